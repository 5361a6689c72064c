// The save and sync state of the role open on the edit page, which its status label shows. The
// role saves only when the author taps save, so edits not yet saved read as waiting for the save;
// the rest follows the role's document: its change bits, and the sync's upload and failure events.

import { COMPRESS_UPLOAD, DocumentPanelStatus, type DocumentStatus } from '../../editor/model/document-status';

export class RoleDocumentStatus {
  static readonly typeName = 'RoleDocumentStatus';

  private readonly panel: DocumentPanelStatus;
  /** None while the role has no document yet (a new role before its first save). */
  private known = false;

  constructor(onChange: () => void, setTimer?: (run: () => void, ms: number) => unknown) {
    this.panel = new DocumentPanelStatus({ showsSyncSuccess: true, setTimer });
    this.panel.attachView({ showStatus: () => onChange() });
  }

  /** What the label shows: a failed save until a save succeeds, then unsaved edits, then the document's state. */
  shown(unsavedEdits: boolean): DocumentStatus | null {
    const status = this.known ? this.panel.status : null;
    if (status === 'saveFailure') return status;
    if (unsavedEdits) return 'waitSave';
    return status;
  }

  /** The role's document as loaded: changes not yet uploaded wait for the sync. */
  loaded(changeBits: number): void {
    this.known = true;
    this.panel.setStatus(changeBits !== 0 ? 'waitSync' : 'synced');
  }

  saved(changeBits: number): void {
    const status = this.known ? this.panel.status : 'synced';
    this.known = true;
    if (status === 'saveFailure' || status === 'synced') this.panel.setStatus(changeBits !== 0 ? 'waitSync' : 'synced');
  }

  saveFailed(): void {
    this.known = true;
    this.panel.setStatus('saveFailure');
  }

  uploadStarted(kind: number): void {
    if (kind !== COMPRESS_UPLOAD && this.panel.status === 'waitSync') this.panel.setStatus('syncing');
  }

  syncFailed(): void {
    if (this.panel.status === 'syncing') this.panel.setStatus('syncFailure');
  }

  /** A notice of the role's document with its change bits now. */
  documentChanged(changeBits: number): void {
    if (!this.known) return;
    // An upload seen only by its result still leaves the role in step.
    if (this.panel.status === 'waitSync' && changeBits === 0) return this.panel.setStatus('synced');
    this.panel.onSyncStateUpdate(changeBits !== 0);
  }
}
