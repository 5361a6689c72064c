/*
 * Runs `RaceApi` against in-memory endpoints and checks both directions: the path, body and
 * options it sends, and the values or `ApiError`s it makes of the replies. Each queued envelope
 * passes through the real `readApiResponse` before `RaceApi` sees it, so envelope handling is
 * exercised too. Replies are used up in call order, which ties the order of the queue to the order
 * of the calls. Each test builds its own fake, so only the constant room fixtures are shared.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../net/api-error';
import { readApiResponse } from '../../net/http/api-response';
import type { EndpointOptions, EndpointSet } from '../../net/http/endpoint-set';
import { RACE_PROTOCOL_VERSION, RaceApi } from './race-api';

interface Sent {
  path: string;
  body: Record<string, unknown> | undefined;
  options: EndpointOptions | undefined;
}

/** Endpoints that note each request and answer the next queued envelope. */
function fakeEndpoints(...replies: Record<string, unknown>[]) {
  const sent: Sent[] = [];
  // Only `post` exists behind the cast, so a `RaceApi` method that used another endpoint function
  // would compile and then fail here with a TypeError.
  const endpoints = {
    post(path: string, body?: Record<string, unknown>, options?: EndpointOptions) {
      // Noted before the reply is read, so a request whose reply fails still appears in `sent`.
      // The body is kept by reference, not copied.
      sent.push({ path, body, options });
      // Once the queue is empty, further calls get a successful envelope with null data, so an
      // extra request does not fail for want of a reply.
      const reply = replies.shift() ?? { code: 200, data: null };
      // The envelope is read before the promise is made, so an error thrown by the reader leaves
      // `post` synchronously instead of as a rejected promise.
      return Promise.resolve(readApiResponse(reply, options?.list === true));
    },
  } as unknown as EndpointSet;
  return { api: new RaceApi(endpoints), sent };
}

const ok = (data: unknown) => ({ code: 200, desc: '成功', data });

/**
 * The three room fixtures build on each other, so a field changed here also changes `currentRoom`
 * and `entry`. `audience` is present because replies carry it, though the rooms read from them
 * leave it out.
 */
const lobbyRoom = { roomNo: 10086, name: '甲的房间', intro: '来拼', play: 1, lock: false, audience: true, condition: '3000', max: 50, count: 2, autoStart: null, repeat: null };
const currentRoom = { ...lobbyRoom, start: false, deviceName: '手机', deviceId: 'dev-1', password: '' };
const entry = { ...currentRoom, min: 2 };

