// The controller of the one race room the user has joined: it owns the room's whole client-side
// state and ends itself with a close reason. Its parts, each handed the session: the subscribers
// (race-room-subscribers.ts), the incoming events (race-room-events.ts), the full state
// (race-full-state.ts), the level race's stage (race-level-stage.ts), the progress with the
// one-second tick (race-session-progress.ts); the operations go out through race-op-sender.ts.

import { Subscription } from '../../net/message/message-client';
import { roomTopic } from '../protocol/room-payload';
import { Chatter } from './chatter';
import { readCondition, UNSUPPORTED_RACE_KIND_TEXT, type RaceCondition } from '../service/race-rules';
import { RoomLifecycle } from './race-lifecycle';
import { LevelRaceOpSender, RaceOpSender } from './race-op-sender';
import type { RaceProfileLoader } from './race-profiles';
import type { RaceLiveRecord, RacePlayerState } from './race-room-state';
import { RaceSignal } from './race-signal';
import { Recorder } from './recorder';
import { RaceFullState } from './race-full-state';
import { RaceLevelStage } from './race-level-stage';
import { RaceRoomEvents } from './race-room-events';
import { PlayerSubscriber, RoomSubscriber } from './race-room-subscribers';
import { RaceSessionProgress } from './race-session-progress';
import { DEFAULT_CLOSE_TITLE, TICK_MS, type RaceKindCode, type RaceLogWriter, type RaceRoomInfo, type RaceRoomListener, type RaceSessionCore, type RaceSessionPorts, type RoomClose, type RoomCloseOptions } from './race-session-types';

export { RoomLifecycle } from './race-lifecycle';
export type { RaceCondition } from '../service/race-rules';
export type { RaceLiveRecord, RacePlayerState } from './race-room-state';
export type { RaceLogWriter, RaceResult, RaceRoomInfo, RaceRoomListener, RaceSessionPorts, RoomClose } from './race-session-types';

export interface RaceSessionSetup {
  kind: number;
  roomNo: number;
  selfUid: number;
  deviceId: string;
  room: RaceRoomInfo;
  conditionText: string;
  profiles: RaceProfileLoader;
  raceLog: RaceLogWriter | null;
  onRoomInfoChanged(session: RaceRoomSession): void;
  onRoomSessionClosed(close: RoomClose): void;
  ports: RaceSessionPorts;
}

export function createRoomSession(setup: RaceSessionSetup): RaceRoomSession {
  return new RaceRoomSession(setup);
}

export class RaceRoomSession implements RaceSessionCore {
  readonly kind: RaceKindCode;
  readonly selfUid: number;
  readonly roomNo: number;
  readonly deviceId: string;
  readonly room: RaceRoomInfo;
  condition: RaceCondition;
  /** The condition text as last received; the parsed form may spell it differently. */
  conditionText: string;
  lifecycle = RoomLifecycle.initial;
  ownerUid: number | null = null;
  readonly players = new Map<number, RacePlayerState>();
  readonly records = new Map<number, RaceLiveRecord>();
  /** The same records as `records`, in ranking order. */
  recordList: RaceLiveRecord[] = [];
  audiences: number[] = [];
  buildTime = 0;
  disableChat = false;
  startTime = 0;
  /** Seconds left before the start; -1 when no countdown runs. */
  countdown = -1;

  // Level race only: the current stage, unset until a stage or a full state with one.
  stageWord: number | null = null;
  stageTime: number | null = null;
  nowStage: number | null = null;
  maxStage: number | null = null;
  stageStartSecond: number | null = null;
  stageEndSecond: number | null = null;
  /** Level race: the cached answer of the condition request. */
  conditionInfo: string | null = null;

  readonly lifecycleSignal = new RaceSignal<RoomLifecycle>(RoomLifecycle.initial);
  readonly playersSignal = new RaceSignal<void>(undefined);
  readonly recordsSignal = new RaceSignal<void>(undefined);
  readonly audiencesSignal = new RaceSignal<void>(undefined);
  readonly conditionSignal = new RaceSignal<void>(undefined);

  readonly roomSubscriber: Subscription;
  readonly playerSubscriber: Subscription;
  /** The room subscription's last outcome. */
  roomSubscribed = false;
  readonly profiles: RaceProfileLoader;
  readonly raceLog: RaceLogWriter | null;
  readonly ports: RaceSessionPorts;
  closed = false;

  private readonly listeners: RaceRoomListener[] = [];
  private readonly onRoomInfoChanged: (session: RaceRoomSession) => void;
  private readonly onRoomSessionClosed: (close: RoomClose) => void;
  private cancelTick: (() => void) | null;
  private chatter: Chatter | null = null;
  private sender: RaceOpSender | null = null;
  private ownRecorder: Recorder | null = null;
  private readonly progress: RaceSessionProgress;
  private readonly events: RaceRoomEvents;

