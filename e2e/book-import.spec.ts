/*
 * Runs book import in a real browser, with each test file built in memory and handed over through
 * the browser's file chooser. The first suite keeps one gallery page open for all its tests, so
 * books made early stay there: the preview test opens the book that the first test imported.
 * Results are read from two places, the toast and the data attributes of the imported books,
 * volumes and chapters. The second suite goes through the app itself, with a new browser context
 * for each import, and one of its tests reloads the page to see that the book was stored.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeGbk } from '../src/books/import/test-support/gbk-encode';
import { volumeBook, wordDocumentXml, wordFile, wordParagraph } from '../src/books/import/test-support/import-fixtures';
import { tapPreviewSide } from './app-books';
import { agreeToTerms, appReady, baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

/**
 * Waiting for a detached toast returns at once when there is none, so the first import passes
 * through as well. Files go in with one general MIME type, which leaves the page only the name and
 * the bytes to tell them apart.
 */
async function importFiles(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  // The toast of the last import is gone first, so the next one read is this import's.
  await page.locator('[data-overlay-kind="toast"]').first().waitFor({ state: 'detached', timeout: 10_000 });
  // The wait for the chooser starts before the tap. Started afterwards, it could miss an event
  // that the tap had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-action="import-books"]').tap();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'application/octet-stream' })));
}

/**
 * Takes the newest toast and trims only the ends of its text, so the line break between message
 * and title stays and the expected strings carry a "\n". It can't tell an old toast from a new
 * one; importFiles sees to that by waiting until the earlier one is gone.
 */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator('[data-overlay-kind="toast"]').last();
  await toast.waitFor();
  return (await toast.innerText()).trim();
}

