/*
 * Drives a real LocalBroker over real TCP and WebSocket connections to check what it allows and
 * when it closes a peer, and checks packet framing, the subscription index and address grouping on
 * their own. A network test starts a broker with the few limits it cares about, opens raw
 * connections to it, signs them in and then waits for particular packets or for the close.
 * Received packets pile up in a list per connection, and waiting means searching that list again
 * whenever a packet arrives or the connection ends. Brokers started by a test are kept in one
 * shared list, which is emptied and closed after it.
 */
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { connect as tcpConnect, type Server as TcpServer } from 'node:net';
import type { Duplex } from 'node:stream';
import mqttPacket, { type Packet } from 'mqtt-packet';
import { WebSocket, createWebSocketStream } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { PushCode, framePayload, topicMatches } from '../../src/net/message/push-codes';
import { LocalBroker, addressKey, type BrokerAuth } from './broker';
import { type BrokerLimits } from './broker-limits';
import { attachBrokerWebSocket, listenBrokerTcp, tcpPort } from './broker-server';
import { listenForTest } from '../http-test-support';
import { PacketFramer } from './packet-framer';
import { SubscriptionIndex } from './subscription-index';

/** Any uid signs in with the password "pw". */
const AUTH: BrokerAuth = {
  // The device row is the uid itself, so all devices of one user share a row here. Connections are
  // told apart by client id alone.
  authenticate: (uid, password) => (password === 'pw' ? { uid, deviceRow: uid } : null),
  stillSignedIn: () => true,
};

type Transport = 'tcp' | 'ws';
const TRANSPORTS: Transport[] = ['tcp', 'ws'];

interface TestBroker {
  broker: LocalBroker;
  tcpPort: number;
  wsPort: number;
  close(): Promise<void>;
}

const running: TestBroker[] = [];
afterEach(async () => {
  // splice(0) empties the list before anything is awaited, so a broker is closed once even if
  // closing it fails.
  await Promise.all(running.splice(0).map((one) => one.close()));
});

/** A broker with the given limits on a TCP port and on "/mqtt" of an HTTP port of its own. */
async function startBroker(limits: Partial<BrokerLimits>): Promise<TestBroker> {
  const broker = new LocalBroker({ auth: AUTH, limits });
  // Port 0 lets the system pick a free port, which tcpPort reads back afterwards, so brokers of
  // different tests don't collide.
  const tcp: TcpServer = await listenBrokerTcp(broker, '127.0.0.1', 0);
  const http: HttpServer = createHttpServer();
  attachBrokerWebSocket(http, broker);
  const listening = await listenForTest(http);
  const one: TestBroker = {
    broker,
    tcpPort: tcpPort(tcp),
    wsPort: listening.port,
    // A net server's close calls back only after its last connection has ended. The broker is
    // therefore closed before the listeners are waited for, as tests often leave connections open.
    close: async () => {
      broker.close();
      await Promise.all([new Promise((done) => tcp.close(done)), listening.close()]);
    },
  };
  running.push(one);
  return one;
}

/** A connection that speaks MQTT byte by byte, so that it can also send what no client would. */
interface Raw {
  stream: Duplex;
  packets: Packet[];
  readonly closed: boolean;
  whenClosed: Promise<void>;
  send(packet: Packet): void;
  /** The first packet received (or yet to come) that the test accepts. */
  next(test: (packet: Packet) => boolean): Promise<Packet>;
}

