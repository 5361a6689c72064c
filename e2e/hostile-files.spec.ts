// Files that go wrong under the author's hands, at the phone viewport through the app's own pages:
// a full origin quota (Chromium's own, set through the protocol) while "创建快照" and a book export
// write, and a writing background or a material picture picked from a file that is not a picture.
// Each ends with one Chinese failure, nothing half-written left behind, the author's data
// unchanged, and the app working again afterwards.

import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { appQuery } from './app-books';
import { animationsSettled, appReady, baseUrl, screenshot, usePhonePage } from './harness';
import { openMaterialLibrary } from './material-library-tab';
import { closeWritingSettings, openWritingSettings, settingsTab } from './writing-settings-helpers';

const STORAGE_FULL = '存储空间不足，请清理设备存储空间后重试';
/** What a write the browser ended without naming the quota reads (Chromium's page-side streams may). */
const STORAGE_IO = '存储读写失败，可能是存储空间不足，请清理设备存储空间后重试';
const NOT_A_PICTURE = '所选文件不是可用的图片：';

interface AppProbe {
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: { createChapter(request: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }> };
    volumes: { createVolume(bookId: number, name: string): Promise<{ id: number }> };
  };
}

/** 巨著: 24 chapters of random characters, about 3 MB as text, so neither gzip nor a small margin hides it. */
async function makeBigBook(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (globalThis as unknown as { __app: AppProbe }).__app;
    const { chapters, volumes } = app.catalog();
    const book = (await app.books().books.createBook(0, '巨著', '', '', true)).id;
    const volume = (await volumes.createVolume(book, '正文')).id;
    for (let n = 1; n <= 24; n++) {
      // getRandomValues hands out at most 64 KiB at a time.
      const half = () => String.fromCharCode(...crypto.getRandomValues(new Uint16Array(21_000)).map((code) => 0x4e00 + (code % 20_000)));
      const content = half() + half();
      await chapters.createChapter({ bookId: book, volumeId: volume, title: `第${n}章`, content, fromEditor: false, wordCount: content.length });
    }
  });
}

