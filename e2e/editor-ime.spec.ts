// Typing through an input method into the chapter body: the rules run once per finished
// composition, against the text from before it, and never while it composes.

import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreeToTerms, launchBrowser, PHONE, screenshot, watchPageErrors } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { compose, compositionJudged, createChapter, editorSelection, editorText, openAppWithBook, openChapterEditor, placeCaret, presetSettings, shownText } from './editor-page-helpers';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

// The whole suite runs once for each row, each run with its own browser, context and chapter book,
// so nothing typed under one user agent reaches the other.
describe.each([
  ['a desktop browser', undefined],
  ['an Android browser', ANDROID_UA],
])('composing in %s', (_name, userAgent) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];
  let bookId: number;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The user agent is spread in last and only when the row has one, so the Android string
    // overrides whatever PHONE brings, while the desktop row keeps the context as it is.
    context = await browser.newContext({ ...PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ...(userAgent ? { userAgent } : {}) });
    await agreeToTerms(context);
    // Terms and settings go into the context before its first page exists, so the app already
    // finds them when it first loads.
    await presetSettings(context, { ComposingIndent: true, SmartInputTalking: true, PunctuationBreak: true });
    page = await context.newPage();
    errors = watchPageErrors(page);
    cdp = await context.newCDPSession(page);
    bookId = await openAppWithBook(page);
  });
  // The optional call matters when the launch itself fails: browser is then still unset, and the
  // cleanup must not add a second error.
  afterAll(async () => {
    await browser?.close();
  });

  async function openEmpty(content = ''): Promise<number> {
    const id = await createChapter(page, bookId, content);
    await openChapterEditor(page, bookId, id);
    return id;
  }

  it('indents the first paragraph once, shows only the composed text while composing, and completes dialogue', async () => {
    await openEmpty();
    await placeCaret(page, 0);
    // Each step replaces the composed text as a whole. The stored text must equal it exactly, so
    // an indent added too early, while "w" is still being composed, would fail here.
    for (const text of ['w', 'wo', '我']) {
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      await expect.poll(() => editorText(page)).toBe(text);
      await expect.poll(async () => (await shownText(page)).trim()).toBe(text);
    }
    // Inserting text while a composition is open commits it in place of the composed text. The
    // indent now comes in as two full-width spaces, so the caret lands at 2 + 1 = 3.
    await cdp.send('Input.insertText', { text: '我' });
    await compositionJudged(page);
    await expect.poll(() => editorText(page)).toBe('　　我');
    await expect.poll(() => editorSelection(page)).toEqual({ from: 3, to: 3 });

    await compose(cdp, ['ta', '他'], '他说');
    await compositionJudged(page);
    await expect.poll(() => editorText(page)).toBe('　　我他说');
    // The colon arrives with no composition open, as input methods often send punctuation. The
    // quotes then sit at offsets 6 and 7, and caret 7 lies between them, ready for the speech.
    await cdp.send('Input.insertText', { text: '：' });
    await compositionJudged(page);
    await expect.poll(() => editorText(page)).toBe('　　我他说：“”');
    await expect.poll(() => editorSelection(page)).toEqual({ from: 7, to: 7 });
    await compose(cdp, ['ni', 'nihao', '你好'], '你好');
    await compositionJudged(page);
    await expect.poll(() => editorText(page)).toBe('　　我他说：“你好”');
    await page.keyboard.press('Enter');
    // Enter inside the closed quotes steps the caret out of them and adds no line.
    await expect.poll(() => editorSelection(page)).toEqual({ from: 10, to: 10 });
    expect(await editorText(page)).toBe('　　我他说：“你好”');
    await screenshot(page, `editor-ime-${userAgent ? 'android' : 'desktop'}`);
    expect(errors).toEqual([]);
  });

  it('runs no rule for a cancelled or an empty commit', async () => {
    await openEmpty('　　你好');
    await placeCaret(page, 4);
    // Setting the composition to an empty text cancels it: "xi" vanishes and nothing is committed.
    await cdp.send('Input.imeSetComposition', { text: 'xi', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: '', selectionStart: 0, selectionEnd: 0 });
    await compositionJudged(page);
    expect(await editorText(page)).toBe('　　你好');
    // Here the bracket exists only while composing and the commit is empty, so neither it nor a
    // completion of it may remain.
    await compose(cdp, ['（'], '');
    await compositionJudged(page);
    expect(await editorText(page)).toBe('　　你好');
  });

  it('keeps the marks whole when composing at the start and the end of a styled span', async () => {
    await openEmpty('«粗»你好‼');
    // Offset 3 is just behind the head «粗», the first place inside the span. After 啊 goes in, the
    // closing mark moves from 5 to 6, so caret 6 below stands right before it.
    await placeCaret(page, 3);
    await compose(cdp, ['a', '啊'], '啊');
    await compositionJudged(page);
    await expect.poll(() => editorText(page)).toBe('«粗»啊你好‼');
    await placeCaret(page, 6);
    await compose(cdp, ['ma', '吗'], '吗');
    await compositionJudged(page);
    // The new character may land on either side of the closing mark. The pattern alone would also
    // accept none or two, so the next check strips the marks and requires exactly one.
    await expect.poll(() => editorText(page)).toMatch(/^«粗»啊你好吗?‼吗?$/);
    expect((await editorText(page)).replace(/[«»粗‼]/g, '')).toBe('啊你好吗');
  });

  it('composes over a selection that spans a mark without breaking it', async () => {
    await openEmpty('前面«粗»你好‼后面');
    // The range 1 to 6 covers 面«粗»你: the head and the first styled character, but not the ‼ at 7.
    // Plain replacement would leave that ‼ without its head.
    await page.evaluate(() => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { focus(): void; dispatch(s: unknown): void } }).editorView;
      view.focus();
      view.dispatch({ selection: { anchor: 1, head: 6 } });
    });
    await compose(cdp, ['zhe', '这'], '这');
    await compositionJudged(page);
    const text = await editorText(page);
    // No head stays without its closing mark, and no closing mark without its head.
    expect((text.match(/«/g) ?? []).length).toBe((text.match(/‼/g) ?? []).length);
    expect(text.replace(/«[^»]*»|‼/g, '')).toBe('前这好后面');
  });

  it('leaves Backspace inside a composition to the input method', async () => {
    await openEmpty('　　你好');
    await placeCaret(page, 4);
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    // The key press must not delete 好 from the stored text. The input method's own answer to it is
    // played by the next step, which shortens "ni" to "n".
    await page.keyboard.press('Backspace');
    await cdp.send('Input.imeSetComposition', { text: 'n', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: '呢' });
    await compositionJudged(page);
    await expect.poll(() => editorText(page)).toBe('　　你好呢');
  });
});
