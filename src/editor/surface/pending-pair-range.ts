// The range a typing rule leaves behind (a pair just completed, with the caret inside it), moved
// along with later edits and dropped once an edit leaves it. Enter inside it leaves the pair.

import type { EditingValue } from '../model/editing-value';
import type { TextRange } from '../model/text-range';

export interface PendingPairUpdate {
  readonly range: TextRange | null;
  /** The value to set instead of the edited one (Enter inside the pair: no line break, caret behind it). */
  readonly replacement?: EditingValue;
}

/** The pending pair range after the edit from `old` to `next`. */
export function updatePendingPairRange(range: TextRange | null, old: EditingValue, next: EditingValue): PendingPairUpdate {
  if (!range) return { range: null };
  const d = next.text.length - old.text.length;
  const os = old.selection.start;
  const oe = old.selection.end;
  if (d < 0) {
    if (range.start < os && oe < range.end - 1) return { range: { start: range.start, end: range.end + d } };
    return { range: null };
  }
  if (d === 0) {
    const same = os === next.selection.start && oe === next.selection.end;
    const inside = range.start < next.selection.start && next.selection.end < range.end;
    return { range: same || inside ? range : null };
  }
  // Typing inside the pair fills it; typing before it only moves it; typing behind it leaves it.
  if (os <= range.start) return { range: { start: range.start + d, end: range.end + d } };
  if (os >= range.end) return { range: null };
  if (next.text.slice(os, next.selection.end) === '\n') {
    return { range: null, replacement: { text: old.text, selection: { start: range.end, end: range.end } } };
  }
  return { range: { start: range.start, end: range.end + d } };
}
