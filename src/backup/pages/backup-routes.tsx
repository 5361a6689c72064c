// The data backup pages by route name.

import type { BuiltPages } from '../../app/navigation/route-context';
import { BookStoreBrowserPage } from './book-store-browser-page';
import { DataBackupPage } from './data-backup-page';
import { SnapshotListPage } from './snapshot-list-page';
import { SnapshotSettingsPage } from './snapshot-settings-page';

/**
 * Each entry is a function rather than a ready element, so a page's element is made only when its
 * route's builder is called; the builders take no arguments.
 */
export const backupPages: BuiltPages = {
  '/data_backup': () => <DataBackupPage />,
  '/book_store_browser': () => <BookStoreBrowserPage />,
  '/snapshot_list': () => <SnapshotListPage />,
  '/snapshot_setting': () => <SnapshotSettingsPage />,
};
