// Sensitive words on the real app at the phone viewport, over a chapter made through the app's
// services: the custom lexicon page and its add dialog, then the check sheet over that chapter
// (opened through the test build's opener) with its count and the star replacement written back
// through the chapter service; and the check in the chapter editor, where a role's name is marked.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushAppRoute } from './app-books';
import { openChapterEditor } from './editor-page-helpers';
import { animationsSettled, appReady, baseUrl, framesPainted, screenshot, usePhonePage } from './harness';
import { createRoles } from './role-helpers';

/**
 * Typed by hand for the setup's page.evaluate. Both create calls resolve to an object whose id the
 * tests keep, since the chapters are later opened and read back by id.
 */
interface Probe {
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
  catalog(): { chapters: { createChapter(request: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }> } };
}

/**
 * Ids filled in by the setup and zero until then. The tests read them when they run, so none of
 * these may be copied into a constant at load time.
 */
const made = { book: 0, chapter: 0, role: 0, plain: 0 };

const phone = usePhonePage(
  async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    // The rows are made inside the page, and the ids come back as plain data. Assigning into the
    // existing object keeps the reference that the tests below use.
    Object.assign(
      made,
      await page.evaluate(async () => {
        const app = (globalThis as unknown as { __app: Probe }).__app;
        const book = await app.books().books.createBook(0, '果园', '', '', true);
        const chapter = (title: string, content: string) => app.catalog().chapters.createChapter({ bookId: book.id, volumeId: 0, title, content, fromEditor: false, wordCount: 6 });
        // The properties are evaluated in order, each awaiting its chapter, so the chapters are
        // created first to third. Each text serves one check: the first has overlapping words, the
        // second a word inside a role name, and the third one word still in the lexicon beside one
        // deleted by then.
        return {
          book: book.id,
          chapter: (await chapter('第一章', '香蕉皮和香蕉')).id,
          role: (await chapter('第二章', '香蕉王说香蕉')).id,
          plain: (await chapter('第三章', '一根香蕉和苹果')).id,
        };
      }),
    );
    await pushAppRoute(page, '/custom_sensitive', undefined);
    await page.waitForSelector('[data-page="custom_sensitive"]', { timeout: 20_000 });
    await animationsSettled(page);
  },
  { agree: true },
);

/**
 * Reads the chapter through the app's own data access object rather than from the editor, so a
 * match proves that the change was saved and not merely displayed.
 */
const storedText = (page: Page, id: number) =>
  page.evaluate((chapterId) => (globalThis as unknown as { __app: { writer: { current: { chapterDao: { chapterContent(id: number): Promise<string | null> } } } } }).__app.writer.current.chapterDao.chapterContent(chapterId), id);

/**
 * Returns the words in document order, so comparing with an array checks their order as well as
 * their presence.
 */
const chips = (page: Page) => page.locator('[data-sensitive-chip]').evaluateAll((all) => all.map((chip) => chip.getAttribute('data-sensitive-chip')));
/**
 * Counts as 1 while the key has not been written. The tests compare it with a value read
 * beforehand, so they depend on the size of the step and not on the starting number.
 */
const version = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('talmeri:sensitiveWordUpdate') ?? '{"v":1}').v as number);

/**
 * Waits for the field to go away, so it suits only input the dialog accepts. Refused input keeps
 * the dialog open and would time out here, which is why the refusal test below fills the field
 * itself.
 */
async function addWords(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '新增敏感词' }).click();
  const field = page.locator('[data-add-sensitive-words] input');
  await field.fill(text);
  await page.locator('[data-add-sensitive-done]').click();
  await field.waitFor({ state: 'detached' });
}

