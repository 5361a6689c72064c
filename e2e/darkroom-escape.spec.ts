// Escaping the dark room on the built app, signed in online with the simulated room app and a
// chapter open, the page's clock driven by the test: a page hidden for 609 s keeps its stay; at
// 610 s the escape timer takes the stay's 100 stones at once (the spending waits in lingCC until
// the server has it), shows "逃离小黑屋" with its notification and bans entry for an hour; a hidden
// page whose timers were held back judges the escape itself on its return. A reload while hidden
// continues the stay within the life mark and judges it once the mark has passed.

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, serverPost, signInThroughLoginPage, testHook } from './account-server';
import { presetSettings } from './editor-page-helpers';
import { agreeToTerms, animationsSettled, baseUrl, createBookToCatalog, launchBrowser, passNewVersionGuide, phoneContext, screenshot, watchPageErrors } from './harness';

const ADDRESS = 'darkroom-escape@ex.com';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0e4901';
const PROBE = '1:120:abcdefabcdefabcdefabcdefab0e4911';
const PASSWORD = 'room_pw1';
const START_BALANCE = 500;
const STAKE = 100;
const BOOK = '黑屋集';

const ESCAPE_TITLE = '逃离小黑屋';
const ESCAPE_MESSAGE = '由于您已逃离小黑屋，未在规定时间之前回到Talmeri创作，判定为解锁失败，已扣除灵石和禁用小黑屋！';
const ENTERED = '已进入小黑屋，赶紧码字吧！';
const BANNED = '由于您上次逃离小黑屋，目前禁止使用小黑屋功能';
const STARTUP_ESCAPE = `由于您之前逃离小黑屋，未在规定时间之前回到Talmeri创作，已扣除${STAKE}灵石，1小时内禁用小黑屋`;

interface Notice {
  title: string;
  body: string;
}

interface TestWindow {
  __notices: Notice[];
  __app: {
    account: { session(): { ling: number; lingCC: string } };
    darkRoom(): Promise<{ useSimulatedRoomApp(): unknown }>;
  };
}

/** Records every notification the page posts, as a window's or a service worker's. */
function recordNotifications(): void {
  const shown: Notice[] = [];
  (globalThis as unknown as TestWindow).__notices = shown;
  const Original = globalThis.Notification;
  if (Original) {
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '' });
        super(title, options);
      }
    }
    globalThis.Notification = Recorded;
  }
  const registration = globalThis.ServiceWorkerRegistration?.prototype;
  if (registration) {
    const show = registration.showNotification;
    registration.showNotification = function (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body ?? '' });
      return show.call(this, title, options);
    };
  }
}

/** The balance the server keeps for the account, read with a login of another device. */
async function serverBalance(token: string): Promise<number> {
  const reply = await fetch(new URL('primary/user/info', baseUrl()), { method: 'POST', headers: { Device: PROBE, Token: token }, body: JSON.stringify({ section: 16 }) });
  return ((await reply.json()) as { data: { wallet: { ling: number } } }).data.wallet.ling;
}

function session(page: Page): Promise<{ ling: number; lingCC: string }> {
  return page.evaluate(() => {
    const { ling, lingCC } = (globalThis as unknown as TestWindow).__app.account.session();
    return { ling, lingCC };
  });
}

/** A value the app keeps in its settings, or none. */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`talmeri:${name}`);
    return raw === null ? null : ((JSON.parse(raw) as { v: unknown }).v ?? null);
  }, key);
}

async function storedInt(page: Page, key: string): Promise<number | null> {
  const value = await stored(page, key);
  return typeof value === 'number' ? value : null;
}

function notices(page: Page): Promise<Notice[]> {
  return page.evaluate(() => (globalThis as unknown as TestWindow).__notices);
}

function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Moves the page to the background or back, as the browser tells it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden ? 'hidden' : 'visible');
}

/**
 * Stops the page's clock a second ahead and hides the page at that moment; answers that moment.
 * Nothing moves until the test moves the clock, so the time hidden is exact.
 */
async function hideWithClockStopped(page: Page): Promise<number> {
  const at = (await pageNow(page)) + 1000;
  await page.clock.pauseAt(at);
  await setHidden(page, true);
  return at;
}

