/*
 * Drives firstRowsAhead with searches answered by hand and a prefetcher that records its requests,
 * checking which thumbnails are asked for, at what moment, and when they are given up. setup
 * subscribes before any search starts, so the first answer counts as new; a test then starts a
 * search, resolves a numbered call and reads what was asked or is still live. The last test
 * subscribes late on purpose and so builds its own repo.
 */
import { firstRowsAhead } from '@/elements/firstRowsAhead';
import { DerpisRepo } from '@/state/DerpisRepo';
import { FakePrefetcher } from '@/test-utils/FakePrefetcher';
import { fakeSearch, records } from '@/test-utils/fakeSearch';

// A phone's window: 2 columns of 193-point cells, a row every 197 points.
const PHONE = { width: 390, height: 844 };

function setup(space = PHONE) {
  const fake = fakeSearch();
  const repo = new DerpisRepo(fake.search);
  const prefetcher = new FakePrefetcher();
  const stop = firstRowsAhead(repo, prefetcher, () => space);
  const asked = () => prefetcher.asked.map((call) => call.url);
  return { ...fake, repo, prefetcher, stop, asked };
}

const thumbs = (list: readonly { representations: { thumb?: string } }[]) =>
  list.map((derpi) => derpi.representations.thumb);

describe('firstRowsAhead', () => {
  it("asks for the first rows' thumbnails as the search state hands over a search's first records, once a search", async () => {
    const { repo, call, asked } = setup();
    let heardFirst: string[] | undefined;
    // What a view hears of the records, the requests have already gone out for.
    repo.addListener(() => {
      // setup subscribed firstRowsAhead before this listener, and ??= keeps the first snapshot, so
      // requests sent later cannot make the check pass.
      if (repo.derpis.length > 0) heardFirst ??= asked();
    });
    void repo.startSearch({ query: 'cat' });
    expect(asked()).toEqual([]);

    const page = records(30);
    await call(0).resolve(page);
    expect(heardFirst).toEqual(thumbs(page.slice(0, 4)));

    void repo.loadNextPage();
    await call(1).resolve(records(30));
    // The second page notifies again under the same search number, so the list stays at the first
    // four.
    expect(asked()).toEqual(thumbs(page.slice(0, 4)));
  });

  it.each([
    ['a window of one row', { width: 390, height: 150 }, 2],
    ['a wide window', { width: 1440, height: 900 }, 16],
    ['fewer records than the rows hold', PHONE, 3],
  ])('asks for no more than the cells a grid draws first: %s', async (_, space, count) => {
    const { repo, call, asked } = setup(space);
    void repo.startSearch({ query: 'cat' });
    // Three records are fewer than the four cells the phone window gives, so the slice runs out
    // first.
    const page = records(count === 3 ? 3 : 30);
    await call(0).resolve(page);
    expect(asked()).toEqual(thumbs(page.slice(0, count)));
  });

  it("gives up a search's requests when another replaces it, and all of them when stopped", async () => {
    const { repo, call, prefetcher, stop } = setup();
    void repo.startSearch({ query: 'cat' });
    await call(0).resolve(records(30));
    void repo.startSearch({ query: 'dog' });
    // Checked before the second search is answered: the new search number alone aborts the old
    // requests.
    expect(prefetcher.live).toEqual([]);

    const dogs = records(30);
    await call(1).resolve(dogs);
    expect(prefetcher.live).toEqual(thumbs(dogs.slice(0, 4)));
    stop();
    expect(prefetcher.live).toEqual([]);
  });

  it('leaves records already shown to the grid that shows them', async () => {
    const fake = fakeSearch();
    const repo = new DerpisRepo(fake.search);
    void repo.startSearch({ query: 'cat' });
    await fake.call(0).resolve(records(30));
    const prefetcher = new FakePrefetcher();
    // Subscribing with 30 records already in marks this search as asked, so its next page requests
    // nothing.
    firstRowsAhead(repo, prefetcher, () => PHONE);

    void repo.loadNextPage();
    await fake.call(1).resolve(records(30));
    expect(prefetcher.asked).toEqual([]);
  });
});
