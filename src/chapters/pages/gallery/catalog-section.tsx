// The chapter pages in the kit gallery: a writer database in the page itself, a book made through
// the chapter and volume services, and the app's navigator opened on its catalog.

import { useEffect, useState } from 'react';
import { AppLifecycle } from '../../../app/app-lifecycle';
import { RootNavigatorView } from '../../../app/navigation/navigator-view';
import { popRoute, pushRoute } from '../../../app/navigation/navigation-helpers';
import { appRouteTable } from '../../../composition/routes/route-table';
import { settingsStore } from '../../../data/settings-store';
import { createWriterSchema } from '../../../data/writer-schema';
import { encodeChapterContent } from '../../../data/dao-framework/content-codec';
import { MemoryPreferences } from '../../../platform/prefs';
import type { SqlConnection, SqlRow, SqlStatement } from '../../../platform/sql';
import { openWasmMemoryConnection } from '../../../platform/browser/sqlite-wasm';
import { DraftsTextContext } from '../drafts-text-context';
import { BookServicesContext } from '../../../books/book-services-context';
import { galleryBookServices } from '../../../books/test-support/gallery-book-services';
import { WriterHostContext } from '../../../app/page/writer-host-context';
import { setCatalogServices, WRITE_ROUTE } from '../app-catalog-services';
import { localCatalogHost, type LocalCatalogHost } from '../local-catalog-host';

// The catalog pages read the shelf's services from the context; this section imports and syncs nothing.
const galleryBooks = galleryBookServices();
const noWriterHost = () => null;

/** The app's routes, with an empty page under the catalog in place of the app's start. */
function galleryRoutes() {
  return appRouteTable({ launch: () => Promise.resolve(), lifecycle: new AppLifecycle() }).map((entry) => (entry.name === '/' ? { ...entry, page: () => <div data-gallery-root /> } : entry));
}

export const GALLERY_BOOK = { id: 1, name: '长夜' };

async function addBook(db: SqlConnection, host: LocalCatalogHost, id: number, name: string): Promise<void> {
  await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (?1,0,0,?2,'','','',0,0,'',?1,0,1)", [id, name]);
  host.store.adopt(12, [id]);
}

/** 长夜: two volumes of two and eight chapters and one chapter outside them; 晨星: five loose chapters. */
async function seed(db: SqlConnection, host: LocalCatalogHost): Promise<void> {
  const { chapters, volumes } = host.services;
  await addBook(db, host, 1, '长夜');
  await addBook(db, host, 2, '晨星');
  const chapter = (bookId: number, volumeId: number, title: string | null, content: string, wordCount = 1000) =>
    chapters.createChapter({ bookId, volumeId, title, content, fromEditor: false, wordCount });
  const first = (await volumes.createVolume(1, '第一卷 起')).id;
  const second = (await volumes.createVolume(1, '第二卷 承')).id;
  await chapter(1, first, null, '夜色渐深，城门早已落锁。', 1200);
  await chapter(1, first, null, '«b:1»风«/b»从北面吹来‼\u200B带着雪的气息。', 2345);
  for (let i = 0; i < 8; i++) await chapter(1, second, null, `第二卷的第${i + 1}段正文。`);
  await chapter(1, 0, '尾声', '故事到此为止。', 100);
  await chapter(2, 0, '第一章', '晨');
  for (let i = 2; i <= 5; i++) await chapter(2, 0, `第${i}章`, '星');
}

/** A book of many chapters in two volumes, written straight into the tables, for the benchmark. */
async function seedLargeBook(db: SqlConnection, host: LocalCatalogHost, chapters: number): Promise<void> {
  const bookId = 3;
  const half = Math.floor(chapters / 2);
  const empty = encodeChapterContent('');
  const statements: SqlStatement[] = [
    { sql: "INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (?1,0,?2,'万章','','','',0,0,'',3,0,1)", params: [bookId, 30_000 + half + Math.floor(half / 2)] },
    { sql: "INSERT INTO book_volume VALUES (?1, ?2, '上卷', '', 100, 0)", params: [30_000, bookId] },
    { sql: "INSERT INTO book_volume VALUES (?1, ?2, '下卷', '', 200, 0)", params: [29_999, bookId] },
  ];
  for (let i = 0; i < chapters; i++) {
    const volumeId = i < half ? 30_000 : 29_999;
    statements.push({
      sql: "INSERT INTO book_chapter (id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt) VALUES (?1,?2,?3,?4,?6,3000,-1,'',?5,0,?1,?1)",
      params: [30_001 + i, bookId, volumeId, `第${(i % half) + 1}章`, ((i % half) + 1) * 100, empty],
    });
  }
  await db.batch(statements);
  host.store.adopt(12, [bookId]);
}

const LARGE_BOOK_PAGE = '[data-contents-page="3"]';
/** Longer than any open or scroll of a usable page; a wait past it is reported instead of hanging the caller. */
const PROBE_WAIT_MS = 30_000;

/** Resolves on the first frame in which a row of the large book's catalog lies inside the list's visible box. */
function rowOnScreen(selector: string): Promise<void> {
  const start = performance.now();
  return new Promise<void>((resolve, reject) => {
    const look = () => {
      const scroller = [...document.querySelectorAll(`${LARGE_BOOK_PAGE} [data-virtuoso-scroller]`)].pop();
      if (scroller) {
        const view = scroller.getBoundingClientRect();
        for (const row of scroller.querySelectorAll(selector)) {
          const box = row.getBoundingClientRect();
          if (box.height > 0 && box.bottom > view.top && box.top < view.bottom && row.checkVisibility({ visibilityProperty: true })) return resolve();
        }
      }
      if (performance.now() - start > PROBE_WAIT_MS) return reject(new Error(`${selector} not on screen after ${PROBE_WAIT_MS} ms`));
      requestAnimationFrame(look);
    };
    look();
  });
}

