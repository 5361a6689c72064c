// The one race room the user is in, held by the start from its first step on and handed to the race
// service once that loads. Kept apart from the race service and free of its code, so that the
// start, the app links and the writing hooks can ask whether a room is current without loading the
// race.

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

/** The current room and an invite link's room that came before the race service. */
export class RaceRoomHolder {
  private current: CurrentRaceRoom | null = null;
  private inviteJoiner: ((roomNo: number) => void) | null = null;
  private waitingInvite: number | null = null;

  currentRaceRoom(): CurrentRaceRoom | null {
    return this.current;
  }

  /** Only the race service sets and empties it. */
  set(room: CurrentRaceRoom | null): void {
    this.current = room;
  }

  inRoom(): boolean {
    return this.current !== null;
  }

  /** Sign-out, an invalid account and shutdown end the current room. */
  endRoom(): void {
    const room = this.current;
    if (room && !room.session.closed) room.session.closeRoomSession(1, SESSION_DESTROYED_TEXT);
  }

  /** The writing page's typed words, counted into the current room's own record. */
  addInputWords(words: number): void {
    this.current?.session.recorder.addInputWords(words);
  }

  /** An invite link's room: joined by the race service, or kept until the service is there. */
  joinInvite(roomNo: number): void {
    if (this.inviteJoiner) this.inviteJoiner(roomNo);
    else this.waitingInvite = roomNo;
  }

  /** The race service takes the invites; one that came before it is joined now. */
  takeInvites(join: ((roomNo: number) => void) | null): void {
    this.inviteJoiner = join;
    const waiting = this.waitingInvite;
    this.waitingInvite = null;
    if (join && waiting !== null) join(waiting);
  }
}
