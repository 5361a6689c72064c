/*
 * Runs LandscapeLock against a fake host that logs its calls, so each test compares the whole
 * order of steps. The fake moves its full-screen element as the calls come in.
 */
import { describe, expect, it } from 'vitest';
import { LandscapeLock, type OrientationHost } from './landscape-lock';

function host(lockFails = false) {
  const calls: string[] = [];
  const h: OrientationHost = {
    fullscreenElement: null,
    requestFullscreen: async () => {
      calls.push('fullscreen');
      // release() calls exitFullscreen only while an element is set here, so without this line
      // neither list would end in 'exit'.
      h.fullscreenElement = {} as Element;
    },
    exitFullscreen: async () => {
      calls.push('exit');
      h.fullscreenElement = null;
    },
    lock: async () => {
      calls.push('lock');
      // The throw rejects after full screen was entered: held stays false, so release() skips
      // 'unlock' but still calls 'exit'.
      if (lockFails) throw new Error('NotSupportedError');
    },
    unlock: () => calls.push('unlock'),
  };
  return { h, calls };
}

describe('the landscape lock', () => {
  it('locks inside full screen and undoes both on release, once', async () => {
    const { h, calls } = host();
    const lock = new LandscapeLock(h);
    expect(await lock.hold()).toBe(true);
    await lock.release();
    await lock.release();
    expect(calls).toEqual(['fullscreen', 'lock', 'unlock', 'exit']);
  });

  it('keeps the page when the lock is refused, and still leaves full screen', async () => {
    const { h, calls } = host(true);
    const lock = new LandscapeLock(h);
    expect(await lock.hold()).toBe(false);
    await lock.release();
    expect(calls).toEqual(['fullscreen', 'lock', 'exit']);
  });
});
