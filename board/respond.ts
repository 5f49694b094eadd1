import { type IncomingMessage, type ServerResponse } from 'node:http';

import type { Answer } from './answers';
import type { Delivery, StreamedDelivery } from './buildDelivery';

const DRIP_CHUNKS = 20;
const DRIP_INTERVAL_MS = 100;
/** How long a streamed answer may serialise before the board serves others. */
const TURN_MS = 4;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export function send(request: IncomingMessage, response: ServerResponse, answer: Answer): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
  response.writeHead(answer.status, {
    ...CORS_HEADERS,
    'Content-Length': String(body.length),
    ...answer.headers,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

export function sendNoContent(response: ServerResponse): void {
  response.writeHead(204, CORS_HEADERS);
  response.end();
}

/** Preflights are answered for every path, control included, and never delayed. */
export function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(204, {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': 'GET, HEAD, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  response.end();
}

/** Sends a search answer whole, cut off, hanging or a little at a time, as its fault asks. */
export function deliver(
  request: IncomingMessage,
  response: ServerResponse,
  delivery: Delivery,
  later: (ms: number, run: () => void) => void,
  now: () => number = () => performance.now(),
): void {
  if (delivery.mode === 'stream') {
    stream(request, response, delivery, now);
    return;
  }
  const { bytes } = delivery;
  response.writeHead(delivery.status, {
    ...CORS_HEADERS,
    'Content-Type': delivery.contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
  });
  if (request.method === 'HEAD') {
    response.end();
  } else if (delivery.mode === 'hang') {
    // Until the client gives up or the board closes.
    response.flushHeaders();
  } else if (delivery.mode === 'cut') {
    response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => response.destroy());
  } else if (delivery.mode === 'drip') {
    const size = Math.ceil(bytes.length / DRIP_CHUNKS);
    const sendChunk = (offset: number): void => {
      if (response.destroyed) return;
      const end = Math.min(bytes.length, offset + size);
      if (end >= bytes.length) {
        response.end(bytes.subarray(offset));
        return;
      }
      response.write(bytes.subarray(offset, end));
      later(DRIP_INTERVAL_MS, () => sendChunk(end));
    };
    sendChunk(0);
  } else {
    response.end(bytes);
  }
}

/**
 * Sends the body a piece at a time without a length, so it goes out chunked: each piece is handed
 * to the socket as soon as it is serialised. A turn of the event loop serialises pieces for
 * TURN_MS, then lets the board serve others; a full socket is waited for, a client gone is not.
 */
function stream(
  request: IncomingMessage,
  response: ServerResponse,
  { status, contentType, pieces }: StreamedDelivery,
  now: () => number,
): void {
  response.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const sendPieces = (): void => {
    const started = now();
    while (!response.destroyed) {
      const next = pieces.next();
      if (next.done) {
        response.end();
        return;
      }
      if (!response.write(next.value)) {
        response.once('drain', sendPieces);
        return;
      }
      if (now() - started >= TURN_MS) {
        setImmediate(sendPieces);
        return;
      }
    }
  };
  sendPieces();
}
