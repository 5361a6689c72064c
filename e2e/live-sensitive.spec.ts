// Live sensitive-word detection in the writing page: highlights and the status bar's count of the
// open chapter, detected again when another chapter opens, resting while the find bar is open, and
// gone when the setting is switched off.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushAppRoute } from './app-books';
import { agreeToTerms, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';
import { createChapter, editorSelection, editorText, openAppWithBook, openChapterEditor, placeCaret, presetSettings, setAppSetting } from './editor-page-helpers';

describe('live sensitive-word detection', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let bookId = 0;
  const chapters: number[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    await agreeToTerms(context);
    // The new-version guide, read: it is drawn over the find bar.
    // The body in a font colour of the author's own, which the outlines of the highlight ranges take.
    await presetSettings(context, { detectCustomType: true, detectSystemType: false, AutoDetectSensitive: true, GuideNewVersion: '1.8.0', EditorFontColor: '#FFE5484D' });
    page = await context.newPage();
    errors = watchPageErrors(page);
    bookId = await openAppWithBook(page, '果园');
    chapters.push(await createChapter(page, bookId, '香蕉皮和香蕉', '第一章'));
    chapters.push(await createChapter(page, bookId, '风过林间', '第二章'));
    chapters.push(await createChapter(page, bookId, '«粗»一根香蕉‼', '第三章'));
    await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { catalog(): { settings: { setStringList(k: string, v: string[]): Promise<void> } } } }).__app;
      await app.catalog().settings.setStringList('shortcut_navbar', ['switchSearch']);
    });
    await pushAppRoute(page, '/custom_sensitive', undefined);
    await page.waitForSelector('[data-page="custom_sensitive"]', { timeout: 20_000 });
    await page.getByRole('button', { name: '新增敏感词' }).click();
    // 蕉皮 overlaps 香蕉皮 in the first chapter: it is not drawn, so it is not counted either.
    await page.locator('[data-add-sensitive-words] input').fill('香蕉、香蕉皮、蕉皮');
    await page.locator('[data-add-sensitive-done]').click();
    await page.locator('[data-sensitive-chip="香蕉皮"]').waitFor();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });

  const box = () => page.locator('[data-sensitive-box]');
  const highlights = () => page.locator('.cm-content .cm-sensitive, .cm-content .cm-sensitive-strong').allInnerTexts();

  it('highlights the words of each chapter opened and counts them in the status bar', async () => {
    await openChapterEditor(page, bookId, chapters[0]!);
    await box().waitFor({ timeout: 10_000 });
    expect(await box().innerText()).toBe('敏感词：2个');
    expect(await highlights()).toEqual(['香蕉皮', '香蕉']);
    await screenshot(page, 'live-sensitive');
    // A tap on the box: the caret to the end of the word holding it, else of the next one, else of the first.
    for (const [caret, end] of [
      [1, 3],
      [4, 6],
      [6, 6],
    ] as const) {
      await placeCaret(page, caret);
      await box().click();
      await expect.poll(() => editorSelection(page)).toEqual({ from: end, to: end });
    }

    await openChapterEditor(page, bookId, chapters[1]!);
    await expect.poll(() => editorText(page)).toBe('风过林间');
    // The window of the check: a box for this chapter, which holds no listed word, would be up by now.
    await page.waitForTimeout(400);
    expect(await box().count()).toBe(0);

    await openChapterEditor(page, bookId, chapters[2]!);
    await box().waitFor({ timeout: 10_000 });
    expect(await box().innerText()).toBe('敏感词：1个');
    expect(await highlights()).toEqual(['香蕉']);
    // The mark is the skin's error colour at 30 % (60 % at the caret).
    const colours = await page.evaluate(() => {
      const mark = document.querySelector('.cm-content .cm-sensitive, .cm-content .cm-sensitive-strong')!;
      const error = getComputedStyle(document.documentElement).getPropertyValue('--color-error').trim();
      const probe = (share: number) => {
        const box = document.body.appendChild(document.createElement('div'));
        box.style.backgroundColor = `color-mix(in srgb, ${error} ${share}%, transparent)`;
        const colour = getComputedStyle(box).backgroundColor;
        box.remove();
        return colour;
      };
      return { error, mark: getComputedStyle(mark).backgroundColor, expected: [probe(30), probe(60)] };
    });
    expect(colours.error).not.toBe('');
    expect(colours.expected).toContain(colours.mark);
  });

  it('rests while the find bar is open, detects again once it closes, and goes with the setting', async () => {
    await placeCaret(page, 0);
    await page.locator('[data-page="write"] [data-feature="查找替换"]').first().click();
    await page.locator('[data-find-input]').fill('一根');
    await expect.poll(() => page.locator('.cm-content .cm-match-current').allInnerTexts()).toEqual(['一根']);
    await page.locator('[data-find-close]').click();
    await page.locator('[data-find-panel]').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('.cm-content .cm-sensitive, .cm-content .cm-sensitive-strong').length === 1);
    expect(await highlights()).toEqual(['香蕉']);
    // Each highlight range also gets a 1-px outline in the text colour at 35 %.
    const outline = await page.locator('.cm-highlight-strokes .cm-highlight-stroke').first().evaluate((node) => [getComputedStyle(node).borderTopWidth, getComputedStyle(node).borderTopColor]);
    expect([outline[0], /[ ,/]\s*0\.35\)$/.test(outline[1]!)]).toEqual(['1px', true]);
    // The outline is the body's colour, the author's red.
    const strokeAndBody = () =>
      page.locator('.cm-highlight-strokes .cm-highlight-stroke').first().evaluate((node) => {
        const content = node.closest('.cm-editor')!.querySelector('.cm-content')!;
        const probe = document.createElement('span');
        probe.style.color = `color-mix(in srgb, ${getComputedStyle(content).color} 35%, transparent)`;
        document.body.append(probe);
        const expected = getComputedStyle(probe).color;
        probe.remove();
        return [getComputedStyle(content).color, getComputedStyle(node).borderTopColor === expected];
      });
    await expect.poll(strokeAndBody).toEqual(['rgb(229, 72, 77)', true]);

    await page.evaluate(() => (globalThis as unknown as { __app: { catalog(): { settings: { removeKey(k: string): Promise<void> } } } }).__app.catalog().settings.removeKey('AutoDetectSensitive'));
    await box().waitFor({ state: 'detached', timeout: 10_000 });
    expect(await highlights()).toEqual([]);
    await setAppSetting(page, 'AutoDetectSensitive', true);
    await box().waitFor({ timeout: 10_000 });
    expect(await box().innerText()).toBe('敏感词：1个');
    expect(errors).toEqual([]);
  });

  it('detects again once the check page has replaced the words', async () => {
    await openChapterEditor(page, bookId, chapters[0]!);
    await page.waitForFunction(() => document.querySelector('[data-sensitive-box]')?.textContent === '敏感词：2个', undefined, { timeout: 10_000 });
    await page.locator('[data-write-menu-button]').click();
    await page.locator('[data-write-menu-row="敏感词检测"]').click();
    const sheet = page.locator('[data-sensitive-check]');
    await sheet.locator('[data-start-check]').click();
    await sheet.locator('[data-found-count]').waitFor();
    await sheet.locator('[data-replace-mode="3"]').click();
    await sheet.getByRole('button', { name: '执行操作' }).click();
    await sheet.waitFor({ state: 'detached' });
    await box().waitFor({ state: 'detached', timeout: 10_000 });
    expect(await highlights()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
