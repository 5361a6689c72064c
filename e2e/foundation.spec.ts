/*
 * Browser tests that the built app starts on a phone-sized page and that its settings, files and
 * SQL work there. The first block shares one page, which `openApp` loads before its tests, and
 * reaches the app through the `__app` handle on the page's global object; the last block starts
 * its own child server and browser, and closes both. Code given to `evaluate` runs inside the
 * page, so it sees none of this module's variables: values go in as arguments and come back
 * serialized.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppFs } from '../src/platform/files';
import { EXPECTED_FS_SCENARIO, fsScenario } from '../src/platform/test-support/fs-scenario';
import { startChildServer } from '../server/test-server';
import { agreeToTerms, baseUrl, launchBrowser, phoneContext, screenshot, usePhonePage } from './harness';

interface AppHandle {
  settings: { getString(key: string): string; setString(key: string, value: string): Promise<void>; getIntOrNull(key: string): number | null };
  platform: { fs: { writeFile(path: string, data: string): Promise<void>; readText(path: string): Promise<string>; mkdir(path: string, o: object): Promise<void> } };
  sql: { open(name: string): Promise<{ execute(sql: string, p?: unknown[]): Promise<unknown>; query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]> }> };
  info: { deviceId: string };
}


/**
 * Consent goes in as an init script, which only runs in documents loaded after it is added, so it
 * has to come before `goto`.
 */
async function openApp(page: Page): Promise<void> {
  await agreeToTerms(page.context());
  await page.goto(baseUrl());
  await page.waitForFunction(() => (globalThis as unknown as { __app?: unknown }).__app !== undefined, undefined, { timeout: 20_000 });
}

describe('the app on a phone', () => {
  const phone = usePhonePage(openApp);

  it('starts and its worker answers SQL', async () => {
    const version = await phone.page.evaluate(async () => {
      const db = await (globalThis as unknown as { __app: AppHandle }).__app.sql.open('probe.db');
      const rows = await db.query('select sqlite_version() as v');
      return rows[0]!.v as string;
    });
    expect(version).toMatch(/^3\.\d+\.\d+$/);
    await phone.page.waitForSelector('html[data-route="/home"]');
    expect(await phone.page.title()).toBe('Talmeri创作');
    await screenshot(phone.page, 'foundation-start');
  });

  it('keeps settings, files and database rows across a reload', async () => {
    const deviceId = await phone.page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: AppHandle }).__app;
      await app.settings.setString('ReloadProbe', '保存的值');
      await app.platform.fs.mkdir('/support/probe', { recursive: true });
      await app.platform.fs.writeFile('/support/probe/note.txt', '第一章 文件内容');
      const db = await app.sql.open('persist.db');
      await db.execute('create table if not exists t(id integer primary key, text text)');
      // The check after the reload expects exactly one row. That holds because the block's browser
      // context starts empty; a second run of this insert on the same profile would leave two.
      await db.execute('insert into t(text) values(?1)', ['数据库行']);
      return app.info.deviceId;
    });
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);

    await phone.page.reload();
    // The load event can come before the app publishes its handle, so the wait is repeated for the
    // new document.
    await phone.page.waitForFunction(() => (globalThis as unknown as { __app?: unknown }).__app !== undefined, undefined, { timeout: 20_000 });

    const after = await phone.page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: AppHandle }).__app;
      // Nothing opened before the reload survives in the page, so the database is opened again by
      // name.
      const db = await app.sql.open('persist.db');
      const rows = await db.query('select text from t');
      return {
        setting: app.settings.getString('ReloadProbe'),
        file: await app.platform.fs.readText('/support/probe/note.txt'),
        rows: rows.map((r) => r.text),
        deviceId: app.info.deviceId,
      };
    });
    // `deviceId` is the value read before the reload, so this also proves that the id is kept and
    // not generated anew.
    expect(after).toEqual({ setting: '保存的值', file: '第一章 文件内容', rows: ['数据库行'], deviceId });
    expect(phone.errors).toEqual([]);
  });

  it('answers every file operation as the Node file system does', async () => {
    const result = await phone.page.evaluate(
      async (source) => {
        // A function can't be passed to the page, so its source text is, and the parentheses make
        // it an expression that `new Function` can return. The scenario must therefore be
        // self-contained: an import or outer variable used inside it would be undefined here.
        const scenario = new Function(`return (${source})`)() as (fs: AppFs, other: AppFs) => Promise<unknown>;
        const fs = (globalThis as unknown as { __app: AppHandle }).__app.platform.fs as unknown as AppFs;
        // A second holder of the same files, as the app's worker or another tab has.
        const other = new (fs.constructor as new () => AppFs)();
        return scenario(fs, other);
      },
      fsScenario.toString(),
    );
    expect(result).toEqual(EXPECTED_FS_SCENARIO);
  });
});

describe('npm start', () => {
  it('prints the address of the local server, and the app loads from it', async () => {
    const server = await startChildServer();
    try {
      // The output arrives in pieces; joining them finds the line even if it was split between
      // two.
      expect(server.output.join('')).toContain(`本地服务已启动: ${server.url}`);
      const health = (await (await fetch(new URL('health', server.url))).json()) as { code: number };
      expect(health.code).toBe(200);
      const browser = await launchBrowser();
      try {
        const context = await phoneContext(browser);
        await agreeToTerms(context);
        const page = await context.newPage();
        await page.goto(server.url);
        await page.waitForFunction(() => (globalThis as unknown as { __app?: unknown }).__app !== undefined, undefined, { timeout: 20_000 });
        await page.waitForSelector('html[data-route="/home"]');
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  });
});
