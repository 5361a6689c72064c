// The code entry field: digits and capital letters without "O" (read too easily as zero); a new
// value with anything else is refused and the old one stays. The rescue room's number field takes
// its rule from here.

export const CODE_ENTRY_PATTERN = '^[0123456789ABCDEFGHIJKLMNPQRSTUVWXYZ]*$';

const CODE_TEXT = new RegExp(CODE_ENTRY_PATTERN);

/** Whether every character of the text may stand in a code field (the empty text included). */
export function isCodeEntryText(text: string): boolean {
  return CODE_TEXT.test(text);
}

export function acceptCodeEntry(oldValue: string, newValue: string): string {
  return isCodeEntryText(newValue) ? newValue : oldValue;
}
