// The drag-cursor tool of the keyboard toolbar: a still hold shows its guide after a second, a
// drag moves the caret and shows none, and "我学会了" keeps the guide away for good.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, screenshot, usePhonePage } from './harness';
import { createChapter, editorSelection, openAppWithBook, openChapterEditor, placeCaret, presetSettings, shownText } from './editor-page-helpers';

async function showKeyboard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
    viewport.dispatchEvent(new Event('resize'));
  });
}

async function toolCentre(page: Page): Promise<{ x: number; y: number }> {
  // The tool must stand still: the writing page sliding in, and the toolbar following the keyboard
  // up, move it from under the pointer. Two frames in a row must find it in the same place.
  await animationsSettled(page);
  const tool = page.locator('[data-keyboard-toolbar] [data-feature="移动光标"]');
  let box = (await tool.boundingBox())!;
  for (;;) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const next = (await tool.boundingBox())!;
    if (next.x === box.x && next.y === box.y) break;
    box = next;
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the drag-cursor tool', () => {
  // The new-version tip over the editor would take the touches meant for the toolbar.
  const phone = usePhonePage((page) => presetSettings(page.context(), { GuideNewVersion: '1.8.0' }), { agree: true });

  it('a drag moves the caret without the guide; a still hold shows the guide a second later', async () => {
    const { page } = phone;
    const bookId = await openAppWithBook(page);
    const text = '一二三四五六七八九十一二三四五六七八九十';
    const id = await createChapter(page, bookId, text);
    await openChapterEditor(page, bookId, id);
    // The caret is placed in the loaded text, not in the empty body shown before it arrives.
    await expect.poll(() => shownText(page)).toContain(text);
    await placeCaret(page, 0);
    await showKeyboard(page);
    await page.locator('[data-keyboard-toolbar] [data-feature="移动光标"]').waitFor();
    const at = await toolCentre(page);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 60, at.y, { steps: 6 });
    // hold: the finger kept on the tool after the slide, before it lifts.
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
    // The window of the check: a guide shown again would be up within it.
    await page.waitForTimeout(1300);
    expect(await page.locator('[data-drag-cursor-guide]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
