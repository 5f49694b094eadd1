// Builds the web export for a given board, with a Metro cache of its own: Metro keeps inlined
// EXPO_PUBLIC_ values, so a shared cache could hand one board's address to another build.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

export function exportWeb(
  boardUrl: string,
  outputDir: string,
  settings: Record<string, string> = {},
): void {
  const cache = `${outputDir}.metro-cache`;
  try {
    execFileSync(
      join(__dirname, '..', 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: join(__dirname, '..'),
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_BOARD_URL: boardUrl,
          GLIMMERDECK_METRO_CACHE: cache,
          ...settings,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}
