/*
 * Runs SyncIndicatorModel against a hand-made source whose listeners land in an array, so a test
 * can fire sync callbacks on the registered listener directly. It then reads the model's state and
 * the number of change calls.
 */
import { describe, expect, it } from 'vitest';
import type { SyncListener } from '../sync/transport/sync-listener';
import { SyncIndicatorModel } from './sync-status-indicator';

function indicator(running: boolean) {
  const listeners: SyncListener[] = [];
  let changes = 0;
  const model = new SyncIndicatorModel(
    {
      isSyncing: () => Promise.resolve(running),
      addSyncListener: (listener) => listeners.push(listener),
      removeSyncListener: (listener) => listeners.splice(listeners.indexOf(listener), 1),
    },
    () => changes++,
  );
  return { model, listeners, changes: () => changes };
}

describe('the shelf sync indicator', () => {
  it('turns while a sync runs at start, until the sync ends', async () => {
    const { model, listeners } = indicator(true);
    // One microtask is enough: the model chained on the isSyncing promise in its constructor,
    // before this await.
    await Promise.resolve();
    expect(model.syncing).toBe(true);
    listeners[0]!.onParseProgress!(5, 3);
    expect(model.progress).toBe(60);
    listeners[0]!.onSyncFinish!();
    expect([model.syncing, model.progress]).toEqual([false, null]);
  });

  it.each(['onSyncSuccess', 'onSyncFail', 'onSyncFinish'] as const)('starts with a sync and stops on %s; after disposal it hears nothing', (end) => {
    const { model, listeners, changes } = indicator(false);
    const listener = listeners[0]!;
    listener.onSyncStart!();
    expect(model.syncing).toBe(true);
    (listener[end] as (...args: string[]) => void)('标题', '详情');
    expect(model.syncing).toBe(false);
    model.dispose();
    expect(listeners).toEqual([]);
    listener.onSyncStart!();
    // The start and the stop make two. The call after disposal reaches the listener directly, so
    // the model's stopped flag drops it, not the removal.
    expect(changes()).toBe(2);
  });
});
