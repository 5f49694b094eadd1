/*
 * Checks the preference functions used by the screens together with `PrefStore`, from stored text
 * through the schema check and the fallbacks to the value a caller gets. A shared store on an
 * in-memory key adapter is rebuilt before every test. A store answers from memory once it holds a
 * value, so tests about persistence read through a second `PrefStore` on the same adapters, and
 * tests that plant raw text do so before the reading store has loaded that preference. The closing
 * groups run on the default adapters and then search logs and AsyncStorage for the key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onDebugLog } from '@/helpers/debugLog';
import { Quality } from '@/helpers/Quality';
import {
  getKey,
  getQualityPrefs,
  getBoardFilterPref,
  getRatingPrefs,
  saveKey,
  saveQualityPrefs,
  saveBoardFilterPref,
  saveRatingPrefs,
} from '@/prefs/preferences';
import type { RatingFlags } from '@/prefs/preferences';
import { prefStorageName } from '@/prefs/PrefSchema';
import { PrefStore } from '@/prefs/PrefStore';
import {
  addSearchToFavourites,
  getSearchFavourites,
  getSearchHistory,
  removeSearchFromFavourites,
  removeSearchFromHistory,
  saveSearch,
} from '@/prefs/searchLists';
import { MemorySecureKey } from '@/test-utils/memorySecureKey';

const startFlags: RatingFlags = {
  safe: true,
  questionable: false,
  explicit: false,
  suggestive: false,
};
/**
 * Each flag is the opposite of the one in `startFlags`, so a result that mixes the two sets shows
 * which flag came from the wrong side.
 */
const otherFlags: RatingFlags = {
  safe: false,
  questionable: true,
  explicit: true,
  suggestive: true,
};

let secure: MemorySecureKey;
let store: PrefStore;

// Store and key adapter are built anew along with the emptied storage; a store kept between tests
// would go on answering from memory with the previous test's values.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Where the store on its own adapters keeps the key.
  globalThis.localStorage.clear();
  jest.clearAllMocks();
  secure = new MemorySecureKey();
  store = new PrefStore(AsyncStorage, secure);
});

// `arrange` runs after the outer `beforeEach`, so it works on emptied storage and the new key
// adapter. Both cases share their expectations because `get` gives undefined for unreadable data
// just as for absent data.
describe.each([
  ['nothing is stored', async () => {}],
  [
    'every stored value is unreadable',
    async () => {
      secure.readError = new Error('keystore reset');
      for (const key of ['safe', 'questionable', 'explicit', 'quality', 'favourites'] as const) {
        await AsyncStorage.setItem(prefStorageName(key), '{not json');
      }
      // This text is valid JSON, so it passes `parseJson` and has to be turned down by the schema
      // check: an object with an entry "0" is not a list.
      await AsyncStorage.setItem(prefStorageName('history'), '{"0":"a"}');
    },
  ],
])('when %s', (_, arrange) => {
  beforeEach(arrange);

  it('the key is the empty text', async () => {
    await expect(getKey(store)).resolves.toBe('');
  });

  // A fixed default for a flag would match one of these opposite sets and fail with the other, so
  // passing both shows that the value comes from `current`.
  it.each([startFlags, otherFlags])(
    'the rating flags stay as the screen has them: %p',
    async (flags) => {
      await expect(getRatingPrefs(flags, store)).resolves.toEqual(flags);
    },
  );

  it('the quality is Medium', async () => {
    await expect(getQualityPrefs(store)).resolves.toBe(Quality.Medium);
  });

  // With nothing held, `get` gives undefined, so the empty list is a fallback made outside the
  // store and not covered by its `copy`. One shared fallback array would still contain the pushed
  // text at the second read.
  it('both saved-search lists are empty, each read a list of its own', async () => {
    (await getSearchHistory(store)).push('changed by a caller');
    (await getSearchFavourites(store)).push('changed by a caller');
    await expect(getSearchHistory(store)).resolves.toEqual([]);
    await expect(getSearchFavourites(store)).resolves.toEqual([]);
  });
});

describe('key', () => {
  it('stores the empty key as the empty text, replacing the one before', async () => {
    await saveKey('abc', store);
    await saveKey('', store);
    expect(secure.stored).toBe('');
    await expect(getKey(new PrefStore(AsyncStorage, secure))).resolves.toBe('');
  });

  it('is read back at once, while its write is still under way', async () => {
    const slow = new MemorySecureKey();
    // This write never settles, so the read can succeed only from memory: `write` holds the value
    // before it queues the persisting, and that part runs before `saveKey` returns.
    slow.write = () => new Promise(() => {});
    const slowStore = new PrefStore(AsyncStorage, slow);
    void saveKey('new-key', slowStore);
    await expect(getKey(slowStore)).resolves.toBe('new-key');
  });
});

describe('rating flags', () => {
  it('reads back the saved flags over the screen’s current ones', async () => {
    await saveRatingPrefs(otherFlags, store);
    await expect(getRatingPrefs(startFlags, new PrefStore(AsyncStorage, secure))).resolves.toEqual(
      otherFlags,
    );
  });

  it('keeps the screen’s flag for each key that is not stored', async () => {
    // The stored true wins over the screen's false for this flag; the other three reads give
    // undefined and fall through `??` to `startFlags`.
    await AsyncStorage.setItem(prefStorageName('questionable'), 'true');
    await expect(getRatingPrefs(startFlags, store)).resolves.toEqual({
      safe: true,
      questionable: true,
      explicit: false,
      suggestive: false,
    });
  });
});

