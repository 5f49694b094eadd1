import { Quality } from '@/helpers/Quality';

/** The nine preferences kept between runs, with the type of each value. No other key is stored. */
export interface PrefSchema {
  key: string;
  safe: boolean;
  questionable: boolean;
  explicit: boolean;
  suggestive: boolean;
  /** The chosen board filter's id; a negative number once the choice is taken back. */
  filterId: number;
  /** The position of a `Quality` member. */
  quality: number;
  /** Past queries, oldest first. */
  history: string[];
  /** Favourite queries, in the order they were added. */
  favourites: string[];
}

export type PrefKey = keyof PrefSchema;

/** What each preference reads as while none is stored; nothing stores them. */
export const prefDefaults: { readonly [K in PrefKey]: Readonly<PrefSchema[K]> } & {
  readonly quality: Quality;
} = {
  key: '',
  safe: true,
  questionable: false,
  explicit: false,
  suggestive: false,
  // The store cannot forget a key, so "no filter" is kept as an id no board filter has.
  filterId: -1,
  quality: Quality.Medium,
  history: [],
  favourites: [],
};

type KindOf<T> = [T] extends [string]
  ? 'text'
  : [T] extends [boolean]
    ? 'bool'
    : [T] extends [number]
      ? 'integer'
      : [T] extends [string[]]
        ? 'textList'
        : never;

export type PrefKind = 'text' | 'bool' | 'integer' | 'textList';

/** The runtime twin of `PrefSchema`, checked against it by the compiler. */
export const prefKinds: { readonly [K in PrefKey]: KindOf<PrefSchema[K]> } = {
  key: 'text',
  safe: 'bool',
  questionable: 'bool',
  explicit: 'bool',
  suggestive: 'bool',
  filterId: 'integer',
  quality: 'integer',
  history: 'textList',
  favourites: 'textList',
};

export const prefKeys = Object.keys(prefKinds) as PrefKey[];

/** The name a preference has in the key-value storage (localStorage in browsers). */
export function prefStorageName(key: PrefKey): string {
  return `glimmerdeck.${key}`;
}

const kindChecks: { readonly [Kind in PrefKind]: (value: unknown) => boolean } = {
  text: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  integer: (value) => Number.isSafeInteger(value),
  textList: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

export function isPrefValue<K extends PrefKey>(key: K, value: unknown): value is PrefSchema[K] {
  return kindChecks[prefKinds[key]](value);
}
