// The race report page on the real app against the local server: one reason, a screenshot picked
// through the file chooser and cut on the crop page, a third refused, one removed by a long press,
// and the report the server receives. Then the room menu of a created room: its entries, the
// target tip, and the owner's leaving after the question.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, testHook } from './account-server';
import { animationsSettled, baseUrl, homeReady, screenshot, touchLongPress, usePhonePage } from './harness';

/**
 * The one account method the test calls inside the page. Success is exactly true and anything else
 * is a string, so comparing with true makes a failed login print that string.
 */
type Handle = {
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
/**
 * __app is optional because it is absent until the app has started; the setup waits for its
 * account, which is why later calls may use the non-null mark.
 */
type WithApp = typeof globalThis & { __app?: { account: Handle; pushRoute(route: string, data?: unknown): void } };

const ADDRESS = 'racer-report@ex.com';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0c2049';
/**
 * This uid and the room number below only travel through the route to the report; the test creates
 * neither an account nor a room for them, and expects both back unchanged from the server.
 */
const REPORTED = 987654;
const ROOM = 4321;

/**
 * count is the number of pictures expected after this one is added, so the calls must go 1, then
 * 2; it also names the file.
 */
async function addScreenshot(page: Page, body: ReturnType<Page['locator']>, count: number): Promise<void> {
  const picture = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 300, height: 200 } });
  // The wait is set up before the click and awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await body.getByRole('button', { name: '添加截图' }).click();
  // The file is handed over from memory, so nothing is written to disk.
  await (await chooser).setFiles({ name: `shot${count}.png`, mimeType: 'image/png', buffer: picture });
  const crop = page.locator('[data-crop-page]');
  // The crop page is confirmed only once it reports itself ready, not merely when it is on screen.
  await expect.poll(() => crop.getAttribute('data-crop-page'), { timeout: 10_000 }).toBe('ready');
  await crop.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => body.locator('[data-report-image]').count(), { timeout: 10_000 }).toBe(count);
}

