// "/book_sort": press, hold and drag books (and on the shelf also groups) into a new order.

import { DndContext, closestCenter, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { X } from 'lucide-react';
import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import type { BookServices } from './book-services';
import { useBookServices } from './book-services-context';
import { pageDataIntOr } from '../app/page/view-model-factories';
import { useReorderSensors } from '../ui/lists/drag-sensors';
import { SORTABLE_ROLE, SORT_INSTRUCTIONS, sortAnnouncements } from '../ui/lists/sort-announcements';
import { PageScaffold } from '../ui/views/page-scaffold';
import { BookCoverImage } from './book-cover-views';
import { BOOK_GRID_CELL_RATIO, BOOK_GRID_COLUMN_GAP, BOOK_GRID_ROW_GAP, BOOK_GRID_SIDE, bookGridColumns } from './book-grid';
import { BookSortViewModel } from './book-sort-view-model';
import { useWidth } from './shelf-layout-hooks';
import { CoverMosaic } from './shelf-item-views';
import type { ShelfItem } from './shelf-items';
import { scaledTextSize } from '../ui/views/text-styles';

export class BookSortPageState extends BasePage<BookSortViewModel> {
  static override readonly typeName = 'BookSortPageState';

  constructor(private readonly services: BookServices) {
    super(BookSortViewModel);
  }

  override createVM(): BookSortViewModel {
    return new BookSortViewModel(this.services, pageDataIntOr(this, 0));
  }
}

const keyOf = (item: ShelfItem) => `${item.kind}-${item.id}`;

function SortCell({ item }: { item: ShelfItem }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: keyOf(item), attributes: { roleDescription: SORTABLE_ROLE } });
  return (
    <div
      ref={setNodeRef}
      data-sort-item={item.name}
      {...attributes}
      {...listeners}
      style={{ transform: CSS.Transform.toString(transform), transition, zIndex: isDragging ? 2 : undefined, touchAction: 'manipulation', aspectRatio: BOOK_GRID_CELL_RATIO, display: 'flex', flexDirection: 'column', userSelect: 'none' }}
    >
      <div style={{ flex: 13, minHeight: 0, borderRadius: 6, overflow: 'hidden' }}>
        {item.kind === 'book' ? <BookCoverImage file={item.cover} width="100%" height="100%" /> : <CoverMosaic books={item.previews} width="100%" height="100%" radius={6} inset={4} />}
      </div>
      <div style={{ flex: 4, fontSize: scaledTextSize(12), paddingTop: 3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.name}</div>
    </div>
  );
}

export function BookSortPage() {
  const books = useBookServices();
  const page = usePage(() => new BookSortPageState(books));
  const vm = page.viewModel;
  const [grid, width] = useWidth<HTMLDivElement>();
  const sensors = useReorderSensors(250);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const keys = vm.items.map(keyOf);
    vm.move(keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
  };
  const announcements = sortAnnouncements((id) => vm.items.find((item) => keyOf(item) === id)?.name);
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
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={{ announcements, screenReaderInstructions: SORT_INSTRUCTIONS }}>
            <SortableContext items={vm.items.map(keyOf)} strategy={rectSortingStrategy}>
              <div
                ref={grid}
                style={{ display: 'grid', gridTemplateColumns: `repeat(${bookGridColumns(width)}, minmax(0, 1fr))`, columnGap: BOOK_GRID_COLUMN_GAP, rowGap: BOOK_GRID_ROW_GAP, padding: `12px ${BOOK_GRID_SIDE}px 20px` }}
              >
                {vm.items.map((item) => (
                  <SortCell key={keyOf(item)} item={item} />
                ))}
              </div>
            </SortableContext>
          </DndContext>
        </div>
      }
    />
  );
}
