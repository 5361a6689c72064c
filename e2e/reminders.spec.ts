// The reminder sheet of the writing data page: "码字数据" → menu "订阅管理". A setting is created
// by the first switch and updated after, a refused update leaves the switch as the server has it,
// and the pass code on the clipboard binds WeChat through the server's stand-in for the service
// account, which the sheet then shows and can remove.

import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { animationsSettled, baseUrl, launchBrowser, screenshot } from './harness';
import { openWriteData, toast } from './write-data-pages';

/**
 * The last six digits of the millisecond clock set runs apart: a clock of 1700000123456 gives the
 * suffix 123456. The same digits come round again after 1000 seconds.
 */
const ADDRESS = `reminders${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word2';
const SHEET = '[data-reminder-sheet="2"]';

interface WithApp {
  __app: { account: { session(): { uid: number } } };
}

let browser: Browser;
/**
 * Shared by the tests below, which depend on their order: the second and third start on the sheet
 * that the one before left open, with the switch off.
 */
let phone: SignedInPhone;
/** The bodies of the reminder requests the page sent, by path. */
const sent: { path: string; body: Record<string, unknown> }[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  await createServerAccount('1:120:' + '5'.repeat(32), ADDRESS, PASSWORD);
  phone = await signedInPhone(browser, ADDRESS, PASSWORD);
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
  phone.page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // The trailing slash keeps out the read at /reminder/config, which reopenSheet waits for, so
    // the list holds creates and updates in the order sent. Whatever stands before /reminder in
    // the path is cut, so a server prefix does not affect the comparisons.
    if (path.includes('/reminder/config/')) sent.push({ path: path.replace(/^.*\/reminder/, '/reminder'), body: request.postDataJSON() as Record<string, unknown> });
  });
}, 90_000);

afterAll(async () => {
  // Setup may fail before either variable is assigned; the optional calls then let teardown finish
  // without a second error.
  await phone?.context.close();
  await browser?.close();
});

async function openSheet(page: Page): Promise<void> {
  await page.locator('[data-write-data-menu]').tap();
  await page.getByRole('button', { name: '订阅管理' }).tap();
  await page.locator(SHEET).waitFor({ timeout: 10_000 });
  await animationsSettled(page);
}

async function closeSheet(page: Page): Promise<void> {
  await page.locator(SHEET).getByRole('button', { name: '关闭' }).tap();
  await page.locator(SHEET).waitFor({ state: 'detached', timeout: 10_000 });
}

/** Closed and opened again, once the sheet has read the setting back from the server. */
async function reopenSheet(page: Page): Promise<void> {
  await closeSheet(page);
  // Listening starts before the sheet opens, since a reply that arrived during openSheet would
  // otherwise be missed and the wait would run out.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/reminder/config'), { timeout: 10_000 });
  await openSheet(page);
  await loaded;
}

const reminderSwitch = (page: Page) => page.locator(`${SHEET} [data-reminder-switch]`);

describe('the weekly report subscription', () => {
  it('creates a setting at 09:00 with the first switch and turns it off by an update', async () => {
    const { page } = phone;
    await openWriteData(page);
    await openSheet(page);
    await page.locator(SHEET).getByText('订阅管理', { exact: true }).waitFor();
    expect(await reminderSwitch(page).isChecked()).toBe(false);
    await screenshot(page, 'reminders-weekly-sheet');
    // The sheet is 80 % of the screen's height at its bottom edge, its top corners rounded by 12.
    const sheet = await page.evaluate((selector) => {
      const content = document.querySelector<HTMLElement>(selector)!;
      // Climbs from the content to the nearest box with a rounded top-left corner. Height is then
      // taken from the content, the bottom edge and corners from that box. With no rounded box the
      // climb ends at the html element and the corner check fails.
      let box: HTMLElement = content;
      while (box.parentElement && getComputedStyle(box).borderTopLeftRadius === '0px') box = box.parentElement;
      const style = getComputedStyle(box);
      const rect = content.getBoundingClientRect();
      return { height: rect.height / window.innerHeight, bottom: window.innerHeight - box.getBoundingClientRect().bottom, corners: [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius, style.borderBottomRightRadius] };
    }, SHEET);
    // The comparison is exact: content 640 px high in a window of 800 px gives 0.8, and a single
    // stray pixel fails.
    expect(sheet).toEqual({ height: 0.8, bottom: 0, corners: ['12px', '12px', '0px', '0px'] });
    await reminderSwitch(page).tap();
    await expect.poll(() => reminderSwitch(page).isChecked(), { timeout: 10_000 }).toBe(true);
    // Comparing the whole array also proves that the first tap sent one request and no update
    // after it.
    expect(sent).toEqual([{ path: '/reminder/config/create', body: { reminderType: 2, reminderTime: '09:00', extraData: null } }]);
    await reminderSwitch(page).tap();
    await expect.poll(() => reminderSwitch(page).isChecked(), { timeout: 10_000 }).toBe(false);
    // The update names the setting by id instead of by reminderType. The create body carried no
    // id, so any number passes.
    expect(sent[1]).toEqual({ path: '/reminder/config/update', body: { id: expect.any(Number), reminderTime: '09:00', isEnabled: false, extraData: null } });
    await reopenSheet(page);
    expect(await reminderSwitch(page).isChecked()).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it('leaves the switch as the server has it when the update is refused', async () => {
    const { page } = phone;
    const uid = await page.evaluate(() => (globalThis as unknown as WithApp).__app.account.session().uid);
    // This has to come before the tap, and it takes the uid of the page's own session so that the
    // refusal hits this account.
    await testHook('reminderFailNextUpdate', { uid });
    await reminderSwitch(page).tap();
    // The switch was off before the tap, so the poll below could pass before the reply came; the
    // toast marks that the refusal has arrived.
    await toast(page, '提醒修改失败').waitFor({ timeout: 10_000 });
    await expect.poll(() => reminderSwitch(page).isChecked(), { timeout: 5_000 }).toBe(false);
    await reopenSheet(page);
    expect(await reminderSwitch(page).isChecked()).toBe(false);
  });

  it('binds WeChat through the copied pass code, shows the nickname and unbinds', async () => {
    const { page } = phone;
    const binding = page.locator(`${SHEET} [data-wechat-binding]`);
    await binding.getByText('暂未绑定').waitFor();
    await page.locator(SHEET).getByRole('button', { name: '复制关联口令' }).tap();
    await toast(page, '已复制关联口令到剪贴板').waitFor({ timeout: 10_000 });
    const code = await page.evaluate(() => navigator.clipboard.readText());
    expect(code).toMatch(/^\d{8}$/);
    expect(await testHook('wxMpBindCode', { code, openId: 'o-reminders', nickname: '阿一' })).toMatchObject({ uid: expect.any(Number) });
    // The binding was made outside the page, so the sheet is opened afresh to show it. Waiting for
    // the nickname covers the loading, so the response needs no wait of its own.
    await closeSheet(page);
    await openSheet(page);
    await binding.getByText('阿一').waitFor({ timeout: 10_000 });
    await screenshot(page, 'reminders-weekly-bound');
    await binding.tap();
    await page.getByRole('button', { name: '取消绑定' }).tap();
    await toast(page, '取消成功').waitFor({ timeout: 10_000 });
    // After unbinding, the row has to change on the open sheet, with no reopening.
    await binding.getByText('暂未绑定').waitFor();
    expect(phone.errors).toEqual([]);
  });
});
