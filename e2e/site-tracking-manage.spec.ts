// The tracking management of the data assistant on the real app, signed in online against the local
// server and its stand-in novel site: a novel and its author tracked on their detail pages (reached
// from the follows of the home) are listed under "更多" → "跟踪管理", each row opening its detail
// page again, and each tab's list is asked for once however often the tabs are switched.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { launchBrowser } from './harness';
import { back, hits, openAssistantRow, settledShot, toastAfter } from './site-tracking';

const ADDRESS = 'site-tracking-manage@ex.com';
const PASSWORD = 'tracking_manage_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab1b5115';
const NOVEL = '1001';
const AUTHOR = '2001';
const BOOKS_PATH = '/assistant/book/tracking/list';
const AUTHORS_PATH = '/assistant/author/tracking/list';

const manage = (page: Page) => page.locator('[data-page="jinjiang_subscription"]');
const bookDetail = (page: Page) => page.locator('[data-page="jinjiang_book_detail"]');
const authorDetail = (page: Page) => page.locator('[data-page="jinjiang_author_detail"]');

async function chooseTab(page: Page, label: string, index: number): Promise<void> {
  await manage(page).getByRole('tab', { name: label }).click();
  await expect.poll(() => manage(page).getAttribute('data-tracking-tab')).toBe(String(index));
}

