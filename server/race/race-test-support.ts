// Test helpers of the race server: a clock the test moves, signed-in players with raw MQTT
// clients on the room's topics, waiting for a room message of a code, and rooms made, entered and
// joined as the app does.

import type { MqttClient } from 'mqtt';
import { create, toBinary } from '@bufbuild/protobuf';
import { connectDevice, post, signUp, testDeviceId, type SignedInDevice } from '../broker/broker-test-support';
import type { RunningServer } from '../test-server';
import { framePayload, unframePayload } from '../../src/net/message/push-codes';
import { OnlineSchema } from '../../src/race/protocol/gen/race_pb';
import { RaceCode, inboxTopic, playerTopic, roomTopic } from '../../src/race/protocol/room-payload';
import type { RaceClock } from './race-rooms';

interface FakeTimer {
  at: number;
  seq: number;
  fn: () => void;
}

/** Time that moves only when the test says so; due timers run in time order. */
export class FakeRaceClock implements RaceClock {
  private readonly timers = new Set<FakeTimer>();
  private seq = 0;

  constructor(public time: number) {}

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const timer = { at: this.time + Math.max(0, ms), seq: this.seq++, fn };
    this.timers.add(timer);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as FakeTimer);
  }

  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers].filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers.delete(due);
      this.time = Math.max(this.time, due.at);
      due.fn();
    }
    this.time = end;
  }
}

export interface Received {
  topic: string;
  code: number;
  body: Uint8Array;
}

/** A signed-in user's raw MQTT client and everything it has heard. */
export class RacePeer {
  readonly heard: Received[] = [];
  private waiters: { test: (message: Received) => boolean; resolve: (message: Received) => void }[] = [];

  constructor(
    readonly device: SignedInDevice,
    readonly client: MqttClient,
  ) {
    client.on('message', (topic, payload) => {
      const framed = unframePayload(new Uint8Array(payload));
      if (!framed) return;
      const message = { topic, code: framed.code, body: framed.body };
      this.heard.push(message);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.test(message)) return true;
        waiter.resolve(message);
        return false;
      });
    });
  }

  get uid(): number {
    return this.device.uid;
  }

  /** The next message of the code (or one heard already after `from`). */
  next(code: number, from = 0, test: (message: Received) => boolean = () => true): Promise<Received> {
    const match = (message: Received) => message.code === code && test(message);
    const seen = this.heard.slice(from).find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`uid ${this.uid}: no message ${code}`)), 3000);
      this.waiters.push({ test: match, resolve: (message) => (clearTimeout(timer), resolve(message)) });
    });
  }

  codes(from = 0): number[] {
    return this.heard.slice(from).map((message) => message.code);
  }

  /** SUBACK reason codes of the filters, subscribed with no-local as the app does. */
  subscribe(filters: string[]): Promise<number[]> {
    return new Promise((resolve) => {
      const onPacket = (packet: { cmd: string }) => {
        if (packet.cmd !== 'suback') return;
        this.client.removeListener('packetreceive', onPacket);
        const granted = (packet as { granted?: (number | { qos: number })[] }).granted ?? [];
        resolve(granted.map((entry) => (typeof entry === 'number' ? entry : entry.qos)));
      };
      this.client.on('packetreceive', onPacket);
      this.client.subscribe(Object.fromEntries(filters.map((topic) => [topic, { qos: 0 as const, nl: true }])), () => {});
    });
  }

  /** Publishes a framed payload; at QoS 1 resolves with the PUBACK's reason code. */
  publish(topic: string, code: number, body: Uint8Array, qos: 0 | 1 = 1): Promise<number> {
    const payload = Buffer.from(framePayload(code, body));
    if (qos === 0) {
      return new Promise((resolve) => this.client.publish(topic, payload, { qos: 0 }, () => resolve(0)));
    }
    return new Promise((resolve) => {
      const onPacket = (packet: { cmd: string; messageId?: number; reasonCode?: number }) => {
        if (packet.cmd !== 'puback') return;
        this.client.removeListener('packetreceive', onPacket);
        resolve(packet.reasonCode ?? 0);
      };
      this.client.on('packetreceive', onPacket);
      this.client.publish(topic, payload, { qos: 1 }, () => {});
    });
  }

  end(): void {
    this.client.end(true);
  }
}

let phoneSeq = 0;

/** A new account, its balance set, with a raw client on the broker. */
export async function racePeer(server: RunningServer, deviceNo: number, ling = 100): Promise<RacePeer> {
  phoneSeq += 1;
  const phone = `1370${String(process.pid % 1000).padStart(3, '0')}${String(deviceNo * 10 + (phoneSeq % 10)).padStart(4, '0')}`;
  const device = await signUp(server, phone, testDeviceId(deviceNo));
  server.api.accounts.setLing(device.uid, ling);
  return new RacePeer(device, await connectDevice(server, device));
}

/** A POST of the race role as the peer's device. */
export async function racePost(server: RunningServer, device: SignedInDevice, path: string, body: unknown): Promise<{ code: number; desc: string; data: Record<string, unknown> | null }> {
  return post(server, `/spelling${path}`, body, device.deviceId, device.business);
}

/** A room made by the owner over HTTP; its number. */
export async function createRaceRoom(server: RunningServer, owner: RacePeer, body: Record<string, unknown>): Promise<number> {
  const reply = await racePost(server, owner.device, '/room/create', { version: 8, min: 1, max: 10, ...body });
  if (reply.desc !== '成功') throw new Error(reply.desc);
  return reply.data!.roomNo as number;
}

/** Enters the room over HTTP, as the hall does before the topics are subscribed. */
export async function enterRaceRoom(server: RunningServer, member: RacePeer, roomNo: number, password?: string): Promise<void> {
  const reply = await racePost(server, member.device, '/room/entry', { version: 8, start: false, roomNo, ...(password === undefined ? {} : { password }) });
  if (reply.desc !== '成功') throw new Error(reply.desc);
}

/** Subscribes the room's two topics and announces the device, as the app's session does; resolves with the full state heard. */
export async function joinRaceRoom(member: RacePeer, roomNo: number): Promise<void> {
  const granted = await member.subscribe([roomTopic(roomNo), playerTopic(roomNo, member.uid)]);
  if (granted.some((code) => code !== 0)) throw new Error(`uid ${member.uid}: room ${roomNo} refused ${granted.join(',')}`);
  const from = member.heard.length;
  await member.publish(inboxTopic(roomNo), RaceCode.Online, toBinary(OnlineSchema, create(OnlineSchema, { uid: BigInt(member.uid), deviceId: member.device.deviceId })));
  await member.next(RaceCode.SyncGame, from);
}
