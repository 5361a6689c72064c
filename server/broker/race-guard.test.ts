// The race server's guard over the race topics, the answer to a refused QoS 1 publish, and the
// server's own means on the race topics: dropping a member's room subscriptions, telling of granted
// subscriptions and pushing to one connection.

import type { Server as TcpServer } from 'node:net';
import mqtt, { type MqttClient } from 'mqtt';
import { afterEach, describe, expect, it } from 'vitest';
import { PushCode, framePayload } from '../../src/net/message/push-codes';
import { LocalBroker, type BrokerAuth, type RaceTopicGuard } from './broker';
import { listenBrokerTcp, tcpPort } from './broker-server';

/** Any uid signs in with the password "pw". */
const AUTH: BrokerAuth = {
  // The device row is simply the uid, so two connections of one uid, such as 7@phone and 7@pad,
  // sign in with the same row. Any other password gives null.
  authenticate: (uid, password) => (password === 'pw' ? { uid, deviceRow: uid } : null),
  stillSignedIn: () => true,
};

/**
 * These are the MQTT 5 subscription options: nl keeps a client's own publishes from coming back to
 * it, and rh 2 asks for no retained messages on subscribing. A 3.1.1 SUBSCRIBE carries the QoS
 * alone.
 */
const SUB = { qos: 0 as const, nl: true, rap: false, rh: 2 };
const RECORD_WORD = 1200;
const CHAT_PLAYER = 1320;
/**
 * Published to the inbox topic s/12/0, where memberGuard does not look at the first body byte.
 */
const OP_PREPARE = 1102;

interface Running {
  broker: LocalBroker;
  port: number;
  clients: MqttClient[];
  close(): Promise<void>;
}

/**
 * startBroker fills this list and the hook below empties it. splice(0) takes the entries out
 * before closing them, so no broker is closed a second time after a later test.
 */
const running: Running[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((one) => one.close()));
});

/**
 * Starts a broker of its own for one test; a null guard leaves the broker's code rules to decide
 * alone. Port 0 lets the system pick a free port, which tcpPort then reads back for connect.
 */
async function startBroker(guard: RaceTopicGuard | null): Promise<Running> {
  const broker = new LocalBroker({ auth: AUTH });
  // Set before the listener opens, so that no connection can get in ahead of the guard.
  broker.setRaceGuard(guard);
  const tcp: TcpServer = await listenBrokerTcp(broker, '127.0.0.1', 0);
  const one: Running = {
    broker,
    port: tcpPort(tcp),
    clients: [],
    // The clients go first, because a TCP server's close calls back only once its open connections
    // have ended. Passing true to endAsync closes a client at once, without waiting for
    // unacknowledged messages.
    close: async () => {
      await Promise.all(one.clients.map((client) => client.endAsync(true)));
      broker.close();
      await new Promise((done) => tcp.close(done));
    },
  };
  running.push(one);
  return one;
}

/**
 * Joins uid and device into the client id, so uid 7 on "phone" is "7@phone", the name pushTo
 * takes. With reconnectPeriod 0 a dropped connection stays down, which gives the later checks of
 * sender.connected their meaning.
 */
async function connect(at: Running, uid: number, device: string, protocolVersion: 4 | 5 = 5): Promise<MqttClient> {
  const client = mqtt.connect(`mqtt://127.0.0.1:${at.port}`, { protocolVersion, clean: true, reconnectPeriod: 0, clientId: `${uid}@${device}`, username: String(uid), password: 'pw' });
  // Listed before the connection is up, so that a client whose connection fails is still ended by
  // close.
  at.clients.push(client);
  await new Promise((resolve, reject) => {
    client.once('connect', resolve);
    client.once('error', reject);
  });
  return client;
}

/** The granted code of one filter: mqtt.js turns a refusal into an error carrying the SUBACK. */
async function subscribe(client: MqttClient, filter: string): Promise<number> {
  try {
    // One filter is asked for, so the first grant is its answer: 0 for QoS 0 granted.
    return (await client.subscribeAsync(filter, SUB))[0]!.qos;
  } catch (error) {
    return (error as { packet: { granted: number[] } }).packet.granted[0]!;
  }
}

