/*
 * Drives the viewer, sheets and dialogs in a browser, first on a 1440 by 900 screen with a mouse
 * and then by touch. Each test searches for `cat` and most open a grid cell, then send input and
 * read the result back from the position text, the page address or an element's box. The total in
 * that position text comes from the board once, before the tests run, and they all share it. Input
 * is often followed by a fixed wait, because a slide still under way would change what the next
 * gesture does. Touch drags are sent as raw touch events, while taps and mouse moves go through
 * Playwright's own input.
 */
import { cell, dismissSheet, gridCells, openDrawer, showResults } from './support/app';
import { boardTotal } from './support/board';
import { expect, test } from './support/fixtures';
import { mouseDrag, trackpadSwipe } from './support/mouse';
import { openCell, pageTo, position, viewer, VIEWPORT } from './support/viewer';

import type { Locator, Page } from '@playwright/test';

/**
 * Empty until `beforeAll` fills it, so read it inside a test body, not while the tests are being
 * declared.
 */
let CATS = '';
test.beforeAll(async () => {
  CATS = await boardTotal('cat, (safe)');
});

/** The innermost box holding all of `parts`: the sheet or dialog they are drawn on. */
function boxAround(page: Page, ...parts: Locator[]): Locator {
  // Each pass keeps the divs that also contain the next part, so what remains is the divs holding
  // every part. Matches come in document order, where an ancestor precedes its descendants, so the
  // last one is the innermost.
  let box = page.locator('div');
  for (const part of parts) box = box.filter({ has: part });
  return box.last();
}

/** The id of the record the viewer shows, as its address names it. */
async function shownId(page: Page): Promise<number> {
  // `page.url()` reads the address at that instant, so this first waits until the address is a
  // record's; otherwise the match could fail and give NaN.
  await expect(page).toHaveURL(/\/images\/\d+$/);
  return Number(/\/images\/(\d+)$/.exec(page.url())?.[1]);
}

