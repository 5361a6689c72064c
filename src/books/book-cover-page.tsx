// "/book_cover": a book's cover over the whole width on black, as a page or over an open sheet.

import { Download } from 'lucide-react';
import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { ViewModel } from '../app/page/view-model';
import { pageDataRecord } from '../app/page/view-model-factories';
import { appOverlay } from '../ui/overlay/app-overlay';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { BookCoverImage } from './book-cover-views';
import { saveCoverToGallery, type GallerySaver } from './book-cover-save';
import { useBookServices } from './book-services-context';
import { useShelfPorts } from './shelf-ports';

class BookCoverViewModel extends ViewModel {
  static override readonly typeName: string = 'BookCoverViewModel';

  constructor(readonly cover: string) {
    super();
  }
}

export class BookCoverPageState extends BasePage<BookCoverViewModel> {
  static override readonly typeName = 'BookCoverPageState';

  constructor() {
    super(BookCoverViewModel);
  }

  override createVM(): BookCoverViewModel {
    return new BookCoverViewModel(pageDataRecord<{ cover: string }>(this).cover ?? '');
  }
}

/** The browser has no gallery: the cover is handed over as a download instead. */
const downloadCover: GallerySaver = async (cover, files) => {
  const url = URL.createObjectURL(new Blob([(await files.fs.readFile(cover)) as BlobPart]));
  const link = document.createElement('a');
  link.href = url;
  link.download = cover.slice(cover.lastIndexOf('/') + 1);
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return { isSuccess: true };
};

/** The cover over the whole width, with its back and save actions. */
function BookCoverScreen({ cover, onBack }: { cover: string; onBack: () => void }) {
  const { files } = useBookServices();
  const ports = useShelfPorts();
  return (
    <PageScaffold
      backgroundColor="#000"
      titleBar={
        <TitleBar
          title="书籍封面"
          onAction={onBack}
          trailing={
            <button type="button" aria-label="保存封面" onClick={() => void saveCoverToGallery(cover, files, downloadCover, (file) => ports.localFile(file))} style={{ border: 'none', background: 'none', width: 48, height: 48 }}>
              <Download size={22} />
            </button>
          }
        />
      }
      body={
        <div data-page="book_cover" style={{ flex: 1, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          <BookCoverImage file={cover} width="100%" height="auto" style={{ aspectRatio: '3 / 4' }} gestures />
        </div>
      }
    />
  );
}

export function BookCoverPage() {
  const page = usePage(() => new BookCoverPageState());
  return <BookCoverScreen cover={page.viewModel.cover} onBack={() => void closePage(page)} />;
}

/**
 * The cover page over an open sheet: the edit sheet stays where it is underneath, where a pushed
 * route would land below it. Each call opens one, whatever is on top.
 */
export async function openCoverOverScreen(cover: string): Promise<void> {
  const handle = appOverlay.open<void>({
    kind: 'popup',
    tag: 'BookCoverPage',
    back: 'normal',
    content: () => (
      <div style={{ position: 'fixed', inset: 0, zIndex: 1, display: 'flex', flexDirection: 'column' }} data-cover-overlay="">
        <BookCoverScreen cover={cover} onBack={() => appOverlay.close(handle.id)} />
      </div>
    ),
  });
  await handle.result;
}
