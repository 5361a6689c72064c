// The chapter open in the editor workspace: loads it, queues its saves so that one runs at a time
// and only the newest waiting values survive, creates a new chapter with its first save, keeps the
// history versions, writes the drafts copy, refreshes annotation snapshots and the book's writing
// chapter, and answers a stale-data refusal without losing what the author typed.

import { reportError } from '../base/logging';
import type { ChapterWithNames } from '../data/dao/chapter-dao';
import { countTextChars, stripTextMarks } from '../base/strip-text-marks';
import { sanitiseStoredText } from '../editor/model/sanitise-stored-text';
import type { AppFs } from '../platform/files';
import type { ChapterEnv } from './chapter-env';
import { ChapterService, UNTITLED_CHAPTER } from './chapter-service';
import {
  ANNOTATION_TYPE,
  attrValueOf,
  BOOK_TYPE,
  chapterAttr,
  contentValue,
  fileValue,
  isFileValue,
  STALE_DOCUMENT_TEXT,
  type AttrChange,
  type DocumentClient,
  type DocumentSpecialClient,
  type DocumentSync,
} from './document-sync';
import { copyChapterToDrafts, DraftsTarget } from './drafts-copy';
import { appendHistoryVersion, HISTORY_LIMIT, historyFileName } from './history-file';
import { messageOf, traceOf } from '../base/error-text';

export const CHAPTER_MISSING = '章节不存在\n可能被回收或删除了';
export const CHAPTER_MOVED = '章节可能被移至其它书籍';
export const SAVE_FAILED_TITLE = '内容保存失败';
export const SAVE_FAILED_MESSAGE = '当前编辑内容无法保存，为防止数据丢失，请务必备份当前编辑内容，再联系客服反馈问题。\n失败原因：';
export const SAVE_FAILED_CANCEL = '我已知晓';
export const SAVE_FAILED_COPY = '复制内容';
export const COPY_DONE_TOAST = '内容复制成功';
export const COPY_FAILED_TOAST = '内容复制失败';
export const SYNC_BLOCKED_TITLE = '内容无法同步';
export const SYNC_BLOCKED_MESSAGE =
  '当前章节无法云同步下载来自其它端的内容，请务必备份当前章节内容，再前往其它端的该章节详细信息界面最底部，找到"内容无法同步？"了解详情。';
export const SYNC_BLOCKED_EXPORT = '导出备份';
export const SYNC_BLOCKED_ACK = '我已知晓';
/** The stale-data reload found the chapter changed elsewhere; the typed text is offered for copying. */
export const STALE_REASON = '章节已在其它地方修改，已载入最新内容';

export type DocumentStatusName = 'waitSave' | 'waitSync' | 'syncing' | 'synced' | 'syncSuccess' | 'syncFailure' | 'saveFailure';

export interface ChapterOpenTarget {
  bookId: number;
  /** 0 until the first save has created the chapter. */
  chapterId: number;
  position?: number;
  onOpen?: (document: ChapterDocumentController) => void;
}

export interface SaveValues {
  title?: string;
  content?: string;
  wordCount?: number;
  inputCursor?: number;
}

export type SaveOutcome = { saved: true } | { saved: false; error: unknown };

/** The newer values over the older ones: a value the newer save leaves out is still the older one's to store. */
export function overlaySaveValues(older: SaveValues | null, newer: SaveValues): SaveValues {
  const merged: SaveValues = { ...older };
  if (newer.title !== undefined) merged.title = newer.title;
  if (newer.content !== undefined) merged.content = newer.content;
  if (newer.wordCount !== undefined) merged.wordCount = newer.wordCount;
  if (newer.inputCursor !== undefined) merged.inputCursor = newer.inputCursor;
  return merged;
}

export interface AnnotationAnchor {
  id: number;
  start: number;
  end: number;
  /** The text the offsets refer to. */
  text: string;
  snapshot: string;
}

