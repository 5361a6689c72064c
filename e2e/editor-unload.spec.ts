// Text typed a moment before the page reloads or closes is not lost: the save that starts then
// cannot finish in an unloading page, so the text is kept at once and saved when the chapter opens.

import { describe, expect, it } from 'vitest';
import { appReady, screenshot, usePhonePage } from './harness';
import { createChapter, editorText, openAppWithBook, openChapterEditor, placeCaret, storedChapter } from './editor-page-helpers';

describe('typing just before the page unloads', () => {
  let bookId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '远山');
  }, { agree: true });

  it('keeps what was typed 0.3 s before a reload and saves it when the chapter opens again', async () => {
    const page = phone.page;
    const id = await createChapter(page, bookId, '　　开头。', '第一章');
    await openChapterEditor(page, bookId, id);
    await placeCaret(page, 5);
    await page.keyboard.type('重新加载前写下的句子。');
    await expect.poll(() => editorText(page)).toBe('　　开头。重新加载前写下的句子。');
    // hold: the reload comes 0.3 s after the typing, well inside the save delay, as the test names it.
    await page.waitForTimeout(300);
    await page.reload();
    await appReady(page, 20_000);
    await openChapterEditor(page, bookId, id);
    expect(await editorText(page)).toBe('　　开头。重新加载前写下的句子。');
    await expect.poll(async () => (await storedChapter(page, id)).content, { timeout: 5000 }).toBe('　　开头。重新加载前写下的句子。');
    await screenshot(page, 'editor-unload-restored');
    expect(phone.errors).toEqual([]);
  });

  it('offers the kept text for copying, and keeps the stored chapter, when the row changed since', async () => {
    const page = phone.page;
    const id = await createChapter(page, bookId, '原文', '第二章');
    await openChapterEditor(page, bookId, id);
    await placeCaret(page, 2);
    await page.keyboard.type('未存');
    await expect.poll(() => editorText(page)).toBe('原文未存');
    // hold: the reload comes 0.3 s after the typing, well inside the save delay.
    await page.waitForTimeout(300);
    await page.reload();
    await appReady(page, 20_000);
    // The row moved on meanwhile (another device, a later save): the kept text was typed on an older one.
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('talmeri:UnsavedChapter:'));
      if (!key) throw new Error('nothing kept');
      const entry = JSON.parse(localStorage.getItem(key)!) as { k: string; v: string };
      localStorage.setItem(key, JSON.stringify({ ...entry, v: JSON.stringify({ ...JSON.parse(entry.v), baseUpdatedAt: 1 }) }));
    });
    await page.reload();
    await appReady(page, 20_000);
    await openChapterEditor(page, bookId, id);
    await page.getByText('上次离开前未保存的内容与现在的章节不同', { exact: false }).waitFor({ timeout: 5000 });
    expect(await editorText(page)).toBe('原文');
    await screenshot(page, 'editor-unload-conflict');
  });
});
