/*
 * Pins which source of the port wins when several are given, and which texts are refused.
 */
import { choosePort } from './choosePort';

describe('choosePort', () => {
  it.each<[string, string[], Record<string, string>, number]>([
    ['--port first', ['--port', '9001'], { BOARD_PORT: '9002', PORT: '9003' }, 9001],
    ['then BOARD_PORT', [], { BOARD_PORT: '9002', PORT: '9003' }, 9002],
    ['then PORT', [], { PORT: '9003' }, 9003],
    ['then 8787', [], {}, 8787],
    ['skipping empty variables', [], { BOARD_PORT: '', PORT: ' ' }, 8787],
    ['taking 0 for any free port', ['--port', '0'], {}, 0],
  ])('%s', (_, argv, env, port) => {
    expect(choosePort(argv, env)).toBe(port);
  });

  // Each row is spread into arguments, hence the rest parameter. A bare `--port` is refused and
  // does not fall back to the default.
  it.each([['--port'], ['--port', 'http'], ['--port', '70000'], ['--port', '80.5']])(
    'refuses %p',
    (...argv) => {
      expect(() => choosePort(argv, {})).toThrow(/Not a port number/);
    },
  );
});
