/*
 * Starts the board, prints its address and keeps it running until SIGTERM or SIGINT closes it. A
 * failed start or close prints the error and exits with 1.
 */
import { choosePort } from './choosePort';
import { startBoard } from './server';

async function main(): Promise<void> {
  const board = await startBoard({ port: choosePort(process.argv.slice(2), process.env) });
  console.log(`Board listening on ${board.url}`);
  let stopping = false;
  const stop = (): void => {
    // Further signals during closing are ignored.
    if (stopping) return;
    stopping = true;
    board.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