describe('the tracking management of the data assistant', () => {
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
    await page.locator('[data-home-action="add"]').click();
    await page.locator('[data-follow-id-field]').fill(NOVEL);
    await toastAfter(page, '收藏成功', () => page.locator('[data-follow-id-collect]').click());
    await page.locator(`[data-follow-open="${NOVEL}"]`).waitFor({ timeout: 20_000 });
  }, 150_000);

  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
  });

  it('lists a novel tracked on its detail page with "开通时间", and its row opens the detail', { timeout: 90_000 }, async () => {
    // Nothing is tracked yet.
    await page.locator('[data-home-tab="更多"]').click();
    await page.locator('[data-tool="跟踪管理"]').click();
    await manage(page).locator('[data-tracking-empty="暂无跟踪书籍"]').waitFor({ timeout: 20_000 });
    await back(page, 'jinjiang_subscription');

    // The novel on its detail page, then its author on the author page.
    await page.locator('[data-home-tab="收藏"]').click();
    await page.locator(`[data-follow-open="${NOVEL}"]`).click();
    await bookDetail(page).locator('[data-book-detail-state="shown"]').waitFor({ timeout: 20_000 });
    await bookDetail(page).locator('[data-book-tab="1"]').click();
    await bookDetail(page).getByRole('button', { name: '立即跟踪' }).click();
    await bookDetail(page).locator('[data-book-card-hourly="favorite"]').waitFor({ timeout: 20_000 });
    await bookDetail(page).locator('[data-book-tab="0"]').click();
    await bookDetail(page).locator('[data-book-tracking-strip]').waitFor();
    await bookDetail(page).locator('[data-book-action="author"]').click();
    await authorDetail(page).locator('[data-author-card]').waitFor({ timeout: 20_000 });
    await authorDetail(page).getByRole('tab', { name: '数据跟踪' }).click();
    await authorDetail(page).locator('[data-author-start-tracking]').click();
    await authorDetail(page).locator('[data-author-start-tracking]').waitFor({ state: 'detached', timeout: 20_000 });
    await back(page, 'jinjiang_author_detail');
    await back(page, 'jinjiang_book_detail');

    await page.locator('[data-home-tab="更多"]').click();
    await page.locator('[data-tool="跟踪管理"]').click();
    const row = manage(page).locator(`[data-tracked-book="${NOVEL}"]`);
    await row.waitFor({ timeout: 20_000 });
    // The row shows the id at once and the title once the novel's detail has come.
    await expect.poll(() => row.getAttribute('data-tracked-detail'), { timeout: 20_000 }).toBe('true');
    expect(await row.locator('p').textContent()).toBe('雾港来信');
    expect(await row.locator('[data-tracking-label="开通时间"]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await manage(page).locator('[data-tracked-book]').count()).toBe(1);
    // Rows and tabs are buttons; they write in the app's font, not the browser's one for controls.
    const fontOf = (selector: string) => manage(page).locator(selector).first().evaluate((element) => getComputedStyle(element).fontFamily);
    const appFont = await manage(page).evaluate((element) => getComputedStyle(element).fontFamily);
    for (const selector of ['[data-tracking-label="开通时间"]', '[role="tab"]']) expect(await fontOf(selector), selector).toBe(appFont);
    // The label of a line is in the data colour, the text colour at 30 %.
    const labelColour = await row.locator('[data-tracking-label="开通时间"]').evaluate((value) => getComputedStyle(value.previousElementSibling!).color);
    expect(Number(labelColour.match(/[\d.]+/g)!.at(-1))).toBeCloseTo(0.3, 2);
    // The tab bar 44 high, labels of 15 over a bar of 40 by 2; a row's cover 80 by 100, its title of 15, and the
    // labelled line: a label of 12 in a box 60 wide, 8 before the value of 13.
    const measured = await manage(page).evaluate((page) => {
      const tab = page.querySelector('[role="tab"][aria-selected="true"]')!;
      const bar = tab.lastElementChild!.getBoundingClientRect();
      const value = page.querySelector('[data-tracking-label="开通时间"]')!;
      const label = value.previousElementSibling!;
      const cover = page.querySelector('[data-tracked-book] > :first-child')!.getBoundingClientRect();
      return {
        tabs: Math.round(page.querySelector('[role="tablist"]')!.getBoundingClientRect().height),
        tabLabel: getComputedStyle(tab).fontSize,
        bar: [Math.round(bar.width), Math.round(bar.height)],
        cover: [Math.round(cover.width), Math.round(cover.height)],
        title: getComputedStyle(page.querySelector('[data-tracked-book] p')!).fontSize,
        label: [getComputedStyle(label).fontSize, Math.round(label.getBoundingClientRect().width)],
        gap: Math.round(value.getBoundingClientRect().left - label.getBoundingClientRect().right),
        value: getComputedStyle(value).fontSize,
      };
    });
    expect(measured).toEqual({ tabs: 44, tabLabel: '15px', bar: [40, 2], cover: [80, 100], title: '15px', label: ['12px', 60], gap: 8, value: '13px' });
    await settledShot(page, 'site-tracking-manage-books');

    await row.click();
    await bookDetail(page).locator('[data-book-detail-state="shown"]').waitFor({ timeout: 20_000 });
    expect(await bookDetail(page).locator('[data-book-id]').textContent()).toBe(`ID ${NOVEL}`);
    await back(page, 'jinjiang_book_detail');
    await row.waitFor();
  });

  it('asks for the authors once over "作者", "书籍", "作者", and an author row opens the author page', { timeout: 60_000 }, async () => {
    const [books, authors] = [await hits(BOOKS_PATH), await hits(AUTHORS_PATH)];
    await chooseTab(page, '作者', 1);
    const row = manage(page).locator(`[data-tracked-author="${AUTHOR}"]`);
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => row.locator('p').textContent(), { timeout: 20_000 }).toBe('青檐');
    await chooseTab(page, '书籍', 0);
    await manage(page).locator(`[data-tracked-book="${NOVEL}"]`).waitFor();
    await chooseTab(page, '作者', 1);
    await row.waitFor();
    expect(await hits(AUTHORS_PATH)).toBe(authors + 1);
    expect(await hits(BOOKS_PATH)).toBe(books);
    await settledShot(page, 'site-tracking-manage-authors');

    await row.click();
    await page.locator(`[data-page="jinjiang_author_detail"][data-author-id="${AUTHOR}"]`).waitFor({ timeout: 15_000 });
    await back(page, 'jinjiang_author_detail');
    // A browser refuses the site reads' User-Agent and Referer; that is the known departure of the web build.
    expect(phone.errors.filter((text) => !/Refused to set unsafe header/.test(text))).toEqual([]);
  });
});
