/*
 * Drives DetailsSheetState with recording fakes for the downloader, launcher, sharer and
 * clipboard, and checks what it hands out, logs and keeps open. A test builds a record from sample
 * JSON, wraps it with setup, then taps an action and chooses a link in that order, since a choice
 * without a tapped action does nothing. The tag tests go through a real DerpisRepo over a fake
 * search whose answers they release by hand, which lets them decide the order in which pages
 * arrive.
 */
import { Derpi } from '@/board/Derpi';
import { ESortMethod } from '@/board/ESortMethod';
import { Tag } from '@/board/Tag';
import {
  type DetailsSheetDeps,
  DetailsSheetState,
  type LinkAction,
  type LinkChoice,
  type RecordAction,
  type TagAction,
} from '@/elements/DetailsSheetState';
import { onDebugLog } from '@/helpers/debugLog';
import type { ShareOutcome } from '@/platform/share/types';
import { prefStore } from '@/prefs/PrefStore';
import { getSearchHistory } from '@/prefs/searchLists';
import { DerpisRepo } from '@/state/DerpisRepo';
import { fakeSearch, records, settle } from '@/test-utils/fakeSearch';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

const BOARD = 'http://127.0.0.1:8787';

function derpi(changes: Record<string, unknown> = {}): Derpi {
  return Derpi.fromJson(sampleDerpiJson({ id: 1234, ...changes }));
}

/**
 * The fakes read `answers` at call time, so a test may change an answer even after the state is
 * built. `handed` collects what reached the platform, one list per way out.
 */
function fakeDeps() {
  const handed = {
    saved: [] as [string, string | undefined][],
    opened: [] as string[],
    shared: [] as string[],
    copied: [] as string[],
  };
  const answers = {
    save: async (): Promise<string | undefined> => 'asset-1',
    canOpen: true,
    share: 'shared' as ShareOutcome,
  };
  const deps: DetailsSheetDeps = {
    downloader: {
      save: async ({ address, name }) => {
        handed.saved.push([address, name]);
        return answers.save();
      },
    },
    launcher: {
      canOpen: async () => answers.canOpen,
      // `void` drops the number that push returns, so the promise resolves to undefined.
      open: async (address) => void handed.opened.push(address),
    },
    sharer: {
      share: async (text) => {
        handed.shared.push(text);
        return answers.share;
      },
    },
    clipboard: { setText: async (text) => void handed.copied.push(text) },
  };
  return { deps, handed, answers };
}

/**
 * The defaults are evaluated on each call, so tests share neither a record nor a fake. The state
 * fills any dependency left out of `deps` with the platform's own, so pass a complete set, as
 * fakeDeps gives.
 */
function setup(record = derpi(), deps: Partial<DetailsSheetDeps> = fakeDeps().deps) {
  const fake = fakeSearch();
  const repo = new DerpisRepo(fake.search);
  const state = new DetailsSheetState(record, repo, deps);
  return { ...fake, repo, state };
}

/** The debug log's lines of each test in the calling block. */
function captureDebugLog() {
  // The caller gets this one array while its tests are being declared, before any has run. It must
  // therefore be emptied in place; a new array would leave the caller looking at the old one.
  const lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    lines.length = 0;
    stop = onDebugLog((line) => lines.push(line));
  });
  // Goes through the variable, because `stop` holds the real unsubscriber only after beforeEach
  // has run.
  afterEach(() => stop());
  return lines;
}

let boardBefore: string | undefined;
// The state asks boardUrl() again at each read of the post link, and the expected post links below
// start with BOARD.
beforeAll(() => {
  boardBefore = process.env.EXPO_PUBLIC_BOARD_URL;
  process.env.EXPO_PUBLIC_BOARD_URL = BOARD;
});
afterAll(() => {
  process.env.EXPO_PUBLIC_BOARD_URL = boardBefore;
});

