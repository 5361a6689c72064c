// The whole-book typesetting sheet in the kit gallery, over a writer database in the page itself and
// the in-memory document store, as the catalog's menu opens it. The texts below show what the run
// wrote; the typesetting itself runs on its own worker, as in the app.

import { useEffect, useState } from 'react';
import { setCatalogServices } from '../../chapters/pages/app-catalog-services';
import { localCatalogHost } from '../../chapters/pages/local-catalog-host';
import { settingsStore } from '../../data/settings-store';
import { createWriterSchema } from '../../data/writer-schema';
import { openWasmMemoryConnection } from '../../platform/browser/sqlite-wasm';
import type { ChapterDatabase } from '../../chapters/chapter-env';
import type { SqlConnection } from '../../platform/sql';
import { showBookTypesetPage } from '../book-typeset-page';

/**
 * The seeded row, its chapters, the probe and the sheet all use this one id.
 */
const BOOK_ID = 1;

/**
 * Needs the schema in place. The book row goes in first, then the store adopts it, then the
 * chapters are created under it, and the services are installed once all of that has succeeded.
 */
async function seed(db: SqlConnection): Promise<ChapterDatabase> {
  const host = localCatalogHost(db, { settings: settingsStore(), signedInUid: () => 0 });
  await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (?1,0,0,'长夜','','','',0,0,'',1,0,1)", [BOOK_ID]);
  host.store.adopt(12, [BOOK_ID]);
  const { chapters } = host.services;
  // The word count given here is the plain string length, spaces and line breaks included: the
  // second chapter counts 2 + 5 + 1 + 2 + 6 = 16.
  const chapter = (title: string, content: string) => chapters.createChapter({ bookId: BOOK_ID, volumeId: 0, title, content, fromEditor: false, wordCount: content.length });
  // Each creation is awaited before the next, so the chapters are made in reading order. This text
  // has loose spaces at both ends and after a comma, and a run of blank lines.
  await chapter('第一章', '  夜色渐深， 城门早已落锁。\n\n\n风从北面吹来。  ');
  // Both paragraphs here already start with two full-width spaces, unlike those of the other two
  // chapters.
  await chapter('第二章', '\u3000\u3000他推开门。\n\u3000\u3000「你来了。」');
  await chapter('第三章', '«b:1»雪 落‼ 在 屋檐上。\n  灯火未熄。');
  // Page-wide state, set before TypesetHost shows its button, because the sheet is opened with
  // nothing but the book id.
  setCatalogServices(host.services);
  return host.database;
}

interface ChapterRow {
  id: number;
  title: string;
  content: string;
}

/**
 * Left on globalThis so that a browser test can read the stored chapters straight from the
 * database instead of from the rendered rows.
 */
interface TypesetProbe {
  chapters(): Promise<ChapterRow[]>;
}

/** The section installs the catalog's services of the page, so it runs only when shown alone. */
const alone = (): boolean => new URLSearchParams(location.search).get('section') === 'book-typeset';

/**
 * The link's query has to match both the check in alone() and this section's name in the gallery's
 * list; a rename in one place alone breaks the way in.
 */
export function BookTypesetSection() {
  return alone() ? <TypesetHost /> : <a href="?section=book-typeset">单独打开本节</a>;
}

function TypesetHost() {
  const [db, setDb] = useState<ChapterDatabase | null>(null);
  const [rows, setRows] = useState<ChapterRow[]>([]);
  const [outcome, setOutcome] = useState('');
  const reload = (database: ChapterDatabase) => database.chapterDao.chapterTextsOfBook(BOOK_ID).then(setRows);
  // Runs on mount: connection, schema, seed, probe, first read of the rows. setDb comes last, so
  // data-typeset-ready turns "true" only when the probe and the rows are there.
  useEffect(() => {
    void (async () => {
      const connection = await openWasmMemoryConnection();
      await createWriterSchema(connection);
      const database = await seed(connection);
      const probe: TypesetProbe = { chapters: () => database.chapterDao.chapterTextsOfBook(BOOK_ID) };
      (globalThis as { __bookTypeset?: TypesetProbe }).__bookTypeset = probe;
      await reload(database);
      setDb(database);
    })();
  }, []);
  if (!db) return <div data-typeset-ready="false">正在准备…</div>;
  const open = async () => {
    const done = await showBookTypesetPage(BOOK_ID);
    // Kept as the text "true" or "false", since "" means that no sheet has closed yet. It is set
    // before the rows are read again, so the outcome can show a moment ahead of the new texts.
    setOutcome(String(done));
    await reload(db);
  };
  return (
    <div data-typeset-ready="true" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button type="button" data-open-typeset onClick={() => void open()} style={{ alignSelf: 'flex-start', padding: '8px 16px' }}>
        全书排版
      </button>
      <span data-typeset-outcome={outcome}>{outcome ? `结果：${outcome}` : ''}</span>
      {rows.map((row) => (
        <div key={row.id} data-typeset-chapter={row.title}>
          <strong>{row.title}</strong>
          <pre style={{ margin: 0, whiteSpace: 'pre-wrap', background: '#f4f5f7', padding: 6 }}>{row.content}</pre>
        </div>
      ))}
    </div>
  );
}
