// The rooms as the endpoints reply with them: the lobby's line of a room, a found room, the entry
// reply of a member, the current room of the welcome reply, and the lobby's filtered pages.

import { ApiRefusal } from '../api/envelope';
import { Phase, type RaceRoom, type RoomDevice } from './race-rooms';
import { ROOM_NOT_FOUND } from './race-game-texts';
import type { RoomReply } from './race-game-types';
import type { RaceGameContext } from './race-game-context';

/** Lobby rooms per page. */
export const LOBBY_PAGE_SIZE = 20;

/** The lobby's start-time choice: 1 within 5 minutes, 2 within 10, 3 later; a room without an automatic start matches none. */
function startsWithin(autoStartTime: number, nowS: number, timing: number): boolean {
  if (autoStartTime <= 0) return false;
  const left = autoStartTime - nowS;
  return timing === 1 ? left <= 300 : timing === 2 ? left <= 600 : left > 600;
}

/** The room replies of the endpoints and the lobby's pages. */
export class RaceLobby {
  constructor(private readonly ctx: RaceGameContext) {}

  private autoStartMs(room: RaceRoom): number | null {
    return room.autoStartTime > 0 ? room.autoStartTime * 1000 : null;
  }

  lobbyRoom(room: RaceRoom): RoomReply {
    return {
      roomNo: room.roomNo,
      name: room.name,
      intro: room.intro,
      play: room.play,
      lock: room.password !== '',
      audience: room.audiences.size > 0,
      condition: room.condition,
      max: room.max,
      count: this.ctx.activePlayers(room).length,
      autoStart: this.autoStartMs(room),
      repeat: room.repeat ? true : null,
    };
  }

  foundRoom(room: RaceRoom): RoomReply {
    return { ...this.lobbyRoom(room), start: room.phase !== Phase.prepare };
  }

  /** The room as its member sees it, on the given device. */
  entryReply(room: RaceRoom, device: RoomDevice): RoomReply {
    return { ...this.foundRoom(room), deviceName: device.deviceName, deviceId: device.deviceId, password: room.password, min: room.min };
  }

  /** The user's current room for the welcome reply, with the device it races on. */
  currentRoomInfo(uid: number): RoomReply | null {
    const room = this.ctx.rooms.roomOf(uid);
    if (!room) return null;
    const device = room.devices.get(uid) ?? { deviceId: '', deviceName: '', platform: 0 };
    const { min: _min, ...info } = this.entryReply(room, device);
    void _min;
    return info;
  }

  search(roomNo: number): RoomReply {
    const room = this.ctx.rooms.rooms.get(roomNo);
    if (!room) throw new ApiRefusal(400, ROOM_NOT_FOUND);
    return this.foundRoom(room);
  }

  /** One page of the lobby: rooms of the started state asked for, filtered, newest first. */
  lobbyPage(page: number, started: boolean, filter: { play?: number; lock?: number; timing?: number; repeat?: number }): { next: boolean; data: RoomReply[] } {
    const nowS = this.ctx.nowS();
    const matches = [...this.ctx.rooms.rooms.values()]
      .filter((room) => (room.phase !== Phase.prepare) === started)
      // A room whose owner is offline without an automatic start is hidden while it prepares.
      .filter((room) => !(room.phase === Phase.prepare && room.players.get(room.owner)?.isOffline === true && room.autoStartTime === 0))
      .filter((room) => filter.play === undefined || room.play === filter.play)
      .filter((room) => filter.lock === undefined || (room.password !== '') === (filter.lock === 2))
      .filter((room) => filter.timing === undefined || startsWithin(room.autoStartTime, nowS, filter.timing))
      .filter((room) => filter.repeat === undefined || room.repeat === (filter.repeat === 1))
      .sort((a, b) => b.buildTime - a.buildTime || b.roomNo - a.roomNo);
    const from = (page - 1) * LOBBY_PAGE_SIZE;
    return { next: matches.length > from + LOBBY_PAGE_SIZE, data: matches.slice(from, from + LOBBY_PAGE_SIZE).map((room) => this.lobbyRoom(room)) };
  }
}
