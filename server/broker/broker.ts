// The local message broker: MQTT 5 (and 3.1.1) at QoS 0 over TCP and WebSocket, in the server's
// process. Every client signs in with its uid and that uid's business token; what it may subscribe
// and publish is fixed by the topic rules below, so that a device can never speak with the
// server's voice (the account kinds) nor listen on another user's topics. Nothing is retained and
// no session outlives its connection.

import type { Duplex } from 'node:stream';
import mqtt, { type IConnectPacket, type IPublishPacket, type ISubscribePacket, type IUnsubscribePacket, type Packet } from 'mqtt-packet';
import { create, toBinary } from '@bufbuild/protobuf';
import { PushDeviceStatusSchema } from '../../src/net/message/gen/push_pb';
import { PushCode, RACE_INBOX_CODES, RACE_ROOM_CODES, framePayload, topicMatches, unframePayload } from '../../src/net/message/push-codes';

/** MQTT 5 reason code "Not authorized" (CONNACK, SUBACK). */
export const NOT_AUTHORISED = 135;
const V4_REFUSED = 5;
const V4_SUBACK_FAILURE = 0x80;

/** The device behind a connection's credentials. */
export interface BrokerIdentity {
  uid: number;
  /** The device record the token belongs to; a revoked login disconnects its clients. */
  deviceRow: number;
}

export interface BrokerAuth {
  /** The identity of a uid's current, unexpired business token, or null. */
  authenticate(uid: number, password: string): BrokerIdentity | null;
  /** Whether the device of a connection is still signed in. */
  stillSignedIn(identity: BrokerIdentity): boolean;
}

export interface BrokerOptions {
  auth: BrokerAuth;
  /** How often the connections' sign-ins are looked at again, in milliseconds. */
  recheckMs?: number;
  log?: (line: string) => void;
}

interface Subscription {
  filter: string;
  noLocal: boolean;
}

class BrokerClient {
  identity: BrokerIdentity | null = null;
  clientId = '';
  version = 4;
  readonly subscriptions = new Map<string, Subscription>();
  private silenceTimer: NodeJS.Timeout | null = null;
  private keepAliveMs = 0;
  closed = false;

  constructor(
    readonly stream: Duplex,
    private readonly onSilence: () => void,
  ) {}

  send(packet: Packet): void {
    if (this.closed || this.stream.destroyed) return;
    this.stream.write(mqtt.generate(packet, { protocolVersion: this.version }));
  }

  setKeepAlive(seconds: number): void {
    this.keepAliveMs = seconds * 1500;
    this.heard();
  }

  /** A client silent for 1.5 times its keep-alive is dropped. */
  heard(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    if (this.keepAliveMs > 0 && !this.closed) this.silenceTimer = setTimeout(this.onSilence, this.keepAliveMs);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.stream.destroy();
  }
}

/** The race topics: "s/<room>", "s/<room>/<uid>" (a player's) and "s/<room>/0" (the room's inbox). */
const RACE_TOPIC = /^s\/(\d+)(?:\/(\d+))?$/;

function personalPrefix(uid: number): string {
  return `p/${uid}`;
}

