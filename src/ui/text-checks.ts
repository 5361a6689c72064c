// Small text conversions and value checks: length and minimum checks, character codes to text, and
// UTF-8 that never fails on bad bytes. Nothing in the app calls them yet; their tests hold them.

export interface TextLengthCheck {
  min: number;
  max?: number | null;
}

export function checkTextLength(check: TextLengthCheck, value: string): boolean {
  return value.length >= check.min && (check.max === undefined || check.max === null || value.length <= check.max);
}

export function checkIntegerMin(check: { min: number }, value: number): boolean {
  return value >= check.min;
}

/** Builds the text in runs, so a long code list does not overflow the argument limit. */
export function textToChars(codes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 8192) text += String.fromCharCode(...Array.prototype.slice.call(codes, i, i + 8192));
  return text;
}

/** Each byte one character of that code; a plain list is first taken as bytes. */
export function bytesToChars(bytes: Uint8Array | readonly number[]): string {
  return textToChars(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

const lenient = new TextDecoder('utf-8', { fatal: false });

/** Malformed sequences become U+FFFD instead of failing. */
export function decodeUtf8Lenient(bytes: Uint8Array | readonly number[]): string {
  return lenient.decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}
