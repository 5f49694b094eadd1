/*
 * Drives the details sheet of the image viewer in a real browser: what it shows for a record, the
 * actions on the record's links and file, and the searches started from its tags. Most tests pick
 * a fixed record, read its expected values from the local board, reach the sheet through
 * openDetails and compare the two. Helpers find sheets by their accessible label, so a sheet that
 * is drawn but hidden does not count as open. Clipboard tests must grant permission first, and
 * init scripts must be added before openDetails loads the page.
 */
import { readFile } from 'node:fs/promises';

import {
  cell,
  dismissSheet,
  gridCells,
  searchField,
  submitSearch,
  toggleRating,
} from './support/app';
import { boardIds, boardImage, boardTotal, boardUrl } from './support/board';
import { expect, test } from './support/fixtures';
import { swipe, swipeOnce } from './support/viewer';

import type { BrowserContext, Page } from '@playwright/test';

// The fixed records of the local board this file relies on.
const MIXED_TAGS = 1152; // artist:a:b, oc:ember glow, spoiler:the last problem, cat, ...
const MANY_TAGS = 1387; // 500 tags
const LONG_DESCRIPTION = 1205; // about 20 KB of Markdown
const HTML_DESCRIPTION = 1065; // questionable; HTML, a script and Markdown links in its description
const LONG_TAG = 1494; // one tag of 10,000 characters
const SHORT_DESCRIPTION = 1077; // two lines, with inline code

/**
 * Goes the way a user does: home page, search by id, tap on the cell, then the Details button. The
 * search leaves the wanted record as the one to tap, wherever it would stand in the full grid.
 * Anything that must be in place before the app loads, such as an init script or a board fault,
 * has to be set up before this call.
 */
async function openDetails(page: Page, id: number, { questionable = false } = {}) {
  await page.goto('/');
  // The searches here carry a (safe) filter by default, so a questionable record is found only
  // once its rating is switched on. The sheet used for that is dismissed before the search is
  // typed.
  if (questionable) {
    await toggleRating(page, 'Questionable');
    await dismissSheet(page);
  }
  await submitSearch(page, `id:${id}`);
  await cell(page, id).click();
  await page.getByRole('button', { name: 'Details' }).click();
  // The sheet's contents may already be in the page while it is closed. Finding Share by role
  // inside the named dialog succeeds only once the sheet is exposed to the user.
  await expect(sheet(page, 'Details').getByRole('button', { name: 'Share' })).toBeVisible();
  // Let it slide in fully before it is tapped or pictured.
  await page.waitForTimeout(500);
}

/** A bottom sheet by its label. */
function sheet(page: Page, label: string) {
  // The exact match matters because tag sheets are named by their tag: a loose match would also
  // accept any longer label that contains this one.
  return page.getByRole('dialog', { name: label, exact: true });
}

/**
 * Needs the Details sheet open. It opens the choice for one action and taps one of its two links,
 * and it leaves that choice open, so a caller can tap the other link directly instead of calling
 * this again.
 */
async function chooseLink(page: Page, action: string, link: 'Derpibooru post' | 'Direct image') {
  await sheet(page, 'Details').getByRole('button', { name: action }).click();
  const choice = sheet(page, action).getByRole('button', { name: link });
  await expect(choice).toBeVisible();
  // Being visible is not yet being at rest: the pause lets the choice finish sliding in before the
  // tap.
  await page.waitForTimeout(300);
  await choice.click();
}

/** One finger dragging straight up or down, as a phone sends it. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number) {
  // Raw touch events go through a DevTools session, which ties this helper to Chromium. The way is
  // cut into 12 equal moves about 16 ms apart: from 700 to 400 each move is 25 pixels, the first
  // landing at 675 and the last exactly at 400.
  const session = await page.context().newCDPSession(page);
  // The constant id makes all the events one and the same finger.
  const at = (y: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let step = 1; step <= 12; step += 1) {
    await page.waitForTimeout(16);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * step) / 12),
    });
  }
  // The end of a touch lists the fingers still down, so lifting the only one sends an empty list.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function clipboardText(page: Page): Promise<string> {
  // Reading needs the clipboard permission, so grantClipboard has to come first in the test.
  return page.evaluate(() => navigator.clipboard.readText());
}

async function grantClipboard(context: BrowserContext) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

/** The colour of a chip, drawn inside its touch area. */
function backgroundOf(page: Page, label: string) {
  // The button itself is the larger touch area, so the colour is read from its first child. A
  // button without a child is measured itself.
  return sheet(page, 'Details')
    .getByRole('button', { name: label, exact: true })
    .evaluate((area) => getComputedStyle(area.firstElementChild ?? area).backgroundColor);
}

