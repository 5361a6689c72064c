// Guessing a locked room's password through "/room/entry": wrong passwords are cut per user and
// room and per user over all rooms, on the race clock.

import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { WRONG_ROOM_PASSWORD } from './race-game-texts';
import { RacePeer, racePost } from './race-test-support';
import { attachAttemptStore } from '../accounts/attempt-log';
import { raceTestBed } from './race-test-bed';
import { ROOM_PASSWORD_LIMITS, RoomPasswordLimits, TOO_MANY_ROOM_PASSWORDS, type RoomPasswordLimitValues } from './room-password-limits';

/**
 * A string with a leading zero, which none of the wrong guesses below (100000 to 100039, and
 * 999999) can equal.
 */
const PASSWORD = '012345';
const { perRoom, perUser, windowMs } = ROOM_PASSWORD_LIMITS;

const bed = raceTestBed(40);

const peer = bed.peer;

/** A room locked with PASSWORD, made by an owner of its own. */
async function lockedRoom(): Promise<number> {
  const owner = await peer();
  const reply = await racePost(bed.server, owner.device, '/room/create', { version: 8, min: 1, max: 10, play: 1, condition: '500', password: PASSWORD });
  expect(reply.desc).toBe('成功');
  return reply.data!.roomNo as number;
}

/**
 * Only code and desc are kept, so a reply can be compared whole with the three expected ones
 * below.
 */
async function enter(member: RacePeer, roomNo: number, password: string): Promise<{ code: number; desc: string }> {
  const { code, desc } = await racePost(bed.server, member.device, '/room/entry', { version: 8, start: false, roomNo, password });
  return { code, desc };
}

const wrong = { code: 400, desc: WRONG_ROOM_PASSWORD };
const tooMany = { code: 429, desc: TOO_MANY_ROOM_PASSWORDS };
const entered = { code: 200, desc: '成功' };

// Each test signs up three players or more, hashing a password for each, and sends tens of entries.
describe('a locked room\'s password', { timeout: 10_000 }, () => {
  it('takes a user\'s wrong passwords up to the limit, even sent at once, then refuses the right one too until the minute has passed', async () => {
    const roomNo = await lockedRoom();
    const guesser = await peer();
    const friend = await peer();
    // Sent together, so that entries overlap: a check that let several through before the first
    // failure was counted would show more than perRoom wrong replies. With the limit at 5, the 40
    // guesses must split into 5 wrong and 35 refused.
    const burst = await Promise.all(Array.from({ length: 40 }, (_, i) => enter(guesser, roomNo, String(100000 + i))));
    expect(burst.filter((reply) => reply.desc === WRONG_ROOM_PASSWORD)).toHaveLength(perRoom);
    expect(burst.filter((reply) => reply.desc === TOO_MANY_ROOM_PASSWORDS)).toEqual(Array.from({ length: 40 - perRoom }, () => tooMany));
    // Refused before the compare: the right password learns nothing either.
    expect(await enter(guesser, roomNo, PASSWORD)).toEqual(tooMany);
    // The room's friends are not locked out by a stranger's guesses.
    expect(await enter(friend, roomNo, PASSWORD)).toEqual(entered);
    // The clock has stood still since the burst, so the failures are now one millisecond short of
    // the window and still count. At exactly windowMs they no longer do.
    bed.clock.advance(windowMs - 1);
    expect(await enter(guesser, roomNo, PASSWORD)).toEqual(tooMany);
    bed.clock.advance(1);
    expect(await enter(guesser, roomNo, PASSWORD)).toEqual(entered);
  });

  it('cuts a user guessing across rooms at the limit over all rooms', async () => {
    // Each room gets one try fewer than its own limit, so only the count over all rooms can
    // refuse. With 5 per room and 10 per user that is ceil(10 / 4) = 3 rooms to guess in, taking
    // 4, 4 and 2 tries, plus one left untouched.
    const rooms = await Promise.all(Array.from({ length: Math.ceil(perUser / (perRoom - 1)) + 1 }, () => lockedRoom()));
    const guesser = await peer();
    let left = perUser;
    for (const roomNo of rooms.slice(0, -1)) {
      for (let i = Math.min(perRoom - 1, left); i > 0; i -= 1, left -= 1) expect(await enter(guesser, roomNo, '999999')).toEqual(wrong);
    }
    const fresh = rooms.at(-1)!;
    // No password has been tried in this room yet, so the refusal comes from the user's total
    // alone.
    expect(await enter(guesser, fresh, '999999')).toEqual(tooMany);
    expect(await enter(guesser, fresh, PASSWORD)).toEqual(tooMany);
    bed.clock.advance(windowMs);
    expect(await enter(guesser, fresh, PASSWORD)).toEqual(entered);
  });
});

describe('the counts of RoomPasswordLimits', () => {
  // Each call gets an empty in-memory database, and the clock stays at 0, so no failure ever ages
  // out and only passed can lower a count.
  const limitsOf = (values: RoomPasswordLimitValues) => {
    const db = new Database(':memory:');
    attachAttemptStore(db, ':memory:');
    return new RoomPasswordLimits(db, () => 0, values);
  };

  it('start again for the room on a right password, but not over all rooms', () => {
    const limits = limitsOf({ perRoom: 2, perUser: 3, windowMs });
    limits.failed(7, 1);
    limits.failed(7, 1);
    expect(() => limits.check(7, 1)).toThrow(TOO_MANY_ROOM_PASSWORDS);
    // Clears the room's 2 failures but leaves the user's total at 2, below 3, so the next check
    // passes. One more failure makes the room 1 and the total 3, and from then on the total
    // refuses user 7 in room 1 and in room 2 alike.
    limits.passed(7, 1);
    limits.check(7, 1);
    limits.failed(7, 1);
    expect(() => limits.check(7, 1)).toThrow(TOO_MANY_ROOM_PASSWORDS);
    expect(() => limits.check(7, 2)).toThrow(TOO_MANY_ROOM_PASSWORDS);
    limits.check(8, 1);
  });

  it('judge a new guesser on their own tries however many others guess, and keep the others\' counts', () => {
    const limits = limitsOf({ perRoom: 2, perUser: 3, windowMs });
    // One failure each for 5000 users in the same room. User 1 is the earliest of them, so their
    // second failure reaches the limit of 2 only if the first was not pushed out by the 4999 that
    // followed.
    for (let uid = 1; uid <= 5000; uid++) limits.failed(uid, 1);
    limits.failed(1, 1);
    limits.check(6000, 1);
    expect(() => limits.check(1, 1)).toThrow(TOO_MANY_ROOM_PASSWORDS);
    // The last of the 5000 has a single failure and may still try.
    limits.check(5000, 1);
  });
});
