// The pairs whose closing mark the typing rules put in themselves, by the places of their two marks.
// An author who types that closing mark steps over it instead of doubling it; a closing mark the
// author typed is never among them. A pair is forgotten once the caret leaves the stretch between
// its marks, at a line break, when either mark goes, and on any value the rules did not make (a
// paste, an undo, a loaded text). Unlike the pending pair, a pair here never changes what Enter does.

import type { EditingValue } from '../model/editing-value';
import type { TextRange } from '../model/text-range';
import { textDifference } from './text-difference';

export interface InsertedPair {
  /** The place of the opening mark. */
  readonly open: number;
  /** The place of the closing mark the rules put in. */
  readonly close: number;
  readonly opening: string;
  readonly closing: string;
}

/** The pair of the marks at `open` and `open + 1` of `text`. */
export function insertedPairAt(text: string, open: number): InsertedPair | null {
  const opening = text[open];
  const closing = text[open + 1];
  if (opening === undefined || closing === undefined) return null;
  return { open, close: open + 1, opening, closing };
}

/** The pairs the selection stands in: after the opening mark, at or before the closing one. */
export function pairsAroundSelection(pairs: readonly InsertedPair[], selection: TextRange): readonly InsertedPair[] {
  if (pairs.length === 0) return pairs;
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  return pairs.filter((pair) => pair.open < start && end <= pair.close);
}

/** The pairs after the edit from `old` to `next`, still whole and with the caret inside them. */
export function pairsAfterEdit(pairs: readonly InsertedPair[], old: EditingValue, next: EditingValue): readonly InsertedPair[] {
  if (pairs.length === 0) return pairs;
  if (old.text === next.text) return pairsAroundSelection(pairs, next.selection);
  const change = textDifference(old.text, next.text, Math.min(old.selection.start, next.selection.start));
  if (change.insert.includes('\n')) return [];
  const shift = change.insert.length - (change.to - change.from);
  const moved: InsertedPair[] = [];
  for (const pair of pairs) {
    const open = movedPlace(pair.open, change.from, change.to, shift);
    const close = movedPlace(pair.close, change.from, change.to, shift);
    if (open === null || close === null) continue;
    if (next.text[open] !== pair.opening || next.text[close] !== pair.closing) continue;
    moved.push({ ...pair, open, close });
  }
  return pairsAroundSelection(moved, next.selection);
}

/** A character's place after [from, to) was replaced; null when the character was replaced. */
function movedPlace(place: number, from: number, to: number, shift: number): number | null {
  if (place < from) return place;
  if (place >= to) return place + shift;
  return null;
}
