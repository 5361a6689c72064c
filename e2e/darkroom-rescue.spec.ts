// The two rescue pages on the built app. Opened by their routes: the friend's side takes only the
// room number alphabet and enables "解救" at seven characters, and says when there is no log; the
// locked side without a stay shows only its frame and the refusal. Then a whole rescue between two
// phones signed in online: A, locked in a stay on the simulated room app, shows the room number
// from its popup; B types it on the toolbox's rescue page and frees A, who finds out through
// "查询解救状态" without spending stones or being banned; at the day's limit the popup refuses.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, serverPost, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { openChapterEditor } from './editor-page-helpers';
import { animationsSettled, appReady, baseUrl, launchBrowser, passNewVersionGuide, screenshot, usePhonePage } from './harness';

type WithApp = typeof globalThis & { __app?: { pushRoute(route: string, data?: unknown): void } };

describe('the rescue pages', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.pushRoute !== undefined, undefined, { timeout: 30_000 });
      await appReady(page);
    },
    { agree: true },
  );

  it('types a room number into the seven boxes and refuses what is not in the alphabet', async () => {
    const { page } = phone;
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/write_room_rescue'));
    const body = page.locator('[data-page="write_room_rescue"]');
    await body.getByText('请输入对方的黑屋编号').waitFor({ timeout: 15_000 });
    const input = body.locator('input[data-input-otp]');
    const rescue = body.locator('[data-rescue-friend]');
    await input.focus();
    await page.keyboard.type('ABC123');
    expect(await input.inputValue()).toBe('ABC123');
    expect(await rescue.isDisabled()).toBe(true);
    await page.keyboard.type('o');
    await page.keyboard.type('O');
    expect(await input.inputValue()).toBe('ABC123');
    await page.keyboard.type('4');
    expect(await input.inputValue()).toBe('ABC1234');
    expect(await rescue.isDisabled()).toBe(false);
    await animationsSettled(page);
    await screenshot(page, 'darkroom-rescue-friend');

    await page.locator('[data-export-room-log]').click();
    await page.getByText('没有小黑屋日志').waitFor({ timeout: 10_000 });
  });

  it('shows the locked side empty with "您还未进入小黑屋" when there is no stay', async () => {
    const { page } = phone;
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/write_room_friend_rescue'));
    await page.getByText('您还未进入小黑屋').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-page="write_room_friend_rescue"] [data-code-box]').count()).toBe(0);
    await screenshot(page, 'darkroom-friend-rescue-empty');
  });
});

const PASSWORD = 'room_pw1';
const START_BALANCE = 100;
const ROOM_NO = /^[0-9A-NP-Z]{7}$/;

const friends = {
  a: { address: 'darkroom-rescue-a@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0d4001', probe: '1:120:abcdefabcdefabcdefabcdefab0d4011' },
  b: { address: 'darkroom-rescue-b@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0d4002', probe: '1:120:abcdefabcdefabcdefabcdefab0d4012' },
};

interface RoomHandle {
  __app: {
    darkRoom(): Promise<{ useSimulatedRoomApp(): unknown }>;
    account: { session(): { ling: number } };
    books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
    catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> } };
  };
}

/** Signs the account in on a probe device of its own; its uid and login token. */
async function probeLogin(address: string, device: string): Promise<{ uid: number; token: string }> {
  const reply = await serverPost(device)('/oauth/loginEasy', { type: 4, identity: address, credential: PASSWORD, device: 'probe', deviceParam: {} });
  expect(reply.code, reply.desc).toBe(200);
  return reply.data as { uid: number; token: string };
}

async function serverBalance(probe: string, token: string): Promise<number> {
  const reply = await fetch(new URL('primary/user/info', baseUrl()), { method: 'POST', headers: { Device: probe, Token: token }, body: JSON.stringify({ section: 16 }) });
  return ((await reply.json()) as { data: { wallet: { ling: number } } }).data.wallet.ling;
}

function localBalance(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as RoomHandle).__app.account.session().ling);
}

/** The write menu's "小黑屋" in the editor: the setup dialog out of a stay, the lock popup in one. */
async function openDarkRoomFromMenu(page: Page): Promise<void> {
  await page.locator('[data-write-menu-button]').click();
  await page.locator('[data-write-menu-row="小黑屋"]').click();
}