async function openRaw(at: TestBroker | { tcpPort: number; wsPort: number }, transport: Transport, localAddress = '127.0.0.1', version = 5): Promise<Raw> {
  let stream: Duplex;
  if (transport === 'tcp') {
    const socket = tcpConnect({ port: at.tcpPort, host: '127.0.0.1', localAddress });
    // An 'error' event without a listener is thrown and would end the run. Connections cut off by
    // the broker are expected here and are noticed through whenClosed instead.
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    stream = socket;
  } else {
    const ws = new WebSocket(`ws://127.0.0.1:${at.wsPort}/mqtt`, 'mqtt', { localAddress });
    ws.on('error', () => undefined);
    await new Promise((resolve) => ws.once('open', resolve));
    stream = createWebSocketStream(ws);
  }
  stream.on('error', () => undefined);
  const packets: Packet[] = [];
  // One callback for each unfinished next(). They run after every packet and once more when the
  // connection ends, so a waiting test either gets its packet or fails with the list of what came.
  const waiters = new Set<() => void>();
  // The version must be given: the parser would otherwise learn it from a CONNECT, which a client
  // never receives, and MQTT 5 packets carry properties that 3.1.1 packets lack.
  const parser = mqttPacket.parser({ protocolVersion: version });
  parser.on('packet', (packet: Packet) => {
    packets.push(packet);
    for (const wake of [...waiters]) wake();
  });
  // Chunks need not line up with packets; the parser keeps an unfinished one until the rest
  // arrives. This listener also sets the stream flowing, without which 'end' would not come.
  stream.on('data', (chunk: Buffer) => parser.parse(chunk));
  let closed = false;
  // A WebSocket stream ends when its peer goes but closes only once it is ended here too.
  const whenClosed = new Promise<void>((resolve) => {
    // Runs for whichever of 'end' and 'close' comes first. The flag is set before the waiters
    // wake, because they read it to decide whether to reject.
    const gone = () => {
      if (closed) return;
      closed = true;
      for (const wake of [...waiters]) wake();
      resolve();
    };
    stream.once('end', gone);
    stream.once('close', gone);
  });
  return {
    stream,
    packets,
    // A getter, because a plain property would keep the value from the moment of return and stay
    // false.
    get closed() {
      return closed;
    },
    whenClosed,
    send: (packet) => void stream.write(mqttPacket.generate(packet, { protocolVersion: version })),
    next: (test) =>
      new Promise((resolve, reject) => {
        // The packets are searched before the closed flag is looked at, so a CONNACK or DISCONNECT
        // sent just before the close is still found. Packets are never taken out of the list:
        // asking twice with the same test gives the same first match.
        const look = () => {
          const found = packets.find(test);
          if (found) {
            waiters.delete(look);
            resolve(found);
          } else if (closed) {
            waiters.delete(look);
            reject(new Error(`closed before the packet came; got ${packets.map((p) => p.cmd).join(', ')}`));
          }
        };
        waiters.add(look);
        // Looks at once, since the packet may have arrived before the caller asked; no further
        // event would wake it then.
        look();
      }),
  };
}

/**
 * The client id joins user and device, so signing in again with the same pair means taking over
 * that device's connection.
 */
function connectPacket(uid: number, device: string, keepalive = 60, version = 5): Packet {
  return { cmd: 'connect', protocolId: 'MQTT', protocolVersion: version, clean: true, keepalive, clientId: `${uid}@${device}`, username: String(uid), password: Buffer.from('pw') } as Packet;
}

/** Signs the raw connection in and returns the CONNACK. */
async function signIn(raw: Raw, uid: number, device: string, keepalive = 60, version = 5): Promise<mqttPacket.IConnackPacket> {
  raw.send(connectPacket(uid, device, keepalive, version));
  return (await raw.next((p) => p.cmd === 'connack')) as mqttPacket.IConnackPacket;
}

/**
 * Returns one code per filter, in the order given. The message id must be new on this connection,
 * as next() would otherwise find the earlier SUBACK. The no-local, retain-as-published and
 * retain-handling options travel only with MQTT 5.
 */
async function subscribe(raw: Raw, messageId: number, filters: string[]): Promise<number[]> {
  raw.send({ cmd: 'subscribe', messageId, subscriptions: filters.map((topic) => ({ topic, qos: 0 as const, nl: true, rap: false, rh: 2 })) });
  const suback = (await raw.next((p) => p.cmd === 'suback' && p.messageId === messageId)) as mqttPacket.ISubackPacket;
  return suback.granted as number[];
}

function publishPacket(topic: string, code: number, body = new Uint8Array(0)): Packet {
  return { cmd: 'publish', topic, payload: Buffer.from(framePayload(code, body)), qos: 0, retain: false, dup: false };
}

