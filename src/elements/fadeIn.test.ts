/*
 * Checks that only an image downloaded just now fades in, that the other sources show at once, and
 * that the fade stays within 200 ms.
 */
import { fadeInMs, NETWORK_FADE_MS } from '@/elements/fadeIn';
import type { ImageSource } from '@/platform/imageCache/types';

describe('fadeInMs', () => {
  it.each<[ImageSource, number]>([
    ['network', NETWORK_FADE_MS],
    ['prefetched', 0],
    ['disk', 0],
    ['memory', 0],
  ])('an image from %s fades for %p ms', (source, ms) => {
    expect(fadeInMs(source)).toBe(ms);
  });

  it('keeps the network fade brief', () => {
    expect(NETWORK_FADE_MS).toBeGreaterThan(0);
    expect(NETWORK_FADE_MS).toBeLessThanOrEqual(200);
  });
});
