// Installs the handling of files handed to the app: the browser's feeds, and the home page's
// subscription, which offers each delivered list file by file.

import { errorText, reportError } from '../../base/logging';
import { addHomeStartTask } from '../../app/home/home-controller';
import type { AppDirectories } from '../../app/directories';
import { installReceivedFileFeed } from '../../app/received/received-file-feed';
import { subscribeReceivedFiles } from '../../app/received/received-files';
import type { AppFs } from '../../platform/files';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showToast } from '../../ui/toast';
import { importFontFile } from '../../theme/store/fonts';
import { defaultSnapshotImport } from './default-snapshot-import';
import { handleReceivedFiles, type BookTextImport, type ReceivedFilesDeps, type SnapshotImportPort } from './received-files-handler';

export interface ReceivedFilesEnv {
  fs: AppFs;
  dirs: AppDirectories;
  /** A snapshot port per import; without one, files go into the default snapshot folder. */
  snapshots?: () => SnapshotImportPort;
  importBookText?: BookTextImport | null;
}

export function receivedFilesDeps(env: ReceivedFilesEnv): ReceivedFilesDeps {
  return {
    confirm: (title, message, confirmText) => showConfirmDialog({ title, message, confirmText }),
    toast: (text) => void showToast(text),
    get snapshots() {
      return env.snapshots?.() ?? defaultSnapshotImport(env.fs, env.dirs);
    },
    importFont: (file) => importFontFile(file),
    importBookText: env.importBookText ?? null,
  };
}

export function installReceivedFiles(env: ReceivedFilesEnv): void {
  installReceivedFileFeed({ fs: env.fs, temporaryFolder: () => env.dirs.temporary });
  // Each list is a run of its own: one that comes while another waits on a dialog does not queue behind it.
  addHomeStartTask(() =>
    subscribeReceivedFiles((files) => {
      handleReceivedFiles(files, receivedFilesDeps(env)).catch((error: unknown) => reportError(`handleReceivedFiles:${errorText(error)}`));
    }),
  );
}
