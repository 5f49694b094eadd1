// Loaded on Android and iOS: the key lives in the Keystore / Keychain through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { secureKeyName } from '@/platform/secureKey/secureKey.shared';
import type { SecureKey } from '@/platform/secureKey/types';

export const secureKey: SecureKey = {
  async read() {
    return (await SecureStore.getItemAsync(secureKeyName)) ?? undefined;
  },
  async write(value) {
    await SecureStore.setItemAsync(secureKeyName, value);
  },
};
