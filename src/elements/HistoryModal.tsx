/*
 * Binds the search history's load, remove and favourite calls to the shared saved-searches dialog,
 * passing the repo and close callback straight through.
 */
import { SavedSearchesDialog } from '@/elements/SavedSearchesDialog';
import type { SavedSearches } from '@/elements/SavedSearchesState';
import {
  addSearchToFavourites,
  getSearchHistory,
  removeSearchFromHistory,
} from '@/prefs/searchLists';
import type { DerpisRepo } from '@/state/DerpisRepo';

/**
 * Built once at module level, so the dialog gets the same object on every render.
 */
const history: SavedSearches = {
  load: () => getSearchHistory(),
  remove: (index) => removeSearchFromHistory(index),
  favourite: (index) => addSearchToFavourites(index),
};

/** Past searches, oldest first; a long press copies one into the favourites. */
export function HistoryModal({ repo, onClose }: { repo: DerpisRepo; onClose: () => void }) {
  return <SavedSearchesDialog title="History" repo={repo} list={history} onClose={onClose} />;
}
