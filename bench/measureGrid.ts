/*
 * Runs one browser session against the board and records how the result grid behaves as it grows:
 * mounted snapshots, media requests, load time, heap size and tap latency. The first-page figures
 * have to be taken before `loadAllPages` scrolls, because scrolling is what makes the app ask for
 * more. The board's request log is shared state: `measureGrid` clears it before searching, and
 * `loadAllPages` later counts the answered searches in it to know how many pages have arrived. The
 * taps come last and may fail without losing the rest.
 */
import {
  CELL_SELECTOR,
  firstSearch,
  isMedia,
  openApp,
  poll,
  probes,
  QUERY,
  sleep,
  submitSearch,
  waitQuiet,
  withPageErrors,
} from './appPage';
import { measureTapToViewer, type TapResult } from './measureTapToViewer';
import { PAGE_SIZE } from './prepareBoard';
import { median } from './stats';

import type { GridSnapshot } from './probes';
import type { BoardControl } from '../board/control';
import type { Browser, CDPSession, Page } from '@playwright/test';

export interface MountedAt {
  where: 'top, first page' | 'end' | 'middle' | 'top';
  snapshot: GridSnapshot;
}

export interface GridResult {
  unscrolled: { snapshot: GridSnapshot; thumbnailRequests: number; distinctThumbnails: number };
  /**
   * `records` is worked out from the answered pages, not counted in the grid.
   */
  loading: { pages: number; records: number; seconds: number; stoppedBecause: string };
  mounted: MountedAt[];
  heap: {
    firstPageBytes: number;
    loadedBytes: number;
    firstPageRecords: number;
    loadedRecords: number;
  };
  /** Taps on cells with all records loaded and the grid at its end. */
  tap?: TapResult;
  tapError?: string;
}

/** One session: first page, then every page the board has (up to 100), then taps at the end. */
export async function measureGrid(
  browser: Browser,
  appUrl: string,
  board: BoardControl,
  records: number,
  budgetMs: number,
  stills: readonly number[],
): Promise<GridResult> {
  // Taken before the app opens, so startup and the first search use up the same budget.
  const until = Date.now() + budgetMs;
  const { context, page, cdp, errors } = await openApp(browser, appUrl);
  try {
    const probe = probes(page);
    await board.clearRequests();
    await submitSearch(page, QUERY);
    await page.locator(CELL_SELECTOR).first().waitFor({ timeout: 15_000 });
    await firstSearch(board);
    const afterFirst = await waitQuiet(board, { quietMs: 1500, maxMs: 10_000 });
    const firstRecords = Math.min(records, PAGE_SIZE);
    const media = afterFirst.filter(isMedia);
    // A path fetched twice raises `thumbnailRequests` but not `distinctThumbnails`, so a gap
    // between the two shows repeated requests.
    const unscrolled = {
      snapshot: await probe.snapshot(firstRecords),
      thumbnailRequests: media.length,
      distinctThumbnails: new Set(media.map((request) => request.pathname)).size,
    };
    const mounted: MountedAt[] = [{ where: 'top, first page', snapshot: unscrolled.snapshot }];
    const firstPageBytes = await heapAfterGc(cdp);

    // Keep back what the taps take, and some.
    const loading = await loadAllPages(page, board, records, until - Date.now() - 25_000);

    await probe.scrollTo('end');
    await sleep(800);
    mounted.push({ where: 'end', snapshot: await probe.snapshot(loading.records) });
    // The furthest scroll position is the content height less one screen: 10,000 high with 800
    // visible gives 9,200, so the middle is 4,600.
    const { scrollHeight, clientHeight } = await probe.snapshot(loading.records);
    await probe.scrollTo(Math.round((scrollHeight - clientHeight) / 2));
    await sleep(800);
    mounted.push({ where: 'middle', snapshot: await probe.snapshot(loading.records) });
    // Back at the top, so the loaded heap is read at the same scroll position as the first-page
    // heap and differs by what was loaded, not by where the grid stands.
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
    await probe.scrollTo('end');
    await waitQuiet(board, { quietMs: 1000, maxMs: 5000 });
    // A failed tap ends up in `tapError` instead of being thrown, which keeps the figures already
    // in `result`.
    try {
      result.tap = await measureTapToViewer(page, stills);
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

/**
 * Median of three readings, each after two forced collections, so one outlying reading does not
 * decide the figure.
 */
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
export async function loadAllPages(
  page: Page,
  board: BoardControl,
  records: number,
  budgetMs: number,
): Promise<GridResult['loading']> {
  const started = Date.now();
  // The caller's subtraction can leave a small or negative budget; loading still gets 10 s, so 20
  // s left minus 25 s becomes 10 s, not -5 s.
  const until = started + Math.max(10_000, budgetMs);
  const probe = probes(page);
  const wantedPages = Math.ceil(records / PAGE_SIZE);
  // Only searches answered with 200 count, and the log must hold nothing from before the current
  // search, or pages would be overcounted.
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
    // Several pages may arrive in one round; `pages` then jumps to the new count.
    const now = await poll(async () => {
      const count = await answered();
      return count > pages ? count : undefined;
    }, 3000);
    if (now === undefined) {
      misses += 1;
      // Four misses in a row end the loading; any new page resets the count.
      if (misses >= 4) {
        stoppedBecause = 'the app asked for no further page';
        break;
      }
      continue;
    }
    misses = 0;
    pages = now;
    // Waits for the new rows to add height, as the next round would otherwise measure the old end.
    // If nothing grows in time, the loop carries on regardless.
    await poll(async () => {
      const grown = (await probe.snapshot(records)).scrollHeight > height;
      return grown ? true : undefined;
    }, 3000);
  }
  // Let the last page settle into the grid before anything is counted.
  await sleep(500);
  // The last page may be partly filled, hence the cap: with 100 per page, 3 pages of 250 records
  // give 250, not 300.
  return {
    pages,
    records: Math.min(records, pages * PAGE_SIZE),
    seconds: (Date.now() - started) / 1000,
    stoppedBecause,
  };
}
