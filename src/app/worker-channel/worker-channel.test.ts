/*
 * Drives the channel between UI client and worker from the UI side, with the probe executor on the
 * other end. The main suite runs twice, over a real worker thread and over a pair of endpoints in
 * the test's own thread, and its tests share one started channel, so each must cancel the
 * subscriptions it takes. Calls travel to the probe, which answers, throws, publishes, or calls
 * back into the UI handlers, and the log is read back for effects that no reply shows. A second
 * suite covers clients that are not started, are started in an unusual order, or whose start
 * fails.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/prefs';
import { SqlError } from '../../platform/sql';
import { NodeConnectivity } from '../../platform/node/connectivity';
import { NodeAppFs } from '../../platform/node/files';
import { endpointPair, NodeWorkerSpawner } from '../../platform/node/worker-port';
import { EndpointClosedError, type Endpoint } from '../../platform/worker-port';
import { SettingsStore } from '../../data/settings-store';
import { SyncManager } from '../../sync/transport/sync-manager';
import { DocSyncDataException, DocSyncException, DocSyncServerException } from '../../sync/engine/doc-sync-exception';
import { AppInfo } from '../app-info';
import { AppDirectories } from '../directories';
import { NetworkMonitor } from '../network-monitor';
import { encodeMessage } from './channel-codec';
import { DocumentChangeFilter } from './document-change-filter';
import { subscribeWithHandle } from './document-watch';
import { createMainHandlers, type MainHandlerServices } from '../../composition/worker-channel/main-handlers';
import { RunningMessager } from '../../account/session/current-messager';
import { AccountSession } from '../../account/session/session-store';
import { TaskResult } from './task';
import { captureLog, type LogCapture } from './test-support/log-capture';
import { probeWorkerOptions } from './test-support/probe-worker';
import { statusTopic } from './topics';
import { WorkerClient, type SpawnWorker } from './worker-client';
import { startWorkerContext } from './worker-context';
import { registerAppChannelTypes } from '../../composition/worker-channel/app-channel-types';

// The sync's and the network's classes cross the channel as in the app.
registerAppChannelTypes();

const INFO = AppInfo.fromJSON({
  deviceKind: 1,
  deviceId: '0123456789abcdef0123456789abcdef',
  device: { deviceId: '0123456789abcdef0123456789abcdef', deviceName: '测试手机', deviceKind: 1 },
  messageTag: '101234',
  appName: 'Talmeri创作',
  packageName: 'app.talmeri.writer',
  version: '0.0.0-test',
  buildNumber: 1,
});

/**
 * Real services with in-memory preferences and a fresh temporary folder for files. The 77 stored
 * as MasterUid travels in the work start answer and is expected back from "workState".
 */
async function uiServices(client: WorkerClient) {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  await settings.setInt('MasterUid', 77);
  const dirs = new AppDirectories();
  dirs.set('support', '/support');
  dirs.set('temporary', '/cache');
  dirs.set('storage', '/storage');
  const network = new NetworkMonitor(new NodeConnectivity(), () => []);
  // The channel's probes ask neither the user database nor the boxes.
  const unused = { users: {} as MainHandlerServices['users'], boxes: {} as MainHandlerServices['boxes'], messager: new RunningMessager(), writer: {} as MainHandlerServices['writer'], session: new AccountSession() };
  return { settings, dirs, info: INFO, network, fs: new NodeAppFs(mkdtempSync(join(tmpdir(), 'tm-channel-'))), syncManager: new SyncManager(client), inBackAt: () => null, ...unused };
}

/**
 * The thread's entry applies the start data to its globals, which is harmless to the test because
 * a thread has its own module instances.
 */
const overThreads = (): SpawnWorker => (name) => new NodeWorkerSpawner(new URL('./test-support/probe-thread.ts', import.meta.url)).spawn(name);

const inProcess = (): SpawnWorker => () => {
  const [ui, worker] = endpointPair();
  // Not awaited, because the spawner must return the port synchronously for the client to begin
  // the handshake. The false keeps the start data out of the directories and app information of
  // this thread.
  void startWorkerContext(worker, probeWorkerOptions(worker, false));
  return ui;
};

