// The controller of one writing page: opens chapters, outlines and materials as sessions of the tab
// session (bringing an open one to the front instead of opening it twice), watches the page's book
// (its quick inputs, fee and plan, and whether it is still there), keeps the sessions' sync status in step with sync events, registers the
// workspace's script modules, and restores and saves the remembered arrangement.

import { messageOf, traceOf } from '../../base/error-text';
import { splitSemicolonList } from '../../base/format';
import type { BookWatchTarget, WatchedBook } from '../../books/book-watch';
import { ObservableValue } from '../../app/home/observable-value';
import { COMPRESS_UPLOAD, type DocumentStatus } from '../model/document-status';
import type { AttrChange, DocumentClient, DocumentSync } from '../../chapters/document-sync';
import { isActiveInSplit, type EditorSession, type EditorSessionKind } from './editor-session';
import { editStateKey, restoreLastEditState, RESTORE_TITLES, saveLastEditState, type EditStatePorts } from './edit-state-memory';
import { assetRequest, chapterRequest, outlineRequest, requestDocumentId, smallWindowOptions, tabOptions, type DocumentOpenOptions, type OpenDocumentRequest } from './open-document-request';
import type { WorkspaceTabSession } from './workspace-tab-session';
import { WorkspaceFacade, type PageFacades, type ScriptModule, type WorkspaceModuleName, type WorkspaceScriptTargets } from './workspace-facade';
import { registerScriptModules } from '../../script/script-registration';
import { WorkspaceScriptHost } from '../../script/script-runner';
import { saveQuickInputList } from '../../aids/quick-input/quick-input-list';

export const UNSUPPORTED_TARGET = '不支持编辑目标';
export const NO_SESSION_FACTORY = '暂不支持编辑该类文档';
/** The document types a workspace session edits as text: chapters and outlines. */
const SESSION_DOCUMENT_TYPES = [14, 15] as const;

/** A made session, not yet loaded; `detached` for one made outside any workspace. */
export type SessionFactory = (request: OpenDocumentRequest, kind: EditorSessionKind, detached?: boolean) => EditorSession;

const factories = new Map<EditorSessionKind, SessionFactory>();

/** The subsystems that edit a kind of document register how its session is made. */
export function registerSessionFactory(kind: EditorSessionKind, factory: SessionFactory | null): void {
  if (factory) factories.set(kind, factory);
  else factories.delete(kind);
}

/** A session of a registered kind, made outside any workspace (a page of the contents panel); none when the kind has no factory. */
export function makeDetachedSession(request: OpenDocumentRequest, kind: EditorSessionKind): EditorSession | null {
  return factories.get(kind)?.(request, kind, true) ?? null;
}

export interface DocumentChangeRecord {
  id: number;
  change: number;
  values?: Record<string, unknown>;
}

export interface SyncEvents {
  onUploadStart?(kind: number): void;
  onSyncFail?(code: string, message: string): void;
}

export interface WorkspacePorts {
  /** Opens the book and watches it for the target; none when the book is not there (the target heard so). */
  watchBook(bookId: number, target: BookWatchTarget): Promise<WatchedBook | null>;
  /** A change subscription of one document type; gives its cancel. */
  subscribe(type: number, ids: readonly number[] | null, kinds: readonly ('modify' | 'delete' | 'create')[] | null, onChange: (documents: DocumentChangeRecord[]) => void): () => void;
  addSyncListener(listener: SyncEvents): void;
  removeSyncListener(listener: SyncEvents): void;
  /** The sync after the page closed and its sessions saved; manual, so a manual-sync setting holds it back. */
  requestSync(options: { manual: boolean }): void;
  signedInUid(): number;
  toastFailure(text: string): void;
  logError(text: string): void;
  /** The book-missing notice, which goes back to "/home" when it closes. */
  showBookMissing(): Promise<void>;
  editState: EditStatePorts;
  /** The sync service's document writes, for the book's quick-input words and outline bindings. */
  documents?: Pick<DocumentSync, 'getDocumentClient' | 'getDocumentClients' | 'modifyDocument' | 'modifyDocuments'>;
  /** The ids of the book's outlines bound to a chapter. */
  outlinesBoundTo?(bookId: number, chapterId: number): Promise<number[]>;
  /** Whether a chapter session's chapter is in conflict; such sessions keep their status. */
  inConflict?(session: EditorSession): boolean;
  /** The account switches of the event bus, each with the user id before the switch; gives its cancel. */
  onAccountSwitch?(listener: (previousUid: number) => void): () => void;
}

export class ScriptModuleRegistry {
  static readonly typeName = 'ScriptModuleRegistry';
  readonly modules = new Map<string, ScriptModule>();

  register(name: string, module: ScriptModule): void {
    const old = this.modules.get(name);
    if (old && old !== module) old.dispose?.();
    this.modules.set(name, module);
  }

