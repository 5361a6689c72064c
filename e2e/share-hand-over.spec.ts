// The one file hand-over on the phone: the capture service cutting a fixed view into slices and
// joining them row by row into one PNG (read back here with Node's zlib), a view drawn offscreen,
// and the material viewer's "另存文件" and "其它应用打开" reaching the hand-over through the app's
// own pages. The save picker is deleted in the page, so save-as becomes a download; the share
// sheet is a stub that notes what it was handed.

import { crc32, inflateSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bandColour } from '../src/ui/share/gallery/capture-bands';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { animationsSettled, baseUrl, createBookToCatalog, screenshot, usePhonePage } from './harness';
import { openMaterialLibrary } from './material-library-tab';

/**
 * The three lists run in parallel: the same index in each belongs to the same file.
 */
interface SharedFile {
  title: string | null;
  names: string[];
  types: string[];
  texts: string[];
}

/**
 * Globals of the page through which the tests talk to it. The stub sets the two required ones on
 * each load; the two optional ones are only read here, so readers must allow for their absence.
 */
type ShareProbe = typeof globalThis & {
  /**
   * 'share' notes the files, 'abort' rejects as a cancelled share sheet does, and 'none' makes
   * canShare answer false.
   */
  __shareMode: 'share' | 'abort' | 'none';
  __shared: SharedFile[];
  __handOvers?: { subject: string; mimeType: string; share: boolean; name: string | null }[];
  __shareCapture?: { joined?: { height: number; captures: number; restHeight: number; png: Uint8Array }; offscreen?: { png: Uint8Array; hostsLeft: number; langSeen: string | null } };
};

/** No save picker, and a share sheet that notes each file it is offered, or refuses as told. */
async function standInShareAndSave(context: BrowserContext): Promise<void> {
  // An init script runs ahead of the page's own scripts on every later navigation, so this must be
  // called before goto. Each load also resets the mode and empties the list of shared files.
  await context.addInitScript(() => {
    const g = globalThis as ShareProbe;
    delete (g as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    g.__shareMode = 'share';
    g.__shared = [];
    // The mode is looked up at each call, so a test can switch it without reloading. Data without
    // files is refused in any mode.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => g.__shareMode !== 'none' && (data.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (g.__shareMode === 'abort') throw new DOMException('Share canceled', 'AbortError');
        const files = data.files ?? [];
        // The texts are awaited before push runs, so an entry that can be seen in the list is
        // already complete. Binary files are read as text as well, which is why the picture test
        // compares only title, names and types.
        g.__shared.push({ title: data.title ?? null, names: files.map((f) => f.name), types: files.map((f) => f.type), texts: await Promise.all(files.map((f) => f.text())) });
      },
    });
  });
}

/** The chunks of a PNG with their CRCs checked, its header, and its rows inflated by Node's zlib. */
function decodePng(file: Buffer) {
  // The eight bytes that every PNG begins with.
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const idat: Buffer[] = [];
  let header: Buffer | null = null;
  let last = '';
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // + length. The header chunk at 8 holds 13 bytes, so the next one starts at 8 + 25 = 33.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    last = file.toString('latin1', at + 4, at + 8);
    // The CRC covers the type and the data but not the length field, so the range starts at at +
    // 4.
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    const data = file.subarray(at + 8, at + 8 + length);
    if (last === 'IHDR') header = data;
    // The IDAT chunks are pieces of a single zlib stream and can be inflated only once joined in
    // file order.
    if (last === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  // The loop stops at the end of the file, so this also rules out further chunks after IEND.
  expect(last).toBe('IEND');
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  const rows = inflateSync(Buffer.concat(idat));
  // Every row begins with one filter byte, so at width 1080 a row takes 4,321 bytes and pixel
  // (900, 0) is bytes 3601 to 3603: red, green and blue, without alpha. The bytes are taken
  // unfiltered, so this holds for 4-byte pixels in rows with filter type 0.
  const pixel = (x: number, y: number) => [...rows.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 4 + x * 4)];
  // Byte 9 of the header is the colour type; 6 stands for RGB with alpha, the layout that pixel
  // counts on.
  return { width, height, colourType: header![9], rows, pixel };
}

