// Race rooms end to end: the local server in this process, and users A, B, C (and D) each with the
// app's own message client over TCP, race API and race service. Raw MQTT clients forge what the
// app never sends. Time moves only when the test says so: the users' session clocks tick by hand
// and the server's race clock is a fake one moved along with them.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import type { MqttClient } from 'mqtt';
import { startTestServer, type RunningServer } from '../../server/test-server';
import { connectDevice } from '../../server/broker/broker-test-support';
import { FakeRaceClock } from '../../server/race/race-test-support';
import { RECORD_BURST_WORDS, RECORD_WORDS_PER_SECOND } from '../../server/race/race-game';
import { WRONG_ROOM_PASSWORD } from '../../server/race/race-game-texts';
import { ROOM_PASSWORD_LIMITS, TOO_MANY_ROOM_PASSWORDS } from '../../server/race/room-password-limits';
import { CHAT_BURST_LINES, CHAT_TOO_FREQUENT } from '../../server/race/room-topic-limits';
import {
  ChatPlayerSchema,
  EventExitSchema,
  ExitType,
  OpKickSchema,
  OpPrepareSchema,
  OpStartSchema,
  RecordWordSchema,
  SyncGameSchema,
} from './protocol/gen/race_pb';
import { framePayload } from '../net/message/push-codes';
import { RaceCode, inboxTopic, playerTopic, roomTopic } from './protocol/room-payload';
import { RoomLifecycle, type RaceRoomSession } from './session/race-room-session';
import type { RaceResultRow } from './session/race-room-state';
import { RaceOpSender } from './session/race-op-sender';
import { RaceRoomViewModel } from './pages/room/race-room-view-model';
import { makeRaceUser, tickAll, waitFor, type RaceUser } from './test-support/race-users';

/**
 * The MQTT 5 reason code for "not authorized", which both SUBACK and PUBACK can carry.
 */
const NOT_AUTHORISED = 135;
const CREATED = '您已成功创建拼字房间，快邀请好友来拼字吧~';
const JOINED = '您已成功加入拼字房间，赶紧准备吧~';
/**
 * Compared as one unbroken run, so the order and the number of lines matter: an opening line, ten
 * numbers and a closing line.
 */
const COUNTDOWN_LINES = ['拼字比赛将在10秒倒计时结束后开始，请各位做好准备', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '拼字开始！'];

/**
 * The server, its clock and the list of accepted publishes last for the whole run and carry over
 * from one test to the next. Checks on accepted therefore filter by uid, which is new for each
 * user made.
 */
let server: RunningServer;
let serverClock: FakeRaceClock;
/** Every publish the server took, in order of arrival. */
const accepted: { uid: number; topic: string; code: number; body: Uint8Array }[] = [];
/**
 * Users and raw clients belong to one test; afterEach empties both lists.
 */
const users: RaceUser[] = [];
const raws: MqttClient[] = [];

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  // Rounded up to a whole second, because start times are kept in seconds and multiplied back by
  // 1000 here. With a fraction left over, tick and elapsed-time sums would not come out even.
  serverClock = new FakeRaceClock(Math.ceil(Date.now() / 1000) * 1000);
  // Set before any test creates a room, so the races are timed by the fake clock.
  server.api.race.game.useClock(serverClock);
  server.api.broker.publishListeners.add((uid, topic, code, body) => void accepted.push({ uid, topic, code, body }));
});

afterEach(() => {
  // splice(0) empties the list while handing over its clients, and end(true) closes them without
  // waiting for messages in flight.
  for (const raw of raws.splice(0)) raw.end(true);
  const done = users.splice(0);
  // Closing comes before the expectation below, so a failed check leaves no client connected for
  // the next test.
  for (const user of done) user.close();
  if (process.env.RACE_DEBUG) for (const user of done) console.log(user.label, user.reportedErrors, user.failures, user.toasts, user.logLines);
  // No session reported a failure of its own (a refused player topic, a listener that threw).
  expect(done.map((user) => [user.label, user.reportedErrors])).toEqual(done.map((user) => [user.label, []]));
});

afterAll(async () => {
  // Runs after the last afterEach, when the users' connections are already closed.
  await server.close();
});

/**
 * Makes a user whose session clock starts at the server's present race time, which keeps both in
 * step once tickAll moves them together. The user is registered for closing by afterEach; the
 * options can tie it to an earlier user's device or account.
 */
async function user(label: string, options: { restartOf?: RaceUser; secondDeviceOf?: RaceUser } = {}): Promise<RaceUser> {
  const made = await makeRaceUser(server, { label, startTime: serverClock.now(), ...options });
  users.push(made);
  return made;
}

function bytes<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): Uint8Array {
  // create fills in the fields the caller leaves out, so a test names only those it cares about.
  return toBinary(schema, create(schema, init));
}

function userRow(uid: number): { ling: number; name: string } {
  // The cast assumes the uid exists; for an unknown one there is no row, and reading a column from
  // the result throws.
  return server.api.db.prepare('SELECT ling, name FROM users WHERE uid=?').get(uid) as { ling: number; name: string };
}

/**
 * The stored balance, read past the app, against which the pushed settlements are compared.
 */
function ling(uid: number): number {
  return userRow(uid).ling;
}

function nameOf(uid: number): string {
  return userRow(uid).name;
}

/** A raw client of the user's account on a connection of its own. */
async function raw(owner: RaceUser): Promise<MqttClient> {
  // The client id must differ from those of the account's other connections, since an MQTT broker
  // drops the older connection when an id is used again. The count of raw clients made so far
  // keeps two of them for one user apart.
  const client = await connectDevice(server, owner.device, { clientId: `${owner.uid}@raw${raws.length}${owner.label}` });
  raws.push(client);
  return client;
}

