// "保存并同步" on a split tab, signed in on the local server: what was typed in the pane being
// written in is in its chapter row when the sync is asked for, the sync then reaches the server,
// and the other pane stores its text by its own save.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage, testHook } from './account-server';
import { storedChapter } from './editor-page-helpers';
import { baseUrl, createBookToCatalog, screenshot, SMALL_PHONE, usePhonePage } from './harness';

const ADDRESS = `savesync${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word3';
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

interface SyncHandle {
  manager: { isSyncConnected: boolean; sync(options: { manual?: boolean }): Promise<void> };
}

interface ChapterReader {
  account: { session(): { uid: number } };
  writer: { current: { chapterDao: { chaptersWithNames(id: number): Promise<{ content: string } | null> } } };
}

type Probe = typeof globalThis & { __sync: SyncHandle; __app: ChapterReader; __syncAsked: string[][] };

/** How many sync requests of any kind (instant, commit, token...) the server has answered for the account. */
async function serverSyncs(uid: number): Promise<number> {
  const { counts } = (await testHook('syncCounts', { uid }))! as { counts: Record<string, number> };
  return Object.values(counts).reduce((sum, n) => sum + n, 0);
}

/** The document a split pane's editor holds. */
function paneText(page: Page, id: number): Promise<string> {
  return page.evaluate(
    (pane) => (document.querySelector(`[data-split-pane="${pane}"] [data-chapter-body]`) as unknown as { editorView: { state: { doc: { toString(): string } } } }).editorView.state.doc.toString(),
    id,
  );
}

describe('"保存并同步" with two panes', () => {
  const phone = usePhonePage(
    async (page) => {
      await createServerAccount(DEVICE, ADDRESS, PASSWORD);
      // The top bar carries the feature; the writing page's first-run tip is already read.
      await page.context().addInitScript(() => {
        localStorage.setItem('talmeri:shortcut_navbar', JSON.stringify({ k: 'stringList', v: ['saveChapter', 'undo', 'switchChapter'] }));
        localStorage.setItem('talmeri:GuideNewVersion', JSON.stringify({ k: 'string', v: '1.8.0' }));
      });
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as Probe).__sync !== undefined, undefined, { timeout: 30_000 });
      await page.locator('[data-page="home"]').waitFor();
      await signInThroughLoginPage(page, ADDRESS, PASSWORD);
      await page.waitForFunction(() => (globalThis as Probe).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
      await page.getByRole('tab', { name: '书架' }).tap();
      await page.locator('[data-page="bookshelf"]').waitFor();
    },
    { agree: true, timeoutMs: 90_000, phone: SMALL_PHONE },
  );

  it('stores the pane being written in before it asks for the sync', async () => {
    const { page } = phone;
    await createBookToCatalog(page, '双城');
    const rows = page.locator('[data-contents-page] [data-chapter-row]');
    for (const count of [1, 2]) {
      await page.locator('[data-contents-page]').getByText('新建章节').first().tap();
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(count);
    }
    const ids = await rows.evaluateAll((found) => found.map((row) => Number(row.getAttribute('data-chapter-id'))));
    const [first, second] = ids as [number, number];
    await rows.first().tap();
    await page.locator('[data-write-page] .cm-content').first().waitFor({ timeout: 20_000 });

    // The second chapter joins from the contents panel's row menu.
    await page.locator('[data-feature="码字目录"]').tap();
    await page.locator('[data-contents-panel]').waitFor();
    await page.locator(`[data-open-menu-button="${second}"]`).tap();
    await page.locator(`[data-open-menu="${second}"] [role="menuitem"]`, { hasText: '与当前页分屏' }).tap();
    const panes = page.locator('[data-split-view] [data-split-pane]');
    await expect.poll(() => panes.count(), { timeout: 10_000 }).toBe(2);
    const guide = page.locator('[role="dialog"]', { hasText: '知道了' });
    if (await guide.count()) await guide.getByText('知道了').tap();
    if (await page.locator('[data-contents-panel]').count()) {
      await page.locator('[data-feature="码字目录"]').tap();
      await page.locator('[data-contents-panel]').waitFor({ state: 'detached' });
    }

    // What the sync is asked with: the rows as they are at that moment.
    await page.evaluate(() => {
      const probe = globalThis as Probe;
      probe.__syncAsked = [];
      const manager = probe.__sync.manager;
      const sync = manager.sync.bind(manager);
      manager.sync = async (options) => {
        const stored = await Promise.all([...document.querySelectorAll('[data-split-pane]')].map((pane) => probe.__app.writer.current.chapterDao.chaptersWithNames(Number(pane.getAttribute('data-split-pane')))));
        probe.__syncAsked.push(stored.map((row) => row?.content ?? ''));
        return sync(options);
      };
    });
    const uid = await page.evaluate(() => (globalThis as Probe).__app.account.session().uid);
    const syncsBefore = await serverSyncs(uid);

    // Each pane gets its own edit; the tap follows before the pause that would save the second by itself.
    for (const [id, typed] of [[first, '东城'], [second, '西城']] as const) {
      await page.locator(`[data-split-pane="${id}"] .cm-content`).tap();
      await page.keyboard.type(typed);
      await expect.poll(() => paneText(page, id)).toContain(typed);
    }
    const shown = [await paneText(page, first), await paneText(page, second)];
    await page.locator('[data-write-page] [data-feature="保存并同步"]').tap();
    await page.getByText('保存成功').first().waitFor();

    await expect.poll(() => page.evaluate(() => (globalThis as Probe).__syncAsked.length), { timeout: 10_000 }).toBe(1);
    const asked = await page.evaluate(() => (globalThis as Probe).__syncAsked[0]!);
    expect(asked).toContain(shown[1]);
    expect((await storedChapter(page, second)).content).toBe(shown[1]);
    // The first pane's text is not lost: its own save stores it.
    await expect.poll(async () => (await storedChapter(page, first)).content, { timeout: 10_000 }).toBe(shown[0]);
    await expect.poll(() => serverSyncs(uid), { timeout: 20_000 }).toBeGreaterThan(syncsBefore);
    await screenshot(page, 'save-and-sync-split');
    expect(phone.errors).toEqual([]);
  });
});
