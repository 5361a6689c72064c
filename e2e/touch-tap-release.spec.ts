// A touch tap that closes a page must not reach the page beneath it: the browser sends the tap's
// mouse events and click after the finger lifts, at the same spot, where the writing page's own
// back button lies under the title bar's "返回".

import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, createBookToCatalog, framesPainted, screenshot, SMALL_PHONE, usePhonePage } from './harness';

describe('a touch tap on "返回" of the toolbar layout page', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page, 20_000);
    },
    { agree: true, phone: SMALL_PHONE },
  );

  it('closes only that page: the writing page and its chapter stay', async () => {
    const { page, errors } = phone;
    await createBookToCatalog(page, '远山');
    await page.locator('[data-contents-page]').getByText('新建章节').first().tap();
    const row = page.locator('[data-contents-page] [data-chapter-row]').first();
    await row.waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await row.tap();
    await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
    const chapterId = await page.locator('[data-write-page]').getAttribute('data-write-page');
    expect(chapterId).toMatch(/^\d+$/);

    // A fresh profile shows the new-version tip; its "知道了" opens the layout page.
    await page.locator('[data-new-version-guide]').getByRole('button', { name: '知道了' }).tap();
    await page.locator('[data-page="workspace_setting"]').waitFor();
    await animationsSettled(page);
    await page.locator('[data-route-name="/workspace_setting"] [data-title-bar] [aria-label="返回"]').first().tap();
    await page.locator('[data-page="workspace_setting"]').waitFor({ state: 'detached' });
    // What a stray click of the lift would have done (closed the writing page as well) has run and settled.
    await framesPainted(page, 3);
    await animationsSettled(page);
    await screenshot(page, 'touch-tap-release-write-page');

    expect(await page.locator('html').getAttribute('data-route')).toBe('/write-dark');
    expect(await page.locator(`[data-write-page="${chapterId}"] .cm-content`).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
