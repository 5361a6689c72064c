// Chromium for the benchmarks that drive a page: where to find it, the phone it plays, and the app
// served from the e2e build beside it.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { buildSync } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEFAULT_STATIC_DIR, type RunningServer } from '../server/app-server';
import { startTestServer } from '../server/test-server';

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

/**
 * The longest a benchmark waits for a state of its page. A machine busy with other runs (a test
 * run's browsers on every core) makes a start or an open take many times what it takes alone; a
 * wait this long that still runs out means the app did not get there.
 */
export const PAGE_WAIT_MS = 120_000;

/** What the pages of a `phoneContext` have for the benchmarks' own scripts run in them. */
export interface PageWaits {
  /**
   * Looks each frame (the first time at once when `firstLook` is "now", else at the next frame) until
   * `shown` holds, and answers the time from `start` to the frame after that one: the frame that
   * shows it. Past `PAGE_WAIT_MS` from `start` it fails with the text `missing` gives.
   */
  __untilShown(start: number, shown: () => boolean, missing: string | (() => string), firstLook?: 'now' | 'frame'): Promise<number>;
}

// Written as text, so that the page runs it as it stands. The runner names functions as it compiles
// them, with a helper of its own that a page does not have: `__name` stands in for it.
const PAGE_SCRIPT = `
globalThis.__name = (f) => f;
globalThis.__untilShown = (start, shown, missing, firstLook) => new Promise((resolve, reject) => {
  const look = () => {
    if (shown()) requestAnimationFrame(() => resolve(performance.now() - start));
    else if (performance.now() - start > ${PAGE_WAIT_MS}) reject(new Error(typeof missing === 'function' ? missing() : missing));
    else requestAnimationFrame(look);
  };
  if (firstLook === 'now') look();
  else requestAnimationFrame(look);
});`;

/**
 * A phone-sized context with storage of its own, in Chinese, whose waits without a limit of their
 * own hold for `PAGE_WAIT_MS`, and whose pages have `PageWaits`; unless `agreed` is false the terms
 * count as agreed.
 */
export async function phoneContext(browser: Browser, { agreed = true }: { agreed?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  context.setDefaultTimeout(PAGE_WAIT_MS);
  await context.addInitScript({ content: PAGE_SCRIPT });
  if (agreed) await context.addInitScript(() => localStorage.setItem('talmeri:AgreeProtocol', JSON.stringify({ k: 'bool', v: true })));
  return context;
}

/**
 * The back button on the page that `selector` finds, pressed once that page is done opening, and
 * then until the page is gone. A page whose code was still loading shows the loading overlay after
 * 300 ms and keeps it at least 500 ms, also once the page is drawn, and while it is up the back
 * button does nothing: pressed then, it left the page standing and the wait for its leave ran out.
 * Once the page is drawn, the overlay is up already or never comes.
 */
export async function backFrom(page: Page, selector: string): Promise<void> {
  await page.waitForSelector('[data-overlay-kind="loading"]', { state: 'detached', timeout: PAGE_WAIT_MS });
  await page.goBack({ timeout: PAGE_WAIT_MS });
  await page.waitForSelector(selector, { state: 'detached', timeout: PAGE_WAIT_MS });
}

/** Chromium from CHROME_PATH or the first one on PATH; none when the machine has none. */
export function findChromium(): string | null {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * Waits until the app's shelf is on screen and its test handle `__app` is published: the handle
 * comes once the services after the first screen are installed, a moment after the shelf.
 */
export async function appReady(page: Page): Promise<void> {
  await page.waitForSelector('[data-page="bookshelf"]', { timeout: PAGE_WAIT_MS });
  await page.waitForFunction(() => (globalThis as { __app?: unknown }).__app !== undefined, undefined, { timeout: PAGE_WAIT_MS });
}

export interface AppBrowser {
  browser: Browser;
  server: RunningServer;
  close(): Promise<void>;
}

/**
 * The built app served and Chromium launched to drive it. Without Chromium or without `page` in the
 * build the benchmark cannot measure: it throws `unmet`, which the run reports as its failure.
 */
export async function openAppBrowser(page: 'index.html' | 'gallery.html', unmet: string): Promise<AppBrowser> {
  const executablePath = findChromium();
  if (!existsSync(`${DEFAULT_STATIC_DIR}/${page}`) || !executablePath) throw new Error(unmet.trim());
  const server = await startTestServer();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  return {
    browser,
    server,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Bundles one page module of the benchmarks (with its CSS modules) and runs `work` on it in
 * Chromium at the phone size; the browser closes afterwards.
 */
export async function withBundledPage<T>(entry: string, executablePath: string, work: (page: Page) => Promise<T>): Promise<T> {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    outdir: 'out',
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.module.css': 'local-css', '.css': 'css', '.png': 'dataurl', '.svg': 'dataurl', '.webp': 'dataurl', '.woff2': 'empty', '.wasm': 'empty' },
    define: {
      'import.meta.env': JSON.stringify({ MODE: 'bench', DEV: false, PROD: true, BASE_URL: '/' }),
      __APP_NAME__: '"Talmeri"',
      __APP_PACKAGE__: '"bench"',
      __APP_VERSION__: '"0"',
      __APP_BUILD__: '"0"',
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'silent',
  });
  const script = built.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const css = built.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    const page = await browser.newPage(PHONE);
    page.setDefaultTimeout(PAGE_WAIT_MS);
    await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0"></body>');
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    return await work(page);
  } finally {
    await browser.close();
  }
}
