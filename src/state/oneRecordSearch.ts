import type { PageRequest } from '@/board/fetchDerpi';
import { getImageById } from '@/board/getImageById';
import type { SearchImages } from '@/state/DerpisRepo';

/**
 * A search whose only result is the record `id`, for a viewer opened on an address alone: the
 * search state's loading, failure and retry then serve it as they serve any search.
 */
export function oneRecordSearch(id: number, get = getImageById): SearchImages {
  return async (...args) => {
    const page: number = args[5];
    const request: PageRequest | undefined = args[7];
    if (page > 1) return undefined;
    return { records: [await get(id, request)], unreadable: 0, total: 1 };
  };
}