/** The codes received per topic, in order; the device counts the broker sends on its own are left out. */
function collect(client: MqttClient): { topic: string; code: number }[] {
  // The array returned keeps growing as messages arrive, so a test can hold on to it and poll its
  // length. Attach it before the publishes it should see, since earlier messages are not recorded.
  const got: { topic: string; code: number }[] = [];
  client.on('message', (topic, payload) => {
    // The payload starts with its push code as four big-endian bytes; the body after them is not
    // recorded.
    const code = payload.readUInt32BE(0);
    if (code !== PushCode.DeviceStatus) got.push({ topic, code });
  });
  return got;
}

/**
 * Polls every 10 ms with no limit of its own: a condition that never comes true ends in the test's
 * timeout.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * What a publish at QoS 1 comes back with. mqtt.js calls back with an error whose `code` is the
 * PUBACK's reason code when that is 0x80 or more (the PUBACK itself as the second argument).
 */
async function publishQos1(client: MqttClient, topic: string, code: number, body = new Uint8Array(0)): Promise<{ error: { message: string; code: unknown; reasonCode: unknown } | null }> {
  // Resolves on a refusal as well, so a test can inspect the error instead of catching it. At QoS
  // 1 the callback waits for the PUBACK, so the broker has answered by the time this resolves.
  return new Promise((resolve) => {
    client.publish(topic, Buffer.from(framePayload(code, body)), { qos: 1 }, (error, packet) => {
      const reasonCode = (packet as { reasonCode?: number } | undefined)?.reasonCode;
      resolve({ error: error ? { message: error.message, code: (error as { code?: unknown }).code, reasonCode } : null });
    });
  });
}

/** A guard with room 12's members 7 and 8; a record or chat line must carry the sender's uid as its first byte. */
function memberGuard(asked: unknown[][] = []): RaceTopicGuard {
  // Both methods log their arguments before deciding, so refused requests appear in the log too.
  // The log holds subscribes and publishes together, in the order they were asked.
  const members = new Set([7, 8]);
  return {
    maySubscribe: (uid, roomNo, playerUid) => {
      asked.push(['subscribe', uid, roomNo, playerUid]);
      // playerUid is null for the room topic itself. For s/12/7 asked by uid 7, the room is 12, 7
      // is a member and 7 equals 7, so it passes; uid 9 fails on membership whatever the topic.
      return roomNo === 12 && members.has(uid) && (playerUid === null || playerUid === uid);
    },
    mayPublish: (uid, roomNo, toInbox, code, body) => {
      // The body is spread into a plain array so that the tests can compare it with number
      // literals.
      asked.push(['publish', uid, roomNo, toInbox, code, [...body]]);
      // On the room topic an empty body is refused, since body[0] is then undefined and equals no
      // uid. For sender 7, body [7, 1] passes and [8] does not; an inbox publish skips this
      // comparison.
      return roomNo === 12 && members.has(uid) && (toInbox || body[0] === uid);
    },
  };
}

describe('the race guard on subscriptions', () => {
  // Each row gives name, uid, filter and expected code, in the order the title's placeholders use
  // them. 135 is 0x87, "Not authorized" in MQTT 5.
  it.each([
    ['a member its room', 7, 's/12', 0],
    ['a member its own player topic', 7, 's/12/7', 0],
    ['a member another player\'s topic (code rules)', 7, 's/12/8', 135],
    ['a member the inbox (code rules)', 7, 's/12/0', 135],
    ['a non-member the room', 9, 's/12', 135],
    ['a non-member its player topic in the room', 9, 's/12/9', 135],
    ['a member another room', 7, 's/13', 135],
    ['a member its room with a leading zero', 7, 's/012', 135],
    ['a member its personal topics (no race topic)', 7, 'p/7/#', 0],
  ])('%s (uid %i, %s): SUBACK %i', async (_name, uid, filter, granted) => {
    const at = await startBroker(memberGuard());
    const client = await connect(at, uid, 'a');
    expect(await subscribe(client, filter)).toBe(granted);
  });

  it('asks the guard with the room and the player, and refuses 3.1.1 with 0x80', async () => {
    const asked: unknown[][] = [];
    const at = await startBroker(memberGuard(asked));
    const member = await connect(at, 7, 'a');
    // Protocol version 4 is MQTT 3.1.1, whose SUBACK has the single failure code 0x80 and so
    // cannot carry 135.
    const old = await connect(at, 9, 'b', 4);
    expect(await subscribe(member, 's/12')).toBe(0);
    expect(await subscribe(member, 's/12/7')).toBe(0);
    expect(await subscribe(old, 's/12')).toBe(0x80);
    // The entry for uid 9 shows that the 3.1.1 client's request reached the guard too, so the 0x80
    // is the guard's refusal and not one for the protocol version.
    expect(asked).toEqual([
      ['subscribe', 7, 12, null],
      ['subscribe', 7, 12, 7],
      ['subscribe', 9, 12, null],
    ]);
  });

  it('without a guard keeps the code rules alone', async () => {
    const at = await startBroker(null);
    const stranger = await connect(at, 9, 'a');
    expect(await subscribe(stranger, 's/12')).toBe(0);
    // The same filter is refused in the table above, where a guard is set.
    expect(await subscribe(stranger, 's/012')).toBe(0);
    expect(await subscribe(stranger, 's/12/8')).toBe(135);
  });

  it('tells the subscribe listeners of granted subscriptions only, after the SUBACK', async () => {
    const at = await startBroker(memberGuard());
    const told: [number, string, string][] = [];
    at.broker.subscribeListeners.add((uid, clientId, filter) => told.push([uid, clientId, filter]));
    // Throws on each call, yet the grants must still be answered with 0 and the first listener
    // must still hear of the later p/7/# subscription.
    at.broker.subscribeListeners.add(() => {
      throw new Error('a failing listener stops no one');
    });
    const client = await connect(at, 7, 'a');
    expect(await subscribe(client, 's/12')).toBe(0);
    expect(await subscribe(client, 's/13')).toBe(135);
    expect(await subscribe(client, 'p/7/#')).toBe(0);
    expect(told).toEqual([
      [7, '7@a', 's/12'],
      [7, '7@a', 'p/7/#'],
    ]);
  });
});

