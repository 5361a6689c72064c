// The present time in whole milliseconds, as the home page's exit check would read it. Nothing in
// the app calls it yet; its test holds it.

/** Whole milliseconds since 1970-01-01 UTC, floored toward negative infinity. */
export function currentTimeMillis(now: () => number = Date.now): number {
  return Math.floor(now());
}
