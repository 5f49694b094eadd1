import { debugLog } from '@/helpers/debugLog';
import { type Quality, qualityAt } from '@/helpers/Quality';
import { prefDefaults } from '@/prefs/PrefSchema';
import { prefStore } from '@/prefs/PrefStore';
import type { PrefStore } from '@/prefs/PrefStore';

// The home screen's and the viewer's preferences. Each operation gives its result to the caller,
// which applies it to its own fields (and the key to the search state) and redraws.

/** The stored API key; the empty text when none is stored. */
export async function getKey(store: PrefStore = prefStore): Promise<string> {
  return (await store.get('key')) ?? prefDefaults.key;
}

/**
 * Stores the key, the empty text included. The caller gives the key to the search state first,
 * without waiting: every later `getKey` sees it at once.
 */
export function saveKey(value: string, store: PrefStore = prefStore): Promise<void> {
  return store.write('key', value);
}

export interface RatingFlags {
  safe: boolean;
  questionable: boolean;
  explicit: boolean;
  suggestive: boolean;
}

/** The stored flags, each unstored one kept from `current`. */
export async function getRatingPrefs(
  current: RatingFlags,
  store: PrefStore = prefStore,
): Promise<RatingFlags> {
  const [safe, questionable, explicit, suggestive] = await Promise.all([
    store.get('safe'),
    store.get('questionable'),
    store.get('explicit'),
    store.get('suggestive'),
  ]);
  return {
    safe: safe ?? current.safe,
    questionable: questionable ?? current.questionable,
    explicit: explicit ?? current.explicit,
    suggestive: suggestive ?? current.suggestive,
  };
}

export async function saveRatingPrefs(
  flags: RatingFlags,
  store: PrefStore = prefStore,
): Promise<void> {
  // All four are set before the first is persistent, so one failing write loses no other.
  await Promise.all([
    store.write('safe', flags.safe),
    store.write('questionable', flags.questionable),
    store.write('explicit', flags.explicit),
    store.write('suggestive', flags.suggestive),
  ]);
}

/** The chosen board filter's id; none when none is chosen. */
export async function getBoardFilterPref(
  store: PrefStore = prefStore,
): Promise<number | undefined> {
  const id = (await store.get('filterId')) ?? prefDefaults.filterId;
  return id < 0 ? undefined : id;
}

export function saveBoardFilterPref(
  id: number | undefined,
  store: PrefStore = prefStore,
): Promise<void> {
  return store.write('filterId', id ?? prefDefaults.filterId);
}

/**
 * The stored quality, the default when none is stored; none when the stored position names no
 * quality, meaning the caller keeps its quality and does not redraw.
 */
export async function getQualityPrefs(store: PrefStore = prefStore): Promise<Quality | undefined> {
  const quality = qualityAt((await store.get('quality')) ?? prefDefaults.quality);
  if (quality === undefined) debugLog('Preference "quality" names no quality; leaving it as it is');
  return quality;
}

export function saveQualityPrefs(quality: Quality, store: PrefStore = prefStore): Promise<void> {
  return store.write('quality', quality);
}
