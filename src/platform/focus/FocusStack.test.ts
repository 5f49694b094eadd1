/*
 * Checks the focus stack and the index arithmetic behind Tab and the list keys, with strings
 * standing for elements. Each stack test builds its own stack, keeps the release functions that
 * hold returns and calls them in different orders, since the order decides who gets the focus
 * back. The tables below cover wrapping and entering from outside.
 */
import { cycleIndex, FocusStack, listIndex, listMove } from '@/platform/focus/FocusStack';

// Elements as paths: "drawer/history" lies inside "drawer".
const inside = (scope: string, element: string) => element.startsWith(`${scope}/`);

describe('FocusStack', () => {
  it('gives the focus back, one place at a time, to what opened each', () => {
    const stack = new FocusStack(inside);
    const shutDrawer = stack.hold('drawer', 'menu');
    const shutDialog = stack.hold('history', 'drawer/history');
    expect(stack.top()).toBe('history');

    expect(shutDialog()).toBe('drawer/history');
    expect(stack.top()).toBe('drawer');
    expect(shutDrawer()).toBe('menu');
    expect(stack.top()).toBeUndefined();
  });

  it('sends what opened from a place closed beneath it back to where that place came from', () => {
    const stack = new FocusStack(inside);
    const shutDrawer = stack.hold('drawer', 'menu');
    const shutDialog = stack.hold('history', 'drawer/history');

    // The drawer goes first: nothing gets the focus yet, the dialog still holds it.
    expect(shutDrawer()).toBeUndefined();
    expect(stack.top()).toBe('history');
    // Releasing the drawer found the dialog's opener "drawer/history" inside "drawer" and replaced
    // it with the drawer's own opener, "menu".
    expect(shutDialog()).toBe('menu');
  });

  it('keeps an opener outside the place closed beneath, and a second release does nothing', () => {
    const stack = new FocusStack(inside);
    const shutSheet = stack.hold('sheet', 'filter');
    const shutMenu = stack.hold('menu', 'elsewhere');
    expect(shutSheet()).toBeUndefined();
    // The entry is already out of the stack, so this call returns before it can take out another
    // place.
    expect(shutSheet()).toBeUndefined();
    expect(shutMenu()).toBe('elsewhere');
  });
});

describe('cycleIndex', () => {
  it.each([
    // at, count, backwards, expected
    [0, 3, false, 1],
    [2, 3, false, 0],
    [0, 3, true, 2],
    [1, 3, true, 0],
    [-1, 3, false, 0],
    [-1, 3, true, 2],
    [0, 1, false, 0],
    [-1, 0, false, -1],
  ])('from %p of %p (backwards %p) goes to %p', (at, count, backwards, expected) => {
    // Backwards from 0 of 3 gives (0 + 2) % 3 = 2; a count of 0 returns -1 before the modulo,
    // which would give NaN.
    expect(cycleIndex(at, count, backwards)).toBe(expected);
  });
});

describe('list keys', () => {
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowUp', -1, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
  ])('%p from %p of %p reaches %p', (key, at, count, expected) => {
    const move = listMove(key);
    // An unknown key would show up here as undefined and fail against the expected number.
    expect(move === undefined ? undefined : listIndex(move, at, count)).toBe(expected);
  });

  it.each(['ArrowLeft', 'Enter', ' ', 'Tab', 'a'])('%p is no move in a list', (key) => {
    expect(listMove(key)).toBeUndefined();
  });
});
