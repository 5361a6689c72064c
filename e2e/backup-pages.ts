// The data backup pages as the snapshot specs drive them: an app with its console kept, the
// rows, toasts and back buttons of the pages, and the way in from the 我的 tab.

import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { agreeToTerms, animationsSettled, appReady, baseUrl, phoneContext } from './harness';

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Every console line and page error so far. */
  lines: string[];
}

/**
 * A fresh context with the app on its home page. Headless browsers have no share sheet for files,
 * so the hand-over saves as a download; `withClock` installs the page clock before the app starts.
 */
export async function openApp(browser: Browser, withClock = false): Promise<OpenedApp> {
  const context = await phoneContext(browser);
  await agreeToTerms(context);
  await context.addInitScript(() => delete (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  const page = await context.newPage();
  // The clock runs on at its own pace until a test jumps it forward.
  if (withClock) await page.clock.install({ time: new Date('2026-03-01T09:00:00') });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(baseUrl());
  await appReady(page, 30_000);
  return { context, page, lines };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

export const toast = (page: Page, text: string | RegExp) => page.locator('[data-overlay-kind="toast"]', { hasText: text }).first();

/** A row of the named page; "立即前往" opens the data backup page again over the one it came from, so the top one counts. */
export const row = (page: Page, pageName: string, title: string) => page.locator(`[data-page="${pageName}"] [data-setting-row="${title}"]`).last();

export async function openDataBackup(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '数据备份' }).tap();
  await page.locator('[data-page="data_backup"]').waitFor({ timeout: 15_000 });
}

export async function back(page: Page, from: string): Promise<void> {
  await page.locator(`[data-route-name="/${from}"] [data-title-bar] [aria-label="返回"]`).last().tap();
  await page.locator(`[data-page="${from}"]`).waitFor({ state: 'detached', timeout: 10_000 });
}
