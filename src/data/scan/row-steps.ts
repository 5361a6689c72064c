// What a scan does with each decoded text: the find step collects every match with a little
// context around it, the replace step answers the text with every match replaced. Both match on
// the text with its «style» heads and "‼" masked (same length, so offsets stay stored offsets),
// so style words, role marks and closings are never found nor rewritten.

import { maskMarks, stripTextMarks } from '../../base/strip-text-marks';
import type { SqlRow } from '../../platform/sql';
import { readInt } from '../entities/column-readers';

/** Characters of context kept on each side of a match. */
export const MATCH_CONTEXT = 10;
export const ELLIPSIS = '…';

export interface TextMatch {
  text: string;
  /** Offsets in the stored text. */
  start: number;
  end: number;
  /** Up to 10 characters before the match, marks removed, "…" in front when cut. */
  before: string;
  /** Up to 10 characters after the match, marks removed, "…" at the end when cut. */
  after: string;
}

export function globalPattern(pattern: RegExp): RegExp {
  return pattern.global ? new RegExp(pattern.source, pattern.flags) : new RegExp(pattern.source, pattern.flags + 'g');
}

/** A context as a result row shows it: line breaks and blanks made visible, then marks removed. */
export function displayContext(text: string): string {
  return stripTextMarks(text.replace(/\n/g, '⏎').replace(/ /g, '␣').replace(/\u3000/g, '□'));
}

/** Every match of the pattern in the text, in order. */
export function scanMatches(text: string, pattern: RegExp): TextMatch[] {
  const matches: TextMatch[] = [];
  const global = globalPattern(pattern);
  const masked = maskMarks(text);
  for (let found = global.exec(masked); found !== null; found = global.exec(masked)) {
    const start = found.index;
    const end = start + found[0].length;
    // An empty match must not hold the search in place.
    if (found[0].length === 0) global.lastIndex++;
    const from = Math.max(start - MATCH_CONTEXT, 0);
    const to = Math.min(end + MATCH_CONTEXT, text.length);
    matches.push({
      text: found[0],
      start,
      end,
      before: (from > 0 ? ELLIPSIS : '') + displayContext(text.slice(from, start)),
      after: displayContext(text.slice(end, to)) + (to < text.length ? ELLIPSIS : ''),
    });
  }
  return matches;
}

export interface ReplaceResult {
  id: number;
  content: string;
}

/** The replace step: null when nothing changed. */
export function replaceRowStep(replacement: string) {
  return (text: string, row: SqlRow, pattern: RegExp): ReplaceResult | null => {
    const found = scanMatches(text, pattern);
    if (found.length === 0) return null;
    let replaced = '';
    let at = 0;
    for (const match of found) {
      replaced += text.slice(at, match.start) + replacement;
      at = match.end;
    }
    replaced += text.slice(at);
    return replaced === text ? null : { id: readInt(row, 'id'), content: replaced };
  };
}
