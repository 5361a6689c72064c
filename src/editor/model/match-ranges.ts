// The ranges laid over the text by find, the typo check and the sensitive-word scan: accepting a
// list (one range per stretch, mapped from offsets of the text without element marks onto the marked text), which one is
// current, how they follow an edit, and where match navigation goes next.

import { ELEMENT_MARKS_SOURCE, TEXT_MARKS_SOURCE } from '../../base/strip-text-marks';
import { contentStart, isRoleMark, type TextMark } from './mark-index';
import type { TextRange } from './text-range';

export interface HighlightRange {
  readonly start: number;
  readonly end: number;
  /** The text the range covers; never empty. */
  readonly text: string;
  /** How the range is drawn (a class name of the view). */
  readonly style?: string;
}

export interface MatchRange extends HighlightRange {
  /** How the range is drawn while it is the current match. */
  readonly currentStyle?: string;
  /** Drawn only while the text under the range still equals `text`. */
  readonly check?: boolean;
  /** The whole mark a hit on exactly a mark's content covers. */
  readonly displayStart?: number;
  readonly displayEnd?: number;
}

export const EMPTY_KEYWORD = '关键字不能为空';

export class EmptyKeywordError extends Error {
  static readonly typeName = 'EmptyKeywordError';
  constructor() {
    super(EMPTY_KEYWORD);
    this.name = 'EmptyKeywordError';
  }
}

/** Walking in order, a range that starts before the end of the last kept one is dropped. */
export function dropOverlaps<T extends HighlightRange>(ranges: readonly T[]): T[] {
  const kept: T[] = [];
  let lastEnd = -Infinity;
  for (const range of ranges) {
    if (range.text === '') throw new EmptyKeywordError();
    if (range.start < lastEnd) continue;
    kept.push(range);
    lastEnd = range.end;
  }
  return kept;
}

/** Converts offsets of the plain text (`stripTextMarks`) into offsets of the marked text. */
export class PlainOffsetMap {
  static readonly typeName = 'PlainOffsetMap';

  /** Plain offset at which each hidden stretch begins, and the hidden units before it ends. */
  private readonly plainAt: number[] = [];
  private readonly hiddenThrough: number[] = [];

  /** `hiddenSource` is the pattern of what the plain text left out; by default `stripTextMarks`'s. */
  constructor(text: string, hiddenSource = TEXT_MARKS_SOURCE) {
    let hidden = 0;
    for (const m of text.matchAll(new RegExp(hiddenSource, 'g'))) {
      this.plainAt.push(m.index - hidden);
      hidden += m[0].length;
      this.hiddenThrough.push(hidden);
    }
  }

  /** The stored offset of the plain character at `plain`. */
  storedOf(plain: number): number {
    let lo = 0;
    let hi = this.plainAt.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.plainAt[mid]! <= plain) lo = mid + 1;
      else hi = mid;
    }
    return plain + (lo > 0 ? this.hiddenThrough[lo - 1]! : 0);
  }

  /** The stored range of the plain range [start, end). */
  storedRange(start: number, end: number): TextRange {
    const s = this.storedOf(start);
    return { start: s, end: end > start ? this.storedOf(end - 1) + 1 : s };
  }
}

/**
 * The ranges, given in offsets of the text without element marks (its kind marks kept), placed on
 * the marked text. A range that cuts a mark's
 * head or closing is dropped; a range that is exactly a mark's content covers the whole mark when
 * drawn. A role mark is never cut: a hit on its whole name covers the mark, any other hit in it is
 * dropped.
 */
export function mapRangesToMarks<T extends MatchRange>(ranges: readonly T[], text: string, marks: readonly TextMark[]): T[] {
  const map = new PlainOffsetMap(text, ELEMENT_MARKS_SOURCE);
  const out: T[] = [];
  let i = 0;
  for (const range of ranges) {
    const { start, end } = map.storedRange(range.start, range.end);
    while (i < marks.length && marks[i]!.end <= start) i++;
    let display: TextRange | null = null;
    let crosses = false;
    for (let j = i; j < marks.length && marks[j]!.start < end; j++) {
      const mark = marks[j]!;
      const first = contentStart(mark);
      const close = mark.end - 1;
      if (start === first && end === close) display = { start: mark.start, end: mark.end };
      else if (start < first || end > close || isRoleMark(mark)) crosses = true;
    }
    if (crosses) continue;
    out.push({ ...range, start, end, ...(display ? { displayStart: display.start, displayEnd: display.end } : {}) });
  }
  return out;
}

