/*
 * Checks the status line, the bottom bar's buttons and the automatic start tag as plain functions
 * of a room's state. No session harness runs here: each case gives a small shape, room() fills it
 * up to the object the functions read, and the result is compared as text. Many cases hold several
 * conditions at once, so the tables also fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import { RoomLifecycle, type RaceLiveRecord, type RacePlayerState } from '../../session/race-room-session';
import { baseRoom, OTHER, SELF, THIRD } from '../../session/race-session-test-support';
import { autoStartTag, roomButtons, roomCanStart, roomStatusLine, type StatusSession } from './room-status';

/**
 * A null cooldown means the owner can be urged; a number is the seconds left.
 */
function player(uid: number, isPrepare: boolean, remindCooldown: number | null = null): RacePlayerState {
  return { uid, platform: 1, isPrepare, isOffline: false, remindCooldown };
}

function record(uid: number): RaceLiveRecord {
  return { uid, words: 0, progress: 0, isWaiver: false, typing: false, lastInputAt: 0 };
}

/**
 * Names only what a case is about; room() supplies the rest: preparing, 2 to 10 players, no
 * countdown and no records.
 */
interface Shape {
  owner: number;
  players: RacePlayerState[];
  lifecycle?: RoomLifecycle;
  min?: number;
  max?: number;
  countdown?: number;
  records?: number[];
}

function room(shape: Shape): StatusSession & { selfPlayer: RacePlayerState | null } {
  // Keyed by uid, so the player count below is that of distinct players; the user is audience when
  // SELF is not among them.
  const players = new Map(shape.players.map((p) => [p.uid, p]));
  return {
    selfUid: SELF,
    ownerUid: shape.owner,
    players,
    playerCount: players.size,
    lifecycle: shape.lifecycle ?? RoomLifecycle.prepare,
    room: { ...baseRoom(1), min: shape.min ?? 2, max: shape.max ?? 10 },
    countdown: shape.countdown ?? -1,
    recordList: (shape.records ?? []).map(record),
    selfPlayer: players.get(SELF) ?? null,
  };
}

const running = RoomLifecycle.running;

describe('status line', () => {
  // The order of precedence shows in the mixed cases. Audience wins even in a one-player room, and
  // a one-player room wins over the ranking, also after the finish. A countdown of 0 still reads
  // as about to start although the records would give rank 2, and the default of -1 lets the
  // ranking through. Ranks count from 1, and a missing own record reads -1, not 0.
  it.each<[string, Shape, string]>([
    ['audience while preparing', { owner: OTHER, players: [player(OTHER, true)] }, '观战中'],
    ['audience while running', { owner: OTHER, players: [player(OTHER, true)], lifecycle: running, records: [OTHER] }, '观战中'],
    ['audience of a one-player room', { owner: OTHER, players: [player(OTHER, true)], lifecycle: running, max: 1 }, '观战中'],
    ['fewer players than min', { owner: SELF, players: [player(SELF, true)], min: 2 }, '最小开赛人数：2'],
    ['one of three not prepared', { owner: SELF, players: [player(SELF, true), player(OTHER, false), player(THIRD, true)] }, '当前有1人未准备，无法开赛'],
    ['everyone prepared', { owner: SELF, players: [player(SELF, true), player(OTHER, true)] }, '所有人均已准备，可以开赛'],
    ['owner alone with min 1, prepared', { owner: SELF, players: [player(SELF, true)], min: 1 }, '所有人均已准备，可以开赛'],
    ['owner alone with min 1, not prepared', { owner: SELF, players: [player(SELF, false)], min: 1 }, '当前有1人未准备，无法开赛'],
    ['a one-player room running', { owner: SELF, players: [player(SELF, true)], lifecycle: running, max: 1, min: 1, records: [SELF] }, '单人拼字中'],
    ['a one-player room finished', { owner: SELF, players: [player(SELF, true)], lifecycle: RoomLifecycle.finish, max: 1, min: 1 }, '单人拼字中'],
    ['the start countdown', { owner: SELF, players: [player(SELF, true), player(OTHER, true)], lifecycle: running, countdown: 0, records: [OTHER, SELF] }, '即将开始'],
    ['second in the ranking', { owner: SELF, players: [player(SELF, true), player(OTHER, true)], lifecycle: running, records: [OTHER, SELF] }, '当前排名：第2名'],
    ['no own record', { owner: OTHER, players: [player(SELF, true), player(OTHER, true)], lifecycle: RoomLifecycle.finish, records: [OTHER] }, '当前排名：第-1名'],
  ])('%s', (_name, shape, expected) => {
    expect(roomStatusLine(room(shape))).toBe(expected);
  });
});

describe('bottom bar buttons', () => {
  // Folds each button into text, look and tappability, since the last two can differ.
  const texts = (shape: Shape) => roomButtons(room(shape)).map((b) => `${b.text}:${b.able ? 'able' : 'unable'}:${b.tappable ? 'tap' : 'no'}`);

  // The prepared button looks unable yet takes a tap, because tapping it takes the preparation
  // back. During the cooldown of 42 the urge button shows "42s" and is neither able nor tappable,
  // while the prepared button beside it stays as it was.
  it.each<[string, Shape, string[]]>([
    ['owner alone, min 1, prepared', { owner: SELF, players: [player(SELF, true)], min: 1 }, ['开始拼字:able:tap']],
    ['owner alone, min 1, not prepared', { owner: SELF, players: [player(SELF, false)], min: 1 }, ['开始拼字:unable:no']],
    ['owner, a player not prepared', { owner: SELF, players: [player(SELF, true), player(OTHER, false)] }, ['开始拼字:unable:no']],
    ['player not prepared', { owner: OTHER, players: [player(OTHER, true), player(SELF, false)] }, ['准备:able:tap']],
    ['player prepared, room can start', { owner: OTHER, players: [player(OTHER, true), player(SELF, true)] }, ['催促房主:able:tap', '已准备:unable:tap']],
    ['player prepared, urge cooling down', { owner: OTHER, players: [player(OTHER, true), player(SELF, true, 42)] }, ['42s:unable:no', '已准备:unable:tap']],
    ['audience', { owner: OTHER, players: [player(OTHER, true)] }, []],
    ['owner while running', { owner: SELF, players: [player(SELF, true), player(OTHER, true)], lifecycle: running }, []],
  ])('%s', (_name, shape, expected) => {
    expect(texts(shape)).toEqual(expected);
  });

  it('counts players against min before preparedness', () => {
    // The only player is prepared, so the minimum of 2 alone holds the start back; with a minimum
    // of 1 the same room can start.
    expect(roomCanStart(room({ owner: SELF, players: [player(SELF, true)], min: 2 }))).toBe(false);
  });
});

describe('automatic start tag', () => {
  // The start time is in seconds, hence the division by 1000, and 0 gives no tag. The dates are
  // built in local time, so the expected clock is local too; the repeat flag changes only the
  // wording after it.
  it.each([
    [0, false, null],
    [new Date(2026, 0, 2, 9, 5, 7).getTime() / 1000, false, '09:05:07 自动开赛'],
    [new Date(2026, 0, 2, 21, 30, 0).getTime() / 1000, true, '21:30:00 循环开赛'],
  ])('at %d with repeat %s reads %s', (autoStartTime, repeat, expected) => {
    expect(autoStartTag({ autoStartTime, repeat })).toBe(expected);
  });
});