/** Publishes a framed payload; the PUBACK's reason code at QoS 1 (0 when accepted), 0 at QoS 0. */
async function rawPublish(client: MqttClient, topic: string, code: number, body: Uint8Array, qos: 0 | 1 = 1): Promise<number> {
  try {
    // At QoS 1 this settles with the PUBACK and rejects on a refusal. At QoS 0 there is no
    // acknowledgement, so a 0 then says only that the message was sent.
    await client.publishAsync(topic, Buffer.from(framePayload(code, body)), { qos });
    return 0;
  } catch (error) {
    // An error without a code becomes -1, which can pass for neither acceptance nor a refusal with
    // 135.
    return (error as { code?: number }).code ?? -1;
  }
}

/** SUBACK reason codes of the filters. */
function rawSubscribe(client: MqttClient, filters: string[]): Promise<number[]> {
  return new Promise((resolve) => {
    // Takes the first SUBACK that arrives without matching its packet id, so a client must have
    // one subscription pending at a time.
    const onPacket = (packet: { cmd: string }) => {
      if (packet.cmd !== 'suback') return;
      // Removed after one use, so a later subscription on the same client is not seen by an old
      // listener.
      client.removeListener('packetreceive', onPacket);
      const granted = (packet as { granted?: (number | { qos: number })[] }).granted ?? [];
      // Entries may be bare codes or objects with the code in qos; both become numbers, in the
      // order of the filters.
      resolve(granted.map((entry) => (typeof entry === 'number' ? entry : entry.qos)));
    };
    // Attached before subscribing, so the acknowledgement cannot slip past. The empty callback
    // below leaves the outcome to this listener, and nl keeps the client's own publishes from
    // coming back to it.
    client.on('packetreceive', onPacket);
    client.subscribe(Object.fromEntries(filters.map((filter) => [filter, { qos: 0 as const, nl: true }])), () => undefined);
  });
}

function sessionOf(member: RaceUser): RaceRoomSession {
  return member.session();
}

/**
 * Keeps the compared columns only, so that toEqual ignores whatever else a result row holds.
 */
