// The view models of "/chapter_reorder" and "/chapter_sort": both load the book's volumes and
// chapters with the same placement, one to renumber titles, one to reorder rows.

import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { showToast } from '../../ui/toast';
import type { CatalogServices } from './catalog-ports';
import type { ContentsChapterSortVo, ContentsVolumeSortVo } from '../catalog-tree';
import { ChapterReorderModel, RENUMBER_SAVED } from './renumber-model';
import { ChapterSortModel } from './sort-model';

/**
 * Page data arrives untyped, so the id is checked at run time. Null, undefined and a record whose
 * id is a string all end in the error; 0 passes as a number.
 */
export function bookIdOfRecord(data: unknown): number {
  const id = (data as { id?: unknown } | null)?.id;
  if (typeof id !== 'number') throw new Error('expects the book record');
  return id;
}

/**
 * Both reads run at once, and if either fails the whole call rejects, so a model is never loaded
 * with chapters but no volumes.
 */
async function loadRows(services: CatalogServices, bookId: number) {
  const [volumes, chapters] = await Promise.all([services.reads.volumes(bookId), services.reads.chapters(bookId)]);
  return { volumes, chapters };
}

/**
 * These choose what the page shows; changedTitles does not look at them.
 */
export interface RenumberSwitches {
  fullTitles: boolean;
  unordered: boolean;
  start: boolean;
  same: boolean;
}

export class ChapterReorderViewModel extends ViewModel {
  static override readonly typeName = 'ChapterReorderViewModel';
  readonly model = new ChapterReorderModel();
  readonly switches: RenumberSwitches = { fullTitles: true, unordered: true, start: true, same: true };

  constructor(
    readonly bookId: number,
    private readonly close: () => void,
    readonly services: CatalogServices,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // Not awaited, so the page first appears without rows. The model is filled after both reads,
    // and setPageState must follow it to have the rows drawn.
    void runWithLoading(this, async () => {
      const { volumes, chapters } = await loadRows(this.services, this.bookId);
      this.model.load(volumes, chapters);
      this.setPageState();
    });
  }

  toggleSwitch(key: keyof RenumberSwitches): void {
    // The object is changed in place, so without the next call the page would not learn of it.
    this.switches[key] = !this.switches[key];
    this.setPageState();
  }

  toggleVolume(volume: ContentsVolumeSortVo): void {
    this.model.toggleVolume(volume);
    this.setPageState();
  }

  tapChapter(row: ContentsChapterSortVo): void {
    const toast = this.model.toggleExclusion(row);
    // A toast means the tap was refused and the states are as before, so there is nothing to
    // redraw.
    if (toast) void showToast(toast);
    else this.setPageState();
  }

  /** Stores the changed titles; the page stays open when that fails. */
  async save(): Promise<void> {
    const { ids, titles } = this.model.changedTitles();
    const ok = await runWithLoading(this, async () => {
      // With nothing to change, neither write nor toast happens, but the action still counts as
      // done and the page closes.
      if (ids.length === 0) return;
      await this.services.chapters.saveChapterTitles(ids, titles);
      void showToast(RENUMBER_SAVED);
    });
    if (ok) this.close();
  }
}

export class ChapterSortViewModel extends ViewModel {
  static override readonly typeName = 'ChapterSortViewModel';
  readonly model = new ChapterSortModel();

  constructor(
    readonly bookId: number,
    private readonly close: () => void,
    readonly services: CatalogServices,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    void runWithLoading(this, async () => {
      const { volumes, chapters } = await loadRows(this.services, this.bookId);
      this.model.load(volumes, chapters);
      this.setPageState();
    });
  }

  toggleVolume(volume: ContentsVolumeSortVo): void {
    this.model.toggleVolume(volume);
    this.setPageState();
  }

  /**
   * Both are indexes into model.rows. The model may stop before the target, and the redraw then
   * shows where the row ended.
   */
  move(from: number, to: number): void {
    this.model.move(from, to);
    this.setPageState();
  }

  async save(): Promise<void> {
    // The rows are handed over as they stand. Chapters of a collapsed volume are not among them
    // and are reached through the volume's children.
    const ok = await runWithLoading(this, () => this.services.chapters.saveCatalogOrder(this.model.rows));
    if (ok) this.close();
  }
}
