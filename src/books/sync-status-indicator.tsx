// The shelf header's sync indicator: a cloud that turns once a second while a sync runs; a tap
// opens the sync space. Kept small, since it ships with the first screen.

import { Cloud, RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { SyncCallbackListener, type SyncListener } from '../sync/transport/sync-listener';
import { syncManager } from '../sync/transport/sync-manager';
import styles from './sync-status-indicator.module.css';

export interface IndicatorSources {
  isSyncing(): Promise<boolean>;
  addSyncListener(listener: SyncListener): void;
  removeSyncListener(listener: SyncListener): void;
}

/** Whether a sync runs, and the progress it last reported. */
export class SyncIndicatorModel {
  static readonly typeName = 'SyncIndicatorModel';
  syncing = false;
  progress: number | null = null;
  private readonly listener: SyncListener;
  private stopped = false;

  constructor(
    private readonly sources: IndicatorSources,
    private readonly changed: () => void,
  ) {
    const stop = () => this.set(false);
    this.listener = new SyncCallbackListener({
      onSyncStart: () => this.set(true),
      onSyncSuccess: stop,
      onSyncFail: stop,
      onSyncFinish: stop,
      onParseProgress: (total, done) => {
        this.progress = total > 0 ? Math.round((done / total) * 100) : null;
        this.changed();
      },
    });
    sources.addSyncListener(this.listener);
    sources.isSyncing().then(
      (running) => {
        if (running && !this.stopped) this.set(true);
      },
      () => undefined,
    );
  }

  private set(syncing: boolean): void {
    if (this.stopped || this.syncing === syncing) return;
    this.syncing = syncing;
    if (!syncing) this.progress = null;
    this.changed();
  }

  dispose(): void {
    this.stopped = true;
    this.sources.removeSyncListener(this.listener);
  }
}

/** `openSyncSpace` opens the sync space, which the rooms above the shelf draw. */
export function SyncStatusIndicator({ sources = syncManager(), openSyncSpace }: { sources?: IndicatorSources; openSyncSpace: () => void }) {
  const [, setVersion] = useState(0);
  const [model, setModel] = useState<SyncIndicatorModel | null>(null);
  useEffect(() => {
    const made = new SyncIndicatorModel(sources, () => setVersion((v) => v + 1));
    setModel(made);
    return () => made.dispose();
  }, [sources]);
  const syncing = model?.syncing ?? false;
  return (
    <button type="button" className={styles.indicator} aria-label="同步空间" data-sync-indicator={syncing ? 'syncing' : 'idle'} onClick={openSyncSpace}>
      {syncing ? <RefreshCw size={20} className={styles.turning} /> : <Cloud size={22} />}
    </button>
  );
}
