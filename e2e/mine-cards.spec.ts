// The writing cards of the 我的 tab: the week card shows the words of each day written this week
// and follows new writing records while the tab is open; the status beside "码字计划" asks a
// standalone author to sign in and shows a signed-in author today's share of the daily target; the
// header's total words follow the records as well.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { appReady, baseUrl, screenshot, usePhonePage } from './harness';
import { openAppAt, seedWriteDays } from './write-data-pages';

const weekDay = (page: Page, date: string): Locator => page.locator(`[data-card="week"] [data-week-day="${date}"]`);
const dayWords = (page: Page, date: string) => weekDay(page, date).locator('[data-words]').innerText();
const planStatus = (page: Page) => page.locator('[data-plan-status]').innerText();

/** The page's own local date, 'yyyy-mm-dd'. */
const pageToday = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

describe('the week card of 我的', () => {
  // A Wednesday: the week runs from Monday 11 May to Sunday 17 May.
  const START = new Date('2026-05-13T10:00:00');
  const phone = usePhonePage(openAppAt(START), { agree: true });

  it('shows the seeded days of the week, picks up a day written while the tab is open, and asks a standalone author to sign in for a plan', async () => {
    const { page } = phone;
    await seedWriteDays(page, [
      { date: '2026-05-10', words: 5000, seconds: 900 },
      { date: '2026-05-11', words: 1200, seconds: 600 },
    ]);
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => dayWords(page, '2026-05-11'), { timeout: 15_000 }).toBe('1200');
    // Sunday before belongs to last week; today has nothing yet; later days show nothing.
    expect(await page.locator('[data-card="week"] [data-week-day]').count()).toBe(7);
    expect(await weekDay(page, '2026-05-10').count()).toBe(0);
    expect(await dayWords(page, '2026-05-12')).toBe('0');
    expect(await dayWords(page, '2026-05-13')).toBe('0');
    expect(await dayWords(page, '2026-05-14')).toBe('');
    expect(await planStatus(page)).toBe('登录后设置');
    // The avatar is 60 wide in a 2-pixel ring; the week card ends in a thin line before its arrow.
    const ring = await page.locator('[data-mine-avatar]').evaluate((el) => [el.getBoundingClientRect().width, getComputedStyle(el).borderTopWidth, getComputedStyle(el).borderRadius]);
    expect(ring).toEqual([64, '2px', '50%']);
    const divider = await page.locator('[data-card="week"] [data-week-divider]').evaluate((el) => [el.getBoundingClientRect().width, el.nextElementSibling?.tagName.toLowerCase()]);
    expect(divider).toEqual([1, 'svg']);

    await seedWriteDays(page, [{ date: '2026-05-12', words: 800, seconds: 300 }]);
    await expect.poll(() => dayWords(page, '2026-05-12'), { timeout: 15_000 }).toBe('800');
    expect(await dayWords(page, '2026-05-11')).toBe('1200');
    await screenshot(page, 'mine-cards-week');
    expect(phone.errors).toEqual([]);
  });
});

describe('the plan status of 我的', () => {
  const ADDRESS = `minecards${Date.now() % 1_000_000}@ex.com`;
  const PASSWORD = 'pass_word2';
  const DEVICE = '1:120:3c1de7a15e2e0a7e71a15e2e0a7e7163';
  // The page's clock starts at the real time, so that the signed requests keep their windows.
  const phone = usePhonePage(
    async (page) => {
      await page.clock.install();
      await page.goto(baseUrl());
      await appReady(page, 20_000);
    },
    { agree: true },
  );

  /** A daily target of 3000 stored on the server for the account, as another device would have saved it. */
  async function storePlanOnServer(): Promise<void> {
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    const post = async (path: string, body: Record<string, unknown>, token?: string) => {
      const headers: Record<string, string> = { Device: DEVICE };
      if (token) headers.Token = token;
      const reply = await fetch(new URL(path.slice(1), baseUrl()), { method: 'POST', headers, body: JSON.stringify(body) });
      return (await reply.json()) as { code: number; data: Record<string, unknown> | null };
    };
    const login = await post('/oauth/loginEasy', { type: 4, identity: ADDRESS, credential: PASSWORD, device: 'setup', deviceParam: {} });
    expect(login.code).toBe(200);
    const business = ((login.data!.info as Record<string, unknown>).basic as { token: string }).token;
    expect((await post('/primary/user/write/modify', { plan: '3000;1;21000' }, business)).code).toBe(200);
  }

  it('shows 登录后设置 before the sign-in, then today’s percentage, which follows the day’s words without reopening the tab', async () => {
    const { page } = phone;
    await storePlanOnServer();
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => planStatus(page), { timeout: 15_000 }).toBe('登录后设置');
    await signInThroughLoginPage(page, ADDRESS, PASSWORD);
    await expect.poll(() => planStatus(page), { timeout: 15_000 }).toBe('0%');

    const today = await pageToday(page);
    await seedWriteDays(page, [{ date: today, words: 4500, seconds: 1200, hour: 0 }]);
    await expect.poll(() => planStatus(page), { timeout: 15_000 }).toBe('150%');
    expect(await page.locator('[data-plan-status]').getAttribute('data-plan-reached')).toBe('true');
    // The week card hears the day records on its own, a moment apart from the plan status.
    await expect.poll(() => dayWords(page, today), { timeout: 15_000 }).toBe('4500');
    // The header's total follows the writing records too.
    await expect.poll(() => page.locator('[data-card="user"]').innerText(), { timeout: 15_000 }).toContain('累计码字4500字');
    await screenshot(page, 'mine-cards-plan');
    expect(phone.errors).toEqual([]);
  });
});
