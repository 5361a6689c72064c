// What a scan does with each decoded text: the find step collects every match with a little
// context around it, the replace step answers the text with every match replaced.

import { stripTextMarks } from '../../base/strip-text-marks';
import type { SqlRow } from '../../platform/sql';
import { readInt } from '../entities/column-readers';

/** Characters of context kept on each side of a match. */
export const MATCH_CONTEXT = 10;
export const ELLIPSIS = '…';

export interface TextMatch {
  text: string;
  /** Up to 10 characters before the match, marks removed, "…" in front when cut. */
  before: string;
  /** Up to 10 characters after the match, marks removed, "…" at the end when cut. */
  after: string;
}

export function globalPattern(pattern: RegExp): RegExp {
  return pattern.global ? new RegExp(pattern.source, pattern.flags) : new RegExp(pattern.source, pattern.flags + 'g');
}

/** Every match of the pattern in the text, in order. */
export function findMatches(text: string, pattern: RegExp): TextMatch[] {
  const matches: TextMatch[] = [];
  const global = globalPattern(pattern);
  for (let found = global.exec(text); found !== null; found = global.exec(text)) {
    const start = found.index;
    const end = start + found[0].length;
    // An empty match must not hold the search in place.
    if (found[0].length === 0) global.lastIndex++;
    const from = Math.max(start - MATCH_CONTEXT, 0);
    const to = Math.min(end + MATCH_CONTEXT, text.length);
    matches.push({
      text: found[0],
      before: (from > 0 ? ELLIPSIS : '') + stripTextMarks(text.slice(from, start)),
      after: stripTextMarks(text.slice(end, to)) + (to < text.length ? ELLIPSIS : ''),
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
    const replaced = text.replace(globalPattern(pattern), () => replacement);
    return replaced === text ? null : { id: readInt(row, 'id'), content: replaced };
  };
}
