// The strict field reads of the tracking records: a required member must be present with its JSON
// type; an optional one may be missing or null (then it is empty) but never of another type.

import { requireField } from '../../net/http/endpoint-set';

export type Json = Record<string, unknown>;

function mistyped(key: string): TypeError {
  return new TypeError(`字段${key}类型不正确`);
}

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requiredText(data: Json, key: string): string {
  return requireField<string>(data, key, 'string');
}

export function requiredInteger(data: Json, key: string): number {
  const value = requireField<number>(data, key, 'number');
  if (!Number.isSafeInteger(value)) throw mistyped(key);
  return value;
}

export function requiredMap(data: Json, key: string): Json {
  const value = data[key];
  if (value === undefined || value === null) throw new TypeError(`响应缺少字段${key}`);
  if (!isMap(value)) throw mistyped(key);
  return value;
}

function present(data: Json, key: string): boolean {
  const value = data[key];
  return value !== undefined && value !== null;
}

export function optionalText(data: Json, key: string): string | null {
  if (!present(data, key)) return null;
  if (typeof data[key] !== 'string') throw mistyped(key);
  return data[key];
}

export function optionalInteger(data: Json, key: string): number | null {
  if (!present(data, key)) return null;
  const value = data[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw mistyped(key);
  return value;
}

export function optionalTruth(data: Json, key: string): boolean | null {
  if (!present(data, key)) return null;
  if (typeof data[key] !== 'boolean') throw mistyped(key);
  return data[key];
}

export function optionalTextList(data: Json, key: string): string[] | null {
  if (!present(data, key)) return null;
  const value = data[key];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw mistyped(key);
  return [...(value as string[])];
}

/** The member read by `read` when it holds a value; a value that is not a map fails. */
export function optionalRecord<T>(data: Json, key: string, read: (map: Json) => T): T | null {
  if (!present(data, key)) return null;
  const value = data[key];
  if (!isMap(value)) throw mistyped(key);
  return read(value);
}

/** The list under the key, each element a map read by `read`, when the key holds a value. */
export function optionalRecordList<T>(data: Json, key: string, read: (map: Json) => T): T[] | null {
  if (!present(data, key)) return null;
  return recordList(data[key], key, read);
}

/** Every element of a list, each a map read by `read`, in order. */
export function recordList<T>(value: unknown, key: string, read: (map: Json) => T): T[] {
  if (!Array.isArray(value)) throw mistyped(key);
  return value.map((item, index) => {
    if (!isMap(item)) throw mistyped(`${key}[${index}]`);
    return read(item);
  });
}

/** The text form of the logs: "Name{key: value, …}"; lists in brackets, none as "null". */
export function recordText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}{${fields.map(([key, value]) => `${key}: ${fieldValueText(value)}`).join(', ')}}`;
}

export function fieldValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(fieldValueText).join(', ')}]`;
  return String(value);
}
