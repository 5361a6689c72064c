// The keyboard toolbar's scripts on the built app, signed in online with a chapter open: "一键排版"
// runs its script in the script worker, which calls `_Composing.format` once with no named
// arguments and the body is typeset; the two scroll keys end in their own scroll operations. Then
// hostile scripts in place of the format key's script: each is stopped with its cause, nothing is
// shown or logged of it, the typesetting runs instead, the text typed before it is kept and saved, typing
// goes on at once, and with the shipped script back the next press runs through the worker again.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone } from './account-server';
import { pushAppRoute } from './app-books';
import { appLogTexts, launchBrowser, passNewVersionGuide, screenshot } from './harness';
import { editorText, storedChapter } from './editor-page-helpers';

const ADDRESS = 'scripts-toolbar@ex.com';
const PASSWORD = 'script_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab5c5001';
const PRESS_BOUND_MS = 2_500;

/** The hostile scripts put in place of the format key's script, each with the cause its run ends in. */
const HOSTILE: [string, string, RegExp][] = [
  ['an endless loop', 'while (true) {}', /interrupted/],
  ['a concat loop', "let s = 'x';\nfor (;;) s = s.concat(s.slice(0, 1000));", /interrupted|脚本运行超时，已停止/],
  // The interpreter asks for an interrupt only every so many steps, which a loop of long native
  // steps escapes: the page then ends the worker a grace period after the deadline.
  ['a loop of long native steps', "const text = 'a'.repeat(4_000_000);\nfor (;;) text.indexOf('b');", /脚本运行超时，已停止/],
  ['an allocation loop', 'const kept = [];\nfor (;;) kept.push({ a: kept.length, b: [1, 2, 3] });', /out of memory|interrupted/],
  ['unbounded recursion', 'function down(n) { return down(n + 1) + 1; }\ndown(0);', /stack overflow/],
  ['the page document', "document.body.innerHTML = '';", /'document' is not defined/],
  ['a network request', "fetch('/');", /'fetch' is not defined/],
  ['a module from an address', "await import('https://example.com/x.js');", /不可导入的模块/],
];

interface AppHandle {
  books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: { createChapter(r: unknown): Promise<{ id: number }> };
    settings: { setStringList(k: string, v: string[]): Promise<void> };
  };
  setScriptOverride(featureId: string, text: string | null): Promise<void>;
}

type WithApp = typeof globalThis & { __app: AppHandle };

/** What the page's script workers did, seen from the page's side of their messages. */
interface ScriptWorkerTrace {
  made: number;
  ended: number;
  runs: string[];
  calls: { module: string; method: string; args: unknown[] }[];
  /** Why runs ended failed: a worker's failed outcome, or the page's end of a worker that ran past its deadline. */
  failures: string[];
}

/**
 * Watches every worker the page names "script": the programs it is sent, the facade calls it asks
 * for, and its ends. Installed before the app's scripts load, and into the page that is open.
 */
function traceScriptWorkers(): void {
  const scope = globalThis as unknown as { Worker: typeof Worker; __scriptWorkers?: ScriptWorkerTrace };
  if (scope.__scriptWorkers) return;
  const trace: ScriptWorkerTrace = { made: 0, ended: 0, runs: [], calls: [], failures: [] };
  scope.__scriptWorkers = trace;
  const Original = scope.Worker;
  const traced = new WeakSet<Worker>();
  scope.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name !== 'script') return;
      traced.add(this);
      trace.made += 1;
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { kind?: string; module?: string; method?: string; args?: unknown[]; outcome?: { ok: boolean; message?: string } };
        if (data?.kind === 'call') trace.calls.push({ module: String(data.module), method: String(data.method), args: data.args ?? [] });
        if (data?.kind === 'done' && data.outcome && !data.outcome.ok) trace.failures.push(String(data.outcome.message));
      });
    }
    override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      const data = message as { kind?: string; program?: string };
      if (traced.has(this) && data?.kind === 'run') trace.runs.push(String(data.program));
      super.postMessage(message, transfer as Transferable[]);
    }
    override terminate(): void {
      if (traced.has(this)) {
        trace.ended += 1;
        trace.failures.push('脚本运行超时，已停止');
      }
      super.terminate();
    }
  };
}

/** Every line of the app's log files. */
const logLines = async (page: Page) => (await appLogTexts(page)).join('\n').split('\n');

