// The book preview on the real app at the phone viewport: measured and justified lines, the page
// footer and header, the continuous scroll's page window, and the style and preset panels, on a
// book made through the app's services.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushAppRoute, tapPreviewSide } from './app-books';
import { createChapter, openAppWithBook, presetSettings } from './editor-page-helpers';
import { animationsSettled, appReady, computedColour, screenshot, usePhonePage } from './harness';

/**
 * Fifteen characters, the longest part of a name the page header shows. LONG_NAME has one more, so
 * the header must cut it back to these fifteen and add "...".
 */
const BOOK_NAME = '一二三四五六七八九十甲乙丙丁戊';
const LONG_NAME = `${BOOK_NAME}己`;
/**
 * Paragraphs count from 1, so index 0 gives "第1段". Each opens with two full-width spaces and is
 * long enough to fill a line and leave a shorter last one.
 */
const paragraph = (i: number) => `\u3000\u3000第${i + 1}段，风从走廊那头吹过来，带着雨的气味。他推开门，看见她坐在窗边，手里拿着一封没有拆开的信。`;
const chapterText = Array.from({ length: 20 }, (_, i) => paragraph(i)).join('\n');
/**
 * Filled by the setup below, before the tests that use them run.
 */
const ids = { book: 0, first: 0, long: 0 };

const phone = usePhonePage(
  async (page) => {
    // Stored on the context before the app is opened, so the app finds the setting at its first
    // start.
    await presetSettings(page.context(), { GuideBookPreview: 3 });
    ids.book = await openAppWithBook(page, LONG_NAME);
    ids.first = await createChapter(page, ids.book, chapterText, '第一章 雨夜');
    // Enough text for well over 30 scroll pages.
    ids.long = await createChapter(page, ids.book, Array.from({ length: 200 }, (_, i) => paragraph(i)).join('\n'), '第二章 长路');
  },
  { agree: true },
);

/** Back out of every open preview, so the next one's elements are the only ones of their kind. */
async function closePreviews(page: Page): Promise<void> {
  // Counts down from the previews found at the start. With two open, the first step back waits for
  // fewer than two and the second for none, so no step is sent before the one before it took
  // effect.
  for (let open = await page.locator('[data-page="book_preview"]').count(); open > 0; open--) {
    // An open menu is tapped away before the step back.
    if (await page.locator('[data-dim]').count()) await page.locator('[data-dim]').tap({ position: { x: 200, y: 100 } });
    await page.goBack();
    await page.waitForFunction((left) => document.querySelectorAll('[data-page="book_preview"]').length < left, open, { timeout: 5000 });
  }
}

/**
 * Starts from no open preview, so that single-element locators stay unambiguous, and returns when
 * the title is there and nothing moves, since the tests then measure and tap positions.
 */
async function openPreview(page: Page, chapterId: number): Promise<void> {
  await closePreviews(page);
  await pushAppRoute(page, '/book_preview-dark', { bookId: ids.book, chapterId });
  await page.locator('[data-page="book_preview"] [data-preview-title]').waitFor({ timeout: 15_000 });
  await animationsSettled(page);
}

/**
 * Needs the menu closed at the start and leaves it closed again. The mode is confirmed on the
 * preview page itself, not on the button, so the page has taken it before the menu goes away.
 */
async function setPageTurn(page: Page, mode: string): Promise<void> {
  await page.locator('[data-tap="menu"]').tap();
  await page.locator('[data-tab="样式"]').tap();
  await page.locator(`[data-page-turn="${mode}"]`).tap();
  await page.locator(`[data-page="book_preview"][data-page-turn-mode="${mode}"]`).waitFor();
  await animationsSettled(page);
  await page.locator('[data-dim]').tap({ position: { x: 200, y: 100 } });
  await page.locator('[data-dim]').waitFor({ state: 'detached' });
  await animationsSettled(page);
}

/** The opacity the shown page's canvas painted at x 5 and the given y. */
const alphaAt = (page: Page, y: number) =>
  page.locator('[data-page-canvas]').evaluate((node, at) => {
    const canvas = node as HTMLCanvasElement;
    // Canvas pixels can be finer than CSS pixels. A canvas 1236 wide shown at 412 has a ratio of
    // 3, so y 35 is read from row 105 and x 5 from column 15. The fourth value of a pixel is its
    // alpha, from 0 to 255.
    const ratio = canvas.width / canvas.clientWidth;
    return canvas.getContext('2d')!.getImageData(Math.round(5 * ratio), Math.round(at * ratio), 1, 1).data[3];
  }, y);

