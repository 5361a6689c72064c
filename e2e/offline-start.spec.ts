// Starting without the server: the app opened once (its service worker precaches the build), the
// local server stopped, the page reloaded: the shelf shows the books written before and a chapter
// opens from the catalog, whose pages come in a chunk of their own. Then a newer build on the
// server: it waits while the session runs and takes over at the next start.
// This spec runs its own servers, so that it can stop them; test builds register the service
// worker only where a test opts in, and each browser context has a profile of its own.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_STATIC_DIR } from '../server/app-server';
import { startTestServer, type RunningServer } from '../server/test-server';
import { TEST_OPT_IN_KEY } from '../src/platform/browser/service-worker';
import { agreeToTerms, animationsSettled, appReady, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

async function offlineReadyContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await agreeToTerms(context);
  await context.addInitScript((key) => localStorage.setItem(key, 'on'), TEST_OPT_IN_KEY);
  await context.addInitScript(() => sessionStorage.setItem('test:starts', String(Number(sessionStorage.getItem('test:starts')) + 1)));
  return context;
}

/** How many documents the tab has started; counted by an init script. */
function starts(page: Page): Promise<number> {
  return page.evaluate(() => Number(sessionStorage.getItem('test:starts')));
}

/** Waits until the service worker has precached the build and is active. */
function serviceWorkerReady(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
}

/** True when the server answers; false when nothing listens any more. */
function serverAnswers(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    fetch('/health', { cache: 'no-store' }).then(
      (reply) => reply.ok,
      () => false,
    ),
  );
}

describe('the app without its server', () => {
  let browser: Browser;
  let server: RunningServer | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await server?.close();
    await browser?.close();
  });

  it('starts from its cache with the server stopped: the shelf shows the books written before and a chapter opens from the catalog', async () => {
    server = await startTestServer();
    const context = await offlineReadyContext(browser);
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    await page.goto(server.url);
    await appReady(page, 20_000);
    await page.getByText('创建书籍', { exact: true }).first().click();
    await page.getByPlaceholder('点此输入书籍名称').fill('远山');
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-book-edit]').waitFor({ state: 'detached' });
    await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { writer: { current: { connection: { query(sql: string): Promise<{ id: number }[]> } } }; catalog(): { chapters: { createChapter(r: object): Promise<unknown> } } } }).__app;
      const [book] = await app.writer.current.connection.query("SELECT id FROM book WHERE name = '远山'");
      await app.catalog().chapters.createChapter({ bookId: book!.id, volumeId: 0, title: '山门', content: '云雾散开，山门就在眼前。', fromEditor: false, wordCount: 12 });
    });
    expect(await serviceWorkerReady(page)).toMatch(/\/sw\.js$/);
    await server.close();
    server = null;
    // Every request the app makes from here on must be answered from the cache.
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      const path = new URL(request.url()).pathname;
      // The built-in skins name pictures that this build does not ship (the server answers 404 for
      // them); the quiet version check at the start asks the server, and its failure is only logged.
      if (path !== '/health' && path !== '/version/check' && !path.startsWith('/assets/images/')) failed.push(request.url());
    });
    expect(await serverAnswers(page)).toBe(false);

    await page.reload();
    await page.locator('[data-book-card="远山"]').waitFor({ timeout: 20_000 });
    // The home frame fades in over 800 ms.
    await animationsSettled(page);
    await screenshot(page, 'offline-start-shelf');
    await page.getByText('章节', { exact: true }).first().click();
    await page.waitForSelector('html[data-route="/contents"]');
    const row = page.locator('[data-contents-page] [data-chapter-row]').filter({ hasText: '山门' });
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    // The chapter opens on its writing page, a chunk of its own too, with the text written before.
    await page.waitForSelector('html[data-route="/write-dark"]');
    await page.getByText('云雾散开，山门就在眼前。').first().waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await screenshot(page, 'offline-start-chapter');
    expect(await serverAnswers(page)).toBe(false);
    expect(failed).toEqual([]);
    // The refused requests are this test's own probes of the server, checked above.
    expect(errors.filter((e) => e !== 'console: Failed to load resource: net::ERR_CONNECTION_REFUSED')).toEqual([]);
    await context.close();
  });

  it('keeps the running build for the whole session and lets a newer one take over at the next start', async () => {
    // A second build: the same files with another service worker script, as any rebuild makes.
    const folder = mkdtempSync(join(tmpdir(), 'talmeri-next-build-'));
    try {
      cpSync(DEFAULT_STATIC_DIR, folder, { recursive: true });
      server = await startTestServer({ staticDir: folder });
      const context = await offlineReadyContext(browser);
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      // A start that gives up on the newer build says why; that start would not take over.
      const warnings: string[] = [];
      page.on('console', (message) => message.type() === 'warning' && message.text().startsWith('service worker') && warnings.push(message.text()));
      await page.goto(server.url);
      await appReady(page, 20_000);
      await serviceWorkerReady(page);
      // The next start is controlled by the first build's worker.
      await page.reload();
      await appReady(page, 20_000);
      const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
      expect(first).toMatch(/\/sw\.js$/);

      writeFileSync(join(folder, 'sw.js'), `${readFileSync(join(folder, 'sw.js'), 'utf8')}\n// build 2\n`);
      const waiting = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (next && next.state !== 'installed') await new Promise<void>((done) => next.addEventListener('statechange', () => next.state === 'installed' && done()));
        return { waiting: registration.waiting !== null, controlledByActive: navigator.serviceWorker.controller === registration.active };
      });
      // Installed and waiting: the session goes on under the build it started with.
      expect(waiting).toEqual({ waiting: true, controlledByActive: true });
      const startsBefore = await starts(page);

      // The next start: the waiting build takes over, and the page reloads onto it once.
      await page.reload();
      await expect
        .poll(() => page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return { waiting: registration?.waiting != null, controlledByActive: navigator.serviceWorker.controller === registration?.active };
        }), { timeout: 20_000, message: `warnings: ${JSON.stringify(warnings)}` })
        .toEqual({ waiting: false, controlledByActive: true });
      expect(warnings).toEqual([]);
      await appReady(page, 20_000);
      expect(await starts(page)).toBe(startsBefore + 2);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await server?.close();
      server = null;
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
