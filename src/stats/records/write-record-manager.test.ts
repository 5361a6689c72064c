/*
 * Runs the day records' manager against a device held in memory: a map of files, one sync client,
 * one database row and a queue of replies for reports. Tests typically alter the working copy or
 * the marks, call `change`, `_report` or `checkWriteRecordModify`, and then look at what the fakes
 * collected and which marks the settings still hold. A report started by `change` is not awaited
 * by it, so tests poll for its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../../data/test-support/log-capture';
import { SettingsStore } from '../../data/settings-store';
import type { FileStat } from '../../platform/files';
import { MemoryPreferences } from '../../platform/prefs';
import type { AttrChange, DocumentClient } from '../../chapters/document-sync';
import type { StatReportBody } from './stat-report-format';
import { encodeWriteEvents, wordsFileHeader } from '../words/words-file';
import { WriteEventUnitEnter, WriteEventUnitInput } from '../words/write-event';
import {
  CONNECTIVITY_SETTLE_MS,
  WRITE_RECORD_MODIFY_KEY,
  WRITE_RECORD_REPORT_KEY,
  WriteRecordManager,
  parseModifyMark,
  type WriteRecordManagerEnv,
} from './write-record-manager';

const UID = 7;
/**
 * Longer than the 64 characters the manager asks for, so reports go out unless a test shortens it.
 */
const TOKEN = 't'.repeat(80);
const DEVICE = '0123456789abcdef0123456789abcdef';
/** 2026-03-02 00:00 as wall seconds. */
const DAY = 1_772_409_600;
const ID = 41;
const STORED = '/data/sync/21/41.words';
/**
 * The manager finds the stored file by dropping `.editable` from the copy's path, so the two paths
 * may differ only in that suffix.
 */
const COPY = `${STORED}.editable`;
const MODIFY = WRITE_RECORD_MODIFY_KEY + UID;
const REPORT = WRITE_RECORD_REPORT_KEY + UID;

/** A file of one visit: its inputs at the 5th second after entering, then one per second. */
function wordsFile(...alters: number[]): Uint8Array {
  // Only the first input carries a wall time, DAY + 3605; the later ones carry their index, 1, 2
  // and so on.
  const inputs = alters.map((alter, i) => new WriteEventUnitInput(i === 0 ? DAY + 3605 : i, alter));
  return new Uint8Array([...wordsFileHeader(2, DEVICE, DAY), ...encodeWriteEvents([new WriteEventUnitEnter(DAY + 3600), ...inputs])]);
}

/**
 * Lets a test hold a report open and end it when it chooses. The promise's executor runs at once,
 * so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/** A device with one day record: its stored file, working copy, sync client and the writer host. */
function device(settings: SettingsStore) {
  // Both files start with the same length, which the manager takes as no change; a test has to
  // grow the copy before anything is handed over.
  const files = new Map<string, Uint8Array>([
    [STORED, wordsFile(10)],
    [COPY, wordsFile(10)],
  ]);
  // `env.account` returns this very object, so tests must alter its fields in place; assigning a
  // new object to `state.account` would not reach the manager.
  const account = { uid: UID, token: TOKEN };
  const state = {
    files,
    account,
    connected: true,
    client: { id: ID, changed: 3, status: 0 } as DocumentClient | null,
    rows: new Map([[ID, STORED]]),
    modified: [] as { id: number; attrs: readonly AttrChange[] }[],
    modifyError: null as Error | null,
    reports: [] as StatReportBody[],
    /** Each report waits on the next of these when there is one. */
    replies: [] as Promise<void>[],
  };
  const env: WriteRecordManagerEnv = {
    settings,
    fs: {
      stat: async (path) => (files.has(path) ? ({ path, size: files.get(path)!.length } as FileStat) : null),
      readFile: async (path) => {
        const bytes = files.get(path);
        if (!bytes) throw new Error(`no file ${path}`);
        return bytes;
      },
    },
    sync: () => ({
      getDocumentClient: async (id) => (id === state.client?.id ? state.client : null),
      modifyDocument: async (client, attrs) => {
        // Thrown before anything is recorded or replaced, so a failed hand-over leaves the stored
        // file as it was.
        if (state.modifyError) throw state.modifyError;
        state.modified.push({ id: client.id, attrs });
        // The sync service takes the working copy as the new stored file.
        files.set(STORED, files.get(COPY)!);
        return { ...client, changed: client.changed + 1, attrs: [] };
      },
    }),
    records: async () => ({
      writeRecordById: async (id) => (state.rows.has(id) ? { id, words: state.rows.get(id)! } : null),
      hasNoWriteRecords: async () => state.rows.size === 0,
    }),
    account: () => account,
    isConnected: async () => state.connected,
    settleConnectivity: () => new Promise((resolve) => setTimeout(resolve, CONNECTIVITY_SETTLE_MS)),
    postStatReport: async (body) => {
      // Recorded before the reply is awaited, so a report that hangs or is refused still counts as
      // sent. With the queue empty, `shift` gives undefined and the report succeeds at once.
      state.reports.push(body);
      await state.replies.shift();
    },
  };
  return { state, manager: new WriteRecordManager(env) };
}

