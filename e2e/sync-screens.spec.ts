// The sync screens on the real app at the phone viewport: books, a note and a material file made
// in standalone mode are offered for migration after a sign-in; "迁移" moves all of them into the
// account and removes the standalone files, "放弃" keeps them for after a sign-out. The sync space
// page then shows the sequence and the cloud amount, and nothing waiting once the sync uploaded.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery, openAppWithBooks, pushAppRoute } from './app-books';
import { accountServicesReady, testHook } from './account-server';
import { animationsSettled, appReady, baseUrl, phoneContext, screenshot, usePhonePage } from './harness';

interface SyncHandle {
  manager: { createDocument(attrs: unknown[]): Promise<{ id: number }> };
  attr(type: number, key: string, value: unknown): unknown;
  readFile(path: string): Promise<number[]>;
  writeFile(path: string, bytes: number[]): Promise<void>;
}

interface AccountHandle {
  session(): { uid: number };
  sendValidCode(usage: number, receiver: string): Promise<unknown>;
  checkValidCode(usage: number, receiver: string, code: string): Promise<{ ticket: string; flag?: number }>;
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
  signOut(): Promise<true | string>;
}

type WithApp = typeof globalThis & { __sync: SyncHandle; __app: { account: AccountHandle; sql: { exists(name: string): Promise<boolean> } } };

/** A note and a material file with its bytes, in the current (standalone) account. */
async function makeMaterials(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const sync = (globalThis as WithApp).__sync;
    const asset = (values: Record<string, unknown>) =>
      sync.manager.createDocument(
        Object.entries({ parent: '0', filesize: 0, progress: 0, trashedAt: 0, createdAt: Date.now(), updatedAt: Date.now(), attachment: new Uint8Array(0), ...values }).map(([key, value]) =>
          sync.attr(31, key, value),
        ),
      );
    await asset({ name: '灵感一则', extension: '.note', mimetype: 'application/note', attachment: new Uint8Array([8, 1]) });
    await asset({ name: '城门地图', extension: '.png', mimetype: 'image/png', filesize: 4 });
    return '';
  }).then(async () => {
    const [row] = await appQuery(page, "SELECT self FROM write_asset WHERE extension='.png'");
    const self = row!.self as string;
    await page.evaluate((path) => (globalThis as WithApp).__sync.writeFile(path, [137, 80, 78, 71]), `/storage/assets/0/${self}.png`);
    return self;
  });
}

/** Signs in with a code; a new account is given its password, an existing one none. */
async function signIn(page: Page, phone: string, password: string | null = 'pass_word1'): Promise<void> {
  await accountServicesReady(page);
  await page.evaluate((number) => (globalThis as WithApp).__app.account.sendValidCode(11, number), phone);
  const code = (await testHook('lastCode', { receiver: phone }))!.code as string;
  const done = await page.evaluate(
    async ([number, given, secret]) => {
      const account = (globalThis as WithApp).__app.account;
      const checked = await account.checkValidCode(11, number!, given!);
      return account.submitLoginEasy(1, number!, checked.ticket, checked.flag ?? null, secret ?? null);
    },
    [phone, code, password] as const,
  );
  // A refused sign-in answers the text it showed.
  expect(done).toBe(true);
}

const bookNames = async (page: Page) => (await appQuery(page, 'SELECT name FROM book ORDER BY name')).map((row) => row.name);

