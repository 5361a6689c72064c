// The plain text of marked text and the app's word count of it. Both remove the span openings
// "«style»", the closings "‼" and the kind marks; the count also leaves out white space. Lengths are
// UTF-16 code units, so no regular expression here carries the `u` flag.

import { KIND_MARKS } from './kind-marks';

/** What the plain text leaves out: span openings, closings and kind marks. */
export const TEXT_MARKS_SOURCE = `«[^»]+»|‼|[${KIND_MARKS}]`;

const MARKS = new RegExp(TEXT_MARKS_SOURCE, 'g');
const MARKS_AND_SPACE = new RegExp(`\\s|«[^»]+»|‼|[${KIND_MARKS}]`, 'g');

/** The text as the reader sees it: marks gone, line breaks and blanks kept. */
export function stripTextMarks(text: string): string {
  return text.replace(MARKS, '');
}

/** The word count saved with a chapter or outline and shown live in the editor. */
export function countTextChars(text: string): number {
  return text.replace(MARKS_AND_SPACE, '').length;
}
