/*
 * Checks the speeds and distances `flingSteps` computes, without a browser, and the inputs for
 * which it gives no steps or throws.
 */
import { flingSteps } from './fling';

describe('a fling as decaying steps', () => {
  it('slows by the decay each step and stops below the last speed', () => {
    const steps = flingSteps({ fromPxPerS: 4000, toPxPerS: 1000, decay: 0.5, stepMs: 100 });
    // 4000 px/s for 100 ms is 400 px; 1000 still counts, as the limit is inclusive, and 500 ends
    // it.
    expect(steps).toEqual([
      { speedPxPerS: 4000, distancePx: 400 },
      { speedPxPerS: 2000, distancePx: 200 },
      { speedPxPerS: 1000, distancePx: 100 },
    ]);
  });

  it('is empty when it starts below the speed it stops at', () => {
    expect(flingSteps({ fromPxPerS: 200, toPxPerS: 250, decay: 0.8, stepMs: 100 })).toEqual([]);
  });

  it.each([
    ['no decay', 1, 250],
    ['a growing speed', 1.1, 250],
    ['a last speed of zero', 0.8, 0],
  ])('refuses %s, which never ends', (_, decay, toPxPerS) => {
    // With a limit of zero even a speed decayed to 0 would pass `speed >= toPxPerS`, so the loop
    // would run on.
    expect(() => flingSteps({ fromPxPerS: 4000, toPxPerS, decay, stepMs: 100 })).toThrow();
  });
});