/** What the controller needs of the workspace and the dialogs. */
export interface ChapterDocumentUi {
  publishWordCount(words: number): void;
  setStatus(status: DocumentStatusName): void;
  /** After a load: the workspace shows the sync state of the client. */
  statusFromClient?(client: DocumentClient): void;
  locateInCatalog?(): void;
  showBoundOutline?(): void;
  refreshHeader(): void;
  /** A reload puts the stored chapter back into the editor. */
  showChapter(title: string, content: string, inputCursor: number): void;
  /** A reload found the chapter gone or in another book; `reason` says which, as an open would. */
  closeDocument(reason: string): void;
  /** Whether the editor holds a change of the author's that has not been handed to `save` yet. */
  hasUnsavedEdits?(): boolean;
  /** Hands that change to `save` now; completes when its save has. */
  flushEdits?(): Promise<void>;
  /** The "内容保存失败" dialog; `text` is what "复制内容" copies. */
  showSaveFailure(reason: string, text: string): Promise<void>;
  showDraftsFailure(message: string): void;
  /** The "内容无法同步" question: true for "我已知晓". */
  askSyncBlocked(): Promise<boolean>;
  exportChapter(): void;
}

export interface ChapterDocumentDeps {
  env: ChapterEnv;
  service?: ChapterService;
  fs: AppFs;
  ui: ChapterDocumentUi;
  /** The path of a new file in the app's temporary folder. */
  tempFile(name: string): string;
  /** The root of the drafts copies, null while no storage location is set. */
  storeLocation(): string | null;
  /** The element-mark pass over the loaded text; null when nothing needed marking. */
  markElements?(content: string, inputCursor: number): { text: string; inputCursor: number } | null;
  annotations?(): readonly AnnotationAnchor[];
}

interface Stored {
  title: string;
  content: string;
  wordCount: number;
  inputCursor: number;
  history: string;
  sort: number;
  trashedAt: number;
  createdAt: number;
  updatedAt: number;
}

const EMPTY: Stored = { title: '', content: '', wordCount: 0, inputCursor: 0, history: '', sort: 0, trashedAt: 0, createdAt: 0, updatedAt: 0 };

interface Deferred {
  promise: Promise<SaveOutcome>;
  resolve(outcome: SaveOutcome): void;
}

function deferred(): Deferred {
  let resolve!: (outcome: SaveOutcome) => void;
  const promise = new Promise<SaveOutcome>((r) => (resolve = r));
  return { promise, resolve };
}

export interface ModifyChapterRequest {
  client: DocumentClient;
  title?: string;
  content?: string;
  fromEditor: boolean;
  wordCount?: number;
  inputCursor?: number;
  updatedAt: number;
  /** Kept as the newest version whatever its length (the text that an emptying save removed). */
  forcedHistoryText?: string;
  /** The chapter's history file ('' for none); without it no version is written. */
  historyFile?: string;
  /** Makes a new history file's name unique among chapters saved in the same second. */
  chapterId?: number;
}

export interface ChapterFileContext {
  fs: AppFs;
  sync: DocumentSync;
  tempFile(name: string): string;
  nowSeconds?: () => number;
}

/** Sends the changed attributes of one chapter with a history version where one is due. */
export async function modifyChapter(context: ChapterFileContext, request: ModifyChapterRequest): Promise<DocumentSpecialClient> {
  const attrs: AttrChange[] = [];
  if (request.title !== undefined) attrs.push(chapterAttr('title', request.title === '' ? UNTITLED_CHAPTER : request.title));
  if (request.content !== undefined) {
    attrs.push(chapterAttr('content', contentValue(request.content, request.fromEditor)));
    if (request.historyFile !== undefined) {
      const seconds = (context.nowSeconds ?? (() => Math.floor(Date.now() / 1000)))();
      const versionFile =
        request.historyFile !== ''
          ? await context.sync.createEditableAttrFile(request.historyFile)
          : context.tempFile(historyFileName(seconds, `_${request.chapterId ?? request.client.id}`));
      const forced = request.forcedHistoryText !== undefined;
      const appended = await appendHistoryVersion(context.fs, versionFile, forced ? request.forcedHistoryText! : request.content, {
        limit: HISTORY_LIMIT,
        forced,
        nowSeconds: () => seconds,
      });
      if (appended !== null) attrs.push(chapterAttr('history', fileValue(appended)));
    }
  }
  if (request.wordCount !== undefined) attrs.push(chapterAttr('wordCount', request.wordCount));
  if (request.inputCursor !== undefined) attrs.push(chapterAttr('inputCursor', request.inputCursor));
  attrs.push(chapterAttr('updatedAt', request.updatedAt));
  return context.sync.modifyDocument(request.client, attrs, { level: 'contentEdit' });
}

