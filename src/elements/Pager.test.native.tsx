// The pager's opening, on a phone: what it draws before any layout and a frame later.
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { Pager } from '@/elements/Pager';

function open(initialPage: number, count: number) {
  return render(
    <Pager
      count={count}
      initialPage={initialPage}
      locked={false}
      renderPage={(index) => <Text>{`page ${index}`}</Text>}
      onPosition={() => {}}
      onPageChanged={() => {}}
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
