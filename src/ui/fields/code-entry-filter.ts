// The code entry field: digits and capital letters without "O" (read too easily as zero); a new
// value with anything else is refused and the old one stays. No field uses it yet; its test holds
// it.

const CODE_TEXT = /^[0123456789ABCDEFGHIJKLMNPQRSTUVWXYZ]*$/;

export function acceptCodeEntry(oldValue: string, newValue: string): string {
  return CODE_TEXT.test(newValue) ? newValue : oldValue;
}
