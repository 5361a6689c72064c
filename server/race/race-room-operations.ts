// The operations players send to a room's inbox "s/<room>/0": going online, the full state asked
// for, the owner's changes of the room and its condition, seats, kicks, the owner's seat handed
// over, prepare, remind, start, exit and dissolve; each answered by an event or an Error.

import { create, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { RaceCode } from '../../src/race/protocol/room-payload';
import { EventAsPlayerSchema, EventConditionSchema, EventExitSchema, EventPlayerSchema, EventPrepareSchema, EventReconnectSchema, EventRemindSchema, EventRoomSchema, ExitType, OnlineSchema, OpAsPlayerSchema, OpConditionSchema, OpDissolveSchema, OpExitSchema, OpKickSchema, OpPrepareSchema, OpRemindSchema, OpRoomSchema, OpStartSchema, OpSyncSchema, OpTransferOwnerSchema, RequestRaceConditionSchema, ResponseRaceConditionSchema, type EventRoom, type OpRoom } from '../../src/race/protocol/gen/race_pb';
import { newPlayer, Phase, RacePlay, racing, type RaceRoom } from './race-rooms';
import { CANNOT_KICK_PREPARED, IN_CLOSURE, NO_SUCH_PLAYER, NOT_ALL_PREPARED, NOT_OWNER, REMIND_TOO_SOON, ROOM_FULL, tooFewPlayers, WRONG_PHASE } from './race-game-texts';
import { big, type RaceGameContext } from './race-game-context';
import type { RaceKindRules } from './race-kind-rules';
import type { RaceStateSync } from './race-state-sync';
import type { RaceRoomMembers } from './race-room-members';
import type { RaceWordsStages } from './race-words-stages';
import type { RaceRounds } from './race-rounds';

/** A player may urge the owner once a minute. */
export const REMIND_COOLDOWN_MS = 60_000;
/**
 * Counted in code points, not UTF-16 units, so an emoji of one code point counts once.
 */
export const MAX_NAME_CHARS = 20;
export const MAX_INTRO_CHARS = 100;

/** The schema of each message a player may send to the room's inbox. */
export const INBOX_SCHEMAS: Record<number, DescMessage> = {
  [RaceCode.Online]: OnlineSchema,
  [RaceCode.OpSync]: OpSyncSchema,
  [RaceCode.OpRoom]: OpRoomSchema,
  [RaceCode.OpCondition]: OpConditionSchema,
  [RaceCode.OpAsPlayer]: OpAsPlayerSchema,
  [RaceCode.OpKick]: OpKickSchema,
  [RaceCode.OpTransferOwner]: OpTransferOwnerSchema,
  [RaceCode.OpPrepare]: OpPrepareSchema,
  [RaceCode.OpRemind]: OpRemindSchema,
  [RaceCode.OpStart]: OpStartSchema,
  [RaceCode.OpExit]: OpExitSchema,
  [RaceCode.OpDissolve]: OpDissolveSchema,
  [RaceCode.RaceCondition]: RequestRaceConditionSchema,
};

/**
 * Keeps `Object.assign` from overwriting a room field with undefined. Empty strings, zeros and
 * false stay, since they are real changes: a password of '' unlocks the room.
 */
function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([key, entry]) => entry !== undefined && key !== '$typeName' && key !== 'avatar')) as Partial<T>;
}

/** The players' operations on a room. */
export class RaceRoomOperations {
  constructor(
    private readonly ctx: RaceGameContext,
    private readonly kinds: RaceKindRules,
    private readonly state: RaceStateSync,
    private readonly members: RaceRoomMembers,
    private readonly rounds: RaceRounds,
    private readonly stages: RaceWordsStages,
    /** How long a player the owner removed may not come back. */
    private readonly kickBanMs: number,
  ) {}

