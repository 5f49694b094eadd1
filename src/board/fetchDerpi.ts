import { type BoardFetch, type BoardResponse, platformFetch } from '@/board/BoardFetch';
import { DecodeError } from '@/board/DecodeError';
import { decodeInSlices, type DecodedSlice } from '@/board/decodeInSlices';
import { Derpi } from '@/board/Derpi';
import { isJsonObject, type JsonObject } from '@/board/JsonReader';
import { LoadError, type LoadProblem, PAGE_TIMEOUT_MS } from '@/board/LoadError';
import { readBodyText } from '@/board/readBodyText';
import { splitImages } from '@/board/splitImages';
import { streamImages } from '@/board/streamImages';
import { debugLog } from '@/helpers/debugLog';
import { yieldToHost } from '@/helpers/yieldToHost';

/** How one page is asked for. */
export interface PageRequest {
  readonly fetcher?: BoardFetch;
  /** Gives up on the page, its body included, when it aborts. */
  readonly signal?: AbortSignal;
  /** The limit from the request to the last byte of the body. */
  readonly timeoutMs?: number;
}

/**
 * The records of a result page that decoded, and how many of its records did not. A page longer
 * than a board's usual ones comes with its first records here and the others in `rest`.
 */
export interface ResultPage extends DecodedSlice<Derpi> {
  /**
   * How many records the whole search has, as the board counted them; none if it did not say, or
   * not yet: a page whose first records come before its body has arrived says it in `rest`.
   */
  readonly total: number | undefined;
  /**
   * The page's further records, decoded a slice at a time as they are asked for, with yields
   * between slices; none when `records` holds the whole page. Fails with a `LoadError` of kind
   * `aborted` once the request's signal aborts, and as the page's fetch would when the rest of the
   * body fails to arrive or turns out unreadable, or the time limit ends.
   */
  readonly rest?: AsyncIterable<RestSlice>;
}

/** A later slice of a page; the last of a page that was read as it arrived brings its total. */
export interface RestSlice extends DecodedSlice<Derpi> {
  readonly total?: number;
}

/**
 * Records decoded at once, before the page is handed on: the largest page a board sends unless
 * configured otherwise, so such pages arrive whole. Decoding thousands at once held the screen for
 * a second on a phone.
 */
export const FIRST_SLICE = 50;

/**
 * Fetches one result page: its records, or none when the page holds no images. A record that does
 * not decode is left out with a debug line and counted; the rest of the page is delivered. Fails
 * with a `LoadError`.
 */
export async function fetchDerpi(
  address: string,
  request: PageRequest = {},
): Promise<ResultPage | undefined> {
  const limit = startLimit(request);
  let answer: Answer;
  try {
    answer = await limit.race(
      readImages(address, request.fetcher ?? platformFetch, true)(limit.signal),
    );
  } catch (error) {
    limit.end();
    throw error;
  }
  const { images, total, more, drop } = answer;
  if (!more) limit.end();
  if (images.length === 0) return undefined;
  const count = more ? undefined : images.length;
  const decode = (image: unknown, index: number) => decodeOrLog(image, index, count);
  const first = Math.min(images.length, FIRST_SLICE);
  const records: Derpi[] = [];
  for (let index = 0; index < first; index += 1) {
    const record = decode(images[index], index);
    if (record) records.push(record);
  }
  const rest = more
    ? decodeArriving(images, first, more, decode, request.signal, limit, drop)
    : images.length > first
      ? decodeInSlices(images, first, decode, { signal: request.signal })
      : undefined;
  // Drawing the records costs more than decoding them: in a task of its own, neither holds the
  // screen for both.
  await yieldToHost();
  return { records, unreadable: first - records.length, total, ...(rest && { rest }) };
}

/**
 * The records of a page still arriving: those come already from `from` on, then the others as
 * they come, each batch in slices; the last slice brings the page's total. The time limit and the
 * caller's signal hold until the body's end.
 */
