// Test fixture: a real preference store over memory, as a fresh install would have it.
import { PrefStore, type TextStorage } from '@/prefs/PrefStore';
import { MemorySecureKey } from '@/test-utils/memorySecureKey';

export class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();

  async getItem(name: string) {
    return this.items.get(name) ?? null;
  }

  async setItem(name: string, value: string) {
    this.items.set(name, value);
  }
}

/** A store holding `stored` (values by preference name) and, when given, the key. */
export function memoryPrefStore(stored: Record<string, unknown> = {}, key?: string) {
  const storage = new MemoryStorage();
  for (const [name, value] of Object.entries(stored)) {
    storage.items.set(`glimmerdeck.${name}`, JSON.stringify(value));
  }
  return { storage, store: new PrefStore(storage, new MemorySecureKey(key)) };
}
