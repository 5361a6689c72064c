// The agreements, the about page and the version check, reached as an author reaches them: the
// consent dialog's links on a fresh profile and those of the login and about pages open the local
// server's agreement pages; the about page says the app is current until the server offers a
// version, leads to the developer tools and exports no log when there is none; the shelf's quiet
// check shows the "新版本" badge, which "忽略版本" hides for good, and the update opens only web pages.

import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testHook } from './account-server';
import { animationsSettled, baseUrl, launchBrowser, phoneContext, usePhonePage, watchPageErrors } from './harness';

type Fs = { list(path: string): Promise<{ name: string; isFile: boolean }[]>; remove(path: string): Promise<void> };
type WithApp = typeof globalThis & { __app?: { platform: { fs: Fs }; dirs: { support: string } } };

const WEBSITE = 'https://www.talmeri.example/';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  // Taken once the page's slide and the dialog's fade have ended.
  await animationsSettled(page);
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

/** Taps the link and answers the page it opened, once loaded, with the server's answer for its address. */
async function openedPage(page: Page, tap: () => Promise<void>): Promise<{ path: string; heading: string; status: number; type: string | null }> {
  const popup = page.waitForEvent('popup');
  await tap();
  const opened = await popup;
  await opened.waitForLoadState();
  const heading = await opened.locator('h1').innerText();
  const reply = await fetch(opened.url());
  await opened.close();
  return { path: new URL(opened.url()).pathname, heading, status: reply.status, type: reply.headers.get('content-type') };
}

const SERVICE_PAGE = { path: '/static/user-service.html', heading: '用户服务协议', status: 200, type: 'text/html; charset=utf-8' };
const PRIVACY_PAGE = { path: '/static/privacy.html', heading: '隐私政策', status: 200, type: 'text/html; charset=utf-8' };

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.locator('[data-setting-row="关于Talmeri"]').click();
  await page.locator('[data-page="about_us"]').waitFor();
}

const aboutStatus = (page: Page) => page.locator('[data-about-status]').innerText();
const upgradeDialog = (page: Page) => page.locator('[data-dialog="version-upgrade"]');
const dialogButtons = (page: Page) => upgradeDialog(page).getByRole('button').allInnerTexts();

const offer = (fields: Record<string, unknown> | null) =>
  testHook('version', { offer: fields === null ? null : { code: 999_999, name: '9.9.9', title: '发现新版本', content: '1. 新增关于页面\n2. 修复已知问题', ...fields } });

