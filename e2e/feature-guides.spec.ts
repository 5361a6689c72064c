// A one-time feature guide asked for as a page asks for it, with the guide and its callback only:
// nothing shows without a signed-in account; signed in, the guide dialog shows once, and neither a
// second ask nor a new run of the app shows it again.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount } from './account-server';
import { baseUrl, homeReady, screenshot, usePhonePage } from './harness';

const ADDRESS = 'guides@ex.com';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab3a1071';
const GUIDE = { key: 'ContentsPanel', kind: 1, title: '目录悬浮窗', animation: 'contents_panel' };

type Guide = typeof GUIDE;
type WithApp = typeof globalThis & {
  __app?: {
    account: { submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string> };
    showFeatureGuideOnce(guide: Guide): Promise<boolean>;
  };
  __guideAsked?: Promise<boolean>;
};

/** Asks for the guide without waiting: the answer comes once the dialog is closed. */
const ask = (page: Page) => page.evaluate((guide) => void ((globalThis as WithApp).__guideAsked = (globalThis as WithApp).__app!.showFeatureGuideOnce(guide)), GUIDE);
const answer = (page: Page) => page.evaluate(() => (globalThis as WithApp).__guideAsked!);
const dialog = (page: Page) => page.getByRole('img', { name: GUIDE.title });

describe('a one-time feature guide', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await homeReady(page);
    },
    { agree: true },
  );

  it('shows for a signed-in account once, across runs, and never without one', async () => {
    const { page } = phone;
    await ask(page);
    expect(await answer(page)).toBe(false);
    expect(await dialog(page).count()).toBe(0);

    await createServerAccount(DEVICE, ADDRESS, 'guide_pw1');
    expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'guide_pw1', null, null), ADDRESS)).toBe(true);
    await ask(page);
    await dialog(page).waitFor();
    await screenshot(page, 'feature-guide-dialog');
    await page.getByRole('button', { name: '知道了' }).click();
    expect(await answer(page)).toBe(true);
    await ask(page);
    expect(await answer(page)).toBe(false);

    await page.reload();
    await homeReady(page);
    await ask(page);
    expect(await answer(page)).toBe(false);
    expect(await dialog(page).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
