// The texts the race game refuses with: those of the room endpoints, and those of the Error
// messages that answer a player's operation on the room's inbox.

import { ApiRefusal } from '../api/envelope';

// Refusal texts of the room endpoints.
export const VERSION_TOO_LOW = 'APP版本过低，请升级最新版本';
export const ROOM_NOT_FOUND = '房间不存在或已解散';
export const WRONG_ROOM_PASSWORD = '房间密码错误';

/** A locked room's password did not match; the entry route counts these against the guesser. */
export class WrongRoomPassword extends ApiRefusal {
  constructor() {
    super(400, WRONG_ROOM_PASSWORD);
  }
}
export const ROOM_FULL = '房间人数已满';
export const BLOCKED_BY_OWNER = '您已被房主拉黑，无法进入该房间';
export const KICKED_RECENTLY = '您已被房主踢出房间，请稍后再来';
export const LING_NEGATIVE = '灵石余额不足，无法进行拼字';
export const IN_OTHER_ROOM = '您已在其它拼字房间内，请先退出该房间';
export const HALF_JOIN_CLOSED = '该房间不允许中途加入';
export const LEVEL_NO_HALF_JOIN = '闯关赛不支持中途加入';
export const TOO_MANY_ROOMS = '拼字房间数量已达上限，请稍后再试';
export const UNKNOWN_PLAY = '不支持的拼字模式';
// Texts of the Error messages answering an operation.
export const NOT_OWNER = '只有房主才能进行此操作';
export const WRONG_PHASE = '当前生命周期不允许此操作';
export const NOT_ALL_PREPARED = '还有玩家未准备，无法开始拼字';
export const IN_CLOSURE = '当前处于封闭期，不能退出房间';
export const REMIND_TOO_SOON = '催促过于频繁，请稍后再试';
export const NO_SUCH_PLAYER = '该玩家不在房间内';
export const CANNOT_KICK_PREPARED = '不能踢出已准备的玩家';

export function tooFewPlayers(min: number): string {
  return `人数不足，至少需要${min}人才能开始拼字`;
}

export function halfJoinTooLate(percent: number): string {
  return `拼字进度已超过${Math.trunc(percent * 100)}%，无法中途加入`;
}
