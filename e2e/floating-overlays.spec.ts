// The two windows that float above every page while an author is signed in: the sync island, which
// right after a sign-in on 我的 leaves the account row (avatar and name) uncovered, and the floating
// notice window, which stays in view over a page opened from home.

import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage, testHook } from './account-server';
import { animationsSettled, baseUrl, usePhonePage } from './harness';

const DEVICE = '1:120:0123456789abcdef0123456789abcd62';
const ADDRESS = 'overlays@ex.com';
const PASSWORD = 'overlay_pw1';

const FLOATING_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="136" height="136"><rect width="100%" height="100%" fill="#ff006e"/></svg>')}`;

type Handles = typeof globalThis & { __app?: { account?: unknown }; __sync?: unknown };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

/**
 * Every box the island takes while the account row can be seen, from now on: measured in the page
 * at each change, so that a short-lived pill is not missed.
 */
function recordIslandOverRow(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: { island: Box; row: Box; text: string }[] = [];
    (globalThis as { __islandBoxes?: typeof seen }).__islandBoxes = seen;
    const box = (element: Element): Box => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const note = () => {
      const row = document.querySelector('[data-page="mine"] [data-card="user"]');
      // Only while the row can be seen: not while a page (the login page) covers the home page.
      if (!row || row.getBoundingClientRect().height === 0 || row.closest('[aria-hidden="true"]')) return;
      for (const island of document.querySelectorAll('[data-overlay-kind="floating"] [data-sync-island]')) {
        seen.push({ island: box(island), row: box(row), text: island.textContent ?? '' });
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const islandBoxes = (page: Page) => page.evaluate(() => (globalThis as { __islandBoxes?: { island: Box; row: Box; text: string }[] }).__islandBoxes ?? []);

describe('the floating windows', () => {
  const phone = usePhonePage(
    async (page) => {
      await createServerAccount(DEVICE, ADDRESS, PASSWORD);
      await testHook('noticeBoard', { items: [{ id: 15, scope: 'floating', source: FLOATING_PICTURE, link: null, extra: null }], lifecycle: 0 });
      await page.goto(baseUrl());
      await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => (globalThis as Handles).__app?.account !== undefined && (globalThis as Handles).__sync !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('right after a sign-in on 我的, the sync island does not cover the account row', async () => {
    const page = phone.page;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-page="mine"] [data-card="user"]').waitFor();
    await recordIslandOverRow(page);
    await signInThroughLoginPage(page, ADDRESS, PASSWORD);
    const island = page.locator('[data-overlay-kind="floating"] [data-sync-island]').first();
    await island.waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await shot(page, 'overlays-mine-island');
    await expect.poll(async () => (await islandBoxes(page)).length).toBeGreaterThan(0);
    const boxes = await islandBoxes(page);
    expect(boxes.some(({ text }) => text.includes('正在申请同步'))).toBe(true);
    expect(boxes.filter(({ island, row }) => overlaps(island, row))).toEqual([]);
    // The pill stays at the top centre of the app, above the row.
    const { island: pill, row } = boxes[0]!;
    expect(Math.abs(pill.x + pill.width / 2 - 206)).toBeLessThan(2);
    expect(pill.y + pill.height).toBeLessThanOrEqual(row.y);
  });

  it('the floating notice window stays in view over a page opened from home', async () => {
    const page = phone.page;
    const notice = page.locator('[data-floating-notice]');
    await notice.waitFor({ timeout: 20_000 });
    await page.locator('[data-page="mine"]').getByRole('button', { name: '设置', exact: true }).click();
    const settings = page.locator('[data-page="more_setting"]');
    await settings.waitFor();
    await animationsSettled(page);
    await shot(page, 'overlays-notice-over-page');
    // Near its upper edge, above the sync island that hangs over the same top centre.
    const box = (await notice.boundingBox())!;
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-floating-notice]') !== null, [box.x + box.width / 3, box.y + 16]);
    expect(onTop).toBe(true);
    expect(await notice.evaluate((node) => node.closest('[data-overlay-host]') !== null)).toBe(true);
    // Its close mark works over the page too.
    await notice.getByRole('button', { name: '关闭公告' }).click();
    await notice.waitFor({ state: 'detached' });
    await expect(settings.isVisible()).resolves.toBe(true);
  });
});
