// A whole word race between two phones on the real app against the local server: both sign in
// through the login page and reach the hall from the mine tab's "休闲拼字"; A creates a locked
// 字数赛 of 500, B finds it by its number and gets in with the password; A starts once B is
// prepared; after the 3-2-1 overlay B writes a chapter in the editor while A follows the live war
// report; at 500 both get the result card and the final report, and the hall shows each new
// balance the server settled.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, serverPost, signInThroughLoginPage, testHook } from './account-server';
import { RECORD_BURST_WORDS, RECORD_WORDS_PER_SECOND } from '../server/race/race-game';
import { agreeToTerms, animationsSettled, baseUrl, createBookToCatalog, homeReady, launchBrowser, passNewVersionGuide, phoneContext, recordToasts, screenshot, toastsSeen, watchPageErrors } from './harness';

const PASSWORD = 'race_pw1';
const START_BALANCE = 100;
const TARGET = 500;
const BOOK = '拼字集';

interface Racer {
  address: string;
  device: string;
  probe: string;
  uid: number;
  /** A login token of another device of the account, for reading the account back from the server. */
  token: string;
  page: Page;
  errors: string[];
}

const racers = {
  a: { address: 'race-match-a@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0c3001', probe: '1:120:abcdefabcdefabcdefabcdefab0c3011' },
  b: { address: 'race-match-b@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0c3002', probe: '1:120:abcdefabcdefabcdefabcdefab0c3012' },
};

/** Signs the account in on a device of its own with the password; its uid and login token. */
async function probeLogin(address: string, device: string): Promise<{ uid: number; token: string }> {
  const reply = await serverPost(device)('/oauth/loginEasy', { type: 4, identity: address, credential: PASSWORD, device: 'probe', deviceParam: {} });
  expect(reply.code, reply.desc).toBe(200);
  const data = reply.data as { uid: number; token: string };
  return { uid: data.uid, token: data.token };
}

/** The balance the server keeps for the account. */
async function serverBalance(racer: Racer): Promise<number> {
  const reply = await fetch(new URL('primary/user/info', baseUrl()), { method: 'POST', headers: { Device: racer.probe, Token: racer.token }, body: JSON.stringify({ section: 16 }) });
  return ((await reply.json()) as { data: { wallet: { ling: number } } }).data.wallet.ling;
}

/** From the home page: 我的 → "休闲拼字", until the hall shows its lobby. */
async function openHall(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '休闲拼字' }).click();
  const hall = page.locator('[data-page="spelling_home"]');
  await hall.locator('[data-race-tab="lobby"]').waitFor({ timeout: 20_000 });
  return hall;
}

async function hallBalance(page: Page): Promise<number> {
  return Number(await page.locator('[data-page="spelling_home"] [data-hall-stones]').getAttribute('data-hall-stones'));
}

/** Distinct pieces of plain characters (each a word), so that none is taken for a repeated insertion. */
function typingPieces(count: number, length: number): string[] {
  const pool = '山川草木日月星辰风雨雷电江河湖海春夏秋冬东南西北花鸟虫鱼金木水火土天地人和书画琴棋诗酒茶';
  return Array.from({ length: count }, (_, index) => Array.from({ length }, (_, at) => pool[(index * 7 + at * (index % 5 + 1)) % pool.length]).join(''));
}

/** B's writing in the race: the words typed so far, and a time at or after the server's start. */
interface Writing {
  startedAt: number;
  words: number;
}

/**
 * Types the pieces into the focused editor as a hand does: one insertion each, a typing pause
 * between, never ahead of a fast writer, whom the server counts at most RECORD_WORDS_PER_SECOND
 * words a second after the first RECORD_BURST_WORDS.
 */
async function typePieces(page: Page, writing: Writing, pieces: readonly string[]): Promise<void> {
  for (const piece of pieces) {
    const due = writing.startedAt + ((writing.words + piece.length - RECORD_BURST_WORDS) / RECORD_WORDS_PER_SECOND) * 1000;
    // hold: a hand's pause between pieces, kept behind the fastest pace the server counts.
    await page.waitForTimeout(Math.max(700, due - Date.now()));
    await page.keyboard.insertText(piece);
    writing.words += piece.length;
  }
}

