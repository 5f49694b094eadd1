// A board that answers a page of 5,000 records to a request for 30: the first cells come as
// they do for a usual page, the search field takes typing while the rest is decoded, and every
// record of the page can be scrolled to, with no further page asked before.
import { cell, pagesAsked, searchField, submitSearch } from './support/app';
import { boardIds } from './support/board';
import { expect, test } from './support/fixtures';

const QUERY = 'safe';
const PAGE_SIZE = 5000;

test('a page of 5,000 records shows its first cells at once and every record after', async ({
  page,
  board,
}) => {
  test.setTimeout(120_000);
  await board.setFaults({ pageSize: PAGE_SIZE, corpusSize: 8000 });
  const ids = await boardIds(QUERY);
  expect(ids).toHaveLength(PAGE_SIZE);

  await page.goto('/');
  await submitSearch(page, QUERY);
  await expect(cell(page, ids[0] ?? 0)).toBeVisible();
  // The screen answers typing while the page is decoded.
  await searchField(page).press('End');
  await searchField(page).pressSequentially(' cat');
  await expect(searchField(page)).toHaveValue(`${QUERY} cat`);

  expect(await pagesAsked(board)).toEqual(['1']);
  const last = ids[PAGE_SIZE - 1] ?? 0;
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport');
  await page.mouse.move(size.width / 2, size.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 40_000);
    await expect(cell(page, last)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 60_000 });

  // The page's last records, and the page after it, asked for once its end was near.
  for (const id of ids.slice(-3)) await expect(cell(page, id)).toBeAttached();
  await expect.poll(() => pagesAsked(board)).toEqual(['1', '2']);
});
