// The dark room's rescue rooms, in memory on the server's clock: one live room per user under a
// global cap (the oldest dropped), each alive for a day; the rescues of the day, counted per locked
// user and per rescuer and friend, forgotten when the day turns.

import { randomInt } from 'node:crypto';
import { ApiRefusal } from '../api/envelope';

/** The room number's characters: digits and capitals without "O", which reads as "0". */
export const ROOM_NO_ALPHABET = '0123456789ABCDEFGHIJKLMNPQRSTUVWXYZ';
export const ROOM_NO_LENGTH = 7;
const ROOM_NO_PATTERN = new RegExp(`^[${ROOM_NO_ALPHABET}]{${ROOM_NO_LENGTH}}$`);

/** The code of a room that has been rescued; the app ends the stay on it. */
export const ROOM_RESCUED_CODE = 4011;
export const ROOM_RESCUED = '房间已被解救';
export const ROOM_NO_FORMAT = '黑屋编号格式错误';
export const ROOM_UNKNOWN = '黑屋编号不存在';
export const RESCUE_OWN_ROOM = '不能解救自己的小黑屋';
export const RESCUED_FRIEND_TODAY = '今日已解救过该好友';
export const RESCUE_LIMIT_REACHED = '今日好友解救次数已达上限';
export const LOCK_MODE_UNSUPPORTED = '不支持的锁定模式';
export const LOCK_TARGET_RANGE = '锁定目标超出范围';
export const ENTER_TIME_INVALID = '进屋时间无效';
export const RESCUES_BUSY = '今日解救人数过多，请稍后再试';

/** The targets each lock mode allows: words, writing minutes, real minutes. */
const LOCK_TARGETS: Readonly<Record<number, readonly [number, number]>> = { 1: [100, 20000], 2: [5, 1440], 3: [5, 1440] };

/** How far a stay's enter time may be ahead of the server's clock: device clocks drift. */
export const ENTER_TIME_AHEAD_S = 5 * 60;

const DAY_MS = 24 * 3600_000;
/** The rescue day turns at midnight in UTC+8, the app's home time. */
const DAY_OFFSET_MS = 8 * 3600_000;

export interface DarkRoomSettings {
  /** Rescues a locked user may have per day, unless a user has a limit of its own. */
  rescueMax: number;
  /** The spirit stones a new room puts at stake: the key's price and the escape's penalty. */
  stake: number;
  /** How long a room stays live after it is made. */
  roomTtlMs: number;
  /** Live rooms kept over all users; the oldest is dropped for a new one. */
  maxRooms: number;
  /** Rescue entries (locked users' counts and rescuer–friend pairs) kept per day. */
  maxDailyEntries: number;
  /** Users with a rescue limit of their own (set by a test hook). */
  maxUserLimits: number;
}

export const DEFAULT_DARK_ROOM_SETTINGS: DarkRoomSettings = {
  rescueMax: 3,
  stake: 100,
  roomTtlMs: DAY_MS,
  maxRooms: 100_000,
  maxDailyEntries: 200_000,
  maxUserLimits: 10_000,
};

export interface RescueRoom {
  roomNo: string;
  uid: number;
  lockMode: number;
  lockTarget: number;
  enterTime: number;
  ling: number;
  createdAt: number;
  rescuedBy: number | null;
}

/** The stay as the app reads it from "/room/checkRescue" and "/room/requestRescue". */
export interface WriteRoomInfoReply {
  roomNo: string;
  ling: number;
  lockMode: number;
  lockTarget: number;
  rescued: number;
  rescueMax: number;
  whites: null;
  brakes: null;
}

export interface StayRequest {
  lockMode: number;
  lockTarget: number;
  enterTime: number;
}

export function checkRoomNo(value: unknown): string {
  if (typeof value !== 'string' || !ROOM_NO_PATTERN.test(value)) throw new ApiRefusal(400, ROOM_NO_FORMAT);
  return value;
}

/** The stay of a room request; its enter time, in seconds, at most a few minutes ahead of the server's clock. */
export function checkStayRequest(body: Record<string, unknown>, nowMs: number): StayRequest {
  const { lockMode, lockTarget, enterTime } = body;
  const range = typeof lockMode === 'number' ? LOCK_TARGETS[lockMode] : undefined;
  if (!range) throw new ApiRefusal(400, LOCK_MODE_UNSUPPORTED);
  if (typeof lockTarget !== 'number' || !Number.isInteger(lockTarget) || lockTarget < range[0] || lockTarget > range[1]) throw new ApiRefusal(400, LOCK_TARGET_RANGE);
  if (typeof enterTime !== 'number' || !Number.isSafeInteger(enterTime) || enterTime < 0 || enterTime > nowMs / 1000 + ENTER_TIME_AHEAD_S) {
    throw new ApiRefusal(400, ENTER_TIME_INVALID);
  }
  return { lockMode: lockMode as number, lockTarget, enterTime };
}

export class DarkRoomRooms {
  /** Live rooms by number, in the order they were made (the oldest first). */
  private readonly rooms = new Map<string, RescueRoom>();
  private readonly roomOfUser = new Map<number, string>();
  /** Today's rescues per locked user, and the rescuer–friend pairs of today ("rescuer:friend"). */
  private rescuedToday = new Map<number, number>();
  private pairsToday = new Set<string>();
  private day: number;
  /** Users' own daily limits, the newest last. */
  private readonly userLimits = new Map<number, number>();

  constructor(
    readonly settings: DarkRoomSettings,
    private readonly now: () => number,
  ) {
    this.day = this.dayOf(now());
  }

  private dayOf(ms: number): number {
    return Math.floor((ms + DAY_OFFSET_MS) / DAY_MS);
  }

