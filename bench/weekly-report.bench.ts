// The weekly report's load: two weeks of two devices' day records read from a filed calendar, the
// week's summary, its chart series and its hour profile computed. The floor is the calendar's
// `loadDayStats` of the same 14 days alone, so the ratio is what the report adds to reading them.

import { WeeklyReportViewModel } from '../src/stats/weekly/weekly-report-view-model';
import { measureWithFloor } from './harness';
import { writtenDays } from './write-day-files';

// Monday 2 December 2024 to Sunday 29 December 2024; "now" is a week later.
const FIRST_DAY = Date.UTC(2024, 11, 2) / 1000;
const DAYS = 28;
const NOW = new Date(2025, 0, 5, 12);

export default async function run(): Promise<void> {
  const written = await writtenDays('weekly', FIRST_DAY, DAYS, 5);
  const calendar = written.calendar(NOW);
  await calendar.ensureCalendarFiled();
  const env = { loadDayStats: (start: Date, end: Date) => calendar.loadDayStats(start, end), settings: { getBool: () => true, setBool: async () => {} }, now: () => NOW, authorName: () => '' };
  const weekStart = new Date(2024, 11, 16);
  const weekEnd = new Date(2024, 11, 22);

  await measureWithFloor(
    'weekly report of 16–22 Dec 2024 with the week before',
    async () => {
      const report = new WeeklyReportViewModel(env);
      report.setWeekRange(weekStart, weekEnd);
      await report.loadRangeStats();
      if (report.weekDays.length !== 7 || report.lastWeekDays.length !== 7 || report.weekWords <= 0) throw new Error('the report loaded no week');
    },
    'loadDayStats of the same 14 days',
    async () => {
      const days = await calendar.loadDayStats(new Date(2024, 11, 9), weekEnd);
      if (days.length !== 14) throw new Error(`read ${days.length} days`);
    },
    { rounds: 20, warmup: 3 },
  );
  await written.close();
}
