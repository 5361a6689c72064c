// The calendar card "码字日历": the month button with its year-month picker, the month's summary
// line and the month view whose day cells show each day's words. A long press on a day asks
// whether to delete that day's data; a tap does nothing.

import { padNumber } from '../../base/format';
import { useMemo } from 'react';
import { Glyph } from '../../ui/dialogs/glyph';
import { showDateTimePicker } from '../../ui/pickers/date-time-picker';
import { MonthView, type MonthDay } from '../../ui/views/month-view';
import { BACKGROUND1_COLOR } from '../../ui/views/text-styles';
import { calendarDates, calendarDayLook, calendarSummaryLine, monthButtonText, recordsByDay } from './calendar-day-cells';
import styles from './write-data-page.module.css';
import type { WriteDataActions, WriteDataState } from './write-data-state';

const MONTH_DROP_DOWN = 0xe6ff;

export interface WriteCalendarCardProps {
  state: WriteDataState;
  /**
   * The card needs just these two actions, so a caller can pass less than the page's full set.
   */
  actions: Pick<WriteDataActions, 'pickMonth' | 'deleteDay'>;
  /**
   * Adds the count of days without writing to the end of the summary line.
   */
  calculateNoWrite: boolean;
  /**
   * Lets days without words, up to and including today, be filled as missed; it changes the look
   * of the cells and not the summary.
   */
  highlightNoWrite: boolean;
  /** The current date, when another than the clock's. */
  now?: Date;
}

/**
 * The default for `now` is evaluated at each render, so a redraw after midnight moves today's mark
 * and the border to the future days. Within one render the cells and the month view share the same
 * date.
 */
export function WriteCalendarCard({ state, actions, calculateNoWrite, highlightNoWrite, now = new Date() }: WriteCalendarCardProps) {
  const shown = state.shownMonth;
  const dates = calendarDates(shown);
  // The map is rebuilt only when the list is another array. Records changed inside the same array
  // would leave the old words in the cells.
  const byDay = useMemo(() => recordsByDay(state.calendarMonthRecords), [state.calendarMonthRecords]);
  // The picker opens on the month shown now. A dismissed picker gives no value, and the month then
  // stays as it is.
  const pick = async () => {
    const picked = await showDateTimePicker('yearMonth', { year: shown.year, month: shown.month }, '确定', { background: BACKGROUND1_COLOR });
    if (picked) actions.pickMonth(picked.year, picked.month);
  };
  // `day.month` counts from 1, so 3 May 2026 gets the key 2026-05-03. The look is worked out first
  // because the fill, the label and the words all come from it.
  const dayCell = (day: MonthDay) => {
    const look = calendarDayLook(day, byDay, now, highlightNoWrite);
    return (
      <div className={styles.dayCell} data-day={`${day.year}-${padNumber(day.month)}-${padNumber(day.day)}`} data-fill={look.fill} data-future={look.future}>
        <div className={styles.dayNumber}>{look.label}</div>
        <div className={styles.dayWords} data-day-words="">
          {look.wordLabel}
        </div>
      </div>
    );
  };
  // A long press passes the day's date to `deleteDay` and drops the promise, so the card neither
  // waits for the deletion nor handles its failure.
  return (
    <section className={styles.card} data-card="calendar">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>码字日历</h2>
        <button type="button" className={styles.monthButton} data-month-button="" onClick={() => void pick()}>
          {monthButtonText(shown)}
          <Glyph code={MONTH_DROP_DOWN} size={14} />
        </button>
      </div>
      <div className={styles.dim} data-calendar-summary="">
        {calendarSummaryLine(state, calculateNoWrite)}
      </div>
      <div className={styles.divider} />
      <MonthView
        firstDay={dates.firstDay}
        focusedDay={dates.focusedDay}
        lastDay={dates.lastDay}
        today={now}
        dayCell={dayCell}
        onDayLongPress={(day) => void actions.deleteDay(day.date)}
      />
    </section>
  );
}
