// The grid's drawing of a new list: its first rows in one task, the other cells once their images
// are in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Derpi } from '@/board/Derpi';
import { columnCount, ResultsGrid } from '@/elements/ResultsGrid';
import { yieldToHost } from '@/helpers/yieldToHost';
import { imageCache } from '@/platform/imageCache/imageCache';
import { layOut, render } from '@/test-utils/render';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

// The list's window, which the test renderer does not lay out.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // Only the measured parent size is replaced; the module's other functions stay real. The
  // thumbnail test below counts rows from this same 844, so the two must change together.
  measureParentSize: () => ({ x: 0, y: 0, width: 750, height: 844 }),
}));

const CELL = /^Image \d+/;

/** Lays the grid out in a phone's window, its content `height` tall. */
function layOutGrid(height: number) {
  layOut(screen.root, 750, 1334);
  // A string type means a host element, so wrapper components that carry the same prop are passed
  // over. find throws unless exactly one element matches.
  const scroller = screen.root.find(
    (node) => typeof node.type === 'string' && typeof node.props.onContentSizeChange === 'function',
  );
  fireEvent(scroller, 'contentSizeChange', 750, height);
}

const grid = (derpis: Derpi[]) => (
  <ResultsGrid
    derpis={derpis}
    total={derpis.length}
    atEnd={false}
    onOpen={() => {}}
    onScrollChange={() => {}}
  />
);

/**
 * The grid's own sizing written out again: at 750 wide, 4 columns leave (750 - 12) / 4 = 184.5 for
 * each cell.
 */
const cellSize = (columns: number) =>
  (Dimensions.get('window').width - 4 * (columns - 1)) / columns;

/**
 * Ids run from 1 and a repeated call builds equal records, so an expected list can be made afresh
 * from a count.
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, index) => Derpi.fromJson(sampleDerpiJson({ id: index + 1 })));

describe('ResultsGrid', () => {
  it('draws the first two rows of a new list at once and the other cells later, asking for no page meanwhile', async () => {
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
    // A content height of 400 in a view of 1334 would give a distance of 0, which reads as the end
    // of the list. The grid holds its reports back while it has only part of the records.
    expect(onScrollChange).not.toHaveBeenCalled();

    await waitFor(() => expect(screen.getAllByLabelText(CELL).length).toBeGreaterThan(2 * columns));
    await act(async () => layOutGrid(1500));
    // With all the records handed to the list, reports go through: 1500 of content less 1334 of
    // view, at offset 0, leaves 166.
    expect(onScrollChange).toHaveBeenLastCalledWith({ distanceLeft: 166, outOfRange: false });
  });

  it("draws the other cells once the first rows' images are in, failed ones too, and their frame is drawn; not in the task after them while those load", async () => {
    const loads: { reject: (error: Error) => void }[] = [];
    // Each load stays pending until the test rejects it, so the test decides when the first images
    // count as in.
    const load = jest
      .spyOn(imageCache, 'load')
      .mockImplementation(() => new Promise((_, reject) => loads.push({ reject })));
    const columns = columnCount(Dimensions.get('window').width);
    render({ element: grid(records(30)) });
    // Two turns of the host's task queue give the remaining cells every chance to appear too
    // early; with the loads pending, the count must stay at two rows.
    await act(() => yieldToHost());
    await act(() => yieldToHost());
    expect(screen.getAllByLabelText(CELL)).toHaveLength(2 * columns);
    expect(loads).toHaveLength(2 * columns);

    // A failure is the image's arrival too: its cell shows the logo, in the next frame.
    const frames: FrameRequestCallback[] = [];
    // Frames are held from here on, before any load fails, so that the wait for the images and the
    // wait for their frame can be checked apart. The length that push returns serves as the
    // request's id.
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    await act(async () => {
      // splice empties the list and hands over its entries, so loads begun by these failures are
      // not rejected as well.
      for (const pending of loads.splice(0)) pending.reject(new Error('the board is down'));
      await yieldToHost();
    });
    expect(screen.getAllByLabelText(CELL)).toHaveLength(2 * columns);

    await act(async () => {
      for (const callback of frames.splice(0)) callback(performance.now());
      await yieldToHost();
    });
    expect(screen.getAllByLabelText(CELL).length).toBeGreaterThan(2 * columns);
    frame.mockRestore();
    load.mockRestore();
  });

  it("draws the other cells after a quarter of a second when the first rows' images take longer", async () => {
    // These promises never settle, so only the time limit can bring the other cells.
    const load = jest.spyOn(imageCache, 'load').mockImplementation(() => new Promise(() => {}));
    const columns = columnCount(Dimensions.get('window').width);
    render({ element: grid(records(30)) });

    await waitFor(() => expect(screen.getAllByLabelText(CELL).length).toBeGreaterThan(2 * columns));
    load.mockRestore();
  });

  it("asks for the first two rows' thumbnails with the first drawing and the rest of the screen's a task later", async () => {
    const prefetch = jest.spyOn(imageCache, 'prefetch').mockImplementation(() => {});
    const columns = columnCount(Dimensions.get('window').width);
    render({ element: grid(records(60)) });

    // Read before anything is awaited, so it holds just the requests made during the first
    // drawing.
    const early = prefetch.mock.calls.map(([url]) => url);
    await waitFor(() => expect(prefetch.mock.calls.length).toBeGreaterThan(early.length));

    const all = prefetch.mock.calls.map(([url]) => url);
    expect(early).toHaveLength(2 * columns);
    // The rows of cells the window holds: each row's thumbnails once, in order.
    const rows = Math.ceil(844 / (cellSize(columns) + 4));
    // At 750 wide a row takes 188.5, so 844 holds 5 rows, the last one cut: 20 thumbnails, 8 of
    // them early. Comparing the whole list also catches repeats and a wrong order.
    expect(all).toEqual(records(rows * columns).map((derpi) => derpi.representations.thumb));
    prefetch.mockRestore();
  });

  it('keeps the total line free while the total is on its way, and fills it when it comes', () => {
    const derpis = records(12);
    const props = { derpis, atEnd: false, onOpen: () => {}, onScrollChange: () => {} };
    const { rerender } = render({
      element: <ResultsGrid {...props} total={undefined} totalComing />,
    });
    // The placeholder is aria-hidden, and queries may leave hidden elements out unless told
    // otherwise.
    expect(screen.getByTestId('total-coming', { includeHiddenElements: true })).toBeOnTheScreen();

    // totalComing stays true here on purpose: a known total wins over the placeholder.
    rerender(<ResultsGrid {...props} total={5000} totalComing />);
    expect(
      screen.queryByTestId('total-coming', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(screen.getByText('5,000 results')).toBeOnTheScreen();

    rerender(<ResultsGrid {...props} total={undefined} totalComing={false} />);
    expect(
      screen.queryByTestId('total-coming', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });
});