describe('DetailsSheetState shows', () => {
  // The up figure is score minus downvotes: 10 - 3 gives 7, and -2 - 5 gives -7. Without a score
  // both score and up are blank, while the downvotes still show.
  it.each([
    [
      { score: 10, downvotes: 3 },
      { up: '7', score: '10', down: '3' },
    ],
    [
      { score: -2, downvotes: 5 },
      { up: '-7', score: '-2', down: '5' },
    ],
    [
      { score: null, downvotes: 5 },
      { up: '', score: '', down: '5' },
    ],
  ])('for %p the vote figures %p', (votes, expected) => {
    // The record's own upvotes are set far from any expected figure, so using them in place of the
    // difference would fail here.
    const { state } = setup(derpi({ ...votes, upvotes: 999 }));

    expect(state.counts).toMatchObject(expected);
  });

  it('the id, comments and faves in decimal', () => {
    const { state } = setup(derpi({ comment_count: 7, faves: 1050 }));

    expect([state.idText, state.counts.comments, state.counts.faves]).toEqual([
      '1234',
      '7',
      '1050',
    ]);
  });

  it('the tags in the record’s order, whole', () => {
    const { state } = setup(derpi({ tags: ['solo', 'artist:z', 'cat', 'oc:a'] }));

    expect(state.tags.map((tag) => tag.label)).toEqual(['solo', 'artist:z', 'cat', 'oc:a']);
  });
});

describe('DetailsSheetState links', () => {
  // Which addresses are made absolute is absoluteUrl's to test; the hostile ones are below.
  it.each([
    ['/img/view/1234.png', `${BOARD}/img/view/1234.png`],
    [null, undefined],
  ])('the direct link of %p is %p', (full, expected) => {
    const json = sampleDerpiJson({ id: 1234 });
    // Spreads the sample's representations so that only `full` differs from the sample record.
    const record = Derpi.fromJson({
      ...json,
      representations: { ...(json.representations as object), full },
    });

    expect(setup(record).state.directLink).toBe(expected);
  });

  it('the post link is the board’s address, "/" and the id', () => {
    expect(setup().state.postLink).toBe(`${BOARD}/1234`);
    // Without an id there is no link at all, rather than an address ending in "undefined".
    expect(setup(derpi({ id: null })).state.postLink).toBeUndefined();
  });

  const post = `${BOARD}/1234`;
  const direct = 'https://board.test/img/1234/full.png';
  it.each<[LinkAction, LinkChoice, 'shared' | 'opened' | 'copied', string, string | undefined]>([
    ['share', 'post', 'shared', post, undefined],
    ['share', 'direct', 'shared', direct, undefined],
    ['open', 'post', 'opened', post, undefined],
    ['open', 'direct', 'opened', direct, undefined],
    ['copy', 'post', 'copied', post, 'Link copied'],
    ['copy', 'direct', 'copied', direct, 'Link copied'],
  ])(
    '%s with %s hands the link to the %s list, leaving the choice open; notice: %p',
    async (action, choice, where, link, notice) => {
      const { deps, handed } = fakeDeps();
      const { state } = setup(derpi(), deps);

      state.tapAction(action);
      // The tap only opens the choice; a notice may come no earlier than the hand-over itself.
      expect(state.notice).toBeUndefined();
      await state.chooseLink(choice);

      expect(handed[where]).toEqual([link]);
      // The three remaining lists must stay empty, so an action that also used a second way out
      // would fail.
      const others = (['saved', 'opened', 'shared', 'copied'] as const).filter((w) => w !== where);
      for (const other of others) expect(handed[other]).toEqual([]);
      expect(state.linkAction).toBe(action);
      expect(state.notice).toBe(notice);
    },
  );

  it('says so when a share had to be copied instead, and only then', async () => {
    const { deps, answers } = fakeDeps();
    const { state } = setup(derpi(), deps);
    state.tapAction('share');

    // One tap serves both rounds, because choosing a link leaves linkAction at 'share'. Only the
    // sharer's 'copied' answer sets a notice.
    answers.share = 'dismissed';
    await state.chooseLink('post');
    expect(state.notice).toBeUndefined();

    answers.share = 'copied';
    await state.chooseLink('post');
    expect(state.notice).toBe('Sharing is not available here: the link was copied');
    state.noticeDismissed();
    expect(state.notice).toBeUndefined();
  });

  it('closes the choice only when the user dismisses it', () => {
    const { state } = setup();
    state.tapAction('copy');

    state.linkChoiceDismissed();

    expect(state.linkAction).toBeUndefined();
  });
});