test.describe('at 1440 x 900 with a mouse', () => {
  const SCREEN = { width: 1440, height: 900 };
  const MIDDLE = { x: SCREEN.width / 2, y: SCREEN.height / 2 };
  // Replaces the phone-like settings for this group, so the page sees a mouse and no touch.
  test.use({ viewport: SCREEN, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  /** At most 640 wide (the sheet's own padding may take some) and centred. */
  async function expectCentred(box: Locator) {
    await expect(box).toBeVisible();
    // Past any slide-in.
    await expect
      .poll(async () => {
        // A box not drawn yet gives -1 for both, hence `wide: false`, and the poll tries again
        // instead of throwing.
        const { x = -1, width = -1 } = (await box.boundingBox()) ?? {};
        // The centre is compared in whole pixels: a box 640 wide at x = 400 gives 400 + 320 = 720,
        // half of 1440. The width must be over 560 and at most 640.
        return { centre: Math.round(x + width / 2), wide: width > 560 && width <= 640 };
      })
      .toEqual({ centre: SCREEN.width / 2, wide: true });
  }

  test('sheets and dialogs are 640 wide and centred; the grid keeps the width', async ({
    page,
  }) => {
    await showResults(page, 'cat');
    // Eight columns across the whole width, as before.
    const lastInRow = await gridCells(page).nth(7).boundingBox();
    // A precision of -1 allows a difference of under 5 pixels, so the eighth cell's right edge
    // must fall between 1435 and 1445.
    expect((lastInRow?.x ?? 0) + (lastInRow?.width ?? 0)).toBeCloseTo(SCREEN.width, -1);

    await page.getByRole('button', { name: 'Filter' }).click();
    // The rows of the sheet span it.
    await expectCentred(page.getByRole('checkbox', { name: 'Safe' }));
    await page.screenshot({ path: test.info().outputPath('filter-sheet.png') });
    await dismissSheet(page);

    await openCell(page, 0);
    await viewer(page).getByRole('button', { name: 'Details' }).click();
    // These two labels sit apart on the sheet, so the smallest box around both stands for the
    // sheet itself.
    await expectCentred(boxAround(page, page.getByLabel(/^Comments /), page.getByLabel(/^Score /)));
    await dismissSheet(page);
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await expect(viewer(page)).toHaveCount(0);

    await openDrawer(page);
    await page.getByText('About Glimmerdeck').click();
    // A locator is looked up anew at each use, so this one serves both dialogs below.
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await expectCentred(boxAround(page, page.getByText('Github repo'), close));
    await close.click();

    // The drawer is still open under it.
    await page.getByText('See your previous searches').click();
    await expectCentred(boxAround(page, page.getByText('History', { exact: true }), close));
    await close.click();
  });

  test('a mouse drag pages both ways; a short one springs back', async ({ page }) => {
    await showResults(page, 'cat');
    await openCell(page, 0);
    await page.waitForTimeout(500);
    // The drag is centred on the screen: -600 runs from x = 1020 to x = 420, and a leftward drag
    // turns to the next page.
    const drag = async (dx: number, steps = 12) => {
      await mouseDrag(
        page,
        { x: MIDDLE.x - dx / 2, y: MIDDLE.y },
        { x: MIDDLE.x + dx / 2, y: MIDDLE.y },
        steps,
      );
      // Let the slide settle: a drag that catches it midway starts from there.
      await page.waitForTimeout(400);
    };
    await drag(-600);
    await expect(position(page)).toHaveText(`2 of ${CATS}`);
    await drag(600);
    await expect(position(page)).toHaveText(`1 of ${CATS}`);
    // Slowly, about 200 px/s: no fling.
    await drag(-100, 30);
    await expect(position(page)).toHaveText(`1 of ${CATS}`);
  });

  test('the wheel pages sideways or with Shift, once a gesture; the plain wheel zooms', async ({
    page,
  }) => {
    await showResults(page, 'cat');
    // Starting at the second record leaves a page on either side; its id is kept to find the same
    // picture again for the zoom check.
    const first = await openCell(page, 1);
    await page.mouse.move(MIDDLE.x, MIDDLE.y);

    // A tilted wheel, one notch each way.
    await page.mouse.wheel(100, 0);
    await expect(position(page)).toHaveText(`3 of ${CATS}`);
    await page.waitForTimeout(400);
    await page.mouse.wheel(-100, 0);
    await expect(position(page)).toHaveText(`2 of ${CATS}`);
    await page.waitForTimeout(400);

    // The plain wheel with Shift held.
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Shift');
    await expect(position(page)).toHaveText(`3 of ${CATS}`);
    await page.waitForTimeout(400);

    // A trackpad swipe: many small steps, coasting on; it turns one page, not ten.
    await trackpadSwipe(page, MIDDLE, 12, 40);
    // Let the coasting end before reading the position, or a swipe that turns too many pages could
    // pass while still on the fourth.
    await page.waitForTimeout(400);
    await expect(position(page)).toHaveText(`4 of ${CATS}`);

    // The plain wheel still zooms, and does not page.
    await page.keyboard.press('ArrowLeft');
    await expect(position(page)).toHaveText(`3 of ${CATS}`);
    await page.keyboard.press('ArrowLeft');
    await expect(position(page)).toHaveText(`2 of ${CATS}`);
    await page.waitForTimeout(400);
    const image = viewer(page).getByRole('img', { name: `Image ${first}` });
    const fitted = (await image.boundingBox())?.width ?? 0;
    await page.mouse.wheel(0, -600);
    await expect
      .poll(async () => (await image.boundingBox())?.width ?? 0)
      .toBeGreaterThan(fitted * 1.2);
    await expect(position(page)).toHaveText(`2 of ${CATS}`);
    // Zoomed, sideways scrolling turns no page either.
    await page.mouse.wheel(100, 0);
    // The position is already right before the wheel takes effect, so without this wait the check
    // would pass at once and prove nothing.
    await page.waitForTimeout(400);
    await expect(position(page)).toHaveText(`2 of ${CATS}`);
  });

  test('previous and next buttons show at the edge the pointer nears', async ({ page }) => {
    await showResults(page, 'cat');
    await openCell(page, 0);
    const next = viewer(page).getByRole('button', { name: 'Next image' });
    const previous = viewer(page).getByRole('button', { name: 'Previous image' });

    await page.mouse.move(MIDDLE.x, MIDDLE.y);
    await expect(next).toHaveCount(0);
    await expect(previous).toHaveCount(0);
    await page.mouse.move(SCREEN.width - 40, MIDDLE.y, { steps: 4 });
    await expect(next).toBeVisible();
    await expect(previous).toHaveCount(0);
    await next.click();
    await expect(position(page)).toHaveText(`2 of ${CATS}`);
    // The pointer has not moved since the last click, so this also shows that the button stays
    // after a page turn.
    await next.click();
    await expect(position(page)).toHaveText(`3 of ${CATS}`);
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('next-button.png') });

    await page.mouse.move(40, MIDDLE.y, { steps: 8 });
    await expect(previous).toBeVisible();
    await expect(next).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('previous-button.png') });
    await previous.click();
    await expect(position(page)).toHaveText(`2 of ${CATS}`);
    await previous.click();
    await expect(position(page)).toHaveText(`1 of ${CATS}`);
    // None before the first page.
    await expect(previous).toHaveCount(0);
  });
});

