// The road from the shelf into a book's catalog on the real app: a book made through the sync
// service, its catalog opened from the shelf card, a chapter created there and stored.

import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, screenshot, usePhonePage } from './harness';

// The tests share one phone page and depend on their order: the second taps the chapter row that
// the first one creates and never loads the app itself. Only the third starts over with its own
// navigation.
describe('a book and its catalog in the app', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true });

  it('opens the catalog of a new book from the shelf and creates its first chapter', async () => {
    const page = phone.page;
    await page.getByText('创建书籍', { exact: true }).first().click();
    await page.getByPlaceholder('点此输入书籍名称').fill('远山');
    await page.getByRole('button', { name: '完成' }).click();
    // The edit page has to be gone before the next click, or the shelf would still be covered by
    // it.
    await page.locator('[data-book-edit]').waitFor({ state: 'detached' });
    await page.getByText('章节', { exact: true }).first().click();
    await page.waitForSelector('html[data-route="/contents"]');
    await page.locator('[data-contents-page]').getByText('新建章节').first().click();
    // The row appears only after the chapter has been created asynchronously, so the count is
    // polled instead of read once.
    await expect.poll(() => page.locator('[data-contents-page] [data-chapter-row]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await screenshot(page, 'app-catalog-first-chapter');
    // Standalone: the new chapter waits for no upload, so it carries no sync mark.
    expect(await page.locator('[data-contents-page]').getByText('待上传').count()).toBe(0);
    // Reads the chapter table itself, since a row on screen alone would not show that the chapter
    // was stored. The query has no filter, so a length of 1 also rules out a chapter written
    // twice.
    const stored = await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { writer: { current: { connection: { query(sql: string): Promise<{ title: string }[]> } } } } }).__app;
      return (await app.writer.current.connection.query('SELECT title FROM book_chapter')).map((r) => r.title);
    });
    expect(stored).toHaveLength(1);
    // Failed resource loads are left out of the check; every other collected error fails the test.
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  it('opens the chapter and shows its details, without the forced sync in standalone mode', async () => {
    const page = phone.page;
    await page.locator('[data-contents-page] [data-chapter-row]').first().click();
    await page.waitForSelector('[data-write-page] .cm-content');
    await page.locator('[data-write-menu-button]').click();
    await page.locator('[data-write-menu-entry="详细信息"]').click();
    const dialog = page.locator('[data-chapter-detail]');
    await dialog.waitFor();
    // The title is polled, as it may arrive after the dialog itself. The word count below is read
    // once and relies on that wait.
    await expect.poll(() => dialog.locator('[data-detail-title]').textContent()).toMatch(/^第1章/);
    expect(await dialog.locator('[data-detail-words]').textContent()).toBe('0字');
    expect(await dialog.locator('[data-force-sync]').count()).toBe(0);
    await dialog.getByText('详细字数').click();
    await page.locator('[data-word-count-detail]').waitFor();
    expect(await page.locator('[data-word-count-line]').count()).toBe(9);
    // Lets the sheet finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'app-chapter-word-count');
    await page.locator('[data-word-count-detail]').getByRole('button', { name: '关闭' }).click();
    // Only the word count sheet closes. The chapter details stay open beneath it, and the next
    // picture shows them.
    await page.locator('[data-word-count-detail]').waitFor({ state: 'detached' });
    await screenshot(page, 'app-chapter-details');
  });
  it('tells the author in plain words that a page is not built yet, and lets them go back', async () => {
    const page = phone.page;
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    // The data holds an id and a room so that the check below has page data to look for: 'rooms/7'
    // would show up if the page printed what it was given.
    await page.evaluate(() => (globalThis as unknown as { __app: { pushRoute(route: string, data: unknown): void } }).__app.pushRoute('/unbuilt_page', { id: 7, room: 'rooms/7' }));
    const placeholder = page.locator('[data-placeholder-route="/unbuilt_page"]');
    await placeholder.waitFor();
    await animationsSettled(page);
    await screenshot(page, 'app-placeholder');
    // innerText gives the text as rendered, without hidden elements, which fits a check on what
    // the author can see.
    const shown = await placeholder.evaluate((el: HTMLElement) => el.innerText);
    expect(shown).toContain('该功能正在开发中，敬请期待');
    // No route name, page type, page data or lifecycle trace reaches the author's eyes.
    for (const trace of ['/unbuilt_page', 'UnbuiltPage', 'rooms/7', 'active', '→', '{']) expect(shown).not.toContain(trace);
    await placeholder.getByRole('button', { name: '返回' }).click();
    await page.waitForSelector('html[data-route="/home"]');
  });
});
