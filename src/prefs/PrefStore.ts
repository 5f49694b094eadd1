import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '@/helpers/debugLog';
import { secureKey as platformSecureKey } from '@/platform/secureKey/secureKey';
import type { SecureKey } from '@/platform/secureKey/types';
import { isPrefValue, prefKinds, prefStorageName } from '@/prefs/PrefSchema';
import type { PrefKey, PrefSchema } from '@/prefs/PrefSchema';
import { SerialQueue } from '@/prefs/SerialQueue';

/** The part of AsyncStorage the store uses. */
export interface TextStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
}

type Value<K extends PrefKey> = PrefSchema[K] | undefined;
type Listener<K extends PrefKey> = (value: PrefSchema[K]) => void;
type Held<K extends PrefKey> = { value: Value<K> };
type Loaded<K extends PrefKey> = Held<K> & { settled: boolean };

/**
 * The typed preference store. Every value passes through an in-memory layer, so a write is seen by
 * every later read at once, before the storage has made it persistent. "key" rests behind the
 * secureKey adapter; the other six are JSON texts in AsyncStorage.
 *
 * Unreadable stored data reads as none with a debug line; log lines name the preference, never
 * its value or the storage's error text.
 */
export class PrefStore {
  private readonly memory: { [K in PrefKey]?: Held<K> } = {};
  private readonly listeners: { [K in PrefKey]?: Set<Listener<K>> } = {};
  private readonly persistQueues = new Map<PrefKey, SerialQueue>();
  private readonly updates = new SerialQueue();

  constructor(
    private readonly storage: TextStorage = AsyncStorage,
    private readonly secureKey: SecureKey = platformSecureKey,
  ) {}

  /** The stored value (lists as the caller's own copy), or none. Never rejects. */
  async get<K extends PrefKey>(key: K): Promise<Value<K>> {
    return (await this.read(key)).value;
  }

  /**
   * Sets the value for every later read at once; resolves when it is persistent. A value that
   * does not fit the schema is refused and changes nothing.
   */
  async write<K extends PrefKey>(key: K, value: PrefSchema[K]): Promise<void> {
    if (!isPrefValue(key, value)) {
      throw new TypeError(`Refused to store a value that is not a ${prefKinds[key]} as "${key}"`);
    }
    const own = copy(value);
    this.hold(key, own);
    // Persist in write order: the platform may finish two writes of one key out of order.
    const persisted = this.persistQueue(key).run(() => this.persist(key, own));
    this.notify(key, own);
    await persisted;
  }

  /**
   * Read-modify-write. Updates run one at a time in the order they were started, across all keys,
   * so none is lost and a recipe may read other keys. The recipe returns none to write nothing.
   * Resolves with what was written, once it is persistent.
   */
  async update<K extends PrefKey>(
    key: K,
    recipe: (current: Value<K>) => Value<K> | Promise<Value<K>>,
  ): Promise<Value<K>> {
    const step = await this.updates.run(async () => {
      const current = await this.read(key);
      // Writing over a value that is there but could not be read would lose it.
      if (!current.settled) throw new Error(`Preference "${key}" could not be read; left as it is`);
      const next = await recipe(current.value);
      return next === undefined ? undefined : { next, persisted: this.write(key, next) };
    });
    if (!step) return undefined;
    await step.persisted;
    return copy(step.next);
  }

  /** Calls `listener` with each value written under `key`; returns the unsubscribe. */
  onUpdate<K extends PrefKey>(key: K, listener: Listener<K>): () => void {
    // Seen through K alone, so the compiler checks that the set fits this key.
    const all: { [P in K]?: Set<Listener<P>> } = this.listeners;
    const listeners: Set<Listener<K>> = all[key] ?? new Set();
    all[key] = listeners;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  private async read<K extends PrefKey>(key: K): Promise<Loaded<K>> {
    const held = this.memory[key];
    if (held) return { value: copy(held.value), settled: true };
    const loaded = await this.load(key);
    // A write that landed while the storage was read is newer than what was read.
    const written = this.memory[key];
    if (written) return { value: copy(written.value), settled: true };
    if (loaded.settled) this.hold(key, loaded.value);
    return { value: copy(loaded.value), settled: loaded.settled };
  }

  private hold<K extends PrefKey>(key: K, value: Value<K>): void {
    // Seen through K alone, so the compiler checks that the value fits this key.
    const memory: { [P in K]?: Held<P> } = this.memory;
    memory[key] = { value };
  }

  private async load<K extends PrefKey>(key: K): Promise<Loaded<K>> {
    let raw: unknown;
    try {
      raw =
        key === 'key'
          ? await this.secureKey.read()
          : ((await this.storage.getItem(prefStorageName(key))) ?? undefined);
    } catch (error) {
      // Possibly passing (a locked keychain); not remembered, so the next read tries again.
      debugLog(`Could not read preference "${key}" (${errorName(error)}); reading it as absent`);
      return { value: undefined, settled: false };
    }
    if (raw === undefined) return { value: undefined, settled: true };
    const value = key === 'key' ? raw : parseJson(raw);
    if (value === unparsable) {
      debugLog(`Preference "${key}" is not JSON; reading it as absent`);
      return { value: undefined, settled: true };
    }
    if (!isPrefValue(key, value)) {
      debugLog(`Preference "${key}" is not a ${prefKinds[key]}; reading it as absent`);
      return { value: undefined, settled: true };
    }
    return { value, settled: true };
  }

  private persist<K extends PrefKey>(key: K, value: PrefSchema[K]): Promise<void> {
    // The key is stored as plain text: the adapter holds nothing else.
    if (key === 'key' && typeof value === 'string') return this.secureKey.write(value);
    return this.storage.setItem(prefStorageName(key), JSON.stringify(value));
  }

  private persistQueue(key: PrefKey): SerialQueue {
    let queue = this.persistQueues.get(key);
    if (!queue) {
      queue = new SerialQueue();
      this.persistQueues.set(key, queue);
    }
    return queue;
  }

  private notify<K extends PrefKey>(key: K, value: PrefSchema[K]): void {
    for (const listener of this.listeners[key] ?? []) {
      try {
        listener(copy(value));
      } catch (error) {
        // One faulty screen must not stop the write or the other listeners.
        debugLog(`A listener of preference "${key}" failed (${errorName(error)})`);
      }
    }
  }
}

/** The one store of the run. */
export const prefStore = new PrefStore();

const unparsable = Symbol('unparsable');

function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string') return unparsable;
  try {
    return JSON.parse(raw);
  } catch {
    // The parser's message quotes the stored text, so it is not passed on.
    return unparsable;
  }
}

function copy<T>(value: T): T {
  return (Array.isArray(value) ? [...value] : value) as T;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
