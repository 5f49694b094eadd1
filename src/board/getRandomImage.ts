/*
 * Asks the board's search address for records scored above ten in a random order with a fresh
 * seed, and gives the single record that `fetchSingleDerpi` takes from the answer.
 */
import { type BoardFetch, platformFetch } from '@/board/BoardFetch';
import type { Derpi } from '@/board/Derpi';
import { encodeFormValue } from '@/board/encodeFormValue';
import { randomSeed } from '@/board/ESortMethod';
import { fetchSingleDerpi } from '@/board/fetchDerpi';
import { SEARCH_PATH } from '@/board/searchImages';
import { withoutEmptyParts } from '@/board/withoutEmptyParts';
import { boardUrl } from '@/settings';

/** One well-rated image for the query, drawn at random by the board. */
export function getRandomImage(query: string, fetcher: BoardFetch = platformFetch): Promise<Derpi> {
  // An empty query is filtered out before the join, so no comma leads and `score.gt:10` stands
  // alone.
  const terms = [encodeFormValue(withoutEmptyParts(query)), 'score.gt:10'].filter(Boolean);
  const address = `${boardUrl()}${SEARCH_PATH}?q=${terms.join(',')}&sf=random:${randomSeed()}`;
  return fetchSingleDerpi(address, { fetcher });
}
