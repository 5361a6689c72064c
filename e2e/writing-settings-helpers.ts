// Reaching the writing settings sheet "码字设置" as an author does: from the shelf into a chapter by
// taps, then the write menu's entry; and choosing a value on one of the sheet's wheels.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { animationsSettled, createBookToCatalog, passNewVersionGuide } from './harness';

export const SHEET = '[data-writing-settings]';
export const WRITING_SETTINGS_BOOK = '码字设置';

/** How far a box stands in from the left and right edges of the dialog card it lies in, to the pixel. */
export function cardSideInsets(box: Locator): Promise<[number, number]> {
  return box.evaluate((node) => {
    const card = node.closest('[role="dialog"]')!.getBoundingClientRect();
    const own = node.getBoundingClientRect();
    return [Math.round(own.left - card.left), Math.round(card.right - own.right)];
  });
}

/** The open sheet. */
export function writingSettingsSheet(page: Page): Locator {
  return page.locator(SHEET);
}

/** The editor's text body of the open chapter (behind the sheet). */
export function chapterBody(page: Page): Locator {
  return page.locator('[data-write-page] [data-chapter-panel] .cm-content').first();
}

/**
 * From the catalog ("/contents"): the first chapter row, made first when the book has none, opened
 * in the editor.
 */
export async function openFirstChapter(page: Page): Promise<void> {
  const rows = page.locator('[data-contents-page] [data-chapter-row]');
  // The catalog is listed once any of its rows shows (an empty book shows its new-chapter row).
  await page.locator('[data-contents-page] :is([data-chapter-row], [data-volume-row], [data-new-chapter])').first().waitFor({ timeout: 20_000 });
  if ((await rows.count()) === 0) {
    await page.locator('[data-contents-page]').getByText('新建章节').first().tap();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  }
  await rows.first().tap();
  await chapterBody(page).waitFor({ timeout: 20_000 });
  await passNewVersionGuide(page);
}

/**
 * From the shelf into a chapter of the book `name`: the book is made when the shelf does not
 * show it, else its catalog is opened through its card's "章节".
 */
export async function openChapterFromShelf(page: Page, name = WRITING_SETTINGS_BOOK): Promise<void> {
  await page.locator('[data-page="bookshelf"]').waitFor({ timeout: 20_000 });
  const card = page.locator(`[data-book-card="${name}"]`);
  // The shelf shows its page before its rows: wait for the book's card or the create entry.
  await card.or(page.getByText(/^(点此)?创建书籍$/)).first().waitFor({ timeout: 20_000 });
  if ((await card.count()) === 0) {
    await createBookToCatalog(page, name);
  } else {
    await card.getByText('章节', { exact: true }).first().tap();
    await page.waitForSelector('html[data-route="/contents"]');
  }
  await openFirstChapter(page);
}

/** The write menu of the open document, then its entry "码字设置"; optionally a tab of the sheet. */
export async function openSheetFromWriteMenu(page: Page, tab?: string): Promise<void> {
  await page.locator('[data-write-menu-button]').tap();
  await page.locator('[data-write-menu-entry="码字设置"]').tap();
  await writingSettingsSheet(page).waitFor({ timeout: 10_000 });
  await animationsSettled(page);
  if (tab) await showSettingsTab(page, tab);
}

/**
 * Opens the sheet over a chapter: when no editor shows yet, the chapter is reached from the shelf
 * by taps first (see `openChapterFromShelf`). `tab` is one of "显示", "字体", "背景", "排版", "其它".
 */
export async function openWritingSettings(page: Page, tab?: string, book = WRITING_SETTINGS_BOOK): Promise<void> {
  if ((await chapterBody(page).count()) === 0) await openChapterFromShelf(page, book);
  await openSheetFromWriteMenu(page, tab);
}

/** Taps the tab's title and waits until its page is in view. */
export async function showSettingsTab(page: Page, tab: string): Promise<void> {
  await writingSettingsSheet(page).locator(`[data-settings-tab-button="${tab}"]`).tap();
  const panel = writingSettingsSheet(page).locator(`[data-settings-tab="${tab}"]`);
  await expect
    .poll(() =>
      panel.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const frame = node.parentElement!.getBoundingClientRect();
        return Math.abs(box.left - frame.left) < 2;
      }),
    )
    .toBe(true);
}

/** The tab page of the open sheet. */
export function settingsTab(page: Page, tab: string): Locator {
  return writingSettingsSheet(page).locator(`[data-settings-tab="${tab}"]`);
}

/** Closes the sheet with its right header button (the focus stays where it is). */
export async function closeWritingSettings(page: Page): Promise<void> {
  await writingSettingsSheet(page).locator('[data-writing-settings-close]').tap();
  await writingSettingsSheet(page).waitFor({ state: 'detached' });
}

/** The wheel `wheelId` on the open sheet. */
export function valueWheel(page: Page, wheelId: number): Locator {
  return page.locator(`[data-value-wheel="${wheelId}"]`);
}

/**
 * Chooses the value labelled `label` on the wheel `wheelId` by tapping its cell, and waits until
 * the wheel shows it as chosen.
 */
export async function chooseWheelValue(page: Page, wheelId: number, label: string): Promise<void> {
  const cell = valueWheel(page, wheelId).locator(`[data-wheel-cell="${label}"]`);
  await cell.tap();
  await expect.poll(() => cell.getAttribute('aria-pressed')).toBe('true');
}

/** The label of the chosen cell of the wheel. */
export function chosenWheelValue(page: Page, wheelId: number): Promise<string | null> {
  return valueWheel(page, wheelId).locator('[data-wheel-cell][aria-pressed="true"]').getAttribute('data-wheel-cell');
}

/** A sub-sheet by its title. */
export function subSheet(page: Page, title: string): Locator {
  return page.locator(`[data-sub-sheet="${title}"]`);
}

/** Closes the sub-sheet with its close button. */
export async function closeSubSheet(page: Page, title: string): Promise<void> {
  await subSheet(page, title).locator('[data-sub-sheet-close]').tap();
  await subSheet(page, title).waitFor({ state: 'detached' });
}