/**
 * The push code is the first four bytes of the payload, big-endian, with the body after it.
 */
const isPublishOf = (topic: string, code: number) => (p: Packet) => p.cmd === 'publish' && p.topic === topic && (p.payload as Buffer).readUInt32BE(0) === code;

/** A fixed header announcing a PUBLISH of the given remaining length. */
function publishHeader(length: number): Buffer {
  // 0x30 is a PUBLISH with QoS 0 and no flags. The length follows in groups of seven bits, lowest
  // first, the top bit meaning that another byte follows: 997 is 7 * 128 + 101, so it becomes 0xE5
  // 0x07 and the header takes three bytes.
  const bytes = [0x30];
  let left = length;
  do {
    let byte = left % 128;
    left = Math.floor(left / 128);
    if (left > 0) byte |= 0x80;
    bytes.push(byte);
  } while (left > 0);
  return Buffer.from(bytes);
}

describe('reading packet lengths off the wire', () => {
  const connect = mqttPacket.generate(connectPacket(7, 'd'), { protocolVersion: 5 });
  // With a body of 300 bytes this is over the first limit of 200 and under the later 1000, so it
  // passes only if the raised limit is applied to it, even within the same chunk as the CONNECT.
  const publish = mqttPacket.generate(publishPacket('p/7', PushCode.SyncCommit, new Uint8Array(300)), { protocolVersion: 5 });
  const ping = mqttPacket.generate({ cmd: 'pingreq' });

  it.each([
    ['whole chunks', [Buffer.concat([connect, ping, publish])]],
    ['a byte at a time', [...Buffer.concat([connect, ping, publish])].map((byte) => Buffer.from([byte]))],
    ['split inside the headers', [connect.subarray(0, 1), Buffer.concat([connect.subarray(1), publish.subarray(0, 2)]), Buffer.concat([publish.subarray(2), ping])]],
  ])('hands on every byte, each packet measured against the limit in force after the ones before: %s', (_name, chunks) => {
    const framer = new PacketFramer();
    const taken: Buffer[] = [];
    const limits: number[] = [];
    // The limit rises once the CONNECT has been handed on whole.
    const limit = () => {
      const connected = Buffer.concat(taken).length >= connect.length;
      limits.push(connected ? 1000 : 200);
      return connected ? 1000 : 200;
    };
    for (const chunk of chunks) expect(framer.feed(chunk, limit, (piece) => taken.push(Buffer.from(piece)))).toBe('ok');
    expect(Buffer.concat(taken)).toEqual(Buffer.concat(chunks));
    // Three packets, three questions: the limit is asked for once per packet, also when the packet
    // arrives one byte at a time.
    expect(limits).toEqual([200, 1000, 1000]);
  });

  it.each([
    ['a packet over the limit', Buffer.concat([ping, publishHeader(256 * 1024 * 1024 - 1), Buffer.alloc(100)]), 'too large', ping.length],
    ['one byte over the limit', Buffer.concat([publishHeader(1000 - 3), Buffer.alloc(997)]), 'too large', 0],
    ['exactly the limit', Buffer.concat([publishHeader(1000 - 3), Buffer.alloc(997 - 1)]), 'ok', 996 + 3],
    ['a length of five bytes', Buffer.from([0x30, 0xff, 0xff, 0xff, 0xff, 0x01]), 'malformed', 0],
  ])('%s', (_name, bytes, verdict, handedOn) => {
    const framer = new PacketFramer();
    let taken = 0;
    // The limit hangs on the title of the case, so renaming that row changes what it tests. Its
    // packet has 3 header and 997 body bytes, 1000 in all, against a limit of 999.
    const limit = _name === 'one byte over the limit' ? 999 : 1000;
    expect(framer.feed(bytes, () => limit, (piece) => (taken += piece.length))).toBe(verdict);
    // A refused packet hands on nothing, not even its header, while the ping before it still goes
    // through. A packet within the limit is handed on as it comes: the third case lacks its last
    // byte, yet 3 + 996 bytes are passed along.
    expect(taken).toBe(handedOn);
  });
});

