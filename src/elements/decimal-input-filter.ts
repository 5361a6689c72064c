// The text filter of a decimal attribute field: digits, "-" and "." stay, everything else is dropped.

const NOT_ALLOWED = /[^0-9\-.]/g;

export function filterDecimalInput(text: string): string {
  return text.replace(NOT_ALLOWED, '');
}
