// The chapter batch page at the phone viewport on the real app, over the catalog of a book with two
// volumes and a chapter after them, made through the app's services: picking chapters one by one, by a volume's check mark and all at once, the
// text export, a merge that closes the page, and a recycle from the page opened again through the
// catalog's menu; and, for a book without chapters or volumes, the empty texts of the batch page and of
// volume management in the middle of the space under their hints.

import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery, openAppWithBooks, openCatalog, pushAppRoute } from './app-books';
import { animationsSettled, saveAsDownloads, screenshot, usePhonePage } from './harness';

/**
 * Filled in by the setup below. Tests read books.long when they run, so they get the real id and
 * not the 0 written here.
 */
const books = { long: 0, dawn: 0 };

const phone = usePhonePage(
  async (page) => {
    // Copies the ids into the existing object, so the next lines and every later test read them
    // from the same place.
    Object.assign(books, await openAppWithBooks(page));
    await openCatalog(page, books.long, '长夜');
    // The route is pushed straight onto the open catalog, so the catalog lies underneath and is
    // what shows once the batch page closes.
    await pushAppRoute(page, '/chapter_batch', { id: books.long, name: '长夜', cover: '' });
    await page.waitForSelector('[data-chapter-batch] [data-batch-volume]', { timeout: 20_000 });
    // The page slides in over the catalog.
    await animationsSettled(page);
  },
  { agree: true },
);

const query = appQuery;

const batch = (page: Page) => page.locator('[data-chapter-batch]');
const count = (page: Page) => page.locator('[data-selected-count]').last().textContent();
/**
 * When several elements carry the label, last() takes the one latest in the document, which also
 * keeps Playwright from rejecting an ambiguous match.
 */
const action = (page: Page, label: string) => page.locator(`[data-batch-action="${label}"]`).last();
const chapter = (page: Page, title: string) => batch(page).locator(`[data-batch-chapter="${title}"]`);
const volumeCheck = (page: Page, name: string) => batch(page).locator(`[data-batch-volume="${name}"] [data-volume-check]`);

