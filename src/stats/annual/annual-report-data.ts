// The figures of the annual report: gathered once per start of the report from the signed-in
// account, the writing calendar's day records of the year, three counts of the writer database
// and the race server's record of the year. The report pages only read the finished record.

import type { AccountSession } from '../../account/session/session-store';
import { sessionPorts } from '../../account/session/session-ports';
import { calendarParts, dayStart, formatDateTime, wallSeconds } from '../../base/dates';
import type { WriterDatabase } from '../../data/writer-database';
import { INVALID_DATABASE_MESSAGE } from '../../data/writer-file';
import { hostOrInvalid, writerDatabaseReady, type CurrentWriterHost } from '../../data/writer-host';
import type { Box } from '../../data/boxes/box-store';
import { buildWriteRangeStat, dayPeriodNames } from '../calc/write-range-stat';
import { addDayToOverview, newWriteStatOverview, type WriteStatOverview } from '../calc/write-stat-overview';
import { writeCalendarStore } from '../calendar/write-calendar';
import type { WriteRecords } from '../records/write-record-host';
import { WriteStatDay } from '../model/write-stat-day';
import { fetchRaceYearRecord, type RaceYearRecord } from './race-year-record';

export type { RaceYearRecord } from './race-year-record';

/** The year the report looks back on. */
export const REPORT_YEAR = 2026;
export const SYNCING_TEXT = '正在云同步，请稍后再操作';
export const UNKNOWN_PERIOD_TEXT = '未知';
/** The element type of roles. */
export const ROLE_ELEMENT_TYPE = 1;
/** The longest user name the report shows (UTF-16 units). */
export const REPORT_NAME_LENGTH = 10;
/** One concert lasts two and a half hours. */
export const CONCERT_SECONDS = 9000;

/** The pictures the report pages show, loaded before the first page. */
export const REPORT_PICTURES = [
  'report/btn_review',
  'report/btn_share',
  'report/pic_book_bg',
  'report/pic_h5_bg',
  'report/pic_page_arrow',
  'report/pic_report_name_card',
  'report/pic_report_page_bg',
  'report/pic_report_paper_bg',
  'report/pic_report_photo_sign',
  'report/pic_report_profile_photo',
] as const;
const PNG_PICTURES: ReadonlySet<string> = new Set(['report/pic_page_arrow', 'report/pic_report_profile_photo']);

/** The asset file of a report picture. */
export function reportPictureAsset(name: string): string {
  return `assets/images/${name}${PNG_PICTURES.has(name) ? '.png' : '.webp'}`;
}

export function registeredTooLateText(year: number): string {
  return `您的账号注册于${String(year).padStart(4, '0')}年\n今年努力码字，明年再来看吧！`;
}

export interface AnnualReportData {
  userName: string;
  daysSinceRegistration: number;
  yearsKnown: number;
  restDays: number;
  writingDays: number;
  writingHours: number;
  writingMinutes: number;
  booksCreated: number;
  totalWords: number;
  bookName: string;
  bookRatio: string;
  lazyCount: number;
  lazyHours: number;
  lazyMinutes: number;
  concertCount: string;
  racePlayCount: number;
  raceWinCount: number;
  raceWords: number;
  raceHours: number;
  raceMinutes: number;
  rolesCreated: number;
  annotationsCreated: number;
  /** "深夜码字" and the like; null when the year has no preferred period. */
  activePeriodName: string | null;
  /** "21:00-24:00" and the like; empty without an active period. */
  activePeriodRange: string;
}

/** What the report page lends the load: whether it is still shown, and its picture loading. */
export interface AnnualReportPage {
  isMounted(): boolean;
  /** Loads the pictures into the page's image cache; ends when all are done. */
  preloadPictures?(assets: readonly string[]): Promise<void>;
}

export interface AnnualReportEnv {
  /** The signed-in account's registration (milliseconds) and name. */
  account(): { registerTime: number; name: string };
  isSyncing(): Promise<boolean>;
  fetchRaceYearRecord(startAt: string, endAt: string): Promise<RaceYearRecord>;
  loadYearWritingStats(): Promise<WriteStatOverview>;
  countBooksCreated(fromMs: number, toMs: number): Promise<number>;
  countElementsCreated(type: number, fromMs: number, toMs: number): Promise<number>;
  countAnnotationsCreated(fromMs: number, toMs: number): Promise<number>;
  now(): Date;
}

// Formatting -----------------------------------------------------------------------------------

/** The number with three decimals (rounded), the last one dropped: 0.4938 → "0.49", 1 → "1.00". */
export function fmt2(x: number): string {
  return x.toFixed(3).slice(0, -1);
}

