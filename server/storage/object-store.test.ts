/*
 * Runs the object store against real HTTP requests on the loopback address, then checks the
 * replies, the files in its data folder and its byte counts per user. Most requests go through
 * `signed`, which signs them with the client's own signing code and hands them to `send`. Where
 * expiry matters, the test holds the clock: one `now` feeds both the store and the signatures, so
 * moving it ages uploads and credentials without waiting. Stores and folders are noted in two
 * shared lists that are emptied after each test. The suite of aborted form uploads instead runs
 * its store in a child process, whose open descriptors can be limited and counted apart from the
 * test runner's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signObjectRequest } from '../../src/net/storage/cos-sign';
import { policyForm } from '../../src/net/storage/s3-upload';
import { listenForTest, type ListeningServer } from '../http-test-support';
import { ObjectStore, REQUEST_LOG_LIMIT, STORE_LIMITS, type ObjectStoreOptions, type StoreCredential } from './object-store';

/**
 * What `send` keeps of an answer. `etag` is the header as sent, quotes included, and an empty
 * string when the store sent none.
 */
interface Reply {
  status: number;
  text: string;
  etag: string;
}

/**
 * Shared by the helpers and `afterEach`: whatever `folder` and `listening` create is noted here,
 * so a test that fails halfway is still cleaned up.
 */
const folders: string[] = [];
const served: ListeningServer[] = [];

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tm-store-'));
  folders.push(dir);
  return dir;
}

/**
 * Starts a store on a free port and returns once its start-up work is done. The server is noted in
 * `served` before `ready` is awaited, so it is closed even when the start fails. Calling this
 * twice on one folder gives two stores over the same data, which the restart-like tests use.
 */
async function listening(dataDir: string, options: ObjectStoreOptions = {}): Promise<{ store: ObjectStore; port: number }> {
  const store = new ObjectStore(dataDir, options);
  const listening = await listenForTest(store.server);
  served.push(listening);
  await store.ready;
  return { store, port: listening.port };
}

// Servers close before their folders go, so no store is still serving from a folder being removed.
// `splice(0)` empties each list while handing over its items, so the next test starts with none.
afterEach(async () => {
  for (const listening of served.splice(0)) await listening.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Every ".part" file under the folder. */
function tempFiles(dir: string): string[] {
  // A folder that does not exist counts as holding no temporary files. The names come back
  // relative to `dir`, at whatever depth they lie.
  if (!existsSync(dir)) return [];
  return (readdirSync(dir, { recursive: true }) as string[]).filter((name) => name.endsWith('.part'));
}

/**
 * One request. A body given as a count of chunks is sent chunked, without a length, and stops
 * once the store answers; `length` claims a Content-Length without sending that much.
 */
function send(port: number, method: string, path: string, options: { headers?: Record<string, string>; body?: Buffer | { chunks: number; size: number } } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Turns true at the response's headers, not at its end. From then on the body stops being sent
    // and connection errors no longer count, because a store that refuses an upload may answer and
    // close while chunks are still on their way.
    let answered = false;
    // `agent: false` gives each request a connection of its own, so one cut off in the middle of a
    // body is not reused by the next request.
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers: options.headers, agent: false }, (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), etag: String(response.headers.etag ?? '') }));
      response.on('error', reject);
    });
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    const body = options.body;
    // A whole buffer goes out in one `end`, for which Node sets the Content-Length itself. With no
    // body, a `content-length` given in the headers stays a mere claim, as the 1 GiB test needs.
    if (body === undefined || Buffer.isBuffer(body)) {
      req.end(body);
      return;
    }
    const chunk = Buffer.alloc(body.size, 7);
    let sent = 0;
    // Writes until the socket's buffer is full, then goes on at "drain". `sent` is raised before
    // the write because a chunk for which `write` returns false has still been accepted; counting
    // it later would send it twice. Once the store has answered, the body is left without its end.
    const next = () => {
      while (!answered && sent < body.chunks) {
        sent++;
        if (!req.write(chunk)) return void req.once('drain', next);
      }
      if (!answered) req.end();
    };
    next();
  });
}

