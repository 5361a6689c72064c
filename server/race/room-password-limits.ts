// The limit on guessing a locked room's six-digit password. Wrong passwords count per user and
// room and per user over all rooms, within a sliding minute; a user past either count is refused
// before the password is compared, so a guess beyond the limit learns nothing. Nothing counts per
// room alone: strangers guessing at a room must not lock its friends out.

import type { ServerDatabase } from '../accounts/account-db';
import { ApiRefusal } from '../api/envelope';
import { AttemptLog } from '../accounts/attempt-log';

export const TOO_MANY_ROOM_PASSWORDS = '房间密码错误次数过多，请稍后再试';

export interface RoomPasswordLimitValues {
  /** Wrong passwords a user may give one room within the window. */
  perRoom: number;
  /** Wrong passwords a user may give all rooms together within the window. */
  perUser: number;
  windowMs: number;
}

/**
 * Five tries leave room for the typos of someone who was told the password; ten over all rooms let
 * a user mistype in two rooms a minute. One account then needs over 130 days for the 10⁶ passwords
 * of one room, and accounts are bounded by their sign-up.
 */
export const ROOM_PASSWORD_LIMITS: RoomPasswordLimitValues = { perRoom: 5, perUser: 10, windowMs: 60_000 };

export class RoomPasswordLimits {
  private readonly rooms: AttemptLog;
  private readonly users: AttemptLog;

  constructor(
    db: ServerDatabase,
    now: () => number,
    readonly limits: RoomPasswordLimitValues = ROOM_PASSWORD_LIMITS,
  ) {
    this.rooms = new AttemptLog(db, 'room:room', () => limits.windowMs, now);
    this.users = new AttemptLog(db, 'room:user', () => limits.windowMs, now);
  }

  /** Refuses (429) a user who has used up the wrong passwords of the room or of all rooms. */
  check(uid: number, roomNo: number): void {
    const room = roomKey(uid, roomNo);
    const user = String(uid);
    if (this.rooms.count(room) >= this.limits.perRoom || this.users.count(user) >= this.limits.perUser) {
      throw new ApiRefusal(429, TOO_MANY_ROOM_PASSWORDS);
    }
  }

  failed(uid: number, roomNo: number): void {
    this.rooms.add(roomKey(uid, roomNo));
    this.users.add(String(uid));
  }

  /**
   * A right password starts the room's count again: whoever knows it has nothing left to guess
   * there. The count over all rooms stays, or entering a room of one's own would wipe it.
   */
  passed(uid: number, roomNo: number): void {
    this.rooms.clear(roomKey(uid, roomNo));
  }
}

function roomKey(uid: number, roomNo: number): string {
  return `${uid}:${roomNo}`;
}
