// What users type and what the storage may hold: odd queries and keys reach the board exactly,
// and stored preferences spoiled by hand leave the app on its defaults.
import {
  appSearches,
  DEFAULT_FILTER,
  dismissSheet,
  expectFilter,
  gridCells,
  openDrawer,
  saveKey,
  showResults,
  submitSearch,
} from './support/app';
import { expect, test } from './support/fixtures';

import type { Page } from '@playwright/test';

/**
 * Each pair is a label for assertion messages and the text to type. In the last one, 222 times the
 * 9 characters of "long tag " make 1,998, and "ab" brings it to 2,000.
 */
const QUERIES: [string, string][] = [
  ['an ampersand', 'black & white'],
  ['a hash', 'c#, solo'],
  ['a percent sign', '100%'],
  ['an escape-like percent', 'a%20b'],
  ['a plus', 'c++'],
  ['an equals sign', 'score=5'],
  ['quotes', `"pony" 'cat'`],
  ['accented text', 'café'],
  ['Japanese text', 'ポニー'],
  ['emoji', 'pony 🐴✨'],
  ['2,000 characters', `${'long tag '.repeat(222)}ab`],
];

/** What the screen shows once the board has answered: records, the failure, or the logo. */
async function outcome(page: Page): Promise<'records' | 'failure' | 'nothing'> {
  // Gives the progress bar time to appear. Without the pause a count of zero could be met before
  // loading has even begun, and the old screen would be read as the outcome.
  await page.waitForTimeout(400);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  if (await page.getByText('Failed to load posts').isVisible()) return 'failure';
  return (await gridCells(page).count()) > 0 ? 'records' : 'nothing';
}

test('queries reach the board as typed, whatever they hold', async ({ page, board }) => {
  await page.goto('/');
  const outcomes: Record<string, string> = {};
  for (const [name, query] of QUERIES) {
    // The number of searches so far is also the index of the next one: after three, the new
    // request is at index 3. This ties every check below to its own query.
    const before = (await appSearches(board)).length;
    await submitSearch(page, query);
    await expect.poll(async () => (await appSearches(board)).length).toBe(before + 1);
    const request = (await appSearches(board))[before];
    // The app adds the rating clause after the typed text, so "c++" must arrive as "c++, (safe)",
    // with both plus signs intact after decoding.
    expect(request?.query.q, name).toBe(`${query}, (safe)`);
    expect(request?.query.page, name).toBe('1');
    await expect
      .poll(async () => (await appSearches(board))[before]?.status, name)
      .toBeGreaterThan(0);
    outcomes[name] = await outcome(page);
  }
  // The board knows some of these tags; the others find nothing, and none breaks the search.
  expect(outcomes).toMatchObject({
    'an ampersand': 'records',
    'accented text': 'records',
    'Japanese text': 'records',
    'a plus': 'records',
  });
  expect(Object.values(outcomes)).not.toContain('failure');
  await expect(page.getByRole('textbox', { name: 'Please enter a search term' })).toHaveValue(
    QUERIES.at(-1)?.[1] ?? '',
  );
});

test('a key with the same characters goes out exactly as typed', async ({ page, board }) => {
  // Mixes characters that have a meaning in a query string with quotes, an accent, an emoji and a
  // long tail. Badly encoded, the "&" or "#" would cut the key short.
  const key = `k&y#1%2+3=4 "q" 'é' 🐴 ${'x'.repeat(64)}`;
  await page.goto('/');
  await openDrawer(page);
  await page.getByText('Enter API key').click();
  await saveKey(page, key);
  await expect(page.getByText('All set!')).toBeVisible();
  await dismissSheet(page);
  // A tap at the right of the screen, beside the drawer, closes it and uncovers the search field.
  await page.touchscreen.tap(370, 400);

  await submitSearch(page, 'cat');
  await expect(gridCells(page).first()).toBeVisible();
  const [request] = await appSearches(board);
  // Compares the whole query, so an extra parameter would fail too. A search without a key does
  // carry `per_page`; one with a key must not.
  expect(request?.query).toEqual({ q: 'cat, (safe)', page: '1', key });
  expect(request?.url).not.toContain('per_page');

  // And it is read back as it was typed after a reload.
  await page.reload();
  await submitSearch(page, 'solo');
  await expect(gridCells(page).first()).toBeVisible();
  expect((await appSearches(board)).at(-1)?.query.key).toBe(key);
});

