// Element marks in open documents: every name of the book's pattern becomes «角»name‼. The
// pattern's first alternative takes a whole styled span or mark, so nothing inside one is marked
// twice; the names follow longest first, so 张三丰 is not read as 张三 and 丰.

import { authorFailureText } from '../../base/error-text';
import { errorText, logError } from '../../base/logging';
import { showFailure } from '../../ui/toast';

export { unmarkElementNames } from '../../base/element-unmark';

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
    logError(`makingElementContent:${errorText(error)}`);
    // The author reads the failure, not its trace, and in Chinese.
    void showFailure(`makingElementContent:${authorFailureText(error, '名称标记失败')}`);
    return null;
  }
}
