// Moving one item of a list to another index by swapping neighbours, so the items between shift by one,
// and the geometry of the reorderable grid: cells at most 90 wide, 33 apart across and 24 down.

export const GRID_MAX_CELL = 90;
export const GRID_COLUMN_GAP = 33;
export const GRID_ROW_GAP = 24;

/** The columns of a grid this wide inside its padding: the fewest that keep each cell within 90. */
export function gridColumns(innerWidth: number): number {
  return Math.max(1, Math.ceil((innerWidth + GRID_COLUMN_GAP) / (GRID_MAX_CELL + GRID_COLUMN_GAP)));
}

export function moveBySwaps<T>(items: readonly T[], from: number, to: number): T[] {
  const list = [...items];
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return list;
  const step = from < to ? 1 : -1;
  for (let i = from; i !== to; i += step) [list[i], list[i + step]] = [list[i + step]!, list[i]!];
  return list;
}
