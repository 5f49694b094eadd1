import type { ReactElement, Ref } from 'react';

/** What the grid's owner asks of it besides drawing. */
export interface CellGridHandle {
  /** The first item at least partly in view. */
  firstVisibleIndex(): number;
  /** Whether the item's cell is wholly in view. */
  showsWhole(index: number): boolean;
  /** Jumps so that the item's row sits at `viewPosition` of the view (0 its top, 0.5 its middle). */
  scrollToIndex(index: number, viewPosition: number): void;
  /** The view's height; 0 before it is laid out. */
  viewHeight(): number;
}

/**
 * A scrolling grid of square cells of one known size, `columns` to a row with `gap` between them
 * and under each row; only the rows near the view are built.
 */
export interface CellGridProps<T> {
  ref?: Ref<CellGridHandle>;
  data: readonly T[];
  columns: number;
  cellSize: number;
  gap: number;
  keyOf: (item: T, index: number) => string;
  renderCell: (item: T, index: number) => ReactElement;
  header: ReactElement | null;
  footer: ReactElement | null;
  /** How far beyond each edge of the view rows are built. */
  drawDistance: number;
  /** The scroll offset, at every scroll. */
  onScroll: (offset: number) => void;
  /**
   * Browsers: once the grid scrolls, the items (`from` up to but not including `to`) of the row
   * it will build next on the side it moves to, each time that row changes. Phones' list builds
   * ahead by its own measure.
   */
  onComing?: (from: number, to: number) => void;
  onContentHeight: (height: number) => void;
  onViewHeight: (height: number) => void;
}
