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
): Promise<ResultPage | undefined> {
  const [field, direction] = sortDataFromEnum(sortMethod);
  const address = (keyValue: string) =>
    [
      `${boardUrl()}${SEARCH_PATH}?q=${queryWithRatings(query, safe, questionable, explicit)}`,
      `&page=${page}`,
      `&key=${keyValue}`,
      key === '' ? `&per_page=${PAGE_SIZE_WITHOUT_KEY}` : '',
      field ? `&sf=${encodeFormValue(field)}` : '',
      direction ? `&sd=${encodeFormValue(direction)}` : '',
    ].join('');

  const result = fetchDerpi(address(encodeFormValue(key)), request);
  debugLog(address(''));
  return result;
}

// The rating clause is one more term of the tag list; with all three ratings or none there is no
// condition to add.
function queryWithRatings(
  query: string,
  safe: boolean,
  questionable: boolean,
  explicit: boolean,
): string {
  const tags = encodeFormValue(withoutEmptyParts(query));
  const ratings = [safe && 'safe', questionable && 'questionable', explicit && 'explicit'].filter(
    (name) => name !== false,
  );
  if (ratings.length === 0 || ratings.length === 3) return tags;
  const clause = `(${ratings.join('+OR+')})`;
  return tags === '' ? clause : `${tags}%2C+${clause}`;
}
