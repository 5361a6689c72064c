// The one length of names and texts: UTF-16 code units, the unit the document attribute rules
// check. A field's counter and limit count the same way, so whatever a field lets through the
// store accepts; an emoji or a rare character takes two.

/** The length a counter shows and a length rule checks. */
export function textLength(text: string): number {
  return text.length;
}

/** Cuts a text to a length limit, never inside a surrogate pair. */
export function limitLength(text: string, max: number | null | undefined): string {
  if (max == null || max <= 0 || text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
