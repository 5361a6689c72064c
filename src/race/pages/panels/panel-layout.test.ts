/*
 * Pins the rules behind the two player panels without rendering them: seat grid and heights, count
 * lines, roles and badges, and the room information row. The layout, badge and role functions are
 * fed plain values, so their tables can be read as the rule itself. The count lines need a
 * session, which is brought to its state by syncing full states before the line is read. The
 * information row works from a base room with a few settings changed.
 */
import { describe, expect, it } from 'vitest';
import { GameLifecycle } from '../../protocol/gen/race_pb';
import { baseRoom, fullState, makeSession, OTHER, SELF, THIRD } from '../../session/race-session-test-support';
import type { RacePlayerState, RaceRoomInfo } from '../../session/race-room-session';
import {
  devicePicture,
  freeSeatAction,
  hasInGameToggle,
  hasPrepareToggle,
  inGameCountLine,
  inGameTargetHeight,
  prepareCountLine,
  prepareTargetHeight,
  seatBadge,
  seatGrid,
} from './panel-layout';
import { roomInfoItems } from './room-info-row';
import { roomRole } from './room-role';

const seat = (uid: number, isPrepare = false): RacePlayerState => ({ uid, platform: 1, isPrepare, isOffline: false, remindCooldown: null });

describe('seat grid', () => {
  // Rows follow the room's maximum at five seats a row, not the players present: 12 gives 3 rows,
  // and 10 gives 2 even when empty. Seats and free places add up to the maximum, and the toggle
  // appears once there is more than one row.
  it.each([
    // max, players, seats, free, rows, toggle
    [12, 3, 3, 9, 3, true],
    [1, 1, 1, 0, 1, false],
    [5, 2, 2, 3, 1, false],
    [6, 6, 6, 0, 2, true],
    [10, 0, 0, 10, 2, true],
  ])('max %i with %i players: %i seats, %i free, %i rows, toggle %s', (max, count, seats, free, rows, toggle) => {
    const grid = seatGrid(Array.from({ length: count }, (_, i) => seat(i + 1)), max);
    expect([grid.seats.length, grid.free, grid.rows, hasPrepareToggle(max)]).toEqual([seats, free, rows, toggle]);
  });

  // The uids are deliberately unsorted, so a grid that sorted them would fail here.
  it('keeps the players in the order they came', () => {
    expect(seatGrid([seat(30), seat(10), seat(20)], 5).seats.map((s) => s.uid)).toEqual([30, 10, 20]);
  });

  // Collapsed, the height is 84.2 with cells of 90. Expanded, it is the rows times the cell height
  // plus a gap of 20 between rows: a maximum of 12 gives 3 * 90 + 2 * 20 = 310, while a single row
  // has no gap.
  it.each([
    // expanded, max, cell height, height
    [false, 12, 90, 84.2],
    [true, 12, 90, 3 * 90 + 2 * 20],
    [true, 5, 90, 90],
    [true, 1, 90, 90],
  ])('prepare panel expanded %s with max %i and cells of %i is %d high', (expanded, max, cell, height) => {
    expect(prepareTargetHeight(expanded, max, cell)).toBeCloseTo(height);
  });

  // Collapsed height is 104 whatever the number of players. Expanded, each player takes 52, but
  // never fewer than five rows are counted: 2 players still give 260, and 8 give 416. Two players
  // get no toggle, three do.
  it.each([
    // expanded, players, height, toggle
    [false, 2, 104, false],
    [true, 2, 52 * 5, false],
    [false, 3, 104, true],
    [true, 8, 52 * 8, true],
  ])('in-game panel expanded %s with %i players is %i high; toggle %s', (expanded, count, height, toggle) => {
    expect([inGameTargetHeight(expanded, count), hasInGameToggle(count)]).toEqual([height, toggle]);
  });
});

describe('count lines', () => {
  it('reads the counts and explains them in the tip', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }, { uid: THIRD }], { room: { name: '房间', intro: '', min: 2, max: 12 } }));
    // Changed by hand after the sync, so the tip's two prepared players are SELF and OTHER while
    // the head count stays at 3.
    h.session.players.get(THIRD)!.isPrepare = false;
    expect(prepareCountLine(h.session)).toEqual({
      text: '房内人数：3/12',
      tipTitle: '房内人数',
      tipText: '当前人数：3\n准备人数：2\n最大人数：12\n最小开赛人数：2\n注：准备人数满足最小开赛人数\n才能开始拼字',
      tipLineHeight: 1.6,
    });
  });

  // A waived player stays in the total: 3 took part, 1 is out, and the line reads 2/3.
  it('counts the players out of the race in-game', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }, { uid: THIRD }]));
    h.sync(fullState(GameLifecycle.running, [{ uid: SELF }, { uid: OTHER, isWaiver: true }, { uid: THIRD }], { start: { startTime: 50 } }));
    expect(inGameCountLine(h.session)).toEqual({ text: '剩余参赛：2/3', tipTitle: '房内人数', tipText: '参赛人数：3\n剩余人数：2\n弃权或失败人数：1', tipLineHeight: 1.6 });
  });

  // A maximum of one replaces the counts in both forms, even though the session is still in the
  // prepare phase. The expected object has no line height, and `toEqual` would also accept an
  // undefined one.
  it('reads "单人拼字" in both forms for a room of one', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }], { room: { name: '房间', intro: '', min: 1, max: 1 } }));
    const single = { text: '单人拼字', tipTitle: '单人拼字', tipText: '无任何奖励和惩罚' };
    expect(prepareCountLine(h.session)).toEqual(single);
    expect(inGameCountLine(h.session)).toEqual(single);
  });
});

