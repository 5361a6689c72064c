// Binding and changing a phone on the real app against the local server: the security page's
// "更换手机号" of an account without a phone opens the first binding, whose code proves the number;
// once bound, the same row proves the number on record and then the new one, and the rows show
// what the server reports back. Then the platform accounts: a browser has no sign-in kit, so the
// security page leads to "第三方账号绑定" only once the server reports a QQ account bound, and
// that row unbinds it after the question.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, serverPost } from './account-server';
import { animationsSettled, baseUrl, computedColour, homeReady, screenshot, usePhonePage } from './harness';

/**
 * The slice of the page's account object these tests reach into. submitLoginEasy resolves to true
 * or to a string, so callers compare with toBe(true): a refused login then fails the test with
 * that string in the message.
 */
type Handle = {
  session(): { uid: number; phone: string; qq: string; sToken: string };
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
/**
 * __app is optional because the page lacks it until the app has started. The setup waits for it,
 * and from there on the tests dereference it with "!".
 */
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const ADDRESS = 'binder@ex.com';
const FIRST_PHONE = '13200000411';
const NEW_PHONE = '13200000412';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefabcdef41';

const post = serverPost(DEVICE);
/**
 * Looks through whichever pages are mounted, not one named page. Playwright refuses to fill a
 * locator that matches several elements, so a field name must be unique among the mounted pages
 * when it is used.
 */
const field = (page: Page, name: string) => page.locator(`[data-page] [name="${name}"]`);
/**
 * Reads the code from the server's test endpoint, so it must follow a send to the same receiver; a
 * reply without data throws here.
 */
const lastCode = async (receiver: string) => (await post('/__test/lastCode', { receiver })).data!.code as string;

/**
 * The countdown is awaited between the click and the lookup. FIRST_PHONE receives a code twice in
 * one test, so reading too early could pick up the code of the earlier round.
 */
async function sendAndFill(page: Page, receiver: string): Promise<void> {
  await page.getByRole('button', { name: '验证码' }).click();
  await page.getByText(/^\d+s$/).waitFor();
  await field(page, 'code').fill(await lastCode(receiver));
}

describe('binding and changing the phone of an account', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      // Everything later calls into __app from evaluate, which does not wait for it, so the setup
      // ends only when the account object exists.
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );

  it('binds a first phone by code, then changes it after proving the number on record', async () => {
    const { page } = phone;
    // FIRST_PHONE is sent two codes within seconds, once to bind it and once to prove it, so the
    // countdown is set to 0 for this test.
    await post('/__test/quotas', { codeCountdownS: 0 });
    try {
      await createServerAccount(DEVICE, ADDRESS, 'bind_pw1');
      await homeReady(page);
      // The callback runs in the browser and cannot see this module's constants, so the address
      // travels as an argument. The password is written out inside it and must match the one given
      // to createServerAccount.
      expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'bind_pw1', null, null), ADDRESS)).toBe(true);
      await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/account_bind'));
      await page.locator('[data-page="account_bind"]').waitFor();

      await page.getByText('更换手机号').click();
      await page.locator('[data-page="bind_account"][data-bind-type="phone"]').waitFor();
      await page.getByText('请输入您希望绑定的手机号').waitFor();
      await field(page, 'account').fill(FIRST_PHONE);
      await sendAndFill(page, FIRST_PHONE);
      await screenshot(page, 'account-bind-phone');
      // Names match by substring unless exact is set, so the short label could also hit a longer
      // one that contains it.
      await page.getByRole('button', { name: '绑定', exact: true }).click();
      await page.locator('[data-page="bind_account"]').waitFor({ state: 'detached' });
      // Scoped to the security page, so the number counts only where the row shows it, not in a
      // page being left.
      await page.locator('[data-page="account_bind"]').getByText(FIRST_PHONE).waitFor({ timeout: 10_000 });

      await page.getByText('更换手机号').click();
      await page.locator('[data-page="verify_phone"]').waitFor();
      await page.getByText(`验证码将发送至${FIRST_PHONE}，请注意查收`).waitFor();
      // This button is pressed twice: here before a code is requested, and again once the code is
      // filled in. It needs exact, since "验证" is also a part of "验证码", the button that sends the
      // code.
      await page.getByRole('button', { name: '验证', exact: true }).click();
      await sendAndFill(page, FIRST_PHONE);
      await page.getByRole('button', { name: '验证', exact: true }).click();
      await page.locator('[data-page="modify_phone"]').waitFor();
      await page.getByText('更换手机号后下次登录需要使用新手机登录').waitFor();
      await field(page, 'account').fill(NEW_PHONE);
      await sendAndFill(page, NEW_PHONE);
      await screenshot(page, 'account-modify-phone');
      await page.getByRole('button', { name: '确定', exact: true }).click();
      // waitFor fails on a locator with several matches, so first() allows for the text standing
      // in more than one element.
      await page.getByText('修改成功').first().waitFor();
      await page.locator('[data-page="modify_phone"]').waitFor({ state: 'detached' });
      await page.locator('[data-page="account_bind"]').getByText(NEW_PHONE).waitFor({ timeout: 10_000 });

      // The row reads the binding the server reports back, and the session holds it too.
      expect((await page.evaluate(() => (globalThis as WithApp).__app!.account.session())).phone).toBe(NEW_PHONE);

      // With both bound, the verification of a password change offers both; the chosen one is in the
      // selection colour, as the binding page's kind tabs, whose fields stand in frames.
      const tabColours = (name: string) =>
        page.locator(`[data-page="${name}"] [role="tab"]`).evaluateAll((tabs) => tabs.map((tab) => [tab.getAttribute('aria-selected'), getComputedStyle(tab).color]));
      const primary = await computedColour(page, 'var(--color-primary)');
      // Comparing with a one-element list checks the number of chosen tabs and the colour
      // together. Tabs read as [true, primary] and [false, grey] give [primary] and pass; no
      // chosen tab gives an empty list, two give two entries, and both fail.
      const looksChosen = async (name: string) => {
        const tabs = await tabColours(name);
        expect(tabs.filter(([selected]) => selected === 'true').map(([, colour]) => colour)).toEqual([primary]);
        expect(tabs.filter(([selected]) => selected !== 'true').map(([, colour]) => colour)).not.toContain(primary);
      };
      await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/modify_password'));
      // evaluateAll reads what is there at once, even an empty set, so a tab must exist before the
      // colours are read.
      await page.locator('[data-page="modify_password"] [role="tab"]').first().waitFor();
      await looksChosen('modify_password');
      await screenshot(page, 'account-verify-channels');
      await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/bind_account', { data: { data: null, bindType: 'all' } }));
      await page.locator('[data-page="bind_account"][data-bind-type="all"]').waitFor();
      await looksChosen('bind_account');
      // Each input is traced to its nearest enclosing div and that div's top border is read. The
      // two-entry list expected next also fixes the number of inputs on the page at two.
      const frames = await page.locator('[data-page="bind_account"] input').evaluateAll((inputs) => inputs.map((input) => getComputedStyle(input.closest('div')!).borderTopWidth));
      expect(frames).toEqual(['1px', '1px']);
      await screenshot(page, 'account-bind-all');
      expect(phone.errors).toEqual([]);
    } finally {
      // The countdown is server state that outlives the page, so it goes back to 60 even when a
      // step above throws; otherwise later tests would run with 0.
      await post('/__test/quotas', { codeCountdownS: 60 });
    }
  });
});

