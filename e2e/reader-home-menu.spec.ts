// The home menu at the phone viewport: an entry sends its usage event before its page opens.

import { describe, expect, it } from 'vitest';
import { baseUrl, screenshot, usePhonePage } from './harness';

const phone = usePhonePage(async (page) => {
  await page.goto(baseUrl() + 'gallery.html?section=home-menu');
  await page.locator('[data-home-menu]').waitFor();
});

describe('the home menu', () => {
  it('sends "HomeMenu" with the name "环境音效" before its page opens', async () => {
    const { page } = phone;
    // Compares the whole list, so a missing, added or moved entry fails here.
    expect(await page.locator('[data-home-menu-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-home-menu-entry')))).toEqual([
      '休闲拼字',
      '环境音效',
      '码字计划',
      '数据备份',
      '外观主题',
      '帮助中心',
      '联系客服',
      '体验电脑版',
      '写作工具箱',
    ]);
    await page.locator('[data-home-menu-entry="环境音效"]').tap();
    // The page lists events in the order they arrive. Comparing both lines at once proves that the
    // usage event came before the route was opened, and that neither was sent twice.
    await expect.poll(() => page.locator('[data-home-menu-events] li').allInnerTexts()).toEqual(['HomeMenu {"uid":1001,"name":"环境音效"}', 'open /environment_sound']);
    await screenshot(page, 'reader-home-menu');
  });
});
