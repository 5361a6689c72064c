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

export class DocumentPanelStatus {
  static readonly typeName = 'DocumentPanelStatus';

  private current: DocumentStatus;
  private view: DocumentStatusView | null = null;
  showsSyncSuccess: boolean;
  private readonly setTimer: (run: () => void, ms: number) => unknown;

  constructor(options: DocumentStatusOptions = {}) {
    this.current = options.initial ?? 'synced';
    this.showsSyncSuccess = options.showsSyncSuccess ?? false;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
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
    const status = this.current;
    if ((status === 'syncing' || status === 'syncFailure') && !hasChanges) {
      if (this.showsSyncSuccess) {
        this.setStatus('syncSuccess');
        this.setTimer(() => {
          if (this.current === 'syncSuccess') this.setStatus('synced');
        }, SYNC_SUCCESS_SHOWN_MS);
      } else {
        this.setStatus('synced');
      }
      return;
    }
    if (status === 'synced' && hasChanges) this.setStatus('waitSync');
  }
}
