// A stay in the dark room from the confirmation to its end: the checks before entering, the entry
// through the room app, the progress input, the life mark and the escape timer, the judgement of
// an escape, the stay left behind at start-up, and the leaving that every end goes through.

import type { ViewModel } from '../../app/page/view-model';
import { failureText } from '../../base/error-text';
import { errorText, logError, logInfo } from '../../base/logging';
import { ApiError } from '../../net/api-error';
import { callRoomApp } from '../bridge/call-room-app';
import { clearWriteRoomAppApiLater } from '../bridge/write-room-app-api';
import type { DarkRoomGate } from './dark-room-slot';
import type { DarkRoomClock, DarkRoomEnv } from './dark-room-env';
import { closeWhitelistBox, DarkRoom, loadWhitelist, whitelistAppOf, ESCAPE_BY_UNLOCK, type DarkRoomSession } from './dark-room-session';
import type { LockMode } from './lock-mode';
import { LockMode as Modes } from './lock-mode';
import { makeLockProgress, ProgressValue, type LockProgress, type LockProgressHost } from './lock-progress';
import { RESCUED_CODE } from './rescue-service';
import { deductSpiritStones, SPEND_ESCAPE } from './spirit-stones';
import { formatHoursMinutes, formatThousands } from './summary';
import {
  loadStoredWriteRoomInfo,
  mergeWriteRoomInfo,
  storeWriteRoomInfo,
  WriteRoomInfo,
  ROOM_ENTER_TIMES_KEY,
  ROOM_FORBID_TIMES_KEY,
  ROOM_LIFE_TIME_KEY,
  WRITE_MODER_KEY,
} from './write-room-info';

/** How long the life mark reaches ahead. */
export const LIFE_MARK_MS = 10 * 60_000;
/** Renewal of the life mark while the app runs. */
export const LIFE_RENEW_MS = 600_000;
/** The app in the background this long is an escape. */
export const ESCAPE_AFTER_MS = 610_000;
/** The ban after an escape. */
export const BAN_SECONDS = 3600;
/** The one room app version that counts as ready here; the room app's dialog takes any later one as current too. */
export const READY_ROOM_APP_VERSION = 20;
/** The shortest total time the summary shows. */
export const SHORTEST_SUMMARY_SECONDS = 60;

export const LEFT_DARK_ROOM = '已离开小黑屋';
export const NOTIFICATION_REFUSED = '请授予 Talmeri创作 通知权限';
export const ENTRY_BANNED = '由于您上次逃离小黑屋，目前禁止使用小黑屋功能';
export const BALANCE_TOO_LOW = '灵石余额不足，无法开启小黑屋';
export const ENTERED_DARK_ROOM = '已进入小黑屋，赶紧码字吧！';
export const TARGET_MET = '完成锁定目标，已离开小黑屋';
export const ESCAPE_TITLE = '逃离小黑屋';
export const ESCAPE_MESSAGE = '由于您已逃离小黑屋，未在规定时间之前回到Talmeri创作，判定为解锁失败，已扣除灵石和禁用小黑屋！';
export const ESCAPE_BY_TIMER = '未在规定时间之前回到Talmeri创作';
export const ROOM_APP_UNREACHABLE = '无法连接小黑屋';
export const SUMMARY_TIME_LABEL = '总用时';
export const SUMMARY_WORDS_LABEL = '完成字数';
export const ENTER_LOG_PREFIX = '进入小黑屋 ';
export const LEAVE_LOG = '离开小黑屋';
export const STARTUP_ESCAPE_LOG = '小黑屋：由于上次未在规定时间之前回到Talmeri创作，判定为逃离小黑屋';

export function escapeLogText(reason: string): string {
  return `小黑屋：由于${reason}，判定为逃离小黑屋`;
}

export function escapeEndText(amount: number): string {
  return `逃离小黑屋，已扣除${amount}灵石\n1小时内禁用小黑屋`;
}

export function startupEscapeText(ling: number): string {
  return `由于您之前逃离小黑屋，未在规定时间之前回到Talmeri创作，已扣除${ling}灵石，1小时内禁用小黑屋`;
}

