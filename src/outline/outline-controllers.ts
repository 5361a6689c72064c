// The controllers of an outline open in the workspace, in text mode and in mind-map mode. Each
// loads the row with its sync client, writes only the fields that changed through the sync
// service (one save at a time, each caller told the outcome of the save that carried its values),
// keeps a drafts copy, and follows changes made elsewhere by reloading: a save refused as stale
// reloads, and so does a change notice. What the author typed that such a reload replaces is
// never written over the other change; it is offered for copying instead.

import { stripLongBlankRuns } from '../editor/model/outline-text';
import { messageOf, traceOf } from '../base/error-text';
import { unmarkElementText } from '../base/element-unmark';
import { reportError } from '../base/logging';
import type { AppFs } from '../platform/files';
import type { OutlineDetailRow } from '../data/dao/outline-dao';
import { STALE_DOCUMENT_TEXT, type DocumentClient } from '../chapters/document-sync';
import { DraftsTarget, writeDraftTxtCopy } from '../chapters/drafts-copy';
import { applyClientStatus, type DocumentStatus } from '../editor/model/document-status';
import { parseOutlineBody, withStyleMap } from '../editor/model/outline-style-map';
import { OutlineSaveQueue, type OutlineSaveValues } from '../editor/model/outline-save-queue';
import type { MindViewStyle } from '../editor/model/mind-view-style';
import type { TmMindDocument } from '../editor/model/tm-mind-document';
import { outlineAttr, UNNAMED_OUTLINE, type OutlineAttr, type OutlineClient, type OutlineSync } from './outline-sync';
import { loadMindOutlineSession, loadOutlinePageSession, loadOutlineTextSession, MIND_OUTLINE_MISSING, type SessionReads, MIND_OUTLINE_OTHER_BOOK, OUTLINE_MISSING, OUTLINE_TEXT_MISSING, OUTLINE_TEXT_OTHER_BOOK } from '../editor/pages/session-loads';


export { MIND_OUTLINE_MISSING, MIND_OUTLINE_OTHER_BOOK, OUTLINE_TEXT_MISSING, OUTLINE_TEXT_OTHER_BOOK };
/** A reload found the outline changed elsewhere; the typed text is offered for copying. */
export const OUTLINE_STALE_REASON = '大纲已在其它地方修改，已载入最新内容';
/** A reload found the outline gone; the typed text is offered for copying. */
export const OUTLINE_GONE_REASON = '大纲已在其它地方删除';
export const OUTLINE_DRAFTS_FOLDER = '大纲';
export const OUTLINE_DRAFTS_FAILED = '大纲存稿失败，原因：';


export interface OutlineFields {
  bookId: number;
  bindId: number;
  bindName: string | null;
  bindElementType: number | null;
  bindElementIcon: string | null;
  bookName: string;
  type: number;
  title: string;
  content: string;
  wordCount: number;
  mindMapData: Record<string, unknown>;
  createdAt: number;
  updatedAt: number;
}

/** The changed values of one save; a value left out is not written. */
export interface OutlineWrite {
  title?: string;
  content?: string;
  wordCount?: number;
  mindMapData?: Record<string, unknown>;
}

export interface OutlineControllerUi {
  setStatus(status: DocumentStatus): void;
  status(): DocumentStatus;
  /** The fields were (re)loaded: the pane rebuilds from them (`reload` false at the first load). */
  showFields(reload: boolean): void;
  refreshTitle(): void;
  /** A reload found the outline gone or in another book; `reason` says which, as an open would. */
  closeDocument(reason: string): void;
  /** "内容保存失败"; `content` is what "复制内容" copies. */
  showSaveFailure(reason: string, content: string): Promise<void>;
  showDraftsFailure(message: string): void;
  /** "内容无法同步": true for "我已知晓". */
  askCannotSync(): Promise<boolean>;
  exportOutline(): void;
  /** Edits of the pane that no save carries yet (the map's armed debounce, the text's undelivered change). */
  hasUnsavedEdits(): boolean;
  /** Hands those edits to the save queue now and waits for their save. */
  flushEdits(): Promise<void>;
  /** The title and text as the pane shows them now, saved or not. */
  typedOutline(): { title: string; content: string };
  /** A reload is about to show the stored row: the pane's unsaved edits are not to be saved over it. */
  dropUnsavedEdits(): void;
  showsSyncSuccess?: boolean;
}