  get(name: string): ScriptModule | null {
    return this.modules.get(name) ?? null;
  }

  dispose(): void {
    for (const module of this.modules.values()) module.dispose?.();
    this.modules.clear();
  }
}

const OPEN_TITLES = { chapter: '打开章节', outline: '打开大纲', asset: '打开素材' } as const;
const LOG_NAMES = { chapter: 'openChapter', outline: 'openOutline', asset: 'openAsset' } as const;

function sessionKindOf(request: OpenDocumentRequest): EditorSessionKind {
  if (request.kind === 'chapter') return 'chapter';
  if (request.kind === 'asset') return 'asset';
  return request.textMode ? 'outlineText' : 'outlineMind';
}

export class WorkspaceController {
  static readonly typeName = 'WorkspaceController';

  readonly bookId: number;
  bookName = '';
  quickInputWords: string[] = [];
  fee = 0;
  plan: unknown = null;
  readonly modules = new ScriptModuleRegistry();
  /** The facades of the modules but "Editor", whose facade is the tab session itself. */
  readonly facades: { [K in Exclude<WorkspaceModuleName, 'Editor'>]: WorkspaceFacade<K> };
  /** The scripts' host: its interpreter is made at the first script run and kept while the workspace lives. */
  readonly scripts = new WorkspaceScriptHost(this.modules);
  /** Set by the page's commands; the facades act through it. */
  scriptTargets: WorkspaceScriptTargets | null = null;
  private cancels: (() => void)[] = [];
  private syncListener: SyncEvents | null = null;
  private disposed = false;
  private readonly changeListeners = new Set<() => void>();

