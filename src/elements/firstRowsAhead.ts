import { firstDrawnCells } from '@/elements/ResultsGrid';
import { thumbnailUrl } from '@/helpers/thumbnailUrl';
import type { ImagePrefetcher } from '@/platform/imageCache/types';
import type { DerpisRepo } from '@/state/DerpisRepo';

/**
 * Asks for the thumbnails of the cells a new grid draws first as soon as a search's first records
 * are in, from the search state's notification itself: on a slow phone the grid's first render
 * and layout came between the answer and these requests, a tenth of a second. The cells' loads
 * share the requests. A new search gives up those of the one it replaces; so does the returned
 * stop.
 */
export function firstRowsAhead(
  repo: DerpisRepo,
  prefetcher: ImagePrefetcher,
  /** The space the grid can have at most: the window. */
  space: () => { width: number; height: number },
): () => void {
  let search = repo.searchNumber;
  // Records already in are drawn already, and the grid asks for its own.
  let asked = repo.derpis.length > 0;
  let controller: AbortController | undefined;
  const follow = (): void => {
    if (repo.searchNumber !== search) {
      search = repo.searchNumber;
      controller?.abort();
      controller = undefined;
      asked = false;
    }
    if (asked || repo.derpis.length === 0) return;
    asked = true;
    const { width, height } = space();
    const own = new AbortController();
    controller = own;
    for (const derpi of repo.derpis.slice(0, firstDrawnCells(width, height))) {
      const url = thumbnailUrl(derpi);
      if (url !== undefined) prefetcher.prefetch(url, own.signal);
    }
  };
  const stop = repo.addListener(follow);
  return () => {
    stop();
    controller?.abort();
  };
}
