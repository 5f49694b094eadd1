import { cell, gridCells, searchField } from './support/app';
import { boardIds, boardImage } from './support/board';
import { expect, test } from './support/fixtures';
import { position, viewer } from './support/viewer';

import type { Locator, Page } from '@playwright/test';

const SIZE = { width: 1440, height: 900 };

// A desktop browser with a keyboard: no touch, no mouse used.
test.use({ viewport: SIZE, hasTouch: false, isMobile: false });

interface Focused {
  name: string;
  /** Off screen, or inside something hidden or inert. */
  hidden: boolean;
  /** Drawn with a visible ring. */
  ringed: boolean;
}

/** Where the focus is; none while it is on the page itself. */
async function focused(page: Page): Promise<Focused | undefined> {
  return page.evaluate(({ width, height }) => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const box = element.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const style = getComputedStyle(element);
    return {
      // Without the icon font's glyphs, which lie in the private use planes.
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(
        /[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/gu,
        '',
      ),
      hidden:
        x < 0 ||
        y < 0 ||
        x > width ||
        y > height ||
        element.closest('[inert], [aria-hidden="true"]') !== null,
      ringed: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  }, SIZE);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; every stop on the way must be a
 * control in view, drawn with a focus ring. Returns the names of the stops. */
async function tabTo(
  page: Page,
  target: Locator,
  { back = false, most = 40 } = {},
): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < most; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focused(page);
    if (stop !== undefined) {
      stops.push(stop.name);
      expect(stop, `Tab stop ${stop.name}`).toEqual({ ...stop, hidden: false, ringed: true });
    }
    if (await target.evaluate((element) => element === document.activeElement)) return stops;
  }
  throw new Error(`no Tab reached the target; the stops were ${stops.join(' | ')}`);
}

/** The Tab stops of one full cycle, from the focus of the moment round to it again. */
async function tabCycle(page: Page): Promise<string[]> {
  const from = await focused(page);
  if (from === undefined) throw new Error('nothing has the focus');
  const stops = [from.name];
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === undefined) throw new Error(`the focus left for the page after ${stops}`);
    expect(stop, `Tab stop ${stop.name}`).toEqual({ ...stop, hidden: false, ringed: true });
    if (stops[0] === stop.name) return stops;
    stops.push(stop.name);
  }
  throw new Error(`Tab does not come round: ${stops.join(' | ')}`);
}

/** Waits for a sheet to slide in (or a menu to grow) until `last` of its controls is in view. */
async function settled(last: Locator): Promise<void> {
  await expect(last).toBeInViewport({ ratio: 1 });
  await last.page().waitForTimeout(400);
}

/** The first still of `query` whose next record is a video. */
async function stillBeforeVideo(query: string): Promise<number> {
  const ids = await boardIds(query);
  const formats = await Promise.all(ids.map(async (id) => (await boardImage(id)).format));
  const at = formats.findIndex(
    (format, index) => format !== 'webm' && formats[index + 1] === 'webm',
  );
  if (at < 0) throw new Error(`no still before a video in ${query}`);
  return ids[at] ?? 0;
}

