// The data assistant's home on the built app, reached as an author reaches it: 我的 → 写作工具箱 →
// "平台数据助手". Signed in online it opens on "收藏"; the bar's tabs switch the body and the title
// bar's action, the tools tab's tiles open their pages, and the logo only shows a toast. Signed
// out, the same row opens the login page.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, type SignedInPhone } from './account-server';
import { animationsSettled, appReady, baseUrl, launchBrowser, passNewVersionGuide, screenshot, usePhonePage } from './harness';
import { openAssistantRow } from './site-tracking';

/**
 * The setup registers this address and password on the test server and then signs the phone in
 * with the same pair, so both steps have to use these constants.
 */
const ADDRESS = 'site-tracking-home@ex.com';
const PASSWORD = 'tracking_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0e5101';

/**
 * A locator is looked up again at each use, so the same helper serves to wait for the home, to
 * read its attributes and to show that it is absent.
 */
const home = (page: Page) => page.locator('[data-page="jinjiang_stats"]');
const homeTab = (page: Page, label: string) => page.locator(`[data-home-tab="${label}"]`);

/**
 * A tab goes by two names: the label on its button and the key the page reports, as "榜单" and
 * `rank`. The click returns before the page has rendered, so the key is polled. It says which tab
 * is chosen, not that its data has come, so callers wait for rows themselves.
 */
async function chooseTab(page: Page, label: string, key: string): Promise<void> {
  await homeTab(page, label).click();
  await expect.poll(() => home(page).getAttribute('data-selected-tab')).toBe(key);
}

/** Opens a tools tile and comes back to the home by the browser's back. */
async function openTileAndReturn(page: Page, label: string, route: string): Promise<void> {
  await page.locator(`[data-tool="${label}"]`).click();
  const opened = page.locator(`[data-route-name="${route}"]`);
  await opened.waitFor({ timeout: 15_000 });
  await page.goBack();
  // The opened page must be gone from the DOM before the home is checked; otherwise the next tile
  // could be clicked while the old page still covers it.
  await opened.waitFor({ state: 'detached', timeout: 10_000 });
  await home(page).waitFor();
}

