// The seeded three-device run against the local server over many seeds (CI runs only a few), with
// the server restarted inside the devices' syncs, beside the same seeds run without restarts: prints
// how many seeds ran, how many restarts went in at each point, and the seeds that failed, each with
// its failure, so a failing run can be repeated from it.

import { measureWithFloor } from './harness';
import { RESTART_POINTS, RestartRunFailure, runWithServerRestarts, type RestartPoint } from '../src/sync/test-support/server-restart-run';

const SEEDS = Number(process.env.SYNC_RESTART_SEEDS ?? 100);
const STEPS = Number(process.env.SYNC_RESTART_STEPS ?? 80);

interface Tally {
  failed: { seed: number; message: string }[];
  restarts: Record<RestartPoint, number>;
}

async function runSeeds(restartChance: number): Promise<Tally> {
  const tally: Tally = { failed: [], restarts: Object.fromEntries(RESTART_POINTS.map((point) => [point, 0])) as Record<RestartPoint, number> };
  for (let seed = 1; seed <= SEEDS; seed++) {
    try {
      const result = await runWithServerRestarts(seed, { steps: STEPS, restartChance });
      for (const point of RESTART_POINTS) tally.restarts[point] += result.restarts[point];
    } catch (error) {
      tally.failed.push({ seed, message: error instanceof RestartRunFailure ? error.message.split('\n')[0]! : String(error) });
    }
  }
  return tally;
}

export default async function run(): Promise<void> {
  let withRestarts: Tally | null = null;
  let without: Tally | null = null;
  await measureWithFloor(
    `${SEEDS} seeds of ${STEPS} steps, the server restarted inside syncs`,
    async () => void (withRestarts = await runSeeds(0.35)),
    'the same seeds without restarts',
    async () => void (without = await runSeeds(0)),
    { rounds: 1, warmup: 0 },
  );
  const restarted = withRestarts!;
  const plain = without!;
  const total = RESTART_POINTS.reduce((sum, point) => sum + restarted.restarts[point], 0);
  console.log(`sync with server restarts: ${SEEDS} seeds, ${restarted.failed.length} failed (${total} restarts: ${RESTART_POINTS.map((point) => `${point} ${restarted.restarts[point]}`).join(', ')})`);
  console.log(`sync without restarts: ${SEEDS} seeds, ${plain.failed.length} failed`);
  for (const { seed, message } of [...restarted.failed, ...plain.failed]) console.log(`  seed ${seed}: ${message}`);
}
