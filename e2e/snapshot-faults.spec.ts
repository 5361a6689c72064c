// Snapshots under bad input and a misbehaving drive, through the app's own pages: damaged files
// brought in through "导入快照文件" fail with one clear text and leave the author's data and files as
// they were; a drive that refuses uploads, cuts a download or is down never costs the local copy;
// and the automatic schedule under the page clock makes one snapshot per interval.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebDavTestServer, type WebDavTestServer } from '../src/backup/test-support/webdav-test-server';
import { DRIVE_UNREACHABLE_TEXT } from '../src/backup/webdav/webdav-error';
import { appQuery } from './app-books';
import { appLogTexts, launchBrowser } from './harness';
import { opfsBytes, opfsSizes } from './opfs';
import { back, openApp, openDataBackup, row, shot, toast } from './backup-pages';

const PASSWORD = 'fault-密码-3K';
const COVER = 'cover-0001.jpg';

interface AppProbe {
  platform: { fs: { mkdir(path: string, options?: { recursive?: boolean }): Promise<void>; writeFile(path: string, bytes: Uint8Array): Promise<void> } };
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: { createChapter(request: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }> };
    volumes: { createVolume(bookId: number, name: string): Promise<{ id: number }> };
  };
}

const dialog = (page: Page) => page.locator('[data-dialog="webdav_config"]');

async function configureDrive(page: Page, drive: WebDavTestServer): Promise<void> {
  await row(page, 'data_backup', '快照设置').tap();
  await row(page, 'snapshot_setting', '网盘WebDAV配置').tap();
  await dialog(page).waitFor();
  await dialog(page).locator('[data-webdav-field="hostname"]').fill(drive.url);
  await dialog(page).locator('[data-webdav-field="username"]').fill(drive.username);
  await dialog(page).locator('[data-webdav-field="password"]').fill(PASSWORD);
  await dialog(page).getByRole('button', { name: '完成' }).tap();
  await dialog(page).waitFor({ state: 'detached', timeout: 15_000 });
  await row(page, 'snapshot_setting', '网盘WebDAV配置').getByText('已配置').waitFor();
  await back(page, 'snapshot_setting');
}

async function createSnapshot(page: Page, name: string): Promise<void> {
  await row(page, 'data_backup', '创建快照').tap();
  await page.getByPlaceholder('点此输入快照名称').fill(name);
  await page.getByRole('button', { name: '完成' }).tap();
}

async function openList(page: Page, tab: '本地快照' | '网盘快照'): Promise<void> {
  await row(page, 'data_backup', '快照列表').tap();
  const list = page.locator('[data-page="snapshot_list"]');
  await list.waitFor();
  await list.getByRole('tab', { name: tab }).tap();
  await list.locator(`[data-snapshot-tab="${tab}"][data-loaded]`).waitFor({ timeout: 15_000 });
}

async function rowAction(page: Page, tab: string, name: string, action: '导出' | '恢复' | '删除'): Promise<void> {
  await page.locator(`[data-snapshot-tab="${tab}"] [data-snapshot-row="${name}"] [aria-label="${name}的更多操作"]`).tap();
  await page.getByRole('button', { name: action, exact: true }).tap();
}