describe('the race requests', () => {
  it('sends each endpoint on its path with its body, in key order, and marks lists and "/rule"', async () => {
    const briefs = [1, 2, 3].map((uid) => ({ uid, name: `u${uid}`, avatar: '', gender: 0 }));
    // Gives every listed rule the value 1; `halfPercent` is added separately in the queued reply
    // because it is a fraction, 0.3.
    const rules = Object.fromEntries(
      ['prepareTimeout', 'runningTimeout', 'victoryLevel0No1', 'victoryLevel1No1', 'victoryLevel2No1', 'victoryLevel2No2', 'victoryLevel2No3', 'victoryLevel3No1', 'victoryLevel3No2', 'victoryLevel3No3', 'victoryLevel4No1', 'victoryLevel4No2', 'victoryLevel4No3', 'victoryLevel5No1', 'victoryLevel5No2', 'victoryLevel5No3', 'waiverLing', 'passiveLing', 'wordDefeatLing', 'timeDefeatLing', 'raceLevelBase', 'dailySpellingShare', 'dailySpellingVictory'].map((key) => [key, 1]),
    );
    // These replies must stay in step with the calls below: one inserted or moved shifts every
    // later call onto the wrong data.
    const { api, sent } = fakeEndpoints(
      ok(briefs),
      ok(briefs[0]),
      ok(entry),
      ok(entry),
      ok(entry),
      ok({ ...currentRoom }),
      ok({ version: 8 }),
      ok({ next: false, data: [] }),
      ok({ finishExit: true, passiveExit: false, autoPrepare: true }),
      ok(null),
      ok([]),
      ok(null),
      ok(null),
      ok({ next: false, data: [] }),
      ok([]),
      ok({ ...rules, halfPercent: 0.3 }),
      ok({ playCount: 1, winCount: 0, word: 500, time: 60 }),
    );
    expect(await api.fetchPlayersByUids([1, 2, 3])).toEqual(briefs);
    await api.loadPlayer(7);
    await api.requestRoomEntry(false, 10086);
    await api.requestRoomEntry(true, 10086, '012345');
    // `intro` comes before `password` in this argument but is expected last in the body, which
    // shows that the order sent does not follow the caller's object.
    await api.createRoom({ play: 3, condition: '3000:2', min: 2, max: 50, intro: '介绍', password: '012345', halfJoin: false, timing: 5 });
    await api.searchRoom(10086);
    await api.loadWelcome();
    // `play` and `timing` are -1 and drop out of the body, while `lock: 0` must be sent: zero is a
    // real filter value, so leaving out falsy values would break this.
    await api.loadRooms(1, false, { play: -1, lock: 0, timing: -1, repeat: 1 });
    await api.loadLobbySetting();
    await api.modifyLobbySetting(['autoPrepare'], [false]);
    await api.fetchBlockedPlayers();
    await api.blockPlayer(5);
    await api.unblockPlayer(5);
    await api.loadRecords(2);
    await api.loadRoomConfigs();
    await api.loadRules();
    expect(await api.loadReportRange('2026-01-01 00:00:00', '2026-12-31 23:59:59')).toEqual({ playCount: 1, winCount: 0, word: 500, time: 60 });

    // Bodies become arrays of key-value pairs because `toEqual` ignores key order in objects but
    // not in arrays. A missing body shows as null, and missing options as an empty object.
    const shapes = sent.map(({ path, body, options }) => [path, body === undefined ? null : Object.entries(body), options ?? {}]);
    expect(shapes).toEqual([
      ['/player/users', [['uids', '1,2,3']], { list: true }],
      ['/player/user', [['uid', 7]], {}],
      ['/room/entry', [['version', 8], ['start', false], ['roomNo', 10086]], {}],
      ['/room/entry', [['version', 8], ['start', true], ['roomNo', 10086], ['password', '012345']], {}],
      ['/room/create', [['version', 8], ['play', 3], ['condition', '3000:2'], ['min', 2], ['max', 50], ['password', '012345'], ['timing', 5], ['halfJoin', false], ['intro', '介绍']], {}],
      ['/lobby/search', [['roomNo', 10086]], {}],
      ['/lobby/welcome', null, {}],
      ['/lobby/rooms', [['page', 1], ['start', false], ['lock', 0], ['repeat', 1]], {}],
      ['/lobby/setting', null, {}],
      ['/lobby/setting/modify', [['targets', ['autoPrepare']], ['values', [false]]], {}],
      ['/player/blocks', null, { list: true }],
      ['/player/block', [['target', 5], ['reason', 'unknown']], {}],
      ['/player/unblock', [['target', 5]], {}],
      ['/record/list', [['page', 2]], {}],
      ['/room/config', null, { list: true }],
      ['/rule', null, { ignoreToken: true }],
      ['/record/report/range', [['startAt', '2026-01-01 00:00:00'], ['endAt', '2026-12-31 23:59:59']], {}],
    ]);
    expect(RACE_PROTOCOL_VERSION).toBe(8);
  });

  it('leaves every filter of -1 out of the room list, and sends only page and start then', async () => {
    const { api, sent } = fakeEndpoints(ok({ next: true, data: [lobbyRoom] }));
    const page = await api.loadRooms(3, true, { play: -1, lock: -1, timing: -1, repeat: -1 });
    expect(sent[0].body).toEqual({ page: 3, start: true });
    // `toEqual` treats a key holding undefined as absent, so the keys are checked on their own to
    // catch a filter sent as undefined.
    expect(Object.keys(sent[0].body ?? {})).toEqual(['page', 'start']);
    expect(page).toEqual({ next: true, data: [{ roomNo: 10086, name: '甲的房间', intro: '来拼', play: 1, lock: false, condition: '3000', max: 50, count: 2, autoStart: null, repeat: null }] });
  });
});

