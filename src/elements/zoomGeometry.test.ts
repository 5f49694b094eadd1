import { clampTranslation, zoomAbout } from '@/elements/zoomGeometry';

// A 400 x 800 box (a phone's viewer): a square picture fills its width and is 400 high.
const box = { width: 400, height: 800 };

describe('clampTranslation', () => {
  it.each<[string, number, number, number, number, { x: number; y: number }]>([
    // what, ratio, scale, tx, ty, kept
    ['at 1x nothing moves', 1, 1, 120, -80, { x: 0, y: 0 }],
    ['at 2x a square may move half its added width', 1, 2, 500, 0, { x: 200, y: 0 }],
    ['and as far the other way', 1, 2, -500, 0, { x: -200, y: 0 }],
    ['within the edges a translation stands', 1, 2, 150, 0, { x: 150, y: 0 }],
    // 800 high at 2x fits the box's height exactly: no room up or down.
    ['a square at 2x has no room up or down', 1, 2, 0, 300, { x: 0, y: 0 }],
    ['at 3x it has', 1, 3, 0, 300, { x: 0, y: 200 }],
    // A tall picture (1:4) is fitted by height: 200 wide, 800 high.
    ['a tall picture at 1.5x moves up and down only', 0.25, 1.5, 300, -900, { x: 0, y: -200 }],
    ['a tall picture at 3x moves sideways too', 0.25, 3, 300, 0, { x: 100, y: 0 }],
    // A wide picture (4:1) is 400 by 100.
    ['a wide picture at 5x', 4, 5, -2000, 2000, { x: -800, y: 0 }],
    ['below 1x the room does not go negative', 1, 0.5, 10, 10, { x: 0, y: 0 }],
  ])('%s', (_, ratio, scale, tx, ty, kept) => {
    const got = clampTranslation(box, ratio, scale, tx, ty);
    expect(got.x).toBeCloseTo(kept.x);
    expect(got.y).toBeCloseTo(kept.y);
  });

  it('keeps everything in place before the box is laid out', () => {
    const got = clampTranslation({ width: 0, height: 0 }, 1, 3, 50, 50);
    expect(got.x).toBeCloseTo(0);
    expect(got.y).toBeCloseTo(0);
  });
});

describe('zoomAbout', () => {
  const unzoomed = { scale: 1, x: 0, y: 0 };
  // Where a point of the box lands once the picture is drawn with `zoom`.
  const drawnAt = (zoom: { scale: number; x: number; y: number }, px: number, py: number) => ({
    x: box.width / 2 + zoom.x + (px - box.width / 2) * zoom.scale,
    y: box.height / 2 + zoom.y + (py - box.height / 2) * zoom.scale,
  });
  // The point of the unzoomed picture that `zoom` draws at (bx, by).
  const pointUnder = (zoom: { scale: number; x: number; y: number }, bx: number, by: number) => ({
    x: box.width / 2 + (bx - box.width / 2 - zoom.x) / zoom.scale,
    y: box.height / 2 + (by - box.height / 2 - zoom.y) / zoom.scale,
  });

  it.each<[string, { scale: number; x: number; y: number }, number, { x: number; y: number }]>([
    ['from 1x about a point left of the centre', unzoomed, 2.5, { x: 150, y: 400 }],
    ['from 1x about the centre', unzoomed, 2.5, { x: 200, y: 400 }],
    ['from a panned 2x, in further', { scale: 2, x: 100, y: 50 }, 4, { x: 260, y: 380 }],
    ['from a panned 4x, out a little', { scale: 4, x: -300, y: 100 }, 3, { x: 100, y: 420 }],
  ])('keeps the point under the focus under it, %s', (_, from, s, focus) => {
    const next = zoomAbout(box, 1, from, s, focus);
    expect(next.scale).toBe(s);
    const kept = pointUnder(from, focus.x, focus.y);
    const now = drawnAt(next, kept.x, kept.y);
    expect(now.x).toBeCloseTo(focus.x);
    expect(now.y).toBeCloseTo(focus.y);
  });

  it('carries the anchored point to where the fingers have moved', () => {
    const next = zoomAbout(box, 1, unzoomed, 3, { x: 250, y: 400 }, { x: 210, y: 430 });
    const now = drawnAt(next, 250, 400);
    expect(now.x).toBeCloseTo(210);
    expect(now.y).toBeCloseTo(430);
  });

  it.each<[string, { x: number; y: number }, { x: number; y: number }]>([
    // About the box's corner the picture's corner would come in past the box's: it stops there.
    ['the top left corner', { x: 0, y: 0 }, { x: 300, y: 100 }],
    ['the bottom right corner', { x: 400, y: 800 }, { x: -300, y: -100 }],
  ])('holds the picture over the box about %s', (_, focus, kept) => {
    const next = zoomAbout(box, 1, unzoomed, 2.5, focus);
    expect(next.x).toBeCloseTo(kept.x);
    expect(next.y).toBeCloseTo(kept.y);
  });

  it('zooming back to 1x centres the picture wherever the focus', () => {
    const next = zoomAbout(box, 1, { scale: 3, x: 250, y: 120 }, 1, { x: 30, y: 700 });
    expect(next.x).toBeCloseTo(0);
    expect(next.y).toBeCloseTo(0);
  });
});
