// The findings of a correction run as ranges of the chapter's marked text. The server is sent the
// text without marks, so a style word, a role mark or a span end never reaches it and never
// shifts a finding; each finding's offsets are mapped back once, here. A finding that would cross
// a mark, or whose text is not at its place, is left out rather than rewriting the wrong characters.

import { TEXT_MARKS_SOURCE } from '../../base/strip-text-marks';
import type { TypoCorrectionItem } from './correction-run';

export interface CorrectionMark {
  /** Offsets in the marked text. */
  start: number;
  end: number;
  /** The text the mark covers: the finding, or for an insertion the character it is worded by. */
  word: string;
  item: TypoCorrectionItem;
}

export interface CorrectionText {
  /** What is submitted: the text without marks. */
  submitted: string;
  /** For each offset of the submitted text (and its end), the offset in the marked text. */
  rawOffsets: Int32Array;
  /** For each submitted offset, the marked offset right after the previous character (before any mark). */
  rawEnds: Int32Array;
}

const MARKS = new RegExp(TEXT_MARKS_SOURCE, 'g');

export function correctionText(marked: string): CorrectionText {
  let submitted = '';
  const rawOffsets: number[] = [];
  const rawEnds: number[] = [];
  let last = 0;
  let previousEnd = 0;
  const copy = (from: number, to: number) => {
    for (let k = from; k < to; k++) {
      rawEnds.push(previousEnd);
      rawOffsets.push(k);
      submitted += marked[k];
      previousEnd = k + 1;
    }
  };
  for (const match of marked.matchAll(MARKS)) {
    copy(last, match.index);
    last = match.index + match[0].length;
  }
  copy(last, marked.length);
  rawEnds.push(previousEnd);
  rawOffsets.push(marked.length);
  return { submitted, rawOffsets: Int32Array.from(rawOffsets), rawEnds: Int32Array.from(rawEnds) };
}

/** The plain range a finding covers, with the text it must find there. */
function plainRange(item: TypoCorrectionItem, length: number): [number, number] | null {
  const at = item.position;
  if (!Number.isInteger(at) || at < 0) return null;
  switch (item.operation) {
    // Insertions often come with an empty origin: the character they are worded by is the match.
    case 3:
      return at < length ? [at, at + 1] : null;
    case 4:
      return at > 0 && at <= length ? [at - 1, at] : null;
    // Replacements, deletions and any other kind cover the text the finding names.
    default:
      return item.origin === '' ? null : [at, at + item.origin.length];
  }
}

export function correctionMarks(text: CorrectionText, items: readonly TypoCorrectionItem[]): CorrectionMark[] {
  const marks: CorrectionMark[] = [];
  const { submitted, rawOffsets, rawEnds } = text;
  for (const item of items) {
    const range = plainRange(item, submitted.length);
    if (!range || range[1] > submitted.length) continue;
    const [from, to] = range;
    const word = submitted.slice(from, to);
    // An insertion is worded by the character beside it; every other finding names its text.
    if (item.operation !== 3 && item.operation !== 4 && word !== item.origin) continue;
    const start = rawOffsets[from];
    const end = rawEnds[to];
    // A mark inside the range: the raw stretch is longer than the plain one.
    if (end - start !== to - from) continue;
    marks.push({ start, end, word, item });
  }
  return marks.sort((a, b) => a.start - b.start);
}

/** The marked text after accepting one mark, and the change of length behind it. */
export function acceptCorrection(marked: string, mark: CorrectionMark): { text: string; at: number; delta: number } {
  const { item, start, end } = mark;
  switch (item.operation) {
    case 1:
      return { text: marked.slice(0, start) + item.correct + marked.slice(end), at: end, delta: item.correct.length - (end - start) };
    case 2:
      return { text: marked.slice(0, start) + marked.slice(end), at: end, delta: start - end };
    case 3:
      return { text: marked.slice(0, start) + item.correct + marked.slice(start), at: start, delta: item.correct.length };
    default:
      return { text: marked.slice(0, end) + item.correct + marked.slice(end), at: end, delta: item.correct.length };
  }
}
