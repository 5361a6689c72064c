// The data assistant's "榜单" tab on the built app, reached as an author reaches it: 我的 → 写作工具箱 →
// 平台数据助手 → 榜单. The site tabs and channel chips of the server's fixture, a channel switch whose
// older reply the server holds back until after the newer one, the order "按新增收藏" with the place
// badges following it, and the export of the list on show read back from the browser's download.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullPage } from '../server/tracking/list-fixtures';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { animationsSettled, launchBrowser, saveAsDownloads, screenshot } from './harness';
import { openAssistantRow, readSavedCsv } from './site-tracking';

const ADDRESS = 'site-rankings@ex.com';
const PASSWORD = 'site_rankings_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0e5133';

const pane = (page: Page) => page.locator('[data-home-pane="rank"]');
const siteTab = (page: Page, channel: string) => pane(page).locator(`[data-ranking-site="${channel}"]`);
const chip = (page: Page, channel: string) => pane(page).locator(`[data-ranking-channel="${channel}"]`);
const bookRows = (page: Page) => pane(page).locator('[data-ranking-book]');
const toast = (page: Page, text: string) => page.locator('[data-overlay-kind="toast"]').getByText(text, { exact: true }).first();

const texts = (list: Locator) => list.evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
const shownIds = (page: Page) => bookRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-ranking-book')));

/** The first ranking of a channel as the server sends it, in the order of its places (a row without one last). */
function rankingIdsOf(channel: string): string[] {
  const [first] = fullPage(channel, undefined, 'http://localhost/', '2026-01-01');
  const books = first!.books as { novelId: string; ranking: string | null }[];
  return [...books.filter((b) => b.ranking !== null).sort((a, b) => Number(a.ranking) - Number(b.ranking)), ...books.filter((b) => b.ranking === null)].map((b) => b.novelId);
}

async function chooseSite(page: Page, channel: string): Promise<void> {
  await siteTab(page, channel).click();
  await expect.poll(() => siteTab(page, channel).getAttribute('aria-selected')).toBe('true');
  await bookRows(page).first().waitFor({ timeout: 20_000 });
}

/** Every row has its detail: none shows "详情加载中..." any more. */
async function detailsShown(page: Page): Promise<void> {
  await expect.poll(() => pane(page).locator('[data-ranking-detail-loading]').count(), { timeout: 20_000 }).toBe(0);
}

interface ShownRow {
  id: string;
  place: string;
  favorites: string;
  favoritesDelta: string | null;
  onListFavorites: string | null;
}

/** What each row shows, top to bottom. */
function shownRows(page: Page): Promise<ShownRow[]> {
  return bookRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const favourites = row.querySelector('[data-ranking-figure="总收藏数"]');
      const strip = row.querySelector('[data-ranking-strip]');
      return {
        id: row.getAttribute('data-ranking-book')!,
        place: row.querySelector('[data-place-badge]')?.textContent ?? '',
        favorites: favourites?.querySelector('[data-metric-cell-value]')?.textContent ?? '',
        favoritesDelta: favourites?.querySelector('[data-metric-cell-delta]')?.textContent?.trim() ?? null,
        onListFavorites: strip ? (strip.textContent ?? '').replace(/^.*上榜收藏 /, '') : null,
      };
    }),
  );
}

