import { act, createRef, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text, View } from 'react-native';

import { CellGrid } from '@/platform/cellGrid/CellGrid.web';
import type { CellGridHandle } from '@/platform/cellGrid/types';

// 40 cells of 100 in 2 columns, rows 104 apart under a 30 tall header, in a view 500 tall: jsdom
// lays nothing out, so the two figures the grid reads from the page are set here.
const VIEW = 500;
const HEADER = 30;
const PITCH = 104;

const items = Array.from({ length: 40 }, (_, index) => index);
const layoutReads = ['clientHeight', 'offsetTop'] as const;

describe('CellGrid in a browser', () => {
  let root: Root;
  let host: HTMLElement;
  const renderCell = jest.fn((item: number): ReactElement => <View aria-label={`cell ${item}`} />);

  beforeAll(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => VIEW,
    });
    Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
      configurable: true,
      get: () => HEADER,
    });
  });
  afterAll(() => {
    for (const name of layoutReads) Reflect.deleteProperty(HTMLElement.prototype, name);
  });
  beforeEach(() => {
    jest.useFakeTimers();
    renderCell.mockClear();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    jest.useRealTimers();
  });

  function mount() {
    const handle = createRef<CellGridHandle>();
    const onScroll = jest.fn();
    const onComing = jest.fn();
    act(() =>
      root.render(
        <CellGrid
          ref={handle}
          data={items}
          columns={2}
          cellSize={100}
          gap={4}
          keyOf={(item) => String(item)}
          renderCell={renderCell}
          header={<Text>40 results</Text>}
          footer={null}
          drawDistance={PITCH / 2}
          onScroll={onScroll}
          onComing={onComing}
          onContentHeight={() => {}}
          onViewHeight={() => {}}
        />,
      ),
    );
    const scroller = [...host.querySelectorAll<HTMLElement>('div')].find(
      (element) => getComputedStyle(element).overflowY === 'auto',
    );
    if (scroller === undefined) throw new Error('no scrolling element');
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => {
        top = value;
      },
    });
    scroller.scroll = ((options: ScrollToOptions) => {
      top = options.top ?? top;
    }) as typeof scroller.scroll;
    const scrollTo = (offset: number) => {
      // Scroll events closer together than a frame are let through only at the scroll's end.
      act(() => jest.advanceTimersByTime(20));
      top = offset;
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
    };
    const drawn = () =>
      [...host.querySelectorAll('[aria-label^="cell "]')].map((cell) =>
        Number(cell.getAttribute('aria-label')?.slice(5)),
      );
    const cellNode = (item: number) => host.querySelector(`[aria-label="cell ${item}"]`);
    return { handle, onScroll, onComing, scrollTo, drawn, cellNode };
  }

  const range = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, index) => from + index);

  it('builds the rows in view and half a row beyond, and only the row that comes in at a boundary', () => {
    const { scrollTo, drawn, cellNode, onScroll } = mount();
    // Rows 0 to 5: the sixth starts at 30 + 520, within half a row of the view's foot.
    expect(drawn()).toEqual(range(0, 12));
    const first = cellNode(0);
    renderCell.mockClear();

    scrollTo(80);
    expect(onScroll).toHaveBeenLastCalledWith(80);
    expect(drawn()).toEqual(range(0, 12));
    expect(renderCell).not.toHaveBeenCalled();

    // Row 6 (its top at 30 + 624) comes within half a row of the foot; the others stay as built.
    scrollTo(110);
    expect(drawn()).toEqual(range(0, 14));
    expect(renderCell.mock.calls.map(([item]) => item)).toEqual([12, 13]);
    expect(cellNode(0)).toBe(first);
    expect((cellNode(12)?.parentElement as HTMLElement).style.top).toBe(`${6 * PITCH}px`);

    // Rows 0 and 1 end more than half a row above the view's top.
    scrollTo(300);
    expect(drawn()).toEqual(range(4, 16));
  });

  it('names the row it will build next on the side it scrolls to, once each time that row changes', () => {
    const { scrollTo, onComing } = mount();
    // Unscrolled, it names nothing: the first screen's loads are its own.
    expect(onComing).not.toHaveBeenCalled();
    const named = () => onComing.mock.calls.map(([from, to]) => `${from}-${to}`);

    // Rows 0 to 5 built: row 6 comes next; still so at 90.
    scrollTo(80);
    scrollTo(90);
    expect(named()).toEqual(['12-14']);
    // Row 6 built, row 7 next; then rows 2 to 7, row 8 next.
    scrollTo(110);
    scrollTo(300);
    expect(named()).toEqual(['12-14', '14-16', '16-18']);

    // Back up: rows 1 to 6 built, row 0 comes next above.
    scrollTo(200);
    expect(named().at(-1)).toBe('0-2');
    // At the top and at the foot there is no row beyond to name.
    scrollTo(0);
    scrollTo(1700);
    expect(named()).toEqual(['12-14', '14-16', '16-18', '0-2']);
  });

  it('finds, judges and jumps to cells by arithmetic alone', () => {
    const { handle, drawn } = mount();
    const grid = handle.current;
    if (grid === null) throw new Error('no handle');
    expect(grid.viewHeight()).toBe(VIEW);

    // Row 10 is centred: its top at 30 + 1040, less half of what the view holds beside it.
    act(() => grid.scrollToIndex(21, 0.5));
    expect(drawn()).toEqual(range(14, 28));
    expect(grid.firstVisibleIndex()).toBe(16);
    // Rows 9 to 11 are wholly in the view from 870 to 1370; rows 8 and 12 only in part.
    expect([16, 18, 23, 24].map((index) => grid.showsWhole(index))).toEqual([
      false,
      true,
      true,
      false,
    ]);

    // Row 1 at the top, at 134: row 0 is still within half a row of it, and row 6 of the foot.
    act(() => grid.scrollToIndex(3, 0));
    expect(grid.firstVisibleIndex()).toBe(2);
    expect(drawn()).toEqual(range(0, 14));
  });
});
