// A folder picked for snapshots: the picker is stubbed with a folder of the origin's private file
// system, which the app keeps and mounts. Picked through the data backup page's location dialog, it
// takes the snapshot "创建快照" makes; the worker writes into it, and after a reload both the page
// and the worker find it again. A picker closed without a folder, or missing, says so.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, screenshot, usePhonePage } from './harness';

interface Hooks {
  __storageFolder: { choose(name: string, pick?: boolean): Promise<{ dirPath: string; display: string } | null> };
  __app: { platform: { fs: { exists(path: string): Promise<boolean>; mkdir(path: string, options: { recursive: boolean }): Promise<void> } } };
  __sync: {
    manager: { snapshot(folder: string, name: string | null, uid: number | null, options: { compressed?: boolean }): Promise<{ path: string }> };
    readFile(path: string): Promise<number[]>;
  };
}

const PICKED = '外部备份';

/** Makes the browser's folder picker answer as given: the test's folder, a closed picker, or none at all. */
function stubPicker(page: Page, answer: 'folder' | 'closed' | 'missing', folder = PICKED): Promise<void> {
  return page.evaluate(
    ([how, name]) => {
      const host = globalThis as { showDirectoryPicker?: unknown };
      if (how === 'missing') host.showDirectoryPicker = undefined;
      else if (how === 'closed') host.showDirectoryPicker = () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
      else host.showDirectoryPicker = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(name!, { create: true });
    },
    [answer, folder] as const,
  );
}

/** The names in the picked folder, read straight from the origin's private file system. */
function pickedFolderFiles(page: Page, folder = PICKED): Promise<string[]> {
  return page.evaluate(async (name) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
    const names: string[] = [];
    for await (const [entry] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(entry);
    return names.sort();
  }, folder);
}

/** Has the worker write a compressed snapshot into the folder; completes with its path. */
function snapshotInto(page: Page, folder: string, name: string): Promise<string> {
  return page.evaluate(
    async ([dir, file]) => {
      const hooks = globalThis as unknown as Hooks;
      await hooks.__app.platform.fs.mkdir(dir!, { recursive: true });
      return (await hooks.__sync.manager.snapshot(dir!, file!, null, { compressed: true })).path;
    },
    [folder, name] as const,
  );
}

describe('a picked storage folder', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true, timeoutMs: 60_000 });

  it('is picked through the location dialog and takes the snapshot "创建快照" makes', async () => {
    const page = phone.page;
    const backup = page.locator('[data-page="data_backup"]');
    const row = (title: string) => backup.locator(`[data-setting-row="${title}"]`);
    await stubPicker(page, 'folder', '页面备份');
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '数据备份' }).tap();
    await backup.waitFor({ timeout: 10_000 });
    await row('更换快照位置').tap();
    await page.getByText('快照位置', { exact: true }).waitFor();
    await page.getByRole('button', { name: '自定义位置' }).tap();
    await page.getByText('快照位置', { exact: true }).waitFor({ state: 'detached' });
    await backup.locator('[data-setting-row="更换快照位置"] [data-location-value]').getByText('页面备份', { exact: true }).waitFor({ timeout: 10_000 });
    await row('创建快照').tap();
    await page.getByPlaceholder('点此输入快照名称').fill('周日');
    await page.getByRole('button', { name: '完成' }).tap();
    await page.getByText('快照创建成功').first().waitFor({ timeout: 20_000 });
    expect(await pickedFolderFiles(page, '页面备份')).toEqual(['周日.bak']);
    await page.waitForFunction(() => !['', '0B', '0.00B'].includes(document.querySelector('[data-folder-size="快照"] [data-size-value]')?.textContent ?? ''));
    await animationsSettled(page);
    await screenshot(page, 'storage-folder-picked');
    expect(phone.errors).toEqual([]);
  });

  it('takes the snapshots the worker writes and is mounted again after a reload', async () => {
    const page = phone.page;
    await stubPicker(page, 'folder');
    const folder = await page.evaluate(() => (globalThis as unknown as Hooks).__storageFolder.choose('快照', true));
    expect(folder).not.toBeNull();
    expect(folder!.dirPath).toMatch(/^\/picked\/[^/]+$/);
    expect(folder!.display).toBe(PICKED);

    const first = await snapshotInto(page, folder!.dirPath, '周末');
    expect(first).toBe(`${folder!.dirPath}/周末.bak`);
    expect(await pickedFolderFiles(page)).toEqual(['周末.bak']);

    await page.reload();
    await appReady(page, 20_000);
    // The page finds the folder from the kept handle, with no picker asked.
    await stubPicker(page, 'missing');
    const seen = await page.evaluate(async (path) => {
      const hooks = globalThis as unknown as Hooks;
      return { exists: await hooks.__app.platform.fs.exists(path), head: (await hooks.__sync.readFile(path)).slice(0, 2) };
    }, first);
    expect(seen).toEqual({ exists: true, head: [0x1f, 0x8b] });
    // So does the new worker.
    await snapshotInto(page, folder!.dirPath, '周一');
    expect(await pickedFolderFiles(page)).toEqual(['周一.bak', '周末.bak']);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ['closed', '您未选择快照文件夹', 'storage-folder-not-picked'],
    ['missing', '当前浏览器不支持选择文件夹，请使用初始位置', 'storage-folder-no-picker'],
  ] as const)('a picker %s gives no folder and the message "操作未完成"', async (answer, text, shot) => {
    const page = phone.page;
    await stubPicker(page, answer);
    const choosing = page.evaluate(() => (globalThis as unknown as Hooks).__storageFolder.choose('快照', true));
    await page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
    expect(await page.getByText('操作未完成', { exact: true }).count()).toBe(1);
    await animationsSettled(page);
    await screenshot(page, shot);
    await page.getByText('知道了', { exact: true }).tap();
    expect(await choosing).toBeNull();
    await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  });
});
