// Backup, wipe and restore through the app's own pages: a signed-in author configures a WebDAV
// drive (a wrong password first), makes a named snapshot that lands locally and on the drive, and a
// second, empty browser in standalone mode configures the same drive and restores from its tab.
// The books come back as they were; exporting hands over the drive's bytes; the password shows up
// in no `localStorage` entry, log file or console line.

import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebDavTestServer, type WebDavTestServer } from '../src/backup/test-support/webdav-test-server';
import { appQuery } from './app-books';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { appLogTexts, launchBrowser, pressBack } from './harness';
import { opfsBytes } from './opfs';
import { back, openApp, openDataBackup, row, shot, toast } from './backup-pages';

const DEVICE = '1:120:0123456789abcdef0123456789abcdef';
/**
 * The drive is started with this password and the dialog is filled with it. Its mix of Latin and
 * Chinese characters takes the login beyond plain ASCII, and it is unusual enough that finding it
 * in a log line would be no coincidence.
 */
const PASSWORD = 'drive-密码-7Q';
/**
 * The file name the app makes of the typed "周末/备份.1": the slash and the dot each become an
 * underscore, and ".bak" is added.
 */
const SNAPSHOT = '周末_备份_1.bak';

/**
 * Digests keep a failed comparison of two snapshots down to one short line instead of a dump of
 * bytes.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const dialog = (page: Page) => page.locator('[data-dialog="webdav_config"]');
const field = (page: Page, key: string) => dialog(page).locator(`[data-webdav-field="${key}"]`);

/**
 * Filling replaces what a field held, so this also works on a dialog that was used before. It
 * returns right after the tap on "完成", because callers expect different outcomes: an error toast
 * with the dialog still open, or the dialog closing.
 */
async function fillDrive(page: Page, drive: WebDavTestServer, password: string): Promise<void> {
  await field(page, 'hostname').fill(drive.url);
  await field(page, 'username').fill(drive.username);
  await field(page, 'password').fill(password);
  await dialog(page).getByRole('button', { name: '完成' }).tap();
}

/** 快照设置 → 网盘WebDAV配置 with the right password, back on the data backup page. */
async function configureDrive(page: Page, drive: WebDavTestServer): Promise<void> {
  await row(page, 'data_backup', '快照设置').tap();
  await row(page, 'snapshot_setting', '网盘WebDAV配置').tap();
  await dialog(page).waitFor();
  await fillDrive(page, drive, PASSWORD);
  // The dialog stays open after a refused login, so its disappearance is the sign that the drive
  // accepted the password.
  await dialog(page).waitFor({ state: 'detached', timeout: 15_000 });
  await row(page, 'snapshot_setting', '网盘WebDAV配置').getByText('已配置').waitFor();
  await back(page, 'snapshot_setting');
}

/**
 * Has to start on the data backup page and leaves the snapshot list open. The wait for
 * `data-loaded` means that callers look for rows in a finished list, not one still being read.
 */
async function openList(page: Page, tab: '本地快照' | '网盘快照'): Promise<void> {
  await row(page, 'data_backup', '快照列表').tap();
  const list = page.locator('[data-page="snapshot_list"]');
  await list.waitFor();
  await list.getByRole('tab', { name: tab }).tap();
  await list.locator(`[data-snapshot-tab="${tab}"][data-loaded="true"]`).waitFor({ timeout: 15_000 });
}

async function rowAction(page: Page, tab: string, name: string, action: '导出' | '恢复' | '删除'): Promise<void> {
  // The same snapshot can be listed under both tabs, so the row is looked up within the named one.
  // The menu entry is then searched for on the whole page, by its exact name.
  await page.locator(`[data-snapshot-tab="${tab}"] [data-snapshot-row="${name}"] [aria-label="${name}的更多操作"]`).tap();
  await page.getByRole('button', { name: action, exact: true }).tap();
}

/** The author's documents as the DAOs store them, without ids, which a restore gives anew. */
async function stored(page: Page) {
  // Rows are tied together by book and volume names in place of ids, and sorted, so two databases
  // can be compared directly. Trash times become a flag of 0 or 1, with NULL and 0 both counting
  // as not recycled. Chapter content is read as hex, which compares it byte for byte, and the left
  // join keeps a chapter that has no volume.
  const q = (sql: string) => appQuery(page, sql);
  return {
    books: await q('SELECT name, intro FROM book WHERE trashedAt IS NULL OR trashedAt = 0 ORDER BY name'),
    volumes: await q('SELECT b.name AS book, v.name, v.sort, COALESCE(v.trashedAt, 0) > 0 AS recycled FROM book_volume v JOIN book b ON b.id = v.bookId ORDER BY b.name, v.sort'),
    chapters: await q(
      'SELECT b.name AS book, v.name AS volume, c.title, hex(c.content) AS content, c.wordCount, c.sort, COALESCE(c.trashedAt, 0) > 0 AS recycled FROM book_chapter c JOIN book b ON b.id = c.bookId LEFT JOIN book_volume v ON v.id = c.volumeId ORDER BY b.name, c.sort, c.title',
    ),
    outlines: await q('SELECT b.name AS book, o.title, o.content, o.type FROM book_outline o JOIN book b ON b.id = o.bookId ORDER BY o.title'),
  };
}

