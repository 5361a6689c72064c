// The entry point's work: the app object, settings and directories, the theme, the shell's ports,
// then the root view, whose launch page runs the service start. A failure before the root view
// runs shows the start-failure page.

import type { Root } from 'react-dom/client';
import { settingsStore } from '../../data/settings-store';
import { AccountSession } from '../../account/session/session-store';
import { RunningMessager } from '../../account/session/current-messager';
import type { UserDatabase } from '../../data/user-database';
import type { BoxRegistry } from '../../data/boxes/box-registry';
import { ApiError } from '../../net/api-error';
import { childPath } from '../../platform/paths';
import type { Platform } from '../../platform/platform';
import { FontFaceRegistrar } from '../../theme/store/font-face-registrar';
import { bindThemeFonts, textScaleFactor } from '../../theme/store/fonts';
import { themeSwitcher } from '../../theme/skin/current-theme';
import { dialogsFollowTheme } from './dialog-theme';
import { startThemes } from '../../theme/store/skin-files';
import type { FilePicker, ThemeEnvironment } from '../../theme/theme-env';
import type { HtmlFilePicker } from '../../ui/pickers/html-file-picker';
import { showToast } from '../../ui/toast';
import { AppLifecycle, documentPageEvents, followPageLifecycle, type RouteLink } from '../../app/app-lifecycle';
import { takeLaunchLink } from '../../app/launch-link';
import { RaceRoomHolder } from '../../race/service/current-race-room';
import { DarkRoomGate } from '../../darkroom/core/dark-room-slot';
import { setRaceRoomProbe } from '../../account/pages/race-room-probe';
import { sessionAvatarSource, signedInUserId } from '../../account/session/session-ui-ports';
import { provideCurrentUserAvatar } from '../../ui/views/current-user-avatar';
import { setFeatureGuideServices } from '../../ui/guides/feature-guide';
import { loadSettingsAndDirs, type AppFoundation, type FirstScreenApp, type StartWorker } from '../boot';
import { exitApp, homeExitGuard } from '../../app/exit-guard';
import { exitSyncPorts } from './exit-sync-ports';
import { HomeController, setHomeExitGuard, switchHomeTab } from '../../app/home/home-controller';
import { errorText, logInfo, logWarn } from '../../base/logging';
import { appNavigation } from '../../app/navigation/navigation';
import { openRoute, popRoute } from '../../app/navigation/navigation-helpers';
import { setBiometricsCheck, canUseBiometrics, setSignedInCheck } from '../../app/navigation/open-pages';
import { shelfAhead } from '../../books/shelf-first-read';
import { preloadShelfLayout } from '../../books/shelf-layouts';
import { storedBookDisplay } from '../../books/bookshelf-settings';
import { appBookServices } from '../../books/install-bookshelf';
import { firstShelfReads } from '../../data/dao/shelf-rows';
import { setErrorKinds } from '../../app/page/error-kinds';
import { setNetworkListenerPort } from '../../app/page/network-port';
import { viewModelContainer } from '../../app/page/view-model-container';
import { onFirstUse } from '../../app/page/first-use';
import { ExitedScreen, RootView, type ShellServices } from '../root-view';
import { workerClient } from '../../app/worker-channel/worker-client';
import { appLifecycleServices, type MessageSession } from './lifecycle-services';
import { ServiceStart } from './service-start';
import type { LaterServices } from '../later-services';
import { aboutPortsOnceMade, type AboutPorts } from '../../help/about-ports';
import { channelMentionHost } from '../../elements/mention/mention-index-host';
import type { AmbientSound } from '../../sound/ambient/ambient-env';
import type { AppHostApi } from '../../darkroom/bridge/app-host-api';
import type { DarkRoom } from '../../darkroom/core/dark-room-session';
import type { RaceService } from '../../race/service/race-service';
import { browserTabPorts, claimTab, type TabClaim, type TabOwnership, type TabPorts } from './single-tab';
import { withinTime } from './start-failure';
import { StartFailurePage } from './start-failure-page';
import { SyncIslandHolder } from '../../sync/screens/island-registry';
import { openSyncSpaceLater } from '../../sync/screens/sync-space-later';
import { WriteRecords } from '../../stats/records/write-record-host';

