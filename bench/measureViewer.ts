import {
  openApp,
  openViewerOnFirst,
  poll,
  QUERY,
  VIEWER_SELECTOR as DIALOG,
  waitQuiet,
  withPageErrors,
} from './appPage';
import { heapAfterGc } from './measureGrid';
import { measureTapToViewer, type TapResult } from './measureTapToViewer';
import { recordsDelivered } from './recordsDelivered';
import { median } from './stats';
import {
  installViewerProbes,
  type ViewerProbeConfig,
  type ViewerSample,
  type ViewerWindow,
} from './viewerProbes';

import type { BoardControl } from '../board/control';
import type { Browser, CDPSession, Page } from '@playwright/test';

export const SWIPES = 300;
/** The heap is compared between this many swipes and SWIPES. */
export const EARLY_SWIPES = 30;
const HEAP_EVERY = 30;
// Long enough for the 280 ms slide on a loaded machine.
const SETTLE_MS = 2000;
// Presses at the end of what is loaded, each followed by a wait for the next result page.
const PRESSES = 4;
// Kept back for the last heap figure and closing.
const RESERVE_MS = 12_000;

export interface HeapPoint {
  swipes: number;
  bytes: number;
  /** Records loaded at that moment: those the board has handed over, not the search's total. */
  records: number;
  /** Object URLs made and not yet revoked: the images the page holds (thumbnails, renditions). */
  objectUrls: number;
}

export interface ViewerResult {
  wanted: number;
  swipes: number;
  stoppedBecause: string;
  seconds: number;
  /** Milliseconds from the key press to the settled sample, median and worst. */
  swipeMs: { median: number; max: number };
  end: { index: number; count: number };
  pages: {
    max: number;
    maxAtSwipe: number;
    /** Samples with pages other than the current one and its two neighbours. */
    notNeighbours: number;
  };
  videos: {
    /** Swipes that landed on a video page, and of those the ones with a <video> in the DOM. */
    pages: number;
    pagesWithElement: number;
    firstAtSwipe: number | undefined;
    maxAlive: number;
    maxAliveAtSwipe: number;
    maxInDom: number;
    maxPlaying: number;
    maxDetachedWithSource: number;
    made: number;
    /** The play control was pressed on the first video page, so later ones play by themselves. */
    playPressed: boolean;
    /** A sample with a video playing, after play was pressed. */
    playingSeen: boolean;
  };
  heap: { openedBytes: number; points: HeapPoint[] };
  /** The result pages the board was asked for this search, in order. */
  pagesAsked: string[];
  /** Presses that did not move because the next records had not arrived yet. */
  stalls: number;
  /** Swipes whose slide had not come to rest on the page within SETTLE_MS. */
  unsettled: number;
  /** Swipes before which keyboard focus had left the viewer (it was put back for the press). */
  focusLostAt: number[];
  /** Swipes after which more than one <video> was alive. */
  videosOverOneAt: number[];
  /** Time of the forced collection after each swipe, and of each heap figure, median. */
  gcMs: number;
  heapPointMs: number;
  marks: number;
  /** Taps on grid cells once the viewer is closed after the swipes. */
  tap?: TapResult;
  tapError?: string;
  error?: string;
}

function viewerProbes(page: Page) {
  return {
    sample: () => page.evaluate(() => (window as ViewerWindow).glimmerViewer.sample()),
    settle: (index: number) =>
      page.evaluate(([to, ms]) => (window as ViewerWindow).glimmerViewer.settle(to, ms), [
        index,
        SETTLE_MS,
      ] as const),
    refocus: () => page.evaluate(() => (window as ViewerWindow).glimmerViewer.refocus()),
    marks: () => page.evaluate(() => (window as ViewerWindow).glimmerViewer.marks()),
  };
}

/**
 * Opens the viewer on the first cell of the query and pages forward with the arrow key, sampling
 * pages and <video> elements after every swipe and the heap every HEAP_EVERY swipes.
 */
export async function measureViewer(
  browser: Browser,
  appUrl: string,
  board: BoardControl,
  budgetMs: number,
  stills: readonly number[],
): Promise<ViewerResult> {
  const started = Date.now();
  const until = started + budgetMs;
  const { context, page, cdp, errors } = await openApp(browser, appUrl);
  try {
    // Before the viewer opens, so every <video> it makes is tracked.
    await page.evaluate(installViewerProbes, { dialogSelector: DIALOG } as ViewerProbeConfig);
    const probe = viewerProbes(page);
    await openViewerOnFirst(page, board);
    const opened = await probe.settle(0);
    if (opened.index !== 0) throw new Error(`The viewer opened on record ${opened.index + 1}`);
    await waitQuiet(board, { quietMs: 500, maxMs: 3000 });
    const openedBytes = await heapAfterGc(cdp);

    const result: ViewerResult = {
      wanted: SWIPES,
      swipes: 0,
      stoppedBecause: `${SWIPES} swipes made`,
      seconds: 0,
      swipeMs: { median: Number.NaN, max: Number.NaN },
      end: { index: opened.index, count: opened.count },
      pages: { max: opened.pages, maxAtSwipe: 0, notNeighbours: 0 },
      videos: {
        pages: 0,
        pagesWithElement: 0,
        firstAtSwipe: undefined,
        maxAlive: 0,
        maxAliveAtSwipe: 0,
        maxInDom: 0,
        maxPlaying: 0,
        maxDetachedWithSource: 0,
        made: 0,
        playPressed: false,
        playingSeen: false,
      },
      heap: { openedBytes, points: [] },
      pagesAsked: [],
      stalls: 0,
      unsettled: 0,
      focusLostAt: [],
      videosOverOneAt: [],
      gcMs: Number.NaN,
      heapPointMs: Number.NaN,
      marks: 0,
    };
    try {
      await swipeThrough(page, cdp, board, result, opened, until);
    } catch (error) {
      result.error = withPageErrors(error, errors).message;
    }
    result.pagesAsked = (await board.searchRequests())
      .filter((request) => request.query.q === QUERY)
      .map((request) => request.query.page ?? '1');
    result.marks = await probe.marks().catch(() => Number.NaN);
    try {
      await probe.refocus();
      await page.keyboard.press('Escape');
      await page.locator(DIALOG).waitFor({ state: 'detached', timeout: 5000 });
      await waitQuiet(board, { quietMs: 500, maxMs: 3000 });
      result.tap = await measureTapToViewer(page, stills);
    } catch (error) {
      result.tapError = withPageErrors(error, errors).message;
    }
    result.seconds = (Date.now() - started) / 1000;
    return result;
  } catch (error) {
    throw withPageErrors(error, errors);
  } finally {
    await context.close();
  }
}

