// The server's own pages with the service worker in charge: the worker answers page addresses
// with the cached app, so the agreements opened from the about page, the WebDAV tutorial, the
// feedback page and the stand-in site's pages must reach the server past it, each showing the
// server's page rather than the app (which would only say that it runs in another tab). A room
// invite's address is the app's and still comes from the worker.
// Test builds register the service worker only where a test opts in.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_OPT_IN_KEY } from '../src/platform/browser/service-worker';
import { agreeToTerms, animationsSettled, appReady, baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

const OTHER_TAB = /已在另一个标签页中打开/;

/** What a new tab shows at the address, and whether the worker answered it. */
async function visit(context: BrowserContext, path: string): Promise<{ title: string; app: boolean; fromWorker: boolean; page: Page }> {
  const page = await context.newPage();
  const response = (await page.goto(new URL(path, baseUrl()).href))!;
  return { title: await page.title(), app: (await page.locator('#root').count()) > 0, fromWorker: response.fromServiceWorker(), page };
}

describe("the server's pages under the service worker", () => {
  let browser: Browser;
  let context: BrowserContext;
  let app: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    await agreeToTerms(context);
    await context.addInitScript((key) => localStorage.setItem(key, 'on'), TEST_OPT_IN_KEY);
    app = await context.newPage();
    await app.goto(baseUrl());
    await appReady(app);
    // The worker has precached the build and is active; the reload puts the app under it.
    await app.evaluate(() => navigator.serviceWorker.ready);
    await app.reload();
    await appReady(app);
    expect(await app.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('opens the agreements from the about page as the server shows them', async () => {
    const errors = watchPageErrors(app);
    await app.getByRole('tab', { name: '我的' }).click();
    await app.getByRole('button', { name: '设置', exact: true }).click();
    await app.locator('[data-setting-row="关于Talmeri"]').click();
    const about = app.locator('[data-page="about_us"]');
    await about.waitFor();
    for (const [link, heading] of [
      ['《用户协议》', '用户服务协议'],
      ['《隐私政策》', '隐私政策'],
    ] as const) {
      const popup = app.waitForEvent('popup');
      await about.getByRole('button', { name: link }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(await opened.locator('[data-agreement] h1').innerText()).toBe(heading);
      expect(await opened.getByText(OTHER_TAB).count()).toBe(0);
      await screenshot(opened, `server-pages-${heading}`);
      await opened.close();
    }
    // The app's tab keeps the app.
    await animationsSettled(app);
    expect(await app.getByText(OTHER_TAB).count()).toBe(0);
    expect(await about.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  }, 60_000);

  it.each([
    ['/static/user-service.html', '用户服务协议'],
    ['/static/privacy.html', '隐私政策'],
    ['/static/webdav.html', 'WebDAV存储教程'],
    ['/feedback?t=&d=&v=&o=', '意见反馈'],
    ['/guide/xiaochuangkou', '小窗口操作 - 视频教程'],
    ['/site/www/onebook.php?novelid=1001', /^《.+》/],
  ])('shows the server page at %s', async (path, title) => {
    const { title: shown, app: isApp, fromWorker, page } = await visit(context, path);
    expect(shown).toMatch(title);
    expect({ isApp, fromWorker }).toEqual({ isApp: false, fromWorker: false });
    await page.close();
  });

  it('still opens the app from the worker at a room invite', async () => {
    const { app: isApp, fromWorker, page } = await visit(context, '/s/4321');
    expect({ isApp, fromWorker }).toEqual({ isApp: true, fromWorker: true });
    await page.close();
  });
});
