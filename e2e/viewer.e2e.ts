/*
 * Drives the app's image viewer in a real browser and checks paging, page loading, zoom, video
 * playback, score colours and the ways to close it. Apart from the reload test, each test shows
 * the results of a query, opens a grid cell and then acts by touch, mouse or keyboard. The
 * viewer's counter tells where it stands, and it is compared with totals fetched from the board
 * before the tests run. The board control lists the result pages that were requested and adds
 * failures or delays. Checks that something did not happen need a pause first, because the old
 * state would pass at once.
 */
import { gridCells, showResults } from './support/app';
import { boardTotal } from './support/board';
import { expect, failedResource, test } from './support/fixtures';
import { openCell, pageTo, position, swipe, swipeOnce, viewer, VIEWPORT } from './support/viewer';

import type { BoardControl } from '../board/control';
import type { Page } from '@playwright/test';

/**
 * Comes to x 195, y 422 in the 390 x 844 viewport.
 */
const MIDDLE = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

// The counter reads the search's total, as the board counts it.
let CATS = '';
let VIDEOS = '';
let DUOS = '';
// The totals are fetched with the "(safe)" term because that is the query the app sends, as the
// request checks below show. They are kept as formatted text, thousands commas included, to fit
// straight into the counter's wording.
test.beforeAll(async () => {
  CATS = await boardTotal('cat, (safe)');
  VIDEOS = await boardTotal('webm, (safe)');
  DUOS = await boardTotal('duo, (safe)');
});

/** Two fingers moving from `from` to `to` apart, around the middle of the screen. */
async function pinch(page: Page, from: number, to: number) {
  // Playwright's touchscreen only taps, so the two fingers are sent as raw DevTools touch events.
  const session = await page.context().newCDPSession(page);
  // Puts the fingers half the gap to either side of the middle: a gap of 60 gives x 165 and 225, a
  // gap of 240 gives 75 and 315. The fixed ids let the browser follow each finger from event to
  // event.
  const at = (gap: number) => [
    { x: MIDDLE.x - gap / 2, y: MIDDLE.y, id: 1 },
    { x: MIDDLE.x + gap / 2, y: MIDDLE.y, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Ten even moves about a frame apart. From 60 to 240 the gap grows by 18 a move: 78, 96 and so
  // on up to exactly 240.
  for (let step = 1; step <= 10; step += 1) {
    await page.waitForTimeout(16);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 10),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The result pages asked for the search `q`; the drawer's header image asks the board too. */
async function pagesAsked(board: BoardControl, q: string): Promise<string[]> {
  // Repeats are kept, so a page asked for twice is listed twice, which is how the retry test sees
  // its second request. The `board` fixture clears the request log before each test.
  const requests = await board.searchRequests();
  return requests
    .filter((request) => request.query.q === q)
    .map((request) => request.query.page ?? '');
}

/**
 * Gives one entry per video element in the document, so an empty list means that none is left.
 * `currentSrc` is the address the browser actually chose to play.
 */
function videoState(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => ({
      src: video.currentSrc,
      time: video.currentTime,
      paused: video.paused,
      volume: video.volume,
    })),
  );
}

test('opens on the tapped record and pages by swiping', async ({ page }) => {
  await showResults(page, 'cat');
  // Cell indexes start at 0 and the counter at 1, so cell 2 reads "3 of".
  const third = await openCell(page, 2);

  await expect(position(page)).toHaveText(`3 of ${CATS}`);
  await expect(viewer(page).getByRole('img', { name: `Image ${third}` })).toBeVisible();

  // A leftward swipe starts 40 px from the right edge, here running from x 350 to 100; the one
  // back runs from 40 to 290.
  await swipeOnce(page, -250);
  await expect(position(page)).toHaveText(`4 of ${CATS}`);
  await swipeOnce(page, 250);
  await expect(position(page)).toHaveText(`3 of ${CATS}`);
  // A short drag springs back to the page it started on.
  await swipeOnce(page, -60);
  // The counter already reads 3, so without the pause the check would pass before a wrong page
  // change could show.
  await page.waitForTimeout(400);
  await expect(position(page)).toHaveText(`3 of ${CATS}`);
});

test('a still page fades in with contain fit; a mouse drag pages too', async ({ page }) => {
  await showResults(page, 'cat');
  const id = await openCell(page, 1);
  const image = viewer(page).getByRole('img', { name: `Image ${id}` });
  await expect(image).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('still.png') });
  const box = await image.boundingBox();
  // Half a pixel is allowed for rounding. A missing box fails as well, since undefined is not a
  // number.
  expect(box?.width).toBeLessThanOrEqual(VIEWPORT.width + 0.5);

  await page.mouse.move(300, MIDDLE.y);
  await page.mouse.down();
  // Drags 240 px to the left in ten moves of 24 px. The viewer was opened on the second record, so
  // the counter goes to 3.
  await page.mouse.move(60, MIDDLE.y, { steps: 10 });
  await page.mouse.up();
  await expect(position(page)).toHaveText(`3 of ${CATS}`);
});