/**
 * Allows a difference of 3 per channel. The length of the first colour decides how many channels
 * are compared.
 */
const near = (a: number[], b: number[]) => a.every((v, k) => Math.abs(v - b[k]!) <= 3);

describe('capture service', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(`${baseUrl()}gallery.html?section=share-capture`);
    await page.locator('[data-gallery-capture]').waitFor({ timeout: 20_000 });
  });

  async function join(page: Page, height: number) {
    await page.locator(`[data-capture-join="${height}"]`).tap();
    // The result is marked with the height it belongs to, so one left from another height does not
    // end the wait.
    await page.locator(`[data-capture-result^="${height}:"]`).waitFor({ timeout: 30_000 });
    const joined = await page.evaluate(() => {
      const j = (globalThis as ShareProbe).__shareCapture!.joined!;
      // The bytes cross from the browser as a plain array of numbers and become a Buffer again on
      // the Node side.
      return { ...j, png: Array.from(j.png) };
    });
    return { ...joined, png: decodePng(Buffer.from(joined.png)) };
  }

  it('cuts a view 2,500 high into two slices and a rest of 1,375 rows and joins them into 6,875 rows', async () => {
    const { page } = phone;
    const joined = await join(page, 2500);
    // At ratio 2.75 the view is 2500 * 2.75 = 6,875 rows. Two slices of 2,750 cover 5,500 of them,
    // and the third capture brings the remaining 1,375.
    expect({ captures: joined.captures, restHeight: joined.restHeight }).toEqual({ captures: 3, restHeight: 1375 });
    expect({ width: joined.png.width, height: joined.png.height, colourType: joined.png.colourType }).toEqual({ width: 1080, height: 6875, colourType: 6 });
    // Each band sits where the view has it, across the slice joins and in the rest at the bottom.
    for (let k = 0; k < 10; k++) {
      // Samples the middle of each band, 250 high in the view: band 0 gives 125 * 2.75 = 343.75,
      // so row 344, and band 9 gives row 6531. Bands 8 and 9 lie below row 5,500, in the rest.
      const y = Math.round((k * 250 + 125) * 2.75);
      expect(near(joined.png.pixel(900, y), bandColour(k)), `band ${k} at row ${y}: ${joined.png.pixel(900, y).join(',')}`).toBe(true);
    }
    // The very last row, where a join that came out short would show.
    expect(near(joined.png.pixel(900, 6874), bandColour(9))).toBe(true);
    await screenshot(page, 'share-capture-view');
    expect(phone.errors).toEqual([]);
  });

  it('cuts a view 2,000 high into two slices without a rest capture', async () => {
    const joined = await join(phone.page, 2000);
    // 2000 * 2.75 = 5,500 is exactly two slices, so there must be no third, empty capture.
    expect({ captures: joined.captures, restHeight: joined.restHeight }).toEqual({ captures: 2, restHeight: 0 });
    expect({ width: joined.png.width, height: joined.png.height }).toEqual({ width: 1080, height: 5500 });
    // The middle of band 7, the last one: 7 * 250 + 125 = 1875 in the view, row 5156 in the
    // picture.
    expect(near(joined.png.pixel(900, Math.round(1875 * 2.75)), bandColour(7))).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('draws a view offscreen at its natural size in a zh-CN host, and removes the host', async () => {
    const { page } = phone;
    await page.locator('[data-capture-offscreen]').tap();
    await page.locator('[data-capture-result^="offscreen"]').waitFor({ timeout: 20_000 });
    const shot = await page.evaluate(async () => {
      const o = (globalThis as ShareProbe).__shareCapture!.offscreen!;
      // Decoded by the browser, since only the size is wanted here; a PNG it cannot read would
      // reject and fail the test.
      const bitmap = await createImageBitmap(new Blob([o.png as BlobPart], { type: 'image/png' }));
      return { width: bitmap.width, height: bitmap.height, hostsLeft: o.hostsLeft, langSeen: o.langSeen };
    });
    // 300 wide with 20 padding each side, at ratio 2.75.
    expect(shot.width).toBe(Math.trunc(340 * 2.75));
    // Padding alone would give 40 * 2.75 = 110 rows, so a greater height means the content was
    // laid out too.
    expect(shot.height).toBeGreaterThan(Math.trunc(40 * 2.75));
    expect({ hostsLeft: shot.hostsLeft, langSeen: shot.langSeen }).toEqual({ hostsLeft: 0, langSeen: 'zh-CN' });
  });
});

