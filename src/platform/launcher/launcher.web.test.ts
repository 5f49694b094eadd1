/*
 * Checks the browser launcher, where the address alone decides whether it can be opened, and
 * replaces `window.open` to see how a tab is requested.
 */
import { launcher } from '@/platform/launcher/launcher';

afterEach(() => jest.restoreAllMocks());

describe('the browser launcher', () => {
  it.each([
    ['https://derpibooru.org/1', true],
    ['javascript:alert(1)', false],
  ])('given %p, can open: %p', async (address, expected) => {
    expect(await launcher.canOpen(address)).toBe(expected);
  });

  it('opens a new tab that cannot reach back into the app', async () => {
    // Browsers also return null when `noopener` is set.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await launcher.open('https://derpibooru.org/1');
    expect(open).toHaveBeenCalledWith('https://derpibooru.org/1', '_blank', 'noopener,noreferrer');
  });
});
