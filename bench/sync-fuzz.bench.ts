// The seeded three-device sync fuzz over many seeds (CI runs only a few): prints how many seeds
// ran and the seeds that failed, each with its failure, so a failing run can be repeated from it.
// Then the same with faults (devices halted and started again, requests lost or refused, transfers
// cut, pushes lost, doubled or late), with the faults each kind injected; the time per step of the
// faulty run is printed beside that of the plain run as its floor.

import { beside, record } from './harness';
import { runSyncFuzz, SyncFuzzFailure, type FuzzResult } from '../src/sync/test-support/sync-fuzz';

const SEEDS = Number(process.env.SYNC_FUZZ_SEEDS ?? 200);
const STEPS = Number(process.env.SYNC_FUZZ_STEPS ?? 80);
const FAULT_SEEDS = Number(process.env.SYNC_FUZZ_FAULT_SEEDS ?? 200);
const FAULT_STEPS = Number(process.env.SYNC_FUZZ_FAULT_STEPS ?? 100);
const FAULT_FIRST = Number(process.env.SYNC_FUZZ_FAULT_FIRST ?? 1);

interface Run {
  failed: { seed: number; message: string }[];
  /** Milliseconds per step of each seed. */
  perStep: number[];
  faults: Map<string, number>;
}

async function runSeeds(first: number, count: number, steps: number, faults: boolean): Promise<Run> {
  const run: Run = { failed: [], perStep: [], faults: new Map() };
  for (let seed = first; seed < first + count; seed++) {
    const started = performance.now();
    let result: FuzzResult | null = null;
    try {
      result = await runSyncFuzz(seed, { steps, faults });
    } catch (error) {
      const message = error instanceof SyncFuzzFailure ? error.message.split('\n')[0]! : String(error);
      run.failed.push({ seed, message });
    }
    run.perStep.push((performance.now() - started) / steps);
    for (const [kind, count] of result?.faults ?? []) run.faults.set(kind, (run.faults.get(kind) ?? 0) + count);
  }
  return run;
}

function printFailures(run: Run): void {
  for (const { seed, message } of run.failed) console.log(`  seed ${seed}: ${message}`);
}

/** The injected faults, one line per kind of place: "halt", "checkout", "get", "push" and so on. */
function printFaults(faults: ReadonlyMap<string, number>): void {
  const groups = new Map<string, string[]>();
  for (const [kind, count] of [...faults].sort(([a], [b]) => a.localeCompare(b))) {
    const [group, name] = kind.split('.') as [string, string];
    groups.set(group, [...(groups.get(group) ?? []), `${name} ${count}`]);
  }
  const total = [...faults.values()].reduce((sum, count) => sum + count, 0);
  console.log(`  faults injected: ${total}`);
  for (const [group, counts] of groups) console.log(`    ${group.padEnd(9)} ${counts.join(', ')}`);
}

export default async function run(): Promise<void> {
  const plain = await runSeeds(1, SEEDS, STEPS, false);
  console.log(`sync fuzz: ${SEEDS} seeds of ${STEPS} steps, ${plain.failed.length} failed`);
  printFailures(plain);

  const faulty = await runSeeds(FAULT_FIRST, FAULT_SEEDS, FAULT_STEPS, true);
  const seeds = FAULT_FIRST === 1 ? `${FAULT_SEEDS} seeds` : `${FAULT_SEEDS} seeds (${FAULT_FIRST}–${FAULT_FIRST + FAULT_SEEDS - 1})`;
  console.log(`sync fuzz with faults: ${seeds} of ${FAULT_STEPS} steps, ${faulty.failed.length} failed`);
  printFailures(faulty);
  printFaults(faulty.faults);

  if (plain.perStep.length === 0 || faulty.perStep.length === 0) return;
  const figure = record('sync fuzz with faults, per step', faulty.perStep, `${FAULT_SEEDS} seeds`);
  const floor = record('floor: plain sync fuzz, per step', plain.perStep, `${SEEDS} seeds`, '  ');
  beside(figure, floor);
}
