/*
 * Checks the search history and favourites operations, both for the result they give and for what
 * they leave in AsyncStorage. Tests that need existing lists plant them as raw JSON, run
 * operations on the shared `store`, and mostly read back through a new store that has nothing in
 * memory. Planting has to come before `store` first loads a list, since it keeps answering from
 * what it holds. Checks on `setItem` show that a refused or needless change wrote nothing, and the
 * last group starts changes together to exercise the store's update queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefStorageName } from '@/prefs/PrefSchema';
import { PrefStore } from '@/prefs/PrefStore';
import {
  addSearchToFavourites,
  getSearchFavourites,
  getSearchHistory,
  historyLimit,
  removeSearchFromFavourites,
  removeSearchFromHistory,
  saveSearch,
} from '@/prefs/searchLists';
import { MemorySecureKey } from '@/test-utils/memorySecureKey';

let secure: MemorySecureKey;
let store: PrefStore;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  secure = new MemorySecureKey();
  store = new PrefStore(AsyncStorage, secure);
});

/** The lists as a new run of the program would find them. */
async function persisted(): Promise<{ history: string[]; favourites: string[] }> {
  // Reading through `store` would also find values that are held in memory but never reached the
  // storage; a new store has to load both lists from AsyncStorage.
  const restarted = new PrefStore(AsyncStorage, secure);
  return {
    history: await getSearchHistory(restarted),
    favourites: await getSearchFavourites(restarted),
  };
}

async function storeLists(history: string[], favourites: string[] = []): Promise<void> {
  await AsyncStorage.setItem(prefStorageName('history'), JSON.stringify(history));
  await AsyncStorage.setItem(prefStorageName('favourites'), JSON.stringify(favourites));
  // Forgets the two `setItem` calls made just above, so that tests expecting no write count only
  // what the operation itself does.
  jest.clearAllMocks();
}

/**
 * The names are numbered from `from`: `queries(3, 5)` gives q5, q6 and q7.
 */
const queries = (count: number, from = 0): string[] =>
  Array.from({ length: count }, (_, n) => `q${from + n}`);