describe('the book preview pages', () => {
  it('justifies full lines to the text width and shows the footer and header', async () => {
    const { page } = phone;
    await openPreview(page, ids.first);
    const lines = await page.locator('[data-preview-page] [data-line="content"]').evaluateAll((elements) =>
      elements.map((element) => {
        const line = element as HTMLElement;
        const span = line.querySelector('[data-line-text]') as HTMLElement;
        const style = getComputedStyle(line);
        // Measures the text anew, outside the page's layout, in the line's own font. The font has
        // to be set before measureText, which would otherwise use the canvas default.
        const canvas = new OffscreenCanvas(1, 1).getContext('2d')!;
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const text = span.textContent ?? '';
        // A line without spacing becomes NaN. The || matters: an empty attribute would turn into 0
        // with Number and pass for a justified line. Array.from counts whole characters rather
        // than UTF-16 units.
        return { spacing: Number(line.dataset.spacing || 'NaN'), natural: canvas.measureText(text).width, n: Array.from(text).length, box: (line.parentElement as HTMLElement).clientWidth };
      }),
    );
    const full = lines.filter((line) => Number.isFinite(line.spacing));
    expect(full.length).toBeGreaterThan(5);
    // The space left over is shared among all n characters. With a box of 364, text 360 wide and
    // 20 characters, each gets 4 / 20 = 0.2. The page's value may differ from that by less than 1.
    for (const line of full) expect(Math.abs(line.spacing - (line.box - line.natural) / line.n)).toBeLessThan(1);
    // The last line of a paragraph that does not fill the width keeps its own spacing.
    expect(lines.some((line) => !Number.isFinite(line.spacing))).toBe(true);
    const count = await page.locator('[data-footer-number]').innerText();
    // The chapter must run over at least two pages, because the next test turns to page 2 and
    // back.
    expect(count).toMatch(/^1\/[2-9]$/);
    expect(await page.locator('[data-footer-words]').innerText()).toMatch(/^本章：\d+字$/);
    expect(await page.locator('[data-header-book]').innerText()).toBe(`${BOOK_NAME}...`);
    await screenshot(page, 'reader-preview-page');
  });

  it('turns the page through the recorded pictures and keeps tap-to-paragraph', async () => {
    const { page } = phone;
    await tapPreviewSide(page, 'next');
    // The turn canvas exists only while a page turns. Waiting for it to come and then to go proves
    // that the turn was drawn, and keeps the next tap from landing in the middle of it.
    await page.locator('[data-turn-canvas]').waitFor({ state: 'attached' });
    await page.waitForFunction(() => document.querySelector('[data-footer-number]')?.textContent?.startsWith('2/'));
    await page.locator('[data-turn-canvas]').waitFor({ state: 'detached' });
    await tapPreviewSide(page, 'previous');
    await page.waitForFunction(() => document.querySelector('[data-footer-number]')?.textContent?.startsWith('1/'));
    await page.locator('[data-paragraph="0"] [data-line]').first().tap();
    await page.getByRole('button', { name: '前往编辑章节正文' }).waitFor();
    // The tapped paragraph: its lines at 15 % of the primary colour, its handle beside them at 40 %.
    const [lines, handle] = await Promise.all([page.locator('[data-paragraph="0"]').boundingBox(), page.locator('[data-paragraph-handle]').boundingBox()]);
    // The handle spans exactly the height of the paragraph's lines and ends at or before their
    // left edge, so it does not cover the text.
    expect([handle!.y, handle!.height]).toEqual([lines!.y, lines!.height]);
    expect(handle!.x + handle!.width).toBeLessThanOrEqual(lines!.x);
    expect(await page.locator('[data-paragraph-handle]').evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/ 0\.4\)$/);
    await screenshot(page, 'reader-preview-paragraph');
    await page.locator('[data-paragraph="0"] [data-line]').first().tap();
  });

  it('keeps at most 20 pages 2 s after a long scroll, with the same page on screen', async () => {
    const { page } = phone;
    await openPreview(page, ids.long);
    await setPageTurn(page, 'scroll');
    const list = page.locator('[data-scroll-pages]');
    await list.waitFor();
    const height = await list.evaluate((element) => element.clientHeight);
    // Thirty steps of one screen each gather more than 20 pages in the list, which the count below
    // needs before it can show that pages are dropped.
    for (let i = 0; i < 30; i++) {
      await list.evaluate((element, h) => element.scrollBy(0, h), height);
      // hold: the reader's pace through the pages.
      await page.waitForTimeout(60);
    }
    const onScreen = () =>
      list.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Looks through everything stacked at the middle of the list and takes the first element
        // that is a page, so lines or layers above it do not matter.
        const hit = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2).find((e) => (e as HTMLElement).dataset.scrollPage);
        return (hit as HTMLElement | undefined)?.dataset.scrollPage ?? null;
      });
    const before = await onScreen();
    expect(await page.locator('[data-scroll-page]').count()).toBeGreaterThan(20);
    // Once the list has rested a while it lets the pages far from the screen go.
    await expect.poll(() => page.locator('[data-scroll-page]').count()).toBeLessThanOrEqual(20);
    // Letting go of pages above the screen shifts the scroll position's meaning; the reader must
    // still see the same page.
    expect(await onScreen()).toBe(before);
    await screenshot(page, 'reader-preview-scroll');
    // A bigger text lays the book out again: the reader stays on the page at the same offset within
    // it. (Back up into the page before: the window may end at the page on screen.)
    await list.evaluate((element, h) => element.scrollBy(0, -h * 0.6), height);
    // The offset within the page at the top of the list, and that page.
    const place = () =>
      list.evaluate((element) => {
        // Each page is one list height tall. At height 800 and scrollTop 3520 the child is
        // floor(4.4) = 4 and the offset 320. The page is named by its own key, because its index
        // changes when pages before it are added or dropped.
        const page = element.children[Math.floor(element.scrollTop / element.clientHeight)] as HTMLElement | undefined;
        return [Math.round(element.scrollTop % element.clientHeight), page?.dataset.scrollPage ?? null];
      });
    const placed = await place();
    // An offset of 0 would also result from a jump to a page's start, so the later comparison
    // would prove little.
    expect(placed[0]).toBeGreaterThan(0);
    const fontSize = () => page.locator('[data-scroll-page] [data-line="content"]').first().evaluate((e) => getComputedStyle(e).fontSize);
    const size = await fontSize();
    await page.locator('[data-tap="menu"]').tap();
    await page.locator('[data-tab="样式"]').tap();
    await page.locator('[data-size-step="+"]').tap();
    // Each step is awaited by its effect on the text. Going one size up and back lays the text out
    // twice and ends in the first layout, which makes the two places comparable.
    await page.waitForFunction((old) => getComputedStyle(document.querySelector('[data-scroll-page] [data-line="content"]')!).fontSize !== old, size);
    await page.locator('[data-size-step="-"]').tap();
    await page.waitForFunction((old) => getComputedStyle(document.querySelector('[data-scroll-page] [data-line="content"]')!).fontSize === old, size);
    await page.locator('[data-dim]').tap({ position: { x: 200, y: 100 } });
    await page.locator('[data-dim]').waitFor({ state: 'detached' });
    // Compares both the offset and the page, so drifting within the page fails as well as landing
    // on another.
    expect(await place()).toEqual(placed);
    // Puts back the cover mode, which the line-tap test expects when it opens its preview.
    await setPageTurn(page, 'cover');
  });

  it('shows the menu of a paragraph over a page edge once, under its part on the page tapped', async () => {
    const { page } = phone;
    await openPreview(page, ids.long);
    await setPageTurn(page, 'scroll');
    const list = page.locator('[data-scroll-pages]');
    await list.waitFor();
    // A paragraph whose lines run from one page onto the next.
    const split = await list.evaluate((element) => {
      const pages = [...element.querySelectorAll<HTMLElement>('[data-scroll-page]')];
      for (let i = 0; i + 1 < pages.length; i++) {
        // The paragraph is split when the last one on a page and the first one on the next have
        // the same number: a page ending in paragraph 7 followed by one starting with 7 gives that
        // page and "7".
        const last = [...pages[i]!.querySelectorAll<HTMLElement>('[data-paragraph]')].at(-1)?.dataset['paragraph'];
        const first = pages[i + 1]!.querySelector<HTMLElement>('[data-paragraph]')?.dataset['paragraph'];
        if (last !== undefined && last === first) return { page: pages[i]!.dataset['scrollPage']!, paragraph: last };
      }
      return null;
    });
    // Null means that no two neighbouring pages in the list share a paragraph, and the rest of the
    // test would have nothing to tap.
    expect(split).not.toBeNull();
    // Both parts carry the same paragraph number, so the page has to be named too.
    const part = page.locator(`[data-scroll-page="${split!.page}"] [data-paragraph="${split!.paragraph}"]`);
    await part.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    // Beside the menu's band in the middle third.
    await part.tap({ position: { x: 10, y: 5 } });
    await page.getByRole('button', { name: '前往编辑章节正文' }).waitFor();
    // A menu drawn for each part would give two of these buttons.
    expect(await page.getByRole('button', { name: '前往编辑章节正文' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '修改段落' }).count()).toBe(1);
    await screenshot(page, 'reader-preview-split-paragraph');
    // A small scroll closes the paragraph's menu, which is gone before the page menu is opened to
    // change the mode.
    await list.evaluate((element) => element.scrollBy(0, 40));
    await page.getByRole('button', { name: '前往编辑章节正文' }).waitFor({ state: 'detached' });
    await setPageTurn(page, 'cover');
  });

  it('takes a tap on a line for its paragraph, the line its text wide and half the spacing taller; a tap beside every line goes past', async () => {
    const { page } = phone;
    /** The shown content lines as tap boxes, with their paragraph and whether each ends it, outside the menu's band. */
    const lineBoxes = (scope: string) =>
      page.locator(scope).first().evaluate((root) => {
        const height = window.innerHeight;
        return [...root.querySelectorAll<HTMLElement>('[data-paragraph] [data-line="content"]')]
          .map((line) => {
            const box = line.getBoundingClientRect();
            // The line's top padding is the half line spacing that belongs to its tap area.
            const reach = parseFloat(getComputedStyle(line).paddingTop);
            return { paragraph: line.parentElement!.dataset['paragraph']!, last: line.nextElementSibling === null, left: box.left, right: box.right, top: box.top, reach, bottom: box.bottom };
          })
          .filter((box) => box.top > 40 && (box.bottom < height * 0.3 || box.top > height * 0.7) && box.bottom < height - 40 && box.right > box.left);
      });
    // A chosen paragraph has a background, any other a fully transparent one. The first match is
    // enough, since a paragraph may have parts on two pages.
    const chosen = (paragraph: string) => page.locator(`[data-paragraph="${paragraph}"]`).first().evaluate((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)');
    const footer = () => page.locator('[data-footer-number]').innerText();
    const width = page.viewportSize()!.width;

    await openPreview(page, ids.first);
    expect(await page.locator('[data-page="book_preview"]').getAttribute('data-page-turn-mode')).toBe('cover');
    const boxes = await lineBoxes('[data-preview-page]');
    // At least 2 of padding, so that the tap at top + 1 further down falls in the spacing and not
    // on the letters.
    const line = boxes.find((box) => box.reach >= 2)!;
    expect(line).toBeDefined();
    // Every line ends more than 4 before the right edge, so a tap 3 from that edge is beside all
    // of them.
    expect(boxes.every((box) => box.right < width - 4)).toBe(true);
    // In the side thirds a tap beside every line turns the page; the page margin is beside every line.
    await page.touchscreen.tap(width - 3, line.bottom - 2);
    await expect.poll(footer).toMatch(/^2\//);
    await page.locator('[data-turn-canvas]').waitFor({ state: 'detached' });
    await page.touchscreen.tap(3, line.bottom - 2);
    await expect.poll(footer).toMatch(/^1\//);
    await page.locator('[data-turn-canvas]').waitFor({ state: 'detached' });
    // A drag that starts and ends on a line turns the page and selects nothing, not even while the page turns.
    await page.evaluate(() => {
      const seen = globalThis as unknown as { menuSeen: boolean };
      seen.menuSeen = false;
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('[data-paragraph-menu]')) return;
        seen.menuSeen = true;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    const y = (line.top + line.bottom) / 2;
    await page.mouse.move(line.left + 200, y);
    await page.mouse.down();
    // Five moves of 28 to the left: the drag covers 140 and ends 60 right of the line's left edge.
    for (let step = 1; step <= 5; step++) await page.mouse.move(line.left + 200 - step * 28, y);
    await page.mouse.up();
    await expect.poll(footer).toMatch(/^2\//);
    await page.locator('[data-turn-canvas]').waitFor({ state: 'detached' });
    // Read only after the turn canvas has gone, so the whole turn has been watched.
    expect(await page.evaluate(() => (globalThis as unknown as { menuSeen: boolean }).menuSeen)).toBe(false);
    // Back to page 1, where the line's measured box is valid again.
    await tapPreviewSide(page, 'previous');
    await expect.poll(footer).toMatch(/^1\//);
    await page.locator('[data-turn-canvas]').waitFor({ state: 'detached' });
    // A line in the left third, tapped in the half line spacing above its text: its paragraph, and no page turned.
    await page.touchscreen.tap(line.left + 10, line.top + 1);
    await page.getByRole('button', { name: '前往编辑章节正文' }).waitFor();
    // Compared together, so a failure shows at once whether the paragraph was chosen and which
    // page is shown.
    expect([await chosen(line.paragraph), await footer()]).toEqual([true, expect.stringMatching(/^1\//)]);

    // Scrolled: a tap right of a paragraph's short last line is no tap on it; one on its text is.
    await setPageTurn(page, 'scroll');
    // Measured again because the scroll mode lays out other elements. A last line ending before
    // 0.6 of the width leaves room for a tap to the right of its text.
    const short = (await lineBoxes('[data-scroll-pages]')).find((box) => box.last && box.right < width * 0.6)!;
    expect(short).toBeDefined();
    await page.touchscreen.tap(short.right + 20, (short.top + short.bottom) / 2);
    // The click has been handled by the next frames.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect([await page.locator('[data-paragraph-menu]').count(), await chosen(short.paragraph)]).toEqual([0, false]);
    await page.touchscreen.tap(short.right - 10, (short.top + short.bottom) / 2);
    await page.getByRole('button', { name: '前往编辑章节正文' }).waitFor();
    expect(await chosen(short.paragraph)).toBe(true);
    await screenshot(page, 'reader-preview-line-tap');
    await page.locator('[data-scroll-pages]').evaluate((element) => element.scrollBy(0, 40));
    await page.getByRole('button', { name: '前往编辑章节正文' }).waitFor({ state: 'detached' });
    await setPageTurn(page, 'cover');
  });

  it('shows "没有章节啦" on a book without chapters, in the reader\'s colours', async () => {
    const { page } = phone;
    // openPreview cannot be used here, as it waits for a chapter title; its clearing of old
    // previews is done by hand.
    await closePreviews(page);
    const empty = await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } } } }).__app;
      return (await app.books().books.createBook(0, '空书', '', '', true)).id;
    });
    await pushAppRoute(page, '/book_preview-dark', { bookId: empty, chapterId: null });
    const placeholder = page.locator('[data-page="book_preview"] [data-reader-placeholder="no-chapter"]');
    await placeholder.waitFor({ timeout: 15_000 });
    await animationsSettled(page);
    const shown = await placeholder.evaluate((node) => ({ text: (node as HTMLElement).innerText, lineHeight: getComputedStyle(node).lineHeight, fontSize: getComputedStyle(node).fontSize, background: getComputedStyle(node).backgroundColor, page: getComputedStyle(node.closest('[data-page]')!).backgroundColor }));
    expect(shown.text).toBe('\u3000\u3000没有章节啦，还不快去码字！！\n ~ (o´ω`o)ﾉ Talmeri创作');
    // The first value is the line height over the font size, so 32 over 16 gives 2 whatever the
    // size. The background must equal that of the page around it.
    expect([parseFloat(shown.lineHeight) / parseFloat(shown.fontSize), shown.background]).toEqual([2, shown.page]);
    await screenshot(page, 'reader-preview-no-chapter');
    // Leaves no preview of the empty book behind for the tests that follow.
    await closePreviews(page);
  });

  it('starts the pages and the menu bar below the status bar', async () => {
    const { page } = phone;
    // A phone whose status bar takes 30 at the top.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, topMax: 30 } });
    try {
      await openPreview(page, ids.first);
      const header = (await page.locator('[data-header-title]').boundingBox())!;
      // The header sits 12 below the inset: 30 + 12 = 42. With 0 digits asked for, the match
      // allows a difference of less than 0.5.
      expect(header.y).toBeCloseTo(30 + 12, 0);
      // The page shows through its painter's canvas alone, from the screen's top; the lines and the frame in
      // the page are only where taps land and what a screen reader reads.
      expect(await page.locator('[data-preview-page] [data-paragraph="0"]').evaluate((e) => getComputedStyle(e).color)).toBe('rgba(0, 0, 0, 0)');
      // The default theme lets the page reach under the status bar.
      expect([await alphaAt(page, 5), await alphaAt(page, 35)]).toEqual([255, 255]);
      await page.locator('[data-tap="menu"]').tap();
      const back = page.locator('[data-page="book_preview"]').getByRole('button', { name: '返回' });
      await back.waitFor();
      await animationsSettled(page);
      expect((await back.boundingBox())!.y).toBeCloseTo(30, 0);
      await screenshot(page, 'reader-preview-status-bar');
      await page.locator('[data-dim]').tap({ position: { x: 200, y: 300 } });
      await page.locator('[data-dim]').waitFor({ state: 'detached' });
    } finally {
      // The page is shared, so the inset has to go even when a check above fails; otherwise it
      // would move everything the later tests measure.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
      await cdp.detach();
    }
  });
});

