/*
 * Checks the drawing of the start screen that the page shows in `#app-shell` before the app's
 * scripts run, and the moment the app takes it over. Each test holds the scripts back with
 * `holdScripts`, opens a page, uses or measures what is there, and then calls the returned
 * function to let the app start. What was typed, focused or pressed meanwhile is then looked for
 * in the app. Routes and init scripts must be set up before `page.goto`, or the first load would
 * miss them. `drawing` measures both versions of the screen with the same locators so that they
 * can be compared.
 */
import { appSearches, gridCells, searchField } from './support/app';
import { boardIds } from './support/board';
import { expect, test } from './support/fixtures';

import type { Locator, Page } from '@playwright/test';

/** Holds the app's scripts until `release` is called: the page shows only its own drawing. */
async function holdScripts(page: Page): Promise<() => void> {
  // Starts as an empty function so that it has a value before the promise hands over its resolver.
  // A promise runs its executor at once, so by the time `release` is returned it is the real
  // resolver.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    // All held requests wait on one promise, so a single call lets them all through. Scripts asked
    // for after that call pass without delay, because the promise stays resolved.
    await held;
    await route.continue();
  });
  return release;
}

const shell = (page: Page) => page.locator('#app-shell');

/** Waits for the app to take the page's drawing over. */
async function takenOver(page: Page): Promise<void> {
  // The element must have left the document. Being hidden is not enough, since the app could still
  // be starting under a shell that is merely invisible.
  await expect(shell(page)).toHaveCount(0);
}

