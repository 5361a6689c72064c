// A material open in the writing workspace: a tab, one side of a split or a small window. It holds
// the material's row, follows its document (a rename shows at once, a recycled material leaves the
// pane with its notice) and lets the pane's note editor finish its save before the session goes.

import { messageOf } from '../base/error-text';
import { reportError } from '../base/logging';
import type { DocumentClient } from '../chapters/document-sync';
import type { WriteAsset } from '../data/entities/write-asset';
import { EditorSession, type SessionHistory } from '../editor/pages/editor-session';
import type { OpenMaterialRequest } from '../editor/pages/open-document-request';
import { ASSET_MISSING, loadAssetSession } from '../editor/pages/session-loads';
import { displayName } from './material-records';
import { NOTE_MIME } from './material-types';

export interface MaterialSessionDeps {
  /** The live (not recycled) file row of the id. */
  row(id: number): Promise<WriteAsset | null>;
  client(id: number): Promise<DocumentClient | null>;
  /** Follows the material's document; gives its end. */
  watch?(id: number, onChanged: () => void): () => void;
}

/** A note whose editor is not shown yet: nothing to undo or redo. */
const NO_HISTORY: SessionHistory = { canUndo: false, canRedo: false, undo: () => undefined, redo: () => undefined };

export class MaterialSession extends EditorSession {
  static override readonly typeName = 'MaterialSession';
  readonly kind = 'asset' as const;
  record: WriteAsset | null = null;
  client: DocumentClient | null = null;
  /** Set once the material is gone while open; the pane shows it instead of the file. */
  goneText: string | null = null;
  /** The pane's pending save (a note's), awaited before the session goes and before a new pane of it reads the note. */
  pendingSave: (() => Promise<void>) | null = null;
  private noteHistory: SessionHistory | null = null;
  private unwatch: (() => void) | null = null;
  private reloads = 0;

  constructor(
    readonly request: OpenMaterialRequest,
    private readonly deps: MaterialSessionDeps,
  ) {
    super(request.assetId, request.bookId);
  }

  get isNote(): boolean {
    return this.record?.mimetype === NOTE_MIME;
  }

  /** The material's row, once loaded; reading it before throws. */
  get asset(): WriteAsset {
    if (!this.record) throw new Error("Field 'asset' has not been initialized.");
    return this.record;
  }

  /** The pane's note editor tells after each change whether undo and redo are possible. */
  historyChanged(history: SessionHistory | null): void {
    const before = this.noteHistory;
    this.noteHistory = history;
    if (before?.canUndo !== history?.canUndo || before?.canRedo !== history?.canRedo) this.changed();
  }

  /** A note's editor history; none for any other material. */
  override ownHistory(): SessionHistory | null {
    return this.isNote ? (this.noteHistory ?? NO_HISTORY) : null;
  }

  override async load(): Promise<void> {
    const id = this.editId;
    const loaded = await loadAssetSession({ row: () => this.deps.row(id), client: () => this.deps.client(id) });
    this.record = loaded.row;
    this.client = loaded.client;
    this.goneText = null;
    this.unwatch ??= this.deps.watch?.(id, () => void this.reload().catch((error: unknown) => reportError(`素材标签:${messageOf(error)}`))) ?? null;
    this.ready();
    this.changed();
  }

  /** A change of the document: the newest row, or the notice when the material went away. */
  async reload(): Promise<void> {
    const count = ++this.reloads;
    const row = await this.deps.row(this.editId);
    if (this.disposed || count !== this.reloads) return;
    if (!row) this.goneText = ASSET_MISSING;
    else {
      this.record = row;
      this.goneText = null;
    }
    this.changed();
  }

  override title(): string {
    return this.record ? displayName(this.record) : '';
  }

  override async save(): Promise<void> {
    await this.pendingSave?.();
  }

  override dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    super.dispose();
  }
}
