// The writing data page in the browser at the phone viewport with a year of writing filed: from the
// push of "/write_data" until it has drawn the today overview, the calendar's day cells, the three
// charts and the data overview with the year's values. The floor is the same page opened the same
// way on an empty calendar, in a second browser context, measured in alternating rounds. Needs the
// built app (`npx vite build --mode e2e`) and Chromium.
//
// The year is made in Node with the app's own classes: two devices' ".words" files per day, read and
// merged per day, put into a box of an in-memory box store with its overview, and the rows of that
// box copied into the page's box store file before the page opens the box again.

import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { calendarBoxName } from '../src/data/boxes/box-holders';
import { openBoxes } from '../src/data/boxes/box-registry';
import type { SqlConnection } from '../src/platform/sql';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { mergeDayRecordFiles } from '../src/stats/calendar/day-reading';
import { WriteCalendarStore, type WriteCalendarEnv } from '../src/stats/calendar/write-calendar-store';
import { openAppBrowser, backFrom, phoneContext, PAGE_WAIT_MS, type PageWaits } from './app-browser';
import { beside, record, notMeasured } from './harness';
import { dayFileBytes, seeded, sittingEvents } from './write-day-files';

const DAYS = 365;
const ROUNDS = 10;
const DEVICES = ['a'.repeat(32), 'b'.repeat(32)];
const BOOKS = ['c'.repeat(32), 'd'.repeat(32)];
/** The standalone author's calendar. */
const BOX = calendarBoxName(0);
const SECONDS_PER_DAY = 86_400;
/** A folder to save screenshots of the filled page into, when given. */
const SHOTS = process.env.BENCH_WRITE_DATA_SHOTS;

interface BoxRow {
  entryKey: number | string;
  typeId: number | null;
  fieldCount: number | null;
  fields: string;
}

interface Probe {
  __app: {
    boxes: {
      deleteBoxFromDisk(name: string): Promise<void>;
      store: { connection: SqlConnection; openBox(name: string): Promise<{ close(): Promise<void> }> };
    };
    pushRoute(route: string, data?: unknown): void;
  };
}

/**
 * The box rows of a year of writing ending the day before `today` (a day value): the days merged
 * from their files as the filing merges them, put into a box with the overview the filing stores.
 */
async function yearBoxRows(today: number): Promise<BoxRow[]> {
  const files = new Map<string, Uint8Array>();
  const rows: { id: number; words: string; changed: number }[] = [];
  const random = seeded(7);
  for (let day = DAYS; day >= 1; day--) {
    const key = today - day * SECONDS_PER_DAY;
    DEVICES.forEach((device, i) => {
      const path = `${key}-${i}.words`;
      // One sitting a device a day, at 9 or 21 and up to half an hour later, in one of the two books.
      const start = key + (i === 0 ? 9 : 21) * 3600 + Math.floor(random() * 1800);
      files.set(path, dayFileBytes(device, key, sittingEvents(start, BOOKS[(day + i) % 2]!, random)));
      rows.push({ id: rows.length + 1, words: path, changed: 1 });
    });
  }
  const { days, skipped } = await mergeDayRecordFiles(rows, (path) => Promise.resolve(files.get(path)!));
  if (days.size !== DAYS || skipped.length > 0) throw new Error(`merged ${days.size} days, skipped ${skipped.length} files`);

  const opener = new NodeSqlOpener('');
  let connection: SqlConnection | null = null;
  const registry = await openBoxes({
    open: async () => (connection = await opener.open(':memory:')),
    remove: () => Promise.resolve(),
    exists: () => Promise.resolve(false),
    rename: () => Promise.resolve(),
  });
  try {
    const box = await registry.openBox(BOX);
    await box.putAll(days);
    // Only the box is used by the overview's rebuilding.
    await new WriteCalendarStore({ registry: () => registry } as unknown as WriteCalendarEnv).storeOverview(box);
    return await connection!.query<BoxRow>('SELECT entryKey,typeId,fieldCount,fields FROM box_entry WHERE box=?1', [BOX]);
  } finally {
    await registry.store.close();
  }
}

/** The page's calendar box emptied (closed first when open) and, when given rows, filled with them. */
async function fillCalendarBox(page: Page, rows: readonly BoxRow[]): Promise<void> {
  await page.evaluate(
    async ({ box, rows }) => {
      const boxes = (globalThis as unknown as Probe).__app.boxes;
      await boxes.deleteBoxFromDisk(box);
      if (rows.length === 0) return;
      await boxes.store.connection.batch(
        rows.map((row) => ({
          sql: 'INSERT INTO box_entry (box,entryKey,typeId,fieldCount,fields) VALUES (?1,?2,?3,?4,?5)',
          params: [box, row.entryKey, row.typeId, row.fieldCount, row.fields],
        })),
      );
    },
    { box: BOX, rows },
  );
}

/** Closes the page's calendar box, so that the next request opens it and reads its rows again. */
async function closeCalendarBox(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    const store = (globalThis as unknown as Probe).__app.boxes.store;
    await (await store.openBox(name)).close();
  }, BOX);
}

interface Expected {
  /** The overview's "码字天数" value text. */
  dayCount: string;
  /** Day cells of the shown month that carry a word label. */
  labelledDays: number;
  /** Whether the charts have columns above zero. */
  filled: boolean;
}