export function penaltyText(ling: number): string {
  return `扣除${ling}灵石`;
}

function nowSeconds(clock: DarkRoomClock): number {
  return Math.trunc(clock.now() / 1000);
}

/** Runs a settings write or similar without waiting; a failure goes to the app log. */
function inBackground(work: Promise<unknown>): void {
  work.catch((error: unknown) => logError(`小黑屋：${errorText(error)}`));
}

function storeLifeMark({ settings, clock }: DarkRoomEnv): Promise<void> {
  return settings.setInt(ROOM_LIFE_TIME_KEY, clock.now() + LIFE_MARK_MS);
}

// ---- readiness ----

/** A room app of exactly version 20 that connects and has its permissions; any other version goes through the dialog. */
export async function isRoomAppReady(session: DarkRoomSession): Promise<boolean> {
  const version = await callRoomApp(() => session.hostApi.getRoomAppVersion());
  if (version !== READY_ROOM_APP_VERSION) return false;
  if (!(await callRoomApp(() => session.hostApi.connect()))) return false;
  return callRoomApp(() => session.hostApi.checkPermission(true));
}

/** The notification permission and a ready room app (through its dialog when needed); a failure is shown and answers false. */
export async function ensureRoomAppReady(room: DarkRoom, viewModel: ViewModel): Promise<boolean> {
  void viewModel;
  const { ui } = room.env;
  try {
    if (!(await ui.requestNotificationPermission())) {
      ui.toast(NOTIFICATION_REFUSED);
      return false;
    }
    const session = room.darkRoomSession();
    if (await isRoomAppReady(session)) return true;
    return await ui.showRoomAppSetup(session);
  } catch (error) {
    logError(`小黑屋：${errorText(error)}`);
    ui.showFailure(failureText(error));
    return false;
  }
}

// ---- entering ----

/**
 * The whole entry of the setup dialog: readiness, then under the loading overlay the ban and
 * balance checks, the record and the stay. True when the stay runs. A failure on the way leaves
 * nothing of the stay behind (no penalty follows) and is raised after the overlay showed it.
 */
export async function enterDarkRoom(room: DarkRoom, viewModel: ViewModel, mode: LockMode, target: number): Promise<boolean> {
  if (!(await ensureRoomAppReady(room, viewModel))) return false;
  return room.env.ui.runWithLoading(viewModel, () => runEntry(room.darkRoomSession(), mode, target));
}

async function runEntry(session: DarkRoomSession, mode: LockMode, target: number): Promise<boolean> {
  const { settings, ui, account, clock } = session.room.env;
  const forbidUntil = settings.getIntOrNull(ROOM_FORBID_TIMES_KEY);
  if (forbidUntil !== null) {
    if (nowSeconds(clock) < forbidUntil) {
      ui.toast(ENTRY_BANNED);
      return false;
    }
    await settings.removeKey(ROOM_FORBID_TIMES_KEY);
  }
  if (account.currentAccount().ling < 0) {
    ui.toast(BALANCE_TOO_LOW);
    return false;
  }
  try {
    const info = WriteRoomInfo.fresh(mode, target);
    await storeWriteRoomInfo(settings, info);
    await settings.removeKey(WRITE_MODER_KEY);
    await enterRoom(session, info);
    await settings.setInt(ROOM_ENTER_TIMES_KEY, nowSeconds(clock));
    return true;
  } catch (error) {
    await abandonEntry(session);
    throw error;
  }
}

/** Undoes a failed entry: the stored stay, its keys and the session with its handlers. */
async function abandonEntry(session: DarkRoomSession): Promise<void> {
  const { settings, clock, roomApp } = session.room.env;
  rollBackStay(session);
  await Promise.allSettled([
    storeWriteRoomInfo(settings, null),
    settings.removeKey(WRITE_MODER_KEY),
    settings.removeKey(ROOM_ENTER_TIMES_KEY),
    settings.removeKey(ROOM_LIFE_TIME_KEY),
  ]);
  session.room.drop(session);
  clearWriteRoomAppApiLater(session.appApiHandler, clock, roomApp);
}

