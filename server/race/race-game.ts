// The race game engine of the local server: rooms are made and entered over HTTP (race-room-
// routes.ts), then everything happens over the broker. Players' operations arrive on the room's
// inbox "s/<room>/0", word counts and chat lines on the room topic "s/<room>"; the engine answers
// with events and a full state on the room topic, and with what concerns one player on
// "s/<room>/<uid>". Lifecycle of a game: prepare → running → finish, then a new prepare.
//
// The game composes its parts, each handed what it stands on: the shared context
// (race-game-context.ts), the race kinds' rules, the full state, the lobby's replies, the members,
// the words and stages, the rounds, the presence sweep, the entry, the operations and the broker's
// hooks.

import type { AccountService } from '../accounts/account-service';
import type { ServerDatabase } from '../accounts/account-db';
import type { LocalBroker, RaceTopicGuard } from '../broker/broker';
import type { SyncGame } from '../../src/race/protocol/gen/race_pb';
import type { RaceRuleValues, RaceServerConfig } from './race-config';
import type { RaceStore } from './race-store';
import { realRaceClock, type RaceClock, type RaceRooms, type RoomDevice } from './race-rooms';
import type { RoomTopicPace } from './room-topic-limits';
import { RaceBrokerHooks } from './race-broker-hooks';
import { RaceGameContext } from './race-game-context';
import type { NewRoomSettings, RecordCeiling, RoomReply } from './race-game-types';
import { RaceKindRules } from './race-kind-rules';
import { RaceLobby } from './race-lobby';
import { RacePresence } from './race-presence';
import { RaceRoomEntry } from './race-room-entry';
import { RaceRoomMembers } from './race-room-members';
import { RaceRoomOperations } from './race-room-operations';
import { RaceRounds } from './race-rounds';
import { RaceStateSync } from './race-state-sync';
import { RaceWordsStages } from './race-words-stages';

export { VERSION_TOO_LOW, WrongRoomPassword } from './race-game-texts';
export type { NewRoomSettings, RoomReply } from './race-game-types';
export { MAX_INTRO_CHARS, MAX_NAME_CHARS } from './race-room-operations';

export const RACE_VERSION = 8;

/**
 * The ceiling of a RecordWord: a racer's count may stand at most RECORD_BURST_WORDS above
 * RECORD_WORDS_PER_SECOND × the seconds since the racer's start (the game's, or a half-way join).
 * Five characters a second is what a fast writer keeps up through an input method. Counts are
 * totals since the start, so a pause is allowance kept and the phrase committed after it fits;
 * the burst is for the first seconds: a first phrase committed at once, and an app that came back
 * during the countdown counts from then, up to ten seconds early. A count above is dropped, and
 * the racer's next count within the ceiling catches up.
 */
export const RECORD_BURST_WORDS = 100;
export const RECORD_WORDS_PER_SECOND = 5;
/** Seconds between OpStart and the start of the count. */
export const START_COUNTDOWN_S = 10;
/** A player the owner removed may not come back for this long. */
export const KICK_BAN_MS = 5 * 60_000;
/** How long the result stands before the next game's prepare phase. */
export const FINISH_HOLD_MS = 5_000;
/** How often the members' connections are looked at for the offline marks. */
export const PRESENCE_SWEEP_MS = 2_000;

export interface RaceGameOptions {
  clock?: RaceClock;
  countdownS?: number;
  finishHoldMs?: number;
  kickBanMs?: number;
  ceiling?: RecordCeiling;
  presenceSweepMs?: number;
}

export class RaceGame {
  readonly rooms: RaceRooms;
  readonly guard: RaceTopicGuard;
  /** The members' pace of chat lines and counts on the room topics. */
  readonly pace: RoomTopicPace;
  readonly kinds: RaceKindRules;
  readonly state: RaceStateSync;
  readonly lobby: RaceLobby;
  readonly members: RaceRoomMembers;
  readonly stages: RaceWordsStages;
  readonly rounds: RaceRounds;
  readonly presence: RacePresence;
  readonly entry: RaceRoomEntry;
  readonly operations: RaceRoomOperations;
  readonly hooks: RaceBrokerHooks;
  private readonly ctx: RaceGameContext;