const DEVICE = '1:120:0a7e71a15e2e0a7e71a15e2e0a7e71c4';
const ADDRESS = 'handover@ex.com';
const PASSWORD = 'pass_ho1';

describe('folded hand-overs', () => {
  const phone = usePhonePage(
    async (page) => {
      // Has to come before goto, as a page that is already loaded would not get the stubs.
      await standInShareAndSave(page.context());
      await page.goto(baseUrl());
      // The sign-in below needs the app's account object, which exists only some time after the
      // page has loaded.
      await page.waitForFunction(() => (globalThis as { __app?: { account?: unknown } }).__app?.account !== undefined, undefined, { timeout: 30_000 });
      await createServerAccount(DEVICE, ADDRESS, PASSWORD);
      await signInThroughLoginPage(page, ADDRESS, PASSWORD);
      await openMaterialLibrary(page);
    },
    { agree: true },
  );

  // The list is absent until a first hand-over is noted, which counts as none.
  const handOvers = (page: Page) => page.evaluate(() => (globalThis as ShareProbe).__handOvers ?? []);

  async function openMenu(page: Page): Promise<void> {
    await page.locator('[data-page="asset_viewer"] [data-viewer-file]').waitFor({ timeout: 20_000 });
    // Hidden buttons with the same label are left out, and the last visible one is taken.
    await page.locator('button[aria-label="更多"]:visible').last().tap();
  }

  it('the material viewer saves a file with 另存文件 as a download under its name, and offers it to other apps', async () => {
    const { page } = phone;
    await page.locator('[data-material-add]').click();
    // As with the downloads below, the wait is set up before the click so that the event cannot be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    await (await chooser).setFiles({ name: '人物设定.txt', mimeType: 'text/plain', buffer: Buffer.from('林风，十七岁') });
    await page.locator('[data-material-row="人物设定.txt"]').waitFor();
    await page.locator('[data-material-row="人物设定.txt"] > button').first().tap();

    await openMenu(page);
    const saved = page.waitForEvent('download');
    await page.getByText('另存文件', { exact: true }).tap();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('人物设定.txt');
    const parts: Buffer[] = [];
    // The stream is read to its end, so the content is checked and not only the suggested name.
    for await (const part of await download.createReadStream()) parts.push(part as Buffer);
    expect(Buffer.concat(parts).toString()).toBe('林风，十七岁');
    await page.getByText('保存成功', { exact: true }).first().waitFor();
    // The hand-over carries the name without its extension, while the download above has it. Only
    // the latest entry is looked at.
    expect((await handOvers(page)).at(-1)).toMatchObject({ subject: '保存素材', mimeType: 'text/plain', share: false, name: '人物设定' });

    await openMenu(page);
    await page.getByText('其它应用打开', { exact: true }).tap();
    // The stub adds its entry asynchronously, after reading the file, so the count is polled.
    await expect.poll(() => page.evaluate(() => (globalThis as ShareProbe).__shared.length)).toBe(1);
    const shared = await page.evaluate(() => (globalThis as ShareProbe).__shared[0]!);
    expect(shared).toMatchObject({ names: ['人物设定.txt'], texts: ['林风，十七岁'] });

    // From here on canShare answers false, and the viewer has to show its notice instead of
    // opening the share sheet.
    await page.evaluate(() => ((globalThis as ShareProbe).__shareMode = 'none'));
    await openMenu(page);
    await page.getByText('其它应用打开', { exact: true }).tap();
    await page.getByText('没有其它应用支持此文件', { exact: true }).first().waitFor();
    await screenshot(page, 'share-hand-over-material');
    expect(phone.errors).toEqual([]);
  });
});

