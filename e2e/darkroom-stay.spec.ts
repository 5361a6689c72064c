// A word-target stay in the dark room on the real app, signed in online against the local server
// with the simulated room app: the stay is entered from the write menu's "小黑屋"; typed words
// reach the lock popup and the floating icon; exit, sign-out and cancellation are refused while it
// runs and "小黑屋" opens the popup; the target met ends it with the share card, whose picture is
// made once for two shares. Then the key unlock with too few stones, which leaves the balance
// negative and refuses the next entry, and spendings whose upload fails: they wait in "lingCC"
// until a refresh of the account uploads them.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, serverPost, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { createChapter, openChapterEditor, placeCaret } from './editor-page-helpers';
import { animationsSettled, baseUrl, launchBrowser, passNewVersionGuide, pressBack, screenshot } from './harness';

const ADDRESS = 'dark-room-stay@ex.com';
const PASSWORD = 'stay_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0d4001';
const PROBE = '1:120:abcdefabcdefabcdefabcdefab0d4011';
const CONSUME_PATH = '/primary/ling/consume';
/** The wallet section of the user info. */
const WALLET = 16;

interface Session {
  uid: number;
  ling: number;
  lingCC: string;
}

interface StayHandle {
  __app: {
    account: { session(): Session; refreshSessionData(mask: number): Promise<true | string> };
    darkRoom(): Promise<{ useSimulatedRoomApp(): unknown }>;
    books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
    pushRoute(route: string, data?: unknown): void;
    platform: { fs: { list(path: string): Promise<{ name: string }[]>; remove(path: string, options?: { recursive?: boolean }): Promise<void> } };
    dirs: { temporary: string };
  };
  __shareKit: { queueShareAnswer(code: number): void; shareRequests: { platform: string; request: { fileUri?: string } }[] };
  __notices: { title: string; body: string }[];
}

const probe = serverPost(PROBE);
let probeToken = '';

async function serverBalance(): Promise<number> {
  const reply = await fetch(new URL('primary/user/info', baseUrl()), { method: 'POST', headers: { Device: PROBE, Token: probeToken }, body: JSON.stringify({ section: WALLET }) });
  return ((await reply.json()) as { data: { wallet: { ling: number } } }).data.wallet.ling;
}

async function consumeHits(): Promise<number> {
  return Number((await testHook('hits', { path: CONSUME_PATH }))!.count);
}

const session = (page: Page) => page.evaluate(() => (globalThis as unknown as StayHandle).__app.account.session());

async function refreshWallet(page: Page): Promise<void> {
  expect(await page.evaluate((mask) => (globalThis as unknown as StayHandle).__app.account.refreshSessionData(mask), WALLET)).toBe(true);
}

/** Sets the server's balance and lets the app learn it. */
async function setBalance(page: Page, uid: number, ling: number): Promise<void> {
  await testHook('setLing', { uid, ling });
  await refreshWallet(page);
  expect((await session(page)).ling).toBe(ling);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-overlay-kind="toast"]', { hasText: text }).first().waitFor({ timeout: 15_000 });
}

/** Distinct pieces of plain characters, ten words each, so that none is taken for a repeat. */
function pieces(count: number, offset: number): string[] {
  const pool = '山川草木日月星辰风雨雷电江河湖海春夏秋冬东南西北花鸟虫鱼金木水火土天地人和书画琴棋诗酒茶松竹梅兰';
  return Array.from({ length: count }, (_, index) => Array.from({ length: 10 }, (_, at) => pool[((index + offset) * 7 + at * (((index + offset) % 5) + 1)) % pool.length]).join(''));
}

/** Types the pieces at the end of the body, one insertion each with a short pause between. */
async function typeWords(page: Page, count: number, offset: number): Promise<void> {
  const length = await page.evaluate(() => (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { length: number } } } }).editorView.state.doc.length);
  await placeCaret(page, length);
  for (const piece of pieces(count, offset)) {
    await page.keyboard.insertText(piece);
    // hold: a hand's pause between pieces.
    await page.waitForTimeout(300);
  }
}

