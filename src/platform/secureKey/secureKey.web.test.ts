/*
 * Runs the shared kept-key cases against the browser entry of secureKey, reading localStorage
 * directly to see what was stored. The browser-only tests cover a key left by an earlier visit and
 * storage that the browser blocks.
 */
import * as SecureStore from 'expo-secure-store';

import { secureKey } from '@/platform/secureKey/secureKey';
import { secureKeyName } from '@/platform/secureKey/secureKey.shared';
import { describeKeptKey } from '@/test-utils/secureKeyCases';

// These mocks store nothing; they are there so that a test can assert the browser entry never
// calls them.
jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(), setItemAsync: jest.fn() }));

beforeEach(() => {
  globalThis.localStorage.clear();
  jest.clearAllMocks();
});

describeKeptKey(() => globalThis.localStorage.getItem(secureKeyName));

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
    // Called while getItem still throws: a synchronous throw would fail the test here, before the
    // rejection is checked.
    const read = secureKey.read();
    getItem.mockRestore();
    await expect(read).rejects.toThrow('insecure');
  });
});
