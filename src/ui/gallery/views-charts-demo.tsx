// Gallery demos of the column charts, the month calendar and the year-month picker.

import { useMemo, useState } from 'react';
import { weekdayName } from '../../base/dates';
import { chartTooltipBubbleHtml, tooltipDurationText } from '../charts/chart-tooltip-bubble';
import { chartValueAxis } from '../../stats/calc/range-charts';
import type { ColumnChartSetup } from '../charts/column-chart-option';
import { ColumnChartView } from '../charts/column-chart-view';
import { showDateTimePicker } from '../pickers/date-time-picker';
import type { YearMonth } from '../pickers/date-time-picker-model';
import { MonthView, type MonthDay } from '../views/month-view';
import styles from './views-section.module.css';

/**
 * Feeds the chart, calendar and picker views with made-up figures that stay the same on each
 * visit. The charts demo turns two seven-day arrays and one formula into chart setups, and its
 * button switches the word chart between single words and thousands. In the calendar demo the
 * chosen month is the one piece of state behind the button's text, the picker's starting value and
 * the month view's dates.
 */
const PRIMARY = 'var(--color-primary, #ff5b2c)';
const SECONDARY = 'var(--color-secondary, #3c7cfc)';
const WARN = 'var(--color-warn, #ffb02e)';

/**
 * Seven entries, one for each day of the week. The zeros are there to show days without a column.
 */
const weekWords = [1200, 0, 860, 2450, 300, 0, 1780];
const weekSeconds = [2400, 0, 1500, 5400, 330, 0, 3900];

/**
 * Index 0 gives Monday, 5 January 2026, and index 6 the Sunday after it. The month argument counts
 * from 0.
 */
function weekDate(i: number): Date {
  return new Date(2026, 0, 5 + i);
}

export function ChartsDemo() {
  const [inThousands, setInThousands] = useState(true);
  const words = useMemo<ColumnChartSetup>(() => {
    const values = weekWords.map((w) => (inThousands ? w / 1000 : w));
    // Rounds up in thousands so that the tallest column fits: 2450 words become 2.45, and the axis
    // maximum asked for is 3.
    const max = inThousands ? Math.ceil(Math.max(...weekWords) / 1000) : Math.max(...weekWords);
    return {
      labels: weekWords.map((_, i) => weekdayName(i)),
      series: [{ values, fill: { color: PRIMARY, opacities: [1, 0.7] } }],
      axis: { ...chartValueAxis(Math.max(2, max)), label: inThousands ? '{value}k' : '{value}' },
      // Reads the unscaled array, so the bubble gives the full count, such as 2450, whichever
      // scale the columns use.
      tooltip: (i) => chartTooltipBubbleHtml({ date: weekDate(i), value: `${weekWords[i]}字`, valueColor: PRIMARY }),
    };
  }, [inThousands]);
  // Repeats the seven values over 31 days with the remainder of the index. Seconds are cut to
  // whole minutes, so 330 becomes 5, and the largest, 5400, gives 90, just the axis value asked
  // for. The setup uses constants only, so it is built once.
  const time = useMemo<ColumnChartSetup>(
    () => ({
      labels: Array.from({ length: 31 }, (_, i) => String(i + 1)),
      series: [{ values: Array.from({ length: 31 }, (_, i) => Math.trunc(weekSeconds[i % 7]! / 60)), fill: { color: SECONDARY, opacities: [1, 0.5] } }],
      axis: { ...chartValueAxis(90), label: '{value}分' },
      labelEvery: 4,
      // Passes the original seconds, so the 30 seconds cut from the 330 column are still there for
      // the text.
      tooltip: (i) => chartTooltipBubbleHtml({ date: new Date(2026, 0, i + 1), value: tooltipDurationText(weekSeconds[i % 7]!), valueColor: SECONDARY }),
    }),
    [],
  );
  // Hours 9 to 11 get 6, hours 20 to 23 fall from 10 to 7, and the rest are 0. The axis label is a
  // single space, which leaves the value marks blank.
  const hours = useMemo<ColumnChartSetup>(
    () => ({
      labels: Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
      series: [{ values: Array.from({ length: 24 }, (_, h) => (h >= 20 ? 30 - h : h > 8 && h < 12 ? 6 : 0)), fill: { color: WARN, opacities: [1, 0.7, 0.3] } }],
      axis: { max: 12, interval: 6, label: ' ' },
      labelEvery: 6,
    }),
    [],
  );
  return (
    <div data-demo="charts">
      <div className={styles.row}>
        <button type="button" className={styles.button} data-chart-scale="" onClick={() => setInThousands((v) => !v)}>
          {inThousands ? '按字显示' : '按千字显示'}
        </button>
      </div>
      <ColumnChartView name="words" setup={words} height={178} />
      <ColumnChartView name="time" setup={time} height={178} />
      <ColumnChartView name="hours" setup={hours} height={178} />
    </div>
  );
}

function DemoDayCell({ day }: { day: MonthDay }) {
  // Stands in for real records: each third day counts as written, so day 6 shows 600 and day 7
  // shows 0.
  const written = day.day % 3 === 0;
  return (
    <div
      style={{
        height: 46,
        margin: '0 1px 4px',
        borderRadius: 4,
        background: written ? 'color-mix(in srgb, var(--color-primary, #ff5b2c) 10%, transparent)' : 'rgba(0, 0, 0, 0.03)',
        textAlign: 'center',
        fontSize: 14,
        lineHeight: '28px',
      }}
    >
      {day.isToday ? '今' : day.day}
      <div style={{ fontSize: 10, lineHeight: '12px', opacity: 0.3 }}>{written ? day.day * 100 : 0}</div>
    </div>
  );
}

export function CalendarDemo() {
  const [shown, setShown] = useState<YearMonth>({ year: 2024, month: 2 });
  const [pressed, setPressed] = useState('');
  // The state counts months from 1 and Date counts from 0, hence the minus one: month 2 gives 1
  // February.
  const first = new Date(shown.year, shown.month - 1, 1);
  const pick = async () => {
    const answer = await showDateTimePicker('yearMonth', shown, '确定');
    // An empty answer leaves the shown month as it was.
    if (answer) setShown(answer);
  };
  return (
    <div data-demo="calendar">
      <div className={styles.row}>
        <button type="button" className={styles.button} data-pick-month="" onClick={() => void pick()}>
          {shown.year}年{shown.month}月
        </button>
      </div>
      <MonthView
        firstDay={first}
        focusedDay={first}
        lastDay={new Date(shown.year + 1, shown.month - 1, 1)}
        dayCell={(day) => <DemoDayCell day={day} />}
        onDayLongPress={(d) => setPressed(`长按${d.month}月${d.day}日`)}
      />
      <div className={styles.result} data-calendar-result="">
        {pressed}
      </div>
    </div>
  );
}