describe('the subscription index', () => {
  // Each filter gets a client of its own, so a wrong result names the filter at fault. The list
  // covers the corners of MQTT matching: "p/7/#" also covers "p/7" itself, and "/+" covers "/",
  // whose second level is empty.
  const filters = ['#', 'p/7', 'p/7/#', 'p/7/s', 'p/+/s', '+/7', '/+', '/#', 'p/7/+/x', 's/12', 's/12/7', 'p/0'];
  const topics = ['p/7', 'p/7/s', 'p/7/abc', 'p/7/abc/x', 'p/8/s', 'p', '/a', '/', 's/12', 's/12/7', 'p/0', 'x/7'];

  it('finds for every topic the subscribers a look at every filter finds', () => {
    const index = new SubscriptionIndex<string>();
    filters.forEach((filter, i) => index.add(`c${i}`, filter, false));
    for (const topic of topics) {
      const expected = filters.flatMap((filter, i) => (topicMatches(filter, topic) ? [`c${i}`] : []));
      expect([...index.receivers(topic, null)].sort(), topic).toEqual(expected.sort());
    }
  });

  it('names a client once, keeps no-local subscriptions from its own publish, and leaves nothing behind', () => {
    const index = new SubscriptionIndex<string>();
    // The third argument is the no-local option. The second argument of receivers is the
    // publishing client, or null when the publish comes from no client.
    index.add('a', 'p/7/#', true);
    index.add('a', 'p/7', true);
    index.add('b', 'p/7/#', false);
    index.add('b', 'p/7', false);
    expect([...index.receivers('p/7', null)].sort()).toEqual(['a', 'b']);
    expect([...index.receivers('p/7', 'a')]).toEqual(['b']);
    expect([...index.receivers('p/7', 'b')].sort()).toEqual(['a', 'b']);
    // Changing the option of a held filter.
    index.add('a', 'p/7', false);
    // "a" still holds "p/7/#" with no-local, but one matching subscription without the option is
    // enough for it to receive its own publish.
    expect([...index.receivers('p/7', 'a')].sort()).toEqual(['a', 'b']);
    for (const client of ['a', 'b']) for (const filter of ['p/7/#', 'p/7']) index.remove(client, filter);
    index.remove('a', 'never/held');
    expect(index.filterCount).toBe(0);
    expect(index.receivers('p/7', null).size).toBe(0);
  });
});

