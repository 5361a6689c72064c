// The findings of a correction run as ranges of the chapter's text. The server is sent the text as
// the editor holds it, marks included, so its offsets are offsets of that text. A finding that would
// touch a mark (a style word, a role mark, a span end, a paragraph's kind mark), or whose text is not
// at its place, is left out: accepting it would cut the mark apart or rewrite the wrong characters.

import { TEXT_MARKS_SOURCE } from '../../base/strip-text-marks';
import type { TypoCorrectionItem } from './correction-run';

export interface CorrectionMark {
  /** Offsets in the marked text. */
  start: number;
  end: number;
  /** The finding's text; for an insertion that has none, the character the mark covers. */
  word: string;
  item: TypoCorrectionItem;
}

const MARKS = new RegExp(TEXT_MARKS_SOURCE, 'g');

/** The range a finding covers. */
function findingRange(item: TypoCorrectionItem, length: number): [number, number] | null {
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

/** The findings in the server's order; overlaps are the text view's to drop. */
export function correctionMarks(marked: string, items: readonly TypoCorrectionItem[]): CorrectionMark[] {
  const stretches = [...marked.matchAll(MARKS)].map((m) => [m.index, m.index + m[0].length] as const);
  const marks: CorrectionMark[] = [];
  for (const item of items) {
    const range = findingRange(item, marked.length);
    if (!range || range[1] > marked.length) continue;
    const [start, end] = range;
    const covered = marked.slice(start, end);
    const insertion = item.operation === 3 || item.operation === 4;
    // Every finding but an insertion names the text at its place.
    if (!insertion && covered !== item.origin) continue;
    if (stretches.some(([from, to]) => from < end && to > start)) continue;
    // A mark's text is its finding's; an insertion without one is worded by the character beside it.
    marks.push({ start, end, word: insertion && item.origin === '' ? covered : item.origin, item });
  }
  return marks;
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