describe('the preview style panels', () => {
  // Two layers of JSON: the entry is an object whose v is itself a JSON text. An absent entry
  // passes through both as the text "null", so the result is null rather than an error.
  const storedTheme = (page: Page) => page.evaluate(() => JSON.parse((JSON.parse(localStorage.getItem('talmeri:ReaderTheme') ?? 'null') as { v: string } | null)?.v ?? 'null') as { backgroundColor: string; pageStyle: { contentStyle: { fontSize: number }; titleStyle: { fontSize: number }; lineHeight: number; paraHeight: number; paddingSize: number; titlePadding: number } } | null);

  it('changes the text size with "+" and stores it, and a swatch changes the background at once', async () => {
    const { page } = phone;
    await openPreview(page, ids.first);
    const fontSize = () => page.locator('[data-preview-page] [data-line="content"]').first().evaluate((e) => getComputedStyle(e).fontSize);
    const before = await fontSize();
    await page.locator('[data-tap="menu"]').tap();
    await page.locator('[data-tab="样式"]').tap();
    // The pager's move to the next value, sampled each frame from the tap: it takes the 300 ms it is given.
    await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('[data-size-pager]')!;
      const samples: number[][] = [];
      const shared = globalThis as unknown as { __pagerMove: number[][]; __pagerSampled: boolean };
      // The list and the flag are put on the global object before the tap, so that the calls after
      // it can fetch them.
      [shared.__pagerMove, shared.__pagerSampled] = [samples, false];
      // The first sample is taken as the finger goes down, so it holds the position before the
      // strip moves. One more follows each frame until 1000 ms have passed, well beyond the
      // expected 300, and then the flag is set.
      document.querySelector('[data-size-step="+"]')!.addEventListener('pointerdown', () => {
        const sample = () => {
          samples.push([performance.now(), box.scrollLeft]);
          if (samples[samples.length - 1]![0]! - samples[0]![0]! < 1000) requestAnimationFrame(sample);
          else shared.__pagerSampled = true;
        };
        sample();
      }, { once: true });
    });
    await page.locator('[data-size-step="+"]').tap();
    await page.waitForFunction((old) => getComputedStyle(document.querySelector('[data-preview-page] [data-line="content"]')!).fontSize !== old, before);
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __pagerSampled: boolean }).__pagerSampled), { timeout: 10_000 }).toBe(true);
    const move = await page.evaluate(() => (globalThis as unknown as { __pagerMove: number[][] }).__pagerMove);
    const [tapAt, from] = move[0]!;
    const end = move[move.length - 1]![1]!;
    // The last frame that still moved it: near the end of the 300 ms, which start a little after the tap.
    const lastMoved = move.filter(([, left], i) => i > 0 && left !== move[i - 1]![1]).pop()![0]!;
    // 270 leaves 30 ms for frames that fall before the end of the move; a jump without animation
    // would end far earlier.
    expect([end > from!, lastMoved - tapAt! >= 270]).toEqual([true, true]);
    expect(await fontSize()).toBe(`${parseFloat(before) + 1}px`);
    // The text changes before the theme is known to be stored, so the entry is waited for before
    // it is read.
    await page.waitForFunction(() => localStorage.getItem('talmeri:ReaderTheme') !== null);
    expect((await storedTheme(page))!.pageStyle.contentStyle.fontSize).toBe(parseFloat(before) + 1);
    // A swipe of the size strip by two values chooses the value it comes to rest on.
    const pager = page.locator('[data-size-pager]');
    const chosenSize = () => page.locator('[data-size-pager] [data-chosen="true"]').getAttribute('data-size');
    const sizeBefore = Number(await chosenSize());
    // The strip's own scroll to the value "+" chose comes to rest first: a swipe that cuts into it ends with it.
    await expect
      .poll(() => pager.evaluate((box) => {
        const item = box.querySelector<HTMLElement>('[data-chosen="true"]')!;
        // The scroll position that centres the chosen value, compared with the actual one. For an
        // item at 400 that is 36 wide in a box of 300, the strip rests at 400 + 18 - 150 = 268.
        return Math.abs(item.offsetLeft + item.clientWidth / 2 - box.clientWidth / 2 - box.scrollLeft) < 1;
      }), { timeout: 5000 })
      .toBe(true);
    const strip = (await pager.boundingBox())!;
    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
    // 72 across is two values of the strip, so the choice moves from the size "+" set to two above
    // it.
    await page.mouse.wheel(72, 0);
    await expect.poll(chosenSize, { timeout: 5000 }).toBe(String(sizeBefore + 2));
    // One from "+" and two from the swipe: a text that began at 17 is stored at 20.
    await expect.poll(async () => (await storedTheme(page))!.pageStyle.contentStyle.fontSize, { timeout: 5000 }).toBe(parseFloat(before) + 3);
    const swatch = page.locator('[data-swatch]').nth(4);
    await swatch.tap();
    // The wanted colour is read from the swatch itself, so the test does not depend on the
    // palette's values.
    const wanted = await swatch.evaluate((e) => getComputedStyle(e).backgroundColor);
    // At once: the next frame, without another step of the author's.
    await expect.poll(() => page.locator('[data-page="book_preview"]').evaluate((e) => getComputedStyle(e).backgroundColor), { timeout: 1000 }).toBe(wanted);
    await screenshot(page, 'reader-style-panel');
  });

  it('paints nothing above the status bar for a stored theme that keeps the page out from under it', async () => {
    const { page } = phone;
    // The size steps above stored the theme.
    const raw = await page.evaluate(() => (JSON.parse(localStorage.getItem('talmeri:ReaderTheme') ?? 'null') as { v: string } | null)?.v ?? null);
    // Makes sure that the replacement below has something to replace; otherwise the unchanged
    // theme would be tested.
    expect(raw).toContain('"includeStatusBar":true');
    // The theme goes through the app's settings service rather than straight into localStorage, so
    // the running app uses it for the next preview without a reload.
    const setTheme = (text: string) =>
      page.evaluate((t) => (globalThis as unknown as { __app: { catalog(): { settings: { setString(k: string, v: string): Promise<void> } } } }).__app.catalog().settings.setString('ReaderTheme', t), text);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, topMax: 30 } });
    try {
      await setTheme(raw!.replace('"includeStatusBar":true', '"includeStatusBar":false'));
      await openPreview(page, ids.first);
      // One above and one below the edge at 30: nothing painted at 29, full paint at 31.
      expect([await alphaAt(page, 29), await alphaAt(page, 31)]).toEqual([0, 255]);
      await screenshot(page, 'reader-preview-status-bar-kept-out');
    } finally {
      // The unchanged text is stored again whatever the checks said, so the changed flag does not
      // reach later tests.
      await setTheme(raw!);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
      await cdp.detach();
    }
  });

  it('marks the default preset for the default theme, and the third preset stores 18 and 21', async () => {
    const { page } = phone;
    await page.evaluate(() => localStorage.removeItem('talmeri:ReaderTheme'));
    // The entry was removed behind the app's back; only a fresh start makes it fall back to the
    // default theme.
    await page.reload();
    await appReady(page, 20_000);
    await openPreview(page, ids.first);
    await page.locator('[data-tap="menu"]').tap();
    // The menu's bars slide in over 300 ms: the panel from the bottom, the title bar from the top.
    const slides = await page.locator('[data-menu-panel]').evaluate((panel) => panel.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration));
    expect(slides).toEqual([300]);
    await page.locator('[data-tab="设置"]').tap();
    expect(await page.locator('[data-preset][data-current="true"]').allInnerTexts()).toEqual(['默认样式']);
    await page.locator('[data-preset]').nth(2).tap();
    // The mark moves once the preset is taken; the stored theme is read after that.
    await page.waitForFunction(() => document.querySelector('[data-preset][data-current="true"]')?.textContent === '某Q阅读');
    const stored = (await storedTheme(page))!;
    expect([stored.pageStyle.contentStyle.fontSize, stored.pageStyle.titleStyle.fontSize]).toEqual([18, 21]);
    await screenshot(page, 'reader-preset-panel');
  });

  it('marks no preset for an own style that matches none and offers no entry for it; a tapped preset replaces it, on a preview opened from the shelf', async () => {
    const { page } = phone;
    await closePreviews(page);
    // This preview is opened by the shelf's own menu instead of a pushed route, so no preview may
    // cover the shelf.
    await page.getByRole('button', { name: '选项' }).first().tap();
    await page.locator('[data-menu="bookItemMenu"]').getByText('书籍预览', { exact: true }).tap();
    await page.locator('[data-page="book_preview"] [data-preview-title]').waitFor({ timeout: 15_000 });
    // The six values in the order the last comparison uses: text size, title size, line height,
    // paragraph height, page padding and title padding.
    const numbers = async () => {
      const s = (await storedTheme(page))!.pageStyle;
      return [s.contentStyle.fontSize, s.titleStyle.fontSize, s.lineHeight, s.paraHeight, s.paddingSize, s.titlePadding];
    };
    const fontSize = () => page.locator('[data-preview-page] [data-line="content"]').first().evaluate((e) => getComputedStyle(e).fontSize);
    // An own style of no preset: one size up and the line spacing moved.
    await page.locator('[data-tap="menu"]').tap();
    await page.locator('[data-tab="样式"]').tap();
    // Taken from the stored theme, which the test before left at the third preset: 18 becomes 19
    // with one step up.
    const before = await numbers();
    await page.locator('[data-size-step="+"]').tap();
    await page.locator('[data-slider="行距"] input').fill('0.3');
    // The slider's 0.3 is stored as a line height of 15. Both changes are awaited in the store
    // before the presets are looked at.
    await expect.poll(async () => (await numbers())[2], { timeout: 5000 }).toBe(15);
    await expect.poll(async () => (await numbers())[0], { timeout: 5000 }).toBe((before[0] as number) + 1);
    await page.locator('[data-tab="设置"]').tap();
    expect(await page.locator('[data-preset]').allInnerTexts()).toEqual(['默认样式', '某点阅读', '某Q阅读', '某茄阅读', '某阅阅读', '某江阅读']);
    expect(await page.locator('[data-current="true"]').count()).toBe(0);
    // The grid holds the six presets and nothing else.
    expect(await page.locator('[data-panel="预览界面样式"] button').allInnerTexts()).toEqual(['默认样式', '某点阅读', '某Q阅读', '某茄阅读', '某阅阅读', '某江阅读']);
    await screenshot(page, 'reader-preset-none-marked');
    await page.locator('[data-preset="某茄阅读"]').tap();
    // The preset sets all six values, so neither the moved line height nor the raised text size
    // survives.
    await expect.poll(numbers, { timeout: 5000 }).toEqual([16, 19, 20, 25, 24, 40]);
    await expect.poll(fontSize, { timeout: 5000 }).toBe('16px');
    expect(await page.locator('[data-current="true"]').allInnerTexts()).toEqual(['某茄阅读']);
  });
});

