/*
 * Reads and changes a board's request log and faults on behalf of the tests. Method and path are
 * matched together as one string, and each match acts directly on the board state passed in. Only
 * setting the faults reads a request body, which is why the whole function is asynchronous.
 */
import { type IncomingMessage } from 'node:http';

import { type Answer, errorAnswer, jsonAnswer } from './answers';
import { parseFaults } from './parseFaults';

import type { BoardState } from './BoardState';

export const CONTROL_PREFIX = '/__board/';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoding waits until the chunks are joined, because a character of several bytes may be
    // split between two of them.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The tests' own addresses: the request log and the faults. Never logged, never delayed. */
export async function answerControl(
  request: IncomingMessage,
  pathname: string,
  board: BoardState,
): Promise<Answer | { status: 204 }> {
  const route = `${request.method} ${pathname}`;
  switch (route) {
    case 'GET /__board/requests':
      return jsonAnswer(200, { requests: board.log });
    case 'DELETE /__board/requests':
      // Empties the array in place, so anything else that holds this log sees it cleared too.
      board.log.length = 0;
      return { status: 204 };
    case 'GET /__board/faults':
      return jsonAnswer(200, { faults: board.faults, remaining: board.faultUsesRemaining });
    case 'PUT /__board/faults': {
      let parsed: unknown;
      try {
        // Awaited inside the `try`, so a body that fails while being read gets the same 400 as one
        // that does not parse.
        parsed = JSON.parse(await readBody(request));
      } catch {
        return errorAnswer(400, 'Faults must be JSON.');
      }
      const result = parseFaults(parsed);
      // Returns before the board is touched, so refused faults leave the current ones in force.
      if ('error' in result) return errorAnswer(400, result.error);
      board.setFaults(result.faults);
      return { status: 204 };
    }
    case 'DELETE /__board/faults':
      board.setFaults({});
      return { status: 204 };
    // A known path with another method ends up here too and gets a 404.
    default:
      return errorAnswer(404, `No control endpoint ${route}.`);
  }
}
