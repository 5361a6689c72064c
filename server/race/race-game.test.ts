// The race server end to end: rooms made and entered over HTTP, the game over the local broker
// with raw MQTT clients, time driven through the race clock.

import { describe, expect, it } from 'vitest';
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { connectDevice, signIn, testDeviceId } from '../broker/broker-test-support';
import { PushCode } from '../../src/net/message/push-codes';
import { PushInSpellingSchema, PushWalletSchema } from '../../src/net/message/gen/push_pb';
import { RaceCode, inboxTopic, playerTopic, roomTopic } from '../../src/race/protocol/room-payload';
import {
  ChatPlayerSchema,
  EventClearingSchema,
  EventExitSchema,
  EventRaceStageSchema,
  EventReconnectSchema,
  ExitType,
  GameLifecycle,
  OnlineSchema,
  OpKickSchema,
  OpPrepareSchema,
  OpStartSchema,
  RecordWordSchema,
  SyncGameRaceSchema,
  SyncGameSchema,
  ErrorSchema as RoomErrorSchema,
} from '../../src/race/protocol/gen/race_pb';
import { RacePeer, racePost } from './race-test-support';
import { raceTestBed } from './race-test-bed';
import { RECORD_BURST_WORDS, RECORD_WORDS_PER_SECOND, VERSION_TOO_LOW } from './race-game';
import { LING_NEGATIVE, WRONG_ROOM_PASSWORD } from './race-game-texts';
import { COUNT_BURST } from './room-topic-limits';

/**
 * The MQTT 5 reason code for "not authorized". The broker gives it both in a SUBACK for a refused
 * topic and in a PUBACK for a refused message, so the tests compare either answer with it; 0
 * stands for success in both.
 */
const NOT_AUTHORISED = 135;

/**
 * Ties the initial values to the schema by type, so a field the message does not have fails to
 * compile instead of being left out of the bytes.
 */
function bytes<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): Uint8Array {
  return toBinary(schema, create(schema, init));
}

/**
 * The tests below share this bed and its race clock, so they work with advances and with the
 * game's own start time instead of fixed moments.
 */
const bed = raceTestBed(10);

/**
 * Taken off the bed and called without it, so this holds only as long as the bed's function does
 * not read `this`.
 */
const peer = bed.peer;

/**
 * The body is spread last, so a caller's min, max or version replaces the default. A refusal fails
 * the test right here, which is what makes reading the room number below sound; tests that expect
 * a refusal post to the endpoint directly.
 */
async function createRoom(owner: RacePeer, body: Record<string, unknown>): Promise<number> {
  const reply = await racePost(bed.server, owner.device, '/room/create', { version: 8, min: 1, max: 10, ...body });
  expect(reply.desc).toBe('成功');
  return reply.data!.roomNo as number;
}

/** Subscribes the room's two topics and announces the device, as the app's session does. */
async function join(member: RacePeer, roomNo: number): Promise<void> {
  // One code comes back for each topic, in the order asked. The subscriptions must stand before
  // the Online message goes out, or the state that answers it could be missed. The member must
  // already own or have entered the room: a stranger gets NOT_AUTHORISED here.
  expect(await member.subscribe([roomTopic(roomNo), playerTopic(roomNo, member.uid)])).toEqual([0, 0]);
  // The mark is taken before publishing, so a state that arrives before the wait begins still
  // counts, and one heard earlier does not satisfy it. The tests below take their marks the same
  // way.
  const from = member.heard.length;
  await member.publish(inboxTopic(roomNo), RaceCode.Online, bytes(OnlineSchema, { uid: BigInt(member.uid), deviceId: member.device.deviceId }));
  await member.next(RaceCode.SyncGame, from);
}

/**
 * Gives the reply back unchecked, since some tests expect a refusal. Without a password the field
 * is absent from the body, which a locked room answers with the wrong-password text.
 */
async function enter(member: RacePeer, roomNo: number, password?: string) {
  return racePost(bed.server, member.device, '/room/entry', { version: 8, start: false, roomNo, ...(password === undefined ? {} : { password }) });
}

/**
 * Looks only at what has already arrived and does not wait, so a caller first has to await a
 * SyncGame through join or next; otherwise it may get null or an older state. It decodes the plain
 * SyncGame, not the level race's wrapped one.
 */
function lastSync(member: RacePeer, from = 0) {
  const found = member.heard.slice(from).filter((message) => message.code === RaceCode.SyncGame).at(-1);
  return found ? fromBinary(SyncGameSchema, found.body) : null;
}

