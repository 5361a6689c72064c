// The whole-book typesetting sheet at the phone viewport, in the gallery over a writer database of
// the page: its choices, the blank-line choice dialog, and a run whose typesetting is computed on a
// worker of its own and written back through the document store.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, recordToasts, screenshot, toastsSeen, usePhonePage } from './harness';

const workers: string[] = [];

const phone = usePhonePage(async (page) => {
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(`${baseUrl()}gallery.html?section=book-typeset`);
  await page.waitForSelector('[data-typeset-ready="true"]', { timeout: 20_000 });
});

const sheet = (page: Page) => page.locator('[data-phase="open"] [data-book-typeset]');
const chapters = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __bookTypeset: { chapters(): Promise<{ title: string; content: string }[]> } }).__bookTypeset.chapters());

async function openSheet(page: Page): Promise<void> {
  await page.locator('[data-open-typeset]').click();
  await sheet(page).waitFor();
  // The sheet slides up from the bottom.
  await animationsSettled(page);
}

describe('the whole-book typesetting sheet', () => {
  it('shows its choices at the bottom of the screen', async () => {
    const { page, errors } = phone;
    await openSheet(page);
    const box = (await sheet(page).boundingBox())!;
    expect(Math.round(box.x)).toBe(0);
    expect(Math.round(box.width)).toBe(412);
    expect(Math.round(box.y + box.height)).toBe(915);
    expect(await sheet(page).locator('[role="switch"]').evaluateAll((switches) => switches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]))).toEqual([
      ['段首缩进', 'true'],
      ['去除空格', 'false'],
    ]);
    expect(await sheet(page).locator('[data-setting-row="空行规则"]').textContent()).toContain('段落间随意空行');
    await screenshot(page, 'book-typeset-sheet');
    expect(errors).toEqual([]);
  });

  it('takes a blank-line rule from its choice dialog', async () => {
    const { page } = phone;
    await sheet(page).locator('[data-setting-row="空行规则"]').click();
    const dialog = page.locator('[data-phase="open"] [role="dialog"]').last();
    await dialog.getByText('段落之间空行规则').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'book-typeset-blank-lines');
    await dialog.getByText('段落之间空一行').click();
    await expect.poll(() => sheet(page).locator('[data-setting-row="空行规则"]').textContent()).toContain('段落之间空一行');
  });

  it('typesets every chapter on its own worker, toasts and closes', async () => {
    const { page, errors } = phone;
    await sheet(page).locator('[role="switch"][aria-label="去除空格"]').click();
    expect(await sheet(page).locator('[role="switch"][aria-label="去除空格"]').getAttribute('aria-checked')).toBe('true');
    await recordToasts(page);
    await sheet(page).getByText('开始排版').click();

    await expect.poll(() => toastsSeen(page), { timeout: 10_000 }).toContain('书籍排版完成');
    await page.locator('[data-typeset-outcome="true"]').waitFor();
    expect(await sheet(page).count()).toBe(0);
    expect(workers.filter((url) => url.includes('book-typeset-worker'))).toHaveLength(1);
    expect(await chapters(page)).toEqual([
      { id: expect.any(Number), volumeId: 0, title: '第一章', content: '　　夜色渐深，城门早已落锁。\n\n　　风从北面吹来。' },
      { id: expect.any(Number), volumeId: 0, title: '第二章', content: '　　他推开门。\n\n　　「你来了。」' },
      { id: expect.any(Number), volumeId: 0, title: '第三章', content: '　　«b:1»雪落‼在屋檐上。\n\n　　灯火未熄。' },
    ]);
    // The sheet slides away while the toast shows.
    await sheet(page).waitFor({ state: 'detached' });
    await animationsSettled(page);
    await screenshot(page, 'book-typeset-done');
    expect(errors).toEqual([]);
  });

  it('reports a book that is already typeset as done, on a fresh sheet with the defaults', async () => {
    const { page } = phone;
    const before = await chapters(page);
    // The first run's toast may still be up: only a toast shown from here on counts.
    await recordToasts(page);
    await openSheet(page);
    expect(await sheet(page).locator('[role="switch"][aria-label="去除空格"]').getAttribute('aria-checked')).toBe('false');
    expect(await sheet(page).locator('[data-setting-row="空行规则"]').textContent()).toContain('段落间随意空行');
    // The defaults keep the blank lines and blanks the first run left.
    await sheet(page).getByText('开始排版').click();
    await expect.poll(() => toastsSeen(page), { timeout: 10_000 }).toContain('书籍排版完成');
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await chapters(page)).toEqual(before);
  });
});
