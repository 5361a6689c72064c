/*
 * Drives a bound list refresher through a real SyncManager and a real VisibilityFlag, with only
 * the list mocked. Events enter through the manager, and the tests count the refreshes and read
 * the stale mark. The cases cover a shown page, a hidden page that shows again, and a disposed
 * refresher.
 */
import { describe, expect, it, vi } from 'vitest';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { SyncManager } from './sync-manager';
import { bindPagedListToSync } from './sync-list-refresher';

function setUp() {
  // The worker is never needed here, so the channel just resolves; events are dispatched on the
  // manager directly.
  const manager = new SyncManager({ callWorker: () => Promise.resolve(undefined) });
  const visible = new VisibilityFlag();
  const list = { refreshPagedList: vi.fn() };
  const refresher = bindPagedListToSync(list, visible, manager);
  return { manager, visible, list, refresher };
}

describe('a paged list that follows the sync', () => {
  it('refreshes at once on a sequence or storage change while its page is shown, and on nothing else', () => {
    const { manager, list } = setUp();
    manager.dispatchSyncEvent('onSyncFinish', null);
    manager.dispatchSyncEvent('onUploadStop', 1);
    expect(list.refreshPagedList).not.toHaveBeenCalled();
    manager.dispatchSyncEvent('onSequenceStorage', null);
    // A storage change reaches the listener through the same onSequenceStorage callback, which
    // makes this the second refresh.
    manager.handleWriteAssetStorageChange();
    expect(list.refreshPagedList).toHaveBeenCalledTimes(2);
  });

  it('marks a hidden page stale and refreshes once when it shows again', () => {
    const { manager, visible, list, refresher } = setUp();
    visible.value = false;
    manager.dispatchSyncEvent('onSequenceStorage', null);
    // Two events while hidden set one flag, so they add up to a single refresh later.
    manager.dispatchSyncEvent('onSequenceStorage', null);
    expect(list.refreshPagedList).not.toHaveBeenCalled();
    expect(refresher.stale).toBe(true);
    visible.value = true;
    expect(list.refreshPagedList).toHaveBeenCalledOnce();
    expect(refresher.stale).toBe(false);
    // Hiding and showing again without a new event must not refresh, since the mark was cleared by
    // the first showing.
    visible.value = false;
    visible.value = true;
    expect(list.refreshPagedList).toHaveBeenCalledOnce();
  });

  it('hears nothing after its disposal', () => {
    const { manager, visible, list, refresher } = setUp();
    refresher.dispose();
    manager.dispatchSyncEvent('onSequenceStorage', null);
    visible.value = false;
    visible.value = true;
    expect(list.refreshPagedList).not.toHaveBeenCalled();
    // Disposal has to release the flag's listener too, not just the sync listener.
    expect(visible.listenerCount).toBe(0);
  });
});
