import {
  CELL_SELECTOR,
  firstSearch,
  GAP,
  isMedia,
  openApp,
  poll,
  probes,
  QUERY,
  sleep,
  submitSearch,
  VIEWPORT,
  waitQuiet,
  withPageErrors,
  withTimeout,
} from './appPage';
import { measureTapToViewer, type TapResult } from './measureTapToViewer';
import { PAGE_SIZE } from './prepareBoard';
import { intervals, median, percentile } from './stats';

import type { GridSnapshot } from './probes';
import type { BoardControl } from '../board/control';
import type { Browser, CDPSession, Page } from '@playwright/test';

/** A hard fling on a phone; the scroll covers the whole loaded grid at this pace. */
export const FLING_PX_PER_S = 8000;

export interface MountedAt {
  where: 'top, first page' | 'end' | 'middle' | 'top';
  snapshot: GridSnapshot;
}

export interface GridResult {
  unscrolled: { snapshot: GridSnapshot; thumbnailRequests: number; distinctThumbnails: number };
  loading: { pages: number; records: number; seconds: number; stoppedBecause: string };
  mounted: MountedAt[];
  heap: {
    firstPageBytes: number;
    loadedBytes: number;
    firstPageRecords: number;
    loadedRecords: number;
    /** After the fast scroll, when cells by the thousand have come and gone. */
    afterScrollBytes?: number;
  };
  scroll?: {
    distancePx: number;
    durationMs: number;
    frames: number;
    p50Ms: number;
    p95Ms: number;
    maxMs: number;
    over20Ms: number;
    idleP95Ms: number;
    reachedEnd: boolean;
    mountedMax: number;
    thumbnailRequests: number;
    records: number;
    /** The five longest frames, with their time after the first frame. */
    longest: { atMs: number; ms: number }[];
  };
  scrollError?: string;
  /** Taps on cells after the fast scroll, all records loaded. */
  tap?: TapResult;
  tapError?: string;
}

