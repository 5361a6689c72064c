// The save and sync status of a document panel, following the sync state of its document.

export type DocumentStatus = 'waitSave' | 'waitSync' | 'syncing' | 'synced' | 'syncSuccess' | 'syncFailure' | 'saveFailure';

/** What the panel's view shows of the status. */
export interface DocumentStatusView {
  showStatus(status: DocumentStatus): void;
}

export const SYNC_SUCCESS_SHOWN_MS = 1000;

/** The kind of upload event the sync's compress pass sends: it uploads no document, so none moves from waiting to syncing. */
export const COMPRESS_UPLOAD = 3;

export interface DocumentStatusOptions {
  initial?: DocumentStatus;
  /** Whether the panel shows a sync success before it settles on synced. */
  showsSyncSuccess?: boolean;
  setTimer?: (run: () => void, ms: number) => unknown;
}

/** A panel's status as the sync rule reads and sets it; none while the panel has not loaded. */
export interface StatusHolder {
  readonly status: DocumentStatus | null;
  setStatus(status: DocumentStatus): void;
}

export interface SyncSuccessOptions {
  /** Whether the panel shows a sync success before it settles on synced. */
  showsSyncSuccess: boolean;
  setTimer?: (run: () => void, ms: number) => unknown;
}

/**
 * The status after an update of the document's sync state, `hasChanges` when unsynchronised
 * changes remain: a finished sync settles on synced (after a second of success where the panel
 * shows one), a new change of a synced document waits for the sync, anything else stays.
 */
export function applyClientStatus(holder: StatusHolder, hasChanges: boolean, options: SyncSuccessOptions): void {
  const status = holder.status;
  if ((status === 'syncing' || status === 'syncFailure') && !hasChanges) {
    if (options.showsSyncSuccess) {
      holder.setStatus('syncSuccess');
      (options.setTimer ?? ((run, ms) => setTimeout(run, ms)))(() => {
        if (holder.status === 'syncSuccess') holder.setStatus('synced');
      }, SYNC_SUCCESS_SHOWN_MS);
    } else {
      holder.setStatus('synced');
    }
    return;
  }
  if (status === 'synced' && hasChanges) holder.setStatus('waitSync');
}

export class DocumentPanelStatus {
  static readonly typeName = 'DocumentPanelStatus';

  private current: DocumentStatus;
  private view: DocumentStatusView | null = null;
  showsSyncSuccess: boolean;
  private readonly setTimer?: (run: () => void, ms: number) => unknown;

  constructor(options: DocumentStatusOptions = {}) {
    this.current = options.initial ?? 'synced';
    this.showsSyncSuccess = options.showsSyncSuccess ?? false;
    this.setTimer = options.setTimer;
  }

  get status(): DocumentStatus {
    return this.current;
  }

  /** The one setter: stores the status and passes it on to an attached view. */
  setStatus(status: DocumentStatus): void {
    this.current = status;
    this.view?.showStatus(status);
  }

  attachView(view: DocumentStatusView | null): void {
    this.view = view;
    view?.showStatus(this.current);
  }

  /** After each update of the document's sync state; `hasChanges` when unsynchronised changes remain. */
  onSyncStateUpdate(hasChanges: boolean): void {
    applyClientStatus(this, hasChanges, { showsSyncSuccess: this.showsSyncSuccess, setTimer: this.setTimer });
  }
}