/** Find and replace: a new text without a history version. */
export async function replaceChapterText(context: ChapterFileContext, chapterId: number, text: string, now = Date.now()): Promise<DocumentSpecialClient | null> {
  const client = await context.sync.getDocumentClient(chapterId);
  if (!client) return null;
  return modifyChapter(context, { client, content: text, fromEditor: false, wordCount: countTextChars(text), updatedAt: now });
}

/**
 * The stored text and caret of a chapter with the book's element names marked, as every panel that
 * edits a chapter loads it. The text is otherwise as stored: the contents panel shows it so, and the
 * writing page takes the pasted layout filler out itself.
 */
export function editableChapterText(
  row: { content: string; inputCursor: number },
  markElements?: (content: string, inputCursor: number) => { text: string; inputCursor: number } | null,
): { content: string; inputCursor: number } {
  const marked = markElements?.(row.content, row.inputCursor) ?? null;
  return { content: marked?.text ?? row.content, inputCursor: marked?.inputCursor ?? row.inputCursor };
}

export class ChapterDocumentController {
  static readonly typeName = 'ChapterDocumentController';
  client: DocumentClient | null = null;
  row: ChapterWithNames | null = null;
  volumeId: number;
  stored: Stored = { ...EMPTY };
  drafts: DraftsTarget | null = null;
  writingChapterSet = false;
  private running: Deferred | null = null;
  private waiting: Deferred | null = null;
  private waitingValues: SaveValues | null = null;
  /** A sync notice that waits for the author's unsaved change to be saved before it reloads. */
  private noticeWait: Promise<void> | null = null;
  /**
   * The title and text the database holds as far as this controller knows: as read at the last
   * load (before the element marks and the blank clean-up) or as sent by the last save. A stale
   * refusal compares the fresh row with these to tell a counter-only change from a real one.
   */
  private written = { title: '', content: '' };
  private readonly env: ChapterEnv;
  private readonly service: ChapterService;

  constructor(
    readonly target: ChapterOpenTarget,
    volumeId: number,
    private readonly deps: ChapterDocumentDeps,
  ) {
    this.volumeId = volumeId;
    this.env = deps.env;
    this.service = deps.service ?? new ChapterService(this.env);
  }

  get chapterId(): number {
    return this.target.chapterId;
  }

  /** Idle, running, or running with a save waiting. */
  get queueState(): 'idle' | 'running' | 'waiting' {
    return this.running === null ? 'idle' : this.waiting === null ? 'running' : 'waiting';
  }

  private get fileContext(): ChapterFileContext {
    return { fs: this.deps.fs, sync: this.env.sync(), tempFile: this.deps.tempFile, nowSeconds: () => Math.floor(this.env.now() / 1000) };
  }

