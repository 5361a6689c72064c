/*
 * Runs the transfer queue end to end: a local test server answers both credential requests and
 * object storage, a fixture database holds the rows, and a temporary directory holds the files. A
 * case stores an object or local file, inserts a row, runs `_refresh`, then checks the store's
 * request log, the queue's row states, the files and the database. The server, user, folder and
 * database are shared by all cases, while the cache, counters and request log start empty for
 * each. `_refresh` awaits the transfers it starts, so results can be read as soon as it returns.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AssetDao } from '../../data/dao/asset-dao';
import { insertRows, openFixtureDatabase, type FixtureRow } from '../../data/test-support/fixture-book';
import { NodeAppFs } from '../../platform/node/files';
import type { SqlConnection } from '../../platform/sql';
import { signUp, testDeviceId, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { StorageCredential, putObject, type StorageHttp } from './cos-client';
import { WriteAssetTransfer, type TransferEnv } from './write-asset-transfer';

const T = Date.UTC(2026, 2, 1, 10, 0);
/**
 * Shared by the whole suite, because rows of earlier cases stay in the table and a repeated id
 * would clash. Starting at 100 keeps it clear of the ids 60 and 61 that the history case sets by
 * hand.
 */
let nextId = 100;

/**
 * By default a download that has not begun; upload cases override `transferType` to 1 and
 * `progress` to 0. `self` and `name` come from the counter even when `fields` sets another id.
 */
function material(fields: Partial<FixtureRow>): FixtureRow {
  const id = nextId++;
  return {
    id, parent: 'root', name: `素材${id}`, extension: '.bin', filesize: 10_000, mimetype: 'application/octet-stream', progress: 1,
    attachment: new Uint8Array(), trashedAt: 0, createdAt: T + id, updatedAt: T + id, self: `m${id}`, hidden: 0, transferType: 2, transferSize: 0, transferAt: 0,
    ...fields,
  };
}

/**
 * The repeating pattern exposes misplaced bytes. With seed 1, offset 3000 holds 3000 % 253 = 217,
 * so a download restarted at byte 0 and appended there would put 0 in its place and fail the
 * comparison.
 */
const bytes = (n: number, seed = 1) => new Uint8Array(n).map((_, i) => (i * seed) % 253);

