import {
  cell,
  dismissSheet,
  gridCells,
  openDrawer,
  saveKey,
  searchField,
  submitSearch,
} from './support/app';
import { boardIds } from './support/board';
import { expect, failedResource, test } from './support/fixtures';
import { openCell, viewer, VIEWPORT } from './support/viewer';

test.use({ viewport: VIEWPORT });

const counter = (page: import('@playwright/test').Page) => viewer(page).getByText(/^\d+ of /);

test('a reloaded search address shows that search, with its sort order', async ({
  page,
  board,
}) => {
  await page.goto('/');
  await submitSearch(page, 'solo, pony');
  await expect(gridCells(page).first()).toBeVisible();
  await expect(page).toHaveURL(/\/\?q=solo%2C\+pony$/);

  await page.goto('/?q=cat&sf=score&sd=asc');
  await expect(searchField(page)).toHaveValue('cat');
  const [first] = await boardIds('cat, (safe)', 1, { sf: 'score', sd: 'asc' });
  await expect(gridCells(page).first()).toHaveAccessibleName(new RegExp(`^Image ${first}\\b`));
  const asked = (await board.searchRequests()).filter((request) => 'key' in request.query);
  expect(asked.at(-1)?.query).toMatchObject({ q: 'cat, (safe)', sf: 'score', sd: 'asc' });
  await expect(page).toHaveURL(/\/\?q=cat&sf=score&sd=asc$/);
});

test('an image address opened cold shows that one record, and closing it the home screen', async ({
  page,
  board,
}) => {
  const [id] = await boardIds('pony, (safe)');
  await page.goto(`/images/${id}`);
  await expect(viewer(page).getByRole('img', { name: `Image ${id}` })).toBeVisible();
  await expect(counter(page)).toHaveText('1 of 1');
  const byId = (await board.requests()).filter((r) => r.pathname === `/api/v1/json/images/${id}`);
  expect(byId.map((r) => r.url)).toEqual([`/api/v1/json/images/${id}`]);

  await viewer(page).getByRole('button', { name: 'Details' }).click();
  const details = page.getByRole('dialog', { name: 'Details', exact: true });
  await expect(details.getByRole('button', { name: 'Share' })).toBeVisible();
  await dismissSheet(page);

  await viewer(page).getByRole('button', { name: 'Close' }).click();
  await expect(viewer(page)).toBeHidden();
  await expect(searchField(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('an unknown image address says so', async ({ page, allowConsoleError }) => {
  allowConsoleError('the board does not know the id', failedResource(404));
  await page.goto('/images/999999999');
  await expect(viewer(page).getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(viewer(page).getByText('Failed to load posts')).toBeVisible();
});

test('the address follows the viewer, a reload lands on the record shown, and the key never shows', async ({
  page,
}) => {
  await page.goto('/');
  await openDrawer(page);
  await page.getByText('Enter API key').click();
  await saveKey(page, 'secret-key-1234');
  await expect(page.getByText('All set!')).toBeVisible();
  // The stored key is read at start.
  await page.reload();
  await submitSearch(page, 'cat');
  await expect(gridCells(page).first()).toBeVisible();
  const id = await openCell(page, 1);
  await expect(page).toHaveURL(new RegExp(`/images/${id}$`));
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(/^3 of /);
  const third = (await boardIds('cat, (safe)'))[2];
  await expect(page).toHaveURL(new RegExp(`/images/${third}$`));
  expect(page.url()).not.toContain('secret');

  await page.reload();
  await expect(viewer(page).getByRole('img', { name: `Image ${third}` })).toBeVisible();
  await expect(counter(page)).toHaveText('1 of 1');
  expect(page.url()).not.toContain('secret');
});

test('back and forward go through two searches and the viewer', async ({ page }) => {
  const firstCat = (await boardIds('cat, (safe)'))[0] ?? 0;
  const firstDuo = (await boardIds('duo, (safe)'))[0] ?? 0;
  await page.goto('/?q=cat');
  await expect(cell(page, firstCat)).toBeVisible();
  await submitSearch(page, 'duo');
  await expect(cell(page, firstDuo)).toBeVisible();
  await expect(page).toHaveURL(/\/\?q=duo$/);
  await openCell(page, 0);
  await expect(page).toHaveURL(new RegExp(`/images/${firstDuo}$`));

  await page.goBack();
  await expect(viewer(page)).toBeHidden();
  await expect(cell(page, firstDuo)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/\?q=cat(&sf=id&sd=desc)?$/);
  await expect(searchField(page)).toHaveValue('cat');
  await expect(cell(page, firstCat)).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/\?q=duo$/);
  await expect(searchField(page)).toHaveValue('duo');
  await expect(cell(page, firstDuo)).toBeVisible();
  await page.goForward();
  await expect(viewer(page).getByRole('img', { name: `Image ${firstDuo}` })).toBeVisible();
});
