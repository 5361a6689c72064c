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
    await screenshot(page, 'mine-menu');
    await theme.click();
    await page.locator('[data-page="theme"]').waitFor({ timeout: 10_000 });
    expect(phone.errors).toEqual([]);
  });
});
