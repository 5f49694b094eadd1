// Builds the web export for a given board. Metro caches inlined EXPO_PUBLIC_ values, so the build is clean.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export function exportWeb(boardUrl: string, outputDir: string): void {
  execFileSync(
    join(__dirname, '..', 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_BOARD_URL: boardUrl },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}