/**
 * Served further down under a ".txt" name, where the extension says text and only the bytes can
 * show otherwise.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 2, 0, 0, 0, 2, 0, 8, 6, 0, 0, 0]);

describe('book import in the browser', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  // Three volumes of ten chapters. The text and the expected names come from the same call, so the
  // two can't drift apart.
  const { text, volumeNames, chapterTitles } = volumeBook(3, 10);

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    page = await context.newPage();
    // Attached before the page loads, so errors thrown during the load are collected too.
    errors = watchPageErrors(page);
    await page.goto(`${baseUrl()}gallery.html?section=book-import`);
    await page.locator('[data-page="book-import"]').waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    // The browser is undefined when its launch failed; the optional call keeps that first error
    // from being followed by a second one here.
    await browser?.close();
  });

  it('imports a GBK text with its volumes and chapters in order', async () => {
    await importFiles(page, [{ name: '风起.txt', buffer: Buffer.from(encodeGbk(text)) }]);
    expect(await toastText(page)).toBe('创建书籍\n《风起》');
    const book = page.locator('[data-book="风起"]');
    await book.waitFor();
    // Sort values step by 100 from 100, so the three volumes carry "100", "200" and "300", as
    // strings because they are read from attributes.
    expect(await book.locator('[data-volume]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-volume'), e.getAttribute('data-sort')]))).toEqual(
      volumeNames.map((name, v) => [name, String((v + 1) * 100)]),
    );
    // Titles are read volume by volume, so a chapter filed under the wrong volume fails even where
    // the overall order is right.
    for (const [v, name] of volumeNames.entries()) {
      const titles = await book.locator(`[data-volume="${name}"] [data-chapter]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-chapter')));
      expect(titles).toEqual(chapterTitles[v]);
    }
    await screenshot(page, 'book-import-gbk');
  });

  it('imports the same text in UTF-8 with a byte-order mark, and a Word file', async () => {
    // The three bytes EF BB BF are the UTF-8 byte-order mark. The title inside the text is changed
    // to keep this book apart from the first one; the file is called 二.txt, so the expected 《风起二》
    // can only come from the text.
    const bom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text.replace('《风起》', '《风起二》'), 'utf8')]);
    await importFiles(page, [{ name: '二.txt', buffer: bom }]);
    expect(await toastText(page)).toBe('创建书籍\n《风起二》');
    expect(await page.locator('[data-book="风起二"] [data-chapter]').count()).toBe(30);

    // No paragraph holds a title in 《》, and the book is expected under the file's name. The second
    // paragraph has a line break inside it and must stay body text: two headings give two
    // chapters.
    const docx = wordFile(wordDocumentXml([wordParagraph('第一章 雨夜'), wordParagraph('他说：\n“走吧。”'), wordParagraph('第二章 归途'), wordParagraph('风停了。')]));
    await importFiles(page, [{ name: '雨夜.docx', buffer: Buffer.from(docx) }]);
    await page.locator('[data-book="雨夜"]').waitFor();
    expect(await page.locator('[data-book="雨夜"] [data-chapter]').evaluateAll((els) => els.map((e) => e.getAttribute('data-chapter')))).toEqual(['第一章 雨夜', '第二章 归途']);
    expect(await page.locator('[data-book="风起二"]').getAttribute('data-book')).toBe('风起二');
    await page.locator('[data-book="雨夜"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'book-import-docx');
  });

  it('refuses a file that is neither text nor Word', async () => {
    await importFiles(page, [{ name: '封面.png', buffer: Buffer.from([0x89, 0x50]) }]);
    expect(await toastText(page)).toBe('不支持导入该文件类型\n封面.png');
    await screenshot(page, 'book-import-refused');
    // The list has been filling since the page opened, so this covers the imports of the earlier
    // tests as well. Entries that mention showFailure are left out of the comparison.
    expect(errors.filter((e) => !e.includes('showFailure'))).toEqual([]);
  });

  // Each row holds a label, the file name, a function giving the bytes, the expected toast and the
  // screenshot's name. In the callback, "text" is therefore the expected toast and not the book
  // text of the suite.
  it.each([
    ['a picture renamed ".txt"', '封面.txt', () => png, '文件内容不是文本，无法导入：封面.txt', 'book-import-not-text'],
    ['a Word file without its document part, read as an empty file', '空稿.docx', () => wordFile(null), '文件大小为0', 'book-import-empty-docx'],
    ['a Word file that is no archive', '假稿.docx', () => new TextEncoder().encode('第一章 开端'), 'Word文件无法读取，文件可能已损坏或不是Word文档：假稿.docx', 'book-import-broken-docx'],
  ])('refuses %s in Chinese and makes no book', async (_label, name, bytes, text, shot) => {
    // Earlier tests have left books on this page, so the check compares with the count before the
    // import and not with zero.
    const books = await page.locator('[data-book]').count();
    await importFiles(page, [{ name, buffer: Buffer.from(bytes()) }]);
    expect(await toastText(page)).toBe(text);
    // The toast fades in; the picture shows it as the author reads it.
    await page
      .locator('[data-overlay-kind="toast"]')
      .last()
      .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await screenshot(page, shot);
    expect(await page.locator('[data-book]').count()).toBe(books);
  });

  it('reads a GBK novel whose first line is a long ASCII banner', async () => {
    // The sentence has 78 characters with its last space, so three of them put 234 ASCII bytes at
    // the front. ASCII bytes are the same in GBK and UTF-8, so the encoding can't be told from
    // this opening stretch.
    const banner = 'This file was prepared for offline reading; no changes were made to the text. '.repeat(3) + '\n';
    await importFiles(page, [{ name: '横幅.txt', buffer: Buffer.from(encodeGbk(banner + text.replace('《风起》', '《横幅》'))) }]);
    expect(await toastText(page)).toBe('创建书籍\n《横幅》');
    // What stands before the first heading becomes a chapter 前言, which makes 31 titles: that one
    // and the 30 of the book.
    expect(await page.locator('[data-book="横幅"] [data-chapter]').evaluateAll((els) => els.map((e) => e.getAttribute('data-chapter')))).toEqual(['前言', ...chapterTitles.flat()]);
  });

  it('previews an imported book: guide, paging, directory and a paragraph edited on the spot', async () => {
    await page.locator('[data-overlay-kind="toast"]').first().waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[data-preview-book="风起"]').tap();
    const preview = page.locator('[data-page="book_preview"]');
    await preview.waitFor();
    expect(await page.locator('[data-guide-step]').getAttribute('data-guide-step')).toBe('1');
    await screenshot(page, 'book-preview-guide');
    // The guide has two steps and each tap moves it on by one; after the second it leaves the
    // page.
    await page.locator('[data-guide-step]').tap();
    await page.locator('[data-guide-step]').tap();
    await page.locator('[data-guide-step]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    await page.locator('[data-preview-title]').waitFor();
    expect(await page.locator('[data-preview-title]').innerText()).toBe('第1章 章节1');
    await tapPreviewSide(page, 'next');
    // The title changes some time after the tap, so it is polled; a single read could still find
    // chapter 1.
    await page.waitForFunction(() => document.querySelector('[data-preview-title]')?.textContent === '第2章 章节2');

    await page.locator('[data-tap="menu"]').tap();
    await page.locator('[data-panel="目录"]').waitFor();
    expect(await page.locator('[data-directory-chapter][data-current="true"]').innerText()).toBe('第2章 章节2');
    await screenshot(page, 'book-preview-directory');
    await page.locator('[data-directory-chapter="第5章 章节5"]').tap();
    await page.locator('[data-panel="目录"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-preview-title]').innerText()).toBe('第5章 章节5');

    await page.locator('[data-paragraph="0"] [data-line]').first().tap();
    await page.locator('[data-paragraph-menu]').waitFor();
    await screenshot(page, 'book-preview-paragraph');
    await page.getByRole('button', { name: '修改段落' }).tap();
    const field = page.locator('textarea, input[type="text"]').last();
    await field.waitFor();
    // The field offers the paragraph without an indent. The new text is typed with two ideographic
    // spaces in front, and the check after it looks for a part of the sentence, so it holds
    // however the indent is drawn.
    expect(await field.inputValue()).toBe('风从走廊那头吹过来，带着雨的气味。第5章的正文。');
    await field.fill('\u3000\u3000雨停了，第五章改过了。');
    await page.getByRole('button', { name: '完成' }).tap();
    await page.waitForFunction(() => document.querySelector('[data-paragraph="0"]')?.textContent?.includes('第五章改过了'), undefined, { timeout: 10_000 });
    expect(await toastText(page)).toBe('修改成功');
    await screenshot(page, 'book-preview-edited');
  });
});

/** A fresh app at its shelf, with `file` chosen through the shelf menu's "导入书籍". */
async function importThroughShelfMenu(browser: Browser, file: { name: string; mimeType: string; buffer: Buffer }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  // Done on the context before its page opens, so the agreement is already in place at the first
  // load.
  await agreeToTerms(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await appReady(page, 20_000);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '书架菜单' }).click();
  await page.locator('[data-menu="bookshelfMenu"]').getByText('导入书籍', { exact: true }).click();
  await (await chooser).setFiles([file]);
  return { context, page };
}

