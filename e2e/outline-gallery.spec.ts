// The outline tab of plots and roles on the gallery host: a bound outline read-only as text and,
// after the switch, as a map; an unbound target's invitation to bind.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

describe('outline tab of plots and roles', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await phoneContext(browser)).newPage();
    errors = watchPageErrors(page);
    await page.goto(`${baseUrl()}gallery.html?section=outline-binding`);
    await page.locator('[data-gallery-outline-bound] [data-bound-outline-text]').waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows the bound outline as text, then as a map, and invites binding where none is bound', async () => {
    const bound = page.locator('[data-gallery-outline-bound]');
    expect(await bound.locator('[data-bound-outline-text]').textContent()).toBe('林青小传少年\n生于江南小镇\n青年\n离家远行，拜师学艺');
    expect(await page.locator('[data-gallery-outline-unbound]').textContent()).toBe('尚未绑定情节大纲，点此绑定');
    await bound.locator('[data-outline-mode-switch]').click();
    await bound.locator('[data-mind-node]').first().waitFor({ timeout: 5000 });
    expect(await bound.locator('[data-mind-node]').count()).toBe(5);
    await screenshot(page, 'outline-binding-view');
    expect(errors).toEqual([]);
  });
});
