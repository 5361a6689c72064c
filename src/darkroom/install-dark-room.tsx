// Gives the dark room the app's own ports: the clock, the settings and files, the whitelist box,
// the room app's channel, the account, the writer host, the kit's screens and the shares over the
// app's hand-over of files; then, for an online
// login, continues or judges a stay left behind by the last run.

import type { BootedApp } from '../app/booted-app';
import { runWithLoadingResult } from '../app/page/guarded-actions';
import { SessionChangeEvent } from '../app/session-change-event';
import { notificationDetails, systemNotifier } from '../app/system-notifier';
import { acquireWakeLock, releaseWakeLock } from '../app/wake-lock';
import { errorText, logError } from '../base/logging';
import { WhitelistHolder } from '../data/boxes/box-holders';
import { consumeLing, postSessionChange } from '../account/session/session-refresh';
import type { AccountSession } from '../account/session/session-store';
import { hostTable } from '../net/http/host-table';
import { showMessageDialog } from '../ui/dialogs/message-dialog';
import type { FileHandOver } from '../ui/share/file-hand-over';
import { appShareEnv } from '../share/share-env';
import { showFailure, showToast } from '../ui/toast';
import type { RoomAppSwitch } from './bridge/room-app-channel';
import { SimulatedRoomApp } from './bridge/simulated-room-app';
import { WriteRoomHostApi } from './bridge/write-room-host-api';
import { systemClock, type DarkRoomEnv } from './core/dark-room-env';
import { DARK_ROOM_ESCAPE_NOTICE } from './core/escape-notice';
import { darkRoomStartupCheck, installDarkRoomCore } from './core/dark-room-stay';
import type { DarkRoom } from './core/dark-room-session';
import type { DarkRoomGate } from './core/dark-room-slot';
import { listenToWritingInput } from '../stats/words/app-words-collectors';
import { showDarkRoomShareCard } from './pages/dark-room-share-card';
import { appFloatIconPorts, darkRoomFloatIcon } from './pages/dark-room-float-icon';
import { showRoomAppSetup } from './pages/room-app-setup-page';

/** The browser tests' choice of the simulated room app, kept across a reload of the tab. */
const SIMULATED_KEY = 'darkRoom.simulatedRoomApp';

/** `room` is the dark room made on this env, which its floating icon asks. */
export function appDarkRoomEnv(
  app: Pick<BootedApp, 'settings' | 'platform' | 'dirs' | 'boxes'>,
  session: AccountSession,
  roomApp: RoomAppSwitch,
  room: () => DarkRoom,
  handOver: FileHandOver,
): DarkRoomEnv {
  const whitelist = new WhitelistHolder(app.boxes);
  const floatIcon = darkRoomFloatIcon(appFloatIconPorts(room));
  return {
    clock: systemClock,
    settings: app.settings,
    fs: app.platform.fs,
    dirs: app.dirs,
    whitelistBox: { open: () => whitelist.box(), close: () => whitelist.release() },
    roomApp,
    hostApi: () => new WriteRoomHostApi(roomApp),
    account: {
      currentAccount: () => session.currentAccount(),
      persistSession: (account) => session.persistSession(account),
      consumeLing: () => consumeLing(session),
      balanceChanged: () => postSessionChange(SessionChangeEvent.WALLET),
    },
    writerHost: () => hostTable().writer,
    ui: {
      toast: (text) => void showToast(text),
      showFailure: (text) => void showFailure(text),
      runWithLoading: (viewModel, action) => runWithLoadingResult(viewModel, async () => action()),
      showMessage: async (title, text) => {
        await showMessageDialog(title, text, null, false);
      },
      requestNotificationPermission: () => systemNotifier().requestNotificationPermission(),
      notifyEscape: () => {
        const notice = DARK_ROOM_ESCAPE_NOTICE;
        void systemNotifier()
          .showSystemNotification(notice.id, notice.title, notice.text, notificationDetails(notice.channel))
          .catch((error: unknown) => logError(`小黑屋：${errorText(error)}`));
      },
      showRoomAppSetup: (session) => showRoomAppSetup(session),
      showShareCard: (card) => showDarkRoomShareCard(card, appShareEnv(handOver)),
      floatIcon,
      acquireWakeLock: () => acquireWakeLock(),
      releaseWakeLock: () => releaseWakeLock(),
    },
  };
}

let simulated: SimulatedRoomApp | null = null;

function useSimulated(app: Pick<BootedApp, 'platform' | 'dirs'>, roomApp: RoomAppSwitch): SimulatedRoomApp {
  simulated ??= new SimulatedRoomApp({ fs: app.platform.fs, iconFolder: () => `${app.dirs.temporary}/appIcon` });
  roomApp.use(simulated);
  return simulated;
}

/** What the browser tests and the developer tools reach: the simulated room app in place of the browser's. */
export interface DarkRoomTestHandle {
  useSimulatedRoomApp(): SimulatedRoomApp;
  useBrowserRoomApp(): void;
  simulated(): SimulatedRoomApp | null;
}

let handle: DarkRoomTestHandle | null = null;

export function darkRoomTestHandle(): DarkRoomTestHandle {
  if (!handle) throw new Error('小黑屋尚未初始化');
  return handle;
}

/**
 * Once per start, after the race's reconnect was started; the start does not wait for it. Makes
 * the process's dark room, for which the start's gate answers from now on. `roomApp` is the
 * process's room app and `handOver` the app's hand-over of files, which the later services made.
 */
export function installDarkRoom(
  app: Pick<BootedApp, 'settings' | 'platform' | 'dirs' | 'boxes'>,
  session: AccountSession,
  gate: DarkRoomGate,
  roomApp: RoomAppSwitch,
  handOver: FileHandOver,
): DarkRoom {
  const room: DarkRoom = installDarkRoomCore(appDarkRoomEnv(app, session, roomApp, () => room, handOver), gate);
  listenToWritingInput({ darkRoom: (words, seconds) => gate.input(words, seconds) });
  handle = {
    useSimulatedRoomApp: () => {
      sessionStorage.setItem(SIMULATED_KEY, '1');
      return useSimulated(app, roomApp);
    },
    useBrowserRoomApp: () => {
      sessionStorage.removeItem(SIMULATED_KEY);
      roomApp.use(null);
    },
    simulated: () => simulated,
  };
  if (import.meta.env.MODE === 'e2e' && sessionStorage.getItem(SIMULATED_KEY) === '1') useSimulated(app, roomApp);
  if (session.hasLoadedSession() && session.currentAccount().uid > 0 && session.isOnline()) {
    void darkRoomStartupCheck(room).catch((error: unknown) => logError(`小黑屋：${errorText(error)}`));
  }
  return room;
}
