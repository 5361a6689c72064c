// Books for the chapter pages' browser tests on the real app: made through the app's book, chapter
// and volume services, so that every write goes through the worker's sync service.

import type { Page } from 'playwright-core';
import { animationsSettled, appReady, baseUrl } from './harness';

interface ChapterWrites {
  createChapter(request: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }>;
}

interface AppProbe {
  writer: { current: { connection: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> } } };
  pushRoute(route: string, data?: unknown): void;
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
  catalog(): { chapters: ChapterWrites; volumes: { createVolume(bookId: number, name: string): Promise<{ id: number }> } };
}

export interface CatalogBooks {
  /** 长夜: two volumes of two and eight chapters and one chapter outside them. */
  long: number;
  /** 晨星: five loose chapters. */
  dawn: number;
}

/** Opens the app on its shelf and writes the two books. */
export async function openAppWithBooks(page: Page): Promise<CatalogBooks> {
  await page.goto(baseUrl());
  await appReady(page, 20_000);
  return page.evaluate(async () => {
    const app = (globalThis as unknown as { __app: AppProbe }).__app;
    const { chapters, volumes } = app.catalog();
    const book = (name: string) => app.books().books.createBook(0, name, '', '', true);
    const chapter = (bookId: number, volumeId: number, title: string | null, content: string, wordCount = 1000) =>
      chapters.createChapter({ bookId, volumeId, title, content, fromEditor: false, wordCount });
    const long = (await book('长夜')).id;
    const dawn = (await book('晨星')).id;
    const first = (await volumes.createVolume(long, '第一卷 起')).id;
    const second = (await volumes.createVolume(long, '第二卷 承')).id;
    await chapter(long, first, null, '夜色渐深，城门早已落锁。', 1200);
    await chapter(long, first, null, '«b:1»风«/b»从北面吹来‼\u200B带着雪的气息。', 2345);
    for (let i = 0; i < 8; i++) await chapter(long, second, null, `第二卷的第${i + 1}段正文。`);
    await chapter(long, 0, '尾声', '故事到此为止。', 100);
    await chapter(dawn, 0, '第一章', '晨');
    for (let i = 2; i <= 5; i++) await chapter(dawn, 0, `第${i}章`, '星');
    return { long, dawn };
  });
}

/** Pushes a route over whatever is on top, as the app's own buttons do. */
export async function pushAppRoute(page: Page, route: string, data: unknown): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __app?: unknown }).__app !== undefined);
  await page.evaluate(([r, d]) => (globalThis as unknown as { __app: AppProbe }).__app.pushRoute(r as string, d), [route, data] as const);
}

/** Opens a book's catalog and waits until its rows are there and it has slid in. */
export async function openCatalog(page: Page, id: number, name: string): Promise<void> {
  await pushAppRoute(page, '/contents', [{ id, name }, 0]);
  await page.waitForSelector(`[data-contents-page="${id}"] [data-volume-row], [data-contents-page="${id}"] [data-chapter-row]`, { timeout: 20_000 });
  // The page has slid in: its rows are where a tap finds them.
  await animationsSettled(page);
}

/** Runs a statement on the app's writer database. */
export function appQuery(page: Page, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => (globalThis as unknown as { __app: AppProbe }).__app.writer.current.connection.query(s as string, p as unknown[]), [sql, params] as const);
}

/**
 * Taps the book preview's page-turn zone of that side at the screen's edge, in the page margin:
 * a line inside the zone takes the taps that hit it, the zone only those beside every line.
 */
export async function tapPreviewSide(page: Page, side: 'previous' | 'next'): Promise<void> {
  const zone = page.locator(`[data-tap="${side}"]`);
  const box = (await zone.boundingBox())!;
  await zone.tap({ position: { x: side === 'next' ? box.width - 3 : 3, y: box.height / 2 } });
}