/**
 * Reads the balance straight from the database, so a test can tell what was written from what the
 * players were told. The uid must exist: a missing row would throw on the property access.
 */
function ling(uid: number): number {
  return (bed.server.api.db.prepare('SELECT ling FROM users WHERE uid=?').get(uid) as { ling: number }).ling;
}

/** Owner A and player B in a started word race of 500; the count has begun. */
async function startedWordRace(password = '012345') {
  const a = await peer();
  const b = await peer();
  // With max 2, A and B fill the room, so whoever enters next becomes a spectator. Two tests rely
  // on that for C.
  const roomNo = await createRoom(a, { play: 1, condition: '500', password, max: 2, name: '晨间拼字', intro: '一起写' });
  await join(a, roomNo);
  expect((await enter(b, roomNo, password)).desc).toBe('成功');
  await join(b, roomNo);
  // B has to be prepared before A starts: the server refuses a start while a player in the room is
  // not prepared.
  await b.publish(inboxTopic(roomNo), RaceCode.OpPrepare, bytes(OpPrepareSchema, { uid: BigInt(b.uid), action: true }));
  const from = a.heard.length;
  await a.publish(inboxTopic(roomNo), RaceCode.OpStart, bytes(OpStartSchema, { uid: BigInt(a.uid) }));
  // The filter passes over states that belong to the preparing phase, such as one caused by B's
  // prepare, which may still reach A after the mark.
  await a.next(RaceCode.SyncGame, from, (message) => fromBinary(SyncGameSchema, message.body).lifecycle === GameLifecycle.running);
  const startTime = lastSync(a, from)!.start!.startTime;
  // The start time lies ten seconds after the start operation, so this advance brings the clock to
  // the moment from which counts are taken.
  bed.clock.advance(10_000);
  return { a, b, roomNo, startTime };
}