describe('the book preview in a night skin whose icons are not the reader’s night text colour', () => {
  // A page of its own with its own setup, because the skin and the night setting would change the
  // colours the other tests compare.
  const night = usePhonePage(
    async (page) => {
      await presetSettings(page.context(), { GuideBookPreview: 3, ThemeId: 'night' });
      const book = await openAppWithBook(page, BOOK_NAME);
      const chapter = await createChapter(page, book, chapterText, '第一章 雨夜');
      await pushAppRoute(page, '/theme', null);
      await page.locator('[data-skin="deepsea"] button').first().click();
      // The skin is confirmed on the document before the preview opens on top of the theme page,
      // so the preview is drawn in the new colours from the start.
      await page.waitForFunction(() => document.documentElement.dataset.themeSkin === 'deepsea', undefined, { timeout: 20_000 });
      await pushAppRoute(page, '/book_preview-dark', { bookId: book, chapterId: chapter });
      await page.locator('[data-page="book_preview"] [data-preview-title]').waitFor({ timeout: 15_000 });
      await animationsSettled(page);
    },
    { agree: true },
  );

  it("draws the tab bar's unchosen tabs in the skin's icon colour at 25 %", async () => {
    const { page } = night;
    await page.locator('[data-tap="menu"]').tap();
    await page.locator('[data-tab="样式"]').tap();
    await page.locator('[data-tab="样式"][data-chosen="true"]').waitFor();
    await animationsSettled(page);
    const icon = await computedColour(page, 'var(--color-icon)');
    // Writes the colour as the browser reports it with alpha: rgb(200, 210, 220) becomes rgba(200,
    // 210, 220, 0.25).
    const quarter = icon.replace(/^rgb\((.*)\)$/, 'rgba($1, 0.25)');
    // The opacity is compared too: at 1 the fading comes from the colour alone and is not applied
    // a second time by the element.
    const tabs = await page.locator('[data-tab][data-chosen="false"]').evaluateAll((buttons) => buttons.map((b) => [b.getAttribute('data-tab'), getComputedStyle(b).color, getComputedStyle(b).opacity]));
    expect(tabs).toEqual([
      ['目录', quarter, '1'],
      ['设置', quarter, '1'],
    ]);
    await screenshot(page, 'reader-preview-tabs-night-skin');
  });
});