describe('a word race between two phones', () => {
  let browser: Browser;
  const a = {} as Racer;
  const b = {} as Racer;

  beforeAll(async () => {
    browser = await launchBrowser();
    await Promise.all(
      (
        [
          [a, racers.a],
          [b, racers.b],
        ] as const
      ).map(async ([racer, given]) => {
        Object.assign(racer, given);
        await createServerAccount(given.device, given.address, PASSWORD);
        Object.assign(racer, await probeLogin(given.address, given.probe));
        await testHook('setLing', { uid: racer.uid, ling: START_BALANCE });
        const context = await phoneContext(browser);
        await agreeToTerms(context);
        racer.page = await context.newPage();
        racer.errors = watchPageErrors(racer.page);
        await racer.page.goto(baseUrl());
        await racer.page.waitForFunction(() => (globalThis as { __app?: { account?: unknown } }).__app?.account !== undefined, undefined, { timeout: 30_000 });
        await homeReady(racer.page);
        await signInThroughLoginPage(racer.page, given.address, PASSWORD, 30_000);
        await racer.page.getByText('正在申请同步').waitFor({ state: 'hidden', timeout: 15_000 }).catch(() => undefined);
      }),
    );
    // B's book for the race, made on the shelf before it starts.
    await b.page.getByRole('tab', { name: '书架' }).click();
    await createBookToCatalog(b.page, BOOK);
    await b.page.locator('[data-route-name="/contents"] [aria-label="返回"]').first().click();
    await b.page.waitForSelector('html[data-route="/contents"]', { state: 'detached', timeout: 10_000 }).catch(() => undefined);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('runs from the creation of a locked room to the settled balances', { timeout: 300_000 }, async () => {
    const [hallA, hallB] = await Promise.all([openHall(a.page), openHall(b.page)]);
    expect(await hallBalance(a.page)).toBe(await serverBalance(a));
    expect(await hallBalance(b.page)).toBe(await serverBalance(b));
    expect(await hallBalance(a.page)).toBe(START_BALANCE);
    await animationsSettled(a.page);
    await screenshot(a.page, 'race-match-hall-a');

    // A: a 字数赛 of 500 with the password "012345".
    await hallA.locator('[data-hall-action="create"]').click();
    const edit = a.page.locator('[data-race-dialog="room-edit"]');
    await edit.getByRole('button', { name: '字数赛' }).click({ timeout: 15_000 });
    await edit.getByRole('textbox', { name: '目标字数', exact: true }).fill(String(TARGET));
    await edit.getByRole('textbox', { name: '房间密码', exact: true }).fill('012345');
    await edit.getByRole('button', { name: '确认创建' }).click();
    const roomA = a.page.locator('[data-page="spelling_room"]');
    await expect.poll(() => roomA.getAttribute('data-lifecycle'), { timeout: 20_000 }).toBe('prepare');
    const firstLine = roomA.locator('[data-chat-line]').first();
    await firstLine.waitFor({ timeout: 10_000 });
    expect(await firstLine.innerText()).toContain('您已成功创建拼字房间，快邀请好友来拼字吧~');
    const roomNo = Number(await roomA.locator('[data-room-no]').getAttribute('data-room-no'));
    expect(roomNo).toBeGreaterThan(0);
    const start = roomA.locator('[data-room-button="start"]');
    expect(await start.isDisabled()).toBe(true);
    await animationsSettled(a.page);
    await screenshot(a.page, 'race-match-created');

    // B: the room by its number, then its password.
    await hallB.locator('[data-hall-action="search"]').click();
    await b.page.getByLabel('请输入您想搜索的房间号').fill(String(roomNo));
    await b.page.getByRole('dialog').getByRole('button', { name: '搜索房间' }).click();
    const password = b.page.locator('[data-race-dialog="password"]');
    await password.waitFor({ timeout: 15_000 });
    await password.getByText(`请输入 No.${roomNo} 房间的密码`).waitFor();
    await password.getByLabel('请输入密码').fill('12345');
    // The toast leaves after two seconds: it is read from the record started before the tap.
    await recordToasts(b.page);
    await password.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toastsSeen(b.page)).toContain('密码长度错误');
    await animationsSettled(b.page);
    await screenshot(b.page, 'race-match-password');
    await password.getByLabel('请输入密码').fill('012345');
    await password.getByRole('button', { name: '确认' }).click();
    const roomB = b.page.locator('[data-page="spelling_room"]');
    await expect.poll(() => roomB.getAttribute('data-lifecycle'), { timeout: 20_000 }).toBe('prepare');
    await password.waitFor({ state: 'detached' });

    // A's seat grid shows B; the start waits for B to be prepared.
    await roomA.locator(`[data-panel="prepare"] [data-seat="${b.uid}"]`).waitFor({ timeout: 15_000 });
    expect(await start.isDisabled()).toBe(true);
    await animationsSettled(a.page);
    await screenshot(a.page, 'race-match-two-seats');
    await roomB.locator('[data-room-button="prepare"]').click();
    await expect.poll(() => start.isDisabled(), { timeout: 15_000 }).toBe(false);
    await start.click();
    const question = a.page.locator('[data-phase="open"]').filter({ hasText: '所有人均已准备，是否确定开始拼字？' });
    await question.getByRole('button', { name: '确定' }).click();

    // Both: the 3-2-1 overlay, then "拼字开始！" in the room's chat.
    await Promise.all(
      [a, b].map(async ({ page }) => {
        const countdown = page.locator('[data-start-countdown]');
        await countdown.waitFor({ timeout: 30_000 });
        // The overlay's picture sits in the middle of the screen.
        const box = (await countdown.boundingBox())!;
        expect(Math.abs(box.x + box.width / 2 - 412 / 2)).toBeLessThan(2);
        await screenshot(page, `race-match-countdown-${page === a.page ? 'a' : 'b'}`);
        await page.locator('[data-page="spelling_room"] [data-chat-line="system"]').getByText('拼字开始！', { exact: true }).waitFor({ timeout: 15_000 });
        await screenshot(page, `race-match-started-${page === a.page ? 'a' : 'b'}`);
      }),
    );
    // Both have seen the start, so the server's count runs from before now.
    const writing: Writing = { startedAt: Date.now(), words: 0 };
    // At the overlay's end the app leaves the room page for the shelf; the float stays over it.
    await Promise.all(
      [a, b].map(async ({ page }) => {
        await page.locator('[data-start-countdown]').waitFor({ state: 'detached', timeout: 15_000 });
        await page.locator('[data-race-float]').waitFor({ timeout: 15_000 });
      }),
    );

    // A goes back to the room page through the float and its live report.
    await a.page.locator('[data-race-float]').click();
    const liveA = a.page.locator('[data-war-report="live"]');
    await liveA.waitFor({ timeout: 15_000 });
    await liveA.getByText('目标：500字').waitFor();
    await liveA.getByRole('button', { name: '返回房间' }).click();
    await expect.poll(() => roomA.getAttribute('data-lifecycle'), { timeout: 15_000 }).toBe('running');
    await roomA.locator('[data-chat-line="system"]').getByText('拼字开始！', { exact: true }).waitFor();
    await roomA.locator('[data-panel="inGame"]').waitFor({ timeout: 15_000 });
    await animationsSettled(a.page);
    await screenshot(a.page, 'race-match-running-room');
    await roomA.getByRole('button', { name: '返回' }).first().click();
    await a.page.locator('[data-race-float]').waitFor({ timeout: 15_000 });

    // B: a chapter of the book from the shelf, and the float over the editor shows the racing picture.
    const pageB = b.page;
    await pageB.locator('[data-page="bookshelf"]').waitFor({ timeout: 15_000 });
    await pageB.getByText('章节', { exact: true }).first().tap();
    await pageB.waitForSelector('html[data-route="/contents"]');
    await pageB.locator('[data-contents-page]').getByText('新建章节').first().tap();
    const rows = pageB.locator('[data-contents-page] [data-chapter-row]');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(1);
    await rows.first().tap();
    await pageB.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
    await passNewVersionGuide(pageB);
    await pageB.locator('[data-write-page] .cm-content').tap();
    const floatB = pageB.locator('[data-race-float]');
    await floatB.waitFor({ timeout: 15_000 });
    expect(await floatB.locator('[data-float-state]').getAttribute('data-float-state')).toBe('start');
    expect(await floatB.locator('[data-float-state]').getAttribute('data-lifecycle')).toBe('running');

    const pieces = typingPieces(20, 25);
    await typePieces(pageB, writing, pieces.slice(0, 8));
    await animationsSettled(pageB);
    await screenshot(pageB, 'race-match-editor-b');

    // Within one tick of 6 s the count is sent and A's live report ranks B with the words.
    await a.page.locator('[data-race-float]').click();
    await liveA.waitFor({ timeout: 15_000 });
    const rowB = liveA.locator(`[data-ranking-row="${b.uid}"]`);
    await rowB.waitFor({ timeout: 10_000 });
    // The live rows count up to a new value; the value they count to is on the element.
    const wordsOf = async (row: ReturnType<Page['locator']>) => Number(await row.locator('[data-count-end]').getAttribute('data-count-end'));
    await expect.poll(() => wordsOf(rowB), { timeout: 6_000 + 9_000 }).toBe(200);
    // It counts up over 5 s.
    await expect.poll(() => rowB.innerText(), { timeout: 15_000 }).toContain('200字');
    await animationsSettled(a.page);
    await screenshot(a.page, 'race-match-live-report');
    await liveA.getByRole('button', { name: '关闭' }).click();
    await liveA.waitFor({ state: 'detached' });

    // B writes on to the target; at 500 the race ends.
    await typePieces(pageB, writing, pieces.slice(8, 12));
    const cardB = pageB.locator('[data-race-result-card]');
    for (const piece of pieces.slice(12)) {
      if ((await cardB.count()) > 0) break;
      await typePieces(pageB, writing, [piece]);
    }
    const cardA = a.page.locator('[data-race-result-card]');
    await Promise.all([cardA.waitFor({ timeout: 30_000 }), cardB.waitFor({ timeout: 30_000 })]);
    await Promise.all([animationsSettled(a.page), animationsSettled(pageB)]);
    for (const card of [cardA, cardB]) {
      // The card stands in the middle of the screen.
      const box = (await card.locator('[data-result-card]').boundingBox())!;
      expect(Math.abs(box.x + box.width / 2 - 412 / 2)).toBeLessThan(2);
    }
    await screenshot(a.page, 'race-match-result-a');
    await screenshot(pageB, 'race-match-result-b');

    // The card's tap opens the final war report.
    for (const { page } of [a, b]) {
      await page.locator('[data-race-result-card] [data-result-card]').click();
      const final = page.locator('[data-war-report="final"]');
      await final.waitFor({ timeout: 15_000 });
      await final.getByText('目标：500字').waitFor();
      await animationsSettled(page);
      // The winner's bar is full: its fill is as wide as its track.
      const track = (await final.locator('[data-progress="1"]').first().boundingBox())!;
      const fill = (await final.locator('[data-progress="1"] > span').first().boundingBox())!;
      expect(Math.abs(fill.width - track.width)).toBeLessThan(1);
      // A final row's bar ends 70 from the row's right, beside the stone change.
      const row = (await final.locator('[data-ranking-row]').first().boundingBox())!;
      expect(Math.abs(row.x + row.width - (track.x + track.width) - 70)).toBeLessThan(1);
      await screenshot(page, `race-match-final-${page === a.page ? 'a' : 'b'}`);
      await final.getByRole('button', { name: '关闭' }).click();
      await final.waitFor({ state: 'detached' });
    }

    // The room's chat holds "拼字结束！" (the float of a finished race opens the room page).
    for (const { page } of [a, b]) {
      await page.locator('[data-race-float]').click();
      const room = page.locator('[data-page="spelling_room"]');
      // Five seconds after the finish the server opens the next game's prepare; either shows the ended race's chat.
      await expect.poll(() => room.getAttribute('data-lifecycle'), { timeout: 15_000 }).toMatch(/^(finish|prepare)$/);
      await room.locator('[data-chat-line="system"]').getByText('拼字结束！', { exact: true }).waitFor({ timeout: 10_000 });
      await animationsSettled(page);
      await screenshot(page, `race-match-finished-${page === a.page ? 'a' : 'b'}`);
    }

    // The hall shows the balances the server settled.
    const settled = { a: await serverBalance(a), b: await serverBalance(b) };
    expect(settled.b).not.toBe(START_BALANCE);
    for (const [racer, balance] of [
      [a, settled.a],
      [b, settled.b],
    ] as const) {
      const { page } = racer;
      await page.locator('[data-page="spelling_room"]').getByRole('button', { name: '返回' }).first().click();
      await page.locator('[data-page="spelling_room"]').waitFor({ state: 'detached', timeout: 10_000 });
      if (racer === b) {
        // B came to the room page from the editor: back through the editor and the catalog.
        await page.locator('[data-write-back]').last().click();
        await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
        await page.locator('[data-route-name="/contents"] [aria-label="返回"]').first().click();
      }
      await page.locator('[data-page="home"]').waitFor({ timeout: 10_000 });
      await openHall(page);
      await expect.poll(() => hallBalance(page), { timeout: 15_000 }).toBe(balance);
    }
    await animationsSettled(b.page);
    await screenshot(b.page, 'race-match-hall-b-after');
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
