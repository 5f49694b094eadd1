import { flingTarget } from '@/elements/flingTarget';

// Velocities in pixels a second: negative throws towards the next page.
describe('flingTarget', () => {
  it.each<[string, number, number, number, number, number]>([
    // what, from, position, velocityX, count, page
    ['a slow release settles on the nearest page', 3, 3.4, 0, 10, 3],
    ['past half way it turns', 3, 3.6, 0, 10, 4],
    ['past half way back it turns back', 3, 2.4, 0, 10, 2],
    ['a fling forward turns however little was dragged', 3, 3.05, -501, 10, 4],
    ['a fling back turns back', 3, 2.95, 501, 10, 2],
    ['a release at the fling speed is not a fling', 3, 3.2, -500, 10, 3],
    ['a long slow drag turns one page, no more', 3, 5.2, 0, 10, 4],
    ['nor does it back', 3, 0.8, 0, 10, 2],
    // Thrown back against the drag, the page is not turned: the fling undoes the drag.
    ['a fling back after dragging most of a page forward stays', 3, 3.6, 2000, 10, 3],
    ['a fling forward after dragging most of a page back stays', 3, 2.4, -2000, 10, 3],
    ['the first page stays on a fling back', 0, -0.3, 2000, 10, 0],
    ['the last page stays on a fling forward', 9, 9.3, -2000, 10, 9],
    ['a pull past the start returns to it', 0, -0.9, 0, 10, 0],
    ['a lone page stays, thrown either way', 0, 0.4, -2000, 1, 0],
    // The list may shrink under the finger: the drag then ends on its last page.
    ['a start past a shortened list ends on its last page', 7, 7, 0, 5, 4],
  ])('%s', (_, from, position, velocityX, count, page) => {
    expect(flingTarget(from, position, velocityX, count)).toBe(page);
  });
});
