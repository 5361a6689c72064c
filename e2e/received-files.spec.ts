// Files handed to the app, as another app opening it with them would and as a drop on the home
// page: each offered in turn; and the link that launched the app.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, usePhonePage } from './harness';
import { opfsFiles } from './opfs';

/**
 * The cast in hand() is unchecked, so a hook that is renamed or takes other arguments fails when
 * the page runs it, not when the spec compiles.
 */
interface ReceivedFilesHook {
  hand(files: File[]): Promise<void>;
}

/** Hands the named files (each with a short text) through the stream's test hook. */
function hand(page: Page, names: string[]): Promise<void> {
  // Arguments to evaluate are serialised, so the names cross over and each File is built inside
  // the page. The tests answer the dialogs after awaiting this call, so the hook's promise has to
  // settle while the first dialog is still open.
  return page.evaluate(
    (list) => (globalThis as unknown as { __receivedFiles: ReceivedFilesHook }).__receivedFiles.hand(list.map((name) => new File([`bytes of ${name}`], name))),
    names,
  );
}

const dialogTitle = (page: Page, title: string) => page.getByText(title, { exact: true });

/**
 * Waiting for the title to leave the DOM keeps the next step from meeting the dialog just
 * answered. Two files of one kind in a row could put the same title up again before that is
 * noticed, so the lists here alternate kinds. The space in 取 消 is part of the label, as the match
 * is exact.
 */
async function answer(page: Page, title: string, button: '导入' | '取 消'): Promise<void> {
  await dialogTitle(page, title).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: button, exact: true }).tap();
  await dialogTitle(page, title).waitFor({ state: 'detached', timeout: 10_000 });
}

describe('files handed to the app', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true });

  it('offers a snapshot, then a font, and stores each under its base name', async () => {
    const page = phone.page;
    // The names carry a parent path and upper-case extensions; the dialog is to show 快照1.BAK, so
    // the path goes and the case stays.
    await hand(page, ['../快照1.BAK', '字体.TTF']);
    await dialogTitle(page, 'Talmeri快照导入').waitFor({ timeout: 10_000 });
    expect(await page.getByText('文件名：快照1.BAK').count()).toBe(1);
    // The font waits for the snapshot's answer.
    expect(await dialogTitle(page, '字体导入').count()).toBe(0);
    await animationsSettled(page);
    await page.screenshot({ path: '/tmp/shots/received-snapshot-dialog.png' });
    await answer(page, 'Talmeri快照导入', '导入');
    await answer(page, '字体导入', '导入');
    await page.getByText('导入成功').first().waitFor({ timeout: 10_000 });
    const files = await opfsFiles(page);
    expect(files.filter((path) => path.endsWith('/快照/快照1.BAK'))).toHaveLength(1);
    expect(files.filter((path) => path.endsWith('/font/字体.TTF'))).toHaveLength(1);
    // "../快照1.BAK" never named a place above the temporary folder.
    expect(files.filter((path) => path.endsWith('快照1.BAK')).every((path) => /\/快照\/|\/cache\/|tmp|temp/i.test(path))).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('still offers the other two when the first of three is declined, and ignores ".bak.gz"', async () => {
    const page = phone.page;
    // Four names, three dialogs: a.bak, b.otf, c.bak. Were 备份.bak.gz offered as a snapshot, the
    // first answer would decline it and the wait for 字体导入 would time out with a.bak next in line.
    await hand(page, ['备份.bak.gz', 'a.bak', 'b.otf', 'c.bak']);
    await answer(page, 'Talmeri快照导入', '取 消');
    await answer(page, '字体导入', '取 消');
    await dialogTitle(page, 'Talmeri快照导入').waitFor({ timeout: 10_000 });
    // a.bak and c.bak share a dialog title, so the file name is what shows that the third file is
    // now on offer.
    expect(await page.getByText('文件名：c.bak').count()).toBe(1);
    await answer(page, 'Talmeri快照导入', '取 消');
    expect(await page.getByText('文件名：备份.bak.gz').count()).toBe(0);
    const files = await opfsFiles(page);
    // The prefix /快照/备份 also catches the archive stored under a shortened name such as 备份.bak.
    expect(files.some((path) => path.endsWith('/快照/a.bak') || path.endsWith('/快照/c.bak') || path.includes('/快照/备份'))).toBe(false);
  });

  it('makes a new book of a handed text, which names the book it made and no other toast', async () => {
    const page = phone.page;
    await hand(page, ['长夜.txt']);
    await dialogTitle(page, '书籍导入').waitFor({ timeout: 10_000 });
    expect(await page.getByText('文件名：长夜.txt').count()).toBe(1);
    await answer(page, '书籍导入', '导入');
    const summary = page.getByRole('status').filter({ hasText: '创建书籍' });
    await summary.waitFor({ timeout: 20_000 });
    expect(await summary.innerText()).toContain('《长夜》');
    expect(await page.getByText('导入成功').count()).toBe(0);
    // Exact text within the home page finds the new book's own entry; the toast's 《长夜》 has extra
    // characters and does not match.
    await page.locator('[data-page="home"]').getByText('长夜', { exact: true }).first().waitFor({ timeout: 10_000 });
  });

  it('offers a file dropped on the home page', async () => {
    const page = phone.page;
    // A DataTransfer does not survive serialising, so it is made in the page and passed on as a
    // handle, which gives the drop event the live object with its file.
    const data = await page.evaluateHandle(() => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['dropped'], '拖入.bak'));
      return transfer;
    });
    await page.locator('[data-page="home"]').dispatchEvent('drop', { dataTransfer: data });
    await dialogTitle(page, 'Talmeri快照导入').waitFor({ timeout: 10_000 });
    expect(await page.getByText('文件名：拖入.bak').count()).toBe(1);
    await answer(page, 'Talmeri快照导入', '导入');
    await page.getByText('导入成功').first().waitFor({ timeout: 10_000 });
    expect((await opfsFiles(page)).some((path) => path.endsWith('/快照/拖入.bak'))).toBe(true);
  });
});

describe('the launch link', () => {
  const phone = usePhonePage(async (page) => {
    // Encoding keeps the link's colon and slashes inside one query value:
    // vornix%3A%2F%2Fdata_backup%2Fhome.
    await page.goto(new URL(`/?link=${encodeURIComponent('vornix://data_backup/home')}`, baseUrl()).href);
    // The shelf is drawn but covered at once, so the app's readiness is the test handle alone.
    await page.waitForFunction(() => (globalThis as { __app?: unknown }).__app !== undefined, undefined, { timeout: 20_000 });
  }, { agree: true });

  it('opens the data backup route over the home page', async () => {
    const page = phone.page;
    const root = page.locator('[data-testid="root-navigator"] [data-navigator="root"]');
    await page.waitForFunction(() => document.querySelector('[data-navigator="root"]')?.getAttribute('data-route') === '/data_backup', undefined, { timeout: 10_000 });
    // ":scope >" takes the root navigator's own pages and leaves out those of navigators nested in
    // them. Comparing the last two allows for pages further down, but home must lie directly under
    // the backup page.
    const stack = await root.locator(':scope > [data-route-name]').evaluateAll((pages) => pages.map((page) => page.getAttribute('data-route-name')));
    expect(stack.slice(-2)).toEqual(['/home', '/data_backup']);
    await animationsSettled(page);
    await page.screenshot({ path: '/tmp/shots/received-launch-link.png' });
  });
});
