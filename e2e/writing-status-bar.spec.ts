// The status bar over the chapter body: the word count with the book's fee, the live writing
// information that grows while the author types, and its long press that hides it on every pane.

import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, usePhonePage } from './harness';
import { compose, compositionJudged, createChapter, leaveEditor, openAppWithBook, openChapterEditor, placeCaret } from './editor-page-helpers';

async function setBookAttr(page: Page, bookId: number, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([id, k, v]) => {
      const sync = (globalThis as unknown as { __app: { catalog(): { sync(): { getDocumentClient(id: number): Promise<unknown>; modifyDocument(c: unknown, a: unknown[]): Promise<unknown> } } } }).__app.catalog().sync();
      const client = await sync.getDocumentClient(id as number);
      await sync.modifyDocument(client, [{ type: 12, key: k, value: v }]);
    },
    [bookId, key, value] as const,
  );
}

function createCountedChapter(page: Page, bookId: number, content: string, wordCount: number): Promise<number> {
  return page.evaluate(
    async ([id, text, words]) => {
      const app = (globalThis as unknown as { __app: { catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> } } } }).__app;
      return (await app.catalog().chapters.createChapter({ bookId: id, volumeId: 0, title: null, content: text, fromEditor: false, wordCount: words })).id;
    },
    [bookId, content, wordCount] as const,
  );
}

async function setString(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([k, v]) => (globalThis as unknown as { __app: { catalog(): { settings: { setString(k: string, v: string): Promise<void> } } } }).__app.catalog().settings.setString(k, v),
    [key, value] as const,
  );
}

async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // hold: the mouse kept still past the long press.
  await page.waitForTimeout(650);
  await page.mouse.up();
}

function infoText(page: Page, index = 0): Promise<string> {
  return page.locator('[data-writing-info]').nth(index).innerText();
}

function seconds(text: string): number {
  const match = /时长：(\d+) : (\d+)/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : -1;
}

describe('the chapter status bar', () => {
  const phone = usePhonePage(async () => undefined, { agree: true });
  let cdp: CDPSession;
  let bookId: number;

  // A chapter holds at most 110000 characters, so the box is shown for 12345 of them; the amount
  // of 123456 is the texts' unit test.
  it('shows the chapter words with the fee of the book: 12345 characters at fee 300', async () => {
    const { page } = phone;
    bookId = await openAppWithBook(page);
    await setBookAttr(page, bookId, 'fee', 300);
    const content = `${'字'.repeat(999)}\n`.repeat(12) + '字'.repeat(345 + 12);
    const id = await createCountedChapter(page, bookId, content, 12345);
    await openChapterEditor(page, bookId, id);
    await expect.poll(() => page.locator('[data-word-box]').innerText()).toBe('12345字　¥37.03');
    // Nothing typed yet: no live information, and a long press only says so.
    expect(await page.locator('[data-writing-info]').count()).toBe(0);
    await screenshot(page, 'status-bar-fee');
    await longPress(page, '[data-word-box]');
    await page.getByText('您还没有开始码字呢~').first().waitFor();
    // A tap opens the detailed count of the body.
    await page.locator('[data-word-box]').click();
    await page.locator('[data-word-count-detail]').waitFor();
    await page.mouse.click(200, 120);
    await page.locator('[data-word-count-detail]').waitFor({ state: 'detached' });
  });

  it('typing through an input method starts the live information, whose words and time grow', async () => {
    const { page } = phone;
    cdp = await phone.context.newCDPSession(page);
    const id = await createChapter(page, bookId, '开头');
    await openChapterEditor(page, bookId, id);
    await placeCaret(page, 2);
    await compose(cdp, ['ni', '你'], '你好');
    await compositionJudged(page);
    await page.locator('[data-writing-info]').waitFor();
    const first = await infoText(page);
    expect(first).toContain('码字：2字');
    expect(first).toContain('时长：');
    // Writing time is earned by the seconds between inputs.
    // hold: the author's pause between two inputs, which the writing time counts.
    await page.waitForTimeout(2500);
    await compose(cdp, ['shi', '世'], '世界和平');
    await expect.poll(async () => await infoText(page)).toContain('码字：6字');
    await expect.poll(async () => seconds(await infoText(page)), { timeout: 5000 }).toBeGreaterThan(seconds(first));
    await screenshot(page, 'status-bar-live');
  });

  it('a long press on the word count hides the live information on every pane of the page, and shows it again', async () => {
    const { page } = phone;
    const left = await createChapter(page, bookId, '左边');
    const right = await createChapter(page, bookId, '右边');
    // Leaving stores the page's own arrangement, so the one to restore is written after it.
    await leaveEditor(page);
    await setString(page, `LastEditState:0:${bookId}`, JSON.stringify([{ id: left, type: 'Chapter', splitId: right, splitType: 'Chapter', splitDirection: 'right' }]));
    await openChapterEditor(page, bookId, left);
    await page.locator('[data-split-view]').waitFor();
    const leftPane = page.locator(`[data-split-pane="${left}"] .cm-content`);
    await leftPane.click();
    await page.keyboard.press('End');
    await page.keyboard.type('写');
    await expect.poll(() => page.locator('[data-split-view] [data-writing-info]').count()).toBe(2);
    await screenshot(page, 'status-bar-split');
    await longPress(page, `[data-split-pane="${right}"] [data-word-box]`);
    await expect.poll(() => page.locator('[data-writing-info]').count()).toBe(0);
    await longPress(page, `[data-split-pane="${left}"] [data-word-box]`);
    await expect.poll(() => page.locator('[data-split-view] [data-writing-info]').count()).toBe(2);
    expect(phone.errors).toEqual([]);
  });
});
