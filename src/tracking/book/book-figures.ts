// The figures of the book detail page, worked out from the records the view model holds each time
// the page draws: the metrics grid, the non-VIP chapter table, the hourly tables, and the texts of
// the app bar, the range buttons and the introduction. Nothing here is stored.

import { padNumber } from '../../base/format';
import { roundHalfAway } from '../../base/dates';
import type { JinjiangBookDetailDto, JinjiangChapterDto } from '../records/jinjiang-records';
import type { BookTrackingChapterHourlyItemDto, BookTrackingFavoriteHourlyItemDto } from '../records/tracking-records';

/** How a figure is coloured: the dim colour, the skin's primary or warn colour, a falling red, or the text colour. */
export type FigureTone = 'dim' | 'primary' | 'warn' | 'fall' | 'normal';

export interface ToneText {
  text: string;
  tone: FigureTone;
}

export const NO_VALUE = '-';

/** A count held as text: a whole decimal integer (thousands separators allowed), 0 when missing or unreadable. */
export function readCount(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  // The site's figures come with thousands separators ("5,321"), as its readers also take them.
  const trimmed = text.replaceAll(',', '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The value with one digit after the point, always written (80 → "80.0"). */
export function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

/** A ratio as a rate: times 100, one decimal, then "%". */
export function rateText(ratio: number): string {
  return `${oneDecimal(ratio * 100)}%`;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string';

// ---- the metrics grid ----------------------------------------------------------------------------

export interface MetricCellValue {
  label: string;
  value: string;
}

export interface BookMetrics {
  rows: [MetricCellValue[], MetricCellValue[]];
  nutrition: MetricCellValue;
  overlord: MetricCellValue & { ticketLine: string | null; gapLine: string | null };
}

/** The favourites the ratio and the "总收藏数" cell use: the site's current count, else the book's. */
function favouritesText(detail: JinjiangBookDetailDto): string {
  const current = detail.otherInfo?.currentFavorites;
  return present(current) ? current : detail.bookInfo.favoriteCount;
}

/** "点收比": first-chapter clicks over favourites, one decimal; "-" without a detail or favourites. */
export function clickToFavouriteRatio(detail: JinjiangBookDetailDto | null): string {
  if (!detail) return NO_VALUE;
  const clicks = readCount(detail.otherInfo?.firstChapterClick);
  const favourites = readCount(favouritesText(detail));
  return favourites === 0 ? NO_VALUE : oneDecimal(clicks / favourites);
}

/** The chapters without those marked VIP, in list order. */
export function nonVipChapters(detail: JinjiangBookDetailDto | null): JinjiangChapterDto[] {
  return (detail?.chapters ?? []).filter((chapter) => chapter.vip !== true);
}

/** "章均点击": the rounded mean of the non-VIP chapters' clicks; "-" without any. */
export function averageChapterClicks(chapters: readonly JinjiangChapterDto[]): string {
  if (chapters.length === 0) return NO_VALUE;
  const sum = chapters.reduce((total, chapter) => total + readCount(chapter.clicks), 0);
  return String(roundHalfAway(sum / chapters.length));
}

export function bookMetrics(detail: JinjiangBookDetailDto | null): BookMetrics {
  const other = detail?.otherInfo ?? null;
  const shown = (text: string | null | undefined) => (present(text) ? text : NO_VALUE);
  const chapters = nonVipChapters(detail);
  return {
    rows: [
      [
        { label: '非V点击', value: shown(other?.avgClicksPerNonVipChapter) },
        { label: '总收藏数', value: detail ? favouritesText(detail) : NO_VALUE },
        { label: '点收比', value: clickToFavouriteRatio(detail) },
      ],
      [
        { label: '首章点击', value: shown(other?.firstChapterClick) },
        { label: '章均点击', value: averageChapterClicks(chapters) },
        { label: '文章积分', value: present(other?.articleScore) ? other.articleScore.replaceAll(',', '') : NO_VALUE },
      ],
    ],
    nutrition: { label: '营养液数', value: shown(other?.nutritionCount) },
    overlord: {
      label: '霸王票数',
      value: shown(other?.overlordCount),
      ticketLine: other?.overlordTicketNum ? `No.${other.overlordTicketNum}` : null,
      gapLine: other?.overlordGap ? `差${other.overlordGap}票` : null,
    },
  };
}

export const METRIC_HELP_TITLE = '指标说明';
export const METRIC_HELP_TEXT =
  '点收比：首章点击数 / 总收藏数\n首末比：首章点击数 / 末章点击数\n首章留存：当前章节点击 / 首章点击，反映从首章到该章的读者留存率\n本章留存：下一章点击 / 本章点击，反映本章到下一章的读者留存率\n\n本章留存颜色说明：\n🟢 优秀（≥90%）\n🔴 异常（<50%）\n';

// ---- retention -----------------------------------------------------------------------------------

/** A next-chapter retention by its unrounded percentage; none shows "-" dimmed. */
export function nextRetention(percent: number | null): ToneText {
  if (percent === null) return { text: NO_VALUE, tone: 'dim' };
  const tone: FigureTone = percent >= 90 ? 'primary' : percent < 50 ? 'warn' : 'normal';
  return { text: `${oneDecimal(percent)}%`, tone };
}

export interface RetentionRow {
  /** "-" or a rate. */
  first: string;
  next: ToneText;
}

/** Retention of one row of counts: against the first row and on to the next row. */
function retentionOf(values: readonly number[], index: number, base: number): RetentionRow {
  const value = values[index];
  const first = index === 0 || base === 0 || value === 0 ? NO_VALUE : rateText(value / base);
  const last = index === values.length - 1;
  const next = last || value === 0 ? null : (values[index + 1] / value) * 100;
  return { first, next: nextRetention(next) };
}

export interface ChapterClickRow {
  /** Its place from 1, ".", and its title. */
  label: string;
  updateTime: string | null;
  clicks: string;
  retention: RetentionRow;
}

export interface ChapterClickTable {
  /** "共N章/非VIP M章". */
  countLine: string;
  rows: ChapterClickRow[];
}

/** The full-book table: the non-VIP chapters, first-chapter retention against the site's first-chapter clicks. */
export function chapterClickTable(detail: JinjiangBookDetailDto | null): ChapterClickTable {
  const chapters = nonVipChapters(detail);
  const total = detail?.bookInfo.chapters ?? 0;
  const base = readCount(detail?.otherInfo?.firstChapterClick);
  const clicks = chapters.map((chapter) => readCount(chapter.clicks));
  return {
    countLine: `共${total}章/非VIP ${chapters.length}章`,
    rows: chapters.map((chapter, index) => ({
      label: `${index + 1}.${chapter.title}`,
      updateTime: chapter.updateTime ? chapter.updateTime : null,
      clicks: present(chapter.clicks) ? chapter.clicks : NO_VALUE,
      retention: retentionOf(clicks, index, base),
    })),
  };
}

export interface ChapterHourlyRow {
  label: string;
  increment: string;
  retention: RetentionRow;
}

export interface ChapterHourlyTable {
  summary: string;
  rows: ChapterHourlyRow[];
}

/** The hourly table: first-chapter retention against the first item's increment. */
export function chapterHourlyTable(items: readonly BookTrackingChapterHourlyItemDto[]): ChapterHourlyTable {
  const increments = items.map((item) => item.increment);
  const first = increments[0] ?? 0;
  const last = increments[increments.length - 1] ?? 0;
  const ratio = items.length === 0 || last === 0 ? '0' : oneDecimal(first / last);
  return {
    summary: `新增首章点击：${first}  末章点击：${last}  首末比：${ratio}`,
    rows: items.map((item, index) => ({
      label: `${item.chapterNo}.${item.chapterName}`,
      increment: String(item.increment),
      retention: retentionOf(increments, index, first),
    })),
  };
}

// ---- hourly favourites ---------------------------------------------------------------------------

/** Each row's rise over the row before it; none for the first. */
export function favoriteHourlyIncrements(items: readonly BookTrackingFavoriteHourlyItemDto[]): (number | null)[] {
  return items.map((item, index) => (index === 0 ? null : item.totalFavorites - items[index - 1].totalFavorites));
}

/** "-" for none or 0, "+N" rising, the negative number falling. */
export function incrementText(increment: number | null): ToneText {
  if (increment === null || increment === 0) return { text: NO_VALUE, tone: 'dim' };
  return increment > 0 ? { text: `+${increment}`, tone: 'primary' } : { text: String(increment), tone: 'fall' };
}

// ---- texts of the card and the bar ----------------------------------------------------------------

export function bookStatusText(status: string | null | undefined): string {
  const trimmed = (status ?? '').trim();
  if (trimmed === '1') return '连载中';
  if (trimmed === '2') return '已完结';
  return trimmed;
}

/** The line under the title: the word count, "字 · " and the status. */
export function bookSubtitle(detail: JinjiangBookDetailDto): string {
  return `${detail.bookInfo.wordCount ?? 0}字 · ${bookStatusText(detail.bookInfo.status)}`;
}

export function authorLine(authors: readonly string[] | null): string {
  return `作者·${authors ? authors.join('、') : NO_VALUE}`;
}

/** The introduction as plain text from the site's markup. */
export function bookIntroText(html: string): string {
  let text = html.replaceAll('&lt;br/&gt;', '\n').replaceAll('<br/>', '\n').replaceAll('<br>', '\n');
  text = text.replace(/<[^>]*>/g, '');
  text = text.replaceAll('&amp;', '&').replaceAll('&nbsp;', ' ').replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"');
  text = text.replace(/\n{3,}/g, '\n\n').trim();
  return text
    .split('\n')
    .map((line) => line.trim())
    .join('\n');
}

/** "yyyy-MM-dd HH时" of a range end, or of the current time when the end is none. */
export function rangeHourText(end: Date | null, now: Date): string {
  const at = end ?? now;
  return `${at.getFullYear()}-${padNumber(at.getMonth() + 1)}-${padNumber(at.getDate())} ${padNumber(at.getHours())}时`;
}

// ---- the range picks -----------------------------------------------------------------------------

/** What the hour picker gives back; any part may be missing. */
export interface PickedHourParts {
  year?: number | null;
  month?: number | null;
  day?: number | null;
  hour?: number | null;
}

export const EARLIEST_PICK = new Date(2024, 0, 1, 0);

/** The latest hour a pick may show: today at 23. */
export function latestPick(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23);
}

/** The start of the hour. */
export function hourOf(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours());
}

/**
 * The hour a pick stands for: missing date parts from the moment the picker opened, a missing hour
 * 0, and an hour after that moment pulled back to the moment's own hour.
 */
export function pickedHour(parts: PickedHourParts, openedAt: Date): Date {
  const picked = new Date(parts.year ?? openedAt.getFullYear(), (parts.month ?? openedAt.getMonth() + 1) - 1, parts.day ?? openedAt.getDate(), parts.hour ?? 0);
  return picked.getTime() > openedAt.getTime() ? hourOf(openedAt) : picked;
}

export type RangeEnd = 'start' | 'end';

export const START_AFTER_END = '起始时间不能晚于结束时间';
export const END_BEFORE_START = '结束时间不能早于起始时间';

/** The toast that refuses a pick out of order, or none when the pick may stand. */
export function rangePickRefusal(end: RangeEnd, picked: Date, rangeStart: Date | null, rangeEnd: Date | null): string | null {
  if (end === 'start') return rangeEnd && picked.getTime() > rangeEnd.getTime() ? START_AFTER_END : null;
  return rangeStart && picked.getTime() < rangeStart.getTime() ? END_BEFORE_START : null;
}
