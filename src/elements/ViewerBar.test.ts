import { positionText } from '@/elements/ViewerBar';

describe('positionText', () => {
  it.each<[number, number, number | undefined, string]>([
    [0, 45, undefined, '1 of 45'],
    [4, 45, 1234, '5 of 1,234'],
    [44, 45, 45, '45 of 45'],
    // A replaced list is empty for a moment, whatever page the pager was on.
    [3, 0, undefined, '0 of 0'],
    [3, 0, 1234, '0 of 0'],
  ])('page %p of %p loaded, %p in all, is %p', (index, count, total, text) => {
    expect(positionText(index, count, total)).toBe(text);
  });
});
