// A page dragged down by this share of the screen closes on release, or when flung down faster
// than the speed below (logical pixels a second).
const CLOSE_SHARE = 0.2;
export const CLOSE_VELOCITY = 800;

/** Whether a page released `drop` pixels down, at `velocity`, on a screen `height` high, closes. */
export function dropCloses(drop: number, velocity: number, height: number): boolean {
  'worklet';
  if (drop <= 0 || height <= 0) return false;
  // A flick back up on the way cancels, however far down it was.
  if (velocity < -CLOSE_VELOCITY) return false;
  return drop >= height * CLOSE_SHARE || velocity > CLOSE_VELOCITY;
}
