// The room's actions: the header menu's entries by phase and role, what each entry does, the
// owner's start and kick confirmations and the target tip. The dialogs, the share sheet and the
// modify dialog come in as ports, so the rules run without a page.

import { RoomLifecycle, type RaceRoomSession } from '../../session/race-room-session';
import { causeText } from '../../session/race-op-sender';
import { roomRole } from '../panels/room-role';
import { roomCanBeShared } from '../float/room-invite';

export type RoomMenuEntry = '修改目标' | '分享房间' | '解散房间' | '退出房间' | '中途弃权' | '离开房间';

export const NOT_CONNECTED_TEXT = '未连接拼字服务';
export const NOT_IN_LIFECYCLE_TEXT = '非生命周期允许的操作';

export const DISSOLVE_TITLE = '解散房间';
export const DISSOLVE_TEXT = '是否确定解散当前拼字房间？';
export const EXIT_TITLE = '退出房间';
export const EXIT_TEXT = '退出房间后，您可以选择重新加入房间，是否确定退出当前拼字房间？';
export const WAIVE_TITLE = '中途弃权';
export const WAIVE_TEXT = '中途弃权，有违竞技拼搏精神，将扣除灵石作为惩罚，望您在今后的拼字对局中不再中途退出。';
export const LEAVE_TITLE = '离开房间';
export const LEAVE_TEXT = '离开房间后，因为当前拼字还未结束，所以您本局的拼字战绩，在稍后拼字结束后才进行结算。';
export const START_TITLE = '开始拼字';
export const START_TEXT = '所有人均已准备，是否确定开始拼字？';
export const KICK_TITLE = '踢出房间';
export const KICK_UNPREPARED_TEXT = '该玩家当前尚未准备，是否将其踢出房间？';
export const KICK_PREPARED_TEXT = '该玩家已准备，是否将其强制踢出房间？';
export const LEVEL_TIP_TITLE = '关卡配置';
export const TARGET_TIP_TITLE = '拼字目标';

/** What the room's actions need of the app. */
export interface RoomActionPorts {
  /** `RaceConfirmDialog`: true for the confirm button. */
  confirm(title: string, text: string): Promise<boolean>;
  /** `RaceTipDialog` with the given line height. */
  tip(title: string, text: string): Promise<unknown>;
  /** The invite share sheet; false when the room gives no invite. */
  share(session: RaceRoomSession): boolean;
  /** `RoomEditDialog` in its modify mode. */
  modify(session: RaceRoomSession): Promise<unknown>;
  toast(text: string): unknown;
  failure(text: string): unknown;
}

/** Whether the session's message connection is up: every entry but sharing needs it. */
export function sessionConnected(session: Pick<RaceRoomSession, 'roomSubscriber'>): boolean {
  return session.roomSubscriber.client?.connected === true;
}

/** A level racer who failed a stage leaves instead of giving up. */
function ownRaceDefeated(session: RaceRoomSession): boolean {
  return session.isLevelRace && session.selfRecord?.defeat === true;
}

/** The menu's entries, asked afresh each time it opens; none before the first full state. */
export function roomMenuEntries(session: RaceRoomSession): RoomMenuEntry[] {
  const phase = session.lifecycle;
  if (phase === RoomLifecycle.initial) return [];
  const owner = roomRole(session) === 'owner';
  const entries: RoomMenuEntry[] = [];
  if (owner) entries.push('修改目标');
  if (roomCanBeShared(session)) entries.push('分享房间');
  if (phase === RoomLifecycle.prepare) {
    if (owner) entries.push('解散房间');
    entries.push('退出房间');
  } else {
    entries.push(ownRaceDefeated(session) ? '离开房间' : '中途弃权');
  }
  return entries;
}

/**
 * Runs one entry. An operation's failure ("操作失败: " + cause) and "中途弃权" outside the running
 * phase ("非生命周期允许的操作") are raised; `chooseRoomMenuEntry` turns them into failure toasts.
 */
