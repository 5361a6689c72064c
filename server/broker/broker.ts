// The local message broker: MQTT 5 (and 3.1.1) at QoS 0 over TCP and WebSocket, in the server's
// process. Every client signs in with its uid and that uid's business token; what it may subscribe
// and publish is fixed by the topic rules below, so that a device can never speak with the
// server's voice (the account kinds) nor listen on another user's topics. On the race topics the
// race server's guard has the last word: only a room's members hear and speak in it, and only in
// their own name. Nothing is retained and no session outlives its connection.

import type { Duplex } from 'node:stream';
import mqtt, { type IConnectPacket, type IPublishPacket, type ISubscribePacket, type IUnsubscribePacket, type Packet } from 'mqtt-packet';
import { create, toBinary } from '@bufbuild/protobuf';
import { PushDeviceStatusSchema } from '../../src/net/message/gen/push_pb';
import { PushCode, RACE_INBOX_CODES, RACE_ROOM_CODES, framePayload, topicMatches, unframePayload } from '../../src/net/message/push-codes';
import { DEFAULT_BROKER_LIMITS, PACKET_TOO_LARGE, QUOTA_EXCEEDED, V4_SERVER_UNAVAILABLE, environmentLimits, type BrokerLimits } from './broker-limits';
import { PacketFramer } from './packet-framer';
import { SubscriptionIndex } from './subscription-index';

/** MQTT 5 reason code "Not authorized" (CONNACK, SUBACK, PUBACK). */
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
  /** Overrides of the limits of connections, packets and subscriptions. */
  limits?: Partial<BrokerLimits>;
  log?: (line: string) => void;
}

class BrokerClient {
  identity: BrokerIdentity | null = null;
  clientId = '';
  version = 4;
  /** Until CONNECT is through. */
  pending = true;
  /** Filters and their no-local option; the broker's index holds the same. */
  readonly subscriptions = new Map<string, boolean>();
  /** Closes the connection if CONNECT is not through in time. */
  connectDeadline: NodeJS.Timeout | null = null;
  private silenceTimer: NodeJS.Timeout | null = null;
  private keepAliveMs = 0;
  closed = false;

  constructor(
    readonly stream: Duplex,
    /** The key the per-address counts are kept under. */
    readonly address: string,
    private readonly onSilence: () => void,
    /** Told once CONNECT is through, when the larger packet limit starts. */
    private readonly onSignedIn: () => void = () => {},
  ) {}

  /** CONNECT is through: no deadline any more, and the listener may take larger messages. */
  signedIn(): void {
    if (this.connectDeadline) clearTimeout(this.connectDeadline);
    this.connectDeadline = null;
    this.onSignedIn();
  }

  send(packet: Packet): boolean {
    return this.write(mqtt.generate(packet, { protocolVersion: this.version }));
  }

  /** Whether the bytes were queued; false once the connection is closed. */
  write(bytes: Buffer): boolean {
    if (this.closed || this.stream.destroyed) return false;
    this.stream.write(bytes);
    return true;
  }

  /** Bytes written but not yet taken by the peer. */
  get queuedBytes(): number {
    return this.stream.writableLength;
  }

  setKeepAlive(seconds: number): void {
    this.keepAliveMs = seconds * 1500;
    this.heard();
  }

