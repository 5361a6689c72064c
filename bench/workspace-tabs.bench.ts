// The writing workspace in Chromium at the phone viewport: switching between two open tabs of
// 110,000-character chapters (tap to the painted text; hidden tabs keep their editors) beside the same
// switch between two empty chapters; restoring a remembered arrangement of four such chapters (one
// split, one small window) to the current chapter painted, beside opening the one chapter alone; and
// the heap with the four open beside one. Needs the test build (`npx vite build --mode e2e`).

import type { Page } from 'playwright-core';
import { openAppBrowser, appReady, phoneContext, type PageWaits } from './app-browser';
import { against, beside, record, notMeasured } from './harness';

const CHARS = 110_000;
const SWITCHES = 12;
const RESTORES = 5;

interface AppHandle {
  pushRoute(route: string, data?: unknown): void;
  books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
  catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> }; settings: { setInt(k: string, v: number): Promise<void> } };
}

/** A book with chapters of the given lengths (a chapter holds at most 110,000 characters). */
function makeBook(page: Page, name: string, lengths: number[]): Promise<{ bookId: number; ids: number[] }> {
  return page.evaluate(
    async ([bookName, sizes]) => {
      const app = (globalThis as unknown as { __app: AppHandle }).__app;
      const book = await app.books().books.createBook(0, bookName as string, '', '', true);
      const ids: number[] = [];
      for (const [i, chars] of (sizes as number[]).entries()) {
        const parts: string[] = [];
        for (let p = 0, n = 0; chars > 0; p++) {
          const line = `\u3000\u3000第${p}段，«粗 蓝»夜色渐深‼，风从北面吹来，带着雪的气息，远处有灯火一点一点亮起来。`;
          if (n + line.length + 1 > chars) break;
          parts.push(line);
          n += line.length + 1;
        }
        ids.push((await app.catalog().chapters.createChapter({ bookId: book.id, volumeId: 0, title: `第${i + 1}章`, content: parts.join('\n'), fromEditor: false, wordCount: 0 })).id);
      }
      return { bookId: book.id, ids };
    },
    [name, lengths] as const,
  );
}

async function openPage(page: Page, bookId: number, chapterId: number): Promise<void> {
  await page.evaluate(({ b, c }) => (globalThis as unknown as { __app: AppHandle }).__app.pushRoute('/write-dark', { bookId: b, chapterId: c }), { b: bookId, c: chapterId });
  await page.waitForSelector(`[data-write-page="${chapterId}"] [data-tab-content="${chapterId}"]:not([hidden]) .cm-line`);
}

async function leave(page: Page): Promise<void> {
  await page.locator('[data-write-back]').last().click();
  await page.locator('[data-write-page]').waitFor({ state: 'detached' });
}

async function openFromPanel(page: Page, chapterId: number, entry: string): Promise<void> {
  if ((await page.locator('[data-contents-panel]').count()) === 0) await page.locator('[data-feature="码字目录"]').first().click();
  await page.locator(`[data-open-menu-button="${chapterId}"]`).click();
  await page.locator(`[data-open-menu="${chapterId}"] [role="menuitem"]`, { hasText: entry }).click();
  await page.waitForSelector(`[data-split-pane="${chapterId}"] .cm-line, [data-small-window="${chapterId}"] .cm-line, [data-tab-content="${chapterId}"] .cm-line`, { state: 'attached' });
}

/** Taps the other tab and waits for a frame with its text on screen. */
async function switches(page: Page, a: number, b: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SWITCHES + 2; i++) {
    const target = i % 2 === 0 ? a : b;
    const time = await page.evaluate((id) => {
      const start = performance.now();
      (document.querySelector(`[data-tab-item="${id}"]`) as HTMLElement).click();
      const shown = () => document.querySelector(`[data-tab-content="${id}"]:not([hidden]) .cm-line`) !== null;
      return (globalThis as unknown as PageWaits).__untilShown(start, shown, `the tab of chapter ${id} did not show its text`);
    }, target);
    if (i >= 2) times.push(time);
  }
  return times;
}