describe('hand-overs of the outline picture and the log', () => {
  const phone = usePhonePage(
    async (page) => {
      await standInShareAndSave(page.context());
      await page.goto(baseUrl());
      await page.waitForSelector('[data-page="bookshelf"]', { timeout: 30_000 });
    },
    { agree: true },
  );

  it('the outline picture is shared with 导图图片分享 and saved as a PNG download', async () => {
    const { page } = phone;
    await createBookToCatalog(page, '星河');
    await page.getByRole('tab', { name: '大纲' }).tap();
    const chip = page.locator('[data-outline-category]').first();
    await chip.waitFor();
    // Tapped only when the category is not already the chosen one, so the selection is the same
    // either way.
    if ((await chip.getAttribute('aria-selected')) !== 'true') await chip.tap();
    await page.locator('[data-catalog-add]').tap();
    // The add button asks for the title, on the category chosen in the tab.
    const dialog = page.locator('[role="dialog"]').last();
    await dialog.getByPlaceholder('点此输入大纲标题（注：非大纲内容）').fill('星图');
    await dialog.getByText('完成', { exact: true }).tap();
    // The dialog must be gone before the map is tapped, as it could still cover the page.
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-outline-map]').first().tap();
    await page.locator('[data-outline-pane="map"] [data-mind-node]').first().waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await page.getByRole('button', { name: '写作菜单' }).tap();
    await page.locator('[data-write-menu-row="导出图片"]').first().tap();
    await page.locator('[data-page="mind_share"] [data-mind-share-image]').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: '分享' }).tap();
    await expect.poll(() => page.evaluate(() => (globalThis as ShareProbe).__shared.length)).toBe(1);
    const shared = await page.evaluate(() => (globalThis as ShareProbe).__shared[0]!);
    expect(shared.title).toBe('导图图片分享');
    // The digits differ from run to run, so only the shape of the name is fixed.
    expect(shared.names).toEqual([expect.stringMatching(/^导图分享_\d+\.png$/)]);
    expect(shared.types).toEqual(['image/png']);

    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存本地' }).tap();
    const download = await saved;
    // Saving uses the very name that was shared, so the digits are not renewed between the two
    // hand-overs.
    expect(download.suggestedFilename()).toBe(shared.names[0]);
    await page.getByText('保存相册成功', { exact: true }).first().waitFor();
    const subjects = (await page.evaluate(() => (globalThis as ShareProbe).__handOvers ?? [])).map((h) => [h.subject, h.mimeType, h.share]);
    // The whole list is compared, so a third hand-over or a different order would fail.
    expect(subjects).toEqual([
      ['导图图片分享', 'image/png', true],
      ['', 'image/png', false],
    ]);
    await screenshot(page, 'share-hand-over-mind');
    expect(phone.errors).toEqual([]);
  });

  it('the about page hands a daily log to the share sheet with 导出日志文件', async () => {
    const { page } = phone;
    // Loading the app again runs the init script anew, so the list of shared files starts empty.
    await page.goto(baseUrl());
    await page.waitForSelector('[data-page="bookshelf"]', { timeout: 30_000 });
    await page.waitForFunction(() => (globalThis as { __app?: unknown }).__app !== undefined, undefined, { timeout: 30_000 });
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.locator('[data-setting-row="关于Talmeri"]').tap();
    await page.locator('[data-page="about_us"]').waitFor();
    await page.getByRole('button', { name: '导出日志' }).tap();
    const first = page.getByRole('option').first();
    // The name is read before the tap, since the option may be gone afterwards; the shared file
    // must carry the same name.
    const name = (await first.innerText()).trim();
    await first.tap();
    await page.getByText('导出成功', { exact: true }).first().waitFor();
    const shared = await page.evaluate(() => (globalThis as ShareProbe).__shared.at(-1)!);
    // The texts are left out because what a log holds differs from run to run.
    expect({ title: shared.title, names: shared.names, types: shared.types }).toEqual({ title: '导出日志文件', names: [name], types: ['text/plain'] });
    expect(phone.errors).toEqual([]);
  });
});
