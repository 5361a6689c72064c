// The one race room the user is in, as a process-wide slot. Kept apart from the race service and
// free of its code, so that the start, the app links and the writing hooks can ask whether a room
// is current without loading the race.

import type { Subscription } from '../../net/message/message-client';
import type { RaceLogWriter, RaceRoomSession } from '../session/race-room-session';
import type { RaceProfileLoader } from '../session/race-profiles';
import type { RoomEntry } from './race-records';

/** What the room needs of the connected message client. */
export interface RaceMessageClient {
  subscribe(subscription: Subscription): Promise<void>;
  unsubscribe(subscription: Subscription): void;
}

export interface CurrentRaceRoom {
  readonly client: RaceMessageClient;
  /** Replaced by a fresh record whenever the room changes. */
  entry: RoomEntry;
  readonly profiles: RaceProfileLoader;
  readonly session: RaceRoomSession;
  /** Present only while "Debug" was on at start. */
  readonly logWriter: RaceLogWriter | null;
}

/** Where a join comes from; only `reconnect` changes what the service does. */
export type RaceJoinSource = 'lobby' | 'invite' | 'reconnect' | 'reenter';

/** An invite handed to the race home page: the hall joins it once its welcome has loaded. */
export interface RaceInvite {
  source: RaceJoinSource;
  roomNo: number;
}

export const SESSION_DESTROYED_TEXT = '拼字房间被销毁';

let current: CurrentRaceRoom | null = null;

export function currentRaceRoom(): CurrentRaceRoom | null {
  return current;
}

/** Only the race service sets and empties the slot. */
export function setCurrentRaceRoom(room: CurrentRaceRoom | null): void {
  current = room;
}

export function inRaceRoom(): boolean {
  return current !== null;
}

/** Sign-out, an invalid account and shutdown end the current room. */
export function endCurrentRaceRoom(): void {
  const room = current;
  if (room && !room.session.closed) room.session.closeRoomSession(1, SESSION_DESTROYED_TEXT);
}

/** The writing page's typed words, counted into the current room's own record. */
export function addRaceInputWords(words: number): void {
  current?.session.recorder.addInputWords(words);
}

let inviteJoiner: ((roomNo: number) => void) | null = null;
let waitingInvite: number | null = null;

/** An invite link's room: joined by the race service, or kept until the service is there. */
export function joinRaceInvite(roomNo: number): void {
  if (inviteJoiner) inviteJoiner(roomNo);
  else waitingInvite = roomNo;
}

/** The race service takes the invites; one that came before it is joined now. */
export function setRaceInviteJoiner(join: ((roomNo: number) => void) | null): void {
  inviteJoiner = join;
  const waiting = waitingInvite;
  waitingInvite = null;
  if (join && waiting !== null) join(waiting);
}