// An IPv6 address counts by its first 64 bits, written without leading zeros or zone, so the many
// addresses of one network share a count. An IPv4 address mapped into IPv6 counts as the plain
// IPv4 one, whichever form the socket reports.
describe('connection addresses', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe.each(TRANSPORTS)('broker limits over %s', (transport) => {
  it('closes a connection announcing a packet over the limit before CONNECT, and refuses a CONNECT past its limit', async () => {
    const at = await startBroker({ maxPacketBeforeConnect: 1024 });
    const huge = await openRaw(at, transport);
    // 256 MiB less one is the largest length four bytes can express, and only 4 KB of it are sent.
    // Over TCP the announced length alone must end the connection; over WebSocket the message
    // itself already exceeds the 1024 bytes allowed before CONNECT.
    huge.stream.write(Buffer.concat([publishHeader(256 * 1024 * 1024 - 1), Buffer.alloc(4096)]));
    await huge.whenClosed;
    // A CONNECT of 2 KB (a long user name) is over the limit of 1 KB.
    const long = await openRaw(at, transport);
    long.send({ ...connectPacket(7, 'd'), username: '7'.repeat(2048) } as Packet);
    await long.whenClosed;
    // Before CONNECT is through the refusal is silent: neither a CONNACK nor a DISCONNECT is sent.
    expect(long.packets).toEqual([]);
    expect(at.broker.connectionCount).toBe(0);
  });

  it('announces its largest packet in CONNACK, takes a publish up to it, and answers a larger one with reason 0x95', async () => {
    const at = await startBroker({ maxPacketBeforeConnect: 1024, maxPacket: 64 * 1024 });
    const listener = await openRaw(at, transport);
    expect((await signIn(listener, 7, 'listener')).properties?.maximumPacketSize).toBe(64 * 1024);
    expect(await subscribe(listener, 1, ['p/7/#'])).toEqual([0]);
    const sender = await openRaw(at, transport);
    await signIn(sender, 7, 'sender');
    // A publish well past the limit before CONNECT goes through once signed in.
    sender.send(publishPacket('p/7', PushCode.SyncCommit, new Uint8Array(32 * 1024)));
    const got = (await listener.next(isPublishOf('p/7', PushCode.SyncCommit))) as mqttPacket.IPublishPacket;
    expect(got.payload.length).toBe(4 + 32 * 1024);
    // Header and body in writes of their own: over WebSocket, one message past the limit is
    // refused by the WebSocket layer before the broker sees it.
    sender.stream.write(publishHeader(100 * 1024 * 1024));
    // Exactly maxPacket bytes, the most a single WebSocket message may carry after sign-in, so the
    // refusal comes from the announced 100 MB.
    sender.stream.write(Buffer.alloc(64 * 1024));
    expect(await sender.next((p) => p.cmd === 'disconnect')).toMatchObject({ reasonCode: 0x95 });
    await sender.whenClosed;
    expect(listener.closed).toBe(false);
  });

  it('closes a connection that has not finished CONNECT by the deadline, and only that one', async () => {
    const at = await startBroker({ connectDeadlineMs: 400 });
    const signedIn = await openRaw(at, transport);
    await signIn(signedIn, 7, 'd');
    // Taken before the connections open, so the measured time includes the whole deadline; 350
    // instead of 400 leaves room for timer inaccuracy.
    const started = Date.now();
    const silent = await openRaw(at, transport);
    const half = await openRaw(at, transport);
    // Ten bytes of a CONNECT show that starting it does not stop the clock; only finishing it
    // does.
    half.stream.write(mqttPacket.generate(connectPacket(7, 'e'), { protocolVersion: 5 }).subarray(0, 10));
    await Promise.all([silent.whenClosed, half.whenClosed]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(signedIn.closed).toBe(false);
    expect(at.broker.connectionCount).toBe(1);
    // Waits out the CONNECT deadline of 400 ms after the round trips of a sign-in.
  }, 10_000);

  it('caps the connections of one address, those signing in apart, and leaves other addresses alone', async () => {
    // The deadline is far off: a connection closed in this test was closed by a cap.
    const at = await startBroker({ connectDeadlineMs: 60_000, maxConnectionsPerAddress: 3, maxPendingPerAddress: 2 });
    const waiting = [await openRaw(at, transport, '127.0.0.5'), await openRaw(at, transport, '127.0.0.5')];
    // The address has two of its three connections, so the cap of two still signing in is what
    // closes this one. The newcomer goes and those already waiting stay.
    const third = await openRaw(at, transport, '127.0.0.5');
    await third.whenClosed;
    expect(waiting.some((raw) => raw.closed)).toBe(false);
    // Signed in, the two leave room for one more signing in, then the address is full.
    await signIn(waiting[0]!, 7, 'a');
    await signIn(waiting[1]!, 7, 'b');
    const fourth = await openRaw(at, transport, '127.0.0.5');
    expect((await signIn(fourth, 7, 'c')).reasonCode).toBe(0);
    // Nobody is signing in now, but the address holds its three connections, so this time the
    // overall cap closes the newcomer.
    const fifth = await openRaw(at, transport, '127.0.0.5');
    await fifth.whenClosed;
    const elsewhere = await openRaw(at, transport, '127.0.0.6');
    expect((await signIn(elsewhere, 8, 'a')).reasonCode).toBe(0);
    // A closed connection makes room again.
    fourth.stream.destroy();
    await fourth.whenClosed;
    // The client sees its own close before the broker does, hence the polling. The three left are
    // the first two and the one from the other address.
    await expect.poll(() => at.broker.connectionCount).toBe(3);
    const again = await openRaw(at, transport, '127.0.0.5');
    expect((await signIn(again, 7, 'c')).reasonCode).toBe(0);
  });

  it('closes the connection waiting longest once too many are signing in', async () => {
    const at = await startBroker({ connectDeadlineMs: 60_000, maxPending: 3 });
    const first = await openRaw(at, transport, '127.0.0.11');
    const others = [await openRaw(at, transport, '127.0.0.12'), await openRaw(at, transport, '127.0.0.13')];
    const last = await openRaw(at, transport, '127.0.0.14');
    // Across all addresses the oldest waiting connection gives way and the newest is served, the
    // reverse of the cap per address.
    await first.whenClosed;
    expect((await signIn(last, 7, 'a')).reasonCode).toBe(0);
    expect(others.some((raw) => raw.closed)).toBe(false);
  });

  it.each([
    [5, 0x97],
    [4, 3],
  ])('refuses a user past its connections (MQTT %i: code %i), yet lets a device take its own connection over', async (version, code) => {
    const at = await startBroker({ maxConnectionsPerUser: 2 });
    const a = await openRaw(at, transport, '127.0.0.1', version);
    const b = await openRaw(at, transport, '127.0.0.1', version);
    await signIn(a, 7, 'a', 60, version);
    await signIn(b, 7, 'b', 60, version);
    const c = await openRaw(at, transport, '127.0.0.1', version);
    expect(await signIn(c, 7, 'c', 60, version)).toMatchObject(version === 5 ? { reasonCode: code } : { returnCode: code });
    await c.whenClosed;
    // The user is already at two, but this client id is the one of "a". The new connection
    // replaces the old, so the count stays at two.
    const aAgain = await openRaw(at, transport, '127.0.0.1', version);
    expect(await signIn(aAgain, 7, 'a', 60, version)).toMatchObject(version === 5 ? { reasonCode: 0 } : { returnCode: 0 });
    await a.whenClosed;
    const other = await openRaw(at, transport, '127.0.0.1', version);
    expect(await signIn(other, 8, 'a', 60, version)).toMatchObject(version === 5 ? { reasonCode: 0 } : { returnCode: 0 });
  });
});

describe('keep-alive ceiling', () => {
  it.each([
    ['none', 5, 0, 1],
    ['one past the ceiling', 5, 2, 1],
    ['none on MQTT 3.1.1', 4, 0, undefined],
  ])('a client asking for %s gets the ceiling and is dropped when silent for 1.5 times it', async (_name, version, asked, announced) => {
    const at = await startBroker({ maxKeepAliveS: 1 });
    const raw = await openRaw(at, 'tcp', '127.0.0.1', version);
    const connack = await signIn(raw, 7, 'd', asked, version);
    const started = Date.now();
    expect(connack.properties?.serverKeepAlive).toBe(announced);
    await raw.whenClosed;
    // A ceiling of 1 s allows 1.5 s of silence, and the raw client sends no pings of its own. The
    // clock here starts only when the CONNACK has arrived, slightly after the broker's, so 1400 ms
    // is the bound.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    // Waits 1.5 s of silence out.
  }, 10_000);

  it('keeps what a client asks for within the ceiling, announcing nothing', async () => {
    const at = await startBroker({ maxKeepAliveS: 300 });
    const raw = await openRaw(at, 'tcp');
    const connack = await signIn(raw, 7, 'd', 120);
    expect(connack.properties?.serverKeepAlive).toBeUndefined();
    expect(connack.properties?.maximumPacketSize).toBe(2 * 1024 * 1024);
  });
});

describe('subscriptions', () => {
  it.each([
    [5, 0x97],
    [4, 0x80],
  ])('past its share a client is refused (MQTT %i: code %i); a filter held already is granted again', async (version, code) => {
    const at = await startBroker({ maxSubscriptionsPerClient: 3 });
    const raw = await openRaw(at, 'tcp', '127.0.0.1', version);
    await signIn(raw, 7, 'd', 60, version);
    // Filters are judged one by one: three are granted and only the fourth is refused, not the
    // whole packet.
    expect(await subscribe(raw, 1, ['p/7/#', 'p/7', 'p/7/a', 'p/7/b'])).toEqual([0, 0, 0, code]);
    expect(await subscribe(raw, 2, ['p/7/a', 'p/7/c'])).toEqual([0, code]);
    raw.send({ cmd: 'unsubscribe', messageId: 3, unsubscriptions: ['p/7/a'] });
    await raw.next((p) => p.cmd === 'unsuback');
    // The unsubscribe freed one of the three places, so the filter refused a moment ago now fits.
    expect(await subscribe(raw, 4, ['p/7/c'])).toEqual([0]);
  });

  it('delivers a publish held beside 100,000 subscriptions of another user, and forgets them all when it goes', async () => {
    const at = await startBroker({ maxSubscriptionsPerClient: 200_000 });
    const crowd = await openRaw(at, 'tcp');
    await signIn(crowd, 8, 'crowd');
    for (let n = 0; n < 10; n++) {
      const filters = Array.from({ length: 10_000 }, (_, i) => `p/8/t${n * 10_000 + i}`);
      // The set shrinks 10,000 codes to their distinct values, so a single refusal among them
      // fails the test.
      expect(new Set(await subscribe(crowd, n + 1, filters))).toEqual(new Set([0]));
    }
    // These overlap the filters above: "p/8/t99999" now matches its own filter and "p/8/#", yet
    // the push further down must count one receiver.
    expect(await subscribe(crowd, 11, ['p/8/#', 'p/8'])).toEqual([0, 0]);
    const listener = await openRaw(at, 'tcp');
    await signIn(listener, 7, 'listener');
    await subscribe(listener, 1, ['p/7/#']);
    const sender = await openRaw(at, 'tcp');
    await signIn(sender, 7, 'sender');
    sender.send(publishPacket('p/7', PushCode.SyncCommit));
    await listener.next(isPublishOf('p/7', PushCode.SyncCommit));
    // The crowd's own topics still reach it, once per publish whatever it holds.
    expect(at.broker.push('p/8/t99999', PushCode.Profile)).toBe(1);
    await crowd.next(isPublishOf('p/8/t99999', PushCode.Profile));
    // Checked only after the later push has reached the crowd: packets on one connection keep
    // their order, so a misdirected "p/7" would be in the list by now.
    expect(crowd.packets.filter((p) => p.cmd === 'publish' && p.topic === 'p/7')).toEqual([]);
    for (const raw of [crowd, listener, sender]) raw.stream.destroy();
    await expect.poll(() => at.broker.connectionCount).toBe(0);
    expect(at.broker.filterCount).toBe(0);
  }, 30_000);

  it('drops a subscriber that does not read what it is sent', async () => {
    const at = await startBroker({ maxQueuedBytes: 1024 * 1024 });
    const reader = await openRaw(at, 'tcp');
    await signIn(reader, 7, 'reader');
    await subscribe(reader, 1, ['p/7/#']);
    const stalled = await openRaw(at, 'tcp');
    await signIn(stalled, 7, 'stalled');
    await subscribe(stalled, 1, ['p/7/#']);
    // With the client no longer reading, the system's socket buffers fill first; only then do
    // bytes pile up in the broker and count toward the 1 MiB limit.
    stalled.stream.pause();
    const body = new Uint8Array(256 * 1024);
    // Ends as soon as the broker drops one of the two. The 400 rounds, 100 MiB in all, are an
    // upper bound that leaves plenty beyond what socket buffers absorb.
    for (let i = 0; i < 400 && at.broker.connectedCount(7) === 2; i++) {
      at.broker.push('p/7', PushCode.Profile, body);
      // Gives the event loop a turn, as both ends live in this process. Pushing without a pause
      // would keep the healthy reader from draining its data, and its queue would grow as well.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The broker's count is asked because a paused stream does not reach its 'end', so the stalled
    // client may not notice that it was dropped.
    expect(at.broker.connectedCount(7)).toBe(1);
    expect(reader.closed).toBe(false);
  }, 30_000);
});
