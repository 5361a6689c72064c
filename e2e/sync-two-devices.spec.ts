// Two phones of one account, each its own browser profile, signed in through the login page on the
// local server: what one makes reaches the other through the push of its commit; offline edits of
// different chapters on both meet once both are back; the same chapter edited on both offline puts
// it in conflict on the later device, whose own text stays while the other waits in its conflict
// file; a small edit travels inline over the message service as an instant sync. Offline here is
// the browser's: open sockets stay up, so the checks below count what reached the server
// meanwhile, and pass only because the app itself disconnects when it sees no network.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone as Phone } from './account-server';
import { openCatalog } from './app-books';
import { launchBrowser, screenshot } from './harness';
import { saveChapterContent, syncNow as syncPage } from './sync-phones';
import type { Browser } from 'playwright-core';

/**
 * The last six digits of the clock in milliseconds make the account new for a run: 1700000123456
 * gives `twophones123456`. The values repeat after 1000 seconds, so this separates nearby runs and
 * is no lasting unique id.
 */
const ADDRESS = `twophones${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word2';

interface AppProbe {
  account: { session(): { uid: number } };
  writer: { current: { connection: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> } } };
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: {
      createChapter(request: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }>;
      saveChapterTitles(ids: number[], titles: string[]): Promise<void>;
    };
    volumes: { createVolume(bookId: number, name: string): Promise<{ id: number }> };
    sync(): {
      getDocumentClient(id: number): Promise<unknown>;
      modifyDocument(client: unknown, attrs: unknown[], options?: { level?: string }): Promise<unknown>;
    };
  };
}

interface SyncProbe {
  manager: {
    sync(options: { manual?: boolean; kind?: number }): Promise<void>;
    isSyncConnected: boolean;
    getConflictData(id: number): Promise<{ attrs: { mark: { key: string }; value: unknown }[] } | null>;
  };
}

/**
 * Neither global is optional here, so nothing in this file checks for them: `signedInPhone` must
 * return a page on which the app is already up.
 */
type WithApp = typeof globalThis & { __app: AppProbe; __sync: SyncProbe };

/**
 * Shared by the whole suite. The tests build on one another, the later ones editing chapters that
 * the first one made, so they cannot be reordered or run singly.
 */
let browser: Browser;
let a: Phone;
let b: Phone;
let uid = 0;

function query(phone: Phone, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  // `evaluate` passes one argument to the page, so the statement and its parameters travel as a
  // pair and are taken apart there.
  return phone.page.evaluate(([s, p]) => (globalThis as WithApp).__app.writer.current.connection.query(s as string, p as unknown[]), [sql, params] as const);
}

/**
 * Ids are looked up on each phone separately and are not carried from one to the other. Table and
 * column are put into the SQL text because names cannot be bound; pass literals for them. With no
 * match the result is 0, which later queries quietly find nothing for, so the row must have
 * arrived before this is called.
 */
async function idOf(phone: Phone, table: string, column: string, value: string): Promise<number> {
  const [row] = await query(phone, `SELECT id FROM ${table} WHERE ${column}=?1`, [value]);
  return Number(row?.id ?? 0);
}

function syncNow(phone: Phone): Promise<void> {
  return syncPage(phone.page);
}

function saveContent(phone: Phone, chapterId: number, text: string): Promise<void> {
  return saveChapterContent(phone.page, chapterId, text);
}

/**
 * Reads the account's sequence at the server. It needs `uid`, which `beforeAll` sets last; before
 * that it would ask about account 0.
 */
async function serverSequence(): Promise<number> {
  return Number((await testHook('syncState', { uid }))!.sequence);
}

/**
 * The whole answer as one string, so that two moments can be compared with `toBe` and a change in
 * any counter shows.
 */
async function serverCounts(): Promise<string> {
  return JSON.stringify(await testHook('syncCounts', { uid }));
}

/** The chapter's text as the catalog's reads give it. */
function chapterText(phone: Phone, chapterId: number): Promise<string | null> {
  // Null stands for a chapter that is not found, so a poll on this can start before the chapter
  // has reached the phone.
  return phone.page.evaluate(async (id) => {
    const chapter = (await (globalThis as unknown as { __app: { catalog(): { reads: { liveChapter(id: number): Promise<{ content: string } | null> } } } }).__app.catalog().reads.liveChapter(id)) as {
      content: string;
    } | null;
    return chapter?.content ?? null;
  }, chapterId);
}

describe('two devices of one account', () => {
  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(`1:120:${'c'.repeat(32)}`, ADDRESS, PASSWORD);
    a = await signedInPhone(browser, ADDRESS, PASSWORD);
    b = await signedInPhone(browser, ADDRESS, PASSWORD);
    // One phone is enough to ask, as both are signed in to the same account.
    uid = await a.page.evaluate(() => (globalThis as WithApp).__app.account.session().uid);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it("shows a book and chapter made on A in B's shelf and catalog after the push", async () => {
    await a.page.evaluate(async () => {
      const app = (globalThis as WithApp).__app;
      const book = await app.books().books.createBook(0, '双机之书', '', '', true);
      const volume = await app.catalog().volumes.createVolume(book.id, '第一卷');
      // Created one after another, each awaited, so the chapters come into being in this order.
      for (const title of ['开篇', '第二章', '第三章', '第四章', '第五章']) {
        await app.catalog().chapters.createChapter({ bookId: book.id, volumeId: volume.id, title, content: `${title}的正文。`, fromEditor: false, wordCount: 6 });
      }
    });
    await syncNow(a);
    // At least 1 and not exactly 1: the app may also sync on its own while the book is being
    // built, and would then spend more than one sequence number.
    await expect.poll(serverSequence, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
    // B is never told to sync in this test, so the book appears only if the server's push sets B
    // going.
    await b.page.getByText('双机之书').first().waitFor({ timeout: 20_000 });
    const bookOnB = await idOf(b, 'book', 'name', '双机之书');
    await openCatalog(b.page, bookOnB, '双机之书');
    // The catalog follows the chapters as they arrive, as the shelf did the book.
    await b.page.getByText('5章').first().waitFor({ timeout: 20_000 });
    await b.page.getByText('第一卷').first().click();
    await b.page.getByText('开篇').first().waitFor({ timeout: 20_000 });
    await screenshot(b.page, 'sync-two-devices-catalog');
    // Counts the whole table, which works because the account is new and this book is its only
    // one.
    await expect.poll(async () => (await query(b, 'SELECT COUNT(*) AS n FROM book_chapter'))[0]!.n, { timeout: 20_000 }).toBe(5);
  });

  it("takes A's small edit to B as an instant sync: no checkout and no commit at the server", async () => {
    // Both ids are fetched while the title is still the same on both phones; the rename further
    // down would break a later lookup by the old title.
    const opening = await idOf(a, 'book_chapter', 'title', '开篇');
    const openingOnB = await idOf(b, 'book_chapter', 'title', '开篇');
    const counted = async () => ((await testHook('syncCounts', { uid })) as { counts: Record<string, number> }).counts;
    // The baseline must be taken before the edit, as `saveContent` may already lead to traffic.
    const before = await counted();
    const sequence = await serverSequence();
    await saveContent(a, opening, '开篇，改了一个字。');
    await syncNow(a);
    // Waiting for the text on B first ensures that the edit has made its whole way before the
    // counters are read again.
    await expect.poll(() => chapterText(b, openingOnB), { timeout: 20_000 }).toBe('开篇，改了一个字。');
    const after = await counted();
    // A kind that has not occurred yet may be missing from the counts, hence the 0. For checkout
    // and commit a plain comparison is enough, since missing before and after is equal too.
    expect(after['instant']).toBe((before['instant'] ?? 0) + 1);
    expect(after['checkout']).toBe(before['checkout']);
    expect(after['commit']).toBe(before['commit']);
    // An instant sync also uses up a sequence number: if it stood at 3 before the edit, it is 4
    // now, though no commit was counted.
    expect(await serverSequence()).toBe(sequence + 1);

    // A rename starts the app's own run at once, which goes the same way.
    await a.page.evaluate((id) => (globalThis as WithApp).__app.catalog().chapters.saveChapterTitles([id], ['开篇（改）']), opening);
    await expect.poll(async () => (await query(b, 'SELECT title FROM book_chapter WHERE id=?1', [openingOnB]))[0]!.title, { timeout: 20_000 }).toBe('开篇（改）');
    // B's open catalog shows it too.
    await b.page.getByText('开篇（改）').first().waitFor({ timeout: 10_000 });
    await screenshot(b.page, 'sync-two-devices-instant');
    const renamed = await counted();
    // Measured from `after`, so the content edit and the rename add one each, while the other two
    // counters are still held to the first baseline.
    expect(renamed['instant']).toBe(after['instant']! + 1);
    expect(renamed['checkout']).toBe(before['checkout']);
    expect(renamed['commit']).toBe(before['commit']);
    // Nor does B check out afterwards.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // The pause before this gives a late checkout time to reach the server; without it the check
    // could pass too early.
    expect((await counted())['checkout']).toBe(before['checkout']);
  });

  it('meets the offline edits of different chapters on both once both are back online', async () => {
    // The lookups below give 0 for a chapter that B does not have yet, so all five must be there
    // first.
    await expect.poll(async () => (await query(b, 'SELECT COUNT(*) AS n FROM book_chapter'))[0]!.n, { timeout: 20_000 }).toBe(5);
    // Looked up by title before the renames, as `第二章` and `第四章` are no longer found under those
    // names afterwards.
    const [second, third, fourth] = await Promise.all(['第二章', '第三章', '第四章'].map((title) => idOf(a, 'book_chapter', 'title', title)));
    const [secondOnB, fourthOnB] = await Promise.all(['第二章', '第四章'].map((title) => idOf(b, 'book_chapter', 'title', title)));
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    // Going offline does not close a socket that is already open, so each phone has to be seen
    // disconnecting. Editing before that could send the change out after all.
    await a.page.waitForFunction(() => !(globalThis as WithApp).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
    await b.page.waitForFunction(() => !(globalThis as WithApp).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
    // Taken after both have disconnected, so that traffic from the last moments online is not
    // blamed on the offline edits.
    const before = await serverCounts();

    await a.page.evaluate((id) => (globalThis as WithApp).__app.catalog().chapters.saveChapterTitles([id], ['A改的第二章']), second);
    await saveContent(a, third, 'A离线时写的第三章。');
    await b.page.evaluate((id) => (globalThis as WithApp).__app.catalog().chapters.saveChapterTitles([id], ['B改的第四章']), fourthOnB);
    // Offline these runs may reject, which is no failure here; what counts is that the server's
    // numbers stay the same.
    await syncNow(a).catch(() => undefined);
    await syncNow(b).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The pause of a second and a half lets any stray request arrive before the counters are
    // compared.
    expect(await serverCounts()).toBe(before);
    // The rename on A must not be on B yet, or the later arrival would prove nothing about the
    // reconnection.
    expect((await query(b, 'SELECT title FROM book_chapter WHERE id=?1', [secondOnB]))[0]!.title).toBe('第二章');

    await a.context.setOffline(false);
    await b.context.setOffline(false);
    // Asking for a sync before the connection is back would test the reconnect timing and not the
    // meeting of the edits.
    for (const phone of [a, b]) await phone.page.waitForFunction(() => (globalThis as WithApp).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
    // A sends its two edits, B then takes them in and sends its own, and A runs again to fetch
    // what B added. With a single run each, A would depend on the push for B's change.
    await syncNow(a);
    await syncNow(b);
    await syncNow(a);
    await expect.poll(async () => (await query(b, 'SELECT title FROM book_chapter WHERE id=?1', [secondOnB]))[0]!.title, { timeout: 20_000 }).toBe('A改的第二章');
    await expect.poll(async () => (await query(a, 'SELECT title FROM book_chapter WHERE id=?1', [fourth]))[0]!.title, { timeout: 20_000 }).toBe('B改的第四章');
    // This title was left alone on both phones, so it still finds the chapter whose content A
    // changed.
    const thirdOnB = await idOf(b, 'book_chapter', 'title', '第三章');
    await expect.poll(() => chapterText(b, thirdOnB), { timeout: 20_000 }).toBe('A离线时写的第三章。');
  });

  it('puts a chapter both edited offline in conflict on the later device, keeping its own text and the other in the conflict file', async () => {
    const fifth = await idOf(a, 'book_chapter', 'title', '第五章');
    const fifthOnB = await idOf(b, 'book_chapter', 'title', '第五章');
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await a.page.waitForFunction(() => !(globalThis as WithApp).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
    await b.page.waitForFunction(() => !(globalThis as WithApp).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
    // Both phones start from the same synced text and change the same attribute of it, which is
    // what makes the two edits collide.
    await saveContent(a, fifth, '第五章，A的写法。');
    await saveContent(b, fifthOnB, '第五章，B的写法。');

    // Read while both are offline: back online, A may upload on its own before the sync asked for here.
    const sequence = await serverSequence();
    await a.context.setOffline(false);
    await a.page.waitForFunction(() => (globalThis as WithApp).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
    await syncNow(a);
    // B stays offline until the server has A's version. That fixes which phone is the later one;
    // were both let back together, the conflict could land on either.
    await expect.poll(serverSequence, { timeout: 20_000 }).toBeGreaterThan(sequence);
    await b.context.setOffline(false);
    await b.page.waitForFunction(() => (globalThis as WithApp).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
    await syncNow(b);

    // `findConflict` goes through the manager's general `call`, which `SyncProbe` does not
    // declare, hence the cast. Only the ids leave the page.
    const listed = () => b.page.evaluate(async () => {
      const manager = (globalThis as WithApp).__sync.manager as unknown as { call(method: string): Promise<{ id: number }[]> };
      return (await manager.call('findConflict')).map((client) => client.id);
    });
    // Exactly one id, so this also shows that the edits of different chapters in the test before
    // left no conflict on B.
    await expect.poll(listed, { timeout: 20_000 }).toEqual([fifthOnB]);
    const waiting = await b.page.evaluate(async (id) => {
      // Resolves with null when there is no conflict file for the id, and the attribute may be
      // missing as well; both become null, which fails the assertion below with a readable
      // difference.
      const data = await (globalThis as WithApp).__sync.manager.getConflictData(id);
      return data?.attrs.find((attr) => attr.mark.key === 'content')?.value ?? null;
    }, fifthOnB);
    expect(waiting).toBe('第五章，A的写法。');
    // Read after the conflict was recorded, so it shows that taking in A's version did not
    // overwrite what B's catalog displays.
    expect(await chapterText(b, fifthOnB)).toBe('第五章，B的写法。');
    await screenshot(b.page, 'sync-two-devices-conflict');
    // Requests refused while the profile is offline are what offline means; anything else counts.
    const unexpected = (errors: string[]) => errors.filter((text) => !text.includes('net::ERR_INTERNET_DISCONNECTED'));
    // The lists were gathered over the life of the two pages, so this judges the earlier tests of
    // the suite too.
    expect(unexpected(a.errors)).toEqual([]);
    expect(unexpected(b.errors)).toEqual([]);
  });
});
