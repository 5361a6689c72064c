/*
 * Pins the order between the first screen and the worker's own start on a real temporary folder.
 * The held ports record each step in calls and keep the worker's work open until finishWork, so
 * the state halfway through the start can be checked before the rest is let go.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { loadSettingsAndDirs, type AppFoundation } from '../boot';
import { flushLog } from '../../base/logging';
import { workerClient } from '../../app/worker-channel/worker-client';
import { forgetServiceStart, ServiceStart } from './service-start';
import { heldStart, START_STEP_WAIT, START_TEST_TIMEOUT_MS } from './test-support/held-start';

vi.setConfig({ testTimeout: START_TEST_TIMEOUT_MS });

let root: string;
let platform: NodePlatform;
let foundation: AppFoundation;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'service-start-order-'));
  platform = createNodePlatform({ root });
  foundation = await loadSettingsAndDirs(platform);
});

afterEach(() => {
  // Both outlive a single case in this process. A start that is still remembered would make the
  // next one merely close its page.
  workerClient().terminateWorker();
  forgetServiceStart();
});

afterAll(async () => {
  await flushLog();
  await rm(root, { recursive: true, force: true });
});

describe('the first screen and the worker\'s own start', () => {
  it('opens the first screen and reads its rows before the worker starts its services; the first start follows them', async () => {
    const { ports, calls, finishWork } = heldStart(foundation, platform);
    const start = new ServiceStart(ports);
    const done = start.run();
    await vi.waitFor(() => expect(calls).toContain('worker starts'), START_STEP_WAIT);
    expect(calls).toEqual(['configure', 'started', 'read /home', 'open /home', 'read done', 'worker starts']);
    // The worker is still held here, so the mark must not be stored yet.
    expect(foundation.settings.containsKey('FirstStartup')).toBe(false);
    finishWork();
    await done;
    // The mark may be stored after run() has resolved, hence a wait and not a direct check.
    await vi.waitFor(() => expect(foundation.settings.containsKey('FirstStartup')).toBe(true), START_STEP_WAIT);
    expect(calls.at(-1)).toBe('worker started');
  });

});