describe('history', () => {
  it('starts empty', async () => {
    expect(await getSearchHistory(store)).toEqual([]);
  });

  it('drops the oldest entry when a new query arrives at 50', async () => {
    // Fills the history with q0 to q49. The new query makes 51 entries, so q0 goes and q1 becomes
    // the oldest.
    await storeLists(queries(historyLimit));
    await saveSearch('newest', store);
    const { history } = await persisted();
    expect(history).toHaveLength(50);
    expect(history[0]).toBe('q1');
    expect(history.at(-1)).toBe('newest');
  });

  it('brings a history hand-edited past 50 back to the newest 50', async () => {
    await storeLists(queries(60));
    await saveSearch('newest', store);
    // The 60 planted entries and the new one make 61, so the oldest 11, q0 to q10, are dropped.
    // That leaves q11 to q59, which is 49 entries, followed by 'newest'.
    expect((await persisted()).history).toEqual([...queries(49, 11), 'newest']);
  });

  it.each<[string, string[], string, string[]]>([
    ['an equal query keeps its place', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['letter case makes a new entry', ['cat'], 'Cat', ['cat', 'Cat']],
    ['a trailing blank makes a new entry', ['cat'], 'cat ', ['cat', 'cat ']],
    ['a leading blank makes a new entry', ['cat'], ' cat', ['cat', ' cat']],
    ['the empty query is a query', ['cat'], '', ['cat', '']],
    ['the empty query is kept once', ['', 'cat'], '', ['', 'cat']],
    ['a query is kept exactly as typed', [], 'a, -b, (c OR d) ', ['a, -b, (c OR d) ']],
  ])('%s', async (_, before, query, after) => {
    await storeLists(before);
    await saveSearch(query, store);
    expect(await getSearchHistory(store)).toEqual(after);
    expect((await persisted()).history).toEqual(after);
  });

  it('does not write when the query is already there', async () => {
    await storeLists(['a']);
    await saveSearch('a', store);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('removes the entry at a position, the rest moving up, and gives the list read afresh', async () => {
    await storeLists(['a', 'b', 'c']);
    await expect(removeSearchFromHistory(1, store)).resolves.toEqual({
      kind: 'ok',
      list: ['a', 'c'],
    });
    expect((await persisted()).history).toEqual(['a', 'c']);
  });

  it('gives each reader its own copy', async () => {
    await storeLists(['a']);
    (await getSearchHistory(store)).push('b');
    expect(await getSearchHistory(store)).toEqual(['a']);
  });
});

describe('favourites', () => {
  it('takes the history entry at a position and leaves the history as it was', async () => {
    await storeLists(['a', 'b']);
    await expect(addSearchToFavourites(1, store)).resolves.toEqual({ kind: 'ok', list: ['b'] });
    expect(await persisted()).toEqual({ history: ['a', 'b'], favourites: ['b'] });
  });

  it('keeps a query added twice twice, and removing one by position leaves the other', async () => {
    await storeLists(['a', 'b']);
    await addSearchToFavourites(0, store);
    await addSearchToFavourites(1, store);
    await addSearchToFavourites(0, store);
    expect(await getSearchFavourites(store)).toEqual(['a', 'b', 'a']);
    // The list is ['a', 'b', 'a'] here. Removing by position takes the first 'a' only; removing by
    // text could take both or the wrong one.
    await expect(removeSearchFromFavourites(0, store)).resolves.toEqual({
      kind: 'ok',
      list: ['b', 'a'],
    });
    expect((await persisted()).favourites).toEqual(['b', 'a']);
  });
});

describe('a position outside the list', () => {
  const operations = [
    ['removeSearchFromHistory', removeSearchFromHistory],
    ['addSearchToFavourites', addSearchToFavourites],
    ['removeSearchFromFavourites', removeSearchFromFavourites],
  ] as const;
  // Both planted lists have two entries, so 2 is the first position past the end for every
  // operation. The others would quietly hit a real entry if passed straight to `splice`, which
  // counts -1 from the end and turns 0.5 and NaN into 0.
  const positions = [-1, 2, 0.5, Number.NaN];
  const cases = operations.flatMap(([name, operation]) =>
    positions.map((index) => [name, index, operation] as const),
  );

  it.each(cases)('%s(%p) writes nothing', async (_, index, operation) => {
    await storeLists(['a', 'b'], ['x', 'y']);
    await expect(operation(index, store)).resolves.toEqual({ kind: 'out-of-range' });
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(await persisted()).toEqual({ history: ['a', 'b'], favourites: ['x', 'y'] });
  });

  it.each(operations)('%s on a list never stored writes nothing', async (_, operation) => {
    await expect(operation(0, store)).resolves.toEqual({ kind: 'out-of-range' });
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('changes started together', () => {
  it('keeps all twenty of twenty searches saved at once, in order', async () => {
    // All twenty start before any has finished. Without the queue in `update`, they could read the
    // same empty list and overwrite one another, each writing only its own query.
    await Promise.all(queries(20).map((query) => saveSearch(query, store)));
    expect((await persisted()).history).toEqual(queries(20));
  });

  it('keeps every favourite of quick successive adds', async () => {
    await storeLists(['a', 'b', 'c']);
    await Promise.all([0, 1, 2, 0, 1, 2, 2].map((index) => addSearchToFavourites(index, store)));
    expect((await persisted()).favourites).toEqual(['a', 'b', 'c', 'a', 'b', 'c', 'c']);
  });

  // In start order the history goes from a, b, c to b, c, then 'b' joins the favourites as z, b,
  // then 'd' is added, then 'z' is removed, and the last search finds 'b' already there. The
  // second result still lists 'z' because it reflects its own step, not the final state.
  it('applies mixed changes one after another, in the order they were started', async () => {
    await storeLists(['a', 'b', 'c'], ['z']);
    const results = await Promise.all([
      removeSearchFromHistory(0, store),
      addSearchToFavourites(0, store),
      saveSearch('d', store),
      removeSearchFromFavourites(0, store),
      saveSearch('b', store),
    ]);
    expect(results[1]).toEqual({ kind: 'ok', list: ['z', 'b'] });
    expect(await persisted()).toEqual({ history: ['b', 'c', 'd'], favourites: ['b'] });
  });

  it('leaves a history it could not read as it is, and goes on afterwards', async () => {
    await storeLists(['a']);
    // Only the next `getItem` fails. The store does not remember a failed load, so `update`
    // rejects without writing 'b', and the following search loads ['a'] properly and adds 'c' to
    // it.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('I/O'));
    await expect(saveSearch('b', store)).rejects.toThrow('could not be read');
    await saveSearch('c', store);
    expect((await persisted()).history).toEqual(['a', 'c']);
  });

  it('goes on after a change whose write failed', async () => {
    // Only the first `setItem` fails. The store has already put ['a'] in memory by then, so the
    // second search builds on it and its write of ['a', 'b'] brings 'a' into the storage too. Both
    // queues move on after a failure, so `second` is not held up.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const first = saveSearch('a', store);
    const second = saveSearch('b', store);
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect((await persisted()).history).toEqual(['a', 'b']);
  });
});
