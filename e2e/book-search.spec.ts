// The book search over three volumes of 200 chapters: volume-qualified rows, counts and excerpts,
// replace and undo on a chapter's copy, "保存" marking the row stale and reaching the open editor,
// edits that never follow the author to another chapter, and a new keyword dropping the old scan.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, usePhonePage } from './harness';
import { editorText, openAppWithBook, openChapterEditor, placeCaret, presetSettings, storedChapter } from './editor-page-helpers';

/**
 * 青石 stands here three times, on both sides of a line break, and once in B_TEXT. The counts, the
 * excerpt and the replaced texts below all follow from these two strings.
 */
const A_TEXT = '青石在此。\n青石又在，青石三处。';
const B_TEXT = '山下一块青石。';
/** A chapter with a styled span and a role mark, as the editor stores them. */
const MARKED_TEXT = '«粗»铜镜‼在«角»张三‼手中。';

describe('the book search', () => {
  let page: Page;
  let bookId = 0;
  let chapterA = 0;
  let chapterB = 0;
  let chapterMarked = 0;

  // Three volumes of 200 chapters, each volume written in one create request.
  const phone = usePhonePage(async (opened) => {
    page = opened;
    // The new-version guide, read: it is drawn over the find bar.
    await presetSettings(page.context(), { GuideNewVersion: '1.8.0' });
    bookId = await openAppWithBook(page, '石记');
    // The function runs inside the page and can't see this module's variables, so the book id and
    // the three texts are passed as arguments. The ids come back in volume order, which is the
    // order the three variables are filled in.
    [chapterA, chapterB, chapterMarked] = await page.evaluate(
      async ([id, a, b, marked]) => {
        type Chapter = { title: string; content: string; wordCount: number };
        type App = {
          catalog(): { settings: { setStringList(k: string, v: string[]): Promise<void> }; volumes: { createVolume(b: number, n: string): Promise<{ id: number }> } };
          seedChapters(bookId: number, volumeId: number, chapters: Chapter[]): Promise<number[]>;
        };
        const app = (globalThis as unknown as { __app: App }).__app;
        const catalog = app.catalog();
        await catalog.settings.setStringList('shortcut_navbar', ['switchSearch']);
        const found: number[] = [];
        for (const [v, name] of ['第一卷', '第二卷', '第三卷'].entries()) {
          const volumeId = (await catalog.volumes.createVolume(id, name)).id;
          const chapters = Array.from({ length: 200 }, (_, index) => {
            const i = index + 1;
            // v counts volumes from 0 and i counts chapters from 1: A_TEXT goes to chapter 5 of
            // the first volume, B_TEXT to chapter 7 of the second, MARKED_TEXT to chapter 3 of the
            // third. The other 597 chapters get the filler sentence, which holds none of the
            // keywords 青石, 石 and 铜镜.
            const content = v === 0 && i === 5 ? a : v === 1 && i === 7 ? b : v === 2 && i === 3 ? marked : `第${i}章的正文，风过林间。`;
            return { title: `第${i}章`, content, wordCount: 10 };
          });
          // The ids are taken by position, from 0: ids[4] is chapter 5, ids[6] chapter 7 and
          // ids[2] chapter 3. Moving a special text above means changing its index here.
          const ids = await app.seedChapters(id, volumeId, chapters);
          if (v === 0) found.push(ids[4]);
          if (v === 1) found.push(ids[6]);
          if (v === 2) found.push(ids[2]);
        }
        return found;
      },
      [bookId, A_TEXT, B_TEXT, MARKED_TEXT] as const,
    );
  }, { agree: true });

  // These are functions because the page is set only when the setup runs; a locator built here
  // directly would find it undefined.
  const rows = () => page.locator('[data-book-search] [data-search-row]');
  const row = (id: number) => page.locator(`[data-book-search] [data-search-row="${id}"]`);
  const rowTitles = () => page.locator('[data-book-search] [data-row-title]').allInnerTexts();

  // Returns at the first moment the list has exactly this many rows. It says nothing about rows
  // that arrive afterwards, so the test of the dropped scan waits a while longer and counts again.
  async function waitRows(count: number): Promise<void> {
    await page.waitForFunction((n) => document.querySelectorAll('[data-book-search] [data-search-row]').length === n, count, { timeout: 20_000 });
  }

  // The tests of this suite carry on from one another. This one leaves the dialog open on the
  // whole book with 青石 as keyword and the first chapter already changed, and the next ones start
  // from there.
  it('lists volume-qualified rows with counts and excerpts, and replaces, undoes and saves on the copy', async () => {
    await openChapterEditor(page, bookId, chapterA);
    await placeCaret(page, 0);
    await page.locator('[data-page="write"] [data-feature="查找替换"]').first().click();
    await page.locator('[data-find-input]').fill('青石');
    await expect.poll(() => page.locator('[data-find-panel]').getAttribute('data-find-total')).toBe('3');
    await page.locator('[data-find-book]').click();
    await page.locator('[data-book-search]').waitFor();
    // A box at the bottom with square corners: nothing around the content is rounded.
    const radii = await page.locator('[data-book-search]').evaluate((node) => {
      // Walks from the dialog up to the body and collects each corner radius. The set folds equal
      // values together, so a single "0px" means that no element on the way is rounded.
      const found: string[] = [];
      for (let e: Element | null = node; e && e !== document.body; e = e.parentElement) found.push(getComputedStyle(e).borderRadius);
      return [...new Set(found)];
    });
    expect(radii).toEqual(['0px']);
    expect(await page.locator('[data-book-search-heading]').innerText()).toBe('以下章节内含有查找内容，请点击查看：');
    // The search field takes the input focus as the dialog opens.
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-book-search-input') ?? false)).toBe(true);
    // The keyword was typed in the find bar and not again here, so the dialog took it over. It
    // starts within the open chapter's volume, where one chapter matches and its title needs no
    // volume name.
    await waitRows(1);
    expect(await rowTitles()).toEqual(['第5章']);

    await page.locator('[data-scope-tab="本书"]').click();
    await waitRows(2);
    expect(await rowTitles()).toEqual(['第一卷·第5章', '第二卷·第7章']);
    expect(await row(chapterA).locator('[data-row-count]').innerText()).toBe('3处');
    // The line break is drawn as ⏎, and the excerpt ends after twelve characters, counting that
    // sign, with an ellipsis.
    expect(await row(chapterA).locator('[data-row-excerpt]').innerText()).toBe('青石在此。⏎青石又在，青…');
    await screenshot(page, 'book-search-rows');

    await row(chapterA).click();
    const chapterPage = page.locator(`[data-book-search-chapter="${chapterA}"]`);
    await chapterPage.waitFor();
    expect(await page.locator('[data-book-search-counter]').innerText()).toBe('1/3');
    // The save button is absent while the copy is the same as the stored text.
    expect(await page.locator('[data-book-search-save]').count()).toBe(0);
    await page.locator('[data-book-replace-input]').fill('玉石');
    // Replaces the current hit alone, the first of three. Undo then has to bring back the whole
    // text, so that replacing all starts again from the three original hits.
    await page.locator('[data-book-search-replace]').click();
    expect(await page.locator('[data-chapter-text]').innerText()).toBe('玉石在此。\n青石又在，青石三处。');
    await page.locator('[data-book-search-undo]').click();
    expect(await page.locator('[data-chapter-text]').innerText()).toBe(A_TEXT);
    await page.locator('[data-book-search-replace-all]').click();
    expect(await page.locator('[data-chapter-text]').innerText()).toBe('玉石在此。\n玉石又在，玉石三处。');
    await screenshot(page, 'book-search-chapter');

    await page.locator('[data-book-search-save]').click();
    await page.locator('[data-book-search-chapter]').waitFor({ state: 'detached' });
    expect(await row(chapterA).locator('[data-row-count]').innerText()).toBe('已失效');
    // Read from storage and not from the dialog. Chapter B is in the same list of results and must
    // have kept its text.
    expect((await storedChapter(page, chapterA)).content).toBe('玉石在此。\n玉石又在，玉石三处。');
    expect(await storedChapter(page, chapterB).then((c) => c.content)).toBe(B_TEXT);
  });

  it('keeps no edit of one chapter when the scope changes and another chapter opens', async () => {
    // Switching the scope away and back scans again. The first chapter now reads 玉石, so 青石 is left
    // in chapter B alone and one row is expected.
    await page.locator('[data-scope-tab="本卷"]').click();
    await page.locator('[data-scope-tab="本书"]').click();
    await waitRows(1);
    await row(chapterB).click();
    await page.locator('[data-book-replace-input]').fill('铁');
    await page.locator('[data-book-search-replace]').click();
    expect(await page.locator('[data-book-search-save]').count()).toBe(1);
    // A new keyword searches the copy as it stands: the replacement stays, and so does "保存".
    await page.locator(`[data-book-search-chapter="${chapterB}"] input[aria-label="输入要搜索的内容"]`).fill('一块');
    await expect.poll(() => page.locator('[data-book-search-counter]').innerText()).toBe('1/1');
    expect(await page.locator('[data-chapter-text]').innerText()).toBe('山下一块铁。');
    expect(await page.locator('[data-book-search-save]').count()).toBe(1);
    // Leaves the chapter by changing the scope, without saving. One row comes back whether the
    // list goes by 青石 or 一块, since B is the only chapter that holds either.
    await page.locator('[data-scope-tab="本卷"]').click();
    await page.locator('[data-scope-tab="本书"]').click();
    await waitRows(1);
    await row(chapterB).click();
    await page.locator(`[data-book-search-chapter="${chapterB}"]`).waitFor();
    expect(await page.locator('[data-book-search-save]').count()).toBe(0);
    expect(await page.locator('[data-chapter-text]').innerText()).toBe(B_TEXT);
    await page.locator('[data-book-search-back]').click();
    // The dialog showing the old text would not prove that nothing was written, so the stored
    // chapter is compared too.
    expect((await storedChapter(page, chapterB)).content).toBe(B_TEXT);
  });

  it('drops the rows of a keyword replaced while its scan runs', async () => {
    const input = page.locator('[data-book-search-input]');
    await input.fill('风过');
    // The scan of the 598 chapters holding "风过" is under way once its first rows are listed.
    await page.locator('[data-book-search] [data-row-excerpt] b', { hasText: '风过' }).first().waitFor({ timeout: 20_000 });
    await input.fill('石');
    // 石 is found in 玉石 of the first chapter and in 青石 of chapter B, hence two rows.
    await page.waitForFunction(() => {
      const titles = [...document.querySelectorAll('[data-book-search] [data-row-title]')].map((e) => e.textContent);
      return titles.length === 2;
    });
    // window: no later batch of the dropped "风过" scan may reach the list within this time.
    await page.waitForTimeout(1500);
    expect(await rows().count()).toBe(2);
    const hits = await page.locator('[data-book-search] [data-row-excerpt] b').allInnerTexts();
    // One highlighted hit for each excerpt, though the first chapter holds 石 three times; a
    // leftover row would show up here as 风过.
    expect(hits).toEqual(['石', '石']);
  });

  it("shows a chapter's text with its marks read, not as stored", async () => {
    await page.locator('[data-book-search-input]').fill('铜镜');
    await waitRows(1);
    await row(chapterMarked).click();
    await page.locator(`[data-book-search-chapter="${chapterMarked}"]`).waitFor();
    // The «粗», «角» and ‼ marks are gone from the text, while the search still finds the word
    // between them. The bold style must survive inside the highlighted hit, which the weight of
    // 700 shows.
    expect(await page.locator('[data-chapter-text]').innerText()).toBe('铜镜在张三手中。');
    expect(await page.locator('[data-chapter-text] mark[data-current] [data-style="粗"]').evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
    await screenshot(page, 'book-search-marked-chapter');
    await page.locator('[data-book-search-back]').click();
  });

  it('shows the saved text in the open editor, whose next save keeps it', async () => {
    await page.locator('[data-book-search-close]').click();
    await page.locator('[data-book-search]').waitFor({ state: 'detached' });
    await page.locator('[data-find-close]').click();
    // This editor was opened before the dialog saved the chapter, so it has to have taken the new
    // text over while it was covered.
    expect(await editorText(page)).toBe('玉石在此。\n玉石又在，玉石三处。');
    await placeCaret(page, 0);
    // Typing a character gives the editor something of its own to save on the way out. Had it kept
    // the old text, that save would write 青石 back.
    await page.keyboard.type('甲');
    await page.locator('[data-write-back]').last().click();
    await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
    // The editor's own typing rules may indent the first line; the replaced text is what counts.
    const stored = (await storedChapter(page, chapterA)).content;
    expect(stored.endsWith('甲玉石在此。\n玉石又在，玉石三处。')).toBe(true);
    expect(stored).not.toContain('青石');
    // Collected over the whole suite, so an error in an earlier test shows up here.
    expect(phone.errors).toEqual([]);
  });
});
