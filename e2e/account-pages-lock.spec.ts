// The gesture lock on the real app: a pattern drawn twice on the security settings' gesture
// screen is set; after a reload the app starts on "/gesture_verify", where the reversed pattern is
// refused and the right one opens "/home"; "账号密码验证" with the account password clears it.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount } from './account-server';
import { animationsSettled, baseUrl, homeReady, screenshot, usePhonePage } from './harness';

type WithApp = typeof globalThis & {
  __app?: { account: { submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string> }; pushRoute(route: string, data?: unknown): void };
};

const ADDRESS = 'lock@ex.com';
const DEVICE = '1:120:11112222333344445555666677778888';


const createAccount = (receiver: string, password: string) => createServerAccount(DEVICE, receiver, password);

/** Drags through the dots of the pad (0 to 8, row by row). */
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

const ready = (page: Page) => page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });

describe('the gesture lock', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await ready(page);
    },
    { agree: true },
  );

  it('sets a gesture, asks for it at start, and gives way to the account password', async () => {
    const { page } = phone;
    await createAccount(ADDRESS, 'pass_lk1');
    await homeReady(page);
    expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'pass_lk1', null, null), ADDRESS)).toBe(true);
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/safety_setting'));
    await page.locator('[data-page="safety_setting"]').waitFor();
    // A one-pixel line parts the two switches from the note below them.
    const parts = await page.locator('[data-page="safety_setting"]').evaluate((list) =>
      [...list.children].map((child) => (child.getAttribute('role') === 'separator' ? `line ${child.getBoundingClientRect().height}` : child.tagName)),
    );
    expect(parts.slice(-2)).toEqual(['line 1', 'P']);
    await page.getByRole('switch').first().click();
    await page.locator('[data-page="gesture"][data-mode="open"]').waitFor();
    await draw(page, [0, 1, 2]);
    await page.getByText('至少连续绘制4个点').waitFor();
    await draw(page, [0, 1, 2, 5]);
    await page.getByText('确认手势密码').waitFor();
    await draw(page, [0, 1, 2, 5]);
    await page.locator('[data-page="gesture"]').waitFor({ state: 'detached' });
    await expect(page.getByRole('switch').first().getAttribute('aria-checked')).resolves.toBe('true');
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).toContain('pbkdf2$');
    expect(stored).not.toContain('0, 1, 2, 5');

    await page.reload();
    await page.locator('[data-page="gesture"][data-mode="verify"]').waitFor({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: '返回' }).count()).resolves.toBe(0);
    // The pad is as wide as the screen less 72, on a wide window too (below).
    const padWidth = async () => Math.round((await page.locator('[data-pattern-pad]').boundingBox())!.width);
    expect(await padWidth()).toBe(412 - 72);
    await draw(page, [5, 2, 1, 0]);
    await page.getByText('手势验证错误').waitFor();
    await screenshot(page, 'account-gesture-verify');
    await draw(page, [0, 1, 2, 5]);
    await page.locator('[data-page="home"]').waitFor();

    await page.setViewportSize({ width: 600, height: 915 });
    await page.reload();
    await page.locator('[data-page="gesture"][data-mode="verify"]').waitFor({ timeout: 30_000 });
    expect(await padWidth()).toBe(600 - 72);
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByRole('button', { name: '账号密码验证' }).click();
    await page.locator('[data-page="verify_password"]').waitFor();
    // The password field has the focus as the page opens.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('password');
    await page.locator('[data-page] input[name="password"]').fill('wrong_pw9');
    await page.getByRole('button', { name: '验证', exact: true }).click();
    await page.getByText('密码错误').first().waitFor();
    await page.locator('[data-page] input[name="password"]').fill('pass_lk1');
    await page.getByRole('button', { name: '验证', exact: true }).click();
    await page.getByText('已清除手势密码').first().waitFor();
    await page.locator('[data-page="home"]').waitFor();
    await page.reload();
    await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
    await expect(page.locator('[data-page="gesture"]').count()).resolves.toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
