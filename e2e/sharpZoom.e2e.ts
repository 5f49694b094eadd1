import { showResults } from './support/app';
import { expect, test } from './support/fixtures';
import { openCell, viewer } from './support/viewer';

import type { BoardControl } from '../board/control';
import type { Locator, Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

/** Where the picture of an image element is drawn on screen: contain fit within its element. */
function pictureBox(image: Locator): Promise<Box> {
  return image.evaluate((element) => {
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
    if (img === null || img.naturalWidth === 0) throw new Error('no picture drawn');
    const rect = img.getBoundingClientRect();
    const fit = Math.min(rect.width / img.naturalWidth, rect.height / img.naturalHeight);
    const width = img.naturalWidth * fit;
    const height = img.naturalHeight * fit;
    return {
      x: rect.x + (rect.width - width) / 2,
      y: rect.y + (rect.height - height) / 2,
      width,
      height,
    };
  });
}

/** The opacity an element is drawn with, its ancestors' included. */
function drawnOpacity(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    let opacity = 1;
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  });
}

function expectSameBox(actual: Box, expected: Box) {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(actual[key] - expected[key]), key).toBeLessThan(1.5);
  }
}

/** Holds every request for a full file until `release`; `asked` lists their paths. */
async function holdFullFiles(page: Page) {
  const asked: string[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/img/view/**', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { asked, release };
}

async function fullFilesServed(board: BoardControl): Promise<string[]> {
  return (await board.requests())
    .filter((request) => request.pathname.startsWith('/img/view/'))
    .map((request) => request.pathname);
}

/** The wheel zooms by e^(0.002 per pixel) about the pointer; this gives about `factor`. */
async function wheelZoom(page: Page, factor: number) {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await page.mouse.wheel(0, -Math.log(factor) / 0.002);
}

test.describe('on a phone screen of one pixel a point', () => {
  // At 1x a medium rendition 800 pixels wide holds up to about 2x on 390 points; the default
  // phone's 2.6 pixels a point would enlarge it at any zoom.
  test.use({ deviceScaleFactor: 1 });

  test('zooming past the rendition asks for the full file and swaps it in at the same scale', async ({
    page,
    board,
  }) => {
    const full = await holdFullFiles(page);
    await showResults(page, 'cat');
    // The first cat is 1226 x 817: its medium rendition is 800 wide, its full one 1226.
    const id = await openCell(page, 0);
    const image = viewer(page).getByRole('img', { name: `Image ${id}` });
    await expect(image).toBeVisible();
    await page.waitForTimeout(400);
    const fitted = await pictureBox(image);
    expect(fitted.width).toBeCloseTo(390, 0);

    await wheelZoom(page, 1.6);
    await expect.poll(async () => (await pictureBox(image)).width).toBeGreaterThan(600);
    await page.waitForTimeout(500);
    expect(full.asked).toEqual([]);

    await wheelZoom(page, 2);
    await expect.poll(() => full.asked.length).toBe(1);
    expect(full.asked[0]).toMatch(new RegExp(`/${id}\\.jpg$`));
    // Until the full file is there the rendition stays, enlarged, with nothing over it.
    const zoomed = await pictureBox(image);
    expect(zoomed.width / fitted.width).toBeGreaterThan(3);
    await expect(page.getByTestId('sharp-image')).toHaveCount(0);

    full.release();
    const sharp = page.getByTestId('sharp-image');
    await expect(sharp).toBeVisible();
    expect(await fullFilesServed(board)).toEqual(full.asked);
    // The picture below is hidden once the sharp one has faded in.
    await expect.poll(() => drawnOpacity(image)).toBe(0);
    expectSameBox(await pictureBox(sharp), zoomed);
    expectSameBox(await pictureBox(image), zoomed);
    expect(await sharp.evaluate((element) => element.querySelector('img')?.naturalWidth)).toBe(
      1226,
    );
    await page.screenshot({ path: test.info().outputPath('zoomed-sharp-phone.png') });

    // Back at 1x the sharp file stays; nothing more is asked.
    for (let turn = 0; turn < 6; turn += 1) await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await pictureBox(sharp)).width).toBeCloseTo(fitted.width, 0);
    expect(full.asked).toHaveLength(1);
  });

  test('a picture whose rendition is its whole original asks for nothing more', async ({
    page,
  }) => {
    const full = await holdFullFiles(page);
    full.release();
    await showResults(page, 'cat');
    // The second cat is 493 x 329: its medium rendition is the original's size.
    const id = await openCell(page, 1);
    const image = viewer(page).getByRole('img', { name: `Image ${id}` });
    await expect(image).toBeVisible();
    await wheelZoom(page, 5);
    await expect.poll(async () => (await pictureBox(image)).width).toBeGreaterThan(1500);
    await page.waitForTimeout(500);
    expect(full.asked).toEqual([]);
  });
});

test.describe('on a desktop screen', () => {
  test.use({
    viewport: { width: 1440, height: 900 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });

  test('the stretched rendition gives way to the full file at the first zoom', async ({ page }) => {
    const full = await holdFullFiles(page);
    full.release();
    await showResults(page, 'cat');
    const id = await openCell(page, 0);
    const image = viewer(page).getByRole('img', { name: `Image ${id}` });
    await expect(image).toBeVisible();
    await page.waitForTimeout(400);
    const fitted = await pictureBox(image);

    await wheelZoom(page, 1.3);
    await expect(page.getByTestId('sharp-image')).toBeVisible();
    expect(full.asked).toEqual([expect.stringMatching(new RegExp(`/${id}\\.jpg$`))]);
    await expect.poll(() => drawnOpacity(image)).toBe(0);
    const sharp = await pictureBox(page.getByTestId('sharp-image'));
    expectSameBox(sharp, await pictureBox(image));
    expect(sharp.width / fitted.width).toBeGreaterThan(1.05);
    await page.screenshot({ path: test.info().outputPath('zoomed-sharp-desktop.png') });
  });
});
