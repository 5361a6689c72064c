// Preset role attributes of a signed-in author (signed in through the login page against the local
// server): new presets from the templates, their order sent as the moved ids with 1-based places,
// and the clone name proposed for a system preset.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushAppRoute } from './app-books';
import { accountServicesReady, createServerAccount, signInThroughLoginPage, testHook } from './account-server';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';

const DEVICE = '1:120:0a1b2c3d4e5f60718293a4b5c6d7e8f9';

async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // hold: the mouse kept still past the chip's long press.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Moves a row one place down by its handle, with the keyboard drag the handle also carries. */
async function dragOneDown(page: Page, handle: string): Promise<void> {
  await page.locator(handle).focus();
  // The list's live region tells where the row is: picked up (and over its own place), then over the next one.
  const name = await page.locator(handle).getAttribute('data-drag-handle');
  const spoken = (text: RegExp) => page.locator('[id^="DndLiveRegion"]').filter({ hasText: text }).waitFor({ state: 'attached' });
  await page.keyboard.press('Space');
  await spoken(new RegExp(`^(已拿起「${name}」。|「${name}」移到了「${name}」的位置。)$`));
  // The keyboard drag starts listening for its arrow keys on a page timer of its own; a page timer
  // set after it runs after it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await page.keyboard.press('ArrowDown');
  await spoken(new RegExp(`^「${name}」移到了「(?!${name}」)[^」]+」的位置。$`));
  await page.keyboard.press('Space');
}

async function newPreset(page: Page, name: string): Promise<void> {
  await page.locator('[data-new-preset]').click();
  await page.locator('[data-page="create_preset_attr"]').waitFor();
  expect(await page.locator('[data-page="create_preset_attr"] [data-preset-chip="文本"]').getAttribute('aria-pressed')).toBe('true');
  await page.locator('[data-preset-name]').fill(name);
  if (name === '甲') {
    await animationsSettled(page);
    await screenshot(page, 'role-preset-edit');
  }
  await page.locator('[data-preset-done]').click();
  await page.locator('[data-page="create_preset_attr"]').waitFor({ state: 'detached' });
  await page.locator(`[data-page="add_role_attr"] [data-preset-chip="${name}"][aria-pressed="true"]`).waitFor();
}

