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
  const old = await platform.sql.open(writerDatabaseName(0));
  await buildOldWriterFile(old, 17);
  await old.close();
});

afterAll(async () => {
  workerClient().terminateWorker();
  await flushLog();
  await rm(root, { recursive: true, force: true, maxRetries: 3 });
});

describe('the start on a writer file of an older version', () => {
  it('upgrades the file before the first screen reads it', async () => {
    const { ports, calls, finishWork } = heldStart(foundation, platform);
    const start = new ServiceStart({
      ...ports,
      readFirstScreen: async (route, app) => {
        const current = start.app?.writer.current;
        calls.push(`read ${route}: opened at ${app.writerFile.version}, now ${current ? await userVersion(current.connection) : 'not open'}`);
      },
    });
    const done = start.run();
    await vi.waitFor(() => expect(calls).toContain('worker starts'), START_STEP_WAIT);
    expect(calls.slice(0, 4)).toEqual(['configure', 'started', 'open /home', `read /home: opened at 17, now ${WRITER_SCHEMA_VERSION}`]);
    finishWork();
    await done;
    // The first-start work runs on after the start; the folder goes only once it is done.
    await vi.waitFor(() => expect(foundation.settings.containsKey('FirstStartup')).toBe(true), START_STEP_WAIT);
    await Promise.all([start.app?.writer.closeAll(), start.app?.boxes.store.close(), start.app?.users.connection.close()]);
  });
});
