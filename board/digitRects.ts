export type Rect = { x: number; y: number; width: number; height: number };

// Seven segments per digit: a top, b upper right, c lower right, d bottom, e lower left,
// f upper left, g middle.
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

function segmentRects(
  segments: string,
  x: number,
  y: number,
  w: number,
  h: number,
  thickness: number,
): Rect[] {
  const t = Math.max(1, thickness);
  const half = (h - t) / 2;
  const shapes: Record<string, Rect> = {
    a: { x, y, width: w, height: t },
    b: { x: x + w - t, y, width: t, height: half + t },
    c: { x: x + w - t, y: y + half, width: t, height: half + t },
    d: { x, y: y + h - t, width: w, height: t },
    e: { x, y: y + half, width: t, height: half + t },
    f: { x, y, width: t, height: half + t },
    g: { x, y: y + half, width: w, height: t },
  };
  return [...segments].flatMap((segment) => (shapes[segment] ? [shapes[segment]] : []));
}

const THICKNESS = 0.22;
const GAP = 0.35;

/** Block digits for `text`, centred in a width × height picture and as large as fits nicely. */
export function digitRects(text: string, width: number, height: number): Rect[] {
  const digits = [...text].filter((char) => SEGMENTS[char] !== undefined);
  if (digits.length === 0) return [];
  // A "1" is only as wide as its stroke, so it does not leave a hole beside it.
  const widthOf = (digit: string): number => (digit === '1' ? THICKNESS : 1);
  const units = digits.reduce((sum, digit) => sum + widthOf(digit), 0) + GAP * (digits.length - 1);
  const unit = Math.min((width * 0.8) / units, (height * 0.6) / 1.8);
  const digitHeight = unit * 1.8;
  let x = (width - units * unit) / 2;
  const top = (height - digitHeight) / 2;
  const rects: Rect[] = [];
  for (const digit of digits) {
    const digitWidth = widthOf(digit) * unit;
    const segments = digit === '1' ? 'ef' : (SEGMENTS[digit] ?? '');
    rects.push(...segmentRects(segments, x, top, digitWidth, digitHeight, unit * THICKNESS));
    x += digitWidth + GAP * unit;
  }
  return rects.map((rect) => ({
    x: Math.round(rect.x),
    y: Math.round(rect.y),
    width: Math.max(1, Math.round(rect.width)),
    height: Math.max(1, Math.round(rect.height)),
  }));
}
