// A keystroke in a chapter of nearly 110,000 characters with 20 open foreshadowings highlighted and the
// book's role names marked, key to the next frame, beside the same keystroke in the same text with
// no foreshadowing (same page, same run). Budget: 16 ms. The matchers look again inside every key's
// update, so the key's time holds them; that look-up is also timed on its own (20 matchers over the
// text after a typed character) beside the plainest search of the same 20 passages, one indexOf each.
// Needs the test build (`npx vite build --mode e2e`).

import type { CDPSession, Page } from 'playwright-core';
import { stripTextMarks } from '../src/base/strip-text-marks';
import { ForeshadowingMatcher } from '../src/plots/foreshadowing/foreshadowing-matcher';
import { openAppBrowser, appReady, phoneContext } from './app-browser';
import { against, beside, measureWithFloor, record, notMeasured } from './harness';

// The stored text may hold 110,000 characters: room is left for the typed keys.
const CHARS = 109_900;
const KEYS = 60;
const MATCHERS = 20;
const ROLES = ['张三', '李四', '王五'];

interface SyncHandle {
  manager: { createDocument(attrs: unknown[]): Promise<{ id: number }> };
  attr(t: number, k: string, v: unknown): unknown;
  rich(text: string): unknown;
}

interface AppHandle {
  pushRoute(route: string, data?: unknown): void;
  books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
  catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> } };
}

const percentile = (values: readonly number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

function chapterText(chars: number): string {
  const parts: string[] = [];
  for (let i = 0, n = 0; ; i++) {
    const role = ROLES[i % ROLES.length]!;
    const p = `\u3000\u3000第${i}段，«粗 蓝»夜色渐深‼，${role}推开城门，风从北面吹来，带着雪的气息，远处有灯火一点一点亮起来。`;
    if (n + p.length + 1 > chars) break;
    parts.push(p);
    n += p.length + 1;
  }
  return parts.join('\n');
}

/** Passages of 20 paragraphs spread over the chapter, as the store keeps them: marks removed. */
function passages(text: string): string[] {
  const lines = text.split('\n');
  return Array.from({ length: MATCHERS }, (_, i) => stripTextMarks(lines[Math.floor(((i + 0.5) * lines.length) / MATCHERS)]!).slice(2, 26));
}

/**
 * Types just before a passage, so its highlight is on screen and moves with every key; the keys
 * start once what the figure stands for (`drawn`, the highlights or the role marks) is on screen.
 */
async function keystrokes(page: Page, cdp: CDPSession, chapterId: number, before: string, drawn: string): Promise<number[]> {
  await page.evaluate(
    ([id, text]) => {
      const view = (document.querySelector(`[data-tab-content="${id}"] [data-chapter-body]`) as unknown as { editorView: { focus(): void; dispatch(s: unknown): void; state: { doc: { toString(): string } } } }).editorView;
      view.focus();
      view.dispatch({ selection: { anchor: view.state.doc.toString().indexOf(text) }, scrollIntoView: true });
    },
    [chapterId, before] as const,
  );
  await page.waitForSelector(`[data-tab-content="${chapterId}"] ${drawn}`);
  const times: number[] = [];
  for (let i = 0; i < KEYS + 5; i++) {
    await page.evaluate(() => ((globalThis as unknown as Record<string, number>)['__keyAt'] = performance.now()));
    await cdp.send('Input.insertText', { text: '字' });
    const time = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (globalThis as unknown as Record<string, number>)['__keyAt']!), 0))));
    if (i >= 5) times.push(time);
    // Keys apart as a person types them, so one key's frame does not hold the next.
    await page.waitForTimeout(340);
  }
  return times;
}

async function openChapter(page: Page, bookId: number, chapterId: number): Promise<void> {
  await page.evaluate(({ bookId, chapterId }) => (globalThis as unknown as { __app: AppHandle }).__app.pushRoute('/write-dark', { bookId, chapterId }), { bookId, chapterId });
  await page.waitForSelector(`[data-write-page="${chapterId}"] .cm-line`);
  await page.waitForTimeout(1500);
}

async function leave(page: Page): Promise<void> {
  await page.locator('[data-write-back]').last().click();
  await page.locator('[data-write-page]').waitFor({ state: 'detached' });
}