test('paging near the end loads the next page once per threshold', async ({ page, board }) => {
  await showResults(page, 'cat');
  await openCell(page, 2);

  await pageTo(page, 27);
  // `pageTo` waits for the last slide to settle before it returns, so record 27 has had its chance
  // to trigger a load and did not.
  expect(await pagesAsked(board, 'cat, (safe)')).toEqual(['1']);
  await swipeOnce(page, -250);
  await expect(position(page)).toHaveText(`28 of ${CATS}`);
  // Polled, because the request only goes out once the swipe has come to rest. Record 28 of the 30
  // loaded is the first to ask for more.
  await expect.poll(() => pagesAsked(board, 'cat, (safe)')).toEqual(['1', '2']);
  // Page 2 has arrived once the bar's progress line has gone.
  await expect(viewer(page).getByRole('progressbar', { name: 'Loading posts' })).toHaveCount(0);

  await pageTo(page, 30);
  await page.waitForTimeout(300);
  // Records 29 and 30 also lie near the end of page 1, yet they must not ask for page 2 again.
  expect(await pagesAsked(board, 'cat, (safe)')).toEqual(['1', '2']);
  // The same distance from the end as before: 28 is two short of 30, and 58 is two short of the 60
  // now loaded.
  await pageTo(page, 58);
  await expect(position(page)).toHaveText(`58 of ${CATS}`);
  expect(await pagesAsked(board, 'cat, (safe)')).toEqual(['1', '2', '3']);
});

test('after the last result nothing more is asked, and a pull past the end bounces', async ({
  page,
  board,
}) => {
  // 31 videos: a page of 30, a page of 1, then an empty page.
  await showResults(page, 'webm');
  await openCell(page, 0);
  // Page 2 is asked for at record 28 and brings the list to 31, so record 29 is again two from the
  // end and asks for page 3, the empty one.
  await pageTo(page, 31);
  await expect(position(page)).toHaveText('31 of 31');
  await page.waitForTimeout(300);
  expect(await pagesAsked(board, 'webm, (safe)')).toEqual(['1', '2', '3']);

  // The finger stays down at x 150, so the screenshot catches the page while it is pulled. The
  // returned function lifts the finger and ends the session.
  const lift = await swipe(page, -200, { release: false });
  await page.screenshot({ path: test.info().outputPath('pulled-past-end.png') });
  await lift();
  await page.waitForTimeout(500);
  await expect(position(page)).toHaveText('31 of 31');
  // Neither the pull nor the bounce may ask for a fourth page.
  expect(await pagesAsked(board, 'webm, (safe)')).toEqual(['1', '2', '3']);
});

test('a failed page shows the failure with a retry', async ({ page, board, allowConsoleError }) => {
  allowConsoleError('the page the board fails', failedResource(500));
  await showResults(page, 'cat');
  await openCell(page, 2);
  // Set once the viewer is open, so page 1 is already there and the failure falls on page 2, which
  // record 28 asks for.
  await board.setFaults({ status: 500 });
  await pageTo(page, 28);

  await expect(viewer(page).getByText('Failed to load posts')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('failed-page.png') });
  await pageTo(page, 29);
  // Moving on to record 29 after the failure does not ask again by itself; page 2 is still listed
  // once.
  expect(await pagesAsked(board, 'cat, (safe)')).toEqual(['1', '2']);
  await board.clearFaults();
  await viewer(page).getByRole('button', { name: 'Retry' }).click();
  await expect(position(page)).toHaveText(`29 of ${CATS}`);
  await expect(viewer(page).getByText('Failed to load posts')).toBeHidden();
  // The second '2' comes from the Retry button alone.
  expect(await pagesAsked(board, 'cat, (safe)')).toEqual(['1', '2', '2']);
  // The retried page's records are there to page through.
  await pageTo(page, 31);
});

