// The chapter conflict page's view model: the local chapter beside the cloud values the conflict
// kept, and the keep action, which settles the conflict on one side; the settlement archives the
// other side's text in the chapter's history so that nothing is lost.

import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import type { SubscriptionHandle } from '../../app/worker-channel/document-watch';
import { formatDateTime } from '../../base/dates';
import { stripTextMarks } from '../../base/strip-text-marks';
import { conflictAttrText, conflictTexts } from '../../chapters/chapter-conflict';
import type { BookChapter } from '../../data/entities/book-chapter';
import { documentAttrMap, type DocumentClient, type DocumentSpecialClient } from '../engine/sync-records';

export const CONFLICT_TITLE = '章节多端冲突';
export const LOCAL_TAB = '本地版本';
export const CLOUD_TAB = '云端版本';
export const EXPLAIN_TITLE = '章节多端冲突说明';
export const EXPLAIN_TEXT = '当多台设备同时编辑同一章节或其它异常情况时，会造成章节多端冲突，冲突发生时，需及时解决问题，否则该章节不会继续上传云端。点击页面下方按钮，保留某一版本即可解决冲突。';
export const LEAVE_TITLE = '未解决冲突';
export const LEAVE_TEXT = '章节多端冲突尚未解决，本章节无法同步，是否确定离开？';
export const SHOW_DIFF_KEY = 'ChapterConflictShowDiff';

export interface KeepQuestion {
  title: string;
  message: string;
}

export function keepQuestion(local: boolean): KeepQuestion {
  return local
    ? { title: '保留本地版本', message: '保留本地版本后，您可在历史版本中找回云端版本，是否确认保留？' }
    : { title: '保留云端版本', message: '保留云端版本后，您可在历史版本中找回本地版本，是否确认保留？' };
}

export interface ConflictSources {
  chapter(id: number): Promise<BookChapter | null>;
  getConflictData(id: number): Promise<DocumentSpecialClient | null>;
  /**
   * Keeps one side of the conflict the page shows: the other side's text, and the history versions
   * the losing side held, go into the chapter's history.
   */
  resolveConflict(data: DocumentSpecialClient, keepLocal: boolean): Promise<unknown>;
  /** Calls back when the watched document changes; answers the cancel. */
  watch(current: () => DocumentClient | null, onChange: () => void): SubscriptionHandle;
}

/** Stored times are seconds; a value in milliseconds is taken as such. */
export function editTimeText(value: number): string {
  if (!Number.isFinite(value) || value <= 0) return '';
  const millis = value > 100_000_000_000 ? value : value * 1000;
  return formatDateTime('yyyy.MM.dd HH:mm:ss', new Date(millis));
}

export class ChapterConflictViewModel extends ViewModel {
  static override readonly typeName = 'ChapterConflictViewModel';
  chapter: BookChapter | null = null;
  conflict: DocumentSpecialClient | null = null;
  localTitle = '';
  cloudTitle = '';
  localContent = '';
  cloudContent = '';
  localTime = '';
  cloudTime = '';
  private stopWatching: SubscriptionHandle | null = null;
  /** While a kept version is being settled the page watches nothing: its own change would reload it. */
  private settling = false;
  private closed = false;

  constructor(
    readonly chapterId: number,
    private readonly sources: ConflictSources,
    /** Closes the page's own route without the leave question, whatever route stands over it. */
    private readonly close: () => void,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.stopWatching?.();
    this.stopWatching = this.sources.watch(
      () => (this.settling ? null : this.conflict),
      () => void this.load(),
    );
    void this.load();
  }

  override onViewModelClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.onViewModelClose();
  }

  load(): Promise<boolean> {
    return runWithLoading(this, async () => {
      const [chapter, conflict] = await Promise.all([this.sources.chapter(this.chapterId), this.sources.getConflictData(this.chapterId)]);
      if (!chapter || !conflict) {
        this.closeOnce();
        return;
      }
      this.chapter = chapter;
      this.conflict = conflict;
      const cloud = documentAttrMap(conflict);
      const texts = conflictTexts(chapter.content, conflict);
      this.localTitle = chapter.title;
      this.localContent = stripTextMarks(texts.local);
      this.localTime = editTimeText(chapter.updatedAt);
      this.cloudTitle = conflictAttrText(conflict, 'title') ?? this.localTitle;
      this.cloudContent = stripTextMarks(texts.cloud);
      this.cloudTime = typeof cloud.updatedAt === 'number' ? editTimeText(cloud.updatedAt) : this.localTime;
      if (this.hasPage) this.setPageState();
    });
  }

  /** Keeps one side after the author confirmed; the page closes when it is settled. */
  async keepConflictVersion(keepLocal: boolean, confirm: (question: KeepQuestion) => Promise<boolean>): Promise<boolean> {
    if (!(await confirm(keepQuestion(keepLocal)))) return false;
    const { chapter, conflict } = this;
    if (!chapter || !conflict) return false;
    this.settling = true;
    const done = await runWithLoading(this, async () => {
      await this.sources.resolveConflict(conflict, keepLocal);
      this.conflict = null;
    }).finally(() => (this.settling = false));
    if (done) this.closeOnce();
    return done;
  }

  // The settlement and the reload that its own change sets off both find the conflict gone.
  private closeOnce(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }
}