test.describe('the details sheet', () => {
  test('is drawn for the record on screen before the tap, out of reach until it opens', async ({
    page,
  }) => {
    await page.goto('/');
    await submitSearch(page, 'pony, wings');
    // The app adds the rating filter to what is typed, so the board is asked with it spelled out.
    // That makes ids[0], ids[1] and ids[2] the records the viewer pages through, in the same
    // order.
    const ids = await boardIds('pony, wings, (safe)');
    await cell(page, ids[0]!).click();
    const viewer = page.getByRole('dialog', { name: 'Image viewer' });
    await expect(viewer).toBeVisible();

    // Drawn while the page is looked at, but neither shown nor reachable.
    await expect(page.getByRole('button', { name: 'Share', includeHidden: true })).toBeAttached();
    // Role queries leave out what is hidden from screen readers. The same button that was just
    // found with includeHidden must therefore be missing here.
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await expect(sheet(page, 'Details')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Bottom sheet backdrop' })).toHaveCount(0);
    // Walks the keyboard focus through several stops, since a hidden sheet could still catch the
    // Tab key. closest gives null when the focused element has no hidden ancestor, which is the
    // result wanted at each stop.
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      const inSheet = await page.evaluate(
        () => document.activeElement?.closest('[aria-hidden="true"]') !== null,
      );
      expect(inSheet).toBe(false);
    }

    // It opens on the record the viewer goes to: one slid to a moment ago, and one rested on.
    await viewer.focus();
    // The viewer was focused first so that the arrow key reaches it. Details is clicked without
    // waiting for the counter, which covers a record slid to a moment ago.
    await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(sheet(page, 'Details').getByText(String(ids[1]), { exact: true })).toBeVisible();
    await expect(viewer.getByText(/^2 of \d+$/)).toBeVisible();
    await dismissSheet(page);
    await expect(sheet(page, 'Details')).toHaveCount(0);
    await viewer.focus();
    await page.keyboard.press('ArrowRight');
    await expect(viewer.getByText(/^3 of \d+$/)).toBeVisible();
    // The long rest is the second case: the hidden sheet has had time to be drawn again for the
    // third record before it is opened.
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(sheet(page, 'Details').getByText(String(ids[2]), { exact: true })).toBeVisible();
    // Finding the new id is not enough, because a stale sheet could still hold the previous record
    // next to it.
    await expect(sheet(page, 'Details').getByText(String(ids[1]), { exact: true })).toHaveCount(0);
  });

  // Pressed before the pages have moved halfway, while the counter still names the record left.
  for (const [way, leave, shown] of [
    ['the arrow key', (page: Page) => page.keyboard.press('ArrowRight'), 1],
    // Let go at 0.4 pages. Its moves come without pauses: a pause over 40 ms, as a loaded
    // machine makes, tells the gesture the finger had stopped, and the fling would be none.
    ['a fling', async (page: Page) => (await swipe(page, -150, { steps: 6, interval: 0 }))(), 1],
    ['a short drag let go slowly', (page: Page) => swipeOnce(page, -60), 0],
  ] as const) {
    // The last entry of each case is an index into ids. With 1 the sheet must show ids[1] and the
    // counter "2 of", and ids[0] must be absent. With 0 the drag falls back, so ids[0] and "1 of"
    // are expected and ids[1] must be absent.
    test(`opens on the record that ${way} leads to, its key pressed at once`, async ({ page }) => {
      await page.goto('/');
      await submitSearch(page, 'pony, wings');
      const ids = await boardIds('pony, wings, (safe)');
      await cell(page, ids[0]!).click();
      const viewer = page.getByRole('dialog', { name: 'Image viewer' });
      const details = page.getByRole('button', { name: 'Details' });
      // Focus is put on the button before the move, so Enter can press it straight after. A mouse
      // click would first wait for its target to be ready and might let the slide settle.
      await details.focus();

      await leave(page);
      await page.keyboard.press('Enter');

      const opened = sheet(page, 'Details');
      await expect(opened.getByText(String(ids[shown]), { exact: true })).toBeVisible();
      await expect(viewer.getByText(new RegExp(`^${shown + 1} of \\d+$`))).toBeVisible();
      // The slide has landed under it, and the sheet keeps that record.
      await page.waitForTimeout(500);
      await expect(opened.getByText(String(ids[shown]), { exact: true })).toBeVisible();
      await expect(opened.getByText(String(ids[1 - shown]), { exact: true })).toHaveCount(0);
    });
  }

  test('shows the id, counts, description and coloured chips of a record', async ({ page }) => {
    // Expected figures are read from the board instead of being written here, so they follow its
    // data.
    const record = await boardImage(MIXED_TAGS);
    await openDetails(page, MIXED_TAGS);
    const details = sheet(page, 'Details');

    await expect(details.getByText(String(MIXED_TAGS), { exact: true })).toBeVisible();
    const counts: [string, number][] = [
      ['Comments', record.comment_count],
      ['Faves', record.faves],
      ['Up', record.score - record.downvotes],
      ['Score', record.score],
      ['Down', record.downvotes],
    ];
    // The pattern lets anything but digits and a minus sign stand before the figure. A displayed
    // -12 would therefore not pass for 12, nor would 312.
    for (const [name, value] of counts) {
      // The icon's glyph, then the figure.
      await expect(details.getByLabel(`${name} ${value}`, { exact: true })).toHaveText(
        new RegExp(`^[^\\d-]*${value}$`),
      );
    }
    // The up arrow stands right of its figure, the down arrow left of its own.
    for (const [name, value, iconRight] of [
      ['Up', record.score - record.downvotes, true],
      ['Down', record.downvotes, false],
    ] as const) {
      const pair = details.getByLabel(`${name} ${value}`, { exact: true });
      // The glyph, hidden from screen readers, is the pair's first part.
      const icon = await pair.locator(':scope > *').first().boundingBox();
      // Comparing the left edges of icon and figure tells which one comes first on screen,
      // whatever their order in the page.
      const figure = await pair.getByText(String(value), { exact: true }).boundingBox();
      expect((icon?.x ?? 0) > (figure?.x ?? 0)).toBe(iconRight);
    }
    // Its Markdown drawn: the asterisks make italics and are gone.
    expect(record.description).toContain('*thank you*');
    const description = details.getByLabel('Description');
    await expect(description).toContainText(
      'Commission for a friend — thank you for the patience!',
    );
    const italic = description.getByText('thank you', { exact: true });
    expect(await italic.evaluate((element) => getComputedStyle(element).fontStyle)).toBe('italic');

    // Names are collected in document order, so the comparison below checks the order of the chips
    // as well as their presence. A button without an aria-label is listed by its text.
    const chips = await details
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent),
      );
    // After the four actions, the description's "More", then the chips.
    expect(chips.slice(4)).toEqual(['More', ...record.tags]);
    // One tag for each kind of colour, with two plain tags sharing the grey. The browser reports
    // computed colours in this rgb form, so the strings must match it to the letter.
    const colours: [string, string][] = [
      ['artist:a:b', 'rgb(33, 150, 243)'],
      ['oc:ember glow', 'rgb(76, 175, 80)'],
      ['spoiler:the last problem', 'rgb(244, 67, 54)'],
      ['cat', 'rgb(158, 158, 158)'],
      ['safe', 'rgb(158, 158, 158)'],
    ];
    for (const [label, colour] of colours) expect(await backgroundOf(page, label)).toBe(colour);

    // The boxes are those of the buttons, the area a finger can hit, not of the icons drawn inside
    // them.
    for (const name of ['Share', 'Open in browser', 'Copy direct link', 'Download']) {
      const box = await details.getByRole('button', { name }).boundingBox();
      expect([box?.width, box?.height]).toEqual([48, 48]);
    }
  });

  test('sets the chips 5 apart, centred, in rows 5 closer than their touch areas', async ({
    page,
  }) => {
    await openDetails(page, MANY_TAGS);
    // The pattern only selects the six chips; evaluateAll returns them in document order, not in
    // the order of the alternatives. All are measured in one call, so no scrolling or animation
    // can shift one against another.
    const boxes = await sheet(page, 'Details')
      .getByRole('button', { name: /^(safe|animated|c\+\+|café|cat|digital art)$/ })
      .evaluateAll((areas) =>
        areas.map((touchArea) => {
          // Distances are taken between the visible chips, while the parent of the touch area
          // gives the edges of the row they are centred in.
          const chip = touchArea.firstElementChild ?? touchArea;
          const { x, y, width, height } = chip.getBoundingClientRect();
          const area = touchArea.parentElement?.getBoundingClientRect();
          return { x, y, right: x + width, height, areaLeft: area?.left, areaRight: area?.right };
        }),
      );
    // Relies on this record's first five chips filling the first row at the test's screen width
    // and the sixth starting the second. A change of tags, font or width can move that break, and
    // the check that first and last share a y then fails.
    const [first, second, , , last, nextRow] = boxes;
    if (!first || !second || !last || !nextRow) throw new Error('chips missing');

    // A precision of 0 digits accepts a difference below half a pixel, which absorbs the rounding
    // of text widths.
    expect(second.x - first.right).toBeCloseTo(5, 0);
    expect(last.y).toBe(first.y);
    // The first row is centred between the sheet's padding.
    expect(first.x - (first.areaLeft ?? 0)).toBeCloseTo((last.areaRight ?? 0) - last.right, 0);
    // 8 of touch area above and below each chip, less the run spacing of 5.
    expect(nextRow.y - first.y).toBeCloseTo(first.height + 16 - 5, 0);
  });

  test('draws a Markdown description formatted, runs none of it, opens links only outside', async ({
    page,
    context,
  }) => {
    // The launcher's way out in browsers, recorded instead of opening pages.
    await page.addInitScript(() => {
      // The list lives in the page and starts empty at each full load. It therefore keeps its
      // entries only as long as the app navigates without reloading.
      const opened: unknown[] = [];
      Object.assign(window, { opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const dialogs: string[] = [];
    // A dialog with a listener attached blocks the page until it is answered, so it is dismissed
    // at once and its message kept for the check at the end.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const pages: unknown[] = [];
    // Watches for real new pages, which would show a link that bypassed the replaced window.open.
    context.on('page', (opened) => pages.push(opened));
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const record = await boardImage(HTML_DESCRIPTION);
    // The uploader can be null, and the label built from it below would then read "Uploader null",
    // so the test insists on a name first.
    expect(record.uploader).not.toBeNull();
    await openDetails(page, HTML_DESCRIPTION, { questionable: true });
    const details = sheet(page, 'Details');
    const description = details.getByLabel('Description');
    await page.screenshot({ path: test.info().outputPath('markdown-description.png') });

    // Who, when, how large, what and from where, under the counts.
    await expect(details.getByLabel(`Uploader ${record.uploader}`)).toBeVisible();
    await expect(details.getByLabel(/^Uploaded .+ ago, /)).toBeVisible();
    // Kilobytes count 1024 bytes and show two decimals: 1536 bytes become 1.50.
    const kb = (record.size / 1024).toFixed(2);
    await expect(
      details.getByLabel(`Size ${record.width} × ${record.height} · ${kb} KB`),
    ).toBeVisible();
    await expect(details.getByLabel('Format PNG')).toBeVisible();
    const source = details.getByRole('link', { name: `Source ${record.source_url}` });
    await expect(source).toBeVisible();

    // The HTML stays the text it is; the Markdown is drawn.
    await expect(description).toContainText('<script>alert("x")</script> & <b>not bold</b>');
    await expect(description).toContainText('<img src="x" onerror="window.__descriptionRan=1">');
    // The escaped HTML must exist as text alone. The a[href] in the list also rules out links the
    // browser could follow by itself, since the app's own links have to go through its handler.
    await expect(description.locator('script, img, b, iframe, a[href]')).toHaveCount(0);
    // getByText with an exact match finds the element holding just that text, so the style read is
    // the one of the formatted run and not of the paragraph around it.
    const styleOf = (text: string, property: 'fontWeight' | 'fontStyle' | 'textDecorationLine') =>
      description
        .getByText(text, { exact: true })
        .evaluate((element, key) => getComputedStyle(element)[key], property);
    expect(await styleOf('Bold', 'fontWeight')).toBe('700');
    expect(await styleOf('italic', 'fontStyle')).toBe('italic');
    expect(await styleOf('struck', 'textDecorationLine')).toBe('line-through');
    await expect(description).not.toContainText('**');

    // A link out goes through the launcher alone; the script link is only words.
    await description.getByRole('link', { name: 'night link' }).click();
    // Polled because the app may call window.open a little after the click has returned.
    await expect.poll(opened).toEqual(['https://example.org/night']);
    await expect(description.getByRole('link', { name: 'script link' })).toHaveCount(0);
    await expect(description).toContainText('a script link and a post');
    await source.click();
    await expect.poll(opened).toEqual(['https://example.org/night', record.source_url]);

    // Nothing ran, nothing else opened, and the app stayed where it was.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    expect(pages).toEqual([]);
    // The image's onerror text would set __descriptionRan if it were ever treated as markup, so a
    // missing name on window shows that the handler did not run.
    expect(
      await page.evaluate(() => 'descriptionRan' in window || '__descriptionRan' in window),
    ).toBe(false);
    expect(new URL(page.url()).pathname).toBe(`/images/${HTML_DESCRIPTION}`);

    // The post it refers to opens in the app.
    await description.getByRole('link', { name: '>>1004' }).click();
    // Following the reference leaves the sheet's record, so the sheet must close. It is opened
    // again below to see that it now describes the new one.
    await expect(details).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/images/1004');
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(sheet(page, 'Details').getByText('1004', { exact: true })).toBeVisible();
    // Still the two earlier entries: the reference did not go through window.open, and no reload
    // emptied the list.
    expect(await opened()).toHaveLength(2);
  });

  test('shows the full date of the upload under the pointer', async ({ page }) => {
    await openDetails(page, MIXED_TAGS);
    const uploaded = sheet(page, 'Details').getByLabel(/^Uploaded /);
    const label = (await uploaded.getAttribute('aria-label')) ?? '';
    // Cuts after the first comma only. The date has a comma of its own before the time, and that
    // part has to stay for the pattern and the tooltip to match.
    const date = label.slice(label.indexOf(', ') + 2);
    expect(date).toMatch(/\d{4}, \d{1,2}:\d{2}:\d{2}/);

    await uploaded.hover();

    await expect(page.getByText(date, { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('upload-date.png') });
  });

  test('keeps a long description within 100 pixels and scrolls it', async ({ page }) => {
    await openDetails(page, LONG_DESCRIPTION);
    const description = sheet(page, 'Details').getByLabel('Description');
    // The height is that of the visible box; text beyond it is reached by scrolling inside, as the
    // wheel shows next.
    const box = await description.boundingBox();
    // To a sub-pixel: the sheet may come to rest at a fractional offset.
    expect(box?.height).toBeLessThanOrEqual(100.01);
    await page.screenshot({ path: test.info().outputPath('long-description.png') });

    // Wheel events go to whatever lies under the pointer, so it must rest on the description
    // first.
    await description.hover();
    await page.mouse.wheel(0, 400);

    await expect
      .poll(() => description.evaluate((element) => element.scrollTop))
      .toBeGreaterThan(0);

    // "More" opens the whole of it in a view of its own, which scrolls to the end.
    await sheet(page, 'Details').getByRole('button', { name: 'More', exact: true }).click();
    const whole = sheet(page, 'Whole description').getByLabel('Description in full');
    await expect(whole).toBeVisible();
    // Four times the limit of the small box, which tells the full view apart from the same box
    // shown again.
    expect((await whole.boundingBox())?.height).toBeGreaterThan(400);
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('whole-description.png') });
    await whole.hover();
    // Its later parts are drawn a frame at a time: wheeled on until the end stays the end.
    await expect
      .poll(async () => {
        // Each poll scrolls again because the content may have grown since the last one. The value
        // is 0 at the very end and negative before it: 900 scrolled plus 600 visible of 2000 gives
        // -500. A margin of 2 pixels covers fractional offsets.
        await page.mouse.wheel(0, 100_000);
        await page.waitForTimeout(100);
        return whole.evaluate(
          (element) => element.scrollTop + element.clientHeight - element.scrollHeight,
        );
      })
      .toBeGreaterThan(-2);
    // The pattern is anchored at its end, so nothing may follow the last part.
    await expect(whole).toContainText(/Part 261\s*A quick sketch from the café ☕ this morning\.$/);
  });

  test('offers "More" only for a description longer than its box', async ({ page }) => {
    await openDetails(page, SHORT_DESCRIPTION);

    await expect(sheet(page, 'Details').getByLabel('Description')).toHaveText(
      /^Inline code and a line break\s*right here\.$/,
    );
    // Searches the whole page and not just the sheet, so the button may not turn up anywhere else
    // either.
    await expect(page.getByRole('button', { name: 'More', exact: true })).toHaveCount(0);
  });

  test('draws a tag of 10,000 characters as a one-line chip; its sheet shows it whole', async ({
    page,
  }) => {
    const record = await boardImage(LONG_TAG);
    // The empty fallback keeps the type a string, and the check below stops the test at once if
    // the record no longer has such a tag.
    const long = record.tags.find((tag) => tag.length === 10_000) ?? '';
    expect(long).not.toBe('');
    await openDetails(page, LONG_TAG);
    const details = sheet(page, 'Details');

    const chip = await details.getByRole('button', { name: long, exact: true }).boundingBox();
    const plain = await details.getByRole('button', { name: 'safe', exact: true }).boundingBox();
    // Alike to a sub-pixel: the rows above may leave the chips at a fractional offset.
    expect(chip?.height).toBeCloseTo(plain?.height ?? 0, 3);
    // A missing box counts as infinitely wide and fails, where undefined would not be a usable
    // number. 390 is the most the chip may take.
    expect(chip?.width ?? Infinity).toBeLessThanOrEqual(390);
    // The element still holds the whole tag as text; the shortening is done by styling alone. That
    // is why it can be found by its full name.
    const text = details.getByRole('button', { name: long, exact: true }).getByText(long);
    expect(await text.evaluate((element) => getComputedStyle(element).textOverflow)).toBe(
      'ellipsis',
    );
    await page.screenshot({ path: test.info().outputPath('long-tag.png') });

    await details.getByRole('button', { name: long, exact: true }).click();
    // The tag's sheet carries the tag as its label, all 10,000 characters of it.
    const actions = sheet(page, long);
    await expect(actions.getByRole('button', { name: 'New search' })).toBeVisible();
    await expect(actions.getByLabel('Tag', { exact: true })).toHaveText(long);
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('long-tag-sheet.png') });
  });

  test('scrolls through 500 tags to the last one', async ({ page }) => {
    const record = await boardImage(MANY_TAGS);
    await openDetails(page, MANY_TAGS);
    const details = sheet(page, 'Details');
    await page.screenshot({ path: test.info().outputPath('many-tags.png') });
    const lastTag = record.tags.at(-1) ?? '';
    const last = details.getByRole('button', { name: lastTag, exact: true });
    // Makes sure there is something to scroll for; otherwise the final check would pass without
    // any movement.
    await expect(last).not.toBeInViewport();

    // A finger drags the tags up, and the sheet stays where it is.
    const tags = details.getByLabel('Tags');
    // Taken before the drag, as the sheet can itself be dragged and must not follow this finger.
    const sheetTop = (await details.boundingBox())?.y;
    await touchDrag(page, 200, 700, 400);
    // The finger travels 300 pixels, but part of that may be spent before the browser takes it for
    // a scroll, so more than 200 is enough.
    await expect.poll(() => tags.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
    expect((await details.boundingBox())?.y).toBe(sheetTop);

    // Places the pointer over the chips so that the wheel scrolls them.
    await details.getByRole('button', { name: 'cat', exact: true }).hover();
    const shown = () =>
      last.evaluate((chip) => chip.getBoundingClientRect().bottom <= window.innerHeight);
    // Stops as soon as the last chip's lower edge is inside the window. The limit of 40 turns, at
    // most 80,000 pixels, ends the loop if scrolling has no effect, and the check after it then
    // fails.
    for (let turn = 0; turn < 40 && !(await shown()); turn += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(50);
    }

    await expect(last).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('many-tags-end.png') });
  });
});

