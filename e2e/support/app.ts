import { expect } from './fixtures';

import type { BoardControl } from '../../board/control';
import type { LoggedRequest } from '../../board/types';
import type { Locator, Page } from '@playwright/test';

/** The home screen's search field; `includeHidden` finds it also under a dialog or the viewer. */
export function searchField(page: Page, { includeHidden = false } = {}): Locator {
  return page.getByRole('textbox', { name: 'Please enter a search term', includeHidden });
}

/** Types a query into the bottom bar and submits it, as a user does. */
export async function submitSearch(page: Page, text: string): Promise<void> {
  const field = searchField(page);
  await field.fill(text);
  await field.press('Enter');
}

/** Opens the app, searches for `text` and waits for the first result in the grid. */
export async function showResults(page: Page, text: string): Promise<void> {
  await page.goto('/');
  await submitSearch(page, text);
  await expect(gridCells(page).first()).toBeVisible();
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
  step = 1500,
): Promise<void> {
  await expect(gridCells(page).first()).toBeAttached();
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport');
  // The middle of the screen, not the first cell: the grid may be scrolled to the record the
  // viewer showed last, with its first cells drawn above the screen.
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let i = 0; i < tries && !(await done()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(150);
  }
}

/** The search requests the app made: it always sends a key, the empty one too; tests never do. */
export async function appSearches(board: BoardControl): Promise<LoggedRequest[]> {
  return (await board.searchRequests()).filter((request) => 'key' in request.query);
}

/** The page numbers of the app's search requests, in order. */
export async function pagesAsked(board: BoardControl): Promise<string[]> {
  return (await appSearches(board)).map((request) => request.query.page ?? '');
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

export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Enter API key')).toBeVisible();
}

/** Types a key into the open key sheet and submits it. */
export async function saveKey(page: Page, key: string) {
  const field = page.getByRole('textbox', { name: 'API key' });
  await field.fill(key);
  await field.press('Enter');
}

/** Drags a row sideways with the mouse, as a swipe. */
export async function swipeRow(page: Page, name: string, direction: 1 | -1, distance = 300) {
  const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
  if (!box) throw new Error(`no row ${name}`);
  const y = box.y + box.height / 2;
  const from = direction > 0 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(from + (direction * step * distance) / 12, y);
  }
  await page.mouse.up();
}

export interface FilterShown {
  safe: boolean;
  questionable: boolean;
  explicit: boolean;
  quality: 'Low' | 'Medium' | 'High' | 'Source';
  /** None when no sort order is chosen. */
  sort?: string;
}

export const DEFAULT_FILTER: FilterShown = {
  safe: true,
  questionable: false,
  explicit: false,
  quality: 'Medium',
};

/** Checks what the open filter sheet shows. */
export async function expectFilter(page: Page, shown: FilterShown): Promise<void> {
  await expect(page.getByRole('checkbox', { name: 'Safe' })).toBeChecked({ checked: shown.safe });
  await expect(page.getByRole('checkbox', { name: 'Questionable' })).toBeChecked({
    checked: shown.questionable,
  });
  await expect(page.getByRole('checkbox', { name: 'Explicit' })).toBeChecked({
    checked: shown.explicit,
  });
  await expect(
    page.getByRole('button', { name: `Image quality: ${shown.quality}`, exact: true }),
  ).toBeVisible();
  const sort = shown.sort === undefined ? 'Sort by:' : `Sort by: ${shown.sort}`;
  await expect(page.getByRole('button', { name: sort, exact: true })).toBeVisible();
}
