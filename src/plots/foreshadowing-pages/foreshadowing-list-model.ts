// The foreshadowing list of a book: its rows under the chosen filter, reloaded when an annotation
// changes, or a chapter moves or is recycled, at most once a second and only while the list shows.

import { initAutoRefresher, type AutoRefresher } from '../../app/page/auto-refresher';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import type { TopicSource } from '../../app/worker-channel/document-watch';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { VersionedStore } from '../../base/versioned-store';
import { changeFilter } from '../../chapters/pages/change-filters';
import type { AnnotationListRow } from '../../data/dao/annotation-dao';
import type { SettingsStore } from '../../data/settings-store';
import { TYPE_ANNOTATION, TYPE_CHAPTER } from '../../sync/engine/document-types';

export const ANNOTATION_FILTER_KEY = 'AnnotationFilter';
export const FILTER_TITLE = '伏笔筛选';
export const FILTER_OPTIONS = ['全部展示', '仅展示未完成', '仅展示已完成'] as const;

export type ForeshadowingRow = AnnotationListRow;

export interface ForeshadowingListPorts {
  /** `annotationsOfBook`: a filter of 1 or 2 keeps that type only. */
  annotationsOfBook(bookId: number, type: number): Promise<ForeshadowingRow[]>;
  /** Runs the load under the page's loading overlay, which reports its failure. */
  runWithLoading(action: () => Promise<void>): Promise<unknown>;
  settings: Pick<SettingsStore, 'getIntOrNull' | 'setInt' | 'removeKey'>;
  /** The worker's change topics unless given. */
  topics?: TopicSource;
}

export function foreshadowingListFilters(): DocumentChangeFilter[] {
  return [new DocumentChangeFilter(TYPE_ANNOTATION), changeFilter(TYPE_CHAPTER, ['sort', 'trashedAt'])];
}

/** The index preselected in the filter dialog: a stored value beyond the options picks the last. */
export function filterIndexOf(value: number): number {
  return Math.max(0, Math.min(value, FILTER_OPTIONS.length - 1));
}

export class ForeshadowingListModel extends VersionedStore {
  static readonly typeName = 'ForeshadowingListModel';
  rows: ForeshadowingRow[] = [];
  loaded = false;
  private refresher: AutoRefresher | null = null;
  private loadSerial = 0;

  constructor(
    readonly bookId: number,
    private readonly ports: ForeshadowingListPorts,
    /** The host page's visibility: changes wait while the list is covered. */
    readonly visibility: VisibilityFlag = new VisibilityFlag(),
  ) {
    super();
  }

  /** 0 all, 1 open only, 2 finished only. */
  get filter(): number {
    return this.ports.settings.getIntOrNull(ANNOTATION_FILTER_KEY) ?? 0;
  }

  /** The filter button is drawn in the accent colour while any filter is stored. */
  get filtered(): boolean {
    return this.ports.settings.getIntOrNull(ANNOTATION_FILTER_KEY) !== null;
  }

  start(): void {
    if (this.refresher) return;
    this.refresher = initAutoRefresher(this.visibility, () => this.load(), foreshadowingListFilters(), { source: this.ports.topics });
    void this.load();
  }

  stop(): void {
    void this.refresher?.dispose();
    this.refresher = null;
  }

  async load(): Promise<void> {
    const serial = ++this.loadSerial;
    await this.ports.runWithLoading(async () => {
      const rows = await this.ports.annotationsOfBook(this.bookId, this.filter);
      // A slower earlier load must not overwrite a newer one.
      if (serial !== this.loadSerial) return;
      this.rows = rows;
      this.loaded = true;
      this.changed();
    });
  }

  /** A pick from the filter dialog; the same index as before, or none, changes nothing. */
  async chooseFilter(index: number | undefined): Promise<boolean> {
    if (index === undefined || index === filterIndexOf(this.filter)) return false;
    if (index === 0) await this.ports.settings.removeKey(ANNOTATION_FILTER_KEY);
    else await this.ports.settings.setInt(ANNOTATION_FILTER_KEY, index);
    this.changed();
    await this.load();
    return true;
  }
}

/** The chapter line of a row. */
export function chapterLineOf(row: Pick<ForeshadowingRow, 'chapterName' | 'volumeName'>): string {
  if (row.chapterName === null) return '关联章节被删除';
  return row.volumeName ? `${row.volumeName}·${row.chapterName}` : row.chapterName;
}