async function useSimulatedRoomApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    (await (globalThis as unknown as TestWindow).__app.darkRoom()).useSimulatedRoomApp();
  });
}

const floatIcon = (page: Page) => page.locator('[data-dark-room-float]');
const setupDialog = (page: Page) => page.locator('[data-dark-room-setup="form"]');

/** The write menu's "小黑屋", a 码字字数 target of 100, 进屋 and its confirmation. */
async function askToEnter(page: Page): Promise<void> {
  if ((await setupDialog(page).count()) === 0) {
    await page.locator('[data-write-menu-button]').click();
    await page.locator('[data-write-menu-row="小黑屋"]').click();
  }
  const form = setupDialog(page);
  await form.waitFor({ timeout: 15_000 });
  await form.locator('[data-dark-room-target]').fill('100');
  await form.getByRole('button', { name: '进屋', exact: true }).click();
  await page.getByRole('button', { name: '确 定' }).click();
}

/** Enters a stay of 100 words and waits until it runs over the editor. */
async function enterStay(page: Page): Promise<void> {
  await askToEnter(page);
  await page.getByText(ENTERED).first().waitFor({ timeout: 15_000 });
  await setupDialog(page).waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => floatIcon(page).getAttribute('data-dark-room-float'), { timeout: 10_000 }).toBe('100\n字');
}

/** Types distinct four-character pieces into the chapter body, one insertion each. */
async function typeWords(page: Page, pieces: number): Promise<void> {
  const pool = '山川草木日月星辰风雨雷电江河湖海春夏秋冬东南西北花鸟虫鱼金石丝竹';
  await page.evaluate(() => {
    const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { focus(): void } }).editorView;
    view.focus();
  });
  for (let index = 0; index < pieces; index++) {
    const piece = Array.from({ length: 4 }, (_, at) => pool[(index * 4 + at * 3) % pool.length]).join('');
    await page.keyboard.insertText(piece);
  }
}

