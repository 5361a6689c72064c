// The first screen: the app opened on its shelf in headless Chromium at the phone viewport, timed
// from the start of the navigation until the shelf shows (the empty shelf's card, or the first
// book of 100), beside two floor pages of the same build and server. The floor, the same work done
// plainly: a worker that opens the user database and the account's writer database with the same
// SQLite build on OPFS and reads the account row and the shelf's groups, books and word counts, and
// a page that draws what the layout's first frame shows. The old floor beside it, the least work
// that can show a shelf at all: the writer database and the book query alone. All are timed inside
// the page, the same way. Also: the script the page fetches before its first screen, against its
// budget, in the production build (what authors get) and in the test build, and what page and worker
// fetch, compressed.
// Needs the app built with its test pages (`npx vite build --mode e2e`), the production build in the
// folder BENCH_PRODUCTION_BUILD names (`bench/run.ts` makes both) and Chromium.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEFAULT_STATIC_DIR } from '../server/app-server';
import { startTestServer } from '../server/test-server';
import { appReady, findChromium, phoneContext, PAGE_WAIT_MS } from './app-browser';
import { against, beside, record, notMeasured } from './harness';

const BOOKS = 100;
const BUDGET_MS = 1000;
const ROUNDS = 15;
/** The first screen should cost at most this many times its floor. */
const GOAL = 1.25;
const FLOOR_PAGE = 'bench/first-screen/shelf-floor.html';
const OLD_FLOOR_PAGE = 'bench/first-screen/floor.html';

// Runs in every document of the benchmark's tab: notes the time (since the navigation started) at
// which the element the benchmark waits for first exists. The selector comes through the tab's
// session storage, so one script serves the app and the floor page.
const SHOWN_PROBE = `(() => {
  const selector = sessionStorage.getItem('bench:selector');
  if (!selector) return;
  const look = () => {
    if (globalThis.__shownAt !== undefined || !document.querySelector(selector)) return;
    globalThis.__shownAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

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

/** One open of the URL; the milliseconds from the navigation's start until the selector matched. */
async function timeShown(page: Page, url: string, selector: string): Promise<number> {
  await page.evaluate((s) => sessionStorage.setItem('bench:selector', s), selector);
  await page.goto(url);
  await page.waitForSelector(selector, { timeout: PAGE_WAIT_MS, state: 'attached' });
  const shown = await page.evaluate(() => (globalThis as { __shownAt?: number }).__shownAt);
  if (shown === undefined) throw new Error(`${url}: ${selector} was there but not seen appearing`);
  return shown;
}

/** Times the app and its floors in rounds of turns and prints them with their ratios. */
async function firstScreenBesideFloor(page: Page, base: string, name: string, selector: string, mark: string): Promise<void> {
  const pages = [
    { url: base, times: [] as number[] },
    { url: new URL(FLOOR_PAGE, base).href, times: [] as number[] },
    { url: new URL(`${OLD_FLOOR_PAGE}?mark=${mark}`, base).href, times: [] as number[] },
  ];
  // One warm-up round each: the browser's caches hold the scripts and the compiled wasm after it.
  for (const { url } of pages) await timeShown(page, url, selector);
  for (let round = 0; round < ROUNDS; round++) {
    // Which goes first turns round, so that none always runs on another's warm caches.
    for (let turn = 0; turn < pages.length; turn++) {
      const next = pages[(round + turn) % pages.length]!;
      next.times.push(await timeShown(page, next.url, selector));
    }
  }
  const [app, floor, oldFloor] = pages.map(({ times }) => times) as [number[], number[], number[]];
  const figure = record(name, app);
  const floorResult = record('floor: SQLite on OPFS, both files, account and shelf rows', floor, undefined, '  ');
  const oldFloorResult = record('floor: worker, SQLite on OPFS, the shelf rows', oldFloor, undefined, '  ');
  beside(figure, floorResult, GOAL);
  beside(figure, oldFloorResult);
  against(figure, BUDGET_MS);
}

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 6 }).length;
const brotliSize = (bytes: Buffer) => brotliCompressSync(bytes).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The page may fetch at most this much script (decoded) before the empty shelf shows (the worker's apart). */
const PAGE_SCRIPT_BUDGET_KB = 460;

// Runs in the page once the shelf has shown: the scripts the page itself had asked for by then
// (module preloads included), with their decoded sizes. A script asked for in the same task that
// drew the shelf counts, however soon after it its answer comes: counting by the answer's end
// made the sum depend on how busy the machine was. The worker's scripts are in its own timeline.
const PAGE_SCRIPTS = `performance.getEntriesByType('resource')
  .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
  .filter((entry) => entry.startTime <= globalThis.__shownAt)
  .map((entry) => ({ path: new URL(entry.name).pathname, initiator: entry.initiatorType, decoded: entry.decodedBodySize }))`;

interface PageScript {
  path: string;
  initiator: string;
  decoded: number;
}

/** The production build beside the test build: what authors get, made by `bench/run.ts`. */
function productionBuild(): string | null {
  const folder = process.env.BENCH_PRODUCTION_BUILD;
  if (!folder) return null;
  const path = resolve(fileURLToPath(new URL('..', import.meta.url)), folder);
  return existsSync(join(path, 'index.html')) ? path : null;
}

/**
 * What a fresh profile fetches from the build in `staticDir` until the empty shelf shows: the
 * page's scripts with their decoded sizes against the budget, the worker's own scripts apart, and
 * everything compressed as a server would send it.
 */
async function firstScreenScripts(browser: Browser, staticDir: string, build: string): Promise<void> {
  const server = await startTestServer({ staticDir });
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(SHOWN_PROBE);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    const scripts = new Set<string>();
    let wasm = 0;
    let counting = true;
    page.on('request', (request) => {
      if (!counting) return;
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path);
      if (path.endsWith('.wasm')) wasm += readFileSync(join(staticDir, path)).length;
    });
    const workers = new Set<string>();
    page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
    // A page of the origin that loads nothing, so that the probe's storage can be written first.
    await page.goto(new URL('health', server.url).href);
    await timeShown(page, server.url, '[data-empty-shelf]');
    const pageScripts = ((await page.evaluate(PAGE_SCRIPTS)) as PageScript[]).filter((script) => !workers.has(script.path));
    counting = false;
    const decoded = pageScripts.reduce((sum, script) => sum + script.decoded, 0);
    const verdict = decoded <= PAGE_SCRIPT_BUDGET_KB * 1024 ? 'within' : 'over';
    console.log(`${build}: page script before the empty shelf: ${kb(decoded)} decoded in ${pageScripts.length} files, ${verdict} the ${PAGE_SCRIPT_BUDGET_KB} KB budget (the worker's own script apart)`);
    const largestFirst = [...pageScripts].sort((a, b) => b.decoded - a.decoded);
    console.log(`  each: ${largestFirst.map((script) => `${script.path.replace('/assets/', '')} ${kb(script.decoded)}`).join(', ')}`);
    let raw = 0;
    let gzip = 0;
    let brotli = 0;
    for (const path of scripts) {
      const bytes = readFileSync(join(staticDir, path));
      raw += bytes.length;
      gzip += gzipSize(bytes);
      brotli += brotliSize(bytes);
    }
    console.log(`  scripts fetched by then, page and worker: ${scripts.size} files, ${kb(raw)}, compressed ${kb(gzip)} gzip, ${kb(brotli)} brotli; besides ${kb(wasm)} of SQLite wasm`);
  } finally {
    await context.close();
    await server.close();
  }
}

