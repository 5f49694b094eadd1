/*
 * Turns a search string into a tree and tests image records against it. The text is cut into
 * tokens, which a recursive-descent parser consumes from left to right through one shared
 * position, with a function for each precedence level. A term becomes a numeric comparison, a
 * wildcard pattern or an exact tag. Query terms and record tags go through the same normalisation,
 * so they can be compared directly.
 */
import { TAG_ALIASES } from './tagAliases';

import type { ImageRecord } from './types';

/**
 * Used both for the NumericField type and for the alternatives in FIELD_TERM, so a name added here
 * becomes searchable. Names must be lower case, because terms are lower-cased before that pattern
 * is tried.
 */
const NUMERIC_FIELDS = [
  'id',
  'score',
  'faves',
  'upvotes',
  'downvotes',
  'width',
  'height',
  'comment_count',
  'tag_count',
  'aspect_ratio',
  'wilson_score',
] as const;

type NumericField = (typeof NUMERIC_FIELDS)[number];
type Comparison = 'eq' | 'gt' | 'gte' | 'lt' | 'lte';

/**
 * An and or an or node built by the parser holds at least two items, since a single item is
 * returned unwrapped.
 */
export type QueryNode =
  | { kind: 'and'; items: QueryNode[] }
  | { kind: 'or'; items: QueryNode[] }
  | { kind: 'not'; item: QueryNode }
  | { kind: 'tag'; name: string }
  | { kind: 'wildcard'; pattern: RegExp }
  | { kind: 'range'; field: NumericField; comparison: Comparison; value: number };

export class QuerySyntaxError extends Error {}

type Token = { type: 'and' | 'or' | 'not' | 'open' | 'close' } | { type: 'term'; text: string };

/** Lower case, trimmed, inner runs of white space made one space: how tags are compared. */
export function normaliseTag(text: string): string {
  // NFC makes a letter followed by a combining accent equal to the single accented character, so
  // both ways of typing é match.
  return text.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
}

function tokenise(query: string): Token[] {
  const tokens: Token[] = [];
  // Commas and parentheses always separate; inside the text between them, whole words
  // AND, OR, NOT, && and || are operators and the other words make up terms (tags hold spaces).
  for (const piece of query.split(/([,()])/)) {
    // The capturing group in the split keeps the separators as pieces of their own, which is why
    // they turn up here.
    if (piece === ',') tokens.push({ type: 'and' });
    else if (piece === '(') tokens.push({ type: 'open' });
    else if (piece === ')') tokens.push({ type: 'close' });
    else {
      let words: string[] = [];
      // Does nothing when no words are gathered, so `cat OR` yields no empty term and the parser
      // can report the missing one.
      const flush = (): void => {
        if (words.length > 0) tokens.push({ type: 'term', text: words.join(' ') });
        words = [];
      };
      for (let word of piece.split(/\s+/).filter(Boolean)) {
        if (word === 'AND' || word === '&&') {
          flush();
          tokens.push({ type: 'and' });
        } else if (word === 'OR' || word === '||') {
          flush();
          tokens.push({ type: 'or' });
        } else if (word === 'NOT' && words.length === 0) {
          // NOT is an operator only where a term would begin. After a word it is part of the tag:
          // `cat NOT solo` is one term.
          tokens.push({ type: 'not' });
        } else {
          if (words.length === 0) {
            // Prefixes are peeled off the first word of a term only, one negation each: `--cat`
            // gives two, while the dash in `foo -bar` stays in the tag.
            while (word.startsWith('-') || word.startsWith('!')) {
              tokens.push({ type: 'not' });
              word = word.slice(1);
            }
          }
          // A lone `-` leaves no text here but keeps its negation, which then applies to what
          // follows, so `- cat` means the same as `-cat`.
          if (word) words.push(word);
        }
      }
      flush();
    }
  }
  return tokens;
}

/**
 * `score.gte:10` captures score, gte and 10; `score:3` leaves the comparison undefined, which
 * termNode reads as eq.
 */
const FIELD_TERM = new RegExp(`^(${NUMERIC_FIELDS.join('|')})(?:\\.(gt|gte|lt|lte))?:(.*)$`);

