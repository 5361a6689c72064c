// The about page's reach into the developer tools and the log export, which live in the
// composition root, and the start of the shelf's quiet version check, both once the first screen
// has drawn. The tools' code comes on their first use.

import type { BootedApp } from '../app/booted-app';
import { exitApp } from '../app/exit-guard';
import { errorText, logWarn } from '../base/logging';
import type { AccountSession } from '../account/session/session-store';
import { subscribeShelfStartChecks } from '../books/bookshelf-view-model';
import { onFirstUse, withLoaded } from '../app/page/first-use';
import type { AboutPorts } from '../help/about-ports';
import { checkUpdateOnStart } from '../help/version-check';
import type { FileHandOver } from '../ui/share/file-hand-over';

const toolDialogs = () => import('./dev-tools/developer-tools-dialogs');
const upgradeDialog = onFirstUse(() => import('../help/version-upgrade-dialog'));

/**
 * Starts the version check; answers the about page's tools. `releaseBookStates` lets the page's book
 * indexes go; `handOver` passes the exported log on.
 */
export function installHelpServices(app: BootedApp, session: AccountSession, releaseBookStates: () => void, handOver: FileHandOver): AboutPorts {
  // The running process keeps the log level it started with.
  const debugMode = app.settings.getBool('Debug');
  const uid = () => (session.hasLoadedSession() ? session.currentAccount().uid : 0);
  const about: AboutPorts = {
    showDeveloperTools: (run) =>
      toolDialogs().then((m) =>
        m.showDeveloperTools({
          info: app.info,
          users: app.users,
          debugMode,
          uid,
          run,
          callWorker: (executor, method, params) => app.worker.callWorker(executor, method, params),
          compressWritingData: m.compressWritingDataOf(app),
          clearCreationData: m.clearCreationDataOf(app, uid, releaseBookStates),
          exitApp,
        }),
      ),
    showLogExport: () => toolDialogs().then((m) => m.showLogExport(handOver)),
  };
  subscribeShelfStartChecks({
    checkUpdateOnStart: (shelf) =>
      void checkUpdateOnStart({
        offer: (info) => shelf.setPageState(() => (shelf.pendingVersion = info)),
        openUpdateDialog: () => shelf.openUpdateDialog(),
      }).catch((error: unknown) => logWarn(`checkUpdate:${errorText(error)}`)),
    openUpdateDialog: (shelf, info) => withLoaded(upgradeDialog, '版本更新', (m) => m.showVersionUpgradeDialog(info, () => shelf.setPageState(() => (shelf.pendingVersion = null)))),
  });
  return about;
}
