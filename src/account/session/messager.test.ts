/*
 * Exercises the message-service keeper in three ways: against a local broker with two signed-in
 * devices of one account, on fake timers with connection attempts stubbed, and with a scripted
 * client that refuses, accepts or stays silent. A device built here writes what its ports are told
 * into plain arrays, so a broker test pushes through the server and then reads those arrays. To
 * show that a push had no effect, a later marker push is sent and its arrival awaited. Tests stop
 * the messagers they connect, so no planned reconnect outlives them.
 */
import { EventEmitter } from 'node:events';
import { create, toBinary } from '@bufbuild/protobuf';
import type { MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { blankAccount } from './session-store';
import { NetworkStatus } from '../../app/network-monitor';
import type { Account } from '../../data/user-database';
import { renewBusiness, signIn, signUp, testDeviceId, testPost, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { KickoutType, PushAccountSchema, PushInSpellingSchema, PushKickoutSchema } from '../../net/message/gen/push_pb';
import { Messager, parseChannel, type MessagerEnv } from './messager';
import { PushCode } from '../../net/message/push-codes';
import { captureLog } from '../../app/worker-channel/test-support/log-capture';
import type { PushPorts } from './push-receivers';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 20 ms and looks at the condition before the clock, so one that turns true during the
 * last pause still passes. A single stalled wait gives up after 4 s, below Vitest's default limit
 * of 5 s, and so fails with the name of what was awaited.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`等待超时：${what}`);
    await wait(20);
  }
}

interface Device {
  messager: Messager;
  account: Account;
  events: { offline: string[]; changes: number[]; statuses: number; reminders: number[]; sync: number[]; syncConnected: boolean[] };
  renewals: number;
}

/**
 * The messager and its push ports share one account object: a renewed token written here is what
 * the next password request reads, and a pushed binding shows up in `device.account`. Overrides
 * are spread last and replace members of the messager's environment only, not those of the ports.
 */
function makeDevice(server: RunningServer, signedIn: SignedInDevice, overrides: Partial<MessagerEnv> = {}): Device {
  const account = Object.assign(blankAccount(signedIn.uid), { sToken: signedIn.business, channel: signedIn.channel, phone: '13900000000', email: 'a@b.cn' });
  const events: Device['events'] = { offline: [], changes: [], statuses: 0, reminders: [], sync: [], syncConnected: [] };
  // The cast covers the missing `messager`, which is assigned below; `renewToken` closes over this
  // object and needs it to exist first.
  const device = { account, events, renewals: 0 } as Device;
  const ports: PushPorts = {
    deviceId: () => signedIn.deviceId,
    session: () => account,
    persistSession: async () => {},
    postSessionChange: (mask) => events.changes.push(mask),
    goOfflineForReason: async (reason) => void events.offline.push(reason),
    addNoticeCount: () => {},
    showNoticeBoard: () => {},
    remindRaceOnOtherDevice: async (message) => void events.reminders.push(message.roomNo),
    raceRemindOn: () => true,
    handleSyncData: async (code) => void events.sync.push(code),
    postDeviceStatus: () => (events.statuses += 1),
  };
  device.messager = new Messager({
    session: () => account,
    deviceId: () => signedIn.deviceId,
    renewToken: async () => {
      device.renewals += 1;
      // Must be stored before the promise resolves, because the password callback reads
      // `session().sToken` straight after awaiting the renewal.
      account.sToken = await renewBusiness(server, signedIn);
    },
    network: { isNetworkAvailable: async () => true, addNetworkListener: () => {} },
    debug: () => false,
    toast: () => {},
    pushPorts: ports,
    setSyncConnected: (connected) => events.syncConnected.push(connected),
    ...overrides,
  });
  return device;
}

function push(server: RunningServer, topic: string, code: number, body?: Uint8Array): Promise<unknown> {
  return testPost(server, '/__test/push', { topic, code, body: body ? Buffer.from(body).toString('base64') : undefined });
}

