// Two phones of one account write on the same day and sync through the local server: the writing
// data page adds up both devices, files the day once it is past, reports each closed visit once,
// and its management actions (deleting a day, rebuilding, clearing) reach both phones.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone as Phone } from './account-server';
import { animationsSettled, launchBrowser, screenshot, touchHoldUntil } from './harness';
import { closeWriteData, openWriteData, todayFigure, writeVisit } from './write-data-pages';

const ADDRESS = `writedata${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word2';

interface Probe {
  __app: {
    account: { session(): { uid: number } };
    writer: { current: { connection: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> } } };
  };
  __sync: { manager: { sync(options: { manual?: boolean; kind?: number }): Promise<void>; isSyncConnected: boolean } };
}

type WithApp = typeof globalThis & Probe;

let browser: Browser;
let a: Phone;
let b: Phone;
let uid = 0;

/** A phone of the account whose page clock can be moved on to the next day. */
const signedInWritingPhone = () => signedInPhone(browser, ADDRESS, PASSWORD, { settings: { WriteDataShowSingleDevice: true }, clock: true });

function query(phone: Phone, sql: string): Promise<Record<string, unknown>[]> {
  return phone.page.evaluate((s) => (globalThis as WithApp).__app.writer.current.connection.query(s), sql);
}

interface BoxProbe {
  __app: { boxes: { store: { connection: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>; execute(sql: string, params?: unknown[]): Promise<unknown> } } } };
}

/** A statement on the file of the page's boxes. */
function boxSql(phone: Phone, sql: string, params: unknown[]): Promise<unknown> {
  return phone.page.evaluate(([s, p]) => (globalThis as unknown as BoxProbe).__app.boxes.store.connection.execute(s as string, p as unknown[]), [sql, params] as const);
}

/** The day keys the user's calendar box holds on disk. */
async function boxDays(phone: Phone): Promise<number[]> {
  const rows = await phone.page.evaluate(
    (box) => (globalThis as unknown as BoxProbe).__app.boxes.store.connection.query("SELECT entryKey FROM box_entry WHERE box=?1 AND typeof(entryKey)='integer' ORDER BY entryKey", [box]),
    `calendar_${uid}`,
  );
  return rows.map((row) => Number(row['entryKey']));
}

function syncNow(phone: Phone): Promise<void> {
  return phone.page.evaluate(() => (globalThis as WithApp).__sync.manager.sync({ manual: true, kind: 0 }));
}

async function syncBoth(): Promise<void> {
  await syncNow(a);
  await syncNow(b);
  await syncNow(a);
}

interface PageDay {
  /** "yyyy-mm-dd" of the page's own calendar. */
  key: string;
  month: number;
}

/** The page's current day, in the page's time zone and clock. */
function pageDay(page: Page): Promise<PageDay> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return { key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, month: d.getMonth() };
  });
}

function calendarDay(page: Page, day: PageDay) {
  return page.locator(`[data-card="calendar"] [data-day="${day.key}"]`);
}

/** The calendar's month button, the year and month of `key` on the picker's wheels, "确定". */
async function pickCalendarMonth(page: Page, key: string): Promise<void> {
  const [year, month] = key.split('-').map(Number) as [number, number];
  await page.locator('[data-card="calendar"] [data-month-button]').tap();
  const picker = page.locator('[data-date-time-picker]');
  for (const [field, text] of [['year', `${year}年`], ['month', `${month}月`]] as const) {
    const wheel = picker.locator(`[data-picker-field="${field}"] [data-wheel-picker]`);
    await wheel.waitFor();
    await animationsSettled(page);
    await wheel.evaluate((el, wanted) => {
      const rows = [...el.querySelectorAll('div')].filter((row) => row.children.length === 0 && /[年月]$/.test(row.textContent ?? ''));
      el.scrollTo({ top: rows.findIndex((row) => row.textContent === wanted) * 40 });
    }, text);
    await expect.poll(() => wheel.evaluate((el) => el.querySelector('div[style*="font-weight: 700"]')?.textContent)).toBe(text);
  }
  await picker.getByRole('button', { name: '确定' }).tap();
  await picker.waitFor({ state: 'detached' });
}

async function confirmDialog(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).first().waitFor();
  await page.getByRole('button', { name: '确 定' }).last().tap();
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await page.locator('[data-write-data-menu]').tap();
  await page.getByText(name, { exact: true }).last().tap();
}

describe('the writing data of two devices', () => {
  let first: PageDay;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(`1:120:${'d'.repeat(32)}`, ADDRESS, PASSWORD);
    a = await signedInWritingPhone();
    b = await signedInWritingPhone();
    uid = await a.page.evaluate(() => (globalThis as WithApp).__app.account.session().uid);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('adds up both devices on the day they wrote, and reports each closed visit once, validly signed', async () => {
    await writeVisit(a, '甲书', ['一二三四五六七八九十', '壹贰叁肆伍陆柒捌玖拾', '甲乙丙丁戊己庚辛壬癸', '子丑寅卯辰巳午未申酉'], 400);
    // B writes in the book A made, once it has arrived.
    await expect
      .poll(
        async () => {
          await syncBoth();
          return (await query(b, 'SELECT id FROM book_chapter')).length;
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await writeVisit(b, null, ['春夏秋冬东南西北上下', '金木水火土日月星辰风'], 400);
    await expect.poll(async () => (await testHook('statReportHits', {}))!, { timeout: 20_000 }).toEqual({ hits: 2, accepted: 2 });
    await expect
      .poll(
        async () => {
          await syncBoth();
          return (await query(a, 'SELECT id FROM write_record')).length;
        },
        { timeout: 30_000 },
      )
      .toBe(2);
    first = await pageDay(a.page);
    await openWriteData(a.page);
    await expect.poll(() => todayFigure(a.page, 'wordCount'), { timeout: 15_000 }).toContain('60字');
    expect(await calendarDay(a.page, first).innerText()).toContain('60');
    const devices = a.page.locator('[data-card="device-detail"] [data-row]');
    await expect.poll(() => devices.count()).toBe(2);
    await screenshot(a.page, 'write-data-two-devices');
    await closeWriteData(a.page);
    expect((await testHook('statReports', { uid }))!.list).toHaveLength(2);
  });

  it('on the next day files yesterday once: the calendar and the data overview stay the same after a reload', async () => {
    for (const phone of [a, b]) await phone.page.clock.fastForward('24:00:00');
    await a.page.reload();
    await a.page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
    await openWriteData(a.page);
    const overview = a.page.locator('[data-card="overview"]');
    await expect.poll(async () => (await overview.innerText()).replace(/\s+/g, ''), { timeout: 15_000 }).toContain('累计码字60字');
    expect((await overview.innerText()).replace(/\s+/g, '')).toContain('码字天数1天');
    const sameMonth = first.month === (await pageDay(a.page)).month;
    const before = { overview: await overview.innerText(), day: sameMonth ? await calendarDay(a.page, first).innerText() : '' };
    if (sameMonth) expect(before.day).toContain('60');
    // The day switcher's previous day reads yesterday from the box.
    await a.page.locator('[data-card="today"]').getByRole('button', { name: '前一天' }).tap();
    await expect.poll(() => todayFigure(a.page, 'wordCount')).toContain('60字');
    await a.page.reload();
    await a.page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
    await openWriteData(a.page);
    await expect.poll(() => overview.innerText(), { timeout: 15_000 }).toBe(before.overview);
    if (sameMonth) expect(await calendarDay(a.page, first).innerText()).toBe(before.day);
    const rows = await query(a, 'SELECT archive FROM write_record');
    expect(rows.map((row) => Number(row['archive']))).toEqual([1, 1]);
    // Filing and reloading report nothing more.
    expect(await testHook('statReportHits', {})).toEqual({ hits: 2, accepted: 2 });
  });

  it('"重建码字数据" files every past day again from its files', async () => {
    // The box out of step with the rows: an entry for a day no record has.
    const stale = await boxDays(a);
    expect(stale).toHaveLength(1);
    await boxSql(a, 'INSERT INTO box_entry (box,entryKey,typeId,fieldCount,fields) SELECT box,entryKey-864000,typeId,fieldCount,fields FROM box_entry WHERE box=?1 AND entryKey=?2', [
      `calendar_${uid}`,
      stale[0],
    ]);
    await menuEntry(a.page, '重建码字数据');
    await confirmDialog(a.page, '重建码字数据');
    // The rebuild runs under the loading overlay until its reload is done; on a busy machine that
    // outlasts the box's refill, and the overlay would take the next test's touches.
    const loading = a.page.locator('[data-overlay-kind="loading"]');
    await loading.waitFor({ state: 'attached', timeout: 5000 }).catch(() => undefined);
    await loading.waitFor({ state: 'detached', timeout: 60_000 });
    const overview = a.page.locator('[data-card="overview"]');
    await expect.poll(async () => (await overview.innerText()).replace(/\s+/g, ''), { timeout: 15_000 }).toContain('累计码字60字');
    expect((await overview.innerText()).replace(/\s+/g, '')).toContain('码字天数1天');
    await expect.poll(() => boxDays(a), { timeout: 15_000 }).toEqual(stale);
  });

  it('a long press on the past day deletes its data on both devices', async () => {
    // On the 1st of a month yesterday is in the month before: the calendar is switched to it.
    if (first.month !== (await pageDay(a.page)).month) await pickCalendarMonth(a.page, first.key);
    // The finger lands on the day itself: no loading overlay left from the rebuild over the page,
    // and the day in the middle of the screen, clear of the title bar and the sync's notice.
    await a.page.locator('[data-overlay-kind="loading"]').waitFor({ state: 'detached', timeout: 30_000 });
    await calendarDay(a.page, first).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await touchHoldUntil(a.page, calendarDay(a.page, first), a.page.getByText('删除码字数据', { exact: true }));
    await confirmDialog(a.page, '删除码字数据');
    const overview = a.page.locator('[data-card="overview"]');
    await expect.poll(async () => (await overview.innerText()).replace(/\s+/g, ''), { timeout: 15_000 }).toContain('码字天数0天');
    await expect
      .poll(
        async () => {
          await syncBoth();
          return (await query(b, 'SELECT id FROM write_record')).length;
        },
        { timeout: 30_000 },
      )
      .toBe(0);
    await openWriteData(b.page);
    await expect.poll(async () => (await b.page.locator('[data-card="overview"]').innerText()).replace(/\s+/g, ''), { timeout: 15_000 }).toContain('码字天数0天');
    await screenshot(b.page, 'write-data-day-deleted');
  });

  it('"清空码字数据" leaves an empty calendar', async () => {
    // Back to the real time, so that the new visit's report is signed in its window.
    await b.page.clock.setSystemTime(new Date());
    await closeWriteData(b.page);
    await writeVisit(b, null, ['天地玄黄宇宙洪荒日月'], 400);
    await syncBoth();
    await openWriteData(b.page);
    await expect.poll(() => todayFigure(b.page, 'wordCount'), { timeout: 15_000 }).toContain('10字');
    await menuEntry(b.page, '清空码字数据');
    await confirmDialog(b.page, '🚫清空全部码字数据🚫');
    await expect.poll(() => query(b, 'SELECT id FROM write_record'), { timeout: 15_000 }).toEqual([]);
    await expect.poll(() => todayFigure(b.page, 'wordCount'), { timeout: 15_000 }).toContain('0字');
    expect([...a.errors, ...b.errors].filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
