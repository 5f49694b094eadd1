import { type IncomingMessage, type ServerResponse } from 'node:http';

import type { Answer } from './answers';
import type { Delivery } from './buildDelivery';

const DRIP_CHUNKS = 20;
const DRIP_INTERVAL_MS = 100;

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
): void {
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
