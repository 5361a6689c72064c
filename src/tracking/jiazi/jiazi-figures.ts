// The figures of one novel on the new-book list, worked out from the day's record of the novel and
// its detail: totals, growth since the novel got onto the list, and the texts of a row's strip.

import { readCount } from '../book/book-figures';
import { isOnListRecordIncomplete, type JinjiangBookDetailDto, type JinjiangBookDto } from '../records/jinjiang-records';
import { LOADING_CELL, metricCell, type MetricCell } from './metric-cell';

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The on-list record when it is complete; an incomplete one counts as absent. */
export function completeRecord(detail: JinjiangBookDetailDto | null) {
  const record = detail?.onListRecord ?? null;
  return isOnListRecordIncomplete(record) ? null : record;
}

export function totalFavorites(book: JinjiangBookDto, detail: JinjiangBookDetailDto | null): number {
  if (!detail) return readCount(book.favoriteCount);
  const current = detail.otherInfo?.currentFavorites;
  return readCount(filled(current) ? current : detail.bookInfo.favoriteCount);
}

export function totalFirstChapterClicks(detail: JinjiangBookDetailDto | null): number {
  return readCount(detail?.otherInfo?.firstChapterClick);
}

export function newFavorites(book: JinjiangBookDto, detail: JinjiangBookDetailDto | null): number | null {
  const record = completeRecord(detail);
  return record ? totalFavorites(book, detail) - readCount(record.favoriteCount) : null;
}

export function newFirstChapterClicks(detail: JinjiangBookDetailDto | null): number | null {
  const record = completeRecord(detail);
  return record ? totalFirstChapterClicks(detail) - readCount(record.firstChapterClick) : null;
}

export function favoritesCell(detail: JinjiangBookDetailDto | null): MetricCell {
  if (!detail) return LOADING_CELL;
  const value = detail.otherInfo === null ? detail.bookInfo.favoriteCount : (detail.otherInfo.currentFavorites ?? '0');
  return metricCell(value, completeRecord(detail)?.favoriteCount);
}

export function firstChapterClicksCell(detail: JinjiangBookDetailDto | null): MetricCell {
  if (!detail) return LOADING_CELL;
  return metricCell(detail.otherInfo?.firstChapterClick ?? '0', completeRecord(detail)?.firstChapterClick);
}

/** When the last chapter came out, to the minute; none without chapters or a time. */
export function lastUpdateText(detail: JinjiangBookDetailDto | null): string | null {
  const chapters = detail?.chapters;
  if (!chapters || chapters.length === 0) return null;
  const time = chapters[chapters.length - 1]!.updateTime;
  if (!filled(time)) return null;
  const cleaned = time.replace(/\s*\*最新更新.*$/g, '').trim();
  const minute = /(\d{4}-\d{2}-\d{2}\s+\d{2}:\d{2})/.exec(cleaned);
  return minute ? minute[1]! : cleaned;
}

/** The favourites of the novel and of its author when it got onto the list: "1000/-" without the latter. */
export function onListText(detail: JinjiangBookDetailDto | null): string | null {
  const record = completeRecord(detail);
  if (!record) return null;
  return `${record.favoriteCount}/${record.authorFavoriteCount ?? '-'}`;
}
