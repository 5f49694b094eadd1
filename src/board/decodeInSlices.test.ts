/*
 * Runs the generator under a fake clock, so slice sizes follow from arithmetic and not from the
 * machine's speed. The tests check that the slices cover the items from the start index in order,
 * that decoding happens only when a slice is asked for, and that an abort or a throwing decode
 * ends the generator with the right error.
 */
import { decodeInSlices, type DecodedSlice } from '@/board/decodeInSlices';
import { LoadError } from '@/board/LoadError';

const items = Array.from({ length: 12 }, (_, index) => index);

/** A clock that moves on `step` each time it is read, so slices end after a known count. */
function steppingClock(step: number): () => number {
  let time = 0;
  return () => (time += step);
}

// Odd items are left out, as records that do not decode are.
const evenOnly = (item: unknown) => (typeof item === 'number' && item % 2 === 0 ? item : undefined);

async function collect<T>(slices: AsyncIterable<DecodedSlice<T>>): Promise<DecodedSlice<T>[]> {
  const all: DecodedSlice<T>[] = [];
  for await (const slice of slices) all.push(slice);
  return all;
}

describe('decodeInSlices', () => {
  it.each([
    ['a slice per item when each item fills the budget', 8, 1],
    ['a few items a slice', 3, 3],
    ['one slice when the clock stands still', 0, 10],
  ])('decodes every item from the start on, in order: %s', async (_, step, perSlice) => {
    // Ten items remain from index 2. With step 3 the time since the slice began reads 3, 6, then 9
    // after the third item, which passes the budget of 8, so there are ceil(10 / 3) = 4 slices.
    const slices = await collect(
      decodeInSlices(items, 2, evenOnly, { sliceMs: 8, now: steppingClock(step) }),
    );

    expect(slices.flatMap((slice) => slice.records)).toEqual([2, 4, 6, 8, 10]);
    expect(slices.reduce((sum, slice) => sum + slice.unreadable, 0)).toBe(5);
    expect(slices).toHaveLength(Math.ceil(10 / perSlice));
  });

  it('decodes nothing ahead of the slice asked for, and stops when the signal aborts', async () => {
    const decode = jest.fn((item: unknown) => item);
    const dropped = new AbortController();
    // With step 4 the second item brings the time to exactly 8, and the loop goes on only below
    // sliceMs, so a slice holds two.
    const slices = decodeInSlices(items, 0, decode, {
      signal: dropped.signal,
      sliceMs: 8,
      now: steppingClock(4),
    });

    await expect(slices.next()).resolves.toEqual({
      done: false,
      value: { records: [0, 1], unreadable: 0 },
    });
    expect(decode).toHaveBeenCalledTimes(2);

    dropped.abort();
    const error = await slices.next().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(LoadError);
    expect((error as LoadError).problem).toEqual({ kind: 'aborted' });
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('fails with the error of an item in a later slice, after the slices before it', async () => {
    const fault = new TypeError('not a record');
    const decode = (item: unknown) => {
      if (item === 7) throw fault;
      return item;
    };
    const seen: unknown[] = [];

    const run = (async () => {
      for await (const slice of decodeInSlices(items, 0, decode, { now: steppingClock(3) })) {
        seen.push(...slice.records);
      }
    })();

    await expect(run).rejects.toBe(fault);
    // Slices hold three items here. Item 6 decodes, but shares its slice with the failing 7 and is
    // lost with it.
    expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
