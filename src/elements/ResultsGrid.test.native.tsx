// The grid's drawing of a new list: its first rows in one task, the other cells in the next.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Derpi } from '@/board/Derpi';
import { columnCount, ResultsGrid } from '@/elements/ResultsGrid';
import { layOut, render } from '@/test-utils/render';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

const CELL = /^Image \d+/;

/** Lays the grid out in a phone's window, its content `height` tall. */
function layOutGrid(height: number) {
  layOut(screen.root, 750, 1334);
  const scroller = screen.root.find(
    (node) => typeof node.type === 'string' && typeof node.props.onContentSizeChange === 'function',
  );
  fireEvent(scroller, 'contentSizeChange', 750, height);
}

const records = (count: number) =>
  Array.from({ length: count }, (_, index) => Derpi.fromJson(sampleDerpiJson({ id: index + 1 })));

describe('ResultsGrid', () => {
  it('draws the first two rows of a new list at once and the other cells a task later, asking for no page meanwhile', async () => {
    const onScrollChange = jest.fn();
    const columns = columnCount(Dimensions.get('window').width);
    render({
      element: (
        <ResultsGrid
          derpis={records(30)}
          total={30}
          atEnd={false}
          onOpen={() => {}}
          onScrollChange={onScrollChange}
        />
      ),
    });

    expect(screen.getAllByLabelText(CELL)).toHaveLength(2 * columns);
    // The first rows end above the window's foot, which is no end of the list to load more at.
    layOutGrid(400);
    expect(onScrollChange).not.toHaveBeenCalled();

    await waitFor(() => expect(screen.getAllByLabelText(CELL).length).toBeGreaterThan(2 * columns));
    await act(async () => layOutGrid(1500));
    expect(onScrollChange).toHaveBeenLastCalledWith({ distanceLeft: 166, outOfRange: false });
  });
});
