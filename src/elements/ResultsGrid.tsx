import {
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Derpi } from '@/board/Derpi';
import { AheadPrefetch } from '@/elements/AheadPrefetch';
import { cellLook, GridCell } from '@/elements/GridCell';
import { useFirstRowsFirst } from '@/elements/useFirstRowsFirst';
import { resultsText } from '@/helpers/countText';
import { thumbnailUrl } from '@/helpers/thumbnailUrl';
import { yieldToHost } from '@/helpers/yieldToHost';
import { CellGrid } from '@/platform/cellGrid/CellGrid';
import type { CellGridHandle } from '@/platform/cellGrid/types';
import { imageCache } from '@/platform/imageCache/imageCache';
import { ScrollPacer, ScrollPacerContext } from '@/state/ScrollPacer';
import type { ShownRecord } from '@/state/ShownRecord';

const MAX_CELL = 200;
const GAP = 4;
/** Rows of cells the grid's first drawing builds; the others follow in the next task. */
const FIRST_ROWS = 2;

/** Enough equal columns that no cell is wider than 200. */
export function columnCount(width: number): number {
  // n columns have n - 1 gaps between them: n cells fit when n * (MAX_CELL + GAP) - GAP >= width.
  return Math.max(1, Math.ceil((width + GAP) / (MAX_CELL + GAP)));
}

/** A cell's side when `columns` of them and the gaps between fill `width`. */
function cellSize(width: number, columns: number): number {
  return (width - GAP * (columns - 1)) / columns;
}

/**
 * How many cells a new grid `width` wide builds in its first drawing, when `height` is all it can
 * show: its first rows, no more than reach into that height.
 */
export function firstDrawnCells(width: number, height: number): number {
  const columns = columnCount(width);
  const pitch = cellSize(width, columns) + GAP;
  return Math.min(FIRST_ROWS, Math.max(1, Math.ceil(height / pitch))) * columns;
}

/** What the grid reports at every scroll. */
export interface ScrollMetrics {
  /** The grid's maximum scroll extent minus its current offset. */
  distanceLeft: number;
  /** Pulled past either end (the bounce). */
  outOfRange: boolean;
}

interface Viewport {
  offset: number;
  visible: number;
  content: number;
}

function metrics({ offset, visible, content }: Viewport): ScrollMetrics {
  const extent = Math.max(0, content - visible);
  return { distanceLeft: extent - offset, outOfRange: offset < 0 || offset > extent };
}

/**
 * The thumbnails of the loaded records; only the cells in view are built. Above them the search's
 * total when it is known, under the last row "End of results" once there is nothing further.
 */
export function ResultsGrid({
  derpis,
  total,
  totalComing = false,
  atEnd,
  onOpen,
  onScrollChange,
  shown,
}: {
  derpis: readonly Derpi[];
  total: number | undefined;
  /** The total is on its way (a long page says it at its end): its line is kept free meanwhile. */
  totalComing?: boolean;
  atEnd: boolean;
  onOpen: (index: number) => void;
  onScrollChange: (metrics: ScrollMetrics) => void;
  /** The record the viewer over the grid shows, kept in view. */
  shown?: ShownRecord;
}) {
  const { width } = useWindowDimensions();
  const columns = columnCount(width);
  const cell = cellSize(width, columns);
  const theme = useTheme();
  const look = useMemo(() => cellLook(theme), [theme]);
  const viewport = useRef<Viewport>({ offset: 0, visible: 0, content: 0 });
  const [pacer] = useState(() => new ScrollPacer());
  useEffect(() => () => pacer.dispose(), [pacer]);
  const [ahead] = useState(
    () => new AheadPrefetch(pacer, (url, signal) => imageCache.prefetch(url, signal)),
  );
  useEffect(() => () => ahead.stop(), [ahead]);
  const list = useRef<CellGridHandle>(null);
  const revealedUntil = useRef(0);
  const drawn = useFirstRowsFirst(derpis.length, columns * FIRST_ROWS);
  const data = drawn < derpis.length ? derpis.slice(0, drawn) : derpis;
  // The first rows alone are no end of the list to load further pages at.
  const partial = useRef(data !== derpis);
  useLayoutEffect(() => {
    partial.current = data !== derpis;
  });
  useFirstScreenPrefetch(list, derpis, columns, cell + GAP);
  const firstInView = useKeptInView(list, columns);

  const report = useCallback(
    (change: Partial<Viewport>) => {
      viewport.current = { ...viewport.current, ...change };
      // Scrolled to the viewer's record, the grid's place is the viewer's doing, and the viewer
      // loads by its own rule.
      if (Date.now() < revealedUntil.current || partial.current) return;
      // A grid not laid out yet (or hidden) measures nothing, which is not being near its end.
      const { visible, content } = viewport.current;
      if (visible > 0 && content > 0) onScrollChange(metrics(viewport.current));
    },
    [onScrollChange],
  );
  useShownInView(list, shown, derpis.length, revealedUntil);

  const onScroll = (offset: number) => {
    pacer.onScroll(offset);
    firstInView.onScroll();
    report({ offset });
  };

  return (
    <ScrollPacerContext.Provider value={pacer}>
      <CellGrid
        ref={list}
        data={data}
        columns={columns}
        cellSize={cell}
        gap={GAP}
        keyOf={(derpi, index) => `${derpi.id ?? 'x'}-${index}`}
        renderCell={(derpi, index) => (
          <GridCell derpi={derpi} index={index} size={cell} look={look} onOpen={onOpen} />
        )}
        header={
          total !== undefined ? (
            <Text variant="labelMedium" style={styles.total}>
              {resultsText(total)}
            </Text>
          ) : totalComing ? (
            // So that the grid does not move down when the total comes.
            <Text variant="labelMedium" style={styles.total} aria-hidden testID="total-coming">
              {' '}
            </Text>
          ) : null
        }
        footer={
          atEnd ? (
            <Text variant="bodyMedium" style={styles.end}>
              End of results
            </Text>
          ) : null
        }
        // Half a row beyond each edge is drawn, so its thumbnails are on their way before it
        // scrolls in, and an unscrolled grid asks for no more than one row beyond its view.
        drawDistance={(cell + GAP) / 2}
        onScroll={onScroll}
        onComing={(from, to) => ahead.fetch(thumbnailUrls(data.slice(from, to)))}
        onContentHeight={(height) => report({ content: height })}
        onViewHeight={(height) => report({ visible: height })}
      />
    </ScrollPacerContext.Provider>
  );
}