describe('a platform account bound to the account', () => {
  const PLATFORM_ADDRESS = 'platforms@ex.com';
  // Used both to create the account and as the Device header of the binding request below, so the
  // request comes from a device the account already knows.
  const PLATFORM_DEVICE = '1:120:abcdefabcdefabcdefabcdefab7e3112';
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );
  // Asks the page afresh on each call, so it can be polled while the session changes.
  const session = (page: Page) => page.evaluate(() => (globalThis as WithApp).__app!.account.session());
  const entry = (page: Page) => page.locator('[data-page="account_bind"] [data-setting-row="第三方账号绑定"]');

  it('shows the bound row only, asks before unbinding it, and unbinds it without a kit', async () => {
    const { page } = phone;
    await createServerAccount(PLATFORM_DEVICE, PLATFORM_ADDRESS, 'plat_pw1');
    await homeReady(page);
    expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'plat_pw1', null, null), PLATFORM_ADDRESS)).toBe(true);
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/account_bind'));
    // count() does not wait. Without the address on screen first, a count of zero could just mean
    // that the page had not rendered yet.
    await page.locator('[data-page="account_bind"]').getByText(PLATFORM_ADDRESS).waitFor();
    expect(await entry(page).count()).toBe(0);

    // Bound on the server as a device with a kit would: the account's devices hear of it.
    const bound = await fetch(new URL('primary/auth/account/third', baseUrl()), {
      method: 'POST',
      headers: { Device: PLATFORM_DEVICE, Token: (await session(page)).sToken },
      body: JSON.stringify({ type: 3, identity: 'qq-open-e2e', hint: '林间小筑' }),
    });
    // The outcome is read from the code in the JSON body, not from the HTTP status.
    expect(((await bound.json()) as { code: number }).code).toBe(200);
    // The page is neither reloaded nor reopened after the request, so the row's appearance shows
    // that the change reached the running app.
    await entry(page).waitFor({ timeout: 15_000 });
    await entry(page).click();
    const bindPage = page.locator('[data-page="third_account_bind"]');
    await bindPage.waitFor();
    // textContent joins a row's parts without a separator: "QQQ林间小筑" is "QQQ", which the row still
    // shows after unbinding, followed by the hint sent in the request.
    await expect.poll(() => bindPage.locator('[data-third-row]').evaluateAll((rows) => rows.map((row) => row.textContent))).toEqual(['QQQ林间小筑', '微微信', '博微博']);
    expect(await bindPage.getByText('绑定', { exact: true }).count()).toBe(0);
    // The number of buttons follows the bindings: one while QQ is bound, none after it is unbound.
    expect(await bindPage.getByRole('button').count()).toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'account-third-bind');

    await bindPage.locator('[data-third-row="qq"]').click();
    await page.getByText('解除绑定后，将无法继续使用该方式登录，').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'account-third-unbind');
    await page.getByRole('button', { name: '取 消' }).click();
    await page.getByText('解除绑定后，将无法继续使用该方式登录，').waitFor({ state: 'detached' });
    // Read after the question has closed: cancelling must leave the binding in the session, and
    // the second round below needs it still there.
    expect((await session(page)).qq).toBe('林间小筑');

    await bindPage.locator('[data-third-row="qq"]').click();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.getByText('解绑成功').first().waitFor();
    // The toast and the session update are separate events, so the session is polled instead of
    // read once.
    await expect.poll(() => session(page).then((account) => account.qq), { timeout: 15_000 }).toBe('');
    await expect.poll(() => bindPage.locator('[data-third-row="qq"]').textContent()).toBe('QQQ');
    expect(await bindPage.getByRole('button').count()).toBe(0);

    await page.goBack();
    await page.locator('[data-page="account_bind"]').waitFor();
    // The security page was left with the row showing, so going back has to drop it; polling
    // allows for the page catching up.
    await expect.poll(() => entry(page).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
