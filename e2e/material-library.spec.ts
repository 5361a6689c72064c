// The material library tab on the real app against the local server: the refusal in standalone
// mode; signed in through the login page, folders with their name checks, uploads of three kinds
// of files into the material folder and the transfer queue, and the sort and type filter.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeDocument } from '../src/editor/model/rich/document-proto-codec';
import { createServerAccount, signInThroughLoginPage, testHook } from './account-server';
import { pngPicture } from './png-fixture';
import { pushAppRoute } from './app-books';
import { animationsSettled, baseUrl, pressBack, recordToasts, screenshot, toastsSeen, usePhonePage } from './harness';
import { openMaterialLibrary } from './material-library-tab';
import { formatByteSize } from '../src/base/format';

/**
 * The parts of the app's global handle that the tests reach from inside the page. `writer.current`
 * gives the uid and the database connection in use, `dirs.storage` the root under which material
 * files lie, and `platform.fs` the app's own view of them. The shapes are declared by hand, so a
 * change in the app shows up here at run time and not as a type error.
 */
interface AppHandle {
  account: { session(): { uid: number; token: string; writeSetting: string } };
  platform: { fs: { list(path: string): Promise<{ path: string; isDirectory: boolean; size: number }[]>; remove(path: string): Promise<void>; exists(path: string): Promise<boolean> } };
  writer: { current: { uid: number; connection: { query(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> } } };
  dirs: { storage: string };
}
/**
 * A cast for code running inside `page.evaluate`. The hooks are optional because they appear only
 * once the app has started. The `!` at each use therefore rests on `appReady` having been awaited
 * first.
 */
type WithApp = typeof globalThis & { __materialsTest?: { setSafeBoxClock(now: () => number): void }; __app?: AppHandle; __sync?: { manager: { sync(options: { manual?: boolean; kind?: number }): Promise<void> } } };

/**
 * One file row as `materialRows` selects it, so the fields and the SELECT list have to change
 * together. `self` plus `extension`, which includes its dot, is the file's name both on disk and
 * in the object store, while `name` is the shown name without the extension.
 */
interface MaterialRow {
  id: number;
  self: string;
  name: string;
  extension: string;
  filesize: number;
  progress: number;
  transferType: number;
  transferSize: number;
  transferAt: number;
}

/**
 * Folders have an empty mimetype and are left out. Trashed rows are not filtered out, which the
 * trash test needs to learn the ids of files it has already recycled. Ordering by id keeps the
 * rows in the order they were added.
 */
const materialRows = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as WithApp).__app!.writer.current.connection.query(
        "SELECT id,self,name,extension,filesize,progress,transferType,transferSize,transferAt FROM write_asset WHERE mimetype!='' ORDER BY id",
        [],
      ) as unknown as Promise<MaterialRow[]>,
  );

/**
 * The local folder of the signed-in account's files. The uid is read in the page at call time, so
 * the path follows the account and is of use only after signing in. A file in it is found as
 * `self` plus extension, never by its shown name.
 */
const materialFolder = (page: Page) =>
  page.evaluate(() => {
    const app = (globalThis as WithApp).__app!;
    return `${app.dirs.storage}/assets/${app.writer.current.uid}`;
  });

/**
 * One account serves both phone pages. That is what lets the second page find the files uploaded
 * by the first.
 */
const DEVICE = '1:120:0a7e71a15e2e0a7e71a15e2e0a7e71a1';
const ADDRESS = 'materials@ex.com';
const PASSWORD = 'pass_mt1';

/**
 * Waits for the app handle first and the visible home page second. The handle makes later
 * `page.evaluate` calls possible, the page makes clicks on the tabs possible. The longer limit
 * covers a slow first start.
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await page.locator('[data-page="home"]').waitFor();
}

/**
 * Waits until the exact text is visible, and takes the first match because the same message may be
 * on the page twice. A message still showing from an earlier step would also satisfy it, so the
 * callers mostly follow it with a check of the rows or of the dialog.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

const signInByPage = (page: Page) => signInThroughLoginPage(page, ADDRESS, PASSWORD);

/**
 * Reads the names in display order, folders and the 保险箱 row included. It takes what is there at
 * that moment and does not wait for rows to appear, so after an action it belongs inside
 * `expect.poll`.
 */
const rowNames = (page: Page) => page.locator('[data-material-list] [data-material-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-material-row')));

/** The picture the uploads use. */
const png = () => pngPicture(64, (x, y) => [x * 4, y * 4, 160]);

