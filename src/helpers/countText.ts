import { withoutEmptyParts } from '@/board/withoutEmptyParts';

/** A count with its thousands grouped by commas, the same on every device: 1234 is "1,234". */
export function groupThousands(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "1 result", "1,234 results". */
export function resultsText(total: number): string {
  return `${groupThousands(total)} ${total === 1 ? 'result' : 'results'}`;
}

export interface RatingsShown {
  readonly safe: boolean;
  readonly questionable: boolean;
  readonly explicit: boolean;
  readonly suggestive?: boolean;
}

/** The ratings a search was limited to, as a line under its empty result. */
export function ratingsText({
  safe,
  questionable,
  explicit,
  suggestive = false,
}: RatingsShown): string {
  const names = [
    safe && 'Safe',
    suggestive && 'Suggestive',
    questionable && 'Questionable',
    explicit && 'Explicit',
  ].filter((name) => name !== false);
  // With none or all of them ticked the search asks for no rating at all; Suggestive unticked is
  // not one of them.
  if (names.length === 0 || names.length === (suggestive ? 4 : 3)) return 'Any rating';
  return `Ratings: ${names.join(', ')}`;
}

/** What a search with no records says: the query as the board was asked it. */
export function noResultsText(query: string): string {
  const asked = withoutEmptyParts(query);
  return asked === '' ? 'No results' : `No results for “${asked}”`;
}