/** A 码字字数 stay of 100 entered through the setup dialog (its rules already read). */
async function enterWordStay(page: Page): Promise<void> {
  await openDarkRoomFromMenu(page);
  const setup = page.locator('[data-dark-room-setup="form"]');
  await setup.waitFor({ timeout: 15_000 });
  await setup.locator('[data-dark-room-target]').fill('100');
  await setup.getByRole('button', { name: '进屋' }).click();
  await toastAfter(page, '已进入小黑屋，赶紧码字吧！', () => page.getByRole('button', { name: '确 定' }).click());
  await setup.waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('[data-dark-room-float]').waitFor({ timeout: 10_000 });
}

/** Runs the action once no toast of the text is left from before, then waits for the toast. */
async function toastAfter(page: Page, text: string, action: () => Promise<unknown>): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'hidden', timeout: 15_000 });
  await action();
  await page.getByText(text).first().waitFor({ timeout: 15_000 });
}

async function openPopup(page: Page) {
  await page.locator('[data-dark-room-float]').click();
  const popup = page.locator('[data-dark-room-popup]');
  await popup.waitFor({ timeout: 10_000 });
  return popup;
}

describe('a friend rescue between two phones', () => {
  let browser: Browser;
  let a: SignedInPhone;
  let b: SignedInPhone;
  let uidA = 0;
  let tokenA = '';
  /** A's requests for a room number, and for spending stones. */
  const roomRequests: string[] = [];
  const spendings: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    await Promise.all([friends.a, friends.b].map((who) => createServerAccount(who.device, who.address, PASSWORD)));
    ({ uid: uidA, token: tokenA } = await probeLogin(friends.a.address, friends.a.probe));
    await testHook('setLing', { uid: uidA, ling: START_BALANCE });
    // A's clock is the page's own, started at the real time; B signs its rescue, so B keeps the real clock.
    [a, b] = await Promise.all([
      signedInPhone(browser, friends.a.address, PASSWORD, { settings: { GuideWriteRoom: false }, clock: true }),
      signedInPhone(browser, friends.b.address, PASSWORD),
    ]);
    await a.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    a.page.on('request', (request) => {
      if (request.url().includes('/room/requestRescue')) roomRequests.push(request.url());
      if (request.url().includes('/ling/consume')) spendings.push(request.url());
    });
    await a.page.evaluate(async () => {
      (await (globalThis as unknown as RoomHandle).__app.darkRoom()).useSimulatedRoomApp();
    });
    const [bookId, chapterId] = await a.page.evaluate(async () => {
      const app = (globalThis as unknown as RoomHandle).__app;
      const book = (await app.books().books.createBook(0, '黑屋记', '', '', true)).id;
      const chapter = (await app.catalog().chapters.createChapter({ bookId: book, volumeId: 0, title: '第一章', content: '　　开头', fromEditor: false, wordCount: 0 })).id;
      return [book, chapter];
    });
    await openChapterEditor(a.page, bookId, chapterId);
    await passNewVersionGuide(a.page);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('shows A the room number once, lets B rescue it, and ends A\'s stay without stones or a ban', { timeout: 180_000 }, async () => {
    const pageA = a.page;
    const pageB = b.page;
    expect(await localBalance(pageA)).toBe(START_BALANCE);
    await enterWordStay(pageA);

    // A: the popup's "好友解救" opens the page with the room number the server gave.
    let popup = await openPopup(pageA);
    await popup.locator('[data-popup-rescue]').click();
    const friendPage = pageA.locator('[data-page="write_room_friend_rescue"]');
    const code = friendPage.locator('[data-room-code]');
    await code.waitFor({ timeout: 15_000 });
    const roomNo = (await code.getAttribute('data-room-code'))!;
    expect(roomNo).toMatch(ROOM_NO);
    expect(await friendPage.locator('[data-code-box]').allInnerTexts()).toEqual([...roomNo]);
    expect(roomRequests).toHaveLength(1);
    await animationsSettled(pageA);
    await screenshot(pageA, 'darkroom-rescue-room-number');

    // Back to the popup, which comes again; the second opening shows the stored number and asks for none.
    await pageA.locator('[data-route-name="/write_room_friend_rescue"] [aria-label="返回"]').first().click();
    await friendPage.waitFor({ state: 'detached', timeout: 10_000 });
    popup = pageA.locator('[data-dark-room-popup]');
    await popup.waitFor({ timeout: 10_000 });
    await popup.locator('[data-popup-rescue]').click();
    await expect.poll(() => code.getAttribute('data-room-code'), { timeout: 15_000 }).toBe(roomNo);
    expect(roomRequests).toHaveLength(1);

    // Before the friend acts, the check says so and the page stays.
    await toastAfter(pageA, '您的好友还未开始解救', () => friendPage.locator('[data-rescue-check]').click());
    expect(await friendPage.count()).toBe(1);

    // B: 我的 → 写作工具箱 → "小黑屋解救好友".
    await pageB.getByRole('tab', { name: '我的' }).click();
    await pageB.getByRole('button', { name: '写作工具箱' }).click();
    await pageB.getByText('小黑屋解救好友', { exact: true }).click();
    const rescuePage = pageB.locator('[data-page="write_room_rescue"]');
    await rescuePage.getByText('请输入对方的黑屋编号').waitFor({ timeout: 15_000 });
    const input = rescuePage.locator('input[data-input-otp]');
    const rescue = rescuePage.locator('[data-rescue-friend]');
    await input.focus();
    for (const refused of ['O', 'a', 'b', 'z', 'o']) await pageB.keyboard.type(refused);
    expect(await input.inputValue()).toBe('');
    await pageB.keyboard.type('ABC123');
    expect(await input.inputValue()).toBe('ABC123');
    expect(await rescue.isDisabled()).toBe(true);
    await pageB.keyboard.type('O');
    expect(await input.inputValue()).toBe('ABC123');
    await pageB.keyboard.type('4');
    expect(await input.inputValue()).toBe('ABC1234');
    expect(await rescue.isDisabled()).toBe(false);
    // A number no stay has is the server's refusal, shown on the page, which keeps the number.
    await rescue.click();
    await pageB.getByText('黑屋编号不存在').first().waitFor({ timeout: 15_000 });
    expect(await input.inputValue()).toBe('ABC1234');

    // B types A's number and rescues the room.
    await input.focus();
    for (let i = 0; i < 7; i++) await pageB.keyboard.press('Backspace');
    expect(await input.inputValue()).toBe('');
    await pageB.keyboard.type(roomNo);
    expect(await input.inputValue()).toBe(roomNo);
    await rescue.click();
    await pageB.getByText('成功解救好友，快去告知对方刷新解救状态吧').first().waitFor({ timeout: 15_000 });
    await screenshot(pageB, 'darkroom-rescue-rescued');
    await pageB.locator('[data-export-room-log]').click();
    await pageB.getByText('没有小黑屋日志').first().waitFor({ timeout: 10_000 });

    // A: the check now ends the stay; the page closes and the popup does not come back.
    await friendPage.locator('[data-rescue-check]').click();
    await pageA.getByText('好友解救成功，已离开小黑屋').first().waitFor({ timeout: 15_000 });
    await friendPage.waitFor({ state: 'detached', timeout: 10_000 });
    await pageA.locator('[data-dark-room-float]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await pageA.locator('[data-dark-room-popup]').count()).toBe(0);
    await animationsSettled(pageA);
    await screenshot(pageA, 'darkroom-rescue-left');
    // No stones: neither the local balance nor the server's moved, and nothing was sent to spend them.
    expect(await localBalance(pageA)).toBe(START_BALANCE);
    expect(await serverBalance(friends.a.probe, tokenA)).toBe(START_BALANCE);
    expect(spendings).toEqual([]);

    // No ban: A enters again at once; the new stay's room number is a new one.
    await enterWordStay(pageA);
    popup = await openPopup(pageA);
    await popup.locator('[data-popup-rescue]').click();
    await code.waitFor({ timeout: 15_000 });
    await expect.poll(() => code.getAttribute('data-room-code'), { timeout: 15_000 }).toMatch(ROOM_NO);
    expect(await code.getAttribute('data-room-code')).not.toBe(roomNo);
    expect(roomRequests).toHaveLength(2);

    // At the day's limit: the check stores the server's counts, and the popup's "好友解救" refuses.
    await testHook('darkroom/rescued', { uid: uidA, rescued: 3 });
    await toastAfter(pageA, '您的好友还未开始解救', () => friendPage.locator('[data-rescue-check]').click());
    await pageA.locator('[data-route-name="/write_room_friend_rescue"] [aria-label="返回"]').first().click();
    await friendPage.waitFor({ state: 'detached', timeout: 10_000 });
    popup = pageA.locator('[data-dark-room-popup]');
    await popup.waitFor({ timeout: 10_000 });
    await popup.getByText('今日：3/3').waitFor({ timeout: 10_000 });
    await popup.locator('[data-popup-rescue]').click();
    await pageA.getByText('今日好友解救次数已达上限').first().waitFor({ timeout: 10_000 });
    expect(await friendPage.count()).toBe(0);
    expect(roomRequests).toHaveLength(2);
    await animationsSettled(pageA);
    await screenshot(pageA, 'darkroom-rescue-limit');
    expect(spendings).toEqual([]);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
