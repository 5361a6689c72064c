// Loads a list page by page under a pull-to-refresh list view and reports each load's outcome in
// the view's terms.

import { handleError } from './guarded-actions';
import type { ViewModel } from './view-model';

export const LoadResult = { none: 'none', success: 'success', fail: 'fail', noMore: 'noMore' } as const;
export type LoadResult = (typeof LoadResult)[keyof typeof LoadResult];

export interface PageResult<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/** Page numbers start at 1. */
export type PageLoader<T> = (page: number) => Promise<PageResult<T>>;

/** What the controller drives of the list view; the view attaches itself while it is shown. */
export interface RefreshViewHandle {
  /** Drops the header's and footer's no-more marks. */
  resetNoMore(): void;
  /** Starts the pull-down refresh with its animation, which calls `refreshPagedList`. */
  startRefresh(animationMs: number): void;
}

export interface ScrollHandle {
  jumpTo(offset: number): void;
}

export const PULL_REFRESH_ANIMATION_MS = 200;

export class PagedListController<T> {
  static readonly typeName = 'PagedListController';

  index = -1;
  loading = false;
  items: T[] = [];
  scrollOffset = 0;
  refreshView: RefreshViewHandle | null = null;
  scroll: ScrollHandle | null = null;

  constructor(
    readonly owner: ViewModel,
    private readonly loader: PageLoader<T>,
  ) {}

  async loadNextPage(refresh = false): Promise<LoadResult> {
    if (this.loading) return LoadResult.none;
    this.loading = true;
    let outcome: LoadResult;
    try {
      outcome = await this.loadStep(refresh);
    } catch (error) {
      await handleError(this.owner, error);
      outcome = LoadResult.fail;
    }
    this.owner.setPageState(() => {
      this.loading = false;
    });
    // The rebuild does not run on a page that is gone; the controller must still be free again.
    this.loading = false;
    return outcome;
  }

  refreshPagedList = (): Promise<LoadResult> => this.loadNextPage(true);

  reloadPagedList(immediate = false): void {
    this.scroll?.jumpTo(0);
    this.scrollOffset = 0;
    if (immediate) {
      this.refreshView?.resetNoMore();
      void this.refreshPagedList();
      return;
    }
    this.refreshView?.startRefresh(PULL_REFRESH_ANIMATION_MS);
  }

  private async loadStep(refresh: boolean): Promise<LoadResult> {
    if (refresh || this.index < 0) this.index = 0;
    else if (this.items.length === 0) return LoadResult.noMore;
    const page = await this.loader(this.index + 1);
    this.index++;
    if (this.index === 1) {
      this.items = [...page.items];
      return this.items.length === 0 ? LoadResult.noMore : LoadResult.success;
    }
    this.items.push(...page.items);
    return page.hasMore ? LoadResult.success : LoadResult.noMore;
  }
}

/** A paged list of the owner, before its first page: loads through the loader. @public */
export function initPagedListController<T>(owner: ViewModel, loader: PageLoader<T>): PagedListController<T> {
  return new PagedListController(owner, loader);
}

/** View models that keep a paged list expose it so that others can reload it. */
export interface HasPagedList {
  readonly pagedList: PagedListController<unknown>;
}

/** Reloads the view model's list from page 1 at once. @public */
export function reloadListOfViewModel(viewModel: HasPagedList): void {
  viewModel.pagedList.reloadPagedList(true);
}
