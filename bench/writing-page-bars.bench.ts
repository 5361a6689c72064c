// The writing page in Chromium at the phone viewport with everything that sits on the text turned
// on: the status bar with the live writing information (started by a first input), paragraph word
// marks in running-total mode and ruled lines, on a chapter of 110,000 characters. A keystroke in
// its middle to the next frame stands beside the chapter editor's own keystroke (the gallery's bench
// editor, same chapter, same run); one second of the writing ticker (its callback, the render it
// causes and the layout) stands beside a plain ticker of the same interval that writes by hand the
// texts of the live information the app's ticker changed, into the same elements, and lays them
// out. Needs the test build (`npx vite build --mode e2e`).

import type { CDPSession, Page } from 'playwright-core';
import { openAppBrowser, appReady, phoneContext, PAGE_WAIT_MS } from './app-browser';
import { against, beside, record, notMeasured } from './harness';

const CHARS = 110_000;
const KEYS = 150;
const TICKS = 12;

interface AppHandle {
  pushRoute(route: string, data?: unknown): void;
  books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
  catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> } };
}

interface EditorBench {
  open(kind: 'chapter' | 'bare', chars: number): Promise<{ open: number }>;
  caretToMiddle(): void;
  afterInput(): Promise<number>;
}

const percentile = (values: readonly number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

/** Until the next frame has been produced after the input just sent. */
function nextFrame(page: Page, startedAt: string): Promise<number> {
  return page.evaluate((key) => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (globalThis as unknown as Record<string, number>)[key]!), 0))), startedAt);
}

async function galleryKeystrokes(page: Page, cdp: CDPSession): Promise<number[]> {
  const call = <T>(run: (b: EditorBench) => T) => page.evaluate((source) => new Function('b', `return (${source})(b)`)((globalThis as unknown as { __editorBench: EditorBench }).__editorBench), run.toString());
  await call((b) => b.open('chapter', 110_000));
  await call((b) => b.caretToMiddle());
  const times: number[] = [];
  for (let i = 0; i < KEYS + 5; i++) {
    await cdp.send('Input.insertText', { text: '字' });
    const time = (await call((b) => b.afterInput())) as number;
    if (i >= 5) times.push(time);
  }
  return times;
}

