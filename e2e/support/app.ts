import { expect } from './fixtures';

import type { Locator, Page } from '@playwright/test';

export function searchField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Please enter a search term' });
}

/** Types a query into the bottom bar and submits it, as a user does. */
export async function submitSearch(page: Page, text: string): Promise<void> {
  const field = searchField(page);
  await field.fill(text);
  await field.press('Enter');
}

export function gridCells(page: Page): Locator {
  return page.getByRole('button', { name: /^Image \d+/ });
}

export function cell(page: Page, id: number): Locator {
  return page.getByRole('button', { name: new RegExp(`^Image ${id}\\b`) });
}

/** Scrolls the results grid with the mouse wheel until `done` holds or the tries run out. */
export async function scrollGridUntil(
  page: Page,
  done: () => Promise<boolean>,
  tries = 60,
): Promise<void> {
  const first = gridCells(page).first();
  await expect(first).toBeVisible();
  const box = await first.boundingBox();
  if (!box) throw new Error('the grid is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < tries && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}

/** The page numbers of the search requests the board saw, in order. */
export async function pagesAsked(board: {
  searchRequests(): Promise<{ query: Record<string, string> }[]>;
}): Promise<string[]> {
  return (await board.searchRequests()).map((request) => request.query.page ?? '');
}

/** Opens the filter sheet and ticks or unticks a rating. */
export async function toggleRating(page: Page, name: 'Safe' | 'Questionable' | 'Explicit') {
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('checkbox', { name }).click();
}

/** Dismisses the open bottom sheet by tapping above it, and waits until it has gone. */
export async function dismissSheet(page: Page): Promise<void> {
  const backdrop = page.getByRole('button', { name: 'Bottom sheet backdrop' });
  // A tap while the sheet is still sliding in is not taken, as on a phone: tap again.
  await expect(async () => {
    if ((await backdrop.count()) > 0) await page.mouse.click(195, 80);
    await expect(backdrop).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
}
