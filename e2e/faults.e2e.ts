// The board misbehaving on the first page, on a page the viewer asks for and on a later page of
// the grid: each fault is switched on before the page is asked for and off before the retry.
import {
  appSearches,
  gridCells,
  pagesAsked,
  scrollGridUntil,
  showResults,
  submitSearch,
} from './support/app';
import { boardIds, boardTotal } from './support/board';
import { expect, failedResource, test } from './support/fixtures';
import { openCell, pageTo, position, viewer } from './support/viewer';

import type { BoardControl } from '../board/control';
import type { Faults, LoggedRequest } from '../board/types';
import type { Page } from '@playwright/test';

const FAILED = 'Failed to load posts';
/**
 * The app adds its own filter to what is typed, so the board receives `safe, (safe)`. Totals that
 * are compared with the viewer's position have to be asked for in that longer form.
 */
const QUERY = 'safe';

/**
 * `fails` takes the path through the failure message and Retry, `arrives` expects all 30 records
 * of a page, and the last one expects 29.
 */
type Outcome = 'fails' | 'arrives' | 'arrives without the bad record';

// Chromium logs each refused or broken page as a console error. The app handles every status but
// 400 alike (500 stands for them all); a 400 naming its fault has its own test below.
const CASES: { name: string; faults: Faults; outcome: Outcome; logs?: RegExp }[] = [
  { name: 'status 500', faults: { status: 500 }, outcome: 'fails', logs: failedResource(500) },
  { name: '3 s latency', faults: { latencyMs: 3000 }, outcome: 'arrives' },
  { name: 'a body that is not JSON', faults: { body: 'not-json' }, outcome: 'fails' },
  {
    name: 'a cut body',
    faults: { body: 'cut' },
    outcome: 'fails',
    logs: failedResource('net::ERR_CONTENT_LENGTH_MISMATCH'),
  },
  { name: '"images": null', faults: { body: 'images-null' }, outcome: 'fails' },
  {
    name: 'one bad record',
    faults: { body: 'bad-record' },
    outcome: 'arrives without the bad record',
  },
  { name: 'invalid UTF-8', faults: { body: 'invalid-utf8' }, outcome: 'arrives' },
  { name: 'no charset', faults: { body: 'no-charset' }, outcome: 'arrives' },
  { name: 'a dripping body', faults: { body: 'drip' }, outcome: 'arrives' },
];

/** Long enough for the slow faults and their thumbnails. */
const SLOW = { timeout: 20_000 };

/** The ids of a page the app asked for, asked again straight from the board with no fault on. */
async function idsOf(request: LoggedRequest | undefined): Promise<number[]> {
  // A missing request stops the test here with a clear message instead of a puzzling failure on
  // the address below.
  if (!request) throw new Error('the page was never asked for');
  const address = new URL(request.url, process.env.E2E_BOARD_URL);
  // Without the key, so the app's own requests can be told apart in the log.
  address.searchParams.delete('key');
  // This goes from the test process straight to the board, past the page and its routes. Faults
  // have to be off by then, or the answer would be the damaged one.
  const response = await fetch(address);
  const body = (await response.json()) as { images: { id: number }[] };
  return body.images.map((image) => image.id);
}

/**
 * Gives the latest request for a page, so after a Retry it is the retried one, and `undefined` if
 * there was none. Page numbers are compared as text, the way they stand in the query.
 */
async function searchRequestFor(board: BoardControl, page: string) {
  return (await board.searchRequests()).filter((request) => request.query.page === page).at(-1);
}

function banner(page: Page) {
  return page.getByText(FAILED);
}

