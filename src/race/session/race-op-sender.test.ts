/*
 * Drives a session's operation senders against a test client that records published messages and
 * can be disconnected or told to fail. The first group covers what goes out on the wire and how
 * failed sends surface; the second covers the level configuration request, where one call waits
 * for an answer, times out or is served from the kept text. Time moves through the harness clock,
 * and settle is awaited where promise steps must run before the test goes on.
 */
import { describe, expect, it } from 'vitest';
import { GameLifecycle, OpKickSchema, OpRoomSchema, ResponseRaceConditionSchema } from '../protocol/gen/race_pb';
import { RaceCode } from '../protocol/room-payload';
import { fullState, makeSession, NOT_CONNECTED_TEXT, OTHER, SELF, settle } from './race-session-test-support';

describe('room operations', () => {
  it('sends every operation on the inbox at QoS 1 with the own uid', async () => {
    const h = makeSession();
    const ops = h.session.ops;
    await ops.kick(OTHER);
    await ops.prepare(true);
    await ops.start();
    await ops.exit();
    await ops.dissolve();
    await ops.asPlayer();
    await ops.transferOwner(OTHER);
    await ops.changeCondition('2000');
    // The codes stand in call order, so a swapped or missing send shows up here as well as a wrong
    // code.
    expect(h.client.codes()).toEqual([1106, 1108, 1110, 1111, 1112, 1105, 1107, 1104]);
    expect(h.client.published.every((m) => m.topic === 's/12345/0' && m.qos === 1)).toBe(true);
    expect(h.client.decoded(RaceCode.OpKick, OpKickSchema).map((m) => [Number(m.uid), Number(m.targetUid)])).toEqual([[SELF, OTHER]]);
  });

  it('sends only the given room settings, an empty password and a false flag included', async () => {
    const h = makeSession();
    await h.session.ops.changeRoomInfo({ name: '新名' });
    await h.session.ops.changeRoomInfo({ password: '', repeat: false });
    const [first, second] = h.client.decoded(RaceCode.OpRoom, OpRoomSchema);
    expect([first!.name, first!.password, first!.repeat, first!.min]).toEqual(['新名', undefined, undefined, undefined]);
    // Undefined means the field was not sent, while '' and false were sent as values. That
    // difference lets a password be emptied without touching the other settings.
    expect([second!.name, second!.password, second!.repeat]).toEqual([undefined, '', false]);
    // Field 1 and field 2 only; then field 5 empty and field 9 false.
    expect([...h.client.published[0]!.body]).toEqual([0x08, SELF, 0x12, 6, ...new TextEncoder().encode('新名')]);
    // A protobuf key is the field number times 8 plus the wire type: 0x2a is 5 * 8 + 2, a
    // length-delimited field followed by length 0, and 0x48 is 9 * 8 + 0, a varint holding 0 for
    // false.
    expect([...h.client.published[1]!.body]).toEqual([0x08, SELF, 0x2a, 0, 0x48, 0]);
  });

  it('sets the remind cool-down to 60 even when the send fails', async () => {
    const h = makeSession();
    // The own player must exist first, since the cool-down is stored on it.
    h.sync(fullState(GameLifecycle.prepare, [{ uid: OTHER }, { uid: SELF }]));
    h.client.failWith = new Error('boom');
    await expect(h.session.ops.remind()).rejects.toThrow('操作失败: boom');
    expect(h.session.selfPlayer!.remindCooldown).toBe(60);
    expect(h.logs).toContain('Op#remind:boom');
    // 58 of the 60 seconds pass, leaving 2; after the last two the value becomes null rather than
    // 0.
    h.clock.advance(58_000);
    expect(h.session.selfPlayer!.remindCooldown).toBe(2);
    h.clock.advance(2000);
    expect(h.session.selfPlayer!.remindCooldown).toBeNull();
  });

  it('raises the refusal of a disconnected client for start, but only logs it for the session\'s own messages', async () => {
    const h = makeSession();
    h.client.disconnect();
    await expect(h.session.ops.start()).rejects.toThrow(`操作失败: ${NOT_CONNECTED_TEXT}`);
    // The session's own messages resolve despite the refusal, so callers see no error; the log
    // line is the only trace.
    await expect(h.session.ops._sync()).resolves.toBeUndefined();
    await expect(h.session.ops._online()).resolves.toBeUndefined();
    expect(NOT_CONNECTED_TEXT).toBe('无法投递消息，原因：客户端未连接服务');
    expect(h.logs).toEqual([`Op#start:${NOT_CONNECTED_TEXT}`, `Op#_sync:${NOT_CONNECTED_TEXT}`, `Op#_online:${NOT_CONNECTED_TEXT}`]);
  });
});

