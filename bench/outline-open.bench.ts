// Outlines in the writing page at the phone viewport: an outline of 3,000 lines (about 110,000
// characters) opened in text mode (budget 150 ms) beside an empty outline, a keystroke in it to the
// next frame (budget 16 ms) beside a keystroke in an empty outline, and the same outline opened as
// a mind map (parse, graph, first layout and paint) beside laying out its graph alone and beside
// laying out its node texts as plain blocks. Needs the app built (`npx vite build --mode e2e`) and
// Chromium.

import type { Page } from 'playwright-core';
import { parseOutlineText } from '../src/editor/model/outline-text';
import { MindMapController } from '../src/mindmap/mind-controller';
import { applyCanvasSpacing, initialLayoutConfig, MindMapLayout } from '../src/mindmap/mind-layout';
import { openAppBrowser, appReady, backFrom, phoneContext } from './app-browser';
import { against, beside, measure, record, notMeasured } from './harness';

const LINES = 3000;
const OPENS = 6;
const KEYS = 120;

/** h1 every 300 lines, h2 every 30, body lines between, each about 36 characters. */
export function bigOutline(lines = LINES): string {
  const out: string[] = [];
  for (let i = 0; i < lines; i++) {
    if (i % 300 === 0) out.push(`\u200B第${i / 300 + 1}卷\u3000风起之时`);
    else if (i % 30 === 0) out.push(`\u200C第${i / 30}章\u3000城门下的相遇与离别`);
    else out.push(`\u2060第${i}条：他推开城门，风从北面吹来，带着雪的气息，远处灯火亮起。`);
  }
  return out.join('\n');
}

interface AppHandle {
  pushRoute(route: string, data?: unknown): void;
  books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
}

interface OutlineHandle {
  repository(): {
    createOutline(bookId: number, type: number, title: string): Promise<{ id: number }>;
    sync: { getDocumentClient(id: number): Promise<unknown>; modifyDocument(client: unknown, attrs: { key: string; value: unknown }[], edit: boolean): Promise<unknown> };
  };
}

async function makeOutlines(page: Page, text: string): Promise<{ bookId: number; big: number; empty: number }> {
  // The outline module loads with the catalog's outline tab.
  const bookId = await page.evaluate(async () => (await (globalThis as unknown as { __app: AppHandle }).__app.books().books.createBook(0, '测速大纲', '', '', true)).id);
  await page.evaluate((id) => (globalThis as unknown as { __app: AppHandle }).__app.pushRoute('/contents', [{ id, name: '测速大纲' }, 1]), bookId);
  await page.waitForFunction(() => '__outlines' in globalThis);
  // The outlines are opened from the shelf, with no catalog left beneath them.
  await backFrom(page, '[data-contents-page]');
  return page.evaluate(
    async ([book, content]) => {
      const repository = (globalThis as unknown as { __outlines: OutlineHandle }).__outlines.repository();
      const big = await repository.createOutline(book as number, 0, '长纲');
      const client = await repository.sync.getDocumentClient(big.id);
      await repository.sync.modifyDocument(client, [{ key: 'content', value: content }], false);
      const empty = await repository.createOutline(book as number, 0, '空纲');
      return { bookId: book as number, big: big.id, empty: empty.id };
    },
    [bookId, text] as const,
  );
}

/** Push of the writing page for the outline until its pane is painted; the page is left after each. */
async function opens(page: Page, bookId: number, outlineId: number, textMode: boolean): Promise<number[]> {
  const times: number[] = [];
  // A map counts as open once it is laid out with its nodes' measured sizes and its views are drawn.
  const painted = textMode ? `[data-outline-pane="text"][data-outline-id="${outlineId}"] .cm-content` : `[data-outline-pane="map"][data-outline-id="${outlineId}"] [data-mind-canvas][data-mind-laid-out] [data-mind-node]`;
  for (let i = 0; i < OPENS + 1; i++) {
    await page.evaluate(
      ([book, outline, text]) => {
        (globalThis as unknown as { __openedAt: number }).__openedAt = performance.now();
        (globalThis as unknown as { __app: AppHandle }).__app.pushRoute('/write-dark', { kind: 'outline', bookId: book, outlineId: outline, textMode: text });
      },
      [bookId, outlineId, textMode] as const,
    );
    await page.waitForSelector(painted);
    const time = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - (globalThis as unknown as { __openedAt: number }).__openedAt))));
    if (i > 0) times.push(time);
    await page.locator('[data-write-back]').last().click();
    await page.locator('[data-write-page]').waitFor({ state: 'detached' });
  }
  return times;
}

