// The chapter editor in Chromium at the phone viewport, on a chapter of 110,000 characters with a
// styled span and a role mark in every paragraph: opening it, a keystroke in its middle (to the next
// frame), an input-method commit, a keystroke while its save runs, select-all and paste of the whole
// chapter, and the heap it takes. Each figure stands beside the same work on a bare editor. Needs the
// app built with its gallery (`npx vite build --mode e2e`) and Chromium.

import { type Browser, type CDPSession, type Page } from 'playwright-core';
import { openAppBrowser, appReady, phoneContext, PAGE_WAIT_MS } from './app-browser';
import { against, beside, record, notMeasured } from './harness';

/**
 * Used for the gallery's bench editors and for the chapter stored through the app alike, so the
 * two openings can be set beside each other.
 */
const CHARS = 110_000;
/**
 * Opens that count. The loops run one more and drop the first, so 8 rounds give 7 figures.
 */
const OPENS = 7;
const KEYS = 200;

/**
 * The calls the gallery page offers on `globalThis.__editorBench`. They run inside the page, so
 * arguments and results must survive the trip through `page.evaluate`. `open` comes first in each
 * measurement, since the other calls work on the editor it put up.
 */
interface Bench {
  open(kind: 'chapter' | 'bare', chars: number): Promise<{ open: number }>;
  caretToMiddle(): void;
  afterInput(): Promise<number>;
  afterCommit(length: number): Promise<number>;
  startSave(): Promise<void>;
  pasteAll(): Promise<number>;
  docLength(): number;
  close(): void;
}

/**
 * Runs a function inside the page with the bench object as its first argument. `page.evaluate`
 * cannot pass a function as an argument, so its source text is sent and rebuilt there with `new
 * Function`. The function therefore must not use variables or imports of this module: whatever it
 * needs goes through `arg`. A promise it returns is awaited before the result comes back.
 */
const bench = <T>(page: Page, run: (b: Bench, arg: T) => unknown, arg: T) =>
  page.evaluate(([source, a]) => new Function('b', 'a', `return (${source})(b, a)`)((globalThis as unknown as { __editorBench: Bench }).__editorBench, a), [run.toString(), arg] as const);

/**
 * Sorts a copy, so the figures keep their measured order, and takes the value at floor(n × p). For
 * 200 keys and p = 0.95 that is index 190, the 191st smallest. The `Math.min` keeps p = 1 inside
 * the list. The list must not be empty.
 */
const percentile = (values: readonly number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

async function opens(page: Page, kind: 'chapter' | 'bare', chars: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < OPENS + 1; i++) {
    // The cast to 'chapter' only satisfies the type of the call; at run time the value may just as
    // well be 'bare'.
    const { open } = (await bench(page, (b, a: [string, number]) => b.open(a[0] as 'chapter', a[1]), [kind, chars])) as { open: number };
    if (i > 0) times.push(open);
  }
  return times;
}

/**
 * Opens a fresh editor, then sends each character through the DevTools protocol, so it enters as
 * browser input and not as a call on the editor. Each key is awaited before the next is sent. The
 * text grows as it goes: 200 timed keys leave it 205 characters longer.
 */
async function keystrokes(page: Page, cdp: CDPSession, kind: 'chapter' | 'bare', chars: number, count = KEYS): Promise<number[]> {
  await bench(page, (b, a: [string, number]) => b.open(a[0] as 'chapter', a[1]), [kind, chars]);
  await bench(page, (b) => b.caretToMiddle(), null);
  const times: number[] = [];
  for (let i = 0; i < count + 5; i++) {
    await cdp.send('Input.insertText', { text: '字' });
    const time = (await bench(page, (b) => b.afterInput(), null)) as number;
    // The first five keys warm the editor up and are not counted.
    if (i >= 5) times.push(time);
  }
  return times;
}

/**
 * Answers the used heap of the whole page, not of the editor alone, so a figure means something
 * only as a difference between two calls. Collecting garbage first keeps what earlier editors left
 * behind out of it.
 */
