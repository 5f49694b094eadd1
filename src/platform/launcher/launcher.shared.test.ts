/*
 * Pins the scheme check by example: http and https pass, other schemes fail, and text that is no
 * URL gives false without throwing.
 */
import { isWebAddress } from '@/platform/launcher/launcher.shared';

describe('the addresses that leave the app', () => {
  it.each([
    ['https://derpibooru.org/1', true],
    ['http://127.0.0.1:8787/1', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('given %p, a web page: %p', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
