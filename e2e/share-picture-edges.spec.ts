// The chapter's share picture saved with "保存本地" on phones of two pixel ratios, read back from the
// download: the picture fills the saved PNG from edge to edge with its own margins, so the first
// and last columns are background, the text keeps about the same distance from either edge and the
// title sits in the middle. The save picker is deleted in the page, so the album save is a download;
// the share sheet is a stub that notes the subject and the file it is offered on "更多".

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { agreeToTerms, animationsSettled, baseUrl, launchBrowser, screenshot, watchPageErrors } from './harness';
import { writeFirstChapter } from './editor-page-helpers';
import { decodePng, type DecodedPng } from './png-read';

/** Long enough for a picture of more than one slice. */
type Probe = typeof globalThis & { __offered: { title: string | null; names: string[] }[] };

const CHAPTER_TEXT = Array.from({ length: 30 }, (_, i) => `第${i + 1}段，夜色沉沉，风从山口吹来，灯火在远处一明一灭，他把缰绳又握紧了些。`).join('\n');

/** A pixel of the text: the template's text colour is dark, the watermark and the background light. */
const isInk = ([r, g, b]: number[]) => 0.299 * r! + 0.587 * g! + 0.114 * b! < 110;

/** The ink's first and last columns over the rows from `top` to `bottom`, none when there is none. */
function inkSpan(png: DecodedPng, top: number, bottom: number): { left: number; right: number } | null {
  let left = Infinity;
  let right = -Infinity;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < png.width; x++) {
      if (!isInk(png.pixel(x, y))) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  return left === Infinity ? null : { left, right };
}

/** The rows of the first band of ink from the top: the title. */
function firstInkBand(png: DecodedPng): { top: number; bottom: number } {
  const inked = (y: number) => inkSpan(png, y, y + 1) !== null;
  let top = 0;
  while (top < png.height && !inked(top)) top++;
  let bottom = top;
  while (bottom < png.height && inked(bottom)) bottom++;
  return { top, bottom };
}

async function savedPicture(page: Page): Promise<Buffer> {
  await page.locator('[data-write-menu-button]').tap();
  await page.locator('[data-write-menu-entry="分享章节"]').tap();
  const dialog = page.locator('[data-share-image-page="shareTemplate"]');
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.locator('[data-share-title]').getByText('第1章').waitFor();
  await animationsSettled(page);
  await dialog.getByRole('button', { name: '去分享' }).tap();
  const panel = page.locator('[data-share-image-page="shareImg"] [data-share-buttons]');
  await panel.waitFor();
  const saved = page.waitForEvent('download', { timeout: 60_000 });
  await panel.getByText('保存本地', { exact: true }).tap();
  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^章节分享_\d+\.png$/);
  const parts: Buffer[] = [];
  for await (const part of await download.createReadStream()) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

describe.each([
  [2, 'a2'],
  [3, 'a3'],
])('the share picture saved at pixel ratio %i', (ratio, tag) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: ratio, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    await agreeToTerms(context);
    await context.addInitScript(() => {
      const g = globalThis as Probe;
      delete (g as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      g.__offered = [];
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void g.__offered.push({ title: data.title ?? null, names: (data.files ?? []).map((f) => f.name) }) });
    });
    page = await context.newPage();
    errors = watchPageErrors(page);
    await page.goto(baseUrl());
    await page.waitForFunction(() => (globalThis as { __app?: { account?: unknown } }).__app?.account !== undefined, undefined, { timeout: 30_000 });
    const address = `edges-${tag}@ex.com`;
    await createServerAccount(`1:120:${tag.padEnd(32, '7')}`, address, 'pass_edge1');
    await signInThroughLoginPage(page, address, 'pass_edge1');
    await writeFirstChapter(page, '长夜', CHAPTER_TEXT);
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('has margins on both sides and the title in the middle', async () => {
    const file = await savedPicture(page);
    await writeFile(join('test-results', `share-picture-edges-${ratio}.png`), file);
    await screenshot(page, `share-picture-edges-panel-${ratio}`);
    const png = decodePng(file);
    expect(png.width).toBe(1080);
    const text = inkSpan(png, 0, png.height)!;
    expect(text, 'the picture shows its text').not.toBeNull();
    // Text that runs into the last column was cut off on the right.
    const leftMargin = text.left;
    const rightMargin = png.width - 1 - text.right;
    expect({ leftMargin: leftMargin > 40, rightMargin: rightMargin > 40 }).toEqual({ leftMargin: true, rightMargin: true });
    // A line of text ends within one character (16 px at 2.75) of the right margin.
    expect(Math.abs(leftMargin - rightMargin), `margins ${leftMargin} and ${rightMargin}`).toBeLessThan(16 * 2.75);
    const title = firstInkBand(png);
    const titleSpan = inkSpan(png, title.top, title.bottom)!;
    const titleMiddle = (titleSpan.left + titleSpan.right) / 2;
    expect(Math.abs(titleMiddle - (png.width - 1) / 2), `title from ${titleSpan.left} to ${titleSpan.right}`).toBeLessThan(12);
    expect(errors).toEqual([]);
  });

  it('offers the same picture on "更多" under the subject 章节图片分享', async () => {
    const panel = page.locator('[data-share-image-page="shareImg"] [data-share-buttons]');
    await panel.getByText('更多', { exact: true }).tap();
    await expect.poll(() => page.evaluate(() => (globalThis as Probe).__offered)).toEqual([{ title: '章节图片分享', names: [expect.stringMatching(/^章节分享_\d+\.png$/)] }]);
    expect(errors).toEqual([]);
  });
});
