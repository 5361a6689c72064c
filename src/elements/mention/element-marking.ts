// Element marks in open documents: every name of the book's pattern becomes «角»name‼. The
// pattern's first alternative takes a whole styled span or mark, so nothing inside one is marked
// twice; the names follow longest first, so 张三丰 is not read as 张三 and 丰.

import { errorText, logError } from '../../base/logging';
import { showFailure } from '../../ui/toast';

export { unmarkElementNames, unmarkElementText, type UnmarkResult } from '../../base/element-unmark';

/** A caller's offset that follows the text through marking. */
export interface PositionTracker {
  before: number;
  after: number;
  onMoved(after: number): void;
}

export function positionTracker(offset: number, onMoved: (after: number) => void): PositionTracker {
  return { before: offset, after: offset, onMoved };
}

export interface MarkResult {
  text: string;
  cursor: number;
}

/** What marking reads of a book's index: its compiled pattern or none. */
export interface PatternHolder {
  readonly pattern: RegExp | null;
}

const MARK_HEAD = '«角»';
const MARK_END = '‼';

function moved(offset: number, start: number, end: number, outLength: number, current: number): number {
  if (start >= offset) return current;
  return outLength + (end < offset ? offset - end : 0);
}

/**
 * The text with the book's names marked and the cursor moved with it (-1: no cursor); null when
 * there is no text, no pattern or no match. A result may equal the input (only spans matched).
 */
export function makingElementContent(index: PatternHolder, text: string, cursor: number, trackers: readonly PositionTracker[] = []): MarkResult | null {
  try {
    const pattern = index.pattern;
    if (text === '' || pattern === null) return null;
    pattern.lastIndex = 0;
    let out = '';
    let read = 0;
    let next = cursor;
    let any = false;
    for (const match of text.matchAll(pattern)) {
      const found = match[0];
      // An empty alternative would match everywhere and mark nothing.
      if (found === '') continue;
      any = true;
      const start = match.index;
      const end = start + found.length;
      out += text.slice(read, start);
      if (found.startsWith('«')) {
        out += found;
      } else {
        out += MARK_HEAD + found + MARK_END;
        next = moved(cursor, start, end, out.length, next);
        for (const tracker of trackers) tracker.after = moved(tracker.before, start, end, out.length, tracker.after);
      }
      read = end;
    }
    if (!any) return null;
    out += text.slice(read);
    for (const tracker of trackers) tracker.onMoved(tracker.after);
    return { text: out, cursor: next };
  } catch (error) {
    logError(`makingElementContent:${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    void showFailure(`makingElementContent:${errorText(error)}`);
    return null;
  }
}

/** How far the typing window reaches on each side of an insertion. */
export const TYPING_WINDOW = 9;

export interface TypedWindow {
  from: number;
  to: number;
  text: string;
  /** The caret in the marked document. */
  caret: number;
}

/**
 * Marks the window around an insertion [from, to) of `text` (the text after the insertion): back
 * at most 9 characters (stopping after a "‼"), forward at most 9 (stopping before a line end or a
 * "«"). Null when there is nothing to mark or the insertion may build a mark by hand.
 */
export function markTypedWindow(index: PatternHolder, text: string, from: number, to: number, caret: number): TypedWindow | null {
  const inserted = text.slice(from, to);
  if (inserted === '' || inserted.startsWith('«') || inserted.startsWith(MARK_END) || inserted.includes('«')) return null;
  let start = from;
  while (start > 0 && from - start < TYPING_WINDOW && text[start - 1] !== MARK_END) start -= 1;
  let end = to;
  while (end < text.length && end - to < TYPING_WINDOW && text[end] !== '\n' && text[end] !== '«') end += 1;
  const window = text.slice(start, end);
  const result = makingElementContent(index, window, caret >= start && caret <= end ? caret - start : -1);
  if (!result || result.text === window) return null;
  return { from: start, to: end, text: result.text, caret: result.cursor < 0 ? caret : start + result.cursor };
}
