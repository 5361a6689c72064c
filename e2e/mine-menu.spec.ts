// The mine tab's shortcut rows are the home menu: each opens its page.

import { describe, expect, it } from 'vitest';
import { appReady, baseUrl, screenshot, usePhonePage } from './harness';

describe('the shortcut rows of the mine tab', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true });

  it('lists the home menu entries, and "外观主题" opens the theme page', async () => {
    const page = phone.page;
    await page.getByRole('tab', { name: '我的' }).click();
    const theme = page.getByRole('button', { name: '外观主题' });
    await theme.waitFor({ timeout: 10_000 });
    for (const name of ['休闲拼字', '环境音效', '数据备份', '帮助中心', '写作工具箱']) expect(await page.getByRole('button', { name }).count()).toBe(1);
    // Each row leads with its entry's glyph.
    const glyphs = { 休闲拼字: 59111, 环境音效: 59175, 码字计划: 59262, 数据备份: 59000, 外观主题: 59326, 帮助中心: 59067, 联系客服: 59005, 体验电脑版: 59066, 写作工具箱: 59378 };
    for (const [name, code] of Object.entries(glyphs)) expect(await page.getByRole('button', { name }).first().locator('[data-glyph]').first().getAttribute('data-glyph')).toBe(String(code));
    await screenshot(page, 'mine-menu');
    await theme.click();
    await page.locator('[data-page="theme"]').waitFor({ timeout: 10_000 });
    expect(phone.errors).toEqual([]);
  });
});
