// One figure of a ranked row: the value as it came, and how far it moved since the novel got onto
// the list. The pages draw the value, two spaces, then the delta in the primary colour when rising
// and in the warn colour when falling.

import { readCount } from '../book/book-figures';

export interface MetricCell {
  value: string;
  delta: string | null;
  rising: boolean;
}

export const LOADING_CELL: MetricCell = { value: '加载中...', delta: null, rising: true };

/** The value against a base figure: "+n" rising, "-n" falling, none when equal or without a base. */
export function metricCell(value: string, base: string | null | undefined): MetricCell {
  if (!base) return { value, delta: null, rising: true };
  const delta = readCount(value) - readCount(base);
  if (delta >= 1) return { value, delta: `+${delta}`, rising: true };
  if (delta < 0) return { value, delta: String(delta), rising: false };
  return { value, delta: null, rising: true };
}
