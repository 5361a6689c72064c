// Installs the handling of files handed to the app: the browser's feeds, and the home page's
// subscription, which offers each delivered list file by file.

import { errorText, reportError } from '../../base/logging';
import { addHomeStartTask } from '../../app/home/home-controller';
import type { AppDirectories } from '../../app/directories';
import { installReceivedFileFeed } from '../../app/received/received-file-feed';
import { subscribeReceivedFiles } from '../../app/received/received-files';
import type { AppFs } from '../../platform/files';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import type { AccountSession } from '../../account/session/session-store';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showToast } from '../../ui/toast';
import { importFontFile } from '../../theme/store/font-files';
import type { ThemeEnvironment } from '../../theme/theme-env';
import type { BookServices } from '../../books/book-services';
import { runWithLoading } from '../../app/page/guarded-actions';
import { viewModelContainer } from '../../app/page/view-model-container';
import { handleReceivedFiles, type BookTextImport, type ReceivedFilesDeps, type SnapshotImportPort } from './received-files-handler';

export interface ReceivedFilesEnv {
  fs: AppFs;
  dirs: AppDirectories;
  /** The theme's environment, into whose font folder a handed font goes. */
  theme: ThemeEnvironment;
  /** A snapshot port per import; without one, the snapshot service's own, into its chosen folder. */
  snapshots?: () => SnapshotImportPort;
  importBookText?: BookTextImport | null;
  /** The shelf's services, whose import makes a handed text a new book. */
  books: Pick<BookServices, 'importUi'>;
  /** Opens the app links of the snapshot service's dialogs on the app object. */
  openAppLink(link: string): void;
  /** The hand-over of the snapshot service's files. */
  handOver: FileHandOver;
  /** Whose snapshots a handed one joins. */
  session: AccountSession;
}

// The snapshot service comes with the first handed snapshot, not with the home page.
const serviceSnapshotImport = (openAppLink: (link: string) => void, handOver: FileHandOver, session: AccountSession): SnapshotImportPort => ({
  async importSnapshotFile(path) {
    const [{ SnapshotService }, { appSnapshotEnv }] = await Promise.all([import('../snapshot-service'), import('../snapshot-env')]);
    return new SnapshotService(appSnapshotEnv(openAppLink, handOver, session)).importSnapshotFile(path);
  },
});

/** A handed text becomes a new book as the shelf's import makes one, under the shown page's overlay. */
function shelfBookImport(books: Pick<BookServices, 'importUi'>): BookTextImport {
  return async (file) => {
    const ui = books.importUi();
    const viewModel = viewModelContainer.findAny(null);
    if (!ui || !viewModel?.hasPage) return void showToast('导入书籍暂不可用');
    const { showCreatedBooksSummary } = await import('../../books/import/book-import-flow');
    await runWithLoading(viewModel, () => showCreatedBooksSummary(ui, [{ name: file.name, path: file.path }]), '正在解析书籍');
  };
}

export function receivedFilesDeps(env: ReceivedFilesEnv): ReceivedFilesDeps {
  return {
    confirm: (title, message, confirmText) => showConfirmDialog({ title, message, confirmText }),
    toast: (text) => void showToast(text),
    get snapshots() {
      return env.snapshots?.() ?? serviceSnapshotImport((link) => env.openAppLink(link), env.handOver, env.session);
    },
    importFont: (file) => importFontFile(env.theme, file),
    importBookText: env.importBookText === undefined ? shelfBookImport(env.books) : env.importBookText,
  };
}

export function installReceivedFiles(env: ReceivedFilesEnv): void {
  const feed = installReceivedFileFeed({ fs: env.fs, temporaryFolder: () => env.dirs.temporary });
  // Each list is a run of its own: one that comes while another waits on a dialog does not queue behind it.
  addHomeStartTask(() => {
    const stop = subscribeReceivedFiles((files) => {
      handleReceivedFiles(files, receivedFilesDeps(env)).catch((error: unknown) => reportError(`handleReceivedFiles:${errorText(error)}`));
    });
    feed.openLaunchQueue();
    return stop;
  });
}
