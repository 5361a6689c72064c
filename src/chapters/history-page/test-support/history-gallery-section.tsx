// The history page in the kit gallery: a writer database in the page, a chapter with three stored
// versions in the browser's own files, and the app's navigator opened on "/chapter_history".

import { useEffect, useState } from 'react';
import { AppLifecycle } from '../../../app/app-lifecycle';
import { RootNavigatorView } from '../../../app/navigation/navigator-view';
import { pushRoute } from '../../../app/navigation/navigation-helpers';
import { appRouteTable } from '../../../composition/routes/route-table';
import { encodeChapterContent } from '../../../data/dao-framework/content-codec';
import { settingsStore } from '../../../data/settings-store';
import { createWriterSchema } from '../../../data/writer-schema';
import { OpfsAppFs } from '../../../platform/browser/files';
import { MemoryPreferences } from '../../../platform/prefs';
import type { SqlRow } from '../../../platform/sql';
import { openWasmMemoryConnection } from '../../../platform/browser/sqlite-wasm';
import { localCatalogHost } from '../../pages/local-catalog-host';
import { appendHistoryVersion } from '../../history-file';
import { setHistoryPageDeps } from '../history-page-deps';
import { BookServicesContext } from '../../../books/book-services-context';
import { galleryBookServices } from '../../../books/test-support/gallery-book-services';
import { WriterHostContext } from '../../../app/page/writer-host-context';

// The history page reads its files through the installed deps; the shelf's services and a writer
// host that has no database of the page's are there for the page's contexts.
const galleryBooks = galleryBookServices();
const noWriterHost = () => null;

export const GALLERY_CHAPTER = 7;
const LOCAL_TEXT = '林风推开了那扇旧木门，屋里一片漆黑，只有炉火还亮着。\n他站在门口，听见远处传来几声犬吠。\n苏晚从里屋走了出来。';
/**
 * Oldest first, because each append goes after the one before it, while the page lists the newest
 * first. Times are in seconds and a day apart: 1_700_000_000 + 86_400 = 1_700_086_400. Each text
 * differs from its neighbours, so a change of selection is visible.
 */
const VERSIONS: [string, number][] = [
  ['林风推开了门。', 1_700_000_000],
  ['林风慢慢地推开了那扇旧木门，屋里一片漆黑。\n他站在门口。', 1_700_086_400],
  ['林风慢慢地推开了那扇旧木门，屋里一片漆黑。\n他站在门口，听见远处传来几声犬吠。', 1_700_172_800],
];

/**
 * What a script in the browser gets as `__history`: SQL against the page's own database, and a way
 * to push a route onto the navigator.
 */
interface HistoryProbe {
  query(sql: string, params?: unknown[]): Promise<SqlRow[]>;
  open(route: string, data?: unknown): Promise<unknown>;
}

/** The section drives the app's one root navigator, so it runs only when shown alone. */
const alone = (): boolean => new URLSearchParams(location.search).get('section') === 'chapter-history';

export function ChapterHistorySection() {
  return alone() ? <HistoryHost /> : <a href="?section=chapter-history">单独打开本节</a>;
}

/**
 * Builds all its data in one effect at mount and renders the navigator only once that is done,
 * since a history page opened earlier would find neither the chapter nor the installed deps.
 */
function HistoryHost() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs inside it with its
    // promise dropped. When a step fails, `ready` stays false and `data-history-ready` keeps
    // saying "false".
    void (async () => {
      await settingsStore().open(new MemoryPreferences());
      const db = await openWasmMemoryConnection();
      await createWriterSchema(db);
      const fs = new OpfsAppFs();
      // The browser's files outlive a reload but the in-memory database does not. A folder named
      // by the current time gives each run its own history file, so the list does not grow by
      // three versions every time.
      const folder = `/gallery-history-${Date.now()}`;
      const host = localCatalogHost(db, { settings: settingsStore(), signedInUid: () => 0, fs });
      const file = `${folder}/1.history`;
      // One append at a time, since all three go into the same file and their order there matters.
      // `nowSeconds` gives each version its listed time in place of the clock's.
      for (const [text, seconds] of VERSIONS) await appendHistoryVersion(fs, file, text, { forced: true, nowSeconds: () => seconds });
      await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (1,0,0,'长夜','','','',0,0,'',1,0,1)");
      // The `history` column holds the path of the file written above, not the versions
      // themselves; `load` reads them through it.
      await db.execute('INSERT INTO book_chapter (id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt) VALUES (?1,1,0,?2,?3,?4,-1,?5,100,0,1,1)', [
        GALLERY_CHAPTER,
        '第一章 雨夜',
        encodeChapterContent(LOCAL_TEXT),
        LOCAL_TEXT.length,
        file,
      ]);
      // Both rows were inserted by plain SQL rather than created through the sync, so the store is
      // handed their ids here: book 1 and chapter 7.
      host.store.adopt(12, [1]);
      host.store.adopt(14, [GALLERY_CHAPTER]);
      // Must come before `setReady`: once installed, these deps are returned before
      // `historyPageDeps` looks at its own arguments, so the null writer host below does no harm
      // to the history page. Temporary and archive folders lie under this run's folder too.
      setHistoryPageDeps(() => ({ env: host.env, fs, tempFile: (name) => `${folder}/tmp/${name}`, archiveFolder: () => `${folder}/archive` }));
      const probe: HistoryProbe = {
        query: (sql, params) => db.query(sql, params as never),
        open: (route, data) => pushRoute(route, { data, skipIfOnTop: false }),
      };
      // Set before `ready` turns true, so a script that waits for `data-history-ready="true"`
      // finds the probe in place.
      (globalThis as { __history?: HistoryProbe }).__history = probe;
      setReady(true);
    })();
  }, []);
  return (
    <div data-history-ready={String(ready)} style={{ position: 'fixed', inset: 0, background: '#fff', zIndex: 0 }}>
      {ready ? (
        <BookServicesContext value={galleryBooks}>
          <WriterHostContext.Provider value={noWriterHost}>
            <RootNavigatorView entries={appRouteTable({ launch: () => Promise.resolve(), lifecycle: new AppLifecycle() }).map((entry) => (entry.name === '/' ? { ...entry, page: () => <div data-gallery-root /> } : entry))} initialRoute="/" mirrorHistory={false} />
          </WriterHostContext.Provider>
        </BookServicesContext>
      ) : null}
    </div>
  );
}
