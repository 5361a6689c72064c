// The seeded three-device sync fuzz over many seeds (CI runs only a few): prints how many seeds
// ran and the seeds that failed, each with its failure, so a failing run can be repeated from it.

import { runSyncFuzz, SyncFuzzFailure } from '../src/sync/test-support/sync-fuzz';

const SEEDS = Number(process.env.SYNC_FUZZ_SEEDS ?? 200);
const STEPS = Number(process.env.SYNC_FUZZ_STEPS ?? 80);

export default async function run(): Promise<void> {
  const failed: { seed: number; message: string }[] = [];
  for (let seed = 1; seed <= SEEDS; seed++) {
    try {
      await runSyncFuzz(seed, { steps: STEPS });
    } catch (error) {
      const message = error instanceof SyncFuzzFailure ? error.message.split('\n')[0]! : String(error);
      failed.push({ seed, message });
    }
  }
  console.log(`sync fuzz: ${SEEDS} seeds of ${STEPS} steps, ${failed.length} failed`);
  for (const { seed, message } of failed) console.log(`  seed ${seed}: ${message}`);
}
