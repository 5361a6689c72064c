// The random-name panel on a fresh install at the phone viewport: the first opening fills the name
// database from the shipped list under "正在初始化...", then shows person names; the filters draw
// other kinds; a tap copies exactly the name. The panel is opened through the test build's opener,
// as the editor's write menu is not there yet.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushAppRoute } from './app-books';
import { appReady, baseUrl, screenshot, usePhonePage } from './harness';

const phone = usePhonePage(
  async (page) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    // Loads the aids' chunk, which publishes the opener.
    await pushAppRoute(page, '/custom_sensitive', undefined);
    await page.waitForSelector('[data-page="custom_sensitive"]', { timeout: 20_000 });
  },
  { agree: true },
);

const names = (page: Page) => page.locator('[data-name-cell]').evaluateAll((all) => all.map((cell) => cell.getAttribute('data-name-cell') ?? ''));
const openPanel = (page: Page) => page.evaluate(() => (globalThis as unknown as { __aids: { openRandomNames(): void } }).__aids.openRandomNames());

describe('the random-name panel', () => {
  it('initialises once on a fresh install, then shows 24 person names', async () => {
    const { page, errors } = phone;
    expect(await page.evaluate(() => localStorage.getItem('talmeri:init_random_name_key'))).toBeNull();
    // The list is held back until the overlay is up: it shows only for a fill that lasts 300 ms.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/csv/random_name.csv', async (route) => (await held, route.continue()));
    await openPanel(page);
    // The app's loading overlay, its text under the indicator.
    await page.locator('[data-overlay-kind="loading"] [data-loading-box="text"]', { hasText: '正在初始化...' }).waitFor();
    release();
    await page.locator('[data-overlay-kind="loading"]').waitFor({ state: 'detached', timeout: 20_000 });
    await page.unroute('**/assets/csv/random_name.csv');
    await expect.poll(async () => (await names(page)).length).toBe(24);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('talmeri:init_random_name_key') ?? 'null')?.v)).toBe('1.0.0');
    // The cells, the filter labels, the text boxes and "随机生成" in the theme's bold text; the button's label in the skin's button text colour.
    const looks = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(`[data-random-names] ${selector}`)!);
      const root = document.documentElement.style;
      const skin = root.getPropertyValue('--color-btn-fore');
      root.setProperty('--color-btn-fore', 'rgb(1, 2, 3)');
      const label = style('[data-generate]').color;
      root.setProperty('--color-btn-fore', skin);
      return { weights: ['[data-name-cell]', '[data-filter-label]', 'input', '[data-generate]'].map((selector) => style(selector).fontWeight), label };
    });
    expect(looks).toEqual({ weights: ['700', '700', '700', '700'], label: 'rgb(1, 2, 3)' });
    await screenshot(page, 'aids-random-names');
    expect(errors).toEqual([]);
  });

  it('draws western names with "." and other kinds by their tabs', async () => {
    const { page } = phone;
    await page.locator('[data-option-chip="西方"]').click();
    await expect.poll(async () => (await names(page)).every((name) => name.includes('.'))).toBe(true);
    await page.getByRole('tab', { name: '门派' }).click();
    await expect.poll(async () => (await names(page)).length).toBe(15);
    await page.getByRole('tab', { name: '等级' }).click();
    await expect.poll(async () => (await names(page))[0]).toMatch(/^(炼气|一|青铜)/);
  });

  it('copies exactly the tapped name', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: '人名' }).click();
    await expect.poll(async () => (await names(page)).length).toBe(24);
    const name = (await names(page))[3];
    await page.locator('[data-name-cell]').nth(3).click();
    await page.locator('[data-overlay-kind="toast"]', { hasText: `复制成功: ${name}` }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(name);
  });

  it('does not initialise again when opened a second time', async () => {
    const { page } = phone;
    await page.locator('[data-random-names]').getByRole('button', { name: '关闭' }).click();
    await page.locator('[data-random-names]').waitFor({ state: 'detached' });
    await openPanel(page);
    await expect.poll(async () => (await names(page)).length).toBe(24);
    expect(await page.locator('[data-overlay-kind="loading"]').count()).toBe(0);
  });
});
