/** What a wheel event says, in the units a browser gives it. */
export interface WheelInput {
  readonly deltaX: number;
  readonly deltaY: number;
  /** 0: pixels, 1: lines, 2: pages. */
  readonly deltaMode: number;
  readonly shiftKey: boolean;
}

export type WheelIntent =
  { kind: 'page'; pixels: number } | { kind: 'zoom'; pixels: number } | { kind: 'none' };

// Lines or pages of scrolling count as about 40 pixels each.
const PIXELS_PER_LINE = 40;

function pixels(delta: number, mode: number): number {
  return mode === 0 ? delta : delta * PIXELS_PER_LINE;
}

/**
 * A sideways wheel (a trackpad's swipe, a tilted wheel, or the plain wheel with Shift) pages; the
 * plain wheel zooms. Positive pixels page forward and zoom out.
 */
export function wheelIntent({ deltaX, deltaY, deltaMode, shiftKey }: WheelInput): WheelIntent {
  if (shiftKey) {
    // Some browsers turn a wheel with Shift sideways themselves, others leave it as it is.
    const sideways = deltaX !== 0 ? deltaX : deltaY;
    return sideways === 0
      ? { kind: 'none' }
      : { kind: 'page', pixels: pixels(sideways, deltaMode) };
  }
  if (Math.abs(deltaX) > Math.abs(deltaY))
    return { kind: 'page', pixels: pixels(deltaX, deltaMode) };
  if (deltaY !== 0) return { kind: 'zoom', pixels: pixels(deltaY, deltaMode) };
  return { kind: 'none' };
}

// Sideways scrolling this far turns a page: less than any wheel's notch (40 to 120 pixels, fewer
// on a screen of high density), more than a trackpad's drift.
export const TURN_PIXELS = 24;
// Events closer together than this belong to one gesture, a trackpad's coasting included.
export const GESTURE_GAP_MS = 200;

/**
 * Turns a stream of sideways wheel scrolling into page turns: one turn a gesture, so a trackpad
 * swipe, which goes on coasting for a second, turns one page and not ten.
 */
export class WheelPaging {
  private sum = 0;
  private spent = false;
  private last = Number.NEGATIVE_INFINITY;

  /** The pages to turn for `pixels` of sideways scrolling at `time` (ms): -1, 0 or 1. */
  scrolled(pixels: number, time: number): -1 | 0 | 1 {
    if (time - this.last > GESTURE_GAP_MS) {
      this.sum = 0;
      this.spent = false;
    }
    this.last = time;
    if (this.spent) return 0;
    // A gesture that changes direction before it turns starts counting again.
    if (Math.sign(pixels) !== Math.sign(this.sum)) this.sum = 0;
    this.sum += pixels;
    if (Math.abs(this.sum) < TURN_PIXELS) return 0;
    this.spent = true;
    return this.sum > 0 ? 1 : -1;
  }
}
