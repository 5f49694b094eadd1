// Whole journeys through the app, as a user walks them, with a picture kept at each step.
import {
  appSearches,
  cell,
  DEFAULT_FILTER,
  dismissSheet,
  expectFilter,
  gridCells,
  openDrawer,
  pagesAsked,
  saveKey,
  scrollGridUntil,
  searchField,
  showResults,
  submitSearch,
  swipeRow,
} from './support/app';
import { boardIds, boardImage, boardTotal } from './support/board';
import { expect, test } from './support/fixtures';
import { pageTo, position, swipeOnce, viewer } from './support/viewer';

import type { BoardControl } from '../board/control';
import type { Page } from '@playwright/test';

const SEARCH_PATH = '/api/v1/json/search/images';

/**
 * Shared by the tests of this module and set back before each, so every test numbers its pictures
 * from 01.
 */
let shots = 0;
test.beforeEach(() => {
  shots = 0;
});
/** Keeps a picture of the screen as a test artifact, numbered in the order taken. */
async function shot(page: Page, name: string) {
  shots += 1;
  await page.screenshot({
    path: test.info().outputPath(`${String(shots).padStart(2, '0')}-${name}.png`),
  });
}

/** The ids of the grid cells whose top lies within the screen, in the order drawn. */
async function cellsOnScreen(page: Page): Promise<{ id: number; x: number; y: number }[]> {
  // Keeps a cell whose top is at least 60 pixels down and more than 260 above the bottom edge: on
  // a screen 844 high, from 60 to 583.
  return gridCells(page).evaluateAll((cells) =>
    cells
      .map((element) => {
        const box = element.getBoundingClientRect();
        const id = Number(/^Image (\d+)/.exec(element.getAttribute('aria-label') ?? '')?.[1]);
        // Whole pixels, because callers count columns by collecting the different x values, and
        // fractions could split one column into two.
        return { id, x: Math.round(box.left), y: Math.round(box.top) };
      })
      .filter(({ y }) => y >= 60 && y < window.innerHeight - 260),
  );
}

function details(page: Page) {
  return page.getByRole('dialog', { name: 'Details', exact: true });
}

/**
 * Gives the text as sent, with the ratings added, so "solo" appears here as "solo, (safe)".
 */
async function searchQueries(board: BoardControl): Promise<string[]> {
  return (await appSearches(board)).map((request) => request.query.q ?? '');
}

async function storedNames(page: Page): Promise<string[]> {
  // Looks only at names with the app's own prefix; anything else in the browser's storage does not
  // count.
  return page.evaluate(() =>
    Object.keys(localStorage).filter((name) => name.startsWith('glimmerdeck.')),
  );
}

