// The server ending a sign-in: a 401 puts the session offline with its reason and shows the
// offline notice, a 403 empties the business token. And the ordinary sign-out, with what it clears
// and keeps.

import { eventBus } from '../../app/event-bus';
import { errorText, logError } from '../../base/logging';
import { AccountSwitchEvent, SessionChangeEvent } from '../../app/session-change-event';
import { ApiResponse, expectSuccess } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { sessionPorts } from './session-ports';
import { postSessionChange } from './session-refresh';
import { isOnline, MASTER_UID_KEY, type AccountSession } from './session-store';

/**
 * The reason doubles as stored data: goOfflineForReason writes it into the account's token field,
 * so renaming a member changes what gets persisted.
 */
export type OfflineReason = 'expired' | 'userLoginLimit' | 'countReduceLimit' | 'deviceDeleted';

export const AUTH_EXPIRED_TEXT = '认证失效，请重新登录';
export const TOKEN_REFUSED_TEXT = '认证失效，请稍后重试';
export const IN_DARK_ROOM_TEXT = '您在小黑屋中，无法退出登录';
export const SYNCING_TEXT = '正在云同步，请稍后再操作';
export const LOGOUT_PATH = '/primary/auth/logout';
export const OFFLINE_CANCEL = '离线使用';
export const OFFLINE_CONFIRM = '重新上线';

/**
 * Matched on the whole text of the envelope's desc, so one differing character makes a 401 count
 * as 'expired'.
 */
const REASONS_BY_MESSAGE: ReadonlyMap<string, OfflineReason> = new Map([
  ['设备被挤下线', 'userLoginLimit'],
  ['设备超出限额', 'countReduceLimit'],
  ['设备被删除', 'deviceDeleted'],
]);

export const OFFLINE_NOTICES: Readonly<Record<OfflineReason, { title: string; message: string; confirm: boolean }>> = {
  expired: { title: '登录状态已过期', message: '当前设备的登录认证状态已过期，请选择您要执行的操作', confirm: true },
  userLoginLimit: { title: '请增加登录设备数', message: '您有新的设备登录，当前设备已被踢出登录状态，请选择您要执行的操作', confirm: true },
  countReduceLimit: { title: '请增加登录设备数', message: '账号的登录设备数已超出限额，当前设备已退出登录状态，请选择您要执行的操作', confirm: true },
  deviceDeleted: { title: '下线通知', message: '当前设备被删除，已切换至单机模式', confirm: false },
};

