/*
 * Checks the wording on the room cards with tables of inputs and expected strings. Start texts are
 * checked in pairs from one input, and the device line and button label share one room record.
 * Nothing is rendered or mocked, so a row depends only on its own values.
 */
import { describe, expect, it } from 'vitest';
import { localDateFromMillis } from '../../../base/dates';
import { cardKind, currentRoomAction, currentStartText, deviceLine, lobbyStartText, roomTargetText } from './room-card-texts';

// 20:30 local time on some day, however the test machine's zone is set.
const evening = (() => {
  const d = localDateFromMillis(Date.UTC(2026, 5, 1));
  d.setHours(20, 30, 0, 0);
  return d.getTime();
})();

describe('the room card texts', () => {
  // '5000:9' fits the two-number pattern and only its level is unknown, while '5000' has no colon
  // and comes back untouched, without 字.
  it.each([
    [1, '500', '500字'],
    [2, '60', '60分钟'],
    [3, '8000:3', '8000字 · 困难'],
    [3, '5000:4', '5000字 · 极限'],
    [3, '5000:9', '5000字 · 未知'],
    [3, '5000', '5000'],
  ])('play %i, condition %s: %s', (play, condition, text) => expect(roomTargetText(play, condition)).toBe(text));

  it.each([[0], [4], [-1]])('play %i is not a kind the cards know', (play) => expect(cardKind(play)).toBeNull());

  // A repeat of false reads the same as null; only true picks 循环.
  it.each([
    [null, null, null, null],
    [evening, null, '20:30开赛', '20:30 自动开赛'],
    [evening, false, '20:30开赛', '20:30 自动开赛'],
    [evening, true, '20:30循环', '20:30 循环开赛'],
  ])('start %s repeat %s: lobby %s, current room %s', (autoStart, repeat, lobby, current) => {
    expect(lobbyStartText({ autoStart, repeat })).toBe(lobby);
    expect(currentStartText({ autoStart, repeat })).toBe(current);
  });
});

describe('the current-room card', () => {
  const own = 'a'.repeat(32);
  // The second row shows that an open room decides the button alone: the device line still names
  // 平板, since it compares ids only.
  it.each([
    ['open in this app', own, true, '在线：本机', '进入房间'],
    ['open in this app while it races elsewhere', 'other', true, '在线：平板', '进入房间'],
    ['after a restart on this device', own, false, '在线：本机', '重连拼字'],
    ['on another device', 'other', false, '在线：平板', '切换本机拼字'],
  ])('%s', (_name, deviceId, openHere, device, action) => {
    const room = { deviceId, deviceName: '平板' };
    expect(deviceLine(room, own)).toBe(device);
    expect(currentRoomAction(room, own, openHere)).toBe(action);
  });
});