/** A request signed by the credential, at the store's own time. */
function signed(port: number, credential: StoreCredential, now: number, method: string, key: string, query: Record<string, string> = {}, body?: Buffer | { chunks: number; size: number }, headers: Record<string, string> = {}): Promise<Reply> {
  // The signature is made over an empty header set, so extra `headers`, such as a false length,
  // travel unsigned and do not spoil it. `now` must agree with the store's clock.
  const authorization = signObjectRequest(method, `/${key}`, {}, query, credential.secretId, credential.secretKey, now);
  // `URLSearchParams` writes an empty value as `uploads=`; the pattern cuts that to `uploads`, the
  // bare form of a subresource. `partNumber=1` stays as it is, because its equals sign is not
  // followed by `&` or the end.
  const search = new URLSearchParams(query).toString().replace(/=(?=&|$)/g, '');
  return send(port, method, `/${key}${search === '' ? '' : `?${search}`}`, { headers: { authorization, ...headers }, body });
}

/**
 * Gives null for a reply without an error code, so an unexpected success shows in the comparison
 * instead of throwing here.
 */
const code = (reply: Reply) => /<Code>([^<]*)<\/Code>/.exec(reply.text)?.[1] ?? null;

/**
 * Begins a multipart upload and reads its id from the XML answer. Later part, complete and abort
 * requests must name the same key, since the store answers 404 when the id belongs to another one.
 */
async function initiate(port: number, credential: StoreCredential, now: number, key: string): Promise<string> {
  const reply = await signed(port, credential, now, 'POST', key, { uploads: '' });
  expect(reply.status).toBe(200);
  return /<UploadId>([^<]+)<\/UploadId>/.exec(reply.text)![1]!;
}

