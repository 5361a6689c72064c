// The statistics of one day as the screens and the day's report carry them. The records themselves
// live with the calendar box that stores them; this file builds them from a read ".words" file and
// writes the report's body.

import { dateTimeFromMillis, epochSeconds } from '../../base/dates';
import { WriteStatDay, WriteStatDayBook, WriteStatDayDevice } from '../../data/boxes/write-stat-records';
import type { StatReportBody } from '../records/stat-report-format';
import type { WriteWordsInfo } from '../words/write-words-info';

export { WriteStatDay, WriteStatDayBook, WriteStatDayDevice };

/** What a day record takes of one file's reading. */
export type WordsInfoFigures = Pick<
  WriteWordsInfo,
  'deviceId' | 'day' | 'words' | 'duration' | 'lazy' | 'lazyDuration' | 'frequents' | 'enterTime' | 'beginTime' | 'finishTime' | 'leaveTime' | 'books'
>;

/** A day value (wall seconds of 00:00) as the UTC-form date-time the records carry. */
export function statDayFromValue(day: number): Date {
  return dateTimeFromMillis(day * 1000, true);
}

export function emptyWriteStatDay(day: Date): WriteStatDay {
  return new WriteStatDay({ day, word: 0, time: 0 });
}

/** One device's record of the day; the books list is the info's own, not a copy. */
export function fromWordsInfo(info: WordsInfoFigures): WriteStatDay {
  const writeTime = info.beginTime ?? dateTimeFromMillis(0, true);
  return new WriteStatDay({
    day: statDayFromValue(info.day),
    word: info.words,
    time: info.duration,
    lazy: info.lazy,
    lazyDuration: info.lazyDuration,
    frequents: info.frequents,
    enter: info.enterTime,
    begin: info.beginTime,
    finish: info.finishTime,
    leave: info.leaveTime,
    books: info.books,
    devices: [new WriteStatDayDevice(info.deviceId, writeTime, info.words, info.duration)],
  });
}

const secondsOrNull = (value: Date | null) => (value === null ? null : epochSeconds(value));

function entriesText(entries: (WriteStatDayBook | WriteStatDayDevice)[] | null): string | null {
  if (entries === null) return null;
  return entries.map((e) => `${e.writeTime.getTime()},${e.word},${e.time}`).join(';');
}

/**
 * The body of the day's report. The signing sends the values under letters in key order, so the
 * keys must stay in this order; entries carry milliseconds, every other time whole seconds.
 */
export function reportJson(day: WriteStatDay): StatReportBody {
  const frequents = [...(day.frequents ?? new Map<number, number>())].map(([hour, count]) => `${hour}:${count} `).join('');
  return {
    day: epochSeconds(day.day),
    word: day.word,
    time: day.time,
    lazy: day.lazy,
    lazyDuration: day.lazyDuration,
    frequents: frequents.trim(),
    enter: secondsOrNull(day.enter),
    begin: secondsOrNull(day.begin),
    finish: secondsOrNull(day.finish),
    leave: secondsOrNull(day.leave),
    books: entriesText(day.books),
    devices: entriesText(day.devices),
  };
}
