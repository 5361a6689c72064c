// Roles on the real app at the phone viewport: a role made on the catalog's role tab, found on the
// search page, shown and edited, its presets, the list layouts and the role order.

import { describe, expect, it } from 'vitest';
import { appQuery, openAppWithBooks, openCatalog, type CatalogBooks } from './app-books';
import { animationsSettled, screenshot, usePhonePage } from './harness';
import { createRoles } from './role-helpers';

let books: CatalogBooks;
const routeIs = (route: string) => `html[data-route="${route}"]`;

interface RoleWrites {
  writes: { method: string; keys: string[][] }[];
  refuseNext: string | null;
}

const writes = (page: import('playwright-core').Page) => page.evaluate(() => (globalThis as unknown as { __roleWrites: RoleWrites }).__roleWrites.writes);

describe('roles in the app', () => {
  const phone = usePhonePage(async (page) => {
    books = await openAppWithBooks(page);
    await openCatalog(page, books.long, '长夜');
  }, { agree: true });

  it('creates a role from the empty role tab', async () => {
    const page = phone.page;
    await page.getByRole('tab', { name: '角色' }).click();
    await page.locator('[data-role-empty]').waitFor();
    // The app's empty-state picture, 240 wide and high, and no text of the list's own.
    const empty = (await page.locator('[data-role-empty] [data-asset="assets/images/pic_empty.png"]').boundingBox())!;
    expect([Math.round(empty.width), Math.round(empty.height), await page.locator('[data-role-empty]').innerText()]).toEqual([240, 240, '']);
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'roles-empty-tab');
    await page.locator('[data-catalog-add]').click();
    await page.locator('[data-page="role_edit"]').waitFor();
    expect(await page.getByText('新建角色', { exact: true }).count()).toBe(1);
    await page.locator('[data-role-name]').fill('林一');
    await page.locator('[data-role-aliases]').fill('小林,阿一');
    await page.locator('[data-role-intro]').fill('山里来的少年');
    await page.locator('[data-role-field="图标"]').click();
    await page.locator('[data-icon-index="5"]').click();
    await page.locator('[data-color="#FF7852"]').click();
    // The chosen colour carries the check glyph; the add cell its own.
    expect(await page.locator('[data-color="#FF7852"] [data-glyph]').getAttribute('data-glyph')).toBe(String(0xe668));
    expect(await page.locator('[data-color="#007AFD"] [data-glyph]').count()).toBe(0);
    expect(await page.getByRole('button', { name: '添加颜色' }).locator('[data-glyph]').getAttribute('data-glyph')).toBe(String(0xe6ea));
    // An own colour is composed in the colour picker, which starts from the selected one; a second
    // add of the same colour is refused.
    for (const again of [false, true]) {
      await page.getByRole('button', { name: '添加颜色' }).click();
      await page.getByText('添加角色高亮颜色', { exact: true }).waitFor();
      if (!again) {
        expect((await page.locator('[data-colour-picker-height]').boundingBox())?.height).toBeCloseTo(510, 0);
        // Its preview is the chosen icon drawn in the colour being composed.
        const glyph = await page.locator('[data-icon-index="5"] [data-glyph-code]').first().getAttribute('data-glyph-code');
        const preview = page.locator('[data-swatch-preview] [data-glyph-code]');
        expect([await preview.getAttribute('data-glyph-code'), await preview.evaluate((svg) => getComputedStyle(svg).color)]).toEqual([glyph, 'rgb(255, 120, 82)']);
      }
      await page.getByRole('button', { name: '完成' }).last().click();
      await page.getByText('添加角色高亮颜色', { exact: true }).waitFor({ state: 'detached' });
      if (again) await page.locator('[data-overlay-kind="toast"]', { hasText: '已存在相同颜色' }).first().waitFor();
    }
    expect(await page.locator('[data-color="#FF7852"][aria-pressed="true"]').count()).toBe(2);
    // A long press removes an own colour; the selected one gives way to the first default colour.
    // The hold is the app's own, heard from the pointer: a touch browser may send no context menu.
    const own = (await page.locator('[data-color="#FF7852"]').nth(1).boundingBox())!;
    await page.mouse.move(own.x + own.width / 2, own.y + own.height / 2);
    await page.mouse.down();
    await page.locator('[data-color="#007AFD"][aria-pressed="true"]').waitFor();
    await page.mouse.up();
    expect(await page.locator('[data-color="#FF7852"]').count()).toBe(1);
    await page.locator('[data-color="#FF7852"]').click();
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'roles-icon-dialog');
    await page.getByRole('button', { name: '完成' }).last().click();
    await page.locator('[data-role-field="标签"]').click();
    await page.locator('[data-tag-input]').pressSequentially('#主线');
    expect(await page.locator('[data-tag-input]').inputValue()).toBe('丨主线');
    // the field draws each mark as a "＃" in its kind's colour
    expect(await page.locator('[data-tag-drawn] [data-drawn-tag="丨"]').evaluate((el) => [el.textContent, getComputedStyle(el).color])).toEqual(['＃主线', 'rgba(36, 42, 57, 0.6)']);
    await animationsSettled(page);
    await screenshot(page, 'roles-tag-field');
    await page.getByRole('button', { name: '完成' }).last().click();
    await page.locator('[data-edit-tag="主线"]').waitFor();
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'roles-edit-new');
    await page.locator('[data-save-role]').click();
    await page.waitForSelector(routeIs('/contents'));
    await page.locator('[data-role-row="林一"] [data-tag-chip="主线"]').waitFor({ timeout: 10_000 });
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'roles-list');
    const rows = await appQuery(page, 'SELECT name, icon, label, intro, sort FROM book_element WHERE bookId=?1', [books.long]);
    expect(rows).toEqual([{ name: '林一，小林，阿一', icon: '5;ff7852', label: '丨主线', intro: '山里来的少年', sort: 100 }]);
    // The role is stamped now, in milliseconds, and its row shows that minute in the phone's time.
    const [{ updatedAt }] = (await appQuery(page, 'SELECT updatedAt FROM book_element WHERE bookId=?1', [books.long])) as { updatedAt: number }[];
    expect(Math.abs(updatedAt - Date.now())).toBeLessThan(10 * 60_000);
    const shown = await page.evaluate((ms) => {
      const d = new Date(ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
    }, updatedAt);
    expect(await page.locator('[data-role-row="林一"]').innerText()).toContain(shown);
  });

  it('finds the role by an alias and opens the tag tab from its chip', async () => {
    const page = phone.page;
    await page.locator('[data-role-search]').click();
    await page.locator('[data-page="role_search"]').waitFor();
    await page.locator('[data-role-search-input]').fill('小林');
    await page.locator('[data-page="role_search"] [data-role-row="林一"]').waitFor();
    await page.locator('[data-role-search-input]').fill('小 林#');
    expect(await page.locator('[data-role-search-input]').inputValue()).toBe('小林');
    await page.goBack();
    await page.waitForSelector(routeIs('/contents'));
    await page.locator('[data-contents-page] [data-role-row="林一"] [data-tag-chip="主线"]').click();
    await page.locator('[data-page="role_search"]').waitFor();
    expect(await page.locator('[data-role-search-input]').inputValue()).toBe('主线');
    expect(await page.locator('[data-search-tab="标签"]').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-page="role_search"] [data-role-row="林一"]').waitFor();
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'roles-search-tag');
    // A sideways drag across the list turns to the next tab, as its tab would.
    const pager = (await page.locator('[data-page="role_search"] [data-tab-pager]').boundingBox())!;
    const y = pager.y + pager.height - 40;
    await page.mouse.move(pager.x + pager.width - 40, y);
    await page.mouse.down();
    await page.mouse.move(pager.x + 40, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => page.locator('[data-search-tab="简介"]').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-page="role_search"] [data-role-empty]').waitFor();
    await page.goBack();
    await page.waitForSelector(routeIs('/contents'));
  });

  it('keeps the grid layout across a reopen', async () => {
    const page = phone.page;
    await page.locator('[data-contents-page] [data-role-layout="list"]').click();
    await page.locator('[data-contents-page] [data-role-card="林一"]').waitFor();
    // Two cards a row, 16 round the grid, 12 between rows and 11 between the columns.
    const grid = page.locator('[data-contents-page] .role-grid');
    expect(await grid.evaluate((g) => {
      const style = getComputedStyle(g);
      return [style.paddingLeft, style.paddingTop, style.rowGap, style.columnGap, style.gridTemplateColumns.split(' ').length];
    })).toEqual(['16px', '16px', '12px', '11px', 2]);
    // A card: the name line, the tags, the appearance line, then the intro.
    expect((await page.locator('[data-contents-page] [data-role-card="林一"]').innerText()).split('\n')).toEqual(['林一', '主线', '出场：0次', '山里来的少年']);
    // The list menu's four entries each with their icon; the settings page has one divider, between its two groups.
    await page.locator('[data-role-menu]').click();
    await page.getByText('重新检索', { exact: true }).waitFor();
    const sheet = page.locator('div', { has: page.getByText('角色排序', { exact: true }) }).filter({ has: page.getByText('重新检索', { exact: true }) }).last();
    expect(await sheet.locator('[data-glyph]').evaluateAll((glyphs) => glyphs.map((g) => Number(g.getAttribute('data-glyph'))))).toEqual([0xe67f, 0xe688, 0xe78a, 0xe76e]);
    await animationsSettled(page);
    await screenshot(page, 'roles-list-menu');
    await page.getByText('角色设置', { exact: true }).click();
    await page.locator('[data-page="role_setting"]').waitFor();
    const rules = await page.locator('[data-page="role_setting"] [data-setting-row]').evaluateAll((rows) => rows.map((r) => getComputedStyle(r).borderBottomStyle));
    expect([rules, await page.locator('[data-page="role_setting"] [data-setting-divider]').count()]).toEqual([Array(7).fill('none'), 1]);
    await animationsSettled(page);
    await screenshot(page, 'roles-settings');
    await page.goBack();
    await page.waitForSelector(routeIs('/contents'));
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'roles-grid');
    await page.goBack();
    await openCatalog(page, books.long, '长夜');
    await page.getByRole('tab', { name: '角色' }).click();
    await page.locator('[data-contents-page] [data-role-card="林一"]').waitFor();
    await page.locator('[data-contents-page] [data-role-layout="grid"]').click();
    await page.locator('[data-contents-page] [data-role-row="林一"]').waitFor();
  });

  it('shows the role and writes only the intro when only the intro changed', async () => {
    const page = phone.page;
    await page.locator('[data-contents-page] [data-role-row="林一"]').click();
    await page.locator('[data-page="role_show"]').waitFor();
    await page.locator('[data-show-name]').getByText('林一').waitFor();
    expect(await page.locator('[data-show-aliases]').textContent()).toBe('小林/阿一');
    // Appearances come first; each row keeps 12 above it and an 88 wide label column.
    const rows = page.locator('[data-page="role_show"] [data-show-field]');
    expect(await rows.evaluateAll((list) => list.map((r) => r.getAttribute('data-show-field')))).toEqual(['出场', '标签', '名字', '别名', '图标', '简介']);
    expect(await rows.nth(2).evaluate((r) => [getComputedStyle(r).marginTop, Math.round((r.firstElementChild as HTMLElement).getBoundingClientRect().width)])).toEqual(['12px', 88]);
    // The label in the bold 14 at 30 %, the value in the bold 14 on lines of 1.5, no rule under the row; the tag chip bold at 11.
    const look = await rows.nth(2).evaluate((r) => {
      const [label, value] = [getComputedStyle(r.querySelector('[data-show-label]')!), getComputedStyle(r.querySelector('[data-show-value]')!)];
      return [getComputedStyle(r).borderBottomStyle, label.fontWeight, label.color.replace(/^rgba\((.*), ([\d.]+)\)$/, (_, rgb: string, a: string) => `${rgb} ${Number(a).toFixed(2)}`), value.fontWeight, value.lineHeight];
    });
    expect(look).toEqual(['none', '700', '36, 42, 57 0.30', '700', '21px']);
    expect(await page.locator('[data-page="role_show"] [data-tag-chip="主线"]').evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize])).toEqual(['700', '11px']);
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'roles-show');
    await page.locator('[data-role-show-menu]').click();
    await page.getByText('编辑角色', { exact: true }).click();
    await page.locator('[data-page="role_edit"]').waitFor();
    await expect.poll(() => page.locator('[data-role-intro]').inputValue()).toBe('山里来的少年');
    // The text rows: 24 before an 88 wide label, the text 12 below the row's top.
    const nameRow = page.locator('[data-role-field="名字"]');
    expect(await nameRow.evaluate((r) => {
      const row = r.getBoundingClientRect();
      const label = r.querySelector('[data-role-field-label]')!.getBoundingClientRect();
      const input = r.querySelector('input')!.getBoundingClientRect();
      return [Math.round(label.left - row.left), Math.round(label.width), Math.round(input.top - row.top)];
    })).toEqual([24, 88, 12]);
    for (const [field, limit] of [['[data-role-name]', 20], ['[data-role-aliases]', 188], ['[data-role-intro]', 800]] as const) {
      expect(await page.locator(field).getAttribute('maxlength')).toBe(String(limit));
    }
    await page.locator('[data-role-intro]').fill('山里来的少年，爱笑');
    await page.goBack();
    await page.getByText('是否保存当前角色的更改').waitFor();
    await page.mouse.click(20, 120);
    await page.getByText('是否保存当前角色的更改').waitFor({ state: 'detached' });
    expect(await page.locator('[data-role-intro]').inputValue()).toBe('山里来的少年，爱笑');
    const before = (await writes(page)).length;
    await page.locator('[data-save-role]').click();
    await page.locator('[data-page="role_show"]').waitFor();
    const sent = (await writes(page)).slice(before);
    expect(sent).toEqual([{ method: 'modify', keys: [['intro', 'updatedAt']] }]);
    await page.locator('[data-show-intro]').getByText('山里来的少年，爱笑').waitFor();
  });

  it('draws the app scroll bar beside a long role list, and a drag of its thumb scrolls the list', async () => {
    const page = phone.page;
    await createRoles(page, books.long, Array.from({ length: 40 }, (_, i) => ({ name: `路人${i + 1}` })));
    await openCatalog(page, books.long, '长夜');
    await page.getByRole('tab', { name: '角色' }).click();
    // The catalog just opened, over the one an earlier test left.
    const catalog = page.locator('[data-contents-page]').last();
    const list = catalog.locator('[data-role-list="list"]');
    await catalog.locator('[data-role-row="路人1"]').waitFor({ timeout: 10_000 });
    const thumb = catalog.locator('[data-app-scrollbar]');
    await thumb.waitFor();
    // The page and its tab slide in first.
    await animationsSettled(page);
    const [track, at] = [(await list.boundingBox())!, (await thumb.boundingBox())!];
    // At the top of the list, at its right edge, shorter than the list.
    expect([Math.round(at.y - track.y), Math.round(track.x + track.width - (at.x + at.width)), at.height < track.height]).toEqual([0, 0, true]);
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2 + 100, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => list.evaluate((scroller) => scroller.scrollTop)).toBeGreaterThan(100);
    expect((await thumb.boundingBox())!.y).toBeGreaterThan(at.y + 90);
    await screenshot(page, 'roles-scroll-bar');
  });
});
