import { afterEach, describe, expect, it, vi } from 'vitest';
import { benchSnapshot } from './snapshot.bench';
import { benchWebDavTransfer } from './webdav-transfer.bench';

// The backup benchmarks on a book of a few chapters and one round: what they time still works and
// still checks its result, so a figure printed by `npm run bench` stands for a correct run.
// Nothing here looks at a time.

afterEach(() => vi.restoreAllMocks());

// Each benchmark builds a book of 12 chapters and runs a round of its job on it: a snapshot
// restored on two new devices, or a snapshot sent to the drive and back.
describe('the backup benchmarks on a small book', { timeout: 10_000 }, () => {
  it('restores the snapshot on new devices with every model row of the source', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const run = await benchSnapshot(12, 1, 1);
    expect(run.restored).toEqual([
      { created: 14, same: true },
      { created: 14, same: true },
    ]);
    // Both jobs' peaks were sampled and set beside the book's stored size.
    expect(run.memory.snapshot).toBeGreaterThan(0);
    expect(run.memory.restore).toBeGreaterThan(0);
  });

  it('moves the snapshot to the drive and back byte for byte', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const run = await benchWebDavTransfer(12, 1, 0);
    expect(run.uploaded).toBe(run.local);
    expect(run.downloaded).toBe(run.local);
  });
});
