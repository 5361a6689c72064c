// The app's start on a fresh phone profile: consent, the first screen, a failing start, app links
// and the browser's back button.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appQuery } from './app-books';
import { agreeToTerms, animationsSettled, baseUrl, launchBrowser, PHONE, phoneContext, pressBack, recordToasts, screenshot, toastsSeen, watchPageErrors } from './harness';
import { opfsEntries } from './opfs';

/**
 * The one part of the app's global handle needed to write a book from inside the page.
 */
interface BookProbe {
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
}

/**
 * A narrow view of the same global handle: reading settings and opening links.
 */
interface ShellHandle {
  settings: { containsKey(key: string): boolean; getStringOrNull(key: string): string | null };
  openAppLink(link: string): void;
}

/**
 * A new context has storage of its own, so the app meets a profile without consent or database.
 * The caller closes the context, which closes the page too.
 */
async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  return { context, page: await context.newPage() };
}

const consentDialog = (page: Page) => page.getByText('服务协议和隐私政策');

/** Serves the app's worker wrapped by a script that breaks its storage, or not at all (none). */
async function breakWorker(context: BrowserContext, breakage: string | null): Promise<void> {
  // The replacement script imports the real worker with "?real" added to its address. That query
  // makes the matcher's search test fail, so the second request reaches the server instead of
  // being wrapped again. Imports are evaluated before the module's own body, so the breakage runs
  // after the worker's top-level code. With null, a 500 answer means no worker starts at all.
  await context.route(
    // The worker's own entry (a hash of eight after its name), not the chunks it loads.
    (url) => /\/assets\/worker-[\w-]{8}\.js$/.test(url.pathname) && url.search === '',
    (route) =>
      breakage === null
        ? route.fulfill({ status: 500, body: '' })
        : route.fulfill({ contentType: 'text/javascript', body: `import ${JSON.stringify(`${route.request().url()}?real`)};\n${breakage}` }),
  );
}

/** Whether no worker holds the database files (a file held by one refuses a writable stream). */
function storageIsFree(page: Page): Promise<boolean> {
  // Tries a writable stream on each file below the pool folder and stops at the first refusal. The
  // folder must already exist, since it is looked up without being created; an empty one counts as
  // free.
  return page.evaluate(async () => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.databases');
    const walk = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') {
          if (!(await walk(handle as FileSystemDirectoryHandle))) return false;
          continue;
        }
        try {
          // The stream is aborted, never closed, so the probe leaves the file's contents as they
          // were.
          await (await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true })).abort();
        } catch {
          // Whatever the failure, it is read as a file still in use, so a caller that polls simply
          // tries again.
          return false;
        }
      }
      return true;
    };
    return walk(pool);
  });
}

// Every database file refuses to open as a full disk does; SQLite's own check of the file API passes.
const FULL_STORAGE = `const open = FileSystemFileHandle.prototype.createSyncAccessHandle;
FileSystemFileHandle.prototype.createSyncAccessHandle = function () {
  return this.name.startsWith('.opfs-sahpool-sync-check-') ? open.call(this) : Promise.reject(new DOMException('磁盘已满', 'QuotaExceededError'));
};`;

