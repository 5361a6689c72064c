/*
 * Drives the notice routes over HTTP: the test hooks fill the server's state, then signed-in users
 * read it back as the app would. The tests of the first suite share one server, two accounts, one
 * movable clock and whatever state earlier tests left, so their order matters where a test expects
 * an untouched value. The second suite starts its own server with test mode off to show that the
 * hooks are not registered there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, serverWithTwoAccounts, signUp, testDeviceId, type SignedInDevice } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';
import { BAD_PAGE, DEFAULT_BOARD_LIFECYCLE_S, NOTICE_LIMITS, UNKNOWN_NOTICE_KIND } from './notice-routes';

const quiet = { codeCountdownS: 0, announceCode: () => undefined };

/**
 * The hooks take the user from `uid` in the body, so no sign-in token is sent.
 */
const testPost = (server: RunningServer, path: string, body: unknown) => post(server, path, body, testDeviceId(0));

/**
 * Calls fetch itself because the expiry travels in a response header, not in the body.
 * `headers.get` gives null when the header is absent, which is how a reply that must not be kept
 * shows up.
 */
async function board(server: RunningServer, device: SignedInDevice) {
  const reply = await fetch(new URL('primary/notice/board', server.url), { method: 'POST', headers: { Device: `1:120:${device.deviceId}`, Token: device.business }, body: '{}' });
  return { lifecycle: reply.headers.get('lifecycle'), envelope: (await reply.json()) as { code: number; data: unknown } };
}

const list = (server: RunningServer, device: SignedInDevice, page: number, type: string) => post(server, '/primary/notice/list', { page, type }, device.deviceId, device.business);

