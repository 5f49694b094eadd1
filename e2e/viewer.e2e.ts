import { expect, test } from './support/fixtures';

import type { Page } from '@playwright/test';

const VIEWPORT = { width: 390, height: 844 };

async function search(page: Page, query: string) {
  await page.goto('/');
  const field = page.getByRole('textbox', { name: 'Please enter a search term' });
  await field.fill(query);
  await field.press('Enter');
  await expect(cells(page).first()).toBeVisible();
}

function cells(page: Page) {
  return page.getByRole('button', { name: /^Image \d+/ });
}

/** Opens the viewer from the grid cell at `index`; gives that record's id. */
async function openCell(page: Page, index: number): Promise<string> {
  const cell = cells(page).nth(index);
  const label = (await cell.getAttribute('aria-label')) ?? '';
  const id = /^Image (\d+)/.exec(label)?.[1] ?? '';
  await cell.click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  return id;
}

/** A one-finger touch drag across the middle of the screen, as a phone sends it. */
async function swipe(page: Page, dx: number, { steps = 12, stepMs = 16 } = {}) {
  const session = await page.context().newCDPSession(page);
  const y = VIEWPORT.height / 2;
  const x0 = dx < 0 ? VIEWPORT.width - 40 : 40;
  const touch = (x: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(x0) });
  for (let step = 1; step <= steps; step += 1) {
    await page.waitForTimeout(stepMs);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(x0 + (dx * step) / steps),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

function position(page: Page) {
  return page.getByText(/^\d+\/\d+$/);
}

test('opens on the tapped record and pages by swiping', async ({ page, board, consoleErrors }) => {
  await search(page, 'cat');
  const id = await openCell(page, 2);

  await expect(position(page)).toHaveText('3/30');
  await expect(page.getByRole('img', { name: `Image ${id}` })).toBeVisible();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: test.info().outputPath('opened.png') });

  await swipe(page, -300);
  await expect(position(page)).toHaveText('4/30');
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('swiped.png') });
  expect(consoleErrors).toEqual([]);
});
