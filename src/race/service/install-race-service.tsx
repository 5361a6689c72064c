// Makes the process's race service with the app's own ports: the race host, the message client,
// the settings, the kit's dialogs and toasts, the navigator and the system notifications; then
// answers the personal push's race reminder and, for an online session, reconnects the room this
// device was in.

import type { BootedApp } from '../../app/booted-app';
import type { AppLifecycle } from '../../app/app-lifecycle';
import { openAppLink } from '../../app/app-links';
import { popUntilRoute, pushRoute, routeInStack } from '../../app/navigation/navigation-helpers';
import { openLoginPage } from '../../app/navigation/open-pages';
import { runWithLoading, runWithLoadingResult } from '../../app/page/guarded-actions';
import { markedNames } from '../../app/routes/route-names';
import { notificationDetails, systemNotifier } from '../../app/system-notifier';
import { errorText, logWarn, reportError } from '../../base/logging';
import { setSessionBalance } from '../../account/session/session-refresh';
import type { AccountSession } from '../../account/session/session-store';
import type { RunningMessager } from '../../account/session/current-messager';
import type { PushInSpelling } from '../../net/message/gen/push_pb';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { assetImagePngPath } from '../../ui/screen';
import { showFailure, showToast } from '../../ui/toast';
import { installRaceFloat } from '../pages/float/install-race-float';
import { createRoomSession, type RaceSessionPorts } from '../session/race-room-session';
import type { RaceRoomHolder } from './current-race-room';
import { listenToWritingInput } from '../../stats/words/app-words-collectors';
import { showHalfJoinDialog, showRoomPasswordDialog } from '../pages/dialogs/join-dialogs';
import { RaceApi } from './race-api';
import { openRaceLogWriter } from './race-log';
import { NOT_CONNECTED_TEXT, RaceService, type RaceMessageClient, type RaceUiPorts } from './race-service';

/** The message service's module, once loaded: where the personal push's race reminder is set. */
export interface RaceMessageService {
  setRaceReminder(remind: (message: PushInSpelling) => Promise<void>): void;
}

/** The room session's clock and kit, from the real timers and the app's toasts. */
export function appRaceSessionPorts(session: AccountSession): RaceSessionPorts {
  return {
    now: () => Date.now(),
    every: (ms, fn) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    after: (ms, fn) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    toast: (text) => void showToast(text),
    showFailure: (text) => void showFailure(text),
    setBalance: (ling) => setSessionBalance(session, ling),
    reportError: (text) => reportError(text),
  };
}

function loadImage(path: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const image = new Image();
    // A picture that cannot load leaves the page to show its placeholder.
    image.onload = image.onerror = () => resolve();
    image.src = path;
  });
}

/** The race's pages, dialogs and shell; `service` is the race service the join dialogs enter rooms with. */
export function appRaceUiPorts(session: AccountSession, lifecycle: AppLifecycle, service: () => RaceService): RaceUiPorts {
  return {
    runWithLoading: (viewModel, action) => runWithLoading(viewModel, action),
    runWithLoadingResult: (viewModel, action) => runWithLoadingResult(viewModel, action),
    toast: (text) => void showToast(text),
    showFailure: (text) => void showFailure(text),
    confirm: (request) => askConfirm({ title: request.title, message: request.content, cancelText: request.cancel, confirmText: request.confirm }),
    showTip: async (title, text) => (await showMessageDialog(title, text)) === true,
    openAppLink: (link) => openAppLink(lifecycle, link),
    showPasswordDialog: (request) => showRoomPasswordDialog(request, service()),
    showHalfJoinDialog: (request) => showHalfJoinDialog(request, service()),
    preloadImages: async (_context, paths) => {
      await Promise.all(paths.map(loadImage));
    },
    pngAsset: (name) => assetImagePngPath(name),
    routeInStack: (route) => routeInStack(route),
    popUntilRoute: (route) => popUntilRoute(route),
    pushRoute: (route, data) => pushRoute(route, { data, skipIfOnTop: false }),
    roomRoute: () => markedNames().spellingRoom,
    homeRoute: () => markedNames().spellingHome,
    isSignedInOnline: () => session.hasOnlineSession(),
    openLoginPage: () => void openLoginPage(),
    notify: (notice) => systemNotifier().showSystemNotification(notice.id, notice.title, notice.text, notificationDetails(notice.channel)),
    reportError: (text) => reportError(text),
  };
}

/**
 * Makes the race service. `loadMessageService` loads the message service (and, for a session that
 * starts online, has asked it to connect); the room's client is the connected one; `session` is who is signed in. `room` is the
 * start's holder of the current room, which the service fills and the writing page's words reach;
 * `running` holds the message client the message service puts in.
 */
export function installRaceService(app: Pick<BootedApp, 'info' | 'settings'>, session: AccountSession, loadMessageService: () => Promise<RaceMessageService>, room: RaceRoomHolder, lifecycle: AppLifecycle, running: RunningMessager): RaceService {
  const connectedMessageClient = async (): Promise<RaceMessageClient> => {
    await loadMessageService();
    const messager = running.current();
    if (!messager) throw new Error(NOT_CONNECTED_TEXT);
    return messager.connectedMessageClient();
  };
  const service: RaceService = new RaceService({
    endpoints: new RaceApi(),
    connectedMessageClient,
    selfUid: () => session.currentAccount().uid,
    deviceId: () => app.info.deviceId,
    settings: app.settings,
    createLogWriter: () => openRaceLogWriter(),
    createSession: createRoomSession,
    sessionPorts: appRaceSessionPorts(session),
    ui: appRaceUiPorts(session, lifecycle, () => service),
    room,
  });
  installRaceFloat(service);
  listenToWritingInput({ race: (words) => room.addInputWords(words) });
  room.takeInvites((roomNo) => void service.joinInvite(roomNo).catch((error: unknown) => logWarn(`spelling#invite:${errorText(error)}`)));
  void loadMessageService()
    .then((messages) => messages.setRaceReminder((message) => service.remindRaceOnOtherDevice(message)))
    .catch((error: unknown) => logWarn(`raceReminder:${errorText(error)}`));
  // An online session re-enters the room this device was in; the start does not wait for it.
  if (session.hasLoadedSession() && session.currentAccount().uid > 0 && session.isOnline()) void service.reconnectRaceRoom(() => service.ensureRaceFloat(null, true));
  return service;
}
