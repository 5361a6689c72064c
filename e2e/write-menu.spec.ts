// The write menu of a chapter: its header and eight grid items, the text import that appends a
// picked file (a GBK text made with iconv, a refused "a.TXT"), and the history that saves first.

import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, pressBack, screenshot, usePhonePage } from './harness';
import { iconTileGeometry } from './icon-tile-geometry';
import { appQuery, pushAppRoute } from './app-books';
import { createChapter, editorText, leaveEditor, openAppWithBook, openChapterEditor, placeCaret, setAppSetting, storedChapter } from './editor-page-helpers';

/**
 * Brings the menu up over whatever the editor holds, a chapter or an outline, and leaves it open.
 * It returns only once the sheet has stopped moving, so callers can click entries and measure
 * tiles at their final place.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-write-menu-button]').click();
  await page.locator('[data-write-menu] [data-write-menu-entry]').first().waitFor();
  await animationsSettled(page);
}

/**
 * Hands a file to the menu's text import. The MIME type is the same for each call, so only the
 * name and the bytes tell one file from another. It returns when the picker has the file, not when
 * the import is done, so callers poll the editor or the toast.
 */
async function importFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  await openMenu(page);
  // The wait starts before the click and is awaited after it; a chooser that opened before the
  // listener was in place would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-write-menu-entry="导入文本"]').click();
  const picker = await chooser;
  // One file at a time.
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/** An outline made through the outline service, whose module the catalog's outline tab loads. */
async function makeOutline(page: Page, bookId: number, title: string): Promise<number> {
  await pushAppRoute(page, '/contents', [{ id: bookId, name: '长夜' }, 1]);
  // The outline tab has to be up before the next step, because `__outlines` is there only once the
  // tab has loaded its module.
  await page.locator(`[data-catalog-outlines="${bookId}"]`).last().waitFor({ timeout: 20_000 });
  await animationsSettled(page);
  // The function runs in the page and cannot see this scope's variables, so the book id and title
  // go in as its argument.
  const id = await page.evaluate(
    async ([book, name]) => {
      const probe = (globalThis as unknown as { __outlines: { repository(): { createOutline(b: number, t: number, n: string): Promise<{ id: number }> } } }).__outlines;
      return (await probe.repository().createOutline(book as number, 1, name as string)).id;
    },
    [bookId, title] as const,
  );
  // The row is looked up by the new id, which shows that the open list has taken in an outline
  // created behind its back.
  await page.locator(`[data-outline-row="${id}"]`).last().waitFor({ timeout: 10_000 });
  await page.locator(`[data-outline-row="${id}"]`).last().click();
  // With the text pane's editor mounted, the caller can open the write menu or type at once.
  await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 20_000 });
  return id;
}

