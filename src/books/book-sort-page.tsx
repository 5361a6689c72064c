// "/book_sort": press, hold and drag books (and on the shelf also groups) into a new order.

import { X } from 'lucide-react';
import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import type { BookServices } from './book-services';
import { useBookServices } from './book-services-context';
import { pageDataIntOr } from '../app/page/view-model-factories';
import { ReorderableGrid } from '../ui/panels/reorderable-grid';
import { PageScaffold } from '../ui/views/page-scaffold';
import { BookCoverImage } from './book-cover-views';
import { BOOK_GRID_CELL_RATIO, BOOK_GRID_SIDE } from './book-grid';
import { BookSortViewModel } from './book-sort-view-model';
import { CoverMosaic } from './shelf-item-views';
import type { ShelfItem } from './shelf-items';
import { scaledTextSize } from '../ui/views/text-styles';

export class BookSortPageState extends BasePage<BookSortViewModel> {
  static override readonly typeName = 'BookSortPageState';

  /**
   * The services arrive as an argument because a class cannot call the `useBookServices` hook; the
   * page component reads them and passes them in.
   */
  constructor(private readonly services: BookServices) {
    super(BookSortViewModel);
  }

  override createVM(): BookSortViewModel {
    // The page's data carries the id of the group to sort. Without it the fallback 0 selects the
    // shelf itself, where groups can be dragged along with books.
    return new BookSortViewModel(this.services, pageDataIntOr(this, 0));
  }
}

/**
 * The kind is part of the key, so a book and a group with the same id still get different keys and
 * the grid can tell them apart while dragging.
 */
const keyOf = (item: ShelfItem) => `${item.kind}-${item.id}`;

/**
 * Cover and name share the cell's height 13 to 4, and long names are cut after two lines. A group
 * shows a mosaic of its preview books in place of a single cover.
 */
function SortCell({ item }: { item: ShelfItem }) {
  return (
    <div data-sort-item={item.name} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 13, minHeight: 0, borderRadius: 6, overflow: 'hidden' }}>
        {item.kind === 'book' ? <BookCoverImage file={item.cover} width="100%" height="100%" /> : <CoverMosaic books={item.previews} width="100%" height="100%" radius={6} inset={4} />}
      </div>
      <div style={{ flex: 4, fontSize: scaledTextSize(12), paddingTop: 3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.name}</div>
    </div>
  );
}

/**
 * A drop passes the new order through `onReorder` to the view model, which redraws the grid
 * without writing. Only "完成" saves and then closes the page; the X closes it and drops the new
 * order.
 */
export function BookSortPage() {
  const books = useBookServices();
  // `usePage` takes a factory, so building the page state is left to the hook.
  const page = usePage(() => new BookSortPageState(books));
  // The item list is empty until loading finishes, so the grid has to cope with no items on the
  // first render.
  const vm = page.viewModel;
  return (
    <PageScaffold
      titleBar={
        <div data-title-bar="" style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--color-background1, #fff)', flex: 'none' }}>
          <button type="button" aria-label="关闭" style={{ position: 'absolute', left: 0, width: 48, height: 48, border: 'none', background: 'none' }} onClick={() => void closePage(page)}>
            <X size={22} />
          </button>
          <h1 style={{ margin: 0, fontSize: scaledTextSize(17) }}>{vm.title}</h1>
          <button type="button" style={{ position: 'absolute', right: 0, height: 48, padding: '0 16px', border: 'none', background: 'none', fontSize: scaledTextSize(15) }} onClick={() => void vm.save()}>
            完成
          </button>
        </div>
      }
      body={
        <div data-page="book_sort" style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ fontSize: scaledTextSize(12), padding: '8px 16px', opacity: 0.4 }}>*按住并拖拽完成排序</div>
          <ReorderableGrid
            items={vm.items}
            itemKey={keyOf}
            itemName={(item) => item.name}
            itemBuilder={(item) => <SortCell item={item} />}
            ratio={BOOK_GRID_CELL_RATIO}
            padding={`12px ${BOOK_GRID_SIDE}px 20px`}
            onReorder={(items) => vm.reorder(items)}
          />
        </div>
      }
    />
  );
}
