// The word marks at paragraph ends: each long paragraph's own count (mode 1), or the running count of
// the text every so many characters (mode 2). A paragraph is a line that is not blank; it counts as
// the chapter's word count does.

import { countTextChars } from '../../base/strip-text-marks';

export interface ParagraphWordMark {
  /** The offset right after the paragraph's last character. */
  end: number;
  count: number;
}

/** Mode 0 or less: no marks; 1: each paragraph above the threshold; any other: the running total. */
export function paragraphWordMarks(text: string, mode: number, threshold: number): ParagraphWordMark[] {
  const marks: ParagraphWordMark[] = [];
  if (mode <= 0) return marks;
  let total = 0;
  let lastStep = 0;
  let start = 0;
  while (start <= text.length) {
    const found = text.indexOf('\n', start);
    const end = found < 0 ? text.length : found;
    const line = text.slice(start, end);
    if (/\S/.test(line)) {
      const n = countTextChars(line);
      if (mode === 1) {
        if (threshold < n) marks.push({ end, count: n });
      } else {
        total += n;
        if (threshold < 1) marks.push({ end, count: total });
        else {
          const step = Math.floor(total / threshold);
          if (step !== lastStep) {
            lastStep = step;
            marks.push({ end, count: total });
          }
        }
      }
    }
    if (found < 0) break;
    start = found + 1;
  }
  return marks;
}

/** The icon glyph of each kind mark that makes a line an outline node. */
export const KIND_ICON_GLYPHS: Readonly<Record<string, number>> = {
  '\u200b': 0xe7a2,
  '\u200c': 0xe7a6,
  '\u200d': 0xe7a1,
  '\u200e': 0xe7a7,
  '\u2060': 0xe7a5,
};
