// "/book_batch": select books of one place and move them to a group or recycle them.

import { CheckCircle2, Circle } from 'lucide-react';
import type { CSSProperties } from 'react';
import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { runWithLoading } from '../app/page/guarded-actions';
import { usePage } from '../app/page/use-page';
import type { BookServices } from './book-services';
import { useBookServices } from './book-services-context';
import { pageDataIntOr } from '../app/page/view-model-factories';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { showToast } from '../ui/toast';
import { IconGlyph } from '../ui/icons/icon-glyph';
import { PageScaffold } from '../ui/views/page-scaffold';
import { BookBatchViewModel } from './book-batch-view-model';
import { BOOK_GRID_CELL_RATIO, BOOK_GRID_COLUMN_GAP, BOOK_GRID_ROW_GAP, BOOK_GRID_SIDE, bookGridColumns } from './book-grid';
import { BookCoverImage } from './book-cover-views';
import { openMoveToGroupDialog } from './group-dialogs';
import { useWidth } from './shelf-layout-hooks';
import { RECYCLE_MESSAGE, RECYCLE_TITLE } from './shelf-menus';
import { scaledTextSize } from '../ui/views/text-styles';

export class BookBatchPageState extends BasePage<BookBatchViewModel> {
  static override readonly typeName = 'BookBatchPageState';
  protected override readonly followsVisibility = true;

  /**
   * The base class gets the view model's class, but building one takes the services and a group
   * id, so createVM below does it by hand.
   */
  constructor(private readonly services: BookServices) {
    super(BookBatchViewModel);
  }

  override createVM(): BookBatchViewModel {
    // The second argument becomes the view model's groupId, which decides the books that are
    // loaded; 0 is the fallback passed along for the page data.
    return new BookBatchViewModel(this.services, pageDataIntOr(this, 0));
  }
}

/**
 * Shared by the two title bar buttons, which add their own absolute position to it.
 */
const textButton: CSSProperties = { border: 'none', background: 'none', fontSize: scaledTextSize(15), padding: '0 16px', height: 48, color: 'var(--color-text, #1d1f24)' };

/**
 * Declining the question leaves everything as it was. The selection is cleared inside
 * recycleSelected, and only once the service call has resolved, so a call that rejects keeps the
 * books selected. The grid is not refreshed here: the view model reloads it when the book
 * documents change.
 */
async function recycle(vm: BookBatchViewModel): Promise<void> {
  if (!(await askConfirm({ title: RECYCLE_TITLE, message: RECYCLE_MESSAGE }))) return;
  // The success message depends on the result of runWithLoading, so it appears only when that is
  // truthy.
  if (await runWithLoading(vm, () => vm.recycleSelected())) void showToast('回收成功');
}

/**
 * Draws the view model's books as a grid of toggle buttons, with the group and recycle actions
 * below. Clicks go to the view model and the marks are read back from it, so the component holds
 * no selection of its own. Moving books clears the selection only if the dialog resolves to a
 * truthy value; otherwise the same books stay selected.
 */
export function BookBatchPage() {
  const books = useBookServices();
  const page = usePage(() => new BookBatchPageState(books));
  const vm = page.viewModel;
  // The ref must sit on the grid element, because its measured width decides the number of
  // columns.
  const [grid, width] = useWidth<HTMLDivElement>();
  // Gates both bottom buttons. The disabled attribute stops the clicks, and the opacity of 0.3
  // merely shows it.
  const active = vm.hasSelection;
  const barButton = (danger: boolean): CSSProperties => ({
    flex: 1,
    height: 50,
    border: 'none',
    background: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    fontSize: scaledTextSize(14),
    opacity: active ? 1 : 0.3,
    color: danger ? 'var(--color-error, #ff7951)' : 'var(--color-text, #1d1f24)',
  });
  // The title bar buttons are positioned absolutely and take no room in the flex row, so the
  // heading stays centred even when the list is empty and the select-all button is left out.
  return (
    <PageScaffold
      titleBar={
        <div data-title-bar="" style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--color-background1, #fff)', flex: 'none' }}>
          {vm.books.length > 0 ? (
            <button type="button" style={{ ...textButton, position: 'absolute', left: 0 }} onClick={() => vm.toggleAll()}>
              {vm.allSelected ? '取消全选' : '全选'}
            </button>
          ) : null}
          <h1 style={{ margin: 0, fontSize: scaledTextSize(17) }}>批量操作</h1>
          <button type="button" style={{ ...textButton, position: 'absolute', right: 0 }} onClick={() => void closePage(page)}>
            完成
          </button>
        </div>
      }
      body={
        <div
          ref={grid}
          data-page="book_batch"
          style={{ flex: 1, overflowY: 'auto', padding: `16px ${BOOK_GRID_SIDE}px`, display: 'grid', gridTemplateColumns: `repeat(${bookGridColumns(width)}, minmax(0, 1fr))`, columnGap: BOOK_GRID_COLUMN_GAP, rowGap: BOOK_GRID_ROW_GAP, alignContent: 'start' }}
        >
          {vm.books.map((book) => {
            const selected = vm.isSelected(book.id);
            // The cell has a fixed aspect ratio and splits its height 13 to 4 between cover and
            // name. The minHeight of 0 lets both parts shrink below their content, so a large
            // image or a long name cannot upset that split; the name is cut after two lines.
            return (
              <button
                key={book.id}
                type="button"
                data-batch-book={book.name}
                aria-pressed={selected}
                onClick={() => vm.toggle(book.id)}
                style={{ border: 'none', background: 'none', padding: 0, textAlign: 'left', aspectRatio: BOOK_GRID_CELL_RATIO, display: 'flex', flexDirection: 'column', color: 'inherit' }}
              >
                <div data-batch-cover="" style={{ position: 'relative', flex: 13, minHeight: 0, borderRadius: 6, overflow: 'hidden' }}>
                  <BookCoverImage file={book.cover} width="100%" height="100%" />
                  <span data-batch-mark="" style={{ position: 'absolute', top: 4, right: 4, display: 'flex' }}>
                    {selected ? <CheckCircle2 size={20} color="#fff" fill="var(--color-primary, #3f7cff)" /> : <Circle size={20} color="#fff" />}
                  </span>
                </div>
                <div style={{ flex: 4, minHeight: 0, fontSize: scaledTextSize(12), paddingTop: 3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{book.name}</div>
              </button>
            );
          })}
        </div>
      }
      bottomBar={
        <div style={{ display: 'flex', borderTop: '1px solid var(--color-divider1, #eceef2)', background: 'var(--color-background1, #fff)' }}>
          <button
            type="button"
            disabled={!active}
            style={barButton(false)}
            onClick={() => void openMoveToGroupDialog(books, vm.selected).then((moved) => moved && vm.clearSelection())}
          >
            <IconGlyph code={0xe6f6} size={20} color="currentColor" />
            移至分组
          </button>
          <button type="button" disabled={!active} style={barButton(true)} onClick={() => void recycle(vm)}>
            <IconGlyph code={0xe79d} size={20} color="currentColor" />
            回收
          </button>
        </div>
      }
    />
  );
}
