// The forgotten-password pages set a new password that the next password login takes; two
// browsers signed in to one account: the first lists both devices, cannot delete itself, and
// deleting the second sends that one back to "/home" in standalone mode with the offline notice.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, serverPost } from './account-server';
import { agreeToTerms, baseUrl, computedColour, homeReady, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

/**
 * The slice of the account object used here. deviceId() ties a browser to its row in the device
 * list, and a uid of 0 in the session stands for being signed out.
 */
type Handle = {
  session(): { uid: number; token: string };
  deviceId(): string;
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const DEVICE = '1:120:fedcba9876543210fedcba9876543210';

const post = serverPost(DEVICE);

/** Makes an account the way a code login of a new address does. */
const createAccount = (receiver: string, password: string) => createServerAccount(DEVICE, receiver, password);

/**
 * The terms are agreed on the context before its page exists, and the error watch starts before
 * goto, so errors during startup count too. It returns with "home" showing, and each caller checks
 * the errors at its end.
 */
async function openApp(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  await agreeToTerms(context);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(baseUrl());
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await page.locator('[data-page="home"]').waitFor();
  return { page, errors };
}

const field = (page: Page, name: string) => page.locator(`[data-page] input[name="${name}"]`);

/**
 * Signs in through the account object, without the login form. evaluate takes a single argument,
 * so both values travel as one array and are unpacked in the browser.
 */
async function passwordSignIn(page: Page, receiver: string, password: string): Promise<void> {
  const done = await page.evaluate(([r, p]) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, r!, p!, null, null), [receiver, password]);
  expect(done).toBe(true);
}

describe('forgotten password and login devices', () => {
  // One browser serves the whole suite. Each test opens its own context, so storage and sign-in do
  // not carry over from one to the next.
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call covers a launch that failed in beforeAll and left the variable unset.
  afterAll(() => browser?.close());

  it('sets a new password through the forgotten-password pages; the next password login takes it', async () => {
    await createAccount('forget@ex.com', 'old_pw1');
    const context = await phoneContext(browser);
    const { page, errors } = await openApp(context);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-card="user"]').click();
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await page.locator('[data-page="forget_password"]').waitFor();
    await page.getByRole('tab', { name: '邮箱' }).click();
    // Typed key by key, so the field handles each character as it does for a user; the capitals in
    // "EX" must come out as "ex".
    await field(page, 'account').pressSequentially('forget@EX.com');
    await expect(field(page, 'account').inputValue()).resolves.toBe('forget@ex.com');
    await page.getByRole('button', { name: '验证码' }).click();
    // The countdown is awaited before the code is looked up, since the lookup could otherwise run
    // before the server has made one. The receiver is the lower-case address, as the field now
    // holds it.
    await page.getByText(/^\d+s$/).waitFor();
    const code = (await post('/__test/lastCode', { receiver: 'forget@ex.com' })).data!.code as string;
    await field(page, 'code').fill(code);
    await page.getByRole('button', { name: '验证', exact: true }).click();
    await page.locator('[data-page="forget_set_password"]').waitFor();
    await field(page, 'password').fill('new_pw1');
    // The first attempt differs on purpose. The mismatch message must leave the page open, because
    // the next step corrects only the repeated field and confirms again.
    await field(page, 'repeat').fill('new_pw2');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('两次密码不一致').first().waitFor();
    await field(page, 'repeat').fill('new_pw1');
    await screenshot(page, 'account-forget-set');
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator('[data-page="login"]').waitFor();
    // Reaching the login page is not enough: the page that started the reset must also be gone
    // from the stack.
    await page.locator('[data-page="forget_password"]').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '邮箱' }).click();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await field(page, 'identity').fill('forget@ex.com');
    // The old password is tried first, so the test shows that the reset replaced it. After the
    // refusal only the credential is refilled; the address and the agreement stay as set.
    await field(page, 'credential').fill('old_pw1');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('账号或密码错误').first().waitFor();
    await field(page, 'credential').fill('new_pw1');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('[data-page="login"]').waitFor({ state: 'detached' });
    expect((await page.evaluate(() => (globalThis as WithApp).__app!.account.session())).token.length).toBeGreaterThan(64);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deletes the other device: it returns home, signs out and says so; the current one cannot be deleted', async () => {
    await createAccount('devices@ex.com', 'pass_dv1');
    // Two contexts keep separate storage, so the app in each makes its own device id. The test
    // needs them to differ, as its rows are found by id.
    const contextA = await phoneContext(browser);
    const contextB = await phoneContext(browser);
    const a = await openApp(contextA);
    const b = await openApp(contextB);
    await passwordSignIn(a.page, 'devices@ex.com', 'pass_dv1');
    await passwordSignIn(b.page, 'devices@ex.com', 'pass_dv1');
    const idOf = (page: Page) => page.evaluate(() => (globalThis as WithApp).__app!.account.deviceId());
    const [idA, idB] = [await idOf(a.page), await idOf(b.page)];
    expect(idA).not.toBe(idB);
    // The second browser leaves "home" first; otherwise finding it there after the deletion would
    // prove nothing.
    await b.page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/book_trash'));
    // "hidden" is also met by a page that stays mounted but is not visible, so this holds whether
    // or not "home" remains under the new page.
    await b.page.locator('[data-page="home"]').waitFor({ state: 'hidden' });

    await a.page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/device_manage'));
    await a.page.locator('[data-page="device_manage"]').waitFor();
    const row = (id: string) => a.page.locator(`[data-device="${id}"]`);
    await row(idA).waitFor();
    await row(idB).waitFor();
    await screenshot(a.page, 'account-device-list');

    await row(idA).getByRole('button').click();
    // A locator is looked up anew at each use, so this one serves for the opening, the colour, the
    // click and the closing of the options.
    const ownDelete = a.page.getByRole('button', { name: '删除设备' });
    await ownDelete.waitFor();
    // Greyed: in the disabled colour, the text at 30 %.
    const greyed = await ownDelete.locator('span').evaluate((label) => getComputedStyle(label).color);
    // The expected mix is resolved by the same page, so both sides are computed colours and the
    // theme's actual text colour need not be known here.
    expect(greyed).toBe(await computedColour(a.page, 'color-mix(in srgb, var(--color-text) 30%, transparent)'));
    await screenshot(a.page, 'account-device-own-options');
    // Playwright clicks a button only once it is enabled, so this entry is greyed by colour alone:
    // it takes the click, answers with the notice and closes the options.
    await ownDelete.click();
    await a.page.getByText('无法删除当前设备').first().waitFor();
    await ownDelete.waitFor({ state: 'detached' });

    await row(idB).getByRole('button').click();
    await a.page.getByRole('button', { name: '删除设备' }).click();
    await a.page.getByText('该设备删除后，将切换至单机模式，是否确认删除？').waitFor();
    // The pattern accepts the label with or without one space between its two characters.
    await a.page.getByRole('button', { name: /^确\s?定$/ }).click();
    await row(idB).waitFor({ state: 'detached' });
    await expect(row(idA).isVisible()).resolves.toBe(true);

    // The server pushes the kickout to the deleted device and the broker drops it; its old tokens
    // answer 401 "设备被删除" from then on (the server's own tests show that).
    await b.page.getByText('下线通知').waitFor({ timeout: 15_000 });
    // isVisible() answers at once without waiting, which is enough here because the notice's title
    // has already appeared.
    await expect(b.page.getByText('当前设备被删除，已切换至单机模式').isVisible()).resolves.toBe(true);
    await homeReady(b.page);
    await screenshot(b.page, 'account-device-deleted');
    // Signing out may finish after "home" is back, so the uid is polled until it is 0.
    await expect.poll(() => b.page.evaluate(() => (globalThis as WithApp).__app!.account.session().uid)).toBe(0);
    expect(a.errors).toEqual([]);
    await contextA.close();
    await contextB.close();
  });

  it('dims only the name of a signed-out device', async () => {
    await createAccount('signedout@ex.com', 'pass_so1');
    const context = await phoneContext(browser);
    const { page, errors } = await openApp(context);
    await passwordSignIn(page, 'signedout@ex.com', 'pass_so1');
    // The list will hold two devices, the one that created the account and this browser; this id
    // tells them apart.
    const own = await page.evaluate(() => (globalThis as WithApp).__app!.account.deviceId());
    // The device that made the account is reported signed out.
    await page.route('**/primary/device/list', async (route) => {
      // The real request still goes out, and only the status of the other device is rewritten in
      // its reply. The route must be in place before the page opens, since the page loads its list
      // then.
      const reply = (await (await route.fetch()).json()) as { data: { id: string; status: number }[] };
      reply.data = reply.data.map((device) => (device.id === own ? device : { ...device, status: 2 }));
      await route.fulfill({ json: reply });
    });
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/device_manage'));
    const rows = page.locator('[data-page="device_manage"] [data-device]');
    await expect.poll(() => rows.count()).toBe(2);
    // Reads the row's opacity and the colours of its parts separately, so dimming the whole row
    // can be told from dimming the name.
    const looks = (row: ReturnType<Page['locator']>) =>
      row.evaluate((node) => ({
        opacity: getComputedStyle(node).opacity,
        name: getComputedStyle(node.querySelector('[data-device-name]')!).color,
        circle: getComputedStyle(node.firstElementChild!).backgroundColor,
        more: getComputedStyle(node.querySelector('button')!).color,
      }));
    // The own row is found by id, the other by position, which relies on the signed-out device
    // being listed last.
    const [signedIn, signedOut] = [await looks(page.locator(`[data-device="${own}"]`)), await looks(rows.last())];
    // Opacity 1 rules out a dimmed row, and the menu button must match the signed-in row's; of the
    // colours, the name alone is mixed down to 45 %.
    expect(signedOut).toEqual({
      opacity: '1',
      name: await computedColour(page, 'color-mix(in srgb, var(--color-text) 45%, transparent)'),
      circle: await computedColour(page, 'var(--color-background3)'),
      more: signedIn.more,
    });
    // Guards against both names being dimmed, which the comparison above would not notice.
    expect(signedIn.name).not.toBe(signedOut.name);
    await screenshot(page, 'account-device-signed-out');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('picks a calling code from the grouped country list, also through the letter index', async () => {
    // No account is made: the country list opens from the login page, so a signed-out browser is
    // enough.
    const context = await phoneContext(browser);
    const { page, errors } = await openApp(context);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-card="user"]').click();
    await page.getByRole('button', { name: '+86' }).click();
    await page.locator('[data-page="country_select"]').waitFor();
    await page.getByRole('button', { name: '中国 (+86)', exact: true }).waitFor();
    await page.locator('[data-group-header="A"]').waitFor();
    // count() does not wait, so the absence of this group is checked only after group "A" has
    // shown that the list is built.
    await expect(page.locator('[data-group-header="★"]').count()).resolves.toBe(0);
    await page.locator('[data-letter="Y"]').click();
    await page.locator('[data-group-header="Y"]').waitFor();
    await screenshot(page, 'account-country-select');
    // 英国 is filed under Y for its pinyin, Yingguo, hence the letter chosen above. The parentheses
    // and the plus are escaped because they have meanings of their own in a pattern.
    await page.getByRole('button', { name: /^英国 \(\+44\)$/ }).click();
    await page.locator('[data-page="login"]').waitFor();
    // The login page's button showed +86 before; the new label proves that the choice was carried
    // back.
    await page.getByRole('button', { name: '+44' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
