import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  devices,
  type Page,
} from '@playwright/test';

import { installProbes, type BenchWindow, type ProbeConfig } from './probes';

import type { BoardControl } from '../board/control';
import type { LoggedRequest } from '../board/types';

export const VIEWPORT = { width: 390, height: 844 };
export const CELL_SELECTOR = '[role="button"][aria-label^="Image "]';
export const VIEWER_SELECTOR = '[role="dialog"][aria-label="Image viewer"]';
export const GAP = 4;
/** Matches every record; with all three ratings on, the request carries no rating clause. */
export const QUERY = '*';
const FIELD_NAME = 'Please enter a search term';

/** How much slower than this machine the page's main thread runs: 4 is a mid-range phone. */
export type CpuRate = 1 | 4;

/** Which page is measured: the app, or the bare page that makes its requests and paints the same. */
export type PageKind = 'app' | 'bare';

export const PROBES: Record<PageKind, ProbeConfig> = {
  // The app's thumbnails are object URLs from its image cache; its fallback logo is not one.
  app: {
    cellSelector: CELL_SELECTOR,
    thumbnailSelector: `${CELL_SELECTOR} img[src^="blob:"]`,
    fieldSelector: `input[aria-label="${FIELD_NAME}"], input[placeholder="${FIELD_NAME}"]`,
    gap: GAP,
  },
  bare: {
    cellSelector: '.cell',
    thumbnailSelector: '.cell img',
    fieldSelector: '#q',
    gap: GAP,
  },
};

/** Stored before the app starts, so the query goes out without a rating clause. */
export const ALL_RATINGS = ['safe', 'questionable', 'explicit']
  .map((rating) => `localStorage.setItem('glimmerdeck.${rating}', 'true');`)
  .join('\n');

// tsx compiles with esbuild's keepNames, which wraps inner functions in `__name(...)`; the page
// has no such helper, so serialised probes would throw without this one.
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

export interface AppPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Uncaught errors and console errors of the page, for the report when a step fails. */
  errors: string[];
}

/** Where a measure runs: the browser, the static server's app and bare page, the board. */
export interface Site {
  browser: Browser;
  appUrl: string;
  boardUrl: string;
  board: BoardControl;
}

export interface OpenOptions {
  cpuRate?: CpuRate;
  kind?: PageKind;
  /** For the bare page: the board it asks, and how many result pages it loads at once. */
  boardUrl?: string;
  pages?: number;
}

/**
 * A fresh context (empty Cache Storage and HTTP cache) with all ratings stored and the probes in,
 * the CPU slowed before the navigation, waiting until the search field shows.
 */
export async function openApp(
  browser: Browser,
  appUrl: string,
  { cpuRate = 1, kind = 'app', boardUrl = '', pages = 1 }: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(ALL_RATINGS);
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(installProbes, PROBES[kind]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const address =
    kind === 'app'
      ? appUrl
      : `${appUrl}/bare/index.html?${new URLSearchParams({ board: boardUrl, pages: String(pages) })}`;
  await page.goto(address);
  await searchField(page).waitFor({ state: 'visible', timeout: 30_000 * cpuRate });
  await page.waitForLoadState('networkidle', { timeout: 15_000 * cpuRate });
  return { context, page, cdp, errors };
}

/** `error` with the page's own errors added, which usually say why a step saw nothing. */
export function withPageErrors(error: unknown, errors: readonly string[]): Error {
  const text = error instanceof Error ? error.message : String(error);
  if (errors.length === 0) return new Error(text);
  const shown = errors.slice(0, 3).map((line) => line.slice(0, 300));
  return new Error(`${text} (page errors: ${shown.join(' | ')})`);
}

export function searchField(page: Page) {
  return page.getByRole('textbox', { name: FIELD_NAME });
}

export async function submitSearch(page: Page, text: string): Promise<void> {
  const field = searchField(page);
  await field.fill(text);
  await field.press('Enter');
}

export function probes(page: Page) {
  return {
    coldStart: () => page.evaluate(() => (window as BenchWindow).glimmerBench.coldStart()),
    armFirstPaint: () => page.evaluate(() => (window as BenchWindow).glimmerBench.armFirstPaint()),
    firstPaint: () => page.evaluate(() => (window as BenchWindow).glimmerBench.firstPaint()),
    armTap: (dialog: string) =>
      page.evaluate((selector) => (window as BenchWindow).glimmerBench.armTap(selector), dialog),
    tapShown: () => page.evaluate(() => (window as BenchWindow).glimmerBench.tapShown()),
    tasksSince: (from: number) =>
      page.evaluate((at) => (window as BenchWindow).glimmerBench.tasksSince(at), from),
    snapshot: (records: number) =>
      page.evaluate((count) => (window as BenchWindow).glimmerBench.snapshot(count), records),
    scrollTo: (top: number | 'end') =>
      page.evaluate((to) => (window as BenchWindow).glimmerBench.scrollTo(to), top),
    startFrames: (records: number) =>
      page.evaluate((count) => (window as BenchWindow).glimmerBench.startFrames(count), records),
    stopFrames: () => page.evaluate(() => (window as BenchWindow).glimmerBench.stopFrames()),
  };
}

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

export function isMedia(request: LoggedRequest): boolean {
  return request.pathname.startsWith('/img/');
}

/**
 * Waits until the board has answered everything it was asked and nothing new arrived for
 * `quietMs`, or `maxMs` passed; returns the log at that moment.
 */
export async function waitQuiet(
  board: BoardControl,
  { quietMs = 1000, maxMs = 10_000 } = {},
): Promise<LoggedRequest[]> {
  const until = Date.now() + maxMs;
  let log = await board.requests();
  let seen = log.length;
  let stillSince = Date.now();
  while (Date.now() < until) {
    await sleep(200);
    log = await board.requests();
    const answered = log.every((request) => request.status !== 0);
    if (log.length !== seen || !answered) {
      seen = log.length;
      stillSince = Date.now();
    } else if (Date.now() - stillSince >= quietMs) {
      break;
    }
  }
  return log;
}

/** Polls `probe` until it gives a value or `maxMs` passes. */
export async function poll<T>(
  probe: () => Promise<T | undefined>,
  maxMs: number,
  everyMs = 50,
): Promise<T | undefined> {
  const until = Date.now() + maxMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined || Date.now() >= until) return value;
    await sleep(everyMs);
  }
}

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The first search the board answered since its log was cleared. It must carry no rating clause:
 * with one, the stored ratings were not read in time and the run would measure another query.
 */
export async function firstSearch(board: BoardControl): Promise<LoggedRequest> {
  const search = await poll(
    async () => (await board.searchRequests()).find((request) => request.status !== 0),
    5000,
  );
  if (!search) throw new Error('The board saw no search');
  if (search.query.q !== QUERY) {
    throw new Error(`The app searched for "${search.query.q}", not "${QUERY}": ratings not read?`);
  }
  return search;
}

/** Searches the query and opens the viewer from the first cell, once its Close control shows. */
export async function openViewerOnFirst(page: Page, board: BoardControl): Promise<void> {
  await board.clearRequests();
  await submitSearch(page, QUERY);
  const first = page.locator(CELL_SELECTOR).first();
  await first.waitFor({ timeout: 15_000 });
  await firstSearch(board);
  await first.click();
  await page
    .locator(VIEWER_SELECTOR)
    .getByRole('button', { name: 'Close' })
    .waitFor({ timeout: 10_000 });
}
