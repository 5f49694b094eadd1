import { enlargesRendition } from '@/helpers/enlargesRendition';

describe('enlargesRendition', () => {
  it.each([
    // rendition width, shown width (points), pixel ratio, zoom, enlarged
    // A phone at 3x: medium (800) on 390 points is 1170 pixels, enlarged by any zoom.
    [800, 390, 3, 1.01, true],
    // A 1x screen: 800 pixels on 390 points hold up to just over 2x.
    [800, 390, 1, 2, false],
    [800, 390, 1, 2.06, true],
    // The limit itself is not past it.
    [800, 400, 2, 1, false],
    [800, 200, 2, 2, false],
    [800, 200, 2, 2.001, true],
    // A tall picture is fitted narrower than the screen, so it holds a larger zoom.
    [424, 300, 1, 1.4, false],
    [424, 300, 1, 1.42, true],
    // Large (1280) on a desktop at 1x, 1440 points wide.
    [1280, 1440, 1, 1.5, true],
    // At 1x even a stretched rendition is the one the user chose.
    [320, 1440, 2, 1, false],
    [320, 1440, 2, 0.5, false],
    // A zoom that is no number, or a rendition of no known width, asks for nothing.
    [800, 390, 3, Number.NaN, false],
    [0, 390, 3, 5, false],
    [Number.NaN, 390, 3, 5, false],
  ])(
    'rendition %p wide, shown %p points at ratio %p, zoom %p: enlarged %p',
    (renditionWidth, shownWidth, pixelRatio, zoom, enlarged) => {
      expect(enlargesRendition(renditionWidth, shownWidth, pixelRatio, zoom)).toBe(enlarged);
    },
  );
});
