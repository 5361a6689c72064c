// The writing page on the real app: chapters made through the chapter service, the page pushed as
// the catalog pushes it, and the body editor reached through its element.

import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { appQuery, pushAppRoute } from './app-books';
import { appReady, baseUrl, createBookToCatalog, passNewVersionGuide } from './harness';

interface EditorProbe {
  state: { doc: { toString(): string; length: number }; selection: { main: { from: number; to: number; head: number } } };
  hasFocus: boolean;
  focus(): void;
  dispatch(transaction: unknown): void;
}

/** Settings the app reads at start, written before it loads. */
export async function presetSettings(context: BrowserContext, settings: Record<string, boolean | number | string>): Promise<void> {
  await context.addInitScript((entries: [string, boolean | number | string][]) => {
    for (const [key, value] of entries) {
      const kind = typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'int' : 'string';
      localStorage.setItem(`talmeri:${key}`, JSON.stringify({ k: kind, v: value }));
    }
  }, Object.entries(settings));
}

/** Opens the app on its shelf and makes one book. */
export async function openAppWithBook(page: Page, name = '长夜'): Promise<number> {
  await page.goto(baseUrl());
  await appReady(page, 20_000);
  return page.evaluate(async (bookName) => {
    const app = (globalThis as unknown as { __app: { books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } } } }).__app;
    return (await app.books().books.createBook(0, bookName, '', '', true)).id;
  }, name);
}

export function createChapter(page: Page, bookId: number, content: string, title: string | null = null): Promise<number> {
  return page.evaluate(
    async ([id, text, name]) => {
      const app = (globalThis as unknown as { __app: { catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> } } } }).__app;
      return (await app.catalog().chapters.createChapter({ bookId: id, volumeId: 0, title: name, content: text, fromEditor: false, wordCount: 0 })).id;
    },
    [bookId, content, title] as const,
  );
}

/** Pushes the writing page (leaving one that is open first) and waits for its body editor. */
export async function openChapterEditor(page: Page, bookId: number, chapterId: number): Promise<void> {
  if ((await page.locator('[data-write-page]').count()) > 0) await leaveEditor(page);
  await pushAppRoute(page, '/write-dark', { bookId, chapterId });
  await page.waitForSelector(`[data-write-page="${chapterId}"] .cm-content`, { timeout: 20_000 });
}

/**
 * As an author starts: a new book from the shelf tab, its first chapter made in the catalog and
 * opened in the writing page, and the text typed into it.
 */
export async function writeFirstChapter(page: Page, bookName: string, text: string): Promise<void> {
  await page.getByRole('tab', { name: '书架' }).tap();
  await createBookToCatalog(page, bookName);
  await page.locator('[data-contents-page]').getByText('新建章节').first().tap();
  const row = page.locator('[data-contents-page] [data-chapter-row]').first();
  await row.waitFor({ timeout: 10_000 });
  await row.tap();
  await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
  await passNewVersionGuide(page);
  await page.locator('[data-write-page] .cm-content').tap();
  await page.keyboard.insertText(text);
}

/** The back button of the writing page; waits until the page is gone. */
export async function leaveEditor(page: Page): Promise<void> {
  await page.locator('[data-write-back]').last().click();
  await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
}

export function editorText(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector('[data-chapter-body]') as unknown as { editorView: EditorProbe }).editorView.state.doc.toString());
}

export function editorSelection(page: Page): Promise<{ from: number; to: number }> {
  return page.evaluate(() => {
    const { from, to } = (document.querySelector('[data-chapter-body]') as unknown as { editorView: EditorProbe }).editorView.state.selection.main;
    return { from, to };
  });
}

/** Focuses the body with the caret at `offset`. */
export async function placeCaret(page: Page, offset: number): Promise<void> {
  await page.evaluate((at) => {
    const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: EditorProbe }).editorView;
    view.focus();
    view.dispatch({ selection: { anchor: at } });
  }, offset);
}

/** Selects from `anchor` to `head` in the chapter body, with the body focused. */
export async function selectRange(page: Page, anchor: number, head: number): Promise<void> {
  await page.evaluate(
    ([a, h]) => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: EditorProbe }).editorView;
      view.focus();
      view.dispatch({ selection: { anchor: a, head: h } });
    },
    [anchor, head] as const,
  );
}

/** What the body shows, as the author sees it. */
export function shownText(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector('[data-chapter-body] .cm-content') as HTMLElement).innerText);
}

export async function compose(cdp: CDPSession, steps: readonly string[], commit: string): Promise<void> {
  for (const text of steps) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  await cdp.send('Input.insertText', { text: commit });
}

/** The chapter row as the page's DAO reads it back. */
export async function storedChapter(page: Page, chapterId: number): Promise<{ content: string; wordCount: number; inputCursor: number }> {
  const rows = await appQuery(page, 'SELECT wordCount, inputCursor FROM book_chapter WHERE id=?1', [chapterId]);
  const content = await page.evaluate(async (id) => {
    const app = (globalThis as unknown as { __app: { writer: { current: { chapterDao: { chaptersWithNames(id: number): Promise<{ content: string } | null> } } } } }).__app;
    return (await app.writer.current.chapterDao.chaptersWithNames(id))?.content ?? null;
  }, chapterId);
  return { content: content ?? '', wordCount: Number(rows[0]?.['wordCount']), inputCursor: Number(rows[0]?.['inputCursor']) };
}

/**
 * Waits until the input method's last composition has been judged: the view no longer composes and
 * its composition tracker (a view plugin) holds no composition open, so the typing rules have run
 * on it and the next input is taken as input of its own.
 */
export async function compositionJudged(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { composing: boolean; compositionStarted: boolean; plugins: { value: unknown }[] } }).editorView;
    const tracker = view.plugins.map((plugin) => plugin.value as { constructor: { typeName?: string }; before?: unknown } | null).find((value) => value?.constructor.typeName === 'CompositionTracker');
    return !view.composing && !view.compositionStarted && tracker != null && tracker.before === null;
  });
}

/** Writes a setting through the app's settings store. */
export function setAppSetting(page: Page, key: string, value: boolean | number): Promise<void> {
  return page.evaluate(
    ([k, v]) => {
      const settings = (globalThis as unknown as { __app: { catalog(): { settings: { setInt(k: string, v: number): Promise<void>; setBool(k: string, v: boolean): Promise<void> } } } }).__app.catalog().settings;
      return typeof v === 'boolean' ? settings.setBool(k as string, v) : settings.setInt(k as string, v as number);
    },
    [key, value] as const,
  );
}

/** From the catalog's 大纲 tab: a new text outline with the title, opened in the editor; answers its text body. */
export async function createOutlineFromCatalog(page: Page, title: string) {
  await page.getByRole('tab', { name: '大纲', exact: true }).tap();
  await page.locator('[data-catalog-outlines]').last().waitFor({ timeout: 20_000 });
  await page.locator('[data-catalog-add]').tap();
  const dialog = page.locator('[role="dialog"]').last();
  await dialog.getByPlaceholder('点此输入大纲标题（注：非大纲内容）').fill(title);
  await dialog.locator('[data-category-option="0"]').tap();
  await dialog.getByText('完成', { exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
  await page.locator('[data-outline-row]').first().tap();
  const body = page.locator('[data-outline-pane="text"] .cm-content');
  await body.waitFor({ timeout: 20_000 });
  return body;
}
