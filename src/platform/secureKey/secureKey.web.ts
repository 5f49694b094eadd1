// Loaded in browsers: the key lives in this origin's localStorage, out of reach of other origins.
import { secureKeyName } from '@/platform/secureKey/secureKey.shared';
import type { SecureKey } from '@/platform/secureKey/types';

// Reached only inside the async methods, so a missing or blocked storage (static rendering,
// storage disabled by the browser) becomes a rejection the preference store can handle.
export const secureKey: SecureKey = {
  async read() {
    return globalThis.localStorage.getItem(secureKeyName) ?? undefined;
  },
  async write(value) {
    globalThis.localStorage.setItem(secureKeyName, value);
  },
};
