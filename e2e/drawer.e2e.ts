/*
 * Drives the app through a browser page and checks its drawer and what opens from it: the API key
 * sheet, the image cache, the header image, the about dialog, history and favourites. Tests that
 * involve searches check two sides, the text and images on screen and the requests the board has
 * logged. That log grows as a test runs, so a test either clears it or compares it with a reading
 * taken earlier. Each test builds the key, cache or history it needs and leans on no other test.
 * For some shuffle cases a route placed between page and board rewrites the search address, which
 * steers the outcome without touching the app.
 */
import {
  appSearches,
  dismissSheet,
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
import { expect, failedResource, test } from './support/fixtures';

import type { BoardControl } from '../board/control';
import type { Page } from '@playwright/test';

test.describe('the drawer', () => {
  test('shows its entries at start', async ({ page }) => {
    await page.goto('/');
    await openDrawer(page);

    for (const text of [
      'Get it on Derpibooru in account settings',
      'Cache size: 0.00 B',
      'Tap to recalculate, hold to clean',
      'See your previous searches',
      'See your favourite searches',
      'Buy me a coffe',
      "Or two, I don't judge",
      'About Glimmerdeck',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // `first()` is needed because a visibility check on a locator that matches several elements is
    // an error in Playwright.
    await expect(page.getByRole('img', { name: 'Glimmerdeck logo' }).first()).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('drawer.png') });
  });

  test('saves the key, shows it masked and sends it with the next page only', async ({
    page,
    board,
  }) => {
    // The first page is loaded before a key exists, so the log can show one request from before
    // the save and one from after it.
    await showResults(page, 'safe');
    await openDrawer(page);
    await page.getByText('Enter API key').click();
    const field = page.getByRole('textbox', { name: 'API key' });
    await expect(field).toHaveAttribute('placeholder', 'Your API key here');

    // The `&` in the key tests the encoding: sent raw, it would end the parameter, and the board
    // would read the key as `s3cret`.
    await saveKey(page, 's3cret&key');

    await expect(page.getByText('All set!')).toBeVisible();
    // Once saved, the key shows only masked: in the sheet still open and in the sheet reopened.
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('placeholder', '••••••••••');
    await page.screenshot({ path: test.info().outputPath('key-sheet.png') });
    await dismissSheet(page);
    await page.getByText('Enter API key').click();
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('placeholder', '••••••••••');
    await dismissSheet(page);
    // Beside the drawer, which closes it.
    await page.touchscreen.tap(370, 400);
    await expect(page.getByText('Enter API key')).not.toBeInViewport();
    await scrollGridUntil(page, async () => (await pagesAsked(board)).includes('2'));

    const searches = await board.searchRequests();
    // Comparing the whole list also fixes the number of searches at two: page 1 from before the
    // save, page 2 from after it. Saving the key must not repeat the first search.
    expect(searches.map((request) => request.query.key)).toEqual(['', 's3cret&key']);
    expect(searches[1]?.url).not.toContain('per_page');

    await openDrawer(page);
    await page.getByText('Enter API key').click();
    await saveKey(page, '');
    // The line the drawer shows before any key is saved is back.
    await expect(page.getByText('Get it on Derpibooru in account settings')).toBeVisible();
    // The key may travel with image searches alone. The check looks for `s3cret` without the `&`,
    // because an encoded key would read `s3cret%26key` and slip past a search for the full text.
    const others = (await board.requests()).filter((r) => !r.pathname.includes('/search/'));
    for (const request of others) expect(request.url).not.toContain('s3cret');
  });

  // The automatic console check fails this test on the TypeError the field used to raise.
  test('saving the key and leaving its field raise no page error', async ({ page }) => {
    await page.goto('/');
    await openDrawer(page);
    await page.getByText('Enter API key').click();
    const field = page.getByRole('textbox', { name: 'API key' });

    await saveKey(page, 'MYSECRETKEY');
    // Saving comes first and leaving the field second, since the pair in that order is what the
    // test covers.
    await field.blur();
    await dismissSheet(page);

    await expect(page.getByText('All set!')).toBeVisible();
  });

  test('the key field starts empty at every opening, also after text left unsaved', async ({
    page,
  }) => {
    await page.goto('/');
    await openDrawer(page);
    await page.getByText('Enter API key').click();
    const field = page.getByRole('textbox', { name: 'API key' });

    await field.fill('HALFTYPED');
    await dismissSheet(page);
    await page.getByText('Enter API key').click();

    await expect(field).toHaveValue('');
    // The unmasked placeholder tells a discarded draft from a saved key, which would show dots
    // here.
    await expect(field).toHaveAttribute('placeholder', 'Your API key here');
  });

  test('measures the image cache and cleans it', async ({ page }) => {
    await showResults(page, 'cat');
    // With no progress bar left the thumbnails have finished loading, so the cache has something
    // in it when the drawer measures it.
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await openDrawer(page);
    const size = page.getByText(/^Cache size: /);
    await expect(size).not.toHaveText('Cache size: 0.00 B');
    await expect(size).toHaveText(/KB|MB/);

    // `delay` is the time between mouse down and mouse up, so this is a long press of 800 ms. A
    // plain click would be the tap that recalculates and would leave the cache as it was.
    await size.click({ delay: 800 });

    await expect(size).toHaveText('Cache size: 0.00 B');
  });

  test('shows a random header image on shuffle and the logo again on a long press', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    await openDrawer(page);
    const shuffle = page.getByRole('button', { name: 'Shuffle header image' });

    await shuffle.click();

    await expect(page.getByRole('img', { name: 'Header image' })).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // No search was submitted in this test, so the first logged request is the one made by the
    // shuffle.
    const [random] = await board.searchRequests();
    expect(random?.query.q).toBe('moonmoth,solo,transparent background,-webm,score.gt:10');
    // The seed is a number of one to four digits: `random:7` and `random:9999` pass,
    // `random:12345` does not.
    expect(random?.query.sf).toMatch(/^random:\d{1,4}$/);
    await page.screenshot({ path: test.info().outputPath('drawer-header.png') });

    await shuffle.click({ delay: 800 });
    await expect(page.getByRole('img', { name: 'Header image' })).toHaveCount(0);
  });

  // None of these brings a new image to load, whose load used to be all that ended "Loading...".
  // The third: what Chromium logs for a request the board refuses on purpose.
  const shuffleOutcomes: [string, (page: Page, board: BoardControl) => Promise<void>, RegExp?][] = [
    ['the board fails', (_, board) => board.setFaults({ status: 500 }), failedResource(500)],
    [
      'the board finds nothing',
      (page) => rewriteSearches(page, (url) => url.replace('q=', 'q=no such tag,')),
    ],
    [
      'the image is the one shown',
      async (page) => {
        // One seed for every shuffle, so the board draws the same image each time.
        await rewriteSearches(page, (url) => url.replace(/sf=random:\d+/, 'sf=random:7'));
        // This first shuffle puts an image in the header and waits for it to settle. The test body
        // then starts with `hadImage` true and one search already logged, and its own shuffle
        // draws the same image again.
        await page.getByRole('button', { name: 'Shuffle header image' }).click();
        await expect(page.getByRole('img', { name: 'Header image' })).toBeVisible();
        await expect(page.getByText('Loading...')).toHaveCount(0);
      },
    ],
  ];
  for (const [outcome, arrange, logs] of shuffleOutcomes) {
    test(`ends "Loading..." when ${outcome}, keeping the header as it was`, async ({
      page,
      board,
      allowConsoleError,
    }) => {
      // The allowance has to be in place before the shuffle causes the error. Cases without a
      // pattern keep the console check at full strength.
      if (logs) allowConsoleError('the random image the board refuses', logs);
      await page.goto('/');
      await openDrawer(page);
      await arrange(page, board);
      const header = page.getByRole('img', { name: 'Header image' });
      // Both readings are taken after `arrange`, which may itself shuffle. `asked` is then 1 in
      // the same-image case, and the poll below waits for 2.
      const hadImage = (await header.count()) > 0;
      const asked = (await board.searchRequests()).length;

      await page.getByRole('button', { name: 'Shuffle header image' }).click();

      // Waiting for the request comes first, because "Loading..." is also absent before the
      // shuffle has begun and the next check could pass too early.
      await expect.poll(async () => (await board.searchRequests()).length).toBe(asked + 1);
      await expect(page.getByText('Loading...')).toHaveCount(0);
      if (hadImage) await expect(header).toBeVisible();
      else {
        await expect(header).toHaveCount(0);
        await expect(page.getByRole('img', { name: 'Glimmerdeck logo' }).first()).toBeVisible();
      }
    });
  }

  test('the about dialog shows the version and the repository button', async ({ page }) => {
    await page.goto('/');
    await openDrawer(page);

    await page.getByText('About Glimmerdeck').click();

    await expect(page.getByText('1.0.0')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Github repo' })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByText('1.0.0')).toHaveCount(0);
    // Closing the dialog must lead back to the drawer, still open.
    await expect(page.getByText('Enter API key')).toBeVisible();
  });
});

test.describe('history and favourites', () => {
  test('lists past searches, reruns one behind the dialog, removes one and makes a favourite', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    for (const query of ['cat', 'solo', 'webm']) {
      await submitSearch(page, query);
      await expect(gridCells(page).first()).toBeVisible();
    }
    await openDrawer(page);
    await page.getByText('History', { exact: true }).click();
    // The anchored pattern matches a button whose whole name is one of the three queries. The
    // locator is evaluated anew at each use, so it follows the list as rows go.
    const rows = page.getByRole('button', { name: /^(cat|solo|webm)$/ });
    // Given an array, `toHaveText` checks number and order as well: the oldest search is on top.
    await expect(rows).toHaveText(['cat', 'solo', 'webm']);
    await page.screenshot({ path: test.info().outputPath('history.png') });

    // Emptying the log lets the next check see the rerun by itself, without the three searches
    // that built the history.
    await board.clearRequests();
    await rows.filter({ hasText: 'cat' }).click();
    await expect
      .poll(async () => (await board.searchRequests()).map((r) => r.query.q))
      .toEqual(['cat, (safe)']);
    // Rerunning a query already listed must not add a second row for it.
    await expect(rows).toHaveCount(3);
    // The field behind the dialog shows the search on screen.
    await expect(searchField(page, { includeHidden: true })).toHaveValue('cat');

    // The long press makes "solo" a favourite, which the favourites dialog confirms further down.
    // It must not rerun the search, as the check after the swipe shows.
    await rows.filter({ hasText: 'solo' }).click({ delay: 800 });
    await swipeRow(page, 'webm', -1);
    await expect(rows).toHaveText(['cat', 'solo']);
    // The swipe ran no search.
    expect((await appSearches(board)).map((request) => request.query.q)).toEqual(['cat, (safe)']);
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByText('Favourites', { exact: true }).click();
    const favourites = page.getByRole('button', { name: 'solo', exact: true });
    await expect(favourites).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('favourites.png') });
    await board.clearRequests();
    await favourites.click();
    await expect.poll(async () => (await board.searchRequests()).length).toBe(1);
    await expect(searchField(page, { includeHidden: true })).toHaveValue('solo');

    await swipeRow(page, 'solo', 1);
    await expect(favourites).toHaveCount(0);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('History', { exact: true }).click();
    // Removing "solo" from the favourites leaves its history row alone: the two lists are kept
    // apart.
    await expect(rows).toHaveText(['cat', 'solo']);

    // A row dragged too little to go springs back, and the next tap reruns it.
    const queries = async () => (await appSearches(board)).map((request) => request.query.q);
    const before = await queries();
    await swipeRow(page, 'cat', 1, 60);
    // That no search runs cannot be polled for, so a fixed pause gives the row time to spring back
    // and a stray request time to reach the log.
    await page.waitForTimeout(600);
    await expect(rows).toHaveText(['cat', 'solo']);
    expect(await queries()).toEqual(before);
    await rows.filter({ hasText: 'cat' }).click();
    await expect.poll(queries).toEqual([...before, 'cat, (safe)']);
  });
});

/** Changes the address of every image search the page makes before the board sees it. */
async function rewriteSearches(page: Page, change: (url: string) => string): Promise<void> {
  // The route has to be set before the search it should change, and it stays on for later ones.
  // With the callers' changes, `sf=random:4821` goes on as `sf=random:7`, and `q=solo` as `q=no
  // such tag,solo`, where the comma means that both terms must match.
  await page.route(/\/search\/images\?/, (route) =>
    route.continue({ url: change(route.request().url()) }),
  );
}