describe('Messager against the local broker', () => {
  let server: RunningServer;
  let first: SignedInDevice;
  let second: SignedInDevice;
  // Devices made through the `device` helper are listed here so that `afterEach` can stop them
  // even when a test fails halfway.
  const devices: Device[] = [];
  const device = (signedIn: SignedInDevice, overrides?: Partial<MessagerEnv>) => {
    const made = makeDevice(server, signedIn, overrides);
    devices.push(made);
    return made;
  };
  // A server start, a sign-up and a sign-in, each hashing a password.
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    first = await signUp(server, '13900000201', testDeviceId(11));
    // The same phone number as `first`, so both devices belong to one uid and both hear the topic
    // `p/<uid>`; the different device ids let kick-outs and device topics tell them apart.
    second = await signIn(server, '13900000201', testDeviceId(12));
  }, 20_000);
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no device is carried into the next
    // test. A connection left open would also raise the online count that the first test expects
    // to start at 1. Stopping a messager twice is harmless, since it returns at once without a
    // client.
    for (const made of devices.splice(0)) made.messager.stopMessageService();
  });
  afterAll(() => server.close());

  it('counts the devices 1 → 2 → 1, and a publish reaches the other device, not its sender', async () => {
    const a = device(first);
    a.messager.connectMessageService();
    await until(() => a.messager.onlineDeviceCount() === 1, 'A 在线数 1');
    expect(a.events.syncConnected).toContain(true);
    const b = device(second);
    b.messager.connectMessageService();
    await until(() => a.messager.onlineDeviceCount() === 2 && b.messager.onlineDeviceCount() === 2, '在线数 2');
    // The online count may arrive before the subscription is granted, and a commit published in
    // between could miss B.
    await until(() => a.messager.pushReceiver!.subscribed && b.messager.pushReceiver!.subscribed, '订阅成功');
    await a.messager.pushReceiver!.sendSyncData(false, PushCode.SyncCommit, new Uint8Array([1, 2]));
    await until(() => b.events.sync.length === 1, 'B 收到同步通知');
    // Then an answer of the server, which both hear: by then A's own commit would have come back, if ever.
    await push(server, `p/${first.uid}`, PushCode.SyncResponse);
    await until(() => a.events.sync.length > 0 && b.events.sync.length > 1, '收到服务器的应答');
    expect(b.events.sync).toEqual([PushCode.SyncCommit, PushCode.SyncResponse]);
    expect(a.events.sync).toEqual([PushCode.SyncResponse]);
    // Stopping B destroys its client; A learns of it only through the broker's new count.
    b.messager.stopMessageService();
    await until(() => a.messager.onlineDeviceCount() === 1, 'A 在线数回到 1');
  });

  it('logs the receiver\'s names once its subscription is granted', async () => {
    const log = captureLog();
    const a = device(first);
    a.messager.connectMessageService();
    const line = await log.waitFor('PushReceiver#onSubscribe');
    // The slice drops whatever the logger puts in front of the text, so the comparison is exact
    // from the receiver's name on.
    expect(line.slice(line.indexOf('PushReceiver'))).toBe(`PushReceiver#onSubscribe uid:${first.uid} clientId:${first.deviceId} cloudSyncId:s`);
  });

  it('renews the token once after reason 135 and then connects', async () => {
    const a = device(first);
    // A token the broker doesn't accept. The refusal makes the client ask for its password with
    // `renew` set, and the renewal puts a valid token into the shared account for the second try.
    a.account.sToken = 'x'.repeat(43);
    a.messager.connectMessageService();
    await until(() => a.messager.isConnected(), '更新令牌后连接');
    expect(a.renewals).toBe(1);
  });

  it('sends every subscription again after a reconnect', async () => {
    const a = device(first);
    a.messager.connectMessageService();
    await until(() => a.messager.pushReceiver?.subscribed === true, '首次订阅');
    // Drops the connection but keeps the client with its subscriptions, unlike
    // `stopMessageService`, which discards both.
    a.messager.client!.dropConnection();
    expect(a.messager.pushReceiver!.subscribed).toBe(false);
    // Called directly so that the test needn't sit out a planned delay, which is 10 s for a drop
    // this soon after connecting. `attemptConnect` logs a failure instead of throwing, so the
    // await alone proves nothing; the wait below does.
    await a.messager.attemptConnect();
    await until(() => [...a.messager.client!.subscriptions.values()].every((s) => s.subscribed), '重新订阅');
    await push(server, `p/${first.uid}`, PushCode.SyncCommit);
    await until(() => a.events.sync.length === 1, '重连后收到消息');
  });

  // The device ids are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `first` and `second`.
  it.each([
    ['this device, type deviceDeleted', () => first.deviceId, ['deviceDeleted']],
    ['another device', () => second.deviceId, []],
  ])('a kick-out naming %s', async (_name, deviceId, offline) => {
    const a = device(first);
    a.messager.connectMessageService();
    await until(() => a.messager.pushReceiver?.subscribed === true, '订阅');
    const body = toBinary(PushKickoutSchema, create(PushKickoutSchema, { deviceId: deviceId(), type: KickoutType.deviceDeleted }));
    await push(server, `p/${first.uid}`, PushCode.Kickout, body);
    // The marker: a kick-out naming another device leaves nothing to wait for, so the check below
    // is made once this later push has been handled.
    await push(server, `p/${first.uid}`, PushCode.SyncCommit);
    await until(() => a.events.sync.length === 1, '之后的消息');
    expect(a.events.offline).toEqual(offline);
  });

  it('changes only the pushed binding, and an unchanged one posts no event', async () => {
    const a = device(first);
    a.messager.connectMessageService();
    await until(() => a.messager.pushReceiver?.subscribed === true, '订阅');
    // Only the phone is set; the email is absent from the message and must keep its value in the
    // account.
    const phone = toBinary(PushAccountSchema, create(PushAccountSchema, { phone: '13911112222' }));
    await push(server, `p/${first.uid}`, PushCode.Account, phone);
    await push(server, `p/${first.uid}`, PushCode.Account, phone);
    await push(server, `p/${first.uid}`, PushCode.SyncCommit);
    await until(() => a.events.sync.length === 1, '之后的消息');
    expect(a.account.phone).toBe('13911112222');
    expect(a.account.email).toBe('a@b.cn');
    // Two identical pushes leave one entry: the first changes the phone and posts the mask 4, the
    // second finds it already equal.
    expect(a.events.changes).toEqual([4]);
  });

  it('reminds of the same race room once, and skips topics of other devices', async () => {
    const a = device(first);
    a.messager.connectMessageService();
    await until(() => a.messager.pushReceiver?.subscribed === true, '订阅');
    const room = (roomNo: number) => toBinary(PushInSpellingSchema, create(PushInSpellingSchema, { roomNo, play: 1 }));
    // Room 31 comes twice, on the personal topic and on its `/s` branch, and is reminded once.
    // Room 32 goes to the other device's topic and is not heard; room 33 goes to this device's own
    // topic and is, which gives [31, 33].
    await push(server, `p/${first.uid}`, PushCode.InSpelling, room(31));
    await push(server, `p/${first.uid}/s`, PushCode.InSpelling, room(31));
    await push(server, `p/${first.uid}/${second.deviceId}`, PushCode.InSpelling, room(32));
    await push(server, `p/${first.uid}/${first.deviceId}`, PushCode.InSpelling, room(33));
    await push(server, `p/${first.uid}`, PushCode.SyncCommit);
    await until(() => a.events.sync.length === 1, '之后的消息');
    expect(a.events.reminders).toEqual([31, 33]);
  });

  it('never sends the token in clear to another host', () => {
    const toasts: string[] = [];
    // The last field 0 means no TLS, and the host is not a loopback one. `connectMessageService`
    // has already built the client when it finds this, then throws before the first attempt, and
    // its catch destroys the client again. All of that is synchronous, so the checks need no wait.
    const remote = { ...first, channel: 'broker.example.net:1883:60:0' };
    const a = device(remote, { toast: (text) => toasts.push(text) });
    a.messager.connectMessageService();
    expect(a.messager.client).toBeNull();
    expect(toasts).toEqual(['消息服务异常，未加密的消息服务只能连接本机：broker.example.net']);
  });

  it('shows a set-up failure in the platform\'s words as Chinese text', () => {
    const toasts: string[] = [];
    // Thrown before the client is built. The English text of the platform must not reach the
    // toast, so the general retry text stands in for it, whereas the Chinese message of the test
    // above is shown whole.
    const a = device(first, { toast: (text) => toasts.push(text), deviceId: () => { throw new TypeError('localStorage is not available'); } });
    a.messager.connectMessageService();
    expect(a.messager.client).toBeNull();
    expect(toasts).toEqual(['消息服务异常，请稍后重试']);
  });
});

