// The help centre, reached from 我的 → 帮助中心: the topic cards and the server's common questions;
// the writing topic with its guide buttons and a guide's video tutorial; a topic opened again
// answered from the kept reply; and "反馈", which opens the local server's feedback page with a
// one-use ticket, not the session token.

import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, testHook } from './account-server';
import { animationsSettled, baseUrl, usePhonePage } from './harness';

type Handle = {
  session(): { uid: number; token: string };
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account?: Handle } };

const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

/**
 * Writes to a fixed folder outside the project, so a later picture of the same name replaces the
 * earlier one.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  // Taken once the page's slide and the dialog's fade have ended.
  await animationsSettled(page);
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

/**
 * Asks the test server how many requests `/issue` has had. The count runs on through the test (1,
 * 2, then still 2), so each expectation depends on the steps before it.
 */
const issueHits = async () => (await testHook('hits', { path: '/issue' }))!.count as number;

describe('the help centre', () => {
  const phone = usePhonePage(
    async (page) => {
      // The account has to exist on the server before the page signs in with the same address and
      // password.
      await createServerAccount(DEVICE, 'help@ex.com', 'help_pw1');
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
      // A refused login answers a string, not false, so comparing with `true` puts that string in
      // the failure message.
      expect(await page.evaluate(() => (globalThis as WithApp).__app!.account!.submitLoginEasy(4, 'help@ex.com', 'help_pw1', null, null))).toBe(true);
      await page.locator('[data-page="home"]').waitFor();
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('shows the cards and the common questions, the writing topic with its guides, and asks again for no topic it has', async () => {
    const page = phone.page;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '帮助中心' }).click();
    const centre = page.locator('[data-page="help_desc"]');
    await centre.waitFor();
    await centre.getByText('Q：没有登录也能使用吗？').waitFor();
    // `innerText` separates the title and subtitle with a line break because they are drawn on
    // separate lines; the array also fixes the order of the cards.
    expect(await centre.locator('[data-help-card]').allInnerTexts()).toEqual(['基础说明\n点击查看详情', '码字功能相关\n点击查看详情', '拼字规则相关\n点击查看详情', '数据备份\n点击查看详情']);
    expect(await centre.locator('[data-help-entry]').count()).toBe(3);
    await expect(page.getByRole('heading', { name: '帮助中心' }).isVisible()).resolves.toBe(true);
    // Two cards a row, 11 apart across and 12 down, each 1.125 times as wide as high, with an icon of 36;
    // under them the bar 4 by 16, then the questions: cards 20 from the left, 18 from the right, 16 apart.
    const drawn = await centre.evaluate((n) => {
      const box = (e: Element) => e.getBoundingClientRect();
      // Cards come in document order, two to a row: 0 and 1 share the first row and 2 begins the
      // second. So 0 to 1 gives the gap across, and 0 to 2 the gap down.
      const cards = [...n.querySelectorAll('[data-help-card]')].map(box);
      const entries = [...n.querySelectorAll('[data-help-entry]')];
      const entry = getComputedStyle(entries[0]!);
      const bar = getComputedStyle(n.querySelector('[data-help-heading] span')!);
      const question = getComputedStyle(entries[0]!.firstElementChild!);
      // An entry's children are read by position: question first, divider second, answer last. An
      // element added between them would shift what is measured here.
      const divider = getComputedStyle(entries[0]!.children[1]!);
      const answer = getComputedStyle(entries[0]!.lastElementChild!);
      const page = box(n);
      return {
        across: Math.round(cards[1]!.left - cards[0]!.right),
        down: Math.round(cards[2]!.top - cards[0]!.bottom),
        ratio: Math.round((cards[0]!.width / cards[0]!.height) * 1000) / 1000,
        icon: box(n.querySelector('[data-help-card] svg')!).width,
        subtitle: getComputedStyle(n.querySelector('[data-help-card] span:last-child')!).fontSize,
        bar: [bar.width, bar.height, bar.borderTopLeftRadius],
        sides: [Math.round(box(entries[0]!).left - page.left), Math.round(page.right - box(entries[0]!).right)],
        apart: Math.round(box(entries[1]!).top - box(entries[0]!).bottom),
        inner: [entry.paddingTop, entry.paddingRight, entry.paddingBottom, entry.paddingLeft],
        text: [question.fontSize, question.lineHeight, answer.fontSize, answer.lineHeight, answer.textAlign],
        divider: [divider.marginTop, divider.marginBottom],
      };
    });
    // Positions are rounded to whole pixels and the ratio to three decimals, so subpixel layout
    // doesn't fail the check. Computed styles are compared as exact strings: a line height of
    // 18.2px is 1.4 times the 13px font.
    expect(drawn).toEqual({
      across: 11,
      down: 12,
      ratio: 1.125,
      icon: 36,
      subtitle: '12px',
      bar: ['4px', '16px', '1px'],
      sides: [20, 18],
      apart: 16,
      inner: ['12px', '12px', '20px', '12px'],
      text: ['13px', '18.2px', '13px', '18.2px', 'justify'],
      divider: ['12px', '12px'],
    });
    await shot(page, 'help-centre');
    // Opening the centre has cost one request; the topic opened next costs the second.
    expect(await issueHits()).toBe(1);

    // Waits for a question of the topic, not just for the page, so the reply is already drawn when
    // the caller reads the request count. It is used twice: first to fetch the topic, then to show
    // that reopening it fetches nothing.
    const openWriting = async () => {
      await centre.getByRole('button', { name: /码字功能相关/ }).click();
      const detail = page.locator('[data-page="help_detail"]');
      await detail.getByText('Q：码字时如何快速插入常用词？').waitFor();
      return detail;
    };
    const detail = await openWriting();
    await expect(page.getByRole('heading', { name: '码字功能相关' }).isVisible()).resolves.toBe(true);
    const guides = detail.locator('[data-help-guides]');
    expect(await guides.getByRole('button').allInnerTexts()).toEqual(['标签页操作', '小窗口操作']);
    expect(await guides.getByRole('button').evaluateAll((list) => list.map((b) => b.getBoundingClientRect().height))).toEqual([40, 40]);
    await shot(page, 'help-detail-write');
    expect(await issueHits()).toBe(2);

    await guides.getByRole('button', { name: '小窗口操作' }).click();
    await page.getByText('按住小横条可拖动小窗口').waitFor();
    // The width is taken from the dialog around the text, not from the text itself.
    expect(await page.getByText('按住小横条可拖动小窗口').evaluate((n) => n.closest('[role="dialog"]')!.getBoundingClientRect().width)).toBe(311);
    await shot(page, 'help-guide-small-window');
    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByText('按住小横条可拖动小窗口').waitFor({ state: 'detached' });

    // The video tutorial opens at the primary host, on the server's own page, and the dialog closes.
    await guides.getByRole('button', { name: '标签页操作' }).click();
    // The wait is set up before the click and awaited after it; a popup that opened before anyone
    // listened would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '观看视频教程' }).click();
    const video = await popup;
    await video.waitForLoadState();
    // Only the path is compared, since the server's port isn't fixed.
    expect(new URL(video.url()).pathname).toBe('/guide/biaoqianye');
    await video.locator('[data-guide-page="biaoqianye"] h1', { hasText: '标签页操作' }).waitFor();
    await shot(video, 'help-guide-video');
    await video.close();
    await page.getByText('按住选中标签，可拖动变换位置').waitFor({ state: 'detached' });

    // More than one back button can be in the document when pages are stacked, so the last one is
    // taken; the wait that follows confirms that it closed the topic.
    await page.getByRole('button', { name: '返回' }).last().click();
    // Without this wait, `openWriting` could find the old topic page still leaving, and the
    // unchanged count below would prove nothing.
    await detail.waitFor({ state: 'detached' });
    await openWriting();
    // Still 2: the second opening was drawn without another request.
    expect(await issueHits()).toBe(2);
    // Goes back to the help centre, where the next test begins.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('[data-page="help_detail"]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  // Continues on the page the previous test left at the help centre, signed in by the opening
  // hook; it doesn't navigate there itself.
  it('"反馈" opens the feedback page with a ticket in place of the session token', async () => {
    const page = phone.page;
    const { uid, token } = await page.evaluate(() => (globalThis as WithApp).__app!.account!.session());
    // Makes sure a real, long token was read, so that the searches for it below mean something.
    expect(token.length).toBeGreaterThan(64);
    const popup = page.waitForEvent('popup');
    await page.locator('[data-page="help_desc"]').waitFor();
    await page.getByRole('button', { name: '反馈' }).click();
    const feedback = await popup;
    await feedback.waitForLoadState();
    const address = new URL(feedback.url());
    expect(address.pathname).toBe('/feedback');
    expect(feedback.url()).not.toContain(token);
    // Searched in decoded form too, because escaping could hide the token from the plain
    // comparison: a `/` in it would stand in the address as `%2F`.
    expect(decodeURIComponent(feedback.url())).not.toContain(token);
    // A missing parameter reads as null, which fails `toMatch`, so this requires the ticket to be
    // present and not empty.
    expect(address.searchParams.get('t')).toMatch(/.+/);
    // Checks the form only: `1:120:` followed by 32 lowercase letters or digits would pass.
    expect(address.searchParams.get('d')).toMatch(/^1:\d+:[0-9a-z]{32}$/);
    expect(address.searchParams.get('o')).toMatch(/^android,.+/);
    await expect(feedback.locator('[data-feedback="accepted"]').isVisible()).resolves.toBe(true);
    // The page names the signed-in account although its address carries no session token.
    await expect(feedback.locator('[data-feedback-account]').innerText()).resolves.toBe(`ID ${uid}`);
    await shot(feedback, 'help-feedback');
    // The address is spent: opened again, the page refuses it.
    await feedback.reload();
    await feedback.locator('[data-feedback="refused"]').waitFor();
    await feedback.close();
    // Covers the app's own page since it was opened; errors in the popups aren't collected here.
    expect(phone.errors).toEqual([]);
  });
});
