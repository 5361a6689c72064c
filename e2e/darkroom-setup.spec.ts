// The dark room's way in on the built app, signed in online with a chapter open: the setup dialog
// from the write menu and from the toolbar key with the rules' first-read countdown, the target
// field's limits and filter, the room app dialog over the simulated room app (missing, old, five
// rows, the one-key flow and a grant that changes nothing), the whitelist and its chooser, an entry
// the room app refuses that leaves nothing behind, the browser's own room app going straight to the
// entry in full screen, and the refusal for an offline login.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook } from './account-server';
import { pushAppRoute } from './app-books';
import { animationsSettled, baseUrl, launchBrowser, passNewVersionGuide, pressBack, screenshot } from './harness';

const ADDRESS = 'darkroom-setup@ex.com';
const PASSWORD = 'room_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0d4001';

/** The simulated room app's fields the tests set and read. */
interface SimulatedState {
  version: number | null;
  needed: number;
  granted: number;
  grantOnApply: boolean;
  failEnter: string | null;
  calls: string[];
  entry: { allowed: string[] } | null;
}

interface DarkRoomHandle {
  useSimulatedRoomApp(): SimulatedState & { unlock(): Promise<unknown> };
  useBrowserRoomApp(): void;
  simulated(): (SimulatedState & { unlock(): Promise<unknown> }) | null;
}

interface AppHandle {
  darkRoom(): Promise<DarkRoomHandle>;
  books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: { createChapter(r: unknown): Promise<{ id: number }> };
    settings: { setStringList(k: string, v: string[]): Promise<void> };
  };
  account: { session(): { uid: number; token: string; ling: number }; refreshSessionData(mask: number): Promise<true | string> };
  settings: { removeKey(key: string): Promise<void> };
}

type WithApp = typeof globalThis & { __app: AppHandle };

const ALL_BITS = 1 | 2 | 4 | 16 | 32 | 64;
/** The wallet section of the account's data. */
const WALLET = 16;
/** Enough stones for the escapes that end the stays here. */
const BALANCE = 1000;

