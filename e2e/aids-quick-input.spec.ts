// The quick-input manage page on the real app at the phone viewport, over a book made through the
// app's services: adding with its refusals, editing, the small-font switch, and a press-and-drag that
// moves the first of three entries to the end, each stored in the book row through the sync service.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery, pushAppRoute } from './app-books';
import { animationsSettled, appReady, baseUrl, screenshot, usePhonePage } from './harness';

interface Probe {
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
}

const made = { book: 0 };

const phone = usePhonePage(
  async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    made.book = await page.evaluate(async () => (await (globalThis as unknown as { __app: Probe }).__app.books().books.createBook(0, '快写', '', '', true)).id);
    await pushAppRoute(page, '/quick_input_manage', made.book);
    await page.waitForSelector('[data-page="quick_input_manage"]', { timeout: 20_000 });
    await animationsSettled(page);
  },
  { agree: true },
);

const stored = async (page: Page) => (await appQuery(page, 'SELECT quickInput FROM book WHERE id=?1', [made.book]))[0]?.quickInput;
const chips = (page: Page) => page.locator('[data-quick-input-chip]').evaluateAll((all) => all.map((chip) => chip.getAttribute('data-quick-input-chip')));

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-overlay-kind="toast"]', { hasText: text }).waitFor();
}

async function typeEntry(page: Page, text: string): Promise<void> {
  const field = page.locator('textarea, input').last();
  await field.fill(text);
  await page.getByRole('button', { name: '完成' }).last().click();
}

async function addEntry(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '新建快捷输入' }).click();
  await page.getByText('新建快捷输入', { exact: true }).last().waitFor();
  await typeEntry(page, text);
}

/** Holds the chip, drags it past the end of the other and lets go; `held` runs before the release. */
async function dragChip(page: Page, entry: string, past: string, held: () => Promise<void> = async () => {}): Promise<void> {
  const from = (await page.locator(`[data-quick-input-chip="${entry}"]`).boundingBox())!;
  const to = (await page.locator(`[data-quick-input-chip="${past}"]`).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // hold: the chip held before it moves, as a drag starts.
  await page.waitForTimeout(400);
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x + from.width / 2 + ((to.x + to.width - from.x - from.width / 2) * step) / 10, from.y + from.height / 2);
  await held();
  await page.mouse.up();
}

describe('the quick-input manage page', () => {
  it('refuses ";" and a repeat with the dialog kept open, and stores a new entry', async () => {
    const { page } = phone;
    expect(await chips(page)).toEqual([]);
    await addEntry(page, '他;们');
    await toast(page, "不能包含字符';'");
    await typeEntry(page, '他们');
    await page.locator('[data-quick-input-chip="他们"]').waitFor();
    await expect.poll(() => stored(page)).toBe('他们');
    await addEntry(page, '他们');
    await toast(page, '已存在同名项');
    await typeEntry(page, '我们');
    await expect.poll(() => stored(page)).toBe('他们;我们');
  });

  it('edits an entry in its place', async () => {
    const { page } = phone;
    await page.locator('[data-quick-input-chip="我们"] > div').click();
    await page.getByText('编辑快捷输入', { exact: true }).waitFor();
    await typeEntry(page, '你们');
    await expect.poll(() => stored(page)).toBe('他们;你们');
  });

  it('moves the first of three entries to the end by press and drag', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '删除他们', exact: true }).click();
    await page.getByRole('button', { name: '删除你们', exact: true }).click();
    for (const entry of ['1', '2', '3']) {
      await addEntry(page, entry);
      await page.locator(`[data-quick-input-chip="${entry}"]`).waitFor();
    }
    await expect.poll(() => stored(page)).toBe('1;2;3');
    await dragChip(page, '1', '3', () => screenshot(page, 'aids-quick-input-drag'));
    await expect.poll(() => stored(page)).toBe('2;3;1');
    expect(await chips(page)).toEqual(['2', '3', '1']);
  });

  it('switches the small font at once after a drag, and removes its key when switched off', async () => {
    const { page } = phone;
    const mini = () => page.evaluate(() => localStorage.getItem('talmeri:QuickInputMini'));
    // The tap comes as soon as the finger has let go of a drag: it is the author's, not the drag's.
    await dragChip(page, '2', '1');
    await page.getByRole('switch').first().click();
    await expect.poll(mini).not.toBeNull();
    await expect.poll(() => stored(page)).toBe('3;1;2');
    await page.getByRole('switch').first().click();
    await expect.poll(mini).toBeNull();
  });

});