  constructor(setup: RaceSessionSetup) {
    if (setup.kind !== 1 && setup.kind !== 2 && setup.kind !== 3) throw new Error(UNSUPPORTED_RACE_KIND_TEXT);
    this.kind = setup.kind;
    this.selfUid = setup.selfUid;
    this.roomNo = setup.roomNo;
    this.deviceId = setup.deviceId;
    this.room = { ...setup.room };
    this.condition = readCondition(this.kind, setup.conditionText);
    this.conditionText = setup.conditionText;
    this.profiles = setup.profiles;
    this.raceLog = setup.raceLog;
    this.ports = setup.ports;
    this.onRoomInfoChanged = setup.onRoomInfoChanged;
    this.onRoomSessionClosed = setup.onRoomSessionClosed;
    this.roomSubscriber = new RoomSubscriber(this);
    this.playerSubscriber = new PlayerSubscriber(this);
    this.progress = new RaceSessionProgress(this);
    this.events = new RaceRoomEvents(this, new RaceFullState(this, this.progress), new RaceLevelStage(this, this.progress), this.progress);
    this.cancelTick = this.ports.every(TICK_MS, () => this.progress.tick());
    this.lifecycleSignal.raise(RoomLifecycle.initial);
  }

  get isLevelRace(): boolean {
    return this.kind === 3;
  }

  get chat(): Chatter {
    this.chatter ??= new Chatter(
      { selfUid: this.selfUid, now: () => this.ports.now(), log: (text) => this.log(text), showFailure: (text) => this.ports.showFailure(text) },
      roomTopic(this.roomNo),
    );
    return this.chatter;
  }

  get ops(): RaceOpSender {
    this.sender ??= this.isLevelRace ? new LevelRaceOpSender(this) : new RaceOpSender(this);
    return this.sender;
  }

  /** The level race's sender with its condition request; null in the other kinds. */
  get levelOps(): LevelRaceOpSender | null {
    const ops = this.ops;
    return ops instanceof LevelRaceOpSender ? ops : null;
  }

  get recorder(): Recorder {
    this.ownRecorder ??= new Recorder(this);
    return this.ownRecorder;
  }

  /** The own record's words; 0 for a spectator. */
  ownWords(): number {
    return this.selfRecord?.words ?? 0;
  }

  ownPlayer(): RacePlayerState | null {
    return this.selfPlayer;
  }

  now(): number {
    return this.ports.now();
  }

  after(ms: number, fn: () => void): () => void {
    return this.ports.after(ms, fn);
  }

  get playerCount(): number {
    return this.players.size;
  }

  /** The own player entry; null while the user watches. */
  get selfPlayer(): RacePlayerState | null {
    return this.players.get(this.selfUid) ?? null;
  }

  get selfRecord(): RaceLiveRecord | null {
    return this.records.get(this.selfUid) ?? null;
  }

  addListener(listener: RaceRoomListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: RaceRoomListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Calls each listener; one that throws is logged and the others still hear. */
  tell(call: (listener: RaceRoomListener) => void, listeners: readonly RaceRoomListener[] = [...this.listeners]): void {
    for (const listener of listeners) {
      try {
        call(listener);
      } catch (error) {
        this.log(`listener:${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** One line of the race log; nothing without a writer. */
  log(text: string): void {
    const writer = this.raceLog;
    if (!writer) return;
    try {
      writer.writeRaceLog(text);
    } catch (error) {
      const trace = error instanceof Error ? (error.stack ?? '') : '';
      this.ports.showFailure(`SpellingLog:${error instanceof Error ? error.message : String(error)}\n${trace}`);
    }
  }

  requestRoomSync(): void {
    void this.ops._sync();
  }

  closeRoomSession(code: RoomClose['code'], text: string, options: RoomCloseOptions = {}): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTick?.();
    this.cancelTick = null;
    this.progress.cancelStageToast?.();
    this.progress.cancelStageToast = null;
    const title = options.title ?? DEFAULT_CLOSE_TITLE;
    const roomNo = options.roomNo ?? null;
    const listeners = [...this.listeners];
    this.listeners.length = 0;
    this.tell((listener) => listener.onRoomClosed?.(code, title, text, roomNo), listeners);
    this.onRoomSessionClosed({ code, title, text, roomNo, deviceId: options.deviceId ?? null, deviceName: options.deviceName ?? null });
  }

  /** Hands a received room message to the events. */
  dispatchRoomMessage(topic: string, code: number, body: Uint8Array): void {
    this.events.dispatchRoomMessage(topic, code, body);
  }

  /** The words the user just typed, from the recorder. */
  applyOwnInput(words: number): void {
    this.progress.applyOwnInput(words);
  }

  setCondition(text: string, condition: RaceCondition): void {
    this.condition = condition;
    this.conditionText = text;
    if (this.isLevelRace) this.conditionInfo = null;
    this.conditionSignal.raise();
  }

  // ---- Room changed ----

  roomChanged(): void {
    try {
      this.onRoomInfoChanged(this);
    } catch (error) {
      this.log(`onRoomInfoChanged:${error instanceof Error ? error.message : String(error)}`);
    }
    this.tell((listener) => listener.onRoomUpdated?.());
  }

  fetchProfiles(uids: number[]): void {
    this.profiles.fetchMissing(uids).catch((error: unknown) => this.log(`onProfile fetch:${error instanceof Error ? error.message : String(error)}`));
  }
}
