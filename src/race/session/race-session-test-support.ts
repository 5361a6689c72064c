// Test support: a hand-driven clock, a message client that records what is published, and a
// session built on both.

import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import type { MessageClient } from '../../net/message/message-client';
import { NOT_CONNECTED_TEXT } from '../../net/message/message-client';
import { SyncGameRaceSchema, SyncGameSchema, type SyncGame } from '../protocol/gen/race_pb';
import { decodeRoomPayload, RaceCode } from '../protocol/room-payload';
import { ProfileCache, RaceProfileLoader } from './race-profiles';
import { createRoomSession, type RaceRoomInfo, type RaceSessionPorts, type RoomClose, type RaceRoomSession } from './race-room-session';

/**
 * Time moves only through advance(), so a test decides which timers run. The callbacks run
 * synchronously inside that call; promise callbacks they start are still waiting when it returns,
 * which is what settle() is for.
 */
export class HandClock {
  private timers: { id: number; at: number; period: number | null; fn: () => void }[] = [];
  private nextId = 1;

  constructor(public time = new Date(2024, 0, 1, 12, 0, 0).getTime()) {}

  /**
   * Arrow fields keep `this` bound, since makeSession hands now, every and after over as bare
   * functions.
   */
  every = (ms: number, fn: () => void): (() => void) => this.add(ms, ms, fn);
  after = (ms: number, fn: () => void): (() => void) => this.add(ms, null, fn);
  now = (): number => this.time;

  private add(ms: number, period: number | null, fn: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + ms, period, fn });
    return () => (this.timers = this.timers.filter((timer) => timer.id !== id));
  }

  /**
   * Runs the due timers in time order, ties by creation order, and looks the list up afresh after
   * each one, so a timer that a callback adds or cancels within the window counts too. With
   * every(1000) and after(1500) set at 0, advance(3000) fires at 1000, 1500, 2000 and 3000.
   * Periods must be above 0, or the same timer stays due and the loop never ends.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // A callback that reads now() sees its own due time, not the end of the window.
      this.time = due.at;
      // Removed or moved on before the callback runs, so the callback can cancel its own timer and
      // pending no longer counts a one-shot.
      if (due.period === null) this.timers = this.timers.filter((timer) => timer !== due);
      else due.at += due.period;
      due.fn();
    }
    this.time = end;
  }

  /**
   * A repeating timer counts as one until it is cancelled.
   */
  get pending(): number {
    return this.timers.length;
  }
}

/**
 * The code and body are those unpacked from the framed payload, not the arguments of publishRaw.
 */
export interface Published {
  topic: string;
  code: number;
  body: Uint8Array;
  qos: 0 | 1;
}

export class RecordingClient {
  connected = true;
  readonly published: Published[] = [];
  failWith: Error | null = null;

  /**
   * While failWith is set, every publish rejects and nothing is recorded. The number returned for
   * QoS 1 is the count of all messages so far: after one QoS 0 message, the first QoS 1 message
   * gets 2.
   */
  publishRaw(topic: string, _code: number, payload: Uint8Array, qos: 0 | 1): Promise<number | undefined> {
    if (this.failWith) return Promise.reject(this.failWith);
    const framed = decodeRoomPayload(payload)!;
    this.published.push({ topic, code: framed.code, body: framed.body, qos });
    return Promise.resolve(qos === 1 ? this.published.length : undefined);
  }

  codes(): number[] {
    return this.published.map((message) => message.code);
  }

  /**
   * The schema must be the one the code's body was written with, as protobuf bytes do not name
   * their type.
   */
  decoded<Desc extends DescMessage>(code: number, schema: Desc): MessageShape<Desc>[] {
    return this.published.filter((message) => message.code === code).map((message) => fromBinary(schema, message.body));
  }

  disconnect(): void {
    this.connected = false;
  }
}

export { NOT_CONNECTED_TEXT };

export const SELF = 100;
export const OTHER = 200;
export const THIRD = 300;

export function baseRoom(kind: number): RaceRoomInfo {
  return { kind, name: '房间', intro: '简介', password: '', min: 2, max: 10, closure: 0, timing: 0, autoStartTime: 0, repeat: false, halfJoin: false };
}

export interface Harness {
  session: RaceRoomSession;
  clock: HandClock;
  client: RecordingClient;
  logs: string[];
  toasts: string[];
  failures: string[];
  errors: string[];
  balances: number[];
  closes: RoomClose[];
  roomChanges: number;
  profileRequests: number[][];
  /** Delivers a message as the room topic would. */
  receive<Desc extends DescMessage>(code: number, schema: Desc, init: MessageInitShape<Desc>): void;
  /**
   * sync and syncRace send the same code, SyncGame; only the schema that encodes the body differs.
   */
  sync(init: MessageInitShape<typeof SyncGameSchema>): void;
  syncRace(init: MessageInitShape<typeof SyncGameRaceSchema>): void;
  syncs(): number;
}

