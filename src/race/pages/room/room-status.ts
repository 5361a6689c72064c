// What the room page's bottom bar says and offers, worked out from the session each time.

import { padNumber } from '../../../base/format';
import { RoomLifecycle, type RaceRoomSession } from '../../session/race-room-session';
import { roomRole, type RoomRole } from '../panels/room-role';

export const AUDIENCE_STATUS = '观战中';
export const SOLO_STATUS = '单人拼字中';
export const STARTING_STATUS = '即将开始';
export const ALL_PREPARED_STATUS = '所有人均已准备，可以开赛';
export const START_TEXT = '开始拼字';
export const PREPARE_TEXT = '准备';
export const PREPARED_TEXT = '已准备';
export const REMIND_TEXT = '催促房主';
export const REMINDED_TOAST = '有人提醒你开始拼字';
export const NO_ROOM_TEXT = '您还未加入任何拼字房间';
export const DISCONNECTED_TEXT = '拼字连接已断开，请检查您的网络设置\n若设备网络正常，请联系客服反馈问题';

export type StatusSession = Pick<
  RaceRoomSession,
  'selfUid' | 'ownerUid' | 'players' | 'lifecycle' | 'room' | 'countdown' | 'recordList' | 'playerCount'
>;

/** Enough players, and every one of them prepared. */
export function roomCanStart(session: Pick<RaceRoomSession, 'players' | 'room' | 'playerCount'>): boolean {
  // The loop below lets an empty player map through, so this check alone holds back a room that is
  // under its minimum.
  if (session.playerCount < session.room.min) return false;
  for (const player of session.players.values()) if (!player.isPrepare) return false;
  return true;
}

export function roomStatusLine(session: StatusSession): string {
  // Tested first, so a watcher reads the same line in every lifecycle.
  if (roomRole(session) === 'audience') return AUDIENCE_STATUS;
  if (session.lifecycle === RoomLifecycle.prepare) {
    const n = session.players.size;
    let prepared = 0;
    for (const player of session.players.values()) if (player.isPrepare) prepared++;
    // The shortage outranks readiness: one prepared player in a room with a minimum of 2 reads
    // 最小开赛人数：2, not the all-prepared line.
    if (n < session.room.min) return `最小开赛人数：${session.room.min}`;
    // With three players and one prepared, the line names 3 - 1 = 2 who are not.
    if (prepared < n) return `当前有${n - prepared}人未准备，无法开赛`;
    return ALL_PREPARED_STATUS;
  }
  // Comes before the countdown check, so outside the prepare phase a room for one shows neither
  // the starting line nor a rank.
  if (session.room.max <= 1) return SOLO_STATUS;
  // Zero still counts as starting; a rank needs a negative countdown.
  if (session.countdown >= 0) return STARTING_STATUS;
  // The rank is the position in recordList, so it is right only while that list is kept in rank
  // order. Index 0 reads as 第1名, and a player without a record reads as -1.
  const at = session.recordList.findIndex((record) => record.uid === session.selfUid);
  return `当前排名：第${at < 0 ? -1 : at + 1}名`;
}

/** "HH:mm:ss " from Unix seconds, local time, then the kind of automatic start. */
export function autoStartTag(room: Pick<RaceRoomSession['room'], 'autoStartTime' | 'repeat'>): string | null {
  // Zero or a negative time means no automatic start is set.
  if (room.autoStartTime <= 0) return null;
  const at = new Date(room.autoStartTime * 1000);
  return `${padNumber(at.getHours())}:${padNumber(at.getMinutes())}:${padNumber(at.getSeconds())} ${room.repeat ? '循环开赛' : '自动开赛'}`;
}

export interface RoomButton {
  key: 'start' | 'prepare' | 'remind';
  text: string;
  /** Drawn as enabled; the prepared player's button stays tappable. */
  able: boolean;
  tappable: boolean;
}

/** The prepare-phase buttons, left to right. */
export function roomButtons(session: StatusSession & Pick<RaceRoomSession, 'selfPlayer'>, role: RoomRole = roomRole(session)): RoomButton[] {
  if (session.lifecycle !== RoomLifecycle.prepare || role === 'audience') return [];
  const canStart = roomCanStart(session);
  if (role === 'owner') return [{ key: 'start', text: START_TEXT, able: canStart, tappable: canStart }];
  const own = session.selfPlayer;
  // A missing own player counts as not prepared.
  const prepared = own?.isPrepare === true;
  const buttons: RoomButton[] = [];
  // Reminding the owner is offered only once the start could go ahead. A cooldown of 5 shows "5s"
  // and takes no taps; null, not zero, brings the button back.
  if (canStart) {
    const cooldown = own?.remindCooldown ?? null;
    buttons.push(cooldown === null ? { key: 'remind', text: REMIND_TEXT, able: true, tappable: true } : { key: 'remind', text: `${cooldown}s`, able: false, tappable: false });
  }
  buttons.push({ key: 'prepare', text: prepared ? PREPARED_TEXT : PREPARE_TEXT, able: !prepared, tappable: true });
  return buttons;
}
