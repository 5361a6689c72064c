// The drag-cursor tool of the keyboard toolbar: a still hold shows its guide after a second, a
// drag moves the caret and shows none, and "我学会了" keeps the guide away for good.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, screenshot, usePhonePage } from './harness';
import { createChapter, editorSelection, openAppWithBook, openChapterEditor, placeCaret } from './editor-page-helpers';

async function showKeyboard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
    viewport.dispatchEvent(new Event('resize'));
  });
}

async function toolCentre(page: Page): Promise<{ x: number; y: number }> {
  // The tool must stand still: the writing page sliding in moves it from under the pointer.
  await animationsSettled(page);
  const box = (await page.locator('[data-keyboard-toolbar] [data-feature="移动光标"]').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the drag-cursor tool', () => {
  const phone = usePhonePage(async () => undefined, { agree: true });

  it('a drag moves the caret without the guide; a still hold shows the guide a second later', async () => {
    const { page } = phone;
    const bookId = await openAppWithBook(page);
    const id = await createChapter(page, bookId, '一二三四五六七八九十一二三四五六七八九十');
    await openChapterEditor(page, bookId, id);
    await placeCaret(page, 0);
    await showKeyboard(page);
    await page.locator('[data-keyboard-toolbar] [data-feature="移动光标"]').waitFor();
    const at = await toolCentre(page);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 60, at.y, { steps: 6 });
    await page.waitForTimeout(1100);
    await page.mouse.up();
    expect(await page.locator('[data-drag-cursor-guide]').count()).toBe(0);
    expect((await editorSelection(page)).from).toBeGreaterThan(0);

    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.up();
    await page.locator('[data-drag-cursor-guide]').waitFor({ timeout: 3000 });
    expect(await page.locator('[data-drag-cursor-guide]').innerText()).toContain('指引：按住并拖拽图标，光标会移动哦~');
    await screenshot(page, 'drag-cursor-guide');
    await page.getByRole('button', { name: '我学会了' }).click();
    await page.locator('[data-drag-cursor-guide]').waitFor({ state: 'detached' });
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(1300);
    expect(await page.locator('[data-drag-cursor-guide]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
