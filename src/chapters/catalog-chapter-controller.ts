// The controller of a chapter shown on a page of its own (the contents panel's chapter page): it
// loads the chapter with its names and client, saves changed values straight through the shared
// chapter modification, keeps the drafts target, and follows the sync and the book's element names
// from the set-up of its page's view model on. The page shows the text with its element marks; the
// controller keeps and stores it without them.

import { unmarkElementNames, unmarkElementText } from '../base/element-unmark';
import { reportError } from '../base/logging';
import type { ChapterWithNames } from '../data/dao/chapter-dao';
import type { AppFs } from '../platform/files';
import type { ChapterEnv } from './chapter-env';
import { editableChapterText, modifyChapter, type SaveOutcome, type SaveValues } from './chapter-document';
import { attrValueOf, isFileValue, type DocumentClient } from './document-sync';
import { copyChapterToDrafts, DraftsTarget } from './drafts-copy';
import { messageOf, traceOf } from '../base/error-text';

/** The panel's own wording of the save failure; the failure's reason follows it. */
export const CATALOG_SAVE_FAILED_MESSAGE = '当前修改内容无法保存，为防止数据丢失，请务必备份当前编辑内容，再联系客服反馈问题。\n失败原因：';

/** What a document listener is given: the held client, and the two reloads. */
export interface ChapterDocumentListener {
  currentClient(): DocumentClient | null;
  reloadWith(client: DocumentClient): Promise<void>;
  reload(): Promise<void>;
}

export interface ChapterPageDeps {
  env: ChapterEnv;
  fs: AppFs;
  tempFile(name: string): string;
  storeLocation(): string | null;
  /** The page's editor receives the loaded title, text and caret; null when there is no chapter to edit. */
  show(chapter: { title: string; content: string; inputCursor: number } | null): void;
  /** The element-mark pass over the loaded text; null when nothing needed marking. */
  markElements?(content: string, inputCursor: number): { text: string; inputCursor: number } | null;
  /** The page lays the book's element marks on its current text again (names or setting changed). */
  renewMarks?(): void;
  /** The "内容保存失败" dialog of the panel; `text` is what "复制内容" copies. */
  showSaveFailure(reason: string, text: string): Promise<void>;
  showDraftsFailure(message: string): void;
}

export type ListenerRegistration = (listener: ChapterDocumentListener) => () => void;
export type ElementNamesSubscription = (onChange: () => void) => () => void;

/** The chapter as stored: never with element marks. */
interface Kept {
  title: string;
  content: string;
  wordCount: number;
  inputCursor: number;
  history: string;
}

export class CatalogChapterController {
  static readonly typeName = 'CatalogChapterController';
  client: DocumentClient | null = null;
  row: ChapterWithNames | null = null;
  kept: Kept = { title: '', content: '', wordCount: 0, inputCursor: -1, history: '' };
  drafts: DraftsTarget | null = null;
  private listenerHandle: (() => void) | null = null;
  private elementHandle: (() => void) | null = null;
  private saving: Promise<unknown> = Promise.resolve();
  private savesRunning = 0;
  private readonly env: ChapterEnv;

  constructor(
    readonly chapterId: number,
    private readonly deps: ChapterPageDeps,
  ) {
    this.env = deps.env;
  }

  /** False when the chapter or its client is gone: the page then shows no editable chapter. */
  async load(client?: DocumentClient | null): Promise<boolean> {
    const [row, found] = await Promise.all([
      this.env.database().chapterDao.chaptersWithNames(this.chapterId),
      client ? Promise.resolve(client) : this.env.sync().getDocumentClient(this.chapterId),
    ]);
    if (!row || !found) {
      // Until a reload succeeds, sync events other than a reset find no client to compare with.
      this.client = null;
      this.row = null;
      this.deps.show(null);
      return false;
    }
    this.row = row;
    this.client = found;
    this.kept = { title: row.title, content: row.content, wordCount: row.wordCount, inputCursor: row.inputCursor, history: row.history };
    const root = this.deps.storeLocation();
    this.drafts = root === null ? null : new DraftsTarget(root, row.bookName, row.volumeName, row.title);
    this.deps.show({ title: row.title, ...editableChapterText(row, this.deps.markElements) });
    return true;
  }