/** Takes back what `enterRoom` set up in memory: tracker, timers, icon, wake lock, box, and the room app's lock. */
function rollBackStay(session: DarkRoomSession, roomAppLocked = false): void {
  const { settings } = session.room.env;
  session.progress?.stop();
  session.progress = null;
  session.progressValue = null;
  releaseStayHolds(session);
  inBackground(settings.removeKey(ROOM_LIFE_TIME_KEY));
  inBackground(closeWhitelistBox(session));
  if (roomAppLocked) inBackground(callRoomApp(() => session.hostApi.leave()));
}

/** Lets go of what a running stay holds in memory: the icon, the timers and the wake lock. */
function releaseStayHolds(session: DarkRoomSession): void {
  const { ui } = session.room.env;
  if (session.stay) {
    session.stay = null;
    ui.floatIcon.hide();
    ui.floatIcon.drop();
  }
  cancelTimers(session);
  session.hiddenAt = null;
  if (session.wakeLockHeld) {
    session.wakeLockHeld = false;
    ui.releaseWakeLock();
  }
}

function cancelTimers(session: DarkRoomSession): void {
  session.escapeTimer?.();
  session.escapeTimer = null;
  session.lifeTimer?.();
  session.lifeTimer = null;
}

function progressHost(session: DarkRoomSession, value: () => ProgressValue | null): LockProgressHost {
  const { settings, clock, ui } = session.room.env;
  return {
    settings,
    clock,
    value,
    completed: () => {
      showLeaveSummary(session).catch((error: unknown) => {
        logError(`小黑屋：${errorText(error)}`);
        ui.showFailure(failureText(error));
      });
    },
  };
}

/**
 * Starts a stay from its record, continuing from the stored progress. A failure takes back what
 * was set up (the stored record stays for the caller to keep or remove) and is raised.
 */
export async function enterRoom(session: DarkRoomSession, info: WriteRoomInfo): Promise<void> {
  const { env } = session.room;
  const { settings, clock, ui } = env;
  let roomAppLocked = false;
  try {
    await session.room.writeRoomLog(ENTER_LOG_PREFIX + info.toString());
    let value: ProgressValue | null = null;
    const progress = makeLockProgress(
      progressHost(session, () => value),
      info,
      settings.getInt(WRITE_MODER_KEY, 0),
    );
    value = new ProgressValue(progress);
    session.progress = progress;
    session.progressValue = value;
    // beginStay
    session.stay = { info, progressValue: value };
    ui.floatIcon.show(session.stay);
    await storeLifeMark(env);
    session.lifeTimer?.();
    session.lifeTimer = clock.every(LIFE_RENEW_MS, () => inBackground(storeLifeMark(env)));
    const shown = await loadWhitelist(session);
    session.shownApps = shown;
    const allowed = [...shown.map((app) => app.packageName), ...(info.whites ?? [])];
    await callRoomApp(() => session.hostApi.enter(info.roomNo, penaltyText(info.ling), allowed, [...session.systemPackages]));
    roomAppLocked = true;
    const system = await callRoomApp(() => session.hostApi.getSystemAppInfo());
    session.shownApps = [...system.map((app) => whitelistAppOf(env.dirs, app)), ...shown];
    ui.acquireWakeLock();
    session.wakeLockHeld = true;
  } catch (error) {
    rollBackStay(session, roomAppLocked);
    throw error;
  }
  ui.toast(ENTERED_DARK_ROOM);
}

// ---- progress ----

/** One counted input of the writing page; a failure reaches the collector. */
export function addStayInput(room: DarkRoom, words: number, seconds: number): void {
  room.activeDarkRoomSession()?.progress?.input(words, seconds);
}

/** The target is met: the stay ends and the share card shows the summary. */
export async function showLeaveSummary(session: DarkRoomSession): Promise<void> {
  const { settings, ui, clock } = session.room.env;
  const progress = session.progress;
  if (!progress) throw new Error(LEFT_DARK_ROOM);
  const goalText = progress.targetText();
  let resultLabel: string;
  let resultValue: string;
  if (progress.mode === Modes.writeWord) {
    resultLabel = SUMMARY_TIME_LABEL;
    const entered = settings.getIntOrNull(ROOM_ENTER_TIMES_KEY);
    resultValue = entered === null ? '' : formatHoursMinutes(Math.max(SHORTEST_SUMMARY_SECONDS, nowSeconds(clock) - entered));
  } else {
    resultLabel = SUMMARY_WORDS_LABEL;
    resultValue = `${formatThousands(progress.words)}字`;
  }
  await endStay(session, TARGET_MET);
  await ui.showShareCard({ goalText, resultLabel, resultValue });
}

