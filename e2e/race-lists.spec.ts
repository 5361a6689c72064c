// The race hall's lobby on the real app against the local server: two rooms made by other users,
// the filter "有锁" stored as "-1;2;-1;-1", the button reading "已筛选", only the locked room left,
// and the filter still in force after a reload of the app.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, serverPost, signedInPhone, type SignedInPhone } from './account-server';
import { animationsSettled, baseUrl, homeReady, launchBrowser, screenshot } from './harness';

const PLAYER = 'lobby-player@ex.com';
/**
 * The order matters: room numbers are collected in this order, so rooms[1] in the tests is the
 * locked room. Its password is a string, which keeps the leading zero of "012345", and the second
 * test must fill in the same digits.
 */
const HOSTS = [
  { address: 'lobby-open@ex.com', device: '1:120:aaaaaaaaaaaaaaaaaaaaaaaaaaaa0001', room: { name: '公开房', password: undefined } },
  { address: 'lobby-locked@ex.com', device: '1:120:aaaaaaaaaaaaaaaaaaaaaaaaaaaa0002', room: { name: '上锁房', password: '012345' } },
];

/** A host signed in on the server, with a waiting room of its own (an automatic start keeps it listed). */
async function hostRoom(host: (typeof HOSTS)[number]): Promise<number> {
  await createServerAccount(host.device, host.address, 'race_pw1');
  const post = serverPost(host.device);
  const login = await post('/oauth/loginEasy', { type: 4, identity: host.address, credential: 'race_pw1', device: 'host', deviceParam: {} });
  // A refused login that carries no data throws here, before any room is asked for.
  const token = ((login.data!.info as { basic: { token: string } }).basic.token);
  const reply = await fetch(new URL('spelling/room/create', baseUrl()), {
    method: 'POST',
    headers: { Device: host.device, Token: token },
    body: JSON.stringify({ version: 8, play: 1, condition: '500', min: 1, max: 5, timing: 30, name: host.room.name, ...(host.room.password ? { password: host.room.password } : {}) }),
  });
  // The code is checked before data is read, because data may be null on a refusal; desc is passed
  // along so that a failed check prints the server's own reason.
  const body = (await reply.json()) as { code: number; desc: string; data: { roomNo: number } | null };
  expect(body.code, body.desc).toBe(200);
  return body.data!.roomNo;
}

/**
 * Must start from the home page, where the "我的" tab is; it returns only once the lobby is on
 * screen.
 */
async function openHall(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '休闲拼字' }).click();
  await page.locator('[data-race-tab="lobby"]').waitFor({ timeout: 15_000 });
}

/**
 * Runs inside the page, since the storage belongs to the app's origin. It gives null when the key
 * is absent, which is what a cleared filter is checked by.
 */
const storedFilter = (page: Page) => page.evaluate(() => localStorage.getItem('talmeri:RoomsFilter'));
const waitingCards = (page: Page) => page.locator('[data-room-list="waiting"] [data-room-card]');

