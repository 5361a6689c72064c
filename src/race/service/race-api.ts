// The requests of the race host: every race operation that is not a room message. Each is one POST
// whose reply is read strictly: a required key that is missing or of another JSON type fails the
// whole reply, a key typed "or null" may be missing or null, and a record that is read only when
// present may be missing but not null.

import { ApiError } from '../../net/api-error';
import { expectSuccess, parseReply, type EndpointSet } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { parseUserBrief } from '../../account/session/account-facts';
import { fetchRaceYearRecord, type RaceYearRecord } from '../../stats/annual/race-year-record';
import { readRaceRuleConfig, type RaceRuleConfig } from '../protocol/race-rule-config';
import { readRaceRoomConfigs, type RaceRoomConfig } from './race-rules';
import type {
  BlockedUser,
  CreateRoomRequest,
  CurrentRoomInfo,
  FoundRoom,
  LobbyNoticeDialog,
  LobbyRoom,
  LobbyRoomsPage,
  LobbySetting,
  LobbySettingKey,
  RaceEndpoints,
  RaceRecord,
  RaceRecordsPage,
  RoomEntry,
  RoomFilterValues,
  UserBrief,
  WelcomeInfo,
} from './race-records';

/** The protocol version this client speaks; the welcome reply names the server's. */
export const RACE_PROTOCOL_VERSION = 8;

/**
 * Each value is the path one method of `RaceApi` posts to; `as const` keeps them read-only,
 * literal types.
 */
export const RACE_PATHS = {
  players: '/player/users',
  player: '/player/user',
  entry: '/room/entry',
  create: '/room/create',
  search: '/lobby/search',
  welcome: '/lobby/welcome',
  rooms: '/lobby/rooms',
  setting: '/lobby/setting',
  settingModify: '/lobby/setting/modify',
  blocks: '/player/blocks',
  block: '/player/block',
  unblock: '/player/unblock',
  records: '/record/list',
  roomConfig: '/room/config',
  rule: '/rule',
} as const;

/**
 * The values are `unknown`, so a reply's field cannot be used until one of the readers below has
 * checked its type.
 */
type Json = Record<string, unknown>;

/**
 * Builds the error but leaves the `throw` to the caller, which lets the compiler narrow the
 * value's type after the check. A text "3" under `play` gives `play: expected an integer, got
 * "3"`; a missing key ends in `got nothing`.
 */
