// Starts the local board, builds the web export pointed at it and serves it for the browser tests.
import { join } from 'node:path';

import { startBoard } from '../../board/server';
import { exportWeb } from '../../scripts/exportWeb';
import { serveStatic } from '../../scripts/staticServer';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const board = await startBoard({ port: 0 });
  const outputDir = join(__dirname, '..', '..', 'dist-e2e');
  exportWeb(board.url, outputDir);
  const app = await serveStatic(outputDir);
  process.env.E2E_BOARD_URL = board.url;
  process.env.E2E_APP_URL = app.url;
  return async () => {
    await app.close();
    await board.close();
  };
}
