/*
 * Checks the browser announcer through the live region it leaves in the document, which stays
 * there from one test to the next.
 */
import { screenReader } from '@/platform/screenReader/screenReader.web';

describe('announcements in browsers', () => {
  const regions = () => document.querySelectorAll('[role="status"][aria-live="polite"]');

  it('puts each announcement in one polite live region, replacing the one before', () => {
    screenReader.announce('2 of 31');
    screenReader.announce('3 of 31');

    expect(regions()).toHaveLength(1);
    expect(regions()[0]?.textContent).toBe('3 of 31');
    expect(regions()[0]?.getAttribute('aria-atomic')).toBe('true');
  });

  it('says the same words again by emptying the region for a frame', () => {
    // Jest's fake timers also take over requestAnimationFrame, so the refill waits until the
    // pending timers are run and the empty moment can be seen.
    jest.useFakeTimers();
    try {
      screenReader.announce('4 of 31');
      screenReader.announce('4 of 31');
      expect(regions()[0]?.textContent).toBe('');
      jest.runOnlyPendingTimers();
      expect(regions()[0]?.textContent).toBe('4 of 31');
    } finally {
      jest.useRealTimers();
    }
  });
});
