// What is typed in the writing page reaches the chapter row: 2 s after the last key, when the page
// is left or hidden sooner, with its marks and its word count, and the caret comes back where it was.

import { describe, expect, it } from 'vitest';
import { countTextChars } from '../src/base/strip-text-marks';
import { openCatalog, pushAppRoute } from './app-books';
import type { Page } from 'playwright-core';
import { appReady, baseUrl, screenshot, usePhonePage, watchPageErrors } from './harness';
import { createChapter, editorSelection, editorText, leaveEditor, openAppWithBook, openChapterEditor, placeCaret, setAppSetting, storedChapter } from './editor-page-helpers';

describe('saving the chapter being written', () => {
  let bookId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '远山');
    await setAppSetting(page, 'FirstOperate', 4);
  }, { agree: true });

  /** The app closed and started again on the same profile. */
  async function reopenApp(): Promise<Page> {
    await phone.page.close({ runBeforeUnload: true });
    const page = await phone.context.newPage();
    phone.errors.push(...watchPageErrors(page));
    phone.page = page;
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    return page;
  }

  it('says that no chapter is open when it is given none', async () => {
    const page = phone.page;
    await pushAppRoute(page, '/write-dark', null);
    await page.locator('[data-write-empty]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-write-empty]').textContent()).toBe('编辑器未打开章节或大纲正文');
    await leaveEditor(page);
  });

  it('stores the text with its marks and its count 2 s after the last key, and the catalog shows the count', async () => {
    const page = phone.page;
    const id = await createChapter(page, bookId, '«粗»甲乙‼丙', '第一章');
    await openChapterEditor(page, bookId, id);
    await placeCaret(page, 4);
    await page.keyboard.type('中');
    // The window of the check: the second key comes 1 s after the first, inside the save delay, so
    // the delay starts again; a save of the first key alone would be stored 1 s after the second.
    await page.waitForTimeout(1000);
    await page.keyboard.type('间');
    // The window of the check: less than 2 s after the last key nothing is stored yet.
    await page.waitForTimeout(1500);
    expect((await storedChapter(page, id)).content).toBe('«粗»甲乙‼丙');
    await expect.poll(async () => (await storedChapter(page, id)).content, { timeout: 3000 }).toBe('«粗»甲中间乙‼丙');
    const stored = await storedChapter(page, id);
    expect(stored.wordCount).toBe(countTextChars(stored.content));
    expect(stored.inputCursor).toBe(6);
    await screenshot(page, 'editor-saved');
    await leaveEditor(page);
    await openCatalog(page, bookId, '远山');
    expect(await page.locator(`[data-chapter-id="${id}"]`).textContent()).toContain(`${stored.wordCount}字`);
  });

  it('stores what was typed just before leaving, and a reload reopens it with the caret where it was', async () => {
    const page = phone.page;
    const id = await createChapter(page, bookId, '　　一二三四五', '第二章');
    await openChapterEditor(page, bookId, id);
    await placeCaret(page, 4);
    await page.keyboard.type('字');
    await leaveEditor(page);
    await expect.poll(async () => (await storedChapter(page, id)).content, { timeout: 3000 }).toBe('　　一二字三四五');
    const again = await reopenApp();
    await openChapterEditor(again, bookId, id);
    expect(await editorText(again)).toBe('　　一二字三四五');
    expect(await editorSelection(again)).toEqual({ from: 5, to: 5 });
  });

  it('stores what was typed when the page is hidden, before a reload', async () => {
    const page = phone.page;
    const id = await createChapter(page, bookId, '　　开头', '第三章');
    await openChapterEditor(page, bookId, id);
    await placeCaret(page, 4);
    await page.keyboard.type('藏起');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await storedChapter(page, id)).content, { timeout: 1500 }).toBe('　　开头藏起');
    // The author comes back to the app, which then starts afresh.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const again = await reopenApp();
    await openChapterEditor(again, bookId, id);
    expect(await editorText(again)).toBe('　　开头藏起');
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
