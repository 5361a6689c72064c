/*
 * Runs the cloud sync service end to end against a real test server, with HTTP for accounts and
 * commits, the object store for packages and MQTT for instant packages. Most cases start from an
 * account on two devices whose cloud already holds one committed package, then publish a framed
 * request and inspect what each connection heard. Messages gather in arrays that grow in the
 * background, so a test must finish its round trips before it reads them. The last suite starts a
 * server twice on one data folder to see what outlives the process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import mqtt, { type MqttClient } from 'mqtt';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushCode, framePayload } from '../../src/net/message/push-codes';
import { SyncRequestSchema, SyncResponseSchema, type SyncResponse } from '../../src/sync/gen/sync_pb';
import { syncHook, wireDevice, type WireDevice } from '../../src/sync/test-support/wire-devices';
import { downloadEntryOf } from '../../src/sync/cloud/dat-resource';
import { roundTrip, signIn, signUp, testDeviceId, type SignedInDevice } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';

/**
 * Shared by both suites and raised at each sign-up, so no two accounts in this run use the same
 * number.
 */
let phone = 13900002800;

/**
 * Settles on whichever comes first, the connection or an error. With `reconnectPeriod` 0 a refused
 * client doesn't retry in the background, so the failure reaches the test.
 */
function open(server: RunningServer, device: SignedInDevice): Promise<MqttClient> {
  // Protocol version 5 is required by the `nl` subscription option that `listen` uses.
  const client = mqtt.connect(`mqtt://127.0.0.1:${server.brokerPort}`, {
    protocolVersion: 5, clean: true, reconnectPeriod: 0, clientId: `${device.uid}@${device.deviceId}`, username: String(device.uid), password: device.business,
  });
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('error', reject);
  });
}

interface Heard {
  topic: string;
  code: number;
  body: Uint8Array;
}

/**
 * Returns the live array, not a snapshot: messages are appended after the promise resolves. Each
 * payload is split into its four-byte big-endian code and the body behind it.
 */
async function listen(client: MqttClient, uid: number): Promise<Heard[]> {
  const heard: Heard[] = [];
  // The handler is attached before subscribing, so that a message arriving right behind the
  // subscription's acknowledgement is not lost.
  client.on('message', (topic, payload) => heard.push({ topic, code: payload.readUInt32BE(0), body: new Uint8Array(payload.subarray(4)) }));
  // The "#" filter also matches the parent level, so one subscription covers both "p/7" and
  // "p/7/s" for user 7. `nl` (no local) keeps the broker from returning a client's own publishes
  // to it.
  await client.subscribeAsync(`p/${uid}/#`, { qos: 0, nl: true });
  return heard;
}

/**
 * `size` is 41 less than the length of the data, the same relation `commitOne` uses: 600 bytes are
 * announced as size 559 and filesize 600.
 */
function request(sequence: number, requestId: number, data: Uint8Array, deviceId: string): Uint8Array {
  return framePayload(PushCode.SyncRequest, toBinary(SyncRequestSchema, create(SyncRequestSchema, { requestId, sequence, deviceId, size: data.length - 41, filesize: data.length, datData: data })));
}

/**
 * Only topics of exactly two segments count, so an answer sent to "p/7/s" instead of "p/7" would
 * be missing here and fail the test.
 */
function responses(heard: Heard[]): SyncResponse[] {
  return heard.filter((m) => m.code === PushCode.SyncResponse && m.topic.split('/').length === 2).map((m) => fromBinary(SyncResponseSchema, m.body));
}

/**
 * Takes the whole upload path: a checkout that grants the upload, the store upload under the
 * granted sequence, then the commit that books it. `sequence` is the one the device already has,
 * so a fresh account passes 0.
 */
async function commitOne(device: WireDevice, sequence: number, size: number): Promise<void> {
  const answer = await device.client.checkout({ sequence, applyUpload: true });
  await device.fs.writeFile('/pkg', new Uint8Array(randomBytes(size)));
  const key = await device.zone._upload(answer.upload!.applySequence, '/pkg', null);
  expect((await device.client.commit({ zone: 'qq', key, size: size - 41, filesize: size, intact: false })).error).toBe(0);
}

