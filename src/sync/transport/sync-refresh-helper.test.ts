/*
 * Runs the helper on fake timers against a plain set of listeners and a real observable as the
 * shown flag. A test ends a sync cycle by calling the listeners still in the set, moves the clock
 * and counts the refreshes. The fake clock has to be in place before the first cycle ends, because
 * the helper sets its timer at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../app/home/observable-value';
import type { SyncListener } from './sync-listener';
import { SyncRefreshHelper } from './sync-refresh-helper';

function setUp(shownAtStart: boolean) {
  const listeners = new Set<SyncListener>();
  const shown = new ObservableValue(shownAtStart);
  const refresh = vi.fn();
  const helper = new SyncRefreshHelper({ addSyncListener: (l) => listeners.add(l), removeSyncListener: (l) => listeners.delete(l) }, shown, refresh);
  const finish = () => listeners.forEach((l) => l.onSyncFinish?.());
  return { helper, shown, refresh, finish, listeners };
}

describe('the sync refresh helper', () => {
  afterEach(() => vi.useRealTimers());

  it('refreshes once a quiet second after a burst of cycles while shown', () => {
    vi.useFakeTimers();
    const { refresh, finish } = setUp(true);
    finish();
    vi.advanceTimersByTime(200);
    finish();
    vi.advanceTimersByTime(200);
    finish();
    // The cycles end at 0, 200 and 400 ms, so the last timer is due at 1400 and this step stops at
    // 1399. The earlier timers, due at 1000 and 1200, would have fired by now if they had not been
    // cleared.
    vi.advanceTimersByTime(999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('waits while hidden and refreshes once after showing again', () => {
    vi.useFakeTimers();
    const { refresh, finish, shown } = setUp(false);
    finish();
    finish();
    vi.advanceTimersByTime(5000);
    expect(refresh).not.toHaveBeenCalled();
    // Showing again starts a full quiet second instead of refreshing at once, hence the further
    // 1000 ms.
    shown.value = true;
    vi.advanceTimersByTime(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('runs a waiting refresh at once on dispose and stops listening', () => {
    vi.useFakeTimers();
    const { refresh, finish, helper, listeners } = setUp(true);
    finish();
    helper.dispose();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });
});
