// A refresh list bound to a page's paged-list controller: its items, refresh and load more.

import type { ReactNode } from 'react';
import type { LoadResult, RefreshController } from './refresh-indicator';
import { RefreshListView } from './refresh-list-view';

/** What the list needs of a page's paged-list controller. */
export interface PagedListSource<T> {
  readonly items: readonly T[];
  refreshPagedList(): Promise<LoadResult>;
  /**
   * The list below passes false when it loads more; refreshing goes through refreshPagedList
   * instead.
   */
  loadNextPage(refresh?: boolean): Promise<LoadResult>;
  readonly refreshController?: RefreshController;
}

export interface PagedListViewProps<T> {
  source: PagedListSource<T>;
  builder: (item: T, index: number) => ReactNode;
  /**
   * Left out, it stays undefined for the inner list rather than becoming a function that returns
   * undefined.
   */
  itemKey?: (item: T, index: number) => string | number;
  header?: ReactNode;
  emptyBuilder?: () => ReactNode;
  gridColumns?: number;
  gridSpacing?: number;
  noMoreText?: string;
  noMoreIcon?: ReactNode;
  padding?: string;
}

/**
 * The rest is spread first, so the count, builders and actions bound to the source come after it
 * and win.
 */
export function PagedListView<T>({ source, builder, itemKey, ...rest }: PagedListViewProps<T>) {
  // Read once per render, so the count and both item callbacks use the same array; items[i]! holds
  // for indexes below that count.
  const items = source.items;
  return (
    <RefreshListView
      {...rest}
      itemCount={items.length}
      itemBuilder={(i) => builder(items[i]!, i)}
      itemKey={itemKey ? (i) => itemKey(items[i]!, i) : undefined}
      onRefresh={() => source.refreshPagedList()}
      onLoad={() => source.loadNextPage(false)}
      controller={source.refreshController}
    />
  );
}
