// The two rescue pages on the built app, opened by their routes: the friend's side takes only the
// room number alphabet and enables "解救" at seven characters, and says when there is no log; the
// locked side without a stay shows only its frame and the refusal.

import { describe, expect, it } from 'vitest';
import { appReady, baseUrl, screenshot, usePhonePage } from './harness';

type WithApp = typeof globalThis & { __app?: { pushRoute(route: string, data?: unknown): void } };

describe('the rescue pages', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.pushRoute !== undefined, undefined, { timeout: 30_000 });
      await appReady(page);
    },
    { agree: true },
  );

  it('types a room number into the seven boxes and refuses what is not in the alphabet', async () => {
    const { page } = phone;
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/write_room_rescue'));
    const body = page.locator('[data-page="write_room_rescue"]');
    await body.getByText('请输入对方的黑屋编号').waitFor({ timeout: 15_000 });
    const input = body.locator('input[data-input-otp]');
    const rescue = body.locator('[data-rescue-friend]');
    await input.focus();
    await page.keyboard.type('ABC123');
    expect(await input.inputValue()).toBe('ABC123');
    expect(await rescue.isDisabled()).toBe(true);
    await page.keyboard.type('o');
    await page.keyboard.type('O');
    expect(await input.inputValue()).toBe('ABC123');
    await page.keyboard.type('4');
    expect(await input.inputValue()).toBe('ABC1234');
    expect(await rescue.isDisabled()).toBe(false);
    await page.waitForTimeout(400);
    await screenshot(page, 'darkroom-rescue-friend');

    await page.locator('[data-export-room-log]').click();
    await page.getByText('没有小黑屋日志').waitFor({ timeout: 10_000 });
  });

  it('shows the locked side empty with "您还未进入小黑屋" when there is no stay', async () => {
    const { page } = phone;
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/write_room_friend_rescue'));
    await page.getByText('您还未进入小黑屋').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-page="write_room_friend_rescue"] [data-code-box]').count()).toBe(0);
    await screenshot(page, 'darkroom-friend-rescue-empty');
  });
});
