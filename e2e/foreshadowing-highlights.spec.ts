// Open foreshadowings highlighted in their chapter: through edits of the passage, closing and
// reopening, an app reload and a text changed while the chapter was closed; and the jumps to a
// passage from the catalog's and the contents panel's 伏笔 tab, and to a paragraph from the book
// preview.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openCatalog, pushAppRoute } from './app-books';
import { createChapter, leaveEditor, openAppWithBook, openChapterEditor, presetSettings, storedChapter } from './editor-page-helpers';
import { animationsSettled, appReady, screenshot, usePhonePage } from './harness';

/**
 * This string is stored as a foreshadowing's snapshot and also compared with the drawn highlight,
 * so it must stand in the chapter text character for character.
 */
const PASSAGE = '看见一把旧剑挂在墙上，剑鞘已经发黑';
/**
 * Six characters come before the passage, which is 17 long, so it runs from offset 6 to 23; the
 * jump tests expect their caret at that 6.
 */
const TEXT = `他推开了门，${PASSAGE}。\n剑柄上刻着两个字。`;
const FINISHED = '窗外的雨一直没有停下来';
const OTHER = `第二章的开头。\n${FINISHED}，屋里很冷。`;

/**
 * Covers just the parts of the page's `__sync` global that the helpers below call. It is applied
 * by a cast, so a changed signature in the app shows up when the tests run and not when they are
 * type-checked.
 */
type SyncProbe = {
  __sync: {
    manager: { createDocument(attrs: unknown[]): Promise<{ id: number }>; getDocumentClient(id: number): Promise<unknown>; modifyDocument(client: unknown, attrs: unknown[]): Promise<unknown> };
    attr(t: number, k: string, v: unknown): unknown;
  };
};

/** A foreshadowing written through the sync service, as the edit dialog writes one. */
function addForeshadowing(page: Page, bookId: number, chapterId: number, snapshot: string, type = 1): Promise<number> {
  // The callback runs inside the browser and cannot see the test's variables, so the values travel
  // as one serialised array; `as const` keeps it a tuple, which gives each destructured name its
  // own type.
  return page.evaluate(
    async ([book, chapter, text, kind]) => {
      const sync = (globalThis as unknown as SyncProbe).__sync;
      const attr = (key: string, value: unknown) => sync.attr(17, key, value);
      const now = Date.now();
      const values: [string, unknown][] = [
        ['bookId', book],
        ['chapterId', chapter],
        ['type', kind],
        ['sort', 100],
        ['icon', ''],
        ['name', ''],
        ['content', '这把剑后来救了他'],
        ['snapshot', text],
        ['createdAt', now],
        ['updatedAt', now],
      ];
      // All fields go into a single createDocument call, so the foreshadowing arrives complete.
      // The returned id is what the jump tests put into their `data-foreshadowing-passage`
      // selectors.
      return (await sync.manager.createDocument(values.map(([k, v]) => attr(k, v)))).id;
    },
    [bookId, chapterId, snapshot, type] as const,
  );
}

/** Writes a chapter's text through the sync service while no editor holds it. */
function writeChapterText(page: Page, chapterId: number, text: string): Promise<void> {
  return page.evaluate(
    async ([id, content]) => {
      const sync = (globalThis as unknown as SyncProbe).__sync;
      const client = await sync.manager.getDocumentClient(id);
      // The write time goes in with the content in the same call. Callers leave the editor first,
      // so no open editor holds an older text of the chapter.
      await sync.manager.modifyDocument(client, [sync.attr(14, 'content', content), sync.attr(14, 'updatedAt', Date.now())]);
    },
    [chapterId, text] as const,
  );
}

/** The shown editor of a chapter: its split side, else its tab. */
const EDITOR_OF = (id: number) => `[data-split-pane="${id}"] [data-chapter-body], [data-tab-content="${id}"]:not([hidden]) [data-chapter-body]`;

function highlighted(page: Page, chapterId: number): Promise<string> {
  // One highlight can be drawn as several elements, so their texts are joined in document order. A
  // missing editor gives '<no editor>' rather than an empty string; otherwise a check that nothing
  // is highlighted would also pass with no chapter on screen.
  return page.evaluate((selector) => {
    const body = document.querySelector(selector);
    return body ? Array.from(body.querySelectorAll('.cm-foreshadowing')).map((e) => e.textContent).join('') : '<no editor>';
  }, EDITOR_OF(chapterId));
}

