// A novel's detail page on the real app, signed in online against the local server and its stand-in
// novel site: reached from the follows of the data assistant's home after following a fixture novel
// by its ID. The card, the metrics and the chapter table; "立即跟踪" and the hourly favourites; the
// server's copy when the site fails; an unfollow the server refuses; and the author line.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { animationsSettled, launchBrowser, screenshot } from './harness';
import { back, hits, hourAgo, openAssistantRow, settledShot, toastAfter } from './site-tracking';

const ADDRESS = 'site-book-detail@ex.com';
const PASSWORD = 'book_detail_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0b5104';
const NOVEL = '1001';

const detailPage = (page: Page) => page.locator('[data-page="jinjiang_book_detail"]');
const metricValue = (page: Page, label: string) => detailPage(page).locator(`[data-metric="${label}"] [data-metric-value]`).textContent();

/** From the follows list of the home to the novel's detail, shown. */
async function openFromFollows(page: Page): Promise<void> {
  await page.locator(`[data-follow-open="${NOVEL}"]`).click({ timeout: 10_000 }).catch(async (error: unknown) => {
    await screenshot(page, 'site-book-detail-follows');
    throw error;
  });
  await detailPage(page).locator('[data-book-detail-state="shown"]').waitFor({ timeout: 20_000 });
}

