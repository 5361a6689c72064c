// "压缩码字数据" reached as support staff reach it: 我的 → 设置 → 关于Talmeri, a tap on the version,
// "调试工具", the entry and its confirmation. Of two closed days, the one whose events merge is
// written smaller; a second run finds nothing left to compress.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, screenshot, usePhonePage } from './harness';
import { closeWriteData, openAppAt, openWriteData, seedWriteDays, WRITE_DATA } from './write-data-pages';

const START = new Date('2026-05-12T09:00:00');

type Fs = { stat(path: string): Promise<{ size: number } | null> };
type Record = { id: number; words: string };
type Records = { archivedWriteRecords(): Promise<Record[]>; writeRecordById(id: number): Promise<Record | null> };
type WithApp = typeof globalThis & { __app: { platform: { fs: Fs }; writer: { current: { writeRecordDao: Records } } }; __toasts?: string[] };

/** The ids of the closed records. */
const archivedIds = (page: Page) =>
  page.evaluate(async () => (await (globalThis as WithApp).__app.writer.current.writeRecordDao.archivedWriteRecords()).map((record) => record.id).sort((a, b) => a - b));

/** The length of each record's ".words" file. */
const fileSizes = (page: Page, ids: number[]) =>
  page.evaluate(async (wanted) => {
    const app = (globalThis as WithApp).__app;
    const sizes: number[] = [];
    for (const id of wanted) {
      const record = await app.writer.current.writeRecordDao.writeRecordById(id);
      sizes.push(record ? ((await app.platform.fs.stat(record.words))?.size ?? -1) : -1);
    }
    return sizes;
  }, ids);

/** The toasts shown from now on, recorded in the page, since a toast leaves again on its own. */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as WithApp).__toasts = seen;
    // A toast of an earlier run may still be leaving, and a toast's box may take the next text.
    const shown = new Map<Element, string>();
    for (const toast of document.querySelectorAll('[data-overlay-kind="toast"]')) shown.set(toast, toast.textContent ?? '');
    const note = () => {
      for (const toast of document.querySelectorAll('[data-overlay-kind="toast"]')) {
        const text = toast.textContent ?? '';
        if (shown.get(toast) === text) continue;
        shown.set(toast, text);
        seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const toasts = (page: Page) => page.evaluate(() => [...((globalThis as WithApp).__toasts ?? [])]);

async function runCompaction(page: Page): Promise<void> {
  await page.locator('[data-about-version]').click();
  await page.getByText('应用信息').waitFor();
  await page.getByRole('button', { name: '调试工具' }).click();
  await page.getByText('调试工具（请勿私自操作）').waitFor();
  await page.getByText('压缩码字数据', { exact: true }).click();
  await page.getByText('操作确认').waitFor();
  expect(await page.locator('[data-dialog-message]').innerText()).toBe('是否执行下面的操作\n压缩码字数据');
  await animationsSettled(page);
  await screenshot(page, 'writing-data-compaction-confirm');
  await recordToasts(page);
  await page.getByRole('button', { name: '确 定' }).click();
}

describe('compressing the writing data from the developer tools', () => {
  const phone = usePhonePage(openAppAt(START), { agree: true, timeoutMs: 60_000 });

  it('writes the mergeable closed day smaller, then finds nothing to do', async () => {
    const { page } = phone;
    // The first day's second input lands in the same second as the first one; the second day's
    // inputs are a minute apart, so nothing of it merges.
    const [merged, spread] = await seedWriteDays(page, [
      { date: '2026-05-09', words: 100, seconds: 1 },
      { date: '2026-05-10', words: 80, seconds: 121 },
    ]);
    // The writing data page files the past days, which closes their records.
    await openWriteData(page);
    const calendar = page.locator(`${WRITE_DATA} [data-card="calendar"]`);
    await expect.poll(() => calendar.locator('[data-calendar-summary]').innerText(), { timeout: 15_000 }).toBe('本月已码字2天 · 累计180字');
    await expect.poll(() => archivedIds(page), { timeout: 15_000 }).toEqual([merged, spread]);
    const [mergedBefore, spreadBefore] = await fileSizes(page, [merged!, spread!]);
    await closeWriteData(page);

    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.locator('[data-setting-row="关于Talmeri"]').click();
    await page.locator('[data-page="about_us"]').waitFor();
    await runCompaction(page);
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toEqual(['操作成功']);
    const [mergedAfter, spreadAfter] = await fileSizes(page, [merged!, spread!]);
    expect(mergedAfter).toBeLessThan(mergedBefore!);
    expect(spreadAfter).toBe(spreadBefore);

    await runCompaction(page);
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toEqual(['无需压缩码字数据']);
    expect(await fileSizes(page, [merged!, spread!])).toEqual([mergedAfter, spreadAfter]);

    expect(phone.errors).toEqual([]);
  });
});
