/*
 * Runs the board as a real child process and checks its whole life: the ready line, one search
 * request, then a signal and exit code 0. The test reads the address from the printed line, since
 * port 0 lets the system choose.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

jest.setTimeout(15_000);

const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');

describe('npm run board', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints one ready line, serves, and stops cleanly on %s',
    async (signal) => {
      const child = spawn(TSX, [join(__dirname, 'main.ts')], {
        env: { ...process.env, BOARD_PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      // Listens from the start, so an exit can't slip by before it is awaited.
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      const line = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('\n')) resolve(output);
        });
        child.on('exit', () => reject(new Error(`exited early: ${output}`)));
      });

      const match = /^Board listening on (http:\/\/127\.0\.0\.1:(\d+))\n$/.exec(line);
      expect(match).not.toBeNull();
      const response = await fetch(`${match?.[1]}/api/v1/json/search/images?q=cat&per_page=1`);
      expect(((await response.json()) as { images: unknown[] }).images).toHaveLength(1);

      child.kill(signal);
      expect(await exited).toBe(0);
      // Nothing more may reach stdout after the ready line.
      expect(output).toBe(line);
    },
  );
});
