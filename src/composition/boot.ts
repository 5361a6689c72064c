// The start-up steps on the page. The entry point runs the first one (settings and directories,
// logging); the launch page runs the others in their order once the author has agreed to the terms.

import { initSettingsStore } from '../data/settings-migration';
import { settingsStore, type SettingsStore } from '../data/settings-store';
import { openUserDatabase, type UserDatabase } from '../data/user-database';
import { openWriterFile, type OpenedWriterFile } from '../data/writer-file';
import { holdUntilWriterDatabaseOpen, type CurrentWriterHost } from '../data/writer-host';
import type { Platform } from '../platform/platform';
import type { SqlOpener } from '../platform/sql';
import { appInfo, loadAppInfo, type AppInfo } from '../app/app-info';
import { appDirectories, initAppDirectories, logFolder } from '../app/directories';
import { logInfo, setDebugMode, setLogTarget } from '../base/logging';
import { initNetworkMonitor, type NetworkMonitor } from '../app/network-monitor';
import { StartFailure, WORKER_FAILED_REASON, withinTime } from './start/start-failure';
import { initSystemNotifier } from '../app/system-notifier';
import { startSession } from '../account/session/session-start';
import type { RunningMessager } from '../account/session/current-messager';
import type { AccountSession } from '../account/session/session-store';
import { installBookshelf } from '../books/install-bookshelf';
import type { BookServices } from '../books/book-services';
import { workerClient, type WorkerClient } from '../app/worker-channel/worker-client';
import type { AppFoundation, AppSession, BootedApp, PageStores, StartWorker } from '../app/booted-app';

export type { AppFoundation, AppSession, BootedApp, FirstScreenApp, PageStores, StartWorker } from '../app/booted-app';

/**
 * How long a step of the worker's handshake may take. The database upgrades run on the page before
 * them, so these waits cover only the worker's own start, never an author's amount of data.
 */
export const WORKER_STEP_LIMIT_MS = 60_000;

// A worker that fails, or never answers, must end the start with a reason, not keep the launch logo.
function workerStep<T>(step: Promise<T>, what: string): Promise<T> {
  return withinTime(step, WORKER_STEP_LIMIT_MS, what).catch((error: unknown) => {
    throw error instanceof StartFailure ? error : new StartFailure(WORKER_FAILED_REASON, error);
  });
}

/** The entry point's step: settings and directories together, then the debug flag and the log. */
export async function loadSettingsAndDirs(platform: Platform): Promise<AppFoundation> {
  const settings = settingsStore();
  const dirs = appDirectories();
  await Promise.all([initSettingsStore(settings, platform.prefs), initAppDirectories(platform, dirs)]);
  setDebugMode(settings.getBool('Debug'));
  setLogTarget({ fs: platform.fs, logFolder: () => logFolder(dirs) });
  return { platform, settings, dirs, network: initNetworkMonitor(platform.connectivity, settings) };
}

/** App and device information; the date formats need no installing here. */
export async function loadAppAndDevice(app: AppFoundation): Promise<AppInfo> {
  await loadAppInfo(app.platform.device, app.settings);
  return appInfo();
}

export interface OpenedStores {
  sql: SqlOpener;
  worker: WorkerClient;
  writerFile: OpenedWriterFile;
  users: UserDatabase;
}

/** What the start has opened and connected before the first screen. */
export interface ConnectedStores extends OpenedStores {
  session: AppSession;
  network: NetworkMonitor;
  connectWorker(): Promise<void>;
  openPageStores(): Promise<PageStores>;
}

/**
 * The user database, the writer file of the stored uid (0 when none) and the worker, together. The
 * worker hosts every database file, so its spawn hands over the opener the two others go through;
 * the spawn itself returns at once and its port arrives later.
 *
 * The writer file is only opened here, enough for the shelf's first rows: the page's database
 * layer, which upgrades the file and holds the DAOs, loads with the boxes when the start asks
 * (`openPageStores`), after the first frame. Until then the page's users of the database wait.
 *
 * The session loads as soon as the user database is open. The worker's handshake waits until the
 * first screen has its rows (`connectWorker`): only then does the worker load its services, whose
 * script would otherwise take its thread while it opens these files. The network monitor starts
 * later.
 */