// Each fault gets one test of three steps that build on each other: the first fills the grid, the
// second opens the viewer over it to bring page 2, the third scrolls the same grid on to page 3. A
// step cannot be run or moved by itself.
for (const { name, faults, outcome, logs } of CASES) {
  test(`${name}: the first page, a page asked for by the viewer and a later page`, async ({
    page,
    board,
    consoleLines,
    allowConsoleError,
  }) => {
    test.setTimeout(120_000);
    if (logs) allowConsoleError(`the pages failed by ${name}`, logs);
    const fails = outcome === 'fails';
    // One record left out shifts every later position by one: the viewer goes to 28 and 31 with
    // full pages, but to 27 and 30 with the bad record missing.
    const perPage = outcome === 'arrives without the bad record' ? 29 : 30;

    await test.step('the first page', async () => {
      await page.goto('/');
      await board.setFaults(faults);
      await submitSearch(page, QUERY);
      if (fails) {
        await expect(banner(page)).toBeVisible(SLOW);
        await expect(gridCells(page)).toHaveCount(0);
        // The fault has to be off before Retry is pressed, or the second request would fail like
        // the first.
        await board.clearFaults();
        await page.getByRole('button', { name: 'Retry' }).click();
      }
      await expect(gridCells(page).first()).toBeVisible(SLOW);
      await board.clearFaults();
      await expect(page.getByRole('progressbar')).toHaveCount(0, SLOW);
      await expect(banner(page)).toHaveCount(0);
      // Two requests when the page failed, the first and the one from Retry, and otherwise one.
      // This also rules out that the app repeats a request by itself.
      expect(await pagesAsked(board)).toEqual(fails ? ['1', '1'] : ['1']);
      await page.screenshot({ path: test.info().outputPath('1-first-page.png') });
    });

    // The first page holds all of its records but the bad one.
    const firstIds = (await idsOf(await searchRequestFor(board, '1'))).slice(0, perPage);

    await test.step('a page the viewer asks for', async () => {
      const total = await boardTotal(`${QUERY}, (safe)`);
      // Cells are counted from 0 and the viewer's positions from 1, so cell 5 opens as "6 of" the
      // total.
      await openCell(page, 5);
      await expect(position(page)).toHaveText(`6 of ${total}`);
      await board.setFaults(faults);
      // Two records before the end of what is loaded, the viewer has to ask for page 2. The fault
      // is switched on just before, so that it meets this request.
      await pageTo(page, perPage - 2);
      if (fails) {
        await expect(viewer(page).getByText(FAILED)).toBeVisible(SLOW);
        // A failed page must not move the viewer: it stays on the record it had reached, with the
        // total unchanged.
        await expect(position(page)).toHaveText(`${perPage - 2} of ${total}`);
        await page.screenshot({ path: test.info().outputPath('2-viewer-failed.png') });
        await board.clearFaults();
        await viewer(page).getByRole('button', { name: 'Retry' }).click();
      }
      await expect(viewer(page).getByRole('progressbar', { name: 'Loading posts' })).toHaveCount(
        0,
        SLOW,
      );
      expect(await pagesAsked(board)).toContain('2');
      await expect(position(page)).toHaveText(`${perPage - 2} of ${total}`);
      await board.clearFaults();
      await expect(viewer(page).getByText(FAILED)).toHaveCount(0);
      // The first record beyond page 1 can be reached only if page 2 was really added after it.
      await pageTo(page, perPage + 1);
      await page.screenshot({ path: test.info().outputPath('2-viewer-next-page.png') });
      await viewer(page).getByRole('button', { name: 'Close' }).click();
      await expect(viewer(page)).toHaveCount(0);
    });

    await test.step('a later page of the grid', async () => {
      await board.setFaults(faults);
      await scrollGridUntil(page, async () => (await pagesAsked(board)).includes('3'));
      // The request is picked out now, but its ids are read only once the faults are off, so they
      // come from an undamaged answer.
      const third = await searchRequestFor(board, '3');
      if (fails) {
        await expect(banner(page)).toBeVisible(SLOW);
        await page.screenshot({ path: test.info().outputPath('3-grid-failed.png') });
        await board.clearFaults();
        await page.getByRole('button', { name: 'Retry' }).click();
        await expect(banner(page)).toHaveCount(0);
      }
      await board.clearFaults();
      // The last record of the page, which no fault touches, comes into the grid.
      const lastOfThird = (await idsOf(third)).at(-1);
      const target = page.getByRole('button', { name: new RegExp(`^Image ${lastOfThird}\\b`) });
      // `count()` does not wait for a cell to appear, so the whole block is repeated, scrolling
      // included, until the cell is there or 20 seconds are over.
      await expect(async () => {
        // In steps shorter than the cells drawn beyond the screen, so it is not passed by.
        await scrollGridUntil(page, async () => (await target.count()) > 0, 20, 500);
        expect(await target.count()).toBe(1);
      }).toPass(SLOW);
      await expect(banner(page)).toHaveCount(0);

      // Every record shown before is still there, in its place.
      await page.mouse.wheel(0, -1_000_000);
      await expect(gridCells(page).first()).toHaveAttribute(
        'aria-label',
        new RegExp(`^Image ${firstIds[0]}\\b`),
      );
    });

    if (outcome === 'arrives without the bad record') {
      // One line for each of the three pages loaded under the fault, naming the same place in the
      // page each time. A fourth would mean that a page was read twice.
      expect(consoleLines.filter((line) => line.includes('Left out image 16 of 30'))).toHaveLength(
        3,
      );
    }
    if (fails) {
      // One failure in each step. The retries run without the fault and must add none.
      expect(consoleLines.filter((line) => /Page \d failed/.test(line))).toHaveLength(3);
    }
  });
}