/** Reloads the app and waits until the shelf's quiet check has had its answer and the page has drawn it. */
async function restartAndCheck(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/version/check');
  await page.reload();
  await page.locator('[data-page="bookshelf"]').waitFor();
  await (await answered).finished();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

describe('the agreements on a fresh profile', () => {
  it('opens both pages from the consent dialog, the login page and the about page', async () => {
    const browser = await launchBrowser();
    try {
      const context: BrowserContext = await phoneContext(browser);
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      await page.goto(baseUrl());
      await page.getByText('服务协议和隐私政策').waitFor();
      await shot(page, 'about-consent');
      const link = (text: string) => page.locator('[data-mark="link"]', { hasText: text });
      expect(await openedPage(page, () => link('《服务协议》').click())).toEqual(SERVICE_PAGE);
      expect(await openedPage(page, () => link('《隐私政策》').click())).toEqual(PRIVACY_PAGE);
      // The links open pages beside the app; the question stays until it is answered.
      await page.getByText('同意', { exact: true }).click();
      await page.locator('[data-page="bookshelf"]').waitFor({ timeout: 20_000 });

      await page.getByRole('tab', { name: '我的' }).click();
      await page.locator('[data-card="user"]').click();
      const login = page.locator('[data-page="login"]');
      await login.waitFor();
      expect(await openedPage(page, () => login.getByText('《用户协议》').click())).toEqual(SERVICE_PAGE);
      expect(await openedPage(page, () => login.getByText('《隐私政策》').click())).toEqual(PRIVACY_PAGE);
      await page.getByRole('button', { name: '返回' }).last().click();
      await login.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.locator('[data-setting-row="关于Talmeri"]').click();
      const about = page.locator('[data-page="about_us"]');
      await about.waitFor();
      expect(await openedPage(page, () => about.getByRole('button', { name: '《用户协议》' }).click())).toEqual(SERVICE_PAGE);
      expect(await openedPage(page, () => about.getByRole('button', { name: '《隐私政策》' }).click())).toEqual(PRIVACY_PAGE);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 60_000);
});

describe('the about page and the version check', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.locator('[data-page="bookshelf"]').waitFor({ timeout: 30_000 });
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('says the app is current, exports no log when there is none, and leads to the developer tools', async () => {
    const page = phone.page;
    await openAbout(page);
    await expect.poll(() => aboutStatus(page)).toBe('当前已是最新版本');
    await expect(page.getByRole('heading', { name: '关于' }).isVisible()).resolves.toBe(true);
    await expect(page.locator('[data-page="about_us"]').getByText('Talmeri创作').isVisible()).resolves.toBe(true);
    // The logo 88 square with corners of 8, the name at 25, the status at 12, the two agreements side by side at the bottom.
    const drawn = await page.locator('[data-page="about_us"]').evaluate((n) => {
      const logo = n.querySelector('img')!;
      const links = [...n.querySelectorAll('button')].filter((b) => b.textContent?.startsWith('《')).map((b) => b.getBoundingClientRect());
      return {
        logo: [logo.getBoundingClientRect().width, logo.getBoundingClientRect().height, getComputedStyle(logo).borderTopLeftRadius],
        name: getComputedStyle([...n.querySelectorAll('*')].find((e) => e.textContent === 'Talmeri创作')!).fontSize,
        status: getComputedStyle(n.querySelector('[data-about-status]')!).fontSize,
        links: [links.length, Math.round(links[0]!.top) === Math.round(links[1]!.top), links[0]!.bottom > 915 - 120],
      };
    });
    expect(drawn).toEqual({ logo: [88, 88, '8px'], name: '25px', status: '12px', links: [2, true, true] });
    await shot(page, 'about-current');

    // The app writes today's log from its start on: without the files, there is nothing to export.
    await page.evaluate(async () => {
      const app = (globalThis as WithApp).__app!;
      const folder = `${app.dirs.support}/log`;
      for (const entry of await app.platform.fs.list(folder)) if (entry.isFile) await app.platform.fs.remove(`${folder}/${entry.name}`);
    });
    await page.getByRole('button', { name: '导出日志' }).click();
    await page.getByText('还没有日志呢~').waitFor();

    await page.locator('[data-about-version]').click();
    await page.getByText('应用信息').waitFor();
    expect(await page.locator('[data-dialog-message]').innerText()).toMatch(/^版本号：v\d+\.\d+\.\d+\+\d+\n设备号：[0-9a-z]{32}/);
    await shot(page, 'about-app-info');
    await page.getByRole('button', { name: '调试工具' }).click();
    await page.getByText('调试工具（请勿私自操作）').waitFor();
    await expect(page.getByText('清空创作数据（危险操作）').isVisible()).resolves.toBe(true);
    await shot(page, 'about-developer-tools');
    // A page cannot pick a proxy: the tool says so, and stores nothing that would look like one.
    await page.getByText('网络代理', { exact: true }).click();
    await page.getByText('操作确认').waitFor();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.getByText('网页版使用浏览器的代理设置，无法在应用内设置代理').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('shows an offered version and its dialog without "忽略版本"', async () => {
    const page = phone.page;
    await offer({});
    await page.reload();
    await page.locator('[data-page="bookshelf"]').waitFor();
    // The about page asks whatever the start-up check found.
    await page.locator('[data-version-badge]').waitFor();
    await openAbout(page);
    await upgradeDialog(page).waitFor();
    expect(await aboutStatus(page)).toBe('发现新版本 v9.9.9');
    expect(await dialogButtons(page)).toEqual(['稍后处理', '立即升级']);
    await expect(upgradeDialog(page).getByText('2. 修复已知问题').isVisible()).resolves.toBe(true);
    await shot(page, 'about-new-version');
    await upgradeDialog(page).getByRole('button', { name: '稍后处理' }).click();
    await upgradeDialog(page).waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('shows the badge at start; "忽略版本" hides it, also at the next start', async () => {
    const page = phone.page;
    await offer({});
    await restartAndCheck(page);
    const badge = page.locator('[data-version-badge]');
    await expect(badge.innerText()).resolves.toBe('新版本');
    // Neither pressing nor forced: the badge only, no dialog.
    expect(await upgradeDialog(page).count()).toBe(0);
    await shot(page, 'about-shelf-badge');
    await badge.click();
    await upgradeDialog(page).waitFor();
    expect(await dialogButtons(page)).toEqual(['忽略版本', '稍后处理', '立即升级']);
    // 311 wide; the title with 32 at its sides, the notes at 13 in a column of 100 to 300, buttons of 60 sharing the width.
    const drawn = await upgradeDialog(page).evaluate((n) => {
      const title = getComputedStyle(n.querySelector('h2')!);
      const notes = getComputedStyle(n.querySelector('h2')!.nextElementSibling!);
      const buttons = [...n.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
      return {
        width: n.getBoundingClientRect().width,
        title: [title.paddingLeft, title.paddingRight, title.fontWeight],
        notes: [notes.fontSize, notes.lineHeight, notes.minHeight, notes.maxHeight, notes.overflowY],
        buttons: buttons.map((b) => b.height),
        shared: Math.max(...buttons.map((b) => b.width)) - Math.min(...buttons.map((b) => b.width)) < 1,
      };
    });
    expect(drawn).toEqual({ width: 311, title: ['32px', '32px', '700'], notes: ['13px', '16.9px', '100px', '300px', 'auto'], buttons: [60, 60, 60], shared: true });
    await shot(page, 'about-upgrade-dialog');
    await upgradeDialog(page).getByRole('button', { name: '忽略版本' }).click();
    await upgradeDialog(page).waitFor({ state: 'detached' });
    await badge.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('talmeri:IgnoreVersion'))).toContain('9.9.9');

    await restartAndCheck(page);
    expect([await badge.count(), await upgradeDialog(page).count()]).toEqual([0, 0]);
    expect(phone.errors).toEqual([]);
  });

  it('opens a forced update at once with only "立即升级", which opens only web pages', async () => {
    const page = phone.page;
    await phone.context.route(`${WEBSITE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>maker</title>' }));
    const linkUrl = `${baseUrl()}static/privacy.html?from=update`;
    await offer({ name: '9.9.10', force: true, linkUrl });
    await restartAndCheck(page);
    await upgradeDialog(page).waitFor();
    expect(await dialogButtons(page)).toEqual(['立即升级']);
    await expect(page.locator('[data-version-badge]').isVisible()).resolves.toBe(true);
    await shot(page, 'about-forced-update');
    const popup = page.waitForEvent('popup');
    await upgradeDialog(page).getByRole('button', { name: '立即升级' }).click();
    const opened = await popup;
    expect(opened.url()).toBe(linkUrl);
    await opened.close();
    expect(await upgradeDialog(page).getByText('更新失败，请前往官网更新').count()).toBe(0);

    await offer({ name: '9.9.11', force: true, linkUrl: 'javascript:alert(1)' });
    await restartAndCheck(page);
    await upgradeDialog(page).waitFor();
    const site = page.waitForEvent('popup');
    await upgradeDialog(page).getByRole('button', { name: '立即升级' }).click();
    await upgradeDialog(page).getByText('更新失败，请前往官网更新').waitFor();
    // No store to go to: the maker's web site opens in its place.
    const website = await site;
    expect(website.url()).toBe(WEBSITE);
    await website.close();
    await shot(page, 'about-update-failed');
    expect(phone.errors).toEqual([]);
  });
});