/** Pushes "/write_data" and answers the milliseconds until the frame that shows every expected figure. */
function timeOpen(page: Page, expected: Expected): Promise<number> {
  return page.evaluate(([expected, limit]) => {
    const chartDrawn = (name: string) => {
      const text = document.querySelector<HTMLElement>(`[data-chart="${name}"] [data-chart-option]`)?.dataset.chartOption;
      if (!text) return false;
      const option = JSON.parse(text) as { series?: { data?: unknown[] }[] };
      const values = (option.series ?? []).flatMap((s) => s.data ?? []);
      if (values.length === 0) return false;
      const number = (v: unknown) => Number(typeof v === 'object' && v !== null && 'value' in v ? (v as { value: unknown }).value : v);
      return !expected.filled || values.some((v) => number(v) > 0);
    };
    const drawn = () => {
      const today = document.querySelector('[data-card="today"]');
      if (!today?.querySelector('[data-figure]') || !today.querySelector('[data-summary]')?.textContent) return false;
      const days = document.querySelectorAll('[data-card="calendar"] [data-day]');
      if (days.length < 28) return false;
      const labelled = [...document.querySelectorAll('[data-card="calendar"] [data-day-words]')].filter((cell) => cell.textContent).length;
      if (labelled < expected.labelledDays) return false;
      const dayCount = document.querySelector('[data-card="overview"] [data-overview="dayCount"] [data-overview-value]')?.textContent;
      if (dayCount !== `${expected.dayCount}天`) return false;
      return chartDrawn('words') && chartDrawn('time') && chartDrawn('hours');
    };
    const start = performance.now();
    (globalThis as unknown as { __app: { pushRoute(route: string): void } }).__app.pushRoute('/write_data');
    const missing = () => `the page did not show its figures in ${limit / 1000} s (码字天数 ${document.querySelector('[data-overview="dayCount"]')?.textContent ?? 'none'})`;
    return (globalThis as unknown as PageWaits).__untilShown(start, drawn, missing);
  }, [expected, PAGE_WAIT_MS] as const);
}

async function leave(page: Page): Promise<void> {
  await backFrom(page, '[data-page="write_data"]');
}

/** A phone page of its own (its own storage) on the empty shelf, with the test handle installed. */
async function openPhonePage(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
  await page.goto(url);
  await page.waitForSelector('[data-page="bookshelf"]', { timeout: PAGE_WAIT_MS });
  await page.waitForFunction(() => (globalThis as unknown as Probe).__app?.boxes !== undefined, undefined, { timeout: PAGE_WAIT_MS });
  return page;
}

/** The filled page at the phone viewport, screen by screen down its scrolling body. */
async function screenshots(page: Page, folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${folder}/write-data-year.png` });
  for (let screen = 2; screen <= 4; screen++) {
    const moved = await page.evaluate(() => {
      let scroller: HTMLElement | null = document.querySelector('[data-page="write_data"]');
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight - 80;
      return scroller.scrollTop !== before;
    });
    if (!moved) break;
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${folder}/write-data-year-${screen}.png` });
  }
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('index.html', '  writing data page: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  const { browser, server } = app;
  try {
    const url = new URL('/', server.url).href;
    const [filled, empty] = [await openPhonePage(browser, url), await openPhonePage(browser, url)];
    // The page's own date: the year ends yesterday, so today is read live and every other day is filed.
    const today = await filled.evaluate(() => {
      const now = new Date();
      return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 1000;
    });
    const rows = await yearBoxRows(today);
    await fillCalendarBox(filled, rows);
    await fillCalendarBox(empty, []);
    const dayOfMonth = new Date(today * 1000).getUTCDate();
    const year: Expected = { dayCount: String(DAYS), labelledDays: dayOfMonth - 1, filled: true };
    const none: Expected = { dayCount: '0', labelledDays: 0, filled: false };

    // Twice: with the box the last visit left open (its records read and decoded already), and with
    // the box closed before each push, so that the page reads and decodes its rows afresh. The first
    // round of each loads the page's chunks and warms the code paths up; the two pages take turns
    // going first.
    for (const reopened of [false, true]) {
      const opens: number[] = [];
      const floors: number[] = [];
      for (let round = 0; round < ROUNDS + 1; round++) {
        const order = round % 2 === 0 ? (['empty', 'filled'] as const) : (['filled', 'empty'] as const);
        for (const which of order) {
          const page = which === 'filled' ? filled : empty;
          if (reopened) await closeCalendarBox(page);
          const time = await timeOpen(page, which === 'filled' ? year : none);
          if (round > 0) (which === 'filled' ? opens : floors).push(time);
          await leave(page);
        }
      }
      const box = reopened ? 'box reopened' : 'box open';
      const figure = record(`write data page: push to a year shown (${box})`, opens, `${DAYS} filed days, ${rows.length} box entries`);
      beside(figure, record(`floor: the same on an empty calendar (${box})`, floors, undefined, '  '));
    }

    if (SHOTS) {
      await timeOpen(filled, year);
      await screenshots(filled, SHOTS);
    }
  } catch (error) {
    throw notMeasured(`writing data page, ${DAYS} days`, error);
  } finally {
    await app.close();
  }
}
