import { type RunningBoard, startBoard } from '../board/server';

import { QUERY } from './appPage';

/** What the grid should hold for the load figures: 100 pages of 30. */
export const WANTED_RECORDS = 3000;
export const PAGE_SIZE = 30;

type SearchPage = {
  images: { id: number; mime_type: string; representations: { thumb: string } }[];
  total: number;
};

export interface PreparedBoard {
  board: RunningBoard;
  /** Records the benchmark query matches, capped at WANTED_RECORDS. */
  records: number;
  /** All the board has for the query, uncapped. */
  total: number;
  /** The ids of the records that are stills (not videos), of the first WANTED_RECORDS. */
  stills: number[];
}

/**
 * Starts the board and has it draw the first page's thumbnails, so that neither the app nor the
 * baseline pays for the board's first drawing of a file in the first-thumbnail figure.
 */
export async function prepareBoard(): Promise<PreparedBoard> {
  const board = await startBoard({ port: 0, corpusSize: WANTED_RECORDS });
  const first = await searchPage(board.url, 1, PAGE_SIZE);
  await warm(first.images.map(thumbnailAddress), 8);
  const records = Math.min(first.total, WANTED_RECORDS);
  return { board, records, total: first.total, stills: await stillIds(board.url, records) };
}

// Read in the board's largest pages, before any latency is set.
async function stillIds(boardUrl: string, records: number): Promise<number[]> {
  const size = 50;
  const pages = await Promise.all(
    Array.from({ length: Math.ceil(records / size) }, (_, index) =>
      searchPage(boardUrl, index + 1, size),
    ),
  );
  return pages
    .flatMap((page) => page.images)
    .slice(0, records)
    .filter((record) => !record.mime_type.startsWith('video/'))
    .map((record) => record.id);
}

async function searchPage(boardUrl: string, page: number, size: number): Promise<SearchPage> {
  const query = `q=${encodeURIComponent(QUERY)}&page=${page}&per_page=${size}`;
  const address = `${boardUrl}/api/v1/json/search/images?${query}`;
  const response = await fetch(address, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`The board answered ${response.status} to ${address}`);
  return (await response.json()) as SearchPage;
}

// The app's rule: a WebM's thumbnail is asked for as a GIF.
function thumbnailAddress(record: SearchPage['images'][number]): string {
  const { thumb } = record.representations;
  return record.mime_type === 'video/webm' ? thumb.replace(/\.[^./]*$/, '.gif') : thumb;
}

async function warm(addresses: readonly string[], parallel: number): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < addresses.length) {
      const address = addresses[next];
      next += 1;
      if (address === undefined) continue;
      const response = await fetch(address, { signal: AbortSignal.timeout(10_000) });
      await response.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}
