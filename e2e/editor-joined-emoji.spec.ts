// An emoji joined by zero-width joiners in the chapter body. Only a line's first character marks the
// line's kind; a U+200D inside a line is the author's text: it is drawn with the emoji it joins, and
// Backspace takes the whole emoji with it.

import { describe, expect, it } from 'vitest';
import { screenshot, usePhonePage } from './harness';
import { createChapter, editorSelection, editorText, openAppWithBook, openChapterEditor, placeCaret, shownText } from './editor-page-helpers';

const FAMILY = '👨\u200D👩\u200D👧';
/** The first line is a third-level heading, marked by the same character that joins the family. */
const SEEDED = `\u200D第三节\n\u3000\u3000一家${FAMILY}到了`;
const AFTER_FAMILY = SEEDED.indexOf('到');

describe('a joined emoji in the chapter body', () => {
  let bookId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page);
  }, { agree: true });

  async function open(): Promise<void> {
    const id = await createChapter(phone.page, bookId, SEEDED);
    await openChapterEditor(phone.page, bookId, id);
    await placeCaret(phone.page, AFTER_FAMILY);
  }

  it('is drawn as one run of text with its joiners, while the kind mark that opens a line stays hidden', async () => {
    const page = phone.page;
    await open();
    await expect.poll(async () => (await shownText(page)).split('\n')).toEqual(['第三节', `\u3000\u3000一家${FAMILY}到了`]);
    // Split into pieces of their own, the parts of the emoji could not be shaped into one picture.
    const whole = await page
      .locator('[data-chapter-body] .cm-line')
      .nth(1)
      .evaluate((line, family) => {
        const texts = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) if ((node as Text).data.includes(family)) return true;
        return false;
      }, FAMILY);
    expect(whole).toBe(true);
    await screenshot(page, 'editor-joined-emoji');
  });

  it('goes whole on Backspace, leaving no joiner behind', async () => {
    const page = phone.page;
    await open();
    await page.keyboard.press('Backspace');
    await expect.poll(() => editorText(page)).toBe(SEEDED.replace(FAMILY, ''));
    expect(await editorSelection(page)).toEqual({ from: AFTER_FAMILY - FAMILY.length, to: AFTER_FAMILY - FAMILY.length });
    await page.keyboard.press('Backspace');
    await expect.poll(() => editorText(page)).toBe('\u200D第三节\n　　一到了');
    expect(phone.errors).toEqual([]);
  });
});