/**
 * The chapter body element carries its CodeMirror view as a property, which the DOM types do not
 * know; hence the double cast where this is used.
 */
interface ViewProbe {
  editorView: { state: { doc: { toString(): string }; selection: { main: { from: number; to: number } } }; focus(): void; dispatch(transaction: unknown): void };
}

function selectionIn(page: Page, chapterId: number): Promise<{ text: string; from: number; to: number } | null> {
  // Gives null until the chapter's editor is drawn, so a polling caller retries instead of
  // throwing. Equal `from` and `to` mean a plain caret, different ones a selection.
  return page.evaluate((selector) => {
    const body = document.querySelector(selector) as unknown as ViewProbe | null;
    if (!body) return null;
    const { state } = body.editorView;
    return { text: state.doc.toString(), from: state.selection.main.from, to: state.selection.main.to };
  }, EDITOR_OF(chapterId));
}

function selectText(page: Page, chapterId: number, text: string): Promise<void> {
  return page.evaluate(
    ([selector, wanted]) => {
      const view = (document.querySelector(selector) as unknown as ViewProbe).editorView;
      // Takes the first occurrence and does not check for -1, so the wanted text must be in the
      // chapter, and the intended place must be the first one holding it.
      const at = view.state.doc.toString().indexOf(wanted);
      // Focus goes to this editor first, because the callers then type or delete with
      // `page.keyboard`, which acts on whatever element has the focus.
      view.focus();
      view.dispatch({ selection: { anchor: at, head: at + wanted.length } });
    },
    [EDITOR_OF(chapterId), text] as const,
  );
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

describe('foreshadowing highlights', () => {
  let bookId = 0;
  let chapterId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '旧剑');
    chapterId = await createChapter(page, bookId, TEXT, '第一章');
    await addForeshadowing(page, bookId, chapterId, PASSAGE);
  }, { agree: true });

  it('follows the passage through edits, reopening, a reload and a text changed while closed', async () => {
    const page = phone.page;
    await openChapterEditor(page, bookId, chapterId);
    await expect.poll(() => highlighted(page, chapterId), { timeout: 10_000 }).toBe(PASSAGE);
    await screenshot(page, 'foreshadowing-highlight');

    // The middle rewritten by typing, to a different length.
    await selectText(page, chapterId, '挂在墙上');
    // Replaces the four selected characters with five, so the passage grows from 17 to 18 and a
    // highlight of fixed length would end one character short.
    await page.keyboard.insertText('斜靠在墙角');
    const rewritten = '看见一把旧剑斜靠在墙角，剑鞘已经发黑';
    await expect.poll(() => highlighted(page, chapterId), { timeout: 5000 }).toBe(rewritten);

    // The highlight is laid in the same update as the text: read before any later frame or timer.
    const sameUpdate = await page.evaluate(
      ([selector, from, to]) => {
        const body = document.querySelector(selector) as unknown as ViewProbe;
        const at = body.editorView.state.doc.toString().indexOf(from);
        // No await stands between this dispatch and the reading of the drawn elements, so no
        // frame, timer or other task of the page can run in between. The replacement takes the
        // five characters to eleven.
        body.editorView.dispatch({ changes: { from: at, to: at + from.length, insert: to } });
        const drawn = Array.from((body as unknown as Element).querySelectorAll('.cm-foreshadowing')).map((e) => e.textContent).join('');
        // Puts the old text back. The range to remove is now as long as `to`, since that is what
        // the document holds at this point.
        body.editorView.dispatch({ changes: { from: at, to: at + to.length, insert: from } });
        return drawn;
      },
      [EDITOR_OF(chapterId), '斜靠在墙角', '横放在一张旧木桌的桌角'] as const,
    );
    expect(sameUpdate).toBe('看见一把旧剑横放在一张旧木桌的桌角，剑鞘已经发黑');
    await expect.poll(() => highlighted(page, chapterId), { timeout: 5000 }).toBe(rewritten);

    await leaveEditor(page);
    // Polled because the save may finish after the editor has closed. The reload further down
    // throws away the page's memory, so the rewritten passage has to be stored before it.
    await expect.poll(async () => (await storedChapter(page, chapterId)).content).toContain(rewritten);
    await openChapterEditor(page, bookId, chapterId);
    await expect.poll(() => highlighted(page, chapterId), { timeout: 10_000 }).toBe(rewritten);

    await page.reload();
    await appReady(page, 20_000);
    await openChapterEditor(page, bookId, chapterId);
    await expect.poll(() => highlighted(page, chapterId), { timeout: 10_000 }).toBe(rewritten);

    // Text before the passage and one character inside it changed while it was closed.
    await leaveEditor(page);
    const stored = (await storedChapter(page, chapterId)).content;
    // The added opening is nine characters with its line break, moving the passage from offset 6
    // to 15, and `replace` changes the first 墙角 to 墙边. Neither the old position nor an exact
    // search for the old text would find the passage now; 17 of its 18 characters still agree.
    await writeChapterText(page, chapterId, '新加的一段开头。\n' + stored.replace('墙角', '墙边'));
    await openChapterEditor(page, bookId, chapterId);
    await expect.poll(() => highlighted(page, chapterId), { timeout: 10_000 }).toBe('看见一把旧剑斜靠在墙边，剑鞘已经发黑');

    await selectText(page, chapterId, '看见一把旧剑斜靠在墙边，剑鞘已经发黑');
    await page.keyboard.press('Backspace');
    await expect.poll(() => highlighted(page, chapterId), { timeout: 5000 }).toBe('');
    // The window of the check: a highlight drawn again would be back within it.
    await page.waitForTimeout(500);
    // The poll above is satisfied by the first empty reading, so the highlight is read once more
    // after the wait.
    expect(await highlighted(page, chapterId)).toBe('');
    await leaveEditor(page);
  });
});

