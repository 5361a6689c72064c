/*
 * Checks the broker first as pure rules, with tables run through `maySubscribe` and `mayPublish`,
 * and then as a running server reached by MQTT clients and raw TCP sockets. The connection tests
 * share one server and three sign-ins made once before them: `a1` and `a2` are two devices of one
 * account, `b` is another account. A broken rule at QoS 0 gives the sender no answer, so those
 * tests collect what subscribers receive and use `roundTrip` to know when nothing more is on its
 * way. Raw sockets serve where a packet has to be malformed, silent or unfinished.
 */
import { connect as tcpConnect } from 'node:net';
import mqtt, { type MqttClient } from 'mqtt';
import mqttPacket, { type Packet } from 'mqtt-packet';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushProfileSchema } from '../../src/net/message/gen/push_pb';
import { PushCode, framePayload } from '../../src/net/message/push-codes';
import { startTestServer, type RunningServer } from '../test-server';
import { mayPublish, maySubscribe } from './broker';
import { connectDevice, roundTrip, signIn, signUp, testDeviceId, testPost, type SignedInDevice } from './broker-test-support';

/**
 * The broker reads only `nl` of these: a client subscribed this way does not get its own publishes
 * back.
 */
const SUB = { qos: 0 as const, nl: true, rap: false, rh: 2 };

const open = connectDevice;

/**
 * Attach this before subscribing, because the broker sends a device status right behind the SUBACK
 * of a filter that covers the user's own topic. The code is the first four bytes of the payload,
 * big-endian.
 */
function collect(client: MqttClient): { topic: string; code: number }[] {
  const got: { topic: string; code: number }[] = [];
  client.on('message', (topic, payload) => got.push({ topic, code: payload.readUInt32BE(0) }));
  return got;
}

/**
 * Gives the SUBACK code in both outcomes, 0 when granted and 135 when refused on MQTT 5, so that a
 * test compares numbers instead of catching errors.
 */
async function subscribe(client: MqttClient, filter: string): Promise<number> {
  try {
    const granted = await client.subscribeAsync(filter, SUB);
    return granted[0]!.qos;
  } catch (error) {
    // The client turns a refusal into an error that carries the SUBACK.
    return (error as { packet: { granted: number[] } }).packet.granted[0]!;
  }
}

describe('topic rules of the broker', () => {
  // A third level is taken only if it is plain text, the exact `p/7/#`, or on a race topic the uid
  // itself. So `s/12/7` passes for uid 7, while `s/12/8` and the inbox `s/12/0` do not.
  it.each([
    ['p/7/#', true],
    ['p/7', true],
    ['p/7/s', true],
    ['p/0', true],
    ['s/12', true],
    ['s/12/7', true],
    ['s/12/8', false],
    ['s/12/0', false],
    ['p/8/#', false],
    ['p/+/#', false],
    ['#', false],
    ['p/7/+', false],
  ])('uid 7 subscribing %s: %s', (filter, allowed) => {
    expect(maySubscribe(7, filter)).toBe(allowed);
  });

  // The same code can pass on one topic and fail on another: 1101 belongs to the inbox `s/12/0`
  // and 1200 to the room `s/12`. A player's topic such as `s/12/7` takes no device publish,
  // whatever the code.
  it.each([
    ['p/7', PushCode.SyncCommit, true],
    ['p/7/s', PushCode.SyncCommit, true],
    ['p/7/abc', PushCode.SyncCommit, true],
    ['p/7/s', PushCode.SyncRequest, true],
    ['p/7', PushCode.SyncRequest, false],
    ['p/7', PushCode.SyncResponse, false],
    ['p/7', PushCode.Profile, false],
    ['p/7', PushCode.Kickout, false],
    ['p/7', PushCode.DeviceStatus, false],
    ['p/8', PushCode.SyncCommit, false],
    ['p/0', PushCode.NoticeBoard, false],
    ['s/12/0', 1101, true],
    ['s/12', 1200, true],
    ['s/12', 1101, false],
    ['s/12/7', 1200, false],
  ])('uid 7 publishing on %s code %i: %s', (topic, code, allowed) => {
    expect(mayPublish(7, topic, code)).toBe(allowed);
  });
});