describe('the dark room setup, room app dialog and whitelist', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let bookId = 0;
  let chapterId = 0;

  const setup = () => page.locator('[data-dark-room-setup]');
  const rulesButton = () => page.locator('[data-dark-room-setup="rules"] button');
  const targetField = () => page.locator('[data-dark-room-target]');
  const enterButton = () => setup().getByRole('button', { name: '进屋', exact: true });
  const roomAppDialog = () => page.locator('[data-room-app-setup]');
  const float = () => page.locator('[data-dark-room-float]');

  /** The dark room is installed a little after the test handle appears; its handle refuses until then. */
  async function darkRoomReady(): Promise<void> {
    await page.waitForFunction(() => (globalThis as Partial<WithApp>).__app?.darkRoom().then(() => true, () => false) ?? false, undefined, { timeout: 30_000, polling: 100 });
  }

  async function useSimulated(): Promise<void> {
    await darkRoomReady();
    await page.evaluate(async () => void (await (globalThis as WithApp).__app.darkRoom()).useSimulatedRoomApp());
  }

  /** Sets fields of the simulated room app (switching to it first). */
  async function simulate(fields: Partial<SimulatedState>): Promise<void> {
    await page.evaluate(async (given) => {
      const room = (await (globalThis as WithApp).__app.darkRoom()).useSimulatedRoomApp();
      Object.assign(room, given);
      room.calls.length = 0;
    }, fields);
  }

  function simulated(): Promise<Pick<SimulatedState, 'calls' | 'entry' | 'granted'>> {
    return page.evaluate(async () => {
      const room = (await (globalThis as WithApp).__app.darkRoom()).simulated()!;
      return { calls: [...room.calls], entry: room.entry ? { allowed: [...room.entry.allowed] } : null, granted: room.granted };
    });
  }

  const storedSetting = (key: string) => page.evaluate((name) => localStorage.getItem(`talmeri:${name}`), key);

  async function toast(text: string): Promise<void> {
    await page.locator('[data-overlay-kind="toast"]', { hasText: text }).first().waitFor({ timeout: 10_000 });
  }

  /**
   * The home's back key until it offers to leave. A sync the stay started makes the home refuse
   * ("正在云同步，请勿退出应用"), so the key is pressed again once that has passed; the first press
   * waits out the exit window, so no earlier press can make it the leaving one.
   */
  async function pressBackUntilExitOffered(): Promise<void> {
    // hold: the exit window of an earlier press (2 s) runs out first.
    await page.waitForTimeout(2_100);
    const offered = page.locator('[data-overlay-kind="toast"]', { hasText: '再按一次退出Talmeri创作' });
    const answered = page.locator('[data-overlay-kind="toast"]', { hasText: /再按一次退出Talmeri创作|正在云同步，请勿退出应用/ });
    for (let press = 0; press < 10; press++) {
      await pressBack(page);
      await answered.first().waitFor({ timeout: 10_000 });
      if ((await offered.count()) > 0) return;
      await answered.first().waitFor({ state: 'detached', timeout: 10_000 });
    }
    throw new Error('the home never offered to leave');
  }

  /**
   * Ends the running stay from the room app's side. The room app's unlock counts as an escape, so
   * the ban it leaves is taken away again for the next entry (the stones it costs are there).
   */
  async function unlockFromRoomApp(): Promise<void> {
    await page.evaluate(async () => void (await (await (globalThis as WithApp).__app.darkRoom()).simulated()!.unlock()));
    await float().waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => storedSetting('WriteRoomInfo')).toBeNull();
    await expect.poll(() => storedSetting('RoomForbidTimes')).not.toBeNull();
    await page.evaluate(() => (globalThis as WithApp).__app.settings.removeKey('RoomForbidTimes'));
    await screenshot(page, 'darkroom-after-unlock');
    const message = page.getByRole('dialog').filter({ hasText: '逃离小黑屋' });
    if ((await message.count()) > 0) await message.getByRole('button').last().click();
  }

  /** The writing page of the test's chapter, opened afresh when it is not on top. */
  async function openEditor(): Promise<void> {
    if ((await page.locator(`[data-write-page="${chapterId}"] .cm-content`).count()) > 0) return;
    await pushAppRoute(page, '/write-dark', { bookId, chapterId });
    await page.waitForSelector(`[data-write-page="${chapterId}"] .cm-content`, { timeout: 20_000 });
    await passNewVersionGuide(page);
  }

  async function openFromWriteMenu(): Promise<void> {
    await openEditor();
    await page.locator('[data-write-menu-button]').click();
    const row = page.locator('[data-write-menu] [data-write-menu-row="小黑屋"]');
    await row.waitFor();
    await animationsSettled(page);
    await row.click();
    await page.locator('[data-write-menu]').waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The soft keyboard as the page sees it, so that the keyboard toolbar shows; then its "小黑屋". */
  async function openFromToolbar(): Promise<void> {
    await openEditor();
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
      viewport.dispatchEvent(new Event('resize'));
    });
    const key = page.locator('[data-keyboard-toolbar] [data-feature="小黑屋"]');
    await key.waitFor({ timeout: 10_000 });
    await key.click();
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight });
      viewport.dispatchEvent(new Event('resize'));
    });
  }

  /** The form of the setup dialog, passing the rules with "知道了" when they show. */
  async function openForm(open: () => Promise<void> = openFromWriteMenu): Promise<void> {
    await open();
    await setup().waitFor({ timeout: 10_000 });
    if ((await setup().getAttribute('data-dark-room-setup')) === 'rules') await setup().getByRole('button', { name: '知道了' }).click();
    await page.locator('[data-dark-room-setup="form"]').waitFor();
  }

  async function giveUp(): Promise<void> {
    await setup().getByRole('button', { name: '从心' }).click();
    await setup().waitFor({ state: 'detached' });
  }

  /** Types the target, taps "进屋" and confirms the question. */
  async function enterWith(target: string): Promise<void> {
    await targetField().fill(target);
    await enterButton().click();
    const question = page.getByRole('dialog').filter({ hasText: '进入小黑屋' });
    await question.getByText(`您选择的锁定目标是 码字字数 ${target}字，是否确定进入小黑屋？`).waitFor();
    await question.getByRole('button', { name: '确 定' }).click();
  }

  /** The room app dialog's rows as [row, tip, what stands on the right]. */
  function dialogRows(): Promise<string[][]> {
    return roomAppDialog()
      .locator('[data-permission-row]')
      .evaluateAll((rows) =>
        rows.map((row) => {
          const texts = [...row.querySelectorAll('span')].map((span) => span.textContent ?? '');
          const right = row.querySelector('[data-permission-notice]')?.textContent ?? row.querySelector('button')?.textContent ?? '';
          return [row.getAttribute('data-permission-row') ?? '', texts[1] ?? '', right];
        }),
      );
  }

  async function closeRoomAppDialog(): Promise<void> {
    await roomAppDialog().getByRole('button', { name: '关闭' }).click();
    await roomAppDialog().waitFor({ state: 'detached' });
  }

  /** The labels the rules button shows from now on, recorded in the page. */
  async function recordRulesLabels(): Promise<void> {
    await page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as { __rulesLabels?: string[] }).__rulesLabels = seen;
      const note = () => {
        const label = document.querySelector('[data-dark-room-setup="rules"] button')?.textContent ?? null;
        if (label !== null && seen[seen.length - 1] !== label) seen.push(label);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
      note();
    });
  }

  const rulesLabels = () => page.evaluate(() => [...((globalThis as { __rulesLabels?: string[] }).__rulesLabels ?? [])]);

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    // The page's clock runs from the real time, so that signed requests keep their windows.
    const phone = await signedInPhone(browser, ADDRESS, PASSWORD, { clock: true });
    page = phone.page;
    errors = phone.errors;
    await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    ({ bookId, chapterId } = await page.evaluate(async () => {
      const app = (globalThis as WithApp).__app;
      await app.catalog().settings.setStringList('ShortcutToolbarRight', ['openWriteRoom']);
      const book = (await app.books().books.createBook(0, '黑屋集', '', '', true)).id;
      const chapter = (await app.catalog().chapters.createChapter({ bookId: book, volumeId: 0, title: '第一章', content: '开头', fromEditor: false, wordCount: 2 })).id;
      return { bookId: book, chapterId: chapter };
    }));
    const uid = await page.evaluate(() => (globalThis as WithApp).__app.account.session().uid);
    await testHook('setLing', { uid, ling: BALANCE });
    expect(await page.evaluate((mask) => (globalThis as WithApp).__app.account.refreshSessionData(mask), WALLET)).toBe(true);
    expect(await page.evaluate(() => (globalThis as WithApp).__app.account.session().ling)).toBe(BALANCE);
    await useSimulated();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('counts the rules down from 5s on the first opening, again after closing mid-count, then shows "知道了"', { timeout: 120_000 }, async () => {
    // From the write menu: the rules come first, counting down.
    await openFromWriteMenu();
    await page.locator('[data-dark-room-setup="rules"]').waitFor({ timeout: 10_000 });
    expect(await rulesButton().innerText()).toBe('请认真查看规则说明 (5s)');
    expect(await rulesButton().isDisabled()).toBe(true);
    await page.getByText('完成设定目标即可解锁').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'darkroom-setup-rules-countdown');
    // Closed half-way (the app is closed with it): nothing is stored.
    await page.clock.runFor(2_000);
    await expect.poll(() => rulesButton().innerText(), { timeout: 10_000 }).toMatch(/^请认真查看规则说明 \([1-3]s\)$/);
    expect(await storedSetting('GuideWriteRoom')).toBeNull();
    await page.reload();
    await page.waitForFunction(() => (globalThis as { __app?: unknown }).__app !== undefined, undefined, { timeout: 30_000 });
    await useSimulated();
    expect(await storedSetting('GuideWriteRoom')).toBeNull();

    // From the toolbar key: the count starts again at 5 and runs to 1, one step a second.
    await recordRulesLabels();
    await openFromToolbar();
    await page.locator('[data-dark-room-setup="rules"]').waitFor({ timeout: 10_000 });
    for (let step = 0; step < 5; step++) await page.clock.runFor(1_000);
    await expect.poll(() => rulesButton().innerText(), { timeout: 10_000 }).toBe('知道了');
    expect(await rulesLabels()).toEqual([
      '请认真查看规则说明 (5s)',
      '请认真查看规则说明 (4s)',
      '请认真查看规则说明 (3s)',
      '请认真查看规则说明 (2s)',
      '请认真查看规则说明 (1s)',
      '知道了',
    ]);
    expect(await storedSetting('GuideWriteRoom')).toContain('true');
    await animationsSettled(page);
    await screenshot(page, 'darkroom-setup-rules-done');
    await setup().getByRole('button', { name: '知道了' }).click();
    await page.locator('[data-dark-room-setup="form"]').waitFor();
    expect(await storedSetting('GuideWriteRoom')).toContain('false');
    await giveUp();

    // Later openings go straight to the form.
    await openFromWriteMenu();
    await page.locator('[data-dark-room-setup="form"]').waitFor({ timeout: 10_000 });
    await giveUp();
  });

  it('keeps "进屋" disabled below the minimum, refuses "12a" and clears the field when the mode changes', async () => {
    await openForm();
    expect(await targetField().getAttribute('placeholder')).toBe('字数范围100~20000字');
    expect(await targetField().inputValue()).toBe('');
    expect(await enterButton().isDisabled()).toBe(true);
    await targetField().fill('99');
    expect(await enterButton().isDisabled()).toBe(true);
    await targetField().fill('100');
    expect(await enterButton().isDisabled()).toBe(false);
    await targetField().fill('3000');
    // "12a" pasted is refused as a whole, after digits as into an empty field.
    await targetField().focus();
    await page.keyboard.press('End');
    await page.keyboard.insertText('12a');
    expect(await targetField().inputValue()).toBe('3000');
    await targetField().fill('');
    await page.keyboard.insertText('12a');
    expect(await targetField().inputValue()).toBe('');
    expect(await enterButton().isDisabled()).toBe(true);
    await targetField().fill('3000');
    await animationsSettled(page);
    await screenshot(page, 'darkroom-setup-form');
    // The dialog is 320 × 600 on the phone; the two modes of the first row share it, the third stands
    // alone below, and "从心" and "进屋" are equally wide.
    const look = await page.evaluate(() => {
      const box = (element: Element) => {
        const r = element.getBoundingClientRect();
        return { y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
      };
      const frame = document.querySelector('[data-dark-room-frame]')!;
      const modes = [...document.querySelectorAll('[data-lock-mode]')].map((mode) => box(mode).y);
      const buttons = ['从心', '进屋'].map((text) => [...frame.querySelectorAll('button')].find((button) => button.textContent === text)!);
      return { frame: box(frame), modes, buttons: buttons.map((button) => box(button).width) };
    });
    expect([look.frame.width, look.frame.height]).toEqual([320, 600]);
    expect(look.modes[0]).toBe(look.modes[1]);
    expect(look.modes[2]).toBeGreaterThan(look.modes[0]!);
    expect(look.buttons[0]).toBe(look.buttons[1]);

    // 码字时间: an empty field, its own hint and unit, 4 minutes too few and 5 enough.
    await setup().locator('[data-lock-mode]').filter({ hasText: '码字时间' }).click();
    expect(await targetField().inputValue()).toBe('');
    expect(await targetField().getAttribute('placeholder')).toBe('时间范围5~1440分钟');
    expect(await setup().innerText()).toContain('分钟');
    expect(await enterButton().isDisabled()).toBe(true);
    await targetField().fill('4');
    expect(await enterButton().isDisabled()).toBe(true);
    await targetField().fill('5');
    expect(await enterButton().isDisabled()).toBe(false);
    await setup().locator('[data-lock-mode]').filter({ hasText: '实际时间' }).click();
    expect(await targetField().inputValue()).toBe('');
    expect(await enterButton().isDisabled()).toBe(true);
    await giveUp();
  });

  it('edits the whitelist: back from the chooser saves nothing, a sixth app is refused, five hide the add row', async () => {
    await simulate({ version: 20, needed: ALL_BITS, granted: ALL_BITS });
    await openForm();
    await setup().locator('[data-setting-row="应用白名单"]').click();
    const whitelist = page.locator('[data-page="write_room_white_apps"]');
    await whitelist.locator('[data-whitelist-count="0"]').waitFor({ timeout: 15_000 });
    const add = whitelist.locator('[data-whitelist-add]');
    expect(await add.innerText()).toContain('点击添加应用');

    // Two ticked, then back: the list stays empty.
    const chooser = page.locator('[data-page="write_room_white_apps_select"]');
    const app = (index: number): Locator => chooser.locator('[data-chooser-app]').nth(index);
    await add.click();
    await app(7).waitFor({ timeout: 15_000 });
    await app(0).click();
    await app(1).click();
    expect(await app(0).getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-route-name="/write_room_white_apps_select"] [data-title-bar] [aria-label="返回"]').first().click();
    await chooser.waitFor({ state: 'detached' });
    await whitelist.locator('[data-whitelist-count="0"]').waitFor();
    expect(await whitelist.locator('[data-whitelist-app]').count()).toBe(0);

    // Five ticked, the sixth refused, then "完成".
    await add.click();
    await app(7).waitFor({ timeout: 15_000 });
    expect(await chooser.locator('[aria-pressed="true"]').count()).toBe(0);
    for (let index = 0; index < 5; index++) await app(index).click();
    await app(5).click();
    await toast('最多选择5个应用');
    expect(await app(5).getAttribute('aria-pressed')).toBe('false');
    expect(await chooser.locator('[aria-pressed="true"]').count()).toBe(5);
    await animationsSettled(page);
    await screenshot(page, 'darkroom-whitelist-chooser');
    await page.locator('[data-chooser-done]').click();
    await chooser.waitFor({ state: 'detached' });
    await whitelist.locator('[data-whitelist-count="5"]').waitFor({ timeout: 10_000 });
    expect(await whitelist.locator('[data-whitelist-app]').count()).toBe(5);
    expect(await whitelist.getByText('点击添加应用').count()).toBe(0);
    expect(await add.count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'darkroom-whitelist-five');

    // Back to the dialog, which comes back with its form; the list was stored.
    await page.locator('[data-route-name="/write_room_white_apps"] [data-title-bar] [aria-label="返回"]').first().click();
    await page.locator('[data-dark-room-setup="form"]').waitFor({ timeout: 10_000 });
    await setup().locator('[data-setting-row="应用白名单"]').click();
    await whitelist.locator('[data-whitelist-count="5"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-route-name="/write_room_white_apps"] [data-title-bar] [aria-label="返回"]').first().click();
    await page.locator('[data-dark-room-setup="form"]').waitFor({ timeout: 10_000 });
    await giveUp();
  });

  it('keeps nothing of a stay the room app refuses to lock: a failure toast, the dialog stays, no icon, and the exit is not guarded', async () => {
    await simulate({ version: 20, needed: ALL_BITS, granted: ALL_BITS, failEnter: '小黑屋锁定失败' });
    await openForm();
    await enterWith('100');
    await toast('小黑屋锁定失败');
    await page.locator('[data-dark-room-setup="form"]').waitFor();
    expect(await targetField().inputValue()).toBe('100');
    expect((await simulated()).calls).toContain('enter');
    expect((await simulated()).entry).toBeNull();
    expect(await float().count()).toBe(0);
    for (const key of ['WriteRoomInfo', 'RoomEnterTimes', 'RoomLifeTime', 'WriteModer', 'RoomForbidTimes']) expect(await storedSetting(key), key).toBeNull();
    await animationsSettled(page);
    await screenshot(page, 'darkroom-setup-enter-failed');
    await giveUp();

    // On the home page the back key offers to leave, as it does outside a stay; no icon there either.
    await page.locator('[data-write-back]').last().click();
    await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForSelector('html[data-route="/home"]');
    // The way back to the home ends when its slide has; a back key pressed during it goes to the page leaving.
    await animationsSettled(page);
    await pressBackUntilExitOffered();
    expect(await page.getByText('小黑屋锁定中，不能退出应用').count()).toBe(0);
    expect(await float().count()).toBe(0);
    await simulate({ failEnter: null });
  });

  it('shows the room app dialog: missing, old, five rows without bit 32, an interrupted grant, then the one-key flow enters', { timeout: 120_000 }, async () => {
    // Missing room app: the install row and a notice on every permission row.
    await simulate({ version: null, needed: ALL_BITS, granted: 0 });
    await openForm();
    await enterWith('100');
    await roomAppDialog().waitFor({ timeout: 10_000 });
    await roomAppDialog().locator('[data-room-app-rows="7"]').waitFor({ timeout: 10_000 });
    const missing = await dialogRows();
    expect(missing[0]).toEqual(['roomApp', '必备功能，请先安装', '安装']);
    expect(missing.slice(1).map((row) => row[2])).toEqual(Array(6).fill('请先安装小黑屋'));
    expect(await roomAppDialog().innerText()).toContain('完成授权获取完整使用体验');
    await animationsSettled(page);
    await screenshot(page, 'darkroom-room-app-missing');
    await closeRoomAppDialog();
    await page.locator('[data-dark-room-setup="form"]').waitFor();
    expect((await simulated()).calls).not.toContain('enter');

    // Version 19: to be upgraded, the notices stay.
    await simulate({ version: 19 });
    await enterWith('100');
    await roomAppDialog().locator('[data-room-app-rows="7"]').waitFor({ timeout: 10_000 });
    const old = await dialogRows();
    expect(old[0]).toEqual(['roomApp', '版本较旧，请先升级', '升级']);
    expect(old.slice(1).every((row) => row[2] === '请先安装小黑屋')).toBe(true);
    await closeRoomAppDialog();

    // Current, a device without the background pop-up, nothing granted: five permission rows.
    await simulate({ version: 20, needed: ALL_BITS & ~32, granted: 0, grantOnApply: false });
    await enterWith('100');
    await roomAppDialog().locator('[data-room-app-rows="6"]').waitFor({ timeout: 10_000 });
    const five = await dialogRows();
    expect(five.map((row) => row[0])).toEqual(['roomApp', 'overlay', 'usageStats', 'batteryOptimization', 'accessibility', 'autoStart']);
    expect(five[0]).toEqual(['roomApp', '必备功能', '已安装']);
    expect(five.slice(1).map((row) => row[2])).toEqual(['授权', '授权', '去关闭', '授权', '去开启']);
    await animationsSettled(page);
    await screenshot(page, 'darkroom-room-app-five-rows');

    // A grant that changes nothing interrupts the one-key flow; the dialog stays.
    await roomAppDialog().getByRole('button', { name: '一键授权并安装' }).click();
    await toast('一键授权操作被中断');
    expect(await roomAppDialog().count()).toBe(1);
    expect((await simulated()).calls).not.toContain('enter');

    // With grants that take, the flow asks for each in turn, closes with true and the entry goes on.
    await simulate({ grantOnApply: true });
    await roomAppDialog().getByRole('button', { name: '一键授权并安装' }).click();
    await roomAppDialog().waitFor({ state: 'detached', timeout: 15_000 });
    await setup().waitFor({ state: 'detached', timeout: 15_000 });
    const state = await simulated();
    expect(state.granted).toBe(ALL_BITS & ~32);
    expect(state.calls.filter((call) => call === 'applyPermission')).toHaveLength(5);
    expect(state.calls).toContain('enter');
    // The five apps of the whitelist go along to the room app.
    expect([...state.entry!.allowed].sort()).toEqual(['com.example.calculator', 'com.example.clock', 'com.example.dictionary', 'com.example.music', 'com.example.notes']);
    await float().waitFor({ timeout: 10_000 });
    expect(await storedSetting('WriteRoomInfo')).not.toBeNull();
    await animationsSettled(page);
    await screenshot(page, 'darkroom-room-app-entered');

    // The room app lets the author out; the stay ends and the icon goes.
    await unlockFromRoomApp();
  });

  it('goes straight from "进屋" to the entry and full screen with the browser room app', async () => {
    await page.evaluate(() => {
      const requests: string[] = [];
      (globalThis as { __fullscreenRequests?: string[] }).__fullscreenRequests = requests;
      const original = Element.prototype.requestFullscreen;
      Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
        requests.push(this.tagName);
        return original.call(this, options);
      };
    });
    await page.evaluate(async () => (await (globalThis as WithApp).__app.darkRoom()).useBrowserRoomApp());
    await openForm();
    await enterWith('100');
    await setup().waitFor({ state: 'detached', timeout: 15_000 });
    expect(await roomAppDialog().count()).toBe(0);
    await float().waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as { __fullscreenRequests?: string[] }).__fullscreenRequests)).toEqual(['HTML']);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('HTML');
    await animationsSettled(page);
    // The toasts of the stays before have gone, so the picture shows this one.
    await page.locator('[data-overlay-kind="toast"]').waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot(page, 'darkroom-browser-entered');

    // Back to the simulated room app, whose unlock ends the stay (its handlers moved along).
    await useSimulated();
    await unlockFromRoomApp();
  });

  it('refuses the setup for an offline login', async () => {
    const uid = await page.evaluate(() => (globalThis as WithApp).__app.account.session().uid);
    await testHook('revokeLogin', { uid });
    expect(await page.evaluate(() => (globalThis as WithApp).__app.account.refreshSessionData(2))).toBe('认证失效，请重新登录');
    await page.getByRole('button', { name: '离线使用' }).click();
    await page.getByText('登录状态已过期').waitFor({ state: 'detached' });
    await openFromWriteMenu();
    await toast('离线模式无法使用该功能，请重新登录');
    expect(await setup().count()).toBe(0);
    await openFromToolbar();
    await toast('离线模式无法使用该功能，请重新登录');
    expect(await setup().count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
