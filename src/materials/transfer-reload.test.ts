/*
 * Drives a TransferReload with a real VisibilityFlag, a mocked reload and a small queue fired by
 * hand. The first test takes one queue through showing, hiding and showing again; the second swaps
 * queues and then disposes. Call counts add up within a test, so the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { VisibilityFlag } from '../app/page/visibility-flag';
import { TransferReload, type TransferQueueNotices } from './transfer-reload';

function queue(): TransferQueueNotices & { fire(): void; listeners: Set<() => void>; starts: number } {
  const listeners = new Set<() => void>();
  // Named so that the start method can raise the count on the very object the test reads.
  const q = {
    listeners,
    starts: 0,
    addListener(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async startMaterialTransfers() {
      q.starts += 1;
    },
    fire: () => listeners.forEach((l) => l()),
  };
  return q;
}

describe('a folder list following the transfer queue', () => {
  it('reloads at once while shown, and once on showing again after notices while hidden', () => {
    const visibility = new VisibilityFlag();
    const reload = vi.fn();
    const follower = new TransferReload(visibility, reload);
    const q = queue();
    follower.follow(q);
    expect(q.starts).toBe(1);
    q.fire();
    expect(reload).toHaveBeenCalledTimes(1);
    visibility.value = false;
    q.fire();
    q.fire();
    expect(reload).toHaveBeenCalledTimes(1);
    // Both hidden notices set the same flag, which is why showing again adds one reload and not
    // two.
    expect(follower.isDue).toBe(true);
    visibility.value = true;
    expect(reload).toHaveBeenCalledTimes(2);
    expect(follower.isDue).toBe(false);
    // Showing again with nothing due loads nothing.
    visibility.value = false;
    visibility.value = true;
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("moves to another user's queue and lets go of every queue when disposed", () => {
    const visibility = new VisibilityFlag();
    const reload = vi.fn();
    const follower = new TransferReload(visibility, reload);
    const first = queue();
    const second = queue();
    follower.follow(first);
    follower.follow(first);
    // Every registration passes a new arrow, so a repeated one would make the size 2.
    expect(first.listeners.size).toBe(1);
    follower.follow(second);
    expect(first.listeners.size).toBe(0);
    first.fire();
    expect(reload).not.toHaveBeenCalled();
    follower.dispose();
    second.fire();
    visibility.value = false;
    visibility.value = true;
    expect(reload).not.toHaveBeenCalled();
    // Zero shows that dispose also took its own listener off the flag.
    expect(visibility.listenerCount).toBe(0);
  });
});
