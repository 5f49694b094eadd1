// axe-core on every screen and state of the app, at a phone's, a tablet's and a desktop's size.
import { AxeBuilder } from '@axe-core/playwright';

import { dismissSheet, gridCells, openDrawer, submitSearch } from './support/app';
import { expect, failedResource, test } from './support/fixtures';
import { viewer } from './support/viewer';

import type { Locator, Page } from '@playwright/test';

/** What fails the test; moderate and minor findings are left to review. */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * One broken rule on one element. It holds plain strings only, so that `report` can print each
 * finding on a line of its own.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  element: string;
  summary: string;
}

/**
 * The whole walk through the app runs once per entry. `touch` turns on both mobile emulation and
 * touch input, which the desktop entry leaves off.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, touch: true },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, touch: false },
];

/** Runs axe on the page as it stands and keeps each critical or serious finding under `screen`. */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Let sheets and fades come to rest: axe reads colours as drawn.
  await page.waitForTimeout(500);
  // axe judges the document as it is at this moment, so the caller must already have waited for
  // the screen it names.
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const violation of violations) {
    // A violation may come without an impact. It then counts as an empty string, which is not in
    // the set, and is skipped.
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    // A rule broken by three elements gives three findings, each with its own selector. Only the
    // first two lines of axe's summary are kept, to hold the report short.
    for (const node of violation.nodes) {
      findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact ?? '',
        element: node.target.join(' '),
        summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
      });
    }
  }
}

