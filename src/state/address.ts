import { ESortMethod, sortDataFromEnum } from '@/board/ESortMethod';

/** What an address names: a search, or one record of the board by its id. */
export type Address =
  | { readonly kind: 'search'; readonly query: string; readonly sortMethod?: ESortMethod }
  | { readonly kind: 'image'; readonly id: number };

const SORT_FIELDS: readonly (readonly [string, string, ESortMethod])[] = [
  ['score', 'asc', ESortMethod.SCORE_ASC],
  ['score', 'desc', ESortMethod.SCORE_DESC],
  ['id', 'asc', ESortMethod.ID_ASC],
  ['id', 'desc', ESortMethod.ID_DESC],
  ['faves', 'asc', ESortMethod.FAVES_ASC],
  ['faves', 'desc', ESortMethod.FAVES_DESC],
  ['upvotes', 'asc', ESortMethod.UPVOTES_ASC],
  ['upvotes', 'desc', ESortMethod.UPVOTES_DESC],
];

/**
 * The path and query of an address, as a browser shows it: `/?q=solo%2C+pony&sf=score&sd=desc`,
 * `/images/1234`. A random sort is named without its seed, which each page draws anew.
 */
export function pathOf(address: Address): string {
  if (address.kind === 'image') return `/images/${address.id}`;
  const parts: string[] = [];
  if (address.query !== '') parts.push(`q=${encodeValue(address.query)}`);
  if (address.sortMethod === ESortMethod.RANDOM) parts.push('sf=random', 'sd=desc');
  else if (address.sortMethod !== undefined) {
    const [field, direction] = sortDataFromEnum(address.sortMethod);
    parts.push(`sf=${field}`, `sd=${direction}`);
  }
  return parts.length === 0 ? '/' : `/?${parts.join('&')}`;
}

/**
 * What a path names, or nothing for a path of no known shape. Besides the app's own paths it reads
 * the board's post links, `/1234` and `/images/1234`, with or without a leading slash.
 */
export function addressOf(path: string): Address | undefined {
  const [pathname = '', search = ''] = path.split(/\?(.*)/s);
  const bare = pathname.replace(/^\/+|\/+$/g, '');
  const post = /^(?:images\/)?(\d{1,15})$/.exec(bare);
  if (post) {
    const id = Number(post[1]);
    return id > 0 ? { kind: 'image', id } : undefined;
  }
  if (bare !== '') return undefined;
  const values = new Map<string, string>();
  for (const pair of search.split('&')) {
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    const value = decodeValue(pair.slice(equals + 1));
    // The first of a repeated name counts, as the board reads it.
    const name = pair.slice(0, equals);
    if (value !== undefined && !values.has(name)) values.set(name, value);
  }
  const sortMethod = sortOf(values.get('sf'), values.get('sd'));
  const query = values.get('q') ?? '';
  return sortMethod === undefined
    ? { kind: 'search', query }
    : { kind: 'search', query, sortMethod };
}

function sortOf(field: string | undefined, direction = 'desc'): ESortMethod | undefined {
  if (field === undefined) return undefined;
  if (field === 'random' || field.startsWith('random:')) return ESortMethod.RANDOM;
  return SORT_FIELDS.find(([name, way]) => name === field && way === direction)?.[2];
}

// Form encoding, as the board's own search addresses have it: a space is "+".
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** Nothing for a value that is not valid percent-encoding, so a mangled link opens the start. */
function decodeValue(value: string): string | undefined {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}