/** One session: first page, then every page the board has (up to 100), then a fast scroll. */
export async function measureGrid(
  browser: Browser,
  appUrl: string,
  board: BoardControl,
  records: number,
  budgetMs: number,
): Promise<GridResult> {
  const until = Date.now() + budgetMs;
  const { context, page, errors } = await openApp(browser, appUrl);
  try {
    const probe = probes(page);
    const cdp = await context.newCDPSession(page);
    await board.clearRequests();
    await submitSearch(page, QUERY);
    await page.locator(CELL_SELECTOR).first().waitFor({ timeout: 15_000 });
    await firstSearch(board);
    const afterFirst = await waitQuiet(board, { quietMs: 1500, maxMs: 10_000 });
    const firstRecords = Math.min(records, PAGE_SIZE);
    const media = afterFirst.filter(isMedia);
    const unscrolled = {
      snapshot: await probe.snapshot(firstRecords),
      thumbnailRequests: media.length,
      distinctThumbnails: new Set(media.map((request) => request.pathname)).size,
    };
    const mounted: MountedAt[] = [{ where: 'top, first page', snapshot: unscrolled.snapshot }];
    const firstPageBytes = await heapAfterGc(cdp);

    // Keep back what the scroll through every record will take, and some.
    const { columns, cellSize } = unscrolled.snapshot;
    const scrollMs = ((Math.ceil(records / columns) * (cellSize + GAP)) / FLING_PX_PER_S) * 1000;
    const loading = await loadAllPages(
      page,
      board,
      records,
      until - Date.now() - scrollMs - 25_000,
    );

    await probe.scrollTo('end');
    await sleep(800);
    mounted.push({ where: 'end', snapshot: await probe.snapshot(loading.records) });
    const { scrollHeight, clientHeight } = await probe.snapshot(loading.records);
    await probe.scrollTo(Math.round((scrollHeight - clientHeight) / 2));
    await sleep(800);
    mounted.push({ where: 'middle', snapshot: await probe.snapshot(loading.records) });
    await probe.scrollTo(0);
    await waitQuiet(board, { quietMs: 1000, maxMs: 5000 });
    mounted.push({ where: 'top', snapshot: await probe.snapshot(loading.records) });
    const loadedBytes = await heapAfterGc(cdp);

    const result: GridResult = {
      unscrolled,
      loading,
      mounted,
      heap: {
        firstPageBytes,
        loadedBytes,
        firstPageRecords: firstRecords,
        loadedRecords: loading.records,
      },
    };
    try {
      result.scroll = await fastScroll(page, cdp, board, loading.records, until - Date.now());
      await waitQuiet(board, { quietMs: 1000, maxMs: 5000 });
      result.heap.afterScrollBytes = await heapAfterGc(cdp);
    } catch (error) {
      result.scrollError = error instanceof Error ? error.message : String(error);
    }
    try {
      result.tap = await measureTapToViewer(page);
    } catch (error) {
      result.tapError = error instanceof Error ? error.message : String(error);
    }
    return result;
  } catch (error) {
    throw withPageErrors(error, errors);
  } finally {
    await context.close();
  }
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  const samples: number[] = [];
  for (let sample = 0; sample < 3; sample += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    samples.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  return median(samples);
}

/** Scrolls to the end until the grid holds `records`, the app stops asking or time runs out. */
async function loadAllPages(
  page: Page,
  board: BoardControl,
  records: number,
  budgetMs: number,
): Promise<GridResult['loading']> {
  const started = Date.now();
  const until = started + Math.max(10_000, budgetMs);
  const probe = probes(page);
  const wantedPages = Math.ceil(records / PAGE_SIZE);
  const answered = async (): Promise<number> =>
    (await board.searchRequests()).filter((request) => request.status === 200).length;

  let pages = await answered();
  let stoppedBecause = 'all pages loaded';
  let misses = 0;
  while (pages < wantedPages) {
    if (Date.now() > until) {
      stoppedBecause = 'time limit';
      break;
    }
    const { scrollHeight: height, clientHeight } = await probe.snapshot(records);
    // Scrolling one pixel short first makes the position change even when already at the end.
    await probe.scrollTo(Math.max(0, height - clientHeight - 1));
    await probe.scrollTo('end');
    const now = await poll(async () => {
      const count = await answered();
      return count > pages ? count : undefined;
    }, 3000);
    if (now === undefined) {
      misses += 1;
      if (misses >= 4) {
        stoppedBecause = 'the app asked for no further page';
        break;
      }
      continue;
    }
    misses = 0;
    pages = now;
    await poll(async () => {
      const grown = (await probe.snapshot(records)).scrollHeight > height;
      return grown ? true : undefined;
    }, 3000);
  }
  // Let the last page settle into the grid before anything is counted.
  await sleep(500);
  return {
    pages,
    records: Math.min(records, pages * PAGE_SIZE),
    seconds: (Date.now() - started) / 1000,
    stoppedBecause,
  };
}

async function fastScroll(
  page: Page,
  cdp: CDPSession,
  board: BoardControl,
  records: number,
  budgetMs: number,
): Promise<NonNullable<GridResult['scroll']>> {
  const probe = probes(page);
  const { scrollHeight, clientHeight } = await probe.snapshot(records);
  const distancePx = scrollHeight - clientHeight;
  const plannedMs = (distancePx / FLING_PX_PER_S) * 1000;
  if (plannedMs + 5000 > budgetMs) throw new Error('not enough time left for the scroll');

  await probe.startFrames();
  await sleep(1000);
  const idle = intervals((await probe.stopFrames()).times);

  await board.clearRequests();
  await probe.startFrames();
  const started = Date.now();
  await withTimeout(
    cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(VIEWPORT.width / 2),
      y: Math.round(clientHeight / 2),
      yDistance: -distancePx,
      speed: FLING_PX_PER_S,
      // Synthesised touch gestures do not move the grid in headless Chromium; wheel input does.
      gestureSourceType: 'mouse',
      preventFling: true,
    }),
    plannedMs + 20_000,
    'scroll gesture',
  );
  const durationMs = Date.now() - started;
  const frames = await probe.stopFrames();
  const media = (await board.requests()).filter(isMedia);
  const gaps = intervals(frames.times);
  const first = frames.times[0] ?? 0;
  const longest = gaps
    .map((gap, index) => ({ atMs: Math.round((frames.times[index] ?? first) - first), ms: gap }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5);
  return {
    distancePx,
    durationMs,
    frames: frames.times.length,
    p50Ms: percentile(gaps, 50),
    p95Ms: percentile(gaps, 95),
    maxMs: Math.max(...gaps),
    over20Ms: gaps.filter((gap) => gap > 20).length,
    idleP95Ms: percentile(idle, 95),
    reachedEnd: frames.scrollTopAtEnd >= frames.maxScrollTop - 2,
    mountedMax: frames.mountedMax,
    thumbnailRequests: media.length,
    records,
    longest,
  };
}