// The tests of this file build on one another: the words left here, 香蕉 and 香蕉皮, are what the check
// sheet finds further down. Running a later test alone, or changing the words, changes its counts.
describe('the custom lexicon', () => {
  it('starts empty, and the add dialog stores only words that are new', async () => {
    const { page } = phone;
    expect(await chips(page)).toEqual([]);
    await addWords(page, '苹果');
    const before = await version(page);
    // One entry holds several words parted by "、". Of the three, 香蕉 is repeated within the input
    // and 苹果 is already stored, so a single word is new and the version rises by one, not by
    // three.
    await addWords(page, '香蕉、香蕉、苹果');
    await page.locator('[data-sensitive-chip="香蕉"]').waitFor();
    expect(await chips(page)).toEqual(['苹果', '香蕉']);
    expect(await version(page)).toBe(before + 1);
    await addWords(page, '香蕉皮');
    await page.locator('[data-sensitive-chip="香蕉皮"]').waitFor();
    await screenshot(page, 'aids-custom-lexicon');
  });

  it('deletes a chip by its key, the others staying in order', async () => {
    const { page } = phone;
    // The delete glyph is the icon table's "shanchugongneng" at 12, on the box's top-right corner.
    const glyph = page.locator('[data-sensitive-chip="苹果"] button [data-icon="shanchugongneng"]');
    expect(await glyph.evaluate((node) => node.getBoundingClientRect().width)).toBe(12);
    const before = await version(page);
    await page.getByRole('button', { name: '删除苹果' }).click();
    await page.locator('[data-sensitive-chip="苹果"]').waitFor({ state: 'detached' });
    expect(await chips(page)).toEqual(['香蕉', '香蕉皮']);
    expect(await version(page)).toBe(before + 1);
  });

  it('refuses fewer than two characters, an empty field too, and keeps the dialog open', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '新增敏感词' }).click();
    const toast = page.getByText('关键词不得少于两个字');
    for (const text of ['', '桃']) {
      // The toast of the round before has the same text, so it must be gone first; otherwise the
      // wait after the tap would be met by the old one. In the first round nothing is showing and
      // this passes at once.
      await toast.waitFor({ state: 'detached' });
      await page.locator('[data-add-sensitive-words] input').fill(text);
      await page.locator('[data-add-sensitive-done]').click();
      await toast.waitFor();
      expect(await page.locator('[data-add-sensitive-words]').count()).toBe(1);
    }
    await page.locator('[data-add-sensitive-words]').getByRole('button', { name: '关闭' }).click();
    await page.locator('[data-add-sensitive-words]').waitFor({ state: 'detached' });
  });
});