  /** Loads or reloads the chapter; a client handed in by the sync listener is used as it is. */
  async load(client?: DocumentClient | null, reload = this.row !== null): Promise<void> {
    const ui = this.deps.ui;
    // A chapter not created yet has nothing to read.
    if (this.target.chapterId < 1) {
      this.stored = { ...EMPTY };
      ui.publishWordCount(0);
      return;
    }
    const id = this.target.chapterId;
    const [row, found] = await Promise.all([this.env.database().chapterDao.chaptersWithNames(id), client ? Promise.resolve(client) : this.env.sync().getDocumentClient(id)]);
    if (!row || !found || row.bookId !== this.target.bookId) {
      const reason = !row || !found ? CHAPTER_MISSING : CHAPTER_MOVED;
      if (reload) {
        ui.closeDocument(reason);
        return;
      }
      throw new Error(reason);
    }
    const marked = editableChapterText(row, this.deps.markElements);
    const content = sanitiseStoredText(marked.content);
    const inputCursor = marked.inputCursor;
    this.client = found;
    this.row = row;
    this.written = { title: row.title, content: row.content };
    this.volumeId = row.volumeId;
    this.stored = {
      title: row.title,
      content,
      wordCount: row.wordCount,
      inputCursor,
      history: row.history,
      sort: row.sort,
      trashedAt: row.trashedAt,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    };
    ui.publishWordCount(row.wordCount);
    const root = this.deps.storeLocation();
    this.drafts = root === null ? null : new DraftsTarget(root, row.bookName, row.volumeName, row.title);
    ui.locateInCatalog?.();
    ui.showBoundOutline?.();
    // The notice waits for the author; the chapter opens (or reloads) meanwhile.
    this.syncBlockedNotice(found).catch((error: unknown) => reportError(`章节同步提示:${messageOf(error)}`));
    ui.statusFromClient?.(found);
    if (reload) {
      ui.refreshHeader();
      ui.showChapter(this.stored.title, this.stored.content, this.stored.inputCursor);
    }
  }

  private async syncBlockedNotice(client: DocumentClient): Promise<void> {
    if ((client.status & 1) === 0) return;
    if (await this.deps.ui.askSyncBlocked()) await this.env.sync().removeStatusFlag(client.id);
    else this.deps.ui.exportChapter();
  }

  /**
   * The sync listener: a change with a new version counter reloads with the reported client. A
   * reload replaces what the editor shows, so a change the author typed and a save still on its way
   * go first: the typed text is then either stored on top (the counter alone moved, or the chapter is
   * in conflict and keeps this device's text) or offered for copying by the stale-data answer. The
   * counter is read again afterwards, since the notice may have been this device's own save.
   */
  onDocumentChanged(client: DocumentClient): Promise<void> {
    if (this.client && client.changed === this.client.changed) return Promise.resolve();
    if (!this.noticeWait && this.running === null && !(this.deps.ui.hasUnsavedEdits?.() ?? false)) return this.load(client, true);
    this.noticeWait ??= this.reloadAfterSaves();
    return this.noticeWait;
  }

  private async reloadAfterSaves(): Promise<void> {
    try {
      await this.deps.ui.flushEdits?.();
      while (this.running !== null) await this.running.promise;
    } finally {
      this.noticeWait = null;
    }
    const fresh = await this.env.sync().getDocumentClient(this.target.chapterId);
    if (!fresh || !this.client || fresh.changed !== this.client.changed) await this.load(fresh, true);
  }

  onDocumentsReset(): Promise<void> {
    return this.load(null, true);
  }

  /**
   * Queues a save. While one runs, these values replace any waiting ones; everyone queued behind
   * the running save learns the outcome of the save that carries the newest values. Never throws.
   */
  save(values: SaveValues): Promise<SaveOutcome> {
    if (this.running === null) {
      this.running = deferred();
      void this.runSave(values);
      return this.running.promise;
    }
    this.waitingValues = overlaySaveValues(this.waitingValues, values);
    this.waiting ??= deferred();
    return this.waiting.promise;
  }

