// Material pages on the real app, signed in against the local server: the note's own autosave
// never reloads the open note, so the caret stays in the editor while the author keeps typing; the
// transfer settings, whose Wi-Fi switch holds uploads back on a mobile link.

import { create, toBinary } from '@bufbuild/protobuf';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeDocument } from '../src/editor/model/rich/document-proto-codec';
import { PushProfileSchema } from '../src/net/message/gen/push_pb';
import { PushCode } from '../src/net/message/push-codes';
import { createServerAccount, signInThroughLoginPage, testHook } from './account-server';
import { animationsSettled, baseUrl, saveAsDownloads, screenshot, usePhonePage } from './harness';
import { openMaterialLibrary } from './material-library-tab';
import { setLinkType, standInLinkType } from './link-type';
import { recordWebm } from './media-fixtures';

/**
 * The parts of the page's globals that the tests drive directly: session and database, the file
 * system with its two root folders, the router and the sync manager. Calls made through them skip
 * the interface, which lets a test set up a state that taps alone would not produce.
 */
type WithApp = typeof globalThis & {
  __app?: {
    account: { session(): { uid: number; writeSetting: string } };
    writer: { current: { uid: number; connection: { query(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> } } };
    platform: { fs: { list(path: string): Promise<{ path: string }[]>; readFile(path: string): Promise<Uint8Array>; remove(path: string): Promise<void> } };
    dirs: { temporary: string; storage: string };
    pushRoute?: (route: string, data?: unknown) => void;
  };
  __sync?: { manager: { sync(options: { manual?: boolean; kind?: number }): Promise<void> } };
};

const DEVICE = '1:120:0a7e71a15e2e0a7e71a15e2e0a7e71b2';
const ADDRESS = 'notes@ex.com';
const PASSWORD = 'pass_nt1';

/**
 * The app object has to come first, since the database and session helpers below read through it;
 * the home page then shows that there is an interface to tap.
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await page.locator('[data-page="home"]').waitFor();
}

const signInByPage = (page: Page) => signInThroughLoginPage(page, ADDRESS, PASSWORD);

/**
 * The query names no order and takes the first row, so it suits the first test, which runs before
 * others add further .note files. Bytes leave the page as plain numbers, and callers rebuild the
 * Uint8Array before decoding. An empty array means nothing has been saved yet.
 */
const noteTexts = (page: Page) =>
  page.evaluate(async () => {
    const rows = await (globalThis as WithApp).__app!.writer.current.connection.query("SELECT attachment FROM write_asset WHERE extension='.note'", []);
    return Array.from((rows[0]?.attachment as Uint8Array | null) ?? []);
  });

describe('inspiration notes', () => {
  // One page serves this whole block and its state carries over: the note typed in the first test
  // is opened again in the last, and take.webm from the video test is used for the thumbnails. A
  // test therefore has to end on the library, or the next one starts on the wrong page.
  const phone = usePhonePage(
    async (page) => {
      // The link type comes under the test's control before the app is loaded; the transfer test
      // later switches it to Wi-Fi with setLinkType.
      await standInLinkType(page.context());
      await page.goto(baseUrl());
      await appReady(page);
      await createServerAccount(DEVICE, ADDRESS, PASSWORD);
      await signInByPage(page);
      await openMaterialLibrary(page);
    },
    { agree: true },
  );

  it('keeps the caret in the note while its own autosave comes back', async () => {
    const { page } = phone;
    await page.locator('[data-material-add]').click();
    await page.locator('[data-sheet="new-material"]').getByText('灵感笔记', { exact: true }).click();
    const editor = page.locator('[data-page="note_edit"] .ProseMirror');
    await editor.waitFor();
    // The baseline for the reload check: it is read before typing and must be unchanged after the
    // saves.
    const version = await page.locator('[data-page="note_edit"]').getAttribute('data-note-version');
    await editor.click();
    await page.keyboard.type('第一句');
    // Past the save delay: the save runs and its change notice comes back while the author types on.
    await expect.poll(async () => (await noteTexts(page)).length, { timeout: 5000 }).toBeGreaterThan(0);
    // hold: the author pauses while that save's change notice comes back.
    await page.waitForTimeout(1500);
    await page.keyboard.type('，第二句');
    // Past the save delay again: the second save is stored before the author types on.
    await expect.poll(async () => decodeDocument(new Uint8Array(await noteTexts(page))).nodes.map((n) => (n as unknown as { text?: { text: string } }).text?.text), { timeout: 10_000 }).toEqual(['第一句，第二句']);
    await page.keyboard.type('，第三句');
    // Focus is checked apart from the text, because the text alone would not show whether the
    // editor still holds the caret for the next key.
    expect(await page.evaluate(() => document.activeElement?.closest('.ProseMirror') !== null)).toBe(true);
    await expect.poll(() => editor.textContent()).toBe('第一句，第二句，第三句');
    expect(await page.locator('[data-page="note_edit"]').getAttribute('data-note-version')).toBe(version);
    // selected text shows the skin's first colour at 29 %
    expect(await editor.locator('p').first().evaluate((p) => getComputedStyle(p, '::selection').backgroundColor)).toMatch(/^rgba\(\d+, \d+, \d+, 0\.29\d*\)$/);
    // Looks at the table rather than the screen: the third phrase may still be waiting for its
    // save when the editor already shows it, hence the poll on the next line.
    const decoded = async () => decodeDocument(new Uint8Array(await noteTexts(page))).nodes.map((n) => (n as unknown as { text?: { text: string } }).text?.text);
    await expect.poll(decoded, { timeout: 5000 }).toEqual(['第一句，第二句，第三句']);
    await screenshot(page, 'material-note-caret');
    // The title is bold at 24 px; a paragraph is 16 px with a line height of 1.4.
    const title = page.locator('[data-page="note_edit"] input[name="note-title"]');
    expect(await title.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['24px', '700']);
    // The browser reports a computed line height in pixels, so 1.4 times 16 px reads as 22.4px.
    expect(await editor.locator('p').first().evaluate((p) => [getComputedStyle(p).fontSize, getComputedStyle(p).lineHeight])).toEqual(['16px', '22.4px']);

    // Each save also leaves the plain text in the drafts location, in the untitled note's folder.
    const drafts = () =>
      page.evaluate(async () => {
        const app = (globalThis as WithApp).__app!;
        // The stored entry is JSON whose v field is itself a JSON string, so it takes two parses
        // to reach dirPath.
        const root = (JSON.parse(JSON.parse(localStorage.getItem('talmeri:StoreLocation')!).v as string) as { dirPath: string }).dirPath;
        const [note] = await app.writer.current.connection.query("SELECT self FROM write_asset WHERE extension='.note'", []);
        // The folder name ends in the row's self value, which ties the draft to this note although
        // the note has no title.
        const folder = `${root}/0灵感笔记0/未命名笔记_${note!.self as string}`;
        // A listing that fails, as it may before the first draft is written, counts as an empty
        // folder; drafts then gives null and the poll tries again.
        const files = await app.platform.fs.list(folder).catch(() => []);
        // File names run from year to minute in fixed-width digits, so a plain string sort puts
        // the latest draft last. For example, 09时05分 sorts before 10时00分.
        const last = files.map((f) => f.path).sort().at(-1);
        // Dropping the folder and its slash leaves the bare file name, returned beside the text so
        // that the two can be checked separately.
        return last ? [last.slice(folder.length + 1), new TextDecoder().decode(await app.platform.fs.readFile(last))] : null;
      });
    await expect.poll(async () => (await drafts())?.[1]).toBe('第一句，第二句，第三句\n');
    expect((await drafts())![0]).toMatch(/^\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分\.txt$/);
    await page.goBack();
    await page.locator('[data-page="note_edit"]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('keeps the two transfer switches, and holds uploads back off Wi-Fi while the first is on', async () => {
    const { page } = phone;
    // Reads a setting straight from localStorage. A switch that is on has an entry, and turning it
    // off removes the entry, so null stands for off.
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`talmeri:${k}`), key);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByText('设置', { exact: true }).click();
    const settings = page.locator('[data-page="asset_setting"]');
    await settings.waitFor();
    await settings.getByText('传输网络设置').waitFor();
    const wifi = settings.locator('[data-setting-row="仅WiFi环境上传/下载"]');
    const webp = settings.locator('[data-setting-row="图片转换为 WebP 格式"]');
    // Switched on and off again, which covers both directions and leaves the setting as it was.
    // The Wi-Fi switch further down stays on, because the upload check depends on it.
    await webp.click();
    await expect.poll(() => stored('ConvertWebp')).not.toBeNull();
    await webp.click();
    await expect.poll(() => stored('ConvertWebp')).toBeNull();
    await wifi.click();
    await expect.poll(() => stored('TransferInWifi')).not.toBeNull();
    await expect.poll(() => wifi.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'material-settings');
    // Turned, the body keeps the screen's height in a scroll view under the title bar.
    await page.setViewportSize({ width: 915, height: 412 });
    try {
      const scroll = page.locator('[data-landscape-scroll]:has([data-page="asset_setting"])');
      await scroll.waitFor();
      // The body is as tall as the whole 412 px screen while the title bar takes part of that
      // height, so the view around it is shorter than its content and has to scroll.
      expect(await scroll.evaluate((el) => [(el.firstElementChild as HTMLElement).getBoundingClientRect().height, el.scrollHeight > el.clientHeight])).toEqual([412, true]);
      await screenshot(page, 'material-settings-landscape');
    } finally {
      // Put back even when a check above fails, since later tests share this page and measure
      // against a screen of 412 by 915.
      await page.setViewportSize({ width: 412, height: 915 });
    }
    await page.goBack();
    await settings.waitFor({ state: 'detached' });

    await page.locator('[data-material-add]').click();
    // Listening starts before the tap that opens the chooser; a wait begun after the tap could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    await (await chooser).setFiles({ name: 'wifi.txt', mimeType: 'text/plain', buffer: Buffer.from('仅WiFi') });
    await page.locator('[data-material-row="wifi.txt"]').waitFor();
    // The table keeps name and extension apart, so wifi.txt is looked up as wifi. The value is 0
    // while nothing has been sent and 1 once the upload is complete.
    const progress = () =>
      page.evaluate(async () => (await (globalThis as WithApp).__app!.writer.current.connection.query("SELECT progress FROM write_asset WHERE name='wifi'", []))[0]?.progress);
    // A rejected sync is swallowed in the page, because the checks that follow judge the row's
    // progress and not the outcome of this call.
    await page.evaluate(() => (globalThis as WithApp).__sync!.manager.sync({ manual: true, kind: 2 }).catch(() => undefined));
    await page.getByRole('button', { name: '传输列表' }).click();
    await page.getByText('文件上传', { exact: true }).click();
    await page.locator('[data-transfer-row="wifi.txt"][data-finished="false"]').waitFor();
    // The window of the check: an upload that ignored the WiFi-only setting would have moved by now.
    await page.waitForTimeout(2000);
    expect(await progress()).toBe(0);
    // An explicit start does not override the setting: off Wi-Fi it brings up the notice, and the
    // progress has to stay at 0.
    await page.getByRole('button', { name: '全部启动' }).click();
    // The notice may be in the document more than once, and Playwright refuses to wait on a
    // locator with several matches, hence first().
    await page.getByText('非WiFi环境，已暂停上传', { exact: true }).first().waitFor();
    expect(await progress()).toBe(0);
    await screenshot(page, 'material-transfer-paused');

    // The setting stays on and just the link changes, so the same button now finishing the upload
    // shows that the link was what held it back.
    await setLinkType(page, 'wifi');
    await page.getByRole('button', { name: '全部启动' }).click();
    await expect.poll(progress, { timeout: 20_000 }).toBe(1);
    await page.locator('[data-transfer-row="wifi.txt"][data-finished="true"]').waitFor({ timeout: 10_000 });
    // "全部启动" runs under the loading overlay, which stays a moment after the row is done and takes a back press.
    await page.locator('[data-overlay-kind="loading"]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.goBack();
    // The next tests start on the library: the transfer list must be gone, not just on its way out.
    await page.locator('[data-page="asset_transfer"]').waitFor({ state: 'detached' });
    await page.locator('[data-material-search]').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('selects search results with the selection bars and recycles them from there', async () => {
    const { page } = phone;
    await page.locator('[data-material-search]').click();
    const search = page.locator('[data-page="asset_search"]');
    await search.locator('input[name="material-search"]').fill('wifi');
    await search.locator('input[name="material-search"]').press('Enter');
    const result = search.locator('[data-search-result="wifi.txt"]');
    await result.waitFor();
    // The sort button of the results opens the library's sort sheet; a chosen rule orders them anew.
    await search.locator('[data-sort-button]').click();
    const sheet = page.locator('[data-sheet="material-sort"]');
    await sheet.locator('[data-sort-rule="4"]').click();
    await expect.poll(() => search.locator('[data-sort-button]').getAttribute('data-sort-button')).toBe('4');
    // The sheet stays open after a rule is chosen. This back press has to close the sheet alone,
    // which the count of one search page then confirms.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await search.count()).toBe(1);
    // Gives one boolean per bar, true while an animation is running on it. It reads the bars as
    // they are at that moment without waiting, so it has to be called right after the tap whose
    // effect it judges.
    const sliding = () => search.locator('[data-batch-bar], [data-selection-header]').evaluateAll((bars) => bars.map((bar) => bar.getAnimations().length > 0));
    await result.locator('[data-check]').click();
    await expect.poll(() => search.locator('[data-selection-header]').getAttribute('data-selection-header')).toBe('shown');
    // The first selection finds the bars in place: they appear at once, without a slide.
    expect(await sliding()).toEqual([false, false]);
    await search.getByText('已选中 1 项').waitFor();
    expect(await search.locator('[data-batch-bar]').getAttribute('data-batch-bar')).toBe('shown');
    await animationsSettled(page);
    // Measured after the animations have settled, because a bar in mid-slide would give a passing
    // position. Its lower edge, y plus height, must not go below the 915 px screen.
    const bar = (await search.locator('[data-batch-bar]').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(915);
    await screenshot(page, 'material-search-selection');
    // Deselecting the last one ends the mode; the back key first ends a running one.
    await result.locator('[data-check]').click();
    await expect.poll(() => search.locator('[data-batch-bar]').getAttribute('data-batch-bar')).toBe('hidden');
    // The selection ends only once the bars have slid out.
    expect(await search.locator('[data-batch-bar]').getAttribute('data-bars-empty')).toBe('false');
    await expect.poll(() => search.locator('[data-batch-bar]').getAttribute('data-bars-empty')).toBe('true');
    await result.locator('[data-check]').click();
    // After a hide the next selection slides them in.
    expect(await sliding()).toEqual([true, true]);
    await search.getByText('已选中 1 项').waitFor();
    // This back press is used up by the selection, so the search page has to be there still; the
    // later one, with nothing selected, closes the page.
    await page.goBack();
    await expect.poll(() => search.locator('[data-batch-bar]').getAttribute('data-batch-bar')).toBe('hidden');
    expect(await search.count()).toBe(1);
    // The next selection waits until the bars are empty, so that the recycling starts from a
    // selection that has fully ended.
    await expect.poll(() => search.locator('[data-batch-bar]').getAttribute('data-bars-empty')).toBe('true');

    await result.locator('[data-check]').click();
    await search.locator('[data-batch-action="recycle"]').click();
    // This dialog's label has a space between its two characters, unlike the 确定 button of the safe
    // box dialog, so the two names cannot be swapped.
    await page.getByRole('button', { name: '确 定' }).click();
    await page.getByText('回收成功', { exact: true }).first().waitFor();
    // The uploaded file was the one hit for this search, so recycling it has to leave the results
    // empty without a new search.
    await search.locator('[data-search-empty="true"]').waitFor();
    // A batch done ends the selection as a cancel does: once the bars have slid out.
    await expect.poll(() => search.locator('[data-batch-bar]').getAttribute('data-bars-empty')).toBe('true');
    expect(await search.locator('[data-batch-bar]').getAttribute('data-batch-bar')).toBe('hidden');
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  // Adds a file through the app's own sheet and the browser's file chooser, and returns once its
  // row shows. It needs the library in front and a name that is not listed yet: an older row of
  // the same name would end the wait at once. It waits for the row, not for the upload to the
  // server.
  const upload = async (page: Page, name: string, mimeType: string, buffer: Buffer) => {
    await page.locator('[data-material-add]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    await page.locator(`[data-material-row="${name}"]`).waitFor();
  };

  it('saves a file from its details sheet with 另存为, under its name and with its bytes', async () => {
    const { page } = phone;
    await upload(page, 'keep.txt', 'text/plain', Buffer.from('留下的文字'));
    await page.locator('[data-material-row="keep.txt"] [data-check]').click();
    await page.locator('[data-batch-action="details"]').click();
    // The sheet can be open before its facts are there, so the save button is left alone until
    // they are marked as loaded.
    await expect.poll(() => page.locator('[data-sheet="material-info"] [data-facts]').getAttribute('data-facts')).toBe('loaded');
    // Without the save picker, save-as is a download.
    await saveAsDownloads(page);
    const saved = page.waitForEvent('download');
    await page.locator('[data-sheet="material-info"]').getByRole('button', { name: '另存为' }).click();
    const file = await saved;
    expect(file.suggestedFilename()).toBe('keep.txt');
    const stream = await file.createReadStream();
    const parts: Buffer[] = [];
    // The bytes are joined before they are decoded, because a chunk may end in the middle of a
    // character that takes three bytes in UTF-8.
    for await (const part of stream) parts.push(part as Buffer);
    expect(Buffer.concat(parts).toString()).toBe('留下的文字');
    await page.getByText('保存成功', { exact: true }).first().waitFor();
    // The point lies near the top of the screen, beside the sheet, and a tap there closes it.
    await page.mouse.click(200, 100);
    await page.locator('[data-sheet="material-info"]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('lets the author leave 另存为 of a file still waiting for its upload elsewhere, saving nothing', async () => {
    const { page } = phone;
    await upload(page, 'far.txt', 'text/plain', Buffer.from('远处的文字'));
    await page.evaluate(async () => {
      const app = (globalThis as WithApp).__app!;
      const [row] = await app.writer.current.connection.query("SELECT self FROM write_asset WHERE name='far'", []);
      // As a file another device has listed but not yet uploaded: its download can only wait.
      await app.writer.current.connection.query("UPDATE write_asset SET progress=0,transferType=0 WHERE name='far'", []);
      // The local copy has to go as well: with the bytes still on disk, save-as would have a
      // source without any download. The path is built from the user id and the row's self value,
      // not from the file's visible name.
      await app.platform.fs.remove(`${app.dirs.storage}/assets/${app.writer.current.uid}/${String(row!.self)}.txt`);
    });
    await page.locator('[data-material-row="far.txt"] [data-check]').click();
    await page.locator('[data-batch-action="details"]').click();
    await expect.poll(() => page.locator('[data-sheet="material-info"] [data-facts]').getAttribute('data-facts')).toBe('loaded');
    // Counting starts before save-as is pressed, so a download set off by the press or by leaving
    // the dialog would be caught by the check for 0 at the end.
    let downloads = 0;
    page.on('download', () => void downloads++);
    await page.locator('[data-sheet="material-info"]').getByRole('button', { name: '另存为' }).click();
    const dialog = page.locator('[data-dialog-local-file]');
    await dialog.waitFor();
    // The dialog has to report that it is waiting; leaving it is tested from that state, not after
    // a failure or a finished download.
    expect(await dialog.getAttribute('data-dialog-local-file')).toBe('waiting');
    await screenshot(page, 'material-save-as-cloud');
    await dialog.getByRole('button').click();
    await dialog.waitFor({ state: 'detached' });
    // The page answers again: the sheet closes with a tap beside it.
    await page.mouse.click(200, 100);
    await page.locator('[data-sheet="material-info"]').waitFor({ state: 'detached' });
    expect(downloads).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('shows a file named as a note, but not stored as one, in the viewer as a note with an empty menu', async () => {
    const { page } = phone;
    await upload(page, 'idea.note', 'application/octet-stream', Buffer.alloc(0));
    // Such a row comes only from elsewhere; here its stored type is changed under it.
    await page.evaluate(async () => {
      const app = (globalThis as WithApp).__app!;
      await app.writer.current.connection.query("UPDATE write_asset SET mimetype='application/octet-stream' WHERE name='idea' AND extension='.note'", []);
      // Read again after the update, so that the route receives the changed type along with the
      // rest of the row.
      const [row] = await app.writer.current.connection.query("SELECT * FROM write_asset WHERE name='idea' AND extension='.note'", []);
      // The viewer is opened by its route with the row as data, and the path is put together from
      // the self value and the extension.
      app.pushRoute!('/asset_viewer', { ...row, path: `${String(row!.self)}.note` });
    });
    const viewer = page.locator('[data-page="asset_viewer"]');
    await viewer.locator('[data-preview="note"]').waitFor({ timeout: 10_000 });
    await screenshot(page, 'material-viewer-note');
    await page.getByRole('button', { name: '更多' }).click();
    // With no entries to show, the menu button must open no dialog. The single back press after it
    // then closes the viewer itself.
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('fits a long file name in the viewer\'s title in two centred lines cut with an ellipsis', async () => {
    const { page } = phone;
    // Eight characters repeated eight times make 64, and the extension brings the name to 68,
    // enough to overflow the two lines.
    const name = `${'很长的素材文件名'.repeat(8)}.txt`;
    await upload(page, name, 'text/plain', Buffer.from('正文'));
    await page.locator(`[data-material-row="${name}"] > button`).first().click();
    const title = page.locator('[data-title-bar] [data-viewer-title]');
    await page.locator('[data-page="asset_viewer"] [data-preview="text"]').waitFor({ timeout: 10_000 });
    // The page has slid in before it is measured.
    await animationsSettled(page);
    // Taken in one call, so the numbers belong to the same layout. A scrollHeight above the
    // clientHeight means that part of the text is cut off.
    const box = await title.evaluate((h) => {
      const r = h.getBoundingClientRect();
      return { left: r.left, right: r.right, height: r.height, line: parseFloat(getComputedStyle(h).lineHeight), clipped: h.scrollHeight > h.clientHeight, align: getComputedStyle(h).textAlign };
    });
    expect(Math.round(box.height)).toBe(Math.round(box.line * 2));
    // The title keeps 48 px free on both sides: it runs from 48 to 412 − 48 = 364, is 316 px wide
    // and so sits in the middle of the screen. Rounding absorbs fractions of a pixel.
    expect({ clipped: box.clipped, align: box.align, left: Math.round(box.left), right: Math.round(box.right) }).toEqual({ clipped: true, align: 'center', left: 48, right: 412 - 48 });
    await screenshot(page, 'material-viewer-long-title');
    await page.goBack();
    await page.locator('[data-page="asset_viewer"]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('says a note whose content is no note document cannot be read, and keeps its bytes', async () => {
    const { page } = phone;
    await upload(page, 'foreign.note', 'application/octet-stream', Buffer.from('不是笔记'));
    await page.locator('[data-material-row="foreign.note"] > button').first().click();
    await page.locator('[data-page="note_edit"] [data-note-error]').getByText('灵感笔记的内容无法读取').waitFor({ timeout: 10_000 });
    await page.goBack();
    await page.locator('[data-page="note_edit"]').waitFor({ state: 'detached' });
    // Read after the note page has closed, so that a save made on leaving would show up too. The
    // stored bytes must still decode to the uploaded text, which means that opening the file did
    // not replace it with an empty note.
    const stored = await page.evaluate(async () => {
      const [row] = await (globalThis as WithApp).__app!.writer.current.connection.query("SELECT attachment FROM write_asset WHERE name='foreign'", []);
      return new TextDecoder().decode(row!.attachment as Uint8Array);
    });
    expect(stored).toBe('不是笔记');
    expect(phone.errors).toEqual([]);
  });

  it('plays a WebM and seeks 5 s on a double tap on the right half', async () => {
    const { page } = phone;
    // Eight seconds leave room for the jump: playback is paused soon after 0.3 s, so a 5 s seek
    // ends a little past 5.3 s. In a much shorter clip the seek would be cut off at the end and
    // the check would fail.
    const webm = await recordWebm(page, 8000);
    await upload(page, 'take.webm', 'video/webm', webm);
    await page.locator('[data-material-row="take.webm"] > button').first().click();
    const player = page.locator('[data-page="asset_viewer"] [data-preview="video"]');
    await player.locator('video').waitFor();
    // The full page has room for the control bar.
    expect(await player.getAttribute('data-video-bar')).toBe('true');
    // The duration is NaN until the metadata has loaded, and NaN is never greater than 7, so this
    // poll also waits for the video to be readable.
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(7);
    // Before the first start only the play button shows; the controls are down.
    const playButton = player.getByRole('button', { name: '播放' });
    // (its fade takes 200 ms)
    await expect.poll(async () => [await player.getAttribute('data-controls'), await playButton.getAttribute('data-first-start'), await playButton.evaluate((b) => getComputedStyle(b).opacity)]).toEqual(['false', 'true', '1']);
    await playButton.click();
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    // Playback has to stand still, or the time that passes would be added to the distance being
    // measured.
    await player.locator('video').evaluate((v: HTMLVideoElement) => v.pause());
    const before = await player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
    const box = (await player.boundingBox())!;
    // A point at 80 % of the width and half the height, well inside the right half of the player.
    const [x, y] = [box.x + box.width * 0.8, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    // Half a second is allowed on either side of the jump: from 0.4 s, the new time has to lie
    // between 4.9 s and 5.9 s. The lower bound is polled because seeking takes time.
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(before + 4.5);
    expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(before + 5.5);
    // hold: past the 2 s after the double tap; a paused video keeps its controls up.
    await page.waitForTimeout(2300);
    expect(await player.getAttribute('data-controls')).toBe('true');
    await screenshot(page, 'material-video-seek');
    await page.goBack();
    await page.locator('[data-page="asset_viewer"]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('shows a GIF by its first frame and a video by one of its frames, made once into the thumbnail folder', async () => {
    const { page } = phone;
    const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
    await upload(page, 'spin.gif', 'image/gif', gif);
    // take.webm is still in the library from the video test, so this test needs that one to have
    // run. A row's image is marked as a thumbnail once it has one, and waiting for both makes sure
    // that the files read further down exist.
    for (const name of ['spin.gif', 'take.webm']) await page.locator(`[data-material-row="${name}"] img[data-icon="thumbnail"]`).waitFor({ timeout: 15_000 });
    // Both carry the motion badge, a 10 px round backdrop centred on the 40 px thumbnail.
    for (const name of ['spin.gif', 'take.webm']) {
      const row = page.locator(`[data-material-row="${name}"]`);
      const [thumb, badge] = await Promise.all([row.locator('img[data-icon="thumbnail"]').boundingBox(), row.locator('[data-motion-badge]').boundingBox()]);
      // Adding half of each size gives the centres, 5 px into the badge and 20 px into the
      // thumbnail. A badge at x 25 on a thumbnail at x 10 gives 30 − 30 = 0.
      expect([badge!.width, Math.round(badge!.x + 5 - (thumb!.x + 20)), Math.round(badge!.y + 5 - (thumb!.y + 20))]).toEqual([10, 0, 0]);
    }
    const made = await page.evaluate(async () => {
      const app = (globalThis as WithApp).__app!;
      const rows = await app.writer.current.connection.query("SELECT self,extension FROM write_asset WHERE extension IN ('.gif','.webm')", []);
      const folder = `${app.dirs.temporary}/thumbnail`;
      const out: Record<string, number[]> = {};
      // A thumbnail is stored under the row's self value with no extension, so its format can be
      // told just from the bytes; the first four are enough.
      for (const row of rows) out[row.extension as string] = Array.from((await app.platform.fs.readFile(`${folder}/${row.self as string}`)).subarray(0, 4));
      return out;
    });
    // The PNG signature, so the GIF's frame was written anew as a still image and not copied as a
    // GIF. The video's frame below begins with the two bytes that open a JPEG.
    expect(made['.gif']).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(made['.webm']!.slice(0, 2)).toEqual([0xff, 0xd8]);
    await screenshot(page, 'material-thumbnails');
    expect(phone.errors).toEqual([]);
  });

  it('undoes and redoes from the note page\'s bar, drawn at 25 % while it cannot, and opens the note\'s details', async () => {
    const { page } = phone;
    await page.locator('[data-material-row="未命名笔记.note"] > button').first().click();
    const editor = page.locator('[data-page="note_edit"] .ProseMirror');
    await editor.waitFor();
    const bar = page.locator('[data-note-bar]');
    // Gives label, disabled state and opacity for each button in bar order. Comparing the whole
    // list also fails on an extra, missing or moved button, and keeps the look tied to the real
    // disabled state.
    const states = () => bar.locator('button').evaluateAll((buttons) => buttons.map((b) => [b.getAttribute('aria-label'), (b as HTMLButtonElement).disabled, getComputedStyle(b).opacity]));
    // A note that has just been opened has no history: the sentences from the first test are its
    // content, not steps to undo.
    await expect.poll(states).toEqual([['撤销', true, '0.25'], ['重做', true, '0.25'], ['详情', false, '1']]);
    await editor.locator('p').last().click();
    // The click leaves the caret wherever it landed in the paragraph; End moves it behind the last
    // character, so that the mark is added at the end.
    await page.keyboard.press('End');
    await page.keyboard.type('！');
    await expect.poll(states).toEqual([['撤销', false, '1'], ['重做', true, '0.25'], ['详情', false, '1']]);
    await bar.getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => editor.textContent()).toBe('第一句，第二句，第三句');
    // The one edit since opening has been taken back, so undo is off again and redo is on.
    await expect.poll(states).toEqual([['撤销', true, '0.25'], ['重做', false, '1'], ['详情', false, '1']]);
    await bar.getByRole('button', { name: '重做' }).click();
    await expect.poll(() => editor.textContent()).toBe('第一句，第二句，第三句！');
    await bar.getByRole('button', { name: '详情' }).click();
    await page.locator('[data-sheet="material-info"]').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'note-bar-details');
    await page.mouse.click(200, 100);
    await page.locator('[data-sheet="material-info"]').waitFor({ state: 'detached' });
    // The title's next key goes on into the body, leaving the title as it was.
    const title = page.locator('[data-page="note_edit"] input[name="note-title"]');
    // This attribute just labels the key on an on-screen keyboard; that Enter really moves the
    // focus into the body is checked separately below.
    expect(await title.getAttribute('enterkeyhint')).toBe('next');
    await title.click();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.ProseMirror') !== null)).toBe(true);
    // The library lists the note as 未命名笔记, but the title field itself is empty, and Enter must not
    // have put anything in it.
    expect(await title.inputValue()).toBe('');
    await page.goBack();
    await page.locator('[data-page="note_edit"]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });
});

describe('the safe box reset from a second device', () => {
  // Each device gets its own page and stops at the home page, as the test signs them in one after
  // the other. Nothing here creates the account: both use the one that the block above made on the
  // server.
  const first = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );
  const second = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );
  // Takes the last match, so that an earlier dialog still in the document does not make the
  // locator ambiguous.
  const box = (page: Page) => page.locator('[data-dialog="safe-box"]').last();
  // Serves for setting, resetting and opening the box alike, since the dialog has the same field
  // and button in these cases.
  const enter = async (page: Page, password: string) => {
    await box(page).locator('input[name="safe-box-password"]').fill(password);
    await box(page).getByRole('button', { name: '确定' }).click();
  };
  // The account's write settings are a JSON string inside the session. Empty settings are read as
  // an empty object, which gives undefined for strongbox instead of a parse error.
  const strongbox = (page: Page) => page.evaluate(() => JSON.parse((globalThis as WithApp).__app!.account.session().writeSetting || '{}').strongbox as string | undefined);

  it('makes the old password wrong and the new one open the box on the first device', async () => {
    await signInByPage(first.page);
    await openMaterialLibrary(first.page);
    await first.page.locator('[data-material-row="保险箱"]').click();
    await box(first.page).getByText('*首次使用，请先设置保险箱密码').waitFor();
    await enter(first.page, '1234');
    await first.page.getByText('成功开启保险箱', { exact: true }).first().waitFor();
    // Leaves the box through the first entry of the folder path, so that its row can be tapped
    // again once the password has changed elsewhere.
    await first.page.locator('[data-folder-path] button').first().click();
    const old = await strongbox(first.page);

    const { page } = second;
    await signInByPage(page);
    await openMaterialLibrary(page);
    await page.locator('[data-material-row="保险箱"]').click();
    await box(page).getByRole('button', { name: '重置密码' }).click();
    await page.locator('[data-page="verify_password"]').waitFor();
    // The reset asks for the account's password, not for the box's old one.
    await page.locator('[data-page="verify_password"] input[name="password"]').fill(PASSWORD);
    await page.getByRole('button', { name: '验证', exact: true }).click();
    await box(page).getByText('*正在重置密码，请设置保险箱密码').waitFor();
    await enter(page, '5678');
    await page.getByText('已重置保险箱密码', { exact: true }).first().waitFor();
    const renewed = await strongbox(page);
    // The two values must differ, or the poll below would be met by what the first device already
    // holds and would prove nothing about the push.
    expect(renewed).not.toBe(old);

    // The account's write settings reach the first device through the message service.
    const { uid, writeSetting } = await page.evaluate(() => (globalThis as WithApp).__app!.account.session());
    // The message carries the settings as the second device now has them, in protobuf's binary
    // form; base64 lets those bytes travel as text through the test hook.
    const body = toBinary(PushProfileSchema, create(PushProfileSchema, { writeSetting }));
    await expect
      .poll(
        async () => {
          // Sent again on each attempt, about once a second for up to 20 s, so the test does not
          // hang on a single message reaching the first device while it is listening. Repeats do
          // no harm here, because they carry the same settings.
          await testHook('push', { topic: `p/${uid}`, code: PushCode.Profile, body: Buffer.from(body).toString('base64') });
          return strongbox(first.page);
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe(renewed);
    await first.page.locator('[data-material-row="保险箱"]').click();
    await enter(first.page, '1234');
    await first.page.getByText('保险箱密码错误', { exact: true }).first().waitFor();
    // The wrong password has left the dialog open, so the new one goes into the same field without
    // another tap on the row.
    await enter(first.page, '5678');
    await box(first.page).waitFor({ state: 'detached' });
    // A closed dialog alone could also mean a cancel; the folder path naming the box shows that it
    // was entered.
    await expect.poll(() => first.page.locator('[data-folder-path]').textContent()).toContain('保险箱');
    await screenshot(first.page, 'material-safe-box-reset-elsewhere');
    expect([...first.errors, ...second.errors]).toEqual([]);
  });
});