  /** `given`: the page's facades, bound here; one bound to another controller already fails. */
  constructor(
    readonly request: OpenDocumentRequest,
    readonly session: WorkspaceTabSession,
    private readonly ports: WorkspacePorts,
    given: PageFacades,
  ) {
    this.bookId = request.bookId;
    this.facades = { ...given, Composing: new WorkspaceFacade('Composing') };
    const { Asset, Chapter, Outline, Composing } = this.facades;
    for (const facade of [Asset, Chapter, Outline, Composing, session]) facade.bind(this);
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  get editStateKey(): string {
    return editStateKey(this.ports.signedInUid(), this.bookId);
  }

  /** The start: modules, the sync listener, the book, the remembered arrangement, then the page's own document. */
  async initWorkspace(): Promise<void> {
    const { Composing, Asset, Chapter, Outline } = this.facades;
    const switched = this.ports.onAccountSwitch?.((previousUid) => {
      if (previousUid !== this.ports.signedInUid()) void this.reloadBook();
    });
    if (switched) this.cancels.push(switched);
    registerScriptModules(this.modules, { editor: this.session, composing: Composing, asset: Asset, chapter: Chapter, outline: Outline });
    this.syncListener = {
      onUploadStart: (kind) => {
        if (kind !== COMPRESS_UPLOAD) this.moveStatus('waitSync', 'syncing');
      },
      onSyncFail: () => this.moveStatus('syncing', 'syncFailure'),
    };
    this.ports.addSyncListener(this.syncListener);
    for (const type of SESSION_DOCUMENT_TYPES) this.cancels.push(this.ports.subscribe(type, null, ['modify'], (documents) => this.settleUploaded(documents)));
    if (!(await this.openBookWorkspace())) return;
    const stored = this.ports.editState.store.getStringOrNull(this.editStateKey);
    if (stored !== null) {
      try {
        await restoreLastEditState(stored, (type, id, options) => this.restoreDocument(type, id, options));
      } catch (error) {
        this.ports.toastFailure(`restoreLastEditState:${messageOf(error)}\n${traceOf(error)}`);
      }
    }
    if (this.disposed) return;
    await this.openEditTarget(this.request);
  }

  /**
   * A finished upload reports the documents it sent, each with no change left unless it was edited
   * meanwhile: those are in step again, so "正在上传" (or a failure an upload has since mended) goes.
   */
  private settleUploaded(documents: readonly DocumentChangeRecord[]): void {
    const inStep = new Set(documents.filter((document) => document.change === 0).map((document) => document.id));
    if (inStep.size === 0) return;
    this.moveStatus('syncing', 'synced', inStep);
    this.moveStatus('syncFailure', 'synced', inStep);
  }

  private moveStatus(from: DocumentStatus, to: DocumentStatus, only: ReadonlySet<number> | null = null): void {
    for (const session of this.session.allOpenSessions()) {
      if (session.status !== from || (only && !only.has(session.editId))) continue;
      if (session.kind === 'chapter' && this.ports.inConflict?.(session)) continue;
      // The inactive side of a split keeps what it shows; its status is still moved on.
      if (!isActiveInSplit(session)) session.status = to;
      else session.setStatus(to);
    }
  }

  /** The last failure of an open, for a page whose own document could not be shown. */
  lastOpenError: string | null = null;

  async openBookWorkspace(): Promise<boolean> {
    if (!(await this.watchBook())) return false;
    this.cancels.push(
      this.ports.subscribe(15, null, ['modify', 'delete'], () => this.changed()),
      this.ports.subscribe(17, null, null, () => this.changed()),
      this.ports.subscribe(18, null, null, () => this.changed()),
    );
    this.changed();
    return true;
  }

  private stopBookWatch: (() => void) | null = null;

  /** Opens the watch of the book (again, after an account switch); false when the book is not there. */
  private async watchBook(): Promise<boolean> {
    this.stopBookWatch?.();
    this.stopBookWatch = null;
    const watched = await this.ports.watchBook(this.bookId, this.bookWatchTarget());
    if (this.disposed) {
      watched?.stop();
      return false;
    }
    if (!watched) return false;
    this.stopBookWatch = watched.stop;
    this.takeBook(watched.book);
    return true;
  }

  private bookWatchTarget(): BookWatchTarget {
    return {
      mounted: () => !this.disposed,
      setQuickInputs: (entries) => {
        this.quickInputWords = entries;
        this.changed();
      },
      setFee: (fee) => {
        this.fee = fee;
        this.changed();
      },
      setPlan: (plan) => {
        this.plan = plan;
        this.changed();
      },
      onMissing: () => {
        if (!this.disposed) void this.ports.showBookMissing();
      },
    };
  }

  /** The book's cid ("" until the book is loaded, or while it has none) and how often the book was (re)loaded, for the writing record's book events. */
  bookCid = '';
  bookLoads = 0;
  /**
   * The book's word total as kept here. While it is −1 none is kept: a change of the total is
   * ignored, and loading the book leaves it alone.
   */
  bookWordTotal = -1;
  /** Bumped each time the kept book total changes. */
  readonly totalChanges = new ObservableValue(0);

  /** A new word total of the book: kept, and told, only once a total is kept at all. @public */
  bookTotalChanged(total: number): void {
    if (this.bookWordTotal === -1 || total === this.bookWordTotal) return;
    this.bookWordTotal = total;
    this.totalChanges.value = this.totalChanges.value + 1;
  }

  private takeBook(book: WatchedBook['book']): void {
    this.bookCid = book.cid;
    this.bookLoads++;
    this.bookName = book.name;
    this.quickInputWords = splitSemicolonList(book.quickInput);
    this.fee = book.fee;
    this.plan = book.plan;
  }

  /** The book again when the signed-in account is another. */
  private async reloadBook(): Promise<void> {
    if (this.disposed) return;
    if (await this.watchBook()) this.changed();
  }

  openEditTarget(request: OpenDocumentRequest): Promise<boolean> {
    switch (request.kind) {
      case 'chapter':
        return this.openChapter(request);
      case 'outline':
        return this.openOutline(request);
      case 'asset':
        return this.openAsset(request);
      default:
        this.ports.toastFailure(UNSUPPORTED_TARGET);
        return Promise.resolve(false);
    }
  }

  openChapter(request: OpenDocumentRequest & { kind: 'chapter' }, title: string = OPEN_TITLES.chapter): Promise<boolean> {
    return this.open(request, title);
  }

  openOutline(request: OpenDocumentRequest & { kind: 'outline' }, title: string = OPEN_TITLES.outline): Promise<boolean> {
    return this.open(request, title);
  }

  /**
   * Opens an open outline in its other form in the same place: a small window's outline stays in its
   * window, a tab's in its tab; the given session is the one replaced.
   */
  switchOutlineForm(session: EditorSession, outlineId: number, textMode: boolean): Promise<boolean> {
    const options = session.smallWindowViewKey != null ? smallWindowOptions({ replace: true, replacePanel: session }) : tabOptions(true, true, session);
    return this.openOutline(outlineRequest(session.bookId, outlineId, textMode, options));
  }

  openAsset(request: OpenDocumentRequest & { kind: 'asset' }, title: string = OPEN_TITLES.asset): Promise<boolean> {
    return this.open(request, title);
  }

  /** True when the document is shown; a failure is logged and told, and gives false. */
  private async open(request: OpenDocumentRequest, title: string): Promise<boolean> {
    const id = requestDocumentId(request);
    try {
      const options = request.options;
      const skipLookUp = options.mode !== 'tabSplit' && options.replacePanel;
      const open = skipLookUp ? null : this.session.findOpenDocumentView(id);
      const kind = sessionKindOf(request);
      // An outline open as text comes to the front when asked for as a mind map, and the other way.
      if (open) {
        void this.session.activateOpenDocument(open).catch((error: unknown) => this.ports.logError(`activateOpenDocument:${messageOf(error)}`));
        open.handleRequest(request);
        return true;
      }
      const factory = factories.get(kind);
      if (!factory) throw new Error(NO_SESSION_FACTORY);
      const session = factory(request, kind);
      // A document gone or moved to another book while open leaves the workspace, saying why.
      session.goneListener = (reason) => {
        this.ports.toastFailure(reason);
        this.session.closeSession(session).catch((error: unknown) => this.ports.logError(`closeSession:${messageOf(error)}`));
      };
      await this.session.bindSession(session, options);
      if (session.disposed) return false;
      session.handleRequest(request);
      return true;
    } catch (error) {
      this.lastOpenError = messageOf(error);
      this.ports.logError(`${LOG_NAMES[request.kind]} id:${id} error:${messageOf(error)}\n${traceOf(error)}`);
      this.ports.toastFailure(`${title}：${messageOf(error)}`);
      return false;
    }
  }

  restoreDocument(type: string, id: number, options: DocumentOpenOptions): Promise<boolean> {
    switch (type) {
      case 'Chapter':
        return this.openChapter(chapterRequest(this.bookId, id, options), RESTORE_TITLES.Chapter);
      case 'OutlineText':
        return this.openOutline(outlineRequest(this.bookId, id, true, options), RESTORE_TITLES.OutlineText);
      case 'OutlineMind':
        return this.openOutline(outlineRequest(this.bookId, id, false, options), RESTORE_TITLES.OutlineMind);
      case 'Asset':
        return this.openAsset(assetRequest(this.bookId, id, options), RESTORE_TITLES.Asset);
      default:
        return Promise.resolve(false);
    }
  }

  /** Appends a word and stores the list as the book's quick input; nothing without a document client. */
  async addQuickInputWord(word: string): Promise<void> {
    this.quickInputWords = [...this.quickInputWords, word];
    if (this.ports.documents) await saveQuickInputList(this.ports.documents, this.bookId, this.quickInputWords);
  }

  /**
   * Binds an outline to a chapter in one modification: the outlines bound to it so far lose their
   * binding, the chosen one (none for 0) gains it. The chosen outline is changed once, even when it
   * was bound already.
   */
  async bindOutlineToChapter(bookId: number, outlineId: number, chapterId: number): Promise<void> {
    const documents = this.ports.documents;
    if (!documents || !this.ports.outlinesBoundTo) return;
    const unbind = (await this.ports.outlinesBoundTo(bookId, chapterId)).filter((id) => id !== outlineId);
    const ids = outlineId > 0 ? [...unbind, outlineId] : unbind;
    if (ids.length === 0) return;
    const clients = await documents.getDocumentClients(ids);
    const byId = new Map<number, DocumentClient>(clients.map((c) => [c.id, c]));
    const chosen: DocumentClient[] = [];
    const lists: AttrChange[][] = [];
    for (const id of ids) {
      const client = byId.get(id);
      if (!client) continue;
      chosen.push(client);
      lists.push([{ type: 15, key: 'bindId', value: id === outlineId ? chapterId : 0 }]);
    }
    if (chosen.length > 0) await documents.modifyDocuments(chosen, lists);
  }

  /** By document id: false when it is not open. */
  async endSplitOfDocument(id: number): Promise<boolean> {
    const session = this.session.findOpenDocumentView(id);
    if (!session) return false;
    await this.session.endSplitScreen(session);
    return true;
  }

  async moveDocumentToSmallWindow(id: number): Promise<boolean> {
    const session = this.session.findOpenDocumentView(id);
    if (!session) return false;
    await this.session.moveTabToSmallWindow(session);
    return true;
  }

  async moveDocumentToTab(id: number): Promise<boolean> {
    const session = this.session.findOpenDocumentView(id);
    if (!session) return false;
    await this.session.moveSmallWindowToTab(session);
    return true;
  }

  async closeDocumentById(id: number): Promise<boolean> {
    const session = this.session.findOpenDocumentView(id);
    if (!session) return false;
    await this.session.closeSession(session);
    return true;
  }

  /** Leaving: called once the page's route was popped. */
  saveLastEditState(): Promise<void> {
    return saveLastEditState(this.session, this.editStateKey, this.ports.editState);
  }

  /**
   * The page closes: subscriptions end, every session saves and goes, then a sync is asked for once
   * that and the page's last writing events (`alongside`) are done.
   */
  async dispose(alongside: Promise<void> = Promise.resolve()): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopBookWatch?.();
    this.stopBookWatch = null;
    for (const cancel of this.cancels) cancel();
    this.cancels = [];
    if (this.syncListener) this.ports.removeSyncListener(this.syncListener);
    this.scripts.dispose();
    this.modules.dispose();
    this.changeListeners.clear();
    await Promise.all([this.session.dispose(), alongside]);
    this.ports.requestSync({ manual: true });
  }
}
