import { createServer, type ServerResponse } from 'node:http';

import type { AddressInfo } from 'node:net';

/**
 * A tiny HTTP server for the answers the board cannot be told to give for media: errors,
 * dripped, unannounced, cut and stalled bodies. Paths:
 *   /status/500             that status, small body
 *   /bytes/NAME?n=N         N bytes with Content-Length
 *   /drip/NAME?n=N&parts=P  N bytes with Content-Length, in P parts 20 ms apart
 *   /chunked/NAME?n=N       N bytes in 4 parts, no Content-Length
 *   /cut/NAME?n=N           announces N bytes, sends half, drops the connection
 *   /stall/NAME?n=N         announces N bytes, sends a quarter, then waits until closed
 *   /empty                  200 with no body
 */
export type TestImageServer = {
  url: string;
  /** How many requests each path (without query) has had. */
  hits(path: string): number;
  /** Resolves when the server has seen the client drop a response to `path` before its end. */
  dropped(path: string): Promise<void>;
  close(): Promise<void>;
};

/** The bytes the server sends for NAME and a length: a pattern that differs by name. */
export function testBytes(name: string, n: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++)
    bytes[i] = (i * 31 + name.length * 7 + (name.charCodeAt(0) || 0)) % 256;
  return bytes;
}

export async function startTestImageServer(): Promise<TestImageServer> {
  const hits = new Map<string, number>();
  const drops = new Map<string, () => void>();
  const dropped = new Map<string, Promise<void>>();
  const open = new Set<ServerResponse>();

  const droppedPromise = (path: string): Promise<void> => {
    let promise = dropped.get(path);
    if (!promise) {
      promise = new Promise((resolve) => drops.set(path, resolve));
      dropped.set(path, promise);
    }
    return promise;
  };

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://test.invalid');
    const path = url.pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    open.add(response);
    response.on('close', () => {
      open.delete(response);
      if (!response.writableFinished) {
        void droppedPromise(path);
        drops.get(path)?.();
      }
    });

    const [, kind = '', name = ''] = path.split('/');
    const n = Number(url.searchParams.get('n') ?? 1000);
    const body = testBytes(name, n);
    // Browsers may call it from another origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    const head = (headers: Record<string, string> = {}): void => {
      response.writeHead(200, { 'Content-Type': 'image/png', ...headers });
    };

    switch (kind) {
      case 'status':
        response.writeHead(Number(name), { 'Content-Type': 'text/plain' });
        response.end('no image here');
        return;
      case 'bytes':
        head({ 'Content-Length': String(n) });
        response.end(body);
        return;
      case 'drip': {
        const parts = Number(url.searchParams.get('parts') ?? 5);
        const size = Math.ceil(n / parts);
        head({ 'Content-Length': String(n) });
        const send = (offset: number): void => {
          if (response.destroyed) return;
          if (offset + size >= n) {
            response.end(body.subarray(offset));
            return;
          }
          response.write(body.subarray(offset, offset + size));
          setTimeout(() => send(offset + size), 20);
        };
        send(0);
        return;
      }
      case 'chunked': {
        head();
        const quarter = Math.ceil(n / 4);
        for (let offset = 0; offset < n; offset += quarter) {
          response.write(body.subarray(offset, offset + quarter));
        }
        response.end();
        return;
      }
      case 'cut':
        head({ 'Content-Length': String(n) });
        response.write(body.subarray(0, n / 2), () => response.destroy());
        return;
      case 'stall':
        head({ 'Content-Length': String(n) });
        response.write(body.subarray(0, n / 4));
        return;
      case 'empty':
        head({ 'Content-Length': '0' });
        response.end();
        return;
      default:
        response.writeHead(404);
        response.end();
    }
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits: (path) => hits.get(path) ?? 0,
    dropped: droppedPromise,
    close: () =>
      new Promise((resolve) => {
        for (const response of open) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