describe('reading the race replies', () => {
  it.each([
    ['no room key: no current room', { version: 8, marquee: null }, { version: 8, marquee: null }],
    ['a room and a dialog', { version: 8, room: currentRoom, marquee: '公告', dialog: { id: 3, title: 't', content: 'c', cancel: '取消', confirm: '好', confirmLink: null } }, { version: 8, room: { ...currentRoom, audience: undefined }, marquee: '公告', dialog: { id: 3, title: 't', content: 'c', cancel: '取消', confirm: '好', confirmLink: null } }],
  ])('welcome with %s', async (_name, data, expected) => {
    const { api } = fakeEndpoints(ok(data));
    const info = await api.loadWelcome();
    // The JSON round trip drops keys that are undefined, so `audience: undefined` in the expected
    // room matches a room without that key.
    expect(JSON.parse(JSON.stringify(info))).toEqual(JSON.parse(JSON.stringify(expected)));
    // Checked apart from the round trip, which would hide a `room` key set to undefined. Without a
    // room in the reply, the key itself must be missing.
    expect('room' in info).toBe('room' in data);
  });

  // Absent and null differ here: a welcome may lack `room` or `dialog`, but null in either fails
  // it. `marquee` may be null, yet not a number.
  it.each([
    ['a room set to null', { version: 8, room: null }],
    ['a dialog set to null', { version: 8, dialog: null }],
    ['no version', { marquee: null }],
    ['a room without its password', { version: 8, room: { ...currentRoom, password: undefined } }],
    ['a marquee of another type', { version: 8, marquee: 3 }],
  ])('fails a welcome with %s', async (_name, data) => {
    const { api } = fakeEndpoints(ok(data));
    await expect(api.loadWelcome()).rejects.toBeInstanceOf(ApiError);
  });

  // Values are not coerced: the text '10086' is refused as a room number, and 50.5 as a maximum.
  // `audience` is required even though the room returned does not carry it.
  it.each([
    ['audience missing', { ...entry, audience: undefined }],
    ['min missing', { ...entry, min: undefined }],
    ['roomNo as text', { ...entry, roomNo: '10086' }],
    ['max with a fraction', { ...entry, max: 50.5 }],
    ['repeat as a number', { ...entry, repeat: 1 }],
  ])('fails an entry with %s, using nothing of it', async (_name, data) => {
    const { api } = fakeEndpoints(ok(data));
    await expect(api.requestRoomEntry(false, 1)).rejects.toBeInstanceOf(ApiError);
  });

  it('keeps the automatic start and repeat of a room, and leaves the audience flag out', async () => {
    const { api } = fakeEndpoints(ok({ ...entry, autoStart: 1767225600000, repeat: true, password: '012345' }));
    const room = await api.requestRoomEntry(false, 1, '012345');
    // The `in` test is needed for `audience`, since reading the property would give undefined
    // whether the key was absent or merely unset.
    expect([room.autoStart, room.repeat, room.password, room.min, 'audience' in room]).toEqual([1767225600000, true, '012345', 2, false]);
  });

  it('reads a records page whose data is null as an empty page, keeping next', async () => {
    const record = { id: 1, roomNo: 10086, play: 2, condition: '30', waiver: false, defeat: false, victory: true, rank: '第1名', words: 900, finishAt: 1767225600000 };
    // Three pages for three calls: null data, one good record, and one without `roomNo`. The last
    // fails although `roomNo` is not part of the record returned, so the field is checked and then
    // dropped.
    const { api } = fakeEndpoints(ok({ next: true, data: null }), ok({ next: false, data: [record] }), ok({ next: false, data: [{ ...record, roomNo: undefined }] }));
    expect(await api.loadRecords(1)).toEqual({ next: true, data: [] });
    expect(await api.loadRecords(2)).toEqual({ next: false, data: [{ id: 1, play: 2, condition: '30', waiver: false, defeat: false, victory: true, rank: '第1名', words: 900, finishAt: 1767225600000 }] });
    await expect(api.loadRecords(3)).rejects.toBeInstanceOf(ApiError);
  });

  it('reads blocked users with their briefs, and fails the list on one bad element', async () => {
    const brief = { uid: 9, name: '乙', avatar: 'a.png', gender: 1 };
    // The second list holds a good element before the bad one, so a reader that skipped bad
    // elements would return one user instead of rejecting.
    const { api } = fakeEndpoints(ok([{ userInfo: brief, blockSecs: 1767225600 }]), ok([{ userInfo: brief, blockSecs: 1 }, { userInfo: null, blockSecs: 2 }]));
    expect(await api.fetchBlockedPlayers()).toEqual([{ userInfo: brief, blockSecs: 1767225600 }]);
    await expect(api.fetchBlockedPlayers()).rejects.toBeInstanceOf(ApiError);
  });

  it('passes a failed envelope on as its ApiError', async () => {
    const { api } = fakeEndpoints({ code: 500, desc: '房间不存在', data: null });
    // The envelope's `desc` has to arrive as the error's message, here with code 500.
    await expect(api.searchRoom(1)).rejects.toMatchObject({ message: '房间不存在' });
  });
});
