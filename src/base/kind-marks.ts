// The five zero-width characters that give a line its kind. In an outline body they make a line a
// node line; in chapter text they mark a paragraph's kind. Each is one UTF-16 unit.

export const KIND_MARK_H1 = '\u200B';
export const KIND_MARK_H2 = '\u200C';
export const KIND_MARK_H3 = '\u200D';
export const KIND_MARK_H4 = '\u200E';
export const KIND_MARK_TEXT = '\u2060';

/** All five, in level order; also the body of a character class. */
export const KIND_MARKS = KIND_MARK_H1 + KIND_MARK_H2 + KIND_MARK_H3 + KIND_MARK_H4 + KIND_MARK_TEXT;

export function isKindMark(char: string | undefined): boolean {
  return char !== undefined && char.length === 1 && KIND_MARKS.includes(char);
}
