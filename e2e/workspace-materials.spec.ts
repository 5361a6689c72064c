// Materials in the writing workspace on the real app, signed in through the login page: the
// contents panel's 素材 page with its open menus, a picture beside the chapter in a split tab, a
// text file in a small window, a note in a tab that saves what is typed, the write-menu button's
// material sheet, the panel's display mode and sort sheet, and its file card.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, signInThroughLoginPage } from './account-server';
import { pngPicture } from './png-fixture';
import { appQuery } from './app-books';
import { createChapter, openChapterEditor } from './editor-page-helpers';
import { animationsSettled, baseUrl, computedColour, recordToasts, screenshot, toastsSeen, usePhonePage } from './harness';
import { openMaterialLibrary } from './material-library-tab';

const DEVICE = '1:120:5b3e71a15e2e0a7e71a15e2e0a7e7ws1';
const ADDRESS = 'workspace-materials@ex.com';
const PASSWORD = 'pass_wm1';

/**
 * Two waits, as the account object and the home page are separate conditions: the sign-in that
 * follows needs the first in place and a drawn page to start from.
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __app?: { account?: unknown } }).__app?.account !== undefined, undefined, { timeout: 30_000 });
  await page.locator('[data-page="home"]').waitFor();
}

const signInByPage = (page: Page) => signInThroughLoginPage(page, ADDRESS, PASSWORD);

/** The picture the uploads use. */
const png = () => pngPicture(32, (x) => (x < 16 ? [200, 60, 40] : [40, 90, 200]));

/**
 * Written as the bytes of scene.txt in the first test, then expected unchanged in the small window
 * and again in the panel's file card.
 */
const TEXT = '第一幕：雨夜的车站。';

/**
 * Opens the material's menu, reads its entries, checks where it hangs and closes it again, so that
 * the next call or `menuEntry` starts with no menu open. The panel must already show the 素材 page.
 */
async function menuEntries(page: Page, id: number): Promise<string[]> {
  const button = page.locator(`[data-panel-materials] [data-open-menu-button="${id}"]`);
  await button.click();
  const entries = await page.locator(`[data-open-menu="${id}"] [role="menuitem"]`).allTextContents();
  // The menu hangs below-left of its button, 100 wide.
  const [at, menu] = [(await button.boundingBox())!, (await page.locator(`[data-open-menu="${id}"]`).boundingBox())!];
  // The three numbers are the width, the gap under the button and the distance between the right
  // edges. For a button at x 300, y 100, 40 wide and 30 high, the menu must start at y 130 and end
  // at x 340, which gives 100, 0, 0.
  expect([Math.round(menu.width), Math.round(menu.y - (at.y + at.height)), Math.round(menu.x + menu.width - (at.x + at.width))]).toEqual([100, 0, 0]);
  await page.locator('[data-menu-veil]').click({ position: { x: 4, y: 4 } });
  return entries;
}

/**
 * `hasText` matches a part of the text, so `entry` has to fit one entry only: '标签页打开' is fine,
 * while '打开' would fit several and the click would fail.
 */
async function menuEntry(page: Page, id: number, entry: string): Promise<void> {
  await page.locator(`[data-panel-materials] [data-open-menu-button="${id}"]`).click();
  await page.locator(`[data-open-menu="${id}"] [role="menuitem"]`, { hasText: entry }).click();
}

/**
 * The table keeps name and extension apart, so the row shown as station.png is asked for as
 * 'station' and '.png'. With no such row the read of `id` throws, which ends the test at the
 * lookup.
 */
const materialId = async (page: Page, name: string, extension: string) => Number((await appQuery(page, 'SELECT id FROM write_asset WHERE name=?1 AND extension=?2', [name, extension]))[0]!.id);

/** Each segment of the 目录/素材 switch: its size, its top-left and its top-right corner radius. */
function segmentCorners(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait for elements to appear: before the panel is drawn it would give an
  // empty list, so callers wait for the panel first.
  return page.locator('[data-contents-tab]').evaluateAll((segments) =>
    segments.map((segment) => {
      const box = segment.getBoundingClientRect();
      const style = getComputedStyle(segment);
      return [`${Math.round(box.width)}x${Math.round(box.height)}`, style.borderTopLeftRadius, style.borderTopRightRadius];
    }),
  );
}

