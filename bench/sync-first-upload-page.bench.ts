// The first upload of a book of 3,000 chapters from a phone page in headless Chromium, signed in
// through the login page on the local server (checkout, packing in the worker, PUT, signed commit;
// budget 10 s from the start of the run until the server holds the package), beside the same done
// plainly: the book's rows read in the page in one statement a table and gzipped as JSON, plus one
// PUT of a file of the package's size to the local store (which stays as a second floor). The
// package is not compressed, so a second plain floor writes the rows' JSON to one file of the
// page's private file system instead of gzipping it, plus the same PUT. The book is written
// through the page's sync service first while the page is offline, which is not timed; the run
// starts once it is back online and connected. The upload's peak memory (the page's and its workers', through the DevTools
// protocol) is printed beside the book's stored size in the page's database, from an upload of its
// own after the timed ones. Needs the app built (`npx vite build --mode e2e`) and Chromium.

import { signUp, testDeviceId } from '../server/broker/broker-test-support';
import { wireDevice } from '../src/sync/test-support/wire-devices';
import { openAppBrowser, phoneContext, PAGE_WAIT_MS } from './app-browser';
import { against, beside, record, notMeasured } from './harness';
import { TEST_OPT_IN_KEY } from '../src/platform/browser/service-worker';
import { BrowserMemorySampler, printMemoryPeak, type MemoryPeak } from './memory-peak';
import { createAccount, poster, signedInPage, until, type Probe } from './sync-pages';

const CHAPTERS = 3000;
const CHAPTER_TYPE = 14;
const ROUNDS = 2;

type SyncState = { sequence: number; storage: number };