async function* decodeArriving(
  images: readonly unknown[],
  from: number,
  more: AsyncGenerator<string[], string, undefined>,
  decode: (image: unknown, index: number) => Derpi | undefined,
  signal: AbortSignal | undefined,
  limit: Limit,
  drop?: () => void,
): AsyncGenerator<RestSlice, void, undefined> {
  try {
    yield* decodeInSlices(images, from, decode, { signal });
    let base = images.length;
    for (;;) {
      let next: IteratorResult<string[], string>;
      try {
        next = await limit.race(more.next());
      } catch (cause) {
        throw cause instanceof LoadError ? cause : failureOf(cause);
      }
      if (next.done) {
        yield { records: [], unreadable: 0, total: countOf(parseBody(next.value).total) };
        return;
      }
      const texts = next.value.map((text) => new RecordText(text));
      const offset = base;
      yield* decodeInSlices(texts, 0, (image, index) => decode(image, offset + index), { signal });
      base += texts.length;
    }
  } finally {
    limit.end();
    drop?.();
  }
}

/** What the rest of a body that fails to arrive, or to be a page, costs: the page's load. */
function failureOf(cause: unknown): LoadError {
  return cause instanceof SyntaxError
    ? new LoadError({ kind: 'decode', cause })
    : new LoadError({ kind: 'network', cause });
}

/**
 * Fetches a result page and gives its first record that decodes. Fails with a `LoadError`, also
 * when the page is empty or none of its records decodes.
 */
export async function fetchSingleDerpi(address: string, request: PageRequest = {}): Promise<Derpi> {
  const { images } = await fetchImages(address, request);
  let firstError: DecodeError | undefined;
  for (const [index, image] of images.entries()) {
    try {
      return Derpi.fromJson(image);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      firstError ??= error;
      logLeftOut(image, index, images.length, error);
    }
  }
  if (firstError) throw new LoadError({ kind: 'decode', cause: firstError });
  throw new LoadError({ kind: 'empty' }, 'The board found no image');
}

interface Answer {
  readonly images: unknown[];
  readonly total: number | undefined;
  /** The further records of a body still arriving, and at its end the text outside the list. */
  readonly more?: AsyncGenerator<string[], string, undefined>;
  readonly drop?: () => void;
}

/**
 * Fetches the one record the board keeps under `id` (its answer is `{"image": ...}`). Fails with a
 * `LoadError`, a `status` 404 for an id the board does not know.
 */
export async function fetchDerpiById(address: string, request: PageRequest = {}): Promise<Derpi> {
  const body = await withinLimit(readObject(address, request.fetcher ?? platformFetch), request);
  try {
    return Derpi.fromJson(body.image);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    throw new LoadError({ kind: 'decode', cause: error });
  }
}

/**
 * The page's `images` within the time limit; the request is dropped when the limit or `signal` ends
 * it. With `split`, the records of a long body come as texts, each parsed as it is decoded.
 */
function fetchImages(
  address: string,
  request: PageRequest,
  { split = false } = {},
): Promise<Answer> {
  return withinLimit(readImages(address, request.fetcher ?? platformFetch, split), request);
}

function withinLimit<T>(
  read: (signal: AbortSignal) => Promise<T>,
  request: PageRequest,
): Promise<T> {
  const limit = startLimit(request);
  return limit.race(read(limit.signal)).finally(limit.end);
}

/** The time limit and the caller's signal over a request, until `end`. */
interface Limit {
  /** Aborts the request when the limit or the caller's signal ends it. */
  readonly signal: AbortSignal;
  /** `work`, or a `LoadError` as soon as the limit or the caller's signal ends the request. */
  race<T>(work: Promise<T>): Promise<T>;
  end(): void;
}

function startLimit({ signal, timeoutMs = PAGE_TIMEOUT_MS }: PageRequest): Limit {
  const dropper = new AbortController();
  let stop = (_problem: LoadProblem) => {};
  const stopped = new Promise<never>((_, reject) => {
    stop = (problem) => {
      dropper.abort();
      reject(new LoadError(problem));
    };
  });
  // A limit that ends while nothing waits on it fails nobody.
  stopped.catch(() => undefined);
  const onAbort = () => stop({ kind: 'aborted' });
  const timer = setTimeout(() => stop({ kind: 'timeout', ms: timeoutMs }), timeoutMs);
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort);
  return {
    signal: dropper.signal,
    // Raced as well as aborted, so a fetch that ignores the signal cannot hold the page up.
    race: (work) => Promise.race([work, stopped]),
    end: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}

/** From this length on a page's records are parsed one at a time, in the slices that decode them. */
const SPLIT_FROM = 1_000_000;

