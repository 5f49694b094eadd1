import { prefDefaults } from '@/prefs/PrefSchema';
import { prefStore } from '@/prefs/PrefStore';
import type { PrefStore } from '@/prefs/PrefStore';

// The saved-search lists behind the history and favourites dialogs. Every change is one
// `PrefStore.update`, so quick successive changes are applied in turn and none is lost.

export const historyLimit = 50;

/** The outcome of a change by row position; `list` is the caller's own copy. */
export type ListEdit = { kind: 'ok'; list: string[] } | { kind: 'out-of-range' };

/** Adds a submitted query, exactly as typed, unless it already stands in the history. */
export async function saveSearch(query: string, store: PrefStore = prefStore): Promise<void> {
  await store.update('history', (stored) => {
    const history = stored ?? prefDefaults.history;
    if (history.includes(query)) return undefined;
    // Drops as many of the oldest as needed, also from a list hand-edited past the limit.
    return [...history.slice(Math.max(0, history.length - historyLimit + 1)), query];
  });
}

/** The history, oldest first. */
export async function getSearchHistory(store: PrefStore = prefStore): Promise<string[]> {
  return (await store.get('history')) ?? [...prefDefaults.history];
}

/** Removes the history row at `index`; `list` is the history read afresh. */
export function removeSearchFromHistory(
  index: number,
  store: PrefStore = prefStore,
): Promise<ListEdit> {
  return removeAt('history', index, store);
}

/** Appends the history entry at `index` to the favourites, duplicates allowed. */
export async function addSearchToFavourites(
  index: number,
  store: PrefStore = prefStore,
): Promise<ListEdit> {
  const favourites = await store.update('favourites', async (stored) => {
    const current = stored ?? prefDefaults.favourites;
    const history = (await store.get('history')) ?? prefDefaults.history;
    const query = isPositionIn(history, index) ? history[index] : undefined;
    return query === undefined ? undefined : [...current, query];
  });
  return favourites ? { kind: 'ok', list: favourites } : { kind: 'out-of-range' };
}

/** The favourites, in the order they were added. */
export async function getSearchFavourites(store: PrefStore = prefStore): Promise<string[]> {
  return (await store.get('favourites')) ?? [...prefDefaults.favourites];
}

/** Removes the favourites row at `index`; `list` is the favourites read afresh. */
export function removeSearchFromFavourites(
  index: number,
  store: PrefStore = prefStore,
): Promise<ListEdit> {
  return removeAt('favourites', index, store);
}

async function removeAt(
  key: 'history' | 'favourites',
  index: number,
  store: PrefStore,
): Promise<ListEdit> {
  const written = await store.update(key, (stored) => {
    const list = stored ?? prefDefaults[key];
    return isPositionIn(list, index) ? list.filter((_, position) => position !== index) : undefined;
  });
  if (!written) return { kind: 'out-of-range' };
  return { kind: 'ok', list: (await store.get(key)) ?? [...prefDefaults[key]] };
}

function isPositionIn(list: readonly string[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}
