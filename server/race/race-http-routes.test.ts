/*
 * Drives the race role's plain HTTP endpoints against a real test server and checks each reply's
 * code, data or refusal text. Three users are signed up once and shared by every case, so
 * settings, blocks and records written by one test are still there for the next. That is why the
 * tests split the users by role: c's settings and block list must stay untouched for the refusal
 * checks, while b owns the race records. Most requests go through the route, but records are
 * seeded and blocks double-checked through a second store on the server's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSINESS_TOKEN_INVALID } from '../accounts/account-service';
import { post, signUp, testDeviceId, type SignedInDevice } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import { loadRaceConfig } from './race-config';
import {
  BAD_PAGE,
  BAD_UID_LIST,
  BLOCK_REASON_TOO_LONG,
  BLOCK_SELF,
  MAX_PROFILE_IDS,
  NO_SUCH_USER,
  SETTING_COUNT,
  SETTING_EMPTY,
  SETTING_LISTS,
  SETTING_NOT_TRUTH,
  SETTING_REPEATED,
  SETTING_UNKNOWN,
  TOO_MANY_UIDS,
} from './race-http-routes';
import { RaceStore, type StoredRaceRecord } from './race-store';

let server: RunningServer;
let a: SignedInDevice;
let b: SignedInDevice;
let c: SignedInDevice;

// A server start and three sign-ups, each hashing a password.
beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  a = await signUp(server, '13900004701', testDeviceId(471));
  b = await signUp(server, '13900004702', testDeviceId(472));
  c = await signUp(server, '13900004703', testDeviceId(473));
}, 20_000);
afterAll(() => server.close());

/**
 * Sends the user's own device id and business token together, so the route answers as that user.
 * The default empty body suits routes that read no parameters.
 */
const as = (user: SignedInDevice, path: string, body: unknown = {}) => post(server, `/spelling${path}`, body, user.deviceId, user.business);
/**
 * The profile expected of a fresh account: the name ends in the last four digits of the phone, so
 * 13900004702 gives 作者4702.
 */
const brief = (user: SignedInDevice, phone: string) => ({ uid: user.uid, name: `作者${phone.slice(-4)}`, avatar: '', gender: 0 });

describe('the race configuration and rules', () => {
  it('serves the room configuration to a signed-in user and the rules to anyone', async () => {
    // Loaded again here and compared by value with what the server answers, so the test holds no
    // copy of the configuration.
    const config = loadRaceConfig();
    expect(await as(a, '/room/config')).toMatchObject({ code: 200, data: config.roomConfigs });
    // The rules page works signed out.
    expect(await post(server, '/spelling/rule', {}, testDeviceId(479))).toMatchObject({ code: 200, data: config.rules });
    // Same signed-out call as for the rules, but this route looks up the token first and refuses.
    expect(await post(server, '/spelling/room/config', {}, testDeviceId(479))).toMatchObject({ code: 403, desc: BUSINESS_TOKEN_INVALID });
  });

  it('refuses every other route without a live token', async () => {
    const paths = ['/lobby/setting', '/lobby/setting/modify', '/player/user', '/player/users', '/player/blocks', '/player/block', '/player/unblock', '/record/list', '/record/report/range'];
    for (const path of paths) {
      // The body is empty on purpose: a route that needs a uid or a page would answer 400 if it
      // read the body before the token, so the 403 also pins that order.
      expect(await post(server, `/spelling${path}`, {}, a.deviceId), path).toMatchObject({ code: 403, desc: BUSINESS_TOKEN_INVALID });
      // A token of 80 made-up characters must be refused just like a missing one.
      expect(await post(server, `/spelling${path}`, {}, a.deviceId, 'y'.repeat(80)), path).toMatchObject({ code: 403, desc: BUSINESS_TOKEN_INVALID });
    }
  });
});