export interface OutlineControllerDeps {
  loadRow(outlineId: number): Promise<OutlineDetailRow | null>;
  sync: OutlineSync;
  /** The app's files; none on a host that keeps no drafts copies. */
  fs(): AppFs | null;
  /** The drafts root, null while no storage location is set. */
  storeLocation(): string | null;
  now?: () => number;
  /** The element-mark pass over a loaded text; null when nothing needed marking. */
  markElements?(content: string): string | null;
}

function sameMap(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  return JSON.stringify(sortedEntries(a)) === JSON.stringify(sortedEntries(b));
}

function sortedEntries(map: Readonly<Record<string, unknown>>): unknown {
  return Object.keys(map)
    .sort()
    .map((key) => [key, map[key]]);
}

function isStale(error: unknown): boolean {
  return messageOf(error).includes(STALE_DOCUMENT_TEXT);
}

function dataOf(row: OutlineDetailRow): Record<string, unknown> {
  try {
    return { ...row.mindMap.map };
  } catch {
    // A column that holds no JSON object keeps no style; the next style save writes a fresh one.
    return {};
  }
}

export abstract class OutlineControllerBase {
  static readonly typeName: string = 'OutlineControllerBase';

  abstract readonly textMode: boolean;
  client: OutlineClient | null = null;
  fields: OutlineFields | null = null;
  draftsTarget: DraftsTarget | null = null;
  readonly queue: OutlineSaveQueue;
  private noticeWait: Promise<void> | null = null;
  private closed = false;

  constructor(
    readonly bookId: number,
    readonly outlineId: number,
    protected readonly deps: OutlineControllerDeps,
    protected readonly ui: OutlineControllerUi,
  ) {
    this.queue = new OutlineSaveQueue((values) => this.saveBody(values));
  }

  protected abstract readonly missingText: string;
  protected abstract readonly otherBookText: string;
  protected abstract readonly draftsLogPrefix: string;

  private now(): number {
    return Math.floor((this.deps.now ?? Date.now)());
  }

  get title(): string {
    return this.fields?.title ?? '';
  }

  get content(): string {
    return this.fields?.content ?? '';
  }

  /** The first load; a refusal is thrown with its text and nothing is kept. */
  async load(): Promise<void> {
    const reads = { row: () => this.deps.loadRow(this.outlineId), client: () => this.deps.sync.getDocumentClient(this.outlineId) };
    const { row, client } = await this.firstReads(reads);
    this.take(row, client);
    this.ui.showFields(false);
  }

  /** The reads of the first load, refused with this controller's texts. */
  protected firstReads(reads: SessionReads<OutlineDetailRow, OutlineClient>) {
    return this.textMode ? loadOutlineTextSession(reads, this.bookId) : loadMindOutlineSession(reads, this.bookId);
  }

  /** What a reload refuses the reads with, as an open of the outline by this controller would; null when they stand. */
  protected reloadRefusal(row: OutlineDetailRow | null, client: OutlineClient | null): string | null {
    if (!row || !client) return this.missingText;
    return row.bookId === this.bookId ? null : this.otherBookText;
  }

  /** A reload after a change elsewhere; a gone or moved outline closes its pane. */
  async reload(client?: OutlineClient | null): Promise<void> {
    if (this.closed) return;
    const [row, found] = await Promise.all([this.deps.loadRow(this.outlineId), client ? Promise.resolve(client) : this.deps.sync.getDocumentClient(this.outlineId)]);
    const refusal = this.reloadRefusal(row, found);
    if (refusal !== null || !row || !found) {
      this.closed = true;
      this.ui.closeDocument(refusal ?? this.missingText);
      return;
    }
    this.take(row, found);
    this.ui.showFields(true);
  }

  private take(row: OutlineDetailRow, client: OutlineClient): void {
    const marked = this.deps.markElements?.(row.content) ?? null;
    this.fields = {
      bookId: row.bookId,
      bindId: row.bindId,
      bindName: row.bindName,
      bindElementType: row.elementType,
      bindElementIcon: row.elementIcon,
      bookName: row.bookName,
      type: row.type,
      title: row.title,
      content: stripLongBlankRuns(marked ?? row.content),
      wordCount: row.wordCount,
      mindMapData: dataOf(row),
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    };
    const root = this.deps.storeLocation();
    this.draftsTarget = root === null ? null : new DraftsTarget(root, row.bookName, OUTLINE_DRAFTS_FOLDER, row.title);
    this.cannotSyncNotice(client);
    this.takeClient(client);
  }

