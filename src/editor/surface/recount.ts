// The live word count after one edit, without counting the whole chapter again. `countTextChars`
// removes blanks, single mark characters and whole heads «…»; a head ends at the first "»" after
// its "«", so no head runs across a "»", and none crosses a place with no "«" since the last "»".
// The count is redone on a window bounded by such places, which both texts share.

import { countTextChars } from '../../base/strip-text-marks';
import { textDifference } from './text-difference';

/** The left end of the window: no head of either text crosses it. */
function windowStart(text: string, from: number): number {
  const opening = text.lastIndexOf('«', from - 1);
  const closing = text.lastIndexOf('»', from - 1);
  if (opening <= closing) return from;
  return text.lastIndexOf('»', opening) + 1;
}

/**
 * `countTextChars(after)`, given `countTextChars(before)` and that `after` is `before` with
 * [from, toOld) replaced by the text now at [from, toNew).
 */
export function recountAfterEdit(before: string, beforeCount: number, after: string, from: number, toOld: number, toNew: number): number {
  const start = windowStart(before, from);
  let endOld = toOld;
  let endNew = toNew;
  if (before.lastIndexOf('«', toOld - 1) >= start || after.lastIndexOf('«', toNew - 1) >= start) {
    const closing = before.indexOf('»', toOld);
    endOld = closing < 0 ? before.length : closing + 1;
    endNew = endOld + (toNew - toOld);
  }
  return beforeCount - countTextChars(before.slice(start, endOld)) + countTextChars(after.slice(start, endNew));
}

/**
 * `countTextChars` of the texts an editor goes through, each counted from the last one it knows:
 * a keystroke costs a count of the few characters around it, not of the chapter.
 */
export class LiveCount {
  static readonly typeName = 'LiveCount';

  /** The last two texts counted, newest first. */
  private known: { text: string; count: number }[] = [];

  /** The count of `text`; `near` is a position close to where it differs from the last text. */
  countOf(text: string, near = 0): number {
    const known = this.known.find((entry) => entry.text === text);
    if (known) return known.count;
    const base = this.known[0];
    let count: number;
    if (base) {
      const change = textDifference(base.text, text, near);
      count = recountAfterEdit(base.text, base.count, text, change.from, change.to, change.from + change.insert.length);
    } else {
      count = countTextChars(text);
    }
    this.known = [{ text, count }, ...this.known.slice(0, 1)];
    return count;
  }

  /** Forgets every text counted, for a new document. */
  reset(): void {
    this.known = [];
  }
}
