import {
  CELL_SELECTOR,
  type CpuRate,
  firstSearch,
  isMedia,
  openApp,
  type PageKind,
  poll,
  probes,
  QUERY,
  type Site,
  sleep,
  submitSearch,
  VIEWPORT,
  waitQuiet,
  withPageErrors,
  withTimeout,
} from './appPage';
import { flingSteps } from './fling';
import { loadAllPages } from './measureGrid';
import { measureTapToViewer, type TapResult } from './measureTapToViewer';
import { PAGE_SIZE } from './prepareBoard';
import { droppedFrames, intervals, percentile } from './stats';

import type { CDPSession, Page } from '@playwright/test';

/** 34 result pages, as in a long session's grid. */
export const FLING_RECORDS = 1020;
/**
 * Each fling starts at twice the speed above which the grid holds its loads and slows through
 * it to a crawl, so most of it runs at speeds at which thumbnails load.
 */
export const FLING = { fromPxPerS: 4000, toPxPerS: 300, decay: 0.7, stepMs: 150 } as const;
const FLINGS = 8;
/** Wall time for all the flings: at 4x a step can take longer than planned. */
const FLINGS_MS = 30_000;

export interface FlingResult {
  kind: PageKind;
  cpuRate: CpuRate;
  records: number;
  flings: number;
  distancePx: number;
  durationMs: number;
  frames: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  /** Frames the display would have shown in the time, and of those the ones not drawn. */
  expectedFrames: number;
  droppedFrames: number;
  droppedShare: number;
  /** Samples (every 100 ms) in which a cell in view showed no thumbnail, of all samples. */
  blankSamples: number;
  samples: number;
  idleP95Ms: number;
  mountedMax: number;
  thumbnailRequests: number;
  /** Taps on cells after the flings, the image visible in the viewer. */
  tap?: TapResult;
  tapError?: string;
}

/**
 * Loads FLING_RECORDS into the app's grid or the bare page's, flings through it from the top as
 * a finger would, then taps cells to the viewer where the flings left the grid.
 */
export async function measureFling(
  { browser, appUrl, boardUrl, board }: Site,
  kind: PageKind,
  cpuRate: CpuRate,
  stills: readonly number[],
): Promise<FlingResult> {
  const pages = Math.ceil(FLING_RECORDS / PAGE_SIZE);
  const { context, page, cdp, errors } = await openApp(browser, appUrl, {
    kind,
    cpuRate,
    boardUrl,
    pages,
  });
  try {
    const probe = probes(page);
    await board.clearRequests();
    await submitSearch(page, QUERY);
    let records = FLING_RECORDS;
    if (kind === 'app') {
      await page
        .locator(CELL_SELECTOR)
        .first()
        .waitFor({ timeout: 15_000 * cpuRate });
      await firstSearch(board);
      records = (await loadAllPages(page, board, FLING_RECORDS, 60_000)).records;
    } else {
      const loaded = await poll(
        () =>
          page.evaluate(
            (wanted) => (Number(document.body.dataset.records) >= wanted ? true : undefined),
            FLING_RECORDS,
          ),
        30_000 * cpuRate,
      );
      if (!loaded) throw new Error(`the bare page did not load ${FLING_RECORDS} records`);
    }
    await probe.scrollTo(0);
    await waitQuiet(board, { quietMs: 1000, maxMs: 8000 });

    await probe.startFrames(records);
    await sleep(1000);
    const idle = intervals((await probe.stopFrames()).times);

    await board.clearRequests();
    await probe.startFrames(records);
    const started = Date.now();
    const { distancePx, flings } = await fling(page, cdp);
    const durationMs = Date.now() - started;
    const frames = await probe.stopFrames();
    const media = (await board.requests()).filter(isMedia);
    const gaps = intervals(frames.times);
    const dropped = droppedFrames(gaps);
    const result: FlingResult = {
      kind,
      cpuRate,
      records,
      flings,
      distancePx,
      durationMs,
      frames: frames.times.length,
      p50Ms: percentile(gaps, 50),
      p95Ms: percentile(gaps, 95),
      maxMs: gaps.length > 0 ? Math.max(...gaps) : Number.NaN,
      expectedFrames: dropped.expected,
      droppedFrames: dropped.dropped,
      droppedShare: dropped.share,
      blankSamples: frames.blankSamples,
      samples: frames.samples,
      idleP95Ms: percentile(idle, 95),
      mountedMax: frames.mountedMax,
      thumbnailRequests: media.length,
    };
    try {
      await waitQuiet(board, { quietMs: 1000, maxMs: 5000 });
      result.tap = await measureTapToViewer(page, stills, {
        cellSelector: kind === 'app' ? undefined : '.cell',
        timeoutMs: 5000 * cpuRate,
      });
    } catch (error) {
      result.tapError = withPageErrors(error, errors).message;
    }
    return result;
  } catch (error) {
    throw withPageErrors(error, errors);
  } finally {
    await context.close();
  }
}

// Wheel input: synthesised touch gestures do not move the grid in headless Chromium.
async function fling(page: Page, cdp: CDPSession): Promise<{ distancePx: number; flings: number }> {
  const { clientHeight } = await probes(page).snapshot(0);
  const until = Date.now() + FLINGS_MS;
  let distancePx = 0;
  let flings = 0;
  for (; flings < FLINGS && Date.now() < until; flings += 1) {
    for (const step of flingSteps(FLING)) {
      await withTimeout(
        cdp.send('Input.synthesizeScrollGesture', {
          x: Math.round(VIEWPORT.width / 2),
          y: Math.round(clientHeight / 2),
          yDistance: -step.distancePx,
          speed: Math.round(step.speedPxPerS),
          gestureSourceType: 'mouse',
          preventFling: true,
        }),
        10_000,
        'scroll gesture',
      );
      distancePx += step.distancePx;
    }
  }
  return { distancePx, flings };
}