/** 快照列表 → more → 导入快照文件, answering the file chooser with the file. */
async function importFile(page: Page, file: string): Promise<void> {
  await page.locator('[data-page="snapshot_list"]').getByRole('tab', { name: '本地快照' }).tap();
  await page.getByRole('button', { name: '本地快照操作' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入快照文件', exact: true }).tap();
  await (await chooser).setFiles(file);
}

/** The author's documents as the DAOs store them. */
async function stored(page: Page) {
  const q = (sql: string) => appQuery(page, sql);
  return {
    books: await q('SELECT id, name, intro, cover, COALESCE(trashedAt, 0) AS trashed FROM book ORDER BY id'),
    volumes: await q('SELECT id, bookId, name, sort, COALESCE(trashedAt, 0) AS trashed FROM book_volume ORDER BY id'),
    chapters: await q('SELECT id, bookId, volumeId, title, hex(content) AS content, wordCount, sort FROM book_chapter ORDER BY id'),
  };
}

/** The paths that are new since `before`, leaving out the app's log files and database files. */
function newPaths(before: Record<string, number>, after: Record<string, number>): string[] {
  return Object.keys(after).filter((path) => !(path in before) && !/\/log\//.test(path) && !/\.(db|sqlite3?)(-journal|-wal|-shm)?$/.test(path));
}

/** The count of snapshot files in the default folder. */
async function snapshotCount(page: Page): Promise<number> {
  return Object.keys(await opfsSizes(page)).filter((path) => /\/快照\/[^/]+\.bak$/.test(path)).length;
}

/** 远山 with a cover file, a volume and two chapters, written through the app's services. */
async function writeBook(page: Page, name = '远山'): Promise<void> {
  await page.evaluate(
    async ([name, cover]) => {
      const app = (globalThis as unknown as { __app: AppProbe }).__app;
      const folder = '/support/cover-test';
      await app.platform.fs.mkdir(folder, { recursive: true });
      await app.platform.fs.writeFile(`${folder}/${cover}`, new Uint8Array(600).map((_, i) => (i * 7) % 256));
      const { chapters, volumes } = app.catalog();
      const book = (await app.books().books.createBook(0, name, `${folder}/${cover}`, '山外有山', true)).id;
      const volume = (await volumes.createVolume(book, '第一卷')).id;
      await chapters.createChapter({ bookId: book, volumeId: volume, title: null, content: '«b:1»清晨«/b»，雾还没散。', fromEditor: false, wordCount: 9 });
      await chapters.createChapter({ bookId: book, volumeId: volume, title: null, content: '他走过石桥。', fromEditor: false, wordCount: 6 });
    },
    [name, COVER] as const,
  );
}

/** A change of the author's, as the schedule counts it: a new book. */
async function edit(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => (globalThis as unknown as { __app: AppProbe }).__app.books().books.createBook(0, name, '', '', true), name);
}

/** The stored settings value of the first key that starts so, or null. */
function settingOf(page: Page, prefix: string): Promise<number | null> {
  return page.evaluate((prefix) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith(`talmeri:${prefix}`));
    if (key === undefined) return null;
    const raw = JSON.parse(localStorage.getItem(key)!) as { v: unknown };
    return Number(raw.v);
  }, prefix);
}

function run(command: string, args: string[], options: { input?: Buffer } = {}): Buffer {
  return execFileSync(command, args, { input: options.input, maxBuffer: 64 << 20 });
}

