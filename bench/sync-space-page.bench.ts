// The sync space page in the browser at the phone viewport with 3,000 changed chapters: from the
// push of "/sync_cloud" to its first pending rows on screen, beside the same done plainly: the
// same page pushed with nothing pending, to its empty list on screen, plus the page's two reads of
// the pending chapters (the type summary and the chapter list) on the same database. The type
// summary statement alone stays as a second floor. Needs the built app (`npx vite build --mode
// e2e`) and Chromium.

import { openAppBrowser, backFrom, phoneContext, PAGE_WAIT_MS, type PageWaits } from './app-browser';
import { beside, record, notMeasured } from './harness';

const CHAPTERS = 3000;
const ROUNDS = 5;
const SUMMARY = 'SELECT type,COUNT(id) AS total FROM document WHERE change != 0 GROUP BY type ORDER BY level ASC,type ASC';
const CHAPTER_LIST =
  'SELECT a.id,a.change,a.conflict,b.title,c.name as bookName,d.name as volumeName FROM document a LEFT JOIN book_chapter b ON b.id==a.id LEFT JOIN book c ON c.id==b.bookId LEFT JOIN book_volume d ON d.id==b.volumeId WHERE a.type=14 AND (a.change>0 OR a.change==-1) ORDER BY a.conflict DESC';
const EMPTY_LIST_TEXT = '本地内容都已经上传啦~不用担心哦';

interface Connection {
  execute(sql: string, params?: unknown[]): Promise<unknown>;
  query(sql: string, params?: unknown[]): Promise<unknown[]>;
  batch(statements: { sql: string; params?: unknown[] }[]): Promise<unknown>;
}

interface Probe {
  __app: { writer: { current: { connection: Connection } }; pushRoute(route: string, data?: unknown): void };
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('index.html', '  sync space page: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  const { browser, server } = app;
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(new URL('/', server.url).href);
    await page.waitForSelector('[data-page="bookshelf"]', { timeout: PAGE_WAIT_MS });
    await page.waitForFunction(() => (globalThis as unknown as Probe).__app?.writer?.current !== undefined, undefined, { timeout: PAGE_WAIT_MS });
    // Rows written straight into the page's database: a book, two volumes and the changed chapters.
    await page.evaluate(async (count) => {
      const connection = (globalThis as unknown as Probe).__app.writer.current.connection;
      const statements: { sql: string; params: unknown[] }[] = [];
      const doc = (id: number, type: number, level: number, change: number, conflict = 0) =>
        statements.push({ sql: "INSERT INTO document(id,cid,type,change,chain,size,conflict,level,changed,status,pid) VALUES(?1,?2,?3,?4,'',0,?5,?6,1,0,0)", params: [id, `bench${id}`, type, change, conflict, level] });
      doc(900_001, 12, 1, 2);
      statements.push({ sql: "INSERT INTO book(id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES(900001,0,0,'待传之书','','','',0,0,'',0,0,0)", params: [] });
      for (const volume of [900_002, 900_003]) {
        doc(volume, 13, 2, -1);
        statements.push({ sql: "INSERT INTO book_volume(id,bookId,name,intro,sort,trashedAt) VALUES(?1,900001,'分卷','',0,0)", params: [volume] });
      }
      for (let i = 0; i < count; i++) {
        const id = 900_010 + i;
        doc(id, 14, 3, 4, i % 1000 === 7 ? 1 : 0);
        statements.push({
          sql: "INSERT INTO book_chapter(id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt) VALUES(?1,900001,?2,?3,'',0,0,'',0,0,0,0)",
          params: [id, i % 2 === 0 ? 900_002 : 900_003, `第${i + 1}章`],
        });
      }
      await connection.batch(statements);
    }, CHAPTERS);
    const opens: number[] = [];
    const floors: number[] = [];
    const plainFloors: number[] = [];
    /** Pushes the page and waits for the frame that shows its list: pending rows, or the empty text. */
    const pushUntil = (empty: boolean) =>
      page.evaluate(
        ([empty, emptyText, missing]) => {
          const start = performance.now();
          (globalThis as unknown as Probe).__app.pushRoute('/sync_cloud');
          const shown = () => (empty ? document.querySelector('[data-sync-space] [data-pending-list]')?.textContent === emptyText : document.querySelector('[data-sync-space] [data-pending-item]') !== null);
          return (globalThis as unknown as PageWaits).__untilShown(start, shown, missing);
        },
        [empty, EMPTY_LIST_TEXT, `the list did not show after ${PAGE_WAIT_MS / 1000} s`] as const,
      );
    const back = () => backFrom(page, '[data-sync-space]');
    const setPending = (pending: boolean) =>
      page.evaluate(
        (pending) =>
          (globalThis as unknown as Probe).__app.writer.current.connection.execute(
            pending ? 'UPDATE document SET change=CASE type WHEN 12 THEN 2 WHEN 13 THEN -1 ELSE 4 END WHERE id>=900001' : 'UPDATE document SET change=0 WHERE id>=900001',
          ),
        pending,
      );
    for (let round = 0; round < ROUNDS + 1; round++) {
      const floor = await page.evaluate(async (sql) => {
        const start = performance.now();
        await (globalThis as unknown as Probe).__app.writer.current.connection.query(sql);
        return performance.now() - start;
      }, SUMMARY);
      const reads = await page.evaluate(
        async ([summary, list]) => {
          const connection = (globalThis as unknown as Probe).__app.writer.current.connection;
          const start = performance.now();
          await connection.query(summary);
          await connection.query(list);
          return performance.now() - start;
        },
        [SUMMARY, CHAPTER_LIST] as const,
      );
      const open = await pushUntil(false);
      await back();
      await setPending(false);
      const emptyOpen = await pushUntil(true);
      await back();
      await setPending(true);
      // The first round loads the page's chunk and warms the code paths up.
      if (round > 0) {
        opens.push(open);
        floors.push(floor);
        plainFloors.push(emptyOpen + reads);
      }
    }
    const figure = record('sync space page: push to first pending rows on screen', opens, `${CHAPTERS} changed chapters`);
    beside(figure, record('floor: the page pushed with nothing pending, plus its two reads of the pending chapters', plainFloors, undefined, '  '), 2);
    beside(figure, record('floor: the type summary statement alone', floors, undefined, '  '));
  } catch (error) {
    throw notMeasured(`sync space page, ${CHAPTERS} chapters`, error);
  } finally {
    await app.close();
  }
}