/**
 * Each call gives all the lists gathered up to then, oldest first, one list of ids per state of
 * the grid.
 */
type Snapshots = () => Promise<number[][]>;

/** Starts keeping the ids of the grid's cells each time the page changes; gives them in order. */
async function watchCells(page: Page): Promise<Snapshots> {
  // This function runs inside the page, where nothing from the test's own scope can be reached.
  await page.evaluate(() => {
    const snapshots: number[][] = [];
    const look = () => {
      const ids = [...document.querySelectorAll('[aria-label^="Image "]')].map((element) =>
        Number(/^Image (\d+)/.exec(element.getAttribute('aria-label') ?? '')?.[1]),
      );
      // Changes that leave the ids alone are skipped. On the first call there is no earlier list,
      // so the comparison is with `undefined` and even an empty grid is recorded, as an empty
      // list.
      if (ids.join() !== snapshots.at(-1)?.join()) snapshots.push(ids);
    };
    // Called once before observing, because the observer reports changes only and would miss the
    // cells already on screen.
    look();
    // Labels are watched besides added and removed nodes, since an element that stays in place may
    // be given another image's label.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    // A later `evaluate` shares only globals with this one, so the array is kept on `window`. It
    // is the same array the observer goes on filling, and it is lost if the page reloads.
    (window as unknown as { cellSnapshots: number[][] }).cellSnapshots = snapshots;
  });
  return () =>
    page.evaluate(() => (window as unknown as { cellSnapshots: number[][] }).cellSnapshots);
}

/** Resolves once `count` search requests have been answered. */
async function answered(board: BoardControl, count: number) {
  // A request stands in the log with status 0 until its answer starts, and one dropped before that
  // stays at 0 and is not counted.
  await expect
    .poll(async () => (await board.searchRequests()).filter((r) => r.status !== 0).length, SLOW)
    .toBe(count);
}

/**
 * The two searches share no record, so an id alone tells where it came from: 2000 belongs to the
 * old one, 2001 to the new one.
 */
const OLD = 'id.lte:2000';
const NEW = 'id.gt:2000';
const isOld = (id: number) => id <= 2000;