/**
 * Label, storage name and the raw text put there. Some entries do not parse as JSON, such as `{not
 * json`, and others parse but have the wrong type, such as the object given for the history.
 */
const SPOILED: [string, string, string][] = [
  ['safe', 'glimmerdeck.safe', '"yes"'],
  ['questionable', 'glimmerdeck.questionable', '{not json'],
  ['explicit', 'glimmerdeck.explicit', '1'],
  ['quality', 'glimmerdeck.quality', '99'],
  ['quality as text', 'glimmerdeck.quality', '"High"'],
  ['history', 'glimmerdeck.history', '{"0": "cat"}'],
  ['history with a number in it', 'glimmerdeck.history', '["cat", 7]'],
  ['favourites', 'glimmerdeck.favourites', 'null'],
];

test.describe('a preference spoiled by hand', () => {
  for (const [name, storageName, raw] of SPOILED) {
    test(`${name}: the app starts on its defaults and searches`, async ({
      page,
      board,
      consoleLines,
    }) => {
      // The function runs in the browser and cannot see the test's variables, so the name and the
      // text are handed over as an argument.
      await page.addInitScript(
        ([itemName, value]) => {
          // Only before the app's first load, so what it writes later is kept.
          if (sessionStorage.getItem('spoiled') === null) {
            localStorage.setItem(itemName ?? '', value ?? '');
            sessionStorage.setItem('spoiled', '1');
          }
        },
        [storageName, raw],
      );
      await page.goto('/');
      await page.getByRole('button', { name: 'Filter' }).click();
      await expectFilter(page, DEFAULT_FILTER);
      await dismissSheet(page);
      await openDrawer(page);
      // Two of the spoiled histories contain "cat". Its absence shows that a bad list is dropped
      // whole: the "cat" in `["cat", 7]` is not rescued.
      for (const list of ['History', 'Favourites']) {
        await page.getByText(list, { exact: true }).click();
        await expect(page.getByRole('button', { name: 'cat', exact: true })).toHaveCount(0);
        await page.getByRole('button', { name: 'Close', exact: true }).click();
      }
      await page.touchscreen.tap(370, 400);

      await submitSearch(page, 'cat');
      await expect(gridCells(page).first()).toBeVisible();
      expect((await appSearches(board))[0]?.query.q).toBe('cat, (safe)');
      // The log names a preference without its prefix: `glimmerdeck.quality` is reported as
      // `Preference "quality"`.
      const preference = storageName.replace('glimmerdeck.', '');
      expect(consoleLines.some((line) => line.includes(`Preference "${preference}"`))).toBe(true);
      // The spoiled text is never echoed to the log (short ones could be any number).
      if (raw.length > 3) expect(consoleLines.filter((line) => line.includes(raw))).toEqual([]);
    });
  }

  test('key: any stored text is a key, sent as it is stored', async ({ page, board }) => {
    // Holds a line break, a null character and a mark that reverses text direction. The key is
    // kept as plain text and not as JSON, so there is no malformed value to fall back from.
    const stored = 'line one\nline two\u0000\u202e';
    await page.addInitScript((value) => {
      if (sessionStorage.getItem('spoiled') === null) {
        localStorage.setItem('glimmerdeck.key', value);
        sessionStorage.setItem('spoiled', '1');
      }
    }, stored);
    await showResults(page, 'cat');
    expect((await appSearches(board))[0]?.query.key).toBe(stored);
  });
});