export async function openStoresAndConnect(app: AppFoundation, startWorker: StartWorker, inBackAt: () => number | null, messager: RunningMessager, session: AccountSession): Promise<ConnectedStores> {
  const worker = workerClient();
  let sql: SqlOpener | null = null;
  worker.attachWorker((name) => {
    const started = startWorker(name);
    sql = started.sql;
    return started.endpoint;
  });
  if (!sql) throw new Error('工作线程没有提供数据库');
  const opener: SqlOpener = sql;
  const network = app.network;
  initSystemNotifier(app.platform.notifications);
  // The page's handlers come with the worker's connection, after the first screen and the page's stores.
  const handlers = () =>
    Promise.all([import('./worker-channel/main-handlers'), import('../sync/transport/sync-manager'), openPageStores()]).then(([m, sync, { boxes, writer }]) =>
      m.createMainHandlers({ settings: app.settings, dirs: app.dirs, info: appInfo(), network, fs: app.platform.fs, syncManager: sync.syncManager(), inBackAt, users: openedUsers, boxes, messager, writer, session }),
    );
  // The page's stores once they are open, which the session asks for the first chapter ever written.
  let openedStores: PageStores | null = null;
  let storesOpened!: (stores: PageStores) => void;
  const pageStoresOpened = new Promise<PageStores>((resolve) => (storesOpened = resolve));
  const users = openUserDatabase({
    opener,
    settings: app.settings,
    // Upgrades of an old account file open every writing record again for the next filing, on the
    // page's writer database once that is open.
    rearchiveWriteRecords: async () => {
      const { writer } = await pageStoresOpened;
      await writer.current?.writeRecordDao.reopenAllWriteRecords();
    },
  });
  const opened = Promise.all([
    users,
    users.then((opened) => loadSession(session, app.settings, opened, () => openedStores?.writer ?? null)),
    openWriterFile(opener, app.settings.getInt('MasterUid', 0)),
  ]);
  // A worker that fails to load never answers the opens: its failure ends the start instead.
  const failed = worker.failureBeforeWork().catch((error: unknown) => {
    throw error instanceof StartFailure ? error : new StartFailure(WORKER_FAILED_REASON, error);
  });
  const [openedUsers, loaded, writerFile] = await Promise.race([opened, failed]);
  let settle!: { opened: (stores: PageStores) => void; failed: (error: unknown) => void };
  holdUntilWriterDatabaseOpen(new Promise<PageStores>((opened, failed) => (settle = { opened, failed })));
  let pageStores: Promise<PageStores> | null = null;
  const openPageStores = () => {
    if (pageStores) return pageStores;
    const files = { sql: opener, writerFile, dirs: app.dirs, settings: app.settings, fs: app.platform.fs, deviceId: appInfo().deviceId };
    pageStores = Promise.race([import('./page-database').then((m) => m.openPageDatabase(files)), failed]);
    pageStores.then((stores) => {
      openedStores = stores;
      storesOpened(stores);
      settle.opened(stores);
    }, settle.failed);
    return pageStores;
  };
  let connected: Promise<void> | null = null;
  const connectWorker = () =>
    // The classes of the network and the sync cross the channel from its first task on.
    (connected ??= workerStep(import('./worker-channel/app-channel-types').then((m) => m.registerAppChannelTypes()).then(() => worker.connectWorker()), '后台服务启动').then(async () => workerStep(worker.startWorkerChannel(await handlers()), '后台服务连接')));
  return { sql: opener, worker, writerFile, users: openedUsers, session: loaded, network, connectWorker, openPageStores };
}

/** Loads the account code's session (its `currentAccount`), and says who it is as the start passes it on. */
export async function loadSession(session: AccountSession, settings: SettingsStore, users: UserDatabase, writer: CurrentWriterHost): Promise<AppSession> {
  const account = await startSession(session, settings, users, appInfo(), writer);
  return { uid: account.uid, account };
}

/** What the first screen needs of the page's services: the shelf's. */
export function installWorkerServicesOnPage(books: BookServices): void {
  installBookshelf(books);
}

/** The worker fetches its start data and reports its services started. */
export async function startWorkerWork(app: BootedApp): Promise<void> {
  await app.connectWorker();
  await workerStep(app.worker.startWorkerWork(), '后台服务的数据与同步');
  logInfo(`应用启动 ${app.info.appName} ${app.info.version}+${app.info.buildNumber}`);
}