// Each test signs up an account on two devices, commits a package through the store and talks
// over the broker.
describe('the cloud sync service on the broker', { timeout: 10_000 }, () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  });
  afterAll(() => server.close());

  // Leaves the cloud at sequence 1 with a storage of 259, from one package of 300 bytes less 41.
  // Later expectations build on both numbers.
  async function account(): Promise<{ a: SignedInDevice; b: SignedInDevice; wire: WireDevice }> {
    const number = String(phone++);
    // `phone` has already been raised here. The first account has the number 13900002800 and
    // device ids made from 139000028010 and 139000028011, and the factor of ten leaves room for
    // both.
    const a = await signUp(server, number, testDeviceId(phone * 10));
    const b = await signIn(server, number, testDeviceId(phone * 10 + 1));
    const wire = await wireDevice(server, a);
    await commitOne(wire, 0, 300);
    return { a, b, wire };
  }

  it('takes an instant package that follows the newest sequence as the next one, kept inline, and answers on the user\'s topic', async () => {
    const { a, b, wire } = await account();
    const sender = await open(server, a);
    const peer = await open(server, b);
    const heardByPeer = await listen(peer, b.uid);
    const heardBySender = await listen(sender, a.uid);
    const data = new Uint8Array(randomBytes(600));
    await sender.publishAsync(`p/${a.uid}/s`, Buffer.from(request(1, 4242, data, a.deviceId)));
    // The service answers while the broker handles the request.
    await roundTrip(sender);
    // Comes after the sender's round trip, when the request has been handled, so that the peer's
    // connection has delivered its messages before the exact list is compared.
    await roundTrip(peer);
    // The other device hears the request itself and the answer; the sender the answer only.
    expect(heardByPeer.filter((m) => m.code >= 100).map((m) => [m.topic, m.code])).toEqual([[`p/${a.uid}/s`, 101], [`p/${a.uid}`, 102]]);
    expect(responses(heardBySender)).toMatchObject([{ requestId: 4242, error: 0, compress: false }]);
    // Both packages count without their 41 bytes: 300 gives 259 and 600 gives 559, together 818.
    expect(await syncHook(server, '/__test/syncState', { uid: a.uid })).toMatchObject({ sequence: 2, storage: 259 + 559 });
    // Asking from sequence 1 leaves out the first package, so the list holds just the instant one.
    // Its "data" case shows that the content came inside the answer.
    const listed = await wire.client.checkout({ sequence: 1 });
    expect(listed.download.map((r) => r.body.case)).toEqual(['data']);
    const entry = await downloadEntryOf(listed.download[0]!, wire.resourceFolder, wire.fs);
    expect(entry).toMatchObject({ location: 'self', description: 'self 2 600', expectedSize: 600 });
    expect(await wire.fs.readFile('/dat/2')).toEqual(data);
    sender.end(true);
    peer.end(true);
  });

  // Each row holds a name, a step that prepares the cloud and returns the sequence to send, the
  // package's length and the expected error. The account stands at sequence 1, so 0 is behind it,
  // and 4097 is one byte over the limit.
  it.each([
    ['a sequence behind the newest', async () => 0, 600, 1],
    ['a package over 4096 bytes', async () => 1, 4097, 1],
    ['a live upload grant of another device', async (wire: WireDevice) => {
      await wire.client.checkout({ sequence: 1, applyUpload: true });
      return 1;
    }, 600, 1],
    ['a full cloud', async (wire: WireDevice) => {
      // With 259 already stored, a quota of 300 leaves 41, too little for the 559 that a package
      // of 600 bytes adds.
      await syncHook(server, '/__test/syncQuota', { uid: wire.device.uid, bytes: 300 });
      return 1;
    }, 600, 2301],
  ])('answers an instant package with %s by an error, and books nothing', async (_name, prepare, size, error) => {
    const { a, wire } = await account();
    const sequence = await prepare(wire);
    const sender = await open(server, a);
    const heard = await listen(sender, a.uid);
    await sender.publishAsync(`p/${a.uid}/s`, Buffer.from(request(sequence, 77, new Uint8Array(size), a.deviceId)));
    await roundTrip(sender);
    expect(responses(heard)).toMatchObject([{ requestId: 77, error }]);
    // An accepted package would have moved the sequence to 2.
    expect(await syncHook(server, '/__test/syncState', { uid: a.uid })).toMatchObject({ sequence: 1 });
    sender.end(true);
  });

  it('stays silent when told to, and answers nothing a device sends to another topic', async () => {
    const { a } = await account();
    const sender = await open(server, a);
    const heard = await listen(sender, a.uid);
    // Carries a valid request code and body, so the topic without "/s" is the only reason it goes
    // unanswered.
    await sender.publishAsync(`p/${a.uid}`, Buffer.from(request(1, 1, new Uint8Array(100), a.deviceId)));
    await syncHook(server, '/__test/syncSilent', { uid: a.uid, silent: true });
    await sender.publishAsync(`p/${a.uid}/s`, Buffer.from(request(1, 2, new Uint8Array(100), a.deviceId)));
    await roundTrip(sender);
    expect(responses(heard)).toEqual([]);
    // An empty answer list alone would also fit a request that never arrived. The count of one
    // shows that the second request reached the service and the first did not.
    expect(await syncHook(server, '/__test/syncCounts', { uid: a.uid })).toMatchObject({ counts: { instant: 1 } });
    sender.end(true);
  });

  it('never lets another user\'s devices hear A\'s sync data', async () => {
    const { a } = await account();
    const stranger = await signUp(server, String(phone++), testDeviceId(phone * 10));
    const sender = await open(server, a);
    const other = await open(server, stranger);
    // The stranger's own subscription must work, since it would also catch A's data if that were
    // pushed to the wrong user.
    const heard = await listen(other, stranger.uid);
    // Even a filter on A's topics is refused to B.
    await other.subscribeAsync(`p/${a.uid}/#`, { qos: 0 }).catch(() => undefined);
    await sender.publishAsync(`p/${a.uid}/s`, Buffer.from(request(1, 9, new Uint8Array(100), a.deviceId)));
    await sender.publishAsync(`p/${a.uid}`, Buffer.from(framePayload(PushCode.SyncCommit)));
    await roundTrip(sender);
    await roundTrip(other);
    // Codes below 100 are left out, as the other broker cases do, so that only the sync messages
    // are judged.
    expect(heard.filter((m) => m.code >= 100)).toEqual([]);
    sender.end(true);
    other.end(true);
  });
});