/** An element's font family and size with the root's text scale at `factor`, as the theme writes it there. */
function lookAtScale(target: Locator, factor: number): Promise<string[]> {
  // Setting, reading and restoring happen in one synchronous run in the page, so no frame is
  // painted at the changed scale. The computed style is live, so both values are copied out before
  // the old scale goes back. A 13px text that follows the scale reads 16.9px at 1.3.
  return target.evaluate((el, f) => {
    const root = document.documentElement;
    const was = root.style.getPropertyValue('--app-text-scale');
    root.style.setProperty('--app-text-scale', String(f));
    const style = getComputedStyle(el);
    const seen = [style.fontFamily, style.fontSize];
    root.style.setProperty('--app-text-scale', was);
    return seen;
  }, factor);
}

// The tests share one page and one account and must run in this order, each starting from what the
// one before left on screen and in the tables. The first makes the folder, picture, text and note;
// the third recycles the picture. The note's name changes on the way, from 未命名笔记 to 车站 to 夜班车站,
// and each later lookup uses the name it has by then.
describe('materials in the writing workspace', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );

  it('opens materials from the contents panel as a split side, a small window and a tab', async () => {
    const { page } = phone;
    // The account has to exist on the server before the login page can sign in with it.
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    await signInByPage(page);

    await openMaterialLibrary(page);
    await page.locator('[data-material-add]').click();
    await page.locator('[data-sheet="new-material"]').getByText('文件夹', { exact: true }).click();
    await page.getByText('新建文件夹').first().waitFor();
    await page.locator('textarea, input[type="text"]').last().fill('场景');
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-material-row="场景"]').waitFor();
    await page.locator('[data-material-add]').click();
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // good, as the click that opens the chooser would not be reached; starting it later could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-sheet="new-material"]').getByText('文件', { exact: true }).click();
    await (await chooser).setFiles([
      { name: 'station.png', mimeType: 'image/png', buffer: png() },
      { name: 'scene.txt', mimeType: 'text/plain', buffer: Buffer.from(TEXT) },
    ]);
    await page.locator('[data-material-row="scene.txt"]').waitFor();
    await page.locator('[data-material-add]').click();
    await page.locator('[data-sheet="new-material"]').getByText('灵感笔记', { exact: true }).click();
    await page.locator('[data-page="note_edit"]').waitFor();
    // Nothing is typed before going back: opening a new note is enough to leave a row under its
    // default name.
    await page.goBack();
    await page.locator('[data-material-row="未命名笔记.note"]').waitFor();
    // The ids are read from the table because the panes, windows, tabs and menus below are all
    // marked with the material's id, while the panel's rows are marked with the file name.
    const [pictureId, textId, noteId] = [await materialId(page, 'station', '.png'), await materialId(page, 'scene', '.txt'), await materialId(page, '未命名笔记', '.note')];

    const bookId = await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } } } }).__app;
      return (await app.books().books.createBook(0, '雨夜', '', '', true)).id;
    });
    const chapterId = await createChapter(page, bookId, '列车进站的时候，雨下得正大。', '第一章');
    await openChapterEditor(page, bookId, chapterId);
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-panel]').waitFor();
    // Kept to the right edge, the 46 × 18 segments round their corners on the left.
    expect(await segmentCorners(page)).toEqual([['46x18', '4px', '0px'], ['46x18', '4px', '0px']]);
    await page.locator('[data-contents-tab="素材"]').click();
    const panel = page.locator('[data-panel-materials]');
    await panel.locator('[data-panel-material="station.png"]').waitFor();
    // The rows stand in the order the materials were made, which is the ascending creation order
    // that the sort entry names in the next test.
    expect(await panel.locator('[data-panel-material]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-panel-material')))).toEqual(['场景', 'station.png', 'scene.txt', '未命名笔记.note']);
    await animationsSettled(page);
    await screenshot(page, 'workspace-materials-panel');

    // With a plain tab selected the menu of a closed material offers the split.
    expect(await menuEntries(page, pictureId)).toEqual(['查看素材', '直接打开', '标签页打开', '小窗口打开', '与当前页分屏']);
    await menuEntry(page, pictureId, '与当前页分屏');
    const picturePane = page.locator(`[data-split-pane="${pictureId}"] [data-material-pane="${pictureId}"]`);
    await picturePane.locator('[data-preview-image]').waitFor({ timeout: 20_000 });
    const panes = await page.locator('[data-split-pane]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-split-pane'))));
    // The panes are read in document order: the material that was split in takes the first side
    // and the chapter moves to the second.
    expect(panes).toEqual([pictureId, chapterId]);
    await expect.poll(() => panel.locator(`[data-panel-material="station.png"]`).getAttribute('data-open-state')).toBe('tabSplit');
    // The entries depend on how the material is open. As part of a split it offers closing and
    // ending the split in place of the ways to open it.
    expect(await menuEntries(page, pictureId)).toEqual(['查看素材', '关闭标签', '结束分屏']);

    // A tap on the picture gives its side the focus back from the chapter.
    await page.locator('[data-feature="码字目录"]').click();
    // The toolbar button that opened the panel also closes it. The wait makes sure the panel is
    // gone before the clicks below aim at the panes it may lie over.
    await page.locator('[data-contents-panel]').waitFor({ state: 'detached' });
    await page.locator(`[data-split-pane="${chapterId}"] .cm-content`).click();
    await expect.poll(() => page.locator('[data-pane-active]').getAttribute('data-split-pane')).toBe(String(chapterId));
    await picturePane.click();
    await expect.poll(() => page.locator('[data-pane-active]').getAttribute('data-split-pane')).toBe(String(pictureId));
    // The mark on the pane is the app's own record of the active side; this checks that the
    // browser's keyboard focus moved there as well.
    expect(await picturePane.evaluate((pane) => pane.contains(document.activeElement))).toBe(true);
    await screenshot(page, 'workspace-materials-split');

    // The write-menu button with the picture current shows its material sheet.
    await page.locator('[data-write-menu-button]').click();
    const sheet = page.locator('[data-sheet="material-info"]');
    await sheet.waitFor();
    await expect.poll(() => sheet.textContent()).toContain('station.png');
    // The same button opened the write menu for a chapter or the sheet for a material, so the menu
    // must not have come up behind the sheet.
    expect(await page.locator('[data-write-menu]').count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'workspace-materials-sheet');
    // A point above the sheet: a click outside it is what closes it.
    await page.mouse.click(200, 150);
    await sheet.waitFor({ state: 'detached' });

    // A tap on a file row opens it in a small window.
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-tab="素材"]').click();
    // The click aims at the name because the row also holds a preview button, which opens the file
    // card inside the panel and not a window.
    await panel.locator('[data-panel-material="scene.txt"] [data-material-name]').click();
    const window = page.locator(`[data-small-window="${textId}"]`);
    await expect.poll(() => window.locator('[data-preview="text"]').textContent(), { timeout: 20_000 }).toBe(TEXT);
    await expect.poll(() => panel.locator(`[data-panel-material="scene.txt"]`).getAttribute('data-open-state')).toBe('miniWindow');
    // The open-state icon stands near the row's right edge, not beside the short name.
    const fileRow = (await panel.locator('[data-panel-material="scene.txt"]').boundingBox())!;
    const openIcon = (await panel.locator('[data-panel-material="scene.txt"] [data-open-icon]').boundingBox())!;
    // For a row that starts at x 100 and is 300 wide, the icon must start beyond x 280.
    expect(openIcon.x).toBeGreaterThan(fileRow.x + fileRow.width * 0.6);
    // The name and the icon in the skin's highlight colour.
    const inks = await panel.locator('[data-panel-material="scene.txt"]').evaluate((row) => [row.querySelector('[data-material-name]')!, row.querySelector('[data-open-icon]')!, row.querySelector('[data-material-preview]')!].map((el) => getComputedStyle(el).color));
    const highlight = await computedColour(page, 'var(--color-highlight)');
    // The third value is the preview button's ink. That it differs shows the highlight is set on
    // the name and the icon and not on the row as a whole.
    expect([inks[0], inks[1], inks[2] === highlight]).toEqual([highlight, highlight, false]);
    expect(await menuEntries(page, textId)).toEqual(['查看素材', '关闭小窗口', '切换标签页']);
    await screenshot(page, 'workspace-materials-window');
    await menuEntry(page, textId, '关闭小窗口');
    await window.waitFor({ state: 'detached' });

    // The note in a tab of its own: what is typed reaches the row.
    await menuEntry(page, noteId, '标签页打开');
    const notePane = page.locator(`[data-note-pane="${noteId}"]`);
    await notePane.waitFor({ timeout: 20_000 });
    // A split counts as one tab: the chapter with its picture is the first and the note is the
    // second.
    await expect.poll(() => page.locator('[data-page="write"]').getAttribute('data-tab-count')).toBe('2');
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-panel]').waitFor({ state: 'detached' });
    await notePane.locator('input[name="note-title"]').fill('车站');
    await expect.poll(async () => (await appQuery(page, 'SELECT name FROM write_asset WHERE id=?1', [noteId]))[0]!.name, { timeout: 10_000 }).toBe('车站');
    await notePane.locator('.ProseMirror').click();
    await page.keyboard.type('站台上没有人。');
    // The body is stored as bytes, so the typed text is cast to a BLOB and looked for byte by
    // byte. `instr` counts from 1 and gives 0 when nothing is found, hence the check for more than
    // 0.
    await expect.poll(async () => Number((await appQuery(page, 'SELECT instr(attachment, CAST(?2 AS BLOB)) AS at FROM write_asset WHERE id=?1', [noteId, '站台上没有人。']))[0]!.at), { timeout: 10_000 }).toBeGreaterThan(0);
    // The workspace's own undo and redo act on the note, drawn from its editor's history.
    const bar = (name: string) => page.locator(`[data-toolbar-row="overflow"] [data-feature="${name}"]`);
    // The attribute is null when absent, so the button is enabled, and an empty text when present,
    // so it is disabled. `[null, '']` therefore means undo is possible and redo is not.
    const drawn = async () => [await bar('撤销').getAttribute('data-disabled'), await bar('重做').getAttribute('data-disabled')];
    const body = () => notePane.locator('.ProseMirror').innerText();
    expect(await drawn()).toEqual([null, '']);
    await bar('撤销').click();
    // How much one undo takes back depends on how the editor grouped the typing, so no exact text
    // is expected: anything shorter than the seven characters that is still their beginning
    // passes, an empty body included.
    await expect.poll(async () => (await body()).trim().length, { timeout: 5000 }).toBeLessThan('站台上没有人。'.length);
    expect('站台上没有人。'.startsWith((await body()).trim())).toBe(true);
    await expect.poll(async () => (await drawn())[1], { timeout: 5000 }).toBeNull();
    await screenshot(page, 'workspace-materials-note-undone');
    await bar('重做').click();
    // One redo has to restore the whole sentence, whatever length the single undo took away.
    await expect.poll(async () => (await body()).trim(), { timeout: 5000 }).toBe('站台上没有人。');
    await expect.poll(drawn, { timeout: 5000 }).toEqual([null, '']);
    await screenshot(page, 'workspace-materials-note');
  });

  it('switches the panel list between detailed and compact, opens the sort sheet and the file card', async () => {
    const { page } = phone;
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-tab="素材"]').click();
    const panel = page.locator('[data-panel-materials]');
    const heights = () => panel.locator('[data-panel-material]').evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().height)));
    // 54 is the row height in the detailed mode and 36, further down, in the compact one. Four
    // values also prove that no row is missing.
    await expect.poll(heights).toEqual([54, 54, 54, 54]);
    // A folder row: a 20 × 20 icon, then 8 further the name on one line; the list keeps 8 above its first row and 72 below its last.
    const folderRow = await panel.locator('[data-panel-material="场景"]').evaluate((row) => {
      const icon = row.querySelector('[data-icon]')!.getBoundingClientRect();
      const name = row.querySelector('span span')!;
      const list = row.closest('[data-material-list]')!;
      const style = getComputedStyle(list);
      return {
        icon: [Math.round(icon.width), Math.round(icon.height)],
        gap: Math.round(name.getBoundingClientRect().left - icon.right),
        name: [getComputedStyle(name).whiteSpace, getComputedStyle(name).textOverflow],
        padding: [style.paddingTop, style.paddingBottom],
        top: Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top),
      };
    });
    expect(folderRow).toEqual({ icon: [20, 20], gap: 8, name: ['nowrap', 'ellipsis'], padding: ['8px', '72px'], top: 8 });
    await panel.locator('[data-panel-material-more]').click();
    // Both entries name the present state, not what a tap leads to: '以详细模式展示' stands there while
    // the rows are detailed, and tapping it makes them compact.
    expect(await page.locator('[data-panel-material-menu] [role="menuitem"]').allTextContents()).toEqual(['以详细模式展示', '按创建时间升序']);
    // The menu lies in the document's body, outside the app's element, and still takes the app font and the text scale.
    expect(await lookAtScale(page.locator('[data-panel-material-menu] [role="menuitem"]').first(), 1.3)).toEqual([expect.stringMatching(/^"?霞鹜文楷"?/), '16.9px']);
    await page.locator('[data-panel-material-menu] [role="menuitem"]', { hasText: '以详细模式展示' }).click();
    await expect.poll(heights).toEqual([36, 36, 36, 36]);
    expect(await page.evaluate(() => localStorage.getItem('talmeri:AssetDetail'))).toContain('false');
    await screenshot(page, 'workspace-materials-compact');

    await panel.locator('[data-panel-material-more]').click();
    await page.locator('[data-panel-material-menu] [role="menuitem"]', { hasText: '按创建时间升序' }).click();
    // The rule is tapped twice, and the list and the menu below then expect the names in
    // descending order.
    await page.locator('[data-sheet="material-sort"] [data-sort-rule="4"]').click();
    await page.locator('[data-sheet="material-sort"] [data-sort-rule="4"]').click();
    await page.mouse.click(200, 100);
    await page.locator('[data-sheet="material-sort"]').waitFor({ state: 'detached' });
    // Descending by name puts 车站 before station, and station before scene, as 't' comes after 'c'.
    // The folder 场景 stays on top although its name would sort after 车站, so folders are kept ahead
    // of files.
    await expect.poll(() => panel.locator('[data-panel-material]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-panel-material')))).toEqual(['场景', '车站.note', 'station.png', 'scene.txt']);
    await panel.locator('[data-panel-material-more]').click();
    expect(await page.locator('[data-panel-material-menu] [role="menuitem"]').allTextContents()).toEqual(['以简洁模式展示', '按文件名称降序']);
    await page.locator('[data-panel-material-menu] [role="menuitem"]', { hasText: '以简洁模式展示' }).click();
    await expect.poll(heights).toEqual([54, 54, 54, 54]);
    // Compact mode was stored as false; going back to detailed removes the key, so the default
    // leaves no entry behind.
    expect(await page.evaluate(() => localStorage.getItem('talmeri:AssetDetail'))).toBeNull();

    // A folder opens in the panel, and the path leads back.
    await panel.locator('[data-panel-material="场景"]').click();
    // No material was ever put into this folder, so its page must show the empty mark.
    await panel.locator('[data-material-empty]').waitFor();
    expect(await panel.locator('[data-folder-path] [data-folder-entry]').allTextContents()).toEqual(['素材库', '场景']);
    // A size the path bar writes inline: its ancestors' 13.
    expect((await lookAtScale(panel.locator('[data-folder-path] [data-folder-entry]').first(), 1.3))[1]).toBe('16.9px');
    await panel.locator('[data-folder-path] [data-folder-entry]', { hasText: '素材库' }).click();
    await panel.locator('[data-panel-material="station.png"]').waitFor();

    const textId = Number((await appQuery(page, "SELECT id FROM write_asset WHERE name='scene'"))[0]!.id);
    await panel.locator(`[data-material-preview="${textId}"]`).click();
    const card = panel.locator(`[data-material-card="${textId}"]`);
    await expect.poll(() => card.locator('[data-preview="text"]').textContent(), { timeout: 20_000 }).toBe(TEXT);
    await animationsSettled(page);
    await screenshot(page, 'workspace-materials-card');
    await card.getByText('返回').click();
    await card.waitFor({ state: 'detached' });
    // The first test renamed the note through its title field, so it is found under 车站 from here
    // on.
    const noteId = await materialId(page, '车站', '.note');
    await panel.locator(`[data-material-preview="${noteId}"]`).click();
    // The card shows the note's body as text lines, and what the first test typed, undid and redid
    // must be there in full.
    await expect.poll(() => panel.locator(`[data-material-card="${noteId}"] [data-note-lines]`).textContent()).toBe('站台上没有人。');
    await panel.locator(`[data-material-card="${noteId}"]`).getByText('返回').click();
    await panel.locator('[data-panel-material="scene.txt"]').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('remembers the material tabs on leaving, shows the notice when an open material is recycled, and saves a note whose tab closes at once', async () => {
    const { page } = phone;
    const pictureId = await materialId(page, 'station', '.png');
    const noteId = await materialId(page, '车站', '.note');
    // The panel was left open by the test before; here the button closes it, so that the back
    // button is used on the bare writing page.
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-panel]').waitFor({ state: 'detached' });
    await page.locator('[data-write-back]').click();
    const ask = page.locator('[role="dialog"]', { hasText: '记住编辑状态？' });
    await ask.waitFor({ timeout: 5000 });
    await ask.getByText('记住', { exact: true }).click();
    await page.locator('[data-write-page]').waitFor({ state: 'detached' });
    // The state is wrapped twice: the stored item is JSON whose `v` is itself a JSON text, so it
    // is parsed two times. The key is found by its beginning, as the rest of it is not known here.
    const stored = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('talmeri:LastEditState:'))!;
      return JSON.parse((JSON.parse(localStorage.getItem(key)!) as { v: string }).v) as { id: number; type: string; splitId?: number; splitType?: string }[];
    });
    // One entry per tab, in tab order. The split tab is stored under its chapter with the picture
    // as its second side, although the picture's pane came first on screen; a tab without a split
    // has no `splitType`, which `?? null` makes comparable.
    expect(stored.map((e) => [e.type, e.splitType ?? null])).toEqual([
      ['Chapter', 'Asset'],
      ['Asset', null],
    ]);
    expect(stored[0]!.splitId).toBe(pictureId);
    expect(stored[1]!.id).toBe(noteId);

    const bookId = Number((await appQuery(page, "SELECT id FROM book WHERE name='雨夜'"))[0]!.id);
    const chapterId = Number((await appQuery(page, 'SELECT id FROM book_chapter WHERE bookId=?1', [bookId]))[0]!.id);
    // Only the chapter is asked for. That the picture's pane and the second tab appear as well
    // proves that the remembered state was read back.
    await openChapterEditor(page, bookId, chapterId);
    const picturePane = page.locator(`[data-split-pane="${pictureId}"] [data-material-pane="${pictureId}"]`);
    await picturePane.locator('[data-preview-image]').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-tab-item]').count()).toBe(2);

    // Recycled through its sheet while open: the pane keeps its place and tells why it is empty.
    await picturePane.click();
    // The sheet belongs to the current side, so the picture is tapped first; with the chapter
    // active this button would not lead to the material's 回收.
    await page.locator('[data-write-menu-button]').click();
    await page.locator('[data-sheet="material-info"]').getByText('回收', { exact: true }).click();
    await page.locator('[role="dialog"]', { hasText: '回收素材' }).getByText('确 定').click();
    await expect.poll(() => page.locator(`[data-material-pane="${pictureId}"] [data-material-gone]`).textContent(), { timeout: 10_000 }).toBe('素材不存在\n可能被回收或删除了');
    await animationsSettled(page);
    await screenshot(page, 'workspace-materials-gone');
    // Nothing clicks the sheet away here: it has to close by itself once its material is recycled.
    await page.locator('[data-sheet="material-info"]').waitFor({ state: 'detached', timeout: 5000 });

    // The note's tab closed at once after typing still keeps what was typed.
    await page.locator(`[data-tab-item="${noteId}"]`).click();
    const title = page.locator(`[data-note-pane="${noteId}"] input[name="note-title"]`);
    await title.waitFor({ timeout: 20_000 });
    await title.fill('夜班车站');
    await page.locator(`[data-tab-item="${noteId}"] [data-tab-close]`).click();
    await page.locator(`[data-note-pane="${noteId}"]`).waitFor({ state: 'detached' });
    // The limit is short on purpose of the check: 1500 ms leaves room for a save made on closing,
    // not for one that comes much later.
    await expect.poll(async () => (await appQuery(page, 'SELECT name FROM write_asset WHERE id=?1', [noteId]))[0]!.name, { timeout: 1500 }).toBe('夜班车站');
    expect(phone.errors).toEqual([]);
  });

  it('keeps what was typed in a note moved from its small window into a tab, and what is typed there next', async () => {
    const { page } = phone;
    const noteId = await materialId(page, '夜班车站', '.note');
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-tab="素材"]').click();
    await menuEntry(page, noteId, '小窗口打开');
    // Closes the panel again after the window is open, so that it does not lie over the window
    // that is typed into next.
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-panel]').waitFor({ state: 'detached' });
    const window = page.locator(`[data-small-window="${noteId}"]`);
    await window.locator('.ProseMirror').click({ timeout: 20_000 });
    // Recording starts before the move, because a failure notice may be gone again by the time the
    // list is read at the end.
    await recordToasts(page);
    // Typed in the window and moved at once, well inside the window's two seconds before its save.
    await page.keyboard.press('Control+End');
    // The click before only gives the body the focus, with the caret wherever it landed;
    // Control+End is what puts this text after the sentence already there.
    await page.keyboard.type('末班车');
    await window.locator('[data-window-top-bar]').click();
    await window.locator('[data-window-return]').click();
    await window.waitFor({ state: 'detached' });
    // The window marks its note pane with the same id, so the search is tied to the tab's content
    // and cannot pick up the window's editor.
    const tabBody = page.locator(`[data-tab-content="${noteId}"] [data-note-pane="${noteId}"] .ProseMirror`);
    // Typed into at once, before any notice of the window's last save could reach the tab.
    await tabBody.click({ timeout: 10_000 });
    await page.keyboard.press('Control+End');
    await page.keyboard.type('开走了');
    const stored = async () => {
      const row = (await appQuery(page, 'SELECT instr(attachment, CAST(?2 AS BLOB)) AS a, instr(attachment, CAST(?3 AS BLOB)) AS b FROM write_asset WHERE id=?1', [noteId, '末班车', '开走了']))[0]!;
      return [Number(row.a) > 0, Number(row.b) > 0];
    };
    // Both texts must be in the row at the same read. If the tab had opened with the body from
    // before the window's typing, its save would drop 末班车 and the first value would turn false.
    await expect.poll(stored, { timeout: 15_000 }).toEqual([true, true]);
    // The pane still shows both, and no failure came up.
    await expect.poll(() => tabBody.innerText(), { timeout: 5000 }).toMatch(/末班车[\s\S]*开走了|开走了[\s\S]*末班车/);
    expect(await toastsSeen(page)).toEqual([]);
    await screenshot(page, 'workspace-materials-note-moved');
    expect(phone.errors).toEqual([]);
  });
});
