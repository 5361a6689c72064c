// Where a value wheel stands: each value is one cell of a fixed width, the chosen one in the centre.

export const WHEEL_CELL_WIDTH = 48;

/** The value under the centre when the wheel is scrolled by `scrollLeft`. */
export function wheelIndexAt(scrollLeft: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.round(scrollLeft / WHEEL_CELL_WIDTH), 0), count - 1);
}

/** The scroll offset that brings the value `index` under the centre. */
export function wheelOffsetOf(index: number): number {
  return index * WHEEL_CELL_WIDTH;
}

/**
 * The position a wheel starts on for a stored number: the value itself, else the nearest one (the
 * smaller of two as near), so a value from an older list still starts the wheel near it.
 */
export function wheelStartIndex(values: readonly number[], stored: number): number {
  let best = 0;
  for (let i = 0; i < values.length; i++) {
    if (values[i] === stored) return i;
    if (Math.abs(values[i]! - stored) < Math.abs(values[best]! - stored)) best = i;
  }
  return best;
}
