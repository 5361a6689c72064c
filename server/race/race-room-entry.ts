// Making and entering a race room over the endpoints: the checks of a new room and of an entry
// (balance, blocks, bans, password, seats, the half-way join), and the join told to the room.

import { create } from '@bufbuild/protobuf';
import { ApiRefusal } from '../api/envelope';
import { RaceCode } from '../../src/race/protocol/room-payload';
import { EventJoinSchema, JoinType } from '../../src/race/protocol/gen/race_pb';
import { MAX_AUDIENCES, newPlayer, Phase, RacePlay, type RaceRoom, type RoomDevice } from './race-rooms';
import { BLOCKED_BY_OWNER, HALF_JOIN_CLOSED, halfJoinTooLate, IN_OTHER_ROOM, KICKED_RECENTLY, LEVEL_NO_HALF_JOIN, LING_NEGATIVE, ROOM_FULL, ROOM_NOT_FOUND, TOO_MANY_ROOMS, WrongRoomPassword } from './race-game-texts';
import type { NewRoomSettings, RoomReply } from './race-game-types';
import { big, type RaceGameContext } from './race-game-context';
import type { RaceKindRules } from './race-kind-rules';
import type { RaceLobby } from './race-lobby';
import type { RaceRounds } from './race-rounds';
import type { RacePresence } from './race-presence';

/** A room made, and a room entered as a player, a half-way joiner or a spectator. */
export class RaceRoomEntry {
  constructor(
    private readonly ctx: RaceGameContext,
    private readonly kinds: RaceKindRules,
    private readonly lobby: RaceLobby,
    private readonly rounds: RaceRounds,
    private readonly presence: RacePresence,
  ) {}

  /**
   * A balance of exactly zero passes; only a debt keeps a user from making or entering a room.
   */
  private refuseNegative(uid: number): void {
    if (this.ctx.ling(uid) < 0) throw new ApiRefusal(400, LING_NEGATIVE);
  }

  /**
   * The refusals come before the room is put into the maps, so a refused request leaves no
   * half-made room behind. The owner is the first player and gets a device entry at once, which is
   * why this path does not go through `admit`.
   */
  createRoom(uid: number, device: RoomDevice, settings: NewRoomSettings): RoomReply {
    if (this.ctx.rooms.roomOf(uid)) throw new ApiRefusal(400, IN_OTHER_ROOM);
    this.refuseNegative(uid);
    this.kinds.checkCondition(settings.play, settings.condition);
    // Null means that no room number could be given out.
    const roomNo = this.ctx.rooms.freeNumber();
    if (roomNo === null) throw new ApiRefusal(400, TOO_MANY_ROOMS);
    const nowS = this.ctx.nowS();
    // Times of the room are in epoch seconds. A timing of 5 minutes at second 1000 gives an
    // automatic start at 1300, while 0 stands for no automatic start. A level room ignores the
    // half-join setting and stores false.
    const room: RaceRoom = {
      roomNo,
      play: settings.play,
      condition: settings.condition,
      name: settings.name,
      intro: settings.intro,
      password: settings.password,
      min: settings.min,
      max: settings.max,
      timing: settings.timing,
      autoStartTime: settings.timing > 0 ? nowS + settings.timing * 60 : 0,
      repeat: settings.repeat,
      halfJoin: settings.play === RacePlay.level ? false : settings.halfJoin,
      closure: settings.closure,
      owner: uid,
      phase: Phase.prepare,
      buildTime: nowS,
      startTime: 0,
      finishTime: 0,
      ranks: [],
      players: new Map([[uid, newPlayer(uid, device.platform, true)]]),
      audiences: new Set(),
      devices: new Map([[uid, device]]),
      kicked: new Map(),
      reminded: new Map(),
      stages: [],
      level: 0,
      nowStage: 0,
      stageStartSecond: 0,
      stageEndSecond: 0,
      chatSeq: 0,
      timers: new Map(),
    };
    // The room is found by its number and the user by the room, so both maps must be filled
    // together; `roomOf` is what refuses this user a second room.
    this.ctx.rooms.rooms.set(roomNo, room);
    this.ctx.rooms.userRoom.set(uid, roomNo);
    this.rounds.armPrepare(room);
    // The presence sweep stops re-arming once no room is live, so each new room arms it again; the
    // call does nothing if the timer is already running.
    this.presence.armPresence();
    return this.lobby.entryReply(room, device);
  }

