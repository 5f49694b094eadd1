/*
 * Drives a HomePageState against a scripted search, in-memory preferences and stubbed image,
 * version and launch calls, then checks both what the state exposes and what it asks of the repo.
 * Most cases go through setup, which returns once the stored preferences have been read; cases
 * about the time before that build the state by hand over a storage that holds its reads back. A
 * search stays pending until the case resolves or rejects it by its index, so each case decides
 * when a response lands relative to typing, scrolling or resubmitting. Search arguments are
 * checked by position: text, safe, questionable, explicit, key, page, sort order; the board filter
 * and Suggestive travel separately in the call's choice.
 */
import type { Derpi } from '@/board/Derpi';
import { ESortMethod } from '@/board/ESortMethod';
import { LoadError } from '@/board/LoadError';
import type { ScrollMetrics } from '@/elements/ResultsGrid';
import { Quality } from '@/helpers/Quality';
import type { ImageCache } from '@/platform/imageCache/types';
import type { RatingFlags } from '@/prefs/preferences';
import { PrefStore } from '@/prefs/PrefStore';
import { getSearchHistory } from '@/prefs/searchLists';
import { DerpisRepo } from '@/state/DerpisRepo';
import { fakeSearch, records, settle } from '@/test-utils/fakeSearch';
import { MemoryStorage, memoryPrefStore } from '@/test-utils/memoryPrefStore';
import { MemorySecureKey } from '@/test-utils/memorySecureKey';
import { type HomePageDeps, HomePageState } from '@/views/HomePageState';

/**
 * Loading rejects because no case here needs image bytes. The size is non-zero so that a measured
 * cache can be told from an empty one.
 */
const cache: ImageCache = {
  load: () => Promise.reject(new Error('no images here')),
  size: async () => 4096,
  clear: async () => {},
};

/**
 * Builds a started state whose preferences are already read. Entries in deps replace the stubs of
 * the same name because they are spread last, and the fake search's own members are returned
 * beside the objects built here.
 */
async function setup(
  stored: Record<string, unknown> = {},
  key?: string,
  deps: Partial<HomePageDeps> = {},
) {
  const { storage, store } = memoryPrefStore(stored, key);
  const fake = fakeSearch();
  const repo = new DerpisRepo(fake.search);
  const state = new HomePageState(repo, {
    store,
    imageCache: cache,
    version: async () => '1.0.0',
    // A case that shuffles the header has to pass its own randomImage, since this one fails every
    // request.
    randomImage: () => Promise.reject(new Error('no board here')),
    open: async () => {},
    ...deps,
  });
  // The listener is attached before setUp, so it also counts the redraws of the start. Cases that
  // count later redraws exactly must call mockClear first.
  const redraws = jest.fn();
  state.addListener(redraws);
  state.setUp();
  // Without this wait the callers would see the state before its stored values arrived, and
  // changes made then follow the separate rules tested further down.
  await settle(() => {});
  return { ...fake, repo, state, store, storage, redraws };
}

/**
 * Just under the limit of 400, which is itself exclusive: a distance of exactly 400 loads nothing.
 */
const nearEnd: ScrollMetrics = { distanceLeft: 399.5, outOfRange: false };