function fieldError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${key}: expected ${expected}, got ${value === undefined ? 'nothing' : JSON.stringify(value)}`);
}

/**
 * A safe integer lies within ±(2^53 − 1), where a JavaScript number is still exact. 1.5, a larger
 * number and the text "3" all fail; nothing is rounded or converted.
 */
function integer(data: Json, key: string): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw fieldError(key, 'an integer', value);
  return value;
}

/**
 * Only a missing key or a null becomes null. Any other value goes on to `integer`, so a mistyped
 * one fails instead of passing for "none".
 */
function integerOrNull(data: Json, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return integer(data, key);
}

/**
 * An empty text passes; only the type is checked.
 */
function text(data: Json, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw fieldError(key, 'a text', value);
  return value;
}

function textOrNull(data: Json, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return text(data, key);
}

/**
 * No conversion takes place: 0, 1 and "true" all fail.
 */
function truth(data: Json, key: string): boolean {
  const value = data[key];
  if (typeof value !== 'boolean') throw fieldError(key, 'a truth value', value);
  return value;
}

/**
 * Null stays distinct from false, so a caller can tell "not given" from "no".
 */
function truthOrNull(data: Json, key: string): boolean | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return truth(data, key);
}

/**
 * `typeof` answers 'object' for null and for arrays too, hence the two extra tests. The cast
 * vouches for nothing inside the object; its fields are still checked one at a time.
 */
function object(value: unknown, key: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw fieldError(key, 'an object', value);
  return value as Json;
}

/**
 * Only the array itself is checked; the elements stay `unknown` and each reader has to check its
 * own.
 */
function array(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw fieldError(key, 'an array', value);
  return value;
}

/** `audience` is required but not kept. */
export function readLobbyRoom(data: Json): LobbyRoom {
  // The reads run in the order written and the first bad key ends them: with `name` and `max` both
  // missing, the error names `name`.
  const roomNo = integer(data, 'roomNo');
  const name = text(data, 'name');
  const intro = text(data, 'intro');
  const play = integer(data, 'play');
  const lock = truth(data, 'lock');
  truth(data, 'audience');
  return {
    roomNo,
    name,
    intro,
    play,
    lock,
    condition: text(data, 'condition'),
    max: integer(data, 'max'),
    count: integer(data, 'count'),
    autoStart: integerOrNull(data, 'autoStart'),
    repeat: truthOrNull(data, 'repeat'),
  };
}

/**
 * The room readers build on one another: lobby room, found room, current room, room entry, each
 * adding its keys from the same flat object. A key made required in `readLobbyRoom` therefore
 * becomes required in the search, welcome, entry and create replies as well.
 */
export function readFoundRoom(data: Json): FoundRoom {
  return { ...readLobbyRoom(data), start: truth(data, 'start') };
}

/**
 * `password` must be a text even for a room without one; a null or a missing key fails the reply.
 */
export function readCurrentRoomInfo(data: Json): CurrentRoomInfo {
  return { ...readFoundRoom(data), deviceName: text(data, 'deviceName'), deviceId: text(data, 'deviceId'), password: text(data, 'password') };
}

export function readRoomEntry(data: Json): RoomEntry {
  return { ...readCurrentRoomInfo(data), min: integer(data, 'min') };
}

/**
 * `confirmLink` is the one key here that may be missing or null; the button texts are required.
 */
export function readLobbyNoticeDialog(data: Json): LobbyNoticeDialog {
  return {
    id: integer(data, 'id'),
    title: text(data, 'title'),
    content: text(data, 'content'),
    cancel: text(data, 'cancel'),
    confirm: text(data, 'confirm'),
    confirmLink: textOrNull(data, 'confirmLink'),
  };
}

/** `room` and `dialog` are read only when their key is present; a present null fails. */
export function readWelcomeInfo(data: Json): WelcomeInfo {
  // `marquee` starts as null because the type demands the key; its real value is read after the
  // room.
  const info: WelcomeInfo = { version: integer(data, 'version'), marquee: null };
  // With no `room` key the field stays unset rather than null, so callers test it against
  // undefined.
  if ('room' in data) info.room = readCurrentRoomInfo(object(data.room, 'room'));
  info.marquee = textOrNull(data, 'marquee');
  if ('dialog' in data) info.dialog = readLobbyNoticeDialog(object(data.dialog, 'dialog'));
  return info;
}

export function readLobbySetting(data: Json): LobbySetting {
  return { finishExit: truth(data, 'finishExit'), passiveExit: truth(data, 'passiveExit'), autoPrepare: truth(data, 'autoPrepare') };
}

/**
 * The index goes into the error only when an item is no object: a null third item gives `data[2]:
 * expected an object, got null`. A bad field inside an item is reported under its own key alone.
 */
export function readLobbyRoomsPage(data: Json): LobbyRoomsPage {
  return { next: truth(data, 'next'), data: array(data.data, 'data').map((item, index) => readLobbyRoom(object(item, `data[${index}]`))) };
}

export function readRaceRecord(data: Json): RaceRecord {
  const id = integer(data, 'id');
  // `roomNo` has to be an integer although `RaceRecord` has no field for it; the result is dropped
  // on purpose.
  integer(data, 'roomNo');
  return {
    id,
    play: integer(data, 'play'),
    condition: text(data, 'condition'),
    waiver: truth(data, 'waiver'),
    defeat: truth(data, 'defeat'),
    victory: truth(data, 'victory'),
    rank: text(data, 'rank'),
    words: integer(data, 'words'),
    finishAt: integer(data, 'finishAt'),
  };
}

/** A null `data` is an empty page; `next` still says whether another follows. */
export function readRaceRecordsPage(data: Json): RaceRecordsPage {
  const next = truth(data, 'next');
  // Only an explicit null counts as empty. A missing `data` is undefined, goes to `array` and
  // fails.
  const items = data.data === null ? [] : array(data.data, 'data');
  return { next, data: items.map((item, index) => readRaceRecord(object(item, `data[${index}]`))) };
}

/**
 * The user is nested under `userInfo` and read by the same `parseUserBrief` that reads the player
 * replies.
 */
export function readBlockedUser(data: Json): BlockedUser {
  return { userInfo: parseUserBrief(object(data.userInfo, 'userInfo')), blockSecs: integer(data, 'blockSecs') };
}

/** Reads a list reply's array element by element, in order. */
function readList<T>(reader: (item: Json) => T): (data: Json) => T[] {
  // The parameter is typed as an object to suit `parseReply`, yet for the requests made with
  // `list: true` it has to be the array itself, which `array` verifies. One bad element fails the
  // whole list.
  return (data) => array(data, 'data').map((item, index) => reader(object(item, `data[${index}]`)));
}

/** The body of "/lobby/rooms": page and start, then each filter value that is not -1. */
export function roomsBody(page: number, start: boolean, filter: RoomFilterValues): Json {
  const body: Json = { page, start };
  for (const key of ['play', 'lock', 'timing', 'repeat'] as const) {
    // The test is against -1 and not for truthiness, because 0 is a value to send. Play 2, lock
    // -1, timing -1 and repeat 0 on page 1 with start false give `{ page: 1, start: false, play:
    // 2, repeat: 0 }`.
    if (filter[key] !== -1) body[key] = filter[key];
  }
  return body;
}

