// Strict readers for the columns a mapper relies on. Every model column is NOT NULL, so a null or a
// value of another type means a damaged row: the mapper fails and with it the whole query, rather
// than handing screens a made-up value. Columns that a LEFT JOIN may leave empty use the
// "OrNull" readers.

import type { SqlRow } from '../../platform/sql';

function typeError(key: string, kind: string, value: unknown): TypeError {
  const shown = value === null || value === undefined ? 'null' : typeof value;
  return new TypeError(`列${key}应为${kind}，实为${shown}`);
}

function integerOf(key: string, value: unknown): number {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) throw typeError(key, '整数', value);
    return Number(value);
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw typeError(key, '整数', value);
}

export function readInt(row: SqlRow, key: string): number {
  return integerOf(key, row[key]);
}

/** An integer, or null when the column is null or was not selected. */
export function readIntOrNull(row: SqlRow, key: string): number | null {
  const value = row[key];
  return value === null || value === undefined ? null : integerOf(key, value);
}

export function readText(row: SqlRow, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw typeError(key, '文本', value);
  return value;
}

export function readTextOrNull(row: SqlRow, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw typeError(key, '文本', value);
  return value;
}

/** Bytes of a BLOB column; null when empty. */
export function readBytesOrNull(row: SqlRow, key: string): Uint8Array | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return value;
  throw typeError(key, '字节', value);
}

/** A content column: the stored bytes, or a text from before content was stored as bytes. */
export function readContent(row: SqlRow, key: string): Uint8Array | string | null {
  const value = row[key];
  if (value === null || value === undefined || value instanceof Uint8Array || typeof value === 'string') return value ?? null;
  throw typeError(key, '内容', value);
}

/** The local date-time of a time column kept in milliseconds. */
export function millisToDate(millis: number): Date {
  return new Date(millis);
}