describe('HomePageState set-up', () => {
  it('starts on the defaults when nothing is stored', async () => {
    const { state, repo } = await setup();

    expect(state.ratings).toEqual({
      safe: true,
      questionable: false,
      explicit: false,
      suggestive: false,
    });
    expect(state.boardFilterId).toBeUndefined();
    expect(state.quality).toBe(Quality.Medium);
    expect(state.sortMethod).toBeUndefined();
    expect(state.cacheSize).toBe(4096);
    expect(state.version).toBe('1.0.0');
    expect(state.headerImageUrl).toBeUndefined();
    expect(state.headerLoading).toBe(false);
    expect(repo.key).toBe('');
  });

  it('takes the stored ratings, quality and key, leaving the search state’s flags alone', async () => {
    const { state, repo } = await setup(
      { safe: false, explicit: true, suggestive: true, filterId: 56027, quality: 3 },
      'abc',
    );

    expect(state.ratings).toEqual({
      safe: false,
      questionable: false,
      explicit: true,
      suggestive: true,
    });
    expect(state.boardFilterId).toBe(56027);
    expect(repo.filterId).toBeUndefined();
    expect(state.quality).toBe(Quality.Source);
    expect(repo.key).toBe('abc');
    // The repo keeps its own flags until a search is submitted. This gap between the two sets of
    // flags is what later lets an empty text start a search.
    expect([repo.safe, repo.questionable, repo.explicit]).toEqual([true, false, false]);
  });

  it('keeps its quality when the stored one names none', async () => {
    // No Quality has the value 7, so the field stays undefined as it was before the read. That
    // differs from a missing entry, which gives Medium.
    const { state } = await setup({ quality: 7 });

    expect(state.quality).toBeUndefined();
  });

  // Each notification redraws the whole home screen, so the start's reads arrive in one.
  it.each([
    ['an empty image cache', 0, 1],
    ['a filled image cache', 4096, 2],
  ])('with %s (%p bytes), redraws %p times, the stored ones all in one', async (_, size, times) => {
    // Built by hand because the listener has to take a snapshot at each redraw from the very
    // start. A size of 4096 adds one redraw to the one for the stored values, making 2, while a
    // size of 0 adds none.
    const { store } = memoryPrefStore(
      { safe: false, explicit: true, filterId: 56027, quality: 3 },
      'abc',
    );
    const repo = new DerpisRepo(fakeSearch().search);
    const state = new HomePageState(repo, {
      store,
      imageCache: { ...cache, size: async () => size },
      version: async () => '1.0.0',
    });
    const shown: unknown[] = [];
    state.addListener(() =>
      shown.push([state.ratings, state.boardFilterId, state.quality, repo.key, state.version]),
    );
    state.setUp();
    await settle(() => {});

    const stored = [
      { safe: false, questionable: false, explicit: true, suggestive: false },
      56027,
      Quality.Source,
      'abc',
      '1.0.0',
    ];
    // What a redraw may show before the reads are in. Quality is undefined here, not Medium,
    // because the default arrives together with the stored values.
    const none = [
      { safe: true, questionable: false, explicit: false, suggestive: false },
      undefined,
      undefined,
      '',
      undefined,
    ];
    // The cache size may come first or last; no redraw shows a part of the rest.
    expect(shown).toHaveLength(times);
    expect(shown).toContainEqual(stored);
    // Each snapshot must equal one of the two complete sets, so a mixture such as the stored
    // ratings beside an empty key fails.
    for (const seen of shown) expect([stored, none]).toContainEqual(seen);
    expect(state.cacheSize).toBe(size);
  });
});

