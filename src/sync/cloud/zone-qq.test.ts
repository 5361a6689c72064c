/*
 * Checks the storage zone client of the sync packages over real HTTP: credentials, resumed
 * downloads, uploads, checkout passes, plain resource addresses, the connection limit with its
 * logging wrapper, and the download pool. The first suite shares one server, one signed-up device
 * and 10,000 random bytes stored as sequence 5, and its tests read the device's request log, token
 * count and credential cache. Those tests build on each other: an upload in one becomes the object
 * that a later one downloads, so their order matters. The later suites bring small HTTP servers of
 * their own, or none.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signUp, testDeviceId } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { wireDevice, type WireDevice } from '../test-support/wire-devices';
import { CONNECT_TIMEOUT_TEXT } from '../../net/http/api-failure';
import { CREDENTIAL_TTL_MS, DownloadPool, connectLimitedFetch, downloadPoolLimit, loggedFetch, isAllowedAddress, uploadWithRegionCheck } from './zone-qq';
import type { DownloadEntry } from './dat-resource';

/**
 * Shared by the suites: each sign-up takes the current number and moves it on, so no two accounts
 * get the same one.
 */
let phone = 13900002700;

describe('the sync zone client against the local store', () => {
  let server: RunningServer;
  let device: WireDevice;
  let stored: Uint8Array;

  // A server start, a sign-up that hashes a password, and an upload through the store.
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    device = await wireDevice(server, await signUp(server, String(phone++), testDeviceId(2701)));
    stored = new Uint8Array(randomBytes(10_000));
    await device.fs.writeFile('/pkg', stored);
    // Sequence 5 is the object most later downloads ask for, so a failure here fails the whole
    // suite.
    await device.zone._upload(5, '/pkg', null);
  }, 20_000);
  afterAll(() => server.close());

  // Reads the log at the moment of the call. Tests empty the log first, so that it holds just the
  // requests of the step under test.
  const gets = () => device.storageRequests.filter((r) => r.method === 'GET');

  it('resumes an interrupted download with a Range from the .tmp length and moves it into place', async () => {
    // The first 3000 bytes are already there, so the client asks for "bytes=3000-" and adds 7000.
    // Progress counts from the offset, which is why the last report is 10,000 of 10,000 and not
    // 7000 of 7000.
    await device.fs.writeFile('/dat/5.tmp', stored.subarray(0, 3000));
    device.storageRequests.length = 0;
    const seen: [number, number][] = [];
    await device.zone._download(5, '/dat/5', 10_000, (received, total) => seen.push([received, total]));
    expect(gets().map((r) => r.headers.range)).toEqual(['bytes=3000-']);
    expect(await device.fs.readFile('/dat/5')).toEqual(stored);
    expect(await device.fs.exists('/dat/5.tmp')).toBe(false);
    expect(seen.at(-1)).toEqual([10_000, 10_000]);
  });

  it('moves a .tmp file already as long as expected without a request', async () => {
    // No test stores a sequence 6, so a request for it could not deliver these bytes. The .tmp
    // size equals the expected 10,000, and the client goes straight to the rename.
    await device.fs.writeFile('/dat/6.tmp', stored);
    device.storageRequests.length = 0;
    await device.zone._download(6, '/dat/6', 10_000, null);
    expect(gets()).toEqual([]);
    expect(await device.fs.readFile('/dat/6')).toEqual(stored);
  });

  // In the second case the object has 10,000 bytes and the .tmp 12,000, so the range starts behind
  // its end and is refused. The expected size has to differ from 12,000 as well: with equal sizes
  // the .tmp would be moved into place without asking. The number in the text is the length of the
  // .tmp before its removal.
  it.each([
    ['a missing object', 9, 10, null, '同步资源丢失'],
    ['a .tmp longer than the object', 5, 20_000, 12_000, '文件范围错误，尝试重新同步(12000)'],
  ])('fails on %s with its text', async (_name, sequence, expected, tmpLength, text) => {
    const target = `/dat/fail-${sequence}-${expected}`;
    if (tmpLength !== null) await device.fs.writeFile(`${target}.tmp`, new Uint8Array(tmpLength));
    await expect(device.zone._download(sequence, target, expected, null)).rejects.toThrow(text);
    // A bad range starts over next time: its .tmp is gone.
    expect(await device.fs.exists(`${target}.tmp`)).toBe(false);
  });

  it('names the status of any other refused download', async () => {
    // 503 has no error code of its own in the client, unlike 403, 404 and 416, so the text carries
    // the bare status. It is not retried either; a second attempt is kept for a 403.
    const failing = device.newZone({ http: async () => ({ fetch: async () => new Response('<Error><Code>InternalError</Code><Message>boom</Message></Error>', { status: 503 }), site: { scheme: 'http', domain: '' } }) });
    await expect(failing._download(5, '/dat/busy', 10_000, null)).rejects.toThrow('下载失败(503)');
  });

  it('takes a cached credential until its expiry and fetches anew one millisecond past it', async () => {
    let now = 1_000_000;
    const zone = device.newZone({ now: () => now });
    const before = device.tokenRequests();
    const key = `qq:sync:${device.device.uid}`;
    // Without an entry the first call must go to the token service, which sets the baseline for
    // the counts below.
    device.credentials.delete(key);
    await zone.getCredential();
    expect(device.tokenRequests()).toBe(before + 1);
    const cached = device.credentials.get(key)!;
    // The cached line starts with its expiry: 1,000,000 + 129,600,000 = 130,600,000.
    expect(cached.split(' ')[0]).toBe(String(1_000_000 + CREDENTIAL_TTL_MS));
    // Another client on the same cache (a restarted worker) takes it as it stands.
    now += CREDENTIAL_TTL_MS - 1;
    // A new client is needed for each step. A client keeps its credential promise in memory and
    // would answer from it without looking at the clock or the cache.
    await device.newZone({ now: () => now }).getCredential();
    expect(device.tokenRequests()).toBe(before + 1);
    // The clock now equals the stamp, 130,600,000. An entry counts only while the time is strictly
    // below its stamp, so this one is dropped and the new entry is stamped 260,200,000.
    now += 1;
    await device.newZone({ now: () => now }).getCredential();
    expect(device.tokenRequests()).toBe(before + 2);
    expect(device.credentials.get(key)).not.toBe(cached);
  });

  it('shares one credential request among concurrent callers, and forgets a failed one', async () => {
    let calls = 0;
    let fail = true;
    // This cache holds nothing, so each call that does not share a pending or finished promise
    // reaches the counter.
    const zone = device.newZone({
      cache: { get: async () => null, set: async () => undefined, remove: async () => undefined },
      syncToken: async () => {
        calls += 1;
        if (fail) throw new Error('凭证服务不可用');
        return device.client.syncToken();
      },
    });
    // Both calls run before the first one can settle; the second gets the promise the first has
    // just stored, hence one request and one common failure.
    await expect(Promise.all([zone.getCredential(), zone.getCredential()])).rejects.toThrow('凭证服务不可用');
    expect(calls).toBe(1);
    fail = false;
    // The failed promise was cleared from the client when it rejected. Were it kept, this pair
    // would get the old error again and the count would stay at 1.
    await Promise.all([zone.getCredential(), zone.getCredential()]);
    expect(calls).toBe(2);
  });

  it('refreshes an unknown credential once and retries, on download (806) and on upload (403)', async () => {
    const key = `qq:sync:${device.device.uid}`;
    const [stamp, ...fields] = device.credentials.get(key)!.split(' ');
    fields[0] = 'AKIDunknown';
    const stale = [stamp, ...fields].join(' ');
    // Each run gets a new client, since one that already holds a credential in memory would not
    // read the cache entry set below.
    for (const run of [() => device.newZone()._download(5, '/dat/r5', 10_000, null), () => device.newZone()._upload(11, '/pkg', null)]) {
      device.credentials.set(key, stale);
      const before = device.tokenRequests();
      await run();
      expect(device.tokenRequests()).toBe(before + 1);
    }
    expect(await device.fs.readFile('/dat/r5')).toEqual(stored);
  });

  it('reports upload progress at most once per tenth, and refuses zones other than "qq"', async () => {
    const seen: number[] = [];
    // Sequence 12 stays in the store, and the checkout test below downloads it.
    await uploadWithRegionCheck(device.zone, 'qq', 12, '/pkg', (sent, total) => seen.push(sent / total));
    // Progress is rounded down to tenths and reported when the tenth changes. The tenths 0 to 10
    // allow 11 reports at most, and the last one comes at the full length.
    expect(seen.length).toBeLessThanOrEqual(11);
    expect(seen.at(-1)).toBe(1);
    device.storageRequests.length = 0;
    await expect(uploadWithRegionCheck(device.zone, 'oss', 13, '/pkg', null)).rejects.toThrow('不支持存储区:oss');
    expect(device.storageRequests).toEqual([]);
  });

  it('downloads the entries of a checkout side by side and fails with the first failure', async () => {
    const entries: DownloadEntry[] = [
      { description: 'qq 5 10000', location: 'qq', sequence: 5, target: '/dat/p5', expectedSize: 10_000 },
      { description: 'qq 12 10000', location: 'qq', sequence: 12, target: '/dat/p12', expectedSize: 10_000 },
      { description: 'self 3 4', location: 'self', sequence: 3, target: '/dat/p3', expectedSize: 4 },
    ];
    const reports: [number, number][] = [];
    await device.zone.downloadAll(entries, (total, done) => reports.push([total, done]));
    // The total is 10,000 + 10,000 + 4 = 20,004, and the first report comes before any download
    // starts. The "self" entry is counted with its expected 4 bytes without being fetched.
    expect(reports[0]).toEqual([20_004, 0]);
    expect(reports.at(-1)).toEqual([20_004, 20_004]);
    // A target already complete is counted without a request.
    device.storageRequests.length = 0;
    await device.zone.downloadAll(entries.slice(0, 1), () => undefined);
    expect(device.storageRequests).toEqual([]);
    const missing = { description: 'qq 77 10', location: 'qq', sequence: 77, target: '/dat/p77', expectedSize: 10 };
    // Sequence 12 is already in place from the pass above, so the missing object alone decides the
    // outcome.
    await expect(device.zone.downloadAll([missing, ...entries.slice(1, 2)], () => undefined)).rejects.toThrow('同步资源丢失');
  });

  it('fails a pass only once its other downloads have ended, so none writes on under the next pass', async () => {
    // The promise executor runs at once, so this is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const logged: string[] = [];
    const zone = device.newZone({
      http: async () => ({
        fetch: async (input, init) => {
          // Holds back sequence 5 alone; the request for 77 goes through and fails while 5 is
          // still waiting.
          if (String(input).endsWith('/5')) await gate;
          return fetch(input, init);
        },
        site: { scheme: 'http', domain: '' },
      }),
      logError: (text) => logged.push(text),
    });
    const entries: DownloadEntry[] = [
      { description: 'qq 77 10', location: 'qq', sequence: 77, target: '/dat/gone77', expectedSize: 10 },
      { description: 'qq 5 10000', location: 'qq', sequence: 5, target: '/dat/slow5', expectedSize: 10_000 },
    ];
    let settled = false;
    const pass = zone.downloadAll(entries, () => undefined).finally(() => (settled = true));
    // Keeps a rejection that arrives before the expectation below is attached from being reported
    // as unhandled.
    pass.catch(() => undefined);
    await vi.waitFor(() => expect(logged.some((line) => line.startsWith('资源下载出错 resource:qq 77'))).toBe(true));
    // Gives a pass that wrongly fails early the time to settle, so that the next check would
    // notice it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    release();
    await expect(pass).rejects.toThrow('同步资源丢失');
    // The download still running when the other failed had ended, in place, before the pass failed.
    expect(await device.fs.readFile('/dat/slow5')).toEqual(stored);
    expect(await device.fs.exists('/dat/slow5.tmp')).toBe(false);
  });
});

