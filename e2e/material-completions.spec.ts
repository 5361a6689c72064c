// The material library's remaining pieces on the real app, signed in against the local server on a
// small phone: a book cover taken from the library, the audio, video and file blocks of a note
// (playing and seeking in the note, a file fetched from the store on a tap, a material deleted for
// good), the transfer button's badge and the order of the transfer tabs, pull-to-refresh, and the
// library's return to its root when the account signs out.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { agreeToTerms, animationsSettled, baseUrl, launchBrowser, phoneContext, screenshot, SMALL_PHONE, watchPageErrors } from './harness';
import { setLinkType, standInLinkType } from './link-type';
import { openMaterialLibrary } from './material-library-tab';
import { recordWebm, wavTone } from './media-fixtures';
import { pngPicture } from './png-fixture';

/**
 * The page's global object, typed down to the members this spec calls. Both entries are optional
 * because they exist only once the app has started, so beforeAll waits for `__app.account` before
 * any step uses `!` on them.
 */
type WithApp = typeof globalThis & {
  __app?: {
    account: { signOut(): Promise<true | string> };
    writer: { current: { uid: number; connection: { query(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> } } };
    platform: { fs: { remove(path: string): Promise<void>; exists(path: string): Promise<boolean> } };
    dirs: { storage: string };
  };
  __sync?: { manager: { sync(options: { manual?: boolean; kind?: number }): Promise<void> } };
};

const DEVICE = '1:120:0a7e71a15e2e0a7e71a15e2e0a7e71d4';
/**
 * The account is created on the server with this pair and the login page is then filled with the
 * same pair, so the two calls have to share these constants.
 */
const ADDRESS = 'completions@ex.com';
const PASSWORD = 'pass_cp1';

/**
 * Runs the statement inside the page, on the current writer's own connection. The text travels as
 * an argument because a function sent to the page can't see this module's variables. No parameters
 * are bound, so values are written into the SQL itself.
 */
const query = (page: Page, sql: string) => page.evaluate((text) => (globalThis as WithApp).__app!.writer.current.connection.query(text, []), sql);
/**
 * Playwright's strict mode rejects a wait on a locator that matches several elements, hence
 * `first()`.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
const note = (page: Page) => page.locator('[data-page="note_edit"]');

/**
 * Adds files through the library's own sheet. It returns once each file has a row in the list,
 * which says nothing about the bytes having reached the server: tests that need that start a sync
 * themselves.
 */
async function upload(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await page.locator('[data-material-add]').tap();
  // The wait is set up before the tap that opens the chooser and awaited after it. Awaiting it
  // here would block forever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).tap();
  await (await chooser).setFiles(files);
  await toast(page, '操作成功，已加入上传队列');
  for (const file of files) await page.locator(`[data-material-list] [data-material-row="${file.name}"]`).waitFor();
}

/** Sets a range slider as a finger would leave it, through the input events React listens to. */
async function slide(slider: ReturnType<Page['locator']>, value: number): Promise<void> {
  await slider.evaluate((input: HTMLInputElement, to) => {
    // React tracks the value of an input through a setter on the element itself. A plain
    // `input.value = …` would update that record too, and the event below would then look like no
    // change and be dropped. The prototype's setter goes round the record.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(to));
    // It has to bubble, since React listens at the root of its tree and not on the slider.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

/** Puts a material into the open note from the block toolbar's entry of its kind. */
async function insertBlock(page: Page, entry: string, name: string): Promise<void> {
  // The tap puts the caret wherever it lands in the paragraph, and End then moves it behind the
  // text, so the block doesn't split the words. The note therefore needs a first paragraph before
  // this is called.
  await note(page).locator('.ProseMirror p').first().tap();
  await page.keyboard.press('End');
  await page.getByRole('button', { name: entry, exact: true }).tap();
  await page.locator(`[data-sheet="material-picker"] [data-picker-row="${name}"]`).tap();
  // The next call starts with a tap on the note, which the sheet must no longer cover.
  await page.locator('[data-sheet="material-picker"]').waitFor({ state: 'detached' });
}

// The tests share one page and one account and run in order. The first leaves 改过.txt in the root
// and the link on Wi-Fi, the second checks that this file is not offered as a cover, and the third
// needs the Wi-Fi link for its transfers. Each of the first two ends with the library open for the
// next.
describe('the material library on a small phone', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await phoneContext(browser, SMALL_PHONE);
    await agreeToTerms(context);
    // Init scripts reach only documents loaded after they are added, so this comes before the page
    // is opened. It also puts the app on a mobile link from the start, which the first test
    // depends on.
    await standInLinkType(context);
    page = await context.newPage();
    errors = watchPageErrors(page);
    await page.goto(baseUrl());
    await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
    await page.locator('[data-page="home"]').waitFor();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    await signInThroughLoginPage(page, ADDRESS, PASSWORD);
    await openMaterialLibrary(page);
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('counts a paused upload on the transfer button, lists uploads first, and reloads on a pull', async () => {
    // Off Wi-Fi with the Wi-Fi rule on, the upload stops paused.
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByText('设置', { exact: true }).tap();
    await page.locator('[data-page="asset_setting"] [data-setting-row="仅WiFi环境上传/下载"]').tap();
    await page.goBack();
    await page.locator('[data-page="asset_setting"]').waitFor({ state: 'detached' });
    await upload(page, [{ name: 'held.txt', mimeType: 'text/plain', buffer: Buffer.from('留着') }]);
    // A rejected sync is swallowed because the outcome is read from the badge and the transfer row
    // below, not from this call.
    await page.evaluate(() => (globalThis as WithApp).__sync!.manager.sync({ manual: true, kind: 2 }).catch(() => undefined));
    const badge = page.getByRole('button', { name: '传输列表' }).locator('[data-transfer-badge]');
    await expect.poll(() => badge.getAttribute('data-transfer-badge'), { timeout: 20_000 }).toBe('1');
    await screenshot(page, 'material-library-badge');

    await page.getByRole('button', { name: '传输列表' }).tap();
    const list = page.locator('[data-page="asset_transfer"]');
    await list.waitFor();
    // The texts come back in document order, so this equality checks the order of the tabs as well
    // as their names.
    expect(await list.getByRole('tab').allTextContents()).toEqual(['文件上传', '文件下载']);
    expect(await list.getAttribute('data-tab')).toBe('uploads');
    await expect.poll(() => list.locator('[data-transfer-row="held.txt"]').getAttribute('data-run-state'), { timeout: 20_000 }).toBe('paused');
    await screenshot(page, 'material-transfer-tabs');
    await page.goBack();
    await list.waitFor({ state: 'detached' });

    // A change written past the sync sends no notice: only a reload shows it.
    await query(page, "UPDATE write_asset SET name='改过' WHERE name='held'");
    // The window of the check: a notice would have reloaded the list within it.
    await page.waitForTimeout(500);
    // The `name` column holds no extension, while the row's attribute does: 改过 in the table is
    // listed as 改过.txt.
    expect(await page.locator('[data-material-list] [data-material-row="改过.txt"]').count()).toBe(0);
    const box = (await page.locator('[data-material-list]').boundingBox())!;
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // The protocol wants an empty point list when the finger lifts, so `y` is ignored for touchEnd
    // and the 0 passed below has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
    await touch('touchStart', box.y + 20);
    // Twelve moves of 20 px: the finger goes from 20 px below the top of the list to 260 px, a
    // pull of 240 px. It stays down for the screenshot, and the reload is expected only after it
    // lifts.
    for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', box.y + 20 + dy);
    await screenshot(page, 'material-library-pull');
    await touch('touchEnd', 0);
    await page.locator('[data-material-list] [data-material-row="改过.txt"]').waitFor({ timeout: 10_000 });
    // The Wi-Fi rule set above stays on for the rest of the file, so later transfers would pause
    // as well if the link stayed mobile.
    await setLinkType(page, 'wifi');
    expect(errors).toEqual([]);
  });

  it('takes a book cover from the library', async () => {
    // At 60 px a side, the factor 4 gives at most 59 × 4 = 236, which fits a colour byte. The
    // width of 60 is what the cover preview is recognised by below.
    await upload(page, [{ name: 'portrait.png', mimeType: 'image/png', buffer: pngPicture(60, (px, py) => [px * 4, py * 4, 160]) }]);
    await page.getByRole('tab', { name: '书架' }).tap();
    await page.getByText('创建书籍', { exact: true }).first().tap();
    await page.getByPlaceholder('点此输入书籍名称').fill('雾港');
    await page.getByRole('button', { name: '自定义封面' }).tap();
    await page.getByRole('button', { name: '素材库', exact: true }).last().tap();
    const picker = page.locator('[data-sheet="material-picker"]');
    await picker.getByText('选择素材库的图片').waitFor();
    // Pictures only: the text file of the root is not offered.
    expect(await picker.locator('[data-picker-row="改过.txt"]').count()).toBe(0);
    await picker.locator('[data-picker-row="portrait.png"]').tap();
    await picker.waitFor({ state: 'detached' });
    const preview = page.locator('[data-book-edit] [data-cover-preview] [data-cover-material] img');
    await preview.waitFor({ timeout: 10_000 });
    // `decode()` rejects for a broken picture and otherwise waits until it is ready. The comma
    // expression then returns the natural width, which is 60 only if the preview shows the
    // uploaded file at its own size.
    expect(await preview.evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth))).toBe(60);
    await screenshot(page, 'book-cover-from-library');
    await page.getByRole('button', { name: '完成' }).tap();
    await page.locator('[data-book-edit]').waitFor({ state: 'detached' });
    const [material] = await query(page, "SELECT self FROM write_asset WHERE name='portrait'");
    expect(await query(page, "SELECT cover FROM book WHERE name='雾港'")).toEqual([{ cover: `@asset/${String(material!.self)}.png` }]);
    await openMaterialLibrary(page);
    expect(errors).toEqual([]);
  });

  it('plays audio and video in a note, fetches a file block on a tap, and names a material deleted for good', async () => {
    const webm = await recordWebm(page, 3000);
    await upload(page, [
      { name: 'tone.wav', mimeType: 'audio/wav', buffer: wavTone(4) },
      { name: 'take.webm', mimeType: 'video/webm', buffer: webm },
      { name: 'keep.txt', mimeType: 'text/plain', buffer: Buffer.from('留下的文字') },
      { name: 'gone.txt', mimeType: 'text/plain', buffer: Buffer.from('将被删除') },
    ]);
    await page.evaluate(() => (globalThis as WithApp).__sync!.manager.sync({ manual: true, kind: 2 }).catch(() => undefined));
    // The local copy of keep.txt is removed later and fetched again, which needs its upload to be
    // complete. The optional chaining lets the poll go on while the query returns no row.
    await expect.poll(async () => (await query(page, "SELECT progress FROM write_asset WHERE name='keep'"))[0]?.progress, { timeout: 30_000 }).toBe(1);

    await page.locator('[data-material-add]').tap();
    await page.locator('[data-sheet="new-material"]').getByText('灵感笔记', { exact: true }).tap();
    await note(page).locator('.ProseMirror').waitFor();
    await note(page).locator('input[name="note-title"]').fill('声画');
    await note(page).locator('.ProseMirror').tap();
    // Gives the note the paragraph that insertBlock taps for each of the four blocks.
    await page.keyboard.type('素材在下面');
    for (const [entry, name] of [
      ['文件', 'gone.txt'],
      ['文件', 'keep.txt'],
      ['视频', 'take.webm'],
      ['音频', 'tone.wav'],
    ]) await insertBlock(page, entry!, name!);

    const audio = note(page).locator('[data-block="audio"]');
    await audio.locator('[data-media-state="ready"]').waitFor();
    await audio.getByRole('button', { name: '播放' }).tap();
    const player = audio.locator('[data-audio-player]');
    await expect.poll(() => player.getAttribute('data-playing'), { timeout: 10_000 }).toBe('true');
    await slide(player.locator('input[type="range"]'), 2500);
    // At least 2500, not exactly: the sound plays on between the seek and the reading. A missing
    // attribute counts as 0 and keeps the poll going.
    await expect.poll(async () => Number(await player.getAttribute('data-position')), { timeout: 5000 }).toBeGreaterThanOrEqual(2500);
    await screenshot(page, 'note-audio-playing');
    await audio.getByRole('button', { name: '收起' }).tap();
    await audio.locator('[data-audio-player]').waitFor({ state: 'detached' });

    const video = note(page).locator('[data-block="video"]');
    await video.getByRole('button', { name: '播放' }).tap();
    const screen = video.locator('[data-preview="video"]');
    // Not being paused isn't enough, as a video still waiting for data is not paused either. A
    // time above 0 shows that frames have moved on.
    await expect.poll(() => screen.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true);
    // The row and its progress ring show only while the video is being opened.
    expect(await screen.locator('[data-video-opening]').count()).toBe(0);
    // A block at most 250 px high has no room for the control bar: only the play button and the corner control.
    const block = (await screen.boundingBox())!;
    // The three facts are compared as one array, so a failure shows the measured height test, the
    // bar's state and the number of sliders together.
    expect([block.height <= 250, await screen.getAttribute('data-video-bar'), await screen.locator('input[type="range"]').count()]).toEqual([true, 'false', 0]);
    await screenshot(page, 'note-video-playing');
    await video.getByRole('button', { name: '收起' }).tap();
    await video.locator('[data-media-state="ready"]').waitFor();
    // The note is closed before its files change and opened again afterwards, so the blocks are
    // seen as they load with the new state.
    await page.goBack();
    await note(page).waitFor({ state: 'detached' });

    // keep.txt leaves this device, gone.txt leaves the library for good.
    const [keep] = await query(page, "SELECT self FROM write_asset WHERE name='keep'");
    // Stored files lie in a folder for each user id and are named by `self` plus the extension, so
    // keep.txt is found there as `<self>.txt`.
    const folder = await page.evaluate(() => `${(globalThis as WithApp).__app!.dirs.storage}/assets/${(globalThis as WithApp).__app!.writer.current.uid}`);
    // Only the file goes. Its row stays in the library, which is why the block offers a download
    // and doesn't report a deletion.
    await page.evaluate((path) => (globalThis as WithApp).__app!.platform.fs.remove(path), `${folder}/${String(keep!.self)}.txt`);
    // Deleting for good takes two stages: the row is first moved to the recycle bin, then removed
    // from there.
    await page.locator('[data-material-row="gone.txt"] [data-check]').tap();
    await page.locator('[data-batch-action="recycle"]').tap();
    await page.getByRole('button', { name: '确 定' }).tap();
    await toast(page, '回收成功');
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByText('回收站', { exact: true }).tap();
    await page.locator('[data-trash-row="gone.txt"]').tap();
    await page.getByRole('button', { name: '彻底删除' }).tap();
    await toast(page, '删除成功');
    await page.goBack();

    await page.locator('[data-material-row="声画.note"] > button').first().tap();
    const files = note(page).locator('[data-block="file"]');
    const kept = files.filter({ hasText: 'keep.txt' });
    await kept.getByText(/^点击下载\u3000/).waitFor({ timeout: 10_000 });
    await files.getByText('文件已从素材库中彻底删除', { exact: true }).waitFor();
    // The page has slid in before the picture is taken.
    await animationsSettled(page);
    await screenshot(page, 'note-file-blocks');
    await kept.getByRole('button', { name: '下载' }).tap();
    await kept.getByRole('button', { name: '打开' }).waitFor({ timeout: 20_000 });
    // A file block's name may take two lines before it is cut.
    expect(await kept.locator('[data-media-name]').evaluate((name) => getComputedStyle(name).webkitLineClamp)).toBe('2');
    // The same path that was removed above, so the download has put the file back where the app
    // keeps it.
    expect(await page.evaluate((path) => (globalThis as WithApp).__app!.platform.fs.exists(path), `${folder}/${String(keep!.self)}.txt`)).toBe(true);
    await page.goBack();
    await note(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('goes back to the library root when the account signs out', async () => {
    await page.locator('[data-material-add]').tap();
    await page.locator('[data-sheet="new-material"]').getByText('文件夹', { exact: true }).tap();
    await page.locator('textarea, input[type="text"]').last().fill('资料');
    await page.getByRole('button', { name: '完成' }).tap();
    await toast(page, '创建成功');
    await page.locator('[data-material-row="资料"] > button').first().tap();
    // The list must have entered the new folder before the sign-out. If it were still at the root,
    // the check after the sign-out would pass without any return having happened.
    await expect.poll(() => page.locator('[data-material-list]').getAttribute('data-material-list')).not.toBe('');
    // `signOut` resolves to true or to a string. Comparing with true makes a failure print that
    // string.
    expect(await page.evaluate(() => (globalThis as WithApp).__app!.account.signOut())).toBe(true);
    await expect.poll(() => page.locator('[data-material-list]').getAttribute('data-material-list'), { timeout: 10_000 }).toBe('');
    await page.locator('[data-material-list] [data-material-row="保险箱"]').waitFor();
    await screenshot(page, 'material-library-signed-out');
    expect(errors).toEqual([]);
  });
});
