import { padNumber } from './format';
// Building, comparing and printing dates and times. A date-time is the platform's Date; a value
// made "as UTC" reads its calendar parts in UTC, every other value in local time.

const utcValues = new WeakSet<Date>();

/** The platform's date-time range, in milliseconds either side of the epoch. */
const MAX_EPOCH_MILLIS = 8_640_000_000_000_000;

const MILLIS_PER_MINUTE = 60_000;
const MILLIS_PER_DAY = 86_400_000;

export const weekdayShortNames = ['一', '二', '三', '四', '五', '六', '日'] as const;
/** Long names by weekday 1 (Monday) to 7; the last one reads 星期天. */
export const weekdayLongNames = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'] as const;

export function isUtcDateTime(value: Date): boolean {
  return utcValues.has(value);
}

export interface CalendarParts {
  year: number;
  month: number;
  day: number;
  /** 1 = Monday ... 7 = Sunday. */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function calendarParts(value: Date): CalendarParts {
  const utc = isUtcDateTime(value);
  const jsDay = utc ? value.getUTCDay() : value.getDay();
  return {
    year: utc ? value.getUTCFullYear() : value.getFullYear(),
    month: (utc ? value.getUTCMonth() : value.getMonth()) + 1,
    day: utc ? value.getUTCDate() : value.getDate(),
    weekday: jsDay === 0 ? 7 : jsDay,
    hour: utc ? value.getUTCHours() : value.getHours(),
    minute: utc ? value.getUTCMinutes() : value.getMinutes(),
    second: utc ? value.getUTCSeconds() : value.getSeconds(),
    millisecond: utc ? value.getUTCMilliseconds() : value.getMilliseconds(),
  };
}

/** A local Date whose local parts are the value's own parts, so the formatter prints UTC values in UTC. */
function asLocalParts(value: Date): Date {
  if (!isUtcDateTime(value)) return value;
  const p = calendarParts(value);
  const local = new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  local.setFullYear(p.year);
  return local;
}

/** The value of one run of a pattern letter; undefined for a letter this formatter does not know. */
function fieldText(letter: string, width: number, value: Date): string | undefined {
  switch (letter) {
    case 'y':
      return width === 2 ? padNumber(value.getFullYear() % 100, 2) : padNumber(value.getFullYear(), width);
    case 'M':
      return padNumber(value.getMonth() + 1, width);
    case 'd':
      return padNumber(value.getDate(), width);
    case 'H':
      return padNumber(value.getHours(), width);
    case 'm':
      return padNumber(value.getMinutes(), width);
    case 's':
      return padNumber(value.getSeconds(), width);
    case 'S':
      return padNumber(Math.floor(value.getMilliseconds() / 10 ** Math.max(0, 3 - width)), width).slice(0, width);
    default:
      return undefined;
  }
}

/**
 * The date in the pattern's form: runs of y, M, d, H, m, s and S are the calendar fields (padded to
 * the run's length; "yy" is the year's last two digits), text in single quotes stands as it is
 * ('' is a quote), and everything that is not a Latin letter is copied. Another letter is refused.
 */
export function formatDateTime(pattern: string, value: Date = new Date()): string {
  const local = asLocalParts(value);
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const closed = end < 0 ? pattern.length : end;
      out += closed === i + 1 ? "'" : pattern.slice(i + 1, closed);
      i = closed + 1;
      continue;
    }
    if (!/[a-zA-Z]/.test(c)) {
      out += c;
      i++;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === c) run++;
    const text = fieldText(c, run, local);
    if (text === undefined) throw new RangeError(`Format string contains an unescaped latin alphabet character \`${c}\``);
    out += text;
    i += run;
  }
  return out;
}

export function formatDateMinutes(value: Date): string {
  return formatDateTime('yyyy.MM.dd HH:mm', value);
}

export function formatDateSeconds(value: Date): string {
  return formatDateTime('yyyy.MM.dd HH:mm:ss', value);
}

export function formatDateDots(value: Date = new Date()): string {
  return formatDateTime('yyyy.MM.dd', value);
}

export function formatDateChinese(value: Date = new Date()): string {
  return formatDateTime('yyyy年MM月dd日', value);
}

/** Whole seconds since the epoch, truncated toward zero (so -1 ms is 0 and -1500 ms is -1). */
export function epochSeconds(value: Date): number {
  return Math.trunc(value.getTime() / 1000) || 0;
}

/** `epochSeconds` of the present moment. @public */
export function nowEpochSeconds(): number {
  return epochSeconds(new Date());
}

export function dateTimeFromMillis(millis: number, asUtc = false): Date {
  if (!Number.isFinite(millis) || Math.abs(millis) > MAX_EPOCH_MILLIS) {
    throw new RangeError(`millisecondsSinceEpoch out of range: ${millis}`);
  }
  const value = new Date(millis);
  if (asUtc) utcValues.add(value);
  return value;
}

/**
 * Wall seconds: the value's calendar date and time read as if they were UTC, in whole seconds
 * since 1970-01-01 (so 21:30 local is 21:30 UTC, whatever the zone). The writing statistics keep
 * every time this way, so a day keeps its hours when the device changes time zone.
 */
export function wallSeconds(value: Date = new Date()): number {
  const p = calendarParts(value);
  return Math.floor(utcMillisOf(p.year, p.month, p.day, p.hour, p.minute, p.second) / 1000);
}

