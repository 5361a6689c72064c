// Gallery section: the book import in the browser, end to end on the page: the platform's picker,
// the origin-private file system, the browser's decoders, the parser, and an in-memory document
// store standing in for the worker's, whose documents are listed below.

import { useState } from 'react';
import { WorkerExecutor } from '../../../app/worker-channel/channel-service';
import { OpfsAppFs } from '../../../platform/browser/files';
import { HtmlFilePicker } from '../../../ui/pickers/html-file-picker';
import { showFailure } from '../../../ui/toast';
import { serveBookImport } from '../book-import-executor';
import { checkPickedNames, importFilePicker, showCreatedBooksSummary, storePickedFiles, type BookImportUi } from '../book-import-flow';
import { BOOK_TYPE, CHAPTER_TYPE, VOLUME_TYPE } from '../import-store';
import { BookPreviewPage } from '../../../book-preview/book-preview-page';
import { BookPreviewViewModel } from '../../../book-preview/book-preview-view-model';
import type { PreviewSource } from '../../../book-preview/preview-source';
import { startGalleryTheme } from '../../../theme/test-support/gallery-env';
import type { ThemeEnvironment } from '../../../theme/theme-env';
import { ThemeEnvContext } from '../../../theme/views/theme-env-context';
import { MemoryImportStore } from './import-fixtures';
import { galleryBookServices } from '../../test-support/gallery-book-services';
import { BookServicesContext } from '../../book-services-context';
import { WriterHostContext } from '../../../app/page/writer-host-context';

/**
 * Given to both the executor and the page's side of the import, which also share one file system,
 * so a path stored by one means the same file to the other.
 */
const TEMP = '/cache';

// The preview reads the memory store; the shelf's services are there only for the page's context.
const galleryBooks = galleryBookServices();
/**
 * Kept at module level so that the context value is the same function on every render.
 */
const noWriterHost = () => null;

/**
 * Builds both ends of the import on the page's own thread: the executor that does the work and the
 * `ui` object that calls it. They meet in the shared file system, and the executor's documents end
 * up in `store`, which is returned beside `run` so that the section can list them.
 */
function makeImportBench() {
  {
    const fs = new OpfsAppFs();
    const store = new MemoryImportStore();
    // The store is read again at each call, so books from earlier imports count. The leading 0 is
    // the answer for an empty store, where Math.max without arguments would give -Infinity; sorts
    // 1 and 2 give 2.
    const maxShelfSort = () => Promise.resolve(Math.max(0, ...store.ofType(BOOK_TYPE).map((book) => book.values.sort as number)));
    const executor = serveBookImport(new WorkerExecutor('BookImportAction'), () => ({ fs, temporaryDirectory: TEMP, store, maxShelfSort, now: () => Date.now() }));
    const picker = new HtmlFilePicker();
    const ui: BookImportUi = {
      fs,
      temporaryDirectory: TEMP,
      // No message channel is involved: the executor argument is ignored because there is just the
      // one made above, and Promise.resolve gives a promise whether `invoke` returns a value or a
      // promise.
      callWorker: (_executor, method, params) => Promise.resolve(executor.invoke(method, params)),
      pickFiles: importFilePicker(picker),
    };
    const run = async () => {
      const picked = await ui.pickFiles('导入书籍');
      // A null or empty pick ends the run without a message.
      if (!picked || picked.length === 0) return;
      try {
        checkPickedNames(picked);
        // The names are checked before this line, so a name refused there leaves nothing stored.
        // Both steps are awaited inside the try, so a failure of either reaches the same message.
        await showCreatedBooksSummary(ui, await storePickedFiles(ui, picked));
      } catch (error) {
        // A thrown value need not be an Error: `readDocxParagraphs` throws bare strings, which
        // have no `message`.
        await showFailure(error instanceof Error ? error.message : String(error));
      }
    };
    return { store, run };
  }
}

/** The preview's reads and writes on the imported documents, in catalog order. */
function memoryPreviewSource(store: MemoryImportStore, changed: () => void): PreviewSource {
  const bySort = (a: { values: { sort?: unknown } }, b: { values: { sort?: unknown } }) => (a.values.sort as number) - (b.values.sort as number);
  return {
    bookName: (bookId) => Promise.resolve((store.documents.find((d) => d.id === bookId)?.values.name as string) ?? ''),
    // `ofType` and `filter` build new arrays, so the in-place sort leaves the store's own order of
    // creation alone.
    volumes: (bookId) =>
      Promise.resolve(
        store
          .ofType(VOLUME_TYPE)
          .filter((v) => v.values.bookId === bookId)
          .sort(bySort)
          .map((v) => ({ id: v.id, name: v.values.name as string })),
      ),
    // One flat list for the whole book, ordered by `sort` alone; `volumeId` is what ties a chapter
    // to its volume.
    chapters: (bookId) =>
      Promise.resolve(
        store
          .ofType(CHAPTER_TYPE)
          .filter((c) => c.values.bookId === bookId)
          .sort(bySort)
          .map((c) => ({ id: c.id, volumeId: c.values.volumeId as number, title: c.values.title as string, wordCount: c.values.wordCount as number })),
      ),
    // The store numbers documents of all types from one counter, so the id alone is enough to find
    // one. Null stands for an unknown id or missing content, while an empty chapter stays an empty
    // string.
    chapterContent: (id) => Promise.resolve((store.documents.find((d) => d.id === id)?.values.content as string) ?? null),
    saveChapterContent: (id, content) => {
      const chapter = store.documents.find((d) => d.id === id);
      if (!chapter) return Promise.resolve(false);
      // `find` returned the stored object itself, not a copy, so the next `chapterContent` read
      // gives the new text.
      chapter.values.content = content;
      // The sync change watch stands behind the app's preview; here the change is announced at once.
      setTimeout(changed, 300);
      // Resolves before the timer fires, so the caller learns of the save first and `changed` runs
      // about 300 ms later. An unknown id answers false above and announces nothing.
      return Promise.resolve(true);
    },
  };
}

