// Finds the saved excerpt of an annotation again in marked text: the excerpt's head and tail are
// matched character by character, allowing a span closing and a span opening between any two, and
// its middle as anything.

import { escapePattern } from './element-marks';

const BETWEEN = '‼?(«.*»)?';

export class ExcerptPattern {
  static readonly typeName = 'ExcerptPattern';

  foundStart = -1;
  foundEnd = -1;
  /** Global, so a search can start at an offset (`lastIndex`); not `s`, so "." stops at a line break. */
  readonly pattern: RegExp;

  constructor(
    readonly excerpt: string,
    readonly savedStart: number,
    readonly savedEnd: number,
  ) {
    this.pattern = new RegExp(buildExcerptSource(excerpt), 'g');
  }
}

export function excerptPattern(savedStart: number, savedEnd: number, excerpt: string): ExcerptPattern {
  return new ExcerptPattern(excerpt, savedStart, savedEnd);
}

/** The pattern text. */
export function buildExcerptSource(excerpt: string): string {
  const n = excerpt.length;
  const k = n >= 10 ? 5 : n >= 8 ? 4 : 3;
  const chars = (part: string) => [...part].map(escapePattern).join(BETWEEN);
  const head = chars(excerpt.slice(0, k));
  const tail = BETWEEN + chars(excerpt.slice(Math.max(0, n - k)));
  const middlePart = excerpt.slice(k, Math.max(k, n - k));
  const middle = middlePart.includes('\n') ? '[\\s\\S]*' : '.*';
  return head + middle + tail;
}