describe('form uploads that end early', () => {
  let child: ChildProcess;
  let dataDir: string;
  let info: { port: number; secretId: string; secretKey: string; sessionToken: string };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tm-store-child-'));
    const script = fileURLToPath(new URL('./test-support/store-child.ts', import.meta.url));
    // Under a limit below the number of aborted uploads, every leaked descriptor shows.
    child = spawn('prlimit', ['--nofile=200', '--', process.execPath, '--import', 'tsx', script, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
    // The child reports its port and credentials as one line of JSON. Output may arrive in pieces,
    // so it is gathered until the first newline. An exit before that line rejects at once instead
    // of running into the timeout; an exit after it changes nothing, as the promise is settled.
    info = await new Promise((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(JSON.parse(out.slice(0, out.indexOf('\n'))) as typeof info);
      });
      child.once('exit', (status) => reject(new Error(`the store stopped: ${status}`)));
    });
  }, 30_000);

  // This folder is not in `folders`, because the child needs it for the whole suite while
  // `afterEach` clears that list after each test.
  afterAll(() => {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Linux lists one entry per open descriptor of a process in this folder, so its length is the
  // child's current count.
  const descriptors = () => readdirSync(`/proc/${child.pid}/fd`).length;

  // Splits a form around its file bytes: `head` carries the policy fields and the file part's
  // headers, `tail` the closing boundary. `upload` joins both around the bytes, while
  // `startAborted` sends `head` and never the tail. The fields precede the file, so they are there
  // before its first byte.
  function formParts(key: string): { head: Buffer; tail: Buffer; boundary: string } {
    const token = { secretId: info.secretId, secretKey: info.secretKey, sessionToken: info.sessionToken, endpoint: `127.0.0.1:${info.port}`, region: null, bucket: 'b', base: null, key, link: '' };
    const boundary = `----store${Math.random().toString(16).slice(2)}`;
    let head = '';
    for (const [name, value] of policyForm(token, 'http').fields) head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    return { head: Buffer.from(head), tail: Buffer.from(`\r\n--${boundary}--\r\n`), boundary };
  }

  async function upload(key: string, bytes: Buffer): Promise<Reply> {
    const { head, tail, boundary } = formParts(key);
    return send(info.port, 'POST', `/${key}`, { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body: Buffer.concat([head, bytes, tail]) });
  }

  /** Starts a form whose file has begun, claims more than it sends, and is dropped later. */
  function startAborted(key: string): () => void {
    const { head, boundary } = formParts(key);
    const socket = connect(info.port, '127.0.0.1');
    // Without a listener, an error on the dropped connection would be thrown as an uncaught
    // exception and end the test run.
    socket.on('error', () => undefined);
    // Claims 1 MiB after the head while only 64 KiB follow, so the store goes on waiting for
    // 983,040 bytes when the socket is destroyed.
    socket.write(`POST /${key} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${head.length + (1 << 20)}\r\n\r\n`);
    socket.write(Buffer.concat([head, Buffer.alloc(64 << 10, 1)]));
    return () => socket.destroy();
  }

  it('closes and removes the file of each of 300 aborted uploads, and then takes a whole one', async () => {
    // One finished upload comes first, so whatever the child opens on its first request is already
    // part of the count taken next.
    expect((await upload('r/7/avatar/first.png', Buffer.from('first'))).status).toBe(204);
    const before = descriptors();
    // Ten turns of 30 make the 300. Only 30 are open at once, well below the limit of 200
    // descriptors, so reaching that limit takes leaks and not mere load. Each turn waits until the
    // temporary files are gone; otherwise the next count of 30 would include older ones.
    for (let batch = 0; batch < 10; batch++) {
      const drops = Array.from({ length: 30 }, (_, i) => startAborted(`r/7/avatar/a${batch}-${i}.png`));
      // Each file is being written before its client goes.
      await vi.waitFor(() => expect(tempFiles(dataDir).length).toBe(30), { timeout: 10_000, interval: 20 });
      for (const drop of drops) drop();
      await vi.waitFor(() => expect(tempFiles(dataDir)).toEqual([]), { timeout: 10_000, interval: 20 });
    }
    // The slack of 20 leaves room for sockets still closing, yet is far below the 300 descriptors
    // that one leak per upload would leave.
    await vi.waitFor(() => expect(descriptors()).toBeLessThan(before + 20), { timeout: 10_000, interval: 50 });
    expect(await upload('r/7/avatar/last.png', Buffer.from('last'))).toMatchObject({ status: 204 });
  }, 120_000);
});