  private async runSave(values: SaveValues): Promise<void> {
    const running = this.running!;
    let outcome: SaveOutcome;
    let carried = false;
    try {
      await (this.client === null ? this.firstSave(values) : this.laterSave(values));
      outcome = { saved: true };
    } catch (error) {
      reportError(`章节编辑:${messageOf(error)}\n${traceOf(error)}`);
      outcome = { saved: false, error };
      try {
        const fate = await this.handleFailure(values, error);
        if (fate === 'stored') outcome = { saved: true };
        carried = fate === 'carried';
      } catch (inner) {
        // Even a failing recovery hands the queue on to the waiting save.
        reportError(`_saveStick#reload:${messageOf(inner)}\n${traceOf(inner)}`);
      }
    }
    if (carried && this.waiting) {
      // The waiting save sends these values too, so its outcome is this caller's: no failure is
      // shown for text that is about to be stored.
      void this.waiting.promise.then((later) => running.resolve(later));
    } else {
      this.deps.ui.setStatus(outcome.saved ? 'waitSync' : 'saveFailure');
      running.resolve(outcome);
    }
    if (this.waiting) {
      this.running = this.waiting;
      this.waiting = null;
      const next = this.waitingValues!;
      this.waitingValues = null;
      void this.runSave(next);
    } else {
      this.running = null;
    }
  }

  private offerCopy(reason: string, text: string): void {
    this.deps.ui.showSaveFailure(reason, text).catch((error: unknown) => reportError(`_saveStick#dialog:${messageOf(error)}`));
  }

  /**
   * What became of the failed values: stored after all, carried by the waiting save (which sends
   * them with its own), or failed.
   */
  private async handleFailure(values: SaveValues, error: unknown): Promise<'stored' | 'carried' | 'failed'> {
    reportError(`_saveStick:${messageOf(error)}\n${traceOf(error)}`);
    if (!messageOf(error).includes(STALE_DOCUMENT_TEXT) || this.client === null) {
      this.offerCopy(`${messageOf(error)}(${traceOf(error)})`, values.content ?? this.stored.content);
      return 'failed';
    }
    // Stale: the row changed since it was loaded. When only its counter moved, the typed values
    // still fit the stored text and are sent again on top of the fresh row; when the text or title
    // changed elsewhere, the fresh row is shown and the typed text is offered for copying.
    const before = this.stored;
    // What the author typed: the failed values with anything newer from the waiting save on top.
    const typed = overlaySaveValues(values, this.waitingValues ?? {});
    const id = this.target.chapterId;
    const [row, client] = await Promise.all([this.env.database().chapterDao.chaptersWithNames(id), this.env.sync().getDocumentClient(id)]);
    if (row !== null && client !== null && row.content === this.written.content && row.title === this.written.title) {
      this.client = client;
      this.stored = { ...before, wordCount: row.wordCount, inputCursor: row.inputCursor, history: row.history, updatedAt: row.updatedAt };
      // A waiting save goes next anyway; it takes the failed values it does not replace along.
      if (this.waitingValues !== null) {
        this.waitingValues = typed;
        return 'carried';
      }
      await this.laterSave(values);
      return 'stored';
    }
    // The waiting save was typed on the old text too: it is dropped with the failure, not sent.
    const dropped = this.waiting;
    this.waiting = null;
    this.waitingValues = null;
    dropped?.resolve({ saved: false, error });
    await this.load(client, true);
    this.offerCopy(STALE_REASON, typed.content ?? before.content);
    return 'failed';
  }

  private async firstSave(values: SaveValues): Promise<void> {
    const title = values.title ?? UNTITLED_CHAPTER;
    const content = values.content ?? '';
    const wordCount = values.wordCount ?? 0;
    const inputCursor = values.inputCursor ?? -1;
    const now = this.env.now();
    const created = await this.service.createChapter({
      bookId: this.target.bookId,
      volumeId: this.volumeId,
      title,
      content,
      fromEditor: true,
      wordCount,
      inputCursor,
      history: fileValue(this.stored.history),
      createdAt: now,
    });
    this.client = created;
    this.target.chapterId = created.id;
    this.written = { title, content };
    const history = attrValueOf(created, 'history');
    this.stored = {
      ...this.stored,
      title,
      content,
      wordCount,
      inputCursor,
      history: isFileValue(history) ? history.path : this.stored.history,
      createdAt: now,
      updatedAt: now,
    };
    this.deps.ui.publishWordCount(wordCount);
    this.deps.ui.refreshHeader();
    await this.afterSave();
  }