// The tests form one story and depend on their order: the account, the files, the folder 人物设定 and
// the tab left open all carry over on the `phone` page. Running one alone, or adding a material
// without removing it, breaks the exact lists the later tests expect.
describe('the material library tab', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );

  // Another page beside `phone`, which stays signed out until the second-device test. Its material
  // list therefore has to come from the server and not from the first page's local data.
  const second = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );

  // Runs before any sign-in, because the next test leaves the page signed in for good. The sheet
  // count is read only after the toast has appeared, so a zero means the press was answered by the
  // refusal and not that the sheet was still on its way.
  it('refuses the add button in standalone mode', async () => {
    const { page } = phone;
    await openMaterialLibrary(page);
    await expect(rowNames(page)).resolves.toEqual(['保险箱']);
    await page.locator('[data-material-add]').click();
    await toast(page, '单机模式无法使用素材功能，请登录账号');
    expect(await page.locator('[data-sheet="new-material"]').count()).toBe(0);
  });

  it('creates folders, uploads three files and sorts and filters them', async () => {
    const { page } = phone;
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    await signInByPage(page);
    await openMaterialLibrary(page);

    // Fills and confirms the folder dialog but does not wait for the outcome, which each caller
    // checks by its toast. After a refusal the dialog stays open, so the caller has to press 取消
    // before the add button can be used again. `last()` picks the dialog's input over others that
    // may be on the page.
    const newFolder = async (name: string) => {
      await page.locator('[data-material-add]').click();
      await page.locator('[data-sheet="new-material"]').getByText('文件夹', { exact: true }).click();
      await page.getByText('新建文件夹').first().waitFor();
      await page.locator('textarea, input[type="text"]').last().fill(name);
      await page.getByRole('button', { name: '完成' }).click();
    };
    // Three spaces are not an empty string, so this covers the check for blank names and not
    // merely a missing one.
    await newFolder('   ');
    await toast(page, '名称不能是空白');
    await page.getByRole('button', { name: '取消' }).click();
    await newFolder('人物设定');
    await toast(page, '创建成功');
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定']);
    // The same name in the same folder is refused. The list of two rows seen just before stays the
    // base for the upload check below.
    await newFolder('人物设定');
    await toast(page, '名称“人物设定”已被占用，请选取其他名称');
    await page.getByRole('button', { name: '取消' }).click();

    // "拍摄" asks for one photo from the rear camera.
    await page.locator('[data-material-add]').click();
    // The wait for the chooser starts before the click and is awaited after it. Started
    // afterwards, it could miss an event that had already fired.
    const camera = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('拍摄', { exact: true }).click();
    const shot = await camera;
    expect([await shot.element().getAttribute('capture'), shot.isMultiple()]).toEqual(['environment', false]);
    // Ends the chooser with no file picked. That has to add no row, or the list of five names
    // after the real upload would not match.
    await shot.setFiles([]);

    await page.locator('[data-material-add]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    // Three kinds of file with sizes that can be told apart later: the picture, a text of 5 * 1024
    // = 5120 bytes, and a clip of 4 bytes, since eight hex digits make four bytes.
    await (
      await chooser
    ).setFiles([
      { name: 'portrait.png', mimeType: 'image/png', buffer: png() },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.alloc(5 * 1024, 'a') },
      { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('1a45dfa3', 'hex') },
    ]);
    await toast(page, '操作成功，已加入上传队列');
    // In the starting order the 保险箱 row and the folder come first, then the files in the order
    // they were chosen.
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'portrait.png', 'notes.txt', 'clip.webm']);
    const kinds = await page.locator('[data-kind="file"] [data-icon-kind]').evaluateAll((icons) => icons.map((i) => i.getAttribute('data-icon-kind')));
    expect(kinds).toEqual(['pic', 'txt', 'video']);
    await screenshot(page, 'material-library-uploaded');

    // The function runs in the browser and cannot call `materialFolder`, so it builds the path
    // again. Cutting `folder.length + 1` characters removes the folder and the slash after it,
    // leaving the bare file name.
    const files = await page.evaluate(async () => {
      const app = (globalThis as WithApp).__app!;
      const folder = `${app.dirs.storage}/assets/${app.writer.current.uid}`;
      return (await app.platform.fs.list(folder)).map((f) => [f.path.slice(folder.length + 1), f.size]);
    });
    // No temporary file may be left once the rows are listed: every write has to have ended under
    // its final name.
    expect(files.filter(([name]) => String(name).endsWith('.tmp'))).toEqual([]);
    // Files on disk carry generated names, so they are matched by size. The numeric comparison
    // matters because a plain `sort()` compares as text. The expected order also needs the picture
    // to be no smaller than 5120 bytes, so a much smaller test picture would break this line.
    expect(files.map(([, size]) => size).sort((a, b) => Number(a) - Number(b))).toEqual([4, 5120, png().length]);
    // All three rows carry transferType 1 straight after the upload, before the next test starts a
    // sync. The files are therefore marked for transfer by the upload itself.
    const marked = await page.evaluate(() => (globalThis as WithApp).__app!.writer.current.connection.query("SELECT transferType FROM write_asset WHERE mimetype!='' ORDER BY id", []));
    expect(marked.map((r) => r.transferType)).toEqual([1, 1, 1]);

    // The first tap on rule 4 sorts names upwards (clip, notes, portrait) and a second tap on the
    // same rule turns the direction round. The folders stay on top either way. The list is read
    // again only after a click outside has closed the sort choices.
    await page.locator('[data-sort-button]').click();
    await page.locator('[data-sort-rule="4"]').click();
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'clip.webm', 'notes.txt', 'portrait.png']);
    await page.locator('[data-sort-rule="4"]').click();
    await expect.poll(() => page.locator('[data-sort-rule="4"] [data-direction]').getAttribute('data-direction')).toBe('desc');
    expect(await page.locator('[data-sort-rule="4"]').innerText()).toBe('按文件名称排序\n由Z到A');
    await page.mouse.click(200, 100);
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'portrait.png', 'notes.txt', 'clip.webm']);
    // The type filter works on files only: the picture remains, the text and the clip go, and both
    // folder rows stay so that one can still move around.
    await page.locator('[data-type-filter]').click();
    await page.locator('[data-sheet="material-type-filter"]').getByText('图片类型').click();
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'portrait.png']);
    await screenshot(page, 'material-library-filtered');
    await page.locator('[data-type-filter]').click();
    // Filter and sort are set back here because the page is shared and the later tests count on
    // the full list. `last()` takes the newest sheet should the earlier one still be in the
    // document.
    await page.locator('[data-sheet="material-type-filter"]').last().getByText('全部类型').click();
    await page.locator('[data-sort-button]').click();
    await page.locator('[data-sort-rule="1"]').click();
    await page.mouse.click(200, 100);
    expect(phone.errors).toEqual([]);
  });

  it('sends the three files to the object store once their documents are synced', async () => {
    const { page } = phone;
    const uid = await page.evaluate(() => (globalThis as WithApp).__app!.account.session().uid);
    // A rejected sync is swallowed on purpose, so it does not end the test by itself. The poll on
    // `progress` below decides whether the files arrived, whichever run sent them.
    await page.evaluate(() => (globalThis as WithApp).__sync!.manager.sync({ manual: true, kind: 2 }).catch(() => undefined));
    // A progress of 1 stands for a finished transfer. The array must have exactly three entries,
    // so this also fails if an earlier test left a further file behind.
    await expect.poll(async () => (await materialRows(page)).map((r) => r.progress), { timeout: 30_000 }).toEqual([1, 1, 1]);
    const rows = await materialRows(page);
    for (const row of rows) {
      expect(row.transferAt).toBeGreaterThan(0);
      expect(row.transferSize).toBe(row.filesize);
      // The object key is built from the uid, `self` and the extension, so renaming or moving a
      // material does not touch it. The hook returns the bytes as base64 text, which is why the
      // length is compared after decoding: 5120 for notes.txt, not the longer encoded length.
      const stored = (await testHook('storeObject', { key: `u/${uid}/asset/${row.self}${row.extension}` }))!.bytes as string;
      expect(Buffer.from(stored, 'base64').length).toBe(row.filesize);
    }
    await page.getByRole('button', { name: '传输列表' }).click();
    await page.getByText('文件上传', { exact: true }).click();
    // `arrayContaining` checks that each of the three uploads is listed as finished and leaves
    // their order in the transfer list open.
    await expect
      .poll(() => page.locator('[data-page="asset_transfer"] [data-transfer-row]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-transfer-row'), e.getAttribute('data-finished')])))
      .toEqual(expect.arrayContaining([['portrait.png', 'true'], ['notes.txt', 'true'], ['clip.webm', 'true']]));
    await screenshot(page, 'material-transfer-uploads');
    await page.goBack();
    const text = rows.find((r) => r.extension === '.txt')!;
    // The loop above compared lengths only. For the text file the content is compared too, all
    // 5120 characters of it.
    expect(Buffer.from((await testHook('storeObject', { key: `u/${uid}/asset/${text.self}.txt` }))!.bytes as string, 'base64').toString()).toBe('a'.repeat(5120));
  });

  it('shows a picture zoomed by a pinch and a text file, and cuts a long one at 102,400 bytes', async () => {
    const { page } = phone;
    await page.locator('[data-material-row="portrait.png"]').click();
    await page.locator('[data-page="asset_viewer"] [data-preview-image]').waitFor();
    // The element can be visible before its picture is decoded. Decoding first, and then letting
    // the animations end, keeps the opening movement out of the scale and box measurements that
    // follow.
    await page.locator('[data-page="asset_viewer"] [data-preview-image]').evaluate((img: HTMLImageElement) => img.decode());
    await animationsSettled(page);
    // The `a` entry of the computed matrix is the horizontal scale. It is exactly 1 while the
    // picture is not zoomed.
    const scale = () => page.locator('[data-page="asset_viewer"] .react-transform-component').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(await scale()).toBe(1);
    const box = (await page.locator('[data-page="asset_viewer"] [data-preview="image"]').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // The pinch needs two touch points at once, which are sent through the DevTools protocol.
    // `spread` is the distance of each finger from the middle, so the gap between the fingers is
    // twice that. A `touchEnd` carries an empty list because no finger is left on the screen.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: cx - spread, y: cy, id: 1 }, { x: cx + spread, y: cy, id: 2 }],
      });
    // The fingers go from 40 px apart to 300 px apart in 13 moves of 10 px per finger. The gap
    // grows 7.5 times, while the check asks only for a scale above 1.5, which leaves room for how
    // the viewer damps or limits the zoom.
    await touch('touchStart', 20);
    for (let spread = 30; spread <= 150; spread += 10) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect.poll(scale).toBeGreaterThan(1.5);
    await screenshot(page, 'material-viewer-image');
    await page.goBack();

    await page.locator('[data-material-row="notes.txt"]').click();
    await expect.poll(() => page.locator('[data-preview="text"]').textContent()).toBe('a'.repeat(5120));
    await page.goBack();

    // A long text in the folder: its first 102,400 bytes and the notice.
    await page.locator('[data-material-row="人物设定"] > button').first().click();
    await page.locator('[data-material-add]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    // One byte over the limit is the smallest file that has to be cut: 102,401 bytes go in and
    // 102,400 characters are shown. With the one-byte letter `b`, bytes and characters count the
    // same.
    await (await chooser).setFiles({ name: 'long.txt', mimeType: 'text/plain', buffer: Buffer.alloc(102_401, 'b') });
    await page.locator('[data-material-row="long.txt"]').click();
    await toast(page, '文件较大，仅显示部分内容');
    await expect.poll(async () => (await page.locator('[data-preview="text"]').textContent())?.length).toBe(102_400);
    await page.goBack();
    // The path: the root and the separator at 13 in one look, the folder shown in the main style.
    const sizes = await page.locator('[data-folder-path] [data-folder-entry], [data-folder-path] [data-folder-separator]').evaluateAll((nodes) => nodes.map((n) => [n.textContent, getComputedStyle(n).fontSize, getComputedStyle(n).fontWeight, getComputedStyle(n).opacity]));
    // The root's own text is taken from the page and compared with itself, so these lines check
    // the style and not the wording. What matters is that the root and the slash agree in size,
    // weight and opacity.
    expect(sizes.slice(0, 2)).toEqual([[sizes[0]![0], '13px', '700', '1'], ['/', '13px', '700', '1']]);
    expect(sizes[2]!.slice(1)).toEqual(['14px', '700', '1']);
    // The first button of the path leads to the root. The next test clicks portrait.png there, so
    // the page must not be left inside the folder.
    await page.locator('[data-folder-path] button').first().click();
    await page.locator('[data-material-row="notes.txt"]').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('fetches a picture whose local file is gone again from the store', async () => {
    const { page } = phone;
    // Found by extension, which is clear as long as only one PNG exists. The picker test that adds
    // shot.png comes last for that reason among others.
    const png = (await materialRows(page)).find((r) => r.extension === '.png')!;
    const folder = await materialFolder(page);
    // Removes only the local copy. The database row and the stored object remain, and the object
    // is there because the earlier sync test waited for its upload.
    await page.evaluate((path) => (globalThis as WithApp).__app!.platform.fs.remove(path), `${folder}/${png.self}.png`);
    await page.locator('[data-material-row="portrait.png"]').click();
    await page.locator('[data-page="asset_viewer"] [data-preview-image]').waitFor({ timeout: 20_000 });
    // Seeing the picture would not prove that it was kept. The file has to be back at the very
    // same path, so the next opening can read it locally.
    expect(await page.evaluate((path) => (globalThis as WithApp).__app!.platform.fs.exists(path), `${folder}/${png.self}.png`)).toBe(true);
    await page.goBack();
    expect(phone.errors).toEqual([]);
  });
  it('lists the materials on a second device after a sync and downloads the text there', async () => {
    const { page } = second;
    await signInByPage(page);
    // As on the first page, an error of the sync itself is ignored and the list below decides. The
    // sync comes before the tab is opened, and the long poll allows for rows that arrive later.
    await page.evaluate(() => (globalThis as WithApp).__sync!.manager.sync({ manual: true, kind: 2 }).catch(() => undefined));
    await openMaterialLibrary(page);
    // Sorted by character code, so the Latin names come first and the result does not depend on
    // this device's display order. long.txt is absent because it lies inside 人物设定 and only the
    // root is listed.
    await expect.poll(async () => (await rowNames(page)).sort(), { timeout: 30_000 }).toEqual(['clip.webm', 'notes.txt', 'portrait.png', '人物设定', '保险箱']);
    await page.locator('[data-material-row="notes.txt"] > button').first().click();
    // The row arrived with the sync, the content is fetched when the file is opened, hence the
    // longer limit. The full text is compared so that a partial download fails.
    await expect.poll(() => page.locator('[data-preview="text"]').textContent(), { timeout: 20_000 }).toBe('a'.repeat(5120));
    await screenshot(page, 'material-second-device-text');
    await page.goBack();
    expect(second.errors).toEqual([]);
  });

  it('moves the picture into a folder, and refuses a folder moved into itself', async () => {
    const { page } = phone;
    await page.locator('[data-material-row="portrait.png"] [data-check]').click();
    await page.locator('[data-batch-action="move"]').click();
    const moveInto = page.locator('[data-dialog="material-move"] [data-move-folder="人物设定"]');
    await moveInto.click();
    // Waiting for the first folder row to be detached means waiting until the dialog lists no
    // folder at all, which is the sign that it has entered 人物设定, a folder without subfolders.
    // Going back or confirming sooner could act on the root.
    await page.locator('[data-dialog="material-move"] [data-move-folder]').first().waitFor({ state: 'detached' });
    // Back goes up a folder in the dialog before it closes it.
    await page.goBack();
    await moveInto.click();
    await page.locator('[data-dialog="material-move"] [data-move-folder]').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '移动到此处' }).click();
    await toast(page, '移动成功');
    // The picture has left the root, and the rest keeps its order. The selection must also have
    // ended before the folder is tapped, because during a selection a tap picks the row instead of
    // opening it.
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'notes.txt', 'clip.webm']);
    await expect.poll(() => page.locator('[data-selection-header]').getAttribute('data-bars-empty')).toBe('true');
    await page.locator('[data-material-row="人物设定"] > button').first().click();
    await expect.poll(() => rowNames(page)).toEqual(['portrait.png', 'long.txt']);
    await page.locator('[data-folder-path] button').first().click();
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'notes.txt', 'clip.webm']);

    await page.locator('[data-material-row="人物设定"] [data-check]').click();
    await page.locator('[data-batch-action="move"]').click();
    // The dialog still lists the folder being moved, and the tap on it is what gets refused. The
    // dialog stays open after the toast and is closed by hand, with the selection still in place
    // for the details below.
    await page.locator('[data-dialog="material-move"] [data-move-folder="人物设定"]').click();
    await toast(page, '不能将文件夹移动到自身');
    await screenshot(page, 'material-move-refused');
    await page.locator('[data-dialog="material-move"]').getByRole('button', { name: '取消' }).click();
    // The folder's details sum the files inside it.
    await page.locator('[data-batch-action="details"]').click();
    // The expected size comes from the database: the files directly inside the folder that are not
    // in the trash, here the picture and the 102,401 bytes of long.txt. It is put through the
    // app's own formatter, so the check is on the sum and not on how sizes are written.
    const [{ total }] = await page.evaluate(() =>
      (globalThis as WithApp).__app!.writer.current.connection.query(
        "SELECT SUM(filesize) AS total FROM write_asset WHERE trashedAt=0 AND mimetype!='' AND parent=(SELECT self FROM write_asset WHERE name='人物设定' AND mimetype='')",
        [],
      ),
    );
    const sheet = page.locator('[data-sheet="material-info"]');
    await expect.poll(() => sheet.innerText()).toContain(`占用空间：${formatByteSize(Number(total))}`);
    expect((await sheet.locator('[data-icon="asset/ic_material_folder"]').boundingBox())!.width).toBe(26);
    await animationsSettled(page);
    await screenshot(page, 'material-folder-info');
    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });
    // The add button returning shows that the normal bars are back. The selection itself may be
    // dropped slightly later, which the next test waits for.
    await page.locator('[data-material-add]').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('takes a back press up a folder and out of a selection before it asks to leave the app', async () => {
    const { page } = phone;
    const atRoot = ['保险箱', '人物设定', 'notes.txt', 'clip.webm'];
    // The last test's details sheet ends its selection as it goes; on a busy machine that may come
    // after the sheet has left, and a tap during a selection picks the row instead of opening it.
    await expect.poll(() => page.locator('[data-selection-header]').getAttribute('data-bars-empty')).toBe('true');
    await page.locator('[data-material-row="人物设定"] > button').first().click();
    await expect.poll(() => rowNames(page)).toEqual(['portrait.png', 'long.txt']);
    // Recording starts before the first back press, so that the later check can tell whether the
    // leave message appeared at any of the presses inside the folder, even if it has already
    // faded.
    await recordToasts(page);
    await pressBack(page);
    await expect.poll(() => rowNames(page)).toEqual(atRoot);
    await animationsSettled(page);
    await screenshot(page, 'material-library-back-to-parent');
    await page.locator('[data-material-row="人物设定"] > button').first().click();
    // The panel's top corners are round, the add button a 44 px circle; a batch squares the corners.
    const panelRadius = () => page.locator('[data-library-panel]').evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    const add = (await page.locator('[data-material-add]').boundingBox())!;
    expect([await panelRadius(), add.width, add.height]).toEqual(['16px', 44, 44]);
    await page.locator('[data-material-row="long.txt"] [data-check]').click();
    await page.locator('[data-selection-header="shown"]').waitFor();
    // The same corner is measured again during the selection: 16 px before, 0 px now.
    expect(await panelRadius()).toBe('0px');
    await pressBack(page);
    // Waits for `attached` because the header is marked hidden at this point, and the default wait
    // asks for a visible element.
    await page.locator('[data-selection-header="hidden"]').waitFor({ state: 'attached' });
    // The bars slide out first; only then is the selection dropped.
    expect(await page.locator('[data-selection-header]').getAttribute('data-bars-empty')).toBe('false');
    await expect.poll(() => page.locator('[data-selection-header]').getAttribute('data-bars-empty')).toBe('true');
    // The press ended the selection and nothing else: the list is still that of the folder. Only
    // the following press goes up to the root, so each press undoes one step.
    expect(await rowNames(page)).toEqual(['portrait.png', 'long.txt']);
    await pressBack(page);
    await expect.poll(() => rowNames(page)).toEqual(atRoot);
    const leaving = '再按一次退出Talmeri创作';
    // Three presses have been used up by folder, selection and folder again. None of them may have
    // reached the home page's question about leaving.
    expect(await toastsSeen(page)).not.toContain(leaving);
    // At the root with nothing chosen the press is the home page's own again.
    await pressBack(page);
    await expect.poll(() => toastsSeen(page)).toContain(leaving);
    // The first press at the root only asks. The app has to be still running, with the library on
    // screen.
    expect(await page.locator('[data-exited]').count()).toBe(0);
    await page.locator('[data-page="material-library"]').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('restores a recycled file from the trash, and empties a trash of 26 files with two traces', async () => {
    const { page } = phone;
    await page.locator('[data-material-row="notes.txt"] [data-check]').click();
    // The chosen row's check and the batch bar's actions are glyphs of their own.
    const glyphOf = (selector: string) => page.locator(selector).locator('[data-glyph]').first().getAttribute('data-glyph');
    // The attribute holds the glyph's code point as decimal text, so 0xe646 is compared as
    // "58950". The chosen row and an unchosen one are read together to show that they differ.
    expect([await glyphOf('[data-material-row="notes.txt"] [data-check]'), await glyphOf('[data-material-row="clip.webm"] [data-check]')]).toEqual([String(0xe646), String(0xe645)]);
    // `Promise.all` keeps the order of the action names, so each expected code belongs to the
    // action at the same place.
    expect(await Promise.all(['move', 'recycle', 'rename', 'details'].map((action) => glyphOf(`[data-batch-action="${action}"]`)))).toEqual([0xe69c, 0xe79d, 0xe7dd, 0xe7f1].map(String));
    await page.locator('[data-batch-action="recycle"]').click();
    await page.getByRole('button', { name: '确 定' }).click();
    await toast(page, '回收成功');
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'clip.webm']);
    await page.getByRole('button', { name: '更多' }).click();
    // The library's menu: the trash and the settings after their glyphs.
    const menu = page.locator('[data-phase="open"][data-overlay-tag="OptionListDialog"]');
    // Only the overlay in its open phase is searched, and the wait for its text makes sure that
    // the rows are there before all of them are read at once.
    await menu.getByText('设置', { exact: true }).waitFor();
    expect(await menu.locator('button').evaluateAll((rows) => rows.map((row) => [row.textContent, row.querySelector('[data-glyph]')?.getAttribute('data-glyph')]))).toEqual([
      ['回收站', String(0xe7af)],
      ['设置', String(0xe78a)],
    ]);
    await page.getByText('回收站', { exact: true }).click();
    // The trash's own glyphs: emptying it, then the chosen row's check and the bar's two actions.
    expect(await page.getByRole('button', { name: '清空素材回收站' }).locator('[data-glyph]').getAttribute('data-glyph')).toBe(String(0xe670));
    // This tap chooses the row, which is why the first long press in the loop below is expected to
    // turn it off and the second to turn it on again.
    await page.locator('[data-trash-row="notes.txt"]').click();
    // A long press toggles a trash row too, while the finger is still down.
    const held = page.locator('[data-trash-row="notes.txt"]');
    // The pressed state is polled between `down` and `up`, so a toggle that came only on release
    // would time out. Two rounds show that releasing does not toggle once more, and they leave the
    // row chosen for the glyph checks and the restore.
    for (const pressed of ['false', 'true']) {
      const box = (await held.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect.poll(() => held.getAttribute('aria-pressed')).toBe(pressed);
      await page.mouse.up();
    }
    expect([
      await glyphOf('[data-trash-row="notes.txt"]'),
      await glyphOf('[data-trash-action="还原素材"]'),
      await glyphOf('[data-trash-action="彻底删除"]'),
    ]).toEqual([0xe646, 0xe6f8, 0xe6f7].map(String));
    await screenshot(page, 'material-trash-chosen');
    await page.getByRole('button', { name: '还原素材' }).click();
    await toast(page, '恢复成功');
    await page.locator('[data-page="asset_trash"] [data-trash-row]').waitFor({ state: 'detached' });
    await page.goBack();
    // The restored file returns to the root and to its former place before clip.webm, not to the
    // end of the list.
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'notes.txt', 'clip.webm']);

    await page.locator('[data-material-add]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    // The names run from batch00.txt to batch25.txt. The two-digit form keeps every name the same
    // length, so no name is part of another.
    await (await chooser).setFiles(Array.from({ length: 26 }, (_, i) => ({ name: `batch${String(i).padStart(2, '0')}.txt`, mimeType: 'text/plain', buffer: Buffer.from(`file ${i}`) })));
    await toast(page, '操作成功，已加入上传队列');
    // The 4 rows of the root plus 26 new ones give 30, the number the scroll calculation below
    // relies on.
    await expect.poll(async () => (await rowNames(page)).length).toBe(30);
    // A long list: a type filter shows it from the top, and a located last row stops at the bottom edge.
    const list = page.locator('[data-material-list]');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.locator('[data-type-filter]').click();
    await page.locator('[data-sheet="material-type-filter"]').getByText('其它类型').click();
    // The list was scrolled to its end before the filter was chosen, so a 0 here can only come
    // from the list being put back to the top.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await page.locator('[data-type-filter]').click();
    await page.locator('[data-sheet="material-type-filter"]').last().getByText('全部类型').click();
    await expect.poll(async () => (await rowNames(page)).length).toBe(30);
    const last = (await rowNames(page)).at(-1)!;
    await page.locator('[data-material-search]').click();
    await page.locator('[data-page="asset_search"] input[name="material-search"]').fill(last);
    await page.locator('[data-page="asset_search"] input[name="material-search"]').press('Enter');
    await page.locator(`[data-page="asset_search"] [data-search-result="${last}"]`).click();
    await page.locator('[data-page="asset_search"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`[data-material-row="${last}"]`).getAttribute('data-highlighted')).toBe('true');
    // 30 rows of 72 px make 2160 px, and the furthest sensible scroll position is 2160 minus the
    // visible height. A difference of 0 means the last row sits on the bottom edge with no gap
    // below it. Another row height or number of rows has to be changed here too.
    await expect.poll(() => list.evaluate((el) => el.scrollTop - (30 * 72 - el.clientHeight))).toBe(0);
    await screenshot(page, 'material-library-located-last');
    for (let i = 0; i < 26; i++) await page.locator(`[data-material-row="batch${String(i).padStart(2, '0')}.txt"] [data-check]`).click();
    await expect.poll(() => page.locator('[data-selection-header="shown"]').textContent()).toContain('已选中 26 项');
    await page.locator('[data-batch-action="recycle"]').click();
    await page.getByRole('button', { name: '确 定' }).click();
    await toast(page, '回收成功');
    // Read after the recycling and before the emptying: trashed rows are still in the table, but
    // once the trash is emptied their ids can no longer be looked up for the trace and file
    // checks.
    const batch = (await materialRows(page)).filter((r) => r.name.startsWith('batch'));
    expect(batch).toHaveLength(26);

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByText('回收站', { exact: true }).click();
    await expect.poll(() => page.locator('[data-page="asset_trash"] [data-trash-row]').count()).toBe(26);
    // A trash row is 72 px high, its name at most two lines.
    const trashRow = page.locator('[data-page="asset_trash"] [data-trash-row]').first();
    expect([(await trashRow.boundingBox())!.height, await trashRow.locator('[data-trash-name]').evaluate((el) => getComputedStyle(el).webkitLineClamp)]).toEqual([72, '2']);
    await screenshot(page, 'material-trash');
    // Drops the traces recorded so far, so that the exact list below holds only what this emptying
    // sends.
    await testHook('assetTracesClear', {});
    await page.getByRole('button', { name: '清空素材回收站' }).click();
    await page.getByRole('button', { name: '确 定' }).click();
    await toast(page, '清空成功');
    const uid = await page.evaluate(() => (globalThis as WithApp).__app!.account.session().uid);
    // The 26 deleted files are reported in two traces, 25 names and then the remaining 1. With 25
    // files or fewer this test would not show the split.
    await expect.poll(async () => ((await testHook('assetTraces', {}))!.traces as { uid: number; names: string[] }[]).map((t) => [t.uid, t.names.length])).toEqual([
      [uid, 25],
      [uid, 1],
    ]);
    // The names of both traces are joined and both sides sorted, since only the set of names
    // matters: each file once, none missing and none added.
    const traced = ((await testHook('assetTraces', {}))!.traces as { names: string[] }[]).flatMap((t) => t.names).sort();
    expect(traced).toEqual(batch.map((r) => `${r.self}.txt`).sort());
    // Deleting for good has to clear both places, the rows here and the files on disk below. Paths
    // are searched for `self` anywhere in them, so a leftover under another ending would be found
    // too.
    expect((await materialRows(page)).filter((r) => r.name.startsWith('batch'))).toEqual([]);
    const folder = await materialFolder(page);
    const left = await page.evaluate(async (path) => (await (globalThis as WithApp).__app!.platform.fs.list(path)).map((f) => f.path), folder);
    expect(left.filter((path) => batch.some((r) => path.includes(r.self)))).toEqual([]);
    await page.goBack();
    expect(phone.errors).toEqual([]);
  });
  it('finds names literally and in any Latin case', async () => {
    const { page } = phone;
    await page.locator('[data-material-add]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    await (
      await chooser
    ).setFiles(["计划50%_'.txt", '计划50xx.txt', '计划50%x.txt', 'REPORT.txt'].map((name) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(name) })));
    await toast(page, '操作成功，已加入上传队列');
    // Runs one search from the library and returns to it. It waits for either the empty notice or
    // a first result before reading, because reading at once would give an empty list for a search
    // still under way. Waiting for the page to go lets the next call start from the library again.
    const search = async (text: string) => {
      await page.locator('[data-material-search]').click();
      await page.locator('[data-page="asset_search"] input[name="material-search"]').fill(text);
      await page.locator('[data-page="asset_search"] input[name="material-search"]').press('Enter');
      await page.locator('[data-page="asset_search"] [data-search-empty="true"], [data-page="asset_search"] [data-search-result]').first().waitFor();
      const found = await page.locator('[data-page="asset_search"] [data-search-result]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-search-result')));
      await page.goBack();
      await page.locator('[data-page="asset_search"]').waitFor({ state: 'detached' });
      return found;
    };
    // The text holds a percent sign, an underscore and a quote, which all have a meaning in SQL,
    // and it has to be found as written. 计划50xx.txt lacks the percent sign and 计划50%x.txt lacks
    // the rest, so one name is left.
    expect(await search("50%_'")).toEqual(["计划50%_'.txt"]);
    expect(await search('report')).toEqual(['REPORT.txt']);
    expect(phone.errors).toEqual([]);
  });

  it('keeps the safe box behind its password, with the grace period and the stored digest', async () => {
    const { page } = phone;
    // Locators are looked up anew at each use, so `box` and `password` can be defined once and
    // still point to whichever dialog is open later. `last()` prefers the newest one while an
    // older one may still be closing.
    const box = page.locator('[data-dialog="safe-box"]').last();
    const password = box.locator('input[name="safe-box-password"]');
    const openBox = () => page.locator('[data-material-row="保险箱"]').click();
    const backToRoot = async () => {
      await page.locator('[data-folder-path] button').first().click();
      await page.locator('[data-material-row="人物设定"]').waitFor();
    };
    await openBox();
    await box.getByText('*首次使用，请先设置保险箱密码').waitFor();
    // Three characters keep the button disabled and four enable it, so four is the shortest
    // password accepted.
    await password.fill('123');
    await expect(box.getByRole('button', { name: '确定' }).isDisabled()).resolves.toBe(true);
    await password.fill('1234');
    await box.getByRole('button', { name: '确定' }).click();
    await toast(page, '成功开启保险箱');
    await expect.poll(() => rowNames(page)).toEqual([]);
    // The box's password entry lives in the account's `writeSetting`, a JSON text, and not in the
    // material table. It is read anew at each call, so the value before and after a reset can be
    // compared.
    const stored = () => page.evaluate(() => JSON.parse((globalThis as WithApp).__app!.account.session().writeSetting || '{}').strongbox as string);
    const first = await stored();
    // The entry has four parts divided by `$`: scheme, iterations, salt and hash. The last two are
    // hex, so 16 bytes take 32 digits and 32 bytes take 64. The password itself is not among the
    // parts.
    const [scheme, iterations, salt, hash] = first.split('$');
    expect([scheme, iterations]).toEqual(['pbkdf2', '600000']);
    expect(Buffer.from(salt!, 'hex')).toHaveLength(16);
    expect(Buffer.from(hash!, 'hex')).toHaveLength(32);
    await backToRoot();

    await openBox();
    await password.fill('0000');
    await box.getByRole('button', { name: '确定' }).click();
    await toast(page, '保险箱密码错误');
    // After the wrong password the dialog is still open, so the right one is typed into the same
    // field. The option chosen next starts the period in which the box opens without asking.
    await password.fill('1234');
    await box.getByText('10分钟内不再检查密码').click();
    await box.getByRole('button', { name: '确定' }).click();
    await box.waitFor({ state: 'detached' });
    await backToRoot();
    await openBox();
    // The path is awaited before the dialogs are counted. Only once the box is open does a count
    // of 0 prove that no password was asked for.
    await expect.poll(() => page.locator('[data-folder-path]').textContent()).toContain('保险箱');
    expect(await box.count()).toBe(0);
    await backToRoot();
    // Moves the box's clock instead of waiting: 10 minutes are 600,000 ms, and the extra 1000 ms
    // put it just past the end of the period. The function is created inside the page and is
    // called there, so it keeps running on with the real time.
    await page.evaluate(() => (globalThis as WithApp).__materialsTest!.setSafeBoxClock(() => Date.now() + 10 * 60_000 + 1000));
    await openBox();
    await box.waitFor();
    await box.getByRole('button', { name: '关闭' }).click();
    await box.waitFor({ state: 'detached' });

    await page.locator('[data-material-row="clip.webm"] [data-check]').click();
    await page.locator('[data-batch-action="details"]').click();
    // Moving a file in asks for the password as opening the box does, the period having run out.
    // The move dialog then starts inside the box, so the confirming button can be pressed without
    // choosing a folder.
    await page.locator('[data-sheet="material-info"]').getByRole('button', { name: '移入保险箱' }).click();
    await password.fill('1234');
    await box.getByRole('button', { name: '确定' }).click();
    const move = page.locator('[data-dialog="material-move"]').last();
    await expect.poll(() => move.locator('[data-folder-path]').textContent()).toContain('保险箱');
    await move.getByRole('button', { name: '移动到此处' }).click();
    await page.locator('[data-dialog="material-move"]').waitFor({ state: 'detached' });
    await expect.poll(() => rowNames(page)).not.toContain('clip.webm');
    await page.locator('[data-material-search]').click();
    await page.locator('[data-page="asset_search"] input[name="material-search"]').fill('clip');
    await page.locator('[data-page="asset_search"] input[name="material-search"]').press('Enter');
    // A search from the library must not reveal what lies in the box. The empty notice is awaited,
    // so this is a finished search without a match.
    await page.locator('[data-page="asset_search"] [data-search-empty="true"]').waitFor();
    await page.goBack();

    // A second setting of the same password stores another salt and hash.
    await openBox();
    await box.getByRole('button', { name: '重置密码' }).click();
    await page.locator('[data-page="verify_password"]').waitFor();
    // The reset asks for the account's sign-in password, not for the old box password.
    await page.locator('[data-page="verify_password"] input[name="password"]').fill(PASSWORD);
    await page.getByRole('button', { name: '验证', exact: true }).click();
    await box.getByText('*正在重置密码，请设置保险箱密码').waitFor();
    await password.fill('1234');
    await box.getByRole('button', { name: '确定' }).click();
    await toast(page, '已重置保险箱密码');
    // The same four digits are set again, yet the stored text has to change, which it does only if
    // a new salt is drawn for each setting. The iteration count stays the same.
    await expect.poll(stored).not.toBe(first);
    expect((await stored()).split('$')[1]).toBe('600000');
    // A reset changes the password and not the content: the file moved in before is still there.
    await expect.poll(() => rowNames(page)).toEqual(['clip.webm']);
    await screenshot(page, 'material-safe-box');
    await backToRoot();
    expect(phone.errors).toEqual([]);
  });
  it('gives a role a picture attribute picked from the library, shown on the role page', async () => {
    const { page } = phone;
    // The book is made through the app's own objects, as the library has no way to create one.
    // `AppHandle` does not describe `books`, hence the separate cast. Only the id is returned,
    // since the result has to be passed from the page to the test.
    const bookId = await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { books(): { books: { createBook(group: number, name: string, a: string, b: string, c: boolean): Promise<{ id: number }> } } } }).__app;
      return (await app.books().books.createBook(0, '雨夜', '', '', true)).id;
    });
    await pushAppRoute(page, '/role_edit', [bookId]);
    await page.locator('[data-page="role_edit"] [data-role-name]').fill('林一');
    await page.locator('[data-add-attr]').click();
    await page.locator('[data-page="add_role_attr"] [data-preset-chip="画像"]').click();
    await page.locator('[data-attr-done]').click();
    const attribute = page.locator('[data-page="role_edit"] [data-role-attr="画像"]');
    await attribute.getByRole('button', { name: '添加图片' }).click();
    await page.locator('[data-sheet="material-picker"] [data-picker-row="人物设定"]').click();
    await page.locator('[data-sheet="material-picker"] [data-picker-row="portrait.png"]').click();
    await attribute.locator('[data-asset-picture="ready"]').waitFor({ timeout: 10_000 });
    await page.locator('[data-save-role]').click();
    // The edit page closing is the sign that the role was saved. The database query below would
    // otherwise run too early.
    await page.locator('[data-page="role_edit"]').waitFor({ state: 'detached' });
    const png = (await materialRows(page)).find((r) => r.extension === '.png')!;
    const [role] = (await page.evaluate(
      () => (globalThis as WithApp).__app!.writer.current.connection.query("SELECT id, data FROM book_element WHERE name='林一'", []),
    )) as { id: number; data: string }[];
    // The role refers to the picture by `self` and extension and not by the name portrait.png, so
    // the link does not hang on the shown name.
    expect(role!.data).toContain(`@asset/${png.self}.png`);
    await pushAppRoute(page, '/role_show', [bookId, role!.id]);
    const picture = page.locator('[data-page="role_show"] [data-show-attr="画像"] img[data-asset-picture="ready"]');
    await picture.waitFor({ timeout: 10_000 });
    // The decoded width must be the 64 px of the test picture. That rules out a placeholder that
    // merely carries the ready mark.
    expect(await picture.evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth))).toBe(64);
    await animationsSettled(page);
    await screenshot(page, 'role-show-picture');
    // A tap on the picture opens its material.
    await picture.click();
    await page.locator('[data-page="asset_viewer"]').waitFor();
    await page.goBack();
    await page.locator('[data-page="asset_viewer"]').waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[data-page="role_show"]').waitFor({ state: 'detached' });
    // The next test begins with the library's add button, so this one leaves the tab open.
    await openMaterialLibrary(page);
  });

  it('writes an inspiration note, saved 2 s after typing and on a quick close, with a picture from the library', async () => {
    const { page } = phone;
    // Reads the notes by their extension, with the content turned into plain numbers for the way
    // from the page to the test. Content that is null becomes an empty list. The callers take the
    // first row, so there may be only one note in the database.
    const noteRow = () =>
      page.evaluate(async () => {
        const rows = (await (globalThis as WithApp).__app!.writer.current.connection.query("SELECT id,name,attachment FROM write_asset WHERE extension='.note'", [])) as { id: number; name: string; attachment: Uint8Array | null }[];
        return rows.map((r) => ({ id: r.id, name: r.name, bytes: Array.from(r.attachment ?? []) }));
      });
    // Decodes the saved document, not what the editor shows. A text node gives its text and any
    // other node its class name, so a picture that vanished or was added would show in a
    // comparison as well.
    const texts = async () => decodeDocument(new Uint8Array((await noteRow())[0]!.bytes)).nodes.map((n) => (n as unknown as { text?: { text: string } }).text?.text ?? n.constructor.name);
    await page.locator('[data-material-add]').click();
    await page.locator('[data-sheet="new-material"]').getByText('灵感笔记', { exact: true }).click();
    await page.locator('[data-page="note_edit"] [data-note-document] [contenteditable="true"], [data-page="note_edit"] [data-note-document] .ProseMirror').first().waitFor();
    expect((await noteRow())[0]!.name).toBe('未命名笔记');
    await page.locator('[data-page="note_edit"] input[name="note-title"]').fill('人物小传');
    await page.locator('[data-page="note_edit"] .ProseMirror').click();
    await page.keyboard.type('他在雨夜出场');
    // Nothing is pressed to save. The poll's 5 seconds leave room for the 2 seconds the save waits
    // after typing.
    await expect.poll(texts, { timeout: 5000 }).toEqual(['他在雨夜出场']);
    expect((await noteRow())[0]!.name).toBe('人物小传');

    await page.locator('[data-page="note_edit"] .ProseMirror p').last().click();
    // The click may set the caret anywhere in the paragraph. `End` moves it behind the last
    // character, so that the new words are appended.
    await page.keyboard.press('End');
    await page.keyboard.type('，带着一把伞');
    // Leaves straight after typing, before the waiting time can have passed. The words must reach
    // the database all the same, so closing has to write what is still pending.
    await page.goBack();
    await page.locator('[data-page="note_edit"]').waitFor({ state: 'detached' });
    await expect.poll(texts, { timeout: 5000 }).toEqual(['他在雨夜出场，带着一把伞']);

    await page.locator('[data-material-row="人物小传.note"] > button').first().click();
    await page.locator('[data-page="note_edit"] .ProseMirror', { hasText: '他在雨夜出场，带着一把伞' }).waitFor();
    await page.locator('[data-page="note_edit"] .ProseMirror p').last().click();
    await page.keyboard.press('End');
    await page.getByRole('button', { name: '图片' }).click();
    await page.locator('[data-sheet="material-picker"] [data-picker-row="人物设定"]').click();
    await page.locator('[data-sheet="material-picker"] [data-picker-row="portrait.png"]').click();
    const shownPicture = page.locator('[data-page="note_edit"] [data-block="image"][data-picture="shown"] img');
    await shownPicture.waitFor();
    // Rounded corners of 8 px, at the width and height the block stores.
    await expect.poll(() => shownPicture.evaluate((img) => [getComputedStyle(img).borderTopLeftRadius, getComputedStyle(img).aspectRatio !== 'auto'])).toEqual(['8px', true]);
    const png = (await materialRows(page)).find((r) => r.extension === '.png')!;
    // The block stores the picture as `self` plus extension, the same name as on disk. Nodes
    // without a `uname` give null, and the picture may stand at any place in the document.
    await expect
      .poll(async () => decodeDocument(new Uint8Array((await noteRow())[0]!.bytes)).nodes.map((n) => (n as unknown as { uname?: string }).uname ?? null), { timeout: 5000 })
      .toContain(`${png.self}.png`);
    await screenshot(page, 'material-note-picture');
    await page.goBack();
    await page.locator('[data-page="note_edit"]').waitFor({ state: 'detached' });

    // A reload drops everything the app held in memory, so the picture shown afterwards comes from
    // the saved note. The sign-in outlasts the reload, and only the tab has to be opened again.
    await page.reload();
    await appReady(page);
    await openMaterialLibrary(page);
    await page.locator('[data-material-row="人物小传.note"] > button').first().click();
    await page.locator('[data-page="note_edit"] [data-block="image"][data-picture="shown"] img').waitFor({ timeout: 15_000 });
    await page.goBack();

    // The picture deleted for good: the block shows the missing picture, the text stays.
    const before = await texts();
    // The picture lies in the folder since the move test, so it is recycled from there and then
    // deleted in the trash. Recycling alone would not do, as the block's message speaks of a
    // picture deleted for good.
    await page.locator('[data-material-row="人物设定"] > button').first().click();
    await page.locator('[data-material-row="portrait.png"] [data-check]').click();
    await page.locator('[data-batch-action="recycle"]').click();
    await page.getByRole('button', { name: '确 定' }).click();
    await toast(page, '回收成功');
    // The batch ends once its bars have slid out.
    await expect.poll(() => page.locator('[data-selection-header]').getAttribute('data-bars-empty')).toBe('true');
    await page.locator('[data-folder-path] button').first().click();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByText('回收站', { exact: true }).click();
    await page.locator('[data-trash-row="portrait.png"]').click();
    await page.getByRole('button', { name: '彻底删除' }).click();
    await toast(page, '删除成功');
    await page.goBack();
    await page.locator('[data-material-row="人物小传.note"] > button').first().click();
    await page.locator('[data-page="note_edit"] [data-block="image"][data-picture="missing"]').getByText('图片已从素材库中彻底删除').waitFor({ timeout: 15_000 });
    await page.locator('[data-page="note_edit"] .ProseMirror', { hasText: '他在雨夜出场，带着一把伞' }).waitFor();
    await screenshot(page, 'material-note-picture-missing');
    await page.goBack();
    // The saved nodes are the same as before the deletion. Showing the block as missing, and
    // closing the note again, must not rewrite the note or drop the reference.
    expect(await texts()).toEqual(before);
    expect(phone.errors).toEqual([]);
  });

  it('uploads a picture from the 616 high picker sheet into the folder it shows, and goes up a folder on back', async () => {
    const { page } = phone;
    await page.locator('[data-material-row="人物小传.note"] > button').first().click();
    await page.locator('[data-page="note_edit"] .ProseMirror p').last().click();
    await page.getByRole('button', { name: '图片' }).click();
    const sheet = page.locator('[data-sheet="material-picker"]');
    await sheet.locator('[data-picker-row="人物设定"]').waitFor();
    await animationsSettled(page);
    // Rounded because the box of a laid-out element can have a fraction of a pixel. The
    // measurement waits for the animations, since the sheet may still be moving before that.
    expect(Math.round((await sheet.boundingBox())!.height)).toBe(616);
    expect(await sheet.locator('> div').first().evaluate((bar) => [...bar.children].map((c) => c.textContent))).toEqual(['取消', '选择素材库的图片', '上传图片']);
    await sheet.locator('[data-picker-row="人物设定"]').click();
    // The path shows that the sheet is inside the folder before the upload begins. The new file
    // goes to the folder shown, and its row appears there without leaving the sheet.
    await expect.poll(() => sheet.locator('[data-folder-path] [data-folder-entry]').allTextContents()).toEqual(['素材库', '人物设定']);
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-picker-upload]').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png() });
    await toast(page, '操作成功，已加入上传队列');
    await sheet.locator('[data-picker-row="shot.png"]').waitFor();
    await screenshot(page, 'material-picker-uploaded');
    // Back goes up to the library root first, and only then closes the sheet.
    await pressBack(page);
    await sheet.locator('[data-picker-row="人物设定"]').waitFor();
    // The first back press is used up by the step from the folder to the root, and the sheet is
    // still there. The second closes it, and the note page below stays open until the last step.
    expect(await sheet.count()).toBe(1);
    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });
    // The row's name is `shot`, without the extension, which has a column of its own. Closing the
    // sheet without choosing a picture leaves the upload in the library.
    expect((await materialRows(page)).map((r) => r.name)).toContain('shot');
    await page.goBack();
    await page.locator('[data-page="note_edit"]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });
});