describe('the write menu of a chapter', () => {
  // The opening step does nothing here; the first test loads the app itself through
  // `openAppWithBook`.
  const phone = usePhonePage(async () => undefined, { agree: true });
  // Both ids are set by the first test and the later ones go on from its page and texts, so the
  // tests must run in order and none of the later ones works alone.
  let bookId: number;
  let chapterId: number;

  it('shows the header with the layout hint and the eight grid items in order', async () => {
    const { page } = phone;
    bookId = await openAppWithBook(page);
    // The two characters "开头" are the start of each text expected from this chapter further down.
    chapterId = await createChapter(page, bookId, '开头', '第一章');
    await openChapterEditor(page, bookId, chapterId);
    await openMenu(page);
    const sheet = page.locator('[data-write-menu]');
    expect(await sheet.locator('[data-write-menu-entry]').evaluateAll((list) => list.map((b) => b.getAttribute('data-write-menu-entry')))).toEqual([
      '绑定大纲',
      '导出章节',
      '导入文本',
      '分享章节',
      '书籍预览',
      '历史版本',
      '详细信息',
      '码字设置',
    ]);
    // The grid's items are the kit's icon tiles, each whole inside its 94-high cell.
    await animationsSettled(page);
    const tiles = await iconTileGeometry(sheet.locator('[data-write-menu-entry]'));
    // `toMatchObject` compares only the fields named here; others in the measured geometry are
    // ignored.
    for (const tile of tiles) expect(tile).toMatchObject({ square: [72, 72], image: [40, 40], imageCentred: true, labelUnder: true, roundedGradient: true });
    // Each cell's background is round, and each row below leads with its icon.
    expect(new Set(await sheet.locator('[data-write-menu-entry] > span:first-child').evaluateAll((list) => list.map((e) => getComputedStyle(e).borderRadius)))).toEqual(new Set(['50%']));
    // `every` is also true for an empty list; the comparison with the eight row names below rules
    // that case out.
    expect(await sheet.locator('[data-write-menu-row]').evaluateAll((list) => list.every((row) => row.querySelector('[data-setting-row] > [data-glyph]') !== null))).toBe(true);
    const rows = await sheet.locator('[data-write-menu-entry]').evaluateAll((list) => list.map((b) => Math.round(b.getBoundingClientRect().height)));
    for (const height of rows) expect(height).toBeLessThanOrEqual(94);
    expect(await sheet.locator('[data-write-menu-row]').evaluateAll((list) => list.map((r) => r.getAttribute('data-write-menu-row')))).toEqual([
      '环境音效',
      '语音朗读',
      '敏感词检测',
      '随机取名',
      '全文搜索',
      '小黑屋',
      '数据备份',
      '回收章节',
    ]);
    expect(await sheet.locator('[data-write-menu-header]').innerText()).toContain('第一章');
    expect(await sheet.locator('[data-workspace-button]').innerText()).toContain('打开工作区　自定义功能');
    // The chapter's kind icon, 26 wide, drawn in the skin's primary colour.
    const icon = sheet.locator('[data-kind-icon="chapter"] [data-icon="ic_menu_writing_type_chapter"]');
    expect(Math.round((await icon.boundingBox())!.width)).toBe(26);
    // A custom property reads back as it was written, while a computed fill is a resolved colour.
    // The temporary span turns the variable into the same form, so the two strings can be
    // compared; it must be in the document while its colour is read.
    const fills = await icon.evaluate((e) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--color-primary)';
      document.body.append(probe);
      const primary = getComputedStyle(probe).color;
      probe.remove();
      const first = e.querySelector('path')!;
      return [getComputedStyle(first).fill, primary];
    });
    expect(fills[0]).toBe(fills[1]);
    await screenshot(page, 'write-menu-chapter');
    await page.mouse.click(200, 150);
    // The sheet has to be gone before the next test places the caret in the text under it.
    await sheet.waitFor({ state: 'detached' });
  });

  it('imports a GBK text after the last character, wherever the caret is', async () => {
    const { page } = phone;
    // The caret stands between "开" and "头", so an insert at the caret would split them, while the
    // expected text keeps them together at the front.
    await placeCaret(page, 1);
    // With no encoding given, `execFileSync` returns the raw bytes, which are not valid UTF-8. The
    // CRLF inside is expected as a single "\n" in the editor and in the stored chapter.
    const gbk = execFileSync('iconv', ['-f', 'UTF-8', '-t', 'GBK'], { input: '风起了\r\n雨也落下' });
    await importFile(page, '风起.txt', gbk);
    await expect.poll(() => editorText(page), { timeout: 10_000 }).toBe('开头风起了\n雨也落下');
    // The stored text is polled on its own, since the editor showing the import does not mean that
    // it has been saved.
    await expect.poll(async () => (await storedChapter(page, chapterId)).content, { timeout: 10_000 }).toBe('开头风起了\n雨也落下');
  });

  it('refuses "a.TXT" with the file name and leaves the text as it was', async () => {
    const { page } = phone;
    await importFile(page, 'a.TXT', Buffer.from('abc'));
    const toast = page.locator('[data-overlay-kind="toast"]').last();
    await expect.poll(async () => (await toast.innerText()).trim()).toBe('不支持导入该文件类型\na.TXT');
    expect(await editorText(page)).toBe('开头风起了\n雨也落下');
  });

  it('brings in only the first 20,000 characters of a long file, its indentation kept, and says so', async () => {
    const { page } = phone;
    // An empty chapter of its own makes the editor's text exactly what the import brought in.
    const longId = await createChapter(page, bookId, '', '长章');
    await openChapterEditor(page, bookId, longId);
    // Two ideographic spaces and 24,998 characters make 25,000. The cut at 20,000 counts the
    // spaces, leaving 19,998 of "风"; trimming the indentation would change the result.
    const text = '\u3000\u3000' + '风'.repeat(24_998);
    await importFile(page, '长稿.txt', Buffer.from(text));
    // Picked by its text, so that a toast still showing from the refused file is not taken for
    // this one.
    const toast = page.locator('[data-overlay-kind="toast"]', { hasText: '文件内容过长' }).last();
    await expect.poll(async () => (await toast.innerText()).trim(), { timeout: 10_000 }).toBe('文件内容过长，只导入了前20000个字符');
    await expect.poll(() => editorText(page), { timeout: 10_000 }).toBe(text.slice(0, 20_000));
    await screenshot(page, 'write-menu-import-cut');
    // The next test types at the end of the first chapter, so that one is opened again.
    await openChapterEditor(page, bookId, chapterId);
  });

  it('"历史版本" saves the typed text first and opens the history page', async () => {
    const { page } = phone;
    await placeCaret(page, (await editorText(page)).length);
    await page.keyboard.type('再写一句');
    await openMenu(page);
    await page.locator('[data-write-menu-entry="历史版本"]').click();
    await page.waitForSelector("[data-chapter-history]", { timeout: 20_000 });
    // Read once, without polling: the save must already be complete when the history page shows.
    expect((await storedChapter(page, chapterId)).content).toBe('开头风起了\n雨也落下再写一句');
    await screenshot(page, 'write-menu-history');
    expect(phone.errors.filter((e) => !e.includes('showFailure'))).toEqual([]);
  });

  it('an outline gets the outline menu: four grid items, its category row, no book search, and 删除大纲 last', async () => {
    const { page } = phone;
    // Back from the history page of the test before, then off the writing page.
    await pressBack(page);
    await page.locator('[data-route-name="/chapter_history"]').waitFor({ state: 'detached' });
    await leaveEditor(page);
    // Set before the outline is opened; the following test relies on it for the live information.
    await setAppSetting(page, 'OutlineWriteWords', true);
    await makeOutline(page, bookId, '总纲');
    await openMenu(page);
    const sheet = page.locator('[data-write-menu]');
    expect(await sheet.locator('[data-write-menu-entry]').evaluateAll((list) => list.map((b) => b.getAttribute('data-write-menu-entry')))).toEqual(['一键排版', '导入文本', '详细信息', '码字设置']);
    const rows = await sheet.locator('[data-write-menu-row]').evaluateAll((list) => list.map((r) => r.getAttribute('data-write-menu-row')));
    expect(rows).toEqual(['切换大纲分类', '环境音效', '语音朗读', '敏感词检测', '随机取名', '小黑屋', '数据备份', '删除大纲']);
    await screenshot(page, 'write-menu-outline');
    await sheet.locator('[data-write-menu-entry="一键排版"]').click();
    await page.getByText('排版完成').first().waitFor();
  });

  it('with OutlineWriteWords on, typing in the outline text starts the live information of the page', async () => {
    const { page } = phone;
    await page.locator('[data-outline-pane="text"] .cm-content').click();
    // Two characters typed, hence the count of 2 expected below.
    await page.keyboard.type('第一');
    const info = page.locator('[data-outline-pane="text"] [data-writing-info]');
    await info.waitFor();
    await expect.poll(() => info.innerText()).toContain('码字：2字');
    expect(phone.errors.filter((e) => !e.includes('showFailure'))).toEqual([]);
  });

  it('"详细信息" shows the open outline, and "删除大纲" deletes it once confirmed', async () => {
    const { page } = phone;
    // The test that made the outline keeps no id, so it is read from the open pane.
    const outlineId = Number(await page.locator('[data-outline-pane="text"]').getAttribute('data-outline-id'));
    await openMenu(page);
    await page.locator('[data-write-menu-entry="详细信息"]').click();
    const detail = page.locator(`[data-outline-detail="${outlineId}"]`);
    await detail.waitFor({ timeout: 10_000 });
    expect(await detail.locator('[data-detail-title]').innerText()).toBe('总纲');
    // The sheet's head: a 17-point bold title 16 from the left, the close glyph in a 56 by 64 area.
    const head = await detail.evaluate((sheet) => {
      // Positions are taken relative to the sheet, so the expected 16 holds wherever the sheet
      // lies. The third number of `close` is its distance from the sheet's right edge, where 0
      // means flush.
      const box = sheet.getBoundingClientRect();
      const title = [...sheet.querySelectorAll('span')].find((span) => span.textContent === '大纲详细信息')!;
      const close = sheet.querySelector('button[aria-label="关闭"]')!;
      const t = title.getBoundingClientRect();
      const c = close.getBoundingClientRect();
      return { left: t.left - box.left, font: getComputedStyle(title).fontSize, weight: getComputedStyle(title).fontWeight, close: [c.width, c.height, box.right - c.right], glyph: close.querySelector('[data-icon]')?.getAttribute('data-icon') };
    });
    expect(head).toEqual({ left: 16, font: '17px', weight: '700', close: [56, 64, 0], glyph: 'danchuangguanbi' });
    await screenshot(page, 'outline-detail-sheet');
    // Back closes just the detail sheet; the outline must stay open, as the menu opened next is
    // the one that deletes it.
    await pressBack(page);
    await detail.waitFor({ state: 'detached' });
    await openMenu(page);
    await page.locator('[data-write-menu-row="删除大纲"]').click();
    await page.getByText('大纲删除后，将无法恢复，是否确认删除？').waitFor();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.locator(`[data-outline-pane][data-outline-id="${outlineId}"]`).waitFor({ state: 'detached', timeout: 10_000 });
    // A pane also goes away when an outline is merely closed, so the missing row is what proves
    // the deletion.
    await expect.poll(async () => (await appQuery(page, 'SELECT id FROM book_outline WHERE id=?1', [outlineId])).length).toBe(0);
  });
});