test('the first run, with nothing stored, starts from the defaults everywhere', async ({
  page,
  board,
}) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Glimmerdeck', exact: true })).toBeVisible();
  await expect(searchField(page)).toHaveValue('');
  await shot(page, 'start');
  // Checked before anything is touched: merely opening the app must not write its defaults to
  // storage.
  expect(await storedNames(page)).toEqual([]);

  await page.getByRole('button', { name: 'Filter' }).click();
  await expectFilter(page, DEFAULT_FILTER);
  await shot(page, 'filter');
  await dismissSheet(page);

  await openDrawer(page);
  await expect(page.getByText('Get it on Derpibooru in account settings')).toBeVisible();
  await expect(page.getByText('Cache size: 0.00 B')).toBeVisible();
  await shot(page, 'drawer');
  for (const list of ['History', 'Favourites']) {
    await page.getByText(list, { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    await shot(page, list.toLowerCase());
    await page.getByRole('button', { name: 'Close', exact: true }).click();
  }
  await page.getByText('Enter API key').click();
  await expect(page.getByRole('textbox', { name: 'API key' })).toHaveAttribute(
    'placeholder',
    'Your API key here',
  );
  await dismissSheet(page);

  // Looking around stores nothing and asks the board for nothing but the filter sheet's list.
  expect(await storedNames(page)).toEqual([]);
  expect((await board.requests()).map((request) => request.url)).toEqual([
    '/api/v1/json/filters/system',
  ]);
});

test('a search through five pages, the viewer past the loaded end, a tag from the details sheet, and back', async ({
  page,
  board,
}) => {
  test.setTimeout(120_000);
  await showResults(page, 'safe');
  await shot(page, 'grid');

  await scrollGridUntil(page, async () => (await pagesAsked(board)).includes('5'), 120);
  // The list of pages asked for does not tell whether an answer came. Counting those with status
  // 200 waits until all five pages have really been served.
  await expect
    .poll(async () => (await board.searchRequests()).filter((r) => r.status === 200).length)
    .toBe(5);
  expect(await pagesAsked(board)).toEqual(['1', '2', '3', '4', '5']);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'grid-five-pages');

  // Rebuilds the order the grid should have by asking the board for the same five pages. The query
  // is the typed "safe" with the default rating behind it.
  const loaded: number[] = [];
  for (let number = 1; number <= 5; number += 1) {
    loaded.push(...(await boardIds('safe, (safe)', number)));
  }
  const [tapped] = await cellsOnScreen(page);
  if (!tapped) throw new Error('no cell on screen');
  await cell(page, tapped.id).click();
  const index = loaded.indexOf(tapped.id);
  // Beyond index 90 the record lies in page 4 or 5, at 30 records a page, so the viewer is opened
  // deep in the list. It also catches an id missing from the list, for which the index would be
  // -1.
  expect(index).toBeGreaterThan(90);
  const total = await boardTotal('safe, (safe)');
  // The index counts from 0 and the position shown from 1.
  await expect(position(page)).toHaveText(`${index + 1} of ${total}`);
  await shot(page, 'viewer');

  // Two swipes by touch, then the arrow key to the end of what was loaded and past it.
  await swipeOnce(page, -250);
  await expect(position(page)).toHaveText(`${index + 2} of ${total}`);
  // The position may change before the slide has come to rest, so the next swipe is held back a
  // little.
  await page.waitForTimeout(350);
  await swipeOnce(page, -250);
  await expect(position(page)).toHaveText(`${index + 3} of ${total}`);
  await page.waitForTimeout(350);
  // Five pages of 30 make 150 loaded records, so number 152 can be shown only after the viewer has
  // brought in page 6.
  await pageTo(page, 152);
  await expect(position(page)).toHaveText(`152 of ${total}`);
  expect(await pagesAsked(board)).toEqual(['1', '2', '3', '4', '5', '6']);
  await shot(page, 'viewer-past-the-loaded-end');

  // Record 152 is the second of page 6 (150 + 2), which is index 1 in that page's ids.
  const [shownId] = await boardIds('safe, (safe)', 6).then((ids) => ids.slice(1, 2));
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(details(page).getByText(String(shownId), { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'details');

  // A tag other than "safe" is needed: with "safe" itself, New search would only repeat the search
  // already on screen.
  const tag = (await boardImage(shownId ?? 0)).tags.find((name) => name !== 'safe') ?? '';
  await details(page).getByRole('button', { name: tag, exact: true }).click();
  const actions = page.getByRole('dialog', { name: tag, exact: true });
  await expect(actions.getByRole('button', { name: 'New search' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'tag-actions');

  // Empties the log, so that the queries collected below come from the three tag actions and not
  // from the scrolling before them.
  await board.clearRequests();
  // The tag's sheet stays open from one action to the next. Each expected query holds nothing of
  // the action before it: excluding gives "safe, -tag", not "safe, tag, -tag".
  for (const [action, query] of [
    ['Add to search', `safe, ${tag}`],
    ['Exclude from search', `safe, -${tag}`],
    ['New search', tag],
  ] as const) {
    await actions.getByRole('button', { name: action }).click();
    await expect.poll(() => searchQueries(board)).toContain(`${query}, (safe)`);
    // A new search puts the viewer back on its first record; the total may have commas in it.
    await expect(position(page)).toHaveText(/^1 of [\d,]+$/);
  }
  // The same query may be asked more than once, so repeats are dropped. A set keeps the order of
  // first appearance, which means the order of the actions is checked too.
  const asked = [...new Set(await searchQueries(board))];
  expect(asked).toEqual([`safe, ${tag}, (safe)`, `safe, -${tag}, (safe)`, `${tag}, (safe)`]);
  await shot(page, 'viewer-on-the-tag');

  await dismissSheet(page);
  await viewer(page).getByRole('button', { name: 'Close' }).click();
  await expect(viewer(page)).toHaveCount(0);
  // The grid under the viewer has to follow the last search. The word boundary in the pattern
  // keeps an id such as 12 from matching "Image 123".
  const [first] = await boardIds(`${tag}, (safe)`);
  await expect(gridCells(page).first()).toHaveAttribute(
    'aria-label',
    new RegExp(`^Image ${first}\\b`),
  );
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'grid-of-the-tag');
});

test('the ratings, quality and sort of the filter sheet reach the next search and the next viewer', async ({
  page,
  board,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Filter' }).click();
  // Safe starts ticked and the other two do not, so one click on each turns the choice round to
  // "(questionable OR explicit)".
  await page.getByRole('checkbox', { name: 'Safe' }).click();
  await page.getByRole('checkbox', { name: 'Questionable' }).click();
  await page.getByRole('checkbox', { name: 'Explicit' }).click();
  await page.getByRole('button', { name: 'Image quality: Medium' }).click();
  await page.getByRole('menuitem', { name: 'High' }).click();
  await page.getByRole('button', { name: 'Sort by:', exact: true }).click();
  await page.getByRole('menuitem', { name: 'SCORE_DESC' }).click();
  await shot(page, 'filter-chosen');
  await dismissSheet(page);
  // Closing the sheet sends no search; the choices wait for the submit.
  expect(await board.searchRequests()).toEqual([]);

  await submitSearch(page, 'solo');
  await expect.poll(async () => (await board.searchRequests()).length).toBe(1);
  const [request] = await appSearches(board);
  expect(request?.query).toMatchObject({
    q: 'solo, (questionable OR explicit)',
    page: '1',
    sf: 'score',
    sd: 'desc',
  });
  // Asked with the same sort as the app, as the first id would otherwise belong to another order.
  const ids = await boardIds('solo, (questionable OR explicit)', 1, { sf: 'score', sd: 'desc' });
  await expect(gridCells(page).first()).toHaveAttribute(
    'aria-label',
    new RegExp(`^Image ${ids[0]}\\b`),
  );
  await shot(page, 'grid-by-score');

  // The slashes around the id keep 12 from matching 112. Thumbnails are left out because the grid
  // loads them whatever the chosen quality.
  const renditionsOf = async (id: number) =>
    (await board.requests())
      .map((r) => r.pathname)
      .filter((path) => path.includes(`/${id}/`) && !path.includes('/thumb'));
  // Takes the first record that is not a video, as the checks below expect a single image file for
  // each opening. If there were none, the id would stay 0.
  let firstId = 0;
  for (const id of ids) {
    if ((await boardImage(id)).format !== 'webm') {
      firstId = id;
      break;
    }
  }
  await cell(page, firstId).click();
  await expect.poll(() => renditionsOf(firstId)).toEqual([expect.stringMatching(/\/large\.\w+$/)]);
  await shot(page, 'viewer-high');
  await viewer(page).getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: 'Image quality: High' }).click();
  await page.getByRole('menuitem', { name: 'Low' }).click();
  await dismissSheet(page);
  await cell(page, firstId).click();
  // The log still holds the large file from the first opening, so the small one must come as a
  // second entry. No search is submitted in between: the new quality applies as soon as the viewer
  // opens again.
  await expect
    .poll(() => renditionsOf(firstId))
    .toEqual([expect.stringMatching(/\/large\.\w+$/), expect.stringMatching(/\/small\.\w+$/)]);
  await shot(page, 'viewer-low');
});

test('the drawer’s key, cache, history and favourites, and a reload that keeps what is stored', async ({
  page,
  board,
  consoleLines,
}) => {
  test.setTimeout(120_000);
  const KEY = 'journey-K3y.secret_7f3a';
  await showResults(page, 'cat');
  // The thumbnails have to be in before the cache size is read, or it could still be zero.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await openDrawer(page);
  await page.getByText('Enter API key').click();
  await saveKey(page, KEY);
  await expect(page.getByText('All set!')).toBeVisible();
  await shot(page, 'key-saved');
  await dismissSheet(page);

  const size = page.getByText(/^Cache size: /);
  await expect(size).toHaveText(/KB|MB/);
  await shot(page, 'cache-size');
  // Holding for 800 milliseconds makes this a long press, which empties the cache.
  await size.click({ delay: 800 });
  await expect(size).toHaveText('Cache size: 0.00 B');
  // Taps beside the open drawer to close it. The next check asks only that the entry has left the
  // screen, not that it is gone from the document.
  await page.touchscreen.tap(370, 400);
  await expect(page.getByText('Enter API key')).not.toBeInViewport();

  // Waits for each search to reach the board before the next is typed, so that neither is
  // overtaken and the history gets both in this order.
  for (const query of ['solo', 'webm']) {
    await submitSearch(page, query);
    await expect.poll(() => searchQueries(board)).toContain(`${query}, (safe)`);
  }
  await openDrawer(page);
  await page.getByText('History', { exact: true }).click();
  const rows = page.getByRole('button', { name: /^(cat|solo|webm)$/ });
  await expect(rows).toHaveText(['cat', 'solo', 'webm']);
  await shot(page, 'history');
  // Remembers how many searches there were. "cat" was searched at the start too, and without this
  // mark that older request would satisfy the check.
  const mark = (await appSearches(board)).length;
  const since = async () => (await searchQueries(board)).slice(mark);
  await rows.filter({ hasText: 'cat' }).click();
  await expect.poll(since).toEqual(['cat, (safe)']);
  expect((await appSearches(board))[mark]?.query.key).toBe(KEY);
  // A long press adds the row to the favourites, and the swipe on the next line removes its own
  // row from the history.
  await rows.filter({ hasText: 'solo' }).click({ delay: 800 });
  await swipeRow(page, 'webm', -1);
  await expect(rows).toHaveText(['cat', 'solo']);
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByText('Favourites', { exact: true }).click();
  const favourite = page.getByRole('button', { name: 'solo', exact: true });
  await expect(favourite).toHaveCount(1);
  await shot(page, 'favourites');
  await favourite.click();
  // Exactly two searches since the mark, so neither the long press nor the swipe started one.
  await expect.poll(since).toEqual(['cat, (safe)', 'solo, (safe)']);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.touchscreen.tap(370, 400);

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('checkbox', { name: 'Questionable' }).click();
  await page.getByRole('button', { name: 'Image quality: Medium' }).click();
  await page.getByRole('menuitem', { name: 'Source' }).click();
  await page.getByRole('button', { name: 'Sort by:', exact: true }).click();
  await page.getByRole('menuitem', { name: 'SCORE_DESC' }).click();
  await dismissSheet(page);

  // The address holds the search on screen, so the reload shows it again.
  await page.reload();
  await expect(gridCells(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Filter' }).click();
  await expectFilter(page, { safe: true, questionable: true, explicit: false, quality: 'Source' });
  await shot(page, 'filter-after-reload');
  await dismissSheet(page);
  await openDrawer(page);
  await page.getByText('Enter API key').click();
  // The stored key is hinted at by one dot per character, 23 here, and not shown.
  await expect(page.getByRole('textbox', { name: 'API key' })).toHaveAttribute(
    'placeholder',
    '•'.repeat(KEY.length),
  );
  await dismissSheet(page);
  await page.getByText('History', { exact: true }).click();
  // Still one row each, although "cat" and "solo" were searched again from the lists, and the
  // removed row has not come back.
  await expect(rows).toHaveText(['cat', 'solo']);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('Favourites', { exact: true }).click();
  await expect(favourite).toHaveCount(1);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Shuffle header image' }).click();
  await expect(page.getByRole('img', { name: 'Header image' })).toBeVisible();
  await shot(page, 'drawer-after-reload');
  await page.touchscreen.tap(370, 400);

  const beforePony = (await appSearches(board)).length;
  await submitSearch(page, 'pony');
  await expect(gridCells(page).first()).toBeVisible();
  const after = (await appSearches(board))[beforePony];
  // Compared in full, so a sort left over from before the reload would fail here as an extra
  // parameter, while the ratings and the key must be kept.
  expect(after?.query).toEqual({ q: 'pony, (safe OR questionable)', page: '1', key: KEY });
  await gridCells(page).first().click();
  await expect(position(page)).toHaveText(/^1 of /);
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(details(page).getByRole('button', { name: 'Share' })).toBeVisible();
  await shot(page, 'details-after-reload');

  // Over the whole journey the key went out in the key parameter of the image and tag searches,
  // once it was saved, and to the user's own filters for the filter sheet, and nowhere else.
  const everything = await board.requests();
  // Collects the different values of the key parameter on the three paths that may carry it. A
  // request there without the parameter would add undefined and fail the comparison below.
  const keys = new Set<string | undefined>();
  const keyed = [SEARCH_PATH, '/api/v1/json/search/tags', '/api/v1/json/filters/user'];
  for (const request of everything) {
    // Splits the key from the other parameters, so that those can be searched for a copy of it.
    const { key, ...rest } = request.query;
    if (keyed.includes(request.pathname)) {
      keys.add(key);
    } else expect(key).toBeUndefined();
    expect(request.pathname).not.toContain(KEY);
    expect(Object.values(rest).join()).not.toContain(KEY);
  }
  expect([...keys].sort()).toEqual(['', KEY]);
  // Shows that image requests were among those examined; without them the loop would prove nothing
  // about that path.
  expect(everything.some((request) => request.pathname.includes('/img/'))).toBe(true);
  // Debug lines must have been captured, or finding no key in the console would mean little.
  expect(consoleLines.some((line) => line.includes('[debug]'))).toBe(true);
  expect(consoleLines.filter((line) => line.includes(KEY))).toEqual([]);
});

test.describe('at tablet width', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test('the grid has six columns where a phone has two, and the viewer fills the screen', async ({
    page,
  }) => {
    await showResults(page, 'safe');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await shot(page, 'tablet-grid');
    // Cells of one column share their x, so the number of different values is the number of
    // columns.
    const columns = new Set((await cellsOnScreen(page)).map(({ x }) => x));
    expect(columns.size).toBe(6);

    // Index 7 is the eighth record, in the second row of six, and the viewer must open at 8.
    await gridCells(page).nth(7).click();
    await expect(position(page)).toHaveText(/^8 of [\d,]+$/);
    const box = await viewer(page).boundingBox();
    expect(box).toMatchObject({ width: 1024, height: 1366 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await shot(page, 'tablet-viewer');
  });

  test.describe('and at phone width', () => {
    // Overrides the width set by the enclosing group, so the same count can be made for a phone.
    test.use({ viewport: { width: 390, height: 844 } });

    test('two columns', async ({ page }) => {
      await showResults(page, 'safe');
      const columns = new Set((await cellsOnScreen(page)).map(({ x }) => x));
      expect(columns.size).toBe(2);
    });
  });
});
