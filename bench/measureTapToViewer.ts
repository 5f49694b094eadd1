import { CELL_SELECTOR, poll, sleep } from './appPage';
import { median } from './stats';

import type { Page } from '@playwright/test';

const DIALOG = '[role="dialog"][aria-label="Image viewer"]';

export interface TapResult {
  /** Milliseconds from the finger going down to the frame after the viewer's bar was drawn. */
  taps: number[];
  median: number;
  max: number;
}

type TapWindow = typeof window & { glimmerTap: { down: number; shown: number } };

/**
 * Taps `count` different cells in view, one after another, each time timing the viewer's opening
 * and closing it with Escape. The page must show the grid.
 */
export async function measureTapToViewer(page: Page, count = 5): Promise<TapResult> {
  const taps: number[] = [];
  for (let tap = 0; tap < count; tap += 1) {
    const target = await page.evaluate(
      ([selector, index]) => {
        const cells = [...document.querySelectorAll(selector)]
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.top >= 80 && box.bottom <= window.innerHeight - 120);
        const box = cells[index % Math.max(1, cells.length)];
        return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : undefined;
      },
      [CELL_SELECTOR, tap] as const,
    );
    if (!target) throw new Error('no grid cell wholly in view to tap');
    await page.evaluate((dialog) => {
      const state = { down: 0, shown: 0 };
      (window as TapWindow).glimmerTap = state;
      document.addEventListener(
        'pointerdown',
        () => {
          state.down = performance.now();
        },
        { capture: true, once: true },
      );
      const barDrawn = () =>
        [...(document.querySelector(dialog)?.querySelectorAll('div') ?? [])].some((element) =>
          /^\d+ of [\d,]+$/.test(element.textContent ?? ''),
        );
      const check = () => {
        if (state.down > 0 && barDrawn()) {
          // This frame paints the bar; the next one starts once it is on screen.
          requestAnimationFrame(() => {
            state.shown = performance.now();
          });
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, DIALOG);
    await page.touchscreen.tap(target.x, target.y);
    const took = await poll(
      () =>
        page.evaluate(() => {
          const { down, shown } = (window as TapWindow).glimmerTap;
          return shown > 0 ? shown - down : undefined;
        }),
      5000,
    );
    if (took === undefined) throw new Error(`tap ${tap + 1} opened no viewer within 5 s`);
    taps.push(took);
    await page.keyboard.press('Escape');
    await page.locator(DIALOG).waitFor({ state: 'detached', timeout: 5000 });
    await sleep(500);
  }
  return { taps, median: median(taps), max: Math.max(...taps) };
}
