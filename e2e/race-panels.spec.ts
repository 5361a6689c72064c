// The room's player panels on the real app against the local server: the creator's seat grid with
// its free seats, the count tip and the expanded grid; a second player's seat; after the start
// the 3-2-1 overlay and the in-game panel with the live ranking.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createServerAccount } from './account-server';
import { agreeToTerms, animationsSettled, baseUrl, homeReady, phoneContext, screenshot, steadyValue, usePhonePage, watchPageErrors } from './harness';

/**
 * Success is the literal true and the other outcome a string, so the callers compare with
 * toBe(true); a plain truth test would accept an error text as well.
 */
type Handle = {
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
/**
 * The app's handle is optional because it may not be set yet while the page loads; code that reads
 * it with "!" has to come after the wait in signInToHall.
 */
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const A = { address: 'racer-panel-a@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0c2061' };
const B = { address: 'racer-panel-b@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0c2062' };

/**
 * Signs in by calling the app's own account object inside the page instead of filling in the login
 * form, then pushes the hall's route. It returns once the hall's create button is there, so a
 * caller can click in the hall at once.
 */
async function signInToHall(page: Page, who: typeof A): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await createServerAccount(who.device, who.address, 'race_pw1');
  await homeReady(page);
  expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'race_pw1', null, null), who.address)).toBe(true);
  // The wait passes at once when no sync notice is up, and a notice that outlasts the 10 seconds
  // is tolerated: the catch keeps it from failing the sign-in.
  await page.getByText('正在申请同步').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
  await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/spelling_home.portrait.night.'));
  await page.locator('[data-hall-action="create"]').waitFor({ timeout: 20_000 });
}