  /**
   * Decodes one inbox message and hands it to its operation. An unknown code or a body that does
   * not decode is dropped without an answer, while a known operation that may not run is answered
   * by an Error.
   */
  onOperation(room: RaceRoom, uid: number, code: number, body: Uint8Array): void {
    const schema = INBOX_SCHEMAS[code];
    if (!schema) return;
    const decoded = this.ctx.decode(schema, body);
    if (!decoded) return;
    // Absent fields read as their zero values; the guard checked the uid already.
    const message = decoded as unknown as { deviceId: string; condition: string; targetUid: bigint; action: boolean };
    const isOwner = room.owner === uid;
    // Ownership is checked before the phase, so a member who is not the owner gets NOT_OWNER in
    // whatever phase. A null phase means the operation itself decides when it may run.
    const ownerOnly = (phase: number | null, run: () => void) => {
      if (!isOwner) return this.ctx.refuseOp(room, uid, NOT_OWNER);
      if (phase !== null && room.phase !== phase) return this.ctx.refuseOp(room, uid, WRONG_PHASE);
      run();
    };
    switch (code) {
      case RaceCode.Online:
        return this.online(room, uid, message.deviceId);
      case RaceCode.OpSync:
        return this.state.syncPlayer(room, uid);
      case RaceCode.OpRoom:
        return ownerOnly(null, () => this.changeRoom(room, uid, decoded as OpRoom));
      case RaceCode.OpCondition:
        return ownerOnly(Phase.prepare, () => this.changeCondition(room, uid, message.condition));
      case RaceCode.OpAsPlayer:
        return this.asPlayer(room, uid);
      case RaceCode.OpKick:
        // The uid travels as a 64-bit bigint, while the room's maps are keyed by number; without
        // the conversion no lookup would match.
        return ownerOnly(Phase.prepare, () => this.kick(room, uid, Number(message.targetUid)));
      case RaceCode.OpTransferOwner:
        return ownerOnly(null, () => this.transfer(room, uid, Number(message.targetUid)));
      case RaceCode.OpPrepare:
        return this.prepare(room, uid, message.action);
      case RaceCode.OpRemind:
        return this.remind(room, uid);
      case RaceCode.OpStart:
        return ownerOnly(Phase.prepare, () => this.startByOwner(room, uid));
      case RaceCode.OpExit:
        return this.exit(room, uid);
      case RaceCode.OpDissolve:
        // Allowed while preparing and after the finish. `ownerOnly` can require just one phase, so
        // the running phase is excluded inside.
        return ownerOnly(null, () => {
          if (room.phase === Phase.running) return this.ctx.refuseOp(room, uid, WRONG_PHASE);
          this.members.dissolve(room, ExitType.dissolve, '房主已解散房间');
        });
      // A question about the condition, open to members other than the owner; the answer goes to
      // the asker alone, and other kinds of room stay silent.
      case RaceCode.RaceCondition:
        if (room.play !== RacePlay.level) return;
        return this.ctx.pushPlayer(room, uid, RaceCode.RaceCondition, ResponseRaceConditionSchema, create(ResponseRaceConditionSchema, { info: this.kinds.levelText(room.condition) }));
      default:
        return;
    }
  }

  /**
   * A member's client has connected, possibly on another device than the one it entered with. The
   * device is settled first, then the offline mark, and the full state is sent last so that it
   * reflects both.
   */
  private online(room: RaceRoom, uid: number, deviceId: string): void {
    const current = room.devices.get(uid);
    if (current && deviceId !== current.deviceId) {
      // A device id that cannot be resolved for this user leaves the old device in place, and the
      // sync still follows.
      const device = this.ctx.deviceOf(uid, deviceId);
      if (device) {
        // Both devices hold the player topic: the old one closes itself on the other device's id.
        this.ctx.pushPlayer(room, uid, RaceCode.EventReconnect, EventReconnectSchema, create(EventReconnectSchema, { uid: big(uid), platform: device.platform, deviceId: device.deviceId, deviceName: device.deviceName }));
        room.devices.set(uid, device);
        const player = room.players.get(uid);
        if (player) player.platform = device.platform;
      }
    }
    // Clears the mark at once instead of waiting for the next presence sweep. Spectators have no
    // player entry and so no mark.
    const player = room.players.get(uid);
    if (player?.isOffline) {
      player.isOffline = false;
      this.ctx.pushRoom(room, RaceCode.EventPlayer, EventPlayerSchema, create(EventPlayerSchema, { uid: big(uid), isOffline: false }));
    }
    this.state.syncPlayer(room, uid);
  }