describe('seats and roles', () => {
  // The last row is a viewer who is not among the players, which makes them audience.
  it.each([
    // owner uid, self uid, players, role
    [SELF, SELF, [SELF, OTHER], 'owner'],
    [OTHER, SELF, [SELF, OTHER], 'player'],
    [OTHER, SELF, [OTHER], 'audience'],
  ] as const)('owner %i, self %i among %j is %s', (owner, self, uids, role) => {
    expect(roomRole({ ownerUid: owner, selfUid: self, players: new Map(uids.map((uid) => [uid, seat(uid)])) })).toBe(role);
  });

  // The owner's seat shows the owner badge to every viewer, prepared or not being beside the
  // point. On another seat only the owner's view carries the remove part, and an unprepared player
  // shows nothing to the rest.
  it.each([
    // seat uid, prepared, viewer, badge
    [SELF, true, 'owner', 'owner'],
    [SELF, true, 'player', 'owner'],
    [SELF, true, 'audience', 'owner'],
    [OTHER, true, 'owner', 'readyRemove'],
    [OTHER, true, 'player', 'ready'],
    [OTHER, false, 'owner', 'remove'],
    [OTHER, false, 'player', null],
    [OTHER, false, 'audience', null],
  ] as const)('seat %i prepared %s seen by %s shows %s', (uid, prepared, viewer, badge) => {
    // SELF owns the room.
    expect(seatBadge(seat(uid, prepared), SELF, viewer)).toBe(badge);
  });

  it.each([
    [1, 'pic_spelling_room_equibment_phone'],
    [2, 'pic_spelling_room_equibment_phone'],
    [5, 'pic_spelling_room_equibment_phone'],
    [6, 'pic_spelling_room_equibment_phone'],
    [3, 'pic_spelling_room_equibment_pc'],
    [4, 'pic_spelling_room_equibment_pc'],
    [0, null],
    [7, null],
  ])('platform %i shows %s', (platform, picture) => expect(devicePicture(platform)).toBe(picture));

  // Someone in the audience takes the seat whether or not the room can be shared; for a player,
  // sharing decides between an invite and nothing.
  it.each([
    ['audience', true, 'asPlayer'],
    ['audience', false, 'asPlayer'],
    ['player', true, 'invite'],
    ['player', false, 'none'],
    ['owner', false, 'none'],
  ] as const)('a free seat tapped by %s (shareable %s) does %s', (role, canShare, action) => {
    expect(freeSeatAction(role, canShare)).toBe(action);
  });
});

describe('room information row', () => {
  const room = (changes: Partial<RaceRoomInfo>): RaceRoomInfo => ({ ...baseRoom(1), ...changes });

  // The keys come in a fixed order. Repeat takes the place of timing rather than joining it: with
  // both set, only `repeat` is listed.
  it.each([
    [{}, []],
    [{ closure: 10 }, ['closure']],
    [{ password: '012345' }, ['lock']],
    [{ halfJoin: true }, ['halfJoin']],
    [{ timing: 5 }, ['timing']],
    [{ repeat: true, timing: 5 }, ['repeat']],
    [{ closure: 3, password: '1', halfJoin: true, repeat: true, timing: 5 }, ['closure', 'lock', 'halfJoin', 'repeat']],
  ])('settings %j show %j', (changes, keys) => {
    expect(roomInfoItems(room(changes)).map((item) => item.key)).toEqual(keys);
  });

  it('writes the texts of the tips', () => {
    const [closure, lock] = roomInfoItems(room({ closure: 10, password: '012345' }));
    expect(closure).toMatchObject({ text: '封闭期：10分钟', tipTitle: '封闭期说明' });
    expect(closure!.tipText.startsWith('当前封闭期：10分钟\n如果设置了封闭期')).toBe(true);
    expect(lock).toMatchObject({ picture: 'ic_spelling_room_info_lock', tipTitle: '房间已锁', tipText: '房间密码：012345' });
    // The repeat tip still quotes the timing, here 7 minutes, although the timing item itself is
    // not shown.
    const [repeat] = roomInfoItems(room({ repeat: true, timing: 7 }));
    expect(repeat!.tipText).toBe('当前自动开赛定时：7分钟\n循环模式，自动开赛定时将每局准备期间生效，可前往拼字偏好设置界面，修改"自动退出房间"。');
  });

  // Zero means no start time is set, so the tip speaks of the next round. The other row is in
  // seconds, hence the division by 1000, and is built from local date parts so that 09:05:07 holds
  // in any time zone.
  it.each([
    [0, '当前自动开赛定时：5分钟\n将在下一局准备期间生效，可前往拼字偏好设置界面，修改"自动退出房间"。'],
    [new Date(2024, 0, 1, 9, 5, 7).getTime() / 1000, '当前自动开赛定时：5分钟\n本局在 09:05:07 自动开赛，将无视准备状态，请等待拼字开始。'],
  ])('the timing tip with autoStartTime %i', (autoStartTime, text) => {
    const [timing] = roomInfoItems(room({ timing: 5, autoStartTime }));
    expect(timing).toMatchObject({ picture: 'ic_spelling_room_info_timing', tipTitle: '自动定时开赛', tipText: text });
  });
});
