// The snapshot service's surroundings in the running app: the UI isolate's files, settings,
// sync manager, network monitor, session and dialogs. The WebDAV drive is installed by the
// backup pages' client; until then no drive is configured.

import { currentAccount } from '../account/session/session-store';
import { appDirectories } from '../app/directories';
import { appInfo } from '../app/app-info';
import { appLifecycle } from '../app/app-lifecycle';
import { openAppLink } from '../app/app-links';
import { networkMonitor } from '../app/network-monitor';
import { logError } from '../base/logging';
import { settingsStore } from '../data/settings-store';
import { FileRef } from '../sync/engine/attr-values';
import { syncManager } from '../sync/transport/sync-manager';
import { showGoThereDialog } from '../ui/dialogs/message-dialog';
import { pickMediaWithPermission } from '../ui/pickers/media-picker';
import { handOverFs, shareFileToApps } from '../ui/share/file-hand-over';
import { showToast } from '../ui/toast';
import { unconfiguredRemote, type SnapshotEnv, type SnapshotRemote } from './snapshot-ports';

let remoteFactory: () => SnapshotRemote = unconfiguredRemote;

/** Gives the services their drive; the factory is asked again for each remote step. */
export function installSnapshotRemote(factory: (() => SnapshotRemote) | null): void {
  remoteFactory = factory ?? unconfiguredRemote;
}

export function appSnapshotEnv(): SnapshotEnv {
  return {
    settings: settingsStore(),
    fs: handOverFs(),
    uid: () => currentAccount().uid,
    now: () => Date.now(),
    worker: {
      snapshot: (folder, name, uid, options) => syncManager().snapshot(folder, name, uid, options),
      recover: (file) => syncManager().recover(new FileRef(file.path)),
    },
    remote: () => remoteFactory(),
    network: {
      isConnected: () => networkMonitor().isNetworkAvailable(),
      isWifi: async () => (await networkMonitor().currentStatus()).result === 'wifi',
    },
    ui: {
      toast: (text) => void showToast(text),
      goThere: (title, message, dismissible) => showGoThereDialog(title, message, dismissible),
      openAppLink: (link) => openAppLink(appLifecycle(), link),
      shareFile: (subject, path, mimeType) => shareFileToApps(subject, path, mimeType),
      pickFile: (featureText) => pickMediaWithPermission('any', featureText),
    },
    storageDirectory: () => appDirectories().storage,
    dataDirectory: () => appDirectories().support,
    packageName: () => appInfo().packageName,
    logError,
  };
}
