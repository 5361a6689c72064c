// The settings menu reached from 我的: its rows for a guest and for a signed-in author, the pages
// they open, the menu customisation and what it stores, cache cleaning (today's log and the keys
// that do not start with "cache" stay), 体验电脑版 opening the maker's site, and the sign-out.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountServicesReady, createServerAccount } from './account-server';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';

/**
 * Only the calls these tests make inside the page are declared. Paths are whole strings, built by
 * joining onto the app's support or temporary folder.
 */
type Fs = {
  exists(path: string): Promise<boolean>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  list(path: string): Promise<{ name: string }[]>;
};
type Settings = { setString(key: string, value: string): Promise<void>; allKeys(): Set<string> };
type AppHandle = {
  platform: { fs: Fs };
  dirs: { support: string; temporary: string };
  settings: Settings;
  account: {
    session(): { uid: number };
    deviceId(): string;
    /**
     * Resolves to true or to a string, so the result has to be compared with true itself: a
     * non-empty string would pass a mere truthiness check.
     */
    submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
  };
};
/**
 * A cast for page.evaluate callbacks. Types are gone before a callback is sent to the browser, so
 * it can be used there, while Node-side values must be passed in as arguments.
 */
type WithApp = typeof globalThis & { __app: AppHandle };

const DEVICE = '1:120:5e77165e77165e77165e77165e771650';
const ADDRESS = 'settings@ex.com';
const PASSWORD = 'pass_st1';
/**
 * Used both as the prefix of the route pattern and as the exact address expected of the popup. A
 * browser writes a bare origin with its closing slash, so the slash has to stay.
 */
const WEBSITE = 'https://www.talmeri.example/';

/**
 * Playwright refuses to click when a locator matches several elements, so the last 返回 in document
 * order is taken. The click does not wait for the page to go; callers follow it with a wait where
 * the next step depends on it.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
const onRoute = (page: Page, route: string) => page.locator(`html[data-route="${route}"]`).waitFor();
/**
 * Reads localStorage directly, not through the app's settings, so it tells what was really stored.
 * Null means the key is absent, which differs from a stored empty list.
 */
const storedHiddenMenus = (page: Page) => page.evaluate(() => localStorage.getItem('talmeri:HiddenMenus'));

/** A screenshot once the page has slid in and its cache size is measured. */
async function settledShot(page: Page, name: string): Promise<void> {
  // Only the animations are awaited here. A caller that wants the measured size in the picture
  // awaits cacheSize first.
  await animationsSettled(page);
  await screenshot(page, name);
}

/** The texts of the page's rows, top to bottom; dividers say nothing. */
async function rowTexts(page: Page): Promise<string[]> {
  const rows = page.locator('[data-page="more_setting"] > *');
  // allInnerTexts takes the rows as they are at that moment, without waiting, so the tests call
  // this inside expect.poll.
  return (await rows.allInnerTexts()).map((text) => text.trim()).filter((text) => text !== '');
}

/**
 * The order counts: mineMenu is compared with this list as a whole once nothing is hidden, and the
 * same list decides which rows mineMenu keeps.
 */
const MENU = ['休闲拼字', '环境音效', '码字计划', '数据备份', '外观主题', '帮助中心', '联系客服', '体验电脑版', '写作工具箱'];

/** The shortcut rows 我的 shows, in order. */
async function mineMenu(page: Page): Promise<string[]> {
  // Takes the title from the attribute, so other text within a row cannot disturb the comparison.
  // With no rows drawn yet it gives an empty list instead of waiting.
  const titles = await page.locator('[data-page="mine"] [data-setting-row]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-setting-row') ?? ''));
  return titles.filter((title) => MENU.includes(title));
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // Without exact, a button whose name merely contains 设置 would match as well.
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.locator('[data-page="more_setting"]').waitFor();
}

/** The size on the right of 清除缓存, once it is measured. */
async function cacheSize(page: Page): Promise<string> {
  const row = page.locator('[data-setting-row="清除缓存"]');
  // The row's text is its title plus the size, so an empty remainder means that measuring has not
  // finished.
  await expect.poll(async () => (await row.innerText()).replace('清除缓存', '').trim()).not.toBe('');
  return (await row.innerText()).replace('清除缓存', '').trim();
}

const toBytes = (size: string): number => {
  // Takes a number directly followed by its unit, and throws on anything else so that no NaN
  // reaches a comparison. The unit's place in the list is the power of 1024: "1.5KB" gives 1.5 *
  // 1024 ** 1 = 1536, and "B" has the factor 1.
  const match = /^([\d.]+)(B|KB|MB|GB)$/.exec(size);
  if (!match) throw new Error(`not a size: ${size}`);
  return Number(match[1]) * 1024 ** ['B', 'KB', 'MB', 'GB'].indexOf(match[2]!);
};

