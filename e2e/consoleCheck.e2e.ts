/*
 * Provokes a console error and an uncaught page error on purpose and checks how the test fixtures
 * judge them. Unallowed errors must fail a test, allowed ones must let it pass, and an allowance
 * that matches nothing must fail it too. raiseErrors supplies both errors, and test.fail() turns
 * an expected failure into a pass.
 */
import { expect, test } from './support/fixtures';

import type { Page } from '@playwright/test';

// The check runs after each test body; these tests prove it sees what the body itself provokes.

async function raiseErrors(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Glimmerdeck', exact: true })).toBeVisible();
  await page.evaluate(() => {
    console.error('logged on purpose');
    // Thrown from a timer, the error escapes evaluate, which would otherwise reject and fail the
    // body itself. The wait below gives it time to surface.
    setTimeout(() => {
      throw new Error('thrown on purpose');
    });
  });
  await page.waitForTimeout(200);
}

test.describe('the console check', () => {
  test('fails a test whose page logs or throws an error', async ({ page }) => {
    test.fail();
    await raiseErrors(page);
  });

  test.describe('with both errors allowed, for the file and from within the test', () => {
    test.use({
      allowConsoleErrors: { 'the console error this test logs': /^console: logged on purpose$/ },
    });

    test('passes', async ({ page, allowConsoleError }) => {
      allowConsoleError('the page error this test throws', /^pageerror: .*thrown on purpose/);
      await raiseErrors(page);
    });
  });

  test.describe('with an allowance for an error that never comes', () => {
    test.use({ allowConsoleErrors: { 'a stale allowance': /never raised/ } });

    test('fails', async ({ page }) => {
      test.fail();
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Glimmerdeck', exact: true })).toBeVisible();
    });
  });
});