describe('channel text', () => {
  // Without a third field the keep-alive is 40. A fourth field of 1 turns TLS on and replaces the
  // port given, so 1883 becomes 443; a 0 leaves it at 1883.
  it.each([
    ['h.cn:1883', { host: 'h.cn', port: 1883, keepAlive: 40, tls: false }],
    ['h.cn:1883:60:1', { host: 'h.cn', port: 443, keepAlive: 60, tls: true }],
    ['h.cn:1883:60:0', { host: 'h.cn', port: 1883, keepAlive: 60, tls: false }],
  ])('%s', (channel, endpoint) => {
    expect(parseChannel(channel)).toEqual(endpoint);
  });

  // A trailing colon, as in `h.cn:1883:`, yields an empty third field rather than a missing one,
  // so it fails the digits test instead of falling back to 40.
  it.each([
    ['h.cn', '端口'],
    ['h.cn:x', '端口'],
    ['h.cn:1883:soon', '心跳间隔'],
    ['h.cn:1883:', '心跳间隔'],
    ['h.cn:1883:60:yes', '加密标记'],
  ])('refuses %s', (channel, what) => {
    expect(() => parseChannel(channel)).toThrow(what);
  });
});

describe('reconnect plan', () => {
  // The suites after this one wait on real timers, and `until` would hang on fake ones.
  afterEach(() => vi.useRealTimers());

  // `online` is an object so that a test can change the answer after the messager was made. No
  // `now` is given, so the clock is `Date.now`, which the fake timers steer.
  function planner(online: { value: boolean }) {
    const listeners: ((status: NetworkStatus) => void)[] = [];
    const messager = new Messager({
      session: () => ({ uid: 1, sToken: 't', channel: '127.0.0.1:1:40:0' }),
      deviceId: () => 'd',
      renewToken: async () => {},
      network: { isNetworkAvailable: async () => online.value, addNetworkListener: (listener) => listeners.push(listener) },
      debug: () => false,
      toast: () => {},
      pushPorts: {} as PushPorts,
      setSyncConnected: () => {},
      // Gives the largest jitter: floor(0.9999 × 3000) = 2999.
      random: () => 0.9999,
    });
    return { messager, listeners };
  }

  it('waits 10 s after an early drop, 1 s after a long connection, then doubles to 300 s plus jitter', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { messager } = planner({ value: true });
    const attempts = vi.spyOn(messager, 'attemptConnect').mockResolvedValue();
    await messager.scheduleReconnect(true);
    vi.advanceTimersByTime(5000);
    // 5 s after connecting is within the 10 s limit for an early drop, hence the 10 s delay.
    await messager.scheduleReconnect(false);
    expect(messager.lastDelayMs).toBe(10_000);
    await messager.scheduleReconnect(true);
    vi.advanceTimersByTime(3_600_000);
    const delays: number[] = [];
    // The first drop comes an hour after connecting and gives 1 s with `retry` 0. Then `retry` 1
    // gives 2 s + 2999 ms = 4999 ms, `retry` 8 gives 256 s, and from `retry` 9 on 2^9 = 512 is
    // capped at 300 s.
    for (let i = 0; i < 12; i++) {
      await messager.scheduleReconnect(false);
      delays.push(messager.lastDelayMs!);
    }
    const jitter = 2999;
    expect(delays).toEqual([1000, ...[2, 4, 8, 16, 32, 64, 128, 256, 300, 300, 300].map((s) => s * 1000 + jitter)]);
    // Just past the last delay of 302,999 ms. Each plan cleared the timer before it, so twelve
    // plans end in a single attempt.
    vi.advanceTimersByTime(303_000);
    expect(attempts).toHaveBeenCalledTimes(1);
    await messager.scheduleReconnect(true);
    expect(messager.retry).toBe(-1);
  });

  it('plans nothing without a network; its return connects', async () => {
    vi.useFakeTimers();
    const online = { value: false };
    const { messager, listeners } = planner(online);
    messager.connectMessageService();
    // Spied on after `connectMessageService`, so its own first attempt isn't counted.
    const attempts = vi.spyOn(messager, 'attemptConnect').mockResolvedValue();
    await messager.scheduleReconnect(false);
    expect(messager.reconnectPlanned).toBe(false);
    // This uses up the first report, so the later `wifi` one is acted on without the check for an
    // idle client.
    for (const listener of listeners) listener(new NetworkStatus('none'));
    online.value = true;
    for (const listener of listeners) listener(new NetworkStatus('wifi'));
    expect(attempts).toHaveBeenCalledTimes(1);
    messager.stopMessageService();
  });
});

