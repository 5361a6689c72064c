// The catalog page of a 5,000-chapter book in the browser at the phone viewport: from the push of
// "/contents" to the first chapter rows on screen, and from a scroll to the end to its last rows,
// against the 300 ms budget. Needs the built app (`npx vite build --mode e2e`) and Chromium.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { DEFAULT_STATIC_DIR } from '../server/app-server';
import { startTestServer } from '../server/test-server';

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

/** Chromium from CHROME_PATH, or the first chromium on PATH; none skips the benchmark. */
function findChromium(): string | null {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

const CHAPTERS = Number(process.env.CATALOG_CHAPTERS ?? 5000);
const ROUNDS = 5;
const BUDGET_MS = 300;

interface Probe {
  timeCatalogOpen(): Promise<{ open: number; scroll: number }>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!existsSync(`${DEFAULT_STATIC_DIR}/gallery.html`) || !executablePath) {
    console.log('  catalog page: skipped, needs Chromium and the app built with its gallery (npx vite build --mode e2e)');
    return;
  }
  const server = await startTestServer();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext({ ...PHONE, locale: 'zh-CN' })).newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    page.on('crash', () => console.log('  page crashed'));
    await page.goto(new URL(`gallery.html?section=catalog&chapters=${CHAPTERS}`, server.url).href);
    await page.waitForSelector('[data-contents-page] [data-volume-row]', { timeout: 60_000 });
    const opens: number[] = [];
    const scrolls: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const figure = await page.evaluate(() => (globalThis as unknown as { __catalog: Probe }).__catalog.timeCatalogOpen());
      // The first round warms the code paths up.
      if (round > 0) {
        opens.push(figure.open);
        scrolls.push(figure.scroll);
      }
    }
    const open = median(opens);
    const scroll = median(scrolls);
    console.log(`  catalog page, ${CHAPTERS} chapters in 2 volumes: first rows ${open.toFixed(1)} ms (median of ${ROUNDS}), ${((open / BUDGET_MS) * 100).toFixed(1)}% of its ${BUDGET_MS} ms budget`);
    console.log(`  catalog page, scroll to the end: last rows ${scroll.toFixed(1)} ms (median of ${ROUNDS})`);
  } catch (error) {
    // A failed measurement is reported, not thrown, so that the other benchmarks still run.
    console.log(`  catalog page, ${CHAPTERS} chapters: not measured: ${String(error).split('\n')[0]}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
