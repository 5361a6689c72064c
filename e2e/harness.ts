// Browser tests drive the system's Chromium at the phone viewport.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;
/** The phone's clock runs in China's time, whatever the machine running the tests keeps. */
export const PHONE_TIME_ZONE = 'Asia/Shanghai';
/** A small phone with touch, where a new author's first hour was walked. */
export const SMALL_PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;

/** Chromium from CHROME_PATH, or the first chromium on PATH. */
export function findChromium(): string {
  const given = process.env.CHROME_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROME_PATH does not exist: ${given}`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

let fileServerUrl: string | undefined;

/** Set by file-server.ts once the test file's own server listens, and cleared when it closes. */
export function useBaseUrl(url: string | undefined): void {
  fileServerUrl = url;
}

/** The address of this test file's local server ("http://localhost:port/"), from its hooks on. */
export function baseUrl(): string {
  if (fileServerUrl === undefined) throw new Error('No local server for this file yet: call baseUrl() inside a hook or a test, not while the file is collected');
  return fileServerUrl;
}

export async function phoneContext(browser: Browser, phone: typeof PHONE | typeof SMALL_PHONE = PHONE): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, locale: 'zh-CN', timezoneId: PHONE_TIME_ZONE });
  context.on('page', backAfterLoading);
  return context;
}

/**
 * The back button does nothing while a loading overlay is up: a page opened before its code has
 * loaded shows one after 300 ms and keeps it at least 500 ms, even once the page is drawn. A tap
 * waits for the overlay by itself (the overlay's mask takes it); the page's `goBack` is made to
 * wait too, as a person waits for the spinner before pressing back.
 */
function backAfterLoading(page: Page): void {
  const goBack = page.goBack.bind(page);
  page.goBack = async (options) => {
    await loadingGone(page);
    return goBack(options);
  };
}

const isSkinPicture = (url: string) => URL.canParse(url) && new URL(url).pathname.startsWith('/assets/images/');

/** Collects the page's console errors and uncaught exceptions, for assertions that none happened. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The built-in skins name pictures this build does not ship yet; other failed loads count.
    if (message.text().startsWith('Failed to load resource') && isSkinPicture(message.location().url)) return;
    errors.push(`console: ${message.text()}`);
  });
  return errors;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join('test-results', `${name}.png`) });
}

/** The colour a CSS colour value (a theme variable, a mix of one) computes to on the page now. */
export function computedColour(page: Page, value: string): Promise<string> {
  return page.evaluate((css) => {
    const probe = document.createElement('span');
    probe.style.color = css;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, value);
}

/** The texts of every file under a "log" folder of the origin's private file system: the app's log files. */
export function appLogTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, inLog: boolean) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, inLog || name === 'log');
        else if (inLog) texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
      }
    };
    await walk(await navigator.storage.getDirectory(), false);
    return texts;
  });
}

export interface PhonePage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions of the page so far. */
  errors: string[];
}

/**
 * Opens one phone-sized page for the tests of a describe block (before all of them) and closes
 * the browser after them. `open` loads what the tests need (with `agree`, on a profile that has
 * already agreed to the terms; with `phone`, on that device instead of
 * `PHONE`); read the page from the answer inside the tests, after the hook has run.
 */
export function usePhonePage(open: (page: Page) => Promise<void>, options: { agree?: boolean; timeoutMs?: number; phone?: typeof PHONE | typeof SMALL_PHONE } = {}): PhonePage {
  const state = {} as PhonePage;
  beforeAll(async () => {
    state.browser = await launchBrowser();
    state.context = await phoneContext(state.browser, options.phone);
    if (options.agree) await agreeToTerms(state.context);
    state.page = await state.context.newPage();
    state.errors = watchPageErrors(state.page);
    await open(state.page);
  }, options.timeoutMs);
  afterAll(async () => {
    await state.browser?.close();
  });
  return state;
}

/** The app asks for consent on a fresh profile; tests of other things agree before the first load. */
export async function agreeToTerms(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('talmeri:AgreeProtocol', JSON.stringify({ k: 'bool', v: true })));
}

/** From the shelf: 创建书籍 (点此创建书籍 on a shelf with books) with the name, 完成, then the new book's catalog through its "章节". */
export async function createBookToCatalog(page: Page, name: string): Promise<void> {
  await page.getByText(/^(点此)?创建书籍$/).first().tap();
  await page.getByPlaceholder('点此输入书籍名称').fill(name);
  await page.getByRole('button', { name: '完成' }).tap();
  await page.locator('[data-book-edit]').waitFor({ state: 'detached' });
  await page.getByText('章节', { exact: true }).first().tap();
  await page.waitForSelector('html[data-route="/contents"]');
}

/**
 * Waits until the app shows its shelf and has installed the services it installs after the first
 * frame: the test handle `__app` is published then.
 */
export async function appReady(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForSelector('[data-page="bookshelf"]', { timeout });
  await page.waitForFunction(() => (globalThis as { __app?: unknown }).__app !== undefined, undefined, { timeout });
}

/**
 * Waits until no animation of the page runs (a page sliding in, a dialog fading), so that a box
 * measured now is where the pointer will find it; endless animations (a spinner) and the long
 * sideways runs of a scrolling text (a notice strip's takes 20 s and more) are not waited for.
 */
export async function animationsSettled(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        const timing = animation.effect?.getTiming();
        return animation.playState !== 'running' || timing?.iterations === Infinity || Number(timing?.duration ?? 0) >= 5000;
      }),
    undefined,
    { timeout },
  );
}

/**
 * Takes the save-as dialog out of the page, so that the app falls back to a download that the test
 * receives (a browser without the file picker does the same).
 */
export async function saveAsDownloads(page: Page): Promise<void> {
  await page.evaluate(() => delete (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker);
}

/** A fresh profile shows the new-version tip once over the editor; its "知道了" opens the layout page, which is left again. */
export async function passNewVersionGuide(page: Page): Promise<void> {
  const guide = page.locator('[data-new-version-guide]');
  if ((await guide.count()) === 0) return;
  await guide.getByRole('button', { name: '知道了' }).tap();
  await page.locator('[data-page="workspace_setting"]').waitFor();
  await page.locator('[data-route-name="/workspace_setting"] [data-title-bar] [aria-label="返回"]').first().tap();
  await page.locator('[data-page="workspace_setting"]').waitFor({ state: 'detached' });
}

/** Holds a real finger still on the element for a long press, then lifts it. */
export async function touchLongPress(page: Page, target: Locator): Promise<void> {
  await animationsSettled(page);
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  // hold: the finger kept still past the long press.
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Holds a real finger on the element until `shown` appears (what its long press opens), then lifts
 * it: on a busy machine the page's long-press timer can fire later than a fixed hold lasts.
 */
export async function touchHoldUntil(page: Page, target: Locator, shown: Locator, timeout = 10_000): Promise<void> {
  await animationsSettled(page);
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  try {
    await shown.first().waitFor({ timeout });
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/**
 * Waits until the home page shows and the app has published its test handle `__app` (after the
 * first frame), for a home page that may open on another tab than the shelf.
 */
export async function homeReady(page: Page, timeout = 30_000): Promise<void> {
  await page.locator('[data-page="home"]').waitFor({ timeout });
  await page.waitForFunction(() => (globalThis as { __app?: unknown }).__app !== undefined, undefined, { timeout });
}

/**
 * Waits until what `read` answers has stayed the same for `quietMs` (compared as JSON) and answers
 * it: a view that moves in steps (an animated pan, a list loading in parts) has come to rest.
 */
export async function steadyValue<T>(read: () => Promise<T>, quietMs = 300, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout;
  let last = JSON.stringify(await read());
  let since = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 40));
    const now = JSON.stringify(await read());
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return (last === undefined ? undefined : JSON.parse(last)) as T;
    if (Date.now() > end) throw new Error(`The value did not come to rest within ${timeout} ms: ${now}`);
  }
}

/**
 * Waits until the page has painted `count` more frames: what an event's handler changed is on
 * screen, and a check that it changed nothing else reads the page after its renders.
 */
export function framesPainted(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}
/**
 * Waits until no loading overlay is up. A page whose code was still loading shows one after 300 ms
 * and keeps it for at least 500 ms, and while it is up the back button does nothing; once the page
 * is drawn, the overlay is either up already or never comes.
 */
export async function loadingGone(page: Page, timeout = 20_000): Promise<void> {
  await page.locator('[data-overlay-kind="loading"]').waitFor({ state: 'detached', timeout });
}

/** The browser's back button, pressed once no loading overlay holds it (see `loadingGone`). */
export async function pressBack(page: Page): Promise<void> {
  await loadingGone(page);
  await page.evaluate(() => history.back());
}

/**
 * Starts a fresh record of the toasts the page shows from now on, each text once per toast. A
 * toast leaves after two seconds, so a test reads this record (`toastsSeen`) rather than hoping
 * the toast is still up when it looks; start it before the action that raises the toast.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as { __toastsSeen?: string[]; __toastWatch?: MutationObserver };
    g.__toastWatch?.disconnect();
    const seen: string[] = (g.__toastsSeen = []);
    const known = new WeakSet<Element>();
    const look = () => {
      for (const toast of document.querySelectorAll('[data-overlay-kind="toast"] [role="status"]')) {
        if (known.has(toast) || !toast.textContent) continue;
        known.add(toast);
        seen.push(toast.textContent);
      }
    };
    g.__toastWatch = new MutationObserver(look);
    g.__toastWatch.observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  });
}

/** The texts of the toasts shown since `recordToasts`, in order. */
export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { __toastsSeen?: string[] }).__toastsSeen ?? []);
}