/** Notes, as the drawing goes, whether the app's screen under it was drawn whole. */
async function watchTakeover(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before `goto` for
  // the observer to be in place in time. The function runs in the browser and outlives the call,
  // so it leaves its result on `window` for the test to read later.
  await page.addInitScript(() => {
    const notes: Record<string, unknown>[] = [];
    Object.assign(window, { takeoverNotes: notes });
    let seen = false;
    new MutationObserver((_, observer) => {
      // Changes are also reported while the document is still being parsed, before the shell
      // exists. Its absence only counts as the takeover once it has been seen, and the observer
      // then disconnects, so one takeover leaves one note.
      seen ||= document.getElementById('app-shell') !== null;
      if (!seen || document.getElementById('app-shell')) return;
      observer.disconnect();
      // Observer callbacks run as microtasks, before the browser paints again, so this reads the
      // state in which the first frame without the shell will be drawn.
      const logo = document.querySelector<HTMLImageElement>('#root img[alt="Glimmerdeck"]');
      // `complete` is also true for an image that failed to load, which is why the logo needs a
      // `naturalWidth` above zero too.
      notes.push({
        logoDrawn: logo !== null && logo.complete && logo.naturalWidth > 0,
        iconFont: [...document.fonts]
          .filter((face) => face.family.includes('material-community'))
          .map((face) => face.status),
        fields: document.querySelectorAll('input').length,
        focused: document.activeElement?.getAttribute('aria-label'),
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

function selectionOf(field: Locator) {
  // The browser gives the two offsets in text order even for a selection made backwards, so this
  // pair does not tell the direction.
  return field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
}

test.describe('the page’s own drawing of the start screen', () => {
  test('takes typing before the app’s script runs; the app keeps the text, focus and selection', async ({
    page,
  }) => {
    await watchTakeover(page);
    const release = await holdScripts(page);
    // `commit` returns once the response begins to arrive. Waiting for the load event, the
    // default, could hang here, as the page's scripts are held until the test releases them.
    await page.goto('/', { waitUntil: 'commit' });
    const field = searchField(page);
    await expect(field).toBeEditable();
    await expect(page.getByRole('textbox')).toHaveCount(1);
    await field.click();
    await page.keyboard.type('twilight sparkle');
    // "sparkle" without its last letter, selected backwards from the end.
    await page.keyboard.press('ArrowLeft');
    // The text has 16 characters. ArrowLeft puts the caret at 15, and six steps back from there
    // reach 9, the "s" of "sparkle", so the selection is [9, 15].
    for (let step = 0; step < 6; step++) await page.keyboard.press('Shift+ArrowLeft');
    await expect(field).toHaveValue('twilight sparkle');
    expect(await selectionOf(field)).toEqual([9, 15]);
    await page.screenshot({ path: test.info().outputPath('held.png') });

    release();
    await takenOver(page);
    // `Reflect.get` reads the property without a type declared for it on `window`. A single note
    // with `fields: 1` means that the app's field stood alone at the very moment the shell went,
    // with no gap and no second field.
    expect(await page.evaluate(() => Reflect.get(window, 'takeoverNotes'))).toEqual([
      {
        logoDrawn: true,
        iconFont: ['loaded'],
        fields: 1,
        focused: 'Please enter a search term',
      },
    ]);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('twilight sparkle');
    expect(await selectionOf(field)).toEqual([9, 15]);
    // The next key replaces the selection, as it would have in the page's field.
    await page.keyboard.type('X');
    // The characters from 9 to 15, "sparkl", give way to the X and the last "e" stays.
    await expect(field).toHaveValue('twilight Xe');
    await expect(page.getByRole('textbox')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('taken-over.png') });
  });

  test('an Enter pressed before the app runs searches once it does, with the stored ratings', async ({
    page,
    board,
  }) => {
    // The rating has to be stored before the app's code reads it, so it is written by an init
    // script and not after the page has opened.
    await page.addInitScript(() => localStorage.setItem('glimmerdeck.explicit', 'true'));
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await searchField(page).fill('pony');
    await searchField(page).press('Enter');
    // Shown as waiting, and nothing asked yet.
    await expect(page.getByRole('progressbar', { name: 'Loading posts' })).toBeVisible();
    expect(await appSearches(board)).toEqual([]);

    release();
    await expect(gridCells(page).first()).toBeVisible();
    const searches = await appSearches(board);
    // Comparing the whole list also shows that the early Enter led to exactly one search, and that
    // its rating clause was built from the stored value and not from the defaults.
    expect(searches.map((request) => request.query.q)).toEqual(['pony, (safe OR explicit)']);
    await expect(searchField(page)).toHaveValue('pony');
  });

  // Each pair holds a button's name and a locator for something its panel shows. `as const` keeps
  // the pairs as tuples, so `button` is typed as a string and `opened` as a function.
  for (const [button, opened] of [
    ['Menu', (page: Page) => page.getByText('Enter API key')],
    ['Filter', (page: Page) => page.getByRole('checkbox', { name: 'Explicit' })],
  ] as const) {
    test(`a press on ${button} before the app runs does what it asks once it does`, async ({
      page,
    }) => {
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('button', { name: button }).click();
      // The press shows as held.
      const shown = await page
        .getByRole('button', { name: button })
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      // This is the computed value of a fully transparent background, so any visible tint on the
      // button passes.
      expect(shown).not.toBe('rgba(0, 0, 0, 0)');

      release();
      await takenOver(page);
      await expect(opened(page)).toBeVisible();
    });
  }

  test('a button Tab has reached keeps the focus, and Tab goes on from it', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(searchField(page)).toBeEditable();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();

    release();
    await takenOver(page);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
    // Having the focus is not a press: the takeover must carry the focus over without opening the
    // drawer.
    await expect(page.getByText('Enter API key')).toBeHidden();
    await page.keyboard.press('Tab');
    await expect(searchField(page)).toBeFocused();
  });

  test('a press made and then given up for the field is not carried out', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Menu' }).click();
    await searchField(page).click();
    await page.keyboard.type('cat');

    release();
    await takenOver(page);
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue('cat');
    // The drawer could still open a little after the takeover. Without this pause the check for
    // hidden text would pass at once and prove nothing.
    await page.waitForTimeout(500);
    await expect(page.getByText('Enter API key')).toBeHidden();
  });

  for (const address of ['/?q=pony', '/images/', '/?sf=score&sd=desc', '/?q=cat&sf=random']) {
    test(`is not drawn where the address opens something else: ${address}`, async ({ page }) => {
      const [id] = await boardIds('pony, (safe)');
      const release = await holdScripts(page);
      // Only `/images/` ends in a slash and gets the first matching record's id appended; the
      // addresses with a query are opened as they stand.
      await page.goto(address.endsWith('/') ? `${address}${id}` : address, { waitUntil: 'commit' });
      // This passes whether the shell is hidden or missing from the document. Only after the
      // release must it be gone altogether.
      await expect(shell(page)).toBeHidden();
      await expect(page.getByRole('textbox')).toHaveCount(0);
      // The page is the app's dark, not a white one, while it waits.
      expect(
        await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
      ).toBe('rgb(18, 18, 18)');
      release();
      await expect(shell(page)).toHaveCount(0);
      await expect(searchField(page, { includeHidden: true })).toBeAttached();
    });
  }

  test('has the boxes and colours of the app’s first drawing', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(searchField(page)).toBeEditable();
    // The values have to be read now, since the shell is removed on takeover and a locator looks
    // its element up anew on each use.
    const drawn = await drawing(page, page.locator('#app-shell .bar'));

    release();
    await takenOver(page);
    const app = await drawing(page, page.getByTestId('search-bar'));
    for (const [part, box] of Object.entries(app.boxes)) {
      const own = drawn.boxes[part];
      expect(own, part).toBeDefined();
      for (const [side, value] of Object.entries(box)) {
        // A missing side becomes NaN, which fails the comparison instead of slipping through. Up
        // to one pixel of difference is allowed: 47.5 against 48 passes, 46.5 against 48 does not.
        expect(
          Math.abs((own?.[side as keyof typeof box] ?? NaN) - value),
          `${part} ${side}`,
        ).toBeLessThanOrEqual(1);
      }
    }
    expect(drawn.colours).toEqual(app.colours);
  });
});

/**
 * Both records are keyed by the part's name, so two measurements can be compared key by key.
 * `colours` also carries other computed styles and the field's attributes, all as strings that
 * must match exactly.
 */
interface Drawing {
  boxes: Record<string, { x: number; y: number; width: number; height: number }>;
  colours: Record<string, string>;
}

/** Where the start screen's parts lie and what colours they are drawn in. */
async function drawing(page: Page, bar: Locator): Promise<Drawing> {
  // The parts are found by role and name, not by markup, so the same locators fit the shell and
  // the app. Playwright throws if a measured locator matches two elements, so only one of the two
  // may be exposed at the time.
  const field = searchField(page);
  const menu = page.getByRole('button', { name: 'Menu' });
  const filter = page.getByRole('button', { name: 'Filter' });
  const logo = page.getByRole('img', { name: 'Glimmerdeck', exact: true });
  const box = async (part: Locator) => {
    const found = await part.boundingBox();
    // `boundingBox` gives null for a part that is not visible; the error then names the part at
    // fault.
    if (!found) throw new Error(`${part.toString()} has no box`);
    return found;
  };
  // `evaluate` passes a single argument into the page, so the property and the pseudo-element
  // travel as a pair. With no pseudo-element, the style of the element itself is read.
  const style = (part: Locator, property: string, pseudo?: string) =>
    part.evaluate(
      (element, [name, after]) => getComputedStyle(element, after).getPropertyValue(name ?? ''),
      [property, pseudo] as const,
    );
  const icon = (button: Locator) => button.locator('[aria-hidden="true"]').first();
  return {
    boxes: {
      bar: await box(bar),
      field: await box(field),
      menu: await box(menu),
      'menu icon': await box(icon(menu)),
      filter: await box(filter),
      'filter icon': await box(icon(filter)),
      logo: await box(logo),
    },
    colours: {
      screen: await style(bar.locator('xpath=..'), 'background-color'),
      bar: await style(bar, 'background-color'),
      'bar shadow': await style(bar, 'box-shadow'),
      text: await style(field, 'color'),
      placeholder: await style(field, 'color', '::placeholder'),
      'text size': await style(field, 'font-size'),
      'letter spacing': await style(field, 'letter-spacing'),
      'menu icon': await style(icon(menu), 'color'),
      'filter icon': await style(icon(filter), 'color'),
      // What a phone's keyboard makes of the field.
      'field attributes': await field.evaluate((input) =>
        [
          'type',
          'dir',
          'autocapitalize',
          'autocomplete',
          'autocorrect',
          'spellcheck',
          'enterkeyhint',
        ]
          .map((name) => `${name}=${input.getAttribute(name)}`)
          .join(' '),
      ),
      'focus ring': await field.evaluate((input) => {
        // A computed style is live, so the outline is copied out while the field has the focus.
        // The blur comes last and leaves the field unfocused.
        input.focus();
        const { outline, outlineOffset } = getComputedStyle(input);
        input.blur();
        return `${outline} ${outlineOffset}`;
      }),
    },
  };
}
