// A room invite opened as a friend opens it: one phone creates a room and shares it through
// "分享房间" → "更多"; the link it hands out ("<host>/s/<room>") opened on a second, signed-in phone
// starts the app in that room, and the address goes back to the app's root, so that a reload
// joins nothing. On a phone without an account and on one whose account went offline the link
// only says why it cannot join.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { agreeToTerms, baseUrl, homeReady, launchBrowser, phoneContext, screenshot } from './harness';
import { createRoom, onlyShare, recordShares, roomOf, toHall } from './race-hall';

const A = { address: 'racer-invite-a@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0c2081' };
const B = { address: 'racer-invite-b@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0c2082' };
const C = { address: 'racer-invite-c@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0c2083' };
const PASSWORD = 'race_pw1';

type WithApp = typeof globalThis & { __app?: { account: { session(): { uid: number }; refreshSessionData(mask: number): Promise<true | string> } } };

/** "分享房间" → "更多": the text the system sheet is handed, whose last word is the link. */
async function shareLink(page: Page): Promise<string> {
  await recordShares(page);
  await roomOf(page).getByRole('button', { name: '房间菜单' }).click();
  const menu = page.locator('[data-room-menu]');
  await menu.waitFor();
  await menu.getByRole('menuitem', { name: '分享房间' }).click();
  const sheet = page.locator('[data-phase="open"]').filter({ has: page.getByText('更多', { exact: true }) });
  await sheet.getByText('更多', { exact: true }).click();
  const { text } = await onlyShare(page);
  return (text ?? '').split(/\s+/).at(-1)!;
}

describe('a room invite link', () => {
  let browser: Browser;
  let a: SignedInPhone;
  let b: SignedInPhone;
  let link = '';
  let roomNo = 0;

  beforeAll(async () => {
    browser = await launchBrowser();
    await Promise.all([A, B, C].map((who) => createServerAccount(who.device, who.address, PASSWORD)));
    [a, b] = await Promise.all([signedInPhone(browser, A.address, PASSWORD), signedInPhone(browser, B.address, PASSWORD)]);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('takes a signed-in friend into the shared room, and leaves the address at the app root', { timeout: 90_000 }, async () => {
    await toHall(a.page);
    roomNo = await createRoom(a.page);
    link = await shareLink(a.page);
    expect(link).toBe(`${new URL(baseUrl()).origin}/s/${roomNo}`);
    const { page } = b;
    await page.goto(link);
    const room = roomOf(page);
    await expect.poll(() => room.getAttribute('data-lifecycle'), { timeout: 30_000 }).toBe('prepare');
    expect(await room.locator('[data-room-no]').innerText()).toBe(`No.${roomNo}`);
    const seats = (p: Page) => roomOf(p).locator('[data-panel="prepare"] [data-seat]:not([data-seat="free"])').count();
    await expect.poll(() => seats(page), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => seats(a.page), { timeout: 15_000 }).toBe(2);
    expect(new URL(page.url()).pathname).toBe('/');
    await screenshot(page, 'race-invite-joined');
    expect(b.errors).toEqual([]);
  });

  it('joins nothing when the friend, out of the room again, reloads the app', { timeout: 90_000 }, async () => {
    const { page } = b;
    await roomOf(page).getByRole('button', { name: '房间菜单' }).click();
    const menu = page.locator('[data-room-menu]');
    await menu.waitFor();
    // A player leaves without a question.
    await menu.getByRole('menuitem', { name: '退出房间' }).click();
    await expect.poll(() => roomOf(a.page).locator('[data-panel="prepare"] [data-seat]:not([data-seat="free"])').count(), { timeout: 15_000 }).toBe(1);

    await page.reload();
    await homeReady(page);
    expect(new URL(page.url()).pathname).toBe('/');
    // The back gesture's entries copy the address of their moment: going back to the lower one
    // (the app lays the upper one again) must not bring the invite back either.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.['talmeri-nav'])).toBe('top');
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('tab', { name: '书架' }).click();
    await page.locator('[data-page="bookshelf"]').waitFor();
    expect(await roomOf(page).count()).toBe(0);
    expect(await roomOf(a.page).locator('[data-panel="prepare"] [data-seat]:not([data-seat="free"])').count()).toBe(1);
  });

  it('tells a phone without an account that the race needs one', { timeout: 60_000 }, async () => {
    const context = await phoneContext(browser);
    await agreeToTerms(context);
    const page = await context.newPage();
    await page.goto(link);
    await page.getByText('当前是单机模式，无法进行拼字').waitFor({ timeout: 30_000 });
    await screenshot(page, 'race-invite-standalone');
    expect(await roomOf(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('tells an author whose account went offline to come back online first', { timeout: 90_000 }, async () => {
    const c = await signedInPhone(browser, C.address, PASSWORD);
    const { page } = c;
    const uid = await page.evaluate(() => (globalThis as WithApp).__app!.account.session().uid);
    await testHook('revokeLogin', { uid });
    expect(await page.evaluate(() => (globalThis as WithApp).__app!.account.refreshSessionData(2))).toBe('认证失效，请重新登录');
    await page.getByRole('button', { name: '离线使用' }).click();
    await page.getByText('登录状态已过期').waitFor({ state: 'detached' });
    await page.goto(link);
    await page.getByText('当前是离线状态，请重新上线再拼字').waitFor({ timeout: 30_000 });
    expect(await roomOf(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await c.context.close();
  });
});