/** `fmt2` with every ".00" removed, so whole numbers show without decimals. */
export function ratioText(x: number): string {
  return fmt2(x).replaceAll('.00', '');
}

/** Whole hours and the minutes left of a number of seconds (never negative). */
export function hoursAndMinutes(seconds: number): { hours: number; minutes: number } {
  const whole = Math.max(0, Math.trunc(seconds));
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60) };
}

/** The first ten characters of the name. */
export function reportUserName(name: string): string {
  return name.length > REPORT_NAME_LENGTH ? name.slice(0, REPORT_NAME_LENGTH) : name;
}

/** Days since the registration, rounded up, and the years and rest days of them. */
export function daysKnown(registerMs: number, nowMs: number): { days: number; years: number; restDays: number } {
  const days = Math.ceil((nowMs - registerMs) / 3_600_000 / 24);
  const years = Math.floor(days / 365);
  const restDays = ((days % 365) + 365) % 365;
  return { days, years, restDays };
}

interface LadderStep {
  upTo: number;
  bookName: string;
  divisor: number;
}

/** The classic books the year's words are measured by, smallest first. */
export const WORD_LADDER: readonly LadderStep[] = [
  { upTo: 100, bookName: '《国王的新书》', divisor: 100 },
  { upTo: 6075, bookName: '《孙子兵法》', divisor: 6075 },
  { upTo: 11750, bookName: '《论语》', divisor: 11750 },
  { upTo: 119986, bookName: '《战国策》', divisor: 119986 },
  { upTo: 350833, bookName: '《三国志》', divisor: 350833 },
  { upTo: 526500, bookName: '《史记》', divisor: 526500 },
];
const LADDER_TOP = { bookName: '《资治通鉴》', divisor: 3_000_000 };

/** The book of the year's words and how many of it they make; up to 100 words always make 1. */
export function wordLadder(words: number): { bookName: string; bookRatio: string } {
  if (words <= WORD_LADDER[0]!.upTo) return { bookName: WORD_LADDER[0]!.bookName, bookRatio: ratioText(1) };
  const step = WORD_LADDER.find((s) => words <= s.upTo) ?? LADDER_TOP;
  return { bookName: step.bookName, bookRatio: ratioText(words / step.divisor) };
}

/** The idle time counted in concerts of two and a half hours. */
export function concertCountText(lazySeconds: number): string {
  return ratioText(lazySeconds / CONCERT_SECONDS);
}

export const PERIOD_RANGES = ['00:00-06:00', '06:00-08:00', '08:00-12:00', '12:00-14:00', '14:00-18:00', '18:00-21:00', '21:00-24:00'] as const;

/** The latest preferred period of the hour map, or none without one; a period outside 0 to 6 is an error. */
export function activePeriod(frequents: ReadonlyMap<number, number>, preference: readonly number[] = buildWriteRangeStat(frequents).preference): { name: string; range: string } | null {
  if (preference.length === 0) return null;
  const period = Math.max(...preference);
  if (!Number.isInteger(period) || period < 0 || period >= PERIOD_RANGES.length) throw new Error(UNKNOWN_PERIOD_TEXT);
  return { name: `${dayPeriodNames[period]}码字`, range: PERIOD_RANGES[period]! };
}

// The year's bounds ----------------------------------------------------------------------------

/** The year's first instant and its last millisecond, local time. */
export function reportYearRange(year: number = REPORT_YEAR): { start: Date; end: Date } {
  const start = new Date(year, 0, 1, 0, 0, 0, 0);
  start.setFullYear(year);
  const next = new Date(year + 1, 0, 1, 0, 0, 0, 0);
  next.setFullYear(year + 1);
  return { start, end: new Date(next.getTime() - 1) };
}

/** The day keys of the year's first and last day (wall seconds, as the calendar box keys its days). */
export function reportYearDayKeys(year: number = REPORT_YEAR): { first: number; last: number } {
  const { start, end } = reportYearRange(year);
  return { first: dayStart(start), last: wallSeconds(end) };
}

// The year's writing ---------------------------------------------------------------------------

/** Adds up the box's day records keyed from `first` to `last` (both included), oldest first. */
export function sumYearDays(box: Pick<Box<unknown>, 'keys' | 'get'>, first: number, last: number): WriteStatOverview {
  const overview = newWriteStatOverview({ totalLazy: 0, totalLazyTime: 0, dayCount: 0 });
  const keys = box.keys.filter((key): key is number => typeof key === 'number' && Number.isInteger(key) && key >= first && key <= last).sort((a, b) => a - b);
  for (const key of keys) {
    const day = box.get(key);
    if (day instanceof WriteStatDay) addDayToOverview(overview, day);
  }
  return overview;
}