  /**
   * Collects the fields that were sent into `change` and writes them to the room only after the
   * last check. A refusal at any field therefore leaves the room untouched and is told to the
   * sender by the field's name.
   */
  private changeRoom(room: RaceRoom, uid: number, op: OpRoom): void {
    const change: MessageInitShape<typeof EventRoomSchema> = {};
    const refuse = (name: string) => this.ctx.refuseOp(room, uid, `参数错误:${name}`);
    if (op.name !== undefined) {
      // Spreading the string splits it into code points, where `length` would count an emoji
      // outside the basic plane as two.
      if ([...op.name].length > MAX_NAME_CHARS) return refuse('name');
      change.name = op.name;
    }
    if (op.intro !== undefined) {
      if ([...op.intro].length > MAX_INTRO_CHARS) return refuse('intro');
      change.intro = op.intro;
    }
    if (op.password !== undefined) {
      // Either empty, which removes the lock, or exactly six digits.
      if (op.password !== '' && !/^\d{6}$/.test(op.password)) return refuse('password');
      change.password = op.password;
    }
    // The bounds are checked as they would stand afterwards, with the room's own value for one not
    // sent. With min 2, max 6 and four active players, a new max of 3 is refused because it would
    // leave one of them without a seat.
    const min = op.min ?? room.min;
    const max = op.max ?? room.max;
    if (min < 1 || max < min || max > this.kinds.maxPlayers(room.play) || max < this.ctx.activePlayers(room).length) return refuse(op.max !== undefined ? 'max' : 'min');
    if (op.min !== undefined) change.min = op.min;
    if (op.max !== undefined) change.max = op.max;
    if (op.timing !== undefined) {
      if (op.timing > this.kinds.timingMax(room.play)) return refuse('timing');
      change.timing = op.timing;
      // Counts anew from now: 10 minutes at second 1000 gives 1600. With timing 0, or outside the
      // prepare phase, it becomes 0, meaning no automatic start is pending.
      change.autoStartTime = op.timing > 0 && room.phase === Phase.prepare ? this.ctx.nowS() + op.timing * 60 : 0;
    }
    if (op.repeat !== undefined) change.repeat = op.repeat;
    if (op.halfJoin !== undefined) {
      // Only switching it on is refused for a level room; sending false is accepted.
      if (op.halfJoin && room.play === RacePlay.level) return refuse('halfJoin');
      change.halfJoin = op.halfJoin;
    }
    if (op.closure !== undefined) {
      if (op.closure > this.kinds.closureMax(room.play)) return refuse('closure');
      change.closure = op.closure;
    }
    // From here on nothing refuses the change.
    Object.assign(room, stripUndefined(change as Partial<EventRoom>));
    // Must follow the assignment, because the timer is armed from the room alone and has to find
    // the new start time there.
    if (change.timing !== undefined && room.phase === Phase.prepare) this.rounds.armPrepareAuto(room);
    // The event carries just the changed fields, so members keep their values for the rest.
    this.ctx.pushRoom(room, RaceCode.EventRoom, EventRoomSchema, create(EventRoomSchema, change));
  }

  /**
   * The same check as for a new room, but there it refuses a request by throwing; here the throw
   * is turned into an Error answer to the owner, and the room keeps its old condition.
   */
  private changeCondition(room: RaceRoom, uid: number, condition: string): void {
    try {
      this.kinds.checkCondition(room.play, condition);
    } catch (error) {
      return this.ctx.refuseOp(room, uid, error instanceof Error ? error.message : String(error));
    }
    room.condition = condition;
    // The others agreed to the old condition, so they have to prepare again before the owner can
    // start.
    if (room.players.size > 1) for (const player of room.players.values()) if (player.uid !== room.owner) player.isPrepare = false;
    this.ctx.pushRoom(room, RaceCode.EventCondition, EventConditionSchema, create(EventConditionSchema, { condition }));
  }

