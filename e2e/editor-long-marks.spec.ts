// A long marked chapter in the chapter editor: its text shows without its «…» heads and "‼", with
// every mark drawn, on every line on screen from the first frame on, on the lines below the screen
// right after it, and wherever the chapter is scrolled to.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, phoneContext, watchPageErrors } from './harness';

interface LinesSeen {
  /** Lines of the viewport, and lines on screen, that do not show their text as it reads. */
  drawnWrong: number;
  shownWrong: number;
  shown: number;
}

/**
 * Runs in the page: the lines of the editor's viewport, and those inside its scroller, whose shown
 * text is not their stored text without its «…» heads and "‼" (a mark drawn as text, or a line not
 * drawn). The line of the caret stays drawn, undecorated, when it is scrolled far away.
 */
const LINES_SEEN = `(view) => {
  const box = view.scrollDOM.getBoundingClientRect();
  const lines = [...view.contentDOM.querySelectorAll('.cm-line')].filter((line) => { const pos = view.posAtDOM(line); return pos >= view.viewport.from && pos <= view.viewport.to; });
  const wrong = (line) => line.textContent !== view.state.doc.lineAt(view.posAtDOM(line)).text.replace(/«[^»]*»|‼/g, '');
  const shown = lines.filter((line) => { const r = line.getBoundingClientRect(); return r.bottom > box.top && r.top < box.bottom; });
  return { drawnWrong: lines.filter(wrong).length, shownWrong: shown.filter(wrong).length, shown: shown.length };
}`;

describe('a long marked chapter in the editor', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await phoneContext(browser)).newPage();
    errors = watchPageErrors(page);
    await page.goto(`${baseUrl()}gallery.html?section=editor-bench`);
    await page.waitForFunction(() => (globalThis as { __editorBench?: unknown }).__editorBench !== undefined, undefined, { timeout: 20_000 });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** Lines seen once the view has settled after the last scroll: two frames and a task. */
  const settled = () =>
    page.evaluate(
      `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve((${LINES_SEEN})(globalThis.__editorBench.view))), 0))))`,
    ) as Promise<LinesSeen>;

  it('shows the lines on screen as they read from the first frame on, every drawn line right after it, and wherever it is scrolled to', async () => {
    // Seen in the frame the editor first paints, then once the work left for after it is done.
    const first = (await page.evaluate(`(async () => { const bench = globalThis.__editorBench; await bench.open('chapter', 110000); return (${LINES_SEEN})(bench.view); })()`)) as LinesSeen;
    expect(first.shown).toBeGreaterThan(10);
    expect(first.shownWrong).toBe(0);
    expect((await settled()).drawnWrong).toBe(0);
    for (const share of [0.02, 0.5, 1]) {
      await page.evaluate(`(() => { const view = globalThis.__editorBench.view; view.scrollDOM.scrollTop = view.scrollDOM.scrollHeight * ${share}; })()`);
      const seen = await settled();
      expect(seen.shown).toBeGreaterThan(5);
      expect(seen.drawnWrong).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});
