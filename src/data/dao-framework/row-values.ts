// Reading column values of a result row. Both drivers answer integers as numbers, texts as strings
// and BLOBs as Uint8Arrays; the readers turn a missing column into the model's empty value only
// where a caller asks for it.

import type { SqlRow, SqlValue } from '../../platform/sql';

function asNumber(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** An integer column; null or missing gives `fallback`. */
export function intColumn(row: SqlRow, key: string, fallback = 0): number {
  return asNumber(row[key]) ?? fallback;
}

export function intColumnOrNull(row: SqlRow, key: string): number | null {
  return asNumber(row[key]);
}

/** A text column; null or missing gives `fallback`. */
export function textColumn(row: SqlRow, key: string, fallback = ''): string {
  const value = row[key];
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

export function textColumnOrNull(row: SqlRow, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}
