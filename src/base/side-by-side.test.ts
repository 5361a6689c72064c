/*
 * Tests running tasks side by side under a limit, with a gate that holds each task until the test
 * lets it go. Because held tasks cannot finish alone, a test starts the work without awaiting it,
 * drains the gate and only then awaits the result. The gate's highest running count shows whether
 * the limit was kept.
 */
import { describe, expect, it } from 'vitest';
import { mapSideBySide, SideBySide } from './side-by-side';

/** A task that ends when told, and counts how many run at once. */
function gate() {
  let running = 0;
  let most = 0;
  const waiting: (() => void)[] = [];
  return {
    get most() {
      return most;
    },
    async run<T>(value: T, fail = false): Promise<T> {
      running++;
      most = Math.max(most, running);
      // The task parks here with its resolver in `waiting`, so it counts as running until a drain
      // calls that resolver.
      await new Promise<void>((resolve) => waiting.push(resolve));
      running--;
      if (fail) throw new Error(`失败 ${String(value)}`);
      return value;
    },
    /** Lets every waiting task go, turn after turn, until none is left. */
    async drain(): Promise<void> {
      for (let turn = 0; turn < 100; turn++) {
        // splice(0) empties the list before the calls, so tasks that park later wait for the next
        // turn; the timer below gives them time to start.
        waiting.splice(0).forEach((go) => go());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}

describe('mapSideBySide', () => {
  it('answers in the items order with at most the limit running', async () => {
    const g = gate();
    const done = mapSideBySide([1, 2, 3, 4, 5, 6, 7], 3, (n) => g.run(n * 10));
    await g.drain();
    expect(await done).toEqual([10, 20, 30, 40, 50, 60, 70]);
    // Exactly 3, so the limit is reached as well as not exceeded.
    expect(g.most).toBe(3);
  });

  it('fails with the first failure only after every started task ended, and starts no more', async () => {
    const started: number[] = [];
    const ended: number[] = [];
    const done = mapSideBySide([1, 2, 3, 4, 5, 6], 2, async (n) => {
      started.push(n);
      // Item 1 fails after 1 ms while item 2 still has about 9 to go; finding 2 in `ended` proves
      // that the rejection waited for it.
      await new Promise((resolve) => setTimeout(resolve, n === 1 ? 1 : 10));
      ended.push(n);
      if (n === 1) throw new Error('第一个失败');
      return n;
    });
    await expect(done).rejects.toThrow('第一个失败');
    expect(started).toEqual([1, 2]);
    expect(ended.sort()).toEqual([1, 2]);
  });

  it('takes an empty list and a limit below one', async () => {
    expect(await mapSideBySide([], 4, async (n: number) => n)).toEqual([]);
    expect(await mapSideBySide([1, 2], 0, async (n) => n + 1)).toEqual([2, 3]);
  });
});

describe('SideBySide', () => {
  it('holds the adder while the limit runs, and settles every task', async () => {
    const g = gate();
    const tasks = new SideBySide(2);
    const out: number[] = [];
    // Left running un-awaited, since `add` holds the loop at the limit until the drain ends a
    // task.
    const adding = (async () => {
      for (const n of [1, 2, 3, 4, 5]) await tasks.add(async () => void out.push(await g.run(n)));
    })();
    await g.drain();
    await adding;
    const settled = tasks.settle();
    await g.drain();
    await settled;
    expect(out.sort()).toEqual([1, 2, 3, 4, 5]);
    expect(g.most).toBe(2);
    // Two drains of a hundred timer turns each.
  }, 10_000);

  it('reports the first failure once at settle, and starts nothing after it', async () => {
    const tasks = new SideBySide(4);
    const started: string[] = [];
    await tasks.add(async () => {
      started.push('a');
      throw new Error('写入失败');
    });
    // One timer turn lets the first task's failure be noted before the next `add`, which then must
    // not start "b".
    await new Promise((resolve) => setTimeout(resolve, 0));
    await tasks.add(async () => void started.push('b'));
    await expect(tasks.settle()).rejects.toThrow('写入失败');
    expect(started).toEqual(['a']);
    // The first settle handed the failure over, so a second one has nothing left to report.
    await expect(tasks.settle()).resolves.toBeUndefined();
  });
});
