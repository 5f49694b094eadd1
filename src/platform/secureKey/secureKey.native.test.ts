/*
 * Runs the shared kept-key cases against the phone entry of secureKey, with expo-secure-store
 * mocked by an in-memory map. The cases get a function that reads the map directly, so they can
 * compare what was stored with what secureKey returns. The phone-only tests then check the calls
 * made to the module and how its failures surface.
 */
import * as SecureStore from 'expo-secure-store';

import { secureKey } from '@/platform/secureKey/secureKey';
import { secureKeyName } from '@/platform/secureKey/secureKey.shared';
import { describeKeptKey } from '@/test-utils/secureKeyCases';

/**
 * The `mock` prefix is needed: Jest lifts jest.mock above the imports and lets its factory use
 * only outer variables named that way.
 */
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

function mockCheckName(name: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(name)) throw new Error('Invalid key provided to SecureStore.');
}

beforeEach(() => {
  mockSecureItems.clear();
  jest.clearAllMocks();
});

describeKeptKey(() => mockSecureItems.get(secureKeyName) ?? null);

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
