// Refreshing sections of the current session from the user info, the sections deferred under
// "RefreshSection", the report of spirit-stone spendings and the balance a feature hands in.

import { eventBus } from '../../app/event-bus';
import { decodeJsonObjectOrEmpty } from '../../base/format';
import { errorText, logError } from '../../base/logging';
import { SessionChangeEvent } from '../../app/session-change-event';
import { parseReply } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { sessionPorts } from './session-ports';
import type { AccountSession } from './session-store';
import { applySessionUpdate, parseUserInfo, type UserInfo } from './user-info';

export const REFRESH_SECTION_KEY = 'RefreshSection';
export const USER_INFO_PATH = '/primary/user/info';
export const CONSUME_LING_PATH = '/primary/ling/consume';

export function readRefreshSections(session: AccountSession): number {
  return session.sessionSettings().getInt(REFRESH_SECTION_KEY, 0);
}

/** Ors the mask into the stored one; 0 removes the key. */
export async function saveRefreshSections(session: AccountSession, mask: number): Promise<void> {
  const settings = session.sessionSettings();
  if (mask === 0) await settings.removeKey(REFRESH_SECTION_KEY);
  else await settings.setInt(REFRESH_SECTION_KEY, settings.getInt(REFRESH_SECTION_KEY, 0) | mask);
}

/** The user info of the sections in the mask (the login token goes with it). */
export async function requestUserInfo(mask: number): Promise<UserInfo> {
  return parseReply(await hostTable().primary.post(USER_INFO_PATH, { section: mask }), parseUserInfo);
}

export function postSessionChange(mask: number): void {
  eventBus().postSessionChange(new SessionChangeEvent(mask));
}

interface PendingRefresh {
  mask: number;
  done: Promise<void>;
}

/** The spirit-stone report being sent, if one is. */
let report: Promise<void> | null = null;
/** The one refresh asked while a report is sent, with the sections of every asker. */
let refreshAfterReport: PendingRefresh | null = null;

/**
 * Refreshes the sections of the mask (with any deferred ones); offline and standalone sessions never are.
 * Asked while a report is sent, it runs once that report is done, once for all who asked meanwhile:
 * the report it ends with could not start before, and the balance it reads would be the one before.
 */
export async function refreshSessionData(session: AccountSession, mask: number, defer = false): Promise<void> {
  if (defer) {
    await saveRefreshSections(session, mask);
    return;
  }
  if (report) return queueRefresh(session, mask, report);
  if (!session.isOnline()) return;
  const all = mask | readRefreshSections(session);
  const account = session.currentAccount();
  const writeSetting = account.writeSetting;
  const info = await requestUserInfo(all);
  // Signed in or out meanwhile: the reply belongs to an account no longer shown, and its sections stay due.
  if (session.currentAccount() !== account) return;
  await saveRefreshSections(session, 0);
  // A setting saved here while the request was out may have reached the server after the reply was
  // made: this device's settings are then the newer, and the next refresh brings what others changed.
  if (info.profile && account.writeSetting !== writeSetting) info.profile = { ...info.profile, writeSetting: decodeJsonObjectOrEmpty(account.writeSetting) };
  if (applySessionUpdate(account, info, () => session.now(), true, () => sessionPorts().reconnectMessageService())) {
    session.persistLater(account);
    postSessionChange(all);
  }
  if (account.lingCC !== '') void consumeLing(session);
}

export function refreshUserSection1(session: AccountSession): Promise<void> {
  return refreshSessionData(session, 1);
}

/** Joins the refresh waiting for the report, or makes it: refreshes asked meanwhile are one. */
function queueRefresh(session: AccountSession, mask: number, running: Promise<void>): Promise<void> {
  if (refreshAfterReport) {
    refreshAfterReport.mask |= mask;
    return refreshAfterReport.done;
  }
  const pending: PendingRefresh = { mask, done: Promise.resolve() };
  const refresh = () => {
    refreshAfterReport = null;
    return refreshSessionData(session, pending.mask);
  };
  pending.done = running.then(refresh, refresh);
  refreshAfterReport = pending;
  return pending.done;
}

/**
 * Reports the unreported spendings; entries added meanwhile stay for the next report. While one is
 * sent a call starts none and answers when that one is done. Never fails.
 */
export function consumeLing(session: AccountSession): Promise<void> {
  if (report) return report;
  const running = sendReport(session).finally(() => {
    report = null;
  });
  report = running;
  return running;
}

async function sendReport(session: AccountSession): Promise<void> {
  const account = session.currentAccount();
  const sent = account.lingCC.slice(0, -1);
  try {
    const reply = parseReply(await hostTable().primary.post(CONSUME_LING_PATH, { credits: sent }), (data) => ({ ling: typeof data.ling === 'number' ? data.ling : null }), true);
    if (reply && reply.ling !== null) {
      account.ling = reply.ling;
      postSessionChange(SessionChangeEvent.WALLET);
    }
    // The entries sent with their closing ";"; those added meanwhile stay.
    const at = account.lingCC.indexOf(sent);
    if (at >= 0) account.lingCC = account.lingCC.slice(0, at) + account.lingCC.slice(at + sent.length + 1);
  } catch (error) {
    logError(`consumeLing:${errorText(error)}`);
    return;
  }
  // The server has the entries now: a failed write keeps them off the record all the same.
  await session.persistSession(account).catch((error: unknown) => logError(`consumeLing:${errorText(error)}`));
}

/** A balance learned from the server (a race's result, a notice): set when it differs, always announced. */
export function setSessionBalance(session: AccountSession, ling: number): void {
  const account = session.currentAccount();
  if (account.ling !== ling) account.ling = ling;
  postSessionChange(SessionChangeEvent.WALLET);
}