export default async function run(): Promise<void> {
  const executable = findChromium();
  const production = productionBuild();
  if (!existsSync(join(DEFAULT_STATIC_DIR, FLOOR_PAGE)) || !production || !executable) {
    throw new Error('bookshelf first screen: cannot measure, needs Chromium, the app built (npx vite build --mode e2e) and the production build beside it (npm run bench makes both)');
  }
  const server = await startTestServer();
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await firstScreenScripts(browser, production, 'production build');
    await firstScreenScripts(browser, DEFAULT_STATIC_DIR, 'test build');
    const context = await phoneContext(browser);
    await context.addInitScript(SHOWN_PROBE);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    // The floors read the files the app lays out at its first start, after its first screen: one
    // start runs to its end before the rounds.
    await page.goto(server.url);
    await appReady(page);
    await firstScreenBesideFloor(page, server.url, 'first screen, empty shelf', '[data-empty-shelf]', 'data-book-card');

    // The books are written through the app's own connection, once its page database is open.
    await timeShown(page, server.url, '[data-empty-shelf]');
    await page.waitForFunction(() => (globalThis as { __app?: { writer?: { current?: unknown } } }).__app?.writer?.current);
    await seedShelf(page);
    for (const [mode, mark] of [
      ['card', 'data-book-card'],
      ['list', 'data-list-row'],
      ['grid', 'data-grid-tile'],
    ] as const) {
      await page.evaluate((m) => localStorage.setItem('talmeri:BookDisplay', JSON.stringify({ k: 'string', v: m })), mode);
      const selector = `[${mark}="第1本测试书"]`;
      await firstScreenBesideFloor(page, server.url, `first screen, ${BOOKS} books, ${mode}`, selector, mark);
    }
  } catch (error) {
    throw notMeasured(`first screen`, error);
  } finally {
    await browser.close();
    await server.close();
  }
}