describe('HomePageState.submit', () => {
  it('starts a search with its flags and sort order and records it in the history', async () => {
    const { state, repo, call, store } = await setup({ questionable: true });
    state.sortMethodChanged(ESortMethod.SCORE_DESC);

    state.submit('cat, solo');

    // Checked without waiting, so the request has to leave within submit itself.
    expect(call(0).args).toEqual(['cat, solo', true, true, false, '', 1, ESortMethod.SCORE_DESC]);
    expect(call(0).choice).toEqual({ filterId: undefined, suggestive: false });
    expect(repo.derpis).toEqual([]);
    // The history is written asynchronously, so it can only be read back after this wait.
    await settle(() => {});
    expect(await getSearchHistory(store)).toEqual(['cat, solo']);
  });

  it('hands over no sort order when none was chosen', async () => {
    const { state, call } = await setup();

    state.submit('cat');

    expect(call(0).args[6]).toBeUndefined();
  });

  // The number counts the first submit too: 1 means the second one asked nothing, 2 means the
  // change made it a new search. Quality does not take part in the comparison, and setting the
  // board filter to undefined changes nothing because none was set.
  it.each([
    ['the same text and flags', (s: HomePageState) => s.submit('cat'), 1],
    ['a changed sort order only', (s: HomePageState) => s.sortMethodChanged(ESortMethod.RANDOM), 2],
    ['a changed quality only', (s: HomePageState) => s.qualityChanged(Quality.High), 1],
    ['a ticked rating', (s: HomePageState) => s.explicitChanged(true), 2],
    ['an unticked rating', (s: HomePageState) => s.safeChanged(false), 2],
    ['a ticked Suggestive', (s: HomePageState) => s.suggestiveChanged(true), 2],
    ['a chosen board filter', (s: HomePageState) => s.boardFilterChanged(56027), 2],
    ['no board filter again', (s: HomePageState) => s.boardFilterChanged(undefined), 1],
  ])('after %s, resubmitting asks the board %p time(s) in all', async (_, change, expected) => {
    const { state, search, call } = await setup();
    state.submit('cat');
    // The first load is finished before the change, so a second request can only come from the
    // change and the resubmit.
    await call(0).resolve(records(3));

    change(state);
    state.submit('cat');

    expect(search).toHaveBeenCalledTimes(expected);
  });

  it('takes a sort order chosen again as no change, and an unchosen one never as one', async () => {
    const { state, search, call } = await setup();
    state.sortMethodChanged(ESortMethod.SCORE_DESC);
    state.submit('cat');
    await call(0).resolve(records(3));

    state.sortMethodChanged(ESortMethod.SCORE_DESC);
    state.submit('cat');
    expect(search).toHaveBeenCalledTimes(1);

    // A search from elsewhere keeps the search state's order; the field's text searched again
    // with no order chosen on this screen is the same search.
    const fresh = await setup();
    // This search is never answered, so the submit that follows also shows that a search still
    // loading counts as the same one.
    void fresh.repo.startSearch({ query: 'dog' });
    fresh.state.submit('dog');
    expect(fresh.search).toHaveBeenCalledTimes(1);
  });

  it('ignores an empty field at start while the flags equal the search state’s', async () => {
    // Both sides hold the default flags and no text, so there is no difference for the submit to
    // act on.
    const { state, search } = await setup();

    state.submit('');

    expect(search).not.toHaveBeenCalled();
  });

  it('searches for the empty text when the stored flags differ', async () => {
    // The stored flag makes explicit true here while the repo still has false. That difference
    // alone is enough to search, even with no text.
    const { state, call } = await setup({ explicit: true });

    state.submit('');

    expect(call(0).args.slice(0, 4)).toEqual(['', true, false, true]);
  });

  it('hands over the stored board filter and Suggestive', async () => {
    const { state, call } = await setup({ suggestive: true, filterId: 37431 });

    state.submit('cat');

    expect(call(0).choice).toEqual({ filterId: 37431, suggestive: true });
  });

  it('loads the same text again after a failed load', async () => {
    const { state, search, call } = await setup();
    state.submit('cat');
    // Resubmitting unchanged text after a successful load asks nothing, so it is the failure that
    // makes the second submit count. It starts over at page 1.
    await call(0).reject(new LoadError({ kind: 'status', status: 503 }));

    state.submit('cat');

    expect(search).toHaveBeenCalledTimes(2);
    expect(call(1).args[5]).toBe(1);
  });
});

describe('HomePageState search field', () => {
  // Each row starts a search by another route and names the text the field must then show. Tag
  // edits rewrite the query first: adding solo to cat gives "cat, solo", and excluding cat turns
  // the same term into "-cat". The last row keeps the query as it was, so the field has to follow
  // the start of a search and not merely a change of its text.
  it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => void, string]>([
    ['the field', (s) => s.state.submit('dog'), 'dog'],
    ['a tag added', (s) => (s.repo.addTag('solo'), void s.repo.startSearch()), 'cat, solo'],
    ['a tag excluded', (s) => (s.repo.removeTag('cat'), void s.repo.startSearch()), '-cat'],
    ['a rerun', (s) => void s.repo.startSearch({ query: 'webm' }), 'webm'],
    ['a rerun of the same text', (s) => void s.repo.startSearch({ query: 'cat' }), 'cat'],
  ])('shows the query of a search started from %s', async (_, start, shown) => {
    const s = await setup();
    s.state.submit('cat');
    await s.call(0).resolve(records(3));
    s.state.searchTextChanged('half typed');
    // Cleared after the typing, so a redraw counted below comes from the start of the search.
    s.redraws.mockClear();

    start(s);

    // Nothing is awaited after the start, so the field must change when the search begins, not
    // when its results arrive.
    expect(s.state.searchText).toBe(shown);
    expect(s.repo.query).toBe(shown);
    expect(s.redraws).toHaveBeenCalled();
  });

  // The counterpart of the table above: a first page arriving, a second page failing and a retry
  // all belong to the search already shown, so none of them may overwrite the user's typing.
  it('keeps what is typed while pages of the current search arrive or fail', async () => {
    const { state, repo, call } = await setup();
    state.submit('cat');
    state.searchTextChanged('cat, so');

    await call(0).resolve(records(30));
    state.loadDerpisListener(nearEnd);
    await call(1).reject(new LoadError({ kind: 'status', status: 503 }));
    void repo.retry();

    expect(state.searchText).toBe('cat, so');
  });
});

