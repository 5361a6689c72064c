// The sync service in the browser: a document created through the page's SyncManager is stored by
// the worker's engine on its own connection, and the page's DAO reads it back.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreeToTerms, baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

interface SyncHandle {
  manager: {
    createDocument(attrs: unknown[]): Promise<Record<string, unknown>>;
    /**
     * `client` is the record that `createDocument` resolved with; the test passes it back
     * unchanged.
     */
    modifyDocument(client: unknown, attrs: unknown[]): Promise<Record<string, unknown>>;
    deleteDocuments(ids: number[]): Promise<void>;
    sync(options: { manual?: boolean; kind?: number }): Promise<void>;
  };
  attr(type: number, key: string, value: unknown): unknown;
  file(path: string): unknown;
}

interface PageDb {
  connection: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
  bookDao: { bookById(id: number): Promise<Record<string, unknown> | null> };
}

interface AppHandle {
  /**
   * `current` is null as long as no database is open, so a reader falls back to `open(uid)`.
   */
  writer: { current: PageDb | null; open(uid: number): Promise<PageDb> };
}

type WithSync = typeof globalThis & { __sync?: SyncHandle; __app?: AppHandle };

describe('the sync store in the browser', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    await agreeToTerms(context);
    page = await context.newPage();
    errors = watchPageErrors(page);
    await page.goto(baseUrl());
    // Both globals must be there before the test uses `!` on them. The `undefined` in the middle
    // is the argument of the page function; without it the options would be taken for that
    // argument and the timeout would be lost.
    await page.waitForFunction(() => (globalThis as WithSync).__app !== undefined && (globalThis as WithSync).__sync !== undefined, undefined, {
      timeout: 30_000,
    });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('stores a book created on the page in the worker, where the page DAO reads it', async () => {
    const result = await page.evaluate(async () => {
      const sync = (globalThis as WithSync).__sync!;
      const app = (globalThis as WithSync).__app!;
      // Binds the document type once, so that each attribute below carries 12, the type that the
      // stored record is later expected to have.
      const a = (key: string, value: unknown) => sync.attr(12, key, value);
      const attrs = [
        a('groupId', 0),
        a('writeChapterId', 0),
        a('name', '浏览器里的书'),
        a('cover', sync.file('')),
        a('intro', '简介'),
        a('fee', 0),
        a('sort', 100),
        a('trashedAt', 0),
        a('quickInput', ''),
        a('createdAt', 1_700_000_000),
        a('plan', ''),
        a('top', 0),
      ];
      // The calls from here on depend on their order: the row and the document are read after the
      // rename and before the deletion, and the last count comes after it.
      const book = await sync.manager.createDocument(attrs);
      const renamed = await sync.manager.modifyDocument(book, [a('name', '改名的书')]);
      // Reuses the database the app already has open, and opens the one of uid 0 otherwise.
      const db = app.writer.current ?? (await app.writer.open(0));
      const row = await db.bookDao.bookById(book.id as number);
      // Asks the page's own connection, not the manager, so a match shows that the worker's write
      // is visible outside the worker.
      const [document] = await db.connection.query('SELECT cid, type, change, changed, level FROM document WHERE id=?1', [book.id]);
      // Stays empty if `sync` resolves, which fails the assertion on the message. A rejection is
      // turned into a string here because the comparison happens outside the page.
      let refusal = '';
      await sync.manager.sync({ manual: true, kind: 2 }).catch((error: unknown) => (refusal = String(error)));
      await sync.manager.deleteDocuments([book.id as number]);
      // `COUNT(*)` gives a row even when nothing matches, so a deleted document shows as `{ n: 0
      // }` and not as a missing row.
      const [left] = await db.connection.query('SELECT COUNT(*) AS n FROM document WHERE id=?1', [book.id]);
      return { book, renamed, row, document, refusal, left };
    });
    // The state straight after creation. The rename below raises `changed` from 0 to 1 and leaves
    // `change` at -1, since no sync has gone through in between.
    expect(result.book).toMatchObject({ change: -1, changed: 0, type: 12, level: 2 });
    // The `cid` is made during creation, as no attribute supplies it; its form is checked here and
    // its stored value against the document row further down.
    expect(result.book.cid).toMatch(/^[0-9a-f]{32}$/);
    expect(result.renamed).toMatchObject({ change: -1, changed: 1, modifyChange: 4 });
    // The rename replaces one attribute: `intro` and `sort` still hold what `createDocument` was
    // given.
    expect(result.row).toMatchObject({ name: '改名的书', intro: '简介', sort: 100 });
    expect(result.document).toEqual({ cid: result.book.cid, type: 12, change: -1, changed: 1, level: 2 });
    // An exact match: the rejected value must turn into this bare text, without the "Error: " that
    // a plain Error would put in front.
    expect(result.refusal).toBe('单机模式禁止云同步');
    expect(result.left).toEqual({ n: 0 });
    await screenshot(page, 'sync-store');
    // A missing resource of the page (its icon) is not the sync's.
    expect(errors.filter((error) => !error.startsWith('console: Failed to load resource'))).toEqual([]);
  });
});