describe('upload limits', () => {
  const now = 1_800_000_000_000;
  const small = { putBytes: 1000, partBytes: 2000, resourceBytes: 500, userBytes: 5000 };

  // Each row gives a name, a method, the query and the limit in bytes. A `partNumber` in the query
  // marks the multipart case, which first needs an upload to belong to.
  it.each([
    ['a PUT', 'PUT', {}, 1000],
    ['a part', 'PUT', { partNumber: '1' }, 2000],
  ])('refuses %s past its limit, whether its length is declared or found while it streams', async (_name, method, query, limit) => {
    const dataDir = folder();
    const { store, port } = await listening(dataDir, { now: () => now, limits: small });
    const credential = store.issue('u/1/', 3600_000, false);
    const key = 'u/1/sync/9';
    const extra: Record<string, string> = 'partNumber' in query ? { ...query, uploadId: await initiate(port, credential, now, key) } : {};
    // Exactly at the limit is taken.
    expect((await signed(port, credential, now, method, key, extra, Buffer.alloc(limit, 1))).status).toBe(200);
    // 4000 bytes without a declared length, so the excess shows only in the stream: at the 11th
    // chunk for the PUT, at the 21st for the part.
    const streamed = await signed(port, credential, now, method, key, extra, { chunks: 40, size: 100 });
    expect([streamed.status, code(streamed)]).toEqual([400, 'EntityTooLarge']);
    const declared = await signed(port, credential, now, method, key, extra, Buffer.alloc(limit + 1, 1));
    expect([declared.status, code(declared)]).toEqual([400, 'EntityTooLarge']);
    // What was taken stays whole, nothing of the refused bodies is kept, and only it is counted.
    if (!('partNumber' in query)) expect((await store.readObject(key))?.length).toBe(limit);
    expect(tempFiles(dataDir)).toEqual([]);
    expect(store.usedBytes(1)).toBe(limit);
  });

  it('refuses a PUT, a part and a pre-signed PUT claiming 1 GiB under the default limits', async () => {
    const { store, port } = await listening(folder(), { now: () => now });
    const credential = store.issue('u/1/', 3600_000, false);
    const uploadId = await initiate(port, credential, now, 'u/1/sync/8');
    // Sent with no body at all, so the refusal has to come from the declared length alone.
    const gib = { 'content-length': String(1 << 30) };
    const replies = [
      await signed(port, credential, now, 'PUT', 'u/1/sync/7', {}, undefined, gib),
      await signed(port, credential, now, 'PUT', 'u/1/sync/8', { partNumber: '1', uploadId }, undefined, gib),
      await send(port, 'PUT', store.presignPut('r/1/avatar/a.png', 60_000), { headers: gib }),
    ];
    expect(replies.map((reply) => [reply.status, code(reply)])).toEqual(Array(3).fill([400, 'EntityTooLarge']));
    // Pins the default limits, 32, 64 and 20 MiB, each below the 1 GiB claimed above.
    expect(STORE_LIMITS).toMatchObject({ putBytes: 32 << 20, partBytes: 64 << 20, resourceBytes: 20 << 20 });
  });

  it('refuses to complete an object from parts kept before the part limit', async () => {
    const dataDir = folder();
    const first = await listening(dataDir, { now: () => now });
    const credential = first.store.issue('u/1/', 3600_000, false);
    const uploadId = await initiate(first.port, credential, now, 'u/1/sync/3');
    // 3000 bytes pass under the default limits but exceed the 2000 that `small` allows for a part.
    const part = await signed(first.port, credential, now, 'PUT', 'u/1/sync/3', { partNumber: '1', uploadId }, Buffer.alloc(3000, 1));
    expect(part.status).toBe(200);
    // The same folder under smaller limits, as after an update.
    const again = await listening(dataDir, { now: () => now, limits: small });
    const renewed = again.store.issue('u/1/', 3600_000, false);
    // The ETag is copied with its quotes, because completing compares it exactly with the stored
    // text. A mismatch would give `InvalidPart` before the sizes are looked at, and the test would
    // miss its point.
    const listing = `<CompleteMultipartUpload><Part><PartNumber>1</PartNumber><ETag>${part.etag}</ETag></Part></CompleteMultipartUpload>`;
    const reply = await signed(again.port, renewed, now, 'POST', 'u/1/sync/3', { uploadId }, Buffer.from(listing));
    expect([reply.status, code(reply)]).toEqual([400, 'EntityTooLarge']);
    expect(await again.store.readObject('u/1/sync/3')).toBeNull();
  });

  it('caps what one user stores, counting parts, replaced and deleted objects, and again after a restart', async () => {
    const dataDir = folder();
    const { store, port } = await listening(dataDir, { now: () => now, limits: small });
    const one = store.issue('u/1/', 3600_000, false);
    const two = store.issue('u/2/', 3600_000, false);
    const put = (credential: StoreCredential, key: string, size: number) => signed(port, credential, now, 'PUT', key, {}, Buffer.alloc(size, 2));
    // Four objects of 1000 bytes and then a part of 800 make 4800 of the 5000 allowed.
    for (const n of [1, 2, 3, 4]) expect((await put(one, `u/1/sync/${n}`, 1000)).status).toBe(200);
    const uploadId = await initiate(port, one, now, 'u/1/asset/big');
    expect((await signed(port, one, now, 'PUT', 'u/1/asset/big', { partNumber: '1', uploadId }, Buffer.alloc(800, 3))).status).toBe(200);
    expect(store.usedBytes(1)).toBe(4800);
    // Both bodies fit their own limits, 300 under 1000 and 1000 under 2000, so only the user's cap
    // can refuse them: 4800 + 300 is already 5100.
    const refused = [await put(one, 'u/1/sync/5', 300), await signed(port, one, now, 'PUT', 'u/1/asset/big', { partNumber: '2', uploadId }, { chunks: 10, size: 100 })];
    expect(refused.map((reply) => [reply.status, code(reply)])).toEqual([
      [400, 'EntityTooLarge'],
      [400, 'EntityTooLarge'],
    ]);
    // A body over its size limit and one over the account's cap share the same code; the message
    // tells them apart.
    expect(refused[0]!.text).toContain('storage allowed for this account');
    // Another user has a cap of their own.
    expect((await put(two, 'u/2/sync/1', 1000)).status).toBe(200);
    // A smaller copy of a key frees the difference, a deleted object all of it.
    expect((await put(one, 'u/1/sync/1', 100)).status).toBe(200);
    await store.deleteObject('u/1/sync/2');
    // 4800 less 900 for the smaller copy and 1000 for the deleted object leaves 2900.
    expect(store.usedBytes(1)).toBe(2900);
    expect((await put(one, 'u/1/sync/5', 1000)).status).toBe(200);
    // This store never listens; it only counts what lies in the folder. User 1 has objects of 100,
    // 1000, 1000 and 1000 bytes and the unfinished part of 800, together 3900.
    const restarted = new ObjectStore(dataDir, { now: () => now, limits: small });
    await restarted.ready;
    expect([restarted.usedBytes(1), restarted.usedBytes(2)]).toEqual([3900, 1000]);
  });

  it('caps a form upload by the account file limit', async () => {
    const { store, port } = await listening(folder(), { now: () => now, limits: small });
    // The path starts with `r/`, where the limit of 500 applies, and the same pre-signed address
    // serves both requests.
    const url = store.presignPut('r/1/avatar/a.png', 60_000);
    expect((await send(port, 'PUT', url, { body: Buffer.alloc(500, 1) })).status).toBe(200);
    const over = await send(port, 'PUT', url, { body: { chunks: 10, size: 100 } });
    expect([over.status, code(over)]).toEqual([400, 'EntityTooLarge']);
    // The bytes under `r/1/` count for user 1 as those under `u/1/` do, and the refused body added
    // nothing.
    expect(store.usedBytes(1)).toBe(500);
  });
});

