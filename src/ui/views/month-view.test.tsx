// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonthView, type MonthDay } from './month-view';
import { LONG_PRESS_MS } from './press-tracker';

/**
 * Marks today with its own character, so a test can tell from the text which day was flagged.
 */
const cell = (day: MonthDay) => <span data-label="">{day.isToday ? '今' : day.day}</span>;

/**
 * Draws February 2024 unless told otherwise, as Date counts months from 0. The 1st is a Thursday,
 * the month has 29 days, and all of them lie within firstDay and lastDay. Today carries an hour,
 * which must not matter when days are compared. The given props come last, so they replace these.
 */
function draw(props: Partial<Parameters<typeof MonthView>[0]> = {}) {
  return render(<MonthView firstDay={new Date(2024, 1, 1)} focusedDay={new Date(2024, 1, 10)} lastDay={new Date(2025, 1, 1)} today={new Date(2024, 1, 14, 9)} dayCell={cell} {...props} />);
}

/**
 * Empty slots carry no data-day and one month is drawn at a time, so a day number finds one cell.
 */
const dayCell = (day: number) => document.querySelector(`[data-day="${day}"]`)!;
const down = (el: Element) => fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10, pointerType: 'touch' });
const up = (el: Element) => fireEvent.pointerUp(el, { button: 0, clientX: 10, clientY: 10, pointerType: 'touch' });

// The clock has to be faked before a press starts, so that the hold can be advanced by exact
// milliseconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('the month view', () => {
  it('heads the columns 一 to 日 and puts each day under its weekday, today as the owner draws it', () => {
    draw();
    expect([...document.querySelectorAll('[role="columnheader"]')].map((h) => h.textContent)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // The header is a row too, so slice(1) leaves only the weeks.
    const rows = [...document.querySelectorAll('[role="row"]')].slice(1).map((row) => [...row.children].map((c) => c.textContent));
    expect(rows[0]).toEqual(['', '', '', '1', '2', '3', '4']);
    expect(rows[2]).toEqual(['12', '13', '今', '15', '16', '17', '18']);
    expect(rows.at(-1)).toEqual(['26', '27', '28', '29', '', '', '']);
  });

  it('hands the cells their day, weekday and date', () => {
    const seen: MonthDay[] = [];
    // The comma records the day and then returns null, so the cell draws nothing.
    draw({ dayCell: (day) => (seen.push(day), null) });
    // One call for each day of the month: the empty slots never reach the owner's function.
    expect(seen).toHaveLength(29);
    // The weekday counts from 1 for Monday, so 4 is the Thursday; mondayIndex would give 3 for the
    // same date.
    expect(seen[0]).toMatchObject({ year: 2024, month: 2, day: 1, weekday: 4, isToday: false, enabled: true });
    expect(seen[28]!.date).toEqual(new Date(2024, 1, 29));
    expect(seen.filter((d) => d.isToday).map((d) => d.day)).toEqual([14]);
  });

  it('fires a long press once per hold, after LONG_PRESS_MS, and no tap with it', () => {
    const longs: number[] = [];
    const taps: number[] = [];
    draw({ onDayLongPress: (d) => longs.push(d.day), onDayTap: (d) => taps.push(d.day) });
    down(dayCell(9));
    act(() => {
      // One millisecond short of the limit, to fix the exact moment at which the press fires.
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    });
    expect(longs).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(longs).toEqual([9]);
    act(() => {
      // Holding on far past the limit must not repeat the long press, and the release after it
      // must not count as a tap.
      vi.advanceTimersByTime(5 * LONG_PRESS_MS);
    });
    up(dayCell(9));
    expect(longs).toEqual([9]);
    expect(taps).toEqual([]);
  });

  it('takes a short press as a tap, and a finger that slides away as neither', () => {
    const longs: number[] = [];
    const taps: number[] = [];
    draw({ onDayLongPress: (d) => longs.push(d.day), onDayTap: (d) => taps.push(d.day) });
    down(dayCell(20));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    up(dayCell(20));
    down(dayCell(21));
    // Moves 30 px sideways from where the finger went down. The full wait after it shows that the
    // pending long press is dropped as well.
    fireEvent.pointerMove(dayCell(21), { clientX: 40, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(taps).toEqual([20]);
    expect(longs).toEqual([]);
  });

  it('gives days outside first and last day no gestures', () => {
    const longs: number[] = [];
    // With the 10th as first day, the 9th is just outside and the 10th just inside, since both
    // ends of the range are included.
    draw({ firstDay: new Date(2024, 1, 10), onDayLongPress: (d) => longs.push(d.day) });
    expect(dayCell(9).getAttribute('aria-disabled')).toBe('true');
    // A disabled day gets no press handlers, so this hold has nothing to start.
    down(dayCell(9));
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    down(dayCell(10));
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(longs).toEqual([10]);
  });

  it('shows the month of the focused day', () => {
    draw({ focusedDay: new Date(2024, 8, 1), firstDay: new Date(2024, 8, 1) });
    // The month is written without a leading zero.
    expect(document.querySelector('[data-month-view]')!.getAttribute('data-month-view')).toBe('2024-9');
    // One header row and six weeks: the 1st is a Sunday, so 6 empty slots and 30 days make 36, one
    // more than five weeks hold.
    expect(document.querySelectorAll('[role="row"]')).toHaveLength(7);
  });
});
