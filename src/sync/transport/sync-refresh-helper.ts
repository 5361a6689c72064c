// Refreshes a page after sync cycles: a burst of finished cycles gives one refresh a quiet second
// after the last, and cycles that end while the page is hidden give one refresh when it shows again.

import { SyncCallbackListener, type SyncListener } from './sync-listener';

export const SYNC_REFRESH_QUIET_MS = 1000;

export interface SyncListenerHost {
  addSyncListener(listener: SyncListener): void;
  removeSyncListener(listener: SyncListener): void;
}

export interface ShownFlag {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
}

export class SyncRefreshHelper {
  static readonly typeName = 'SyncRefreshHelper';

  private pending = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listener: SyncListener;
  private readonly unsubscribeShown: () => void;

  constructor(
    private readonly sync: SyncListenerHost,
    private readonly shown: ShownFlag,
    private readonly refresh: () => unknown,
  ) {
    this.listener = new SyncCallbackListener({ onSyncFinish: () => this.onSyncEvent() });
    sync.addSyncListener(this.listener);
    this.unsubscribeShown = shown.subscribe(() => {
      if (this.shown.value && this.pending) {
        this.pending = false;
        this.add();
      }
    });
  }

  private onSyncEvent(): void {
    if (this.shown.value) this.add();
    else this.pending = true;
  }

  private add(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(), SYNC_REFRESH_QUIET_MS);
  }

  private fire(): void {
    this.timer = null;
    void this.refresh();
  }

  /** A refresh still waiting runs at once; nothing runs afterwards. */
  dispose(): void {
    this.sync.removeSyncListener(this.listener);
    this.unsubscribeShown();
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.fire();
    }
  }
}
