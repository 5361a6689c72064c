// The writing page on a small phone, reached from the shelf: the arrangement of tabs and a split
// kept over a reload, readable titles on the inactive tabs in day and night, the night switch on the
// top bar, the save and sync label's fade, and the sync island's notice clear of the top bar.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { presetSettings } from './editor-page-helpers';
import { agreeToTerms, animationsSettled, appReady, baseUrl, framesPainted, launchBrowser, phoneContext, screenshot, SMALL_PHONE, watchPageErrors } from './harness';


const ADDRESS = `writepage${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word3';
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

type Probe = typeof globalThis & {
  __app: { catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> } }; books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } } };
  __sync: { manager: { dispatchSyncEvent(name: string, payload: unknown): void } };
};

/** A phone-sized page with the terms agreed, the first-run tip read and the night switch on the top bar. */
function useSmallPhone(settings: Record<string, boolean | number | string>) {
  const state = {} as { browser: Browser; context: BrowserContext; page: Page; errors: string[] };
  beforeAll(async () => {
    state.browser = await launchBrowser();
    state.context = await phoneContext(state.browser, SMALL_PHONE);
    await agreeToTerms(state.context);
    await presetSettings(state.context, { GuideNewVersion: '1.8.0', ...settings });
    await state.context.addInitScript(() => localStorage.setItem('talmeri:shortcut_navbar', JSON.stringify({ k: 'stringList', v: ['switchChapter', 'switchNight'] })));
    state.page = await state.context.newPage();
    state.errors = watchPageErrors(state.page);
  });
  afterAll(async () => {
    await state.browser?.close();
  });
  return state;
}

/** Makes a book of three chapters through the app's services, while the shelf shows. */
async function makeBook(page: Page, name: string): Promise<number[]> {
  await appReady(page);
  return page.evaluate(async (bookName) => {
    const app = (globalThis as Probe).__app;
    const bookId = (await app.books().books.createBook(0, bookName, '', '', true)).id;
    const ids: number[] = [];
    for (let i = 1; i <= 3; i++) ids.push((await app.catalog().chapters.createChapter({ bookId, volumeId: 0, title: `第${i}章`, content: `正文${i}`, fromEditor: false, wordCount: 3 })).id);
    return ids;
  }, name);
}

/** Shelf → the book's card → the writing page: "继续码字" once the book was written in, else its catalog's first chapter. */
async function openBookFromShelf(page: Page, name: string): Promise<void> {
  await page.locator('[data-page="bookshelf"]').waitFor({ timeout: 20_000 });
  const card = page.locator(`[data-book-card="${name}"]`);
  await card.waitFor({ timeout: 20_000 });
  const go = card.getByRole('button', { name: /继续码字|开始码字/ });
  const text = await go.innerText();
  await go.tap();
  if (text === '开始码字') {
    const row = page.locator('[data-contents-page] [data-chapter-row]').first();
    await row.waitFor({ timeout: 20_000 });
    // The catalog has slid in before its row is tapped.
    await animationsSettled(page);
    await row.tap();
  }
  await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
}

async function openFromContents(page: Page, chapterId: number, entry: string): Promise<void> {
  if ((await page.locator('[data-contents-panel]').count()) === 0) await page.locator('[data-feature="码字目录"]').first().tap();
  await page.locator('[data-contents-panel]').waitFor();
  await page.locator(`[data-open-menu-button="${chapterId}"]`).tap();
  await page.locator(`[data-open-menu="${chapterId}"] [role="menuitem"]`, { hasText: entry }).tap();
  // The first tab and the first split explain themselves once.
  const guide = page.locator('[role="dialog"]', { hasText: '知道了' });
  if (await guide.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await guide.getByText('知道了').tap();
    await guide.waitFor({ state: 'detached' });
  }
}

async function closeContents(page: Page): Promise<void> {
  if ((await page.locator('[data-contents-panel]').count()) === 0) return;
  await page.locator('[data-feature="码字目录"]').first().tap();
  await page.locator('[data-contents-panel]').waitFor({ state: 'detached' });
}

/** The arrangement as the page shows it: tab order and which tab holds which split panes. */
function arrangement(page: Page): Promise<{ first: string; tabs: number; panes: string[] }> {
  return page.evaluate(() => ({
    first: document.querySelector('[data-tab-item]')?.getAttribute('data-tab-item') ?? '',
    tabs: document.querySelectorAll('[data-tab-item]').length,
    panes: [...document.querySelectorAll('[data-split-view] [data-split-pane]')].map((pane) => pane.getAttribute('data-split-pane') ?? '').sort(),
  }));
}

/** An inactive tab's title colour against the skin's text colour: the same channels, and its opacity. */
function inactiveTabInk(page: Page): Promise<{ sameColour: boolean; alpha: number }> {
  return page.evaluate(() => {
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    // Any CSS colour (color-mix and color() included) as RGBA through a canvas pixel.
    const rgba = (css: string): number[] => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data];
    };
    const title = document.querySelector('[data-tab-item]:not([data-tab-current]) span')! as HTMLElement;
    const ink = rgba(getComputedStyle(title).color);
    const text = rgba(getComputedStyle(document.documentElement).getPropertyValue('--color-text'));
    return { sameColour: [0, 1, 2].every((i) => Math.abs(ink[i]! - text[i]!) <= 2), alpha: Math.round((ink[3]! / 255) * 100) / 100 };
  });
}

const themeId = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme ?? '');

describe('the writing page on a small phone', () => {
  const phone = useSmallPhone({ SaveEditState: 1 });
  let chapters: number[] = [];

  it('keeps two tabs and a split over a reload, and reopens them from the shelf', async () => {
    const { page } = phone;
    await page.goto(baseUrl());
    await page.locator('[data-page="bookshelf"]').waitFor({ timeout: 20_000 });
    chapters = await makeBook(page, '远岸');
    const [c1, c2, c3] = chapters as [number, number, number];
    await openBookFromShelf(page, '远岸');
    await openFromContents(page, c2, '标签页打开');
    await expect.poll(() => page.locator('[data-tab-item]').count()).toBe(2);
    await openFromContents(page, c3, '与当前页分屏');
    await page.locator('[data-split-view] [data-split-pane]').nth(1).waitFor();
    await closeContents(page);
    // A split tab is named by the pane that has the focus.
    const expected = { first: String(c1), tabs: 2, panes: [String(c2), String(c3)].sort() };
    expect(await arrangement(page)).toEqual(expected);

    await page.reload();
    await openBookFromShelf(page, '远岸');
    await expect.poll(() => page.locator('[data-tab-item]').count(), { timeout: 10_000 }).toBe(2);
    // The split tab is restored behind the page's own chapter.
    await page.locator('[data-split-view] [data-split-pane]').nth(1).waitFor({ state: 'attached', timeout: 10_000 });
    expect(await arrangement(page)).toEqual(expected);
    await screenshot(page, 'write-page-restored');
    expect(phone.errors).toEqual([]);
  });

  it('switches day and night from the top bar, with inactive tab titles at 20 % of the text colour in both', async () => {
    const { page } = phone;
    expect(await themeId(page)).toBe('day');
    expect(await inactiveTabInk(page)).toEqual({ sameColour: true, alpha: 0.2 });
    await page.locator('[data-feature="日夜切换"]').tap();
    await expect.poll(() => themeId(page)).toBe('night');
    // The colours have finished turning to night before the contrast is read.
    await animationsSettled(page);
    await framesPainted(page);
    expect(await inactiveTabInk(page)).toEqual({ sameColour: true, alpha: 0.2 });
    await screenshot(page, 'write-page-night');
    await page.locator('[data-feature="日夜切换"]').tap();
    await expect.poll(() => themeId(page)).toBe('day');
    expect(phone.errors).toEqual([]);
  });

  it('shows the save state in the sync status label, which fades over 300 ms', async () => {
    const { page } = phone;
    const body = page.locator('[data-tab-content]:not([hidden]) [data-pane-active] .cm-content, [data-tab-content]:not([hidden]) .cm-content').first();
    await body.tap();
    await page.keyboard.insertText('续');
    const label = page.locator('[data-document-status] [data-sync-status]');
    await label.waitFor({ timeout: 10_000 });
    const fade = await label.evaluate((element) => {
      const style = getComputedStyle(element);
      const properties = style.transitionProperty.split(',').map((p) => p.trim());
      const durations = style.transitionDuration.split(',').map((d) => d.trim());
      const at = properties.findIndex((p) => p === 'opacity' || p === 'all');
      return at < 0 ? null : durations[at % durations.length];
    });
    expect(fade).toBe('0.3s');
    expect(phone.errors).toEqual([]);
  });
});

describe('the sync island on the writing page', () => {
  const phone = useSmallPhone({});

  it('leaves the back button of the writing page free while it shows a notice', async () => {
    const { page } = phone;
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    await page.goto(baseUrl());
    await page.waitForFunction(() => (globalThis as Probe).__sync !== undefined, undefined, { timeout: 30_000 });
    await page.locator('[data-page="home"]').waitFor({ timeout: 20_000 });
    await signInThroughLoginPage(page, ADDRESS, PASSWORD);
    await page.getByRole('tab', { name: '书架' }).tap();
    await makeBook(page, '岛屿');
    await openBookFromShelf(page, '岛屿');
    // The conflict notice, and a failure whose text fills the island to its widest.
    for (const [title, detail] of [['章节多端冲突', '点击解决章节冲突'], ['云同步失败', '连接云端服务器超时，请检查网络设置后点击此处重新同步']] as const) {
      await page.evaluate(([t, d]) => (globalThis as Probe).__sync.manager.dispatchSyncEvent('onSyncFail', [t, d]), [title, detail]);
      const notice = page.locator('[data-sync-island="failure"]', { hasText: detail });
      await notice.waitFor();
      // The writing page may still be sliding in on a busy machine, and the loading veil of the
      // chapter's first open may still stand over it; its bar is tried once both are gone.
      await animationsSettled(page);
      await page.locator('[data-overlay-kind="loading"]').waitFor({ state: 'detached', timeout: 30_000 });
      await screenshot(page, 'write-page-island-notice');
      // Every control of the top bar answers at its centre.
      const covered = await page.evaluate(() => {
        const controls = [...document.querySelectorAll('[data-write-page] > div:first-child button')] as HTMLElement[];
        return controls
          .filter((control) => {
            const box = control.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return !hit || !control.contains(hit);
          })
          .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '');
      });
      expect(covered).toEqual([]);
      const back = await page.locator('[data-write-back]').boundingBox();
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-write-back]') !== null, [back!.x + back!.width / 2, back!.y + back!.height / 2]);
      expect(hit).toBe(true);
    }
    expect(phone.errors).toEqual([]);
  });
});
