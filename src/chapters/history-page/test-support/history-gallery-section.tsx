// The history page in the kit gallery: a writer database in the page, a chapter with three stored
// versions in the browser's own files, and the app's navigator opened on "/chapter_history".

import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { useEffect, useState } from 'react';
import { RootNavigatorView } from '../../../app/navigation/navigator-view';
import { pushRoute } from '../../../app/navigation/navigation-helpers';
import { appRouteTable } from '../../../app/routes/route-table';
import { encodeChapterContent } from '../../../data/dao-framework/content-codec';
import { settingsStore } from '../../../data/settings-store';
import { createWriterSchema } from '../../../data/writer-schema';
import { OpfsAppFs } from '../../../platform/browser/files';
import { MemoryPreferences } from '../../../platform/prefs';
import type { SqlParams, SqlRow, SqlRunResult } from '../../../platform/sql';
import { bindParams, compileSql } from '../../../platform/sql-params';
import { QueuedConnection, type SqlDriver } from '../../../platform/sql-queue';
import { localCatalogHost } from '../../pages/local-catalog-host';
import { appendHistoryVersion } from '../../history-file';
import { setHistoryPageDeps } from '../history-page-deps';

class PageSqlDriver implements SqlDriver {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  private prepared(sql: string, params: SqlParams | undefined): { sql: string; bind?: Record<string, unknown> } {
    const compiled = compileSql(sql);
    const values = bindParams(compiled, params);
    if (compiled.names.length === 0) return { sql: compiled.sql };
    const bind: Record<string, unknown> = {};
    for (const name of compiled.names) bind[`@${name}`] = values[name];
    return { sql: compiled.sql, bind };
  }

  run(sql: string, params?: SqlParams): SqlRunResult {
    const { sql: text, bind } = this.prepared(sql, params);
    this.db.exec({ sql: text, bind: bind as never });
    return { changes: Number(this.db.changes()), lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!)) };
  }

  all(sql: string, params?: SqlParams): SqlRow[] {
    const { sql: text, bind } = this.prepared(sql, params);
    return this.db.selectObjects(text, bind as never) as SqlRow[];
  }

  close(): void {
    this.db.close();
  }
}

export const GALLERY_CHAPTER = 7;
const LOCAL_TEXT = '林风推开了那扇旧木门，屋里一片漆黑，只有炉火还亮着。\n他站在门口，听见远处传来几声犬吠。\n苏晚从里屋走了出来。';
const VERSIONS: [string, number][] = [
  ['林风推开了门。', 1_700_000_000],
  ['林风慢慢地推开了那扇旧木门，屋里一片漆黑。\n他站在门口。', 1_700_086_400],
  ['林风慢慢地推开了那扇旧木门，屋里一片漆黑。\n他站在门口，听见远处传来几声犬吠。', 1_700_172_800],
];

interface HistoryProbe {
  query(sql: string, params?: unknown[]): Promise<SqlRow[]>;
  open(route: string, data?: unknown): Promise<unknown>;
}

/** The section drives the app's one root navigator, so it runs only when shown alone. */
const alone = (): boolean => new URLSearchParams(location.search).get('section') === 'chapter-history';

export function ChapterHistorySection() {
  return alone() ? <HistoryHost /> : <a href="?section=chapter-history">单独打开本节</a>;
}

function HistoryHost() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await settingsStore().open(new MemoryPreferences());
      const sqlite3 = await sqlite3InitModule();
      const db = new QueuedConnection(new PageSqlDriver(sqlite3, new sqlite3.oo1.DB(':memory:')));
      await createWriterSchema(db);
      const fs = new OpfsAppFs();
      const folder = `/gallery-history-${Date.now()}`;
      const host = localCatalogHost(db, { settings: settingsStore(), signedInUid: () => 0, fs });
      const file = `${folder}/1.history`;
      for (const [text, seconds] of VERSIONS) await appendHistoryVersion(fs, file, text, { forced: true, nowSeconds: () => seconds });
      await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (1,0,0,'长夜','','','',0,0,'',1,0,1)");
      await db.execute('INSERT INTO book_chapter (id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt) VALUES (?1,1,0,?2,?3,?4,-1,?5,100,0,1,1)', [
        GALLERY_CHAPTER,
        '第一章 雨夜',
        encodeChapterContent(LOCAL_TEXT),
        LOCAL_TEXT.length,
        file,
      ]);
      host.store.adopt(12, [1]);
      host.store.adopt(14, [GALLERY_CHAPTER]);
      setHistoryPageDeps(() => ({ env: host.env, fs, tempFile: (name) => `${folder}/tmp/${name}` }));
      const probe: HistoryProbe = {
        query: (sql, params) => db.query(sql, params as never),
        open: (route, data) => pushRoute(route, { data, skipIfOnTop: false }),
      };
      (globalThis as { __history?: HistoryProbe }).__history = probe;
      setReady(true);
    })();
  }, []);
  return (
    <div data-history-ready={String(ready)} style={{ position: 'fixed', inset: 0, background: '#fff', zIndex: 0 }}>
      {ready ? <RootNavigatorView entries={appRouteTable().map((entry) => (entry.name === '/' ? { ...entry, page: () => <div data-gallery-root /> } : entry))} initialRoute="/" mirrorHistory={false} /> : null}
    </div>
  );
}
