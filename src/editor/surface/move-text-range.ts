// Moving a selected passage to another place of the same text (drag selection). A passage that cuts
// a mark is widened to the whole mark first and the drop point is kept out of mark heads, so a drop
// never leaves a lone ‼ or a «style» without its text behind.

import { contentStart, isRoleMark, type TextMark } from '../model/mark-index';

/**
 * The text with [a, b) cut out and put in again at `t` (an offset of the text before the cut). A drop
 * inside the range, or at either of its ends, puts it back where it was.
 */
export function moveTextRange(text: string, a: number, b: number, t: number): string {
  if (a >= b) return text;
  const moved = text.slice(a, b);
  const rest = text.slice(0, a) + text.slice(b);
  let at = t;
  if (at >= b) at -= b - a;
  else if (a < at) at = a;
  return rest.slice(0, at) + moved + rest.slice(at);
}

/**
 * The range grown so that it holds every mark it touches wholly, or none of its mark characters: a
 * range inside one span's text moves as it is, but one that holds a head without its "‼" (or the
 * other way round), or part of a role name, takes the whole mark.
 */
export function widenToWholeMarks(marks: readonly TextMark[], a: number, b: number): { start: number; end: number } {
  let start = a;
  let end = b;
  for (const mark of marks) {
    if (mark.end <= start || end <= mark.start) continue;
    if (!isRoleMark(mark) && start >= contentStart(mark) && end <= mark.end - 1) continue;
    start = Math.min(start, mark.start);
    end = Math.max(end, mark.end);
  }
  return { start, end };
}

/**
 * Where a passage may land: never inside a mark's hidden head, and never inside a mark at all when
 * the passage carries marks of its own (a span cannot hold another).
 */
export function dropOffset(marks: readonly TextMark[], passage: string, t: number): number {
  const carriesMarks = /[«‼]/.test(passage);
  for (const mark of marks) {
    if (t <= mark.start || t >= mark.end) continue;
    if (carriesMarks || t < contentStart(mark)) return t - mark.start <= mark.end - t ? mark.start : mark.end;
  }
  return t;
}
