/*
 * Checks range headers against a 1000-byte body, whose last offset is 999: open and suffix ranges,
 * ends clamped to the body, and the difference between an unsatisfiable range and one that is
 * ignored.
 */
import { parseRange } from './parseRange';

describe('parseRange', () => {
  it.each<[string | undefined, ReturnType<typeof parseRange>]>([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=500-5000', { start: 500, end: 999 }],
    ['bytes=999-999', { start: 999, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ])('reads %p of a 1000-byte body as %p', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
