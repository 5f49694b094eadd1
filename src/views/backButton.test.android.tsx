// Android's back button in the real app: it closes the topmost sheet or dialog, then the drawer,
// then the viewer, and only then leaves the app.
import { act, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { render, startLocalBoard } from '@/test-utils/render';

// Each test mounts the app and waits through several screens, which can outlast Jest's default of
// five seconds.
jest.setTimeout(30_000);

startLocalBoard();

let exits: jest.SpyInstance;
beforeEach(() => {
  // The stub turns leaving the app into a countable call, and the test carries on after it.
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

/**
 * `BackHandler` listens for this device event on Android, asks its subscribers from the newest to
 * the oldest, and calls `exitApp` when none handles it. `act` flushes the resulting state updates
 * before the next line reads the screen.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Reads the `open` prop the app passes to the drawer, so it tells the requested state, whatever a
 * closing animation still shows.
 */
const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;

describe('the back button on Android', () => {
  // How many views show the sheet or dialog: the key's field, or the dialog's title beside the
  // drawer's own History entry.
  it.each([
    ['the key sheet', 'Enter API key', () => screen.queryAllByLabelText('API key').length, 1],
    ['the history dialog', 'History', () => screen.queryAllByText('History').length, 2],
  ])('closes %s over the drawer, then the drawer, then leaves', async (_, entry, shown, open) => {
    const { user } = render();
    await user.press(await screen.findByLabelText('Menu'));
    await user.press(await screen.findByText(entry));
    await waitFor(() => expect(shown()).toBe(open));

    pressBack();

    // The key sheet goes from 1 to 0, the history dialog from 2 to 1, because the drawer's own
    // entry remains.
    await waitFor(() => expect(shown()).toBe(open - 1));
    expect(drawerOpen()).toBe(true);
    pressBack();
    expect(drawerOpen()).toBe(false);
    expect(exits).not.toHaveBeenCalled();
    pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('closes the details sheet, then the viewer, then leaves', async () => {
    const { user } = render();
    await user.type(await screen.findByLabelText('Please enter a search term'), 'cat', {
      submitEditing: true,
    });
    const [first] = await screen.findAllByLabelText(/^Image \d+/);
    // A label starting "Image 123" yields "123"; that number as a text of its own is how the test
    // recognises the open details sheet.
    const id = /^Image (\d+)/.exec(first!.props.accessibilityLabel as string)![1]!;
    await user.press(first!);
    await user.press(await screen.findByLabelText('Details'));
    expect(await screen.findByText(id)).toBeOnTheScreen();

    pressBack();

    await waitFor(() => expect(screen.queryByText(id)).not.toBeOnTheScreen());
    // The viewer must outlive the first press, which proves that one press closes one layer.
    expect(screen.getByLabelText('Image viewer')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(screen.queryByLabelText('Image viewer')).not.toBeOnTheScreen());
    expect(screen.getAllByLabelText(/^Image \d+/).length).toBeGreaterThan(0);
    expect(exits).not.toHaveBeenCalled();
    pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
  });
});