  /**
   * The checks run in a fixed order: own room, existence, balance, block, ban, password and then
   * seats. Without a free seat the user becomes a spectator, whatever the phase.
   */
  enterRoom(uid: number, device: RoomDevice, roomNo: number, password: string | null): RoomReply {
    const current = this.ctx.rooms.roomOf(uid);
    // Entering the room one is already in just repeats the reply, without the password or the
    // other checks, and tells the room nothing.
    if (current && current.roomNo === roomNo) return this.lobby.entryReply(current, device);
    if (current) throw new ApiRefusal(400, IN_OTHER_ROOM);
    const room = this.ctx.rooms.rooms.get(roomNo);
    if (!room) throw new ApiRefusal(400, ROOM_NOT_FOUND);
    this.refuseNegative(uid);
    if (this.ctx.store.isBlocked(room.owner, uid)) throw new ApiRefusal(400, BLOCKED_BY_OWNER);
    // The ban is stored as the epoch milliseconds at which it ends. An expired one is removed
    // here, on the next entry, as no timer clears it.
    const banned = room.kicked.get(uid);
    if (banned !== undefined && banned > this.ctx.clock.now()) throw new ApiRefusal(400, KICKED_RECENTLY);
    room.kicked.delete(uid);
    // A missing password is null and so fails for a locked room; an open room ignores what was
    // sent.
    if (room.password !== '' && password !== room.password) throw new WrongRoomPassword();
    const seatFree = this.ctx.activePlayers(room).length < room.max;
    const name = this.ctx.userName(uid);
    if (room.phase === Phase.running) {
      // The half-join rules hold for players only. If the room is full, the user goes on to the
      // audience without them.
      if (seatFree) {
        this.checkHalfJoin(room);
        const player = newPlayer(uid, device.platform, false);
        // Words count from the moment of joining.
        player.countFrom = this.ctx.clock.now();
        // Somebody who gave up earlier in this game still has an entry, which the new one
        // replaces.
        room.players.set(uid, player);
        // The newcomer is registered before the event is pushed, so the room's maps already agree
        // with what the members are told.
        this.admit(room, uid, device);
        const event = create(EventJoinSchema, {
          uid: big(uid),
          platform: device.platform,
          systemHint: `${name}中途加入了拼字`,
          joinType: JoinType.halfJoin,
          playerAttr: { uid: big(uid), platform: device.platform, isPrepare: false, isOffline: false },
          playerRecord: { uid: big(uid), words: 0, isWaiver: false, isExit: false },
        });
        this.ctx.pushRoom(room, RaceCode.EventJoin, EventJoinSchema, event);
        return this.lobby.entryReply(room, device);
      }
      return this.joinAudience(room, uid, device, name);
    }
    // Reached in every phase but running, so no half-join check or word count start is needed.
    if (seatFree) {
      room.players.set(uid, newPlayer(uid, device.platform, false));
      this.admit(room, uid, device);
      this.ctx.pushRoom(room, RaceCode.EventJoin, EventJoinSchema, create(EventJoinSchema, { uid: big(uid), platform: device.platform, systemHint: `${name}加入了房间`, joinType: JoinType.join }));
      return this.lobby.entryReply(room, device);
    }
    return this.joinAudience(room, uid, device, name);
  }

  private joinAudience(room: RaceRoom, uid: number, device: RoomDevice, name: string): RoomReply {
    // Spectators have a limit of their own, apart from the room's `max`; only when that is reached
    // too is the room full.
    if (room.audiences.size >= MAX_AUDIENCES) throw new ApiRefusal(400, ROOM_FULL);
    room.audiences.add(uid);
    this.admit(room, uid, device);
    this.ctx.pushRoom(room, RaceCode.EventJoin, EventJoinSchema, create(EventJoinSchema, { uid: big(uid), platform: device.platform, systemHint: `${name}进入房间观战`, joinType: JoinType.audience }));
    return this.lobby.entryReply(room, device);
  }

  /**
   * Refuses a late joiner by time or by the leader's progress, whichever passes the share first.
   * Exactly the share is still allowed.
   */
  private checkHalfJoin(room: RaceRoom): void {
    if (room.play === RacePlay.level) throw new ApiRefusal(400, LEVEL_NO_HALF_JOIN);
    if (!room.halfJoin) throw new ApiRefusal(400, HALF_JOIN_CLOSED);
    const share = this.ctx.rules.halfPercent;
    // The clock is in milliseconds and `startTime` in seconds; a start still ahead counts as no
    // time elapsed.
    const elapsed = Math.max(0, this.ctx.clock.now() / 1000 - room.startTime);
    // A word race has no length of its own, so the running timeout stands in. Otherwise the
    // condition is in minutes: "10" gives 600 seconds, and after 240 of them 0.4 has elapsed.
    const duration = room.play === RacePlay.word ? this.ctx.rules.runningTimeout : Number(room.condition) * 60;
    // The leading 0 keeps the maximum at zero for an empty player list, where it would otherwise
    // be minus infinity.
    const leader = Math.max(0, ...[...room.players.values()].map((player) => player.words));
    // With condition "500" and a leader at 200 words the progress is 0.4.
    const progress = room.play === RacePlay.word ? leader / Number(room.condition) : 0;
    if (elapsed / duration > share || progress > share) throw new ApiRefusal(400, halfJoinTooLate(share));
  }

  /**
   * Ties user and device to the room for players and spectators alike; `release` in the members
   * class undoes both entries.
   */
  private admit(room: RaceRoom, uid: number, device: RoomDevice): void {
    this.ctx.rooms.userRoom.set(uid, room.roomNo);
    room.devices.set(uid, device);
  }
}
