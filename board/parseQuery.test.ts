/*
 * Checks the search language end to end: query strings are parsed, the resulting tree is run over
 * a few hand-made image records, and the ids found are compared. Separate tables cover alias
 * lookup, queries with nothing in them and the message for each kind of malformed query. The
 * records are copies of one generated corpus image with id, score and tags replaced, so the
 * expected ids can be read off the fixture.
 */
import { buildCorpus } from './corpus';
import { matchesQuery, parseQuery, QuerySyntaxError } from './parseQuery';

import type { ImageRecord } from './types';

/**
 * The cast only satisfies the type checker. With an empty corpus this would be undefined, and the
 * spread below would then give records lacking the remaining fields.
 */
const template = buildCorpus('http://board.test').images[0] as ImageRecord;

/**
 * The overrides follow the spread so that they win over the template, and tag_count is derived
 * from the list so the two cannot disagree.
 */
function image(id: number, score: number, tags: string[]): ImageRecord {
  return { ...template, id, score, tags, tag_count: tags.length };
}

// Small enough to work out every expected answer by hand.
const fixture = [
  image(1, 25, ['safe', 'cat', 'solo', 'transparent background', 'artist:a:b']),
  image(2, 3, ['explicit', 'cat', 'duo', 'black & white', 'Café']),
  image(3, 0, ['questionable', 'cat', 'solo', 'c++', 'oc:nébula']),
  image(4, -7, ['safe', 'moonmoth', 'duo', 'ポニー', 'artist:lunar ink']),
  image(5, 10, ['explicit', 'moonmoth', 'solo', 'solo female', 'webm']),
  image(6, 11, ['safe', 'catnip', 'group', 'spoiler:s01e01']),
];

/**
 * Turns a null tree into no ids, so an empty query and one without matches look alike here; the
 * null itself has its own test. Ids come out in fixture order, which is ascending.
 */
function find(query: string): number[] {
  const tree = parseQuery(query);
  return tree ? fixture.filter((record) => matchesQuery(tree, record)).map(({ id }) => id) : [];
}

describe('parseQuery and matchesQuery', () => {
  it.each<[string, number[]]>([
    // plain tags: case, outer and inner white space do not matter; spaces, colons, &, + do
    ['cat', [1, 2, 3]],
    ['  CAT ', [1, 2, 3]],
    ['transparent   background', [1]],
    ['artist:a:b', [1]],
    ['artist:a', []],
    ['black & white', [2]],
    ['c++', [3]],
    ['café', [2]],
    ['ポニー', [4]],
    ['oc:nébula', [3]],
    ['solo female', [5]],
    ['nothing like this', []],
    // AND, NOT
    ['cat, solo', [1, 3]],
    ['cat AND solo', [1, 3]],
    ['cat && solo', [1, 3]],
    ['cat, -solo', [2]],
    ['cat, !solo', [2]],
    ['cat, NOT solo', [2]],
    ['-cat', [4, 5, 6]],
    ['--cat', [1, 2, 3]],
    // OR, grouping and precedence (AND binds tighter than OR)
    ['(safe OR explicit)', [1, 2, 4, 5, 6]],
    ['safe || explicit', [1, 2, 4, 5, 6]],
    ['cat, solo, (safe OR explicit)', [1]],
    ['cat, solo OR moonmoth', [1, 3, 4, 5]],
    ['cat, (solo OR moonmoth)', [1, 3]],
    ['-(safe OR explicit)', [3]],
    ['(cat OR (moonmoth, -solo)), safe', [1, 4]],
    ['((cat))', [1, 2, 3]],
    ['moonmoth,solo,transparent background,-webm,score.gt:10', []],
    // wildcards
    ['cat*', [1, 2, 3, 6]],
    ['artist:*', [1, 4]],
    ['*ni*', [6]],
    ['*ー', [4]],
    ['solo*', [1, 3, 5]],
    // numeric fields
    ['score.gt:10', [1, 6]],
    ['score.gte:10', [1, 5, 6]],
    ['score.lt:0', [4]],
    ['score.lte:0', [3, 4]],
    ['score:3', [2]],
    ['score.gt:-10, score.lt:-1', [4]],
    ['id.gte:5', [5, 6]],
    ['solo, score.gt:5', [1, 5]],
  ])('%p finds %p', (query, ids) => {
    expect(find(query)).toEqual(ids);
  });

  it.each<[string, number[]]>([
    ['twi', [1]],
    ['TWI', [1]],
    ['twilight sparkle', [1]],
    ['-twi', [2]],
  ])('resolves the alias in %p to the tag it stands for: %p', (query, ids) => {
    // The second record's tag starts with twi, so a match on the beginning of the tag would fail
    // the first row. It is found by -twi because the alias is resolved before the negation is
    // applied.
    const tree = parseQuery(query);
    const records = [image(1, 0, ['safe', 'twilight sparkle']), image(2, 0, ['safe', 'twinkle'])];
    expect(
      tree && records.filter((record) => matchesQuery(tree, record)).map(({ id }) => id),
    ).toEqual(ids);
  });

  it.each(['', '   ', '\t\n'])('reads the empty query %p as nothing to find', (query) => {
    expect(parseQuery(query)).toBeNull();
  });

  // The message depends on where parsing stops: `cat,` runs out of tokens where a term is needed,
  // while `cat (solo)` completes a tree and has tokens left over.
  it.each<[string, string]>([
    [', (safe)', 'Expected a term.'],
    ['cat,', 'Expected a term.'],
    ['cat,,solo', 'Expected a term.'],
    ['cat OR', 'Expected a term.'],
    ['OR cat', 'Expected a term.'],
    ['cat, -', 'Expected a term.'],
    ['()', 'Expected a term.'],
    ['(cat', 'Imbalanced parentheses.'],
    ['cat)', 'Imbalanced parentheses.'],
    ['(cat OR solo))', 'Imbalanced parentheses.'],
    ['cat (solo)', 'Expected an operator between terms.'],
    ['score.gt:lots', 'Expected a number for score, got "lots".'],
  ])('refuses %p with %p', (query, message) => {
    expect(() => parseQuery(query)).toThrow(new QuerySyntaxError(message));
  });
});