async function openWriteMenuRow(page: Page, row: string): Promise<void> {
  await page.locator('[data-write-menu-button]').tap();
  await page.locator(`[data-write-menu-row="${row}"]`).tap();
}

/** From the open chapter: 小黑屋 → 码字字数 → the target → 进屋 → 确 定; waits for the stay's toast unless `refusal` is expected instead. */
async function enterWordStay(page: Page, target: number, refusal: string | null = null): Promise<void> {
  await openWriteMenuRow(page, '小黑屋');
  const setup = page.locator('[data-dark-room-setup="form"]');
  await setup.waitFor({ timeout: 15_000 });
  await setup.locator('[data-lock-mode="writeWord"] input').check();
  await setup.locator('[data-dark-room-target]').fill(String(target));
  await setup.getByRole('button', { name: '进屋', exact: true }).tap();
  const confirm = page.getByRole('dialog').filter({ hasText: `您选择的锁定目标是 码字字数 ${target}字，是否确定进入小黑屋？` });
  await confirm.getByRole('button', { name: '确 定' }).tap();
  if (refusal !== null) {
    await toast(page, refusal);
    return;
  }
  await toast(page, '已进入小黑屋，赶紧码字吧！');
  await setup.waitFor({ state: 'detached' });
}

async function openPopupFromFloat(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.locator('[data-dark-room-float]').tap();
  const popup = page.locator('[data-dark-room-popup]');
  await popup.waitFor({ timeout: 10_000 });
  return popup;
}

async function useKey(page: Page): Promise<void> {
  const popup = await openPopupFromFloat(page);
  await popup.locator('[data-popup-key]').tap();
  const confirm = page.getByRole('dialog').filter({ hasText: '是否确定购买钥匙？' });
  await confirm.getByRole('button', { name: '确 定' }).tap();
  await toast(page, '未完成目标，已使用钥匙解锁');
  await page.locator('[data-dark-room-float]').waitFor({ state: 'detached' });
  // The popup stays with the stay's end in place of the key.
  expect(await popup.locator('[data-popup-ended]').innerText()).toBe('未完成目标，已使用钥匙解锁');
  await popup.locator('[data-popup-continue]').tap();
  await popup.waitFor({ state: 'detached' });
}

const inDarkRoom = (page: Page) => page.locator('[data-dark-room-float]').count();