  /**
   * Moves a spectator onto a free seat, before a game or after its finish. The user stays a member
   * of the room, so the device and user entries remain and nothing is released.
   */
  private asPlayer(room: RaceRoom, uid: number): void {
    if (!room.audiences.has(uid)) return this.ctx.refuseOp(room, uid, NO_SUCH_PLAYER);
    if (room.phase === Phase.running) return this.ctx.refuseOp(room, uid, WRONG_PHASE);
    if (this.ctx.activePlayers(room).length >= room.max) return this.ctx.refuseOp(room, uid, ROOM_FULL);
    const device = room.devices.get(uid);
    // Taken out of the audience and put among the players in one go, so the user is never counted
    // in both.
    room.audiences.delete(uid);
    room.players.set(uid, newPlayer(uid, device?.platform ?? 0, false));
    this.ctx.pushRoom(room, RaceCode.EventAsPlayer, EventAsPlayerSchema, create(EventAsPlayerSchema, { uid: big(uid), platform: device?.platform ?? 0, owner: false }));
  }

  /**
   * Removes a player who has not prepared, or a spectator, and bars the return for a while. The
   * caller has made sure that the room is preparing, so there is no running record to keep and the
   * entry can go entirely.
   */
  private kick(room: RaceRoom, uid: number, target: number): void {
    const player = room.players.get(target);
    if (target === uid || (!player && !room.audiences.has(target))) return this.ctx.refuseOp(room, uid, NO_SUCH_PLAYER);
    // Having prepared protects a player from removal; spectators have no such flag.
    if (player?.isPrepare) return this.ctx.refuseOp(room, uid, CANNOT_KICK_PREPARED);
    // Stored as the moment the ban ends, which `enterRoom` compares with the clock.
    room.kicked.set(target, this.ctx.clock.now() + this.kickBanMs);
    const exit = create(EventExitSchema, { uid: big(target), type: ExitType.ownerKick, info: '您已被房主踢出房间', systemHint: `${this.ctx.userName(target)}被房主踢出房间` });
    // Pushed before the release, which ends the target's subscriptions to the room; otherwise the
    // removed member would miss the event.
    this.ctx.pushRoom(room, RaceCode.EventExit, EventExitSchema, exit);
    room.players.delete(target);
    room.audiences.delete(target);
    this.members.release(room, target);
  }

  /**
   * The new owner must be a player still present, so neither a spectator nor one who left a
   * running game qualifies. The former owner keeps the seat.
   */
  private transfer(room: RaceRoom, uid: number, target: number): void {
    const player = room.players.get(target);
    if (target === uid || !player || player.isExit) return this.ctx.refuseOp(room, uid, NO_SUCH_PLAYER);
    // Reason 3 marks a seat handed over, where an owner who leaves passes 1.
    this.members.setOwner(room, target, 3, `房主已转让给${this.ctx.userName(target)}`);
  }

  /**
   * Sets or takes back the player's readiness, as `action` says.
   */
  private prepare(room: RaceRoom, uid: number, action: boolean): void {
    const player = room.players.get(uid);
    if (!player) return this.ctx.refuseOp(room, uid, NO_SUCH_PLAYER);
    if (room.phase !== Phase.prepare) return this.ctx.refuseOp(room, uid, WRONG_PHASE);
    // The owner's readiness is not asked for at the start, so the message is ignored without an
    // Error.
    if (uid === room.owner) return;
    player.isPrepare = action;
    this.ctx.pushRoom(room, RaceCode.EventPrepare, EventPrepareSchema, create(EventPrepareSchema, { uid: big(uid), action }));
  }

