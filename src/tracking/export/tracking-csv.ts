// The CSV text of the exported jiazi and ranking lists: a byte-order mark first, so spreadsheet
// programs read the Chinese text as UTF-8, rows joined by CR LF without one after the last row.
// Text cells that a spreadsheet would run as a formula get a leading "'"; figures, dates and growth
// cells, which may rightly begin with "+" or "-", are written as they are.

import { exportFileName, padNumber } from '../../base/format';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../records/jinjiang-records';
import { listHourText } from '../rankings/list-hour-text';

export const CSV_BOM = '\uFEFF';
export const CSV_LINE_END = '\r\n';

/** A cell of a row; none writes nothing. */
export type CsvCell = string | null;

const NEEDS_QUOTES = /[,\n\r"]/;

/** The field as written: enclosed in double quote marks, inner ones doubled, when it needs them. */
export function quoteCsvField(field: string): string {
  if (NEEDS_QUOTES.test(field) || field.startsWith(' ') || field.endsWith(' ')) return `"${field.replaceAll('"', '""')}"`;
  return field;
}

const FORMULA_START = /^[=+\-@]/;

/** A text cell (a title, a sub-site name) that a spreadsheet must not run as a formula. */
export function textCell(text: string | null): CsvCell {
  if (text === null) return null;
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** The CSV text of the rows; without rows, the byte-order mark alone. */
export function exportTrackingCsv(rows: readonly (readonly CsvCell[])[]): string {
  return CSV_BOM + rows.map((row) => row.map((cell) => quoteCsvField(cell ?? '')).join(',')).join(CSV_LINE_END);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** a minus b: "+d" for a rise, "0" or "-d" otherwise; empty unless both are whole decimal numbers. */
export function growthText(a: string | null, b: string | null): string {
  if (a === null || b === null || !WHOLE_NUMBER.test(a) || !WHOLE_NUMBER.test(b)) return '';
  const d = BigInt(a) - BigInt(b);
  return d >= 1n ? `+${d}` : String(d);
}

/** The novel's favourites now: the detail's counter, else the detail's book record, else the list entry. */
export function currentFavoritesText(entry: Pick<JinjiangBookDto, 'favoriteCount'>, detail: JinjiangBookDetailDto | null): string {
  if (!detail) return entry.favoriteCount;
  const current = detail.otherInfo?.currentFavorites;
  if (current !== null && current !== undefined && current !== '') return current;
  return detail.bookInfo.favoriteCount;
}

/** The local time as "2025年03月07日 09时05分". */
export function exportTimeText(now: Date = new Date()): string {
  return `${now.getFullYear()}年${padNumber(now.getMonth() + 1)}月${padNumber(now.getDate())}日 ${padNumber(now.getHours())}时${padNumber(now.getMinutes())}分`;
}

/** A name as part of a file name: trimmed, unsafe characters as "_", "未命名" when nothing is left. */
export function exportNamePart(text: string): string {
  return exportFileName(text);
}

// ---- the jiazi list ----

export const JIAZI_CSV_HEADER = [
  '日期',
  '书籍名称',
  '书籍ID',
  '书籍类型',
  '上夹时作者被收藏数',
  '排名',
  '上夹时被收藏数',
  '上夹时首章点击数',
  '(当前)被收藏数',
  '(当前)首章点击数',
  '在夹新增收藏',
  '在夹新增首章点击',
] as const;

/** What the jiazi export reads of the list tab. */
export interface JiaziCsvInput {
  books: readonly JinjiangBookDto[];
  /** "yyyy-MM-dd", or empty when no date is chosen. */
  expectedListDate: string;
  detailOf(novelId: string): JinjiangBookDetailDto | null;
  /** "[" + sub-site name + "]", or empty. */
  subSitePrefix(book: JinjiangBookDto): string;
}

/** The sub-site prefix without one "[" at its start and one "]" at its end. */
export function subSiteType(prefix: string): string {
  let text = prefix;
  if (text.startsWith('[')) text = text.slice(1);
  if (text.endsWith(']')) text = text.slice(0, -1);
  return text;
}

export function buildJiaziCsv(input: JiaziCsvInput): CsvCell[][] {
  const rows: CsvCell[][] = [[...JIAZI_CSV_HEADER]];
  input.books.forEach((book, index) => {
    const detail = input.detailOf(book.novelId);
    const record = detail?.onListRecord ?? null;
    const listedFavorites = record?.favoriteCount ?? null;
    const listedClicks = record?.firstChapterClick ?? null;
    const favorites = currentFavoritesText(book, detail);
    const clicks = detail?.otherInfo?.firstChapterClick ?? null;
    rows.push([
      input.expectedListDate,
      textCell(book.title),
      book.novelId,
      textCell(subSiteType(input.subSitePrefix(book))),
      record?.authorFavoriteCount ?? null,
      String(index + 1),
      listedFavorites,
      listedClicks,
      favorites,
      clicks,
      growthText(favorites, listedFavorites),
      growthText(clicks, listedClicks),
    ]);
  });
  return rows;
}

/** "夹子_<sub-site>_<date>_<time>" (".csv" is added when written). */
export function jiaziCsvName(subSiteName: string, expectedListDate: string, now: Date = new Date()): string {
  return `夹子_${exportNamePart(subSiteName)}_${expectedListDate}_${exportTimeText(now)}`;
}

// ---- the rankings ----

export const RANKING_CSV_HEADER = [
  '排名',
  '书籍名称',
  '书籍ID',
  '上榜时间',
  '上榜时被收藏数',
  '上榜时首章点击数',
  '当前被收藏数',
  '当前首章点击数',
  '在榜新增收藏',
  '在榜新增首章点击',
] as const;

/** What the ranking export reads of the rankings tab; the books in the order shown. */
export interface RankingCsvInput {
  books: readonly JinjiangBookDto[];
  detailOf(novelId: string): JinjiangBookDetailDto | null;
}

export function buildRankingCsv(input: RankingCsvInput): CsvCell[][] {
  const rows: CsvCell[][] = [[...RANKING_CSV_HEADER]];
  input.books.forEach((book, index) => {
    const detail = input.detailOf(book.novelId);
    const record = detail?.onListRecord ?? null;
    const listedFavorites = record?.favoriteCount ?? null;
    const listedClicks = record?.firstChapterClick ?? null;
    const favorites = currentFavoritesText(book, detail);
    const clicks = detail?.otherInfo?.firstChapterClick ?? null;
    rows.push([
      String(index + 1),
      textCell(book.title),
      book.novelId,
      listHourText(record?.onListTime ?? ''),
      listedFavorites,
      listedClicks,
      favorites,
      clicks,
      growthText(favorites, listedFavorites),
      growthText(clicks, listedClicks),
    ]);
  });
  return rows;
}

/** "<site>-<ranking>_<time>" (".csv" is added when written). */
export function rankingCsvName(siteName: string, rankingName: string, now: Date = new Date()): string {
  return `${exportNamePart(siteName)}-${exportNamePart(rankingName)}_${exportTimeText(now)}`;
}