describe('jumps to a passage and to a paragraph', () => {
  // Filled in by the setup below and read when the tests run. `open`, `finished` and `lost` are
  // foreshadowings; the other ids, apart from the book, are chapters.
  const ids = { book: 0, first: 0, second: 0, third: 0, trashed: 0, open: 0, finished: 0, lost: 0 };
  const phone = usePhonePage(async (page) => {
    await presetSettings(page.context(), { GuideBookPreview: 3, GuideNewVersion: '1.8.0', 'guide:xiaochuangkou': true, 'guide:biaoqianye': true, SaveEditState: 0 });
    ids.book = await openAppWithBook(page, '雨夜');
    ids.first = await createChapter(page, ids.book, TEXT, '第一章');
    ids.second = await createChapter(page, ids.book, OTHER, '第二章');
    ids.third = await createChapter(page, ids.book, '第三章只有一句话。', '第三章');
    // Holds the same passage as the first chapter. A jump that searched the book by text would
    // land there, so the expected message about the deleted chapter shows that the link goes by
    // chapter id.
    ids.trashed = await createChapter(page, ids.book, `回收的章节里，${PASSAGE}。`, '第四章');
    ids.open = await addForeshadowing(page, ids.book, ids.first, PASSAGE);
    ids.finished = await addForeshadowing(page, ids.book, ids.second, FINISHED, 2);
    ids.lost = await addForeshadowing(page, ids.book, ids.trashed, PASSAGE);
    // Recycled last, after its foreshadowing was written, which leaves that one pointing at a
    // chapter in the recycle bin.
    await page.evaluate(async (id) => {
      const app = (globalThis as unknown as { __app: { catalog(): { chapters: { recycleChapter(id: number): Promise<void> } } } }).__app;
      await app.catalog().chapters.recycleChapter(id);
    }, ids.trashed);
  }, { agree: true });

  it('opens the chapter from the catalog tab: a caret at an open passage, a finished one selected', async () => {
    const page = phone.page;
    // Starts on a chapter that none of the jumps lead to, so the chapter shown afterwards can only
    // have been opened by the jump.
    await openChapterEditor(page, ids.book, ids.third);
    await openCatalog(page, ids.book, '雨夜');
    await page.getByRole('tab', { name: '伏笔' }).click();
    // Handed to the workspace below without a toast: the jump says only what it could not find.
    await page.locator(`[data-foreshadowing-passage="${ids.open}"]`).click();
    // This jump fails while the one before it is still waiting under the catalog. Going back must
    // still show the first chapter, so a failed jump may not displace a pending one.
    await page.locator(`[data-foreshadowing-passage="${ids.lost}"]`).click();
    await toast(page, '关联章节被删除，无法定位伏笔');
    await screenshot(page, 'foreshadowing-jump-catalog');
    await page.goBack();
    await page.locator(`[data-write-page="${ids.first}"]`).waitFor({ timeout: 10_000 });
    const start = TEXT.indexOf(PASSAGE);
    await expect.poll(() => selectionIn(page, ids.first), { timeout: 5000 }).toMatchObject({ from: start, to: start });

    await openCatalog(page, ids.book, '雨夜');
    await page.getByRole('tab', { name: '伏笔' }).click();
    await page.locator(`[data-foreshadowing-passage="${ids.finished}"]`).click();
    await page.goBack();
    await page.locator(`[data-write-page="${ids.second}"]`).waitFor({ timeout: 10_000 });
    const at = OTHER.indexOf(FINISHED);
    // Seven characters and a line break come before the sentence, which is eleven long, so the
    // selection runs from 8 to 19.
    await expect.poll(() => selectionIn(page, ids.second), { timeout: 5000 }).toMatchObject({ from: at, to: at + FINISHED.length });
    await leaveEditor(page);
  });

  it('opens the chapter from the contents panel while a split shows a third chapter', async () => {
    const page = phone.page;
    await openChapterEditor(page, ids.book, ids.second);
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-panel]').waitFor();
    await page.locator(`[data-open-menu-button="${ids.third}"]`).click();
    await page.getByText('与当前页分屏', { exact: true }).click();
    // Waits for the editor inside the pane and not just for the pane, so the split is really
    // showing the third chapter before the jump starts.
    await page.locator(`[data-split-pane="${ids.third}"] .cm-content`).waitFor({ timeout: 10_000 });

    // The panel stays open over the split.
    await page.locator('[data-catalog-tab="伏笔"]').click();
    await page.locator(`[data-contents-panel] [data-foreshadowing-passage="${ids.open}"]`).click();
    await page.locator(`[data-write-page="${ids.first}"]`).waitFor({ timeout: 10_000 });
    const start = TEXT.indexOf(PASSAGE);
    await expect.poll(() => selectionIn(page, ids.first), { timeout: 5000 }).toMatchObject({ from: start, to: start });
    await expect.poll(() => highlighted(page, ids.first), { timeout: 5000 }).toBe(PASSAGE);
    await screenshot(page, 'foreshadowing-jump-panel');
    await leaveEditor(page);
  });

  it('selects a preview paragraph in the chapter, short or long, and tells when it is gone', async () => {
    const page = phone.page;
    const lines = ['短句。', '这是一段比较长的段落，用来找到它。', '会被删掉的那一段落文字'];
    const chapter = await createChapter(page, ids.book, lines.join('\n'), '第五章');
    await pushAppRoute(page, '/book_preview-dark', { bookId: ids.book, chapterId: chapter });
    await page.locator('[data-page="book_preview"] [data-preview-title]').waitFor({ timeout: 15_000 });
    await animationsSettled(page);
    // The first two paragraphs are expected at 0 to 3 and, after the line break, 4 to 21. The
    // third is kept back for the case where the text is gone.
    for (const [index, line] of lines.slice(0, 2).entries()) {
      await page.locator(`[data-paragraph="${index}"] [data-line]`).first().tap();
      await page.getByRole('button', { name: '前往编辑章节正文' }).click();
      await page.locator(`[data-write-page="${chapter}"]`).waitFor({ timeout: 15_000 });
      const at = lines.join('\n').indexOf(line);
      await expect.poll(() => selectionIn(page, chapter), { timeout: 5000 }).toMatchObject({ from: at, to: at + line.length });
      if (index === 1) await screenshot(page, 'foreshadowing-preview-jump');
      // Leaving the editor brings the preview back, which the next round and the step after the
      // loop tap again.
      await leaveEditor(page);
    }
    // The preview still shows the paragraph that the chapter no longer holds.
    await page.locator(`[data-paragraph="2"] [data-line]`).first().tap();
    // The text is cut after the paragraph was tapped and before the button is pressed, so the jump
    // starts from a paragraph that existed when it was chosen.
    await writeChapterText(page, chapter, lines.slice(0, 2).join('\n'));
    await page.getByRole('button', { name: '前往编辑章节正文' }).click();
    await toast(page, '关联正文丢失，无法定位该行');
  });
});
