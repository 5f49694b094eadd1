// Starts the local board, builds the web export pointed at it and serves it for the browser tests.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startBoard } from '../../board/server';
import { exportWeb } from '../../scripts/exportWeb';
import { serveStatic } from '../../scripts/staticServer';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const board = await startBoard({ port: 0 });
  // One folder a run, so two runs side by side do not pull the app from under each other.
  const outputDir = join(__dirname, '..', '..', 'dist-e2e', String(process.pid));
  // The debug log goes to the console, where the tests read it.
  exportWeb(board.url, outputDir, { EXPO_PUBLIC_DEBUG_LOG: 'console' });
  const app = await serveStatic(outputDir);
  process.env.E2E_BOARD_URL = board.url;
  process.env.E2E_APP_URL = app.url;
  return async () => {
    await app.close();
    await board.close();
    rmSync(outputDir, { recursive: true, force: true });
  };
}
