// The page's services that its first screen draws without, in a chunk of their own: the start
// installs them once the first screen has drawn, before the worker's own start. What the worker
// asks of them waits on the channel until then.

import type { AppLifecycle } from '../app/app-lifecycle';
import { openAppLink } from '../app/app-links';
import type { BootedApp } from '../app/booted-app';
import { accountTestHandle, installAccountServices } from '../account/install-account';
import { catalogServices } from '../chapters/pages/app-catalog-services';
import type { CatalogServices } from '../chapters/pages/catalog-ports';
import { installMentionIndexOnPage } from '../elements/mention/install-mention-index';
import { installForeshadowing } from '../plots/foreshadowing/install-foreshadowing';
import { installNotices } from '../notices/install-notices';
import { installHelpServices } from './help-services';
import type { ShellServices } from './root-view';
import type { AboutPorts } from '../help/about-ports';
import { installSyncScreens } from '../sync/screens/install-sync-screens';
import { installSyncOnPage } from '../sync/transport/install-sync-on-page';
import { nativeDocxWriter } from './native-docx-writer';
import { installPickerDialogs } from '../ui/pickers/picker-dialogs';
import { FileHandOver } from '../ui/share/file-hand-over';
import { installReceivedFiles } from '../backup/received/install-received-files';
import { installSnapshotWatch } from '../backup/install-snapshot-watch';
import { installWriteRecords } from '../stats/records/install-write-records';
import { syncManager } from '../sync/transport/sync-manager';
import { laterUpgradeServices } from './writer-upgrade-services';
import { installWebDavDrive } from '../backup/snapshot-env';
import { setOnlineCheck } from '../ui/dialogs/dialog-if-online';

import { requireOnlineAccount } from '../account/session/account-facts';
import { chooseStorageFolder } from '../app/storage-folder';
import { showMessageDialog } from '../ui/dialogs/message-dialog';
import { errorText, logWarn } from '../base/logging';
import type { DarkRoomTestHandle } from '../darkroom/install-dark-room';
import type { DarkRoom } from '../darkroom/core/dark-room-session';
import { AppHostApi } from '../darkroom/bridge/app-host-api';
import { RoomAppSwitch } from '../darkroom/bridge/room-app-channel';
import type { SpeechTestHandle } from '../sound/read-aloud/speech-test-handle';
import { sessionPorts, setSessionPorts } from '../account/session/session-ports';
import type { AmbientSound } from '../sound/ambient/ambient-env';
import type { RaceService } from '../race/service/race-service';
import { ambientTestHandle, appAmbientSound } from '../sound/ambient/install-ambient-sound';

export interface LaterServices {
  /** Loads the message service of the signed-in session. */
  loadMessageService: ReturnType<typeof installAccountServices>;
  /** The about page's developer tools and log export. */
  about: AboutPorts;
  /** The account's handle for the browser tests. */
  accountTestHandle(): ReturnType<typeof accountTestHandle>;
  /** The dark room's room app for the browser tests: the simulated one in place of the browser's, once installed. */
  darkRoomTestHandle(): Promise<DarkRoomTestHandle>;
  /** The speech stand-in of the browser tests, or the switch to the browser's own speech. */
  speechTestHandle(): Promise<SpeechTestHandle>;
  /** The ambient sound's audio elements for the browser tests; none outside them. */
  ambientTestHandle: ReturnType<typeof ambientTestHandle> | null;
  /** The chapter pages' services, for the browser tests. */
  catalogServices: () => CatalogServices;
  /** The process's ambient sound, for the pages that play and show it. */
  ambientSound: AmbientSound;
  /** The app's native side over the process's room app channel, for the reading-aloud failure dialogs. */
  appHost: AppHostApi;
  /** The process's race service once its chunk has loaded, for the race pages and the ways into the hall. */
  raceService: Promise<RaceService>;
  /** The process's dark room once its chunk has loaded and made it, for its pages and the writing page's openers. */
  darkRoom: Promise<DarkRoom>;
}