/**
 * Counts whole tables, trashed rows included. A restore that trashed a book and inserted a copy
 * would leave the book list of `stored` the same but raise the count here.
 */
const counts = (page: Page) =>
  appQuery(page, 'SELECT (SELECT count(*) FROM book) AS books, (SELECT count(*) FROM book_volume) AS volumes, (SELECT count(*) FROM book_chapter) AS chapters, (SELECT count(*) FROM book_outline) AS outlines');

/**
 * Describes just the calls this spec makes on the page's outline global. The value is cast to it,
 * so the compiler does not notice if the app's real methods change.
 */
interface OutlineProbe {
  repository(): {
    createOutline(bookId: number, type: number, title: string): Promise<{ id: number }>;
    sync: { getDocumentClient(id: number): Promise<unknown>; modifyDocument(client: unknown, attrs: { key: string; value: unknown }[], edit: boolean): Promise<unknown> };
  };
}

interface AppProbe {
  pushRoute(route: string, data?: unknown): void;
  books(): { books: { createBook(groupId: number, name: string, cover: string, intro: string, insertLast: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: {
      createChapter(request: { bookId: number; volumeId: number; title: string | null; content: string; fromEditor: boolean; wordCount: number }): Promise<{ id: number }>;
      recycleVolume(bookId: number, volumeId: number): Promise<void>;
    };
    volumes: { createVolume(bookId: number, name: string): Promise<{ id: number }> };
  };
}

/** 远山: two volumes with marked chapters, the second recycled, and an outline. */
async function writeBook(page: Page): Promise<void> {
  // The callback runs inside the page and sees none of this module's variables; the book's id has
  // to be returned to be used in the next steps.
  const bookId = await page.evaluate(async () => {
    const app = (globalThis as unknown as { __app: AppProbe }).__app;
    const { chapters, volumes } = app.catalog();
    const book = (await app.books().books.createBook(0, '远山', '', '山外有山', true)).id;
    const first = (await volumes.createVolume(book, '第一卷 出发')).id;
    const second = (await volumes.createVolume(book, '第二卷 归来')).id;
    // `wordCount` is the plain string length, marks included. For this test it need not be a true
    // word count, just a value that the restore must bring back unchanged.
    const chapter = (volumeId: number, content: string) => chapters.createChapter({ bookId: book, volumeId, title: null, content, fromEditor: false, wordCount: content.length });
    await chapter(first, '«b:1»清晨«/b»，雾还没散。');
    // The marks and the zero-width space are there to be lost if any step on the way to the drive
    // and back cleans up the text.
    await chapter(first, '他走过«i:1»石桥«/i»，\u200B回头望了一眼。');
    await chapter(second, '归来时已是深秋。');
    // The volume is recycled after its chapter is written, so the snapshot has to carry a recycled
    // volume that is not empty.
    await chapters.recycleVolume(book, second);
    return book;
  });
  // The outline service loads with the catalog's outline tab; it is set up here, not under test.
  await page.evaluate(([id]) => (globalThis as unknown as { __app: AppProbe }).__app.pushRoute('/contents', [{ id, name: '远山' }, 1]), [bookId] as const);
  // The route change returns before the outline code has loaded; without this wait the next call
  // could find no `__outlines`.
  await page.waitForFunction(() => '__outlines' in globalThis, undefined, { timeout: 20_000 });
  await page.evaluate(async (book) => {
    const repository = (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.repository();
    const created = await repository.createOutline(book, 1, '主线');
    // Creating an outline takes a title but no content, so the text is added by a separate change
    // to the document.
    await repository.sync.modifyDocument(await repository.sync.getDocumentClient(created.id), [{ key: 'content', value: '出发，归来。' }], false);
  }, bookId);
  await pressBack(page);
  await page.locator('[data-page="home"]').waitFor();
}

const noteCount = async (page: Page) => Number((await appQuery(page, "SELECT count(*) AS n FROM write_asset WHERE extension = '.note'"))[0]!.n);

/** An inspiration note typed in the 素材 tab, saved before it returns to the shelf. */
async function writeNote(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '素材' }).click();
  await page.locator('[data-page="material-library"] [data-loaded="true"]').waitFor();
  await page.locator('[data-material-add]').click();
  await page.locator('[data-sheet="new-material"]').getByText('灵感笔记', { exact: true }).click();
  const editor = page.locator('[data-page="note_edit"] .ProseMirror');
  await editor.waitFor();
  await editor.click();
  await page.keyboard.type('灵感：山后还有一座城');
  // The note's row alone is not enough: the attachment must have a length above 0 before the page
  // is left, or the typed text might not be stored yet.
  await expect
    .poll(async () => Number((await appQuery(page, "SELECT count(*) AS n FROM write_asset WHERE extension = '.note' AND length(attachment) > 0"))[0]!.n), { timeout: 15_000 })
    .toBe(1);
  await page.goBack();
  await page.locator('[data-page="note_edit"]').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '书架' }).click();
}

