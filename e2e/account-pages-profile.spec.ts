// The profile page: a nickname change shows on this device's mine tab and, through the profile the
// server pushes to the account's devices, on a second device's; an avatar picked, cut round and
// uploaded through the upload token is stored in the object store and shows as the new avatar, on
// the profile page and on the views that draw the signed-in account's avatar (the weekly report).

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, testHook } from './account-server';
import { agreeToTerms, animationsSettled, baseUrl, homeReady, launchBrowser, phoneContext, recordToasts, screenshot, toastsSeen, watchPageErrors } from './harness';
import { openWriteData, seedWriteDays } from './write-data-pages';

type WithApp = typeof globalThis & {
  __app?: {
    account: { submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string> };
    pushRoute(route: string, data?: unknown): void;
  };
};

const ADDRESS = 'profile@ex.com';
const DEVICE = '1:120:aaaabbbbccccddddeeeeffff00001111';


const createAccount = (receiver: string, password: string) => createServerAccount(DEVICE, receiver, password);

async function signedIn(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  await agreeToTerms(context);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(baseUrl());
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await homeReady(page);
  expect(await page.evaluate((a) => (globalThis as WithApp).__app!.account.submitLoginEasy(4, a, 'pass_pf1', null, null), ADDRESS)).toBe(true);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="mine"]').waitFor();
  return { page, errors };
}

/** The bold row of a wheel: the one it has settled on. */
const settledRow = (wheel: Locator) => wheel.evaluate((el) => el.querySelector('div[style*="font-weight: 700"]')?.textContent);

/** Scrolls a wheel to the row showing `text` and waits until it has settled there. */
async function turnWheel(wheel: Locator, text: string): Promise<void> {
  await wheel.evaluate((el, wanted) => {
    const rows = [...el.querySelectorAll('div')].filter((row) => row.children.length === 0 && row.textContent !== '');
    el.scrollTo({ top: rows.findIndex((row) => row.textContent === wanted) * 40 });
  }, text);
  await expect.poll(() => settledRow(wheel)).toBe(text);
}

