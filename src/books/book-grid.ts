// The grid of the batch and sort pages: the reorderable grid's cells (at most 90 wide, 33 apart across
// and 24 down), each 9 wide to 17 high, with 20 on either side.

import { GRID_COLUMN_GAP, GRID_ROW_GAP, gridColumns } from '../ui/panels/reorder';

export const BOOK_GRID_COLUMN_GAP = GRID_COLUMN_GAP;
export const BOOK_GRID_ROW_GAP = GRID_ROW_GAP;
export const BOOK_GRID_SIDE = 20;
export const BOOK_GRID_CELL_RATIO = 9 / 17;

/** The columns of the grid on a page this wide (side gaps included). */
export function bookGridColumns(width: number): number {
  return gridColumns(width - 2 * BOOK_GRID_SIDE);
}
