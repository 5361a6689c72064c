/*
 * Checks the object storage client from two sides. The first groups call the signing, address and
 * part-planning functions directly, with fixed times and sizes. The last group starts a test
 * server with its own store and sends real uploads and reads to it, signed with credentials that
 * the server hands out. Its tests share that server, a temporary directory and the store's log of
 * requests, which a test empties before the step it wants to count. Order matters there: m1.png,
 * put by the range test, is read by later ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { signUp, testDeviceId, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { safeKey } from '../../../server/storage/object-store';
import { COSException, ObjectServiceError, StorageCredential, configOf, getObject, objectStorageEndpoint, sendSignedRequest, uploadEndpoint, transferErrorText, type StorageHttp, type UploadRequest, type UploadSource } from './cos-client';
import { uploadObject } from './upload-object';
import { authorizationHeader, filterHeaders, keyLists, signObjectRequest } from './cos-sign';
import { planParts } from './multipart';

const online = { isNetworkAvailable: async () => true };

describe('q-sign', () => {
  it.each([
    ['GET signs host and x-cos-security-token, not Range', () => authorizationHeader({ secretId: 'id', secretKey: 'k' }, { Range: 'bytes=1-', host: 'h:1', 'x-cos-security-token': 't' }, 'a.txt', {}, 1_000_000), 'host;x-cos-security-token', ''],
    ['upload signs content-type, not Content-Type', () => signObjectRequest('PUT', '/a', { 'Content-Type': 'x', host: 'h' }, {}, 'id', 'k', 1_000_000), 'host', ''],
    ['upload signs content-type as written', () => signObjectRequest('PUT', '/a', { 'content-type': 'x' }, {}, 'id', 'k', 1_000_000), 'content-type', ''],
    ['upload keys are encoded, then lower-cased', () => signObjectRequest('GET', '/a', {}, { uploadId: 'u', 'a b': '1' }, 'id', 'k', 1_000_000), '', 'a%20b;uploadid'],
    ['a content-length of 0 is not signed', () => signObjectRequest('PUT', '/a', { 'content-length': '0' }, {}, 'id', 'k', 1_000_000), '', ''],
  ])('%s', (_name, sign, headerList, paramList) => {
    const text = sign();
    // The lists are matched together with the ampersands around them, so a name signed in addition
    // to the expected ones fails the case as well.
    expect(text).toContain(`&q-header-list=${headerList}&q-url-param-list=${paramList}&`);
  });

  it('signs an upload-side request over the caller\'s headers only, and sends the token beside', async () => {
    const sent: { url: string; headers: Record<string, string> }[] = [];
    const http: StorageHttp = {
      site: { scheme: 'https', domain: '.store.test' },
      fetch: (async (url: string, init: RequestInit) => {
        sent.push({ url, headers: init.headers as Record<string, string> });
        return new Response('', { status: 200 });
      }) as typeof fetch,
    };
    const request = { bucket: 'b', region: 'ap-x', secretId: 'id', secretKey: 'k', sessionToken: 't' };
    await sendSignedRequest(http, { method: 'PUT', request, path: 'p/a.txt', headers: { 'content-type': 'text/plain' }, host: null });
    expect(sent[0]!.url).toBe('https://b.cos.ap-x.store.test/p/a.txt');
    expect(sent[0]!.headers.Authorization).toContain('&q-header-list=content-type&q-url-param-list=&');
    expect(sent[0]!.headers['x-cos-security-token']).toBe('t');
  });

  it('gives the key times of both sides', () => {
    // The clock is in milliseconds and the key times in seconds: 1_000_000_000 ms is second
    // 1,000,000. Both signers start 60 s earlier, at 999940. A read signature ends 10,000 s after
    // the clock, an upload signature 120 s after it.
    expect(authorizationHeader({ secretId: 'id', secretKey: 'k' }, {}, '/a', {}, 1_000_000_000)).toContain('q-sign-time=999940;1010000&');
    expect(signObjectRequest('get', '/a', {}, {}, 'id', 'k', 1_000_000_000)).toContain('q-sign-time=999940;1000120&');
  });

  it('encodes escapes in upper case for GET keys and lower case for upload keys', () => {
    // With true the name is lower-cased before encoding: Ä becomes ä, bytes C3 A4, and the escapes
    // stay in upper case. With false it is encoded first, as C3 84, and the text lower-cased
    // after. The two orders give different bytes, so the flag must match the side that signs.
    expect(keyLists({ 'Ä': '(x)' }, true)).toEqual({ list: '%C3%A4', pairs: '%C3%A4=(x)' });
    expect(keyLists({ 'Ä': '(x)' }, false)).toEqual({ list: '%c3%84', pairs: '%c3%84=(x)' });
    expect(filterHeaders({ Range: 'r', 'X-Cos-Meta': 'm', 'content-length': '0' })).toEqual({ 'X-Cos-Meta': 'm' });
  });
});

describe('store addresses', () => {
  const config = (scheme: string, host: string | null) => ({ secretId: 'i', secretKey: 'k', sessionToken: 't', host, region: 'ap-x', scheme });
  it.each([
    ['a store on this machine by http', 'http', '127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['another host by http', 'http', 'b-1.cos.ap-x.store.test', 'https://b-1.cos.ap-x.store.test'],
    ['a bucket host made from the domain', 'http', null, 'https://b-1.cos.ap-x.store.test'],
    ['this machine by https', 'https', 'localhost:9000', 'https://localhost:9000'],
  ])('reaches %s by the scheme it allows', (_case, scheme, host, origin) => {
    const site = { scheme, domain: '.store.test' };
    expect(objectStorageEndpoint(config(scheme, host), site, 'b-1', 'k')).toBe(`${origin}/k`);
    expect(uploadEndpoint(site, 'b-1', 'ap-x', host)).toBe(origin);
  });
});

describe('planParts', () => {
  const MiB20 = 20_971_520;
  // The part size depends on the number of full parts. At 1000 full parts plus one byte it stays
  // at 20 MiB, which makes 1001 parts. At 1001 full parts it doubles to 40 MiB: 500 parts hold
  // 20,000 MiB and the 501st holds the remaining 20 MiB.
  it.each([
    [MiB20 + 1, MiB20, 2, 1],
    [1000 * MiB20, MiB20, 1000, MiB20],
    [1000 * MiB20 + 1, MiB20, 1001, 1],
    [1001 * MiB20, 2 * MiB20, 501, MiB20],
  ])('%i bytes: parts of %i, %i parts, the last %i', (length, size, count, last) => {
    const plan = planParts(length, MiB20);
    expect([plan.partSize, plan.count, plan.parts.at(-1)!.size]).toEqual([size, count, last]);
    expect(plan.parts.at(-1)!.offset + last).toBe(length);
  });
});

function bytesSource(name: string, bytes: Uint8Array, reads: number[] = []): UploadSource {
  return {
    name,
    path: name,
    length: bytes.length,
    // Notes the offset of each read. subarray gives a view on the same memory, not a copy, and
    // stops at the end of the data, so a read that asks for too much returns fewer bytes.
    read: async (offset, length) => {
      reads.push(offset);
      return bytes.subarray(offset, offset + length);
    },
  };
}

describe('object storage against the local store', () => {
  let server: RunningServer;
  let user: SignedInDevice;
  let other: SignedInDevice;
  let credential: StorageCredential;
  let dir: string;
  let fs: NodeAppFs;
  const http: StorageHttp = { fetch, site: { scheme: 'http', domain: '.local' } };

  // Asks the server for a storage token in the name of the device's user. The credential arrives
  // as a string inside the JSON reply, so it needs a parse of its own.
  async function credentialOf(device: SignedInDevice): Promise<StorageCredential> {
    const reply = await fetch(new URL('asset/token', server.url), { method: 'POST', headers: { Token: device.business }, body: JSON.stringify({ zone: 'qq' }) });
    return StorageCredential.parse(((await reply.json()) as { data: { credential: string } }).data.credential);
  }

  // Uses 20 MiB as both threshold and part size, so the files of 21, 41 and 45 MiB below go up in
  // parts. The default for c is evaluated at each call and thus finds the credential set by
  // beforeAll; passing another one signs the same key as a different user.
  function request(key: string, source: UploadSource, c = credential): UploadRequest {
    return { taskId: key, source, bucket: c.bucket, key, secretId: c.secretId, secretKey: c.secretKey, sessionToken: c.sessionToken, region: c.region, multipartThreshold: 20_971_520, partSize: 20_971_520 };
  }

  // A server start and two sign-ups, each hashing a password.
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    user = await signUp(server, '13900000301', testDeviceId(21));
    other = await signUp(server, '13900000302', testDeviceId(22));
    credential = await credentialOf(user);
    dir = mkdtempSync(join(tmpdir(), 'tm-storage-'));
    fs = new NodeAppFs(dir);
  }, 20_000);
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('hands out a credential for the user\'s prefix on the configured host', () => {
    expect(credential.keyPrefix).toBe(`u/${user.uid}/asset/`);
    expect(credential.host).toBe(`localhost:${server.storePort}`);
  });

  it('puts an object and reads it back from a range, appended to the partial file', async () => {
    // A pattern of period 251 makes a shifted range visible: byte 3000 is 239, not 0, so data read
    // from the start of the object would not match.
    const bytes = new Uint8Array(10_000).map((_, i) => i % 251);
    const key = `${credential.keyPrefix}m1.png`;
    await uploadObject(request(key, bytesSource('m1.png', bytes)), { http, host: credential.host, extraHeaders: { 'x-cos-forbid-overwrite': 'true' } });
    // The partial file holds bytes 0 to 2999, so the range asks for the remaining 7,000, and
    // getObject has to append them rather than start the file again.
    await fs.writeFile('/m1.png.tmp', bytes.subarray(0, 3000));
    server.api.store.requests.length = 0;
    const result = await getObject(http, fs, configOf(credential, http.site), credential.bucket, { Range: 'bytes=3000-' }, key, null, '/m1.png.tmp');
    expect(result.statusCode).toBe(206);
    expect(server.api.store.requests.map((r) => r.range)).toEqual(['bytes=3000-']);
    expect(await fs.readFile('/m1.png.tmp')).toEqual(bytes);
    const again = uploadObject(request(key, bytesSource('m1.png', bytes)), { http, host: credential.host, extraHeaders: { 'x-cos-forbid-overwrite': 'true' } });
    await expect(again).rejects.toMatchObject({ statusCode: 409 });
  });

  // Relies on the 10,000 bytes of m1.png put by the test before: its last byte has offset 9999, so
  // a range from 10000 starts just past the end.
  it.each([
    ['a range past the end', { Range: 'bytes=10000-' }, 'm1.png', 416],
    ['a missing key', {}, 'none.png', 404],
  ])('answers %s with an XML error', async (_name, headers, name, status) => {
    const failure = getObject(http, fs, configOf(credential, http.site), credential.bucket, headers, `${credential.keyPrefix}${name}`, null, `/${name}.x`);
    await expect(failure).rejects.toBeInstanceOf(ObjectServiceError);
    await expect(failure).rejects.toMatchObject({ statusCode: status });
  });

  it('refuses a tampered signature, an expired key time and another user\'s prefix', async () => {
    const key = `${credential.keyPrefix}m1.png`;
    const config = configOf(credential, http.site);
    const tampered: StorageHttp = {
      ...http,
      fetch: (url, init) => {
        const headers = { ...(init!.headers as Record<string, string>) };
        // Another first digit, whatever the signature's own first digit is.
        headers.Authorization = headers.Authorization!.replace(/q-signature=(.)/, (_all, first: string) => `q-signature=${first === '0' ? '1' : '0'}`);
        return fetch(url, { ...init, headers });
      },
    };
    const bad = await getObject(tampered, fs, config, credential.bucket, {}, key, null, '/t1').catch((e: unknown) => e);
    expect(bad).toMatchObject({ statusCode: 403, details: { Code: 'SignatureDoesNotMatch' } });
    // Signs as if it were 20,000 s ago. A read signature lasts 10,000 s past its clock, so this
    // one ran out about 10,000 s before it is sent.
    const late: StorageHttp = { ...http, now: () => Date.now() - 20_000_000 };
    const expired = await getObject(late, fs, config, credential.bucket, {}, key, null, '/t2').catch((e: unknown) => e);
    expect(await transferErrorText(expired, online)).toBe('设备的日期时间不准，请调整系统时间为北京时间');
    // The second user's credential signs correctly; what fails is the key, which lies under the
    // first user's prefix. The read and the upload are both tried, as they use different signers.
    const otherCredential = await credentialOf(other);
    const foreign = await getObject(http, fs, configOf(otherCredential, http.site), otherCredential.bucket, {}, key, null, '/t3').catch((e: unknown) => e);
    expect(foreign).toMatchObject({ statusCode: 403 });
    const up = await uploadObject(request(`${credential.keyPrefix}x.bin`, bytesSource('x.bin', new Uint8Array(3)), otherCredential), { http, host: otherCredential.host }).catch((e: unknown) => e);
    expect(up).toBeInstanceOf(COSException);
    expect((up as COSException).statusCode).toBe(403);
  });

  it.each([
    ['u/1/asset/a.png', true],
    ['u/1/asset/../../x', false],
    ['/etc/passwd', false],
    ['u/1//a', false],
    ['u\\1', false],
    ['u/1/./a', false],
  ])('takes the key %s as a path: %s', (key, ok) => {
    expect(safeKey(key) !== null).toBe(ok);
  });

  // For a user with id 7 the key u/7/asset/../../x.bin folds to u/x.bin, which lies outside
  // u/7/asset/.
  it('refuses a key that climbs out of its prefix', async () => {
    // The URL parser folds "..", so the store sees a key outside the credential's prefix.
    const up = await uploadObject(request(`${credential.keyPrefix}../../x.bin`, bytesSource('x.bin', new Uint8Array(3))), { http, host: credential.host }).catch((e: unknown) => e);
    expect(up).toMatchObject({ statusCode: 403 });
  });

  it('resumes a 45 MiB upload after a cancel by sending only the missing part', async () => {
    // Three parts: 20, 20 and 5 MiB.
    const size = 45 * 1024 * 1024;
    const bytes = new Uint8Array(size);
    // Marks the first byte of each 4 KiB block with its block number modulo 256, which is much
    // cheaper than filling 45 MiB byte by byte and still tells neighbouring blocks apart.
    for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) & 0xff;
    const key = `${credential.keyPrefix}big.mp4`;
    const cancel = new AbortController();
    let parts = 0;
    const cancelling: StorageHttp = {
      ...http,
      fetch: async (url, init) => {
        const reply = await fetch(url, init);
        // The reply is awaited before the abort, so the store has already answered the second part
        // request when the upload stops. The counter moves for part requests alone, because the
        // URL test comes first.
        if (String(url).includes('partNumber=') && ++parts === 2) cancel.abort('暂停');
        return reply;
      },
    };
    const first = uploadObject(request(key, bytesSource('big.mp4', bytes)), { http: cancelling, host: credential.host, cancel: cancel.signal });
    await expect(first).rejects.toBeDefined();
    server.api.store.requests.length = 0;
    await uploadObject(request(key, bytesSource('big.mp4', bytes)), { http, host: credential.host });
    const sent = server.api.store.requests.filter((r) => r.method === 'PUT').map((r) => r.query.partNumber);
    // Parts 1 and 2 were found on the store and skipped; the one PUT is the last 5 MiB.
    expect(sent).toEqual(['3']);
    await getObject(http, fs, configOf(credential, http.site), credential.bucket, {}, key, null, '/big.out');
    expect((await fs.stat('/big.out'))!.size).toBe(size);
    // Offset 30 MiB lies in part 2, stored before the cancel, so this checks that the finished
    // object still has the earlier part in its place.
    expect((await fs.readAt('/big.out', 30 * 1024 * 1024, 8192))).toEqual(bytes.subarray(30 * 1024 * 1024, 30 * 1024 * 1024 + 8192));
  }, 30_000);

  it('sends a stale part of an earlier file of the same key again', async () => {
    // Two parts, 20 MiB and 1 MiB. Both files have the same length, so length alone cannot tell
    // the old part from the new one.
    const size = 21 * 1024 * 1024;
    const key = `${credential.keyPrefix}stale.bin`;
    const old = new Uint8Array(size).fill(1);
    const fresh = new Uint8Array(size).fill(2);
    const cancel = new AbortController();
    const stop: StorageHttp = {
      ...http,
      fetch: async (url, init) => {
        const reply = await fetch(url, init);
        if (String(url).includes('partNumber=1')) cancel.abort('暂停');
        return reply;
      },
    };
    await expect(uploadObject(request(key, bytesSource('stale.bin', old)), { http: stop, host: credential.host, cancel: cancel.signal })).rejects.toBeDefined();
    server.api.store.requests.length = 0;
    await uploadObject(request(key, bytesSource('stale.bin', fresh)), { http, host: credential.host });
    // Part 1 is left from the earlier attempt but holds other bytes, so it must go again; skipping
    // it would join ones and twos in a single object.
    expect(server.api.store.requests.filter((r) => r.method === 'PUT').map((r) => r.query.partNumber)).toEqual(['1', '2']);
    await getObject(http, fs, configOf(credential, http.site), credential.bucket, { Range: `bytes=${size - 4}-` }, key, null, '/stale.tail');
    expect(await fs.readFile('/stale.tail')).toEqual(new Uint8Array(4).fill(2));
  }, 30_000);

  it('takes no open upload of another key with the same beginning, and refuses a listed part beyond the plan', async () => {
    const { initiateMultipartUpload, uploadPart } = await import('./multipart');
    // Three parts: 20 MiB, 20 MiB and 1 MiB plus 5 bytes.
    const size = 41 * 1024 * 1024 + 5;
    const data = new Uint8Array(size);
    const key = `${credential.keyPrefix}plan.bin`;
    // The key plan.bin.old begins with plan.bin, so a lookup by prefix can match its open upload
    // too. Part 1 is stored there so that a wrong match would have something to resume.
    const longer = request(`${key}.old`, bytesSource('plan.bin.old', new Uint8Array(1)));
    const otherId = await initiateMultipartUpload(longer, { http, host: credential.host });
    await uploadPart(longer, { http, host: credential.host }, otherId, 1, new Uint8Array(1));
    server.api.store.requests.length = 0;
    await uploadObject(request(key, bytesSource('plan.bin', data)), { http, host: credential.host });
    // One start request in the emptied log shows that the upload opened its own instead of
    // continuing the other key's.
    expect(server.api.store.requests.filter((r) => r.method === 'POST' && 'uploads' in r.query)).toHaveLength(1);
    const tooMany = request(`${credential.keyPrefix}four.bin`, bytesSource('four.bin', data));
    const uploadId = await initiateMultipartUpload(tooMany, { http, host: credential.host });
    // Leaves an open upload of this very key with parts 1 and 4, while the plan for the file ends
    // at part 3.
    for (const n of [1, 4]) await uploadPart(tooMany, { http, host: credential.host }, uploadId, n, new Uint8Array(1));
    const failure = await uploadObject(tooMany, { http, host: credential.host }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(COSException);
    expect(failure).toMatchObject({ statusCode: 400, body: 'Part Number is not consistent' });
  }, 30_000);

  it('answers a completion body that is not the expected XML with 400 and completes nothing', async () => {
    const key = `${credential.keyPrefix}broken.bin`;
    const { initiateMultipartUpload, completeMultipartUpload } = await import('./multipart');
    const req = request(key, bytesSource('broken.bin', new Uint8Array(1)));
    const uploadId = await initiateMultipartUpload(req, { http, host: credential.host });
    const failure = await completeMultipartUpload(req, { http, host: credential.host }, uploadId, []).catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 400 });
    expect(await transferErrorText(failure, online)).toBe('The XML you provided was not well-formed');
    const missing = await getObject(http, fs, configOf(credential, http.site), credential.bucket, {}, key, null, '/broken.out').catch((e: unknown) => e);
    expect(missing).toMatchObject({ statusCode: 404 });
  });
});
