// What the join dialogs show and check: a room's target as text, the password and the room number.

import { levelDifficultyName, readCondition, RaceKind } from '../../service/race-rules';

export const HALF_JOIN_TITLE = '中途加入';
export const PASSWORD_TITLE = '输入密码';
export const SEARCH_TITLE = '搜索房间';
export const HALF_JOIN_WARNING = '当前房间正在拼字中，加入后想退出房间只能选择弃权，会受到惩罚，是否确认加入？';
export const PASSWORD_HINT = '请输入密码';
export const PASSWORD_EMPTY_TEXT = '请输入密码';
export const PASSWORD_LENGTH_TEXT = '密码长度错误';
export const ROOM_NO_CAPTION = '请输入房间号';
export const ROOM_NO_HINT = '请输入您想搜索的房间号';
export const ROOM_NO_EMPTY_TEXT = '请输入房间号';
export const PASSWORD_LENGTH = 6;
export const ROOM_NO_LENGTH = 5;

/** A room record's target: words, minutes, or a level race's word target and difficulty. */
export function joinTargetText(play: number, condition: string): string {
  switch (play) {
    case RaceKind.word.code:
      return `${condition}字`;
    case RaceKind.time.code:
      return `${condition}分钟`;
    case RaceKind.race.code: {
      try {
        const level = readCondition(RaceKind.race, condition);
        return 'level' in level ? `${level.word}字 · ${levelDifficultyName(level.level)}` : '未知';
      } catch {
        return '未知';
      }
    }
    default:
      return '未知';
  }
}

export function passwordPrompt(roomNo: number): string {
  return `请输入 No.${roomNo} 房间的密码`;
}

/** The refusal of a typed password; none when it may be sent (exactly 6 characters, unchanged). */
export function passwordRefusal(text: string): string | null {
  if (text === '') return PASSWORD_EMPTY_TEXT;
  return text.length === PASSWORD_LENGTH ? null : PASSWORD_LENGTH_TEXT;
}