  /** A client silent for 1.5 times its keep-alive is dropped. */
  heard(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    if (this.keepAliveMs > 0 && !this.closed) {
      this.silenceTimer = setTimeout(this.onSilence, this.keepAliveMs);
      this.silenceTimer.unref();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    if (this.connectDeadline) clearTimeout(this.connectDeadline);
    this.stream.destroy();
  }
}

/**
 * The key a connection's address is counted under: an IPv4 address as it is (also one mapped into
 * IPv6), an IPv6 address by its /64 network, which one machine usually holds whole.
 */
export function addressKey(address: string): string {
  const bare = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '').replace(/%.*$/, '');
  if (!bare.includes(':')) return bare;
  const [head = '', tail = ''] = bare.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = bare.includes('::') ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** What the listener of a connection wants to hear of it. */
export interface AcceptHooks {
  /** CONNECT is through: the listener may take larger messages from now on. */
  signedIn?: () => void;
}

/** Counts of connections from one address. */
interface AddressCount {
  all: number;
  pending: number;
}

/** The race topics: "s/<room>", "s/<room>/<uid>" (a player's) and "s/<room>/0" (the room's inbox). */
const RACE_TOPIC = /^s\/(\d+)(?:\/(\d+))?$/;

/** A room or player number as the app writes it (no leading zeros), or null. */
function canonicalNumber(digits: string): number | null {
  const value = Number(digits);
  return Number.isSafeInteger(value) && String(value) === digits ? value : null;
}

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

/** Told after each subscription the broker granted (the race server answers a device's personal topic). */
export type SubscribeListener = (uid: number, clientId: string, filter: string) => void;

/**
 * The race server's say over the race topics, beyond the code rules above: who is in which room
 * and whose uid a race message carries is known to the race server only.
 */
export interface RaceTopicGuard {
  /** A race filter "s/<room>" (playerUid null) or "s/<room>/<player>" (player may be 0 for the inbox: refused for devices). */
  maySubscribe(uid: number, roomNo: number, playerUid: number | null): boolean;
  /** A device's publish on "s/<room>" or "s/<room>/0" that passed the code rules: the race code decodes the body. */
  mayPublish(uid: number, roomNo: number, toInbox: boolean, code: number, body: Uint8Array): boolean;
}

export class LocalBroker {
  /** Signed-in connections. */
  private readonly clients = new Set<BrokerClient>();
  /** Connections that have not finished CONNECT, oldest first. */
  private readonly pending = new Set<BrokerClient>();
  private readonly byAddress = new Map<string, AddressCount>();
  private readonly byUser = new Map<number, Set<BrokerClient>>();
  private readonly byClientId = new Map<string, BrokerClient>();
  private readonly index = new SubscriptionIndex<BrokerClient>();
  readonly limits: Readonly<BrokerLimits>;
  readonly publishListeners = new Set<PublishListener>();
  readonly subscribeListeners = new Set<SubscribeListener>();
  private raceGuard: RaceTopicGuard | null = null;
  /** Publishes by devices that passed the rules, for tests that count what crossed. */
  publishCount = 0;
  private readonly recheckTimer: NodeJS.Timeout;
  private readonly log: (line: string) => void;

  constructor(private readonly options: BrokerOptions) {
    this.log = options.log ?? (() => {});
    this.limits = { ...DEFAULT_BROKER_LIMITS, ...environmentLimits(), ...options.limits };
    this.recheckTimer = setInterval(() => this.recheckSignIns(), options.recheckMs ?? 1000);
    this.recheckTimer.unref();
  }

