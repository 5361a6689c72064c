// The shapes the parts of the race game hand each other: the ceiling of word counts, the room
// replies of the endpoints, the checked settings of a new room, a level race's configuration, and
// the end of a game as the word and stage rules call it.

import type { LevelStage, RaceRoom } from './race-rooms';

export interface RecordCeiling {
  burst: number;
  perSecond: number;
}

/** A room as "/room/entry", "/room/create" and the welcome reply carry it. */
export interface RoomReply {
  roomNo: number;
  name: string;
  intro: string;
  play: number;
  lock: boolean;
  audience: boolean;
  condition: string;
  max: number;
  count: number;
  autoStart: number | null;
  repeat: boolean | null;
  start?: boolean;
  deviceName?: string;
  deviceId?: string;
  password?: string;
  min?: number;
}

/** The settings "/room/create" takes, checked. */
export interface NewRoomSettings {
  play: number;
  condition: string;
  min: number;
  max: number;
  password: string;
  timing: number;
  repeat: boolean;
  halfJoin: boolean;
  closure: number;
  name: string;
  intro: string;
}

export interface LevelConfig {
  word: number;
  time: number;
  level: number;
  stages: LevelStage[];
}

/** How a game is brought to its end (the rounds' part; the word and stage rules only call it). */
export interface RaceFinish {
  finish(room: RaceRoom): void;
}
