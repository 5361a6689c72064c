// The early ways out of a stay: a key bought with spirit stones, and a friend's rescue through the
// stay's room number on the writer host.

import { logInfo } from '../../base/logging';
import { ApiError } from '../../net/api-error';
import type { DarkRoom, DarkRoomSession } from './dark-room-session';
import type { LockProgress } from './lock-progress';
import { LEFT_DARK_ROOM, finishStay, takeProgress } from './dark-room-stay';
import { RESCUED_CODE } from './rescue-service';
import { deductSpiritStones, SPEND_KEY } from './spirit-stones';
import { mergeWriteRoomInfo, storeWriteRoomInfo, ROOM_ENTER_TIMES_KEY, type WriteRoomInfo, type WriteRoomInfoDto } from './write-room-info';

/** The characters of a room number: digits and capitals without "O". */
export const RESCUE_ROOM_ALPHABET = '0123456789ABCDEFGHIJKLMNPQRSTUVWXYZ';
export const RESCUE_ROOM_LENGTH = 7;
export const FRIEND_RESCUE_ROUTE = '/write_room_friend_rescue';

export const NOT_IN_DARK_ROOM = '您还未进入小黑屋';
export const NOT_RESCUED_YET = '您的好友还未开始解救';
export const RESCUE_LIMIT_REACHED = '今日好友解救次数已达上限';
export const WAIT_FOR_TARGET = '等待完成锁定目标';
export const RESCUED_END_TEXT = '好友解救成功，已离开小黑屋';
export const KEY_END_TEXT = '未完成目标，已使用钥匙解锁';
export const KEY_LOG = '小黑屋：使用钥匙解锁';
export const KEY_TITLE = '灵石购买钥匙';
export const FRIEND_RESCUED = '成功解救好友，快去告知对方刷新解救状态吧';

/** A room number of seven characters of the alphabet. */
export function isRescueRoomNo(text: string): boolean {
  return text.length === RESCUE_ROOM_LENGTH && [...text].every((c) => RESCUE_ROOM_ALPHABET.includes(c));
}

function runningStay(session: DarkRoomSession | null): WriteRoomInfo {
  const stay = session?.stay;
  if (!session?.progress || !stay) throw new Error(LEFT_DARK_ROOM);
  return stay.info;
}

/** A room number for the running stay from the server, merged into its record and stored. */
export async function requestRescue(session: DarkRoomSession): Promise<void> {
  const { settings, clock } = session.room.env;
  const info = runningStay(session);
  const enterTime = settings.getIntOrNull(ROOM_ENTER_TIMES_KEY) ?? Math.trunc(clock.now() / 1000);
  const dto = await session.room.service.requestRescue(info.lockMode.code, info.lockTarget, enterTime);
  mergeWriteRoomInfo(info, dto);
  await storeWriteRoomInfo(settings, info);
}

/** The rescue page's load: the stay's room number, asked from the server when it has none. */
export async function loadRescueRoomNo(session: DarkRoomSession | null): Promise<string> {
  if (!session) throw new Error(NOT_IN_DARK_ROOM);
  const info = runningStay(session);
  if (info.roomNo === '') await requestRescue(session);
  return info.roomNo;
}

/** "查询解救状态": a rescued room ends the stay; otherwise the fresh counts are stored and the page told. */
export async function checkFriendRescue(session: DarkRoomSession): Promise<void> {
  const info = runningStay(session);
  let dto: WriteRoomInfoDto;
  try {
    dto = await session.room.service.checkRescueStatus(info.roomNo);
  } catch (error) {
    if (error instanceof ApiError && error.code === RESCUED_CODE) return finishFriendRescue(session);
    throw error;
  }
  mergeWriteRoomInfo(info, dto);
  await storeWriteRoomInfo(session.room.env.settings, info);
  throw new Error(NOT_RESCUED_YET);
}

/** Ends a rescued stay: one more rescue counted (not above the day's limit), no stones, no ban. */
export async function finishFriendRescue(session: DarkRoomSession): Promise<void> {
  const info = runningStay(session);
  const progress = takeProgress(session);
  if (info.rescued !== null) info.rescued = Math.min(info.rescued + 1, info.rescueMax);
  await finishStay(session, progress, RESCUED_END_TEXT);
}

/** The rescuer's side: rescues a friend's room. */
export function requestRoomRescue(room: DarkRoom, roomNo: string): Promise<void> {
  return room.service.rescue(roomNo);
}

/** The key: the stay's stones are spent (the balance may go below zero) and the stay ends, without a ban. */
export async function unlockWithKey(session: DarkRoomSession): Promise<void> {
  logInfo(KEY_LOG);
  runningStay(session);
  const progress = takeProgress(session);
  const amount = progress?.info.ling ?? 0;
  void deductSpiritStones(session.room.env, SPEND_KEY, amount).catch(() => undefined);
  await finishStay(session, progress, KEY_END_TEXT);
}

/**
 * "好友解救": 'open' when the rescue page may open, else the text to toast. The popup hands in the
 * tracker it shows, which outlives the session once the stay has ended.
 */
export function rescueGate(session: DarkRoomSession | null, shown: LockProgress | null = null): 'open' | string {
  const progress = shown ?? session?.progress ?? session?.stay?.progressValue.value ?? null;
  if (!progress) return LEFT_DARK_ROOM;
  if (!progress.active) return progress.endText ?? WAIT_FOR_TARGET;
  const info = progress.info;
  const rescued = info.rescued ?? -1;
  return rescued < info.rescueMax ? 'open' : RESCUE_LIMIT_REACHED;
}
