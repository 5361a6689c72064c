// The app's one message service: the `Messager` bound to the session, the network monitor, the
// sync and the notice counter. Start-up installs it; the session's ports start and stop it. The
// notice board is loaded a second after a session goes online and again whenever the network
// comes back.

import type { BootedApp } from '../../app/booted-app';
import { eventBus } from '../../app/event-bus';
import { goOfflineForReason } from '../../account/session/offline-mode';
import { postSessionChange, refreshUserSection1 } from '../../account/session/session-refresh';
import type { AccountSession } from '../../account/session/session-store';
import { hostTable } from '../../net/http/host-table';
import { parseReply } from '../../net/http/endpoint-set';
import { syncManager } from './sync-manager';
import { showToast } from '../../ui/toast';
import type { PushInSpelling } from '../../net/message/gen/push_pb';
import type { RunningMessager } from '../../account/session/current-messager';
import { errorText, logError } from '../../base/logging';
import { Messager } from '../../account/session/messager';
import { DeviceStatusEvent, NoticeCounter, onNetworkReturn } from '../../net/message/notice-counter';
import { floatingOverlay } from '../../net/message/floating-overlay';
import { SubscribeCheckout } from '../../net/message/subscribe-checkout';

let messager: Messager | null = null;
let notices: NoticeCounter | null = null;
let counterReady: (counter: NoticeCounter) => void = () => undefined;
const counterInstalled = new Promise<NoticeCounter>((resolve) => (counterReady = resolve));
/** The race rooms answer the reminder; until they exist nobody is asked. */
let raceReminder: (message: PushInSpelling) => Promise<void> = async () => {};

export function noticeCounter(): NoticeCounter | null {
  return notices;
}

/** The notice counter once the service is installed. */
export function whenNoticeCounter(): Promise<NoticeCounter> {
  return counterInstalled;
}

const BOARD_DELAY_MS = 1000;

function loadNoticeBoard(): void {
  notices?.loadNoticeBoard().catch((error: unknown) => logError(`NoticeCenter.loadNoticeBoard:${errorText(error)}`));
}

export function setRaceReminder(remind: (message: PushInSpelling) => Promise<void>): void {
  raceReminder = remind;
}

export function installMessageService(app: BootedApp, session: AccountSession, running: RunningMessager): Messager {
  notices = new NoticeCounter({
    settings: app.settings,
    isNetworkAvailable: () => app.network.isNetworkAvailable(),
    post: async (path, options) => parseReply(await hostTable().primary.post(path, {}, { lifecycle: options.lifecycle, list: options.list }), (data) => data, true),
    uid: () => session.currentAccount().uid,
  });
  const counter = notices;
  const subscribeCheckout = new SubscribeCheckout({
    signedIn: () => session.hasLoadedSession() && session.currentAccount().uid > 0,
    online: () => session.isOnline(),
    checkout: () => syncManager().checkout(0),
    toast: (text) => void showToast(text),
    logError: (text) => logError(text),
  });
  messager = new Messager({
    session: () => session.currentAccount(),
    deviceId: () => app.info.deviceId,
    renewToken: () => refreshUserSection1(session),
    network: app.network,
    debug: () => app.settings.getBool('Debug', false),
    toast: (text) => void showToast(text),
    setSyncConnected: (connected) => syncManager().notifySyncStateListeners(connected),
    onSubscribed: (ok, who) => subscribeCheckout.onSubscribe(ok, who),
    pushPorts: {
      deviceId: () => app.info.deviceId,
      session: () => session.currentAccount(),
      persistSession: (account) => session.persistSession(account),
      postSessionChange: (mask) => postSessionChange(mask),
      goOfflineForReason: (reason) => goOfflineForReason(session, reason),
      addNoticeCount: (count) => counter.addNoticeCount(count),
      showNoticeBoard: (items) => counter.showNoticeBoard(items),
      remindRaceOnOtherDevice: (message) => raceReminder(message),
      raceRemindOn: () => app.settings.getBool('InSpellingRemind', true),
      handleSyncData: (code, body) => syncManager().handleSyncData(code, body),
      postDeviceStatus: () => eventBus().post(new DeviceStatusEvent()),
    },
  });
  running.started(messager);
  // A session signed in online sees the board again when the network comes back.
  onNetworkReturn(app.network, () => {
    if (session.hasLoadedSession() && session.currentAccount().uid > 0 && session.isOnline()) loadNoticeBoard();
  });
  counterReady(counter);
  return messager;
}

/** Creates the floating notice window unless it is there; the sign-out removes it. */
export function installFloatingOverlay(): void {
  floatingOverlay.value = true;
}

/** Signed in: the floating notice window; online also connect, refresh the notice count and a second later the board. */
export function onSessionOnline(session: AccountSession): void {
  if (!messager || !session.hasLoadedSession() || session.currentAccount().uid <= 0) return;
  installFloatingOverlay();
  if (!session.isOnline()) return;
  messager.connectMessageService();
  void notices?.refreshNoticeCount();
  setTimeout(loadNoticeBoard, BOARD_DELAY_MS);
}
