// Keeps a paged list in step with the sync: a new sync sequence or a changed cloud storage
// refreshes the list at once while its page can be seen, and once when it shows again otherwise.

import type { VisibilityFlag } from '../../app/page/visibility-flag';
import type { SyncListenerHost } from './sync-refresh-helper';
import { SyncCallbackListener, type SyncListener } from './sync-listener';

/** A paged list as the refresher drives it: its refresh action. */
export interface RefreshableList {
  refreshPagedList(): unknown;
}

export class SyncListRefresher {
  static readonly typeName = 'SyncListRefresher';
  /** Set while a refresh waits for the page to show. */
  stale = false;
  readonly listener: SyncListener;
  private readonly onVisible = (visible: boolean) => {
    if (!visible || !this.stale) return;
    this.stale = false;
    void this.list.refreshPagedList();
  };

  constructor(
    private readonly list: RefreshableList,
    private readonly visible: VisibilityFlag,
    private readonly sync: SyncListenerHost,
  ) {
    this.listener = new SyncCallbackListener({
      onSequenceStorage: () => {
        if (this.visible.value) void this.list.refreshPagedList();
        else this.stale = true;
      },
    });
    visible.addListener(this.onVisible);
    sync.addSyncListener(this.listener);
  }

  /** Ends the following, with the page. */
  dispose(): void {
    this.visible.removeListener(this.onVisible);
    this.sync.removeSyncListener(this.listener);
  }
}

/** Binds a list page's paged list to the sync's sequence and storage changes. @public */
export function bindPagedListToSync(list: RefreshableList, visible: VisibilityFlag, sync: SyncListenerHost): SyncListRefresher {
  return new SyncListRefresher(list, visible, sync);
}
