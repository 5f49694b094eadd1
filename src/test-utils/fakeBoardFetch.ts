// Test helper: a stand-in for the platform's fetch that records addresses and answers from a queue.
import type { BoardFetch, BoardResponse } from '@/board/BoardFetch';

export interface FakeBoardFetch extends BoardFetch {
  readonly addresses: string[];
  /** The signal each request was given. */
  readonly signals: (AbortSignal | undefined)[];
  /** Answers the next request; without queued answers, requests wait until one is queued. */
  answer(response: BoardResponse | Error): void;
}

export function fakeBoardFetch(...answers: (BoardResponse | Error)[]): FakeBoardFetch {
  const addresses: string[] = [];
  const signals: (AbortSignal | undefined)[] = [];
  const queued = [...answers];
  const waiting: ((answer: BoardResponse | Error) => void)[] = [];

  const fetcher = (address: string, signal?: AbortSignal): Promise<BoardResponse> => {
    addresses.push(address);
    signals.push(signal);
    const next = queued.shift();
    const answer = next
      ? Promise.resolve(next)
      : new Promise<BoardResponse | Error>((resolve) => waiting.push(resolve));
    return answer.then((value) => (value instanceof Error ? Promise.reject(value) : value));
  };
  return Object.assign(fetcher, {
    addresses,
    signals,
    answer(response: BoardResponse | Error) {
      const resolve = waiting.shift();
      if (resolve) resolve(response);
      else queued.push(response);
    },
  });
}

/**
 * A response with the given body. Like a client honouring a missing charset, its `text()` reads
 * the bytes as Latin-1, so a test can tell which of the two readings was used.
 */
export function fakeResponse(body: string | Uint8Array, status = 200): BoardResponse {
  const bytes = typeof body === 'string' ? utf8(body) : body;
  return {
    status,
    text: jest.fn(async () => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('')),
    arrayBuffer: jest.fn(async () => bytes.slice().buffer),
  };
}

export function jsonResponse(body: unknown, status = 200): BoardResponse {
  return fakeResponse(JSON.stringify(body), status);
}

export function pageResponse(images: unknown[]): BoardResponse {
  return jsonResponse({ images, total: images.length, interactions: [] });
}

function utf8(text: string): Uint8Array {
  return Uint8Array.from(unescape(encodeURIComponent(text)), (char) => char.charCodeAt(0));
}

/** A response whose body arrives as the test sends it, in pieces of bytes, as a browser's does. */
export interface ArrivingResponse {
  readonly response: BoardResponse;
  send(text: string | Uint8Array): void;
  end(): void;
  fail(error: Error): void;
  /** Whether the reader gave up on the body. */
  readonly cancelled: boolean;
}

export function arrivingResponse(): ArrivingResponse {
  type Read = { done: boolean; value?: Uint8Array };
  const queued: (Read | Error)[] = [];
  const waiting: ((read: Read | Error) => void)[] = [];
  let cancelled = false;
  const put = (read: Read | Error) => {
    const resolve = waiting.shift();
    if (resolve) resolve(read);
    else queued.push(read);
  };
  const reader = {
    read: async (): Promise<Read> => {
      const next =
        queued.shift() ?? (await new Promise<Read | Error>((resolve) => waiting.push(resolve)));
      if (next instanceof Error) throw next;
      return next;
    },
    cancel: jest.fn(async () => {
      cancelled = true;
    }),
  };
  return {
    response: {
      status: 200,
      text: jest.fn(async () => {
        throw new Error('read as it arrives');
      }),
      arrayBuffer: jest.fn(async () => {
        throw new Error('read as it arrives');
      }),
      body: { getReader: () => reader },
    },
    send: (text) => put({ done: false, value: typeof text === 'string' ? utf8(text) : text }),
    end: () => put({ done: true }),
    fail: (error) => put(error),
    get cancelled() {
      return cancelled;
    },
  };
}