describe('a word race', () => {
  it('runs from creation to the settlement, with the records counted', async () => {
    const c = await peer();
    const { a, b, roomNo, startTime } = await startedWordRace();
    // Taking the 10,000 ms back off gives the moment of the start operation; it is cut to whole
    // seconds before the ten are added. Had the operation run at 1,000,400 ms, the start time
    // would be 1000 + 10 = 1010.
    expect(startTime).toBe(Math.floor((bed.clock.now() - 10_000) / 1000) + 10);
    // The room is full: C watches.
    expect((await enter(c, roomNo, '012345')).desc).toBe('成功');
    await join(c, roomNo);
    expect(lastSync(c)!.audiences.map(Number)).toEqual([c.uid]);
    // Time has to pass before a count of 200, since the ceiling grows with the seconds since the
    // start.
    bed.clock.advance(20_000);
    const fromA = a.heard.length;
    expect(await b.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(b.uid), words: 200, startTime, eventTime: 0 }))).toBe(0);
    expect(fromBinary(RecordWordSchema, (await a.next(RaceCode.RecordWord, fromA)).body).words).toBe(200);
    bed.clock.advance(60_000);
    // This mark serves both the clearing and the wallet push, which come on different topics, so
    // it is taken before the count that ends the game.
    const wallet = b.heard.length;
    // The wallet push goes to the personal topic, which join does not subscribe. Without this line
    // before the final count, B would not hear it.
    await b.client.subscribeAsync(`p/${b.uid}`);
    // Reaching the 500 of the condition ends the game and settles it. A startTime of 0 is accepted
    // here, while the next test shows that a wrong one other than 0 is refused.
    expect(await b.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(b.uid), words: 500, startTime: 0, eventTime: 0 }))).toBe(0);
    const clearing = await b.next(RaceCode.EventClearing, wallet);
    // The mark dates from before the count of 200, so the filter picks the finished state out of
    // whatever states came since.
    const finish = fromBinary(SyncGameSchema, (await a.next(RaceCode.SyncGame, fromA, (m) => fromBinary(SyncGameSchema, m.body).lifecycle === GameLifecycle.finish)).body);
    // The uids are 64-bit and arrive as bigint; they become numbers here so that they compare with
    // the peers' uids.
    const ranks = finish.end!.ranks.map((rank) => ({ uid: Number(rank.uid), lingChange: rank.lingChange, victory: rank.victory }));
    // Two players: the winner gets victoryLevel0No1 (10); A wrote nothing, below 10% of the target: passive (-30).
    expect(ranks).toEqual([
      { uid: b.uid, lingChange: 10, victory: true },
      { uid: a.uid, lingChange: -30, victory: false },
    ]);
    // Both began with 100: B has 100 + 10 = 110 and A has 100 - 30 = 70. The event, the database
    // and the wallet push must agree on B's 110.
    expect(fromBinary(EventClearingSchema, clearing.body).ling).toBe(110);
    expect(ling(b.uid)).toBe(110);
    expect(ling(a.uid)).toBe(70);
    expect(fromBinary(PushWalletSchema, (await b.next(PushCode.Wallet, wallet, (m) => m.topic === `p/${b.uid}`)).body).ling).toBe(110);
    const records = await racePost(bed.server, b.device, '/record/list', { page: 1 });
    expect((records.data!.data as { rank: string; words: number; victory: boolean }[])[0]).toMatchObject({ rank: '第1名', words: 500, victory: true });
    expect(c.codes().includes(RaceCode.EventClearing)).toBe(false);
    // After the pause the next game prepares with a new build time.
    const round = a.heard.length;
    bed.clock.advance(5_000);
    const next = fromBinary(SyncGameSchema, (await a.next(RaceCode.SyncGame, round)).body);
    expect(next.lifecycle).toBe(GameLifecycle.prepare);
    // The build time tells one round from the next, so it has to grow when the room prepares
    // again.
    expect(next.buildTime).toBeGreaterThan(finish.buildTime);
    // Three players signed up and connected to the broker, and a whole game over it.
  }, 10_000);

  it('refuses forged, stale, too fast and spectators\' counts and changes nothing', async () => {
    const { a, b, roomNo, startTime } = await startedWordRace();
    const c = await peer();
    expect((await enter(c, roomNo, '012345')).desc).toBe('成功');
    await join(c, roomNo);
    bed.clock.advance(5_000);
    // The start time defaults to that of the running game, so a row that means to test the uid or
    // the word count is not refused for a stale start instead.
    const record = (uid: number, words: number, start = startTime) => bytes(RecordWordSchema, { uid: BigInt(uid), words, startTime: start, eventTime: 0 });
    // Label, sender, topic, code and body. In the ceiling row, a little over five seconds have run
    // at most six, because the start time is cut to whole seconds; seven seconds' worth of words
    // on top of the burst is therefore above the ceiling either way.
    const cases: [string, RacePeer, string, number, Uint8Array][] = [
      ['A\'s uid', b, roomTopic(roomNo), RaceCode.RecordWord, record(a.uid, 100)],
      ['a stale startTime', b, roomTopic(roomNo), RaceCode.RecordWord, record(b.uid, 100, startTime - 60)],
      ['above the ceiling', b, roomTopic(roomNo), RaceCode.RecordWord, record(b.uid, RECORD_BURST_WORDS + 7 * RECORD_WORDS_PER_SECOND)],
      ['a spectator', c, roomTopic(roomNo), RaceCode.RecordWord, record(c.uid, 10)],
      ['a chat line with A\'s uid', b, roomTopic(roomNo), RaceCode.ChatPlayer, bytes(ChatPlayerSchema, { id: 1n, uid: BigInt(a.uid), text: '我是房主' })],
      ['a chat line too long', b, roomTopic(roomNo), RaceCode.ChatPlayer, bytes(ChatPlayerSchema, { id: 1n, uid: BigInt(b.uid), text: '字'.repeat(201) })],
      ['an OpKick in A\'s name', b, inboxTopic(roomNo), RaceCode.OpKick, bytes(OpKickSchema, { uid: BigInt(a.uid), targetUid: BigInt(b.uid) })],
      ['a SyncGame of B', b, roomTopic(roomNo), RaceCode.SyncGame, bytes(SyncGameSchema, { owner: BigInt(b.uid) })],
      ['an EventExit of B', b, roomTopic(roomNo), RaceCode.EventExit, bytes(EventExitSchema, { uid: 0n, type: ExitType.systemKick })],
      ['anything on A\'s topic', b, playerTopic(roomNo, a.uid), RaceCode.RecordWord, record(b.uid, 10)],
    ];
    const heardBefore = a.heard.length;
    for (const [name, sender, topic, code, body] of cases) {
      // The label goes in as the assertion's message, so a failure names the row that got through.
      expect(await sender.publish(topic, code, body), name).toBe(NOT_AUTHORISED);
    }
    // A count within the ceiling still goes through, and the refused ones left it at 0 before.
    expect(bed.server.api.race.game.syncGameOf(roomNo)!.playerRecords.map((r) => r.words)).toEqual([0, 0]);
    // The same sender that was refused several times is now accepted, so a refusal neither shuts B
    // out nor moves its count.
    expect(await b.publish(roomTopic(roomNo), RaceCode.RecordWord, record(b.uid, 120))).toBe(0);
    await a.next(RaceCode.RecordWord, heardBefore);
    // A's accepted count was sent last. Had a refused message been passed on, A would have heard
    // it before this one and the list would hold more than one code.
    expect(a.codes(heardBefore)).toEqual([RaceCode.RecordWord]);
    expect(bed.server.api.race.game.syncGameOf(roomNo)!.playerRecords.map((r) => r.words)).toEqual([0, 120]);
    expect(ling(a.uid)).toBe(100);
  });

  it('refuses a non-member\'s subscription and publish, and a kicked player\'s return', async () => {
    const a = await peer();
    const b = await peer();
    const d = await peer();
    const roomNo = await createRoom(a, { play: 1, condition: '1000' });
    await join(a, roomNo);
    // D has not entered the room, so the three topics are refused one by one, D's own player topic
    // among them.
    expect(await d.subscribe([roomTopic(roomNo), playerTopic(roomNo, d.uid), inboxTopic(roomNo)])).toEqual([NOT_AUTHORISED, NOT_AUTHORISED, NOT_AUTHORISED]);
    expect(await d.publish(inboxTopic(roomNo), RaceCode.OpStart, bytes(OpStartSchema, { uid: BigInt(d.uid) }))).toBe(NOT_AUTHORISED);
    expect((await enter(b, roomNo)).desc).toBe('成功');
    await join(b, roomNo);
    const from = b.heard.length;
    // B has not prepared at this point, which matters: the texts include a refusal for kicking a
    // prepared player.
    await a.publish(inboxTopic(roomNo), RaceCode.OpKick, bytes(OpKickSchema, { uid: BigInt(a.uid), targetUid: BigInt(b.uid) }));
    const exit = fromBinary(EventExitSchema, (await b.next(RaceCode.EventExit, from)).body);
    expect({ uid: Number(exit.uid), type: exit.type }).toEqual({ uid: b.uid, type: ExitType.ownerKick });
    // The topic that was granted to B in join is refused now, so the kick takes away the right to
    // subscribe as well as the place in the room.
    expect(await b.subscribe([roomTopic(roomNo)])).toEqual([NOT_AUTHORISED]);
    expect((await enter(b, roomNo)).desc).toBe('您已被房主踢出房间，请稍后再来');
  });
});

