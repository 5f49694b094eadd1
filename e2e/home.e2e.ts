/*
 * Runs the search grid, the filter sheet and the thumbnail cache in a browser, and judges them
 * both by what is drawn and by which requests reached the board. A test acts through the shared
 * helpers, then reads the board's request log, so a repeated or unwanted request fails even when
 * the screen looks right. Requests may reach the log some time after the action that causes them,
 * so several checks poll for one, and some that expect none wait a fixed time first. Where a test
 * sets faults on the board, the place of that call among the steps decides which page fails.
 */
import {
  cell,
  DEFAULT_FILTER,
  dismissSheet,
  expectFilter,
  gridCells,
  pagesAsked,
  scrollGridUntil,
  showResults,
  submitSearch,
  toggleRating,
} from './support/app';
import { expect, failedResource, test } from './support/fixtures';

import type { Page } from '@playwright/test';

test.describe('the home screen', () => {
  test('shows the logo, then a grid of thumbnails for a search', async ({ page, board }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Glimmerdeck', exact: true })).toBeVisible();

    await submitSearch(page, 'cat');

    await expect(gridCells(page).first()).toBeVisible();
    await expect(page.getByRole('img', { name: 'Glimmerdeck', exact: true })).toHaveCount(0);
    // The typed "cat" goes out as "cat, (safe)", with the comma as %2C and the space as a plus
    // sign. The pattern runs unbroken from the question mark to the end of the address, so any
    // extra parameter fails it.
    const [request] = await board.searchRequests();
    // No sort order was chosen in this run, so none is sent.
    expect(request?.url).toMatch(/\?q=cat%2C\+\(safe\)&page=1&key=&per_page=30$/);
    // Let the visible thumbnails arrive before the picture is kept.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('grid.png') });
  });

  test('loads pages 2 and 3 as the grid nears its end, each once', async ({ page, board }) => {
    await showResults(page, 'safe');

    await scrollGridUntil(page, async () => (await pagesAsked(board)).includes('3'));
    // A second request for a page already asked for would come late, so it gets half a second to
    // show up in the log.
    await page.waitForTimeout(500);

    // Only the first three entries are compared, because the scroll may already have asked for
    // page 4.
    expect((await pagesAsked(board)).slice(0, 3)).toEqual(['1', '2', '3']);
    // A set drops repeats: pages 1, 2, 3, 3 would give a size of 3 against a length of 4.
    const asked = await pagesAsked(board);
    expect(new Set(asked).size).toBe(asked.length);
  });

  test('keeps the first record in view when the window widens and narrows again', async ({
    page,
  }) => {
    await showResults(page, 'safe');
    const top = await topmostCell(page);
    // Some 35 rows down, well below what the first screen of a wider grid holds.
    await scrollGridUntil(page, async () => false, 10, 700);
    const onPhone = await topmostCell(page);
    // Makes sure the scroll really moved the grid; at the top, the checks below could pass without
    // any position being kept.
    expect(onPhone).not.toBe(top);

    // Phone to tablet: 2 columns become 5.
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect(cell(page, onPhone)).toBeInViewport({ ratio: 0.9 });
    await page.screenshot({ path: test.info().outputPath('tablet.png') });

    // Read afresh, since the record followed so far need not be the leftmost of its new row. The
    // record at index 72 starts a row of two, but stands third in the row of five that runs from
    // 70 to 74.
    const onTablet = await topmostCell(page);
    await page.setViewportSize({ width: 390, height: 844 });
    // The list may land a few pixels short while it measures rows it has not drawn yet.
    await expect(cell(page, onTablet)).toBeInViewport({ ratio: 0.9 });
  });

  test('asks for a video’s thumbnail as a GIF', async ({ page, board }) => {
    await showResults(page, 'webm');
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    const media = (await board.requests()).filter((request) => request.pathname.includes('/thumb'));
    // With no matching request the loop below would check nothing and still pass.
    expect(media.length).toBeGreaterThan(0);
    for (const request of media) expect(request.pathname).toMatch(/\/thumb\.gif$/);
  });

  test('ignores the same text again, but searches again after a rating changed', async ({
    page,
    board,
  }) => {
    await showResults(page, 'cat');

    await submitSearch(page, 'cat');
    await page.waitForTimeout(500);
    expect(await pagesAsked(board)).toEqual(['1']);

    await toggleRating(page, 'Explicit');
    await dismissSheet(page);
    // The new rating alone sends nothing; it takes the submit that follows.
    expect(await pagesAsked(board)).toEqual(['1']);
    await submitSearch(page, 'cat');

    // Page 1 twice: the changed rating starts a new search from its first page, though the text is
    // the same.
    await expect.poll(() => pagesAsked(board)).toEqual(['1', '1']);
    const last = (await board.searchRequests()).at(-1);
    expect(last?.query.q).toBe('cat, (safe OR explicit)');
  });

  test('shows "Failed to load posts" for a failed page, keeps what it has and retries', async ({
    page,
    board,
    allowConsoleError,
  }) => {
    allowConsoleError('the page the board fails', failedResource(503));
    await showResults(page, 'safe');
    const shownBefore = await gridCells(page).first().getAttribute('aria-label');

    // Set only once page 1 is on screen, so that page 2 is the one to fail.
    await board.setFaults({ status: 503 });
    await scrollGridUntil(page, async () => (await pagesAsked(board)).includes('2'));
    await expect(page.getByText('Failed to load posts')).toBeVisible();
    // Further scrolling near the end asks for nothing while the page has failed.
    await scrollGridUntil(page, async () => false, 8);
    expect(await pagesAsked(board)).toEqual(['1', '2']);
    expect(await gridCells(page).count()).toBeGreaterThan(0);

    // The fault has to go before Retry is pressed, or the second request for page 2 could fail
    // like the first.
    await board.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();

    await expect(page.getByText('Failed to load posts')).toHaveCount(0);
    await expect.poll(() => pagesAsked(board)).toEqual(['1', '2', '2']);
    // A wheel step far larger than the list is long brings it back to the top, where the first
    // record must still be the one seen before the failure.
    await page.mouse.wheel(0, -100_000);
    await expect(gridCells(page).first()).toHaveAttribute('aria-label', shownBefore ?? '');
  });

  test('recovers from a failed first page by submitting the same text again', async ({
    page,
    board,
    allowConsoleError,
  }) => {
    allowConsoleError('the first page the board fails', failedResource(500));
    await page.goto('/');
    // With a count of 1 the fault is used up by the first submit, and the second one gets its
    // answer.
    await board.setFaults({ status: 500, count: 1 });

    await submitSearch(page, 'cat');
    await expect(page.getByText('Failed to load posts')).toBeVisible();
    await submitSearch(page, 'cat');

    await expect(gridCells(page).first()).toBeVisible();
    await expect(page.getByText('Failed to load posts')).toHaveCount(0);
  });

  test('opens the viewer at the tapped record and comes back on browser back', async ({ page }) => {
    await page.goto('/');
    await submitSearch(page, 'cat');
    // The second cell rather than the first, so that a viewer which opened at the start of the
    // results regardless would be caught.
    const second = gridCells(page).nth(1);
    await expect(second).toBeVisible();
    const id = /\d+/.exec((await second.getAttribute('aria-label')) ?? '')?.[0] ?? '';

    await second.click();

    await expect(page).toHaveURL(new RegExp(`/images/${id}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/\?q=cat$/);
    await expect(gridCells(page).first()).toBeVisible();
  });
});

test.describe('the filter sheet', () => {
  test('starts from the defaults and keeps ratings and quality across a reload, but not the sort', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Filter' }).click();
    await expectFilter(page, DEFAULT_FILTER);
    await page.screenshot({ path: test.info().outputPath('filter-sheet.png') });

    await page.getByRole('checkbox', { name: 'Safe' }).click();
    await page.getByRole('checkbox', { name: 'Questionable' }).click();
    await page.getByRole('button', { name: 'Image quality: Medium' }).click();
    await page.getByRole('menuitem', { name: 'Source' }).click();
    // The exact name matches only while no sort is chosen; afterwards the button's name carries
    // the sort, as in "Sort by: SCORE_DESC".
    await page.getByRole('button', { name: 'Sort by:', exact: true }).click();
    await page.getByRole('menuitem', { name: 'SCORE_DESC' }).click();
    await expect(page.getByRole('button', { name: 'Sort by: SCORE_DESC' })).toBeVisible();
    await dismissSheet(page);

    // Opened again without a reload: the sort outlives the sheet, though not the page.
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('button', { name: 'Sort by: SCORE_DESC' })).toBeVisible();
    await dismissSheet(page);

    await page.reload();
    await page.getByRole('button', { name: 'Filter' }).click();
    await expectFilter(page, {
      safe: false,
      questionable: true,
      explicit: false,
      quality: 'Source',
    });
  });

  test('a sort chosen in the sheet reaches the next search only', async ({ page, board }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Sort by:', exact: true }).click();
    await page.getByRole('menuitem', { name: 'UPVOTES_ASC' }).click();
    await dismissSheet(page);
    expect(await board.searchRequests()).toEqual([]);

    await submitSearch(page, 'cat');

    await expect.poll(async () => (await board.searchRequests()).length).toBe(1);
    const [request] = await board.searchRequests();
    // One menu entry becomes two parameters: UPVOTES_ASC is sent as the field "upvotes" and the
    // direction "asc".
    expect(request?.query).toMatchObject({ sf: 'upvotes', sd: 'asc' });

    // A new sort for the same text is a new search.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Sort by: UPVOTES_ASC' }).click();
    await page.getByRole('menuitem', { name: 'SCORE_DESC' }).click();
    await dismissSheet(page);
    await submitSearch(page, 'cat');

    await expect.poll(async () => (await board.searchRequests()).length).toBe(2);
    const [, again] = await board.searchRequests();
    expect(again?.query).toMatchObject({ q: 'cat, (safe)', sf: 'score', sd: 'desc', page: '1' });
  });
});

test.describe('the thumbnail cache', () => {
  test('serves fresh thumbnails from disk and fetches them again after 7 days', async ({
    page,
    board,
  }) => {
    // Counts what reached the board, so a thumbnail served from the cache leaves the number as it
    // was.
    const thumbnails = async () =>
      (await board.requests()).filter((request) => request.pathname.endsWith('/thumb.png')).length;
    // Installed before the page loads, so that the app runs on the controlled clock from its
    // start.
    await page.clock.install();
    await page.goto('/');
    await submitSearch(page, 'cat');
    await expect(cell(page, 2846)).toBeVisible();
    // The rows after the first two are drawn once those rows' thumbnails are in: the screen has
    // all it asks for once cells reach its foot and none shows a progress ring.
    await expect
      .poll(() =>
        gridCells(page).evaluateAll((cells) =>
          cells.some((drawn) => drawn.getBoundingClientRect().bottom > window.innerHeight),
        ),
      )
      .toBe(true);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const first = await thumbnails();
    expect(first).toBeGreaterThan(0);

    // The reload drops whatever the page held in memory, so an unchanged count has to come from
    // stored thumbnails.
    await page.reload();
    await submitSearch(page, 'cat');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(gridCells(page).first()).toBeVisible();
    expect(await thumbnails()).toBe(first);

    // One minute beyond the seven days: 604,800,000 + 60,000 milliseconds.
    await page.clock.fastForward(7 * 24 * 3600 * 1000 + 60_000);
    await page.reload();
    await submitSearch(page, 'cat');
    await expect(gridCells(page).first()).toBeVisible();
    // Twice the first count means that each thumbnail was fetched again, once.
    await expect.poll(thumbnails).toBe(2 * first);
  });
});

/** The id of the record in the grid's first row wholly in view, leftmost. */
async function topmostCell(page: Page): Promise<number> {
  // The callback runs inside the page and can hand back only plain data, hence numbers instead of
  // elements.
  const boxes = await gridCells(page).evaluateAll((cells) =>
    cells.map((element) => {
      const { top, left } = element.getBoundingClientRect();
      const id = Number(/^Image (\d+)/.exec(element.getAttribute('aria-label') ?? '')?.[1]);
      return { top, left, id };
    }),
  );
  // Rows cut off by the top edge have a negative top and drop out. The smallest top then wins, and
  // the smallest left among equals: of (12, 195) and (12, 0) the second is taken.
  const [first] = boxes
    .filter(({ top }) => top >= 0)
    .sort((a, b) => a.top - b.top || a.left - b.left);
  if (first === undefined) throw new Error('no cell in view');
  return first.id;
}
