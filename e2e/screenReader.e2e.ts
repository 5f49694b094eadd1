// What a screen reader gets: names and roles of the controls, the names of cells and pages, the
// viewer's position as it changes, and failures as they come.
import { dismissSheet, gridCells, openDrawer, showResults, submitSearch } from './support/app';
import { boardTotal } from './support/board';
import { expect, failedResource, test } from './support/fixtures';
import { openCell, viewer } from './support/viewer';

import type { Page } from '@playwright/test';

/**
 * Matches one line of the ARIA snapshot that starts with a control's role; the second group is the
 * rest of the line, where a name stands in quotes. The `\b` keeps `tab` from also matching
 * `tablist`. Roles outside this list, such as `img`, are not checked for a name.
 */
const CONTROL =
  /^\s*- (button|link|checkbox|menuitem|tab|textbox|switch|progressbar|slider)\b(.*)$/;

/** The controls of the accessibility tree that have no name, as the tree shows them. */
async function unnamed(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => CONTROL.exec(line))
    .filter((match) => match !== null && !/^\s*"[^"]*\S[^"]*"/.test(match[2] ?? ''))
    .map((match) => (match?.[0] ?? '').trim());
}

/**
 * The check is soft, so a nameless control on one screen is reported and the walk still goes on to
 * the later screens.
 */
async function expectAllNamed(page: Page, screen: string) {
  // The snapshot is taken once, without retries, so the screen gets a moment to settle first.
  await page.waitForTimeout(400);
  expect.soft(await unnamed(page), `unnamed on ${screen}`).toEqual([]);
}

// Each screen is reached from the state the one before it left, so the steps must keep their
// order, and a sheet has to be gone before the next step.
test('every control on each screen has a name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Glimmerdeck', exact: true })).toBeVisible();
  await expectAllNamed(page, 'the start screen');

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('checkbox', { name: 'Safe' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Explicit' })).not.toBeChecked();
  await expectAllNamed(page, 'the filter sheet');
  await page.mouse.click(195, 80);
  await expect(page.getByRole('checkbox', { name: 'Safe' })).toHaveCount(0);

  await submitSearch(page, 'webm');
  await expect(gridCells(page).first()).toBeVisible();
  await expectAllNamed(page, 'the grid');

  await openCell(page, 0);
  await expect(viewer(page).getByRole('button', { name: /^(Play|Pause)$/ })).toBeVisible();
  // A progress bar says how far it has come.
  await expect(viewer(page).getByRole('progressbar', { name: 'Played' })).toHaveAttribute(
    'aria-valuenow',
    /^\d+$/,
  );
  await expectAllNamed(page, 'the viewer on a video');

  await viewer(page).getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await expectAllNamed(page, 'the details sheet');
  await dismissSheet(page);
  await viewer(page).getByRole('button', { name: 'Close' }).click();

  await openDrawer(page);
  await expectAllNamed(page, 'the drawer');
});

test('viewer pages read as their grid cells, and each page change says the position', async ({
  page,
}) => {
  // The app adds the default rating to the typed query, so the total is asked for `cat, (safe)`
  // though only `cat` is typed.
  const total = await boardTotal('cat, (safe)');
  await showResults(page, 'cat');
  const [first, second] = await gridCells(page)
    .filter({ visible: true })
    .evaluateAll((cells) => cells.slice(0, 2).map((cell) => cell.getAttribute('aria-label')));
  // The label may be null or undefined by type; this match fails the test before the empty
  // fallback for `first` could be used below.
  expect(first).toMatch(/^Image \d+: \S/);

  await openCell(page, 0);
  await expect(viewer(page).getByRole('img', { name: first ?? '', exact: true })).toBeVisible();

  await page.keyboard.press('ArrowRight');
  await expect(viewer(page).getByRole('img', { name: second ?? '', exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(`2 of ${total}`);
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('status')).toHaveText(`1 of ${total}`);
});

test('a thumbnail that is loading shows how far it has come', async ({ page, board }) => {
  await page.goto('/');
  // Set after the page has loaded, so that the delay falls on the search and what follows it.
  await board.setFaults({ latencyMs: 1500 });
  await submitSearch(page, 'cat');

  const ring = gridCells(page).first().getByRole('progressbar', { name: 'Loading' });
  await expect(ring).toHaveAttribute('aria-valuenow', /^\d+$/);
  await expect(ring).toHaveAttribute('aria-valuemax', '100');
  await board.clearFaults();
});

test('a failed page is announced as an alert', async ({ page, board, allowConsoleError }) => {
  // The 503 shows up as a console error, so it is allowed before the fault is set.
  allowConsoleError('the failed page', failedResource(503));
  await page.goto('/');
  await board.setFaults({ status: 503, count: 1 });
  await submitSearch(page, 'cat');

  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Failed to load posts');
  await expect(alert).toHaveAttribute('aria-live', 'assertive');
  await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible();
});
