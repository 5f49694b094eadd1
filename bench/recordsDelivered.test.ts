/*
 * Checks the count of records delivered for the search '*' on small hand-made request logs, each
 * case pairing a log and the search's total with the count expected from them.
 */
import { recordsDelivered } from './recordsDelivered';

import type { LoggedRequest } from '../board/types';

const SEARCH = '/api/v1/json/search/images';

function search(query: Record<string, string>, status = 200): LoggedRequest {
  return { method: 'GET', url: SEARCH, pathname: SEARCH, query, status, time: 0 };
}

const page = (n: number, status = 200) =>
  search({ q: '*', page: String(n), key: '', per_page: '30' }, status);

describe('records delivered', () => {
  // Each row holds a name, the log, the search's total and the expected count. In the capped case
  // two pages of 30 make 60, and the total of 45 cuts that to 45.
  it.each<[string, LoggedRequest[], number, number]>([
    ['three whole pages', [page(1), page(2), page(3)], 3000, 90],
    ['a page asked twice counts once', [page(1), page(2), page(2)], 3000, 60],
    ['a page still waiting or refused counts not', [page(1), page(2, 0), page(3, 503)], 3000, 30],
    ['the last page, short, is capped by the total', [page(1), page(2)], 45, 45],
    ['another search is not this one', [page(1), search({ q: 'cat', page: '2' })], 3000, 30],
    ['a page without a size is the board default', [search({ q: '*' })], 3000, 25],
    [
      'media and other requests are not searches',
      [page(1), { ...page(2), pathname: '/img/1/medium.png', query: {} }],
      3000,
      30,
    ],
  ])('%s', (_, requests, total, expected) => {
    expect(recordsDelivered(requests, '*', total)).toBe(expected);
  });
});