describe('the room panels', () => {
  const phone = usePhonePage(() => Promise.resolve(), { agree: true, timeoutMs: 60_000 });

  it('shows the seat grid, a second player, the countdown and the live ranking', { timeout: 120_000 }, async () => {
    const { page, browser } = phone;
    await signInToHall(page, A);
    await page.locator('[data-hall-action="create"]').click();
    await page.getByLabel('目标字数').fill('500');
    await page.getByRole('button', { name: '确认创建' }).click();
    const room = page.locator('[data-page="spelling_room"]');
    await room.waitFor({ timeout: 15_000 });
    const panel = room.locator('[data-panel="prepare"]');
    await panel.waitFor({ timeout: 15_000 });
    // The part after the slash is the room's capacity: a line ending in "1/10" gives 10. Without a
    // slash this becomes NaN, and the seat count below fails.
    const max = Number((await panel.locator('[data-count-line]').innerText()).split('/')[1]);
    expect(await panel.locator('[data-seat]').count()).toBe(max);
    // Only the creator is in the room so far, so a room for 10 has 9 free seats.
    expect(await panel.locator('[data-seat="free"]').count()).toBe(max - 1);
    expect(await panel.locator('[data-badge="owner"]').count()).toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'race-panels-prepare');

    // The grid has five seats to a row, so a room of five or fewer has a single row and this part
    // is skipped.
    if (max > 5) {
      await panel.getByRole('button', { name: '展开' }).click();
      await animationsSettled(page);
      await steadyValue(() => panel.locator('[data-panel-content]').evaluate((el) => el.getBoundingClientRect().height));
      const rows = Math.ceil(max / 5);
      const height = await panel.locator('[data-panel-content]').evaluate((el) => el.getBoundingClientRect().height);
      const cell = await panel.locator('[data-seat]').first().evaluate((el) => el.getBoundingClientRect().height);
      // Rows are 20 apart and the height stops at 457.5. With 10 seats of height 80 that is 2 * 80
      // + 20 = 180; 30 seats would need 6 * 80 + 5 * 20 = 580 and get 457.5. Less than 2 pixels of
      // difference is allowed.
      expect(Math.abs(height - Math.min(rows * cell + (rows - 1) * 20, 915 / 2))).toBeLessThan(2);
      await screenshot(page, 'race-panels-expanded');
      await panel.getByRole('button', { name: '收起' }).click();
    }
    await panel.locator('[data-count-line]').click();
    // The room's status line can carry the same words, so last() picks one match; two matches
    // would make the wait throw.
    await page.getByText('最小开赛人数：', { exact: false }).last().waitFor();
    await screenshot(page, 'race-panels-count-tip');
    await page.getByRole('button', { name: '知道了' }).click();
    await page.locator('[data-overlay-mask]').waitFor({ state: 'detached', timeout: 5_000 });

    const roomNo = (await room.locator('[data-room-no]').innerText()).replace('No.', '');
    // B gets a browser context of its own, since pages of one context share their storage and with
    // it the sign-in. The terms are agreed to before the page opens, and errors are watched before
    // its first navigation.
    const contextB = await phoneContext(browser);
    await agreeToTerms(contextB);
    const pageB = await contextB.newPage();
    const errorsB = watchPageErrors(pageB);
    await signInToHall(pageB, B);
    await pageB.locator('[data-hall-action="search"]').click();
    await pageB.getByLabel('请输入您想搜索的房间号').fill(roomNo);
    await pageB.getByRole('dialog').getByRole('button', { name: '搜索房间' }).click();
    const roomB = pageB.locator('[data-page="spelling_room"]');
    await roomB.waitFor({ timeout: 15_000 });
    // nth counts from zero, so this is the second taken seat. It shows on A's page only after B's
    // join has come through the server.
    await panel.locator('[data-seat]:not([data-seat="free"])').nth(1).waitFor({ timeout: 15_000 });
    // A may remove B and sees one such badge. B's whole panel holds a single badge of whatever
    // kind, so no remove badge stands beside another one there.
    expect(await panel.locator('[data-badge="remove"]').count()).toBe(1);
    expect(await roomB.locator('[data-panel="prepare"] [data-badge]').count()).toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'race-panels-two-seats');

    await roomB.locator('[data-room-button="prepare"]').click();
    // B's readiness turns the badge on A's page from "remove" into "readyRemove"; the start is
    // clicked only after A's page knows of it.
    await expect.poll(() => panel.locator('[data-badge="readyRemove"]').count(), { timeout: 10_000 }).toBe(1);
    await room.locator('[data-room-button="start"]').click();
    // The start may ask first.
    await page.getByRole('button', { name: /确\s*定|开始/ }).last().click({ timeout: 3_000 }).catch(() => undefined);
    await page.locator('[data-start-countdown]').waitFor({ timeout: 15_000 });
    // Taken without waiting for animations to settle, because the countdown removes itself within
    // seconds.
    await screenshot(page, 'race-panels-countdown');
    await page.locator('[data-start-countdown]').waitFor({ state: 'detached', timeout: 10_000 });
    // The start sends the racers off to write; the float brings up the live war report.
    const float = page.locator('[data-race-float]');
    await float.waitFor({ timeout: 10_000 });
    await float.click();
    const report = page.locator('[data-war-report="live"]');
    await report.waitFor({ timeout: 10_000 });
    await report.getByText('目标：500字').waitFor();
    expect(await report.locator('[data-ranking-row]').count()).toBe(2);
    await animationsSettled(page);
    // A live row's bar ends 56 from the row's right, beside the typing badge.
    const row = (await report.locator('[data-ranking-row]').first().boundingBox())!;
    const bar = (await report.locator('[data-ranking-row] [data-progress]').first().boundingBox())!;
    // A row ending at 396 needs its bar to end at 340: 396 - 340 - 56 = 0.
    expect(Math.abs(row.x + row.width - (bar.x + bar.width) - 56)).toBeLessThan(1);
    // Once the report has come in, its target line is one text of 11 in #5B584A, nothing above it fading it.
    const line = await report.locator('[data-target-line]').evaluate((span) => {
      // A parent's opacity does not show in the child's computed style, so the factors are
      // multiplied up to the root: parents of 0.5 and 0.8 would give 0.4 although the line itself
      // reports 1.
      let opacity = 1;
      for (let node: Element | null = span; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      const style = getComputedStyle(span);
      return { size: style.fontSize, color: style.color, opacity };
    });
    // The browser reports the colour in decimal: 5B is 91, 58 is 88 and 4A is 74.
    expect(line).toEqual({ size: '11px', color: 'rgb(91, 88, 74)', opacity: 1 });
    await screenshot(page, 'race-panels-war-report');
    await report.locator('[data-picture="pic_spelling_txt_back"]').click();
    const inGame = page.locator('[data-page="spelling_room"] [data-panel="inGame"]').last();
    await inGame.waitFor({ timeout: 15_000 });
    await expect.poll(() => inGame.locator('[data-ranking-row]').count(), { timeout: 10_000 }).toBe(2);
    expect(await inGame.locator('[data-count-line]').innerText()).toBe('剩余参赛：2/2');
    expect(await inGame.getByRole('button', { name: '展开' }).count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'race-panels-in-game');
    // Checked last so that errors from the whole run count, on both players' pages.
    expect(phone.errors).toEqual([]);
    expect(errorsB).toEqual([]);
  });
});