export const DEVICE_DELETED_SIGN_OUT_DELAY_MS = 500;
let delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** For tests: how the forced sign-out of a deleted device waits. @internal */
export function setOfflineDelay(wait: ((ms: number) => Promise<void>) | null): void {
  delay = wait ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** The session's check of an unsuccessful envelope; may change its desc. */
export function handleAuthFailure(session: AccountSession, envelope: ApiResponse): void {
  if (envelope.code === 401) {
    // The session work started here is not awaited, yet desc has its final text when the call
    // returns. A 401 saying '设备被挤下线' gives 'userLoginLimit' and keeps the server's text; one with
    // an unlisted text gives 'expired' and gets AUTH_EXPIRED_TEXT.
    const reason = REASONS_BY_MESSAGE.get(envelope.desc);
    if (!reason) envelope.desc = AUTH_EXPIRED_TEXT;
    void goOfflineForReason(session, reason ?? 'expired');
  } else if (envelope.code === 403) {
    void clearSessionToken(session);
    envelope.desc = TOKEN_REFUSED_TEXT;
  }
}

/**
 * Drops only the business token and its refresh time; the login token stays, so a 403 alone does
 * not sign the session out.
 */
export async function clearSessionToken(session: AccountSession): Promise<void> {
  const account = session.currentAccount();
  // Both fields change before the write is awaited, so a second 403 arriving during the write ends
  // here and writes nothing.
  if (account.sToken === '') return;
  account.sToken = '';
  account.sRefreshAt = 0;
  await session.persistSession(account);
}

let noticeShowing = false;

export async function afterSessionInvalid(): Promise<void> {
  await sessionPorts().callMasterExecutor('onTokenInvalid');
  postSessionChange(SessionChangeEvent.ALL);
  sessionPorts().onMasterInvalid();
}

/** The first reason wins: a session already offline or standalone is left as it is. */
export async function goOfflineForReason(session: AccountSession, reason: OfflineReason): Promise<void> {
  if (session.hasNoOnlineToken()) return;
  const account = session.currentAccount();
  // From here the token field holds the reason instead of a login token, set before the first
  // await so that a second 401 during the write meets a session already offline.
  account.token = reason;
  account.sToken = '';
  account.sRefreshAt = 0;
  await session.persistSession(account);
  await afterSessionInvalid();
  // A deleted device also leaves its account: home page first, then the wait, then the forced
  // sign-out. A failure is only logged, so the notice below still comes.
  if (reason === 'deviceDeleted') {
    try {
      sessionPorts().backToHome();
      await delay(DEVICE_DELETED_SIGN_OUT_DELAY_MS);
      await signOut(session, true);
    } catch (error) {
      logError(`${errorText(error)}`);
    }
  }
  if (noticeShowing) return;
  noticeShowing = true;
  // Not awaited: the caller goes on while the dialog is open. The flag keeps a second dialog away
  // until this one closes, and finally frees it even when showing fails.
  void showOfflineNotice(reason).finally(() => (noticeShowing = false));
}

export async function showOfflineNotice(reason: OfflineReason): Promise<void> {
  const notice = OFFLINE_NOTICES[reason];
  const ports = sessionPorts();
  if (!notice.confirm) {
    await ports.notices.message(notice.title, notice.message);
    return;
  }
  const confirmed = await ports.notices.confirm({ title: notice.title, message: notice.message, cancelText: OFFLINE_CANCEL, confirmText: OFFLINE_CONFIRM });
  if (confirmed === true) ports.openLogin();
}

/**
 * The token comes as an argument because signOut calls this after loading the standalone session,
 * when the current account no longer holds it.
 */
export function requestSignOut(loginToken: string): Promise<void> {
  return hostTable()
    .primary.post(LOGOUT_PATH, undefined, { headers: { Token: loginToken } })
    .then(expectSuccess);
}

export async function clearAppLockOnSignOut(session: AccountSession): Promise<void> {
  const settings = session.sessionSettings();
  await settings.removeKey('gesture_lock');
  await settings.removeKey('auth_lock');
  sessionPorts().releaseAmbientAudio();
}

export async function afterSignOut(session: AccountSession, previousUid: number): Promise<void> {
  const ports = sessionPorts();
  // The database goes first: whoever reacts to the events below then reads the standalone data of
  // uid 0, not that of the account just left.
  await ports.switchWriterDatabase(0, previousUid);
  await ports.callMasterExecutor('onAccountLogout');
  await clearAppLockOnSignOut(session);
  ports.onMasterStatus(false);
  eventBus().post(new AccountSwitchEvent(false, previousUid, false));
  postSessionChange(SessionChangeEvent.ALL);
}

/** Signs out to the standalone session; refused in the dark room and during a sync unless forced. */
export async function signOut(session: AccountSession, force = false): Promise<void> {
  const ports = sessionPorts();
  if (ports.isInDarkRoom()) {
    if (!force) throw new Error(IN_DARK_ROOM_TEXT);
    await ports.judgeEscape('删除设备');
  }
  // Both refusals come before the session is touched, so a refused sign-out leaves it as it was. A
  // forced one does not even ask for the sync state.
  if (!force && (await ports.isSyncing())) throw new Error(SYNCING_TEXT);
  const account = session.currentAccount();
  // Uid and token must be read before loadSession replaces the current account.
  const previousUid = account.uid;
  const logoutToken = isOnline(account) ? account.token : null;
  await session.sessionSettings().setInt(MASTER_UID_KEY, 0);
  await session.loadSession();
  await afterSignOut(session, previousUid);
  // Sent last and not awaited, with its failure dropped: the local sign-out is complete even when
  // the server cannot be reached.
  if (logoutToken) requestSignOut(logoutToken).catch(() => undefined);
}

/** For tests: no notice is showing. @internal */
export function resetOfflineNotice(): void {
  noticeShowing = false;
}
