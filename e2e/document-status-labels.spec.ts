// The save and sync label beside an open role and an open outline, signed in on the local server
// and reached through the shelf and the catalog: it reads "待上传" over what the document waits for,
// leads to the sync space until the document is synced, and shows the upload's success.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { animationsSettled, baseUrl, createBookToCatalog, screenshot, usePhonePage } from './harness';

/**
 * Keeps the last six digits of the millisecond clock, so a reading ending in 123456 gives the name
 * labels123456. The value repeats about every 17 minutes, which keeps accounts of nearby runs
 * apart without growing the name.
 */
const ADDRESS = `labels${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word5';
const DEVICE = '1:120:0123456789abcdef0123456789abcdee';

/**
 * A type for the browser's global object only; it creates nothing at run time. The setup therefore
 * waits until __sync exists before it reads manager.
 */
type Probe = typeof globalThis & { __sync: { manager: { isSyncConnected: boolean; setManualSync(on: boolean): Promise<void> } } };

/** The label's lines as shown, or null while none is shown. */
async function labelLines(label: Locator): Promise<string[] | null> {
  // count() does not wait, so a label that is not there gives null at once. An empty array would
  // instead mean a label that is there but has no lines, and a poll can tell the two apart.
  if ((await label.count()) === 0) return null;
  // Only direct child spans count as lines, so a span nested inside one adds to its parent's text
  // instead of becoming an entry of its own. The entries come in document order, which is why the
  // expectations below also fix which line stands first.
  return label.locator(':scope > span').allTextContents();
}

/** Lets a page finish sliding in before its picture. */
const slidIn = (page: Page) => animationsSettled(page);

// The tests share one page and depend on their order: the second starts by going back from the
// role editor where the first ends, and the third leaves the outline the second has open. None of
// them can run alone.
describe('the document status label', () => {
  const phone = usePhonePage(
    async (page) => {
      await createServerAccount(DEVICE, ADDRESS, PASSWORD);
      // An init script runs before the page's own scripts, but only in documents loaded after it
      // is registered, so it has to come before goto.
      await page.context().addInitScript(() => localStorage.setItem('talmeri:GuideNewVersion', JSON.stringify({ k: 'string', v: '1.8.0' })));
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as Probe).__sync !== undefined, undefined, { timeout: 30_000 });
      await page.locator('[data-page="home"]').waitFor();
      await signInThroughLoginPage(page, ADDRESS, PASSWORD);
      // The connection may come up some time after the login page is done, so the flag is polled
      // here; the steps below then begin from a connected session.
      await page.waitForFunction(() => (globalThis as Probe).__sync.manager.isSyncConnected, undefined, { timeout: 20_000 });
      // Changes wait for the sync the test asks for, as with the sync space's manual switch.
      await page.evaluate(() => (globalThis as Probe).__sync.manager.setManualSync(true));
      await page.getByRole('tab', { name: '书架' }).tap();
      await page.locator('[data-page="bookshelf"]').waitFor();
      await createBookToCatalog(page, '北境');
    },
    { agree: true, timeoutMs: 90_000 },
  );

  it('stands beside an open role: waiting for the upload, waiting for a save, leading to the sync space, then uploaded', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: '角色' }).tap();
    await page.locator('[data-catalog-add]').tap();
    await page.locator('[data-page="role_edit"]').waitFor();
    // A new role shows no label until something is typed.
    const label = page.locator('[data-role-status] [data-sync-status]');
    expect(await label.count()).toBe(0);
    await page.locator('[data-role-name]').fill('林风');
    // Two lines at once: nothing has been uploaded, and the typed name has not been saved either.
    // The poll gives the label time to appear after the input.
    await expect.poll(() => labelLines(label)).toEqual(['待上传', '等待保存...']);
    await page.locator('[data-save-role]').tap();
    await page.waitForSelector('html[data-route="/contents"]');

    await page.locator('[data-contents-page] [data-role-row="林风"]').tap();
    await page.locator('[data-page="role_show"]').waitFor();
    await page.locator('[data-role-show-menu]').tap();
    await page.getByText('编辑角色', { exact: true }).tap();
    await page.locator('[data-page="role_edit"]').waitFor();
    // Saving changes the second line only. The first still waits, because manual sync holds the
    // upload back until the test asks for it.
    await expect.poll(() => labelLines(label)).toEqual(['待上传', '内容已保存']);
    await slidIn(page);
    await screenshot(page, 'status-label-role');

    await page.locator('[data-role-intro]').fill('北境的刀客');
    await expect.poll(() => labelLines(label)).toEqual(['待上传', '等待保存...']);
    // The role was saved without an intro, so emptying the field brings back the saved content.
    // The label must return to its saved state with no tap on the save button.
    await page.locator('[data-role-intro]').fill('');
    await expect.poll(() => labelLines(label)).toEqual(['待上传', '内容已保存']);

    // The label leads to the sync space, whose island starts the upload at once.
    await label.tap();
    await page.waitForSelector('html[data-route="/sync_cloud"]');
    // The role has to be seen in the pending list before the upload starts; otherwise its absence
    // afterwards would prove nothing.
    await page.locator('[data-pending-list]').getByText('角色：林风').waitFor({ timeout: 10_000 });
    await slidIn(page);
    await screenshot(page, 'status-label-sync-space');
    await page.locator('[data-sync-island]').first().tap();
    // The entry leaving the list is the sign that the upload went through, and going back waits
    // for it.
    await page.locator('[data-pending-list]').getByText('角色：林风').waitFor({ state: 'detached', timeout: 20_000 });
    await page.goBack();
    await page.locator('[data-page="role_edit"]').waitFor();
    // The success showed while the sync space was in front; the label has faded out since.
    await expect.poll(() => page.locator('[data-role-status]').getAttribute('data-document-status'), { timeout: 20_000 }).toBe('synced');
    expect(phone.errors).toEqual([]);
  });

  it('stands beside an open outline, as text and as a mind map', async () => {
    const { page } = phone;
    // Two steps back, from the role editor to the role's page and from there to the catalog, each
    // awaited so that the second does not overtake the first.
    await page.goBack();
    await page.locator('[data-page="role_show"]').waitFor();
    await page.goBack();
    await page.waitForSelector('html[data-route="/contents"]');
    await page.getByRole('tab', { name: '大纲' }).tap();
    await page.locator('[data-catalog-add]').tap();
    const dialog = page.locator('[role="dialog"]').last();
    await dialog.locator('input, textarea').first().fill('北境细纲');
    await dialog.locator('[data-category-option="0"]').tap();
    await dialog.getByText('完成').tap();
    const row = page.locator('[data-outline-row]').first();
    await row.waitFor({ timeout: 10_000 });
    // The row carries the outline's id, which picks out this outline's own pane in both the text
    // and the map view.
    const id = Number(await row.getAttribute('data-outline-row'));

    // A locator is looked up afresh at each use, so this one also finds the label shown after the
    // switch to the map.
    const label = page.locator('[data-document-status] [data-sync-status]');
    await row.tap();
    await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 20_000 });
    await expect.poll(() => labelLines(label)).toEqual(['待上传', '内容已保存']);
    // A toast still on screen would end up in the picture.
    await page.locator('[data-overlay-kind="toast"]').waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(page, 'status-label-outline-text');

    await page.locator('[data-outline-switch="map"]').tap();
    await page.locator(`[data-outline-pane="map"][data-outline-id="${id}"]`).waitFor({ timeout: 20_000 });
    await expect.poll(() => labelLines(label)).toEqual(['待上传', '内容已保存']);
    await slidIn(page);
    await screenshot(page, 'status-label-outline-map');
    expect(phone.errors).toEqual([]);
  });

  it('stands beside a chapter opened with changes not yet uploaded', async () => {
    const { page } = phone;
    await page.locator('[data-write-back]').last().click();
    await page.waitForSelector('html[data-route="/contents"]');
    await page.getByRole('tab', { name: '章节', exact: true }).tap();
    await page.locator('[data-contents-page]').getByText('新建章节').first().tap();
    const row = page.locator('[data-contents-page] [data-chapter-row]').first();
    await row.waitFor({ timeout: 10_000 });
    await row.tap();
    await page.waitForSelector('[data-write-page] .cm-content', { timeout: 20_000 });
    // Scoped to the writing page, so a status label elsewhere in the document cannot satisfy the
    // check.
    const label = page.locator('[data-write-page] [data-document-status] [data-sync-status]');
    await expect.poll(() => labelLines(label)).toEqual(['待上传', '内容已保存']);
    await slidIn(page);
    await screenshot(page, 'status-label-chapter');
    expect(phone.errors).toEqual([]);
  });
});
