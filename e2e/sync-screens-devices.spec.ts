// The sync screens on two browser contexts signed in to one account on the local server: the
// badge and the island during an upload, a chapter changed on both devices settled on the
// conflict page with the discarded text and the losing history's versions kept in the chapter's
// history, and the island's notice when the cloud space is full, with do-not-disturb hiding the
// island until a reload.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appQuery, pushAppRoute } from './app-books';
import { createServerAccount, testHook } from './account-server';
import { createChapter, leaveEditor, openAppWithBook, openChapterEditor, placeCaret, setAppSetting } from './editor-page-helpers';
import { agreeToTerms, appReady, baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

interface Handles {
  __app: { account: { session(): { uid: number }; submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string> } };
  __sync: {
    file(path: string): unknown;
    writeFile(path: string, bytes: number[]): Promise<void>;
    manager: {
      getDocumentClient(id: number): Promise<unknown>;
      modifyDocument(client: unknown, attrs: unknown[]): Promise<unknown>;
      setManualSync(on: boolean): Promise<void>;
      checkout(kind: number): Promise<void>;
      hasSynced(): Promise<boolean>;
    };
    attr(type: number, key: string, value: unknown): unknown;
  };
}

type WithHandles = typeof globalThis & Handles;

const ADDRESS = 'sync-screens@test.example';
const PASSWORD = 'pass_word1';

interface Device {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function device(browser: Browser): Promise<Device> {
  const context = await phoneContext(browser);
  await agreeToTerms(context);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  return { context, page, errors };
}

async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as WithHandles).__app?.account !== undefined && (globalThis as WithHandles).__sync !== undefined, undefined, { timeout: 30_000 });
  expect(await page.evaluate(([address, password]) => (globalThis as WithHandles).__app.account.submitLoginEasy(2, address!, password!, null, null), [ADDRESS, PASSWORD])).toBe(true);
}

