import { CELL_SELECTOR, poll, sleep, VIEWER_SELECTOR } from './appPage';
import { median } from './stats';

import type { Page } from '@playwright/test';

export interface TapResult {
  /** Milliseconds from the finger going down to the frame after the viewer's image was visible. */
  taps: number[];
  median: number;
  max: number;
}

type TapWindow = typeof window & { glimmerTap: { down: number; shown: number } };

/**
 * Taps `count` different cells wholly in view, one after another, each time timing the viewer's
 * opening until its image is on screen, and closing it with Escape. Only records in `stills`
 * are tapped: a video page shows no still image. The page must show the grid.
 */
export async function measureTapToViewer(
  page: Page,
  stills: readonly number[],
  { count = 5, cellSelector = CELL_SELECTOR, timeoutMs = 5000 } = {},
): Promise<TapResult> {
  const taps: number[] = [];
  for (let tap = 0; tap < count; tap += 1) {
    const target = await page.evaluate(
      ([selector, index, ids]) => {
        const known = new Set(ids);
        const boxes = [...document.querySelectorAll(selector)]
          .filter((element) =>
            known.has(Number(/^Image (\d+)/.exec(element.getAttribute('aria-label') ?? '')?.[1])),
          )
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.top >= 80 && box.bottom <= window.innerHeight - 120);
        const box = boxes[index % Math.max(1, boxes.length)];
        return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : undefined;
      },
      [cellSelector, tap, stills] as const,
    );
    if (!target) throw new Error('no still record wholly in view to tap');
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
      const opacity = (element: Element): number => {
        let value = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.visibility === 'hidden') return 0;
          value *= Number(style.opacity);
        }
        return value;
      };
      // The picture in the middle of the screen, loaded and fully opaque (any fade-in over).
      const imageVisible = (): boolean => {
        const x = window.innerWidth / 2;
        const y = window.innerHeight / 2;
        return [...(document.querySelector(dialog)?.querySelectorAll('img') ?? [])].some(
          (image) => {
            const box = image.getBoundingClientRect();
            return (
              box.left <= x &&
              box.right >= x &&
              box.top <= y &&
              box.bottom >= y &&
              image.complete &&
              image.naturalWidth > 0 &&
              opacity(image) >= 0.99
            );
          },
        );
      };
      const check = () => {
        if (state.down > 0 && imageVisible()) {
          // This frame paints it; the next one starts once it is on screen.
          requestAnimationFrame(() => {
            state.shown = performance.now();
          });
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, VIEWER_SELECTOR);
    await page.touchscreen.tap(target.x, target.y);
    const took = await poll(
      () =>
        page.evaluate(() => {
          const { down, shown } = (window as TapWindow).glimmerTap;
          return shown > 0 ? shown - down : undefined;
        }),
      timeoutMs,
    );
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
