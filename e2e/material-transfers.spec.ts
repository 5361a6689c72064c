// The transfer list's own buttons on the real app, signed in against the local server: a paused
// upload started from its row, finished rows removed one by one and all at once, and the folder
// link of a finished row, which closes the list and shows the material in its library folder; a
// held-back download cancelled from its row once the author confirms.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { baseUrl, screenshot, usePhonePage } from './harness';
import { openMaterialLibrary } from './material-library-tab';
import { setLinkType, standInLinkType } from './link-type';

/**
 * Both globals are optional because the page sets them itself while starting. Only the parts these
 * tests reach for are typed, and callers use `!` on them once `appReady` has returned.
 */
type WithApp = typeof globalThis & {
  __app?: {
    account: unknown;
    platform: { fs: { remove(path: string): Promise<void> } };
    dirs: { storage: string };
    writer: { current: { uid: number; connection: { query(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> } } };
  };
  __sync?: { manager: { sync(options: { manual?: boolean; kind?: number }): Promise<void> } };
};

const DEVICE = '1:120:0a7e71a15e2e0a7e71a15e2e0a7e71c3';
const ADDRESS = 'transfers@ex.com';
const PASSWORD = 'pass_tr1';
const FOLDER = '参考资料';
/**
 * Not in alphabetical order: sorted, they run one, three, two. That is why comparisons of the
 * whole set sort both sides or ignore order.
 */
const FILES = ['one.txt', 'two.txt', 'three.txt'];

/**
 * Only `undefined` counts as not ready, whether `__app` itself or its account is missing. A null
 * account ends the wait, so this also works before anyone has signed in.
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await page.locator('[data-page="home"]').waitFor();
}

/**
 * Reads the transfer state from the app's own database rather than the screen, keyed like the rows
 * on screen: the `name` column holds `one`, and `.txt` is added to give `one.txt`. The mimetype
 * condition keeps the created folder out, so a check on all the values sees just the three files.
 */
const transferTypes = (page: Page) =>
  page.evaluate(async () => {
    const rows = await (globalThis as WithApp).__app!.writer.current.connection.query("SELECT name,transferType FROM write_asset WHERE mimetype!='' ORDER BY name", []);
    return Object.fromEntries(rows.map((r) => [`${String(r.name)}.txt`, r.transferType]));
  });

/**
 * `evaluateAll` does not wait for elements, so a list that is not drawn yet reads as `[]`. Callers
 * poll it whenever the page may still be changing.
 */
const libraryRows = (page: Page) => page.locator('[data-material-list] [data-material-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-material-row')));

const transferList = (page: Page) => page.locator('[data-page="asset_transfer"]');
const row = (page: Page, name: string) => transferList(page).locator(`[data-transfer-row="${name}"]`);
const finishedNames = (page: Page) =>
  transferList(page)
    .locator('[data-transfer-row][data-finished="true"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-transfer-row')));

/**
 * Clicks the uploads tab explicitly, so callers do not depend on which tab the list opens on.
 */
async function openUploads(page: Page): Promise<void> {
  await page.getByRole('button', { name: '传输列表' }).click();
  await transferList(page).waitFor();
  await page.getByText('文件上传', { exact: true }).click();
}

