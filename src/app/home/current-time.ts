/** Whole milliseconds since 1970-01-01 UTC, floored toward negative infinity. */
export function currentTimeMillis(now: () => number = Date.now): number {
  return Math.floor(now());
}