  /** The status rule: the client is kept and its change bits move the sync states. */
  takeClient(client: OutlineClient): void {
    this.client = client;
    const ui = this.ui;
    const panel = { get status() { return ui.status(); }, setStatus: (status: DocumentStatus) => ui.setStatus(status) };
    applyClientStatus(panel, (client.change ?? 0) !== 0, { showsSyncSuccess: ui.showsSyncSuccess ?? false });
  }

  private cannotSyncNotice(client: DocumentClient): void {
    if ((client.status & 1) === 0) return;
    void (async () => {
      if (await this.ui.askCannotSync()) await this.deps.sync.removeStatusFlag(client.id);
      else this.ui.exportOutline();
    })().catch((error: unknown) => reportError(`大纲同步提示:${messageOf(error)}`));
  }

  /**
   * A change of the outline's document reported by the sync, with its client: our own write (the
   * same counter) changes nothing, another one reloads with that client. While a save runs the
   * notice may be that save's own, told before the save answers, so it is judged again after it.
   */
  onDocumentNotice(client: OutlineClient): Promise<void> {
    if (this.closed || !this.client || client.changed === this.client.changed) return Promise.resolve();
    if (!this.isSaving() && !this.noticeWait) return this.reloadOverTyped(client);
    this.noticeWait ??= (async () => {
      try {
        await this.savesDone();
      } finally {
        this.noticeWait = null;
      }
      const fresh = await this.deps.sync.getDocumentClient(this.outlineId);
      if (!fresh || !this.client || fresh.changed !== this.client.changed) await this.reloadOverTyped(fresh);
    })();
    return this.noticeWait;
  }

  /**
   * Reloads in place of what the pane shows. Text the author typed that no save has stored, and
   * that the reload replaces, is offered for copying: it was typed on the old row and is never
   * saved over the other change. `failure` is the stale refusal of a save, whose values were typed.
   */
  private async reloadOverTyped(client: OutlineClient | null, failure?: unknown): Promise<void> {
    const typed = failure !== undefined || this.ui.hasUnsavedEdits() ? this.ui.typedOutline() : null;
    this.ui.dropUnsavedEdits();
    this.queue.dropPending(failure ?? new Error(OUTLINE_STALE_REASON));
    await this.reload(client);
    if (!typed) return;
    if (this.closed) {
      if (typed.content !== '') this.offerCopy(OUTLINE_GONE_REASON, typed.content);
      return;
    }
    const shown = this.fields!;
    const contentLost = unmarkElementText(typed.content) !== unmarkElementText(shown.content);
    if (contentLost) this.offerCopy(OUTLINE_STALE_REASON, typed.content);
    else if (typed.title !== shown.title) this.offerCopy(OUTLINE_STALE_REASON, typed.title);
  }

  /**
   * The bound chapter, plot or element changed: only the names shown beside the outline are read
   * again, so the open text is left as it is.
   */
  async refreshBindNames(): Promise<void> {
    const fields = this.fields;
    if (this.closed || !fields || fields.bindId <= 0) return;
    const row = await this.deps.loadRow(this.outlineId);
    if (!row || !this.fields) return;
    this.fields = { ...this.fields, bindId: row.bindId, bindName: row.bindName, bindElementType: row.elementType, bindElementIcon: row.elementIcon };
    this.ui.refreshTitle();
  }

  /** A reset of the documents (a recovery, a new account): everything is read again. */
  onDocumentsReset(): Promise<void> {
    return this.reload();
  }

  /** Completes when no save is running or waiting, the pane's unsaved edits included. */
  async awaitPendingSaves(): Promise<void> {
    await this.ui.flushEdits();
    await this.savesDone();
  }

  /** Whether a save is running or waiting. */
  protected isSaving(): boolean {
    return this.queue.isSaving;
  }

  /** Completes when no save is running or waiting. */
  protected savesDone(): Promise<void> {
    return this.queue.idle();
  }

  /** Queues a save; true when the save that carried these values stored them. */
  protected async queueSave(values: Omit<OutlineSaveValues, 'force'>, force: boolean): Promise<boolean> {
    try {
      await this.queue.saveOutline(values.name, values.text, values.wordCount, values.styleMap, force);
      this.ui.setStatus('waitSync');
      return true;
    } catch (error) {
      this.ui.setStatus('saveFailure');
      reportError(`大纲编辑:${messageOf(error)}\n${traceOf(error)}`);
      return false;
    }
  }

