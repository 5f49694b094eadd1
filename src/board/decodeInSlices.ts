import { LoadError } from '@/board/LoadError';
import { yieldToHost } from '@/helpers/yieldToHost';

/** The records of one slice of a page, and how many of its items did not decode. */
export interface DecodedSlice<T> {
  readonly records: T[];
  readonly unreadable: number;
}

export interface SliceOptions {
  /** Ends the decoding at the next slice; the generator then fails as the page's fetch would. */
  readonly signal?: AbortSignal;
  /** How long one slice may hold the thread; a slice decodes one item at least. */
  readonly sliceMs?: number;
  readonly now?: () => number;
}

/** Long enough to waste little in the yields, short enough for a frame at a slow phone's pace. */
const SLICE_MS = 8;

/**
 * Decodes `items` from `from` on in slices, each after a yield to the host, so input and drawing
 * go on between them. `decode` gives none for an item left out, which is counted as unreadable; an
 * error it throws ends the generator with that error.
 */
export async function* decodeInSlices<T>(
  items: readonly unknown[],
  from: number,
  decode: (item: unknown, index: number) => T | undefined,
  { signal, sliceMs = SLICE_MS, now = () => performance.now() }: SliceOptions = {},
): AsyncGenerator<DecodedSlice<T>, void, undefined> {
  let next = from;
  while (next < items.length) {
    await yieldToHost();
    if (signal?.aborted) throw new LoadError({ kind: 'aborted' });
    const started = now();
    const records: T[] = [];
    let unreadable = 0;
    do {
      const record = decode(items[next], next);
      if (record === undefined) unreadable += 1;
      else records.push(record);
      next += 1;
    } while (next < items.length && now() - started < sliceMs);
    yield { records, unreadable };
  }
}
