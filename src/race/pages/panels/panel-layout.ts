// The player panel's layout and texts: the seat grid of the prepare panel, the heights both
// forms animate between, the count lines and the seat badges.

import { isRecordOut } from '../../session/race-progress';
import type { RacePlayerState, RaceRoomSession } from '../../session/race-room-session';
import type { RoomRole } from './room-role';

export const SEATS_PER_ROW = 5;
export const SEAT_ROW_GAP = 20;
export const PREPARE_COLLAPSED_HEIGHT = 84.2;
export const IN_GAME_COLLAPSED_HEIGHT = 104;
export const RANKING_ROW_HEIGHT = 52;
/** The in-game panel counts at least this many rows when expanded. */
export const IN_GAME_MIN_ROWS = 5;
export const PANEL_ANIMATION_MS = 300;

export const SINGLE_RACE_TEXT = '单人拼字';
export const SINGLE_RACE_TIP = '无任何奖励和惩罚';
export const COUNT_TIP_TITLE = '房内人数';

export interface SeatGrid {
  seats: RacePlayerState[];
  /** Free seats after the taken ones. */
  free: number;
  /** Rows of the whole grid, at least one. */
  rows: number;
}

/** `max` cells, five to a row: the players in the order they came, then the free seats. */
export function seatGrid(players: Iterable<RacePlayerState>, max: number): SeatGrid {
  const seats = [...players];
  return { seats, free: Math.max(0, max - seats.length), rows: seatRows(max) };
}

export function seatRows(max: number): number {
  return Math.max(1, Math.ceil(max / SEATS_PER_ROW));
}

export function prepareTargetHeight(expanded: boolean, max: number, cellHeight: number): number {
  if (!expanded) return PREPARE_COLLAPSED_HEIGHT;
  const rows = seatRows(max);
  return rows * cellHeight + (rows - 1) * SEAT_ROW_GAP;
}

export function inGameTargetHeight(expanded: boolean, playerCount: number): number {
  return expanded ? RANKING_ROW_HEIGHT * Math.max(IN_GAME_MIN_ROWS, playerCount) : IN_GAME_COLLAPSED_HEIGHT;
}

export function hasPrepareToggle(max: number): boolean {
  return max > SEATS_PER_ROW;
}

export function hasInGameToggle(playerCount: number): boolean {
  return playerCount > 2;
}

export interface CountLine {
  text: string;
  tipTitle: string;
  tipText: string;
  /** The tip's line height; the dialog's own when none. */
  tipLineHeight?: number;
}

/** The count tips list their numbers a line each, spaced out. */
export const COUNT_TIP_LINE_HEIGHT = 1.6;

type CountSession = Pick<RaceRoomSession, 'room' | 'players' | 'playerCount'>;

const SINGLE_LINE: CountLine = { text: SINGLE_RACE_TEXT, tipTitle: SINGLE_RACE_TEXT, tipText: SINGLE_RACE_TIP };

export function prepareCountLine(session: CountSession): CountLine {
  const { max, min } = session.room;
  if (max <= 1) return SINGLE_LINE;
  const count = session.playerCount;
  const prepared = [...session.players.values()].filter((player) => player.isPrepare).length;
  return {
    text: `房内人数：${count}/${max}`,
    tipTitle: COUNT_TIP_TITLE,
    tipText: `当前人数：${count}\n准备人数：${prepared}\n最大人数：${max}\n最小开赛人数：${min}\n注：准备人数满足最小开赛人数\n才能开始拼字`,
    tipLineHeight: COUNT_TIP_LINE_HEIGHT,
  };
}

export function inGameCountLine(session: CountSession & Pick<RaceRoomSession, 'records' | 'isLevelRace'>): CountLine {
  if (session.room.max <= 1) return SINGLE_LINE;
  const count = session.playerCount;
  const out = [...session.records.values()].filter((record) => isRecordOut(record, session.isLevelRace)).length;
  return {
    text: `剩余参赛：${count - out}/${count}`,
    tipTitle: COUNT_TIP_TITLE,
    tipText: `参赛人数：${count}\n剩余人数：${count - out}\n弃权或失败人数：${out}`,
    tipLineHeight: COUNT_TIP_LINE_HEIGHT,
  };
}

export type SeatBadge = 'owner' | 'readyRemove' | 'ready' | 'remove';

export const SEAT_BADGE_PICTURES: Record<SeatBadge, string> = {
  owner: 'ic_spelling_room_id_housekeeper_shadow',
  readyRemove: 'ic_spelling_room_id_ready_remove_shadow',
  ready: 'ic_spelling_room_id_ready_shadow',
  remove: 'ic_spelling_room_id_remove_shadow',
};

/** The badge at a seat's top right as the viewer sees it; null for none. */
export function seatBadge(seat: Pick<RacePlayerState, 'uid' | 'isPrepare'>, ownerUid: number | null, viewer: RoomRole): SeatBadge | null {
  if (seat.isPrepare) {
    if (seat.uid === ownerUid) return 'owner';
    return viewer === 'owner' ? 'readyRemove' : 'ready';
  }
  return viewer === 'owner' ? 'remove' : null;
}

/** A badge whose tap asks to kick the seat's player. */
export function badgeKicks(badge: SeatBadge | null): boolean {
  return badge === 'readyRemove' || badge === 'remove';
}

export const PHONE_PICTURE = 'pic_spelling_room_equibment_phone';
export const PC_PICTURE = 'pic_spelling_room_equibment_pc';

export function devicePicture(platform: number): string | null {
  if (platform === 1 || platform === 2 || platform === 5 || platform === 6) return PHONE_PICTURE;
  if (platform === 3 || platform === 4) return PC_PICTURE;
  return null;
}

export type FreeSeatAction = 'asPlayer' | 'invite' | 'none';

/** A free seat seats an audience member; for anybody else it invites, while the room can be shared. */
export function freeSeatAction(role: RoomRole, canShare: boolean): FreeSeatAction {
  if (role === 'audience') return 'asPlayer';
  return canShare ? 'invite' : 'none';
}
