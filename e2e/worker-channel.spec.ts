// The worker channel over a real Web Worker: the page's start-up spawns it, drives the handshake and
// then calls it; the worker's own log lines reach the page's log file.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreeToTerms, baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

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

async function logText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const fs = (globalThis as WithApp).__app!.platform.fs;
    const files = await fs.list('/support/log');
    const texts = await Promise.all(files.map((file) => fs.readText(file.path)));
    return texts.join('\n');
  });
}

describe('the worker channel in the browser', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    await agreeToTerms(context);
    page = await context.newPage();
    errors = watchPageErrors(page);
    await page.goto(baseUrl());
    await page.waitForFunction(() => (globalThis as WithApp).__app !== undefined, undefined, { timeout: 20_000 });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('completes the start handshake with a real Web Worker', async () => {
    const state = await page.evaluate(() => {
      const worker = (globalThis as WithApp).__app!.worker;
      return { id: worker.id, ended: worker.hasEnded, handlers: [...worker.handlers.keys()] };
    });
    expect(state.ended).toBe(false);
    expect(state.handlers).toEqual(['Biz', 'Pusher', 'kv', 'Master', 'Devices', 'WriterDocumentTypeDao']);
    await expect.poll(() => logText(page), { timeout: 5000 }).toContain(`异步任务启动 id:${state.id}`);
    await screenshot(page, 'worker-channel-started');
  });

  it('answers calls with the exact texts of the executors', async () => {
    const answers = await page.evaluate(async () => {
      const worker = (globalThis as WithApp).__app!.worker;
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
    const id = await page.evaluate(() => {
      const worker = (globalThis as WithApp).__app!.worker as ChannelHandle['worker'] & { workerPort: { postMessage(m: unknown): void } };
      // A reply for a request the worker never made: the worker logs it and forwards the line.
      worker.workerPort.postMessage({ $t: 'rec', n: 'TaskResult', v: { id: 987654, result: 'stray' } });
      return worker.id;
    });
    await expect.poll(() => logText(page), { timeout: 5000 }).toContain(`[${id}]process work TaskResult 不存在 => id: 987654`);
    expect(errors).toEqual([]);
  });
});
