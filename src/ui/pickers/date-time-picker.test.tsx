// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { clampPicked, dayColumns, PICKER_FIRST_YEAR, PICKER_YEARS_AHEAD, pickerYears, presetYearMonth } from './date-time-picker-model';
import { showDateTimePicker } from './date-time-picker';
import { passOverlayTime } from '../test-support/overlay-clock';
import { useOverlayHost } from '../test-support/overlay-host-setup';

/**
 * Height of one wheel row in pixels; settle multiplies by it to turn a row into a scroll offset.
 */
const ROW = 40;
/**
 * An empty async act lets pending promises and React updates finish, so that the sheet is in the
 * document before it is queried.
 */
const flush = () => act(async () => {});
/**
 * Looked up afresh on each call and only in the open phase, so a sheet that is no longer open is
 * not matched.
 */
const sheet = () => within(document.querySelector<HTMLElement>('[data-phase="open"] [data-date-time-picker="yearMonth"]')!);

/** Scrolls a wheel to the row and lets it settle, as a finger's fling ends. */
function settle(field: 'year' | 'month', row: number) {
  const wheel = document.querySelector(`[data-phase="open"] [data-picker-field="${field}"] [data-wheel-picker]`)!;
  // jsdom does no layout or real scrolling, so the offset is defined on the element by hand. It
  // stays configurable for a further settle and writable for code that assigns it.
  Object.defineProperty(wheel, 'scrollTop', { configurable: true, value: row * ROW, writable: true });
  act(() => {
    // jsdom sends no scrollend by itself; this event tells the wheel to read the row it stopped
    // on.
    wheel.dispatchEvent(new Event('scrollend'));
  });
}

useOverlayHost();

describe('the year-month picker', () => {
  it('answers the preset when confirmed untouched, with the confirm text it was given', async () => {
    // Kept as a promise and awaited only after the click, because it does not settle while the
    // sheet is open.
    const answer = showDateTimePicker('yearMonth', { year: 2025, month: 11 }, '确定');
    await flush();
    expect(sheet().getByText('2025年')).toBeTruthy();
    fireEvent.click(sheet().getByText('确定'));
    expect(await answer).toEqual({ year: 2025, month: 11 });
  });

  it('answers the year and month the wheels settled on', async () => {
    const answer = showDateTimePicker('yearMonth', new Date(2026, 0, 15), '好的');
    await flush();
    // The list starts at 2000 here, since the preset year is not earlier, so 2024 is row 24 and
    // the offset 960.
    settle('year', 2024 - PICKER_FIRST_YEAR);
    // Rows count from 0 and months from 1, so row 1 is February.
    settle('month', 1);
    fireEvent.click(sheet().getByText('好的'));
    expect(await answer).toEqual({ year: 2024, month: 2 });
  });

  it('answers none for 取消 and for a tap on the mask', async () => {
    const cancelled = showDateTimePicker('yearMonth', { year: 2026, month: 1 });
    await flush();
    fireEvent.click(sheet().getByText('取消'));
    expect(await cancelled).toBeUndefined();
    await passOverlayTime();

    const dismissed = showDateTimePicker('yearMonth', { year: 2026, month: 1 });
    await flush();
    const masks = [...document.querySelectorAll('[data-phase="open"] > [data-overlay-mask]')];
    // With several open overlays the last mask in the document is the one tapped.
    fireEvent.click(masks.at(-1)!);
    expect(await dismissed).toBeUndefined();
  });
});

describe('what the picker offers', () => {
  it('offers the years from 2000, or an earlier preset, to ten years ahead', () => {
    const now = new Date(2026, 5, 1);
    // With now in 2026 this is 37 years, 2000 to 2036.
    expect(pickerYears({ year: 2026, month: 6 }, now)).toEqual(Array.from({ length: 2026 + PICKER_YEARS_AHEAD - PICKER_FIRST_YEAR + 1 }, (_, i) => PICKER_FIRST_YEAR + i));
    expect(pickerYears({ year: 1998, month: 1 }, now)[0]).toBe(1998);
    // 2050 lies beyond 2036, so the preset stretches the list at its end, as 1998 does at its
    // start.
    expect(pickerYears({ year: 2050, month: 1 }, now).at(-1)).toBe(2050);
  });

  it('reads a preset date by its year and month and brings a month into 1 to 12', () => {
    // Date counts months from 0, so its month 1 is February and comes out as 2.
    expect(presetYearMonth(new Date(2024, 1, 29))).toEqual({ year: 2024, month: 2 });
    // The month is clamped, not carried over: 13 stays in 2024 as December and does not become
    // January 2025.
    expect(presetYearMonth({ year: 2024, month: 13 })).toEqual({ year: 2024, month: 12 });
    expect(presetYearMonth({ year: 2024, month: 0 })).toEqual({ year: 2024, month: 1 });
  });
});

