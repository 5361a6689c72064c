// The chapter recycle bin of a book, the preview of one recycled chapter and the volume list of
// volume management, each reloaded from the change stream.

import { runCatchingAction, runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { subscribeSimple } from '../../app/worker-channel/document-watch';
import type { BookChapter } from '../../data/entities/book-chapter';
import type { TrashedChapterRow } from '../../data/dao/chapter-dao';
import type { VolumeSummaryRow } from '../../data/dao/volume-dao';
import { stripTextMarks } from '../../base/strip-text-marks';
import { showToast } from '../../ui/toast';
import { CHAPTER_TYPE, VOLUME_TYPE, type CatalogServices } from './catalog-ports';
import { changeFilter } from './change-filters';

export const TRASH_CLEAN_TOAST = '章节回收站非常干净哦~';
export const EMPTY_TRASH_TITLE = '清空章节回收站';
export const EMPTY_TRASH_MESSAGE = '章节彻底删除后，将无法恢复，是否确认清空章节回收站？';
export const RECYCLE_VOLUME_TITLE = '回收分卷';
/** Asks the author; true for confirm. */
export type AskConfirm = (request: { title: string; message: string }) => Promise<boolean>;

export const RECYCLE_VOLUME_MESSAGE = '分卷回收后，内部章节将一并回收，可通过章节回收站恢复，是否确认回收？';

/** The bin lists recycled chapters only, so a chapter enters or leaves it by its trashedAt alone. */
export function trashedAtFilters(): DocumentChangeFilter[] {
  return [changeFilter(CHAPTER_TYPE, ['trashedAt'])];
}

export class ChapterTrashViewModel extends ViewModel {
  static override readonly typeName = 'ChapterTrashViewModel';
  rows: TrashedChapterRow[] = [];
  loaded = false;

  constructor(
    readonly bookId: number,
    readonly services: CatalogServices,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(subscribeSimple(() => void this.reload(), trashedAtFilters(), undefined, this.services.changes));
    void this.reload();
  }


  reload(): Promise<boolean> {
    return runWithLoading(this, async () => {
      this.rows = await this.services.reads.trashedChapters(this.bookId);
      this.loaded = true;
      this.setPageState();
    });
  }

  restore(row: TrashedChapterRow): Promise<boolean> {
    return runWithLoading(this, () => this.services.chapters.restoreChapter(row.id, row.volumeId));
  }

  deleteForever(row: TrashedChapterRow): Promise<boolean> {
    return runWithLoading(this, () => this.services.chapters.deleteChapterDocuments(row.bookId, [row.id], [row.volumeId]));
  }

  async confirmEmptyChapterTrash(ask: AskConfirm): Promise<void> {
    if (this.rows.length === 0) {
      await showToast(TRASH_CLEAN_TOAST);
      return;
    }
    if (!(await ask({ title: EMPTY_TRASH_TITLE, message: EMPTY_TRASH_MESSAGE }))) return;
    const rows = this.rows;
    await runWithLoading(this, () =>
      this.services.chapters.deleteChapterDocuments(
        this.bookId,
        rows.map((row) => row.id),
        [...new Set(rows.map((row) => row.volumeId))],
      ),
    );
  }
}

/** The page data of "/chapter_trash_detail": the recycle bin's row, or at least its chapter id. */
export function trashedRowId(data: unknown): number {
  const id = (data as { id?: unknown } | null)?.id ?? data;
  if (typeof id !== 'number') throw new Error('ChapterTrashDetailPage expects a recycled chapter row');
  return id;
}

export class RecycledChapterPreviewViewModel extends ViewModel {
  static override readonly typeName = 'RecycledChapterPreviewViewModel';
  chapter: BookChapter | null = null;
  text = '';
  private gone = false;

  constructor(
    readonly chapterId: number,
    private readonly closePage: () => void,
    readonly services: CatalogServices,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // Any change of this entity, whatever its document type, and every reset run a load.
    this.untilClosed(subscribeSimple(() => void this.loadRecycledChapter(), undefined, [this.chapterId], this.services.changes));
    void this.loadRecycledChapter();
  }

  /** A failed read is shown and the page stays open with what it showed. */
  loadRecycledChapter(): Promise<void> {
    return runCatchingAction(this, () => this.readRecycledChapter()).then(() => undefined);
  }


  private async readRecycledChapter(): Promise<void> {
    const row = await this.services.reads.trashedChapter(this.chapterId);
    if (!row) {
      if (!this.gone) {
        this.gone = true;
        this.closePage();
      }
      return;
    }
    this.chapter = row;
    this.text = stripTextMarks(row.content);
    this.setPageState();
  }

  /** The ids come from the row as read, not from the page data. */
  restore(): Promise<void> {
    const row = this.chapter;
    if (!row) return Promise.resolve();
    return this.services.chapters.restoreChapter(row.id, row.volumeId);
  }

  deleteForever(): Promise<void> {
    const row = this.chapter;
    if (!row) return Promise.resolve();
    return this.services.chapters.deleteChapterDocuments(row.bookId, [row.id], [row.volumeId]);
  }
}

export class VolumeManageViewModel extends ViewModel {
  static override readonly typeName = 'VolumeManageViewModel';
  volumes: VolumeSummaryRow[] = [];
  loaded = false;

  constructor(
    readonly bookId: number,
    readonly services: CatalogServices,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(subscribeSimple(() => void this.load(), [new DocumentChangeFilter(VOLUME_TYPE)], undefined, this.services.changes));
    void this.load();
  }


  /** A failed read is shown and the page stays open with what it showed. */
  async load(): Promise<void> {
    await runCatchingAction(this, async () => {
      this.volumes = await this.services.reads.volumeSummaries(this.bookId);
      this.loaded = true;
      this.setPageState();
    });
  }

  /** True when the volume was renamed; a refusal is shown and answers false. */
  async rename(volumeId: number, name: string): Promise<boolean> {
    const done = await runCatchingAction(this, async () => {
      await this.services.volumes.renameVolume(volumeId, name);
      return true;
    });
    return done === true;
  }

  /** Answers whether the volume is to be recycled; the caller slides its cell out first. */
  async confirmRecycleVolume(ask: AskConfirm): Promise<boolean> {
    const ok = await ask({ title: RECYCLE_VOLUME_TITLE, message: RECYCLE_VOLUME_MESSAGE });
    return ok && this.hasPage;
  }

  recycleVolume(volumeId: number): Promise<boolean> {
    return runWithLoading(this, () => this.services.chapters.recycleVolume(this.bookId, volumeId));
  }
}