export function BookImportSection() {
  // The theme environment is obtained before this is set, so the book id and its theme arrive
  // together and the preview is never drawn without a theme.
  const [previewing, setPreviewing] = useState<{ bookId: number; theme: ThemeEnvironment } | null>(null);
  // The function itself is passed, not its result, so React calls it for the initial state and
  // later renders keep the same bench, and with it the imported documents.
  const [bench] = useState(makeImportBench);
  // The store is filled in place, which React cannot notice, so this counter is raised after each
  // run to draw the lists again. That includes a run whose failure was caught and shown, and the
  // documents written before the failure then appear.
  const [, rerender] = useState(0);
  const { store } = bench;
  const books = store.ofType(BOOK_TYPE);
  const volumes = store.ofType(VOLUME_TYPE);
  // The three lists are drawn in order of creation, not by `sort`, which is put in `data-sort`
  // instead. Chapters whose `volumeId` is 0 appear directly under the book, the others under their
  // volume.
  const chapters = store.ofType(CHAPTER_TYPE);
  return (
    <div style={{ padding: 16, color: 'var(--color-text, #222)' }} data-page="book-import">
      <button type="button" data-action="import-books" style={{ padding: '8px 16px', fontSize: 15 }} onClick={() => void bench.run().then(() => rerender((n) => n + 1))}>
        导入书籍
      </button>
      {books.map((book) => (
        <div key={book.id} data-book={book.values.name as string} style={{ marginTop: 16 }}>
          <div style={{ fontSize: 17, fontWeight: 600 }}>
            《{book.values.name as string}》<small style={{ opacity: 0.5 }}> sort {book.values.sort as number}</small>
            <button type="button" data-preview-book={book.values.name as string} style={{ marginLeft: 8 }} onClick={() => void startGalleryTheme().then((env) => setPreviewing({ bookId: book.id, theme: env }))}>
              预览
            </button>
          </div>
          {chapters
            .filter((c) => c.values.bookId === book.id && c.values.volumeId === 0)
            .map((c) => (
              <div key={c.id} data-chapter={c.values.title as string} data-sort={c.values.sort as number} style={{ paddingLeft: 12, fontSize: 13 }}>
                {c.values.title as string} · {c.values.wordCount as number}字
              </div>
            ))}
          {volumes
            .filter((v) => v.values.bookId === book.id)
            .map((v) => (
              <div key={v.id} data-volume={v.values.name as string} data-sort={v.values.sort as number} style={{ marginTop: 6 }}>
                <div style={{ fontSize: 14, fontWeight: 600 }}>{v.values.name as string}</div>
                {chapters
                  .filter((c) => c.values.volumeId === v.id)
                  .map((c) => (
                    <div key={c.id} data-chapter={c.values.title as string} data-sort={c.values.sort as number} style={{ paddingLeft: 12, fontSize: 13 }}>
                      {c.values.title as string} · {c.values.wordCount as number}字
                    </div>
                  ))}
              </div>
            ))}
        </div>
      ))}
      {previewing !== null && (
        <ThemeEnvContext value={previewing.theme}>
          <BookServicesContext value={galleryBooks}>
            {/* The preview reads the section's own store; there is no writer database of the page's. */}
            <WriterHostContext.Provider value={noWriterHost}>
              <BookPreviewPage
                key={previewing.bookId}
                make={() => {
                  // The callback names `vm` before the constructor has returned, which works
                  // because it runs only from the timer after a save, when `vm` is set. Saving a
                  // chapter thus leads to `reload`, with `watch` turned off. The page is keyed by
                  // book id, so another book mounts a new page.
                  const vm: BookPreviewViewModel = new BookPreviewViewModel({ bookId: previewing.bookId }, previewing.theme, galleryBooks, {
                    source: memoryPreviewSource(store, () => void vm.reload()),
                    settings: previewing.theme.settings,
                    watch: false,
                  });
                  return vm;
                }}
              />
            </WriterHostContext.Provider>
          </BookServicesContext>
        </ThemeEnvContext>
      )}
    </div>
  );
}
