// The race float on the real app against the local server: after creating a room, leaving the
// room page shows the float at the left edge 250 down with the prepared count; dragged, it snaps
// to the nearer side; tapped in prepare it brings the room page back and hides there.

import { describe, expect, it } from 'vitest';
import { createServerAccount } from './account-server';
import { animationsSettled, baseUrl, homeReady, screenshot, usePhonePage } from './harness';

type Handle = {
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const ADDRESS = 'racer-float@ex.com';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0c2048';

describe('the race float', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );

  it('shows over other pages, hides on the room page, and snaps after a drag', async () => {
    const { page } = phone;
    await createServerAccount(DEVICE, ADDRESS, 'race_pw1');
    await homeReady(page);
    expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'race_pw1', null, null), ADDRESS)).toBe(true);
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/spelling_home.portrait.night.'));
    await page.locator('[data-hall-action="create"]').click({ timeout: 20_000 });
    await page.getByPlaceholder('500~20000字').fill('500', { timeout: 10_000 });
    await page.getByText('确认创建').click();
    const room = page.locator('[data-page="spelling_room"]');
    await room.waitFor({ timeout: 15_000 }).catch(async (error: unknown) => {
      await screenshot(page, 'race-float-no-room');
      throw error;
    });
    const float = page.locator('[data-race-float]');
    expect(await float.count()).toBe(0);

    await room.getByRole('button', { name: '返回' }).first().click();
    await float.waitFor({ timeout: 5_000 });
    expect(await float.evaluate((el) => [el.style.left, el.style.top])).toEqual(['0px', '250px']);
    await animationsSettled(page);
    await screenshot(page, 'race-float-hall');
    expect(await float.locator('[data-float-caption]').textContent()).toBe('准备: 1/1');

    const box = (await float.boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 130, { steps: 8 });
    await page.mouse.move(box.x + 260, box.y + 130, { steps: 4 });
    await page.mouse.up();
    // The float snaps to the nearer side.
    await animationsSettled(page);
    await expect.poll(() => float.evaluate((el) => el.style.left)).toBe(`${412 - 60 - 16}px`);
    await screenshot(page, 'race-float-snapped');

    await float.click();
    await room.waitFor({ timeout: 10_000 });
    await float.waitFor({ state: 'detached', timeout: 5_000 });
  });
});
