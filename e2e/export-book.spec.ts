// Book and chapter exports at the phone viewport on the real app, entered through its own menus:
// the shelf's book menu "导出书籍" as TXT and Word (read back with a Word reader and with
// LibreOffice), the share sheet and its cancel, the catalog batch as a ZIP and merged, and the
// editor's two entries. The save picker is taken away in the page, so a save-as is a download.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { strFromU8, unzipSync } from 'fflate';
import mammoth from 'mammoth';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, screenshot, usePhonePage } from './harness';

const SOFFICE = '/usr/bin/soffice';

/**
 * The part of the app's global object that `makeBook` calls. It is applied by a cast, so a renamed
 * method shows up when the test runs, not when it is compiled.
 */
interface AppProbe {
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: {
      createChapter(request: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }>;
      recycleVolume(bookId: number, volumeId: number): Promise<void>;
    };
    volumes: { createVolume(bookId: number, name: string): Promise<{ id: number }> };
  };
}

/** 长夜: loose chapters made last, two volumes, a third in the recycle bin, a chapter with bold and colour marks. */
async function makeBook(page: Page): Promise<void> {
  // The callback runs inside the page and can't reach variables of this module; `AppProbe` works
  // there because types are gone at run time.
  await page.evaluate(async () => {
    const app = (globalThis as unknown as { __app: AppProbe }).__app;
    const { chapters, volumes } = app.catalog();
    const book = (await app.books().books.createBook(0, '长夜', '', '', true)).id;
    // `wordCount` is the raw length, so mark characters and line breaks are counted in it as well.
    const chapter = (volumeId: number, title: string, content: string) => chapters.createChapter({ bookId: book, volumeId, title, content, fromEditor: false, wordCount: content.length });
    const first = (await volumes.createVolume(book, '上卷')).id;
    const second = (await volumes.createVolume(book, '下卷')).id;
    const recycled = (await volumes.createVolume(book, '旧卷')).id;
    // Bold and colour marks around one character each. The exports must drop the marks and the
    // zero-width space but keep the characters: 风起 and 云涌.
    await chapter(first, '第1章', '\u200B«粗»风‼起\n\u200B«蓝»云‼涌');
    await chapter(first, '第2章', '雨');
    await chapter(second, '第3章', '晴');
    await chapter(recycled, '废章', '弃');
    // Recycled after its chapter is in it, so the exports have both a volume and a chapter to
    // leave out: neither 旧卷 nor 废章 is in the expected text.
    await chapters.recycleVolume(book, recycled);
    // Volume 0 holds the loose chapters. They are awaited one at a time to fix their order, and
    // 1/2 and 1:2 are chosen because both clean to the file name 1_2.
    for (const [title, text] of [['1/2', 'a'], ['1:2', 'b'], ['A', 'x'], ['B', 'y']]) await chapter(0, title!, text!);
  });
}

/**
 * The loose chapters come before the volumes although they were made last. A volume's name stands
 * once, above its first chapter, and each chapter is title, text and a blank line, the last one
 * included.
 */
const BOOK_TEXT = '《长夜》\n作者：佚名\n简介：无\n\n1/2\na\n\n1:2\nb\n\nA\nx\n\nB\ny\n\n上卷\n第1章\n风起\n云涌\n\n第2章\n雨\n\n下卷\n第3章\n晴\n\n';
/** What a Word reader should find, line by line: the book's name, each volume once, every title and text. */
const WORD_LINES = ['长夜', '作者：佚名', '简介：无', '1/2', 'a', '1:2', 'b', 'A', 'x', 'B', 'y', '上卷', '第1章', '风起', '云涌', '第2章', '雨', '下卷', '第3章', '晴'];

/**
 * One page serves the whole file, and several tests start from what the one before left: an open
 * sheet, a replaced share function, a batch selection.
 */
const phone = usePhonePage(
  async (page) => {
    // Registered before the first `goto`, since an init script runs ahead of the page's own
    // scripts on each later load, the reloads included. The stored toolbar list gives the editor
    // the `chapterExport` button that the last test taps.
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      localStorage.setItem('talmeri:shortcut_navbar', JSON.stringify({ k: 'stringList', v: ['switchChapter', 'chapterExport'] }));
    });
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await makeBook(page);
    // The book was made behind the shelf's back, through the app's objects; loading again lets the
    // shelf read it from storage before its card is awaited.
    await page.reload();
    await appReady(page, 20_000);
    await page.locator('[data-book-card="长夜"]').waitFor();
  },
  { agree: true, timeoutMs: 60_000 },
);

