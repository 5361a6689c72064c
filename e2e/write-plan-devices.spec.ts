// The writing plan on two phones of one account, each its own browser profile signed in through the
// login page on the local server before the plan exists: a plan started on A's plan page shows on B
// once B's app starts again and its mine tab opens, and B's removal reaches A the same way; one
// started on A while B's app runs shows on B as soon as B opens its mine tab again.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, type SignedInPhone as Phone } from './account-server';
import { launchBrowser, screenshot } from './harness';
import { closeWritePlan, openWritePlan, WRITE_PLAN } from './write-data-pages';
import type { Browser } from 'playwright-core';

const ADDRESS = `planphones${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word2';
const PLAN = WRITE_PLAN;

let browser: Browser;
let a: Phone;
let b: Phone;

const expectStatus = (page: Page, text: string) => expect.poll(() => page.locator('[data-plan-status]').innerText(), { timeout: 15_000 }).toBe(text);

async function mineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('[data-page="mine"]').waitFor();
}

const openPlan = (page: Page) => openWritePlan(page, mineTab);
const closePlan = closeWritePlan;

/** Starts the plan the page proposes, 100 words a day and 700 a week, and is back on 我的. */
async function startProposedPlan(page: Page): Promise<void> {
  await openPlan(page);
  await page.locator(`${PLAN} [data-plan-form="create"]`).waitFor();
  await page.locator('[data-plan-start]').tap();
  await page.locator(`${PLAN}[data-plan-mode="planning"]`).waitFor({ timeout: 15_000 });
  await closePlan(page);
  await expectStatus(page, '0%');
}

/** The plan page shows the plan running, not the form that starts one. */
async function expectPlanShown(page: Page): Promise<void> {
  await openPlan(page);
  await page.locator(`${PLAN}[data-plan-mode="planning"]`).waitFor({ timeout: 15_000 });
  expect(await page.getByText('本周累计码字').count()).toBe(1);
  await closePlan(page);
}

/** Away to 书架 and back to 我的, the app running all along. */
async function mineTabAgain(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '书架' }).tap();
  await page.locator('[data-home-tab="2"]').waitFor({ state: 'hidden' });
  await mineTab(page);
}

/** The app started again on the phone, as after closing it: the account stays signed in. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
  await mineTab(page);
}

describe('the writing plan on two phones of one account', () => {
  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(`1:120:${'d'.repeat(32)}`, ADDRESS, PASSWORD);
    b = await signedInPhone(browser, ADDRESS, PASSWORD);
    a = await signedInPhone(browser, ADDRESS, PASSWORD);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  /** A starts a plan while B, without one, is on 我的; B shows it once `showAgain` has brought 我的 back. */
  async function planReachesB(showAgain: (page: Page) => Promise<void>): Promise<void> {
    await mineTab(b.page);
    await expectStatus(b.page, '未设置');

    await startProposedPlan(a.page);

    await showAgain(b.page);
    await expectStatus(b.page, '0%');
    await expectPlanShown(b.page);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  }

  it("shows on B the plan A started, once B's app starts again", async () => {
    await planReachesB(restart);
    await screenshot(b.page, 'write-plan-devices-b');
  });

  it("takes B's removal of the plan to A once A's app starts again", async () => {
    await openPlan(b.page);
    await b.page.locator(`${PLAN}[data-plan-mode="planning"]`).waitFor();
    await b.page.locator('[data-plan-more]').tap();
    await b.page.getByText('删除计划', { exact: true }).tap();
    await b.page.getByText('预设码字计划不会影响数据，可重新添加，是否确认删除码字计划？').waitFor();
    await b.page.getByRole('button', { name: /确\s*定/ }).tap();
    await b.page.locator(`${PLAN} [data-plan-form="create"]`).waitFor({ timeout: 15_000 });
    await closePlan(b.page);
    await expectStatus(b.page, '未设置');

    await restart(a.page);
    await expectStatus(a.page, '未设置');
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('shows on B the plan A started while B ran, once B opens 我的 again', async () => {
    await planReachesB(mineTabAgain);
  });
});
