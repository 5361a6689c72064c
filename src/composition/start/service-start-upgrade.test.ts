/*
 * Starts the app on files left by older versions: a writer file at version 17 and an account file
 * at version 6, both built by hand before the start. It checks that the writer file is already
 * upgraded when the first screen reads it, and that the account upgrade reaches across into the
 * writer file and sets a closed writing record back to open. The worker is held until finishWork,
 * so the order up to its start can be compared first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { loadSettingsAndDirs, type AppFoundation } from '../boot';
import { flushLog } from '../../base/logging';
import { workerClient } from '../../app/worker-channel/worker-client';
import { buildOldWriterFile } from '../../data/test-support/old-writer-file';
import { WRITER_SCHEMA_VERSION, userVersion, writerDatabaseName } from '../../data/writer-file';
import { USER_DATABASE_NAME } from '../../data/user-database';
import { ServiceStart } from './service-start';
import { heldStart, START_STEP_WAIT, START_TEST_TIMEOUT_MS } from './test-support/held-start';

vi.setConfig({ testTimeout: START_TEST_TIMEOUT_MS });

let root: string;
let platform: NodePlatform;
let foundation: AppFoundation;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'service-start-upgrade-'));
  platform = createNodePlatform({ root });
  foundation = await loadSettingsAndDirs(platform);
  // The writer database of uid 0 is the one a start without a stored uid opens, so the old file
  // has to carry that name.
  const old = await platform.sql.open(writerDatabaseName(0));
  await buildOldWriterFile(old, 17);
  // A record of a day still to come, which no filing closes while the test runs.
  await old.execute("INSERT INTO write_record (id,day,deviceId,words,archive) VALUES (1,99999999,'d','',1)");
  // Closed so that the start opens the file through a connection of its own.
  await old.close();
  // An account file of version 6, whose upgrade opens every writing record again for the next filing.
  const users = await platform.sql.open(USER_DATABASE_NAME);
  const columns = ['uid', 'token', 'sToken', 'sRefreshAt', 'registerTime', 'name', 'avatar', 'gender', 'birthday', 'phone', 'email', 'qq', 'wx', 'wb', 'ling'];
  // The pattern makes five of the fifteen columns INTEGER and the rest TEXT: uid becomes `uid`
  // INTEGER NOT NULL, token becomes `token` TEXT NOT NULL.
  await users.execute(`CREATE TABLE account (${columns.map((c) => `\`${c}\` ${/^(uid|sRefreshAt|registerTime|gender|ling)$/.test(c) ? 'INTEGER' : 'TEXT'} NOT NULL`).join(', ')}, PRIMARY KEY (uid))`);
  // SQLite reports 0 for a file whose user_version was never set, so without this line the file
  // would not count as version 6.
  await users.execute('PRAGMA user_version = 6');
  await users.close();
});

afterAll(async () => {
  workerClient().terminateWorker();
  await flushLog();
  await rm(root, { recursive: true, force: true, maxRetries: 3 });
});

describe('the start on files of an older version', () => {
  it('upgrades the writer file before the first screen reads it, and the account file\'s upgrade opens the writing records again', async () => {
    const { ports, calls, finishWork } = heldStart(foundation, platform);
    const start = new ServiceStart({
      ...ports,
      readFirstScreen: async (route, app) => {
        const current = start.app?.writer.current;
        // writerFile.version is the version the file had when it was opened, while userVersion
        // asks the live connection. An upgraded file therefore shows two different numbers here.
        calls.push(`read ${route}: opened at ${app.writerFile.version}, now ${current ? await userVersion(current.connection) : 'not open'}`);
      },
    });
    const done = start.run();
    await vi.waitFor(() => expect(calls).toContain('worker starts'), START_STEP_WAIT);
    // The read's entry is written once the version query has answered, so it can land behind 'open
    // /home'.
    expect(calls.slice(0, 4)).toEqual(['configure', 'started', 'open /home', `read /home: opened at 17, now ${WRITER_SCHEMA_VERSION}`]);
    finishWork();
    await done;
    // The first-start work runs on after the start; the folder goes only once it is done.
    await vi.waitFor(() => expect(foundation.settings.containsKey('FirstStartup')).toBe(true), START_STEP_WAIT);
    // The account file's upgrade reopens the writing records a few seconds after the start.
    const writer = start.app!.writer.current!;
    // The record was inserted with archive 1; seeing 0 means that it was opened again.
    await vi.waitFor(async () => expect(await writer.connection.query('SELECT archive FROM write_record WHERE id=1')).toEqual([{ archive: 0 }]), START_STEP_WAIT);
    // The account file went from 6 to 12 in the same start.
    expect(await userVersion(start.app!.users.connection)).toBe(12);
    await Promise.all([start.app?.writer.closeAll(), start.app?.boxes.store.close(), start.app?.users.connection.close()]);
  });
});
