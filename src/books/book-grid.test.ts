/*
 * Checks that `bookGridColumns` picks the fewest columns whose cells stay within the width limit,
 * first at fixed page widths and then over a sweep, with `cellWidth` recomputing each cell from
 * the side and column gaps.
 */
import { describe, expect, it } from 'vitest';
import { GRID_MAX_CELL as BOOK_GRID_MAX_CELL } from '../ui/panels/reorder';
import { BOOK_GRID_COLUMN_GAP, BOOK_GRID_SIDE, bookGridColumns } from './book-grid';

/** How wide the page's grid draws each cell with that many columns sharing the width. */
const cellWidth = (width: number, columns: number) => (width - 2 * BOOK_GRID_SIDE - BOOK_GRID_COLUMN_GAP * (columns - 1)) / columns;

describe('the grid of the batch and sort pages', () => {
  it.each([
    [412, 4, 68.25],
    [393, 4, 63.5],
    [360, 3, 84.67],
    [248, 2, 87.5],
    [120, 1, 80],
  ])('a page %i wide has %i columns of %f', (width, columns, cell) => {
    expect(bookGridColumns(width)).toBe(columns);
    expect(cellWidth(width, columns)).toBeCloseTo(cell, 2);
  });

  it('keeps every cell within 90 with as few columns as that allows', () => {
    for (let width = 140; width <= 1400; width++) {
      const columns = bookGridColumns(width);
      expect(cellWidth(width, columns)).toBeLessThanOrEqual(BOOK_GRID_MAX_CELL);
      // Dropping one column must break the limit: at 360, three columns give 84.67 but two would
      // give (320 - 33) / 2 = 143.5. A single column has no smaller count to compare, and zero
      // would divide by zero.
      if (columns > 1) expect(cellWidth(width, columns - 1)).toBeGreaterThan(BOOK_GRID_MAX_CELL);
    }
  });
});