/** `shell` is what the start made before the root view drew, which the root view hands its pages as well. */
export function installLaterServices(app: BootedApp, lifecycle: AppLifecycle, shell: ShellServices): LaterServices {
  const { raceRoom, darkRoomGate, syncIsland, mentionHost, messager, writeRecords, session } = shell;
  const fileHandOver = new FileHandOver(shell.handOverFiles);
  installPickerDialogs();
  // The app's link handlers, for the app links of the dialogs of services made below.
  const openLink = (link: string) => openAppLink(lifecycle, link);
  installReceivedFiles({ fs: app.platform.fs, dirs: app.dirs, theme: shell.theme, books: shell.books, openAppLink: openLink, handOver: fileHandOver, session });
  // Before any backup page: an automatic snapshot uploads to the drive as well.
  installWebDavDrive(app.platform.fs, app.users);
  installSnapshotWatch(openLink, fileHandOver, session);
  installWriteRecords(writeRecords);
  // Upgrade jobs of an old writer file that wait for the session, the sync and the writing
  // statistics run once these are here; the sync's calls wait on the channel for the worker.
  app.writer
    .supplyMigrationServices(laterUpgradeServices(session, writeRecords, () => syncManager().resetDocumentSize()))
    .catch((error: unknown) => logWarn(`创作数据库升级后续任务失败:${errorText(error)}`));
  // The browser tests pick folders as the location dialog does.
  if (import.meta.env.MODE === 'e2e') {
    const host = { message: (title: string, text: string) => showMessageDialog(title, text).then(() => undefined) };
    (globalThis as { __storageFolder?: unknown }).__storageFolder = { choose: (name: string, pick?: boolean) => chooseStorageFolder(host, name, pick) };
  }
  const loadMessageService = installAccountServices(app, session, lifecycle, { isInDarkRoom: () => darkRoomGate.inDarkRoom(), judgeEscape: (reason) => darkRoomGate.judgeEscape(reason) }, messager);
  // Sign-out stops every ambient sound; the player is made only when a sound first plays.
  const liveAudio = import.meta.env.MODE === 'e2e' ? new Set<HTMLAudioElement>() : null;
  const ambientSound = appAmbientSound({ fs: app.platform.fs, settings: app.settings, dirs: app.dirs, network: app.network }, liveAudio);
  // The user switch replaces the transfer queue, if one was made, around the database switch.
  const switchDatabase = sessionPorts().switchWriterDatabase;
  setSessionPorts({
    ...sessionPorts(),
    releaseAmbientAudio: () => ambientSound.releaseAmbientAudio(),
    switchWriterDatabase: (uid, previousUid) => {
      const transfers = shell.materials.materialTransfers.made();
      return transfers ? transfers.switchUser(() => switchDatabase(uid, previousUid)) : switchDatabase(uid, previousUid);
    },
  });
  installSyncScreens(app, session, syncIsland, messager);
  installSyncOnPage(app.worker, app.platform.fs, app.writer, nativeDocxWriter(app.platform.fs));
  const mentionIndexes = installMentionIndexOnPage(mentionHost, app.settings);
  installForeshadowing(shell.writer, (annotationId) => import('../plots/foreshadowing-pages/foreshadowing-edit-dialog').then((dialog) => dialog.showForeshadowingEditDialog({ annotationId }, shell.writer)));
  installNotices(openLink, session);
  // After the HTTP clients: the about page's tools, and the shelf's quiet version check.
  const about = installHelpServices(app, session, () => mentionIndexes.clear(), fileHandOver);
  // The guard of online dialogs: a signed-in online author, and the network monitor's last word.
  let connected = true;
  app.network.addNetworkListener((status) => (connected = status.isConnected));
  void app.network.isNetworkAvailable().then((available) => (connected = available));
  setOnlineCheck({ requireOnlineAccount: () => requireOnlineAccount(session), isConnected: () => connected && navigator.onLine !== false });
  // The process's room app: the browser's until the browser tests or the developer tools swap in another.
  const roomApp = new RoomAppSwitch();
  // The race service and its protocol come in a chunk of their own; the shell asks only the holder
  // of the current room, which needs none of it.
  const raceService = import('../race/service/install-race-service').then(({ installRaceService }) => installRaceService(app, session, loadMessageService, raceRoom, lifecycle, messager));
  const darkRoomModule = raceService
    .catch((error: unknown) => logWarn(`raceService#install:${errorText(error)}`))
    // The dark room follows: its start-up check comes after the race's reconnect was started.
    .then(() => import('../darkroom/install-dark-room'));
  const darkRoom = darkRoomModule.then((module) => module.installDarkRoom(app, session, darkRoomGate, roomApp, fileHandOver));
  darkRoom.catch((error: unknown) => logWarn(`darkRoom#install:${errorText(error)}`));
  return {
    loadMessageService,
    about,
    accountTestHandle: () => accountTestHandle(session, shell.materials.materialTransfers, messager),
    darkRoomTestHandle: () => Promise.all([darkRoomModule, darkRoom]).then(([module]) => module.darkRoomTestHandle()),
    // Reading aloud makes its engine at the first reading, on the port of this build.
    speechTestHandle: () => import('../sound/read-aloud/speech-test-handle').then((module) => module.speechTestHandle()),
    ambientTestHandle: liveAudio ? ambientTestHandle(liveAudio, ambientSound) : null,
    catalogServices: () => catalogServices(shell.writer),
    ambientSound,
    appHost: new AppHostApi(roomApp),
    raceService,
    darkRoom,
  };
}