  /**
   * Serves one connection (a TCP socket or a WebSocket stream) from the address. A connection
   * past its address's share is closed at once, before a byte of it is read.
   */
  accept(stream: Duplex, address: string | undefined, hooks: AcceptHooks = {}): void {
    if (address === undefined || stream.destroyed) {
      stream.destroy();
      return;
    }
    const key = addressKey(address);
    const count = this.byAddress.get(key) ?? { all: 0, pending: 0 };
    if (count.all >= this.limits.maxConnectionsPerAddress || count.pending >= this.limits.maxPendingPerAddress) {
      this.log(`broker: refused a connection from ${address} (${count.all} open, ${count.pending} signing in)`);
      stream.destroy();
      return;
    }
    // Past the ceiling of connections still signing in, the one waiting longest goes.
    const oldest = this.pending.size >= this.limits.maxPending ? this.pending.values().next().value : undefined;
    if (oldest) this.drop(oldest, 'too many signing in');
    count.all += 1;
    count.pending += 1;
    this.byAddress.set(key, count);
    const client = new BrokerClient(stream, key, () => this.drop(client, 'keep-alive'), hooks.signedIn);
    this.pending.add(client);
    client.connectDeadline = setTimeout(() => this.drop(client, 'no CONNECT in time'), this.limits.connectDeadlineMs);
    client.connectDeadline.unref();
    const parser = mqtt.parser({ protocolVersion: 4 });
    const framer = new PacketFramer();
    const limit = () => (client.pending ? this.limits.maxPacketBeforeConnect : this.limits.maxPacket);
    const take = (piece: Buffer) => {
      if (!client.closed) parser.parse(piece);
    };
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
      if (client.closed) return;
      client.heard();
      // The announced length is looked at before the parser keeps any of the packet.
      const verdict = framer.feed(chunk, limit, take);
      if (verdict === 'too large') this.refuseTooLarge(client);
      else if (verdict === 'malformed') this.drop(client, 'malformed');
    });
    stream.on('error', () => this.drop(client, 'socket'));
    stream.on('close', () => this.drop(client, 'closed'));
    // A WebSocket stream only ends when its peer goes; it is not closed until its own side ends too.
    stream.on('end', () => this.drop(client, 'closed'));
  }

  /** A signed-in MQTT 5 client hears why (reason 0x95) before the connection closes. */
  private refuseTooLarge(client: BrokerClient): void {
    if (!client.pending && client.version === 5) client.send({ cmd: 'disconnect', reasonCode: PACKET_TOO_LARGE });
    this.drop(client, 'packet too large');
  }

  private onPacket(client: BrokerClient, parser: ReturnType<typeof mqtt.parser>, packet: Packet): void {
    if (client.closed) return;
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
    const refuse = (v5Code = NOT_AUTHORISED, v4Code = V4_REFUSED) => {
      client.send(client.version === 5 ? { cmd: 'connack', reasonCode: v5Code, sessionPresent: false } : { cmd: 'connack', returnCode: v4Code, sessionPresent: false });
      this.drop(client, 'refused');
    };
    if (packet.protocolVersion !== 4 && packet.protocolVersion !== 5) return refuse();
    const userName = packet.username ?? '';
    const password = packet.password ? Buffer.from(packet.password).toString('utf8') : '';
    const uid = /^[1-9]\d{0,15}$/.test(userName) ? Number(userName) : 0;
    const identity = uid > 0 ? this.options.auth.authenticate(uid, password) : null;
    // The client identifier names the user's own device: another user could otherwise take over
    // a device's connection by connecting with its identifier.
    if (!identity || identity.uid !== uid || !packet.clientId.startsWith(`${uid}@`)) return refuse();
    const previous = this.byClientId.get(packet.clientId);
    const held = this.byUser.get(uid)?.size ?? 0;
    // The connection this one takes over does not count against the user's share.
    if (held - (previous ? 1 : 0) >= this.limits.maxConnectionsPerUser) {
      this.log(`broker: ${packet.clientId} refused, ${held} connections of uid ${uid} open`);
      return refuse(QUOTA_EXCEEDED, V4_SERVER_UNAVAILABLE);
    }
    if (previous) this.drop(previous, 'taken over');
    client.identity = identity;
    client.pending = false;
    client.signedIn();
    this.pending.delete(client);
    const count = this.byAddress.get(client.address);
    if (count) count.pending -= 1;
    this.clients.add(client);
    this.byClientId.set(client.clientId, client);
    const devices = this.byUser.get(uid) ?? new Set<BrokerClient>();
    devices.add(client);
    this.byUser.set(uid, devices);
    // No keep-alive, or a longer one than the ceiling, gets the ceiling: no connection idles for good.
    const asked = packet.keepalive ?? 0;
    const keepAlive = asked === 0 || asked > this.limits.maxKeepAliveS ? this.limits.maxKeepAliveS : asked;
    client.setKeepAlive(keepAlive);
    const properties = { maximumPacketSize: this.limits.maxPacket, ...(keepAlive !== asked ? { serverKeepAlive: keepAlive } : {}) };
    client.send(client.version === 5 ? { cmd: 'connack', reasonCode: 0, sessionPresent: false, properties } : { cmd: 'connack', returnCode: 0, sessionPresent: false });
    this.log(`broker: connected ${packet.clientId}`);
    this.announceDevices(uid, client.clientId, true);
  }

  private onSubscribe(client: BrokerClient, packet: ISubscribePacket): void {
    const uid = client.identity!.uid;
    const granted = packet.subscriptions.map((entry) => {
      if (!maySubscribe(uid, entry.topic) || !this.guardAllowsSubscribe(uid, entry.topic)) return client.version === 5 ? NOT_AUTHORISED : V4_SUBACK_FAILURE;
      // A filter held already is only changed; a new one past the client's share is refused.
      if (!client.subscriptions.has(entry.topic) && client.subscriptions.size >= this.limits.maxSubscriptionsPerClient) {
        return client.version === 5 ? QUOTA_EXCEEDED : V4_SUBACK_FAILURE;
      }
      const noLocal = client.version === 5 && entry.nl === true;
      client.subscriptions.set(entry.topic, noLocal);
      this.index.add(client, entry.topic, noLocal);
      return 0;
    });
    client.send({ cmd: 'suback', messageId: packet.messageId, granted });
    // The status sent at its own connect came before its subscription: a newly subscribed
    // device learns the count at once.
    const own = `p/${uid}`;
    if (packet.subscriptions.some((entry, i) => granted[i] === 0 && topicMatches(entry.topic, own))) {
      client.send({ cmd: 'publish', topic: own, payload: Buffer.from(framePayload(PushCode.DeviceStatus, this.statusBody(uid, client.clientId, true))), qos: 0, retain: false, dup: false });
    }
    packet.subscriptions.forEach((entry, i) => {
      if (granted[i] !== 0) return;
      for (const listener of this.subscribeListeners) {
        try {
          listener(uid, client.clientId, entry.topic);
        } catch (error) {
          this.log(`broker: subscribe listener failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    });
  }

  /**
   * The race guard's word on a race filter the code rules let through. With a guard, a room or
   * player number is only taken as written by the app (no leading zeros), so that one room has one
   * topic.
   */
  private guardAllowsSubscribe(uid: number, filter: string): boolean {
    const guard = this.raceGuard;
    const race = guard ? RACE_TOPIC.exec(filter) : null;
    if (!guard || !race) return true;
    const room = canonicalNumber(race[1]!);
    const player = race[2] === undefined ? null : canonicalNumber(race[2]);
    if (room === null || (race[2] !== undefined && player === null)) return false;
    return this.askGuard(() => guard.maySubscribe(uid, room, player));
  }

  /** The race guard's word on a race publish the code rules let through. */
  private guardAllowsPublish(uid: number, topic: string, code: number, body: Uint8Array): boolean {
    const guard = this.raceGuard;
    const race = guard ? RACE_TOPIC.exec(topic) : null;
    if (!guard || !race) return true;
    const room = canonicalNumber(race[1]!);
    if (room === null) return false;
    return this.askGuard(() => guard.mayPublish(uid, room, race[2] === '0', code, body));
  }

  /** A guard that fails refuses. */
  private askGuard(ask: () => boolean): boolean {
    try {
      return ask() === true;
    } catch (error) {
      this.log(`broker: race guard failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  private statusBody(uid: number, clientId: string, online: boolean): Uint8Array {
    return toBinary(PushDeviceStatusSchema, create(PushDeviceStatusSchema, { clientId, online, count: this.connectedCount(uid) }));
  }

  private onUnsubscribe(client: BrokerClient, packet: IUnsubscribePacket): void {
    for (const topic of packet.unsubscriptions) {
      if (client.subscriptions.delete(topic)) this.index.remove(client, topic);
    }
    const answer = { cmd: 'unsuback' as const, messageId: packet.messageId, ...(client.version === 5 ? { granted: packet.unsubscriptions.map(() => 0) } : {}) };
    client.send(answer as Packet);
  }

  private onPublish(client: BrokerClient, packet: IPublishPacket): void {
    const uid = client.identity!.uid;
    const payload = typeof packet.payload === 'string' ? Buffer.from(packet.payload) : packet.payload;
    const framed = unframePayload(payload);
    const allowed = framed !== null && mayPublish(uid, packet.topic, framed.code) && this.guardAllowsPublish(uid, packet.topic, framed.code, framed.body);
    // The answer comes after the rules: a refused QoS 1 publish hears "not authorised" on MQTT 5
    // (3.1.1 has no way to say it); at QoS 0 a message that breaks the rules is dropped without a word.
    if (packet.qos > 0) {
      const reasonCode = allowed ? 0 : NOT_AUTHORISED;
      client.send(client.version === 5 ? { cmd: 'puback', messageId: packet.messageId, reasonCode } : { cmd: 'puback', messageId: packet.messageId });
    }
    if (!allowed) {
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
    const receivers = this.index.receivers(topic, sender);
    if (receivers.size === 0) return 0;
    // One packet of each protocol version, the same bytes written to every receiver.
    const body = Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength);
    const bytes = new Map<number, Buffer>();
    let count = 0;
    for (const client of receivers) {
      if (client.closed) continue;
      let packet = bytes.get(client.version);
      if (!packet) {
        packet = mqtt.generate({ cmd: 'publish', topic, payload: body, qos: 0, retain: false, dup: false }, { protocolVersion: client.version });
        bytes.set(client.version, packet);
      }
      if (!client.write(packet)) continue;
      count += 1;
      // A client that does not read what it is sent is not kept in the server's memory.
      if (client.queuedBytes > this.limits.maxQueuedBytes) this.drop(client, 'not reading');
    }
    return count;
  }

  /** A message of the server itself: the account events and sync answers. Returns the receivers. */
  push(topic: string, code: number, body?: Uint8Array): number {
    return this.deliver(topic, framePayload(code, body), null);
  }

  /** The race server's guard of the race topics; null leaves them to the code rules alone. */
  setRaceGuard(guard: RaceTopicGuard | null): void {
    this.raceGuard = guard;
  }

  /**
   * A message of the server to one connection only, if that connection holds a filter matching the
   * topic. Returns 1 when it was sent, else 0.
   */
  pushTo(clientId: string, topic: string, code: number, body?: Uint8Array): number {
    const client = this.byClientId.get(clientId);
    if (!client || client.closed || !client.identity) return 0;
    let holds = false;
    for (const filter of client.subscriptions.keys()) {
      if (topicMatches(filter, topic)) {
        holds = true;
        break;
      }
    }
    if (!holds) return 0;
    const payload = framePayload(code, body);
    const packet = mqtt.generate({ cmd: 'publish', topic, payload: Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength), qos: 0, retain: false, dup: false }, { protocolVersion: client.version });
    if (!client.write(packet)) return 0;
    if (client.queuedBytes > this.limits.maxQueuedBytes) this.drop(client, 'not reading');
    return 1;
  }

  /** Takes the room's race filters from every connection of the uid; the client just stops hearing the room. */
  dropRoomSubscriptions(uid: number, roomNo: number): void {
    for (const client of this.byUser.get(uid) ?? []) {
      for (const filter of [...client.subscriptions.keys()]) {
        const race = RACE_TOPIC.exec(filter);
        if (race === null || Number(race[1]) !== roomNo) continue;
        client.subscriptions.delete(filter);
        this.index.remove(client, filter);
      }
    }
  }

  /** Connected clients of a uid. */
  connectedCount(uid: number): number {
    let count = 0;
    for (const client of this.byUser.get(uid) ?? []) if (!client.closed) count += 1;
    return count;
  }

  /** Connections open, signed in or still signing in; for tests. */
  get connectionCount(): number {
    return this.clients.size + this.pending.size;
  }

  /** Distinct filters subscribed; for tests that look for leftovers. */
  get filterCount(): number {
    return this.index.filterCount;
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
    this.forget(client);
    if (this.clients.delete(client) && client.identity) {
      this.log(`broker: ${client.clientId} gone (${why})`);
      this.announceDevices(client.identity.uid, client.clientId, false);
    }
  }

  /** Takes a closed connection out of the counts and the index. */
  private forget(client: BrokerClient): void {
    const count = this.byAddress.get(client.address);
    if (count) {
      count.all -= 1;
      if (client.pending) count.pending -= 1;
      if (count.all === 0) this.byAddress.delete(client.address);
    }
    this.pending.delete(client);
    for (const filter of client.subscriptions.keys()) this.index.remove(client, filter);
    client.subscriptions.clear();
    if (client.identity) {
      const devices = this.byUser.get(client.identity.uid);
      devices?.delete(client);
      if (devices?.size === 0) this.byUser.delete(client.identity.uid);
    }
    if (this.byClientId.get(client.clientId) === client) this.byClientId.delete(client.clientId);
  }

  close(): void {
    clearInterval(this.recheckTimer);
    for (const client of [...this.clients, ...this.pending]) {
      client.close();
      this.forget(client);
      this.clients.delete(client);
    }
  }
}