describe('resource addresses', () => {
  let side: Server;
  let origin: string;
  const body = new Uint8Array(randomBytes(500));

  beforeAll(async () => {
    side = createServer((request, response) => {
      if (request.url === '/short') response.writeHead(200, { 'Content-Length': '499' }).end(body.subarray(0, 499));
      else if (request.url === '/gone') response.writeHead(404, 'Not Found').end();
      else response.writeHead(200, { 'Content-Length': '500' }).end(body);
    });
    // Port 0 lets the system choose a free port, so the origin can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => side.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(side.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => side.close(() => resolve())));

  // Plain http needs the exact origin, port included: 8788 does not match a configured 8787.
  // Schemes other than http and https are refused whatever the list holds.
  it.each([
    ['https://cdn.example/pkg', [], true],
    ['http://127.0.0.1:8787/pkg', ['http://127.0.0.1:8787'], true],
    ['http://127.0.0.1:8788/pkg', ['http://127.0.0.1:8787'], false],
    ['http://evil.example/pkg', [], false],
    ['ftp://files.example/pkg', [], false],
    ['file:///etc/passwd', [], false],
  ])('%s with hosts %j is allowed: %s', (address, hosts, allowed) => {
    expect(isAllowedAddress(address, hosts)).toBe(allowed);
  });

  it('fetches an address of a configured host with its size checked, and refuses others before any request', async () => {
    const server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    try {
      const device = await wireDevice(server, await signUp(server, String(phone++), testDeviceId(2702)), { allowedOrigins: [origin] });
      const entry = (path: string, size = 500): DownloadEntry => ({ description: `${origin}${path} ${size}`, location: `${origin}${path}`, sequence: 1, target: `/dat${path}`, expectedSize: size });
      await device.zone.downloadAll([entry('/ok')], () => undefined);
      expect(await device.fs.readFile('/dat/ok')).toEqual(body);
      // The declared length 499 differs from the expected 500, so the download fails before a .tmp
      // file is created.
      await expect(device.zone.downloadAll([entry('/short')], () => undefined)).rejects.toThrow(`数据不完整 ${origin}/short 500，请联系客服`);
      await expect(device.zone.downloadAll([entry('/gone')], () => undefined)).rejects.toThrow('Not Found');
      const stranger = { ...entry('/ok'), location: 'http://localhost:1/ok', target: '/dat/stranger' };
      device.storageRequests.length = 0;
      await expect(device.zone.downloadAll([stranger], () => undefined)).rejects.toThrow('不允许的资源地址:http://localhost:1/ok');
      expect(device.storageRequests).toEqual([]);
      expect(await device.fs.exists('/dat/stranger')).toBe(false);
    } finally {
      await server.close();
    }
  });
});

describe('the connection limit of the sync files', () => {
  let side: Server;
  let origin: string;

  beforeAll(async () => {
    // The head of "/silent" comes after 400 ms; any other answer's body trickles in for 300 ms after its head.
    side = createServer((request, response) => {
      request.resume();
      if (request.url === '/silent') setTimeout(() => response.writeHead(200).end('late'), 400);
      else {
        response.writeHead(200).write('a');
        setTimeout(() => response.end('b'), 300);
      }
    });
    await new Promise<void>((resolve) => side.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(side.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => side.close(() => resolve())));

  // The 100 ms lie below the 400 ms before the head of "/silent" and below the 300 ms body of the
  // other answers, so one limit serves both tests.
  const limited = connectLimitedFetch((input, init) => fetch(input, init), 100);

  it('fails a request whose answer has not begun within the limit with the time-out text', async () => {
    await expect(limited(`${origin}/silent`, { method: 'GET' })).rejects.toThrow(CONNECT_TIMEOUT_TEXT);
  });

  it('lets a body arrive for longer than the limit once the answer began, and leaves an upload unlimited', async () => {
    // The timer is cleared as soon as the head arrives, so the body's 300 ms do not count. The PUT
    // below carries a body, which takes it past the limit altogether.
    expect(await (await limited(`${origin}/trickle`, { method: 'GET' })).text()).toBe('ab');
    expect(await (await limited(`${origin}/silent`, { method: 'PUT', body: 'part' })).text()).toBe('late');
  });

  it('logs each request, answer and failure in debug mode, leaving out the values of credential headers', async () => {
    const lines: string[] = [];
    const logged = loggedFetch((input, init) => fetch(input, init), (line) => lines.push(line));
    // Both credential values contain "secret", so the last check of the test catches a leak of
    // either in any line.
    await (await logged(`${origin}/trickle`, { method: 'PUT', headers: { Authorization: 'q-sign-secret', 'x-cos-security-token': 'token-secret', Range: 'bytes=0-' }, body: new Uint8Array(7) })).text();
    await expect(logged('http://127.0.0.1:1/none', { method: 'GET' })).rejects.toThrow();
    // Two requests, one answer and one failure; an entry with its headers and body is a single
    // line call, though it contains line breaks.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toContain(`--> PUT ${origin}/trickle`);
    expect(lines[0]).toContain('authorization: ***');
    expect(lines[0]).toContain('range: bytes=0-');
    expect(lines[0]).toContain('<7 bytes>');
    expect(lines[1]).toContain(`<-- 200 PUT ${origin}/trickle`);
    expect(lines[2]).toContain('--> GET http://127.0.0.1:1/none');
    expect(lines[3]).toContain('<-- GET http://127.0.0.1:1/none 失败');
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  it("keeps the caller's cancel, before the answer and while its body comes", async () => {
    const early = new AbortController();
    const waiting = limited(`${origin}/silent`, { method: 'GET', signal: early.signal });
    // The wrapper passes the caller's reason on, so the error is the cancel text and not the
    // time-out text.
    early.abort(new Error('取消'));
    await expect(waiting).rejects.toThrow('取消');
    const late = new AbortController();
    const reply = await limited(`${origin}/trickle`, { method: 'GET', signal: late.signal });
    // The caller's signal stays bound after the head arrived, which lets it break off a body still
    // under way.
    late.abort(new Error('取消'));
    await expect(reply.text()).rejects.toThrow();
  });
});

describe('the download pool', () => {
  // Twice the processors, but at least 10: 4 gives 8 and is raised to 10, 8 gives 16.
  it.each([
    [4, 10],
    [8, 16],
    [1, 10],
  ])('with %i processors runs %i downloads at once', (processors, limit) => {
    expect(downloadPoolLimit(processors)).toBe(limit);
  });

  it('starts no more workers than tasks or the limit, and runs every task even after failures', async () => {
    const pool = new DownloadPool(3);
    let running = 0;
    let most = 0;
    let done = 0;
    const task = (fail: boolean) => async () => {
      running += 1;
      most = Math.max(most, running);
      // The pause makes tasks overlap; without it the highest count would say little about the
      // limit.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      done += 1;
      if (fail) throw new Error('x');
    };
    // Two tasks under a limit of 3 start two workers, and each takes its task at once, leaving the
    // queue empty.
    pool.add([task(true), task(false)]);
    expect(pool.running).toBe(2);
    // Four tasks wait, so the pool wants min(4, 3) = 3 workers and adds one to the two running.
    // The rest wait for a worker to come free.
    pool.add([task(false), task(true), task(false), task(false)]);
    expect(pool.running).toBe(3);
    // Until every worker has run out of tasks and left.
    await vi.waitFor(() => expect(pool.running).toBe(0));
    // All six tasks count as done, the two failing ones too: a worker swallows a task's error and
    // takes the next.
    expect({ done, most, running: pool.running }).toEqual({ done: 6, most: 3, running: 0 });
  });
});
