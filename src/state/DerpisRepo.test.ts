import { DecodeError } from '@/board/DecodeError';
import type { Derpi } from '@/board/Derpi';
import { ESortMethod } from '@/board/ESortMethod';
import { LoadError } from '@/board/LoadError';
import { onDebugLog } from '@/helpers/debugLog';
import { DerpisRepo, type SearchImages } from '@/state/DerpisRepo';
import { fakeSearch, records, settle } from '@/test-utils/fakeSearch';

function setup() {
  const fake = fakeSearch();
  // The screen is drawn at once; a test that looks at what waits for it passes its own.
  const repo = new DerpisRepo(fake.search, undefined, () => Promise.resolve());
  const notified = jest.fn();
  repo.addListener(notified);
  return { ...fake, repo, notified };
}

const failure = new LoadError({ kind: 'status', status: 500 });

describe('DerpisRepo fields', () => {
  it('starts with the initial search', () => {
    const repo = new DerpisRepo();

    expect(repo).toMatchObject({
      derpis: [],
      loaded: false,
      key: '',
      safe: true,
      questionable: false,
      explicit: false,
      query: '',
      sortMethod: ESortMethod.ID_DESC,
      page: 1,
      error: undefined,
      atEnd: false,
    });
  });

  it.each([
    ['', 'b', ', b'],
    ['a', 'b', 'a, b'],
    ['a, b', 'b', 'a, b, b'],
    ['a,b', 'c', 'a,b, c'],
  ])('addTag on %p with %p gives %p', (query, tag, expected) => {
    const repo = new DerpisRepo();
    repo.query = query;

    repo.addTag(tag);

    expect(repo.query).toBe(expected);
  });

  it.each([
    ['a, b', 'b', 'a, -b'],
    ['a', 'b', 'a, -b'],
    ['', 'b', ', -b'],
    ['a, b', 'c', 'a, b, -c'],
    ['a, b, b', 'b', 'a, b, -b'],
    ['a,b', 'b', 'a,b, -b'],
    ['a, -b', 'b', 'a, -b, -b'],
    ['b, a', 'b', 'a, -b'],
  ])('removeTag on %p with %p gives %p', (query, tag, expected) => {
    const repo = new DerpisRepo();
    repo.query = query;

    repo.removeTag(tag);

    expect(repo.query).toBe(expected);
  });

  it('changes tags and ratings without notifying or loading', () => {
    const { repo, search, notified } = setup();

    repo.addTag('cat');
    repo.removeTag('dog');
    repo.setRatings(false, true, true);

    expect([repo.safe, repo.questionable, repo.explicit]).toEqual([false, true, true]);
    expect(notified).not.toHaveBeenCalled();
    expect(search).not.toHaveBeenCalled();
  });
});