function termNode(text: string): QueryNode {
  const name = normaliseTag(text);
  const field = FIELD_TERM.exec(name);
  if (field) {
    const [, fieldName, comparison = 'eq', rawValue = ''] = field;
    const value = rawValue.trim();
    // Checked before Number, which would turn an empty value into 0 and accept forms such as 1e3.
    if (!/^-?\d+(\.\d+)?$/.test(value)) {
      throw new QuerySyntaxError(`Expected a number for ${fieldName}, got "${value}".`);
    }
    return {
      kind: 'range',
      field: fieldName as NumericField,
      comparison: comparison as Comparison,
      value: Number(value),
    };
  }
  if (name.includes('*')) {
    // Everything between the stars is escaped, so `c++*` becomes `^c\+\+.*$`. The dot is enough to
    // span any tag because normaliseTag has already turned line breaks into spaces. Aliases are
    // not looked up for wildcards.
    const source = name
      .split('*')
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*');
    return { kind: 'wildcard', pattern: new RegExp(`^${source}$`, 'u') };
  }
  // An alias target is used as it stands, so it must already be in normalised form to match.
  return { kind: 'tag', name: TAG_ALIASES.get(name) ?? name };
}

/**
 * Parses the board's search syntax: `,`/AND bind tighter than OR, NOT/-/! tightest, parentheses
 * group. Gives null for a query with nothing in it, which finds no images.
 */
export function parseQuery(query: string): QueryNode | null {
  const tokens = tokenise(query);
  if (tokens.length === 0) return null;
  let position = 0;
  const peek = (): Token | undefined => tokens[position];

  // Lowest precedence: each item is a whole AND chain, so `cat, solo OR moonmoth` becomes
  // or(and(cat, solo), moonmoth).
  const parseOr = (): QueryNode => {
    const items = [parseAnd()];
    while (peek()?.type === 'or') {
      position += 1;
      items.push(parseAnd());
    }
    return items.length === 1 && items[0] ? items[0] : { kind: 'or', items };
  };
  const parseAnd = (): QueryNode => {
    const items = [parseUnary()];
    while (peek()?.type === 'and') {
      position += 1;
      items.push(parseUnary());
    }
    return items.length === 1 && items[0] ? items[0] : { kind: 'and', items };
  };
  const parseUnary = (): QueryNode => {
    if (peek()?.type === 'not') {
      position += 1;
      // Recursing here rather than going to parsePrimary allows repeated negation; `--cat` becomes
      // not(not(cat)).
      return { kind: 'not', item: parseUnary() };
    }
    return parsePrimary();
  };
  const parsePrimary = (): QueryNode => {
    const token = peek();
    if (token?.type === 'open') {
      position += 1;
      const inner = parseOr();
      if (peek()?.type !== 'close') throw new QuerySyntaxError('Imbalanced parentheses.');
      position += 1;
      return inner;
    }
    if (token?.type === 'term') {
      position += 1;
      return termNode(token.text);
    }
    throw new QuerySyntaxError('Expected a term.');
  };

  // Has to stay below the four functions, which refer to one another and cannot be called before
  // their constants are assigned.
  const tree = parseOr();
  const rest = peek();
  // parseOr stops at the first token it cannot use, so a leftover means the query was only partly
  // read.
  if (rest) {
    throw new QuerySyntaxError(
      rest.type === 'close' ? 'Imbalanced parentheses.' : 'Expected an operator between terms.',
    );
  }
  return tree;
}

/**
 * Keyed by the record object, so an entry does not keep its record alive. A record's tags must not
 * change once it has been matched, or the cached set goes stale.
 */
const tagSets = new WeakMap<ImageRecord, Set<string>>();

function tagSetOf(image: ImageRecord): Set<string> {
  let set = tagSets.get(image);
  if (!set) {
    set = new Set(image.tags.map(normaliseTag));
    tagSets.set(image, set);
  }
  return set;
}

function compare(actual: number, comparison: Comparison, value: number): boolean {
  switch (comparison) {
    case 'eq':
      return actual === value;
    case 'gt':
      return actual > value;
    case 'gte':
      return actual >= value;
    case 'lt':
      return actual < value;
    case 'lte':
      return actual <= value;
  }
}

export function matchesQuery(node: QueryNode, image: ImageRecord): boolean {
  switch (node.kind) {
    case 'and':
      return node.items.every((item) => matchesQuery(item, image));
    case 'or':
      return node.items.some((item) => matchesQuery(item, image));
    case 'not':
      return !matchesQuery(node.item, image);
    case 'tag':
      return tagSetOf(image).has(node.name);
    case 'wildcard':
      // The pattern has no g flag, so test keeps no position between calls and one tree can be
      // reused for many records.
      for (const tag of tagSetOf(image)) if (node.pattern.test(tag)) return true;
      return false;
    case 'range':
      return compare(image[node.field], node.comparison, node.value);
  }
}
