// The home screen on a phone, against the local board: first start, search, grid, the drawer and
// the key sheet.
import { act, screen, waitFor } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  type KeyboardEventName,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { storedFiles } from '@/test-utils/memoryFileSystem';
import { drawnImages, render, startLocalBoard } from '@/test-utils/render';
import { secureItems } from '@/test-utils/secureStore';

import type { ReactTestInstance } from 'react-test-renderer';

// Searches and thumbnails go over real HTTP to the local board, which can outlast Jest's default
// of five seconds.
jest.setTimeout(30_000);

/**
 * The tests read the request log as if it began empty for each of them: the retry test, for one,
 * expects exactly two page requests although earlier tests have searched too.
 */
const board = startLocalBoard();

const FIELD = 'Please enter a search term';
/**
 * Matches the start of a cell's label, a record id after "Image", so the logo and other images are
 * not counted as results.
 */
const CELL = /^Image \d+/;

/**
 * Returns once the text is sent, not once results are in, so callers wait with a `find` query.
 * Typing appends to what the field holds; a second search has to clear it first.
 */
async function search(user: ReturnType<typeof render>['user'], text: string) {
  await user.type(await screen.findByLabelText(FIELD), text, { submitEditing: true });
}

describe('the home screen on a phone', () => {
  it('starts on the logo and asks the board nothing until a search is sent', async () => {
    render();

    expect(await screen.findByLabelText(FIELD)).toBeOnTheScreen();
    expect(screen.getByLabelText('Glimmerdeck')).toBeOnTheScreen();
    // Checked after the field has been found, when the start screen is drawn; asked earlier, the
    // empty list would prove nothing.
    expect(screen.queryAllByLabelText(CELL)).toEqual([]);
    expect(await board.control.searchRequests()).toEqual([]);
  });

  it('shows the results of a search as a grid of the board records, thumbnails from the cache', async () => {
    const { user } = render();

    await search(user, 'cat');

    const cells = await screen.findAllByLabelText(CELL);
    expect(screen.queryByLabelText('Glimmerdeck')).not.toBeOnTheScreen();
    // Each cell names its record by id and first tags, as the board sent them.
    for (const cell of cells) expect(cell.props.accessibilityLabel).toMatch(/^Image \d+: .*safe/);
    // The typed `cat` reaches the board as `cat, (safe)`, because the default rating is added to
    // the query. The key is sent even when it is empty.
    const [request] = await board.control.searchRequests();
    expect(request?.query).toMatchObject({ q: 'cat, (safe)', page: '1', key: '' });
    // The first cell's thumbnail came over HTTP into the image cache and is drawn from its file.
    await waitFor(() => expect(drawnImages(cells[0]!)).toHaveLength(1));
    const [drawn] = drawnImages(cells[0]!);
    // The file is named by 64 hex digits, and the next check makes sure that it really exists in
    // the in-memory file system.
    expect(drawn).toMatch(/^file:\/\/\/cache\/images\/[0-9a-f]{64}$/);
    expect(storedFiles()).toContain(drawn);
    const served = (await board.control.requests()).map((logged) => logged.pathname);
    expect(served.filter((path) => path.includes('/thumb.'))).not.toEqual([]);
  });

  it("shows the board's total over the grid, and says what a search without records asked", async () => {
    const { user } = render();
    // The expected total is asked of the board directly, with the query the app would send:
    // `cat%2C+(safe)` decodes to `cat, (safe)`. The test therefore holds no number that depends on
    // the board's records.
    const answer = await fetch(`${board.url}/api/v1/json/search/images?q=cat%2C+(safe)`);
    const { total } = (await answer.json()) as { total: number };

    await search(user, 'cat');
    expect(await screen.findByText(`${total} results`)).toBeOnTheScreen();

    await user.clear(screen.getByLabelText(FIELD));
    await search(user, 'cat, nosuchtag');

    // The message repeats the text as typed, without the rating added for the board; the ratings
    // stand on a line of their own.
    expect(await screen.findByText('No results for “cat, nosuchtag”')).toBeOnTheScreen();
    expect(screen.getByText('Ratings: Safe')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Glimmerdeck')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading posts')).not.toBeOnTheScreen();
  });
});

