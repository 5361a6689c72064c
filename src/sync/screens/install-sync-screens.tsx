// Binds the sync screens to the running app: the sync island above every page while an author is
// signed in, placed for what the home page shows; the question after a login that kept standalone
// data, and the conflict prompt when the home page starts. After each sync, the versions settled
// conflicts could not archive yet go into their chapters' histories.

import type { BootedApp } from '../../app/booted-app';
import { materialFolder } from '../../app/directories';
import { eventBus } from '../../app/event-bus';
import { addHomeStartTask } from '../../app/home/home-controller';
import { openLoginPage } from '../../app/navigation/open-pages';
import { AccountSwitchEvent, SessionChangeEvent } from '../../app/session-change-event';
import { errorText, logWarn } from '../../base/logging';
import { historyPageDeps } from '../../chapters/history-page/history-page-deps';
import { settlePendingArchives } from '../../chapters/history-versions';
import type { AccountSession } from '../../account/session/session-store';
import type { RunningMessager } from '../../account/session/current-messager';
import { askConfirm, showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { appFloatingViews } from '../../ui/overlay/floating-views';
import { showToast, toastFailureText } from '../../ui/toast';
import { syncManager } from '../transport/sync-manager';
import { SyncCallbackListener } from '../transport/sync-listener';
import { AloneModeMigration, migrateAloneModeData, type MigrationDatabase } from './alone-migration';
import { promptChapterConflicts, watchMigrationOffer } from './home-prompts';
import { subscribeShelfWatch } from '../../books/bookshelf-view-model';
import { floatingIslandPlace, type SyncIslandHolder } from './island-registry';
import { followHomePage, SyncIsland } from './sync-island';
import { openSyncCloudPage, signedIn } from './sync-space-entry';
import { FloatingSyncIsland } from './sync-views';

/**
 * The same key sets and clears the floating view, so a second entry for the island cannot pile up
 * beside the first.
 */
export const ISLAND_VIEW_KEY = 'sync-island';

/**
 * Builds the island's ports over the app, the session and the sync manager. Session, connection
 * and network are passed as functions, so the island gets the state of the moment it asks and not
 * that of its creation.
 */
function makeIsland(app: BootedApp, session: AccountSession, running: RunningMessager): SyncIsland {
  const manager = syncManager();
  return new SyncIsland({
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // `online` is false for a signed-out author whatever the session reports, because the sign-in
    // check comes first.
    session: () => ({ signedIn: signedIn(session), online: signedIn(session) && session.isOnline() }),
    syncConnected: () => manager.isSyncConnected,
    networkAvailable: () => app.network.isNetworkAvailable(),
    checkout: (kind) => manager.checkout(kind),
    // Syncs the island starts go out as not manual; the kind is handed on as the island gave it.
    sync: (kind) => manager.sync({ manual: false, kind }),
    openSyncCloudPage: () => void openSyncCloudPage(session),
    openLoginPage: () => void openLoginPage(),
    reconnectMessageService: () => {
      // The client is looked up at each request, since there may be none; then the author gets a
      // toast and no reconnect is tried.
      const messager = running.current();
      if (messager) messager.showMessageServiceStatus(true);
      else void showToast('未配置服务');
    },
    toast: (text) => void showToast(text),
    askConfirm: (request) => askConfirm(request),
    showConfirmDialog: (request) => showConfirmDialog(request),
    reportFailure: (error) => void toastFailureText(error),
  });
}

/** The island exists exactly while an author is signed in. */
function followSignIn(app: BootedApp, session: AccountSession, islands: SyncIslandHolder, running: RunningMessager): void {
  // The holder decides what to do: signed in without an island makes one, signed out with one
  // removes it, and the other two combinations do nothing. That makes repeated calls harmless,
  // which matters because two events and each home start all lead here.
  const island = islands.current;
  if (signedIn(session) && !island) {
    const made = makeIsland(app, session, running);
    islands.current = made;
    // The listener belongs to this island object, and the sign-out branch needs the same object
    // from the holder to take it off again.
    syncManager().addSyncListener(made.listener, true);
    appFloatingViews.set(ISLAND_VIEW_KEY, () => <FloatingSyncIsland island={made} place={floatingIslandPlace} />);
  } else if (!signedIn(session) && island) {
    // The listener comes off before the island is disposed, so that no sync event reaches a
    // disposed island. Clearing the holder then lets the next sign-in make a new one.
    syncManager().removeSyncListener(island.listener);
    island.dispose();
    islands.current = null;
    appFloatingViews.set(ISLAND_VIEW_KEY, null);
  }
}

/**
 * Wires the standalone data's move to the writer host, the sync manager and the platform. The
 * databases are read from the host on each call, so one migration object can serve later sign-ins
 * too.
 */
export function appAloneMigration(app: BootedApp): AloneModeMigration {
  const host = app.writer;
  const manager = syncManager();
  return new AloneModeMigration({
    // A previous database counts as held while it is open and belongs to uid 0. One left by an
    // account, say uid 42, gives null, so one account's books are not offered to another.
    held: () => (host.previous?.isOpen && host.previous.uid === 0 ? (host.previous as MigrationDatabase) : null),
    // Drops the host's reference, after which `held` answers null and there is nothing left to
    // offer.
    forgetHeld: () => void (host.previous = null),
    current: () => {
      // Throws instead of answering null: the migration has no target without an open database,
      // and the failure should stop it there.
      if (!host.current) throw new Error('创作数据库尚未打开');
      return host.current;
    },
    snapshot: (folder, name, uid) => manager.snapshot(folder, name, uid, { compressed: false, withMaterials: true }),
    recover: (file) => manager.recover(file),
    cleanMigrate: async () => void (await app.worker.callWorker('Work', 'cleanMigrate')),
    fs: app.platform.fs,
    sql: app.sql,
    boxes: app.boxes,
    supportDirectory: app.dirs.support,
    temporaryDirectory: app.dirs.temporary,
    materialFolder: (uid) => materialFolder(uid, app.dirs),
    now: () => Date.now(),
  });
}

/** `islands` holds the island while an author is signed in, for the pages that read it. */
/** `running` is the message client the island's reconnect asks. */
export function installSyncScreens(app: BootedApp, session: AccountSession, islands: SyncIslandHolder, running: RunningMessager): void {
  // One migration is made per installation and shared by every shelf watch below, so they agree on
  // whether data is still held.
  const migration = appAloneMigration(app);
  const bus = eventBus();
  // Built anew for each settlement, with the writer behind a function, so the archives go to the
  // writer host as it is then.
  const history = () => historyPageDeps({ fs: app.platform.fs, dataDirectory: () => app.dirs.support }, () => app.writer);
  const settleArchives = () => {
    // Two guards are needed: the `catch` on the promise takes a rejected settlement, the outer one
    // an error thrown while the dependencies are built or the call is made. Either way the failure
    // is logged and does not reach the sync that has just finished.
    try {
      void settlePendingArchives(history()).catch((error: unknown) => logWarn(`settlePendingArchives:${errorText(error)}`));
    } catch (error) {
      logWarn(`settlePendingArchives:${errorText(error)}`);
    }
  };
  // Unlike the island's listener, this one is not tied to the sign-in and stays registered when
  // the island goes.
  syncManager().addSyncListener(new SyncCallbackListener({ onSyncFinish: settleArchives }));
  // Both events lead to the same check. Going from one signed-in account straight to another keeps
  // the island, whose ports ask the session anew each time.
  bus.subscribe(AccountSwitchEvent, () => followSignIn(app, session, islands, running));
  bus.subscribe(SessionChangeEvent, () => followSignIn(app, session, islands, running));
  addHomeStartTask((home) => {
    // The island's place is followed before the island may be made on the next line, and the place
    // value outlives the island, so a later sign-in finds it too.
    const unplace = followHomePage({ visibility: home.visibility, shownTab: home.tabPageController.page }, floatingIslandPlace);
    // Covers an author who is already signed in when the home page starts, for whom no further
    // event need come.
    followSignIn(app, session, islands, running);
    // Not awaited, so the shelf watch below is set up while the conflict query or its dialog is
    // still open; a failure ends in the log.
    promptChapterConflicts({
      signedIn: () => signedIn(session),
      hasConflicted: () => syncManager().hasConflicted(),
      askConfirm: (request) => askConfirm(request),
      openSyncCloudPage: () => openSyncCloudPage(session),
    }).catch((error: unknown) => logWarn(`sync.hasConflicted:${errorText(error)}`));
    // The offer waits while the shelf cannot be seen: behind another home tab or a page on top.
    const stopOffer = subscribeShelfWatch((shelf) => {
      // Each shelf gets its own watch, tied to that shelf's visibility. The held-data check is
      // passed as a function because it must be answered when the events settle, not when the
      // watch begins.
      const stop = watchMigrationOffer(
        shelf.visibility,
        (listener) => bus.subscribe(AccountSwitchEvent, listener),
        () => migration.hasHeldData,
        () =>
          void migrateAloneModeData(shelf, migration, {
            delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
            ask: (request) => askConfirm(request),
            toastFailure: (error) => toastFailureText(error),
          }).catch((error: unknown) => logWarn(`migrateAloneModeData:${errorText(error)}`)),
        () => shelf.hasPage && shelf.setPageState(),
      );
      // Ending the watch is asynchronous while this clean-up is not, so the promise is dropped on
      // purpose.
      return () => void stop();
    });
    // Undoes what this home start set up. The island itself stays, since it follows the sign-in
    // and not the home page.
    return () => {
      stopOffer();
      unplace();
    };
  });
}
