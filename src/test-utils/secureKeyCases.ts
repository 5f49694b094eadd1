// The cases both variants of the secure key pass: the key comes back as it was written.
import { secureKey } from '@/platform/secureKey/secureKey';

/** `storedRaw` reads what the platform's own storage holds under the key's name. */
export function describeKeptKey(storedRaw: () => string | null): void {
  describe('the secure key', () => {
    it('reads none before anything is stored', async () => {
      await expect(secureKey.read()).resolves.toBeUndefined();
    });

    it.each([
      ['an ordinary key', 'aB3-xY_9.z'],
      ['the empty key', ''],
      ['a key with spaces and symbols', ' k&y=%20 ✓ '],
    ])('stores %s as it is', async (_, value) => {
      await secureKey.write('something older');
      await secureKey.write(value);
      expect(storedRaw()).toBe(value);
      await expect(secureKey.read()).resolves.toBe(value);
    });
  });
}