describe('lobby settings', () => {
  it('starts off and keeps each change', async () => {
    expect(await as(b, '/lobby/setting')).toMatchObject({ code: 200, data: { finishExit: false, passiveExit: false, autoPrepare: false } });
    expect(await as(b, '/lobby/setting/modify', { targets: ['autoPrepare', 'finishExit'], values: [true, true] })).toMatchObject({ code: 200 });
    // Names only one key. The next read must still show autoPrepare as true, which proves that a
    // change is merged into the stored settings and does not replace them.
    expect(await as(b, '/lobby/setting/modify', { targets: ['finishExit'], values: [false] })).toMatchObject({ code: 200 });
    expect((await as(b, '/lobby/setting')).data).toEqual({ finishExit: false, passiveExit: false, autoPrepare: true });
    // Another user's settings are their own.
    expect((await as(c, '/lobby/setting')).data).toEqual({ finishExit: false, passiveExit: false, autoPrepare: false });
  });

  it('refuses a change it cannot apply whole, and keeps the settings as they were', async () => {
    // One case for each check, in the order the route makes them: lists, equal length, not empty,
    // then key, repetition and value for each pair. Several cases put a valid pair first, such as
    // autoPrepare true before an unknown key, so a half-applied change would show up in the read
    // after the loop.
    const cases: [string, unknown, string][] = [
      ['no lists', {}, SETTING_LISTS],
      ['a text for the values', { targets: ['autoPrepare'], values: 'true' }, SETTING_LISTS],
      ['lists of two lengths', { targets: ['autoPrepare', 'finishExit'], values: [true] }, SETTING_COUNT],
      ['empty lists', { targets: [], values: [] }, SETTING_EMPTY],
      ['an unknown key', { targets: ['autoPrepare', 'SilentFinish'], values: [true, true] }, `${SETTING_UNKNOWN}SilentFinish`],
      ['a number for a key', { targets: [1], values: [true] }, `${SETTING_UNKNOWN}1`],
      ['a key twice', { targets: ['passiveExit', 'passiveExit'], values: [true, false] }, `${SETTING_REPEATED}passiveExit`],
      ['a text for a truth value', { targets: ['passiveExit'], values: ['true'] }, `${SETTING_NOT_TRUTH}passiveExit`],
      ['a number for a truth value', { targets: ['autoPrepare', 'passiveExit'], values: [true, 1] }, `${SETTING_NOT_TRUTH}passiveExit`],
    ];
    for (const [name, body, desc] of cases) expect(await as(c, '/lobby/setting/modify', body), name).toMatchObject({ code: 400, desc });
    // Holds only while no earlier test changes c's settings.
    expect((await as(c, '/lobby/setting')).data).toEqual({ finishExit: false, passiveExit: false, autoPrepare: false });
  });
});

describe('player profiles and blocks', () => {
  it('answers one profile and a list in the order asked, unknown ids left out', async () => {
    expect(await as(a, '/player/user', { uid: b.uid })).toMatchObject({ code: 200, data: brief(b, '13900004702') });
    // c is asked for twice and 99999999 does not exist, so four ids give two profiles: c at its
    // first position, then a.
    const list = await as(a, '/player/users', { uids: `${c.uid},99999999,${a.uid},${c.uid}` });
    expect(list).toMatchObject({ code: 200, data: [brief(c, '13900004703'), brief(a, '13900004701')] });
    // Exactly the permitted number of ids, with b first and the rest unknown. It shows that the
    // limit is inclusive and counts the ids asked for, not the profiles found.
    const full = Array.from({ length: MAX_PROFILE_IDS }, (_, i) => (i === 0 ? b.uid : 90_000_000 + i)).join(',');
    expect(await as(a, '/player/users', { uids: full })).toMatchObject({ code: 200, data: [brief(b, '13900004702')] });
  });

  it('refuses an unknown user and a malformed or over-long id list', async () => {
    // User 0 and an unknown user share one text but fail at different points: 0 is refused as an
    // id, 99999999 only when the profile is looked up. The last case uses distinct ids because
    // repeated ones are merged before they are counted.
    const cases: [string, string, unknown, string][] = [
      ['an unknown user', '/player/user', { uid: 99999999 }, NO_SUCH_USER],
      ['user 0', '/player/user', { uid: 0 }, NO_SUCH_USER],
      ['a text uid', '/player/user', { uid: String(b.uid) }, '缺少参数或类型错误:uid'],
      ['a list of numbers', '/player/users', { uids: [a.uid, b.uid] }, BAD_UID_LIST],
      ['spaces', '/player/users', { uids: `${a.uid}, ${b.uid}` }, BAD_UID_LIST],
      ['an empty list', '/player/users', { uids: '' }, BAD_UID_LIST],
      ['a trailing comma', '/player/users', { uids: `${a.uid},` }, BAD_UID_LIST],
      ['one id too many', '/player/users', { uids: Array.from({ length: MAX_PROFILE_IDS + 1 }, (_, i) => 90_000_000 + i).join(',') }, TOO_MANY_UIDS],
    ];
    for (const [name, path, body, desc] of cases) expect(await as(a, path, body), name).toMatchObject({ code: 400, desc });
  });

  it('lists blocks with the blocked users profile, newest first, until unblocked', async () => {
    expect(await as(a, '/player/blocks')).toMatchObject({ code: 200, data: [] });
    expect(await as(a, '/player/block', { target: b.uid, reason: 'unknown' })).toMatchObject({ code: 200 });
    const settings = server.api.accounts.settings;
    const realNow = settings.now;
    // Moves the server's clock five seconds on for the block of c, so the two blocks get different
    // whole seconds without the test waiting. It is put back right after, since the later requests
    // share this server.
    settings.now = () => realNow() + 5000;
    expect(await as(a, '/player/block', { target: c.uid, reason: 'unknown' })).toMatchObject({ code: 200 });
    settings.now = realNow;
    // Blocking again keeps the first time.
    expect(await as(a, '/player/block', { target: b.uid, reason: 'unknown' })).toMatchObject({ code: 200 });
    const blocks = (await as(a, '/player/blocks')).data as unknown as { userInfo: unknown; blockSecs: number }[];
    // b was blocked first and once more after c. It still comes second, because the repeated block
    // did not renew its time.
    expect(blocks.map((block) => block.userInfo)).toEqual([brief(c, '13900004703'), brief(b, '13900004702')]);
    expect(blocks[0]!.blockSecs - blocks[1]!.blockSecs).toBeGreaterThanOrEqual(5);
    // The time must be in whole seconds: a value in milliseconds would miss the one-hour tolerance
    // by far.
    expect(Number.isInteger(blocks[0]!.blockSecs) && Math.abs(blocks[0]!.blockSecs - Date.now() / 1000) < 3600).toBe(true);
    const store = new RaceStore(server.api.db);
    // A block runs one way: a blocks b, but b does not block a.
    expect([store.isBlocked(a.uid, b.uid), store.isBlocked(b.uid, a.uid)]).toEqual([true, false]);
    expect(await as(a, '/player/unblock', { target: b.uid })).toMatchObject({ code: 200 });
    // Unblocking someone who is no longer blocked succeeds as well, so a repeated request does no
    // harm.
    expect(await as(a, '/player/unblock', { target: b.uid })).toMatchObject({ code: 200 });
    expect(((await as(a, '/player/blocks')).data as unknown as { userInfo: { uid: number } }[]).map((block) => block.userInfo.uid)).toEqual([c.uid]);
    expect(store.isBlocked(a.uid, b.uid)).toBe(false);
  });

  it('refuses blocking oneself, nobody or with an over-long reason', async () => {
    // The long reason has 201 characters, one above the limit. c sends all of these and has
    // blocked nobody before, so the empty list at the end shows that no refused request left a
    // block behind.
    const cases: [string, string, unknown, string][] = [
      ['oneself', '/player/block', { target: c.uid, reason: 'unknown' }, BLOCK_SELF],
      ['an unknown user', '/player/block', { target: 99999999, reason: 'unknown' }, NO_SUCH_USER],
      ['no target', '/player/block', { reason: 'unknown' }, '缺少参数或类型错误:target'],
      ['a number for the reason', '/player/block', { target: a.uid, reason: 1 }, '参数类型错误:reason'],
      ['a long reason', '/player/block', { target: a.uid, reason: '长'.repeat(201) }, BLOCK_REASON_TOO_LONG],
      ['unblocking without a target', '/player/unblock', {}, '缺少参数或类型错误:target'],
    ];
    for (const [name, path, body, desc] of cases) expect(await as(c, path, body), name).toMatchObject({ code: 400, desc });
    expect((await as(c, '/player/blocks')).data).toEqual([]);
  });
});

