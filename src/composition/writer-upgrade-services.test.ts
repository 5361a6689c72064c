/*
 * Checks that a job left waiting in the pending store runs once the later services reach a writer
 * database host that is already open. The host opens its database in a temporary folder, while the
 * job store, session and size reset are in-memory fakes whose state the test reads back.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blankAccount, type AccountSession } from '../account/session/session-store';
import { NodeSqlOpener } from '../platform/node/sql';
import type { PendingJobStore } from '../data/migration-jobs';
import { captureLog, type LogCapture } from '../data/test-support/log-capture';
import { WriterDatabaseHost } from '../data/writer-database';
import type { WriteRecords } from '../stats/records/write-record-host';
import { laterUpgradeServices } from './writer-upgrade-services';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'writer-upgrade-services-'));
});

afterAll(() => rm(root, { recursive: true, force: true, maxRetries: 3 }));

let log: LogCapture;
beforeEach(() => (log = captureLog()));
afterEach(() => log.stop());

describe('the later services of the upgrade jobs', () => {
  it('run the document size reset an earlier start left waiting, once, for the standalone session', async () => {
    // Listed before the host opens, so the job counts as left over; the 0 in the file name matches
    // the account opened below.
    let entries = ['writer_database_0.db#resetDocumentSize'];
    const store: PendingJobStore = {
      load: () => [...entries],
      // Replaces the whole list, so a finished job shows as an empty array at the end.
      save: (saved) => Promise.resolve(void (entries = [...saved])),
    };
    const host = new WriterDatabaseHost('ui', { opener: new NodeSqlOpener(root), dataDirectory: () => root, pendingJobs: store, migrationServices: { schedule: () => undefined } });
    await host.open(0);
    const session = { currentAccount: () => blankAccount(0) } as unknown as AccountSession;
    let resets = 0;
    // Empty write records suffice because only storeDayWords uses them.
    await host.supplyMigrationServices(laterUpgradeServices(session, {} as WriteRecords, () => Promise.resolve(void (resets += 1))));
    expect(resets).toBe(1);
    expect(entries).toEqual([]);
    expect(log.has(/完成 重置文档大小$/)).toBe(true);
    // Must finish before afterAll deletes the database folder.
    await host.closeAll();
  });
});