describe('the first network report after the keeper was made', () => {
  type Answer = 'refuse' | 'accept' | 'silent';

  /** A broker of the test's own: the n-th connect attempt is answered as `answers[n]` says. */
  function keeper(answers: Answer[], online: { value: boolean }) {
    const listeners: ((status: NetworkStatus) => void)[] = [];
    const made: EventEmitter[] = [];
    const createClient = () => {
      const client = Object.assign(new EventEmitter(), { end: () => client, subscribe: () => client, unsubscribe: () => client });
      // Read before the push, so the first client takes `answers[0]`; clients beyond the list stay
      // silent.
      const answer = answers[made.length] ?? 'silent';
      made.push(client);
      // Deferred so that the caller can attach its listeners first; an `error` event nobody
      // listens to would be thrown by the emitter.
      setTimeout(() => {
        if (answer === 'refuse') client.emit('error', new Error('net::ERR_INTERNET_DISCONNECTED'));
        else if (answer === 'accept') client.emit('connect', { reasonCode: 0 });
      }, 0);
      return client as unknown as MqttClient;
    };
    const messager = new Messager({
      session: () => ({ uid: 1, sToken: 't', channel: '127.0.0.1:1:40:0' }),
      deviceId: () => 'd',
      renewToken: async () => {},
      network: { isNetworkAvailable: async () => online.value, addNetworkListener: (listener) => listeners.push(listener) },
      debug: () => false,
      toast: () => {},
      pushPorts: {} as PushPorts,
      setSyncConnected: () => {},
      createClient,
    });
    const report = (status: NetworkStatus) => listeners.forEach((listener) => listener(status));
    return { messager, made, report };
  }

  // The extra 20 ms lets `scheduleReconnect` finish, which awaits the network check before it
  // plans anything.
  const settled = (messager: Messager, made: unknown[], count: number) => until(() => made.length === count && !messager.isConnecting(), '连接尝试结束').then(() => wait(20));

  it('connects a client that started without a network when the first report says the network is back', async () => {
    // The app started offline: the attempt was refused and, with no network seen, nothing was planned.
    const online = { value: false };
    const { messager, made, report } = keeper(['refuse', 'accept'], online);
    messager.connectMessageService();
    await settled(messager, made, 1);
    expect(messager.reconnectPlanned).toBe(false);
    online.value = true;
    // A first report of a working network is normally skipped; it gets through here because the
    // client is idle.
    report(new NetworkStatus('other'));
    await until(() => messager.isConnected(), '网络恢复后连接');
    expect(made).toHaveLength(2);
    messager.stopMessageService();
  });

  it('ends an unanswered attempt when the network goes, so its return connects', async () => {
    const online = { value: true };
    const { messager, made, report } = keeper(['silent', 'accept'], online);
    messager.connectMessageService();
    await until(() => made.length === 1 && messager.isConnecting(), '连接尝试开始');
    // Set before the report, so that a reconnect considered when the attempt ends finds no
    // network. The second client then comes from the `wifi` report alone.
    online.value = false;
    report(new NetworkStatus('none'));
    await until(() => !messager.isConnecting(), '断网后连接尝试结束');
    online.value = true;
    report(new NetworkStatus('wifi'));
    await until(() => messager.isConnected(), '网络恢复后连接');
    expect(made).toHaveLength(2);
    messager.stopMessageService();
  });

  // With a network at the start: the report repeats what the client already acts on.
  it.each<[string, Answer]>([
    ['still connecting', 'silent'],
    ['connected', 'accept'],
    ['refused with a reconnect planned', 'refuse'],
  ])('leaves a client that is %s to its own course', async (_state, answer) => {
    // In the refused case the client never connected, so `connectedAt` is 0 and the reconnect is
    // planned 1 s ahead, well after the checks. A second client within the 20 ms window could only
    // come from the report.
    const { messager, made, report } = keeper([answer, 'accept'], { value: true });
    messager.connectMessageService();
    // A silent attempt never settles, so only its start can be awaited.
    if (answer === 'silent') await until(() => made.length === 1, '连接尝试开始');
    else await settled(messager, made, 1);
    report(new NetworkStatus('wifi'));
    await wait(20);
    expect(made).toHaveLength(1);
    messager.stopMessageService();
  });
});