describe('a restart of the server between syncs', () => {
  it('keeps accounts, sequences and objects; a device recovers with one credential refresh', async () => {
    // Both server starts use this folder, which is what carries the accounts, sequences and
    // objects across the restart.
    const dataDir = mkdtempSync(join(tmpdir(), 'tm-sync-restart-'));
    const options = { dataDir, staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } };
    try {
      let server = await startTestServer(options);
      const number = String(phone++);
      const a = await signUp(server, number, testDeviceId(2901));
      const b = await signIn(server, number, testDeviceId(2902));
      const writer = await wireDevice(server, a);
      await commitOne(writer, 0, 700);
      const reader = await wireDevice(server, b);
      // Fetches a credential before the shutdown, so that the reader holds one the restarted store
      // no longer knows.
      await reader.zone.getCredential();
      const { storePort, brokerPort } = server;
      await server.close();

      // Back on its ports, as "npm start" brings it back; the credential names the store's address.
      server = await startTestServer({ ...options, storePort, brokerPort });
      try {
        // The store's credentials lived in memory only; the cached one is refused and renewed once.
        const again = await wireDevice(server, b);
        // Hands the old credential to the new device object. Without it the device would simply
        // fetch its first one, and the refusal and renewal would go untested.
        for (const [key, value] of reader.credentials) again.credentials.set(key, value);
        const answer = await again.client.checkout({ sequence: 0 });
        expect(answer.sequence).toBe(1);
        const entry = await downloadEntryOf(answer.download[0]!, again.resourceFolder, again.fs);
        await again.zone.downloadAll([entry], () => undefined);
        await again.zone.verifyDownloads([entry]);
        // Exactly one request: the old credential was refused once, and its replacement served the
        // rest.
        expect(again.tokenRequests()).toBe(1);
        // The storage survived as 700 less 41, which is 659.
        expect(await syncHook(server, '/__test/syncState', { uid: a.uid })).toMatchObject({ sequence: 1, storage: 659 });
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
    // Two server starts, an account on two devices, and a commit and a download through the store.
  }, 10_000);
});