async function inBrowser(text: string, snapshots: readonly string[]): Promise<void> {
  const app = await openAppBrowser('index.html', '  foreshadowing keystroke: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  const { browser, server } = app;
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      const put = (key: string, k: string, v: unknown) => localStorage.setItem(`talmeri:${key}`, JSON.stringify({ k, v }));
      put('GuideNewVersion', 'string', '1.8.0');
      put('SaveEditState', 'int', 0);
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await appReady(page);
    const ids = await page.evaluate(
      async ([content, roles, passages]) => {
        const app = (globalThis as unknown as { __app: AppHandle }).__app;
        const sync = (globalThis as unknown as { __sync: SyncHandle }).__sync;
        const book = await app.books().books.createBook(0, '测速', '', '', true);
        const make = (title: string) => app.catalog().chapters.createChapter({ bookId: book.id, volumeId: 0, title, content, fromEditor: false, wordCount: 0 });
        const withForeshadowings = await make('有伏笔');
        const without = await make('无伏笔');
        const now = Date.now();
        for (const [i, name] of roles.entries()) {
          const attr = (key: string, value: unknown) => sync.attr(16, key, value);
          const values: [string, unknown][] = [['bookId', book.id], ['type', 1], ['sort', i + 1], ['icon', '1;#FFE5484D'], ['name', name], ['intro', ''], ['group', ''], ['label', ''], ['relate', ''], ['page', sync.rich('')], ['data', sync.rich('')], ['createdAt', now], ['updatedAt', now]];
          await sync.manager.createDocument(values.map(([k, v]) => attr(k, v)));
        }
        for (const snapshot of passages) {
          const attr = (key: string, value: unknown) => sync.attr(17, key, value);
          const values: [string, unknown][] = [['bookId', book.id], ['chapterId', withForeshadowings.id], ['type', 1], ['sort', 100], ['icon', ''], ['name', ''], ['content', '伏笔'], ['snapshot', snapshot], ['createdAt', now], ['updatedAt', now]];
          await sync.manager.createDocument(values.map(([k, v]) => attr(k, v)));
        }
        return { bookId: book.id, withForeshadowings: withForeshadowings.id, without: without.id };
      },
      [text, ROLES, snapshots] as const,
    );

    await openChapter(page, ids.bookId, ids.without);
    const plainKeys = await keystrokes(page, cdp, ids.without, snapshots[MATCHERS / 2]!.slice(0, 5), '.cm-role-name');
    await leave(page);

    await openChapter(page, ids.bookId, ids.withForeshadowings);
    const keys = await keystrokes(page, cdp, ids.withForeshadowings, snapshots[MATCHERS / 2]!.slice(0, 5), '.cm-foreshadowing');
    const shown = await page.evaluate(() => ({ highlights: document.querySelectorAll('.cm-foreshadowing').length, marks: document.querySelectorAll('.cm-role-name').length }));
    console.log(`  in view at the caret: ${shown.highlights} highlighted stretches, ${shown.marks} role marks drawn`);
    await leave(page);

    const key = record(`keystroke with ${MATCHERS} foreshadowings and role marks, to the next frame (${KEYS} keys)`, keys, `p95 ${percentile(keys, 0.95).toFixed(2)} ms`);
    beside(key, record('floor: the same keystroke in the same text without foreshadowings', plainKeys, `p95 ${percentile(plainKeys, 0.95).toFixed(2)} ms`, '  '));
    against(key, 16);
    await context.close();
  } catch (error) {
    throw notMeasured(`foreshadowing keystroke`, error);
  } finally {
    await app.close();
  }
}

export default async function run(): Promise<void> {
  const text = chapterText(CHARS);
  const snapshots = passages(text);
  const matchers = snapshots.map((snapshot, i) => new ForeshadowingMatcher(i + 1, '', snapshot));
  let edited = text;
  const middle = Math.floor(text.length / 2);
  const plain = stripTextMarks(text);
  await measureWithFloor(
    `${MATCHERS} matchers looking again after a typed character`,
    () => {
      edited = edited.slice(0, middle) + '字' + edited.slice(middle);
      for (const matcher of matchers) matcher.match(edited);
      return matchers.filter((m) => m.found).length;
    },
    `the same ${MATCHERS} passages found by indexOf in the mark-free text`,
    () => snapshots.reduce((found, snapshot) => found + (plain.indexOf(snapshot) >= 0 ? 1 : 0), 0),
    { rounds: 100, warmup: 10, note: `${text.length.toLocaleString('en')} characters`, floorNote: 'no marks to skip, exact passages' },
  );
  console.log(`  ${matchers.filter((m) => m.found).length} of ${MATCHERS} passages found`);
  await inBrowser(text, snapshots);
}