test('double tap, pinch and the mouse wheel zoom and lock paging', async ({ page }) => {
  await showResults(page, 'cat');
  const id = await openCell(page, 1);
  const image = viewer(page).getByRole('img', { name: `Image ${id}` });
  await expect(image).toBeVisible();
  // Measures anew on every call, so the polls can follow a running zoom. A missing box counts as
  // 0.
  const width = async () => (await image.boundingBox())?.width ?? 0;
  const fitted = await width();

  // Two taps 60 ms apart on the same spot make the double tap.
  await page.touchscreen.tap(MIDDLE.x, MIDDLE.y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(MIDDLE.x, MIDDLE.y);
  await expect.poll(width).toBeGreaterThan(fitted * 2);
  await page.screenshot({ path: test.info().outputPath('zoomed.png') });
  await swipeOnce(page, -250);
  await page.keyboard.press('ArrowRight');
  // Gives the swipe and the arrow key time to take effect; otherwise the unchanged counter would
  // prove nothing.
  await page.waitForTimeout(400);
  await expect(position(page)).toHaveText(`2 of ${CATS}`);

  await page.touchscreen.tap(MIDDLE.x, MIDDLE.y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(MIDDLE.x, MIDDLE.y);
  // With 0 digits of precision the width may differ from the fitted one by less than half a pixel.
  await expect.poll(width).toBeCloseTo(fitted, 0);

  // The fingers spread to four times their first gap, while the check only asks for more than
  // double the width.
  await pinch(page, 60, 240);
  await expect.poll(width).toBeGreaterThan(fitted * 2);
  await swipeOnce(page, -250);
  await expect(position(page)).toHaveText(`2 of ${CATS}`);
  // Closes the gap from 300 to 40, far more than is needed to undo the zoom, so this also shows
  // that the picture does not shrink below its fitted size.
  await pinch(page, 300, 40);
  await expect.poll(width).toBeCloseTo(fitted, 0);

  await page.mouse.move(MIDDLE.x, MIDDLE.y);
  await page.mouse.wheel(0, -600);
  await expect.poll(width).toBeGreaterThan(fitted * 1.2);
  await swipeOnce(page, -250);
  await expect(position(page)).toHaveText(`2 of ${CATS}`);
  // Turns 2400 back against the 600 that zoomed in, so the zoom has to stop at the fitted width.
  for (let turn = 0; turn < 8; turn += 1) await page.mouse.wheel(0, 300);
  await expect.poll(width).toBeCloseTo(fitted, 0);
  // The same swipe that was ignored while zoomed now pages, which shows that the lock ends with
  // the zoom.
  await swipeOnce(page, -250);
  await expect(position(page)).toHaveText(`3 of ${CATS}`);
});

test('a video page loads, plays on the play control and is muted until unmuted', async ({
  page,
  board,
}) => {
  await showResults(page, 'webm');
  // Slow media show the busy ring before the first frame.
  await board.setFaults({ latencyMs: 1500 });
  await openCell(page, 0);
  await expect(viewer(page).getByRole('progressbar', { name: 'Loading video' })).toBeVisible();
  await board.clearFaults();
  await expect(viewer(page).getByRole('progressbar', { name: 'Loading video' })).toBeHidden();

  const [ready] = await videoState(page);
  expect(ready).toMatchObject({ paused: true, volume: 0 });
  // Chromium plays WebM, so it gets the rendition the record names.
  expect(ready?.src).toMatch(/\/medium\.webm$/);
  await expect(viewer(page).getByRole('button', { name: 'Unmute' })).toBeVisible();

  await viewer(page).getByRole('button', { name: 'Play' }).click();
  await expect(viewer(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  // Playing time must really advance; the changed button label alone would not prove playback.
  await expect.poll(async () => (await videoState(page))[0]?.time ?? 0).toBeGreaterThan(0.5);
  await page.screenshot({ path: test.info().outputPath('video-playing.png') });
  await viewer(page).getByRole('button', { name: 'Unmute' }).click();
  await expect(viewer(page).getByRole('button', { name: 'Mute' })).toBeVisible();
  expect((await videoState(page))[0]?.volume).toBe(1);

  // A tap on the picture pauses, as the control does.
  await page.touchscreen.tap(MIDDLE.x, MIDDLE.y);
  await expect(viewer(page).getByRole('button', { name: 'Play' })).toBeVisible();
  expect((await videoState(page))[0]?.paused).toBe(true);
});

test('a browser without WebM plays the H.264 .mp4 of the same rendition', async ({ page }) => {
  // What a Safari without WebM answers.
  await page.addInitScript(() => {
    // The script runs before the app's own code on each page load, so it has to be added before
    // the results are opened. Other types still go to the browser's method, called on the same
    // element because it needs its `this`.
    const ask = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return type.startsWith('video/webm') ? '' : ask.call(this, type);
    };
  });
  await showResults(page, 'webm');
  await openCell(page, 0);
  await viewer(page).getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await videoState(page))[0]?.time ?? 0).toBeGreaterThan(0.5);
  expect((await videoState(page))[0]?.src).toMatch(/\/medium\.mp4$/);
  await page.screenshot({ path: test.info().outputPath('mp4-playing.png') });
});

test('swiping from video to video pauses the first; the next plays by itself', async ({ page }) => {
  await showResults(page, 'webm');
  await openCell(page, 0);
  await viewer(page).getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await videoState(page))[0]?.time ?? 0).toBeGreaterThan(0.3);
  const [first] = await videoState(page);

  // Holds the highest number of video elements seen at once, sampled with the finger still down
  // and again on each poll, so that a second one mounted during the slide is noticed.
  let most = 0;
  const lift = await swipe(page, -250, { release: false });
  most = Math.max(most, (await videoState(page)).length);
  await lift();
  await expect(position(page)).toHaveText(`2 of ${VIDEOS}`);
  await expect
    .poll(async () => {
      const videos = await videoState(page);
      most = Math.max(most, videos.length);
      // Yields no number until exactly one video is left and its source differs from the first
      // one's, which keeps the poll going. From then on it yields that video's playing time.
      return videos.length === 1 && videos[0]?.src !== first?.src && videos[0]?.time;
    })
    .toBeGreaterThan(0.3);
  expect(most).toBeLessThanOrEqual(1);
  const [second] = await videoState(page);
  // Play was clicked only on the first video, so this one started by itself, and it started muted.
  expect(second).toMatchObject({ paused: false, volume: 0 });
});