test.describe('the record actions', () => {
  test('put the post link and the direct link on the clipboard exactly', async ({
    page,
    context,
  }) => {
    await grantClipboard(context);
    const record = await boardImage(MIXED_TAGS);
    await openDetails(page, MIXED_TAGS);

    await chooseLink(page, 'Copy direct link', 'Derpibooru post');
    // Polled because the write to the clipboard is asynchronous and may finish after the tap.
    await expect.poll(() => clipboardText(page)).toBe(`${boardUrl()}/${MIXED_TAGS}`);

    // The choice stays open for the other link.
    await sheet(page, 'Copy direct link').getByRole('button', { name: 'Direct image' }).click();
    await expect.poll(() => clipboardText(page)).toBe(record.representations.full);
    // Each copy says so, briefly.
    await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('link-copied.png') });
  });

  test('share copies the link, and says so, where the browser cannot share', async ({
    page,
    context,
  }) => {
    await grantClipboard(context);
    const record = await boardImage(MIXED_TAGS);
    await openDetails(page, MIXED_TAGS);
    // States the condition the test depends on: in a browser with a share function the copying
    // would not be reached.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    await chooseLink(page, 'Share', 'Direct image');

    await expect.poll(() => clipboardText(page)).toBe(record.representations.full);
    await expect(
      page.getByText('Sharing is not available here: the link was copied'),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('share-copied.png') });
  });

  test('share hands the link alone to the browser’s share sheet where there is one', async ({
    page,
  }) => {
    // This Chromium has no share sheet of its own: one that records what it is given.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      // Defined as a property of navigator itself, before the app loads. The function resolves
      // with nothing, which the app sees as a share that succeeded.
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await openDetails(page, MIXED_TAGS);

    await chooseLink(page, 'Share', 'Derpibooru post');

    // Comparing the whole list checks two things at once: share was called a single time, and its
    // data held the text without a title or a separate url.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: `${boardUrl()}/${MIXED_TAGS}` }]);
    await expect(page.getByText(/copied/i)).toHaveCount(0);
  });

  test('open in browser opens the post page and the image in a new page', async ({
    page,
    context,
  }) => {
    const record = await boardImage(MIXED_TAGS);
    await openDetails(page, MIXED_TAGS);

    // The wait is started before the tap. Started afterwards, it could miss a page that opened
    // quickly.
    const [post] = await Promise.all([
      context.waitForEvent('page'),
      chooseLink(page, 'Open in browser', 'Derpibooru post'),
    ]);
    await post.waitForLoadState();
    expect(post.url()).toBe(`${boardUrl()}/${MIXED_TAGS}`);
    // It cannot reach back into the app.
    expect(await post.evaluate(() => window.opener)).toBeNull();
    await post.close();

    // The choice is still open from the first link, so only its second button is tapped;
    // chooseLink would try to open it again.
    const [image] = await Promise.all([
      context.waitForEvent('page'),
      sheet(page, 'Open in browser').getByRole('button', { name: 'Direct image' }).click(),
    ]);
    await image.waitForLoadState();
    expect(image.url()).toBe(record.representations.full);
    await image.close();
  });

  test('download saves the board’s full image under the board’s name', async ({ page }) => {
    const record = await boardImage(MIXED_TAGS);
    await openDetails(page, MIXED_TAGS);

    // Waiting starts together with the click, so the event cannot slip by.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet(page, 'Details').getByRole('button', { name: 'Download' }).click(),
    ]);

    expect(download.suggestedFilename()).toBe(record.name);
    // Asking for the path waits until the download has finished, so the file read here is
    // complete.
    const saved = await readFile(await download.path());
    const original = Buffer.from(await (await fetch(record.representations.full)).arrayBuffer());
    // Guards the comparison below, which two empty or very short replies would also pass.
    expect(saved.length).toBeGreaterThan(1000);
    expect(saved.equals(original)).toBe(true);
    // No choice is offered for a download.
    await expect(page.getByRole('button', { name: 'Derpibooru post' })).toHaveCount(0);
  });

  test('a board that sends script addresses: nothing but web addresses leaves the app', async ({
    page,
    context,
    board,
  }) => {
    await grantClipboard(context);
    // Must come before the app loads its search, since the sheet is built from the record that the
    // board sends.
    await board.setFaults({ body: 'script-links' });
    await openDetails(page, MIXED_TAGS);
    // A known text makes an unwanted copy visible: if anything is written, this word is gone.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    const downloads: unknown[] = [];
    page.on('download', (download) => downloads.push(download));
    const details = sheet(page, 'Details');

    await expect(details.getByRole('button', { name: 'Download' })).toBeDisabled();
    // An ordinary click would wait for the button to become enabled and time out. Forced, it lands
    // on the disabled button and tests that nothing happens.
    await details.getByRole('button', { name: 'Download' }).click({ force: true });
    for (const action of ['Share', 'Open in browser', 'Copy direct link']) {
      await expect(details.getByRole('button', { name: action })).toBeEnabled();
    }
    await details.getByRole('button', { name: 'Copy direct link' }).click();
    const choice = sheet(page, 'Copy direct link');
    await expect(choice.getByRole('button', { name: 'Direct image' })).toBeDisabled();
    await expect(choice.getByRole('button', { name: 'Derpibooru post' })).toBeEnabled();
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath('script-links.png') });
    await choice.getByRole('button', { name: 'Direct image' }).click({ force: true });

    // Absence cannot be waited for, so a possible copy or download gets half a second to show
    // itself.
    await page.waitForTimeout(500);
    expect(await clipboardText(page)).toBe('before');
    expect(downloads).toEqual([]);
    // The same choice still works for the post link, so the unchanged clipboard above was not due
    // to a sheet that ignores taps.
    await choice.getByRole('button', { name: 'Derpibooru post' }).click();
    await expect.poll(() => clipboardText(page)).toBe(`${boardUrl()}/${MIXED_TAGS}`);
  });

  test('a long press only shows the caption', async ({ page, context, board }) => {
    await grantClipboard(context);
    await openDetails(page, MIXED_TAGS);
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    const downloads: unknown[] = [];
    page.on('download', (download) => downloads.push(download));
    const pages: unknown[] = [];
    context.on('page', (opened) => pages.push(opened));
    // Clears what opening the viewer has already requested, so that any full image in the log at
    // the end would come from the long presses.
    await board.clearRequests();

    for (const caption of ['Share', 'Open in browser', 'Copy direct link', 'Download']) {
      // The delay holds the button down for 800 ms before it is released, long enough to count as
      // a long press and not as a tap.
      await sheet(page, 'Details').getByRole('button', { name: caption }).click({ delay: 800 });

      const shown = sheet(page, 'Caption');
      await expect(shown).toHaveText(caption);
      await expect(page.getByRole('button', { name: 'Derpibooru post' })).toHaveCount(0);
      if (caption === 'Download')
        await page.screenshot({ path: test.info().outputPath('caption.png') });
      // A click near the top of the screen, outside the caption, closes it. It must be gone before
      // the next button is pressed.
      await page.mouse.click(195, 80);
      await expect(shown).toHaveCount(0);
    }

    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
    expect(pages).toEqual([]);
    expect(await clipboardText(page)).toBe('before');
    // Even if no download event arrived, a request for the full image would betray that one had
    // been started.
    expect((await board.requests()).filter((r) => r.pathname.includes('/img/view/'))).toEqual([]);
  });
});

