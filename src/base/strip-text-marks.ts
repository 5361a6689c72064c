// The plain text of marked text, the text of an export file and the app's word count of it. All
// remove the span openings "«style»", the closings "‼" and the kind marks; the count also leaves out
// white space, the export keeps the joiners inside a line. Searches run over a masked copy of the
// same length instead. Lengths are UTF-16 code units, so no regular expression here carries the `u` flag.

import { KIND_MARK_H3, KIND_MARKS } from './kind-marks';

/** The element marks: span openings "«style»" and closings "‼". */
export const ELEMENT_MARKS_SOURCE = '«[^»]+»|‼';

/** What the plain text leaves out: span openings, closings and kind marks. */
export const TEXT_MARKS_SOURCE = `${ELEMENT_MARKS_SOURCE}|[${KIND_MARKS}]`;

const MARKS = new RegExp(TEXT_MARKS_SOURCE, 'g');
const MARKS_AND_SPACE = new RegExp(`\\s|«[^»]+»|‼|[${KIND_MARKS}]`, 'g');

const HEADS_AND_CLOSINGS = new RegExp(ELEMENT_MARKS_SOURCE, 'g');

/**
 * Every span opening and closing replaced by as many U+200B as it has units: a search over the
 * result finds offsets of the stored text, and no part of a mark can match.
 */
export function maskMarks(text: string): string {
  return text.replace(HEADS_AND_CLOSINGS, (mark) => '\u200B'.repeat(mark.length));
}

/** The text as the reader sees it: marks gone, line breaks and blanks kept. */
export function stripTextMarks(text: string): string {
  return text.replace(MARKS, '');
}

/**
 * The plain text of the stretch from `start` (0 at the least) to `end` (the text's length at the
 * most; the end when absent). A start after the end is refused, as slicing a string by index is.
 */
export function plainTextRange(text: string, start = 0, end?: number): string {
  const from = Math.max(start, 0);
  const to = Math.min(end ?? text.length, text.length);
  if (from > to) throw new RangeError(`文本范围无效：${from}～${to}`);
  return stripTextMarks(text.slice(from, to));
}

/**
 * What an export file leaves out: as the plain text, except that U+200D, the kind mark of a third
 * level heading, counts only as a line's first character. Inside a line it is the joiner of an
 * emoji the author wrote (a family, a profession), which falls apart without it.
 */
const EXPORT_MARKS = new RegExp(`«[^»]+»|‼|[${KIND_MARKS.replace(KIND_MARK_H3, '')}]|(?<![^\\n])${KIND_MARK_H3}`, 'g');

/** The text an export file holds: the plain text, with the joiners inside its lines kept. */
export function stripTextMarksForExport(text: string): string {
  return text.replace(EXPORT_MARKS, '');
}

/** The word count saved with a chapter or outline and shown live in the editor. */
export function countTextChars(text: string): number {
  return text.replace(MARKS_AND_SPACE, '').length;
}
