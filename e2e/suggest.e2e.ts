/*
 * Drives the search field's tag suggestions from typing to the finished search. Expected rows come
 * from asking the board's tag search directly, while the board's log of requests shows what the
 * app itself asked. The two are told apart by the `key` parameter, so look-ups made here must not
 * send one. Finished searches are polled for, as the request may reach the log a little after the
 * key press.
 */
import { appSearches, searchField } from './support/app';
import { boardUrl } from './support/board';
import { expect, test } from './support/fixtures';

import type { BoardControl } from '../board/control';
import type { Locator, Page } from '@playwright/test';

const TAG_SEARCH = '/api/v1/json/search/tags';
/**
 * Browsers report an opaque computed colour in the `rgb(r, g, b)` form, so the constants are
 * written the same way to compare as strings.
 */
const GREY = 'rgb(158, 158, 158)';
const BLUE = 'rgb(33, 150, 243)';

function suggestionList(page: Page): Locator {
  return page.getByLabel('Tag suggestions');
}

function rows(page: Page): Locator {
  return suggestionList(page).getByRole('button');
}

async function tagQueries(board: BoardControl): Promise<string[]> {
  return (
    (await board.requests())
      // The app always sends a key, the empty one too; the test's own look-ups never do.
      .filter((request) => request.pathname === TAG_SEARCH && 'key' in request.query)
      .map((request) => request.query.q ?? '')
  );
}

/** The rows the app should show for `prefix`, from the board itself: "name count", most used first. */
async function expectedRows(prefix: string): Promise<string[]> {
  // The `*` stays outside the encoding as the wildcard, so `tw` asks for `name:tw*`.
  const address = `${boardUrl()}${TAG_SEARCH}?q=name:${encodeURIComponent(prefix)}*&per_page=10`;
  const body = (await (await fetch(address)).json()) as {
    tags: { name: string; images: number; aliased_tag: string | null }[];
  };
  // An aliased tag shows the tag it stands for in place of a count.
  return body.tags.map((tag) =>
    tag.aliased_tag === null ? `${tag.name} ${tag.images}` : `${tag.name} → ${tag.aliased_tag}`,
  );
}

async function chipColours(page: Page): Promise<string[]> {
  return suggestionList(page)
    .getByTestId('suggestion-chip')
    .evaluateAll((chips) => chips.map((chip) => getComputedStyle(chip).backgroundColor));
}

test.describe('tag suggestions', () => {
  test('complete "tw" in count order, in the chips’ colours, and the search asks for the chosen tag', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    const field = searchField(page);
    await field.pressSequentially('tw');

    const expected = await expectedRows('tw');
    // Pins two known rows, so that an empty or reordered answer from the board cannot make the
    // comparisons below pass by itself.
    expect(expected.slice(0, 2)).toEqual(['twilight sparkle 120', 'twinkle 45']);
    // On screen the name and the count run together, so `twinkle 45` is expected as `twinkle45`;
    // the label checked next keeps the space.
    await expect(rows(page)).toHaveText(expected.map((row) => row.replace(/ (\d+)$/, '$1')));
    const labels = await rows(page).evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label')),
    );
    expect(labels).toEqual(expected);
    expect(await chipColours(page)).toEqual(expected.map(() => GREY));
    await page.screenshot({ path: test.info().outputPath('suggestions.png') });
    expect(await tagQueries(board)).toEqual(['name:tw*']);

    await rows(page).first().tap();
    await expect(field).toHaveValue('twilight sparkle, ');
    await expect(suggestionList(page)).toHaveCount(0);
    await expect(field).toBeFocused();

    // The next term: an artist, in the artists' colour.
    await field.pressSequentially('artist:pi');
    await expect(rows(page)).toHaveText(['artist:pixelmare' + (await countOf('artist:pixelmare'))]);
    expect(await chipColours(page)).toEqual([BLUE]);
    await field.press('Escape');
    await expect(suggestionList(page)).toHaveCount(0);
    await expect(field).toHaveValue('twilight sparkle, artist:pi');

    await field.fill('twilight sparkle, ');
    await field.press('Enter');
    // The trailing comma is dropped and the rating added. A list of exactly one also shows that
    // choosing a row did not search.
    await expect
      .poll(async () => (await appSearches(board)).map((r) => r.query.q))
      .toEqual(['twilight sparkle, (safe)']);
  });

  test('arrow keys pick a row and Enter completes it without searching; Enter again searches', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    const field = searchField(page);
    // The leading minus is no part of the tag being matched but is kept on completion, so choosing
    // `twinkle` gives `-twinkle`.
    await field.pressSequentially('solo, -tw');
    await expect(rows(page).first()).toBeVisible();

    await field.press('ArrowDown');
    await field.press('ArrowDown');
    await expect(rows(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: test.info().outputPath('picked.png') });
    await field.press('Enter');
    await expect(field).toHaveValue('solo, -twinkle, ');
    await expect(suggestionList(page)).toHaveCount(0);
    expect(await appSearches(board)).toEqual([]);

    await field.press('Enter');
    await expect
      .poll(async () => (await appSearches(board)).map((r) => r.query.q))
      .toEqual(['solo, -twinkle, (safe)']);
  });

  test('typing fast asks once per pause, and a superseded answer is never shown', async ({
    page,
    board,
  }) => {
    await page.goto('/');
    const field = searchField(page);
    // Keys 60 ms apart fall within the app's pause, so `tw` and `twi` cause no request.
    await field.pressSequentially('twin', { delay: 60 });
    await expect(rows(page)).toHaveText(
      (await expectedRows('twin')).map((row) => row.replace(/ (\d+)$/, '$1')),
    );
    expect(await tagQueries(board)).toEqual(['name:twin*']);

    // Any row for "ca" that is ever drawn is noted, however briefly it stays.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenCat: string[] }).seenCat = seen;
      // Attributes are watched as well as added nodes, so a row that is reused with a new label is
      // noted too.
      new MutationObserver(() => {
        for (const row of document.querySelectorAll('[aria-label^="ca"]')) {
          seen.push(row.getAttribute('aria-label') ?? '');
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await board.setFaults({ latencyMs: 1500 });
    await field.fill('');
    await field.pressSequentially('ca');
    // The `ca` request must be out before the text changes; otherwise there would be no late
    // answer to supersede.
    await expect.poll(() => tagQueries(board)).toEqual(['name:twin*', 'name:ca*']);
    await field.fill('');
    await field.pressSequentially('tw');
    await expect(rows(page).first()).toHaveText(/^twilight sparkle/, { timeout: 5000 });
    // Past the time the "ca" answer would have come.
    await page.waitForTimeout(1000);
    await expect(rows(page).first()).toHaveText(/^twilight sparkle/);
    expect(await page.evaluate(() => (window as unknown as { seenCat: string[] }).seenCat)).toEqual(
      [],
    );
    expect(await tagQueries(board)).toEqual(['name:twin*', 'name:ca*', 'name:tw*']);
  });
});

/**
 * Without a wildcard the query names one tag; a tag that is not found counts as 0.
 */
async function countOf(name: string): Promise<number> {
  const address = `${boardUrl()}${TAG_SEARCH}?q=name:${encodeURIComponent(name)}`;
  const body = (await (await fetch(address)).json()) as { tags: { images: number }[] };
  return body.tags[0]?.images ?? 0;
}
