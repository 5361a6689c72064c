// A novel's detail for every screen of the data assistant: read from the site first, asked of the
// assistant host when the site yields nothing, and what the site gave reported back to the host in
// the background. Nothing is cached: every call asks again. Also the hourly series of a tracked novel.

import { padNumber } from '../../base/format';
import { errorText, logWarn } from '../../base/logging';
import { bookDetailJsonText, siteTrackingRepository, type SiteTrackingRepository } from '../api/site-tracking-repository';
import { isOnListRecordIncomplete, readJinjiangBookDetail, type JinjiangBookDetailDto, type JinjiangOnListRecordDto } from '../records/jinjiang-records';
import type { Json } from '../records/json-fields';
import type { BookTrackingChapterHourlyDto, BookTrackingFavoriteHourlyItemDto } from '../records/tracking-records';
import type { SiteReadContext } from '../site/site-client';
import { readSiteBookDetail } from '../site/site-readers';

export interface BookDetailOptions {
  /** Fetch no on-list record from the host, and report no incomplete site result. */
  skipOnListRecord?: boolean;
  /** Report every site result to the host. */
  reportAlways?: boolean;
  /** Read nothing of the site: ask the host at once, with the author's info. */
  serverOnly?: boolean;
  /** The list the novel was seen on ("index_千字金榜"), whose on-list record belongs to it. */
  listType?: string | null;
  /** Ask the host to include the chapter table. */
  needChapter?: boolean;
}

/** What the data calls run on; the process's own by default, a test's own otherwise. */
export interface BookDetailPorts {
  repository?: SiteTrackingRepository;
  site?: SiteReadContext;
  /** The local time of a filled-in on-list record. */
  now?: () => Date;
  /** Where a report goes to run later; a macrotask by default. */
  schedule?: (task: () => void) => void;
}

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function formatLocalDateTime(date: Date): string {
  return `${formatLocalDate(date)} ${padNumber(date.getHours())}:${padNumber(date.getMinutes())}:${padNumber(date.getSeconds())}`;
}

/** Local calendar date as "yyyy-MM-dd". */
export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${padNumber(date.getMonth() + 1)}-${padNumber(date.getDate())}`;
}

/** Local hour as "yyyy-MM-dd HH", as the hourly series take it. */
export function formatLocalHour(date: Date): string {
  return `${formatLocalDate(date)} ${padNumber(date.getHours())}`;
}

const defaultSchedule = (task: () => void) => void setTimeout(task, 0);

function scheduleReport(text: string, listType: string, ports: BookDetailPorts): void {
  const repository = ports.repository;
  (ports.schedule ?? defaultSchedule)(() => {
    void (async () => {
      try {
        await (repository ?? siteTrackingRepository()).updateBookDetail(text, listType);
      } catch {
        // A report that did not arrive is not retried; the next read of the novel reports again.
      }
    })();
  });
}

/**
 * Sends a site result to the host without waiting. The JSON text is written now, so later changes
 * to the detail do not reach the report; every failure of the send is dropped.
 * @public
 */
export function reportSiteBookDetail(detail: JinjiangBookDetailDto, listType: string, ports: BookDetailPorts = {}): void {
  let text: string;
  try {
    text = bookDetailJsonText(detail);
  } catch (error) {
    logWarn(`reportSiteBookDetail:${errorText(error)}`);
    return;
  }
  scheduleReport(text, listType, ports);
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The on-list record completed from the site's counters, the host's own values kept. */
export function completeOnListRecord(detail: JinjiangBookDetailDto, novelId: string, now: Date): JinjiangOnListRecordDto {
  const old = detail.onListRecord;
  const other = detail.otherInfo;
  const keep = (value: string | null | undefined, fallback: string | null | undefined, last = ''): string => (filled(value) ? value : filled(fallback) ? fallback : last);
  return {
    novelId: keep(old?.novelId, novelId),
    onListTime: keep(old?.onListTime, formatLocalDateTime(now)),
    favoriteCount: keep(old?.favoriteCount, other?.currentFavorites),
    firstChapterClick: keep(old?.firstChapterClick, other?.firstChapterClick),
    nutritionCount: keep(old?.nutritionCount, other?.nutritionCount),
    overlordCount: keep(old?.overlordCount, other?.overlordCount),
    authorFavoriteCount: keep(old?.authorFavoriteCount, '0'),
  };
}

interface SiteResult {
  detail: JinjiangBookDetailDto;
  /** The report's JSON text, written before the on-list record was filled in; none when no report is due. */
  report: string | null;
}

async function siteBranch(novelId: string, options: BookDetailOptions, ports: BookDetailPorts): Promise<SiteResult | null> {
  const repository = ports.repository ?? siteTrackingRepository();
  const listType = options.listType ?? null;
  let onListRecord: JinjiangOnListRecordDto | null = null;
  if (!options.skipOnListRecord && filled(listType)) {
    try {
      onListRecord = await repository.getOnListRecord(listType, novelId);
    } catch {
      onListRecord = null;
    }
  }
  try {
    const read = await readSiteBookDetail(novelId, onListRecord, ports.site);
    if (!read.ok) return null;
    const detail = readJinjiangBookDetail(read.value.detail as unknown as Json);
    const onList = detail.onListRecord;
    const incomplete = onList !== null && (!filled(onList.favoriteCount) || !filled(onList.firstChapterClick));
    const due = options.reportAlways === true || (!options.skipOnListRecord && (incomplete || detail.otherInfo === null));
    const report = due ? bookDetailJsonText(detail) : null;
    if (isOnListRecordIncomplete(onList)) detail.onListRecord = completeOnListRecord(detail, novelId, (ports.now ?? (() => new Date()))());
    return { detail, report };
  } catch (error) {
    logWarn(`requestBookDetail#site:${novelId}:${errorText(error)}`);
    return null;
  }
}

/**
 * The one way to a novel's detail. The site first (unless `serverOnly`); when it yields nothing,
 * "/jinjiang/book/detail" with the same list type. A site read whose page failed still stands (the
 * novel's record without chapters or counters) and goes up as the report unless `skipOnListRecord`;
 * the host keeps its own chapters and counters over a report that has none. Throws the host's `ApiError` when neither has the novel; the caller shows it through its page.
 */
export async function requestBookDetail(novelId: string, options: BookDetailOptions = {}, ports: BookDetailPorts = {}): Promise<JinjiangBookDetailDto> {
  const repository = ports.repository ?? siteTrackingRepository();
  const listType = options.listType ?? null;
  const askServer = () => repository.getBookDetail(novelId, options.needChapter === true, options.serverOnly === true, listType);
  if (options.serverOnly) return askServer();
  const site = await siteBranch(novelId, options, ports);
  if (!site) return askServer();
  if (site.report !== null) scheduleReport(site.report, listType ?? '', ports);
  return site.detail;
}

/** The clicks of a tracked novel's chapters over an hour range; a none end takes the host's default. */
export function requestChapterHourly(novelId: string, start: Date | null, end: Date | null, repository: Pick<SiteTrackingRepository, 'getChapterHourly'> = siteTrackingRepository()): Promise<BookTrackingChapterHourlyDto> {
  return repository.getChapterHourly(novelId, start ? formatLocalHour(start) : null, end ? formatLocalHour(end) : null);
}

/** The hourly favourites of a tracked novel, in reply order. */
export function requestFavoriteHourly(novelId: string, repository: Pick<SiteTrackingRepository, 'getFavoriteHourly'> = siteTrackingRepository()): Promise<BookTrackingFavoriteHourlyItemDto[]> {
  return repository.getFavoriteHourly(novelId);
}
