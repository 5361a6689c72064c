/*
 * Checks what happens to calls made while the worker is still starting its own services. Each test
 * builds a client and a probe worker in one thread over a pair of endpoints, with the worker's
 * onWorkStart held on a promise the test settles. Worker and test append to one shared list, so
 * the order of start and answer can be compared directly. A test asks for the work start, waits
 * until the hold is reached, and only then finishes or fails it; one test never asks for it and
 * sees its call answered straight away.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/prefs';
import { endpointPair } from '../../platform/node/worker-port';
import { SettingsStore } from '../../data/settings-store';
import { NodeConnectivity } from '../../platform/node/connectivity';
import { NodeAppFs } from '../../platform/node/files';
import { SyncManager } from '../../sync/transport/sync-manager';
import { AppInfo } from '../app-info';
import { AppDirectories } from '../directories';
import { NetworkMonitor } from '../network-monitor';
import { createMainHandlers, type MainHandlerServices } from '../../composition/worker-channel/main-handlers';
import { RunningMessager } from '../../account/session/current-messager';
import { AccountSession } from '../../account/session/session-store';
import { probeWorkerOptions } from './test-support/probe-worker';
import { WorkerClient } from './worker-client';
import { startWorkerContext } from './worker-context';
import { registerAppChannelTypes } from '../../composition/worker-channel/app-channel-types';

// The sync's and the network's classes cross the channel as in the app.
registerAppChannelTypes();

/**
 * Builds the UI side's handlers for one client, which the SyncManager also uses. The users, boxes
 * and writer are empty objects cast to their types, so a test that reaches a handler using them
 * needs real ones here.
 */
async function handlers(client: WorkerClient) {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const dirs = new AppDirectories();
  for (const kind of ['support', 'temporary', 'storage'] as const) dirs.set(kind, `/${kind}`);
  const info = AppInfo.fromJSON({
    deviceKind: 1,
    deviceId: '0123456789abcdef0123456789abcdef',
    device: { deviceId: '0123456789abcdef0123456789abcdef', deviceName: '测试手机', deviceKind: 1 },
    messageTag: '101234',
    appName: 'Talmeri创作',
    packageName: 'app.talmeri.writer',
    version: '0.0.0-test',
    buildNumber: 1,
  });
  // The work start asks neither the user database nor the boxes.
  const unused = { users: {} as MainHandlerServices['users'], boxes: {} as MainHandlerServices['boxes'], messager: new RunningMessager(), writer: {} as MainHandlerServices['writer'], session: new AccountSession() };
  return createMainHandlers({ settings, dirs, info, network: new NetworkMonitor(new NodeConnectivity(), () => []), fs: new NodeAppFs(mkdtempSync(join(tmpdir(), 'tm-work-start-'))), syncManager: new SyncManager(client), inBackAt: () => null, ...unused });
}

/** A worker whose own start finishes (or fails) only when the test says so; its calls are logged. */
async function heldWorkStart() {
  const seen: string[] = [];
  // Unset until the worker enters onWorkStart, so a test must await startHeld before it calls
  // finish.
  let finish!: (error?: Error) => void;
  const [ui, worker] = endpointPair();
  const options = probeWorkerOptions(worker, false);
  void startWorkerContext(worker, {
    ...options,
    // Stands in for the probe's own onWorkStart, which it still calls first so that the probe
    // records its start data.
    onWorkStart: async (data, context) => {
      await options.onWorkStart?.(data, context);
      seen.push('work start');
      // A promise's executor runs synchronously, so finish is assigned in the same turn that logs
      // "work start". Once a test sees that entry, finish is ready to call.
      await new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve())));
      seen.push('work ready');
    },
  });
  const client = new WorkerClient({ id: 9 });
  await client.spawnWorker(() => ui);
  // Stops short of startWorkerWork: each test decides whether and when to ask for the work start.
  await client.startWorkerChannel(await handlers(client));
  // The wrapper reads finish when it is called; handing out the variable here would hand out
  // undefined, since the work has not started yet.
  return { client, seen, finish: (error?: Error) => finish(error) };
}

/** Until the worker has begun its own start and holds it. */
const startHeld = (seen: string[]) => vi.waitFor(() => expect(seen).toContain('work start'));

describe('calls to the worker while it starts its own services', () => {
  it('wait for the start and are answered after it', async () => {
    const { client, seen, finish } = await heldWorkStart();
    const ready = client.startWorkerWork();
    // The answer is logged in the same list as the worker's steps, and the comma expression then
    // passes the value on for the later check.
    const answer = client.callWorker('Probe', 'echo', ['早']).then((value) => (seen.push('answered'), value));
    await startHeld(seen);
    // The worker is held at this point, so an "answered" entry here would mean the call had not
    // waited.
    expect(seen).toEqual(['work start']);
    finish();
    await ready;
    await expect(answer).resolves.toBe('早');
    expect(seen).toEqual(['work start', 'work ready', 'answered']);
    client.terminateWorker();
  });

  it('fail with the start when it fails, and later calls are not held', async () => {
    const { client, seen, finish } = await heldWorkStart();
    // Turning the rejection into a value at once keeps it from counting as unhandled while the
    // test is awaiting other things.
    const ready = client.startWorkerWork().catch((error: unknown) => error);
    const answer = client.callWorker('Probe', 'echo', [1]);
    await startHeld(seen);
    finish(new Error('同步服务启动失败'));
    expect(await ready).toMatchObject({ message: '同步服务启动失败' });
    await expect(answer).rejects.toThrow('同步服务启动失败');
    // The channel itself still works: the start failed, not the worker.
    await expect(client.callWorker('Probe', 'add', [2, 3])).resolves.toBe(5);
    client.terminateWorker();
  });

  it('before the work start is asked for, go out at once', async () => {
    const { client } = await heldWorkStart();
    // The held onWorkStart is never entered here, so nothing delays the sum and finish is not
    // needed.
    await expect(client.callWorker('Probe', 'add', [1, 1])).resolves.toBe(2);
    client.terminateWorker();
  });
});
