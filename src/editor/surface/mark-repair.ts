// Edits that touch a mark's delimiters would leave a head «style» without its "‼" or a "‼" without
// its head, and the rest of the chapter would read differently. Every edit of the text view goes
// through `repairMarkEdit`, which turns it into the nearest edit that keeps every mark whole.

import { contentStart, MarkIndex, type TextMark } from '../model/mark-index';
import { textDifference } from './text-difference';

/** Replace [from, to) of a text by `insert`. */
export interface TextEdit {
  readonly from: number;
  readonly to: number;
  readonly insert: string;
}

export interface MarkRepair {
  /** The text after the repaired edit. */
  readonly text: string;
  /** Where the caret goes (collapsed). */
  readonly caret: number;
  /** Edits that turn the text after the original edit into `text`, in that text's offsets. */
  readonly fixes: readonly TextEdit[];
}

export function applyEdit(text: string, edit: TextEdit): string {
  return text.slice(0, edit.from) + edit.insert + text.slice(edit.to);
}

interface Op {
  from: number;
  to: number;
  insert: string;
}

/**
 * The repaired form of `edit` on `before`, or null when the edit keeps every mark whole as it is.
 * `marks` are the marks of `before` (the editor's mark index); they are found afresh when not given.
 */
export function repairMarkEdit(before: string, edit: TextEdit, marks?: readonly TextMark[]): MarkRepair | null {
  const all = marks ?? MarkIndex.build(before).marks;
  const touched = all.filter((m) => m.end >= edit.from && m.start <= edit.to);
  if (touched.length === 0) return null;
  const after = applyEdit(before, edit);
  const repaired = edit.insert === '' && edit.to - edit.from === 1 ? oneCharDeletion(before, edit.from, touched) : generalEdit(edit, touched);
  if (!repaired) return null;
  const text = applyOps(before, repaired.ops);
  if (text === after && repaired.caret === edit.from + edit.insert.length) return null;
  const fix = textDifference(after, text, Math.max(0, Math.min(edit.from, touched[0]!.start)));
  return { text, caret: repaired.caret, fixes: fix.from === fix.to && fix.insert === '' ? [] : [fix] };
}

function applyOps(text: string, ops: readonly Op[]): string {
  let out = '';
  let at = 0;
  for (const op of [...ops].sort((a, b) => a.from - b.from)) {
    out += text.slice(at, op.from) + op.insert;
    at = op.to;
  }
  return out + text.slice(at);
}

/** Backspace or Delete of one character, `c` being where the caret lands. */
function oneCharDeletion(text: string, c: number, marks: readonly TextMark[]): { ops: Op[]; caret: number } | null {
  const mark = marks.find((m) => m.start <= c && c < m.end);
  if (!mark) return null;
  const { start: s, end: e } = mark;
  const content = contentStart(mark);
  const plain = text.slice(content, e - 1);
  if (c === e - 1) {
    // The "‼" went: the content stays, as plain text.
    return { ops: [{ from: s, to: e, insert: plain }], caret: c - (content - s) };
  }
  if (c < content) {
    // A character of the head went: the rest of the head and the "‼" go with it.
    return { ops: [{ from: s, to: e, insert: plain }], caret: s };
  }
  if (c === content && e === c + 2) {
    // The only content character went: nothing is left to style.
    return { ops: [{ from: s, to: e, insert: '' }], caret: s };
  }
  return null;
}

function generalEdit(edit: TextEdit, marks: readonly TextMark[]): { ops: Op[]; caret: number } | null {
  let os = edit.from;
  let oe = edit.to;
  // A selection end inside a head counts as the whole head: the head is never cut.
  const insertion = os === oe;
  for (const m of marks) {
    const c = contentStart(m);
    if (m.start < os && os < c) os = m.start;
    if (m.start < oe && oe < c) oe = insertion ? m.start : c;
  }
  const ops: Op[] = [];
  let tail = '';
  for (const m of marks) {
    const { start: s, end: e } = m;
    const c = contentStart(m);
    if (e <= os || s >= oe) continue;
    if (os <= s && oe >= e) continue;
    if (os <= s && c <= oe && oe < e) {
      if (oe === e - 1) ops.push({ from: e - 1, to: e, insert: '' });
      else tail += `«${m.style}»`;
    } else if (os === c && oe === e - 1 && edit.insert === '') {
      ops.push({ from: s, to: c, insert: '' }, { from: e - 1, to: e, insert: '' });
    } else if (os === c && oe >= e) {
      ops.push({ from: s, to: c, insert: '' });
    } else if (c < os && os <= e - 1 && oe >= e) {
      tail += '‼';
    }
  }
  const changed = ops.length > 0 || tail !== '' || os !== edit.from || oe !== edit.to;
  if (!changed) return null;
  let shiftBefore = 0;
  for (const op of ops) if (op.to <= os) shiftBefore += op.insert.length - (op.to - op.from);
  ops.push({ from: os, to: oe, insert: edit.insert + tail });
  return { ops, caret: os + shiftBefore + edit.insert.length };
}