  private async laterSave(values: SaveValues): Promise<void> {
    const s = this.stored;
    const title = values.title !== undefined && values.title !== s.title ? values.title : undefined;
    const content = values.content !== undefined && values.content !== s.content ? values.content : undefined;
    const wordCount = values.wordCount !== undefined && values.wordCount !== s.wordCount ? values.wordCount : undefined;
    const inputCursor = values.inputCursor !== undefined && values.inputCursor !== s.inputCursor ? values.inputCursor : undefined;
    if (title === undefined && content === undefined && wordCount === undefined && inputCursor === undefined) return;
    const now = this.env.now();
    const forcedHistoryText = content === '' ? s.content : undefined;
    const result = await modifyChapter(this.fileContext, {
      client: this.client!,
      title,
      content,
      fromEditor: true,
      wordCount,
      inputCursor,
      updatedAt: now,
      forcedHistoryText,
      historyFile: s.history,
      chapterId: this.target.chapterId,
    });
    this.client = result;
    this.written = {
      title: title === undefined ? this.written.title : title === '' ? UNTITLED_CHAPTER : title,
      content: content ?? this.written.content,
    };
    let history = s.history;
    if (history === '') {
      const value = attrValueOf(result, 'history');
      if (isFileValue(value)) history = value.path;
    }
    this.stored = {
      ...s,
      title: title ?? s.title,
      content: content ?? s.content,
      wordCount: wordCount ?? s.wordCount,
      inputCursor: inputCursor ?? s.inputCursor,
      history,
      updatedAt: now,
    };
    if (title !== undefined) this.deps.ui.refreshHeader();
    await this.afterSave();
  }

  private async afterSave(): Promise<void> {
    if (!this.writingChapterSet) {
      await setWritingChapter(this.env, this.target.bookId, this.target.chapterId);
      this.writingChapterSet = true;
    }
    await this.refreshSnapshots();
  }

  private async refreshSnapshots(): Promise<void> {
    const anchors = this.deps.annotations?.() ?? [];
    const changed: { id: number; text: string }[] = [];
    for (const anchor of anchors) {
      if (anchor.start < 0 || anchor.start >= anchor.end) continue;
      const text = stripTextMarks(anchor.text.slice(anchor.start, anchor.end));
      if (text !== anchor.snapshot) changed.push({ id: anchor.id, text });
    }
    if (changed.length === 0) return;
    const sync = this.env.sync();
    const clients = await sync.getDocumentClients(changed.map((entry) => entry.id));
    await sync.modifyDocuments(
      clients,
      changed.map((entry) => [{ type: ANNOTATION_TYPE, key: 'snapshot', value: entry.text }]),
      { level: 'recordOnly' },
    );
  }

  /** The editing area's drafts copy before each save. Failures are told in a dialog, never fail the save. */
  async copyToDrafts(title: string, content: string): Promise<void> {
    this.drafts = await copyChapterToDrafts(this.deps.fs, this.drafts, title, content, new Date(this.env.now()), '章节1', (message) => this.deps.ui.showDraftsFailure(message));
  }
}

/** Marks the chapter as the book's writing chapter, recorded without an upload of its own. */
export async function setWritingChapter(env: ChapterEnv, bookId: number, chapterId: number): Promise<void> {
  const current = await env
    .database()
    .bookDao.queries.querySingle('SELECT writeChapterId FROM book WHERE id=?1', [bookId], (row) => Number(row['writeChapterId']));
  if (current === chapterId) return;
  const sync = env.sync();
  const client = await sync.getDocumentClient(bookId);
  if (!client) return;
  await sync.modifyDocument(client, [{ type: BOOK_TYPE, key: 'writeChapterId', value: chapterId }], { level: 'recordOnly' });
}
