// The pager on a phone: what it draws before any layout and a frame later, and where it slides.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type ComponentProps, createRef } from 'react';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Text } from 'react-native-paper';

import { Pager, type PagerHandle } from '@/elements/Pager';

function open(
  initialPage: number,
  count: number,
  more: Pick<ComponentProps<typeof Pager>, 'ref' | 'onTarget'> = {},
) {
  return render(
    <Pager
      count={count}
      initialPage={initialPage}
      locked={false}
      renderPage={(index) => <Text>{`page ${index}`}</Text>}
      onPosition={() => {}}
      onPageChanged={() => {}}
      {...more}
    />,
  );
}

const drawn = () =>
  screen
    .queryAllByText(/^page \d+$/, { includeHiddenElements: true })
    .map((element) => element.props.children as string)
    .sort();

describe('Pager opening', () => {
  it('draws the current page in its first render, before any layout, and only that page', () => {
    open(2, 5);
    expect(drawn()).toEqual(['page 2']);
    expect(screen.getByText('page 2')).toBeVisible();
  });

  it.each([
    ['in the middle', 2, 5, ['page 1', 'page 2', 'page 3']],
    ['at the start', 0, 5, ['page 0', 'page 1']],
    ['at the end', 4, 5, ['page 3', 'page 4']],
    ['alone', 0, 1, ['page 0']],
  ])('adds the neighbours a frame later, %s', async (_, initialPage, count, pages) => {
    open(initialPage, count);
    await waitFor(() => expect(drawn()).toEqual(pages));
    // The neighbours are there ahead of time, not shown.
    expect(screen.getAllByText(/^page \d+$/).map((element) => element.props.children)).toEqual([
      `page ${initialPage}`,
    ]);
  });
});

/** A pager that says where each slide goes; the window is 750 wide under Jest. */
async function slides(initialPage: number, count: number) {
  const targets = jest.fn<void, [number | undefined]>();
  const pager = createRef<PagerHandle>();
  open(initialPage, count, { ref: pager, onTarget: targets });
  // The neighbours' frame passes first, as it does before a user can swipe.
  await waitFor(() => expect(drawn()).toHaveLength(3));
  return { targets, pager };
}

/** A one-finger drag of `dx` across the pages, let go at `velocityX`. */
function drag(dx: number, velocityX: number) {
  fireGestureHandler<PanGesture>(getByGestureTestId('pager'), [
    { state: State.BEGAN, absoluteX: 400, absoluteY: 400, translationX: 0 },
    { state: State.ACTIVE, absoluteX: 400 + dx / 2, absoluteY: 400, translationX: dx / 2 },
    { absoluteX: 400 + dx, absoluteY: 400, translationX: dx },
    { state: State.END, absoluteX: 400 + dx, absoluteY: 400, translationX: dx, velocityX },
  ]);
}

describe('Pager slides', () => {
  it.each([
    ['the next page', 3, 3],
    ['the page before', 1, 1],
    ['past the end, the last page', 9, 4],
    ['before the start, the first page', -2, 0],
  ])('names %s as the target as soon as it is asked to go there', async (_, page, target) => {
    const { targets, pager } = await slides(2, 5);

    act(() => pager.current?.goTo(page));

    expect(targets.mock.calls).toEqual([[target]]);
  });

  it.each([
    ['a fling towards the next page, however short', -100, -900, 3],
    ['a long drag let go slowly', -500, 0, 3],
    ['a drag given up, pulled back', -300, 900, 2],
    ['a short drag let go slowly', -200, 0, 2],
  ])('%s: names where the pages settle as they are let go', async (_, dx, velocityX, target) => {
    const { targets } = await slides(2, 5);

    // The gesture's callbacks hand their reports over a microtask later.
    await act(async () => drag(dx, velocityX));

    // None while the finger holds the pages, then the page they settle on.
    expect(targets.mock.calls).toEqual([[undefined], [target]]);
  });
});