describe('a word-target stay of 100 in the dark room', () => {
  let browser: Browser;
  let phone: SignedInPhone;
  let page: Page;
  let uid = 0;
  let bookId = 0;
  let chapterId = 0;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    const login = await probe('/oauth/loginEasy', { type: 4, identity: ADDRESS, credential: PASSWORD, device: 'probe', deviceParam: {} });
    expect(login.code, login.desc).toBe(200);
    uid = (login.data as { uid: number }).uid;
    probeToken = (login.data as { token: string }).token;
    phone = await signedInPhone(browser, ADDRESS, PASSWORD, { settings: { GuideWriteRoom: false }, clock: true });
    page = phone.page;
    await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    await page.evaluate(async () => {
      const g = globalThis as unknown as StayHandle;
      g.__notices = [];
      const Native = window.Notification;
      class Recorded extends Native {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          g.__notices.push({ title, body: options?.body ?? '' });
        }
      }
      Object.defineProperty(window, 'Notification', { configurable: true, value: Recorded });
      await g.__app.darkRoom().then((handle) => handle.useSimulatedRoomApp());
    });
    bookId = await page.evaluate(async () => (await (globalThis as unknown as StayHandle).__app.books().books.createBook(0, '黑屋集', '', '', true)).id);
    chapterId = await createChapter(page, bookId, '　　开头', '第一章');
    await openChapterEditor(page, bookId, chapterId);
    await passNewVersionGuide(page);
    await openChapterEditor(page, bookId, chapterId);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('follows the typed words, refuses to let go while it runs and ends with the card at 100', { timeout: 180_000 }, async () => {
    await setBalance(page, uid, 500);
    await enterWordStay(page, 100);
    await typeWords(page, 4, 0);
    const float = page.locator('[data-dark-room-float]');
    await expect.poll(() => float.getAttribute('data-dark-room-float'), { timeout: 10_000 }).toBe('60\n字');

    const popup = await openPopupFromFloat(page);
    // The icon steps aside while the popup covers the page.
    await float.waitFor({ state: 'detached' });
    expect(await popup.locator('[data-popup-target]').innerText()).toBe('码字字数 100字');
    expect(await popup.locator('[data-popup-done]').innerText()).toBe('已完成：40字');
    expect(await popup.locator('[data-popup-percent]').innerText()).toBe('40%');
    expect(await popup.locator('[data-popup-bar]').getAttribute('data-popup-bar')).toBe('0.4000');
    await animationsSettled(page);
    await screenshot(page, 'darkroom-stay-popup');
    await popup.locator('[data-popup-continue]').tap();
    await popup.waitFor({ state: 'detached' });

    // Other pages: the catalog and home, with the icon showing what is left.
    await page.locator('[data-write-back]').last().tap();
    await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => float.getAttribute('data-dark-room-float'), { timeout: 10_000 }).toBe('60\n字');
    expect(await float.innerText()).toBe('60\n字');
    await animationsSettled(page);
    await screenshot(page, 'darkroom-stay-float');
    while ((await page.locator('html[data-route="/home"]').count()) === 0) {
      const route = await page.locator('html').getAttribute('data-route');
      await pressBack(page);
      await page.waitForFunction((was) => document.documentElement.dataset.route !== was, route);
      await animationsSettled(page);
    }
    await page.locator('[data-page="home"]').waitFor();
    await expect.poll(() => float.getAttribute('data-dark-room-float'), { timeout: 10_000 }).toBe('60\n字');
    await pressBack(page);
    await toast(page, '小黑屋锁定中，不能退出应用');
    expect(await page.locator('[data-exited]').count()).toBe(0);

    await page.evaluate(() => (globalThis as unknown as StayHandle).__app.pushRoute('/more_setting'));
    await page.locator('[data-page="more_setting"]').waitFor();
    await page.getByRole('button', { name: '退出登录' }).tap();
    await toast(page, '您在小黑屋中，无法退出登录');
    expect((await session(page)).uid).toBe(uid);

    await page.evaluate(() => (globalThis as unknown as StayHandle).__app.pushRoute('/logout_account'));
    await page.locator('[data-page="logout_account"]').waitFor();
    await page.getByRole('button', { name: '验证码' }).tap();
    await toast(page, '您在小黑屋中，无法注销账号');

    // Back in the chapter, the write menu's "小黑屋" opens the popup instead of the setup.
    await openChapterEditor(page, bookId, chapterId);
    await openWriteMenuRow(page, '小黑屋');
    await popup.waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-dark-room-setup]').count()).toBe(0);
    expect(await popup.locator('[data-popup-done]').innerText()).toBe('已完成：40字');
    await popup.locator('[data-popup-continue]').tap();
    await popup.waitFor({ state: 'detached' });

    await typeWords(page, 6, 4);
    await toast(page, '完成锁定目标，已离开小黑屋');
    const card = page.locator('[data-dark-room-card]');
    await card.waitFor({ timeout: 15_000 });
    expect(await card.innerText()).toContain('本次目标');
    expect(await card.locator('[data-card-goal]').innerText()).toBe('码字字数 100字');
    expect(await card.locator('[data-card-result-label]').innerText()).toBe('总用时');
    expect(await card.locator('[data-card-result]').innerText()).toMatch(/^\d+时\d+分$/);
    expect(await inDarkRoom(page)).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'darkroom-stay-card');
    // The card 320 × 380 above the panel: five targets in one row 98 high, each a circle of 56 with
    // its label, then "关 闭" across the width, 56 high.
    const look = await page.evaluate(() => {
      const box = (element: Element | null) => {
        const r = element!.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
      };
      const panel = document.querySelector('[data-share-panel="DarkRoomSharePanel"]')!;
      const cells = [...panel.querySelectorAll('[data-share-targets] > *')];
      const label = panel.querySelector('[data-share-target] > span:last-child')!;
      return {
        card: box(document.querySelector('[data-dark-room-card]')),
        cells: cells.map((cell) => box(cell)),
        circle: box(panel.querySelector('[data-share-target] > span')),
        label: [getComputedStyle(label).fontSize, getComputedStyle(label).fontWeight],
        close: { ...box(panel.querySelector('[data-share-close]')), text: panel.querySelector('[data-share-close]')!.textContent },
      };
    });
    expect([look.card.width, look.card.height]).toEqual([320, 380]);
    expect(look.cells.map((cell) => [cell.height, cell.y])).toEqual(Array.from({ length: 5 }, () => [98, look.cells[0]!.y]));
    expect([look.circle.width, look.circle.height]).toEqual([56, 56]);
    expect(look.label).toEqual(['10px', '700']);
    expect([look.close.width, look.close.height, look.close.text]).toEqual([412, 56, '关 闭']);
    expect(look.close.y).toBeGreaterThan(look.cells[0]!.y + 98);
    expect(look.card.y + 380).toBeLessThanOrEqual(look.cells[0]!.y);

    // Inside the card: the avatar's ring (30 + 1 a side) 23 from the left and the top, the motto 24
    // from the left and 11 below it in two lines of 45, then 76 down the row of the target and the result.
    const inside = await page.evaluate(() => {
      const card = document.querySelector('[data-dark-room-card]')!;
      const origin = card.getBoundingClientRect();
      const at = (element: Element) => {
        const r = element.getBoundingClientRect();
        return [Math.round(r.x - origin.x), Math.round(r.y - origin.y), Math.round(r.width), Math.round(r.height)];
      };
      const ring = card.firstElementChild!;
      const motto = card.querySelector('p')!;
      const goal = card.querySelector('[data-card-goal]')!.parentElement!;
      const result = getComputedStyle(card.querySelector('[data-card-result]')!);
      const style = getComputedStyle(motto);
      return {
        ring: at(ring),
        motto: [...at(motto).slice(0, 2), at(motto)[3], style.fontSize, style.fontWeight, style.textShadow],
        goal: at(goal),
        result: [result.whiteSpace, result.textOverflow],
      };
    });
    expect(inside.ring).toEqual([23, 23, 32, 32]);
    expect(inside.motto).toEqual([24, 66, 90, '30px', '700', 'rgba(0, 0, 0, 0.1) 0px 2px 4px']);
    expect(inside.goal[0]).toBe(24);
    expect(inside.goal[1]).toBe(66 + 90 + 76);
    expect(inside.goal[2]).toBeGreaterThanOrEqual(100);
    expect(inside.result).toEqual(['nowrap', 'ellipsis']);

    // "QQ" then "微信": one picture, written once into the share folder.
    await page.evaluate(() => {
      const kit = (globalThis as unknown as StayHandle).__shareKit;
      kit.queueShareAnswer(0);
      kit.queueShareAnswer(0);
    });
    const panel = page.locator('[data-share-panel="DarkRoomSharePanel"]');
    await panel.getByText('QQ', { exact: true }).tap();
    await toast(page, '分享成功');
    await panel.getByText('微信', { exact: true }).tap();
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as StayHandle).__shareKit.shareRequests.length)).toBe(2);
    const requests = await page.evaluate(() => (globalThis as unknown as StayHandle).__shareKit.shareRequests.map((r) => [r.platform, r.request.fileUri ?? '']));
    expect(requests.map(([platform]) => platform)).toEqual(['qq', 'wx']);
    expect(decodeURIComponent(requests[0]![1]!)).toMatch(/\/share\/小黑屋_\d{10}\.png$/);
    expect(requests[1]![1]).toBe(requests[0]![1]);
    const files = await page.evaluate(async () => {
      const app = (globalThis as unknown as StayHandle).__app;
      return (await app.platform.fs.list(`${app.dirs.temporary}/share`)).map((f) => f.name).filter((name) => name.startsWith('小黑屋_'));
    });
    expect(files).toHaveLength(1);
    expect(decodeURIComponent(requests[0]![1]!).endsWith(`/${files[0]}`)).toBe(true);
    await page.touchscreen.tap(200, 40);
    await panel.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('unlocks with a key on a balance of 30, leaving -70, and then refuses the entry', { timeout: 120_000 }, async () => {
    await setBalance(page, uid, 30);
    const before = await consumeHits();
    await enterWordStay(page, 100);
    // The upload is held until the local deduction has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${CONSUME_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    await useKey(page);
    const local = await session(page);
    expect(local.ling).toBe(-70);
    expect(local.lingCC).toMatch(/^1:\d{10};$/);
    expect(await serverBalance()).toBe(30);
    release();
    // The upload's reply is the server's balance, which the app takes.
    await expect.poll(consumeHits).toBe(before + 1);
    await page.unroute(`**${CONSUME_PATH}`);
    await expect.poll(async () => (await session(page)).lingCC).toBe('');
    expect(await serverBalance()).toBe(-70);
    expect((await session(page)).ling).toBe(-70);

    await enterWordStay(page, 100, '灵石余额不足，无法开启小黑屋');
    expect(await page.locator('[data-dark-room-setup="form"]').count()).toBe(1);
    expect(await inDarkRoom(page)).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'darkroom-stay-balance-refused');
    await page.getByRole('button', { name: '从心', exact: true }).tap();
    await page.locator('[data-dark-room-setup]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('keeps spendings whose upload failed until the next refresh uploads them once', { timeout: 150_000 }, async () => {
    await setBalance(page, uid, 1000);
    const start = await consumeHits();
    await testHook('inject', { path: CONSUME_PATH, code: 500, desc: '服务器忙', times: 1 });
    await enterWordStay(page, 100);
    await useKey(page);
    await expect.poll(consumeHits).toBe(start + 1);
    // The failed upload leaves the deduction and its record.
    const failed = await session(page);
    expect(failed.ling).toBe(900);
    expect(failed.lingCC).toMatch(/^1:\d{10};$/);
    expect(await serverBalance()).toBe(1000);
    const first = failed.lingCC.slice(0, -1);

    // The refresh's upload is held on its way while a second key is bought: that spending is not
    // part of what was sent, so it stays behind when the reply comes.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: string[] = [];
    await page.route(`**${CONSUME_PATH}`, async (route) => {
      sent.push(String((JSON.parse(route.request().postData() ?? '{}') as { credits?: unknown }).credits));
      await held;
      await route.continue();
    });
    const refreshed = page.evaluate((mask) => (globalThis as unknown as StayHandle).__app.account.refreshSessionData(mask), WALLET);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]).toBe(first);
    // Bought a second before the first, so the two records differ.
    await page.clock.fastForward(1000);
    await enterWordStay(page, 100);
    await useKey(page);
    const both = await session(page);
    expect(both.lingCC).toMatch(new RegExp(`^${first};1:\\d{10};$`));
    const second = both.lingCC.slice(first.length + 1, -1);
    expect(second).not.toBe(first);
    release();
    expect(await refreshed).toBe(true);
    await expect.poll(consumeHits).toBe(start + 2);
    await expect.poll(async () => (await session(page)).lingCC).toBe(`${second};`);
    expect(sent).toEqual([first]);
    expect(await serverBalance()).toBe(900);
    expect((await session(page)).ling).toBe(900);
    await page.unroute(`**${CONSUME_PATH}`);

    // The next refresh uploads what is left, once, and takes the server's answer; asked while the
    // last report still writes its record, it runs once that report is done.
    await refreshWallet(page);
    await expect.poll(async () => (await session(page)).lingCC).toBe('');
    expect(await consumeHits()).toBe(start + 3);
    expect(await serverBalance()).toBe(800);
    expect((await session(page)).ling).toBe(800);
    expect(phone.errors).toEqual([]);
  });
});