/** The body of "/room/create": the version first, then the request's keys in their order, absent ones left out. */
export function createRoomBody(request: CreateRoomRequest): Json {
  const body: Json = { version: RACE_PROTOCOL_VERSION, play: request.play, condition: request.condition, min: request.min, max: request.max };
  for (const key of ['password', 'timing', 'repeat', 'halfJoin', 'closure', 'name', 'intro'] as const) {
    // Only undefined counts as absent: `repeat: false`, `timing: 0` and an empty text are all
    // sent.
    if (request[key] !== undefined) body[key] = request[key];
  }
  return body;
}

/**
 * Methods whose reply carries data hand it to `parseReply` with a reader; those that only need to
 * know it worked use `expectSuccess`. The endpoint set is the sole state, so the calls need no
 * order among themselves.
 */
export class RaceApi implements RaceEndpoints {
  static readonly typeName = 'RaceApi';
  private endpointSet: EndpointSet | null;

  /** Without endpoints the race host of the host table is used, looked up at the first request. */
  constructor(endpoints?: EndpointSet) {
    // Leaving null here means an instance can be made before the host table is ready.
    this.endpointSet = endpoints ?? null;
  }

  /**
   * The lookup happens once and its result is kept, so an instance does not notice a later change
   * of the host table.
   */
  private get endpoints(): EndpointSet {
    this.endpointSet ??= hostTable().race;
    return this.endpointSet;
  }

  async fetchPlayersByUids(uids: readonly number[]): Promise<UserBrief[]> {
    // The uids travel as one comma-separated text, not as a JSON array: [7, 12] becomes "7,12". An
    // empty list still sends a request.
    const reply = await this.endpoints.post(RACE_PATHS.players, { uids: uids.map((uid) => String(uid)).join(',') }, { list: true });
    return parseReply(reply, readList(parseUserBrief));
  }

  async loadPlayer(uid: number): Promise<UserBrief> {
    return parseReply(await this.endpoints.post(RACE_PATHS.player, { uid }), parseUserBrief);
  }

