import {
  openApp,
  openViewerOnFirst,
  poll,
  sleep,
  VIEWER_SELECTOR as DIALOG,
  withPageErrors,
} from './appPage';

import type { BoardControl } from '../board/control';
import type { Browser, Page } from '@playwright/test';

/** Swipes that land on a still, counted. */
export const STILL_SWIPES = 10;
/** Frames after the slide's rest within which the rendition must be painted. */
export const PAINT_FRAMES = 1;
const MAX_SWIPES = 40;
const REST_MS = 1000;
// Long enough for the slide and a rendition that had not come yet.
const WATCH_MS = 4000;

export interface PaintedSwipe {
  /** The 0-based record landed on. */
  index: number;
  /** Frames from the one the slide rested in to the first with the rendition painted. */
  frames: number;
  /** Milliseconds from the key press to the slide's rest, and to the rendition painted. */
  restMs: number;
  paintedMs: number;
}

export interface SwipeToPaintedResult {
  swipes: PaintedSwipe[];
  /** Landings not counted: a video or a covered spoiler, which show no still rendition. */
  skipped: number;
  /** Swipes whose rendition was not painted within WATCH_MS of the press. */
  neverPainted: number;
  error?: string;
}

type WatchResult =
  | { kind: 'still'; index: number; restMs: number; paintedMs: number; frames: number }
  | { kind: 'other'; index: number }
  | { kind: 'timeout'; index: number };

type PaintWindow = typeof window & { glimmerPaint?: Promise<WatchResult> };

/**
 * Runs in the page: watches every animation frame from the press on, for the strip coming to
 * rest on `target` and the current page's rendition being painted (an `<img>` with an object URL,
 * decoded, fully opaque up to its page: the fade-in is over), outside the page's thumbnail.
 */
function watchSwipe([dialogSelector, target, watchMs]: readonly [string, number, number]): void {
  const started = performance.now();
  const root = document.querySelector<HTMLElement>(dialogSelector);
  const strip = (): HTMLElement | undefined =>
    [...(root?.querySelectorAll<HTMLElement>('div') ?? [])].find((element) =>
      /^translateX\([^)]*\)$/.test(element.style.transform.trim()),
    );
  const pageAt = (box: HTMLElement, width: number): HTMLElement | undefined =>
    [...box.children]
      .filter((child): child is HTMLElement => child instanceof HTMLElement)
      .find((child) => Math.round(child.offsetLeft / width) === target);
  const opaque = (element: HTMLElement, page: HTMLElement): boolean => {
    let opacity = 1;
    for (let node: HTMLElement | null = element; node && node !== page; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity >= 0.99;
  };
  const painted = (page: HTMLElement): boolean =>
    [...page.querySelectorAll('img')].some(
      (image) =>
        image.closest('[data-testid="page-thumbnail"]') === null &&
        image.src.startsWith('blob:') &&
        image.complete &&
        image.naturalWidth > 0 &&
        opaque(image, page),
    );

  (window as PaintWindow).glimmerPaint = new Promise<WatchResult>((resolve) => {
    let frame = 0;
    let restFrame: number | undefined;
    let restMs = 0;
    const check = (): void => {
      frame += 1;
      const now = performance.now();
      const box = strip();
      const width = box?.parentElement?.getBoundingClientRect().width ?? 0;
      const page = box && width > 0 ? pageAt(box, width) : undefined;
      if (box && page && restFrame === undefined) {
        const offset = Number(/translateX\((-?[\d.e+-]+)px\)/.exec(box.style.transform)?.[1]);
        if (Math.abs(offset + target * width) < 0.5) {
          restFrame = frame;
          restMs = now - started;
          const covered =
            page.querySelector('video, [aria-label="Loading video"], [aria-label^="Spoiler"]') !==
            null;
          if (covered) {
            resolve({ kind: 'other', index: target });
            return;
          }
        }
      }
      if (page && restFrame !== undefined && painted(page)) {
        resolve({
          kind: 'still',
          index: target,
          restMs,
          paintedMs: now - started,
          frames: frame - restFrame,
        });
        return;
      }
      if (now - started > watchMs) {
        resolve({ kind: 'timeout', index: target });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function currentIndex(page: Page): Promise<number> {
  return page.evaluate((dialog) => {
    for (const element of document.querySelector(dialog)?.querySelectorAll('div, span') ?? []) {
      if (element.childElementCount > 0) continue;
      const match = /^(\d+) of [\d,]+$/.exec(element.textContent ?? '');
      if (match) return Number(match[1]) - 1;
    }
    return -1;
  }, DIALOG);
}

/**
 * Opens the viewer on the first record of the query, then rests 1 s on each page and swipes to
 * the next with the arrow key, until STILL_SWIPES swipes have landed on stills.
 */
export async function measureSwipeToPainted(
  browser: Browser,
  appUrl: string,
  board: BoardControl,
): Promise<SwipeToPaintedResult> {
  const { context, page, errors } = await openApp(browser, appUrl);
  const result: SwipeToPaintedResult = { swipes: [], skipped: 0, neverPainted: 0 };
  try {
    await openViewerOnFirst(page, board);
    for (let swipe = 0; swipe < MAX_SWIPES && result.swipes.length < STILL_SWIPES; swipe += 1) {
      await sleep(REST_MS);
      const from = await currentIndex(page);
      await page.evaluate(watchSwipe, [DIALOG, from + 1, WATCH_MS] as const);
      await page.keyboard.press('ArrowRight');
      const watched = await page.evaluate(() => (window as PaintWindow).glimmerPaint);
      if (!watched) throw new Error('the frame watcher did not start');
      if (watched.kind === 'other') result.skipped += 1;
      else if (watched.kind === 'timeout') {
        result.neverPainted += 1;
        result.swipes.push({
          index: watched.index,
          frames: Number.POSITIVE_INFINITY,
          restMs: Number.NaN,
          paintedMs: Number.NaN,
        });
      } else {
        const { index, frames, restMs, paintedMs } = watched;
        result.swipes.push({ index, frames, restMs, paintedMs });
      }
      // The bar follows the pager; a press at the last loaded record waits for the next page.
      await poll(async () => ((await currentIndex(page)) > from ? true : undefined), 5000);
    }
  } catch (error) {
    result.error = withPageErrors(error, errors).message;
  } finally {
    await context.close();
  }
  return result;
}
