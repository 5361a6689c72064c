// The player card's buttons by who the player is, and what each of them does.

import type { RaceRoomSession } from '../../session/race-room-session';
import { roomRole } from '../panels/room-role';

export const BLOCK_LIST_BUTTON = '屏蔽列表';
export const TRANSFER_BUTTON = '转让房主';
export const BLOCK_BUTTON = '屏蔽对方';
export const CLOSE_BUTTON = '关闭';
export const BLOCK_TITLE = '屏蔽对方';
export const BLOCK_QUESTION = '被屏蔽的用户将无法进入您创建或已加入的房间，是否确定？';
export const BLOCKED_TEXT = '屏蔽成功，对方后续进房生效';
export const TRANSFER_TITLE = '转让房主';
export const TRANSFER_QUESTION = '把房主转让给对方，是否确定？';

export type CardButton = typeof BLOCK_LIST_BUTTON | typeof TRANSFER_BUTTON | typeof BLOCK_BUTTON;

/** The own card offers the block list; the owner may also hand the room over; "关闭" always follows. */
export function playerCardButtons(session: Pick<RaceRoomSession, 'selfUid' | 'ownerUid' | 'players'>, uid: number): CardButton[] {
  if (uid === session.selfUid) return [BLOCK_LIST_BUTTON];
  return roomRole(session) === 'owner' ? [TRANSFER_BUTTON, BLOCK_BUTTON] : [BLOCK_BUTTON];
}

/** The report icon: on every card but the own one. */
export function showsReport(session: Pick<RaceRoomSession, 'selfUid'>, uid: number): boolean {
  return uid !== session.selfUid;
}

export interface PlayerCardEnv {
  confirm(title: string, text: string): Promise<boolean>;
  /** Runs under the loading overlay; false when it failed (the failure is shown). */
  underLoading(action: () => Promise<unknown>): Promise<boolean>;
  blockPlayer(uid: number): Promise<void>;
  toast(text: string): void;
  showFailure(text: string): void;
}

/** True when the card should close. */
export async function blockFromCard(env: PlayerCardEnv, uid: number): Promise<boolean> {
  if (!(await env.confirm(BLOCK_TITLE, BLOCK_QUESTION))) return false;
  const blocked = await env.underLoading(() => env.blockPlayer(uid));
  if (blocked) env.toast(BLOCKED_TEXT);
  return blocked;
}

/** True when the card should close; a failed publish ("操作失败: …") is shown and the card stays. */
export async function transferFromCard(env: PlayerCardEnv, session: Pick<RaceRoomSession, 'ops'>, uid: number): Promise<boolean> {
  if (!(await env.confirm(TRANSFER_TITLE, TRANSFER_QUESTION))) return false;
  try {
    await session.ops.transferOwner(uid);
    return true;
  } catch (error) {
    env.showFailure(error instanceof Error ? error.message : String(error));
    return false;
  }
}