describe('snapshots under bad input and a misbehaving drive', () => {
  let browser: Browser;
  let drive: WebDavTestServer;
  let work: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    drive = await startWebDavTestServer({ password: PASSWORD });
    work = mkdtempSync(join(tmpdir(), 'tm-snapshot-faults-'));
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await drive?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('refuses damaged snapshot files with one clear text and keeps the data and files as they were', async () => {
    const { page, lines } = await openApp(browser);
    await writeBook(page);
    await openDataBackup(page);
    await createSnapshot(page, '原样');
    await toast(page, '快照创建成功').waitFor({ timeout: 30_000 });

    // The app's own file, damaged with the usual tools on copies.
    const original = join(work, 'original.bak');
    writeFileSync(original, await opfsBytes(page, '/快照/原样.bak'));
    const plain = run('gunzip', ['-c', original]);
    const coverAt = plain.indexOf(Buffer.from(COVER));
    expect(coverAt).toBeGreaterThan(0);
    const regzip = (bytes: Buffer, name: string) => {
      writeFileSync(join(work, name), run('gzip', ['-n', '-c'], { input: bytes }));
      return name;
    };
    const renamed = (name: string) => {
      expect(Buffer.byteLength(name)).toBe(Buffer.byteLength(COVER));
      return Buffer.concat([plain.subarray(0, coverAt), Buffer.from(name), plain.subarray(coverAt + Buffer.byteLength(COVER))]);
    };
    // Cut within the cover's record: its name is there, its bytes are not.
    writeFileSync(join(work, 'plain'), plain);
    const cut = run('head', ['-c', String(coverAt + 20), join(work, 'plain')]);
    const damaged: string[] = [regzip(cut, '截断.bak'), regzip(renamed('../cover01.jpg'), '上级.bak'), regzip(renamed('/etc/cover.jpg'), '绝对.bak')];
    // Flipped bytes in the middle of the compressed stream.
    const flipped = join(work, '翻转.bak');
    writeFileSync(flipped, readFileSync(original));
    const middle = Math.floor(readFileSync(flipped).length / 2);
    const inverted = [...readFileSync(flipped).subarray(middle, middle + 8)].map((b) => `\\x${(b ^ 0xff).toString(16).padStart(2, '0')}`).join('');
    execFileSync('sh', ['-c', `printf '${inverted}' | dd of="$1" bs=1 seek=${middle} conv=notrunc status=none`, 'sh', flipped]);
    damaged.push('翻转.bak');

    const before = await stored(page);
    expect(before.books).toHaveLength(1);
    expect(String(before.books[0]!.cover)).toContain(COVER);
    await openList(page, '本地快照');
    for (const name of damaged) {
      const files = await opfsSizes(page);
      await importFile(page, join(work, name));
      await toast(page, '导入成功').waitFor({ timeout: 15_000 });
      await page.locator(`[data-snapshot-tab="本地快照"] [data-snapshot-row="${name}"]`).waitFor();
      await rowAction(page, '本地快照', name, '恢复');
      const failure = toast(page, `快照文件已损坏：${name}`);
      await failure.waitFor({ timeout: 30_000 });
      if (name === '上级.bak') await shot(page, 'snapshot-damaged-restore');
      await failure.waitFor({ state: 'detached', timeout: 15_000 });
      expect(await stored(page), name).toEqual(before);
      const after = await opfsSizes(page);
      expect(Object.keys(after).filter((path) => /\.temp$|\/bakDecode(\/|$)|\.part$/.test(path)), name).toEqual([]);
      // The imported copy is the only new file: nothing landed outside the attribute folders.
      expect(newPaths(files, after), name).toEqual([expect.stringMatching(new RegExp(`/快照/${name}$`))]);
    }

    // A file of another kind is not taken in.
    const zip = join(work, '快照.zip');
    writeFileSync(zip, readFileSync(original));
    const files = await opfsSizes(page);
    await importFile(page, zip);
    const refused = toast(page, '不支持导入该文件类型');
    await refused.waitFor({ timeout: 15_000 });
    expect(await refused.innerText()).toBe('不支持导入该文件类型\n快照.zip');
    await shot(page, 'snapshot-import-zip');
    expect(newPaths(files, await opfsSizes(page))).toEqual([]);

    // The undamaged snapshot still restores, and as it holds only what is there, creates nothing.
    await rowAction(page, '本地快照', '原样.bak', '恢复');
    await toast(page, '恢复成功').waitFor({ timeout: 30_000 });
    expect(await stored(page)).toEqual(before);
    expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  }, 180_000);

  it('keeps the local snapshot when the drive cuts a download or is down', async () => {
    const { page } = await openApp(browser);
    await writeBook(page, '近水');
    await openDataBackup(page);
    await configureDrive(page, drive);
    await createSnapshot(page, '网盘一份');
    await toast(page, '快照创建成功').waitFor({ timeout: 30_000 });
    await toast(page, '快照创建成功').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(async () => (await drive.readBytes('/Talmeri创作/网盘一份.bak').catch(() => Buffer.alloc(0))).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const before = await stored(page);
    const files = await opfsSizes(page);

    await drive.setFault('drop');
    try {
      await openList(page, '网盘快照');
      await page.locator('[data-snapshot-tab="网盘快照"] [data-snapshot-row="网盘一份.bak"]').waitFor({ timeout: 15_000 });
      await rowAction(page, '网盘快照', '网盘一份.bak', '恢复');
      // The browser's own words ("network error") never reach the author.
      await toast(page, DRIVE_UNREACHABLE_TEXT).waitFor({ timeout: 30_000 });
      await shot(page, 'snapshot-download-dropped');
      await expect(toast(page, '恢复成功').count()).resolves.toBe(0);
    } finally {
      await drive.setFault('none');
    }
    expect(await stored(page)).toEqual(before);
    // No partial download: the only file of that name is the local snapshot.
    const after = await opfsSizes(page);
    expect(newPaths(files, after)).toEqual([]);
    expect(Object.keys(after).filter((path) => path.includes('网盘一份'))).toEqual([expect.stringMatching(/\/快照\/网盘一份\.bak$/)]);
    await back(page, 'snapshot_list');
    await page.locator('[data-overlay-kind="toast"]').first().waitFor({ state: 'detached', timeout: 15_000 });

    await drive.setFault('down');
    try {
      await openList(page, '网盘快照');
      await toast(page, DRIVE_UNREACHABLE_TEXT).waitFor({ timeout: 30_000 });
      await shot(page, 'snapshot-drive-down');
      await expect(page.locator('[data-snapshot-tab="网盘快照"] [data-snapshot-row]').count()).resolves.toBe(0);
      await page.locator('[data-page="snapshot_list"]').getByRole('tab', { name: '本地快照' }).tap();
      await page.locator('[data-snapshot-tab="本地快照"] [data-snapshot-row="网盘一份.bak"]').waitFor();
      await rowAction(page, '本地快照', '网盘一份.bak', '恢复');
      await toast(page, '恢复成功').waitFor({ timeout: 30_000 });
    } finally {
      await drive.setFault('none');
    }
    expect(await stored(page)).toEqual(before);
  }, 180_000);

  it('reports three refused uploads in three log lines and one dialog that leads to the data backup page', async () => {
    const { page, lines } = await openApp(browser, true);
    await openDataBackup(page);
    await configureDrive(page, drive);
    await row(page, 'data_backup', '快照设置').tap();
    await row(page, 'snapshot_setting', '自动快照').getByText('自动快照', { exact: true }).tap();
    await row(page, 'snapshot_setting', '自动快照频率').getByText('1小时').waitFor();
    await back(page, 'snapshot_setting');
    // Past the start of the change watch.
    await page.clock.fastForward(7_000);
    await drive.setFault('refuse');
    try {
      await createSnapshot(page, '满了');
      const failure = page.locator('[data-overlay-kind]', { hasText: '网盘上传失败' });
      await failure.first().waitFor({ timeout: 30_000 });
      await expect(failure.first().innerText()).resolves.toMatch(/507/);
      // While the dialog is open, two automatic snapshots fail to upload as well: the first at the
      // first change, the second an hour after it.
      await edit(page, '第二本');
      await expect.poll(() => snapshotCount(page), { timeout: 30_000 }).toBe(2);
      await expect.poll(() => settingOf(page, 'SnapshotExecute:'), { timeout: 15_000 }).toBe(await settingOf(page, 'SnapshotTrigger:'));
      await edit(page, '第三本');
      await expect.poll(async () => (await settingOf(page, 'SnapshotTrigger:')) !== (await settingOf(page, 'SnapshotExecute:')), { timeout: 15_000 }).toBe(true);
      await page.clock.fastForward('01:01:00');
      // The worker names automatic snapshots by its own clock to the second, so two made within one
      // real second share a file: the execute mark tells that the third one ran.
      await expect.poll(() => settingOf(page, 'SnapshotExecute:'), { timeout: 30_000 }).toBe(await settingOf(page, 'SnapshotTrigger:'));
      await expect.poll(async () => (await appLogTexts(page)).join('\n').split('_unableUploadWebDav:').length - 1, { timeout: 15_000 }).toBe(3);
      expect(await failure.count()).toBe(1);
      await shot(page, 'snapshot-upload-refused-three');
      await page.getByRole('button', { name: '立即前往' }).tap();
      await failure.first().waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.querySelector('[data-navigator="root"]')?.getAttribute('data-route') === '/data_backup');
    } finally {
      await drive.setFault('none');
    }
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  }, 180_000);

  it('makes one automatic snapshot an interval after the covered change, and no second one', async () => {
    const { page } = await openApp(browser, true);
    await page.clock.fastForward(7_000);
    await edit(page, '晨星');
    await expect.poll(() => settingOf(page, 'SnapshotTrigger:'), { timeout: 15_000 }).not.toBeNull();
    const firstChange = (await settingOf(page, 'SnapshotTrigger:'))!;

    // A snapshot covers the change; then the schedule is switched on at one hour.
    await openDataBackup(page);
    await createSnapshot(page, '手动');
    await toast(page, '快照创建成功').waitFor({ timeout: 30_000 });
    expect(await settingOf(page, 'SnapshotExecute:')).toBe(firstChange);
    await row(page, 'data_backup', '快照设置').tap();
    await row(page, 'snapshot_setting', '自动快照').getByText('自动快照', { exact: true }).tap();
    await row(page, 'snapshot_setting', '自动快照频率').tap();
    // The wheel opens at the current frequency; "确定" keeps it.
    const picker = page.locator('[data-option-picker]');
    await picker.getByText('确定', { exact: true }).waitFor();
    await shot(page, 'snapshot-frequency-picker');
    await picker.getByText('确定', { exact: true }).tap();
    await row(page, 'snapshot_setting', '自动快照频率').getByText('1小时').waitFor();
    await shot(page, 'snapshot-settings-hourly');
    await back(page, 'snapshot_setting');
    expect(await snapshotCount(page)).toBe(1);

    // Ten minutes on, a change: it waits for the rest of the hour. Later changes add no timer.
    await page.clock.fastForward('10:00');
    await edit(page, '晨星二');
    await page.clock.fastForward('20:00');
    await edit(page, '晨星三');
    await page.clock.fastForward('25:00');
    expect(await snapshotCount(page)).toBe(1);
    const lastChange = (await settingOf(page, 'SnapshotTrigger:'))!;
    expect(lastChange - firstChange).toBeGreaterThanOrEqual(30 * 60_000);
    expect(await settingOf(page, 'SnapshotExecute:')).toBe(firstChange);

    await page.clock.fastForward('06:00');
    await expect.poll(() => snapshotCount(page), { timeout: 30_000 }).toBe(2);
    await expect.poll(() => settingOf(page, 'SnapshotExecute:'), { timeout: 15_000 }).toBe(lastChange);

    // With every change covered, hours pass without another.
    await page.clock.fastForward('01:05:00');
    await page.clock.fastForward('01:05:00');
    await openList(page, '本地快照');
    await expect(page.locator('[data-snapshot-tab="本地快照"] [data-snapshot-row]').count()).resolves.toBe(2);
    expect(await snapshotCount(page)).toBe(2);
  }, 180_000);
});
