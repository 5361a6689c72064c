// Shared steps of the data assistant's browser tests.

import Papa from 'papaparse';
import type { Download, Page } from 'playwright-core';
import { expect } from 'vitest';
import { testHook } from './account-server';
import { animationsSettled, PHONE_TIME_ZONE, pressBack, screenshot } from './harness';


const PHONE_HOUR = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', hourCycle: 'h23' });

/**
 * The hour `back` hours ago on the phone's clock (not the test runner's, whose day may differ), as
 * the server's series hook takes it.
 */
export function hourAgo(back: number): string {
  const parts = Object.fromEntries(PHONE_HOUR.formatToParts(new Date(Date.now() - back * 3_600_000)).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}`;
}

/** The local server's count of requests to the path. */
export async function hits(path: string): Promise<number> {
  return ((await testHook('hits', { path }))?.count as number | undefined) ?? 0;
}

/** Runs the action once no toast of the text is left from before, then waits for the toast. */
export async function toastAfter(page: Page, text: string, action: () => Promise<unknown>): Promise<void> {
  const toast = page.locator('[data-overlay-kind="toast"]').getByText(text, { exact: true }).first();
  await toast.waitFor({ state: 'hidden', timeout: 15_000 });
  await action();
  await toast.waitFor({ timeout: 15_000 });
}

/** The browser's back, until the page is gone. */
export async function back(page: Page, from: string): Promise<void> {
  await pressBack(page);
  await page.locator(`[data-page="${from}"]`).waitFor({ state: 'detached', timeout: 10_000 });
}

export async function settledShot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await screenshot(page, name);
}

/** 我的 → 写作工具箱 → "平台数据助手". */
export async function openAssistantRow(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '写作工具箱' }).click();
  await page.getByText('平台数据助手', { exact: true }).click();
}

/**
 * A saved CSV read back: it starts with the UTF-8 BOM, ends its lines with CRLF (none after the
 * last) and parses cleanly. Gives the lines and the parsed header and rows.
 */
export async function readSavedCsv(download: Download): Promise<{ lines: string[]; header: string[]; rows: string[][] }> {
  const parts: Buffer[] = [];
  for await (const part of await download.createReadStream()) parts.push(part as Buffer);
  const bytes = Buffer.concat(parts);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\r\n')).toBe(false);
  expect(text.replaceAll('\r\n', '').includes('\n')).toBe(false);
  const parsed = Papa.parse<string[]>(text, { newline: '\r\n' });
  expect(parsed.errors).toEqual([]);
  const [header = [], ...rows] = parsed.data;
  return { lines: text.split('\r\n'), header, rows };
}
