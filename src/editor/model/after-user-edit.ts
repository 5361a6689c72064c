// Runs after every change of an open chapter or outline body: reads what was typed aloud at once and
// marks element names typed into the text.

import type { EditingValue, TextSelection } from './editing-value';
import { caretInOpenedSpan } from './mark-index';

const WINDOW_REACH = 9;

/**
 * Reads aloud what an edit of the author typed, when instant reading is on: given the selection
 * before the edit and the value after it. It does not wait for the reading.
 */
export type TypedTextReader = (before: { selection: TextSelection }, after: EditingValue) => void;

/** The mark writer of the element subsystem: the window with names marked, and the new caret in it. */
export type MarkElementNames = (windowText: string, caret: number) => { text: string; caret: number } | null;

export interface AfterEditContext {
  /** Set while the text view suspends automatic changes. */
  suspended: boolean;
  /** The setting "WriteElementMode". */
  elementMode: number;
  instantReader: TypedTextReader | null;
  /** None while element names are not marked. */
  markElementNames: MarkElementNames | null;
}

/**
 * The hook itself. Returns the value the text view applies as a keyboard change (names marked, caret
 * collapsed), or null when nothing changes.
 */
export function afterUserEdit(
  oldSelection: TextSelection,
  newValue: EditingValue,
  typedByAuthor: boolean,
  context: AfterEditContext,
): EditingValue | null {
  const s = oldSelection.start;
  const e = newValue.selection.end;
  const text = newValue.text;
  if (s < 0 || s >= e || e > text.length) return null;
  const first = text[s];
  if (first === '«' || first === '‼') return null;

  if (typedByAuthor && context.instantReader) context.instantReader({ selection: oldSelection }, newValue);

  const markElementNames = context.markElementNames;
  if (context.suspended || context.elementMode <= 0 || !markElementNames) return null;
  // A name marked inside the span the view shows opened would close that span at the name's "‼".
  if (caretInOpenedSpan(text, e)) return null;

  let windowStart = s;
  while (windowStart > 0 && s - windowStart < WINDOW_REACH && text[windowStart - 1] !== '‼') windowStart--;
  let windowEnd = e;
  while (windowEnd < text.length && windowEnd - e < WINDOW_REACH && text[windowEnd] !== '\n' && text[windowEnd] !== '«') windowEnd++;
  const opening = text.indexOf('«', s);
  if (opening !== -1 && opening < windowEnd) return null;

  const result = markElementNames(text.slice(windowStart, windowEnd), e - windowStart);
  if (!result) return null;
  const caret = windowStart + result.caret;
  return { text: text.slice(0, windowStart) + result.text + text.slice(windowEnd), selection: { start: caret, end: caret } };
}