describe('the room endpoints', () => {
  it('refuse what the rules and the room refuse', async () => {
    const a = await peer();
    // Starts with a balance of -1, below zero, which is what the two LING_NEGATIVE refusals
    // further down need.
    const poor = await peer(-1);
    const roomNo = await createRoom(a, { play: 1, condition: '500', password: '012345' });
    // The owner's welcome reply brings back its current room with the password and the device that
    // holds the place, so the app can return to it.
    const entry = await racePost(bed.server, a.device, '/lobby/welcome', {});
    expect(entry.data).toMatchObject({ version: 8, room: { roomNo, password: '012345', deviceId: a.device.deviceId, deviceName: '测试机' } });
    const b = await peer();
    // Label, path, body and expected text. The rows are otherwise well formed, so the text can be
    // traced to one cause: 499 is one below the 500 its message names, and a five-digit password
    // is a malformed parameter, not a wrong password.
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['wrong version', '/room/entry', { version: 7, start: false, roomNo, password: '012345' }, VERSION_TOO_LOW],
      ['wrong password', '/room/entry', { version: 8, start: false, roomNo, password: '123456' }, WRONG_ROOM_PASSWORD],
      ['no password', '/room/entry', { version: 8, start: false, roomNo }, WRONG_ROOM_PASSWORD],
      ['password of 5 digits', '/room/entry', { version: 8, start: false, roomNo, password: '01234' }, '参数错误:password'],
      ['target too small', '/room/create', { version: 8, play: 1, condition: '499', min: 1, max: 2 }, '目标字数不能小于500'],
      ['unknown level race', '/room/create', { version: 8, play: 3, condition: '3000:9', min: 1, max: 2 }, '不存在目标闯关: 3000-9'],
      ['max above the room maximum', '/room/create', { version: 8, play: 1, condition: '500', min: 1, max: 51 }, '参数错误:max'],
      ['name too long', '/room/create', { version: 8, play: 1, condition: '500', min: 1, max: 2, name: '名'.repeat(21) }, '参数错误:name'],
      ['intro too long', '/room/create', { version: 8, play: 1, condition: '500', min: 1, max: 2, intro: '介'.repeat(101) }, '参数错误:intro'],
      ['half-way join in a level race', '/room/create', { version: 8, play: 3, condition: '3000:1', min: 1, max: 2, halfJoin: true }, '参数错误:halfJoin'],
    ];
    for (const [name, path, body, desc] of cases) expect((await racePost(bed.server, b.device, path, body)).desc, name).toBe(desc);
    // The password is the right one, so the balance is what is left to refuse.
    expect((await racePost(bed.server, poor.device, '/room/entry', { version: 8, start: false, roomNo, password: '012345' })).desc).toBe(LING_NEGATIVE);
    expect((await racePost(bed.server, poor.device, '/room/create', { version: 8, play: 1, condition: '500', min: 1, max: 2 })).desc).toBe(LING_NEGATIVE);
    // A count of 1 after the refused entries shows that none of them left a player behind; the
    // owner is alone in the room.
    expect((await racePost(bed.server, b.device, '/lobby/search', { roomNo })).data).toMatchObject({ roomNo, lock: true, start: false, count: 1 });
  });

  it('names a room created without a name after its owner', async () => {
    const a = await peer();
    const roomNo = await createRoom(a, { play: 1, condition: '500' });
    // The name is read from the account, since the test did not choose it itself.
    const owner = bed.server.api.accounts.userBrief(a.uid)!.name;
    expect((await racePost(bed.server, a.device, '/lobby/search', { roomNo })).data).toMatchObject({ roomNo, name: `${owner}的房间` });
  });
});

