import { encodeFormValue } from '@/board/encodeFormValue';
import { type ESortMethod, sortDataFromEnum } from '@/board/ESortMethod';
import { fetchDerpi, type PageRequest, type ResultPage } from '@/board/fetchDerpi';
import { withoutEmptyParts } from '@/board/withoutEmptyParts';
import { debugLog } from '@/helpers/debugLog';
import { boardUrl } from '@/settings';

export const SEARCH_PATH = '/api/v1/json/search/images';

/** Without a key the board's default page size is smaller than the grid wants. */
const PAGE_SIZE_WITHOUT_KEY = 30;

/**
 * The board-side choices of a search: a board filter by id, and whether the Suggestive rating is
 * asked for. Leaving both out asks exactly what a search without them always asked.
 */
export interface BoardChoice {
  readonly filterId?: number;
  readonly suggestive?: boolean;
}

/**
 * Fetches result page `page` of a search: its records, or none when the page holds no images.
 * `request` carries the fetch, the signal that drops the page and its time limit.
 * The address goes to the debug log without the key's value once the request is under way.
 */
export function searchImages(
  query: string,
  safe: boolean,
  questionable: boolean,
  explicit: boolean,
  key: string,
  page: number,
  sortMethod: ESortMethod | undefined,
  request: PageRequest = {},
  { filterId, suggestive = false }: BoardChoice = {},
): Promise<ResultPage | undefined> {
  const [field, direction] = sortDataFromEnum(sortMethod);
  const address = (keyValue: string) =>
    [
      `${boardUrl()}${SEARCH_PATH}?q=${queryWithRatings(query, [safe, suggestive, questionable, explicit])}`,
      `&page=${page}`,
      `&key=${keyValue}`,
      key === '' ? `&per_page=${PAGE_SIZE_WITHOUT_KEY}` : '',
      field ? `&sf=${encodeFormValue(field)}` : '',
      direction ? `&sd=${encodeFormValue(direction)}` : '',
      filterId === undefined ? '' : `&filter_id=${filterId}`,
    ].join('');

  const result = fetchDerpi(address(encodeFormValue(key)), request);
  debugLog(address(''));
  return result;
}

const RATING_NAMES = ['safe', 'suggestive', 'questionable', 'explicit'] as const;

// The rating clause is one more term of the tag list; with every rating or none there is no
// condition to add. Suggestive unticked is left out of the list altogether, so the three others
// all ticked still ask for no rating at all, as they always have.
function queryWithRatings(
  query: string,
  [safe, suggestive, questionable, explicit]: readonly boolean[],
): string {
  const tags = encodeFormValue(withoutEmptyParts(query));
  const flags = [safe, suggestive, questionable, explicit];
  const offered = RATING_NAMES.filter((name) => name !== 'suggestive' || suggestive);
  const ratings = RATING_NAMES.filter((_, index) => flags[index]);
  if (ratings.length === 0 || ratings.length === offered.length) return tags;
  const clause = `(${ratings.join('+OR+')})`;
  return tags === '' ? clause : `${tags}%2C+${clause}`;
}
