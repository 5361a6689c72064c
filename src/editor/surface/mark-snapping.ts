// The caret never rests inside a hidden mark head or inside a role mark, and a selection never
// cuts a role mark or a head: every selection the author makes is moved to the nearest place that
// keeps the marks whole. Snapping is for selection-only changes outside a composition; the input
// method's own caret is left alone while it composes.

import { contentStart, isRoleMark, type TextMark } from '../model/mark-index';

export type Affinity = 'upstream' | 'downstream';

export interface ViewSelection {
  readonly base: number;
  readonly extent: number;
  readonly affinity: Affinity;
}

/** What moved the selection; only keyboard moves are told apart. */
export type SelectionCause = 'keyboard' | 'tap' | 'drag' | 'longPress' | 'toolbar' | 'none';

export function selectionStart(selection: ViewSelection): number {
  return Math.min(selection.base, selection.extent);
}

function caret(offset: number, affinity: Affinity): ViewSelection {
  return { base: offset, extent: offset, affinity };
}

/** `next` moved out of mark heads and role marks; `marks` are the text's marks in order. */
export function snapSelectionToMarks(previous: ViewSelection, next: ViewSelection, cause: SelectionCause, marks: readonly TextMark[]): ViewSelection {
  if (marks.length === 0) return next;
  if (next.base === next.extent) return snapCaret(previous, next, cause, marks);
  return widenRange(next, marks);
}

function snapCaret(previous: ViewSelection, next: ViewSelection, cause: SelectionCause, marks: readonly TextMark[]): ViewSelection {
  const c = next.base;
  const mark = marks.find((m) => m.end > c);
  if (!mark || mark.start >= c) return next;
  const movingLeft = cause === 'keyboard' && selectionStart(previous) >= c;
  if (isRoleMark(mark)) return movingLeft ? caret(mark.start, 'upstream') : caret(mark.end, 'downstream');
  const first = contentStart(mark);
  if (c >= first) return next;
  return movingLeft ? caret(mark.start, 'upstream') : caret(first, 'downstream');
}

function widenRange(next: ViewSelection, marks: readonly TextMark[]): ViewSelection {
  let { base, extent } = next;
  for (const mark of marks) {
    const s = Math.min(base, extent);
    const e = Math.max(base, extent);
    if (mark.start >= e) break;
    const holdsStart = mark.start < s && s < mark.end;
    const holdsEnd = mark.start < e && e < mark.end;
    if (!holdsStart && !holdsEnd) continue;
    if (isRoleMark(mark)) {
      if (base < extent) {
        base = Math.min(base, mark.start);
        extent = Math.max(extent, mark.end);
      } else {
        extent = Math.min(extent, mark.start);
        base = Math.max(base, mark.end);
      }
      continue;
    }
    const first = contentStart(mark);
    let lower = base < extent ? base : extent;
    let upper = base < extent ? extent : base;
    if (mark.start < s && s < first) lower = Math.min(lower, mark.start);
    if (mark.start < e && e < first) upper = Math.max(upper, first);
    if (base < extent) {
      base = lower;
      extent = upper;
    } else {
      extent = lower;
      base = upper;
    }
  }
  return { base, extent, affinity: next.affinity };
}
