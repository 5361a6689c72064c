// The texts of the lobby's room cards and of the current-room card.

import { formatDateTime, localDateFromMillis } from '../../../base/dates';
import { levelDifficultyName } from '../../service/race-rules';
import type { CurrentRoomInfo, LobbyRoom } from '../../service/race-records';

export const UNSUPPORTED_KIND_TEXT = '不支持的赛事类型';
export const ROOM_FULL_TEXT = '房间人数已满';
export const NO_ROOM_INFO_TEXT = '无房间信息';
export const IN_ROOM_NOTE = '您已在拼字房间内，无法查看拼字大厅';
export const HALF_JOIN_LABEL = '可以中途加入';
export const THIS_DEVICE_TEXT = '本机';

export type CardKind = 'count' | 'time' | 'race';

/** The card's look by race kind; none for a kind this app does not know. */
export function cardKind(play: number): CardKind | null {
  return play === 1 ? 'count' : play === 2 ? 'time' : play === 3 ? 'race' : null;
}

/** "5000字", "60分钟", or for a level race the words, "字", " · " and the level's name. */
export function roomTargetText(play: number, condition: string): string {
  if (play === 1) return `${condition}字`;
  if (play === 2) return `${condition}分钟`;
  const match = /^(-?\d+):(-?\d+)$/.exec(condition.trim());
  // A level condition that is not two whole numbers is shown as it came.
  if (!match) return condition;
  return `${Number(match[1])}字 · ${levelDifficultyName(Number(match[2]))}`;
}

function clock(millis: number): string {
  return formatDateTime('HH:mm', localDateFromMillis(millis));
}

/** A lobby card's start line: "20:30开赛", or "20:30循环" for a loop room; none without a start time. */
export function lobbyStartText(room: Pick<LobbyRoom, 'autoStart' | 'repeat'>): string | null {
  if (room.autoStart === null) return null;
  return clock(room.autoStart) + (room.repeat === true ? '循环' : '开赛');
}

/** The current-room card's start line: "20:30 自动开赛" or "20:30 循环开赛"; none without a start time. */
export function currentStartText(room: Pick<LobbyRoom, 'autoStart' | 'repeat'>): string | null {
  if (room.autoStart === null) return null;
  return `${clock(room.autoStart)} ${room.repeat === true ? '循环' : '自动'}开赛`;
}

export function deviceLine(room: Pick<CurrentRoomInfo, 'deviceId' | 'deviceName'>, ownDeviceId: string): string {
  return '在线：' + (room.deviceId === ownDeviceId ? THIS_DEVICE_TEXT : room.deviceName);
}

/** The current-room card's button: the open room, a reconnect on this device, or a move from another one. */
export function currentRoomAction(room: Pick<CurrentRoomInfo, 'deviceId'>, ownDeviceId: string, roomOpenHere: boolean): string {
  if (roomOpenHere) return '进入房间';
  return room.deviceId === ownDeviceId ? '重连拼字' : '切换本机拼字';
}