describe('devices', () => {
  it('a second device takes the race over, and the personal topic of another device hears of the race', async () => {
    const { b, roomNo } = await startedWordRace();
    // Signing in with B's phone number under another device id gives a second session of the same
    // user, not a new player.
    const second = await signIn(bed.server, await phoneOf(b.uid), testDeviceId(bed.nextDevice()));
    const other = new RacePeer(second, await connectDevice(bed.server, second));
    // This peer was put together by hand instead of by the bed's own function, so it is handed to
    // the bed here.
    bed.keep(other);
    // Subscribing to the personal topic is itself what brings the InSpelling push, so the mark has
    // to come before it.
    const pushFrom = other.heard.length;
    await other.client.subscribeAsync(`p/${b.uid}`);
    const push = fromBinary(PushInSpellingSchema, (await other.next(PushCode.InSpelling, pushFrom)).body);
    expect(push).toMatchObject({ roomNo, play: 1, condition: '500', deviceName: '测试机' });
    // The room is locked, yet no password is sent: B is already a member, and taking over with
    // start set to true goes through without one.
    const reply = await racePost(bed.server, second, '/room/entry', { version: 8, start: true, roomNo });
    expect(reply.data).toMatchObject({ roomNo, deviceId: second.deviceId });
    const from = b.heard.length;
    // Announcing the second device in the room is what tells the first one, still connected, that
    // it has been replaced.
    await join(other, roomNo);
    const reconnect = fromBinary(EventReconnectSchema, (await b.next(RaceCode.EventReconnect, from)).body);
    expect({ uid: Number(reconnect.uid), deviceId: reconnect.deviceId }).toEqual({ uid: b.uid, deviceId: second.deviceId });
    // Asked from the first device, the server still names the second as the holder of the race.
    expect((await racePost(bed.server, b.device, '/lobby/welcome', {})).data).toMatchObject({ room: { deviceId: second.deviceId } });
  });
});

/**
 * Reads the number from the database, because signIn needs it and the tests otherwise know a
 * player by uid.
 */
async function phoneOf(uid: number): Promise<string> {
  return (bed.server.api.db.prepare('SELECT phone FROM users WHERE uid=?').get(uid) as { phone: string }).phone;
}

