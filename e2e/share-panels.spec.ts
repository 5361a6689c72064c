// The share panels on the phone, opened from the kit gallery's share section: the picture panel's
// five targets, with the page's share sheet a stub that notes each file or text it is offered and
// the platforms answered through the test build's stub kit; and the report, dark-room, CSV and
// race invitation sheets.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';

/**
 * One call of `navigator.share` as the stub noted it. The values are plain because they are read
 * back through `page.evaluate`, which could not hand over a File with its bytes; `head` holds at
 * most the first 24 bytes.
 */
interface Offered {
  title: string | null;
  text: string | null;
  files: { name: string; type: string; head: number[] }[];
}

type ShareProbe = typeof globalThis & {
  /**
   * Read by the stub at the moment of each share, so a test can switch it while a panel is open
   * and needs no reload.
   */
  __shareMode: 'share' | 'abort';
  __offered: Offered[];
  __shareKit: { queueShareAnswer(code: number, message?: string): void; shareRequests: { platform: string; request: Record<string, unknown> }[] };
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The signature and the IHDR width of a PNG's first 24 bytes. */
function pngHead(head: number[]): { signature: number[]; width: number } {
  // After the 8 signature bytes come 4 of chunk length and 4 of chunk type, so the width is the
  // big-endian number in bytes 16 to 19. A width of 300 is stored as 0, 0, 1, 44: 256 + 44. The
  // `>>> 0` keeps the result unsigned when the top bit is set.
  return { signature: head.slice(0, 8), width: ((head[16]! << 24) | (head[17]! << 16) | (head[18]! << 8) | head[19]!) >>> 0 };
}

/**
 * Passes as soon as one toast contains the text, so an older toast with the same words would
 * satisfy it. Call `toastsGone` between two actions that answer alike.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-overlay-kind="toast"]', { hasText: text }).first().waitFor({ timeout: 10_000 });
}

/**
 * The locator is resolved anew on each check, so "detached" is reached only when no toast is left
 * at all; with none on the page it returns at once.
 */
async function toastsGone(page: Page): Promise<void> {
  await page.locator('[data-overlay-kind="toast"]').first().waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * The whole list since the page loaded. Nothing clears it between tests, so a later test notes the
 * length first and looks only at what follows.
 */
const offered = (page: Page) => page.evaluate(() => (globalThis as ShareProbe).__offered);

async function openPanel(page: Page, which: string, tag: string): Promise<void> {
  await page.locator(`[data-open-panel="${which}"]`).tap();
  // The tag is accepted under either attribute. The wait for the animations matters because
  // callers go on to tap and measure, and a sheet still sliding would give moving positions.
  await page.locator(`[data-share-panel="${tag}"], [data-overlay-tag="${tag}"]`).first().waitFor();
  await animationsSettled(page);
}

/** A tap on the mask above the sheet closes it. */
async function closePanel(page: Page): Promise<void> {
  await page.touchscreen.tap(200, 40);
  // Without this wait the next `openPanel` could find the panel that is still leaving.
  await page.locator('[data-share-panel]').first().waitFor({ state: 'detached' });
}

/** The panel's target cells, its first circle and label, and "关 闭", as laid out on the page. */
async function panelLook(page: Page, tag: string) {
  // The function runs inside the page and cannot see this scope, so the tag is passed in as an
  // argument.
  return page.evaluate((tag) => {
    // Rounds to whole pixels so that fractional cell positions can be compared exactly. A missing
    // element throws here and fails the test.
    const box = (element: Element | null) => {
      const r = element!.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
    };
    const panel = document.querySelector(`[data-share-panel="${tag}"]`)!;
    const label = panel.querySelector('[data-share-target] > span:last-child')!;
    const close = panel.querySelector('[data-share-close]')!;
    // The cells are all children of the target row, empty placeholders included, while the circle
    // and the label come from the first real target.
    return {
      cells: [...panel.querySelectorAll('[data-share-targets] > *')].map((cell) => [box(cell).x, box(cell).y, box(cell).height]),
      circle: [box(panel.querySelector('[data-share-target] > span')).width, box(panel.querySelector('[data-share-target] > span')).height],
      label: [getComputedStyle(label).fontSize, getComputedStyle(label).fontWeight],
      close: [box(close).width, box(close).height, close.textContent],
      bottom: Math.round(close.getBoundingClientRect().bottom),
    };
  }, tag);
}

describe('the share panels', () => {
  const phone = usePhonePage(async (page) => {
    // Has to be registered before `goto`: init scripts run ahead of the page's own scripts, so the
    // app finds the stubs from its first line on.
    await page.context().addInitScript(() => {
      const g = globalThis as ShareProbe;
      g.__shareMode = 'share';
      g.__offered = [];
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          // The rejection a browser gives when the user dismisses the sheet. It is thrown before
          // anything is noted, so a cancelled share leaves the list unchanged.
          if (g.__shareMode === 'abort') throw new DOMException('Share canceled', 'AbortError');
          // 24 bytes reach to the end of the width and height in a PNG header. The entry is pushed
          // only after every file has been read, so an entry in the list is complete.
          const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, head: [...new Uint8Array(await f.slice(0, 24).arrayBuffer())] })));
          g.__offered.push({ title: data.title ?? null, text: data.text ?? null, files });
        },
      });
    });
    await page.goto(`${baseUrl()}gallery.html?section=share-panels`);
    await page.locator('[data-gallery-share-panels]').waitFor({ timeout: 20_000 });
  });

  it('hands the picture to the share sheet on "更多" and shows the platforms\' answers', async () => {
    const { page } = phone;
    await openPanel(page, 'image', 'ImageSharePanel');
    const labels = await page.locator('[data-share-panel="ImageSharePanel"] [data-share-target]').allTextContents();
    expect(labels).toEqual(['保存相册', 'QQ', '微信', '微博', '更多']);
    // The picture above the targets, between side margins of 16: 380 wide, 300 × 400 scaled.
    const picture = await page.locator('[data-share-picture] img').boundingBox();
    // 412 less two margins of 16 is 380, and 380 × 400 / 300 = 506.67 rounds to 507.
    expect([Math.round(picture!.x), Math.round(picture!.width), Math.round(picture!.height)]).toEqual([16, 380, 507]);
    await screenshot(page, 'share-panels-image');

    await page.getByText('更多', { exact: true }).tap();
    await toast(page, '分享成功');
    const [shared] = await offered(page);
    expect(shared!.files.map((f) => [f.name, f.type, pngHead(f.head)])).toEqual([['章节分享_示例.png', 'image/png', { signature: PNG_SIGNATURE, width: 300 }]]);
    await toastsGone(page);

    await page.evaluate(() => ((globalThis as ShareProbe).__shareMode = 'abort'));
    await page.getByText('更多', { exact: true }).tap();
    await toast(page, '已取消');
    await toastsGone(page);

    // The answer must be queued before the tap that uses it. Code 1 ends in the failure toast,
    // code 0 further down in the success toast.
    await page.evaluate(() => (globalThis as ShareProbe).__shareKit.queueShareAnswer(1));
    await page.getByText('QQ', { exact: true }).tap();
    await toast(page, '图片分享失败');
    await toastsGone(page);
    await page.evaluate(() => (globalThis as ShareProbe).__shareKit.queueShareAnswer(0));
    await page.getByText('微信', { exact: true }).tap();
    await toast(page, '分享成功');
    // The refused QQ request is listed too, ahead of the one for "wx". Both name the same file,
    // its Chinese name percent-encoded as UTF-8 in the URI.
    const requests = await page.evaluate(() => (globalThis as ShareProbe).__shareKit.shareRequests.map((r) => [r.platform, r.request.fileUri]));
    expect(requests).toEqual([
      ['qq', 'file:///gallery-share/share/%E7%AB%A0%E8%8A%82%E5%88%86%E4%BA%AB_%E7%A4%BA%E4%BE%8B.png'],
      ['wx', 'file:///gallery-share/share/%E7%AB%A0%E8%8A%82%E5%88%86%E4%BA%AB_%E7%A4%BA%E4%BE%8B.png'],
    ]);
    await toastsGone(page);
    // The tests go on with the same page; left at "abort", the next one would wait in vain for
    // "分享成功".
    await page.evaluate(() => ((globalThis as ShareProbe).__shareMode = 'share'));
    await closePanel(page);
  });

  it('draws the weekly report once for two shares', async () => {
    const { page } = phone;
    const before = (await offered(page)).length;
    await openPanel(page, 'report', 'ReportSharePanel');
    await screenshot(page, 'share-panels-report');
    for (let i = 0; i < 2; i++) {
      await page.getByText('更多', { exact: true }).tap();
      await toast(page, '分享成功');
      // Otherwise the second round would take the first round's toast for its own.
      await toastsGone(page);
    }
    const files = (await offered(page)).slice(before).map((o) => o.files[0]!);
    expect(files).toHaveLength(2);
    expect(files[0]!.name).toMatch(/^周报_\d{13}\.png$/);
    // The name carries a 13-digit number, so an equal name on the second share shows that the
    // first file was used again.
    expect(files[1]!.name).toBe(files[0]!.name);
    // Drawn at the screen width (412 px) and the screen's pixel ratio (2.625).
    const { signature, width } = pngHead(files[0]!.head);
    expect(signature).toEqual(PNG_SIGNATURE);
    // 412 × 2.625 is 1081.5, which no whole pixel width can match; 1081 and 1082 both pass.
    expect(Math.abs(width - 412 * 2.625)).toBeLessThanOrEqual(1);
    await closePanel(page);
  });

  it('captures the dark room result as the panel shows it', async () => {
    const { page } = phone;
    const before = (await offered(page)).length;
    await openPanel(page, 'dark-room', 'DarkRoomSharePanel');
    await screenshot(page, 'share-panels-dark-room');
    await page.getByText('更多', { exact: true }).tap();
    await toast(page, '分享成功');
    const [file] = (await offered(page)).slice(before).map((o) => o.files[0]!);
    expect(file!.name).toMatch(/^小黑屋_\d{10}\.png$/);
    expect(pngHead(file!.head).signature).toEqual(PNG_SIGNATURE);
    await toastsGone(page);
    // "关 闭" closes the panel.
    await page.locator('[data-share-panel="DarkRoomSharePanel"] [data-share-close]').tap();
    await page.locator('[data-share-panel]').first().waitFor({ state: 'detached' });
  });

  it('lays out the picture, report and CSV panels as the dark room\'s: rows of five, circles of 56, "关 闭" 56 high', async () => {
    const { page } = phone;
    for (const [which, tag] of [
      ['image', 'ImageSharePanel'],
      ['report', 'ReportSharePanel'],
      ['csv', 'CsvFileSheet'],
    ] as const) {
      await openPanel(page, which, tag);
      const look = await panelLook(page, tag);
      // Five cells of one row, 98 high, spread evenly over the 412 of the screen; a short row keeps its empty cells.
      expect(look.cells.map(([x, y, height]) => [x, y === look.cells[0]![1], height])).toEqual([0, 82, 165, 247, 330].map((x) => [x, true, 98]));
      expect(look.circle).toEqual([56, 56]);
      expect(look.label).toEqual(['10px', '700']);
      expect(look.close).toEqual([412, 56, '关 闭']);
      // With its height of 56 the close row thus runs from 859 to 915.
      expect(look.bottom).toBe(915);
      await screenshot(page, `share-panels-look-${which}`);
      await page.locator(`[data-share-panel="${tag}"] [data-share-close]`).tap();
      // The next round opens another panel, so this one has to be off the page first.
      await page.locator('[data-share-panel]').first().waitFor({ state: 'detached' });
    }
  });

  it('offers the CSV file on "更多" under its title, and the invitation as one text', async () => {
    const { page } = phone;
    const before = (await offered(page)).length;
    await page.locator('[data-open-panel="csv"]').tap();
    await page.getByText('保存本地', { exact: true }).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'share-panels-csv');
    await page.getByText('更多', { exact: true }).tap();
    // No toast is awaited here, and the stub reads the file before it notes it, so the length is
    // polled.
    await expect.poll(async () => (await offered(page)).length).toBe(before + 1);
    // Compares only the listed fields; the text and the head bytes may be anything.
    expect((await offered(page))[before]).toMatchObject({ title: '导出夹子', files: [{ name: '夹子.列表.csv', type: 'text/csv' }] });

    await page.locator('[data-open-panel="race"]').tap();
    await page.locator('[data-share-panel="RaceInviteMenu"]').waitFor();
    await animationsSettled(page);
    expect(await page.locator('[data-share-panel="RaceInviteMenu"] [data-share-target]').allTextContents()).toEqual(['QQ', '微信', '微博', '更多']);
    await screenshot(page, 'share-panels-race');
    await page.getByText('更多', { exact: true }).tap();
    await expect.poll(async () => (await offered(page)).length).toBe(before + 2);
    expect((await offered(page))[before + 1]!.text).toBe('风铃起，我在Talmeri拼字等你\n房间号 8 ，快来一起拼字 https://example.invalid/race/8');
    expect(phone.errors).toEqual([]);
  });
});