function rowsOf(rows: readonly RaceResultRow[]) {
  return rows.map((row) => ({ uid: row.uid, rank: row.rank, words: row.words, victory: row.victory, defeat: row.defeat, lingChange: row.lingChange }));
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
function stamp(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the added one.
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** Enters the room through the hall's way in: the search, then the password dialog's entry when locked. */
async function enterRoom(member: RaceUser, roomNo: number, password?: string): Promise<void> {
  // True here does not yet mean being inside: for a locked room the search only brings up the
  // password dialog, and the entry with the password follows below.
  expect(await member.service.joinRaceRoom(member.viewModel, 'lobby', roomNo)).toBe(true);
  if (password !== undefined) {
    // The newest dialog is checked, as a user may have been shown others before.
    expect(member.passwordDialogs.at(-1)?.room).toMatchObject({ roomNo, lock: true });
    expect(await member.service.enterRaceRoom(member.viewModel, 'lobby', false, roomNo, password)).toBe(true);
  }
  expect(member.failures).toEqual([]);
  // Entering succeeds before the room's state has arrived. Leaving the initial lifecycle marks
  // that state as received, so callers can read players and audiences straight away.
  await waitFor(() => member.service.currentRoom !== null && sessionOf(member).lifecycle !== RoomLifecycle.initial, `${member.label} 进入房间`);
}

/** B prepares, A starts; every member's session is running with the countdown set. */
async function startRace(owner: RaceUser, player: RaceUser, members: RaceUser[]): Promise<number> {
  await sessionOf(player).ops.prepare(true);
  // The two operations travel on different connections, so nothing orders them but this wait: A
  // starts only after its own session shows B as prepared.
  await waitFor(() => sessionOf(owner).players.get(player.uid)?.isPrepare === true, 'A 看到 B 已准备');
  await sessionOf(owner).ops.start();
  // Session clocks tick by hand, so a countdown of 10 stays put until tickAll runs. Waiting for
  // each member to stand there keeps a slow one from missing the first numbers.
  await waitFor(() => members.every((member) => sessionOf(member).lifecycle === RoomLifecycle.running && sessionOf(member).countdown === 10), '全员进入倒计时');
  // In Unix seconds; callers multiply by 1000 to compare it with the clock.
  return sessionOf(owner).startTime;
}

/** The server's word count of each player of the room. */
function serverWords(roomNo: number): Map<number, number> {
  // Needs a room the server still knows. The bigint uids become numbers to match the app's, and
  // each call builds a new map, so a result can be kept as a snapshot.
  return new Map(server.api.race.game.syncGameOf(roomNo)!.playerRecords.map((record) => [Number(record.uid), record.words]));
}

describe('a word race from creation to its records', { timeout: 30_000 }, () => {
  it('creates, enters, counts down, sends the own count on every sixth tick and at the target, settles and counts the race', async () => {
    const a = await user('A');
    const b = await user('B');
    const c = await user('C');
    // With a minimum of one, B is not needed for a start, but the maximum of two is what turns C
    // into a watcher.
    const entry = (await a.service.createRaceRoom({ play: 1, condition: '500', min: 1, max: 2, password: '012345', name: '晨间拼字', intro: '一起写' })).entry;
    const roomNo = entry.roomNo;
    expect(entry).toMatchObject({ password: '012345', lock: true, play: 1, condition: '500' });
    expect(roomNo).toBeLessThan(100_000);
    await waitFor(() => sessionOf(a).lifecycle === RoomLifecycle.prepare, 'A 收到全量状态');
    await enterRoom(b, roomNo, '012345');
    // The room holds two players: C watches.
    await enterRoom(c, roomNo, '012345');
    // Both arrivals must have reached A before the race starts, since they come in as separate
    // events.
    await waitFor(() => sessionOf(a).players.has(b.uid) && sessionOf(a).audiences.includes(c.uid), 'A 看到 B 与观众 C');
    expect(a.chatTexts()[0]).toBe(CREATED);
    // Only the first two lines are compared, because later events may already have added more.
    expect(b.chatTexts().slice(0, 2)).toEqual(['房间名称：晨间拼字\n房间介绍：一起写', JOINED]);
    expect(c.chatTexts().slice(0, 2)).toEqual(['房间名称：晨间拼字\n房间介绍：一起写', JOINED]);
    // The number is stored under the user's own key; the reconnect test further down depends on
    // it.
    expect(b.settings.getIntOrNull(`RoomNo_${b.uid}`)).toBe(roomNo);
    // A watcher is in the room without being one of its players.
    expect(sessionOf(c).selfPlayer).toBeNull();

    const startTime = await startRace(a, b, [a, b, c]);
    // Ten down to zero is eleven values, one for each tick.
    tickAll([a, b, c], serverClock, 11);
    for (const member of [a, b, c]) {
      const texts = member.chatTexts();
      // Searching for the opening line skips the join and prepare messages before it, whose number
      // differs between members.
      const from = texts.indexOf(COUNTDOWN_LINES[0]!);
      expect(texts.slice(from, from + COUNTDOWN_LINES.length), member.label).toEqual(COUNTDOWN_LINES);
      expect(member.events().countdown, member.label).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    }

    // B writes 5 words a second, as fast as the server counts, through the writing page's race
    // hook; C, watching, writes too.
    const expected: { tick: number; words: number }[] = [];
    // typed is what B has written so far and lastSent what has last gone out; a sixth tick with
    // the two equal expects no message.
    let typed = 0;
    let lastSent = 0;
    while (typed < 500) {
      tickAll([a, b, c], serverClock, 1);
      // Read from B's clock after the move, so it is the tick that has just run. The first pass
      // gives 12.
      const tick = b.tickAt(b.clock.now());
      if (tick % 6 === 0 && typed !== lastSent) {
        // The assignment inside records the expected message and updates lastSent in one go.
        expected.push({ tick, words: (lastSent = typed) });
        // The count arrives before the server's clock moves on, as it does six seconds apart.
        await waitFor(() => serverWords(roomNo).get(b.uid) === lastSent, `服务器收到 ${lastSent} 字`);
      }
      // Typing follows the tick, so tick 18 carries the words of ticks 12 to 17: six times five,
      // or 30.
      b.type(5);
      // C's larger count would show at once if a watcher's words were sent.
      c.type(40);
      typed += 5;
      // Reaching the target sends at once, without waiting for a sixth tick.
      if (typed >= 500) expected.push({ tick, words: typed });
    }
    // Sixteen regular sends run from tick 18 with 30 words to tick 108 with 480. The hundredth
    // pass falls on tick 111, which is no multiple of six, and brings the count to 500.
    expect(expected).toEqual([...Array.from({ length: 16 }, (_, i) => ({ tick: 18 + 6 * i, words: 30 * (i + 1) })), { tick: 111, words: 500 }]);
    expect(b.sentRecords().map(({ tick, words }) => ({ tick, words }))).toEqual(expected);
    // Each count names the race it belongs to by that race's start time.
    expect(b.sentRecords().every((record) => record.startTime === startTime)).toBe(true);
    // Looks at what C's app tried to send; the check on accepted below covers the server's side.
    expect(c.sent.filter((message) => message.code === RaceCode.RecordWord)).toEqual([]);

    await waitFor(() => [a, b, c].every((member) => member.events().results.length === 1), '全员收到结果');
    // What the server took from B, by the tick in its event time; nothing from C.
    const fromB = accepted.filter((message) => message.uid === b.uid && message.code === RaceCode.RecordWord && message.topic === roomTopic(roomNo));
    // The event time is in seconds and the tick origin in milliseconds; their difference gives
    // back the tick, so the server's view can be compared with the same list.
    expect(fromB.map((message) => fromBinary(RecordWordSchema, message.body)).map((record) => ({ tick: record.eventTime - b.tickOrigin / 1000, words: record.words }))).toEqual(expected);
    expect(accepted.some((message) => message.uid === c.uid && message.code === RaceCode.RecordWord)).toBe(false);

    // B gains 10 and A loses 30. Ranks, words and changes must be equal for the watcher as well.
    const rows = [
      { uid: b.uid, rank: 1, words: 500, victory: true, defeat: false, lingChange: 10 },
      { uid: a.uid, rank: 2, words: 0, victory: false, defeat: false, lingChange: -30 },
    ];
    for (const member of [a, b, c]) {
      expect(rowsOf(member.events().results[0]!.rows), member.label).toEqual(rows);
      expect(member.chatTexts(), member.label).toContain('拼字结束！');
      expect(sessionOf(member).lifecycle).toBe(RoomLifecycle.finish);
    }
    // The rows the app shows must agree with the server's own settlement, in order as well as in
    // amounts.
    const serverRanks = server.api.race.game.syncGameOf(roomNo)!.end!.ranks.map((rank) => ({ uid: Number(rank.uid), lingChange: rank.lingChange }));
    expect(serverRanks).toEqual(rows.map(({ uid, lingChange }) => ({ uid, lingChange })));
    // The balance reaches each player apart from the room's result, so it has to be awaited
    // separately.
    await waitFor(() => a.balances.length === 1 && b.balances.length === 1, 'A、B 收到结算');
    expect([a.balances, b.balances]).toEqual([[ling(a.uid)], [ling(b.uid)]]);
    // Each account began with 100: A falls to 70, B rises to 110, and C, who only watched, is
    // unchanged.
    expect([ling(a.uid), ling(b.uid), ling(c.uid)]).toEqual([70, 110, 100]);
    expect(c.balances).toEqual([]);

    // The record gives the rank as display text, not as a number.
    expect((await b.api.loadRecords(1)).data).toEqual([expect.objectContaining({ play: 1, condition: '500', rank: '第1名', words: 500, victory: true, waiver: false, defeat: false })]);
    expect((await a.api.loadRecords(1)).data).toEqual([expect.objectContaining({ play: 1, rank: '第2名', words: 0, victory: false })]);
    // Watching a race leaves no record.
    expect((await c.api.loadRecords(1)).data).toEqual([]);
    // A day of 86,400,000 ms on either side is wide enough to hold the race whatever the time of
    // day.
    const range = [stamp(serverClock.now() - 86_400_000), stamp(serverClock.now() + 86_400_000)] as const;
    // A hundred and eleven seconds after the start, less the ten of the countdown.
    expect(await b.api.loadReportRange(...range)).toEqual({ playCount: 1, winCount: 1, word: 500, time: 101 });
    // A's lost race counts as played and adds its time, but no win and no words.
    expect(await a.api.loadReportRange(...range)).toEqual({ playCount: 1, winCount: 0, word: 0, time: 101 });
    // The room's password reached neither the race log nor the app log of any member.
    for (const member of [a, b, c]) {
      // An empty log would pass the password check below without proving anything.
      expect(member.raceLog.length, member.label).toBeGreaterThan(0);
      expect([...member.raceLog, ...member.logLines].filter((line) => line.includes('012345')), member.label).toEqual([]);
    }
  });
});

describe('the other race kinds', { timeout: 30_000 }, () => {
  it('ends a time race when its minutes are up, ranked by words, settled as the server settled', async () => {
    const a = await user('A');
    const b = await user('B');
    const roomNo = (await a.service.createRaceRoom({ play: 2, condition: '30', min: 1, max: 2, name: '半小时', intro: '' })).entry.roomNo;
    await waitFor(() => sessionOf(a).lifecycle === RoomLifecycle.prepare, 'A 收到全量状态');
    await enterRoom(b, roomNo);
    const startTime = await startRace(a, b, [a, b]);
    // Uses up the countdown, so the typing below falls inside the race.
    tickAll([a, b], serverClock, 11);
    // Five minutes on the server first, so that 60 words a second stay below its ceiling.
    serverClock.advance(5 * 60_000);
    // Twelve rounds give A 12 × 30 = 360 words and B 12 × 60 = 720.
    for (let i = 0; i < 12; i++) {
      tickAll([a, b], serverClock, 1);
      a.type(30);
      b.type(60);
    }
    // Tick 24 sends what was typed before it; the last second's words go out on tick 30.
    tickAll([a, b], serverClock, 6);
    // The counts must be on the server before its clock jumps to the end, or the ranking would
    // miss them.
    await waitFor(() => serverWords(roomNo).get(a.uid) === 360 && serverWords(roomNo).get(b.uid) === 720, '服务器收到字数');
    // To the end of the thirty minutes, and not on to the next game.
    serverClock.advance(startTime * 1000 + 30 * 60_000 - serverClock.now());
    await waitFor(() => [a, b].every((member) => member.events().results.length === 1), '全员收到结果');
    const ranks = server.api.race.game.syncGameOf(roomNo)!.end!.ranks;
    // The changes are taken from the server's settlement instead of being written out, so this
    // checks that the app shows the same amounts. The order of the ranks is checked separately
    // below, since index 0 is taken to be B.
    const expected = [
      { uid: b.uid, rank: 1, words: 720, victory: true, defeat: false, lingChange: ranks[0]!.lingChange },
      { uid: a.uid, rank: 2, words: 360, victory: false, defeat: false, lingChange: ranks[1]!.lingChange },
    ];
    expect(ranks.map((rank) => Number(rank.uid))).toEqual([b.uid, a.uid]);
    for (const member of [a, b]) expect(rowsOf(member.events().results[0]!.rows), member.label).toEqual(expected);
    await waitFor(() => a.balances.length === 1 && b.balances.length === 1, 'A、B 收到结算');
    expect([a.balances, b.balances]).toEqual([[ling(a.uid)], [ling(b.uid)]]);
    // Starting from 100, each stored balance must have moved by the amount the result shows. The
    // indexes are crossed because B ranks first.
    expect([ling(a.uid), ling(b.uid)]).toEqual([100 + expected[1]!.lingChange, 100 + expected[0]!.lingChange]);
    expect((await b.api.loadRecords(1)).data).toEqual([expect.objectContaining({ play: 2, condition: '30', rank: '第1名', words: 720 })]);
  });

  it('ends a level race after its stages; the player out at a stage ranks last and hears so', async () => {
    const a = await user('A');
    const b = await user('B');
    const roomNo = (await a.service.createRaceRoom({ play: 3, condition: '3000:1', min: 1, max: 2 })).entry.roomNo;
    await waitFor(() => sessionOf(a).lifecycle === RoomLifecycle.prepare, 'A 收到全量状态');
    await enterRoom(b, roomNo);
    await startRace(a, b, [a, b]);
    // One tick more than the countdown takes, by which time the first stage has been announced.
    tickAll([a, b], serverClock, 12);
    expect(b.toasts).toEqual(['第1关：1000字 限时40分钟']);
    expect(a.toasts).toEqual(['第1关：1000字 限时40分钟']);
    // Four minutes in, B has the stage's words: they go out at once.
    serverClock.advance(4 * 60_000);
    b.type(1000);
    // The count equals the stage's target, so it goes out without any tick in between.
    expect(b.sentRecords().at(-1)?.words).toBe(1000);
    // B's words must be counted before the stage's time runs out below; otherwise B would be out
    // as well.
    await waitFor(() => serverWords(roomNo).get(b.uid) === 1000, '服务器收到 B 的第一关');
    // The stage's time is up: A, without a word, is out.
    serverClock.advance(40 * 60_000);
    // Both sessions move on, the defeated player's included, since A stays in the room and follows
    // the rest.
    await waitFor(() => sessionOf(a).nowStage === 2 && sessionOf(b).nowStage === 2, '第二关');
    expect(a.toasts.at(-1)).toBe('您闯关失败了，可选择等待拼字结束或离开房间');
    expect(b.toasts.at(-1)).toBe('第2关：1000字 限时40分钟');
    // B's session must know of A's defeat from the room's messages, not just A's own.
    expect(sessionOf(b).records.get(a.uid)?.defeat).toBe(true);
    await waitFor(() => b.chatTexts().includes(`${nameOf(a.uid)}未完成第1关，闯关失败`), '闯关失败的系统消息');
    // The clock is not moved: B's second thousand alone brings on stage three, and the third
    // thousand, 3000 in all, ends the race.
    b.type(1000);
    await waitFor(() => sessionOf(b).nowStage === 3, '第三关');
    b.type(1000);
    await waitFor(() => [a, b].every((member) => member.events().results.length === 1), '全员收到结果');
    const ranks = server.api.race.game.syncGameOf(roomNo)!.end!.ranks;
    for (const member of [a, b]) {
      // A's defeat flag is set besides the missing victory, unlike in the word race, where the
      // loser has neither.
      expect(rowsOf(member.events().results[0]!.rows), member.label).toEqual([
        { uid: b.uid, rank: 1, words: 3000, victory: true, defeat: false, lingChange: ranks[0]!.lingChange },
        { uid: a.uid, rank: 2, words: 0, victory: false, defeat: true, lingChange: ranks[1]!.lingChange },
      ]);
    }
    expect(ranks.map((rank) => Number(rank.uid))).toEqual([b.uid, a.uid]);
    await waitFor(() => a.balances.length === 1 && b.balances.length === 1, 'A、B 收到结算');
    expect([a.balances, b.balances]).toEqual([[ling(a.uid)], [ling(b.uid)]]);
    // The defeat is stored in the record too, not only shown in the result.
    expect((await a.api.loadRecords(1)).data).toEqual([expect.objectContaining({ play: 3, condition: '3000:1', defeat: true, victory: false })]);
  });
});

describe('devices and the room\'s end', { timeout: 30_000 }, () => {
  it('reconnects the room after the app restarts with the room number stored', async () => {
    const a = await user('A');
    const b = await user('B');
    const roomNo = (await a.service.createRaceRoom({ play: 1, condition: '500', min: 1, max: 2, name: '重连', intro: '稍后回来' })).entry.roomNo;
    await waitFor(() => sessionOf(a).lifecycle === RoomLifecycle.prepare, 'A 收到全量状态');
    await enterRoom(b, roomNo);
    // The stored number is what the restarted app has to go by; no room number is passed to it
    // below.
    expect(b.settings.getIntOrNull(`RoomNo_${b.uid}`)).toBe(roomNo);
    // The app goes away; a new one starts on the same device with the same settings.
    b.close();
    // The same account and settings under a new label; b.uid still names this user below.
    const again = await user('B2', { restartOf: b });
    await again.service.reconnectRaceRoom(async () => undefined);
    expect(again.service.currentRoom?.entry.roomNo).toBe(roomNo);
    expect(again.toasts).toEqual(['已重连拼字房间']);
    // The second line tells a reconnection apart from a first entry, which would say 您已成功加入.
    expect(again.chatTexts().slice(0, 2)).toEqual(['房间名称：重连\n房间介绍：稍后回来', '您已重连拼字房间']);
    // Reconnecting returns before the full state is there. Seeing A among the players shows it was
    // filled in.
    await waitFor(() => sessionOf(again).lifecycle === RoomLifecycle.prepare && sessionOf(again).players.has(a.uid), 'B 重连后收到全量状态');
    // The reconnected room works: B prepares and A sees it.
    await sessionOf(again).ops.prepare(true);
    await waitFor(() => sessionOf(a).players.get(b.uid)?.isPrepare === true, 'A 看到 B 已准备');
    expect(again.failures).toEqual([]);
  });

  it('closes for a second device, a kick and a dissolve, and refuses the room\'s topics afterwards', async () => {
    const a = await user('A');
    const b = await user('B');
    const first = (await a.service.createRaceRoom({ play: 1, condition: '500', min: 1, max: 5 })).entry.roomNo;
    await waitFor(() => sessionOf(a).lifecycle === RoomLifecycle.prepare, 'A 收到全量状态');
    await enterRoom(b, first);
    await sessionOf(a).ops.dissolve();
    // The owner's own session is closed by the dissolve as well.
    await waitFor(() => b.closes.length === 1 && a.closes.length === 1, '房间解散');
    expect(b.closes[0]).toMatchObject({ code: 2, title: '房间解散', text: '房主已解散房间' });
    expect(a.closes[0]).toMatchObject({ code: 2, title: '房间解散' });
    expect(b.service.currentRoom).toBeNull();
    // With the number cleared, a later start of the app has no room to go back to.
    expect(b.settings.getIntOrNull(`RoomNo_${b.uid}`)).toBeNull();

    const second = (await a.service.createRaceRoom({ play: 1, condition: '500', min: 1, max: 5 })).entry.roomNo;
    await waitFor(() => sessionOf(a).lifecycle === RoomLifecycle.prepare, 'A 收到新房间的全量状态');
    // B can enter another room after the first was dissolved, and its list of closes goes on
    // growing: the next one is at index 1.
    await enterRoom(b, second);
    // B enters on another device: the first one lets the room go.
    const other = await user('B-平板', { secondDeviceOf: b });
    expect(await other.service.enterRaceRoom(other.viewModel, 'lobby', false, second)).toBe(true);
    await waitFor(() => b.closes.length === 2, 'B 的第一台设备关闭房间');
    // Compared in full, so the null room number counts as well. The device id is that of the
    // newcomer, which tells the first device who took its place.
    expect(b.closes[1]).toEqual({ code: 0, title: '已退出房间', text: '已在其它设备进入拼字\n设备名称：测试机', roomNo: null, deviceId: other.device.deviceId, deviceName: '测试机' });
    expect(b.service.currentRoom).toBeNull();
    await waitFor(() => sessionOf(other).lifecycle === RoomLifecycle.prepare, 'B 的第二台设备收到全量状态');
    // The notice that closes the first device must not close the one that caused it.
    expect(other.closes).toEqual([]);

    // A kick names the account, so it reaches whichever device is in the room now.
    await sessionOf(a).ops.kick(b.uid);
    await waitFor(() => other.closes.length === 1, 'B 被踢出');
    expect(other.closes[0]).toMatchObject({ code: 3, title: '被踢出房间', text: '您已被房主踢出房间' });
    expect(other.service.currentRoom).toBeNull();
    await waitFor(() => a.chatTexts().includes(`${nameOf(b.uid)}被房主踢出房间`), 'A 的踢出提示');

    // Neither room hears B any more, on any of its connections.
    for (const roomNo of [first, second]) {
      expect((await other.subscribeProbe(roomTopic(roomNo))).ok, `房间 ${roomNo}`).toBe(false);
      expect((await b.subscribeProbe(playerTopic(roomNo, b.uid))).ok, `房间 ${roomNo}`).toBe(false);
    }
    const rawB = await raw(b);
    // Three filters in one request bring three codes back, one for each topic: the room, the
    // player and the inbox.
    expect(await rawSubscribe(rawB, [roomTopic(second), playerTopic(second, b.uid), inboxTopic(second)])).toEqual([NOT_AUTHORISED, NOT_AUTHORISED, NOT_AUTHORISED]);
    expect(await rawPublish(rawB, inboxTopic(second), RaceCode.OpPrepare, bytes(OpPrepareSchema, { uid: BigInt(b.uid), action: true }))).toBe(NOT_AUTHORISED);
    // The kick also bars coming back in for a while, and the refusal is shown as a failure, not a
    // toast.
    expect(await other.service.enterRaceRoom(other.viewModel, 'lobby', false, second)).toBe(false);
    expect(other.failures).toEqual(['您已被房主踢出房间，请稍后再来']);
    expect(sessionOf(a).players.has(b.uid)).toBe(false);
  });
});

describe('cheating and foreign publishes', { timeout: 30_000 }, () => {
  it('are refused with PUBACK 135 and change nothing at A or in the result', async () => {
    const a = await user('A');
    const b = await user('B');
    const c = await user('C');
    const d = await user('D');
    const roomNo = (await a.service.createRaceRoom({ play: 1, condition: '500', min: 1, max: 2 })).entry.roomNo;
    await waitFor(() => sessionOf(a).lifecycle === RoomLifecycle.prepare, 'A 收到全量状态');
    await enterRoom(b, roomNo);
    await enterRoom(c, roomNo);
    await waitFor(() => sessionOf(a).audiences.includes(c.uid), 'A 看到观众 C');
    const startTime = await startRace(a, b, [a, b, c]);
    tickAll([a, b, c], serverClock, 11);
    // B's honest count stands at 100 when the forgeries come, sent on tick 18.
    for (let i = 0; i < 7; i++) {
      tickAll([a, b, c], serverClock, 1);
      // Four rounds of 25 words make 100. The remaining rounds only carry the clock on to tick 18,
      // where the count is sent.
      if (i < 4) b.type(25);
    }
    // Taken from A's session, so the honest count is known to have passed through the server
    // before the snapshot below.
    await waitFor(() => sessionOf(a).records.get(b.uid)?.words === 100, 'A 看到 B 的 100 字');

    // The array's awaits run one after another, so each client is registered before the next takes
    // its id from the count.
    const [rawB, rawC, rawD] = [await raw(b), await raw(c), await raw(d)];
    // 18 seconds at this point. The row with too many words is built from it: the burst plus the
    // rate for each elapsed second, rounded up, and 50 more.
    const elapsedS = (serverClock.now() - startTime * 1000) / 1000;
    // The start time can be replaced to name another race; by default the record belongs to this
    // one.
    const record = (uid: number, words: number, start = startTime) => bytes(RecordWordSchema, { uid: BigInt(uid), words, startTime: start, eventTime: 0 });
    // Each row holds a label, the sending connection, the topic, the code and the body. The rows
    // cover server-only messages sent by a player, another user's name, another player's topic, a
    // stale race, too many words, a watcher's count and a non-member.
    const forgeries: [string, MqttClient, string, number, Uint8Array][] = [
      ['B 的 SyncGame', rawB, roomTopic(roomNo), RaceCode.SyncGame, bytes(SyncGameSchema, { owner: BigInt(b.uid), buildTime: 1 })],
      ['B 的 EventExit systemKick', rawB, roomTopic(roomNo), RaceCode.EventExit, bytes(EventExitSchema, { uid: 0n, type: ExitType.systemKick, info: '房间关闭' })],
      ['A 名义的 RecordWord', rawB, roomTopic(roomNo), RaceCode.RecordWord, record(a.uid, 400)],
      ['A 名义的 ChatPlayer', rawB, roomTopic(roomNo), RaceCode.ChatPlayer, bytes(ChatPlayerSchema, { id: 1n, uid: BigInt(a.uid), text: '我认输' })],
      ['A 名义的 OpKick', rawB, inboxTopic(roomNo), RaceCode.OpKick, bytes(OpKickSchema, { uid: BigInt(a.uid), targetUid: BigInt(c.uid) })],
      ['A 的玩家主题', rawB, playerTopic(roomNo, a.uid), RaceCode.RecordWord, record(b.uid, 120)],
      ['过期的 startTime', rawB, roomTopic(roomNo), RaceCode.RecordWord, record(b.uid, 120, startTime - 60)],
      ['超过上限的字数', rawB, roomTopic(roomNo), RaceCode.RecordWord, record(b.uid, RECORD_BURST_WORDS + RECORD_WORDS_PER_SECOND * Math.ceil(elapsedS) + 50)],
      ['观众的 RecordWord', rawC, roomTopic(roomNo), RaceCode.RecordWord, record(c.uid, 50)],
      ['非成员在房间主题', rawD, roomTopic(roomNo), RaceCode.ChatPlayer, bytes(ChatPlayerSchema, { id: 2n, uid: BigInt(d.uid), text: '路过' })],
      ['非成员的 OpStart', rawD, inboxTopic(roomNo), RaceCode.OpStart, bytes(OpStartSchema, { uid: BigInt(d.uid) })],
    ];
    // Builds new objects on each call, so the snapshot does not change along with the session.
    const records = () => [...sessionOf(a).records.values()].map((entry) => ({ uid: entry.uid, words: entry.words, isWaiver: entry.isWaiver }));
    // Taken before the first forgery. Arrays and keys are copied for the same reason, and the
    // server's counts are included beside what A sees.
    const before = { records: records(), chat: a.chatTexts(), balances: [...a.balances], lifecycle: sessionOf(a).lifecycle, owner: sessionOf(a).ownerUid, players: [...sessionOf(a).players.keys()], serverWords: serverWords(roomNo) };

    // Being outside the room shuts D out even of the player topic that carries D's own uid.
    expect(await rawSubscribe(rawD, [roomTopic(roomNo), inboxTopic(roomNo), playerTopic(roomNo, d.uid)])).toEqual([NOT_AUTHORISED, NOT_AUTHORISED, NOT_AUTHORISED]);
    // At QoS 0 a refusal is silent; at QoS 1 it is PUBACK 135.
    for (const [name, sender, topic, code, body] of forgeries) expect(await rawPublish(sender, topic, code, body, 0), name).toBe(0);
    for (const [name, sender, topic, code, body] of forgeries) expect(await rawPublish(sender, topic, code, body, 1), name).toBe(NOT_AUTHORISED);
    // The app's operation that the broker refuses: D's room subscription is refused, and an
    // operation on a granted subscription of D's is refused by the room's guard.
    const refused = await d.subscribeProbe(roomTopic(roomNo));
    expect(refused.ok).toBe(false);
    // A topic D may use, needed to get an operation past the app's own check and on to the broker.
    const granted = await d.subscribeProbe(`p/${d.uid}`);
    expect(granted.ok).toBe(true);
    // Builds the app's operation sender over a chosen subscription, which lets D try operations
    // without having joined the room.
    const opsOf = (subscription: typeof granted.subscription) =>
      new RaceOpSender({ selfUid: d.uid, deviceId: d.device.deviceId, roomNo, roomSubscriber: subscription, ownPlayer: () => null, log: () => undefined, after: d.clock.after });
    // The wording tells the two paths apart: here the failed subscription is the reason, while
    // below it is the broker's answer.
    await expect(opsOf(refused.subscription).start()).rejects.toThrow('操作失败: 无法投递消息，原因：订阅未成功');
    await expect(opsOf(granted.subscription).start()).rejects.toThrow(/^操作失败: .*Not authorized/);
    await expect(opsOf(granted.subscription).kick(a.uid)).rejects.toThrow(/^操作失败: .*Not authorized/);

    // A line B may send comes after all of them on B's connection: once A has it, A had the rest.
    expect(await rawPublish(rawB, roomTopic(roomNo), RaceCode.ChatPlayer, bytes(ChatPlayerSchema, { id: 3n, uid: BigInt(b.uid), text: '加油' }))).toBe(0);
    await waitFor(() => a.chatTexts().includes('加油'), 'A 收到 B 的聊天');
    // The one permitted line is filtered out; everything else must equal the snapshot.
    expect({ records: records(), chat: a.chatTexts().filter((text) => text !== '加油'), balances: [...a.balances], lifecycle: sessionOf(a).lifecycle, owner: sessionOf(a).ownerUid, players: [...sessionOf(a).players.keys()], serverWords: serverWords(roomNo) }).toEqual(before);
    // The forged kick and exit closed nobody's room.
    expect([a, b, c].map((member) => member.closes)).toEqual([[], [], []]);
    // A single text message from B: neither the line in A's name nor D's line got into the list.
    expect(sessionOf(a).chat.items.filter((item) => item.type === 'text').map((item) => item.sender)).toEqual([b.uid]);

    // The race ends as if nothing had been sent.
    serverClock.advance(90_000);
    // 100 honest words and 400 more reach the target of 500, so the result matches that of an
    // undisturbed race.
    b.type(400);
    await waitFor(() => [a, b, c].every((member) => member.events().results.length === 1), '全员收到结果');
    const rows = [
      { uid: b.uid, rank: 1, words: 500, victory: true, defeat: false, lingChange: 10 },
      { uid: a.uid, rank: 2, words: 0, victory: false, defeat: false, lingChange: -30 },
    ];
    for (const member of [a, b, c]) expect(rowsOf(member.events().results[0]!.rows), member.label).toEqual(rows);
    await waitFor(() => a.balances.length === 1, 'A 收到结算');
    // A's balance is settled once, to 70. The watcher and the outsider keep their 100.
    expect([a.balances, ling(a.uid), ling(c.uid), ling(d.uid)]).toEqual([[70], 70, 100, 100]);
    // D never got as far as having a room session.
    expect(d.sessions).toEqual([]);
  });
});

describe('a locked room\'s password', { timeout: 30_000 }, () => {
  it('shows the server\'s refusal of each wrong password, then of too many, even for the right one', async () => {
    const a = await user('A');
    const b = await user('B');
    const roomNo = (await a.service.createRaceRoom({ play: 1, condition: '500', min: 1, max: 2, password: '012345' })).entry.roomNo;
    const { perRoom } = ROOM_PASSWORD_LIMITS;
    // One try more than the limit allows: the first perRoom tries are refused as wrong and the
    // last one as too many.
    for (let i = 0; i <= perRoom; i++) expect(await b.service.enterRaceRoom(b.viewModel, 'lobby', false, roomNo, '111111')).toBe(false);
    // Past the limit the right password is refused too, so an answer no longer tells whether a
    // guess was correct.
    expect(await b.service.enterRaceRoom(b.viewModel, 'lobby', false, roomNo, '012345')).toBe(false);
    // perRoom wrong-password messages, then two of the limit: one for the extra wrong try and one
    // for the right password.
    expect(b.failures).toEqual([...Array.from({ length: perRoom }, () => WRONG_ROOM_PASSWORD), TOO_MANY_ROOM_PASSWORDS, TOO_MANY_ROOM_PASSWORDS]);
    expect(b.service.currentRoom).toBeNull();
  });
});

describe('a chat flood', { timeout: 30_000 }, () => {
  it('reaches the others only up to the burst, and the room page of the flooder says why', async () => {
    const a = await user('A');
    const b = await user('B');
    const roomNo = (await a.service.createRaceRoom({ play: 1, condition: '500', min: 1, max: 2 })).entry.roomNo;
    await waitFor(() => sessionOf(a).lifecycle === RoomLifecycle.prepare, 'A 收到全量状态');
    await enterRoom(b, roomNo);
    const toasts: string[] = [];
    // The page's model runs over B's real room, with the surrounding app replaced by small
    // functions. The connection stub reports "connected" at once and returns an empty unsubscribe.
    const page = new RaceRoomViewModel({
      currentRoom: () => b.service.currentRoom,
      connection: (listener) => (listener(true), () => undefined),
      toast: (text) => void toasts.push(text),
      showFloat: async () => undefined,
      confirmStart: async () => undefined,
    });
    page.onViewModelInit();
    // Read from A's list, so it shows what got through the server rather than what B's page
    // displays.
    const linesOfB = () => sessionOf(a).chat.items.flatMap((item) => (item.type === 'text' && item.sender === b.uid ? [item.content] : []));
    // Three times the burst while the server's race clock stands still, so no allowance can build
    // up in between. A refused line does not make sendChat throw; the toast reports it.
    for (let i = 0; i < 3 * CHAT_BURST_LINES; i++) await page.sendChat(`第${i}句`);
    await waitFor(() => toasts.length > 0, 'B 的房间页提示');
    // Two thirds of the lines are refused, yet the page shows the notice once.
    expect(toasts).toEqual([CHAT_TOO_FREQUENT]);
    // A line a second later comes after the flood on B's connection: once A has it, A had the rest.
    serverClock.advance(1000);
    await page.sendChat('好了不刷了');
    await waitFor(() => linesOfB().includes('好了不刷了'), 'A 收到 B 最后一句');
    // The lines that got through are the first of the flood, in order, followed by the late one.
    expect(linesOfB()).toEqual([...Array.from({ length: CHAT_BURST_LINES }, (_, i) => `第${i}句`), '好了不刷了']);
    // B's own list shows every line it sent; the toast is the one notice.
    expect(b.chatTexts().filter((text) => text.startsWith('第'))).toHaveLength(3 * CHAT_BURST_LINES);
    expect(toasts).toEqual([CHAT_TOO_FREQUENT]);
    // The page was built by hand, so afterEach, which closes users and raw clients, does not reach
    // it.
    page.onViewModelClose();
  });
});
