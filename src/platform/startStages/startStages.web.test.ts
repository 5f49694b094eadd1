import { runStages } from './startStages';

test('runs each group in a task of its own, then registers the root', async () => {
  const ran: string[] = [];
  const registered = new Promise<void>((resolve) =>
    runStages([() => ran.push('first'), () => ran.push('second')], () => {
      ran.push('register');
      resolve();
    }),
  );
  expect(ran).toEqual([]);
  // A task queued now runs between the groups, not after them all.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(ran.length).toBeLessThan(3);
  await registered;
  expect(ran).toEqual(['first', 'second', 'register']);
});
