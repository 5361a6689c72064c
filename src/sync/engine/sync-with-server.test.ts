/*
 * Runs signed-in devices through whole sync cycles against a local server and checks the outcome
 * on both sides. All tests share one server, but each takes a fresh account from `pair`, so the
 * server's state and counts can be read per account. Test hooks on the server inject reply codes,
 * quotas, listings or silence, and report what it booked; the devices' own databases, events and
 * requests show the rest. The first group covers single cycles and their failures, the second what
 * reaches the other device through pushes. Devices are closed after every test, the server at the
 * end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signIn, signUp, testDeviceId } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { TYPE_CHAPTER } from './document-types';
import { attrOf, bookWithChapter } from '../test-support/document-fixtures';
import { closeServerDevice, serverDevice, type ServerDevice } from '../test-support/server-devices';
import { syncHook } from '../test-support/wire-devices';
import type { DocumentSpecialClient } from './sync-records';

// Real HTTP, store and broker on this machine: room for a loaded one.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The first test compares these tables row by row between the two devices.
 */
const MODEL_TABLES = ['book', 'book_volume', 'book_chapter'];

let server: RunningServer;
/**
 * Counts up with each pair, so no two tests share an account. The first pair signs up with the
 * number ending in 4100; the counter has then moved on, so its device ids are made from values
 * ending in 41010 and 41011, and the next pair's from 41020 and 41021.
 */
let phone = 13700004100;
let devices: ServerDevice[] = [];

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});

afterAll(() => server.close());

afterEach(async () => {
  // Real timers come back first, since the 2211 test fakes `setTimeout` and does not restore it
  // itself. Doing it here covers a failed test as well.
  vi.useRealTimers();
  await Promise.all(devices.map(closeServerDevice));
  // Emptied so that the next test's cleanup does not close these devices again.
  devices = [];
});

/**
 * Gives two devices of one account: the first signs up with the number and the second signs in
 * with the same one, so the order matters. Both are noted in `devices` for the cleanup. Nothing
 * has been synced yet when they are returned.
 */
async function pair(): Promise<[ServerDevice, ServerDevice]> {
  const number = String(phone++);
  const first = await signUp(server, number, testDeviceId(phone * 10));
  const second = await signIn(server, number, testDeviceId(phone * 10 + 1));
  const a = await serverDevice(server, first, 'A');
  const b = await serverDevice(server, second, 'B');
  devices.push(a, b);
  return [a, b];
}

/**
 * Creates the documents locally without syncing and returns the chapter. Without `content` the
 * fixture's own text is used, which the first test expects to read on B as "第一段。".
 */
function makeBook(device: ServerDevice, content?: string): Promise<DocumentSpecialClient> {
  return bookWithChapter(device.service.store, content);
}

/**
 * Looks the chapter up by `cid`, because the numeric id is local to a device's database. Undefined
 * means that the device has no such document.
 */
async function contentOn(device: ServerDevice, cid: string): Promise<unknown> {
  const [row] = await device.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [cid]);
  if (!row) return undefined;
  const engine = device.service.engine;
  const entry = { id: row.id, attrs: [attrOf(TYPE_CHAPTER, 'content', null)] };
  // The handler fills the entry in place: the content attribute goes in as null and is read back
  // from the same object below.
  await engine.handlerOf(TYPE_CHAPTER).fillDocumentEntity(engine.database().documentTypeDao, [entry]);
  return entry.attrs[0]!.value;
}

/**
 * Fetches the client afresh, because a sync since the chapter's creation may have changed its
 * stored sync state. The lookup uses the local id, so `device` must be the one that created
 * `chapter`.
 */
async function edit(device: ServerDevice, chapter: DocumentSpecialClient, content: string): Promise<void> {
  const [client] = await device.service.store.getDocumentClients([chapter.id]);
  await device.service.store.modifyDocument(client!, [attrOf(TYPE_CHAPTER, 'content', content)]);
}

/**
 * The counts belong to the account, not to a device, so requests of A and B add up in the same
 * numbers.
 */
function counts(device: ServerDevice): Promise<{ counts: Record<string, number>; publishes: number }> {
  return syncHook(server, '/__test/syncCounts', { uid: device.account.uid });
}

/**
 * Turns posted events into short strings: a payload of true gives "onWaitOther(true)", an array
 * payload is joined with commas, and an event without payload is just its name.
 */
function events(device: ServerDevice): string[] {
  return device.posted.filter(([topic]) => topic === 'sync:').map(([, data]) => {
    const [name, payload] = data as [string, unknown];
    return payload === undefined || payload === null ? name : `${name}(${String(payload)})`;
  });
}

