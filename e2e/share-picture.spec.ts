// The chapter's share picture on the phone, entered through the app's own menus: a signed-in author
// makes a book and a chapter from the shelf, opens the dialog from the write menu's "分享章节" and
// from the toolbar's 章节分享, picks templates from "/share/list", sets the watermark opacity, and
// hands the picture to the share sheet ("更多", a stub that reads the PNG's header) and to QQ (the
// test kit's queued answers). Offline, the dialog guard turns the author away.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';
import { writeFirstChapter } from './editor-page-helpers';

/**
 * One file handed to the share stub, in plain values that `page.evaluate` can return. `height` is
 * the pixel height read from the PNG header, and `base64` holds the whole file so that the test
 * can write it to disk.
 */
interface SharedPicture {
  name: string;
  type: string;
  head: number[];
  height: number;
  base64: string;
}

/**
 * The init script sets only `__shared`. `__sharePictureHeight` is optional because it has no value
 * until the page sets one; it counts in layout pixels, not in those of the PNG.
 */
type Probe = typeof globalThis & {
  __shared: SharedPicture[];
  __sharePictureHeight?: number;
  __shareKit: { queueShareAnswer(code: number, message?: string): void };
};

const DEVICE = '1:120:5a7e71a15e2e0a7e71a15e2e0a7e7191';
const ADDRESS = 'picture@ex.com';
const PASSWORD = 'pass_pic1';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Long enough for a picture of more than one slice. */
const CHAPTER_TEXT = Array.from({ length: 24 }, (_, i) => `第${i + 1}段，夜色沉沉，风从山口吹来，灯火在远处一明一灭，他把缰绳又握紧了些。`).join('\n');

/**
 * One signed-in page serves all the tests below. The set-up goes through a login and the writing
 * of a chapter, hence the longer timeout.
 */
const phone = usePhonePage(
  async (page) => {
    // Runs again on every page load, ahead of the app's scripts, so a reload would empty
    // `__shared` and write the toolbar setting anew.
    await page.context().addInitScript(() => {
      const g = globalThis as Probe;
      g.__shared = [];
      // Puts the chapter picture's shortcut on the toolbar, which the last test taps. It has to be
      // in storage before the app starts.
      localStorage.setItem('talmeri:shortcut_navbar', JSON.stringify({ k: 'stringList', v: ['switchChapter', 'chapterShareImage'] }));
      // Says yes only to data with at least one file, so a share of text alone counts as
      // unsupported.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            const bytes = new Uint8Array(await file.arrayBuffer());
            const base64 = await new Promise<string>((resolve) => {
              const reader = new FileReader();
              // A data URL reads "data:image/png;base64,…", and only the part after the comma is
              // the encoded file.
              reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
              reader.readAsDataURL(file);
            });
            // The height sits in bytes 20 to 23 of a PNG, right after the width, and `getUint32`
            // reads big-endian by default, as the format needs. The array spans the whole buffer,
            // so the offset counts from the start of the file.
            g.__shared.push({ name: file.name, type: file.type, head: [...bytes.subarray(0, 8)], height: new DataView(bytes.buffer).getUint32(20), base64 });
          }
        },
      });
    });
    await page.goto(baseUrl());
    // The second argument is the value passed to the function; it is spelled out as undefined so
    // that the timeout lands in the options.
    await page.waitForFunction(() => (globalThis as { __app?: { account?: unknown } }).__app?.account !== undefined, undefined, { timeout: 30_000 });
    // These steps build on one another: the account must exist before the login page can accept
    // it, and the chapter is written by the signed-in author.
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    await signInThroughLoginPage(page, ADDRESS, PASSWORD);
    await writeFirstChapter(page, '长夜', CHAPTER_TEXT);
  },
  { agree: true, timeoutMs: 90_000 },
);

/**
 * Matches only the template page; the page with the share buttons carries "shareImg" in the same
 * attribute. As a locator it is looked up afresh on each use, so it also serves after the dialog
 * was closed and reopened.
 */
const dialog = (page: Page) => page.locator('[data-share-image-page="shareTemplate"]');

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-overlay-kind="toast"]', { hasText: text }).first().waitFor({ timeout: 15_000 });
}