describe('the material transfer queue against the local store', () => {
  let server: RunningServer;
  let user: SignedInDevice;
  let dir: string;
  let fs: NodeAppFs;
  let connection: SqlConnection;
  // Counts every credential request, including those `store` makes for its own uploads, so a case
  // that checks the number resets it after storing its objects.
  let credentialRequests = 0;
  let marked: number[];
  let cache: Map<string, string>;
  const http: StorageHttp = { fetch, site: { scheme: 'http', domain: '.local' } };

  async function requestCredential(): Promise<string> {
    credentialRequests += 1;
    const reply = await fetch(new URL('asset/token', server.url), { method: 'POST', headers: { Token: user.business }, body: JSON.stringify({ zone: 'qq' }) });
    return ((await reply.json()) as { data: { credential: string } }).data.credential;
  }

  const made: WriteAssetTransfer[] = [];
  // Builds a queue on the shared database and folder, with `overrides` replacing single parts of
  // its environment. By default the Wi-Fi rule is off, so `networkKind` is not even asked; a case
  // about the link must switch `transferInWifi` on as well.
  function queue(overrides: Partial<TransferEnv> = {}): WriteAssetTransfer {
    return remember(new WriteAssetTransfer({
      uid: user.uid, dao: new AssetDao(connection), fs, folder: `/assets/${user.uid}`, http, requestCredential,
      cache: { get: async (key) => cache.get(key) ?? null, set: async (key, value) => void cache.set(key, value), remove: async (key) => void cache.delete(key) },
      isOnline: () => true, transferInWifi: () => false, networkKind: async () => null, isNetworkAvailable: async () => true,
      markUploaded: async (id) => void marked.push(id), toast: () => {},
      ...overrides,
    }));
  }
  function remember(q: WriteAssetTransfer): WriteAssetTransfer {
    made.push(q);
    return q;
  }

  // Puts an object under the key the queue itself would build, the credential's prefix plus the
  // file name. This leaves a PUT in the store's log and adds to `credentialRequests`.
  async function store(name: string, data: Uint8Array): Promise<void> {
    const credential = StorageCredential.parse(await requestCredential());
    const key = credential.keyPrefix + name;
    await putObject(
      { taskId: name, source: { name, path: name, length: data.length, read: async (o, l) => data.subarray(o, o + l) }, bucket: credential.bucket, key, secretId: credential.secretId, secretKey: credential.secretKey, sessionToken: credential.sessionToken, region: credential.region, multipartThreshold: 1 << 30, partSize: 1 << 30 },
      { http, host: credential.host },
    );
  }

  // Takes the rows of earlier cases out of the transfer lists before adding this one, so a pass
  // finds no other work.
  async function only(row: FixtureRow): Promise<void> {
    await connection.execute('UPDATE write_asset SET transferType=0');
    await insertRows(connection, 'write_asset', [row]);
  }

  const stateOf = async (id: number) => (await connection.query('SELECT transferSize,transferAt,filesize FROM write_asset WHERE id=?1', [id]))[0];

  // A server start, a sign-up that hashes a password, and the fixture database.
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    user = await signUp(server, '13900000501', testDeviceId(41));
    dir = mkdtempSync(join(tmpdir(), 'tm-transfer-'));
    fs = new NodeAppFs(dir);
    // Cases write ".tmp" and upload files here before a queue runs, so they cannot rely on the
    // queue's own `mkdir`.
    await fs.mkdir(`/assets/${user.uid}`, { recursive: true });
    connection = await openFixtureDatabase();
  }, 20_000);
  beforeEach(() => {
    // The managers of earlier cases would otherwise pick up this case's rows in their next pass.
    for (const q of made.splice(0)) q.dispose();
    credentialRequests = 0;
    marked = [];
    cache = new Map();
    // Emptied in place, so that the server and the cases go on using the same array.
    server.api.store.requests.length = 0;
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The 3000 bytes on disk become the range's start, the remaining 7000 are appended, and only
  // when the size equals the row's 10,000 is the ".tmp" file renamed to its final name.
  it('resumes a 3,000-byte partial file of a 10,000-byte material with "bytes=3000-"', async () => {
    const row = material({});
    const data = bytes(10_000);
    await store(`${row.self}.bin`, data);
    await only(row);
    const path = `/assets/${user.uid}/${row.self}.bin`;
    await fs.writeFile(`${path}.tmp`, data.subarray(0, 3000));
    server.api.store.requests.length = 0;
    const done: string[] = [];
    const q = queue();
    // Errors go into the same list with a prefix, so finding just the path there also shows that
    // no error was reported.
    q.addWaiter(row.self as string, { received: 0, total: 0, onDone: (file) => done.push(file), onError: (text) => done.push(`error:${text}`) });
    await q._refresh();
    expect(server.api.store.requests.filter((r) => r.method === 'GET').map((r) => r.range)).toEqual(['bytes=3000-']);
    expect(await fs.readFile(path)).toEqual(data);
    expect(await fs.exists(`${path}.tmp`)).toBe(false);
    expect(done).toEqual([path]);
    expect((await stateOf(row.id as number))!.transferSize).toBe(10_000);
  });

  it('fetches a file once when another pass reads the list before the finished download is marked', async () => {
    const row = material({});
    const data = bytes(10_000);
    await store(`${row.self}.bin`, data);
    await only(row);
    const path = `/assets/${user.uid}/${row.self}.bin`;
    await fs.writeFile(`${path}.tmp`, data.subarray(0, 3000));
    server.api.store.requests.length = 0;
    const dao = new AssetDao(connection);
    // Bound before the method is replaced below, so the real marking can still run with its own
    // `this`.
    const mark = dao.finishAssetTransfer.bind(dao);
    let q: WriteAssetTransfer | null = null;
    let first = true;
    // The end of a sync starts a pass while the finished download is still being marked.
    dao.finishAssetTransfer = async (id) => {
      // Only the first marking starts the inner pass; otherwise a repeated download would nest
      // passes without end.
      if (first) {
        first = false;
        await q!._refresh();
      }
      await mark(id);
    };
    q = queue({ dao });
    await q._refresh();
    // The inner pass still reads the row as unfinished and its state is already "none"; only the
    // queue's set of finished downloads holds it back. A second fetch would show here as
    // "bytes=0-", since the ".tmp" file has been renamed.
    expect(server.api.store.requests.filter((r) => r.method === 'GET').map((r) => r.range)).toEqual(['bytes=3000-']);
    expect(await fs.readFile(path)).toEqual(data);
  });

  // The partial file's 6000 bytes differ from the row's 10,000, so the queue asks for
  // "bytes=6000-" of an object only 5000 bytes long. Removing the partial file lets a later resume
  // begin at byte 0; kept, it would produce the same range again.
  it('deletes the partial file after 416 and fails the row', async () => {
    const row = material({});
    await store(`${row.self}.bin`, bytes(5000));
    await only(row);
    const path = `/assets/${user.uid}/${row.self}.bin`;
    await fs.writeFile(`${path}.tmp`, bytes(6000));
    const q = queue();
    await q._refresh();
    expect(await fs.exists(`${path}.tmp`)).toBe(false);
    expect(q.downloadRows.get(row.id as number)!.state).toEqual({ kind: 'failed', message: '文件范围错误，尝试重新下载' });
  });

  it('fails a row whose ranged request is answered with the whole file', async () => {
    const row = material({});
    const data = bytes(10_000);
    await store(`${row.self}.bin`, data);
    await only(row);
    const path = `/assets/${user.uid}/${row.self}.bin`;
    await fs.writeFile(`${path}.tmp`, data.subarray(0, 3000));
    // A proxy that drops the range: the store answers 200 with every byte.
    const rangeless: StorageHttp = {
      ...http,
      fetch: (url, init) => {
        // Works on a copy, so the headers object the client passed in keeps its range.
        const headers = { ...(init!.headers as Record<string, string>) };
        delete headers.Range;
        return fetch(url, { ...init, headers });
      },
    };
    const q = queue({ http: rangeless });
    await q._refresh();
    expect(q.downloadRows.get(row.id as number)!.state).toEqual({ kind: 'failed', message: '文件大小不匹配' });
    // All 10,000 bytes were appended to the 3000 already there. The size check runs before the
    // rename, so the oversized file never takes the material's final name.
    expect((await fs.stat(`${path}.tmp`))!.size).toBe(13_000);
  });

  // The object is already stored, so the PUT with "x-cos-forbid-overwrite" meets a 409, which the
  // queue takes as proof that the file is there.
  it('counts an upload answered 409 as done and marks the material uploaded', async () => {
    const row = material({ transferType: 1, progress: 0, filesize: 2000 });
    const data = bytes(2000, 3);
    await store(`${row.self}.bin`, data);
    await only(row);
    await fs.writeFile(`/assets/${user.uid}/${row.self}.bin`, data);
    server.api.store.requests.length = 0;
    const q = queue();
    await q._refresh();
    // The next pass, while the material's progress is not yet synced, sends nothing again.
    await q._refresh();
    // `markUploaded` only records the id here, so the row's progress stays 0 as it would before a
    // sync. The queue's own set of finished uploads is what prevents a second PUT.
    expect(server.api.store.requests.map((r) => r.method)).toEqual(['PUT']);
    expect(marked).toEqual([row.id]);
    expect((await stateOf(row.id as number))!.transferAt).toBeGreaterThan(0);
  });

  it('uploads the file as the platform\'s slice of it, never reading its bytes into memory', async () => {
    const row = material({ transferType: 1, progress: 0, filesize: 3000 });
    await only(row);
    await fs.writeFile(`/assets/${user.uid}/${row.self}.bin`, bytes(3000, 7));
    // Inherits everything from the real file system except `readAt`, which rejects. An upload that
    // used it would end as a failed row instead of one PUT.
    const unread = Object.assign(Object.create(fs) as NodeAppFs, { readAt: () => Promise.reject(new Error('读入了整个文件')) });
    const q = queue({ fs: unread });
    await q._refresh();
    expect(q.uploadRows.get(row.id as number)?.state).not.toMatchObject({ kind: 'failed' });
    expect([server.api.store.requests.map((r) => r.method), marked]).toEqual([['PUT'], [row.id]]);
  });

  it('fetches the credential once per manager and refreshes it once after a 403', async () => {
    const rows = [material({}), material({})];
    for (const row of rows) await store(`${row.self}.bin`, bytes(10_000, 5));
    await connection.execute('UPDATE write_asset SET transferType=0');
    await insertRows(connection, 'write_asset', rows);
    credentialRequests = 0;
    // A cached credential the store no longer knows: both downloads meet a 403.
    const live = StorageCredential.parse(await requestCredential());
    credentialRequests = 0;
    // The layout the queue caches: expiry in milliseconds, a space, then the credential text. An
    // expiry one hour ahead makes the queue accept it, and the live region, bucket, prefix and
    // host leave only the keys wrong.
    cache.set(`qq:asset:${user.uid}`, `${Date.now() + 3_600_000} AKIDgone secret token ${live.region} ${live.bucket} ${live.keyPrefix} ${live.host}`);
    const q = queue();
    await q._refresh();
    for (const row of rows) expect(q.downloadRows.get(row.id as number)!.state).toEqual({ kind: 'none' });
    // Whichever download meets its 403 first starts the refresh; the other joins it or finds the
    // credential already replaced, so two refusals cost one request.
    expect(credentialRequests).toBe(1);
    expect(cache.get(`qq:asset:${user.uid}`)).not.toContain('AKIDgone');
  });

  it('holds transfers back off Wi-Fi and tells a download waiter', async () => {
    const row = material({});
    await only(row);
    const errors: string[] = [];
    const q = queue({ transferInWifi: () => true, networkKind: async () => 'mobile' });
    q.addWaiter(row.self as string, { received: 0, total: 0, onDone: () => {}, onError: (text) => errors.push(text) });
    await q._refresh();
    expect(q.downloadRows.get(row.id as number)!.state).toEqual({ kind: 'paused' });
    // The shared Wi-Fi text speaks of transfers in general; the download pass swaps in the word
    // for downloads before telling the waiter.
    expect(errors).toEqual(['非WiFi环境，已暂停下载']);
    expect(server.api.store.requests).toEqual([]);
  });

  // Only a link reported as "mobile" holds transfers back, so an unknown kind (null) must transfer
  // too.
  it.each([null, 'wifi', 'ethernet'])('under Wi-Fi only, transfers while the link reads %s', async (kind) => {
    const row = material({ filesize: 12 });
    await only(row);
    await store(`${row.self as string}${row.extension as string}`, bytes(12));
    const q = queue({ transferInWifi: () => true, networkKind: async () => kind });
    await q._refresh();
    await expect.poll(async () => (await stateOf(row.id as number))!.transferSize).toBe(12);
  });

  it('starts paused entries again only through resumeTransfers, and on a mobile link tells why they stay paused', async () => {
    const row = material({ filesize: 12 });
    await only(row);
    await store(`${row.self as string}${row.extension as string}`, bytes(12));
    let kind = 'mobile';
    const toasts: string[] = [];
    const q = queue({ transferInWifi: () => true, networkKind: async () => kind, toast: (text) => void toasts.push(text) });
    await q._refresh();
    const id = row.id as number;
    expect(q.downloadRows.get(id)!.state).toEqual({ kind: 'paused' });
    await q.resumeTransfers([id]);
    expect(q.downloadRows.get(id)!.state).toEqual({ kind: 'paused' });
    // One toast although two passes paused the row: a plain `_refresh` pauses silently, and only
    // `resumeTransfers` passes a callback that shows the reason.
    expect(toasts).toEqual(['非WiFi环境，已暂停下载']);
    kind = 'wifi';
    // A paused entry is the author's to start: a queue step on Wi-Fi leaves it alone.
    await q._refresh();
    expect(q.downloadRows.get(id)!.state).toEqual({ kind: 'paused' });
    // The id 999 is in neither list and is skipped without disturbing the known one.
    await q.resumeTransfers([id, 999]);
    await expect.poll(async () => (await stateOf(id))!.transferSize).toBe(12);
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['a failure in the platform\'s words', new TypeError('Failed to fetch'), '素材传输错误，请稍后重试'],
    ['one of the app\'s own', new Error('网络未连接'), '素材传输错误，网络未连接'],
  ])('shows %s as Chinese text without its trace', async (_what, failure, shown) => {
    const toasts: string[] = [];
    // The Wi-Fi rule must be on for `networkKind` to be called; its rejection then fails the whole
    // pass, which catches it and shows a toast.
    const q = queue({ transferInWifi: () => true, networkKind: async () => { throw failure; }, toast: (text) => void toasts.push(text) });
    await q._refresh();
    expect(toasts).toEqual([shown]);
  });

  it('drops removed history from the lists in the same step and keeps the rest', async () => {
    await connection.execute('UPDATE write_asset SET transferType=0');
    // A full size and a set `transferAt` make both rows read as finished, so they are listed but
    // not fetched and need no stored object.
    await insertRows(connection, 'write_asset', [material({ id: 60, transferSize: 10_000, transferAt: T }), material({ id: 61, transferSize: 10_000, transferAt: T })]);
    const q = queue();
    await q._refresh();
    expect([...q.downloadRows.values()].map((r) => [r.id, r.finished])).toEqual([[61, true], [60, true]]);
    await q.removeTransferHistory([60]);
    expect([...q.downloadRows.keys()]).toEqual([61]);
    // The material's row stays in the table; only its transfer mark is cleared.
    expect((await connection.query('SELECT transferType FROM write_asset WHERE id=60', []))[0]).toEqual({ transferType: 0 });
  });
});
