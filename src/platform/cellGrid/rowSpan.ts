/** The rows a grid builds: `from` up to but not including `to`. */
export interface RowSpan {
  from: number;
  to: number;
}

/**
 * The rows that reach into the view, `offset` from the first row's top and `view` tall, or
 * within `drawDistance` of either edge; rows are `pitch` apart. Rows past the data's end are the
 * caller's to leave out.
 */
export function rowSpan(
  offset: number,
  view: number,
  pitch: number,
  drawDistance: number,
): RowSpan {
  if (pitch <= 0) return { from: 0, to: 0 };
  const from = Math.max(0, Math.floor((offset - drawDistance) / pitch));
  const to = Math.max(from, Math.ceil((offset + view + drawDistance) / pitch));
  return { from, to };
}