describe('level configuration request', () => {
  // Builds a level race in its prepare phase. The single race record matches the single player,
  // because a state with fewer race records than player records is not applied.
  function levelRace() {
    const h = makeSession(3, '3000:2');
    h.syncRace({ basic: fullState(GameLifecycle.prepare, [{ uid: SELF }], { condition: '3000:2' }), racePlayerRecords: [{}] });
    return h;
  }
  const answer = (h: ReturnType<typeof levelRace>, info: string) => h.receive(RaceCode.RaceCondition, ResponseRaceConditionSchema, { info });

  it('refuses a second request while one is pending and sends nothing for it', async () => {
    const h = levelRace();
    const first = h.session.levelOps!.getRaceConditionInfo();
    const second = h.session.levelOps!.getRaceConditionInfo();
    // The refusal must leave the first request waiting: it still resolves with the answer below,
    // and only one message has gone out.
    await expect(second).rejects.toThrow('操作失败: 禁止重复请求');
    await settle();
    answer(h, '第一关 500字');
    await expect(first).resolves.toBe('第一关 500字');
    expect(h.client.codes()).toEqual([RaceCode.RaceCondition]);
    expect(h.logs).toContain('RaceOp#getRaceConditionInfo:禁止重复请求');
  });

  it('times out after 5 s, then a new request goes out and its answer counts', async () => {
    const h = levelRace();
    const first = h.session.levelOps!.getRaceConditionInfo();
    // 4999 ms plus 1 ms lands exactly on the 5 s limit.
    h.clock.advance(4999);
    await settle();
    h.clock.advance(1);
    await expect(first).rejects.toThrow('操作失败: 请求超时');
    // This succeeds only if the timeout has released the pending request; otherwise it would be
    // refused as a duplicate.
    const second = h.session.levelOps!.getRaceConditionInfo();
    await settle();
    answer(h, 'info');
    await expect(second).resolves.toBe('info');
    expect(h.client.codes()).toEqual([RaceCode.RaceCondition, RaceCode.RaceCondition]);
  });

  it('keeps the answer until the condition changes', async () => {
    const h = levelRace();
    const first = h.session.levelOps!.getRaceConditionInfo();
    await settle();
    answer(h, 'a');
    await first;
    // Served from the kept text, so the count of published messages stays at one.
    await expect(h.session.levelOps!.getRaceConditionInfo()).resolves.toBe('a');
    expect(h.client.codes()).toHaveLength(1);
    // The condition text differs from '3000:2', so the full state sets a new condition and the
    // kept answer is dropped with the old one.
    h.syncRace({ basic: fullState(GameLifecycle.prepare, [{ uid: SELF }], { condition: '5000:3' }), racePlayerRecords: [{}] });
    expect(h.session.conditionInfo).toBeNull();
  });

  it('drops an answer nobody waits for; a plain race has no level sender', () => {
    const h = levelRace();
    // False reports that no request was waiting for this code; the empty body causes no error.
    expect(h.session.ops.answerPending(RaceCode.RaceCondition, new Uint8Array())).toBe(false);
    expect(makeSession().session.levelOps).toBeNull();
  });
});