describe('tag suggestions on a phone', () => {
  it('suggests tags from the board as the term is typed, and a tap completes it', async () => {
    const { user } = render();
    const field = await screen.findByLabelText(FIELD);

    // Kept in the field: leaving it closes the list.
    await user.type(field, 'solo, tw', { skipBlur: true });

    const row = await screen.findByLabelText('twilight sparkle 120');
    // An alias is offered beside the tag it leads to, and its label shows both names.
    expect(screen.getByLabelText('twi → twilight sparkle')).toBeOnTheScreen();
    const asked = (await board.control.requests()).filter((logged) =>
      logged.pathname.endsWith('/search/tags'),
    );
    // The exact list also pins what was not asked: typing `solo` and the lone `t` sent no tag
    // request.
    expect(asked.map((logged) => logged.query)).toEqual([
      { q: 'name:tw*', per_page: '10', key: '' },
    ]);
    await user.press(row);
    // Only the term being typed is replaced: `solo, tw` keeps `solo, ` and gains the tag with a
    // separator, ready for the next term.
    expect(field.props.value).toBe('solo, twilight sparkle, ');
    expect(screen.queryByLabelText('twilight sparkle 120')).not.toBeOnTheScreen();
  });
});

describe('a failed page on a phone', () => {
  it('shows the failure over the screen, and Retry asks for the same page again', async () => {
    const { user } = render();
    // Set before the search so that it hits the first page request; with a count of 1 it is used
    // up by then, and Retry gets a normal answer.
    await board.control.setFaults({ status: 500, count: 1 });

    await search(user, 'cat');

    expect(await screen.findByText('Failed to load posts')).toBeOnTheScreen();
    expect(screen.queryAllByLabelText(CELL)).toEqual([]);
    await user.press(screen.getByText('Retry'));
    expect(await screen.findAllByLabelText(CELL)).not.toEqual([]);
    expect(screen.queryByText('Failed to load posts')).not.toBeOnTheScreen();
    // Two requests for page 1 show that the failure did not move the paging on: a retry that asked
    // for the next page would give `['1', '2']`.
    const pages = (await board.control.searchRequests()).map((request) => request.query.page);
    expect(pages).toEqual(['1', '1']);
  });
});

describe('the drawer and the key sheet on a phone', () => {
  // Waits for the first entry, since the drawer's content is loaded lazily and mounted only once
  // the drawer has been opened.
  async function openDrawer(user: ReturnType<typeof render>['user']) {
    await user.press(await screen.findByLabelText('Menu'));
    return screen.findByText('Enter API key');
  }

  it('shows the size of the cache the grid filled and the search just made', async () => {
    const { user } = render();
    await search(user, 'cat');
    const cells = await screen.findAllByLabelText(CELL);
    // Opening the drawer measures the cache, so a thumbnail has to be in it first; otherwise the
    // size could be taken while the cache is still empty.
    await waitFor(() => expect(drawnImages(cells[0]!)).toHaveLength(1));

    await openDrawer(user);

    expect(await screen.findByText(/^Cache size: \d+\.\d\d (KB|MB)$/)).toBeOnTheScreen();
    await user.press(screen.getByText('History'));
    expect(await screen.findByLabelText('cat')).toBeOnTheScreen();
  });

  it('saves a key from the key sheet into the secure store and sends it with the next search', async () => {
    const { user } = render();
    await openDrawer(user);
    expect(screen.getByText('Get it on Derpibooru in account settings')).toBeOnTheScreen();

    await user.press(screen.getByText('Enter API key'));
    const field = await screen.findByLabelText('API key');
    expect(field.props.placeholder).toBe('Your API key here');
    await user.type(field, 'SECRET', { submitEditing: true });

    expect(await screen.findByText('All set!')).toBeOnTheScreen();
    // The placeholder turns from a prompt into a mask once a key is set, so the sheet never shows
    // the key there.
    await waitFor(() => expect(screen.getByLabelText('API key').props.placeholder).toBe('••••••'));
    // Compares the values of the whole store: the key is there as typed, and no second item was
    // written beside it.
    expect([...secureItems.values()]).toEqual(['SECRET']);
    await search(user, 'cat');
    await screen.findAllByLabelText(CELL);
    const [request] = await board.control.searchRequests();
    // `toEqual` rather than `toMatchObject`, so an additional query parameter would fail the test
    // as well.
    expect(request?.query).toEqual({ q: 'cat, (safe)', page: '1', key: 'SECRET' });
  });
});