describe('standalone data and the sync space', () => {
  const phone = usePhonePage(async (page) => void (await openAppWithBooks(page)), { agree: true });

  it('migrates the standalone books, note and material into the account and removes the standalone files', async () => {
    const { page } = phone;
    const self = await makeMaterials(page);
    const standalone = await appQuery(page, 'SELECT d.cid, d.type FROM document d ORDER BY d.cid');
    await signIn(page, '13200000071');

    const offer = page.getByText('迁移单机数据');
    await offer.waitFor({ timeout: 10_000 });
    await expect(page.getByText('检测到单机模式存在书籍数据，是否将其迁移到当前账号？', { exact: false }).isVisible()).resolves.toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'sync-migration-offer');
    await page.getByRole('button', { name: '迁移' }).click();
    await offer.waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForFunction(() => (globalThis as WithApp).__app.account.session().uid > 0);

    await expect.poll(() => page.evaluate(() => (globalThis as WithApp).__app.sql.exists('writer_database_0.db')), { timeout: 20_000 }).toBe(false);
    expect(await bookNames(page)).toEqual(['晨星', '长夜']);
    expect(await appQuery(page, 'SELECT d.cid, d.type FROM document d ORDER BY d.cid')).toEqual(standalone);
    expect((await appQuery(page, 'SELECT name FROM write_asset ORDER BY name')).map((row) => row.name)).toEqual(['城门地图', '灵感一则']);
    const uid = await page.evaluate(() => (globalThis as WithApp).__app.account.session().uid);
    // The material files are copied last, after the standalone database has gone.
    await expect.poll(() => page.evaluate((path) => (globalThis as WithApp).__sync.readFile(path).catch(() => []), `/storage/assets/${uid}/${self}.png`), { timeout: 10_000 }).toEqual([137, 80, 78, 71]);
    await expect(page.evaluate(() => (globalThis as WithApp).__sync.readFile('/storage/assets/0/x'))).rejects.toBeDefined();

    await pushAppRoute(page, '/sync_cloud', undefined);
    const space = page.locator('[data-sync-space]');
    await space.waitFor({ timeout: 20_000 });
    await space.getByText(/同步序列：\d+/).waitFor({ timeout: 10_000 });
    await expect(space.locator('[data-cloud-amount]').textContent()).resolves.toMatch(/^\d+(\.\d+)? ?[KMG]?B \/ \d+(\.\d+)? ?[KMGT]?B$/);
    // The migrated documents are the account's now: the sync uploads them, and nothing waits.
    await space.getByText('本地内容都已经上传啦~不用担心哦').waitFor({ timeout: 30_000 });
    expect(Number((await space.getByText(/同步序列：\d+/).textContent())!.replace('同步序列：', ''))).toBeGreaterThan(0);
    expect(await appQuery(page, 'SELECT COUNT(id) AS n FROM document WHERE change!=0')).toEqual([{ n: 0 }]);
    await animationsSettled(page);
    await screenshot(page, 'sync-space-after-migration');
    // The card, its 12-pixel bar and the legend, collapsed and then open with the sizes.
    const legend = space.locator('[aria-expanded]');
    const spaceLook = () =>
      space.evaluate((root) => {
        const box = (el: Element | null) => el!.getBoundingClientRect();
        const bar = root.querySelector('[data-usage-bar]')!;
        const legendBox = root.querySelector('[aria-expanded]')!;
        const dot = legendBox.querySelector('span > span')!;
        const card = root.querySelector('[data-cloud-amount]')!.parentElement!;
        return {
          cardRadius: getComputedStyle(card).borderTopLeftRadius,
          bar: [Math.round(box(bar).height), Math.round(box(bar).width) === Math.round(box(legendBox).width)],
          dot: [box(dot).width, box(dot).height],
          gap: getComputedStyle(legendBox).columnGap,
          sizes: legendBox.textContent,
          switchIcon: Math.round(box(root.querySelector('[data-sync-switch] svg')).width),
        };
      });
    expect(await spaceLook()).toEqual({ cardRadius: '12px', bar: [12, true], dot: [8, 8], gap: '14px', sizes: '书籍数据素材库码字数据', switchIcon: 20 });
    await legend.click();
    const open = await spaceLook();
    expect(open.gap).toBe('33px');
    expect(open.sizes).toMatch(/^书籍数据\d+(\.\d+)?[KMG]?B素材库\d+(\.\d+)?[KMG]?B码字数据\d+(\.\d+)?[KMG]?B$/);

    // The migrated books, note and material reach another device of the account.
    const other = await (await phoneContext(phone.browser)).newPage();
    await other.context().addInitScript(() => localStorage.setItem('talmeri:AgreeProtocol', JSON.stringify({ k: 'bool', v: true })));
    await other.goto(baseUrl());
    await appReady(other, 20_000);
    await signIn(other, '13200000071', null);
    await expect.poll(() => bookNames(other), { timeout: 30_000 }).toEqual(['晨星', '长夜']);
    await expect.poll(async () => (await appQuery(other, 'SELECT name FROM write_asset ORDER BY name')).map((row) => row.name), { timeout: 30_000 }).toEqual(['城门地图', '灵感一则']);
    expect(await appQuery(other, 'SELECT COUNT(id) AS n FROM book_chapter')).toEqual(await appQuery(page, 'SELECT COUNT(id) AS n FROM book_chapter'));
    await other.context().close();

    await pushAppRoute(page, '/sync_help', undefined);
    await page.getByText('Q：同步序列有什么用？').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'sync-help');
    // Cards 12 in from the sides with rounded corners of 12, their answer at 13 points, justified.
    const help = await page.locator('[data-sync-help]').evaluate((list) => {
      const card = list.firstElementChild!;
      const answer = card.lastElementChild!;
      const style = getComputedStyle(card);
      const text = getComputedStyle(answer);
      return {
        cards: list.children.length,
        inset: [card.getBoundingClientRect().left - list.getBoundingClientRect().left, list.getBoundingClientRect().right - card.getBoundingClientRect().right],
        radius: style.borderTopLeftRadius,
        padding: [style.paddingTop, style.paddingLeft],
        answer: [text.fontSize, text.lineHeight, text.textAlign],
      };
    });
    expect(help).toEqual({ cards: 3, inset: [12, 12], radius: '12px', padding: ['8px', '20px'], answer: ['13px', `${13 * 1.4}px`, 'justify'] });
    expect(phone.errors.filter((error) => !error.startsWith('console: Failed to load resource'))).toEqual([]);
  }, 120_000);

  it('keeps the standalone books when the author gives up, and shows them again after signing out', async () => {
    const { page } = phone;
    expect(await page.evaluate(() => (globalThis as WithApp).__app.account.signOut())).toBe(true);
    // After the migration standalone mode starts empty.
    await page.waitForFunction(() => (globalThis as WithApp).__app.account.session().uid === 0);
    await expect.poll(() => bookNames(page), { timeout: 10_000 }).toEqual([]);
    await openAppWithBooks(page);
    // A sign-in that ends on 我的 asks only once the shelf shows.
    await page.getByRole('tab', { name: '我的' }).click();
    await signIn(page, '13200000072');
    await page.waitForFunction(() => (globalThis as WithApp).__app.account.session().uid > 0);
    // The window of the check: the sign-in's events settle within a second, the question follows 666 ms later.
    await page.waitForTimeout(2500);
    expect(await page.getByText('迁移单机数据').count()).toBe(0);
    await page.getByRole('tab', { name: '书架' }).click();
    await page.getByText('迁移单机数据').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '放弃' }).click();
    await page.getByText('迁移单机数据').waitFor({ state: 'detached' });
    expect(await bookNames(page)).toEqual([]);
    expect(await page.evaluate(() => (globalThis as WithApp).__app.sql.exists('writer_database_0.db'))).toBe(true);

    expect(await page.evaluate(() => (globalThis as WithApp).__app.account.signOut())).toBe(true);
    await page.waitForFunction(() => (globalThis as WithApp).__app.account.session().uid === 0);
    await page.locator('[data-page="bookshelf"]').getByText('长夜', { exact: true }).first().waitFor({ timeout: 10_000 });
    expect(await bookNames(page)).toEqual(['晨星', '长夜']);
    // Signing out never offers a migration.
    // The window of the check: an offer would have shown within it.
    await page.waitForTimeout(1000);
    expect(await page.getByText('迁移单机数据').count()).toBe(0);
  }, 120_000);
});