  constructor(
    broker: LocalBroker,
    accounts: AccountService,
    db: ServerDatabase,
    store: RaceStore,
    readonly config: RaceServerConfig,
    options: RaceGameOptions = {},
  ) {
    const ctx = new RaceGameContext(broker, accounts, db, store, config, options.clock ?? realRaceClock);
    this.ctx = ctx;
    this.rooms = ctx.rooms;
    this.pace = ctx.pace;
    this.kinds = new RaceKindRules(config);
    this.state = new RaceStateSync(ctx);
    this.lobby = new RaceLobby(ctx);
    this.members = new RaceRoomMembers(ctx);
    this.stages = new RaceWordsStages(ctx, { finish: (room) => this.rounds.finish(room) });
    this.rounds = new RaceRounds(ctx, this.kinds, this.state, this.members, this.stages, options.countdownS ?? START_COUNTDOWN_S, options.finishHoldMs ?? FINISH_HOLD_MS);
    this.presence = new RacePresence(ctx, options.presenceSweepMs ?? PRESENCE_SWEEP_MS);
    this.entry = new RaceRoomEntry(ctx, this.kinds, this.lobby, this.rounds, this.presence);
    this.operations = new RaceRoomOperations(ctx, this.kinds, this.state, this.members, this.rounds, this.stages, options.kickBanMs ?? KICK_BAN_MS);
    this.hooks = new RaceBrokerHooks(ctx, this.operations, this.stages, options.ceiling ?? { burst: RECORD_BURST_WORDS, perSecond: RECORD_WORDS_PER_SECOND });
    this.guard = {
      maySubscribe: (uid, roomNo, playerUid) => this.rooms.isMember(uid, roomNo) && (playerUid === null || playerUid === uid),
      mayPublish: (uid, roomNo, toInbox, code, body) => this.hooks.mayPublish(uid, roomNo, toInbox, code, body),
    };
  }

  get clock(): RaceClock {
    return this.ctx.clock;
  }

  /** Swaps the clock; only while no room is live (tests set theirs first). */
  useClock(clock: RaceClock): void {
    if (this.rooms.size > 0) throw new Error('race clock changed with live rooms');
    this.ctx.clock = clock;
  }

  get rules(): RaceRuleValues {
    return this.config.rules;
  }

  maxPlayers(play: number): number {
    return this.kinds.maxPlayers(play);
  }

  timingMax(play: number): number {
    return this.kinds.timingMax(play);
  }

  closureMax(play: number): number {
    return this.kinds.closureMax(play);
  }

  /** The signed-in device of a user, or null for an id the user has no login on. */
  deviceOf(uid: number, deviceId: string): RoomDevice | null {
    return this.ctx.deviceOf(uid, deviceId);
  }

  /** The user's current room for the welcome reply, with the device it races on. */
  currentRoomInfo(uid: number): RoomReply | null {
    return this.lobby.currentRoomInfo(uid);
  }

  search(roomNo: number): RoomReply {
    return this.lobby.search(roomNo);
  }

  /** One page of the lobby: rooms of the started state asked for, filtered, newest first. */
  lobbyPage(page: number, started: boolean, filter: { play?: number; lock?: number; timing?: number; repeat?: number }): { next: boolean; data: RoomReply[] } {
    return this.lobby.lobbyPage(page, started, filter);
  }

  createRoom(uid: number, device: RoomDevice, settings: NewRoomSettings): RoomReply {
    return this.entry.createRoom(uid, device, settings);
  }

  enterRoom(uid: number, device: RoomDevice, roomNo: number, password: string | null): RoomReply {
    return this.entry.enterRoom(uid, device, roomNo, password);
  }

  /** Every publish that passed the rules and the guard. */
  onPublish(uid: number, topic: string, code: number, body: Uint8Array): void {
    this.hooks.onPublish(uid, topic, code, body);
  }

  /** A device subscribed: its personal topic learns of a race the user runs on another device. */
  onSubscribe(uid: number, clientId: string, filter: string): void {
    this.hooks.onSubscribe(uid, clientId, filter);
  }

  /** Withdraws a chat line (the test hook's way in; this server has no moderation of its own). */
  withdrawChat(roomNo: number, withdrawId: number, withdrawUid: number, info: string | null): boolean {
    return this.ctx.withdrawChat(roomNo, withdrawId, withdrawUid, info);
  }

  /** The decoded SyncGame of a room, for tests. */
  syncGameOf(roomNo: number): SyncGame | null {
    return this.state.syncGameOf(roomNo);
  }

  close(): void {
    this.presence.close();
    this.pace.clear();
    for (const room of this.rooms.rooms.values()) {
      for (const handle of room.timers.values()) this.ctx.clock.clearTimeout(handle);
      room.timers.clear();
    }
  }
}
