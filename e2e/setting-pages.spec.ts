// The chapter, outline and plot settings pages on the real app at a phone's size, reached from the
// menus of a book's catalog: the choices of an empty store, every default stored as no key, a
// stored position past the last option, and the chapter top strip following the outline setting.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, createBookToCatalog, screenshot, usePhonePage } from './harness';

/**
 * The first case creates the book under this name and the second finds its shelf card by it after
 * a reload, so the cases depend on running in order over the same storage.
 */
const BOOK = '远山';

/** The stored form of a setting: its value, or null when the key is absent. */
const stored = (page: Page, key: string) => page.evaluate((k) => (JSON.parse(localStorage.getItem(`talmeri:${k}`) ?? 'null') as { v: unknown } | null)?.v ?? null, key);

/**
 * Resolves as soon as the html element carries the route, which can be before the page has slid
 * in; call `settled` before measuring or taking a picture.
 */
const onRoute = (page: Page, route: string) => page.waitForSelector(`html[data-route="${route}"]`, { timeout: 10_000 });

/** Waits until the menu that opened the page is gone and the page has slid fully in. */
async function settled(page: Page, name: string): Promise<void> {
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
  // A page that has no box yet gives undefined here, which is not 0, so the poll goes on until the
  // page exists and stands at the left edge.
  await expect.poll(async () => (await page.locator(`[data-page="${name}"]`).boundingBox())?.x).toBe(0);
}

/**
 * The locator must match exactly one element: two checked options would throw, and none would wait
 * until the timeout.
 */
const checked = (page: Page, list: string) => page.locator(`[data-radio-list="${list}"] [role="radio"][aria-checked="true"]`).innerText();

/**
 * Callers read the stored value right after this without polling, so the wait for the checked mark
 * is what gives the tap time to take effect.
 */
async function pick(page: Page, list: string, label: string): Promise<void> {
  await page.locator(`[data-radio-list="${list}"] [data-radio-option="${label}"]`).tap();
  await expect.poll(() => checked(page, list)).toBe(label);
}

/**
 * `to` is the route the button is expected to lead to and does not steer it. `last()` takes the
 * button latest in the document, in case a page underneath still has its own.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await onRoute(page, to);
}

async function openChapterSetting(page: Page): Promise<void> {
  await page.locator('[data-chapter-menu]').tap();
  await page.getByText('章节设置', { exact: true }).tap();
  await onRoute(page, '/chapter_setting');
}

/**
 * Leaves the catalog on the outline tab, so a caller that needs the chapter list afterwards has to
 * switch back itself.
 */
async function openOutlineSetting(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '大纲', exact: true }).tap();
  await page.locator('[data-outline-menu]').tap();
  // The menu's two entries carry their icons.
  const entries = page.locator('[role="dialog"] button');
  // The glyph attribute is compared as a number, so 0xe67f matches "59007". An entry without an
  // icon becomes NaN and fails the comparison.
  expect(await entries.evaluateAll((buttons) => buttons.map((b) => [b.textContent, Number(b.querySelector('[data-glyph]')?.getAttribute('data-glyph'))]))).toEqual([
    ['大纲排序', 0xe67f],
    ['大纲设置', 0xe78a],
  ]);
  await animationsSettled(page);
  await screenshot(page, 'outline-tab-menu');
  await page.getByRole('button', { name: '大纲设置' }).tap();
  await onRoute(page, '/outline_setting');
}

const switchOf = (page: Page, title: string) => page.getByRole('switch', { name: title });

