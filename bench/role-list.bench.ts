// The role lists of a book with 2,000 roles: `queryRoleItems` on better-sqlite3 beside the same
// statement run bare; and in the browser at the phone viewport, the catalog's role tab from the push
// of "/contents" to its first rows painted, beside the same push onto a book without roles. The
// browser half needs the built app (`npx vite build --mode e2e`) and Chromium.

import { NodeSqlOpener } from '../src/platform/node/sql';
import { ElementDao } from '../src/data/dao/element-dao';
import { createWriterSchema } from '../src/data/writer-schema';
import { queryRoleItems } from '../src/elements/roles/role-list-items';
import { openAppBrowser, appReady, backFrom, phoneContext } from './app-browser';
import { measureWithFloor, beside, record, notMeasured } from './harness';

const ROLES = Number(process.env.BENCH_ROLES ?? 2000);
const ROUNDS = 5;
const BOOK = 7;

/** 2,000 roles, every other one with a tag, as one statement over a counter. */
const INSERT_ROLES = `INSERT INTO book_element (id,bookId,type,sort,icon,name,intro,\`group\`,label,relate,page,data,createdAt,updatedAt,attrCount,pageText,dataText)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<?2)
  SELECT 900000+i, ?1, 1, i*100, '3;ff7852', '角色'||i||'，别名'||i, char(12288,12288)||'第'||i||'个角色的简介，写得长一些，好让列表取前五十个字符。', '', CASE WHEN i%2=0 THEN '丨主线 丶配角' ELSE '' END, '', '', '', 0, 0, 0, '', '' FROM n`;

async function queryBench(): Promise<void> {
  const connection = await new NodeSqlOpener(':memory:').open(':memory:');
  await createWriterSchema(connection);
  await connection.execute(INSERT_ROLES, [BOOK, ROLES]);
  const dao = new ElementDao(connection);
  const items = await queryRoleItems(dao, BOOK);
  await measureWithFloor(
    `queryRoleItems: ${items.length} roles`,
    () => queryRoleItems(dao, BOOK),
    'the same statement, rows left raw',
    () => connection.query('SELECT id,icon,name,substr(intro,1,50) as intro,label,attrCount,updatedAt,sort FROM book_element WHERE bookId=?1 AND type=?2 ORDER BY sort', [BOOK, 1]),
    { rounds: 20, warmup: 3 },
  );
  await connection.close();
}

interface Probe {
  writer: { current: { connection: { execute(sql: string, params?: unknown[]): Promise<unknown> } } };
  pushRoute(route: string, data?: unknown): void;
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
}

async function tabBench(): Promise<void> {
  const app = await openAppBrowser('index.html', '  role tab: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  try {
    const page = await (await phoneContext(app.browser)).newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(app.server.url);
    await appReady(page);
    const [full, empty] = await page.evaluate(
      async ([sql, count]) => {
        const probe = (globalThis as unknown as { __app: Probe }).__app;
        const full = (await probe.books().books.createBook(0, '群像', '', '', true)).id;
        const empty = (await probe.books().books.createBook(0, '空书', '', '', true)).id;
        await probe.writer.current.connection.execute(sql as string, [full, count]);
        return [full, empty];
      },
      [INSERT_ROLES, ROLES] as const,
    );
    // Written as text, so that the page runs it as it stands (no helpers of the bundler's).
    const openTab = (bookId: number, ready: string): Promise<number> =>
      page.evaluate(`(() => {
        const start = performance.now();
        globalThis.__app.pushRoute('/contents', [{ id: ${bookId}, name: '书' }, 3]);
        return globalThis.__untilShown(start, () => document.querySelector('[data-contents-page="${bookId}"] ${ready}') !== null, 'the role tab of book ${bookId} did not show ${ready}', 'now');
      })()`);
    const back = () => backFrom(page, '[data-contents-page]');
    const figures: number[] = [];
    const floors: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const floor = await openTab(empty, '[data-role-empty]');
      await back();
      const figure = await openTab(full, '[data-role-row]');
      await back();
      if (round > 0) {
        figures.push(figure);
        floors.push(floor);
      }
    }
    const figure = record(`catalog role tab: push to first rows painted, ${ROLES} roles`, figures);
    beside(figure, record('floor: the same push onto a book without roles', floors, undefined, '  '));
  } catch (error) {
    throw notMeasured(`role tab, ${ROLES} roles`, error);
  } finally {
    await app.close();
  }
}

export default async function run(): Promise<void> {
  await queryBench();
  await tabBench();
}
