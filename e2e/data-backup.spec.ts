// The data backup page, reached from 我的 → 数据备份: its help topic, the snapshot location dialog's
// "恢复初始位置", a snapshot made through "创建快照" with the folder size counted again, and the
// drafts browser's order, path lines and delete icon.

import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, usePhonePage } from './harness';

/**
 * Waits for running animations to settle before the capture, so a picture never shows a page
 * halfway through a transition. The folder is made on every call; with `recursive` an existing one
 * is no error.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

/** Writes files (text) and folders (null) below an app path, straight into the origin's private file system. */
function writeOpfs(page: Page, root: string, entries: Record<string, string | null>): Promise<void> {
  // The callback runs inside the browser, where nothing of this module's scope exists, so `root`
  // and `entries` travel as its serialised argument.
  return page.evaluate(
    async ({ root, entries }) => {
      // Walks down from the storage root and creates each missing level, so entries may come in
      // any order and share parent folders.
      const folder = async (parts: string[]) => {
        let dir = await navigator.storage.getDirectory();
        for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
        return dir;
      };
      for (const [path, text] of Object.entries(entries)) {
        // Dropping empty parts takes care of the leading slash, since an empty name is refused as
        // a handle: root "/storage/a" with "b/c.txt" gives storage, a, b, c.txt.
        const parts = `${root}/${path}`.split('/').filter((p) => p !== '');
        if (text === null) await folder(parts);
        else {
          const file = await (await folder(parts.slice(0, -1))).getFileHandle(parts.at(-1)!, { create: true });
          const writable = await file.createWritable();
          await writable.write(text);
          // The text reaches the file only on close. Because each write is awaited, files are
          // finished in the order of the entries, so a later entry is never older than an earlier
          // one.
          await writable.close();
        }
      }
    },
    { root, entries },
  );
}

/** The names in the root folder of an app path, or null when it is not there. */
function opfsNames(page: Page, path: string): Promise<string[] | null> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      // No `create` here: a missing part, or a file standing where a folder is expected, rejects
      // and ends in null, whereas an empty folder gives an empty list.
      for (const part of path.split('/').filter((p) => p !== '')) dir = await dir.getDirectoryHandle(part);
    } catch {
      return null;
    }
    const names: string[] = [];
    // The cast supplies the `keys()` iterator that the type in use does not declare. Its order is
    // not fixed by the standard, hence the sort before returning.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path);
}

/**
 * Gives the raw stored string, or null when the key is absent, which is how the tests tell a
 * forgotten setting from a stored one.
 */
const storedSetting = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(`talmeri:${key}`), key);

