// One open document of the writing workspace. The tab session decides where it is shown; the
// session itself loads, saves and closes its document. Kinds fill in the document work.

import type { DocumentStatus } from '../model/document-status';
import type { InputAreaState } from './input-area-state';
import type { DocumentOpenOptions, OpenDocumentRequest, SplitSide } from './open-document-request';

export type EditorSessionKind = 'chapter' | 'outlineText' | 'outlineMind' | 'asset';

/** The names the stored edit state writes for the four kinds. */
export const SESSION_TYPE_NAMES: Record<EditorSessionKind, string> = {
  chapter: 'Chapter',
  outlineText: 'OutlineText',
  outlineMind: 'OutlineMind',
  asset: 'Asset',
};

export type SplitAxis = 'horizontal' | 'vertical';

export interface SplitPair {
  readonly primary: EditorSession;
  readonly partner: EditorSession;
  axis: SplitAxis;
  first: EditorSession;
  second: EditorSession;
  active: EditorSession;
}

/** Where a new partner goes beside its tab. */
export function placePartner(primary: EditorSession, partner: EditorSession, side: SplitSide): SplitPair {
  switch (side) {
    case 'top':
      return { primary, partner, axis: 'vertical', first: partner, second: primary, active: partner };
    case 'right':
      return { primary, partner, axis: 'horizontal', first: primary, second: partner, active: partner };
    case 'bottom':
      return { primary, partner, axis: 'vertical', first: primary, second: partner, active: partner };
    case 'left':
      return { primary, partner, axis: 'horizontal', first: partner, second: primary, active: partner };
  }
}

/** Two panes are the same when they are of one kind and show one document. */
export function samePane(a: Pick<EditorSession, 'kind' | 'editId'>, b: Pick<EditorSession, 'kind' | 'editId'>): boolean {
  return a === b || (a.kind === b.kind && a.editId === b.editId);
}

export function sideInPair(pair: Pick<SplitPair, 'axis' | 'first'>, session: Pick<EditorSession, 'kind' | 'editId'>): SplitSide {
  if (pair.axis === 'vertical') return samePane(pair.first, session) ? 'top' : 'bottom';
  return samePane(pair.first, session) ? 'left' : 'right';
}

/** Whether the pane acts for its split: always without one, else when it is the split's active pane. */
export function isActiveInSplit(pane: Pick<EditorSession, 'kind' | 'editId'> & { readonly splitPair: Pick<SplitPair, 'active'> | null }): boolean {
  const pair = pane.splitPair;
  return !pair || samePane(pair.active, pane);
}

let lastKey = 0;
/** Keys that force a fresh view: a new one is never equal to an old one. */
export function freshViewKey(): number {
  return ++lastKey;
}

/** An undo history a session keeps apart from a text panel's (a note's), with its two steps. */
export interface SessionHistory {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  undo(): void;
  redo(): void;
}

export abstract class EditorSession {
  static readonly typeName: string = 'EditorSession';

  abstract readonly kind: EditorSessionKind;
  readonly extras = new Map<string, unknown>();
  tabItemKey = 0;
  tabViewKey: number | null = null;
  smallWindowViewKey: number | null = null;
  splitPair: SplitPair | null = null;
  /** The options it was opened with; the small window reads its size and offset from them. */
  openOptions: DocumentOpenOptions | null = null;
  status: DocumentStatus | null = null;
  /** The small window's area while the session is shown in one. */
  windowArea: { width: number; height: number; x: number; y: number } | null = null;
  disposed = false;
  /**
   * Told when a reload found the document gone or moved to another book, with the text an open
   * would have refused with; the workspace closes the document's tab or window then.
   */
  goneListener: ((reason: string) => void) | null = null;
  private markReady: () => void = () => undefined;
  readonly readiness: Promise<void>;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly editId: number,
    readonly bookId: number,
  ) {
    this.readiness = new Promise<void>((resolve) => {
      this.markReady = resolve;
    });
  }

  /** Reads the document; a refusal is thrown and nothing of the session is shown. */
  abstract load(): Promise<void>;

  /** Completes the readiness signal; the view calls it once it shows the document. */
  ready(): void {
    this.markReady();
  }

  get isText(): boolean {
    return this.kind === 'chapter' || this.kind === 'outlineText';
  }

  get isOutline(): boolean {
    return this.kind === 'outlineText' || this.kind === 'outlineMind';
  }

  /** The text panel of a text session once loaded. */
  inputArea(): InputAreaState | null {
    return null;
  }

  /**
   * The history the workspace's undo and redo act on when the session has no text panel of its own
   * kind (a note's editor, a mind map); none for a text session, whose focused body keeps its history.
   */
  ownHistory(): SessionHistory | null {
    return null;
  }

  /** Whether typing in it counts as the author's writing besides a chapter's ("OutlineWriteWords"). */
  typingCountsAsWriting(): boolean {
    return false;
  }

  title(): string {
    return this.inputArea()?.title ?? '';
  }

  /** Saves what the author changed so far. */
  async save(): Promise<void> {
    await this.inputArea()?.flushPendingChanges();
  }

  /**
   * Whether the store holds what the author sees: no change waits to be saved and the last save did
   * not fail. A failed save keeps its change pending and has already told the author.
   */
  isStored(): boolean {
    return this.status !== 'saveFailure' && !(this.inputArea()?.hasPendingChange ?? false);
  }

  /**
   * The step taken before the session goes: the pending change is delivered and its save awaited.
   * `final` is true when the session alone closes, false when the whole page closes.
   */
  async closingStep(final: boolean): Promise<void> {
    void final;
    await this.save();
  }

  /** An open request for this document while it is already open (a search hit, say). */
  handleRequest(request: OpenDocumentRequest): void {
    void request;
  }

  setStatus(status: DocumentStatus): void {
    this.status = status;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
