/*
 * Shows the stored favourite searches in the shared dialog by handing it one function to load them
 * and one to remove an entry by index.
 */
import { SavedSearchesDialog } from '@/elements/SavedSearchesDialog';
import type { SavedSearches } from '@/elements/SavedSearchesState';
import { getSearchFavourites, removeSearchFromFavourites } from '@/prefs/searchLists';
import type { DerpisRepo } from '@/state/DerpisRepo';

/**
 * Built once at module level, so the dialog receives the same object on every render.
 */
const favourites: SavedSearches = {
  load: () => getSearchFavourites(),
  remove: (index) => removeSearchFromFavourites(index),
};

/** Favourite searches in the order they were added. */
export function FavouritesModal({ repo, onClose }: { repo: DerpisRepo; onClose: () => void }) {
  return <SavedSearchesDialog title="Favourites" repo={repo} list={favourites} onClose={onClose} />;
}