describe('the rankings tab of the data assistant', () => {
  let browser: Browser;
  let phone: SignedInPhone;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    phone = await signedInPhone(browser, ADDRESS, PASSWORD);
    page = phone.page;
    await testHook('site/reset', {});
    await openAssistantRow(page);
    await page.locator('[data-page="jinjiang_stats"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-home-tab="榜单"]').click();
    await bookRows(page).first().waitFor({ timeout: 20_000 });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('shows the sites of the server with each one\'s chips; "百合" has none', async () => {
    expect(await texts(pane(page).locator('[data-ranking-site]'))).toEqual(['首页', '言情', '纯爱', '衍生', '无CP+', '百合', '原创', '综合']);
    expect(await siteTab(page, 'index').getAttribute('aria-selected')).toBe('true');
    await detailsShown(page);
    await animationsSettled(page);
    await screenshot(page, 'site-rankings-tab');

    const cases: { site: string; chips: string[] | null }[] = [
      { site: 'yq', chips: ['所有', '古代言情', '都市言情', '幻想言情', '同人言情'] },
      { site: 'noyq', chips: ['所有', '现代纯爱', '古代纯爱'] },
      { site: 'ys', chips: ['所有', '衍生无CP', '同人言情', '轻小说'] },
      { site: 'bh', chips: null },
      // A site the app does not group shows every channel.
      { site: 'mix', chips: ['所有', '古代言情', '都市言情', '幻想言情', '现代纯爱', '古代纯爱', '衍生无CP', '同人言情', '轻小说', '无CP', '多元', '短篇'] },
      { site: 'index', chips: ['书城', '作品库'] },
    ];
    for (const { site, chips } of cases) {
      await chooseSite(page, site);
      if (chips === null) {
        expect(await pane(page).locator('[data-ranking-channels]').count(), site).toBe(0);
        expect(await pane(page).locator('[data-ranking-bar] [data-ranking-tab]').count(), site).toBeGreaterThan(0);
        await animationsSettled(page);
        await screenshot(page, 'site-rankings-channelless');
        continue;
      }
      expect(await texts(pane(page).locator('[data-ranking-channel]')), site).toEqual(chips);
      expect(await pane(page).locator('[data-ranking-channel][aria-pressed="true"]').getAttribute('data-ranking-channel-name'), site).toBe(chips[0]);
    }
    expect(phone.errors).toEqual([]);
  });

  it('the panel of every ranking stays 140 above the body\'s foot, and a chip chooses its ranking and closes the panel', async () => {
    await chooseSite(page, 'mix');
    const bar = pane(page).locator('[data-ranking-bar]');
    const names = await texts(bar.locator('[data-ranking-tab]'));
    await pane(page).locator('[data-ranking-panel-toggle]').click();
    const panel = pane(page).locator('[data-ranking-panel]');
    expect(await texts(panel.locator('[data-ranking-panel-chip]'))).toEqual(names);
    const room = await panel.evaluate((el) => {
      const body = el.parentElement!.parentElement!.parentElement!;
      const style = getComputedStyle(el);
      return { most: parseFloat(style.maxHeight), boxSizing: style.boxSizing, body: body.clientHeight };
    });
    // The padding counts in the panel's height.
    expect({ most: room.most, boxSizing: room.boxSizing }).toEqual({ most: room.body - 140, boxSizing: 'border-box' });
    await animationsSettled(page);
    await screenshot(page, 'site-rankings-panel');

    const last = names[names.length - 1]!;
    await panel.locator(`[data-ranking-panel-chip="${last}"]`).click();
    await panel.waitFor({ state: 'detached' });
    const tab = bar.locator(`[data-ranking-tab="${last}"]`);
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    // The tab lies wholly inside the bar (the scroll that brings it there is measured beside its code).
    await expect
      .poll(() =>
        tab.evaluate((el) => {
          const [t, b] = [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()];
          return t.left >= b.left && t.right <= b.right + 0.5;
        }),
      )
      .toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('keeps the newer channel\'s list when the older channel\'s reply comes after it', async () => {
    const older = rankingIdsOf('gywx');
    const newer = rankingIdsOf('dsyq');
    expect(newer).not.toEqual(older);
    await chooseSite(page, 'yq');

    const held = 4_000;
    await testHook('assistant/delay', { path: '/jinjiang/fullpage', times: 1, ms: held });
    const heldSince = Date.now();
    await chip(page, 'gywx').click();
    await pane(page).locator('[data-ranking-loading]').waitFor({ timeout: 5_000 });
    await chip(page, 'dsyq').click();
    await expect.poll(() => shownIds(page)).toEqual(newer);
    // The newer reply came while the older one was still held back.
    expect(Date.now() - heldSince).toBeLessThan(held);

    // The window of the check: until well after the server lets the older reply go.
    await page.waitForTimeout(held + 1_500 - (Date.now() - heldSince));
    expect(await shownIds(page)).toEqual(newer);
    expect(await pane(page).locator('[data-ranking-channel][aria-pressed="true"]').getAttribute('data-ranking-channel')).toBe('dsyq');
    expect(await pane(page).locator('[data-ranking-count]').getAttribute('data-ranking-count')).toBe(String(newer.length));
    expect(await pane(page).locator('[data-ranking-loading]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('"按新增收藏" puts the rows without the figure first, and the place badges follow the order shown', async () => {
    await chooseSite(page, 'index');
    await expect.poll(() => shownIds(page)).toEqual(rankingIdsOf('index'));
    await detailsShown(page);
    // The row whose counters the server marks stale is read again from the site, and shows the new figure.
    await expect.poll(() => pane(page).locator('[data-ranking-book="1007"] [data-ranking-figure="总收藏数"] [data-metric-cell-value]').textContent(), { timeout: 20_000 }).not.toBe('2000');

    await pane(page).locator('[data-ranking-sort]').click();
    const sheet = page.locator('[data-sort-sheet]');
    await sheet.waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await screenshot(page, 'site-rankings-sort-sheet');
    await sheet.locator('[data-sort-option="新增收藏"]').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => pane(page).locator('[data-ranking-sort]').getAttribute('data-ranking-sort')).toBe('新增收藏');

    // The figure is the current favourites less those on entering the list, shown by the strip.
    const count = (text: string) => Number(text.replaceAll(',', ''));
    const growthOf = (row: ShownRow) => (row.onListFavorites === null ? null : count(row.favorites) - count(row.onListFavorites));
    const rows = await shownRows(page);
    const firstWithFigure = rows.findIndex((row) => growthOf(row) !== null);
    expect(firstWithFigure).toBeGreaterThan(0);
    expect(rows.slice(firstWithFigure).every((row) => growthOf(row) !== null)).toBe(true);
    const growths = rows.slice(firstWithFigure).map((row) => growthOf(row)!);
    expect(growths).toEqual([...growths].sort((a, b) => b - a));
    // Rows without the figure keep the server's order among themselves.
    const serverOrder = rankingIdsOf('index');
    expect(rows.map((row) => row.id)).not.toEqual(serverOrder);
    const without = rows.slice(0, firstWithFigure).map((row) => serverOrder.indexOf(row.id));
    expect(without).toEqual([...without].sort((a, b) => a - b));
    // A shown change agrees with the figure the rows are sorted by.
    for (const row of rows) {
      const growth = growthOf(row);
      if (growth !== null && growth !== 0) expect(row.favoritesDelta, row.id).toBe(growth > 0 ? `+${growth}` : String(growth));
    }

    // The badges number the rows as shown; the first three have their own colours, the rest one.
    expect(rows.map((row) => row.place)).toEqual(rows.map((_, index) => String(index + 1)));
    expect(await bookRows(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-ranking-place')))).toEqual(rows.map((_, index) => String(index + 1)));
    const colours = await pane(page).locator('[data-place-badge]').evaluateAll((badges) => badges.map((badge) => getComputedStyle(badge).backgroundColor));
    expect(new Set(colours.slice(0, 4)).size).toBe(4);
    expect(new Set(colours.slice(3)).size).toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'site-rankings-new-favorites');
    expect(phone.errors).toEqual([]);
  });

  it('exports the list on show: "保存本地" saves a UTF-8 CSV with the rows in the order shown', async () => {
    const shown = await shownRows(page);
    expect(await pane(page).locator('[data-ranking-sort]').getAttribute('data-ranking-sort')).toBe('新增收藏');
    await saveAsDownloads(page);
    await page.locator('[data-home-action="export"]').click();
    const save = page.getByRole('button', { name: '保存本地' });
    await save.waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '更多' }).last().waitFor();
    await animationsSettled(page);
    await screenshot(page, 'site-rankings-file-sheet');

    const downloaded = page.waitForEvent('download');
    await save.click();
    const download = await downloaded;
    await toast(page, '保存成功').waitFor({ timeout: 10_000 });
    expect(download.suggestedFilename()).toMatch(/^首页-千字金榜_\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分\.csv$/);
    const handOver = await page.evaluate(() => ((globalThis as { __handOvers?: { subject: string; share: boolean }[] }).__handOvers ?? []).at(-1));
    expect(handOver).toMatchObject({ subject: '导出榜单', share: false });

    const { lines, header, rows } = await readSavedCsv(download);
    expect(lines).toHaveLength(shown.length + 1);
    expect(header).toEqual(['排名', '书籍名称', '书籍ID', '上榜时间', '上榜时被收藏数', '上榜时首章点击数', '当前被收藏数', '当前首章点击数', '在榜新增收藏', '在榜新增首章点击']);
    expect(rows.every((row) => row.length === 10)).toBe(true);
    expect(rows.map((row) => row[2])).toEqual(shown.map((row) => row.id));
    expect(rows.map((row) => row[0])).toEqual(shown.map((_, index) => String(index + 1)));
    // The figures are those on the rows (a row shows "0" for a count the detail lacks); the growth is
    // written for plain whole numbers only, so it is empty without an on-list record.
    const plain = (text: string | null) => text !== null && /^\d+$/.test(text);
    for (const [index, row] of rows.entries()) {
      const on = shown[index]!;
      if (on.favorites !== '0') expect(row[6], on.id).toBe(on.favorites);
      expect(row[4], on.id).toBe(on.onListFavorites ?? '');
      expect(row[8], on.id).toBe(plain(on.favorites) && plain(on.onListFavorites) ? (on.favoritesDelta ?? '0') : '');
      if (on.onListFavorites !== null) expect(row[3], on.id).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}时$/);
    }

    const titleOf = (id: string) => rows.find((row) => row[2] === id)?.[1];
    expect({ comma: titleOf('1004'), quote: titleOf('1005'), blank: titleOf('1006'), formula: titleOf('1007') }).toEqual({
      comma: '晴天,雨天',
      quote: '他说"再见"',
      blank: ' 空白之前',
      formula: "'=月光公式",
    });
    expect(lines.join('\r\n')).toContain(',"晴天,雨天",1004,');
    expect(lines.join('\r\n')).toContain(',"他说""再见""",1005,');
    expect(lines.join('\r\n')).toContain('," 空白之前",1006,');
    expect(lines.join('\r\n')).toContain(",'=月光公式,1007,");
    expect(phone.errors).toEqual([]);
  });
});
