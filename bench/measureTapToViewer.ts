import { CELL_SELECTOR, poll, probes, sleep, VIEWER_SELECTOR } from './appPage';
import { median } from './stats';

import type { Page } from '@playwright/test';

export interface TapResult {
  /** Milliseconds from the finger going down to the frame after the viewer's image was visible. */
  taps: number[];
  median: number;
  max: number;
}

/**
 * Taps `count` different cells wholly in view, one after another, each time timing the viewer's
 * opening until its image is on screen, and closing it with Escape. Only records in `stills`
 * are tapped (a video page shows no still image), each once (a second opening would find its
 * image cached). The page must show the grid.
 */
export async function measureTapToViewer(
  page: Page,
  stills: readonly number[],
  { count = 5, cellSelector = CELL_SELECTOR, timeoutMs = 5000 } = {},
): Promise<TapResult> {
  const probe = probes(page);
  const taps: number[] = [];
  const tapped: number[] = [];
  for (let tap = 0; tap < count; tap += 1) {
    const target = await untapped(page, stills, tapped, cellSelector);
    if (!target) throw new Error('no still record left wholly in view to tap');
    tapped.push(target.id);
    await probe.armTap(VIEWER_SELECTOR);
    await page.touchscreen.tap(target.x, target.y);
    const took = await poll(() => probe.tapShown(), timeoutMs);
    if (took === undefined) {
      throw new Error(`tap ${tap + 1} showed no image in the viewer within ${timeoutMs} ms`);
    }
    taps.push(took);
    await page.keyboard.press('Escape');
    await page.locator(VIEWER_SELECTOR).waitFor({ state: 'detached', timeout: timeoutMs });
    await sleep(500);
  }
  return { taps, median: median(taps), max: Math.max(...taps) };
}

/**
 * The middle of a still cell wholly in view not tapped yet; scrolls on by half a screen if none,
 * or back when the grid is at its end.
 */
async function untapped(
  page: Page,
  stills: readonly number[],
  tapped: readonly number[],
  cellSelector: string,
): Promise<{ id: number; x: number; y: number } | undefined> {
  for (let attempt = 0; attempt < 6; attempt += 1) {
    const target = await page.evaluate(
      ([selector, ids, done]) => {
        const wanted = new Set(ids);
        for (const id of done) wanted.delete(id);
        for (const element of document.querySelectorAll(selector)) {
          const id = Number(/^Image (\d+)/.exec(element.getAttribute('aria-label') ?? '')?.[1]);
          const box = element.getBoundingClientRect();
          if (wanted.has(id) && box.top >= 80 && box.bottom <= window.innerHeight - 120) {
            return { id, x: box.left + box.width / 2, y: box.top + box.height / 2 };
          }
        }
        return undefined;
      },
      [cellSelector, stills, tapped] as const,
    );
    if (target) return target;
    const probe = probes(page);
    const { scrollTop, clientHeight } = await probe.snapshot(0);
    const step = Math.round(clientHeight / 2);
    // At the end of the grid, as after the viewer's swipes, the untapped cells are above.
    if ((await probe.scrollTo(scrollTop + step)) === scrollTop) {
      await probe.scrollTo(Math.max(0, scrollTop - step));
    }
    await sleep(800);
  }
  return undefined;
}
