/*
 * Checks the short form of counts, cut rather than rounded: 1299 gives "1.2k", and 999,999 stays
 * "999k" instead of reaching "1M".
 */
import { formatCount } from '@/helpers/formatCount';

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1k'],
    [1250, '1.2k'],
    [1299, '1.2k'],
    [9999, '9.9k'],
    [15_300, '15k'],
    [999_999, '999k'],
    [1_000_000, '1M'],
    [3_456_789, '3.4M'],
    [-5, '0'],
    [Number.NaN, '0'],
  ])('shows %p as %p', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});