describe('HomePageState.loadDerpisListener', () => {
  // Leaves the state with one page of 30 records and no load running, so the next request would be
  // for page 2. The submit already accounts for one call in the counts below.
  async function loadedFirstPage() {
    const s = await setup();
    s.state.submit('cat');
    await s.call(0).resolve(records(30));
    return s;
  }

  // The distance alone does not decide: -30 is below 400, yet a list pulled out of range asks
  // nothing. NaN stands for a list not measured yet and must not count as near the end; any
  // comparison such as NaN < 400 is false.
  it.each<[string, ScrollMetrics, number]>([
    ['within 400 of the end', nearEnd, 2],
    ['exactly 400 from the end', { distanceLeft: 400, outOfRange: false }, 1],
    ['pulled past the end', { distanceLeft: -30, outOfRange: true }, 1],
    ['with no extent yet', { distanceLeft: Number.NaN, outOfRange: false }, 1],
  ])('%s asks the board %p time(s) in all', async (_, metrics, expected) => {
    const { state, search } = await loadedFirstPage();

    state.loadDerpisListener(metrics);

    expect(search).toHaveBeenCalledTimes(expected);
  });

  it('starts one page load for a stream of scroll events, the next once it arrived', async () => {
    const { state, search, call } = await loadedFirstPage();

    // The first event starts page 2 and the other nine find it loading, so the total is 1 + 1 = 2
    // calls.
    for (let i = 0; i < 10; i++) state.loadDerpisListener(nearEnd);
    expect(search).toHaveBeenCalledTimes(2);
    expect(call(1).args[5]).toBe(2);

    await call(1).resolve(records(30));
    state.loadDerpisListener(nearEnd);
    expect(call(2).args[5]).toBe(3);
  });

  it('redraws when a scroll starts a page load, so its progress shows, and not otherwise', async () => {
    const { state, repo, redraws } = await loadedFirstPage();
    redraws.mockClear();

    state.loadDerpisListener({ distanceLeft: 900, outOfRange: false });
    expect(redraws).not.toHaveBeenCalled();
    // The second event arrives while the page is loading and must neither ask nor redraw, which
    // keeps the count at 1.
    state.loadDerpisListener(nearEnd);
    state.loadDerpisListener(nearEnd);

    expect(repo.loading).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing more after a page without records', async () => {
    const { state, search, call } = await loadedFirstPage();
    state.loadDerpisListener(nearEnd);
    // A page resolved as undefined marks the end of the results. The total stays at 2, the first
    // page and this one, however often the list nears its end afterwards.
    await call(1).resolve(undefined);

    state.loadDerpisListener(nearEnd);

    expect(search).toHaveBeenCalledTimes(2);
  });
});

