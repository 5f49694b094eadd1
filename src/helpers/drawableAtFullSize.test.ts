/*
 * Checks the pixel limit at its edge: 4000 × 4000 is exactly 16,000,000 and passes, while one more
 * row makes 16,004,000 and fails.
 */
import { drawableAtFullSize } from '@/helpers/drawableAtFullSize';

describe('drawableAtFullSize', () => {
  it.each([
    [1226, 817, true],
    [4000, 4000, true],
    [4000, 4001, false],
    [10000, 8000, false],
    [undefined, 800, false],
    [800, 0, false],
  ])('a %p x %p original: %p', (width, height, expected) => {
    expect(drawableAtFullSize({ width, height })).toBe(expected);
  });
});