describe('the transfer list', () => {
  // The tests share this one signed-in page and run in order. The last one uploads nothing itself:
  // it needs the `one.txt` that the second test leaves in the library, with the folder still open.
  const phone = usePhonePage(
    async (page) => {
      // Set on the browser context before `goto`, so that it is already in place when the app's
      // page loads.
      await standInLinkType(page.context());
      await page.goto(baseUrl());
      await appReady(page);
      await createServerAccount(DEVICE, ADDRESS, PASSWORD);
      await signInThroughLoginPage(page, ADDRESS, PASSWORD);
      await openMaterialLibrary(page);
    },
    { agree: true },
  );

  it('shows the empty picture on an empty tab and turns to the other tab with a sideways swipe', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '传输列表' }).click();
    await transferList(page).waitFor();
    expect(await transferList(page).getAttribute('data-tab')).toBe('uploads');
    const picture = (await transferList(page).locator('[data-transfer-empty] > *').first().boundingBox())!;
    expect(picture.height).toBe(240);
    // The selected tab's indicator: 2 px high, in the primary colour.
    const indicator = transferList(page).locator('[data-tab-indicator]');
    expect((await indicator.boundingBox())!.height).toBe(2);
    // The computed background is a resolved colour, which cannot be compared with the text of a
    // CSS variable. The probe has the browser resolve the same variable inside the list, with the
    // same fallback, so both sides have the same form.
    expect(await indicator.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      await transferList(page).evaluate((el) => {
        const probe = el.appendChild(document.createElement('span'));
        probe.style.color = 'var(--color-primary, #3478f6)';
        // Read before the probe is removed, because a computed style is live and loses its values
        // once the element leaves the document.
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      }),
    );
    // Sends a start and an end touch with no moves between, at a constant height so the gesture is
    // purely sideways. From 300 to 100 is 200 px to the left, which turns to downloads; 100 to 300
    // turns back.
    const swipe = (from: number, to: number) =>
      transferList(page)
        .locator('[data-transfer-tab]')
        .evaluate(
          (tab, [x0, x1]) => {
            const at = (x: number) => new Touch({ identifier: 1, target: tab, clientX: x, clientY: 400 });
            tab.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(x0!)], changedTouches: [at(x0!)] }));
            // At the end of a touch no finger is left on the screen, so `touches` is empty and the
            // final position is found only in `changedTouches`.
            tab.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(x1!)] }));
          },
          [from, to],
        );
    await swipe(300, 100);
    await expect.poll(() => transferList(page).getAttribute('data-tab')).toBe('downloads');
    await transferList(page).locator('[data-transfer-empty]').waitFor();
    await screenshot(page, 'material-transfers-empty');
    // A short swipe turns nothing; a swipe the other way comes back.
    await swipe(200, 170);
    expect(await transferList(page).getAttribute('data-tab')).toBe('downloads');
    await swipe(100, 300);
    await expect.poll(() => transferList(page).getAttribute('data-tab')).toBe('uploads');
    await page.goBack();
    await transferList(page).waitFor({ state: 'detached' });
  });

  it('starts a paused upload from its row, removes finished rows, and finds a material from its folder link', async () => {
    const { page } = phone;
    // Off Wi-Fi with the Wi-Fi rule on, every upload stops paused.
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByText('设置', { exact: true }).click();
    await page.locator('[data-page="asset_setting"] [data-setting-row="仅WiFi环境上传/下载"]').click();
    await page.goBack();
    await page.locator('[data-page="asset_setting"]').waitFor({ state: 'detached' });

    await page.locator('[data-material-add]').click();
    await page.locator('[data-sheet="new-material"]').getByText('文件夹', { exact: true }).click();
    await page.getByText('新建文件夹').first().waitFor();
    await page.locator('textarea, input[type="text"]').last().fill(FOLDER);
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('创建成功', { exact: true }).first().waitFor();
    await page.locator(`[data-material-row="${FOLDER}"]`).click();
    // The root would still show the new folder's row, so an empty list proves the folder has
    // opened. Without this wait the files could be added at the root.
    await expect.poll(() => libraryRows(page)).toEqual([]);
    await page.locator('[data-material-add]').click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    await (await chooser).setFiles(FILES.map((name) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(`内容 ${name}`) })));
    await page.getByText('操作成功，已加入上传队列', { exact: true }).first().waitFor({ timeout: 10_000 });
    await expect.poll(() => libraryRows(page)).toEqual(expect.arrayContaining(FILES));
    // A rejected sync is swallowed here so that it does not fail the `evaluate` call; the row
    // states polled next decide the outcome.
    await page.evaluate(() => (globalThis as WithApp).__sync!.manager.sync({ manual: true, kind: 2 }).catch(() => undefined));

    await openUploads(page);
    for (const name of FILES) await expect.poll(() => row(page, name).getAttribute('data-run-state'), { timeout: 20_000 }).toBe('paused');
    await screenshot(page, 'material-transfers-paused');
    // The bar runs across the row 10 px above its lower edge, under a strip as wide as its percent.
    const paused = row(page, 'one.txt');
    const [box, bar, strip] = await Promise.all([paused.boundingBox(), paused.locator('[data-transfer-progress]').boundingBox(), paused.locator('[data-transfer-strip]').boundingBox()]);
    // The last figure is the gap under the bar. With a row from 200 to 280 and a 2 px bar starting
    // at 268, the bar ends at 270 and the gap is 10.
    expect([bar!.x, bar!.width, bar!.height, box!.y + box!.height - (bar!.y + bar!.height)]).toEqual([box!.x, box!.width, 2, 10]);
    // The attribute holds the percent: a row 360 px wide at 25 needs a strip of 90 px. Zero digits
    // of precision lets the widths differ by less than half a pixel.
    expect(strip!.width).toBeCloseTo((box!.width * Number(await paused.locator('[data-transfer-strip]').getAttribute('data-transfer-strip'))) / 100, 0);
    await setLinkType(page, 'wifi');
    await row(page, 'one.txt').getByRole('button', { name: '开始' }).click();
    // An exact match, so a second upload finishing along with this one would fail the poll.
    await expect.poll(() => finishedNames(page), { timeout: 20_000 }).toEqual(['one.txt']);
    // Only the started row moved; the others wait for the author.
    expect(await row(page, 'two.txt').getAttribute('data-run-state')).toBe('paused');
    await page.getByRole('button', { name: '全部启动' }).click();
    await expect.poll(async () => (await finishedNames(page)).sort(), { timeout: 20_000 }).toEqual([...FILES].sort());
    await transferList(page).locator('[data-transfer-section="finished"]').getByText('上传成功 3').waitFor();
    await screenshot(page, 'material-transfers-finished');

    await row(page, 'one.txt').getByRole('button', { name: '移除记录' }).click();
    await row(page, 'one.txt').waitFor({ state: 'detached' });
    // Removing the record sets the type to 0 but keeps the asset's row; if the material itself
    // were deleted, this would read undefined.
    expect((await transferTypes(page))['one.txt']).toBe(0);

    // Back at the root first: the link has to open the folder itself.
    await page.goBack();
    await transferList(page).waitFor({ state: 'detached' });
    // The first entry of the path is the root, which the next line confirms by finding the
    // folder's row in the list.
    await page.locator('[data-folder-path] [data-folder-entry]').first().click();
    await expect.poll(() => libraryRows(page)).toContain(FOLDER);
    await openUploads(page);
    await row(page, 'two.txt').locator('[data-transfer-folder]').getByText(`已上传至：${FOLDER}`).click();
    await transferList(page).waitFor({ state: 'detached' });
    const located = page.locator('[data-material-list] [data-material-row="two.txt"]');
    // The highlight is temporary, so it has to be caught, and the screenshot taken, before the
    // later poll waits up to three seconds for it to go out.
    await expect.poll(() => located.getAttribute('data-highlighted')).toBe('true');
    expect((await libraryRows(page)).sort()).toEqual([...FILES].sort());
    await screenshot(page, 'material-transfers-located');
    await expect.poll(() => located.getAttribute('data-highlighted'), { timeout: 3000 }).toBe('false');

    await openUploads(page);
    await transferList(page).getByText('清空历史', { exact: true }).click();
    const dialog = page.locator('[role="dialog"]', { hasText: '上传历史清空后，将无法恢复，是否执行操作？' });
    await dialog.getByText('确 定').click();
    // The whole finished section leaves the page once it has no rows, rather than staying as an
    // empty heading.
    await transferList(page).locator('[data-transfer-section="finished"]').waitFor({ state: 'detached' });
    expect(await finishedNames(page)).toEqual([]);
    expect(Object.values(await transferTypes(page))).toEqual([0, 0, 0]);
    await page.goBack();
    expect(phone.errors).toEqual([]);
  });

  it('cancels a held-back download from its row after asking', async () => {
    const { page } = phone;
    await setLinkType(page, 'cellular');
    // Its file gone from the device, opening the material puts it on the download list.
    await page.evaluate(async () => {
      const app = (globalThis as WithApp).__app!;
      // The stored name has no extension, hence `one`. The file on disk is named after the `self`
      // column, inside a directory for the signed-in user's uid.
      const [row] = await app.writer.current.connection.query("SELECT self FROM write_asset WHERE name='one'", []);
      await app.platform.fs.remove(`${app.dirs.storage}/assets/${app.writer.current.uid}/${String(row!.self)}.txt`);
    });
    await page.locator('[data-material-list] [data-material-row="one.txt"]').click();
    // Opening the material changes its type from 0 to 2, which marks it as waiting for download.
    // Polled, because the change follows the click after a delay.
    await expect.poll(async () => (await transferTypes(page))['one.txt'], { timeout: 10_000 }).toBe(2);
    await page.goBack();
    await page.getByRole('button', { name: '传输列表' }).click();
    await page.getByText('文件下载', { exact: true }).click();
    // The link was set to cellular before the material was opened, so the download waits here and
    // stays available to cancel.
    await expect.poll(() => row(page, 'one.txt').getAttribute('data-run-state'), { timeout: 10_000 }).toBe('paused');
    await screenshot(page, 'material-transfers-download');
    await row(page, 'one.txt').getByRole('button', { name: '取消下载' }).click();
    // A locator is looked up afresh at each use, so this one also finds the dialog when it opens a
    // second time.
    const dialog = page.locator('[role="dialog"]', { hasText: '是否取消未下载完成的文件' });
    await dialog.getByText('取 消').click();
    await dialog.waitFor({ state: 'detached' });
    // Declining must leave the download queued, so the type is still 2; only the confirmed cancel
    // below takes it to 0.
    expect((await transferTypes(page))['one.txt']).toBe(2);
    await row(page, 'one.txt').getByRole('button', { name: '取消下载' }).click();
    await dialog.getByText('确 定').click();
    await row(page, 'one.txt').waitFor({ state: 'detached' });
    expect((await transferTypes(page))['one.txt']).toBe(0);
    await page.goBack();
    expect(phone.errors).toEqual([]);
  });
});
