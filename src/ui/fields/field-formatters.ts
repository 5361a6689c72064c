// What the value fields of attribute forms let through, and the texts they show for a value.

export type NumberFieldKind = 'decimal' | 'integer' | 'text';

export const NODE_TEXT_MAX_LENGTH = 100_000;

const DECIMAL_CHARS = /[0-9-.]/g;
const INTEGER_CHARS = /[0-9-]/g;

/** Keeps only the characters the kind allows; text fields go through the shared formatter. */
export function filterFieldInput(kind: NumberFieldKind, text: string, textFormatter: (text: string) => string = (t) => t): string {
  if (kind === 'decimal') return (text.match(DECIMAL_CHARS) ?? []).join('');
  if (kind === 'integer') return (text.match(INTEGER_CHARS) ?? []).join('');
  return textFormatter(text);
}

export { limitLength } from '../../base/text-length';

/** The text a configuration form's field shows for its value. */
export function configFieldText(kind: NumberFieldKind, value: number | string | null | undefined): string {
  if (kind === 'text') return typeof value === 'string' ? value : (value?.toString() ?? '');
  return value === null || value === undefined || value === '' ? '' : String(value);
}

/** The text an attribute page's field shows: a decimal without a final ".0". */
export function attributeFieldText(kind: NumberFieldKind, value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (kind === 'decimal') return String(value).replace(/\.0$/, '');
  return String(value);
}
