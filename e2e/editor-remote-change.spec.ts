// Two phones of one account: a chapter open in the writing page on one of them takes in what the
// other wrote and synced, while it stays open, and what the author there typed but had not saved
// yet is never dropped for it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServerAccount, signedInPhone, type SignedInPhone as Phone } from './account-server';
import { appQuery } from './app-books';
import { editorText, openChapterEditor, placeCaret, shownText } from './editor-page-helpers';
import { launchBrowser, screenshot } from './harness';
import { saveChapterContent, syncNow as syncPage } from './sync-phones';

const ADDRESS = `reloads${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word2';

interface AppProbe {
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: { createChapter(request: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }> };
    sync(): {
      getDocumentClient(id: number): Promise<unknown>;
      modifyDocument(client: unknown, attrs: unknown[], options?: { level?: string }): Promise<unknown>;
    };
    reads: { liveChapter(id: number): Promise<{ content: string } | null> };
  };
}

type WithApp = typeof globalThis & { __app: AppProbe; __sync: { manager: { sync(options: { manual?: boolean; kind?: number }): Promise<void> } } };

let browser: Browser;
let a: Phone;
let b: Phone;

function syncNow(phone: Phone): Promise<void> {
  return syncPage(phone.page);
}

async function idOf(phone: Phone, table: string, column: string, value: string): Promise<number> {
  const [row] = await appQuery(phone.page, `SELECT id FROM ${table} WHERE ${column}=?1`, [value]);
  return Number(row?.id ?? 0);
}

/** The chapter's stored text on that phone: what its last download or save left. */
function storedText(phone: Phone, chapterId: number): Promise<string | null> {
  return phone.page.evaluate(async (id) => (await (globalThis as WithApp).__app.catalog().reads.liveChapter(id))?.content ?? null, chapterId);
}

function saveContent(phone: Phone, chapterId: number, text: string): Promise<void> {
  return saveChapterContent(phone.page, chapterId, text);
}

/** A book with one chapter made on A and downloaded by B; answers the chapter's ids on both. */
async function sharedChapter(bookName: string, title: string, content: string): Promise<{ bookOnA: number; onA: number; onB: number }> {
  const [bookOnA, onA] = await a.page.evaluate(
    async ([book, name, text]) => {
      const app = (globalThis as WithApp).__app;
      const made = await app.books().books.createBook(0, book as string, '', '', true);
      const chapter = await app.catalog().chapters.createChapter({ bookId: made.id, volumeId: 0, title: name as string, content: text as string, fromEditor: false, wordCount: 0 });
      return [made.id, chapter.id];
    },
    [bookName, title, content] as const,
  );
  await syncNow(a);
  await expect.poll(() => idOf(b, 'book_chapter', 'title', title), { timeout: 20_000 }).toBeGreaterThan(0);
  const onB = await idOf(b, 'book_chapter', 'title', title);
  await expect.poll(() => storedText(b, onB), { timeout: 20_000 }).toBe(content);
  return { bookOnA, onA, onB };
}

describe('a chapter open on one phone while another edits it', () => {
  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(`1:120:${'d'.repeat(32)}`, ADDRESS, PASSWORD);
    a = await signedInPhone(browser, ADDRESS, PASSWORD, { settings: { FirstOperate: 4 } });
    b = await signedInPhone(browser, ADDRESS, PASSWORD);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it("shows B's synced text in A's open editor without reopening the chapter", async () => {
    const { bookOnA, onA, onB } = await sharedChapter('同步重载之书', '第一章', '　　A写的开头。');
    await openChapterEditor(a.page, bookOnA, onA);
    expect(await editorText(a.page)).toBe('　　A写的开头。');

    await saveContent(b, onB, '　　B在另一台手机上改写了这一章。');
    await syncNow(b);
    // A downloads the change (its row holds it) and its open editor follows.
    await expect.poll(() => storedText(a, onA), { timeout: 20_000 }).toBe('　　B在另一台手机上改写了这一章。');
    await expect.poll(() => editorText(a.page), { timeout: 10_000 }).toBe('　　B在另一台手机上改写了这一章。');
    expect(await shownText(a.page)).toContain('B在另一台手机上改写了这一章。');
    await screenshot(a.page, 'editor-remote-change-reloaded');

    // The page is still the one that was open, and typing goes on in the reloaded text.
    expect(await a.page.locator(`[data-write-page="${onA}"]`).count()).toBe(1);
    await placeCaret(a.page, '　　B在另一台手机上改写了这一章。'.length);
    await a.page.keyboard.type('续');
    await expect.poll(() => storedText(a, onA), { timeout: 5000 }).toBe('　　B在另一台手机上改写了这一章。续');
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('never drops what A typed but had not saved when B\'s edit arrives: the editor keeps it or the copy dialog offers it', async () => {
    const { bookOnA, onA, onB } = await sharedChapter('未存之书', '序章', '　　A的第二本书。');
    await openChapterEditor(a.page, bookOnA, onA);
    await placeCaret(a.page, '　　A的第二本书。'.length);
    await a.page.keyboard.type('刚打的字');
    const typed = '　　A的第二本书。刚打的字';
    expect(await editorText(a.page)).toBe(typed);
    await saveContent(b, onB, '　　B把它改了。');
    await syncNow(b);

    // Whichever came first on A, its delayed save or B's download, the typed text is still the
    // author's: in the editor (A's save won, the chapter is in conflict and keeps A's text) or on
    // offer in "内容保存失败" (B's text had replaced the row it was typed on).
    const dialog = a.page.getByRole('heading', { name: '内容保存失败' });
    await expect
      .poll(async () => (await dialog.count()) > 0 || ((await editorText(a.page)) === typed && (await storedText(a, onA)) === typed), { timeout: 20_000 })
      .toBe(true);
    if ((await dialog.count()) > 0) {
      // The dialog has faded in before it is looked at.
      await a.page.waitForFunction(() => {
        const shown = document.querySelector('[role="dialog"]');
        return shown !== null && document.getAnimations().every((animation) => animation.playState !== 'running' || !shown.contains((animation.effect as KeyframeEffect | null)?.target ?? null));
      });
      await screenshot(a.page, 'editor-remote-change-unsaved');
      expect(await a.page.getByText('章节已在其它地方修改，已载入最新内容').count()).toBeGreaterThan(0);
      expect(await editorText(a.page)).toBe('　　B把它改了。');
      await a.page.getByRole('button', { name: '我已知晓' }).click();
    } else {
      await screenshot(a.page, 'editor-remote-change-unsaved');
      expect(await editorText(a.page)).toBe(typed);
    }
    expect(a.errors).toEqual([]);
  });
});