test.describe('the tag actions', () => {
  test('each starts a search from page 1 that the grid and the viewer show', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    // Few enough results that every cell is drawn.
    await submitSearch(page, 'pony, wings');
    await cell(page, MIXED_TAGS).click();
    await page.getByRole('button', { name: 'Details' }).click();
    const details = sheet(page, 'Details');
    const tag = 'spoiler:the last problem';
    await details.getByRole('button', { name: tag, exact: true }).click();
    const actions = sheet(page, tag);
    await expect(actions.getByRole('button', { name: 'New search' })).toBeVisible();
    // Pictured once it has slid in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('tag-actions.png') });
    // The sheet names its tag at the top, above its actions.
    const title = await actions.getByRole('heading', { name: tag, exact: true }).boundingBox();
    const add = await actions.getByRole('button', { name: 'Add to search' }).boundingBox();
    expect(title?.y ?? Infinity).toBeLessThan(add?.y ?? 0);

    // The order matters, since each step starts from the search the one before left. Adding
    // appends the tag to "pony, wings"; excluding then replaces the added tag with its negated
    // form instead of listing both; a new search drops everything but the tag.
    const steps: [string, string][] = [
      ['Add to search', 'pony, wings, spoiler:the last problem'],
      ['Exclude from search', 'pony, wings, -spoiler:the last problem'],
      ['New search', 'spoiler:the last problem'],
    ];
    for (const [action, query] of steps) {
      const expected = await boardIds(`${query}, (safe)`);
      // With no results expected, the comparison of the grid further down would have nothing to
      // prove.
      expect(expected.length).toBeGreaterThan(0);
      const total = await boardTotal(`${query}, (safe)`);
      // Emptied just before the tap, so the first request found afterwards belongs to this action.
      await board.clearRequests();
      await actions.getByRole('button', { name: action }).click();

      // The total comes from the board, and "1 of" shows that the viewer went back to the first
      // record of the new list.
      await expect(page.getByText(`1 of ${total}`, { exact: true })).toBeVisible();
      // The home screen's field, under the viewer, shows the search the grid shows.
      await expect(searchField(page, { includeHidden: true })).toHaveValue(query);
      // Short results make the viewer and the grid ask on for page 2, and only then.
      const asked = (await board.searchRequests()).map(({ query }) => [query.q, query.page]);
      expect(asked[0]).toEqual([`${query}, (safe)`, '1']);
      for (const later of asked.slice(1)) expect(later).toEqual([`${query}, (safe)`, '2']);
      // Every sheet stays open.
      await expect(actions.getByRole('button', { name: action })).toBeVisible();
      await expect(details.getByRole('button', { name: 'Share' })).toBeAttached();
      // The grid under the viewer is hidden from screen readers while the viewer is open.
      const grid = page.getByRole('button', { name: /^Image \d+/, includeHidden: true });
      // Takes the number out of each cell's label, so "Image 1152" followed by other words gives
      // 1152. A label without one gives NaN and fails the comparison.
      const shown = await grid.evaluateAll((cells) =>
        cells.map((c) => Number(/^Image (\d+)/.exec(c.getAttribute('aria-label') ?? '')?.[1])),
      );
      expect(shown.length).toBeGreaterThan(0);
      // The grid may draw fewer cells than there are results, so only as many ids as it shows are
      // compared, from the start of the list and in order.
      expect(shown).toEqual(expected.slice(0, shown.length));
    }

    // Dismissed, the sheet opens again on the viewer's record of the new list.
    await dismissSheet(page);
    // The last step was the new search, so the record expected here is the first one for the tag
    // alone.
    const [first] = await boardIds('spoiler:the last problem, (safe)');
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(details.getByText(String(first), { exact: true })).toBeVisible();

    // Going back closes the viewer and its sheet.
    await page.goBack();
    // A single step back is enough, although three searches were started while the viewer was
    // open.
    await expect(gridCells(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bottom sheet backdrop' })).toHaveCount(0);
    await expect(details).toHaveCount(0);
  });
});
