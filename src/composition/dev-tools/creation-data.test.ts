/*
 * Exercises the clearing of creation data on two real database isolates, page and worker, with
 * real files and in-memory settings. The installation helper seeds one group, a documents folder,
 * a second account's folder and three counters, and returns steps whose fakes log the worker calls
 * and deleted boxes. The tests compare that log with what is left in the databases, settings and
 * folders, for a signed-in account, for nobody signed in, for a failure halfway and for the wiring
 * to the running app.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { twoIsolates, type TwoIsolates } from '../../data/test-support/writer-env';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import type { BootedApp } from '../../app/booted-app';
import { MentionIndexes, mentionTopic } from '../../elements/mention/element-mention-index';
import { clearCreationData, clearCreationDataOf } from './creation-data';

let isolates: TwoIsolates;
afterEach(() => isolates?.close());

/** Both isolates with a database of the uid holding one group, a documents folder and the counters. */
async function installation(uid: number, masterUid: number) {
  isolates = twoIsolates();
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  // The clearing reopens the database of this stored uid, so it has to agree with the uid under
  // test for the same files to come back empty.
  await settings.setInt('MasterUid', masterUid);
  // The keys use the raw uid, so with nobody signed in they end in -1, as in sequence:-1, although
  // the data lives under 0.
  for (const key of ['sequence:', 'deletedSize:', 'cloudSize:']) await settings.setInt(key + uid, 5);
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-clear-')));
  // A uid of -1 maps to 0, the standalone files, the same rule clearCreationData applies.
  const dataUid = Math.max(uid, 0);
  // Folder 99 stands for another account, whose documents must survive the clearing.
  for (const folder of [`/support/document/${dataUid}`, '/support/document/99']) await fs.mkdir(folder, { recursive: true });
  await fs.writeFile(`/support/document/${dataUid}/note.bin`, new Uint8Array([1]));
  await fs.writeFile('/support/document/99/other.bin', new Uint8Array([2]));
  const ui = await isolates.ui.open(dataUid);
  await isolates.worker.open(dataUid);
  await ui.connection.execute("INSERT INTO book_group (id, name, sort) VALUES (1, '连载中', 100)");
  const calls: string[] = [];
  const deletedBoxes: string[] = [];
  const steps = {
    uid,
    // Worker calls are logged as one line, for example "Work.initWorkDb 8". Only the two database
    // calls have an effect, closing or opening the worker's database; the sync calls are merely
    // recorded. The default for params matters because clearCreationDataOf passes undefined on
    // when a call has none.
    callWorker: async (executor: string, method: string, params: unknown[] = []) => {
      calls.push([`${executor}.${method}`, ...params].join(' '));
      if (method === 'deinitWorkDb') await isolates.worker.closeCurrent();
      if (method === 'initWorkDb') await isolates.worker.open(params[0] as number);
    },
    writer: isolates.ui,
    sql: isolates.opener,
    settings,
    boxes: { deleteBoxFromDisk: (name: string) => Promise.resolve(void deletedBoxes.push(name)) },
    fs,
    supportDirectory: '/support',
    releaseBookStates: () => void calls.push('releaseBookStates'),
  };
  return { steps, settings, fs, calls, deletedBoxes };
}

/**
 * Reads through the database that is current at the time of the call, so after a clearing it
 * queries the reopened one.
 */
const groups = async () => (await isolates.ui.current!.connection.query('SELECT name FROM book_group')).map((row) => row.name);

describe('clearing the creation data', () => {
  it('empties a signed-in account’s database, calendar and documents and resets its sync counters', async () => {
    const { steps, settings, fs, calls, deletedBoxes } = await installation(8, 8);
    await clearCreationData(steps);
    expect(await groups()).toEqual([]);
    expect(isolates.ui.current?.uid).toBe(8);
    expect(isolates.worker.current?.uid).toBe(8);
    expect(deletedBoxes).toEqual(['calendar_8']);
    expect([await fs.exists('/support/document/8'), await fs.exists('/support/document/99/other.bin')]).toEqual([false, true]);
    expect(['sequence:8', 'deletedSize:8', 'cloudSize:8'].some((key) => settings.containsKey(key))).toBe(false);
    // The order is the point: the worker releases its database before anything is deleted, and
    // gets it back only after the page has reopened its own. The sync reset comes last, once both
    // sides have an empty database.
    expect(calls).toEqual(['Work.deinitWorkDb', 'releaseBookStates', 'Work.initWorkDb 8', 'sync.resetCheckout 8']);
  });

  it('clears the standalone files while nobody is signed in, keeps the counters and ends with a refresh', async () => {
    const { steps, settings, calls, deletedBoxes } = await installation(-1, 0);
    await clearCreationData(steps);
    expect(await groups()).toEqual([]);
    expect(deletedBoxes).toEqual(['calendar_0']);
    // Counters are removed only for a uid above 0, so the seeded 5 is untouched.
    expect(settings.getInt('sequence:-1')).toBe(5);
    // The worker opens the same files as the page, not a database of uid -1.
    expect(calls).toEqual(['Work.deinitWorkDb', 'releaseBookStates', 'Work.initWorkDb 0', 'sync.refreshDocument']);
  });

  it('stops at the first failing step and clears the rest when run again', async () => {
    const { steps, calls } = await installation(8, 8);
    // The copy replaces only the boxes; the databases, settings and call log stay shared with
    // steps, so the second run continues from the state the first one left.
    const failing = { ...steps, boxes: { deleteBoxFromDisk: () => Promise.reject(new Error('disk I/O error')) } };
    await expect(clearCreationData(failing)).rejects.toThrow('disk I/O error');
    // The calendar step fails after the databases were closed, so neither initWorkDb nor a sync
    // call is reached and the worker stays without a database.
    expect(calls).toEqual(['Work.deinitWorkDb', 'releaseBookStates']);
    // The rerun finds the database file already removed. The existence checks before the file and
    // folder removals let it pass over what is gone, and it arrives at uid 8 again.
    await clearCreationData(steps);
    expect(await groups()).toEqual([]);
  });
});

describe('clearing the creation data of the running app', () => {
  it('clears for the account signed in now, also one that signed in after the start, and lets every book’s mention index go', async () => {
    const { steps, settings, calls } = await installation(8, 8);
    const cancelled: string[] = [];
    const indexes = new MentionIndexes({ store: () => null, subscribe: () => undefined, cancel: (key) => void cancelled.push(key), callWorker: () => Promise.resolve() });
    // Taken before the clearing, so the last assertion can tell a newly made state from the old
    // one.
    const before = indexes.perBookStateFor(1);
    // The start found nobody signed in; the author signed in as 8 since.
    const app = {
      session: { uid: 0 },
      worker: { callWorker: steps.callWorker },
      writer: steps.writer,
      sql: steps.sql,
      settings: steps.settings,
      boxes: steps.boxes,
      platform: { fs: steps.fs },
      dirs: { support: steps.supportDirectory },
    } as unknown as BootedApp;
    // The uid comes from the callback when the returned function runs. Had the session's 0 been
    // used, the counters would stay and the last call would be sync.refreshDocument.
    await clearCreationDataOf(app, () => 8, () => indexes.clear())();
    expect([calls.at(-1), settings.containsKey('sequence:8')]).toEqual(['sync.resetCheckout 8', false]);
    // Clearing the indexes must also cancel the topic subscription of book 1, not just forget its
    // state.
    expect(cancelled).toEqual([`${mentionTopic(1)}index`]);
    expect(indexes.perBookStateFor(1)).not.toBe(before);
  });
});