  /** Forgets yesterday's rescues and the rooms that have lived their day. */
  private prune(): void {
    const now = this.now();
    const today = this.dayOf(now);
    if (today !== this.day) {
      this.day = today;
      this.rescuedToday = new Map();
      this.pairsToday = new Set();
    }
    // Rooms live equally long, so the expired ones stand first.
    for (const room of this.rooms.values()) {
      if (room.createdAt + this.settings.roomTtlMs > now) break;
      this.drop(room);
    }
  }

  private drop(room: RescueRoom): void {
    this.rooms.delete(room.roomNo);
    if (this.roomOfUser.get(room.uid) === room.roomNo) this.roomOfUser.delete(room.uid);
  }

  private newRoomNo(): string {
    for (;;) {
      let roomNo = '';
      for (let i = 0; i < ROOM_NO_LENGTH; i++) roomNo += ROOM_NO_ALPHABET[randomInt(ROOM_NO_ALPHABET.length)];
      if (!this.rooms.has(roomNo)) return roomNo;
    }
  }

  rescueMaxOf(uid: number): number {
    return this.userLimits.get(uid) ?? this.settings.rescueMax;
  }

  rescuedOf(uid: number): number {
    this.prune();
    return this.rescuedToday.get(uid) ?? 0;
  }

  private reply(room: RescueRoom): WriteRoomInfoReply {
    return {
      roomNo: room.roomNo,
      ling: room.ling,
      lockMode: room.lockMode,
      lockTarget: room.lockTarget,
      rescued: this.rescuedToday.get(room.uid) ?? 0,
      rescueMax: this.rescueMaxOf(room.uid),
      whites: null,
      brakes: null,
    };
  }

  /** A new room for the user's stay; it replaces the user's earlier room. */
  request(uid: number, stay: StayRequest): WriteRoomInfoReply {
    this.prune();
    const old = this.roomOfUser.get(uid);
    if (old !== undefined) this.drop(this.rooms.get(old)!);
    while (this.rooms.size >= this.settings.maxRooms) this.drop(this.rooms.values().next().value!);
    const room: RescueRoom = { roomNo: this.newRoomNo(), uid, ...stay, ling: this.settings.stake, createdAt: this.now(), rescuedBy: null };
    this.rooms.set(room.roomNo, room);
    this.roomOfUser.set(uid, room.roomNo);
    return this.reply(room);
  }

  /** The user's own room; refused with 4011 once it has been rescued. */
  check(uid: number, roomNo: string): WriteRoomInfoReply {
    this.prune();
    const room = this.rooms.get(roomNo);
    // Another user's room is answered as no room at all.
    if (!room || room.uid !== uid) throw new ApiRefusal(400, ROOM_UNKNOWN);
    if (room.rescuedBy !== null) throw new ApiRefusal(ROOM_RESCUED_CODE, ROOM_RESCUED);
    return this.reply(room);
  }

  /** The rescuer frees a friend's room: once per friend and day, within the friend's daily limit. */
  rescue(rescuer: number, roomNo: string): void {
    this.prune();
    const room = this.rooms.get(roomNo);
    if (!room) throw new ApiRefusal(400, ROOM_UNKNOWN);
    if (room.uid === rescuer) throw new ApiRefusal(400, RESCUE_OWN_ROOM);
    if (room.rescuedBy !== null) throw new ApiRefusal(ROOM_RESCUED_CODE, ROOM_RESCUED);
    const pair = `${rescuer}:${room.uid}`;
    if (this.pairsToday.has(pair)) throw new ApiRefusal(400, RESCUED_FRIEND_TODAY);
    const rescued = this.rescuedToday.get(room.uid) ?? 0;
    if (rescued >= this.rescueMaxOf(room.uid)) throw new ApiRefusal(400, RESCUE_LIMIT_REACHED);
    if (this.pairsToday.size >= this.settings.maxDailyEntries || (rescued === 0 && this.rescuedToday.size >= this.settings.maxDailyEntries)) {
      throw new ApiRefusal(503, RESCUES_BUSY);
    }
    room.rescuedBy = rescuer;
    this.rescuedToday.set(room.uid, rescued + 1);
    this.pairsToday.add(pair);
  }

  /** The price of a spending of the user: its live room's stake, or the stake of a new room. */
  stakeOf(uid: number): number {
    this.prune();
    const roomNo = this.roomOfUser.get(uid);
    return roomNo === undefined ? this.settings.stake : this.rooms.get(roomNo)!.ling;
  }

  // Test hooks ------------------------------------------------------------------------------------

  setRescued(uid: number, rescued: number): void {
    this.prune();
    if (rescued <= 0) this.rescuedToday.delete(uid);
    else if (this.rescuedToday.has(uid) || this.rescuedToday.size < this.settings.maxDailyEntries) this.rescuedToday.set(uid, rescued);
    else throw new ApiRefusal(503, RESCUES_BUSY);
  }

  setRescueMax(uid: number | null, rescueMax: number): void {
    if (uid === null) {
      this.settings.rescueMax = rescueMax;
      return;
    }
    this.userLimits.delete(uid);
    this.userLimits.set(uid, rescueMax);
    if (this.userLimits.size > this.settings.maxUserLimits) this.userLimits.delete(this.userLimits.keys().next().value!);
  }

  setStake(ling: number): void {
    this.settings.stake = ling;
  }

  /** How many entries each table holds. */
  sizes(): { rooms: number; users: number; rescued: number; pairs: number; limits: number } {
    this.prune();
    return { rooms: this.rooms.size, users: this.roomOfUser.size, rescued: this.rescuedToday.size, pairs: this.pairsToday.size, limits: this.userLimits.size };
  }
}
