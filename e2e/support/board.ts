// The local board asked directly, to know what the app should show.
export interface BoardImage {
  id: number;
  name: string;
  format: string;
  description: string;
  tags: string[];
  score: number;
  upvotes: number;
  downvotes: number;
  faves: number;
  comment_count: number;
  representations: { full: string; medium: string; thumb: string };
  uploader: string | null;
  size: number;
  width: number;
  height: number;
  source_url: string | null;
}

export function boardUrl(): string {
  return process.env.E2E_BOARD_URL ?? '';
}

/** The record as the board sends it, asked for straight from the board. */
export async function boardImage(id: number): Promise<BoardImage> {
  const response = await fetch(`${boardUrl()}/api/v1/json/images/${id}`);
  return ((await response.json()) as { image: BoardImage }).image;
}

/** The ids the board gives for a page of a query, as the app would ask for it without a key. */
export async function boardIds(
  q: string,
  page = 1,
  sort: { sf?: string; sd?: string } = {},
): Promise<number[]> {
  const address = new URL('/api/v1/json/search/images', boardUrl());
  address.search = new URLSearchParams({
    q,
    page: String(page),
    per_page: '30',
    ...sort,
  }).toString();
  const body = (await (await fetch(address)).json()) as { images: { id: number }[] };
  return body.images.map((image) => image.id);
}

/** How many records the board counts for a query, as the app shows it: "1,234". */
export async function boardTotal(q: string): Promise<string> {
  const address = new URL('/api/v1/json/search/images', boardUrl());
  address.search = new URLSearchParams({ q, per_page: '1' }).toString();
  const body = (await (await fetch(address)).json()) as { total: number };
  return body.total.toLocaleString('en-US');
}