describe('the check sheet', () => {
  it('counts every place, and mode 3 stars them, longest first', async () => {
    const { page, errors } = phone;
    await page.evaluate((id) => (globalThis as unknown as { __aids: { openSensitiveCheck(id: number): Promise<void> } }).__aids.openSensitiveCheck(id), made.chapter);
    const sheet = page.locator('[data-sensitive-check]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-custom-words]').textContent()).toBe('香蕉、香蕉皮');
    // Switches the custom lexicon on. The choice carries over to sheets opened later, which is why
    // the next test starts its check without touching the boxes.
    await sheet.locator('[data-lexicon-row="custom"] [role="checkbox"]').click();
    await sheet.locator('[data-start-check]').click();
    await sheet.locator('[data-found-count]').waitFor();
    // In 香蕉皮和香蕉 the places are 香蕉皮 at the start, the 香蕉 within it, and the 香蕉 at the end.
    // Overlapping matches count separately, which makes three.
    expect(await sheet.locator('[data-found-count]').textContent()).toBe('本次检测， \n共发现敏感词 3处');
    const picture = sheet.locator('img[data-asset="assets/images/sensitive/sensitive_check_failed_day.png"]');
    // decode() waits for the picture and rejects if it cannot be loaded, so a missing file fails
    // here. The natural width is that of the file itself, 360 pixels, whatever size the layout
    // gives it.
    expect(await picture.evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth))).toBe(120 * 3);
    await screenshot(page, 'aids-sensitive-found');
    await sheet.locator('[data-replace-mode="3"]').click();
    await sheet.getByRole('button', { name: '执行操作' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Each character becomes one star: 香蕉皮 gives three and 香蕉 two. Were the shorter word replaced
    // first, the result would be **皮和**, as 香蕉皮 would no longer match. The write lands some time
    // after the sheet closes, hence the poll.
    await expect.poll(() => storedText(page, made.chapter)).toBe('***和**');
    expect(errors).toEqual([]);
  });

  it('counts a role name but leaves it as the name of its element', async () => {
    const { page } = phone;
    // Stored chapter text holds no role marks: the editor marks the book's role names.
    await createRoles(page, made.book, [{ name: '香蕉王' }]);
    await openChapterEditor(page, made.book, made.role);
    // The check has to run over a text whose role name is already marked, or the name would be
    // treated like any other text.
    await page.locator('[data-chapter-body] [data-role="香蕉王"]').waitFor({ timeout: 10_000 });
    // The writing page has slid in before its menu is opened.
    await animationsSettled(page);
    await page.locator('[data-write-menu-button]').click();
    await page.locator('[data-write-menu-row="敏感词检测"]').click();
    const sheet = page.locator('[data-sensitive-check]');
    await sheet.locator('[data-start-check]').click();
    await sheet.locator('[data-found-count]').waitFor();
    // 香蕉王说香蕉 holds 香蕉 twice, once inside the role name, and both are counted.
    expect(await sheet.locator('[data-found-count]').textContent()).toContain('2处');
    await sheet.locator('[data-replace-mode="0"]').click();
    await sheet.getByRole('button', { name: '执行操作' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Mode 0 puts a hyphen inside the word, so the last 香蕉 becomes 香-蕉, while the one within 香蕉王
    // stays whole. The count of two and the single replacement therefore differ on purpose.
    await expect.poll(() => storedText(page, made.role), { timeout: 10_000 }).toBe('香蕉王说香-蕉');
  });

  it('greys "开始检测" with every lexicon off, and a tap does nothing', async () => {
    const { page } = phone;
    await page.evaluate((id) => (globalThis as unknown as { __aids: { openSensitiveCheck(id: number): Promise<void> } }).__aids.openSensitiveCheck(id), made.chapter);
    const sheet = page.locator('[data-sensitive-check]');
    await sheet.waitFor();
    // Both boxes are on when the sheet opens, the custom one since the first check, so one click
    // each switches them off.
    await sheet.locator('[data-lexicon-row="custom"] [role="checkbox"]').click();
    await sheet.locator('[data-lexicon-row="system"] [role="checkbox"]').click();
    expect(await sheet.locator('[data-start-check]').getAttribute('aria-disabled')).toBe('true');
    // A dispatched event skips Playwright's wait for an enabled element, so the click reaches the
    // greyed button and its handler has to ignore it.
    await sheet.locator('[data-start-check]').dispatchEvent('click');
    // Gives a wrongly started check time to change the view before the attribute is read. The
    // value 0 is the setup view the sheet opened with.
    await framesPainted(page);
    expect(await sheet.getAttribute('data-view')).toBe('0');
    await screenshot(page, 'aids-sensitive-setup');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('"管理" opens the lexicon route above the sheet, and the sheet lists the words again once it is left', async () => {
    const { page, errors } = phone;
    await page.evaluate((id) => (globalThis as unknown as { __aids: { openSensitiveCheck(id: number): Promise<void> } }).__aids.openSensitiveCheck(id), made.chapter);
    const sheet = page.locator('[data-sensitive-check]');
    await sheet.waitFor();
    // The custom lexicon on again, after the test before switched every lexicon off.
    await sheet.locator('[data-lexicon-row="custom"] [role="checkbox"]').click();
    // A lexicon page an earlier test opened may stand lower in the stack; the new one goes on top of it.
    const below = await page.locator('[data-route-name="/custom_sensitive"]').count();
    await sheet.getByRole('button', { name: '管理' }).click();
    // nth counts from zero, so the number of routes already there is the index of the new one:
    // with one below, nth(1) is the second. Later steps go through this locator so as not to touch
    // the lower page.
    const route = page.locator('[data-route-name="/custom_sensitive"]').nth(below);
    const lexicon = route.locator('[data-page="custom_sensitive"]');
    await lexicon.locator('[data-sensitive-chip="香蕉皮"]').waitFor();
    await animationsSettled(page);
    // The route is on top, and the sheet waits hidden beneath it: the middle of the screen is the page's.
    expect(await page.evaluate(() => document.documentElement.dataset.route)).toBe('/custom_sensitive');
    expect(await page.locator('[data-overlay-tag="SensitiveCheckResultPage"]').getAttribute('data-covered')).toBe('true');
    // Asks the browser which element is hit at that point. Attributes alone could be right while
    // the sheet still covered the page.
    expect(await lexicon.evaluate((node) => node.contains(document.elementFromPoint(206, 458)))).toBe(true);
    await screenshot(page, 'aids-sensitive-manage');
    await lexicon.getByRole('button', { name: '删除香蕉皮' }).click();
    await lexicon.locator('[data-sensitive-chip="香蕉皮"]').waitFor({ state: 'detached' });
    await route.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('[data-route-name="/custom_sensitive"]').count()).toBe(below);
    // The sheet was open all along, so the shorter list shows that it read the lexicon again on
    // return. It is polled because that reading may finish after the route has gone.
    await expect.poll(() => sheet.locator('[data-custom-words]').textContent()).toBe('香蕉');
    expect(await page.locator('[data-overlay-tag="SensitiveCheckResultPage"]').getAttribute('data-covered')).toBeNull();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('"不替换，仅高亮显示" in the editor highlights once in the error colour, with live detection off', async () => {
    const { page, errors } = phone;
    // The write menu of the test before stays open under its sheet: a tap on its mask closes it.
    if ((await page.locator('[data-write-menu]').count()) > 0) {
      await page.mouse.click(206, 40);
      await page.locator('[data-write-menu]').waitFor({ state: 'detached' });
    }
    await openChapterEditor(page, made.book, made.plain);
    await page.locator('[data-chapter-body] .cm-content').waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await page.locator('[data-write-menu-button]').click();
    await page.locator('[data-write-menu-row="敏感词检测"]').click();
    const sheet = page.locator('[data-sensitive-check]');
    await sheet.locator('[data-start-check]').click();
    await sheet.locator('[data-found-count]').waitFor();
    await sheet.locator('[data-replace-mode="4"]').click();
    await sheet.getByRole('button', { name: '执行操作' }).click();
    await sheet.waitFor({ state: 'detached' });
    const marked = page.locator('[data-chapter-body] .cm-content .cm-sensitive');
    // The chapter reads 一根香蕉和苹果, but 苹果 was deleted from the lexicon in an earlier test, so 香蕉 is
    // the one match.
    await expect.poll(() => marked.allInnerTexts(), { timeout: 10_000 }).toEqual(['香蕉']);
    // The browser reports computed colours in its own notation, so the expected value is computed
    // too, by a throwaway span. It sits beside the marked node to inherit the same --color-error,
    // and is removed within the same synchronous callback, before anything is painted.
    const colours = await marked.first().evaluate((node) => {
      const probe = document.createElement('span');
      probe.style.backgroundColor = 'color-mix(in srgb, var(--color-error) 30%, transparent)';
      node.parentElement!.append(probe);
      const expected = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return { shown: getComputedStyle(node).backgroundColor, expected };
    });
    expect(colours.shown).toBe(colours.expected);
    await screenshot(page, 'aids-sensitive-highlight-only');
    // The text is left as it was, and the highlights outlive the sheet's close.
    expect(await storedText(page, made.plain)).toBe('一根香蕉和苹果');
    // Lets the editor paint again after the sheet has gone, so that highlights cleared late would
    // be noticed by the second reading.
    await framesPainted(page);
    expect(await marked.allInnerTexts()).toEqual(['香蕉']);
    expect(errors).toEqual([]);
  });
});
