// The one changed stretch between two versions of a long text. Edits of the editor change a few
// characters somewhere in a chapter of 100,000; comparing from both ends character by character
// would cost a scan of the whole chapter per keystroke, so the ends are first compared as whole
// strings up to a stretch around a known edit position.

export interface TextChange {
  readonly from: number;
  readonly to: number;
  readonly insert: string;
}

const MARGIN = 256;

/** [from, to) of `a` replaced by `insert` gives `b`; `near` is a position close to the change. */
export function textDifference(a: string, b: string, near?: number): TextChange {
  const most = Math.min(a.length, b.length);
  let prefix = 0;
  if (near !== undefined) {
    const guess = Math.min(most, Math.max(0, near - MARGIN));
    if (guess > 0 && a.slice(0, guess) === b.slice(0, guess)) prefix = guess;
  }
  while (prefix < most && a.charCodeAt(prefix) === b.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  if (near !== undefined) {
    const guess = Math.min(most - prefix, Math.max(0, a.length - near - MARGIN));
    if (guess > 0 && a.slice(a.length - guess) === b.slice(b.length - guess)) suffix = guess;
  }
  while (suffix < most - prefix && a.charCodeAt(a.length - 1 - suffix) === b.charCodeAt(b.length - 1 - suffix)) suffix++;
  return { from: prefix, to: a.length - suffix, insert: b.slice(prefix, b.length - suffix) };
}
