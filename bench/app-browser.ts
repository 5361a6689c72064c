// Chromium for the benchmarks that drive a page: where to find it, the phone it plays, and the app
// served from the e2e build beside it.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { buildSync } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEFAULT_STATIC_DIR, type RunningServer } from '../server/app-server';
import { startTestServer } from '../server/test-server';

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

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
  await page.waitForSelector('[data-page="bookshelf"]', { timeout: 30_000 });
  await page.waitForFunction(() => (globalThis as { __app?: unknown }).__app !== undefined, undefined, { timeout: 30_000 });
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
    await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0"></body>');
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    return await work(page);
  } finally {
    await browser.close();
  }
}
