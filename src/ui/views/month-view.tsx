// A month calendar: a weekday header from Monday to Sunday, then the month's weeks, Monday first.
// The owner draws every day cell; the slots before the 1st and after the last day stay empty. A
// day takes a tap and a long press (held LONG_PRESS_MS); days outside [firstDay, lastDay] take
// neither.

import type { ReactNode } from 'react';
import { calendarParts, weekdayName } from '../../base/dates';
import { dayOrdinal, monthWeeks } from './month-grid';
import styles from './month-view.module.css';
import { usePress } from './use-press';

export interface MonthDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 1 (Monday) to 7. */
  weekday: number;
  /** 00:00 of the day, local time. */
  date: Date;
  isToday: boolean;
  /** Within [firstDay, lastDay]. */
  enabled: boolean;
}

export interface MonthViewProps {
  /** The earliest day that takes gestures. */
  firstDay: Date;
  /** The view shows this day's month. */
  focusedDay: Date;
  /** The latest day that takes gestures. */
  lastDay: Date;
  dayCell: (day: MonthDay) => ReactNode;
  onDayTap?: (day: MonthDay) => void;
  onDayLongPress?: (day: MonthDay) => void;
  /** The header's label of weekday 0 (Monday) to 6; one character by default. */
  weekdayLabel?: (index: number) => ReactNode;
  /** The weekday header's height; 32 by default. */
  weekdayHeight?: number;
  /** The current date, when another than the clock's. */
  today?: Date;
}

export function MonthView({ firstDay, focusedDay, lastDay, dayCell, onDayTap, onDayLongPress, weekdayLabel = weekdayName, weekdayHeight, today = new Date() }: MonthViewProps) {
  const { year, month } = calendarParts(focusedDay);
  const todayKey = dayOrdinal(today);
  const first = dayOrdinal(firstDay);
  const last = dayOrdinal(lastDay);
  const weeks = monthWeeks(year, month);
  return (
    <div className={styles.month} role="grid" data-month-view={`${year}-${month}`}>
      <div className={styles.header} role="row" style={weekdayHeight === undefined ? undefined : { height: weekdayHeight }}>
        {[0, 1, 2, 3, 4, 5, 6].map((i) => (
          <span key={i} role="columnheader">
            {weekdayLabel(i)}
          </span>
        ))}
      </div>
      {weeks.map((week, w) => (
        <div key={w} className={styles.week} role="row">
          {week.map((day, i) => {
            if (day === null) return <span key={i} className={styles.day} role="gridcell" />;
            const key = year * 10_000 + month * 100 + day;
            const value: MonthDay = { year, month, day, weekday: i + 1, date: new Date(year, month - 1, day), isToday: key === todayKey, enabled: key >= first && key <= last };
            return <DayCell key={i} day={value} dayCell={dayCell} onTap={onDayTap} onLongPress={onDayLongPress} />;
          })}
        </div>
      ))}
    </div>
  );
}

function DayCell({ day, dayCell, onTap, onLongPress }: { day: MonthDay; dayCell: (day: MonthDay) => ReactNode; onTap?: (day: MonthDay) => void; onLongPress?: (day: MonthDay) => void }) {
  const press = usePress({
    onTap: day.enabled && onTap ? () => onTap(day) : undefined,
    onLongPress: day.enabled && onLongPress ? () => onLongPress(day) : undefined,
  });
  return (
    <div className={styles.day} role="gridcell" data-day={day.day} aria-disabled={day.enabled ? undefined : true} {...(day.enabled ? press : {})}>
      {dayCell(day)}
    </div>
  );
}