describe('unfinished uploads and credentials', () => {
  it('aborts an upload, dropping its parts, and expires one left alone past its lifetime', async () => {
    let now = 1_800_000_000_000;
    const dataDir = folder();
    const { store, port } = await listening(dataDir, { now: () => now, uploadLifetimeMs: 3600_000 });
    // The credential outlives the upload's one hour by far, so what disappears below does so
    // because of the upload's age.
    const credential = store.issue('u/1/', 48 * 3600_000, false);
    const aborted = await initiate(port, credential, now, 'u/1/asset/a');
    expect((await signed(port, credential, now, 'PUT', 'u/1/asset/a', { partNumber: '1', uploadId: aborted }, Buffer.alloc(100, 1))).status).toBe(200);
    expect((await signed(port, credential, now, 'DELETE', 'u/1/asset/a', { uploadId: aborted })).status).toBe(204);
    expect(existsSync(join(dataDir, 'uploads', aborted))).toBe(false);
    expect(store.usedBytes(1)).toBe(0);
    const late = await signed(port, credential, now, 'PUT', 'u/1/asset/a', { partNumber: '2', uploadId: aborted }, Buffer.alloc(10, 1));
    expect([late.status, code(late)]).toEqual([404, 'NoSuchUpload']);
    // Another user's credential cannot abort it.
    const left = await initiate(port, credential, now, 'u/1/asset/b');
    expect((await signed(port, credential, now, 'PUT', 'u/1/asset/b', { partNumber: '1', uploadId: left }, Buffer.alloc(100, 1))).status).toBe(200);
    const other = store.issue('u/2/', 48 * 3600_000, false);
    expect((await signed(port, other, now, 'DELETE', 'u/1/asset/b', { uploadId: left })).status).toBe(403);
    // Expiry begins when start plus lifetime is no later than now. At 3,599,999 ms the upload is
    // still listed after a sweep; one millisecond later it is expired.
    now += 3600_000 - 1;
    await store.expire();
    expect((await signed(port, credential, now, 'GET', '', { uploads: '' })).text).toContain(left);
    now += 1;
    // The listing checks the age itself, so the upload vanishes from it before `expire` removes
    // the folder.
    expect((await signed(port, credential, now, 'GET', '', { uploads: '' })).text).not.toContain(left);
    await store.expire();
    expect(existsSync(join(dataDir, 'uploads', left))).toBe(false);
    expect(store.usedBytes(1)).toBe(0);
  });

  it('refuses an upload past its lifetime even before the sweep, and drops it', async () => {
    let now = 1_800_000_000_000;
    const dataDir = folder();
    const { store, port } = await listening(dataDir, { now: () => now, uploadLifetimeMs: 1000 });
    const credential = store.issue('u/1/', 3600_000, false);
    const uploadId = await initiate(port, credential, now, 'u/1/asset/c');
    // `expire` is not called here: the part request itself finds the upload too old, drops its
    // folder and answers as if it had never existed.
    now += 1000;
    const reply = await signed(port, credential, now, 'PUT', 'u/1/asset/c', { partNumber: '1', uploadId }, Buffer.alloc(10, 1));
    expect([reply.status, code(reply)]).toEqual([404, 'NoSuchUpload']);
    expect(existsSync(join(dataDir, 'uploads', uploadId))).toBe(false);
  });

  it('drops credentials past their lifetime', async () => {
    let now = 1_800_000_000_000;
    const { store, port } = await listening(folder(), { now: () => now });
    const short = store.issue('u/1/', 1000, false);
    const long = store.issue('u/1/', 3600_000, false);
    now += 1001;
    await store.expire();
    expect(store.credentialCount).toBe(1);
    // The request is signed at the current time, so it is the credential's age that refuses it,
    // not an old signature.
    expect((await signed(port, short, now, 'PUT', 'u/1/sync/1', {}, Buffer.from('x'))).status).toBe(403);
    expect((await signed(port, long, now, 'PUT', 'u/1/sync/1', {}, Buffer.from('x'))).status).toBe(200);
  });
});