describe('the notices of the local server', () => {
  // The server reads this variable through the closure given in beforeAll, so adding to it later
  // moves the server's time without waiting.
  let clock = Date.now();
  let server: RunningServer;
  let a: SignedInDevice;
  let b: SignedInDevice;
  // A server start and two sign-ups, each hashing a password.
  beforeAll(async () => {
    ({ server, a, b } = await serverWithTwoAccounts(4201, () => clock));
  }, 20_000);
  afterAll(() => server.close());

  it('pages a user its own notices of the kinds asked, newest first', async () => {
    const base = 1_700_000_000;
    // Indexes 0, 5, 10, 15 and 20 are activity, which leaves 20 system notices: exactly one page.
    // Times rise with the index, so the hook receives them oldest first and the route has to
    // reverse them.
    const entries = Array.from({ length: 25 }, (_, i) => ({ type: i % 5 === 0 ? 'activity' : 'system', title: `通知${i}`, content: `内容${i}`, time: base + i }));
    expect((await testPost(server, '/__test/noticeList', { uid: a.uid, items: entries })).code).toBe(200);
    // Newer than all of the first user's notices, so it would head that user's list if the lists
    // were mixed up.
    await testPost(server, '/__test/noticeList', { uid: b.uid, items: [{ type: 'system', title: '别人的', content: '', time: base + 100, link: 'vornix://bookshelf/home' }] });

    const titles = (reply: Awaited<ReturnType<typeof list>>) => (reply.data!.data as { title: string }[]).map((entry) => entry.title);
    const first = await list(server, a, 1, 'system');
    // A full page with nothing behind it: 0 + 20 < 20 is false, so no next page is promised.
    expect(first.data!.next).toBe(false);
    expect(titles(first)).toEqual(entries.filter((e) => e.type === 'system').reverse().map((e) => e.title));
    const both = [await list(server, a, 1, 'system;activity'), await list(server, a, 2, 'system;activity'), await list(server, a, 3, 'system;activity')];
    // 25 notices make pages of 20 and 5. Page 3 starts at 40, past the end, and is an empty page
    // rather than a refusal.
    expect(both.map((reply) => [titles(reply).length, reply.data!.next])).toEqual([[NOTICE_LIMITS.pageSize, true], [5, false], [0, false]]);
    expect(titles(both[0]!)[0]).toBe('通知24');
    expect(titles(await list(server, a, 1, 'activity'))).toEqual(['通知20', '通知15', '通知10', '通知5', '通知0']);
    // Page 2 holds indexes 4 down to 0. A cover or link the hook was not given comes back as null,
    // and the kind is not part of the reply.
    expect((await list(server, a, 2, 'system;activity')).data!.data).toContainEqual({ title: '通知3', content: '内容3', time: base + 3, cover: null, link: null });

    // Another user's notices stay theirs; a user without any gets an empty page.
    expect(titles(await list(server, b, 1, ''))).toEqual(['别人的']);
    expect(titles(await list(server, a, 1, ''))).not.toContain('别人的');

    // One unknown kind refuses the whole request, even beside a known one.
    expect(await list(server, a, 1, 'system;news')).toMatchObject({ code: 400, desc: UNKNOWN_NOTICE_KIND });
    expect(await list(server, a, 0, 'system')).toMatchObject({ code: 400, desc: BAD_PAGE });
    expect((await post(server, '/primary/notice/list', { page: 1, type: 'system' }, a.deviceId)).code).toBe(403);
  });

  it('keeps a user at most the newest notices the limit allows', async () => {
    // A user of its own, so that filling a list to the limit leaves the other accounts' lists
    // alone.
    const c = await signUp(server, '13900004203', testDeviceId(4203));
    const many = Array.from({ length: NOTICE_LIMITS.listEntries }, (_, i) => ({ type: 'system', title: `旧${i}`, content: '', time: i }));
    await testPost(server, '/__test/noticeList', { uid: c.uid, items: many });
    // The 501st notice pushes out the one added first, 旧0. Trimming goes by the order of adding,
    // which here agrees with the times.
    await testPost(server, '/__test/noticeList', { uid: c.uid, items: [{ type: 'system', title: '新', content: '', time: 10_000 }] });
    const last = Math.ceil(NOTICE_LIMITS.listEntries / NOTICE_LIMITS.pageSize);
    const end = await list(server, c, last, 'system');
    // Page 25 covers positions 480 to 499 of the sorted list. With 新 in front and 旧0 gone, the
    // last one is 旧1.
    expect((end.data!.data as { title: string }[]).at(-1)!.title).toBe('旧1');
    expect((await list(server, c, 1, 'system')).data!.data).toHaveLength(NOTICE_LIMITS.pageSize);
    expect((await testPost(server, '/__test/noticeList', { uid: c.uid, items: [...many, ...many] })).code).toBe(400);
  });

  it('answers the board with the expiry the hook sets, and keeps no reply without one', async () => {
    const items = [{ id: 5, scope: 'homepage', source: 'https://img.example/a.png', link: null, extra: null }];
    // Expects the default board, so no earlier test may have set one.
    expect(await board(server, a)).toEqual({ lifecycle: String(Math.floor(clock / 1000) + DEFAULT_BOARD_LIFECYCLE_S), envelope: expect.objectContaining({ code: 200, data: [] }) });
    await testPost(server, '/__test/noticeBoard', { items, lifecycle: 30 });
    // The expiry is counted from the moment of the reply, not from when the hook set the board.
    // Were it fixed at setting time, the header would be 5 seconds lower than expected below.
    clock += 5000;
    expect(await board(server, a)).toEqual({ lifecycle: String(Math.floor(clock / 1000) + 30), envelope: expect.objectContaining({ data: items }) });
    await testPost(server, '/__test/noticeBoard', { items: [], lifecycle: 0 });
    expect((await board(server, a)).lifecycle).toBeNull();
    expect((await testPost(server, '/__test/noticeBoard', { items: Array.from({ length: NOTICE_LIMITS.boardItems + 1 }, () => items[0]) })).code).toBe(400);
    expect((await testPost(server, '/__test/noticeBoard', { items, lifecycle: -1 })).code).toBe(400);
    expect((await post(server, '/primary/notice/board', {}, a.deviceId)).code).toBe(403);
  });

  it('answers the unread count a hook set for the user, until the user reads the list', async () => {
    const count = async (device: SignedInDevice) => (await post(server, '/primary/notice/profile', {}, device.deviceId, device.business)).data;
    await testPost(server, '/__test/noticeCount', { uid: a.uid, count: 3 });
    await testPost(server, '/__test/noticeCount', { uid: b.uid, count: 2 });
    expect([await count(a), await count(b)]).toEqual([{ count: 3 }, { count: 2 }]);
    // Reading one kind clears the whole count, since it is kept per user and not per kind. The
    // other user's count must survive.
    await list(server, a, 1, 'activity');
    expect([await count(a), await count(b)]).toEqual([{ count: 0 }, { count: 2 }]);
  });
});

describe('the notice hooks outside test mode', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', testMode: false, accounts: quiet });
  });
  afterAll(() => server.close());

  it('are not there', async () => {
    for (const hook of ['/__test/noticeCount', '/__test/noticeBoard', '/__test/noticeList']) {
      // The body has the fields each of the three hooks needs, so a registered hook would accept
      // it and the 404 can only mean the route is absent.
      expect(await testPost(server, hook, { uid: 1, count: 1, items: [] })).toMatchObject({ code: 404 });
    }
  });
});
