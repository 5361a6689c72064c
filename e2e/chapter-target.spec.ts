// A book's chapter target on the writing page: the notice once the chapter reaches it, and the
// quick split by two Enters within 332 ms, which continues in a new chapter in the same tab.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, usePhonePage } from './harness';
import { editorText, openAppWithBook, openChapterEditor, placeCaret, storedChapter } from './editor-page-helpers';

async function setBookAttribute(page: Page, bookId: number, key: string, value: string): Promise<void> {
  await page.evaluate(
    async ([id, k, v]) => {
      const sync = (globalThis as unknown as { __app: { catalog(): { sync(): { getDocumentClient(id: number): Promise<unknown>; modifyDocument(c: unknown, a: unknown[]): Promise<unknown> } } } }).__app.catalog().sync();
      await sync.modifyDocument(await sync.getDocumentClient(id as number), [{ type: 12, key: k, value: v }]);
    },
    [bookId, key, value] as const,
  );
}

const setBookPlan = (page: Page, bookId: number, plan: string) => setBookAttribute(page, bookId, 'plan', plan);

function createCountedChapter(page: Page, bookId: number, content: string): Promise<number> {
  return page.evaluate(
    async ([id, text]) => {
      const app = (globalThis as unknown as { __app: { catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> } } } }).__app;
      return (await app.catalog().chapters.createChapter({ bookId: id, volumeId: 0, title: null, content: text, fromEditor: false, wordCount: text.replace(/\s/g, '').length })).id;
    },
    [bookId, content] as const,
  );
}

const BODY = `${'字'.repeat(1000)}\n`.repeat(2) + '字'.repeat(999);

describe('the chapter target with quick split', () => {
  // The page's clock is Playwright's: paused, it makes the gap the page sees between two Enters
  // exactly the one asked for, however long the busy page takes to handle each key.
  const phone = usePhonePage((page) => page.clock.install(), { agree: true });
  let bookId: number;

  async function reachTarget(): Promise<number> {
    const { page } = phone;
    const id = await createCountedChapter(page, bookId, BODY);
    await openChapterEditor(page, bookId, id);
    await placeCaret(page, BODY.length);
    expect(await page.locator('[data-target-notice]').count()).toBe(0);
    await page.keyboard.type('好');
    await page.locator('[data-target-notice="split"]').waitFor();
    return id;
  }

  it('passing 3000 words shows both lines of the notice; two Enters 300 ms apart open a new empty chapter in the same tab', async () => {
    const { page } = phone;
    bookId = await openAppWithBook(page);
    await setBookPlan(page, bookId, '3000;1;1');
    const id = await reachTarget();
    const notice = page.locator('[data-target-notice="split"]');
    expect(await notice.innerText()).toContain('本章字数已经达到: 3000字');
    expect(await notice.innerText()).toContain('快速按两下回车即可分章');
    // 12 after the picture, and before the button's text only its own 12 of padding.
    const gaps = await notice.evaluate((card) => {
      const [picture, column, button] = [...card.children].map((child) => child.getBoundingClientRect());
      return [Math.round(column!.left - picture!.right), Math.round(button!.left - column!.right), parseFloat(getComputedStyle(card.children[2]!).paddingLeft)];
    });
    expect(gaps).toEqual([12, 0, 12]);
    await screenshot(page, 'chapter-target-notice');
    // A second ahead: the page's clock must not have passed that point when the pause arrives.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.keyboard.press('Enter');
    await page.clock.runFor(300);
    await page.keyboard.press('Enter');
    await page.clock.resume();
    await expect.poll(() => page.locator('[data-write-page]').getAttribute('data-write-page'), { timeout: 10_000 }).not.toBe(String(id));
    await page.getByText('已进入下一章').first().waitFor({ timeout: 5000 });
    expect(await editorText(page)).toBe('');
    expect(await page.locator('[data-write-page]').getAttribute('data-tab-count')).toBe('1');
    await expect.poll(async () => (await storedChapter(page, id)).content, { timeout: 10_000 }).toBe(`${BODY}好`);
    await screenshot(page, 'chapter-target-split');
  });

  it('two Enters 400 ms apart only add the line breaks', async () => {
    const { page } = phone;
    const id = await reachTarget();
    await page.keyboard.press('Enter');
    // hold: the second Enter comes 400 ms after the first.
    await page.waitForTimeout(400);
    await page.keyboard.press('Enter');
    // The window of the check: a next chapter opened by the pair would be on screen within it.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-write-page]').getAttribute('data-write-page')).toBe(String(id));
    expect(await editorText(page)).toMatch(new RegExp(`^${BODY}好\\n\\s*\\n\\s*$`));
    expect(phone.errors).toEqual([]);
  });

  it('with the reminder alone shows the card with the icon font\'s 16 glyph at the top, once', async () => {
    const { page } = phone;
    await setBookPlan(page, bookId, '3000;1;0');
    const id = await createCountedChapter(page, bookId, BODY);
    await openChapterEditor(page, bookId, id);
    await placeCaret(page, BODY.length);
    await page.keyboard.type('好');
    const notice = page.locator('[data-target-notice="remind"]');
    await notice.waitFor();
    expect(await notice.innerText()).toBe('本章字数已经达到: 3000字');
    const look = await notice.evaluate((card) => {
      const icon = card.querySelector('svg')!;
      const style = getComputedStyle(card);
      return { top: Math.round(card.getBoundingClientRect().top), radius: style.borderTopLeftRadius, padding: `${style.paddingTop} ${style.paddingLeft}`, glyph: icon.getAttribute('data-glyph'), size: icon.getAttribute('width') };
    });
    expect(look).toEqual({ top: 0, radius: '12px', padding: '12px 16px', glyph: String(0xe646), size: '16' });
    await screenshot(page, 'chapter-target-remind');
    await page.clock.runFor(5500);
    await notice.waitFor({ state: 'detached' });
    await page.keyboard.type('又');
    await page.clock.runFor(500);
    expect(await notice.count()).toBe(0);
    // A new name of the book leaves the reached chapter's notice shown; the plan saved again announces it again.
    await setBookAttribute(page, bookId, 'name', '长夜·续');
    // The window of the check: the change reaches the page well within it.
    await page.waitForTimeout(500);
    await page.keyboard.type('再');
    await page.clock.runFor(500);
    expect(await notice.count()).toBe(0);
    await setBookPlan(page, bookId, '3000;1;0');
    await expect
      .poll(async () => {
        await page.keyboard.type('续');
        return notice.count();
      })
      .toBe(1);
    expect(phone.errors).toEqual([]);
  });
});
