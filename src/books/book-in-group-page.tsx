// "/book_in_group": the books of one group in the chosen layout, with the group's menu.

import { MoreHorizontal } from 'lucide-react';
import { closePage, pushRoute } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import type { BookServices } from './book-services';
import { useBookServices } from './book-services-context';
import { pageDataRecord } from '../app/page/view-model-factories';
import { showDialogBox } from '../ui/dialogs/dialog-box';
import { OptionListDialog } from '../ui/dialogs/option-list-dialog';
import { ellipsize } from '../base/format';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { openBookEditDialog } from './book-edit-dialog';
import { BookInGroupViewModel } from './book-in-group-view-model';
import { readBookDisplay, writeBookDisplay } from './bookshelf-settings';
import { confirmDissolveGroup, renameGroupDialog } from './group-dialogs';
import { openBookItemMenu } from './shelf-menus';
import { ShelfLayoutHost } from './shelf-layouts';
import { useShelfPorts } from './shelf-ports';
import type { GroupVo } from './shelf-items';

/**
 * Holds the services for the page and builds its view model from the route's data. The group
 * object must therefore be passed with the route, as its id drives both the book list and every
 * later reload.
 */
export class BookInGroupPageState extends BasePage<BookInGroupViewModel> {
  static override readonly typeName = 'BookInGroupPageState';
  protected override readonly followsVisibility = true;

  constructor(private readonly services: BookServices) {
    super(BookInGroupViewModel);
  }

  override createVM(): BookInGroupViewModel {
    // Only `id` and `name` are taken, into a new object, so the view model starts with its own
    // copy and not the object the opener passed. `loadGroup` later replaces that copy with the
    // group read from the database.
    const { id, name } = pageDataRecord<GroupVo>(this);
    return new BookInGroupViewModel(this.services, { id, name });
  }
}

/**
 * The first three entries open an editor or another route and leave the group itself alone.
 * Renaming and dissolving resolve to whether they went through, and only then is the group read
 * again. After a rename that reload brings the new title; after a dissolve `groupById` finds
 * nothing, so the same reload closes the page.
 */
function openGroupPageMenu(services: BookServices, vm: BookInGroupViewModel): void {
  // Read once per opening, so all entries act on the group as it was when the menu appeared. A
  // reload swaps `vm.group` for another object, which the next opening picks up.
  const group = vm.group;
  void showDialogBox(
    new OptionListDialog({
      entries: [
        { label: '新建书籍', glyph: 0xe689, handler: () => void openBookEditDialog(services, { kind: 'create', groupId: group.id }, vm) },
        { label: '组内排序', glyph: 0xe67f, handler: () => void pushRoute('/book_sort', { data: group.id }) },
        { label: '批量操作', glyph: 0xe682, handler: () => void pushRoute('/book_batch', { data: group.id }) },
        { label: '重命名分组', glyph: 0xe688, handler: () => void renameGroupDialog(services, group).then((done) => (done ? vm.reload() : undefined)) },
        { label: '解散分组', glyph: 0xe686, handler: () => void confirmDissolveGroup(services, group).then((done) => (done ? vm.reload() : undefined)) },
      ],
    }),
  );
}

/**
 * Draws the title from `vm.group` and leaves the books to `ShelfLayoutHost`, which gets the
 * group's id and the view model's visibility flag. A reload that finds the group renamed rebuilds
 * this page through `setPageState`. Group menus and book creation from the layout are no-ops here;
 * a new book for this group comes from the title bar's menu.
 */
export function BookInGroupPage() {
  const books = useBookServices();
  const page = usePage(() => new BookInGroupPageState(books));
  const vm = page.viewModel;
  const ports = useShelfPorts();
  // Read from the settings on every render and not kept in state. That is why `onChangeMode`
  // writes the setting inside `setPageState`: the rebuild that follows reads the new mode here,
  // while a bare write would leave the old layout on screen.
  const mode = readBookDisplay();
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title={ellipsize(vm.group.name, 12)}
          onAction={() => void closePage(page)}
          trailing={
            <button type="button" aria-label="分组菜单" onClick={() => openGroupPageMenu(books, vm)} style={{ border: 'none', background: 'none', width: 48, height: 48 }}>
              <MoreHorizontal size={22} />
            </button>
          }
        />
      }
      body={
        <div data-page="book_in_group" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ShelfLayoutHost
            mode={mode}
            groupId={vm.group.id}
            visibility={vm.visibility}
            actions={{ onBookMenu: (book) => openBookItemMenu(books, book, vm, ports), onGroupMenu: () => undefined, onCreateBook: () => undefined }}
            onChangeMode={(m) => page.setPageState(() => writeBookDisplay(m))}
          />
        </div>
      }
    />
  );
}
