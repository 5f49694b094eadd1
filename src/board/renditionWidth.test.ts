import { type Rendition, renditionWidth } from '@/board/renditionWidth';

describe('renditionWidth', () => {
  it.each<[number, number, Rendition, number]>([
    // Landscape: the box's width binds.
    [3000, 2000, 'medium', 800],
    [3000, 2000, 'large', 1280],
    [3000, 2000, 'small', 320],
    // Portrait: the box's height binds, so medium is far narrower than 800.
    [1131, 1600, 'medium', 424],
    [1131, 1600, 'large', 724],
    [1131, 1600, 'tall', 1024],
    [1000, 6000, 'tall', 683],
    [250, 600, 'thumb', 104],
    // Never larger than the original.
    [500, 300, 'large', 500],
    [500, 300, 'medium', 500],
    [4000, 3000, 'full', 4000],
    // A sliver keeps one pixel.
    [10, 20000, 'small', 1],
  ])('gives a %p x %p original a %p %p pixels wide', (width, height, rendition, expected) => {
    expect(renditionWidth({ width, height }, rendition)).toBe(expected);
  });

  it.each([
    [undefined, 600],
    [800, undefined],
    [0, 600],
    [800, -1],
    [Number.NaN, 600],
  ])('gives none for a record of size %p x %p', (width, height) => {
    expect(renditionWidth({ width, height }, 'medium')).toBeUndefined();
  });
});
