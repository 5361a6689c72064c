import { describe, expect, it } from 'vitest';
import { runSyncFuzz } from '../test-support/sync-fuzz';

// A few seeds here; `npm run bench` runs many more, plain and with faults, and prints the seeds that
// fail. Seeds that once failed there run with the bench's step count, at which they failed.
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

// Seeds of the run with faults (halted devices, lost answers, cut transfers, doubled or late
// pushes) that failed before the fault they found was mended, with the bench's 100 steps.
const FAULT_RUNS: [seed: number, steps: number][] = [
  // A failed upload showed "Error: 连接被断开".
  [4, 100],
  // A cut download showed the fetch's "terminated", and a refused one its trace after its text.
  [19, 100],
  [36, 100],
  // A creation sent again after its commit's answer was lost could not be completed on a device
  // that held it without a delta base, and every download after failed.
  [548, 100],
  // A chapter created and deleted while its first commit's answer was lost was dropped as never
  // uploaded, so the cloud kept it and it came back.
  [155, 100],
  // Halted between a downloaded delete's document rows and its entity rows, a device kept the
  // chapter for good.
  [897, 100],
  // A device halted before its upload went out later took the package file it had left for the
  // download of that sequence, another device's package of the same size.
  [5147, 100],
  // A failed download pass left its other downloads running; the next run's download of the same
  // sequence found its ".tmp" moved away under it and showed the file system's "ENOENT: …".
  [500527, 100],
  // A run that ended with a chapter conflict after a cut download was judged by the text of the
  // failed run before it, whose download, still running, had also taken the cut.
  [502035, 100],
];

describe('three devices of one account in random order', () => {
  it.each(RUNS)('seed %i of %i steps ends with the same rows everywhere and no saved text lost', async (seed, steps) => {
    const result = await runSyncFuzz(seed, { steps });
    expect(result.sequence).toBeGreaterThan(0);
  }, 120_000);
});

describe('three devices of one account with faults', () => {
  it('runs a seed the same way every time', async () => {
    const [first, second] = [await runSyncFuzz(500527, { steps: 100, faults: true }), await runSyncFuzz(500527, { steps: 100, faults: true })];
    expect(second.steps).toEqual(first.steps);
    expect([second.sequence, second.chapters, [...second.faults]]).toEqual([first.sequence, first.chapters, [...first.faults]]);
  }, 120_000);

  it.each(FAULT_RUNS)('seed %i of %i steps ends the same everywhere, nothing lost and nothing applied twice', async (seed, steps) => {
    const result = await runSyncFuzz(seed, { steps, faults: true });
    expect(result.sequence).toBeGreaterThan(0);
    expect([...result.faults.values()].reduce((sum, count) => sum + count, 0)).toBeGreaterThan(0);
  }, 120_000);
});
