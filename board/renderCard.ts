/*
 * Draws a flat-coloured card with an image's id in big digits, as PNG, JPEG, animated GIF or SVG.
 * The raster formats start from one array of palette indices: PNG and JPEG expand it to RGBA,
 * while the GIF writes the indices along with a palette. The SVG emits the digit rectangles as
 * markup instead. Colours follow from the id alone, so the formats agree.
 */
import { GIFEncoder } from 'gifenc';
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import { digitRects } from './digitRects';

type Rgb = readonly [number, number, number];

export type CardColours = { background: Rgb; digits: Rgb; bar: Rgb };

/**
 * Takes a hue from 0 up to but not including 360, with saturation and lightness from 0 to 1, and
 * gives channels from 0 to 255. For hue 120, saturation 1 and lightness 0.5, chroma is 1 and x and
 * m are 0, which gives [0, 255, 0].
 */
function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60
      ? [chroma, x, 0]
      : hue < 120
        ? [x, chroma, 0]
        : hue < 180
          ? [0, chroma, x]
          : hue < 240
            ? [0, x, chroma]
            : hue < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** Neighbouring ids get far-apart hues, so a grid of cards is easy to tell apart. */
function cardColours(id: number): CardColours {
  // Steps by the golden angle: ids 1, 2 and 3 get hues of about 137.5, 275 and 52.5.
  const hue = (id * 137.508) % 360;
  // Cycles through five levels from 0.32 to 0.56; id 1 gives 7 % 5 = 2 and so 0.44.
  const lightness = 0.32 + ((id * 7) % 5) * 0.06;
  const background = hslToRgb(hue, 0.6, lightness);
  // Weighted by how bright each channel looks, green most and blue least, to choose dark digits on
  // a light card and light digits on a dark one.
  const luminance = 0.2126 * background[0] + 0.7152 * background[1] + 0.0722 * background[2];
  return {
    background,
    digits: luminance > 140 ? [20, 20, 28] : [250, 250, 245],
    bar: hslToRgb((hue + 180) % 360, 0.7, 0.55),
  };
}

// Palette indices of an indexed card.
const BACKGROUND = 0;
/**
 * These indices must match the order of the palettes in toRgba and renderGif.
 */
const DIGITS = 1;
const BAR = 2;

/**
 * The card as palette indices: the id in big digits and, for animation frames, a bar along the
 * bottom that grows frame by frame.
 */
function indexedCard(
  id: number,
  width: number,
  height: number,
  frame?: { index: number; count: number },
): Uint8Array {
  // A new array is all zeros, which is BACKGROUND, so only digits and bar need painting.
  const pixels = new Uint8Array(width * height);
  const fill = (x0: number, y0: number, w: number, h: number, value: number): void => {
    // Clipping matters because rows lie end to end in one array: a rectangle past the right edge
    // would spill into the next row.
    const x1 = Math.min(width, x0 + w);
    const y1 = Math.min(height, y0 + h);
    for (let y = Math.max(0, y0); y < y1; y += 1) {
      pixels.fill(value, y * width + Math.max(0, x0), y * width + x1);
    }
  };
  for (const rect of digitRects(String(id), width, height)) {
    fill(rect.x, rect.y, rect.width, rect.height, DIGITS);
  }
  if (frame) {
    const barHeight = Math.max(2, Math.round(height * 0.06));
    // With six frames on a card 300 wide, the bar is 50 wide in frame 0 and the full 300 in frame
    // 5. It is painted after the digits and covers them where they overlap.
    const barWidth = Math.round((width * (frame.index + 1)) / frame.count);
    fill(0, height - barHeight, barWidth, barHeight, BAR);
  }
  return pixels;
}

function toRgba(indexed: Uint8Array, colours: CardColours, transparent: boolean): Buffer {
  // On a see-through card the digits take the bright accent, which shows on dark and light pages.
  const palette = [colours.background, transparent ? colours.bar : colours.digits, colours.bar];
  const rgba = Buffer.alloc(indexed.length * 4);
  for (let i = 0; i < indexed.length; i += 1) {
    const value = indexed[i] ?? BACKGROUND;
    const colour = palette[value] ?? colours.background;
    rgba[i * 4] = colour[0];
    rgba[i * 4 + 1] = colour[1];
    rgba[i * 4 + 2] = colour[2];
    // Only background pixels become see-through; the digits stay opaque.
    rgba[i * 4 + 3] = transparent && value === BACKGROUND ? 0 : 255;
  }
  return rgba;
}

export function renderPng(
  id: number,
  width: number,
  height: number,
  options: { transparent?: boolean } = {},
): Buffer {
  const png = new PNG({ width, height });
  png.data = toRgba(indexedCard(id, width, height), cardColours(id), options.transparent ?? false);
  // Unfiltered rows: the cards are flat colour, and adaptive filtering is many times slower.
  return PNG.sync.write(png, { filterType: 0 });
}

export function renderJpeg(id: number, width: number, height: number): Buffer {
  // JPEG has no alpha channel, so the background is always drawn.
  const data = toRgba(indexedCard(id, width, height), cardColours(id), false);
  return encodeJpeg({ data, width, height }, 85).data;
}

/**
 * Six frames of 200 ms make a loop of 1.2 seconds.
 */
const GIF_FRAMES = 6;
const GIF_FRAME_DELAY_MS = 200;

/** An animated GIF that loops forever. */
export function renderGif(id: number, width: number, height: number): Buffer {
  const colours = cardColours(id);
  // GIF colour tables come in powers of two, so black fills the fourth slot; no pixel uses it.
  const palette = [colours.background, colours.digits, colours.bar, [0, 0, 0] as const].map(
    (colour) => [...colour],
  );
  const gif = GIFEncoder();
  for (let index = 0; index < GIF_FRAMES; index += 1) {
    gif.writeFrame(indexedCard(id, width, height, { index, count: GIF_FRAMES }), width, height, {
      palette,
      delay: GIF_FRAME_DELAY_MS,
      repeat: 0,
    });
  }
  // Writes the end of the GIF, so it must come after the last frame and before the bytes are
  // taken.
  gif.finish();
  return Buffer.from(gif.bytes());
}

function rgb(colour: Rgb): string {
  return `rgb(${colour.join(',')})`;
}

export function renderSvg(
  id: number,
  width: number,
  height: number,
  options: { transparent?: boolean } = {},
): Buffer {
  const colours = cardColours(id);
  const background = options.transparent
    ? ''
    : `<rect width="${width}" height="${height}" fill="${rgb(colours.background)}"/>`;
  // The same choice of accent as in toRgba, so a see-through card has the same digit colour as SVG
  // and as PNG.
  const digits = options.transparent ? colours.bar : colours.digits;
  const rects = digitRects(String(id), width, height)
    .map(
      (rect) => `<rect x="${rect.x}" y="${rect.y}" width="${rect.width}" height="${rect.height}"/>`,
    )
    .join('');
  return Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<title>${id}</title>${background}<g fill="${rgb(digits)}">${rects}</g></svg>\n`,
  );
}
