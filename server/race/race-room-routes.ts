// The room endpoints of the race role: creating and entering a room (a locked room's password
// under its try limit), the search, the lobby's welcome and its room list. Everything after the
// entry happens over the broker (race-game.ts).

import type { AccountService } from '../accounts/account-service';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal } from '../api/envelope';
import { RacePlay } from './race-rooms';
import { MAX_INTRO_CHARS, MAX_NAME_CHARS, RACE_VERSION, VERSION_TOO_LOW, WrongRoomPassword, type NewRoomSettings, type RaceGame, type RoomReply } from './race-game';
import type { RoomDevice } from './race-rooms';
import { RoomPasswordLimits } from './room-password-limits';

/** The lobby's scrolling line. */
export const LOBBY_MARQUEE = '欢迎来到拼字大厅，文明拼字，友好交流';

function badField(name: string): never {
  throw new ApiRefusal(400, `参数错误:${name}`);
}

function int(body: Record<string, unknown>, name: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) badField(name);
  return value;
}

function optionalInt(body: Record<string, unknown>, name: string, min: number, max: number): number | undefined {
  return body[name] === undefined || body[name] === null ? undefined : int(body, name, min, max);
}

function optionalBool(body: Record<string, unknown>, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') badField(name);
  return value;
}

function bool(body: Record<string, unknown>, name: string): boolean {
  const value = optionalBool(body, name);
  if (value === undefined) badField(name);
  return value;
}

/** A text of at most `max` characters; a password is six digits, its leading zeros kept. */
function optionalText(body: Record<string, unknown>, name: string, max: number, pattern?: RegExp): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || [...value].length > max || (pattern && !pattern.test(value))) badField(name);
  return value;
}

const PASSWORD = /^\d{6}$/;

function checkVersion(body: Record<string, unknown>): void {
  if (body.version !== RACE_VERSION) throw new ApiRefusal(400, VERSION_TOO_LOW);
}

/** The create body checked field by field against the race kind's configuration. */
export function readCreateBody(body: Record<string, unknown>, game: RaceGame): NewRoomSettings {
  checkVersion(body);
  const play = int(body, 'play', RacePlay.word, RacePlay.level);
  const condition = optionalText(body, 'condition', 32);
  if (condition === undefined) badField('condition');
  const limit = game.maxPlayers(play);
  const min = int(body, 'min', 1, limit);
  const max = int(body, 'max', min, limit);
  const timing = optionalInt(body, 'timing', 1, game.timingMax(play)) ?? 0;
  const closureMax = game.closureMax(play);
  const closure = optionalInt(body, 'closure', 0, closureMax) ?? 0;
  const halfJoin = optionalBool(body, 'halfJoin') ?? false;
  if (halfJoin && play === RacePlay.level) badField('halfJoin');
  return {
    play,
    condition,
    min,
    max,
    password: optionalText(body, 'password', 6, PASSWORD) ?? '',
    timing,
    repeat: optionalBool(body, 'repeat') ?? false,
    halfJoin,
    closure,
    name: optionalText(body, 'name', MAX_NAME_CHARS) ?? '',
    intro: optionalText(body, 'intro', MAX_INTRO_CHARS) ?? '',
  };
}

/**
 * The entry with the password limit around it. Only an entry that would compare a password is
 * limited: one into a locked room the user is not in already. A guess is a password given; an
 * entry without one learns nothing and costs no try.
 */
function limitedEntry(game: RaceGame, limits: RoomPasswordLimits, uid: number, roomNo: number, password: string | null, enter: () => RoomReply): RoomReply {
  const room = game.rooms.rooms.get(roomNo);
  if (!room || room.password === '' || game.rooms.roomOf(uid) === room) return enter();
  limits.check(uid, roomNo);
  let reply: RoomReply;
  try {
    reply = enter();
  } catch (error) {
    if (password !== null && error instanceof WrongRoomPassword) limits.failed(uid, roomNo);
    throw error;
  }
  limits.passed(uid, roomNo);
  return reply;
}

export function addRaceRoomRoutes(router: ApiRouter, accounts: AccountService, game: RaceGame, passwordLimits = new RoomPasswordLimits(accounts.db, () => game.clock.now())): void {
  const caller = (token: string | undefined): { uid: number; device: RoomDevice } => {
    const { uid, deviceId } = accounts.deviceOfBusinessToken(token);
    return { uid, device: game.deviceOf(uid, deviceId) ?? { deviceId, deviceName: '未知设备', platform: 0 } };
  };
  router.add('spelling', '/room/create', ({ body, token }) => {
    const { uid, device } = caller(token);
    const settings = readCreateBody(body, game);
    // A room created without a name is called after its owner, as the creation dialog tells.
    if (settings.name.trim() === '') settings.name = [...`${accounts.userBrief(uid)?.name ?? `玩家${uid}`}的房间`].slice(0, MAX_NAME_CHARS).join('');
    return game.createRoom(uid, device, settings);
  });
  router.add('spelling', '/room/entry', ({ body, token }) => {
    const { uid, device } = caller(token);
    checkVersion(body);
    bool(body, 'start');
    const roomNo = int(body, 'roomNo', 1, 99999);
    const password = optionalText(body, 'password', 6, PASSWORD) ?? null;
    return limitedEntry(game, passwordLimits, uid, roomNo, password, () => game.enterRoom(uid, device, roomNo, password));
  });
  router.add('spelling', '/lobby/search', ({ body, token }) => {
    accounts.uidOfBusinessToken(token);
    return game.search(int(body, 'roomNo', 1, 99999));
  });
  router.add('spelling', '/lobby/welcome', ({ token }) => {
    const uid = accounts.uidOfBusinessToken(token);
    const room = game.currentRoomInfo(uid);
    return { version: RACE_VERSION, marquee: LOBBY_MARQUEE, ...(room ? { room } : {}) };
  });
  router.add('spelling', '/lobby/rooms', ({ body, token }) => {
    accounts.uidOfBusinessToken(token);
    const page = int(body, 'page', 1, 10_000);
    const start = bool(body, 'start');
    return game.lobbyPage(page, start, {
      play: optionalInt(body, 'play', RacePlay.word, RacePlay.level),
      // The lobby filter's codes: lock 1 open, 2 locked; timing 1 within 5 min, 2 within 10, 3 later; repeat 1 yes, 2 no.
      lock: optionalInt(body, 'lock', 1, 2),
      timing: optionalInt(body, 'timing', 1, 3),
      repeat: optionalInt(body, 'repeat', 1, 2),
    });
  });
}
