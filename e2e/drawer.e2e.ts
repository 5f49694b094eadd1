import { expect, test } from './support/fixtures';

test('drawer look', async ({ page }) => {
  await page.goto('/');
  const field = page.getByRole('textbox', { name: 'Please enter a search term' });
  for (const q of ['cat', 'solo']) {
    await field.fill(q);
    await field.press('Enter');
    await expect(page.getByRole('button', { name: /^Image \d+/ }).first()).toBeVisible();
  }
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Enter API key')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('drawer.png') });
  await page.getByText('Enter API key').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('keysheet.png') });
  await page.keyboard.type('secret');
  await page.keyboard.press('Enter');
  await expect(page.getByText('All set!')).toBeVisible();
  await page.mouse.click(200, 100);
  await page.waitForTimeout(500);
  await page.getByText('History').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('history.png') });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Filter').count();
});