describe('presets of a signed-in author', () => {
  const phone = usePhonePage(async (page) => {
    await createServerAccount(DEVICE, 'presets@ex.com', 'abc_123');
    await page.goto(baseUrl());
    await accountServicesReady(page);
    await signInThroughLoginPage(page, 'presets@ex.com', 'abc_123');
  }, { agree: true });

  it('creates presets from the templates and sends only the moved ones with 1-based places', async () => {
    const page = phone.page;
    const bookId = await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { books(): { books: { createBook(g: number, n: string, c: string, i: string, l: boolean): Promise<{ id: number }> } } } }).__app;
      return (await app.books().books.createBook(0, '预设', '', '', true)).id;
    });
    await pushAppRoute(page, '/role_edit', [bookId]);
    await page.locator('[data-page="role_edit"]').waitFor();
    await page.locator('[data-add-attr]').click();
    await page.locator('[data-page="add_role_attr"] [data-no-user-presets]').waitFor({ timeout: 10_000 });
    for (const name of ['甲', '乙', '丙']) await newPreset(page, name);
    await screenshot(page, 'role-presets-own');
    await longPress(page, '[data-page="add_role_attr"] [data-preset-chip="丙"]');
    await page.getByText('排序', { exact: true }).click();
    await page.locator('[data-sort-row="丙"]').waitFor();
    // The page leads with the title bar's back glyph.
    const bar = page.locator('[data-title-bar]', { hasText: '预设属性排序' });
    expect([await bar.locator('[aria-label="返回"] [data-glyph]').getAttribute('data-glyph'), await bar.locator('[aria-label="关闭"]').count()]).toEqual([String(0xe657), 0]);
    // New presets hold 0, so the first "完成" places all three.
    await page.locator('[data-sort-done]').click();
    await page.locator('[data-sort-row="丙"]').waitFor({ state: 'detached' });
    await longPress(page, '[data-page="add_role_attr"] [data-preset-chip="丙"]');
    await page.getByText('排序', { exact: true }).click();
    await page.locator('[data-sort-row="丙"]').waitFor();
    // A lifted preset leaves a divider where it would land and follows on the page background.
    await page.locator('[data-drag-handle="丙"]').focus();
    await page.keyboard.press('Space');
    await page.locator('[data-sort-lifted="丙"]').waitFor();
    expect(await page.locator('[data-sort-row="丙"][data-dragging] > span').evaluateAll((spans) => spans.map((s) => getComputedStyle(s).visibility))).toEqual(['visible', 'hidden']);
    // Escape is heard only once the keyboard drag listens, on its own page timer (as in dragOneDown).
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.keyboard.press('Escape');
    await page.locator('[data-sort-lifted="丙"]').waitFor({ state: 'detached' });
    await dragOneDown(page, '[data-drag-handle="丙"]');
    await expect.poll(() => page.locator('[data-sort-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-sort-row')))).toEqual(['乙', '丙', '甲']);
    await animationsSettled(page);
    await screenshot(page, 'role-presets-sort');
    await page.locator('[data-sort-done]').click();
    await page.locator('[data-sort-row="丙"]').waitFor({ state: 'detached' });
    const sorts = (await testHook('roleAttrSorts', {})) as unknown as { ids: number[]; sorts: number[] }[];
    expect(sorts.map((s) => s.sorts)).toEqual([[1, 2, 3], [1, 2]]);
    expect(sorts[1].ids).toEqual([sorts[0].ids[1], sorts[0].ids[0]]);
  });

  it('edits number configuration items as typed, with the refusal and "验证" under the item', async () => {
    const page = phone.page;
    await page.locator('[data-new-preset]').click();
    const edit = page.locator('[data-page="create_preset_attr"]');
    await edit.waitFor();
    await edit.locator('[data-preset-chip="小数"]').click();
    const item = (label: string) => edit.locator(`[data-config-input="${label}"]`);
    expect([await item('最小值').inputValue(), await item('最大值').inputValue(), await item('初始值').getAttribute('inputmode')]).toEqual(['0.0', '99.99', 'decimal']);
    await edit.locator('[data-preset-chip="整数"]').click();
    expect([await item('初始值').inputValue(), await item('最小值').getAttribute('inputmode')]).toEqual(['50', 'numeric']);
    await item('初始值').fill('101');
    const refusal = edit.locator('[data-config-row="初始值"] [data-validation="初始值不能大于最大值"]');
    await refusal.waitFor();
    // The line sits right under the input.
    const [input, line] = await Promise.all([item('初始值').boundingBox(), refusal.boundingBox()]);
    expect(line!.y - (input!.y + input!.height)).toBeLessThan(1);
    await animationsSettled(page);
    await screenshot(page, 'role-preset-config-refused');
    await refusal.getByRole('button', { name: '验证' }).click();
    await page.locator('[data-overlay-kind="toast"]', { hasText: '初始值不能大于最大值' }).first().waitFor();
    await item('初始值').fill('100');
    await refusal.waitFor({ state: 'detached' });
    await page.goBack();
    await edit.waitFor({ state: 'detached' });
  }, 30_000);

  it('proposes the clone of a system preset under its name with "_副本"', async () => {
    const page = phone.page;
    await longPress(page, '[data-page="add_role_attr"] [data-preset-chip="年龄"]');
    await page.getByText('克隆属性', { exact: true }).waitFor();
    expect(await page.locator('[data-dialog-input], textarea, input').last().inputValue()).toBe('年龄_副本');
    await page.getByRole('button', { name: '取消' }).last().click();
  });
});
