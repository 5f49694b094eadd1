import {
  type CpuRate,
  openApp,
  probes,
  QUERY,
  sleep,
  submitSearch,
  withPageErrors,
  withTimeout,
} from './appPage';
import { PAGE_SIZE } from './prepareBoard';

import type { Browser } from '@playwright/test';

export const BIG_PAGE = 5000;
/** After the first cells, how long main-thread tasks are still counted: the decoding may go on. */
const WATCH_MS = 2000;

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
  small?: PageOpening;
  big?: PageOpening;
  /** Why the big page was not measured: the board answers no page that size. */
  bigError?: string;
}

/**
 * The search answered with one page of PAGE_SIZE records, then, in a fresh page, with one of
 * BIG_PAGE: the board is told to answer pages that big whatever the app asks.
 */
export async function measureBigPage(
  browser: Browser,
  appUrl: string,
  boardUrl: string,
  latencyMs: number,
  cpuRate: CpuRate,
): Promise<BigPageResult> {
  const result: BigPageResult = { cpuRate };
  result.small = await openWith(browser, appUrl, cpuRate, PAGE_SIZE);
  const refused = await setFaults(boardUrl, {
    latencyMs,
    pageSize: BIG_PAGE,
    corpusSize: BIG_PAGE,
  });
  if (refused) {
    result.bigError = `the board takes no page size of ${BIG_PAGE} (${refused})`;
    return result;
  }
  try {
    result.big = await openWith(browser, appUrl, cpuRate, BIG_PAGE);
  } finally {
    await setFaults(boardUrl, { latencyMs });
  }
  return result;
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
  browser: Browser,
  appUrl: string,
  cpuRate: CpuRate,
  records: number,
): Promise<PageOpening> {
  const { context, page, errors } = await openApp(browser, appUrl, { cpuRate });
  try {
    const probe = probes(page);
    await probe.armFirstPaint();
    await submitSearch(page, QUERY);
    const painted = await withTimeout(probe.firstPaint(), 20_000 * cpuRate, 'first cells');
    await sleep(WATCH_MS * cpuRate);
    const tasks = await probe.tasksSince(painted.submittedAt);
    return {
      records,
      cellsMs: painted.cellsAt - painted.submittedAt,
      longestTaskMs: tasks.longestMs,
      longTasks: tasks.count,
    };
  } catch (error) {
    throw withPageErrors(error, errors);
  } finally {
    await context.close();
  }
}
