// A clock for view tests over the app's overlay. A closed dialog, sheet or popup stays drawn for
// its exit animation before it leaves the shared overlay, and a dialog shown as a route runs its
// follow-up a moment after the pop; on the real clock a test sleeps through both. Under
// `useOverlayClock` the file's timeouts are fake but still move on with real time, so promises, IO
// and the tests' own short waits go on as before, while `passOverlayTime` and `clearOverlay` jump
// over an animation at once.

import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { appOverlay } from '../overlay/app-overlay';
import { OVERLAY_EXIT_MS } from '../overlay/overlay-store';

/**
 * Puts every test of the file on the overlay clock; call it at the top of the file, before the
 * file's own hooks, so that their after-hooks still run on it.
 */
export function useOverlayClock(): void {
  beforeEach(() => {
    // Only timeouts: dates, intervals and frames stay real. A step of 1 ms keeps a zero timeout
    // about as prompt as a real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Moves the clock on at once, by an exit animation unless told otherwise, and lets React draw what it ran. */
export async function passOverlayTime(ms: number = OVERLAY_EXIT_MS): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Closes whatever the test left in the app's overlay and ends the exits, so that the next case starts on an empty one. */
export async function clearOverlay(): Promise<void> {
  for (const entry of appOverlay.entries()) appOverlay.close(entry.id);
  await passOverlayTime();
}
