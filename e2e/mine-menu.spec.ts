// The mine tab's shortcut rows are the home menu: each opens its page. Under a skin that colours
// the title bar, the top bar stays while the rest scrolls, its icons in the bar's text colour.

import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { presetSettings } from './editor-page-helpers';
import { agreeToTerms, appReady, baseUrl, phoneContext, screenshot, usePhonePage, watchPageErrors } from './harness';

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
    // The rows are the kit's value rows; "环境音效" carries the ambient sound's status, nothing playing yet.
    const ambient = page.locator('[data-setting-row="环境音效"]');
    await expect(ambient.locator('[data-ambient-menu-names]').innerText()).resolves.toBe('未选择');
    const heights = await page.locator('[data-page="mine"] [data-setting-row]').evaluateAll((rows) => rows.map((row) => row.parentElement!.getBoundingClientRect().height));
    expect(heights.length).toBe(Object.keys(glyphs).length);
    for (const height of heights) expect(height).toBeGreaterThanOrEqual(48);
    await screenshot(page, 'mine-menu');
    await theme.click();
    await page.locator('[data-page="theme"]').waitFor({ timeout: 10_000 });
    expect(phone.errors).toEqual([]);
  });

  it.each<{ skin: string; settings: Record<string, string>; stays: boolean }>([
    { skin: 'the day skin', settings: {}, stays: false },
    { skin: 'a skin with title-bar colours', settings: { ThemeDayId: '#FF03A9F4' }, stays: true },
  ])('scrolls the top bar away or keeps it under $skin', async ({ settings, stays }) => {
    let context: BrowserContext | null = null;
    try {
      context = await phoneContext(phone.browser);
      await agreeToTerms(context);
      await presetSettings(context, settings);
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      await page.goto(baseUrl());
      await appReady(page, 20_000);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.locator('[data-setting-row="外观主题"]').waitFor({ timeout: 10_000 });
      expect(await page.getByRole('heading', { name: '我的' }).count()).toBe(stays ? 1 : 0);
      // Both icons share one colour: the bar's text colour when the skin has one.
      const colours = await page.evaluate(() => {
        const colour = (selector: string) => getComputedStyle(document.querySelector(selector)!).color;
        const probe = document.createElement('span');
        probe.style.color = 'var(--title-bar-fg, var(--color-icon))';
        document.body.append(probe);
        const want = getComputedStyle(probe).color;
        probe.remove();
        return [colour('[aria-label="通知"]'), colour('[aria-label="设置"]'), want];
      });
      expect(new Set(colours).size).toBe(1);
      // A tall filler makes the tab scroll on any phone; the bar either keeps its place or leaves with the card.
      const moved = await page.evaluate(() => {
        const mine = document.querySelector<HTMLElement>('[data-page="mine"]')!;
        const filler = document.createElement('div');
        filler.style.height = '2000px';
        mine.append(filler);
        const bar = () => document.querySelector('[aria-label="设置"]')!.getBoundingClientRect().top;
        const card = () => document.querySelector('[data-card="user"]')!.getBoundingClientRect().top;
        const before = [bar(), card()];
        mine.scrollTop = 300;
        const after = [bar(), card()];
        return [before[0] - after[0], before[1] - after[1]];
      });
      expect(moved).toEqual([stays ? 0 : 300, 300]);
      await screenshot(page, `mine-top-${stays ? 'fixed' : 'scrolled'}`);
      expect(errors).toEqual([]);
    } finally {
      await context?.close();
    }
  });
});
