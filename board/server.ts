import { createServer, type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';

import { answerImageSearch } from './answerImageSearch';
import { answerTagSearch } from './answerTagSearch';
import { buildDelivery, type Delivery, JSON_TYPE } from './buildDelivery';
import { buildCorpus, type Corpus } from './corpus';
import { answerSystemFilters, answerUserFilters } from './filters';
import { parseFaults } from './parseFaults';
import { parseRange } from './parseRange';
import { renderPng } from './renderCard';
import { renderPostPage } from './renderPostPage';
import { createMediaResolver, type MediaFile } from './resolveMedia';

import type { BodyFault, Faults, LoggedRequest } from './types';
import type { AddressInfo } from 'node:net';

export type RunningBoard = {
  /** Origin such as http://127.0.0.1:8787, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
};

const SEARCH_PATH = '/api/v1/json/search/images';
const MAX_LOGGED = 10_000;
const DRIP_CHUNKS = 20;
const DRIP_INTERVAL_MS = 100;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

type Answer = { status: number; headers?: Record<string, string>; body: Buffer | string };

function jsonAnswer(status: number, value: unknown): Answer {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
    body: JSON.stringify(value),
  };
}

function errorAnswer(status: number, message = STATUS_CODES[status] ?? 'Error'): Answer {
  return jsonAnswer(status, { error: message });
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function formatOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export type BoardOptions = {
  port?: number;
  host?: string;
  /** How many records the corpus holds; 360 when absent. */
  corpusSize?: number;
};

/** Starts a board with its own corpus, request log and faults. Port 0 picks a free port. */
export function startBoard(options: BoardOptions = {}): Promise<RunningBoard> {
  const host = options.host ?? '127.0.0.1';
  const timers = new Set<NodeJS.Timeout>();
  const log: LoggedRequest[] = [];
  let faults: Faults = {};
  let faultUsesLeft = Infinity;
  let corpus: Corpus | null = null;
  // The corpus of the `corpusSize` fault, kept while the fault asks for that size.
  let resized: { size: number; corpus: Corpus } | null = null;
  let resolveMedia: { corpus: Corpus; resolve: (pathname: string) => MediaFile | null } | null =
    null;
  let favicon: MediaFile | undefined;

  const later = (ms: number, run: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const sleep = (ms: number): Promise<void> =>
    ms > 0 ? new Promise((resolve) => later(ms, resolve)) : Promise.resolve();

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error('board: request failed', error);
      if (!response.headersSent) send(request, response, errorAnswer(500));
      else response.destroy();
    });
  });

  // Node closes an idle kept-alive connection after 5 s, about when Node's own fetch reuses it, so
  // a loaded machine saw resets between tests; closing the board ends every connection anyway.
  server.keepAliveTimeout = 60_000;

  const origin = (): string => formatOrigin(host, (server.address() as AddressInfo).port);
  const currentCorpus = (): Corpus => {
    const size = faults.corpusSize;
    if (size === undefined) {
      corpus ??= buildCorpus(origin(), options.corpusSize);
      return corpus;
    }
    if (resized?.size !== size) resized = { size, corpus: buildCorpus(origin(), size) };
    return resized.corpus;
  };
  const media = (pathname: string): MediaFile | null => {
    const current = currentCorpus();
    if (resolveMedia?.corpus !== current) {
      resolveMedia = { corpus: current, resolve: createMediaResolver(current) };
    }
    return resolveMedia.resolve(pathname);
  };

  function send(request: IncomingMessage, response: ServerResponse, answer: Answer): void {
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    response.writeHead(answer.status, {
      ...CORS_HEADERS,
      'Content-Length': String(body.length),
      ...answer.headers,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  /** The status and body faults for one image search, counted against `count`. */
  function takeSearchFault(): { status?: number; body?: BodyFault } | null {
    if (faults.status === undefined && faults.body === undefined) return null;
    if (faultUsesLeft <= 0) return null;
    faultUsesLeft -= 1;
    return { status: faults.status, body: faults.body };
  }

  function deliver(request: IncomingMessage, response: ServerResponse, delivery: Delivery): void {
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

  function answerMedia(request: IncomingMessage, file: MediaFile): Answer {
    const size = file.bytes.length;
    const headers = {
      'Content-Type': file.contentType,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=86400',
    };
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` }, body: '' };
    }
    if (range) {
      return {
        status: 206,
        headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
        body: file.bytes.subarray(range.start, range.end + 1),
      };
    }
    return { status: 200, headers, body: file.bytes };
  }

  async function control(
    request: IncomingMessage,
    pathname: string,
  ): Promise<Answer | { status: 204 }> {
    const route = `${request.method} ${pathname}`;
    switch (route) {
      case 'GET /__board/requests':
        return jsonAnswer(200, { requests: log });
      case 'DELETE /__board/requests':
        log.length = 0;
        return { status: 204 };
      case 'GET /__board/faults':
        return jsonAnswer(200, {
          faults,
          remaining: faultUsesLeft === Infinity ? null : faultUsesLeft,
        });
      case 'PUT /__board/faults': {
        let parsed: unknown;
        try {
          parsed = JSON.parse(await readBody(request));
        } catch {
          return errorAnswer(400, 'Faults must be JSON.');
        }
        const result = parseFaults(parsed);
        if ('error' in result) return errorAnswer(400, result.error);
        faults = result.faults;
        faultUsesLeft = faults.count ?? Infinity;
        // Built now, so the first search after it does not wait for the drawing of the corpus.
        currentCorpus();
        return { status: 204 };
      }
      case 'DELETE /__board/faults':
        faults = {};
        faultUsesLeft = Infinity;
        return { status: 204 };
      default:
        return errorAnswer(404, `No control endpoint ${route}.`);
    }
  }

  function route(request: IncomingMessage, url: URL): Answer | Delivery {
    const { pathname, searchParams } = url;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return { ...errorAnswer(405), headers: { 'Content-Type': JSON_TYPE, Allow: 'GET, HEAD' } };
    }
    if (pathname === SEARCH_PATH) {
      const outcome = answerImageSearch(
        currentCorpus(),
        searchParams,
        faults.newUploads,
        faults.pageSize,
      );
      const fault = takeSearchFault();
      if (fault?.status !== undefined) {
        const message = STATUS_CODES[fault.status] ?? 'Error';
        return buildDelivery(fault.status, { error: message }, fault.body);
      }
      return buildDelivery(outcome.status, outcome.body, fault?.body);
    }
    if (pathname === '/api/v1/json/search/tags') {
      return jsonAnswer(200, answerTagSearch(currentCorpus(), searchParams));
    }
    if (pathname === '/api/v1/json/filters/system') {
      return jsonAnswer(200, answerSystemFilters(currentCorpus()));
    }
    if (pathname === '/api/v1/json/filters/user') {
      const { status, body } = answerUserFilters(currentCorpus(), searchParams.get('key') ?? '');
      return jsonAnswer(status, body);
    }
    const single = /^\/api\/v1\/json\/images\/(\d+)$/.exec(pathname);
    if (single) {
      const image = currentCorpus().byId.get(Number(single[1]));
      return image ? jsonAnswer(200, { image, interactions: [] }) : errorAnswer(404);
    }
    const post = /^\/(?:images\/)?(\d+)$/.exec(pathname);
    if (post) {
      const image = currentCorpus().byId.get(Number(post[1]));
      if (!image) return errorAnswer(404);
      return {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: renderPostPage(image),
      };
    }
    if (pathname === '/favicon.ico') {
      // Browsers ask for it on every page they open here, and log the miss as an error.
      favicon ??= { contentType: 'image/png', bytes: renderPng(0, 32, 32) };
      return answerMedia(request, favicon);
    }
    if (pathname.startsWith('/img/')) {
      const file = media(pathname);
      return file ? answerMedia(request, file) : errorAnswer(404);
    }
    return errorAnswer(404);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const raw = request.url ?? '/';
    // Joined rather than resolved, so a path such as "//x" stays a path and not a host.
    const url = new URL(
      raw.startsWith('/') ? `http://board.invalid${raw}` : raw,
      'http://board.invalid',
    );

    if (request.method === 'OPTIONS') {
      // Preflights are answered for every path, control included, and never delayed.
      response.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
        'Content-Length': '0',
      });
      response.end();
      return;
    }

    if (url.pathname.startsWith('/__board/')) {
      const answer = await control(request, url.pathname);
      if ('body' in answer) send(request, response, answer);
      else {
        response.writeHead(204, CORS_HEADERS);
        response.end();
      }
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
    log.push(entry);
    if (log.length > MAX_LOGGED) log.splice(0, log.length - MAX_LOGGED);

    const media = url.pathname.startsWith('/img/') ? (faults.mediaLatencyMs ?? 0) : 0;
    await sleep((faults.latencyMs ?? 0) + media);
    if (response.destroyed) return;
    const answer = route(request, url);
    entry.status = answer.status;
    if ('mode' in answer) deliver(request, response, answer);
    else send(request, response, answer);
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      currentCorpus();
      resolve({
        url: formatOrigin(host, port),
        port,
        close: () =>
          new Promise<void>((done, fail) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