describe('the book detail page', () => {
  let browser: Browser;
  let phone: SignedInPhone;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    phone = await signedInPhone(browser, ADDRESS, PASSWORD);
    page = phone.page;
    await testHook('site/reset', {});
    // 我的 → 写作工具箱 → 平台数据助手, then the add icon of the follows.
    await openAssistantRow(page);
    await page.locator('[data-page="jinjiang_stats"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-page="jinjiang_follows"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-home-action="add"]').click();
    await page.locator('[data-follow-id-field]').waitFor({ timeout: 10_000 }).catch(async (error: unknown) => {
      await screenshot(page, 'site-book-detail-home');
      throw error;
    });
    await page.locator('[data-follow-id-field]').fill(NOVEL);
    await toastAfter(page, '收藏成功', () => page.locator('[data-follow-id-collect]').click());
    await page.locator(`[data-follow-open="${NOVEL}"]`).waitFor({ timeout: 20_000 });
  }, 150_000);

  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
  });

  it('shows the card, the metrics and the chapter table, and the hourly favourites once tracked', { timeout: 90_000 }, async () => {
    await openFromFollows(page);
    const detail = detailPage(page);
    expect(await detail.locator('[data-book-title]').textContent()).toBe('雾港来信');
    expect(await detail.locator('[data-book-authors]').textContent()).toBe('作者·青檐');
    expect(await detail.locator('[data-book-id]').textContent()).toBe(`ID ${NOVEL}`);
    expect(await detail.locator('[data-book-follow]').getAttribute('data-book-follow')).toBe('followed');
    expect(await detail.locator('[data-metric]').count()).toBe(8);
    expect(await metricValue(page, '文章积分')).toBe('1234567');
    expect(await metricValue(page, '总收藏数')).toBe('5,321');
    // The grid: 12 in from the sides, cells 8 apart on rows 8 apart, each a box of corner 8 with a border of 1;
    // "霸王票数" (corner 12) is twice the width of "营养液数" beside it.
    await animationsSettled(page);
    const cells = await detail.locator('[data-metric]').evaluateAll((boxes) =>
      boxes.map((b) => {
        const r = b.getBoundingClientRect();
        const style = getComputedStyle(b);
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, radius: style.borderTopLeftRadius, border: style.borderTopWidth };
      }),
    );
    const pageWidth = await detail.evaluate((element) => element.getBoundingClientRect().width);
    expect(cells.map((c) => c.radius)).toEqual(['8px', '8px', '8px', '8px', '8px', '8px', '8px', '12px']);
    expect(cells.every((c) => c.border === '1px')).toBe(true);
    expect(cells[0]!.left).toBeCloseTo(12, 0);
    expect(pageWidth - cells[2]!.right).toBeCloseTo(12, 0);
    expect(cells[1]!.left - cells[0]!.right).toBeCloseTo(8, 0);
    expect(cells[3]!.top - cells[0]!.bottom).toBeCloseTo(8, 0);
    expect((cells[7]!.right - cells[7]!.left) / (cells[6]!.right - cells[6]!.left)).toBeCloseTo(2, 2);
    expect(cells[1]!.right - cells[1]!.left).toBeCloseTo(cells[0]!.right - cells[0]!.left, 1);
    // Two of the four chapters are free to read; the table compares those two.
    const rows = detail.locator('[data-chapter-row]');
    expect(await rows.count()).toBe(2);
    expect(await rows.nth(0).textContent()).toContain('1.第一章 潮声');
    expect(await rows.nth(1).textContent()).toContain('2.第二章 灯塔');
    expect(await rows.nth(0).locator('[data-retention="first"]').textContent()).toBe('-');
    expect(await rows.nth(1).locator('[data-retention="next"]').getAttribute('data-tone')).toBe('dim');
    // A missing figure is the text colour at 30 %.
    const faint = await rows.nth(1).locator('[data-retention="next"]').evaluate((element) => getComputedStyle(element).color);
    expect(Number(faint.match(/[\d.]+/g)!.at(-1))).toBeCloseTo(0.3, 2);
    // The sizes of the bar, the tabs and the card.
    const sizes = await page.evaluate(() => {
      const box = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height)];
      };
      const root = document.querySelector('[data-page="jinjiang_book_detail"]')!;
      const follow = root.querySelector('[data-book-follow]')!;
      const tab = root.querySelector('[data-book-tab="0"]')!;
      const card = root.querySelector('[data-book-card]')!;
      return {
        follow: [box(follow)[1], getComputedStyle(follow).borderRadius],
        tab: [box(tab)[1], getComputedStyle(tab.firstElementChild!).fontSize, box(tab.lastElementChild)],
        cover: box(card.querySelector('img, [data-site-image], svg')),
        label: box(root.querySelector('[data-book-line="class"] span'))[0],
      };
    });
    expect(sizes).toEqual({ follow: [30, '15px'], tab: [44, '15px', [20, 2]], cover: [80, 110], label: 30 });
    await settledShot(page, 'site-book-detail-basic');

    await testHook('assistant/series', { series: 'favorite', id: NOVEL, points: [100, 103, 103, 101].map((value, i) => ({ hour: hourAgo(4 - i), value })) });
    await detail.locator('[data-book-tab="1"]').click();
    await detail.locator('[data-book-not-tracked]').waitFor();
    await settledShot(page, 'site-book-detail-not-tracked');
    await detail.getByRole('button', { name: '立即跟踪' }).click();
    const increments = detail.locator('[data-favorite-row] [data-increment]');
    await expect.poll(() => increments.allTextContents()).toEqual(['-', '+3', '-', '-2']);
    const fall = await increments.nth(3).evaluate((element) => getComputedStyle(element).color);
    expect(fall).toBe('rgb(244, 67, 54)');
    expect(await detail.locator('[data-book-tracking-strip]').count()).toBe(1);
    await detail.locator('[data-chapter-hourly-summary]').waitFor();
    await settledShot(page, 'site-book-detail-tracking');
    await back(page, 'jinjiang_book_detail');
  });

  it('shows the server\'s copy while the novel page answers 500', { timeout: 60_000 }, async () => {
    // The follows reported what the site gave; now the site's figures move on and its novel page fails.
    const before = await hits('/assistant/jinjiang/book/detail');
    await testHook('site/figures', { novelId: NOVEL, score: '7,777,777' });
    for (const route of ['onebook', 'novelbasicinfo']) await testHook('site/fault', { route, kind: '500', times: 20 });
    try {
      await openFromFollows(page);
      expect(await detailPage(page).locator('[data-book-title]').textContent()).toBe('雾港来信');
      expect(await metricValue(page, '文章积分')).toBe('1234567');
      expect(await hits('/assistant/jinjiang/book/detail')).toBeGreaterThan(before);
      await settledShot(page, 'site-book-detail-server-copy');
    } finally {
      await testHook('site/reset', {});
    }
    await back(page, 'jinjiang_book_detail');
  });

  it('keeps the follow when the server refuses the unfollow, and shows the refusal', { timeout: 60_000 }, async () => {
    await openFromFollows(page);
    const follow = detailPage(page).locator('[data-book-follow]');
    await expect.poll(() => follow.getAttribute('data-book-follow')).toBe('followed');
    await testHook('inject', { path: '/assistant/follow/book/cancel', code: 500, desc: '服务繁忙', times: 1 });
    await toastAfter(page, '服务繁忙', () => follow.click());
    expect(await follow.getAttribute('data-book-follow')).toBe('followed');
    expect(await follow.textContent()).toBe('已收藏');
    expect(await page.getByText('已取消收藏', { exact: true }).count()).toBe(0);
    await back(page, 'jinjiang_book_detail');
    expect(await page.locator(`[data-follow-open="${NOVEL}"]`).count()).toBe(1);
  });

  it('opens the author page from the author line', { timeout: 60_000 }, async () => {
    await openFromFollows(page);
    await detailPage(page).locator('[data-book-action="author"]').click();
    await page.locator('[data-page="jinjiang_author_detail"][data-author-id="2001"]').waitFor({ timeout: 15_000 });
    await back(page, 'jinjiang_author_detail');
    await back(page, 'jinjiang_book_detail');
    // The 500s are this file's own faults; the browser refuses the desktop headers the site reads ask for.
    const expected = /Failed to load resource: the server responded with a status of 500|Refused to set unsafe header "(Referer|User-Agent)"/;
    expect(phone.errors.filter((error) => !expected.test(error))).toEqual([]);
  });
});