function thumbnailUrls(records: readonly Derpi[]): string[] {
  return records.flatMap((derpi) => thumbnailUrl(derpi) ?? []);
}

const styles = StyleSheet.create({
  total: { paddingHorizontal: 12, paddingVertical: 6, textAlign: 'right', opacity: 0.7 },
  end: { paddingTop: 16, paddingBottom: 32, textAlign: 'center', opacity: 0.7 },
});

/**
 * Keeps the first record in view when the number of columns changes (a turned phone, a resized
 * window): the list lays the same records out in other rows, so the same offset would show others.
 */
function useKeptInView(
  list: RefObject<CellGridHandle | null>,
  columns: number,
): { onScroll: () => void } {
  const first = useRef(0);
  const laidOut = useRef(columns);
  const onScroll = () => {
    // Until the new layout is scrolled to, offsets are those of the old one.
    if (laidOut.current !== columns) return;
    first.current = list.current?.firstVisibleIndex() ?? 0;
  };
  useLayoutEffect(() => {
    if (laidOut.current === columns) return;
    laidOut.current = columns;
    list.current?.scrollToIndex(first.current, 0);
  }, [list, columns]);
  return { onScroll };
}

// Long enough for the viewer's slide to come to rest, so paging never waits on the grid.
const SHOWN_SETTLE_MS = 400;
// The scroll events of a jump to a record come within this time.
const REVEAL_SCROLL_MS = 500;

/**
 * Scrolls the record the viewer shows into view, centred, when it is not wholly in view; a while
 * after each change, as the grid is under the viewer meanwhile.
 */
function useShownInView(
  list: RefObject<CellGridHandle | null>,
  shown: ShownRecord | undefined,
  count: number,
  /** Until when the scrolling is the reveal's own. */
  revealedUntil: RefObject<number>,
): void {
  const latest = useRef({ count });
  useLayoutEffect(() => {
    latest.current = { count };
  });
  useEffect(() => {
    if (shown === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reveal = () => {
      const grid = list.current;
      const index = shown.index;
      if (grid === null || index === undefined || index >= latest.current.count) return;
      if (grid.showsWhole(index)) return;
      revealedUntil.current = Date.now() + REVEAL_SCROLL_MS;
      grid.scrollToIndex(index, 0.5);
    };
    const stop = shown.addListener(() => {
      clearTimeout(timer);
      timer = setTimeout(reveal, SHOWN_SETTLE_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [list, shown, revealedUntil]);
}

/**
 * Asks for the thumbnails of the first screen once the list knows its height, a render or two
 * before their cells exist; the cells' own loads then share those requests.
 */
function useFirstScreenPrefetch(
  list: RefObject<CellGridHandle | null>,
  derpis: readonly Derpi[],
  columns: number,
  rowPitch: number,
): void {
  const started = useRef<AbortController | undefined>(undefined);
  useLayoutEffect(() => {
    if (started.current) return;
    const height = list.current?.viewHeight() ?? 0;
    if (height <= 0) return;
    const controller = new AbortController();
    started.current = controller;
    const rows = Math.ceil(height / rowPitch);
    const prefetch = (records: readonly Derpi[]) => {
      for (const derpi of records) {
        const url = thumbnailUrl(derpi);
        if (url !== undefined) imageCache.prefetch(url, controller.signal);
      }
    };
    // Each request costs a slow phone some milliseconds to send: those of the rows drawn later go
    // with them, in the next task.
    const now = Math.min(rows, FIRST_ROWS) * columns;
    prefetch(derpis.slice(0, now));
    void yieldToHost().then(() => {
      if (!controller.signal.aborted) prefetch(derpis.slice(now, rows * columns));
    });
  });
  useEffect(() => () => started.current?.abort(), []);
}
