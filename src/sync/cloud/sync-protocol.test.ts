/*
 * Runs the real sync client of one or more devices against a local server and its object store. A
 * test signs up its own account, asks for an upload grant by checkout, PUTs a package, commits it,
 * and lets another device check out and download the result. Most tests share one server, so they
 * stay apart by account, and a test that changes a server-wide setting has to put it back. The
 * server's "/__test/" hooks set up states a client can't reach alone, such as a wrong listed size
 * or a small quota. The grant's expiry has its own server with a movable clock.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, signUp, testDeviceId, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { ApiError } from '../../net/api-error';
import { ObjectServiceError, configOf, getObject } from '../../net/storage/cos-client';
import type { CheckoutResult } from '../gen/sync_pb';
import { syncHook, wireDevice, type WireDevice } from '../test-support/wire-devices';
import { TOO_OLD_TEXT, downloadEntryOf } from './dat-resource';
import { FILE_EXISTS_TEXT } from './zone-qq';

/**
 * Counts up per account, so no two tests of this file share a user on the common server.
 */
let phone = 13900002600;

async function account(server: RunningServer, devices: number): Promise<WireDevice[]> {
  const number = String(phone++);
  // The first device creates the account and the rest sign in to it. Ids are the raised counter
  // times ten plus the index, so up to ten devices fit before the next account's ids begin. The
  // result keeps this order: index 0 is the device that signed up.
  const first = await signUp(server, number, testDeviceId(phone * 10));
  const others: SignedInDevice[] = [];
  for (let i = 1; i < devices; i++) others.push(await signIn(server, number, testDeviceId(phone * 10 + i)));
  return Promise.all([first, ...others].map((device) => wireDevice(server, device)));
}

/** A package file of the device's own, as the package writer leaves it. */
async function packageFile(device: WireDevice, name: string, size: number): Promise<{ path: string; bytes: Uint8Array }> {
  // Random content, so a downloaded file equals it only if these very bytes came through.
  const bytes = new Uint8Array(randomBytes(size));
  const path = `/out/${name}`;
  await device.fs.mkdir('/out', { recursive: true });
  await device.fs.writeFile(path, bytes);
  return { path, bytes };
}

/** Checkout with an upload, PUT, signed commit: the whole upload of one package. */
async function uploadOne(device: WireDevice, sequence: number, size: number, intact = false): Promise<{ bytes: Uint8Array; applySequence: number; resource: string | null }> {
  // Asks for one kind of grant, since a commit whose intact flag doesn't match the grant is
  // refused.
  const answer = await device.client.checkout({ sequence, applyUpload: !intact, intactUpload: intact });
  expect(answer.error).toBe(0);
  const applySequence = answer.upload!.applySequence;
  const { path, bytes } = await packageFile(device, `${applySequence}.pkg`, size);
  const key = await device.zone._upload(applySequence, path, null);
  // The size sent is 41 below the file's length, which keeps the two figures apart in the answers:
  // 900 bytes count as 859 of storage, while filesize has to match the stored object.
  const result = await device.client.commit({ zone: 'qq', key, size: size - 41, filesize: size, intact, resource: true });
  expect(result.error).toBe(0);
  return { bytes, applySequence, resource: result.resource };
}

/** Downloads the answer's resources into the device's resource folder, as the cycle does. */
async function downloadAll(device: WireDevice, answer: CheckoutResult): Promise<void> {
  const entries = [];
  // An inline package is written to its target in this loop; the other entries only describe what
  // downloadAll has yet to fetch.
  for (const resource of answer.download) entries.push(await downloadEntryOf(resource, device.resourceFolder, device.fs));
  await device.zone.downloadAll(entries, () => undefined);
  await device.zone.verifyDownloads(entries);
}

