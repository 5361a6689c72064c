/*
 * Tests the calendar card's pure functions against one fixed current time, so no result depends on
 * the day the tests run. Records are indexed by `recordsByDay`, and `calendarDayLook` then looks
 * up one date among them. The month and summary cases need no records.
 */
import { describe, expect, it } from 'vitest';
import { dayStart } from '../../base/dates';
import { statDayFromValue, WriteStatDay } from '../model/write-stat-day';
import { calendarDates, calendarDayLook, calendarSummaryLine, monthButtonText, recordsByDay, shownMonthAfterPick } from './calendar-day-cells';

/**
 * 12 May 2026 in local time, month index 4 being May. The afternoon hour shows that the time of
 * day does not affect which date is today.
 */
const NOW = new Date(2026, 4, 12, 15, 30);

/** A stored day record of the calendar box, as the store answers it. */
function record(month: number, day: number, word: number, time: number): WriteStatDay {
  // Built the way stored days are, in UTC form, while `NOW` is local; both must still give the
  // same calendar day.
  return new WriteStatDay({ day: statDayFromValue(dayStart(new Date(2026, month - 1, day))), word, time });
}

describe('the calendar day cells', () => {
  // The records cover the edges of "written": negative words, nothing at all, and one second
  // without words. 30 April lies outside the shown month for the lookup case below.
  const byDay = recordsByDay([record(5, 3, 1200, 1800), record(5, 4, -30, 600), record(5, 5, 0, 0), record(5, 6, 0, 1), record(5, 12, 80, 60), record(4, 30, 999, 999)]);

  it.each([
    ['a written day', 3, false, { label: '3', future: false, fill: 'written', wordLabel: '1200' }],
    ['negative words count as written and show as they are', 4, false, { label: '4', future: false, fill: 'written', wordLabel: '-30' }],
    ['a stored record of 0 words and 0 s is not written', 5, false, { label: '5', future: false, fill: 'plain', wordLabel: '0' }],
    ['the same, highlighted', 5, true, { label: '5', future: false, fill: 'missed', wordLabel: '0' }],
    ['one second of writing is written', 6, true, { label: '6', future: false, fill: 'written', wordLabel: '0' }],
    ['a past day without a record, highlighted', 7, true, { label: '7', future: false, fill: 'missed', wordLabel: '0' }],
    ['a past day without a record', 7, false, { label: '7', future: false, fill: 'plain', wordLabel: '0' }],
    ['the current date reads 今 with its words', 12, true, { label: '今', future: false, fill: 'written', wordLabel: '80' }],
    ['a future day has no fill and no words, never highlighted', 13, true, { label: '13', future: true, fill: 'none', wordLabel: '' }],
  ] as const)('%s', (_, day, highlight, look) => {
    expect(calendarDayLook({ year: 2026, month: 5, day }, byDay, NOW, highlight)).toEqual(look);
  });

  it('shows the current date without a record as 今 and 0', () => {
    // The label depends on the date alone, so 今 appears even with an empty map, and the missing
    // record reads as 0 words.
    expect(calendarDayLook({ year: 2026, month: 5, day: 12 }, new Map(), NOW, false)).toEqual({ label: '今', future: false, fill: 'plain', wordLabel: '0' });
  });

  it('matches records by their own calendar day, not by the month shown', () => {
    // The key holds year and month: 20260430 finds the April record, which a lookup by day number
    // alone could confuse with 30 May.
    expect(calendarDayLook({ year: 2026, month: 4, day: 30 }, byDay, NOW, false).wordLabel).toBe('999');
    // 1 June is future because 20260601 is above 20260512, although its day number is below 12.
    expect(calendarDayLook({ year: 2026, month: 6, day: 1 }, byDay, NOW, false).future).toBe(true);
  });
});

describe('the month switch', () => {
  it.each([
    ['the current month focuses today', { year: 2026, month: 5 }, { year: 2026, month: 5, day: 12 }, 12],
    ['another month of the year focuses its 1st', { year: 2026, month: 2 }, { year: 2026, month: 2 }, 1],
    ['the same month of another year is another month', { year: 2025, month: 5 }, { year: 2025, month: 5 }, 1],
  ] as const)('%s', (_, picked, shown, focusedDate) => {
    const next = shownMonthAfterPick(picked, NOW);
    // `day` is present just for the current month; the focused date below falls back to the 1st
    // without it.
    expect(next).toEqual(shown);
    const dates = calendarDates(next);
    expect(dates.firstDay).toEqual(new Date(picked.year, picked.month - 1, 1));
    expect(dates.focusedDay).toEqual(new Date(picked.year, picked.month - 1, focusedDate));
    // The last day is a year on, not the month's end: for May 2026 it is 1 May 2027.
    expect(dates.lastDay).toEqual(new Date(picked.year + 1, picked.month - 1, 1));
  });

  it('writes the month button without leading zeros', () => {
    expect(monthButtonText({ year: 2026, month: 3, day: 9 })).toBe('2026年3月');
  });
});

describe('the summary line', () => {
  // The month total brings its own 累计 and 字, while the two day counts are bare numbers that the
  // line wraps in words.
  const texts = { writtenDaysText: '3', monthTotalText: '累计1200字', unwrittenDaysText: '9' };
  it('ends after the month total unless the days without writing are counted', () => {
    expect(calendarSummaryLine(texts, false)).toBe('本月已码字3天 · 累计1200字');
    expect(calendarSummaryLine(texts, true)).toBe('本月已码字3天 · 累计1200字 · 未码字9天');
  });
});
