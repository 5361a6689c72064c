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

/** Cuts a text to a length limit, never inside a surrogate pair. */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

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
