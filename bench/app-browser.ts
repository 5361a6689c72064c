// Chromium for the benchmarks that drive a page: where to find it, the phone it plays, and the app
// served from the e2e build beside it.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { DEFAULT_STATIC_DIR, type RunningServer } from '../server/app-server';
import { startTestServer } from '../server/test-server';

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

/** Chromium from CHROME_PATH or the first one on PATH; none when the machine has none, so the benchmark can skip. */
export function findChromium(): string | null {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

export interface AppBrowser {
  browser: Browser;
  server: RunningServer;
  close(): Promise<void>;
}

/**
 * The built app served and Chromium launched to drive it. Without Chromium or without `page` in the
 * build it prints `skipped` and gives none, so that the other benchmarks still run.
 */
export async function openAppBrowser(page: 'index.html' | 'gallery.html', skipped: string): Promise<AppBrowser | null> {
  const executablePath = findChromium();
  if (!existsSync(`${DEFAULT_STATIC_DIR}/${page}`) || !executablePath) {
    console.log(skipped);
    return null;
  }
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