test('keys still page and close after the control that had the focus has gone', async ({
  page,
}) => {
  await showResults(page, 'webm');
  await openCell(page, 0);
  await viewer(page).getByRole('button', { name: 'Play' }).click();

  for (const shown of [`2 of ${VIDEOS}`, `3 of ${VIDEOS}`, `4 of ${VIDEOS}`]) {
    await page.keyboard.press('ArrowRight');
    await expect(position(page)).toHaveText(shown);
    // Lets the slide come to rest before the next key, with the same pause `pageTo` uses.
    await page.waitForTimeout(320);
  }
  await page.keyboard.press('Escape');

  await expect(viewer(page)).toBeHidden();
});

test('scores show red below zero and green from zero up', async ({ page }) => {
  // The fifth record of "duo" scores 0, the sixth -2.
  await showResults(page, 'duo');
  await openCell(page, 4);
  // Reads the colour the browser computed, which comes as rgb text however the style was written.
  const colour = (score: string) =>
    viewer(page)
      .getByLabel(`Score ${score}`)
      .evaluate((element) => getComputedStyle(element).color);

  // Zero is the boundary case and belongs to the green side.
  expect(await colour('0')).toBe('rgb(0, 255, 0)');
  await page.keyboard.press('ArrowRight');
  // Waits until the counter has moved on, so that the score read next is the sixth record's.
  await expect(position(page)).toHaveText(`6 of ${DUOS}`);
  expect(await colour('-2')).toBe('rgb(255, 138, 128)');
});

test('an image that cannot be loaded shows the raster logo', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError('the image the test refuses', failedResource(404));
  await showResults(page, 'cat');
  // Routed before the viewer opens, and for any extension. Answering with a 404 instead of
  // aborting makes Chromium log the status that the allowance above looks for.
  await page.route('**/medium.*', (route) => route.fulfill({ status: 404, body: '' }));
  await openCell(page, 1);

  const logo = viewer(page).getByRole('img', { name: 'Glimmerdeck logo' });
  await expect(logo).toBeVisible();
  // Works whether the image role sits on a wrapper around the `img` or on the `img` itself.
  const source = await logo.evaluate(
    (element) =>
      element.querySelector('img')?.getAttribute('src') ?? element.getAttribute('src') ?? '',
  );
  expect(source).toContain('logo-medium');
});

test('the back button, Escape and the close control close the viewer', async ({ page }) => {
  await showResults(page, 'webm');
  await openCell(page, 0);
  await page.goBack();
  await expect(viewer(page)).toBeHidden();
  await expect(gridCells(page).first()).toBeVisible();
  // Closing must remove the video element too, not just hide it, or it could go on playing behind
  // the grid.
  expect(await videoState(page)).toEqual([]);

  await openCell(page, 1);
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toBeHidden();

  await openCell(page, 2);
  await viewer(page).getByRole('button', { name: 'Close' }).click();
  await expect(viewer(page)).toBeHidden();
  // Closing leads back to the results address, with the query still in it.
  await expect(page).toHaveURL(/\/\?q=webm$/);
});

test('reloading the viewer with nothing loaded goes to the home screen', async ({ page }) => {
  // Goes straight to a record's address, so no search has run that the viewer could page through.
  await page.goto('/image/5');

  await expect(page.getByRole('textbox', { name: 'Please enter a search term' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
