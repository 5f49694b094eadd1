/*
 * Checks how the board filter and the rating boxes shape the search request and what is shown of
 * spoilered records. The first test picks a filter, searches, and uncovers one record in the
 * viewer and another in the grid, then goes back to no filter. Expected record ids come from
 * `boardIds`, while `appSearches` gives the requests the app really sent. The steps build on each
 * other, since a record shown once stays uncovered for the later checks.
 */
import { appSearches, cell, dismissSheet, gridCells, submitSearch } from './support/app';
import { boardIds } from './support/board';
import { expect, test } from './support/fixtures';
import { viewer } from './support/viewer';

import type { Locator, Page } from '@playwright/test';

/**
 * Only changes the setting: the tests submit a search afterwards and check the request that
 * follows.
 */
async function chooseBoardFilter(page: Page, name: string) {
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: /^Board filter:/ }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await dismissSheet(page);
}

// The thumbnail drawn under the cover: expo-image blurs it with a CSS filter in browsers.
async function blurOf(image: Locator): Promise<string> {
  return image.evaluate((element) => getComputedStyle(element).filter);
}

test('a board filter goes out as filter_id and its spoilers stay blurred until "Show"', async ({
  page,
  board,
}) => {
  // Asks for the same records the app will, rating clause included, so the ids come in the order
  // the later steps rely on.
  const spoilers = await boardIds('solo, spoiler:*, (safe)');
  expect(spoilers.length).toBeGreaterThan(1);
  await page.goto('/');

  await chooseBoardFilter(page, 'Default');
  await submitSearch(page, 'solo, spoiler:*');

  // The cast is backed by the length check above, which guarantees at least two ids.
  const [first, second] = spoilers as [number, number];
  await expect(cell(page, first).getByText('Spoiler', { exact: true })).toBeVisible();
  await expect(
    cell(page, second).getByRole('button', { name: `Show image ${second}` }),
  ).toBeVisible();
  // Polled, because the style is read once per call and the thumbnail may not be drawn yet.
  await expect.poll(() => blurOf(cell(page, first).locator('img').first())).toContain('blur');
  const [asked] = await appSearches(board);
  expect(asked?.query).toMatchObject({ q: 'solo, spoiler:*, (safe)', filter_id: '100073' });
  await page.screenshot({ path: test.info().outputPath('spoilered-grid.png') });

  // The viewer opens on the cover too; "Show" there shows the image, and the grid then shows it.
  // Away from "Show", which sits in the middle of the cell.
  await cell(page, first).click({ position: { x: 12, y: 12 } });
  const open = viewer(page);
  await expect(open.getByRole('button', { name: `Show image ${first}` })).toBeVisible();
  // The uncovered image must be missing from the viewer, not just lie behind the cover. The `\b`
  // keeps an id such as 12 from also matching "Image 123".
  await expect(open.getByRole('img', { name: new RegExp(`^Image ${first}\\b`) })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('spoilered-viewer.png') });
  await open.getByRole('button', { name: `Show image ${first}` }).click();
  await expect(open.getByRole('img', { name: new RegExp(`^Image ${first}\\b`) })).toBeVisible();
  await open.getByRole('button', { name: 'Close' }).click();
  // Uncovering in the viewer reaches the grid too, so both must draw on the same knowledge of
  // which records are shown.
  await expect(cell(page, first).getByText('Spoiler', { exact: true })).toHaveCount(0);

  // "Show" in the grid shows that record without opening it; the others stay covered.
  await cell(page, second)
    .getByRole('button', { name: `Show image ${second}` })
    .click();
  await expect(cell(page, second).getByText('Spoiler', { exact: true })).toHaveCount(0);
  await expect(viewer(page)).toHaveCount(0);
  // A third spoiler is only checked if the board has one; two are enough for the rest of the test.
  if (spoilers[2] !== undefined) {
    await expect(cell(page, spoilers[2]).getByText('Spoiler', { exact: true })).toBeVisible();
  }
  await expect(gridCells(page).first()).toBeVisible();

  // Back to no filter: the request is again exactly what it was without one.
  await chooseBoardFilter(page, 'None');
  await submitSearch(page, 'solo');
  await expect(gridCells(page).first()).toBeVisible();
  const last = (await appSearches(board)).at(-1);
  // `toEqual` allows no further parameter, so a leftover `filter_id`, even an empty one, would
  // fail here.
  expect(last?.query).toEqual({ q: 'solo, (safe)', page: '1', key: '', per_page: '30' });
});

test('Suggestive joins the rating clause and the empty result names it', async ({
  page,
  board,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('checkbox', { name: 'Suggestive' })).toBeChecked({ checked: false });
  await page.getByRole('checkbox', { name: 'Suggestive' }).click();
  await dismissSheet(page);

  // The second tag matches nothing, which brings up the empty result with its list of ratings.
  await submitSearch(page, 'cat, nosuchtag');

  await expect(page.getByText('Ratings: Safe, Suggestive')).toBeVisible();
  const [asked] = await appSearches(board);
  expect(asked?.query.q).toBe('cat, nosuchtag, (safe OR suggestive)');
  // After a reload the box can only be ticked if the choice was stored.
  await page.reload();
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('checkbox', { name: 'Suggestive' })).toBeChecked();
});
