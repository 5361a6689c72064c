// The live word count after one edit, without counting the whole chapter again. `countTextChars`
// removes blanks, single mark characters and whole heads «…»; a head ends at the first "»" after
// its "«", so no head runs across a "»", and none crosses a place with no "«" since the last "»".
// The count is redone on a window bounded by such places, which both texts share.

import { countTextChars } from '../model/strip-text-marks';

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
