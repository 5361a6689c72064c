// Literal find over marked text. The marks are masked with zero-width spaces of the same length, so
// every offset found is an offset of the stored text and no part of a mark can ever match; the
// match layer then takes the ranges as they are, with no plain-to-stored mapping.

import { MARK_PATTERN_SOURCE, contentStart, isRoleMark, type TextMark } from '../model/mark-index';
import type { MatchRange } from '../model/match-ranges';
import { maskMarks } from '../../base/strip-text-marks';

export interface FindResult {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** Case-sensitive, non-overlapping occurrences of `search` taken literally, in text order. */
export function findMatches(search: string, text: string): FindResult[] {
  if (search === '') return [];
  const masked = maskMarks(text);
  const out: FindResult[] = [];
  for (let at = masked.indexOf(search); at >= 0; at = masked.indexOf(search, at + search.length)) out.push({ text: search, start: at, end: at + search.length });
  return out;
}

function roleMarkRanges(text: string): TextMark[] {
  const marks: TextMark[] = [];
  for (const m of text.matchAll(new RegExp(MARK_PATTERN_SOURCE, 'g'))) {
    const mark = { start: m.index, end: m.index + m[0].length, style: m[1]! };
    if (isRoleMark(mark)) marks.push(mark);
  }
  return marks;
}

/**
 * The match ranges of the find panel: a hit on exactly the name of a role mark covers the whole
 * mark, so a replacement takes the mark with it instead of leaving an empty mark behind.
 */
export function findMatchRanges(search: string, text: string, style?: { style: string; currentStyle: string }): MatchRange[] {
  const found = findMatches(search, text);
  if (found.length === 0) return [];
  const marks = roleMarkRanges(text);
  let i = 0;
  return found.map((hit) => {
    while (i < marks.length && marks[i]!.end <= hit.start) i++;
    const mark = marks[i];
    const whole = mark && contentStart(mark) === hit.start && mark.end - 1 === hit.end;
    return { start: hit.start, end: hit.end, text: hit.text, ...style, ...(whole ? { displayStart: mark.start, displayEnd: mark.end } : {}) };
  });
}

/** The stretch a replacement rewrites: the whole mark when the hit covers one. */
export function replacedRange(match: MatchRange): { start: number; end: number } {
  return { start: match.displayStart ?? match.start, end: match.displayEnd ?? match.end };
}

/** The text with every match replaced, last first so the earlier offsets stay valid. */
export function replaceAllMatches(text: string, matches: readonly MatchRange[], replacement: string): string {
  let out = text;
  for (let i = matches.length - 1; i >= 0; i--) {
    const { start, end } = replacedRange(matches[i]!);
    out = out.slice(0, start) + replacement + out.slice(end);
  }
  return out;
}

export interface FindCounter {
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  /** 1-based; 0 when no match is current, −1 while nothing is searched. */
  readonly currentNumber: number;
  /** −1 while nothing is searched. */
  readonly total: number;
}

export const RESET_COUNTER: FindCounter = { hasPrevious: false, hasNext: false, currentNumber: -1, total: -1 };
/** The counter of a panel that has not been bound to a document yet. */
export const START_COUNTER: FindCounter = { ...RESET_COUNTER, currentNumber: 0 };

/** The counter of `total` matches with the one at `index` current (−1 for none). */
export function findCounter(total: number, index: number): FindCounter {
  if (total < 2) return { hasPrevious: false, hasNext: false, currentNumber: total === 0 ? 0 : index + 1, total };
  if (index === 0) return { hasPrevious: false, hasNext: true, currentNumber: 1, total };
  return { hasPrevious: true, hasNext: index !== total - 1, currentNumber: index + 1, total };
}

/** "/" while nothing is searched, "0" without matches, else "3/12". */
export function counterText(counter: FindCounter): string {
  if (counter.total < 0) return '/';
  if (counter.total === 0) return '0';
  return `${counter.currentNumber}/${counter.total}`;
}
