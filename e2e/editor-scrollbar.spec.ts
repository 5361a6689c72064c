// The chapter body's scrollbar on the side "EditorScrollbarLocation" names: 1 left, 2 right, any
// other value none; on the left the text still reads and takes the caret left to right.

import { describe, expect, it } from 'vitest';
import { createChapter, editorText, openAppWithBook, openChapterEditor, placeCaret, presetSettings } from './editor-page-helpers';
import { launchBrowser, phoneContext, agreeToTerms, screenshot, watchPageErrors } from './harness';

/** The two ideographic spaces that indent a paragraph. */
const INDENT = '\u3000\u3000';
/**
 * Eighty numbered paragraphs, each starting with the indent. The first therefore begins with two
 * spaces and 第1段, which the left case's pattern expects.
 */
const LONG = Array.from({ length: 80 }, (_, i) => `${INDENT}第${i + 1}段，雨下了一夜，城门外的人还在等。`).join('\n');

describe('the scrollbar of the chapter body', () => {
  it.each([
    [1, 'left'],
    [2, 'right'],
    [0, 'none'],
  ])('EditorScrollbarLocation %i puts it %s', async (location, side) => {
    // Each case has its own browser, so a preset location cannot carry over to the next case, and
    // the finally block closes it even when an expectation fails.
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser);
      await agreeToTerms(context);
      await presetSettings(context, { EditorScrollbarLocation: location });
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      const bookId = await openAppWithBook(page, '雨夜');
      const id = await createChapter(page, bookId, LONG);
      await openChapterEditor(page, bookId, id);
      expect(await page.locator('[data-write-page] [data-scrollbar]').getAttribute('data-scrollbar')).toBe(side);
      const scroller = page.locator('[data-write-page] .cm-scroller').first();
      const look = await scroller.evaluate((el) => ({ direction: getComputedStyle(el).direction, content: getComputedStyle(el.querySelector('.cm-content')!).direction, width: getComputedStyle(el).scrollbarWidth }));
      // The left side comes from an rtl scroller, which moves its scrollbar over; the content
      // inside must be set back to ltr or the text would inherit rtl. For location 0 both
      // directions are ltr and the scrollbar width is none.
      expect(look).toEqual({ direction: side === 'left' ? 'rtl' : 'ltr', content: 'ltr', width: side === 'none' ? 'none' : 'auto' });
      if (side === 'left') {
        await placeCaret(page, 2);
        await page.keyboard.type('甲');
        // Offset 2 is just after the two indent characters, so 甲 must land between them and 第1段.
        await expect.poll(() => editorText(page)).toMatch(new RegExp(`^${INDENT}甲第1段`));
        await screenshot(page, 'editor-scrollbar-left');
      }
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
