// The shelf tab of the home page: the header with the layout switch, the recycle bin and the
// menu, the notice slots, and the shelf in the chosen layout.

import { Menu, Trash2 } from 'lucide-react';
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { onFirstUse, withLoaded } from '../app/page/first-use';
import { usePage } from '../app/page/use-page';
import { useAccountSession } from '../account/session/session-context';
import type { AccountSession } from '../account/session/session-store';
import { floatingOverlay } from '../net/message/floating-overlay';
import { BookshelfViewModel } from './bookshelf-view-model';
import { ShelfLayoutHost } from './shelf-layouts';
import { useShelfPorts } from './shelf-ports';
import { useBookServices } from './book-services-context';
import { TITLE_BAR_FOREGROUND } from '../ui/views/title-bar';
import type { ItemActions } from './shelf-item-views';
import { TOP_INSET } from '../ui/screen';
import { scaledTextSize } from '../ui/views/text-styles';

// The menus, the book dialog and the sync indicator come after the shelf's first frame.
const shelfMenus = onFirstUse(() => import('./shelf-menus'));
const bookEditDialog = onFirstUse(() => import('./book-edit-dialog'));
const SyncStatusIndicator = lazy(() => import('./sync-status-indicator').then((m) => ({ default: m.SyncStatusIndicator })));
// The notice views come with a signed-in session, the one notices come to.
const ShelfNotices = lazy(() => import('../notices/home-notices').then((m) => ({ default: m.ShelfNotices })));

export class BookshelfPageState extends BasePage<BookshelfViewModel> {
  static override readonly typeName = 'BookshelfPageState';
  protected override readonly followsVisibility = true;

  constructor() {
    super(BookshelfViewModel);
  }

  override createVM(): BookshelfViewModel {
    return new BookshelfViewModel();
  }
}

// The header stands on the home frame's title strip: its title and icons take the skin's title bar colour.
const HEADER_ICON = 'var(--title-bar-fg, var(--color-icon, #3c3f46))';
const headerButton = { border: 'none', background: 'none', height: 44, display: 'grid', placeItems: 'center', padding: 0, cursor: 'pointer' } as const;

/** `openSyncSpace` opens the sync space of the session, for the header's sync indicator. */
export function BookshelfPage({ openSyncSpace }: { openSyncSpace: (session: AccountSession) => void }) {
  const page = usePage(() => new BookshelfPageState());
  const vm = page.viewModel;
  const ports = useShelfPorts();
  const books = useBookServices();
  const session = useAccountSession();
  const mode = vm.mode;
  const notices = useSyncExternalStore(floatingOverlay.subscribe, floatingOverlay.getSnapshot);
  const actions: ItemActions = {
    onBookMenu: (book) => withLoaded(shelfMenus, '书籍菜单', (m) => m.openBookItemMenu(books, book, vm, ports)),
    onGroupMenu: (group) => withLoaded(shelfMenus, '分组菜单', (m) => m.openGroupItemMenu(books, group)),
    onCreateBook: () => withLoaded(bookEditDialog, '新建书籍', (m) => m.openBookEditDialog(books, { kind: 'create', groupId: 0 }, vm)),
  };
  return (
    <div data-page="bookshelf" data-display={mode} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, paddingTop: TOP_INSET }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <button type="button" data-shelf-title="" onClick={() => vm.cycleDisplay()} style={{ ...headerButton, marginLeft: 16, fontSize: scaledTextSize(23), fontWeight: 700, color: TITLE_BAR_FOREGROUND }}>
          书架
        </button>
        {/* The rest of the row; the sync indicator stands at its start, 8 after the title. */}
        <div data-shelf-sync-area="" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', paddingLeft: 8 }}>
          {session.hasLoadedSession() && session.currentAccount().uid > 0 ? (
            <Suspense fallback={null}>
              <SyncStatusIndicator openSyncSpace={() => openSyncSpace(session)} />
            </Suspense>
          ) : null}
        </div>
        {vm.pendingVersion ? (
          <button type="button" data-version-badge="" onClick={() => vm.openUpdateDialog()} style={{ border: 'none', borderRadius: 15, padding: '1px 5px', marginLeft: 8, fontSize: scaledTextSize(13), background: 'var(--color-error, #e5484d)', color: '#fff' }}>
            新版本
          </button>
        ) : null}
        <button type="button" aria-label="书籍回收站" style={{ ...headerButton, width: 42 }} onClick={() => void pushRoute('/book_trash')}>
          <Trash2 size={22} color={HEADER_ICON} />
        </button>
        <button type="button" aria-label="书架菜单" style={{ ...headerButton, width: 50, marginRight: 8 }} onClick={() => withLoaded(shelfMenus, '书架菜单', (m) => m.openBookshelfMenu(books, vm, () => page.setPageState()))}>
          <Menu size={22} color={HEADER_ICON} />
        </button>
      </div>
      {notices ? (
        <Suspense fallback={null}>
          <ShelfNotices />
        </Suspense>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ShelfLayoutHost mode={mode} visibility={vm.visibility} actions={actions} onChangeMode={(m) => vm.changeDisplay(m)} />
      </div>
    </div>
  );
}