test.describe('on a touch screen', () => {
  const MIDDLE = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

  /** One finger from the middle straight down by `dy`, in `steps` moves 16 ms apart. */
  async function swipeDown(page: Page, dy: number, { steps = 12, release = true } = {}) {
    // Playwright's touchscreen can tap but not drag, so the moves go through a DevTools session,
    // which needs Chromium.
    const session = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: MIDDLE.x, y, id: 1 }];
    // Starts 150 above the middle, so a drag of 300 ends 150 below it.
    const y0 = MIDDLE.y - 150;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
    // More steps make a slower drag: 300 in 12 steps moves 25 pixels at a time, 80 in 20 steps
    // only 4.
    for (let step = 1; step <= steps; step += 1) {
      await page.waitForTimeout(16);
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(y0 + (dy * step) / steps),
      });
    }
    // With `release: false` the caller must call this once to raise the finger; it also detaches
    // the session, so it cannot be called again after a released swipe.
    const lift = async () => {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await session.detach();
    };
    if (release) await lift();
    return lift;
  }

  test('swiping down closes an unzoomed page; a short or zoomed drag does not', async ({
    page,
  }) => {
    await showResults(page, 'cat');
    await openCell(page, 1);
    // No edge buttons without a mouse.
    await expect(viewer(page).getByRole('button', { name: /^(Next|Previous) image$/ })).toHaveCount(
      0,
    );

    // Slow and short: it springs back.
    await swipeDown(page, 80, { steps: 20 });
    await page.waitForTimeout(500);
    await expect(viewer(page)).toBeVisible();

    // Zoomed, a drag down moves the picture.
    await page.touchscreen.tap(MIDDLE.x, MIDDLE.y);
    // Two taps this close together count as a double tap, which zooms in; the same pair further
    // down zooms back out.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(MIDDLE.x, MIDDLE.y);
    await page.waitForTimeout(400);
    await swipeDown(page, 400);
    await page.waitForTimeout(500);
    await expect(viewer(page)).toBeVisible();
    await expect(position(page)).toHaveText(`2 of ${CATS}`);
    await page.touchscreen.tap(MIDDLE.x, MIDDLE.y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(MIDDLE.x, MIDDLE.y);
    await page.waitForTimeout(400);

    // Half way down, the grid shows through.
    const lift = await swipeDown(page, 300, { release: false });
    await page.screenshot({ path: test.info().outputPath('swiping-down.png') });
    await lift();
    await expect(viewer(page)).toHaveCount(0);
    await expect(gridCells(page).first()).toBeInViewport();
  });

  test('after paging far, closing leaves the record last shown in view', async ({ page }) => {
    await showResults(page, 'cat');
    await openCell(page, 0);
    await pageTo(page, 40);
    // Read while the viewer is open, since the id comes from its address.
    const shown = await shownId(page);
    await expect(cell(page, shown)).not.toBeInViewport();

    await swipeDown(page, 300);
    await expect(viewer(page)).toHaveCount(0);
    // A ratio of 1 asks for the whole cell, not just an edge of it.
    await expect(cell(page, shown)).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('grid-after-viewer.png') });
  });
});