async function timedOpen(page: Page, bookId: number, chapterId: number, wait: () => Promise<void>): Promise<number> {
  await page.evaluate(({ b, c }) => {
    (globalThis as unknown as { __openedAt: number }).__openedAt = performance.now();
    (globalThis as unknown as { __app: AppHandle }).__app.pushRoute('/write-dark', { bookId: b, chapterId: c });
  }, { b: bookId, c: chapterId });
  await wait();
  return page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - (globalThis as unknown as { __openedAt: number }).__openedAt))));
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('index.html', '  writing workspace: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  const { browser, server } = app;
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      // Remember the arrangement without asking, so leaving and coming back restores it.
      localStorage.setItem('talmeri:SaveEditState', JSON.stringify({ k: 'int', v: 1 }));
      // The one-time guides of the first tab and the first small window count as seen. The page shows
      // one only once the open has finished, which on a busy machine can be well after the text is
      // painted: a guide looked for then and not yet there came up later over the next tap.
      localStorage.setItem('talmeri:guide:biaoqianye', JSON.stringify({ k: 'bool', v: true }));
      localStorage.setItem('talmeri:guide:xiaochuangkou', JSON.stringify({ k: 'bool', v: true }));
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await appReady(page);

    const big = await makeBook(page, '测速甲', [CHARS, CHARS, CHARS, CHARS]);
    const empty = await makeBook(page, '测速乙', [0, 0]);
    const single = await makeBook(page, '测速丙', [CHARS]);
    const [b1, b2, b3, b4] = big.ids as [number, number, number, number];
    await cdp.send('HeapProfiler.collectGarbage');
    const none = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

    await openPage(page, empty.bookId, empty.ids[0]!);
    await openFromPanel(page, empty.ids[1]!, '标签页打开');
    const emptySwitch = await switches(page, empty.ids[0]!, empty.ids[1]!);
    await leave(page);

    await openPage(page, big.bookId, b1);
    await openFromPanel(page, b2, '标签页打开');
    const bigSwitch = await switches(page, b1, b2);
    const switchFigure = record(`switch between two open tabs of ${CHARS} characters, tap to paint`, bigSwitch);
    beside(switchFigure, record('floor: the same switch between two empty chapters', emptySwitch, undefined, '  '));
    against(switchFigure, 50);

    // The arrangement: b1 and b2 tabs, b3 split beside b2, b4 in a small window; b1 is asked for.
    await openFromPanel(page, b3, '与当前页分屏');
    await openFromPanel(page, b4, '小窗口打开');
    await leave(page);
    const restores: number[] = [];
    for (let i = 0; i < RESTORES + 1; i++) {
      const time = await timedOpen(page, big.bookId, b1, async () => {
        await page.waitForSelector(`[data-write-page="${b1}"][data-tab-count="2"][data-window-count="1"] [data-tab-content="${b1}"]:not([hidden]) .cm-line`);
      });
      if (i > 0) restores.push(time);
      if (i < RESTORES) await leave(page);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const four = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    await leave(page);

    const alone: number[] = [];
    for (let i = 0; i < RESTORES + 1; i++) {
      const time = await timedOpen(page, single.bookId, single.ids[0]!, () => page.waitForSelector(`[data-tab-content="${single.ids[0]}"]:not([hidden]) .cm-line`).then(() => undefined));
      if (i > 0) alone.push(time);
      if (i < RESTORES) await leave(page);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const one = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    await leave(page);

    const restore = record('restore four big chapters (split, small window) to the current one painted', restores);
    beside(restore, record('floor: open the one big chapter alone', alone, undefined, '  '));
    against(restore, 1000);
    const heap = record('heap of four big chapters open over none (MB, not ms)', [(four - none) / 1e6]);
    beside(heap, record('floor: heap of one big chapter open over none (MB)', [(one - none) / 1e6], undefined, '  '));
  } catch (error) {
    throw notMeasured(`writing workspace`, error);
  } finally {
    await app.close();
  }
}
