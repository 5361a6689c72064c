// Run in a process of its own by the chart tests: worker threads keep the zone they started with,
// while a main thread follows TZ; so the zone is set here, before any date is read.
// Input (argv[2]): the zone; output: per month of a daylight-saving change, the column labels and values.

import { dateTimeFromMillis } from '../../base/dates';
import { WriteStatDay } from '../../data/boxes/write-stat-records';
import { buildWordsChart, chartDateLabel, chartDays, MONTH_RANGE } from './range-charts';

process.env.TZ = process.argv[2] ?? 'UTC';

export interface MonthColumns {
  labels: string[];
  values: number[];
}

// The last day of each month wrote 500 words.
const months = [new Date(2024, 2, 15), new Date(2024, 10, 15)].map((now): MonthColumns => {
  const last = new WriteStatDay({ day: dateTimeFromMillis(Date.UTC(now.getFullYear(), now.getMonth() + 1, 0), true), word: 500, time: 60 });
  const chart = buildWordsChart(chartDays(MONTH_RANGE, now), false, [last]);
  return { labels: chart.points.map(chartDateLabel), values: chart.points.map((p) => p.y) };
});
process.stdout.write(JSON.stringify(months));
