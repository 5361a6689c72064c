/*
 * Opens the gallery's version-diff section in a phone context and checks how removed and added
 * text is marked, then that the switch takes the marked view away. One page serves the whole
 * suite, and page errors gathered since before the load must still be none at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

describe('the version diff view on a phone', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await phoneContext(browser)).newPage();
    // Watching starts before `goto`, so errors thrown while the page loads count too.
    errors = watchPageErrors(page);
    await page.goto(new URL('/gallery.html?section=version-diff', baseUrl()).href);
    await page.waitForSelector('[data-version-diff]');
  });

  afterAll(async () => {
    // The browser is still undefined if launching failed.
    await browser?.close();
  });

  it('marks added text green and removed text struck through, and the switch shows the plain version', async () => {
    const removed = await page.locator('[data-version-diff] del').allTextContents();
    const added = await page.locator('[data-version-diff] ins').allTextContents();
    expect(removed).toContain('慢慢地');
    expect(added.join('')).toContain('苏晚从里屋走了出来。');
    const background = await page.locator('[data-version-diff] ins').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgba(108, 241, 168, 0.4)');
    await screenshot(page, 'version-diff-compared');
    await page.locator('[role="switch"]').tap();
    // Polls, because the view may leave a moment after the tap.
    await expect.poll(() => page.locator('[data-version-diff]').count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'version-diff-plain');
    expect(errors).toEqual([]);
  });
});