describe('a level race', () => {
  it('defeats a player below the stage target at its end; the defeated ranks last and loses the stake', async () => {
    const a = await peer();
    const b = await peer();
    // The condition is the word target and the level, here 3000 words at level 1.
    const roomNo = await createRoom(a, { play: 3, condition: '3000:1', max: 2 });
    await join(a, roomNo);
    await enter(b, roomNo);
    await join(b, roomNo);
    await b.publish(inboxTopic(roomNo), RaceCode.OpPrepare, bytes(OpPrepareSchema, { uid: BigInt(b.uid), action: true }));
    await a.publish(inboxTopic(roomNo), RaceCode.OpStart, bytes(OpStartSchema, { uid: BigInt(a.uid) }));
    // The ten seconds of countdown, then 200 seconds of race so that 1000 words lie under the
    // ceiling.
    bed.clock.advance(10_000 + 200_000);
    await a.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(a.uid), words: 1000, startTime: 0, eventTime: 0 }));
    await b.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(b.uid), words: 400, startTime: 0, eventTime: 0 }));
    const from = b.heard.length;
    // Long enough to end the first stage and short enough to stay inside the second, which is why
    // the event must say stage 2.
    bed.clock.advance(40 * 60_000);
    const stage = fromBinary(EventRaceStageSchema, (await b.next(RaceCode.EventRaceStage, from)).body);
    expect(stage.nowStage).toBe(2);
    // A passed the stage and keeps its 1000 as the base of the next one. B's 400 fell short, and
    // its last stage count stays 0 although it did write.
    expect(stage.racePlayerRecords.map((r) => ({ uid: Number(r.uid), defeat: r.defeat, last: r.lastStageEndWord }))).toEqual([
      { uid: a.uid, defeat: false, last: 1000 },
      { uid: b.uid, defeat: true, last: 0 },
    ]);
    // B is out: its counts are refused.
    expect(await b.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(b.uid), words: 900, startTime: 0, eventTime: 0 }))).toBe(NOT_AUTHORISED);
    // With B defeated A is the last one left, but the race goes on until A reaches the target of
    // 3000.
    await a.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(a.uid), words: 2000, startTime: 0, eventTime: 0 }));
    const end = a.heard.length;
    bed.clock.advance(60_000);
    await a.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(a.uid), words: 3000, startTime: 0, eventTime: 0 }));
    // A level race sends its state as SyncGameRace, with the common part under `basic`, so the
    // lifecycle has to be read from there and lastSync does not fit.
    const finish = await a.next(RaceCode.SyncGame, end, (m) => fromBinary(SyncGameRaceSchema, m.body).basic!.lifecycle === GameLifecycle.finish);
    const state = fromBinary(SyncGameRaceSchema, finish.body);
    expect(state.basic!.end!.ranks.map((r) => ({ uid: Number(r.uid), lingChange: r.lingChange, defeat: r.defeat, victory: r.victory }))).toEqual([
      // raceLevelBase 10 × difficulty 1, and the 2-player winner's 10.
      { uid: a.uid, lingChange: 20, defeat: false, victory: true },
      { uid: b.uid, lingChange: -10, defeat: true, victory: false },
    ]);
    expect(state.racePlayerRecords.map((r) => r.defeat)).toEqual([false, true]);
  });
});

describe('a time race', () => {
  it('ends when its minutes are up; a leader below 500 words costs everyone timeDefeatLing', async () => {
    const a = await peer();
    const b = await peer();
    // In a time race the condition is a number of minutes, not of words.
    const roomNo = await createRoom(a, { play: 2, condition: '30' });
    await join(a, roomNo);
    await enter(b, roomNo);
    await join(b, roomNo);
    await b.publish(inboxTopic(roomNo), RaceCode.OpPrepare, bytes(OpPrepareSchema, { uid: BigInt(b.uid), action: true }));
    await a.publish(inboxTopic(roomNo), RaceCode.OpStart, bytes(OpStartSchema, { uid: BigInt(a.uid) }));
    bed.clock.advance(10_000 + 60_000);
    await b.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(b.uid), words: 300, startTime: 0, eventTime: 0 }));
    const from = a.heard.length;
    // One minute has already run since the start, so 29 more make the full 30. No count is sent
    // here: the clock alone ends the game.
    bed.clock.advance(29 * 60_000);
    const finish = fromBinary(SyncGameSchema, (await a.next(RaceCode.SyncGame, from, (m) => fromBinary(SyncGameSchema, m.body).lifecycle === GameLifecycle.finish)).body);
    expect(finish.end!.totalTime).toBeGreaterThanOrEqual(30 * 60);
    // B leads with 300 words, under the 500 a leader needs, so both are defeated and lose 10. The
    // order still follows the words, B before A.
    expect(finish.end!.ranks.map((r) => [Number(r.uid), r.lingChange, r.defeat])).toEqual([
      [b.uid, -10, true],
      [a.uid, -10, true],
    ]);
    expect([ling(a.uid), ling(b.uid)]).toEqual([90, 90]);
  });
});

describe('operations', () => {
  it('refuses a start while a player is not prepared, with an Error on the owner\'s topic', async () => {
    const a = await peer();
    const b = await peer();
    const roomNo = await createRoom(a, { play: 2, condition: '30' });
    await join(a, roomNo);
    await enter(b, roomNo);
    await join(b, roomNo);
    const from = a.heard.length;
    // B has joined but not prepared. The operation comes from the rightful owner at the wrong
    // moment, so the reason is told to the owner in an Error message.
    await a.publish(inboxTopic(roomNo), RaceCode.OpStart, bytes(OpStartSchema, { uid: BigInt(a.uid) }));
    expect(fromBinary(RoomErrorSchema, (await a.next(RaceCode.Error, from)).body).info).toBe('还有玩家未准备，无法开始拼字');
  });
});