// The tests share one phone and run in order: the first opens the assistant, and the later two go
// on from the page it leaves open. Run alone, they would find no tab bar to click.
describe('the data assistant home, signed in online', () => {
  let browser: Browser;
  let phone: SignedInPhone;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    phone = await signedInPhone(browser, ADDRESS, PASSWORD);
    await passNewVersionGuide(phone.page);
  }, 90_000);

  // The browser is still undefined if its launch failed; the optional call keeps this hook from
  // adding a second error to that one.
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from the toolbox row on "收藏" with the add action and the two-line title', async () => {
    const { page } = phone;
    await openAssistantRow(page);
    await home(page).waitFor({ timeout: 20_000 });
    expect(await homeTab(page, '收藏').getAttribute('aria-selected')).toBe('true');
    expect(await home(page).getAttribute('data-selected-tab')).toBe('follow');
    expect(await page.locator('[data-home-pane="follow"]').isVisible()).toBe(true);
    // A pane can be visible and still have no content, so its direct children are counted as well.
    expect(await page.locator('[data-home-pane="follow"]').locator('> *').count()).toBeGreaterThan(0);
    await page.getByText('晋江·数据助手', { exact: true }).waitFor();
    await page.getByText('网络公开数据整合，仅供参考', { exact: true }).waitFor();
    // The second line: size 11, the title's colour at 60 %.
    const [titleColour, subtitle] = await Promise.all([
      page.getByText('晋江·数据助手', { exact: true }).evaluate((e) => getComputedStyle(e).color),
      page.getByText('网络公开数据整合，仅供参考', { exact: true }).evaluate((e) => ({ size: getComputedStyle(e).fontSize, color: getComputedStyle(e).color, opacity: getComputedStyle(e).opacity })),
    ]);
    expect(subtitle.size).toBe('11px');
    // Full element opacity shows that the 60 % comes from the colour's own alpha.
    expect(subtitle.opacity).toBe('1');
    // Computed colours come in two notations: `rgb()` with channels up to 255, and `color()` with
    // channels from 0 to 1, which are scaled here. So `color(srgb 0.2 0.2 0.2 / 0.6)` gives [51,
    // 51, 51, 0.6], and a colour without a fourth number gets alpha 1.
    const rgba = (colour: string) => {
      const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
      const scale = colour.startsWith('color(') ? 255 : 1;
      return [Math.round(r! * scale), Math.round(g! * scale), Math.round(b! * scale), Math.round(a * 100) / 100];
    };
    expect(rgba(subtitle.color)).toEqual([...rgba(titleColour).slice(0, 3), 0.6]);
    expect(await page.locator('[data-home-action]').getAttribute('data-home-action')).toBe('add');
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    expect(await page.locator('[data-site-logo] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'site-tracking-home-follows');

    // The add action opens the ID sheet on the book list; an ID of spaces is refused.
    await page.locator('[data-home-action="add"]').click();
    const sheet = page.locator('[data-follow-id-sheet="book"]');
    await sheet.waitFor({ timeout: 10_000 });
    // Three spaces make the field non-empty, so this tests that blank text is refused, not merely
    // a missing value.
    await sheet.locator('[data-follow-id-field]').fill('   ');
    await sheet.locator('[data-follow-id-collect]').click();
    await page.locator('[data-overlay-kind="toast"]', { hasText: '请输入ID' }).first().waitFor({ timeout: 10_000 });
    // The button is looked up inside the sheet, so finding it shows that the refusal left the
    // sheet open.
    await sheet.getByText('查看详情', { exact: true }).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'site-tracking-home-id-sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The sheet has to be gone before the next test, which starts by clicking the tab bar of this
    // same page.
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('switches tabs from the bar: the rankings and the jiazi list show, "夹子" titles its tab with the chosen date, "更多" has no action', async () => {
    const { page } = phone;
    await chooseTab(page, '榜单', 'rank');
    // The rows are needed before the scrolling below: an empty list has nothing to scroll.
    await page.locator('[data-home-pane="rank"] [data-ranking-book]').first().waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-home-action]').getAttribute('data-home-action')).toBe('export');
    await screenshot(page, 'site-tracking-home-rank');

    // A tab shown again keeps where its list was scrolled to.
    const scroller = page.locator('[data-home-pane="rank"] [data-ranking-scroller]');
    await scroller.evaluate((element) => element.scrollTo({ top: 120 }));
    // The position is read back because the browser limits a scroll to the list's range. The check
    // for more than 0 keeps the later comparison from passing on a list that never moved.
    const scrolled = await scroller.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await chooseTab(page, '收藏', 'follow');
    await chooseTab(page, '榜单', 'rank');
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);

    await chooseTab(page, '夹子', 'clip');
    await page.locator('[data-home-pane="clip"] [data-jiazi-row]').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-title-bar] [data-home-title]').getAttribute('data-home-title')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await page.locator('[data-home-action]').getAttribute('data-home-action')).toBe('export');
    await screenshot(page, 'site-tracking-home-clip');

    await chooseTab(page, '更多', 'tools');
    // `count()` does not wait; it can be asked here because `chooseTab` has already seen the new
    // tab selected.
    expect(await page.locator('[data-home-action]').count()).toBe(0);
    // The values come in document order, so this fixes the order of the cards as well as their
    // names.
    expect(await page.locator('[data-tool-card]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-tool-card')))).toEqual(['榜单功能', '书籍功能']);
    expect(await page.locator('[data-tool]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-tool')))).toEqual(['霸王打投', '上夹预测', '跟踪管理']);
    // The bar: labels of size 9, the chosen one in the text colour, the others at 30 %; their icons at 25 %.
    const bar = await page.locator('[data-home-bar] [data-home-tab]').evaluateAll((buttons) =>
      buttons.map((b) => ({ size: getComputedStyle(b).fontSize, label: getComputedStyle(b).color, icon: getComputedStyle(b.querySelector('[data-glyph]')!).stroke })),
    );
    // Four numbers mean the last is the alpha: `rgba(0, 0, 0, 0.3)` gives 0.3, while `rgb(0, 0,
    // 0)` has three and gives 1. Rounding to two places absorbs small differences in how the
    // browser stores alpha.
    const alpha = (colour: string) => {
      const parts = colour.match(/[\d.]+/g)!.map(Number);
      return parts.length > 3 ? Math.round(parts[3]! * 100) / 100 : 1;
    };
    expect(bar.map((b) => b.size)).toEqual(['9px', '9px', '9px', '9px']);
    // The values follow the bar from left to right; "更多" is the chosen tab and stands last, hence
    // the single 1 at the end.
    expect(bar.map((b) => alpha(b.label))).toEqual([0.3, 0.3, 0.3, 1]);
    expect(bar.map((b) => alpha(b.icon))).toEqual([0.25, 0.25, 0.25, 1]);
    await animationsSettled(page);
    await screenshot(page, 'site-tracking-home-tools');

    // The first tab's body was kept while the others were shown.
    await chooseTab(page, '收藏', 'follow');
    expect(await page.locator('[data-home-pane="follow"]').locator('> *').count()).toBeGreaterThan(0);
  });

  it('opens the three tools by their tiles, and the logo only shows its toast', async () => {
    const { page } = phone;
    // The previous test ended on "收藏", so the tools have to be brought back before their tiles can
    // be clicked.
    await chooseTab(page, '更多', 'tools');
    await openTileAndReturn(page, '霸王打投', '/king_ticket');
    await openTileAndReturn(page, '上夹预测', '/jinjiang_clip_predict');
    await openTileAndReturn(page, '跟踪管理', '/jinjiang_subscription');
    // Back on the home, which kept its tab.
    expect(await home(page).getAttribute('data-selected-tab')).toBe('tools');

    await page.locator('[data-site-logo]').click();
    await page.locator('[data-overlay-kind="toast"]', { hasText: '更多平台，敬请期待！' }).first().waitFor({ timeout: 10_000 });
    expect(await home(page).getAttribute('data-selected-tab')).toBe('tools');
    await screenshot(page, 'site-tracking-home-logo-toast');
    // The phone is shared, so this closing check also covers page errors collected during the
    // earlier tests.
    expect(phone.errors).toEqual([]);
  });
});

describe('the data assistant row, signed out', () => {
  const phone = usePhonePage(
    async (page) => {
      // The page is taken as far as the shelf with the new version guide dismissed, so that the
      // test can start straight from the tabs.
      await page.goto(baseUrl());
      await appReady(page);
      await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
      await passNewVersionGuide(page);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('opens the login page instead of the assistant', async () => {
    const { page } = phone;
    await openAssistantRow(page);
    await page.locator('[data-page="login"]').waitFor({ timeout: 20_000 });
    // The login page is awaited first. Asked before the row had led anywhere, a count of 0 would
    // prove nothing.
    expect(await home(page).count()).toBe(0);
  });
});