/** Every text the island showed, in order, from now on. */
async function recordIsland(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as { __islandTexts?: string[] }).__islandTexts = seen;
    const note = () => {
      for (const element of document.querySelectorAll('[data-sync-island]')) {
        const text = [...element.querySelectorAll('span span')].map((span) => span.textContent).join('/');
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const islandTexts = (page: Page) => page.evaluate(() => (globalThis as { __islandTexts?: string[] }).__islandTexts ?? []);

/** Sets the chapter's text; with `version`, its history becomes a new file holding that one version. */
async function setContent(page: Page, title: string, content: string, version?: string): Promise<void> {
  const [row] = await appQuery(page, 'SELECT id FROM book_chapter WHERE title=?1', [title]);
  await page.evaluate(
    async ([id, text, kept]) => {
      const sync = (globalThis as WithHandles).__sync;
      const client = await sync.manager.getDocumentClient(id as number);
      const attrs = [sync.attr(14, 'content', text), sync.attr(14, 'wordCount', (text as string).length)];
      if (kept) {
        // One record of a history file: the text, its byte length and the time in seconds, both 4 bytes big-endian.
        const body = new TextEncoder().encode(kept);
        const record = new Uint8Array(body.length + 8);
        record.set(body);
        new DataView(record.buffer).setUint32(body.length, body.length);
        new DataView(record.buffer).setUint32(body.length + 4, 1_700_000_000);
        const { temporary } = (globalThis as unknown as { __app: { dirs: { temporary: string } } }).__app.dirs;
        const path = `${temporary}/e2e-${id}-${Date.now()}.history`;
        await sync.writeFile(path, Array.from(record));
        attrs.push(sync.attr(14, 'history', sync.file(path)));
      }
      await sync.manager.modifyDocument(client, attrs);
    },
    [row!.id, content, version ?? null] as const,
  );
}

const chapterText = async (page: Page, title: string) => {
  const [row] = await appQuery(page, 'SELECT id FROM book_chapter WHERE title=?1', [title]);
  return page.evaluate(async (id) => {
    const app = (globalThis as unknown as { __app: { writer: { current: { chapterDao: { chaptersWithNames(id: number): Promise<{ content: string } | null> } } } } }).__app;
    return (await app.writer.current.chapterDao.chaptersWithNames(id))?.content ?? null;
  }, row!.id as number);
};

describe('the sync screens on two devices of one account', () => {
  let browser: Browser;
  let a: Device;
  let b: Device;
  let uid = 0;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(`1:120:${'d'.repeat(32)}`, ADDRESS, PASSWORD);
    a = await device(browser);
    b = await device(browser);
    await a.page.goto(baseUrl());
    await signIn(a.page);
    uid = await a.page.evaluate(() => (globalThis as WithHandles).__app.account.session().uid);
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('counts down to the upload after a save in the editor, and the island tells the upload', async () => {
    const page = a.page;
    const bookId = await openAppWithBook(page, '双城');
    await setAppSetting(page, 'FirstOperate', 4);
    const chapterId = await createChapter(page, bookId, '　　城门', '第一章');
    await expect.poll(() => page.evaluate(() => (globalThis as WithHandles).__sync.manager.hasSynced()), { timeout: 30_000 }).toBe(true);

    await openChapterEditor(page, bookId, chapterId);
    await placeCaret(page, 4);
    await page.keyboard.type('紧闭');
    // The editor stores the text 2 s after the last key; leaving it would ask for a sync at once.
    await expect.poll(() => chapterText(page, '第一章'), { timeout: 5000 }).toBe('　　城门紧闭');
    await pushAppRoute(page, '/sync_cloud', undefined);
    const badge = page.locator('[data-pending-badge]').first();
    await badge.waitFor({ timeout: 10_000 });
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toMatch(/^有内容待上传\(5[6-9]s\)$/);
    const first = Number((await badge.textContent())!.match(/\d+/)![0]);
    await expect.poll(async () => Number(((await badge.textContent()) ?? '').match(/\d+/)?.[0] ?? 99), { timeout: 5000 }).toBeLessThan(first);
    await page.locator('[data-pending-list]').getByText('第一章').waitFor();
    await screenshot(page, 'sync-space-badge');

    await recordIsland(page);
    await page.locator('[data-sync-island]').first().click();
    await page.getByText('本地内容都已经上传啦~不用担心哦').waitFor({ timeout: 30_000 });
    await expect.poll(() => islandTexts(page), { timeout: 10_000 }).toContain('云同步/正在申请同步');
    const texts = await islandTexts(page);
    expect(texts.indexOf('云同步/正在申请同步')).toBe(0);
    await expect.poll(() => page.locator('[data-pending-badge]').count(), { timeout: 5000 }).toBe(0);

    // A long new chapter goes up as a package of its own.
    await recordIsland(page);
    await createChapter(page, bookId, `\u3000\u3000${'长'.repeat(6000)}`, '第二章');
    await expect.poll(() => islandTexts(page), { timeout: 30_000 }).toEqual(expect.arrayContaining(['上传成功/已同步到云端']));
    const upload = await islandTexts(page);
    expect(upload[0]).toBe('云同步/正在申请同步');
    expect(upload).toContain('上传中…/正在准备数据');
    await screenshot(page, 'sync-space-uploaded');
    await page.goBack();
    await leaveEditor(page);
  }, 120_000);

  it('settles a chapter changed on both devices on the conflict page, keeping the discarded text in its history', async () => {
    // B comes online now (with another device online, small edits travel at once instead of waiting
    // for the countdown), and holds its change (manual upload) while A's reaches the cloud first.
    await b.page.goto(baseUrl());
    await signIn(b.page);
    await expect.poll(async () => (await appQuery(b.page, "SELECT id FROM book_chapter WHERE title='第一章'")).length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => chapterText(b.page, '第一章'), { timeout: 30_000 }).toBe('　　城门紧闭');
    await b.page.evaluate(() => (globalThis as WithHandles).__sync.manager.setManualSync(true));
    // Each device also set a version aside in its history, as settling an earlier conflict does:
    // B's history loses to A's, and B's version must stay.
    await setContent(b.page, '第一章', '　　城门紧闭，乙方的夜。', '乙方先前留下的一版');
    await setContent(a.page, '第一章', '　　城门大开，甲方的晨。', '甲方先前留下的一版');
    await expect.poll(() => a.page.evaluate(() => (globalThis as WithHandles).__sync.manager.hasSynced()), { timeout: 30_000 }).toBe(true);
    await b.page.evaluate(() => (globalThis as WithHandles).__sync.manager.checkout(1));
    await expect.poll(async () => (await appQuery(b.page, "SELECT d.conflict FROM document d JOIN book_chapter c ON c.id=d.id WHERE c.title='第一章'"))[0]?.conflict, { timeout: 30_000 }).toBeGreaterThan(0);

    const page = b.page;
    await pushAppRoute(page, '/sync_cloud', undefined);
    const list = page.locator('[data-pending-list]');
    await list.getByText('点击：章节多端冲突').waitFor({ timeout: 10_000 });
    const firstRow = list.locator('[data-pending-item]').first();
    await expect(firstRow.textContent()).resolves.toContain('第一章');
    await expect(firstRow.textContent()).resolves.toContain('点击：章节多端冲突');
    await screenshot(page, 'sync-space-conflict');
    await firstRow.click();
    const conflict = page.locator('[data-chapter-conflict]');
    await conflict.waitFor({ timeout: 10_000 });
    await page.locator('[data-conflict-settings]').click();
    await page.locator('[data-conflict-sheet]').getByRole('switch').click();
    await page.locator('[data-conflict-sheet]').click({ position: { x: 5, y: 5 } });
    await page.mouse.click(200, 100);
    const text = page.locator('[data-conflict-text]');
    // The local tab: what the local version added in green, what it removed from the cloud version struck through.
    const added = (await text.locator('ins').allTextContents()).join('|');
    const removed = (await text.locator('del').allTextContents()).join('|');
    expect(added).toContain('紧闭');
    expect(added).toContain('夜');
    expect(removed).toContain('大开');
    expect(removed).toContain('晨');
    const ins = text.locator('ins').first();
    expect(await ins.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/rgba\(108, 241, 168/);
    expect(await text.locator('del').first().evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
    // The compared title stays the larger, bolder line above the text.
    const fontOf = (selector: string) => page.locator(selector).locator('[data-version-diff] > *').first().evaluate((el) => [parseFloat(getComputedStyle(el).fontSize), Number(getComputedStyle(el).fontWeight)]);
    const [titleSize, titleWeight] = await fontOf('[data-conflict-title]');
    const [textSize, textWeight] = await fontOf('[data-conflict-text]');
    expect([titleSize, titleWeight]).toEqual([20, 600]);
    expect([textSize, textWeight]).toEqual([16, 400]);
    await screenshot(page, 'chapter-conflict-diff');
    // Leaving with the conflict unsettled asks first; staying keeps the page.
    await page.locator('[data-chapter-conflict]').page().locator('[data-title-bar]').last().getByLabel('返回').click();
    await page.getByText('章节多端冲突尚未解决，本章节无法同步，是否确定离开？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '取 消' }).click();
    await page.getByText('章节多端冲突尚未解决').waitFor({ state: 'detached' });
    expect(await conflict.count()).toBe(1);

    await page.getByRole('tab', { name: '云端版本' }).click();
    await page.locator('[data-keep-version]').click();
    await page.getByText('保留云端版本后，您可在历史版本中找回本地版本，是否确认保留？').waitFor();
    await page.getByRole('button', { name: '确 定' }).click();
    await conflict.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await chapterText(page, '第一章')).toBe('　　城门大开，甲方的晨。');

    const [row] = await appQuery(page, "SELECT id FROM book_chapter WHERE title='第一章'");
    await pushAppRoute(page, '/chapter_history', row!.id);
    await page.locator('[data-history-version="0"]').waitFor({ timeout: 10_000 });
    await expect(page.locator('[data-history-plain]').textContent()).resolves.toContain('乙方的夜');
    const versions: string[] = [];
    for (let index = 0; index < (await page.locator('[data-history-version]').count()); index++) {
      await page.locator(`[data-history-version="${index}"]`).click();
      versions.push((await page.locator('[data-history-plain]').textContent()) ?? '');
    }
    expect(versions).toEqual(expect.arrayContaining(['乙方先前留下的一版', '甲方先前留下的一版']));
    await screenshot(page, 'chapter-history-after-conflict');

    await page.evaluate(() => (globalThis as WithHandles).__sync.manager.setManualSync(false));
    await page.evaluate(() => (globalThis as WithHandles).__sync.manager.checkout(1));
    await expect.poll(() => page.evaluate(() => (globalThis as WithHandles).__sync.manager.hasSynced()), { timeout: 30_000 }).toBe(true);
    expect(await chapterText(a.page, '第一章')).toBe(await chapterText(b.page, '第一章'));
  }, 150_000);

  it('tells a full cloud space on the island, and do-not-disturb hides the island until a reload', async () => {
    const page = a.page;
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await testHook('syncQuota', { uid, bytes: 1 });
    await setContent(page, '第一章', '　　写满了云空间的一章。');
    const island = page.locator('[data-sync-island="failure"]');
    await island.getByText('云空间已满').waitFor({ timeout: 30_000 });
    await screenshot(page, 'sync-island-space-full');
    await island.click();
    await page.getByText('当前云空间已满，无法上传新内容。', { exact: false }).waitFor();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: '知道了' }).isVisible()).resolves.toBe(true);
    await expect(dialog.getByRole('button', { name: '同步空间' }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'sync-space-full-dialog');
    await dialog.getByRole('button', { name: '知道了' }).click();

    await pushAppRoute(page, '/sync_cloud', undefined);
    await page.locator('[data-sync-switch="dnd"]').click();
    await page.getByText('开启云同步免打扰模式后', { exact: false }).waitFor();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.getByText('免打扰模式：开启').waitFor();
    await page.locator('[data-write-back], [aria-label="返回"]').first().click().catch(() => page.goBack());
    await appReady(page);
    await page.evaluate(() => (globalThis as WithHandles).__sync.manager.checkout(1));
    // The window of the check: an island the sync showed would be up within it.
    await page.waitForTimeout(3000);
    expect(await page.locator('[data-floating-view] [data-sync-island]').count()).toBe(0);

    await page.reload();
    await appReady(page, 20_000);
    await page.waitForFunction(() => (globalThis as WithHandles).__sync !== undefined);
    await page.evaluate(() => (globalThis as WithHandles).__sync.manager.checkout(1));
    await page.locator('[data-floating-view] [data-sync-island]').first().waitFor({ timeout: 30_000 });
    await testHook('syncQuota', { uid, bytes: 1024 * 1024 * 1024 });
    for (const errors of [a.errors, b.errors]) expect(errors.filter((error) => !error.startsWith('console: Failed to load resource'))).toEqual([]);
  }, 150_000);
});
