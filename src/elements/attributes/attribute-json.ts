// JSON of attribute pages and values read and written without losing the difference between an
// integer and a decimal: 1 and 1.0 are different values for an attribute (an integer field refuses
// 1.0, a decimal field writes 1 back as 1.0), which the platform's JSON cannot keep apart.

import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { decimalText } from '../../base/format';

export type JsonObject = Record<string, unknown>;

/** A number as it stood in the text; integers are literals without a point or exponent. */
export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

export function isIntegerLiteral(value: LosslessNumber): boolean {
  return /^-?\d+$/.test(value.value);
}

/** The kind name of a JSON value as the format messages name it. */
export function jsonKindName(value: unknown): string {
  if (value === undefined || value === null) return '?';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (isJsonNumber(value)) return isIntegerLiteral(value) ? 'int' : 'double';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

export function isAttributeObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value);
}

/** Decodes a text that must hold one JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parse(text);
  if (!isAttributeObject(value)) throw new Error('不是JSON对象');
  return value;
}

/** An integer written as an integer literal (or a plain safe integer); anything else is refused. */
export function readJsonInteger(value: unknown): number | null {
  if (isJsonNumber(value)) {
    if (!isIntegerLiteral(value)) return null;
    const n = Number(value.value);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return null;
}

/** Any number, as a decimal. */
export function readJsonDecimal(value: unknown): number | null {
  if (isJsonNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : null;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** A decimal for the JSON writer, so that it is written with its point. */
export function jsonDecimal(value: number): LosslessNumber {
  return new LosslessNumber(decimalText(value));
}

export function jsonInteger(value: number): LosslessNumber {
  return new LosslessNumber(String(value));
}

export function stringifyJson(value: unknown): string {
  return stringify(value) ?? '';
}
