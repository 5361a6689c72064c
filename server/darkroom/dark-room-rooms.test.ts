/*
 * Runs the two request checks and the room table directly, with no server and no real time.
 * `rooms` pairs a fresh table with a clock that a test moves by hand, and `refusal` turns a thrown
 * refusal into a value to compare, so a test reads as a sequence of requests, rescues and clock
 * steps. The table's state is observed through its replies and through `sizes`, which prunes
 * before it counts.
 */
import { describe, expect, it } from 'vitest';
import { ApiRefusal } from '../api/envelope';
import {
  checkRoomNo,
  checkStayRequest,
  DarkRoomRooms,
  DEFAULT_DARK_ROOM_SETTINGS,
  LOCK_MODE_UNSUPPORTED,
  LOCK_TARGET_RANGE,
  ENTER_TIME_AHEAD_S,
  ENTER_TIME_INVALID,
  RESCUE_LIMIT_REACHED,
  RESCUED_FRIEND_TODAY,
  RESCUES_BUSY,
  ROOM_NO_FORMAT,
  ROOM_UNKNOWN,
  type DarkRoomSettings,
} from './dark-room-rooms';

/**
 * A stay that passes: 100 is the lowest target of mode 1, and the enter time lies before
 * `LATE_EVENING`. The cases below spread it and change what they test.
 */
const STAY = { lockMode: 1, lockTarget: 100, enterTime: 1_700_000_000 };
// 2024-01-01 23:00 in UTC+8: the rescue day turns an hour later.
const LATE_EVENING = Date.UTC(2024, 0, 1, 15, 0, 0);

/**
 * Null means the action went through. Errors other than `ApiRefusal` are thrown on, so a crash in
 * the table fails the test instead of passing for a refusal.
 */
function refusal(action: () => unknown): { code: number; message: string } | null {
  try {
    action();
    return null;
  } catch (error) {
    if (error instanceof ApiRefusal) return { code: error.code, message: error.message };
    throw error;
  }
}

/**
 * The clock is an object so that the table's closure sees later changes to `time`. The settings
 * are a copy because the table keeps the object it is given and its hooks write to it; the shared
 * defaults must not change.
 */
function rooms(settings: Partial<DarkRoomSettings> = {}) {
  const clock = { time: LATE_EVENING };
  return { clock, rooms: new DarkRoomRooms({ ...DEFAULT_DARK_ROOM_SETTINGS, ...settings }, () => clock.time) };
}

