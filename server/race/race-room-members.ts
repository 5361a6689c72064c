// A room's members leaving and its owner changing: the owner's seat passed on or handed over, a
// member let go of the room's topics, and the room dissolved with every member released.

import { create } from '@bufbuild/protobuf';
import { RaceCode } from '../../src/race/protocol/room-payload';
import { EventExitSchema, EventOwnerSchema, ExitType } from '../../src/race/protocol/gen/race_pb';
import type { RaceRoom } from './race-rooms';
import { big, type RaceGameContext } from './race-game-context';

/** Who leaves a room and who owns it. */
export class RaceRoomMembers {
  constructor(private readonly ctx: RaceGameContext) {}

  setOwner(room: RaceRoom, uid: number, reason: number, systemText: string): void {
    room.owner = uid;
    const player = room.players.get(uid);
    if (player) player.isPrepare = true;
    this.ctx.pushRoom(room, RaceCode.EventOwner, EventOwnerSchema, create(EventOwnerSchema, { uid: big(uid), reason, systemText, resetAutoStart: false }));
  }

  /** The owner is gone: the first remaining player takes the room. */
  passOwner(room: RaceRoom, reason: number): void {
    const next = this.ctx.activePlayers(room)[0];
    if (!next) return;
    this.setOwner(room, next.uid, reason, `原房主离开房间，${this.ctx.userName(next.uid)}成为新的房主`);
  }

  /** A member leaves the room's topics. */
  release(room: RaceRoom, uid: number): void {
    if (this.ctx.rooms.userRoom.get(uid) === room.roomNo) this.ctx.rooms.userRoom.delete(uid);
    room.devices.delete(uid);
    room.reminded.delete(uid);
    this.ctx.pace.forget(uid);
    this.ctx.broker.dropRoomSubscriptions(uid, room.roomNo);
  }

  dissolve(room: RaceRoom, type: ExitType, info: string): void {
    this.ctx.pushRoom(room, RaceCode.EventExit, EventExitSchema, create(EventExitSchema, { uid: 0n, type, info }));
    for (const handle of room.timers.values()) this.ctx.clock.clearTimeout(handle);
    room.timers.clear();
    for (const uid of [...room.devices.keys()]) this.release(room, uid);
    this.ctx.rooms.rooms.delete(room.roomNo);
  }
}
