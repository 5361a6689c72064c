// The king-ticket list of the data assistant on the real app, signed in online against the local
// server, reached through 我的 → 写作工具箱 → 平台数据助手 → "更多" → "霸王打投": the sort by a
// column's header, a remark added on a novel's remarks page and the list loaded again on return,
// and a novel followed from its data cells showing in the home's "收藏" tab.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { launchBrowser } from './harness';
import { back, hits, openAssistantRow, settledShot, toastAfter } from './site-tracking';

const ADDRESS = 'site-king-ticket@ex.com';
const PASSWORD = 'king_ticket_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab1a5113';
const DAILY_PATH = '/assistant/kingticket/daily';

/** The fixture list of the channel "首页" in its own order, with each novel's "总霸王票". */
const DEFAULT_ORDER = ['1001', '1004', '1007', '1005', '1002', '1009'];
const TICKETS: Record<string, string> = { '1001': '1520', '1004': '980', '1007': '2300', '1005': '610', '1002': '1200', '1009': '75' };
const byTickets = [...DEFAULT_ORDER].sort((a, b) => Number(TICKETS[a]) - Number(TICKETS[b]));

const kingPage = (page: Page) => page.locator('[data-page="king_ticket"]');
const row = (page: Page, id: string) => kingPage(page).locator(`[data-king-row="${id}"]`);
const shownOrder = (page: Page) => kingPage(page).locator('[data-king-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-king-row')));
const ticketCells = (page: Page) => kingPage(page).locator('[data-king-row] [data-king-cell="0"]').allTextContents();

describe('the king-ticket list of the data assistant', () => {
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
    await page.locator('[data-page="jinjiang_follows"] [data-follow-empty]').waitFor({ timeout: 20_000 });
    await page.locator('[data-home-tab="更多"]').click();
    await page.locator('[data-tool="霸王打投"]').click();
    await row(page, '1001').waitFor({ timeout: 20_000 });
  }, 150_000);

  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
  });

  it('sorts by "总霸王票" on three taps of its header: ascending, descending, then the list\'s own order', { timeout: 60_000 }, async () => {
    // The column is not shown at first; it joins the chosen two in column order.
    expect(await kingPage(page).locator('[data-king-columns]').textContent()).toBe('霸王推算 | 下榜时间');
    await kingPage(page).locator('[data-king-columns]').click();
    await kingPage(page).locator('[data-king-column-option="0"]').click();
    expect(await kingPage(page).locator('[data-king-column-option="0"]').getAttribute('aria-checked')).toBe('true');
    await settledShot(page, 'site-king-ticket-columns');
    // A tap beside the menu closes it.
    await page.mouse.click(206, 880);
    await kingPage(page).locator('[data-king-column-menu]').waitFor({ state: 'detached' });
    const headers = kingPage(page).locator('[data-king-header-cell]');
    expect(await headers.allTextContents()).toEqual(['总霸王票', '霸王推算', '下榜时间']);
    expect(await shownOrder(page)).toEqual(DEFAULT_ORDER);

    const header = kingPage(page).locator('[data-king-header-cell="0"]');
    // Read as numbers: "75" comes first, though it is last as a text.
    const steps: [string, readonly string[]][] = [
      ['asc', byTickets],
      ['desc', [...byTickets].reverse()],
      ['none', DEFAULT_ORDER],
    ];
    for (const [state, order] of steps) {
      await header.click();
      await expect.poll(() => header.getAttribute('data-king-sort')).toBe(state);
      expect(await shownOrder(page), state).toEqual(order);
      expect(await ticketCells(page), state).toEqual(order.map((id) => TICKETS[id]));
      if (state === 'asc') await settledShot(page, 'site-king-ticket-ascending');
    }
  });

  it('loads the list again after a remark was added on the remarks page, and only then', { timeout: 60_000 }, async () => {
    // Leaving without a remark asks for nothing.
    const before = await hits(DAILY_PATH);
    await row(page, '1002').locator('[data-king-title]').click();
    await page.locator('[data-page="king_ticket_comments"] [data-king-no-remarks]').waitFor({ timeout: 10_000 });
    await back(page, 'king_ticket_comments');
    expect(await hits(DAILY_PATH)).toBe(before);

    await row(page, '1004').locator('[data-king-title]').click();
    const comments = page.locator('[data-page="king_ticket_comments"]');
    await comments.locator('[data-king-no-remarks]').waitFor({ timeout: 10_000 });
    expect(await comments.locator('h2').textContent()).toBe('《晴天,雨天》');
    // The field grows with its wrapped lines from one to three, and no further.
    const input = comments.locator('[data-king-remark-input]');
    const fieldHeight = () => input.evaluate((el) => el.clientHeight);
    const oneLine = await fieldHeight();
    await input.fill('周'.repeat(30));
    const twoLines = await fieldHeight();
    await input.fill('周'.repeat(100));
    const threeLines = await fieldHeight();
    await settledShot(page, 'site-king-ticket-remark-input');
    // Lines of 20 px under 8 px of padding above and below.
    expect([oneLine, twoLines, threeLines]).toEqual([36, 56, 76]);
    await input.fill('  周末冲一波  ');
    await toastAfter(page, '提交成功', () => comments.locator('[data-king-remark-send]').click());
    expect(await comments.locator('[data-king-remark] p').allTextContents()).toEqual(['周末冲一波']);
    expect(await comments.locator('[data-king-remark-input]').inputValue()).toBe('');
    await settledShot(page, 'site-king-ticket-remarks');

    await toastAfter(page, '刷新成功', () => back(page, 'king_ticket_comments'));
    expect(await hits(DAILY_PATH)).toBe(before + 1);
    const remarks = row(page, '1004').locator('[data-king-remarks]');
    await remarks.waitFor({ timeout: 10_000 });
    expect(await remarks.textContent()).toBe('[共1条]周末冲一波');
    expect(await row(page, '1002').locator('[data-king-remarks]').count()).toBe(0);
    await settledShot(page, 'site-king-ticket-remark-line');
  });

  it('follows a novel from a data cell after "确认收藏", and the home\'s "收藏" lists it', { timeout: 60_000 }, async () => {
    await page.locator('[data-overlay-kind="toast"]').getByText('刷新成功', { exact: true }).waitFor({ state: 'hidden', timeout: 15_000 });
    await row(page, '1005').locator('[data-king-cell="1"]').click();
    await page.getByText('是否将《他说"再见"》添加到收藏列表？', { exact: true }).waitFor({ timeout: 10_000 });
    await settledShot(page, 'site-king-ticket-follow-confirm');
    await toastAfter(page, '收藏成功', () => page.getByRole('button', { name: '确认收藏', exact: true }).click());
    // The list itself stays as it was.
    expect(await shownOrder(page)).toEqual(DEFAULT_ORDER);

    await back(page, 'king_ticket');
    await page.locator('[data-home-tab="收藏"]').click();
    const follows = page.locator('[data-page="jinjiang_follows"]');
    await follows.locator('[data-follow-book="1005"]').waitFor({ timeout: 20_000 });
    expect(await follows.locator('[data-follow-book]').count()).toBe(1);
    await settledShot(page, 'site-king-ticket-followed');
    // A browser refuses the site reads' User-Agent and Referer; that is the known departure of the web build.
    expect(phone.errors.filter((text) => !/Refused to set unsafe header/.test(text))).toEqual([]);
  });
});
