/*
 * Drives a room session the way the server would and checks what comes out of it. A case builds a
 * session with its harness, loads a full state through `sync` or `syncRace`, pushes encoded
 * messages in with `receive`, then reads the session's fields and signals or the closes, toasts,
 * balances and logs the harness gathered. Most messages are dropped until a full state has
 * arrived, so that load usually comes first. Requests to the server go out asynchronously, so
 * `settle` is awaited before they are counted, and timers move only when the harness clock is
 * advanced.
 */
import { describe, expect, it } from 'vitest';
import {
  ErrorSchema as RoomErrorSchema,
  EventClearingSchema,
  EventExitSchema,
  EventPrepareSchema,
  EventRaceStageSchema,
  EventReconnectSchema,
  EventRoomSchema,
  ExitType,
  GameLifecycle,
  OnlineSchema,
  RecordWordSchema,
  ResponseRaceConditionSchema,
} from '../protocol/gen/race_pb';
import { RaceCode } from '../protocol/room-payload';
import { createRoomSession, RoomLifecycle, type RaceRoomListener } from './race-room-session';
import { fullState, makeSession, OTHER, SELF, settle, THIRD } from './race-session-test-support';

describe('room session: dispatch and handlers', () => {
  // Kinds 1 to 3 are accepted, so 0 and 4 sit just outside both ends. The constructor checks the
  // kind before it reads the condition text, so the '1' is never parsed.
  it.each([0, 4, 9])('refuses kind %i with "不支持的拼字模式"', (kind) => {
    expect(() => makeSession(kind, '1')).toThrow('不支持的拼字模式');
  });

  it('asks for the full state exactly once for an EventPrepare of an unknown user and changes nothing', async () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    // The snapshot is text, so a change made inside an existing player entry shows up as well as
    // an added or removed one. The version is kept beside it because a raise counts even when the
    // data stays equal.
    const before = JSON.stringify([...h.session.players.values()]);
    const version = h.session.playersSignal.version;
    // User ids are bigint in the messages but plain numbers as keys in the session's maps, hence
    // the conversion around each id that is sent.
    h.receive(RaceCode.EventPrepare, EventPrepareSchema, { uid: BigInt(THIRD), action: true });
    await settle();
    expect(h.syncs()).toBe(1);
    expect(JSON.stringify([...h.session.players.values()])).toBe(before);
    expect(h.session.playersSignal.version).toBe(version);
  });

  it('keeps the own count on a same-buildTime SyncGame while running, takes all counts on a new buildTime', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    h.sync(fullState(GameLifecycle.running, [{ uid: SELF }, { uid: OTHER }], { start: { startTime: 50 } }));
    h.clock.advance(11_000); // countdown over
    h.session.recorder.addInputWords(40);
    expect(h.session.selfRecord!.words).toBe(40);
    // This state has the same buildTime as the one before, so the server's 10 for the own user
    // counts as older than the 40 typed locally and is passed over. The other player has no local
    // source, so 70 is taken.
    h.sync(fullState(GameLifecycle.running, [{ uid: SELF, words: 10 }, { uid: OTHER, words: 70 }], { start: { startTime: 50 } }));
    expect(h.session.selfRecord!.words).toBe(40);
    expect(h.session.records.get(OTHER)!.words).toBe(70);
    // A changed buildTime makes the server's counts binding for everybody: the own record falls
    // from 40 back to 10, although that is lower.
    h.sync(fullState(GameLifecycle.running, [{ uid: SELF, words: 10 }, { uid: OTHER, words: 80 }], { start: { startTime: 50 }, buildTime: 2 }));
    expect(h.session.selfRecord!.words).toBe(10);
    expect(h.session.records.get(OTHER)!.words).toBe(80);
  });

  // A word count belongs to one game, named by its start time. Against a running game with 50, a
  // message with 50 or with 0 is applied and sets 333, while 49 is ignored and leaves the count at
  // 0.
  it.each([
    ['startTime 0', 0, 333],
    ['the game\'s startTime', 50, 333],
    ['another startTime', 49, 0],
  ])('RecordWord with %s', (_name, startTime, expected) => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    h.sync(fullState(GameLifecycle.running, [{ uid: SELF }, { uid: OTHER }], { start: { startTime: 50 } }));
    h.receive(RaceCode.RecordWord, RecordWordSchema, { uid: BigInt(OTHER), words: 333, startTime });
    expect(h.session.records.get(OTHER)!.words).toBe(expected);
  });

  it('ignores an Error for another device and closes with code 2 for an empty deviceId with disconnect', () => {
    const h = makeSession();
    // The session runs as 'dev-a', so this one is passed over even though it asks for a
    // disconnect. No full state has been loaded either, which shows that errors are handled before
    // one arrives.
    h.receive(RaceCode.Error, RoomErrorSchema, { info: 'x', disconnect: true, deviceId: 'dev-b' });
    expect(h.session.closed).toBe(false);
    h.receive(RaceCode.Error, RoomErrorSchema, { info: '房间不存在', disconnect: true, deviceId: '' });
    // The handler supplies only the code and the text here: the title is the default one, and the
    // close fills each option that was not given with null.
    expect(h.closes).toEqual([{ code: 2, title: '已退出房间', text: '房间不存在', roomNo: null, deviceId: null, deviceName: null }]);
  });

  it('tells the listeners an Error without disconnect and asks for the state on "生命周期"', async () => {
    const h = makeSession();
    const infos: string[] = [];
    h.session.addListener({ onRoomError: (info) => infos.push(info) });
    // The info is longer than the phrase in the test's name, so a part of the text is enough to
    // trigger the request. `disconnect` is left out and reads as false, which keeps the room open.
    h.receive(RaceCode.Error, RoomErrorSchema, { info: '生命周期错误', deviceId: 'dev-a' });
    await settle();
    expect(infos).toEqual(['生命周期错误']);
    expect(h.syncs()).toBe(1);
  });

  it('drops everything but Error and SyncGame before the first full state, a pending answer too', async () => {
    const h = makeSession(3, '3000:2');
    // The promise is kept and not awaited here, because it can settle only after the clock moves
    // further down. Awaiting it at this point would hang the test.
    const info = h.session.levelOps!.getRaceConditionInfo();
    await settle();
    h.receive(RaceCode.EventPrepare, EventPrepareSchema, { uid: BigInt(THIRD), action: true });
    h.receive(RaceCode.RaceCondition, ResponseRaceConditionSchema, { info: 'early' });
    h.receive(RaceCode.EventClearing, EventClearingSchema, { ling: 5 });
    // A prepare event of an unknown user normally causes a state request, so zero requests means
    // that the message was dropped before its handler, not handled without effect.
    expect(h.syncs()).toBe(0);
    expect(h.balances).toEqual([]);
    expect(h.session.lifecycle).toBe(RoomLifecycle.initial);
    // The early answer did not complete the request, so it is still open and runs into its timeout
    // within these 5000 ms.
    h.clock.advance(5000);
    await expect(info).rejects.toThrow('操作失败: 请求超时');
  });

  it('keeps another player who leaves a running game by "manual", with only isWaiver changed', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    h.sync(fullState(GameLifecycle.running, [{ uid: SELF, words: 5 }, { uid: OTHER, words: 9 }], { start: { startTime: 50 } }));
    h.receive(RaceCode.EventExit, EventExitSchema, { uid: BigInt(OTHER), type: ExitType.manual, info: '', isWaiver: true, systemHint: '玩家已弃权' });
    expect(h.session.players.has(OTHER)).toBe(true);
    expect(h.session.records.get(OTHER)!.isWaiver).toBe(true);
    expect(h.session.recordList.map((r) => r.uid)).toEqual([SELF, OTHER]);
    expect(h.session.chat.items.at(-1)).toMatchObject({ type: 'hint', content: '玩家已弃权' });
  });

  it('removes another player who leaves during prepare, and closes with code 1 on the own "manual" exit', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    // The exit type is the same as in the running game above, but before the start there is no
    // result to keep, so the player goes out of the map.
    h.receive(RaceCode.EventExit, EventExitSchema, { uid: BigInt(OTHER), type: ExitType.manual });
    expect(h.session.players.has(OTHER)).toBe(false);
    h.receive(RaceCode.EventExit, EventExitSchema, { uid: BigInt(SELF), type: ExitType.manual, info: '您已退出' });
    expect(h.closes.map((c) => [c.code, c.title, c.text])).toEqual([[1, '已退出房间', '您已退出']]);
  });

  // A system kick is told apart by its uid: 0 closes the whole room, the own uid removes just this
  // user. Only the latter close carries the room number; the other rows leave it null.
  it.each([
    ['dissolve', ExitType.dissolve, SELF, { code: 2, title: '房间解散', roomNo: null }],
    ['ownerKick of the user', ExitType.ownerKick, SELF, { code: 3, title: '被踢出房间', roomNo: null }],
    ['systemKick of the room', ExitType.systemKick, 0, { code: 2, title: '房间关闭', roomNo: null }],
    ['systemKick of the user', ExitType.systemKick, SELF, { code: 2, title: '已退出房间', roomNo: 12345 }],
  ])('closes on %s', (_name, type, uid, expected) => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    h.receive(RaceCode.EventExit, EventExitSchema, { uid: BigInt(uid), type, info: 'why' });
    expect(h.closes).toHaveLength(1);
    expect(h.closes[0]).toMatchObject({ ...expected, text: 'why' });
  });

  it('closes with code 0 and the device when the user enters on another device', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }]));
    // The user's own entry is announced to this device too, so an event naming 'dev-a' must leave
    // the session open. Only a different device id ends it.
    h.receive(RaceCode.EventReconnect, EventReconnectSchema, { uid: BigInt(SELF), deviceId: 'dev-a' });
    expect(h.session.closed).toBe(false);
    h.receive(RaceCode.EventReconnect, EventReconnectSchema, { uid: BigInt(SELF), deviceId: 'dev-b', deviceName: '平板' });
    expect(h.closes).toEqual([{ code: 0, title: '已退出房间', text: '已在其它设备进入拼字\n设备名称：平板', roomNo: null, deviceId: 'dev-b', deviceName: '平板' }]);
  });

  it('closes once: the tick stops, every listener is told from a copy and then dropped', () => {
    const h = makeSession();
    const told: string[] = [];
    const second: RaceRoomListener = { onRoomClosed: () => told.push('second') };
    const first: RaceRoomListener = {
      onRoomClosed: (code, title, text, roomNo) => {
        told.push(`first ${code} ${title} ${text} ${roomNo}`);
        // The session emptied its own list before telling anyone, so this call finds nothing to
        // remove. `second` still hears of the close because the loop walks the copy.
        h.session.removeListener(second); // a listener leaving while the list is walked
      },
    };
    h.session.addListener(first);
    // Adding the same object again is ignored, which is why two listeners are counted after three
    // calls.
    h.session.addListener(first);
    h.session.addListener(second);
    expect(h.session.listenerCount).toBe(2);
    // No stage toast is scheduled here, so the one-second tick is the single timer the close has
    // to cancel, and the count drops by exactly one.
    const timers = h.clock.pending;
    h.session.closeRoomSession(1, '拼字房间被销毁');
    // The session is already marked closed, so this call returns at once: 'again' reaches no
    // listener and no second close is reported.
    h.session.closeRoomSession(1, 'again');
    expect(told).toEqual(['first 1 已退出房间 拼字房间被销毁 null', 'second']);
    expect(h.session.listenerCount).toBe(0);
    expect(h.clock.pending).toBe(timers - 1);
    expect(h.closes).toHaveLength(1);
  });

  it('raises a signal also when nothing changed, counting each raise', () => {
    const h = makeSession();
    const seen: RoomLifecycle[] = [];
    h.session.lifecycleSignal.listen((value) => seen.push(value));
    // The constructor has already raised this signal once, so the test measures from the current
    // version and does not assume zero.
    const version = h.session.lifecycleSignal.version;
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }]));
    // An event with no field set changes nothing in the room, yet it still raises the lifecycle
    // signal and gives the second `prepare`.
    h.receive(RaceCode.EventRoom, EventRoomSchema, {});
    expect(seen).toEqual([RoomLifecycle.prepare, RoomLifecycle.prepare]);
    expect(h.session.lifecycleSignal.version).toBe(version + 2);
  });

  // Start times are counted from the session clock's now, in seconds.
  it.each([
    ['an empty password removes it', { password: '' }, { password: '' }, ['房主已取消房间密码']],
    ['an absent password leaves it', { name: '夜' }, { password: '012345', name: '夜' }, ['房主已修改房间名称：夜']],
    ['a start time without its timer turns the timer off', { autoStartTime: 0 }, { timing: 0, autoStartTime: 0 }, ['房主已关闭自动开赛定时，请尽快准备，等待房主开始拼字']],
    [
      'a timer with its start time is kept, a timer alone is not',
      { timing: 3, autoStartTime: 180 },
      { timing: 3, autoStartTime: 180 },
      ['房主已设置自动开赛定时3分钟，本局在 12:03:00 自动开赛，将无视准备状态，请等待拼字开始'],
    ],
    ['a closed period below 1 is taken off', { closure: 0 }, { closure: 0 }, ['房主已取消封闭期']],
  ] as const)('applies EventRoom by presence: %s', (_name, change, room, lines) => {
    const h = makeSession();
    const nowS = Math.floor(h.clock.time / 1000);
    // Turns an offset into an absolute second, for both the message sent and the room expected.
    // With the clock at 12:00:00, 180 becomes 12:03:00, the time in the chat line. Zero is left
    // alone because it means that no start is set.
    const fromNow = (values: Record<string, unknown>) => (typeof values.autoStartTime === 'number' && values.autoStartTime > 0 ? { ...values, autoStartTime: nowS + values.autoStartTime } : values);
    // The room starts with a password, a timer of 5 minutes with its start 300 seconds ahead, and
    // a closed period, so that each row has something to change, remove or leave in place.
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }], { room: { name: 'r', password: '012345', min: 1, max: 10, timing: 5, autoStartTime: nowS + 300, closure: 10 } }));
    const before = h.session.chat.items.length;
    h.receive(RaceCode.EventRoom, EventRoomSchema, fromNow(change));
    // Sent after each row's change: a timer without a start time must be ignored. If it were
    // applied, it would add a chat line or leave 9 in the room.
    h.receive(RaceCode.EventRoom, EventRoomSchema, { timing: 9 });
    expect(h.session.room).toMatchObject(fromNow(room));
    // Lines written while the full state loaded are cut off by the slice, and time marks are
    // filtered out, since they depend on the clock and not on the change.
    expect(
      h.session.chat.items
        .slice(before)
        .filter((item) => item.type !== 'time')
        .map((item) => item.content),
    ).toEqual(lines);
  });

  it('stores the settled balance of EventClearing, also a negative one', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.finish, [{ uid: SELF }]));
    // The value is handed on as it came, sign included; a negative balance is neither clamped to
    // zero nor rejected.
    h.receive(RaceCode.EventClearing, EventClearingSchema, { ling: -20 });
    expect(h.balances).toEqual([-20]);
  });

  it('sends Online after the player subscription, reports a refused one and sends nothing', async () => {
    const h = makeSession();
    // Calls the subscription's callback directly with the outcome the broker would give, so no
    // connection is needed.
    h.session.playerSubscriber.onSubscribed(true);
    await settle();
    expect(h.client.decoded(RaceCode.Online, OnlineSchema).map((m) => [Number(m.uid), m.deviceId])).toEqual([[SELF, 'dev-a']]);
    expect(h.client.published[0]).toMatchObject({ topic: 's/12345/0', qos: 1 });
    h.session.playerSubscriber.onSubscribed(false);
    await settle();
    expect(h.errors).toEqual([`Player订阅失败 self:${SELF} roomNo:12345`]);
    // Still the one message from the accepted subscription: the refusal added an error but no
    // second Online.
    expect(h.client.published).toHaveLength(1);
  });

  it('logs each received message through the subscriptions', async () => {
    const h = makeSession();
    // No full state has been loaded, and the line is written all the same, so logging does not
    // depend on whether a message is applied. The length is that of the raw body.
    await h.session.roomSubscriber.onReceive('s/12345', RaceCode.EventRemind, new Uint8Array(3));
    await h.session.playerSubscriber.onReceive(`s/12345/${SELF}`, RaceCode.EventRemind, new Uint8Array(0));
    expect(h.logs).toEqual(['RoomSubscriber#onReceive topic:s/12345 messageId:1009 length:3', `PlayerSubscriber#onReceive topic:s/12345/${SELF} messageId:1009 length:0`]);
  });

  it('shows a failing log writer as "SpellingLog:" with the trace', () => {
    const session = createRoomSession({
      ...makeSetupWithBrokenLog(),
    });
    session.log('x');
    // `log` catches the writer's error, so the call above does not throw. The pattern fixes the
    // prefix, the message and the line break, and leaves the stack trace after it open.
    expect(failures[0]).toMatch(/^SpellingLog:disk full\n/);
  });

  it('never writes the room password into the race log', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }], { room: { name: 'r', password: '012345', min: 2, max: 10 } }));
    h.receive(RaceCode.EventRoom, EventRoomSchema, { password: '987654' });
    expect(h.session.room.password).toBe('987654');
    expect(h.session.chat.items.at(-1)).toMatchObject({ content: '房主已设置房间密码：987654' });
    // Members do see the password in the chat, so the check is on the log alone. All lines are
    // joined to cover both the password from the full state and the one set later.
    expect(h.logs.join('\n')).not.toMatch(/012345|987654/);
  });
});