describe('the local broker', () => {
  let server: RunningServer;
  let a1: SignedInDevice;
  let a2: SignedInDevice;
  let b: SignedInDevice;
  // A server start, two sign-ups and a sign-in, each hashing a password.
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
    a1 = await signUp(server, '13900000101', testDeviceId(1));
    // Signs in by password, so the account must have been created by the sign-up before it.
    a2 = await signIn(server, '13900000101', testDeviceId(2));
    b = await signUp(server, '13900000102', testDeviceId(3));
  }, 20_000);
  afterAll(() => server.close());

  it('hands out a loopback channel with a keep-alive of 120 s on plain TCP', () => {
    expect(a1.channel).toBe(`localhost:${server.brokerPort}:120:0`);
  });

  it('keeps users apart: no subscribing, publishing or speaking with the server voice', async () => {
    const a = await open(server, a1);
    const other = await open(server, b);
    const got = collect(a);
    const otherGot = collect(other);
    expect(await subscribe(a, `p/${a1.uid}/#`)).toBe(0);
    expect(await subscribe(other, `p/${a1.uid}/#`)).toBe(135);
    expect(await subscribe(other, `p/${b.uid}/#`)).toBe(0);
    // At QoS 0 the publish resolves even when the broker drops it; only the collected messages can
    // show a refusal.
    await other.publishAsync(`p/${a1.uid}`, Buffer.from(framePayload(PushCode.SyncCommit)));
    await other.publishAsync(`p/${a1.uid}/s`, Buffer.from(framePayload(PushCode.SyncRequest)));
    // B sends an account kind on its own topic: it reaches no one, not even B's own devices.
    const profile = toBinary(PushProfileSchema, create(PushProfileSchema, { name: '冒充' }));
    await other.publishAsync(`p/${b.uid}`, Buffer.from(framePayload(PushCode.Profile, profile)));
    // What B's publishes were let through has reached A and B by the time each hears back.
    await roundTrip(other);
    // The sender's round trip has to come first: A's answer could otherwise overtake a publish of
    // B that the broker has not handled yet.
    await roundTrip(a);
    // Device statuses are left out because the broker itself sends them when a device subscribes,
    // connects or leaves.
    expect(got.filter((m) => m.code !== PushCode.DeviceStatus)).toEqual([]);
    expect(otherGot.filter((m) => m.code !== PushCode.DeviceStatus)).toEqual([]);
    a.end(true);
    other.end(true);
  });

  it('takes 101 only on "p/<uid>/s" and 102 only from the server', async () => {
    const a = await open(server, a1);
    const peer = await open(server, a2);
    const got = collect(peer);
    await subscribe(peer, `p/${a1.uid}/#`);
    await a.publishAsync(`p/${a1.uid}`, Buffer.from(framePayload(PushCode.SyncRequest)));
    await a.publishAsync(`p/${a1.uid}/s`, Buffer.from(framePayload(PushCode.SyncResponse)));
    await a.publishAsync(`p/${a1.uid}/s`, Buffer.from(framePayload(PushCode.SyncRequest)));
    await testPost(server, '/__test/push', { topic: `p/${a1.uid}/s`, code: PushCode.SyncResponse });
    await roundTrip(a);
    await roundTrip(peer);
    // Sorted by code, then topic, so that the comparison does not depend on the order in which the
    // sync answer and the pushed message arrive.
    const seen = got.filter((m) => m.code !== PushCode.DeviceStatus).sort((x, y) => x.code - y.code || x.topic.localeCompare(y.topic));
    // The cloud sync service answers the request on the user's topic (error 1: it carries no package).
    expect(seen).toEqual([
      { topic: `p/${a1.uid}/s`, code: PushCode.SyncRequest },
      { topic: `p/${a1.uid}`, code: PushCode.SyncResponse },
      { topic: `p/${a1.uid}/s`, code: PushCode.SyncResponse },
    ]);
    a.end(true);
    peer.end(true);
  });

  // The overrides are functions because the table is built while the tests are collected, before
  // `beforeAll` has filled in `b`.
  it.each([
    ['another user\'s client identifier', (d: SignedInDevice) => ({ clientId: `${b.uid}@${d.deviceId}` })],
    ['a wrong password', () => ({ password: 'x'.repeat(43) })],
    ['another user\'s token', () => ({ password: b.business })],
    ['a user name that is no uid', () => ({ username: 'admin' })],
  ])('refuses %s with reason 135', async (_name, overrides) => {
    await expect(open(server, a1, overrides(a1))).rejects.toMatchObject({ code: 135 });
  });

  it('accepts MQTT 3.1.1', async () => {
    const client = await open(server, a1, { protocolVersion: 4 });
    expect(client.connected).toBe(true);
    client.end(true);
  });

  it('ends only the connection that sends a malformed packet', async () => {
    const good = await open(server, a1);
    const socket = tcpConnect(server.brokerPort, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // A CONNECT with four bytes of body whose first two announce a protocol name of 65,535 bytes,
    // far more than the packet holds.
    socket.write(Buffer.from([0x10, 0x04, 0xff, 0xff, 0xff, 0xff]));
    await closed;
    expect(good.connected).toBe(true);
    good.end(true);
  });

  it('drops a client silent for 1.5 times its keep-alive', async () => {
    // A raw connection that connects with a keep-alive of 1 s and then never pings.
    const socket = tcpConnect(server.brokerPort, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const connect = { cmd: 'connect', protocolId: 'MQTT', protocolVersion: 5, clean: true, keepalive: 1, clientId: `${a1.uid}@${a1.deviceId}`, username: String(a1.uid), password: Buffer.from(a1.business) } as const;
    // Nothing else reads this socket. With the CONNACK left unread, its end would not be seen and
    // `close` would not fire.
    socket.resume();
    socket.write(mqttPacket.generate(connect, { protocolVersion: 5 }));
    const started = Date.now();
    await closed;
    // The broker waits 1 × 1500 ms after the CONNECT; the lower bound leaves 100 ms of slack for
    // timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    expect(Date.now() - started).toBeLessThan(6000);
    // Waits 1.5 s of silence out.
  }, 10_000);

  it.each([
    ['TCP', () => `mqtt://127.0.0.1:${server.brokerPort}`],
    ['WebSocket', () => `ws://127.0.0.1:${server.port}/mqtt`],
  ])('takes the app\'s client over %s as it connects: its keep-alive of 120 s kept, packets of 2 MB announced', async (_name, url) => {
    // Connects directly rather than through `open`, which resolves with the client and not with
    // the CONNACK checked here.
    const client = mqtt.connect(url(), { protocolVersion: 5, clean: true, reconnectPeriod: 0, keepalive: 120, clientId: `${a1.uid}@${a1.deviceId}`, username: String(a1.uid), password: a1.business });
    const connack = await new Promise<mqttPacket.IConnackPacket>((resolve, reject) => {
      client.once('connect', resolve);
      client.once('error', reject);
    });
    expect(connack.reasonCode).toBe(0);
    expect(connack.properties?.maximumPacketSize).toBe(2 * 1024 * 1024);
    // The broker names a keep-alive only when it differs from the one asked for, so its absence
    // means 120 s was accepted.
    expect(connack.properties?.serverKeepAlive).toBeUndefined();
    await client.endAsync(true);
  });

  it('refuses a signed-in client\'s packet announced past 2 MB with reason 0x95, before reading its body', async () => {
    const socket = tcpConnect(server.brokerPort, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const packets: Packet[] = [];
    // Without version 5 the parser would not read the CONNACK's properties or the reason in the
    // DISCONNECT.
    const parser = mqttPacket.parser({ protocolVersion: 5 });
    parser.on('packet', (packet: Packet) => packets.push(packet));
    socket.on('data', (chunk: Buffer) => parser.parse(chunk));
    // Closing with body bytes still unread may reset the connection, and an `error` event without
    // a listener would throw.
    socket.on('error', () => undefined);
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const connect = { cmd: 'connect', protocolId: 'MQTT', protocolVersion: 5, clean: true, keepalive: 0, clientId: `${a1.uid}@${a1.deviceId}`, username: String(a1.uid), password: Buffer.from(a1.business) } as const;
    socket.write(mqttPacket.generate(connect, { protocolVersion: 5 }));
    // A PUBLISH announcing 100 MB: its header only, then a little of its body.
    socket.write(Buffer.from([0x30, 0x80, 0x80, 0x80, 0x32]));
    // The length bytes 80 80 80 32 give 50 × 128³ = 104,857,600, against a limit of 2,097,152. No
    // more than these 4,096 bytes follow, so a broker waiting for the whole packet would never
    // answer.
    socket.write(Buffer.alloc(4096));
    await closed;
    expect(packets.map((packet) => packet.cmd)).toEqual(['connack', 'disconnect']);
    // Keep-alive 0 asks never to be dropped for silence; the server names its ceiling instead.
    expect((packets[0] as mqttPacket.IConnackPacket).properties?.serverKeepAlive).toBe(300);
    expect(packets[1]).toMatchObject({ reasonCode: 0x95 });
  });

  it('disconnects the clients of a device whose login is revoked', async () => {
    // An account of its own, since revoking the login of `a1` or `b` would disturb the other
    // tests.
    const device = await signUp(server, '13900000103', testDeviceId(4));
    const client = await open(server, device);
    const closed = new Promise((resolve) => client.once('close', () => resolve(null)));
    await testPost(server, '/__test/revokeLogin', { uid: device.uid });
    // Revoking comes first: a connection is dropped when the broker looks at its sign-ins again
    // and finds the device signed out.
    await testPost(server, '/__test/brokerRecheck', {});
    await closed;
    await expect(open(server, device)).rejects.toMatchObject({ code: 135 });
  });
});
