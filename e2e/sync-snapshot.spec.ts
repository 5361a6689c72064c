// A snapshot on the real app at the phone viewport: books made through the app are written by the
// worker into a compressed ".bak" on OPFS; the file, handed to a second browser context, is
// recovered there through the executor and shows the same books, volumes and chapters.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appQuery, openAppWithBooks, openCatalog } from './app-books';
import { agreeToTerms, appReady, baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

interface SnapshotHandle {
  /**
   * The page's own objects, reached through `evaluate`. `snapshot` resolves with an object whose
   * `path` is read here, while `recover` takes what `file(path)` returns, not the path string
   * itself.
   */
  manager: {
    snapshot(folder: string, name: string | null, uid: number | null, options: { compressed?: boolean }): Promise<{ path: string }>;
    recover(file: unknown): Promise<void>;
  };
  file(path: string): unknown;
  readFile(path: string): Promise<number[]>;
  writeFile(path: string, bytes: number[]): Promise<void>;
}

/**
 * `__sync` is optional because it is missing until the app has set it up; a `!` on it is sound
 * only after a wait such as the one made on the second page.
 */
type WithSync = typeof globalThis & { __sync?: SnapshotHandle };

/**
 * The terms are agreed to on the context before its page exists, and the errors are watched before
 * the caller navigates, so that those of the first load are included. The returned array is read
 * at the end of the test, so it has to stay the same one that the watcher fills.
 */
async function openPage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(browser);
  await agreeToTerms(context);
  const page = await context.newPage();
  return { page, errors: watchPageErrors(page) };
}

/**
 * No ids are selected, since a recovered database need not number its rows alike. The left join
 * keeps a chapter without a volume, with `volume` null, and the fixed order lets two results be
 * compared with `toEqual`.
 */
const catalogRows = (page: Page) =>
  appQuery(
    page,
    'SELECT b.name AS book, v.name AS volume, c.title AS title FROM book_chapter c JOIN book b ON b.id=c.bookId LEFT JOIN book_volume v ON v.id=c.volumeId ORDER BY b.name, c.title',
  );

describe('a snapshot carried to another browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('recovers the same shelf and catalog from a compressed snapshot', async () => {
    const first = await openPage(browser);
    await openAppWithBooks(first.page);
    const written = await first.page.evaluate(async () => {
      const sync = (globalThis as WithSync).__sync!;
      // With a null name the file gets one built from the current time, which is why the path is
      // matched against a pattern below.
      const file = await sync.manager.snapshot('/support/backup', null, null, { compressed: true });
      // The content leaves the browser as a plain array of numbers, which `evaluate` can
      // serialise; the second page gets it back as its argument.
      return { path: file.path, bytes: await sync.readFile(file.path) };
    });
    expect(written.path).toMatch(/^\/support\/backup\/Talmeri快照_\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分\d{2}秒\.bak$/);
    // A gzip stream starts with these two bytes, so this shows that `compressed` took effect.
    expect(written.bytes.slice(0, 2)).toEqual([0x1f, 0x8b]);
    const expected = await catalogRows(first.page);
    // The fixed count keeps the later comparison from passing on two empty catalogs.
    expect(expected).toHaveLength(16);

    // A new context has its own origin storage: the first one's database and OPFS file are not
    // visible here, so the books can come only from the bytes handed over.
    const second = await openPage(browser);
    await second.page.goto(baseUrl());
    await appReady(second.page, 20_000);
    await second.page.waitForFunction(() => (globalThis as WithSync).__sync !== undefined);
    await second.page.evaluate(async (bytes) => {
      const sync = (globalThis as WithSync).__sync!;
      // The file must be written in full before `recover` is given a handle to its path, hence the
      // two awaits in this order.
      await sync.writeFile('/support/incoming/handed-over.bak', bytes);
      await sync.manager.recover(sync.file('/support/incoming/handed-over.bak'));
    }, written.bytes);

    const shelf = second.page.locator('[data-page="bookshelf"]');
    await shelf.getByText('长夜', { exact: true }).first().waitFor({ timeout: 10_000 });
    await shelf.getByText('晨星', { exact: true }).first().waitFor();
    await screenshot(second.page, 'sync-snapshot-recovered-shelf');
    expect(await catalogRows(second.page)).toEqual(expected);

    // The id is asked of the second page's own database instead of being carried over from the
    // first.
    const [long] = await appQuery(second.page, 'SELECT id FROM book WHERE name=?1', ['长夜']);
    await openCatalog(second.page, long!.id as number, '长夜');
    // Scoping by the book's id keeps the volume names from matching text elsewhere in the app.
    const page = second.page.locator(`[data-contents-page="${long!.id as number}"]`);
    await page.getByText('第一卷 起').first().waitFor();
    await page.getByText('第二卷 承').first().waitFor();
    expect(await page.locator('[data-chapter-row]').count()).toBeGreaterThan(0);
    await screenshot(second.page, 'sync-snapshot-recovered-catalog');

    for (const errors of [first.errors, second.errors]) {
      // Two kinds of console noise are tolerated, on both pages; any other recorded error fails
      // the test and is printed by the comparison with an empty list.
      expect(errors.filter((error) => !error.startsWith('console: Failed to load resource') && !error.includes('工作环境不能打印'))).toEqual([]);
    }
  }, 120_000);
});
