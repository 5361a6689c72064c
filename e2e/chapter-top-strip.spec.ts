// The strip at the top of an open chapter ("本章大纲", "本章情节") on the real app at a phone's size:
// by default it scrolls away with the text under a real finger and comes back with it; with
// "固定在顶部" chosen on the chapter settings page it stays above the text. The chapter's title lies
// under the strip and scrolls with the text in both, and at the top of the text without a strip.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';
import { setAppSetting } from './editor-page-helpers';
import { chapterBody, openChapterFromShelf } from './writing-settings-helpers';

const BOOK = '长卷';
const STRIP = '[data-write-page] [data-chapter-top]';
const SCROLLER = '[data-write-page] [data-chapter-panel] .cm-scroller';

interface Boxes {
  scrollTop: number;
  scrollerTop: number;
  stripTop: number;
  stripHeight: number;
  firstLineTop: number;
  /** The chapter's status bar (word count) over the text. */
  statusTop: number;
  /** The title field's top and bottom; null without one. */
  title: { top: number; bottom: number } | null;
}

function boxes(page: Page): Promise<Boxes> {
  return page.evaluate(
    ([strip, scroller]) => {
      const scroll = document.querySelector(scroller)!;
      const top = document.querySelector(strip)?.getBoundingClientRect();
      const line = scroll.querySelector('.cm-line')!.getBoundingClientRect();
      const status = document.querySelector('[data-write-page] [data-chapter-panel] [data-status-bar]')!.getBoundingClientRect();
      const field = document.querySelector('[data-write-page] [data-chapter-panel] [data-chapter-title]')?.getBoundingClientRect();
      return { scrollTop: scroll.scrollTop, scrollerTop: scroll.getBoundingClientRect().top, stripTop: top?.top ?? 0, stripHeight: top?.height ?? 0, firstLineTop: line.top, statusTop: status.top, title: field ? { top: field.top, bottom: field.bottom } : null };
    },
    [STRIP, SCROLLER] as const,
  );
}

/** The entry bar's paddings (top, right, bottom, left) and the text's side paddings (left, right), as laid out. */
function barPaddings(page: Page): Promise<{ bar: number[]; text: number[] }> {
  return page.evaluate((strip) => {
    const bar = getComputedStyle(document.querySelector(`${strip} [data-top-entry-bar]`)!);
    const text = getComputedStyle(document.querySelector('[data-write-page] [data-chapter-panel] .cm-content')!);
    return { bar: [bar.paddingTop, bar.paddingRight, bar.paddingBottom, bar.paddingLeft].map(parseFloat), text: [text.paddingLeft, text.paddingRight].map(parseFloat) };
  }, STRIP);
}

/** A finger put down at (x, y), moved up by `distance` in small steps and lifted. */
async function drag(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * step) / steps }] });
  // The finger rests before it lifts, so no fling carries the text on.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - distance }] });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Fills the open chapter with a long text, caret at its start. */
async function fillLongChapter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { length: number } }; dispatch(transaction: unknown): void } }).editorView;
    const text = Array.from({ length: 160 }, (_, i) => `第${i + 1}段，山路弯弯，云雾缭绕。`).join('\n');
    view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text }, selection: { anchor: 0 } });
  });
  await expect.poll(() => page.locator(SCROLLER).evaluate((node) => node.scrollHeight > node.clientHeight * 3)).toBe(true);
}


/** Stores a text setting through the app's settings, or removes it for null. */
function setStoredString(page: Page, key: string, value: string | null): Promise<void> {
  return page.evaluate(
    ([k, v]) => {
      const settings = (globalThis as unknown as { __app: { catalog(): { settings: { setString(k: string, v: string): Promise<void>; removeKey(k: string): Promise<void> } } } }).__app.catalog().settings;
      return v === null ? settings.removeKey(k!) : settings.setString(k!, v);
    },
    [key, value] as const,
  );
}

/** From the open chapter: the catalog's 章节设置, the top effect chosen there, back, and the first chapter opened again. */
async function chooseTopEffectAndReopen(page: Page, option: string): Promise<void> {
  await page.locator('[data-write-back]').last().tap();
  await page.waitForSelector('html[data-route="/contents"]');
  await page.locator('[data-chapter-menu]').tap();
  await page.getByText('章节设置', { exact: true }).tap();
  await page.waitForSelector('html[data-route="/chapter_setting"]');
  await page.locator(`[data-radio-list="章节顶部效果"] [data-radio-option="${option}"]`).tap();
  await expect.poll(() => page.locator('[data-radio-list="章节顶部效果"] [role="radio"][aria-checked="true"]').innerText()).toBe(option);
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.waitForSelector('html[data-route="/contents"]');
  await page.locator('[data-contents-page] [data-chapter-row]').first().tap();
}