/** Milliseconds from the push of "/contents" to the first chapter rows on screen, then to the last row after a scroll to the end. */
async function timeCatalogOpen(): Promise<{ open: number; scroll: number }> {
  const start = performance.now();
  void pushRoute('/contents', { data: [{ id: 3, name: '万章' }, 0], skipIfOnTop: false });
  // The list draws its first frame at the top of the book and scrolls to its starting place (the
  // current chapter) on the next one; only then does the author see the rows the page opened on. A
  // scroll made before that is undone by the list's own.
  await rowOnScreen('[data-chapter-row][data-current="true"]');
  const open = performance.now() - start;
  const scroller = [...document.querySelectorAll(`${LARGE_BOOK_PAGE} [data-virtuoso-scroller]`)].pop() as HTMLElement;
  const scrollStart = performance.now();
  scroller.scrollTop = scroller.scrollHeight;
  await rowOnScreen('[data-new-chapter="0"]');
  const scroll = performance.now() - scrollStart;
  await popRoute(undefined, { force: true });
  const popped = performance.now();
  await new Promise<void>((resolve, reject) => {
    const gone = () => {
      if (!document.querySelector(LARGE_BOOK_PAGE)) resolve();
      else if (performance.now() - popped > PROBE_WAIT_MS) reject(new Error(`the catalog page was still shown ${PROBE_WAIT_MS} ms after its pop`));
      else setTimeout(gone, 20);
    };
    gone();
  });
  return { open, scroll };
}

/**
 * The floor of the scroll: the same number of rows drawn plainly, every one of them in a scroll box
 * of the page's size, scrolled to the end, to the first frame with the last row on screen.
 */
async function timePlainScroll(rows: number): Promise<number> {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:0;top:0;width:412px;height:800px;overflow-y:auto;background:#fff;z-index:9999';
  box.innerHTML = Array.from({ length: rows }, (_, i) => `<div style="height:56px;border-bottom:1px solid #eee">第${i + 1}章</div>`).join('');
  document.body.append(box);
  const last = box.lastElementChild!;
  // Laid out before the clock starts, as the catalog's rows are before its scroll.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const start = performance.now();
  box.scrollTop = box.scrollHeight;
  await new Promise<void>((resolve) => {
    const look = () => {
      const view = box.getBoundingClientRect();
      const row = last.getBoundingClientRect();
      if (row.bottom > view.top && row.top < view.bottom) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const ms = performance.now() - start;
  box.remove();
  return ms;
}

interface CatalogProbe {
  query(sql: string, params?: unknown[]): Promise<SqlRow[]>;
  open(route: string, data?: unknown): void;
  timeCatalogOpen(): Promise<{ open: number; scroll: number }>;
  timePlainScroll(rows: number): Promise<number>;
}

/** The section drives the app's one root navigator, so it runs only when shown alone. */
const alone = (name: string): boolean => new URLSearchParams(location.search).get('section') === name;

export function CatalogSection() {
  return alone('catalog') ? <CatalogHost /> : <a href="?section=catalog">单独打开本节</a>;
}

/** The chapter batch page of the same book, over its catalog, as the catalog's menu opens it. */
export function ChapterBatchSection() {
  return alone('chapter-batch') ? <CatalogHost over="/chapter_batch" /> : <a href="?section=chapter-batch">单独打开本节</a>;
}

/** Opens the catalog of the first book, and the route `over` on top of it when given. */
function CatalogHost({ over }: { over?: string }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      await settingsStore().open(new MemoryPreferences());
      const db = await openWasmMemoryConnection();
      await createWriterSchema(db);
      const host = localCatalogHost(db, {
        settings: settingsStore(),
        signedInUid: () => 0,
        openChapter: (bookId, chapterId) => pushRoute(WRITE_ROUTE, { data: { bookId, chapterId } }),
      });
      await seed(db, host);
      const large = Number(new URLSearchParams(location.search).get('chapters') ?? 0);
      if (large > 0) await seedLargeBook(db, host, large);
      setCatalogServices(host.services);
      const probe: CatalogProbe = {
        query: (sql, params) => db.query(sql, params as never),
        open: (route, data) => void pushRoute(route, { data, skipIfOnTop: false }),
        timeCatalogOpen,
        timePlainScroll,
      };
      (globalThis as { __catalog?: CatalogProbe }).__catalog = probe;
      if (!cancelled) setReady(true);
    })();
    return () => {
      cancelled = true;
    };
  }, []);
  useEffect(() => {
    if (!ready) return;
    void pushRoute('/contents', { data: [GALLERY_BOOK, 0] });
    if (over) void pushRoute(over, { data: { ...GALLERY_BOOK, cover: '' } });
  }, [ready, over]);
  return (
    <div data-catalog-ready={String(ready)} style={{ position: 'fixed', inset: 0, background: '#fff', zIndex: 0 }}>
      {ready ? (
        <BookServicesContext value={galleryBooks}>
          <DraftsTextContext.Provider value={() => Promise.resolve('书籍存稿的正文')}>
            {/* The section opens no writer database of the page's. */}
            <WriterHostContext.Provider value={noWriterHost}>
              <RootNavigatorView entries={galleryRoutes()} initialRoute="/" mirrorHistory={false} />
            </WriterHostContext.Provider>
          </DraftsTextContext.Provider>
        </BookServicesContext>
      ) : null}
    </div>
  );
}
