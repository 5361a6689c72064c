// The wire of the sync in the browser: a book made on a signed-in page goes up through the page's
// SyncApi (the checkout read as bytes, the signed commit) and the worker's zone client (its
// credential from "/sync/token", the PUT across CORS to the store), and the server books it.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, testHook } from './account-server';
import { baseUrl, screenshot, usePhonePage } from './harness';

interface AppHandle {
  account: {
    session(): { uid: number };
    /**
     * Resolves with `true` or with a string, so a caller must compare with `true`: a returned
     * string is truthy as well.
     */
    submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
  };
}

interface SyncHandle {
  manager: {
    createDocument(attrs: unknown[]): Promise<Record<string, unknown>>;
    sync(options: { manual?: boolean; kind?: number }): Promise<void>;
  };
  attr(type: number, key: string, value: unknown): unknown;
  file(path: string): unknown;
}

type WithApp = typeof globalThis & { __app?: AppHandle; __sync?: SyncHandle };

const ADDRESS = 'sync-wire@test.example';
const PASSWORD = 'pass_word1';

/**
 * The name is handed over as an argument because the function runs in the page, where variables of
 * this module do not exist. The book is only stored locally here; sending it is left to the
 * caller.
 */
async function makeBook(page: Page, name: string): Promise<void> {
  await page.evaluate(async (bookName) => {
    const sync = (globalThis as WithApp).__sync!;
    const a = (key: string, value: unknown) => sync.attr(12, key, value);
    await sync.manager.createDocument([
      a('groupId', 0), a('writeChapterId', 0), a('name', bookName), a('cover', sync.file('')), a('intro', ''), a('fee', 0),
      a('sort', 100), a('trashedAt', 0), a('quickInput', ''), a('createdAt', 1_700_000_000), a('plan', ''), a('top', 0),
    ]);
  }, name);
}

async function syncState(uid: number): Promise<{ sequence: number; storage: number; resources: { sequence: number; key: string | null; filesize: number }[] }> {
  // The cast to `never` fits the declared result without any check, so a change in the hook's
  // answer shows up in the assertions and not in the compiler.
  return (await testHook('syncState', { uid })) as never;
}

describe('the sync wire in the browser', () => {
  const device = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      // Waits for `account` itself and not just for `__app`, since signing in is the first thing
      // the test does.
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined && (globalThis as WithApp).__sync !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );

  it('uploads a new book through the page\'s endpoints and the worker\'s zone client', async () => {
    const page = device.page;
    await createServerAccount(`1:120:${'e'.repeat(32)}`, ADDRESS, PASSWORD);
    // Comparing with `true` makes a refused login fail with its returned string in the report.
    expect(await page.evaluate(([address, password]) => (globalThis as WithApp).__app!.account.submitLoginEasy(2, address!, password!, null, null), [ADDRESS, PASSWORD])).toBe(true);
    // Read after the login, because the store's keys and the server's records are looked up under
    // the signed-in account.
    const uid = await page.evaluate(() => (globalThis as WithApp).__app!.account.session().uid);
    await makeBook(page, '线上的书');
    // Emptied just before the sync, so that the list of requests read later holds what this upload
    // caused.
    await testHook('storeClear', {});
    // A rejection is swallowed since the result is judged at the server: the poll below fails if
    // nothing arrives.
    await page.evaluate(() => (globalThis as WithApp).__sync!.manager.sync({ manual: true, kind: 2 }).catch(() => undefined));
    await expect.poll(async () => (await syncState(uid)).sequence, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
    const state = await syncState(uid);
    // For uid 7 the first upload is booked under `u/7/sync/1`; the same place appears as
    // `/u/7/sync/1` among the store's requests, with the leading slash of a URL path.
    expect(state.resources[0]).toMatchObject({ sequence: 1, key: `u/${uid}/sync/1` });
    expect(state.storage).toBeGreaterThan(0);
    const puts = ((await testHook('storeRequests', {}))!.requests as { method: string; path: string }[]).filter((r) => r.method === 'PUT');
    // Comparing the full list also rules out a second PUT, such as a repeated upload of the same
    // object.
    expect(puts.map((r) => r.path)).toEqual([`/u/${uid}/sync/1`]);
    const counts = (await testHook('syncCounts', { uid }))!.counts as Record<string, number>;
    // One credential and one commit were enough for the upload. Other counters may be present, as
    // `toMatchObject` ignores keys that are not named.
    expect(counts).toMatchObject({ commit: 1, token: 1 });
    await screenshot(page, 'sync-wire');
    expect(device.errors).toEqual([]);
  });
});
