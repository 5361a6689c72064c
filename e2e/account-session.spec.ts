// A session signed in through the app's own sign-in services survives a reload online; once the
// server revokes its login token, the next refresh opens the expired notice, "离线使用" keeps the
// session offline, and a reload finds it offline with the token "expired".

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';
import { accountServicesReady, testHook } from './account-server';

/**
 * Typed by hand for the calls made inside page.evaluate, where the cast to WithApp means nothing
 * checks these signatures against the app. The two calls that resolve to true or a string give the
 * string on failure, as the revoked refresh below shows, so a test compares with true itself: a
 * message would be truthy too.
 */
interface AccountHandle {
  session(): { uid: number; token: string; sToken: string; phone: string };
  sendValidCode(usage: number, receiver: string): Promise<{ receiver: string; countdown: number; flag?: number }>;
  checkValidCode(usage: number, receiver: string, code: string): Promise<{ ticket: string; flag?: number }>;
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
  refreshSessionData(mask: number): Promise<true | string>;
}

type WithApp = typeof globalThis & { __app?: { account: AccountHandle } };

const PHONE_NUMBER = '13200000001';

const appReady = accountServicesReady;

const session = (page: Page) => page.evaluate(() => (globalThis as WithApp).__app!.account.session());

describe('an account session in the browser', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );

  it('signs in with a code, stays online across a reload, and goes offline when the server revokes the sign-in', async () => {
    const { page } = phone;
    const sent = await page.evaluate((number) => (globalThis as WithApp).__app!.account.sendValidCode(11, number), PHONE_NUMBER);
    expect(sent).toMatchObject({ receiver: PHONE_NUMBER, flag: 1 });
    const code = (await testHook('lastCode', { receiver: PHONE_NUMBER }))!.code as string;
    // The callback runs in the page and cannot close over the test's variables, so number and code
    // travel as an argument. Checking the code yields a ticket, and that ticket, not the code, is
    // the credential of the sign-in.
    const signedIn = await page.evaluate(
      async ([number, given]) => {
        const account = (globalThis as WithApp).__app!.account;
        const checked = await account.checkValidCode(11, number!, given!);
        // The check may leave flag out, while the sign-in takes a number or null, hence the
        // fallback to null.
        return account.submitLoginEasy(1, number!, checked.ticket, checked.flag ?? null, 'pass_word1');
      },
      [PHONE_NUMBER, code],
    );
    expect(signedIn).toBe(true);
    const online = await session(page);
    expect(online.token.length).toBeGreaterThan(64);
    expect(online.phone).toBe(PHONE_NUMBER);

    await page.reload();
    await appReady(page);
    // Comparing with the session read before the reload shows that the same token was restored,
    // rather than a new sign-in made.
    expect(await session(page)).toMatchObject({ uid: online.uid, token: online.token });

    // The revocation happens on the server alone. The page still holds its old token until the
    // refresh below asks the server and gets the failure message back.
    await testHook('revokeLogin', { uid: online.uid });
    const refreshed = await page.evaluate(() => (globalThis as WithApp).__app!.account.refreshSessionData(2));
    expect(refreshed).toBe('认证失效，请重新登录');
    const notice = page.getByText('登录状态已过期');
    await notice.waitFor();
    await expect(page.getByText('当前设备的登录认证状态已过期，请选择您要执行的操作').isVisible()).resolves.toBe(true);
    // The mine tab behind the dialog has a "重新上线" of its own: the dialog's is its button.
    await expect(page.getByRole('button', { name: '重新上线' }).isVisible()).resolves.toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'account-offline-notice');
    await page.getByRole('button', { name: '离线使用' }).click();
    await notice.waitFor({ state: 'detached' });
    // Going offline keeps the uid, so the session still belongs to the same account, while the
    // token becomes the literal "expired" and sToken is emptied.
    expect(await session(page)).toMatchObject({ uid: online.uid, token: 'expired', sToken: '' });

    // This second reload shows that the offline state was stored and not merely held in memory.
    await page.reload();
    await appReady(page);
    expect(await session(page)).toMatchObject({ uid: online.uid, token: 'expired' });
    expect(phone.errors).toEqual([]);
  });
});
