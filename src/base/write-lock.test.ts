/*
 * Fake timers hold one run open past the limit to show whether the run queued behind it fails or
 * keeps waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WriteLock } from './write-lock';

describe('WriteLock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['with a limit, a run that cannot start in time fails', 1000, ['等待保存超时', 'first']],
    ['without a limit, a run waits as long as the one before it takes', null, ['first', 'second']],
  ])('%s', async (_name, limit, expected) => {
    const lock = new WriteLock(limit);
    const done: string[] = [];
    let finish!: () => void;
    void lock.run(() => new Promise<void>((resolve) => (finish = resolve)).then(() => void done.push('first')));
    const second = lock.run(async () => void done.push('second')).catch((error: unknown) => void done.push((error as Error).message));
    // The first run is still open here. With a limit of 1000 the second has already failed, so its
    // message is recorded ahead of 'first'; with null it starts after `finish`.
    await vi.advanceTimersByTimeAsync(60_000);
    finish();
    await second;
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(expected);
  });
});
