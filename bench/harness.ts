// A small benchmark harness: each case runs a few warm-up rounds, then timed rounds; the median
// and the best round are printed. Benchmarks print figures; they never fail a build.

export interface BenchResult {
  name: string;
  medianMs: number;
  minMs: number;
  rounds: number;
  note?: string;
}

const results: BenchResult[] = [];

export async function measure(name: string, work: () => unknown, options: { rounds?: number; warmup?: number; note?: string } = {}): Promise<BenchResult> {
  const rounds = options.rounds ?? 10;
  for (let i = 0; i < (options.warmup ?? 2); i++) await work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const result = { name, medianMs: times[Math.floor(times.length / 2)]!, minMs: times[0]!, rounds, note: options.note };
  results.push(result);
  console.log(`${name.padEnd(60)} median ${result.medianMs.toFixed(2).padStart(9)} ms   best ${result.minMs.toFixed(2).padStart(9)} ms${result.note ? `   ${result.note}` : ''}`);
  return result;
}

/** Prints how a measured figure stands against its budget. */
export function against(result: BenchResult, budgetMs: number): void {
  const ratio = result.medianMs / budgetMs;
  console.log(`  ${result.name}: ${(ratio * 100).toFixed(1)}% of its ${budgetMs} ms budget`);
}

export function allResults(): readonly BenchResult[] {
  return results;
}
