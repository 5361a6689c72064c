// One publish through the local broker, from a device to another device of the same user, while
// another user holds 100,000 subscriptions, beside the same publish on a broker that holds none
// but the receiver's: what the other user's subscriptions add to a publish's delivery.

import mqtt, { type MqttClient } from 'mqtt';
import { PushCode, framePayload } from '../src/net/message/push-codes';
import { LocalBroker, type BrokerAuth } from '../server/broker/broker';
import { listenBrokerTcp, tcpPort } from '../server/broker/broker-server';
import { measureWithFloor } from './harness';

const HELD = 100_000;
const PUBLISHES_PER_ROUND = 50;

/** Any uid signs in with the password "pw". */
const AUTH: BrokerAuth = {
  authenticate: (uid, password) => (password === 'pw' ? { uid, deviceRow: uid } : null),
  stillSignedIn: () => true,
};

async function connect(port: number, uid: number, device: string): Promise<MqttClient> {
  const client = mqtt.connect(`mqtt://127.0.0.1:${port}`, { protocolVersion: 5, clean: true, reconnectPeriod: 0, clientId: `${uid}@${device}`, username: String(uid), password: 'pw' });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  return client;
}

interface Pair {
  /** Publishes one message and waits until the other device has it. */
  roundTrip(): Promise<void>;
  close(): Promise<void>;
}

/** A broker with a sender and a receiver of uid 7, and the given subscriptions of uid 8 held. */
async function pair(held: number): Promise<Pair> {
  // The subscriptions of one client are capped far below this; the cap is raised to show the
  // index, not the cap, keeps the publish's cost.
  const broker = new LocalBroker({ auth: AUTH, limits: { maxSubscriptionsPerClient: held + 10 } });
  const server = await listenBrokerTcp(broker, '127.0.0.1', 0);
  const port = tcpPort(server);
  const crowd = await connect(port, 8, 'crowd');
  for (let start = 0; start < held; start += 10_000) {
    const filters = Array.from({ length: Math.min(10_000, held - start) }, (_, i) => `p/8/t${start + i}`);
    await crowd.subscribeAsync(filters, { qos: 0 });
  }
  if (held > 0) await crowd.subscribeAsync(['p/8/#', 'p/8'], { qos: 0 });
  const receiver = await connect(port, 7, 'receiver');
  await receiver.subscribeAsync(`p/7/#`, { qos: 0, nl: true });
  const sender = await connect(port, 7, 'sender');
  const payload = Buffer.from(framePayload(PushCode.SyncCommit, new Uint8Array(64)));
  let arrived: (() => void) | null = null;
  receiver.on('message', (_topic, message) => {
    if (message.readUInt32BE(0) === PushCode.SyncCommit) arrived?.();
  });
  return {
    roundTrip: () =>
      new Promise<void>((resolve) => {
        arrived = resolve;
        sender.publish('p/7', payload, { qos: 0 });
      }),
    close: async () => {
      await Promise.all([crowd, receiver, sender].map((client) => client.endAsync(true)));
      broker.close();
      await new Promise((done) => server.close(done));
    },
  };
}

export default async function run(): Promise<void> {
  const crowded = await pair(HELD);
  const empty = await pair(0);
  const rounds = async (one: Pair) => {
    for (let i = 0; i < PUBLISHES_PER_ROUND; i++) await one.roundTrip();
  };
  try {
    await measureWithFloor(
      `${PUBLISHES_PER_ROUND} publishes, ${HELD.toLocaleString('en')} subscriptions of another user held`,
      () => rounds(crowded),
      `${PUBLISHES_PER_ROUND} publishes, no other subscriptions`,
      () => rounds(empty),
      { rounds: 15, warmup: 3, note: 'each sent and received in turn over loopback TCP' },
    );
  } finally {
    await Promise.all([crowded.close(), empty.close()]);
  }
}
