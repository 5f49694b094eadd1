import {
  ALL_RATINGS,
  type CpuRate,
  NAME_HELPER,
  PROBES,
  QUERY,
  sleep,
  VIEWPORT,
  withPageErrors,
  withTimeout,
} from './appPage';
import { type PipeBrowser, type PipePage } from './pipeBrowser';
import { PAGE_SIZE } from './prepareBoard';
import { installProbes } from './probes';
import { median } from './stats';

export const BIG_PAGE = 5000;
/** After the first cells, how long main-thread tasks are still counted: the decoding may go on. */
const WATCH_MS = 2000;
/** Openings of each size, taken in turns: one alone moved the ratio by a third between runs. */
export const BIG_PAGE_RUNS = 3;

export interface PageOpening {
  records: number;
  /** Enter to the frame after the first grid cell was in the DOM. */
  cellsMs: number;
  /** The longest main-thread task from Enter to WATCH_MS after the first cells, and how many. */
  longestTaskMs: number;
  longTasks: number;
}

export interface BigPageResult {
  cpuRate: CpuRate;
  /** The median first cells of the openings of each size, their longest task the worst one's. */
  small?: PageOpening;
  big?: PageOpening;
  /** Every opening, in the order taken. */
  openings?: PageOpening[];
  /** Why the big page was not measured: the board answers no page that size. */
  bigError?: string;
}

/**
 * The search answered with a page of PAGE_SIZE records, then, in a fresh page, with one of
 * BIG_PAGE, BIG_PAGE_RUNS times: the board is told to answer pages that big whatever the app asks.
 * The pages are driven without the protocol's network domain (see `PipeBrowser`): with it, the
 * browser decodes a copy of the 10 MB answer on the page's thread, a task that is not the app's.
 */
export async function measureBigPage(
  browser: PipeBrowser,
  appUrl: string,
  boardUrl: string,
  latencyMs: number,
  cpuRate: CpuRate,
): Promise<BigPageResult> {
  const result: BigPageResult = { cpuRate };
  const openings: PageOpening[] = [];
  for (let run = 0; run < BIG_PAGE_RUNS; run += 1) {
    // The board's first page that size costs it about 70 ms more to begin: not the app's time.
    if (run === 0) await warmBoard(boardUrl, latencyMs);
    openings.push(await openWith(browser, appUrl, cpuRate, PAGE_SIZE));
    const refused = await setFaults(boardUrl, {
      latencyMs,
      pageSize: BIG_PAGE,
      corpusSize: BIG_PAGE,
    });
    if (refused) {
      result.bigError = `the board takes no page size of ${BIG_PAGE} (${refused})`;
      break;
    }
    try {
      openings.push(await openWith(browser, appUrl, cpuRate, BIG_PAGE));
    } finally {
      await setFaults(boardUrl, { latencyMs });
    }
  }
  result.openings = openings;
  result.small = summarise(openings.filter((opening) => opening.records === PAGE_SIZE));
  result.big = summarise(openings.filter((opening) => opening.records === BIG_PAGE));
  return result;
}

/** The median time to the first cells; for the longest task the worst, as a page must never block. */
export function summarise(openings: PageOpening[]): PageOpening | undefined {
  const [first] = openings;
  if (!first) return undefined;
  return {
    records: first.records,
    cellsMs: median(openings.map((opening) => opening.cellsMs)),
    longestTaskMs: Math.max(...openings.map((opening) => opening.longestTaskMs)),
    longTasks: Math.max(...openings.map((opening) => opening.longTasks)),
  };
}

/** Has the board answer one page of BIG_PAGE records before any is timed. */
async function warmBoard(boardUrl: string, latencyMs: number): Promise<void> {
  const refused = await setFaults(boardUrl, { pageSize: BIG_PAGE, corpusSize: BIG_PAGE });
  try {
    if (refused) return;
    const query = new URLSearchParams({ q: QUERY });
    await (await fetch(`${boardUrl}/api/v1/json/search/images?${query}`)).arrayBuffer();
  } finally {
    await setFaults(boardUrl, { latencyMs });
  }
}

// Sent as the board's own JSON: a board without these faults refuses them, which is reported.
async function setFaults(boardUrl: string, faults: object): Promise<string | undefined> {
  const response = await fetch(`${boardUrl}/__board/faults`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  return response.ok ? undefined : `${response.status}: ${(await response.text()).slice(0, 120)}`;
}

async function openWith(
  browser: PipeBrowser,
  appUrl: string,
  cpuRate: CpuRate,
  records: number,
): Promise<PageOpening> {
  const page = await browser.newPage({
    viewport: VIEWPORT,
    cpuRate,
    initScripts: [
      ALL_RATINGS,
      NAME_HELPER,
      `(${installProbes.toString()})(${JSON.stringify(PROBES.app)})`,
    ],
  });
  try {
    await page.navigate(appUrl);
    await untilSettled(page, 30_000 * cpuRate);
    await page.evaluate('window.glimmerBench.armFirstPaint()');
    await page.submit(PROBES.app.fieldSelector, QUERY);
    const painted = await withTimeout(
      page.evaluate<{ submittedAt: number; cellsAt: number }>('window.glimmerBench.firstPaint()'),
      20_000 * cpuRate,
      'first cells',
    );
    await sleep(WATCH_MS * cpuRate);
    const tasks = await page.evaluate<{ longestMs: number; count: number }>(
      `window.glimmerBench.tasksSince(${painted.submittedAt})`,
    );
    return {
      records,
      cellsMs: painted.cellsAt - painted.submittedAt,
      longestTaskMs: tasks.longestMs,
      longTasks: tasks.count,
    };
  } catch (error) {
    throw withPageErrors(error, page.errors);
  } finally {
    await page.close();
  }
}

/**
 * Waits, as a Playwright page's `networkidle` does, for the page loaded and no new resource for
 * half a second, with the search field usable.
 */
async function untilSettled(page: PipePage, maxMs: number): Promise<void> {
  const until = Date.now() + maxMs;
  await withTimeout(page.evaluate('window.glimmerBench.coldStart()'), maxMs, 'a usable field');
  let seen = -1;
  let stillSince = Date.now();
  for (;;) {
    const state = await page.evaluate<{ resources: number; ready: boolean }>(`({
      resources: performance.getEntriesByType('resource').length,
      ready: document.readyState === 'complete',
    })`);
    if (!state.ready || state.resources !== seen) {
      seen = state.resources;
      stillSince = Date.now();
    } else if (Date.now() - stillSince >= 500) {
      return;
    }
    if (Date.now() > until) throw new Error('the app did not settle');
    await sleep(100);
  }
}
