// The writer database in the browser: the page's database objects run their statements on the
// worker's SQLite through the proxy. The worker does not run the data store yet, so its side is
// played by a second proxy connection to the same file (a connection of its own in the worker):
// rows written there are read by the page's WriterDatabase and its DAOs.

import { describe, expect, it } from 'vitest';
import { baseUrl, screenshot, usePhonePage } from './harness';

interface Conn {
  execute(sql: string, p?: unknown[]): Promise<unknown>;
  query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

interface PageWriterDatabase {
  uid: number;
  connection: Conn;
  documentDao: {
    countDocuments(): Promise<number>;
    insertDocumentRows(rows: Record<string, unknown>[], ignore: boolean): Promise<(number | null)[]>;
  };
  bookDao: { bookById(id: number): Promise<Record<string, unknown> | null> };
  dependentIds: { volumeIdsOfBooks(ids: number[]): Promise<number[]> };
}

/** What this test uses of the page's handle `__app`. */
interface DataStoreApp {
  sql: { open(name: string): Promise<Conn>; exists(name: string): Promise<boolean>; rename(from: string, to: string): Promise<void> };
  writer: { open(uid: number): Promise<PageWriterDatabase>; closeAll(): Promise<void>; indexStore: { connection: Conn } | null };
  platform: { fs: { list(path: string): Promise<{ path: string }[]>; readText(path: string): Promise<string> } };
}

describe('the writer database in the browser', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await page.waitForFunction(() => '__app' in globalThis, undefined, { timeout: 20_000 });
  }, { agree: true });

  it('lays out a new file, and a book the worker side writes is read by the page side DAO', async () => {
    const result = await phone.page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: DataStoreApp }).__app;
      const ui = await app.writer.open(9);
      const layout = {
        version: (await ui.connection.query('PRAGMA user_version'))[0]!.user_version,
        tables: (await ui.connection.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'"))[0]!.n,
        indexes: (await ui.connection.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type='index' AND name NOT LIKE 'sqlite_%'"))[0]!.n,
      };

      // The worker's side: its own connection to the same file.
      const worker = await app.sql.open('writer_database_9.db');
      await worker.execute("INSERT INTO book VALUES (?1, 0, 0, ?2, '@data/cover/1.jpg', ?3, '', 0, 0, '', 100, 0, 1)", [41, '夜航船', '简介']);
      await worker.execute("INSERT INTO book_volume VALUES (42, 41, '第一卷', '', 100, 0)");
      await worker.execute("INSERT INTO document (id, cid, type, change, chain, size, conflict, level, changed, status, pid) VALUES (41, 'cid-41', 12, 0, '', 0, 0, 2, 0, 0, NULL)");

      const book = await ui.bookDao.bookById(41);
      const volumes = await ui.dependentIds.volumeIdsOfBooks([41]);
      // The page side's row writer on the worker's SQLite: a repeated cloud id is skipped and answers no id.
      const inserted = await ui.documentDao.insertDocumentRows(
        [
          { id: 42, cid: 'cid-42', type: 13, change: 1, chain: '', size: 0, conflict: 0, level: 3, changed: 0, status: 0, pid: 41 },
          { id: 43, cid: 'cid-41', type: 13, change: 1, chain: '', size: 0, conflict: 0, level: 3, changed: 0, status: 0, pid: 41 },
        ],
        true,
      );
      const count = await ui.documentDao.countDocuments();
      const seenByWorker = (await worker.query('SELECT COUNT(*) AS n FROM document'))[0]!.n;
      await worker.close();
      return { layout, book, volumes, inserted, count, seenByWorker };
    });
    expect(result).toEqual({
      layout: { version: 18, tables: 11, indexes: 14 },
      book: expect.objectContaining({ id: 41, name: '夜航船', intro: '简介', cover: '/support/cover/1.jpg' }),
      volumes: [42],
      inserted: [42, null],
      count: 2,
      seenByWorker: 2,
    });
    expect(phone.errors).toEqual([]);
  });

  it('logs the journal mode the browser answers instead of WAL, and reopens a version-18 file unchanged', async () => {
    const result = await phone.page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: DataStoreApp }).__app;
      await app.writer.closeAll();
      const again = await app.writer.open(9);
      const mode = (await again.connection.query('PRAGMA journal_mode'))[0]!.journal_mode;
      // Log lines are written in the background: wait a little for the line.
      let logged = false;
      for (let tries = 0; tries < 20 && !logged; tries++) {
        // The log folder appears with the first line written.
        const files = (await app.platform.fs.list('/support/log').catch(() => [])).filter((f) => f.path.endsWith('.log'));
        const text = (await Promise.all(files.map((f) => app.platform.fs.readText(f.path)))).join('\n');
        logged = text.includes(`创作数据库日志模式: ${String(mode)}`);
        if (!logged) await new Promise((r) => setTimeout(r, 100));
      }
      return { mode, count: await again.documentDao.countDocuments(), logged };
    });
    expect(result.count).toBe(2);
    // The browser's SQLite answers "delete" here; whatever it answers other than WAL is logged.
    expect(result.logged).toBe(result.mode !== 'wal');
    await screenshot(phone.page, 'data-store');
    expect(phone.errors).toEqual([]);
  });

  it('keeps the store of indexes in the folder "indexes", and takes one from its former place in with its records', async () => {
    const result = await phone.page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: DataStoreApp }).__app;
      const [folder, former] = ['indexes/writer_indexes_21.db', 'writer_indexes_21.db'];
      await app.writer.closeAll();
      await app.writer.open(21);
      await app.writer.indexStore!.connection.execute("INSERT INTO EPattern (bid, pattern) VALUES (3, '林青')");
      const madeInFolder = await app.sql.exists(folder);
      await app.writer.closeAll();
      // As a store written before the folder: back at its former place.
      await app.sql.rename(folder, former);
      const before = [await app.sql.exists(former), await app.sql.exists(folder)];
      await app.writer.open(21);
      const rows = await app.writer.indexStore!.connection.query('SELECT pattern FROM EPattern WHERE bid = 3');
      const after = [await app.sql.exists(former), await app.sql.exists(folder)];
      await app.writer.closeAll();
      return { madeInFolder, before, rows, after };
    });
    expect(result).toEqual({ madeInFolder: true, before: [true, false], rows: [{ pattern: '林青' }], after: [false, true] });
    expect(phone.errors).toEqual([]);
  });
});