describe('the race guard on publishes', () => {
  // Uid 7 sends and uid 8 listens on s/12 alone, so heard shows neither inbox traffic nor
  // publishes on player topics. Both are members of room 12, so memberGuard lets the listener
  // subscribe.
  async function room(guard: RaceTopicGuard | null): Promise<{ at: Running; sender: MqttClient; listener: MqttClient; heard: { topic: string; code: number }[] }> {
    const at = await startBroker(guard);
    const sender = await connect(at, 7, 'a');
    const listener = await connect(at, 8, 'b');
    const heard = collect(listener);
    expect(await subscribe(listener, 's/12')).toBe(0);
    return { at, sender, listener, heard };
  }

  /** A publish that passes, after which anything the refused ones let through would have arrived first. */
  async function fence(sender: MqttClient, heard: { topic: string; code: number }[]): Promise<void> {
    // The count is taken before publishing, because the message may arrive before the PUBACK does.
    // Counted afterwards, it could already include the fence and the wait would never end.
    const before = heard.length;
    // Body [7] names uid 7, the sender in these tests, so memberGuard accepts it. Callers must
    // therefore expect one CHAT_PLAYER entry in heard.
    expect(await publishQos1(sender, 's/12', CHAT_PLAYER, new Uint8Array([7]))).toMatchObject({ error: null });
    await until(() => heard.length > before);
  }

  // The rows cover refusals by the guard and by the code rules; the client must see the same
  // answer for both. Code 1001 is refused even with the sender's own uid in the body.
  it.each([
    ['a record in another\'s name (guard)', 's/12', RECORD_WORD, [8]],
    ['a chat line in another\'s name (guard)', 's/12', CHAT_PLAYER, [8]],
    ['a server code on the room topic (code rules)', 's/12', 1001, [7]],
    ['a record on another player\'s topic (code rules)', 's/12/8', RECORD_WORD, [7]],
    ['a record with the room written with a leading zero', 's/012', RECORD_WORD, [7]],
  ])('answers %s at QoS 1 with PUBACK 135 and delivers nothing', async (_name, topic, code, body) => {
    const { sender, heard } = await room(memberGuard());
    const answer = await publishQos1(sender, topic, code, new Uint8Array(body));
    // mqtt.js hands the PUBACK's reason code to the callback as an error with that code.
    expect(answer.error).toEqual({ message: 'Publish error: Not authorized', code: 135, reasonCode: 135 });
    await fence(sender, heard);
    expect(heard).toEqual([{ topic: 's/12', code: CHAT_PLAYER }]);
    // A refusal costs the publish, not the connection.
    expect(sender.connected).toBe(true);
  });

  it('answers an accepted QoS 1 publish with PUBACK 0, delivers it and tells the publish listeners', async () => {
    const asked: unknown[][] = [];
    const { at, sender, heard } = await room(memberGuard(asked));
    const told: [number, string, number][] = [];
    at.broker.publishListeners.add((uid, topic, code) => told.push([uid, topic, code]));
    const answer = await publishQos1(sender, 's/12', RECORD_WORD, new Uint8Array([7, 1]));
    expect(answer.error).toBeNull();
    await until(() => heard.length > 0);
    expect(heard).toEqual([{ topic: 's/12', code: RECORD_WORD }]);
    // The listener holds no subscription to s/12/0, so this publish shows up in the logs of the
    // guard and the publish listener, not in heard.
    expect(await publishQos1(sender, 's/12/0', OP_PREPARE, new Uint8Array([7]))).toMatchObject({ error: null });
    // The guard sees the body without its code, and whether it went to the inbox.
    expect(asked.filter((entry) => entry[0] === 'publish')).toEqual([
      ['publish', 7, 12, false, RECORD_WORD, [7, 1]],
      ['publish', 7, 12, true, OP_PREPARE, [7]],
    ]);
    expect(told).toEqual([
      [7, 's/12', RECORD_WORD],
      [7, 's/12/0', OP_PREPARE],
    ]);
  });

  it('drops a refused QoS 0 publish without a word and tells no listener', async () => {
    const { at, sender, heard } = await room(memberGuard());
    const told: number[] = [];
    at.broker.publishListeners.add((_uid, _topic, code) => told.push(code));
    // QoS 0 has no acknowledgement: the promise resolves once the packet is sent, which says
    // nothing about the broker's decision. The fence after it supplies the proof.
    await sender.publishAsync('s/12', Buffer.from(framePayload(RECORD_WORD, new Uint8Array([8]))), { qos: 0 });
    await fence(sender, heard);
    expect(heard).toEqual([{ topic: 's/12', code: CHAT_PLAYER }]);
    // The single entry is the fence's own publish, which also shows that the listener was working.
    expect(told).toEqual([CHAT_PLAYER]);
    expect(sender.connected).toBe(true);
  });

  it('answers a refused QoS 1 publish on 3.1.1 with a plain PUBACK', async () => {
    const at = await startBroker(memberGuard());
    const old = await connect(at, 7, 'a', 4);
    const listener = await connect(at, 8, 'b');
    const heard = collect(listener);
    expect(await subscribe(listener, 's/12')).toBe(0);
    // A 3.1.1 PUBACK has no reason code, so the sender sees success although body [8] from uid 7
    // is refused. The refusal shows only in what the listener hears.
    expect(await publishQos1(old, 's/12', RECORD_WORD, new Uint8Array([8]))).toMatchObject({ error: null });
    await fence(old, heard);
    expect(heard).toEqual([{ topic: 's/12', code: CHAT_PLAYER }]);
  });

  it('without a guard takes any uid inside a record, as the code rules alone do', async () => {
    const { sender, heard } = await room(null);
    expect(await publishQos1(sender, 's/12', RECORD_WORD, new Uint8Array([8]))).toMatchObject({ error: null });
    // The code rules hold without a guard: 1001 from a client is still answered with 135.
    expect(await publishQos1(sender, 's/12', 1001)).toMatchObject({ error: { code: 135 } });
    await fence(sender, heard);
    expect(heard).toEqual([
      { topic: 's/12', code: RECORD_WORD },
      { topic: 's/12', code: CHAT_PLAYER },
    ]);
  });

  it('refuses when the guard fails', async () => {
    const guard = memberGuard();
    // Wraps memberGuard so that a record makes mayPublish throw, while other codes go through as
    // before. The fence sends CHAT_PLAYER and so still passes.
    const { sender, heard } = await room({
      maySubscribe: guard.maySubscribe,
      mayPublish: (...args) => {
        if (args[3] === RECORD_WORD) throw new Error('undecodable');
        return guard.mayPublish(...args);
      },
    });
    // Body [7] would satisfy memberGuard, so the refusal can come only from the thrown error.
    expect(await publishQos1(sender, 's/12', RECORD_WORD, new Uint8Array([7]))).toMatchObject({ error: { code: 135 } });
    await fence(sender, heard);
    expect(heard).toEqual([{ topic: 's/12', code: CHAT_PLAYER }]);
  });
});

