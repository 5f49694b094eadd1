/*
 * Exercises PrefStore over a mocked AsyncStorage and an in-memory secure key. A restart is played
 * by building a second PrefStore over the same storages: it can see only what was persisted, while
 * the first may also know values still on their way. The suites cover reads and writes, the stored
 * format, unreadable data, listeners and queued updates. Debug lines are collected in `logged`, so
 * tests can check both that a fault is reported and that no stored value leaks into the report.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onDebugLog } from '@/helpers/debugLog';
import type { SecureKey } from '@/platform/secureKey/types';
import { prefKeys, prefStorageName } from '@/prefs/PrefSchema';
import type { PrefKey, PrefSchema } from '@/prefs/PrefSchema';
import { PrefStore } from '@/prefs/PrefStore';
import type { TextStorage } from '@/prefs/PrefStore';
import { MemorySecureKey } from '@/test-utils/memorySecureKey';

let secure: MemorySecureKey;
let store: PrefStore;
let logged: string[];
let stopLog: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Comes after the storage is cleared and wipes earlier call records, so that a test can assert
  // setItem was not called at all.
  jest.clearAllMocks();
  secure = new MemorySecureKey();
  store = new PrefStore(AsyncStorage, secure);
  logged = [];
  stopLog = onDebugLog((line) => logged.push(line));
});

afterEach(() => stopLog());

/**
 * Gives a test a promise it can settle when it chooses. The Promise constructor runs its callback
 * at once, so `resolve` is already the real one when it is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The booleans are the opposite of their defaults, so a default cannot pass for a stored value.
 * The lists hold an empty text, a trailing space and a duplicate, all of which must come back
 * unchanged.
 */
const samples: { [K in PrefKey]: PrefSchema[K] } = {
  key: 'sEcr3t-api-key',
  safe: false,
  questionable: true,
  explicit: true,
  suggestive: true,
  filterId: 100073,
  quality: 3,
  history: ['a', '', 'A ', 'x, -y'],
  favourites: ['a', 'a'],
};

describe('reads and writes', () => {
  it.each(prefKeys)(
    'reads none for "%s" when nothing is stored, without a log line',
    async (key) => {
      await expect(store.get(key)).resolves.toBeUndefined();
      expect(logged).toEqual([]);
    },
  );

  it.each(prefKeys)('reads back what was written under "%s", also after a restart', async (key) => {
    await store.write(key, samples[key]);
    expect(await store.get(key)).toEqual(samples[key]);
    // The new store has no memory of the write, so this value must come from storage.
    expect(await new PrefStore(AsyncStorage, secure).get(key)).toEqual(samples[key]);
  });

  it('shows a write to every later read before the storage has made it persistent', async () => {
    const held = deferred();
    const slow: TextStorage = {
      getItem: (name) => AsyncStorage.getItem(name),
      // Holds the write before it reaches AsyncStorage, leaving time to compare the writing store,
      // which already gives ['x'], with a fresh one, which still finds nothing.
      setItem: async (name, value) => {
        await held.promise;
        await AsyncStorage.setItem(name, value);
      },
    };
    const slowStore = new PrefStore(slow, secure);
    const written = slowStore.write('history', ['x']);
    expect(await slowStore.get('history')).toEqual(['x']);
    expect(await new PrefStore(AsyncStorage, secure).get('history')).toBeUndefined();
    held.resolve();
    await written;
    expect(await new PrefStore(AsyncStorage, secure).get('history')).toEqual(['x']);
  });

  it('does not let a read that was under way bring back the value a write replaced', async () => {
    await AsyncStorage.setItem(prefStorageName('safe'), 'true');
    const held = deferred();
    const slow: TextStorage = {
      // Fetches the text first and holds it back afterwards, so the read can deliver the old
      // 'true' once `false` has been written.
      getItem: async (name) => {
        const value = await AsyncStorage.getItem(name);
        await held.promise;
        return value;
      },
      setItem: (name, value) => AsyncStorage.setItem(name, value),
    };
    const slowStore = new PrefStore(slow, secure);
    const early = slowStore.get('safe');
    await slowStore.write('safe', false);
    held.resolve();
    // What the early read itself gives is left open; the rule is that its late arrival must not
    // change later reads.
    await early;
    expect(await slowStore.get('safe')).toBe(false);
  });

  it('persists two quick writes of one key in order, however the platform schedules them', async () => {
    const landed: string[] = [];
    const pending: (() => void)[] = [];
    const unordered: SecureKey = {
      read: async () => undefined,
      // Each write stays open until the test calls its `finish`, which lets the test decide the
      // order in which the platform completes them.
      write: (value) =>
        new Promise((done) => {
          pending.push(() => {
            landed.push(value);
            done();
          });
        }),
    };
    const keyStore = new PrefStore(AsyncStorage, unordered);
    const first = keyStore.write('key', 'a');
    const second = keyStore.write('key', 'ab');
    // Finish whatever reached the platform, newest first, until both writes are through.
    for (let turn = 0; landed.length < 2 && turn < 100; turn++) {
      await Promise.resolve();
      pending
        .splice(0)
        .reverse()
        .forEach((finish) => finish());
    }
    await Promise.all([first, second]);
    expect(landed).toEqual(['a', 'ab']);
  });

  // Changes the array on both sides, after the write and after a read; neither change may show in
  // the next read.
  it('gives each reader its own copy of a list', async () => {
    const written = ['a', 'b'];
    await store.write('history', written);
    written.push('changed by the writer');
    const read = await store.get('history');
    read?.push('changed by a reader');
    expect(await store.get('history')).toEqual(['a', 'b']);
  });

  // Each value fails its preference's kind: 1.5 is no integer, 'true' is a text and not a boolean,
  // and one item of the list is a number.
  it.each<[PrefKey, unknown]>([
    ['quality', 1.5],
    ['safe', 'true'],
    ['history', ['a', 2]],
  ])('refuses to store %s = %p and keeps the value it had', async (key, value) => {
    await store.write(key, samples[key]);
    // Stands for a caller whose value escaped the type checker (a parsed form field, say).
    const write = store.write as (key: PrefKey, value: unknown) => Promise<void>;
    // `write` was taken off the store to widen its type, so `call` has to give it back its `this`.
    await expect(write.call(store, key, value)).rejects.toThrow(TypeError);
    expect(await store.get(key)).toEqual(samples[key]);
    expect(await new PrefStore(AsyncStorage, secure).get(key)).toEqual(samples[key]);
  });

  // A failed persist does not undo the write in memory: this store still reads 2, and only the
  // writer learns of the error. The next write must not be stuck behind the failed one.
  it('passes a failed persist to the writer, and later writes still persist', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(store.write('quality', 2)).rejects.toThrow('disk full');
    expect(await store.get('quality')).toBe(2);
    await store.write('quality', 0);
    expect(await new PrefStore(AsyncStorage, secure).get('quality')).toBe(0);
  });
});