/** Appends to the working copy of 10 words, so that it holds `words`. */
const grow = (files: Map<string, Uint8Array>, words: number) => files.set(COPY, wordsFile(10, words - 10));

let settings: SettingsStore;
let log: LogCapture;

beforeEach(async () => {
  settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  log = captureLog();
});
afterEach(() => {
  log.stop();
  // Put back here so that a failing test with fake timers does not leave them on for the next one.
  vi.useRealTimers();
});

describe('a change of the working copy', () => {
  it('only remembers a change that is not to be synced now, the later one replacing the earlier', async () => {
    const { state, manager } = device(settings);
    await manager.change(ID, DAY, COPY, false);
    await manager.change(ID + 1, DAY + 86_400, `${COPY}2`, false);
    // The user has one key for the mark, so the change of record 42 overwrites that of 41.
    expect(settings.getStringOrNull(MODIFY)).toBe(`${ID + 1}::${DAY + 86_400}::${COPY}2`);
    expect(state.modified).toEqual([]);
    expect(settings.containsKey(REPORT)).toBe(false);
  });

  it('hands nothing over when the copy has the stored length or the record has no client, keeping the mark', async () => {
    const { state, manager } = device(settings);
    await manager.change(ID, DAY, COPY, false);
    // Equal sizes end `change` before the hand-over, and so before the step that would remove the
    // mark.
    await manager.change(ID, DAY, COPY, true);
    grow(state.files, 20);
    // The copy is longer now, so the missing client is what stops this call.
    state.client = null;
    await manager.change(ID, DAY, COPY, true);
    expect(state.modified).toEqual([]);
    expect(settings.getStringOrNull(MODIFY)).toBe(`${ID}::${DAY}::${COPY}`);
    expect(state.reports).toEqual([]);
  });

  it('hands a grown copy to the sync service with the day, then reports the day once', async () => {
    const { state, manager } = device(settings);
    await manager.change(ID, DAY, COPY, false);
    grow(state.files, 25);
    await manager.change(ID, DAY, COPY, true);
    expect(state.modified).toEqual([
      {
        id: ID,
        attrs: [
          { type: 21, key: 'day', value: DAY },
          { type: 21, key: 'words', value: { path: COPY } },
        ],
      },
    ]);
    expect(settings.containsKey(MODIFY)).toBe(false);
    // `change` removes the modify mark before it returns but lets the report run on, so the report
    // mark goes some time later.
    await vi.waitFor(() => expect(settings.containsKey(REPORT)).toBe(false));
    expect(state.reports).toHaveLength(1);
    // The stored file's figures: a day without book events, one timed input in hour 1.
    expect(state.reports[0]).toMatchObject({ day: DAY, word: 25, books: null, frequents: '1:1', devices: `${(DAY + 3605) * 1000},25,6` });
  });

  // After the name come the account, the `report` argument, the connection and whether a report
  // mark remains. The mark is set before the connection is asked for, so being offline leaves one
  // for a later start; `report` false or a user id below 1 sets none.
  it.each([
    ['a finishing write at a day change', { uid: UID, token: TOKEN }, false, true, false],
    ['no network', { uid: UID, token: TOKEN }, true, false, true],
    ['nobody signed in', { uid: 0, token: '' }, true, true, false],
  ])('reports nothing after %s', async (_name, who, report, connected, marked) => {
    const { state, manager } = device(settings);
    Object.assign(state.account, who);
    state.connected = connected;
    grow(state.files, 25);
    await manager.change(ID, DAY, COPY, true, report);
    expect(state.modified).toHaveLength(1);
    expect(settings.containsKey(WRITE_RECORD_REPORT_KEY + who.uid)).toBe(marked);
    expect(state.reports).toEqual([]);
  });

  it('logs a failed hand-over and goes no further', async () => {
    const { state, manager } = device(settings);
    await manager.change(ID, DAY, COPY, false);
    grow(state.files, 25);
    state.modifyError = new Error('同步服务尚未初始化');
    await manager.change(ID, DAY, COPY, true);
    expect(log.has(/WriteRecordManager#change:同步服务尚未初始化/)).toBe(true);
    // The mark is removed only after a successful hand-over, so the next home start can try this
    // change again.
    expect(settings.containsKey(MODIFY)).toBe(true);
    expect(state.reports).toEqual([]);
  });
});

describe('the report', () => {
  it('collapses three requests made during a report into exactly one more run, which sends the newer figures', async () => {
    const { state, manager } = device(settings);
    const first = deferred();
    state.replies.push(first.promise);
    await settings.setInt(REPORT, ID);
    const running = manager._report();
    // By now the first run has read the stored file of 10 words and waits for its reply; growing
    // the copy earlier could change the figures it sends.
    await vi.waitFor(() => expect(state.reports).toHaveLength(1));
    // A hand-over during the report asks for one, and so do two more callers.
    grow(state.files, 40);
    // Sets the report mark anew while the first run is open. That run sees the raised count and
    // leaves the mark in place; otherwise the further run would find no record to report.
    await manager.change(ID, DAY, COPY, true);
    // Calls made during a report only set a flag and return. A flag does not count, so three
    // requests give one more run.
    await Promise.all([manager._report(), manager._report()]);
    expect(manager.reportPending).toBe(true);
    first.resolve();
    // The first call's promise includes the further run, so both reports are finished here.
    await running;
    expect(state.reports.map((r) => r.word)).toEqual([10, 40]);
    expect(settings.containsKey(REPORT)).toBe(false);
    expect(manager.reporting).toBe(false);
    expect(manager.reportPending).toBe(false);
    await manager._report();
    expect(state.reports).toHaveLength(2);
  });

  it('sends nothing without a server token longer than 64 characters', async () => {
    const { state, manager } = device(settings);
    await settings.setInt(REPORT, ID);
    // The limit itself is refused: 64 characters are not enough. The method returns before it
    // touches the mark.
    for (const token of ['', 'x'.repeat(64)]) {
      state.account.token = token;
      await manager._report();
    }
    expect(state.reports).toEqual([]);
    expect(settings.getIntOrNull(REPORT)).toBe(ID);
  });

  it('keeps the mark after a refused report, and drops it for a record that is gone', async () => {
    const { state, manager } = device(settings);
    await settings.setInt(REPORT, ID);
    state.replies.push(Promise.reject(Object.assign(new Error('签名错误'), { code: 400 })));
    await manager._report();
    expect(log.has(/WriteRecordManager#_report:签名错误/)).toBe(true);
    expect(settings.getIntOrNull(REPORT)).toBe(ID);
    // The reply queue is empty again, so the second attempt succeeds and removes the mark.
    await manager._report();
    expect(state.reports).toHaveLength(2);
    expect(settings.containsKey(REPORT)).toBe(false);

    // No row has the id 46, so nothing is posted, yet the mark goes; kept, it would be looked up
    // in vain at later starts.
    await settings.setInt(REPORT, ID + 5);
    await manager._report();
    expect(state.reports).toHaveLength(2);
    expect(settings.containsKey(REPORT)).toBe(false);
  });
});

describe('the check at the home page start', () => {
  it('hands over the remembered change and reports it', async () => {
    const { state, manager } = device(settings);
    grow(state.files, 30);
    await manager.change(ID, DAY, COPY, false);
    // A modify mark leads straight to `change` without the connectivity wait, so real timers do
    // here.
    await manager.checkWriteRecordModify();
    expect(state.modified).toHaveLength(1);
    expect(settings.containsKey(MODIFY)).toBe(false);
    await vi.waitFor(() => expect(state.reports.map((r) => r.word)).toEqual([30]));
  });

  it('sends a remembered report once the network has had its time, and only when connected', async () => {
    // Must come before the check, whose wait would otherwise run on the real clock for two
    // seconds.
    vi.useFakeTimers();
    const { state, manager } = device(settings);
    await settings.setInt(REPORT, ID);
    state.connected = false;
    const offline = manager.checkWriteRecordModify();
    await vi.advanceTimersByTimeAsync(CONNECTIVITY_SETTLE_MS);
    await offline;
    expect(state.reports).toEqual([]);

    // The offline check left the report mark, so this second check still has something to send.
    state.connected = true;
    const online = manager.checkWriteRecordModify();
    // At 1,999 ms the wait is still open; the next millisecond ends it and lets the report go.
    await vi.advanceTimersByTimeAsync(CONNECTIVITY_SETTLE_MS - 1);
    expect(state.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await online;
    expect(state.reports).toHaveLength(1);
  });

  it('does nothing without marks', async () => {
    const { state, manager } = device(settings);
    await manager.checkWriteRecordModify();
    expect(state.modified).toEqual([]);
    expect(state.reports).toEqual([]);
  });

  // In turn: a day that is no number, only two parts, an empty id, and single colons, which leave
  // the text in one piece. Parsing throws before `change` is reached.
  it.each(['41::x::/a.editable', '41::1772409600', '::1772409600::/a', '41:1772409600:/a'])('keeps the unreadable mark %s and logs it', async (mark) => {
    const { state, manager } = device(settings);
    await settings.setString(MODIFY, mark);
    await manager.checkWriteRecordModify();
    expect(log.has(/WriteRecordManager#checkWriteRecordModify:/)).toBe(true);
    expect(settings.getStringOrNull(MODIFY)).toBe(mark);
    expect(state.modified).toEqual([]);
  });

  it('reads a path that holds the separator whole', () => {
    // The text splits into four parts; those from the third on are joined again with the
    // separator.
    expect(parseModifyMark('41::1772409600::/a::b.editable')).toEqual({ id: 41, day: 1_772_409_600, file: '/a::b.editable' });
  });
});

it('is empty only without any record', async () => {
  const { state, manager } = device(settings);
  expect(await manager.isEmpty()).toBe(false);
  state.rows.clear();
  expect(await manager.isEmpty()).toBe(true);
});
