// Face/fingerprint unlock through Chromium's virtual platform authenticator, on the secure origin
// http://localhost:<port>/: turning it on makes the credential and turns the gesture lock off; a
// cold start asks the authenticator only; once the authenticator is gone, the start falls back to
// "/home" and turning the switch shows the failure and leaves it as it was.

import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount } from './account-server';
import { agreeToTerms, animationsSettled, baseUrl, homeReady, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

type WithApp = typeof globalThis & {
  __app?: { account: { submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string> }; pushRoute(route: string, data?: unknown): void };
};

/** What the test watches in the page: whether the failure toast showed, and how each credential creation ended. */
type WithChecks = typeof globalThis & { __failureShown?: { value: boolean }; __creations?: Promise<string>[] };

const ADDRESS = 'face@ex.com';
const DEVICE = '1:120:99998888777766665555444433332222';

function localhostUrl(): string {
  const url = new URL(baseUrl());
  url.hostname = 'localhost';
  return url.href;
}


const createAccount = (receiver: string, password: string) => createServerAccount(DEVICE, receiver, password);

async function draw(page: Page, dots: number[]): Promise<void> {
  // The pad must stand still: a page sliding in moves it under the pointer.
  await animationsSettled(page);
  const box = (await page.locator('[data-pattern-pad]').boundingBox())!;
  const at = (dot: number) => ({ x: box.x + ((2 * (dot % 3) + 1) * box.width) / 6, y: box.y + ((2 * Math.trunc(dot / 3) + 1) * box.height) / 6 });
  await page.mouse.move(at(dots[0]!).x, at(dots[0]!).y);
  await page.mouse.down();
  for (const dot of dots.slice(1)) await page.mouse.move(at(dot).x, at(dot).y, { steps: 6 });
  await page.mouse.up();
}

async function signCount(cdp: CDPSession, authenticatorId: string): Promise<number> {
  const { credentials } = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })) as { credentials: { signCount: number }[] };
  return credentials.reduce((sum, credential) => sum + credential.signCount, 0);
}

const switches = (page: Page) => page.getByRole('switch');

describe('face/fingerprint unlock', () => {
  it('turns the gesture lock off, is the only check of a cold start, and stays as it was when turned without an authenticator', async () => {
    await createAccount(ADDRESS, 'pass_fc1');
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser);
      await agreeToTerms(context);
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      const { authenticatorId } = (await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
      })) as { authenticatorId: string };

      await page.goto(localhostUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
      await homeReady(page);
      expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'pass_fc1', null, null), ADDRESS)).toBe(true);
      await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/safety_setting'));
      await page.locator('[data-page="safety_setting"]').waitFor();
      await switches(page).first().click();
      await page.locator('[data-page="gesture"][data-mode="open"]').waitFor();
      await draw(page, [0, 1, 2, 5]);
      await page.getByText('确认手势密码').waitFor();
      await draw(page, [0, 1, 2, 5]);
      await page.locator('[data-page="gesture"]').waitFor({ state: 'detached' });
      await expect(switches(page).first().getAttribute('aria-checked')).resolves.toBe('true');

      // A check the author fails leaves both switches as they were and shows nothing. Toasts take
      // turns, so the gesture's own toasts go first, and one the failure made would show at once.
      await page.getByText('设置成功').waitFor();
      await page.getByText('设置成功').waitFor({ state: 'detached' });
      await page.evaluate(() => {
        const shown: { value: boolean } = ((globalThis as WithChecks).__failureShown = { value: false });
        new MutationObserver(() => (shown.value ||= document.body.textContent!.includes('该设备不支持生物解锁'))).observe(document.body, { childList: true, subtree: true, characterData: true });
        const creations: Promise<string>[] = ((globalThis as WithChecks).__creations = []);
        const create = navigator.credentials.create.bind(navigator.credentials);
        navigator.credentials.create = (options) => {
          const made = create(options);
          creations.push(made.then(() => 'made', (error: unknown) => (error as DOMException).name));
          return made;
        };
      });
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await switches(page).nth(1).click();
      await page.waitForFunction(() => (globalThis as WithChecks).__creations!.length === 1);
      expect(await page.evaluate(() => (globalThis as WithChecks).__creations![0])).toBe('NotAllowedError');
      await expect(switches(page).nth(1).getAttribute('aria-checked')).resolves.toBe('false');
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });

      await switches(page).nth(1).click();
      await expect.poll(() => switches(page).nth(1).getAttribute('aria-checked')).toBe('true');
      await expect(switches(page).first().getAttribute('aria-checked')).resolves.toBe('false');
      expect(await page.evaluate(() => (globalThis as WithChecks).__failureShown!.value)).toBe(false);
      await screenshot(page, 'account-biometric-on');

      const before = await signCount(cdp, authenticatorId);
      await page.reload();
      await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
      await expect(page.locator('[data-page="gesture"]').count()).resolves.toBe(0);
      expect(await signCount(cdp, authenticatorId)).toBeGreaterThan(before);

      await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
      await page.reload();
      await homeReady(page, 30_000);
      await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/safety_setting'));
      await page.locator('[data-page="safety_setting"]').waitFor();
      await switches(page).nth(1).click();
      await page.getByText('该设备不支持生物解锁', { exact: false }).first().waitFor();
      // The failure changes nothing: the switch stays on and no other page opens.
      await expect(switches(page).nth(1).getAttribute('aria-checked')).resolves.toBe('true');
      expect(await page.locator('[data-page="verify_password"]').count()).toBe(0);
      await screenshot(page, 'account-biometric-gone');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
