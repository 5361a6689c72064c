// The login and register pages on the real app against the local server: a code login of a new
// address from standalone mode sets the new account's password on the register page, the mine tab
// shows the new account, and the session is online after a reload; the form's refusals; a wrong
// password shows the server's message and keeps the input.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { presetSettings } from './editor-page-helpers';
import { agreeToTerms, baseUrl, phoneContext, screenshot, usePhonePage, watchPageErrors } from './harness';

/**
 * The key is optional because the page has no handle until the app has started; callers wait for
 * it first and then use `!`.
 */
type WithApp = typeof globalThis & { __app?: { account: { session(): { uid: number; token: string; name: string } } } };

/**
 * Runs in the test process, not in the page: it posts to the server under `__test/` and hands back
 * just the `data` part of the reply, which may be null.
 */
async function testHook(path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  const reply = await fetch(new URL(`__test/${path}`, baseUrl()), { method: 'POST', body: JSON.stringify(body) });
  return ((await reply.json()) as { data: Record<string, unknown> | null }).data;
}

/**
 * Needed after a reload as well as after the first load, since a reload throws away the page's
 * globals and the handle has to appear again.
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await page.locator('[data-page="home"]').waitFor();
}

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="mine"]').waitFor();
}

/**
 * `first()` is there because Playwright refuses a locator that matches several elements, and the
 * same message may stand in the page more than once.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

/**
 * The locator is looked up afresh at each use, so the same call serves the login form, the form
 * after a tab switch and the register page.
 */
const field = (page: Page, name: string) => page.locator(`[data-page] input[name="${name}"]`);

