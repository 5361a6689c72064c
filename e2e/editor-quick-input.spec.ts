// The quick-input bar of the writing page: a refused ";" and a new entry stored in the book row, a
// tapped entry inserted at the caret, and the bar following the order set on the manage page.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery } from './app-books';
import { animationsSettled, screenshot, usePhonePage } from './harness';
import { createChapter, editorText, openAppWithBook, openChapterEditor, placeCaret } from './editor-page-helpers';

describe('the quick-input bar of the writing page', () => {
  let page: Page;
  let errors: string[];
  let bookId = 0;
  let chapterId = 0;

  const phone = usePhonePage(
    async (opened: Page) => {
      // The callback reads phone, the constant its own call is assigned to, so it has to run after
      // usePhonePage has returned; run during the call, it would throw a ReferenceError.
      page = opened;
      errors = phone.errors;
      bookId = await openAppWithBook(page, '快写');
      chapterId = await createChapter(page, bookId, '甲乙', '第一章');
      await page.evaluate(async () => {
        const app = (globalThis as unknown as { __app: { catalog(): { settings: { setStringList(k: string, v: string[]): Promise<void> } } } }).__app;
        // Stored before the writing page opens, so the page is built with this setting already in
        // place.
        await app.catalog().settings.setStringList('shortcut_navbar', ['switchQuickInput']);
      });
      await openChapterEditor(page, bookId, chapterId);
    },
    { agree: true },
  );

  // The entries live in one column of the book row, joined by ";", for example 他们;二;三. That is why
  // an entry containing ";" has to be refused: it would read back as two.
  const stored = async () => (await appQuery(page, 'SELECT quickInput FROM book WHERE id=?1', [bookId]))[0]?.quickInput;
  const entries = () => page.locator('[data-editor-quick-input] [data-quick-input-entry]').evaluateAll((all) => all.map((e) => e.getAttribute('data-quick-input-entry')));

  // Needs the bar to be open, and returns right after the click without knowing whether the entry
  // was accepted. Callers wait for the toast or the new entry themselves.
  async function addEntry(text: string): Promise<void> {
    await page.locator('[data-editor-quick-input]').getByRole('button', { name: '新建快捷输入' }).click();
    await page.getByText('新建快捷输入', { exact: true }).last().waitFor();
    await page.locator('textarea, input').last().fill(text);
    await page.getByRole('button', { name: '完成' }).last().click();
  }

  it('refuses ";", stores a new entry and inserts a tapped one at the caret', async () => {
    await page.locator('[data-page="write"] [data-feature="快捷输入"]').first().click();
    await page.locator('[data-editor-quick-input]').waitFor();
    // Opening the bar raises no keyboard: the text it opens over keeps whatever focus it had.
    expect(await page.evaluate(() => document.activeElement?.closest('.cm-editor') != null)).toBe(false);
    // The bar is 42 high with a 1-unit divider below it: its layer stands 43 high.
    expect(await page.locator('[data-quick-input-bar]').evaluate((bar) => ({ height: bar.getBoundingClientRect().height, divider: getComputedStyle(bar).borderBottomWidth, top: getComputedStyle(bar).borderTopWidth }))).toEqual({ height: 43, divider: '1px', top: '0px' });
    await addEntry('他;');
    await page.locator('[data-overlay-kind="toast"]', { hasText: "不能包含字符';'" }).waitFor();
    // The refused entry leaves its dialog open, so the same field is filled again without pressing
    // the new-entry button; fill replaces the old text, ";" included.
    await page.locator('textarea, input').last().fill('他们');
    await page.getByRole('button', { name: '完成' }).last().click();
    await page.locator('[data-editor-quick-input] [data-quick-input-entry="他们"]').waitFor();
    await expect.poll(stored).toBe('他们');

    // Offset 1 is between 甲 and 乙, so the entry must split them.
    await placeCaret(page, 1);
    await page.locator('[data-editor-quick-input] [data-quick-input-entry="他们"]').click();
    await expect.poll(() => editorText(page)).toBe('甲他们乙');
    await screenshot(page, 'editor-quick-input');
  });

  it('brings the caret into view when an entry goes in while the caret is scrolled away', async () => {
    // 150 short lines make the text far taller than a phone screen, so its start and end cannot be
    // in view together.
    const long = await createChapter(page, bookId, Array.from({ length: 150 }, (_, i) => `第${i + 1}行`).join('\n'), '第二章');
    await openChapterEditor(page, bookId, long);
    const entry = page.locator('[data-editor-quick-input] [data-quick-input-entry="他们"]');
    // The entry comes from the test before and shows in this second chapter because it belongs to
    // the book. Nothing taps the bar open here: it has to be still open from before.
    await entry.waitFor();
    await placeCaret(page, 0);
    const caretTop = () =>
      page.evaluate(() => {
        // The page may hold several chapter tabs, so the body is taken from the one not hidden.
        // coordsAtPos answers null when the caret's line is not drawn at all, as CodeMirror draws
        // just the part of a long text near the view.
        const view = (document.querySelector('[data-tab-content]:not([hidden]) [data-chapter-body]') as unknown as { editorView: { state: { selection: { main: { head: number } } }; coordsAtPos(at: number): { top: number } | null } }).editorView;
        return view.coordsAtPos(view.state.selection.main.head)?.top ?? null;
      });
    // The text scrolled to its end, the caret at its start far above (again, should the focus have brought it back).
    const scrollToEnd = () =>
      page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-tab-content]:not([hidden]) .cm-scroller')!;
        scroller.scrollTop = scroller.scrollHeight;
      });
    await expect
      .poll(async () => {
        await scrollToEnd();
        // A caret too far away to be drawn counts as -1, which is above the screen just like a
        // negative top.
        return (await caretTop()) ?? -1;
      })
      .toBeLessThan(0);
    await entry.click();
    await expect.poll(() => editorText(page)).toMatch(/^他们第1行/);
    const bar = (await page.locator('[data-editor-quick-input]').boundingBox())!;
    // Here the same -1 works the other way: the poll goes on until the caret's line is drawn and
    // its top is on the screen. The check after it makes sure the caret is not hidden behind the
    // bar.
    await expect.poll(async () => (await caretTop()) ?? -1).toBeGreaterThanOrEqual(0);
    expect(await caretTop()).toBeLessThan(bar.y);
    // Brings back the first chapter, so the next test starts from it.
    await openChapterEditor(page, bookId, chapterId);
  });

  it('follows the order set on the manage page', async () => {
    // Entries are added one at a time, waiting for each to appear, so their stored order is
    // certain before the drag changes it.
    await addEntry('二');
    await page.locator('[data-editor-quick-input] [data-quick-input-entry="二"]').waitFor();
    await addEntry('三');
    await page.locator('[data-editor-quick-input] [data-quick-input-entry="三"]').waitFor();
    await expect.poll(stored).toBe('他们;二;三');
    await page.locator('[data-editor-quick-input]').getByRole('button', { name: '快捷输入管理' }).click();
    await page.waitForSelector('[data-page="quick_input_manage"]', { timeout: 20_000 });
    // The manage page has slid in before the chips are measured.
    await animationsSettled(page);
    const from = (await page.locator('[data-quick-input-chip="他们"]').boundingBox())!;
    const to = (await page.locator('[data-quick-input-chip="三"]').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // hold: the chip held before it moves, as a drag starts.
    await page.waitForTimeout(400);
    // Ten even steps go from the middle of the first chip to the right edge of the last, at
    // constant height. With the first chip at x 10, 40 wide, and the last at 110, 30 wide, the
    // pointer moves from 30 to 140 in steps of 11. Ending at the far edge puts 他们 behind 三.
    for (let step = 1; step <= 10; step++) await page.mouse.move(from.x + from.width / 2 + ((to.x + to.width - from.x - from.width / 2) * step) / 10, from.y + from.height / 2);
    await page.mouse.up();
    // The new order has to be in the book row before going back, so the bar is then checked
    // against a finished change.
    await expect.poll(stored).toBe('二;三;他们');
    await page.goBack();
    await page.locator('[data-editor-quick-input]').waitFor();
    await expect.poll(entries).toEqual(['二', '三', '他们']);
    expect(errors).toEqual([]);
  });
});
