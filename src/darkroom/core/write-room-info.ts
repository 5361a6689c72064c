// The record of the current stay: its stored copy under "WriteRoomInfo" (one-letter keys), the
// server's form of it, and the preference keys of the dark room.

import type { SettingsStore } from '../../data/settings-store';
import { LockMode, lockModeByCode, UNSUPPORTED_LOCK_MODE } from './lock-mode';

/** End of the ban after an escape, seconds since the epoch. */
export const ROOM_FORBID_TIMES_KEY = 'RoomForbidTimes';
/** Life mark of the running stay, milliseconds since the epoch. */
export const ROOM_LIFE_TIME_KEY = 'RoomLifeTime';
/** When the current stay was entered, seconds since the epoch. */
export const ROOM_ENTER_TIMES_KEY = 'RoomEnterTimes';
/** Progress of the current stay: words, writing seconds or minutes passed, by mode. */
export const WRITE_MODER_KEY = 'WriteModer';
/** The stored copy of the stay's record (JSON text). */
export const WRITE_ROOM_INFO_KEY = 'WriteRoomInfo';

/** Stones at stake in a new stay. */
export const NEW_STAY_LING = 100;

export class WriteRoomInfo {
  static readonly typeName = 'WriteRoomInfo';

  constructor(
    public roomNo: string,
    public ling: number,
    public lockMode: LockMode,
    public lockTarget: number,
    public rescued: number | null,
    public rescueMax: number,
    public whites: string[] | null = null,
    public brakes: string[] | null = null,
  ) {}

  /** A new stay's record: no room number yet, 100 stones at stake, no rescues known. */
  static fresh(lockMode: LockMode, lockTarget: number): WriteRoomInfo {
    return new WriteRoomInfo('', NEW_STAY_LING, lockMode, lockTarget, null, 0, null, null);
  }

  toString(): string {
    return `WriteRoomInfo{roomNo: ${this.roomNo}, ling: ${this.ling}, lockMode: ${this.lockMode.toString()}, lockTarget: ${this.lockTarget}, rescued: ${this.rescued ?? 'null'}, rescueMax: ${this.rescueMax}}`;
  }
}

/** The record as the server sends it. */
export interface WriteRoomInfoDto {
  roomNo: string;
  ling: number;
  lockMode: LockMode;
  lockTarget: number;
  rescued: number;
  rescueMax: number;
  whites: string[] | null;
  brakes: string[] | null;
}

class UnreadableRecord extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new UnreadableRecord(`${key}: 不是文本`);
  return value;
}

function integer(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new UnreadableRecord(`${key}: 不是整数`);
  return value;
}

function integerOrNull(record: Record<string, unknown>, key: string): number | null {
  return record[key] === null || record[key] === undefined ? null : integer(record, key);
}

function textsOrNull(record: Record<string, unknown>, key: string): string[] | null {
  const value = record[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new UnreadableRecord(`${key}: 不是列表`);
  return value.map((item) => String(item));
}

function mode(code: number): LockMode {
  const found = lockModeByCode(code);
  if (!found) throw new Error(UNSUPPORTED_LOCK_MODE);
  return found;
}

/** Reads the server's record; a missing or wrongly typed key fails, an unknown mode with "不支持的锁定模式". */
export function readWriteRoomInfoDto(data: unknown): WriteRoomInfoDto {
  if (!isObject(data)) throw new UnreadableRecord('小黑屋信息不是对象');
  return {
    roomNo: text(data, 'roomNo'),
    ling: integer(data, 'ling'),
    lockMode: mode(integer(data, 'lockMode')),
    lockTarget: integer(data, 'lockTarget'),
    rescued: integer(data, 'rescued'),
    rescueMax: integer(data, 'rescueMax'),
    whites: textsOrNull(data, 'whites'),
    brakes: textsOrNull(data, 'brakes'),
  };
}

/** Copies the server's record into the stay's; a room number that differs only in "0"s stays as it was. */
export function mergeWriteRoomInfo(info: WriteRoomInfo, dto: WriteRoomInfoDto): WriteRoomInfo {
  if (info.roomNo.replaceAll('0', '') !== dto.roomNo.replaceAll('0', '')) info.roomNo = dto.roomNo;
  info.ling = dto.ling;
  info.lockMode = dto.lockMode;
  info.lockTarget = dto.lockTarget;
  info.rescued = dto.rescued;
  info.rescueMax = dto.rescueMax;
  info.whites = dto.whites;
  info.brakes = dto.brakes;
  return info;
}

/** The stored copy's JSON text, keys "a" to "h" in order. */
export function writeRoomInfoJson(info: WriteRoomInfo): string {
  return JSON.stringify({
    a: info.roomNo,
    b: info.ling,
    c: info.lockMode.code,
    d: info.lockTarget,
    e: info.rescued,
    f: info.rescueMax,
    g: info.whites,
    h: info.brakes,
  });
}

/** The record of a stored copy, or none when the text cannot be read as one. */
export function parseStoredWriteRoomInfo(json: string): WriteRoomInfo | null {
  try {
    const data: unknown = JSON.parse(json);
    if (!isObject(data)) return null;
    return new WriteRoomInfo(text(data, 'a'), integer(data, 'b'), mode(integer(data, 'c')), integer(data, 'd'), integerOrNull(data, 'e'), integer(data, 'f'), textsOrNull(data, 'g'), textsOrNull(data, 'h'));
  } catch {
    return null;
  }
}

/** Stores the record under "WriteRoomInfo"; none removes the key. */
export function storeWriteRoomInfo(settings: SettingsStore, info: WriteRoomInfo | null): Promise<void> {
  return info ? settings.setString(WRITE_ROOM_INFO_KEY, writeRoomInfoJson(info)) : settings.removeKey(WRITE_ROOM_INFO_KEY);
}

/** The stored stay, or none when there is none or it cannot be read (not reported). */
export function loadStoredWriteRoomInfo(settings: SettingsStore): WriteRoomInfo | null {
  let json: string | null;
  try {
    json = settings.getStringOrNull(WRITE_ROOM_INFO_KEY);
  } catch {
    return null;
  }
  return json === null ? null : parseStoredWriteRoomInfo(json);
}
