// The share panels as the product build shows them, where no platform kit is present: the page
// asks the test build to leave its stub kit out before the app loads, and the picture panel offers
// only the album and the share sheet, with no QQ, 微信 or 微博 that could answer nothing but a
// failure. The race invitation keeps all four: its QQ hands the invitation to the share sheet.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WITHOUT_KIT_KEY } from '../src/share/share-env';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';

type Probe = typeof globalThis & { __offered: (string | null)[]; __shareKit?: unknown };

const targets = (page: Page, tag: string) => page.locator(`[data-share-panel="${tag}"] [data-share-target]`).allTextContents();

describe('the share panels without a platform kit', () => {
  const phone = usePhonePage(async (page) => {
    await page.context().addInitScript((key) => {
      sessionStorage.setItem(key, '1');
      const g = globalThis as Probe;
      g.__offered = [];
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void g.__offered.push(data.files?.[0]?.name ?? data.text ?? null) });
    }, WITHOUT_KIT_KEY);
    await page.goto(`${baseUrl()}gallery.html?section=share-panels`);
    await page.locator('[data-gallery-share-panels]').waitFor({ timeout: 20_000 });
  });

  it('offer only the album and the share sheet, which still takes the picture, and the invitation’s QQ goes to the sheet', async () => {
    const { page } = phone;
    expect(await page.evaluate(() => (globalThis as Probe).__shareKit)).toBeUndefined();
    await page.locator('[data-open-panel="image"]').tap();
    await page.locator('[data-share-panel="ImageSharePanel"]').waitFor();
    await animationsSettled(page);
    expect(await targets(page, 'ImageSharePanel')).toEqual(['保存相册', '更多']);
    await screenshot(page, 'share-panels-without-kit-image');
    await page.getByText('更多', { exact: true }).tap();
    await page.locator('[data-overlay-kind="toast"]', { hasText: '分享成功' }).first().waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as Probe).__offered)).toEqual(['章节分享_示例.png']);
    await page.touchscreen.tap(200, 40);
    await page.locator('[data-share-panel]').first().waitFor({ state: 'detached' });

    await page.locator('[data-open-panel="race"]').tap();
    await page.locator('[data-share-panel="RaceInviteMenu"]').waitFor();
    await animationsSettled(page);
    expect(await targets(page, 'RaceInviteMenu')).toEqual(['QQ', '微信', '微博', '更多']);
    await screenshot(page, 'share-panels-without-kit-race');
    await page.getByText('QQ', { exact: true }).tap();
    await expect.poll(() => page.evaluate(() => (globalThis as Probe).__offered.length)).toBe(2);
    expect(await page.evaluate(() => (globalThis as Probe).__offered[1])).toBe('风铃起，我在Talmeri拼字等你\n房间号 8 ，快来一起拼字 https://example.invalid/race/8');
    expect(phone.errors).toEqual([]);
  });
});