test('every feature by keyboard alone, with Escape closing one layer at a time', async ({
  page,
}) => {
  const id = await stillBeforeVideo('safe');
  const record = await boardImage(id);
  const tag = record.tags[1] ?? '';

  await page.goto('/');
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  const filter = page.getByRole('button', { name: 'Filter', exact: true });
  await expect(menu).toBeVisible();

  // Search: the closed drawer's entries are no Tab stops, the bar's controls come first.
  expect(await tabTo(page, searchField(page))).toEqual(['Menu', 'Please enter a search term']);
  await page.keyboard.type('safe');
  await page.keyboard.press('Enter');
  await expect(gridCells(page).first()).toBeVisible();

  // Grid: Tab walks the cells in order; Enter opens the viewer, which takes the focus.
  await tabTo(page, cell(page, id), { most: 60 });
  await page.keyboard.press('Enter');
  await expect(viewer(page)).toBeFocused();
  const start = Number((await position(page).textContent())?.split(' of ')[0]);

  // Viewer: the arrows page; Tab reaches only the controls of the page shown, never the next
  // page's video controls (which would slide the pager half way).
  await page.keyboard.press('ArrowRight');
  await expect(position(page)).toHaveText(new RegExp(`^${start + 1} of `));
  await page.keyboard.press('ArrowLeft');
  await expect(position(page)).toHaveText(new RegExp(`^${start} of `));
  await page.waitForTimeout(400);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
  expect(await tabCycle(page)).toEqual(['Close', 'Details']);
  await expect(position(page)).toHaveText(new RegExp(`^${start} of `));
  // On the video, its own controls join in; back on the still, they leave again.
  await page.keyboard.press('ArrowRight');
  await expect(position(page)).toHaveText(new RegExp(`^${start + 1} of `));
  await page.waitForTimeout(400);
  const onVideo = await tabCycle(page);
  expect(
    onVideo.map((name) => name.replace('Pause', 'Play').replace('Unmute', 'Mute')).sort(),
  ).toEqual(['Close', 'Details', 'Mute', 'Play']);
  await page.keyboard.press('ArrowLeft');
  await expect(position(page)).toHaveText(new RegExp(`^${start} of `));
  await page.waitForTimeout(400);

  // Details: Enter on Details opens the sheet, whose first control takes the focus.
  await tabTo(page, page.getByRole('button', { name: 'Details' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Share' })).toBeFocused();
  // The sheet's first opening loads its code: its controls are hidden until it has slid in.
  await settled(page.getByRole('button', { name: 'Open in browser' }));

  // A tag action: the tag's sheet opens over the details, its first action focused.
  const chip = page.getByRole('button', { name: tag, exact: true });
  await tabTo(page, chip);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Add to search' })).toBeFocused();
  await settled(page.getByRole('button', { name: 'New search' }));
  expect(await tabCycle(page)).toEqual(['Add to search', 'Exclude from search', 'New search']);
  await tabTo(page, page.getByRole('button', { name: 'New search' }));
  await page.keyboard.press('Enter');
  await expect(position(page)).toHaveText(/^1 of /);
  await expect(searchField(page, { includeHidden: true })).toHaveValue(tag);

  // Escape unwinds: the tag sheet, the details, the viewer; each gives the focus back.
  await page.keyboard.press('Escape');
  await expect(chip).toBeFocused();
  await expect(page.getByRole('button', { name: 'New search' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Details' })).toBeFocused();
  await expect(viewer(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);

  // Filter sheet: Space toggles a checkbox; the arrows move in a drop-down.
  await tabTo(page, filter, { back: true, most: 80 });
  await page.keyboard.press('Enter');
  const safe = page.getByRole('checkbox', { name: 'Safe' });
  const sort = page.getByRole('button', { name: /^Sort by:/ });
  await expect(safe).toBeFocused();
  // And keeps it once the sheet has come to rest: the drop-downs take nothing as they mount.
  await settled(sort);
  await expect(safe).toBeFocused();
  await expect(safe).toBeChecked();
  await page.keyboard.press(' ');
  await expect(safe).not.toBeChecked();
  await page.keyboard.press(' ');
  await expect(safe).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('filter-focus.png') });
  await tabTo(page, sort);
  await page.keyboard.press('Enter');
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  // The menu focuses its first item again once it has grown in.
  await settled(items.last());
  await page.keyboard.press('ArrowDown');
  await expect(items.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(items.last()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(items).toHaveCount(0);
  await expect(sort).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(filter).toBeFocused();
  await expect(safe).toHaveCount(0);

  // Drawer and key sheet.
  await tabTo(page, menu, { back: true });
  await page.keyboard.press('Enter');
  const shuffle = page.getByRole('button', { name: 'Shuffle header image' });
  await expect(shuffle).toBeFocused();
  const about = page.getByRole('button', { name: /^About Glimmerdeck/ });
  await settled(about);
  const entries = await tabCycle(page);
  expect(entries).toEqual(
    [
      'Shuffle header image',
      'Enter API key',
      'Cache size: ',
      'History',
      'Favourites',
      'Buy me a coffe',
      'About Glimmerdeck',
    ].map((title) => expect.stringContaining(title)),
  );
  const keyEntry = page.getByRole('button', { name: /^Enter API key/ });
  await tabTo(page, keyEntry);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'API key' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(keyEntry).toBeFocused();
  await expect(page.getByRole('textbox', { name: 'API key' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();
  await expect(keyEntry).not.toBeInViewport();

  // History and favourites: each dialog holds the focus, and gives it back to its entry.
  await page.keyboard.press('Enter');
  await expect(shuffle).toBeFocused();
  await settled(about);
  const history = page.getByRole('button', { name: /^History/ });
  await tabTo(page, history);
  await page.keyboard.press('Enter');
  // The list comes from storage after the dialog has taken the focus, on its Close.
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeFocused();
  await expect(page.getByRole('button', { name: 'safe', exact: true })).toBeVisible();
  expect(await tabCycle(page)).toEqual(['Close', 'safe']);
  await page.keyboard.press('Escape');
  await expect(history).toBeFocused();
  const favourites = page.getByRole('button', { name: /^Favourites/ });
  await tabTo(page, favourites);
  await page.keyboard.press('Enter');
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(favourites).toBeFocused();
  await expect(close).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('keyboard-end.png') });
});
