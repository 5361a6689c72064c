// Opening a chapter from the book preview with a range to select: the preview counts characters of
// its own plain text, from which every mark head «…», every "‼" and every U+2028 is gone (kind marks
// stay). The range is turned back into offsets of the stored text.

import { isRoleMark, type TextMark } from '../model/mark-index';
import { PlainOffsetMap } from '../model/match-ranges';
import type { TextRange } from '../model/text-range';

const PREVIEW_HIDDEN = '«[^»]+»|‼|\u2028';

/**
 * The stored-text selection for a range of the preview's plain text. A range inside a role name, or
 * one that overlaps a role mark, selects the whole role mark, which the caret cannot enter.
 */
export function selectRangeFromPlainOffsets(text: string, marks: readonly TextMark[], range: TextRange): TextRange {
  const map = new PlainOffsetMap(text, PREVIEW_HIDDEN);
  const lo = Math.min(range.start, range.end);
  const hi = Math.max(range.start, range.end);
  let { start, end } = map.storedRange(lo, hi);
  for (const mark of marks) {
    if (mark.start >= Math.max(end, start + 1)) break;
    if (!isRoleMark(mark) || mark.end <= start) continue;
    if (mark.start <= start && end <= mark.end) return { start: mark.start, end: mark.end };
    start = Math.min(start, mark.start);
    end = Math.max(end, mark.end);
  }
  return { start: Math.min(start, text.length), end: Math.min(end, text.length) };
}
