// The counting of an animated number: a change of more than one counts from the value shown to
// the new one over the duration; a change of one or none shows the new value at once.

export interface CountRun {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
}

export function countsUp(shown: number, next: number): boolean {
  return Math.abs(next - shown) > 1;
}

/** Evenly over the duration; the shown count has its fraction cut off toward zero. */
export function countValue(run: CountRun, now: number): number {
  if (run.durationMs <= 0) return run.to;
  const t = Math.min(1, Math.max(0, (now - run.startedAt) / run.durationMs));
  return Math.trunc(run.from + (run.to - run.from) * t);
}

export function countDone(run: CountRun, now: number): boolean {
  return now - run.startedAt >= run.durationMs;
}