async function heapAfterOpen(page: Page, cdp: CDPSession, kind: 'chapter' | 'bare', chars: number): Promise<number> {
  await bench(page, (b, a: [string, number]) => b.open(a[0] as 'chapter', a[1]), [kind, chars]);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * The whole road in the app: "/write-dark" pushed for the chapter (read from the database through
 * the worker, put into the panel) until its text is painted. The first push loads the page's chunk.
 */
async function openThroughApp(browser: Browser, base: string): Promise<{ big: number[]; empty: number[] }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(base);
    // The shelf, and the app's handle, put up once its later services are installed.
    await appReady(page);
    // This function runs in the browser and sees none of this module's constants, so the length
    // comes in as `chars`. Only the ids travel back; the chapters stay in the app's store.
    const ids = await page.evaluate(async (chars) => {
      const app = (globalThis as unknown as { __app: AppHandle }).__app;
      const book = await app.books().books.createBook(0, '测速', '', '', true);
      const parts: string[] = [];
      // A chapter holds at most 110,000 characters: paragraphs are added while the next still fits.
      for (let i = 0, n = 0; ; i++) {
        const p = `\u3000\u3000第${i}段，«粗 蓝»夜色渐深‼，«角»张三‼推开城门，风从北面吹来，带着雪的气息，远处有灯火一点一点亮起来。`;
        // The only way out of the loop. `n` counts each paragraph with a line break after it:
        // paragraph 0 has 55 code units and takes `n` to 56. `join` puts no break after the last
        // one, so the text ends one unit shorter than `n` and stays under the limit.
        if (n + p.length + 1 > chars) break;
        parts.push(p);
        n += p.length + 1;
      }
      const chapter = await app.catalog().chapters.createChapter({ bookId: book.id, volumeId: 0, title: '长章', content: parts.join('\n'), fromEditor: false, wordCount: 0 });
      const empty = await app.catalog().chapters.createChapter({ bookId: book.id, volumeId: 0, title: '空章', content: '', fromEditor: false, wordCount: 0 });
      return { bookId: book.id, chapterId: chapter.id, emptyId: empty.id };
    }, CHARS);
    // One push and the way back. The time is taken before the page is left, so closing it does not
    // count, and the wait for its removal lets the next push start without the old page.
    const pushOnce = async (chapterId: number, painted: string) => {
      // The page stamps the push; the chapter counts once a frame has passed with it on screen.
      await page.evaluate(({ bookId, chapterId }) => {
        // The stamp is kept on the page's global object because separate `evaluate` calls share no
        // variables. The end is read from the same page clock; Node's clock starts from another
        // origin.
        (globalThis as unknown as { __openedAt: number }).__openedAt = performance.now();
        (globalThis as unknown as { __app: AppHandle }).__app.pushRoute('/write-dark', { bookId, chapterId });
      }, { bookId: ids.bookId, chapterId });
      // The selector is tied to the chapter's id, so a writing page of another chapter cannot end
      // the wait. The check runs once a frame.
      await page.waitForFunction(([id, selector]) => document.querySelector(`[data-write-page="${id}"] ${selector}`) !== null, [chapterId, painted] as const, { polling: 'raf', timeout: PAGE_WAIT_MS });
      const time = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - (globalThis as unknown as { __openedAt: number }).__openedAt))));
      await page.locator('[data-write-back]').last().click();
      await page.locator('[data-write-page]').waitFor({ state: 'detached' });
      return time;
    };
    const big: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < OPENS + 1; i++) {
      // The long chapter is awaited by a line that holds something, the empty one by the editor's
      // content element. The two alternate, so both meet the same state of the app, and the first
      // round of each is dropped.
      const bigTime = await pushOnce(ids.chapterId, '.cm-line:not(:empty)');
      const emptyTime = await pushOnce(ids.emptyId, '.cm-content');
      if (i > 0) {
        big.push(bigTime);
        empty.push(emptyTime);
      }
    }
    return { big, empty };
  } catch (error) {
    throw notMeasured(`writing page in the app`, error);
  } finally {
    await context.close();
  }
}

/**
 * The part of the app's handle used here, written out by hand. The casts to it are unchecked, so a
 * change of these calls in the app shows only when the benchmark runs.
 */
interface AppHandle {
  pushRoute(route: string, data?: unknown): void;
  books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
  catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> } };
}

/**
 * One page and one protocol session serve all measurements but the app's own, which gets a context
 * of its own. Each measurement opens its editor anew, so text typed by an earlier one does not
 * weigh on the next.
 */
