// The catalog page of a 5,000-chapter book in the browser at the phone viewport: from the push of
// "/contents" to the first chapter rows on screen, beside the floor of the catalog's reads alone
// (the volumes and the chapters with previews, run on the page's same database), and against the
// 300 ms budget; and from a scroll to the end to its last rows, beside the same rows drawn plainly
// and scrolled to the end. Needs the built app
// (`npx vite build --mode e2e`) and Chromium.

import { NodeSqlOpener } from '../src/platform/node/sql';
import type { SqlStatement } from '../src/platform/sql';
import { StoredPathConverter } from '../src/data/dao-framework/stored-path';
import { ChapterDao } from '../src/data/dao/chapter-dao';
import { VolumeDao } from '../src/data/dao/volume-dao';
import { createWriterSchema } from '../src/data/writer-schema';
import { openAppBrowser, phoneContext, PAGE_WAIT_MS } from './app-browser';
import { against, beside, record, notMeasured } from './harness';
import { recordingConnection } from './recorded-sql';


/** Chromium from CHROME_PATH, or the first chromium on PATH; none skips the benchmark. */
const CHAPTERS = Number(process.env.CATALOG_CHAPTERS ?? 5000);
const ROUNDS = 5;
const BUDGET_MS = 300;

/** The gallery's large book. */
const LARGE_BOOK_ID = 3;

interface Probe {
  query(sql: string, params?: unknown[]): Promise<unknown[]>;
  timeCatalogOpen(): Promise<{ open: number; scroll: number }>;
  timePlainScroll(rows: number): Promise<number>;
}

/** The statements of the catalog's two reads of the book, recorded from the DAOs on an empty database. */
async function catalogReads(): Promise<SqlStatement[]> {
  const connection = await new NodeSqlOpener(':memory:').open(':memory:');
  await createWriterSchema(connection);
  const statements: SqlStatement[] = [];
  const recording = recordingConnection(connection, statements);
  await Promise.all([new VolumeDao(recording).volumeList(LARGE_BOOK_ID), new ChapterDao(recording, new StoredPathConverter(() => '/data')).chapterListWithPreview(LARGE_BOOK_ID, true)]);
  await connection.close();
  return statements;
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('gallery.html', '  catalog page: cannot measure, needs Chromium and the app built with its gallery (npx vite build --mode e2e)');
  const { browser, server } = app;
  try {
    const page = await (await phoneContext(browser, { agreed: false })).newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    page.on('crash', () => console.log('  page crashed'));
    await page.goto(new URL(`gallery.html?section=catalog&chapters=${CHAPTERS}`, server.url).href);
    await page.waitForSelector('[data-contents-page] [data-volume-row]', { timeout: PAGE_WAIT_MS });
    const statements = await catalogReads();
    const opens: number[] = [];
    const scrolls: number[] = [];
    const floors: number[] = [];
    const scrollFloors: number[] = [];
    const timeReads = () =>
      page.evaluate(async (list) => {
        const probe = (globalThis as unknown as { __catalog: Probe }).__catalog;
        const start = performance.now();
        await Promise.all(list.map((s) => probe.query(s.sql, s.params as unknown[] | undefined)));
        return performance.now() - start;
      }, statements);
    for (let round = 0; round < ROUNDS + 1; round++) {
      const floor = await timeReads();
      const figure = await page.evaluate(() => (globalThis as unknown as { __catalog: Probe }).__catalog.timeCatalogOpen());
      // The first round warms the code paths up.
      if (round > 0) {
        opens.push(figure.open);
        scrolls.push(figure.scroll);
        floors.push(floor);
        scrollFloors.push(await page.evaluate((rows) => (globalThis as unknown as { __catalog: Probe }).__catalog.timePlainScroll(rows), CHAPTERS + 2));
      }
    }
    const note = `${CHAPTERS} chapters in 2 volumes`;
    const open = record('catalog page: push to first rows on screen', opens, note);
    beside(open, record("floor: the catalog's reads alone (volumes, chapters with previews)", floors, undefined, '  '));
    against(open, BUDGET_MS);
    const scroll = record('catalog page: scroll to the end, last rows on screen', scrolls, note);
    beside(scroll, record('floor: the same rows drawn plainly in a scroll box, scrolled to the end', scrollFloors, undefined, '  '));
  } catch (error) {
    throw notMeasured(`catalog page, ${CHAPTERS} chapters`, error);
  } finally {
    await app.close();
  }
}