  /** The queue's save body: the values as this controller's write. */
  protected abstract writeOf(values: OutlineSaveValues): OutlineWrite;

  private async saveBody(values: OutlineSaveValues): Promise<void> {
    // The values are written as the pane holds them: the cleaning of long blank runs is the load's,
    // and a cleaned copy stored here would differ from the pane and be written again on every save.
    const write = this.writeOf(values);
    try {
      await this.writeChangedOutlineFields(write);
    } catch (error) {
      reportError(`_saveStick:${messageOf(error)}\n${traceOf(error)}`);
      if (isStale(error)) await this.reloadOverTyped(null, error).catch((inner: unknown) => reportError(`_saveStick#reload:${messageOf(inner)}\n${traceOf(inner)}`));
      else this.offerCopy(`${messageOf(error)}(${traceOf(error)})`, write.content ?? this.content);
      throw error;
    }
  }

  protected offerCopy(reason: string, content: string): void {
    this.ui.showSaveFailure(reason, content).catch((error: unknown) => reportError(`_saveStick#dialog:${messageOf(error)}`));
  }

  /** Writes the given values that differ from the controller's; nothing when none does. */
  async writeChangedOutlineFields(write: OutlineWrite): Promise<void> {
    const fields = this.fields;
    const client = this.client;
    if (!fields || !client) throw new Error(this.missingText);
    const title = write.title !== undefined && write.title !== fields.title ? write.title : undefined;
    const content = write.content !== undefined && write.content !== fields.content ? write.content : undefined;
    const wordCount = write.wordCount !== undefined && write.wordCount !== fields.wordCount ? write.wordCount : undefined;
    const mindMapData = write.mindMapData !== undefined && !sameMap(write.mindMapData, fields.mindMapData) ? write.mindMapData : undefined;
    if (title === undefined && content === undefined && wordCount === undefined && mindMapData === undefined) return;
    const time = this.now();
    const mindMapText = mindMapData === undefined ? undefined : Object.keys(mindMapData).length === 0 ? '' : JSON.stringify(mindMapData);
    const result = await this.updateOutlineFields(client, { content, title, time, wordCount, mindMap: mindMapText });
    // The sync service's own record goes back to it on the next save, so it is kept as it came.
    this.client = result as OutlineClient;
    const storedTitle = title === undefined ? undefined : title === '' ? UNNAMED_OUTLINE : title;
    this.fields = {
      ...fields,
      title: storedTitle ?? fields.title,
      content: content ?? fields.content,
      wordCount: wordCount ?? fields.wordCount,
      mindMapData: mindMapData ?? fields.mindMapData,
      updatedAt: time,
    };
    if (storedTitle !== undefined) this.ui.refreshTitle();
  }

  /** The sync write of the given fields, always with "updatedAt". */
  updateOutlineFields(client: DocumentClient, values: { content?: string; title?: string; time: number; wordCount?: number; mindMap?: string }) {
    const attrs: OutlineAttr[] = [];
    if (values.title !== undefined) attrs.push(outlineAttr('title', values.title === '' ? UNNAMED_OUTLINE : values.title));
    if (values.content !== undefined) attrs.push(outlineAttr('content', values.content));
    if (values.wordCount !== undefined) attrs.push(outlineAttr('wordCount', values.wordCount));
    if (values.mindMap !== undefined) attrs.push(outlineAttr('mindMap', values.mindMap));
    attrs.push(outlineAttr('updatedAt', values.time));
    return this.deps.sync.modifyDocument(client, attrs, true);
  }

  /** The drafts copy of a saved text; a failure is told and never stops the save. */
  async copyOutlineTextToDrafts(title: string, text: string): Promise<void> {
    const target = this.draftsTarget;
    const fs = this.deps.fs();
    if (!target || !fs) return;
    const current = target.title === title ? target : target.withTitle(title);
    this.draftsTarget = current;
    if (text === '') return;
    try {
      await writeDraftTxtCopy(fs, current, text);
    } catch (error) {
      reportError(`${this.draftsLogPrefix}${messageOf(error)}\n${traceOf(error)}`);
      this.ui.showDraftsFailure(`${OUTLINE_DRAFTS_FAILED}${messageOf(error)}`);
    }
  }

  /** The outline as a row, for the export and the detail sheet. */
  currentOutlineEditState(title = this.title, content = this.content, wordCount = this.fields?.wordCount ?? 0) {
    const fields = this.fields;
    return {
      id: this.outlineId,
      bookId: this.bookId,
      bindId: fields?.bindId ?? 0,
      type: fields?.type ?? 0,
      title: title === '' ? UNNAMED_OUTLINE : title,
      content,
      wordCount,
      createdAt: fields?.createdAt ?? 0,
      updatedAt: fields?.updatedAt ?? 0,
    };
  }

