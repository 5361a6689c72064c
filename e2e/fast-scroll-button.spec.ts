// The fast-scroll button of the writing page at the phone viewport: it floats over the right edge of
// a scrolled chapter, whose text keeps the same padding on both sides, with the side margins of a
// fresh install and with none at all. Also the fixed text columns: centred when narrow, scrolled
// sideways when wider than the screen.

import { describe, expect, it } from 'vitest';
import { createChapter, leaveEditor, openAppWithBook, openChapterEditor, presetSettings, setAppSetting } from './editor-page-helpers';
import { animationsSettled, screenshot, usePhonePage } from './harness';

/** Paragraphs long enough to fill each line to its end. */
const TEXT = Array.from({ length: 120 }, (_, i) => `\u3000\u3000第${i + 1}段，夜色渐深，城门早已落锁，风从北面吹来，带着雪的气息，一直吹到长街的尽头。`).join('\n');

describe('the fast-scroll button', () => {
  const phone = usePhonePage((page) => presetSettings(page.context(), { GuideNewVersion: '1.8.0' }), { agree: true, timeoutMs: 60_000 });
  let bookId = 0;
  let chapterId = 0;

  it.each([
    ['the side margins of a fresh install', null, '24.72px'],
    ['no side margins', 100, '0px'],
  ])('shows over the text after a scroll, the text padded alike on both sides, with %s', async (_case, inputWidth, side) => {
    const { page } = phone;
    if (bookId === 0) {
      bookId = await openAppWithBook(page, '长夜');
      chapterId = await createChapter(page, bookId, TEXT, '第一章');
    } else {
      await leaveEditor(page);
    }
    if (inputWidth !== null) await setAppSetting(page, 'EditorInputWidth', inputWidth);
    await openChapterEditor(page, bookId, chapterId);
    const scroller = page.locator('[data-write-page] .cm-scroller').first();
    await expect.poll(() => scroller.evaluate((node) => node.scrollHeight > node.clientHeight * 3), { timeout: 10_000 }).toBe(true);
    // The page slides in and places its first view of the text; the author's scroll comes after.
    await animationsSettled(page);
    // In steps, as a finger scrolls: the button takes its direction from the step before.
    await expect
      .poll(async () => {
        await scroller.evaluate((node) => node.scrollBy(0, 400));
        return scroller.evaluate((node) => node.scrollTop);
      }, { timeout: 10_000 })
      .toBeGreaterThan(1000);
    await page.locator('[data-fast-scroll]').waitFor();
    await screenshot(page, `fast-scroll-${inputWidth ?? 'default'}`);
    // 48 by 60, rounded by 24, with the icon font's 24 glyph "to the end" after a scroll toward it.
    // Polled: on a busy machine the page may still be sliding in when the button first shows.
    const look = () =>
      page.locator('[data-fast-scroll]').evaluate((button) => {
        const box = button.getBoundingClientRect();
        const icon = button.querySelector('svg');
        return { width: box.width, height: box.height, right: Math.abs(Math.round(document.documentElement.clientWidth - box.right)), radius: getComputedStyle(button).borderTopLeftRadius, end: getComputedStyle(button).borderBottomRightRadius, glyph: icon?.getAttribute('data-glyph'), icon: icon?.getAttribute('width') };
      });
    await expect.poll(look, { timeout: 10_000 }).toEqual({ width: 48, height: 60, right: 0, radius: '24px', end: '24px', glyph: String(0xe716), icon: '24' });
    // The button leaves the text's width alone: its right padding is its left one.
    const paddings = await scroller.locator('.cm-content').evaluate((content) => [getComputedStyle(content).paddingLeft, getComputedStyle(content).paddingRight]);
    expect(paddings).toEqual([side, side]);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    [150, 131, false],
    [600, 0, true],
  ])('draws a fixed column of %i at %i from the left, scrolling sideways when wider than the screen: %s', async (width, left, scrolls) => {
    const { page } = phone;
    await leaveEditor(page);
    await setAppSetting(page, 'EditorInputWidth', width);
    await openChapterEditor(page, bookId, chapterId);
    const scroller = page.locator('[data-write-page] [data-column-scroller]').first();
    await scroller.waitFor();
    // The page slides in before its column stands where it stays.
    await animationsSettled(page);
    const column = () => scroller.locator('[data-chapter-panel]').evaluate((panel) => ({ width: Math.round(panel.getBoundingClientRect().width), left: Math.round(panel.getBoundingClientRect().left) }));
    expect(await column()).toEqual({ width, left });
    await scroller.evaluate((node) => node.scrollTo({ left: 100 }));
    expect(await scroller.evaluate((node) => node.scrollLeft > 0)).toBe(scrolls);
    await screenshot(page, `fixed-column-${width}`);
    expect(phone.errors).toEqual([]);
  });

  it('stands over a small window moved under it, and takes the tap', async () => {
    const { page } = phone;
    const second = await createChapter(page, bookId, TEXT, '第二章');
    await leaveEditor(page);
    await setAppSetting(page, 'EditorInputWidth', 88);
    await openChapterEditor(page, bookId, chapterId);
    await animationsSettled(page);
    const scroller = page.locator('[data-write-page] [data-tab-content]:not([hidden]) .cm-scroller');
    const scrollUntilShown = async () => {
      await expect
        .poll(async () => {
          await scroller.evaluate((node) => node.scrollBy(0, node.scrollTop > 3000 ? -400 : 400));
          return page.locator('[data-fast-scroll]').count();
        }, { timeout: 10_000 })
        .toBe(1);
      return (await page.locator('[data-fast-scroll]').boundingBox())!;
    };
    const button = await scrollUntilShown();
    // The next small window opens at the kept area: its lower part over the button's place.
    const area = (await page.locator('[data-workspace]').boundingBox())!;
    const kept = { w: 184, h: 252, x: Math.round(area.width - 184), y: Math.round(button.y - area.y - 100) };
    await page.evaluate((text) => (globalThis as unknown as { __app: { catalog(): { settings: { setString(k: string, v: string): Promise<void> } } } }).__app.catalog().settings.setString('FloatAreaConfig', text), JSON.stringify(kept));
    await page.locator('[data-feature="码字目录"]').tap();
    await page.locator(`[data-open-menu-button="${second}"]`).tap();
    await page.locator(`[data-open-menu="${second}"] [role="menuitem"]`, { hasText: '小窗口打开' }).tap();
    const guide = page.locator('[role="dialog"]', { hasText: '知道了' });
    await guide.getByText('知道了').tap();
    await guide.waitFor({ state: 'detached' });
    await page.locator('[data-feature="码字目录"]').tap();
    await page.locator('[data-contents-panel]').waitFor({ state: 'detached' });
    const window = (await page.locator(`[data-small-window="${second}"]`).boundingBox())!;
    const shown = await scrollUntilShown();
    const centre = { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 };
    expect(centre.x > window.x && centre.y > window.y && centre.y < window.y + window.height).toBe(true);
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-fast-scroll]') !== null, centre)).toBe(true);
    await screenshot(page, 'fast-scroll-over-small-window');
    expect(phone.errors).toEqual([]);
  });
});