  /**
   * Sends the values that differ from the kept ones. Saves run one after another, so a later one
   * carries the version counter of the earlier one's result instead of being refused as stale.
   * The values are the page's, marks and all: text and caret are stored as if never marked.
   */
  save(values: SaveValues): Promise<SaveOutcome> {
    const plain = values.content === undefined ? null : unmarkElementNames(values.content, values.inputCursor ?? -1);
    const stored = plain ? { ...values, content: plain.text, inputCursor: values.inputCursor === undefined ? undefined : plain.cursor } : values;
    this.savesRunning++;
    const run = this.saving.then(() => this.saveNow(stored)).finally(() => this.savesRunning--);
    this.saving = run;
    return run;
  }

  private async saveNow(values: SaveValues): Promise<SaveOutcome> {
    const kept = this.kept;
    const client = this.client;
    if (!client) return { saved: false, error: new Error('章节不存在') };
    const title = values.title !== undefined && values.title !== kept.title ? values.title : undefined;
    const content = values.content !== undefined && values.content !== kept.content ? values.content : undefined;
    const wordCount = values.wordCount !== undefined && values.wordCount !== kept.wordCount ? values.wordCount : undefined;
    const inputCursor = values.inputCursor !== undefined && values.inputCursor !== kept.inputCursor ? values.inputCursor : undefined;
    if (title === undefined && content === undefined && wordCount === undefined && inputCursor === undefined) return { saved: true };
    try {
      const result = await modifyChapter(
        { fs: this.deps.fs, sync: this.env.sync(), tempFile: this.deps.tempFile, nowSeconds: () => Math.floor(this.env.now() / 1000) },
        {
          client,
          title,
          content,
          fromEditor: true,
          wordCount,
          inputCursor,
          updatedAt: this.env.now(),
          // An emptied text keeps what it removed as a version, as the workspace chapter does.
          forcedHistoryText: content === '' ? kept.content : undefined,
          historyFile: kept.history,
          chapterId: this.chapterId,
        },
      );
      this.client = result;
      let history = kept.history;
      if (history === '') {
        const value = attrValueOf(result, 'history');
        if (isFileValue(value)) history = value.path;
      }
      this.kept = {
        title: title ?? kept.title,
        content: content ?? kept.content,
        wordCount: wordCount ?? kept.wordCount,
        inputCursor: inputCursor ?? kept.inputCursor,
        history,
      };
      return { saved: true };
    } catch (error) {
      reportError(`章节编辑:${messageOf(error)}\n${traceOf(error)}`);
      this.deps.showSaveFailure(`${messageOf(error)}(${traceOf(error)})`, values.content ?? kept.content).catch(() => {});
      return { saved: false, error };
    }
  }

  /**
   * Once the saves under way are through, loads the stored chapter when it is not the one they
   * leave held (another device's edit); answers whether it reloaded.
   */
  async reloadIfNewer(): Promise<boolean> {
    await this.saving;
    const fresh = await this.env.sync().getDocumentClient(this.chapterId);
    if (fresh && this.client && fresh.changed === this.client.changed) return false;
    await this.load(fresh);
    return true;
  }

  async copyToDrafts(title: string, content: string): Promise<void> {
    this.drafts = await copyChapterToDrafts(this.deps.fs, this.drafts, title, unmarkElementText(content), new Date(this.env.now()), '章节2', (message) => this.deps.showDraftsFailure(message));
  }

  /** The view model's set-up: follow the sync, then the book's element names. Once per controller. */
  setUp(register: ListenerRegistration, elementNames?: ElementNamesSubscription): void {
    if (this.listenerHandle) throw new Error('章节页面控制器已设置');
    this.listenerHandle = register({
      currentClient: () => this.client,
      reloadWith: async (client) => {
        if (this.savesRunning === 0) {
          await this.load(client);
          return;
        }
        // While this page saves, the change may be its own save coming back.
        await this.reloadIfNewer();
      },
      reload: async () => {
        await this.load();
      },
    });
    this.elementHandle =
      elementNames?.(() => {
        // The marks are the page's alone: what is kept and stored stays as it is.
        if (this.row) this.deps.renewMarks?.();
      }) ?? null;
  }

  dispose(): void {
    this.listenerHandle?.();
    this.elementHandle?.();
    this.elementHandle = null;
  }
}