describe('HomePageState filter callbacks', () => {
  it('stores ratings and quality without redrawing, and never stores the sort order', async () => {
    const { state, storage, redraws, search } = await setup();
    redraws.mockClear();

    state.safeChanged(false);
    state.questionableChanged(true);
    state.suggestiveChanged(true);
    state.qualityChanged(Quality.Low);
    state.boardFilterChanged(100073);
    await settle(() => {});

    expect(redraws).not.toHaveBeenCalled();
    // Values are kept as JSON text, so Quality.Low becomes '0'. The explicit flag appears although
    // nobody changed it here, because the ratings are written as a set.
    expect(Object.fromEntries(storage.items)).toEqual({
      'glimmerdeck.safe': 'false',
      'glimmerdeck.questionable': 'true',
      'glimmerdeck.explicit': 'false',
      'glimmerdeck.suggestive': 'true',
      'glimmerdeck.quality': '0',
      'glimmerdeck.filterId': '100073',
    });

    // Unlike the other choices, the sort order redraws at once and leaves no entry, so storage
    // still holds six. None of these changes starts a search by itself; that takes a submit.
    state.sortMethodChanged(ESortMethod.RANDOM);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(storage.items.size).toBe(6);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('HomePageState ratings changed before the stored ones are read', () => {
  // Storage whose reads wait until answer is called, which keeps a state in the phase before its
  // preferences are known. Only getItem is held back here.
  class HeldStorage extends MemoryStorage {
    /**
     * Must stay above held. The promise runs its callback immediately and stores the resolver in
     * release; declared the other way round, this initialiser would overwrite the resolver with a
     * function that does nothing, and the reads would wait forever.
     */
    private release: () => void = () => {};
    private readonly held = new Promise<void>((resolve) => (this.release = resolve));

    override async getItem(name: string) {
      // Once released the promise stays resolved, so later reads pass as well. The lookup happens
      // after the wait and so sees the items as they are at that moment.
      await this.held;
      return super.getItem(name);
    }

    /** Lets every read so far and from now on through. */
    answer(): Promise<void> {
      this.release();
      return settle(() => {});
    }
  }

  type Flag = 'safe' | 'questionable' | 'explicit' | 'suggestive';
  // Columns are the stored flags, the changes in the order the user makes them, and the merged
  // result. In the first row safe false and explicit true come from storage, questionable true
  // from the user and suggestive false from the defaults.
  it.each<[string, Record<string, boolean>, [Flag, boolean][], RatingFlags]>([
    [
      'keep the stored others',
      { safe: false, explicit: true },
      [['questionable', true]],
      { safe: false, questionable: true, explicit: true, suggestive: false },
    ],
    [
      'win over the stored value of their own flag',
      { safe: false, explicit: true },
      [['explicit', false]],
      { safe: false, questionable: false, explicit: false, suggestive: false },
    ],
    [
      'keep only the last change of a flag',
      { questionable: true },
      [
        ['safe', false],
        ['safe', true],
        ['explicit', true],
      ],
      { safe: true, questionable: true, explicit: true, suggestive: false },
    ],
    [
      'keep the defaults where nothing is stored',
      {},
      [['questionable', true]],
      { safe: true, questionable: true, explicit: false, suggestive: false },
    ],
    [
      'keep Suggestive beside the stored three',
      { explicit: true, suggestive: false },
      [['suggestive', true]],
      { safe: true, questionable: false, explicit: true, suggestive: true },
    ],
  ])('%s', async (_, stored, changes, expected) => {
    const storage = new HeldStorage();
    for (const [name, value] of Object.entries(stored)) {
      // Written straight into the map in the form the store reads, so the preparation does not go
      // through the held reads.
      storage.items.set(`glimmerdeck.${name}`, JSON.stringify(value));
    }
    const store = new PrefStore(storage, new MemorySecureKey());
    const repo = new DerpisRepo(fakeSearch().search);
    const state = new HomePageState(repo, { store, imageCache: cache, open: async () => {} });
    state.setUp();

    // The callbacks are taken off the state and called through this object, so they must keep
    // working without the state as their receiver.
    const changed = {
      safe: state.safeChanged,
      questionable: state.questionableChanged,
      explicit: state.explicitChanged,
      suggestive: state.suggestiveChanged,
    };
    for (const [flag, value] of changes) changed[flag](value);
    // What the user ticked shows at once; nothing is written over what has not been read.
    expect(state[changes.at(-1)![0]]).toBe(changes.at(-1)![1]);
    // A copy is needed because the map is changed in place; comparing it with itself would prove
    // nothing.
    const before = new Map(storage.items);
    await settle(() => {});
    expect(storage.items).toEqual(before);
    // ratingsLoaded tells whether the shown ratings are final. It turns true only after the reads,
    // although the user's own change is already visible.
    expect(state.ratingsLoaded).toBe(false);

    await storage.answer();

    expect(state.ratings).toEqual(expected);
    expect(state.ratingsLoaded).toBe(true);
    // A second store over the same storage, so the flags are read from what was written and not
    // from anything the first store may remember.
    const persisted = new PrefStore(storage, new MemorySecureKey());
    expect({
      safe: await persisted.get('safe'),
      questionable: await persisted.get('questionable'),
      explicit: await persisted.get('explicit'),
      suggestive: await persisted.get('suggestive'),
    }).toEqual(expected);
  });

  it('hold a search asked for meanwhile until they are read, and it runs with them', async () => {
    const storage = new HeldStorage();
    storage.items.set('glimmerdeck.safe', 'false');
    storage.items.set('glimmerdeck.explicit', 'true');
    const store = new PrefStore(storage, new MemorySecureKey());
    const fake = fakeSearch();
    const repo = new DerpisRepo(fake.search);
    const state = new HomePageState(repo, { store, imageCache: cache, open: async () => {} });
    state.setUp();

    // Not awaited yet: the promise waits for the reads, which are released only below, so awaiting
    // it here would never end.
    const submitted = state.submitOnceRead('pony');
    await settle(() => {});
    expect(fake.calls).toHaveLength(0);

    await storage.answer();
    await submitted;
    // Exactly one request, carrying the stored false, false, true. The defaults would have given
    // true, false, false.
    expect(fake.calls.map((call) => call.args.slice(0, 4))).toEqual([['pony', false, false, true]]);
  });
});

describe('HomePageState.saveKey', () => {
  it.each(['new-key', ''])('gives %p to the search state at once and stores it', async (value) => {
    const { state, repo, store } = await setup({}, 'old');

    // The promise is kept aside so that the repo's key can be checked before the write has
    // finished. An empty string is handled like any other value and replaces the old key.
    const saving = state.saveKey(value);

    expect(repo.key).toBe(value);
    await saving;
    expect(await store.get('key')).toBe(value);
    expect(repo.key).toBe(value);
  });
});

describe('HomePageState drawer operations', () => {
  // The hint has one dot per character, not per UTF-16 unit. The last key has four letters and one
  // emoji that takes two units: its length is 6, but it shows five dots.
  it.each([
    [undefined, 'Your API key here'],
    ['', 'Your API key here'],
    ['abc', '•••'],
    ['ключ🔑', '•••••'],
  ])('with the key %p stored, hints %p', async (key, hint) => {
    const { state } = await setup({}, key);

    expect(await state.keyHint()).toBe(hint);
  });

  it('measures the cache again after cleaning it', async () => {
    let size = 9000;
    const imageCache: ImageCache = {
      ...cache,
      size: async () => size,
      // Changes the variable that size reads, so only a fresh measurement after cleaning can
      // report 0.
      clear: async () => void (size = 0),
    };
    const { state } = await setup({}, undefined, { imageCache });
    expect(state.cacheSize).toBe(9000);

    await state.cleanCache();
    await settle(() => {});

    expect(state.cacheSize).toBe(0);
  });

  it('shows a random header image, loading until it has loaded, and the logo again on request', async () => {
    const derpi = records(1)[0];
    const randomImage = jest.fn(async () => derpi!);
    const { state } = await setup({}, undefined, { randomImage });

    await state.setHeaderImage();

    expect(randomImage).toHaveBeenCalledWith('moonmoth,solo,transparent background,-webm');
    expect(state.headerImageUrl).toBe(derpi!.representations.medium);
    // Having the address of an image is not the end of loading. The flag stays up until
    // headerImageLoaded reports that the picture itself is there.
    expect(state.headerLoading).toBe(true);
    state.headerImageLoaded();
    expect(state.headerLoading).toBe(false);
    state.clearHeaderImage();
    expect(state.headerImageUrl).toBeUndefined();
  });

  describe('a shuffle ends its loading whatever it brings', () => {
    const shown = records(1)[0]!;
    // Returns a function so that the rejection is created only when the image is requested; a
    // promise rejected while the table is built would have nobody handling it.
    const failed = (kind: 'network' | 'empty') => () =>
      Promise.reject(
        new LoadError(kind === 'network' ? { kind, cause: new TypeError() } : { kind }),
      );
    // Each leaves the header as it was: there is no new image whose load would end the loading.
    it.each<[string, string | undefined, HomePageDeps['randomImage']]>([
      ['a failed request, over the logo', undefined, failed('network')],
      ['a failed request, over an image', shown.representations.medium, failed('network')],
      ['a search that finds nothing', undefined, failed('empty')],
      ['the image already shown', shown.representations.medium, async () => shown],
    ])('%s', async (_, before, answer) => {
      // Answers with the shown image first, so rows that start over an image can put it in place.
      // The row's own answer takes over only afterwards.
      const randomImage = jest.fn<Promise<Derpi>, [string]>(async () => shown);
      const { state } = await setup({}, undefined, { randomImage });
      if (before !== undefined) {
        await state.setHeaderImage();
        state.headerImageLoaded();
      }
      randomImage.mockImplementation(answer);
      // Listening starts after that preparation, so the list holds just the tested shuffle: one
      // redraw with loading on and one with it off.
      const loadingSeen: boolean[] = [];
      state.addListener(() => loadingSeen.push(state.headerLoading));

      await state.setHeaderImage();

      expect(state).toMatchObject({ headerImageUrl: before, headerLoading: false });
      expect(loadingSeen).toEqual([true, false]);
    });

    it('an image that cannot be drawn', async () => {
      const { state } = await setup({}, undefined, { randomImage: async () => shown });

      await state.setHeaderImage();
      state.headerImageFailed();

      // The address is kept after a failed drawing; only the loading ends.
      expect(state).toMatchObject({
        headerImageUrl: shown.representations.medium,
        headerLoading: false,
      });
    });

    it('the logo brought back before the image is drawn, unless the board is still asked', async () => {
      // Filled in when randomImage is called. Nothing is awaited before answer is used below, so
      // setHeaderImage has to make its request immediately.
      let answer: (value: Derpi) => void = () => {};
      const randomImage = () => new Promise<Derpi>((resolve) => (answer = resolve));
      const { state } = await setup({}, undefined, { randomImage });

      const asking = state.setHeaderImage();
      // Clearing while the request is open must leave the loading on, since an answer is still to
      // come. The second clear happens after the answer but before the image is drawn, when no
      // load event will follow, so it has to end the loading itself.
      state.clearHeaderImage();
      expect(state.headerLoading).toBe(true);
      answer(shown);
      await asking;
      state.clearHeaderImage();

      expect(state).toMatchObject({ headerImageUrl: undefined, headerLoading: false });
    });

    it('only the last of overlapping shuffles counts', async () => {
      // Requests are kept in call order, so the case can answer them in any order it likes.
      const pending: { resolve: (value: Derpi) => void; reject: (error: Error) => void }[] = [];
      const randomImage = () =>
        new Promise<Derpi>((resolve, reject) => pending.push({ resolve, reject }));
      const [older, newer] = records(2);
      const { state } = await setup({}, undefined, { randomImage });

      const first = state.setHeaderImage();
      const second = state.setHeaderImage();
      pending[1]!.resolve(newer!);
      await second;
      // The older answer comes last and must be dropped, or it would replace the newer image.
      pending[0]!.resolve(older!);
      await first;
      expect(state.headerImageUrl).toBe(newer!.representations.medium);

      const third = state.setHeaderImage();
      void state.setHeaderImage();
      // The fourth shuffle is still waiting, so the failure of the third must not switch off a
      // loading that no longer belongs to it.
      pending[2]!.reject(new LoadError({ kind: 'empty' }));
      await third;
      expect(state.headerLoading).toBe(true);
    });
  });

  it('opens the donation and repository pages, and a refused launch only reaches the debug log', async () => {
    const opened: string[] = [];
    // Notes the address before failing, so two entries show that a refused first launch does not
    // keep the second from being tried.
    const open = jest.fn(async (address: string) => {
      opened.push(address);
      throw new Error(`Could not launch ${address}`);
    });
    const { state } = await setup({}, undefined, { open });

    state.donate();
    state.openRepository();
    await settle(() => {});

    expect(opened).toEqual([
      'https://ko-fi.com/glimmerdeck',
      'https://github.com/glimmerdeck/glimmerdeck',
    ]);
  });
});

describe('HomePageState opening an address', () => {
  it('starts the search it names with the stored ratings, and its sort order', async () => {
    const { state, repo, calls } = await setup({ safe: false, explicit: true });

    // One call sets the field and the chosen order and hands that order to the repo, while the
    // ratings come from the preferences already read.
    await state.openAddress('solo, pony', ESortMethod.SCORE_DESC);

    expect(calls.map((call) => call.args)).toEqual([
      ['solo, pony', false, false, true, '', 1, ESortMethod.SCORE_DESC],
    ]);
    expect(state.searchText).toBe('solo, pony');
    expect(state.sortMethod).toBe(ESortMethod.SCORE_DESC);
    expect(repo.sortMethod).toBe(ESortMethod.SCORE_DESC);
  });

  // The count includes the first opening. Naming no order matches the search shown, and ID_DESC
  // counts as the order it already has, so both stay at 1; SCORE_ASC differs and makes a second
  // request.
  it.each<[string, ESortMethod | undefined, number]>([
    ['the search shown, as back or forward brings it', undefined, 1],
    ['the search shown with its own sort', ESortMethod.ID_DESC, 1],
    ['the same text in another order', ESortMethod.SCORE_ASC, 2],
  ])('asks again only for a search not shown: %s', async (_, sortMethod, asked) => {
    const { state, calls } = await setup();
    await state.openAddress('cat', undefined);

    await state.openAddress('cat', sortMethod);

    expect(calls).toHaveLength(asked);
  });
});
