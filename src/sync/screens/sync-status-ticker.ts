// Whether anything still waits for upload, for the pending-upload badge: asked of the worker at
// most once a second and only when something may have changed, cached in between, and held back
// while the badge cannot be seen.

import type { DocumentChange } from '../../app/worker-channel/document-change';
import { IntervalTicker } from '../../ui/interval-ticker';
import type { SyncListener } from '../transport/sync-listener';
import { SyncCallbackListener } from '../transport/sync-listener';

export const TICKER_INTERVAL_MS = 1000;
/** The upload kind of a cloud space optimisation, which changes nothing local. */
const OPTIMISE_KIND = 3;

/** A truth value that tells when it changes. */
export interface VisibleSource {
  readonly value: boolean;
  addListener(listener: (value: boolean) => void): void;
  removeListener(listener: (value: boolean) => void): void;
}

export interface SyncStatusSources {
  hasSynced(): Promise<boolean>;
  addSyncListener(listener: SyncListener): void;
  removeSyncListener(listener: SyncListener): void;
  /** Subscribes to the document changes; answers the cancel. */
  subscribeChanges(callback: (change: DocumentChange) => void): () => void;
  logFailure?(error: unknown): void;
}

export class SyncStatusTicker {
  static readonly typeName = 'SyncStatusTicker';
  cached: boolean | null = null;
  pending = false;
  private readonly ticker: IntervalTicker;
  private readonly listener: SyncListener;
  private readonly cancelChanges: () => void;
  private readonly onVisible = (visible: boolean) => {
    if (visible && this.pending) {
      this.pending = false;
      this.request(true);
    }
  };
  private disposed = false;

  constructor(
    private readonly sources: SyncStatusSources,
    private readonly visible: VisibleSource,
    /** Hands the answer on: true when everything is uploaded. */
    private readonly onAnswer: (synced: boolean) => void,
  ) {
    const recheck = () => {
      this.cached = null;
      this.request(false);
    };
    this.listener = new SyncCallbackListener({
      onUploadStop: (kind) => {
        if (kind !== OPTIMISE_KIND) recheck();
      },
      // An instant upload ends without an upload stop; the end of the run tells the badge instead.
      onSyncFinish: recheck,
    });
    sources.addSyncListener(this.listener);
    this.cancelChanges = sources.subscribeChanges((change) => this.onChange(change));
    visible.addListener(this.onVisible);
    this.ticker = new IntervalTicker(TICKER_INTERVAL_MS, () => void this.check());
  }

  private onChange([kind, , local]: DocumentChange): void {
    if (kind === 'reset') {
      this.cached = null;
      this.request(true);
    } else if (local && this.cached === true) {
      this.cached = false;
      this.request(false);
    }
  }

  request(forced: boolean): void {
    if (forced || this.visible.value) this.ticker.bump(forced);
    else this.pending = true;
  }

  async check(): Promise<void> {
    if (this.cached === null) {
      try {
        const answer = await this.sources.hasSynced();
        if (this.disposed) return;
        this.cached = answer;
      } catch (error) {
        this.sources.logFailure?.(error);
        return;
      }
    }
    if (!this.disposed) this.onAnswer(this.cached);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelChanges();
    this.sources.removeSyncListener(this.listener);
    this.visible.removeListener(this.onVisible);
    this.ticker.stop();
  }
}

/** "有内容待上传" with the seconds left while there are any. */
export const PENDING_TEXT = '有内容待上传';

export function countdownText(seconds: number): string {
  return seconds > 0 ? `${PENDING_TEXT}(${seconds}s)` : PENDING_TEXT;
}

/** The seconds until the automatic upload, from the scheduler's microseconds. */
export function secondsLeft(microseconds: number): number {
  return Math.trunc(microseconds / 1_000_000);
}