const scriptFailures = async (page: Page) => (await logLines(page)).filter((line) => line.includes('runScript:'));

describe('the toolbar scripts in the script worker', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let bookId = 0;
  let chapterId = 0;

  const trace = () => page.evaluate(() => (globalThis as unknown as { __scriptWorkers: ScriptWorkerTrace }).__scriptWorkers);
  const key = (name: string) => page.locator(`[data-keyboard-toolbar] [data-feature="${name}"]`);
  const body = () => page.locator(`[data-write-page="${chapterId}"] [data-chapter-body] .cm-content`);

  /** The soft keyboard as the page sees it, so that the keyboard toolbar shows. */
  async function showKeyboard(): Promise<void> {
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
      viewport.dispatchEvent(new Event('resize'));
    });
    await key('一键排版').waitFor({ timeout: 10_000 });
  }

  async function openEditor(): Promise<void> {
    await pushAppRoute(page, '/write-dark', { bookId, chapterId });
    await body().waitFor({ timeout: 20_000 });
    await passNewVersionGuide(page);
    await showKeyboard();
  }

  /** Waits until no toast is shown, so the next one is a new one. */
  const noToast = () => page.locator('[data-overlay-kind="toast"]').waitFor({ state: 'detached', timeout: 10_000 });

  /**
   * Presses "一键排版" in the page and answers how long after the press the toast "排版完成"
   * appeared, by the page's own clock.
   */
  function pressFormat(): Promise<number> {
    return page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const button = document.querySelector<HTMLElement>('[data-keyboard-toolbar] [data-feature="一键排版"]');
          if (!button) return reject(new Error('no format key'));
          const shown = () => [...document.querySelectorAll('[data-overlay-kind="toast"] [role="status"]')].some((toast) => toast.textContent === '排版完成');
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(performance.now() - started);
          });
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(new Error('排版完成 never showed'));
          }, 15_000);
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          const started = performance.now();
          button.click();
        }),
    );
  }

  /** Types at the end of the body with the keyboard. */
  async function typeAtEnd(text: string): Promise<void> {
    await body().click();
    await page.keyboard.press('Control+End');
    await page.keyboard.insertText(text);
  }

  /** The largest scroll offset of the writing page's scrolling boxes. */
  const scrolled = () =>
    page.evaluate((id) => {
      const boxes = [...document.querySelectorAll<HTMLElement>(`[data-write-page="${id}"] *`)].filter((box) => box.scrollHeight > box.clientHeight + 1);
      return Math.max(0, ...boxes.map((box) => box.scrollTop));
    }, chapterId);

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    const phone = await signedInPhone(browser, ADDRESS, PASSWORD);
    ({ context, page, errors } = phone);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.addInitScript(traceScriptWorkers);
    await page.evaluate(traceScriptWorkers);
    const lines = Array.from({ length: 120 }, (_, i) => `第${i + 1}行，  夜色渐深。`).join('\n');
    ({ bookId, chapterId } = await page.evaluate(async (content) => {
      const app = (globalThis as WithApp).__app;
      await app.catalog().settings.setStringList('ShortcutToolbarRight', ['scrollToTop', 'scrollToBottom', 'copyText']);
      const book = (await app.books().books.createBook(0, '脚本集', '', '', true)).id;
      const chapter = (await app.catalog().chapters.createChapter({ bookId: book, volumeId: 0, title: '第一章', content, fromEditor: false, wordCount: 0 })).id;
      return { bookId: book, chapterId: chapter };
    }, lines));
    await openEditor();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('typesets through the worker with one format call and no named arguments; the scroll keys scroll', { timeout: 60_000 }, async () => {
    const before = await editorText(page);
    expect(before.startsWith('第1行')).toBe(true);
    await pressFormat();
    await expect.poll(() => editorText(page)).not.toBe(before);
    const after = await editorText(page);
    // Every paragraph indented by two full-width blanks, its text kept.
    expect(after.split('\n').every((line) => line.startsWith('　　第'))).toBe(true);
    expect(after.replace(/\u3000/g, '')).toBe(before);
    const ran = await trace();
    expect(ran.made).toBe(1);
    expect(ran.runs).toHaveLength(1);
    expect(ran.runs[0]).toContain('_Composing.format();');
    expect(ran.calls).toEqual([{ module: '_Composing', method: 'format', args: [] }]);
    await screenshot(page, 'scripts-toolbar-format');

    // The scroll scripts reach a module that offers no functions, so their own operations run.
    await noToast();
    expect(await scrolled()).toBe(0);
    await key('返回底部').click();
    await expect.poll(() => scrolled()).toBeGreaterThan(500);
    await screenshot(page, 'scripts-toolbar-bottom');
    await key('返回顶部').click();
    await expect.poll(() => scrolled()).toBe(0);
    const scrolledRuns = await trace();
    expect(scrolledRuns.runs.slice(1)).toEqual([expect.stringContaining('_Editor.scrollToBottom();'), expect.stringContaining('_Editor.scrollToTop();')]);
    expect(scrolledRuns.calls).toHaveLength(1);
    expect(scrolledRuns.made).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each(HOSTILE)('%s is stopped, unlogged, and the typesetting runs instead', { timeout: 60_000 }, async (what, script, cause) => {
    const marker = `【${what}】`;
    await typeAtEnd(marker);
    await expect.poll(() => editorText(page)).toContain(marker);
    await noToast();
    const ran = await trace();
    await page.evaluate((text) => (globalThis as WithApp).__app.setScriptOverride('format', text), script);
    try {
      const elapsed = await pressFormat();
      expect(elapsed).toBeLessThan(PRESS_BOUND_MS);
    } finally {
      await page.evaluate(() => (globalThis as WithApp).__app.setScriptOverride('format', null));
    }
    const after = await trace();
    expect(after.runs.slice(ran.runs.length)).toEqual([expect.stringContaining(script)]);
    expect(after.calls).toHaveLength(ran.calls.length);
    await expect.poll(async () => (await trace()).failures.slice(ran.failures.length)).toEqual([expect.stringMatching(cause)]);
    expect(await scriptFailures(page)).toEqual([]);
    // The text typed before is there, typesetting kept it, and the keyboard types on at once.
    const text = await editorText(page);
    expect(text).toContain(marker);
    expect(text.split('\n').every((line) => line.startsWith('　　'))).toBe(true);
    await page.keyboard.insertText('续');
    await expect.poll(() => editorText(page)).toContain(`${marker}续`);

    // With the shipped script back, the next press runs it in the worker (a fresh one after a stop).
    await noToast();
    await pressFormat();
    const next = await trace();
    expect(next.runs.slice(after.runs.length)).toEqual([expect.stringContaining('_Composing.format();')]);
    expect(next.calls.slice(after.calls.length)).toEqual([{ module: '_Composing', method: 'format', args: [] }]);
    expect(errors).toEqual([]);
  });

  it('keeps what was typed through a reload, and typesets it again through the worker', { timeout: 90_000 }, async () => {
    const before = await trace();
    // The loop that ran on past its deadline cost the worker it ran in; the next press made a new one.
    expect(before.ended).toBeGreaterThanOrEqual(1);
    expect(before.made).toBe(before.ended + 1);
    const typed = await editorText(page);
    await expect.poll(async () => (await storedChapter(page, chapterId)).content, { timeout: 15_000 }).toBe(typed);

    await page.reload();
    await page.waitForFunction(() => (globalThis as { __app?: unknown }).__app !== undefined, undefined, { timeout: 30_000 });
    await openEditor();
    expect(await editorText(page)).toBe(typed);
    for (const [what] of HOSTILE) expect(typed).toContain(`【${what}】续`);

    // A new paragraph typed after the reload is typeset by the shipped script, through a new worker.
    await typeAtEnd('\n新的一段');
    await noToast();
    await pressFormat();
    await expect.poll(() => editorText(page)).toContain('　　新的一段');
    const after = await trace();
    expect(after.made).toBe(1);
    expect(after.calls).toEqual([{ module: '_Composing', method: 'format', args: [] }]);
    await screenshot(page, 'scripts-toolbar-after-hostile');
    expect(errors).toEqual([]);
  });

  it('"复制纯文本" copies the typeset text without its indents, one paragraph a line', async () => {
    await noToast();
    await key('复制纯文本').click();
    await page.locator('[data-overlay-kind="toast"]', { hasText: '复制成功' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const paragraphs = (await editorText(page)).split('\n').map((line) => line.replace(/\u3000/g, '')).filter((line) => line !== '');
    expect(copied.split('\n')).toEqual(paragraphs);
    expect(copied).toContain('第1行，  夜色渐深。\n第2行');
  });
});