  async requestRoomEntry(start: boolean, roomNo: number, password?: string): Promise<RoomEntry> {
    const body: Json = { version: RACE_PROTOCOL_VERSION, start, roomNo };
    // The key is left out only when no password was passed; an empty text is sent as it is.
    if (password !== undefined) body.password = password;
    return parseReply(await this.endpoints.post(RACE_PATHS.entry, body), readRoomEntry);
  }

  async createRoom(request: CreateRoomRequest): Promise<RoomEntry> {
    // The reply has the same shape as that of entering a room, so both share `readRoomEntry`.
    return parseReply(await this.endpoints.post(RACE_PATHS.create, createRoomBody(request)), readRoomEntry);
  }

  async searchRoom(roomNo: number): Promise<FoundRoom> {
    return parseReply(await this.endpoints.post(RACE_PATHS.search, { roomNo }), readFoundRoom);
  }

  async loadWelcome(): Promise<WelcomeInfo> {
    return parseReply(await this.endpoints.post(RACE_PATHS.welcome), readWelcomeInfo);
  }

  async loadRooms(page: number, start: boolean, filter: RoomFilterValues): Promise<LobbyRoomsPage> {
    // The filter's -1 values are dropped by `roomsBody`, so callers pass all four fields every
    // time.
    return parseReply(await this.endpoints.post(RACE_PATHS.rooms, roomsBody(page, start, filter)), readLobbyRoomsPage);
  }

  async loadLobbySetting(): Promise<LobbySetting> {
    return parseReply(await this.endpoints.post(RACE_PATHS.setting), readLobbySetting);
  }

  async modifyLobbySetting(targets: readonly LobbySettingKey[], values: readonly boolean[]): Promise<void> {
    // The two lists pair up by position, `values[i]` being the new value of `targets[i]`. Lists of
    // unequal length are refused before anything is sent, and as the method is async the error
    // arrives as a rejected promise.
    if (targets.length !== values.length) throw new ApiError(0, '设置项与取值的数量不一致');
    expectSuccess(await this.endpoints.post(RACE_PATHS.settingModify, { targets: [...targets], values: [...values] }));
  }

  async fetchBlockedPlayers(): Promise<BlockedUser[]> {
    // The undefined holds the place of the body, since the options come third.
    return parseReply(await this.endpoints.post(RACE_PATHS.blocks, undefined, { list: true }), readList(readBlockedUser));
  }

  async blockPlayer(target: number): Promise<void> {
    // The reason is the same fixed text for every block; callers have no way to give one.
    expectSuccess(await this.endpoints.post(RACE_PATHS.block, { target, reason: 'unknown' }));
  }

  async unblockPlayer(target: number): Promise<void> {
    expectSuccess(await this.endpoints.post(RACE_PATHS.unblock, { target }));
  }

  async loadRecords(page: number): Promise<RaceRecordsPage> {
    return parseReply(await this.endpoints.post(RACE_PATHS.records, { page }), readRaceRecordsPage);
  }

  async loadRoomConfigs(): Promise<RaceRoomConfig[]> {
    // Only the outer array is checked here; the items go unchecked to `readRaceRoomConfigs`, which
    // judges each by its `play`.
    return parseReply(await this.endpoints.post(RACE_PATHS.roomConfig, undefined, { list: true }), (data) => readRaceRoomConfigs(array(data, 'data')));
  }

  async loadRules(): Promise<RaceRuleConfig> {
    // The one request in this class that sets `ignoreToken`.
    return parseReply(await this.endpoints.post(RACE_PATHS.rule, undefined, { ignoreToken: true }), readRaceRuleConfig);
  }

  /** The same request as the annual report's, on this host. */
  loadReportRange(startAt: string, endAt: string): Promise<RaceYearRecord> {
    // The endpoint set itself is handed over, so both the request and the reading of its reply are
    // left to `fetchRaceYearRecord`.
    return fetchRaceYearRecord(startAt, endAt, this.endpoints);
  }
}