// One browser serves the whole suite, while each test, or the nested group, takes its own context,
// so no stored data passes between them.
describe('the app shell on a phone', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional call covers a launch that failed and left the variable unset.
    await browser?.close();
  });

  it('asks for consent on a fresh profile; refusing leaves the app and creates no database', async () => {
    const { context, page } = await freshPage(browser);
    // Attached before the navigation, so that errors during the start are collected as well.
    const errors = watchPageErrors(page);
    await page.goto(baseUrl());
    await consentDialog(page).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'app-shell-consent');
    await page.getByText('拒绝', { exact: true }).click();
    await page.waitForSelector('[data-exited]');
    expect(await page.locator('[data-exited]').textContent()).toContain('Talmeri创作已退出');
    await screenshot(page, 'app-shell-exited');
    const entries = await opfsEntries(page);
    // Compares the filtered list with an empty one, so a failure prints the paths that were
    // created.
    expect(entries.filter((path) => path.startsWith('/.databases') || path.endsWith('.db'))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('talmeri:AgreeProtocol'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('agreeing opens the home page, and the choice holds across a reload', async () => {
    const { context, page } = await freshPage(browser);
    const errors = watchPageErrors(page);
    await page.goto(baseUrl());
    await consentDialog(page).waitFor();
    await page.getByText('同意', { exact: true }).click();
    await page.waitForSelector('html[data-route="/home"]', { timeout: 20_000 });
    // A count of exactly 1 fails on a missing tab and on a doubled one.
    for (const tab of ['书架', '素材', '我的']) await expect(page.getByRole('tab', { name: tab }).count()).resolves.toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'app-shell-home');
    // The drafts location is stored once the page's database has opened after the first paint.
    await page.waitForFunction(() => (globalThis as unknown as { __app?: ShellHandle }).__app?.settings.getStringOrNull('StoreLocation') != null, undefined, { timeout: 20_000 });

    await page.reload();
    await page.waitForSelector('html[data-route="/home"]', { timeout: 20_000 });
    // The route attribute alone does not promise that the global handle is there, and the settings
    // are read through it next.
    await page.waitForFunction(() => '__app' in globalThis);
    expect(await consentDialog(page).count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as unknown as { __app: ShellHandle }).__app.settings.containsKey('AgreeProtocol'))).toBe(true);
    // The first start made the drafts folder the storage location, so drafts copies have a place.
    const location = await page.evaluate(() => (globalThis as unknown as { __app: ShellHandle }).__app.settings.getStringOrNull('StoreLocation'));
    // The setting is stored as JSON text. Only dirPath is compared, so other fields in it may
    // differ.
    expect(JSON.parse(location!)).toMatchObject({ dirPath: '/storage/存稿' });
    expect(await opfsEntries(page)).toContain('/storage/存稿');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the start-failure page with the error when the settings cannot be read', async () => {
    const context = await phoneContext(browser);
    // The init script runs before the app's own scripts, so even their first access to
    // localStorage throws.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          throw new Error('存储不可用');
        },
      });
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.waitForSelector('[data-start-failure]');
    const text = await page.locator('[data-start-failure]').textContent();
    expect(text).toContain('非常抱歉，Talmeri创作启动失败，请将以下信息反馈给开发者');
    // The thrown message must reach the page, not just the general apology.
    expect(text).toContain('存储不可用');
    // A page of its own: English of the United States, no padding above or below the text, and the
    // platform's light or dark side, changed over 200 ms.
    const look = () =>
      page.locator('[data-start-failure]').evaluate((node) => {
        const style = getComputedStyle(node);
        const [r, g, b] = style.backgroundColor.match(/\d+/g)!.map(Number);
        // The background counts as dark when its three channels add up to less than 384, an
        // average below 128. White gives 765 and is light; rgb(30, 30, 30) gives 90 and is dark.
        return { lang: node.getAttribute('lang'), padding: [style.paddingTop, style.paddingBottom], change: style.transitionDuration, dark: r! + g! + b! < 3 * 128 };
      });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(look).toEqual({ lang: 'en-US', padding: ['0px', '0px'], change: '0.2s, 0.2s', dark: false });
    await screenshot(page, 'app-shell-start-failure');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled because the colour fades: a single read right after the switch could still see the
    // light background.
    await expect.poll(async () => (await look()).dark).toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'app-shell-start-failure-night');
    await context.close();
  });

  // The app's worker is wrapped by a script that breaks its storage once the worker has started
  // (its storage opens later, after SQLite has loaded), or it is not served at all: the page must
  // end on the start-failure page with the reason, never on the launch logo.
  it.each([
    ['a worker without the private file system', 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;', '此浏览器不支持本地文件存储（OPFS）', 'opfs'],
    ['a worker whose storage is full', FULL_STORAGE, '设备存储空间已满', 'full'],
    ['a worker that cannot be loaded', null, '后台服务启动失败', 'load'],
  ])('shows the start-failure page with the reason for %s', async (_name, breakage, reason, shot) => {
    // Service workers are blocked because requests they handle can pass by the context's routes,
    // and the worker script must go through the route set below.
    const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    await agreeToTerms(context);
    // The route has to be in place before the page loads, as the worker is requested during the
    // start.
    await breakWorker(context, breakage);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.waitForSelector('[data-start-failure]', { timeout: 20_000 });
    expect(await page.locator('[data-start-failure-reason]').textContent()).toContain(reason);
    expect(await page.locator('[data-start-failure]').textContent()).toContain('非常抱歉，Talmeri创作启动失败，请将以下信息反馈给开发者');
    // The launch page must be gone, not merely covered by the failure page.
    expect(await page.locator('[data-page="LaunchPage"]').count()).toBe(0);
    await screenshot(page, `app-shell-start-failure-${shot}`);
    await context.close();
  });

  // Three starts share one context and therefore one storage: the first writes a book, the second
  // fails on full storage, the third must find the book again.
  it('keeps the author\'s data when the storage fails to open, and opens it again at the next start', async () => {
    const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    await agreeToTerms(context);
    const before = await context.newPage();
    await before.goto(baseUrl());
    await before.waitForSelector('html[data-route="/home"]', { timeout: 20_000 });
    await before.waitForFunction(() => '__app' in globalThis);
    await before.evaluate(() => (globalThis as unknown as { __app: BookProbe }).__app.books().books.createBook(0, '存下的书', '', '', true));
    // Its worker must have let go of the files before the next start tries them.
    await before.goto(new URL('health', baseUrl()).href);
    // The page has left the app but stays on its origin, so it can still reach the same private
    // files. The release of the handles is not immediate, hence the polling.
    await expect.poll(() => storageIsFree(before), { timeout: 10_000 }).toBe(true);
    await before.close();

    // The route belongs to the context and applies to pages opened from here on.
    await breakWorker(context, FULL_STORAGE);
    const failing = await context.newPage();
    await failing.goto(baseUrl());
    await failing.waitForSelector('[data-start-failure]', { timeout: 20_000 });
    await failing.close();

    // Removes the wrapper so that the third start gets the real worker. Without this it would fail
    // just like the second.
    await context.unrouteAll();
    const after = await context.newPage();
    await after.goto(baseUrl());
    await after.waitForSelector('html[data-route="/home"]', { timeout: 20_000 });
    await after.waitForFunction(() => '__app' in globalThis);
    // Reads the database directly: exactly one row shows that the failed start neither lost the
    // book nor doubled it.
    expect(await appQuery(after, "SELECT name FROM book WHERE name = '存下的书'")).toEqual([{ name: '存下的书' }]);
    await context.close();
  });

  // Both tests use the one page started here. The second needs the home page on top, which is
  // where the first leaves it.
  describe('once started', () => {
    let context: BrowserContext;
    let page: Page;
    let errors: string[];

    beforeAll(async () => {
      context = await phoneContext(browser);
      await agreeToTerms(context);
      page = await context.newPage();
      errors = watchPageErrors(page);
      await page.goto(baseUrl());
      await page.waitForSelector('html[data-route="/home"]', { timeout: 20_000 });
      await page.waitForFunction(() => '__app' in globalThis);
    });

    it('opens the page of an app link, and the back button pops it', async () => {
      // The link's host becomes the route: data_backup opens /data_backup.
      await page.evaluate(() => (globalThis as unknown as { __app: ShellHandle }).__app.openAppLink('vornix://data_backup/home'));
      await page.waitForSelector('html[data-route="/data_backup"]');
      await animationsSettled(page);
      await screenshot(page, 'app-shell-app-link');
      await pressBack(page);
      await page.waitForSelector('html[data-route="/home"]');
    });

    it('leaves on a second back within two seconds on the home page', async () => {
      // Recording starts before the first back press, so a toast that goes away quickly is still
      // caught.
      await recordToasts(page);
      await pressBack(page);
      // The first press may only warn: exactly one toast, and the app still running. The checks in
      // between have to stay quick, because the second press counts only within two seconds.
      await expect.poll(() => toastsSeen(page)).toEqual(['再按一次退出Talmeri创作']);
      expect(await page.locator('[data-exited]').count()).toBe(0);
      await pressBack(page);
      await page.waitForSelector('[data-exited]');
      // The list has been filling since the page was made, so it covers the start and both tests.
      expect(errors).toEqual([]);
    });
  });
});
