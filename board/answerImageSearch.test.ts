/*
 * Runs the image search directly against one corpus built for the whole file, and works out the
 * expected answers from that corpus's own records instead of fixed ids. A helper turns plain
 * parameters into a search and hands back the body, so most tests read images and totals straight
 * away. Since the tests share the corpus, a search must leave its records as they were, which the
 * last test checks.
 */
import { answerImageSearch, type SearchAnswer } from './answerImageSearch';
import { buildCorpus } from './corpus';

import type { ImageRecord } from './types';

const corpus = buildCorpus('http://board.test');

/**
 * The throw narrows the outcome to its 200 branch, so a query that is refused fails the test with
 * its status. Tests of a 400 call the search directly.
 */
function search(query: Record<string, string>): SearchAnswer {
  const outcome = answerImageSearch(corpus, new URLSearchParams(query));
  if (outcome.status !== 200) throw new Error(`unexpected ${outcome.status}`);
  return outcome.body;
}

const ids = (answer: SearchAnswer): number[] => answer.images.map((image) => image.id);
const cats = corpus.images.filter((image) => image.tags.includes('cat'));
/**
 * The order of a `cat` search without sort parameters: id, descending.
 */
const catIdsNewestFirst = cats.map((image) => image.id).sort((a, b) => b - a);

describe('paging', () => {
  it.each<[string, Record<string, string>, number, number]>([
    // label, parameters, expected page size, expected index of the first record
    ['defaults to 25 a page', {}, 25, 0],
    ['takes per_page', { per_page: '30' }, 30, 0],
    ['clamps per_page above 50', { per_page: '500' }, 50, 0],
    ['clamps per_page 0 to 1', { per_page: '0' }, 1, 0],
    ['clamps a negative per_page to 1', { per_page: '-4' }, 1, 0],
    ['reads per_page that is not a number as 25', { per_page: 'lots' }, 25, 0],
    ['reads an empty per_page as 25', { per_page: '' }, 25, 0],
    ['skips whole pages', { page: '3', per_page: '10' }, 10, 20],
    ['reads page 0 as 1', { page: '0', per_page: '10' }, 10, 0],
    ['reads a negative page as 1', { page: '-2', per_page: '10' }, 10, 0],
    ['reads a page that is not a number as 1', { page: 'two', per_page: '10' }, 10, 0],
  ])('%s', (_, params, size, first) => {
    const answer = search({ q: 'cat', ...params });
    // Page 3 of 10 starts at (3 - 1) * 10 = 20, hence the index in that row. Comparing ids with a
    // slice checks the size, the start and the order at once.
    expect(ids(answer)).toEqual(catIdsNewestFirst.slice(first, first + size));
    expect(answer.total).toBe(cats.length);
    expect(answer.interactions).toEqual([]);
  });

  it('gives the last partial page, then empty pages with the same total', () => {
    // With 70 matches this would be page 3, holding 70 - 2 * 30 = 10 records. A multiple of 30
    // gives a full last page, and the sum below still holds.
    const lastPage = Math.ceil(cats.length / 30);
    const last = search({ q: 'cat', per_page: '30', page: String(lastPage) });
    const past = search({ q: 'cat', per_page: '30', page: String(lastPage + 1) });

    expect(last.images).toHaveLength(cats.length - (lastPage - 1) * 30);
    expect(past).toEqual({ images: [], interactions: [], total: cats.length });
  });

  it('finds nothing for the empty query', () => {
    expect(search({ q: '' })).toEqual({ images: [], interactions: [], total: 0 });
    // Spaces alone and a missing `q` both count as the empty query; the search reads a missing `q`
    // as ''.
    expect(search({ q: '   ' }).total).toBe(0);
    expect(search({}).total).toBe(0);
  });

  it('answers 400 with the parser message for a query it cannot read', () => {
    expect(answerImageSearch(corpus, new URLSearchParams({ q: ', (safe)' }))).toEqual({
      status: 400,
      body: { error: 'Expected a term.' },
    });
  });
});

