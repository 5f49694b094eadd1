/** The comma-separated part of a query that the cursor stands in, as suggestions complete it. */
export interface QueryTerm {
  /** The term without its surrounding spaces and without a leading `-` or `!`. */
  readonly text: string;
  /** Where the replaceable text starts: after the part's leading spaces and its `-` or `!`. */
  readonly start: number;
  /** Where the part ends: at the next comma or the end of the query. */
  readonly end: number;
}

// Grouping, quoting, escapes and wildcards make a term a query of its own, not a tag to complete.
const NOT_A_TAG_NAME = /[()"\\*?]/;

/**
 * The term of `query` under `cursor` (a UTF-16 offset), or none when the cursor stands in a part
 * with nothing to complete. Positions are UTF-16 offsets, as text fields report them.
 */
export function termAtCursor(query: string, cursor: number): QueryTerm | undefined {
  const at = Math.max(0, Math.min(cursor, query.length));
  const partStart = query.lastIndexOf(',', at - 1) + 1;
  const comma = query.indexOf(',', at);
  const end = comma === -1 ? query.length : comma;
  const part = query.slice(partStart, end);
  const lead = /^\s*[-!]?\s*/.exec(part)?.[0] ?? '';
  const text = part.slice(lead.length).trimEnd();
  if (text === '' || NOT_A_TAG_NAME.test(text)) return undefined;
  return { text, start: partStart + lead.length, end };
}

/**
 * `query` with `term` replaced by `name`, followed by ", " so the next term can follow (a comma
 * already there is kept instead), and where the cursor goes: after that separator.
 */
export function replaceTerm(
  query: string,
  term: QueryTerm,
  name: string,
): { text: string; cursor: number } {
  const before = query.slice(0, term.start) + name;
  const rest = query.slice(term.end);
  if (rest === '') return { text: `${before}, `, cursor: before.length + 2 };
  const separator = /^,\s*/.exec(rest)?.[0] ?? '';
  return { text: before + rest, cursor: before.length + separator.length };
}

/** Strings of at least this many characters (not UTF-16 units) are worth asking the board about. */
export function longEnough(text: string, characters: number): boolean {
  return [...text].length >= characters;
}
