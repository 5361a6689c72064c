// The snapshot service's surroundings in the running app: the UI isolate's files, settings,
// sync manager, network monitor, session and dialogs. The WebDAV drive is installed once the
// first screen has drawn (automatic snapshots upload too); the `webdav` package itself loads
// only with the first remote step.

import type { AccountSession } from '../account/session/session-store';
import { appDirectories } from '../app/directories';
import { networkMonitor } from '../app/network-monitor';
import { logError } from '../base/logging';
import { CredentialStore } from '../data/credential-store';
import { settingsStore } from '../data/settings-store';
import type { UserDatabase } from '../data/user-database';
import type { AppFs } from '../platform/files';
import { FileRef } from '../sync/engine/attr-values';
import { syncManager } from '../sync/transport/sync-manager';
import { showGoThereDialog } from '../ui/dialogs/message-dialog';
import { pickMediaWithPermission } from '../ui/pickers/media-picker';
import type { FileHandOver } from '../ui/share/file-hand-over';
import { showToast } from '../ui/toast';
import { unconfiguredRemote, type SnapshotEnv, type SnapshotRemote } from './snapshot-ports';
import { WebDavClientHolder } from './webdav/webdav-client-holder';
import type { WebDavConfigStores } from './webdav/webdav-config';
import { webDavSnapshotRemote } from './webdav/webdav-snapshot-remote';

let remoteFactory: () => SnapshotRemote = unconfiguredRemote;

/** Gives the services their drive; the factory is asked again for each remote step. */
export function installSnapshotRemote(factory: (() => SnapshotRemote) | null): void {
  remoteFactory = factory ?? unconfiguredRemote;
}

/** Where the configuration lives: the settings, and the user database's credential store. */
export function webDavStoresOf(users: UserDatabase): WebDavConfigStores {
  return { settings: settingsStore(), credentials: new CredentialStore(users.connection) };
}

/**
 * Gives every snapshot service the stored drive. One holder serves them all; it makes a new client
 * after each change of the configuration.
 */
export function installWebDavDrive(fs: AppFs, users: UserDatabase): void {
  const stores = webDavStoresOf(users);
  const remote = webDavSnapshotRemote(() => stores, fs, new WebDavClientHolder());
  installSnapshotRemote(() => remote);
}

/** `openAppLink` opens the app links of the services' dialogs on the app object; `handOver` holds the app's files and passes files on; `session` is whose snapshots they are. */
export function appSnapshotEnv(openAppLink: (link: string) => void, handOver: FileHandOver, session: AccountSession): SnapshotEnv {
  return {
    settings: settingsStore(),
    fs: handOver.fs,
    uid: () => session.currentAccount().uid,
    now: () => Date.now(),
    worker: {
      snapshot: (folder, name, uid, options) => syncManager().snapshot(folder, name, uid, options),
      recover: (file) => syncManager().recover(new FileRef(file.path)),
    },
    remote: () => remoteFactory(),
    network: {
      isConnected: () => networkMonitor().isNetworkAvailable(),
      linkKind: async () => (await networkMonitor().currentStatus()).result,
    },
    ui: {
      toast: (text) => void showToast(text),
      goThere: (title, message, dismissible) => showGoThereDialog(title, message, dismissible),
      openAppLink,
      // A browser without a share sheet for the file saves it as a download instead.
      shareFile: (subject, path, mimeType) => handOver.shareFileOrSave(subject, path, mimeType),
      pickFile: (featureText) => pickMediaWithPermission('any', featureText),
    },
    storageDirectory: () => appDirectories().storage,
    dataDirectory: () => appDirectories().support,
    logError,
  };
}
