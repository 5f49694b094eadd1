// Shared by the icon renderer and the phone build check, so both measure the icons the same way.
import type { PNG } from 'pngjs';

/** The ground behind the logo on every icon: the app's own background. */
export const ICON_BACKGROUND = '#121212';

/**
 * Android's launchers mask the adaptive icon's 108 dp layer to any shape that holds the central
 * circle of 66 dp, so only paint inside that circle is sure to be seen.
 */
export const SAFE_ZONE_RADIUS = 33 / 108;

/** The distance from (cx, cy) to the outer corner of the farthest pixel that has any paint. */
export function drawnRadius(png: PNG, cx = png.width / 2, cy = png.height / 2): number {
  let farthest = 0;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest;
}
