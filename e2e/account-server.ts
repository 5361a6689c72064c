// Accounts made straight on the local server for the account pages' browser tests: a code sent
// (signed as the app signs it), read back from the server's test hook, checked, and a sign-in that
// sets the password.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { letterBody, signature, windowIndex } from '../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../src/net/http/signing-config';
import { presetSettings } from './editor-page-helpers';
import { agreeToTerms, baseUrl, phoneContext, watchPageErrors } from './harness';

export type ServerPost = (path: string, body: Record<string, unknown>) => Promise<{ code: number; desc: string; data: Record<string, unknown> | null }>;

/** Posts to the local server's API as the device with the given "Device" header. */
export function serverPost(device: string): ServerPost {
  return async (path, body) => {
    const reply = await fetch(new URL(path.slice(1), baseUrl()), { method: 'POST', headers: { Device: device }, body: JSON.stringify(body) });
    return (await reply.json()) as { code: number; desc: string; data: Record<string, unknown> | null };
  };
}

export async function createServerAccount(device: string, receiver: string, password: string): Promise<void> {
  const post = serverPost(device);
  const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
  const { body, signed } = letterBody({ usage: 12, receiver });
  expect((await post('/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) })).code).toBe(200);
  const code = (await post('/__test/lastCode', { receiver })).data!.code as string;
  const ticket = (await post('/oauth/validCode/check', { usage: 12, receiver, code })).data!.ticket as string;
  expect((await post('/oauth/loginEasy', { type: 3, identity: receiver, credential: ticket, password, device: 'setup', deviceParam: {} })).code).toBe(200);
}

/** Calls one of the local server's test hooks (they answer only in its test mode). */
export async function testHook(path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  const reply = await fetch(new URL(`__test/${path}`, baseUrl()), { method: 'POST', body: JSON.stringify(body) });
  return ((await reply.json()) as { data: Record<string, unknown> | null }).data;
}

/** Waits until the app has published its account services to the test handle. */
export async function accountServicesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __app?: { account?: unknown } }).__app?.account !== undefined, undefined, { timeout: 30_000 });
}

/** Signs in from the home page as an author would: 我的 → the user card → 邮箱, address and password, 登录. */
export async function signInThroughLoginPage(page: Page, address: string, password: string, timeoutMs = 20_000): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-card="user"]').click();
  await page.locator('[data-page="login"]').waitFor();
  await page.getByRole('tab', { name: '邮箱' }).click();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.locator('[data-page] input[name="identity"]').fill(address);
  await page.locator('[data-page] input[name="credential"]').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-page="login"]').waitFor({ state: 'detached', timeout: timeoutMs });
}

export interface SignedInPhone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions of the page so far. */
  errors: string[];
}

interface SyncHandle {
  __app?: { account?: unknown };
  __sync?: { manager: { isSyncConnected: boolean } };
}

/**
 * A phone of its own profile that has agreed to the terms, signed in through the login page and
 * connected to sync, back on the 书架 tab. `settings` are preset before the app starts; with
 * `clock`, the page's clock is installed at the real time, so that the signed requests keep their windows.
 */
export async function signedInPhone(
  browser: Browser,
  address: string,
  password: string,
  options: { settings?: Record<string, boolean | number | string>; clock?: boolean } = {},
): Promise<SignedInPhone> {
  const context = await phoneContext(browser);
  await agreeToTerms(context);
  if (options.settings) await presetSettings(context, options.settings);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  if (options.clock) await page.clock.install();
  await page.goto(baseUrl());
  await page.waitForFunction(() => (globalThis as SyncHandle).__app?.account !== undefined && (globalThis as SyncHandle).__sync !== undefined, undefined, { timeout: 30_000 });
  await page.locator('[data-page="home"]').waitFor();
  await signInThroughLoginPage(page, address, password);
  await page.waitForFunction(() => (globalThis as SyncHandle).__sync!.manager.isSyncConnected, undefined, { timeout: 20_000 });
  await page.getByRole('tab', { name: '书架' }).click().catch(() => undefined);
  return { context, page, errors };
}
