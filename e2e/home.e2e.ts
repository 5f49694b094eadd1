import { expect, test } from './support/fixtures';

test('a search fills the grid with thumbnails', async ({ page, board, consoleErrors }) => {
  await page.goto('/');
  const field = page.getByRole('textbox', { name: 'Please enter a search term' });
  await field.fill('cat');
  await field.press('Enter');

  await expect(page.getByRole('button', { name: /^Image \d+/ }).first()).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: test.info().outputPath('grid.png') });
  const searches = await board.searchRequests();
  expect(searches.map((request) => request.query.q)).toEqual(['cat, (safe)']);
  expect(consoleErrors).toEqual([]);
});
