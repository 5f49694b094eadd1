/*
 * Answers the API paths for image search, tag search and the filter lists. A route returns
 * undefined for a path it does not handle. Only the image search consults the board's faults,
 * which can replace its status and body or change how the answer is delivered.
 */
import { STATUS_CODES } from 'node:http';

import { answerImageSearch } from './answerImageSearch';
import { jsonAnswer, type Route } from './answers';
import { answerTagSearch } from './answerTagSearch';
import { buildDelivery } from './buildDelivery';
import { answerSystemFilters, answerUserFilters } from './filters';

const SEARCH_PATH = '/api/v1/json/search/images';

/** The image search, the one address the faults act on. */
export const imageSearchRoute: Route = (_request, { pathname, searchParams }, board) => {
  if (pathname !== SEARCH_PATH) return undefined;
  const outcome = answerImageSearch(
    board.corpus(),
    searchParams,
    board.faults.newUploads,
    board.faults.pageSize,
  );
  // Taken only after the path check, so requests for other paths leave it alone. A fault with a
  // status replaces the search result by an error; one without keeps the result and passes on only
  // its body setting.
  const fault = board.takeSearchFault();
  if (fault?.status !== undefined) {
    const message = STATUS_CODES[fault.status] ?? 'Error';
    return buildDelivery(fault.status, { error: message }, fault.body);
  }
  return buildDelivery(outcome.status, outcome.body, fault?.body);
};

/** The tag search and the filter lists, the lists the app's tag suggestions and filter menu read. */
export const tagRoutes: Route = (_request, { pathname, searchParams }, board) => {
  switch (pathname) {
    case '/api/v1/json/search/tags':
      return jsonAnswer(200, answerTagSearch(board.corpus(), searchParams));
    case '/api/v1/json/filters/system':
      return jsonAnswer(200, answerSystemFilters(board.corpus()));
    case '/api/v1/json/filters/user': {
      // The status comes from the answer here, unlike the fixed 200 of the other lists.
      const { status, body } = answerUserFilters(board.corpus(), searchParams.get('key') ?? '');
      return jsonAnswer(status, body);
    }
    default:
      return undefined;
  }
};