// The tests share one page and run in order: the two picks left by the second are exported by the
// third and merged by the fourth, whose closing of the page gives the fifth its catalog. The last
// one makes its own book.
describe('the chapter batch page', () => {
  it('shows the volumes closed with their chapter counts, and no action before a pick', async () => {
    const { page } = phone;
    const volumes = batch(page).locator('[data-batch-volume]');
    // textContent joins name and count without a gap. The counts 2 and 8, with the one chapter
    // outside the volumes, make the 11 that selecting all must reach.
    expect(await volumes.evaluateAll((rows) => rows.map((r) => r.textContent))).toEqual(['第一卷 起章节数：2', '第二卷 承章节数：8']);
    // Closed volumes put no chapter rows in the document, so only the chapter outside them is
    // found.
    expect(await batch(page).locator('[data-batch-chapter]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-batch-chapter')))).toEqual(['尾声']);
    expect(await count(page)).toBe('已选0章');
    for (const label of ['移动至', '复制到', '合并章', '导出', '回收']) expect(await action(page, label).isDisabled()).toBe(true);
    expect(await action(page, '回收').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.4');
    // The recycle icon is drawn in the skin's warning colour, the other icons in the text colour.
    const colours = await page.evaluate(() => {
      // The browser resolves the variable on a real element, so both colours come back in the same
      // computed form. The span must be attached for that, and its colour read before it is
      // removed, since a computed style is live.
      const probe = document.createElement('span');
      document.body.append(probe);
      probe.style.color = 'var(--color-warn)';
      const warn = getComputedStyle(probe).color;
      probe.remove();
      const icon = document.querySelectorAll('[data-batch-action="回收"] svg');
      return { warn, icon: getComputedStyle(icon[icon.length - 1]!).stroke };
    });
    expect(colours.icon).toBe(colours.warn);
  });

  it('picks chapters by row, by a volume’s check mark and all at once', async () => {
    const { page } = phone;
    await batch(page).locator('[data-batch-volume="第一卷 起"]').click();
    await chapter(page, '第2章').first().click();
    // One of the volume's two chapters is picked, so the mark stands between empty and full.
    expect(await volumeCheck(page, '第一卷 起').getAttribute('data-volume-check')).toBe('some');
    await chapter(page, '尾声').click();
    expect(await count(page)).toBe('已选2章');
    expect(await chapter(page, '第2章').first().evaluate((el) => getComputedStyle(el).paddingLeft)).toBe('60px');
    expect(await chapter(page, '尾声').evaluate((el) => getComputedStyle(el).paddingLeft)).toBe('40px');
    expect([await action(page, '合并章').isDisabled(), await action(page, '回收').isDisabled()]).toEqual([false, false]);
    await screenshot(page, 'chapter-batch-picked');

    await volumeCheck(page, '第二卷 承').click();
    // The volume's 8 chapters join the 2 already picked: 2 + 8 = 10. The second click takes away
    // just those 8 and leaves the earlier 2.
    expect(await count(page)).toBe('已选10章');
    // The closed volume stayed closed.
    expect(await batch(page).locator('[data-batch-volume="第二卷 承"]').getAttribute('data-expanded')).toBe('false');
    await volumeCheck(page, '第二卷 承').click();
    expect(await count(page)).toBe('已选2章');

    const selectAll = page.locator('[data-select-all]').last();
    await selectAll.click();
    // 2 + 8 + 1 = 11, chapters in closed volumes included. The same button then clears everything,
    // the two single picks too.
    expect([await count(page), await selectAll.textContent()]).toEqual(['已选11章', '取消全选']);
    await selectAll.click();
    expect([await count(page), await selectAll.textContent()]).toEqual(['已选0章', '全选']);
    // Picked again for the export and merge tests, with 尾声 clicked last on purpose of order: both
    // later results follow the catalog and not the clicks.
    await chapter(page, '第2章').first().click();
    await chapter(page, '尾声').click();
  });

  it('exports the picked chapters as one text file in catalog order and stays open', async () => {
    const { page } = phone;
    await action(page, '导出').click();
    const sheet = page.locator('[data-chapter-export]');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-chapter-export')).toBe('2');
    await sheet.getByRole('radio', { name: '合并导出' }).click();
    await sheet.getByRole('textbox', { name: '文件名称' }).fill('长夜');
    await animationsSettled(page);
    await screenshot(page, 'chapter-batch-export');
    // Without a save picker the save-as is a download.
    await saveAsDownloads(page);
    // The wait for the download starts together with the click; begun after it, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: '保存本地' }).click()]);
    expect(download.suggestedFilename()).toBe('长夜.txt');
    const text = await readFile((await download.path())!, 'utf8');
    // 尾声 comes first although it was clicked second. Title and text are split by one line break,
    // chapters by an empty line.
    expect(text).toBe('尾声\n故事到此为止。\n\n第2章\n风从北面吹来带着雪的气息。');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await batch(page).count()).toBe(1);
  });

  it('merges the picks into the volume of the last one and closes', async () => {
    const { page } = phone;
    await action(page, '合并章').click();
    const input = page.getByPlaceholder('点此输入合并后章节名');
    await input.waitFor();
    await input.fill('合卷');
    await animationsSettled(page);
    await screenshot(page, 'chapter-batch-merge-name');
    await page.locator('[role="dialog"]').getByText('完成').click();
    await expect.poll(() => batch(page).count()).toBe(0);
    const rows = await query(page, "SELECT c.title FROM book_chapter c JOIN book_volume v ON v.id=c.volumeId WHERE c.bookId=?1 AND v.name='第一卷 起' AND c.trashedAt=0 ORDER BY c.sort", [books.long]);
    // The merged chapter lands at the end of 第一卷 起, the volume of 第2章, so the last pick is the
    // last in catalog order; 尾声, clicked last, has no part in the choice. 第2章 is still live, as
    // the next check shows for 尾声: merging adds a chapter and keeps its sources.
    expect(rows.map((r) => r.title)).toEqual(['第1章', '第2章', '合卷']);
    expect((await query(page, "SELECT count(*) AS n FROM book_chapter WHERE bookId=?1 AND title='尾声' AND trashedAt=0", [books.long]))[0]!.n).toBe(1);
  });

  it('opens again from the catalog’s menu and recycles a whole volume picked by its check mark', async () => {
    const { page } = phone;
    // The batch page may be gone before the route is the catalog's again, and the menu belongs to
    // the catalog.
    await page.waitForSelector('html[data-route="/contents"]');
    await animationsSettled(page);
    await page.locator('[data-chapter-menu]').click();
    await page.getByRole('button', { name: '批量操作', exact: true }).click();
    await batch(page).locator('[data-batch-volume]').first().waitFor();
    await animationsSettled(page);
    await volumeCheck(page, '第二卷 承').click();
    // Exactly 8 also shows that the page opened again starts without the earlier picks.
    expect(await count(page)).toBe('已选8章');
    await screenshot(page, 'chapter-batch-volume-picked');
    await action(page, '回收').click();
    await page.getByText('回收章节').waitFor();
    await page.getByText('确 定').click();
    await expect.poll(() => batch(page).count()).toBe(0);
    // Toasts take their turn; the merge's may still be showing.
    await page.getByText('回收成功').waitFor({ timeout: 10_000 });
    // No filter on trashedAt here: recycled chapters keep their row and their volume, so all 8
    // must still be found.
    const rows = await query(page, "SELECT c.trashedAt FROM book_chapter c JOIN book_volume v ON v.id=c.volumeId WHERE c.bookId=?1 AND v.name='第二卷 承'", [books.long]);
    // Checked first because every() is true for an empty list.
    expect(rows.length).toBe(8);
    expect(rows.every((r) => r.trashedAt !== 0)).toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'chapter-batch-after-recycle');
  });

  it('says a book has no chapters, and volume management that it has no volumes, in the middle of the space under the hint', async () => {
    const { page } = phone;
    const empty = await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } } } }).__app;
      return (await app.books().books.createBook(0, '空书', '', '', true)).id;
    });
    /** How far the text's middle stands from the middle of the space between the hint and the body's end. */
    const offCentre = (body: string, hint: string, text: string) =>
      page.locator(body).last().evaluate(
        (element, [hintText, emptyText]) => {
          const find = (wanted: string) => [...element.querySelectorAll('div')].find((el) => el.textContent === wanted)!;
          const range = document.createRange();
          // A range over the contents measures what is drawn inside the div, whose own box may be
          // wider or taller than the text.
          range.selectNodeContents(find(emptyText!));
          const shown = range.getBoundingClientRect();
          const space = { top: find(hintText!).getBoundingClientRect().bottom, bottom: element.getBoundingClientRect().bottom };
          // With the hint ending at 200 and the body at 800, the middle is 500; text from 490 with
          // height 20 gives 500 - 500 = 0. A positive result means too low, a negative one too
          // high.
          return Math.round(shown.top + shown.height / 2 - (space.top + space.bottom) / 2);
        },
        [hint, text],
      );
    // The selectors carry the new book's id, so a page of another book cannot satisfy the waits.
    for (const [route, body, hint, text] of [
      ['/chapter_batch', `[data-chapter-batch="${empty}"]`, '*不支持选中卷，但点击可全选卷内章节', '当前还没有章节哦~'],
      ['/volume_manage', `[data-volume-manage="${empty}"]`, '*点击分卷直接重命名，左滑选择回收', '当前还没有分卷哦~'],
    ] as const) {
      await pushAppRoute(page, route, { id: empty, name: '空书', cover: '' });
      await page.locator(body).getByText(text).waitFor({ timeout: 10_000 });
      await animationsSettled(page);
      expect(await offCentre(body, hint, text)).toBe(0);
      await screenshot(page, `${route.slice(1)}-empty`);
      await page.goBack();
      // The page must have left the document before the next round pushes its route and measures.
      await page.locator(body).waitFor({ state: 'detached' });
    }
  });
});
