/*
 * Follows the writer database of a fresh installation through a start: the first screen reads
 * while no database is open, the database opens after that, and the worker starts last. A shelf
 * read asked for during the first screen has to wait for the database and then finish. The ports
 * write their steps into one calls list, and the positions in it prove the order.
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
  root = await mkdtemp(join(tmpdir(), 'service-start-page-database-'));
  platform = createNodePlatform({ root });
  foundation = await loadSettingsAndDirs(platform);
});

afterEach(() => {
  workerClient().terminateWorker();
  forgetServiceStart();
});

afterAll(async () => {
  await flushLog();
  await rm(root, { recursive: true, force: true, maxRetries: 3 });
});

describe('the page database of a fresh installation', () => {
  it('opens after the first screen has read its rows and before the worker starts; a read asked sooner waits for it', async () => {
    // The shelf's services find the host over the start's app object, as the app's start hands it them.
    let start: ServiceStart | null = null;
    // A getter, because start is still null here and its app is missing until the database opens;
    // the shelf's services ask again when they need the writer.
    const { ports, calls, finishWork } = heldStart(foundation, platform, () => start?.app?.writer ?? null);
    let shelfRead: Promise<unknown> | null = null;
    start = new ServiceStart({
      ...ports,
      readFirstScreen: async (route, app) => {
        calls.push(`read ${route} of version ${app.writerFile.version}`);
        // Kept but not awaited: the read needs the database, which opens after this function has
        // resolved, so waiting here would block the start.
        shelfRead = ports.books.shelf.shelfItems({ withWords: true }).then((items) => calls.push(`shelf service read ${items.length}`));
        // The pause gives a database that opens too early the time to show up as 'database open'
        // in the next entry.
        await new Promise((resolve) => setTimeout(resolve, 10));
        calls.push(start?.app ? 'database open' : 'no database yet');
      },
      afterFirstPaint: (app) => {
        // Without an open database this would read 'database undefined', so the entry 'database 0'
        // also proves that uid 0 is open.
        calls.push(`after the first paint: database ${String(app.writer.current?.uid)}`);
        return Promise.resolve();
      },
    });
    const done = start.run();
    await vi.waitFor(() => expect(calls).toContain('worker starts'), START_STEP_WAIT);
    // Its entry must be in the list before the positions are compared.
    await shelfRead;
    const at = (call: string) => calls.indexOf(call);
    expect(calls.slice(0, 5)).toEqual(['configure', 'started', 'read /home of version 0', 'open /home', 'no database yet']);
    // A missing call has position -1 and 'no database yet' stands at 4, so an entry that was never
    // written fails here as well.
    expect(at('after the first paint: database 0')).toBeGreaterThan(at('no database yet'));
    expect(at('worker starts')).toBeGreaterThan(at('after the first paint: database 0'));
    expect(at('shelf service read 0')).toBeGreaterThan(at('no database yet'));
    expect(start.app?.writer.current?.uid).toBe(0);
    expect(start.app?.boxes).toBeDefined();
    finishWork();
    await done;
    // The first-start work runs on after the start; the folder goes only once it is done.
    await vi.waitFor(() => expect(foundation.settings.containsKey('FirstStartup')).toBe(true), START_STEP_WAIT);
    // The connections are closed before afterAll removes the folder that holds their files.
    await Promise.all([start.app?.writer.closeAll(), start.app?.boxes.store.close(), start.app?.users.connection.close()]);
  });
});
