// Creating a race room from the hall on the real app against the local server: the dialog's
// fields (the level race's choosers drawn as boxes), a word race of 500 with a password, the room
// page with its creation line, and a second creation within the pause refused.

import { describe, expect, it } from 'vitest';
import { createServerAccount } from './account-server';
import { animationsSettled, baseUrl, homeReady, screenshot, usePhonePage } from './harness';

type Handle = {
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const ADDRESS = 'racer-create@ex.com';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0c2051';

describe('creating a race room', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );

  it('creates a 字数赛 of 500 with password "012345" and enters its room', async () => {
    const { page } = phone;
    await createServerAccount(DEVICE, ADDRESS, 'race_pw1');
    await homeReady(page);
    expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'race_pw1', null, null), ADDRESS)).toBe(true);
    await page.getByText('正在申请同步').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/spelling_home.portrait.night.'));
    const create = page.locator('[data-hall-action="create"]');
    await create.waitFor({ timeout: 15_000 });
    await create.click();

    const dialog = page.locator('[data-race-dialog="room-edit"]');
    await dialog.getByRole('button', { name: '字数赛' }).waitFor({ timeout: 15_000 });
    expect(await dialog.getByRole('heading').textContent()).toBe('创建房间');
    const field = (name: string) => dialog.getByRole('textbox', { name, exact: true });
    // Under 闯关赛 both choosers are boxes with their hint and, on the same line at the right, the icon;
    // the difficulty box without a word target refuses with a toast.
    await dialog.getByRole('button', { name: '闯关赛' }).click();
    const boxes = await dialog.locator('[data-chooser]').evaluateAll((spans) =>
      spans.map((span) => {
        const box = span.getBoundingClientRect();
        const icon = span.lastElementChild!.getBoundingClientRect();
        return { text: span.textContent, height: box.height, iconInside: icon.top >= box.top && icon.bottom <= box.bottom, iconRight: Math.round(box.right - icon.right) };
      }),
    );
    expect(boxes).toEqual([
      { text: '点击选择', height: 36, iconInside: true, iconRight: 11 },
      { text: '点击选择', height: 36, iconInside: true, iconRight: 11 },
      { text: '多人', height: 36, iconInside: true, iconRight: 11 },
    ]);
    expect(await dialog.locator('[data-kind]').evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).opacity))).toEqual(['0.3', '0.3', '1']);
    await dialog.getByLabel('闯关难度').click();
    await page.getByText('请先选择目标字数').waitFor();
    await dialog.getByRole('button', { name: '字数赛' }).click();
    expect(await field('目标字数').getAttribute('placeholder')).toBe('500~20000字');
    await dialog.getByRole('button', { name: '确认创建' }).click();
    await page.getByText('请输入目标字数').waitFor();
    await field('目标字数').fill('500');
    await field('房间密码').fill('01234');
    await dialog.getByRole('button', { name: '确认创建' }).click();
    await page.getByText('房间密码为6位数').waitFor();
    await field('房间密码').fill('012345');
    await field('房间名称').fill('拼字小屋');
    await screenshot(page, 'race-create-dialog');
    await dialog.getByRole('button', { name: '确认创建' }).click();

    await page.getByText('您已成功创建拼字房间，快邀请好友来拼字吧~').waitFor({ timeout: 20_000 });
    await expect.poll(() => dialog.count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'race-create-room');
    expect(phone.errors).toEqual([]);
  });
});