interface Started {
  client: WorkerClient;
  /** The UI side's end of the worker's port, for messages the client itself would never send. */
  port: Endpoint;
  settings: SettingsStore;
}

/**
 * Spawn, channel, work is the required order: the handlers must be registered before the work
 * start, because the worker fetches its start data through "Biz".
 */
async function startChannel(spawn: SpawnWorker, id: number): Promise<Started> {
  const client = new WorkerClient({ id });
  const services = await uiServices(client);
  let port!: Endpoint;
  // The port is caught on its way to the client, so tests can post raw messages through it or
  // close it under the client's feet.
  await client.spawnWorker((name) => (port = spawn(name)));
  await client.startWorkerChannel(createMainHandlers(services));
  await client.startWorkerWork();
  return { client, port, settings: services.settings };
}

describe.each([
  ['worker_threads', overThreads, true],
  ['an in-process MessageChannel', inProcess, false],
] as const)('the worker channel over %s', (_transport, spawner, isThread) => {
  // Different numbers make it clear in the log lines, which carry them in brackets, which
  // transport's worker wrote them.
  const id = isThread ? 4242 : 4343;
  let client: WorkerClient;
  let port: Endpoint;
  let settings: SettingsStore;
  let log: LogCapture;

  // Over worker_threads, starts a thread that loads and transforms the worker's modules.
  beforeAll(async () => {
    // The log target is set before the start, because the first test looks for a line written
    // during it.
    log = captureLog();
    // The outer parentheses are required: a statement beginning with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ client, port, settings } = await startChannel(spawner(), id));
  }, 30_000);

  // The client is undefined if the setup failed before assigning it; the optional call keeps that
  // first error from being joined by another.
  afterAll(() => client?.terminateWorker());

  it('completes the start handshake: the worker gets its start data and answers', async () => {
    expect(await log.waitFor('异步任务启动 id:')).toContain(`异步任务启动 id:${id}`);
    // These values have made the full trip: read from the settings and directories here, recorded
    // by the worker, and returned by the probe. The infoKind shows that the information arrived as
    // an AppInfo instance, not as a plain object.
    expect(await client.callWorker('Probe', 'workState')).toEqual({
      debug: false,
      supportDirectory: '/support',
      temporaryDirectory: '/cache',
      storageDirectory: '/storage',
      masterUid: 77,
      deviceId: INFO.deviceId,
      infoKind: 'AppInfo',
    });
  });

  it('completes a method that returns nothing, and carries values both ways', async () => {
    await expect(client.callWorker('Probe', 'nothing')).resolves.toBeUndefined();
    expect(await client.callWorker('Probe', 'add', [2, 3])).toBe(5);
    // The object crosses twice and comes back as a new instance, so its class and its JSON form
    // are compared, not its identity.
    const echoed = await client.callWorker('Probe', 'echo', [INFO]);
    expect(echoed).toBeInstanceOf(AppInfo);
    expect((echoed as AppInfo).toJSON()).toEqual(INFO.toJSON());
  });

  it.each([
    ['an unknown executor', 'Nobody', 'run', [], '未找到Nobody执行器'],
    ['a method "Work" does not serve', 'Work', 'frobnicate', [], 'Work执行器未找到frobnicate方法'],
    ['a method the sync executor does not serve yet', 'sync', 'modifyDocument', [1], 'sync执行器未找到modifyDocument方法'],
    ['a method the import executor does not serve', 'BookImportAction', 'exportBook', [[]], 'BookImportAction执行器未找到exportBook方法'],
    ['a missing argument', 'Probe', 'add', [1], '可能Probe执行器Executor的add方法，缺少必要参数'],
    ['a text the method throws', 'Probe', 'throwText', ['文档已被删除'], '文档已被删除'],
  ])('fails %s with its exact text', async (_case, executor, method, params, text) => {
    // The rejection is the string itself, not an Error with that message, so toBe compares it
    // directly; code that catches such a failure finds no message property.
    await expect(client.callWorker(executor, method, params)).rejects.toBe(text);
  });

  it('rejects an argument of the wrong kind with a type error', async () => {
    // The count matches what "add" declares, so the check on kinds is reached; the text "2" is not
    // converted, and the message counts arguments from 1.
    const failure = await client.callWorker('Probe', 'add', [1, '2']).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toContain('Probe.add 的第2个参数应为整数');
  });

  it.each([
    ['an unknown handler', ['Nobody', 'run'], '未找到Nobody处理器'],
    ['a method "Biz" does not serve', ['Biz', 'frobnicate'], 'Biz处理器未找到frobnicate方法'],
    ['a handler registered by name only', ['Devices', 'list'], 'Devices处理器未找到list方法'],
    ['the last handler of the list', ['WriterDocumentTypeDao', 'preDelByNothingIdList', [0, []]], 'WriterDocumentTypeDao处理器未找到preDelByNothingIdList方法'],
    ['a missing argument', ['Biz', 'log', ['info']], '可能Biz处理器Handler的log方法，缺少必要参数'],
  ])('fails a worker call to %s with its exact text', async (_case, call, text) => {
    // The whole call list becomes the arguments of "callMain", so the failure arises in the UI
    // handlers, crosses to the worker and returns as the outer call's rejection. Lists of two
    // leave out the optional params, which the probe replaces with an empty list.
    await expect(client.callWorker('Probe', 'callMain', call)).rejects.toBe(text);
  });

  it('serves the settings to the worker through "kv"', async () => {
    await client.callWorker('Probe', 'callMain', ['kv', 'setString', ['WorkerProbe', '工作线程写的']]);
    // Read straight from the UI's store, which shows that the worker's write landed there and not
    // in a copy of its own.
    expect(settings.getString('WorkerProbe')).toBe('工作线程写的');
    expect(await client.callWorker('Probe', 'callMain', ['kv', 'getString', ['WorkerProbe']])).toBe('工作线程写的');
    // For a key never written, getInt answers null, optInt the given default 9, and optString with
    // a null default the empty string.
    expect(await client.callWorker('Probe', 'callMain', ['kv', 'getInt', ['NeverWritten']])).toBeNull();
    expect(await client.callWorker('Probe', 'callMain', ['kv', 'optInt', ['NeverWritten', 9]])).toBe(9);
    expect(await client.callWorker('Probe', 'callMain', ['kv', 'optString', ['NeverWritten', null, null]])).toBe('');
    // A fraction is refused with a TypeError rather than rounded.
    await expect(client.callWorker('Probe', 'callMain', ['kv', 'setInt', ['Half', 1.5]])).rejects.toBeInstanceOf(TypeError);
    await expect(client.callWorker('Probe', 'callMain', ['kv', 'drop', ['x']])).rejects.toBe('kv处理器未找到drop方法');
  });

  it('writes the worker\'s lines into the UI log, with the worker\'s number', async () => {
    await client.callWorker('Probe', 'callMain', ['Biz', 'log', ['warn', '来自工作线程的警告']]);
    // The level "warn" shows as the prefix [W]. The next call's unknown level "loud" is rejected
    // with an object carrying a message, unlike the bare texts of the missing-handler cases.
    expect(await log.waitFor('来自工作线程的警告')).toMatch(/^\[W\] /);
    await expect(client.callWorker('Probe', 'callMain', ['Biz', 'log', ['loud', 'x']])).rejects.toMatchObject({ message: '缺少Log类型' });
    // A failure the worker did not throw as a text is logged there and forwarded here.
    await client.callWorker('Probe', 'syncError', [2301, '云空间已满']).catch(() => undefined);
    expect(await log.waitFor('ProcessWork onReceiveTask:DocSyncException')).toContain(`[${id}]ProcessWork onReceiveTask:DocSyncException{error: 2301, message: 云空间已满}`);
  });

  it.each([
    [1102, DocSyncException],
    [2301, DocSyncServerException],
    [3101, DocSyncDataException],
  ])('brings a sync error %i back as the same kind with its code', async (code, Kind) => {
    const failure = await client.callWorker('Probe', 'syncError', [code, '同步错误']).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Kind);
    // An instanceof check also accepts subclasses, so the constructor is compared as well to pin
    // the exact class.
    expect(failure?.constructor).toBe(Kind);
    expect(failure).toMatchObject({ error: code, message: '同步错误' });
  });

  it('moves bytes to the other side instead of copying them', async () => {
    const bytes = new Uint8Array([1, 2, 250]);
    // Node cuts small buffers made from text out of a pool shared with other buffers. Moving that
    // memory would empty its neighbours too, so this one has to be copied.
    const pooled = Buffer.from('共享缓冲区中的一段');
    const answer = client.callWorker('Probe', 'echo', [{ bytes, pooled }]);
    // Checked before awaiting: a moved array is detached, and its length drops to 0, as soon as
    // the message is posted. Callers must not use such bytes after the call.
    expect(bytes.byteLength).toBe(0);
    expect(pooled.toString()).toBe('共享缓冲区中的一段');
    const echoed = (await answer) as { bytes: Uint8Array; pooled: Uint8Array };
    expect([...echoed.bytes]).toEqual([1, 2, 250]);
    expect(Buffer.from(echoed.pooled).toString()).toBe('共享缓冲区中的一段');
  });

  it('answers a quick request while a slow one is still running', async () => {
    const order: string[] = [];
    // The slow request is sent first, so a worker that handled one request at a time would give
    // the order slow, quick.
    const slow = client.callWorker('Probe', 'slow', [300, 'slow']).then((value) => order.push(String(value)));
    const quick = client.callWorker('Probe', 'echo', ['quick']).then((value) => order.push(String(value)));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick', 'slow']);
    // The slow request holds the worker for 300 ms of real time.
  }, 10_000);

  it('delivers "status:" to every status subscription and "sync:" to "sync:" alone', async () => {
    const heard: string[] = [];
    const note = (key: string) => (data: unknown) => heard.push(`${key}<-${JSON.stringify(data)}`);
    client.subscribeWorkerTopic(statusTopic(), note('status:'));
    client.subscribeWorkerTopic(statusTopic('snapshot'), note('status:snapshot'));
    client.subscribeWorkerTopic('sync:', note('sync:'));
    const numbered: number[][] = [];
    // Both take numbered keys under "status:" and so hear the same publish. The counter behind
    // those keys is shared by the module, so keys do not repeat between tests.
    const handles = [0, 1].map((n) =>
      subscribeWithHandle({ onChange: (documents) => (numbered[n] ??= []).push(...documents.map((d) => d.id)) }, client),
    );
    const change = ['modify', [{ id: 5, type: 14, change: 4, changed: 2 }], true];
    await client.callWorker('Probe', 'publish', ['status:', change]);
    await client.callWorker('Probe', 'publish', ['sync:', ['onSyncStart', null]]);
    // The publish call's own reply does not prove delivery to the subscribers, so the test waits
    // until three entries have arrived: two for the status change and one for the sync event.
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    expect(heard).toEqual([`status:<-${JSON.stringify(change)}`, `status:snapshot<-${JSON.stringify(change)}`, 'sync:<-["onSyncStart",null]']);
    // Each handle gets document 5 once; the sync event does not reach them, since no "status:" key
    // starts with "sync:".
    expect(numbered).toEqual([[5], [5]]);
    for (const handle of handles) handle();
    // The client is shared with the following tests, whose "status:" events would otherwise still
    // reach these callbacks.
    for (const key of ['status:', 'status:snapshot', 'sync:']) client.cancelSubscription(key);
  });

  it('keeps delivering to the others when one subscriber fails, and logs the failure', async () => {
    const heard: unknown[] = [];
    // Both keys start with "status:", so a single publish reaches the throwing subscriber and the
    // healthy one.
    client.subscribeWorkerTopic('status:bad', () => {
      throw new Error('订阅者出错');
    });
    client.subscribeWorkerTopic('status:good', (data) => heard.push(data));
    await client.callWorker('Probe', 'publish', ['status:', ['reset', [], false]]);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(await log.waitFor('ProcessUi onReceiveEvent:')).toContain(`[${id}]ProcessUi onReceiveEvent:Error: 订阅者出错`);
    client.cancelSubscription('status:bad');
    client.cancelSubscription('status:good');
  });

  it('cancels a subscription handle once; the second call does nothing', async () => {
    const first: number[] = [];
    const second: number[] = [];
    const filters = [new DocumentChangeFilter(14)];
    const cancel = subscribeWithHandle({ onChange: (documents) => first.push(documents.length), filters }, client);
    // The second subscription is the control: once it has heard the change, the event has been
    // delivered, and an empty first list means cancelled rather than merely late.
    const other = subscribeWithHandle({ onChange: (documents) => second.push(documents.length), filters }, client);
    cancel();
    cancel();
    await client.callWorker('Probe', 'publish', ['status:', ['modify', [{ id: 1, type: 14, change: 1, changed: 1 }], true]]);
    await vi.waitFor(() => expect(second).toEqual([1]));
    expect(first).toEqual([]);
    other();
  });

  it('logs a reply nobody waits for with "不存在" and leaves the waiting requests alone', async () => {
    await client.callWorker('Probe', 'nothing');
    // Kept open for 200 ms so that the stray reply arrives while a genuine request is pending;
    // mixing the two up would give it the value "stray".
    const waiting = client.callWorker('Probe', 'slow', [200, '自己的结果']);
    await client.callWorker('Probe', 'strayReply', [1]);
    expect(await log.waitFor('ProcessUi onReceiveResult 不存在')).toContain(`[${id}]ProcessUi onReceiveResult 不存在 => id: 1`);
    await expect(waiting).resolves.toBe('自己的结果');

    // The opposite direction: the worker receives a reply to a request it never made. It has to go
    // through the raw port, and the log line then comes from the worker's side.
    port.postMessage(encodeMessage(TaskResult.success(987654, 'stray')).data);
    expect(await log.waitFor('process work TaskResult 不存在')).toContain(`[${id}]process work TaskResult 不存在 => id: 987654`);
    await expect(client.callWorker('Probe', 'echo', ['仍然可用'])).resolves.toBe('仍然可用');
  });

  it('finds executors by kind in registration order', async () => {
    expect(await client.callWorker('Probe', 'executorOf', ['Work'])).toBe('Work');
    // The text names the class looked up, UnregisteredExecutor, not the word "Unregistered" that
    // the test passed in.
    await expect(client.callWorker('Probe', 'executorOf', ['Unregistered'])).rejects.toBe('执行器UnregisteredExecutor未找到');
  });

  // Limited to the thread, whose entry catches uncaught errors and reports them. In process, the
  // timer's error would be uncaught in the test runner's own thread.
  it.runIf(isThread)('logs an uncaught error of the worker, which goes on answering', async () => {
    await client.callWorker('Probe', 'crashLater');
    expect(await log.waitFor('异步任务错误 errorData:')).toContain(`[${id}]异步任务错误 errorData:[Error: 后台任务崩溃, Error: 后台任务崩溃`);
    expect(await log.waitFor('异步任务错误 exception:')).toContain(`[${id}]异步任务错误 exception:Error: 后台任务崩溃`);
    await expect(client.callWorker('Probe', 'echo', ['还活着'])).resolves.toBe('还活着');
  });

  it('fails the waiting requests when the worker ends, and every later call at once', async () => {
    // Uses a channel of its own, numbered 4243 or 4344, because closing the port would end the one
    // the other tests share.
    const ending = await startChannel(spawner(), id + 1);
    // Neither request can settle by itself in time: one never does and the other needs ten
    // seconds. Their rejections therefore come from the closed port.
    const waiting = [ending.client.callWorker('Probe', 'never'), ending.client.callWorker('Probe', 'slow', [10_000, 'late'])];
    ending.port.close();
    for (const request of waiting) await expect(request).rejects.toBeInstanceOf(EndpointClosedError);
    // The failed requests must also leave the client's table, or they would pile up there with
    // nobody left to answer them.
    expect(ending.client.pendingCount).toBe(0);
    await expect(ending.client.callWorker('Probe', 'nothing')).rejects.toBeInstanceOf(EndpointClosedError);
    expect(await log.waitFor(`[${id + 1}]异步任务退出 exitData:`)).toBeTruthy();
  }, 30_000);
});