describe('the lobby filter', () => {
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  let phone: SignedInPhone;
  const rooms: number[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    // One host after another, not in parallel: each push then lands at the index its host has in
    // HOSTS.
    for (const host of HOSTS) rooms.push(await hostRoom(host));
    await createServerAccount('1:120:bbbbbbbbbbbbbbbbbbbbbbbbbbbb0003', PLAYER, 'race_pw1');
    phone = await signedInPhone(browser, PLAYER, 'race_pw1');
  });

  afterAll(async () => {
    // The optional calls let the cleanup run even when the setup failed before the phone or the
    // browser was assigned.
    await phone?.context.close();
    await browser?.close();
  });

  it('stores "有锁" as -1;2;-1;-1, shows only locked rooms, and keeps the filter after a reload', async () => {
    const { page } = phone;
    await openHall(page);
    // nth counts from zero, so this waits for the second card. allTextContents does not wait, and
    // without this step it could read a list still being filled.
    await waitingCards(page).nth(1).waitFor({ timeout: 15_000 });
    expect((await waitingCards(page).allTextContents()).join('|')).toContain('上锁房');
    expect((await waitingCards(page).allTextContents()).join('|')).toContain('公开房');
    // Waits for the sync notice to go, and carries on if it is still showing after the timeout.
    await page.getByText('正在申请同步').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
    await screenshot(page, 'race-lists-lobby');

    // Names match by substring unless exact is set, and "筛选" is also part of "已筛选" and "确认筛选".
    await page.getByRole('button', { name: '筛选', exact: true }).click();
    const panel = page.locator('[data-room-filter-panel="waiting"]');
    await panel.waitFor();
    await panel.getByRole('radio', { name: '有锁' }).click();
    await animationsSettled(page);
    await screenshot(page, 'race-lists-panel');
    await panel.getByText('确认筛选').click();
    await page.getByRole('button', { name: '已筛选' }).waitFor();
    // The stored text is compared as a whole, so the wrapper's key order, k before v, counts too.
    expect(await storedFilter(page)).toBe(JSON.stringify({ k: 'string', v: '-1;2;-1;-1' }));
    // The filtered list may arrive after the button has changed, so this waits until exactly one
    // card is left. The undefined fills the place of the page function's argument; the options
    // come third.
    await page.waitForFunction(() => document.querySelectorAll('[data-room-list="waiting"] [data-room-card]').length === 1, undefined, { timeout: 10_000 });
    // An empty string means the attribute is present without a value; a card lacking it would give
    // null and fail.
    expect(await page.locator(`[data-room-card="${rooms[1]}"]`).getAttribute('data-room-lock')).toBe('');
    await animationsSettled(page);
    await screenshot(page, 'race-lists-filtered');

    // Local storage outlives the reload but the open page does not, so the way to the hall is
    // walked again from the home page.
    await page.reload();
    await homeReady(page);
    await openHall(page);
    await page.getByRole('button', { name: '已筛选' }).waitFor({ timeout: 15_000 });
    // count reads the list at once, so the locked card is awaited first.
    await page.locator(`[data-room-card="${rooms[1]}"]`).waitFor({ timeout: 15_000 });
    expect(await waitingCards(page).count()).toBe(1);
    expect(await storedFilter(page)).toBe(JSON.stringify({ k: 'string', v: '-1;2;-1;-1' }));
    // The last page ends the list with its marker and picture.
    const end = page.locator('[data-room-list="waiting"] [data-refresh-footer="noMore"]');
    await end.waitFor({ timeout: 10_000 });
    expect(await end.innerText()).toBe('没有更多房间了');
    expect(await end.locator('[data-picture="assets/images/spelling/pic_spelling_list_no_room.png"]').count()).toBe(1);
    await screenshot(page, 'race-lists-after-reload');

    // "全部" in every group removes the key.
    await page.getByRole('button', { name: '已筛选' }).click();
    await panel.waitFor();
    // The group is named because "全部" stands in every group. Only the lock group was changed
    // above, so this one click brings all four parts back to their defaults.
    await panel.getByRole('radiogroup', { name: '房间锁定：' }).getByRole('radio', { name: '全部' }).click();
    await panel.getByText('确认筛选').click();
    // Exact is essential here: a substring match would be met by "已筛选" at once, and the storage
    // could be read before the filter is cleared.
    await page.getByRole('button', { name: '筛选', exact: true }).waitFor();
    expect(await storedFilter(page)).toBeNull();
    await waitingCards(page).nth(1).waitFor({ timeout: 10_000 });
    expect(phone.errors).toEqual([]);
  });

  // Carries on from the previous test's page: the hall is open and the filter is cleared.
  it('asks for the password of a locked card and enters its room with it', async () => {
    const { page } = phone;
    await page.locator(`[data-room-card="${rooms[1]}"]`).click();
    const password = page.locator('[data-race-dialog="password"]');
    await password.waitFor({ timeout: 10_000 });
    await password.getByText(`请输入 No.${rooms[1]} 房间的密码`).waitFor();
    expect(await password.getByRole('heading').innerText()).toBe('输入密码');
    await animationsSettled(page);
    await screenshot(page, 'race-lists-password');
    await password.getByLabel('请输入密码').fill('012345');
    await password.getByRole('button', { name: '确认' }).click();
    const room = page.locator('[data-page="spelling_room"]');
    // Polls because the room page appears, and its state changes, some time after the password is
    // confirmed.
    await expect.poll(() => room.getAttribute('data-lifecycle'), { timeout: 20_000 }).toBe('prepare');
    expect(await room.locator(`[data-room-no="${rooms[1]}"]`).count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});