describe('the race report page', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    },
    { agree: true },
  );

  it('sends the reason, the description and the screenshot keys, refusing a third screenshot', async () => {
    const { page } = phone;
    await createServerAccount(DEVICE, ADDRESS, 'race_pw1');
    await homeReady(page);
    // Signs in through the app's own account object instead of the login page. The address is
    // passed as an argument because a function run in the page cannot see the test's constants.
    expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'race_pw1', null, null), ADDRESS)).toBe(true);
    await page.getByText('正在申请同步').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
    await page.evaluate(([uid, roomNo]) => (globalThis as WithApp).__app!.pushRoute('/spelling_report', { uid, roomNo }), [REPORTED, ROOM]);
    const body = page.locator('[data-page="spelling_report"]');
    await body.waitFor({ timeout: 15_000 });
    const submit = page.locator('[data-report-submit]');
    // The six reasons three a row, 18 apart across and 12 down, each 2.083 times as wide as high;
    // the headings at 11 and the description 240 high.
    const drawn = await body.evaluate((n) => {
      // With three cells a row, 0 to 2 form the first row and 3 opens the second. So 0 and 1 give
      // the gap across, 0 and 3 the gap down, and the two row checks confirm that 2 sits level
      // with 0 and 3 starts under it. The ratio is rounded to two places: 2.083 becomes 208
      // hundredths, hence the expected 2.08.
      const cells = [...n.querySelectorAll('[role="radio"]')].map((c) => c.getBoundingClientRect());
      const labels = [...n.querySelectorAll('p')].map((p) => getComputedStyle(p).fontSize);
      return {
        across: Math.round(cells[1]!.left - cells[0]!.right),
        down: Math.round(cells[3]!.top - cells[0]!.bottom),
        rows: [Math.round(cells[2]!.top) === Math.round(cells[0]!.top), Math.round(cells[3]!.left) === Math.round(cells[0]!.left)],
        ratio: Math.round((cells[0]!.width / cells[0]!.height) * 100) / 100,
        labels,
        input: n.querySelector('textarea')!.getBoundingClientRect().height,
      };
    });
    expect(drawn).toEqual({ across: 18, down: 12, rows: [true, true], ratio: 2.08, labels: ['11px', '11px', '11px'], input: 240 });

    // Submitting too early is tried twice: with no reason chosen, then with a reason but neither
    // text nor picture. Each try must show its own message and leave the page open for the next
    // step.
    await submit.click();
    await page.getByText('请选择举报类型').waitFor();
    await body.getByRole('radio', { name: '干扰拼字' }).click();
    await submit.click();
    await page.getByText('请输入情况描述或相关截图！').waitFor();

    await body.getByLabel('情况描述').fill('比赛中一直刷屏');
    await addScreenshot(page, body, 1);
    await addScreenshot(page, body, 2);
    await body.getByRole('button', { name: '添加截图' }).click();
    await page.getByText('不能再添加图片了哦').waitFor();
    await screenshot(page, 'race-report');

    // Read before the long press, as the remaining picture takes over index 0 afterwards.
    const first = await body.locator('[data-report-image="0"] img').getAttribute('src');
    await touchLongPress(page, body.locator('[data-report-image="0"]'));
    // The count must drop to one before index 0 is read again, or the removed picture's source
    // could still be returned.
    await expect.poll(() => body.locator('[data-report-image]').count()).toBe(1);
    const kept = (await body.locator('[data-report-image="0"] img').getAttribute('src'))!;
    // Proves that the pressed picture went: had the second been removed instead, index 0 would
    // still hold the first source.
    expect(kept).not.toBe(first);

    await submit.click();
    await page.getByText('举报成功！').waitFor();
    await body.waitFor({ state: 'detached', timeout: 10_000 });
    const reports = ((await testHook('reports', {})) as { reports: Record<string, unknown>[] }).reports;
    // Exactly one report also shows that the two refused submissions sent nothing. A report left
    // on the server by another test would break this check.
    expect(reports).toHaveLength(1);
    // The image field must equal the source of the picture left on the page, so the removed one is
    // not sent.
    expect(reports[0]).toMatchObject({ userId: REPORTED, scene: 'spelling', option: '干扰拼字', content: '比赛中一直刷屏', image: kept, roomNo: ROOM });
    expect(phone.errors).toEqual([]);
  });

  // Uses the same page as the previous test and relies on the sign-in done there.
  it('offers the owner entries in prepare, shows the target tip, and leaves after the question', async () => {
    const { page } = phone;
    await page.evaluate(() => (globalThis as WithApp).__app!.pushRoute('/spelling_home.portrait.night.'));
    const create = page.locator('[data-hall-action="create"]');
    await create.waitFor({ timeout: 15_000 });
    await create.click();
    await page.getByLabel('目标字数').fill('500');
    await page.getByRole('button', { name: '确认创建' }).click();
    const room = page.locator('[data-page="spelling_room"]');
    await expect.poll(() => room.getAttribute('data-lifecycle'), { timeout: 15_000 }).toBe('prepare');

    await room.locator('[data-room-target]').click();
    // Picks the open dialog by its text, since the exit question further down matches the same
    // data-phase selector.
    const tip = page.locator('[data-phase="open"]').filter({ hasText: '拼字目标' });
    await tip.getByText('字数赛: 500字').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'race-menu-tip');
    await tip.getByRole('button', { name: '知道了' }).click();
    await tip.waitFor({ state: 'detached' });

    await room.getByRole('button', { name: '房间菜单' }).click();
    const menu = page.locator('[data-room-menu]');
    await menu.waitFor();
    await animationsSettled(page);
    // Compares the whole list, so an extra, missing or reordered entry fails. allInnerTexts does
    // not wait, hence the menu is awaited first.
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['修改目标', '分享房间', '解散房间', '退出房间']);
    await screenshot(page, 'race-menu');
    await menu.getByRole('menuitem', { name: '退出房间' }).click();
    const question = page.locator('[data-phase="open"]').filter({ hasText: '退出房间后，您可以选择重新加入房间，是否确定退出当前拼字房间？' });
    await question.waitFor();
    await animationsSettled(page);
    await screenshot(page, 'race-menu-exit');
    await question.getByRole('button', { name: '确定' }).click();
    await question.waitFor({ state: 'detached' });
    // The exit is sent without a failure; the page itself stays until the user leaves it.
    // The window of the check: a failure would be showing within it.
    await page.waitForTimeout(1000);
    // The pattern is anchored at the start only, so it catches a failure message whatever reason
    // follows the prefix.
    expect(await page.getByText(/^操作失败: /).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
