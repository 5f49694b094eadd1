import { type BoardFetch, platformFetch } from '@/board/BoardFetch';
import { encodeFormValue } from '@/board/encodeFormValue';
import { fetchJsonList } from '@/board/fetchJsonList';
import { isJsonObject } from '@/board/JsonReader';
import { boardUrl } from '@/settings';

const TAG_SEARCH_PATH = '/api/v1/json/search/tags';

/** One tag the board knows, as a suggestion shows it. */
export interface TagSuggestion {
  readonly name: string;
  /** How many images carry it; an alias has none of its own. */
  readonly images: number;
  /** The board's category ("origin", "oc", "spoiler", "character", ...), when it has one. */
  readonly category: string | undefined;
  /** The tag this one is an alias of: the board searches for that one instead. */
  readonly aliasOf: string | undefined;
}

/**
 * Up to `limit` tags whose names start with `prefix`, most used first. The key goes out as the
 * image searches send it and never into the debug log. Fails with a `LoadError`.
 */
export async function searchTags(
  prefix: string,
  key: string,
  limit: number,
  { fetcher = platformFetch, signal }: { fetcher?: BoardFetch; signal?: AbortSignal } = {},
): Promise<TagSuggestion[]> {
  const address = (keyValue: string) =>
    `${boardUrl()}${TAG_SEARCH_PATH}?q=${encodeFormValue(`name:${prefix}*`)}` +
    `&per_page=${limit}&key=${keyValue}`;
  const tags = await fetchJsonList(
    address(encodeFormValue(key)),
    address(''),
    'tags',
    fetcher,
    signal,
  );
  // The board already sorts prefix searches so; sorting again keeps the promise if it ever does not.
  return tags
    .map(decodeTag)
    .filter((tag) => tag !== undefined)
    .sort((a, b) => b.images - a.images)
    .slice(0, limit);
}

// A tag that lacks a name or count is left out rather than costing the other suggestions.
function decodeTag(value: unknown): TagSuggestion | undefined {
  if (!isJsonObject(value)) return undefined;
  const { name, images, category, aliased_tag: aliasOf } = value;
  if (typeof name !== 'string' || name === '' || typeof images !== 'number') return undefined;
  return {
    name,
    images,
    category: typeof category === 'string' ? category : undefined,
    aliasOf: typeof aliasOf === 'string' && aliasOf !== '' ? aliasOf : undefined,
  };
}
