// A signed-in phone that starts without a network, its service worker serving the app, and then gets
// the network back: what it makes reaches the account's other phone through the sync, with no
// reload. Offline is the browser's (`setOffline`): every request and the broker's socket are refused
// while it lasts. Whether the page's online flag follows it across a reload differs between browser
// versions (a recent Chromium reads true after the reload while every fetch fails, as a link that
// does not work reads to an author), so the tests that depend on the flag hold it themselves
// (`holdOnlineFlag`) and send the event a browser sends when it changes. The network may come back
// at any point of the start: before the page has looked at the network itself, after it has settled
// on none, or after it has settled on a link whose broker refuses it.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_OPT_IN_KEY } from '../src/platform/browser/service-worker';
import { createServerAccount, signedInPhone, type SignedInPhone } from './account-server';
import { appReady, launchBrowser, screenshot } from './harness';

const ADDRESS = `offlinestart${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word2';

type Probe = typeof globalThis & {
  __app: {
    books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
    worker: { callWorker(executor: string, method: string): Promise<unknown> };
    network: { currentStatus(): Promise<{ result: string }> };
  };
  __sync: { manager: { isSyncConnected: boolean } };
};

const ONLINE_FLAG_KEY = 'e2e:onLine';

/**
 * From the next load on, the page's `navigator.onLine` reads what the test last set with
 * `setOnlineFlag` ('offline' or 'online'), or the browser's own flag once it is cleared.
 */
async function holdOnlineFlag(phone: SignedInPhone): Promise<void> {
  await phone.context.addInitScript((key) => {
    const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        const held = localStorage.getItem(key);
        return held === null ? Boolean(own?.get?.call(this) ?? true) : held === 'online';
      },
    });
  }, ONLINE_FLAG_KEY);
}

/** Sets the held flag; `announce` sends the page the event a browser sends when its flag changes. */
function setOnlineFlag(page: Page, flag: 'offline' | 'online' | null, announce = false): Promise<void> {
  return page.evaluate(
    ([key, value, send]) => {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
      if (send) dispatchEvent(new Event(navigator.onLine ? 'online' : 'offline'));
    },
    [ONLINE_FLAG_KEY, flag, announce] as const,
  );
}

/** Signed in online, then started once more under the service worker, so that the next start needs no server. */
async function phoneUnderServiceWorker(browser: Browser): Promise<SignedInPhone> {
  const phone = await signedInPhone(browser, ADDRESS, PASSWORD);
  await phone.context.addInitScript((key) => localStorage.setItem(key, 'on'), TEST_OPT_IN_KEY);
  await phone.page.reload();
  await appReady(phone.page, 30_000);
  await phone.page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await phone.page.reload();
  await appReady(phone.page, 30_000);
  expect(await phone.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toMatch(/\/sw\.js$/);
  return phone;
}

/** Resolves once the page's next connection to the broker has been refused. */
function brokerRefused(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!new URL(socket.url()).pathname.startsWith('/mqtt')) return;
      socket.on('socketerror', () => resolve());
      socket.on('close', () => resolve());
    });
  });
}

/**
 * The kind of network the page has settled on after its start: the page looks at the network once
 * the worker has started its work, which a call to the worker waits for.
 */
function settledNetwork(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const app = (globalThis as Probe).__app;
    await app.worker.callWorker('sync', 'isSyncing');
    return (await app.network.currentStatus()).result;
  });
}

function makeBook(page: Page, name: string): Promise<unknown> {
  return page.evaluate((title) => (globalThis as Probe).__app.books().books.createBook(0, title, '', '', true), name);
}

describe('a phone that starts offline and gets the network back', () => {
  let browser: Browser;
  let other: SignedInPhone;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(`1:120:${'e'.repeat(32)}`, ADDRESS, PASSWORD);
    other = await signedInPhone(browser, ADDRESS, PASSWORD);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('syncs when the network is back as soon as its first connection to the broker was refused', async () => {
    const phone = await phoneUnderServiceWorker(browser);
    await phone.context.setOffline(true);
    const refused = brokerRefused(phone.page);
    await phone.page.reload();
    // Back before the page has settled on no network: its first look at the network finds one.
    await refused;
    await phone.context.setOffline(false);
    await appReady(phone.page, 30_000);
    await makeBook(phone.page, '断网启动之书');
    await phone.page.waitForFunction(() => (globalThis as Probe).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
    await other.page.getByText('断网启动之书').first().waitFor({ timeout: 20_000 });
    await screenshot(other.page, 'offline-start-sync-back-at-once');
    await phone.context.close();
  });

  it('syncs the book made offline once the network is back after the page has settled on none', async () => {
    const phone = await phoneUnderServiceWorker(browser);
    await holdOnlineFlag(phone);
    await phone.context.setOffline(true);
    await setOnlineFlag(phone.page, 'offline');
    await phone.page.reload();
    await appReady(phone.page, 30_000);
    expect(await settledNetwork(phone.page)).toBe('none');
    await makeBook(phone.page, '离线写的书');
    await phone.context.setOffline(false);
    await setOnlineFlag(phone.page, null, true);
    await phone.page.waitForFunction(() => (globalThis as Probe).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
    await other.page.getByText('离线写的书').first().waitFor({ timeout: 20_000 });
    await phone.context.close();
  });

  // The flag never changes here, so no event comes: the message service's own retries (1 s after
  // the first refusal, then 2 s, 4 s, 8 s, … each with up to 3 s more) find the network again.
  it('syncs the book made while the broker was refused on a link the page took for working, once the network is back', async () => {
    const phone = await phoneUnderServiceWorker(browser);
    await holdOnlineFlag(phone);
    await phone.context.setOffline(true);
    await setOnlineFlag(phone.page, 'online');
    const refused = brokerRefused(phone.page);
    await phone.page.reload();
    await appReady(phone.page, 30_000);
    await refused;
    expect(await settledNetwork(phone.page)).toBe('other');
    await makeBook(phone.page, '信号不通时写的书');
    await phone.context.setOffline(false);
    await phone.page.waitForFunction(() => (globalThis as Probe).__sync.manager.isSyncConnected, undefined, { timeout: 45_000 });
    await other.page.getByText('信号不通时写的书').first().waitFor({ timeout: 20_000 });
    await screenshot(other.page, 'offline-start-sync-after-retries');
    await phone.context.close();
  }, 120_000);
});
