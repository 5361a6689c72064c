// What a ranking row shows of its book: the two figures with their change since the book entered
// the list, and the on-list strip. Values come from the book's detail; none while it loads.

import { LOADING_CELL, metricCell, type MetricCell } from '../jiazi/metric-cell';
import { isOnListRecordIncomplete, type JinjiangBookDetailDto } from '../records/jinjiang-records';
import { listHourText } from './list-hour-text';

export const DETAIL_LOADING_TEXT = '详情加载中...';

export interface RankingRowFigures {
  favorites: MetricCell;
  /** None while the detail has not come. */
  firstChapterClicks: MetricCell | null;
  /** None without a complete on-list record. */
  strip: { listedAt: string | null; favoritesText: string } | null;
}

export function rankingRowFigures(detail: JinjiangBookDetailDto | null): RankingRowFigures {
  if (!detail) return { favorites: LOADING_CELL, firstChapterClicks: null, strip: null };
  const record = isOnListRecordIncomplete(detail.onListRecord) ? null : detail.onListRecord;
  const other = detail.otherInfo;
  const favorites = other ? other.currentFavorites || '0' : detail.bookInfo.favoriteCount;
  const clicks = other?.firstChapterClick || '0';
  const listedAt = record?.onListTime ? `${listHourText(record.onListTime)} 上榜` : null;
  return {
    favorites: metricCell(favorites, record?.favoriteCount),
    firstChapterClicks: metricCell(clicks, record?.firstChapterClick),
    strip: record ? { listedAt, favoritesText: `上榜收藏 ${record.favoriteCount ?? ''}` } : null,
  };
}