describe('the day and day-hour pickers between 2024-01-01 and now', () => {
  const earliest = new Date(2024, 0, 1);
  // The half hour plays no part, as hours are the finest resolution compared: 9 o'clock on this
  // day is still allowed, 10 is not.
  const now = new Date(2026, 2, 15, 9, 30);

  // A value outside the limits is replaced by the whole limit, not part by part. June 1st 2026 at
  // 0 becomes March 15th at 9, although day 1 and hour 0 would be possible in March. The February
  // row instead tests the cut to the month's length, which keeps the hour.
  it.each([
    ['a day before the earliest', { year: 2023, month: 12, day: 31, hour: 23 }, { year: 2024, month: 1, day: 1, hour: 0 }],
    ['a moment after now', { year: 2026, month: 3, day: 15, hour: 10 }, { year: 2026, month: 3, day: 15, hour: 9 }],
    ['the 31st of a 29-day February', { year: 2024, month: 2, day: 31, hour: 5 }, { year: 2024, month: 2, day: 29, hour: 5 }],
    ['a month beyond now in the current year', { year: 2026, month: 6, day: 1, hour: 0 }, { year: 2026, month: 3, day: 15, hour: 9 }],
  ])('day-hour: %s is brought within', (_name, picked, expected) => {
    expect(clampPicked('dayHour', picked, earliest, now)).toEqual(expected);
  });

  it('day mode compares whole days and answers no hour', () => {
    // In day mode the hour is left out of the comparison, so 23 o'clock on the last day is not
    // beyond a limit of 9:30.
    expect(clampPicked('day', { year: 2026, month: 3, day: 15, hour: 23 }, earliest, now)).toEqual({ year: 2026, month: 3, day: 15 });
    expect(clampPicked('day', { year: 2026, month: 3, day: 16 }, earliest, now)).toEqual({ year: 2026, month: 3, day: 15 });
  });

  it('offers only what lies within the limits on each wheel', () => {
    // The picked parts equal the upper limit in year, month and day, so each finer wheel ends at
    // the limit: month 3, day 15, hour 9.
    const atNow = dayColumns('dayHour', { year: 2026, month: 3, day: 15, hour: 9 }, earliest, now);
    expect(atNow.years).toEqual([2024, 2025, 2026]);
    expect(atNow.months).toEqual([1, 2, 3]);
    expect(atNow.days).toHaveLength(15);
    expect(atNow.hours).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // 2025 touches neither limit, so the months are complete and February has its 28 days.
    const inside = dayColumns('day', { year: 2025, month: 2, day: 10 }, earliest, now);
    expect(inside.months).toHaveLength(12);
    expect(inside.days).toHaveLength(28);
    expect(inside.hours).toBeUndefined();
  });

  it('answers the picked day and hour; a later year keeps the day within its month and the limits', async () => {
    const answer = showDateTimePicker('dayHour', new Date(2024, 0, 31, 20), '确定', {}, { earliest, latest: now });
    await flush();
    const open = document.querySelector<HTMLElement>('[data-phase="open"] [data-date-time-picker="dayHour"]')!;
    expect(within(open).getByText('31日')).toBeTruthy();
    expect(within(open).getByText('20时')).toBeTruthy();
    // 2026 offers January to March only: January 31st stays.
    const wheel = open.querySelector('[data-picker-field="year"] [data-wheel-picker]')!;
    // The years are 2024, 2025 and 2026, so row 2 is 2026.
    Object.defineProperty(wheel, 'scrollTop', { configurable: true, value: 2 * ROW, writable: true });
    act(() => {
      wheel.dispatchEvent(new Event('scrollend'));
    });
    fireEvent.click(within(open).getByText('确定'));
    // January 31st 2026 at 20 is before the limit of March 15th and January has 31 days, so
    // nothing but the year changes.
    expect(await answer).toEqual({ year: 2026, month: 1, day: 31, hour: 20 });
  });

  it('answers no hour in the day mode, and none when cancelled', async () => {
    // The 13 hours of the initial date must not show up in the answer.
    const answer = showDateTimePicker('day', new Date(2025, 4, 6, 13), '确定', {}, { earliest, latest: now });
    await flush();
    const open = document.querySelector<HTMLElement>('[data-phase="open"] [data-date-time-picker="day"]')!;
    expect(open.querySelector('[data-picker-field="hour"]')).toBeNull();
    fireEvent.click(within(open).getByText('确定'));
    expect(await answer).toEqual({ year: 2025, month: 5, day: 6 });
    await passOverlayTime();
    const cancelled = showDateTimePicker('day', new Date(2025, 4, 6), '确定', {}, { earliest, latest: now });
    await flush();
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-phase="open"] [data-date-time-picker="day"]')!).getByText('取消'));
    expect(await cancelled).toBeUndefined();
  });
});
