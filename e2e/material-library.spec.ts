// The material library tab on the real app against the local server: the refusal in standalone
// mode; signed in through the login page, folders with their name checks, uploads of three kinds
// of files into the material folder and the transfer queue, and the sort and type filter.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount } from './account-server';
import { baseUrl, screenshot, usePhonePage } from './harness';

interface AppHandle {
  account: { session(): { uid: number; token: string } };
  platform: { fs: { list(path: string): Promise<{ path: string; isDirectory: boolean; size: number }[]> } };
  writer: { current: { uid: number; connection: { query(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> } } };
  dirs: { storage: string };
}
type WithApp = typeof globalThis & { __app?: AppHandle };

const DEVICE = '1:120:0a7e71a15e2e0a7e71a15e2e0a7e71a1';
const ADDRESS = 'materials@ex.com';
const PASSWORD = 'pass_mt1';

async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await page.locator('[data-page="home"]').waitFor();
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

const field = (page: Page, name: string) => page.locator(`[data-page] input[name="${name}"]`);

async function signInByPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-card="user"]').click();
  await page.locator('[data-page="login"]').waitFor();
  await page.getByRole('tab', { name: '邮箱' }).click();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await field(page, 'identity').fill(ADDRESS);
  await field(page, 'credential').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-page="login"]').waitFor({ state: 'detached' });
}

async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '素材' }).click();
  await page.locator('[data-page="material-library"] [data-loaded="true"]').waitFor();
}

const rowNames = (page: Page) => page.locator('[data-material-list] [data-material-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-material-row')));

function png(): Buffer {
  // A 2 × 2 picture, built by hand so that the test needs no image library.
  return Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000001649444154789c63f8cfc0f0ff3f0303030303c3ff0c0c00003c0605ff2a4e07f20000000049454e44ae426082',
    'hex',
  );
}

describe('the material library tab', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );

  it('refuses the add button in standalone mode', async () => {
    const { page } = phone;
    await openLibrary(page);
    await expect(rowNames(page)).resolves.toEqual(['保险箱']);
    await page.locator('[data-material-add]').click();
    await toast(page, '单机模式无法使用素材功能，请登录账号');
    expect(await page.locator('[data-sheet="new-material"]').count()).toBe(0);
  });

  it('creates folders, uploads three files and sorts and filters them', async () => {
    const { page } = phone;
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    await signInByPage(page);
    await openLibrary(page);

    const newFolder = async (name: string) => {
      await page.locator('[data-material-add]').click();
      await page.locator('[data-sheet="new-material"]').getByText('文件夹', { exact: true }).click();
      await page.getByText('新建文件夹').first().waitFor();
      await screenshot(page, 'material-folder-name');
      await page.locator('textarea, input[type="text"]').last().fill(name);
      await page.getByRole('button', { name: '完成' }).click();
    };
    await newFolder('   ');
    await toast(page, '名称不能是空白');
    await page.getByRole('button', { name: '取消' }).click();
    await newFolder('人物设定');
    await toast(page, '创建成功');
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定']);
    await newFolder('人物设定');
    await toast(page, '名称“人物设定”已被占用，请选取其他名称');
    await page.getByRole('button', { name: '取消' }).click();

    await page.locator('[data-material-add]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'portrait.png', mimeType: 'image/png', buffer: png() },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.alloc(5 * 1024, 'a') },
      { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('1a45dfa3', 'hex') },
    ]);
    await toast(page, '操作成功，已加入上传队列');
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'portrait.png', 'notes.txt', 'clip.webm']);
    const kinds = await page.locator('[data-kind="file"] [data-icon-kind]').evaluateAll((icons) => icons.map((i) => i.getAttribute('data-icon-kind')));
    expect(kinds).toEqual(['pic', 'txt', 'video']);
    await screenshot(page, 'material-library-uploaded');

    const files = await page.evaluate(async () => {
      const app = (globalThis as WithApp).__app!;
      const folder = `${app.dirs.storage}/assets/${app.writer.current.uid}`;
      return (await app.platform.fs.list(folder)).map((f) => [f.path.slice(folder.length + 1), f.size]);
    });
    expect(files.filter(([name]) => String(name).endsWith('.tmp'))).toEqual([]);
    expect(files.map(([, size]) => size).sort((a, b) => Number(a) - Number(b))).toEqual([4, png().length, 5120]);
    const marked = await page.evaluate(() => (globalThis as WithApp).__app!.writer.current.connection.query("SELECT transferType FROM write_asset WHERE mimetype!='' ORDER BY id", []));
    expect(marked.map((r) => r.transferType)).toEqual([1, 1, 1]);

    await page.locator('[data-sort-button]').click();
    await page.locator('[data-sort-rule="4"]').click();
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'clip.webm', 'notes.txt', 'portrait.png']);
    await page.locator('[data-sort-rule="4"]').click();
    await expect.poll(() => page.locator('[data-sort-rule="4"] [data-direction]').getAttribute('data-direction')).toBe('desc');
    await page.mouse.click(200, 100);
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'portrait.png', 'notes.txt', 'clip.webm']);
    await page.locator('[data-type-filter]').click();
    await page.locator('[data-sheet="material-type-filter"]').getByText('图片类型').click();
    await expect.poll(() => rowNames(page)).toEqual(['保险箱', '人物设定', 'portrait.png']);
    await screenshot(page, 'material-library-filtered');
    expect(phone.errors).toEqual([]);
  });
});
