// Inspiration notes on the real app, signed in against the local server: the note's own autosave
// never reloads the open note, so the caret stays in the editor while the author keeps typing.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeDocument } from '../src/editor/model/rich/document-proto-codec';
import { createServerAccount } from './account-server';
import { baseUrl, screenshot, usePhonePage } from './harness';

/**
 * What the test reaches on the page's global object. The app field is optional because a script
 * can run before the app has set it; appReady waits for it, and later code relies on that wait
 * when it asserts the field.
 */
type WithApp = typeof globalThis & {
  __app?: { account: unknown; writer: { current: { connection: { query(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> } } } };
};

const DEVICE = '1:120:0a7e71a15e2e0a7e71a15e2e0a7e71b2';
const ADDRESS = 'notes@ex.com';
const PASSWORD = 'pass_nt1';

/**
 * Waits in two steps: until the app object holds an account, for at most 30 s, then until the home
 * page shows. Optional chaining makes a missing app object count as not ready instead of throwing
 * inside the page.
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await page.locator('[data-page="home"]').waitFor();
}

const field = (page: Page, name: string) => page.locator(`[data-page] input[name="${name}"]`);

async function signInByPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-card="user"]').click();
  await page.locator('[data-page="login"]').waitFor();
  await page.getByRole('tab', { name: '邮箱' }).click();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await field(page, 'identity').fill(ADDRESS);
  await field(page, 'credential').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The login page leaving the DOM counts as signed in, so the library is not opened while the
  // form is still up.
  await page.locator('[data-page="login"]').waitFor({ state: 'detached' });
}

async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '素材' }).click();
  await page.locator('[data-page="material-library"] [data-loaded="true"]').waitFor();
}

/**
 * Reads the first note row's bytes through the app's own database connection. A missing row or a
 * null attachment gives an empty array, so a length above 0 means that a save has reached the
 * table.
 */
const noteTexts = (page: Page) =>
  page.evaluate(async () => {
    const rows = await (globalThis as WithApp).__app!.writer.current.connection.query("SELECT attachment FROM write_asset WHERE extension='.note'", []);
    return Array.from((rows[0]?.attachment as Uint8Array | null) ?? []);
  });

describe('inspiration notes', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
      await createServerAccount(DEVICE, ADDRESS, PASSWORD);
      await signInByPage(page);
      await openLibrary(page);
    },
    { agree: true },
  );

  it('keeps the caret in the note while its own autosave comes back', async () => {
    const { page } = phone;
    await page.locator('[data-material-add]').click();
    await page.locator('[data-sheet="new-material"]').getByText('灵感笔记', { exact: true }).click();
    const editor = page.locator('[data-page="note_edit"] .ProseMirror');
    await editor.waitFor();
    // Taken before the first key is typed; finding the same value at the end shows that no save in
    // between gave the page another version.
    const version = await page.locator('[data-page="note_edit"]').getAttribute('data-note-version');
    await editor.click();
    await page.keyboard.type('第一句');
    // Past the save delay: the save runs and its change notice comes back while the author types on.
    await expect.poll(async () => (await noteTexts(page)).length, { timeout: 5000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    await page.keyboard.type('，第二句');
    await page.waitForTimeout(2500);
    await page.keyboard.type('，第三句');
    // If the focus had fallen back to the body, closest would give null and this would fail.
    expect(await page.evaluate(() => document.activeElement?.closest('.ProseMirror') !== null)).toBe(true);
    await expect.poll(() => editor.textContent()).toBe('第一句，第二句，第三句');
    expect(await page.locator('[data-page="note_edit"]').getAttribute('data-note-version')).toBe(version);
    // Decodes the stored bytes, so the last check covers what was saved and not just what the
    // editor shows. One entry is expected, as the three phrases belong to a single paragraph.
    const decoded = async () => decodeDocument(new Uint8Array(await noteTexts(page))).nodes.map((n) => (n as unknown as { text?: { text: string } }).text?.text);
    await expect.poll(decoded, { timeout: 5000 }).toEqual(['第一句，第二句，第三句']);
    await screenshot(page, 'material-note-caret');
    expect(phone.errors).toEqual([]);
  });
});
