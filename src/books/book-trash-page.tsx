// "/book_trash": the recycled books, newest first, with restore, delete for ever and empty.

import { MoreVertical, Trash } from 'lucide-react';
import { Virtuoso } from 'react-virtuoso';
import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import type { BookServices } from './book-services';
import { useBookServices } from './book-services-context';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { showDialogBox } from '../ui/dialogs/dialog-box';
import { OptionListDialog } from '../ui/dialogs/option-list-dialog';
import { formatDateSeconds } from '../base/dates';
import { AssetPicture } from '../ui/icons/asset-placeholder';
import { showToast } from '../ui/toast';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { BookCoverImage } from './book-cover-views';
import type { TrashedBookVo } from './book-service';
import { BookTrashViewModel } from './book-trash-view-model';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Carries the book services from the component to the view model. The super call gets only the
 * view model's class, so createVM is where the instance receives them.
 */
export class BookTrashPageState extends BasePage<BookTrashViewModel> {
  static override readonly typeName = 'BookTrashPageState';
  protected override readonly followsVisibility = true;

  constructor(private readonly services: BookServices) {
    super(BookTrashViewModel);
  }

  override createVM(): BookTrashViewModel {
    return new BookTrashViewModel(this.services);
  }
}

/**
 * Only a confirmed answer reaches the view model. The row isn't taken out of the list here: it
 * goes when the change of the book's recycle time makes the view model reload.
 */
async function confirmRestoreBook(vm: BookTrashViewModel, book: TrashedBookVo): Promise<void> {
  if (await askConfirm({ title: '恢复书籍', message: '书籍恢复后，将会默认排在书架末尾，卡片模式请划至最右侧查看，是否确认恢复？' })) await vm.restore(book.id);
}

/**
 * Wraps the one id in an array, because deleting one book and emptying the bin share the same
 * deleteForever call.
 */
async function confirmDeleteBookForever(vm: BookTrashViewModel, book: TrashedBookVo): Promise<void> {
  if (await askConfirm({ title: '彻底删除', message: '书籍彻底删除后，将无法恢复，是否确认删除？' })) await vm.deleteForever([book.id]);
}

/**
 * An empty list gets a toast and no question, so the confirmation appears only when there is
 * something to delete.
 */
async function confirmEmptyBookTrash(vm: BookTrashViewModel): Promise<void> {
  if (vm.books.length === 0) {
    await showToast('书籍回收站非常干净哦~');
    return;
  }
  // The ids are collected after the answer, not when the dialog opens. If the list reloads from
  // three books to four in the meantime, all four are deleted.
  if (await askConfirm({ title: '清空书籍回收站', message: '书籍彻底删除后，将无法恢复，是否确认清空书籍回收站？' })) await vm.deleteForever(vm.books.map((b) => b.id));
}

/**
 * Both entries lead to a confirmation before anything changes. The handlers keep the book of the
 * row that was tapped, so a reload while the menu is open doesn't change which book they act on.
 */
function rowMenu(vm: BookTrashViewModel, book: TrashedBookVo): void {
  void showDialogBox(
    new OptionListDialog({
      entries: [
        { label: '恢复书籍', handler: () => void confirmRestoreBook(vm, book) },
        { label: '彻底删除', handler: () => void confirmDeleteBookForever(vm, book), danger: true },
      ],
    }),
  );
}

/**
 * Shared by the two small lines under the name, each adding its own top. The left of 112 is the
 * cover's left edge of 20, its width of 72 and a gap of 20, so a wider cover means moving this and
 * the name's left too.
 */
const dim = { fontSize: scaledTextSize(12), color: 'color-mix(in srgb, var(--color-text, #1d1f24) 50%, transparent)', position: 'absolute', left: 112 } as const;

/**
 * Everything is placed absolutely, so the row's height doesn't follow its content. It is 16 above
 * the cover, 96 of cover and 16 below, 128 in all, and must stay equal to the list's
 * fixedItemHeight, which Virtuoso uses instead of measuring rows. The name ends 56 from the right
 * to clear the menu button, which is 50 wide: an 18 icon with 16 of padding on either side.
 */
function TrashRow({ vm, book }: { vm: BookTrashViewModel; book: TrashedBookVo }) {
  return (
    <div data-trash-row={book.name} style={{ position: 'relative', height: 128, borderBottom: '1px solid var(--color-divider1, #eceef2)' }}>
      <div style={{ position: 'absolute', left: 20, top: 16 }}>
        <BookCoverImage file={book.cover} width={72} height={96} radius={6} />
      </div>
      <div style={{ position: 'absolute', left: 112, top: 30, right: 56, fontSize: scaledTextSize(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{book.name}</div>
      <div style={{ ...dim, top: 59 }}>{book.wordsText}</div>
      <div style={{ ...dim, top: 80 }}>回收时间：{formatDateSeconds(book.trashedAt)}</div>
      <button type="button" aria-label="更多" onClick={() => rowMenu(vm, book)} style={{ position: 'absolute', right: 0, top: 0, bottom: 0, padding: '0 16px', border: 'none', background: 'none' }}>
        <MoreVertical size={18} />
      </button>
    </div>
  );
}

/**
 * Draws straight from the view model's list, so a setPageState there is what brings new rows in.
 * The list starts empty, so the empty picture also stands in the body until the first load has
 * finished.
 */
export function BookTrashPage() {
  const books = useBookServices();
  const page = usePage(() => new BookTrashPageState(books));
  const vm = page.viewModel;
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title="书籍回收站"
          onAction={() => void closePage(page)}
          trailing={
            <button type="button" aria-label="清空书籍回收站" onClick={() => void confirmEmptyBookTrash(vm)} style={{ border: 'none', background: 'none', width: 48, height: 48 }}>
              <Trash size={20} />
            </button>
          }
        />
      }
      body={
        <div data-page="book_trash" style={{ flex: 1, minHeight: 0 }}>
          {vm.books.length === 0 ? (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
              <AssetPicture path="assets/images/pic_empty.png" width={240} height={240} />
            </div>
          ) : (
            <Virtuoso style={{ height: '100%' }} data={vm.books} fixedItemHeight={128} itemContent={(_, book) => <TrashRow vm={vm} book={book} />} />
          )}
        </div>
      }
    />
  );
}
