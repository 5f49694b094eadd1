import { runStages } from './startStages';

// A phone asks for the root component once the bundle has run: registered later, the app does not
// start.
test('runs every group in order and registers the root before it returns', () => {
  const ran: string[] = [];
  runStages([() => ran.push('first'), () => ran.push('second')], () => ran.push('register'));
  expect(ran).toEqual(['first', 'second', 'register']);
});
