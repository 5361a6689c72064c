// A race room at its largest: 50 players on "s/<room>" of the local broker, over loopback TCP,
// with a race guard that decodes each RecordWord and checks its uid against the room's members, as
// the race server's guard does. One player's RecordWord, timed until the last of the other 49 has
// it, beside the same publish in a room of two (one subscriber besides the sender), in the same run.

import mqtt, { type MqttClient } from 'mqtt';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { LocalBroker, type BrokerAuth, type RaceTopicGuard } from '../server/broker/broker';
import { listenBrokerTcp, tcpPort } from '../server/broker/broker-server';
import { RecordWordSchema } from '../src/race/protocol/gen/race_pb';
import { framePayload } from '../src/net/message/push-codes';
import { beside, record } from './harness';

/** The room maximum of the served room configuration. */
const ROOM_PLAYERS = 50;
const ROOM_NO = 12345;
const ROUNDS = 200;
const WARMUP = 20;
const RECORD_WORD = 1200;

/** Any uid signs in with the password "pw". */
const AUTH: BrokerAuth = {
  authenticate: (uid, password) => (password === 'pw' ? { uid, deviceRow: uid } : null),
  stillSignedIn: () => true,
};

async function connect(port: number, uid: number): Promise<MqttClient> {
  const client = mqtt.connect(`mqtt://127.0.0.1:${port}`, { protocolVersion: 5, clean: true, reconnectPeriod: 0, clientId: `${uid}@bench`, username: String(uid), password: 'pw' });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  return client;
}

/** Members of the room; a record counts only in its sender's name. */
function guardOf(members: ReadonlySet<number>): RaceTopicGuard {
  return {
    maySubscribe: (uid, roomNo, playerUid) => roomNo === ROOM_NO && members.has(uid) && (playerUid === null || playerUid === uid),
    mayPublish: (uid, roomNo, toInbox, code, body) => {
      if (roomNo !== ROOM_NO || !members.has(uid)) return false;
      if (toInbox || code !== RECORD_WORD) return true;
      return Number(fromBinary(RecordWordSchema, body).uid) === uid;
    },
  };
}

interface Room {
  /** Publishes one RecordWord and waits until every other player has it. */
  roundTrip(): Promise<void>;
  close(): Promise<void>;
}

async function room(players: number): Promise<Room> {
  const uids = Array.from({ length: players }, (_, i) => i + 1);
  const broker = new LocalBroker({ auth: AUTH });
  broker.setRaceGuard(guardOf(new Set(uids)));
  const server = await listenBrokerTcp(broker, '127.0.0.1', 0);
  const port = tcpPort(server);
  const clients: MqttClient[] = [];
  // One at a time: the broker lets only a few connections of one address sign in at once.
  for (const uid of uids) clients.push(await connect(port, uid));
  const topic = `s/${ROOM_NO}`;
  await Promise.all(clients.map((client) => client.subscribeAsync(topic, { qos: 0, nl: true, rap: false, rh: 2 })));
  let waiting = 0;
  let done: (() => void) | null = null;
  for (const client of clients.slice(1)) {
    client.on('message', (_topic, payload) => {
      if (payload.readUInt32BE(0) !== RECORD_WORD) return;
      waiting -= 1;
      if (waiting === 0) done?.();
    });
  }
  const sender = clients[0]!;
  let words = 0;
  return {
    roundTrip: () =>
      new Promise<void>((resolve) => {
        words += 6;
        const body = toBinary(RecordWordSchema, create(RecordWordSchema, { uid: BigInt(1), words, startTime: 1_700_000_000, eventTime: 1_700_000_000 + words }));
        waiting = players - 1;
        done = resolve;
        sender.publish(topic, Buffer.from(framePayload(RECORD_WORD, body)), { qos: 0 });
      }),
    close: async () => {
      await Promise.all(clients.map((client) => client.endAsync(true)));
      broker.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

function percentile(samples: readonly number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
}

async function timed(one: Room): Promise<number> {
  const start = performance.now();
  await one.roundTrip();
  return performance.now() - start;
}

export default async function run(): Promise<void> {
  const full = await room(ROOM_PLAYERS);
  const pair = await room(2);
  try {
    for (let i = 0; i < WARMUP; i++) {
      await timed(pair);
      await timed(full);
    }
    const times: number[] = [];
    const floorTimes: number[] = [];
    // Alternating, so both rooms see the same machine state.
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        floorTimes.push(await timed(pair));
        times.push(await timed(full));
      } else {
        times.push(await timed(full));
        floorTimes.push(await timed(pair));
      }
    }
    const p95 = (samples: number[]) => `p95 ${percentile(samples, 0.95).toFixed(2)} ms`;
    const figure = record(`RecordWord to the other ${ROOM_PLAYERS - 1} of a full room`, times, `${p95(times)}, ${ROUNDS} rounds, loopback TCP`);
    const floor = record('floor: the same RecordWord to one subscriber', floorTimes, p95(floorTimes), '  ');
    beside(figure, floor);
  } finally {
    await Promise.all([full.close(), pair.close()]);
  }
}
