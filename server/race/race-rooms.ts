// The live race rooms of the local server, in memory: each room's settings, members, the current
// game and its timers, and the registry that hands out room numbers and keeps every user in one
// room at most. Nothing here outlives the process; a room goes when it is dissolved or empty.

import { randomInt } from 'node:crypto';

/** Time as the race server sees it; tests hand in one they move themselves. */
export interface RaceClock {
  /** Epoch milliseconds. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realRaceClock: RaceClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => {
    const handle = setTimeout(fn, ms);
    handle.unref();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** The race kinds by their `play` code. */
export const RacePlay = { word: 1, time: 2, level: 3 } as const;

/** Lifecycle of a room's current game, as the wire's `GameLifecycle` numbers it. */
export const Phase = { prepare: 0, running: 1, finish: 2 } as const;
export type PhaseValue = (typeof Phase)[keyof typeof Phase];

/** Room numbers are 5 digits at most (the search field takes five). */
export const ROOM_NO_MIN = 10000;
export const ROOM_NO_MAX = 99999;
/** Live rooms at once; past it creation is refused. */
export const MAX_LIVE_ROOMS = 10_000;
/** Spectators of one room. */
export const MAX_AUDIENCES = 50;

export interface LevelStage {
  word: number;
  time: number;
}

export interface RoomPlayer {
  uid: number;
  platform: number;
  isPrepare: boolean;
  isOffline: boolean;
  /** Words of the current game, as last accepted from the player. */
  words: number;
  isWaiver: boolean;
  /** Left the room during the game; the record stays until the game ends. */
  isExit: boolean;
  /** When the accepted count last rose (epoch ms), for the ceiling. */
  acceptedAt: number;
  /** Epoch ms the player's count began (the start, or a later half-way join). */
  countFrom: number;
  /** When the target was reached (epoch ms), 0 before. */
  reachedAt: number;
  /** Epoch ms the player gave up or left, 0 if not. */
  exitAt: number;
  defeat: boolean;
  lastStageEndWord: number;
  /** Stage in which the player was defeated, 0 if not. */
  defeatStage: number;
  /** Judged a passive racer by the last settlement. */
  passive: boolean;
  /** Words at the end of stage 1 (level race, for the passive rule); -1 before. */
  stageOneWords: number;
}

export interface RoomDevice {
  deviceId: string;
  deviceName: string;
  platform: number;
}

export interface RaceRoom {
  roomNo: number;
  play: number;
  condition: string;
  name: string;
  intro: string;
  password: string;
  min: number;
  max: number;
  /** Automatic start timer in minutes, 0 off. */
  timing: number;
  /** Epoch seconds of the automatic start, 0 none. */
  autoStartTime: number;
  repeat: boolean;
  halfJoin: boolean;
  /** Closed period in minutes, 0 none. */
  closure: number;
  owner: number;
  phase: PhaseValue;
  /** Epoch seconds; identifies the current game. */
  buildTime: number;
  /** Epoch seconds of the game's start (after the countdown), 0 before a start. */
  startTime: number;
  /** Epoch seconds the game ended, 0 before. */
  finishTime: number;
  /** The last game's ranks (wire form), kept for the full state of "finish". */
  ranks: { uid: number; lingChange: number; defeat: boolean; victory: boolean }[];
  players: Map<number, RoomPlayer>;
  audiences: Set<number>;
  /** The device each member takes part on. */
  devices: Map<number, RoomDevice>;
  /** Users the owner removed: uid → epoch ms until which they may not come back. */
  kicked: Map<number, number>;
  /** Last remind per player (epoch ms), for the cool-down. */
  reminded: Map<number, number>;
  /** Level race: its stages, the current one (from 1) and its bounds in epoch seconds. */
  stages: LevelStage[];
  level: number;
  nowStage: number;
  stageStartSecond: number;
  stageEndSecond: number;
  chatSeq: number;
  timers: Map<string, unknown>;
}

/** Rooms by number and each user's room. */
export class RaceRooms {
  readonly rooms = new Map<number, RaceRoom>();
  /** Each member's room: a user is in one room at most. */
  readonly userRoom = new Map<number, number>();

  constructor(private readonly pick: (min: number, max: number) => number = (min, max) => randomInt(min, max + 1)) {}

  get size(): number {
    return this.rooms.size;
  }

  /** A free random room number, or null when the registry is full. */
  freeNumber(): number | null {
    if (this.rooms.size >= MAX_LIVE_ROOMS) return null;
    for (let attempt = 0; attempt < 64; attempt++) {
      const roomNo = this.pick(ROOM_NO_MIN, ROOM_NO_MAX);
      if (!this.rooms.has(roomNo)) return roomNo;
    }
    for (let roomNo = ROOM_NO_MIN; roomNo <= ROOM_NO_MAX; roomNo++) if (!this.rooms.has(roomNo)) return roomNo;
    return null;
  }

  roomOf(uid: number): RaceRoom | undefined {
    const roomNo = this.userRoom.get(uid);
    return roomNo === undefined ? undefined : this.rooms.get(roomNo);
  }

  isMember(uid: number, roomNo: number): boolean {
    return this.userRoom.get(uid) === roomNo;
  }
}

export function newPlayer(uid: number, platform: number, isPrepare: boolean): RoomPlayer {
  return { uid, platform, isPrepare, isOffline: false, words: 0, isWaiver: false, isExit: false, acceptedAt: 0, countFrom: 0, reachedAt: 0, exitAt: 0, defeat: false, lastStageEndWord: 0, defeatStage: 0, stageOneWords: -1, passive: false };
}

/** A player still racing: not given up, not left, not defeated. */
export function racing(player: RoomPlayer): boolean {
  return !player.isWaiver && !player.isExit && !player.defeat;
}
