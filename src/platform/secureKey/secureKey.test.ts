/*
 * Tests whichever secureKey entry the current platform loads, with the same round-trip cases for
 * phones and browsers. Platform.OS then selects the platform's own suite: localStorage and blocked
 * storage in browsers, expo-secure-store calls and failures on phones. Both platforms get the
 * expo-secure-store mock, which lets the browser suite prove that the module is left alone.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { secureKey } from '@/platform/secureKey/secureKey';
import { secureKeyName } from '@/platform/secureKey/secureKey.shared';

const mockSecureItems = new Map<string, string>();

// Behaves like the real module, including its check of item names.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (name: string) => {
    mockCheckName(name);
    return mockSecureItems.get(name) ?? null;
  }),
  setItemAsync: jest.fn(async (name: string, value: string) => {
    mockCheckName(name);
    mockSecureItems.set(name, value);
  }),
}));

/**
 * Called from the mock factory, so its name needs the `mock` prefix too. Throwing inside the async
 * mocks makes a bad name a rejected promise.
 */
function mockCheckName(name: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(name)) throw new Error('Invalid key provided to SecureStore.');
}

/** What the platform's storage holds under the key's name. */
function storedRaw(): string | null {
  // Reads the storage without going through secureKey, so an encoding that write adds and read
  // removes again would still be noticed.
  return Platform.OS === 'web'
    ? globalThis.localStorage.getItem(secureKeyName)
    : (mockSecureItems.get(secureKeyName) ?? null);
}

beforeEach(() => {
  mockSecureItems.clear();
  // Only the browser run may touch localStorage here; phones keep their items in the map.
  if (Platform.OS === 'web') globalThis.localStorage.clear();
  jest.clearAllMocks();
});

describe(`secureKey (${Platform.OS})`, () => {
  it('reads none before anything is stored', async () => {
    await expect(secureKey.read()).resolves.toBeUndefined();
  });

  it.each([
    ['an ordinary key', 'aB3-xY_9.z'],
    ['the empty key', ''],
    ['a key with spaces and symbols', ' k&y=%20 ✓ '],
  ])('stores %s as it is', async (_, value) => {
    // An older value is stored first so that the empty key has something to replace: a write that
    // skipped or ignored '' would leave 'something older' behind.
    await secureKey.write('something older');
    await secureKey.write(value);
    expect(storedRaw()).toBe(value);
    await expect(secureKey.read()).resolves.toBe(value);
  });
});

if (Platform.OS === 'web') {
  describe('in browsers', () => {
    it("keeps the key in the origin's localStorage, where a later page load finds it", async () => {
      globalThis.localStorage.setItem(secureKeyName, 'from an earlier visit');
      await expect(secureKey.read()).resolves.toBe('from an earlier visit');
      expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    });

    it('rejects, rather than throwing, when the browser blocks storage', async () => {
      const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      });
      // The call itself must not throw: the async method turns the DOMException into a rejection.
      // getItem has already run by the time the promise is returned, so the spy can be removed
      // before the rejection is awaited.
      const read = secureKey.read();
      getItem.mockRestore();
      await expect(read).rejects.toThrow('insecure');
    });
  });
} else {
  describe('on phones', () => {
    it('goes through expo-secure-store under a name it accepts', async () => {
      await secureKey.write('k');
      await secureKey.read();
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith(secureKeyName, 'k');
      expect(SecureStore.getItemAsync).toHaveBeenCalledWith(secureKeyName);
      expect(secureKeyName).toMatch(/^[A-Za-z0-9._-]+$/);
    });

    it('passes on a failure of the secure storage', async () => {
      jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
      await expect(secureKey.read()).rejects.toThrow('keystore locked');
    });
  });
}
