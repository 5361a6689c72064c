// Filing a year of writing into the calendar: 365 days of two devices, each day's ".words" file
// with a few hundred inputs, read, merged by day, written into the box in one write, summed into
// the overview and archived. The floor reads the same 730 files' bytes and nothing else. Each round
// starts from an open set of records and a fresh box (a cheap UPDATE and DELETE, timed with it).

import { readFile } from 'node:fs/promises';
import { calendarBoxName } from '../src/data/boxes/box-holders';
import { measureWithFloor } from './harness';
import { BENCH_DEVICES, writtenDays } from './write-day-files';

const DAYS = 365;
const FIRST_DAY = Date.UTC(2024, 0, 1) / 1000;

export default async function run(): Promise<void> {
  const written = await writtenDays('calendar', FIRST_DAY, DAYS, 3);
  const { registry, dao, paths } = written;
  const read = (path: string) => readFile(path);
  const store = () => written.calendar(new Date(2025, 0, 5, 12));

  await measureWithFloor(
    `filing ${DAYS} days × ${BENCH_DEVICES.length} devices`,
    async () => {
      await registry.deleteBoxFromDisk(calendarBoxName(1));
      await dao.reopenAllWriteRecords();
      const calendar = store();
      await calendar.ensureCalendarFiled();
      const box = await calendar.loadWritingCalendar();
      if (box.length !== DAYS + 1) throw new Error(`filed ${box.length - 1} days`);
    },
    `reading the same ${paths.length} files' bytes`,
    async () => {
      for (const path of paths) await read(path);
    },
    { rounds: 6, warmup: 1 },
  );
  await written.close();
}
