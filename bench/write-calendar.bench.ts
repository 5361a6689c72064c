// Filing a year of writing into the calendar: 365 days of two devices, each day's ".words" file
// with a few hundred inputs, read, merged by day, written into the box in one write, summed into
// the overview and archived. The floor reads the same 730 files' bytes and nothing else. Each round
// starts from an open set of records and a fresh box (a cheap UPDATE and DELETE, timed with it).

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBoxes } from '../src/data/boxes/box-registry';
import { calendarBoxName } from '../src/data/boxes/box-holders';
import { StoredPathConverter } from '../src/data/dao-framework/stored-path';
import { WriteRecordDao } from '../src/data/dao/write-record-dao';
import { insertRows, openFixtureDatabase } from '../src/data/test-support/fixture-book';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { mergeDayRecordFiles, mergedDaysToWire } from '../src/stats/calendar/day-reading';
import { WriteCalendarStore } from '../src/stats/calendar/write-calendar-store';
import type { WriteEventUnit } from '../src/stats/words/write-event';
import { measureWithFloor } from './harness';
import { dayFileBytes, seeded, sittingEvents } from './write-day-files';

const DAYS = 365;
const DEVICES = ['a'.repeat(32), 'b'.repeat(32)];
const FIRST_DAY = Date.UTC(2024, 0, 1) / 1000;

/** Two sittings of about 150 inputs each, a book event, an idle stretch in each. */
function dayEvents(key: number, random: () => number): WriteEventUnit[] {
  return [9, 21].flatMap((hour) => sittingEvents(key + hour * 3600, 'c'.repeat(32), random));
}

export default async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-calendar-bench-'));
  mkdirSync(join(folder, 'words'));
  const connection = await openFixtureDatabase();
  const dao = new WriteRecordDao(connection, new StoredPathConverter(() => folder));
  const random = seeded(3);
  const rows = [];
  const paths: string[] = [];
  let id = 1;
  for (let day = 0; day < DAYS; day++) {
    const key = FIRST_DAY + day * 86_400;
    for (const device of DEVICES) {
      const path = join(folder, 'words', `${id}.words`);
      writeFileSync(path, dayFileBytes(device, key, dayEvents(key, random)));
      paths.push(path);
      rows.push({ id, day: key, deviceId: device, words: path, archive: 0 });
      id++;
    }
  }
  await insertRows(connection, 'write_record', rows);
  const registry = await openBoxes(new NodeSqlOpener(folder));
  const read = (path: string) => readFile(path);
  const store = () =>
    new WriteCalendarStore({
      registry: () => registry,
      uid: () => 1,
      records: () => Promise.resolve(dao),
      readPastDays: async (today) => mergedDaysToWire(await mergeDayRecordFiles(await dao.unarchivedWriteRecordsBefore(today), read)),
      readFile: read,
      countBooks: () => Promise.resolve(0),
      countCreatedBooks: () => Promise.resolve(0),
      resolveBooks: () => Promise.resolve(),
      resolveDevices: () => undefined,
      logError: (text) => console.log(text),
      showFailure: (text) => console.log(text),
      now: () => new Date(2025, 0, 5, 12),
    });

  await measureWithFloor(
    `filing ${DAYS} days × ${DEVICES.length} devices`,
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
  await registry.store.close();
  await connection.close();
  rmSync(folder, { recursive: true, force: true });
}
