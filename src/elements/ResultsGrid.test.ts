/*
 * Checks the column count at chosen widths around its steps, then at every whole width from 1 to
 * 2000, working out the resulting cell width by itself.
 */
import { columnCount } from '@/elements/ResultsGrid';

// Cells are (width - 4 * (columns - 1)) / columns wide: none may pass 200.
const cellWidth = (width: number) => {
  const columns = columnCount(width);
  return (width - 4 * (columns - 1)) / columns;
};

describe('columnCount', () => {
  it.each([
    [0, 1],
    [150, 1],
    [200, 1],
    // One more point and a lone cell would pass 200.
    [201, 2],
    [204, 2],
    [390, 2],
    [404, 2],
    [405, 3],
    [412, 3],
    [820, 5],
    [1440, 8],
  ])('lays %p points out in %p columns', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });

  it('never draws a cell wider than 200, nor uses more columns than that needs', () => {
    const tooWide: number[] = [];
    const tooMany: number[] = [];
    for (let width = 1; width <= 2000; width += 1) {
      if (cellWidth(width) > 200) tooWide.push(width);
      // One column fewer must make cells too wide, or the count is too high: 405 gets 3 columns,
      // as 2 would be 200.5 wide.
      const fewer = columnCount(width) - 1;
      if (fewer >= 1 && (width - 4 * (fewer - 1)) / fewer <= 200) tooMany.push(width);
    }
    expect({ tooWide, tooMany }).toEqual({ tooWide: [], tooMany: [] });
  });
});
