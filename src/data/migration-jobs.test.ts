/*
 * Checks that a job left behind by a database upgrade survives until it can run, then runs once
 * and is forgotten. The first test drives a job runner directly with services that appear later;
 * the others go through database hosts that share one pending store. Delays never pass by
 * themselves here: scheduled jobs are collected in arrays, and a test fires one by calling its
 * `job`. The order of those calls is thus what each test is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlOpener } from '../platform/node/sql';
import type { SqlConnection } from '../platform/sql';
import { MigrationJobRunner, type MigrationServices, type PendingJobStore } from './migration-jobs';
import { captureLog, type LogCapture } from './test-support/log-capture';
import { buildOldWriterFile } from './test-support/old-writer-file';
import { twoIsolates, type ScheduledJob, type TwoIsolates } from './test-support/writer-env';
import { WriterDatabaseHost, writerDatabaseName } from './writer-database';
import { MIGRATION_JOBS, WRITER_MIGRATIONS } from './writer-migrations';

/**
 * Both methods go through `store.entries` at call time, so a test may assign a new array to it and
 * the runner sees that one. Copies in both directions keep the runner's list and the stored one
 * apart.
 */
function memoryStore(): PendingJobStore & { entries: string[] } {
  const store = {
    entries: [] as string[],
    load: () => [...store.entries],
    save: (entries: readonly string[]) => {
      store.entries = [...entries];
      return Promise.resolve();
    },
  };
  return store;
}

let log: LogCapture;
beforeEach(() => (log = captureLog()));
afterEach(() => log.stop());

describe('an upgrade job whose service is missing', () => {
  it('waits for the service and runs once, when it is supplied', async () => {
    const db = await new NodeSqlOpener('/unused').open(':memory:');
    await db.execute('CREATE TABLE document (id INTEGER)');
    const scheduled: ScheduledJob[] = [];
    let supplied: Partial<MigrationServices> = {};
    const store = memoryStore();
    // Evaluated anew on each call, so a later change of `supplied` reaches a job already pending.
    // It may name `runner` before its declaration because nothing calls it until the runner
    // exists.
    const services = (): MigrationServices => ({
      databaseName: 'writer_database_1.db',
      opener: new NodeSqlOpener('/unused'),
      schedule: (delayMs, job) => scheduled.push({ delayMs, job }),
      currentConnection: () => db,
      jobs: runner,
      ...supplied,
    });
    const runner: MigrationJobRunner = new MigrationJobRunner(MIGRATION_JOBS, services, () => store);
    // The step that adds the document sizes leaves the size reset to a job.
    await WRITER_MIGRATIONS[7]!.migrate(db, services());
    expect(scheduled.map((s) => s.delayMs)).toEqual([5000]);
    // Firing the timer ends the job's early phase, so although it lacks two services and stays
    // pending, a later `retry` may pick it up.
    await scheduled[0]!.job();
    expect(runner.pendingNames).toEqual(['writer_database_1.db#resetDocumentSize']);
    expect(store.entries).toEqual(['writer_database_1.db#resetDocumentSize']);
    expect(log.has(/resetDocumentSize 等待: 缺少 resetDocumentSize、sessionUid$/)).toBe(true);

    let resets = 0;
    supplied = { resetDocumentSize: () => Promise.resolve(void (resets += 1)), sessionUid: () => 0 };
    await runner.retry();
    // The first retry ran the job and dropped its entry, so this one finds nothing due and the
    // count stays at 1.
    await runner.retry();
    expect(resets).toBe(1);
    expect(runner.pendingNames).toEqual([]);
    expect(store.entries).toEqual([]);
    expect(log.has(/完成 重置文档大小$/)).toBe(true);
  });
});

describe('upgrade jobs across databases and restarts', () => {
  let isolates: TwoIsolates;
  const store = memoryStore();
  beforeEach(async () => {
    store.entries = [];
    isolates = twoIsolates({ pendingJobs: store });
    const db = await isolates.opener.open(writerDatabaseName(1));
    await buildOldWriterFile(db, 15);
    // The last value is `archive`; 1 marks the row as untouched, and the job turns it to 0.
    await db.execute("INSERT INTO write_record VALUES (1, 20260101, 'dev', '@data/w.words', 1)");
    await db.close();
  });
  afterEach(() => isolates.close());

  const archived = async (db: SqlConnection) => (await db.query<{ archive: number }>('SELECT archive FROM write_record'))[0]!.archive;

  it('waits out its delay from the upgrade even when the later services arrive first', async () => {
    const db = (await isolates.ui.open(1)).connection;
    expect(isolates.scheduled.map((s) => s.delayMs)).toEqual([2000]);
    // The timer has not fired yet, so the job must be passed over here and `archive` must still be
    // 1.
    await isolates.ui.supplyMigrationServices({ sessionUid: () => 0 });
    expect(await archived(db)).toBe(1);
    await isolates.scheduled[0]!.job();
    await expect.poll(() => archived(db)).toBe(0);
  });

  it("never runs one user's job on another user's database, and runs it when that user's file is open again after a restart", async () => {
    await isolates.ui.open(1);
    expect(isolates.scheduled.map((s) => s.delayMs)).toEqual([2000]);
    // Another user signs in before the job's delay is over.
    await isolates.ui.open(2);
    await isolates.scheduled[0]!.job();
    // The entry was saved when the job was scheduled and is removed only after a run, so its
    // presence shows that the job is still waiting.
    expect(store.entries).toEqual(['writer_database_1.db#rearchiveWriteRecords']);
    await isolates.ui.closeAll();

    const scheduled: ScheduledJob[] = [];
    const restarted = new WriterDatabaseHost('ui', {
      opener: isolates.opener,
      dataDirectory: () => '/support',
      pendingJobs: store,
      migrationServices: { schedule: (delayMs, job) => scheduled.push({ delayMs, job }) },
    });
    const db = (await restarted.open(1)).connection;
    expect(await archived(db)).toBe(1);
    // The new host starts with no jobs in memory, so this single timer comes from the remembered
    // entry.
    expect(scheduled).toHaveLength(1);
    await scheduled[0]!.job();
    await expect.poll(() => archived(db)).toBe(0);
    expect(store.entries).toEqual([]);
    await restarted.closeAll();
  });
});