describe('the dark room tables', () => {
  it.each([
    ['ABC1234', null],
    ['0000000', null],
    ['ZZZZZZZ', null],
    ['ABC123', ROOM_NO_FORMAT],
    ['ABC12345', ROOM_NO_FORMAT],
    ['ABCO123', ROOM_NO_FORMAT],
    ['abc1234', ROOM_NO_FORMAT],
    ['ABC 123', ROOM_NO_FORMAT],
    ['ＡBC1234', ROOM_NO_FORMAT],
    [1234567, ROOM_NO_FORMAT],
    [undefined, ROOM_NO_FORMAT],
  ])('reads the room number %j', (value, message) => {
    expect(refusal(() => checkRoomNo(value))?.message ?? null).toBe(message);
  });

  // Mode is checked first, then target, then enter time. The clock stands at 1704121200 s, so
  // 1704121500 is the last enter time accepted and one second more is refused.
  it.each([
    [{ ...STAY }, null],
    [{ ...STAY, lockMode: 2, lockTarget: 5 }, null],
    [{ ...STAY, lockMode: 3, lockTarget: 1440 }, null],
    [{ ...STAY, lockMode: 9 }, LOCK_MODE_UNSUPPORTED],
    [{ ...STAY, lockMode: '1' }, LOCK_MODE_UNSUPPORTED],
    [{ ...STAY, lockTarget: 99 }, LOCK_TARGET_RANGE],
    [{ ...STAY, lockTarget: 20001 }, LOCK_TARGET_RANGE],
    [{ ...STAY, lockMode: 2, lockTarget: 4 }, LOCK_TARGET_RANGE],
    [{ ...STAY, lockTarget: 100.5 }, LOCK_TARGET_RANGE],
    [{ ...STAY, enterTime: -1 }, ENTER_TIME_INVALID],
    [{ ...STAY, enterTime: '1700000000' }, ENTER_TIME_INVALID],
    [{ lockMode: 1, lockTarget: 100 }, ENTER_TIME_INVALID],
    [{ ...STAY, enterTime: LATE_EVENING / 1000 + ENTER_TIME_AHEAD_S }, null],
    [{ ...STAY, enterTime: LATE_EVENING / 1000 + ENTER_TIME_AHEAD_S + 1 }, ENTER_TIME_INVALID],
    [{ ...STAY, enterTime: LATE_EVENING / 1000 + 365 * 86_400 }, ENTER_TIME_INVALID],
  ])('reads the stay %j', (body, message) => {
    expect(refusal(() => checkStayRequest(body, LATE_EVENING))?.message ?? null).toBe(message);
  });

  it('gives distinct numbers of the alphabet, one live room per user, and drops the oldest over the cap', () => {
    const { rooms: table } = rooms({ maxRooms: 1000 });
    const numbers = new Set<string>();
    // From user 1001 on, each request drops the oldest room, which leaves users 4001 to 5000. New
    // numbers are compared with live rooms alone; that all 5000 differ rests on the 35^7 possible
    // numbers.
    for (let uid = 1; uid <= 5000; uid++) {
      const reply = table.request(uid, STAY);
      expect(reply.roomNo).toMatch(/^[0-9A-NP-Z]{7}$/);
      numbers.add(reply.roomNo);
    }
    expect(numbers.size).toBe(5000);
    expect(table.sizes()).toMatchObject({ rooms: 1000, users: 1000 });
    // A user asking again and again keeps one room.
    for (let i = 0; i < 100; i++) table.request(4000, STAY);
    // User 4000 had lost its room, so its first request pushes out user 4001's; the other 99
    // replace its own.
    expect(table.sizes()).toMatchObject({ rooms: 1000, users: 1000 });
  });

  it('forgets rescues when the day turns at midnight in UTC+8, and rooms after their day', () => {
    const { clock, rooms: table } = rooms();
    const first = table.request(1, STAY).roomNo;
    table.rescue(2, first);
    const second = table.request(1, STAY).roomNo;
    // The pair is kept by user, not by room, so a new room doesn't reopen the rescue.
    expect(refusal(() => table.rescue(2, second))?.message).toBe(RESCUED_FRIEND_TODAY);
    expect(table.sizes()).toMatchObject({ rescued: 1, pairs: 1 });
    clock.time += 59 * 60_000;
    expect(refusal(() => table.rescue(2, second))?.message).toBe(RESCUED_FRIEND_TODAY);
    // 23:59 becomes 00:00. The second room, made at 23:00, is only an hour old and outlives the
    // turn of the day.
    clock.time += 60_000;
    expect(table.rescuedOf(1)).toBe(0);
    table.rescue(2, second);
    clock.time += DEFAULT_DARK_ROOM_SETTINGS.roomTtlMs;
    expect(refusal(() => table.check(1, second))?.message).toBe(ROOM_UNKNOWN);
    expect(table.sizes()).toEqual({ rooms: 0, users: 0, rescued: 0, pairs: 0, limits: 0 });
  });

  it('holds the daily limit of a locked user over all its rooms and rescuers', () => {
    const { rooms: table } = rooms({ rescueMax: 2 });
    table.rescue(11, table.request(1, STAY).roomNo);
    table.rescue(12, table.request(1, STAY).roomNo);
    const third = table.request(1, STAY);
    expect(third).toMatchObject({ rescued: 2, rescueMax: 2 });
    // The refusal leaves the room unrescued, so the same number works once the limit is 3.
    expect(refusal(() => table.rescue(13, third.roomNo))?.message).toBe(RESCUE_LIMIT_REACHED);
    table.setRescueMax(1, 3);
    table.rescue(13, third.roomNo);
    expect(table.rescuedOf(1)).toBe(3);
  });

  it('refuses rescues rather than forget them once the day holds its most entries', () => {
    const { rooms: table } = rooms({ maxDailyEntries: 3 });
    for (let uid = 1; uid <= 3; uid++) table.rescue(100, table.request(uid, STAY).roomNo);
    const fourth = table.request(4, STAY).roomNo;
    // Three counts and three pairs fill both tables.
    expect(refusal(() => table.rescue(100, fourth))).toEqual({ code: 503, message: RESCUES_BUSY });
    expect(table.sizes()).toMatchObject({ rescued: 3, pairs: 3 });
  });

  it('keeps a bounded table of users with a limit of their own', () => {
    const { rooms: table } = rooms({ maxUserLimits: 10 });
    for (let uid = 1; uid <= 100; uid++) table.setRescueMax(uid, 5);
    // Users 91 to 100 keep their limits; user 1 was pushed out and falls back to the default.
    expect(table.sizes().limits).toBe(10);
    expect(table.rescueMaxOf(100)).toBe(5);
    expect(table.rescueMaxOf(1)).toBe(DEFAULT_DARK_ROOM_SETTINGS.rescueMax);
  });
});
