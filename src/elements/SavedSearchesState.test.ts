/*
 * Runs SavedSearchesState over lists kept in memory and a faked search, for the history as well as
 * the favourites. `setup` seeds the store, wraps one of its lists, and reads the rows before
 * returning, so a test begins with the state and the store in agreement. From there each test
 * makes a gesture by row index and checks what it changed: the rows the state holds, the stored
 * list, or the arguments the search was called with.
 */
import { SavedSearchesState, type SavedSearches } from '@/elements/SavedSearchesState';
import type { PrefStore } from '@/prefs/PrefStore';
import {
  addSearchToFavourites,
  getSearchFavourites,
  getSearchHistory,
  removeSearchFromFavourites,
  removeSearchFromHistory,
} from '@/prefs/searchLists';
import { DerpisRepo } from '@/state/DerpisRepo';
import { fakeSearch } from '@/test-utils/fakeSearch';
import { memoryPrefStore } from '@/test-utils/memoryPrefStore';

function historyOf(store: PrefStore): SavedSearches {
  return {
    load: () => getSearchHistory(store),
    remove: (index) => removeSearchFromHistory(index, store),
    favourite: (index) => addSearchToFavourites(index, store),
  };
}

/**
 * Has no `favourite`, which the interface leaves optional; `longPress` then returns before
 * touching the store.
 */
function favouritesOf(store: PrefStore): SavedSearches {
  return {
    load: () => getSearchFavourites(store),
    remove: (index) => removeSearchFromFavourites(index, store),
  };
}

async function setup(stored: Record<string, unknown>, which: 'history' | 'favourites') {
  const { store } = memoryPrefStore(stored);
  const fake = fakeSearch();
  const repo = new DerpisRepo(fake.search);
  const list = which === 'history' ? historyOf(store) : favouritesOf(store);
  const state = new SavedSearchesState(repo, list);
  // Gestures look rows up by index, so without this read `rerun` would find no query and do
  // nothing.
  await state.load();
  return { ...fake, repo, state, store };
}

describe('SavedSearchesState rows', () => {
  it('shows no rows when nothing is stored', async () => {
    const { state } = await setup({}, 'history');

    expect(state.rows).toEqual([]);
  });

  it('removes the swiped row by its position, keeping an equal favourite', async () => {
    const { state, store } = await setup({ favourites: ['cat', 'dog', 'cat'] }, 'favourites');

    // Index 2 is the second 'cat'. Removing by value would leave ['dog'] or ['dog', 'cat'], so the
    // expected ['cat', 'dog'] proves that the position counts.
    await state.remove(2);

    expect(state.rows).toEqual(['cat', 'dog']);
    expect(await getSearchFavourites(store)).toEqual(['cat', 'dog']);
  });

  it('leaves an empty list when the only row is swiped away', async () => {
    const { state } = await setup({ history: ['cat'] }, 'history');

    await state.remove(0);

    expect(state.rows).toEqual([]);
  });

  it('reads the rows again when a removal finds them stale', async () => {
    const { state, store } = await setup({ history: ['cat', 'dog'] }, 'history');
    // Goes round the state: it still holds two rows while the store has one, so index 1 is out of
    // range there and the state has to load again.
    await removeSearchFromHistory(1, store);

    await state.remove(1);

    expect(state.rows).toEqual(['cat']);
  });

  it('copies a long-pressed history row into the favourites each time, leaving the history', async () => {
    const { state, store } = await setup({ history: ['cat', 'dog'] }, 'history');

    await state.longPress(1);
    await state.longPress(1);

    expect(await getSearchFavourites(store)).toEqual(['dog', 'dog']);
    expect(state.rows).toEqual(['cat', 'dog']);
  });

  it('does nothing on a long press in the favourites', async () => {
    const { state, store } = await setup({ favourites: ['cat'] }, 'favourites');

    await state.longPress(0);

    expect(await getSearchFavourites(store)).toEqual(['cat']);
  });
});

describe('SavedSearchesState.rerun', () => {
  it('starts a new search for the row with the state’s key, ratings and sort order', async () => {
    const { state, repo, call, store } = await setup({ history: ['cat', 'dog'] }, 'history');
    Object.assign(repo, { key: 'k', sortMethod: undefined });
    repo.setRatings(false, true, false);

    state.rerun(1);

    expect(repo.derpis).toEqual([]);
    // `rerun` returns no promise, so the search must already have been called by now. The row's
    // query comes first, then the three ratings in the order `setRatings` took them.
    expect(call(0).args).toEqual(['dog', false, true, false, 'k', 1, undefined]);
    expect(await getSearchHistory(store)).toEqual(['cat', 'dog']);
  });

  it('does nothing for the current query', async () => {
    const { state, repo, search } = await setup({ favourites: ['cat'] }, 'favourites');
    repo.query = 'cat';

    state.rerun(0);

    expect(search).not.toHaveBeenCalled();
  });
});