function report(findings: Finding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule} on "${f.screen}": ${f.element} (${f.summary})`)
    .join('\n');
}

async function closeDrawer(page: Page, width: number) {
  // Clicks 20 pixels from the right edge, beside the drawer: x is 370 at phone width and 1420 on
  // the desktop. The check is for being out of the viewport, since a closed drawer may stay in the
  // document.
  await page.mouse.click(width - 20, 400);
  await expect(page.getByText('Enter API key')).not.toBeInViewport();
}

/** Taps above the sheets until the top one, which holds `inside`, has gone. */
async function dismissTopSheet(page: Page, inside: Locator) {
  // A tap may come to nothing while a sheet is still moving, so tap and check are repeated
  // together. The count is read before each tap, because another tap after the top sheet has gone
  // would close the one beneath it.
  await expect(async () => {
    if ((await inside.count()) > 0) await page.mouse.click(195, 80);
    await expect(inside).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
}

async function closeViewer(page: Page) {
  await viewer(page).getByRole('button', { name: 'Close' }).click();
  await expect(viewer(page)).toHaveCount(0);
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, isMobile: size.touch, hasTouch: size.touch });

    test('axe finds no critical or serious violation on any screen', async ({
      page,
      context,
      board,
      allowConsoleError,
    }) => {
      // All the screens are visited in one test, and each check alone waits half a second before
      // axe starts, so the walk gets three minutes.
      test.setTimeout(180_000);
      // Granted ahead for the "Copy direct link" step further down, which would otherwise depend
      // on the browser's permission for the clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Findings pile up over the whole walk and are only asserted at its end, so one run tells of
      // every screen and does not stop at the first bad one.
      const findings: Finding[] = [];
      const check = (screen: string) => audit(page, screen, findings);

      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Glimmerdeck', exact: true })).toBeVisible();
      await check('start');

      await openDrawer(page);
      await check('drawer');
      // A slow board keeps the new header image loading.
      await board.setFaults({ latencyMs: 4000 });
      await page.getByRole('button', { name: 'Shuffle header image' }).click();
      await expect(page.getByText('Loading...')).toBeVisible();
      await check('drawer loading its header');
      // Lifted before going on, as the delay would otherwise slow the board's answers to the
      // searches that follow.
      await board.clearFaults();
      await page.getByText('Enter API key').click();
      await expect(page.getByRole('textbox', { name: 'API key' })).toBeVisible();
      await check('key sheet');
      await dismissSheet(page);
      await page.getByText('About Glimmerdeck').click();
      await expect(page.getByRole('button', { name: 'Github repo' })).toBeVisible();
      await check('about');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await closeDrawer(page, size.viewport.width);

      await submitSearch(page, 'cat');
      await expect(gridCells(page).first()).toBeVisible();
      await check('grid');

      await openDrawer(page);
      await page.getByText('History', { exact: true }).click();
      const row = page.getByRole('button', { name: 'cat', exact: true });
      await expect(row).toBeVisible();
      await check('history');
      // A long press makes the search a favourite.
      await row.click({ delay: 800 });
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByText('Favourites', { exact: true }).click();
      // Proves that the long press was taken as one: the search is now listed under the favourites
      // as well.
      await expect(page.getByRole('button', { name: 'cat', exact: true })).toBeVisible();
      await check('favourites');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await closeDrawer(page, size.viewport.width);

      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByRole('checkbox', { name: 'Safe' })).toBeVisible();
      await check('filter sheet');
      await page.getByRole('button', { name: 'Image quality: Medium' }).click();
      await check('quality menu');
      // Picks the quality that is already set, which closes the menu and leaves the setting as it
      // was.
      await page.getByRole('menuitem', { name: 'Medium' }).click();
      await page.getByRole('button', { name: 'Sort by:', exact: true }).click();
      await check('sort menu');
      await page.getByRole('menuitem', { name: 'SCORE_DESC' }).click();
      await dismissSheet(page);

      // The grid must be there again before a cell is tapped, as the sort order has just been
      // changed.
      await expect(gridCells(page).first()).toBeVisible();
      await gridCells(page).first().click();
      await expect(viewer(page).getByRole('button', { name: 'Close' })).toBeVisible();
      await expect(
        viewer(page)
          .getByRole('img', { name: /^Image \d+/ })
          .first(),
      ).toBeVisible();
      await check('viewer on a still');
      await page.getByRole('button', { name: 'Details' }).click();
      await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
      await check('details sheet');
      await page.getByRole('button', { name: 'Copy direct link' }).click();
      await expect(page.getByRole('button', { name: 'Direct image' })).toBeVisible();
      await check('link sheet');
      // The link sheet lies over the details sheet, and only the upper one may go: the "cat" tag
      // pressed next belongs to what is beneath.
      await dismissTopSheet(page, page.getByRole('button', { name: 'Direct image' }));
      await page.getByRole('button', { name: 'cat', exact: true }).click();
      await expect(page.getByRole('button', { name: 'New search' })).toBeVisible();
      await check('tag sheet');
      await dismissSheet(page);

      const middle = { x: size.viewport.width / 2, y: size.viewport.height / 2 };
      // The wheel acts where the pointer is, so it has to be moved over the image first. Turning
      // the wheel up by 600 then zooms in.
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(300);
      await check('viewer zoomed');
      await closeViewer(page);

      await submitSearch(page, 'webm');
      await expect(gridCells(page).first()).toBeVisible();
      await gridCells(page).first().click();
      await expect(viewer(page).getByRole('button', { name: 'Play' })).toBeVisible();
      await check('viewer on a video');
      await closeViewer(page);

      await submitSearch(page, 'nothing-is-tagged-so');
      await expect(page.getByText(/^No results/)).toBeVisible();
      await check('empty result');

      // Announced before the fault is set, since the browser itself logs a failed request to the
      // console and this one is part of the test.
      allowConsoleError('the failed page this test provokes', failedResource(500));
      await board.setFaults({ status: 500 });
      await submitSearch(page, 'solo');
      await expect(page.getByText('Failed to load posts')).toBeVisible();
      await check('failure banner');
      await board.clearFaults();

      // The findings also serve as the failure message, so a failing run lists rule, screen and
      // element in readable lines.
      expect(findings, report(findings)).toEqual([]);
    });
  });
}