async function syncState(url: string, uid: number): Promise<SyncState> {
  return (await poster(url, 'bench')('/__test/syncState', { uid })).data as SyncState;
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('index.html', '  first upload from a page: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  try {
    const url = app.server.url;
    const uploads: number[] = [];
    const packs: number[] = [];
    const written: number[] = [];
    const sizes: number[] = [];
    /** One first upload from a new page of a new account; with `sampled`, its memory is sampled rather than its time counted. */
    const uploadRound = async (round: number, sampled: boolean): Promise<void> => {
      const address = `upload${round}${Date.now() % 1_000_000}@ex.com`;
      const uid = await createAccount(url, address);
      const context = await phoneContext(app.browser);
      // The service worker keeps the build, as it does for an author: offline, the page still loads
      // the chunks the writing of the book asks for.
      await context.addInitScript((key) => localStorage.setItem(key, 'on'), TEST_OPT_IN_KEY);
      const page = await signedInPage(context, url, address);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Offline while the book is written, so that no upload starts before the book is whole.
      await context.setOffline(true);
      await page.evaluate(async ([count, type]) => {
        const g = globalThis as unknown as Probe;
        const book = await g.__app.books().books.createBook(0, '长篇', '', '', true);
        const volume = await g.__app.catalog().volumes.createVolume(book.id, '正文卷');
        const text = `\u3000\u3000${'他沿着河岸走了很久，风从对岸吹来，带着潮湿的泥土气味。'.repeat(60)}`;
        const now = Date.now();
        // Through the sync service in batches, as an import writes a book. (No named functions in
        // here: the page has none of the helpers the bundler would wrap them in.)
        for (let start = 0; start < count; start += 500) {
          const lists = Array.from({ length: Math.min(500, count - start) }, (_, n) =>
            Object.entries({ bookId: book.id, volumeId: volume.id, title: `第${start + n + 1}章`, content: { text: `${text}${start + n}`, fromEditor: false }, wordCount: text.length, inputCursor: -1, history: { path: '' }, sort: start + n, trashedAt: 0, createdAt: now, updatedAt: now }).map(([key, value]) => ({ type, key, value })),
          );
          await g.__app.catalog().sync().createDocuments(lists);
        }
      }, [CHAPTERS, CHAPTER_TYPE] as const);
      if ((await syncState(url, uid)).sequence !== 0) throw new Error('书写完之前已经同步过');
      await context.setOffline(false);
      await page.waitForFunction(() => (globalThis as unknown as Probe).__sync.manager.isSyncConnected, undefined, { timeout: PAGE_WAIT_MS });
      const sampler = sampled ? await BrowserMemorySampler.open(app.browser, page) : null;
      try {
        await sampler?.start();
        const start = performance.now();
        void page.evaluate(() => (globalThis as unknown as Probe).__sync.manager.sync({ manual: true, kind: 0 }));
        await until(async () => (await syncState(url, uid)).sequence > 0);
        if (sampler) {
          peak = await sampler.stop();
          workersSeen = sampler.workersSeen;
          stored = await page.evaluate(async () => {
            const connection = (globalThis as unknown as Probe).__app.writer.current.connection;
            const tables = ['document', 'book', 'book_volume', 'book_chapter'];
            // The pages of the book's tables and their indexes where the database can tell, else all its pages.
            try {
              const [row] = await connection.query(`SELECT SUM(pgsize) AS bytes FROM dbstat WHERE name IN (SELECT name FROM sqlite_schema WHERE tbl_name IN ('${tables.join("', '")}'))`);
              return { bytes: Number((row as { bytes: number }).bytes), how: 'its tables and indexes (dbstat)' };
            } catch {
              const [count] = await connection.query('PRAGMA page_count');
              const [size] = await connection.query('PRAGMA page_size');
              return { bytes: Number(Object.values(count!)[0]) * Number(Object.values(size!)[0]), how: 'the whole database (no dbstat)' };
            }
          });
          measuresItself = await page.evaluate(() => crossOriginIsolated && 'measureUserAgentSpecificMemory' in performance);
          await context.close();
          return;
        }
        uploads.push(performance.now() - start);
      } finally {
        await sampler?.close();
      }
      sizes.push((await syncState(url, uid)).storage);
      // The plain floor's first half: the same rows read in one statement a table through the
      // page's database and packed as JSON through the browser's gzip.
      packs.push(
        await page.evaluate(async () => {
          const started = performance.now();
          const connection = (globalThis as unknown as Probe).__app.writer.current.connection;
          const rows: Record<string, unknown[]> = {};
          for (const table of ['document', 'book', 'book_volume', 'book_chapter']) rows[table] = await connection.query(`SELECT * FROM \`${table}\``);
          const packed = new Blob([JSON.stringify(rows)]).stream().pipeThrough(new CompressionStream('gzip'));
          await new Response(packed).arrayBuffer();
          return performance.now() - started;
        }),
      );
      // The same without the gzip, which the package does not have: the rows read in one statement
      // a table, their JSON written to one file of the page's private file system.
      written.push(
        await page.evaluate(async () => {
          const started = performance.now();
          const connection = (globalThis as unknown as Probe).__app.writer.current.connection;
          const rows: Record<string, unknown[]> = {};
          for (const table of ['document', 'book', 'book_volume', 'book_chapter']) rows[table] = await connection.query(`SELECT * FROM \`${table}\``);
          const root = await navigator.storage.getDirectory();
          const file = await root.getFileHandle('bench-floor-package', { create: true });
          const writable = await file.createWritable();
          await writable.write(new TextEncoder().encode(JSON.stringify(rows)));
          await writable.close();
          const took = performance.now() - started;
          await root.removeEntry('bench-floor-package');
          return took;
        }),
      );
      await context.close();
    };
    let peak: MemoryPeak | null = null;
    let stored = { bytes: 0, how: '' };
    let measuresItself = false;
    let workersSeen = 0;
    for (let round = 0; round < ROUNDS; round++) await uploadRound(round, false);
    const size = Math.max(...sizes);
    const figure = record(`first upload of ${CHAPTERS} chapters from a page (${(size / 1_048_576).toFixed(1)} MiB package)`, uploads);

    // The floor: a device of another account puts one file of that size into the local store.
    const floor = await wireDevice(app.server, await signUp(app.server, String(13600009000 + (Date.now() % 1000)), testDeviceId(81)));
    await floor.fs.writeFile('/floor.bin', new Uint8Array(size).map((_, i) => i & 0xff));
    const puts: number[] = [];
    for (let round = 0; round < 3; round++) {
      const start = performance.now();
      await floor.newZone({ fs: floor.fs })._upload(900 + round, '/floor.bin', null);
      puts.push(performance.now() - start);
    }
    // The plain floor: each round's read and pack in the page, plus a PUT of the package's size.
    const plain = packs.map((ms, i) => ms + puts[i % puts.length]!);
    beside(figure, record('floor: the rows read and packed plainly in the page, plus one PUT of the package size', plain, undefined, '  '), 2);
    // The package is not compressed: the floor of the same work reads the rows, writes them to one
    // file as a package is written, and puts a file of its size.
    const unpacked = written.map((ms, i) => ms + puts[i % puts.length]!);
    beside(figure, record('floor: the rows read and written uncompressed to one file in the page, plus one PUT of the package size', unpacked, undefined, '  '), 2);
    beside(figure, record('floor: one PUT of a file of the package size to the local store', puts, undefined, '  '));
    against(figure, 10_000);

    await uploadRound(ROUNDS, true);
    if (!peak) throw new Error('the upload\'s memory was not sampled');
    // The page's own measureUserAgentSpecificMemory needs a cross-origin isolated page, and answers
    // once, not while the job runs; the protocol's samples reach the workers too.
    const own = measuresItself ? 'the page could measure itself, not used' : 'measureUserAgentSpecificMemory unavailable: the page is not cross-origin isolated';
    const sampled = `the page's and its ${workersSeen} workers' JS heap, embedder heap and ArrayBuffer stores (DevTools Runtime.getHeapUsage; ${own}); the book's size is ${stored.how}`;
    printMemoryPeak(`first upload of ${CHAPTERS} chapters from a page`, peak, stored.bytes, sampled);
  } catch (error) {
    throw notMeasured(`first upload from a page`, error);
  } finally {
    await app.close();
  }
}
