// The follows of the data assistant on the real app, signed in online against the local server and
// its stand-in novel site, reached through 我的 → 写作工具箱 → 平台数据助手: following fixture novels
// and an author by ID, pinning the second novel, the figures' change against the last visit with
// at most three extras sent at the close, and a follow made on the author page showing in "作者".

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { animationsSettled, launchBrowser, screenshot } from './harness';
import { back, hits, hourAgo, toastAfter } from './site-tracking';

const ADDRESS = 'site-follows@ex.com';
const PASSWORD = 'site_follows_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0f5108';
/**
 * The request whose hits are counted from just before the home is left until it has been shown
 * again.
 */
const EXTRA_PATH = '/assistant/follow/book/extra/update';

/**
 * The one part of the app's global object that the setting helper reads inside the page; the cast
 * there takes its shape from here.
 */
interface SettingsHandle {
  __app: { settings: { getString(key: string, fallback?: string): string } };
}

const follows = (page: Page) => page.locator('[data-page="jinjiang_follows"]');
const bookRow = (page: Page, id: string) => follows(page).locator(`[data-follow-book="${id}"]`);
/**
 * The key goes in as an argument because the function runs in the browser, where variables of the
 * test are out of reach.
 */
const setting = (page: Page, key: string) => page.evaluate((k) => (globalThis as unknown as SettingsHandle).__app.settings.getString(k, ''), key);

/**
 * Needs the page with the assistant's row on screen: beforeAll clicks its way there, and the
 * second test gets back to it by leaving the home. Returning only once the follows are shown lets
 * callers use the list at once.
 */
async function openAssistant(page: Page): Promise<void> {
  await page.getByText('平台数据助手', { exact: true }).click();
  await page.locator('[data-page="jinjiang_stats"]').waitFor({ timeout: 20_000 });
  await follows(page).waitFor({ timeout: 20_000 });
}

/**
 * Starts from the home with no sheet open. The kind is chosen before the ID is filled in, and the
 * wait for the field to go away keeps the next call from finding the closing sheet's field instead
 * of a new one.
 */
async function followById(page: Page, kind: '书籍' | '作者', id: string): Promise<void> {
  await page.locator('[data-home-action="add"]').click();
  await page.locator('[data-follow-id-field]').waitFor({ timeout: 10_000 });
  await page.locator(`[data-id-kind="${kind}"]`).click();
  await page.locator('[data-follow-id-field]').fill(id);
  await toastAfter(page, '收藏成功', () => page.locator('[data-follow-id-collect]').click());
  await page.locator('[data-follow-id-field]').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Every book row shows its figures (none still "加载中..."). */
async function figuresShown(page: Page, ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    // The row may be there before its figures are, so the text is polled; each novel gets its own
    // 20 seconds.
    await expect.poll(() => bookRow(page, id).locator('[data-follow-figure="总收藏数"]').textContent(), { timeout: 20_000 }).not.toContain('加载中');
  }
}