describe('DetailsSheetState hands out only web addresses', () => {
  function withFull(full: string, changes: Record<string, unknown> = {}) {
    const json = sampleDerpiJson({ id: 1234, ...changes });
    return Derpi.fromJson({
      ...json,
      representations: { ...(json.representations as object), full },
    });
  }

  const HOSTILE = [
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
  ];

  // The record keeps its id, so share, open and copy stay enabled through the post link. Choosing
  // 'direct' then finds no address, and chooseLink returns before it reaches a fake.
  it.each(HOSTILE)('for a full image at %p: no direct link, no download', async (full) => {
    const { deps, handed } = fakeDeps();
    const { state } = setup(withFull(full), deps);

    expect(state.enabled('download')).toBe(false);
    state.tapAction('download');
    for (const action of ['share', 'open', 'copy'] as const) {
      expect(state.enabled(action)).toBe(true);
      state.tapAction(action);
      await state.chooseLink('direct');
    }
    // tapAction does not return the download's promise, so pending work gets time to reach the
    // fakes before they are checked.
    await settle(() => {});

    expect(state.link('direct')).toBeUndefined();
    expect(handed).toEqual({ saved: [], opened: [], shared: [], copied: [] });
  });

  it('disables every action of a record with neither an id nor a web address', () => {
    const { state } = setup(withFull(HOSTILE[0] ?? '', { id: null }));

    const actions = ['share', 'open', 'copy', 'download'] as const;
    expect(actions.filter((action) => state.enabled(action))).toEqual([]);
    // A disabled action's tap returns early, so no choice sheet opens with nothing to offer.
    state.tapAction('copy');
    expect(state.linkAction).toBeUndefined();
  });
});

describe('DetailsSheetState failures reach only the debug log', () => {
  const lines = captureDebugLog();

  it('a launcher that cannot open the address: "Could not launch" and the address', async () => {
    const { deps, answers, handed } = fakeDeps();
    answers.canOpen = false;
    const { state } = setup(derpi(), deps);
    state.tapAction('open');

    // Resolving is part of the contract: chooseLink catches the failure and logs its text, so the
    // caller never has to handle a rejection.
    await expect(state.chooseLink('post')).resolves.toBeUndefined();

    expect(lines).toEqual([`Could not launch ${BOARD}/1234`]);
    expect(handed.opened).toEqual([]);
  });

  // What each answer of the downloader logs is downloadImage's to test.
  it.each([
    [
      'a failed download',
      () => Promise.reject(new Error('response has status: 404')),
      ['response has status: 404'],
    ],
    ['a saved image', async () => 'asset-7', []],
  ])('%s', async (_, answer: () => Promise<string | undefined>, expected) => {
    const { deps, answers } = fakeDeps();
    answers.save = answer;
    const { state } = setup(derpi(), deps);

    await expect(state.download()).resolves.toBeUndefined();

    expect(lines).toEqual(expected);
  });

  it('a failed share or copy', async () => {
    const { deps } = fakeDeps();
    // Only the sharer and clipboard are replaced; the launcher and downloader remain the recording
    // fakes.
    const { state } = setup(derpi(), {
      ...deps,
      sharer: { share: () => Promise.reject(new Error('share sheet failed')) },
      clipboard: { setText: () => Promise.reject(new Error('clipboard refused')) },
    });

    state.tapAction('share');
    await state.chooseLink('post');
    state.tapAction('copy');
    await state.chooseLink('post');

    // Both failures arrive in the order of the taps. The copy notice is set after the awaited
    // setText, so a rejection skips it.
    expect(lines).toEqual(['share sheet failed', 'clipboard refused']);
    // Nothing was copied, so nothing says it was.
    expect(state.notice).toBeUndefined();
  });

  // Which addresses are web pages is openInBrowser's to test.
  it.each([
    ['javascript:alert(1)', []],
    ['https://example.org/art/1', ['https://example.org/art/1']],
  ])('a link of the description or source to %p opens only a web page', async (address, opened) => {
    // The fake launcher says it can open anything, so the refusal of the script address does not
    // come from the launcher.
    const { deps, handed } = fakeDeps();
    const { state } = setup(derpi(), deps);

    await expect(state.openLink(address)).resolves.toBeUndefined();

    expect(handed.opened).toEqual(opened);
    expect(lines).toEqual(opened.length === 0 ? [`Could not launch ${address}`] : []);
  });
});

