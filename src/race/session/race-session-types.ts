// The shapes of a race room session: the room settings, the result, the listener, the close
// reason, the ports and the log writer it is given, its timing constants, and the session as its
// parts (the subscribers, the events, the full state, the level stage, the progress) see it.

import type { Chatter } from './chatter';
import type { RaceCondition } from '../service/race-rules';
import type { RoomLifecycle } from './race-lifecycle';
import type { RaceOpSender } from './race-op-sender';
import type { RaceProfileLoader } from './race-profiles';
import type { RaceLiveRecord, RacePlayerState, RaceResultRow } from './race-room-state';
import type { RaceSignal } from './race-signal';
import type { Recorder } from './recorder';

/** The room settings. */
export interface RaceRoomInfo {
  kind: number;
  name: string;
  intro: string;
  /** Empty: none. */
  password: string;
  /** Players needed to start. */
  min: number;
  max: number;
  /** Closed period in minutes, 0 none. */
  closure: number;
  /** Automatic start timer in minutes, 0 off. */
  timing: number;
  /** Unix seconds, 0 none. */
  autoStartTime: number;
  repeat: boolean;
  halfJoin: boolean;
}

export interface RaceResult {
  /** Seconds. */
  totalTime: number;
  rows: RaceResultRow[];
}

export interface RaceRoomListener {
  onRoomClosed?(code: number, title: string, text: string, roomNo: number | null): void;
  onBecomeOwner?(text: string): void;
  onRemind?(): void;
  onRoomError?(info: string): void;
  onRoomUpdated?(): void;
  onNewRound?(): void;
  onRaceFinished?(result: RaceResult): void;
  onCountdown?(seconds: number): void;
}

/**
 * Why a session ended: 0 the race moved to another device; 1 the user left or the session was
 * destroyed; 2 the room was dissolved or closed, or the system removed the user; 3 the owner did.
 */
export interface RoomClose {
  code: 0 | 1 | 2 | 3;
  title: string;
  text: string;
  roomNo: number | null;
  deviceId: string | null;
  deviceName: string | null;
}

export interface RaceSessionPorts {
  /** Epoch milliseconds. */
  now(): number;
  /** Calls fn every ms milliseconds until the returned cancel runs. */
  every(ms: number, fn: () => void): () => void;
  /** Calls fn once after ms milliseconds unless the returned cancel runs first. */
  after(ms: number, fn: () => void): () => void;
  toast(text: string): void;
  showFailure(text: string): void;
  /** The signed-in user's spirit-stone balance as the server settled it. */
  setBalance(ling: number): void;
  reportError(text: string): void;
}

export interface RaceLogWriter {
  writeRaceLog(text: string): void;
  close(): Promise<void>;
}


export interface RoomCloseOptions {
  title?: string;
  roomNo?: number;
  deviceId?: string;
  deviceName?: string;
}

export type RaceKindCode = 1 | 2 | 3;

export const DEFAULT_CLOSE_TITLE = '已退出房间';
export const COUNTDOWN_SECONDS = 10;
export const TYPING_MARK_MS = 5000;
/** The own count goes out on every sixth tick. */
export const SEND_EVERY_TICKS = 6;
export const TICK_MS = 1000;

/** The session as its parts see it: the room's state they read and change, and the steps they share. */
export interface RaceSessionCore {
  readonly kind: RaceKindCode;
  readonly selfUid: number;
  readonly roomNo: number;
  readonly deviceId: string;
  readonly room: RaceRoomInfo;
  condition: RaceCondition;
  conditionText: string;
  lifecycle: RoomLifecycle;
  ownerUid: number | null;
  readonly players: Map<number, RacePlayerState>;
  readonly records: Map<number, RaceLiveRecord>;
  recordList: RaceLiveRecord[];
  audiences: number[];
  buildTime: number;
  disableChat: boolean;
  startTime: number;
  countdown: number;
  stageWord: number | null;
  stageTime: number | null;
  nowStage: number | null;
  maxStage: number | null;
  stageStartSecond: number | null;
  stageEndSecond: number | null;
  readonly lifecycleSignal: RaceSignal<RoomLifecycle>;
  readonly playersSignal: RaceSignal<void>;
  readonly recordsSignal: RaceSignal<void>;
  readonly audiencesSignal: RaceSignal<void>;
  readonly conditionSignal: RaceSignal<void>;
  roomSubscribed: boolean;
  readonly profiles: RaceProfileLoader;
  readonly ports: RaceSessionPorts;
  readonly closed: boolean;
  readonly isLevelRace: boolean;
  readonly chat: Chatter;
  readonly ops: RaceOpSender;
  readonly recorder: Recorder;
  readonly selfPlayer: RacePlayerState | null;
  readonly selfRecord: RaceLiveRecord | null;
  tell(call: (listener: RaceRoomListener) => void, listeners?: readonly RaceRoomListener[]): void;
  log(text: string): void;
  requestRoomSync(): void;
  closeRoomSession(code: RoomClose['code'], text: string, options?: RoomCloseOptions): void;
  setCondition(text: string, condition: RaceCondition): void;
  roomChanged(): void;
  fetchProfiles(uids: number[]): void;
  dispatchRoomMessage(topic: string, code: number, body: Uint8Array): void;
}