function readImages(address: string, fetcher: BoardFetch, splitLong: boolean) {
  return async (signal: AbortSignal): Promise<Answer> => {
    const response = await respond(address, fetcher, signal);
    let text: string;
    const arriving = splitLong && typeof TextDecoder === 'function' ? response.body : undefined;
    if (arriving) {
      // A page of thousands shows its first records while the others are still on the way.
      const stream = await readBody(() => streamImages(arriving.getReader(), FIRST_SLICE));
      if ('whole' in stream) text = stream.whole;
      else
        return {
          images: stream.first.map((record) => new RecordText(record)),
          total: undefined,
          more: stream.more,
          drop: stream.close,
        };
    } else {
      text = await readBody(() => readBodyText(response));
    }
    const split = splitLong && text.length >= SPLIT_FROM ? await splitImages(text) : undefined;
    const body = parseBody(split ? split.rest : text);
    const images = split ? split.records.map((record) => new RecordText(record)) : body.images;
    if (!Array.isArray(images)) {
      throw new LoadError({ kind: 'decode', cause: new DecodeError('images', 'a list', images) });
    }
    return { images: images as unknown[], total: countOf(body.total) };
  };
}

/** A record's JSON text not yet parsed. */
class RecordText {
  constructor(readonly text: string) {}
}

const readObject = (address: string, fetcher: BoardFetch) => async (signal: AbortSignal) => {
  const response = await respond(address, fetcher, signal);
  return parseBody(await readBody(() => readBodyText(response)));
};

/** The board's answer of status 200, its body still to be read. */
async function respond(
  address: string,
  fetcher: BoardFetch,
  signal: AbortSignal,
): Promise<BoardResponse> {
  let response;
  try {
    // Called before the first await, so the request is under way when the caller goes on.
    response = await fetcher(address, signal);
  } catch (cause) {
    throw new LoadError({ kind: 'unreachable', cause });
  }
  if (response.status === 400) {
    throw new LoadError({ kind: 'query', reason: await boardReason(response) });
  }
  // The body of any other error page is not read.
  if (response.status !== 200) throw new LoadError({ kind: 'status', status: response.status });
  return response;
}

async function readBody<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (cause) {
    throw new LoadError({ kind: 'network', cause });
  }
}

function parseBody(text: string): JsonObject {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (cause) {
    throw new LoadError({
      kind: 'decode',
      cause: cause instanceof SyntaxError ? cause : new SyntaxError(String(cause)),
    });
  }
  if (!isJsonObject(body)) {
    throw new LoadError({ kind: 'decode', cause: new DecodeError('(body)', 'an object', body) });
  }
  return body;
}

/** The total is a courtesy to show: one that is not a count is left out, not the page. */
function countOf(total: unknown): number | undefined {
  return typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : undefined;
}

/** Longer texts are cut: the reason is shown in a one-line banner. */
const MAX_REASON_LENGTH = 200;

/** The board's `{"error": "..."}` text of a refusal, if it sent one that can be read. */
async function boardReason(response: BoardResponse): Promise<string | undefined> {
  let body: unknown;
  try {
    body = JSON.parse(await readBodyText(response));
  } catch {
    // The status alone says the query was refused; the reason is a courtesy.
    return undefined;
  }
  if (!isJsonObject(body) || typeof body.error !== 'string') return undefined;
  const reason = body.error.replace(/\s+/g, ' ').trim();
  if (reason === '') return undefined;
  return reason.length > MAX_REASON_LENGTH ? `${reason.slice(0, MAX_REASON_LENGTH)}…` : reason;
}

/** `count` is the page's number of records, none while it is still arriving. */
function decodeOrLog(item: unknown, index: number, count: number | undefined): Derpi | undefined {
  let image = item;
  if (item instanceof RecordText) {
    try {
      image = JSON.parse(item.text);
    } catch (error) {
      // One record that is no JSON costs that record, as one that does not decode does.
      debugLog(`Left out image ${imageNumber(index, count)}: ${String(error)}`);
      return undefined;
    }
  }
  try {
    return Derpi.fromJson(image);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    logLeftOut(image, index, count, error);
    return undefined;
  }
}

function logLeftOut(
  image: unknown,
  index: number,
  count: number | undefined,
  error: DecodeError,
): void {
  const id = isJsonObject(image) && typeof image.id === 'number' ? ` (id ${image.id})` : '';
  debugLog(`Left out image ${imageNumber(index, count)}${id}: ${error.message}`);
}

const imageNumber = (index: number, count: number | undefined): string =>
  count === undefined ? `${index + 1}` : `${index + 1} of ${count}`;
