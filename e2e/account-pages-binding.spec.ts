// Binding and changing a phone on the real app against the local server: the security page's
// "更换手机号" of an account without a phone opens the first binding, whose code proves the number;
// once bound, the same row proves the number on record and then the new one, and the rows show
// what the server reports back.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, serverPost } from './account-server';
import { baseUrl, homeReady, screenshot, usePhonePage } from './harness';

type Handle = {
  session(): { uid: number; phone: string };
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const ADDRESS = 'binder@ex.com';
const FIRST_PHONE = '13200000411';
const NEW_PHONE = '13200000412';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefabcdef41';

const post = serverPost(DEVICE);
const field = (page: Page, name: string) => page.locator(`[data-page] [name="${name}"]`);
const lastCode = async (receiver: string) => (await post('/__test/lastCode', { receiver })).data!.code as string;

async function sendAndFill(page: Page, receiver: string): Promise<void> {
  await page.getByRole('button', { name: '验证码' }).click();
  await page.getByText(/^\d+s$/).waitFor();
  await field(page, 'code').fill(await lastCode(receiver));
}

describe('binding and changing the phone of an account', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );

  it('binds a first phone by code, then changes it after proving the number on record', async () => {
    const { page } = phone;
    await post('/__test/quotas', { codeCountdownS: 0 });
    try {
      await createServerAccount(DEVICE, ADDRESS, 'bind_pw1');
      await homeReady(page);
      expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'bind_pw1', null, null), ADDRESS)).toBe(true);
      await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/account_bind'));
      await page.locator('[data-page="account_bind"]').waitFor();

      await page.getByText('更换手机号').click();
      await page.locator('[data-page="bind_account"][data-bind-type="phone"]').waitFor();
      await page.getByText('请输入您希望绑定的手机号').waitFor();
      await field(page, 'account').fill(FIRST_PHONE);
      await sendAndFill(page, FIRST_PHONE);
      await screenshot(page, 'account-bind-phone');
      await page.getByRole('button', { name: '绑定', exact: true }).click();
      await page.locator('[data-page="bind_account"]').waitFor({ state: 'detached' });
      await page.locator('[data-page="account_bind"]').getByText(FIRST_PHONE).waitFor({ timeout: 10_000 });

      await page.getByText('更换手机号').click();
      await page.locator('[data-page="verify_phone"]').waitFor();
      await page.getByText(`验证码将发送至${FIRST_PHONE}，请注意查收`).waitFor();
      await page.getByRole('button', { name: '验证', exact: true }).click();
      await sendAndFill(page, FIRST_PHONE);
      await page.getByRole('button', { name: '验证', exact: true }).click();
      await page.locator('[data-page="modify_phone"]').waitFor();
      await page.getByText('更换手机号后下次登录需要使用新手机登录').waitFor();
      await field(page, 'account').fill(NEW_PHONE);
      await sendAndFill(page, NEW_PHONE);
      await screenshot(page, 'account-modify-phone');
      await page.getByRole('button', { name: '确定', exact: true }).click();
      await page.getByText('修改成功').first().waitFor();
      await page.locator('[data-page="modify_phone"]').waitFor({ state: 'detached' });
      await page.locator('[data-page="account_bind"]').getByText(NEW_PHONE).waitFor({ timeout: 10_000 });

      // The row reads the binding the server reports back, and the session holds it too.
      expect((await page.evaluate(() => (globalThis as WithApp).__app!.account.session())).phone).toBe(NEW_PHONE);
      expect(phone.errors).toEqual([]);
    } finally {
      await post('/__test/quotas', { codeCountdownS: 60 });
    }
  });
});
