import { cell, gridCells, scrollGridUntil, showResults, submitSearch } from './support/app';
import { boardIds, boardImage } from './support/board';
import { expect, test } from './support/fixtures';
import { openCell, position, swipe, viewer, VIEWPORT } from './support/viewer';

import type { BoardControl } from '../board/control';
import type { Page } from '@playwright/test';

// A record of both searches below, with the tag `cat`.
const PONY_WITH_CAT = 1152;

/** Whether a page thumbnail is drawn on screen: the page in view, not a neighbour. */
function thumbnailInView(page: Page): Promise<boolean> {
  return page.evaluate((width) => {
    const images = document.querySelectorAll<HTMLImageElement>(
      '[data-testid="page-thumbnail"] img, img[data-testid="page-thumbnail"]',
    );
    return [...images].some((image) => {
      const box = image.getBoundingClientRect();
      const inView = box.left > -width / 2 && box.left < width / 2 && box.width > 0;
      return inView && image.complete && image.naturalWidth > 0 && image.src.startsWith('blob:');
    });
  }, VIEWPORT.width);
}

/** When the board was asked for `url` (its path), in epoch milliseconds; none if it never was. */
async function askedAt(board: BoardControl, address: string | Promise<string>): Promise<number[]> {
  const path = new URL(await address).pathname;
  return (await board.requests()).filter((r) => r.pathname === path).map((r) => r.time);
}

async function medium(id: number): Promise<string> {
  return (await boardImage(id)).representations.medium;
}

async function isVideo(id: number): Promise<boolean> {
  return (await boardImage(id)).format === 'webm';
}

/** The first position in `ids` from which `length` records in a row are stills. */
async function stillRun(ids: number[], length: number): Promise<number> {
  const videos = await Promise.all(ids.map(isVideo));
  const start = videos.findIndex(
    (_, at) => at + length <= ids.length && !videos.slice(at, at + length).includes(true),
  );
  if (start < 0) throw new Error(`no ${length} stills in a row`);
  return start;
}

test('a page shows its cached thumbnail at once, the ring over it, until the rendition arrives', async ({
  page,
  board,
}) => {
  await showResults(page, 'cat');
  const first = gridCells(page).first();
  await expect(first.locator('img')).toHaveAttribute('src', /^blob:/);
  // The grid's thumbnails are stored behind their drawing.
  await page.waitForTimeout(500);
  await board.setFaults({ mediaLatencyMs: 4000 });
  await board.clearRequests();

  const id = await openCell(page, 0);
  await expect.poll(() => thumbnailInView(page), { timeout: 1500 }).toBe(true);
  await expect(viewer(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(viewer(page).getByRole('img', { name: `Image ${id}` })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('thumbnail-first.png') });
  // From the cache: the board was not asked for the thumbnail again.
  expect(await askedAt(board, (await boardImage(Number(id))).representations.thumb)).toEqual([]);

  await expect(viewer(page).getByRole('img', { name: `Image ${id}` })).toBeVisible({
    timeout: 10_000,
  });
  await expect(viewer(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // Gone once the rendition has faded in over it.
  await expect.poll(() => thumbnailInView(page)).toBe(false);
});

test('in the middle of a long list, the next two renditions are asked at rest and none during a swipe', async ({
  page,
  board,
}) => {
  await showResults(page, 'cat');
  // A still on the second result page, with three more after it: a tap into the middle.
  const ids = await boardIds('cat, (safe)', 2);
  const start = await stillRun(ids, 4);
  const [tapped, next, after, third] = ids.slice(start, start + 4) as [
    number,
    number,
    number,
    number,
  ];
  await scrollGridUntil(page, () => cell(page, tapped).isVisible(), 60, 300);
  await board.clearRequests();
  await cell(page, tapped).click();
  await expect(viewer(page).getByRole('img', { name: `Image ${tapped}` })).toBeVisible();
  await page.waitForTimeout(1000);

  const rested = Date.now();
  for (const id of [next, after]) {
    const times = await askedAt(board, await medium(id));
    expect(times, `the rendition of ${id}`).toHaveLength(1);
    expect(times[0]).toBeLessThan(rested);
  }
  expect(await askedAt(board, await medium(third))).toEqual([]);

  // Held past the middle: the pager is on the next page, but the finger is still down.
  const lift = await swipe(page, -250, { release: false });
  await expect(position(page)).toHaveText(new RegExp(`^${30 + start + 2} of `));
  await page.waitForTimeout(600);
  expect(await askedAt(board, await medium(third))).toEqual([]);
  await lift();
  await expect.poll(async () => (await askedAt(board, await medium(third))).length).toBe(1);
  // What was fetched ahead is not asked again.
  expect(await askedAt(board, await medium(after))).toHaveLength(1);
});

test('after a tag action replaces the list, the new list is fetched ahead too', async ({
  page,
  board,
}) => {
  await page.goto('/');
  await submitSearch(page, 'pony, wings');
  await cell(page, PONY_WITH_CAT).click();
  await page.getByRole('button', { name: 'Details' }).click();
  const details = page.getByRole('dialog', { name: 'Details', exact: true });
  await details.getByRole('button', { name: 'cat', exact: true }).click();
  await board.clearRequests();
  await page
    .getByRole('dialog', { name: 'cat', exact: true })
    .getByRole('button', { name: 'New search' })
    .click();

  const [, second, third] = (await boardIds('cat, (safe)')) as [number, number, number];
  // A video's rendition is left to its player.
  for (const id of [second, third]) {
    const asked = () => askedAt(board, medium(id)).then((times) => times.length);
    if (await isVideo(id)) {
      await page.waitForTimeout(500);
      expect(await asked()).toBe(0);
    } else {
      await expect.poll(asked).toBe(1);
    }
  }
});