/**
 * Waits until no toast is left, so that the next `toast` call cannot be met by an old one.
 */
async function toastsGone(page: Page): Promise<void> {
  await page.locator('[data-overlay-kind="toast"]').first().waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * `getAttribute` demands a single match, so this also fails if two templates are marked as
 * selected at once.
 */
const selected = (page: Page) => dialog(page).locator('[data-template][aria-selected="true"]').getAttribute('data-template');

async function closeDialog(page: Page): Promise<void> {
  // Beside the picture, in the preview's margin.
  await animationsSettled(page);
  // Measured only after the animations, since the tap uses fixed coordinates and a dialog still
  // moving would put them elsewhere. The tap falls 10 in from the preview's left edge and 40 below
  // its top.
  const box = (await page.locator('[data-share-preview]').boundingBox())!;
  await page.touchscreen.tap(box.x + 10, box.y + 40);
  // The attribute is matched without a value, so neither the template page nor the share buttons
  // may remain.
  await page.locator('[data-share-image-page]').waitFor({ state: 'detached' });
}

// The tests depend on their order. The first opens the dialog and leaves it open, the next two
// work in it, the fourth shares from it and closes it, and the last opens it again from the
// toolbar.
describe('the chapter share picture', () => {
  it('opens from the write menu with the offered templates and keeps the choice when a template does not load', async () => {
    const { page } = phone;
    await page.locator('[data-write-menu-button]').tap();
    await page.locator('[data-write-menu-entry="分享章节"]').tap();
    await dialog(page).waitFor({ timeout: 15_000 });
    const tiles = dialog(page).locator('[data-template]');
    expect(await tiles.evaluateAll((all) => all.map((tile) => [tile.getAttribute('data-template'), tile.textContent]))).toEqual([
      ['default', '简约'],
      ['letter', '信笺'],
      ['broken', '残卷'],
    ]);
    expect(await selected(page)).toBe('default');
    // The title shows that the chapter has reached the picture; before that the screenshot could
    // catch an unfilled preview.
    await dialog(page).locator('[data-share-title]').getByText('第1章').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'share-picture-default');

    await dialog(page).locator('[data-template="letter"]').tap();
    // Polled because the mark may move only some time after the tap.
    await expect.poll(() => selected(page)).toBe('letter');
    await dialog(page).locator('[data-template="broken"]').tap();
    // The toast comes first on purpose: once the failure has been reported, the check below cannot
    // pass merely because the load was still under way.
    await toast(page, '该模版加载失败，请稍后再试！');
    expect(await selected(page)).toBe('letter');
    expect(await dialog(page).locator('[data-author-row="4"]').count()).toBe(1);
    // The author strip and the text card of style 4, measured on the preview.
    const layout = await dialog(page).evaluate((root) => {
      // Positions are taken relative to the picture or to a neighbour, so the figures do not
      // depend on where the preview stands on the screen.
      const box = (el: Element) => el.getBoundingClientRect();
      const picture = box(root.querySelector('[data-share-picture]')!);
      const strip = root.querySelector<HTMLElement>('[data-author-row="4"]')!;
      const ring = strip.querySelector<HTMLElement>('[data-author-avatar]')!;
      const card = root.querySelector<HTMLElement>('[data-share-text]')!;
      const credit = root.querySelector('[data-piece="editor"]')!;
      const [logo, words] = [box(credit.children[0]!), box(credit.children[1]!)];
      const s = box(strip);
      const c = box(card);
      const cs = getComputedStyle(card);
      // The strip lists its left inset, right inset, gap below the element before it and height.
      // The card lists its left inset, gap below the strip, right inset, padding, colour and
      // radius.
      return {
        strip: [s.left - picture.left, picture.right - s.right, s.top - box(strip.previousElementSibling!).bottom, s.height],
        picture: getComputedStyle(strip).backgroundImage,
        repeat: getComputedStyle(strip).backgroundRepeat,
        ring: [box(ring).width, box(ring).height, getComputedStyle(ring).borderTopWidth, getComputedStyle(ring).borderTopColor, getComputedStyle(ring).borderRadius],
        avatar: ring.querySelector('img, svg') !== null,
        card: [c.left - picture.left, c.top - s.bottom, picture.right - c.right, cs.padding, cs.backgroundColor, cs.borderRadius],
        creditGap: words.left - logo.right,
      };
    });
    expect(layout.strip).toEqual([20, 20, 26, 40]);
    expect(layout.picture).toContain('assets/images/share/pic_bg_writer_info.png');
    expect(layout.repeat).toBe('no-repeat');
    // A radius of 10 on a box of 20 makes the ring a full circle.
    expect(layout.ring).toEqual([20, 20, '2px', 'rgb(255, 255, 255)', '10px']);
    expect(layout.avatar).toBe(true);
    expect(layout.card).toEqual([20, 20, 20, '28px 24px 36px', 'rgb(228, 231, 239)', '12px']);
    expect(layout.creditGap).toBe(0);
    // The computed style gives `url("…")`, so the wrapper is cut away before fetching. A missing
    // background raises no script error and leaves the style unchanged; only the content type
    // shows that an image is really served there.
    const stripPicture = await page.evaluate(async (url) => (await fetch(url)).headers.get('content-type'), layout.picture.replace(/^url\("(.*)"\)$/, '$1'));
    expect(stripPicture).toBe('image/png');
    await toastsGone(page);
    await screenshot(page, 'share-picture-letter');
    expect(await page.getByText('未注册的路由').count()).toBe(0);
  });

  it('stores the watermark opacity of the slider', async () => {
    const { page } = phone;
    await dialog(page).getByRole('tab', { name: '水印设置' }).tap();
    const slider = dialog(page).locator('[data-water-opacity]');
    // The key presses below go to whatever has the focus.
    await slider.focus();
    await page.keyboard.press('Home');
    // Home goes to the lowest value and five presses arrive at 50, so the start is the same
    // whatever opacity was set before.
    for (let i = 0; i < 5; i++) await page.keyboard.press('PageUp');
    await expect.poll(() => slider.inputValue()).toBe('50');
    // The stored opacity has its own scale: 50 on the slider is kept as 0.2. While the key is
    // missing, the text 'null' parses to null and the poll simply tries again instead of throwing.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('talmeri:waterOpacity') ?? 'null')?.v)).toBe(0.2);
    // The rows of the watermark: from 200 below its top, 100 high, turned by -30° about their bottom-left corner, four units 50 apart.
    const water = await dialog(page).evaluate((root) => {
      const layer = root.querySelector<HTMLElement>('[data-share-watermark]')!;
      // The rows are measured with offsetTop, offsetLeft and offsetHeight, which ignore
      // transforms. A bounding rectangle would give the larger box around the turned row and not
      // its laid-out size.
      const rows = [...layer.querySelectorAll<HTMLElement>('[data-watermark-row]')];
      const units = [...rows[0]!.children].map((unit) => (unit as HTMLElement).offsetLeft);
      const unit = rows[0]!.children[0]!;
      const logo = unit.querySelector('img')!.getBoundingClientRect();
      const line = getComputedStyle(unit.querySelector('span + div > span')!);
      return {
        rows: rows.length,
        expected: Math.trunc(layer.offsetHeight / 200),
        tops: rows.slice(0, 3).map((row) => row.offsetTop),
        heights: [...new Set(rows.map((row) => row.offsetHeight))],
        turn: [getComputedStyle(rows[0]!).transform, getComputedStyle(rows[0]!).transformOrigin],
        gaps: units.slice(1).map((left, i) => left - units[i]! - (rows[0]!.children[i] as HTMLElement).offsetWidth),
        logo: [logo.width, logo.height],
        gap: (unit.children[1] as HTMLElement).offsetWidth,
        line: [line.fontSize, line.fontWeight],
      };
    });
    // The number of rows follows from the layer's height, one for each full 200: a layer 1500 high
    // would have 7.
    expect(water.rows).toBe(water.expected);
    expect(water.tops).toEqual([200, 300, 400]);
    expect(water.heights).toEqual([100]);
    // For a turn of -30° the matrix holds the cosine 0.866 and the sine -0.5. The origin checked
    // next, 0 across and 100 down, is the bottom-left corner of a row 100 high.
    expect(water.turn[0]).toMatch(/^matrix\(0\.866\d*, -0\.5, 0\.5, 0\.866\d*, 0, 0\)$/);
    expect(water.turn[1]).toMatch(/^0px 100px/);
    // Three gaps between neighbours mean four units in the row. Each gap is a unit's left edge
    // less the left edge and width of the one before it.
    expect(water.gaps).toEqual([50, 50, 50]);
    expect(water.gap).toBe(8);
    expect(water.line).toEqual(['16px', '700']);
    await screenshot(page, 'share-picture-watermark');
  });

  it('lays out the settings panel and the share buttons as measured', async () => {
    const { page } = phone;
    // Called once for each tab. Parts that the current tab does not show come back as null or as
    // an empty list, so each caller reads only what belongs to its tab.
    const measure = () =>
      page.evaluate(() => {
        const box = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          // The order is left, top, width, height, and the checks below pick them by index 0 to 3.
          // Rounding to a tenth removes layout noise but keeps fractions visible.
          return [Math.round(r.left * 10) / 10, Math.round(r.top * 10) / 10, Math.round(r.width * 10) / 10, Math.round(r.height * 10) / 10];
        };
        const root = document.querySelector('[data-share-image-page]')!;
        const q = (selector: string) => root.querySelector(selector);
        const all = (selector: string) => [...root.querySelectorAll(selector)];
        return {
          width: innerWidth,
          bar: q('[role="tab"]') ? box(q('[role="tab"]')!.parentElement) : null,
          divider: q('[role="tab"]') ? box(q('[role="tab"]')!.parentElement!.previousElementSibling) : null,
          go: q('[data-share-go]') ? [box(q('[data-share-go]')), getComputedStyle(q('[data-share-go]')!).borderRadius] : null,
          indicator: q('[role="tab"][aria-selected="true"]') ? (() => {
            // The indicator is a pseudo-element, with no node to measure, so its size is read from
            // the computed style.
            const after = getComputedStyle(q('[role="tab"][aria-selected="true"]')!, '::after');
            return [after.width, after.height, after.borderRadius];
          })() : null,
          tiles: all('[data-template]').map((tile) => [box(tile), box(tile.querySelector('img')), getComputedStyle(tile.querySelector('img')!).borderTopWidth]),
          tileRow: q('[data-share-tiles]') ? box(q('[data-share-tiles]')) : null,
          kinds: all('[data-share-watermark-settings] [aria-selected]').map((kind) => {
            const sample = kind.firstElementChild!;
            const mark = sample.firstElementChild!;
            // A mark without child elements counts as one part, hence the `|| 1`.
            return [box(sample), getComputedStyle(mark).opacity, getComputedStyle(mark).transform, mark.children.length || 1];
          }),
          checks: all('[role="checkbox"]').map((check) => [check.textContent, box(check)]),
          ticks: all('[role="checkbox"]').map((check) => [check.getAttribute('aria-checked'), check.querySelector('[data-glyph]')?.getAttribute('data-glyph')]),
          field: q('[data-share-author]') ? [box(q('[data-share-author]')), getComputedStyle(q('[data-share-author]')!).paddingLeft, getComputedStyle(q('[data-share-author]')!).borderRadius] : null,
          buttons: q('[data-share-buttons]')
            ? {
                row: box(q('[data-share-target]')!.parentElement),
                circles: all('[data-share-target] > span:first-child').map((circle) => box(circle).slice(2)),
                labels: all('[data-share-target] > span:last-child').map((label) => [getComputedStyle(label.parentElement!).fontSize, getComputedStyle(label.parentElement!).fontWeight]),
                close: box(q('[data-share-close]')),
              }
            : null,
        };
      });

    // The test before left the watermark tab open.
    await dialog(page).getByRole('tab', { name: '图片样式' }).tap();
    await animationsSettled(page);
    const styles = await measure();
    // The tab bar: a divider, 8 above the bar of 64, "去分享" of 88 × 40 at 16 from the right edge.
    expect(styles.bar![1]! - (styles.divider![1]! + styles.divider![3]!)).toBe(8);
    expect(styles.bar![3]).toBe(64);
    // On a screen 412 wide the button starts at 412 - 16 - 88 = 308. Its top is left open because
    // the bar's own position is not fixed here.
    expect(styles.go![0]).toEqual([styles.width - 16 - 88, expect.any(Number), 88, 40]);
    expect(styles.go![1]).toBe('20px');
    expect(styles.indicator).toEqual(['20px', '4px', '2px']);
    // Tiles of 68 × 117, 16 apart from 16 in; covers of 64 × 88 inside a border of 2.
    expect(styles.tileRow![3]).toBe(153);
    // Each tile starts 68 + 16 = 84 after the one before: 16, 100, 184.
    expect(styles.tiles.map(([tile]) => [(tile as number[])[0], (tile as number[])[2], (tile as number[])[3]])).toEqual([
      [16, 68, 117],
      [100, 68, 117],
      [184, 68, 117],
    ]);
    // The measured cover includes its border of 2 on either side, so 4 comes off each dimension:
    // 68 gives 64 and 92 gives 88.
    expect(styles.tiles.map(([, cover, border]) => [(cover as number[])[2]! - 4, (cover as number[])[3]! - 4, border])).toEqual(Array(3).fill([64, 88, '2px']));

    await dialog(page).getByRole('tab', { name: '水印设置' }).tap();
    // The second kind is the one with checkboxes to measure; waiting for "作者名" makes sure they are
    // there.
    await dialog(page).locator('[data-share-watermark-settings] [aria-selected]').nth(1).tap();
    await dialog(page).getByRole('checkbox', { name: '作者名' }).waitFor();
    await animationsSettled(page);
    const water = await measure();
    // Two samples of 64 × 52, each one mark at 15 % turned by -20°.
    expect(water.kinds.map(([sample, opacity, turn]) => [(sample as number[])[2], (sample as number[])[3], opacity, turn])).toEqual(
      Array(2).fill([64, 52, '0.15', expect.stringMatching(/^matrix\(0\.939\d*, -0\.342\d*, 0\.342\d*, 0\.939\d*, 0, 0\)$/)]),
    );
    // The first sample's mark is made of two elements, the second's counts as one.
    expect(water.kinds.map(([, , , parts]) => parts)).toEqual([2, 1]);
    // "Talmerilogo" and, 87 further, "最后编辑时间" on one row; "作者名" on the next.
    const [logo, time, author] = water.checks as [string, number[]][];
    expect([logo[0], time[0], author[0]]).toEqual(['Talmerilogo', '最后编辑时间', '作者名']);
    // Each box is the kit's tick mark: set U+E6BE, unset U+E6C0.
    expect(water.ticks.length).toBe(water.checks.length);
    // The attribute holds the code point as a decimal string, so 0xe6be is compared as "59070" and
    // 0xe6c0 as "59072".
    expect(water.ticks.every(([on, glyph]) => glyph === String(on === 'true' ? 0xe6be : 0xe6c0))).toBe(true);
    expect(logo[1][0]).toBe(16);
    // The distance runs from the right edge of the first box to the left edge of the second. It is
    // compared to within 0.05, as sums of rounded tenths are not exact.
    expect(time[1][0] - (logo[1][0]! + logo[1][2]!)).toBeCloseTo(87, 1);
    expect(time[1][1]).toBe(logo[1][1]);
    // The next row may begin up to a pixel above the first row's lower edge, which leaves room for
    // rounding.
    expect(author[1][1]).toBeGreaterThan(logo[1][1]! + logo[1][3]! - 1);
    await screenshot(page, 'share-picture-custom-watermark');
    // Puts the first kind back, as the next test shares from this same dialog.
    await dialog(page).locator('[data-share-watermark-settings] [aria-selected]').nth(0).tap();

    await dialog(page).getByRole('tab', { name: '格式设置' }).tap();
    await animationsSettled(page);
    const format = await measure();
    expect(format.field![0]![3]).toBe(44);
    expect(format.field!.slice(1)).toEqual(['12px', '6px']);

    await dialog(page).getByRole('tab', { name: '图片样式' }).tap();
    await dialog(page).getByRole('button', { name: '去分享' }).tap();
    await page.locator('[data-share-buttons]').waitFor();
    await animationsSettled(page);
    // Filled only now: the share buttons are on the page that "去分享" opens, not on the template
    // page.
    const buttons = (await measure()).buttons!;
    expect(buttons.row[3]).toBe(118);
    expect(buttons.circles).toEqual(Array(5).fill([56, 56]));
    expect(buttons.labels).toEqual(Array(5).fill(['10px', '700']));
    expect(buttons.close[3]).toBe(56);
    await page.locator('[data-share-close]').tap();
    // Closing the share buttons leads back to the template page, where the next test begins.
    await dialog(page).waitFor();
  });

  it('hands the share sheet a PNG as tall as the picture at ratio 2.75, and shows the platform answers', async () => {
    const { page } = phone;
    await dialog(page).getByRole('button', { name: '去分享' }).tap();
    const panel = page.locator('[data-share-image-page="shareImg"] [data-share-buttons]');
    await panel.waitFor();
    expect(await panel.locator('[data-share-target]').allTextContents()).toEqual(['保存本地', 'QQ', '微信', '微博', '更多']);
    // The hint has to appear for this chapter, so shortening CHAPTER_TEXT could make this wait run
    // out.
    await panel.getByText('*图片过大，建议保存本地后再进行分享').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'share-picture-buttons');
    await panel.getByText('更多', { exact: true }).tap();
    // Waits for exactly one file, which holds because no earlier test shares anything. The long
    // limit leaves time for the whole picture to be drawn and encoded.
    await page.waitForFunction(() => (globalThis as Probe).__shared.length === 1, undefined, { timeout: 60_000 });
    // The base64 text is split off so that the remaining fields can be compared as a whole,
    // without a huge string in a failure message.
    const [{ base64, ...shared }] = await page.evaluate(() => (globalThis as Probe).__shared);
    await writeFile(join('test-results', 'share-picture-file.png'), Buffer.from(base64, 'base64'));
    const height = (await page.evaluate(() => (globalThis as Probe).__sharePictureHeight))!;
    expect(height).toBeGreaterThan(1000);
    // The file's height is the layout height times 2.75 with the fraction dropped: 2001 would give
    // 5502.75 and so 5502.
    expect(shared).toEqual({ name: expect.stringMatching(/^章节分享_\d+\.png$/), type: 'image/png', head: PNG_SIGNATURE, height: Math.trunc(height * 2.75) });

    // Queued before the tap, as the next request takes this answer: 1 for a failure, 0 below for a
    // success.
    await page.evaluate(() => (globalThis as Probe).__shareKit.queueShareAnswer(1));
    await panel.getByText('QQ', { exact: true }).tap();
    // A platform's failure text goes to the log; the author reads "分享失败".
    await toast(page, '分享失败');
    await toastsGone(page);
    await page.evaluate(() => (globalThis as Probe).__shareKit.queueShareAnswer(0));
    await panel.getByText('QQ', { exact: true }).tap();
    await toast(page, '分享成功');
    await toastsGone(page);
    // The same picture went to every button.
    expect(await page.evaluate(() => (globalThis as Probe).__shared.length)).toBe(1);
    // Closing goes in two steps, first the share buttons and then the template page beneath, so
    // the last test finds the write page uncovered.
    await panel.getByText('关 闭', { exact: true }).tap();
    await panel.waitFor({ state: 'detached' });
    await dialog(page).waitFor();
    await closeDialog(page);
  });

  it('opens from the toolbar, and offline the guard says why not', async () => {
    const { page } = phone;
    await page.locator('[data-page="write"] [data-feature="章节分享"]').first().tap();
    await dialog(page).waitFor({ timeout: 15_000 });
    // "letter" was chosen earlier, so this shows that a newly opened dialog starts from the
    // default again.
    expect(await selected(page)).toBe('default');
    await closeDialog(page);
    // Checked before the network is cut, because from then on failed requests are expected among
    // the errors.
    expect(phone.errors).toEqual([]);
    await page.context().setOffline(true);
    // The `finally` brings the network back even when a check fails, so the shared context is not
    // left offline.
    try {
      await page.locator('[data-page="write"] [data-feature="章节分享"]').first().tap();
      await toast(page, '当前网络不可用，请检查您的网络设置');
      // `count` does not wait, so the toast has to come first: it shows that the guard has already
      // answered.
      expect(await page.locator('[data-share-image-page]').count()).toBe(0);
    } finally {
      await page.context().setOffline(false);
    }
    // Offline, only the app's own network probes fail to load.
    expect(phone.errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
