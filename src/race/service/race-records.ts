// The records the race host's replies carry, as the app keeps them. The readers that build them
// from JSON, strictly, are in race-api.ts.

import type { UserBrief } from '../../account/session/account-facts';

export type { UserBrief };

/** One room of the lobby list. `autoStart` is in epoch milliseconds, null without one. */
export interface LobbyRoom {
  roomNo: number;
  name: string;
  intro: string;
  play: number;
  lock: boolean;
  condition: string;
  max: number;
  count: number;
  autoStart: number | null;
  repeat: boolean | null;
}

/** A search's reply: a lobby room and whether its race has started. */
export interface FoundRoom extends LobbyRoom {
  start: boolean;
}

/** The room the user is in, and the device it races on. */
export interface CurrentRoomInfo extends FoundRoom {
  deviceName: string;
  deviceId: string;
  /** Empty when the room has none. */
  password: string;
}

/** The reply of entering or creating a room. */
export interface RoomEntry extends CurrentRoomInfo {
  min: number;
}

export interface LobbyNoticeDialog {
  id: number;
  title: string;
  content: string;
  cancel: string;
  confirm: string;
  confirmLink: string | null;
}

export interface WelcomeInfo {
  /** The race server's protocol version; 0 while it is being maintained. */
  version: number;
  /** Absent when the user is in no room. */
  room?: CurrentRoomInfo;
  marquee: string | null;
  dialog?: LobbyNoticeDialog;
}

/** The race preferences the server keeps for the user. */
export interface LobbySetting {
  finishExit: boolean;
  passiveExit: boolean;
  autoPrepare: boolean;
}

export type LobbySettingKey = keyof LobbySetting;

export interface LobbyRoomsPage {
  next: boolean;
  data: LobbyRoom[];
}

export interface RaceRecord {
  id: number;
  play: number;
  condition: string;
  waiver: boolean;
  defeat: boolean;
  victory: boolean;
  rank: string;
  words: number;
  /** Epoch milliseconds. */
  finishAt: number;
}

export interface RaceRecordsPage {
  next: boolean;
  data: RaceRecord[];
}

export interface BlockedUser {
  userInfo: UserBrief;
  /** Epoch seconds. */
  blockSecs: number;
}

/** The lobby list's filter as the request sends it: -1 leaves a key out. */
export interface RoomFilterValues {
  play: number;
  lock: number;
  timing: number;
  repeat: number;
}

/** What "/room/create" sends besides the version, in this order; absent keys are not sent. */
export interface CreateRoomRequest {
  play: number;
  condition: string;
  min: number;
  max: number;
  password?: string;
  timing?: number;
  repeat?: boolean;
  halfJoin?: boolean;
  closure?: number;
  name?: string;
  intro?: string;
}

/** The race host's endpoints the room session and the service use. */
export interface RaceEndpoints {
  fetchPlayersByUids(uids: readonly number[]): Promise<UserBrief[]>;
  loadPlayer(uid: number): Promise<UserBrief>;
  requestRoomEntry(start: boolean, roomNo: number, password?: string): Promise<RoomEntry>;
  createRoom(request: CreateRoomRequest): Promise<RoomEntry>;
  searchRoom(roomNo: number): Promise<FoundRoom>;
  loadWelcome(): Promise<WelcomeInfo>;
}
