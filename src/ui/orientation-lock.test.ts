/*
 * Runs both orientation locks against a fake host that records each call, so a test can compare
 * the whole sequence as well as the result. The fake also keeps fullscreenElement in step with
 * entering and leaving, because the landscape lock reads it to decide whether to ask for full
 * screen and whether to leave it. Each test builds its own host, so no calls carry over.
 */
import { describe, expect, it } from 'vitest';
import { LandscapeLock, PortraitLock, type OrientationHost } from './orientation-lock';

function host(lockFails = false, fullScreenApp = false) {
  const calls: string[] = [];
  const h: OrientationHost = {
    fullscreenElement: null,
    fullScreenApp,
    requestFullscreen: async () => {
      calls.push('fullscreen');
      h.fullscreenElement = {} as Element;
    },
    exitFullscreen: async () => {
      calls.push('exit');
      h.fullscreenElement = null;
    },
    lock: async (orientation) => {
      calls.push(orientation === 'portrait' ? 'lock portrait' : 'lock');
      // The call is recorded before the refusal, so a failed attempt still appears in the expected
      // lists.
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
    // There is no 'unlock' here: the refusal comes before the lock counts as held, but after full
    // screen was entered.
    expect(calls).toEqual(['fullscreen', 'lock', 'exit']);
  });
});

describe('the portrait lock of marked routes', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['in full screen: locks on the mark and unlocks when it goes, once each', true, false, ['lock portrait', 'unlock']],
    ['outside full screen: asks nothing', false, false, []],
    ['on a refusal: leaves the screen as it is', true, true, ['lock portrait']],
  ])('%s', async (_, fullScreen, refuses, expected) => {
    const { h, calls } = host(refuses, fullScreen);
    const lock = new PortraitLock(h);
    await lock.follow(true);
    await lock.follow(true);
    await lock.follow(false);
    await lock.follow(false);
    expect(calls).toEqual(expected);
  });

  it('lets go of a lock that came after its route had gone', async () => {
    const { h, calls } = host(false, true);
    const lock = new PortraitLock(h);
    // Not awaited on purpose: the call stops at the host's answer, so the next follow(false) finds
    // nothing held to release. The unlock comes from this first call when it resumes and sees the
    // mark gone.
    const asking = lock.follow(true);
    await lock.follow(false);
    await asking;
    expect(calls).toEqual(['lock portrait', 'unlock']);
  });
});
