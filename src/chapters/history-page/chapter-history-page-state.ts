// The state of "/chapter_history": its view model made from the page data, and what only the view
// needs: the compare switch and where the text area stands.

import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import type { HistoryDeps } from '../history-versions';
import { ChapterHistoryViewModel, historyChapterId, type WatchChapterDocument } from './chapter-history-view-model';

export class ChapterHistoryPageState extends BasePage<ChapterHistoryViewModel> {
  static override readonly typeName: string = 'ChapterHistoryPageState';
  compare = false;
  scrollTop = 0;

  constructor(
    private readonly deps: HistoryDeps,
    private readonly close: (page: BasePage, result?: true) => void = (page, result) => void closePage(page, result),
    /** The watch of the chapter's document; the worker's document changes unless given. */
    private readonly watch?: WatchChapterDocument,
  ) {
    super(ChapterHistoryViewModel);
  }

  override createVM(): ChapterHistoryViewModel {
    return new ChapterHistoryViewModel(historyChapterId(this.pageData), (result) => this.close(this as BasePage, result), this.deps, this.watch);
  }

  setCompare(value: boolean): void {
    this.setPageState(() => {
      this.compare = value;
    });
  }
}
