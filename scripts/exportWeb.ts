// Builds the web export for a given board, with a Metro cache of its own: Metro keeps inlined
// EXPO_PUBLIC_ values, so a shared cache could hand one board's address to another build.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

// The browsers' scripts leave out the libraries' unused exports (a tenth of the app). Expo marks
// this unstable, so phones, whose bundle only a device can prove, keep the whole modules.
const WEB_TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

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
          ...WEB_TREE_SHAKING,
          ...settings,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}