test.describe('a search typed while the previous one is loading', () => {
  test('before its first page came: only the new search’s records are ever shown', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    // The delay leaves time to type the second search while the first is unanswered. Waiting below
    // for the first request to be logged makes sure it is really under way.
    await board.setFaults({ latencyMs: 1500 });
    await submitSearch(page, OLD);
    await expect.poll(async () => (await board.searchRequests()).length).toBe(1);
    const snapshots = await watchCells(page);
    await submitSearch(page, NEW);

    // The old search's request is dropped before the board answers it; only the new one is.
    await expect
      .poll(async () => (await board.searchRequests()).map((request) => request.status), SLOW)
      .toEqual([0, 200]);
    await expect(gridCells(page).first()).toBeVisible(SLOW);
    await board.clearFaults();
    // A late record of the old search would show up only after the new cells, so the grid is
    // watched a little longer before the snapshots are read.
    await page.waitForTimeout(500);
    const seen = (await snapshots()).flat();
    // Without this, an empty recording would pass the next check without having shown anything.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter(isOld)).toEqual([]);
  });

  test('while a later page came: none of the old search’s records after the grid was cleared', async ({
    page,
    board,
  }) => {
    await showResults(page, OLD);
    await board.setFaults({ body: 'drip' });
    await scrollGridUntil(page, async () => (await pagesAsked(board)).includes('2'));
    const snapshots = await watchCells(page);
    await submitSearch(page, NEW);

    // The three are page 1 and page 2 of the old search and page 1 of the new one. Page 2 counts
    // although its body is still dripping, because its status is already set.
    await answered(board, 3);
    await board.clearFaults();
    await expect(gridCells(page).first()).toBeVisible(SLOW);
    await page.waitForTimeout(500);
    const all = await snapshots();
    // An empty grid counts as cleared too. With snapshots `[[5, 9], [], [2001]]` the index is 1,
    // and what follows holds 2001 alone.
    const cleared = all.findIndex((ids) => !ids.some(isOld));
    // `findIndex` gives -1 when old records never went away, and `slice(-1)` would then look at
    // the last snapshot alone, so this has to be checked first.
    expect(cleared).toBeGreaterThanOrEqual(0);
    expect(all.slice(cleared).flat().filter(isOld)).toEqual([]);
    expect(all.at(-1)?.length).toBeGreaterThan(0);
  });
});

/** The search requests the board has started to answer (headers sent). */
async function answering(board: BoardControl): Promise<number> {
  return (await board.searchRequests()).filter((request) => request.status !== 0).length;
}

test.describe('a board that hangs', () => {
  test('six searches left hanging and replaced do not hold up the next one', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    await board.setFaults({ body: 'hang' });
    // Chromium keeps six connections to a host: as many hung requests as that would block it.
    for (let hung = 1; hung <= 6; hung++) {
      await submitSearch(page, `safe, score.gt:${hung}`);
      // Each search must have begun to be answered before the next replaces it, or it might be
      // dropped without having held a connection. The count keeps rising because replaced requests
      // stay in the log with their status.
      await expect.poll(() => answering(board), SLOW).toBe(hung);
    }
    await board.clearFaults();

    const asked = Date.now();
    await submitSearch(page, 'solo');
    await expect(gridCells(page).first()).toBeVisible({ timeout: 5_000 });

    const solo = (await appSearches(board)).at(-1);
    expect(solo?.query.q).toBe('solo, (safe)');
    // Measures when the request reached the board, not when it was answered, since a blocked
    // connection would hold it back in the browser. A missing request counts as infinitely late
    // and fails.
    expect((solo?.time ?? Infinity) - asked).toBeLessThan(1_000);
    await expect(banner(page)).toHaveCount(0);
  });

  test('a page that hangs for 30 s fails with Retry, and Retry loads it', async ({
    page,
    board,
  }) => {
    // The clock is replaced before the app loads, so that the timers the app sets run on it and 30
    // seconds pass at once.
    await page.clock.install();
    await page.goto('/');
    // With `count: 1` the fault is used up by the first request, so Retry gets a normal answer
    // without the fault being cleared.
    await board.setFaults({ body: 'hang', count: 1 });
    await submitSearch(page, QUERY);
    await expect.poll(() => answering(board), SLOW).toBe(1);

    // Stopping at 29 s and then going on to 30 s pins the limit from both sides: no message one
    // second early, the message when the time is up.
    await page.clock.fastForward(29_000);
    await expect(banner(page)).toHaveCount(0);
    await page.clock.fastForward(1_000);

    await expect(banner(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('timed-out.png') });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(gridCells(page).first()).toBeVisible(SLOW);
    await expect(banner(page)).toHaveCount(0);
    expect(await pagesAsked(board)).toEqual(['1', '1']);
  });
});

