// A role made from selected chapter text: "新建角色" in the selection menu creates the role through
// the role service, both names in the open chapter are marked with the role's look, the stored text
// stays free of marks, and a second try only answers that the role exists.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appQuery } from './app-books';
import { createChapter, editorText, leaveEditor, openAppWithBook, openChapterEditor, placeCaret, selectRange, setAppSetting, storedChapter } from './editor-page-helpers';
import { screenshot, usePhonePage } from './harness';

const TEXT = '林风走进院子，林风笑了。';


async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-overlay-kind="toast"]', { hasText: text }).waitFor({ timeout: 10_000 });
}

async function chooseEntry(page: Page, label: string): Promise<void> {
  const entry = page.locator(`[data-selection-toolbar] [data-toolbar-item="${label}"]`);
  await entry.waitFor({ timeout: 5000 });
  await entry.click();
}

describe('a role from a selection', () => {
  let bookId = 0;
  let chapterId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '林中');
    chapterId = await createChapter(page, bookId, TEXT, '第一章');
  }, { agree: true });

  it('creates the role, marks both names with its look, and keeps the stored text unmarked', async () => {
    const page = phone.page;
    await openChapterEditor(page, bookId, chapterId);
    await selectRange(page, 0, 2);
    await screenshot(page, 'selection-create-menu');
    await chooseEntry(page, '新建角色');
    await toast(page, '角色创建成功');
    const rows = await appQuery(page, 'SELECT id, name FROM book_element WHERE bookId=?1', [bookId]);
    expect(rows.map((r) => r['name'])).toEqual(['林风']);
    // The caret stands after the name and the menu is gone.
    await expect.poll(() => page.locator('[data-selection-toolbar]').count()).toBe(0);

    const marks = page.locator('.cm-role-name[data-role="林风"]');
    await expect.poll(() => marks.count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => marks.evaluateAll((all) => all.every((m) => (m.getAttribute('style') ?? '').includes('color')))).toBe(true);
    await screenshot(page, 'selection-create-marked');

    for (const n of [0, 1]) {
      await marks.nth(n).click();
      await page.locator('[data-role-card="林风"]').waitFor({ timeout: 10_000 });
      // A tap on other text leaves the card; a second tap on the name closes it.
      await page.mouse.click(200, 600);
      expect(await page.locator('[data-role-card="林风"]').count()).toBe(1);
      await marks.nth(n).click();
      await page.locator('[data-role-card]').waitFor({ state: 'detached' });
    }

    // A selection over a marked name takes the whole mark, which is no name; with the marks off
    // the plain name is selected again.
    await setAppSetting(page, 'WriteElementMode', 0);
    await expect.poll(() => editorText(page), { timeout: 10_000 }).toBe(TEXT);
    await selectRange(page, 0, 2);
    await chooseEntry(page, '新建角色');
    await toast(page, '角色已存在');
    expect((await appQuery(page, 'SELECT id FROM book_element WHERE bookId=?1', [bookId])).length).toBe(1);

    await leaveEditor(page);
    expect((await storedChapter(page, chapterId)).content).toBe(TEXT);
    await setAppSetting(page, 'WriteElementMode', 3);
  });

  it('marks no name typed deep inside a styled span shown opened, and offers no role for a selection touching one', async () => {
    const page = phone.page;
    const SPAN = '«粗»一二三四五六七八九十‼';
    const styled = await createChapter(page, bookId, `${SPAN}张三说`, '第二章');
    await openChapterEditor(page, bookId, styled);
    await expect.poll(() => editorText(page), { timeout: 10_000 }).toBe(`${SPAN}张三说`);
    // The role 林风 exists from the first case; typed before the span's closing mark it stays plain text.
    await placeCaret(page, SPAN.length - 1);
    await page.keyboard.insertText('林风');
    const typed = `«粗»一二三四五六七八九十林风‼张三说`;
    await expect.poll(() => editorText(page)).toBe(typed);
    await screenshot(page, 'selection-create-inside-span');
    // 张三 right after the span touches it (the span is drawn opened): no "新建角色".
    const after = typed.indexOf('张三');
    await selectRange(page, after, after + 2);
    await page.locator('[data-selection-toolbar] [data-toolbar-item="复制"]').waitFor({ timeout: 5000 });
    expect(await page.locator('[data-selection-toolbar] [data-toolbar-item="新建角色"]').count()).toBe(0);
    await leaveEditor(page);
  });
});