/** A skin role's colour as the page computes it. */
const roleColour = (page: Page, role: string) =>
  page.evaluate((name) => {
    // Reading the custom property itself could give any notation. A probe element makes the
    // browser resolve it to the computed form that a button's own colour is read in, so the two
    // strings can be compared.
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    // The computed style is live, so the string is taken while the probe is still in the document.
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, role);

describe('signing in through the login page', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );

  it('registers a new address by code from standalone mode and stays online after a reload', async () => {
    const { page } = phone;
    await openMine(page);
    await expect(page.getByText('单机模式·未登录').isVisible()).resolves.toBe(true);
    await page.locator('[data-card="user"]').click();
    await page.locator('[data-page="login"]').waitFor();
    await screenshot(page, 'account-login-password');

    // Both fields are filled and the agreement is left unticked, so the refusal that follows can
    // be about the agreement alone.
    await field(page, 'identity').fill('13300000009');
    await field(page, 'credential').fill('abc_123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '请勾选同意后再进行登录');

    // Changing the way of signing in must drop the typed password, and changing the tab below must
    // drop the typed number; otherwise either would be sent as the wrong kind of value.
    await page.getByRole('button', { name: '验证码登录' }).click();
    await expect(field(page, 'credential').inputValue()).resolves.toBe('');
    await page.getByRole('tab', { name: '邮箱' }).click();
    await expect(field(page, 'identity').inputValue()).resolves.toBe('');
    await field(page, 'identity').pressSequentially('Ab@Ex.COM');
    await expect(field(page, 'identity').inputValue()).resolves.toBe('Ab@ex.com');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    // The name matches as a substring, so "验证码登录" must be gone from the page by now; with both
    // buttons present the locator would match two and throw.
    await page.getByRole('button', { name: '验证码' }).click();
    // Matches whatever second the countdown has reached, as the number moves while the test looks.
    await page.getByText(/^\d+s$/).waitFor();
    await page.getByText('未收到验证码？').waitFor();
    const code = (await testHook('lastCode', { receiver: 'Ab@ex.com' }))!.code as string;
    expect(code).toMatch(/^\d{6}$/);

    // One digit short, for example 12345 out of 123456: the form refuses it and stays open, so the
    // full code can go into the same field next.
    await field(page, 'credential').fill(code.slice(0, 5));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '输入的位数小于6！');
    await screenshot(page, 'account-login-code');

    await field(page, 'credential').fill(code);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('[data-page="register"]').waitFor();
    await expect(page.getByText('请设置您的登录密码').isVisible()).resolves.toBe(true);
    await field(page, 'password').fill('abc_123');
    await screenshot(page, 'account-register');
    await page.getByRole('button', { name: '确定' }).click();

    // The login page lies under the register page, so its disappearance shows that both have
    // closed before the session is read.
    await page.locator('[data-page="login"]').waitFor({ state: 'detached' });
    const session = await page.evaluate(() => (globalThis as WithApp).__app!.account.session());
    expect(session.uid).toBeGreaterThan(0);
    expect(session.token.length).toBeGreaterThan(64);
    await page.getByText('累计码字0字 · 共1天').waitFor();
    // The test does not choose the new account's name, so it takes it from the session and looks
    // for that on the page.
    await expect(page.getByText(session.name, { exact: true }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'account-mine-online');

    await page.reload();
    await appReady(page);
    // The reload emptied the page's memory, so an equal uid and token must come from what the app
    // stored. Other session fields are not compared.
    expect(await page.evaluate(() => (globalThis as WithApp).__app!.account.session())).toMatchObject({ uid: session.uid, token: session.token });
    await openMine(page);
    await page.getByText('累计码字0字 · 共1天').waitFor();
    expect(phone.errors).toEqual([]);
  });

  // Signs in to the account that the test before it registered, with the password set there, so it
  // depends on that test having run first.
  it('shows the server message of a wrong password and keeps the input, then signs in with the right one', async () => {
    // Declared outside the `try` and null at first, so that `finally` can close it, or skip
    // closing if opening it failed.
    let context: BrowserContext | null = null;
    try {
      // A context of its own has its own storage: the session left by the first test is absent and
      // the app starts signed out.
      context = await phoneContext(phone.browser);
      await agreeToTerms(context);
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      await page.goto(baseUrl());
      await appReady(page);
      await openMine(page);
      await page.locator('[data-card="user"]').click();
      await page.locator('[data-page="login"]').waitFor();
      await page.getByRole('tab', { name: '邮箱' }).click();
      await field(page, 'identity').fill('Ab@ex.com');
      await field(page, 'credential').fill('wrong_pw1');
      await page.getByRole('checkbox', { name: '同意协议' }).click();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await toast(page, '账号或密码错误');
      await expect(field(page, 'identity').inputValue()).resolves.toBe('Ab@ex.com');
      await expect(field(page, 'credential').inputValue()).resolves.toBe('wrong_pw1');
      // Just the password is replaced; the address and the ticked agreement carry over from the
      // refused attempt.
      await field(page, 'credential').fill('abc_123');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.locator('[data-page="login"]').waitFor({ state: 'detached' });
      await page.getByText('累计码字0字 · 共1天').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context?.close();
    }
  });

  it.each(['day', 'night'])('draws the full-width button and the countdown in the button roles by %s', async (theme) => {
    let context: BrowserContext | null = null;
    try {
      context = await phoneContext(phone.browser);
      await agreeToTerms(context);
      // Set on the context before its page exists, so the theme is already there when the app
      // first loads.
      await presetSettings(context, { ThemeId: theme });
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      await page.goto(baseUrl());
      await appReady(page);
      // The role colours are read from the page further down, so the theme must be applied by then
      // or they would belong to the other one.
      await page.waitForFunction((want) => document.documentElement.dataset.theme === want, theme, { timeout: 10_000 });
      await openMine(page);
      await page.locator('[data-card="user"]').click();
      await page.locator('[data-page="login"]').waitFor();
      const button = page.getByRole('button', { name: '登录', exact: true });
      const looks = () => button.evaluate((node) => [getComputedStyle(node).backgroundColor, getComputedStyle(node).color]);
      const [active, inactive, fore] = [await roleColour(page, '--color-btn-active'), await roleColour(page, '--color-btn-inactive'), await roleColour(page, '--color-btn-fore')];
      // If the two roles had the same colour, the comparisons below would pass whichever one the
      // button used.
      expect(active).not.toBe(inactive);
      await expect(looks()).resolves.toEqual([inactive, fore]);

      await page.getByRole('button', { name: '验证码登录' }).click();
      await page.getByRole('tab', { name: '邮箱' }).click();
      await field(page, 'identity').fill(`look-${theme}@ex.com`);
      // Not a real code: the form is never submitted here. Two filled fields are enough to turn
      // the button active, even with the agreement still unticked.
      await field(page, 'credential').fill('123456');
      await expect(looks()).resolves.toEqual([active, fore]);
      await page.getByRole('checkbox', { name: '同意协议' }).click();
      await page.getByRole('button', { name: '验证码' }).click();
      const countdown = page.getByText(/^\d+s$/);
      await countdown.waitFor();
      // The inactive role serves as text colour here, whereas on the button it was the background.
      await expect(countdown.evaluate((node) => getComputedStyle(node).color)).resolves.toBe(inactive);
      await screenshot(page, `account-login-buttons-${theme}`);
      expect(errors).toEqual([]);
    } finally {
      await context?.close();
    }
  });
});
