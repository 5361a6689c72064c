// The frames of the writing page: the floating contents panel (its guide, its corner resize and the
// size kept per orientation, the bar shown from the start) and the small floating windows (drag,
// edges and corners, the double lift, the action bar's text size, the area kept over a reload).

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery } from './app-books';
import { createChapter, leaveEditor, openChapterEditor, setAppSetting } from './editor-page-helpers';
import { baseUrl, createBookToCatalog, framesPainted, passNewVersionGuide, PHONE, screenshot, usePhonePage } from './harness';

const BOOK = '山海';

function setting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`talmeri:${k}`);
    return raw ? (JSON.parse(raw) as { v: unknown }).v : null;
  }, key);
}

function putSetting(page: Page, key: string, value: boolean): Promise<void> {
  return page.evaluate(([k, v]) => localStorage.setItem(`talmeri:${k as string}`, JSON.stringify({ k: 'bool', v })), [key, value] as const);
}

/** From the catalog page: the chapter row by its place, into the editor. */
async function openChapterRow(page: Page, index: number): Promise<void> {
  await page.locator('[data-contents-page] [data-chapter-row]').nth(index).tap();
  await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
  await passNewVersionGuide(page);
}

/** After a reload: the shelf's book, its catalog, the first chapter. */
async function reloadToChapter(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-page="bookshelf"]', { timeout: 20_000 });
  await page.getByText('章节', { exact: true }).first().tap();
  await page.waitForSelector('html[data-route="/contents"]');
  await openChapterRow(page, 0);
}

async function dragBy(page: Page, target: Locator, dx: number, dy: number, steps = 4): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
}