describe('race records', () => {
  it('pages the users records newest first with the record keys', async () => {
    const store = new RaceStore(server.api.db);
    // The fields vary with n so that a mixed-up row is noticed: row 3 gets room 20003, play 1, the
    // waiver, no victory and 300 words. A higher n finishes a millisecond later, which sets the
    // expected order.
    const row = (n: number): StoredRaceRecord => ({ uid: b.uid, roomNo: 20000 + n, play: 1 + (n % 3), condition: '500', waiver: n === 3, defeat: false, victory: n % 2 === 0, rank: `第${n}名`, words: 100 * n, seconds: 60, finishAt: Date.UTC(2026, 4, 1) + n });
    store.addRecords(Array.from({ length: store.limits.pageSize + 3 }, (_, i) => row(i + 1)));
    // A record of another user, which must not turn up in b's pages.
    store.addRecords([{ ...row(1), uid: c.uid }]);
    const first = await as(b, '/record/list', { page: 1 });
    const second = await as(b, '/record/list', { page: 2 });
    const third = await as(b, '/record/list', { page: 3 });
    const data = (page: typeof first) => (page.data as unknown as { data: { roomNo: number }[] }).data;
    // With three records more than a page holds, page 1 announces another, page 2 is the last, and
    // page 3 lies past the end and is answered empty, not refused.
    expect([first.data!.next, second.data!.next, third.data!.next]).toEqual([true, false, false]);
    expect(data(first).map((r) => r.roomNo)).toEqual(Array.from({ length: 20 }, (_, i) => 20023 - i));
    expect(data(second).map((r) => r.roomNo)).toEqual([20003, 20002, 20001]);
    expect(data(third)).toEqual([]);
    // Compared with toEqual, so a stored field that is not part of the reply, such as uid or
    // seconds, would fail here.
    expect(data(second)[0]).toEqual({ id: expect.any(Number), roomNo: 20003, play: 1, condition: '500', waiver: true, defeat: false, victory: false, rank: '第3名', words: 300, finishAt: Date.UTC(2026, 4, 1) + 3 });
    expect(await as(a, '/record/list', { page: 1 })).toMatchObject({ code: 200, data: { next: false, data: [] } });
    // 10001 is one above the highest page, and the undefined page is the request without one.
    for (const page of [0, -1, 1.5, '1', 10_001, undefined]) expect(await as(b, '/record/list', { page }), String(page)).toMatchObject({ code: 400, desc: BAD_PAGE });
  });
});
