/*
 * Checks what the app loads at a cold start, and when: fonts, the start screen's scripts, and the
 * rest of the code fetched later. The tests listen to the page's requests or hold some of them
 * back, and then compare what had been asked for before and after the first search. Listeners are
 * attached before `page.goto`, so that the first scripts are counted. The last test drops the
 * later script and follows the failure message until a retry succeeds.
 */
import { gridCells, searchField, submitSearch } from './support/app';
import { expect, failedResource, test } from './support/fixtures';
import { openCell, viewer } from './support/viewer';

import type { Page } from '@playwright/test';

/** The scripts the page has asked for so far, by file name. */
function scriptsAsked(page: Page): string[] {
  // The returned array keeps growing as requests come in, so callers note its length at one moment
  // and compare it with the length later.
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(new URL(request.url()).pathname);
  });
  return names;
}

/** The loading state of the Montserrat face the field's text is drawn in. */
function regularFace(page: Page): Promise<string[]> {
  // Gives one status for each matching face and an empty list if there is none. Waiting for
  // exactly `['loaded']` therefore also demands that there is just one such face.
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.includes('Montserrat_400'))
      .map((f) => f.status),
  );
}

test.describe('the cold start', () => {
  test('draws the start screen and takes a search before its fonts arrive, then swaps them in', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/Montserrat.*\.ttf$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await submitSearch(page, 'safe');
    await expect(gridCells(page).first()).toBeVisible();
    // Drawn meanwhile in the system's font.
    expect(await regularFace(page)).not.toContain('loaded');
    // Only now may the font files arrive. The results were already on screen, which shows that
    // neither drawing nor searching waits for them.
    release();
    await expect.poll(() => regularFace(page)).toEqual(['loaded']);
    const family = await searchField(page).evaluate((field) => getComputedStyle(field).fontFamily);
    // The face must come first in the list, and the comma after it shows that fallback fonts
    // follow, which draw the text until it has loaded.
    expect(family).toMatch(/^Montserrat_400Regular,/);
  });

  test('loads only the start screen’s script until the first results, then the rest while idle', async ({
    page,
  }) => {
    const scripts = scriptsAsked(page);
    await page.goto('/');
    await expect(searchField(page)).toBeEditable();
    const atStart = scripts.length;
    // Gives an early preload time to show itself; without the pause the count would be compared
    // before anything could have changed.
    await page.waitForTimeout(500);
    expect(scripts, 'scripts asked for before any search').toHaveLength(atStart);

    await submitSearch(page, 'safe');
    await expect(gridCells(page).first()).toBeVisible();
    await expect.poll(() => scripts.length).toBeGreaterThan(atStart);
    // Waits until the network has been quiet for a while, so that the count below takes in the
    // whole preload and not its first file alone.
    await page.waitForLoadState('networkidle');
    const preloaded = scripts.length;

    // The viewer, its details sheet and the drawer are there already.
    await openCell(page, 0);
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByRole('dialog', { name: 'Details', exact: true })).toBeVisible();
    // An unchanged count means that opening the viewer and its sheet needed no further script.
    expect(scripts, 'scripts asked for after the idle preload').toHaveLength(preloaded);
  });

  test('asks the browser to compile the start screen’s scripts and the preloaded one as they arrive, and no others', async ({
    page,
  }) => {
    const firstLines = new Map<string, string>();
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      const text = await response.text();
      // Keeps the text up to the first line break, which is where the compile hint must stand to
      // match. The path is the key, so a script that arrives twice is kept once.
      firstLines.set(new URL(response.url()).pathname, text.slice(0, text.indexOf('\n')));
    });
    await page.goto('/');
    await expect(searchField(page)).toBeEditable();
    // Copied out now, as the map goes on filling. What arrives later is told apart by not being in
    // this list.
    const atStart = [...firstLines.keys()];
    expect(atStart.length).toBeGreaterThan(0);
    for (const name of atStart)
      expect(firstLines.get(name), name).toBe('//# allFunctionsCalledOnLoad');

    await submitSearch(page, 'safe');
    await expect(gridCells(page).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const later = [...firstLines.keys()].filter((name) => !atStart.includes(name));
    // Every module of the viewer's and sheets' script runs while idle after the results.
    const preloaded = later.filter((name) => /\/lazyParts-[^/]*\.js$/.test(name));
    expect(preloaded).toHaveLength(1);
    expect(firstLines.get(preloaded[0] ?? ''), 'the preloaded script').toBe(
      '//# allFunctionsCalledOnLoad',
    );
    const others = later.filter((name) => !preloaded.includes(name));
    // Makes sure that there is something to check, since the loop below would pass on an empty
    // list.
    expect(others.length).toBeGreaterThan(0);
    for (const name of others) {
      // These scripts may not run soon, so the hint would have the browser compile functions ahead
      // that nobody has called yet.
      expect(firstLines.get(name), name).not.toContain('allFunctionsCalledOnLoad');
    }
  });

  test('asks for the rest of the app only once the first thumbnails are drawn', async ({
    page,
  }) => {
    const scripts = scriptsAsked(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the thumbnails alone; the search and its records still arrive, so the cells appear
    // with their images pending.
    await page.route(/\/thumb\.\w+$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(searchField(page)).toBeEditable();
    const atStart = scripts.length;

    await submitSearch(page, 'safe');
    await expect(gridCells(page).first()).toBeVisible();
    // Idle meanwhile, yet the thumbnails on their way keep the script back.
    await page.waitForTimeout(1000);
    expect(scripts, 'scripts asked for while the thumbnails load').toHaveLength(atStart);

    release();
    // A visible image with a `blob:` source is the sign that the thumbnail has arrived. The next
    // script may be asked for from then on, hence the poll.
    await expect(gridCells(page).first().locator('img[src^="blob:"]')).toBeVisible();
    await expect.poll(() => scripts.length).toBeGreaterThan(atStart);
  });

  test('a viewer whose script does not load shows the failure over the grid, and loads on Try again', async ({
    page,
    allowConsoleError,
  }) => {
    // Both messages are expected here: the browser's own on the aborted request, and React's on
    // the error that a boundary caught.
    allowConsoleError('the viewer’s script the test drops', failedResource('net::ERR_FAILED'));
    allowConsoleError(
      'React’s report of the failed load its boundary caught',
      /^console: AsyncRequireError: Loading module \S+lazyParts\S+ failed/,
    );
    await page.goto('/');
    await expect(searchField(page)).toBeEditable();
    // Dropped from the idle preload on, so the first tap on a cell asks for it again.
    let dropping = true;
    const dropped: string[] = [];
    await page.route(/lazyParts.*\.js$/, async (route) => {
      // The flag is read anew for each request, so setting it to false lets the next attempt
      // through while the route stays in place.
      if (!dropping) return route.continue();
      dropped.push(route.request().url());
      return route.abort('failed');
    });
    await submitSearch(page, 'safe');
    await expect(gridCells(page).first()).toBeVisible();
    // Waits until the idle preload has failed, so that the tap on the cell meets a part that did
    // not load.
    await expect.poll(() => dropped.length).toBeGreaterThan(0);

    const failure = page.getByText("Couldn't load this part of the app.");
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await gridCells(page).first().click();
    await expect(failure).toBeVisible();
    const box = await tryAgain.boundingBox();
    // The button must be at least 48 pixels high to be easy to tap. If it had no box, the
    // undefined height would fail as well.
    expect(box?.height).toBeGreaterThanOrEqual(48);
    // Escape closes it as it closes the viewer, and the grid is as it was.
    await page.keyboard.press('Escape');
    await expect(failure).toBeHidden();
    await expect(gridCells(page).first()).toBeVisible();

    // Opening the cell a second time must show the failure again: closing it neither hides the
    // problem for good nor breaks the grid.
    await gridCells(page).first().click();
    await expect(failure).toBeVisible();
    // Has to come before the press, as the retry asks for the script at once.
    dropping = false;
    await tryAgain.click();
    await expect(viewer(page).getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(failure).toBeHidden();
  });
});
