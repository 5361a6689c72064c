// The room's settings as the small icons (and the closure text) at the right of the panel's
// bottom row; each opens a tip that explains it.

import { clockText } from '../../session/race-progress';
import type { RaceRoomInfo } from '../../session/race-room-session';

export interface RoomInfoItem {
  key: 'closure' | 'lock' | 'halfJoin' | 'repeat' | 'timing';
  /** The icon; null for the closure, shown as text. */
  picture: string | null;
  text: string | null;
  tipTitle: string;
  tipText: string;
}

const CHANGE_EXIT_SETTING = '可前往拼字偏好设置界面，修改"自动退出房间"。';

/** The row's elements in order; `autoStartTime` is read in the local time zone. */
export function roomInfoItems(room: RaceRoomInfo): RoomInfoItem[] {
  const items: RoomInfoItem[] = [];
  if (room.closure > 0) {
    items.push({
      key: 'closure',
      picture: null,
      text: `封闭期：${room.closure}分钟`,
      tipTitle: '封闭期说明',
      tipText: `当前封闭期：${room.closure}分钟\n如果设置了封闭期，拼字开始后会进入封闭期倒计时，期间不能结束拼字，字数和名次数据保留，待封闭期结束再进行结算（防止快速破房）。`,
    });
  }
  if (room.password !== '') {
    items.push({ key: 'lock', picture: 'ic_spelling_room_info_lock', text: null, tipTitle: '房间已锁', tipText: `房间密码：${room.password}` });
  }
  if (room.halfJoin) {
    items.push({
      key: 'halfJoin',
      picture: 'ic_spelling_room_info_half_join',
      text: null,
      tipTitle: '允许中途加入',
      tipText: '拼字开始之后，若目标完成进度和进行时间不超过规定范围，且人数未满的房间，可以中途加入。\n注：规定范围，详见拼字规则',
    });
  }
  if (room.repeat) {
    items.push({
      key: 'repeat',
      picture: 'ic_spelling_room_info_repeat',
      text: null,
      tipTitle: '自动循环开赛',
      tipText: `当前自动开赛定时：${room.timing}分钟\n循环模式，自动开赛定时将每局准备期间生效，${CHANGE_EXIT_SETTING}`,
    });
  } else if (room.timing > 0) {
    const tail =
      room.autoStartTime < 1
        ? `将在下一局准备期间生效，${CHANGE_EXIT_SETTING}`
        : `本局在 ${clockText(room.autoStartTime * 1000)} 自动开赛，将无视准备状态，请等待拼字开始。`;
    items.push({
      key: 'timing',
      picture: 'ic_spelling_room_info_timing',
      text: null,
      tipTitle: '自动定时开赛',
      tipText: `当前自动开赛定时：${room.timing}分钟\n${tail}`,
    });
  }
  return items;
}