describe('the chapter, outline and plot settings pages', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForSelector('[data-page="bookshelf"]', { timeout: 20_000 });
    },
    { agree: true },
  );

  it('open from the catalog menus with the choices of an empty store, and store every default as no key', async () => {
    const { page } = phone;
    await createBookToCatalog(page, BOOK);

    await openChapterSetting(page);
    // A locator is looked up anew at each use, so this one keeps reading the row's current text
    // after the choice changes.
    const openAction = page.locator('[data-setting-row="打开章节执行"]');
    expect(await openAction.innerText()).toContain('定位至正文顶部');
    expect(await checked(page, '章节顶部效果')).toBe('随正文滚动');
    await settled(page, 'chapter_setting');
    // Radio rows of 60 with the mark on the right; the closing note in dim text of 12.
    const drawn = await page.locator('[data-page="chapter_setting"]').evaluate((n) => {
      // The height belongs to the option's parent, which is the row. The two-item list expected
      // below also fixes the number of options on the page.
      const rows = [...n.querySelectorAll('[data-radio-option]')].map((o) => o.parentElement!.getBoundingClientRect().height);
      // An outer div's text can begin with the same words, so the childless one is taken to read
      // the font size of the note itself.
      const note = [...n.querySelectorAll('div')].find((d) => d.textContent?.startsWith('*在码字界面') && d.children.length === 0)!;
      return { rows, note: getComputedStyle(note).fontSize };
    });
    expect(drawn).toEqual({ rows: [60, 60], note: '12px' });
    await screenshot(page, 'chapter-setting');
    await pick(page, '章节顶部效果', '固定在顶部');
    expect(await stored(page, 'ChapterTopEffect')).toBe(1);
    // Returning to the default after storing 1 shows that the key is removed; choosing the default
    // at the start would find null either way.
    await pick(page, '章节顶部效果', '随正文滚动');
    expect(await stored(page, 'ChapterTopEffect')).toBeNull();
    for (const [label, value] of [
      ['在正文尾部开始编辑', 3],
      ['定位至正文顶部', null],
    ] as const) {
      await openAction.tap();
      const dialog = page.locator('[role="dialog"]', { hasText: '选择打开章节执行的操作' });
      await dialog.getByRole('option', { name: label }).tap();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => openAction.innerText()).toContain(label);
      expect(await stored(page, 'FirstOperate')).toBe(value);
    }
    await back(page, '/contents');

    await openOutlineSetting(page);
    expect(await checked(page, '章节顶部显示大纲')).toBe('全部章节都显示');
    const switches = ['开启思维导图模式', '显示模式切换按钮', '统计大纲码字字数'];
    expect(await Promise.all(switches.map((title) => switchOf(page, title).getAttribute('aria-checked')))).toEqual(['true', 'true', 'false']);
    const words = page.locator('[data-setting-row="统计大纲码字字数"]');
    expect(await words.innerText()).toContain('（编辑大纲不记录码字字数）');
    await settled(page, 'outline_setting');
    await screenshot(page, 'outline-setting');
    // Each row holds the title, then what is stored when off and when on. The null side is the
    // switch's default: on for the first two, off for the third.
    for (const [title, off, on] of [
      ['开启思维导图模式', false, null],
      ['显示模式切换按钮', false, null],
      ['统计大纲码字字数', null, true],
    ] as const) {
      for (const [value, kept] of [
        [false, off],
        [true, on],
        [false, off],
        [true, on],
      ] as const) {
        // The first two switches start on and are tapped four times. The third starts off, so its
        // first false is skipped and it gets three taps; each of them ends on.
        if ((await switchOf(page, title).getAttribute('aria-checked')) === String(value)) continue;
        await switchOf(page, title).tap();
        await expect.poll(() => switchOf(page, title).getAttribute('aria-checked')).toBe(String(value));
        // Title and value are part of the comparison so that a failure names the switch and the
        // step.
        expect([title, value, await stored(page, title === '开启思维导图模式' ? 'OutlineMindMode' : title === '显示模式切换按钮' ? 'OutlineSwitcher' : 'OutlineWriteWords')]).toEqual([title, value, kept]);
      }
    }
    expect(await words.innerText()).toContain('（编辑大纲将记录码字字数）');
    // No writing page is open behind the catalog, so the switch tells nothing.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // `count()` does not wait, so the two frames before it give a message the chance to be drawn.
    expect(await page.locator('[role="status"]', { hasText: '编辑大纲' }).count()).toBe(0);
    await switchOf(page, '统计大纲码字字数').tap();
    await expect.poll(() => stored(page, 'OutlineWriteWords')).toBeNull();
    // The default comes last, so its null is read after 0 and 2 have been stored.
    for (const [label, value] of [
      ['隐藏', 0],
      ['当存在绑定大纲时才显示', 2],
      ['全部章节都显示', null],
    ] as const) {
      await pick(page, '章节顶部显示大纲', label);
      expect(await stored(page, 'WriteOutlineMode')).toBe(value);
    }
    await back(page, '/contents');

    await page.getByRole('tab', { name: '情节', exact: true }).tap();
    await page.locator('[data-plot-menu]').tap();
    await page.getByText('情节设置', { exact: true }).tap();
    await onRoute(page, '/plot_setting');
    expect(await checked(page, '章节顶部显示情节')).toBe('当存在关联情节时才显示');
    await settled(page, 'plot_setting');
    await screenshot(page, 'plot-setting');
    // The default stands in the middle here so that the loop ends with 1 stored: the last case
    // needs the plot panel on every chapter and waits for it in `openChapter`.
    for (const [label, value] of [
      ['隐藏', 0],
      ['当存在关联情节时才显示', null],
      ['全部章节都显示', 1],
    ] as const) {
      await pick(page, '章节顶部显示情节', label);
      expect(await stored(page, 'WritePlotMode')).toBe(value);
    }
    await back(page, '/contents');
    expect(phone.errors).toEqual([]);
  });

  it('shows a stored "FirstOperate" past the last option as the last, and choosing it again stores nothing', async () => {
    const { page } = phone;
    // Written in the same shape that `stored` parses, with the value under `v`; the reload then
    // starts the app with 7 already in the store.
    await page.evaluate(() => localStorage.setItem('talmeri:FirstOperate', JSON.stringify({ k: 'int', v: 7 })));
    await page.reload();
    await appReady(page);
    await page.locator(`[data-book-card="${BOOK}"]`).getByText('章节', { exact: true }).first().tap();
    await onRoute(page, '/contents');
    await openChapterSetting(page);
    const openAction = page.locator('[data-setting-row="打开章节执行"]');
    expect(await openAction.innerText()).toContain('上一次码字位置编辑');
    await openAction.tap();
    const dialog = page.locator('[role="dialog"]', { hasText: '选择打开章节执行的操作' });
    const last = dialog.getByRole('option', { name: '上一次码字位置编辑' });
    expect(await last.getAttribute('aria-selected')).toBe('true');
    await last.tap();
    await dialog.waitFor({ state: 'detached' });
    // The 7 is still there, so choosing the option already shown did not replace it with that
    // option's own number.
    expect(await stored(page, 'FirstOperate')).toBe(7);
    await back(page, '/contents');
  });

  it('takes "本章大纲" off an opened chapter\'s top strip with "隐藏"', async () => {
    const { page } = phone;
    const catalog = page.locator('[data-contents-page]');
    await catalog.locator('[data-new-chapter="0"]').tap();
    const row = catalog.locator('[data-chapter-row]').first();
    await row.waitFor({ timeout: 10_000 });
    const openChapter = async () => {
      await row.tap();
      await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
      // "本章情节" is set to show on every chapter: it marks the strip as drawn.
      await page.locator('[data-chapter-plots-panel]').waitFor({ timeout: 10_000 });
    };
    // Opening the outline panel once before hiding it gives its absence at the end a meaning.
    await openChapter();
    // "本章情节" is the first entry of the bar and shown; "本章大纲" stands beside it.
    await page.locator('[data-top-entry="outline"]').tap();
    await page.locator('[data-chapter-outline-panel]').waitFor({ timeout: 10_000 });
    await page.locator('[data-write-back]').last().tap();
    await onRoute(page, '/contents');

    await openOutlineSetting(page);
    await pick(page, '章节顶部显示大纲', '隐藏');
    await back(page, '/contents');
    // `openOutlineSetting` left the catalog on the outline tab, and the chapter row is on this
    // one.
    await page.getByRole('tab', { name: '章节', exact: true }).tap();
    await openChapter();
    await expect.poll(async () => (await page.locator('[data-write-page]').boundingBox())?.x).toBe(0);
    await screenshot(page, 'chapter-without-outline-tab');
    // Both counts are read at once without waiting, which holds because `openChapter` has already
    // waited for the strip to be drawn.
    expect(await page.locator('[data-chapter-outline-panel]').count()).toBe(0);
    expect(await page.getByText('本章大纲', { exact: true }).count()).toBe(0);
  });
});
