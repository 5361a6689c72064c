// The app's one message service: the `Messager` bound to the session, the network monitor, the
// sync and the notice counter. Start-up installs it; the session's ports start and stop it.

import type { BootedApp } from '../../app/booted-app';
import { eventBus } from '../../app/event-bus';
import { goOfflineForReason } from '../../account/session/offline-mode';
import { postSessionChange, refreshSessionData, refreshUserSection1 } from '../../account/session/session-refresh';
import { currentAccount, hasLoadedSession, isOnline, persistSession } from '../../account/session/session-store';
import { hostTable } from '../http/host-table';
import { parseReply } from '../http/endpoint-set';
import { syncManager } from '../../sync/transport/sync-manager';
import { showToast } from '../../ui/toast';
import type { PushInSpelling } from './gen/push_pb';
import { setCurrentMessager } from './current-messager';
import { logError } from '../../base/logging';
import { Messager } from './messager';
import { DeviceStatusEvent, NoticeCounter } from './notice-counter';
import { SubscribeCheckout } from './subscribe-checkout';

/**
 * Null until `installMessageService` runs, and `onSessionOnline` does nothing while it is.
 */
let messager: Messager | null = null;
let notices: NoticeCounter | null = null;
/** The race rooms answer the reminder; until they exist nobody is asked. */
let raceReminder: (message: PushInSpelling) => Promise<void> = async () => {};

export { currentMessager } from './current-messager';

export function noticeCounter(): NoticeCounter | null {
  return notices;
}

export function setRaceReminder(remind: (message: PushInSpelling) => Promise<void>): void {
  raceReminder = remind;
}

/**
 * Builds the notice counter before the `Messager`, because the push ports hand notice counts and
 * boards to that counter. Nearly everything is passed as a closure, so the account, device id and
 * settings are looked up at each use and follow a change of session without a new install.
 */
export function installMessageService(app: BootedApp): Messager {
  notices = new NoticeCounter({
    settings: app.settings,
    isNetworkAvailable: () => app.network.isNetworkAvailable(),
    // The reply's data is handed on as it came, and the lifecycle option is sent only when the
    // caller asked for it.
    post: async (path, options) => parseReply(await hostTable().primary.post(path, {}, options.lifecycle ? { lifecycle: true } : {}), (data) => data, true),
    uid: () => currentAccount().uid,
  });
  // Held in a constant so that the port closures below keep a counter that is never null, whatever
  // `notices` holds later.
  const counter = notices;
  const subscribeCheckout = new SubscribeCheckout({
    // A loaded session is not enough: with uid 0 nobody counts as signed in.
    signedIn: () => hasLoadedSession() && currentAccount().uid > 0,
    online: () => isOnline(),
    checkout: () => syncManager().checkout(0),
    toast: (text) => void showToast(text),
    logError: (text) => logError(text),
  });
  messager = new Messager({
    session: () => currentAccount(),
    deviceId: () => app.info.deviceId,
    renewToken: () => refreshUserSection1(),
    network: app.network,
    debug: () => app.settings.getBool('Debug', false),
    toast: (text) => void showToast(text),
    setSyncConnected: (connected) => syncManager().notifySyncStateListeners(connected),
    onSubscribed: (ok, who) => subscribeCheckout.onSubscribe(ok, who),
    pushPorts: {
      deviceId: () => app.info.deviceId,
      session: () => currentAccount(),
      persistSession: (account) => persistSession(account),
      postSessionChange: (mask) => postSessionChange(mask),
      goOfflineForReason: (reason) => goOfflineForReason(reason),
      addNoticeCount: (count) => counter.addNoticeCount(count),
      showNoticeBoard: (items) => counter.board.showNoticeBoard(items),
      // Looks `raceReminder` up at call time, so a reminder set through `setRaceReminder` after
      // the install still takes effect.
      remindRaceOnOtherDevice: (message) => raceReminder(message),
      raceRemindOn: () => app.settings.getBool('InSpellingRemind', true),
      handleSyncData: (code, body) => syncManager().handleSyncData(code, body),
      postDeviceStatus: () => eventBus().post(new DeviceStatusEvent()),
      reloadCloudSection: () => refreshSessionData(8),
    },
  });
  // Makes it available through `currentMessager`, which this module exports again.
  setCurrentMessager(messager);
  return messager;
}

/** Signed in online: connect, refresh the notice count and a second later the board. */
export function onSessionOnline(): void {
  // A sign-in before the install, or a session that is loaded but offline, starts nothing here.
  if (!messager || !hasLoadedSession() || !isOnline()) return;
  messager.connectMessageService();
  void notices?.refreshNoticeCount();
  // `notices` is read when the timer fires, not when it is set. The timer is not cancelled by a
  // sign-out within that second, so whether the app is still online has to be looked at again at
  // that point.
  setTimeout(() => void notices?.refreshNoticeBoardIfOnline(), 1000);
}
