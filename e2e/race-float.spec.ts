// The race float on the real app against the local server: after creating a room, leaving the
// room page shows the float at the left edge 250 down with the prepared count; dragged, it snaps
// to the nearer side; tapped in prepare it brings the room page back and hides there. While a race
// runs, a turn of the phone to landscape keeps the float off the page's back arrow.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, type SignedInPhone } from './account-server';
import { animationsSettled, baseUrl, homeReady, launchBrowser, screenshot, steadyValue, usePhonePage } from './harness';
import { createRoom, roomOf, toHall } from './race-hall';

/**
 * The one account method this test calls, typed by hand; the app's own type isn't consulted.
 */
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
    // If the room never shows, a picture of what the page had instead is kept, and the error is
    // thrown again so that the test still fails with the original cause.
    await room.waitFor({ timeout: 15_000 }).catch(async (error: unknown) => {
      await screenshot(page, 'race-float-no-room');
      throw error;
    });
    const float = page.locator('[data-race-float]');
    // `count` doesn't wait, so this has to follow the wait for the room page.
    expect(await float.count()).toBe(0);

    await room.getByRole('button', { name: '返回' }).first().click();
    await float.waitFor({ timeout: 5_000 });
    expect(await float.evaluate((el) => [el.style.left, el.style.top])).toEqual(['0px', '250px']);
    await animationsSettled(page);
    await screenshot(page, 'race-float-hall');
    // The creator is alone in the room and already counts as prepared, hence 1 of 1.
    expect(await float.locator('[data-float-caption]').textContent()).toBe('准备: 1/1');

    const box = (await float.boundingBox())!;
    // The pointer takes hold 30 px inside the float's box and ends 260 px right of its edge, so
    // the float is carried 230 px across and 100 px down. The pointer is then past 206, the middle
    // of the 412 px wide screen, which makes the right side the nearer one. The steps send moves
    // in between, as a finger would.
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 130, { steps: 8 });
    await page.mouse.move(box.x + 260, box.y + 130, { steps: 4 });
    await page.mouse.up();
    // The float snaps to the nearer side.
    await animationsSettled(page);
    // The sum gives 336px. It is polled because the snap may still be settling.
    await expect.poll(() => float.evaluate((el) => el.style.left)).toBe(`${412 - 60 - 16}px`);
    await screenshot(page, 'race-float-snapped');

    await float.click();
    await room.waitFor({ timeout: 10_000 });
    // Waiting for "detached" asks that the float leaves the DOM, not merely that it can't be seen.
    await float.waitFor({ state: 'detached', timeout: 5_000 });
  });
});

// A race needs a second player before it can start, so this part launches its own browser with two
// signed-in phones.
describe('the race float while a race runs', () => {
  let browser: Browser;
  let a: SignedInPhone;
  let b: SignedInPhone;

  beforeAll(async () => {
    browser = await launchBrowser();
    const racers = [
      { device: '1:120:abcdefabcdefabcdefabcdefab0c2071', address: 'racer-float-turn-a@ex.com' },
      { device: '1:120:abcdefabcdefabcdefabcdefab0c2072', address: 'racer-float-turn-b@ex.com' },
    ];
    for (const racer of racers) await createServerAccount(racer.device, racer.address, 'race_pw1');
    // `Promise.all` keeps the order of its input, so `a` is the first racer, who creates the room,
    // and `b` the second, who joins it.
    [a, b] = await Promise.all(racers.map((racer) => signedInPhone(browser, racer.address, 'race_pw1')));
  }, 120_000);

  afterAll(async () => {
    // `browser` is still unset if the launch failed, and the optional call keeps that first error
    // from being joined by another.
    await browser?.close();
  });

  it('keeps off the back arrow of 外观主题 once the phone turns to landscape', { timeout: 120_000 }, async () => {
    await Promise.all([toHall(a.page), toHall(b.page)]);
    const roomNo = await createRoom(a.page);
    await b.page.locator('[data-hall-action="search"]').click();
    await b.page.getByLabel('请输入您想搜索的房间号').fill(String(roomNo));
    await b.page.getByRole('dialog').getByRole('button', { name: '搜索房间' }).click();
    // The prepare button is pressed once the joined room has reported its state to `b`.
    await expect.poll(() => roomOf(b.page).getAttribute('data-lifecycle'), { timeout: 20_000 }).toBe('prepare');
    await roomOf(b.page).locator('[data-room-button="prepare"]').click();
    const start = roomOf(a.page).locator('[data-room-button="start"]');
    // The creator's start button stays disabled until the other player's prepare has reached this
    // phone through the server, so its state is polled.
    await expect.poll(() => start.isDisabled(), { timeout: 15_000 }).toBe(false);
    await start.click();
    // The filter on the question's text picks the right layer should several be open.
    await a.page.locator('[data-phase="open"]').filter({ hasText: '所有人均已准备，是否确定开始拼字？' }).getByRole('button', { name: '确定' }).click();

    const page = a.page;
    const float = page.locator('[data-race-float]');
    // At the 3-2-1 overlay's end the app leaves the room page; the float shows the racing picture.
    await page.locator('[data-start-countdown]').waitFor({ timeout: 30_000 });
    // The overlay has to be seen first: a wait for "detached" alone would pass at once, before the
    // countdown had begun.
    await page.locator('[data-start-countdown]').waitFor({ state: 'detached', timeout: 15_000 });
    await float.locator('[data-float-state="start"]').waitFor({ timeout: 15_000 });
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/theme'));
    // Later lookups go through this route's element, so that a back button of a page lying
    // underneath isn't taken for the theme page's.
    const themePage = page.locator('[data-route-name="/theme"]');
    await themePage.locator('[data-page="theme"]').waitFor({ timeout: 15_000 });

    // The same screen with its sides swapped. The height falls from 915 to 412, so a place that
    // was fine upright may now lie below the edge.
    await page.setViewportSize({ width: 915, height: 412 });
    try {
      await page.waitForFunction(() => matchMedia('(orientation: landscape)').matches);
      // The float settles in its place in the turned screen.
      const settled = await steadyValue(() => float.boundingBox());
      // The float's lower edge must lie within the new height of 412.
      expect(settled!.y + settled!.height).toBeLessThanOrEqual(412);
      await animationsSettled(page);
      const back = themePage.locator('[data-title-bar]').getByRole('button', { name: '返回' }).first();
      // Asks the browser which element is topmost at the arrow's centre. A hit on the arrow or on
      // something inside it counts; a float lying over it would be the hit instead and give false.
      // The result is null for a point outside the viewport.
      const reached = await back.evaluate((arrow) => {
        const box = arrow.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && arrow.contains(hit);
      });
      // Taken before the expectation, so that a failure leaves its picture behind.
      await screenshot(page, 'race-float-landscape-theme');
      expect(reached).toBe(true);
      await themePage.locator('[data-mode="night"]').click();
      await page.waitForFunction(() => document.documentElement.dataset.theme === 'night');
      await animationsSettled(page);
      await screenshot(page, 'race-float-landscape-theme-night');
    } finally {
      // Runs on failure too, so the phone is upright again for whatever uses it next.
      await page.setViewportSize({ width: 412, height: 915 });
    }
  });
});
