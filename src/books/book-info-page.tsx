// "/book_info": one book's cover, name, creation date, size, chapter being written and intro.

import { closePage, pushRoute } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import type { BookServices } from './book-services';
import { useBookServices } from './book-services-context';
import { pageDataInt } from '../app/page/view-model-factories';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { BookCoverImage } from './book-cover-views';
import { BookInfoViewModel } from './book-info-view-model';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Ties the route to its view model: the route's data is the book's id alone, and everything shown
 * is loaded from that id.
 */
export class BookInfoPageState extends BasePage<BookInfoViewModel> {
  static override readonly typeName = 'BookInfoPageState';

  constructor(private readonly services: BookServices) {
    super(BookInfoViewModel);
  }

  override createVM(): BookInfoViewModel {
    return new BookInfoViewModel(this.services, pageDataInt(this));
  }
}

/**
 * One element shared by both places that draw a line, above and below the size row. React elements
 * are immutable, so the same one can appear twice.
 */
const divider = <div style={{ height: 1, background: 'var(--color-divider1, #eceef2)', margin: '16px 20px' }} />;

/**
 * Shows an empty filler until `vm.client` is set. That one check is enough, because `load` assigns
 * the client and all the texts in the same `setPageState`, so a non-null client means the rest is
 * filled in too. The title bar stays blank since the name stands under the cover. Only the intro
 * scrolls: it takes the height left over, and `pre-wrap` keeps the line breaks the writer typed. A
 * long chapter line is cut with an ellipsis so that the size text beside it keeps its full width.
 */
export function BookInfoPage() {
  const books = useBookServices();
  const page = usePage(() => new BookInfoPageState(books));
  // The view model's fields are plain properties, so the page follows them only through the
  // rebuild that `setPageState` causes. Code that changes one outside it would leave the old text
  // on screen.
  const vm = page.viewModel;
  return (
    <PageScaffold
      titleBar={<TitleBar title="" onAction={() => void closePage(page)} />}
      body={
        vm.client ? (
          <div data-page="book_info" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingTop: 16 }}>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <button type="button" style={{ border: 'none', background: 'none', padding: 0 }} onClick={() => void pushRoute('/book_cover', { data: { cover: vm.cover } })}>
                <BookCoverImage file={vm.cover} width={120} height={160} radius={8} />
              </button>
            </div>
            <div data-book-name="" style={{ margin: '16px 70px 6px', textAlign: 'center', fontSize: scaledTextSize(18), fontWeight: 600 }}>
              {vm.name}
            </div>
            <div style={{ textAlign: 'center', fontSize: scaledTextSize(12), opacity: 0.5 }}>{vm.createdLine}</div>
            {divider}
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 20px', fontSize: scaledTextSize(13) }}>
              <span data-size-line="" style={{ flex: 'none' }}>
                {vm.sizeText}
              </span>
              <span style={{ width: 1, height: 12, background: 'var(--color-divider1, #d9dbe0)' }} />
              <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{vm.chapterLine}</span>
            </div>
            {divider}
            <div data-intro="" style={{ flex: 1, overflowY: 'auto', padding: '0 20px 24px', fontSize: scaledTextSize(14), lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
              {vm.intro}
            </div>
          </div>
        ) : (
          <div style={{ flex: 1 }} />
        )
      }
    />
  );
}
