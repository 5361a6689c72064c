// The conflict page as the author of the later of two phones reaches it: both edit one chapter
// offline and come back; the island's notice tells the conflict over the shelf and steps out of
// the way of the catalog's tabs, the catalog's conflict mark opens the page, with the island out
// of the way of its two tabs too, and the back button leaves it after its question. Opened again, the
// sync space over it leads back to that same page from its row of the chapter, and keeping the
// local version there settles the chapter: the page goes by itself, the back button goes on
// working, and one conflict page of the chapter stood in the stack the whole way. The history
// refuses the cloud text then; the author is told it waits on the phone, and the chapter's
// history page, opened later, holds it.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, type SignedInPhone as Phone } from './account-server';
import { appQuery, openCatalog, pushAppRoute } from './app-books';
import { animationsSettled, computedColour, launchBrowser, loadingGone, pressBack, screenshot } from './harness';
import { saveChapterContent, syncNow } from './sync-phones';

const ADDRESS = `conflictwalk${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word3';
const CONFLICT_ROUTE = '/chapter_conflict';

interface AppProbe {
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: { createChapter(request: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }> };
    volumes: { createVolume(bookId: number, name: string): Promise<{ id: number }> };
    reads: { liveChapter(id: number): Promise<{ content: string } | null> };
  };
}

type WithApp = typeof globalThis & {
  __app: AppProbe;
  __sync: { manager: { isSyncConnected: boolean; modifyDocument(...args: unknown[]): Promise<unknown> } };
  __refusedModify?: () => void;
};

const ARCHIVE_PENDING = '另一版本暂未存入历史版本，已暂存在本机，稍后将自动存入';

async function idOf(phone: Phone, sql: string, value: string): Promise<number> {
  const [row] = await appQuery(phone.page, sql, [value]);
  return Number(row?.id ?? 0);
}

/** The chapter's text as the catalog's reads give it. */
function chapterText(phone: Phone, chapterId: number): Promise<string | null> {
  return phone.page.evaluate(async (id) => (await (globalThis as WithApp).__app.catalog().reads.liveChapter(id))?.content ?? null, chapterId);
}

async function connected(phone: Phone, on: boolean): Promise<void> {
  await phone.page.waitForFunction((want) => (globalThis as WithApp).__sync.manager.isSyncConnected === want, on, { timeout: 20_000 });
}

/** From now on, the most conflict pages the root stack held at once. */
async function countConflictPages(page: Page): Promise<void> {
  await page.evaluate((route) => {
    const g = globalThis as { __mostConflictPages?: number };
    g.__mostConflictPages = 0;
    const count = () => {
      const n = document.querySelectorAll(`[data-navigator="root"] > [data-route-name="${route}"]`).length;
      g.__mostConflictPages = Math.max(g.__mostConflictPages ?? 0, n);
    };
    new MutationObserver(count).observe(document.body, { subtree: true, childList: true });
    count();
  }, CONFLICT_ROUTE);
}

/** The routes of the root stack, bottom first, as drawn. */
const drawnStack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-navigator="root"] > [data-route-name]')].map((route) => route.getAttribute('data-route-name')));

const mostConflictPages = (page: Page) => page.evaluate(() => (globalThis as { __mostConflictPages?: number }).__mostConflictPages ?? 0);

function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const FLOATING_ISLAND = '[data-floating-view] [data-sync-island]';

/** No floating island lies over the tab, and a tap at its centre reaches it, not a pill above it. */
async function clearOfIsland(page: Page, tab: Locator): Promise<void> {
  const tabBox = (await tab.boundingBox())!;
  for (const island of await page.locator(FLOATING_ISLAND).all()) {
    const box = await island.boundingBox();
    if (box) expect(overlaps(box, tabBox), `${await island.textContent()} over ${await tab.textContent()}`).toBe(false);
  }
  const reached = await tab.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(reached).toBe(true);
}

describe('the conflict page reached from the catalog and again from the sync space', () => {
  let browser: Browser;
  let a: Phone;
  let b: Phone;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(`1:120:${'e'.repeat(32)}`, ADDRESS, PASSWORD);
    a = await signedInPhone(browser, ADDRESS, PASSWORD);
    b = await signedInPhone(browser, ADDRESS, PASSWORD);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  // Two phones sign in, sync, go offline and back, and one walks the catalog, the conflict page twice and the sync space.
  it('keeps the tabs clear of the island, opens one page for the chapter, and closes the page that kept the version', async () => {
    await a.page.evaluate(async () => {
      const app = (globalThis as WithApp).__app;
      const book = await app.books().books.createBook(0, '走查之书', '', '', true);
      const volume = await app.catalog().volumes.createVolume(book.id, '第一卷');
      await app.catalog().chapters.createChapter({ bookId: book.id, volumeId: volume.id, title: '第一章', content: '　　起初的一章。', fromEditor: false, wordCount: 7 });
    });
    await syncNow(a.page);
    await expect.poll(() => idOf(b, 'SELECT id FROM book_chapter WHERE title=?1', '第一章'), { timeout: 20_000 }).toBeGreaterThan(0);
    const onA = await idOf(a, 'SELECT id FROM book_chapter WHERE title=?1', '第一章');
    const onB = await idOf(b, 'SELECT id FROM book_chapter WHERE title=?1', '第一章');

    for (const phone of [a, b]) await phone.context.setOffline(true);
    for (const phone of [a, b]) await connected(phone, false);
    await saveChapterContent(a.page, onA, '　　甲机离线时写的一章。');
    await saveChapterContent(b.page, onB, '　　乙机离线时写的一章。');
    await a.context.setOffline(false);
    await connected(a, true);
    await syncNow(a.page);
    await b.context.setOffline(false);
    await connected(b, true);
    await syncNow(b.page);
    await expect.poll(async () => (await appQuery(b.page, 'SELECT conflict FROM document WHERE id=?1', [onB]))[0]?.conflict, { timeout: 20_000 }).toBeGreaterThan(0);

    const page = b.page;
    const floating = page.locator(FLOATING_ISLAND);
    // Over the shelf the island tells the conflict, as over most pages.
    await floating.getByText('点击解决章节冲突').waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await screenshot(page, 'chapter-conflict-island-on-shelf');
    await openCatalog(page, await idOf(b, 'SELECT id FROM book WHERE name=?1', '走查之书'), '走查之书');
    // Over the catalog it leaves the tabs free, which stand where it hangs; each of them opens.
    const catalogTabs = page.locator('[data-contents-page]').getByRole('tablist');
    await catalogTabs.waitFor();
    await loadingGone(page);
    await animationsSettled(page);
    await screenshot(page, 'chapter-conflict-catalog-tabs');
    for (const name of ['角色', '伏笔', '章节']) {
      const tab = catalogTabs.getByRole('tab', { name, exact: true });
      await clearOfIsland(page, tab);
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    }
    await page.getByText('第一卷').first().click();
    await countConflictPages(page);
    // The catalog's mark opens the sync space, whose row of the chapter opens the conflict page.
    const pendingRow = page.locator(`[data-pending-list] button[data-pending-item="${onB}"]`);
    const throughSyncSpace = async () => {
      await page.locator('html[data-route="/sync_cloud"]').waitFor();
      await pendingRow.getByText('点击：章节多端冲突').waitFor();
      await animationsSettled(page);
      await pendingRow.click();
    };
    const mark = page.locator(`[data-chapter-id="${onB}"]`).getByText('点击：章节多端冲突');
    // The mark stands out in the skin's warning colour, which is not its error colour.
    const warn = await computedColour(page, 'var(--color-warn)');
    expect(warn).not.toBe(await computedColour(page, 'var(--color-error)'));
    expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe(warn);
    await mark.click();
    await throughSyncSpace();
    const conflictPage = page.locator(`[data-route-name="${CONFLICT_ROUTE}"]`);
    await conflictPage.locator('[data-keep-version]').waitFor();
    await loadingGone(page);
    await animationsSettled(page);
    await screenshot(page, 'chapter-conflict-from-catalog');

    const cloudTab = conflictPage.getByRole('tab', { name: '云端版本' });
    for (const tab of [conflictPage.getByRole('tab', { name: '本地版本' }), cloudTab]) await clearOfIsland(page, tab);
    await cloudTab.click();
    await expect.poll(() => conflictPage.locator('[data-conflict-text]').textContent()).toContain('甲机离线时写的一章');

    // The back button leaves the unsettled chapter once the author confirms, back to the sync
    // space and from there to the catalog.
    await pressBack(page);
    await page.getByText('章节多端冲突尚未解决，本章节无法同步，是否确定离开？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确 定' }).click();
    await page.locator('html[data-route="/sync_cloud"]').waitFor();
    await animationsSettled(page);
    await pressBack(page);
    await page.locator('html[data-route="/contents"]').waitFor();

    await animationsSettled(page);
    await mark.click();
    await throughSyncSpace();
    await conflictPage.locator('[data-keep-version]').waitFor();
    await cloudTab.click();
    await expect(cloudTab.getAttribute('aria-selected')).resolves.toBe('true');

    // The sync space over the conflict page: its row of the chapter leads back to the page below,
    // still on the tab it showed, instead of a second page of the chapter.
    await pushAppRoute(page, '/sync_cloud', undefined);
    await page.locator('html[data-route="/sync_cloud"]').waitFor();
    // The sync space on top; the one the catalog's mark opened stays under the conflict page.
    const row = page.locator('[data-navigator="root"] > [data-route-name="/sync_cloud"]').last().locator(`[data-pending-list] button[data-pending-item="${onB}"]`);
    await row.getByText('点击：章节多端冲突').waitFor();
    await animationsSettled(page);
    await row.click();
    await expect.poll(() => drawnStack(page)).toEqual(['/home', '/contents', '/sync_cloud', CONFLICT_ROUTE]);
    await expect(cloudTab.getAttribute('aria-selected')).resolves.toBe('true');
    await animationsSettled(page);
    await screenshot(page, 'chapter-conflict-again-from-sync-space');

    // Staying on the page after the back button's question keeps it.
    await pressBack(page);
    await page.getByText('章节多端冲突尚未解决，本章节无法同步，是否确定离开？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '取 消' }).click();
    await page.getByText('章节多端冲突尚未解决').waitFor({ state: 'detached' });
    expect(await conflictPage.count()).toBe(1);

    await conflictPage.getByRole('tab', { name: '本地版本' }).click();
    await expect.poll(() => conflictPage.locator('[data-conflict-text]').textContent()).toContain('乙机离线时写的一章');
    await conflictPage.locator('[data-keep-version]').click();
    await page.getByText('保留本地版本后，您可在历史版本中找回云端版本，是否确认保留？').waitFor();
    // Every change of a document is refused while the conflict settles, the history's too.
    await page.evaluate(() => {
      const g = globalThis as WithApp;
      const manager = g.__sync.manager;
      manager.modifyDocument = () => Promise.reject(new Error('disk full'));
      g.__refusedModify = () => void delete (manager as { modifyDocument?: unknown }).modifyDocument;
    });
    await page.getByRole('dialog').getByRole('button', { name: '确 定' }).click();
    await page.getByText(ARCHIVE_PENDING).waitFor({ timeout: 20_000 });
    await screenshot(page, 'chapter-conflict-archive-pending');
    await page.evaluate(() => (globalThis as WithApp).__refusedModify?.());
    await page.locator('[data-chapter-conflict]').waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator('html[data-route="/sync_cloud"]').waitFor();
    await expect.poll(async () => (await appQuery(page, 'SELECT conflict FROM document WHERE id=?1', [onB]))[0]?.conflict).toBe(0);
    expect(await mostConflictPages(page)).toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'chapter-conflict-settled');

    // What is left answers the back button as before.
    await pressBack(page);
    await page.locator('html[data-route="/contents"]').waitFor();
    await animationsSettled(page);
    await pressBack(page);
    await page.locator('html[data-route="/home"]').waitFor();

    await syncNow(page);
    // The chapter's history page, opened later, holds the cloud text as its newest version.
    await pushAppRoute(page, '/chapter_history', onB);
    await page.locator('[data-history-version="0"]').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator('[data-history-plain]').textContent()).toContain('甲机离线时写的一章');
    await animationsSettled(page);
    await screenshot(page, 'chapter-history-after-pending-archive');
    await expect.poll(() => chapterText(a, onA), { timeout: 20_000 }).toBe('　　乙机离线时写的一章。');
    const unexpected = (errors: string[]) => errors.filter((text) => !text.includes('net::ERR_INTERNET_DISCONNECTED'));
    expect(unexpected(a.errors)).toEqual([]);
    expect(unexpected(b.errors)).toEqual([]);
  }, 120_000);
});
