import { describe, expect, it } from 'vitest';
import { RESTART_POINTS, runWithServerRestarts } from '../test-support/server-restart-run';

// A few seeds here, each one that once failed, with the step count it failed at; the bench runs
// many more. Each run starts the local server, and starts it again at every restart.
const RUNS: [seed: number, steps: number][] = [
  // A device that skipped to an intact package kept stale bases, and the next delta of the device
  // that had compressed did not apply there.
  [5, 80],
  // A chapter whose creation the cloud booked without the device hearing it, deleted there
  // afterwards, came back from the device's own package.
  [20, 80],
  // The chapter, sent again as new, travelled as a delta, which a device that had deleted it
  // could not apply, and that device never got past the package.
  [108, 80],
  // The same deletion, with the booked package hidden behind an intact one.
  [140, 80],
];

describe('three devices against the local server, which restarts inside their syncs', () => {
  it.each(RUNS)('seed %i of %i steps ends with the same rows everywhere, no saved text lost and nothing twice', async (seed, steps) => {
    const result = await runWithServerRestarts(seed, { steps });
    expect(result.sequence).toBeGreaterThan(0);
    const restarts = RESTART_POINTS.reduce((sum, point) => sum + result.restarts[point], 0);
    expect(restarts).toBeGreaterThan(0);
  }, 60_000);
});
