// The view model the plot pages share: it owns a `PlotModel`, follows the plot's sync document and
// wires the model's messages to the app's toasts and dialogs.

import { readStoreLocation } from '../app/directories';
import type { CurrentWriterHost } from '../data/writer-host';
import { runWithLoading } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import type { WatchedDocument } from '../app/worker-channel/document-change';
import { watchDocumentClient } from '../app/worker-channel/document-watch';
import type { BookServices } from '../books/book-services';
import type { CoverFiles } from '../books/book-covers';
import { DraftsTarget, writeDraftTxtCopy } from '../chapters/drafts-copy';
import { errorText, reportError } from '../base/logging';
import { TYPE_PLOT } from '../sync/engine/document-types';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { showFailure, showToast } from '../ui/toast';
import { PlotModel, type ChapterRef } from './plot-model';
import { plotServices, plotUsagePorts } from './plot-services';

/**
 * The checked form of the route's data. A plotId of null means a new plot, and the chapter is the
 * one a new plot starts from.
 */
export interface PlotRouteData {
  bookId: number;
  plotId: number | null;
  chapter: ChapterRef | null;
}

/**
 * Reads the list that the opening functions send, in the order book id, plot id, chapter. The
 * plot's own page sends only the first two, so its chapter becomes null. A missing book id throws,
 * since nothing can be shown without it; a plot id of 0 or below counts as none.
 */
export function readPlotRouteData(data: unknown): PlotRouteData {
  const list = Array.isArray(data) ? data : [];
  if (typeof list[0] !== 'number') throw new TypeError('情节页面缺少书籍');
  const plotId = typeof list[1] === 'number' && list[1] > 0 ? list[1] : null;
  const c = list[2] as { id?: unknown; title?: unknown } | null | undefined;
  // The chapter is rebuilt from its two checked fields, so other properties of the route data do
  // not travel on. If either has the wrong type, the chapter is dropped.
  const chapter = c && typeof c.id === 'number' && typeof c.title === 'string' ? { id: c.id, title: c.title } : null;
  return { bookId: list[0], plotId, chapter };
}

/** Copies a changed description into "《book》/情节/<plot>" of the drafts folder; failures are only logged. */
async function writePlotDraftCopy(writer: CurrentWriterHost, files: CoverFiles | null, bookId: number, plotName: string, detail: string): Promise<void> {
  try {
    const root = readStoreLocation(plotServices().settings())?.dirPath ?? null;
    // Without a configured store location or file access no copy is made, and the same holds for a
    // book without a name. The save itself does not depend on any of this.
    if (root === null || !files) return;
    const bookName = await plotServices().books(writer).bookName(bookId);
    if (!bookName) return;
    await writeDraftTxtCopy(files.fs, new DraftsTarget(root, bookName, '情节', plotName), detail);
  } catch (error) {
    reportError(`书籍存稿#情节:${errorText(error)}`);
  }
}

/**
 * Lives as long as its page: the constructor builds the model, initialization starts the watch and
 * the first load, and closing ends the watch.
 */
export class PlotPageViewModel extends ViewModel {
  static override readonly typeName: string = 'PlotPageViewModel';
  readonly model: PlotModel;
  private unwatch: (() => void) | null = null;

  constructor(
    readonly route: PlotRouteData,
    editing: boolean,
    /** The shelf's services, whose files the drafts copy is written with. */
    books: Pick<BookServices, 'files'>,
    /** The page's writer database host, where the plot is read. */
    writer: CurrentWriterHost,
  ) {
    super();
    const s = plotServices();
    const plots = s.plots(writer);
    const chapters = s.chapters(writer);
    this.model = new PlotModel({
      bookId: route.bookId,
      plotId: route.plotId,
      initialChapter: route.chapter,
      sync: s.sync(),
      store: {
        // The model sees only these three reads, each bound to the page's writer database, so it
        // needs no knowledge of the host.
        plotById: (id) => plots.plotById(id),
        maxPlotSort: (bookId) => plots.maxPlotSort(bookId),
        chapterWithVolumeName: (id) => chapters.chapterWithVolumeName(id),
      },
      ui: {
        toast: (text) => void showToast(text),
        failureToast: (text) => void showFailure(text),
        showSaveFailure: async (reason) => {
          // The answer of the dialog is not used; both buttons merely end the wait, after which
          // the model reports the save as failed.
          await askConfirm({ title: '情节保存失败', message: `当前情节内容保存失败，为防止数据丢失，请务必备份当前编辑内容，再联系客服反馈问题。\n失败原因：${reason}`, cancelText: '关闭', confirmText: '自行复制' });
        },
      },
      draftCopy: editing ? (name, detail) => writePlotDraftCopy(writer, books.files, route.bookId, name, detail) : undefined,
      usage: plotUsagePorts(),
    });
    // Every change the model announces redraws the page.
    this.model.subscribe(() => this.setPageState());
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // The watch is set up before the first load. Its first callback reads the model's client each
    // time it is asked and gives null until a load or a create has supplied one, so no fixed id or
    // counter is captured here.
    this.unwatch = watchDocumentClient<WatchedDocument>(
      () => (this.model.client ? { id: this.model.client.id, changed: this.model.client.changed, type: TYPE_PLOT, change: 0 } : null),
      (document) => this.model.documentChanged(document.changed, (reload) => void runWithLoading(this, reload)),
      () => void runWithLoading(this, () => this.model.reloadKeepingEdits()),
    );
    // Every load blocks the page under the loading overlay, whose error handling reports a failure.
    void runWithLoading(this, () => this.model.loadPlotModel());
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    // The field is cleared after the call, so closing a second time, or closing before
    // initialization, does not call an old function.
    this.unwatch?.();
    this.unwatch = null;
  }
}
