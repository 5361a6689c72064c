// The worker channel over a real Web Worker: the page's start-up spawns it, drives the handshake and
// then calls it; the worker's own log lines reach the page's log file.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, screenshot, usePhonePage } from './harness';

/**
 * Only the members these tests reach are typed here. The types vanish at run time and nothing
 * checks them against the page, so a member renamed in the app shows up as an undefined value
 * inside `evaluate`, not as a type error.
 */
interface ChannelHandle {
  worker: {
    id: number;
    hasEnded: boolean;
    handlers: Map<string, unknown>;
    callWorker(executor: string, method: string, params?: unknown[]): Promise<unknown>;
  };
  platform: { fs: { list(path: string): Promise<{ path: string }[]>; readText(path: string): Promise<string> } };
}

type WithApp = typeof globalThis & { __app?: ChannelHandle };

/**
 * Joins the text of every file in the log folder, so a caller need not know which file a line went
 * to. It reads the folder afresh on each call, which is what lets the tests poll it.
 */
async function logText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const fs = (globalThis as WithApp).__app!.platform.fs;
    const files = await fs.list('/support/log');
    const texts = await Promise.all(files.map((file) => fs.readText(file.path)));
    return texts.join('\n');
  });
}

describe('the worker channel in the browser', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await page.waitForFunction(() => (globalThis as WithApp).__app !== undefined, undefined, { timeout: 20_000 });
  }, { agree: true });

  it('completes the start handshake with a real Web Worker', async () => {
    // The page speaks to the worker once its first screen has its rows.
    const state = () =>
      phone.page.evaluate(() => {
        const worker = (globalThis as WithApp).__app!.worker;
        return { id: worker.id, ended: worker.hasEnded, handlers: [...worker.handlers.keys()] };
      });
    // The keys come in the order the handlers were registered, and `toEqual` compares that order
    // too: a handler added, dropped or moved needs this list changed with it.
    await expect.poll(async () => (await state()).handlers, { timeout: 10_000 }).toEqual(['Biz', 'Pusher', 'kv', 'Master', 'Devices', 'WriterDocumentTypeDao']);
    const started = await state();
    expect(started.ended).toBe(false);
    await expect.poll(() => logText(phone.page), { timeout: 5000 }).toContain(`异步任务启动 id:${started.id}`);
    await screenshot(phone.page, 'worker-channel-started');
  });

  it('answers calls with the exact texts of the executors', async () => {
    const answers = await phone.page.evaluate(async () => {
      const worker = (globalThis as WithApp).__app!.worker;
      // Turns a rejection into a plain value. Without it the first rejected call would reject the
      // whole `Promise.all` and hide the other two answers; a call that wrongly resolves shows as
      // 'succeeded' in its own place.
      const failure = (call: Promise<unknown>) => call.then(() => 'succeeded', (error: unknown) => error);
      return Promise.all([
        failure(worker.callWorker('Work', 'frobnicate')),
        failure(worker.callWorker('sync', 'Sync', [])),
        failure(worker.callWorker('Nobody', 'run')),
      ]);
    });
    expect(answers).toEqual(['Work执行器未找到frobnicate方法', 'sync执行器未找到Sync方法', '未找到Nobody执行器']);
  });

  it('writes the worker\'s own log lines into the page\'s log, with the worker\'s number', async () => {
    const id = await phone.page.evaluate(() => {
      const worker = (globalThis as WithApp).__app!.worker as ChannelHandle['worker'] & { workerPort: { postMessage(m: unknown): void } };
      // A reply for a request the worker never made: the worker logs it and forwards the line.
      worker.workerPort.postMessage({ $t: 'rec', n: 'TaskResult', v: { id: 987654, result: 'stray' } });
      // The number is handed back because the forwarded line carries it in brackets before the
      // text.
      return worker.id;
    });
    await expect.poll(() => logText(phone.page), { timeout: 5000 }).toContain(`[${id}]process work TaskResult 不存在 => id: 987654`);
    expect(phone.errors).toEqual([]);
  });
});