/**
 * Polls every 20 ms and checks at least once before the deadline can end the wait. `Date.now`
 * stays real in the test that fakes `setTimeout`, so the limit still holds there.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`等待超时：${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the sync cycle against the local server', () => {
  it('checkout with upload, grant, PUT, signed commit; the second device lists and applies the resource', async () => {
    const [a, b] = await pair();
    const chapter = await makeBook(a);
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    // A null `grantDevice` shows that the commit also gave back the upload grant.
    expect(await syncHook(server, '/__test/syncState', { uid: a.account.uid })).toMatchObject({ sequence: 1, grantDevice: null });
    expect(await a.sequence()).toBe(1);
    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    expect(await b.sequence()).toBe(1);
    for (const table of MODEL_TABLES) expect(await b.modelRows(table), table).toEqual(await a.modelRows(table));
    expect(await contentOn(b, chapter.cid)).toBe('第一段。');
  });

  it('waits 10 s for another device (2211) with onWaitOther and runs again', async () => {
    const [a] = await pair();
    await makeBook(a);
    await syncHook(server, '/__test/syncInject', { uid: a.account.uid, route: 'checkout', codes: [2211] });
    // Just `setTimeout` is faked, so the HTTP traffic stays real. The fake clock also moves along
    // with real time, which keeps the polling in `until` going.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    // Not awaited here, because the run cannot end until the ten seconds have been skipped below.
    const run = a.sync();
    // The event shows that the run has got as far as its wait; moving the clock before that could
    // find no timer to fire.
    await until(() => events(a).includes('onWaitOther(true)'), 'onWaitOther(true)');
    expect(a.service.engine.tooFrequent).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(events(a)).toContain('onWaitOther(false)');
    expect(a.service.engine.lastError).toBeNull();
    expect(await a.sequence()).toBe(1);
    // One checkout was answered with the injected 2211, the second is the rerun that succeeded.
    expect((await counts(a)).counts.checkout).toBe(2);
  });

  it('after 2221 refuses limited runs with "云同步限流，请5分钟后再试" while pushed runs still go', async () => {
    const [a] = await pair();
    await syncHook(server, '/__test/syncInject', { uid: a.account.uid, route: 'checkout', codes: [2221] });
    await a.sync();
    const engine = a.service.engine;
    expect(engine.lastError).toBe('云同步限流，请5分钟后再试');
    // Both guarded jobs are empty, so the results tell just whether the guard let them in. The
    // third argument, false, marks the run that the limit does not hold back.
    expect(await engine.runGuarded('sync', () => Promise.resolve())).toBe(false);
    expect(await engine.runGuarded('cloudUpload.append', () => Promise.resolve(), false)).toBe(true);
    expect((await counts(a)).counts.checkout).toBe(1);
  });

  it('reports a full cloud (2301) as "云空间已满" / "点击查看解决办法" and does not retry', async () => {
    const [a] = await pair();
    await syncHook(server, '/__test/syncQuota', { uid: a.account.uid, bytes: 10 });
    // Fifty repeats of six characters make 300 characters, far beyond the quota of 10 bytes.
    await makeBook(a, '很长的一段。'.repeat(50));
    await a.sync();
    expect(events(a)).toContain('onSyncFail(云空间已满,点击查看解决办法)');
    expect(a.service.scheduler.pendingCount).toBe(0);
    expect(await syncHook(server, '/__test/syncState', { uid: a.account.uid })).toMatchObject({ sequence: 0, grantDevice: null });
  });

  it('a grant with nothing to upload ends after "SyncApi.discard" without error', async () => {
    const [a] = await pair();
    const invoke = a.wire.biz.invoke.bind(a.wire.biz);
    // Asks for an upload grant although this account has no documents, which leaves the device
    // holding a grant with nothing to send. Other calls pass through unchanged, and `bind` keeps
    // the original method's `this`.
    a.wire.biz.invoke = (method, args) => invoke(method, method === 'SyncApi.checkout' ? [{ ...(args[0] as object), applyUpload: true }] : args);
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect((await counts(a)).counts).toMatchObject({ checkout: 1, discard: 1 });
    expect(await syncHook(server, '/__test/syncState', { uid: a.account.uid })).toMatchObject({ grantDevice: null });
  });

  it('a download one byte short fails "数据不完整", is deleted, and the first download leaves sequence and cloud size at 0', async () => {
    const [a, b] = await pair();
    // Only the listing is cut short: B must not fetch the package from A's pushed commit first.
    b.online = false;
    await makeBook(a);
    await a.sync();
    const state = await syncHook<{ resources: { filesize: number }[] }>(server, '/__test/syncState', { uid: a.account.uid });
    // The listing claims one byte more than the stored package has, so a complete download still
    // counts as short: 900 real bytes would be listed as 901.
    const size = state.resources[0]!.filesize + 1;
    await syncHook(server, '/__test/syncListAs', { uid: a.account.uid, sequence: 1, form: `qq ${size}` });
    await b.sync();
    expect(b.service.engine.lastError).toBe(`数据不完整 qq ${size}，请联系客服`);
    // The folder must be empty, so that a later run cannot take the short package for a finished
    // download.
    expect(await b.fs.list(b.service.engine.workFolder.datRoot(b.account.uid))).toEqual([]);
    expect(await b.sequence()).toBe(0);
    expect(Number(await b.service.engine.callMain('kv', 'optInt', [`cloudSize:${b.account.uid}`, 0, false]))).toBe(0);
  });

  it('a refused overwrite (409) reruns the job once, and the second upload of that sequence goes through', async () => {
    const [a, b] = await pair();
    await b.fs.writeFile('/stale', new Uint8Array(100));
    // Puts 100 bytes in storage as sequence 1 without a commit, so the server still stands at 0
    // and A's first upload meets an occupied place.
    await b.wire.newZone({ fs: b.fs })._upload(1, '/stale', null);
    await makeBook(a);
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect(await a.sequence()).toBe(1);
    const puts = a.wire.storageRequests.filter((request) => request.method === 'PUT');
    // The first PUT forbids overwriting and is refused; the second leaves the header out, read
    // here as null, and replaces the stale bytes.
    expect(puts.map((request) => request.headers['x-cos-forbid-overwrite'] ?? null)).toEqual(['true', null]);
  });
});

describe('pushes between the devices through the broker', () => {
  // Brings both devices to sequence 1, so the next edit makes sequence 2, which the tests below
  // wait for.
  async function syncedPair(): Promise<[ServerDevice, ServerDevice, DocumentSpecialClient]> {
    const [a, b] = await pair();
    const chapter = await makeBook(a);
    await a.sync();
    await b.sync();
    return [a, b, chapter];
  }

  it('a pushed commit of the next sequence is downloaded alone, without a checkout by the other device', async () => {
    const [a, b, chapter] = await syncedPair();
    // Takes the edit through the full cycle, which the next test's small edit avoids. The new text
    // is 7 characters repeated 700 times, 4,900 in all.
    a.service.scheduler.instantPriority = false;
    await edit(a, chapter, '改过的第一段。'.repeat(700));
    await a.sync();
    // Read after A's sync, so that A's own checkout is already in the number and a later rise
    // would come from another one.
    const after = (await counts(a)).counts.checkout;
    await until(async () => (await b.sequence()) === 2, 'B到序列2');
    expect(b.heard).toContain(100);
    expect((await counts(a)).counts.checkout).toBe(after);
    expect(await contentOn(b, chapter.cid)).toBe('改过的第一段。'.repeat(700));
  });

  it("A's small edit reaches B as an instant sync: no checkout, no upload, the server's cloud service books it", async () => {
    const [a, b, chapter] = await syncedPair();
    const before = await counts(a);
    await edit(a, chapter, '第一段，改了一个字。');
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    await until(async () => (await b.sequence()) === 2, 'B到序列2');
    const after = await counts(a);
    expect(after.counts.checkout).toBe(before.counts.checkout);
    expect(after.counts.commit).toBe(before.counts.commit);
    // A route not used so far may be missing from the counts, hence the fallback to 0 before
    // adding one.
    expect(after.counts.instant).toBe((before.counts.instant ?? 0) + 1);
    expect(await contentOn(b, chapter.cid)).toBe('第一段，改了一个字。');
    expect(await a.service.store.hasSynced()).toBe(true);
  });

  it('with the cloud service silent, A falls back to the full cycle after 5 s', async () => {
    const [a, , chapter] = await syncedPair();
    // Silenced after the pair has synced, so just the coming edit goes unanswered.
    await syncHook(server, '/__test/syncSilent', { uid: a.account.uid, silent: true });
    await edit(a, chapter, '第一段，又改了。');
    const started = Date.now();
    await a.sync();
    // Timed with the real clock, so this test does take the five seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5_000);
    expect(a.service.engine.lastError).toBeNull();
    expect(await syncHook(server, '/__test/syncState', { uid: a.account.uid })).toMatchObject({ sequence: 2 });
    // One commit comes from the first sync of the pair, the second from the fallback.
    expect((await counts(a)).counts.commit).toBe(2);
  });
});
