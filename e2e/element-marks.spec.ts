// Element names marked in an open chapter on the real app: marks laid on when the chapter opens
// (the longer name whole), typed names marked, the stored text free of marks, and the marking
// setting of the role settings page taking the marks off the open chapter and putting them back.

import { describe, expect, it } from 'vitest';
import { animationsSettled, screenshot, usePhonePage } from './harness';
import { pushAppRoute } from './app-books';
import { createChapter, editorText, openAppWithBook, openChapterEditor, placeCaret, storedChapter } from './editor-page-helpers';
import { createRoles, namePatternStored } from './role-helpers';

/**
 * 张三 is also the start of 张三丰, so a match that tried the short name first would mark two
 * characters and leave 丰 outside.
 */
const TEXT = '张三丰见张三说';
/**
 * The same seven characters as they stand in the open editor: each name gains «角» before it and ‼
 * after it, four characters a name, so the length is 7 + 2 × 4 = 15.
 */
const MARKED = '«角»张三丰‼见«角»张三‼说';

// The tests share one chapter and run in order: the 张三 added by the second is expected by the
// third, and the fourth counts on all three earlier marks.
describe('element marks in an open chapter', () => {
  let bookId = 0;
  let chapterId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '名册');
    // 张三's icon text is in the form the role editor writes, its colour without "#".
    await createRoles(page, bookId, [{ name: '张三', icon: '5;ff7852' }, { name: '张三丰', icon: '3;#FFE5484D' }]);
    chapterId = await createChapter(page, bookId, TEXT, '第一章');
    // The worker writes the book's name pattern once the roles are stored.
    await namePatternStored(page, bookId, '«[^‼]+‼|张三丰|张三');
    // Opened after the pattern is stored, so the marks of the first test come from opening the
    // chapter.
    await openChapterEditor(page, bookId, chapterId);
  }, { agree: true });

  // A function, because `phone.page` is read at the time of the call, not while the suite is being
  // declared.
  const marks = () => phone.page.locator('[data-chapter-body] .cm-role-name');

  it('opens with both names marked, the longer one whole, and stores the text without marks', async () => {
    const page = phone.page;
    await page.waitForFunction((marked) => (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { toString(): string } } } }).editorView.state.doc.toString() === marked, MARKED, { timeout: 10_000 });
    expect(await marks().count()).toBe(2);
    expect(await marks().allInnerTexts()).toEqual(['张三丰', '张三']);
    // Document order, not creation order: 张三丰 comes first. Its #FFE5484D has the alpha in front,
    // leaving E5, 48, 4D = 229, 72, 77; ff7852 gives 255, 120, 82.
    await expect.poll(() => marks().evaluateAll((all) => all.map((mark) => getComputedStyle(mark).color))).toEqual(['rgb(229, 72, 77)', 'rgb(255, 120, 82)']);
    expect((await storedChapter(page, chapterId)).content).toBe(TEXT);
    await screenshot(page, 'element-marks-open');
  });

  it('marks a name typed after the text, and saves the text unmarked', async () => {
    const page = phone.page;
    // The caret position counts the mark characters too: the end is 15 here, not the 7 of the
    // stored text.
    await placeCaret(page, MARKED.length);
    await page.keyboard.insertText('张三');
    await expect.poll(() => editorText(page)).toBe(`${MARKED}«角»张三‼`);
    await expect.poll(() => marks().count()).toBe(3);
    await expect
      .poll(
        () =>
          page.evaluate(async (id) => {
            const app = (globalThis as unknown as { __app: { writer: { current: { chapterDao: { chaptersWithNames(id: number): Promise<{ content: string } | null> } } } } }).__app;
            // A missing row becomes null, which fails the comparison and lets the poll try again
            // until the delayed save has landed.
            return (await app.writer.current.chapterDao.chaptersWithNames(id))?.content ?? null;
          }, chapterId),
        { timeout: 10_000, interval: 200 },
      )
      .toBe(`${TEXT}张三`);
  });

  it('takes the marks off with 关闭 on the role settings page and puts them back with the default', async () => {
    const page = phone.page;
    await pushAppRoute(page, '/role_setting', null);
    await page.locator('[data-page="role_setting"]').waitFor();
    await page.locator('[data-setting-row="关闭"]').click();
    // The chapter stays in the page beneath the settings route, so its document can be watched
    // from here. Waiting for « to vanish is enough, as the next line compares the whole text.
    await page.waitForFunction(() => !(document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { toString(): string } } } }).editorView.state.doc.toString().includes('«'), null, { timeout: 5_000 });
    expect(await editorText(page)).toBe(`${TEXT}张三`);
    await animationsSettled(page);
    await screenshot(page, 'element-marks-setting-off');
    await page.locator('[data-setting-row="图标 + 角色名高亮"]').click();
    await page.waitForFunction((marked) => (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { toString(): string } } } }).editorView.state.doc.toString() === marked, `${MARKED}«角»张三‼`, { timeout: 5_000 });
    await page.locator('header[data-title-bar]').filter({ hasText: '角色设置' }).getByRole('button', { name: '返回' }).click();
    await page.locator('[data-page="role_setting"]').waitFor({ state: 'detached' });
    expect(await marks().count()).toBe(3);
    await screenshot(page, 'element-marks-setting-back');
  });

  it('marks a name pasted into the text as a typed one', async () => {
    const page = phone.page;
    // Read with its marks, so its length is a valid caret position: 15 + 6 for the name typed
    // earlier = 21.
    const before = await editorText(page);
    await placeCaret(page, before.length);
    await page.evaluate(() => {
      const content = document.querySelector('[data-chapter-body] .cm-content')!;
      const data = new DataTransfer();
      data.setData('text/plain', '和张三丰');
      // A paste event made by script inserts nothing by itself, so text that appears was put there
      // by the editor's own paste handling. It must bubble and be cancelable to behave as a real
      // one.
      content.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => editorText(page)).toBe(`${before}和«角»张三丰‼`);
    await expect.poll(() => marks().count()).toBe(4);
    expect(phone.errors).toEqual([]);
  });
});
