import { applyFilter, findFilter } from './filters';
import { matchesQuery, parseQuery, QuerySyntaxError, type QueryNode } from './parseQuery';
import { readPaging } from './readPaging';
import { sortImages } from './sortImages';

import type { Corpus } from './corpus';
import type { ImageRecord } from './types';

export type SearchAnswer = { images: ImageRecord[]; interactions: never[]; total: number };

export type SearchOutcome =
  { status: 200; body: SearchAnswer } | { status: 400; body: { error: string } };

/**
 * What `/api/v1/json/search/images` answers for these query parameters. With `newUploads`, pages
 * after the first start that many records earlier, as on a live board after new uploads. With
 * `pageSize`, pages hold that many records whatever `per_page` asks.
 */
export function answerImageSearch(
  corpus: Corpus,
  params: URLSearchParams,
  newUploads = 0,
  pageSize?: number,
): SearchOutcome {
  let tree: QueryNode | null;
  try {
    tree = parseQuery(params.get('q') ?? '');
  } catch (error) {
    if (error instanceof QuerySyntaxError) return { status: 400, body: { error: error.message } };
    throw error;
  }
  const query = tree;
  const matched = query ? corpus.images.filter((image) => matchesQuery(query, image)) : [];
  // A filter_id the board does not know leaves the search unfiltered, as no filter_id does.
  const filter = findFilter(corpus, params.get('filter_id'));
  const found = filter ? applyFilter(matched, filter) : matched;
  const sorted = sortImages(found, params.get('sf'), params.get('sd'));
  const paging = readPaging(params);
  const { page } = paging;
  const perPage = pageSize ?? paging.perPage;
  const start = page === 1 ? 0 : Math.max(0, (page - 1) * perPage - newUploads);
  return {
    status: 200,
    body: { images: sorted.slice(start, start + perPage), interactions: [], total: found.length },
  };
}
