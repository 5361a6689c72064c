// A role's new name written into the book's chapters ("同步至正文"): the edit page waits under its
// overlay, the live chapters change through the sync service, the recycle bin keeps the old name,
// and a name that is also a style word leaves the style heads alone.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openCatalog, pushAppRoute } from './app-books';
import { createChapter, openAppWithBook, storedChapter } from './editor-page-helpers';
import { animationsSettled, screenshot, usePhonePage } from './harness';
import { createRoles } from './role-helpers';

/**
 * Records every text the loading overlay shows from now on. The chapter saves are held a little,
 * as on a slow phone, so that the overlay (shown after 300 ms) has its turn.
 */
function recordLoadingTexts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const sync = (globalThis as unknown as { __app: { catalog(): { sync(): { modifyDocuments(...args: unknown[]): Promise<unknown> } } } }).__app.catalog().sync();
    const modify = sync.modifyDocuments.bind(sync);
    sync.modifyDocuments = async (...args: unknown[]) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      return modify(...args);
    };
    const seen: string[] = [];
    (globalThis as unknown as { __loadingTexts: string[] }).__loadingTexts = seen;
    const note = () => {
      const label = document.querySelector('[data-overlay-kind="loading"]')?.getAttribute('aria-label');
      if (label && seen[seen.length - 1] !== label) seen.push(label);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  });
}

async function renameWithSync(page: Page, bookId: number, roleId: number, name: string): Promise<void> {
  await pushAppRoute(page, '/role_edit', [bookId, roleId]);
  await page.locator('[data-page="role_edit"]').waitFor();
  await expect.poll(() => page.locator('[data-role-name]').inputValue()).not.toBe('\u3000');
  await page.locator('[data-role-name]').fill(name);
  await page.locator('[data-sync-to-text]').click();
  await page.getByText('角色名字修改后，是否同步修改章节正文里的角色名字？').waitFor();
  await page.getByRole('button', { name: '确 定' }).click();
  await page.locator('[data-sync-to-text="true"]').waitFor();
  await animationsSettled(page);
  await screenshot(page, 'role-rename-edit');
  await page.locator('[data-save-role]').click();
  // The page closes only once the overlay is done with the chapters.
  await page.locator('[data-page="role_edit"]').waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator('[data-overlay-kind="loading"]').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('a role rename written into the chapters', () => {
  let bookId = 0;
  let mixed = 0;
  let styled = 0;
  let recycled = 0;
  let fillers: number[] = [];
  let roles: number[] = [];
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '改名');
    mixed = await createChapter(page, bookId, '张三丰见张三说', '第一章');
    styled = await createChapter(page, bookId, '粗细«粗»粗布‼', '第二章');
    recycled = await createChapter(page, bookId, '张三在回收站里', '废章');
    // More than one slice of 50 changed chapters.
    fillers = [];
    for (let i = 0; i < 60; i++) fillers.push(await createChapter(page, bookId, `第${i + 3}段，张三走过长街。`, null));
    await page.evaluate(async (id) => {
      const app = (globalThis as unknown as { __app: { catalog(): { chapters: { recycleChapter(id: number): Promise<void> } } } }).__app;
      await app.catalog().chapters.recycleChapter(id);
    }, recycled);
    roles = await createRoles(page, bookId, [{ name: '张三' }, { name: '粗' }]);
  }, { agree: true });

  it('renames 张三 to 李四 in every live chapter, 张三丰 included, under 正在更新章节', async () => {
    const page = phone.page;
    await recordLoadingTexts(page);
    await renameWithSync(page, bookId, roles[0]!, '李四');
    const texts = await page.evaluate(() => (globalThis as unknown as { __loadingTexts: string[] }).__loadingTexts);
    expect(texts).toContain('正在更新章节');
    expect((await storedChapter(page, mixed)).content).toBe('李四丰见李四说');
    expect((await storedChapter(page, fillers[59]!)).content).toBe('第62段，李四走过长街。');
    const inBin = await page.evaluate(async (id) => {
      const app = (globalThis as unknown as { __app: { writer: { current: { chapterDao: { trashedChapterById(id: number): Promise<{ content: string } | null> } } } } }).__app;
      return (await app.writer.current.chapterDao.trashedChapterById(id))?.content ?? null;
    }, recycled);
    expect(inBin).toBe('张三在回收站里');
    // The retrieval at the end counts the renamed chapters: 李四 (also inside 李四丰) twice in the first, once in each of the others.
    await openCatalog(page, bookId, '改名');
    await page.getByRole('tab', { name: '角色' }).click();
    await expect.poll(() => page.locator('[data-role-row="李四"] [data-role-count]').getAttribute('data-role-count'), { timeout: 10_000 }).toBe('62');
    await page.goBack();
  });

  it('renames 粗 to 细 around and inside a span, keeping its style head', async () => {
    const page = phone.page;
    await renameWithSync(page, bookId, roles[1]!, '细');
    expect((await storedChapter(page, styled)).content).toBe('细细«粗»细布‼');
    await screenshot(page, 'role-rename-after');
  });
});
