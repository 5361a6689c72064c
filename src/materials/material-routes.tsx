// The material library's pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { MaterialSearchPage } from './material-search-page';
import { MaterialSettingsPage } from './material-settings-page';
import { MaterialTrashPage } from './material-trash-page';
import { MaterialViewerPage } from './material-viewer';
import { NoteEditPage } from './note-edit-page';
import { TransferListPage } from './transfer-list-page';

/**
 * Each entry is a function, so a page element is created when its route is built, not when this
 * module loads. The elements get no props; the search page, for one, reads its arguments from its
 * page data.
 */
export const materialPages: BuiltPages = {
  '/asset_viewer': () => <MaterialViewerPage />,
  '/asset_trash': () => <MaterialTrashPage />,
  '/asset_search': () => <MaterialSearchPage />,
  '/note_edit-dark': () => <NoteEditPage />,
  '/asset_transfer': () => <TransferListPage />,
  '/asset_setting': () => <MaterialSettingsPage />,
};
