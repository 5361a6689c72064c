// The race preferences page on the real app against the local server: opened straight by its route,
// it shows its sections once the server's values have arrived, stores a server switch there, and
// refuses "不显示拼字战报" while the next game is not prepared automatically.

import { describe, expect, it } from 'vitest';
import { createServerAccount } from './account-server';
import { animationsSettled, baseUrl, homeReady, screenshot, usePhonePage } from './harness';

type Handle = {
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const ADDRESS = 'racer-prefs@ex.com';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0c2047';

describe('the race preferences page', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );

  it('loads the server values, stores a change on the server, and refuses the silent finish without auto-prepare', async () => {
    const { page } = phone;
    await createServerAccount(DEVICE, ADDRESS, 'race_pw1');
    await homeReady(page);
    expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'race_pw1', null, null), ADDRESS)).toBe(true);
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/spelling_setting.portrait.'));
    const body = page.locator('[data-page="spelling_setting"]');
    await body.getByText('自动退出房间（仅当自己不是房主时生效）').waitFor({ timeout: 15_000 });
    for (const header of ['拼字结束以后', '正在拼字提醒', '拼字界面横屏适配']) await body.getByText(header).waitFor();
    const toggle = (title: string) => body.getByRole('switch', { name: title });
    expect(await toggle('自动准备下一局').getAttribute('aria-checked')).toBe('false');
    expect(await toggle('提醒切换至本机拼字').getAttribute('aria-checked')).toBe('true');
    expect(await toggle('强制切换竖屏显示').getAttribute('aria-checked')).toBe('true');
    // The sync notice of the fresh sign-in passes over the title; the picture waits for it to go.
    await page.getByText('正在申请同步').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
    await screenshot(page, 'race-preferences');

    await toggle('不显示拼字战报').click();
    await page.getByText('请先开启‘自动准备下一局’，才能启用‘不显示拼字战报’').waitFor();
    expect(await toggle('不显示拼字战报').getAttribute('aria-checked')).toBe('false');

    await toggle('自动准备下一局').click();
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-label="自动准备下一局"]')?.getAttribute('aria-checked') === 'true', undefined, { timeout: 10_000 });
    // The server keeps it: a fresh start of the app shows the stored value.
    await page.reload();
    await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    await homeReady(page);
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/spelling_setting.portrait.'));
    await body.getByText('拼字结束以后').waitFor({ timeout: 15_000 });
    expect(await toggle('自动准备下一局').getAttribute('aria-checked')).toBe('true');

    await toggle('不显示拼字战报').click();
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-label="不显示拼字战报"]')?.getAttribute('aria-checked') === 'true');
    // The switch slides for 200 ms.
    await animationsSettled(page);
    await screenshot(page, 'race-preferences-changed');
    expect(phone.errors).toEqual([]);
  });
});
