// The writing data pages as their specs drive them: the way in from the 我的 tab, the today
// overview's figures, the page's cards, a visit of a chapter in the editor whose typing the page
// then reports, and the writing plan's page.

import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { placeCaret } from './editor-page-helpers';
import { animationsSettled, appReady, baseUrl, createBookToCatalog, passNewVersionGuide } from './harness';

export { toast } from './backup-pages';

export const WRITE_DATA = '[data-page="write_data"]';
export const WRITE_PLAN = '[data-page="write_plan"]';

/** Opens the plan page from the 码字计划 row of 我的, which `showMine` brings up. */
export async function openWritePlan(page: Page, showMine: (page: Page) => Promise<void>): Promise<void> {
  await showMine(page);
  await page.getByRole('button', { name: /码字计划/ }).first().tap();
  await page.locator(WRITE_PLAN).waitFor({ timeout: 15_000 });
  await animationsSettled(page);
}

export async function closeWritePlan(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(WRITE_PLAN).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The `open` of a phone page whose clock starts at `time`: the app loaded, on its shelf. */
export function openAppAt(time: Date): (page: Page) => Promise<void> {
  return async (page) => {
    await page.clock.install({ time });
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  };
}

/** From the shelf: 我的 → the week card → "码字数据". */
export async function openWriteData(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('[data-card="week"]').tap();
  await page.locator(WRITE_DATA).waitFor({ timeout: 15_000 });
}

/** The menu's "自定义展示", with the display settings page open and still. */
export async function openDisplaySettings(page: Page): Promise<void> {
  await page.locator('[data-write-data-menu]').tap();
  await page.getByText('自定义展示', { exact: true }).tap();
  await page.locator('[data-page="write_data_custom"]').waitFor({ timeout: 10_000 });
  await animationsSettled(page);
}

/** Back from the writing data page to the one under it. */
export async function closeWriteData(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(WRITE_DATA).waitFor({ state: 'detached', timeout: 10_000 });
}

/** A figure of the today overview, its spaces left out. */
export async function todayFigure(page: Page, id: string): Promise<string> {
  return (await page.locator(`[data-card="today"] [data-figure="${id}"]`).innerText()).replace(/\s+/g, '');
}

/** Scrolls the page's body so that the card's top is at the top of the screen. */
export async function scrollToCard(page: Page, card: string): Promise<void> {
  await page.locator(`${WRITE_DATA} [data-card="${card}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

/** The catalog's first chapter open in the editor, past the new version guide, the caret at its start. */
export async function openFirstChapter(page: Page): Promise<void> {
  await page.locator('[data-contents-page] [data-chapter-row]').first().tap();
  await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
  await passNewVersionGuide(page);
  await placeCaret(page, 0);
}

/** A new chapter of a new book made from the shelf through its catalog, open as `openFirstChapter` leaves it. */
export async function openNewChapter(page: Page, bookName: string): Promise<void> {
  await createBookToCatalog(page, bookName);
  await page.locator('[data-contents-page]').getByText('新建章节').first().tap();
  await openFirstChapter(page);
}

/** Each piece put in as one input, shown in the chapter, the author's pause of `settleMs` after it, then `between` (when given). */
export async function typePieces(page: Page, cdp: CDPSession, pieces: readonly string[], settleMs: number, between?: () => Promise<void>): Promise<void> {
  for (const text of pieces) {
    await cdp.send('Input.insertText', { text });
    await page.waitForFunction((t) => (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { toString(): string } } } }).editorView.state.doc.toString().includes(t), text, { timeout: 10_000 });
    // hold: the author's pause after the piece; the writing record times the inputs and the rests between them.
    await page.waitForTimeout(settleMs);
    await between?.();
  }
}

/** Out of the editor by its back arrow and the catalog back to the shelf. */
export async function leaveToShelf(page: Page): Promise<void> {
  await page.locator('[data-write-back]').last().tap();
  await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
  await page.goBack();
  await page.locator('[data-page="bookshelf"]').waitFor({ timeout: 10_000 });
}

/**
 * A visit of a chapter from the shelf: of a new book made there, or (without a name) of the first
 * chapter of the book the shelf shows; the pieces typed `settleMs` apart, then back to the shelf.
 */
export async function writeVisit(phone: { context: BrowserContext; page: Page }, bookName: string | null, pieces: readonly string[], settleMs: number): Promise<void> {
  const { page } = phone;
  await page.getByRole('tab', { name: '书架' }).tap();
  await page.locator('[data-page="bookshelf"]').waitFor({ timeout: 10_000 });
  if (bookName) {
    await openNewChapter(page, bookName);
  } else {
    await page.getByText('章节', { exact: true }).filter({ visible: true }).first().tap();
    await page.waitForSelector('html[data-route="/contents"]');
    await openFirstChapter(page);
  }
  const cdp = await phone.context.newCDPSession(page);
  await typePieces(page, cdp, pieces, settleMs);
  await cdp.detach();
  await leaveToShelf(page);
}

/** A day of writing for `seedWriteDays`: its words over its seconds from `hour`, on this device unless given. */
export interface SeedEntry {
  date: string;
  words: number;
  seconds: number;
  lazy?: number;
  deviceId?: string;
  bookCid?: string;
  hour?: number;
}

/**
 * Stores the days as the editor would have (".words" files and their type-21 records) through the
 * e2e build's `__app.seedWriteDays`, once the handle is there; answers the records' ids.
 */
export async function seedWriteDays(page: Page, entries: SeedEntry[]): Promise<number[]> {
  await page.waitForFunction(() => typeof (globalThis as { __app?: { seedWriteDays?: unknown } }).__app?.seedWriteDays === 'function', undefined, { timeout: 20_000 });
  return page.evaluate(async (days) => {
    const app = (globalThis as unknown as { __app: { seedWriteDays(entries: unknown): Promise<{ id: number }[]> } }).__app;
    return (await app.seedWriteDays(days)).map((seeded) => seeded.id);
  }, entries);
}
