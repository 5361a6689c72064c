// Marks in the chapter body look like formatting: the stored «style» heads, "‼" and kind marks are
// never drawn, a styled span takes its look, a role name its element's colour, and the caret never
// rests inside a role mark.

import { describe, expect, it } from 'vitest';
import { screenshot, usePhonePage } from './harness';
import { createChapter, editorSelection, editorText, openAppWithBook, openChapterEditor, placeCaret, shownText } from './editor-page-helpers';

/**
 * Offsets into this text are used as bare numbers below: the first head fills 0 to 2, 你好 is 3 and
 * 4, its "‼" is 5 and the comma 6. The zero-width space that opens the second line is there to
 * prove it is not drawn either.
 */
const SEEDED = '«粗»你好‼，«角»张三‼说。\n\u200B第二行';
/**
 * 7 here, the offset just before the role's head.
 */
const ROLE_START = SEEDED.indexOf('«角»');
/**
 * 13 here, the offset just after the role's closing "‼". Offsets 8 to 12 are therefore the ones
 * where the caret must not rest, while 7 and 13 themselves are allowed.
 */
const ROLE_END = SEEDED.indexOf('说');

describe('marks in the chapter body', () => {
  let bookId = 0;
  let chapterId = 0;
  const phone = usePhonePage(async (page) => {
    // The order matters: the element and the chapter both need the book's id, and the element is
    // stored before the chapter opens, so the name in the text has something to take its colour
    // from.
    bookId = await openAppWithBook(page, '群星');
    await page.evaluate(async (book) => {
      const sync = (globalThis as unknown as { __sync: { manager: { createDocument(attrs: unknown[]): Promise<unknown> }; attr(t: number, k: string, v: unknown): unknown; rich(text: string): unknown } }).__sync;
      const attr = (key: string, value: unknown) => sync.attr(16, key, value);
      const now = Date.now();
      // The element's name has to equal the text inside the role mark, 张三, because the colour is
      // looked for on that name. Its icon carries the colour expected below.
      await sync.manager.createDocument([
        attr('bookId', book),
        attr('type', 1),
        attr('sort', 1),
        attr('icon', '1;#FFE5484D'),
        attr('name', '张三'),
        attr('intro', ''),
        attr('group', ''),
        attr('label', ''),
        attr('relate', ''),
        attr('page', sync.rich('')),
        attr('data', sync.rich('')),
        attr('createdAt', now),
        attr('updatedAt', now),
      ]);
    }, bookId);
    chapterId = await createChapter(page, bookId, SEEDED, '第一章');
    await openChapterEditor(page, bookId, chapterId);
  }, { agree: true });

  it('draws no mark character, no private-use character and no placeholder, and gives spans and role names their looks', async () => {
    const page = phone.page;
    // The icon's #FFE5484D without its leading FF is E5, 48, 4D, which is 229, 72, 77 in decimal.
    // It is polled because the colour may arrive after the text is first drawn.
    await expect.poll(() => page.locator('[data-chapter-body] [data-role="张三"]').evaluate((el) => getComputedStyle(el).color), { timeout: 5000 }).toBe('rgb(229, 72, 77)');
    // Tapping a name here opens its card: the pointer says so.
    expect(await page.locator('[data-chapter-body] [data-role="张三"]').evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer');
    const shown = await shownText(page);
    // The kind letters 粗 and 角 can be banned outright because the prose of the seeded text uses
    // neither.
    expect(shown).not.toMatch(/[«»‼粗角\u200B\uE000-\uF8FF]/);
    // Line breaks are dropped first, so the check does not depend on how innerText separates the
    // lines.
    expect(shown.replace(/\n/g, '')).toBe('你好，张三说。第二行');
    // CodeMirror gives this class to the placeholder it draws for special characters, the
    // zero-width space among them.
    expect(await page.locator('[data-chapter-body] .cm-specialChar').count()).toBe(0);
    expect(await page.locator('[data-chapter-body] [data-style="粗"]').evaluate((el) => [el.textContent, getComputedStyle(el).fontWeight])).toEqual(['你好', '700']);
    // Offset 4 lies between 你 and 好, inside the bold span.
    await placeCaret(page, 4);
    // With the caret in the span its brackets show, as drawn glyphs.
    await expect.poll(() => page.locator('[data-chapter-body] [data-glyph]').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset['glyph']))).toEqual(expect.arrayContaining(['E701', 'E702']));
    // E701 and E702 fall in the private-use range, so this shows the glyph codes stay in the data
    // attribute and do not leak into the text.
    expect(await shownText(page)).not.toMatch(/[\uE000-\uF8FF]/);
    await screenshot(page, 'editor-marks');
  });

  it('never leaves the caret inside a role mark with the arrow keys', async () => {
    const page = phone.page;
    await placeCaret(page, ROLE_END);
    await page.keyboard.press('ArrowLeft');
    // One press from 13 has to cross the whole mark and land at 7 or before; an ordinary step
    // would stop at 12.
    const left = await editorSelection(page);
    expect(left.from).toBeLessThanOrEqual(ROLE_START);
    await placeCaret(page, ROLE_START);
    await page.keyboard.press('ArrowRight');
    const right = await editorSelection(page);
    expect(right.from).toBeGreaterThanOrEqual(ROLE_END);
    // Starting from 13 or later, six presses walk back over the role and into the text before it,
    // with the resting place checked after each one.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('ArrowLeft');
      const { from } = await editorSelection(page);
      expect(from <= ROLE_START || from >= ROLE_END).toBe(true);
    }
  });

  it('copies a styled word without its marks', async () => {
    const page = phone.page;
    const copied = await page.evaluate(() => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { focus(): void; dispatch(s: unknown): void } }).editorView;
      view.focus();
      // 3 to 5 covers exactly 你好, with the head before it and the "‼" after it left out.
      view.dispatch({ selection: { anchor: 3, head: 5 } });
      const data = new DataTransfer();
      // dispatchEvent runs the copy handlers before it returns, so the data they put in the
      // transfer object can be read on the next line.
      document.querySelector('[data-chapter-body] .cm-content')!.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
      return data.getData('text/plain');
    });
    expect(copied).toBe('你好');
  });

  it('turns a span into plain text on Backspace right after its closing mark', async () => {
    const page = phone.page;
    // Offset 6 is just behind the "‼" at 5. Backspace there must take away the three-character
    // head as well as the "‼". That moves the role from 7 to 3, so anything relying on the offsets
    // above has to run before this edit.
    await placeCaret(page, 6);
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await editorText(page)).startsWith('你好，«角»张三‼')).toBe(true);
    await expect.poll(() => page.locator('[data-chapter-body] [data-style="粗"]').count()).toBe(0);
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
