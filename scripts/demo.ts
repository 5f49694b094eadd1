// Runs the app against the local board, with no network at all.
import { join } from 'node:path';

import { startBoard } from '../board/server';

import { exportWeb } from './exportWeb';
import { serveStatic } from './staticServer';

async function main(): Promise<void> {
  const boardPort = Number(process.env.BOARD_PORT ?? 8787);
  // An empty APP_PORT becomes 0, which lets the system pick a free port.
  const appPort = Number(process.env.APP_PORT ?? 8788);
  // The board starts first because the export inlines its URL into the app.
  const board = await startBoard({ port: boardPort });
  console.log(`Board listening on ${board.url}`);
  console.log('Building the web app for it...');
  const outputDir = join(__dirname, '..', 'dist-demo');
  exportWeb(board.url, outputDir);
  const app = await serveStatic(outputDir, appPort);
  console.log(`\nGlimmerdeck is ready: open ${app.url} (Ctrl+C stops it)`);
  const stop = async () => {
    await app.close();
    await board.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed export throws while the board is already listening, so the explicit exit is what ends
// the process.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
