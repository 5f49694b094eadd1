// Every control a finger can reach is at least 48 x 48 on every screen, at a phone's size.
import {
  dismissSheet,
  gridCells,
  openDrawer,
  searchField,
  showResults,
  submitSearch,
  swipeRow,
} from './support/app';
import { expect, failedResource, test } from './support/fixtures';
import { smallTargets } from './support/targets';
import { openCell, viewer } from './support/viewer';

import type { Locator, Page } from '@playwright/test';

/** Records the screen's targets under the smallest size, naming each, and goes on. */
async function measure(page: Page, screen: string) {
  // Let sheets and menus finish sliding in, so what is measured is what the user gets.
  await page.waitForTimeout(400);
  // Each run of non-word characters becomes one hyphen, so "the menu Board filter:" is saved as
  // the-menu-Board-filter-.png.
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/\W+/g, '-')}.png`) });
  // A soft failure lets the remaining screens be measured but still fails the test at the end.
  // Sizes reach the comparison rounded to a tenth of a pixel: 47.9 is listed, 47.96 counts as 48
  // and passes.
  expect.soft(await smallTargets(page), `targets under 48 x 48 on ${screen}`).toEqual([]);
}

test('the start screen, the filter sheet and its menus, the failure banner and the grid', async ({
  page,
  board,
  allowConsoleError,
}) => {
  // Registered before the fault is set, and checked both ways when the test ends: an error that
  // matches no allowance fails the test, and so does an allowance that no error matched.
  allowConsoleError('the failed page', failedResource(500));
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Glimmerdeck', exact: true })).toBeVisible();
  await measure(page, 'the start screen');

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('checkbox', { name: 'Safe' })).toBeVisible();
  await measure(page, 'the filter sheet');
  // `as const` keeps each pair a fixed tuple of strings. The menu buttons are matched by how their
  // names begin, so whatever follows the colon does not matter.
  for (const [menu, choice] of [
    ['Board filter:', 'None'],
    ['Image quality:', 'Medium'],
    ['Sort by:', 'ID_DESC'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(`^${menu}`) }).click();
    await expect(page.getByRole('menuitem', { name: choice, exact: true })).toBeVisible();
    await measure(page, `the menu ${menu}`);
    await page.getByRole('menuitem', { name: choice, exact: true }).click();
    // The menu has to be gone before the next round, or its items would still be measured and
    // could be taken for those of the menu opened next.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  }
  await dismissSheet(page);

  // Set only now, so the start screen and the sheet are measured without a fault. The count of 1
  // matters because the test never clears the fault itself, yet expects Retry below to bring the
  // grid.
  await board.setFaults({ status: 500, count: 1 });
  await submitSearch(page, 'cat');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await measure(page, 'the failure banner');

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(gridCells(page).first()).toBeVisible();
  await measure(page, 'the grid');
});

test('the viewer on a still, the details sheet, its link and tag sheets, and on a video', async ({
  page,
}) => {
  await showResults(page, 'cat');
  await openCell(page, 0);
  await measure(page, 'the viewer on a still');

  await viewer(page).getByRole('button', { name: 'Details' }).click();
  // Role names match as case-insensitive substrings by default; `exact` keeps longer names that
  // contain "share" out. The locator is looked up anew at each use.
  const share = page.getByRole('button', { name: 'Share', exact: true });
  await expect(share).toBeVisible();
  await measure(page, 'the details sheet');

  await share.click();
  await expect(page.getByRole('button', { name: 'Derpibooru post' })).toBeVisible();
  await measure(page, 'the link sheet');
  // Only the link sheet may close here: the "cat" chip clicked next belongs to the details sheet
  // underneath.
  await dismissTopSheet(page, page.getByRole('button', { name: 'Derpibooru post' }));

  await page.getByRole('button', { name: 'cat', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New search' })).toBeVisible();
  await measure(page, 'the tag sheet');

  await showResults(page, 'webm');
  await openCell(page, 0);
  // Either label will do, since only the size is measured and not whether the video is running.
  await expect(viewer(page).getByRole('button', { name: /^(Play|Pause)$/ })).toBeVisible();
  await measure(page, 'the viewer on a video');
});

test('the drawer, the key sheet, history, favourites and about', async ({ page }) => {
  await showResults(page, 'solo');
  await openDrawer(page);
  await measure(page, 'the drawer');

  await page.getByText('Enter API key').click();
  await expect(page.getByRole('textbox', { name: 'API key' })).toBeVisible();
  await measure(page, 'the key sheet');
  await dismissSheet(page);

  const closeDialog = () => page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('History', { exact: true }).click();
  // A locator is a query and not a found element, so this one finds the row in the history here
  // and again in the favourites list further down.
  const row = page.getByRole('button', { name: 'solo', exact: true });
  await expect(row).toBeVisible();
  await measure(page, 'history');
  // A long press makes the search a favourite.
  await row.click({ delay: 800 });
  await closeDialog();

  await page.getByText('Favourites', { exact: true }).click();
  // Also proves that the long press in the history took effect, as nothing else in this test adds
  // a favourite.
  await expect(row).toBeVisible();
  await measure(page, 'favourites');
  await swipeRow(page, 'solo', 1);
  await expect(row).toHaveCount(0);
  await closeDialog();

  await page.getByText('About Glimmerdeck').click();
  await expect(page.getByRole('button', { name: 'Github repo' })).toBeVisible();
  await measure(page, 'about');
});

test('tag suggestions and spoiler covers in the grid', async ({ page }) => {
  await page.goto('/');
  // Types key by key, as a user would, where `fill` would set the whole text at once.
  await searchField(page).pressSequentially('tw');
  await expect(page.getByLabel('Tag suggestions').getByRole('button').first()).toBeVisible();
  await measure(page, 'the tag suggestions');
  await searchField(page).fill('');

  // A board filter that spoilers tags, and a search that finds spoilered records.
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: /^Board filter:/ }).click();
  await page.getByRole('menuitem', { name: 'Default', exact: true }).click();
  await dismissSheet(page);
  await submitSearch(page, 'solo, spoiler:*');
  // Several covers may match, and an assertion on a locator that finds more than one element
  // throws, hence `first()`.
  await expect(page.getByRole('button', { name: /^Show image \d+$/ }).first()).toBeVisible();
  await measure(page, 'spoiler covers in the grid');
});

/** Taps above the topmost sheet until `shown`, which it holds, has gone; the sheets below stay. */
async function dismissTopSheet(page: Page, shown: Locator) {
  // Without this check a sheet that never opened would pass the count of 0 below, and Escape would
  // close the layer under it instead.
  await expect(shown).toBeVisible();
  // Escape closes exactly one layer; a tap beside a sheet still sliding away closed the one below.
  await page.keyboard.press('Escape');
  await expect(shown).toHaveCount(0, { timeout: 10_000 });
}

/** Whether the element looks different held down than at rest. */
async function showsPress(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  // The box is null for an element that is not visible, and the clip and the press point below
  // both need its numbers.
  if (!box) throw new Error('the target is not on screen');
  // Finite animations are jumped to their end for this picture, so the resting look is not caught
  // halfway through a transition.
  const before = await page.screenshot({ clip: box, animations: 'disabled' });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(250);
  const held = await page.screenshot({ clip: box });
  // Letting go completes a click, so the target also does its work. The test below relies on that:
  // pressing the cell opens the viewer, the chip its tag sheet and Share the link sheet.
  await page.mouse.up();
  // Compares the PNG bytes, so a single changed pixel counts as a difference. The target must
  // therefore be at rest before the first picture.
  return !before.equals(held);
}

test('grid cells, chips and record actions show when they are held down', async ({ page }) => {
  await showResults(page, 'cat');
  // Drawn, not still loading, so only the press can change it.
  await expect(gridCells(page).first().locator('img').first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(await showsPress(page, gridCells(page).first()), 'a grid cell').toBe(true);

  await viewer(page).getByRole('button', { name: 'Details' }).click();
  const chip = page.getByRole('button', { name: 'cat', exact: true });
  await expect(chip).toBeVisible();
  await page.waitForTimeout(500);
  expect(await showsPress(page, chip), 'a tag chip').toBe(true);
  // Releasing the chip opened the tag sheet, which has to go before Share on the details sheet can
  // be pressed.
  await dismissTopSheet(page, page.getByRole('button', { name: 'New search' }));

  const share = page.getByRole('button', { name: 'Share', exact: true });
  expect(await showsPress(page, share), 'a record action').toBe(true);
  await expect(page.getByRole('button', { name: 'Derpibooru post' })).toBeVisible();
});