describe('stored format', () => {
  it('keeps eight JSON texts in AsyncStorage and the key, as plain text, only behind secureKey', async () => {
    for (const key of prefKeys) await store.write(key, samples[key]);
    const names = await AsyncStorage.getAllKeys();
    expect([...names].sort()).toEqual(
      [
        'explicit',
        'favourites',
        'filterId',
        'history',
        'quality',
        'questionable',
        'safe',
        'suggestive',
      ].map((key) => `glimmerdeck.${key}`),
    );
    // Compares the raw texts, since data already stored on a device stays readable only while this
    // format holds.
    const pairs = await AsyncStorage.multiGet(names);
    expect(Object.fromEntries(pairs)).toEqual({
      'glimmerdeck.safe': 'false',
      'glimmerdeck.questionable': 'true',
      'glimmerdeck.explicit': 'true',
      'glimmerdeck.suggestive': 'true',
      'glimmerdeck.filterId': '100073',
      'glimmerdeck.quality': '3',
      'glimmerdeck.history': '["a","","A ","x, -y"]',
      'glimmerdeck.favourites': '["a","a"]',
    });
    // Stored without JSON quotes, unlike the text lists above.
    expect(secure.stored).toBe('sEcr3t-api-key');
  });
});

describe('unreadable data', () => {
  // One row for text that is not JSON, the others for values of the wrong shape for their key.
  const corrupt: [Exclude<PrefKey, 'key'>, string][] = [
    ['safe', 'yes'],
    ['safe', '"true"'],
    ['safe', '1'],
    ['questionable', 'null'],
    ['quality', '"2"'],
    ['quality', '1.5'],
    ['history', '"a"'],
    ['history', '["a",1]'],
    ['favourites', '{"0":"a"}'],
  ];

  // 'yes' does not parse at all, while '1.5' parses and then fails the integer check; both read as
  // none. The preference is read twice to show that the fault is logged once, not on each read.
  it.each(corrupt)('reads "%s" stored as %p as none, with one log line', async (key, raw) => {
    await AsyncStorage.setItem(prefStorageName(key), raw);
    await expect(store.get(key)).resolves.toBeUndefined();
    await expect(store.get(key)).resolves.toBeUndefined();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(`"${key}"`);
    expect(logged[0]).not.toContain(raw);
  });

  it('logs a line for each kind of fault, naming the preference but not what is stored', async () => {
    // Cut off after the comma, so parsing fails; the text below parses but holds a number, which
    // brings the other message.
    await AsyncStorage.setItem(prefStorageName('history'), '["private query",');
    await AsyncStorage.setItem(prefStorageName('favourites'), '["private query",7]');
    await store.get('history');
    await store.get('favourites');
    expect(logged).toEqual([
      'Preference "history" is not JSON; reading it as absent',
      'Preference "favourites" is not a textList; reading it as absent',
    ]);
  });

  it('reads "key" as none when the secure storage fails, and tries again on the next read', async () => {
    secure.stored = 'sEcr3t-api-key';
    // The error's message contains the key on purpose: the exact log line expected below shows
    // that only the error's name is written.
    secure.readError = new Error('keystore locked: sEcr3t-api-key');
    await expect(store.get('key')).resolves.toBeUndefined();
    expect(logged).toEqual(['Could not read preference "key" (Error); reading it as absent']);
    // A failed read is not remembered as an absent key, so the next read finds it without a
    // restart.
    secure.readError = undefined;
    await expect(store.get('key')).resolves.toBe('sEcr3t-api-key');
  });

  it('reads a list as none when AsyncStorage fails, and tries again on the next read', async () => {
    await AsyncStorage.setItem(prefStorageName('history'), '["a"]');
    // Fails a single call, so the second read reaches the stored list.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('I/O'));
    await expect(store.get('history')).resolves.toBeUndefined();
    await expect(store.get('history')).resolves.toEqual(['a']);
  });

  it('replaces unreadable data on the next write', async () => {
    // Not JSON, so a write must succeed without first making sense of the old text.
    await AsyncStorage.setItem(prefStorageName('quality'), 'High');
    await store.write('quality', 2);
    expect(await new PrefStore(AsyncStorage, secure).get('quality')).toBe(2);
  });
});

