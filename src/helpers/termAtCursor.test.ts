/*
 * Checks how the term under the cursor is found and then replaced by a chosen name. The cases run
 * both steps in order, since `replaceTerm` relies on the offsets `termAtCursor` found in the same
 * query. Input and result are both written with a visible cursor mark.
 */
import { longEnough, replaceTerm, termAtCursor } from '@/helpers/termAtCursor';

// "|" marks the cursor in each query.
function split(marked: string): [string, number] {
  // The mark's index equals the cursor's offset once the mark is taken out. Both count UTF-16
  // units, as the code does.
  const cursor = marked.indexOf('|');
  return [marked.replace('|', ''), cursor];
}

describe('termAtCursor and replaceTerm', () => {
  it.each([
    ['tw|', 'tw', 'twilight sparkle, |'],
    ['solo, tw|', 'tw', 'solo, twilight sparkle, |'],
    ['solo,tw|', 'tw', 'solo,twilight sparkle, |'],
    ['solo,   tw  |', 'tw', 'solo,   twilight sparkle, |'],
    ['-tw|', 'tw', '-twilight sparkle, |'],
    ['solo, !tw|', 'tw', 'solo, !twilight sparkle, |'],
    ['solo, - tw|', 'tw', 'solo, - twilight sparkle, |'],
    // A cursor in the middle completes the whole term and leaves the rest as it is.
    ['solo, t|w, cat', 'tw', 'solo, twilight sparkle, |cat'],
    ['tw|,cat', 'tw', 'twilight sparkle,|cat'],
    ['solo, |tw , cat', 'tw', 'solo, twilight sparkle, |cat'],
    ['looking at y|', 'looking at y', 'twilight sparkle, |'],
    ['café, pon|', 'pon', 'café, twilight sparkle, |'],
    ['ポ|, cat', 'ポ', 'twilight sparkle, |cat'],
    ['🦋🌙|', '🦋🌙', 'twilight sparkle, |'],
  ])('in %p completes %p to %p', (marked, text, expected) => {
    const [query, cursor] = split(marked);
    // For `solo, t|w, cat` the cursor is 7, the part runs from 5 to 8 and its leading space moves
    // the start to 6. The 16 letters of the name and the existing ", " then put the cursor at 24.
    const term = termAtCursor(query, cursor);
    expect(term?.text).toBe(text);
    // Only narrows the type: a missing term has already failed the expectation above.
    if (term === undefined) return;
    const replaced = replaceTerm(query, term, 'twilight sparkle');
    expect(
      `${replaced.text.slice(0, replaced.cursor)}|${replaced.text.slice(replaced.cursor)}`,
    ).toBe(expected);
  });

  it.each([
    ['|'],
    ['solo, |'],
    ['solo,|'],
    ['solo, -|'],
    ['solo, !  |'],
    ['solo, |, cat'],
    ['(safe OR questionable|'],
    ['tw*|'],
    ['"quoted|'],
  ])('finds nothing to complete in %p', (marked) => {
    const [query, cursor] = split(marked);
    expect(termAtCursor(query, cursor)).toBeUndefined();
  });

  it('keeps a cursor past either end inside the query', () => {
    expect(termAtCursor('solo, tw', 99)?.text).toBe('tw');
    // -3 is clamped to 0, which lies in the first term.
    expect(termAtCursor('solo, tw', -3)?.text).toBe('solo');
  });

  it.each([
    ['t', false],
    ['tw', true],
    ['ポ', false],
    ['ポニ', true],
    // One character outside the basic plane is two UTF-16 units.
    ['🦋', false],
  ])('counts %p as long enough: %p', (text, expected) => {
    expect(longEnough(text, 2)).toBe(expected);
  });
});