describe('book import in the app', () => {
  let browser: Browser;

  afterAll(async () => {
    await browser?.close();
  });

  it('imports a GBK text from the shelf menu through the worker, and the book stays after a reload', async () => {
    // Launched in this test and used again by the next one, so the two have to run in this order.
    browser = await launchBrowser();
    const { text } = volumeBook(3, 10);
    const { page } = await importThroughShelfMenu(browser, { name: '风起.txt', mimeType: 'text/plain', buffer: Buffer.from(encodeGbk(text)) });
    expect(await toastText(page)).toBe('创建书籍\n《风起》');
    await page.getByText('风起', { exact: true }).first().waitFor();
    await screenshot(page, 'book-import-app-shelf');
    // A reload drops everything held in the page's memory, so the title can come back only from
    // storage.
    await page.reload();
    await appReady(page, 20_000);
    await page.getByText('风起', { exact: true }).first().waitFor();

    await page.getByRole('button', { name: '选项' }).first().click();
    await page.locator('[data-menu="bookItemMenu"]').getByText('书籍预览', { exact: true }).click();
    await page.locator('[data-page="book_preview"] [data-preview-title]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-preview-title]').innerText()).toBe('第1章 章节1');
    // This context has not been through the guide yet, so its two steps are tapped away before the
    // menu is used.
    await page.locator('[data-guide-step]').tap();
    await page.locator('[data-guide-step]').tap();
    await page.locator('[data-tap="menu"]').tap();
    await page.locator('[data-panel="目录"]').waitFor();
    expect(await page.locator('[data-group]').evaluateAll((els) => els.map((e) => e.getAttribute('data-group')))).toEqual(['第一卷 卷1', '第二卷 卷2', '第三卷 卷3']);
    await screenshot(page, 'book-preview-app');
  });

  it('makes a Word file of blank paragraphs, through the worker, a book whose one chapter says why nothing was found', async () => {
    // This file has a document part, though its paragraphs hold nothing or one space. It is
    // imported under the file's name, whereas the file without that part in the suite above is
    // refused with a size of 0.
    const blank = wordFile(wordDocumentXml([wordParagraph(''), wordParagraph(' ')]));
    const { context, page } = await importThroughShelfMenu(browser, { name: '空稿.docx', mimeType: 'application/octet-stream', buffer: Buffer.from(blank) });
    expect(await toastText(page)).toBe('创建书籍\n《空稿》');
    await page.getByText('空稿', { exact: true }).first().waitFor();
    await screenshot(page, 'book-import-app-blank-docx');
    await context.close();
  });
});
