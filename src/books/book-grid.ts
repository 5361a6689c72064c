// The grid of the batch and sort pages: cells at most 90 wide, 33 apart across and 24 down, each
// 9 wide to 17 high, with 20 on either side. The cells share the width, so their number is the
// fewest that keeps each within 90.

export const BOOK_GRID_MAX_CELL = 90;
export const BOOK_GRID_COLUMN_GAP = 33;
export const BOOK_GRID_ROW_GAP = 24;
export const BOOK_GRID_SIDE = 20;
export const BOOK_GRID_CELL_RATIO = '9 / 17';

/** The columns of the grid on a page this wide (side gaps included). */
export function bookGridColumns(width: number): number {
  const usable = width - 2 * BOOK_GRID_SIDE;
  return Math.max(1, Math.ceil((usable + BOOK_GRID_COLUMN_GAP) / (BOOK_GRID_MAX_CELL + BOOK_GRID_COLUMN_GAP)));
}
