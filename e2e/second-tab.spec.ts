// Two tabs of one profile: the app runs in one of them at a time, and the author may move it.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery } from './app-books';
import { baseUrl, screenshot, usePhonePage, watchPageErrors } from './harness';

interface BookProbe {
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
}

const home = (page: Page) => page.waitForSelector('html[data-route="/home"]', { timeout: 20_000 }).then(() => page.waitForFunction(() => '__app' in globalThis));

describe('a second tab of the same profile', () => {
  const first = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await home(page);
  }, { agree: true });

  it('is told the app is open elsewhere, and using it here moves the app with its data', async () => {
    const { page, context } = first;
    const made = await page.evaluate(async () => (await (globalThis as unknown as { __app: BookProbe }).__app.books().books.createBook(0, '两处书', '', '', true)).id);

    const second = await context.newPage();
    const errors = watchPageErrors(second);
    await second.goto(baseUrl());
    const notice = second.locator('[data-other-tab]');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Talmeri创作已在另一个标签页中打开');
    // Nothing of the app starts behind the notice: the first tab still runs undisturbed.
    expect(await second.evaluate(() => '__app' in globalThis)).toBe(false);
    expect(await page.locator('[data-exited]').count()).toBe(0);
    await screenshot(second, 'second-tab-notice');
    // The author takes a while to choose; the second tab's worker, started early, must not have
    // tried the files meanwhile and given up on them.
    // hold: the author's while before choosing.
    await second.waitForTimeout(5000);

    await second.getByRole('button', { name: '在此处使用' }).click();
    await page.waitForSelector('[data-exited]');
    expect(await page.locator('[data-exited]').textContent()).toContain('已在另一个标签页中继续使用');
    await screenshot(page, 'second-tab-first-exited');

    await home(second);
    const rows = await appQuery(second, 'SELECT name FROM book WHERE id = ?1', [made]);
    expect(rows).toEqual([{ name: '两处书' }]);
    expect(await second.locator('[data-start-failure]').count()).toBe(0);
    expect(errors).toEqual([]);
    expect(first.errors).toEqual([]);
  });

  it('a reload of the running tab starts again without the notice', async () => {
    const page = first.context.pages().at(-1)!;
    await page.reload();
    await home(page);
    expect(await page.locator('[data-other-tab]').count()).toBe(0);
  });
});
