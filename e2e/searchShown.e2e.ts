/*
 * Checks what the app tells the user around a search: an empty result, a slow one and the end of a
 * long one. Each test types a query through the shared helpers, then compares what is shown with a
 * known text or a total read from the board, or the requests with the pages expected. Where
 * answers are delayed, the delay is set after the app has loaded and the total has been fetched.
 */
import {
  gridCells,
  pagesAsked,
  scrollGridUntil,
  showResults,
  submitSearch,
  toggleRating,
} from './support/app';
import { boardTotal } from './support/board';
import { expect, test } from './support/fixtures';
import { openCell, pageTo, position, viewer, VIEWPORT } from './support/viewer';

import type { Page } from '@playwright/test';

const SLOW = { timeout: 10_000 };

/**
 * Finds the line wherever it is drawn, in the grid or the viewer; a check on one place must scope
 * the look-up itself, as the viewer checks do.
 */
function progress(page: Page) {
  return page.getByRole('progressbar', { name: 'Loading posts' });
}

function logo(page: Page) {
  return page.getByRole('img', { name: 'Glimmerdeck', exact: true });
}

test('a search with no records names its query and ratings, in place of the logo', async ({
  page,
  board,
}) => {
  await page.goto('/');
  await expect(logo(page)).toBeVisible();
  await toggleRating(page, 'Questionable');
  await page.mouse.click(195, 80);

  await submitSearch(page, 'cat, nosuchtag');

  await expect(page.getByText('No results for “cat, nosuchtag”')).toBeVisible();
  await expect(page.getByText('Ratings: Safe, Questionable')).toBeVisible();
  await expect(logo(page)).toHaveCount(0);
  await expect(progress(page)).toHaveCount(0);
  // A single request: an empty first page already ends the search, so page 2 is not asked for.
  expect(await pagesAsked(board)).toEqual(['1']);
  await page.screenshot({ path: test.info().outputPath('no-results.png') });
});

test('a slow board shows the progress line, then the total, the counter of the total and the end', async ({
  page,
  board,
}) => {
  const total = await boardTotal('cat, (safe)');
  await page.goto('/');
  await board.setFaults({ latencyMs: 2000 });
  await submitSearch(page, 'cat');

  await expect(progress(page)).toBeVisible();
  await expect(logo(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('loading.png') });
  await expect(gridCells(page).first()).toBeVisible(SLOW);
  await expect(progress(page)).toHaveCount(0);
  await expect(page.getByText(`${total} results`, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('total.png') });

  // The viewer waits for page 2 with the same line along its bar.
  await openCell(page, 2);
  await expect(position(page)).toHaveText(`3 of ${total}`);
  // Position 28 is still within the first page of 30, so page 2 is being fetched before the viewer
  // runs out of records.
  await pageTo(page, 28);
  await expect(viewer(page).getByRole('progressbar', { name: 'Loading posts' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('viewer-loading.png') });
  await expect(viewer(page).getByRole('progressbar', { name: 'Loading posts' })).toHaveCount(
    0,
    SLOW,
  );
  await expect(position(page)).toHaveText(`28 of ${total}`);
  await board.clearFaults();
});

test('the last row of a search is followed by "End of results"', async ({ page, board }) => {
  // 31 videos: a page of 30, a page of 1, then the empty page that ends it.
  await showResults(page, 'webm');
  const end = page.getByText('End of results');
  await expect(page.getByText('31 results', { exact: true })).toBeVisible();
  await expect(end).toHaveCount(0);

  await scrollGridUntil(page, async () => {
    // `boundingBox` would wait for a missing element, so the count is looked at first. Scrolling
    // stops once the text's lower edge is more than 64 pixels above the bottom: in a viewport 800
    // high, above 736.
    const box = (await end.count()) > 0 ? await end.boundingBox() : null;
    return box !== null && box.y + box.height < VIEWPORT.height - 64;
  });

  await expect(end).toBeInViewport();
  expect(await pagesAsked(board)).toEqual(['1', '2', '3']);
  await page.screenshot({ path: test.info().outputPath('end-of-results.png') });
});