// ---- background and return ----

/** The app went to the background: renew the life mark and start the escape timer. */
export function startEscapeTimer(session: DarkRoomSession): void {
  const { env } = session.room;
  const { clock } = env;
  inBackground(storeLifeMark(env));
  session.escapeTimer?.();
  session.hiddenAt = clock.now();
  session.escapeTimer = clock.after(ESCAPE_AFTER_MS, () => {
    void onEscapeTimer(session);
  });
}

/**
 * The app is back. A hidden page's timers may be held back, so a return after the escape time
 * whose timer has not fired judges the escape itself; otherwise the life mark is renewed and the
 * timer cancelled.
 */
export function onDarkRoomForeground(session: DarkRoomSession): void {
  const { clock } = session.room.env;
  inBackground(callRoomApp(() => session.hostApi.onForeground()));
  const hiddenAt = session.hiddenAt;
  session.hiddenAt = null;
  if (hiddenAt !== null && session.escapeTimer && clock.now() - hiddenAt >= ESCAPE_AFTER_MS) {
    void onEscapeTimer(session);
    return;
  }
  renewRoomLifetime(session);
}

export function renewRoomLifetime(session: DarkRoomSession): void {
  inBackground(storeLifeMark(session.room.env));
  session.escapeTimer?.();
  session.escapeTimer = null;
}

/** The escape timer fired (or the return found it overdue). */
async function onEscapeTimer(session: DarkRoomSession): Promise<void> {
  const { ui } = session.room.env;
  session.escapeTimer?.();
  session.escapeTimer = null;
  session.hiddenAt = null;
  session.lifeTimer?.();
  session.lifeTimer = null;
  if (!session.progress) return;
  try {
    await judgeEscape(session, ESCAPE_BY_TIMER);
  } catch (error) {
    logError(`小黑屋：${errorText(error)}`);
    if (failureText(error) === LEFT_DARK_ROOM) return;
    ui.showFailure(failureText(error));
  }
  ui.notifyEscape();
  await ui.showMessage(ESCAPE_TITLE, ESCAPE_MESSAGE);
}

// ---- ending ----

/** Takes the running tracker off the session at once, so a second end finds none. */
export function takeProgress(session: DarkRoomSession): LockProgress | null {
  const progress = session.progress;
  session.progress = null;
  session.progressValue = null;
  return progress;
}

/** The escape: the stay's stones are spent, entry is banned for an hour and the stay ends. */
export async function judgeEscape(session: DarkRoomSession, reason: string): Promise<void> {
  const { env } = session.room;
  const { settings, clock } = env;
  logInfo(escapeLogText(reason));
  const progress = takeProgress(session);
  if (!progress) throw new Error(LEFT_DARK_ROOM);
  const amount = progress.info.ling;
  inBackground(deductSpiritStones(env, SPEND_ESCAPE, amount));
  await settings.setInt(ROOM_FORBID_TIMES_KEY, nowSeconds(clock) + BAN_SECONDS);
  await finishStay(session, progress, escapeEndText(amount));
}

/** Every end of a stay. */
export function endStay(session: DarkRoomSession, endText: string): Promise<void> {
  return finishStay(session, takeProgress(session), endText);
}

/**
 * Ends the stay whose tracker was taken. The cleanup runs to its end even when the room app's
 * leave fails: the wake lock is released and the session dropped; that failure is raised after.
 */
