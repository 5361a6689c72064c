// The switch "拖拽选中文本" on the writing settings sheet: with it on, a long press on the selected
// passage and a drag moves the passage in the text; with it off the same gesture moves nothing.

import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, screenshot, usePhonePage } from './harness';
import { editorText } from './editor-page-helpers';
import { closeWritingSettings, openWritingSettings, settingsTab } from './writing-settings-helpers';

interface ViewProbe {
  state: { doc: { length: number } };
  focus(): void;
  dispatch(transaction: unknown): void;
  coordsAtPos(pos: number, side?: number): { left: number; right: number; top: number; bottom: number } | null;
}

const SWITCH = '[data-setting-row="拖拽选中文本"] [role="switch"]';

/** Puts `text` in the chapter body and selects `from` to `to`. */
function textWithSelection(page: Page, text: string, from: number, to: number): Promise<void> {
  return page.evaluate(
    ([t, a, h]) => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: ViewProbe }).editorView;
      view.focus();
      view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: t as string }, selection: { anchor: a as number, head: h as number } });
    },
    [text, from, to] as const,
  );
}

/** The screen point just inside the character after `pos`. */
function pointAt(page: Page, pos: number): Promise<{ x: number; y: number }> {
  return page.evaluate((at) => {
    const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: ViewProbe }).editorView;
    const box = view.coordsAtPos(at, 1)!;
    return { x: box.left + 1, y: (box.top + box.bottom) / 2 };
  }, pos);
}

/** A finger resting past the long press on `from`, then sliding to `to` and lifting. */
async function longPressDrag(cdp: CDPSession, page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // hold: the finger kept still past the long press.
  await page.waitForTimeout(650);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
  // hold: the finger rests on the target before it lifts.
  await page.waitForTimeout(50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The switch tapped on the sheet's tab "其它", read back, and the sheet closed. */
async function setSwitch(page: Page, on: boolean): Promise<void> {
  await openWritingSettings(page, '其它');
  const toggle = settingsTab(page, '其它').locator(SWITCH);
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.tap();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(String(on));
  await closeWritingSettings(page);
}

describe('the drag selection switch', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('moves a long-pressed selection by a drag only while "拖拽选中文本" is on', async () => {
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    for (const [on, after] of [
      [false, 'ABCDEF'],
      [true, 'ADEBCF'],
    ] as const) {
      await setSwitch(page, on);
      // Points are measured once the sheet has gone and nothing on the page moves.
      await animationsSettled(page);
      await textWithSelection(page, 'ABCDEF', 1, 3);
      await longPressDrag(cdp, page, await pointAt(page, 2), await pointAt(page, 5));
      // The window of the check with the switch off: a drag that ignored it would have moved the passage by now.
      if (!on) await page.waitForTimeout(120);
      await expect.poll(() => editorText(page)).toBe(after);
      await expect.poll(() => page.locator('[data-drag-card]').count()).toBe(0);
    }
    await screenshot(page, 'drag-selection-moved');
    await cdp.detach();
    expect(phone.errors).toEqual([]);
  });
});