/** Every file of the origin's private file system, as path → size. */
function opfsFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const files: Record<string, number> = {};
    const walk = async (dir: Dir, path: string) => {
      for await (const [name, handle] of dir.entries()) {
        // The app's own writes go on meanwhile: a file gone since it was listed is skipped.
        try {
          if (handle.kind === 'file') files[`${path}/${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
          else await walk(handle as Dir, `${path}/${name}`);
        } catch (error) {
          if ((error as DOMException).name !== 'NotFoundError') throw error;
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    return files;
  });
}

const books = (page: Page) =>
  appQuery(page, 'SELECT c.title, c.content, c.volumeId FROM book_chapter c JOIN book b ON b.id = c.bookId WHERE b.name = ?1 ORDER BY c.id', ['巨著']);

/** Whether a file of `size` bytes can be written now (the probe is removed either way). */
const writeFits = (page: Page, size: number) =>
  page.evaluate(async (bytes) => {
    const root = await navigator.storage.getDirectory();
    try {
      const writable = await (await root.getFileHandle('quota-probe', { create: true })).createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
        await writable.close();
        return true;
      } catch {
        await writable.abort().catch(() => undefined);
        return false;
      }
    } catch {
      return false;
    } finally {
      await root.removeEntry('quota-probe').catch(() => undefined);
    }
  }, size);

/**
 * The origin's quota: `headroom` bytes above what it holds now, or back to the browser's own with
 * none. The browser holds writes to a new quota only a while later (its estimate never shows it),
 * so a probe write says when it does.
 */
async function limitQuota(cdp: CDPSession, page: Page, headroom: number | null): Promise<void> {
  const origin = new URL(page.url()).origin;
  const probe = 2 * 1024 * 1024;
  if (headroom === null) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await expect.poll(() => writeFits(page, probe), { timeout: 20_000, interval: 200 }).toBe(true);
    return;
  }
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + headroom });
  await expect.poll(() => writeFits(page, Math.max(probe, 4 * headroom)), { timeout: 20_000, interval: 200 }).toBe(false);
}

/** What a write cut short could leave anywhere: the browser's swap files, partial copies, packs. */
const leftovers = async (page: Page) => Object.keys(await opfsFiles(page)).filter((path) => /\.(crswap|part|gz|temp)$/.test(path));

// Only a toast counts: the same text may stand hidden on a page below.
const toast = (page: Page, text: string) => page.locator('[data-overlay-kind="toast"]').getByText(text, { exact: true }).first();

describe('a full origin quota', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
      await page.goto(baseUrl());
      await appReady(page, 20_000);
      await makeBigBook(page);
      await page.reload();
      await appReady(page, 20_000);
      await page.locator('[data-book-card="巨著"]').waitFor();
    },
    { agree: true, timeoutMs: 120_000 },
  );
  let cdp: CDPSession;

  it('"创建快照" fails with the storage text, lists and keeps no half file, and works once there is room', { timeout: 120_000 }, async () => {
    const { page } = phone;
    cdp = await page.context().newCDPSession(page);
    const before = await books(page);
    expect(before).toHaveLength(24);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '数据备份' }).tap();
    const backup = page.locator('[data-page="data_backup"]');
    await backup.waitFor({ timeout: 10_000 });
    const row = (title: string) => backup.locator(`[data-setting-row="${title}"]`);

    const create = async (name: string, outcome: string) => {
      await row('创建快照').tap();
      await page.getByPlaceholder('点此输入快照名称').fill(name);
      await page.getByRole('button', { name: '完成' }).tap();
      await toast(page, outcome).waitFor({ timeout: 30_000 });
    };
    const snapshotFiles = async () => Object.fromEntries(Object.entries(await opfsFiles(page)).filter(([path]) => path.startsWith('/storage/快照/')));
    // An earlier snapshot of the same name, which the failed one must not replace.
    await create('满盘', '快照创建成功');
    const earlier = await snapshotFiles();
    expect(Object.keys(earlier)).toEqual(['/storage/快照/满盘.bak']);
    // Random characters: even packed, the snapshot is well above the room left below.
    expect(earlier['/storage/快照/满盘.bak']).toBeGreaterThan(1 << 20);

    await limitQuota(cdp, page, 512 * 1024);
    await create('满盘', STORAGE_FULL);
    await screenshot(page, 'hostile-snapshot-full');
    expect(await page.getByText(/QuotaExceeded|quota/i).count()).toBe(0);
    expect(await snapshotFiles()).toEqual(earlier);

    await row('快照列表').tap();
    const local = page.locator('[data-page="snapshot_list"] [data-snapshot-tab="本地快照"][data-loaded="true"]');
    await local.waitFor({ timeout: 10_000 });
    const listed = () => local.locator('[data-snapshot-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-snapshot-row')));
    expect(await listed()).toEqual(['满盘.bak']);

    await page.locator('[data-route-name="/snapshot_list"] [data-title-bar] [aria-label="返回"]').tap();
    await page.locator('[data-page="snapshot_list"]').waitFor({ state: 'detached' });
    expect(await books(page)).toEqual(before);

    await limitQuota(cdp, page, null);
    await create('有空', '快照创建成功');
    expect(Object.keys(await snapshotFiles()).sort()).toEqual(['/storage/快照/有空.bak', '/storage/快照/满盘.bak']);
    await page.locator('[data-route-name="/data_backup"] [data-title-bar] [aria-label="返回"]').tap();
    await backup.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it('a TXT export that does not fit fails with a storage text, leaves no file, and saves once there is room', { timeout: 120_000 }, async () => {
    const { page } = phone;
    const before = await books(page);
    await page.getByRole('tab', { name: '书架' }).tap();
    const card = page.locator('[data-book-card="巨著"]');
    await card.waitFor();
    const openExport = async () => {
      await card.getByRole('button', { name: '选项' }).tap();
      await page.locator('[data-menu="bookItemMenu"]').getByText('导出书籍', { exact: true }).tap();
      await page.locator('[data-book-export]').waitFor();
      await animationsSettled(page);
    };
    const sheet = page.locator('[data-book-export]');

    await limitQuota(cdp, page, 512 * 1024);
    await openExport();
    await sheet.getByRole('button', { name: '保存本地' }).tap();
    // Writing the big book until the quota stops it takes a while on a busy machine.
    await page.locator('[data-overlay-kind="toast"]').getByText(new RegExp(`^(${STORAGE_FULL}|${STORAGE_IO})$`)).first().waitFor({ timeout: 60_000 });
    await screenshot(page, 'hostile-export-full');
    expect(await page.getByText(/QuotaExceeded|quota/i).count()).toBe(0);
    expect(Object.keys(await opfsFiles(page)).filter((path) => path.includes('巨著'))).toEqual([]);
    expect(await leftovers(page)).toEqual([]);
    expect(await books(page)).toEqual(before);

    await limitQuota(cdp, page, null);
    await page.waitForSelector('[data-loading-overlay]', { state: 'detached' }).catch(() => undefined);
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), sheet.getByRole('button', { name: '保存本地' }).tap()]);
    expect(download.suggestedFilename()).toBe('巨著.txt');
    await sheet.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });
});

describe('a writing background picked from a file that is not a picture', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page, 20_000);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  const storedBackground = (page: Page) => page.evaluate(() => localStorage.getItem('talmeri:EditorBackground'));
  const backgroundFiles = async (page: Page) => Object.keys(await opfsFiles(page)).filter((path) => path.includes('/write/background/'));

  it.each([
    ['a text file named .png', { name: '封面.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是一段文字。\n', 'utf8') }],
    ['an empty .jpg', { name: '空.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }],
  ])('%s: a Chinese failure, nothing stored, the old background kept', { timeout: 120_000 }, async (_, file) => {
    const { page } = phone;
    await openWritingSettings(page, '背景');
    const tab = settingsTab(page, '背景');
    const swatch = tab.locator('[data-swatch-grid="自定义背景"] [data-swatch="#FFC5E1E4"]');
    if ((await swatch.getAttribute('aria-pressed')) !== 'true') await swatch.tap();
    await expect.poll(() => storedBackground(page)).toContain('#FFC5E1E4');
    const old = await storedBackground(page);

    const chooser = page.waitForEvent('filechooser');
    await tab.locator('[data-background-image-add]').tap();
    await (await chooser).setFiles(file);
    await toast(page, `${NOT_A_PICTURE}${file.name}`).waitFor({ timeout: 10_000 });
    await screenshot(page, `hostile-background-${file.buffer.length === 0 ? 'empty' : 'text'}`);
    expect(await page.locator('[data-crop-overlay]').count()).toBe(0);
    expect(await storedBackground(page)).toBe(old);
    expect(await backgroundFiles(page)).toEqual([]);
    expect(await tab.locator('[data-background-image]').count()).toBe(0);
    expect(await swatch.getAttribute('aria-pressed')).toBe('true');
    await closeWritingSettings(page);
    expect(phone.errors).toEqual([]);
  });
});

describe('a video named as a picture in the material library', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page, 20_000);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  /** The start of an MP4 clip: its "ftyp" box, whose brand names a video, then a little media data. */
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomiso2avc1mp41'), Buffer.from([0, 0, 0, 0x0c]), Buffer.from('mdat'), Buffer.alloc(4, 7)]);
  const materialNames = (page: Page) =>
    page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { writer: { current: { connection: { query(sql: string, params: unknown[]): Promise<{ name: string }[]> } } } } }).__app;
      return (await app.writer.current.connection.query("SELECT name FROM write_asset WHERE mimetype!='' ORDER BY id", [])).map((r) => r.name);
    });
  const newMaterial = async (page: Page, choice: string) => {
    await page.locator('[data-material-add]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText(choice, { exact: true }).click();
    return chooser;
  };

  it('"图片" refuses it with the picture text and imports nothing; one stored through "文件" says in the viewer that it cannot be shown', { timeout: 120_000 }, async () => {
    const { page } = phone;
    await createServerAccount('1:120:0bad0bad0bad0bad0bad0bad0bad0b01', 'hostile-materials@ex.com', 'pass_hm1');
    await signInThroughLoginPage(page, 'hostile-materials@ex.com', 'pass_hm1');
    await openMaterialLibrary(page);

    await (
      await newMaterial(page, '图片')
    ).setFiles([
      { name: 'clip.jpg', mimeType: 'image/jpeg', buffer: mp4 },
      { name: 'clip.heic', mimeType: 'image/heic', buffer: mp4 },
    ]);
    await toast(page, `${NOT_A_PICTURE}clip.jpg`).waitFor({ timeout: 10_000 });
    await screenshot(page, 'hostile-material-picture');
    expect(await page.getByText('操作成功，已加入上传队列').count()).toBe(0);
    expect(await materialNames(page)).toEqual([]);
    expect(await page.locator('[data-material-list] [data-material-row="clip.jpg"]').count()).toBe(0);

    // The file choice takes any kind, so the clip comes in under its name and opens as a picture.
    await (await newMaterial(page, '文件')).setFiles({ name: 'clip.jpg', mimeType: 'image/jpeg', buffer: mp4 });
    await toast(page, '操作成功，已加入上传队列').waitFor({ timeout: 10_000 });
    await page.locator('[data-material-row="clip.jpg"]').click();
    await page.locator('[data-page="asset_viewer"] [data-preview="image"]').getByText('图片无法显示', { exact: true }).waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-page="asset_viewer"] [data-preview-image]').count()).toBe(0);
    await page.locator('[data-overlay-kind="toast"]').first().waitFor({ state: 'detached', timeout: 10_000 });
    await animationsSettled(page);
    await screenshot(page, 'hostile-material-viewer');
    await page.goBack();
    await page.locator('[data-page="asset_viewer"]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });
});