describe('room session: level race stage', () => {
  // Brings a level race to stage 1 of 3, first in prepare and then running. `racePlayerRecords`
  // needs an entry for each racer, even an empty one, or the whole state is refused.
  function levelRace() {
    const h = makeSession(3, '3000:2');
    const basic = fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }], { condition: '3000:2' });
    h.syncRace({ basic, racePlayerRecords: [{}, {}], stage: { word: 500, time: 10, nowStage: 1, maxStage: 3 } });
    const running = fullState(GameLifecycle.running, [{ uid: SELF, words: 100 }, { uid: OTHER, words: 600 }], { condition: '3000:2', start: { startTime: 50 } });
    h.syncRace({ basic: running, racePlayerRecords: [{}, {}], stage: { word: 500, time: 10, nowStage: 1, maxStage: 3 } });
    return h;
  }

  it('shows the first stage toast 1 s after the start and the stage toasts afterwards', () => {
    const h = levelRace();
    // After 11 seconds the countdown is over but the toast is still waiting; it appears with the
    // next second.
    h.clock.advance(11_000);
    expect(h.toasts).toEqual([]);
    h.clock.advance(1000);
    expect(h.toasts).toEqual(['第1关：500字 限时10分钟']);
    h.session.recorder.addInputWords(30);
    h.receive(RaceCode.EventRaceStage, EventRaceStageSchema, {
      word: 700, time: 12, nowStage: 2,
      racePlayerRecords: [{ uid: BigInt(SELF), defeat: true, lastStageEndWord: 100 }, { uid: BigInt(OTHER), lastStageEndWord: 600 }],
    });
    expect(h.toasts.at(-1)).toBe('您闯关失败了，可选择等待拼字结束或离开房间');
    // The own user is out, so the record drops behind the racer who is still in.
    expect(h.session.recordList.map((r) => r.uid)).toEqual([OTHER, SELF]);
    h.session.recorder.addInputWords(50);
    // The 30 words typed before the defeat stay. The 50 typed after it are neither counted nor
    // left waiting in the recorder.
    expect(h.session.selfRecord!.words).toBe(30);
    expect(h.session.recorder.pending).toBe(false);
  });

  it('gives a spectator the stage values and signals but no toast', () => {
    const h = makeSession(3, '3000:2');
    const basic = fullState(GameLifecycle.running, [{ uid: OTHER }, { uid: THIRD }], { condition: '3000:2', audiences: [BigInt(SELF)], start: { startTime: 50 } });
    h.syncRace({ basic, racePlayerRecords: [{}, {}] });
    const versions = [h.session.conditionSignal.version, h.session.recordsSignal.version];
    // Only one of the two racers is named, which is accepted: a stage event may list fewer racers
    // than the race has, but not one without a record.
    h.receive(RaceCode.EventRaceStage, EventRaceStageSchema, { word: 700, time: 12, nowStage: 2, racePlayerRecords: [{ uid: BigInt(OTHER), lastStageEndWord: 10 }] });
    expect([h.session.stageWord, h.session.stageTime, h.session.nowStage]).toEqual([700, 12, 2]);
    expect([h.session.conditionSignal.version, h.session.recordsSignal.version]).toEqual(versions.map((v) => v + 1));
    expect(h.toasts).toEqual([]);
  });

  it('applies nothing of a stage naming a racer without a live record and asks for the full state', async () => {
    const h = levelRace();
    const versions = [h.session.conditionSignal.version, h.session.recordsSignal.version];
    expect(() =>
      h.receive(RaceCode.EventRaceStage, EventRaceStageSchema, {
        word: 700, time: 12, nowStage: 2,
        racePlayerRecords: [{ uid: BigInt(OTHER), defeat: true, lastStageEndWord: 600 }, { uid: BigInt(THIRD), lastStageEndWord: 1 }],
      }),
    ).not.toThrow();
    await settle();
    expect(h.syncs()).toBe(1);
    expect(h.session.stageWord).toBe(500);
    expect(h.session.records.get(OTHER)!.defeat).toBe(false);
    expect([h.session.conditionSignal.version, h.session.recordsSignal.version]).toEqual(versions);
  });

  it('applies nothing of a level full state whose stage records fall short of its records', async () => {
    const h = levelRace();
    // The new buildTime would normally make this state replace everything. It lists three players
    // against two stage records, so it must be refused as a whole, and buildTime stays at 1.
    const basic = fullState(GameLifecycle.running, [{ uid: SELF, words: 1 }, { uid: OTHER, words: 1 }, { uid: THIRD }], { condition: '3000:2', buildTime: 9, start: { startTime: 50 } });
    h.syncRace({ basic, racePlayerRecords: [{}, {}], stage: { word: 900, time: 1, nowStage: 3, maxStage: 3 } });
    await settle();
    expect(h.syncs()).toBe(1);
    expect(h.session.players.has(THIRD)).toBe(false);
    expect(h.session.stageWord).toBe(500);
    expect(h.session.buildTime).toBe(1);
  });
});

/**
 * Declared below the suites that read it, which works because the test bodies run only after the
 * whole module has been evaluated.
 */
const failures: string[] = [];
function makeSetupWithBrokenLog() {
  const base = makeSession();
  // Only the profiles, room and ports of this session are reused, so it is closed first to stop
  // its tick.
  base.session.closeRoomSession(1, 'done');
  return {
    kind: 1,
    roomNo: 1,
    selfUid: SELF,
    deviceId: 'd',
    room: base.session.room,
    conditionText: '500',
    profiles: base.session.profiles,
    raceLog: {
      writeRaceLog: () => {
        throw new Error('disk full');
      },
      close: () => Promise.resolve(),
    },
    onRoomInfoChanged: () => {},
    onRoomSessionClosed: () => {},
    ports: { ...base.session.ports, showFailure: (text: string) => failures.push(text) },
  };
}