export default async function run(): Promise<void> {
  const app = await openAppBrowser('gallery.html', '  chapter editor: cannot measure, needs Chromium and the app built with its gallery (npx vite build --mode e2e)');
  const { browser, server } = app;
  try {
    const page = await (await phoneContext(browser, { agreed: false })).newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    const cdp = await page.context().newCDPSession(page);
    await page.goto(new URL('gallery.html?section=editor-bench', server.url).href);
    await page.waitForFunction(() => (globalThis as { __editorBench?: unknown }).__editorBench !== undefined, undefined, { timeout: PAGE_WAIT_MS });

    const open = record(`open ${CHARS} characters with marks, to the first frame`, await opens(page, 'chapter', CHARS));
    const bareOpens = await opens(page, 'bare', CHARS);
    const openFloor = record('floor: the same text in a bare editor', bareOpens, undefined, '  ');
    beside(open, openFloor);
    against(open, 150);
    const appOpen = await openThroughApp(browser, server.url);
    const pageOpen = record('open request of the writing page to its painted text (the app)', appOpen.big);
    // The page and its chrome for an empty chapter, plus the same text in a bare editor: the same
    // push done plainly, each round's two figures summed.
    const plainOpen = appOpen.empty.map((ms, i) => ms + bareOpens[i % bareOpens.length]!);
    beside(pageOpen, record('floor: the page pushed with an empty chapter, plus the text in a bare editor', plainOpen, undefined, '  '), 2);
    beside(pageOpen, openFloor);
    against(pageOpen, 150);

    const keys = await keystrokes(page, cdp, 'chapter', CHARS);
    const key = record(`keystroke in the middle, to the next frame (${KEYS} keys)`, keys, `p95 ${percentile(keys, 0.95).toFixed(2)} ms`);
    const emptyKeys = await keystrokes(page, cdp, 'chapter', 0);
    const empty = record('floor: an empty chapter editor', emptyKeys, `p95 ${percentile(emptyKeys, 0.95).toFixed(2)} ms`, '  ');
    const bareKeys = await keystrokes(page, cdp, 'bare', CHARS);
    const bare = record('floor: the same text in a bare editor', bareKeys, `p95 ${percentile(bareKeys, 0.95).toFixed(2)} ms`, '  ');
    // Two floors for one figure: the empty chapter shows what the length costs, the bare editor
    // what the chapter editor adds to the same text.
    beside(key, empty);
    beside(key, bare);
    against(key, 16);

    let chapterCommit = null as ReturnType<typeof record> | null;
    // The chapter must come first: the bare round compares itself with the record the chapter
    // round leaves in `chapterCommit`.
    for (const kind of ['chapter', 'bare'] as const) {
      await bench(page, (b, a: [string, number]) => b.open(a[0] as 'chapter', a[1]), [kind, CHARS]);
      await bench(page, (b) => b.caretToMiddle(), null);
      const times: number[] = [];
      for (let i = 0; i < 12; i++) {
        // Read before the composition starts, since the commit adds two characters to this length.
        // From 110,000 the page is handed 110,002, and the next round starts there.
        const length = (await bench(page, (b) => b.docLength(), null)) as number;
        // The steps of an input method: letters, then the chosen word, both still in composition
        // with the caret at the end. The `insertText` after them commits the word in their place.
        await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
        await cdp.send('Input.imeSetComposition', { text: '你好', selectionStart: 2, selectionEnd: 2 });
        await cdp.send('Input.insertText', { text: '你好' });
        const time = (await bench(page, (b, a: number) => b.afterCommit(a), length + 2)) as number;
        if (i >= 2) times.push(time);
      }
      if (kind === 'chapter') chapterCommit = record('input-method commit, through the rules, to the next frame', times);
      else beside(chapterCommit!, record('floor: the same commit in a bare editor', times, undefined, '  '));
    }

    await bench(page, (b, a: [string, number]) => b.open(a[0] as 'chapter', a[1]), ['chapter', CHARS]);
    await bench(page, (b) => b.caretToMiddle(), null);
    const whileSaving: number[] = [];
    for (let i = 0; i < 40; i++) {
      await cdp.send('Input.insertText', { text: '存' });
      // `void` drops the save's promise inside the page, so `evaluate` returns without waiting for
      // it and the next key can arrive while the save is running. Returning the promise would time
      // a key after the save.
      await bench(page, (b) => void b.startSave(), null);
      await cdp.send('Input.insertText', { text: '字' });
      whileSaving.push((await bench(page, (b) => b.afterInput(), null)) as number);
    }
    beside(record('keystroke while the save runs, to the next frame', whileSaving), key);

    const pastes: number[] = [];
    const barePastes: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Reopened for each paste, so every round replaces the original text and not the result of
      // the round before.
      await bench(page, (b, a: [string, number]) => b.open(a[0] as 'chapter', a[1]), ['chapter', CHARS]);
      pastes.push((await bench(page, (b) => b.pasteAll(), null)) as number);
      await bench(page, (b, a: [string, number]) => b.open(a[0] as 'chapter', a[1]), ['bare', CHARS]);
      barePastes.push((await bench(page, (b) => b.pasteAll(), null)) as number);
    }
    beside(record('select all and paste the whole chapter, to the next frame', pastes), record('floor: the same in a bare editor', barePastes, undefined, '  '));

    const heaps: number[] = [];
    const bareHeaps: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The empty editor is measured again in each round, so a slow growth of the page's heap does
      // not pile up in the difference. With 5,000,000 bytes empty and 25,000,000 full, the round
      // gives 20 MB.
      const empty = await heapAfterOpen(page, cdp, 'chapter', 0);
      const big = await heapAfterOpen(page, cdp, 'chapter', CHARS);
      heaps.push((big - empty) / 1e6);
      const bareEmpty = await heapAfterOpen(page, cdp, 'bare', 0);
      const bareBig = await heapAfterOpen(page, cdp, 'bare', CHARS);
      bareHeaps.push((bareBig - bareEmpty) / 1e6);
    }
    const heap = record('heap of the big chapter over an empty one (MB, not ms)', heaps, 'budget 30 MB');
    beside(heap, record('floor: the same in a bare editor (MB)', bareHeaps, undefined, '  '));
    await bench(page, (b) => b.close(), null);
  } catch (error) {
    throw notMeasured(`chapter editor`, error);
  } finally {
    // Runs after a failure too, so no browser or server is left behind. The app is opened before
    // the `try`, because until then there is nothing here to close.
    await app.close();
  }
}