describe('the profile page', () => {
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('changes the nickname; both devices show it', async () => {
    await createAccount(ADDRESS, 'pass_pf1');
    const a = await signedIn(await phoneContext(browser));
    const b = await signedIn(await phoneContext(browser));
    await a.page.locator('[data-card="user"]').click();
    await a.page.locator('[data-page="user_info"]').waitFor();
    await a.page.locator('[data-profile-row="昵称"]').click();
    const input = a.page.getByPlaceholder('请输入昵称');
    await input.fill('新笔名');
    await a.page.getByRole('button', { name: '保存' }).click();
    await a.page.locator('[data-profile-row="昵称"]').getByText('新笔名').waitFor();
    await screenshot(a.page, 'account-profile');
    await a.page.getByRole('button', { name: '返回' }).click();
    await a.page.locator('[data-page="mine"]').getByText('新笔名', { exact: true }).waitFor();
    await b.page.locator('[data-page="mine"]').getByText('新笔名', { exact: true }).waitFor({ timeout: 15_000 });
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('uploads a picked and cropped avatar through the upload token and shows it', async () => {
    const a = await signedIn(await phoneContext(browser));
    await a.page.locator('[data-card="user"]').click();
    await a.page.locator('[data-page="user_info"]').waitFor();
    const picture = await a.page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 300, height: 200 } });
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    const crop = a.page.locator('[data-crop-overlay] [data-crop-page]');
    await expect.poll(() => crop.getAttribute('data-crop-page'), { timeout: 10_000 }).toBe('ready');
    expect(await crop.locator('[data-crop-frame]').getAttribute('data-round')).toBe('');
    await crop.getByRole('button', { name: '完成' }).click();
    await a.page.locator('[data-crop-overlay]').waitFor({ state: 'detached' });
    const avatar = a.page.locator('[data-avatar-button] img');
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 10_000 }).toMatch(/\/avatar\//);
    const address = (await avatar.getAttribute('src'))!;
    const [width, height] = await avatar.evaluate(async (img: HTMLImageElement) => (await img.decode(), [img.naturalWidth, img.naturalHeight]));
    expect([width, height]).toEqual([144, 144]);
    // The store holds the cut picture under the key the address ends with.
    const key = decodeURIComponent(new URL(address).pathname.slice(1));
    const stored = await testHook('storeObject', { key });
    expect(typeof stored?.bytes === 'string' && stored.bytes.length > 0).toBe(true);
    await screenshot(a.page, 'account-profile-avatar');

    // The weekly report opens on the last complete week, and shows its header once that week has writing.
    const today = new Date();
    const inLastWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7) - 4);
    const day = `${inLastWeek.getFullYear()}-${String(inLastWeek.getMonth() + 1).padStart(2, '0')}-${String(inLastWeek.getDate()).padStart(2, '0')}`;
    await seedWriteDays(a.page, [{ date: day, words: 1200, seconds: 1800 }]);
    await a.page.getByRole('button', { name: '返回' }).click();
    // The writing data page files the seeded day into the calendar the report reads.
    await openWriteData(a.page);
    await a.page.locator('[data-write-data-capsule] [data-weekly-report]').tap();
    const reportAvatar = a.page.locator('[data-page="weekly_statistics"] [data-avatar]').first();
    await reportAvatar.waitFor({ timeout: 15_000 });
    expect(await reportAvatar.getAttribute('data-avatar')).toBe('image');
    // The same stored picture, asked for at the report's own size.
    const shown = new URL((await reportAvatar.locator('img').getAttribute('src'))!);
    expect([shown.origin + shown.pathname, shown.search.startsWith('?imageMogr2/thumbnail/')]).toEqual([new URL(address).origin + new URL(address).pathname, true]);
    await animationsSettled(a.page);
    await screenshot(a.page, 'weekly-report-avatar');
    expect(a.errors).toEqual([]);
  });
  it('keeps a refused nickname in its open dialog; the pickers open at the stored gender and birthday', async () => {
    const a = await signedIn(await phoneContext(browser));
    await a.page.locator('[data-card="user"]').click();
    await a.page.locator('[data-page="user_info"]').waitFor();
    const row = (label: string) => a.page.locator(`[data-profile-row="${label}"]`);

    await row('昵称').click();
    const input = a.page.getByPlaceholder('请输入昵称');
    await input.fill('   ');
    await recordToasts(a.page);
    await a.page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastsSeen(a.page), { timeout: 10_000 }).toContain('昵称不能为空且不超过20个字');
    expect(await input.inputValue()).toBe('   ');
    // The refused name stays in the profile being edited, so it is mended here before anything else is saved.
    await input.fill('笔名二');
    await a.page.getByRole('button', { name: '保存' }).click();
    await input.waitFor({ state: 'detached' });
    await row('昵称').getByText('笔名二').waitFor();

    // Gender: unset first, so the wheel starts at "男"; "女" is saved and preselected next time.
    expect(await row('性别').textContent()).toContain('未选择');
    await row('性别').click();
    const genderSheet = a.page.locator('[data-phase="open"] [data-option-picker]');
    const genderWheel = genderSheet.locator('[data-wheel-picker]');
    await genderWheel.waitFor();
    await animationsSettled(a.page);
    expect(await settledRow(genderWheel)).toBe('男');
    await turnWheel(genderWheel, '女');
    await screenshot(a.page, 'account-profile-gender');
    await genderSheet.getByRole('button', { name: '确定' }).click();
    await genderSheet.waitFor({ state: 'detached' });
    await row('性别').getByText('女').waitFor();
    await row('性别').click();
    await genderWheel.waitFor();
    await animationsSettled(a.page);
    expect(await settledRow(genderWheel)).toBe('女');
    await genderSheet.getByRole('button', { name: '取消' }).click();
    await genderSheet.waitFor({ state: 'detached' });

    // Birthday: no stored one, so the picker opens at today; the chosen day is saved and reopens there.
    const picker = a.page.locator('[data-phase="open"] [data-date-time-picker="day"]');
    const wheel = (field: string) => picker.locator(`[data-picker-field="${field}"] [data-wheel-picker]`);
    const today = await a.page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()]);
    await row('生日').click();
    await wheel('year').waitFor();
    await animationsSettled(a.page);
    expect([await settledRow(wheel('year')), await settledRow(wheel('month')), await settledRow(wheel('day'))]).toEqual([
      `${today[0]}年`,
      `${today[1]}月`,
      `${today[2]}日`,
    ]);
    await turnWheel(wheel('year'), '1990年');
    await turnWheel(wheel('month'), '1月');
    await turnWheel(wheel('day'), '5日');
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await row('生日').getByText('1990.01.05').waitFor();
    await row('生日').click();
    await wheel('year').waitFor();
    await animationsSettled(a.page);
    expect([await settledRow(wheel('year')), await settledRow(wheel('month')), await settledRow(wheel('day'))]).toEqual(['1990年', '1月', '5日']);
    await screenshot(a.page, 'account-profile-birthday');
    await picker.getByRole('button', { name: '取消' }).click();
    expect(a.errors).toEqual([]);
  });
});