describe('DerpisRepo.loadDerpis', () => {
  it('asks for the current page, appends its records, notifies once and is loaded', async () => {
    const { repo, call, notified } = setup();
    Object.assign(repo, { query: 'cat', key: 'k', page: 4, sortMethod: undefined });
    repo.setRatings(true, false, true);
    const page = records(30);

    const done = repo.loadDerpis();
    expect(repo.loaded).toBe(false);
    expect(call(0).args).toEqual(['cat', true, false, true, 'k', 4, undefined]);
    await call(0).resolve(page);
    await done;

    expect(repo.derpis).toEqual(page);
    expect(repo.derpis[0]).toBe(page[0]);
    expect(repo.loaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(repo.notificationCount).toBe(1);
  });

  it('appends later pages in a new array behind the earlier ones', async () => {
    const { repo, call } = setup();
    const [first, second] = [records(2), records(3)];
    void repo.startSearch();
    await call(0).resolve(first);
    const before = repo.derpis;

    void repo.loadNextPage();
    await call(1).resolve(second);

    expect(repo.derpis).toEqual([...first, ...second]);
    expect(repo.derpis).not.toBe(before);
    expect(before).toHaveLength(2);
  });

  it('marks the end of the results after a page without records', async () => {
    const { repo, call, search, notified } = setup();
    void repo.startSearch();
    await call(0).resolve(records(5));

    void repo.loadNextPage();
    await call(1).resolve(undefined);

    expect(repo).toMatchObject({ loaded: true, atEnd: true, page: 2 });
    expect(repo.derpis).toHaveLength(5);
    // The new list, then each of the two loads.
    expect(notified).toHaveBeenCalledTimes(3);
    await repo.loadNextPage();
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('records a failure, keeps what was loaded and notifies, without rejecting', async () => {
    const { repo, call, notified } = setup();
    void repo.startSearch();
    await call(0).resolve(records(3));
    const loadedBefore = repo.derpis;

    const done = repo.loadNextPage();
    await call(1).reject(failure);

    await expect(done).resolves.toBeUndefined();
    expect(repo).toMatchObject({
      loaded: false,
      error: 'Failed to load posts',
      problem: { kind: 'status', status: 500 },
      failedPage: 2,
      page: 2,
    });
    expect(repo.derpis).toBe(loadedBefore);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('logs why a page failed', async () => {
    const { repo, call } = setup();
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    void repo.startSearch();

    await call(0).reject(
      new LoadError({ kind: 'decode', cause: new DecodeError('images', 'a list', null) }),
    );
    stop();

    expect(lines).toEqual(['Page 1 failed: bad body: "images" must be a list, got null']);
  });

  it.each([
    [
      'rejects with an unexpected error',
      (): SearchImages => () => Promise.reject(new RangeError('bug')),
    ],
    [
      'throws before it returns',
      (): SearchImages => () => {
        throw new Error('EXPO_PUBLIC_BOARD_URL is not an address');
      },
    ],
  ])('records a failure when the search %s', async (_, makeSearch) => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    const repo = new DerpisRepo(makeSearch());

    await repo.startSearch();

    expect(repo).toMatchObject({
      loaded: false,
      error: 'Failed to load posts',
      problem: undefined,
    });
    expect(report).toHaveBeenCalledTimes(1);
    report.mockRestore();
  });
});

describe('DerpisRepo failure messages', () => {
  it.each<[string, LoadError, string, boolean]>([
    [
      'a refused query',
      new LoadError({ kind: 'query', reason: 'Imbalanced parentheses.' }),
      'The board could not read this search: Imbalanced parentheses.',
      false,
    ],
    [
      'no answer',
      new LoadError({ kind: 'unreachable', cause: new TypeError('Failed to fetch') }),
      'Could not reach the board',
      true,
    ],
    ['status 429', new LoadError({ kind: 'status', status: 429 }), 'Failed to load posts', true],
    ['a timeout', new LoadError({ kind: 'timeout', ms: 30_000 }), 'Failed to load posts', true],
  ])(
    'after %s tells the user and offers Retry only where it can help',
    async (_, error, text, retryable) => {
      const { repo, call, search } = setup();
      void repo.startSearch({ query: '(solo' });
      await call(0).reject(error);

      expect(repo).toMatchObject({ error: text, retryable, failedPage: 1 });
      void repo.retry();
      expect(search).toHaveBeenCalledTimes(retryable ? 2 : 1);
    },
  );
});

describe('DerpisRepo.retry', () => {
  it('asks for the failed page again and carries on from there', async () => {
    const { repo, call, search, notified } = setup();
    void repo.startSearch();
    await call(0).resolve(records(2));
    void repo.loadNextPage();
    await call(1).reject(failure);

    await repo.loadNextPage();
    expect(search).toHaveBeenCalledTimes(2);

    notified.mockClear();
    const retried = repo.retry();
    // The failure stays on screen, its retry shown busy, until the page arrives.
    expect(repo).toMatchObject({ error: 'Failed to load posts', retrying: true });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(call(2).args[5]).toBe(2);
    await call(2).resolve(records(2));
    await retried;

    expect(repo).toMatchObject({
      loaded: true,
      error: undefined,
      retrying: false,
      failedPage: undefined,
      page: 2,
    });
    expect(repo.derpis).toHaveLength(4);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('asks once however often Retry is pressed, and shows a second failure', async () => {
    const { repo, call, search } = setup();
    void repo.startSearch();
    await call(0).reject(failure);

    for (let press = 0; press < 3; press++) void repo.retry();
    expect(search).toHaveBeenCalledTimes(2);
    await call(1).reject(new LoadError({ kind: 'timeout', ms: 30_000 }));

    expect(repo).toMatchObject({
      error: 'Failed to load posts',
      retrying: false,
      retryable: true,
      problem: { kind: 'timeout' },
    });
    void repo.retry();
    expect(search).toHaveBeenCalledTimes(3);
  });

  it('does nothing when nothing failed', async () => {
    const { repo, search } = setup();

    await repo.retry();

    expect(search).not.toHaveBeenCalled();
  });

  it('retries the first page of a search that failed at once', async () => {
    const { repo, call } = setup();
    void repo.startSearch({ query: 'cat' });
    await call(0).reject(failure);

    void repo.retry();
    await call(1).resolve(records(1));

    expect(call(1).args.slice(0, 1)).toEqual(['cat']);
    expect(call(1).args[5]).toBe(1);
    expect(repo.derpis).toHaveLength(1);
  });
});

describe('DerpisRepo.loadNextPage', () => {
  it('starts one load however often it is called while one runs', async () => {
    const { repo, call, search } = setup();
    void repo.startSearch();
    await call(0).resolve(records(30));

    for (let scroll = 0; scroll < 5; scroll++) void repo.loadNextPage();

    expect(search).toHaveBeenCalledTimes(2);
    expect(call(1).args[5]).toBe(2);
    expect(repo.page).toBe(2);
  });

  it('does not start the first load of a search', async () => {
    const { repo, search } = setup();

    await repo.loadNextPage();

    expect(search).not.toHaveBeenCalled();
    expect(repo.page).toBe(1);
  });
});

describe('DerpisRepo.startSearch', () => {
  it('puts in a new empty list at page 1 with the changes, then loads', async () => {
    const { repo, call } = setup();
    void repo.startSearch();
    await call(0).resolve(records(3));
    void repo.loadNextPage();
    await call(1).resolve(undefined);
    const oldList = repo.derpis;

    void repo.startSearch({
      query: 'dog',
      ratings: { safe: false, questionable: true, explicit: false },
      sortMethod: undefined,
    });

    expect(repo.derpis).toEqual([]);
    expect(repo.derpis).not.toBe(oldList);
    expect(repo).toMatchObject({ page: 1, atEnd: false, loaded: false, sortMethod: undefined });
    expect(call(2).args).toEqual(['dog', false, true, false, '', 1, undefined]);
  });

  it('keeps what the changes leave out', () => {
    const { repo, call } = setup();
    Object.assign(repo, { query: 'cat', sortMethod: ESortMethod.RANDOM });

    void repo.startSearch({ ratings: { safe: true, questionable: true, explicit: true } });

    expect(call(0).args).toEqual(['cat', true, true, true, '', 1, ESortMethod.RANDOM]);
  });

  it('sends the board filter and Suggestive with every page until a search changes them', async () => {
    const { repo, call } = setup();

    void repo.startSearch({
      ratings: { safe: true, questionable: false, explicit: false, suggestive: true },
      filterId: 56027,
    });
    await call(0).resolve(records(3));
    void repo.loadNextPage();
    // A search that leaves both out keeps them; one that names no filter drops it.
    void repo.startSearch({ query: 'dog' });
    void repo.startSearch({
      ratings: { safe: true, questionable: false, explicit: false },
      filterId: undefined,
    });

    expect(call(0).choice).toEqual({ filterId: 56027, suggestive: true });
    expect(call(1).choice).toEqual({ filterId: 56027, suggestive: true });
    expect(call(2).choice).toEqual({ filterId: 56027, suggestive: true });
    expect(call(3).choice).toEqual({ filterId: undefined, suggestive: false });
  });

  it('clears a failure so the same search can be submitted again', async () => {
    const { repo, call } = setup();
    void repo.startSearch({ query: 'cat' });
    await call(0).reject(failure);

    void repo.startSearch({ query: 'cat' });

    expect(repo.error).toBeUndefined();
    await call(1).resolve(records(2));
    expect(repo).toMatchObject({ loaded: true, error: undefined });
  });
});

describe('DerpisRepo requests', () => {
  it('gives every load the limit it was made with', () => {
    const fake = fakeSearch();
    const repo = new DerpisRepo(fake.search, 1234);

    void repo.startSearch();

    expect(fake.call(0).request?.timeoutMs).toBe(1234);
  });

  it('aborts the requests of a search when it is replaced, and only those', async () => {
    const { repo, call } = setup();
    void repo.startSearch({ query: 'cat' });
    await call(0).resolve(records(30));
    void repo.loadNextPage();
    const catSignals = [call(0).request?.signal, call(1).request?.signal];
    expect(catSignals.map((signal) => signal?.aborted)).toEqual([false, false]);

    void repo.startSearch({ query: 'dog' });

    expect(catSignals.map((signal) => signal?.aborted)).toEqual([true, true]);
    expect(call(2).request?.signal?.aborted).toBe(false);
    // The aborted load ends in a rejection that must not show on the new search.
    await call(1).reject(new LoadError({ kind: 'aborted' }));
    expect(repo.error).toBeUndefined();
  });
});

describe('DerpisRepo with pages that add nothing', () => {
  const page = (readable: number, unreadable: number) => ({
    records: records(readable),
    unreadable,
    total: undefined,
  });

  it('asks the next page at once after a page of only unreadable records', async () => {
    const { repo, call } = setup();
    void repo.startSearch();

    await call(0).resolve(page(0, 30));

    expect(repo).toMatchObject({ page: 2, loaded: false, atEnd: false });
    expect(call(1).args[5]).toBe(2);
    const readable = records(3);
    await call(1).resolve({ records: readable, unreadable: 27, total: undefined });
    expect(repo.derpis).toEqual(readable);
    expect(repo.unreadableNotice).toBeUndefined();
  });

  it('counts the unreadable records of a search with nothing readable, to its end', async () => {
    const { repo, call, search } = setup();
    void repo.startSearch();
    await call(0).resolve(page(0, 1));
    expect(repo.unreadableNotice).toBe('1 result could not be read');

    await call(1).resolve(page(0, 30));
    await call(2).resolve(undefined);

    expect(repo).toMatchObject({ atEnd: true, loaded: true, unreadable: 31 });
    expect(repo.unreadableNotice).toBe('31 results could not be read');
    expect(search).toHaveBeenCalledTimes(3);

    void repo.startSearch({ query: 'other' });
    expect(repo.unreadableNotice).toBeUndefined();
  });

  it('leaves out records already in the list, logs how many and shows each once', async () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    const { repo, call } = setup();
    const [first, second] = [records(30), records(28)];
    void repo.startSearch();
    await call(0).resolve(first);

    void repo.loadNextPage();
    // Two uploads since page 1 pushed its last two records onto page 2.
    await call(1).resolve([...first.slice(28), ...second]);
    stop();

    expect(repo.derpis).toEqual([...first, ...second]);
    expect(lines).toContain('Left out 2 records of page 2 already shown');
    expect(repo.loaded).toBe(true);
  });

  it('asks the next page after a page of nothing but records shown already', async () => {
    const { repo, call } = setup();
    const first = records(30);
    void repo.startSearch();
    await call(0).resolve(first);
    void repo.loadNextPage();

    await call(1).resolve(first.slice(5, 20));

    expect(call(2).args[5]).toBe(3);
    expect(repo.derpis).toEqual(first);
  });

  it('keeps records of a new search that the replaced one had shown', async () => {
    const { repo, call } = setup();
    const shared = records(5);
    void repo.startSearch({ query: 'cat' });
    await call(0).resolve(shared);

    void repo.startSearch({ query: 'solo' });
    await call(1).resolve(shared);

    expect(repo.derpis).toEqual(shared);
  });
});

describe('DerpisRepo with a replaced search', () => {
  it('drops the records of the search it replaced, and its end', async () => {
    const { repo, call, notified } = setup();
    void repo.startSearch({ query: 'cat' });
    void repo.startSearch({ query: 'dog' });
    expect(notified).toHaveBeenCalledTimes(2);
    notified.mockClear();

    await call(0).resolve(records(30));

    expect(repo.derpis).toEqual([]);
    expect(repo.loaded).toBe(false);
    expect(notified).not.toHaveBeenCalled();

    const dogs = records(4);
    await call(1).resolve(dogs);
    expect(repo.derpis).toEqual(dogs);
    expect(repo.loaded).toBe(true);
  });

  it('drops a late failure of the replaced search', async () => {
    const { repo, call, notified } = setup();
    void repo.startSearch({ query: 'cat' });
    void repo.startSearch({ query: 'dog' });
    await call(1).resolve(records(2));
    notified.mockClear();

    await call(0).reject(failure);

    expect(repo).toMatchObject({ loaded: true, error: undefined });
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops a late page when a screen put a new list in directly', async () => {
    const { repo, call } = setup();
    void repo.startSearch();
    await call(0).resolve(records(2));
    void repo.loadNextPage();

    repo.derpis = [];
    repo.page = 1;
    repo.query = 'oc:tag';
    void repo.loadDerpis();
    await call(1).resolve(records(30));
    await call(2).resolve(undefined);

    expect(repo).toMatchObject({ derpis: [], loaded: true, atEnd: true });
  });

  it('lets two loads of one search each append as they arrive', async () => {
    const { repo, call } = setup();
    const [first, second, third] = [records(1), records(2), records(2)];
    void repo.startSearch();
    await call(0).resolve(first);
    repo.page = 2;
    void repo.loadDerpis();
    repo.page = 3;
    void repo.loadDerpis();

    await call(2).resolve(third);
    expect(repo.loaded).toBe(true);
    await call(1).resolve(second);

    expect(repo.derpis).toEqual([...first, ...third, ...second]);
  });
});

describe('DerpisRepo loading and total', () => {
  const withTotal = (count: number, total: number | undefined) => ({
    records: records(count),
    unreadable: 0,
    total,
  });

  it('is loading from the start of each load until it ends, a failure and a retry too', async () => {
    const { repo, call } = setup();
    expect(repo.loading).toBe(false);

    void repo.startSearch();
    expect(repo.loading).toBe(true);
    await call(0).resolve(records(2));
    expect(repo.loading).toBe(false);

    void repo.loadNextPage();
    expect(repo.loading).toBe(true);
    await call(1).reject(failure);
    expect(repo.loading).toBe(false);

    void repo.retry();
    expect(repo.loading).toBe(true);
    await call(2).resolve(undefined);
    expect(repo).toMatchObject({ loading: false, atEnd: true });
  });

  it('stays loading while either of two overlapping loads runs, and not for a replaced search', async () => {
    const { repo, call } = setup();
    void repo.startSearch();
    await call(0).resolve(records(1));
    repo.page = 2;
    void repo.loadDerpis();
    repo.page = 3;
    void repo.loadDerpis();

    await call(2).resolve(records(1));
    expect(repo.loading).toBe(true);
    await call(1).resolve(records(1));
    expect(repo.loading).toBe(false);

    void repo.loadNextPage();
    repo.derpis = [];
    expect(repo.loading).toBe(false);
    await call(3).resolve(records(1));
    expect(repo.loading).toBe(false);
  });

  it('keeps the last total a page gave, for the current search only', async () => {
    const { repo, call } = setup();
    void repo.startSearch({ query: 'cat' });
    expect(repo.total).toBeUndefined();
    await call(0).resolve(withTotal(30, 1234));
    expect(repo.total).toBe(1234);

    void repo.loadNextPage();
    await call(1).resolve(withTotal(30, 1240));
    expect(repo.total).toBe(1240);
    void repo.loadNextPage();
    // A page that does not say keeps what the last one said; so does the empty page at the end.
    await call(2).resolve(withTotal(30, undefined));
    void repo.loadNextPage();
    await call(3).resolve(undefined);
    expect(repo.total).toBe(1240);

    void repo.startSearch({ query: 'dog' });
    expect(repo.total).toBeUndefined();
    void repo.startSearch({ query: 'owl' });
    await call(4).resolve(withTotal(5, 99));
    expect(repo.total).toBeUndefined();
  });

  it('never counts fewer than it has loaded', async () => {
    const { repo, call } = setup();
    void repo.startSearch();

    await call(0).resolve(withTotal(30, 12));

    expect(repo.total).toBe(30);
  });
});

describe('DerpisRepo with a long page decoded in slices', () => {
  /** A page whose later slices come one at a time as the test lets them, or fail. */
  function longPage(first: Derpi[], later: (Derpi[] | Error)[], lastTotal?: number) {
    const gates = later.map(() => {
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      return { open, opened };
    });
    let decoded = 0;
    async function* rest() {
      for (const [index, slice] of later.entries()) {
        await gates[index]?.opened;
        if (slice instanceof Error) throw slice;
        decoded += 1;
        const last = index === later.length - 1 && lastTotal !== undefined;
        yield { records: slice, unreadable: 0, ...(last && { total: lastTotal }) };
      }
    }
    return {
      page: { records: first, unreadable: 0, total: undefined, rest: rest() },
      release: (index: number) => settle(() => gates[index]?.open()),
      decoded: () => decoded,
    };
  }

  it('shows the first records at once and each slice as it comes, loading to the last', async () => {
    const { repo, call, search, notified } = setup();
    const [first, second, third] = [records(3), records(2), records(2)];
    const long = longPage(first, [second, third]);
    void repo.startSearch();

    await call(0).resolve(long.page);
    expect(repo.derpis).toEqual(first);
    expect(repo).toMatchObject({ loading: true, loaded: false });
    // No further page may come between the slices of this one.
    await repo.loadNextPage();
    expect(search).toHaveBeenCalledTimes(1);

    await long.release(0);
    expect(repo.derpis).toEqual([...first, ...second]);
    expect(repo.loading).toBe(true);
    const beforeLast = notified.mock.calls.length;

    await long.release(1);
    expect(repo.derpis).toEqual([...first, ...second, ...third]);
    expect(repo).toMatchObject({ loading: false, loaded: true, error: undefined });
    expect(notified.mock.calls.length).toBeGreaterThan(beforeLast);
    void repo.loadNextPage();
    expect(call(1).args[5]).toBe(2);
  });

  it('decodes nothing further of the page until the screen has been drawn with its first records', async () => {
    let drawn = () => {};
    const afterDrawn = jest.fn(() => new Promise<void>((resolve) => (drawn = resolve)));
    const fake = fakeSearch();
    const repo = new DerpisRepo(fake.search, undefined, afterDrawn);
    const long = longPage(records(3), [records(2)]);
    void repo.startSearch();
    await fake.call(0).resolve(long.page);

    await long.release(0);
    expect(long.decoded()).toBe(0);
    expect(repo.derpis).toHaveLength(3);
    expect(afterDrawn).toHaveBeenCalledTimes(1);

    await settle(drawn);
    expect(long.decoded()).toBe(1);
    expect(repo.derpis).toHaveLength(5);
    expect(repo).toMatchObject({ loading: false, loaded: true });
  });

  it('redraws for later slices only once the first records have had time to draw, then four times a second', async () => {
    let now = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => now);
    const { repo, call, notified } = setup();
    const long = longPage(records(3), [records(1), records(1), records(1), records(1)]);
    void repo.startSearch();
    await call(0).resolve(long.page);
    const shown = () => notified.mock.calls.length;
    const atFirst = shown();

    // Records meanwhile are kept but would redraw the grid under the first screen's drawing.
    for (const [index, at] of [300, 900].entries()) {
      now = at;
      await long.release(index);
    }
    expect(shown()).toBe(atFirst);
    expect(repo.derpis).toHaveLength(5);

    now = 1000;
    await long.release(2);
    expect(shown()).toBe(atFirst + 1);
    now = 1200;
    await long.release(3);
    // The last slice ends the load, which always shows.
    expect(shown()).toBe(atFirst + 2);
    clock.mockRestore();
  });

  it('counts the search from the last slice of a page that brings the total', async () => {
    const { repo, call } = setup();
    const long = longPage(records(2), [records(2), []], 4000);
    void repo.startSearch();
    await call(0).resolve(long.page);
    await long.release(0);
    expect(repo.total).toBeUndefined();

    await long.release(1);

    expect(repo.total).toBe(4000);
    expect(repo.derpis).toHaveLength(4);
  });

  it('takes no more slices of a page whose search was replaced', async () => {
    const { repo, call } = setup();
    const long = longPage(records(2), [records(2), records(2), records(2)]);
    void repo.startSearch({ query: 'cat' });
    await call(0).resolve(long.page);
    await long.release(0);
    expect(repo.derpis).toHaveLength(4);

    void repo.startSearch({ query: 'dog' });
    const dogs = records(1);
    await call(1).resolve(dogs);
    await long.release(1);
    await long.release(2);

    expect(repo.derpis).toEqual(dogs);
    expect(repo).toMatchObject({ loading: false, loaded: true });
    expect(long.decoded()).toBeLessThan(3);
  });

  it('records a failure in a later slice, keeps the records before it, and a retry adds the rest once', async () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { repo, call } = setup();
    const [first, second, third] = [records(2), records(2), records(2)];
    const long = longPage(first, [second, new TypeError('not a record')]);
    void repo.startSearch();
    await call(0).resolve(long.page);
    await long.release(0);

    await long.release(1);
    expect(repo.derpis).toEqual([...first, ...second]);
    expect(repo).toMatchObject({
      loading: false,
      loaded: false,
      error: 'Failed to load posts',
      failedPage: 1,
    });
    expect(report).toHaveBeenCalledTimes(1);

    void repo.retry();
    await call(1).resolve([...first, ...second, ...third]);
    expect(repo.derpis).toEqual([...first, ...second, ...third]);
    expect(repo).toMatchObject({ loaded: true, error: undefined });
    report.mockRestore();
  });
});
