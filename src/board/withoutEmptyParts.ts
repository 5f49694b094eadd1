/**
 * The query without empty comma-separated parts (a leading, trailing or doubled separator), which
 * the board's parser refuses. The rest stays byte for byte, except the space that followed a
 * separator left out at the start: ", b" becomes "b", "a, , b" becomes "a, b".
 */
export function withoutEmptyParts(query: string): string {
  const parts = query.split(',');
  const kept = parts.filter((part) => /\S/.test(part));
  const first = kept[0];
  if (first !== undefined && parts[0] !== first) kept[0] = first.trimStart();
  return kept.join(',');
}