// Both tests use one drive, while each opens its own app pages. The drive's password is the same
// throughout, and the second test uses a snapshot name of its own.
describe('backup to a WebDAV drive, wipe and restore', () => {
  let browser: Browser;
  let drive: WebDavTestServer;

  beforeAll(async () => {
    browser = await launchBrowser();
    drive = await startWebDavTestServer({ password: PASSWORD });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await drive?.close();
  });

  it('restores the books of one browser in another from the drive', async () => {
    await createServerAccount(DEVICE, 'snap@ex.com', 'snap_pw1');
    const first = await openApp(browser);
    await signInThroughLoginPage(first.page, 'snap@ex.com', 'snap_pw1', 30_000);
    await writeBook(first.page);
    await writeNote(first.page);
    expect(await noteCount(first.page)).toBe(1);
    // Taken before the snapshot is made, this is the state that both restores are measured
    // against.
    const before = await stored(first.page);
    expect(before.volumes.map((v) => v.recycled)).toEqual([0, 1]);
    // Two chapters belong to the first volume and one to the recycled volume, which `stored` does
    // not filter out.
    expect(before.chapters).toHaveLength(3);
    expect(before.outlines).toEqual([{ book: '远山', title: '主线', content: '出发，归来。', type: 1 }]);
    // Without this, chapters that were empty on both sides would still compare as equal.
    expect(before.chapters.every((chapter) => typeof chapter.content === 'string' && chapter.content.length > 0)).toBe(true);

    // A wrong password: the drive's answer shows, what was typed stays, nothing is stored.
    await openDataBackup(first.page);
    await row(first.page, 'data_backup', '快照设置').tap();
    await row(first.page, 'snapshot_setting', '网盘WebDAV配置').getByText('未完成配置').waitFor();
    await shot(first.page, 'snapshot-settings');
    await row(first.page, 'snapshot_setting', '网盘WebDAV配置').tap();
    await dialog(first.page).waitFor();
    await fillDrive(first.page, drive, 'wrong-password');
    // The pattern is anchored to the fixed opening alone, since the drive's own answer follows it.
    await toast(first.page, /^账号验证失败：/).waitFor({ timeout: 15_000 });
    await shot(first.page, 'snapshot-webdav-dialog-failed');
    expect(await field(first.page, 'password').inputValue()).toBe('wrong-password');
    expect(await field(first.page, 'hostname').inputValue()).toBe(drive.url);
    // The same key is expected to exist at the end of the test, so its absence here shows that a
    // failed login stores no configuration.
    expect(await first.page.evaluate(() => localStorage.getItem('talmeri:WebDavConfig'))).toBeNull();
    // Correcting the password is enough because the address and user name are still in the open
    // dialog.
    await field(first.page, 'password').fill(PASSWORD);
    await dialog(first.page).getByRole('button', { name: '完成' }).tap();
    await dialog(first.page).waitFor({ state: 'detached', timeout: 15_000 });
    await row(first.page, 'snapshot_setting', '网盘WebDAV配置').getByText('已配置').waitFor();
    await back(first.page, 'snapshot_setting');

    // A named snapshot, listed on both tabs, with the same bytes on the drive and in the folder.
    await row(first.page, 'data_backup', '创建快照').tap();
    await first.page.getByPlaceholder('点此输入快照名称').fill('周末/备份.1');
    await first.page.getByRole('button', { name: '完成' }).tap();
    await toast(first.page, '快照创建成功').waitFor({ timeout: 30_000 });
    await openList(first.page, '本地快照');
    await first.page.locator(`[data-snapshot-tab="本地快照"] [data-snapshot-row="${SNAPSHOT}"]`).waitFor();
    await shot(first.page, 'snapshot-list-local');
    // The list is already open, so the tab is switched in place; `openList` would look for a row
    // of the data backup page.
    await first.page.locator('[data-page="snapshot_list"]').getByRole('tab', { name: '网盘快照' }).tap();
    await first.page.locator(`[data-snapshot-tab="网盘快照"] [data-snapshot-row="${SNAPSHOT}"]`).waitFor({ timeout: 15_000 });
    await shot(first.page, 'snapshot-list-remote');
    // The digest of the copy on the drive is the reference for both the local file and the later
    // export.
    const onDrive = sha256(await drive.readBytes(`/Talmeri创作/${SNAPSHOT}`));
    expect(sha256(await opfsBytes(first.page, `/快照/${SNAPSHOT}`))).toBe(onDrive);

    // An empty browser in standalone mode: nothing arrives by sync, only from the drive.
    const second = await openApp(browser);
    // With no books before the restore, those found afterwards can be credited to it.
    expect((await stored(second.page)).books).toEqual([]);
    await openDataBackup(second.page);
    await configureDrive(second.page, drive);
    await openList(second.page, '网盘快照');
    await rowAction(second.page, '网盘快照', SNAPSHOT, '恢复');
    await toast(second.page, '恢复成功').waitFor({ timeout: 30_000 });
    await shot(second.page, 'snapshot-restored');
    const after = await stored(second.page);
    expect(after).toEqual(before);
    // Notes are materials, which a snapshot leaves out.
    expect(await noteCount(second.page)).toBe(0);

    // Exporting the drive's copy hands over the drive's bytes.
    const download = second.page.waitForEvent('download', { timeout: 20_000 });
    // The download listener is set up before this tap; a download that started sooner than the
    // listener would be missed.
    await rowAction(second.page, '网盘快照', SNAPSHOT, '导出');
    const saved = await download;
    const exported = new Uint8Array(await (await saved.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks as Buffer[])));
    expect(sha256(exported)).toBe(onDrive);

    // Restoring the same snapshot again makes nothing new.
    const counted = await counts(second.page);
    await rowAction(second.page, '网盘快照', SNAPSHOT, '恢复');
    await toast(second.page, '恢复成功').waitFor({ timeout: 30_000 });
    // The first restore had already filled this database, so equal counts show that the second one
    // added no duplicate rows.
    expect(await counts(second.page)).toEqual(counted);
    expect(await stored(second.page)).toEqual(before);

    // The password lives in the credential store alone.
    for (const opened of [first, second]) {
      const storage = await opened.page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`));
      expect(storage.filter((entry) => entry.includes(PASSWORD))).toEqual([]);
      // Shows that a configuration was saved in both browsers, so the search for the password
      // above did not run over storage that never held one.
      expect(storage.some((entry) => entry.startsWith('talmeri:WebDavConfig='))).toBe(true);
      expect((await appLogTexts(opened.page)).filter((text) => text.includes(PASSWORD))).toEqual([]);
      expect(opened.lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
      // Uncaught page errors are gathered in the same lines as the console output, so one list
      // serves both checks.
      expect(opened.lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    }
  }, 240_000);

  it('keeps the local snapshot when the drive refuses the upload, and leads back to the data backup page', async () => {
    const { page, lines } = await openApp(browser);
    await openDataBackup(page);
    await configureDrive(page, drive);
    // The fault is set after the drive is configured, because the configuration itself needs the
    // drive to answer normally.
    await drive.setFault('refuse');
    try {
      await row(page, 'data_backup', '创建快照').tap();
      await page.getByPlaceholder('点此输入快照名称').fill('满了');
      await page.getByRole('button', { name: '完成' }).tap();
      const failure = page.locator('[data-overlay-kind]', { hasText: '网盘上传失败' }).first();
      await failure.waitFor({ timeout: 30_000 });
      // 507 is the HTTP status for insufficient storage; finding it in the message shows that the
      // drive's answer reaches the author.
      await expect(failure.innerText()).resolves.toMatch(/失败原因：.*507/);
      await shot(page, 'snapshot-upload-refused');
      await page.getByRole('button', { name: '立即前往' }).tap();
      await failure.waitFor({ state: 'detached' });
      // The root navigator's route is checked because `openList` below starts from a row of that
      // page.
      await page.waitForFunction(() => document.querySelector('[data-navigator="root"]')?.getAttribute('data-route') === '/data_backup');
    } finally {
      // Runs even when a step above fails, so the shared drive does not go on refusing uploads.
      await drive.setFault('none');
    }
    await openList(page, '本地快照');
    // The name has no character to replace, so "满了" just gains ".bak". Its row shows that the
    // local file outlived the failed upload.
    await page.locator('[data-snapshot-tab="本地快照"] [data-snapshot-row="满了.bak"]').waitFor();
    // One failure, one log line in the app's log files; the password is in none of them.
    await expect.poll(async () => (await appLogTexts(page)).join('\n').split('_unableUploadWebDav:').length - 1, { timeout: 10_000 }).toBe(1);
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  }, 120_000);
});
