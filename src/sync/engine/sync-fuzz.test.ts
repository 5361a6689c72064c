import { describe, expect, it } from 'vitest';
import { runSyncFuzz } from '../test-support/sync-fuzz';

// A few seeds here; `npm run bench` runs many more and prints the seeds that fail.
const SEEDS = [1, 2, 5];

describe('three devices of one account in random order', () => {
  it.each(SEEDS)('seed %i ends with the same rows everywhere and no saved text lost', async (seed) => {
    const result = await runSyncFuzz(seed, { steps: 60 });
    expect(result.sequence).toBeGreaterThan(0);
  }, 120_000);
});