describe('the word ceiling', () => {
  /** Owner A with players B and C in a started race of the kind; the clock stands at its start. */
  async function startedRace(play: number, condition: string, halfJoin = false) {
    const [a, b, c] = [await peer(), await peer(), await peer()];
    // The default max of 10 leaves places free beside the three players, which the half-way joiner
    // needs to enter as a player and not as a spectator. Half-way joining must stay off for a
    // level race, where creation refuses it.
    const roomNo = await createRoom(a, { play, condition, halfJoin });
    await join(a, roomNo);
    for (const member of [b, c]) {
      expect((await enter(member, roomNo)).desc).toBe('成功');
      await join(member, roomNo);
      await member.publish(inboxTopic(roomNo), RaceCode.OpPrepare, bytes(OpPrepareSchema, { uid: BigInt(member.uid), action: true }));
    }
    // The server runs an operation before the client reads its PUBACK.
    await a.publish(inboxTopic(roomNo), RaceCode.OpStart, bytes(OpStartSchema, { uid: BigInt(a.uid) }));
    // Read from the server's own state, so there is no need to wait for the broadcast.
    const startTime = bed.server.api.race.game.syncGameOf(roomNo)!.start!.startTime;
    // Moves the clock exactly onto the start, not a flat ten seconds on. For an operation at
    // 1,000,400 ms the start is second 1010 and the advance 9,600 ms; a flat 10,000 would leave
    // 400 ms extra and blur the ceiling at a given second.
    bed.clock.advance(startTime * 1000 - bed.clock.now());
    // With QoS 1 the promise gives the PUBACK's code, which the assertions compare. QoS 0 has no
    // acknowledgement, so a send with it says nothing about whether the count was accepted.
    const count = (member: RacePeer, words: number, qos: 0 | 1 = 1) =>
      member.publish(roomTopic(roomNo), RaceCode.RecordWord, bytes(RecordWordSchema, { uid: BigInt(member.uid), words, startTime, eventTime: Math.floor(bed.clock.now() / 1000) }), qos);
    return { a, b, c, roomNo, count };
  }

  /** The counts the member heard after `from`, by sender. */
  function heardCounts(member: RacePeer, from = 0): [number, number][] {
    // Takes in what has arrived so far, so the callers first wait with heardCount for the last
    // count they expect.
    return member.heard
      .slice(from)
      .filter((message) => message.code === RaceCode.RecordWord)
      .map((message) => fromBinary(RecordWordSchema, message.body))
      .map((record) => [Number(record.uid), record.words]);
  }

  function heardCount(member: RacePeer, sender: RacePeer, words: number, from = 0) {
    // Matches sender and words together, since counts from several players arrive mixed on the
    // same topic.
    return member.next(RaceCode.RecordWord, from, (message) => {
      const record = fromBinary(RecordWordSchema, message.body);
      return Number(record.uid) === sender.uid && record.words === words;
    });
  }

  it.each([
    ['word', 1, '2000'],
    ['time', 2, '30'],
    ['level', 3, '3000:1'],
  ])('in a %s race takes 3 characters a second and a long phrase after a pause, and drops a count above the ceiling until the next is within', async (_kind, play, condition) => {
    const { a, b, c, roomNo, count } = await startedRace(play, condition);
    // The highest count the server should take this many seconds after the start: the burst at
    // once, then the steady rate on top.
    const ceiling = (seconds: number) => RECORD_BURST_WORDS + RECORD_WORDS_PER_SECOND * seconds;
    // The answers are gathered and compared in one go after the loop, so a failure shows the whole
    // run instead of stopping at the first difference.
    const answers: { got: [string, number][]; expected: [string, number][] } = { got: [], expected: [] };
    // The publish has already begun when its promise is passed in, and it is awaited before the
    // loop moves the clock on, so a count is judged at the second in its label.
    const answer = async (name: string, sent: Promise<number>, expected: number) => {
      answers.got.push([name, await sent]);
      answers.expected.push([name, expected]);
    };
    for (let t = 1; t <= 120; t++) {
      bed.clock.advance(1000);
      // B types 3 characters a second and sends on every sixth second, as the app does.
      if (t % 6 === 0) await answer(`B ${3 * t} at ${t} s`, count(b, 3 * t), 0);
      // C thinks for 45 seconds, then commits a phrase of 250 characters.
      if (t === 45) await answer('C 250 at 45 s', count(c, 250), 0);
      // A is a script: 20 words a second after 250 is far too fast; one word above the ceiling is
      // dropped, and the same count a second later stands.
      if (t === 6) await answer('A at 20 a second', count(a, 250 + 20 * 6), NOT_AUTHORISED);
      if (t === 30) await answer('A above the ceiling', count(a, ceiling(30) + 1), NOT_AUTHORISED);
      // A second later the ceiling has risen by the per-second rate, so the count that was one
      // word too high now fits. The earlier refusals are not held against A.
      if (t === 31) await answer('A catching up', count(a, ceiling(30) + 1), 0);
    }
    expect(answers.got).toEqual(answers.expected);
    expect(bed.server.api.race.game.syncGameOf(roomNo)!.playerRecords.map((record) => [Number(record.uid), record.words])).toEqual([
      [a.uid, ceiling(30) + 1],
      [b.uid, 360],
      [c.uid, 250],
    ]);
    // The others heard what stood, and nothing else.
    await heardCount(a, b, 360);
    // B's 360 is sent at second 120, after the counts of A and C. Once it is heard, the earlier
    // ones have arrived too and the lists below are complete.
    await heardCount(c, b, 360);
    // B sent at seconds 6, 12 and so on to 120: twenty counts of 18, 36 up to 360, with none
    // missing or doubled.
    expect(heardCounts(a).filter(([uid]) => uid === b.uid).map(([, words]) => words)).toEqual(Array.from({ length: 20 }, (_, i) => 18 * (i + 1)));
    expect(heardCounts(c).filter(([uid]) => uid === a.uid)).toEqual([[a.uid, ceiling(30) + 1]]);
    expect(heardCounts(a).filter(([uid]) => uid === c.uid)).toEqual([[c.uid, 250]]);
  });

  it.each([
    ['word', 1, '2000'],
    ['time', 2, '30'],
  ])('in a %s race counts a half-way joiner\'s ceiling from its join', async (_kind, play, condition) => {
    const { roomNo, count } = await startedRace(play, condition, true);
    bed.clock.advance(60_000);
    const d = await peer();
    expect((await enter(d, roomNo)).desc).toBe('成功');
    await join(d, roomNo);
    bed.clock.advance(1000);
    // What the 61 seconds since the start would allow is too much a second after joining.
    expect(await count(d, RECORD_BURST_WORDS + RECORD_WORDS_PER_SECOND * 61)).toBe(NOT_AUTHORISED);
    const answers: number[] = [];
    // Here t counts seconds since D joined, and one has already passed, so the loop begins at 2.
    // The sends fall on 6 to 60, ten in all, with counts from 18 to 180.
    for (let t = 2; t <= 60; t++) {
      bed.clock.advance(1000);
      if (t % 6 === 0) answers.push(await count(d, 3 * t));
    }
    expect(answers).toEqual(Array(10).fill(0));
  });

  it('cuts a flood of counts to nothing above the ceiling and to the pace below it, while the others\' counts pass', async () => {
    const { a, b, c, count } = await startedRace(1, '2000');
    bed.clock.advance(60_000);
    const from = a.heard.length;
    // 1,000 and more in a minute: above the ceiling, each dropped.
    for (let i = 0; i < 2000; i++) await count(b, 1000 + i, 0);
    // Sent with QoS 1 on the same connection after the flood, so its answer also shows that the
    // server has worked through the messages before it.
    expect(await count(b, 1000)).toBe(NOT_AUTHORISED);
    // C's count passes right after B's flood, so B's refusals do not use up what C may send.
    expect(await count(c, 150)).toBe(0);
    await heardCount(a, c, 150, from);
    expect(heardCounts(a, from)).toEqual([[c.uid, 150]]);
    // Within the ceiling the same count again and again: only the burst of the pace goes out.
    bed.clock.advance(10_000);
    for (let i = 0; i < 2000; i++) await count(b, 100, 0);
    // 100 words is well under the ceiling, so this refusal comes from the pace of sending and not
    // from the number of words.
    expect(await count(b, 100)).toBe(NOT_AUTHORISED);
    expect(await count(c, 160)).toBe(0);
    await heardCount(a, c, 160, from);
    // The whole sequence since the mark is compared, order included: C's 150, then as many of B's
    // 100 as the burst lets out, then C's 160. None of the counts of 1000 and more appears.
    expect(heardCounts(a, from)).toEqual([[c.uid, 150], ...Array(COUNT_BURST).fill([b.uid, 100]), [c.uid, 160]]);
  });
});