test.describe('a message for each kind of failure', () => {
  test('a search the board cannot read shows the board’s reason, without Retry', async ({
    page,
    board,
    allowConsoleError,
  }) => {
    allowConsoleError('the search the board refuses', failedResource(400));
    await page.goto('/');
    await submitSearch(page, '(solo');

    const refusal = page.getByRole('alert');
    await expect(refusal).toHaveText(
      'The board could not read this search: Imbalanced parentheses.',
    );
    // Asking again for the same unreadable search would bring the same refusal, so no Retry is
    // offered.
    await expect(refusal.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('refused.png') });
    expect(await pagesAsked(board)).toEqual(['1']);

    // Mended, the search goes through.
    await submitSearch(page, 'solo');
    await expect(gridCells(page).first()).toBeVisible();
    await expect(refusal).toHaveCount(0);
  });

  test('no connection says the board could not be reached; Retry is busy until the page comes', async ({
    page,
    board,
    allowConsoleError,
  }) => {
    allowConsoleError('the refused connection', failedResource('net::ERR_CONNECTION_REFUSED'));
    await page.goto('/');
    // The request is stopped inside the browser and does not reach the board's log, which is why a
    // single request for page 1 is expected at the end.
    await page.route('**/api/v1/json/search/images?**', (route) =>
      route.abort('connectionrefused'),
    );
    await submitSearch(page, QUERY);
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('Could not reach the board');

    await page.unrouteAll();
    // The delay keeps the retry under way long enough to see the button disabled and the message
    // still in place.
    await board.setFaults({ latencyMs: 2_000 });
    const retry = notice.getByRole('button', { name: 'Retry' });
    await retry.click();
    await expect(retry).toBeDisabled();
    await expect(notice).toContainText('Could not reach the board');
    await page.screenshot({ path: test.info().outputPath('retrying.png') });
    // A normal click would wait for the button to be enabled again. `force` skips that wait, so
    // the press lands during the retry, and the last check shows that it sent no second request.
    await retry.click({ force: true });

    await expect(gridCells(page).first()).toBeVisible(SLOW);
    await expect(notice).toHaveCount(0);
    expect(await pagesAsked(board)).toEqual(['1']);
  });
});

test.describe('pages that add nothing', () => {
  test('a first page of only unreadable records is followed by the next', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    // The fault is used up by page 1, so page 2 comes whole and its first record must head the
    // grid.
    await board.setFaults({ body: 'unreadable', count: 1 });
    await submitSearch(page, QUERY);

    const second = await boardIds(QUERY, 2);
    await expect(gridCells(page).first()).toHaveAttribute(
      'aria-label',
      new RegExp(`^Image ${second[0]}\\b`),
    );
    expect(await pagesAsked(board)).toEqual(['1', '2']);
  });

  test('a search with nothing readable says how many results could not be read', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    await board.setFaults({ body: 'unreadable' });
    await submitSearch(page, 'c++');

    // The 37 results add up over pages, 30 on the first and 7 on the second, so the message has to
    // sum them and not report the last page alone.
    await expect(page.getByText('37 results could not be read')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('unreadable.png') });
    // Two pages of records, then the empty one that ends the search.
    await expect.poll(() => pagesAsked(board)).toEqual(['1', '2', '3']);
    await expect(gridCells(page)).toHaveCount(0);
  });

  test('records pushed onto the next page by new uploads are shown once', async ({
    page,
    board,
    consoleLines,
  }) => {
    const total = await boardTotal(`${QUERY}, (safe)`);
    // Read before the uploads are switched on, so this is the record that headed page 2 when page
    // 1 was loaded.
    const [firstOfPage2] = await boardIds(`${QUERY}, (safe)`, 2);
    await showResults(page, QUERY);
    // Five new records in front push the last five of page 1, places 26 to 30, onto the start of
    // page 2. This must come after page 1 is shown and before page 2 is asked for.
    await board.setFaults({ newUploads: 5 });
    await openCell(page, 5);
    await pageTo(page, 28);

    await expect(position(page)).toHaveText(`28 of ${total}`, SLOW);
    // Page 2 repeats five records of page 1: left out, the 31st is page 2's own first.
    await pageTo(page, 31);
    await expect(viewer(page).getByRole('img', { name: `Image ${firstOfPage2}` })).toBeVisible();
    const logged = consoleLines.filter((line) =>
      line.includes('Left out 5 records of page 2 already shown'),
    );
    expect(logged).toHaveLength(1);
  });
});