  /**
   * Nudges the owner, from another player of a preparing room. The time of the last reminder is
   * kept per sender, so players do not use up each other's turn.
   */
  private remind(room: RaceRoom, uid: number): void {
    if (!room.players.has(uid) || uid === room.owner) return this.ctx.refuseOp(room, uid, NO_SUCH_PLAYER);
    if (room.phase !== Phase.prepare) return this.ctx.refuseOp(room, uid, WRONG_PHASE);
    const last = room.reminded.get(uid);
    // After a reminder at 0 ms, one at 59,999 is refused and one at 60,000 goes through.
    if (last !== undefined && this.ctx.clock.now() - last < REMIND_COOLDOWN_MS) return this.ctx.refuseOp(room, uid, REMIND_TOO_SOON);
    // Noted only for a reminder that is sent; a refused one does not lengthen the wait.
    room.reminded.set(uid, this.ctx.clock.now());
    this.ctx.pushPlayer(room, room.owner, RaceCode.EventRemind, EventRemindSchema, create(EventRemindSchema, {}));
  }

  /**
   * Needs at least `min` active players and readiness from those other than the owner. With min 2,
   * an owner and one unprepared player pass the count but are refused by the second check.
   */
  private startByOwner(room: RaceRoom, uid: number): void {
    const players = this.ctx.activePlayers(room);
    if (players.length < room.min) return this.ctx.refuseOp(room, uid, tooFewPlayers(room.min));
    if (players.some((player) => !player.isPrepare && player.uid !== room.owner)) return this.ctx.refuseOp(room, uid, NOT_ALL_PREPARED);
    this.rounds.start(room);
  }

  /**
   * Leaving has two forms. A player in a running game is only marked as gone, so that the result
   * still includes them; otherwise the member is deleted from the room, which is dissolved if no
   * player remains.
   */
  private exit(room: RaceRoom, uid: number): void {
    const player = room.players.get(uid);
    const name = this.ctx.userName(uid);
    if (player && room.phase === Phase.running && !player.isExit) {
      // The start is in seconds and the closure in minutes, both brought to milliseconds: a start
      // at second 1000 with closure 5 holds players until 1,300,000.
      const closedUntil = room.startTime * 1000 + room.closure * 60_000;
      // A closure of 0 means no holding time. It binds only those still racing; a player who is no
      // longer racing may go at once.
      if (room.closure > 0 && this.ctx.clock.now() < closedUntil && racing(player)) return this.ctx.refuseOp(room, uid, IN_CLOSURE);
      // Leaving a running game is giving up: the record stays until the game ends.
      const waiver = racing(player);
      // `waiver` is read before these marks, as `racing` judges the very object they change.
      player.isExit = true;
      player.exitAt = this.ctx.clock.now();
      if (waiver) player.isWaiver = true;
      // Sent ahead of the release so that the leaving player still receives it.
      this.ctx.pushRoom(room, RaceCode.EventExit, EventExitSchema, create(EventExitSchema, { uid: big(uid), type: ExitType.manual, info: '您已退出房间', isWaiver: player.isWaiver, systemHint: waiver ? `${name}弃权退出了拼字` : `${name}离开了房间` }));
      this.members.release(room, uid);
      // The leaver is marked as gone by now, so the seat passes to a player who remains; if there
      // is none, the owner stays as is.
      if (uid === room.owner) this.members.passOwner(room, 1);
      // The game ends once nobody is left racing. If others still race in a level room, the stage
      // is checked again, as it may no longer have to wait for this player.
      if (!this.ctx.activePlayers(room).some(racing)) this.rounds.finish(room);
      else if (room.play === RacePlay.level) this.stages.checkStageDone(room);
      return;
    }
    // The result tells a player from a spectator, and only a player's leaving can pass on the
    // owner's seat.
    const wasPlayer = room.players.delete(uid);
    room.audiences.delete(uid);
    this.ctx.pushRoom(room, RaceCode.EventExit, EventExitSchema, create(EventExitSchema, { uid: big(uid), type: ExitType.manual, info: '您已退出房间', systemHint: `${name}离开了房间` }));
    this.members.release(room, uid);
    if (wasPlayer && uid === room.owner) this.members.passOwner(room, 1);
    // Spectators alone do not keep a room open; dissolving releases them as well. A running room
    // is left to end through `finish`.
    if (this.ctx.activePlayers(room).length === 0 && room.phase !== Phase.running) this.members.dissolve(room, ExitType.dissolve, '房间内已无玩家，房间已解散');
  }
}