describe('the race server\'s own means', () => {
  it('drops the room\'s subscriptions of every connection of the uid, and only those', async () => {
    const at = await startBroker(null);
    const phone = await connect(at, 7, 'phone');
    const pad = await connect(at, 7, 'pad');
    const other = await connect(at, 8, 'c');
    const got = { phone: collect(phone), pad: collect(pad), other: collect(other) };
    // Two filters belong to room 12 and two do not, so the drop has something to remove and
    // something to leave on each connection.
    for (const filter of ['s/12', 's/12/7', 's/13', 'p/7']) {
      expect(await subscribe(phone, filter)).toBe(0);
      expect(await subscribe(pad, filter)).toBe(0);
    }
    expect(await subscribe(other, 's/12')).toBe(0);
    at.broker.dropRoomSubscriptions(7, 12);
    // A later publish on each topic: only the ones the drop left reach anyone.
    for (const topic of ['s/12', 's/12/7', 's/13', 'p/7']) at.broker.push(topic, RECORD_WORD);
    // Phone and pad should each get s/13 and p/7, two messages, and the other uid its one on s/12.
    // The room 12 topics are pushed first, so a subscription left over would show up ahead of the
    // expected entries.
    await until(() => got.phone.length >= 2 && got.pad.length >= 2 && got.other.length >= 1);
    // The fence: a message on a topic each still holds, after which nothing else can come.
    at.broker.push('p/7', CHAT_PLAYER);
    // Serves as the fence for uid 8, which does not hold p/7. Phone and pad must not hear it,
    // having lost s/12.
    at.broker.push('s/12', CHAT_PLAYER);
    await until(() => got.phone.length >= 3 && got.pad.length >= 3 && got.other.length >= 2);
    const expected = [
      { topic: 's/13', code: RECORD_WORD },
      { topic: 'p/7', code: RECORD_WORD },
      { topic: 'p/7', code: CHAT_PLAYER },
    ];
    expect(got.phone).toEqual(expected);
    expect(got.pad).toEqual(expected);
    expect(got.other).toEqual([
      { topic: 's/12', code: RECORD_WORD },
      { topic: 's/12', code: CHAT_PLAYER },
    ]);
    // The client may subscribe again (the guard, were one set, would then decide).
    expect(await subscribe(phone, 's/12')).toBe(0);
  });

  it('leaves nothing of the dropped filters in the index', async () => {
    const at = await startBroker(null);
    const client = await connect(at, 7, 'a');
    for (const filter of ['s/12', 's/12/7']) expect(await subscribe(client, filter)).toBe(0);
    // Counts distinct filters, here one for each of the two subscriptions. It must fall to 0 after
    // the drop, so an entry kept with no subscribers would fail the test.
    expect(at.broker.filterCount).toBe(2);
    at.broker.dropRoomSubscriptions(7, 12);
    expect(at.broker.filterCount).toBe(0);
  });

  it('pushes to one connection only, and only on a topic it holds', async () => {
    const at = await startBroker(null);
    const phone = await connect(at, 7, 'phone');
    const pad = await connect(at, 7, 'pad');
    const got = { phone: collect(phone), pad: collect(pad) };
    // In MQTT "p/7/#" also matches its parent level "p/7", so both connections can receive the
    // pushes on p/7 below.
    for (const client of [phone, pad]) expect(await subscribe(client, 'p/7/#')).toBe(0);
    expect(await subscribe(phone, 's/12/7')).toBe(0);
    // The return value is the number of connections reached: 1 here, and 0 where the connection
    // lacks a matching subscription or the client id is unknown.
    expect(at.broker.pushTo('7@phone', 'p/7', 10, new Uint8Array([1, 2]))).toBe(1);
    expect(at.broker.pushTo('7@phone', 's/12/7', 1001)).toBe(1);
    // The pad shares uid 7 with the phone but never subscribed to s/12/7; what counts is the
    // connection's own subscriptions.
    expect(at.broker.pushTo('7@pad', 's/12/7', 1001)).toBe(0);
    expect(at.broker.pushTo('7@phone', 's/13', 1001)).toBe(0);
    expect(at.broker.pushTo('7@gone', 'p/7', 10)).toBe(0);
    // The fence: one push to both.
    at.broker.push('p/7', 11);
    await until(() => got.phone.length >= 3 && got.pad.length >= 1);
    expect(got.phone).toEqual([
      { topic: 'p/7', code: 10 },
      { topic: 's/12/7', code: 1001 },
      { topic: 'p/7', code: 11 },
    ]);
    // The pad holds p/7 as well, so the absence of code 10 shows that the first push went to the
    // phone's connection alone.
    expect(got.pad).toEqual([{ topic: 'p/7', code: 11 }]);
  });
});
