// The race hall on the real app against the local server: reached from the mine tab's "休闲拼字",
// it shows the header with the balance, the tabs and the lobby; the history tab, the menu with the
// blocked-players page, and the rules page each open from it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, type SignedInPhone } from './account-server';
import { animationsSettled, launchBrowser, screenshot } from './harness';

const PLAYER = 'hall-player@ex.com';

describe('the race hall', () => {
  // Takes the browser's type from the harness function, which saves an import from
  // playwright-core.
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  let phone: SignedInPhone;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount('1:120:cccccccccccccccccccccccccccc0004', PLAYER, 'race_pw1');
    phone = await signedInPhone(browser, PLAYER, 'race_pw1');
  });

  afterAll(async () => {
    // Either variable may be unset if `beforeAll` failed halfway, hence the optional calls. The
    // context is closed before the browser that owns it.
    await phone?.context.close();
    await browser?.close();
  });

  it('opens from the home menu with its header, tabs and lobby, and leads to the history, the block list and the rules', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '休闲拼字' }).click();
    const hall = page.locator('[data-page="spelling_home"]');
    await hall.locator('[data-race-tab="lobby"]').waitFor({ timeout: 15_000 });
    expect(await hall.getAttribute('data-load-status')).toBe('');
    // Accepts a balance of whatever size, negative ones included, as long as it is a whole number.
    expect(await page.getAttribute('[data-hall-stones]', 'data-hall-stones')).toMatch(/^-?\d+$/);
    // Other tabs may be on the page as well, so the three names need only be among those found.
    expect(await page.getByRole('tab').allTextContents()).toEqual(expect.arrayContaining(['拼字大厅', '历史战绩', '规则说明']));
    // The server's announcement runs on the strip's own keyframes.
    const marquee = hall.locator('[data-hall-marquee] > div');
    // The running mark, a named animation and a duration in seconds are checked together. The
    // duration's value is left open.
    expect(await marquee.evaluate((track) => [track.hasAttribute('data-marquee-running'), getComputedStyle(track).animationName !== 'none', getComputedStyle(track).animationDuration])).toEqual([true, true, expect.stringMatching(/^\d+(\.\d+)?s$/)]);
    // Passes at once if the notice isn't there. If it outlasts ten seconds the test goes on
    // regardless, since no later step expects it gone.
    await page.getByText('正在申请同步').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
    await animationsSettled(page);
    await screenshot(page, 'race-hall');

    await page.getByRole('tab', { name: '历史战绩' }).click();
    // The account was made for this test and has raced nowhere, so the history must show its empty
    // state.
    await hall.locator('[data-history-empty]').waitFor({ timeout: 10_000 });
    expect(await hall.locator('[data-history-empty]').textContent()).toBe('你还没有拼过字哦\n去战个痛快');
    await screenshot(page, 'race-hall-history');

    await page.getByRole('button', { name: '更多' }).click();
    const menu = page.locator('[data-popup-menu]');
    await menu.waitFor();
    // Compared as a whole: a missing, added or reordered entry fails.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['偏好设置', '屏蔽列表', '帮助中心', '导出日志']);
    await animationsSettled(page);
    await screenshot(page, 'race-hall-menu');
    await menu.getByRole('menuitem', { name: '屏蔽列表' }).click();
    const blocklist = page.locator('[data-page="spelling_blocklist"]');
    await blocklist.locator('[data-blocklist-empty]').waitFor({ timeout: 10_000 });
    await blocklist.getByText('*被屏蔽的用户将无法进入您创建或已加入的房间').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'race-blocklist');
    await page.getByRole('button', { name: '返回' }).first().click();
    // The block list has to be gone before the next step presses a tab of the hall beneath it.
    await blocklist.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '规则说明' }).click();
    // The rules tab leads to a page of its own, so from here on the lookups start from that page
    // and not from `hall`.
    const rules = page.locator('[data-page="spelling_rule"]');
    await rules.locator('[data-rules-section="基本规则"]').waitFor({ timeout: 10_000 });
    await rules.getByRole('tab', { name: '闯关赛' }).click();
    await rules.getByText('任意字数闯关成功·简单难度').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'race-rules');
    // Checked last, so that page errors from the whole walk are covered.
    expect(phone.errors).toEqual([]);
  });
});