const openSheet = (page: Page) => page.locator('[data-phase="open"] [role="dialog"]').last();

async function openBookExport(page: Page): Promise<void> {
  await page.locator('[data-book-card="长夜"]').getByRole('button', { name: '选项' }).tap();
  await page.locator('[data-menu="bookItemMenu"]').getByText('导出书籍', { exact: true }).tap();
  await page.locator('[data-book-export]').waitFor();
  await animationsSettled(page);
}

/**
 * `tap` is passed as a function so that the wait for the download is in place before the tap
 * happens; a download that began earlier would be missed. `path()` resolves once the file is
 * complete.
 */
async function saved(page: Page, tap: () => Promise<void>): Promise<{ download: Download; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  return { download, bytes: await readFile((await download.path())!) };
}

/**
 * Converts the document to text in a temporary folder of its own. The LibreOffice profile lives
 * there too, so a running instance or the user's settings don't interfere, and the folder is
 * removed even when the conversion fails. A leading byte-order mark is cut off, or the first line
 * would not equal 长夜.
 */
async function sofficeText(bytes: Buffer): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'export-soffice-'));
  try {
    await writeFile(join(dir, 'book.docx'), bytes);
    await promisify(execFile)(SOFFICE, [`-env:UserInstallation=file://${dir}/profile`, '--headless', '--convert-to', 'txt:Text (encoded):UTF8', '--outdir', dir, join(dir, 'book.docx')], { timeout: 60_000 });
    return (await readFile(join(dir, 'book.txt'), 'utf8')).replace(/^\uFEFF/, '');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Blank lines are dropped and both line endings accepted, because the two Word readers space
 * paragraphs differently: 'a\r\n\r\nb' and 'a\nb' both give ['a', 'b'].
 */
const lines = (text: string) => text.split(/\r?\n/).filter((line) => line.trim() !== '');

describe('the book export from the shelf', () => {
  // Leaves the sheet open on purpose: the next test shares from the same sheet without opening it
  // again.
  it('keeps the sheet open without 导出成功 when the share sheet is dismissed', async () => {
    const { page } = phone;
    await page.evaluate(() => {
      const calls: string[][] = [];
      Object.assign(window, { __shareCalls: calls });
      Object.assign(navigator, {
        canShare: () => true,
        // Notes the file names, then rejects with AbortError, which is how the Web Share API
        // reports a sheet the user closed.
        share: (data: ShareData) => (calls.push((data.files ?? []).map((f) => f.name)), Promise.reject(new DOMException('dismissed', 'AbortError'))),
      });
    });
    await openBookExport(page);
    const sheet = page.locator('[data-book-export]');
    expect(await sheet.locator('[role="radio"][aria-checked="true"]').textContent()).toBe('TXT');
    expect(await sheet.getByRole('textbox', { name: '文件名称' }).inputValue()).toBe('长夜');
    await screenshot(page, 'export-book-sheet');
    await sheet.getByRole('button', { name: '分享至其它应用' }).tap();
    await page.waitForFunction(() => (window as unknown as { __shareCalls: string[][] }).__shareCalls.length === 1);
    // The button being enabled again shows that the export has run to its end, so the missing 导出成功
    // below is not just a message that has yet to come.
    await expect.poll(() => sheet.getByRole('button', { name: '分享至其它应用' }).isEnabled()).toBe(true);
    await page.waitForSelector('[data-loading-overlay]', { state: 'detached' }).catch(() => undefined);
    expect(await page.getByText('导出成功').count()).toBe(0);
    expect(await sheet.count()).toBe(1);
  });

  it('hands the share sheet one File named after the book, then shows 导出成功 and closes', async () => {
    const { page } = phone;
    await page.evaluate(() => {
      const shared: { name: string; type: string; text: Promise<string> }[] = [];
      Object.assign(window, { __shared: shared });
      // Only `share` is replaced; `canShare` still comes from the test before, as the page was not
      // reloaded. A File can't be handed out of the page, so its text is kept as a promise and
      // awaited there.
      Object.assign(navigator, { share: (data: ShareData) => (shared.push(...(data.files ?? []).map((f) => ({ name: f.name, type: f.type, text: f.text() }))), Promise.resolve()) });
    });
    const sheet = page.locator('[data-book-export]');
    await sheet.getByRole('button', { name: '分享至其它应用' }).tap();
    await page.getByText('导出成功').waitFor();
    const files = await page.evaluate(async () => Promise.all((window as unknown as { __shared: { name: string; text: Promise<string> }[] }).__shared.map(async (f) => [f.name, await f.text])));
    expect(files).toEqual([['长夜.txt', BOOK_TEXT]]);
    await sheet.waitFor({ state: 'detached' });
  });

  it('saves the book as TXT: the exact bytes, UTF-8 without a byte-order mark', async () => {
    const { page } = phone;
    await openBookExport(page);
    const { download, bytes } = await saved(page, () => openSheet(page).getByRole('button', { name: '保存本地' }).tap());
    expect(download.suggestedFilename()).toBe('长夜.txt');
    // Compared as bytes because a byte-order mark would add three of them in front, which a
    // comparison of decoded text might hide.
    expect(bytes.equals(Buffer.from(BOOK_TEXT, 'utf8'))).toBe(true);
    await page.locator('[data-book-export]').waitFor({ state: 'detached' });
  });

  it('saves the book as Word, readable by a Word reader and by LibreOffice, with its title and author', async () => {
    const { page } = phone;
    await openBookExport(page);
    await openSheet(page).getByRole('radio', { name: 'Word' }).tap();
    expect(await openSheet(page).locator('[data-export-extension]').textContent()).toBe('.docx');
    await screenshot(page, 'export-book-word');
    const { download, bytes } = await saved(page, () => openSheet(page).getByRole('button', { name: '保存本地' }).tap());
    expect(download.suggestedFilename()).toBe('长夜.docx');
    expect(lines((await mammoth.extractRawText({ buffer: bytes })).value)).toEqual(WORD_LINES);
    // A .docx is a ZIP, and its title and author are kept in this entry, apart from the text that
    // the Word readers return.
    const core = strFromU8(unzipSync(new Uint8Array(bytes))['docProps/core.xml']!);
    expect(core).toContain('<dc:title>长夜</dc:title>');
    expect(core).toContain('<dc:creator>佚名</dc:creator>');
    // Without LibreOffice the test still passes on the checks above; the warning is the sole sign
    // that the second reading did not take place.
    if (!existsSync(SOFFICE)) {
      console.warn(`${SOFFICE} is missing: the LibreOffice reading of the Word file is skipped`);
      return;
    }
    expect(lines(await sofficeText(bytes))).toEqual(WORD_LINES);
  });
});

const batch = (page: Page) => page.locator('[data-chapter-batch]');
/**
 * A tap toggles: on a chapter that is already picked it takes the pick away.
 */
const pick = (page: Page, title: string) => batch(page).locator(`[data-batch-chapter="${title}"]`).tap();

/**
 * Exports the chapters picked at that moment and leaves the batch page open with its picks, which
 * the callers build on. The sheet must read 导出多章, so at least two chapters have to be picked.
 * `name` goes in without an extension, which follows from the choices: 三章 becomes 三章.zip when
 * split, 合集 becomes 合集.txt when merged.
 */
async function exportPicked(page: Page, mode: '分章导出' | '合并导出', format: 'TXT' | 'Word', name: string): Promise<{ download: Download; bytes: Buffer }> {
  await page.locator('[data-batch-action="导出"]').last().tap();
  const sheet = page.locator('[data-chapter-export]');
  await sheet.waitFor();
  await animationsSettled(page);
  expect(await sheet.getByText('导出多章').count()).toBe(1);
  await sheet.getByRole('radio', { name: mode }).tap();
  await sheet.getByRole('radio', { name: format }).tap();
  await sheet.getByRole('textbox', { name: '文件名称' }).fill(name);
  if (mode === '分章导出') await screenshot(page, `export-chapters-${format}`);
  const result = await saved(page, () => sheet.getByRole('button', { name: '保存本地' }).tap());
  await sheet.waitFor({ state: 'detached' });
  return result;
}

describe('the chapter export from the catalog batch', () => {
  it('packs each picked chapter into the ZIP, with (2) for an equal cleaned title, as text and as Word', async () => {
    const { page } = phone;
    await page.locator('[data-book-card="长夜"]').getByText('章节', { exact: true }).tap();
    await page.waitForSelector('[data-contents-page] [data-chapter-row]', { timeout: 20_000 });
    await animationsSettled(page);
    await page.locator('[data-chapter-menu]').tap();
    await page.getByRole('button', { name: '批量操作', exact: true }).tap();
    await batch(page).locator('[data-batch-chapter="1/2"]').waitFor();
    await animationsSettled(page);
    for (const title of ['1/2', '1:2', 'A']) await pick(page, title);

    const text = await exportPicked(page, '分章导出', 'TXT', '三章');
    expect(text.download.suggestedFilename()).toBe('三章.zip');
    const entries = unzipSync(new Uint8Array(text.bytes));
    // Both titles clean to 1_2, so the second file gets (2), while the title inside each file
    // keeps its / or :. Each text ends without a line break, unlike a chapter in the book export.
    expect(Object.fromEntries(Object.entries(entries).map(([name, data]) => [name, strFromU8(data)]))).toEqual({ '1_2.txt': '1/2\na', '1_2 (2).txt': '1:2\nb', 'A.txt': 'A\nx' });

    await animationsSettled(page);
    // Nothing is picked again: the three picks outlast the first export.
    const word = await exportPicked(page, '分章导出', 'Word', '三章');
    const documents = unzipSync(new Uint8Array(word.bytes));
    // Sorted, since the order in the ZIP is not what is tested; the name with (2) comes first
    // because a space sorts before a dot.
    expect(Object.keys(documents).sort()).toEqual(['1_2 (2).docx', '1_2.docx', 'A.docx']);
    const read = async (name: string) => lines((await mammoth.extractRawText({ buffer: Buffer.from(documents[name]!) })).value);
    expect([await read('1_2.docx'), await read('1_2 (2).docx'), await read('A.docx')]).toEqual([['1/2', 'a'], ['1:2', 'b'], ['A', 'x']]);
  });

  it('merges A/x and B/y into one text', async () => {
    const { page } = phone;
    await animationsSettled(page);
    // 1/2, 1:2 and A are still picked from the test before. Tapping the first two takes them off
    // and tapping B adds it, which leaves A and B.
    for (const title of ['1/2', '1:2', 'B']) await pick(page, title);
    const { download, bytes } = await exportPicked(page, '合并导出', 'TXT', '合集');
    expect(download.suggestedFilename()).toBe('合集.txt');
    // A blank line parts the chapters, with none after the last, and the book's name, author and
    // intro are left out.
    expect(bytes.toString('utf8')).toBe('A\nx\n\nB\ny');
  });
});

describe('the chapter export from the editor', () => {
  it('opens 导出单章 from the write menu and from the toolbar, and no page shows 未注册的路由', async () => {
    const { page } = phone;
    // Leaves the catalog's batch mode and returns to the shelf, where the book's card is tapped.
    await page.reload();
    await appReady(page, 20_000);
    await page.locator('[data-book-card="长夜"]').getByText('章节', { exact: true }).tap();
    await page.waitForSelector('[data-contents-page] [data-volume-row]', { timeout: 20_000 });
    await animationsSettled(page);
    const row = page.locator('[data-contents-page] [data-chapter-row="第1章"]');
    // The volume may be shown closed.
    if (!(await row.isVisible())) await page.locator('[data-contents-page] [data-volume-row="上卷"]').tap();
    await row.tap();
    await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
    await page.locator('[data-write-menu-button]').tap();
    await page.locator('[data-write-menu-entry="导出章节"]').tap();
    const sheet = page.locator('[data-chapter-export]');
    await sheet.waitFor();
    await animationsSettled(page);
    // With a single chapter there is nothing to split or merge, so the sheet must not offer 导出方式.
    expect([await sheet.getByText('导出单章').count(), await sheet.getByText('导出方式').count()]).toEqual([1, 0]);
    expect(await sheet.getByRole('textbox', { name: '文件名称' }).inputValue()).toBe('第1章');
    await screenshot(page, 'export-chapter-single');
    const { download, bytes } = await saved(page, () => sheet.getByRole('button', { name: '保存本地' }).tap());
    // The chapter with bold and colour marks is used here, so this also shows that the editor's
    // export gives plain text under the title.
    expect([download.suggestedFilename(), bytes.toString('utf8')]).toEqual(['第1章.txt', '第1章\n风起\n云涌']);
    await sheet.waitFor({ state: 'detached' });

    // The second way in: the toolbar button set up through `shortcut_navbar` before the app first
    // loaded. Opening the sheet is enough here, as the save was tested above.
    await page.locator('[data-page="write"] [data-feature="导出章节"]').first().tap();
    await sheet.waitFor();
    expect(await sheet.getByText('导出单章').count()).toBe(1);
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByText('未注册的路由').count()).toBe(0);
  });
});
