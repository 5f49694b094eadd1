/*
 * Drives ImageViewerState through a real DerpisRepo while the search, the video players, the
 * prefetcher and the preference store are fakes the test controls. The setup function answers a
 * first search, builds the state on that repo, adds a listener and calls setUp, so search call 0
 * is already used up and later pages begin at call 1. Tests then feed pager positions, usually
 * through swipe, and read the state, the list of created players or the prefetcher's live
 * requests. Preferences are read asynchronously, so a test that depends on the stored quality must
 * let pending work settle first.
 */
import { Derpi } from '@/board/Derpi';
import { LoadError } from '@/board/LoadError';
import type { ViewerPlayer } from '@/platform/videoPlayer/types';
import { DerpisRepo } from '@/state/DerpisRepo';
import { SpoilerReveals } from '@/state/SpoilerReveals';
import { FakePrefetcher } from '@/test-utils/FakePrefetcher';
import { fakeSearch, records, settle } from '@/test-utils/fakeSearch';
import { memoryPrefStore } from '@/test-utils/memoryPrefStore';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';
import { ImageViewerState, progressOf, roundPage } from '@/views/ImageViewerState';

/** A player that becomes ready, plays and reports only when the test says so. */
class FakePlayer implements ViewerPlayer {
  /**
   * Stays undefined until becomeReady sets it, which is how the state can tell a player that has
   * not loaded from one that has.
   */
  duration: number | undefined = undefined;
  position = 0;
  playing = false;
  /**
   * Begins at full volume, so a test that finds 0 knows the state muted the player itself.
   */
  volume = 1;
  looping = false;
  disposed = false;
  /**
   * Counts calls rather than holding a flag, so a second play on a player that is already playing
   * or disposed still shows up.
   */
  plays = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Holds the two ends of the promise that initialize returned, so that the test decides when
   * loading ends and how. It is undefined until initialize has been called, and becomeReady or
   * fail then settles nothing.
   */
  private settleInit: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(readonly url: string) {}

