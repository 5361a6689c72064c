// The server's notices after a sign-in: the start dialogs (a tapped one stays away at the next
// start), the shelf's banner and ticker, the floating window, the mine tab's top picture and its
// closable banner (back when the network returns), the bell's dot and the message centre with
// its two tabs, the promotion page behind a notice, and the window gone at sign-out.

import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, testHook } from './account-server';
import { animationsSettled, baseUrl, usePhonePage } from './harness';

type Handle = {
  session(): { uid: number };
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
  signOut(): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account?: Handle; network: { isNetworkAvailable(): Promise<boolean> } } };

const DEVICE = '1:120:0123456789abcdef0123456789abcd41';
const OUTDATED = 'Talmeri版本过低，请升级到最新版本';

/** A picture as a data address, so the notices need no image server. */
function picture(width: number, height: number, fill: string, label: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${fill}"/><text x="50%" y="50%" font-family="sans-serif" font-size="${Math.round(Math.min(width, height) / 5)}" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const toastLink = (text: string) => `vornix://hint/?type=toast&info=${encodeURIComponent(text)}`;
const notice = (id: number, scope: string, source: string, link: string | null = null, extra: unknown = null) => ({ id, scope, source, link, extra: extra === null ? null : JSON.stringify(extra) });

const START_AND_SLOTS = [
  notice(5, 'homepage', picture(300, 400, '#5b8def', 'NOTICE 5'), toastLink('已打开公告5')),
  notice(7, 'homepage', picture(300, 400, '#e4572e', 'NOTICE 7'), toastLink('已打开公告7')),
  notice(0, 'homepage', picture(300, 400, '#2a9d8f', 'ALWAYS')),
  notice(11, 'bookshelfTop', picture(686, 96, '#f4a261', 'SHELF TOP'), null, { closable: false }),
  notice(12, 'bookshelfMarquee', '今晚 23:00 同步服务维护，请提前保存好内容', null, { level: 'warn' }),
  notice(13, 'mineTop', picture(264, 44, '#264653', 'MINE TOP')),
  notice(14, 'mineMiddle', picture(686, 128, '#8338ec', 'MIDDLE 14')),
  notice(15, 'floating', picture(136, 136, '#ff006e', 'FLOAT'), null, { mobileImage: picture(88, 88, '#fb5607', 'MOBILE') }),
  notice(16, 'menuBottom', picture(100, 100, '#000000', 'IGNORED')),
];

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  // Taken once the page's slide and the dialogs' fade have ended.
  await animationsSettled(page);
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

const handle = (page: Page) => page.evaluate(() => (globalThis as WithApp).__app!.account!.session());
const listHits = async () => (await testHook('hits', { path: '/primary/notice/list' }))!.count as number;

describe('the notices', () => {
  const listTypes: string[] = [];
  const phone = usePhonePage(
    async (page) => {
      await createServerAccount(DEVICE, 'notices@ex.com', 'notice_pw1');
      await testHook('noticeBoard', { items: START_AND_SLOTS, lifecycle: 0 });
      // A skin that colours the title bar, so that the mine tab has its title "我的".
      await page.context().addInitScript(() => localStorage.setItem('talmeri:ThemeDayId', JSON.stringify({ k: 'string', v: '#FF3478F6' })));
      page.on('request', (request) => {
        if (request.url().endsWith('/primary/notice/list')) listTypes.push(`${(JSON.parse(request.postData() ?? '{}') as { type: string }).type}`);
      });
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
      expect(await page.evaluate(() => (globalThis as WithApp).__app!.account!.submitLoginEasy(4, 'notices@ex.com', 'notice_pw1', null, null))).toBe(true);
      await page.locator('[data-page="home"]').waitFor();
    },
    { agree: true, timeoutMs: 60_000 },
  );
  const errors = () => phone.errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'));

  it('shows the start dialogs, the shelf banner and ticker and the floating window; a tapped start dialog stays away', async () => {
    const page = phone.page;
    const dialogs = page.locator('[data-notice="homepage"]');
    await page.locator('[data-notice-id="0"]').waitFor({ timeout: 15_000 });
    expect(await dialogs.evaluateAll((all) => all.map((dialog) => dialog.getAttribute('data-notice-id')))).toEqual(['5', '7', '0']);
    await shot(page, 'notices-start-dialogs');
    // A picture of 300 × 400 and, 40 below it, a close mark of 32.
    const startBoxes = await page.locator('[data-notice-id="0"]').evaluate((dialog) => {
      const image = dialog.querySelector('[aria-label="公告图片"]')!.getBoundingClientRect();
      const close = dialog.querySelector('[aria-label="关闭"]')!.getBoundingClientRect();
      return [image.width, image.height, close.width, close.height, close.top - image.bottom].map(Math.round);
    });
    expect(startBoxes).toEqual([300, 400, 32, 32, 40]);
    await page.locator('[data-notice-id="0"]').getByRole('button', { name: '关闭' }).click();
    // A tap on the picture opens the notice's link and leaves the dialog open.
    await page.locator('[data-notice-id="7"]').getByRole('button', { name: '公告图片' }).click();
    await page.getByText('已打开公告7').waitFor();
    await expect(page.locator('[data-notice-id="7"]').isVisible()).resolves.toBe(true);
    const { uid } = await handle(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), `talmeri:NoticeHomepage:${uid}`)).toBe(JSON.stringify({ k: 'int', v: 7 }));
    for (const id of ['7', '5']) {
      await page.locator(`[data-notice-id="${id}"]`).getByRole('button', { name: '关闭' }).click();
      await page.locator(`[data-notice-id="${id}"]`).waitFor({ state: 'detached' });
    }

    const top = page.locator('[data-notice="bookshelfTop"]');
    await top.waitFor();
    // "closable": false leaves the banner without its close mark.
    expect(await top.getByRole('button', { name: '关闭公告' }).count()).toBe(0);
    // 16 from either side, 6 below the ticker, the picture at 343:48.
    const topPlace = await top.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const above = node.parentElement!.previousElementSibling!.getBoundingClientRect();
      return [box.left, innerWidth - box.right, box.top - above.bottom, (box.width * 48) / 343 - box.height].map((n) => Math.round(n * 10) / 10);
    });
    expect(topPlace).toEqual([16, 16, 6, 0]);
    await page.locator('[data-key="MarqueeNotice"] [data-notice-level="warn"]').getByText('同步服务维护', { exact: false }).waitFor();
    const floating = page.locator('[data-floating-notice]');
    await floating.waitFor();
    const box = (await floating.boundingBox())!;
    const area = (await floating.locator('[data-floating-area]').boundingBox())!;
    // A window 136 wide at the top centre, its left edge at (412 − 136) / 2, holding the 88 × 88 picture in its middle, the
    // extra's "mobileImage" before the notice's image.
    expect([box.x, box.width, area.width, area.height, area.x + area.width / 2].map(Math.round)).toEqual([138, 136, 88, 88, 206]);
    expect(decodeURIComponent((await floating.locator('img').getAttribute('src')) ?? '')).toContain('MOBILE');
    await shot(page, 'notices-shelf');

    // The next start shows only the notice without an id; 5 and 7 were decided before it came.
    await page.reload();
    await page.locator('[data-notice-id="0"]').waitFor({ timeout: 30_000 });
    expect(await dialogs.count()).toBe(1);
    await page.locator('[data-notice-id="0"]').getByRole('button', { name: '关闭' }).click();
    await dialogs.waitFor({ state: 'detached' });
    expect(errors()).toEqual([]);
  });

  it('puts the mine tab picture in place of its title, and brings the closed banner back when the network returns', async () => {
    const page = phone.page;
    await testHook('noticeBoard', { items: [notice(21, 'mineMiddle', picture(686, 128, '#3a86ff', 'MIDDLE 21')), notice(22, 'bookshelfTop', picture(686, 96, '#2a9d8f', 'SHELF 22'))], lifecycle: 0 });
    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.locator('[data-page="mine"]');
    await mine.locator('[data-notice="mineTop"] img[data-load-state="loaded"]').waitFor({ state: 'attached' });
    expect(await mine.getByRole('heading', { name: '我的' }).count()).toBe(0);
    // 44 high at the picture's own proportion, six times as wide as high.
    const topBox = (await mine.locator('[data-notice="mineTop"] img').boundingBox())!;
    expect([Math.round(topBox.width), Math.round(topBox.height)]).toEqual([264, 44]);
    const banner = mine.locator('[data-notice="mineMiddle"]');
    await banner.waitFor();
    // Between the cards and the menu.
    expect(await banner.evaluate((node) => [node.previousElementSibling?.querySelector('[data-card="ling"]') !== null, node.nextElementSibling?.textContent?.includes('外观主题')])).toEqual([true, true]);
    // 16 from either side of the screen, 12 below the cards.
    const bannerPlace = await banner.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return [Math.round(box.left), Math.round(innerWidth - box.right), Math.round(box.top - node.previousElementSibling!.getBoundingClientRect().bottom)];
    });
    expect(bannerPlace).toEqual([16, 16, 12]);
    // 343 : 64 with corners of 12; the close mark a 20 × 20 patch of black at 77/255 in the top right
    // corner, rounded 12 there and 8 at the bottom left.
    const middle = await banner.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const close = node.querySelector('[aria-label="关闭公告"]')!;
      const mark = close.getBoundingClientRect();
      const style = getComputedStyle(close);
      return {
        ratio: Math.round((box.width / box.height) * 100) / 100,
        radius: getComputedStyle(node).borderRadius,
        mark: [mark.width, mark.height, mark.top - box.top, box.right - mark.right],
        corners: [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomRightRadius, style.borderBottomLeftRadius],
        patch: style.backgroundColor,
      };
    });
    expect(middle).toEqual({ ratio: 5.36, radius: '12px', mark: [20, 20, 0, 0], corners: ['0px', '12px', '0px', '8px'], patch: 'rgba(0, 0, 0, 0.3)' });
    await shot(page, 'notices-mine');

    await banner.getByRole('button', { name: '关闭公告' }).click();
    await banner.waitFor({ state: 'detached' });
    const networkUp = () => page.evaluate(() => (globalThis as WithApp).__app!.network.isNetworkAvailable());
    await page.context().setOffline(true);
    await expect.poll(networkUp, { timeout: 15_000 }).toBe(false);
    await page.context().setOffline(false);
    await expect.poll(networkUp, { timeout: 15_000 }).toBe(true);
    await banner.waitFor({ timeout: 15_000 });
    expect(await banner.locator('img').getAttribute('src')).toContain('MIDDLE%2021');

    // A shelf banner without "extra" carries its close mark: 12 on a 20 × 20 patch of black at 30 %
    // in the top right corner; a tap takes the banner away.
    await page.getByRole('tab', { name: '书架' }).click();
    const top = page.locator('[data-notice="bookshelfTop"]');
    await top.locator('img[src*="SHELF%2022"]').waitFor({ timeout: 15_000 });
    const mark = await top.getByRole('button', { name: '关闭公告' }).evaluate((button) => {
      const box = button.getBoundingClientRect();
      const banner = button.parentElement!.getBoundingClientRect();
      const icon = button.querySelector('svg')!.getBoundingClientRect();
      return { size: [box.width, box.height, icon.width, icon.height], corner: [box.top - banner.top, banner.right - box.right], patch: getComputedStyle(button).backgroundColor };
    });
    expect(mark).toEqual({ size: [20, 20, 12, 12], corner: [0, 0], patch: 'rgba(0, 0, 0, 0.3)' });
    await shot(page, 'notices-shelf-closable');
    await top.getByRole('button', { name: '关闭公告' }).click();
    await top.waitFor({ state: 'detached' });
    expect(errors()).toEqual([]);
  });

  it('shows the unread dot, lists each tab once, clears the dot, and opens a promotion from a notice', async () => {
    const page = phone.page;
    const { uid } = await handle(page);
    const activityLink = `vornix://activity/?${new URLSearchParams({ name: 'AnLi', link: 'vornix://lottery/draw', imageBody: picture(412, 1400, '#4361ee', 'PROMOTION'), imageJoin: picture(300, 80, '#ffb703', 'JOIN') })}`;
    await testHook('noticeCount', { uid, count: 2 });
    await testHook('noticeList', {
      uid,
      items: [
        { type: 'system', title: '服务维护通知', content: '第一行\\n第二行', time: 1_767_196_800 },
        { type: 'system', title: '新春活动', content: '参与活动赢灵石', time: 1_767_200_400, cover: picture(686, 240, '#fb8500', 'COVER'), link: activityLink },
        { type: 'activity', title: '征文比赛', content: '投稿截止到月底', time: 1_767_300_000 },
      ],
    });
    await testHook('noticeBoard', { items: [notice(31, 'floating', picture(136, 136, '#06d6a0', 'FLOAT 31'))], lifecycle: 0 });
    // At this start no "mineTop" notice comes: the title is back.
    await page.reload();
    await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.locator('[data-page="mine"]');
    await mine.getByRole('heading', { name: '我的' }).waitFor();
    await mine.locator('[data-notice-dot]').waitFor({ timeout: 15_000 });
    // The floating window floats over the pages opened from here too: drag it down out of the way
    // of their title bars and tabs; it snaps to the nearer side and keeps its height.
    const floating = page.locator('[data-floating-notice]');
    await floating.waitFor();
    await animationsSettled(page);
    const box = (await floating.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 12);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height + 400, { steps: 40 });
    await page.mouse.up();
    await expect.poll(async () => (await floating.boundingBox())!.y).toBeGreaterThan(300);
    await shot(page, 'notices-bell');
    const before = await listHits();

    await mine.getByRole('button', { name: '通知' }).click();
    const centre = page.locator('[data-page="notice_info"]');
    await centre.getByText('服务维护通知').waitFor();
    await expect(page.getByRole('heading', { name: '消息通知' }).isVisible()).resolves.toBe(true);
    const items = centre.locator('[data-notice-tab="system"] [data-notice-item]');
    expect(await items.allInnerTexts()).toEqual([expect.stringContaining('新春活动'), expect.stringMatching(/服务维护通知\n+第一行\n第二行\n+2026\.01\.01 00:00/)]);
    expect(await items.nth(0).getByRole('button', { name: '查看详情' }).count()).toBe(1);
    expect(await items.nth(1).getByRole('button', { name: '查看详情' }).count()).toBe(0);
    expect(await listHits()).toBe(before + 1);
    // A cover stands 8 below the title and keeps 12 above the content.
    const coverGaps = (item: Element) => {
      const [title, cover, content] = [...item.children].map((child) => child.getBoundingClientRect());
      return [Math.round(cover!.top - title!.bottom), Math.round(content!.top - cover!.bottom)];
    };
    expect(await items.nth(0).evaluate(coverGaps)).toEqual([8, 12]);
    // The tab bar 44 high under a 20 × 2 indicator; items 20 from the sides, title 15, content 13 at
    // 1.4 lines, the time 12 in a row 12 below the content.
    const looks = await centre.evaluate((node) => {
      // The divider is the bar's bottom border, below its 44.
      const bar = node.querySelector('[role="tablist"]')!;
      const indicator = getComputedStyle(node.querySelector('[role="tab"][aria-selected="true"]')!, '::after');
      const item = node.querySelector('[data-notice-tab="system"] [data-notice-item]')!;
      const [title, , content, foot] = [...item.children].map((child) => child as HTMLElement);
      const size = (element: Element) => getComputedStyle(element).fontSize;
      return {
        bar: [bar.clientHeight, getComputedStyle(bar).borderBottomWidth, indicator.width, indicator.height],
        sides: [getComputedStyle(item).paddingLeft, getComputedStyle(item).paddingRight],
        sizes: [size(title!), size(content!), getComputedStyle(content!).lineHeight, size(foot!.querySelector('time')!)],
        footGap: Math.round(foot!.getBoundingClientRect().top - content!.getBoundingClientRect().bottom),
      };
    });
    expect(looks).toEqual({ bar: [44, '1px', '20px', '2px'], sides: ['20px', '20px'], sizes: ['15px', '13px', '18.2px', '12px'], footGap: 12 });
    await shot(page, 'notices-centre');

    await centre.getByRole('tab', { name: '活动通知' }).click();
    await centre.getByText('征文比赛').waitFor();
    await centre.getByRole('tab', { name: '系统通知' }).click();
    await centre.getByRole('tab', { name: '活动通知' }).click();
    await centre.getByRole('tab', { name: '系统通知' }).click();

    await items.nth(0).getByRole('button', { name: '查看详情' }).click();
    const promotion = page.locator('[data-page="activity_an_li"]');
    await promotion.waitFor();
    expect(await promotion.locator('[data-band]').evaluate((band) => getComputedStyle(band).backgroundImage)).toContain('rgb(113, 155, 196)');
    // The band 78 high on the bottom edge, the join picture 24 above it, a white back button over the picture.
    const layers = await promotion.evaluate((n) => {
      const band = n.querySelector('[data-band]')!.getBoundingClientRect();
      const join = n.querySelector('button[aria-label="立即参与"]')!.getBoundingClientRect();
      return { band: [band.height, band.bottom], join: Math.round(window.innerHeight - join.bottom) };
    });
    expect(layers).toEqual({ band: [78, 915], join: 24 });
    expect(await promotion.getByRole('button', { name: '返回' }).evaluate((n) => getComputedStyle(n.querySelector('[data-glyph]')!).stroke)).toBe('rgb(255, 255, 255)');
    await shot(page, 'notices-promotion');
    await promotion.getByRole('button', { name: '立即参与' }).click();
    await page.getByText(OUTDATED).waitFor();
    await expect(promotion.isVisible()).resolves.toBe(true);
    await promotion.getByRole('button', { name: '返回' }).click();
    await promotion.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await centre.waitFor({ state: 'detached' });

    await mine.locator('[data-notice-dot]').waitFor({ state: 'detached' });
    expect(await listHits()).toBe(before + 2);
    expect(listTypes).toEqual(['system', 'activity']);
    expect(errors()).toEqual([]);
  });

  it('takes the floating window away at sign-out', async () => {
    const page = phone.page;
    await page.getByRole('tab', { name: '书架' }).click();
    const floating = page.locator('[data-floating-notice]');
    await floating.waitFor();
    // Dragged past the bottom, the window stays 4 px clear of the screen's edge.
    await animationsSettled(page);
    const box = (await floating.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 1200, { steps: 30 });
    await page.mouse.up();
    await expect.poll(async () => Math.round(((await floating.boundingBox())!.y + box.height) * 10) / 10).toBe(915 - 4);
    expect(await page.evaluate(() => (globalThis as WithApp).__app!.account!.signOut())).toBe(true);
    await floating.waitFor({ state: 'detached' });
    expect(await page.locator('[data-floating-view="FloatingNotice"]').count()).toBe(0);
    expect(errors()).toEqual([]);
  });
});
