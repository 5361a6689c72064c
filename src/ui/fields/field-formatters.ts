// What the value fields of attribute forms let through, and the texts they show for a value.

import { decimalText, filterDecimalInput } from '../../base/format';

export type NumberFieldKind = 'decimal' | 'integer' | 'text';

export const NODE_TEXT_MAX_LENGTH = 100_000;

const INTEGER_CHARS = /[0-9-]/g;

/** Keeps only the characters the kind allows; text fields go through the shared formatter. */
export function filterFieldInput(kind: NumberFieldKind, text: string, textFormatter: (text: string) => string = (t) => t): string {
  if (kind === 'decimal') return filterDecimalInput(text);
  if (kind === 'integer') return (text.match(INTEGER_CHARS) ?? []).join('');
  return textFormatter(text);
}

export { limitLength } from '../../base/text-length';

/** The text a configuration form's field shows for its value: a decimal keeps its point (12.0). */
export function configFieldText(kind: NumberFieldKind, value: number | string | null | undefined): string {
  if (kind === 'text') return typeof value === 'string' ? value : (value?.toString() ?? '');
  if (value === null || value === undefined || value === '') return '';
  return kind === 'decimal' && typeof value === 'number' ? decimalText(value) : String(value);
}

/** The text an attribute page's field shows: a decimal without a final ".0". */
export function attributeFieldText(kind: NumberFieldKind, value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (kind === 'decimal') return String(value).replace(/\.0$/, '');
  return String(value);
}