export function makeSession(kind = 1, conditionText = '1000', options: { deviceId?: string; log?: boolean } = {}): Harness {
  const clock = new HandClock();
  const client = new RecordingClient();
  const h = {
    logs: [] as string[],
    toasts: [] as string[],
    failures: [] as string[],
    errors: [] as string[],
    balances: [] as number[],
    closes: [] as RoomClose[],
    roomChanges: 0,
    profileRequests: [] as number[][],
  };
  const ports: RaceSessionPorts = {
    now: clock.now,
    every: clock.every,
    after: clock.after,
    toast: (text) => h.toasts.push(text),
    showFailure: (text) => h.failures.push(text),
    setBalance: (ling) => h.balances.push(ling),
    reportError: (text) => h.errors.push(text),
  };
  const profiles = new RaceProfileLoader(
    {
      // Only batch requests are recorded, each as a copy of its uid list; loadPlayer leaves no
      // trace.
      fetchPlayersByUids: (uids) => {
        h.profileRequests.push([...uids]);
        return Promise.resolve(uids.map((uid) => ({ uid, name: `n${uid}`, avatar: '', gender: 0 })));
      },
      loadPlayer: (uid) => Promise.resolve({ uid, name: `n${uid}`, avatar: '', gender: 0 }),
    },
    new ProfileCache(),
  );
  const session = createRoomSession({
    kind,
    roomNo: 12345,
    selfUid: SELF,
    deviceId: options.deviceId ?? 'dev-a',
    room: baseRoom(kind),
    conditionText,
    profiles,
    raceLog: options.log === false ? null : { writeRaceLog: (text) => h.logs.push(text), close: () => Promise.resolve() },
    onRoomInfoChanged: () => h.roomChanges++,
    onRoomSessionClosed: (close) => h.closes.push(close),
    ports,
  });
  // The fields are set by hand and onSubscribed is not called here, so this step neither sets
  // roomSubscribed nor starts the _online() call.
  for (const subscription of [session.roomSubscriber, session.playerSubscriber]) {
    subscription.client = client as unknown as MessageClient;
    subscription.subscribed = true;
  }
  // Object.assign returns h itself, so the ports and callbacks above write to the very object the
  // test reads. In a spread copy, roomChanges would stay at 0.
  const harness: Harness = Object.assign(h, {
    session,
    clock,
    client,
    receive<Desc extends DescMessage>(code: number, schema: Desc, init: MessageInitShape<Desc>) {
      // Goes straight to dispatchRoomMessage, past the subscriber's onReceive, so its log line
      // does not appear in logs.
      session.dispatchRoomMessage(session.roomSubscriber.filter, code, toBinary(schema, create(schema, init)));
    },
    sync(init: MessageInitShape<typeof SyncGameSchema>) {
      harness.receive(RaceCode.SyncGame, SyncGameSchema, init);
    },
    syncRace(init: MessageInitShape<typeof SyncGameRaceSchema>) {
      harness.receive(RaceCode.SyncGame, SyncGameRaceSchema, init);
    },
    syncs: () => client.published.filter((message) => message.code === RaceCode.OpSync).length,
  });
  return harness;
}

/** A full state with the given players (all with records) in the given lifecycle. */
export function fullState(
  lifecycle: SyncGame['lifecycle'],
  players: { uid: number; words?: number; isWaiver?: boolean }[],
  extra: Partial<MessageInitShape<typeof SyncGameSchema>> = {},
): MessageInitShape<typeof SyncGameSchema> {
  // The first player becomes the owner, or SELF when the list is empty. extra replaces whole
  // top-level fields: passing a room with just a name also drops min and max.
  return {
    owner: BigInt(players[0]?.uid ?? SELF),
    condition: '1000',
    room: { name: '房间', intro: '简介', min: 2, max: 10 },
    lifecycle,
    buildTime: 1,
    playerAttrs: players.map((p) => ({ uid: BigInt(p.uid), platform: 1, isPrepare: true })),
    playerRecords: players.map((p) => ({ uid: BigInt(p.uid), words: p.words ?? 0, isWaiver: p.isWaiver ?? false })),
    ...extra,
  } as MessageInitShape<typeof SyncGameSchema>;
}

/** Lets the promise callbacks of published operations run. */
export function settle(): Promise<void> {
  // A real timer, not the HandClock: its callback runs after the promise callbacks already queued.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