describe('the data backup page', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true, timeoutMs: 60_000 });

  // A function rather than a constant, because the describe body runs before any test and
  // `phone.page` must be read at the time of use.
  const backup = () => phone.page.locator('[data-page="data_backup"]');
  const row = (title: string) => backup().locator(`[data-setting-row="${title}"]`);
  const rowTitles = () => backup().locator('[data-setting-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-setting-row')));
  const size = (label: string) => backup().locator(`[data-folder-size="${label}"] [data-size-value]`);

  it('opens from the home menu, shows its help topic, restores the snapshot folder and makes a snapshot', async () => {
    const page = phone.page;
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '数据备份' }).tap();
    await backup().waitFor({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: '数据备份' }).isVisible()).resolves.toBe(true);
    // A fresh profile keeps drafts in the default folder.
    expect(await rowTitles()).toEqual(['自动存稿', '更换存稿位置', '查看存稿文件夹', '更换快照位置', '快照列表', '创建快照', '快照设置']);
    await page.waitForFunction(() => document.querySelector('[data-folder-size="快照"] [data-size-value]')?.textContent !== '');
    // Taken before any snapshot exists; the wait after the snapshot is made compares with this
    // text.
    const emptySize = await size('快照').innerText();
    await shot(page, 'data-backup');

    await page.locator('[data-backup-help]').tap();
    await page.locator('[data-page="help_detail"][data-help-section="backup"]').waitFor({ timeout: 10_000 });
    await page.locator('[data-route-name="/help_detail"] [data-title-bar] [aria-label="返回"]').tap();
    // The help page has to be gone before the next tap, which is meant for a row of the page
    // beneath it.
    await page.locator('[data-page="help_detail"]').waitFor({ state: 'detached' });

    // "恢复初始位置" stores the snapshot folder inside the app's own files.
    await row('更换快照位置').tap();
    // `exact` is needed because the row title 更换快照位置 and the line 当前快照位置：… both contain these
    // characters.
    await page.getByText('快照位置', { exact: true }).waitFor();
    // The app's own folders lie in the storage the browser keeps for it, named as every folder is.
    expect(await page.getByText(/当前快照位置：/).innerText()).toBe('当前快照位置：根目录/快照\n该目录在浏览器为本应用保留的存储中，文件管理器里看不到，可以更换快照位置。');
    await shot(page, 'data-backup-location-dialog');
    await page.getByRole('button', { name: '恢复初始位置' }).tap();
    await page.getByText('快照位置', { exact: true }).waitFor({ state: 'detached' });
    expect(await row('更换快照位置').innerText()).toContain('根目录/快照');
    // The setting is JSON twice over: the outer record holds a string in `v`, and that string
    // parses to the object with `dirPath`.
    expect(JSON.parse(JSON.parse((await storedSetting(page, 'SnapshotLocation'))!).v as string)).toMatchObject({ dirPath: '/storage/快照' });

    // The name field takes 30 characters, not 31; the name is cleaned into the file's name.
    await row('创建快照').tap();
    const field = page.getByPlaceholder('点此输入快照名称');
    await field.fill('一'.repeat(31));
    expect(await field.inputValue()).toBe('一'.repeat(30));
    // Slash and dot each turn into an underscore, so this name ends up as 周末_备份_1.bak in the
    // folder check below.
    await field.fill('周末/备份.1');
    await shot(page, 'data-backup-create-dialog');
    await page.getByRole('button', { name: '完成' }).tap();
    await page.getByText('快照创建成功').first().waitFor({ timeout: 20_000 });
    // Polled in the page, with the earlier size passed in as `before`. An empty text does not
    // count as a change, so a blank value cannot end the wait early.
    await page.waitForFunction((before) => {
      const text = document.querySelector('[data-folder-size="快照"] [data-size-value]')?.textContent ?? '';
      return text !== '' && text !== before;
    }, emptySize);
    expect(await opfsNames(page, '/storage/快照')).toEqual(['周末_备份_1.bak']);
    expect(phone.errors).toEqual([]);
  });

  // Goes on from the data backup page where the previous test ended, without navigating itself, so
  // the two must run in this order.
  it('browses the drafts folder: notes first, "0" folders before 返回上一级, files newest first, and clears only the drafts tree', async () => {
    const page = phone.page;
    // Off hides the drafts rows and forgets the folder; on stores the works folder again.
    await row('自动存稿').locator('[role="switch"]').tap();
    // `rowTitles` reads the rows at once without retrying, so the removal has to be awaited first.
    await row('更换存稿位置').waitFor({ state: 'detached' });
    expect([await rowTitles(), await storedSetting(page, 'StoreLocation')]).toEqual([['自动存稿', '更换快照位置', '快照列表', '创建快照', '快照设置'], null]);
    await row('自动存稿').locator('[role="switch"]').tap();
    await row('更换存稿位置').waitFor();
    expect(await row('更换存稿位置').innerText()).toContain('Talmeri创作/存稿');
    const root = (JSON.parse(JSON.parse((await storedSetting(page, 'StoreLocation'))!).v as string) as { dirPath: string }).dirPath;
    // 照片 lies outside the drafts tree and must survive the clearing, while .trash must not appear
    // in the listing. The files are written before the browser opens, so its first listing has
    // them.
    await writeOpfs(page, root, {
      '《书》/ab': null,
      '《书》/01': null,
      '《书》/0x': null,
      '《书》/.trash': null,
      '《书》/2024.txt': '去年的稿',
      '《书》/2025.txt': '今年的稿',
      '0灵感笔记0/笔记/2025年01月01日10时00分.txt': '笔记',
      '照片/a.txt': '别的文件',
    });
    await row('查看存稿文件夹').tap();
    const browser = page.locator('[data-page="book_store_browser"]');
    const names = () => browser.locator('[data-drafts-entry]').allInnerTexts();
    await browser.getByText('《书》').waitFor();
    expect(await names()).toEqual(['0灵感笔记0', '《书》', '照片']);
    expect(await browser.locator('[data-drafts-root]').innerText()).toMatch(/^手机存储：.+\/$/);
    const clearIcon = page.locator('[data-drafts-clear]');
    expect(await clearIcon.count()).toBe(1);

    await browser.getByText('《书》').tap();
    await browser.getByText('返回上一级').waitFor();
    // 01 and 0x begin with "0" and so precede the way back, ab follows it, and files come after
    // the folders.
    expect(await names()).toEqual(['01', '0x', '返回上一级', 'ab', '2025.txt', '2024.txt']);
    expect(await browser.locator('[data-drafts-path]').innerText()).toBe('《书》');
    // The clear icon belongs to the root listing alone, which is why the test returns there before
    // clearing.
    expect(await clearIcon.count()).toBe(0);
    await shot(page, 'drafts-browser-folder');

    await browser.getByText('2025.txt').tap();
    await page.locator('[data-store-text]').getByText('今年的稿').waitFor();
    // Over the copy button a thin divider, 20 in from both sides of the page.
    const textPage = page.locator('[data-route-name="/book_store_text"]');
    const divider = textPage.locator('[role="separator"]').last();
    const [line, copy] = [(await divider.locator('div').boundingBox())!, (await textPage.getByRole('button', { name: '复制文本内容' }).boundingBox())!];
    // On a page 412 wide, a line at x 20 with width 372 leaves 412 - 20 - 372 = 20 on the right.
    // The final 0 means the button starts exactly where the 1 high line ends.
    expect([Math.round(line.x), Math.round(412 - line.x - line.width), Math.round(line.height), Math.round(copy.y - line.y - line.height)]).toEqual([20, 20, 1, 0]);
    await shot(page, 'drafts-text-page');
    await textPage.locator('[data-title-bar] [aria-label="返回"]').tap();
    await page.locator('[data-store-text]').waitFor({ state: 'detached' });

    await browser.getByText('返回上一级').tap();
    await browser.getByText('0灵感笔记0').waitFor();
    expect(await clearIcon.count()).toBe(1);
    await shot(page, 'drafts-browser-root');
    await clearIcon.tap();
    await page.getByText('🚫清空存稿文件夹🚫').waitFor();
    await page.getByRole('button', { name: '确 定' }).tap();
    await page.getByText('已清空存稿文件夹').first().waitFor({ timeout: 10_000 });
    await browser.getByText('照片').waitFor();
    expect(await names()).toEqual(['照片']);
    // Checks the storage itself as well as the list on screen: both drafts folders are gone from
    // it, contents included.
    expect(await opfsNames(page, root)).toEqual(['照片']);
    expect(phone.errors).toEqual([]);
  });
});