/** Ranges accepted by the match layer: overlaps dropped, then mapped onto the marks when asked. */
export function acceptMatches<T extends MatchRange>(ranges: readonly T[], mapping: { text: string; marks: readonly TextMark[] } | null): T[] {
  const kept = dropOverlaps(ranges);
  return mapping ? mapRangesToMarks(kept, mapping.text, mapping.marks) : kept;
}

export function sameMatch(a: HighlightRange | null, b: HighlightRange | null): boolean {
  if (a === b) return true;
  return !!a && !!b && a.start === b.start && a.end === b.end && a.text === b.text;
}

/**
 * The range the selection lies in, or `current` when it lies in none. At a boundary two matches
 * share, the earlier stays current: a range that starts where the current one ends needs the
 * selection strictly inside it.
 */
export function currentMatchFor<T extends HighlightRange>(ranges: readonly T[], selection: TextRange, current: T | null): T | null {
  for (const range of ranges) {
    if (range.start > selection.start) break;
    const startsInside = current && range.start === current.end ? range.start < selection.start : range.start <= selection.start;
    if (startsInside && range.end >= selection.end) return range;
  }
  return current;
}

export interface MatchesAfterEdit<T> {
  readonly ranges: T[];
  readonly current: T | null;
  /** The current match was dropped by the edit. */
  readonly currentDropped: boolean;
}

/**
 * The ranges after an edit, described by the selections around it: a range that overlaps the
 * edited stretch is dropped, one behind it moves by the change of the caret, one before it stays.
 */
export function updateMatchesAfterEdit<T extends MatchRange>(ranges: readonly T[], current: T | null, previous: { start: number; end: number; extent: number }, next: { start: number; extent: number }): MatchesAfterEdit<T> {
  const delta = next.extent - previous.extent;
  const editStart = Math.min(previous.start, next.start);
  const editEnd = previous.end;
  const out: T[] = [];
  let nextCurrent = current;
  let currentDropped = false;
  for (const range of ranges) {
    if (range.start < editEnd && range.end > editStart) {
      if (current && sameMatch(range, current)) {
        nextCurrent = null;
        currentDropped = true;
      }
      continue;
    }
    if (range.start >= editEnd && delta !== 0) {
      const moved = { ...range, start: range.start + delta, end: range.end + delta };
      if (range.displayStart !== undefined && range.displayEnd !== undefined) Object.assign(moved, { displayStart: range.displayStart + delta, displayEnd: range.displayEnd + delta });
      if (current && sameMatch(range, current)) nextCurrent = moved;
      out.push(moved);
    } else {
      out.push(range);
    }
  }
  return { ranges: out, current: nextCurrent, currentDropped };
}

/** The first range starting at or after `from`; wraps to the first range once. */
export function nextMatch<T extends HighlightRange>(ranges: readonly T[], from: number, wrap = true): T | null {
  const found = ranges.find((r) => r.start >= from);
  if (found) return found;
  return wrap ? (ranges[0] ?? null) : null;
}

/** The last range ending before `from`; wraps to the last range once. */
export function previousMatch<T extends HighlightRange>(ranges: readonly T[], from: number, wrap = true): T | null {
  for (let i = ranges.length - 1; i >= 0; i--) if (ranges[i]!.end < from) return ranges[i]!;
  return wrap ? (ranges[ranges.length - 1] ?? null) : null;
}

/** The range holding `from` (start < from ≤ end), else the next one, else the first. */
export function matchAt<T extends HighlightRange>(ranges: readonly T[], from: number): T | null {
  return ranges.find((r) => r.start < from && from <= r.end) ?? nextMatch(ranges, from, true);
}
