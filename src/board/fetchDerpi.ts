import { type BoardFetch, type BoardResponse, platformFetch } from '@/board/BoardFetch';
import { DecodeError } from '@/board/DecodeError';
import { decodeInSlices, type DecodedSlice } from '@/board/decodeInSlices';
import { Derpi } from '@/board/Derpi';
import { isJsonObject, type JsonObject } from '@/board/JsonReader';
import { LoadError, type LoadProblem, PAGE_TIMEOUT_MS } from '@/board/LoadError';
import { readBodyText } from '@/board/readBodyText';
import { splitImages } from '@/board/splitImages';
import { debugLog } from '@/helpers/debugLog';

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
  /** How many records the whole search has, as the board counted them; none if it did not say. */
  readonly total: number | undefined;
  /**
   * The page's further records, decoded a slice at a time as they are asked for, with yields
   * between slices; none when `records` holds the whole page. Fails with a `LoadError` of kind
   * `aborted` once the request's signal aborts.
   */
  readonly rest?: AsyncIterable<DecodedSlice<Derpi>>;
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
  const { images, total } = await fetchImages(address, request, { split: true });
  if (images.length === 0) return undefined;
  const decode = (image: unknown, index: number) => decodeOrLog(image, index, images.length);
  const first = Math.min(images.length, FIRST_SLICE);
  const records: Derpi[] = [];
  for (let index = 0; index < first; index += 1) {
    const record = decode(images[index], index);
    if (record) records.push(record);
  }
  const rest =
    images.length > first
      ? decodeInSlices(images, first, decode, { signal: request.signal })
      : undefined;
  return { records, unreadable: first - records.length, total, ...(rest && { rest }) };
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
}

/**
 * Fetches the one record the board keeps under `id` (its answer is `{"image": ...}`). Fails with a
 * `LoadError`, a `status` 404 for an id the board does not know.
 */
export async function fetchDerpiById(address: string, request: PageRequest = {}): Promise<Derpi> {
  const body = await withinLimit(readBody(address, request.fetcher ?? platformFetch), request);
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
  { signal, timeoutMs = PAGE_TIMEOUT_MS }: PageRequest,
): Promise<T> {
  const dropper = new AbortController();
  let stop = (_problem: LoadProblem) => {};
  const stopped = new Promise<never>((_, reject) => {
    stop = (problem) => {
      dropper.abort();
      reject(new LoadError(problem));
    };
  });
  const onAbort = () => stop({ kind: 'aborted' });
  const timer = setTimeout(() => stop({ kind: 'timeout', ms: timeoutMs }), timeoutMs);
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort);
  // Raced as well as aborted, so a fetch that ignores the signal cannot hold the page up.
  return Promise.race([read(dropper.signal), stopped]).finally(() => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  });
}

/** From this length on a page's records are parsed one at a time, in the slices that decode them. */
const SPLIT_FROM = 1_000_000;

function readImages(address: string, fetcher: BoardFetch, splitLong: boolean) {
  return async (signal: AbortSignal): Promise<Answer> => {
    const text = await readText(address, fetcher)(signal);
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

const readBody = (address: string, fetcher: BoardFetch) => async (signal: AbortSignal) =>
  parseBody(await readText(address, fetcher)(signal));

const readText = (address: string, fetcher: BoardFetch) => async (signal: AbortSignal) => {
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

  try {
    return await readBodyText(response);
  } catch (cause) {
    throw new LoadError({ kind: 'network', cause });
  }
};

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

function decodeOrLog(item: unknown, index: number, count: number): Derpi | undefined {
  let image = item;
  if (item instanceof RecordText) {
    try {
      image = JSON.parse(item.text);
    } catch (error) {
      // One record that is no JSON costs that record, as one that does not decode does.
      debugLog(`Left out image ${index + 1} of ${count}: ${String(error)}`);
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

function logLeftOut(image: unknown, index: number, count: number, error: DecodeError): void {
  const id = isJsonObject(image) && typeof image.id === 'number' ? ` (id ${image.id})` : '';
  debugLog(`Left out image ${index + 1} of ${count}${id}: ${error.message}`);
}
