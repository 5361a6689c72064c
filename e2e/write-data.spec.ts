// One visit of the editor under the page clock, as the writing data page reports it: the day's
// words, writing time, speed and idle stretches come from the visit's ".words" file, which the
// worker's sync service keeps as a type-21 document.

import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery } from './app-books';
import { editorText } from './editor-page-helpers';
import { opfsBytes } from './opfs';
import { appReady, baseUrl, screenshot, usePhonePage } from './harness';
import { closeWriteData, leaveToShelf, openFirstChapter, openNewChapter, openWriteData, todayFigure } from './write-data-pages';

const START = new Date('2026-05-12T09:00:00');
/** The n-th piece of 20 characters, none of them in another piece. */
function piece(n: number): string {
  return String.fromCodePoint(...Array.from({ length: 20 }, (_, i) => 0x4e00 + n * 20 + i));
}

interface WorkerHandle {
  __app: { worker: { callWorker(service: string, method: string, args: unknown[]): Promise<unknown> }; info: { deviceId: string } };
}

/** The absolute path of the record's ".words" file, as the page's DAO reads it. */
function wordsPath(page: Page, id: number): Promise<string> {
  return page.evaluate(async (recordId) => {
    const app = (globalThis as unknown as { __app: { writer: { current: { writeRecordDao: { writeRecordById(id: number): Promise<{ words: string } | null> } } } } }).__app;
    return (await app.writer.current.writeRecordDao.writeRecordById(recordId))!.words;
  }, id);
}

function callWorker(page: Page, service: string, method: string, args: unknown[]): Promise<unknown> {
  return page.evaluate(([s, m, a]) => (globalThis as unknown as WorkerHandle).__app.worker.callWorker(s as string, m as string, a as unknown[]), [service, method, args] as const);
}

async function insert(cdp: CDPSession, text: string): Promise<void> {
  await cdp.send('Input.insertText', { text });
}

describe('a visit of the editor in the writing data', () => {
  const phone = usePhonePage((page) => page.clock.install({ time: START }), { agree: true });

  it('counts ten pieces 10 s apart, an idle stretch and one more piece: 220 words, 1分, 7200, one idle stretch of 2分', async () => {
    const { page } = phone;
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await openNewChapter(page, '夜航');
    const cdp = await phone.context.newCDPSession(page);
    // A second ahead: the page's clock must not have passed that point when the pause arrives.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Each piece gets a moment of the page's timers and frames before the clock moves on, so the
    // editor takes it in as one input of its own.
    const typed = async (n: number) => {
      await insert(cdp, piece(n));
      await page.clock.runFor(100);
      await expect.poll(() => editorText(page)).toContain(piece(n));
    };
    for (let i = 0; i < 10; i++) {
      await typed(i);
      await page.clock.runFor(9_900);
    }
    // The tenth piece was 10 s ago: 115 s more make 125 s, past the 120 s idle limit.
    await page.clock.runFor(115_000);
    await typed(10);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await leaveToShelf(page);

    await openWriteData(page);
    await expect.poll(() => todayFigure(page, 'wordCount'), { timeout: 15_000 }).toContain('220字');
    expect(await todayFigure(page, 'writeTime')).toContain('1分');
    expect(await todayFigure(page, 'writeSpeed')).toContain('7200/时');
    expect(await todayFigure(page, 'lazyCount')).toContain('1次');
    expect(await todayFigure(page, 'lazyTime')).toContain('2分');
    await screenshot(page, 'write-data-visit');

    // The day's file, as the worker's sync service keeps it: version 2, this device, today's day.
    const rows = await appQuery(page, 'SELECT id, day, deviceId, words FROM write_record');
    expect(rows).toHaveLength(1);
    expect(Number(await callWorker(page, 'sync', 'countDocument', [21, false]))).toBe(1);
    const deviceId = await page.evaluate(() => (globalThis as unknown as WorkerHandle).__app.info.deviceId);
    const editable = (await callWorker(page, 'sync', 'fetchEditableAttrFile', [await wordsPath(page, Number(rows[0]!['id']))])) as { path: string };
    const bytes = await opfsBytes(page, editable.path.split('/').slice(-2).join('/'));
    expect(bytes[0]).toBe(2);
    expect(bytes.subarray(1, 33).toString('latin1').replace(/\0+$/, '')).toBe(deviceId.slice(0, 32));
    const day = new DataView(bytes.buffer, bytes.byteOffset).getUint32(33);
    expect(day).toBe(Number(rows[0]!['day']));
    const wallDay = await page.evaluate(() => {
      const d = new Date();
      return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 1000;
    });
    expect(day).toBe(wallDay);
    expect(phone.errors).toEqual([]);
  });

  it('a paste of 40 words and an insert of 300 characters add nothing to the day', async () => {
    const { page } = phone;
    await closeWriteData(page);
    await page.getByRole('tab', { name: '书架' }).tap();
    await page.getByText('章节', { exact: true }).first().tap();
    await openFirstChapter(page);
    const cdp = await phone.context.newCDPSession(page);
    await insert(cdp, piece(20) + piece(21));
    await expect.poll(() => editorText(page)).toContain(piece(21));
    await insert(cdp, '山'.repeat(300));
    await expect.poll(() => editorText(page)).toContain('山'.repeat(300));
    await leaveToShelf(page);
    await openWriteData(page);
    await expect.poll(() => todayFigure(page, 'wordCount'), { timeout: 15_000 }).toContain('220字');
    expect(phone.errors).toEqual([]);
  });
});