export async function finishStay(session: DarkRoomSession, progress: LockProgress | null, endText: string): Promise<void> {
  const { settings, ui, clock, roomApp } = session.room.env;
  await Promise.all([settings.removeKey(ROOM_LIFE_TIME_KEY), settings.removeKey(ROOM_ENTER_TIMES_KEY), storeWriteRoomInfo(settings, null)]);
  progress?.finish(endText);
  // closeRoom
  inBackground(session.room.writeRoomLog(LEAVE_LOG));
  // The wake lock goes with the rest at once: a leave that fails below must not keep the screen on.
  releaseStayHolds(session);
  let leaveFailure: { error: unknown } | null = null;
  try {
    await closeWhitelistBox(session);
  } catch (error) {
    logError(`小黑屋：${errorText(error)}`);
  }
  try {
    await callRoomApp(() => session.hostApi.leave());
  } catch (error) {
    leaveFailure = { error };
  }
  clearWriteRoomAppApiLater(session.appApiHandler, clock, roomApp);
  ui.toast(endText);
  session.room.drop(session);
  if (leaveFailure) throw leaveFailure.error;
}

// ---- start-up ----

/** A stay left behind by the last run: judged when its life mark has passed, else continued. */
export async function darkRoomStartupCheck(room: DarkRoom): Promise<void> {
  const { env } = room;
  const { settings, clock, ui } = env;
  const info = loadStoredWriteRoomInfo(settings);
  if (!info) return;
  const lifeMark = settings.getIntOrNull(ROOM_LIFE_TIME_KEY);
  await settings.removeKey(ROOM_LIFE_TIME_KEY);
  if (lifeMark !== null && lifeMark < clock.now()) {
    await storeWriteRoomInfo(settings, null);
    void reenterDarkRoom(room, null);
    logInfo(STARTUP_ESCAPE_LOG);
    inBackground(deductSpiritStones(env, SPEND_ESCAPE, info.ling));
    await settings.setInt(ROOM_FORBID_TIMES_KEY, nowSeconds(clock) + BAN_SECONDS);
    await ui.showMessage(ESCAPE_TITLE, startupEscapeText(info.ling));
    return;
  }
  if (info.roomNo !== '') {
    try {
      mergeWriteRoomInfo(info, await room.service.checkRescueStatus(info.roomNo));
      await storeWriteRoomInfo(settings, info);
    } catch (error) {
      if (error instanceof ApiError && error.code === RESCUED_CODE) {
        await storeWriteRoomInfo(settings, null);
        void reenterDarkRoom(room, null);
        return;
      }
      if (!(error instanceof ApiError)) {
        logError(`小黑屋：${errorText(error)}`);
        return;
      }
    }
  }
  await reenterDarkRoom(room, info);
}

/** Continues a stored stay without the enter checks, or with none tells the room app to leave. A failure is shown. */
export async function reenterDarkRoom(room: DarkRoom, info: WriteRoomInfo | null): Promise<void> {
  const { ui } = room.env;
  try {
    const session = room.darkRoomSession();
    if (!(await callRoomApp(() => session.hostApi.connect()))) throw new Error(ROOM_APP_UNREACHABLE);
    if (info) await enterRoom(session, info);
    else await callRoomApp(() => session.hostApi.leave());
  } catch (error) {
    logError(`小黑屋：${errorText(error)}`);
    ui.showFailure(failureText(error));
  }
}

// ---- install ----

/**
 * Makes the process's dark room on the env, whose room app's unlock is judged an escape, and lets
 * the first screen's gate reach its stay.
 */
export function installDarkRoomCore(env: DarkRoomEnv, gate: DarkRoomGate): DarkRoom {
  const room = new DarkRoom(env, (session) => {
    judgeEscape(session, ESCAPE_BY_UNLOCK).catch((error: unknown) => logError(`小黑屋：${errorText(error)}`));
  });
  gate.answerWith({
    inDarkRoom: () => room.isInDarkRoom(),
    background: () => {
      const session = room.activeDarkRoomSession();
      if (session) startEscapeTimer(session);
    },
    foreground: () => {
      const session = room.activeDarkRoomSession();
      if (session) onDarkRoomForeground(session);
    },
    // The running stay's judgement, or nothing when none runs.
    judgeEscape: (reason) => {
      const session = room.activeDarkRoomSession();
      return session ? judgeEscape(session, reason) : Promise.resolve();
    },
    input: (words, seconds) => addStayInput(room, words, seconds),
  });
  return room;
}