describe('credentials of one prefix', () => {
  it('are kept only the newest few, however often they are asked for, and leave other prefixes alone', async () => {
    const now = 1_800_000_000_000;
    const { store, port } = await listening(folder(), { now: () => now, limits: { credentialsPerPrefix: 3 } });
    const other = store.issue('u/2/', 3600_000, false);
    const issued = Array.from({ length: 5 }, () => store.issue('u/1/', 3600_000, false));
    expect(store.credentialCount).toBe(4);
    const put = async (credential: StoreCredential, key: string) => (await signed(port, credential, now, 'PUT', key, {}, Buffer.from('x'))).status;
    // The fourth and fifth credentials pushed out the first and second, so those are refused while
    // the newest three still work.
    expect(await Promise.all(issued.map((credential, i) => put(credential, `u/1/sync/${i}`)))).toEqual([403, 403, 200, 200, 200]);
    expect(await put(other, 'u/2/sync/1')).toBe(200);

    const flooded = await listening(folder(), { now: () => now });
    // The remainder alternates between two prefixes, 5000 credentials each, which is why the count
    // settles at twice the limit per prefix.
    for (let i = 0; i < 10_000; i++) flooded.store.issue(`u/${i % 2}/asset/`, 40 * 3600_000);
    expect(flooded.store.credentialCount).toBe(2 * STORE_LIMITS.credentialsPerPrefix);
  });
});