// Each test signs up an account on its devices over the server and syncs through the store.
describe('the sync protocol against the local server', { timeout: 10_000 }, () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  });
  afterAll(() => server.close());

  it('hands a package from one device to the next: grant, PUT, signed commit, listed to the second device', async () => {
    const [a, b] = await account(server, 2);
    const first = await a!.client.checkout({ sequence: 0, applyUpload: true });
    expect(first).toMatchObject({ error: 0, sequence: 0, storage: 0n, download: [], upload: { applySequence: 1, uploadZone: '', compress: false } });
    const { bytes, resource } = await (async () => {
      // The steps of uploadOne written out, so that the key can be checked between the PUT and the
      // commit.
      const { path, bytes } = await packageFile(a!, '1.pkg', 5000);
      const key = await a!.zone._upload(1, path, null);
      expect(key).toBe(`u/${a!.device.uid}/sync/1`);
      const result = await a!.client.commit({ zone: 'qq', key, size: 4959, filesize: 5000, intact: false, resource: true });
      return { bytes, resource: result.resource };
    })();
    // The listed number is the file's length, 5000, which the downloader needs as expectedSize;
    // the storage below counts the committed size, 4959.
    expect(resource).toBe('qq 1 5000');

    const seen = await b!.client.checkout({ sequence: 0 });
    // The answer carries the cloud's sequence, not the 0 that was asked with.
    expect(seen.sequence).toBe(1);
    expect(seen.upload).toBeUndefined();
    expect(seen.storage).toBe(4959n);
    expect(seen.download.map((r) => [r.sequence, r.body.case])).toEqual([[1, 'link']]);
    await downloadAll(b!, seen);
    expect(await b!.fs.readFile('/dat/1')).toEqual(bytes);
    // Once it is level, it hears neither resources nor the storage again.
    const level = await b!.client.checkout({ sequence: 1 });
    expect(level).toMatchObject({ sequence: 1, download: [] });
    expect(level.storage).toBeUndefined();
  });

  it('raises a refused checkout as the envelope\'s ApiError, though its answer is otherwise raw bytes', async () => {
    const [a] = await account(server, 1);
    // Only the business value differs from the signed-in device, so the 403 is down to it alone.
    const stranger = await wireDevice(server, { ...a!.device, business: 'x'.repeat(43) });
    await expect(stranger.client.checkout({ sequence: 0 })).rejects.toSatisfy((error) => error instanceof ApiError && error.code === 403);
  });

  it('holds one upload grant per user: another device gets 2211 until it is discarded or runs out', async () => {
    const [a, b] = await account(server, 2);
    expect((await a!.client.checkout({ sequence: 0, applyUpload: true })).upload?.applySequence).toBe(1);
    expect((await b!.client.checkout({ sequence: 0, applyUpload: true })).error).toBe(2211);
    // A device that only reads is never refused.
    expect((await b!.client.checkout({ sequence: 0 })).error).toBe(0);
    await a!.client.running();
    // Frees the grant at once, even just after "running" renewed it. Nothing was committed, so the
    // other device is granted sequence 1 again.
    await a!.client.discard();
    expect((await b!.client.checkout({ sequence: 0, applyUpload: true })).upload?.applySequence).toBe(1);
  });

  // Each row gives the commit to try, its expected code and whether a grant is taken first. A
  // granted device holds sequence 1 and its object has 100 bytes, so key 7 and filesize 99 are
  // each the single mismatch of their row.
  it.each([
    ['without a grant', async (d: WireDevice, key: string) => d.client.commit({ zone: 'qq', key, size: 10, filesize: 100, intact: false }), 2231, false],
    ['of another key than the granted sequence', async (d: WireDevice) => d.client.commit({ zone: 'qq', key: `u/${d.device.uid}/sync/7`, size: 10, filesize: 100, intact: false }), 2241, true],
    ['whose object has another size', async (d: WireDevice, key: string) => d.client.commit({ zone: 'qq', key, size: 10, filesize: 99, intact: false }), 2231, true],
    ['of an intact package on an appending grant', async (d: WireDevice, key: string) => d.client.commit({ zone: 'qq', key, size: 10, filesize: 100, intact: true }), 2231, true],
  ])('refuses a commit %s', async (_name, commit, code, granted) => {
    const [a] = await account(server, 1);
    if (granted) await a!.client.checkout({ sequence: 0, applyUpload: true });
    const { path } = await packageFile(a!, 'x.pkg', 100);
    // The PUT succeeds even in the row without a grant, so the refusal comes from the commit.
    const key = await a!.zone._upload(1, path, null);
    expect((await commit(a!, key)).error).toBe(code);
    // A refused commit leaves the user's sequence and storage as they were.
    expect(await syncHook(server, '/__test/syncState', { uid: a!.device.uid })).toMatchObject({ sequence: 0, storage: 0 });
  });

  it('refuses to overwrite an object: 409 fails "FileAlreadyExists", the next upload of that sequence overwrites', async () => {
    const [a] = await account(server, 1);
    await a!.client.checkout({ sequence: 0, applyUpload: true });
    const { path } = await packageFile(a!, '1.pkg', 300);
    await a!.zone._upload(1, path, null);
    // Emptied in place, so the checks that follow see only the requests of the next upload.
    a!.storageRequests.length = 0;
    // This failure also changes the zone's state: it remembers the conflict, and the next upload
    // of the sequence leaves the forbid header out. A caller therefore gets past a leftover object
    // by uploading again.
    await expect(a!.zone._upload(1, path, null)).rejects.toThrow(FILE_EXISTS_TEXT);
    expect(a!.storageRequests.map((r) => r.headers['x-cos-forbid-overwrite'])).toEqual(['true']);
    a!.storageRequests.length = 0;
    const key = await a!.zone._upload(1, path, null);
    expect(a!.storageRequests).toHaveLength(1);
    expect(a!.storageRequests[0]!.headers['x-cos-forbid-overwrite']).toBeUndefined();
    expect((await a!.client.commit({ zone: 'qq', key, size: 259, filesize: 300, intact: false })).error).toBe(0);
    // Cleared after the success: a later sequence is protected again.
    a!.storageRequests.length = 0;
    await a!.client.checkout({ sequence: 1, applyUpload: true });
    await a!.zone._upload(2, path, null);
    expect(a!.storageRequests[0]!.headers['x-cos-forbid-overwrite']).toBe('true');
  });

  it('deletes a download one byte short and fails "数据不完整 <name>，请联系客服"', async () => {
    const [a, b] = await account(server, 2);
    await uploadOne(a!, 0, 800);
    // Lists the 800-byte object as 801 bytes. The error names "qq 801" without a sequence because
    // a "url" body uses its whole text as description.
    await syncHook(server, '/__test/syncListAs', { uid: a!.device.uid, sequence: 1, form: 'qq 801' });
    const answer = await b!.client.checkout({ sequence: 0 });
    await expect(downloadAll(b!, answer)).rejects.toThrow('数据不完整 qq 801，请联系客服');
    // The short file must not stay at the target, where it could pass for a finished download.
    expect(await b!.fs.exists('/dat/1')).toBe(false);
  });

  it('refuses a resource with no body as from a newer version', async () => {
    const [a, b] = await account(server, 2);
    await uploadOne(a!, 0, 200);
    await syncHook(server, '/__test/syncListAs', { uid: a!.device.uid, sequence: 1, form: 'malformed' });
    const answer = await b!.client.checkout({ sequence: 0 });
    // A body without a case falls to the default branch of downloadEntryOf, so it fails before
    // anything is fetched.
    await expect(downloadEntryOf(answer.download[0]!, b!.resourceFolder, b!.fs)).rejects.toThrow(TOO_OLD_TEXT);
  });

  it('answers the codes of a full cloud, a rate limit and a concurrent sync, and counts the space against the quota', async () => {
    const [a] = await account(server, 1);
    const uid = a!.device.uid;
    // Each checkout uses up one injected code in order, and the third is answered normally.
    await syncHook(server, '/__test/syncInject', { uid, route: 'checkout', codes: [2221, 2211] });
    expect((await a!.client.checkout({ sequence: 0 })).error).toBe(2221);
    expect((await a!.client.checkout({ sequence: 0 })).error).toBe(2211);
    expect((await a!.client.checkout({ sequence: 0 })).error).toBe(0);
    await syncHook(server, '/__test/syncQuota', { uid, bytes: 1000 });
    await uploadOne(a!, 0, 900);
    // 859 in use: a commit that would pass the quota is refused, and a full cloud grants no upload.
    await a!.client.checkout({ sequence: 1, applyUpload: true });
    const { path } = await packageFile(a!, '2.pkg', 300);
    const key = await a!.zone._upload(2, path, null);
    // 859 + 259 is 1118, over the quota of 1000. The grant was still given, as 859 alone is below
    // it.
    expect((await a!.client.commit({ zone: 'qq', key, size: 259, filesize: 300, intact: false })).error).toBe(2301);
    // With the quota lowered to exactly the space in use, the cloud already counts as full.
    await syncHook(server, '/__test/syncQuota', { uid, bytes: 859 });
    expect((await a!.client.checkout({ sequence: 1, applyUpload: true })).error).toBe(2301);
  });

  it('asks for a compress past the threshold; an intact package replaces every older object and is announced by its size', async () => {
    const [a, b] = await account(server, 2);
    const uid = a!.device.uid;
    await syncHook(server, '/__test/syncCompressAfter', { bytes: 1500 });
    try {
      await uploadOne(a!, 0, 1000);
      // The two packages count 959 each, 1918 together, which passes the threshold of 1500; one
      // alone would not.
      await uploadOne(a!, 1, 1000);
      const due = await a!.client.checkout({ sequence: 2, intactUpload: true });
      expect(due.upload).toMatchObject({ applySequence: 3, compress: true });
      const { path } = await packageFile(a!, '3.intact', 1200);
      const key = await a!.zone._upload(3, path, null);
      // For an intact package the resource text is the committed size alone, 1100, without zone or
      // sequence and not the file's 1200.
      expect(await a!.client.commit({ zone: 'qq', key, size: 1100, filesize: 1200, intact: true, resource: true })).toEqual({ error: 0, resource: '1100' });
      expect(await server.api.store.objectSize(`u/${uid}/sync/1`)).toBeNull();
      expect(await server.api.store.objectSize(`u/${uid}/sync/2`)).toBeNull();
      // A device behind starts from the intact package and takes its storage.
      const behind = await b!.client.checkout({ sequence: 1 });
      // Package 2 is gone from the store, so a device at sequence 1 is given package 3 alone, and
      // the storage is 1100 instead of the former sum.
      expect(behind.download.map((r) => r.sequence)).toEqual([3]);
      expect(behind.storage).toBe(1100n);
      expect((await a!.client.checkout({ sequence: 3, applyUpload: true })).upload?.compress).toBe(false);
    } finally {
      // The threshold holds for the whole shared server, so it is raised again even when an
      // expectation above fails.
      await syncHook(server, '/__test/syncCompressAfter', { bytes: 16 << 20 });
    }
  });

  it('keeps users apart: B reads none of A\'s packages and its checkouts and commits see only its own', async () => {
    const [a] = await account(server, 1);
    const [b] = await account(server, 1);
    await uploadOne(a!, 0, 400);
    const credential = await b!.zone.getCredential();
    const http = { fetch, site: { scheme: 'http', domain: '' } };
    // B's own credential is aimed at A's object, so the 403 must come from the object service.
    const read = getObject(http, b!.fs, configOf(credential, http.site), credential.bucket, {}, `u/${a!.device.uid}/sync/1`, null, '/stolen');
    await expect(read).rejects.toSatisfy((error) => error instanceof ObjectServiceError && error.statusCode === 403);
    expect(await b!.client.checkout({ sequence: 0 })).toMatchObject({ sequence: 0, download: [] });
    await b!.client.checkout({ sequence: 0, applyUpload: true });
    // B holds a grant for its own sequence 1 and the sizes fit A's object, which leaves the user
    // id in the key as the only mismatch.
    expect((await b!.client.commit({ zone: 'qq', key: `u/${a!.device.uid}/sync/1`, size: 359, filesize: 400, intact: false })).error).toBe(2241);
    expect(await syncHook(server, '/__test/syncState', { uid: a!.device.uid })).toMatchObject({ sequence: 1 });
  });
});

describe('the upload grant over time', () => {
  it('lapses about 3 minutes after the checkout unless "running" extends it', async () => {
    // The server reads its time from this variable, so minutes pass without waiting.
    let clock = Date.now();
    const server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined, now: () => clock } });
    try {
      const [a, b] = await account(server, 2);
      expect((await a!.client.checkout({ sequence: 0, applyUpload: true })).upload).toBeDefined();
      clock += 120_000;
      await a!.client.running();
      // Now 240 s after the checkout but 120 s after "running", so the grant still holds. The next
      // step makes it 181 s since the renewal, past the 3 minutes, and the refused attempt in
      // between has not prolonged it.
      clock += 120_000;
      expect((await b!.client.checkout({ sequence: 0, applyUpload: true })).error).toBe(2211);
      clock += 61_000;
      expect((await b!.client.checkout({ sequence: 0, applyUpload: true })).upload?.applySequence).toBe(1);
      // The lapsed holder asks again and now meets the other device's grant.
      expect((await a!.client.checkout({ sequence: 0, applyUpload: true })).error).toBe(2211);
    } finally {
      await server.close();
    }
  });
});
