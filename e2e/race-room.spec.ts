// The race room page on the real app against the local server: a room created from the hall opens
// the page with its header, target line, status line and start button; a chat line of 150
// characters is sent, and the field takes no 151st; the veil covers the page while the message service
// is down; and lines sent faster than the room relays them bring its notice.

import { describe, expect, it } from 'vitest';
import { createServerAccount } from './account-server';
import { baseUrl, homeReady, screenshot, usePhonePage } from './harness';

type Handle = {
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const ADDRESS = 'racer-room@ex.com';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0c2051';

describe('the race room page', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );

  it('opens the created room, sends 150 characters, takes no 151st and shows the veil while disconnected', async () => {
    const { page, context } = phone;
    await createServerAccount(DEVICE, ADDRESS, 'race_pw1');
    await homeReady(page);
    expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'race_pw1', null, null), ADDRESS)).toBe(true);
    await page.getByText('正在申请同步').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);

    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/spelling_home.portrait.night.'));
    const create = page.locator('[data-hall-action="create"]');
    await create.waitFor({ timeout: 15_000 });
    await create.click();
    await page.getByLabel('目标字数').fill('500');
    await page.getByRole('button', { name: '确认创建' }).click();

    const room = page.locator('[data-page="spelling_room"]');
    await room.waitFor({ timeout: 15_000 });
    await expect.poll(() => room.getAttribute('data-lifecycle'), { timeout: 15_000 }).toBe('prepare');
    await room.locator('[data-room-target]').getByText('目标：500字').waitFor();
    expect(await room.locator('[data-room-no]').innerText()).toMatch(/^No\.\d+$/);
    await room.getByText('您已成功创建拼字房间，快邀请好友来拼字吧~').waitFor();
    // Alone in a room that needs two players.
    expect(await room.locator('[data-room-status]').innerText()).toMatch(/^最小开赛人数：\d+$|^所有人均已准备，可以开赛$/);
    await room.locator('[data-room-button="start"]').waitFor();

    const field = room.getByRole('textbox', { name: '聊天内容' });
    const send = room.getByRole('button', { name: '发送' });
    expect(await send.isDisabled()).toBe(true);
    const longest = '拼'.repeat(149) + '末';
    await field.fill(longest);
    await send.click();
    await room.locator('[data-chat-line="own"]').getByText(longest).waitFor();
    expect(await field.inputValue()).toBe('');
    await field.pressSequentially('拼'.repeat(151));
    expect(await field.inputValue()).toBe('拼'.repeat(150));
    await field.fill('');
    expect(await room.locator('[data-chat-line="own"]').count()).toBe(1);
    await screenshot(page, 'race-room');

    await context.setOffline(true);
    await room.locator('[data-room-veil]').waitFor({ timeout: 60_000 });
    await room.locator('[data-room-veil]').getByText('拼字连接已断开，请检查您的网络设置').waitFor();
    await room.locator('[data-room-button="start"]').waitFor();
    await screenshot(page, 'race-room-veil');
    await context.setOffline(false);
    await room.locator('[data-room-veil]').waitFor({ state: 'detached', timeout: 60_000 });
    // Requests made while offline fail as they should.
    expect(phone.errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('says "发言过于频繁，请稍后再试" when lines come faster than the room relays them', async () => {
    const { page } = phone;
    const room = page.locator('[data-page="spelling_room"]');
    const field = room.getByRole('textbox', { name: '聊天内容' });
    const notice = page.getByText('发言过于频繁，请稍后再试');
    // The room relays five lines at once and two a second after them; a hand on Enter is faster.
    for (let i = 0; i < 40 && (await notice.count()) === 0; i++) {
      await field.fill(`第${i + 1}句`);
      await field.press('Enter');
    }
    await notice.waitFor();
    await screenshot(page, 'race-room-chat-flood');
    expect(phone.errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