describe('the follows of the data assistant', () => {
  // One account and one page serve the three tests, which depend on their order: the first makes
  // the follows, the second compares their figures, and the third starts on the home the second
  // left open and counts an author followed in the first.
  let browser: Browser;
  let phone: SignedInPhone;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    phone = await signedInPhone(browser, ADDRESS, PASSWORD);
    page = phone.page;
    // Comes before any follow, so the first figures read are the fixtures' own and the changes
    // expected later can be exact numbers.
    await testHook('site/reset', {});
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '写作工具箱' }).click();
    await openAssistant(page);
  }, 150_000);

  afterAll(async () => {
    // When beforeAll fails early these are still unset; the optional calls keep the cleanup from
    // throwing a second error over the first.
    await phone?.context.close();
    await browser?.close();
  });

  it('follows two novels and an author by ID, and "置顶" puts the second novel on top', { timeout: 90_000 }, async () => {
    await follows(page).locator('[data-follow-empty]').waitFor({ timeout: 20_000 });
    await screenshot(page, 'site-follows-empty');
    // The ID sheet's header: two labels of size 16, 16 apart, the chosen one over a 16 × 3 bar; a close
    // icon of 24; the field outlined 1.5 wide in the primary colour while focused.
    await page.locator('[data-home-action="add"]').click();
    const sheet = page.locator('[data-follow-id-sheet]');
    await sheet.waitFor({ timeout: 10_000 });
    const header = await sheet.evaluate((root) => {
      // Relies on the book label coming before the author label in the sheet; the gap is the
      // author's left edge minus the book's right edge, so the other order would give a negative
      // number.
      const [book, author] = [...root.querySelectorAll<HTMLElement>('[data-id-kind]')];
      const bar = book!.querySelector('span')!;
      const box = (el: Element) => el.getBoundingClientRect();
      return {
        sizes: [getComputedStyle(book!).fontSize, getComputedStyle(author!).fontSize],
        gap: box(author!).left - box(book!).right,
        bar: [box(bar).width, box(bar).height, getComputedStyle(bar).borderRadius],
        barShown: [getComputedStyle(bar).backgroundColor !== 'rgba(0, 0, 0, 0)', getComputedStyle(author!.querySelector('span')!).backgroundColor],
        close: box(root.querySelector('[aria-label="关闭"] svg')!).width,
      };
    });
    expect(header).toEqual({ sizes: ['16px', '16px'], gap: 16, bar: [16, 3, '1.5px'], barShown: [true, 'rgba(0, 0, 0, 0)'], close: 24 });
    await sheet.locator('[data-follow-id-field]').focus();
    const outline = await sheet.locator('[data-follow-id-field]').evaluate((el) => {
      const style = getComputedStyle(el);
      const primary = getComputedStyle(document.body).getPropertyValue('--color-primary').trim();
      // The custom property can be written in a form such as hex, while computed colours come back
      // as rgb text. Passing it through a throwaway element gives the same notation, so the two
      // strings can be compared.
      const probe = document.createElement('span');
      probe.style.color = primary;
      document.body.append(probe);
      const primaryRgb = getComputedStyle(probe).color;
      probe.remove();
      // The colour inside the shadow is swapped for a plain word, which leaves the expected text
      // independent of the theme's actual value.
      return { border: [style.borderTopWidth, style.borderTopColor === primaryRgb], shadow: style.boxShadow.replace(primaryRgb, 'primary') };
    });
    // The browser draws a border no wider than whole pixels: 1 of border and 0.5 of shadow make the 1.5.
    expect(outline).toEqual({ border: ['1px', true], shadow: 'primary 0px 0px 0px 0.5px inset' });
    await animationsSettled(page);
    await screenshot(page, 'site-follows-id-sheet');
    await sheet.locator('[aria-label="关闭"]').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await followById(page, '书籍', '1002');
    await bookRow(page, '1002').waitFor({ timeout: 20_000 });
    await followById(page, '书籍', '1003');
    await bookRow(page, '1003').waitFor({ timeout: 20_000 });
    await followById(page, '作者', '2001');
    // The figures have to be in before this visit ends, since the next test measures its changes
    // against them.
    await figuresShown(page, ['1002', '1003']);

    const rows = follows(page).locator('[data-follow-book]');
    expect(await rows.count()).toBe(2);
    // Which novel stands second is read from the list rather than assumed, so the pin check holds
    // for either order.
    const second = (await rows.nth(1).getAttribute('data-follow-book'))!;
    await follows(page).locator(`[data-follow-menu="${second}"]`).click();
    await page.getByRole('button', { name: '置顶', exact: true }).click();
    // The locator is evaluated afresh on each poll, so the first row here is whichever novel is on
    // top at that moment.
    await expect.poll(() => rows.nth(0).getAttribute('data-follow-book')).toBe(second);
    expect(await rows.nth(0).getAttribute('data-follow-pinned')).toBe('true');
    // The setting holds the pinned IDs as JSON text: with 1003 pinned it reads ["1003"].
    expect(await setting(page, 'jj_follow_pinned_books')).toBe(JSON.stringify([second]));
    // A tab bar of 48 with a 12 × 2 bar under the shown tab; covers of 76 × 98, the pinned one labelled.
    const looks = await follows(page).evaluate((root) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height)];
      };
      const shown = root.querySelector('[role="tab"][aria-selected="true"]')!;
      const cover = root.querySelector('[data-follow-book] [data-follow-open] > span')!;
      return { bar: box(shown.parentElement!)[1], mark: box(shown.querySelector('span')!), cover: box(cover), pin: cover.textContent };
    });
    expect(looks).toEqual({ bar: 48, mark: [12, 2], cover: [76, 98], pin: '置顶' });
    await screenshot(page, 'site-follows-books');

    await follows(page).getByRole('tab', { name: '作者' }).click();
    const author = follows(page).locator('[data-follow-author="2001"]');
    await author.waitFor({ timeout: 20_000 });
    // The row is found by its ID, and the name may be filled in later, hence the poll.
    await expect.poll(() => author.textContent(), { timeout: 20_000 }).toContain('青檐');
    await screenshot(page, 'site-follows-authors');
    await follows(page).getByRole('tab', { name: '书籍' }).click();
    await bookRow(page, '1002').waitFor();
  });

  it('after leaving the home, new figures show their change and "对比时间", with at most three extras sent', { timeout: 90_000 }, async () => {
    // Taken before the home is left, so the later difference covers the close as well as the
    // reopening.
    const before = await hits(EXTRA_PATH);
    await back(page, 'jinjiang_stats');
    // Waiting for the first extra proves that at least one is sent, and keeps the site's figures
    // from moving before the close has begun its work.
    await expect.poll(() => hits(EXTRA_PATH), { timeout: 15_000 }).toBeGreaterThan(before);
    // With the fixtures' 980 and 210 as the earlier counts, 1000 gives +20 and 200 gives -10, one
    // rise and one fall.
    await testHook('site/figures', { novelId: '1002', collectedCount: '1000' });
    await testHook('site/figures', { novelId: '1003', collectedCount: '200' });
    // Hours go by: the server's copies of both novels are stale now, so the list reads the site again.
    for (const novelId of ['1002', '1003']) await testHook('assistant/stale', { novelId });

    await openAssistant(page);
    await figuresShown(page, ['1002', '1003']);
    const change = (id: string) => bookRow(page, id).locator('[data-follow-figure="总收藏数"] [data-follow-change]');
    // The leading space is part of the text and is compared too. The poll allows for a row that
    // has its figure before its change.
    await expect.poll(() => change('1002').textContent(), { timeout: 20_000 }).toBe(' +20');
    expect(await change('1003').textContent()).toBe(' -10');
    // Only checks that a rise and a fall differ in colour, not which colour each has.
    const [rise, fall] = await Promise.all([change('1002').evaluate((e) => getComputedStyle(e).color), change('1003').evaluate((e) => getComputedStyle(e).color)]);
    expect(rise).not.toBe(fall);
    for (const id of ['1002', '1003']) expect(await bookRow(page, id).locator('[data-follow-compare-time]').textContent()).toMatch(/^对比时间: \d{2}:\d{2}$/);
    // Together with the poll after the close, this bounds the extras to between one and three.
    expect((await hits(EXTRA_PATH)) - before).toBeLessThanOrEqual(3);
    await screenshot(page, 'site-follows-compared');
  });

  it('following the author on the author page puts them in the "作者" list on return', { timeout: 90_000 }, async () => {
    // Novel 1003 leads to author 2002, not the 2001 followed by ID, which is why the follow button
    // must start as off.
    await follows(page).locator('[data-follow-open="1003"]').click();
    const detail = page.locator('[data-page="jinjiang_book_detail"]');
    await detail.locator('[data-book-detail-state="shown"]').waitFor({ timeout: 20_000 });
    await detail.locator('[data-book-action="author"]').click();
    const author = page.locator('[data-page="jinjiang_author_detail"]');
    await author.locator('[data-author-card]').waitFor({ timeout: 20_000 });
    expect(await author.getAttribute('data-author-id')).toBe('2002');
    await expect.poll(() => page.locator('[data-author-follow]').getAttribute('data-author-follow')).toBe('off');
    await animationsSettled(page);
    await screenshot(page, 'site-follows-author-page');
    // "专栏" opens the author's page on the site's main host outside the app.
    await page.evaluate(() => {
      // Replaces the page's window opener before the click, so addresses are recorded and no
      // window opens. An object is returned because a null result is how a browser reports a
      // blocked window.
      const opened: string[] = [];
      (globalThis as unknown as { __opened: string[] }).__opened = opened;
      globalThis.open = ((url?: string | URL) => {
        opened.push(String(url));
        return {} as Window;
      }) as typeof globalThis.open;
    });
    await author.locator('[data-author-column]').click();
    // The pattern leaves host and port free, and the one-element array also demands that the click
    // opened exactly one address.
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __opened: string[] }).__opened)).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/site\/www\/oneauthor\.php\?authorid=2002$/)]);
    await author.getByRole('tab', { name: '数据跟踪' }).click();
    await author.getByText('当前未跟踪该作者数据').waitFor();
    await screenshot(page, 'site-follows-author-not-tracked');
    // The index counts the hours down: 400 belongs to three hours ago and 402 to the current hour.
    // The series is in place before tracking is switched on, so there are points for the growth
    // rows.
    await testHook('assistant/series', { series: 'growth', id: '2002', points: [400, 405, 405, 402].map((value, i) => ({ hour: hourAgo(3 - i), value })) });
    await author.getByRole('button', { name: '立即跟踪' }).click();
    const rows = author.locator('[data-author-growth-row]');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await screenshot(page, 'site-follows-author-growth');

    await toastAfter(page, '已收藏', () => page.locator('[data-author-follow]').click());
    expect(await page.locator('[data-author-follow]').getAttribute('data-author-follow')).toBe('on');
    // The author page lies over the book page, which lies over the home, so they are closed in
    // that order.
    await back(page, 'jinjiang_author_detail');
    await back(page, 'jinjiang_book_detail');
    await follows(page).getByRole('tab', { name: '作者' }).click();
    await follows(page).locator('[data-follow-author="2002"]').waitFor({ timeout: 20_000 });
    // The two are 2001 from the first test and 2002 from the button just clicked.
    expect(await follows(page).locator('[data-follow-author]').count()).toBe(2);
    // A browser refuses the site reads' User-Agent and Referer; that is the known departure of the web build.
    expect(phone.errors.filter((text) => !/status of 4\d\d|Failed to load resource|Refused to set unsafe header/.test(text))).toEqual([]);
  });
});