export async function runRoomMenuEntry(session: RaceRoomSession, entry: RoomMenuEntry, ports: RoomActionPorts): Promise<void> {
  if (entry === '分享房间') {
    ports.share(session);
    return;
  }
  if (!sessionConnected(session)) {
    void ports.toast(NOT_CONNECTED_TEXT);
    return;
  }
  switch (entry) {
    case '修改目标':
      await ports.modify(session);
      return;
    case '解散房间':
      if (roomRole(session) !== 'owner') return;
      if (await ports.confirm(DISSOLVE_TITLE, DISSOLVE_TEXT)) await session.ops.dissolve();
      return;
    case '退出房间':
      // A player leaves at once; the owner and a spectator are asked first.
      if (roomRole(session) !== 'player' && !(await ports.confirm(EXIT_TITLE, EXIT_TEXT))) return;
      await session.ops.exit();
      return;
    case '中途弃权':
      if (!(await ports.confirm(WAIVE_TITLE, WAIVE_TEXT))) return;
      if (session.lifecycle !== RoomLifecycle.running) throw new Error(NOT_IN_LIFECYCLE_TEXT);
      await session.ops.exit();
      return;
    case '离开房间':
      if (await ports.confirm(LEAVE_TITLE, LEAVE_TEXT)) await session.ops.exit();
      return;
  }
}

/** Runs an action of the room and shows what it raises as a failure toast; it never rejects. */
export async function runReportingFailure(ports: Pick<RoomActionPorts, 'failure'>, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    void ports.failure(causeText(error));
  }
}

export function chooseRoomMenuEntry(session: RaceRoomSession, entry: RoomMenuEntry, ports: RoomActionPorts): Promise<void> {
  return runReportingFailure(ports, () => runRoomMenuEntry(session, entry, ports));
}

/** The owner's start rule: prepare, at least `min` players, and every player prepared. */
export function canStartRace(session: RaceRoomSession): boolean {
  if (session.lifecycle !== RoomLifecycle.prepare) return false;
  if (roomRole(session) !== 'owner') return false;
  if (session.playerCount < session.room.min) return false;
  for (const player of session.players.values()) if (!player.isPrepare) return false;
  return true;
}

/** "开始拼字": the rule is tested again; when it holds, a confirmation and then `start`. */
export function confirmStart(session: RaceRoomSession, ports: RoomActionPorts): Promise<void> {
  return runReportingFailure(ports, async () => {
    if (!canStartRace(session)) return;
    if (!(await ports.confirm(START_TITLE, START_TEXT))) return;
    await session.ops.start();
  });
}

/**
 * The owner's remove badge. On a player not prepared the kick goes out only while the user is
 * still the owner and the player still not prepared; on a prepared one, while the user is owner.
 */
export function confirmKick(session: RaceRoomSession, uid: number, ports: RoomActionPorts): Promise<void> {
  return runReportingFailure(ports, async () => {
    const player = session.players.get(uid);
    if (!player || roomRole(session) !== 'owner' || uid === session.selfUid) return;
    const wasPrepared = player.isPrepare;
    if (!(await ports.confirm(KICK_TITLE, wasPrepared ? KICK_PREPARED_TEXT : KICK_UNPREPARED_TEXT))) return;
    if (roomRole(session) !== 'owner') return;
    const now = session.players.get(uid);
    if (!now) return;
    if (!wasPrepared && now.isPrepare) return;
    await session.ops.kick(uid);
  });
}

/** The target line's tip: the level configuration in a level race, the condition otherwise. */
export function conditionTip(session: RaceRoomSession, ports: RoomActionPorts): Promise<void> {
  return runReportingFailure(ports, async () => {
    const levelOps = session.levelOps;
    if (levelOps) {
      const info = await levelOps.getRaceConditionInfo();
      await ports.tip(LEVEL_TIP_TITLE, info);
      return;
    }
    await ports.tip(TARGET_TIP_TITLE, session.condition.labelledDescription);
  });
}