/**
 * The summary of the year's filed days. The app's filing of past days is awaited first (one that
 * is already running is joined); today is not filed yet and does not count.
 */
export async function loadYearWritingStats(store: Pick<ReturnType<typeof writeCalendarStore>, 'ensureCalendarFiled' | 'loadWritingCalendar'> ): Promise<WriteStatOverview> {
  await store.ensureCalendarFiled();
  const box = await store.loadWritingCalendar();
  const { first, last } = reportYearDayKeys();
  return sumYearDays(box, first, last);
}

// The load -------------------------------------------------------------------------------------

/**
 * Every figure of the report, or null when the page went away meanwhile. A refusal (an account
 * registered after the year, a running sync), a failed request or query fails the load.
 */
export async function loadAnnualReportData(page: AnnualReportPage, env: AnnualReportEnv): Promise<AnnualReportData | null> {
  const account = env.account();
  const registered = new Date(account.registerTime);
  const registeredYear = calendarParts(registered).year;
  if (registeredYear > REPORT_YEAR) throw new Error(registeredTooLateText(registeredYear));
  if (await env.isSyncing()) throw new Error(SYNCING_TEXT);
  if (!page.isMounted()) return null;
  await page.preloadPictures?.(REPORT_PICTURES.map(reportPictureAsset));

  const { start, end } = reportYearRange();
  const race = await env.fetchRaceYearRecord(formatDateTime('yyyy-MM-dd HH:mm:ss', start), formatDateTime('yyyy-MM-dd HH:mm:ss', end));
  const known = daysKnown(registered.getTime(), env.now().getTime());

  const year = await env.loadYearWritingStats();
  const writing = hoursAndMinutes(year.totalTime);
  const fromMs = start.getTime();
  const toMs = end.getTime();
  const booksCreated = await env.countBooksCreated(fromMs, toMs);
  const totalWords = year.totalWord;
  const rolesCreated = await env.countElementsCreated(ROLE_ELEMENT_TYPE, fromMs, toMs);
  const annotationsCreated = await env.countAnnotationsCreated(fromMs, toMs);
  const ladder = wordLadder(totalWords);
  const lazy = hoursAndMinutes(year.totalLazyTime);
  const period = activePeriod(year.frequents);
  const raceTime = hoursAndMinutes(race.time);

  return {
    userName: reportUserName(account.name),
    daysSinceRegistration: known.days,
    yearsKnown: known.years,
    restDays: known.restDays,
    writingDays: year.dayCount,
    writingHours: writing.hours,
    writingMinutes: writing.minutes,
    booksCreated,
    totalWords,
    bookName: ladder.bookName,
    bookRatio: ladder.bookRatio,
    lazyCount: year.totalLazy,
    lazyHours: lazy.hours,
    lazyMinutes: lazy.minutes,
    concertCount: concertCountText(year.totalLazyTime),
    racePlayCount: race.playCount,
    raceWinCount: race.winCount,
    raceWords: race.word,
    raceHours: raceTime.hours,
    raceMinutes: raceTime.minutes,
    rolesCreated,
    annotationsCreated,
    activePeriodName: period?.name ?? null,
    activePeriodRange: period?.range ?? '',
  };
}

async function database(writer: CurrentWriterHost): Promise<WriterDatabase> {
  await writerDatabaseReady();
  const current = hostOrInvalid(writer()).current;
  if (!current?.isOpen) throw new Error(INVALID_DATABASE_MESSAGE);
  return current;
}

/** The load's sources in the running app. */
export function appAnnualReportEnv(records: WriteRecords, session: AccountSession): AnnualReportEnv {
  return {
    account: () => session.currentAccount(),
    isSyncing: () => sessionPorts().isSyncing(),
    fetchRaceYearRecord: (startAt, endAt) => fetchRaceYearRecord(startAt, endAt),
    loadYearWritingStats: () => loadYearWritingStats(writeCalendarStore(records)),
    countBooksCreated: async (fromMs, toMs) => (await database(records.host.writer)).bookDao.countBooksCreatedBetween(fromMs, toMs),
    countElementsCreated: async (type, fromMs, toMs) => (await database(records.host.writer)).elementDao.countElementsCreatedBetween(type, fromMs, toMs),
    countAnnotationsCreated: async (fromMs, toMs) => (await database(records.host.writer)).annotationDao.countAnnotationsCreatedBetween(fromMs, toMs),
    now: () => new Date(session.now()),
  };
}
