import { edgeAt } from '@/elements/HoverPaging';

describe('edgeAt', () => {
  it.each<[string, number, number, 'previous' | 'next' | undefined]>([
    // A fifth of the width, but no narrower than 80 and no wider than 240.
    ['the left fifth of a 1000 wide box', 199, 1000, 'previous'],
    ['its edge at 200', 200, 1000, undefined],
    ['the middle', 500, 1000, undefined],
    ['the right fifth', 801, 1000, 'next'],
    ['the right edge at 800', 800, 1000, undefined],
    ['80 at the least on a phone', 79, 390, 'previous'],
    ['and on the right', 311, 390, 'next'],
    ['between the bands of a phone', 195, 390, undefined],
    ['240 at the most on a wide screen', 239, 2000, 'previous'],
    ['past it', 241, 2000, undefined],
    ['1760 onwards on the right', 1761, 2000, 'next'],
    // Bands that overlap give the left one the pointer.
    ['overlapping bands in a narrow box', 60, 100, 'previous'],
    ['left of the box', -5, 1000, 'previous'],
    ['right of the box', 1005, 1000, 'next'],
  ])('%s', (_, x, width, edge) => {
    expect(edgeAt(x, width)).toBe(edge);
  });
});
