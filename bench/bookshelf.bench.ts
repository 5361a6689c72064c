// The first screen: the app opened on a shelf of 100 books in headless Chromium at the phone
// viewport, timed from the start of the navigation until the shelf's first books are painted.
// Needs the built app (`npx vite build --mode e2e`); the books are written straight into the page's
// writer database, so the figure is the shelf's, not the sync service's.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_STATIC_DIR } from '../server/app-server';
import { startTestServer } from '../server/test-server';
import { against, measure } from './harness';

const BOOKS = 100;
const BUDGET_MS = 1000;

function chromiumPath(): string | null {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

async function seedShelf(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const app = (globalThis as unknown as { __app: { writer: { current: { connection: { batch(s: { sql: string; params: unknown[] }[]): Promise<unknown> } } } } }).__app;
    const statements: { sql: string; params: unknown[] }[] = [];
    for (let i = 1; i <= count; i++) {
      const id = 900_000 + i;
      statements.push({ sql: "INSERT INTO document VALUES (?1, ?2, 12, -1, '', 0, 0, 2, 1, 0, NULL)", params: [id, `bench-${id}`] });
      statements.push({ sql: "INSERT INTO book VALUES (?1, 0, 0, ?2, '', '', '', 0, 0, '', ?3, 0, ?4)", params: [id, `第${i}本测试书`, i * 100, Date.now()] });
    }
    await app.writer.current.connection.batch(statements);
  }, BOOKS);
}

async function firstScreen(page: Page, url: string, mode: string, selector: string): Promise<void> {
  await page.evaluate((m) => localStorage.setItem('talmeri:BookDisplay', JSON.stringify({ k: 'string', v: m })), mode);
  await page.goto(url);
  await page.waitForSelector(selector, { timeout: 20_000 });
}

export default async function run(): Promise<void> {
  const executable = chromiumPath();
  if (!existsSync(`${DEFAULT_STATIC_DIR}/index.html`) || !executable) {
    console.log('bookshelf first screen: skipped (build the app with `npx vite build --mode e2e` and install chromium)');
    return;
  }
  const server = await startTestServer();
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('talmeri:AgreeProtocol', JSON.stringify({ k: 'bool', v: true })));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('[data-page="bookshelf"]', { timeout: 30_000 });
    await page.waitForFunction(() => (globalThis as { __app?: { writer?: { current?: unknown } } }).__app?.writer?.current);
    await seedShelf(page);
    for (const [mode, selector] of [
      ['list', '[data-list-row="第1本测试书"]'],
      ['grid', '[data-grid-tile="第1本测试书"]'],
      ['card', '[data-book-card="第1本测试书"]'],
    ] as const) {
      const result = await measure(`bookshelf first screen, ${BOOKS} books, ${mode}`, () => firstScreen(page, server.url, mode, selector), { rounds: 5, warmup: 1 });
      against(result, BUDGET_MS);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
