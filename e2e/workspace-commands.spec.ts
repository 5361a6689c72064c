// The keyboard toolbar of the writing page: shown over the soft keyboard with its default features,
// punctuation inserted at the caret, the delete key taking whole characters, and the chapter
// switches staying inside the volume.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushAppRoute } from './app-books';
import { screenshot, usePhonePage } from './harness';
import { editorSelection, editorText, openAppWithBook, placeCaret } from './editor-page-helpers';

const DEFAULT_TOOLBAR = ['收起键盘', '码字设置', '一键排版', '快捷输入', '随机取名', '移动光标', '逗号', '句号', '冒号', '分号', '顿号', '感叹号', '问号', '省略号', '单引号', '双引号'];

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

/** The soft keyboard as the page sees it: the visual viewport loses its lower part. */
async function showKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - h });
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

describe('the keyboard toolbar and the chapter commands', () => {
  let page: Page;
  let errors: string[];
  let bookId = 0;
  let chapters: number[] = [];

  const phone = usePhonePage(
    async (opened: Page) => {
      page = opened;
      errors = phone.errors;
      bookId = await openAppWithBook(page, '江河');
      chapters = await page.evaluate(async (id) => {
        const app = (globalThis as unknown as { __app: { catalog(): { settings: { setStringList(k: string, v: string[]): Promise<void> }; chapters: { createChapter(r: unknown): Promise<{ id: number }> }; volumes: { createVolume(b: number, n: string): Promise<{ id: number }> } } } }).__app;
        await app.catalog().settings.setStringList('ShortcutToolbarRight', ['previousChapter', 'nextChapter', 'createChapter', 'backspace']);
        await app.catalog().settings.setStringList('ShortcutToolbarLeft', ['contentWords']);
        const volume = (await app.catalog().volumes.createVolume(id, '第一卷')).id;
        const ids: number[] = [];
        for (let i = 1; i <= 4; i++) ids.push((await app.catalog().chapters.createChapter({ bookId: id, volumeId: volume, title: `第${i}章`, content: `正文${i}`, fromEditor: false, wordCount: 3 })).id);
        return ids;
      }, bookId);
      await pushAppRoute(page, '/write-dark', { bookId, chapterId: chapters[0] });
      await page.waitForSelector(`[data-write-page="${chapters[0]}"] .cm-content`, { timeout: 20_000 });
    },
    { agree: true },
  );

  const button = (name: string) => page.locator(`[data-keyboard-toolbar] [data-feature="${name}"]`);

  it('shows the sixteen default features over the keyboard and inserts punctuation at the caret', async () => {
    await showKeyboard(page, 300);
    const middle = page.locator('[data-keyboard-toolbar] [data-toolbar-middle] [data-toolbar-row]');
    await middle.waitFor();
    expect(await middle.locator('[data-feature]').evaluateAll((list) => list.map((b) => b.getAttribute('data-feature')))).toEqual(DEFAULT_TOOLBAR);
    const bar = await page.locator('[data-keyboard-toolbar]').boundingBox();
    expect(Math.round(bar!.y + bar!.height)).toBe(915 - 300);
    // The right list is laid out from the right edge: its first item there, 12 on its outer side.
    const right = await page.locator('[data-keyboard-toolbar] [data-toolbar-row="rightToLeft"] [data-feature]').evaluateAll((list) =>
      list.map((b) => ({ x: b.getBoundingClientRect().x, pad: [getComputedStyle(b).paddingLeft, getComputedStyle(b).paddingRight] })),
    );
    expect(right.map((item) => item.pad)).toEqual([['6px', '12px'], ['6px', '6px'], ['6px', '6px'], ['12px', '6px']]);
    expect(right.map((item) => item.x)).toEqual([...right.map((item) => item.x)].sort((a, b) => b - a));

    // With no text focused, the items that need one are drawn at 18 %; a tap still tells what they need.
    const looks = () =>
      Promise.all(['逗号', '删除键', '撤销', '码字设置'].map((name) => page.locator(`[data-page="write"] [data-feature="${name}"]`).first().locator('span').first().evaluate((face) => getComputedStyle(face).opacity)));
    await expect.poll(looks).toEqual(['0.18', '0.18', '0.18', '1']);
    await button('逗号').click();
    await toast(page, '请先点击章节或大纲正文内容');
    expect(await editorText(page)).toBe('正文1');
    // The title takes punctuation and the delete key; undo works on the body only.
    await page.locator('[data-chapter-title]').focus();
    await expect.poll(looks).toEqual(['1', '1', '0.18', '1']);

    await placeCaret(page, 1);
    await expect.poll(looks).toEqual(['1', '1', '1', '1']);
    await button('逗号').click();
    await expect.poll(() => editorText(page)).toBe('正，文1');
    // The word-count item at the left shows the body's count and 字, 2 to each side, and follows the text.
    const words = button('正文字数').locator('[data-content-words]');
    expect(await words.evaluate((w) => [getComputedStyle(w).paddingLeft, getComputedStyle(w).paddingRight])).toEqual(['2px', '2px']);
    expect(await words.innerText()).toBe('4字');
    await page.keyboard.type('山');
    await expect.poll(() => editorText(page)).toBe('正，山文1');
    await expect.poll(() => words.innerText()).toBe('5字');
    await screenshot(page, 'workspace-keyboard-toolbar');
  });

  it('deletes the one character the author sees before the caret, however many code points make it', async () => {
    // A family joined by zero-width joiners, and an e followed by its combining acute accent.
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    const accented = 'e\u0301';
    const start = await editorText(page);
    await placeCaret(page, start.length);
    await page.keyboard.insertText(`${family}${accented}`);
    await expect.poll(() => editorText(page)).toBe(`${start}${family}${accented}`);

    await button('删除键').click();
    await expect.poll(() => editorText(page)).toBe(`${start}${family}`);
    await button('删除键').click();
    await expect.poll(() => editorText(page)).toBe(start);
    expect(await editorSelection(page)).toEqual({ from: start.length, to: start.length });
    await button('删除键').click();
    await expect.poll(() => editorText(page)).toBe(start.slice(0, -1));

    // In the focused title it takes the character before the caret and leaves the caret there.
    const title = page.locator('[data-chapter-title]');
    await title.focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await button('删除键').click();
    await expect.poll(() => title.inputValue()).toBe('1章');
    expect(await title.evaluate((field) => [(field as HTMLInputElement).selectionStart, (field as HTMLInputElement).selectionEnd])).toEqual([0, 0]);
    await page.keyboard.type('第');
    await expect.poll(() => title.inputValue()).toBe('第1章');
    expect(errors).toEqual([]);
  });

  it('stays inside the volume for the previous and next chapter, and tells of a new chapter once it is open', async () => {
    const [c1, c2] = chapters as [number, number];
    await button('上一章').click();
    await toast(page, '没有上一章了');
    expect(await page.locator('[data-write-page]').getAttribute('data-write-page')).toBe(String(c1));

    await button('下一章').click();
    await page.waitForSelector(`[data-write-page="${c2}"] .cm-content`);
    expect(await page.locator('[data-tab-item]').count()).toBe(0);
    expect(await page.locator('[data-tab-content]').count()).toBe(1);

    await button('新建章节').click();
    await toast(page, '新建章节成功');
    const shown = Number(await page.locator('[data-write-page]').getAttribute('data-write-page'));
    expect(chapters).not.toContain(shown);
    expect(await page.locator('[data-tab-content]').count()).toBe(1);
    const rows = await page.evaluate(
      async ([id, book]) => {
        const app = (globalThis as unknown as { __app: { writer: { current: { connection: { query(s: string, p: unknown[]): Promise<{ volumeId: number; bookId: number }[]> } } } } }).__app;
        return app.writer.current.connection.query('SELECT volumeId, bookId FROM book_chapter WHERE id=?1', [id]).then((r) => ({ row: r[0], book }));
      },
      [shown, bookId] as const,
    );
    expect(rows.row?.bookId).toBe(bookId);
    expect(errors).toEqual([]);
  });

  it('draws the contents panel over the keyboard toolbar, and the new-version note over the contents panel', async () => {
    const keepSize = (text: string | null) =>
      page.evaluate(async (t) => {
        const settings = (globalThis as unknown as { __app: { catalog(): { settings: { setString(k: string, v: string): Promise<void>; setBool(k: string, v: boolean): Promise<void>; removeKey(k: string): Promise<void> } } } }).__app.catalog().settings;
        // The panel's own first-use guide is not what this looks at.
        await settings.setBool('GuideWriteContents', true);
        return t === null ? settings.removeKey('ContentsPanelSize') : settings.setString('ContentsPanelSize', t);
      }, text);
    // As high as the layer allows: with the keyboard up the panel reaches down over the bars.
    await keepSize('700.0,2000.0');
    await page.locator('[data-feature="码字目录"]').click();
    const panel = page.locator('[data-contents-panel]');
    await panel.waitFor();
    // At rest against the right edge once its slide is over.
    await expect.poll(async () => Math.round(((b) => b.x + b.width)((await panel.boundingBox())!))).toBe(412);
    const bar = (await page.locator('[data-keyboard-toolbar]').boundingBox())!;
    const note = (await page.locator('[data-new-version-guide]').boundingBox())!;
    const low = (await panel.boundingBox())!;
    expect(low.y + low.height).toBeGreaterThan(bar.y + bar.height / 2);
    const topmost = (y: number) =>
      page.evaluate((at) => {
        const hit = document.elementFromPoint(206, at);
        return ['[data-new-version-guide]', '[data-contents-panel]', '[data-keyboard-toolbar]'].find((mark) => hit?.closest(mark)) ?? hit?.tagName;
      }, y);
    await expect.poll(() => topmost(bar.y + bar.height / 2)).toBe('[data-contents-panel]');
    expect(await topmost(note.y + note.height / 2)).toBe('[data-new-version-guide]');
    await screenshot(page, 'workspace-layers-panel-over-bars');
    await page.locator('[data-feature="码字目录"]').click();
    await panel.waitFor({ state: 'detached' });
    await keepSize(null);
    expect(errors).toEqual([]);
  });

  it('keeps the keyboard space measured 400 ms after it first showed, and shows the new-version guide until it is read', async () => {
    // The keyboard of the first test is still up and was measured then.
    const workspace = page.locator('[data-editor-bottom]');
    expect(await workspace.getAttribute('data-kept-space')).toBe('0');
    await showKeyboard(page, 0);
    // Its height, the toolbar gone with it and the quick-input bar that is not shown.
    await expect.poll(() => workspace.getAttribute('data-kept-space')).toBe(String(300 + 42 + 43));
    expect(await page.locator('[data-keyboard-toolbar]').count()).toBe(0);

    const guide = page.locator('[data-new-version-guide]');
    expect(await guide.count()).toBe(1);
    await guide.getByText('知道了').click();
    await page.locator('[data-page="workspace_setting"]').waitFor();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('talmeri:GuideNewVersion') ?? 'null')?.v)).toBe('1.8.0');
    await page.goBack();
    await page.locator('[data-write-page] .cm-content').first().waitFor();
    expect(await page.locator('[data-new-version-guide]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
