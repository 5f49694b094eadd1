import type { Derpi } from '@/board/Derpi';
import { fetchDerpiById, type PageRequest } from '@/board/fetchDerpi';
import { boardUrl } from '@/settings';

/** The board's record `id`, asked for without the key: an address that opens it never holds one. */
export function getImageById(id: number, request: PageRequest = {}): Promise<Derpi> {
  return fetchDerpiById(`${boardUrl()}/api/v1/json/images/${id}`, request);
}
