import type { LoggedRequest } from '../board/types';

// What the board sends when a search names no page size.
const BOARD_PAGE_SIZE = 25;

/**
 * The records the board has handed the app for the search `q`: each result page it answered
 * with 200 counts once (a page asked twice brings no new records), at the page size it was asked
 * with, and never more than the search's `total`. Pages still being answered count not yet.
 */
export function recordsDelivered(
  requests: readonly LoggedRequest[],
  q: string,
  total: number,
): number {
  const pages = new Map<string, number>();
  for (const { query, status } of requests) {
    if (query.q !== q || status !== 200) continue;
    const size = Number(query.per_page);
    pages.set(
      query.page ?? '1',
      Number.isInteger(size) && size > 0 ? Math.min(size, 50) : BOARD_PAGE_SIZE,
    );
  }
  let records = 0;
  for (const size of pages.values()) records += size;
  return Math.min(records, total);
}