describe('the worker channel before the worker is there', () => {
  it('fails a call at once', async () => {
    // Nothing was spawned, so no handshake is under way that the call could wait for, and it is
    // rejected instead of being held.
    await expect(new WorkerClient({ id: 1 }).callWorker('Work', 'initWorkDb', [1])).rejects.toMatchObject({ message: '异步任务尚未启动' });
  });

  it('refuses to spawn a second worker', async () => {
    const client = new WorkerClient({ id: 2 });
    const started = client.spawnWorker(inProcess());
    await started;
    // The first worker is fully spawned by now, and the refusal comes as a rejected promise, not
    // as a synchronous throw.
    await expect(client.spawnWorker(inProcess())).rejects.toThrow('twice');
    client.terminateWorker();
  });

  it('ends the wait for the work start with the worker\'s error, keeping its kind and code', async () => {
    const client = new WorkerClient({ id: 5 });
    const [ui, worker] = endpointPair();
    void startWorkerContext(worker, {
      ...probeWorkerOptions(worker, false),
      // Placed after the spread so that it replaces the probe's onWorkStart. The SqlError has to
      // cross the channel with its class and its code intact, since callers may branch on either.
      onWorkStart: () => Promise.reject(new SqlError('database or disk is full', 'SQLITE_FULL')),
    });
    await client.spawnWorker(() => ui);
    await client.startWorkerChannel(createMainHandlers(await uiServices(client)));
    const failure = await client.startWorkerWork().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).toMatchObject({ message: 'database or disk is full', code: 'SQLITE_FULL' });
    client.terminateWorker();
  });

  it('says nothing to an attached worker until it is connected; a call made meanwhile waits for it', async () => {
    const client = new WorkerClient({ id: 6 });
    const [ui, worker] = endpointPair();
    const heard: unknown[] = [];
    // Listens directly on the worker's end before the client is attached, so even its first
    // message would be recorded.
    worker.onMessage((data) => heard.push(data));
    client.attachWorker(() => ui);
    const call = client.callWorker('Probe', 'workState');
    // A window: anything the client said before the connect would arrive in it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual([]);
    void startWorkerContext(worker, probeWorkerOptions(worker, false));
    // The context is already listening when the client connects. From here the order is the usual
    // one: connect, channel, work.
    await client.connectWorker();
    await client.startWorkerChannel(createMainHandlers(await uiServices(client)));
    await client.startWorkerWork();
    expect(heard.length).toBeGreaterThan(0);
    // An empty pattern matches any object but not null, and "workState" answers null until the
    // start data is recorded. The early call was therefore carried out after the work start had
    // reached the worker.
    await expect(call).resolves.toMatchObject({});
    client.terminateWorker();
  });

  it('fails the handshake when the worker ends before it answers', async () => {
    const client = new WorkerClient({ id: 3 });
    const [ui, worker] = endpointPair();
    const spawned = client.spawnWorker(() => ui);
    // Closed before the spawn is awaited and with no worker context on that end, so the handshake
    // can end only through the closing. The next step, startWorkerChannel, then fails the same way
    // instead of waiting for an answer.
    worker.close();
    await expect(spawned).rejects.toBeInstanceOf(EndpointClosedError);
    await expect(client.startWorkerChannel([])).rejects.toBeInstanceOf(EndpointClosedError);
  });
});
