// The ".words" files the writing benchmarks file and draw: seeded, so every run writes the same
// bytes, made of sittings of about 150 inputs with an idle stretch halfway.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBoxes, type BoxRegistry } from '../src/data/boxes/box-registry';
import { StoredPathConverter } from '../src/data/dao-framework/stored-path';
import { WriteRecordDao } from '../src/data/dao/write-record-dao';
import { insertRows, openFixtureDatabase } from '../src/data/test-support/fixture-book';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { mergeDayRecordFiles, mergedDaysToWire } from '../src/stats/calendar/day-reading';
import { WriteCalendarStore } from '../src/stats/calendar/write-calendar-store';
import { encodeWriteEvents, wordsFileHeader } from '../src/stats/words/words-file';
import { WriteEventUnitBook, WriteEventUnitEnter, WriteEventUnitInput, WriteEventUnitLazy, WriteEventUnitLeave, type WriteEventUnit } from '../src/stats/words/write-event';

export const BENCH_DEVICES = ['a'.repeat(32), 'b'.repeat(32)];

/** A seeded generator of numbers in [0, 1]. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
}

/** One sitting from `start` (wall seconds) in `book`: entered, about 150 inputs 2 to 21 s apart with an idle stretch after the 75th, left. */
export function sittingEvents(start: number, book: string, random: () => number): WriteEventUnit[] {
  const events: WriteEventUnit[] = [new WriteEventUnitEnter(start - 10), new WriteEventUnitBook(start - 5, book), new WriteEventUnitInput(start, 20)];
  let second = 0;
  for (let i = 0; i < 150; i++) {
    second += 2 + Math.floor(random() * 20);
    if (i === 75) {
      events.push(new WriteEventUnitLazy(second + 121));
      second += 200;
    }
    events.push(new WriteEventUnitInput(second, 1 + Math.floor(random() * 30)));
  }
  events.push(new WriteEventUnitLeave(start + second + 30));
  return events;
}

/** A version 2 ".words" file of the device's day `key`. */
export function dayFileBytes(device: string, key: number, events: readonly WriteEventUnit[]): Uint8Array {
  return new Uint8Array([...wordsFileHeader(2, device, key), ...encodeWriteEvents(events)]);
}

/** Two sittings a day, at 9:00 and 21:00, in one book. */
export function twoSittings(key: number, random: () => number): WriteEventUnit[] {
  return [9, 21].flatMap((hour) => sittingEvents(key + hour * 3600, 'c'.repeat(32), random));
}

export interface WrittenDays {
  folder: string;
  dao: WriteRecordDao;
  registry: BoxRegistry;
  /** Every file's path, in record order. */
  paths: string[];
  /** A calendar of user 1 over the records, its clock at `now`. */
  calendar(now: Date): WriteCalendarStore;
  /** Closes the boxes and the database and removes the folder. */
  close(): Promise<void>;
}

/**
 * `days` days from `firstDay` (wall seconds) of two devices, each day's file written into a fresh
 * folder and its open record into a fixture database, with a box registry in the same folder.
 */
export async function writtenDays(name: string, firstDay: number, days: number, seed: number): Promise<WrittenDays> {
  const folder = mkdtempSync(join(tmpdir(), `talmeri-${name}-bench-`));
  mkdirSync(join(folder, 'words'));
  const connection = await openFixtureDatabase();
  const dao = new WriteRecordDao(connection, new StoredPathConverter(() => folder));
  const random = seeded(seed);
  const rows = [];
  const paths: string[] = [];
  let id = 1;
  for (let day = 0; day < days; day++) {
    const key = firstDay + day * 86_400;
    for (const device of BENCH_DEVICES) {
      const path = join(folder, 'words', `${id}.words`);
      writeFileSync(path, dayFileBytes(device, key, twoSittings(key, random)));
      paths.push(path);
      rows.push({ id, day: key, deviceId: device, words: path, archive: 0 });
      id++;
    }
  }
  await insertRows(connection, 'write_record', rows);
  const registry = await openBoxes(new NodeSqlOpener(folder));
  const read = (path: string) => readFile(path);
  const calendar = (now: Date) =>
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
      now: () => now,
    });
  const close = async () => {
    await registry.store.close();
    await connection.close();
    rmSync(folder, { recursive: true, force: true });
  };
  return { folder, dao, registry, paths, calendar, close };
}
