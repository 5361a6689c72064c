// A role's appearances on the real app: the role card over a tapped role name with its tags and
// count, the counts of the role list and its order by count, and the sheet ·出场章节 that opens a
// chapter.

import { describe, expect, it } from 'vitest';
import { openCatalog, pushAppRoute } from './app-books';
import { createChapter, leaveEditor, openAppWithBook, openChapterEditor } from './editor-page-helpers';
import { animationsSettled, screenshot, steadyValue, usePhonePage } from './harness';
import { createRoles } from './role-helpers';

describe('role appearances', () => {
  let bookId = 0;
  let first = 0;
  let second = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '出场');
    first = await createChapter(page, bookId, '张三丰见张三说，李四也来了。', '第一章');
    second = await createChapter(page, bookId, '张三又见张三，李四不语。', '第二章');
    await createChapter(page, bookId, '空山无人。', '第三章');
    await createRoles(page, bookId, [{ name: '张三', label: '丨剑客', icon: '2;#FFE5484D' }, { name: '张三丰' }, { name: '李四，阿四' }]);
  }, { agree: true });

  it('opens the role card of a tapped name with its name, tags and count', async () => {
    const page = phone.page;
    await openChapterEditor(page, bookId, first);
    try {
      const mark = page.locator('[data-chapter-body] [data-role="张三"]');
      await mark.waitFor({ timeout: 15_000 });
      await mark.click();
      const card = page.locator('[data-role-card="张三"]');
      await card.waitFor({ timeout: 10_000 });
      expect(await card.locator('[data-card-name]').textContent()).toBe('张三');
      expect(await card.locator('[data-tag-chip]').allTextContents()).toEqual(['剑客']);
      // The card's chip: a light tint of the tag colour, the name in the mark's night colour, bold at 11.
      const chip = await card.locator('[data-tag-chip]').evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color, getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize]);
      expect(chip).toEqual(['rgba(36, 42, 57, 0.125)', 'rgba(255, 255, 255, 0.3)', '700', '11px']);
      // 张三 once in the first chapter (张三丰 is a name of its own) and twice in the second.
      await expect.poll(() => card.locator('[data-card-count]').textContent()).toBe('3次');
      await card.locator('[data-card-appearances]').waitFor();
      // The count's row is laid out as the card's other detail rows: top-aligned, 13 at 1.5, a 10 gap at the end.
      const look = await card.locator('[data-role-detail="出场"]').evaluate((row) => {
        const label = getComputedStyle(row.firstElementChild!);
        return [getComputedStyle(row).alignItems, label.fontSize, label.lineHeight, label.fontWeight, row.lastElementChild!.getBoundingClientRect().width];
      });
      expect(look).toEqual(['flex-start', '13px', '19.5px', '400', 10]);
      await animationsSettled(page);
      await screenshot(page, 'role-card');
    } finally {
      await leaveEditor(page);
    }
  });

  it('shows the counts in the role list and orders by them', async () => {
    const page = phone.page;
    await openCatalog(page, bookId, '出场');
    await page.getByRole('tab', { name: '角色' }).click();
    const count = (name: string) => page.locator(`[data-role-row="${name}"] [data-role-count]`).getAttribute('data-role-count');
    await expect.poll(() => count('张三'), { timeout: 10_000 }).toBe('3');
    expect([await count('张三丰'), await count('李四')]).toEqual(['1', '2']);
    const order = () => page.locator('[data-role-row]').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset['roleRow']));
    expect(await order()).toEqual(['张三', '张三丰', '李四']);
    // A new order is chosen on the settings page; the list takes it once the page has closed.
    for (const [choice, expected] of [['按出场次数从高到低', ['张三', '李四', '张三丰']], ['按出场次数从低到高', ['张三丰', '李四', '张三']]] as const) {
      await page.locator('[data-role-menu]').click();
      await page.getByText('角色设置', { exact: true }).click();
      await page.locator(`[data-setting-row="${choice}"]`).click();
      await page.locator(`[data-setting-row="${choice}"][aria-checked="true"]`).waitFor();
      await page.goBack();
      await page.locator('[data-page="role_setting"]').waitFor({ state: 'detached' });
      await expect.poll(order).toEqual(expected);
    }
    // 重新检索 rebuilds the book's index from the roles and chapters: the same counts come back.
    await page.locator('[data-role-menu]').click();
    await page.getByText('重新检索', { exact: true }).click();
    await page.getByText('重新检索操作，会校正角色出场数和相关引用，是否执行操作？').waitFor();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.getByText('重新检索操作，会校正角色出场数和相关引用，是否执行操作？').waitFor({ state: 'detached' });
    // The worker recounts the book and the counts follow: read them once they have stopped moving.
    await steadyValue(async () => [await count('张三'), await count('张三丰'), await count('李四')], 500);
    await expect.poll(async () => [await count('张三'), await count('张三丰'), await count('李四')], { timeout: 10_000 }).toEqual(['3', '1', '2']);
    await animationsSettled(page);
    await screenshot(page, 'role-list-counts');
  });

  it('shows the count and the chapter count on the role page', async () => {
    const page = phone.page;
    await page.locator('[data-role-row="张三"]').click();
    const line = page.locator('[data-page="role_show"] [data-show-appearances]');
    await expect.poll(() => line.textContent(), { timeout: 10_000 }).toBe('3次，涉及2章详细');
    await animationsSettled(page);
    await screenshot(page, 'role-show-appearances');
    await page.goBack();
    await page.locator('[data-page="role_show"]').waitFor({ state: 'detached' });
  });

  it('lists the chapters of a role in ·出场章节 and opens one', async () => {
    const page = phone.page;
    await page.locator('[data-role-row="张三"] [data-role-appearances]').click();
    const sheet = page.locator('[data-sheet="appearance-chapters"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-appearance-title]').textContent()).toBe('张三·出场章节');
    await expect.poll(() => sheet.locator('[data-appearance-chapter]').evaluateAll((rows) => rows.map((r) => r.textContent))).toEqual(['第一章1次', '第二章2次']);
    await animationsSettled(page);
    await screenshot(page, 'role-appearance-sheet');
    await sheet.locator('[data-appearance-chapter="第二章"]').click();
    await page.waitForSelector(`[data-write-page="${second}"] .cm-content`, { timeout: 20_000 });
  });
});

