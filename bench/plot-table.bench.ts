// The plot table of a 5,000-chapter book with 200 plots in the browser at the phone viewport: from
// the push of "/contents" on its plots tab to the first plot rows painted, beside the catalog page's
// own open of the same book (its chapter tab) and against the catalog's 300 ms budget; then the
// frame times while the table scrolls down and across, beside the frames of the same page at rest.
// Needs the built app (`npx vite build --mode e2e`) and Chromium.

import { openAppBrowser, appReady, backFrom, phoneContext } from './app-browser';
import { against, beside, record, notMeasured } from './harness';

const CHAPTERS = Number(process.env.BENCH_PLOT_CHAPTERS ?? 5000);
const PLOTS = Number(process.env.BENCH_PLOTS ?? 200);
const ROUNDS = 5;
const BUDGET_MS = 300;
const FRAMES = 120;

const INSERT_VOLUMES = 'INSERT INTO book_volume (id,bookId,name,intro,sort,trashedAt) VALUES (?2,?1,?3,\'\',100,0),(?2+1,?1,?4,\'\',200,0)';
const INSERT_CHAPTERS = `INSERT INTO book_chapter (id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<?3)
  SELECT 800000+i, ?1, CASE WHEN i*2<=?3 THEN ?2 ELSE ?2+1 END, '第'||i||'章', x'', 1000, -1, '', i*100, 0, 0, 0 FROM n`;
const INSERT_PLOTS = `INSERT INTO book_plot (id,bookId,startChapterId,endChapterId,name,detail,remark,label,color,role,star,type,sort,createdAt,updatedAt)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<?2)
  SELECT 700000+i, ?1, 800000+((i*37)%(?3-20))+1, 800000+((i*37)%(?3-20))+1+(i%20), '情节'||i, '详情', '', CASE WHEN i%3=0 THEN '、主线、' ELSE '' END, '#45D193', '', i%11, 0, i*100, i, i FROM n`;

interface Probe {
  writer: { current: { connection: { execute(sql: string, params?: unknown[]): Promise<unknown> } } };
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('index.html', '  plot table: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  try {
    const page = await (await phoneContext(app.browser)).newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(app.server.url);
    await appReady(page);
    const bookId = await page.evaluate(
      async ([volumes, chapters, plots, chapterCount, plotCount]) => {
        const probe = (globalThis as unknown as { __app: Probe }).__app;
        const id = (await probe.books().books.createBook(0, '长卷', '', '', true)).id;
        const db = probe.writer.current.connection;
        await db.execute(volumes as string, [id, 90001, '上卷', '下卷']);
        await db.execute(chapters as string, [id, 90001, chapterCount]);
        await db.execute(plots as string, [id, plotCount, chapterCount]);
        return id;
      },
      [INSERT_VOLUMES, INSERT_CHAPTERS, INSERT_PLOTS, CHAPTERS, PLOTS] as const,
    );
    // Written as text, so that the page runs it as it stands (no helpers of the bundler's).
    const openTab = (tab: number, ready: string): Promise<number> =>
      page.evaluate(`(() => {
        const start = performance.now();
        globalThis.__app.pushRoute('/contents', [{ id: ${bookId}, name: '长卷' }, ${tab}]);
        return globalThis.__untilShown(start, () => document.querySelector('[data-contents-page="${bookId}"] ${ready}') !== null, 'tab ${tab} of the catalog did not show ${ready}', 'now');
      })()`);
    const back = () => backFrom(page, '[data-contents-page]');
    const figures: number[] = [];
    const floors: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const floor = await openTab(0, '[data-chapter-row], [data-volume-row]');
      await back();
      const figure = await openTab(2, '[data-plot-row]');
      if (round < ROUNDS) await back();
      if (round > 0) {
        figures.push(figure);
        floors.push(floor);
      }
    }
    const note = `${CHAPTERS} chapters in 2 volumes, ${PLOTS} plots`;
    const open = record('plot table: push to first plot rows painted', figures, note);
    beside(open, record("floor: the catalog page's open of the same book (chapter tab)", floors, undefined, '  '));
    against(open, BUDGET_MS);
    // Frame intervals over 120 frames: scrolling 40 px down and 60 px across per frame, and at rest.
    const frames = (scroll: boolean): Promise<number[]> =>
      page.evaluate(`new Promise((resolve) => {
        const el = document.querySelector('[data-plot-table="main"] [data-plot-scroller]');
        el.scrollTop = 0; el.scrollLeft = 0;
        const times = []; let last = performance.now(); let n = 0;
        const step = (now) => {
          times.push(now - last); last = now;
          if (${scroll}) { el.scrollTop += 40; el.scrollLeft += 60; }
          if (++n < ${FRAMES}) requestAnimationFrame(step); else resolve(times.slice(1));
        };
        requestAnimationFrame(step);
      })`);
    await frames(true);
    const scrolling = record('plot table: frame time while scrolling down and across', await frames(true), note);
    beside(scrolling, record('floor: frame time of the same page at rest', await frames(false), undefined, '  '));
  } catch (error) {
    throw notMeasured(`plot table, ${CHAPTERS} chapters`, error);
  } finally {
    await app.close();
  }
}
