// The history page's view model: loads the chapter, its client and its versions, and runs the
// page's two actions, each after the author has confirmed it.

import { hideLoadingOf } from '../../app/page/base-page';
import { ViewModel } from '../../app/page/view-model';
import { watchDocumentClient, type SubscriptionHandle, type TopicSource } from '../../app/worker-channel/document-watch';
import { errorText, logWarn } from '../../base/logging';
import { CHAPTER_TYPE, type DocumentClient } from '../document-sync';
import type { BookChapter } from '../../data/entities/book-chapter';
import type { ChapterHistory } from '../history-file';
import { CLEAR_MESSAGE, CLEAR_TITLE, ChapterHistoryModel, OVERWRITE_MESSAGE, OVERWRITE_TITLE, type HistoryDeps } from '../history-versions';

/** Asks the author; true for confirm. */
export type AskConfirm = (request: { title: string; message: string }) => Promise<boolean>;

/** Calls back when the watched document changes or the worker resets its documents; answers the cancel. */
export type WatchChapterDocument = (current: () => DocumentClient | null, onChange: () => void) => SubscriptionHandle;

/** The watch over the worker's document changes, or over `source` where a test gives one. */
export function chapterDocumentWatch(source?: TopicSource): WatchChapterDocument {
  return (current, onChange) =>
    watchDocumentClient(
      () => {
        const client = current();
        return client ? { id: client.id, type: CHAPTER_TYPE, change: 0, changed: client.changed } : null;
      },
      onChange,
      onChange,
      undefined,
      source,
    );
}

/** The page data of "/chapter_history": the chapter id. */
export function historyChapterId(data: unknown): number {
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new Error('ChapterHistoryPage expects a chapter id');
  return data;
}

export class ChapterHistoryViewModel extends ViewModel {
  static override readonly typeName = 'ChapterHistoryViewModel';
  readonly history: ChapterHistoryModel;
  private closed = false;

  constructor(
    readonly chapterId: number,
    private readonly closePage: (result?: true) => void,
    deps: HistoryDeps,
    /** How the page hears of changes to its chapter's document: a settled conflict adds a version. */
    private readonly watch: WatchChapterDocument = chapterDocumentWatch(),
  ) {
    super();
    this.history = new ChapterHistoryModel(chapterId, deps);
  }

  get chapter(): BookChapter | null {
    return this.history.chapter;
  }

  get versions(): readonly ChapterHistory[] {
    return this.history.versions;
  }

  get selected(): ChapterHistory | null {
    return this.history.selected;
  }

  /** False while the first load runs. */
  get loaded(): boolean {
    return this.history.loaded;
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(this.watch(() => this.history.client, () => void this.reload()));
    void this.load();
  }

  /**
   * A chapter or client that is gone closes the page without a result. A failing read closes it
   * too, rather than leaving the author on the loading text, and the failure goes on to the app's
   * handler.
   */
  async load(): Promise<void> {
    let found: boolean;
    try {
      found = await this.history.load();
    } catch (error) {
      this.close();
      throw error;
    }
    if (!found) {
      this.close();
      return;
    }
    this.setPageState();
  }

  /**
   * The chapter, its client and its versions read again after its document changed, the newest
   * version selected. A failed read keeps what the page shows; a chapter that is gone closes it.
   */
  async reload(): Promise<void> {
    if (this.closed) return;
    let found: boolean;
    try {
      found = await this.history.load();
    } catch (error) {
      logWarn(`ChapterHistoryViewModel#reload:${errorText(error)}`);
      return;
    }
    if (!found) {
      this.close();
      return;
    }
    if (this.hasPage) this.setPageState();
  }

  /** True when the selection changed; the text view then scrolls back to its top. */
  select(version: ChapterHistory): boolean {
    if (!this.history.select(version)) return false;
    this.setPageState();
    return true;
  }

  timeText(version: ChapterHistory): string {
    return this.history.timeText(version);
  }

  /** Closes the page with true once the local text was put under the selected version. */
  async overwriteLocalVersion(ask: AskConfirm): Promise<void> {
    if (!(await ask({ title: OVERWRITE_TITLE, message: OVERWRITE_MESSAGE }))) return;
    if (!this.ready || !this.selected) return;
    if (await this.underOverlay(() => this.history.overwriteLocalVersion())) this.close(true);
  }

  async clearChapterHistory(ask: AskConfirm): Promise<void> {
    if (!(await ask({ title: CLEAR_TITLE, message: CLEAR_MESSAGE }))) return;
    if (!this.ready) return;
    await this.underOverlay(() => this.history.clearChapterHistory());
    this.setPageState();
  }

  private get ready(): boolean {
    return !this.closed && this.hasPage && this.chapter !== null && this.history.client !== null;
  }

  private close(result?: true): void {
    if (this.closed) return;
    this.closed = true;
    this.closePage(result);
  }

  /**
   * The overlay keeps the author from starting a second action meanwhile. Failures are not shown
   * here: they go on to the app's handler of uncaught errors.
   */
  private async underOverlay<T>(action: () => Promise<T>): Promise<T> {
    const shown = this.showPageLoading();
    shown.catch(() => undefined);
    try {
      return await action();
    } finally {
      if (this.hasPage) hideLoadingOf(this);
      await shown.catch(() => undefined);
    }
  }
}