async function swipeThrough(
  page: Page,
  cdp: CDPSession,
  board: BoardControl,
  result: ViewerResult,
  opened: ViewerSample,
  until: number,
): Promise<void> {
  const probe = viewerProbes(page);
  const durations: number[] = [];
  const collections: number[] = [];
  const heapPoints: number[] = [];
  let current = opened.index;
  for (let swipe = 1; swipe <= SWIPES; swipe += 1) {
    if (Date.now() > until - RESERVE_MS) {
      result.stoppedBecause = 'time limit';
      break;
    }
    if (await probe.refocus()) result.focusLostAt.push(swipe);
    const expected = current + 1;
    const pressed = Date.now();
    let landed: ViewerSample | undefined;
    for (let press = 0; press < PRESSES; press += 1) {
      await page.keyboard.press('ArrowRight');
      landed = await probe.settle(expected);
      if (landed.index >= expected) break;
      // At the last loaded record: the press did nothing until the next page arrives.
      result.stalls += 1;
      await poll(async () => ((await probe.sample()).loading ? undefined : true), 5000);
    }
    if (!landed || landed.index < expected) {
      result.stoppedBecause = `the viewer did not move past ${current + 1} of ${landed?.count ?? '?'}`;
      break;
    }
    durations.push(Date.now() - pressed);
    if (!landed.settled) result.unsettled += 1;
    current = landed.index;

    // Detached <video> elements that a collection leaves in place are still held by something.
    const collecting = Date.now();
    await cdp.send('HeapProfiler.collectGarbage');
    collections.push(Date.now() - collecting);
    const after = await probe.sample();
    if (after.videosAlive > 1) result.videosOverOneAt.push(swipe);
    record(result, swipe, landed, after);

    if (after.currentIsVideo && !result.videos.playPressed) {
      await pressPlay(page);
      result.videos.playPressed = true;
    }
    if (swipe % HEAP_EVERY === 0 || swipe === EARLY_SWIPES) {
      const measuring = Date.now();
      const log = await waitQuiet(board, { quietMs: 500, maxMs: 3000 });
      result.heap.points.push({
        swipes: swipe,
        bytes: await heapAfterGc(cdp),
        records: recordsDelivered(log, QUERY, after.count),
        objectUrls: (await probe.sample()).objectUrls,
      });
      heapPoints.push(Date.now() - measuring);
    }
    result.swipes = swipe;
    result.end = { index: after.index, count: after.count };
  }
  result.swipeMs = {
    median: median(durations),
    max: durations.length > 0 ? Math.max(...durations) : Number.NaN,
  };
  result.gcMs = median(collections);
  result.heapPointMs = median(heapPoints);
}

function record(result: ViewerResult, swipe: number, landed: ViewerSample, after: ViewerSample) {
  const { pages, videos } = result;
  for (const sample of [landed, after]) {
    if (sample.pages > pages.max) {
      pages.max = sample.pages;
      pages.maxAtSwipe = swipe;
    }
    const strays = sample.pageIndices.some((index) => Math.abs(index - sample.index) > 1);
    if (strays) pages.notNeighbours += 1;
  }
  if (after.currentIsVideo) {
    videos.pages += 1;
    videos.firstAtSwipe ??= swipe;
    if (after.videosInDom > 0) videos.pagesWithElement += 1;
  }
  if (after.videosAlive > videos.maxAlive) {
    videos.maxAlive = after.videosAlive;
    videos.maxAliveAtSwipe = swipe;
  }
  videos.maxInDom = Math.max(videos.maxInDom, landed.videosInDom, after.videosInDom);
  videos.maxPlaying = Math.max(videos.maxPlaying, after.videosPlaying);
  videos.maxDetachedWithSource = Math.max(
    videos.maxDetachedWithSource,
    after.videosDetachedWithSource,
  );
  videos.made = after.videosMade;
  if (videos.playPressed && after.videosPlaying > 0) videos.playingSeen = true;
}

/**
 * Once the first video is ready, as a user would; every later video then plays by itself. A tap,
 * as on the phone this context is: after a mouse click, Blink keeps the clicked control, and through
 * a pointer listener's last event the previous <video>, until the control's page unmounts.
 */
async function pressPlay(page: Page): Promise<void> {
  const dialog = page.locator(DIALOG);
  await dialog
    .getByRole('progressbar', { name: 'Loading video' })
    .waitFor({ state: 'hidden', timeout: 5000 })
    .catch(() => undefined);
  await dialog.getByRole('button', { name: 'Play' }).tap({ timeout: 5000 });
}
