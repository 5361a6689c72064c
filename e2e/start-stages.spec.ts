// The app's start as a phone runs it: once the shelf shows and the services after the first frame
// are in, every stage of the start, the worker's among them, holds each service its type names.
// A stage that left one empty is named with it.

import { describe, expect, it } from 'vitest';
import { appReady, baseUrl, usePhonePage } from './harness';

type StageReport = Record<'foundation' | 'shell' | 'firstScreen' | 'pageStores' | 'later' | 'worker', string[]>;

const missing = (page: import('playwright-core').Page) =>
  page.evaluate(() => (globalThis as unknown as { __app: { missingServices(): Promise<StageReport> } }).__app.missingServices());

describe('the start', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page, 30_000);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('leaves every service of every stage in place, the worker’s once its work has started', async () => {
    const none: StageReport = { foundation: [], shell: [], firstScreen: [], pageStores: [], later: [], worker: [] };
    // The worker's work starts a moment after the first screen's rows are read.
    await expect.poll(() => missing(phone.page), { timeout: 30_000, interval: 250 }).toEqual(none);
    expect(phone.errors).toEqual([]);
  });
});
