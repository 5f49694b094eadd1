/*
 * Checks the summary figures of `./stats` on small lists worked out by hand. Empty input has to
 * give NaN for the median, the percentile and the share, while the frame counts stay 0.
 */
import { droppedFrames, FRAME_MS, intervals, median, percentile } from './stats';

describe('median and percentile', () => {
  it.each<[string, number[], number, number]>([
    ['odd count, unsorted', [5, 1, 3], 3, 5],
    ['even count takes the mean of the middle two', [4, 1, 3, 2], 2.5, 4],
    ['one value', [7], 7, 7],
    ['nothing', [], Number.NaN, Number.NaN],
  ])('%s', (_, values, middle, p95) => {
    // toBe compares with Object.is, so NaN matches NaN in the empty row.
    expect(median(values)).toBe(middle);
    expect(percentile(values, 95)).toBe(p95);
  });

  it('takes the nearest rank, never a value between two', () => {
    const values = Array.from({ length: 20 }, (_, index) => index + 1);
    // 95% of 20 values is rank 19 and 50% is rank 10, where a median would give 10.5.
    expect(percentile(values, 95)).toBe(19);
    expect(percentile(values, 50)).toBe(10);
  });
});

describe('frame intervals', () => {
  it("are kept to the clock's 0.1 ms, so a frame of 16.8 ms is not over a limit of 16.8", () => {
    const gaps = intervals([1000.3, 1017.1, 1033.8, 1067.3]);
    expect(gaps).toEqual([16.8, 16.7, 33.5]);
    // With two values the 95th percentile is rank 2, the larger one: 16.8.
    expect(percentile(gaps.slice(0, 2), 95)).toBeLessThanOrEqual(16.8);
  });
});

describe('dropped frames', () => {
  const f = FRAME_MS;
  // 26 ms is 1.56 frames, over the 1.5 limit and rounded to 2, so one is dropped; 24 ms is 1.44
  // and counts as one frame.
  it.each<[string, number[], number, number]>([
    ['steady frames drop nothing', [f, f, f, f], 4, 0],
    ['uneven frames under 1.5 frames drop nothing', [24, 10, 20], 3, 0],
    ['an interval of two frames dropped one', [f, 2 * f], 3, 1],
    ['just over 1.5 frames rounds to two: one dropped', [26], 2, 1],
    ['a 100 ms stall is six frames, five of them dropped', [100, f], 7, 5],
    ['nothing measured', [], 0, 0],
  ])('%s', (_, gaps, expected, dropped) => {
    const result = droppedFrames(gaps);
    expect(result.expected).toBe(expected);
    expect(result.dropped).toBe(dropped);
  });

  it('gives the share of the frames the display would have shown', () => {
    expect(droppedFrames([f, f, 2 * f]).share).toBeCloseTo(1 / 4);
    expect(droppedFrames([]).share).toBeNaN();
  });
});
