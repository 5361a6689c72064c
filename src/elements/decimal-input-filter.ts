// The text filter of a decimal attribute field: digits, "-", "\" and "." stay, everything else is
// dropped. A typed backslash is kept as typed; the field's value check refuses it as no decimal.

const NOT_ALLOWED = /[^0-9\-\\.]/g;

export function filterDecimalInput(text: string): string {
  return text.replace(NOT_ALLOWED, '');
}