async function tapCentre(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The computed font size in pixels of a text view's content. */
async function textSize(target: Locator): Promise<number> {
  return target.locator('.cm-content').first().evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

/** The body size of the chapter in the current tab. */
const tabTextSize = (page: Page) => textSize(page.locator('[data-tab-content]:not([hidden])'));

const panel = (page: Page) => page.locator('[data-contents-panel]');
const slideState = (page: Page) => page.locator('[data-contents-slide]').getAttribute('data-contents-slide');

/** The panel out and at rest: its far side on the screen's right edge. */
async function panelAtRest(page: Page): Promise<void> {
  await expect.poll(async () => {
    const box = await panel(page).boundingBox();
    return box ? Math.round(box.x + box.width) : null;
  }).toBe(412);
}

async function closePanel(page: Page): Promise<void> {
  await page.locator('[data-feature="码字目录"]').tap();
  await panel(page).waitFor({ state: 'detached' });
}

describe('the frames of the writing page', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForSelector('[data-page="bookshelf"]', { timeout: 20_000 });
      await createBookToCatalog(page, BOOK);
      for (const count of [1, 2]) {
        await page.locator('[data-contents-page]').getByText('新建章节').first().tap();
        await page.locator('[data-contents-page] [data-chapter-row]').nth(count - 1).waitFor({ timeout: 10_000 });
      }
      await openChapterRow(page, 0);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('runs the panel guide, stores a resized panel as "240.0,360.0" and opens at that size after a reload', async () => {
    const { page } = phone;
    await page.locator('[data-feature="码字目录"]').tap();
    await panel(page).waitFor();
    await panelAtRest(page);
    expect(await page.locator('[data-contents-guide]').getAttribute('data-contents-guide')).toBe('1');
    await screenshot(page, 'frames-panel-guide-pull');

    // At the right edge the corner sits at the bottom left: 40 to the left and 48 down.
    await dragBy(page, page.locator('[data-contents-resize]'), -40, 48);
    await expect.poll(() => panel(page).getAttribute('data-panel-size')).toBe('240x360');
    expect(await page.locator('[data-contents-guide]').getAttribute('data-contents-guide')).toBe('2');
    const box = (await panel(page).boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([240, 360]);
    await screenshot(page, 'frames-panel-guide-click');

    await page.locator('[data-contents-handle]').tap();
    await expect.poll(() => slideState(page)).toBe('collapsed');
    expect(await page.locator('[data-contents-guide]').count()).toBe(0);
    expect(await setting(page, 'GuideWriteContents')).toBe(true);
    // The collapsed bar, 26 × 44 at the edge, takes a tap 8 beyond its inner side too.
    const handle = page.locator('[data-contents-handle]');
    await expect.poll(async () => Math.round((await handle.boundingBox())!.x)).toBe(412 - 26);
    const bar = (await handle.boundingBox())!;
    expect([Math.round(bar.width), Math.round(bar.height)]).toEqual([26, 44]);
    await page.touchscreen.tap(bar.x - 8, bar.y + bar.height / 2);
    await expect.poll(() => slideState(page)).toBe('expanded');
    await panelAtRest(page);

    await closePanel(page);
    expect(await setting(page, 'ContentsPanelSize')).toBe('240.0,360.0');
    expect(await setting(page, 'ContentsPanelSize_')).toBe(null);

    await reloadToChapter(page);
    await page.locator('[data-feature="码字目录"]').tap();
    await panel(page).waitFor();
    await panelAtRest(page);
    expect(await panel(page).getAttribute('data-panel-size')).toBe('240x360');
    // The guide was finished once and does not come back.
    expect(await page.locator('[data-contents-guide]').count()).toBe(0);

    // Down to the smallest size and beyond: 200 × 312, and no key.
    await dragBy(page, page.locator('[data-contents-resize]'), 100, -100);
    await expect.poll(() => panel(page).getAttribute('data-panel-size')).toBe('200x312');
    await closePanel(page);
    expect(await setting(page, 'ContentsPanelSize')).toBe(null);
    expect(phone.errors).toEqual([]);
  });

  it('keeps a panel resized in landscape under "ContentsPanelSize_", the portrait key untouched', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: PHONE.viewport.height, height: PHONE.viewport.width });
    try {
      await page.locator('[data-feature="码字目录"]').tap();
      await panel(page).waitFor();
      await expect.poll(() => panel(page).getAttribute('data-panel-size')).toBe('200x312');
      // Out and at rest at the right edge, or the corner moves under the finger.
      await expect.poll(async () => {
        const box = await panel(page).boundingBox();
        return box ? Math.round(box.x + box.width) : null;
      }).toBe(PHONE.viewport.height);
      await dragBy(page, page.locator('[data-contents-resize]'), -40, 0);
      await expect.poll(() => panel(page).getAttribute('data-panel-size')).toBe('240x312');
      await screenshot(page, 'frames-panel-landscape');
      // The bar's own button: the feature row lies off a landscape screen.
      await page.getByRole('button', { name: '关闭目录' }).tap();
      await panel(page).waitFor({ state: 'detached' });
      expect(await setting(page, 'ContentsPanelSize_')).toBe('240.0,312.0');
      expect(await setting(page, 'ContentsPanelSize')).toBe(null);
    } finally {
      await page.setViewportSize(PHONE.viewport);
    }
    // Back in portrait the panel opens at the portrait size.
    await page.locator('[data-feature="码字目录"]').tap();
    await expect.poll(() => panel(page).getAttribute('data-panel-size')).toBe('200x312');
    await panelAtRest(page);
    await closePanel(page);
    expect(phone.errors).toEqual([]);
  });

  it('hangs the panel under the top bar, and keeps it at the edge when the phone turns', async () => {
    const { page } = phone;
    await page.locator('[data-feature="码字目录"]').tap();
    await panel(page).waitFor();
    await panelAtRest(page);
    // One tab, so no tab strip: the panel starts right under the 44 high top bar.
    expect(Math.round((await page.locator('[data-contents-slide]').boundingBox())!.y)).toBe(44);
    const rightEdge = async () => {
      const box = await panel(page).boundingBox();
      return box ? Math.round(box.x + box.width) : null;
    };
    await page.setViewportSize({ width: PHONE.viewport.height, height: PHONE.viewport.width });
    try {
      await expect.poll(rightEdge).toBe(PHONE.viewport.height);
      await screenshot(page, 'frames-panel-turned');
    } finally {
      await page.setViewportSize(PHONE.viewport);
    }
    await panelAtRest(page);
    await closePanel(page);
    expect(phone.errors).toEqual([]);
  });

  it('fits a kept size that is too large for the screen, from the start and again when the phone turns', async () => {
    const { page } = phone;
    const keep = (text: string | null) =>
      page.evaluate((t) => {
        const settings = (globalThis as unknown as { __app: { catalog(): { settings: { setString(k: string, v: string): Promise<void>; removeKey(k: string): Promise<void> } } } }).__app.catalog().settings;
        return t === null ? settings.removeKey('ContentsPanelSize') : settings.setString('ContentsPanelSize', t);
      }, text);
    // The toolbar row stays with the keyboard down, so the tall panel reaches over it.
    await putSetting(page, 'ToolbarHideWithKeyboard', false);
    await reloadToChapter(page);
    await keep('700.0,2000.0');
    const size = async () => {
      const box = await panel(page).boundingBox();
      return box ? [Math.round(box.x), Math.round(box.width), Math.round(box.height)] : null;
    };
    await page.locator('[data-feature="码字目录"]').tap();
    await panel(page).waitFor();
    // Open at the right edge under the 44 high top bar: as wide as the screen less the 26 strip, as high as the layer less 4.
    await expect.poll(size).toEqual([26, 412 - 26, 915 - 44 - 4]);
    await page.setViewportSize({ width: PHONE.viewport.height, height: PHONE.viewport.width });
    try {
      await expect.poll(size).toEqual([915 - 700, 700, 412 - 44 - 4]);
      await screenshot(page, 'frames-panel-fitted-turned');
    } finally {
      await page.setViewportSize(PHONE.viewport);
    }
    await expect.poll(size).toEqual([26, 412 - 26, 915 - 44 - 4]);
    // Reaching down to the bottom, the panel is drawn over the toolbar row and its shadow.
    const toolbar = (await page.locator('[data-keyboard-toolbar]').boundingBox())!;
    const hits = await page.evaluate(
      ([x, ys]) => ys.map((y) => document.querySelector('[data-contents-panel]')!.contains(document.elementFromPoint(x, y))),
      [200, [toolbar.y + toolbar.height / 2, toolbar.y - 4]] as const,
    );
    expect(hits).toEqual([true, true]);
    await screenshot(page, 'frames-panel-fitted');
    // The author's size is kept as it was for a screen it fits.
    await closePanel(page);
    expect(await setting(page, 'ContentsPanelSize')).toBe('700.0,2000.0');
    await keep(null);
    // The next start takes the default again.
    await putSetting(page, 'ToolbarHideWithKeyboard', true);
    expect(phone.errors).toEqual([]);
  });

  it('shows the bar from the start collapsed, and a close asked for during a slide leaves the panel', async () => {
    const { page } = phone;
    await putSetting(page, 'DisplayContents', true);
    await reloadToChapter(page);
    await panel(page).waitFor();
    await expect.poll(() => slideState(page)).toBe('collapsed');
    await screenshot(page, 'frames-panel-collapsed');

    // The bar's tap starts a 300 ms slide; the close that comes at once is refused.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-contents-handle]')!.click();
      document.querySelector<HTMLElement>('[data-feature="码字目录"]')!.click();
    });
    await expect.poll(() => slideState(page)).toBe('expanded');
    expect(await panel(page).count()).toBe(1);

    // Once the slide has ended the same close goes through.
    await closePanel(page);
    await putSetting(page, 'DisplayContents', false);
    expect(phone.errors).toEqual([]);
  });

  it('moves and resizes a small window by pointer, and closes it by two quick lifts', async () => {
    const { page } = phone;
    await page.locator('[data-feature="码字目录"]').tap();
    await panel(page).waitFor();
    const second = Number(await page.locator('[data-contents-chapter]').nth(1).getAttribute('data-contents-chapter'));
    await page.locator(`[data-open-menu-button="${second}"]`).tap();
    await page.locator(`[data-open-menu="${second}"] [role="menuitem"]`, { hasText: '小窗口打开' }).tap();
    const window = page.locator(`[data-small-window="${second}"]`);
    await window.waitFor();
    const tip = page.locator('[role="dialog"]', { has: page.getByRole('img', { name: '小窗口操作' }) });
    await tip.waitFor({ timeout: 5000 });
    await tip.getByText('知道了').tap();
    await tip.waitFor({ state: 'detached' });

    // The window's own guide, three steps, once the first tip has gone.
    const guide = page.locator('[data-step-guide]');
    await guide.waitFor();
    expect(await guide.getAttribute('aria-label')).toBe('“拖拽”浮窗的三条边和四个角\n可以调整小窗口大小');
    await screenshot(page, 'frames-window-guide');
    // The lit-up area against the window's top bar: 8 wider on every side, its bottom drawn in by half the bar for the double tap.
    const holeAgainstBar = () =>
      page.evaluate((id) => {
        const bar = document.querySelector(`[data-small-window="${id}"] [data-window-top-bar]`)!.getBoundingClientRect();
        const hole = document.querySelector('[data-step-guide] > div')!.getBoundingClientRect();
        return [hole.top - bar.top, hole.bottom - bar.bottom, hole.left - bar.left, hole.right - bar.right].map(Math.round).concat(Math.round(bar.height / 2));
      }, second);
    await page.locator('[data-step-guide-button]').tap();
    expect(await guide.getAttribute('aria-label')).toBe('“双击”浮窗顶部的椭圆块\n快速关闭小窗口');
    await expect.poll(async () => {
      const [top, bottom, left, right, half] = await holeAgainstBar();
      return [top, bottom + half!, left, right];
    }).toEqual([-8, 8, -8, 8]);
    await page.locator('[data-step-guide-button]').tap();
    expect(await guide.getAttribute('aria-label')).toBe('“单击”浮窗顶部的区域\n调整字体大小~');
    await expect.poll(async () => (await holeAgainstBar()).slice(0, 4)).toEqual([-8, 8, -8, 8]);
    expect(await page.locator('[data-step-guide-button]').textContent()).toBe('我学会了');
    await page.locator('[data-step-guide-button]').tap();
    await guide.waitFor({ state: 'detached' });
    expect(await setting(page, 'GuideFloatArea')).toBe(true);
    await closePanel(page);

    const area = async () => (await window.getAttribute('data-window-area'))!.split(',').map(Number);
    expect(await area()).toEqual([4, 52, 184, 252]);
    await dragBy(page, window.locator('[data-window-top-bar]'), 30, 40);
    expect(await area()).toEqual([34, 92, 184, 252]);
    const moves: [string, number, number, number[]][] = [
      ['right', 20, 0, [34, 92, 204, 252]],
      ['bottom', 0, 20, [34, 92, 204, 272]],
      ['left', -20, 0, [14, 92, 224, 272]],
      ['bottomRight', 10, 10, [14, 92, 234, 282]],
      ['bottomLeft', -10, 10, [4, 92, 244, 292]],
      ['topRight', 10, -10, [4, 82, 254, 302]],
      ['topLeft', 10, 10, [14, 92, 244, 292]],
    ];
    for (const [handle, dx, dy, expected] of moves) {
      await dragBy(page, window.locator(`[data-window-handle="${handle}"]`), dx, dy);
      expect([handle, ...(await area())]).toEqual([handle, ...expected]);
    }
    // Pushed past the floor by its left edge, a 120-wide window keeps its right edge.
    await dragBy(page, window.locator('[data-window-handle="left"]'), 200, 0, 8);
    expect(await area()).toEqual([138, 92, 120, 292]);
    await dragBy(page, window.locator('[data-window-handle="left"]'), -200, 0, 8);
    expect(await area()).toEqual([14, 92, 244, 292]);
    await expect.poll(() => setting(page, 'FloatAreaConfig'), { timeout: 5000 }).toBe('{"w":244,"h":292,"x":14,"y":92,"f":0}');
    await screenshot(page, 'frames-window-resized');

    // Lifts 600 ms apart show and hide the action bar.
    const bar = window.locator('[data-window-top-bar]');
    // hold: time since the drag's lift, so that the next lift is a first one.
    await page.waitForTimeout(400);
    await tapCentre(page, bar);
    await window.locator('[data-window-actions]').waitFor();
    // hold: lifts 600 ms apart, too far apart to be a double lift.
    await page.waitForTimeout(600);
    await tapCentre(page, bar);
    await window.locator('[data-window-actions]').waitFor({ state: 'detached' });
    // hold: as above.
    await page.waitForTimeout(600);
    await tapCentre(page, bar);
    await window.locator('[data-window-actions]').waitFor();
    await screenshot(page, 'frames-window-actions');
    // A 36 high top bar (the window has text-size buttons), the action bar 36 high and the card
    // rounded 12, handles 24 thick, and the card's content 16 from its top.
    const looks = await window.evaluate((frame) => {
      const box = (selector: string) => frame.querySelector(selector)!.getBoundingClientRect();
      const card = frame.querySelector('[data-window-text-offset]')!;
      const actions = frame.querySelector('[data-window-actions]')!;
      return {
        bars: [box('[data-window-top-bar]').height, box('[data-window-actions]').height, getComputedStyle(actions).borderRadius, getComputedStyle(card).borderRadius],
        handles: [box('[data-window-handle="left"]').width, box('[data-window-handle="right"]').width, box('[data-window-handle="bottom"]').height, box('[data-window-handle="topLeft"]').width, box('[data-window-handle="bottomRight"]').height],
        inset: getComputedStyle(card).paddingTop,
      };
    });
    expect(looks).toEqual({ bars: [36, 36, '12px', '12px'], handles: [24, 24, 24, 24, 24], inset: '16px' });

    // The text size goes from -4 to 20, the window's text following each tap and the tab's staying.
    const base = await tabTextSize(page);
    expect(await textSize(window)).toBe(base);
    const larger = window.locator('[data-window-text="larger"]');
    const smaller = window.locator('[data-window-text="smaller"]');
    for (let i = 0; i < 20; i++) await larger.tap();
    expect(await window.locator('[data-window-text-offset]').getAttribute('data-window-text-offset')).toBe('20');
    expect(await larger.isDisabled()).toBe(true);
    expect([await textSize(window), await tabTextSize(page)]).toEqual([base + 20, base]);
    await screenshot(page, 'frames-window-text-larger');
    for (let i = 0; i < 24; i++) await smaller.tap();
    expect(await window.locator('[data-window-text-offset]').getAttribute('data-window-text-offset')).toBe('-4');
    expect(await smaller.isDisabled()).toBe(true);
    expect([await textSize(window), await tabTextSize(page)]).toEqual([base - 4, base]);
    await larger.tap();
    expect(await textSize(window)).toBe(base - 3);
    await expect.poll(() => setting(page, 'FloatAreaConfig'), { timeout: 5000 }).toBe('{"w":244,"h":292,"x":14,"y":92,"f":-3}');

    // Two quick lifts put the document into the current tab.
    // hold: time since the last lift, so that these two make the pair.
    await page.waitForTimeout(400);
    await tapCentre(page, bar);
    await tapCentre(page, bar);
    await window.waitFor({ state: 'detached' });
    await page.locator(`[data-tab-item="${second}"]`).waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('opens the next small window at the area kept over a reload', async () => {
    const { page } = phone;
    await reloadToChapter(page);
    await page.locator('[data-feature="码字目录"]').tap();
    await panel(page).waitFor();
    const second = Number(await page.locator('[data-contents-chapter]').nth(1).getAttribute('data-contents-chapter'));
    const entries = await (async () => {
      await page.locator(`[data-open-menu-button="${second}"]`).tap();
      return page.locator(`[data-open-menu="${second}"] [role="menuitem"]`).allTextContents();
    })();
    const entry = entries.includes('小窗口打开') ? '小窗口打开' : '切换小窗';
    await page.locator(`[data-open-menu="${second}"] [role="menuitem"]`, { hasText: entry }).tap();
    const window = page.locator(`[data-small-window="${second}"]`);
    await window.waitFor();
    expect(await window.getAttribute('data-window-area')).toBe('14,92,244,292');
    expect(await window.locator('[data-window-text-offset]').getAttribute('data-window-text-offset')).toBe('-3');
    await window.locator('.cm-content').waitFor();
    const base = await tabTextSize(page);
    expect([await textSize(window), base]).toEqual([base - 3, base]);

    // Kept low in the layer, the window comes back into reach when the phone turns: its top bar's 36 stay inside.
    const bar = window.locator('[data-window-top-bar]');
    const reach = () =>
      window.evaluate((frame) => [Number(frame.getAttribute('data-window-area')!.split(',')[1]), frame.parentElement!.parentElement!.clientHeight - 36]);
    await dragBy(page, bar, 0, 600);
    expect((await reach())[0]).toBeGreaterThan(600);
    await page.setViewportSize({ width: PHONE.viewport.height, height: PHONE.viewport.width });
    try {
      await expect.poll(async () => new Set(await reach()).size).toBe(1);
      await screenshot(page, 'frames-window-turned');
    } finally {
      await page.setViewportSize(PHONE.viewport);
    }
    await dragBy(page, bar, 0, 92 - (await reach())[0]!);
    expect(await window.getAttribute('data-window-area')).toMatch(/^14,92,/);
    expect(phone.errors).toEqual([]);
  });

  it('shows the catalog\'s five tabs, its chapter rows with their previews and the display toggles beside the tabs', async () => {
    const { page } = phone;
    const box = panel(page);
    await panelAtRest(page);
    expect(await box.locator('[data-catalog-tab]').allTextContents()).toEqual(['章节', '大纲', '情节', '角色', '伏笔']);
    expect(await box.locator('[data-catalog-tabs]').evaluate((bar) => bar.parentElement!.clientHeight)).toBe(44);
    const rows = box.locator('[data-contents-chapter]');
    const heights = () => rows.evaluateAll((all) => all.map((r) => Math.round(r.getBoundingClientRect().height)));
    expect(await heights()).toEqual([84, 84]);
    expect(await box.locator('[data-panel-chapters]').evaluate((list) => [getComputedStyle(list).paddingTop, getComputedStyle(list).paddingBottom])).toEqual(['5px', '10px']);
    // The second chapter is open in the small window: its badge sits 4 from the row's top.
    const second = Number(await rows.nth(1).getAttribute('data-contents-chapter'));
    const row = box.locator(`[data-contents-chapter="${second}"]`);
    expect(await row.locator('[data-chapter-preview]').textContent()).toBe('/');
    expect(await row.locator('button').allTextContents()).toEqual(['预览', '多开']);
    const badge = row.locator('[data-open-badge]');
    expect(await badge.getAttribute('data-open-badge')).toBe('miniWindow');
    expect(Math.round((await badge.boundingBox())!.y - (await row.boundingBox())!.y)).toBe(4);
    await screenshot(page, 'contents-panel-detail');

    const opener = row.getByText('多开');
    await opener.tap();
    const entries = page.locator(`[data-open-menu="${second}"] [role="menuitem"]`);
    expect(await entries.allTextContents()).toEqual(['关闭小窗口', '切换标签页']);
    // The menu, 100 wide, hangs from the button that opened it, right edges together.
    const [at, menuBox] = [(await opener.boundingBox())!, (await page.locator(`[data-open-menu="${second}"]`).boundingBox())!];
    expect([Math.round(menuBox.y - (at.y + at.height)), Math.round(menuBox.x + menuBox.width - (at.x + at.width)), Math.round(menuBox.width)]).toEqual([0, 0, 100]);
    await screenshot(page, 'contents-panel-open-menu');
    await page.touchscreen.tap(4, 900);
    await entries.first().waitFor({ state: 'detached' });

    // Previews off for this book: rows 36 high, with the word count that opens the chapter's page.
    const detailKey = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('talmeri:ChapterDetail:')).map((k) => [k, (JSON.parse(localStorage.getItem(k)!) as { v: unknown }).v]));
    await box.getByRole('button', { name: '详情' }).tap();
    await expect.poll(heights).toEqual([36, 36]);
    const stored = await detailKey();
    expect(stored.map(([, v]) => v)).toEqual([false]);
    expect(await row.locator('[data-preview-chapter]').textContent()).toBe('0字');
    await screenshot(page, 'contents-panel-plain');
    await box.getByRole('button', { name: '详情' }).tap();
    await expect.poll(heights).toEqual([84, 84]);
    expect(await detailKey()).toEqual([]);

    await box.locator('[data-catalog-tab="情节"]').tap();
    await box.locator('[data-panel-plots]').waitFor();
    expect(await box.locator('[data-panel-add="/plot_edit"]').count()).toBe(1);
    await screenshot(page, 'contents-panel-plots');
    await box.locator('[data-catalog-tab="伏笔"]').tap();
    await expect.poll(() => box.locator('[data-panel-add], [aria-label="详情"]').count()).toBe(0);

    // A tap on a chapter row opens it as the menu does, with the tab guide the first time.
    await box.locator('[data-catalog-tab="章节"]').tap();
    await rows.first().locator('[data-chapter-title]').tap();
    const tabGuide = page.locator('[role="dialog"]', { has: page.getByRole('img', { name: '标签页操作' }) });
    await tabGuide.waitFor({ timeout: 5000 });
    await screenshot(page, 'contents-panel-row-tab-guide');
    await tabGuide.getByText('知道了').tap();
    await tabGuide.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('starts its chapter list at the chapter being written whatever "ChaptersLocate" says, and takes in changes only while the list shows', async () => {
    const { page } = phone;
    await closePanel(page);
    const bookId = Number((await appQuery(page, 'SELECT id FROM book WHERE name=?1', [BOOK]))[0]!['id']);
    for (let i = 1; i <= 30; i++) await createChapter(page, bookId, `第${i}段`, `补记${i}`);
    // "ChaptersLocate" sends the catalog page's list to its end; the panel's list is not the catalog page's.
    await setAppSetting(page, 'ChaptersLocate', 2);
    await page.locator('[data-feature="码字目录"]').tap();
    await panelAtRest(page);
    const list = panel(page).locator('[data-panel-chapters]');
    const rows = list.locator('[data-contents-chapter]');
    await expect.poll(() => rows.count()).toBe(32);
    const current = await rows.evaluateAll((all) => all.findIndex((row) => row.getAttribute('data-current') === 'true'));
    expect(current).toBeGreaterThanOrEqual(0);
    // The rows before the current one, 84 high with their previews, and the list's top inset.
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(current * 84 + 5);
    await screenshot(page, 'contents-panel-first-place');

    // Slid away, the list takes in nothing; once out again it loads what came meanwhile.
    await page.locator('[data-contents-handle]').tap();
    await expect.poll(() => slideState(page)).toBe('collapsed');
    await createChapter(page, bookId, '收起时写的', '收起时');
    await expect.poll(async () => (await appQuery(page, "SELECT COUNT(*) AS n FROM book_chapter WHERE title='收起时'"))[0]!['n']).toBe(1);
    // hold: well past the list's 300 ms wait for changes, during which a shown list would reload.
    await page.waitForTimeout(1500);
    expect(await rows.count()).toBe(32);
    await page.locator('[data-contents-handle]').tap();
    await expect.poll(() => slideState(page)).toBe('expanded');
    await expect.poll(() => rows.count()).toBe(33);
    await setAppSetting(page, 'ChaptersLocate', 0);
    expect(phone.errors).toEqual([]);
  });

  it('shows the window guide once, on the first of two text windows restored together', async () => {
    const { page } = phone;
    if ((await panel(page).count()) > 0) await closePanel(page);
    const bookId = Number((await appQuery(page, 'SELECT id FROM book WHERE name=?1', [BOOK]))[0]!['id']);
    const [opened, ...floating] = (await appQuery(page, 'SELECT id FROM book_chapter WHERE bookId=?1 ORDER BY id LIMIT 3', [bookId])).map((row) => Number(row['id']));
    // Leaving stores nothing, so the arrangement written next is the one the page restores.
    await setAppSetting(page, 'SaveEditState', 0);
    await leaveEditor(page);
    await page.evaluate(
      ([key, value]) => {
        const settings = (globalThis as unknown as { __app: { catalog(): { settings: { setString(k: string, v: string): Promise<void>; removeKey(k: string): Promise<void> } } } }).__app.catalog().settings;
        return Promise.all([settings.setString(key!, value!), settings.removeKey('GuideFloatArea')]);
      },
      [`LastEditState:0:${bookId}`, JSON.stringify(floating.map((id, i) => ({ id, type: 'Chapter', float: true, w: 184, h: 252, x: 4, y: 52 + i * 36 })))],
    );
    await openChapterEditor(page, bookId, opened!);
    await expect.poll(() => page.locator('[data-small-window]').count()).toBe(2);
    await page.locator('[data-step-guide]').first().waitFor();
    await framesPainted(page);
    expect(await page.locator('[data-step-guide]').count()).toBe(1);
    for (let i = 0; i < 3; i++) await page.locator('[data-step-guide-button]').tap();
    await page.locator('[data-step-guide]').waitFor({ state: 'detached' });
    expect(await setting(page, 'GuideFloatArea')).toBe(true);
    await page.evaluate(() => (globalThis as unknown as { __app: { catalog(): { settings: { removeKey(k: string): Promise<void> } } } }).__app.catalog().settings.removeKey('SaveEditState'));
    expect(phone.errors).toEqual([]);
  });
});
