import {
  firstSearch,
  openApp,
  probes,
  QUERY,
  sleep,
  submitSearch,
  waitQuiet,
  withPageErrors,
  withTimeout,
} from './appPage';
import { median } from './stats';

import type { BoardControl } from '../board/control';
import type { Browser } from '@playwright/test';

export interface FirstPaintRun {
  /** Enter to the first frame drawn with a loaded thumbnail. */
  appMs: number;
  /** The same page fetching the same search page and that thumbnail, then drawing it. */
  baselineMs: number;
  ratio: number;
  imageId: number;
  /** Milliseconds after Enter, from the page's resource timings. */
  steps: Steps;
}

export interface Steps {
  searchStart: number;
  searchEnd: number;
  thumbnailStart: number;
  thumbnailEnd: number;
}

export interface FirstPaintResult {
  runs: FirstPaintRun[];
  /** Thrown away: the first run also warms Chromium's code caches for the bundle. */
  warmUp: FirstPaintRun | undefined;
  medianRatio: number;
  medianAppMs: number;
  medianBaselineMs: number;
  medianSteps: Steps;
}

/** Each run in a fresh context, so Cache Storage and the HTTP cache start empty. */
export async function measureFirstPaint(
  browser: Browser,
  appUrl: string,
  boardUrl: string,
  board: BoardControl,
  runs: number,
): Promise<FirstPaintResult> {
  const measured: FirstPaintRun[] = [];
  for (let run = 0; run <= runs; run += 1)
    measured.push(await oneRun(browser, appUrl, boardUrl, board));
  const [warmUp, ...kept] = measured;
  return {
    runs: kept,
    warmUp,
    medianRatio: median(kept.map((run) => run.ratio)),
    medianAppMs: median(kept.map((run) => run.appMs)),
    medianBaselineMs: median(kept.map((run) => run.baselineMs)),
    medianSteps: {
      searchStart: median(kept.map((run) => run.steps.searchStart)),
      searchEnd: median(kept.map((run) => run.steps.searchEnd)),
      thumbnailStart: median(kept.map((run) => run.steps.thumbnailStart)),
      thumbnailEnd: median(kept.map((run) => run.steps.thumbnailEnd)),
    },
  };
}

async function oneRun(
  browser: Browser,
  appUrl: string,
  boardUrl: string,
  board: BoardControl,
): Promise<FirstPaintRun> {
  const { context, page, errors } = await openApp(browser, appUrl);
  try {
    const probe = probes(page);
    await board.clearRequests();
    await probe.armFirstPaint();
    await submitSearch(page, QUERY);
    const painted = await withTimeout(probe.firstPaint(), 15_000, 'first thumbnail');
    const imageId = Number(/^Image (\d+)/.exec(painted.label ?? '')?.[1]);
    if (!Number.isInteger(imageId)) throw new Error(`Unexpected cell label ${painted.label}`);

    const search = await firstSearch(board);
    // Let the other thumbnails and the fade-in finish, so the baseline runs on a quiet page.
    await waitQuiet(board, { quietMs: 800, maxMs: 8000 });
    await sleep(400);
    const baselineMs = await withTimeout(
      probe.baseline(`${boardUrl}${search.url}`, imageId),
      15_000,
      'baseline',
    );
    const appMs = painted.paintedAt - painted.submittedAt;
    const after = (entry: { start: number; end: number } | undefined, key: 'start' | 'end') =>
      entry ? entry[key] - painted.submittedAt : Number.NaN;
    const searchFetch = painted.fetches.find(({ name }) => name.includes('/search/'));
    const thumbnailFetch = painted.fetches.find(({ name }) => name.includes(`/${imageId}/thumb`));
    return {
      appMs,
      baselineMs,
      ratio: appMs / baselineMs,
      imageId,
      steps: {
        searchStart: after(searchFetch, 'start'),
        searchEnd: after(searchFetch, 'end'),
        thumbnailStart: after(thumbnailFetch, 'start'),
        thumbnailEnd: after(thumbnailFetch, 'end'),
      },
    };
  } catch (error) {
    throw withPageErrors(error, errors);
  } finally {
    await context.close();
  }
}
