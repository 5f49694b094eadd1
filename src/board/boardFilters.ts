import { type BoardFetch, platformFetch } from '@/board/BoardFetch';
import { encodeFormValue } from '@/board/encodeFormValue';
import { fetchJsonList } from '@/board/fetchJsonList';
import { isJsonObject } from '@/board/JsonReader';
import { boardUrl } from '@/settings';

const SYSTEM_FILTERS_PATH = '/api/v1/json/filters/system';
const USER_FILTERS_PATH = '/api/v1/json/filters/user';

/** A filter of the board, as the filter sheet lists it. */
export interface BoardFilter {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** One of the board's own, offered to everybody; the others belong to the key's user. */
  readonly system: boolean;
}

/** The filters the board offers everybody. Fails with a `LoadError`. */
export function fetchSystemFilters(fetcher: BoardFetch = platformFetch): Promise<BoardFilter[]> {
  return fetchFilters(`${boardUrl()}${SYSTEM_FILTERS_PATH}`, '', fetcher);
}

/**
 * The filters of the user whose key this is. The key goes out as the image searches send it and
 * never into the debug log. Fails with a `LoadError`.
 */
export function fetchUserFilters(
  key: string,
  fetcher: BoardFetch = platformFetch,
): Promise<BoardFilter[]> {
  return fetchFilters(`${boardUrl()}${USER_FILTERS_PATH}?key=`, key, fetcher);
}

async function fetchFilters(
  base: string,
  key: string,
  fetcher: BoardFetch,
): Promise<BoardFilter[]> {
  const address = base.endsWith('=') ? base + encodeFormValue(key) : base;
  const filters = await fetchJsonList(address, base, 'filters', fetcher);
  return filters.map(decodeFilter).filter((filter) => filter !== undefined);
}

// A filter without an id or name cannot be chosen; it is left out rather than costing the others.
function decodeFilter(value: unknown): BoardFilter | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, name, description, system } = value;
  if (!Number.isSafeInteger(id) || typeof id !== 'number' || id < 0) return undefined;
  if (typeof name !== 'string' || name === '') return undefined;
  return {
    id,
    name,
    description: typeof description === 'string' ? description : '',
    system: system === true,
  };
}
