// The chapter conflict page's view model: the local chapter beside the cloud values the conflict
// kept, and the keep action, which settles the conflict on one side and archives the other side's
// text in the chapter's history so that nothing is lost.

import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import type { SubscriptionHandle } from '../../app/worker-channel/document-watch';
import { formatDateTime } from '../../base/dates';
import { stripTextMarks } from '../../base/strip-text-marks';
import type { BookChapter } from '../../data/entities/book-chapter';
import { documentAttrMap, RichValue, type DocumentClient, type DocumentSpecialClient } from '../engine/sync-records';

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
  resolveConflict(data: DocumentSpecialClient, keepLocal: boolean): Promise<DocumentClient>;
  /** Appends the discarded text as a version of the chapter's history. */
  archiveDiscardedVersion(chapterId: number, keptText: string, discardedText: string): Promise<unknown>;
  /** Calls back when the watched document changes; answers the cancel. */
  watch(current: () => DocumentClient | null, onChange: () => void): SubscriptionHandle;
}

/** Stored times are seconds; a value in milliseconds is taken as such. */
export function editTimeText(value: number): string {
  if (!Number.isFinite(value) || value <= 0) return '';
  const millis = value > 100_000_000_000 ? value : value * 1000;
  return formatDateTime('yyyy.MM.dd HH:mm:ss', new Date(millis));
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value instanceof RichValue) return value.text;
  return null;
}

export class ChapterConflictViewModel extends ViewModel {
  static override readonly typeName = 'ChapterConflictViewModel';
  chapter: BookChapter | null = null;
  conflict: DocumentSpecialClient | null = null;
  localTitle = '';
  cloudTitle = '';
  localContent = '';
  cloudContent = '';
  /** The stored local text, marks and all; the one kept when the local side wins. */
  private localStored = '';
  private cloudStored = '';
  localTime = '';
  cloudTime = '';
  private stopWatching: SubscriptionHandle | null = null;

  constructor(
    readonly chapterId: number,
    private readonly sources: ConflictSources,
    /** Closes the page without the leave question. */
    private readonly close: () => void,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.stopWatching?.();
    this.stopWatching = this.sources.watch(
      () => this.conflict,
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
        this.close();
        return;
      }
      this.chapter = chapter;
      this.conflict = conflict;
      const cloud = documentAttrMap(conflict);
      this.localTitle = chapter.title;
      this.localStored = chapter.content;
      this.localContent = stripTextMarks(chapter.content);
      this.localTime = editTimeText(chapter.updatedAt);
      this.cloudTitle = textOf(cloud.title) ?? this.localTitle;
      const cloudContent = textOf(cloud.content);
      this.cloudStored = cloudContent ?? this.localStored;
      this.cloudContent = cloudContent === null ? this.localContent : stripTextMarks(cloudContent);
      this.cloudTime = typeof cloud.updatedAt === 'number' ? editTimeText(cloud.updatedAt) : this.localTime;
      if (this.hasPage) this.setPageState();
    });
  }

  /** Keeps one side after the author confirmed; the page closes when it is settled. */
  async keepConflictVersion(keepLocal: boolean, confirm: (question: KeepQuestion) => Promise<boolean>): Promise<boolean> {
    if (!(await confirm(keepQuestion(keepLocal)))) return false;
    const { chapter, conflict } = this;
    if (!chapter || !conflict) return false;
    const done = await runWithLoading(this, async () => {
      await this.sources.resolveConflict(conflict, keepLocal);
      this.conflict = null;
      if (this.localContent !== this.cloudContent) {
        const [kept, discarded] = keepLocal ? [this.localStored, this.cloudStored] : [this.cloudStored, this.localStored];
        await this.sources.archiveDiscardedVersion(this.chapterId, kept, discarded);
      }
    });
    if (done) this.close();
    return done;
  }
}