async function pageKeystrokes(page: Page, cdp: CDPSession): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < KEYS + 5; i++) {
    await page.evaluate(() => ((globalThis as unknown as Record<string, number>)['__keyAt'] = performance.now()));
    await cdp.send('Input.insertText', { text: '字' });
    const time = await nextFrame(page, '__keyAt');
    if (i >= 5) times.push(time);
  }
  return times;
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('gallery.html', '  writing page bars: cannot measure, needs Chromium and the app built with its gallery (npx vite build --mode e2e)');
  const { browser, server } = app;
  try {
    const galleryPage = await (await phoneContext(browser, { agreed: false })).newPage();
    const galleryCdp = await galleryPage.context().newCDPSession(galleryPage);
    await galleryPage.goto(new URL('gallery.html?section=editor-bench', server.url).href);
    await galleryPage.waitForFunction(() => (globalThis as { __editorBench?: unknown }).__editorBench !== undefined, undefined, { timeout: PAGE_WAIT_MS });
    const editorKeys = await galleryKeystrokes(galleryPage, galleryCdp);
    await galleryPage.context().close();

    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      const put = (key: string, k: string, v: unknown) => localStorage.setItem(`talmeri:${key}`, JSON.stringify({ k, v }));
      put('ParagraphWordMode', 'int', 2);
      put('ParagraphWordInterval', 'int', 1000);
      put('GridlineType', 'int', 1);
      // Every one-second ticker of the page is timed: its callback, the microtasks it queues (the
      // render of what it changed) and the layout that follows.
      const samples: number[] = [];
      (globalThis as unknown as { __tickSamples: number[] }).__tickSamples = samples;
      const plain = window.setInterval.bind(window);
      const timed = (handler: () => void, into: number[]) => () => {
        const start = performance.now();
        handler();
        void Promise.resolve()
          .then(() => undefined)
          .then(() => {
            void document.body.offsetHeight;
            into.push(performance.now() - start);
          });
      };
      (window as unknown as { setInterval: typeof setInterval }).setInterval = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
        if (ms !== 1000 || typeof handler !== 'function') return plain(handler, ms, ...rest);
        return plain(timed(handler, samples), ms);
      }) as typeof setInterval;
      // The floor: a ticker of the same interval, timed the same way, that writes by hand the texts
      // the app's ticker changed while it was measured (a zero-width space put on or taken off, so
      // each of them changes every second).
      const g = globalThis as unknown as { __watchTicks: () => void; __plainTicks: (count: number) => Promise<number[]> };
      const changed = new Set<Element>();
      g.__watchTicks = () => {
        const info = document.querySelector('[data-writing-info]')!;
        new MutationObserver((records) => {
          for (const record of records) {
            const element = record.target instanceof Element ? record.target : record.target.parentElement;
            if (element) changed.add(element);
          }
        }).observe(info, { subtree: true, childList: true, characterData: true });
      };
      g.__plainTicks = (count) =>
        new Promise<number[]>((resolve) => {
          const own: number[] = [];
          const leaves = [...changed];
          const handle = plain(
            timed(() => {
              if (own.length >= count) {
                clearInterval(handle);
                resolve(own);
                return;
              }
              for (const leaf of leaves) {
                const text = leaf.textContent!.replace(/\u200b$/, '');
                leaf.textContent = own.length % 2 === 0 ? `${text}\u200b` : text;
              }
            }, own),
            1000,
          );
        });
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await appReady(page);
    const ids = await page.evaluate(async (chars) => {
      const app = (globalThis as unknown as { __app: AppHandle }).__app;
      const book = await app.books().books.createBook(0, '测速', '', '', true);
      const parts: string[] = [];
      for (let i = 0, n = 0; ; i++) {
        const p = `\u3000\u3000第${i}段，«粗 蓝»夜色渐深‼，«角»张三‼推开城门，风从北面吹来，带着雪的气息，远处有灯火一点一点亮起来。`;
        if (n + p.length + 1 > chars) break;
        parts.push(p);
        n += p.length + 1;
      }
      const chapter = await app.catalog().chapters.createChapter({ bookId: book.id, volumeId: 0, title: '长章', content: parts.join('\n'), fromEditor: false, wordCount: 0 });
      return { bookId: book.id, chapterId: chapter.id };
    }, CHARS);
    await page.evaluate(({ bookId, chapterId }) => (globalThis as unknown as { __app: AppHandle }).__app.pushRoute('/write-dark', { bookId, chapterId }), ids);
    await page.waitForSelector(`[data-write-page="${ids.chapterId}"] .cm-line`);
    await page.evaluate(() => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { focus(): void; dispatch(s: unknown): void; state: { doc: { length: number } } } }).editorView;
      view.focus();
      view.dispatch({ selection: { anchor: Math.floor(view.state.doc.length / 2) }, scrollIntoView: true });
    });
    // The first input starts the live information.
    await cdp.send('Input.insertText', { text: '起' });
    // The keys start once every bar the figure stands for is drawn.
    for (const drawn of ['[data-writing-info]', '.cm-paragraph-words', '.cm-ruled-lines']) await page.waitForSelector(drawn, { state: 'attached' });
    const on = await page.evaluate(() => ({
      marks: document.querySelectorAll('.cm-paragraph-words').length,
      ruled: document.querySelectorAll('.cm-ruled-lines').length,
    }));
    console.log(`  on the page: status bar and live information, ${on.marks} paragraph marks drawn, ${on.ruled} ruled-line layers`);

    const keys = await pageKeystrokes(page, cdp);
    const key = record(`writing page keystroke with the bars on, to the next frame (${KEYS} keys)`, keys, `p95 ${percentile(keys, 0.95).toFixed(2)} ms`);
    beside(key, record('floor: the chapter editor alone, same chapter, same run', editorKeys, `p95 ${percentile(editorKeys, 0.95).toFixed(2)} ms`, '  '));
    against(key, 16);

    // Idle seconds: the ticker keeps running and repaints the live information.
    await page.evaluate(() => {
      (globalThis as unknown as { __tickSamples: number[] }).__tickSamples.length = 0;
      (globalThis as unknown as { __watchTicks: () => void }).__watchTicks();
    });
    await page.waitForTimeout((TICKS + 1) * 1000);
    const ticks = await page.evaluate(() => [...(globalThis as unknown as { __tickSamples: number[] }).__tickSamples]);
    // The plain ticker runs after the measured seconds, never beside them.
    const plainTicks = await page.evaluate((count) => (globalThis as unknown as { __plainTicks: (n: number) => Promise<number[]> }).__plainTicks(count), TICKS);
    const tick = record(`one ticker second, callback to laid out (${ticks.length} ticks)`, ticks);
    beside(tick, record('floor: the texts the ticker changed, written by hand each second, same page', plainTicks, undefined, '  '));
    against(tick, 4);
    await context.close();
  } catch (error) {
    throw notMeasured(`writing page bars`, error);
  } finally {
    await app.close();
  }
}