async function keystrokes(page: Page, bookId: number, outlineId: number): Promise<number[]> {
  await page.evaluate(([book, outline]) => (globalThis as unknown as { __app: AppHandle }).__app.pushRoute('/write-dark', { kind: 'outline', bookId: book, outlineId: outline, textMode: true }), [bookId, outlineId] as const);
  await page.waitForSelector(`[data-outline-pane="text"][data-outline-id="${outlineId}"] .cm-content`);
  await page.evaluate(() => {
    const view = (document.querySelector('[data-outline-pane="text"] [data-chapter-body]') as unknown as { editorView: { state: { doc: { length: number } }; dispatch(s: unknown): void; focus(): void } }).editorView;
    view.focus();
    view.dispatch({ selection: { anchor: Math.floor(view.state.doc.length / 2) } });
  });
  const cdp = await page.context().newCDPSession(page);
  const times: number[] = [];
  for (let i = 0; i < KEYS + 5; i++) {
    const start = await page.evaluate(() => performance.now());
    await cdp.send('Input.insertText', { text: '字' });
    const time = await page.evaluate((t0) => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - t0))), start);
    if (i >= 5) times.push(time);
  }
  await cdp.detach();
  await page.locator('[data-write-back]').last().click();
  await page.locator('[data-write-page]').waitFor({ state: 'detached' });
  return times;
}

/** Appends the texts as plain wrapping blocks, reads their heights once and removes them. */
async function plainTextLayouts(page: Page, texts: string[]): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < OPENS + 1; i++) {
    const time = await page.evaluate(
      ([list, round]) => {
        const start = performance.now();
        const tray = document.createElement('div');
        tray.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden';
        for (const text of list as string[]) {
          const block = document.createElement('div');
          block.style.cssText = 'width:max-content;max-width:300px;padding:8px;font-size:12px;line-height:1.4;white-space:pre-wrap;word-break:break-word';
          block.textContent = `${text}${round as number}`;
          tray.append(block);
        }
        document.body.append(tray);
        void tray.offsetHeight;
        tray.remove();
        return performance.now() - start;
      },
      [texts, i] as const,
    );
    if (i > 0) times.push(time);
  }
  return times;
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('index.html', '  outlines in the writing page: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  const text = bigOutline();
  try {
    const context = await phoneContext(app.browser);
    await context.addInitScript(() => localStorage.setItem('talmeri:GuideNewVersion', JSON.stringify({ k: 'string', v: '1.8.0' })));
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(app.server.url);
    await appReady(page);
    const ids = await makeOutlines(page, text);
    const note = `${LINES} lines, ${text.length.toLocaleString('en')} characters`;

    const open = record('open an outline in text mode, to its painted pane', await opens(page, ids.bookId, ids.big, true), note);
    const openFloor = record('floor: an empty outline opened the same way', await opens(page, ids.bookId, ids.empty, true), undefined, '  ');
    beside(open, openFloor);
    against(open, 150);

    const key = record(`keystroke in the middle of it, to the next frame (${KEYS} keys)`, await keystrokes(page, ids.bookId, ids.big));
    const keyFloor = record('floor: a keystroke in an empty outline', await keystrokes(page, ids.bookId, ids.empty), undefined, '  ');
    beside(key, keyFloor);
    against(key, 16);

    const map = record('open it as a mind map: parse, graph, first layout and paint', await opens(page, ids.bookId, ids.big, false), note);
    // The floor: the map's layout alone on the graph of the same outline, with fixed node sizes.
    const controller = new MindMapController();
    controller.loadMindDocument(parseOutlineText('长纲', text));
    for (const node of controller.graph.nodes) node.size = { width: 160, height: 40 };
    const config = initialLayoutConfig();
    applyCanvasSpacing(config);
    const layoutOnly = await measure(
      'floor: laying out the same graph alone',
      () => {
        const engine = new MindMapLayout(config);
        engine.layout(controller.graph);
        engine.alignToRoot(controller.graph);
      },
      { rounds: 20, warmup: 3, note: `${controller.graph.nodes.length} nodes` },
    );
    beside(map, layoutOnly);
    // A second floor: the texts of its nodes laid out once as plain blocks in the same page, the
    // least the map must do to learn their sizes.
    const texts = controller.graph.nodes.map((node) => node.text);
    const textsOnly = record('floor: its node texts laid out as plain blocks in the page', await plainTextLayouts(page, texts), `${texts.length} texts`, '  ');
    beside(map, textsOnly);
    await context.close();
  } catch (error) {
    throw notMeasured(`outlines in the writing page`, error);
  } finally {
    await app.close();
  }
}