  addListener(listener: () => void) {
    this.listeners.add(listener);
    // Removal is by function identity, and the Set keeps one entry for a listener added twice.
    return () => this.listeners.delete(listener);
  }
  initialize() {
    return new Promise<void>((resolve, reject) => (this.settleInit = { resolve, reject }));
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  setLooping(looping: boolean) {
    this.looping = looping;
  }
  play() {
    this.playing = true;
    this.plays += 1;
  }
  pause() {
    this.playing = false;
  }
  /**
   * Only records the call. Listeners stay registered and report still works, which lets a test
   * play the part of a disposed player that keeps talking.
   */
  dispose() {
    this.disposed = true;
  }

  async becomeReady(duration = 3000) {
    // The duration has to be in place before the promise resolves, because code that runs on
    // readiness may read it at once.
    this.duration = duration;
    await settle(() => this.settleInit?.resolve());
  }
  async fail() {
    await settle(() => this.settleInit?.reject(new Error('cannot decode')));
  }
  report(position: number) {
    // The position is stored before the listeners run, since they take no argument and must read
    // it from the player.
    this.position = position;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Shared by the whole file and never reset, so each video made here gets its own id and, through
 * it, its own medium address. Tests can therefore tell players apart by url.
 */
let nextVideoId = 50_000;
function videos(count: number, spoilered = false): Derpi[] {
  return Array.from({ length: count }, () => {
    const id = nextVideoId++;
    // The sample's other renditions are spread in first, and only the medium one is replaced. Its
    // address has no scheme, which is why expectations on a player's url put https: in front.
    return Derpi.fromJson(
      sampleDerpiJson({
        id,
        spoilered,
        mime_type: 'video/webm',
        format: 'webm',
        representations: {
          ...(sampleDerpiJson().representations as object),
          medium: `//board.test/img/${id}/medium.webm`,
        },
      }),
    );
  });
}

/**
 * With no arguments this opens the first of 15 still records with nothing stored and no spoiler
 * revealed. An index should lie within the page given, because the state is built right after that
 * page has loaded.
 */
async function setup({
  page = records(15),
  index = 0,
  stored = {},
  spoilers = new SpoilerReveals(),
}: {
  page?: Derpi[];
  index?: number;
  stored?: Record<string, unknown>;
  spoilers?: SpoilerReveals;
} = {}) {
  const { store } = memoryPrefStore(stored);
  const fake = fakeSearch();
  const repo = new DerpisRepo(fake.search);
  // The promise is not awaited here because the search finishes only when the next line answers
  // it; awaiting it first would hang the test.
  void repo.startSearch({ query: 'cat' });
  await fake.call(0).resolve(page);

  const players: FakePlayer[] = [];
  // Players are kept in the order they were opened, including disposed ones, so players[0] is the
  // first ever opened and the list's length counts openings.
  const openPlayer = (url: string) => {
    const player = new FakePlayer(url);
    players.push(player);
    return player;
  };
  const prefetcher = new FakePrefetcher();
  const state = new ImageViewerState<FakePlayer>(repo, index, {
    store,
    openPlayer,
    spoilers,
    prefetcher,
  });
  const redraws = jest.fn();
  // Added before setUp, so notifications sent while the state sets itself up are counted too.
  // Tests that care only about later ones clear the mock first.
  state.addListener(redraws);
  const close = state.setUp();
  // A function rather than a list, so that each call looks at the disposed flags as they are at
  // that moment.
  const live = () => players.filter((player) => !player.disposed);
  return { ...fake, repo, state, close, players, live, redraws, prefetcher };
}

/** Reports positions as a swipe from `from` to `to` would, in steps of 0.05 pages. */
function swipe(state: ImageViewerState<FakePlayer>, from: number, to: number) {
  // A swipe from 0 to 1 gives 20 steps, and one from 26.95 to 27 gives a single step. Rounding
  // absorbs the floating point error of the division.
  const steps = Math.round(Math.abs(to - from) / 0.05);
  for (let step = 1; step <= steps; step += 1) {
    // Computed from the start each time instead of adding 0.05 repeatedly, so errors do not pile
    // up and the last step lands on the target, which matters where a threshold is tested at a
    // whole page.
    const position = from + ((to - from) * step) / steps;
    state.loadDerpisListener(position, false);
    const rounded = roundPage(position);
    // The position is reported first and the page change after it, and only when the rounded page
    // differs from the current one. Going from 0 to 1 therefore calls pageChanged once, at about
    // 0.5.
    if (rounded !== state.currentIndex) state.pageChanged(rounded);
  }
}

describe('opening', () => {
  it('starts on the record it was opened for', async () => {
    const page = records(45);
    const { state } = await setup({ page, index: 4 });

    expect(state.currentIndex).toBe(4);
    expect(state.lastPage).toBe(4);
    expect(state.startIndex).toBe(4);
    expect(state.current).toBe(page[4]);
  });

  it('loads the medium rendition until the stored quality has been read', async () => {
    const page = records(3);
    const { state, redraws } = await setup({ page, stored: { quality: 3 } });

    expect(state.imageUrl(1)).toBe(page[1]?.representations.medium);
    // Nothing is changed here; waiting lets the preference read finish, after which the same call
    // to imageUrl gives the full rendition for the stored quality 3.
    await settle(() => {});
    expect(state.imageUrl(1)).toBe(page[1]?.representations.full);
    // The address changes without any pager movement, so the viewer needs this notification to
    // pick up the new rendition.
    expect(redraws).toHaveBeenCalled();
  });

  // Which rendition each quality names, and what a stored position naming none reads as, are
  // getImageOfQuality's and the preferences' to test.
  it.each([
    ['nothing stored', {}, 'medium'],
    ['High', { quality: 2 }, 'large'],
  ] as const)('with %s it loads the %s rendition', async (_, stored, rendition) => {
    const page = records(2);
    const { state } = await setup({ page, stored });
    await settle(() => {});

    expect(state.imageUrl(0)).toBe(page[0]?.representations[rendition]);
  });

  it('gives no address beyond the loaded records', async () => {
    const { state } = await setup({ page: records(2) });

    expect(state.imageUrl(2)).toBeUndefined();
  });
});

describe('loading further pages', () => {
  // The load starts three pages before the list's length: with 15 records 12.0 is enough and 11.99
  // is not. An over-scrolled position starts nothing even though 14.2 is past that threshold.
  it.each([
    [11.99, false, 0],
    [12.0, false, 1],
    [14.2, true, 0],
  ])('with 15 records, position %p (over-scrolled: %p) starts %p load(s)', async (p, out, n) => {
    const { state, search } = await setup({ page: records(15) });

    state.loadDerpisListener(p, out);

    // The added 1 is the search made by setup.
    expect(search).toHaveBeenCalledTimes(1 + n);
  });

  it('asks for the next page once per swipe, and again near the new end', async () => {
    const { state, search, call, repo } = await setup({ page: records(15), index: 10 });

    // Position 12 starts the load, and the steps from there to 14 are past the threshold as well,
    // yet add no call while that load is pending.
    swipe(state, 10, 14);
    expect(search).toHaveBeenCalledTimes(2);
    // The sixth search argument carries the page number: 2 here, and 3 for the load after it.
    expect(call(1).args[5]).toBe(2);

    await call(1).resolve(records(15));
    expect(repo.derpis).toHaveLength(30);
    // With 30 records the threshold has moved to 27, so stopping at 26.95 must not load, while the
    // single step to 27 must.
    swipe(state, 14, 26.95);
    expect(search).toHaveBeenCalledTimes(2);
    swipe(state, 26.95, 27);
    expect(search).toHaveBeenCalledTimes(3);
    expect(call(2).args[5]).toBe(3);
  });

  it('asks for nothing more after a page without records', async () => {
    const { state, search, call } = await setup({ page: records(15), index: 12 });

    swipe(state, 12, 13);
    await call(1).resolve(undefined);
    swipe(state, 13, 14);
    // Passing the threshold again in the other direction must not ask again either, so the end of
    // the results has to be remembered.
    swipe(state, 14, 12);

    expect(search).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (call: ReturnType<typeof fakeSearch>['calls'][number]) => Promise<void>]>([
    ['the results have run out', (call) => call.resolve(undefined)],
    ['the next page failed', (call) => call.reject(new LoadError({ kind: 'status', status: 503 }))],
  ])('draws nothing new while the pager moves near the end once %s', async (_, outcome) => {
    const { state, call, redraws } = await setup({ page: records(15), index: 13 });
    // 13.05 is past the threshold of 12, so this creates the call 1 that the outcome then settles.
    state.loadDerpisListener(13.05, false);
    await outcome(call(1));
    // The arrival of the outcome may itself cause a redraw, so the count restarts here and covers
    // only the movements below.
    redraws.mockClear();

    // Back and forth within one page: nothing the viewer shows changes.
    for (const position of [13.1, 13.3, 13.45, 13.2, 12.9, 13.4]) {
      state.loadDerpisListener(position, false);
    }

    expect(redraws).not.toHaveBeenCalled();
  });

  it('starts no load while a failed page stands, and loads again after a retry', async () => {
    const { state, search, call, repo } = await setup({ page: records(15), index: 12 });

    swipe(state, 12, 13);
    await call(1).reject(new LoadError({ kind: 'status', status: 503 }));
    // Still past the threshold, but the standing error blocks loading, so the count stays at
    // setup's search plus the failed one.
    swipe(state, 13, 14);
    expect(search).toHaveBeenCalledTimes(2);
    expect(repo.error).toBe('Failed to load posts');

    void repo.retry();
    await call(2).resolve(records(15));
    // The retry asks for page 2 again instead of moving on to 3, so the failed page is not
    // skipped.
    expect(call(2).args[5]).toBe(2);
    expect(repo.derpis).toHaveLength(30);
  });
});

describe('the video player', () => {
  it('opens no player for a covered spoiler until it is shown, then plays it', async () => {
    const spoilers = new SpoilerReveals();
    const page = videos(2, true);
    const { live } = await setup({ page, spoilers });

    expect(live()).toEqual([]);
    // Revealing a neighbour must not open a player, because the viewer is on page 0; only the
    // reveal of the current record does.
    spoilers.show(page[1]!);
    expect(live()).toEqual([]);
    spoilers.show(page[0]!);

    expect(live().map((player) => player.url)).toEqual([
      `https://board.test/img/${page[0]!.id}/medium.webm`,
    ]);
  });

  it('opens one player on a video, muted and paused, looping once ready', async () => {
    const page = [...records(1), ...videos(1)];
    const { state, players } = await setup({ page, index: 1 });

    expect(players.map((player) => player.url)).toEqual([
      `https:${page[1]?.representations.medium}`,
    ]);
    expect(state.videoIndex).toBe(1);
    // Looping is expected after readiness only; the test of a video that fails to load finds it
    // still false.
    await players[0]?.becomeReady();
    expect(players[0]).toMatchObject({ volume: 0, playing: false, looping: true });
  });

  it('holds no player on a still page, nor for an MP4 record, which shows as a still', async () => {
    const mp4 = Derpi.fromJson(sampleDerpiJson({ mime_type: 'video/mp4' }));
    const { state, players } = await setup({ page: [...records(1), mp4] });

    swipe(state, 0, 1);

    expect(players).toEqual([]);
  });

  it('carries play and volume to the next video, pausing the first on the way', async () => {
    const { state, players, live } = await setup({ page: videos(3) });
    await players[0]?.becomeReady();

    // The play and volume choices belong to the state, not to one player, which is how the second
    // player can receive them once the first is gone.
    state.togglePlay();
    state.toggleVolume();
    expect(players[0]).toMatchObject({ playing: true, volume: 1 });
    expect(state.playing).toBe(true);

    swipe(state, 0, 1);
    expect(players[0]?.disposed).toBe(true);
    expect(live()).toEqual([players[1]]);
    // The new player exists but is not ready, so it waits; the carried play flag takes effect when
    // its initialization resolves.
    expect(players[1]?.playing).toBe(false);

    await players[1]?.becomeReady();
    expect(players[1]).toMatchObject({ playing: true, volume: 1 });
  });

  it('keeps at most one player through a swipe across many videos', async () => {
    const { state, live, players } = await setup({ page: videos(8) });
    let most = 0;
    // Samples the number of undisposed players at each notification. Opening a new player before
    // disposing the old one would show as 2 if a notification fell between them.
    state.addListener(() => (most = Math.max(most, live().length)));

    swipe(state, 0, 7);
    swipe(state, 7, 2);

    expect(most).toBe(1);
    expect(live()).toHaveLength(1);
    // The way to page 7 opens 8 players, one per video. More than that means the way back opened
    // new ones instead of reviving disposed ones.
    expect(players.length).toBeGreaterThan(8);
  });

  // Halfway counts as the next page: 1.49 stays on page 1 and 1.5 opens the player of page 2.
  // Positions outside pages 0 to 2 leave the current player alone.
  it.each([
    [1.49, 0],
    [1.5, 1],
    [-0.5, 0],
    [3.5, 0],
  ])('a position of %p opens %p new player(s) from page 1 of 3 videos', async (p, opened) => {
    const { state, players } = await setup({ page: videos(3), index: 1 });

    // Only the position is reported, with no pageChanged, so this shows that the position alone
    // switches the player and moves lastPage.
    state.loadDerpisListener(p, p < 0 || p > 2);

    expect(players).toHaveLength(1 + opened);
    expect(state.lastPage).toBe(opened > 0 ? 2 : 1);
  });

  it('pauses without changing the play flag when another page comes', async () => {
    const { state, players } = await setup({ page: [...videos(1), ...records(1)] });
    await players[0]?.becomeReady();
    state.togglePlay();

    swipe(state, 0, 1);

    // A still page pauses the player but does not dispose it, unlike a move to another video. The
    // state's flag stays true, so it records what the user chose and not what the player is doing.
    expect(players[0]).toMatchObject({ playing: false, disposed: false });
    expect(state.playing).toBe(true);
    expect(state.currentIndex).toBe(1);
  });

  it('toggles the flag with the presses, even when the player is not ready', async () => {
    const { state } = await setup({ page: videos(1) });

    state.togglePlay();
    expect(state.playing).toBe(true);
    state.togglePlay();
    expect(state.playing).toBe(false);
  });

  it('gives full volume to a muted video and mutes it again', async () => {
    const { state, players } = await setup({ page: videos(1) });
    await players[0]?.becomeReady();

    state.toggleVolume();
    // The state's own volume and the player's are checked together because they must not drift
    // apart; the toggle moves between 0 and 1 only.
    expect([state.volume, players[0]?.volume]).toEqual([1, 1]);
    state.toggleVolume();
    expect([state.volume, players[0]?.volume]).toEqual([0, 0]);
  });

  it('restarts the video on screen when a further result page arrives', async () => {
    const { state, players, call, live } = await setup({ page: videos(15), index: 13 });
    await players[0]?.becomeReady();
    state.togglePlay();

    // Position 13 is past the threshold of 12 for 15 records, so this starts the load without
    // changing the page.
    state.loadDerpisListener(13, false);
    await call(1).resolve(records(15));

    expect(players[0]?.disposed).toBe(true);
    expect(live()).toEqual([players[1]]);
    // The record is the same one, so the replacement player opens the same address, and it plays
    // once ready because the play flag survived.
    expect(players[1]?.url).toBe(players[0]?.url);
    await players[1]?.becomeReady();
    expect(players[1]?.playing).toBe(true);
  });

  it('keeps the busy state when the video cannot be loaded', async () => {
    const { state, players } = await setup({ page: videos(1) });

    await players[0]?.fail();

    expect(state.videoController?.duration).toBeUndefined();
    expect(players[0]?.looping).toBe(false);
  });

  it('disposes its player when it closes, and a late ready starts nothing', async () => {
    const { state, players, close } = await setup({ page: videos(1) });
    // Pressed before the player is ready, so play is called once right away. A ready handler that
    // ignored the closing would call it again and make plays 2.
    state.togglePlay();

    close();
    await players[0]?.becomeReady();

    expect(players[0]).toMatchObject({ disposed: true, plays: 1, looping: false });
    expect(state.videoController).toBeUndefined();
  });
});

describe('progress', () => {
  // Both values are cut to whole numbers before dividing: 1500.9 of 3000.9 becomes 1500 / 3000,
  // exactly 0.5. A duration of 0.7 becomes 0 and gives 0 instead of a division by zero. Results
  // are kept between 0 and 1.
  it.each([
    [1500, 3000, 0.5],
    [1500.9, 3000.9, 0.5],
    [4000, 3000, 1],
    [-20, 3000, 0],
    [300, 0, 0],
    [300, 0.7, 0],
  ])('position %p of duration %p gives %p', (position, duration, expected) => {
    expect(progressOf(position, duration)).toBe(expected);
  });

  it('follows the player once its duration is known and empties on a page change', async () => {
    const { state, players } = await setup({ page: videos(2) });
    const player = players[0];

    // The duration is still undefined, so the report cannot be turned into a fraction and progress
    // stays 0. After readiness the same 500 of 2000 gives 0.25.
    player?.report(500);
    expect(state.progress).toBe(0);
    await player?.becomeReady(2000);
    player?.report(500);
    expect(state.progress).toBe(0.25);

    state.pageChanged(1);
    expect(state.progress).toBe(0);
  });

  it('ignores a replaced player that still reports', async () => {
    const { state, players } = await setup({ page: videos(2) });
    const first = players[0];
    await first?.becomeReady(2000);

    swipe(state, 0, 1);
    // The disposed player reports 1000 of 2000; if the state still listened to it, the new video's
    // bar would jump to 0.5.
    first?.report(1000);

    expect(state.progress).toBe(0);
  });
});

describe('a replaced list', () => {
  it('goes back to the first record of the new search', async () => {
    const { state, repo, call, players, live } = await setup({ page: videos(20), index: 5 });
    const generation = state.generation;

    void repo.startSearch({ query: 'dog' });
    // These checks run before the new search has an answer: the index, the current record and the
    // player are reset as soon as the search starts, so nothing of the old list lingers while it
    // loads.
    expect(state.currentIndex).toBe(0);
    expect(state.current).toBeUndefined();
    expect(live()).toEqual([]);
    expect(state.generation).toBe(generation + 1);

    const fresh = videos(3);
    await call(1).resolve(fresh);
    expect(state.current).toBe(fresh[0]);
    expect(players.at(-1)?.url).toBe(`https:${fresh[0]?.representations.medium}`);
  });

  it('keeps its page when further records are appended', async () => {
    const { state, call } = await setup({ page: records(15), index: 12 });

    swipe(state, 12, 13);
    await call(1).resolve(records(15));

    expect(state.currentIndex).toBe(13);
    // The generation rises when the list is replaced, not when it grows, so appended records do
    // not make the viewer start over.
    expect(state.generation).toBe(0);
  });
});

describe('fetching ahead', () => {
  // What a still page asks for: its thumbnail and its rendition at the quality read.
  const stillUrls = (derpi: Derpi | undefined, rendition = 'medium') => {
    const thumb = derpi?.representations.thumb;
    // Builds the second address by swapping the name part of the thumbnail's, so /thumb. becomes
    // /large. for that rendition. The thumbnail comes first, which matters where a test compares
    // order.
    return [thumb, thumb?.replace('/thumb.', `/${rendition}.`)];
  };

  it('asks for its own, the next two and the previous record when opened in the middle of a long list', async () => {
    const page = records(45);
    const { prefetcher } = await setup({ page, index: 30, stored: { quality: 2 } });
    await settle(() => {});
    // The medium ones asked before the read are given up for these.
    expect(prefetcher.live.sort()).toEqual(
      [
        ...stillUrls(page[30], 'large'),
        ...stillUrls(page[31], 'large'),
        ...stillUrls(page[32], 'large'),
        ...stillUrls(page[29], 'large'),
      ].sort(),
    );
  });

  it('asks for no rendition until the stored quality has been read, then only that one', async () => {
    const page = records(10);
    const { prefetcher } = await setup({ page, index: 4, stored: { quality: 2 } });
    const asked = () => prefetcher.asked.map((call) => call.url);
    expect(asked().filter((url) => !url.endsWith('/thumb.png'))).toEqual([]);

    await settle(() => {});
    // The order is part of the expectation: the record on screen, the next two, then the previous
    // one. For index 4 that is 4, 5, 6, 3.
    expect(asked().filter((url) => !url.endsWith('/thumb.png'))).toEqual(
      [page[4], page[5], page[6], page[3]].map((derpi) => derpi?.representations.large),
    );
  });

  it('asks nothing new during a swipe and moves the window when the pager rests', async () => {
    const page = records(20);
    const { state, prefetcher } = await setup({ page, index: 5 });
    await settle(() => {});
    const before = prefetcher.asked.length;

    state.loadDerpisListener(5.3, false);
    state.loadDerpisListener(5.8, false);
    state.pageChanged(6);
    // Very close to page 6 still counts as moving, so neither new requests nor the settled
    // callback may come yet; only the exact whole position below ends the swipe.
    state.loadDerpisListener(5.9999, false);
    expect(prefetcher.asked).toHaveLength(before);
    const held = jest.fn();
    state.preload.whenSettled(held);
    expect(held).not.toHaveBeenCalled();

    state.loadDerpisListener(6, false);
    expect(held).toHaveBeenCalledTimes(1);
    // Around page 6 the window is 5 to 8, where around page 5 it was 4 to 7, so record 4 is given
    // up and record 8 is new.
    expect(prefetcher.live.sort()).toEqual(
      [
        ...stillUrls(page[5]),
        ...stillUrls(page[6]),
        ...stillUrls(page[7]),
        ...stillUrls(page[8]),
      ].sort(),
    );
  });

  it('leaves out videos and covered spoilers, and asks for a spoiler once it is shown', async () => {
    const spoilers = new SpoilerReveals();
    const covered = Derpi.fromJson(sampleDerpiJson({ id: 70_001, spoilered: true }));
    const page = [...records(1), ...videos(1), covered];
    const { prefetcher } = await setup({ page, spoilers });
    await settle(() => {});
    // The window around page 0 takes in all three records, but the video and the covered one are
    // passed over, leaving two addresses of the first.
    expect(prefetcher.live).toEqual(stillUrls(page[0]));

    spoilers.show(covered);
    expect(prefetcher.live).toEqual([...stillUrls(page[0]), ...stillUrls(covered)]);
  });

  it('gives the old window up when a tag action replaces the list, and fetches the new one', async () => {
    const { repo, call, prefetcher } = await setup({ page: records(20), index: 10 });
    await settle(() => {});

    void repo.startSearch({ query: 'dog' });
    // The old requests are dropped when the search starts, not when its answer comes. The new
    // window begins at record 0, which has no previous one, so it holds three records.
    expect(prefetcher.live).toEqual([]);
    const fresh = records(5);
    await call(1).resolve(fresh);
    expect(prefetcher.live).toEqual([
      ...stillUrls(fresh[0]),
      ...stillUrls(fresh[1]),
      ...stillUrls(fresh[2]),
    ]);
  });

  it('gives everything up when the viewer closes', async () => {
    const { close, prefetcher } = await setup({ page: records(10), index: 3 });
    close();
    expect(prefetcher.live).toEqual([]);
  });
});

describe('zoom and details', () => {
  it.each([
    [1.0, false],
    [1.01, true],
  ])('a scale of %p sets zoomed to %p', async (scale, zoomed) => {
    const { state } = await setup();
    // Zooms in first so that the 1.0 case has to turn the flag off; otherwise it would pass on the
    // initial value.
    state.scaleChanged(2);

    state.scaleChanged(scale);

    expect(state.zoomed).toBe(zoomed);
  });

  it('keeps the record of the current page for its details', async () => {
    const page = records(5);
    const { state } = await setup({ page, index: 1 });

    state.pageChanged(3);
    state.openDetails();

    expect(state.details).toBe(page[3]);
  });

  // A slide takes a moment to pass halfway and make its target the current page: a press on
  // Details in between is meant for the record the viewer is going to.
  it.each<[string, (state: ImageViewerState<FakePlayer>) => void, number]>([
    [
      'a slide just started',
      (state) => {
        // The announced target wins over the current page: at 1.3 the current index is still 1,
        // but the details must show record 2.
        state.slidingTo(2);
        swipe(state, 1, 1.3);
      },
      2,
    ],
    [
      'a drag given up after passing halfway',
      (state) => {
        // An undefined target means a finger is dragging, so the current page decides. It becomes
        // 2 past halfway, and the slide back to 1 then names its target again.
        state.slidingTo(undefined);
        swipe(state, 1, 1.6);
        state.slidingTo(1);
        swipe(state, 1.6, 1.45);
      },
      1,
    ],
    [
      'a slide that a drag took over',
      (state) => {
        state.slidingTo(2);
        swipe(state, 1, 1.3);
        // Clears the target of the interrupted slide. If 2 were kept, the details would show
        // record 2 although the pager rests nearer to 1.
        state.slidingTo(undefined);
        swipe(state, 1.3, 0.8);
      },
      1,
    ],
    [
      'a slide that landed, then a drag past halfway',
      (state) => {
        state.slidingTo(2);
        swipe(state, 1, 2);
        // The finished slide's target must not outlive it: the drag to 2.6 makes 3 the current
        // page, and a leftover 2 would win over it.
        state.slidingTo(undefined);
        swipe(state, 2, 2.6);
      },
      3,
    ],
  ])(
    'opens the details of the record the viewer is going to or holds, during %s',
    async (_, move, shown) => {
      const page = records(5);
      const { state } = await setup({ page, index: 1 });

      move(state);
      state.openDetails();

      expect(state.details).toBe(page[shown]);
    },
  );

  it('forgets where a slide was going when the list is replaced', async () => {
    const { state, repo, call } = await setup({ page: records(5), index: 1 });
    // No position follows, so the target is still pending when the list changes. Kept, it would
    // open record 3 of the new list instead of the first.
    state.slidingTo(3);

    void repo.startSearch({ query: 'dog' });
    const fresh = records(5);
    await call(1).resolve(fresh);
    state.openDetails();

    expect(state.details).toBe(fresh[0]);
  });

  it('opens and closes the details without redrawing the viewer, telling only the sheet', async () => {
    const page = records(5);
    const { state } = await setup({ page, index: 1 });
    const viewer = jest.fn();
    state.addListener(viewer);

    state.openDetails();
    const opened = state.details;
    state.closeDetails();

    expect(opened).toBe(page[1]);
    expect(state.details).toBeUndefined();
    expect(viewer).not.toHaveBeenCalled();
    const sheet = jest.fn();
    // The sheet has its own listeners, apart from the state's, and hears two notifications: one
    // for opening and one for closing.
    state.detailsSheet.addListener(sheet);
    state.openDetails();
    state.closeDetails();
    expect(sheet).toHaveBeenCalledTimes(2);
  });
});