describe('board filter', () => {
  it('reads none until a filter is chosen, then the chosen id after a restart', async () => {
    await expect(getBoardFilterPref(store)).resolves.toBeUndefined();

    await saveBoardFilterPref(100073, store);

    await expect(getBoardFilterPref(new PrefStore(AsyncStorage, secure))).resolves.toBe(100073);
  });

  it('reads none again once the choice is taken back, and for a stored id that names none', async () => {
    await saveBoardFilterPref(56027, store);
    // Taking the choice back writes the schema's default id instead of deleting the entry. That id
    // is below 0, which `getBoardFilterPref` turns into none.
    await saveBoardFilterPref(undefined, store);
    await expect(getBoardFilterPref(new PrefStore(AsyncStorage, secure))).resolves.toBeUndefined();

    await AsyncStorage.setItem(prefStorageName('filterId'), '-7');
    // The raw text was planted behind the stores' backs, so only a store that has not yet loaded
    // `filterId` will see it.
    await expect(getBoardFilterPref(new PrefStore(AsyncStorage, secure))).resolves.toBeUndefined();
  });
});

describe('quality', () => {
  // Whole numbers outside 0 to 3 give none, so the screen keeps its quality. 1.5 and the quoted
  // "3" instead give Medium, the same as when nothing is stored; the quoted text is not read as
  // position 3.
  it.each<[string, Quality | undefined]>([
    ['0', Quality.Low],
    ['1', Quality.Medium],
    ['2', Quality.High],
    ['3', Quality.Source],
    ['4', undefined],
    ['-1', undefined],
    ['1.5', Quality.Medium],
    ['"3"', Quality.Medium],
  ])('stored as %s reads as %p', async (raw, expected) => {
    await AsyncStorage.setItem(prefStorageName('quality'), raw);
    await expect(getQualityPrefs(store)).resolves.toBe(expected);
  });

  it('logs a quality outside the members, so the screen keeps its own', async () => {
    const logged: string[] = [];
    const stop = onDebugLog((line) => logged.push(line));
    await AsyncStorage.setItem(prefStorageName('quality'), '9');
    await getQualityPrefs(store);
    stop();
    // Comparing the whole array also shows that the store added no line of its own: 9 passes the
    // schema check, and only `qualityAt` finds no member for it.
    expect(logged).toEqual(['Preference "quality" names no quality; leaving it as it is']);
  });

  it('gives the next reader the quality chosen last', async () => {
    await saveQualityPrefs(Quality.High, store);
    await expect(getQualityPrefs(store)).resolves.toBe(Quality.High);
    await saveQualityPrefs(Quality.Low, store);
    await expect(getQualityPrefs(new PrefStore(AsyncStorage, secure))).resolves.toBe(Quality.Low);
  });
});

describe('after a restart, on the platform’s own adapters', () => {
  it('keeps the ratings, the quality, both lists and the key', async () => {
    const first = new PrefStore();
    await saveKey('restart-key', first);
    await saveRatingPrefs(otherFlags, first);
    await saveQualityPrefs(Quality.Source, first);
    await saveSearch('a', first);
    await saveSearch('b', first);
    // The position counts from the oldest search: the history is ['a', 'b'] here, so 1 picks 'b'.
    await addSearchToFavourites(1, first);

    const second = new PrefStore();
    await expect(getKey(second)).resolves.toBe('restart-key');
    await expect(getRatingPrefs(startFlags, second)).resolves.toEqual(otherFlags);
    await expect(getQualityPrefs(second)).resolves.toBe(Quality.Source);
    await expect(getSearchHistory(second)).resolves.toEqual(['a', 'b']);
    await expect(getSearchFavourites(second)).resolves.toEqual(['b']);
  });
});

describe('the API key stays out of every log', () => {
  const secret = 'Zq7-secret-api-key';
  const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

  it('across every operation, also those that fail', async () => {
    const logged: string[] = [];
    const stop = onDebugLog((line) => logged.push(line));
    const consoleSpies = consoleMethods.map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    // Outside tests, debugLog also writes to the console.
    const environment = process.env.NODE_ENV;
    process.env.NODE_ENV = 'development';
    try {
      await saveKey(secret, store);
      await getKey(store);
      await getKey(new PrefStore(AsyncStorage, secure));
      // The error's own message carries the key, so the test fails if a log line quotes the
      // message and not just the error's name.
      secure.readError = new Error(`keystore locked, value ${secret}`);
      await getKey(new PrefStore(AsyncStorage, secure));
      // Planted before `store` first loads either preference, so both reads reach a logging path:
      // 12 names no quality and the unclosed list is not JSON.
      await AsyncStorage.setItem(prefStorageName('quality'), '12');
      await AsyncStorage.setItem(prefStorageName('favourites'), '["a"');
      await getQualityPrefs(store);
      await getSearchFavourites(store);
      await getRatingPrefs(startFlags, store);
      await saveRatingPrefs(otherFlags, store);
      await saveQualityPrefs(Quality.High, store);
      await saveSearch('tag', store);
      await getSearchHistory(store);
      await addSearchToFavourites(0, store);
      await addSearchToFavourites(5, store);
      await removeSearchFromHistory(5, store);
      await removeSearchFromFavourites(0, store);
      secure.writeError = new Error('keystore full');
      await expect(saveKey(secret, store)).rejects.toThrow('keystore full');
    } finally {
      process.env.NODE_ENV = environment;
      stop();
    }
    // Without these two checks the loops below would pass on empty records and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(console.warn).toHaveBeenCalled();
    for (const line of logged) expect(line).not.toContain(secret);
    for (const spy of consoleSpies) {
      for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain(secret);
      spy.mockRestore();
    }
    // The key belongs behind the secure adapter alone, so none of the texts in AsyncStorage may
    // contain it.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toContain(secret);
  });
});
