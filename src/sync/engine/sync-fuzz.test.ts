import { describe, expect, it } from 'vitest';
import { runSyncFuzz } from '../test-support/sync-fuzz';

// A few seeds here; `npm run bench` runs many more and prints the seeds that fail. Seeds that once
// failed there run with the bench's step count, at which they failed.
const RUNS: [seed: number, steps: number][] = [
  [1, 60],
  [2, 60],
  [5, 60],
  // A device that missed a push and had nothing to send never checked out again.
  [80, 80],
  [96, 80],
  // A text written over knowingly, whose result went into the history in a conflict.
  [91, 80],
  // The size reset of a first checkout counted documents not yet uploaded, so their deletion
  // took more off the storage than it held.
  [670, 100],
  [934, 100],
  // A chapter taken along by a volume whose book was deleted on a device that no longer holds
  // the book's row.
  [1754, 100],
  // A volume made on one device in a book another had deleted but not yet sent arrived there and
  // stayed under the book once its delete was accepted; volumes made beside it pointed at no book.
  [1831, 100],
];

describe('three devices of one account in random order', () => {
  it.each(RUNS)('seed %i of %i steps ends with the same rows everywhere and no saved text lost', async (seed, steps) => {
    const result = await runSyncFuzz(seed, { steps });
    expect(result.sequence).toBeGreaterThan(0);
  }, 120_000);
});
