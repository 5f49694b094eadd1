import {
  CELL_SELECTOR,
  type CpuRate,
  openApp,
  poll,
  sleep,
  submitSearch,
  withPageErrors,
} from './appPage';

import type { Browser, Page } from '@playwright/test';

/** The local board's record with about 20 KB of description, and the one with 500 tags. */
export const HEAVY_RECORDS = [
  { id: 1205, what: 'a 20 KB description' },
  { id: 1387, what: '500 tags' },
] as const;

const SHEET = '[role="dialog"][aria-label="Details"]';
/** Before the tap: this long with no main-thread task over 50 ms. */
const QUIET_MS = 1000;
/** How long after the tap main-thread tasks are counted: the sheet slides in within it. */
const WATCH_MS = 1500;

export interface DetailsOpening {
  id: number;
  what: string;
  /** Pointer down on "Details" to the frame after the sheet's actions and first tags were drawn. */
  drawnMs: number;
  /** Pointer down to the frame after the last of the record's tags was drawn. */
  allTagsMs: number;
  /** Main-thread tasks over 50 ms in the WATCH_MS after the tap: the longest, and their sum. */
  longestTaskMs: number;
  longTasksMs: number;
  tags: number;
}

type DetailsWindow = typeof window & {
  glimmerDetails: {
    down: number;
    drawn: number;
    lastTag: number;
    tags: number;
    tasks: number[];
  };
};

/** Openings of each record: the row takes their median, so one stray task does not decide it. */
export const OPENINGS_PER_RECORD = 3;

/**
 * Opens each heavy record's details sheet from the viewer OPENINGS_PER_RECORD times, in a fresh
 * page each; the records take turns, so both see the same load.
 */
export async function measureDetails(
  browser: Browser,
  appUrl: string,
  cpuRate: CpuRate = 1,
): Promise<DetailsOpening[]> {
  const openings: DetailsOpening[] = [];
  for (let round = 0; round < OPENINGS_PER_RECORD; round += 1) {
    for (const { id, what } of HEAVY_RECORDS) {
      const { context, page, errors } = await openApp(browser, appUrl, { cpuRate });
      try {
        openings.push({ id, what, ...(await openDetails(page, id, cpuRate)) });
      } catch (error) {
        throw withPageErrors(error, errors);
      } finally {
        await context.close();
      }
    }
  }
  return openings;
}

async function openDetails(page: Page, id: number, cpuRate: CpuRate) {
  await submitSearch(page, `id:${id}`);
  const cell = page.locator(CELL_SELECTOR).first();
  await cell.waitFor({ timeout: 15_000 * cpuRate });
  await cell.click();
  const details = page.getByRole('button', { name: 'Details', exact: true });
  await details.waitFor({ timeout: 10_000 * cpuRate });
  // Let the viewer's own loading finish first: the page quiet for a while, or the old fixed rest.
  await quietPage(page, QUIET_MS, 1500 * cpuRate);
  const box = await details.boundingBox();
  if (!box) throw new Error('no Details control on screen');

  await page.evaluate((sheet) => {
    const state = { down: 0, drawn: 0, lastTag: 0, tags: 0, tasks: [] as number[] };
    (window as DetailsWindow).glimmerDetails = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (state.down > 0 && entry.startTime >= state.down) state.tasks.push(entry.duration);
      }
    }).observe({ type: 'longtask' });
    document.addEventListener(
      'pointerdown',
      () => {
        state.down = performance.now();
      },
      { capture: true, once: true },
    );
    // Runs every frame until the page is left: the tags keep arriving after the first ones.
    const check = () => {
      const root = document.querySelector(sheet);
      const share = root?.querySelector('[aria-label="Share"]');
      const chips = root?.querySelector('[aria-label="Tags"]')?.querySelectorAll('[role="button"]');
      const count = chips?.length ?? 0;
      if (state.down > 0 && share && count > state.tags) {
        const first = state.tags === 0;
        state.tags = count;
        // This frame paints them; the next one starts once they are on screen.
        requestAnimationFrame(() => {
          const now = performance.now();
          if (first) state.drawn = now;
          state.lastTag = now;
        });
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, SHEET);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const drawn = await poll(
    () =>
      page.evaluate(() => {
        const { down, drawn: at } = (window as DetailsWindow).glimmerDetails;
        return at > 0 ? at - down : undefined;
      }),
    10_000 * cpuRate,
  );
  if (drawn === undefined) throw new Error(`the details sheet of ${id} was not drawn within 10 s`);
  await sleep(WATCH_MS * cpuRate);
  const { tasks, tags, lastTag, down } = await page.evaluate(
    () => (window as DetailsWindow).glimmerDetails,
  );
  return {
    drawnMs: drawn,
    allTagsMs: lastTag - down,
    longestTaskMs: tasks.length > 0 ? Math.max(...tasks) : 0,
    longTasksMs: tasks.reduce((sum, task) => sum + task, 0),
    tags,
  };
}

/** Resolves once no task over 50 ms has ended for `quietMs`, and at `maxMs` whatever the page does. */
async function quietPage(page: Page, quietMs: number, maxMs: number): Promise<void> {
  await page.evaluate(
    ([quiet, most]) =>
      new Promise<void>((resolve) => {
        const since = performance.now();
        let lastEnd = since;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            lastEnd = Math.max(lastEnd, entry.startTime + entry.duration);
          }
        });
        observer.observe({ type: 'longtask', buffered: true });
        const check = () => {
          const now = performance.now();
          if (now - lastEnd >= quiet || now - since >= most) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
    [quietMs, maxMs] as const,
  );
}