describe('the strip at the top of an open chapter', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForSelector('[data-page="bookshelf"]', { timeout: 20_000 });
    },
    { agree: true },
  );

  it('scrolls away with the text under the finger by default and comes back with it', async () => {
    const { page } = phone;
    await openChapterFromShelf(page, BOOK);
    await page.locator('[data-chapter-outline-panel]').waitFor({ timeout: 10_000 });
    expect(await page.locator(STRIP).getAttribute('data-chapter-top')).toBe('scrolling');
    // One bar of entry labels within the text's side paddings, 8 above and, as it scrolls, 8 below.
    expect(await page.locator(`${STRIP} [role="tab"]`).allInnerTexts()).toEqual(['本章大纲']);
    const scrolling = await barPaddings(page);
    expect(scrolling.bar).toEqual([8, scrolling.text[1], 8, scrolling.text[0]]);
    await fillLongChapter(page);
    await animationsSettled(page);
    await page.locator(SCROLLER).evaluate((node) => node.scrollTo(0, 0));
    const start = await boxes(page);
    expect(start.stripHeight).toBeGreaterThan(20);
    // The title starts under the strip, and the text under the title, none of them hidden.
    expect(start.title!.top).toBeCloseTo(start.stripTop + start.stripHeight, 0);
    expect(start.firstLineTop).toBeCloseTo(start.title!.bottom, 0);
    // The status bar stands just under the strip.
    expect(start.statusTop).toBeCloseTo(start.stripTop + start.stripHeight, 0);
    await screenshot(page, 'chapter-top-strip-scrolling-start');
    // The editor counts the strip's space: a tap on a line puts the caret on that line.
    expect(await page.evaluate(() => (document.querySelector('[data-chapter-body]') as unknown as { editorView: { documentTop: number } }).editorView.documentTop)).toBeCloseTo(start.firstLineTop, 0);
    const third = (await page.locator(`${SCROLLER} .cm-line`).nth(2).boundingBox())!;
    await page.touchscreen.tap(third.x + 40, third.y + third.height / 2);
    await expect.poll(() => page.evaluate(() => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { lineAt(pos: number): { number: number } }; selection: { main: { head: number } } } } }).editorView;
      return view.state.doc.lineAt(view.state.selection.main.head).number;
    })).toBe(3);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.locator(SCROLLER).evaluate((node) => node.scrollTo(0, 0));

    // A short drag on the text: the strip and the text move up by the same amount, the finger's.
    const x = 200;
    const y = start.firstLineTop + 300;
    await drag(page, x, y, 40);
    const partly = await boxes(page);
    expect(partly.scrollTop).toBeGreaterThan(0);
    expect(partly.scrollTop).toBeLessThan(start.stripHeight);
    expect(Math.abs(partly.scrollTop - 40)).toBeLessThanOrEqual(16);
    expect(partly.stripTop).toBeCloseTo(start.stripTop - partly.scrollTop, 0);
    expect(partly.firstLineTop).toBeCloseTo(start.firstLineTop - partly.scrollTop, 0);
    expect(partly.title!.top).toBeCloseTo(start.title!.top - partly.scrollTop, 0);
    expect(partly.statusTop).toBeCloseTo(partly.stripTop + partly.stripHeight, 0);
    await screenshot(page, 'chapter-top-strip-scrolling-partly');

    // Past the strip's height the strip is gone from view and the text still follows the finger.
    await drag(page, x, y, 300);
    const far = await boxes(page);
    expect(far.scrollTop).toBeGreaterThan(start.stripHeight);
    expect(far.firstLineTop).toBeCloseTo(start.firstLineTop - far.scrollTop, 0);
    const shown = Math.min(Math.max(far.stripTop + far.stripHeight - far.scrollerTop, 0), far.stripHeight);
    expect(shown).toBe(start.stripHeight - Math.min(far.scrollTop, start.stripHeight));
    expect(shown).toBe(0);
    // The status bar moved up with the strip and stopped at the top of the text's scroller.
    expect(far.statusTop).toBeCloseTo(far.scrollerTop, 0);
    await screenshot(page, 'chapter-top-strip-scrolled-away');

    // Back at the top of the text the strip shows whole again.
    await drag(page, x, start.firstLineTop + 50, -600);
    const back = await boxes(page);
    expect(back.scrollTop).toBe(0);
    expect(back.stripTop).toBeCloseTo(start.stripTop, 0);

    // Typing at the end of the long chapter keeps the caret in view without a jump to the top.
    await page.evaluate(() => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { length: number } }; dispatch(transaction: unknown): void; focus(): void } }).editorView;
      view.focus();
      view.dispatch({ selection: { anchor: view.state.doc.length }, scrollIntoView: true });
    });
    await expect.poll(async () => (await boxes(page)).scrollTop).toBeGreaterThan(start.stripHeight);
    const before = (await boxes(page)).scrollTop;
    await page.keyboard.type('终章');
    await expect.poll(() => chapterBody(page).innerText()).toContain('终章');
    const after = await boxes(page);
    expect(Math.abs(after.scrollTop - before)).toBeLessThan(100);
    expect(phone.errors).toEqual([]);
  });

  it('stays above the text with "固定在顶部" chosen on the chapter settings page', async () => {
    const { page } = phone;
    // A text colour of the author's own: the bar's labels take it with the text.
    await setStoredString(page, 'EditorFontColor', '#FFB24878');
    await chooseTopEffectAndReopen(page, '固定在顶部');
    await chapterBody(page).waitFor({ timeout: 20_000 });
    await page.locator('[data-chapter-outline-panel]').waitFor({ timeout: 10_000 });
    expect(await page.locator(STRIP).getAttribute('data-chapter-top')).toBe('fixed');
    const colours = () => Promise.all([page.locator(`${STRIP} [role="tab"]`).first(), chapterBody(page)].map((node) => node.evaluate((element) => getComputedStyle(element).color)));
    expect(await colours()).toEqual(['rgb(178, 72, 120)', 'rgb(178, 72, 120)']);
    await screenshot(page, 'chapter-top-strip-own-colour');
    await setStoredString(page, 'EditorFontColor', null);
    const fixed = await barPaddings(page);
    expect(fixed.bar).toEqual([8, fixed.text[1], 0, fixed.text[0]]);
    await animationsSettled(page);
    await page.locator(SCROLLER).evaluate((node) => node.scrollTo(0, 0));
    const start = await boxes(page);
    // The text's scroller begins under the strip, with the title at its top and the text under it.
    expect(start.scrollerTop).toBeGreaterThanOrEqual(start.stripTop + start.stripHeight - 1);
    expect(start.title!.top).toBeCloseTo(start.scrollerTop, 0);
    expect(start.firstLineTop).toBeCloseTo(start.title!.bottom, 0);
    // The status bar stands 8 under the fixed strip, and stays there while the text scrolls.
    expect(start.statusTop).toBeCloseTo(start.stripTop + start.stripHeight + 8, 0);
    await drag(page, 200, start.firstLineTop + 300, 300);
    const moved = await boxes(page);
    expect(moved.scrollTop).toBeGreaterThan(start.stripHeight);
    expect(moved.firstLineTop).toBeCloseTo(start.firstLineTop - moved.scrollTop, 0);
    expect(moved.stripTop).toBe(start.stripTop);
    // The title went up with the text, under the strip that stays.
    expect(moved.title!.top).toBeCloseTo(start.title!.top - moved.scrollTop, 0);
    expect(moved.statusTop).toBe(start.statusTop);
    await screenshot(page, 'chapter-top-strip-fixed-scrolled');
    expect(phone.errors).toEqual([]);
  });
  it('scrolls again once "随正文滚动" is chosen, and a tap on a reopened long chapter finds its line', async () => {
    const { page } = phone;
    await chooseTopEffectAndReopen(page, '随正文滚动');
    await page.locator(`${SCROLLER} [data-chapter-outline-panel]`).waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    const start = await boxes(page);
    expect(start.firstLineTop).toBeGreaterThanOrEqual(start.stripTop + start.stripHeight - 1);
    const line = (await page.locator(`${SCROLLER} .cm-line`).nth(3).boundingBox())!;
    await page.touchscreen.tap(line.x + 40, line.y + line.height / 2);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { lineAt(pos: number): { number: number } }; selection: { main: { head: number } } } } }).editorView;
          return view.state.doc.lineAt(view.state.selection.main.head).number;
        }),
      )
      .toBe(4);
    expect(phone.errors).toEqual([]);
  });

  it('without a strip has the title at the top of the text, and without a title the text 24 under the top', async () => {
    const { page } = phone;
    const reopen = async () => {
      await page.locator('[data-write-back]').last().tap();
      await page.waitForSelector('html[data-route="/contents"]');
      await page.locator('[data-contents-page] [data-chapter-row]').first().tap();
      await chapterBody(page).waitFor({ timeout: 20_000 });
      await animationsSettled(page);
    };
    await setAppSetting(page, 'WriteOutlineMode', 0);
    await reopen();
    await page.locator(SCROLLER).evaluate((node) => node.scrollTo(0, 0));
    const start = await boxes(page);
    expect(start.stripHeight).toBe(0);
    expect(start.title!.top).toBeCloseTo(start.scrollerTop, 0);
    expect(start.firstLineTop).toBeCloseTo(start.title!.bottom, 0);
    expect(start.statusTop).toBeCloseTo(start.scrollerTop, 0);
    await screenshot(page, 'chapter-top-strip-none');
    await page.locator(SCROLLER).evaluate((node) => node.scrollTo(0, 120));
    const moved = await boxes(page);
    expect(moved.title!.top).toBeCloseTo(start.title!.top - moved.scrollTop, 0);
    expect(moved.statusTop).toBe(start.statusTop);

    await setAppSetting(page, 'EditorTitleLocation', 0);
    await reopen();
    await page.locator(SCROLLER).evaluate((node) => node.scrollTo(0, 0));
    const untitled = await boxes(page);
    expect(untitled.title).toBeNull();
    expect(untitled.firstLineTop - untitled.scrollerTop).toBeCloseTo(24, 0);
    await screenshot(page, 'chapter-top-strip-none-untitled');
    expect(phone.errors).toEqual([]);
  });
});
