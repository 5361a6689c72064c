// The toolbar layout page, reached from the write menu's header: a feature placed into an empty
// top-bar cell shows on the writing page's top bar, and a recommended layout replaces both bars.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, computedColour, screenshot, usePhonePage } from './harness';
import { createChapter, openAppWithBook, openChapterEditor } from './editor-page-helpers';

async function openLayoutPage(page: Page): Promise<void> {
  await page.locator('[data-write-menu-button]').click();
  await page.locator('[data-write-menu] [data-workspace-button]').waitFor();
  await animationsSettled(page);
  await page.locator('[data-workspace-button]').click();
  await page.locator('[data-page="workspace_setting"]').waitFor();
}

async function leaveLayoutPage(page: Page): Promise<void> {
  await page.locator('[data-route-name="/workspace_setting"] [data-title-bar] [aria-label="返回"]').first().click();
  await page.locator('[data-page="workspace_setting"]').waitFor({ state: 'detached' });
}

function topBarFeatures(page: Page): Promise<string[]> {
  return page.locator('[data-write-page] [data-toolbar-row="overflow"] [data-feature]').evaluateAll((list) => list.map((b) => b.getAttribute('data-feature') ?? ''));
}

describe('the toolbar layout page', () => {
  const phone = usePhonePage(async () => undefined, { agree: true });

  it('places "保存并同步" into an empty top-bar cell, and the writing page shows it', async () => {
    const { page } = phone;
    const bookId = await openAppWithBook(page);
    const id = await createChapter(page, bookId, '开头');
    await openChapterEditor(page, bookId, id);
    expect(await topBarFeatures(page)).toEqual(['撤销', '重做', '码字目录']);
    await openLayoutPage(page);
    // 412 wide: three cells, all taken by the defaults; the first is emptied.
    expect(await page.locator('[data-cell^="navbar:"]').count()).toBe(3);
    // With nothing selected a filled cell carries the delete badge; with a feature selected, the
    // replace badge in the skin's warn colour.
    expect(await page.locator('[data-cell="navbar:0"] [data-badge="delete"] [data-icon="shanchugongneng"]').count()).toBe(1);
    await page.locator('[data-cell="navbar:0"]').click();
    await expect.poll(() => page.locator('[data-cell="navbar:0"]').getAttribute('data-cell-feature')).toBe('');
    await page.locator('[data-layout-feature="保存并同步"]').click();
    const replaceBadge = await page.locator('[data-cell="navbar:1"] [data-badge="replace"]').evaluate((e) => {
      const probe = document.createElement('span');
      probe.style.backgroundColor = 'var(--color-warn)';
      document.body.append(probe);
      const warn = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return [getComputedStyle(e).backgroundColor, warn];
    });
    expect(replaceBadge[0]).toBe(replaceBadge[1]);
    // The selected feature: its name in the primary colour, its icon and the ring of its circle in the selection colour.
    const [primary, selection] = [await computedColour(page, 'var(--color-primary)'), await computedColour(page, 'var(--color-selection)')];
    expect(
      await page.locator('[data-layout-feature="保存并同步"]').evaluate((button) => {
        const circle = button.firstElementChild!;
        return { name: getComputedStyle(button.lastElementChild!.firstElementChild!).color, icon: getComputedStyle(circle).color, ring: getComputedStyle(circle).boxShadow };
      }),
    ).toEqual({ name: primary, icon: selection, ring: expect.stringContaining(selection) as unknown as string });
    await page.locator('[data-cell="navbar:0"]').click();
    await expect.poll(() => page.locator('[data-cell="navbar:0"]').getAttribute('data-cell-feature')).toBe('保存并同步');
    await screenshot(page, 'workspace-setting');
    await leaveLayoutPage(page);
    await expect.poll(() => topBarFeatures(page)).toEqual(['保存并同步', '重做', '码字目录']);
  });

  it('applies "2. 袋式布局" after its confirmation, and the editor toolbars follow', async () => {
    const { page } = phone;
    await openLayoutPage(page);
    await page.locator('[data-recommend-button]').click();
    await page.locator('[data-page="workspace_recommend"]').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'workspace-recommend');
    await page.locator('[data-preset="2. 袋式布局"]').getByRole('button', { name: '应用' }).click();
    const dialog = page.locator('[role="dialog"]', { hasText: '应用袋式布局' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('使用推荐布局会自动替换当前工作区设置，是否确认应用并替换？');
    await dialog.getByRole('button', { name: '确 定' }).click();
    await page.locator('[data-page="workspace_recommend"]').waitFor({ state: 'detached' });
    await page.getByText('应用成功').first().waitFor();
    // The top bar's six features fill the three cells from the last: the first three sit below 0.
    expect(await page.locator('[data-cell^="navbar:"]').evaluateAll((list) => list.map((c) => c.getAttribute('data-cell-feature')))).toEqual(['一键排版', '撤销', '重做']);
    await leaveLayoutPage(page);
    await expect.poll(() => topBarFeatures(page)).toEqual(['一键排版', '撤销', '重做']);
    // The keyboard toolbar shows while the soft keyboard is up.
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
      viewport.dispatchEvent(new Event('resize'));
    });
    await page.locator('[data-toolbar-middle]').waitFor();
    const middle = await page.locator('[data-toolbar-middle] [data-feature]').evaluateAll((list) => list.map((b) => b.getAttribute('data-feature')));
    expect(middle).toEqual(['快捷输入', '逗号', '句号', '冒号', '分号', '顿号', '感叹号', '问号', '省略号', '单引号', '双引号']);
    expect(phone.errors).toEqual([]);
  });
});