/** The escape dialog is shown; its "知道了" closes it. */
async function closeDialogWith(page: Page, text: string, shot: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor({ timeout: 15_000 });
  await expect.poll(() => dialog.innerText()).toContain(ESCAPE_TITLE);
  await animationsSettled(page);
  await screenshot(page, shot);
  await dialog.getByRole('button', { name: '知道了' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('escaping the dark room', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let token: string;
  /** The consume requests held back while a test looks at the pending spending. */
  let held: Route[] = [];
  let holding = false;

  beforeAll(async () => {
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    const probe = await serverPost(PROBE)('/oauth/loginEasy', { type: 4, identity: ADDRESS, credential: PASSWORD, device: 'probe', deviceParam: {} });
    expect(probe.code, probe.desc).toBe(200);
    const { uid } = probe.data as { uid: number };
    token = (probe.data as { token: string }).token;
    await testHook('setLing', { uid, ling: START_BALANCE });

    browser = await launchBrowser();
    context = await phoneContext(browser);
    await agreeToTerms(context);
    // The rules were read before: the setup dialog opens on its form.
    await presetSettings(context, { GuideWriteRoom: false });
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    await context.addInitScript(recordNotifications);
    page = await context.newPage();
    errors = watchPageErrors(page);
    await page.clock.install();
    await page.route('**/primary/ling/consume', async (route) => {
      if (holding) held.push(route);
      else await route.continue();
    });
    await page.goto(baseUrl());
    await page.waitForFunction(() => (globalThis as { __app?: { account?: unknown } }).__app?.account !== undefined, undefined, { timeout: 30_000 });
    await page.locator('[data-page="home"]').waitFor();
    await signInThroughLoginPage(page, ADDRESS, PASSWORD, 30_000);
    await page.waitForFunction((ling) => (globalThis as unknown as TestWindow).__app.account.session().ling === ling, START_BALANCE, { timeout: 15_000 });
    await page.getByRole('tab', { name: '书架' }).click();
    await createBookToCatalog(page, BOOK);
    await page.locator('[data-contents-page]').getByText('新建章节').first().tap();
    const rows = page.locator('[data-contents-page] [data-chapter-row]');
    await rows.first().waitFor({ timeout: 10_000 });
    await rows.first().tap();
    await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
    await passNewVersionGuide(page);
    await page.waitForFunction(() => (globalThis as { __app?: { darkRoom?: unknown } }).__app?.darkRoom !== undefined, undefined, { timeout: 30_000 });
    await useSimulatedRoomApp(page);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('keeps the stay after 609 s in the background', { timeout: 90_000 }, async () => {
    await enterStay(page);
    await typeWords(page, 10);
    await expect.poll(() => storedInt(page, 'WriteModer'), { timeout: 10_000 }).toBe(40);
    await expect.poll(() => floatIcon(page).getAttribute('data-dark-room-float')).toBe('60\n字');
    await animationsSettled(page);
    await screenshot(page, 'darkroom-escape-stay');

    const hiddenAt = await hideWithClockStopped(page);
    await page.clock.fastForward(609_000);
    await setHidden(page, false);
    await page.clock.resume();

    expect(await session(page)).toEqual({ ling: START_BALANCE, lingCC: '' });
    expect(await storedInt(page, 'RoomForbidTimes')).toBeNull();
    // The return renewed the life mark: ten minutes from now.
    await expect.poll(async () => (await storedInt(page, 'RoomLifeTime')) ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(hiddenAt + 609_000 + 600_000);
    expect(await floatIcon(page).getAttribute('data-dark-room-float')).toBe('60\n字');
    expect(await page.getByText(ESCAPE_MESSAGE).count()).toBe(0);
    expect(await notices(page)).toEqual([]);
    expect(await serverBalance(token)).toBe(START_BALANCE);
  });

  it('judges an escape when the timer fires at 610 s, and bans entry for an hour', { timeout: 120_000 }, async () => {
    holding = true;
    const hiddenAt = await hideWithClockStopped(page);
    await page.clock.fastForward(610_000);
    const escapedSeconds = Math.trunc((hiddenAt + 610_000) / 1000);

    // At once, before the server has answered: the stake is gone and its spending waits.
    await expect.poll(() => session(page), { timeout: 10_000 }).toEqual({ ling: START_BALANCE - STAKE, lingCC: `2:${escapedSeconds};` });
    expect(await serverBalance(token)).toBe(START_BALANCE);
    await expect.poll(() => storedInt(page, 'RoomForbidTimes'), { timeout: 10_000 }).toBe(escapedSeconds + 3600);
    expect(await stored(page, 'WriteRoomInfo')).toBeNull();
    await expect.poll(() => notices(page), { timeout: 10_000 }).toEqual([{ title: ESCAPE_TITLE, body: ESCAPE_MESSAGE }]);

    // The server takes the spending once the request goes through; it is held until it has come.
    await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    holding = false;
    for (const route of held) await route.continue();
    held = [];
    await setHidden(page, false);
    await page.clock.resume();
    await expect.poll(() => serverBalance(token), { timeout: 15_000 }).toBe(START_BALANCE - STAKE);
    await expect.poll(() => session(page), { timeout: 15_000 }).toEqual({ ling: START_BALANCE - STAKE, lingCC: '' });

    await closeDialogWith(page, ESCAPE_MESSAGE, 'darkroom-escape-dialog');
    expect(await floatIcon(page).count()).toBe(0);

    // Banned: the setup dialog stays open with the refusal.
    await askToEnter(page);
    await page.getByText(BANNED).first().waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await screenshot(page, 'darkroom-escape-banned');
    expect(await setupDialog(page).count()).toBe(1);
    expect(await floatIcon(page).count()).toBe(0);

    // An hour later the same dialog enters, and the passed ban is removed.
    const now = await pageNow(page);
    await page.clock.fastForward((escapedSeconds + 3600) * 1000 - now + 1000);
    await enterStay(page);
    expect(await storedInt(page, 'RoomForbidTimes')).toBeNull();
    expect((await session(page)).ling).toBe(START_BALANCE - STAKE);
  });

  it('judges the escape on the return at 615 s when the hidden page held its timer back', { timeout: 90_000 }, async () => {
    const before = START_BALANCE - STAKE;
    const hiddenAt = await hideWithClockStopped(page);
    // A throttled hidden tab: the clock moves on, no timer fires.
    await page.clock.setSystemTime(hiddenAt + 615_000);
    expect(await session(page)).toEqual({ ling: before, lingCC: '' });
    expect(await notices(page)).toHaveLength(1);

    await setHidden(page, false);
    const returnedSeconds = Math.trunc((hiddenAt + 615_000) / 1000);
    await expect.poll(() => session(page), { timeout: 10_000 }).toMatchObject({ ling: before - STAKE });
    await expect.poll(() => storedInt(page, 'RoomForbidTimes'), { timeout: 10_000 }).toBe(returnedSeconds + 3600);
    await page.clock.resume();
    await expect.poll(() => notices(page), { timeout: 10_000 }).toHaveLength(2);
    expect((await notices(page))[1]).toEqual({ title: ESCAPE_TITLE, body: ESCAPE_MESSAGE });
    await expect.poll(() => serverBalance(token), { timeout: 15_000 }).toBe(before - STAKE);
    await expect.poll(() => session(page), { timeout: 15_000 }).toEqual({ ling: before - STAKE, lingCC: '' });
    await closeDialogWith(page, ESCAPE_MESSAGE, 'darkroom-escape-held-timer');
    expect(await floatIcon(page).count()).toBe(0);
  });

  it('continues a stay reloaded 5 minutes after it went hidden, and judges one reloaded after 11', { timeout: 150_000 }, async () => {
    const start = (await session(page)).ling;
    // Past the last ban, a new stay with 40 words.
    const ban = await storedInt(page, 'RoomForbidTimes');
    if (ban !== null) await page.clock.fastForward(Math.max(0, ban * 1000 - (await pageNow(page)) + 1000));
    await enterStay(page);
    await typeWords(page, 10);
    await expect.poll(() => storedInt(page, 'WriteModer'), { timeout: 10_000 }).toBe(40);

    // Hidden, then the tab is gone and comes back 5 minutes later.
    let hiddenAt = await hideWithClockStopped(page);
    expect(await storedInt(page, 'RoomLifeTime')).toBe(hiddenAt + 600_000);
    await page.clock.setSystemTime(hiddenAt + 300_000);
    await page.clock.resume();
    await page.reload();
    await page.getByText(ENTERED).first().waitFor({ timeout: 30_000 });
    await expect.poll(() => floatIcon(page).getAttribute('data-dark-room-float'), { timeout: 15_000 }).toBe('60\n字');
    expect(await storedInt(page, 'WriteModer')).toBe(40);
    expect(await session(page)).toEqual({ ling: start, lingCC: '' });
    expect(await storedInt(page, 'RoomForbidTimes')).toBeNull();
    // The popup shows the stored words.
    await animationsSettled(page);
    await floatIcon(page).click();
    const popup = page.locator('[data-dark-room-popup]');
    await popup.waitFor({ timeout: 10_000 });
    expect(await popup.locator('[data-popup-done]').innerText()).toBe('已完成：40字');
    expect(await popup.locator('[data-popup-percent]').innerText()).toBe('40%');
    await animationsSettled(page);
    await screenshot(page, 'darkroom-escape-reloaded-popup');
    await popup.locator('[data-popup-continue]').click();
    await popup.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => floatIcon(page).count(), { timeout: 10_000 }).toBe(1);

    // Hidden again; the tab comes back 11 minutes later, past the life mark.
    hiddenAt = await hideWithClockStopped(page);
    await page.clock.setSystemTime(hiddenAt + 660_000);
    await page.clock.resume();
    await page.reload();
    const dialog = page.getByRole('dialog').filter({ hasText: STARTUP_ESCAPE });
    await dialog.waitFor({ timeout: 30_000 });
    await expect.poll(() => session(page), { timeout: 15_000 }).toEqual({ ling: start - STAKE, lingCC: '' });
    await expect.poll(() => serverBalance(token), { timeout: 15_000 }).toBe(start - STAKE);
    const forbid = await storedInt(page, 'RoomForbidTimes');
    const now = Math.trunc((await pageNow(page)) / 1000);
    expect(forbid! - now).toBeGreaterThan(3500);
    expect(forbid! - now).toBeLessThanOrEqual(3600);
    expect(await stored(page, 'WriteRoomInfo')).toBeNull();
    expect(await floatIcon(page).count()).toBe(0);
    await closeDialogWith(page, STARTUP_ESCAPE, 'darkroom-escape-startup');
    expect(errors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