/** The day value of the value's calendar date: the wall seconds of its 00:00. */
export function dayStart(value: Date = new Date()): number {
  const p = calendarParts(value);
  return utcMillisOf(p.year, p.month, p.day, 0, 0, 0) / 1000;
}

/** Wall seconds read back: a UTC-form date-time whose calendar fields are the local ones. */
export function dateTimeFromWallSeconds(seconds: number): Date {
  return dateTimeFromMillis(seconds * 1000, true);
}

function utcMillisOf(year: number, month: number, day: number, hour: number, minute: number, second: number): number {
  // Not Date.UTC: it reads the years 0 to 99 as 1900 to 1999.
  const value = new Date(0);
  value.setUTCFullYear(year, month - 1, day);
  value.setUTCHours(hour, minute, second, 0);
  return value.getTime();
}

export function localDateFromMillis(millis: number): Date {
  return dateTimeFromMillis(millis);
}

function shifted(value: Date, millis: number): Date {
  const next = new Date(value.getTime() + millis);
  if (isUtcDateTime(value)) utcValues.add(next);
  return next;
}

/** Moves by exact minutes; a UTC value stays UTC. @public */
export function addMinutes(value: Date, minutes: number): Date {
  return shifted(value, minutes * MILLIS_PER_MINUTE);
}

/** Moves by exact 24-hour days: across a daylight-saving change the wall-clock hour moves. */
export function addDays(value: Date, days: number): Date {
  return shifted(value, days * MILLIS_PER_DAY);
}

/** A new local date-time from the calendar parts of the given one. @public */
export function copyDateTimeWith(value: Date): Date {
  const p = calendarParts(value);
  const copy = new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  copy.setFullYear(p.year);
  return copy;
}

export function isSameYear(a: Date, b: Date): boolean {
  return calendarParts(a).year === calendarParts(b).year;
}

export function isSameMonth(a: Date, b: Date): boolean {
  return isSameYear(a, b) && calendarParts(a).month === calendarParts(b).month;
}

export function isSameDay(a: Date, b: Date): boolean {
  return isSameMonth(a, b) && calendarParts(a).day === calendarParts(b).day;
}

/** 0时5分, 2时30分: minutes are the remainder after whole hours. */
export function formatHoursMinutes(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((hours < 1 ? seconds : seconds % 3600) / 60);
  return `${hours}时${minutes}分`;
}

/** Rounds halves away from 0 (2.5 → 3, −2.5 → −3); never answers −0. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

/** Hours and minutes, minutes alone, or seconds; the minute part is rounded and may read 60. */
export function formatDurationSeconds(seconds: number): string {
  const minutes = seconds / 60;
  const hours = Math.trunc(minutes / 60);
  // A modulus, never negative: −30 s leaves 59.5 minutes, not −0.5.
  const rest = ((minutes % 60) + 60) % 60;
  if (hours > 0) return `${hours}时${roundHalfAway(rest)}分`;
  if (rest >= 1) return `${roundHalfAway(rest)}分`;
  return `${seconds}秒`;
}

export function hoursText(millis: number): string {
  return `${Math.trunc(millis / 3_600_000)}小时`;
}

export function minutesText(millis: number): string {
  return `${Math.trunc(millis / 60_000)}分钟`;
}

/** 31, 28 or 29, 31, 30, … for months 1 to 12; February has 29 days in a year divisible by 4 and not by 100, or by 400. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** 一 ... 日 for 0 (Monday) to 6. */
export function weekdayName(index: number): string {
  const name = weekdayShortNames[index];
  if (name === undefined) throw new RangeError(`weekday index out of range: ${index}`);
  return name;
}

/** Pads with "0" at the end up to min code units, or cuts to max. @public */
export function fitTextLength(text: string, min: number, max: number): string {
  if (text.length < min) return text + '0'.repeat(min - text.length);
  if (text.length > max) return text.slice(0, max);
  return text;
}

/** A list whose content can be replaced as a whole, telling its listeners. */
export interface ReplaceableList<T> {
  replaceAll(values: T[]): void;
}

/** The explore view model of the list-placement prediction: its mode flag and three lists. */
export interface DayChoiceLists {
  readonly recentDays: boolean;
  readonly days: ReplaceableList<Date>;
  readonly labels: ReplaceableList<string>;
  readonly weekdayNames: ReplaceableList<string>;
}

/** Fills the day choices: five days ago to tomorrow, or only yesterday and today in recent mode. @public */
export function buildDayChoices(target: DayChoiceLists, now: Date = new Date()): void {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days: Date[] = [];
  const labels: string[] = [];
  if (target.recentDays) {
    for (const j of [-1, 0]) {
      const day = addDays(today, j);
      days.push(day);
      labels.push(formatDateTime('yyyy-MM-dd', day));
    }
  } else {
    const named: Record<number, string> = { 1: '昨天', 0: '今天', [-1]: '明天' };
    for (const n of [5, 4, 3, 2, 1, 0, -1]) {
      const day = addDays(today, -n);
      days.push(day);
      labels.push(named[n] ?? formatDateTime('MM-dd', day));
    }
  }
  const weekdays = days.map((day) => weekdayLongNames[calendarParts(day).weekday - 1]!);
  target.days.replaceAll(days);
  target.labels.replaceAll(labels);
  target.weekdayNames.replaceAll(weekdays);
}
