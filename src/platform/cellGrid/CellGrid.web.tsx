// Loaded in browsers: rows placed by arithmetic in a box of the grid's full height, so nothing is
// measured as it scrolls; only the rows near the view are built, one redraw per row boundary.
import {
  Fragment,
  memo,
  type ReactElement,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { rowSpan, type RowSpan } from '@/platform/cellGrid/rowSpan';
import type { CellGridProps } from '@/platform/cellGrid/types';

/** Where the view is, as far as the rows' placing needs it. */
interface Place {
  offset: number;
  view: number;
  /** The first row's top in the content: the header's height. */
  top: number;
}

export function CellGrid<T>({
  ref,
  data,
  columns,
  cellSize,
  gap,
  keyOf,
  renderCell,
  header,
  footer,
  drawDistance,
  onScroll,
  onComing,
  onContentHeight,
  onViewHeight,
}: CellGridProps<T>): ReactElement {
  const pitch = cellSize + gap;
  const rows = Math.ceil(data.length / columns);
  // Until the grid is laid out, the window's height stands in for its view's.
  const { height: windowHeight } = useWindowDimensions();
  const place = useRef<Place>({ offset: 0, view: 0, top: 0 });
  const scroller = useRef<ScrollView>(null);
  const rowsBox = useRef<View>(null);
  const latest = useRef({ pitch, drawDistance, windowHeight });
  useLayoutEffect(() => {
    latest.current = { pitch, drawDistance, windowHeight };
  });
  const spanNow = useCallback((): RowSpan => {
    const { offset, view, top } = place.current;
    const { pitch, drawDistance, windowHeight } = latest.current;
    return rowSpan(offset - top, view > 0 ? view : windowHeight, pitch, drawDistance);
  }, []);
  const [span, setSpan] = useState<RowSpan>(() => rowSpan(0, windowHeight, pitch, drawDistance));
  const shown = useRef(span);
  const refresh = useCallback(() => {
    const next = spanNow();
    if (next.from === shown.current.from && next.to === shown.current.to) return;
    shown.current = next;
    setSpan(next);
  }, [spanNow]);

  // The header's height and the view's, once at the start and again when the header comes or goes.
  const hasHeader = header !== null;
  useLayoutEffect(() => {
    const box = rowsBox.current;
    const node: unknown = scroller.current?.getScrollableNode();
    if (box instanceof HTMLElement) place.current.top = box.offsetTop;
    if (node instanceof HTMLElement && node.clientHeight > 0) {
      place.current.view = node.clientHeight;
      place.current.offset = node.scrollTop;
    }
    refresh();
  }, [hasHeader, refresh]);
  useLayoutEffect(refresh, [pitch, drawDistance, refresh]);

  // A cell's top in the scrolled content: its row's place below the header.
  const cellTop = useCallback(
    (index: number) => place.current.top + Math.floor(index / columns) * latest.current.pitch,
    [columns],
  );
  useImperativeHandle(
    ref,
    () => ({
      firstVisibleIndex: () => {
        const { offset, top } = place.current;
        const row = Math.max(0, Math.floor((offset - top) / latest.current.pitch));
        return Math.max(0, Math.min(row * columns, data.length - 1));
      },
      showsWhole: (index) => {
        const { offset, view } = place.current;
        const top = cellTop(index);
        return view > 0 && top >= offset && top + cellSize <= offset + view;
      },
      scrollToIndex: (index, viewPosition) => {
        const { view } = place.current;
        const y = Math.max(0, cellTop(index) - viewPosition * (view - cellSize));
        scroller.current?.scrollTo({ y, animated: false });
        const node: unknown = scroller.current?.getScrollableNode();
        // The browser stops short of the end; its scroll event comes only after the next frame,
        // and the rows there are drawn now.
        place.current.offset = node instanceof HTMLElement ? node.scrollTop : y;
        refresh();
      },
      viewHeight: () => place.current.view,
    }),
    [columns, cellSize, data.length, refresh, cellTop],
  );

  const coming = useRef<{ row: number; data: readonly T[] } | undefined>(undefined);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Only the offset is read: the view's and the content's heights come from their layout.
    const offset = event.nativeEvent.contentOffset.y;
    const down = offset >= place.current.offset;
    place.current.offset = offset;
    refresh();
    onScroll(offset);
    // The row next to be built, on the side the grid moves to.
    const row = down ? shown.current.to : shown.current.from - 1;
    if (onComing === undefined || row < 0 || row >= rows) return;
    if (coming.current?.row === row && coming.current.data === data) return;
    coming.current = { row, data };
    onComing(row * columns, Math.min((row + 1) * columns, data.length));
  };

  const drawn: ReactElement[] = [];
  for (let row = span.from; row < Math.min(span.to, rows); row += 1) {
    drawn.push(
      <Row
        key={row}
        data={data}
        first={row * columns}
        columns={columns}
        top={row * pitch}
        cellSize={cellSize}
        gap={gap}
        keyOf={keyOf}
        renderCell={renderCell}
      />,
    );
  }

  return (
    <ScrollView
      ref={scroller}
      onScroll={handleScroll}
      // Scroll events come once a frame; a lower figure only lets ones a frame apart through.
      scrollEventThrottle={8}
      onContentSizeChange={(_, height) => onContentHeight(height)}
      onLayout={(event) => {
        const { height } = event.nativeEvent.layout;
        onViewHeight(height);
        place.current.view = height;
        refresh();
      }}
      keyboardShouldPersistTaps="handled"
    >
      {header}
      <View ref={rowsBox} style={{ height: rows * pitch }}>
        {drawn}
      </View>
      {footer}
    </ScrollView>
  );
}

interface RowProps<T> {
  data: readonly T[];
  first: number;
  columns: number;
  top: number;
  cellSize: number;
  gap: number;
  keyOf: (item: T, index: number) => string;
  renderCell: (item: T, index: number) => ReactElement;
}

function RowOfCells<T>({
  data,
  first,
  columns,
  top,
  cellSize,
  gap,
  keyOf,
  renderCell,
}: RowProps<T>) {
  const cells = data
    .slice(first, first + columns)
    .map((item, column) => (
      <Fragment key={keyOf(item, first + column)}>{renderCell(item, first + column)}</Fragment>
    ));
  return <View style={[styles.row, { top, height: cellSize, columnGap: gap }]}>{cells}</View>;
}

// A row redraws only when its own figures change, not at each boundary another row crosses.
const Row = memo(RowOfCells) as typeof RowOfCells;

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
});
