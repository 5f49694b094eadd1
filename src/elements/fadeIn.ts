import type { ImageSource } from '@/platform/imageCache/types';

/** Long enough to read as an arrival, short enough never to hold a picture back. */
export const NETWORK_FADE_MS = 150;

/**
 * How long an image fades in: one that was downloaded just now fades, briefly; one the cache
 * already held (a thumbnail seen before, a scroll back) is simply there, and so is one fetched
 * ahead (the grid's first screen), which arrives with its neighbours into cells drawn a moment
 * before: there a fade would only hold back the pictures the user is waiting for.
 */
export function fadeInMs(source: ImageSource): number {
  return source === 'network' ? NETWORK_FADE_MS : 0;
}