  dispose(): void {
    this.closed = true;
  }
}

export class OutlineDocumentController extends OutlineControllerBase {
  static override readonly typeName: string = 'OutlineDocumentController';
  readonly textMode = true;
  countsAsWriting = false;
  protected readonly missingText: string = OUTLINE_TEXT_MISSING;
  protected readonly otherBookText = OUTLINE_TEXT_OTHER_BOOK;
  protected readonly draftsLogPrefix: string = '书籍存稿#大纲文本:';

  /** The text pane's save: the title, text and count it reports. */
  saveOutlineText(title: string | undefined, content: string | undefined, wordCount: number | undefined, force = false): Promise<boolean> {
    return this.queueSave({ name: title, text: content, wordCount }, force);
  }

  protected writeOf(values: OutlineSaveValues): OutlineWrite {
    return { title: values.name, content: values.text, wordCount: values.wordCount };
  }
}

/**
 * The text controller of the contents panel's outline page: its saves are those of the text mode,
 * and its drafts failures are logged under the page's own prefix.
 */
export class OutlinePageTextController extends OutlineDocumentController {
  static override readonly typeName = 'OutlinePageTextController';
  protected override readonly missingText = OUTLINE_MISSING;
  protected override readonly draftsLogPrefix = '书籍存稿#大纲2:';
  private running: Promise<boolean> | null = null;

  protected override firstReads(reads: SessionReads<OutlineDetailRow, OutlineClient>) {
    return loadOutlinePageSession(reads);
  }

  /** The page shows an outline of any book: a reload refuses only a row or a client that is gone. */
  protected override reloadRefusal(row: OutlineDetailRow | null, client: OutlineClient | null): string | null {
    return !row || !client ? this.missingText : null;
  }

  /**
   * The page's save goes straight to the sync, with no queue and no status. A failure, a stale
   * refusal too, is told in the page's dialog with the text that was being saved, which no save
   * stored; the reload after another device's change comes with that change's notice.
   */
  override saveOutlineText(title: string | undefined, content: string | undefined, wordCount: number | undefined): Promise<boolean> {
    const run = (async () => {
      try {
        await this.writeChangedOutlineFields({ title, content, wordCount });
        return true;
      } catch (error) {
        reportError(`大纲编辑:${messageOf(error)}\n${traceOf(error)}`);
        this.offerCopy(`${messageOf(error)}(${traceOf(error)})`, content ?? this.content);
        return false;
      }
    })();
    this.running = run;
    return run.finally(() => {
      if (this.running === run) this.running = null;
    });
  }

  protected override isSaving(): boolean {
    return this.running !== null || super.isSaving();
  }

  protected override async savesDone(): Promise<void> {
    while (this.running) await this.running;
    await super.savesDone();
  }
}

export class MindOutlineDocumentController extends OutlineControllerBase {
  static override readonly typeName = 'MindOutlineDocumentController';
  readonly textMode = false;
  protected readonly missingText = MIND_OUTLINE_MISSING;
  protected readonly otherBookText = MIND_OUTLINE_OTHER_BOOK;
  protected readonly draftsLogPrefix = '书籍存稿#大纲导图:';

  /** The map's view data: the stored style and the outline read as a tree. */
  viewData(): { style: MindViewStyle; document: TmMindDocument } {
    const fields = this.fields;
    const [style, document] = parseOutlineBody(fields?.title ?? '', fields?.content ?? '', fields?.mindMapData);
    return { style, document };
  }

  /** The map's save: the changed title, text with its count, and style map (empty: back to the defaults). */
  saveMindOutline(title: string | undefined, content: string | undefined, wordCount: number | undefined, styleMap: Record<string, unknown> | undefined, force = false): Promise<boolean> {
    return this.queueSave({ name: title, text: content, wordCount, styleMap }, force);
  }

  protected writeOf(values: OutlineSaveValues): OutlineWrite {
    // The style goes into the data as it stands when the save runs, so no other key is lost.
    const mindMapData = values.styleMap === undefined ? undefined : withStyleMap(this.fields?.mindMapData ?? {}, values.styleMap);
    return { title: values.name, content: values.text, wordCount: values.wordCount, mindMapData };
  }
}