describe('DetailsSheetState record actions', () => {
  it('a tap on download saves the full image under the board’s name, with no choice', async () => {
    const { deps, handed } = fakeDeps();
    const { state } = setup(derpi({ name: 'moon_moth_1234.png' }), deps);

    state.tapAction('download');
    await settle(() => {});

    expect(handed.saved).toEqual([['https://board.test/img/1234/full.png', 'moon_moth_1234.png']]);
    expect(state.linkAction).toBeUndefined();
  });

  it.each<[RecordAction, string]>([
    ['share', 'Share'],
    ['open', 'Open in browser'],
    ['copy', 'Copy direct link'],
    ['download', 'Download'],
  ])('a long press on %s only shows %p', async (action, caption) => {
    const { deps, handed } = fakeDeps();
    const { state } = setup(derpi(), deps);

    state.longPressAction(action);
    // Gives a hand-over wrongly started by the long press time to show up in `handed`.
    await settle(() => {});

    expect(state.caption).toBe(caption);
    expect(state.linkAction).toBeUndefined();
    expect(handed).toEqual({ saved: [], opened: [], shared: [], copied: [] });
    state.captionDismissed();
    expect(state.caption).toBeUndefined();
  });
});

describe('DetailsSheetState tag actions', () => {
  // Leaves the search with two pages loaded and the third still unanswered: calls 0 and 1 are
  // resolved, call 2 is pending. The next request is therefore call 3. Key, ratings and sort order
  // are set first so that the tests can see them carried into it.
  async function onPage3(query = 'cat') {
    const s = setup(derpi({ tags: ['artist:a:b', 'solo'] }));
    const { repo, call } = s;
    repo.key = 'k';
    repo.setRatings(true, true, false);
    repo.sortMethod = ESortMethod.SCORE_DESC;
    void repo.startSearch({ query });
    await call(0).resolve(records(30));
    void repo.loadNextPage();
    await call(1).resolve(records(30));
    void repo.loadNextPage();
    return s;
  }

  // Excluding a tag that the query already holds drops the plain term and appends the negated one:
  // 'solo, cat' becomes 'cat, -solo'. The label with two colons shows that it goes in whole.
  it.each<[TagAction, string, string, string]>([
    ['add', 'artist:a:b', 'cat', 'cat, artist:a:b'],
    ['remove', 'artist:a:b', 'cat', 'cat, -artist:a:b'],
    ['remove', 'solo', 'solo, cat', 'cat, -solo'],
    ['new', 'artist:a:b', 'cat', 'artist:a:b'],
  ])(
    '%s for %p on %p asks for page 1 of %p; the older page is dropped',
    async (action, label, before, query) => {
      const { state, repo, call, search } = await onPage3(before);
      const tag = state.tags.find((t) => t.label === label);
      if (!tag) throw new Error(`no tag ${label}`);
      // Opens the tag sheet and a link choice together, to show below that running the action
      // closes neither.
      state.tapTag(tag);
      state.tapAction('copy');

      // Not awaited yet, as it finishes only once call 3 is answered. The request itself goes out
      // synchronously, so the checks that follow can run at once.
      const done = state.runTagAction(action);

      expect(repo.derpis).toEqual([]);
      expect(search).toHaveBeenCalledTimes(4);
      expect(call(3).args).toEqual([query, true, true, false, 'k', 1, ESortMethod.SCORE_DESC]);
      // Page 3 of the old search arrives after the new one has started; its records must not enter
      // the emptied list.
      await call(2).resolve(records(30));
      expect(repo.derpis).toEqual([]);
      const page = records(30);
      await call(3).resolve(page);
      await done;
      expect(repo.derpis).toEqual(page);
      expect(state.tag).toBe(tag);
      expect(state.linkAction).toBe('copy');
      expect(await getSearchHistory(prefStore)).toEqual([]);
    },
  );

  it('scrolling on after a new search asks for page 2 of it', async () => {
    const { state, repo, call } = await onPage3();
    // The second tag is 'solo', which the query check below relies on; the fallback tag would fail
    // it.
    state.tapTag(state.tags[1] ?? new Tag('?'));
    const done = state.runTagAction('new');
    await call(3).resolve(records(30));
    await done;

    void repo.loadNextPage();

    // Argument 0 is the query and argument 5 the page, so the paging has restarted from the new
    // search instead of going on from page 3.
    expect(call(4).args.slice(0, 1)).toEqual(['solo']);
    expect(call(4).args[5]).toBe(2);
  });
});