describe('a name shared by two roles', () => {
  let bookId = 0;
  let chapter = 0;
  let roles: number[] = [];
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '同名');
    chapter = await createChapter(page, bookId, '王五来了。', '第一章');
    // The later role holds the name until 重建索引 gives it back to the first.
    roles = await createRoles(page, bookId, [{ name: '王五', icon: '3;#FF22AA44' }, { name: '王五，小五', icon: '1;#FFE5484D' }]);
  }, { agree: true });

  it('marks the name in the look of the role 重建索引 was run on', async () => {
    const page = phone.page;
    const colour = () => page.locator('[data-chapter-body] [data-role="王五"]').first().evaluate((el) => getComputedStyle(el).color);
    await openChapterEditor(page, bookId, chapter);
    await expect.poll(colour, { timeout: 15_000 }).toBe('rgb(229, 72, 77)');
    await pushAppRoute(page, '/role_show', [bookId, roles[0]]);
    await page.locator('[data-page="role_show"] [data-show-name]').filter({ hasText: '王五' }).waitFor();
    await page.locator('[data-role-show-menu]').click();
    await page.getByText('重建索引', { exact: true }).click();
    await page.getByText('通过重建索引，可以将当前角色作为高亮目标', { exact: false }).waitFor();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.locator('[data-overlay-kind="loading"]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.goBack();
    await page.locator('[data-page="role_show"]').waitFor({ state: 'detached' });
    await expect.poll(colour, { timeout: 15_000 }).toBe('rgb(34, 170, 68)');
  });
});