describe('onUpdate', () => {
  it('tells the listeners of a key each value written to it until they unsubscribe', async () => {
    const seen: string[][] = [];
    const other = jest.fn();
    const stop = store.onUpdate('history', (list) => seen.push(list));
    store.onUpdate('favourites', other);
    await store.write('history', ['a']);
    // Alters the array the listener received. It shows in the first entry below but not in the
    // second, nor in what the store holds.
    seen[0]?.push('a listener changing its copy');
    await store.write('history', ['a', 'b']);
    stop();
    // Written after unsubscribing: the listener misses it, but the store still takes the empty
    // list.
    await store.write('history', []);
    expect(seen).toEqual([
      ['a', 'a listener changing its copy'],
      ['a', 'b'],
    ]);
    expect(other).not.toHaveBeenCalled();
    expect(await store.get('history')).toEqual([]);
  });

  it('still persists and tells the other listeners when one listener throws', async () => {
    const after = jest.fn();
    // Registered before the working listener, so a store that stopped at the first throw would
    // never reach `after`.
    store.onUpdate('safe', () => {
      throw new Error('screen gone');
    });
    store.onUpdate('safe', after);
    await store.write('safe', false);
    expect(after).toHaveBeenCalledWith(false);
    expect(await new PrefStore(AsyncStorage, secure).get('safe')).toBe(false);
    expect(logged).toEqual(['A listener of preference "safe" failed (Error)']);
  });
});

describe('update', () => {
  // Each recipe must see the result of the one before: none counts as 0, then 1, and so on up to
  // 10. Overlapping updates would read the same old value and end lower.
  it('runs read-modify-writes started together one after another', async () => {
    await Promise.all(
      Array.from({ length: 10 }, () => store.update('quality', (quality = 0) => quality + 1)),
    );
    expect(await new PrefStore(AsyncStorage, secure).get('quality')).toBe(10);
  });

  // A recipe that gives undefined calls the update off, so even an unchanged value is not written
  // again.
  it('writes nothing when the recipe gives none', async () => {
    await expect(store.update('history', () => undefined)).resolves.toBeUndefined();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('is not held up by an update that failed', async () => {
    const failing = store.update('quality', () => {
      throw new Error('recipe failed');
    });
    // Started before the failure is awaited, so it queues behind the failing update and must still
    // run.
    const next = store.update('quality', () => 3);
    await expect(failing).rejects.toThrow('recipe failed');
    await expect(next).resolves.toBe(3);
  });
});
