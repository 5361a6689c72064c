// Enter, Backspace and paste in the chapter body, each through the typing rules once.

import { describe, expect, it } from 'vitest';
import { usePhonePage } from './harness';
import { createChapter, editorSelection, editorText, openAppWithBook, openChapterEditor, placeCaret, setAppSetting } from './editor-page-helpers';

describe('keys in the chapter body', () => {
  let bookId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page);
  }, { agree: true });

  // Every call makes a new chapter, so tests sharing the page do not share text. The caret goes to
  // the end of the stored text, indents and line breaks counted.
  async function open(text: string): Promise<void> {
    const id = await createChapter(phone.page, bookId, text);
    await openChapterEditor(phone.page, bookId, id);
    await placeCaret(phone.page, text.length);
  }

  it.each([
    // ComposingKeepLine, what Enter puts after the paragraph
    [-1, '\n　　'],
    [1, '\n\n　　'],
  ])('Enter after an indented paragraph with ComposingKeepLine %i stores exactly its line break and indent', async (keepLine, added) => {
    // The setting is stored before the chapter opens and outlasts this test, which is why the
    // Backspace test sets its own value again.
    await setAppSetting(phone.page, 'ComposingKeepLine', keepLine);
    await open('　　你好');
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => editorText(phone.page)).toBe(`\u3000\u3000你好${added}`);
    // The paragraph takes 4 characters, so the caret ends at 4 + 3 = 7 for one line break and at 4
    // + 4 = 8 for two.
    await expect.poll(() => editorSelection(phone.page)).toEqual({ from: 4 + added.length, to: 4 + added.length });
  });

  it('Backspace over the indent of a new line takes the whole indent', async () => {
    await setAppSetting(phone.page, 'ComposingKeepLine', -1);
    await open('　　你好\n　　');
    // The first press removes both full-width spaces at once, from 7 characters to 5; the second
    // removes the line break.
    await phone.page.keyboard.press('Backspace');
    await expect.poll(() => editorText(phone.page)).toBe('　　你好\n');
    await phone.page.keyboard.press('Backspace');
    await expect.poll(() => editorText(phone.page)).toBe('　　你好');
  });

  it('takes the loaded text as no step of the history: undo right after opening changes nothing', async () => {
    await open('　　已经写好的一段。');
    await phone.page.keyboard.press('Control+z');
    // The window of the check: an undo that took back the loaded text would have emptied the body by now.
    await phone.page.waitForTimeout(120);
    expect(await editorText(phone.page)).toBe('　　已经写好的一段。');
    // Typing and undoing one character shows that the shortcut does work here, so the unchanged
    // text above means something.
    await phone.page.keyboard.type('又');
    await expect.poll(() => editorText(phone.page)).toBe('　　已经写好的一段。又');
    await phone.page.keyboard.press('Control+z');
    await expect.poll(() => editorText(phone.page)).toBe('　　已经写好的一段。');
  });

  it('pastes carriage-return line ends as line feeds', async () => {
    await open('');
    await phone.page.evaluate(() => {
      const content = document.querySelector('[data-chapter-body] .cm-content')!;
      const data = new DataTransfer();
      // Both forms are mixed on purpose: \r\n must become one line feed, not two, and a lone \r
      // must count as well.
      data.setData('text/plain', 'a\r\nb\rc');
      content.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    // A leading indent is dropped before comparing, so only the line ends are judged.
    await expect.poll(async () => (await editorText(phone.page)).replace(/^\u3000\u3000/, '')).toBe('a\nb\nc');
    expect(phone.errors).toEqual([]);
  });
});
