/*
 * Exercises WakeLock on a fake screen that counts requests and locks still held. Acquiring and
 * releasing change the count at once, but a lock is granted through a promise, so the tests wait
 * for the screen's state where a grant is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { WakeLock } from './wake-lock';

function fakeScreen() {
  const state = { held: 0, requests: 0 };
  return {
    state,
    port: {
      request: () => {
        state.requests++;
        state.held++;
        // The comma expression lowers `held` and then returns the promise that release() must
        // give.
        return Promise.resolve({ release: () => (state.held--, Promise.resolve()) });
      },
    },
  };
}

describe('the wake lock', () => {
  it('keeps the screen on until the last holder lets go', async () => {
    const screen = fakeScreen();
    const lock = new WakeLock(screen.port);
    lock.acquire();
    // Raises the count to 2 without a second request, since the first is still pending.
    lock.acquire();
    await vi.waitFor(() => expect(screen.state.held).toBe(1));
    lock.release();
    expect(lock.count).toBe(1);
    expect(screen.state.held).toBe(1);
    lock.release();
    await vi.waitFor(() => expect(screen.state.held).toBe(0));
    // One release too many: the count stays at 0 instead of going to -1, which would upset the
    // next acquire.
    lock.release();
    expect(lock.count).toBe(0);
  });

  it('asks again when the page shows while holders remain, and not after they have gone', async () => {
    const screen = fakeScreen();
    const lock = new WakeLock(screen.port);
    lock.acquire();
    await vi.waitFor(() => expect(screen.state.requests).toBe(1));
    // Forgets the old lock before asking, otherwise keepOn would return early and no second
    // request would come.
    lock.onPageShown();
    await vi.waitFor(() => expect(screen.state.requests).toBe(2));
    lock.release();
    lock.onPageShown();
    expect(screen.state.requests).toBe(2);
  });

  it('lets a lock that arrives after the release go at once', async () => {
    const screen = fakeScreen();
    const lock = new WakeLock(screen.port);
    lock.acquire();
    // No lock has arrived yet, so there is nothing to let go here; the grant's own callback finds
    // the count at 0 and releases it.
    lock.release();
    await vi.waitFor(() => expect(screen.state.requests).toBe(1));
    await vi.waitFor(() => expect(screen.state.held).toBe(0));
  });
});