/** The theme's primary colour as eight hex digits, alpha first. */
function primaryHex(): string {
  return (themeSwitcher.current.colors.skin.roleColors.primary >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isNamed(error: unknown, ...names: string[]): boolean {
  return typeof error === 'object' && error !== null && names.includes((error as { name?: unknown }).name as string);
}

// The dialogs, the app lock's check, the agreement links, the opener of web pages and the services
// after the first screen come in chunks of their own, when first asked for.
const dialogs = () => Promise.all([import('../../ui/dialogs/confirm-dialog'), import('../../ui/dialogs/dialog-box'), import('../../ui/dialogs/message-dialog')]);
const biometricLock = () => import('../../account/pages/biometric-lock');
const agreements = () => import('../../account/agreements');
const externalUrl = () => import('../../app/external-url');

function appFilePicker(app: AppFoundation, picker: () => Promise<HtmlFilePicker>): FilePicker {
  return async (request) => {
    const picked = await (await picker()).pick({ kind: 'custom', allowedExtensions: request.extensions, multiple: false, withData: true });
    const file = picked?.[0];
    if (!file?.bytes) return null;
    const folder = childPath(app.dirs.temporary, 'picked');
    await app.platform.fs.mkdir(folder, { recursive: true });
    const path = childPath(folder, file.name);
    await app.platform.fs.writeFile(path, file.bytes);
    return { name: file.name, path };
  };
}

/** Makes the theme's environment, binds the built-in themes' font to it and installs the chosen skins. */
async function startThemeServices(app: AppFoundation, picker: () => Promise<HtmlFilePicker>): Promise<ThemeEnvironment> {
  const env: ThemeEnvironment = {
    settings: app.settings,
    fs: app.platform.fs,
    dirs: app.dirs,
    api: {
      fetchSkinList: () => import('../../net/api-fetch').then((m) => m.fetchSkinCatalogue()),
      downloadObject: (address, file) => import('../../net/api-fetch').then((m) => m.downloadObject(app.platform.fs, address, file)),
    },
    fonts: new FontFaceRegistrar(),
    pickFile: appFilePicker(app, picker),
    userId: () => Math.max(0, settingsStore().getInt('MasterUid', 0)),
    readClipboardText: () => navigator.clipboard.readText().catch(() => null),
  };
  bindThemeFonts(env);
  await startThemes(env);
  return env;
}

/** The ports of the shell that need nothing opened by the service start. */
function installShellPorts(session: AccountSession): void {
  appNavigation.leaveApp = exitApp;
  // The face or fingerprint check is the browser's platform authenticator, where it has one.
  setBiometricsCheck(() => biometricLock().then((m) => m.canCheckBiometric()));
  // Online-only pages and actions need a token the server takes, not just a stored account.
  setSignedInCheck(() => session.hasOnlineSession());
  setErrorKinds({
    isApiError: (error): error is ApiError => error instanceof ApiError || isNamed(error, 'ApiError'),
    isCancelledRequest: (error) =>
      isNamed(error, 'RequestCancelledError', 'AbortError') || (typeof error === 'object' && error !== null && (error as { kind?: unknown }).kind === 'cancel'),
  });
}

/** Asks the worker's sync service; until it answers such questions, the answer is the idle one. */
function askSync(app: FirstScreenApp, method: string, idle: boolean): Promise<boolean> {
  return app.worker.callWorker('sync', method).then(
    (answer) => answer === true,
    (error: unknown) => {
      logWarn(`sync.${method}:${errorText(error)}`);
      return idle;
    },
  );
}

/** What `configureServices` leaves for after the first paint. */
interface ConfiguredServices {
  /** Loads the app-link handlers, which the links that came before wait for. */
  loadLinkHandlers(): void;
}

/** Sets up the ports of the started app that the first screen may already call on. */
function configureServices(app: FirstScreenApp, session: AccountSession, lifecycle: AppLifecycle, raceRoom: RaceRoomHolder, darkRoomGate: DarkRoomGate, raceService: Promise<RaceService>): ConfiguredServices {
  dialogsFollowTheme();
  const monitor = app.network;
  setNetworkListenerPort({ addListener: (callback) => monitor.addNetworkListener(callback), removeListener: (callback) => monitor.removeNetworkListener(callback) });
  setHomeExitGuard(
    homeExitGuard({
      now: () => Date.now(),
      toast: (text) => void showToast(text),
      inDarkRoom: () => darkRoomGate.inDarkRoom(),
      isSyncing: () => askSync(app, 'isSyncing', false),
      hasSynced: () => askSync(app, 'hasSynced', true),
      hasConflicted: () => askSync(app, 'hasConflicted', false),
      confirm: (request) => dialogs().then(([{ showConfirmDialog }]) => showConfirmDialog(request)),
      ...exitSyncPorts({ callWorker: (executor, method, params) => app.worker.callWorker(executor, method, params), openSyncSpace: () => openSyncSpaceLater(session) }),
      exit: exitApp,
    }),
  );
  setRaceRoomProbe(() => raceRoom.inRoom());
  provideCurrentUserAvatar(sessionAvatarSource(session));
  setFeatureGuideServices({
    signedInUserId: () => signedInUserId(session),
    settings: app.settings,
    // The guide dialog comes with the first guide shown.
    present: (guide) => import('../../help/workspace-guides').then((m) => m.presentFeatureGuide(guide)),
  });
  // The handlers and the host table they check web links against come in a chunk of their own,
  // after the first paint; a link that comes before them waits.
  const handlersOf = () =>
    Promise.all([import('../../app/app-link-handlers'), import('../dev-tools/host-environment')]).then(([{ appLinkHandlers }, { hostsInEffect, productionHosts }]) =>
      appLinkHandlers({
        toast: (text) => void showToast(text),
        infoToast: (text) => void showToast(text),
        showMessage: (title, content, button) => void dialogs().then(([, , { showMessageDialog }]) => showMessageDialog(title, content, button)),
        openStore: () => Promise.reject(new Error('no app store')),
        selectHomeTab: (index) => {
          const home = viewModelContainer.find(HomeController.typeName, null);
          if (home instanceof HomeController) switchHomeTab(home, index);
        },
        openWebPage: (url) => void externalUrl().then((m) => m.openExternalUrl(url)),
        currentUser: () => {
          const account = session.currentAccount();
          return account.uid > 0 ? { uid: account.uid, nickname: account.name } : null;
        },
        trustedHosts: () => {
          const hosts = Object.values(hostsInEffect(app.settings, productionHosts()));
          return [location.hostname, ...hosts.flatMap((host) => URL.canParse(host) ? [new URL(host).hostname] : [])].map((h) => h.toLowerCase());
        },
        race: {
          inRoom: () => raceRoom.inRoom(),
          isStandalone: () => session.currentAccount().uid <= 0,
          join: (roomNo) => raceRoom.joinInvite(roomNo),
          // The hall's opener comes with its first use: the first screen stays light.
          openHome: () => import('../../race/pages/hall/open-race-home').then((m) => m.openRaceHome(raceService)),
        },
      }),
    );
  let loadLinkHandlers!: () => void;
  const linkHandlers = new Promise<readonly RouteLink[]>((given, failed) => (loadLinkHandlers = () => void handlersOf().then(given, failed)));
  lifecycle.registerAppLinkHandlersLater(linkHandlers);
  return { loadLinkHandlers };
}

export const HANDED_OVER_NOTE = '已在另一个标签页中继续使用';
const HAND_OVER_LIMIT_MS = 5000;

/** Waits until this tab runs the app: at once, or once the author moves it here from another tab. */
async function claimThisTab(root: Root, tabs: TabPorts): Promise<TabOwnership> {
  const claim = await claimTab(tabs).catch((error: unknown): TabClaim => {
    // Locks refused by the browser leave the tabs unguarded rather than the app unstarted.
    logWarn(`标签页锁不可用:${errorText(error)}`);
    return { kind: 'owner', ownership: { onTakeOver: () => undefined } };
  });
  if (claim.kind === 'owner') return claim.ownership;
  // The notice's code comes only when another tab holds the app.
  const { OtherTabNotice } = await import('./other-tab-notice');
  return new Promise((resolve) => root.render(<OtherTabNotice onUseHere={() => claim.other.takeOver().then(resolve)} />));
}

/**
 * Lets go of the app for another tab: the start stops, the databases close and the worker ends, so
 * that its files are free; then this tab shows that it left.
 */
async function handOver(root: Root, start: ServiceStart | null): Promise<void> {
  logInfo('应用交给另一个标签页');
  start?.stop();
  const app = start?.firstScreenApp;
  // Before the page's writer database is open, its file's first connection is all there is of it.
  const stores = start?.app;
  const closing: Promise<unknown> = app
    ? Promise.allSettled([
        stores ? stores.writer.closeAll() : app.writerFile.connection.close(),
        app.users.connection.close(),
        stores?.boxes.store.close(),
        app.worker.callWorker('Work', 'deinitWorkDb'),
      ])
    : Promise.resolve();
  await withinTime(closing, HAND_OVER_LIMIT_MS, '关闭数据库').catch(() => undefined);
  workerClient().terminateWorker();
  exitApp();
  root.render(<ExitedScreen note={HANDED_OVER_NOTE} />);
}

let filePickerReady: (() => Promise<HtmlFilePicker>) | null = null;

export async function startApp(root: Root, createPlatform: () => Platform, startWorker: StartWorker, tabs: TabPorts = browserTabPorts()): Promise<void> {
  const ownership = await claimThisTab(root, tabs);
  // Before the navigation lays its history entries over the address, which they would copy.
  takeLaunchLink();
  let start: ServiceStart | null = null;
  // Another tab may take the app over before the start below has made its service start.
  let handedOver = false;
  ownership.onTakeOver(() => {
    handedOver = true;
    return handOver(root, start);
  });
  try {
    const platform = createPlatform();
    let loadMessageService: (() => Promise<MessageSession>) | null = null;
    let configured: ConfiguredServices | null = null;
    // The current race room, asked from the first screen on; the race service fills it once loaded.
    const raceRoom = new RaceRoomHolder();
    // The running dark-room stay, likewise: none until the dark room's code has loaded.
    const darkRoomGate = new DarkRoomGate();
    let aboutTools: AboutPorts | null = null;
    // The page's writer database host, from the app object once the page's stores are open.
    const pageWriter = () => start?.app?.writer ?? null;
    // One mention index host for the page: the later services and the views find the same book indexes over it.
    const mentionHost = channelMentionHost(workerClient(), pageWriter);
    // The ambient sound comes with the later services; its pages wait for it.
    let ambientMade!: (sound: AmbientSound) => void;
    const ambientSound = new Promise<AmbientSound>((resolve) => (ambientMade = resolve));
    // The race service likewise, from its own chunk; the race pages and the ways into the hall wait for it.
    let raceMade!: (race: Promise<RaceService>) => void;
    const raceService = new Promise<RaceService>((resolve) => (raceMade = resolve));
    // The dark room likewise, from its own chunk; its pages and the writing page's openers wait for it.
    let darkRoomMade!: (room: Promise<DarkRoom>) => void;
    const darkRoom = new Promise<DarkRoom>((resolve) => (darkRoomMade = resolve));
    // The message client, asked from the app object's first event on; the message service puts it in.
    const messager = new RunningMessager();
    // Who is signed in: the service start loads the session, sign-in and sign-out replace it.
    const session = new AccountSession();
    // The user database, for the pages that read it as they draw; handed on once the first screen has drawn.
    let usersOpened: (users: UserDatabase) => void = () => undefined;
    const users = new Promise<UserDatabase>((resolve) => (usersOpened = resolve));
    // The boxes, for the views that open them as they draw, once the page's stores are open.
    let boxesOpened: (boxes: BoxRegistry) => void = () => undefined;
    const boxes = new Promise<BoxRegistry>((resolve) => (boxesOpened = resolve));
    // The app's native side likewise, for the reading-aloud failure dialogs.
    let appHostMade!: (host: AppHostApi) => void;
    const appHost = new Promise<AppHostApi>((resolve) => (appHostMade = resolve));
    // The day records read the boxes from the moment the later services start, as the pages do.
    let recordBoxes: BoxRegistry | null = null;
    const lifecycle = new AppLifecycle(
      appLifecycleServices({
        network: () => start?.firstScreenApp?.network ?? null,
        messager: () => messager.current(),
        messageService: () => loadMessageService?.() ?? null,
        endRaceRoom: () => raceRoom.endRoom(),
        darkRoom: darkRoomGate,
      }),
    );
    // The sync island while an author is signed in: the sync screens' start follows the sign-in
    // into it, the sync pages below the root view read it.
    const syncIsland = new SyncIslandHolder();
    // The app object starts following the page only after the entry point's current step.
    setTimeout(() => followPageLifecycle(lifecycle, documentPageEvents()), 0);
    const foundation = await loadSettingsAndDirs(platform);
    // The mode as stored, not repaired: nothing may be written before the author has agreed.
    preloadShelfLayout(storedBookDisplay());
    // The browser's file picker serves the pickers of every page, from its first use on.
    let picker: Promise<HtmlFilePicker> | null = null;
    const filePicker = () =>
      (picker ??= Promise.all([import('../../ui/pickers/html-file-picker'), import('../../ui/pickers/media-picker')]).then(([{ HtmlFilePicker }, { setFilePickerPort }]) => {
        const made = new HtmlFilePicker();
        setFilePickerPort(made);
        return made;
      }));
    filePickerReady = filePicker;
    const theme = await startThemeServices(foundation, filePicker);
    installShellPorts(session);
    // The shelf's services read and write once the page's database is open; the pages are handed them from the first frame.
    const books = appBookServices({ fs: foundation.platform.fs, dirs: foundation.dirs, worker: workerClient(), writer: pageWriter });
    start = new ServiceStart({
      foundation,
      startWorker,
      inBackAt: () => lifecycle.backgroundTime?.getTime() ?? null,
      messager,
      books,
      session,
      consent: {
        delay,
        ask: async () => {
          const [[{ ConfirmDialog }, { showDialogBox }], { dialogConsentMessage, AGREE_TEXT, CONSENT_TITLE, REFUSE_TEXT }] = await Promise.all([dialogs(), import('./consent-texts')]);
          return showDialogBox(
            new ConfirmDialog({
              title: CONSENT_TITLE,
              message: dialogConsentMessage(primaryHex()),
              cancelText: REFUSE_TEXT,
              confirmText: AGREE_TEXT,
              richMessage: true,
              dismissible: false,
              linkHandler: (link) => void agreements().then((m) => m.openAgreementLink(link)),
            }),
          );
        },
      },
      exitApp,
      initNativeLibrary: () => Promise.resolve(),
      configure: (app) => void (configured = configureServices(app, session, lifecycle, raceRoom, darkRoomGate, raceService)),
      started: () => undefined,
      afterFirstPaint: async (app) => {
        configured?.loadLinkHandlers();
        usersOpened(app.users);
        boxesOpened(app.boxes);
        recordBoxes = app.boxes;
        await filePickerReady?.();
        const later: LaterServices = (await import('../later-services')).installLaterServices(app, lifecycle, shell);
        ambientMade(later.ambientSound);
        appHostMade(later.appHost);
        raceMade(later.raceService);
        darkRoomMade(later.darkRoom);
        loadMessageService = later.loadMessageService;
        aboutTools = later.about;
        // A handle for the browser tests and for looking around in the developer console, once
        // every service is installed; a production build has none, so page scripts cannot reach
        // the author's data through it.
        if (import.meta.env.MODE !== 'e2e' && !import.meta.env.DEV) return;
        const { publishTestHandle } = await import('./test-handle');
        publishTestHandle({ app, lifecycle, later, shell, foundation });
      },
      openRoute: (route) => void openRoute(route),
      closeLaunchPage: () => void popRoute(),
      failed: (error) => root.render(<StartFailurePage error={error} />),
      appLock: { canCheck: canUseBiometrics, authenticate: () => biometricLock().then((m) => m.authenticateAppLock()) },
      readFirstScreen: (route, app) => (route === '/home' ? shelfAhead.read(books.shelf, firstShelfReads(app.writerFile, () => app.dirs.support)) : Promise.resolve()),
    });
    const launched = start;
    if (handedOver) {
      launched.stop();
      return;
    }
    const shell: ShellServices = {
      launch: () => launched.run(),
      lifecycle,
      raceRoom,
      syncIsland,
      // The drafts text page's reader comes with its first read.
      readDraftsText: (path) => import('../../chapters/pages/drafts-text-file').then((drafts) => drafts.readDraftsTextFile(path, foundation.platform.fs)),
      settingsEnv: { fs: foundation.platform.fs, dirs: foundation.dirs, settings: foundation.settings },
      aboutTools: aboutPortsOnceMade(() => aboutTools),
      mentionHost,
      darkRoomGate,
      materials: {
        fs: foundation.platform.fs,
        dirs: foundation.dirs,
        network: foundation.network,
        // The transfer queue's code (with the object-storage client) loads when the queue is first used.
        materialTransfers: onFirstUse(() =>
          Promise.all([import('../../sync/transport/material-transfer-service'), users]).then(
            ([m, opened]) => new m.MaterialTransfers({ platform: foundation.platform, dirs: foundation.dirs, settings: foundation.settings, network: foundation.network, users: opened, writer: pageWriter, session }),
          ),
        ),
        bookImportUi: books.importUi,
        writer: pageWriter,
      },
      handOverFiles: { fs: foundation.platform.fs, temporaryFolder: () => foundation.dirs.temporary },
      ambientSound,
      raceService,
      darkRoom,
      messager,
      session,
      users,
      boxes,
      appHost,
      writeRecords: new WriteRecords({
        session,
        fs: foundation.platform.fs,
        settings: foundation.settings,
        network: foundation.network,
        books,
        boxes: () => {
          if (!recordBoxes) throw new Error('码字记录服务尚未初始化');
          return recordBoxes;
        },
        writer: pageWriter,
      }),
      theme,
      books,
      writer: pageWriter,
    };
    root.render(<RootView textScale={() => textScaleFactor(theme)} shell={shell} />);
  } catch (error) {
    if (handedOver) return;
    root.render(<StartFailurePage error={error} />);
    throw error;
  }
}
