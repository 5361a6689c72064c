// Enter right after an input-method commit in a new chapter or outline: the line break is the
// author's own edit and gets its paragraph indent, however soon after the commit it comes.

import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreeToTerms, appReady, baseUrl, createBookToCatalog, launchBrowser, passNewVersionGuide, phoneContext, screenshot, SMALL_PHONE, watchPageErrors } from './harness';
import { createOutlineFromCatalog, editorText, presetSettings } from './editor-page-helpers';


// All tests share the page opened in beforeAll, and each chapter run has to end on the catalog,
// where the next test begins.
describe('the first Enter in a new document', () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await phoneContext(browser, SMALL_PHONE);
    await agreeToTerms(context);
    // Like the terms, the setting is put on the context before the page exists, so the first load
    // already finds it.
    await presetSettings(context, { ComposingIndent: true });
    page = await context.newPage();
    errors = watchPageErrors(page);
    cdp = await context.newCDPSession(page);
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await createBookToCatalog(page, '远山');
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed, hence the optional call.
    await browser?.close();
  });

  // Here index is the number of chapters the book already has. With index 2 it waits for three
  // rows and opens the last; without that wait, last() could still be the previous chapter.
  async function openNewChapter(index: number): Promise<void> {
    await page.locator('[data-contents-page]').getByText('新建章节').first().tap();
    const rows = page.locator('[data-contents-page] [data-chapter-row]');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(index + 1);
    await rows.last().tap();
    await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
    await passNewVersionGuide(page);
    await page.locator('[data-write-page] .cm-content').tap();
  }

  // Each step replaces the composition before it, with the caret at its end: "w", then "wo" with
  // the caret at 2. The final insertText puts the committed character in place of the composition.
  async function compose(steps: readonly string[], commit: string): Promise<void> {
    for (const text of steps) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    await cdp.send('Input.insertText', { text: commit });
  }

  // The values must run in the order 0, 1, 2, since each run adds one chapter and counts on those
  // before it.
  it.each([0, 1, 2])('keeps the Enter that follows the commit at once as its own paragraph (document %i)', async (index) => {
    await openNewChapter(index);
    await compose(['w', 'wo'], '我');
    // No pause: the key comes before the editor has looked at the finished composition.
    await page.keyboard.press('Enter');
    await compose(['n', 'ni'], '你');
    // Both lines must start with two full-width spaces. A lost line break or a missing indent
    // would each change this string.
    await expect.poll(() => editorText(page)).toBe('　　我\n　　你');
    if (index === 0) await screenshot(page, 'editor-first-enter');
    await page.locator('[data-write-back]').last().tap();
    await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it('keeps the Enter that follows the commit at once in a new outline', async () => {
    const body = await createOutlineFromCatalog(page, '山行');
    await body.tap();
    await compose(['w', 'wo'], '我');
    await page.keyboard.press('Enter');
    // The second commit shows that typing goes on in the new paragraph, behind its indent.
    await compose(['n', 'ni'], '你');
    await expect.poll(() => editorText(page)).toBe('　　我\n　　你');
    await screenshot(page, 'editor-first-enter-outline');
    expect(errors).toEqual([]);
  });
});
