// The collector over the real sync service of one device in this process: its first write makes
// the day's writing record through the worker's "sync" methods, and appends reach the record's
// editable copy, never its stored file.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayStart, wallSeconds } from '../../base/dates';
import { TYPE_WRITE_RECORD } from '../../sync/engine/document-types';
import { FileRef } from '../../sync/engine/sync-records';
import { deviceContext } from '../../sync/test-support/device-context';
import { syncDevice, type SyncDevice } from '../../sync/test-support/sync-devices';
import { wordsRecordPorts } from './app-words-collectors';
import { parseWordsFile } from './words-file';
import { WriteEventUnitEnter, WriteEventUnitInput } from './write-event';
import { recordLeaveEvent, WriteWordsCollector } from './write-words-collector';

/**
 * Month 5 is June, since months count from 0; the time is the local one.
 */
const START = new Date(2026, 5, 1, 10, 0, 0);

describe('WriteWordsCollector on the sync service', () => {
  let device: SyncDevice;
  // Takes the shown failures, the toasts and the logged errors alike, so an empty list means that
  // none of the three happened.
  const failures: string[] = [];
  const changes: { id: number; file: string; syncNow: boolean }[] = [];

  // A new device for each test, so a count of one record can't be upset by an earlier test. The
  // two lists are constants shared by the tests and are emptied in place.
  beforeEach(async () => {
    device = await syncDevice('A');
    failures.length = 0;
    changes.length = 0;
  });
  afterEach(async () => {
    await device.close();
  });

  function collector(start = START) {
    const { manager } = deviceContext(device);
    const ports = wordsRecordPorts({
      deviceId: () => device.deviceId,
      records: () => device.ui.writeRecordDao,
      fs: () => device.fs,
      tempFile: (name) => `/support/tmp/${name}`,
      sync: () => manager,
      // The change is noted and not carried out, so nothing here takes the editable copy back into
      // the stored file.
      change: async (id, _day, file, syncNow) => void changes.push({ id, file, syncNow }),
      showFailure: (title, message) => failures.push(`${title}:${message}`),
      toast: (text) => failures.push(text),
      logError: (text) => failures.push(text),
    });
    return { collector: new WriteWordsCollector(start, ports), manager };
  }

  it('creates one type-21 record per day and device, and both visits append to its editable copy', async () => {
    const first = collector();
    const t = wallSeconds(START);
    // Appends 5 + 9 = 14 bytes to the editable copy, which is why the stored file is still
    // expected to have just its 37-byte header.
    await first.collector._write([new WriteEventUnitEnter(t), new WriteEventUnitInput(t, 10)], false, false, false);
    expect(failures).toEqual([]);
    const rows = await device.ui.connection.query<{ id: number; day: number; deviceId: string; words: string }>('SELECT id,day,deviceId,words FROM write_record', []);
    expect(rows).toHaveLength(1);
    expect([Number(rows[0]!.day), rows[0]!.deviceId]).toEqual([dayStart(START), device.deviceId]);
    const client = await first.manager.getDocumentClient(Number(rows[0]!.id));
    expect(client?.type).toBe(TYPE_WRITE_RECORD);
    const stored = (await device.ui.writeRecordDao.wordsOfDayOnDevice(dayStart(START), device.deviceId))!.words;
    expect((await device.fs.readFile(stored)).length).toBe(37);
    expect(first.collector.file).toBe(`${stored}.editable`);
    // The input comes 6 s after the one at `t`. The leave event is added by the call itself, and
    // this write is the one noted with `syncNow` true.
    await recordLeaveEvent(first.collector, [new WriteEventUnitInput(6, 4)], true);

    // A new collector starts without the record and its file, so it has to find both through the
    // database.
    const second = collector(new Date(2026, 5, 1, 15, 0, 0));
    // 18000 s are 5 hours, from 10:00 to 15:00. The second is absolute, so a new stretch begins.
    await second.collector._write([new WriteEventUnitEnter(t + 18000), new WriteEventUnitInput(t + 18000, 6)], false, false, false);
    expect(failures).toEqual([]);
    expect(second.collector.recordId).toBe(first.collector.recordId);
    const info = parseWordsFile(await device.fs.readFile(second.collector.file!), second.collector.file!, true);
    // 10 + 4 words from the first visit and 6 from the second.
    expect([info.deviceId, info.day, info.words]).toEqual([device.deviceId, dayStart(START), 20]);
    expect(info.events.map((e) => e.event)).toEqual([1, 0, 0, 2, 1, 0]);
    // The stored file changes only when the record keeper hands the copy back.
    expect((await device.fs.readFile(stored)).length).toBe(37);
    expect(changes.map((c) => c.syncNow)).toEqual([false, true, false]);
  });

  it('refuses an append to a stored file or to a file outside the attribute folders', async () => {
    const { collector: c, manager } = collector();
    const t = wallSeconds(START);
    await c._write([new WriteEventUnitEnter(t)], false, false, false);
    const stored = c.file!.slice(0, -'.editable'.length);
    // The rejection is the text itself and not an Error, hence `toBe` in place of `toThrow`.
    await expect(manager.appendAttrFile(new FileRef(stored), new Uint8Array([1]))).rejects.toBe('无效资源文件');
    await device.fs.mkdir('/support/tmp', { recursive: true });
    // The file exists and its name ends in `.editable`, so a missing file or a wrong suffix can't
    // be the reason for the refusal.
    await device.fs.writeFile('/support/tmp/x.words.editable', new Uint8Array(0));
    await expect(manager.appendAttrFile(new FileRef('/support/tmp/x.words.editable'), new Uint8Array([1]))).rejects.toBe('无效资源文件');
    expect((await device.fs.readFile(stored)).length).toBe(37);
  });
});
