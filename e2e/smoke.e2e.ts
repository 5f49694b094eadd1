/*
 * Loads the start page, checks the logo and the exact document title, then keeps a screenshot.
 */
import { expect, test } from './support/fixtures';

test('the app starts with its logo and no console errors', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Glimmerdeck', exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Glimmerdeck');
  await page.screenshot({ path: test.info().outputPath('home.png') });
});
