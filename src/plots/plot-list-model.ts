// The plot table's view model: the book's plots placed on the catalog, the tag filter and the last
// written chapter, reloaded whenever something that moves or labels a bar changes.

import { initAutoRefresher, type AutoRefresher } from '../app/page/auto-refresher';
import type { CurrentWriterHost } from '../data/writer-host';
import { VisibilityFlag } from '../app/page/visibility-flag';
import type { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { changeFilter } from '../chapters/pages/change-filters';
import { loadPlotList, type PlotListRow } from '../data/dao/plot-dao';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_PLOT, TYPE_VOLUME } from '../sync/engine/document-types';
import { plotServices } from './plot-services';
import { VersionedStore } from '../base/versioned-store';
import { whileLoading, type LoadingPage } from '../ui/loading/loading-overlay';

/**
 * What the table hears. Besides the plots' own fields, every catalog change that moves a chapter's
 * position: a chapter's sort, volume or recycling, and a volume's sort or recycling, since reordering
 * volumes writes only the volumes.
 */
export function plotTableFilters(): DocumentChangeFilter[] {
  return [
    changeFilter(TYPE_BOOK, ['writeChapterId']),
    changeFilter(TYPE_PLOT, ['startChapterId', 'endChapterId', 'name', 'color', 'sort']),
    changeFilter(TYPE_CHAPTER, ['title', 'sort', 'trashedAt', 'volumeId']),
    changeFilter(TYPE_VOLUME, ['sort', 'trashedAt']),
  ];
}

export class PlotListViewModel extends VersionedStore {
  static readonly typeName = 'PlotListViewModel';
  plots: PlotListRow[] = [];
  chapterCount = 0;
  latestChapterPosition = 0;
  loaded = false;
  private refresher: AutoRefresher | null = null;
  private loadSerial = 0;
  private readonly loading: LoadingPage = { loadingOverlay: null };

  constructor(
    readonly bookId: number,
    /** The page's writer database host, where the plots are read. */
    private readonly writer: CurrentWriterHost,
    public tagFilter: string | null = null,
    private readonly onError: (error: unknown) => void = () => undefined,
    /** The host page's visibility: the refresher waits while the page is covered. */
    readonly visibility: VisibilityFlag = new VisibilityFlag(),
  ) {
    super();
  }

  start(): void {
    if (this.refresher) return;
    this.refresher = initAutoRefresher(this.visibility, () => this.reload(), plotTableFilters(), { delayMs: 100 });
    void this.reload();
  }

  stop(): void {
    void this.refresher?.dispose();
    this.refresher = null;
  }

  async load(): Promise<void> {
    const serial = ++this.loadSerial;
    try {
      const s = plotServices();
      const writer = this.writer;
      const load = await loadPlotList({ volumes: s.volumes(writer), chapters: s.chapters(writer), plots: s.plots(writer), books: s.books(writer) }, this.bookId, this.tagFilter);
      // a slower earlier load must not overwrite a newer one
      if (serial !== this.loadSerial) return;
      this.plots = load.plots;
      this.chapterCount = load.chapterCount;
      this.latestChapterPosition = load.writingChapterNumber;
      this.loaded = true;
      this.changed();
    } catch (error) {
      this.onError(error);
    }
  }

  /** Every load of the table runs under the loading overlay while it takes long. */
  private reload(): Promise<void> {
    return whileLoading(this.loading, () => this.load());
  }

  setTagFilter(tag: string | null): void {
    this.tagFilter = tag;
    void this.reload();
  }
}
