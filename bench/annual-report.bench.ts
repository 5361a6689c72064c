// The annual report's sum of the writing year: three years of day records in a calendar box (the
// report's year in the middle), of which the year's days are picked, ordered and added up. The
// floor visits the same box entries, each one read, with nothing added up.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBoxes } from '../src/data/boxes/box-registry';
import { WriteStatDay } from '../src/data/boxes/write-stat-records';
import { dateTimeFromMillis } from '../src/base/dates';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { loadYearWritingStats, REPORT_YEAR } from '../src/stats/annual/annual-report-data';
import { newWriteStatOverview } from '../src/stats/calc/write-stat-overview';
import { measureWithFloor } from './harness';
import { seeded } from './write-day-files';

const FIRST_DAY = Date.UTC(REPORT_YEAR - 1, 0, 1) / 1000;
const DAYS = 365 * 3 + 1;
/** Passes per timed round, so that a round lasts long enough to time. */
const PASSES = 20;

export default async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-annual-bench-'));
  const registry = await openBoxes(new NodeSqlOpener(folder));
  const box = await registry.openBox<unknown>('calendar_1');
  const random = seeded(46);
  const days: [number, WriteStatDay][] = [];
  for (let i = 0; i < DAYS; i++) {
    const key = FIRST_DAY + i * 86_400;
    const frequents = new Map<number, number>();
    for (let h = 0; h < 4; h++) frequents.set(Math.floor(random() * 24), Math.floor(random() * 300));
    const day = new WriteStatDay({
      day: dateTimeFromMillis(key * 1000, true),
      word: Math.floor(random() * 6000) - 200,
      time: Math.floor(random() * 7200),
      lazy: Math.floor(random() * 5),
      lazyDuration: Math.floor(random() * 900),
      begin: dateTimeFromMillis((key + 9 * 3600) * 1000, true),
      finish: dateTimeFromMillis((key + 22 * 3600) * 1000, true),
      frequents,
    });
    days.push([key, day]);
  }
  await box.putAll(days);
  await box.put('overview', newWriteStatOverview());
  const store = { ensureCalendarFiled: () => Promise.resolve(), loadWritingCalendar: () => Promise.resolve(box) };

  let visited = 0;
  await measureWithFloor(
    `the ${REPORT_YEAR} sum over ${DAYS} box days, ${PASSES} passes`,
    async () => {
      for (let pass = 0; pass < PASSES; pass++) {
        const year = await loadYearWritingStats(store);
        if (year.dayCount !== 365) throw new Error(`summed ${year.dayCount} days`);
      }
    },
    `visiting the same ${DAYS + 1} entries, ${PASSES} passes`,
    async () => {
      for (let pass = 0; pass < PASSES; pass++) {
        visited = 0;
        const open = await store.loadWritingCalendar();
        for (const key of open.keys) if (open.get(key) !== undefined) visited++;
        if (visited !== DAYS + 1) throw new Error(`visited ${visited}`);
      }
    },
    { rounds: 20, warmup: 3 },
  );
  await registry.store.close();
  rmSync(folder, { recursive: true, force: true });
}
