import { gridCells as cells } from './app';
import { expect } from './fixtures';

import type { Page } from '@playwright/test';

export const VIEWPORT = { width: 390, height: 844 };
const MIDDLE = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

/** Opens the viewer from the grid cell at `index`; gives that record's id. */
export async function openCell(page: Page, index: number): Promise<string> {
  const cell = cells(page).nth(index);
  const label = (await cell.getAttribute('aria-label')) ?? '';
  const id = /^Image (\d+)/.exec(label)?.[1] ?? '';
  await cell.click();
  await expect(viewer(page).getByRole('button', { name: 'Close' })).toBeVisible();
  return id;
}

/**
 * A one-finger touch drag across the middle of the screen, as a phone sends it; `interval` ms
 * between moves (none sends them as fast as the browser takes them).
 */
export async function swipe(
  page: Page,
  dx: number,
  { release = true, steps = 12, interval = 16 } = {},
) {
  const session = await page.context().newCDPSession(page);
  const x0 = dx < 0 ? VIEWPORT.width - 40 : 40;
  const at = (x: number) => [{ x, y: MIDDLE.y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  for (let step = 1; step <= steps; step += 1) {
    if (interval > 0) await page.waitForTimeout(interval);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x0 + (dx * step) / steps),
    });
  }
  const lift = () =>
    session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (release) await lift();
  return async () => {
    if (!release) await lift();
    await session.detach();
  };
}

export async function swipeOnce(page: Page, dx: number) {
  await (
    await swipe(page, dx)
  )();
}

export function viewer(page: Page) {
  return page.getByRole('dialog', { name: 'Image viewer' });
}

/** The viewer's counter, "3 of 1,234". */
export function position(page: Page) {
  return viewer(page).getByText(/^\d+ of [\d,]+$/);
}

/** Pages right with the arrow key until the bar reads `target`. */
export async function pageTo(page: Page, target: number) {
  for (;;) {
    const [shown = 0] = ((await position(page).textContent()) ?? '').split(' of ').map(Number);
    if (shown >= target) return;
    await page.keyboard.press('ArrowRight');
    await expect(position(page)).toHaveText(new RegExp(`^${shown + 1} of `));
    // Let the slide settle: the load rule looks at where it comes to rest.
    await page.waitForTimeout(320);
  }
}
