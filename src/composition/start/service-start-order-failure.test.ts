/*
 * Drives one service start over a real temporary folder, with the worker's own work held back
 * until finishWork is called, and then lets that work fail. By then the first screen is already
 * open, so the checks show that a late failure still reaches the failure page and that the
 * first-start work is left undone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../platform/node';
import { loadSettingsAndDirs } from '../boot';
import { flushLog } from '../../base/logging';
import { workerClient } from '../../app/worker-channel/worker-client';
import { ServiceStart } from './service-start';
import { WORKER_FAILED_REASON } from './start-failure';
import { heldStart, START_STEP_WAIT, START_TEST_TIMEOUT_MS } from './test-support/held-start';

vi.setConfig({ testTimeout: START_TEST_TIMEOUT_MS });

let root = '';

afterAll(async () => {
  // The folder goes last: the log is flushed into it before it is removed.
  workerClient().terminateWorker();
  await flushLog();
  await rm(root, { recursive: true, force: true });
});

it('still ends on the start-failure page when the worker fails its own start after the first screen opened', async () => {
  root = await mkdtemp(join(tmpdir(), 'service-start-order-failure-'));
  const platform = createNodePlatform({ root });
  const foundation = await loadSettingsAndDirs(platform);
  const { ports, calls, finishWork } = heldStart(foundation, platform);
  const done = new ServiceStart(ports).run();
  await vi.waitFor(() => expect(calls).toContain('worker starts'), START_STEP_WAIT);
  // Failing after 'worker starts' has been seen puts the error behind 'open /home'.
  finishWork(new Error('同步服务启动失败'));
  await done;
  expect(calls).toEqual(['configure', 'started', 'read /home', 'open /home', 'read done', 'worker starts', `failed ${WORKER_FAILED_REASON}`]);
  // No first-start work after a failed start.
  expect(foundation.settings.containsKey('FirstStartup')).toBe(false);
});