describe('the store at start and on odd requests', () => {
  it('removes the temporary files a killed process left, and keeps the objects', async () => {
    const dataDir = folder();
    // 32 hexadecimal characters, the only form of folder name taken for an upload; any other name
    // would be swept away at start.
    const uploadId = 'ab'.repeat(16);
    mkdirSync(join(dataDir, 'objects', 'u', '1', 'sync'), { recursive: true });
    mkdirSync(join(dataDir, 'uploads', uploadId), { recursive: true });
    mkdirSync(join(dataDir, 'tmp'), { recursive: true });
    writeFileSync(join(dataDir, 'objects', 'u', '1', 'sync', '5'), 'kept');
    writeFileSync(join(dataDir, 'objects', 'u', '1', 'sync', '5.etag'), '"x"');
    writeFileSync(join(dataDir, 'objects', 'u', '1', 'sync', '6.0123456789ab.part'), 'half');
    // No `started` file is written, so the upload's age comes from the time of this `key` file.
    // That is just now by the real clock, which keeps the upload from being expired.
    writeFileSync(join(dataDir, 'uploads', uploadId, 'key'), 'u/1/sync/7');
    writeFileSync(join(dataDir, 'uploads', uploadId, '1.bin'), 'part');
    writeFileSync(join(dataDir, 'uploads', uploadId, '2.bin.00112233aabb.part'), 'half');
    writeFileSync(join(dataDir, 'tmp', '0011223344556677.part'), 'half');
    const store = new ObjectStore(dataDir);
    await store.ready;
    expect(tempFiles(dataDir)).toEqual([]);
    expect((await store.readObject('u/1/sync/5'))?.toString()).toBe('kept');
    expect(readdirSync(join(dataDir, 'uploads', uploadId)).sort()).toEqual(['1.bin', 'key']);
    // Four bytes of "kept" and four of "part"; neither the ETag file nor the removed halves count.
    expect(store.usedBytes(1)).toBe(8);
  });

  it('answers a path with a malformed escape by 400, without a failure in the log', async () => {
    const { port } = await listening(folder());
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A lone percent sign, an overlong UTF-8 sequence, a truncated escape and a byte that UTF-8
      // never uses: none of them can be decoded.
      for (const path of ['/%', '/r/1/%c0%ae', '/u/1/sync/%E0%A4%A', '/s3/%ff']) {
        const reply = await send(port, path.startsWith('/s3/') ? 'PUT' : 'GET', path);
        expect([path, reply.status, code(reply)]).toEqual([path, 400, 'InvalidURI']);
      }
      expect(logged).not.toHaveBeenCalled();
    } finally {
      // The spy replaces the global `console.error`, so it must be undone even when an expectation
      // fails, or later tests would lose their error output.
      logged.mockRestore();
    }
  });

  it('keeps no log of requests outside test mode', async () => {
    const plain = await listening(folder());
    const testing = await listening(folder(), { testMode: true });
    for (const { port } of [plain, testing]) {
      // Four rounds of 50 give 200 requests per store, half for each kind of path.
      for (let round = 0; round < 4; round++) {
        await Promise.all(Array.from({ length: 50 }, (_, i) => send(port, 'GET', i % 2 === 0 ? '/u/1/sync/1' : '/r/1/missing')));
      }
    }
    expect(plain.store.requests).toHaveLength(0);
    expect(plain.store.countRequests(() => true)).toBe(0);
    expect(testing.store.requests).toHaveLength(200);
  });

  it('keeps only the last requests in test mode', { timeout: 30_000 }, async () => {
    const { store, port } = await listening(folder(), { testMode: true });
    // Turns of 200 at once; the first turn is the one to drop off.
    for (let from = 0; from < REQUEST_LOG_LIMIT + 200; from += 200) await Promise.all(Array.from({ length: 200 }, (_, i) => send(port, 'GET', `/r/1/m${from + i}`)));
    // The number in each path shows which requests were kept, and the set would be smaller than
    // the log if one were held twice. Order within a turn is open, but a turn ends before the next
    // starts, so the dropped ones are 0 to 199 and the lowest left is 200.
    const kept = new Set(store.requests.map((request) => Number(request.path.slice('/r/1/m'.length))));
    expect([store.requests.length, kept.size, Math.min(...kept)]).toEqual([REQUEST_LOG_LIMIT, REQUEST_LOG_LIMIT, 200]);
  });
});