describe('the settings menu', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.locator('[data-page="bookshelf"]').waitFor({ timeout: 20_000 });
      await accountServicesReady(page);
    },
    { agree: true },
  );

  it('shows a guest only the customisation, the about page, cache cleaning and the note', async () => {
    const { page } = phone;
    await openSettings(page);
    // The cache row is matched by its start, since the size follows the title and varies from run
    // to run.
    await expect.poll(() => rowTexts(page)).toEqual(['设置功能自定义', '关于Talmeri', expect.stringMatching(/^清除缓存/), '*注册登录，设置更多功能']);
    // The value is not needed; the call holds the screenshot back until the size is there.
    await cacheSize(page);
    await settledShot(page, 'settings-menu-guest');
    await back(page);
    expect(phone.errors).toEqual([]);
  });

  it('hides entries of 我的 with 完成, adds them back, and stores nothing on the back button', async () => {
    const { page } = phone;
    await openSettings(page);
    await page.locator('[data-setting-row="设置功能自定义"]').click();
    await page.locator('[data-page="setting_custom"]').waitFor();
    // These three are listed but offer no hide button. Finding the entry first gives the zero
    // count meaning, as a list not yet drawn would have no buttons either.
    for (const fixed of ['数据备份', '外观主题', '帮助中心']) {
      await expect(page.locator(`[data-menu-feature="${fixed}"]`).count()).resolves.toBe(1);
      await expect(page.getByRole('button', { name: `隐藏${fixed}` }).count()).resolves.toBe(0);
    }
    await page.getByRole('button', { name: '隐藏联系客服' }).click();
    await page.getByRole('button', { name: '隐藏休闲拼字' }).click();
    // Hidden entries appear in the order they were hidden, so 联系客服 comes first although it stands
    // later in MENU.
    await expect(page.locator('[data-list="hidden"] [data-menu-feature]').allInnerTexts()).resolves.toEqual(['联系客服', '休闲拼字']);
    await settledShot(page, 'settings-custom');
    // Hiding changes only the open page; storage is written when 完成 is pressed.
    expect(await storedHiddenMenus(page)).toBeNull();
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-page="setting_custom"]').waitFor({ state: 'detached' });
    expect(JSON.parse((await storedHiddenMenus(page))!)).toEqual({ k: 'stringList', v: ['联系客服', '休闲拼字'] });
    await back(page);
    await page.locator('[data-page="mine"]').waitFor();
    const shown = await mineMenu(page);
    // One entry that was not hidden is checked too, because an empty reading would satisfy the two
    // negative checks below.
    expect(shown).toContain('环境音效');
    expect(shown).not.toContain('联系客服');
    expect(shown).not.toContain('休闲拼字');

    await openSettings(page);
    await page.locator('[data-setting-row="设置功能自定义"]').click();
    // Opened again, the page lists the hidden entries in the order of MENU, while the stored list
    // keeps the order of hiding.
    await expect.poll(() => page.locator('[data-list="hidden"] [data-menu-feature]').allInnerTexts()).toEqual(['休闲拼字', '联系客服']);
    // Left by the back button, a change is forgotten.
    await page.getByRole('button', { name: '添加休闲拼字' }).click();
    await page.getByRole('button', { name: '隐藏环境音效' }).click();
    await back(page);
    await page.locator('[data-page="setting_custom"]').waitFor({ state: 'detached' });
    // Neither the re-added 休闲拼字 nor the newly hidden 环境音效 left a trace, and the order is still
    // that of the first save.
    expect(JSON.parse((await storedHiddenMenus(page))!).v).toEqual(['联系客服', '休闲拼字']);

    await page.locator('[data-setting-row="设置功能自定义"]').click();
    await page.getByRole('button', { name: '添加休闲拼字' }).click();
    await page.getByRole('button', { name: '添加联系客服' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-page="setting_custom"]').waitFor({ state: 'detached' });
    // With nothing hidden the key is removed altogether; an empty list in storage would fail here.
    expect(await storedHiddenMenus(page)).toBeNull();
    await back(page);
    await expect.poll(() => mineMenu(page)).toEqual(MENU);
    expect(phone.errors).toEqual([]);
  });

  it('opens the maker\'s web site from 体验电脑版', async () => {
    const { page } = phone;
    // Set on the context because a route on the page would not cover the popup. It has to be in
    // place before the click, or the popup would go out to the network.
    await phone.context.route(`${WEBSITE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>maker</title>' }));
    await page.getByRole('tab', { name: '我的' }).click();
    // The wait starts before the click; started afterwards, it could miss the popup.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '体验电脑版' }).click();
    const site = await popup;
    expect(site.url()).toBe(WEBSITE);
    // A null opener means the opened site has no handle on the app's window.
    expect(await site.evaluate(() => window.opener)).toBeNull();
    await site.close();
  });

  it('cleans the cache: yesterday\'s log and the "cache" keys go, today\'s log and the other keys stay', async () => {
    const { page } = phone;
    const logs = await page.evaluate(async () => {
      const app = (globalThis as WithApp).__app;
      // The date is the browser's local one, with the month counted from 1 and padded: 5 March
      // 2024 gives vornix_2024年03月05日.log.
      const name = (d: Date) => `vornix_${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日.log`;
      const folder = `${app.dirs.support}/log`;
      const today = name(new Date());
      const yesterday = name(new Date(Date.now() - 86_400_000));
      await app.platform.fs.mkdir(folder, { recursive: true });
      await app.platform.fs.writeFile(`${folder}/${yesterday}`, 'x'.repeat(4096));
      await app.platform.fs.mkdir(`${app.dirs.temporary}/share`, { recursive: true });
      // With the 4,096 characters of yesterday's log this makes 64,096 bytes, just over the 64,000
      // expected below; neither file reaches that by itself.
      await app.platform.fs.writeFile(`${app.dirs.temporary}/share/picture.png`, new Uint8Array(60_000));
      // The three keys test the rule from each side: a "cache" prefix, "cache" further in, and a
      // prefix with a capital. Only the first is to be removed.
      for (const key of ['cacheX', 'xcache', 'CacheY']) await app.settings.setString(key, 'v');
      return { folder, today, yesterday };
    });
    // The app writes today's log from its start on.
    await expect.poll(() => page.evaluate((path) => (globalThis as WithApp).__app.platform.fs.exists(path), `${logs.folder}/${logs.today}`)).toBe(true);
    // The page is opened after the files are written, so that the size it measures includes them.
    await openSettings(page);
    const before = await cacheSize(page);
    expect(toBytes(before)).toBeGreaterThan(64_000);
    await settledShot(page, 'settings-menu-cache');
    await page.locator('[data-setting-row="清除缓存"]').click();
    await page.getByText('缓存清理完成').first().waitFor();
    // The size is read again until it has dropped by more than 60,000 bytes, which the log's 4,096
    // could not bring about without the picture.
    await expect.poll(async () => toBytes(await cacheSize(page))).toBeLessThan(toBytes(before) - 60_000);
    const after = await page.evaluate(async (folder) => {
      const app = (globalThis as WithApp).__app;
      // The app's own key set and localStorage are both read, so a key dropped from just one of
      // them shows up. The first list is sorted, which puts the capital C before x; the second
      // keeps the order of its literal.
      return {
        logs: (await app.platform.fs.list(folder)).map((entry) => entry.name),
        keys: [...app.settings.allKeys()].filter((key) => key.toLowerCase().includes('cache')).sort(),
        stored: ['cacheX', 'xcache', 'CacheY'].filter((key) => localStorage.getItem(`talmeri:${key}`) !== null),
      };
    }, logs.folder);
    expect(after.logs).toContain(logs.today);
    expect(after.logs).not.toContain(logs.yesterday);
    expect(after.keys).toEqual(['CacheY', 'xcache']);
    expect(after.stored).toEqual(['xcache', 'CacheY']);
    await page.getByText('缓存清理完成').first().waitFor({ state: 'hidden', timeout: 10_000 });
    await back(page);
    expect(phone.errors).toEqual([]);
  });

  it('leads a signed-in author to the account pages and the about page, and signs out', async () => {
    const { page } = phone;
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    // Signs in through the app's account object instead of the login page. If a string comes back,
    // the failed comparison prints it.
    expect(await page.evaluate(([a, p]) => (globalThis as WithApp).__app.account.submitLoginEasy(4, a!, p!, null, null), [ADDRESS, PASSWORD])).toBe(true);
    await openSettings(page);
    await expect
      .poll(() => rowTexts(page))
      .toEqual(['账号和绑定', '登录设备管理', '设置功能自定义', '安全设置', '关于Talmeri', expect.stringMatching(/^清除缓存/), '退出登录']);
    await cacheSize(page);
    await settledShot(page, 'settings-menu-signed-in');

    await page.locator('[data-setting-row="账号和绑定"]').click();
    await page.locator('[data-page="account_bind"]').waitFor();
    await page.getByText('更换密码').click();
    await onRoute(page, '/modify_password');
    await back(page);
    // The route must have changed before the next back click, or that click could land on the page
    // that is just closing.
    await onRoute(page, '/account_bind');
    await back(page);

    await onRoute(page, '/more_setting');
    await page.locator('[data-setting-row="登录设备管理"]').click();
    await page.locator('[data-page="device_manage"]').waitFor();
    // The id is asked of the running app, because DEVICE is only what the account was created with
    // on the server.
    const device = await page.evaluate(() => (globalThis as WithApp).__app.account.deviceId());
    await page.locator(`[data-device="${device}"]`).waitFor();
    await back(page);

    await onRoute(page, '/more_setting');
    await page.locator('[data-setting-row="安全设置"]').click();
    await page.locator('[data-page="safety_setting"]').getByText('手势密码').waitFor();
    await back(page);

    await onRoute(page, '/more_setting');
    await page.locator('[data-setting-row="关于Talmeri"]').click();
    await onRoute(page, '/about_us');
    await back(page);

    await onRoute(page, '/more_setting');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('已退出登录').first().waitFor();
    await page.locator('[data-page="more_setting"]').waitFor({ state: 'detached' });
    await page.locator('[data-page="mine"]').getByText('单机模式·未登录').waitFor();
    // A uid of 0 is the signed-out state, so the session itself is checked besides the label on
    // the page.
    expect(await page.evaluate(() => (globalThis as WithApp).__app.account.session().uid)).toBe(0);
    await screenshot(page, 'settings-signed-out');
    expect(phone.errors).toEqual([]);
  });
});
