// A small benchmark harness: each case runs a few warm-up rounds, then timed rounds; the median
// and the best round are printed. A figure means little on its own, so each one is printed beside
// a floor measured in the same run (the same work done the plainest way) and their ratio.
// A benchmark that cannot measure throws, so that the run names it and exits 1.

export interface BenchResult {
  name: string;
  medianMs: number;
  minMs: number;
  rounds: number;
  note?: string;
}

export interface MeasureOptions {
  rounds?: number;
  warmup?: number;
  note?: string;
}

/** A figure and the floor it stands on, measured in the same run. */
export interface FloorComparison {
  figure: BenchResult;
  floor: BenchResult;
  /** figure median / floor median. */
  ratio: number;
}

/** The error a benchmark throws when it could not measure: what it measures, and the cause's first line. */
export function notMeasured(what: string, cause: unknown): Error {
  return new Error(`${what}: not measured: ${String(cause).split('\n')[0]}`, { cause });
}

const results: BenchResult[] = [];
const comparisons: FloorComparison[] = [];

const median = (sorted: readonly number[]) => sorted[Math.floor(sorted.length / 2)]!;

/** Makes a result of timed rounds (in any order); at least one round. */
export function summarise(name: string, samples: readonly number[], note?: string): BenchResult {
  if (samples.length === 0) throw new Error(`${name}: no rounds were timed`);
  const sorted = [...samples].sort((a, b) => a - b);
  return { name, medianMs: median(sorted), minMs: sorted[0]!, rounds: sorted.length, note };
}

export function formatResult(result: BenchResult, indent = ''): string {
  const label = `${indent}${result.name}`.padEnd(60);
  return `${label} median ${result.medianMs.toFixed(2).padStart(9)} ms   best ${result.minMs.toFixed(2).padStart(9)} ms${result.note ? `   ${result.note}` : ''}`;
}

/** The ratio line; a goal (a ratio the figure should stay under) is printed with its verdict. */
export function formatRatio(figure: BenchResult, floor: BenchResult, goal?: number): string {
  const ratio = figure.medianMs / floor.medianMs;
  const verdict = goal === undefined ? '' : `   goal ≤ ${goal.toFixed(2)} × ${ratio <= goal ? 'met' : 'missed'}`;
  return `  ${figure.name}: ${Number.isFinite(ratio) ? ratio.toFixed(2) : '∞'} × its floor (${figure.medianMs.toFixed(1)} ms beside ${floor.medianMs.toFixed(1)} ms)${verdict}`;
}

/** Records timings taken elsewhere (in a browser page, say) as a result, and prints it. */
export function record(name: string, samples: readonly number[], note?: string, indent = ''): BenchResult {
  const result = summarise(name, samples, note);
  results.push(result);
  console.log(formatResult(result, indent));
  return result;
}

async function timeOnce(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function measure(name: string, work: () => unknown, options: MeasureOptions = {}): Promise<BenchResult> {
  const rounds = options.rounds ?? 10;
  for (let i = 0; i < (options.warmup ?? 2); i++) await work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await timeOnce(work));
  return record(name, times, options.note);
}

/**
 * Calls `check` until it holds, pausing `pauseMs` between two calls (a turn of the event loop when
 * left out); once `limitMs` have passed without it holding, fails with the text `missing`.
 */
export async function pollUntil(check: () => Promise<boolean>, limitMs: number, missing: string, pauseMs?: number): Promise<void> {
  const end = performance.now() + limitMs;
  while (!(await check())) {
    if (performance.now() > end) throw new Error(missing);
    await new Promise((resolve) => (pauseMs === undefined ? setImmediate(resolve) : setTimeout(resolve, pauseMs)));
  }
}

/** Prints the figure's ratio to its floor, both measured already in this run. */
export function beside(figure: BenchResult, floor: BenchResult, goal?: number): FloorComparison {
  const comparison = { figure, floor, ratio: figure.medianMs / floor.medianMs };
  comparisons.push(comparison);
  console.log(formatRatio(figure, floor, goal));
  return comparison;
}

export interface FloorOptions extends MeasureOptions {
  /** A ratio the figure should stay under; printed with the ratio. */
  goal?: number;
  floorNote?: string;
}

/**
 * Times the work and its floor in alternating rounds, so both see the same machine state (caches,
 * other load, thermal state), then prints both and the ratio.
 */
export async function measureWithFloor(
  name: string,
  work: () => unknown,
  floorName: string,
  floorWork: () => unknown,
  options: FloorOptions = {},
): Promise<FloorComparison> {
  const rounds = options.rounds ?? 10;
  for (let i = 0; i < (options.warmup ?? 2); i++) {
    await floorWork();
    await work();
  }
  const times: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Which of the two goes first alternates, so neither always runs on the other's warm caches.
    if (i % 2 === 0) {
      floorTimes.push(await timeOnce(floorWork));
      times.push(await timeOnce(work));
    } else {
      times.push(await timeOnce(work));
      floorTimes.push(await timeOnce(floorWork));
    }
  }
  const figure = record(name, times, options.note);
  const floor = record(`floor: ${floorName}`, floorTimes, options.floorNote, '  ');
  return beside(figure, floor, options.goal);
}

/** Prints how a measured figure stands against its budget. */
export function against(result: BenchResult, budgetMs: number): void {
  const ratio = result.medianMs / budgetMs;
  console.log(`  ${result.name}: ${(ratio * 100).toFixed(1)}% of its ${budgetMs} ms budget`);
}

export function allResults(): readonly BenchResult[] {
  return results;
}

export function allComparisons(): readonly FloorComparison[] {
  return comparisons;
}