describe('sorting', () => {
  const fields: [string, (image: ImageRecord) => number][] = [
    ['id', (image) => image.id],
    ['score', (image) => image.score],
    ['faves', (image) => image.faves],
    ['upvotes', (image) => image.upvotes],
    ['created_at', (image) => Date.parse(image.created_at)],
    ['wilson_score', (image) => image.wilson_score],
  ];
  // Collects all pages in order. It ends at the first empty page, so it relies on pages past the
  // last one being empty. 50 is the largest page the search grants, which keeps the number of
  // rounds low.
  const every = (query: Record<string, string>): ImageRecord[] => {
    const images: ImageRecord[] = [];
    for (let page = 1; ; page += 1) {
      const answer = search({ q: 'cat', per_page: '50', page: String(page), ...query });
      if (answer.images.length === 0) return images;
      images.push(...answer.images);
    }
  };

  it.each(
    fields.flatMap(([field, value]) => [
      [field, 'asc', value] as const,
      [field, 'desc', value] as const,
    ]),
  )('orders by %s %s, ties by id, across pages', (field, direction, value) => {
    const sign = direction === 'asc' ? 1 : -1;
    // The sign applies to the id tie-break as well, so descending is the exact reverse of
    // ascending. Two records with equal scores and ids 7 and 9 come as 7, 9 ascending and as 9, 7
    // descending.
    const expected = [...cats].sort((a, b) => sign * (value(a) - value(b) || a.id - b.id));

    expect(every({ sf: field, sd: direction }).map(({ id }) => id)).toEqual(
      expected.map(({ id }) => id),
    );
  });

  it('has ties to break in the fields it sorts by', () => {
    // Without equal scores the ordering tests would pass for `score` even if ties were broken
    // differently.
    const scores = cats.map((image) => image.score);
    expect(new Set(scores).size).toBeLessThan(scores.length);
  });

  it('defaults to id, descending, and reads an unknown field or direction as those', () => {
    const byId = ids(search({ q: 'cat', sf: 'id', sd: 'desc' }));
    expect(ids(search({ q: 'cat' }))).toEqual(byId);
    expect(ids(search({ q: 'cat', sf: 'id' }))).toEqual(byId);
    expect(ids(search({ q: 'cat', sf: 'id', sd: 'sideways' }))).toEqual(byId);
    expect(ids(search({ q: 'cat', sf: 'no_such_field' }))).toEqual(byId);
  });

  describe('random:N', () => {
    it('gives the same order every time for one seed, and one order across its pages', () => {
      const first = every({ sf: 'random:417', sd: 'desc' }).map(({ id }) => id);
      const again = every({ sf: 'random:417', sd: 'desc' }).map(({ id }) => id);

      expect(again).toEqual(first);
      // Only membership matters here: a record repeated on one page or lost between two would
      // show. `sort()` without a comparator orders the numbers as text, which does no harm because
      // both sides are sorted the same way.
      expect([...first].sort()).toEqual(cats.map(({ id }) => id).sort());
      // Newest first is the default order, so getting it here would mean the seed had been
      // ignored.
      expect(first).not.toEqual([...first].sort((a, b) => b - a));
    });

    it('gives different orders for different seeds', () => {
      // Each first page becomes one string because a Set compares arrays by identity and would
      // count equal orders as different.
      const orders = ['random:0', 'random:1', 'random:417', 'random:9999'].map((sf) =>
        ids(search({ q: 'cat', per_page: '30', sf })).join(),
      );
      expect(new Set(orders).size).toBe(orders.length);
    });

    it('reverses with sd=asc', () => {
      const down = every({ sf: 'random:42', sd: 'desc' }).map(({ id }) => id);
      const up = every({ sf: 'random:42', sd: 'asc' }).map(({ id }) => id);
      // `reverse()` works in place, so it gets a copy.
      expect(up).toEqual([...down].reverse());
    });
  });
});

describe('filter_id', () => {
  const has = (image: ImageRecord, tag: string) => image.tags.includes(tag);
  // Spread first in each search, so that a later `q` replaces this one. With 50 a page, checks on
  // `images` see the first page, while `total` counts every match.
  const all = { q: 'solo', per_page: '50' };
  const solo = corpus.images.filter((image) => has(image, 'solo'));

  it('marks each record hit by the filter’s spoilered tags, and only those', () => {
    const answer = search({ ...all, filter_id: '100073', q: 'solo, spoiler:*' });
    // The same query without a filter shows that the marks come from the filter and not from the
    // spoiler tags themselves.
    const plain = search({ ...all, q: 'solo, spoiler:*' });

    // `every` is true for an empty list, so there must be records for the next check to mean
    // anything.
    expect(answer.images.length).toBeGreaterThan(0);
    expect(answer.images.every((image) => image.spoilered)).toBe(true);
    expect(plain.images.some((image) => image.spoilered)).toBe(false);
    expect(
      search({ ...all, filter_id: '100073', q: 'solo, -spoiler:*' }).images.some(
        (image) => image.spoilered,
      ),
    ).toBe(false);
  });

  it('leaves out the records with hidden tags, from the total too', () => {
    const answer = search({ ...all, filter_id: '37431' });
    const shown = solo.filter((image) => !has(image, 'explicit'));

    expect(answer.total).toBe(shown.length);
    // Makes sure the corpus has explicit `solo` records at all; otherwise the filter would have
    // nothing to leave out.
    expect(answer.total).toBeLessThan(solo.length);
    expect(answer.images.some((image) => has(image, 'explicit'))).toBe(false);
    expect(
      answer.images.filter((image) => image.spoilered).every((image) => has(image, 'questionable')),
    ).toBe(true);
  });

  it.each(['999', 'abc', ''])('answers as unfiltered for the unknown filter_id %p', (filterId) => {
    expect(search({ ...all, filter_id: filterId })).toEqual(search(all));
  });

  it('never changes the corpus’s own records', () => {
    // This search marks records as spoilered, so a filter that wrote to them in place would leave
    // its marks in the shared corpus.
    search({ ...all, filter_id: '100073', q: 'spoiler:*' });

    expect(corpus.images.some((image) => image.spoilered)).toBe(false);
  });
});
