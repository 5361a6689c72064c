// The find and replace bar of the writing page: the counter following the caret, "替换" walking on
// through the matches, marks never matched, and "全部替换" leaving every mark closed.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passNewVersionGuide, screenshot, usePhonePage } from './harness';
import { createChapter, editorSelection, editorText, openAppWithBook, openChapterEditor, placeCaret } from './editor-page-helpers';
import { createRoles } from './role-helpers';

describe('find and replace in the chapter editor', () => {
  let page: Page;
  let errors: string[];
  let bookId = 0;

  const phone = usePhonePage(
    async (opened: Page) => {
      page = opened;
      errors = phone.errors;
      bookId = await openAppWithBook(page, '寻章');
      await page.evaluate(async () => {
        const app = (globalThis as unknown as { __app: { catalog(): { settings: { setStringList(k: string, v: string[]): Promise<void>; setBool(k: string, v: boolean): Promise<void> } } } }).__app;
        await app.catalog().settings.setStringList('shortcut_navbar', ['switchSearch']);
      });
    },
    { agree: true },
  );

  const counter = () => page.locator('[data-find-counter]').innerText();

  async function openPanel(): Promise<void> {
    await placeCaret(page, 0);
    await page.locator('[data-page="write"] [data-feature="查找替换"]').first().click();
    await page.locator('[data-find-panel]').waitFor();
  }

  /** Types the search text and waits for the counter the search shows once it has run. */
  async function search(text: string, shown: string): Promise<void> {
    await page.locator('[data-find-input]').fill(text);
    await expect.poll(counter).toBe(shown);
  }

  it('counts 1/3 on the first match and "替换" walks on while the total drops', async () => {
    const chapterId = await createChapter(page, bookId, '你好，甲。你好，乙。你好，丙。', '第一章');
    await openChapterEditor(page, bookId, chapterId);
    await openPanel();
    // The new-version guide is the page's last layer: where the bar reaches under it, the guide is on top.
    const guide = page.locator('[data-new-version-guide]');
    const [guideBox, findBox] = [(await guide.boundingBox())!, (await page.locator('[data-find-panel]').boundingBox())!];
    expect(guideBox.y + guideBox.height).toBeGreaterThan(findBox.y);
    const y = (Math.max(guideBox.y, findBox.y) + guideBox.y + guideBox.height) / 2;
    expect(await guide.evaluate((g, at) => g.contains(document.elementFromPoint(at.x, at.y)), { x: guideBox.x + 4, y })).toBe(true);
    await screenshot(page, 'find-replace-under-guide');
    // Read, the guide leaves the bar free.
    await passNewVersionGuide(page);
    await page.locator('[data-find-panel]').waitFor();
    expect(await counter()).toBe('/');
    await search('你好', '1/3');
    expect(await editorSelection(page)).toEqual({ from: 2, to: 2 });
    expect(await page.locator('.cm-content .cm-match-current').innerText()).toBe('你好');
    // The look at 412 wide: 12-point fields, a 10-point counter, matches in the skin's warn colour
    // (30 %, the current one 70 %) and the skin's close icon.
    const look = await page.evaluate(() => {
      const size = (selector: string) => getComputedStyle(document.querySelector(selector)!).fontSize;
      const probe = document.createElement('span');
      document.body.append(probe);
      const mix = (share: number) => {
        probe.style.backgroundColor = `color-mix(in srgb, var(--color-warn) ${share}%, transparent)`;
        return getComputedStyle(probe).backgroundColor;
      };
      const wanted = [mix(30), mix(70)];
      probe.remove();
      const background = (selector: string) => getComputedStyle(document.querySelector(selector)!).backgroundColor;
      return {
        fields: [size('[data-find-input]'), size('[data-replace-input]')],
        counter: size('[data-find-counter]'),
        highlights: [background('.cm-content .cm-match'), background('.cm-content .cm-match-current')],
        wanted,
        close: document.querySelector('[data-find-close] [data-icon]')?.getAttribute('data-icon'),
      };
    });
    expect({ ...look, highlights: undefined, wanted: undefined }).toEqual({ fields: ['12px', '12px'], counter: '10px', close: 'danchuangguanbi' });
    expect(look.highlights).toEqual(look.wanted);
    await screenshot(page, 'find-replace-counter');

    await page.locator('[data-replace-input]').fill('您');
    await page.locator('[data-find-replace]').click();
    await expect.poll(() => editorText(page)).toBe('您，甲。你好，乙。你好，丙。');
    await expect.poll(counter).toBe('1/2');
    await expect.poll(() => editorSelection(page)).toEqual({ from: 6, to: 6 });

    await page.locator('[data-find-replace]').click();
    await expect.poll(() => editorText(page)).toBe('您，甲。您，乙。你好，丙。');
    await expect.poll(counter).toBe('1/1');

    await search('没有', '0');
    expect(await page.locator('[data-find-replace-all]').isDisabled()).toBe(true);
    await search('', '/');
    expect(await page.locator('.cm-content .cm-match').count()).toBe(0);
  });

  it('finds only the content in a styled mark and leaves every mark closed after "全部替换"', async () => {
    const chapterId = await createChapter(page, bookId, '«粗»粗字‼与粗细，«角»粗汉‼', '第二章');
    await openChapterEditor(page, bookId, chapterId);
    await openPanel();
    await search('粗', '1/3');
    await search('‼', '0');
    await search('粗', '1/3');
    await page.locator('[data-replace-input]').fill('细');
    await page.locator('[data-find-replace-all]').click();
    // The book has no role 细汉 (nor 粗汉): element marks follow the book's role names.
    await expect.poll(() => editorText(page)).toBe('«粗»细字‼与细细，细汉');
    await expect.poll(counter).toBe('0');
    await screenshot(page, 'find-replace-all');

    await page.locator('[data-find-close]').click();
    await page.locator('[data-find-panel]').waitFor({ state: 'detached' });
    expect(await page.locator('.cm-content .cm-match').count()).toBe(0);
    // The panel opened while the author was in the text: closing it gives the text its focus back.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-chapter-body]') !== null)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('scrolls a match far down the chapter into view, in steps rather than at one jump', async () => {
    const lines = Array.from({ length: 80 }, (_, i) => (i === 70 ? '他在这里找到了目标。' : `第${i + 1}行，平平无奇的一行字。`));
    const chapterId = await createChapter(page, bookId, lines.join('\n'), '第四章');
    await openChapterEditor(page, bookId, chapterId);
    await openPanel();
    // Every scroll position the text passes through on its way to the match.
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-chapter-body] .cm-scroller') as HTMLElement;
      const seen: number[] = [];
      (globalThis as unknown as { __scrolled: number[] }).__scrolled = seen;
      scroller.addEventListener('scroll', () => seen.push(scroller.scrollTop));
    });
    await search('目标', '1/1');
    const inView = () =>
      page.evaluate(() => {
        const scroller = document.querySelector('[data-chapter-body] .cm-scroller')!.getBoundingClientRect();
        const match = document.querySelector('.cm-content .cm-match-current')?.getBoundingClientRect();
        return !!match && match.top >= scroller.top && match.bottom <= scroller.bottom;
      });
    await expect.poll(inView).toBe(true);
    const scrolled = await page.evaluate(() => (globalThis as unknown as { __scrolled: number[] }).__scrolled);
    // The text passes through offsets between the start and the end of the scroll.
    const end = scrolled[scrolled.length - 1]!;
    expect(scrolled.filter((top) => top > 0 && top < end).length).toBeGreaterThan(0);
    await screenshot(page, 'find-replace-far-match');
  });

  it('colours the whole role name for a hit on part of it', async () => {
    await createRoles(page, bookId, [{ name: '张三' }]);
    const chapterId = await createChapter(page, bookId, '张三说：张', '第三章');
    await openChapterEditor(page, bookId, chapterId);
    await page.locator('[data-chapter-body] [data-role="张三"]').waitFor({ timeout: 10_000 });
    await openPanel();
    await search('张', '1/2');
    expect(await page.locator('.cm-content .cm-match, .cm-content .cm-match-current').allInnerTexts()).toEqual(['张三', '张']);
    await screenshot(page, 'find-replace-role-name');
  });
});
