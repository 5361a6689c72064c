// The signed-in security flows on the real app: a password change by a code to the bound address
// (the old password is refused afterwards), then the account cancellation, whose finish page
// counts down from 8 and ends on "/home" signed out; the frozen account cannot sign in again.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, serverPost } from './account-server';
import { baseUrl, homeReady, screenshot, usePhonePage } from './harness';

type Handle = {
  session(): { uid: number; token: string };
  /**
   * Gives `true` or a string, and a non-empty string is truthy too, so callers compare with `true`
   * itself.
   */
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const ADDRESS = 'secure@ex.com';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefabcdef12';

const post = serverPost(DEVICE);

const createAccount = (receiver: string, password: string) => createServerAccount(DEVICE, receiver, password);

/**
 * Asks the server directly instead of through the page, so a password can be tried without
 * touching the app's form. The reply is returned as it is, and the tests read its `code`.
 */
const passwordLogin = (password: string) => post('/oauth/loginEasy', { type: 4, identity: ADDRESS, credential: password, device: 'check', deviceParam: {} });
/**
 * Names no tag, so it finds the reason box as well as the input fields.
 */
const field = (page: Page, name: string) => page.locator(`[data-page] [name="${name}"]`);

/**
 * Shared by the password change and the cancellation, which differ in the button that ends the
 * step. The page with the code form must already be open; the first wait also checks that it names
 * the bound address.
 */
async function codeStep(page: Page, button: string): Promise<void> {
  await page.getByText(`验证码将发送至${ADDRESS}，请注意查收`).waitFor();
  await page.getByRole('button', { name: '验证码' }).click();
  await page.getByText(/^\d+s$/).waitFor();
  // Read after the countdown has shown. The flow asks for two codes to one address, so each step
  // has to fetch its own.
  const code = (await post('/__test/lastCode', { receiver: ADDRESS })).data!.code as string;
  await field(page, 'code').fill(code);
  // `exact` matters: "验证" is also the start of "验证码", and a substring match could hit the button
  // that sends the code.
  await page.getByRole('button', { name: button, exact: true }).click();
}

describe('password change and cancellation', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );

  it('changes the password by code, then cancels the account and ends home signed out', async () => {
    const { page } = phone;
    // Two codes go to the same address within one test, so the server's wait between them is set
    // to 0. The `finally` puts 60 back even after a failure, because the setting lives on the
    // server and would outlast this test.
    await post('/__test/quotas', { codeCountdownS: 0 });
    try {
      await createAccount(ADDRESS, 'old_pw1');
      await homeReady(page);
      expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'old_pw1', null, null), ADDRESS)).toBe(true);

      await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/account_bind'));
      await page.locator('[data-page="account_bind"]').waitFor();
      await expect(page.getByText(ADDRESS).isVisible()).resolves.toBe(true);
      await screenshot(page, 'account-security');
      await page.getByText('更换密码').click();
      await page.locator('[data-page="modify_password"]').waitFor();
      await codeStep(page, '验证');
      await page.locator('[data-page="modify_password_sure"]').waitFor();
      await field(page, 'password').fill('new_pw1');
      await field(page, 'repeat').fill('new_pw1');
      await page.getByRole('button', { name: '确认' }).click();
      await page.locator('[data-page="modify_password_sure"]').waitFor({ state: 'detached' });
      await page.locator('[data-page="account_bind"]').waitFor();
      // Tried once the form has closed, so the change is through. The pair shows that the new
      // password replaced the old one and was not merely added.
      expect(await passwordLogin('old_pw1')).toMatchObject({ code: 400 });
      expect(await passwordLogin('new_pw1')).toMatchObject({ code: 200 });

      await page.getByText('注销账号').click();
      await page.locator('[data-page="logout_account"]').waitFor();
      // Pressed with the code still empty: the refusal leaves the page open, and the code step
      // then goes on from there.
      await page.getByRole('button', { name: '下一步' }).click();
      await page.getByText('验证码不能为空').first().waitFor();
      await codeStep(page, '下一步');
      await page.locator('[data-page="logout_account_reason"]').waitFor();
      // The reason box shows fifteen lines before it scrolls.
      const overflows = async (lines: number) => {
        // `fill` replaces the whole text, so each call measures exactly `lines` short rows. The
        // content is taller than the box just when `scrollHeight` exceeds `clientHeight`: false at
        // 15, true at 16, which pins the limit from both sides.
        await field(page, 'reason').fill(Array.from({ length: lines }, (_, i) => `第${i + 1}行`).join('\n'));
        return field(page, 'reason').evaluate((box) => box.scrollHeight > box.clientHeight);
      };
      expect([await overflows(15), await overflows(16)]).toEqual([false, true]);
      await screenshot(page, 'account-logoff-reason');
      await field(page, 'reason').fill('暂时不写了');
      await page.getByRole('button', { name: '下一步' }).click();
      await page.locator('[data-page="logout_account_finish"]').waitFor();
      // Each label stands for about a second, so the 8 has to be caught first and the screenshot
      // must not outlast the 7.
      await page.getByRole('button', { name: '返回首页 8s' }).waitFor();
      await screenshot(page, 'account-logoff-finish');
      await page.getByRole('button', { name: '返回首页 7s' }).waitFor();
      // Nothing is clicked: the page has to leave by itself, and 15 seconds leave room for the
      // rest of the count.
      await homeReady(page, 15_000);
      await page.locator('[data-page="logout_account_finish"]').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => (globalThis as WithApp).__app!.account.session().uid)).toBe(0);
      // The password is right this time, and a wrong one also gave 400 above, so the description
      // is what tells the frozen account apart.
      expect(await passwordLogin('new_pw1')).toMatchObject({ code: 400, desc: '账号已申请注销，处于冻结状态' });
      expect(phone.errors).toEqual([]);
    } finally {
      await post('/__test/quotas', { codeCountdownS: 60 });
    }
  });
});