describe('the keyboard on a phone', () => {
  // The space under a view: its ancestors' bottom margins and paddings.
  function spaceUnder(node: ReactTestInstance): number {
    let space = 0;
    // Goes from the view up to the root, because the space may be set on any ancestor; on this
    // screen it is the search bar's surface.
    for (let at: ReactTestInstance | null = node; at; at = at.parent) {
      // Only host elements have a string type. A component and the host view it renders can carry
      // the same style, and a padding of 34 would then count as 68.
      if (typeof at.type !== 'string') continue;
      const style = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>) ?? {};
      for (const value of [style.marginBottom, style.paddingBottom]) {
        // Sums plain numbers only; a missing value or a percentage string adds nothing.
        if (typeof value === 'number') space += value;
      }
    }
    return space;
  }

  // Emits the event a phone would send, inside `act` so that the redraw is done before the next
  // check. On a screen 844 high, a keyboard of 336 starts at 508.
  function keyboard(name: KeyboardEventName, height: number) {
    act(() => {
      DeviceEventEmitter.emit(name, {
        duration: 250,
        easing: 'keyboard',
        endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
      });
    });
  }

  // iOS tells before the keyboard moves, with its whole height; Android once it stands, with its
  // height above the navigation bar, which it covers too.
  const phones = {
    ios: {
      show: 'keyboardWillShow',
      hide: 'keyboardWillHide',
      bottom: 34,
      height: 336,
      covers: 336,
    },
    android: {
      show: 'keyboardDidShow',
      hide: 'keyboardDidHide',
      bottom: 48,
      height: 280,
      covers: 328,
    },
  } as const;
  // Follows the platform the test runs as, so one run covers one of the two rows.
  const phone = Platform.OS === 'ios' ? phones.ios : phones.android;

  it(`moves the search bar above the keyboard on ${phone.show} and back on ${phone.hide}`, async () => {
    render({ insets: { bottom: phone.bottom } });
    const field = await screen.findByLabelText(FIELD);
    // Taken before the keyboard shows, so that the checks compare differences and do not depend on
    // the screen's other margins.
    const resting = spaceUnder(field);

    // The bottom inset gives way to the covered height. On iOS 34 is replaced by 336, a rise of
    // 302; on Android 48 is replaced by 328, a rise of 280. Adding the keyboard to the inset
    // instead would leave a gap under the bar.
    keyboard(phone.show, phone.height);

    // The bar stands on the keyboard instead of on the bottom inset.
    expect(spaceUnder(screen.getByLabelText(FIELD))).toBe(resting - phone.bottom + phone.covers);
    keyboard(phone.hide, 0);
    expect(spaceUnder(screen.getByLabelText(FIELD))).toBe(resting);
  });
});

describe('the home screen to a screen reader on a phone', () => {
  it('names every control of the grid and the filter sheet, and gives the checkboxes their state', async () => {
    const { user } = render();
    await search(user, 'cat');
    await screen.findAllByLabelText(CELL);

    await user.press(screen.getByLabelText('Filter'));

    const checkboxes = await screen.findAllByRole('checkbox');
    // Name and state are read from either the `accessibility…` or the `aria-…` props, as a
    // checkbox may use one or the other.
    const states = checkboxes.map((box) => [
      box.props.accessibilityLabel ?? box.props['aria-label'],
      box.props.accessibilityState?.checked ?? box.props['aria-checked'],
    ]);
    // Pins the order as well as the defaults: only Safe starts checked.
    expect(states).toEqual([
      ['Safe', true],
      ['Suggestive', false],
      ['Questionable', false],
      ['Explicit', false],
    ]);
    // Covers the buttons found on the whole screen, not just those in the sheet. The pattern asks
    // for one visible character, so a blank label fails.
    for (const control of [...screen.getAllByRole('button'), ...checkboxes]) {
      expect(control).toHaveAccessibleName(/\S/);
    }
  });
});
