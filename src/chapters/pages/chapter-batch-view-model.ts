// "/chapter_batch": the volumes and chapters of one book, the chapters picked, and the actions that
// take the picked chapters in catalog order.

import { initAutoRefresher } from '../../app/page/auto-refresher';
import { runCatchingAction, runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import type { CatalogChapterEntry } from '../../data/dao/chapter-dao';
import { showToast } from '../../ui/toast';
import { ContentsChapterVo, ContentsVolumeVo, placeChapters } from '../catalog-tree';
import { CHAPTER_MISSING } from '../chapter-document';
import { catalogOrder, type MergeSelection } from '../chapter-service';
import { CHAPTER_TYPE, VOLUME_TYPE, type CatalogServices } from './catalog-ports';
import { changeFilter } from './change-filters';
import type { AskConfirm } from './chapter-trash-view-models';
import { RECYCLE_CHAPTER_MESSAGE, RECYCLE_CHAPTER_TITLE } from './catalog-chapter-list';
import { bookIdOfRecord } from './reorder-view-models';

export const RECYCLE_DONE = '回收成功';

/** What a reload follows: the attributes the rows show or are placed by. */
const WATCHED_VOLUME_KEYS = ['name', 'sort', 'trashedAt'];
const WATCHED_CHAPTER_KEYS = ['volumeId', 'title', 'wordCount', 'sort', 'trashedAt'];

export type BatchRow = ContentsVolumeVo | ContentsChapterVo;

/** The check mark of a volume row: every, some or none of its chapters picked, or no chapters at all. */
export type VolumeCheck = 'all' | 'some' | 'none' | 'empty';

/** The book the page was opened for. */
export interface BatchBook {
  id: number;
  name: string;
}

export function batchBookOf(data: unknown): BatchBook {
  const name = (data as { name?: unknown } | null)?.name;
  return { id: bookIdOfRecord(data), name: typeof name === 'string' ? name : '' };
}

/** One load of the page: the top-level rows and every chapter of the book. */
export interface BatchList {
  /** Volumes and chapters outside volumes in catalog place; each volume holds its chapters. */
  top: BatchRow[];
  /** Every chapter of the book, in chapter order. */
  chapters: ContentsChapterVo[];
  /** Each volume's place among the volumes, counted from 1. */
  volumeRanks: ReadonlyMap<number, number>;
}

/**
 * Places the chapters volume by volume: a volume's own chapters into its child list, a chapter
 * outside volumes before the first volume whose sort is not below its own, the rest at the end.
 */
export function buildBatchList(
  volumes: readonly { id: number; sort: number; name: string }[],
  entries: readonly CatalogChapterEntry[],
  openVolumes: ReadonlySet<number> = new Set(),
): BatchList {
  const top: BatchRow[] = [];
  const chapters = entries.map((entry) => new ContentsChapterVo(entry.id, entry.title, entry.wordCount, entry.sort, entry.volumeId, entry.updateTime));
  const volumeRows = volumes.map((volume) => {
    const row = new ContentsVolumeVo(volume.id, volume.name, volume.sort);
    row.expanded = openVolumes.has(volume.id);
    return row;
  });
  const left = placeChapters(volumeRows, chapters, {
    intoVolume: (volume, chapter) => {
      chapter.volume = volume;
      volume.children.push(chapter);
    },
    beforeVolume: (_volume, chapter) => top.push(chapter),
    volumeDone: (volume) => top.push(volume),
  });
  top.push(...left);
  // A volume without chapters has nothing to show when opened.
  for (const volume of volumeRows) if (volume.chapterCount === 0) volume.expanded = false;
  return { top, chapters, volumeRanks: new Map(volumeRows.map((volume, index) => [volume.id, index + 1])) };
}

/** The rows on screen: the top-level rows with the chapters of each open volume right after it. */
export function shownRows(top: readonly BatchRow[]): BatchRow[] {
  const rows: BatchRow[] = [];
  for (const row of top) {
    rows.push(row);
    if (row.kind === 'volume' && row.expanded) for (const child of row.children) if (child.kind === 'chapter') rows.push(child);
  }
  return rows;
}

/** A chapter row with what catalog order needs. */
export interface PlacedChapter extends MergeSelection {
  row: ContentsChapterVo;
}

/**
 * The chapters in catalog order. A volume's place stands in for its sort, so volumes of equal sort
 * keep their listed order, and a chapter of a missing volume goes after every volume.
 */
export function inCatalogOrder(chapters: readonly ContentsChapterVo[], volumeRanks: ReadonlyMap<number, number>): PlacedChapter[] {
  const after = volumeRanks.size + 1;
  return catalogOrder(
    chapters.map((row) => ({ id: row.id, volumeId: row.volumeId, sort: row.sort, volumeSort: row.volumeId === 0 ? 0 : (volumeRanks.get(row.volumeId) ?? after), row })),
  );
}

function volumeChapters(volume: ContentsVolumeVo): ContentsChapterVo[] {
  return volume.children.filter((child): child is ContentsChapterVo => child.kind === 'chapter');
}

export class ChapterBatchViewModel extends ViewModel {
  static override readonly typeName = 'ChapterBatchViewModel';
  override readonly visibility = new VisibilityFlag();

  /** False until the first load has published. */
  loaded = false;
  rows: BatchRow[] = [];
  chapters: ContentsChapterVo[] = [];
  private top: BatchRow[] = [];
  private volumeRanks: ReadonlyMap<number, number> = new Map();
  /** The picked chapters by id; a reload swaps in the fresh rows and drops the chapters that are gone. */
  private readonly selected = new Map<number, ContentsChapterVo>();

  constructor(
    readonly book: BatchBook,
    private readonly close: () => void,
    readonly services: CatalogServices,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(initAutoRefresher(this.visibility, () => this.reload(), [changeFilter(VOLUME_TYPE, WATCHED_VOLUME_KEYS), changeFilter(CHAPTER_TYPE, WATCHED_CHAPTER_KEYS)], {
      source: this.services.changes,
    }));
    void this.reload();
  }


  /** A load whose failure is shown; the list keeps what it showed. */
  async reload(): Promise<void> {
    await runCatchingAction(this, () => this.load());
  }

  async load(): Promise<void> {
    this.publish(await this.read());
  }

  private async read(): Promise<BatchList> {
    const [volumes, chapters] = await Promise.all([this.services.reads.volumes(this.book.id), this.services.reads.chapters(this.book.id)]);
    const open = new Set<number>();
    for (const row of this.top) if (row.kind === 'volume' && row.expanded) open.add(row.id);
    return buildBatchList(volumes, chapters, open);
  }

  private publish(list: BatchList): void {
    this.setPageState(() => {
      this.top = list.top;
      this.rows = shownRows(list.top);
      this.chapters = list.chapters;
      this.volumeRanks = list.volumeRanks;
      const fresh = new Map(list.chapters.map((row) => [row.id, row]));
      for (const id of [...this.selected.keys()]) {
        const row = fresh.get(id);
        if (row) this.selected.set(id, row);
        else this.selected.delete(id);
      }
      this.loaded = true;
    });
  }

  get selectedCount(): number {
    return this.selected.size;
  }

  /** The select-all button shows once a load found chapters. */
  get offersSelectAll(): boolean {
    return this.chapters.length > 0;
  }

  get allSelected(): boolean {
    return this.chapters.length > 0 && this.selected.size === this.chapters.length;
  }

  get canMerge(): boolean {
    return this.selected.size >= 2;
  }

  /** Move, copy, export and recycle. */
  get canAct(): boolean {
    return this.selected.size >= 1;
  }

  isSelected(row: ContentsChapterVo): boolean {
    return this.selected.has(row.id);
  }

  volumeCheck(volume: ContentsVolumeVo): VolumeCheck {
    const chapters = volumeChapters(volume);
    if (chapters.length === 0) return 'empty';
    const picked = chapters.reduce((count, row) => count + (this.selected.has(row.id) ? 1 : 0), 0);
    return picked === chapters.length ? 'all' : picked > 0 ? 'some' : 'none';
  }

  toggleChapter(row: ContentsChapterVo): void {
    this.setPageState(() => {
      if (this.selected.has(row.id)) this.selected.delete(row.id);
      else this.selected.set(row.id, row);
    });
  }

  /** All of the volume's chapters out when all are picked, otherwise all in. */
  toggleVolumeCheck(volume: ContentsVolumeVo): void {
    const chapters = volumeChapters(volume);
    const all = this.volumeCheck(volume) === 'all';
    this.setPageState(() => {
      for (const row of chapters) {
        if (all) this.selected.delete(row.id);
        else this.selected.set(row.id, row);
      }
    });
  }

  toggleSelectAll(): void {
    const all = this.allSelected;
    this.setPageState(() => {
      if (all) this.selected.clear();
      else for (const row of this.chapters) this.selected.set(row.id, row);
    });
  }

  /** Opens or closes the volume's chapter list; a volume without chapters stays as it is. */
  toggleVolume(volume: ContentsVolumeVo): void {
    if (volume.chapterCount === 0) return;
    this.setPageState(() => {
      volume.expanded = !volume.expanded;
      this.rows = shownRows(this.top);
    });
  }

  selectionInCatalogOrder(): ContentsChapterVo[] {
    return inCatalogOrder(
      this.chapters.filter((row) => this.selected.has(row.id)),
      this.volumeRanks,
    ).map((placed) => placed.row);
  }

  /**
   * The chapters of the ids read afresh, in catalog order; one that was recycled, deleted or moved
   * to another book meanwhile fails the action before anything is written.
   */
  async liveChapters(ids: readonly number[]): Promise<PlacedChapter[]> {
    const list = await this.read();
    this.publish(list);
    const wanted = new Set(ids);
    const rows = list.chapters.filter((row) => wanted.has(row.id));
    if (rows.length !== wanted.size) throw new Error(CHAPTER_MISSING);
    return inCatalogOrder(rows, list.volumeRanks);
  }

  /** What the move and copy dialogs run their action under: the loading overlay, after the check. */
  guardedWithLiveCheck(ids: readonly number[]): (action: () => unknown) => Promise<boolean> {
    return (action) =>
      runWithLoading(this, async () => {
        await this.liveChapters(ids);
        await action();
      });
  }

  /** The confirm handler of the merge name dialog: true once the merged chapter was created. */
  merge(name: string): Promise<boolean> {
    const ids = this.selectionInCatalogOrder().map((row) => row.id);
    return runWithLoading(this, async () => {
      await this.services.chapters.mergeChapters(this.book.id, await this.liveChapters(ids), name);
    });
  }

  /** Asks, recycles the selection and closes the page; a failure keeps the page. */
  async recycleSelected(ask: AskConfirm): Promise<void> {
    const ids = this.selectionInCatalogOrder().map((row) => row.id);
    if (ids.length === 0) return;
    if (!(await ask({ title: RECYCLE_CHAPTER_TITLE, message: RECYCLE_CHAPTER_MESSAGE }))) return;
    const done = await runWithLoading(this, async () => {
      const rows = await this.liveChapters(ids);
      await this.services.chapters.recycleChapters(rows.map((row) => row.id));
    });
    if (!done) return;
    void showToast(RECYCLE_DONE);
    this.close();
  }

  /** Closes the page after a move, copy or merge that went through. */
  closeAfter(succeeded: boolean): void {
    if (succeeded) this.close();
  }

  /** The title and stored text of one chapter of this book, for the export. */
  async chapterText(id: number): Promise<{ title: string; content: string }> {
    const chapter = await this.services.reads.liveChapter(id);
    if (!chapter || chapter.bookId !== this.book.id) throw new Error(CHAPTER_MISSING);
    return { title: chapter.title, content: chapter.content };
  }
}
