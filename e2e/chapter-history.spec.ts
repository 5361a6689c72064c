// The history page of a chapter at the phone viewport: its versions, the comparison with the local
// text, overwriting the local text and clearing the history. The gallery section hosts the app's
// navigator over a writer database in the page and a chapter with three stored versions.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';

interface HistoryProbe {
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  open(route: string, data?: unknown): Promise<unknown>;
}

const CHAPTER = 7;

const phone = usePhonePage(async (page) => {
  await page.goto(new URL('gallery.html?section=chapter-history', baseUrl()).href);
  await page.waitForSelector('[data-history-ready="true"]', { timeout: 20_000 });
});

/** Pushes the page and keeps its pending result on the window. */
async function openHistory(page: Page): Promise<void> {
  await page.evaluate((id) => {
    const probe = (globalThis as unknown as { __history: HistoryProbe }).__history;
    (globalThis as { __result?: unknown }).__result = 'pending';
    void probe.open('/chapter_history', id).then((result) => ((globalThis as { __result?: unknown }).__result = result));
  }, CHAPTER);
  await page.waitForSelector('[data-chapter-history] [data-history-version]', { timeout: 10_000 });
  await animationsSettled(page);
}

const resultOf = (page: Page) => page.evaluate(() => (globalThis as { __result?: unknown }).__result);
const chapterRow = async (page: Page) =>
  (await page.evaluate((id) => (globalThis as unknown as { __history: HistoryProbe }).__history.query('SELECT inputCursor, history FROM book_chapter WHERE id=?1', [id]), CHAPTER))[0]!;

describe('the chapter history page', () => {
  it('lists the versions newest first, compares one with the local text and selects another', async () => {
    const { page } = phone;
    await openHistory(page);
    const times = await page.locator('[data-history-version]').allInnerTexts();
    expect(times).toHaveLength(3);
    for (const time of times) expect(time).toMatch(/^\d{4}\.\d{2}\.\d{2}\n\d{2}:\d{2}:\d{2}$/);
    expect(await page.locator('[data-history-title]').textContent()).toBe('第一章 雨夜');
    expect(await page.locator('[data-history-plain]').textContent()).toContain('听见远处传来几声犬吠');
    await screenshot(page, 'chapter-history-plain');

    await page.locator('[data-chapter-history] [role="switch"]').tap();
    await page.locator('[data-version-diff]').first().waitFor();
    await animationsSettled(page);
    expect(await page.locator('[data-version-diff] del').allTextContents()).toContain('慢慢地');
    expect((await page.locator('[data-version-diff] ins').allTextContents()).join('')).toContain('苏晚从里屋走了出来。');
    await screenshot(page, 'chapter-history-compared');

    await page.locator('[data-history-version="2"]').tap();
    expect(await page.locator('[data-history-version="2"]').getAttribute('aria-pressed')).toBe('true');
    // The selected version takes the skin's highlight colour, the others not. The gallery has no
    // skin of its own, so the test gives the role a colour no other role has.
    const colours = await page.evaluate(() => {
      document.documentElement.style.setProperty('--color-highlight', 'rgb(1, 2, 3)');
      const versions = [...document.querySelectorAll('[data-history-version]')].map((el) => getComputedStyle(el).color);
      document.documentElement.style.removeProperty('--color-highlight');
      return versions;
    });
    expect(colours.map((colour) => colour === 'rgb(1, 2, 3)')).toEqual([false, false, true]);
    expect(await page.locator('[data-history-text]').evaluate((el) => el.scrollTop)).toBe(0);
    await page.locator('[data-history-help]').tap();
    await page.getByText('历史版本说明').waitFor();
    await screenshot(page, 'chapter-history-help');
    await page.getByText('知道了').tap();
  });

  it('overwrites the local text with the selected version and closes with true', async () => {
    const { page } = phone;
    await page.locator('[data-history-menu]').tap();
    await page.getByText('覆盖本地版本').tap();
    await page.getByText('本地版本被覆盖后，您可在历史版本中找回，是否确认覆盖？').waitFor();
    await screenshot(page, 'chapter-history-overwrite-confirm');
    await page.getByText('确 定').tap();
    await expect.poll(() => resultOf(page), { timeout: 5_000 }).toBe(true);
    expect((await chapterRow(page)).inputCursor).toBe(-1);
  });

  it('clears the history and then says there are no versions', async () => {
    const { page } = phone;
    await openHistory(page);
    expect(await page.locator('[data-history-version]').count()).toBe(4);
    await page.locator('[data-history-menu]').tap();
    await page.getByText('清空历史版本').tap();
    await page.getByText('历史版本清空后将无法恢复，只能重新生成，是否确认清空？').waitFor();
    await page.getByText('确 定').tap();
    await page.getByText('当前还没有历史版本哟~').waitFor({ timeout: 5_000 });
    expect(await page.locator('[data-history-menu]').count()).toBe(0);
    // The confirmation fades out first.
    await animationsSettled(page);
    await screenshot(page, 'chapter-history-empty');
    expect(phone.errors).toEqual([]);
  });
});
