/*
 * Runs the in-memory file system through the scenario whose expected answers are shared with the
 * platform's tests, then checks the turns that pace it. Latency may move when an operation acts
 * but not what it answers, so both latencies are held to one result.
 */
import { describe, expect, it } from 'vitest';
import { EXPECTED_FS_SCENARIO, fsScenario } from '../../platform/test-support/fs-scenario';
import { seededRandom } from './sync-fuzz';
import { EventTurns } from './event-turns';
import { MemoryFs } from './memory-fs';

describe('files in memory for a seeded run', () => {
  it.each([
    ['at once', () => Promise.resolve()],
    ['after turns', () => new EventTurns().wait(2)],
  ])('answer every operation as the files on disk do, each %s', async (_case, latency) => {
    const fs = new MemoryFs({ latency });
    expect(await fsScenario(fs, fs)).toEqual(EXPECTED_FS_SCENARIO);
  });

  it('keep a written buffer apart from the caller, which may fill it again', async () => {
    const fs = new MemoryFs();
    await fs.mkdir('/dat', { recursive: true });
    const bytes = new Uint8Array([1, 2, 3]);
    await fs.writeFile('/dat/1', bytes);
    // The write stored a slice of the array, so this 9 stays with the caller; a store that kept
    // the reference would read back 9, 2, 3.
    bytes[0] = 9;
    expect([...(await fs.readFile('/dat/1'))]).toEqual([1, 2, 3]);
  });
});

describe('turns of a seeded run', () => {
  // Two downloads side by side, each a chain of waits of seeded lengths: which ends first, and the
  // order of every step, is the seed's, however often it runs.
  async function race(seed: number): Promise<string[]> {
    const turns = new EventTurns();
    const random = seededRandom(seed);
    const order: string[] = [];
    const chain = async (name: string) => {
      for (let step = 0; step < 4; step++) {
        // Both chains draw from one generator, so whichever resumes first takes the next number,
        // and one changed step would shift the waits after it.
        await turns.wait(Math.floor(random() * 3));
        order.push(`${name}${step}`);
      }
    };
    await Promise.all([chain('a'), chain('b')]);
    return order;
  }

  it('order what waits the same way on every run of a seed', async () => {
    const runs = await Promise.all([race(7), race(7), race(7)]);
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[2]).toEqual(runs[0]);
    // Without this, an order that ignored the seed would pass the checks above. Joining makes
    // strings, since a Set compares arrays by identity.
    expect(new Set((await Promise.all([1, 2, 3, 4, 5, 6].map(race))).map((order) => order.join())).size).toBeGreaterThan(1);
  });

  it('go on in the turn they are due, those of one turn in the order they began to wait', async () => {
    const turns = new EventTurns();
    const order: string[] = [];
    await Promise.all([
      turns.wait(2).then(() => order.push('late')),
      turns.wait(1).then(() => order.push('first')),
      turns.wait(1).then(() => order.push('second')),
      turns.wait(0).then(() => order.push('now')),
    ]);
    expect(order).toEqual(['now', 'first', 'second', 'late']);
  });
});
