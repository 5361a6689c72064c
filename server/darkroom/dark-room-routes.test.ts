/*
 * Drives the room, rescue and spending routes through one running server shared by the whole
 * suite. Tests sign up fresh users, so rooms and daily counts don't carry over between them, while
 * the clock shift, the stake and the room cap are common to all and are put back in `finally`
 * blocks. Requests pass through `call`; rescues are first signed by `signedRescue` on the same
 * clock the server reads. State that would take many requests to reach is set through the
 * `/__test/` routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { letterBody, signature, windowIndex } from '../../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { post, renewBusiness, signUp, testDeviceId, type SignedInDevice } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import { BAD_SIGNATURE } from '../accounts/signed-body';
import { BUSINESS_TOKEN_INVALID } from '../accounts/account-service';
import {
  ENTER_TIME_AHEAD_S,
  ENTER_TIME_INVALID,
  RESCUE_LIMIT_REACHED,
  RESCUE_OWN_ROOM,
  RESCUED_FRIEND_TODAY,
  ROOM_NO_FORMAT,
  ROOM_RESCUED,
  ROOM_RESCUED_CODE,
  ROOM_UNKNOWN,
} from './dark-room-rooms';

const STAY = { lockMode: 1, lockTarget: 100, enterTime: 1_700_000_000 };

// Each test signs up its users over the server, hashing a password for each; the crowd test signs
// up sixteen and sends some 450 requests.
describe('the dark room endpoints of the local server', { timeout: 10_000 }, () => {
  let server: RunningServer;
  // The server's clock runs with real time (the signing windows), shifted when a test moves a day on.
  let shift = 0;
  // Both the server and the signing helper read this function, so a shift moves them together and
  // fresh signatures still fall in the server's window.
  const now = () => Date.now() + shift;
  let phones = 13700000000;
  let devices = 0x7000;

  // The counters are raised before use, so no two sign-ups share a phone number or a device
  // number.
  const user = async (): Promise<SignedInDevice> => signUp(server, String(++phones), testDeviceId(++devices));
  // Without `who` the request carries no business token, which is how the tests act as a caller
  // who isn't signed in.
  const call = (path: string, body: unknown, who?: SignedInDevice) => post(server, path, body, who?.deviceId ?? testDeviceId(1), who?.business);
  // Asserts success itself, so a refused request fails here and not later on a missing room
  // number.
  const requestRoom = async (who: SignedInDevice, stay: Record<string, unknown> = STAY) => {
    const reply = await call('/writer/room/requestRescue', stay, who);
    expect(reply).toMatchObject({ code: 200 });
    return reply.data!.roomNo as string;
  };
  // Builds the body the rescue route accepts: the room number in its wire form, plus a signature
  // over it for the time window of `at`. The default for `at` is evaluated on each call and so
  // includes the current shift. `roomNo` is `unknown` because malformed values must be signed as
  // well: the route checks the signature before the format, and an unsigned bad number would never
  // reach the format check.
  const signedRescue = (roomNo: unknown, at = now()) => {
    const endpoint = SIGNED_ENDPOINTS['/room/rescue'];
    const { body, signed } = letterBody({ roomNo });
    return { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(at)) };
  };
  const rescue = (who: SignedInDevice | undefined, roomNo: unknown) => call('/writer/room/rescue', signedRescue(roomNo), who);
  const check = (who: SignedInDevice, roomNo: string) => call('/writer/room/checkRescue', { roomNo }, who);

  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { now, announceCode: () => undefined, clientCodeSendsPerHour: 100_000, codeSendsPerHour: 100 } });
  });
  afterAll(() => server.close());

  it('gives a room of seven characters to the caller\'s stay, and a new request replaces the old room', async () => {
    const a = await user();
    const first = await call('/writer/room/requestRescue', { lockMode: 2, lockTarget: 30, enterTime: 1_700_000_123 }, a);
    expect(first).toMatchObject({ code: 200, data: { ling: 100, lockMode: 2, lockTarget: 30, rescued: 0, rescueMax: 3, whites: null, brakes: null } });
    const roomNo = first.data!.roomNo as string;
    expect(roomNo).toMatch(/^[0-9A-NP-Z]{7}$/);
    expect(await check(a, roomNo)).toMatchObject({ code: 200, data: { roomNo, ling: 100, lockMode: 2, lockTarget: 30, rescued: 0, rescueMax: 3 } });
    const second = await requestRoom(a);
    // The earlier room was dropped from the table by the second request, so its number is now
    // unknown even to its owner.
    expect(second).not.toBe(roomNo);
    expect(await check(a, roomNo)).toMatchObject({ code: 400, desc: ROOM_UNKNOWN });
    expect(await check(a, second)).toMatchObject({ code: 200, data: { roomNo: second, lockMode: 1, lockTarget: 100 } });
  });

  it('refuses a stay that enters more than a few minutes ahead of the server\'s clock', async () => {
    const a = await user();
    // The limit is 300 s, but real time passes between building the stay and checking it. The
    // cases therefore keep clear of the edge, at 290 s and 360 s; the exact boundary is tested on
    // the table with a fixed clock.
    const ahead = (seconds: number) => ({ ...STAY, enterTime: Math.floor(now() / 1000) + seconds });
    // A device clock a little fast still gets its room.
    expect(await call('/writer/room/requestRescue', ahead(ENTER_TIME_AHEAD_S - 10), a)).toMatchObject({ code: 200 });
    // The largest safe integer passes the number checks and is refused by the clock limit alone.
    for (const stay of [ahead(ENTER_TIME_AHEAD_S + 60), ahead(365 * 86_400), { ...STAY, enterTime: Number.MAX_SAFE_INTEGER }]) {
      expect(await call('/writer/room/requestRescue', stay, a)).toMatchObject({ code: 400, desc: ENTER_TIME_INVALID });
    }
  });

  it('answers only a signed-in user, and only about its own room', async () => {
    const [a, b] = [await user(), await user()];
    const roomNo = await requestRoom(a);
    expect(await call('/writer/room/requestRescue', STAY)).toMatchObject({ code: 403, desc: BUSINESS_TOKEN_INVALID });
    expect(await call('/writer/room/checkRescue', { roomNo })).toMatchObject({ code: 403, desc: BUSINESS_TOKEN_INVALID });
    // The signature here is valid; the token is looked up before it, so the answer is 403.
    expect(await rescue(undefined, roomNo)).toMatchObject({ code: 403, desc: BUSINESS_TOKEN_INVALID });
    // Another user's room gets the same answer as a number that doesn't exist, so the reply
    // doesn't reveal that the room is live.
    expect(await check(b, roomNo)).toMatchObject({ code: 400, desc: ROOM_UNKNOWN });
    expect(await check(a, roomNo)).toMatchObject({ code: 200 });
  });

  it.each([
    ['too short', 'ABC123'],
    ['an O', 'ABCO123'],
    ['lower case', 'abc1234'],
    ['a number', 1234567],
    ['too long', 'A'.repeat(10_000)],
  ])('refuses a room number that is %s on every endpoint', async (_name, roomNo) => {
    const a = await user();
    expect(await call('/writer/room/checkRescue', { roomNo }, a)).toMatchObject({ code: 400, desc: ROOM_NO_FORMAT });
    // `rescue` signs the malformed value correctly, so the refusal comes from the format check and
    // not from the signature.
    expect(await rescue(a, roomNo)).toMatchObject({ code: 400, desc: ROOM_NO_FORMAT });
  });

  it('rescues a friend\'s room once: the room then answers 4011, and a missing or wrong signature rescues nothing', async () => {
    const [locked, friend] = [await user(), await user()];
    const roomNo = await requestRoom(locked);
    const endpoint = SIGNED_ENDPOINTS['/room/rescue'];
    // The right room number and window, but signed with a different text.
    const forged = { ...signedRescue(roomNo), [endpoint.field]: signature(roomNo, 'another-text', windowIndex(now())) };
    const stale = signedRescue(roomNo, now() - 10 * 60_000);
    // In turn: the plain field without a signature, the wire field without one, a signature with
    // the wrong text, one from ten minutes ago, and a valid signature for another number whose
    // room was then swapped.
    for (const body of [{ roomNo }, { a: roomNo }, forged, stale, { ...signedRescue('ABC1234'), a: roomNo }]) {
      expect(await call('/writer/room/rescue', body, friend)).toMatchObject({ code: 400, desc: BAD_SIGNATURE });
    }
    expect(await check(locked, roomNo)).toMatchObject({ code: 200, data: { rescued: 0 } });
    expect(await rescue(locked, roomNo)).toMatchObject({ code: 400, desc: RESCUE_OWN_ROOM });
    // `ZZZZZZZ` is well formed, so it passes the format check and fails in the lookup.
    expect(await rescue(friend, 'ZZZZZZZ')).toMatchObject({ code: 400, desc: ROOM_UNKNOWN });

    // The rescue handler returns nothing, and the reply's data is null.
    expect(await rescue(friend, roomNo)).toMatchObject({ code: 200, data: null });
    expect(await check(locked, roomNo)).toMatchObject({ code: ROOM_RESCUED_CODE, desc: ROOM_RESCUED });
    // A newcomer has no pair with this user and the count is 1 of 3, so the 4011 comes from the
    // room's own state.
    expect(await rescue(await user(), roomNo)).toMatchObject({ code: ROOM_RESCUED_CODE, desc: ROOM_RESCUED });
    // The next stay's room shows the rescue of today.
    const next = await requestRoom(locked);
    expect(await check(locked, next)).toMatchObject({ code: 200, data: { rescued: 1, rescueMax: 3 } });
  });

  it('lets a rescuer free the same friend once a day, and the locked user no more than its daily limit', async () => {
    const [locked, friend, other] = [await user(), await user(), await user()];
    expect(await rescue(friend, await requestRoom(locked))).toMatchObject({ code: 200 });
    // The rescue before used up the first room. A new one is needed to reach the pair check, since
    // the old one would answer 4011 first.
    const again = await requestRoom(locked);
    expect(await rescue(friend, again)).toMatchObject({ code: 400, desc: RESCUED_FRIEND_TODAY });
    expect(await rescue(other, again)).toMatchObject({ code: 200 });

    // The hook writes the count alone, without any rescuer pairs. It moves the user from 2 to 3,
    // the default limit.
    await call('/__test/darkroom/rescued', { uid: locked.uid, rescued: 3 });
    const third = await requestRoom(locked);
    expect(await check(locked, third)).toMatchObject({ data: { rescued: 3, rescueMax: 3 } });
    expect(await rescue(await user(), third)).toMatchObject({ code: 400, desc: RESCUE_LIMIT_REACHED });

    await call('/__test/darkroom/rescueMax', { uid: locked.uid, rescueMax: 4 });
    expect(await check(locked, third)).toMatchObject({ data: { rescued: 3, rescueMax: 4 } });
    // The refused room is still live and unrescued. With the limit at 4 the count of 3 lets one
    // more through; the next attempt finds 4 of 4.
    expect(await rescue(await user(), third)).toMatchObject({ code: 200 });
    expect(await rescue(await user(), await requestRoom(locked))).toMatchObject({ code: 400, desc: RESCUE_LIMIT_REACHED });
  });

  it('forgets the day\'s rescues on the next day, and a room after its day', async () => {
    const [locked, friend] = [await user(), await user()];
    expect(await rescue(friend, await requestRoom(locked))).toMatchObject({ code: 200 });
    // Left unrescued so that it is the room's age, not a rescue, that ends it after the shift.
    const waiting = await requestRoom(locked);
    await call('/__test/darkroom/rescued', { uid: locked.uid, rescued: 3 });
    expect(await rescue(await user(), waiting)).toMatchObject({ code: 400, desc: RESCUE_LIMIT_REACHED });
    shift += 24 * 3600_000;
    try {
      // New business tokens are fetched on the moved clock before either user calls again.
      for (const device of [locked, friend]) device.business = await renewBusiness(server, device);
      // A room expires once its creation time plus 24 hours is no later than now, so a shift of
      // exactly one day is enough.
      expect(await check(locked, waiting)).toMatchObject({ code: 400, desc: ROOM_UNKNOWN });
      const today = await requestRoom(locked);
      expect(await check(locked, today)).toMatchObject({ data: { rescued: 0 } });
      // The same friend succeeds again, which shows that the pair was forgotten along with the
      // count.
      expect(await rescue(friend, today)).toMatchObject({ code: 200 });
    } finally {
      // Later tests use the same clock. The table compares days for inequality, so moving back
      // clears the day's counts as well.
      shift -= 24 * 3600_000;
    }
  });

  it('prices keys and escapes at the stake of the user\'s room, below 0 too, and refuses a malformed record', async () => {
    // Reads the wallet with the login token, not the business token that `call` sends.
    const balance = async (who: SignedInDevice) => ((await post(server, '/primary/user/info', { section: 16 }, who.deviceId, who.login)).data as { wallet: { ling: number } }).wallet.ling;
    // `credits` lists records as `type:time`, separated by semicolons, and each record costs one
    // stake: two records at the default 100 take 250 down to 50.
    const consume = (who: SignedInDevice, credits: string) => call('/primary/ling/consume', { credits }, who);
    const [plain, staked, negative, malformed] = [await user(), await user(), await user(), await user()];
    for (const who of [plain, staked, negative, malformed]) await call('/__test/setLing', { uid: who.uid, ling: 250 });
    try {
      // Without a room the default stake prices it.
      expect(await consume(plain, '1:1700000000;2:1700000060')).toMatchObject({ code: 200, data: { ling: 50 } });

      await call('/__test/darkroom/ling', { ling: 30 });
      expect(await call('/writer/room/requestRescue', STAY, staked)).toMatchObject({ data: { ling: 30 } });
      // A stake changed later leaves the live room's price as it was given.
      await call('/__test/darkroom/ling', { ling: 70 });
      // The room was made at a stake of 30 and keeps it: 250 - 30 = 220, then two more records
      // give 160, although new rooms now cost 70.
      expect(await consume(staked, '1:1700000000')).toMatchObject({ code: 200, data: { ling: 220 } });
      expect(await consume(staked, '2:1700000000;2:1700000001')).toMatchObject({ code: 200, data: { ling: 160 } });
      expect(await balance(staked)).toBe(160);

      // This user has no room, so the current stake of 70 applies. Four records cost 280 and the
      // spending goes through to -30.
      expect(await consume(negative, '2:1700000000;1:1700000001;1:1700000002;1:1700000003')).toMatchObject({ code: 200, data: { ling: 250 - 4 * 70 } });
      expect(await balance(negative)).toBe(-30);

      // An unknown type, a trailing separator, a missing time, a time that isn't a number and an
      // empty record in the middle. Some begin with a valid record, so the unchanged balance below
      // shows that a malformed list is refused whole.
      for (const credits of ['1:1;3:2', '1:1;', '1', '1:x', '1:1;;2:2']) {
        expect(await consume(malformed, credits)).toMatchObject({ code: 400 });
      }
      expect(await balance(malformed)).toBe(250);
    } finally {
      // The stake is a setting of the whole server; 100 is the default that other tests expect.
      await call('/__test/darkroom/ling', { ling: 100 });
    }
  });

  it('holds under many clients at once: unique room numbers, one room a user, bounded tables', async () => {
    // Sixteen users are enough for the races: every room has sixteen rescuers at once, and the cap of
    // ten below is passed.
    const users = await Promise.all(Array.from({ length: 16 }, () => user()));
    // Eighty requests at once, five per user. `Promise.all` keeps the order of its input, so user
    // `i` owns replies `i * 5` to `i * 5 + 4`, whatever order the server handled them in.
    const replies = await Promise.all(users.flatMap((who) => Array.from({ length: 5 }, () => call('/writer/room/requestRescue', STAY, who))));
    expect(replies.every((reply) => reply.code === 200)).toBe(true);
    expect(new Set(replies.map((reply) => reply.data!.roomNo)).size).toBe(replies.length);
    // Each user's last room is its one live room; every other number is gone.
    const live = await Promise.all(users.map(async (who, i) => {
      const own = replies.slice(i * 5, i * 5 + 5).map((reply) => reply.data!.roomNo as string);
      // Sending order doesn't tell which of the five the server handled last, so the live room is
      // found by asking about them all.
      const answers = await Promise.all(own.map((roomNo) => check(who, roomNo)));
      expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1);
      return own[answers.findIndex((answer) => answer.code === 200)]!;
    }));

    // Everyone rescues everyone's room at once: each room is rescued exactly once.
    const attempts = await Promise.all(users.flatMap((who) => live.map((roomNo) => rescue(who, roomNo))));
    // Of 256 attempts 16 succeed, 16 are owners refused on their own rooms and 224 get 4011.
    // `rescue` checks and marks a room without awaiting in between, so two rescuers can't both
    // win.
    expect(attempts.filter((reply) => reply.code === 200)).toHaveLength(users.length);
    expect(attempts.filter((reply) => reply.code === 200 || reply.code === ROOM_RESCUED_CODE || reply.desc === RESCUE_OWN_ROOM)).toHaveLength(attempts.length);

    // A small cap: the newest rooms stay, the oldest are dropped.
    const table = server.api.darkRoom;
    // Changes the live settings object inside the server. The cap takes effect at the next
    // request, whose loop drops as many old rooms as needed, not just one.
    table.settings.maxRooms = 10;
    try {
      const newer = [];
      // Sent one after another, unlike above, because the test depends on which rooms are oldest.
      for (const who of users) newer.push(await requestRoom(who));
      expect(table.sizes()).toMatchObject({ rooms: 10, users: 10 });
      // Of sixteen rooms the last ten remain, those at indexes 6 to 15, so the first user's is
      // gone and the last user's is live.
      expect(await check(users[0]!, newer[0]!)).toMatchObject({ code: 400, desc: ROOM_UNKNOWN });
      expect(await check(users.at(-1)!, newer.at(-1)!)).toMatchObject({ code: 200 });
    } finally {
      table.settings.maxRooms = 100_000;
    }
  });
});
