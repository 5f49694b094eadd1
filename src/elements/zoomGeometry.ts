// The arithmetic of a zoomed picture, in points measured from the centre of its box, where the
// zoom's transform has its origin. Worklets: the gestures run them on the UI thread.

interface Box {
  readonly width: number;
  readonly height: number;
}

/** A zoom as drawn: the scale and the translation of the picture's centre. */
interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The translation at scale `s` nearest to (tx, ty) that keeps a picture of `ratio` (width over
 * height), drawn with contain fit in `box`, over the box's edges.
 */
export function clampTranslation(box: Box, ratio: number, s: number, tx: number, ty: number) {
  'worklet';
  const fitWidth = Math.min(box.width, box.height * ratio);
  const fitHeight = fitWidth / ratio;
  const maxX = Math.max(0, (fitWidth * s - box.width) / 2);
  const maxY = Math.max(0, (fitHeight * s - box.height) / 2);
  return { x: Math.min(maxX, Math.max(-maxX, tx)), y: Math.min(maxY, Math.max(-maxY, ty)) };
}

/**
 * The zoom at scale `s` that keeps the point of the picture that lay under `anchor` in `from`
 * under `focal` now (both in box coordinates), held within the picture's edges. Pinch, double tap
 * and wheel all zoom this way; a pinch's fingers may also have moved, so its focal and anchor differ.
 */
export function zoomAbout(
  box: Box,
  ratio: number,
  from: Zoom,
  s: number,
  anchor: { readonly x: number; readonly y: number },
  focal: { readonly x: number; readonly y: number } = anchor,
): Zoom {
  'worklet';
  const k = s / from.scale;
  const ax = anchor.x - box.width / 2;
  const ay = anchor.y - box.height / 2;
  const fx = focal.x - box.width / 2;
  const fy = focal.y - box.height / 2;
  const next = clampTranslation(box, ratio, s, fx - (ax - from.x) * k, fy - (ay - from.y) * k);
  return { scale: s, x: next.x, y: next.y };
}
