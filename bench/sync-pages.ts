// Phones of one account in headless Chromium for the sync benchmarks: the account made on the local
// server, a page signed in through the login page, and what the benchmarks reach through the app's
// test handles.

import type { BrowserContext, Page } from 'playwright-core';
import { letterBody, signature, windowIndex } from '../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../src/net/http/signing-config';
import { PAGE_WAIT_MS } from './app-browser';
import { pollUntil } from './harness';

/**
 * Typed into the login form by signedInPage and sent at sign-up by createAccount, so both must use
 * this one value or the page cannot sign in to the account made for it.
 */
export const PASSWORD = 'pass_word2';

type Post = (path: string, body: Record<string, unknown>) => Promise<{ code: number; data: Record<string, unknown> | null }>;

/**
 * The path loses its leading slash, so "/oauth/loginEasy" resolves as "oauth/loginEasy" relative
 * to the base and keeps a directory the base may end in. The answer is parsed whatever its HTTP
 * status and `code` is not checked here, so a refusal reaches the caller as an ordinary result.
 */
export function poster(url: string, device: string): Post {
  return async (path, body) => (await (await fetch(new URL(path.slice(1), url), { method: 'POST', headers: { Device: device }, body: JSON.stringify(body) })).json()) as { code: number; data: Record<string, unknown> | null };
}

/** An account with this address and `PASSWORD`; answers its uid. */
export async function createAccount(url: string, receiver: string): Promise<number> {
  // One device header serves all four requests below, so the code, the ticket and the login come
  // from the same device.
  const post = poster(url, `1:120:${'d'.repeat(32)}`);
  const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
  // letterBody gives both the fields to post and the part to sign. The signature is added under
  // the field name the endpoint's configuration gives, and its window comes from the current time,
  // so it is computed just before the request.
  const { body, signed } = letterBody({ usage: 12, receiver });
  await post('/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) });
  // Order matters from here: the code exists only after the send above, the check trades it for a
  // ticket, and the login takes that ticket as its credential. An answer without data throws at
  // the `data!` access.
  const code = (await post('/__test/lastCode', { receiver })).data!.code as string;
  const ticket = (await post('/oauth/validCode/check', { usage: 12, receiver, code })).data!.ticket as string;
  const signedIn = await post('/oauth/loginEasy', { type: 3, identity: receiver, credential: ticket, password: PASSWORD, device: 'setup', deviceParam: {} });
  // A login answer without data or uid gives 0 instead of throwing, so 0 means no uid came back.
  return Number((signedIn.data?.['uid'] as number | undefined) ?? 0);
}

/**
 * Only a compile-time view of the page's globals, reached by casting globalThis inside functions
 * that run in the page. Nothing checks it against the app at run time, so a renamed member there
 * shows up only when a benchmark runs.
 */
export type Probe = {
  __app: {
    writer: { current: { connection: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> } } };
    books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
    catalog(): {
      chapters: { createChapter(r: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }> };
      volumes: { createVolume(bookId: number, name: string): Promise<{ id: number }> };
      sync(): {
        getDocumentClient(id: number): Promise<unknown>;
        modifyDocument(client: unknown, attrs: unknown[], options?: { level?: string }): Promise<unknown>;
        createDocuments(lists: unknown[][]): Promise<unknown[]>;
      };
      reads: { liveChapter(id: number): Promise<{ content: string } | null> };
    };
    account: { session(): { uid: number } };
  };
  __sync: { manager: { sync(options: { manual?: boolean; kind?: number }): Promise<void>; isSyncConnected: boolean } };
};

/** Polls from here: a page's own wait does not await an asynchronous check. */
export function until(check: () => Promise<boolean>, timeoutMs = PAGE_WAIT_MS): Promise<void> {
  return pollUntil(check, timeoutMs, '等待超时', 5);
}

/** A page of the context (a `phoneContext` that has agreed to the terms), signed in as `address`. */
export async function signedInPage(context: BrowserContext, url: string, address: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  // The handle must exist before going on, because the last wait below reads `__sync.manager`
  // without a guard.
  await page.waitForFunction(() => (globalThis as unknown as Probe).__sync !== undefined, undefined, { timeout: PAGE_WAIT_MS });
  await page.locator('[data-page="home"]').waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-card="user"]').click();
  await page.getByRole('tab', { name: '邮箱' }).click();
  await page.locator('[data-page] input[name="identity"]').fill(address);
  await page.locator('[data-page] input[name="credential"]').fill(PASSWORD);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  // The exact match keeps the locator from also taking buttons whose names merely contain this
  // word.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-page="login"]').waitFor({ state: 'detached' });
  // The login page going away does not show that sync has connected, so this waits for it
  // separately and callers get a page whose sync can be used at once.
  await page.waitForFunction(() => (globalThis as unknown as Probe).__sync.manager.isSyncConnected, undefined, { timeout: PAGE_WAIT_MS });
  return page;
}
