// The display settings of the writing data page, reached through the app: a card turned off and a
// long-press drag of the first card onto the last survive "完成" and a fresh start, and the today
// overview follows them; the close icon keeps nothing.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appReady, baseUrl, screenshot, usePhonePage } from './harness';
import { openDisplaySettings, openWriteData } from './write-data-pages';

/**
 * The order before any change. The tests address cards by index in it: 0 is wordCount, 3 is
 * lazyCount and 8 is writeBook.
 */
const DEFAULT_IDS = ['wordCount', 'writeTime', 'writeSpeed', 'lazyCount', 'lazyTime', 'deviceCount', 'writePlan', 'continueWrite', 'writeBook'];
/**
 * A drop exchanges the two cards and does not shift the ones between: the first and last trade
 * places while the seven in slice(1, 8) stay put.
 */
const SWAPPED = ['writeBook', ...DEFAULT_IDS.slice(1, 8), 'wordCount'];
const CUSTOM = '[data-route-name="/write_data_custom"]';

/** From the shelf: 我的 → the week card → the menu's "自定义展示". */
async function openCustom(page: Page): Promise<void> {
  await openWriteData(page);
  await openDisplaySettings(page);
}

const cells = (page: Page) => page.locator(`${CUSTOM} [data-overview-grid] [data-overview-card]`);
const cardIds = (page: Page) => cells(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-overview-card')));
/**
 * Gives the strings 'true' and 'false' in document order, to be matched by index with what cardIds
 * returns.
 */
const enabledFlags = (page: Page) => page.locator(`${CUSTOM} [data-card-enabled]`).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-card-enabled')));

const centre = async (target: Locator) => {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** A finger held on the source until the drag starts, moved onto the target and lifted there. */
async function touchDrag(page: Page, source: Locator, target: Locator, shot: string): Promise<void> {
  // Both centres are taken before the finger goes down, so the path does not depend on how the
  // grid moves its cards during the drag.
  const from = await centre(source);
  const to = await centre(target);
  // Playwright's own touchscreen only taps, so the hold and the moves are sent as raw touch events
  // over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await page.locator(`${CUSTOM} [data-overview-grid][data-dragging]`).waitFor({ timeout: 5000 });
  const steps = 12;
  // Counting from 1 to 12 makes the last move land exactly on the target. From x = 60 to x = 300
  // the first point is 80, the sixth 180 and the twelfth 300.
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // Both conditions must hold for the same element, so a glow on a neighbouring card does not
  // satisfy the wait. Lifting only after it means the drop goes to the intended card.
  await target.and(page.locator('[data-drop-glow]')).waitFor({ timeout: 5000 });
  await screenshot(page, shot);
  // The list holds the touches still on the screen, so it is empty once the only finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Callers read the order once without polling, so the helper returns only when the grid has left
  // its dragging state.
  await page.locator(`${CUSTOM} [data-overview-grid][data-dragging]`).waitFor({ state: 'detached', timeout: 5000 });
  await cdp.detach();
}

const todayFigures = (page: Page) => page.locator('[data-card="today"] [data-figure]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-figure')));

describe('the display settings of the writing data', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true });

  it('keeps a card turned off and the first dragged onto the last after 完成 and a fresh start', async () => {
    const { page } = phone;
    await openCustom(page);
    expect(await cardIds(page)).toEqual(DEFAULT_IDS);
    expect(await enabledFlags(page)).toEqual(DEFAULT_IDS.map(() => 'true'));
    await screenshot(page, 'write-data-custom');

    await cells(page).nth(3).tap();
    // Index 3 is lazyCount, the one card expected to be off in all later comparisons.
    expect((await enabledFlags(page))[3]).toBe('false');
    await touchDrag(page, cells(page).nth(0), cells(page).nth(8), 'write-data-custom-drag');
    expect(await cardIds(page)).toEqual(SWAPPED);
    // The drop is no tap: the first card stays on.
    expect(await enabledFlags(page)).toEqual(SWAPPED.map((id) => String(id !== 'lazyCount')));
    // A second kind of setting, changed here so that the fresh start below can check its switch as
    // well as the cards.
    await page.locator(`${CUSTOM} [data-setting-row="显示累计创建书籍"]`).tap();

    await page.locator(`${CUSTOM} [data-title-bar]`).getByRole('button', { name: '完成' }).tap();
    await page.getByText('保存成功').first().waitFor({ timeout: 5000 });
    await page.locator('[data-page="write_data_custom"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The overview takes the saved order and leaves out the card turned off, so eight of the nine
    // figures remain.
    await expect.poll(() => todayFigures(page), { timeout: 10_000 }).toEqual(SWAPPED.filter((id) => id !== 'lazyCount'));
    await screenshot(page, 'write-data-custom-after');

    // Loading the app again drops whatever the page held in memory, so what is read next must have
    // been stored.
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await openCustom(page);
    expect(await cardIds(page)).toEqual(SWAPPED);
    expect(await enabledFlags(page)).toEqual(SWAPPED.map((id) => String(id !== 'lazyCount')));
    expect(await page.locator(`${CUSTOM} [data-setting-row="显示累计创建书籍"] [role="switch"]`).getAttribute('aria-checked')).toBe('false');
    expect(phone.errors).toEqual([]);
  });

  it('keeps nothing when the page is left by its close icon', async () => {
    const { page } = phone;
    // Needs the display settings as the test above left them, open and with the swapped order. The
    // tap turns writeBook off, a change that must be gone later.
    await cells(page).nth(0).tap();
    await touchDrag(page, cells(page).nth(1), cells(page).nth(2), 'write-data-custom-drag-2');
    // Before the drag the first three were writeBook, writeTime and writeSpeed; the last two have
    // traded places.
    expect((await cardIds(page)).slice(0, 3)).toEqual(['writeBook', 'writeSpeed', 'writeTime']);
    await page.locator(`${CUSTOM} [data-title-bar] [aria-label="返回"]`).tap();
    await page.locator('[data-page="write_data_custom"]').waitFor({ state: 'detached', timeout: 10_000 });
    // Closing leads back to the writing data page, so only the settings have to be opened again.
    await openDisplaySettings(page);
    expect(await cardIds(page)).toEqual(SWAPPED);
    expect(await enabledFlags(page)).toEqual(SWAPPED.map((id) => String(id !== 'lazyCount')));
    expect(phone.errors).toEqual([]);
  });
});
