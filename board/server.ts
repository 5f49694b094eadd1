import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { type Answer, errorAnswer, type Route } from './answers';
import { BoardState } from './BoardState';
import { type Delivery, JSON_TYPE } from './buildDelivery';
import { answerControl, CONTROL_PREFIX } from './controlRoutes';
import { imageRoutes } from './imageRoutes';
import { mediaRoutes } from './mediaRoutes';
import { answerPreflight, deliver, send, sendNoContent } from './respond';
import { imageSearchRoute, tagRoutes } from './searchRoutes';

import type { LoggedRequest } from './types';
import type { AddressInfo } from 'node:net';

export type RunningBoard = {
  /** Origin such as http://127.0.0.1:8787, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
};

export type BoardOptions = {
  port?: number;
  host?: string;
  /** How many records the corpus holds; 360 when absent. */
  corpusSize?: number;
};

// Each family answers its own paths and passes on the rest; what none takes is a 404.
const ROUTES: readonly Route[] = [imageSearchRoute, tagRoutes, imageRoutes, mediaRoutes];

function formatOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function route(request: IncomingMessage, url: URL, board: BoardState): Answer | Delivery {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return { ...errorAnswer(405), headers: { 'Content-Type': JSON_TYPE, Allow: 'GET, HEAD' } };
  }
  for (const answer of ROUTES) {
    const answered = answer(request, url, board);
    if (answered !== undefined) return answered;
  }
  return errorAnswer(404);
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  board: BoardState,
): Promise<void> {
  const raw = request.url ?? '/';
  // Joined rather than resolved, so a path such as "//x" stays a path and not a host.
  const url = new URL(
    raw.startsWith('/') ? `http://board.invalid${raw}` : raw,
    'http://board.invalid',
  );

  if (request.method === 'OPTIONS') {
    answerPreflight(request, response);
    return;
  }

  if (url.pathname.startsWith(CONTROL_PREFIX)) {
    const answer = await answerControl(request, url.pathname, board);
    if ('body' in answer) send(request, response, answer);
    else sendNoContent(response);
    return;
  }

  const entry: LoggedRequest = {
    method: request.method ?? 'GET',
    url: raw,
    pathname: url.pathname,
    query: Object.fromEntries(url.searchParams),
    status: 0,
    time: Date.now(),
  };
  board.record(entry);

  const { latencyMs = 0, mediaLatencyMs = 0 } = board.faults;
  await board.sleep(latencyMs + (url.pathname.startsWith('/img/') ? mediaLatencyMs : 0));
  if (response.destroyed) return;
  const answer = route(request, url, board);
  entry.status = answer.status;
  if ('mode' in answer) deliver(request, response, answer, (ms, run) => board.later(ms, run));
  else send(request, response, answer);
}

/** Starts a board with its own corpus, request log and faults. Port 0 picks a free port. */
export function startBoard(options: BoardOptions = {}): Promise<RunningBoard> {
  const host = options.host ?? '127.0.0.1';
  const server = createServer((request, response) => {
    handle(request, response, board).catch((error: unknown) => {
      console.error('board: request failed', error);
      if (!response.headersSent) send(request, response, errorAnswer(500));
      else response.destroy();
    });
  });
  const board = new BoardState(
    () => formatOrigin(host, (server.address() as AddressInfo).port),
    options.corpusSize,
  );

  // Node closes an idle kept-alive connection after 5 s, about when Node's own fetch reuses it, so
  // a loaded machine saw resets between tests; closing the board ends every connection anyway.
  server.keepAliveTimeout = 60_000;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      board.corpus();
      resolve({
        url: formatOrigin(host, port),
        port,
        close: () =>
          new Promise<void>((done, fail) => {
            board.stopTimers();
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