/** Filters a client may subscribe: its own personal topics, the all-users topic, race topics. */
export function maySubscribe(uid: number, filter: string): boolean {
  if (filter === 'p/0') return true;
  const own = personalPrefix(uid);
  if (filter === own || filter === `${own}/#`) return true;
  const parts = filter.split('/');
  if (parts.length === 3 && `${parts[0]}/${parts[1]}` === own && /^[^+#]+$/.test(parts[2]!)) return true;
  const race = RACE_TOPIC.exec(filter);
  return race !== null && (race[2] === undefined || race[2] === String(uid));
}

/** Whether a device may publish this code on this topic. */
export function mayPublish(uid: number, topic: string, code: number): boolean {
  const own = personalPrefix(uid);
  const parts = topic.split('/');
  if (`${parts[0]}/${parts[1]}` === own && parts.length <= 3 && !/[+#]/.test(topic)) {
    if (code === PushCode.SyncRequest) return topic === `${own}/s`;
    return code === PushCode.SyncCommit;
  }
  const race = RACE_TOPIC.exec(topic);
  if (!race) return false;
  if (race[2] === '0') return RACE_INBOX_CODES.has(code);
  return race[2] === undefined && RACE_ROOM_CODES.has(code);
}

/** Told of every publish a device makes that passed the rules (the cloud sync service listens). */
export type PublishListener = (uid: number, topic: string, code: number, body: Uint8Array) => void;

export class LocalBroker {
  private readonly clients = new Set<BrokerClient>();
  readonly publishListeners = new Set<PublishListener>();
  /** Publishes by devices that passed the rules, for tests that count what crossed. */
  publishCount = 0;
  private readonly recheckTimer: NodeJS.Timeout;
  private readonly log: (line: string) => void;

  constructor(private readonly options: BrokerOptions) {
    this.log = options.log ?? (() => {});
    this.recheckTimer = setInterval(() => this.recheckSignIns(), options.recheckMs ?? 1000);
    this.recheckTimer.unref();
  }

  /** Serves one connection (a TCP socket or a WebSocket stream). */
  accept(stream: Duplex): void {
    const client = new BrokerClient(stream, () => this.drop(client, 'keep-alive'));
    const parser = mqtt.parser({ protocolVersion: 4 });
    parser.on('packet', (packet: Packet) => {
      try {
        this.onPacket(client, parser, packet);
      } catch (error) {
        this.log(`broker: ${error instanceof Error ? error.message : String(error)}`);
        this.drop(client, 'error');
      }
    });
    // A malformed packet ends this connection only.
    parser.on('error', () => this.drop(client, 'malformed'));
    stream.on('data', (chunk: Buffer) => {
      client.heard();
      parser.parse(chunk);
    });
    stream.on('error', () => this.drop(client, 'socket'));
    stream.on('close', () => this.drop(client, 'closed'));
  }

  private onPacket(client: BrokerClient, parser: ReturnType<typeof mqtt.parser>, packet: Packet): void {
    if (packet.cmd === 'connect') {
      if (client.identity || client.clientId) throw new Error('second CONNECT');
      (parser as unknown as { settings: { protocolVersion: number } }).settings.protocolVersion = packet.protocolVersion ?? 4;
      this.onConnect(client, packet);
      return;
    }
    if (!client.identity) throw new Error(`${packet.cmd} before CONNECT`);
    switch (packet.cmd) {
      case 'subscribe':
        this.onSubscribe(client, packet);
        break;
      case 'unsubscribe':
        this.onUnsubscribe(client, packet);
        break;
      case 'publish':
        this.onPublish(client, packet);
        break;
      case 'pingreq':
        client.send({ cmd: 'pingresp' });
        break;
      case 'disconnect':
        this.drop(client, 'disconnect');
        break;
      default:
        break;
    }
  }

  private onConnect(client: BrokerClient, packet: IConnectPacket): void {
    client.version = packet.protocolVersion === 5 ? 5 : 4;
    client.clientId = packet.clientId;
    const refuse = () => {
      client.send(client.version === 5 ? { cmd: 'connack', reasonCode: NOT_AUTHORISED, sessionPresent: false } : { cmd: 'connack', returnCode: V4_REFUSED, sessionPresent: false });
      client.close();
    };
    if (packet.protocolVersion !== 4 && packet.protocolVersion !== 5) return refuse();
    const userName = packet.username ?? '';
    const password = packet.password ? Buffer.from(packet.password).toString('utf8') : '';
    const uid = /^[1-9]\d{0,15}$/.test(userName) ? Number(userName) : 0;
    const identity = uid > 0 ? this.options.auth.authenticate(uid, password) : null;
    // The client identifier names the user's own device: another user could otherwise take over
    // a device's connection by connecting with its identifier.
    if (!identity || identity.uid !== uid || !packet.clientId.startsWith(`${uid}@`)) return refuse();
    for (const other of this.clients) {
      if (other.clientId === packet.clientId) this.drop(other, 'taken over');
    }
    client.identity = identity;
    this.clients.add(client);
    client.setKeepAlive(packet.keepalive ?? 0);
    client.send(client.version === 5 ? { cmd: 'connack', reasonCode: 0, sessionPresent: false } : { cmd: 'connack', returnCode: 0, sessionPresent: false });
    this.log(`broker: connected ${packet.clientId}`);
    this.announceDevices(uid, client.clientId, true);
  }

  private onSubscribe(client: BrokerClient, packet: ISubscribePacket): void {
    const uid = client.identity!.uid;
    const granted = packet.subscriptions.map((entry) => {
      if (!maySubscribe(uid, entry.topic)) return client.version === 5 ? NOT_AUTHORISED : V4_SUBACK_FAILURE;
      client.subscriptions.set(entry.topic, { filter: entry.topic, noLocal: client.version === 5 && entry.nl === true });
      return 0;
    });
    client.send({ cmd: 'suback', messageId: packet.messageId, granted });
    // The status sent at its own connect came before its subscription: a newly subscribed
    // device learns the count at once.
    const own = `p/${uid}`;
    if (packet.subscriptions.some((entry, i) => granted[i] === 0 && topicMatches(entry.topic, own))) {
      client.send({ cmd: 'publish', topic: own, payload: Buffer.from(framePayload(PushCode.DeviceStatus, this.statusBody(uid, client.clientId, true))), qos: 0, retain: false, dup: false });
    }
  }

  private statusBody(uid: number, clientId: string, online: boolean): Uint8Array {
    return toBinary(PushDeviceStatusSchema, create(PushDeviceStatusSchema, { clientId, online, count: this.connectedCount(uid) }));
  }

  private onUnsubscribe(client: BrokerClient, packet: IUnsubscribePacket): void {
    for (const topic of packet.unsubscriptions) client.subscriptions.delete(topic);
    const answer = { cmd: 'unsuback' as const, messageId: packet.messageId, ...(client.version === 5 ? { granted: packet.unsubscriptions.map(() => 0) } : {}) };
    client.send(answer as Packet);
  }

  private onPublish(client: BrokerClient, packet: IPublishPacket): void {
    if (packet.qos > 0) client.send({ cmd: 'puback', messageId: packet.messageId });
    const payload = typeof packet.payload === 'string' ? Buffer.from(packet.payload) : packet.payload;
    const framed = unframePayload(payload);
    // A message that breaks the rules is dropped without a word, as MQTT 5 does at QoS 0.
    if (!framed || !mayPublish(client.identity!.uid, packet.topic, framed.code)) {
      this.log(`broker: dropped ${framed?.code ?? '-'} on ${packet.topic} from ${client.clientId}`);
      return;
    }
    this.publishCount += 1;
    this.deliver(packet.topic, payload, client);
    for (const listener of this.publishListeners) {
      try {
        listener(client.identity!.uid, packet.topic, framed.code, framed.body);
      } catch (error) {
        this.log(`broker: listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private deliver(topic: string, payload: Uint8Array, sender: BrokerClient | null): number {
    let count = 0;
    for (const client of this.clients) {
      if (client.closed) continue;
      let matched = false;
      for (const subscription of client.subscriptions.values()) {
        if (!topicMatches(subscription.filter, topic)) continue;
        if (subscription.noLocal && client === sender) continue;
        matched = true;
        break;
      }
      if (!matched) continue;
      client.send({ cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false });
      count += 1;
    }
    return count;
  }

  /** A message of the server itself: the account events and sync answers. Returns the receivers. */
  push(topic: string, code: number, body?: Uint8Array): number {
    return this.deliver(topic, framePayload(code, body), null);
  }

  /** Connected clients of a uid. */
  connectedCount(uid: number): number {
    let count = 0;
    for (const client of this.clients) if (client.identity?.uid === uid && !client.closed) count += 1;
    return count;
  }

  private announceDevices(uid: number, clientId: string, online: boolean): void {
    this.push(`p/${uid}`, PushCode.DeviceStatus, this.statusBody(uid, clientId, online));
  }

  /** Disconnects the clients whose device is no longer signed in. */
  recheckSignIns(): void {
    for (const client of [...this.clients]) {
      if (client.identity && !this.options.auth.stillSignedIn(client.identity)) this.drop(client, 'signed out');
    }
  }

  private drop(client: BrokerClient, why: string): void {
    if (client.closed) return;
    client.close();
    if (this.clients.delete(client) && client.identity) {
      this.log(`broker: ${client.clientId} gone (${why})`);
      this.announceDevices(client.identity.uid, client.clientId, false);
    }
  }

  close(): void {
    clearInterval(this.recheckTimer);
    for (const client of [...this.clients]) {
      client.close();
      this.clients.delete(client);
    }
  }
}
